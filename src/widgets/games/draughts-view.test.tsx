/*
 * Runs the draughts board through clicks and a timed bot move, and checks the marked squares and
 * the move handed to `onMove`. `setup` renders one table with a mock that accepts every move, and
 * `targets` reads the marked squares back from their background colour. The rules have their own
 * tests; here the concern is that the view offers and sends what they yield.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import type { GsTableDetail } from "../../models/game-salon-models";
import { domColor } from "../widgets.test-fixtures";
import { boardTable, boardWith, sq } from "./board-games.test-fixtures";
import { DamaBoardView } from "./draughts-view";
import type { GsMove } from "./game-view-contract";

const theme = LvThemes.byId("petrol");
const humans = [{ nick: "Ali" }, { nick: "Veli" }];
const target = domColor(0x8c22c55e);

function setup(table: GsTableDetail, myNick = "ali") {
  const onMove = vi.fn((_move: GsMove) => Promise.resolve(true));
  render(<DamaBoardView table={table} myNick={myNick} theme={theme} onMove={onMove} />);
  return onMove;
}

const square = (i: number): HTMLElement => screen.getByTestId(`dama-square-${i}`);
/**
 * Scans the 64 squares in ascending order, so expected lists must be ascending too. `getByTestId`
 * throws when a square is missing, which makes each call a check that the grid is complete.
 */
const targets = (): number[] =>
  Array.from({ length: 64 }, (_, i) => i).filter((i) => square(i).style.backgroundColor === target);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DamaBoardView", () => {
  it("shows only a man's capture and sends the board without the taken piece", () => {
    // The second black man, on (0, 0), survives the capture and keeps the game open, so no winner
    // is sent.
    const board = boardWith({ [sq(4, 4)]: "w", [sq(4, 5)]: "b", [sq(6, 0)]: "w", [sq(0, 0)]: "b" });
    const onMove = setup(boardTable("dama", { board, turn: "w", winner: "" }, humans));
    expect(screen.getByTestId("dama-status").textContent).toBe("Sıra: Ali (Beyaz)");
    fireEvent.click(square(sq(4, 4)));
    expect(targets()).toEqual([sq(4, 6)]);
    // Another man without a capture may still be chosen and moved plainly.
    fireEvent.click(square(sq(6, 0)));
    expect(targets()).toEqual([sq(5, 0), sq(6, 1)]);
    // Selects the first man again: the click on (6, 0) had moved the selection away, and (4, 6) is
    // a target of the capturing man only.
    fireEvent.click(square(sq(4, 4)));
    fireEvent.click(square(sq(4, 6)));
    const move = onMove.mock.calls[0][0];
    const next = move["board"] as string[];
    expect([next[sq(4, 4)], next[sq(4, 5)], next[sq(4, 6)]]).toEqual(["", "", "w"]);
    expect(move["nextTurn"]).toBe("b");
    expect(move["lastMove"]).toEqual([sq(4, 4), sq(4, 6)]);
    expect("winner" in move).toBe(false);
    expect(targets()).toEqual([]);
  });

  it("names the mover as the winner for taking the last piece", () => {
    // Black moves down the board: the man on (3, 3) jumps the king on (4, 3), white's only piece,
    // and lands on (5, 3). "VELI" matches the seat despite its case, and the seat's spelling is
    // sent.
    const board = boardWith({ [sq(3, 3)]: "b", [sq(4, 3)]: "W" });
    const onMove = setup(boardTable("dama", { board, turn: "b" }, humans), "VELI");
    fireEvent.click(square(sq(3, 3)));
    fireEvent.click(square(sq(5, 3)));
    expect(onMove.mock.calls[0][0]["winner"]).toBe("Veli");
  });

  it("draws men and kings as discs, the king with its crown", () => {
    setup(boardTable("dama", { board: boardWith({ [sq(0, 1)]: "B", [sq(7, 0)]: "w" }), turn: "w" }, humans));
    expect(square(sq(0, 1)).querySelector("[data-piece]")?.textContent).toContain("♛");
    // A man is a bare disc without text, so the crown alone tells a king from it.
    expect(square(sq(7, 0)).querySelector("[data-piece]")?.textContent).toBe("");
    expect(square(0).style.backgroundColor).toBe(domColor(0xfffef3c7));
    expect(square(1).style.backgroundColor).toBe(domColor(0xffb45309));
  });

  // The step from (4, 4) to (3, 4) would be legal for white. In the first case the turn forbids
  // it; in the second it is Ali's own turn and only the winner stands in the way.
  it.each([
    ["another seat's turn", { board: boardWith({ [sq(4, 4)]: "w" }), turn: "b" }],
    ["a decided game", { board: boardWith({ [sq(4, 4)]: "w" }), turn: "w", winner: "Ali" }],
  ])("no square reacts on %s", (_name, state) => {
    const onMove = setup(boardTable("dama", state, humans));
    fireEvent.click(square(sq(4, 4)));
    fireEvent.click(square(sq(3, 4)));
    expect(onMove).not.toHaveBeenCalled();
    expect(targets()).toEqual([]);
  });

  it("shows an empty board for a malformed state", () => {
    setup(boardTable("dama", { board: { 0: "w" }, turn: null }, humans));
    expect(document.querySelectorAll("[data-piece]")).toHaveLength(0);
    // Without a usable turn the status falls back to white and the first seat.
    expect(screen.getByTestId("dama-status").textContent).toBe("Sıra: Ali (Beyaz)");
  });

  it("moves a bot seat's capture after 650 ms", () => {
    // The clock must be faked before the render, or the bot's timer would start on the real one.
    vi.useFakeTimers();
    const board = boardWith({ [sq(1, 1)]: "b", [sq(2, 6)]: "b", [sq(3, 6)]: "w", [sq(7, 7)]: "w" });
    const onMove = setup(
      boardTable("dama", { board, turn: "b" }, [{ nick: "Ali" }, { nick: "Lumi", isBot: true }]),
    );
    act(() => vi.advanceTimersByTime(649));
    expect(onMove).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole list of calls proves two things at once: exactly one move was sent, and
    // it was the capture and not a plain step of the man on (1, 1).
    expect(onMove.mock.calls.map((c) => c[0]["lastMove"])).toEqual([[sq(2, 6), sq(4, 6)]]);
  });
});
