import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdminStaffAndGatewaysTab } from "./admin-staff-and-gateways-tab";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";

let rig: AdminTabRig;

beforeEach(async () => {
  rig = await startAdminTabRig();
});
afterEach(async () => {
  cleanup();
  await rig.stop();
});

const modes = {
  staff: {
    gatewayMode: false,
    first: "Yetkili Nicki",
    second: "Panel Şifresi",
    button: "Satış Yetkilisi Kaydet",
    load: "sales_state",
    save: "sales_staff_save",
    remove: "sales_staff_delete",
    shown: ["Satici", "sales"],
    deleted: { name: "Satici" },
  },
  gateways: {
    gatewayMode: true,
    first: "Başlık (Örn: Mobil Giriş)",
    second: "URL (https://...)",
    button: "Giriş Ekle",
    load: "gateway_list",
    save: "gateway_save",
    remove: "gateway_delete",
    shown: ["Ana", "https://example.invalid/"],
    deleted: { id: 1 },
  },
} as const;
type Mode = keyof typeof modes;

async function opened(mode: Mode) {
  const view = render(
    <AdminStaffAndGatewaysTab api={rig.api} theme={rig.theme} gatewayMode={modes[mode].gatewayMode} />,
  );
  await eventually(() => expect(screen.getByText(modes[mode].shown[0])).toBeTruthy());
  return view;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

function fill(mode: Mode, first: string, second: string) {
  fireEvent.change(input(modes[mode].first), { target: { value: first } });
  fireEvent.change(input(modes[mode].second), { target: { value: second } });
  fireEvent.click(screen.getByRole("button", { name: modes[mode].button }));
}

describe("AdminStaffAndGatewaysTab", () => {
  it.each(["staff", "gateways"] as const)("%s: lists rows with title and subtitle", async (mode) => {
    await opened(mode);
    expect(screen.getByText(modes[mode].shown[1])).toBeTruthy();
    expect(rig.server.requestsFor(modes[mode].load)).toHaveLength(1);
  });

  it("staff: the password field is obscured and offers no autocorrection", async () => {
    await opened("staff");
    const field = input("Panel Şifresi");
    expect(field.type).toBe("password");
    expect(field.getAttribute("autocorrect")).toBe("off");
    expect(input("Yetkili Nicki").type).toBe("text");
  });

  it("gateways: the URL field is plain", async () => {
    await opened("gateways");
    expect(input("URL (https://...)").type).toBe("text");
  });

  it.each([
    ["staff", "  Yeni ", " gizli şifre ", { name: "Yeni", password: "gizli şifre" }],
    [
      "gateways",
      " Mobil Giriş ",
      " https://m.example.invalid/ ",
      { title: "Mobil Giriş", url: "https://m.example.invalid/" },
    ],
  ] as const)("%s: saves the fields, clears them and reloads", async (mode, first, second, body) => {
    await opened(mode);
    const before = rig.server.requestsFor(modes[mode].load).length;
    fill(mode, first, second);
    await eventually(() => expect(input(modes[mode].first).value).toBe(""));
    expect(rig.posted(modes[mode].save)).toEqual([body]);
    expect(input(modes[mode].second).value).toBe("");
    await eventually(() => expect(rig.server.requestsFor(modes[mode].load)).toHaveLength(before + 1));
  });

  it.each([
    ["staff", "Yeni", ""],
    ["staff", "Yeni", "   "],
    ["staff", "  ", "şifre"],
    ["gateways", "Mobil", ""],
    ["gateways", "", "https://m.example.invalid/"],
  ] as const)("%s: sends nothing with %j / %j", async (mode, first, second) => {
    await opened(mode);
    fill(mode, first, second);
    await settle();
    expect(rig.posted(modes[mode].save)).toEqual([]);
  });

  it.each([
    ["staff", { ok: false, error: "Bu ad kullanılıyor" }, "Bu ad kullanılıyor"],
    ["gateways", { ok: false }, "Kaydedilemedi"],
  ] as const)("%s: reports a refusal and keeps the fields", async (mode, answer, text) => {
    await opened(mode);
    rig.server.fail(modes[mode].save, { kind: "json", value: answer });
    fill(mode, "Yeni", "ikinci");
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(input(modes[mode].first).value).toBe("Yeni");
    expect(input(modes[mode].second).value).toBe("ikinci");
  });

  it.each(["staff", "gateways"] as const)("%s: deletes a row by its key and reloads", async (mode) => {
    await opened(mode);
    fireEvent.click(screen.getByRole("button", { name: "Sil" }));
    await eventually(() => expect(screen.queryByText(modes[mode].shown[0])).toBeNull());
    expect(rig.posted(modes[mode].remove)).toEqual([modes[mode].deleted]);
  });

  it("staff: a row without a name is deleted by its nick", async () => {
    rig.server.lists.staff = [{ nick: "Eski", role: "sales" }];
    render(<AdminStaffAndGatewaysTab api={rig.api} theme={rig.theme} gatewayMode={false} />);
    await eventually(() => expect(screen.getByText("Eski")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Sil" }));
    await eventually(() => expect(rig.posted("sales_staff_delete")).toEqual([{ name: "Eski" }]));
  });
});
