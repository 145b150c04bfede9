// In-memory home for the secure store's sealing key (tests; stands in for IndexedDB).

import type { SecureKeyStore } from "../web/web-secure-store";

export class MemoryKeyStore implements SecureKeyStore {
  key: CryptoKey | null = null;
  failLoads = false;

  async load(): Promise<CryptoKey | null> {
    if (this.failLoads) throw new Error("key store unavailable");
    return this.key;
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    if (!this.key) this.key = key;
    return this.key;
  }
}
