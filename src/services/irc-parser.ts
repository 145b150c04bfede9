// Everything that reads IRC text: raw server lines, mIRC formatting, ignore masks,
// nick mentions with Turkish folding and suffixes, and the in-band media marker.
import { lowerPlain } from "../models/text-utils";

/** One server line. Built by `IrcParser.parseLine`; tags are dropped. */
export class ParsedIrcLine {
  readonly prefix: string;
  readonly command: string;
  readonly params: readonly string[];

  constructor(prefix: string, command: string, params: readonly string[]) {
    this.prefix = prefix;
    this.command = command;
    this.params = params;
  }

  get nick(): string {
    const bang = this.prefix.indexOf("!");
    return bang <= 0 ? this.prefix : this.prefix.substring(0, bang);
  }

  get ident(): string {
    const p = this.prefix;
    const bang = p.indexOf("!");
    const at = p.indexOf("@");
    return bang > 0 && at > bang ? p.substring(bang + 1, at) : "";
  }

  get host(): string {
    const p = this.prefix;
    const at = p.indexOf("@");
    return at > 0 && at < p.length - 1 ? p.substring(at + 1) : "";
  }

  /** The last parameter, colon-introduced or not. */
  get trailing(): string {
    const n = this.params.length;
    return n === 0 ? "" : this.params[n - 1];
  }
}

/** One run of uniformly formatted text; colours are 32-bit ARGB, null for the theme's default. */
export class MircSpanSegment {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly foreground: number | null;
  readonly background: number | null;

  constructor(
    text: string,
    bold: boolean,
    italic: boolean,
    underline: boolean,
    foreground: number | null,
    background: number | null,
  ) {
    this.text = text;
    this.bold = bold;
    this.italic = italic;
    this.underline = underline;
    this.foreground = foreground;
    this.background = background;
  }
}

/** A photo or voice message shared in chat as "[LV_MEDIA|type|url|caption]". */
export class LvMediaPacket {
  readonly type: string;
  readonly url: string;
  readonly caption: string;

  constructor(type: string, url: string, caption: string) {
    this.type = type;
    this.url = url;
    this.caption = caption;
  }
}

/** Display colours of the mIRC colour codes 00 to 15. */
export const mircPalette: readonly number[] = Object.freeze([
  0xffffffff, 0xff000000, 0xff1e3a8a, 0xff15803d, 0xffef4444, 0xff7f1d1d, 0xff9333ea, 0xffea580c, 0xffeab308,
  0xff4ade80, 0xff0d9488, 0xff22d3ee, 0xff3b82f6, 0xffec4899, 0xff6b7280, 0xffd1d5db,
]);

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** Black text on a dark theme and white text on a light one would vanish; these stand in. */
const DARK_THEME_BLACK = 0xff94a3b8;
const LIGHT_THEME_WHITE = 0xff334155;

const CH_SPACE = 0x20;
const CH_COLON = 0x3a;
const CH_AT = 0x40;
const CH_COMMA = 0x2c;
const CH_0 = 0x30;
const CH_9 = 0x39;

/** Turkish-aware lower-casing: "İ" to "i" and "I" to the dotless "ı", the rest plainly. */
export function foldTurkishLower(text: string): string {
  // Only the two I's fold differently from plain lower-casing ("Ğ" to "ğ" and the like agree), so
  // they are the only letters replaced first, and only when the text has them.
  let t = text;
  if (t.indexOf("İ") >= 0) t = t.replaceAll("İ", "i");
  if (t.indexOf("I") >= 0) t = t.replaceAll("I", "ı");
  return t.toLowerCase();
}

function isDigit(code: number): boolean {
  return code >= CH_0 && code <= CH_9;
}

