/*
 * Checks the draughts rules as plain functions on small boards, without rendering anything. The
 * groups go from the moves of men and kings to the board that results from a move, and end with
 * the bot's choice over all moves of a side. Squares are written as row and column through `sq`;
 * white moves towards row 0 and black towards row 7.
 */
import { describe, expect, it } from "vitest";
import { boardOf, boardWith, sq } from "./board-games.test-fixtures";
import { chooseBotMove } from "./board-table";
import { damaAllMoves, damaApplyMove, damaIsSide, damaMovesFor, type DamaMove } from "./draughts-rules";

/**
 * Targets come out in the order the directions are tried, which is no part of the rules, so lists
 * are compared sorted by square. The copy leaves the tested result as it was.
 */
const byTarget = (moves: DamaMove[]): DamaMove[] => [...moves].sort((a, b) => a.to - b.to);
/**
 * The comparator is needed because the default sort compares as text and would put 10 before 9.
 */
const plain = (...to: number[]): DamaMove[] => to.sort((a, b) => a - b).map((t) => ({ cap: null, to: t }));

// The "x" row shows that a turn other than "w" counts as black. An empty square belongs to neither
// side.
it.each([
  ["w", "w", true],
  ["W", "w", true],
  ["b", "w", false],
  ["b", "b", true],
  ["B", "x", true],
  ["W", "b", false],
  ["", "w", false],
  ["", "b", false],
])("%s belongs to turn %s: %s", (cell, turn, side) => {
  expect(damaIsSide(cell, turn)).toBe(side);
});

describe("draughts men", () => {
  it.each([
    ["white", "w", "w", sq(4, 4), [sq(3, 4), sq(4, 3), sq(4, 5)]],
    ["black", "b", "b", sq(4, 4), [sq(5, 4), sq(4, 3), sq(4, 5)]],
  ])(
    "a %s man steps forward, left and right but never back or diagonally",
    (_name, piece, turn, from, targets) => {
      const board = boardWith({ [from]: piece });
      expect(byTarget(damaMovesFor(board, from, turn))).toEqual(plain(...targets));
    },
  );

  it("a man next to an enemy with an empty square beyond shows only the capture", () => {
    const board = boardWith({ [sq(4, 4)]: "w", [sq(4, 5)]: "b", [sq(6, 0)]: "w" });
    // The plain steps up and left are dropped, since a piece that can capture offers nothing else.
    // The duty binds that piece alone, not its whole side.
    expect(damaMovesFor(board, sq(4, 4), "w")).toEqual([{ cap: sq(4, 5), to: sq(4, 6) }]);
    // Another man of the same side may still move plainly.
    expect(byTarget(damaMovesFor(board, sq(6, 0), "w"))).toEqual(plain(sq(5, 0), sq(6, 1)));
  });

  it("an own piece blocks, and an enemy at the edge or with a piece beyond cannot be taken", () => {
    // Seen from (4, 6), each direction fails for its own reason: left is an own man, right is an
    // enemy with no square behind it, and forward is an enemy backed by another piece.
    const board = boardWith({
      [sq(4, 6)]: "w",
      [sq(4, 7)]: "b",
      [sq(3, 6)]: "b",
      [sq(2, 6)]: "b",
      [sq(4, 5)]: "w",
    });
    expect(damaMovesFor(board, sq(4, 6), "w")).toEqual([]);
  });

  it("a man never takes backwards", () => {
    const board = boardWith({ [sq(4, 4)]: "w", [sq(5, 4)]: "b" });
    // Down is not among a white man's directions, so only the three plain steps remain.
    expect(damaMovesFor(board, sq(4, 4), "w").every((m) => m.cap === null)).toBe(true);
  });

  it("a piece of the other side or an empty square has no moves", () => {
    const board = boardWith({ [sq(4, 4)]: "b" });
    expect(damaMovesFor(board, sq(4, 4), "w")).toEqual([]);
    expect(damaMovesFor(board, sq(0, 0), "b")).toEqual([]);
  });
});

