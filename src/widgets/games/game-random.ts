// The dice of the salon's games: the computer players' choices, the sudoku's puzzles, the snake's
// food and the platform game's particles. Play uses an unseeded generator over `Math.random`; tests
// hand in a seeded or scripted one so a draw can be reproduced.

export interface GameRandom {
  /** A uniform integer from 0 up to, not including, `bound` (0 when `bound` is below 1). */
  nextInt(bound: number): number;
  /** A uniform double in [0, 1). */
  nextDouble(): number;
}

function intBelow(bound: number, draw: () => number): number {
  const n = Math.floor(bound);
  return n < 1 ? 0 : Math.min(n - 1, Math.floor(draw() * n));
}

/** A generator over `Math.random`, which cannot be seeded. */
export function unseededRandom(): GameRandom {
  return {
    nextInt: (bound) => intBelow(bound, Math.random),
    nextDouble: () => Math.random(),
  };
}

/** A small repeatable generator (mulberry32) for tests and replays. */
export function seededRandom(seed: number): GameRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextInt: (bound) => intBelow(bound, next), nextDouble: next };
}

/** A generator that replays the given integers in turn (then 0), for tests that pin each draw; its doubles are 0. */
export function scriptedRandom(values: readonly number[]): GameRandom {
  let i = 0;
  return {
    nextInt(bound: number): number {
      const v = i < values.length ? values[i] : 0;
      i++;
      return Math.max(0, Math.min(Math.floor(bound) - 1, v));
    },
    nextDouble: () => 0,
  };
}

/** One entry chosen uniformly, or undefined for an empty list. */
export function pickOne<T>(items: readonly T[], random: GameRandom = unseededRandom()): T | undefined {
  return items.length === 0 ? undefined : items[random.nextInt(items.length)];
}
