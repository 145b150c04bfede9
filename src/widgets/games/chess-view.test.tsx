/*
 * Mounts the chess board on hand-built tables and checks both what the squares show and which
 * moves reach `onMove`. `setup` supplies a mocked `onMove` that answers from a queue of verdicts,
 * and its `rerender` plays the part of a newer table coming in from the service. The first group
 * clicks squares as a seated player would. The second runs on fake timers, so the bot's 700 ms
 * pass only when a test advances the clock, and it follows when a position is played, left alone
 * or sent again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import type { GsTableDetail } from "../../models/game-salon-models";
import { domColor } from "../widgets.test-fixtures";
import { boardOf, boardTable, boardWith, chessStart, sq } from "./board-games.test-fixtures";
import { ChessBoardView } from "./chess-view";
import type { GsMove } from "./game-view-contract";

const theme = LvThemes.byId("petrol");
const humans = [{ nick: "Ali" }, { nick: "Veli" }];
const withBot = [{ nick: "Ali" }, { nick: "Lumi", isBot: true }];

/** `taken` lists the service's verdicts on the moves in turn; later moves are taken. */
function setup(table: GsTableDetail, myNick = "ali", strict = false, taken: boolean[] = []) {
  // Each call takes the next verdict off the queue. With `[false, false]` the first two moves are
  // refused; the third finds the queue empty, and `undefined ?? true` accepts it. `??` matters
  // here, since `||` would turn a queued false into true.
  const onMove = vi.fn((_move: GsMove) => Promise.resolve(taken.shift() ?? true));
  const view = (t: GsTableDetail) => (
    <ChessBoardView table={t} myNick={myNick} theme={theme} onMove={onMove} />
  );
  const r = render(strict ? <StrictMode>{view(table)}</StrictMode> : view(table));
  // `rerender` passes the bare view, which matches the tree of a non-strict setup. After a strict
  // one React would meet another root type and mount the board anew, losing the state a test means
  // to keep.
  return { onMove, rerender: (t: GsTableDetail) => r.rerender(view(t)), unmount: r.unmount };
}

const square = (i: number): HTMLElement => screen.getByTestId(`chess-square-${i}`);
/**
 * `data-piece` is set only on a cell that has a chess symbol, so an empty list means that nothing
 * was drawn.
 */
const pieces = (): string[] =>
  Array.from(document.querySelectorAll("[data-piece]"), (e) => e.getAttribute("data-piece") ?? "");

