import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminServer } from "../../test/support/admin-server";
import { LvConstants } from "../config/lv-constants";
import { LvThemes } from "../config/lv-themes";
import { makeTestPlatform } from "../state/app-controller.test-fixtures";
import { AdminPanelApi } from "../services/admin-panel-api";
import { AdminPanelScreen } from "./admin-panel-screen";
import {
  adminTabProps,
  adminTabSpecs,
  adminTabsFor,
  availableAdminTabFiles,
  missingAdminTabText,
} from "./admin-panel-tabs";

// Notes what the screen hands to each hosted tab, then hosts it as usual.
const hosted = vi.hoisted(() => ({ props: [] as { spec: { id: string }; onSync: () => Promise<void> }[] }));
vi.mock("./admin-panel-tabs", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./admin-panel-tabs")>();
  return {
    ...actual,
    AdminTabHost: (p: Parameters<typeof actual.AdminTabHost>[0]) => {
      hosted.props.push(p);
      return actual.AdminTabHost(p);
    },
  };
});
import { NodeWireHttpClient } from "../widgets/admin/admin-tabs.test-fixtures";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

const server = new AdminServer();
let rig: ScreenRig;

beforeAll(async () => {
  await server.start();
  LvConstants.configure({ webRoot: server.url });
});
afterAll(async () => {
  await server.stop();
  LvConstants.reset();
});
// The DOM's fetch keeps cookies to itself, as a browser does; the app's browser client routes them
// through the host instead. Here the screen talks to the stand-in service over plain Node HTTP.
beforeEach(() => {
  const platform = makeTestPlatform();
  platform.http = () => {
    const c = new NodeWireHttpClient();
    platform.httpClients.push(c);
    return c;
  };
  rig = makeScreenRig(platform);
});
afterEach(() => {
  cleanup();
  rig.dispose();
  server.requests.length = 0;
  server.clearFaults();
});

const nameField = () => screen.getByLabelText(/Yönetici Adı/) as HTMLInputElement;
const passField = () => screen.getByLabelText(/Panel Şifresi/) as HTMLInputElement;
const tabLabels = () =>
  screen.getAllByRole("tab").map((t) => t.querySelector(".admin-tab-label")?.textContent);

function open() {
  const onBack = vi.fn();
  const view = renderInApp(<AdminPanelScreen controller={rig.c} onBack={onBack} />);
  return { ...view, onBack };
}

async function logIn(name: string, password: string) {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(passField(), { target: { value: password } });
  fireEvent.click(screen.getByRole("button", { name: "Panele Gir" }));
}

const staffTabs = ["Satış", "Şekilli", "Etiket", "Şifre"];
const rootTabs = [
  "Satış",
  "Şekilli",
  "Etiket",
  "Yetkililer",
  "Kalıcı VIP",
  "Marka",
  "Girişler",
  "GIF",
  "Tundrak",
  "Üst Giriş",
  "Şalterler",
  "Ülke",
  "Şifre",
  "Kayıtlar",
];

describe("AdminPanelScreen login card", () => {
  it.each([
    ["Ayla", "Ayla"],
    ["", LvConstants.rootAdminNick],
  ])("with the nick %j the name field starts as %j and nothing is requested", (nick, expected) => {
    rig.c.currentNick = nick;
    open();
    expect(screen.getByText("🔐 Lumivo Yönetim Paneli")).toBeTruthy();
    expect(screen.getByText("Yönetim Paneli Girişi")).toBeTruthy();
    expect(nameField().value).toBe(expected);
    expect(passField().value).toBe("");
    expect(passField().type).toBe("password");
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ["Tundrak", "yanlış", "Kullanıcı adı veya şifre hatalı"],
    ["", "", "Kullanıcı adı veya şifre hatalı"],
  ])("a refusal for %j / %j shows the service's text and keeps the fields", async (name, password, error) => {
    open();
    await logIn(name, password);
    expect((await screen.findByRole("alert")).textContent).toBe(error);
    expect(server.requestsFor("login")[0].json).toEqual({ name, password, remember: true });
    expect(nameField().value).toBe(name);
    expect(passField().value).toBe(password);
    expect(screen.getByRole("button", { name: "Panele Gir" })).toBeTruthy();
  });

  it.each([
    ["a login answer without a user", { kind: "json" as const, value: { ok: true } }, /^Giriş başarısız$/],
    ["a dropped connection", { kind: "reset" as const }, /^Bağlantı hatası: /],
    ["a non-object answer", { kind: "json" as const, value: [] }, /^Geçersiz sunucu yanıtı$/],
  ])("%s shows the client's text", async (_name, fault, error) => {
    open();
    server.fail("login", fault);
    await logIn("Tundrak", "kök-şifre");
    expect((await screen.findByRole("alert")).textContent).toMatch(error);
  });

  it("while a login runs, the button is busy and a second submit is ignored", async () => {
    open();
    server.fail("login", { kind: "hang" });
    await logIn("Tundrak", "kök-şifre");
    const busy = await screen.findByRole("button", { name: "Doğrulanıyor..." });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(passField(), { key: "Enter" });
    fireEvent.click(busy);
    await waitFor(() => expect(server.requestsFor("login")).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requestsFor("login")).toHaveLength(1);
    expect(server.requestsFor("state")).toHaveLength(1);
  });

  it("Enter in the password field logs in", async () => {
    open();
    fireEvent.change(passField(), { target: { value: "kök-şifre" } });
    fireEvent.change(nameField(), { target: { value: " Tundrak " } });
    fireEvent.keyDown(passField(), { key: "Enter" });
    expect(await screen.findByText("👑 Yönetim (Tundrak)")).toBeTruthy();
  });
});

