// Reading a board game's state object leniently, and who sits on the side to move. Shared by
// XOX, chess and draughts; a malformed entry never fails, it takes its default.
import type { GsJsonObject, GsTableDetail } from "../../models/game-salon-models";
import { lowerPlain } from "../../models/text-utils";
import { pickOne, unseededRandom, type GameRandom } from "./game-random";

export const boardCells = 64;

/** A JSON value's text form; null and missing values read as the empty text. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** A text entry of the state; missing or null gives the fallback. */
export function stateText(state: GsJsonObject | null, key: string, fallback: string): string {
  const value = state?.[key];
  return value === undefined || value === null ? fallback : cellText(value);
}

/** The 8 × 8 board: exactly 64 entries as texts, anything else an empty board. */
export function readBoard64(state: GsJsonObject | null): string[] {
  const value = state?.["board"];
  if (!Array.isArray(value) || value.length !== boardCells) return new Array<string>(boardCells).fill("");
  return value.map(cellText);
}

/** The name standing for a seat: its nick, or the turn value when nobody sits there. */
export function seatName(table: GsTableDetail, seat: number, turnValue: string): string {
  const player = table.players[seat];
  return player ? player.nick : turnValue;
}

/** Whether the local user holds the turn: the game runs and the side's name is the own nick. */
export function userMayMove(winner: string, sideName: string, myNick: string): boolean {
  return winner === "" && lowerPlain(sideName) === lowerPlain(myNick);
}

/** Whether the seat to move holds a computer player (an empty seat is nobody's). */
export function seatIsBot(table: GsTableDetail, seat: number): boolean {
  return table.players[seat]?.isBot === true;
}

/** The key of one position, so a view considers a bot move for it only once. */
export function botPositionKey(table: GsTableDetail, turn: string, board: readonly string[]): string {
  return `${table.id}:${table.round}:${turn}:${board.join("")}`;
}

/** The computer player's choice: a capture when there is one, else any move; uniformly among them. */
export function chooseBotMove<T>(
  moves: readonly T[],
  isCapture: (move: T) => boolean,
  random: GameRandom = unseededRandom(),
): T | undefined {
  const captures = moves.filter(isCapture);
  return pickOne(captures.length > 0 ? captures : moves, random);
}
