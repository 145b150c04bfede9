// Turkish-aware matching for pickers and filters in the UI, on the core's own folding so the
// effect picker finds exactly what the chat matcher fires.
import { foldTr } from "../services/fx-commands";

export { foldTr };

/** True when `query`, folded, occurs in `text`, folded; a blank query matches everything. */
export function foldedIncludes(text: string, query: string): boolean {
  const q = foldTr(query.trim());
  return q === "" || foldTr(text).includes(q);
}
