// The in-band quote: qt('nick: quoted text') new text. The input toolbar writes it, the message
// row reads it; both sides live here so they cannot drift apart.

export const QUOTE_MAX_UNITS = 110;

/**
 * Leading colour and style codes are skipped; group 1 is "nick: quoted text" (1 to 220 code
 * units, no apostrophe), group 2 the new text.
 */
export const quoteRe = /^(?:\x03\d{1,2}(?:,\d{1,2})?|[\x02\x1D\x1F\x0F])*qt\('([^']{1,220})'\)\s*(.*)$/s;

const graphemes: Intl.Segmenter | null =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/**
 * The longest start of `text` of at most `max` code units that ends on a character boundary: an
 * emoji (with its modifiers, joiners or flag pair) or a surrogate pair is never split.
 */
export function cutAtCharBoundary(text: string, max: number): string {
  if (text.length <= max) return text;
  if (graphemes) {
    let end = 0;
    for (const g of graphemes.segment(text)) {
      const next = g.index + g.segment.length;
      if (next > max) break;
      end = next;
    }
    return text.slice(0, end);
  }
  let end = max;
  const c = text.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end--;
  return text.slice(0, end);
}

/** The quoted text as it travels: apostrophes made "’", line feeds made spaces, trimmed, cut at 110 units. */
export function normaliseQuoteText(text: string): string {
  const t = text.replace(/'/g, "\u2019").replace(/\n/g, " ").trim();
  return t.length > QUOTE_MAX_UNITS ? `${cutAtCharBoundary(t, QUOTE_MAX_UNITS)}\u2026` : t;
}

export function writeQuoteLine(nick: string, quotedText: string, newText: string): string {
  return `qt('${nick}: ${normaliseQuoteText(quotedText)}') ${newText}`;
}

export interface ReadQuote {
  /** "nick: quoted text", trimmed; empty when the line quotes nothing. */
  quoted: string;
  /** The rest of the line (the whole line when it is no quote). */
  body: string;
}

export function readQuoteLine(text: string): ReadQuote {
  const m = quoteRe.exec(text);
  if (!m) return { quoted: "", body: text };
  return { quoted: (m[1] ?? "").trim(), body: m[2] ?? "" };
}
