import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { argbToCss } from "../../ui/argb";
import { seededRandom } from "./game-random";
import { newSudokuPuzzle } from "./sudoku-rules";
import { SudokuSoloView } from "./sudoku-view";

const theme = LvThemes.byId("petrol");
const seeds = [11, 22, 33];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The view over a fixed run of puzzles, and the puzzles it will show, in order. */
function open() {
  let next = 0;
  const createRandom = vi.fn(() => seededRandom(seeds[next++]));
  const view = render(<SudokuSoloView theme={theme} createRandom={createRandom} />);
  return { view, createRandom, puzzles: seeds.map((s) => newSudokuPuzzle(seededRandom(s))) };
}

const cell = (i: number) =>
  screen.getByRole("gridcell", { name: `Satır ${Math.floor(i / 9) + 1}, sütun ${(i % 9) + 1}` });
const status = () => screen.getByRole("status").textContent;
const press = (n: number) =>
  fireEvent.click(
    n === 0 ? screen.getByRole("button", { name: "Sil" }) : screen.getByRole("button", { name: String(n) }),
  );
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe("SudokuSoloView", () => {
  it("shows the puzzle's clues, a running clock, and 65 s as 01:05", () => {
    const { puzzles } = open();
    const p = puzzles[0];
    for (let i = 0; i < 81; i++) expect(cell(i).textContent).toBe(p.fixed.has(i) ? String(p.ans[i]) : "");
    expect(status()).toBe("⏱️ Süre: 00:00");
    seconds(65);
    expect(status()).toBe("⏱️ Süre: 01:05");
  });

  it("a tapped clue is highlighted but no digit or erase changes it", () => {
    const p = open().puzzles[0];
    const clue = [...p.fixed][0];
    fireEvent.click(cell(clue));
    expect(cell(clue).getAttribute("aria-selected")).toBe("true");
    expect(cell(clue).style.background).toBe(argbToCss(theme.primary, 0.25));
    press((p.ans[clue] % 9) + 1);
    press(0);
    expect(cell(clue).textContent).toBe(String(p.ans[clue]));
  });

  it("a wrong digit shows red, the right one primary, and erase empties the cell", () => {
    const p = open().puzzles[0];
    const free = p.grid.indexOf(0);
    fireEvent.click(cell(free));
    press((p.ans[free] % 9) + 1);
    expect(cell(free).style.color).toBe(argbToCss(0xffdc2626));
    press(p.ans[free]);
    expect(cell(free).textContent).toBe(String(p.ans[free]));
    expect(cell(free).style.color).toBe(argbToCss(theme.primary));
    press(0);
    expect(cell(free).textContent).toBe("");
  });

  it("the last right digit congratulates with the final time, stops the clock and locks the board until Yeni", () => {
    const { puzzles, createRandom } = open();
    const p = puzzles[0];
    seconds(3);
    const free = p.grid.flatMap((d, i) => (d === 0 ? [i] : []));
    for (const i of free) {
      fireEvent.click(cell(i));
      press(p.ans[i]);
    }
    expect(status()).toBe("🎉 Tebrikler! Süre: 00:03");
    seconds(10);
    expect(status()).toBe("🎉 Tebrikler! Süre: 00:03");
    press(0);
    expect(cell(free[free.length - 1]).textContent).toBe(String(p.ans[free[free.length - 1]]));

    fireEvent.click(screen.getByRole("button", { name: "Yeni" }));
    expect(createRandom).toHaveBeenCalledTimes(2);
    expect(status()).toBe("⏱️ Süre: 00:00");
    expect(
      screen.queryAllByRole("gridcell").filter((c) => c.getAttribute("aria-selected") === "true"),
    ).toHaveLength(0);
    const q = puzzles[1];
    for (let i = 0; i < 81; i++) expect(cell(i).textContent).toBe(q.fixed.has(i) ? String(q.ans[i]) : "");
    seconds(2);
    expect(status()).toBe("⏱️ Süre: 00:02");
  });

  it("Yeni replaces the clock rather than adding one, and closing the view stops it", () => {
    const { view } = open();
    fireEvent.click(screen.getByRole("button", { name: "Yeni" }));
    fireEvent.click(screen.getByRole("button", { name: "Yeni" }));
    expect(vi.getTimerCount()).toBe(1);
    seconds(1);
    expect(status()).toBe("⏱️ Süre: 00:01");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
