// In-memory secure store for tests, able to fail reads, writes or deletes on demand.

import type { SecureStore } from "../types";

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async read(name: string): Promise<string | null> {
    // The flag is tested before the map is touched, here and in write and delete, so a failed call
    // leaves the stored values as they were.
    if (this.failReads) throw new Error("secure store read failed");
    // An empty string is returned as stored; null means the name is absent.
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("secure store write failed");
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    if (this.failDeletes) throw new Error("secure store delete failed");
    this.values.delete(name);
  }
}
