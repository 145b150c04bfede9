/*
 * Renders single message rows against a throwaway controller and reads the result back from the
 * DOM. A typical test sets fields on the shared rig's controller, builds a message, renders it and
 * compares text runs, colours or callback arguments. The controller is set up before the render,
 * so the first draw already has the chosen look. Runs come out in a fixed order, sender parts
 * first and body last, which is why many checks index or slice them. Some tests skip rendering and
 * call helpers attached to InlineMessageRow, among them the shaped-nick font cache, which outlives
 * a single test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../config/lv-themes";
import { IrcMessage, IrcMessageKind } from "../models/irc-models";
import { LvShapedNick, LvUserTag } from "../models/lv-models";
import { InlineMessageRow } from "./inline-message-row";
import { domColor, effectiveColor, makeRig, renderThemed, type WidgetRig } from "./widgets.test-fixtures";

let rig: WidgetRig;
/**
 * Counts up across the whole run and is not reset between tests, so no two messages share an id.
 */
let n = 0;

// Pins the theme so that colour checks compare against one known palette; tests that need another
// look change the controller after this.
beforeEach(async () => {
  rig = await makeRig();
  rig.c.themeId = "petrol";
});

// Rows are unmounted before the rig goes away, so no mounted row is left holding a disposed
// controller. Real timers are restored here as well, in case a test fails inside holdRow while the
// fake ones are still installed.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.useRealTimers();
});

/**
 * A function, not a constant, because the it.each tables are built before beforeEach has assigned
 * the rig; their colour columns are arrow functions for the same reason.
 */
const theme = () => LvThemes.byId(rig.c.themeId);

/**
 * The overrides are spread last, so they win over the defaults. The time is built from local
 * parts, so it reads 09:05 in whatever time zone the tests run; month 2 is March.
 */
function msg(init: Partial<ConstructorParameters<typeof IrcMessage>[0]> = {}): IrcMessage {
  n += 1;
  return new IrcMessage({
    id: `m_${n}`,
    time: new Date(2024, 2, 1, 9, 5, 7),
    nick: "kaptan",
    text: "selam",
    kind: IrcMessageKind.normal,
    ...init,
  });
}

/**
 * The default spies are created anew on each call, so a count on one row does not include taps on
 * another.
 */
function row(m: IrcMessage, onNickTap = vi.fn(), onQuote = vi.fn()) {
  const r = renderThemed(
    <InlineMessageRow message={m} controller={rig.c} onNickTap={onNickTap} onQuote={onQuote} />,
    rig.c.themeId,
  );
  return { ...r, onNickTap, onQuote };
}

/**
 * Takes the direct children of the text element: the sender runs followed by the body runs. A
 * missing text element gives an empty list, so a comparison fails with a readable difference
 * instead of a null error.
 */
function runs(container: HTMLElement): HTMLElement[] {
  const p = container.querySelector("[data-mirc-text]");
  return p ? (Array.from(p.children) as HTMLElement[]) : [];
}

function runTexts(container: HTMLElement): string[] {
  return runs(container).map((r) => r.textContent ?? "");
}

/**
 * Both chat lines and event lines carry data-kind on their outer box, so this works for every
 * kind. The cast hides a possible null, which would surface at the first use.
 */
function rowBox(container: HTMLElement): HTMLElement {
  return container.querySelector("[data-kind]") as HTMLElement;
}

/**
 * Opens the actions sheet by holding the row. Fake timers have to be installed before pointerDown
 * so that the hold delay is started on the fake clock, and real ones have to be back before
 * findByText, which polls while it waits. The 600 ms step runs inside act so the resulting state
 * change is rendered.
 */
async function holdRow(container: HTMLElement): Promise<void> {
  vi.useFakeTimers();
  const box = rowBox(container);
  fireEvent.pointerDown(box, { clientX: 5, clientY: 5, button: 0 });
  act(() => {
    vi.advanceTimersByTime(600);
  });
  fireEvent.pointerUp(box);
  vi.useRealTimers();
  await screen.findByText("Mesajı Kopyala");
}

