// Boards for the board games' tests, drawn as eight rows of eight characters ("." is empty).

export function boardOf(rows: readonly string[]): string[] {
  if (rows.length !== 8 || rows.some((r) => r.length !== 8)) throw new Error("a board has 8 rows of 8 squares");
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
