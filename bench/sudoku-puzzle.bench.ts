// Builds 1,000 sudoku puzzles the way a player gets them (unseeded, one after another) and
// reports the mean and the worst time of one generation against the 20 ms a tap on "Yeni" may take.
import { newSudokuPuzzle } from "../src/widgets/games/sudoku-rules";
import { verdict, type BenchSuite } from "./bench-suite";

const PUZZLES = 1000;
const BUDGET_MS = 20;

export const sudokuPuzzleBench: BenchSuite = {
  name: "Sudoku puzzle generation",
  run() {
    for (let i = 0; i < 50; i++) newSudokuPuzzle();
    let total = 0;
    let worst = 0;
    let clues = 0;
    for (let i = 0; i < PUZZLES; i++) {
      const start = performance.now();
      const puzzle = newSudokuPuzzle();
      const ms = performance.now() - start;
      total += ms;
      worst = Math.max(worst, ms);
      clues += puzzle.fixed.size;
    }
    const mean = total / PUZZLES;
    console.log(`${PUZZLES} puzzles, ${(clues / PUZZLES).toFixed(1)} clues on average`);
    console.log(`mean  ${mean.toFixed(3)} ms  (budget ${BUDGET_MS} ms)  ${verdict(mean < BUDGET_MS)}`);
    console.log(`worst ${worst.toFixed(3)} ms  (budget ${BUDGET_MS} ms)  ${verdict(worst < BUDGET_MS)}`);
  },
};
