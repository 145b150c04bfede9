/*
 * Drives the whole chat screen through the DOM against a real controller, and checks what the user
 * sees, which window is active and which IRC lines go out. State is set on the controller before
 * rendering, or changed inside act afterwards, and results are read back from roles, labels and
 * data attributes. A few cases call the pure helpers for chip colours and window titles directly
 * and render nothing. The interface text is Turkish, so the queries depend on its exact wording.
 * Rows, dialogs and pages may appear after the triggering event, which is why many expectations
 * wait instead of reading at once.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IrcBufferType, IrcConnectionState } from "../models/irc-models";
import { argbToCss } from "../ui/argb";
import { LvThemes } from "../config/lv-themes";
import { windowChipLook } from "../widgets/window-strip";
import { windowTitle } from "../widgets/chat-top-bar";
import { ChatScreen } from "./chat-screen";
import { searchFoldCases } from "../models/search-fold.test-fixtures";
import { channel, makeScreenRig, query, renderInApp, say, type ScreenRig } from "./screens.test-fixtures";

/**
 * Replaced before each test, so the helpers below read it when called and never keep a controller
 * from an earlier test.
 */
let rig: ScreenRig;
beforeEach(() => {
  rig = makeScreenRig();
  rig.c.connectionState = IrcConnectionState.connected;
  // The dialog titles, the unregistered-nick notice and the prefilled mail all contain this nick,
  // so changing it breaks those expectations.
  rig.c.currentNick = "kaptan";
});
// The screen is unmounted first, so its listeners and effects are gone before the controller under
// them is disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
});

/**
 * Call it after preparing the controller: the first render reads the state as it stands, and the
 * initial active window also seeds the check that decides when a quote is dropped.
 */
const show = () => renderInApp(<ChatScreen controller={rig.c} />);
/**
 * Returns message ids in document order, not the text of the rows, so comparing with toEqual
 * checks both which lines are kept and their order.
 */
const rowTexts = () =>
  Array.from(document.querySelectorAll("[data-message-id]"), (el) => el.getAttribute("data-message-id"));
/**
 * Notifies without changing anything, to show what a bare controller notification leaves alone or
 * brings up to date.
 */
const notify = () => act(() => rig.c.notifyListeners());
/**
 * A string must match the whole accessible name, so a pattern is needed for labels that go on,
 * such as the quick tools button with its list in brackets. A missing or ambiguous match throws.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const hasButton = (name: string | RegExp) => screen.queryByRole("button", { name }) !== null;

/**
 * Makes the new channel the active window. Its two members are what the "(2)" in the member list
 * button's label counts.
 */
function chatWith(name: string) {
  const b = channel(rig.c, name, [
    ["Ali", "@"],
    ["Veli", ""],
  ]);
  rig.c.activeBufferKey = b.key;
  return b;
}