describe("time text", () => {
  it.each<[boolean, boolean, string[]]>([
    [false, true, ["[09:05] ", "<", "kaptan", "> ", "selam"]],
    [true, true, ["09:05 ", "kaptan", ": ", "selam"]],
    [false, false, ["<", "kaptan", "> ", "selam"]],
  ])("rich %s, timestamps %s", (rich, stamps, expected) => {
    rig.c.richWebMode = rich;
    rig.c.showTimestamps = stamps;
    const { container } = row(msg());
    // The rich look puts the avatar after the time; it has no text.
    expect(runTexts(container).filter((t) => t !== "")).toEqual(expected);
  });
});

describe("quote form read", () => {
  // "nick1: " is 7 code units: 213 more make the longest quote read, 214 one too many.
  const longest = "x".repeat(213);
  // With the 7 units of "nick1: " this makes 221, one past the limit, and the whole text then
  // stays in the body.
  const tooLong = "x".repeat(214);
  it.each<[string, string, string | null, string]>([
    ["plain", "qt('nick1: selam') naber", "↩ nick1: selam", "naber"],
    ["after a colour code", "\x0304qt('nick1: selam') naber", "↩ nick1: selam", "naber"],
    ["after style codes", "\x02\x0f\x0312,01qt('nick1: selam')naber", "↩ nick1: selam", "naber"],
    ["220 code units", `qt('nick1: ${longest}') naber`, `↩ nick1: ${longest}`, "naber"],
    ["221 code units", `qt('nick1: ${tooLong}') naber`, null, `qt('nick1: ${tooLong}') naber`],
    ["an apostrophe inside", "qt('nick1: it's') naber", null, "qt('nick1: it's') naber"],
    ["only spaces quoted", "qt('   ') naber", null, "naber"],
    ["only a style code quoted", "qt('\x02') naber", "↩ ", "naber"],
  ])("%s", (_name, text, box, body) => {
    const { container } = row(msg({ text }));
    const quote = container.querySelector("[data-quote-box]");
    expect(quote?.textContent ?? null).toBe(box);
    // Four runs precede the body in the classic look with timestamps on: the time, "<", the nick
    // and "> ". Slicing them off leaves the body, which may be split into several runs, hence the
    // join.
    expect(runTexts(container).slice(4).join("")).toBe(body);
  });

  // The quote box prints its string directly, while the body goes through MircTextWidget, so the
  // same shortcode comes out differently in the two places.
  it("keeps shortcodes inside the quote box while the body gets emoji", () => {
    const { container } = row(msg({ text: "qt('nick1: :coffee:') :coffee:" }));
    expect(container.querySelector("[data-quote-box]")?.textContent).toBe("↩ nick1: :coffee:");
    expect(runTexts(container).slice(4).join("")).toBe("☕");
  });
});

describe("kinds and colours", () => {
  it.each<[IrcMessageKind, (c: WidgetRig["c"]) => number]>([
    [IrcMessageKind.join, (c) => c.joinColorHex],
    [IrcMessageKind.part, (c) => c.partColorHex],
    [IrcMessageKind.quit, (c) => c.quitColorHex],
    [IrcMessageKind.error, (c) => c.quitColorHex],
    [IrcMessageKind.kick, (c) => c.quitColorHex],
    [IrcMessageKind.notice, () => 0xfff59e0b],
    [IrcMessageKind.topic, () => 0xff16a34a],
    [IrcMessageKind.script, () => theme().primary],
    [IrcMessageKind.whois, () => theme().primary],
    [IrcMessageKind.system, () => theme().mutedText],
    [IrcMessageKind.mode, () => theme().mutedText],
    [IrcMessageKind.nickChange, () => theme().mutedText],
  ])("%s", (kind, colour) => {
    // The rich look is switched on to show that event lines ignore it: the time keeps its square
    // brackets and no sender run appears, although the message has a nick.
    rig.c.richWebMode = true;
    const { container, onNickTap } = row(msg({ kind, text: "olay oldu", nick: "kaptan" }));
    const r = runs(container);
    expect(r.map((e) => e.textContent)).toEqual(["[09:05] ", "olay oldu"]);
    expect(effectiveColor(r[1])).toBe(domColor(colour(rig.c)));
    // Same arithmetic as EventLine: half a pixel below the chat size, held between 11 and 20. A
    // setting of 14 gives 13.5px. The size sits on the parent of the runs.
    expect(r[1].parentElement?.style.fontSize).toBe(`${Math.min(20, Math.max(11, rig.c.fontSize - 0.5))}px`);
    fireEvent.click(rowBox(container));
    expect(onNickTap).not.toHaveBeenCalled();
  });

  it("does not read a quote in an event line", () => {
    const { container } = row(msg({ kind: IrcMessageKind.notice, text: "qt('a: b') c" }));
    expect(container.querySelector("[data-quote-box]")).toBeNull();
  });
});

