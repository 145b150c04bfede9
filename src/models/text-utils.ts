// Text helpers shared by the whole core, so window keys, masks and file names agree.

const LINE_BREAKS = /\r\n|[\r\n]/gu;

/** Every line break (LF, CR LF or a lone CR) as one space: the text then fits one IRC or log line. */
export function flattenLineBreaks(text: string): string {
  return text.replace(LINE_BREAKS, " ");
}

/** Plain, locale-free lower-casing (maps "İ" to "i̇" as the platform does). */
export function lowerPlain(text: string): string {
  return text.toLowerCase();
}

const anyCapitalOrDotlessI = /[Iİı]/g;

/**
 * The fold for matching what users type against what they read: "I", "ı", "İ" and "i" all fold to
 * "i" (a Turkish keyboard writes either pair, and plain lower-casing keeps them apart), the other
 * letters lower-case as usual. For searches and filters only: keys, file names and duplicate
 * checks keep `lowerPlain`.
 */
export function foldForSearch(text: string): string {
  let t = text.replace(anyCapitalOrDotlessI, "i").toLowerCase();
  // A dotted capital written as "I" and a combining dot lower-cases to "i" and the dot.
  if (t.indexOf("\u0307") >= 0) t = t.replace(/i\u0307/g, "i");
  return t;
}

/** True when `text` holds `foldedQuery` (already folded with `foldForSearch`) under the same fold. */
export function foldedSearchMatch(text: string, foldedQuery: string): boolean {
  return foldForSearch(text).includes(foldedQuery);
}

/** Strict decimal integer: optional sign and digits only, surrounding blanks allowed. */
export function parseStrictInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
