/*
 * Checks how plain theme data becomes a MUI theme and when a built theme is reused. Each test that
 * needs a cache makes its own with a stub font loader, so no entries carry over and no font is
 * really fetched. Reuse is judged by object identity, the mapping by the colours read back from
 * the finished palette.
 */
import { describe, expect, it, vi } from "vitest";
import { LvThemes } from "../config/lv-themes";
import { ThemeCache, toMuiTheme } from "./theme-cache";

describe("ThemeCache", () => {
  it("builds once per theme id and font family, and again when either changes", () => {
    const loadFont = vi.fn(() => Promise.resolve(true));
    const cache = new ThemeCache(loadFont);
    const a = cache.get("dark_slate", "Sistem");
    expect(cache.get("dark_slate", "Sistem")).toBe(a);
    const b = cache.get("dark_slate", "Inter");
    const c = cache.get("amoled", "Inter");
    expect(b).not.toBe(a);
    expect(c).not.toBe(b);
    expect(cache.get("dark_slate", "Inter")).toBe(b);
    // Of the five get calls only two reach the loader: the Sistem lookups never ask for a font,
    // and the last Inter lookup is a cache hit. Inter is requested again for amoled because the
    // cache key holds theme and font together.
    expect(loadFont.mock.calls).toEqual([["Inter"], ["Inter"]]);
  });

  it.each(LvThemes.all.map((t) => [t.id, t] as const))("maps %s onto the MUI palette", (_id, spec) => {
    const theme = new ThemeCache(() => Promise.resolve(false)).get(spec.id, "Sistem");
    // Drops the alpha byte and pads to six digits, so 0xff071b24 gives "#071b24"; unpadded, the
    // leading zero would be lost.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
    expect(theme.palette.mode).toBe(spec.isDark ? "dark" : "light");
    expect(theme.palette.primary.main).toBe(hex(spec.primary));
    expect(theme.palette.primary.contrastText).toBe("#ffffff");
    expect(theme.palette.secondary.main).toBe(hex(spec.secondary));
    expect(theme.palette.error.main).toBe("#ef4444");
    expect(theme.palette.background.default).toBe(hex(spec.background));
    expect(theme.palette.background.paper).toBe(hex(spec.surface));
    expect(theme.palette.text.primary).toBe(hex(spec.text));
    expect(theme.palette.divider).toBe(hex(spec.divider));
  });

  it("an unknown theme id gives the default theme", () => {
    const theme = new ThemeCache(() => Promise.resolve(false)).get("nope", "Sistem");
    expect(theme.palette.primary.main).toBe("#14b8a6");
  });

  it("puts the chosen family before the platform stack; Sistem is the platform stack alone", () => {
    const spec = LvThemes.byId("petrol");
    const system = toMuiTheme(spec.toThemeData("Sistem")).typography.fontFamily ?? "";
    const poppins = toMuiTheme(spec.toThemeData("Poppins")).typography.fontFamily ?? "";
    expect(system.startsWith("system-ui")).toBe(true);
    expect(poppins).toBe(`"Poppins", ${system}`);
  });

  it("a family the catalogue lacks, or a failing catalogue, still gives a theme", () => {
    // The theme is returned before this rejection settles, and get catches it; uncaught, it would
    // surface as an unhandled rejection.
    const cache = new ThemeCache(() => Promise.reject(new Error("offline")));
    const theme = cache.get("petrol", "Bilinmeyen Font");
    expect(theme.typography.fontFamily?.startsWith('"Bilinmeyen Font"')).toBe(true);
  });
});
