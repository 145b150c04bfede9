// The dice of the board games' computer players: an unseeded generator, fresh for every choice,
// so two devices showing one table rarely pick the same move by accident.

export interface BoardRandom {
  /** A uniform integer from 0 up to, not including, `bound` (0 when `bound` is below 1). */
  nextInt(bound: number): number;
  /** A uniform double in [0, 1). */
  nextDouble(): number;
}

export const unseededRandom: BoardRandom = {
  nextInt(bound: number): number {
    const n = Math.floor(bound);
    return n < 1 ? 0 : Math.min(n - 1, Math.floor(Math.random() * n));
  },
  nextDouble(): number {
    return Math.random();
  },
};

/** One entry chosen uniformly, or undefined for an empty list. */
export function pickOne<T>(items: readonly T[], random: BoardRandom = unseededRandom): T | undefined {
  return items.length === 0 ? undefined : items[random.nextInt(items.length)];
}
