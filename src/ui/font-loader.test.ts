/*
 * Checks how family names are looked up, loaded through a shared cache and turned into CSS font
 * stacks.
 */
import { describe, expect, it } from "vitest";
import { fontStackFor, hasFontFamily, loadFontFamily, systemFontStack } from "./font-loader";

describe("font catalogue", () => {
  it("loads a known family once and answers false for an unknown one", async () => {
    expect(hasFontFamily("Roboto")).toBe(true);
    const first = loadFontFamily("Roboto");
    // toBe compares the promises themselves: the name is trimmed before the cache lookup, so both
    // calls share one load.
    expect(loadFontFamily(" Roboto ")).toBe(first);
    expect(await first).toBe(true);
    expect(await loadFontFamily("Comic Nope")).toBe(false);
  });

  it.each([
    [null, systemFontStack],
    ["Sistem", systemFontStack],
    ["  ", systemFontStack],
    ["Inter", `"Inter", ${systemFontStack}`],
    ['Bad"; x', `"Bad\\"; x", ${systemFontStack}`],
  ])("font stack of %j", (family, stack) => {
    expect(fontStackFor(family)).toBe(stack);
  });
});
