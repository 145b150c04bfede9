// What a benchmark suite looks like to bench/run.ts, and the timing helper the suites share.

export interface BenchSuite {
  /** Shown as the suite's heading. */
  readonly name: string;
  /** Runs the suite and prints its own figures. */
  run(): void | Promise<void>;
}

/**
 * Runs `work` once to warm up, then `rounds` times, and gives the best elapsed time in
 * milliseconds: the least disturbed round is the fairest figure for a throughput comparison.
 */
export function bestOf(rounds: number, work: () => void): number {
  work();
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** `bestOf` for work that waits, such as bytes fed over several turns of the event loop. */
export async function bestOfAsync(rounds: number, work: () => Promise<void>): Promise<number> {
  await work();
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    await work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** A figure beside its budget, marked OK or OVER. */
export function verdict(withinBudget: boolean): string {
  return withinBudget ? "OK" : "OVER";
}

export function formatRate(perSecond: number): string {
  return Math.round(perSecond).toLocaleString("en-US");
}
