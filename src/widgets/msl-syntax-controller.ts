// The script editor's text model: it keeps the code like any text field and cuts it into the
// coloured runs the editor draws (comments, keywords, identifiers, variables, channels).
import { ChangeNotifier } from "../services/notifier";

export type MslTokenKind = "comment" | "keyword" | "identifier" | "variable" | "channel";

export interface MslTokenStyle {
  /** ARGB. */
  color: number;
  bold: boolean;
}

/** One run of the text: `kind` null keeps the field's own style. */
export interface MslSyntaxSpan {
  text: string;
  kind: MslTokenKind | null;
}

export const mslTokenStyles: Readonly<Record<MslTokenKind, MslTokenStyle>> = {
  comment: { color: 0xff64748b, bold: false },
  keyword: { color: 0xff38bdf8, bold: true },
  identifier: { color: 0xfff59e0b, bold: true },
  variable: { color: 0xffa855f7, bold: false },
  channel: { color: 0xff22c55e, bold: false },
};

/** Capture groups of `_tokenRe`, in alternative order. */
const groupKinds: readonly MslTokenKind[] = ["comment", "keyword", "identifier", "variable", "channel"];

export class MslSyntaxController extends ChangeNotifier {
  /**
   * Deliberately not in Unicode mode: `\b` then sits only between ASCII word characters and the
   * rest, so "on" ends before a Turkish letter just as a script author expects.
   */
  static readonly _tokenRe =
    /(;[^\n]*)|(\b(?:alias|on|if|elseif|else|set|unset|inc|dec|echo|msg|say|notice|join|part|kick|ban|mode|timer[a-zA-Z0-9_]*)\b)|(\$[a-zA-Z0-9_+-]+)|(%[a-zA-Z0-9_]+)|(#[a-zA-Z0-9_\-çğıöşüÇĞİÖŞÜ]+)/gi;

  private _text: string;

  constructor(text = "") {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The runs of the current text. */
  spans(): MslSyntaxSpan[] {
    return MslSyntaxController.highlight(this._text);
  }

  /**
   * Scans the whole text on every call: the regular expression runs in well under a frame even
   * for long scripts, and nothing can go stale.
   */
  static highlight(text: string): MslSyntaxSpan[] {
    const spans: MslSyntaxSpan[] = [];
    let plainFrom = 0;
    for (const m of text.matchAll(MslSyntaxController._tokenRe)) {
      const at = m.index;
      if (at > plainFrom) spans.push({ text: text.slice(plainFrom, at), kind: null });
      const group = m.findIndex((g, i) => i > 0 && g !== undefined);
      spans.push({ text: m[0], kind: groupKinds[group - 1] });
      plainFrom = at + m[0].length;
    }
    if (plainFrom < text.length) spans.push({ text: text.slice(plainFrom), kind: null });
    return spans;
  }
}
