// Turkish draughts as the salon plays it on the device: orthogonal moves, men never step back,
// flying kings, one capture per move (compulsory for the piece that has one), promotion on the
// far row, and a side left without pieces loses.
import type { GsMove } from "./game-view-contract";

const size = 8;

export function damaSide(turn: string): "w" | "b" {
  return turn === "w" ? "w" : "b";
}

export function damaIsSide(cell: string, turn: string): boolean {
  return damaSide(turn) === "w" ? cell === "w" || cell === "W" : cell === "b" || cell === "B";
}

function isPiece(cell: string): boolean {
  return cell === "w" || cell === "W" || cell === "b" || cell === "B";
}

/** A target of a piece: where it lands, and the square of the piece it takes (or null). */
export interface DamaMove {
  cap: number | null;
  to: number;
}

const up: readonly [number, number] = [-1, 0];
const down: readonly [number, number] = [1, 0];
const left: readonly [number, number] = [0, -1];
const right: readonly [number, number] = [0, 1];

function onBoard(row: number, col: number): boolean {
  return row >= 0 && row < size && col >= 0 && col < size;
}

/** The moves of the piece on `from` for the side to move: only its captures when it has any. */
export function damaMovesFor(board: readonly string[], from: number, turn: string): DamaMove[] {
  const piece = board[from] ?? "";
  if (!damaIsSide(piece, turn)) return [];
  const row = Math.floor(from / size);
  const col = from % size;
  const at = (r: number, c: number): string => board[r * size + c] ?? "";
  const isEnemy = (cell: string): boolean => isPiece(cell) && !damaIsSide(cell, turn);
  const plain: DamaMove[] = [];
  const captures: DamaMove[] = [];
  const king = piece === "W" || piece === "B";

  if (king) {
    for (const [dr, dc] of [up, down, left, right]) {
      let passed: number | null = null;
      for (let r = row + dr, c = col + dc; onBoard(r, c); r += dr, c += dc) {
        const cell = at(r, c);
        const index = r * size + c;
        if (passed === null) {
          if (cell === "") plain.push({ cap: null, to: index });
          else if (isEnemy(cell)) passed = index;
          else break;
        } else {
          if (cell !== "") break;
          captures.push({ cap: passed, to: index });
        }
      }
    }
  } else {
    const forward = damaSide(turn) === "w" ? up : down;
    for (const [dr, dc] of [forward, left, right]) {
      const r = row + dr;
      const c = col + dc;
      if (!onBoard(r, c)) continue;
      const cell = at(r, c);
      if (cell === "") {
        plain.push({ cap: null, to: r * size + c });
      } else if (isEnemy(cell) && onBoard(r + dr, c + dc) && at(r + dr, c + dc) === "") {
        captures.push({ cap: r * size + c, to: (r + dr) * size + c + dc });
      }
    }
  }
  return captures.length > 0 ? captures : plain;
}

/** The move map of one move; `winner` (the mover's nick or side) when the other side has no piece left. */
export function damaApplyMove(
  board: readonly string[],
  from: number,
  to: number,
  cap: number | null,
  turn: string,
  moverName: string,
): GsMove {
  const next = [...board];
  let piece = next[from] ?? "";
  next[from] = "";
  if (cap !== null) next[cap] = "";
  const toRow = Math.floor(to / size);
  if (piece === "w" && toRow === 0) piece = "W";
  if (piece === "b" && toRow === size - 1) piece = "B";
  next[to] = piece;
  const nextTurn = damaSide(turn) === "w" ? "b" : "w";
  const move: GsMove = { board: next, nextTurn, lastMove: [from, to] };
  if (!next.some((cell) => damaIsSide(cell, nextTurn))) move["winner"] = moverName;
  return move;
}

export interface DamaBotMove {
  cap: number | null;
  from: number;
  to: number;
}

export function damaAllMoves(board: readonly string[], turn: string): DamaBotMove[] {
  const out: DamaBotMove[] = [];
  for (let from = 0; from < board.length; from++) {
    for (const m of damaMovesFor(board, from, turn)) out.push({ cap: m.cap, from, to: m.to });
  }
  return out;
}
