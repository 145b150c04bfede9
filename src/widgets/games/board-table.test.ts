/*
 * Pins down how loosely shaped game state is read and how seats are judged. State from the service
 * may lack entries or carry wrong types, so the cases check that each reader falls back to a
 * default instead of throwing. The seat cases cover people, computer players and empty seats.
 */
import { describe, expect, it } from "vitest";
import { GsTableDetail } from "../../models/game-salon-models";
import {
  botPositionKey,
  cellText,
  readBoard64,
  seatIsBot,
  seatName,
  stateText,
  userMayMove,
} from "./board-table";

/**
 * Seat 0 is a person, seat 1 a computer player, and seat 2 doesn't exist, which stands for an
 * empty seat.
 */
const table = GsTableDetail.fromJson({
  id: "t1",
  round: 3,
  players: [{ nick: "Ali" }, { nick: "Bot", isBot: true }],
});

describe("reading board state", () => {
  it.each([
    ["missing", undefined],
    ["too short", new Array(63).fill("P")],
    ["too long", new Array(65).fill("P")],
    ["not a list", "PPPP"],
  ])("a %s board reads as an empty board", (_name, board) => {
    expect(readBoard64(board === undefined ? {} : { board })).toEqual(new Array(64).fill(""));
  });

  it("reads each of 64 entries as text", () => {
    // Exactly 64 entries, because any other length would discard the whole board before an entry
    // is read.
    const raw: unknown[] = new Array(64).fill("");
    raw[0] = "K";
    raw[1] = null;
    raw[2] = 5;
    raw[3] = { a: 1 };
    const board = readBoard64({ board: raw });
    expect(board.slice(0, 4)).toEqual(["K", "", "5", '{"a":1}']);
  });

  it("reads state texts with fallbacks", () => {
    expect(stateText(null, "turn", "w")).toBe("w");
    expect(stateText({ turn: null }, "turn", "w")).toBe("w");
    expect(stateText({ turn: true }, "turn", "w")).toBe("true");
    expect(cellText(undefined)).toBe("");
  });
});

describe("seats", () => {
  it("names a seat by its nick, or by the turn value when it is empty", () => {
    expect(seatName(table, 0, "w")).toBe("Ali");
    expect(seatName(GsTableDetail.fromJson({ players: [{ nick: "Ali" }] }), 1, "O")).toBe("O");
  });

  // Lowercasing İ gives i plus a combining dot, which the second row's own nick spells out. In the
  // last row the names match, but a winner is already set, so nobody may move.
  it.each([
    ["", "Ali", "ali", true],
    ["", "ALİ", "ali̇", true],
    ["", "Ali", "veli", false],
    ["Ali", "Ali", "Ali", false],
  ])("winner %j, side %j, me %j: may move %s", (winner, side, me, may) => {
    expect(userMayMove(winner, side, me)).toBe(may);
  });

  it("tells a bot seat from a human and an empty one", () => {
    expect([seatIsBot(table, 0), seatIsBot(table, 1), seatIsBot(table, 2)]).toEqual([false, true, false]);
  });

  it("keys a position by table, round, turn and board", () => {
    // Empty squares add nothing to the joined text, so this board contributes just K to the key.
    const board = new Array<string>(64).fill("");
    board[0] = "K";
    expect(botPositionKey(table, "b", board)).toBe(`t1:3:b:K`);
  });
});
