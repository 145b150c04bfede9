/*
 * Checks the IRC text parser by calling its static methods directly and comparing the results with
 * expected values, most of them held in tables of input and outcome. Parsed objects are spread or
 * read into plain values before the comparison. Wildcard matching is also compared with an
 * equivalent regular expression on generated input. The mention matcher keeps its last pattern
 * between calls, so one test depends on the order of its calls.
 */
import { describe, expect, it } from "vitest";
import { IrcParser, foldTurkishLower, mircPalette } from "./irc-parser";

const RED = 0xffef4444;
const BLUE = 0xff3b82f6;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe("parseLine", () => {
  // A leading "@" or ":" counts as tags or prefix only when at least one character stands before
  // the next space. So "@ PING" yields the command "@", and ":word", which has no space, becomes
  // the command ":WORD".
  it.each<[string, string, string, string[]]>([
    [":n!u@h PRIVMSG #kanal :merhaba dünya", "n!u@h", "PRIVMSG", ["#kanal", "merhaba dünya"]],
    ["PING :abc", "", "PING", ["abc"]],
    ["PING", "", "PING", []],
    ["@time=x;id=1 :srv 001 me :Hoş geldin", "srv", "001", ["me", "Hoş geldin"]],
    ["@t=1   \t:srv   NOTICE  me", "srv", "NOTICE", ["me"]],
    ["   join   #a", "", "JOIN", ["#a"]],
    ["CMD a :b :c", "", "CMD", ["a", "b :c"]],
    ["CMD a :", "", "CMD", ["a", ""]],
    ["CMD  a   b  c", "", "CMD", ["a", "b", "c"]],
    [": PING x", "", ":", ["PING", "x"]],
    [":word", "", ":WORD", []],
    ["@ PING", "", "@", ["PING"]],
    [":srv 353 me = #a :@op +v\r\n", "srv", "353", ["me", "=", "#a", "@op +v"]],
    ["", "", "", []],
    ["   ", "", "", []],
  ])("%j", (line, prefix, command, params) => {
    const p = IrcParser.parseLine(line);
    expect([p.prefix, p.command, [...p.params]]).toEqual([prefix, command, params]);
  });

  it("gives the last parameter as trailing, colon or not", () => {
    expect(IrcParser.parseLine("PING").trailing).toBe("");
    expect(IrcParser.parseLine("MODE #a +o bob").trailing).toBe("bob");
  });

  // Nick and ident need "!" past index 0, so "!u@h" stays whole as the nick. In "n@h!x" the "@"
  // comes before the "!", which leaves the ident empty and the host "h!x".
  it.each([
    ["n!u@h.example", "n", "u", "h.example"],
    ["irc.lumivo.net", "irc.lumivo.net", "", ""],
    ["n!u@", "n", "u", ""],
    ["!u@h", "!u@h", "", "h"],
    ["n@h", "n@h", "", "h"],
    ["n@h!x", "n@h", "", "h!x"],
  ])("prefix %j gives nick %j, ident %j, host %j", (prefix, nick, ident, host) => {
    // A command must follow: without a space after it, the prefix would be read as the command.
    const p = IrcParser.parseLine(`:${prefix} QUIT`);
    expect([p.nick, p.ident, p.host]).toEqual([nick, ident, host]);
  });
});

// A colour number takes two digits at most, and a comma goes only with a digit after it: code 3
// followed by "123" leaves "3", and "12," leaves ",".
it.each([
  ["\x034,12renk\x03 \x02kalın\x02 \x1Dit\x1F\x16\x0F\x1E\x11", "renk kalın it"],
  ["\x0312,", ","],
  ["\x03123", "3"],
  ["düz metin", "düz metin"],
])("stripMircCodes %j", (text, plain) => {
  expect(IrcParser.stripMircCodes(text)).toBe(plain);
});

describe("parseMircFormatting", () => {
  const seg = (text: string, foreground: number | null, background: number | null, bold = false) => ({
    text,
    bold,
    italic: false,
    underline: false,
    foreground,
    background,
  });

  it.each<[string, boolean, ReturnType<typeof seg>[]]>([
    ["\x034,12yazı", true, [seg("yazı", RED, BLUE)]],
    ["\x034,x", true, [seg(",x", RED, null)]],
    ["\x034,12a\x03yazı", true, [seg("a", RED, BLUE), seg("yazı", null, null)]],
    ["\x0399,1a", true, [seg("a", null, BLACK)]],
    ["\x0316a", true, [seg("a", WHITE, null)]],
    ["\x03123", true, [seg("3", 0xff3b82f6, null)]],
    ["\x034a\x16b", true, [seg("a", RED, null), seg("b", null, RED)]],
    ["\x031a", true, [seg("a", 0xff94a3b8, null)]],
    ["\x031,0a", true, [seg("a", BLACK, WHITE)]],
    ["\x030a", false, [seg("a", 0xff334155, null)]],
    ["\x030a", true, [seg("a", WHITE, null)]],
    ["\x02\x02x", false, [seg("x", null, null)]],
    ["a\x02b\x0Fc", false, [seg("a", null, null), seg("b", null, null, true), seg("c", null, null)]],
    ["\x1Ex\x11", false, [seg("\x1Ex\x11", null, null)]],
    ["", false, []],
  ])("%j (dark %s)", (text, dark, expected) => {
    expect(IrcParser.parseMircFormatting(text, dark).map((s) => ({ ...s }))).toEqual(expected);
  });

  it("uses the sixteen palette colours", () => {
    // Colour numbers are reduced modulo 16, so a shorter palette would yield undefined.
    expect(mircPalette).toHaveLength(16);
    expect(mircPalette[4]).toBe(RED);
  });
});