describe("AdminPanelScreen workspace", () => {
  it.each([
    ["Tundrak", "kök-şifre", rootTabs],
    ["Satici", "satis 1 ", staffTabs],
  ])("%s gets the tabs of the role, the first one selected", async (name, password, labels) => {
    open();
    await logIn(name, password);
    expect(await screen.findByText(`👑 Yönetim (${name})`)).toBeTruthy();
    expect(tabLabels()).toEqual(labels);
    expect(screen.getAllByRole("tab")[0].getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel")).toBeTruthy();
  });

  it("logout returns to the card with the texts kept, and the next login follows the new role", async () => {
    open();
    await logIn("Tundrak", "kök-şifre");
    await screen.findByText("👑 Yönetim (Tundrak)");
    fireEvent.click(screen.getAllByRole("tab")[5]);
    expect(screen.getAllByRole("tab")[5].getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Panelden Çık" }));
    expect(await screen.findByText("Yönetim Paneli Girişi")).toBeTruthy();
    expect(server.requestsFor("logout")).toHaveLength(1);
    expect(nameField().value).toBe("Tundrak");
    expect(passField().value).toBe("kök-şifre");
    await logIn("Satici", "satis 1 ");
    expect(await screen.findByText("👑 Yönetim (Satici)")).toBeTruthy();
    expect(tabLabels()).toEqual(staffTabs);
    expect(screen.getAllByRole("tab")[0].getAttribute("aria-selected")).toBe("true");
  });

  it("a failing logout still shows the card", async () => {
    open();
    await logIn("Tundrak", "kök-şifre");
    await screen.findByText("👑 Yönetim (Tundrak)");
    server.fail("logout", { kind: "reset" });
    fireEvent.click(screen.getByRole("button", { name: "Panelden Çık" }));
    expect(await screen.findByText("Yönetim Paneli Girişi")).toBeTruthy();
  });

  it("the selected tab is hosted, or the notice when its file is not in the build", async () => {
    open();
    await logIn("Tundrak", "kök-şifre");
    await screen.findByText("👑 Yönetim (Tundrak)");
    fireEvent.click(screen.getAllByRole("tab")[7]);
    expect(hosted.props.at(-1)?.spec.id).toBe("gifs");
    const panel = screen.getByRole("tabpanel");
    await waitFor(() => expect(within(panel).queryByRole("progressbar")).toBeNull());
    const present = availableAdminTabFiles().includes("admin-gifs-tab.tsx");
    expect(within(panel).queryByText(missingAdminTabText) === null).toBe(present);
  });
});

describe("AdminPanelScreen closing", () => {
  it("unmounting disposes the client without a logout, and reopening starts at the card", async () => {
    rig.c.currentNick = "Ayla";
    const view = open();
    await logIn("Tundrak", "kök-şifre");
    await screen.findByText("👑 Yönetim (Tundrak)");
    const client = rig.p.httpClients.at(-1)!;
    const close = vi.spyOn(client, "close");
    view.unmount();
    expect(close).toHaveBeenCalled();
    expect(server.requestsFor("logout")).toHaveLength(0);
    open();
    expect(screen.getByText("Yönetim Paneli Girişi")).toBeTruthy();
    expect(nameField().value).toBe("Ayla");
  });

  it("a login answer arriving after the close changes nothing", async () => {
    const view = open();
    server.fail("login", { kind: "hang" });
    const login = vi.spyOn(AdminPanelApi.prototype, "login");
    await logIn("Tundrak", "kök-şifre");
    await waitFor(() => expect(server.requestsFor("login")).toHaveLength(1));
    view.unmount();
    const result = await login.mock.results[0].value;
    expect(result.ok).toBe(false);
    login.mockRestore();
  });

  it("the back arrow calls onBack", () => {
    const { onBack } = open();
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe("admin tab contract", () => {
  const api = new AdminPanelApi(makeTestPlatform().http());
  const theme = LvThemes.byId("petrol");
  const onSync = () => Promise.resolve();
  const picker = { pick: () => Promise.resolve(null) };

  it.each(adminTabSpecs.map((s) => [s.label, s] as const))("%s gets the props of its row", (_label, spec) => {
    const props = adminTabProps(spec, api, theme, onSync, picker);
    expect(props.api).toBe(api);
    expect(props.theme === theme).toBe(spec.id !== "brand");
    expect(props.onSync === onSync).toBe(["sales", "shaped", "tags", "vip", "brand"].includes(spec.id));
    const modes = {
      staff: { gatewayMode: false },
      gateways: { gatewayMode: true },
      tun: { rootMode: false },
      rootJoins: { rootMode: true },
      password: { auditMode: false },
      audit: { auditMode: true },
    };
    expect(props.imagePicker === picker).toBe(spec.id === "gifs");
    const { api: _a, theme: _t, onSync: _s, imagePicker: _p, ...mode } = props;
    expect(mode).toEqual(modes[spec.id as keyof typeof modes] ?? {});
  });

  it("the tab lists follow the role", () => {
    expect(adminTabsFor(true).map((t) => t.label)).toEqual(rootTabs);
    expect(adminTabsFor(false).map((t) => t.label)).toEqual(staffTabs);
  });

  it("the screen's onSync reloads the community data and never rejects", async () => {
    const refresh = vi
      .spyOn(rig.c, "refreshLumivoData")
      .mockRejectedValueOnce(new Error("ağ yok"))
      .mockResolvedValue(undefined);
    open();
    await logIn("Tundrak", "kök-şifre");
    await screen.findByText("👑 Yönetim (Tundrak)");
    expect(refresh).not.toHaveBeenCalled();
    const onSyncOfTab = hosted.props.at(-1)!.onSync;
    await expect(onSyncOfTab()).resolves.toBeUndefined();
    await onSyncOfTab();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
