/*
 * Fixes the chess rules these games play by, including where they are looser than full chess.
 * Small drawn boards go into the move generator, the function that applies a move, and the bot's
 * chooser from the board table module. Uppercase letters are white and move towards row 0;
 * lowercase letters are black and move towards row 7. Squares are indices from 0 to 63, row times
 * 8 plus column.
 */
import { describe, expect, it } from "vitest";
import { boardOf, boardWith, sq } from "./board-games.test-fixtures";
import { chooseBotMove } from "./board-table";
import {
  chessAllMoves,
  chessApplyMove,
  chessGlyph,
  chessIsSide,
  chessIsWhite,
  chessMovesFor,
} from "./chess-rules";

/**
 * Copies before sorting, since sort works in place, and compares as numbers because the default
 * order is by text. Tests using it don't depend on the order in which moves are generated.
 */
const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b);

describe("chess sides", () => {
  it.each([
    ["K", true],
    ["p", false],
    ["", false],
    ["Q", true],
    ["n", false],
  ])("%s is white: %s", (cell, white) => {
    expect(chessIsWhite(cell)).toBe(white);
  });

  // The row with turn x shows that black pieces also belong to a turn value that is neither w nor
  // b.
  it.each([
    ["P", "w", true],
    ["P", "b", false],
    ["p", "b", true],
    ["p", "x", true],
    ["", "w", false],
    ["", "b", false],
  ])("%s belongs to turn %s: %s", (cell, turn, side) => {
    expect(chessIsSide(cell, turn)).toBe(side);
  });
});

describe("chess moves", () => {
  // From 52 the pawn may go to 44 and 36.
  it("a white pawn on its starting row with both squares ahead empty has two targets", () => {
    const board = boardWith({ [sq(6, 4)]: "P" });
    expect(sorted(chessMovesFor(board, sq(6, 4), "w"))).toEqual([sq(4, 4), sq(5, 4)]);
  });

  // The knight straight ahead closes both forward squares. Of the two diagonals, 43 holds an enemy
  // and 45 a piece of its own side, so only 43 is left.
  it("a pawn blocked straight ahead has no forward move and takes only enemies diagonally", () => {
    const board = boardWith({ [sq(6, 4)]: "P", [sq(5, 4)]: "n", [sq(5, 3)]: "p", [sq(5, 5)]: "N" });
    expect(chessMovesFor(board, sq(6, 4), "w")).toEqual([sq(5, 3)]);
  });

  it("a pawn with only the second square blocked steps once", () => {
    const board = boardWith({ [sq(6, 0)]: "P", [sq(4, 0)]: "p" });
    expect(chessMovesFor(board, sq(6, 0), "w")).toEqual([sq(5, 0)]);
  });

  // From 10 it can step to 18, double-step to 26, or take the white pawn on 19.
  it("a black pawn moves down the board", () => {
    const board = boardWith({ [sq(1, 2)]: "p", [sq(2, 3)]: "P" });
    expect(sorted(chessMovesFor(board, sq(1, 2), "b"))).toEqual([sq(2, 2), sq(2, 3), sq(3, 2)]);
  });

  it("a pawn away from its starting row steps once", () => {
    const board = boardWith({ [sq(4, 4)]: "P" });
    expect(chessMovesFor(board, sq(4, 4), "w")).toEqual([sq(3, 4)]);
  });

  // The corner leaves jumps to rows 5 and 6 only, and the pawn on row 5 rules out the first.
  it("a knight in the corner has two jumps and never lands on its own side", () => {
    const board = boardWith({ [sq(7, 0)]: "N", [sq(5, 1)]: "P" });
    expect(chessMovesFor(board, sq(7, 0), "w")).toEqual([sq(6, 2)]);
  });

  // Ten targets: one up, stopping before its own pawn, three down, four to the left, and two to
  // the right, the last being the capture.
  it("a rook slides until the first piece and takes it only when it is the enemy's", () => {
    const board = boardWith({ [sq(4, 4)]: "R", [sq(4, 6)]: "p", [sq(2, 4)]: "P" });
    expect(sorted(chessMovesFor(board, sq(4, 4), "w"))).toEqual(
      sorted([
        sq(3, 4),
        sq(5, 4),
        sq(6, 4),
        sq(7, 4),
        sq(4, 0),
        sq(4, 1),
        sq(4, 2),
        sq(4, 3),
        sq(4, 5),
        sq(4, 6),
      ]),
    );
  });

  // From row 3, column 3 the diagonals hold 3 + 3 + 3 + 4 = 13 squares. The queen adds 14 along
  // row and column, making 27.
  it.each([
    ["bishop", "b", 13],
    ["queen", "q", 27],
    ["king", "k", 8],
  ])("a %s in the middle of an empty board has its full reach", (_name, piece, count) => {
    const board = boardWith({ [sq(3, 3)]: piece });
    expect(chessMovesFor(board, sq(3, 3), "b")).toHaveLength(count);
  });

  it("a piece of the side not to move, an empty square or an unknown text has no moves", () => {
    // X is uppercase but names no piece, so the right case alone must not produce moves.
    const board = boardWith({ [sq(3, 3)]: "Q", [sq(2, 2)]: "X" });
    expect(chessMovesFor(board, sq(3, 3), "b")).toEqual([]);
    expect(chessMovesFor(board, sq(0, 0), "w")).toEqual([]);
    expect(chessMovesFor(board, sq(2, 2), "w")).toEqual([]);
  });

  // The bishop shields its king from the rook in column 4, and stepping to column 5 opens that
  // line. There is no check rule in the move generator; a lost king shows up as a win when the
  // move is applied.
  it("a move that leaves the own king attacked is still offered", () => {
    const board = boardOf([
      "....r...",
      "........",
      "........",
      "........",
      "........",
      "........",
      "....B...",
      "....K...",
    ]);
    expect(chessMovesFor(board, sq(6, 4), "w")).toContain(sq(5, 5));
  });
});

