/*
 * Checks ARGB-to-CSS conversion and alpha replacement, with out-of-range opacities clamped.
 */
import { describe, expect, it } from "vitest";
import { argbAlpha, argbToCss, withOpacity } from "./argb";

describe("ARGB colours", () => {
  // Opacity is rounded to a byte first: 0.92 * 255 becomes 235, and 235 / 255 prints as 0.922.
  it.each([
    [0xff14b8a6, undefined, "#14b8a6"],
    [0x28f59e0b, undefined, "rgba(245, 158, 11, 0.157)"],
    [0xff14b8a6, 0.18, "rgba(20, 184, 166, 0.18)"],
    [0xff0b0f15, 0.92, "rgba(11, 15, 21, 0.922)"],
    [0x00ffffff, 1, "#ffffff"],
    [0xffffffff, 2, "#ffffff"],
    [0xffffffff, -1, "rgba(255, 255, 255, 0)"],
  ])("%s at opacity %s is %s", (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it("replaces only the alpha channel", () => {
    // Without the final unsigned shift this would be negative.
    expect(withOpacity(0xdd000000, 1)).toBe(0xff000000);
    expect(withOpacity(0xff123456, 0)).toBe(0x00123456);
    expect(argbAlpha(0x80ffffff)).toBeCloseTo(128 / 255);
  });
});
