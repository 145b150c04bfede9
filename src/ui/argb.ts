// Colours arrive from the core as 32-bit ARGB numbers (0xAARRGGBB); CSS wants rgba() or hex.
import { argbToCss as coreArgbToCss } from "../config/lv-themes";

/** Alpha channel as 0..1. */
export function argbAlpha(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** Replaces the alpha channel; `opacity` is 0..1 and clamped. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** CSS colour of an ARGB number; `opacity`, when given, replaces the colour's own alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  return coreArgbToCss(opacity === undefined ? argb >>> 0 : withOpacity(argb, opacity));
}
