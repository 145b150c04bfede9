import { describe, expect, it } from "vitest";
import { scriptedRandom, seededRandom } from "./game-random";
import {
  formatSudokuTime,
  isWrongSudokuEntry,
  newSudokuPuzzle,
  selectSudokuCell,
  setSudokuNumber,
  shuffledDigits,
  sudokuBaseSolution,
  sudokuStatusText,
  tickSudokuClock,
  type SudokuState,
} from "./sudoku-rules";

/** A puzzle whose only empty cells are the given ones. */
function puzzleWithHoles(holes: readonly number[]): SudokuState {
  const p = newSudokuPuzzle(seededRandom(7));
  const grid = p.ans.slice();
  const fixed = new Set<number>();
  for (let i = 0; i < 81; i++) if (!holes.includes(i)) fixed.add(i);
  for (const h of holes) grid[h] = 0;
  return { ...p, grid, fixed };
}

const unitsOf = (g: readonly number[]): number[][] => {
  const units: number[][] = [];
  for (let i = 0; i < 9; i++) {
    units.push(g.slice(i * 9, i * 9 + 9));
    units.push([0, 1, 2, 3, 4, 5, 6, 7, 8].map((r) => g[r * 9 + i]));
    const br = Math.floor(i / 3) * 3;
    const bc = (i % 3) * 3;
    units.push([0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => g[(br + Math.floor(k / 3)) * 9 + bc + (k % 3)]));
  }
  return units;
};

/** Every completion of `grid` under the sudoku rules, up to `limit` of them. */
function solveAll(grid: readonly number[], limit: number): number[][] {
  const found: number[][] = [];
  const g = grid.slice();
  const allowed = (i: number): number[] => {
    const r = Math.floor(i / 9);
    const c = i % 9;
    const seen = new Set<number>();
    for (let k = 0; k < 9; k++) {
      seen.add(g[r * 9 + k]);
      seen.add(g[k * 9 + c]);
      seen.add(g[(Math.floor(r / 3) * 3 + Math.floor(k / 3)) * 9 + Math.floor(c / 3) * 3 + (k % 3)]);
    }
    return [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !seen.has(d));
  };
  const step = (): void => {
    let at = -1;
    let options: number[] = [];
    for (let i = 0; i < 81; i++) {
      if (g[i] !== 0) continue;
      const here = allowed(i);
      if (at === -1 || here.length < options.length) [at, options] = [i, here];
    }
    if (at === -1) {
      found.push(g.slice());
      return;
    }
    for (const d of options) {
      if (found.length >= limit) return;
      g[at] = d;
      step();
    }
    g[at] = 0;
  };
  step();
  return found;
}