describe("own and mention rows", () => {
  // The last column is the expected background, with null for none. The rich mention row is also
  // marked as own, which shows that a mention outranks an own message.
  it.each<[string, boolean, Partial<ConstructorParameters<typeof IrcMessage>[0]>, () => number | null]>([
    ["own, classic", false, { isOwn: true }, () => theme().ownMessageTint],
    ["own, rich", true, { isOwn: true }, () => null],
    ["mention, classic", false, { highlight: true }, () => rig.c.mentionBackgroundColorHex],
    ["mention, rich", true, { highlight: true, isOwn: true }, () => rig.c.mentionBackgroundColorHex],
    ["other", false, {}, () => null],
  ])("%s", (_name, rich, init, bg) => {
    rig.c.richWebMode = rich;
    const { container } = row(msg(init));
    const want = bg();
    // The expected colour is written to a real element and read back, so both sides of the
    // comparison have passed through the same CSS serialisation.
    const probe = document.createElement("span");
    probe.style.backgroundColor = "transparent";
    expect(rowBox(container).style.backgroundColor).toBe(
      want === null
        ? probe.style.backgroundColor
        : (() => {
            probe.style.backgroundColor = domColor(want);
            return probe.style.backgroundColor;
          })(),
    );
  });

  it("draws a mention's text in the mention colour", () => {
    const { container } = row(msg({ highlight: true, text: "kaptan bak" }));
    // The body is a single run here, so the last run is the whole text.
    const body = runs(container).at(-1) as HTMLElement;
    expect(effectiveColor(body)).toBe(domColor(rig.c.mentionTextColorHex));
  });
});

