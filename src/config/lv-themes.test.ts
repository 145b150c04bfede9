/*
 * Checks the theme table and the colour helpers beside it: lookup by id, conversion to plain theme
 * data, hex parsing, gradient presets and CSS output. Colours are numbers in ARGB order, with
 * alpha in the top byte, and stay so until argbToCss turns them into text. Bad input is expected
 * to give a fallback rather than an error, so many rows feed in unknown names or malformed text
 * and name the exact result.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, LvThemes } from "./lv-themes";

describe("LvThemes.byId", () => {
  it("lists the four themes in offer order", () => {
    expect(LvThemes.all.map((t) => [t.id, t.name, t.isDark])).toEqual([
      ["light_clean", "Açık", false],
      ["dark_slate", "Koyu Gece", true],
      ["amoled", "AMOLED Siyah", true],
      ["petrol", "Lumivo Petrol", true],
    ]);
  });

  it.each(["light_clean", "dark_slate", "amoled", "petrol"])("finds %s", (id) => {
    expect(LvThemes.byId(id).id).toBe(id);
  });

  // Ids match by exact case, and the fallback is the very same petrol object. "constructor" is
  // here because a bare lookup on a plain object would find the inherited member of that name
  // instead of nothing.
  it.each(["", "PETROL", "unknown", "constructor"])("falls back to petrol for %j", (id) => {
    expect(LvThemes.byId(id)).toBe(LvThemes.byId("petrol"));
  });

  it("keeps the table colours as ARGB", () => {
    const petrol = LvThemes.byId("petrol");
    expect(petrol.background).toBe(0xff071b24);
    // The top byte 0x30 is 48 of 255, about 19 % opaque, so the highlight tints what lies under
    // it. Losing that byte would change the colour's meaning.
    expect(petrol.highlight).toBe(0x30f59e0b);
    expect(LvThemes.byId("light_clean").ownMessageTint).toBe(0x141565c0);
  });
});

describe("LvAppThemeSpec.toThemeData", () => {
  it("maps a theme onto plain theme data", () => {
    const theme = LvThemes.byId("dark_slate");
    const data = theme.toThemeData("Roboto");
    expect(data.mode).toBe("dark");
    expect(data.colorScheme).toEqual({
      primary: 0xff38bdf8,
      onPrimary: 0xffffffff,
      secondary: 0xffa855f7,
      onSecondary: 0xffffffff,
      error: 0xffef4444,
      onError: 0xffffffff,
      surface: 0xff1e293b,
      onSurface: 0xfff8fafc,
    });
    expect(data.pageBackground).toBe(theme.background);
    expect([data.canvas, data.card, data.divider]).toEqual([theme.surface, theme.surface, theme.divider]);
    expect(data.fontFamily).toBe("Roboto");
    expect(data.appBar).toEqual({
      background: theme.surface,
      foreground: theme.text,
      elevation: 0,
      scrolledUnderElevation: 0,
    });
    expect(data.input.fillColor).toBe(theme.inputFill);
    expect(data.input.enabledBorder).toEqual({ radius: 12, color: theme.divider, width: 1 });
    expect(data.input.focusedBorder).toEqual({ radius: 12, color: theme.primary, width: 1.5 });
  });

  it("uses the platform font for Sistem and light mode for the light theme", () => {
    const data = LvThemes.byId("light_clean").toThemeData("Sistem");
    // Sistem is not passed on as a family name; null stands for the platform font.
    expect(data.fontFamily).toBeNull();
    expect(data.mode).toBe("light");
  });
});

describe("LvThemes.parseHexColor", () => {
  // Differs from every parsed result below, so a row expecting it can pass only by falling back.
  const FALLBACK = 0xff123456;
  // Blanks and leading # signs are stripped, then exactly six hex digits must remain, and the
  // result is made opaque. Three-digit and eight-digit forms are refused. "+12345" has six
  // characters and parseInt would accept it, so the digits themselves have to be checked.
  it.each([
    ["#1E90FF", 0xff1e90ff],
    ["  a1b2c3  ", 0xffa1b2c3],
    ["##00ff00", 0xff00ff00],
    ["#fff", FALLBACK],
    ["#FF00FF00", FALLBACK],
    ["#12G456", FALLBACK],
    ["+12345", FALLBACK],
    ["", FALLBACK],
  ])("%j", (text, expected) => {
    expect(LvThemes.parseHexColor(text, FALLBACK)).toBe(expected);
  });
});

describe("LvThemes.shapedPresetColors", () => {
  it("has 49 presets, rainbow with five stops and the rest with three", () => {
    const names = LvThemes.shapedPresetNames;
    expect(names).toHaveLength(49);
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(49);
    expect(names[0]).toBe("tidewave");
    expect(names[48]).toBe("imperial");
    for (const n of names) {
      expect(LvThemes.shapedPresetColors(n, "", true)).toHaveLength(n === "rainbow" ? 5 : 3);
    }
  });

  it.each([
    ["tidewave", [0xff06b6d4, 0xff3b82f6, 0xff8b5cf6]],
    ["rainbow", [0xffef4444, 0xfff59e0b, 0xff10b981, 0xff3b82f6, 0xffa855f7]],
    ["gold", [0xfff59e0b, 0xfffde047, 0xffd97706]],
    ["chrome3d", [0xff94a3b8, 0xffffffff, 0xff38bdf8]],
    ["platinum", [0xffcbd5e1, 0xffffffff, 0xff94a3b8]],
    ["imperial", [0xffe11d48, 0xfff59e0b, 0xfffde047]],
  ])("%s has its listed colours", (preset, colors) => {
    expect(LvThemes.shapedPresetColors(preset, "", false)).toEqual(colors);
  });

  // Custom puts the base colour at both ends and a lighter mix in the middle, 35 % white in dark
  // mode and 15 % in light. Black in dark mode gives 255 × 0.35 = 89.25, so 89 or 0x59 per
  // channel. An unusable hex falls back to a base colour that depends on the mode, and an unknown
  // preset, including "Gold" with a capital, gives two colours instead of three.
  it.each([
    // 0x38BDF8 mixed 35 % with white: 56→126, 189→212, 248→250.
    ["custom", "", true, [0xff38bdf8, 0xff7ed4fa, 0xff38bdf8]],
    // 0xE11D48 mixed 15 % with white: 225→230, 29→63, 72→99.
    ["custom", "nope", false, [0xffe11d48, 0xffe63f63, 0xffe11d48]],
    ["custom", "#000000", true, [0xff000000, 0xff595959, 0xff000000]],
    ["Gold", "", true, [0xff38bdf8, 0xffa855f7]],
    ["unknown", "", false, [0xff0284c7, 0xff7c3aed]],
    ["constructor", "", true, [0xff38bdf8, 0xffa855f7]],
  ])("%s %j dark=%s", (preset, hex, dark, colors) => {
    expect(LvThemes.shapedPresetColors(preset, hex, dark)).toEqual(colors);
  });
});

describe("argbToCss", () => {
  // An opaque colour becomes a hex string; otherwise alpha is written as a fraction to three
  // decimals, here 0x80 as 128 / 255 = 0.502.
  it.each([
    [0xff0c2a36, "#0c2a36"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
  ])("%s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
