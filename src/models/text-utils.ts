// Text helpers shared by the whole core, so window keys, masks and file names agree.

/** Plain, locale-free lower-casing (maps "İ" to "i̇" as the platform does). */
export function lowerPlain(text: string): string {
  return text.toLowerCase();
}

/** Strict decimal integer: optional sign and digits only, surrounding blanks allowed. */
export function parseStrictInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