describe("ChatScreen message area", () => {
  // Nothing is opened here, so the window that is active from the start supplies the name in the
  // text.
  it("an empty window without search names itself", () => {
    show();
    expect(screen.getByText("Status hazır. Mesaj yaz veya /help kullan.")).toBeTruthy();
  });

  // The query is trimmed before use, so three spaces count as no search and keep all lines. "VELİ"
  // finds b through its nick, as its text is only "selam", while "MERHABA" finds a and c through
  // their text.
  it.each([
    ["", ["a", "b", "c"]],
    ["   ", ["a", "b", "c"]],
    ["VELİ", ["b"]],
    ["veli", ["b"]],
    ["MERHABA", ["a", "c"]],
    ["zzz", []],
  ])("search %j keeps %j", async (q, kept) => {
    const b = chatWith("#Sohbet");
    const ids = {
      a: say(rig.c, b, "Ali", "Merhaba millet").id,
      b: say(rig.c, b, "Veli", "selam").id,
      c: say(rig.c, b, "Ayşe", "merhaba Ali").id,
    };
    show();
    fireEvent.click(button("Ara"));
    fireEvent.change(screen.getByPlaceholderText("#Sohbet içinde ara..."), { target: { value: q } });
    // With no match the list is not rendered at all and a notice takes its place. Otherwise the
    // rows are awaited, because the list may draw them after the change event.
    if (kept.length === 0) expect(screen.getByText("Eşleşen mesaj bulunamadı.")).toBeTruthy();
    else await waitFor(() => expect(rowTexts()).toEqual(kept.map((k) => ids[k as keyof typeof ids])));
  });

  it("the search folds the Turkish I's of query and lines alike", async () => {
    const b = chatWith("#Sohbet");
    // All case texts go into one window, and ids[i] belongs to case i. A query may match lines of
    // other cases too, so the loop asks only whether its own line is shown or not.
    const ids = searchFoldCases.map(([, text]) => say(rig.c, b, "Ali", text).id);
    show();
    fireEvent.click(button("Ara"));
    for (const [i, [query, , matches]] of searchFoldCases.entries()) {
      fireEvent.change(screen.getByRole("textbox", { name: "Pencerede ara" }), { target: { value: query } });
      await waitFor(() => expect(rowTexts().includes(ids[i]), query).toBe(matches));
    }
  });

  // The query lives in the screen and not in the window, so after the switch the same text filters
  // the lines of #Oyun and keeps one of its two.
  it("keeps the search open and applies it to the next window", async () => {
    const b = chatWith("#Sohbet");
    say(rig.c, b, "Ali", "merhaba");
    const other = channel(rig.c, "#Oyun");
    const hit = say(rig.c, other, "Veli", "merhaba oyun").id;
    say(rig.c, other, "Veli", "başka");
    show();
    fireEvent.click(button("Ara"));
    fireEvent.change(screen.getByRole("textbox", { name: "Pencerede ara" }), {
      target: { value: "merhaba" },
    });
    act(() => rig.c.switchBuffer("#Oyun"));
    await waitFor(() => expect(rowTexts()).toEqual([hit]));
  });

  // The last column lists the expected buttons; the others must be absent. A channel adds the
  // member list, the network adds stories and games, and clear and quick tools appear in all four
  // cases.
  it.each([
    [
      "channel",
      true,
      [/Kullanıcı Listesi \(2\)/, "Ekranı Temizle", "Durumlar (24s Story)", /Oyun Salonu/, /Hızlı Araçlar/],
    ],
    ["channel", false, [/Kullanıcı Listesi \(2\)/, "Ekranı Temizle", /Hızlı Araçlar/]],
    ["query", true, ["Ekranı Temizle", "Durumlar (24s Story)", /Oyun Salonu/, /Hızlı Araçlar/]],
    ["status", false, ["Ekranı Temizle", /Hızlı Araçlar/]],
  ] as const)("floating buttons in a %s window with the network %s", (type, lumivo, shown) => {
    if (type === IrcBufferType.channel) chatWith("#Sohbet");
    if (type === IrcBufferType.query) rig.c.activeBufferKey = query(rig.c, "Veli").key;
    // This host makes isLumivoActive false, which the next line confirms before the buttons are
    // judged.
    if (!lumivo) rig.c.activeServer.host = "127.0.0.1";
    expect(rig.c.isLumivoActive).toBe(lumivo);
    show();
    const all = [
      /Kullanıcı Listesi \(2\)/,
      "Ekranı Temizle",
      "Durumlar (24s Story)",
      /Oyun Salonu/,
      /Hızlı Araçlar/,
    ];
    for (const name of all) {
      // Two regex literals are different objects even when they look alike, so the names are
      // compared as strings.
      const wanted = shown.some((s) => String(s) === String(name));
      expect(hasButton(name), String(name)).toBe(wanted);
    }
    // No stories or unread lines were set up, so a visible badge here would be a zero that got
    // drawn.
    expect(document.querySelector(".MuiBadge-badge:not(.MuiBadge-invisible)")).toBeNull();
  });

  it("the waste bin clears the active window through the command handler", () => {
    const b = chatWith("#Sohbet");
    say(rig.c, b, "Ali", "merhaba");
    show();
    act(() => fireEvent.click(button("Ekranı Temizle")));
    // Looks only for Ali's line, so other lines in the window do not affect the result.
    expect(rig.c.activeBuffer.messages.filter((m) => m.nick === "Ali")).toEqual([]);
  });
});

