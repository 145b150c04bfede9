/*
 * Renders the channel drawer against a real controller from the shared rig and checks what the
 * user sees and what the drawer calls back. Before each test a new rig and a new set of mock
 * callbacks are made; a test first prepares the controller or replaces a callback, then calls
 * show(), then clicks. Changes made to the controller after show() go through act() so that React
 * redraws before the next check. Lines meant for the server are read from rig.sent, and closing is
 * observed through the onClose mock, since the open prop stays true throughout.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcConnectionState } from "../models/irc-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { ChannelDrawer, type ChannelDrawerProps } from "./channel-drawer";
import { addChannel, addQuery, line, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";

/**
 * Both are reassigned before each test, so counters, windows and recorded calls do not carry over
 * from one test to the next.
 */
let rig: WidgetRig;
let props: ChannelDrawerProps;

/**
 * Reads props at the moment of the call, so a test that replaces a callback must do it before
 * show().
 */
function show() {
  return render(
    <WithLvTheme>
      <ChannelDrawer {...props} />
    </WithLvTheme>,
  );
}

/**
 * Uses queryAll, so a drawer without rows gives an empty array instead of throwing. The order is
 * that of the document, which the first test relies on.
 */
function tiles(): HTMLElement[] {
  return screen.queryAllByTestId("buffer-tile");
}

/**
 * Matches the whole text of an element inside the row, so "Ali" does not find a row named "Ali2".
 * It throws with the name, which says more than a later failure on undefined.
 */
function tileOf(name: string): HTMLElement {
  const t = tiles().find((el) => within(el).queryByText(name) !== null);
  if (!t) throw new Error(`no row for ${name}`);
  return t;
}

beforeEach(() => {
  rig = makeRig();
  props = {
    controller: rig.c,
    open: true,
    onClose: vi.fn(),
    onOpenScriptEditor: vi.fn(),
    onOpenChannelCentral: vi.fn(),
    onOpenLogs: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenChannelList: vi.fn(),
    onOpenProfile: vi.fn(),
    onOpenAdminPanel: vi.fn(),
  };
});