describe("nick runs", () => {
  // A nick colour of 0 stands for the theme's text colour, which cannot be read while the table is
  // being built.
  it.each<[boolean, string, number, number]>([
    [true, "@", 0xffea580c, 0],
    [false, "@", 0xffea580c, 0xffea580c],
  ])("prefix-only colour %s", (prefixOnly, prefix, prefixColour, nickColour) => {
    rig.c.prefixOnlyColor = prefixOnly;
    rig.c.showTimestamps = false;
    const { container } = row(msg({ prefix }));
    const r = runs(container);
    expect(r.map((e) => e.textContent).slice(0, 4)).toEqual(["<", "@", "kaptan", "> "]);
    expect(r[1].style.color).toBe(domColor(prefixColour));
    expect(r[2].style.color).toBe(domColor(nickColour === 0 ? theme().text : nickColour));
  });

  it("draws a classic shaped nick in its first colour, with badge and display text, between < and >", () => {
    rig.c.showTimestamps = false;
    rig.c.shapedNicks = new Map([
      [
        "kaptan",
        new LvShapedNick({ nick: "kaptan", preset: "gold", displayText: "Kaptan", badgeEmoji: "⚓" }),
      ],
    ]);
    const { container } = row(msg({ nick: "@Kaptan", prefix: "" }));
    const r = runs(container);
    expect(r.map((e) => e.textContent).slice(0, 3)).toEqual(["<", "⚓Kaptan", "> "]);
    expect(r[1].style.color).toBe(domColor(LvThemes.shapedPresetColors("gold", "", true)[0]));
    expect(container.querySelector("[data-shaped-nick]")).toBeNull();
  });

  it("paints a rich shaped nick with its gradient, followed by a colon", () => {
    rig.c.richWebMode = true;
    rig.c.showTimestamps = false;
    rig.c.shapedNicks = new Map([["kaptan", new LvShapedNick({ nick: "kaptan", preset: "tidewave" })]]);
    const { container } = row(msg());
    const shaped = container.querySelector("[data-shaped-nick]") as HTMLElement;
    // With a gradient the colon belongs to the nick run itself instead of following in a run of
    // its own.
    expect(shaped.textContent).toBe("kaptan:");
    expect(shaped.style.backgroundImage).toContain("linear-gradient");
    expect(shaped.style.fontWeight).toBe("900");
  });

  it("leaves shaped nicks out of the classic look when they are switched off", () => {
    // This switch matters in the classic look; the rich look shows shaped nicks regardless of it.
    rig.c.showShapedNicks = false;
    rig.c.showTimestamps = false;
    rig.c.shapedNicks = new Map([["kaptan", new LvShapedNick({ nick: "kaptan", displayText: "KAPTAN" })]]);
    const { container } = row(msg());
    expect(runTexts(container)[1]).toBe("kaptan");
  });

  it.each<[string, number]>([
    ["Gold", 0xffd97706],
    ["GOLD", 0xffd97706],
    ["crimson", 0xffdc2626],
    ["Emerald", 0xff059669],
    ["indigo", 0xff7c3aed],
    ["Pink", 0xffdb2777],
    ["neon", 0xff0284c7],
  ])("tag style %s", (style, colour) => {
    // Case does not matter, some names share a colour, and an unknown name such as "neon" gets the
    // fallback blue.
    expect(InlineMessageRow._tagBgColor(style)).toBe(colour);
  });

  it("shows the tag chip, else the VIP chip, only in the rich look", () => {
    rig.c.richWebMode = true;
    rig.c.showTimestamps = false;
    rig.c.userTags = new Map([
      ["kaptan", new LvUserTag({ nick: "kaptan", icon: "⭐", label: "Usta", style: "Gold" })],
    ]);
    // The first nick has both a tag and VIP standing, so its row shows that the tag takes the
    // single chip place.
    rig.c.vipNicks = new Set(["kaptan", "vip1"]);
    const first = row(msg());
    expect(runTexts(first.container)).toContain("⭐ Usta");
    expect(runTexts(first.container)).not.toContain("VIP");
    cleanup();
    const second = row(msg({ nick: "VIP1" }));
    expect(runTexts(second.container)).toContain("VIP");
    cleanup();
    rig.c.richWebMode = false;
    const third = row(msg({ nick: "VIP1" }));
    expect(runTexts(third.container)).not.toContain("VIP");
  });

  it.each<[string, string]>([
    [" @İbrahim ", "ibrahim"],
    ["~&Işık", "işık"],
    ["ılgaz", "ılgaz"],
    ["..!Nick", "nick"],
  ])("normNick %s", (nick, key) => {
    expect(InlineMessageRow.normNick(nick)).toBe(key);
  });
});

describe("shaped-nick font cache", () => {
  it("keys by family, size with fraction and ARGB, and empties itself past 81 styles", () => {
    // The cast drops the read-only type so the test can empty the cache, which lives in a module
    // and may already hold fonts from earlier tests.
    const cache = InlineMessageRow._fontCache as Map<string, unknown>;
    cache.clear();
    const a = InlineMessageRow._resolveShapedFont(" Roboto ", 0xff06b6d4, 14);
    // Identity, not equality: the trimmed family gives the same key, so the stored object itself
    // is returned.
    expect(InlineMessageRow._resolveShapedFont("Roboto", 0xff06b6d4, 14)).toBe(a);
    expect([...cache.keys()]).toEqual([`Roboto|14.0|${0xff06b6d4}`]);
    InlineMessageRow._resolveShapedFont("inherit", 0xff06b6d4, 13.5);
    expect(cache.has(`inherit|13.5|${0xff06b6d4}`)).toBe(true);
    // The loop counter doubles as the colour, which makes each key new. Two entries exist already,
    // so counters 2 to 80 add 79 and bring the size to 81.
    for (let i = cache.size; i < 81; i++) InlineMessageRow._resolveShapedFont("x", i, 12);
    expect(cache.size).toBe(81);
    // One style more clears the cache first, leaving just the new entry.
    InlineMessageRow._resolveShapedFont("y", 1, 12);
    expect(cache.size).toBe(1);
  });

  it("uses a catalogue family and keeps the base style for others", () => {
    const known = InlineMessageRow._resolveShapedFont("Roboto", 0xff000000, 15);
    const unknown = InlineMessageRow._resolveShapedFont("Comic Nonexistent", 0xff000000, 15);
    const inherit = InlineMessageRow._resolveShapedFont("default", 0xff000000, 15);
    expect(known.fontFamily).toContain("Roboto");
    expect(unknown.fontFamily).toBeUndefined();
    expect(inherit.fontFamily).toBeUndefined();
    expect(unknown).toMatchObject({ fontSize: 15, fontWeight: 900, lineHeight: 1.15 });
  });
});