describe("ChatScreen navigation", () => {
  // Taps and presses are fired on the first child of the element that carries the id, and not on
  // that element itself.
  const row = (id: string) =>
    (document.querySelector(`[data-message-id="${id}"]`) as HTMLElement).firstElementChild as HTMLElement;

  it.each([
    ["a private window", false],
    ["a channel", true],
  ])("a nick tapped in %s opens the quick popup (channel actions: %s)", async (_where, inChannel) => {
    const b = inChannel ? chatWith("#Sohbet") : query(rig.c, "Veli");
    rig.c.activeBufferKey = b.key;
    const id = say(rig.c, b, "Veli", "selam").id;
    show();
    await waitFor(() => expect(document.querySelector(`[data-message-id="${id}"]`)).not.toBeNull());
    fireEvent.click(row(id));
    expect(await screen.findByRole("dialog")).toBeTruthy();
    expect(screen.getByText("Özele Git")).toBeTruthy();
    // The ban action belongs to channels: it must be there in #Sohbet and missing in the private
    // window.
    expect(screen.queryByText("Banla") !== null).toBe(inChannel);
  });

  // The screen remembers the lowercased name of the active window and drops the quote only when
  // that differs. A bare notification leaves the name as it was; switching to #Oyun changes it.
  it("a quote survives notifications but not a change of window", async () => {
    const b = chatWith("#Sohbet");
    channel(rig.c, "#Oyun");
    const id = say(rig.c, b, "Ali", "alıntı bu").id;
    show();
    await waitFor(() => expect(document.querySelector(`[data-message-id="${id}"]`)).not.toBeNull());
    fireEvent.pointerDown(row(id), { button: 0, clientX: 1, clientY: 1 });
    // Real time has to pass between pointer down and up for the press to count as long and bring
    // up the menu with the quote entry.
    await act(() => new Promise((r) => setTimeout(r, 560)));
    fireEvent.pointerUp(row(id));
    fireEvent.click(await screen.findByText("Alıntıla (Ali)"));
    await screen.findByLabelText("Alıntı");
    notify();
    expect(screen.queryByLabelText("Alıntı")).not.toBeNull();
    act(() => rig.c.switchBuffer("#Oyun"));
    await waitFor(() => expect(screen.queryByLabelText("Alıntı")).toBeNull());
  });

  // The starting window is not a channel, so the screen shows a toast and pushes no page; the
  // missing page element proves the second half.
  it("the drawer's channel central outside a channel only toasts", async () => {
    show();
    fireEvent.click(button("Tüm Kanallar ve Menü"));
    act(() => fireEvent.click(screen.getByText("Kanal Merkezi (Central)")));
    await waitFor(() => expect(rig.c.toastText).toBe("Kanal Merkezi için önce bir kanal (#) seçin."));
    expect(document.querySelector("[data-lv-page]")).toBeNull();
  });

  it("the drawer's channel central in a channel opens that channel's central page", async () => {
    chatWith("#Sohbet");
    show();
    fireEvent.click(button("Tüm Kanallar ve Menü"));
    act(() => fireEvent.click(screen.getByText("Kanal Merkezi (Central)")));
    expect(await screen.findByRole("heading", { name: "Kanal Merkezi • #Sohbet" })).toBeTruthy();
  });
});

