/*
 * Mounts the tab against a rig whose server records every request, so the tests can compare what
 * the user sees with what was sent. Each test gets its own rig, started before it and stopped
 * after the tab is unmounted. The password tests share one render in a nested hook and submit
 * through `change`. The audit tests render for themselves, because an answer has to be staged on
 * the server before mounting starts the read.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdminSecurityAndAuditTab } from "./admin-security-and-audit-tab";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";

let rig: AdminTabRig;

beforeEach(async () => {
  rig = await startAdminTabRig();
});
// Unmounting comes first, so no mounted tab outlives the server it talks to.
afterEach(async () => {
  cleanup();
  await rig.stop();
});

/**
 * `getByLabelText` throws when no field or several fields match, so a lost label fails here and
 * not later on an undefined value.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const currentField = () => field("Mevcut Şifre");
const nextField = () => field("Yeni Şifre (En az 6 karakter)");

/**
 * Each change event carries the whole value at once, so leading and trailing spaces arrive intact.
 * The click starts a request that is not awaited here; callers wait for its message.
 */
function change(current: string, next: string) {
  fireEvent.change(currentField(), { target: { value: current } });
  fireEvent.change(nextField(), { target: { value: next } });
  fireEvent.click(screen.getByRole("button", { name: "Panel Şifresini Güncelle" }));
}

describe("AdminSecurityAndAuditTab, password mode", () => {
  // Outer hooks run before nested ones, so `rig` is already set when this render reads it.
  beforeEach(() => {
    render(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode={false} />);
  });

  it("loads nothing and shows two obscured fields", async () => {
    expect(currentField().type).toBe("password");
    expect(nextField().type).toBe("password");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Counting before this wait would prove little, since a request begun by mounting might not
    // have arrived yet.
    await settle();
    expect(rig.server.requests).toHaveLength(0);
  });

  it.each([
    ["a new password with spaces", " yeni şifre ", " yeni şifre "],
    ["a short new password", "abc", "abc"],
    ["an empty new password", "", ""],
  ])("sends %s exactly as typed and clears both fields on success", async (_name, next, sent) => {
    change("kök-şifre", next);
    await eventually(() => expect(screen.getByText("Şifre değiştirildi ✓")).toBeTruthy());
    // Comparing the whole list also proves that exactly one request went out.
    expect(rig.posted("change_password")).toEqual([{ current: "kök-şifre", next: sent }]);
    // "abc" is shorter than the six characters the label asks for, yet it is stored: the tab sends
    // it without a length check.
    expect(rig.server.accounts.get("Tundrak")?.password).toBe(sent);
    expect(currentField().value).toBe("");
    expect(nextField().value).toBe("");
  });

  // A null fault leaves the server to refuse the wrong current password in its own words. `{ ok:
  // false }` has no text, so the tab supplies one, and the HTML body with status 502 ends as a
  // connection error.
  it.each([
    ["the service's text", null, "Mevcut şifre hatalı"],
    ["a fallback text", { kind: "json", value: { ok: false } }, "Şifre değiştirilemedi"],
    ["the connection failure", { kind: "status", status: 502, body: "<html>" }, /^Bağlantı hatası: /],
  ] as const)(
    "a refusal shows %s, keeps the fields and never shows a password",
    async (_name, fault, text) => {
      if (fault) rig.server.fail("change_password", fault);
      change(" yanlış ", "yenişifre1");
      await eventually(() => expect(screen.getByText(text)).toBeTruthy());
      expect(rig.posted("change_password")[0]).toEqual({ current: " yanlış ", next: "yenişifre1" });
      expect(currentField().value).toBe(" yanlış ");
      expect(nextField().value).toBe("yenişifre1");
      // `textContent` leaves out input values, so the fields may still hold the passwords while
      // any copy in a message would be found.
      expect(document.body.textContent).not.toContain("yenişifre1");
      expect(document.body.textContent).not.toContain("yanlış");
    },
  );
});

describe("AdminSecurityAndAuditTab, audit mode", () => {
  it.each([
    ["list", { ok: true, list: [{ user: "Tundrak", action: "login", detail: "mobil", time: "10:00" }] }],
    ["logs", { ok: true, logs: [{ user: "Tundrak", action: "login", detail: "mobil", time: "10:00" }] }],
  ])("reads the log from %s once", async (_name, answer) => {
    // `fail` also stages successful answers, and it has to run before the render that starts the
    // read.
    rig.server.fail("audit_list", { kind: "json", value: answer });
    render(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode />);
    await eventually(() => expect(screen.getByText("Tundrak • login")).toBeTruthy());
    expect(screen.getByText("mobil (10:00)")).toBeTruthy();
    await settle();
    expect(rig.server.requestsFor("audit_list")).toHaveLength(1);
  });

  it("shows missing values as empty texts and divides the entries", async () => {
    // A non-object element is skipped.
    rig.server.fail("audit_list", {
      kind: "json",
      value: { ok: true, list: [{ user: "A" }, { action: "sil" }, "x"] },
    });
    render(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode />);
    // Three elements were sent and two entries appear, because "x" is no object.
    await eventually(() => expect(screen.getAllByTestId("admin-audit-entry")).toHaveLength(2));
    // The rendered text is "A • " with a trailing space; the query trims it before matching.
    expect(screen.getByText("A •")).toBeTruthy();
    expect(screen.getByText("• sil")).toBeTruthy();
    // Dividers stand between entries only, so two entries give one.
    expect(document.querySelectorAll("hr, li.MuiDivider-root")).toHaveLength(1);
  });

  it("switching from the password form to the log drops the typed passwords", async () => {
    const view = render(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode={false} />);
    fireEvent.change(currentField(), { target: { value: "gizli" } });
    // The rerender keeps the same root and changes only the flag, as a parent switching tabs
    // would.
    view.rerender(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode />);
    await eventually(() => expect(screen.getByText("Tundrak • login")).toBeTruthy());
    view.rerender(<AdminSecurityAndAuditTab api={rig.api} theme={rig.theme} auditMode={false} />);
    expect(currentField().value).toBe("");
  });
});