describe("row actions", () => {
  it("a tap on a line with a sender asks for the nick menu", () => {
    const { container, onNickTap } = row(msg({ nick: "kaptan" }));
    fireEvent.click(rowBox(container));
    expect(onNickTap).toHaveBeenCalledWith("kaptan");
  });

  it("quotes the new text of a quoting line", async () => {
    // The body still carries bold codes and a trailing space after the quote is split off; the
    // callback must receive it without either.
    const { container, onQuote } = row(msg({ text: "\x0304qt('nick1: selam') \x02naber\x02 " }));
    await holdRow(container);
    fireEvent.click(screen.getByText("Alıntıla (kaptan)"));
    expect(onQuote).toHaveBeenCalledWith("kaptan", "naber");
    await waitFor(() => expect(screen.queryByText("Mesajı Kopyala")).toBeNull());
  });

  it.each<[string, IrcMessageKind, string, string]>([
    ["a quoting line copies its new text", IrcMessageKind.normal, "qt('nick1: selam') naber", "naber"],
    ["an action copies without the star", IrcMessageKind.action, "\x0304el sallar", "el sallar"],
  ])("%s", async (_name, kind, text, copied) => {
    // The spy has to be in place before the click, since the copy entry writes at that moment.
    const write = vi.spyOn(rig.platform.clipboard, "writeText");
    const { container } = row(msg({ kind, text }));
    await holdRow(container);
    fireEvent.click(screen.getByText("Mesajı Kopyala"));
    expect(write).toHaveBeenCalledWith(copied);
    await waitFor(() => expect(rig.c.toastText).toBe("Mesaj kopyalandı."));
  });

  it("a line without a nick has no nick runs, ignores taps and only offers copying", async () => {
    rig.c.showTimestamps = false;
    // Without a nick the row is still a chat line, so holding it opens the sheet, but there is
    // nobody to quote or to open a menu for.
    const { container, onNickTap } = row(msg({ nick: "", text: "sahipsiz" }));
    expect(runTexts(container)).toEqual(["sahipsiz"]);
    fireEvent.click(rowBox(container));
    expect(onNickTap).not.toHaveBeenCalled();
    await holdRow(container);
    expect(screen.queryByText(/Alıntıla/)).toBeNull();
  });

  it("says so when the clipboard refuses", async () => {
    // A refusal is modelled as a promise resolving to false, not as a rejection.
    vi.spyOn(rig.platform.clipboard, "writeText").mockResolvedValue(false);
    const { container } = row(msg());
    await holdRow(container);
    fireEvent.click(screen.getByText("Mesajı Kopyala"));
    await waitFor(() => expect(rig.c.toastText).toBe("Mesaj kopyalanamadı."));
  });

  it("draws an action's body in italics after the sender", () => {
    rig.c.showTimestamps = false;
    const { container } = row(msg({ kind: IrcMessageKind.action, text: "el sallar" }));
    // The star is part of the drawn body, not a run of its own.
    expect(runTexts(container)).toEqual(["<", "kaptan", "> ", "* el sallar"]);
    expect(container.querySelector("[data-mirc-text]")?.getAttribute("style")).toContain("italic");
  });
});

describe("redraws", () => {
  it("redraws on a look change but not on an unrelated notification", () => {
    const { container } = row(msg());
    const before = container.querySelector("[data-mirc-text]");
    act(() => rig.c.notifyListeners());
    expect(container.querySelector("[data-mirc-text]")).toBe(before);
    // Hiding the time moves "<" into first place, which shows that the mounted row picked up the
    // setting.
    act(() => rig.c.updateSettings({ nextTimestamps: false }));
    expect(runTexts(container)[0]).toBe("<");
  });
});
