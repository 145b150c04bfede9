/*
 * Drives the country blocking tab through rendered clicks and typing against a rig started anew
 * for each test. The rows set up before each test are what the server answers, and the tests
 * compare three things: the posted bodies, the number of geo_get reads and what the screen shows.
 * Country and exempt address changes are followed by a fresh read, while saving the message is
 * not, so counting reads tells the two apart. Tests that expect nothing to happen wait for things
 * to settle before they check.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdminGeoTab } from "./admin-geo-tab";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";

let rig: AdminTabRig;

beforeEach(async () => {
  rig = await startAdminTabRig();
  // "TR" and "tr" are separate rows because the protection of the home row depends on the exact
  // case of the code. DE has no label, so its chip falls back to the code and reads "DE (DE)".
  rig.server.lists.countries = [
    { code: "TR", label: "Türkiye", blocked: false },
    { code: "tr", label: "Küçük", blocked: false },
    { code: "DE", blocked: true },
  ];
  rig.server.lists.whitelistIps = [{ ip: "84.112.*" }];
});
afterEach(async () => {
  cleanup();
  await rig.stop();
});

const chip = (name: string) => screen.getByRole("button", { name });
const messageField = () => screen.getByLabelText("Engelleme Mesajı") as HTMLTextAreaElement;
const ipField = () => screen.getByLabelText("Muaf IP Ekle (84.112.*)") as HTMLInputElement;
/**
 * Counts every read so far, including the one from opening, so tests compare it with a number
 * taken before their action.
 */
const loads = () => rig.server.requestsFor("geo_get").length;

async function opened() {
  const view = render(<AdminGeoTab api={rig.api} theme={rig.theme} />);
  // The heading appears once the first load has ended, so a test that goes on from here finds the
  // chips and fields in place.
  await eventually(() => expect(screen.getByText("ÜLKELER (AÇIK = ENGELLİ)")).toBeTruthy());
  return view;
}

