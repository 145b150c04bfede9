// Reading an XOX table: the salon service rules this game, so the device only reads the board,
// the turn, the winner and the winning line, and names the cell the user taps.
import type { GsJsonObject } from "../../models/game-salon-models";
import { parseStrictInt } from "../../models/text-utils";
import { cellText, stateText } from "./board-table";

export interface XoxPosition {
  board: string[];
  turn: string;
  winner: string;
  /** The cells of the winning line; empty while there is none. */
  line: ReadonlySet<number>;
}

export function readXoxState(state: GsJsonObject | null): XoxPosition {
  const board = new Array<string>(9).fill("");
  const rawBoard = state?.["board"];
  if (Array.isArray(rawBoard)) {
    for (let i = 0; i < 9 && i < rawBoard.length; i++) board[i] = cellText(rawBoard[i]);
  }
  const line = new Set<number>();
  const rawLine = state?.["line"];
  if (Array.isArray(rawLine)) {
    for (const entry of rawLine) {
      const n = parseStrictInt(cellText(entry));
      if (n !== null) line.add(n);
    }
  }
  return { board, turn: stateText(state, "turn", "X"), winner: stateText(state, "winner", ""), line };
}

/** The seat that plays the turn: X sits at seat 0, everything else is seat 1's turn. */
export function xoxSeat(turn: string): number {
  return turn === "X" ? 0 : 1;
}

export function xoxStatus(winner: string, sideName: string, turn: string): { text: string; over: boolean } {
  if (winner === "DRAW") return { text: "🤝 Berabere!", over: true };
  if (winner !== "") return { text: `🏆 Kazanan: ${winner}`, over: true };
  return { text: `Sıra: ${sideName} (${turn})`, over: false };
}
