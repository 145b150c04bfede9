// Chess as the salon plays it on the device: piece moves without check, castling or en passant,
// promotion always to a queen, and the game ends when a king is taken.
import type { GsMove } from "./game-view-contract";

const size = 8;

/** The side whose turn is named: "w" is white, every other value black. */
export function chessSide(turn: string): "w" | "b" {
  return turn === "w" ? "w" : "b";
}

export function chessIsWhite(cell: string): boolean {
  return cell !== "" && cell === cell.toUpperCase();
}

export function chessIsSide(cell: string, turn: string): boolean {
  if (cell === "") return false;
  return chessSide(turn) === "w" ? chessIsWhite(cell) : !chessIsWhite(cell);
}

const knightJumps: readonly (readonly [number, number])[] = [
  [-2, -1],
  [-2, 1],
  [-1, -2],
  [-1, 2],
  [1, -2],
  [1, 2],
  [2, -1],
  [2, 1],
];
const straight: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];
const diagonal: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];
const allDirections = [...straight, ...diagonal];

function onBoard(row: number, col: number): boolean {
  return row >= 0 && row < size && col >= 0 && col < size;
}

/** The target squares of the piece on `from`, for the side to move; empty for any other square. */
export function chessMovesFor(board: readonly string[], from: number, turn: string): number[] {
  const piece = board[from] ?? "";
  if (!chessIsSide(piece, turn)) return [];
  const white = chessSide(turn) === "w";
  const row = Math.floor(from / size);
  const col = from % size;
  const at = (r: number, c: number): string => board[r * size + c] ?? "";
  const isEnemy = (r: number, c: number): boolean => {
    const cell = at(r, c);
    return cell !== "" && !chessIsSide(cell, turn);
  };
  const isOpen = (r: number, c: number): boolean => at(r, c) === "" || isEnemy(r, c);
  const targets: number[] = [];
  const add = (r: number, c: number): void => {
    targets.push(r * size + c);
  };
  const steps = (offsets: readonly (readonly [number, number])[]): void => {
    for (const [dr, dc] of offsets)
      if (onBoard(row + dr, col + dc) && isOpen(row + dr, col + dc)) add(row + dr, col + dc);
  };
  const slides = (directions: readonly (readonly [number, number])[]): void => {
    for (const [dr, dc] of directions) {
      for (let r = row + dr, c = col + dc; onBoard(r, c); r += dr, c += dc) {
        if (at(r, c) === "") {
          add(r, c);
          continue;
        }
        if (isEnemy(r, c)) add(r, c);
        break;
      }
    }
  };

  switch (piece.toLowerCase()) {
    case "p": {
      const dir = white ? -1 : 1;
      const startRow = white ? 6 : 1;
      const ahead = row + dir;
      if (onBoard(ahead, col) && at(ahead, col) === "") {
        add(ahead, col);
        if (row === startRow && onBoard(ahead + dir, col) && at(ahead + dir, col) === "")
          add(ahead + dir, col);
      }
      for (const dc of [-1, 1])
        if (onBoard(ahead, col + dc) && isEnemy(ahead, col + dc)) add(ahead, col + dc);
      break;
    }
    case "n":
      steps(knightJumps);
      break;
    case "k":
      steps(allDirections);
      break;
    case "r":
      slides(straight);
      break;
    case "b":
      slides(diagonal);
      break;
    case "q":
      slides(allDirections);
      break;
    default:
      break;
  }
  return targets;
}

/**
 * The move map of one move: the whole new board, whose turn is next, the move itself and, when
 * the move took a king, the winner (`moverName`, the mover's nick or side).
 */
export function chessApplyMove(
  board: readonly string[],
  from: number,
  to: number,
  turn: string,
  moverName: string,
): GsMove {
  const next = [...board];
  const captured = next[to] ?? "";
  let piece = next[from] ?? "";
  next[from] = "";
  const toRow = Math.floor(to / size);
  if (piece === "P" && toRow === 0) piece = "Q";
  if (piece === "p" && toRow === size - 1) piece = "q";
  next[to] = piece;
  const move: GsMove = { board: next, nextTurn: chessSide(turn) === "w" ? "b" : "w", lastMove: [from, to] };
  if (captured === "K" || captured === "k") move["winner"] = moverName;
  return move;
}

/** One move the computer player may make; `cap` when it lands on a piece. */
export interface ChessBotMove {
  cap: boolean;
  from: number;
  to: number;
}

export function chessAllMoves(board: readonly string[], turn: string): ChessBotMove[] {
  const out: ChessBotMove[] = [];
  for (let from = 0; from < board.length; from++) {
    for (const to of chessMovesFor(board, from, turn)) out.push({ cap: (board[to] ?? "") !== "", from, to });
  }
  return out;
}

const glyphs: Readonly<Record<string, string>> = {
  K: "♔",
  Q: "♕",
  R: "♖",
  B: "♗",
  N: "♘",
  P: "♙",
  k: "♚",
  q: "♛",
  r: "♜",
  b: "♝",
  n: "♞",
  p: "♟",
};

/** The chess symbol of a piece; nothing for any other text. */
export function chessGlyph(cell: string): string {
  return Object.hasOwn(glyphs, cell) ? glyphs[cell] : "";
}