describe("wildcardMatch", () => {
  // In "*ab*ab" over "xabab" the tail claims the last two units, and the middle "ab" must fit
  // before them.
  it.each([
    ["Nick*", "NICKNAME", true],
    ["a.c", "abc", false],
    ["a?c", "abc", true],
    ["*", "", true],
    ["*!*@*", "herhangi", true],
    ["*!*@*.lumivo.net", "ali!u@ev.lumivo.net", true],
    ["*!*@*.lumivo.net", "ali!u@ev.lumivo.org", false],
    ["a*b*c", "a\nxbyc", true],
    ["a*b*c", "acb", false],
    ["(a+)+$", "(a+)+$", true],
    ["ab", "abc", false],
    ["*ab*ab", "xabab", true],
    ["a?", "a", false],
  ])("%j over %j is %s", (mask, text, expected) => {
    expect(IrcParser.wildcardMatch(mask, text)).toBe(expected);
  });

  it("agrees with an escaped regular expression on random masks", () => {
    let seed = 7;
    const rnd = (n: number) => {
      // The fixed seed repeats the same cases on each run; the mask keeps the value non-negative,
      // so the remainder is a valid index.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const pick = (alphabet: string, max: number) =>
      Array.from({ length: rnd(max) }, () => alphabet[rnd(alphabet.length)]).join("");
    for (let i = 0; i < 3000; i++) {
      const mask = pick("ab*?.", 9);
      const text = pick("abAB.", 40);
      const source = [...mask.toLowerCase()]
        .map((c) =>
          c === "*" ? "[\\s\\S]*" : c === "?" ? "[\\s\\S]" : c.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
        )
        .join("");
      const expected = new RegExp(`^${source}$`).test(text.toLowerCase());
      expect(IrcParser.wildcardMatch(mask, text), `${mask} / ${text}`).toBe(expected);
    }
  });

  it("handles segments longer than one bit word", () => {
    // This makes 50 units, which takes two 32-bit words, so a match must carry from one to the
    // next.
    const seg = "x?".repeat(25);
    expect(IrcParser.wildcardMatch(`*${seg}*`, `aa${"xy".repeat(25)}bb`)).toBe(true);
    expect(IrcParser.wildcardMatch(`*${seg}*`, `aa${"xy".repeat(24)}bb`)).toBe(false);
  });

  it("stays quick on a mask built to stall backtracking matchers", () => {
    // Correctness only; the time bound itself is measured in bench/, not here.
    expect(IrcParser.wildcardMatch("*a".repeat(200) + "b*", "a".repeat(5000))).toBe(false);
  });
});

describe("containsTurkishMention", () => {
  // At most five suffix letters may follow the nick: "aliler" adds three and matches, "alicengiz"
  // adds six and doesn't.
  it.each([
    ["ali'ye bak", "Ali", true],
    ["Aliler geldi", "Ali", true],
    ["@ali:", "Ali", true],
    ["ALİ", "Ali", true],
    ["Ali’nin", "Ali", true],
    ["(ali)", "Ali", true],
    ["\x02ali\x02 selam", "Ali", true],
    ["alicengiz", "Ali", false],
    ["xali", "Ali", false],
    ["ali-veli", "Ali", false],
    ["ILIK", "ılık", true],
    ["ILIK", "ilik", false],
    ["a b", "a", false],
    ["[x] geldi", "[x]", true],
    ["axb geldi", "a.b", false],
    ["selam Şule", " şule ", true],
  ])("%j mentions %j: %s", (text, nick, expected) => {
    expect(IrcParser.containsTurkishMention(text, nick)).toBe(expected);
  });

  it("follows a change of nick", () => {
    expect(IrcParser.containsTurkishMention("veli", "veli")).toBe(true);
    expect(IrcParser.containsTurkishMention("veli", "ayşe")).toBe(false);
    // This call would fail if the pattern built for "veli" were still in use.
    expect(IrcParser.containsTurkishMention("Ayşe'ye", "ayşe")).toBe(true);
  });

  it("folds I to the dotless letter", () => {
    // "İ" must be replaced before plain lower-casing, which would leave a combining dot after the
    // "i".
    expect(foldTurkishLower("IŞIK İĞNE Çay")).toBe("ışık iğne çay");
  });
});

describe("parseLvMediaPacket", () => {
  it.each([
    ["[LV_MEDIA|IMAGE| adres |]", { type: "image", url: "adres", caption: "" }],
    ["[LV_MEDIA|image|a|b|c]", { type: "image", url: "a", caption: "b|c" }],
    ["[LV_MEDIA|audio|https://x/y.m4a]", { type: "audio", url: "https://x/y.m4a", caption: "" }],
    ["\x034 [LV_MEDIA|image|u|]\x03 ", { type: "image", url: "u", caption: "" }],
    ["[LV_MEDIA|audio||]", null],
    ["[LV_MEDIA|image]", null],
    ["[LV_MEDIA|]", null],
    ["[LV_MEDIA|image|u", null],
    ["selam", null],
  ])("%j", (text, expected) => {
    const p = IrcParser.parseLvMediaPacket(text);
    // Spreading null would give an empty object, so null is passed through as it is.
    expect(p === null ? null : { ...p }).toEqual(expected);
  });
});