// The unmount comes first, while a faked clock is still in place, so a timer cleared on unmount is
// cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ChessBoardView play", () => {
  it("shows a pawn's targets when selected and sends the whole new board for a target", () => {
    const { onMove } = setup(
      boardTable("satranc", { board: boardOf(chessStart), turn: "w", winner: "" }, humans),
    );
    expect(screen.getByTestId("chess-status").textContent).toBe("Sıra: Ali (Beyaz ♔)");
    expect(square(0).style.backgroundColor).toBe(domColor(0xffe2e8f0));
    expect(square(1).style.backgroundColor).toBe(domColor(0xff475569));
    fireEvent.click(square(sq(6, 4)));
    expect(square(sq(6, 4)).style.backgroundColor).toBe(domColor(0xff0ea5e9));
    // The view's target green, 0x22c55e, with alpha 0x8c in place of 0xff: about 55 percent
    // opaque. Both squares light up because a white pawn on row 6 is on its start row and the two
    // squares ahead are empty.
    expect(square(sq(4, 4)).style.backgroundColor).toBe(domColor(0x8c22c55e));
    expect(square(sq(5, 4)).style.backgroundColor).toBe(domColor(0x8c22c55e));
    fireEvent.click(square(sq(4, 4)));
    expect(onMove).toHaveBeenCalledTimes(1);
    const move = onMove.mock.calls[0][0];
    expect(move["nextTurn"]).toBe("b");
    expect(move["lastMove"]).toEqual([sq(6, 4), sq(4, 4)]);
    expect((move["board"] as string[])[sq(4, 4)]).toBe("P");
    // `chessApplyMove` adds the key only when a king is taken, so the test asks for the key
    // itself; reading the value could not tell a missing key from an undefined one.
    expect("winner" in move).toBe(false);
    // The selection is cleared at once, before any answer.
    expect(square(sq(6, 4)).style.backgroundColor).toBe(domColor(0xffe2e8f0));
  });

  it("moves the selection to another own piece and clears it on an empty square", () => {
    setup(boardTable("satranc", { board: boardOf(chessStart), turn: "w" }, humans));
    fireEvent.click(square(sq(6, 0)));
    // The knight's square is no target of the selected pawn, which could go to (5, 0) or (4, 0),
    // so the click selects anew. From (7, 1) the knight reaches (5, 0) and (5, 2), while its own
    // pawn blocks (6, 3).
    fireEvent.click(square(sq(7, 1)));
    expect(square(sq(7, 1)).style.backgroundColor).toBe(domColor(0xff0ea5e9));
    expect(square(sq(5, 2)).style.backgroundColor).toBe(domColor(0x8c22c55e));
    // (3, 3) is neither a target of the knight nor a piece of the player, so the click only drops
    // the selection.
    fireEvent.click(square(sq(3, 3)));
    expect(square(sq(7, 1)).style.backgroundColor).not.toBe(domColor(0xff0ea5e9));
  });

  // The rook slides along the empty top row to the king on (0, 7). The local nick is given as
  // "ALI" but the seat says "Ali": the seat is found regardless of case, and the winner carries
  // the seat's spelling.
  it("sends the mover as the winner for taking the king", () => {
    const { onMove } = setup(
      boardTable(
        "satranc",
        { board: boardWith({ [sq(0, 0)]: "R", [sq(0, 7)]: "k", [sq(7, 7)]: "K" }), turn: "w" },
        humans,
      ),
      "ALI",
    );
    fireEvent.click(square(sq(0, 0)));
    fireEvent.click(square(sq(0, 7)));
    expect(onMove.mock.calls[0][0]["winner"]).toBe("Ali");
  });

  it.each([
    ["it is the other seat's turn", { board: boardOf(chessStart), turn: "b" }, "Sıra: Veli (Siyah ♚)"],
    [
      "the game is won",
      { board: boardOf(chessStart), turn: "w", winner: "Veli" },
      "🏆 Şah Mat / Kazanan: Veli",
    ],
  ])("no square reacts while %s", (_name, state, text) => {
    // The local player is Ali, on the white seat. The clicks try the double step of a white pawn
    // and then of a black one, so a board that let either side move would be caught.
    const { onMove } = setup(boardTable("satranc", state, humans));
    expect(screen.getByTestId("chess-status").textContent).toBe(text);
    fireEvent.click(square(sq(6, 4)));
    fireEvent.click(square(sq(4, 4)));
    fireEvent.click(square(sq(1, 4)));
    fireEvent.click(square(sq(3, 4)));
    expect(onMove).not.toHaveBeenCalled();
  });

  // The states are a missing one, a board one square short of 64, and fields of the wrong type.
  // The short board is full of pawns, so drawing even part of it would show up in `pieces()`.
  it.each([
    ["no state", null],
    ["a board of 63 squares", { board: new Array(63).fill("P"), turn: "w" }],
    ["entries of the wrong kind", { board: 7, turn: ["w"], winner: { a: 1 } }],
  ])("shows an empty board for %s", (_name, state) => {
    setup(boardTable("satranc", state, humans));
    expect(pieces()).toEqual([]);
  });

  it("draws the pieces as chess symbols", () => {
    setup(boardTable("satranc", { board: boardOf(chessStart), turn: "w" }, humans));
    // `toContain` is needed because the view puts an invisible text presentation selector after
    // each symbol.
    expect(square(sq(0, 4)).textContent).toContain("♚");
    expect(square(sq(7, 3)).textContent).toContain("♕");
    expect(square(sq(6, 0)).textContent).toContain("♙");
  });
});

