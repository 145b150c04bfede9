// Text styles of decorated nicks, shared by every message row. Each one may name a font family to
// fetch, so they are built once per family, size and colour and kept in a small bounded map.
import type { CSSProperties } from "react";
import { argbToCss } from "../ui/argb";
import { fontStackFor, hasFontFamily, loadFontFamily } from "../ui/font-loader";

export const FONT_CACHE_LIMIT = 80;

export const fontCache = new Map<string, Readonly<CSSProperties>>();

function sizeKey(size: number): string {
  return Number.isInteger(size) ? size.toFixed(1) : String(size);
}

export function fontCacheKey(family: string, color: number, size: number): string {
  return `${family.trim()}|${sizeKey(size)}|${color >>> 0}`;
}

/** Weight 900, line height 1.15 and a soft glow in the nick's colour; the named family when the catalogue has it. */
export function resolveShapedFont(family: string, color: number, size: number): Readonly<CSSProperties> {
  const name = family.trim();
  const key = fontCacheKey(name, color, size);
  const hit = fontCache.get(key);
  if (hit) return hit;
  const style: CSSProperties = {
    fontSize: size,
    fontWeight: 900,
    lineHeight: 1.15,
    textShadow: `0 0 4px ${argbToCss(color, 0.45)}`,
  };
  const low = name.toLowerCase();
  if (name !== "" && low !== "inherit" && low !== "default") {
    try {
      if (hasFontFamily(name)) {
        style.fontFamily = fontStackFor(name);
        // Until the faces arrive the browser draws the fallback of the stack.
        void loadFontFamily(name).catch(() => false);
      }
    } catch {
      // A catalogue failure leaves the nick in the base style.
    }
  }
  const frozen = Object.freeze(style);
  if (fontCache.size > FONT_CACHE_LIMIT) fontCache.clear();
  fontCache.set(key, frozen);
  return frozen;
}
