// In-memory preference store for tests: typed like the real stores, with raw entries and write
// failures on demand so the loader's and saver's failure paths can be exercised.

import { TypedPrefStore, type PrefEntry, type PrefValue } from "../typed-pref-store";

export class MemoryPreferenceStore extends TypedPrefStore {
  private readonly entries = new Map<string, PrefEntry>();
  private readonly failingKeys = new Set<string>();
  /** Every write (set or remove) rejects while true. */
  failAllWrites = false;
  /** Keys in the order of their writes, removals included ("-key"). */
  readonly writeLog: string[] = [];

  /** Makes every write of `key` reject until `clearFailures`. */
  failWritesOf(key: string): void {
    this.failingKeys.add(key);
  }

  clearFailures(): void {
    this.failingKeys.clear();
    this.failAllWrites = false;
  }

  /** Puts text under `key` that no typed getter can read, as a damaged store would hold it. */
  putCorrupt(key: string, raw: string): void {
    this.entries.set(key, { corrupt: raw });
  }

  /** Sets a typed value directly, bypassing failures and the write log. */
  seed(key: string, value: PrefValue): void {
    this.entries.set(key, { value });
  }

  protected readEntry(key: string): PrefEntry | null {
    return this.entries.get(key) ?? null;
  }

  protected async writeEntry(key: string, value: PrefValue | null): Promise<void> {
    if (this.failAllWrites || this.failingKeys.has(key)) throw new Error(`write of ${key} failed`);
    this.writeLog.push(value === null ? "-" + key : key);
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, { value });
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
