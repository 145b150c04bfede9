// Nick completion of the input field: one press completes the word before the cursor against the
// window's members (prefix matches first, then substring matches); further presses on the
// untouched result cycle through the candidates.
import type { TextSelection } from "./text-editing-controller";

const leadSymbolRe = /^[.~&@%+!_\-|^]+/;

/** Folds Turkish letters to their plain Latin look-alikes, then lower-cases. */
export function normTab(text: string): string {
  return text
    .replace(/[İIı]/g, "i")
    .replace(/[Şş]/g, "s")
    .replace(/[Ğğ]/g, "g")
    .replace(/[Üü]/g, "u")
    .replace(/[Öö]/g, "o")
    .replace(/[Çç]/g, "c")
    .toLowerCase();
}

export class NickCompletionState {
  tabStart = -1;
  tabCandidates: string[] = [];
  tabIndex = 0;
  lastCompletedText = "";
}

export interface CompletionResult {
  text: string;
  /** Collapsed cursor position. */
  cursor: number;
}

/**
 * One press. `nicks` are the members in list order. Returns the new text and cursor, or null when
 * the field stays as it is.
 */
export function completeNick(
  state: NickCompletionState,
  text: string,
  selection: TextSelection,
  nicks: readonly string[],
): CompletionResult | null {
  if (text.trim() === "") return null;
  if (state.tabCandidates.length >= 2 && text === state.lastCompletedText && state.tabStart >= 0) {
    state.tabIndex = (state.tabIndex + 1) % state.tabCandidates.length;
    const next = `${text.slice(0, state.tabStart)}${state.tabCandidates[state.tabIndex]}${state.tabStart === 0 ? ": " : " "}`;
    state.lastCompletedText = next;
    return { text: next, cursor: next.length };
  }
  const valid = selection.start >= 0 && selection.end >= 0 && selection.end <= text.length;
  const cursor = valid ? selection.end : text.length;
  const before = text.slice(0, cursor);
  const after = text.slice(cursor);
  const space = before.lastIndexOf(" ");
  const word = before.slice(space + 1);
  if (word === "") return null;
  const typed = normTab(word);
  const bareTyped = normTab(word.replace(leadSymbolRe, ""));
  const prefixMatches: string[] = [];
  const substringMatches: string[] = [];
  for (const nick of nicks) {
    const full = normTab(nick);
    const bare = normTab(nick.replace(leadSymbolRe, ""));
    if (full.startsWith(typed) || (bareTyped !== "" && bare.startsWith(bareTyped))) prefixMatches.push(nick);
    else if (full.includes(typed) || (bareTyped !== "" && bare.includes(bareTyped)))
      substringMatches.push(nick);
  }
  const candidates = prefixMatches.length > 0 ? prefixMatches : substringMatches;
  if (candidates.length === 0) return null;
  state.tabCandidates = candidates;
  state.tabStart = space + 1;
  state.tabIndex = 0;
  const separator = space === -1 ? ": " : " ";
  const head = `${before.slice(0, space + 1)}${candidates[0]}${separator}`;
  const next = head + after;
  state.lastCompletedText = after === "" ? next : "";
  return { text: next, cursor: head.length };
}
