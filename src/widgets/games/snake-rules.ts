// The snake of the game salon on a 16 × 16 field: no wrap-around, the tail's cell counts as body
// in the step that would free it, and food lands on a random free cell (with a fixed fallback).
import type { GameRandom } from "./game-random";

export const snakeGridSize = 16;
export const snakeStepMs = 170;
export const snakeFoodPoints = 10;
/** Random tries for a free food cell before falling back to `snakeFoodFallback`. */
export const snakeFoodTries = 40;

export interface SnakeCell {
  readonly x: number;
  readonly y: number;
}

export interface SnakeDirection {
  readonly dx: number;
  readonly dy: number;
}

export const snakeDirections = {
  right: { dx: 1, dy: 0 },
  left: { dx: -1, dy: 0 },
  up: { dx: 0, dy: -1 },
  down: { dx: 0, dy: 1 },
} as const satisfies Record<string, SnakeDirection>;

export const snakeFoodFallback: SnakeCell = { x: 3, y: 3 };

export interface SnakeState {
  /** Head first. */
  readonly snake: readonly SnakeCell[];
  readonly dir: SnakeDirection;
  readonly food: SnakeCell;
  readonly score: number;
  /** The highest score since the view opened. */
  readonly best: number;
  readonly running: boolean;
  readonly dead: boolean;
}

const startSnake: readonly SnakeCell[] = [
  { x: 8, y: 8 },
  { x: 7, y: 8 },
  { x: 6, y: 8 },
];

/** What the view shows when it opens: idle, the food at (12, 8), no record yet. */
export function initialSnakeState(): SnakeState {
  return {
    snake: startSnake,
    dir: snakeDirections.right,
    food: { x: 12, y: 8 },
    score: 0,
    best: 0,
    running: false,
    dead: false,
  };
}

const sameCell = (a: SnakeCell, b: SnakeCell): boolean => a.x === b.x && a.y === b.y;

export function snakeCovers(snake: readonly SnakeCell[], cell: SnakeCell): boolean {
  return snake.some((c) => sameCell(c, cell));
}

/** Up to 40 random cells (x drawn before y); the fallback (3, 3) even when the snake is on it. */
export function spawnFood(snake: readonly SnakeCell[], random: GameRandom): SnakeCell {
  for (let i = 0; i < snakeFoodTries; i++) {
    const x = random.nextInt(snakeGridSize);
    const y = random.nextInt(snakeGridSize);
    const cell = { x, y };
    if (!snakeCovers(snake, cell)) return cell;
  }
  return snakeFoodFallback;
}

/** A new run to the right from the start cells; the record is kept. */
export function startSnakeRun(state: SnakeState, random: GameRandom): SnakeState {
  return {
    snake: startSnake,
    dir: snakeDirections.right,
    food: spawnFood(startSnake, random),
    score: 0,
    best: state.best,
    running: true,
    dead: false,
  };
}

/**
 * Takes a new direction unless it is the exact reverse of the current one. It is compared with
 * the current direction, not the last step's, so two quick turns can fold the head back.
 */
export function turnSnake(state: SnakeState, dir: SnakeDirection): SnakeState {
  if (dir.dx + state.dir.dx === 0 && dir.dy + state.dir.dy === 0) return state;
  return { ...state, dir };
}

function outside(cell: SnakeCell): boolean {
  return cell.x < 0 || cell.y < 0 || cell.x >= snakeGridSize || cell.y >= snakeGridSize;
}

/** One step; an idle or finished run comes back unchanged. */
export function stepSnake(state: SnakeState, random: GameRandom): SnakeState {
  if (!state.running) return state;
  const head = state.snake[0];
  const next = { x: head.x + state.dir.dx, y: head.y + state.dir.dy };
  if (outside(next) || snakeCovers(state.snake, next)) return { ...state, running: false, dead: true };
  const body = [next, ...state.snake];
  if (!sameCell(next, state.food)) {
    body.pop();
    return { ...state, snake: body };
  }
  const score = state.score + snakeFoodPoints;
  return { ...state, snake: body, score, best: Math.max(state.best, score), food: spawnFood(body, random) };
}

export function snakeStatusText(state: SnakeState): string {
  return `Skor: ${state.score}  •  Rekor: ${state.best}`;
}

export function snakeButtonLabel(state: SnakeState): string {
  if (state.dead) return "Tekrar";
  return state.running ? "Sıfırla" : "Başlat";
}
