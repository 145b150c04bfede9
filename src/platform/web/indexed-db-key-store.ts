// Keeps the secure store's sealing key in IndexedDB. A CryptoKey is stored as itself (structured
// clone), so a non-extractable key stays non-extractable across restarts.

import type { SecureKeyStore } from "./web-secure-store";

const storeName = "keys";
const keyId = "secure-store-aes-gcm";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

export class IndexedDbKeyStore implements SecureKeyStore {
  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = "lumivo-secure",
  ) {}

  async load(): Promise<CryptoKey | null> {
    const db = await this.openDb();
    try {
      const value = await request(db.transaction(storeName, "readonly").objectStore(storeName).get(keyId));
      return value instanceof CryptoKey ? value : null;
    } finally {
      db.close();
    }
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.openDb();
    try {
      // `add` refuses to overwrite: when another tab stored its key first, that key wins for everybody.
      try {
        await request(db.transaction(storeName, "readwrite").objectStore(storeName).add(key, keyId));
        return key;
      } catch {
        const stored = await request(db.transaction(storeName, "readonly").objectStore(storeName).get(keyId));
        if (stored instanceof CryptoKey) return stored;
        throw new Error("could not keep the secure store key");
      }
    } finally {
      db.close();
    }
  }

  private openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
      req.onblocked = () => reject(new Error("IndexedDB open blocked"));
    });
  }
}
