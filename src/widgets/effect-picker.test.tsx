/*
 * Checks the effect picker on two levels. The filter functions are called directly for the staff
 * rule and the Turkish search folding, while the rendered sheet is used for chip texts,
 * empty-result messages and what a tap sends. Every test runs with #Sohbet as the active window,
 * and the expected PRIVMSG lines depend on that.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvCustomGif } from "../models/lv-models";
import { LvFxCommands } from "../services/fx-commands";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { searchFoldCases } from "../models/search-fold.test-fixtures";
import { FxPickerSheet, pickerEffects, pickerGifs } from "./effect-picker";

let rig: WidgetRig;
let onClose: () => void;

function show() {
  render(
    <WithLvTheme>
      <FxPickerSheet controller={rig.c} open onClose={onClose} />
    </WithLvTheme>,
  );
}

/**
 * Reads the chip texts in display order. A box that is not rendered gives an empty list, so an
 * empty result does not tell a missing box from one without buttons.
 */
function chips(testId: string): string[] {
  const box = screen.queryByTestId(testId);
  return box ? Array.from(box.querySelectorAll("button")).map((b) => b.textContent ?? "") : [];
}

function search(text: string): void {
  fireEvent.change(screen.getByLabelText("Efekt ara"), { target: { value: text } });
}

/**
 * One word for each kind of mark: picture, sound and video. The sound's address carries a query
 * after its extension, so the kind must be recognised despite the "?v=2".
 */
const gifs = [
  new LvCustomGif({ command: "cay", url: "https://cdn.test/cay.gif" }),
  new LvCustomGif({ command: "davul", url: "https://cdn.test/davul.mp3?v=2" }),
  new LvCustomGif({ command: "dans", url: "https://cdn.test/dans.mp4" }),
];

beforeEach(() => {
  rig = makeRig();
  onClose = vi.fn();
  addChannel(rig.c, "#Sohbet");
  rig.c.switchBuffer("#Sohbet");
});

afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("effect picker", () => {
  it.each([
    ["Ali", false],
    ["Tundrak", true],
  ])("for %s the staff-only effect is shown: %s (last when shown)", (nick, staff) => {
    rig.c.currentNick = nick;
    const commands = pickerEffects(rig.c, "").map((f) => f.command);
    expect(commands.includes("!simsek")).toBe(staff);
    if (staff) expect(commands.at(-1)).toBe("!simsek");
    // Holds while the catalogue has exactly one staff-only effect: everyone else sees one item
    // fewer than the full list.
    expect(commands.length).toBe(LvFxCommands.items.length - (staff ? 0 : 1));
  });

  it.each([
    ["gokkusagi", ["!gokkusagi"]],
    ["gökkuşağı", ["!gokkusagi"]],
    ["GÖKKUŞAĞI", ["!gokkusagi"]],
  ])("search %j finds %j", (q, expected) => {
    expect(pickerEffects(rig.c, q).map((f) => f.command)).toEqual(expected);
  });

  // The expected rows are derived from the catalogue, so new effects need no change here. The
  // minimum length keeps the test from passing on an empty or nearly empty list, and toEqual also
  // demands catalogue order.
  it("search «yagmuru» finds every row whose title holds Yağmuru", () => {
    const expected = LvFxCommands.items
      .filter((f) => !f.adminOnly && f.title.includes("Yağmuru"))
      .map((f) => f.command);
    expect(expected.length).toBeGreaterThan(3);
    expect(pickerEffects(rig.c, "yagmuru").map((f) => f.command)).toEqual(expected);
  });

  it.each(searchFoldCases)("search %j finds a GIF word %j: %s", (query, command, found) => {
    // With a single word in the list, a length of 1 means found and 0 means not found.
    rig.c.customGifs = [new LvCustomGif({ command, url: "https://cdn.test/x.gif" })];
    expect(pickerGifs(rig.c, query).length === 1).toBe(found);
  });

  it("lists effects with their first emoji and GIFs with their marks", () => {
    rig.c.customGifs = gifs;
    show();
    expect(screen.getByText("✨ Efekt & GIF Komutları")).toBeTruthy();
    // The mark comes before the label in a chip, so its text is the first emoji followed directly
    // by the command.
    expect(chips("fx-chips")[0]).toBe(`${LvFxCommands.items[0].emojis[0]}${LvFxCommands.items[0].command}`);
    expect(screen.getByText("Sohbet GIF Kelimeleri (3)")).toBeTruthy();
    const gifBox = screen.getByTestId("gif-chips");
    // "cay" has no symbol in its text because its mark is an img element, which is checked
    // separately below.
    expect(chips("gif-chips")).toEqual(["cay", "🔊davul", "🎬dans"]);
    expect(gifBox.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/cay.gif");
  });

  // Both cases end with no GIF shown, but for different reasons: the first has no words at all,
  // the second has three that do not match. The message has to tell them apart.
  it.each([
    [[] as LvCustomGif[], "GIF listesi yükleniyor veya henüz eklenmemiş."],
    [gifs, "Aranan kelimeye uygun GIF bulunamadı."],
  ])("a search matching nothing hides the effects and says why there is no GIF", (list, text) => {
    rig.c.customGifs = list;
    show();
    search("zzzz");
    expect(screen.queryByText("Görsel Efektler (VIP)")).toBeNull();
    expect(chips("fx-chips")).toEqual([]);
    expect(screen.getByText("Sohbet GIF Kelimeleri (0)")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A GIF word goes out bare, while an effect keeps its exclamation mark. Comparing the whole sent
  // list also proves that one tap sends a single line.
  it.each([
    ["!kalp", "PRIVMSG #Sohbet :!kalp"],
    ["dans", "PRIVMSG #Sohbet :dans"],
  ])("a tap on %s closes the sheet and sends the line", (label, sent) => {
    rig.c.customGifs = gifs;
    show();
    fireEvent.click(screen.getByText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rig.sent).toEqual([sent]);
  });
});