describe("ChatScreen NickServ dialog", () => {
  // The screen listens to this notifier, and adding one gives it a new value to announce. The void
  // keeps the callback from returning a number to act.
  const prompt = () => act(() => void (rig.c.nickServPrompt.value += 1));

  it("opens once per prompt, drops prompts while open, and opens again after closing", async () => {
    show();
    prompt();
    await screen.findByText("Nick Şifresi Gir (kaptan)");
    prompt();
    // A prompt opens its dialog in an animation frame, so a second dialog would come late. The
    // pause gives it time to appear before the count.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(button("İptal"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing a prompted dialog resets the flag that drops further prompts. Without that reset
    // this third prompt would be ignored.
    prompt();
    await screen.findByText("Nick Şifresi Gir (kaptan)");
  });

  it("keeps the dialog open on a blank password and identifies with a real one", async () => {
    show();
    prompt();
    const field = (await screen.findByLabelText("Nick Şifresi")) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(button("Doğrula ve Gir"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The blank attempt must send nothing, and the later check compares the whole list, so the
    // trimmed " pw123 " has to produce exactly one line.
    expect(rig.sent).toEqual([]);
    fireEvent.change(field, { target: { value: " pw123 " } });
    act(() => fireEvent.click(button("Doğrula ve Gir")));
    expect(rig.sent).toEqual(["PRIVMSG NickServ :IDENTIFY pw123"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("ChatScreen strips", () => {
  // The strip needs both the flag and the right window. Names are compared in lower case, so
  // "#MIRC" qualifies, while "#karantina" without the flag does not.
  it.each([
    ["#Karantina", true, true],
    ["#MIRC", true, true],
    ["#Sohbet", true, false],
    ["#karantina", false, false],
  ])("window %j with quarantine %s shows the strip: %s", (name, quarantined, shown) => {
    chatWith(name);
    rig.c.quarantined = quarantined;
    show();
    expect(screen.queryByTestId("quarantine-strip") !== null).toBe(shown);
  });

  it("quarantine strip offers registration with the prefilled mail and hides on close", async () => {
    chatWith("#Karantina");
    rig.c.quarantined = true;
    rig.c.nickNotRegistered = true;
    show();
    expect(screen.getByText('"kaptan" kayıtlı değil — 1 tıkla kaydet:')).toBeTruthy();
    fireEvent.click(button("Kaydet"));
    expect(await screen.findByText("Rumuzunu Kaydet (kaptan)")).toBeTruthy();
    // Only the part before the @ is fixed here; the domain is left open.
    expect((screen.getByLabelText("E-posta") as HTMLInputElement).value).toMatch(/^kaptan@/);
    // The dialog is cancelled before the strip is closed, so the strip must still be there behind
    // it.
    fireEvent.click(button("İptal"));
    act(() => fireEvent.click(button("Kapat")));
    expect(screen.queryByTestId("quarantine-strip")).toBeNull();
  });

  it("window chips follow the controller's order; counters only on inactive chips; tap switches", () => {
    const sohbet = chatWith("#Sohbet");
    const oyun = channel(rig.c, "#Oyun");
    oyun.unreadCount = 3;
    // The active window gets a count as well, to show that its chip leaves the counter out even
    // when there is something to count.
    sohbet.unreadCount = 9;
    show();
    const chips = Array.from(document.querySelectorAll("[data-window]"), (el) =>
      el.getAttribute("data-window"),
    );
    expect(chips).toEqual(rig.c.allBuffers.map((b) => b.name));
    const chip = (n: string) => document.querySelector(`[data-window="${n}"]`) as HTMLElement;
    expect(chip("#Oyun").textContent).toContain("3");
    expect(chip("#Sohbet").querySelector("[data-testid=unread-count]")).toBeNull();
    act(() => fireEvent.click(chip("#Oyun")));
    expect(rig.c.activeBuffer.name).toBe("#Oyun");
    expect(screen.getByTestId("window-title").textContent).toBe("#Oyun");
  });

  // The status window must survive the press that closes a channel.
  it.each([
    ["Status", false],
    ["#Oyun", true],
  ])("a long press on %j closes it: %s", async (name, closes) => {
    chatWith("#Oyun");
    show();
    const chip = document.querySelector(`[data-window="${name}"]`) as HTMLElement;
    fireEvent.pointerDown(chip, { button: 0, clientX: 1, clientY: 1 });
    await act(() => new Promise((r) => setTimeout(r, 560)));
    fireEvent.pointerUp(chip);
    // Buffers are keyed by lowercased name, so "#Oyun" is looked up as "#oyun".
    expect(rig.c.buffers.has(name.toLowerCase())).toBe(!closes);
  });

  const theme = LvThemes.byId("petrol");
  // Mentions turn an inactive chip red, as with 2 unread and 1 mention. The radio channel keeps
  // its gradient even with 5 mentions, in either spelling, and being active only selects a
  // different gradient.
  it.each([
    ["#Sohbet", true, 0, 0, argbToCss(theme.inputFill)],
    ["#Sohbet", false, 0, 0, argbToCss(theme.primary)],
    ["#Sohbet", false, 2, 1, argbToCss(0xffdc2626)],
    ["#Radyo", true, 0, 5, "linear-gradient(135deg, #e11d48, #db2777, #7c3aed)"],
    ["#radyo", false, 1, 5, "linear-gradient(135deg, #db2777, #9333ea, #4f46e5)"],
  ])("chip %j active=%s unread=%i mentions=%i is painted %j", (name, active, unread, mentions, fill) => {
    const b = channel(rig.c, name);
    b.unreadCount = unread;
    b.highlightCount = mentions;
    expect(windowChipLook(b, active, theme).background).toBe(fill);
  });

  // A latency of 0.5 shows no number, just like 0; 42 is shown in milliseconds.
  it.each([
    [0, "● Bağlı"],
    [0.5, "● Bağlı"],
    [42, "↓ 42ms"],
  ])("lag chip at %s ms reads %j in light green on dark green", (ms, text) => {
    rig.c.connectionState = IrcConnectionState.connected;
    rig.c.pingMs = ms;
    show();
    const chip = screen.getByTestId("lag-chip").firstElementChild as HTMLElement;
    expect(chip.textContent).toBe(text);
    expect(chip.style.backgroundColor).toBe(argbToCss(0xff14532d));
    expect(chip.style.color).toBe(argbToCss(0xff86efac));
  });

  it.each([IrcConnectionState.reconnecting, IrcConnectionState.disconnected])(
    "lag chip while %s shows the state, not Bağlı nor a stale latency",
    (state) => {
      rig.c.connectionState = state;
      // A latency is left in place on purpose: the connection state has to win over it.
      rig.c.pingMs = 42;
      show();
      const chip = screen.getByTestId("lag-chip").firstElementChild as HTMLElement;
      expect(chip.textContent).toBe(
        state === IrcConnectionState.reconnecting ? "● Yeniden Bağlanıyor" : "● Bağlı Değil",
      );
      expect(chip.style.backgroundColor).toBe(argbToCss(0xff7c2d12));
    },
  );

  // Modes are added in brackets only for a channel that has some. The private window has "nt" set
  // too, and its title still stays the bare name.
  it.each([
    ["#Sohbet", "nt", IrcBufferType.channel, "#Sohbet [+nt]"],
    ["#Sohbet", "", IrcBufferType.channel, "#Sohbet"],
    ["Veli", "nt", IrcBufferType.query, "Veli"],
  ])("title of %j with modes %j", (name, modes, type, title) => {
    const b = type === IrcBufferType.channel ? channel(rig.c, name) : query(rig.c, name);
    b.centralInfo.modes = modes;
    expect(windowTitle(b)).toBe(title);
  });

  it("ChanServ outside a channel only toasts; the guard flips its button and chip", () => {
    show();
    act(() => fireEvent.click(button("ChanServ Komutları")));
    expect(rig.c.toastText).toBe("ChanServ için bir kanal (#) seçin.");
    expect(screen.queryByText("🛡️ +R")).toBeNull();
    // The button's label carries the guard's state, so after the click it must be found under its
    // other name.
    act(() => fireEvent.click(button("Özel Saldırı Koruması: KAPALI")));
    expect(hasButton("Özel Saldırı Koruması: AÇIK")).toBe(true);
    expect(screen.getByText("🛡️ +R")).toBeTruthy();
  });

  // Loading alone already brings up the strip, but the button turns green only once the radio is
  // playing.
  it.each([
    [false, false, false, 0xff64748b],
    [false, true, true, 0xff64748b],
    [true, false, true, 0xff22c55e],
  ])("radio playing=%s loading=%s: strip shown %s, button %s", (playing, loading, strip, color) => {
    show();
    act(() => {
      rig.c.radio.playing = playing;
      rig.c.radio.loading = loading;
      // The radio has its own listeners, so the changed fields are announced through it and not
      // through the controller.
      rig.c.radio.notifyListeners();
    });
    expect(screen.queryByTestId("radio-strip") !== null).toBe(strip);
    if (strip) expect(screen.getByText("Lumivo FM Canlı")).toBeTruthy();
    const box = button("Radyo").querySelector("span span") as HTMLElement;
    expect(box.style.backgroundColor).toBe(argbToCss(color));
  });

  it("top bar opens the settings page on the servers tab", async () => {
    show();
    fireEvent.click(button("Sunucular"));
    // The settings page gets up to five seconds to appear, longer than the default wait.
    expect(await screen.findByRole("heading", { name: "Ayarlar" }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole("tab", { selected: true, hidden: true }).textContent).toBe("Sunucular");
  });

  // The order is emoji or colour panel, then quick tools, then search. The screen asks the input
  // toolbar to close a panel first and closes the search only when the toolbar had none open.
  it("Escape closes the open panels one at a time, the top one first, wherever the focus is on the screen", () => {
    chatWith("#Sohbet");
    show();
    const toolbar = (name: string) => screen.queryByRole("toolbar", { name }) !== null;
    const shown = () => [
      toolbar("Emojiler"),
      toolbar("Biçim ve Renk"),
      toolbar("Hızlı Araçlar"),
      hasButton("Aramayı kapat"),
    ];
    const escape = (on: HTMLElement) => fireEvent.keyDown(on, { key: "Escape" });
    fireEvent.click(button("Ara"));
    fireEvent.click(button(/^Hızlı Araçlar/));
    fireEvent.click(button("Renk"));
    expect(shown()).toEqual([false, true, true, true]);
    const field = screen.getByRole("textbox", { name: "Mesaj" });
    escape(field);
    expect(shown()).toEqual([false, false, true, true]);
    // Pressed on a button outside the input, the key still bubbles up to the screen's root
    // element, which handles it.
    escape(button("Ayarlar"));
    expect(shown()).toEqual([false, false, false, true]);
    escape(field);
    expect(shown()).toEqual([false, false, false, false]);
    fireEvent.click(button("Emojiler"));
    expect(shown()).toEqual([true, false, false, false]);
    escape(field);
    expect(shown()).toEqual([false, false, false, false]);
    // A tap on the lines leaves the focus on the page itself.
    fireEvent.click(button("Emojiler"));
    // An event on the body never passes through the screen's element, so this one is caught by the
    // listener on the document.
    escape(document.body);
    expect(shown()).toEqual([false, false, false, false]);
  });

  it("badges of 0 are not drawn; counts above are", () => {
    const q = query(rig.c, "Veli");
    q.unreadCount = 2;
    show();
    notify();
    const badges = Array.from(
      document.querySelectorAll(".MuiBadge-badge:not(.MuiBadge-invisible)"),
      (b) => b.textContent,
    );
    // Two unread lines in one private window give a single visible badge, and it reads 1, not 2.
    expect(badges).toEqual(["1"]);
  });
});