describe("draughts kings", () => {
  it("a king on an empty board flies in all four directions", () => {
    const board = boardWith({ [sq(3, 3)]: "W" });
    // From (3, 3) there are 3 squares up, 4 down, 3 left and 4 right, 14 in all.
    expect(damaMovesFor(board, sq(3, 3), "w")).toHaveLength(14);
  });

  it("a king with an enemy three squares away offers only the squares behind it, in no other direction", () => {
    // Going up, the king passes two empty squares, meets the enemy on row 4 and may land on rows 3
    // and 2, until its own man on row 1 ends the line.
    const board = boardWith({ [sq(7, 2)]: "W", [sq(4, 2)]: "b", [sq(1, 2)]: "w" });
    expect(byTarget(damaMovesFor(board, sq(7, 2), "w"))).toEqual([
      { cap: sq(4, 2), to: sq(2, 2) },
      { cap: sq(4, 2), to: sq(3, 2) },
    ]);
  });

  it("a king takes up to the edge of the board", () => {
    const board = boardWith({ [sq(0, 0)]: "B", [sq(0, 4)]: "w" });
    expect(byTarget(damaMovesFor(board, sq(0, 0), "b"))).toEqual([
      { cap: sq(0, 4), to: sq(0, 5) },
      { cap: sq(0, 4), to: sq(0, 6) },
      { cap: sq(0, 4), to: sq(0, 7) },
    ]);
  });

  it("two enemy pieces side by side on a king's line cannot be taken", () => {
    // Once an enemy has been passed, the next occupied square ends the line. Here that is the very
    // next one, so no landing square exists and only the squares before the pair stay open.
    const board = boardWith({ [sq(0, 0)]: "W", [sq(0, 3)]: "b", [sq(0, 4)]: "b" });
    const moves = damaMovesFor(board, sq(0, 0), "w");
    expect(moves.every((m) => m.cap === null)).toBe(true);
    expect(moves.map((m) => m.to)).toContain(sq(0, 2));
    expect(moves.map((m) => m.to)).not.toContain(sq(0, 3));
  });

  it("an own piece ends a king's line", () => {
    // The line stops at the own man on column 2, before the enemy on column 4 is ever seen.
    const board = boardWith({ [sq(0, 0)]: "W", [sq(0, 2)]: "w", [sq(0, 4)]: "b" });
    expect(damaMovesFor(board, sq(0, 0), "w").map((m) => m.to)).not.toContain(sq(0, 5));
  });
});

describe("draughts apply", () => {
  it("a capture empties the taken square and passes the turn", () => {
    // The black man on (0, 0) stays behind after the capture; without it white would have won and
    // `winner` would be set.
    const board = boardWith({ [sq(4, 4)]: "w", [sq(4, 5)]: "b", [sq(0, 0)]: "b" });
    const move = damaApplyMove(board, sq(4, 4), sq(4, 6), sq(4, 5), "w", "ali");
    const next = move["board"] as string[];
    expect([next[sq(4, 4)], next[sq(4, 5)], next[sq(4, 6)]]).toEqual(["", "", "w"]);
    expect(move["nextTurn"]).toBe("b");
    expect(move["lastMove"]).toEqual([sq(4, 4), sq(4, 6)]);
    expect("winner" in move).toBe(false);
    // The move is applied to a copy, so the caller's board still holds the taken piece.
    expect(board[sq(4, 5)]).toBe("b");
  });

  // Promotion happens when the move is applied and looks only at the landing row, so a capture
  // promotes just as a plain step does.
  it.each([
    [
      "white man reaching row 0",
      boardWith({ [sq(1, 3)]: "w", [sq(7, 7)]: "b" }),
      sq(1, 3),
      sq(0, 3),
      null,
      "w",
      "W",
    ],
    [
      "black man reaching row 7 by a capture",
      boardWith({ [sq(5, 3)]: "b", [sq(6, 3)]: "w", [sq(0, 0)]: "w" }),
      sq(5, 3),
      sq(7, 3),
      sq(6, 3),
      "b",
      "B",
    ],
  ])("a %s becomes a king", (_name, board, from, to, cap, turn, piece) => {
    expect((damaApplyMove(board, from, to, cap, turn, "x")["board"] as string[])[to]).toBe(piece);
  });

  it("taking the opponent's last piece names the mover as the winner", () => {
    const board = boardWith({ [sq(4, 4)]: "b", [sq(4, 5)]: "W" });
    expect(damaApplyMove(board, sq(4, 4), sq(4, 6), sq(4, 5), "b", "Veli")["winner"]).toBe("Veli");
  });

  it("an opponent left with pieces but no move does not lose", () => {
    const board = boardOf([
      ".......b",
      "........",
      "........",
      "........",
      "........",
      "b.......",
      "b.......",
      "wbb.....",
    ]);
    // White's only man is walled in; after black's move the game still runs.
    const move = damaApplyMove(board, sq(0, 7), sq(1, 7), null, "b", "Veli");
    expect("winner" in move).toBe(false);
    // The man on (7, 0) faces two black men in a row both upwards and to the right, so it can
    // neither step nor jump. Only the lack of pieces decides a game, not the lack of moves.
    expect(damaAllMoves(move["board"] as string[], "w")).toEqual([]);
  });
});

describe("draughts bot", () => {
  it("prefers the capture over plain moves", () => {
    // The man on (1, 1) has three plain steps and the one on (2, 6) can only capture, so the bot
    // picks from four moves.
    const board = boardWith({ [sq(1, 1)]: "b", [sq(2, 6)]: "b", [sq(3, 6)]: "w", [sq(7, 7)]: "w" });
    const moves = damaAllMoves(board, "b");
    expect(moves.length).toBeGreaterThan(1);
    // Repeated so that a choice which merely happened to hit the capture would hardly pass: one in
    // four, twenty times running.
    for (let i = 0; i < 20; i++)
      expect(chooseBotMove(moves, (m) => m.cap !== null)).toEqual({
        cap: sq(3, 6),
        from: sq(2, 6),
        to: sq(4, 6),
      });
  });
});
