// Boards for the board games' tests, drawn as eight rows of eight characters ("." is empty).
import { GsTableDetail } from "../../models/game-salon-models";

export function boardOf(rows: readonly string[]): string[] {
  if (rows.length !== 8 || rows.some((r) => r.length !== 8))
    throw new Error("a board has 8 rows of 8 squares");
  return rows.flatMap((r) => [...r].map((c) => (c === "." ? "" : c)));
}

/** The square index of a row and column. */
export const sq = (row: number, col: number): number => row * 8 + col;

export const emptyRows: readonly string[] = new Array<string>(8).fill("........");

/** A board with the given pieces on an otherwise empty board. */
export function boardWith(pieces: Readonly<Record<number, string>>): string[] {
  const board = boardOf(emptyRows);
  for (const [index, piece] of Object.entries(pieces)) board[Number(index)] = piece;
  return board;
}

/** A playing salon table of a board game, as the service would send it. */
export function boardTable(
  game: string,
  state: unknown,
  players: readonly { nick: string; isBot?: boolean }[],
  round = 1,
): GsTableDetail {
  return GsTableDetail.fromJson({
    id: "t1",
    game,
    title: "Masa",
    status: "playing",
    round,
    maxPlayers: 2,
    players,
    state,
  });
}

export const chessStart: readonly string[] = [
  "rnbqkbnr",
  "pppppppp",
  "........",
  "........",
  "........",
  "........",
  "PPPPPPPP",
  "RNBQKBNR",
];
