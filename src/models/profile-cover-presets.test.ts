/*
 * Checks the cover presets' order and labels, and that colours, title and normalized key agree for
 * the same input. Known keys give their own values, and other keys fall back to the sunset preset
 * in each lookup.
 */
import { describe, expect, it } from "vitest";
import { ProfileCoverPresets } from "./profile-cover-presets";

describe("ProfileCoverPresets", () => {
  it("lists the six presets in chip order, each with a cover title", () => {
    expect(ProfileCoverPresets.all.map((p) => [p.key, p.label])).toEqual([
      ["sunset_fm", "Gün Batımı"],
      ["neon_night", "Neon Gece"],
      ["royal_gold", "Kraliyet"],
      ["ocean_breeze", "Okyanus"],
      ["rose_dream", "Gül Rüyası"],
      ["emerald_lux", "Zümrüt"],
    ]);
    for (const p of ProfileCoverPresets.all)
      expect(ProfileCoverPresets.coverTitleOf(p.key).title).not.toBe("");
  });

  // Keys match whole and case-sensitively: "ocean" is only the start of "ocean_breeze" and
  // "Royal_Gold" differs in case, so both get the sunset values.
  it.each([
    ["royal_gold", [0xff78350f, 0xffd97706], "VIP LOUNGE", "royal_gold"],
    ["emerald_lux", [0xff064e3b, 0xff10b981], "ZÜMRÜT VIP", "emerald_lux"],
    ["", [0xffea580c, 0xffdb2777], "LUMİVO FM", "sunset_fm"],
    ["ocean", [0xffea580c, 0xffdb2777], "LUMİVO FM", "sunset_fm"],
    ["Royal_Gold", [0xffea580c, 0xffdb2777], "LUMİVO FM", "sunset_fm"],
  ])("%j gives its colours, title and key (or the sunset ones)", (key, colors, title, normal) => {
    expect(ProfileCoverPresets.colorsOf(key)).toEqual(colors);
    expect(ProfileCoverPresets.coverTitleOf(key).title).toBe(title);
    expect(ProfileCoverPresets.normalize(key)).toBe(normal);
  });

  it("gives the sunset subtitle for an unknown key", () => {
    expect(ProfileCoverPresets.coverTitleOf("x").subtitle).toBe("CANLI RADYO & SOHBET AİLESİ ♡");
  });
});