describe("chess apply", () => {
  // Both ways onto the last row are covered, straight ahead and by a diagonal capture, since each
  // must promote.
  it.each([
    ["plain move", boardWith({ [sq(1, 0)]: "P" }), sq(1, 0), sq(0, 0)],
    ["capture", boardWith({ [sq(1, 0)]: "P", [sq(0, 1)]: "r" }), sq(1, 0), sq(0, 1)],
  ])("a white pawn reaching row 0 by a %s arrives as a queen", (_how, board, from, to) => {
    const move = chessApplyMove(board, from, to, "w", "ali");
    const next = move["board"] as string[];
    expect(next[to]).toBe("Q");
    expect(next[from]).toBe("");
    expect(move["nextTurn"]).toBe("b");
    expect(move["lastMove"]).toEqual([from, to]);
    // The key has to be absent altogether; a winner entry holding undefined would fail here.
    expect("winner" in move).toBe(false);
  });

  it("a black pawn reaching row 7 arrives as a black queen and passes the turn to white", () => {
    const move = chessApplyMove(boardWith({ [sq(6, 3)]: "p" }), sq(6, 3), sq(7, 3), "b", "veli");
    expect((move["board"] as string[])[sq(7, 3)]).toBe("q");
    expect(move["nextTurn"]).toBe("w");
  });

  it("taking the king names the mover as the winner and leaves the given board untouched", () => {
    const board = boardWith({ [sq(0, 0)]: "R", [sq(0, 7)]: "k" });
    const move = chessApplyMove(board, sq(0, 0), sq(0, 7), "w", "Ali");
    expect(move["winner"]).toBe("Ali");
    expect((move["board"] as string[])[sq(0, 7)]).toBe("R");
    // The board passed in must keep its old content, so the move has to be made on a copy.
    expect(board[sq(0, 7)]).toBe("k");
  });
});

describe("chess bot", () => {
  // The black queen on row 5 can take the pawn diagonally on row 4, and no other black piece can
  // capture.
  it("always plays the only capture among many moves", () => {
    const board = boardOf([
      "....k...",
      "pppppppp",
      "........",
      "........",
      "...P....",
      "..q.....",
      "........",
      ".......K",
    ]);
    const moves = chessAllMoves(board, "b");
    expect(moves.filter((m) => m.cap)).toEqual([{ cap: true, from: sq(5, 2), to: sq(4, 3) }]);
    // The choice is random, so a single pass could hit the capture by luck; twenty in a row make
    // that very unlikely.
    for (let i = 0; i < 20; i++)
      expect(chooseBotMove(moves, (m) => m.cap)).toEqual({ cap: true, from: sq(5, 2), to: sq(4, 3) });
  });

  // An empty move list gives undefined rather than an error, so a caller has to handle having no
  // move.
  it("a side without pieces has no moves to choose from", () => {
    const board = boardWith({ [sq(0, 0)]: "K" });
    expect(chooseBotMove(chessAllMoves(board, "b"), (m) => m.cap)).toBeUndefined();
  });
});

// The name constructor is inherited by ordinary objects, so a plain table lookup would return a
// function for it. The glyph must come only from the known pieces, and anything else is empty
// text.
it.each([
  ["K", "♔"],
  ["p", "♟"],
  ["n", "♞"],
  ["", ""],
  ["x", ""],
  ["constructor", ""],
])("glyph of %s", (cell, glyph) => {
  expect(chessGlyph(cell)).toBe(glyph);
});