describe("AdminGeoTab", () => {
  it("shows the countries, the exempt addresses and the service's message", async () => {
    await opened();
    // A pressed chip means a blocked country.
    expect(chip("Türkiye (TR)").getAttribute("aria-pressed")).toBe("false");
    expect(chip("DE (DE)").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("84.112.*")).toBeTruthy();
    expect(messageField().value).toBe("Erişim engellendi");
  });

  // Each row gives the code, its blocked state at the start, the chip's name and the body expected
  // in the post; null means that no request may go out. For DE, blocked at the start, a click
  // posts blocked false and the chip ends up unpressed.
  it.each([
    ["blocking TR sends nothing", "TR", false, "Türkiye (TR)", null],
    ["unblocking TR is allowed", "TR", true, "Türkiye (TR)", { code: "TR", blocked: false }],
    ["lower-case tr is not protected", "tr", false, "Küçük (tr)", { code: "tr", blocked: true }],
    ["unblocking another country", "DE", true, "DE (DE)", { code: "DE", blocked: false }],
  ])("%s", async (_name, code, blocked, label, body) => {
    // Has to happen before the tab opens, since the first load brings this state to the screen.
    // The rows are built again before each test, so the change does not carry over.
    rig.server.lists.countries.find((c) => c.code === code)!.blocked = blocked;
    await opened();
    const before = loads();
    fireEvent.click(chip(label));
    if (body === null) {
      // There is no event to wait for when nothing is sent, so the test lets pending work finish
      // before it checks that both counts stayed put.
      await settle();
      expect(rig.posted("geo_toggle")).toEqual([]);
      expect(loads()).toBe(before);
      return;
    }
    await eventually(() => expect(loads()).toBe(before + 1));
    expect(rig.posted("geo_toggle")).toEqual([body]);
    await eventually(() => expect(chip(label).getAttribute("aria-pressed")).toBe(String(!blocked)));
  });

  it("adds a trimmed exempt address, clears the field and reloads over unsaved message text", async () => {
    await opened();
    // This text is never saved. The reload after adding the address puts the service's message
    // back over it, which the last check of this test confirms.
    fireEvent.change(messageField(), { target: { value: "henüz kaydedilmedi" } });
    fireEvent.change(ipField(), { target: { value: "  10.0.0.* " } });
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    await eventually(() => expect(screen.getByText("10.0.0.*")).toBeTruthy());
    expect(rig.posted("geo_whitelist_add")).toEqual([{ ip: "10.0.0.*" }]);
    expect(ipField().value).toBe("");
    expect(messageField().value).toBe("Erişim engellendi");
  });

  it("clears the exempt field even when the service refuses", async () => {
    await opened();
    rig.server.fail("geo_whitelist_add", { kind: "json", value: { ok: false, error: "Geçersiz" } });
    fireEvent.change(ipField(), { target: { value: "x" } });
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    // The field is emptied although the address was refused, and the refusal's text is not shown.
    await eventually(() => expect(ipField().value).toBe(""));
    expect(screen.queryByText("Geçersiz")).toBeNull();
  });

  it("sends no exempt address of only spaces", async () => {
    await opened();
    fireEvent.change(ipField(), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    // Trimming leaves an empty text here, and the tab posts nothing for it.
    await settle();
    expect(rig.posted("geo_whitelist_add")).toEqual([]);
  });

  it("removes an exempt address and reloads", async () => {
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "Muafiyeti Kaldır" }));
    await eventually(() => expect(screen.queryByText("84.112.*")).toBeNull());
    expect(rig.posted("geo_whitelist_remove")).toEqual([{ ip: "84.112.*" }]);
  });

  // Both rows expect the same text: the tab shows it whether the service accepted or refused the
  // message.
  it.each([
    ["accepted", null],
    ["refused", { kind: "json", value: { ok: false, error: "Yasak" } }],
  ] as const)(
    "saving the trimmed message shows the fixed text when %s, without a reload",
    async (_name, fault) => {
      await opened();
      if (fault) rig.server.fail("geo_msg_save", fault);
      fireEvent.change(messageField(), { target: { value: "  Kapalıyız\nsonra gel " } });
      const before = loads();
      fireEvent.click(screen.getByRole("button", { name: "Engelleme Mesajını Kaydet" }));
      await eventually(() => expect(screen.getByText("Mesaj kaydedildi ✓")).toBeTruthy());
      // Only the outer spaces are trimmed; the line break inside the message is kept.
      expect(rig.posted("geo_msg_save")).toEqual([{ message: "Kapalıyız\nsonra gel" }]);
      expect(loads()).toBe(before);
    },
  );

  it("a save answered after the tab was left shows nothing", async () => {
    const view = await opened();
    // Taken after opening, so the first load is not held up and only the save waits for its
    // answer.
    const release = rig.client.hold();
    fireEvent.click(screen.getByRole("button", { name: "Engelleme Mesajını Kaydet" }));
    // The hold keeps back the answer, not the request: the post is already recorded here, so the
    // tab is left while its save is under way.
    await eventually(() => expect(rig.posted("geo_msg_save")).toHaveLength(1));
    view.unmount();
    release();
    await settle();
    expect(screen.queryByText("Mesaj kaydedildi ✓")).toBeNull();
  });

  it("a failed load leaves empty lists and an empty message", async () => {
    // The answer is valid JSON but a list where a record is expected, and the tab treats it as a
    // failed load.
    rig.server.fail("geo_get", { kind: "json", value: [] });
    render(<AdminGeoTab api={rig.api} theme={rig.theme} />);
    await eventually(() => expect(screen.getByText("ÜLKELER (AÇIK = ENGELLİ)")).toBeTruthy());
    expect(messageField().value).toBe("");
    expect(screen.queryByTestId("admin-exempt-ip")).toBeNull();
  });
});
