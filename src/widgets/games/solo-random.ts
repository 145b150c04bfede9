// The dice of the solo games. Play uses the platform's unseeded generator; tests hand the views a
// seeded one so a puzzle or a food position can be reproduced.

export interface SoloRandom {
  /** A uniform integer from 0 up to, not including, `bound` (0 when `bound` is below 1). */
  nextInt(bound: number): number;
}

/** A generator over `Math.random`, which cannot be seeded. */
export function unseededSoloRandom(): SoloRandom {
  return {
    nextInt(bound: number): number {
      const n = Math.floor(bound);
      return n < 1 ? 0 : Math.min(n - 1, Math.floor(Math.random() * n));
    },
  };
}

/** A small repeatable generator (mulberry32) for tests and replays. */
export function seededSoloRandom(seed: number): SoloRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextInt(bound: number): number {
      const n = Math.floor(bound);
      return n < 1 ? 0 : Math.min(n - 1, Math.floor(next() * n));
    },
  };
}

/** A generator that replays the given integers in turn (then 0), for tests that pin each draw. */
export function scriptedSoloRandom(values: readonly number[]): SoloRandom {
  let i = 0;
  return {
    nextInt(bound: number): number {
      const v = i < values.length ? values[i] : 0;
      i++;
      return Math.max(0, Math.min(Math.floor(bound) - 1, v));
    },
  };
}