describe("ChessBoardView bot", () => {
  // Black has exactly one capture here: the queen on (5, 2) takes the pawn on (4, 3). A bot that
  // prefers captures therefore has one possible answer, and the tests can name the move.
  const botBoard = boardOf([
    "....k...",
    "pppppppp",
    "........",
    "........",
    "...P....",
    "..q.....",
    "........",
    ".......K",
  ]);

  // The clock is faked before the view mounts, so the bot's timer is created on it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("plays the bot's only capture after 700 ms, once per position, whoever the local user is", () => {
    const table = boardTable("satranc", { board: botBoard, turn: "b" }, withBot);
    const { onMove, rerender } = setup(table, "izleyici");
    // One millisecond short of the delay nothing may be sent; the next millisecond sends the move.
    // "izleyici" holds no seat, so the bot does not depend on the local user being a player.
    act(() => vi.advanceTimersByTime(699));
    expect(onMove).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove.mock.calls[0][0]["lastMove"]).toEqual([sq(5, 2), sq(4, 3)]);
    // The service took the move, yet a table still showing the old position comes in: the
    // position is not played again.
    rerender(boardTable("satranc", { board: botBoard, turn: "b" }, withBot));
    act(() => vi.advanceTimersByTime(2000));
    expect(onMove).toHaveBeenCalledTimes(1);
    // A new round is a new position.
    rerender(boardTable("satranc", { board: botBoard, turn: "b" }, withBot, 2));
    act(() => vi.advanceTimersByTime(700));
    expect(onMove).toHaveBeenCalledTimes(2);
  });

  it("a bot move the service did not take goes out again on a later table of its position", async () => {
    // Each call builds a new table object with the same content. The test relies on that
    // difference: a new object counts as a fresh poll, the same object does not.
    const position = () => boardTable("satranc", { board: botBoard, turn: "b" }, withBot);
    const { onMove, rerender } = setup(position(), "izleyici", false, [false, false]);
    // An empty async `act` lets the promise from `onMove` resolve and React apply the result, so
    // the refusal is known before the next step.
    const settle = () => act(async () => {});
    act(() => vi.advanceTimersByTime(700));
    await settle();
    expect(onMove).toHaveBeenCalledTimes(1);
    // Too soon after the failure: a newer table does not send it yet.
    const early = position();
    rerender(early);
    act(() => vi.advanceTimersByTime(1999));
    await settle();
    expect(onMove).toHaveBeenCalledTimes(1);
    // Late enough, but a rebuild that hands over the same table is no new poll.
    act(() => vi.advanceTimersByTime(1));
    rerender(early);
    await settle();
    expect(onMove).toHaveBeenCalledTimes(1);
    // A full 2000 ms have passed since the refusal and the object is new, so the move goes out at
    // once, without another 700 ms wait.
    rerender(position());
    await settle();
    expect(onMove).toHaveBeenCalledTimes(2);
    // Refused again: the next table within the delay waits, the one after it retries and is taken.
    rerender(position());
    await settle();
    expect(onMove).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(2000));
    rerender(position());
    await settle();
    expect(onMove).toHaveBeenCalledTimes(3);
    // The third send was accepted. Each round waits 2200 ms, longer than the retry delay, so a
    // further send could not be hidden by that delay.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(2200));
      rerender(position());
      await settle();
    }
    expect(onMove).toHaveBeenCalledTimes(3);
    const first = onMove.mock.calls[0][0];
    // The comparison is by value: a retry must carry the same board, turn and squares as the first
    // attempt.
    expect(onMove.mock.calls.map((c) => c[0])).toEqual([first, first, first]);
  });

  // Each case spoils one condition for a bot move: its turn, an undecided game, an occupied seat,
  // or a bot in that seat. The 5000 ms leave ample room for a 700 ms timer to fire.
  it.each([
    ["the human's turn", { board: botBoard, turn: "w" }, withBot],
    ["a decided game", { board: botBoard, turn: "b", winner: "Ali" }, withBot],
    ["an empty seat", { board: botBoard, turn: "b" }, [{ nick: "Ali" }]],
    ["a human seat", { board: botBoard, turn: "b" }, humans],
  ])("does nothing on %s", (_name, state, players) => {
    const { onMove } = setup(boardTable("satranc", state, players), "izleyici");
    act(() => vi.advanceTimersByTime(5000));
    expect(onMove).not.toHaveBeenCalled();
  });

  it("does nothing when the view closes before the move is due", () => {
    const { onMove, unmount } = setup(boardTable("satranc", { board: botBoard, turn: "b" }, withBot));
    act(() => vi.advanceTimersByTime(300));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onMove).not.toHaveBeenCalled();
  });

  // In development StrictMode runs effects, cleans them up and runs them again. A timer surviving
  // the first pass would give two calls; a position marked as played too early would give none.
  it("plays once under React's double mounting", () => {
    const { onMove } = setup(boardTable("satranc", { board: botBoard, turn: "b" }, withBot), "ali", true);
    act(() => vi.advanceTimersByTime(5000));
    expect(onMove).toHaveBeenCalledTimes(1);
  });
});