/** The whitespace that JavaScript's trim removes. */
function isWhitespace(code: number): boolean {
  if (code === CH_SPACE || (code >= 0x09 && code <= 0x0d)) return true;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function skipWhitespace(line: string, from: number): number {
  let i = from;
  while (i < line.length && isWhitespace(line.charCodeAt(i))) i++;
  return i;
}

/** Colour of a code number: 99 is "no colour", anything else wraps onto the palette. */
function colourOf(n: number): number | null {
  return n === 99 ? null : mircPalette[n % 16];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * Does `text` match `pattern` where "?" stands for any one code unit?
 * Both are compared from the given offsets over `length` units.
 */
function segmentMatchesAt(text: string, at: number, pattern: string, from: number, length: number): boolean {
  for (let k = 0; k < length; k++) {
    const p = pattern.charCodeAt(from + k);
    if (p !== 0x3f && p !== text.charCodeAt(at + k)) return false;
  }
  return true;
}

/**
 * Leftmost occurrence of pattern[from, from+length) in text[start, end), "?" matching any unit.
 * Shift-and over bit words: each text unit is looked at once, so the search is linear in the text.
 * Returns the index just past the occurrence, or -1.
 */
function findSegment(
  text: string,
  start: number,
  end: number,
  pattern: string,
  from: number,
  length: number,
): number {
  const words = (length + 31) >>> 5;
  const anyMask = new Uint32Array(words);
  const charMasks = new Map<number, Uint32Array>();
  for (let k = 0; k < length; k++) {
    const c = pattern.charCodeAt(from + k);
    const w = k >>> 5;
    const bit = 1 << (k & 31);
    if (c === 0x3f) {
      anyMask[w] |= bit;
    } else {
      let m = charMasks.get(c);
      if (!m) {
        m = new Uint32Array(words);
        charMasks.set(c, m);
      }
      m[w] |= bit;
    }
  }
  const lastWord = (length - 1) >>> 5;
  const lastBit = 1 << ((length - 1) & 31);
  const state = new Uint32Array(words);
  for (let i = start; i < end; i++) {
    const m = charMasks.get(text.charCodeAt(i));
    let carry = 1; // a match may begin at every position
    for (let w = 0; w < words; w++) {
      const s = state[w];
      state[w] = (((s << 1) | carry) & (anyMask[w] | (m ? m[w] : 0))) >>> 0;
      carry = s >>> 31;
    }
    if (state[lastWord] & lastBit) return i + 1;
  }
  return -1;
}

/**
 * Glob match over the whole text ("*" any run, "?" one unit, everything else literal).
 * Works segment by segment between stars, taking each one's leftmost occurrence, which is
 * always a safe choice; no step revisits text, so a hostile mask cannot stall the app.
 */
function globMatch(mask: string, text: string): boolean {
  const firstStar = mask.indexOf("*");
  if (firstStar < 0) {
    return mask.length === text.length && segmentMatchesAt(text, 0, mask, 0, mask.length);
  }
  const lastStar = mask.lastIndexOf("*");
  const headLen = firstStar;
  const tailLen = mask.length - lastStar - 1;
  if (headLen + tailLen > text.length) return false;
  if (!segmentMatchesAt(text, 0, mask, 0, headLen)) return false;
  const tailAt = text.length - tailLen;
  if (!segmentMatchesAt(text, tailAt, mask, lastStar + 1, tailLen)) return false;

  // Middle segments must fit, in order, between the head and the tail.
  let pos = headLen;
  let segStart = firstStar + 1;
  while (segStart <= lastStar) {
    const segEnd = mask.indexOf("*", segStart);
    const len = segEnd - segStart;
    if (len > 0) {
      const after = findSegment(text, pos, tailAt, mask, segStart, len);
      if (after < 0) return false;
      pos = after;
    }
    segStart = segEnd + 1;
  }
  return true;
}

export class IrcParser {
  static readonly _mircCodeRe = /\x03(\d{1,2}(,\d{1,2})?)?|[\x02\x1D\x1F\x16\x0F\x1E\x11]/g;

  private static _mentionNick: string | null = null;
  private static _mentionRe: RegExp | null = null;

  static parseLine(raw: string): ParsedIrcLine {
    let line = raw;
    if (line.indexOf("\r") >= 0 || line.indexOf("\n") >= 0) line = line.replace(/[\r\n]/g, "");
    const len = line.length;
    let pos = 0;

    if (len > 0 && line.charCodeAt(0) === CH_AT) {
      const sp = line.indexOf(" ");
      if (sp >= 2) pos = skipWhitespace(line, sp + 1);
    }

    let prefix = "";
    if (pos < len && line.charCodeAt(pos) === CH_COLON) {
      const sp = line.indexOf(" ", pos);
      if (sp >= pos + 2) {
        prefix = line.substring(pos + 1, sp);
        pos = skipWhitespace(line, sp + 1);
      }
    }

    while (pos < len && line.charCodeAt(pos) === CH_SPACE) pos++;
    if (pos >= len) return new ParsedIrcLine(prefix, "", []);
    let sp = line.indexOf(" ", pos);
    if (sp < 0) sp = len;
    const command = line.substring(pos, sp).toUpperCase();
    pos = sp;

    const params: string[] = [];
    while (pos < len) {
      while (pos < len && line.charCodeAt(pos) === CH_SPACE) pos++;
      if (pos >= len) break;
      if (line.charCodeAt(pos) === CH_COLON) {
        params.push(line.substring(pos + 1));
        break;
      }
      sp = line.indexOf(" ", pos);
      if (sp < 0) sp = len;
      params.push(line.substring(pos, sp));
      pos = sp;
    }
    return new ParsedIrcLine(prefix, command, params);
  }

  static stripMircCodes(text: string): string {
    return text.replace(IrcParser._mircCodeRe, "");
  }

  static parseMircFormatting(text: string, dark: boolean): MircSpanSegment[] {
    const out: MircSpanSegment[] = [];
    let bold = false;
    let italic = false;
    let underline = false;
    let reverse = false;
    let fg: number | null = null;
    let bg: number | null = null;
    // Every code flushes first, so the pending text is always the slice text[runStart, i).
    let runStart = 0;

    const flush = (end: number): void => {
      if (end <= runStart) return;
      let segFg = reverse ? bg : fg;
      const segBg = reverse ? fg : bg;
      if (segBg === null) {
        if (dark && segFg === BLACK) segFg = DARK_THEME_BLACK;
        else if (!dark && segFg === WHITE) segFg = LIGHT_THEME_WHITE;
      }
      out.push(new MircSpanSegment(text.substring(runStart, end), bold, italic, underline, segFg, segBg));
    };

    // Reads a one- or two-digit colour number at `at`; returns [value, next index] or null.
    const readNumber = (at: number): [number, number] | null => {
      if (at >= text.length || !isDigit(text.charCodeAt(at))) return null;
      const d1 = text.charCodeAt(at) - CH_0;
      if (at + 1 < text.length && isDigit(text.charCodeAt(at + 1))) {
        return [d1 * 10 + text.charCodeAt(at + 1) - CH_0, at + 2];
      }
      return [d1, at + 1];
    };

    let i = 0;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      switch (c) {
        case 0x02:
        case 0x1d:
        case 0x1f:
        case 0x16:
        case 0x0f:
          flush(i);
          if (c === 0x02) bold = !bold;
          else if (c === 0x1d) italic = !italic;
          else if (c === 0x1f) underline = !underline;
          else if (c === 0x16) reverse = !reverse;
          else {
            bold = italic = underline = reverse = false;
            fg = bg = null;
          }
          i++;
          runStart = i;
          break;
        case 0x03: {
          flush(i);
          i++;
          const f = readNumber(i);
          if (f === null) {
            fg = bg = null;
          } else {
            fg = colourOf(f[0]);
            i = f[1];
            if (i < text.length && text.charCodeAt(i) === CH_COMMA) {
              const b = readNumber(i + 1);
              if (b !== null) {
                bg = colourOf(b[0]);
                i = b[1];
              }
            }
          }
          runStart = i;
          break;
        }
        default:
          i++;
      }
    }
    flush(text.length);
    return out;
  }

  /** Ignore-style mask over a nick or full prefix, case-insensitive. */
  static wildcardMatch(mask: string, text: string): boolean {
    const m = lowerPlain(mask);
    if (m === "*" || m === "*!*@*") return true;
    return globMatch(m, lowerPlain(text));
  }

  /**
   * Whether the text names the nick, allowing Turkish suffixes such as "ali'ye" or "aliler".
   * `plainText` is the text already stripped of mIRC codes, when the caller has it at hand.
   */
  static containsTurkishMention(text: string, nick: string, plainText?: string): boolean {
    const trimmed = nick.trim();
    if (trimmed.length < 2) return false;
    const nickFolded = foldTurkishLower(trimmed);
    let re = IrcParser._mentionRe;
    if (IrcParser._mentionNick !== nickFolded || re === null) {
      re = new RegExp(
        `(?<=^|[\\s@(\\[{"'<])${escapeRegExp(nickFolded)}(?:['\u2019\`]?[a-zçğıöşü]{0,5})(?=$|[\\s.,!?:;)\\]}'"])`,
      );
      IrcParser._mentionRe = re;
      IrcParser._mentionNick = nickFolded;
    }
    const textFolded = foldTurkishLower(plainText ?? IrcParser.stripMircCodes(text));
    // Most lines don't contain the nick at all; the suffix pattern is only worth running when they do.
    return textFolded.includes(nickFolded) && re.test(textFolded);
  }

  static parseLvMediaPacket(text: string): LvMediaPacket | null {
    const t = IrcParser.stripMircCodes(text).trim();
    const head = "[LV_MEDIA|";
    if (!t.startsWith(head) || !t.endsWith("]") || t.length < head.length + 1) return null;
    const fields = t.substring(head.length, t.length - 1).split("|");
    if (fields.length < 2) return null;
    const url = fields[1].trim();
    if (url === "") return null;
    return new LvMediaPacket(lowerPlain(fields[0].trim()), url, fields.slice(2).join("|").trim());
  }
}
