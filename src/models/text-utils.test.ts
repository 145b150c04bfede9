/*
 * Runs the shared search table, folding the query first as foldedSearchMatch requires.
 */
import { describe, expect, it } from "vitest";
import { searchFoldCases } from "./search-fold.test-fixtures";
import { foldForSearch, foldedSearchMatch, lowerPlain } from "./text-utils";

describe("the search fold", () => {
  it.each(searchFoldCases)("%j in %j: %s", (query, text, matches) => {
    expect(foldedSearchMatch(text, foldForSearch(query))).toBe(matches);
  });

  it("keeps lengths (no combining dot) and leaves plain lower-casing for keys as it was", () => {
    // "İ" becomes "i" before lower-casing; "I" plus the dot becomes "i" plus the dot, which is
    // then dropped.
    expect(foldForSearch("İSTANBUL I\u0307")).toBe("istanbul i");
    expect(lowerPlain("İ")).toBe("i\u0307");
  });
});
