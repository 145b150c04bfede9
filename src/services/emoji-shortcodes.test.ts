import { describe, expect, it } from "vitest";
import { EmojiShortcodes } from "./emoji-shortcodes";

const ZWJ = "\u200D";
const FE0F = "\uFE0F";

describe("EmojiShortcodes table", () => {
  const names = [...EmojiShortcodes.names.keys()];
  const emoji = new Set(EmojiShortcodes.names.values());

  it("holds 346 well-formed names for 313 emoji of one to five code units", () => {
    expect(names).toHaveLength(346);
    expect(emoji.size).toBe(313);
    for (const n of names) expect(n).toMatch(/^:[a-z0-9_+-]{1,36}:$/);
    for (const e of emoji) expect(e.length).toBeGreaterThanOrEqual(1);
    for (const e of emoji) expect(e.length).toBeLessThanOrEqual(5);
  });

  it("round-trips every emoji through its first name", () => {
    for (const e of emoji) {
      const sent = EmojiShortcodes.toShortcodes(e);
      expect(EmojiShortcodes.names.get(sent)).toBe(e);
      expect(EmojiShortcodes.replaceAll(sent)).toBe(e);
    }
  });

  it("keeps the joiner in the gendered person sequences", () => {
    const woman = EmojiShortcodes.names.get(":woman_shrugging:");
    expect(woman).toBe(`\u{1F937}${ZWJ}\u2640${FE0F}`);
    expect(EmojiShortcodes.toShortcodes(`ok ${woman}`)).toBe("ok :woman_shrugging:");
    // Without the variation selector it is still the same person.
    expect(EmojiShortcodes.toShortcodes(`\u{1F937}${ZWJ}\u2642`)).toBe(":man_shrugging:");
  });
});

describe("EmojiShortcodes.toShortcodes", () => {
  it.each([
    ["Merhaba ağabey", "Merhaba ağabey"],
    ["çay ☕", "çay :coffee:"],
    [`\u2764${FE0F}`, ":heart:"],
    ["\u2764", ":heart:"],
    ["👍", ":thumbsup:"],
    ["🇹🇷", ":tr:"],
    ["🇹🇷🇹🇷", ":tr::tr:"],
    ["🦄", "🦄"],
    ["😂😂x😀", ":joy::joy:x:grinning:"],
    ["👍🏽", ":thumbsup:🏽"],
    // A family with no entry of its own goes piece by piece, joiners kept between the names.
    [`👨${ZWJ}👩${ZWJ}👧`, `:man:${ZWJ}:woman:${ZWJ}:girl:`],
    ["İstanbul’da görüşürüz 😎", "İstanbul’da görüşürüz :sunglasses:"],
    ["\uD83D lone", "\uD83D lone"],
  ])("%j -> %j", (input, expected) => {
    expect(EmojiShortcodes.toShortcodes(input)).toBe(expected);
  });

  it("returns the very same text when nothing is above U+024F", () => {
    const text = "Şule ğ ı ö ü ç ǅ :) <3";
    expect(EmojiShortcodes.toShortcodes(text)).toBe(text);
  });
});

describe("EmojiShortcodes.replaceAll", () => {
  it.each([
    [":SMILE: :nope:", "😄 :nope:"],
    [":+1:", "👍"],
    [":-1:", "👎"],
    [":100:", "💯"],
    ["a:Db", "a😃b"],
    ["x:p", "x:p"],
    ["x:d", "x:d"],
    ["<3", `\u2764${FE0F}`],
    [":turkey: :tr: :flag_tr:", "🇹🇷 🇹🇷 🇹🇷"],
    [":tr::turkey:", "🇹🇷🇹🇷"],
    [":-) :) ;-) ;) :-( :( :P :-D", "🙂 🙂 😉 😉 🙁 🙁 😛 😃"],
    [":woman_facepalming:", `\u{1F926}${ZWJ}\u2640${FE0F}`],
    [":constructor: :__proto__:", ":constructor: :__proto__:"],
    [`:${"a".repeat(37)}:`, `:${"a".repeat(37)}:`],
    ["saat 12:30:45", "saat 12:30:45"],
  ])("%j -> %j", (input, expected) => {
    expect(EmojiShortcodes.replaceAll(input)).toBe(expected);
  });
});