describe("sudoku puzzle", () => {
  it("the base solution is a valid sudoku", () => {
    for (const unit of unitsOf(sudokuBaseSolution.flat()))
      expect([...unit].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([1, 2, 3, 99, 12345])(
    "seed %i relabels the base solution only, and every clue shows its answer",
    (seed) => {
      const p = newSudokuPuzzle(seededRandom(seed));
      for (const unit of unitsOf(p.ans)) expect([...unit].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
      const base = sudokuBaseSolution.flat();
      const map = new Map<number, number>();
      base.forEach((d, i) => {
        expect(map.get(d) ?? p.ans[i]).toBe(p.ans[i]);
        map.set(d, p.ans[i]);
      });
      for (let i = 0; i < 81; i++) expect(p.grid[i]).toBe(p.fixed.has(i) ? p.ans[i] : 0);
      expect(p).toMatchObject({ selected: null, seconds: 0, solved: false });
    },
  );

  it("the shuffle comes first, then one draw below 46 per clue cell in row-major order", () => {
    // Eight shuffle draws of 0 (Fisher-Yates from the end), then the clue draws.
    const shuffle = [0, 0, 0, 0, 0, 0, 0, 0];
    expect(shuffledDigits(scriptedRandom(shuffle))).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 1]);
    // Every cell but 3, 4, 30 and 31 is drawn as a clue. Those four hold 6 and 7 crosswise in two
    // rows, two columns and two boxes, so the digits can swap: one more clue is needed, and the
    // last draw picks the third of the four empty cells.
    const draws = new Array<number>(81).fill(0);
    draws[0] = 45;
    draws[3] = 46;
    draws[4] = 99;
    draws[30] = 50;
    draws[31] = 99;
    const p = newSudokuPuzzle(scriptedRandom([...shuffle, ...draws, 2]));
    expect(p.ans[0]).toBe(6); // base 5 becomes p[4]
    const open = [...Array(81).keys()].filter((i) => !p.fixed.has(i));
    expect(open).toEqual([3, 4, 31]);
    expect(p.grid[30]).toBe(p.ans[30]);
  });

  it("1,000 puzzles each admit exactly their own solution", () => {
    const random = seededRandom(2027);
    for (let n = 0; n < 1000; n++) {
      const p = newSudokuPuzzle(random);
      const solutions = solveAll(p.grid, 2);
      expect(solutions).toEqual([p.ans]);
      for (let i = 0; i < 81; i++) expect(p.grid[i]).toBe(p.fixed.has(i) ? p.ans[i] : 0);
    }
  });
});

describe("sudoku entries", () => {
  const open = puzzleWithHoles([10, 20]);
  const right10 = open.ans[10];
  const wrong10 = (right10 % 9) + 1;

  it.each([
    ["no selection", open, 5],
    ["a clue selected", selectSudokuCell(open, 0), (open.ans[0] % 9) + 1],
    ["a clue erased", selectSudokuCell(open, 0), 0],
    ["a digit out of range", selectSudokuCell(open, 10), 10],
  ])("%s changes nothing", (_name, state, n) => {
    expect(setSudokuNumber(state, n)).toBe(state);
  });

  it("a wrong digit is marked, the right one replaces it, erase empties the cell", () => {
    let s = setSudokuNumber(selectSudokuCell(open, 10), wrong10);
    expect(isWrongSudokuEntry(s, 10)).toBe(true);
    s = setSudokuNumber(s, right10);
    expect(s.grid[10]).toBe(right10);
    expect(isWrongSudokuEntry(s, 10)).toBe(false);
    s = setSudokuNumber(s, 0);
    expect(s.grid[10]).toBe(0);
    expect(isWrongSudokuEntry(s, 10)).toBe(false);
  });

  it("a digit that breaks no rule but differs from the answer keeps the puzzle unsolved", () => {
    // Two cells of one row swap digits: every rule of that row still holds, the answer does not.
    const s0 = puzzleWithHoles([0, 1]);
    let s = setSudokuNumber(selectSudokuCell(s0, 0), s0.ans[1]);
    s = setSudokuNumber(selectSudokuCell(s, 1), s0.ans[0]);
    expect(s.solved).toBe(false);
    expect(isWrongSudokuEntry(s, 0)).toBe(true);
  });

  it("the last right digit solves it, stops the clock and freezes the board", () => {
    let s = tickSudokuClock(tickSudokuClock(open));
    s = setSudokuNumber(selectSudokuCell(s, 10), right10);
    expect(s.solved).toBe(false);
    s = setSudokuNumber(selectSudokuCell(s, 20), s.ans[20]);
    expect(s.solved).toBe(true);
    expect(tickSudokuClock(s)).toBe(s);
    expect(sudokuStatusText(s)).toBe("🎉 Tebrikler! Süre: 00:02");
    expect(setSudokuNumber(s, 0)).toBe(s);
  });
});

describe("sudoku clock", () => {
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [3599, "59:59"],
    [6000, "100:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatSudokuTime(seconds)).toBe(text);
  });

  it("the status line of a running puzzle", () => {
    expect(sudokuStatusText({ ...puzzleWithHoles([3]), seconds: 65 })).toBe("⏱️ Süre: 01:05");
  });
});