// The drawer is unmounted before the rig is disposed, so no mounted component still follows the
// controller at that point.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("ChannelDrawer", () => {
  it("shows the status row, the channel and private sections with their counts", () => {
    addChannel(rig.c, "#Sohbet");
    addChannel(rig.c, "#Oyun");
    show();
    // Status comes first and the channels keep the order in which they were added; they are not
    // sorted by name, or #Oyun would precede #Sohbet.
    expect(tiles().map((t) => t.textContent)).toEqual(["Status", "#Sohbet", "#Oyun"]);
    expect(screen.getByText("KANALLAR (2)")).toBeTruthy();
    expect(screen.getByText("ÖZEL MESAJLAR (0)")).toBeTruthy();
    expect(screen.getByText("Henüz açık özel sohbet yok.")).toBeTruthy();
    // The status window cannot be closed.
    expect(within(tileOf("Status")).queryByRole("button", { name: /kapat/ })).toBeNull();
  });

  // The number on the badge is the unread count in both rows, 3; a mention changes only the
  // highlight flag, not the number.
  it.each([
    ["no mention", 3, 0, "3", "false"],
    ["one mention", 3, 1, "3", "true"],
  ])("a window's badge with %s", (_, unread, mentions, text, red) => {
    const b = addChannel(rig.c, "#Sohbet");
    // Set before show(), so the first render already sees the counters and no notification is
    // needed.
    b.unreadCount = unread;
    b.highlightCount = mentions;
    show();
    const badge = within(tileOf("#Sohbet")).getByTestId("unread-badge");
    expect(badge.textContent).toBe(text);
    expect(badge.dataset.highlight).toBe(red);
  });

  // The badge depends on unread lines alone: with 0 unread and 2 mentions there is nothing to
  // draw.
  it("shows no badge for mentions without unread lines", () => {
    const b = addChannel(rig.c, "#Sohbet");
    b.highlightCount = 2;
    show();
    expect(within(tileOf("#Sohbet")).queryByTestId("unread-badge")).toBeNull();
  });

  it("follows new windows and counters while open, and closing a row leaves the drawer open", () => {
    show();
    // The window and its message arrive while the drawer is already on screen, so this passes only
    // if the drawer follows the controller's notifications.
    act(() => {
      const q = addQuery(rig.c, "Ali");
      rig.c._appendMessage(q, line(rig.c, "Ali", "selam"));
    });
    expect(screen.getByText("ÖZEL MESAJLAR (1)")).toBeTruthy();
    expect(within(tileOf("Ali")).getByTestId("unread-badge").textContent).toBe("1");
    fireEvent.click(within(tileOf("Ali")).getByRole("button", { name: "Ali penceresini kapat" }));
    expect(screen.getByText("ÖZEL MESAJLAR (0)")).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it("switches to a window and then closes", () => {
    addChannel(rig.c, "#Oyun");
    show();
    fireEvent.click(within(tileOf("#Oyun")).getByText("#Oyun"));
    // The key is the lower-cased name, while the row keeps showing "#Oyun" as written.
    expect(rig.c.activeBufferKey).toBe("#oyun");
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The drawer is still rendered because the mocked onClose does not change the open prop, so
    // the highlight can be checked after closing was requested.
    expect(tileOf("#Oyun").dataset.active).toBe("true");
  });

  // The first row has no nick, and its header shows the "not connected" text in place of one. That
  // text also ends the state line, but getByText compares whole strings, so the two do not
  // collide.
  it.each([
    ["", IrcConnectionState.disconnected, "Bağlı Değil", "Profilim • Bağlı Değil"],
    ["Ali", IrcConnectionState.connecting, "Ali", "Profilim • Bağlanıyor"],
    ["Ali", IrcConnectionState.registering, "Ali", "Profilim • Giriş Yapılıyor"],
    ["Ali", IrcConnectionState.connected, "Ali", "Profilim • Bağlı"],
    ["Ali", IrcConnectionState.reconnecting, "Ali", "Profilim • Yeniden Bağlanıyor"],
  ])("header for nick %j while %s", (nick, state, shown, stateText) => {
    rig.c.currentNick = nick;
    rig.c.connectionState = state;
    show();
    const header = screen.getByRole("button", { name: "Profilim" });
    expect(within(header).getByText(shown)).toBeTruthy();
    expect(within(header).getByText(stateText)).toBeTruthy();
    fireEvent.click(header);
    // Without a nick the header button is disabled and the click reaches no handler. With one, the
    // profile opens in each of the four listed states, connected or not, and gets "Status" because
    // no other window was opened.
    if (nick === "") {
      expect(props.onOpenProfile).not.toHaveBeenCalled();
      expect(props.onClose).not.toHaveBeenCalled();
    } else {
      expect(props.onClose).toHaveBeenCalled();
      expect(props.onOpenProfile).toHaveBeenCalledWith("Status", "Ali");
    }
  });

  it("offers the administration row only while the current nick is staff", () => {
    rig.c.currentNick = "Tundrak";
    show();
    expect(screen.getByText("🔐 Yönetim Paneli (Native)")).toBeTruthy();
    // Assigning the fields alone redraws nothing; notifyListeners is what makes the drawer read
    // them again.
    act(() => {
      rig.c.currentNick = "Ali";
      rig.c.notifyListeners();
    });
    expect(screen.queryByText("🔐 Yönetim Paneli (Native)")).toBeNull();
    act(() => {
      // The set holds lower-cased nicks, so "Ali" matches through "ali".
      rig.c.rootStaffNicks = new Set(["tundrak", "ali"]);
      rig.c.notifyListeners();
    });
    fireEvent.click(screen.getByText("🔐 Yönetim Paneli (Native)"));
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onOpenAdminPanel).toHaveBeenCalled();
  });

  it.each([
    ["MSL Script & Alias Editörü", "onOpenScriptEditor"],
    ["Kanal Merkezi (Central)", "onOpenChannelCentral"],
    ["Sunucu Oda Listesi (/list)", "onOpenChannelList"],
    ["Sohbet Günlükleri (Log)", "onOpenLogs"],
    ["Temalar & Ayarlar", "onOpenSettings"],
  ] as const)("tool row %s closes the drawer, then opens its page", (title, action) => {
    // One shared array records both callbacks, because separate call counts could not show that
    // closing came before opening.
    const order: string[] = [];
    props.onClose = vi.fn(() => order.push("close"));
    props[action] = vi.fn(() => order.push("open"));
    show();
    fireEvent.click(screen.getByText(title));
    expect(order).toEqual(["close", "open"]);
  });

  it("counts the script engine's aliases and events in the editor row", () => {
    show();
    // Taken from the engine rather than written as numbers, so the test holds whatever the engine
    // starts with.
    const a = rig.c.msl.aliases.size;
    const e = rig.c.msl.events.length;
    expect(screen.getByText(`${a} alias • ${e} event`)).toBeTruthy();
  });

  it("switches the rich view and stays open; the footer reconnects and disconnects", () => {
    // Replaced by a resolved promise so that no real disconnect runs; the drawer does not wait for
    // the result.
    const disconnect = vi.spyOn(rig.c, "disconnectFromServer").mockResolvedValue();
    show();
    fireEvent.click(screen.getByRole("switch", { name: "Web Görünümü" }));
    expect(rig.c.richWebMode).toBe(true);
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Çıkış" }));
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("join dialog", () => {
  // Opens the drawer and then its dialog, and returns the text field, so each test starts with the
  // dialog ready for typing.
  function openJoin(): HTMLInputElement {
    show();
    fireEvent.click(screen.getByRole("button", { name: "Kanala Gir" }));
    return screen.getByRole("textbox", { name: "Kanal adı" }) as HTMLInputElement;
  }

  // "#" and " a " send nothing yet still close both layers. Surrounding spaces are removed, and a
  // missing "#" is put in front: "sohbet" becomes "JOIN #sohbet".
  it.each([
    ["#", []],
    [" a ", []],
    ["  #Oyun  ", ["JOIN #Oyun"]],
    ["sohbet", ["JOIN #sohbet"]],
  ])("Katıl with %j sends %j and closes dialog and drawer", async (text, lines) => {
    const field = openJoin();
    expect(field.value).toBe("#");
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Katıl" }));
    expect(rig.sent).toEqual(lines);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The field may stay in the document for a while after the dialog closes, so its removal is
    // awaited rather than checked at once.
    await vi.waitFor(() => expect(screen.queryByRole("textbox", { name: "Kanal adı" })).toBeNull());
  });

  it("İptal closes the dialog only", async () => {
    openJoin();
    fireEvent.click(screen.getByRole("button", { name: "İptal" }));
    await vi.waitFor(() => expect(screen.queryByRole("textbox", { name: "Kanal adı" })).toBeNull());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(rig.sent).toEqual([]);
  });

  it("a chip joins its channel and closes dialog and drawer", () => {
    openJoin();
    const chips = [
      "#Sohbet",
      "#Radyo",
      "#Oyun",
      "#Kelime",
      "#Yarisma",
      "#Okey",
      "#DertOrtagi",
      "#Sinav",
      "#Sales",
    ];
    for (const ch of chips) expect(screen.getByRole("button", { name: ch })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "#DertOrtagi" }));
    // A chip sends its channel straight away, without the text field or the confirm button.
    expect(rig.sent).toEqual(["JOIN #DertOrtagi"]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
