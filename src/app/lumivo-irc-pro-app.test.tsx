import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcConnectionState } from "../models/irc-models";
import { IrcParser } from "../services/irc-parser";
import { makeScreenRig, type ScreenRig } from "../screens/screens.test-fixtures";
import { LumivoIrcProApp } from "./lumivo-irc-pro-app";
import * as themeCache from "./theme-cache";

vi.mock("./theme-cache", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./theme-cache")>();
  return { ...actual, getCachedTheme: vi.fn(actual.getCachedTheme) };
});

let rig: ScreenRig;
beforeEach(() => {
  rig = makeScreenRig();
});
afterEach(() => {
  cleanup();
  rig.dispose();
});

async function start() {
  const view = render(<LumivoIrcProApp platform={rig.p} controller={rig.c} />);
  await act(async () => {
    await vi.waitFor(() => expect(rig.c.initialized).toBe(true));
  });
  return view;
}

const setState = (state: IrcConnectionState) => act(() => rig.c._onConnectionStateChanged(state));

describe("LumivoIrcProApp", () => {
  it("shows the progress page until init has finished, then the login screen", async () => {
    let release = (): void => {};
    const loadPrefs = rig.c._loadPrefs.bind(rig.c);
    vi.spyOn(rig.c, "_loadPrefs").mockImplementation(
      () => new Promise<void>((r) => (release = () => void loadPrefs().then(r))),
    );
    render(<LumivoIrcProApp platform={rig.p} controller={rig.c} />);
    expect(screen.getByRole("progressbar", { name: "Yükleniyor" })).toBeTruthy();
    await act(async () => {
      release();
      await vi.waitFor(() => expect(rig.c.initialized).toBe(true));
    });
    expect(screen.getByRole("button", { name: "Sohbete Bağlan" })).toBeTruthy();
  });

  const { disconnected, connecting, registering, connected, reconnecting } = IrcConnectionState;
  it.each([
    [[disconnected], "login"],
    [[connecting], "login"],
    [[connecting, registering], "login"],
    [[connecting, registering, reconnecting], "login"],
    [[connecting, registering, connected], "chat"],
    [[connected, reconnecting], "chat"],
    [[connected, reconnecting, connecting, registering], "chat"],
    [[connected, reconnecting, registering, reconnecting], "chat"],
    [[connected, reconnecting, disconnected], "login"],
    [[connected, disconnected, connecting, registering], "login"],
  ])("after the states %j shows the %s screen", async (states, shown) => {
    await start();
    for (const state of states) setState(state);
    // The chat screen is its own chunk; on a busy machine its first load can take a while.
    await waitFor(() => expect(screen.queryByTestId("window-title") !== null).toBe(shown === "chat"), {
      timeout: 10_000,
    });
    expect(screen.queryByRole("heading", { name: "Lumivo" }) !== null).toBe(shown === "login");
  });

  it("a reconnection keeps the chat screen with its draft and open page; a nick refused while re-registering ends on the login screen with the reason", async () => {
    await start();
    setState(connected);
    const field = (await screen.findByRole(
      "textbox",
      { name: "Mesaj" },
      { timeout: 10_000 },
    )) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: "yarım kalan" } });
    fireEvent.click(screen.getByRole("button", { name: "Tüm Kanallar ve Menü" }));
    act(() => fireEvent.click(screen.getByText("Temalar & Ayarlar")));
    await screen.findByRole("heading", { name: "Ayarlar" }, { timeout: 5000 });
    for (const state of [reconnecting, connecting, registering, connected, reconnecting, registering]) {
      setState(state);
    }
    expect(screen.getByRole("heading", { name: "Ayarlar" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Mesaj", hidden: true })).toBe(field);
    expect(field.value).toBe("yarım kalan");
    // The rig's states are set by hand; the stopped service reports its end the same way.
    vi.spyOn(rig.c._irc, "disconnect").mockImplementation(async () => setState(disconnected));
    await act(async () => {
      rig.c._irc.lineStream.emit(IrcParser.parseLine(":irc.test 432 * kaptan :Erroneous Nickname"));
      await vi.waitFor(() => expect(rig.c.connectionState).toBe(disconnected));
    });
    expect(screen.queryByRole("heading", { name: "Ayarlar" })).toBeNull();
    expect(screen.getByText(/Bu rumuz sunucu tarafından kabul edilmedi: Erroneous Nickname/)).toBeTruthy();
  });

  it.each([
    ["", false],
    ["kaptan", true],
  ])("auto-connect with stored nick %j connects: %s", async (nick, connects) => {
    await rig.p.prefs.setBool("autoConnect", true);
    rig.c.autoConnect = true;
    rig.c.nick = nick;
    vi.spyOn(rig.c, "_loadPrefs").mockResolvedValue(undefined);
    const connect = vi.spyOn(rig.c, "connectToLumivo").mockResolvedValue(undefined);
    await start();
    await act(async () => {});
    expect(connect.mock.calls.length).toBe(connects ? 1 : 0);
    if (connects) expect(connect.mock.calls[0][0]).toMatchObject({ nick: "kaptan", autoConnect: true });
    expect(screen.getByRole("button", { name: "Sohbete Bağlan" })).toBeTruthy();
  });

  it("redraws the root on theme and font changes only, not on other settings", async () => {
    await start();
    const calls = () => vi.mocked(themeCache.getCachedTheme).mock.calls.length;
    const before = calls();
    act(() => rig.c.updateSettings({ nextFontSize: 18, nextTimestamps: false }));
    act(() => rig.c.notifyListeners());
    expect(calls()).toBe(before);
    act(() => rig.c.updateSettings({ nextThemeId: "amoled" }));
    expect(calls()).toBe(before + 1);
    expect(vi.mocked(themeCache.getCachedTheme).mock.lastCall).toEqual(["amoled", "Sistem"]);
  });

  it("a save the store partly refuses shows its toast over the settings page; the other keys are written", async () => {
    await start();
    setState(IrcConnectionState.connected);
    fireEvent.click(await screen.findByRole("button", { name: "Tüm Kanallar ve Menü" }));
    act(() => fireEvent.click(screen.getByText("Temalar & Ayarlar")));
    const rich = await screen.findByRole("switch", { name: /Lumivo Web Görünümü/ }, { timeout: 5000 });
    rig.p.prefs.failWritesOf("lv_theme_id");
    act(() => fireEvent.click(rich));
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("Ayarlar kaydedilemedi."));
    expect(rig.p.prefs.getBool("lv_rich_web_mode")).toBe(true);
    expect(rig.p.prefs.getString("lv_ignore")).toBe("[]");
  });
});
