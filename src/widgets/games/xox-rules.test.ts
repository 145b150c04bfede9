/*
 * Checks how a raw XOX state becomes a position, and how turn and winner become a seat and a
 * status line. The reading cases feed malformed values and expect defaults, never an exception.
 */
import { describe, expect, it } from "vitest";
import { readXoxState, xoxSeat, xoxStatus } from "./xox-rules";

describe("reading an XOX state", () => {
  // The null and the three missing entries both end as "", while the number 7 becomes the text
  // "7".
  it("reads board entries as texts, at most nine, missing ones empty", () => {
    const pos = readXoxState({ board: ["X", "O", null, 7, "", "X"], turn: "O", winner: "" });
    expect(pos.board).toEqual(["X", "O", "", "7", "", "X", "", "", ""]);
    expect(pos.turn).toBe("O");
  });

  it.each([
    ["no state", null],
    ["board not a list", { board: "XOX", line: 5, turn: null, winner: null }],
  ])("falls back to the defaults for %s", (_name, state) => {
    const pos = readXoxState(state);
    expect(pos.board).toEqual(new Array(9).fill(""));
    expect(pos.turn).toBe("X");
    expect(pos.winner).toBe("");
    expect(pos.line.size).toBe(0);
  });

  // 8.5, "x" and true are dropped without spoiling their neighbours.
  it("keeps only the line entries that parse as integers", () => {
    const pos = readXoxState({ line: [0, "4", 8.5, "x", true, "8"] });
    expect([...pos.line]).toEqual([0, 4, 8]);
  });

  it("only reads the first nine of a longer board", () => {
    expect(readXoxState({ board: new Array(12).fill("O") }).board).toHaveLength(9);
  });
});

// The match is exact: a small "x" or an empty turn goes to seat 1.
it.each([
  ["X", 0],
  ["O", 1],
  ["x", 1],
  ["", 1],
])("turn %s is played by seat %i", (turn, seat) => {
  expect(xoxSeat(turn)).toBe(seat);
});

it.each([
  ["DRAW", "ali", "X", "🤝 Berabere!", true],
  ["veli", "ali", "O", "🏆 Kazanan: veli", true],
  ["", "ali", "X", "Sıra: ali (X)", false],
  ["", "O", "O", "Sıra: O (O)", false],
])("status with winner %j", (winner, name, turn, text, over) => {
  expect(xoxStatus(winner, name, turn)).toEqual({ text, over });
});
