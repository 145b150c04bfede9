// Colours arrive from the core as 32-bit ARGB numbers (0xAARRGGBB); CSS wants rgba().

/** Alpha channel as 0..1. */
export function argbAlpha(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** Replaces the alpha channel; `opacity` is 0..1 and clamped. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** `rgba(r, g, b, a)` of an ARGB colour; `opacity`, when given, replaces the colour's own alpha. */
export function argbToCss(argb: number, opacity?: number): string {
  const c = opacity === undefined ? argb >>> 0 : withOpacity(argb, opacity);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = Math.round(argbAlpha(c) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** `#rrggbb` of an ARGB colour, alpha dropped (for APIs that insist on opaque hex). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}
