/*
 * Renders the XOX view with made-up tables and checks what it shows and which taps reach `onMove`.
 * Each case goes through `show`, which returns the mock that records the moves, and then finds the
 * status and the cells by their test ids. The table never changes after a render, so whatever the
 * view shows comes from the state it was given.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { domColor } from "../widgets.test-fixtures";
import { boardTable } from "./board-games.test-fixtures";
import type { GsMove } from "./game-view-contract";
import { XoxBoardView } from "./xox-view";

const theme = LvThemes.byId("petrol");
const two = [{ nick: "Ali" }, { nick: "Veli" }];

/**
 * The defaults make the user Ali at seat 0, the seat that plays X.
 */
function show(state: unknown, myNick = "ali", players: readonly { nick: string }[] = two) {
  // Answers true like an accepted move; being new for each render, it carries no calls over from
  // another case.
  const onMove = vi.fn((_move: GsMove) => Promise.resolve(true));
  render(
    <XoxBoardView table={boardTable("xox", state, players)} myNick={myNick} theme={theme} onMove={onMove} />,
  );
  return onMove;
}

const cell = (i: number): HTMLElement => screen.getByTestId(`xox-cell-${i}`);
const status = (): HTMLElement => screen.getByTestId("xox-status");

afterEach(cleanup);

describe("XoxBoardView", () => {
  // "ALI" has to match the seated "Ali". Cells 0 and 4 hold marks and stay silent, so the single
  // recorded call must come from cell 8.
  it("lets the seat to move, by any letter case, send an empty cell and nothing else", () => {
    const onMove = show({ board: ["X", "", "", "", "O", "", "", "", ""], turn: "X", winner: "" }, "ALI");
    expect(status().textContent).toBe("Sıra: Ali (X)");
    expect(status().style.color).toBe(domColor(theme.text));
    fireEvent.click(cell(0));
    fireEvent.click(cell(4));
    expect(onMove).not.toHaveBeenCalled();
    fireEvent.click(cell(8));
    expect(onMove).toHaveBeenCalledExactlyOnceWith({ cell: 8 });
    // Nothing fills locally: the service's table brings the mark.
    expect(cell(8).textContent).toBe("");
  });

  // In both rows the user sits in the seat whose turn the state names. With the winner row's cells
  // 5 to 8 still empty, only the decided game can hold those taps back.
  it.each([
    [
      "a draw",
      { board: ["X", "O", "X", "X", "O", "O", "O", "X", "X"], turn: "X", winner: "DRAW" },
      "🤝 Berabere!",
      "ali",
      two,
    ],
    [
      "a winner",
      { board: ["X", "X", "X", "O", "O", "", "", "", ""], turn: "O", winner: "Ali", line: [0, 1, 2] },
      "🏆 Kazanan: Ali",
      "veli",
      two,
    ],
  ])("after %s the line is green and no cell reacts", (_name, state, text, me, players) => {
    const onMove = show(state, me, players);
    expect(status().textContent).toBe(text);
    expect(status().style.color).toBe(domColor(0xff16a34a));
    for (let i = 0; i < 9; i++) fireEvent.click(cell(i));
    expect(onMove).not.toHaveBeenCalled();
  });

  // O belongs to seat 1, which is empty here, so the name falls back to "O" and does not match
  // "ali".
  it("with one player and O to move shows the turn value in the nick's place and lets nobody move", () => {
    const onMove = show({ board: [], turn: "O" }, "ali", [{ nick: "Ali" }]);
    expect(status().textContent).toBe("Sıra: O (O)");
    fireEvent.click(cell(3));
    expect(onMove).not.toHaveBeenCalled();
  });

  // The text "1" counts as cell 1 and "x" is skipped. Cell 3 holds an O outside the line, so it
  // keeps the plain fill.
  it("marks the winning line's cells and colours X and O", () => {
    show({ board: ["X", "X", "X", "O", "O", "", "", "", ""], winner: "Ali", line: [0, "1", 2, "x"] });
    expect(cell(1).style.backgroundColor).toBe(domColor(0x3316a34a));
    expect(cell(3).style.backgroundColor).toBe(domColor(theme.inputFill));
    expect(cell(0).style.color).toBe(domColor(0xff0ea5e9));
    expect(cell(3).style.color).toBe(domColor(0xffec4899));
  });

  // A text in place of a list is not split into entries: neither "XOX" nor "0,1,2" may leave a
  // trace on the board.
  it.each([
    ["no state", null],
    ["a state of the wrong shape", { board: "XOX", turn: 5, winner: null, line: "0,1,2" }],
  ])("shows an empty board for %s", (_name, state) => {
    show(state);
    expect(Array.from({ length: 9 }, (_, i) => cell(i).textContent)).toEqual(new Array(9).fill(""));
  });
});
