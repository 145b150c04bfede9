// Text helpers shared by the whole core, so window keys, masks and file names agree.

/** Plain, locale-free lower-casing (maps "İ" to "i̇" as the platform does). */
const LINE_BREAKS = /\r\n|[\r\n]/gu;

/** Every line break (LF, CR LF or a lone CR) as one space: the text then fits one IRC or log line. */
export function flattenLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, " ");
}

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
