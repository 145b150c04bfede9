// The sudoku of the game salon: a puzzle is the one base solution with its digits relabelled and
// each cell kept as a clue with probability 46 in 100, plus as many further clues as it takes for
// the clues to admit that solution alone. A digit is right only when it equals the solution's
// digit; the row, column and box rules are never consulted while playing — which is fair only
// because no other grid can obey every rule.
import { unseededRandom, type GameRandom } from "./game-random";

export const sudokuCellCount = 81;
/** Chance, in hundredths, that a cell is given as a clue. */
export const sudokuCluePercent = 46;

/** The layout every puzzle is made from; only its digits are relabelled. */
export const sudokuBaseSolution: readonly (readonly number[])[] = [
  [5, 3, 4, 6, 7, 8, 9, 1, 2],
  [6, 7, 2, 1, 9, 5, 3, 4, 8],
  [1, 9, 8, 3, 4, 2, 5, 6, 7],
  [8, 5, 9, 7, 6, 1, 4, 2, 3],
  [4, 2, 6, 8, 5, 3, 7, 9, 1],
  [7, 1, 3, 9, 2, 4, 8, 5, 6],
  [9, 6, 1, 5, 3, 7, 2, 8, 4],
  [2, 8, 7, 4, 1, 9, 6, 3, 5],
  [3, 4, 5, 2, 8, 6, 1, 7, 9],
];

export interface SudokuState {
  /** The solution, 81 digits 1-9 in row-major order (index = row × 9 + column). */
  readonly ans: readonly number[];
  /** What the board shows; 0 is an empty cell. */
  readonly grid: readonly number[];
  /** Indices of the clue cells, which the player cannot change. */
  readonly fixed: ReadonlySet<number>;
  readonly selected: number | null;
  readonly seconds: number;
  readonly solved: boolean;
}

/** Fisher-Yates over 1..9 with the given generator. */
export function shuffledDigits(random: GameRandom): number[] {
  const p = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  for (let i = p.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [p[i], p[j]] = [p[j], p[i]];
  }
  return p;
}

const ALL_DIGITS = 0x1ff;

function popCount(mask: number): number {
  let m = mask;
  let n = 0;
  while (m !== 0) {
    m &= m - 1;
    n++;
  }
  return n;
}

/**
 * How many grids complete `grid` (0 = empty) under the row, column and box rules, counted up to
 * `limit`. Digits outside 1-9 or clues that already clash give 0.
 */
function countSudokuSolutions(grid: readonly number[], limit = 2): number {
  if (grid.length !== sudokuCellCount) return 0;
  const rows = new Array<number>(9).fill(0);
  const cols = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  const empty: number[] = [];
  for (let i = 0; i < sudokuCellCount; i++) {
    const d = grid[i];
    if (d === 0) {
      empty.push(i);
      continue;
    }
    if (!Number.isInteger(d) || d < 1 || d > 9) return 0;
    const bit = 1 << (d - 1);
    const r = Math.floor(i / 9);
    const c = i % 9;
    const b = Math.floor(r / 3) * 3 + Math.floor(c / 3);
    if ((rows[r] | cols[c] | boxes[b]) & bit) return 0;
    rows[r] |= bit;
    cols[c] |= bit;
    boxes[b] |= bit;
  }
  let found = 0;
  // Depth-first over the empty cells, always filling the one with the fewest candidates next.
  const search = (depth: number): void => {
    if (depth === empty.length) {
      found++;
      return;
    }
    let best = depth;
    let bestMask = 0;
    let bestCount = 10;
    for (let k = depth; k < empty.length; k++) {
      const i = empty[k];
      const r = Math.floor(i / 9);
      const c = i % 9;
      const mask = ALL_DIGITS & ~(rows[r] | cols[c] | boxes[Math.floor(r / 3) * 3 + Math.floor(c / 3)]);
      const n = popCount(mask);
      if (n < bestCount) {
        best = k;
        bestMask = mask;
        bestCount = n;
        if (n <= 1) break;
      }
    }
    if (bestCount === 0) return;
    [empty[depth], empty[best]] = [empty[best], empty[depth]];
    const i = empty[depth];
    const r = Math.floor(i / 9);
    const c = i % 9;
    const b = Math.floor(r / 3) * 3 + Math.floor(c / 3);
    let m = bestMask;
    while (m !== 0 && found < limit) {
      const bit = m & -m;
      m &= m - 1;
      rows[r] |= bit;
      cols[c] |= bit;
      boxes[b] |= bit;
      search(depth + 1);
      rows[r] &= ~bit;
      cols[c] &= ~bit;
      boxes[b] &= ~bit;
    }
    [empty[depth], empty[best]] = [empty[best], empty[depth]];
  };
  search(0);
  return Math.min(found, limit);
}

/**
 * A fresh puzzle: relabelling first, then one clue draw per cell in row-major order; while the
 * clues still allow a second grid, one more cell of the solution, drawn among the empty ones,
 * becomes a clue.
 */
export function newSudokuPuzzle(random: GameRandom = unseededRandom()): SudokuState {
  const p = shuffledDigits(random);
  const ans: number[] = new Array<number>(sudokuCellCount).fill(0);
  const grid: number[] = new Array<number>(sudokuCellCount).fill(0);
  const fixed = new Set<number>();
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 9; col++) {
      const index = row * 9 + col;
      const digit = p[sudokuBaseSolution[row][col] - 1];
      ans[index] = digit;
      if (random.nextInt(100) < sudokuCluePercent) {
        grid[index] = digit;
        fixed.add(index);
      }
    }
  }
  while (countSudokuSolutions(grid, 2) > 1) {
    const empty: number[] = [];
    for (let i = 0; i < sudokuCellCount; i++) if (grid[i] === 0) empty.push(i);
    const index = empty[random.nextInt(empty.length)];
    grid[index] = ans[index];
    fixed.add(index);
  }
  return { ans, grid, fixed, selected: null, seconds: 0, solved: false };
}

export function selectSudokuCell(state: SudokuState, index: number): SudokuState {
  if (!Number.isInteger(index) || index < 0 || index >= sudokuCellCount) return state;
  return { ...state, selected: index };
}

/**
 * Puts `n` (1-9; 0 empties) into the selected cell. The same state comes back when nothing may
 * change: no selection, a clue, a solved puzzle or a digit outside 0-9.
 */
export function setSudokuNumber(state: SudokuState, n: number): SudokuState {
  const at = state.selected;
  if (at === null || state.fixed.has(at) || state.solved) return state;
  if (!Number.isInteger(n) || n < 0 || n > 9) return state;
  const grid = state.grid.slice();
  grid[at] = n;
  return { ...state, grid, solved: grid.every((d, i) => d === state.ans[i]) };
}

/** One clock second; the clock stands still once the puzzle is solved. */
export function tickSudokuClock(state: SudokuState): SudokuState {
  return state.solved ? state : { ...state, seconds: state.seconds + 1 };
}

/** "mm:ss"; minutes keep growing past two digits. */
export function formatSudokuTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

export function sudokuStatusText(state: SudokuState): string {
  return (state.solved ? "🎉 Tebrikler! Süre: " : "⏱️ Süre: ") + formatSudokuTime(state.seconds);
}

/** An entered (non-clue) digit that differs from the solution. */
export function isWrongSudokuEntry(state: SudokuState, index: number): boolean {
  const d = state.grid[index];
  return d !== 0 && !state.fixed.has(index) && d !== state.ans[index];
}
