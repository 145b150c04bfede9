// The salon's sudoku, played on the device alone: the board, the clock and a number pad. Nothing
// leaves the view and nothing is kept after it closes.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import RefreshIcon from "@mui/icons-material/Refresh";
import BackspaceIcon from "@mui/icons-material/Backspace";
import { argbToCss } from "../../ui/argb";
import type { SoloGameViewProps } from "./game-view-contract";
import { unseededRandom, type GameRandom } from "./game-random";
import {
  isWrongSudokuEntry,
  newSudokuPuzzle,
  selectSudokuCell,
  setSudokuNumber,
  sudokuStatusText,
  tickSudokuClock,
  type SudokuState,
} from "./sudoku-rules";

/**
 * Colours are ARGB numbers. The leading ff here is full opacity, while the 22 of `eraseFill` is 34
 * of 255, about 13 percent, so the erase key gets a faint tint of its own icon colour.
 */
export const sudokuWrongColor = 0xffdc2626;
const eraseFill = 0x22ef4444;
const eraseColor = 0xffef4444;
const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export interface SudokuSoloViewProps extends SoloGameViewProps {
  /** Makes the generator of each new puzzle; play uses an unseeded one, tests a seeded one. */
  createRandom?: () => GameRandom;
}

export function SudokuSoloView({ theme, createRandom = unseededRandom }: SudokuSoloViewProps) {
  // The function form builds the puzzle at mount only. Passing the puzzle itself would make a
  // fresh one on each render, and the clock alone renders once a second.
  const [game, setGame] = useState<SudokuState>(() => newSudokuPuzzle(createRandom()));
  // Kept in a ref because a new interval handle must not cause a render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // True between mount and unmount; a tick that finds it false leaves the state alone.
  const shown = useRef(false);

  // Does nothing more when no interval runs, so it can be called twice, as by a new game and then
  // by the unmount.
  const stopClock = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // The interval keeps running after the puzzle is solved; the clock just stands still.
  const startClock = useCallback(() => {
    // Keeps at most one interval alive. Without this a new game would add a second one, the clock
    // would run at double speed, and the older handle would be lost to `stopClock`.
    stopClock();
    timer.current = setInterval(() => {
      // Passed as an updater, so each tick works on the newest state and not on the game of the
      // render that started the interval.
      if (shown.current) setGame(tickSudokuClock);
    }, 1000);
  }, [stopClock]);

  // Both callbacks keep their identity across renders, so this runs at mount and cleans up at
  // unmount rather than restarting the clock on each tick.
  useEffect(() => {
    shown.current = true;
    startClock();
    return () => {
      shown.current = false;
      stopClock();
    };
  }, [startClock, stopClock]);

  // Restarting the interval gives the new puzzle a full first second. If the old one ran on, a
  // press 900 ms after a tick would bring the next tick after only 100 ms.
  const newGame = () => {
    setGame(newSudokuPuzzle(createRandom()));
    startClock();
  };
  // Takes 1 to 9 from the digit keys and 0 from the erase key; the board draws 0 as an empty cell.
  // The updater form applies the number to the newest state, even if a tick came in since the last
  // render.
  const setNum = (n: number) => setGame((g) => setSudokuNumber(g, n));

  const text = argbToCss(theme.text);
  const primary = argbToCss(theme.primary);
  const padButton: CSSProperties = {
    height: 34,
    borderRadius: 8,
    border: "none",
    padding: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };

  return (
    <div data-game="sudoku" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <span role="status" style={{ color: text, fontWeight: 900 }}>
          {sudokuStatusText(game)}
        </span>
        <Button startIcon={<RefreshIcon />} onClick={newGame} sx={{ color: primary }}>
          Yeni
        </Button>
      </div>
      <SudokuBoard game={game} theme={theme} onSelect={(i) => setGame((g) => selectSudokuCell(g, i))} />
      <div
        role="group"
        aria-label="Rakamlar"
        style={{ marginTop: 10, display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 5 }}
      >
        {digits.map((d) => (
          <button
            key={d}
            type="button"
            onClick={() => setNum(d)}
            style={{
              ...padButton,
              width: 34,
              background: argbToCss(theme.primary, 0.16),
              color: primary,
              fontWeight: 900,
              fontSize: 15,
            }}
          >
            {d}
          </button>
        ))}
        <button
          type="button"
          aria-label="Sil"
          onClick={() => setNum(0)}
          style={{ ...padButton, width: 38, background: argbToCss(eraseFill), color: argbToCss(eraseColor) }}
        >
          <BackspaceIcon fontSize="small" />
        </button>
      </div>
    </div>
  );
}

function SudokuBoard({
  game,
  theme,
  onSelect,
}: {
  game: SudokuState;
  theme: SoloGameViewProps["theme"];
  /**
   * Receives the cell's place in `grid`, counted row by row from 0, the same index that `fixed`
   * and `selected` use.
   */
  onSelect: (index: number) => void;
}) {
  const primary = argbToCss(theme.primary);
  const divider = argbToCss(theme.divider);
  // The 3 × 3 boxes stand out by the thicker primary lines after columns and rows 2 and 5.
  const line = (k: number) => (k === 2 || k === 5 ? `1.8px solid ${primary}` : `0.6px solid ${divider}`);
  // Each cell draws only its right and bottom border, so neighbours don't double a line. Cell 20
  // is row 2, column 2, and gets the thick line on both sides, as the corner of the first box.
  return (
    <div
      role="grid"
      aria-label="Sudoku tahtası"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(9, 1fr)",
        gridTemplateRows: "repeat(9, 1fr)",
        aspectRatio: "1 / 1",
        width: "100%",
        boxSizing: "border-box",
        border: `2px solid ${primary}`,
        overflow: "hidden",
      }}
    >
      {game.grid.map((digit, index) => {
        // Index 40 gives row 4 and column 4, which the label reads out counted from 1 as row 5,
        // column 5.
        const row = Math.floor(index / 9);
        const col = index % 9;
        const clue = game.fixed.has(index);
        const selected = game.selected === index;
        // Selection wins over the clue fill, so a selected clue still shows as selected.
        const background = selected
          ? argbToCss(theme.primary, 0.25)
          : argbToCss(clue ? theme.inputFill : theme.surface);
        // The clue test comes first, so a given digit keeps the text colour and only the player's
        // own entries are checked for being wrong.
        const color = clue
          ? argbToCss(theme.text)
          : isWrongSudokuEntry(game, index)
            ? argbToCss(sudokuWrongColor)
            : primary;
        // `data-clue` becomes undefined for a cell that is no clue, which makes React leave the
        // attribute out instead of writing "false".
        return (
          <button
            key={index}
            type="button"
            role="gridcell"
            aria-label={`Satır ${row + 1}, sütun ${col + 1}`}
            aria-selected={selected}
            data-clue={clue || undefined}
            onClick={() => onSelect(index)}
            style={{
              minWidth: 0,
              minHeight: 0,
              padding: 0,
              margin: 0,
              border: "none",
              borderRight: line(col),
              borderBottom: line(row),
              boxSizing: "border-box",
              background,
              color,
              fontSize: 15,
              fontWeight: clue ? 900 : 700,
              cursor: "pointer",
            }}
          >
            {digit === 0 ? "" : digit}
          </button>
        );
      })}
    </div>
  );
}

export default SudokuSoloView;
