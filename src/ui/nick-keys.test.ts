/*
 * Pins the lookup keys, the nick hash and the filter's letter folding to worked examples.
 */
import { describe, expect, it } from "vitest";
import { avatarKey, nickHash, nickKey, nickPalette, nickPaletteColor } from "./nick-keys";
import { foldedIncludes } from "./turkish-fold";

describe("nick keys", () => {
  // "İzmirli" shows why the keys differ: lower-casing alone leaves an i plus a combining dot,
  // while the avatar key swaps İ for i first. "a@b" keeps its sign because symbols are dropped
  // only at the front.
  it.each([
    ["  Kaptan ", "kaptan", "kaptan"],
    ["@kaptan", "@kaptan", "kaptan"],
    ["~&Ali", "~&ali", "ali"],
    ["İzmirli", "i̇zmirli", "izmirli"],
    ["Yıldız", "yıldız", "yildiz"],
    ["ILKER", "ilker", "ilker"],
    ["a@b", "a@b", "a@b"],
  ])("%j: label key %j, avatar key %j", (nick, label, avatar) => {
    expect(nickKey(nick)).toBe(label);
    expect(avatarKey(nick)).toBe(avatar);
  });

  it("hashes by h = (h × 31 + u) AND 0x7FFFFFFF without losing bits on long nicks", () => {
    let ref = 0n;
    const key = "çok_uzun_bir_rumuz_ÇĞİÖŞÜ_1234567890";
    for (let i = 0; i < key.length; i++) ref = (ref * 31n + BigInt(key.charCodeAt(i))) & 0x7fffffffn;
    expect(nickHash(key)).toBe(Number(ref));
    expect(nickHash("")).toBe(0);
    // "a" is code unit 97, so the hash is 0 × 31 + 97 = 97, and 97 % 8 = 1 picks the second
    // colour.
    expect(nickPaletteColor("a")).toBe(nickPalette[97 % 8]);
  });

  it("folds Turkish letters when filtering", () => {
    expect(foldedIncludes("Çay Keyfi", "cay")).toBe(true);
    expect(foldedIncludes("ISLIK", "ıslık")).toBe(true);
    expect(foldedIncludes("kahve", "çay")).toBe(false);
    expect(foldedIncludes("her şey", "  ")).toBe(true);
  });
});
