// Preference store kept in IndexedDB, which holds what a phone's store holds (a script set of many
// megabytes) where localStorage stops at a few. Every value is read once at start into memory, so
// the getters stay synchronous; a setter resolves once IndexedDB has committed the value. Values
// an older version left in localStorage move over on the first start, and leave it only once the
// move has been committed. A connection closed under the store (another tab upgrading or deleting
// the database, the browser clearing it) is opened again by the next write.

import type { PreferenceStore } from "../types";
import { TypedPrefStore, type PrefEntry, type PrefValue } from "../typed-pref-store";
import {
  WebPreferenceStore,
  decodeTaggedPref,
  encodeTaggedPref,
  legacyPrefPrefix,
} from "./web-preference-store";

const dbVersion = 1;
const valueStoreName = "prefs";
const metaStoreName = "meta";
const movedFromLocalStorage = "movedFromLocalStorage";

export interface IndexedDbPreferenceOptions {
  idb?: IDBFactory;
  dbName?: string;
  /** Where an older version kept the values (localStorage), and under which key prefix. */
  legacy?: Storage;
  legacyPrefix?: string;
}

function requested<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts (a full disk, a closed database). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** What an open found: the connection, and whether it had to make the stores (a new or deleted database). */
interface OpenedDb {
  db: IDBDatabase;
  created: boolean;
}

function openAt(idb: IDBFactory, name: string, version?: number): Promise<OpenedDb> {
  return new Promise((resolve, reject) => {
    let created = false;
    const req = version === undefined ? idb.open(name) : idb.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      created = !db.objectStoreNames.contains(valueStoreName);
      if (created) db.createObjectStore(valueStoreName);
      if (!db.objectStoreNames.contains(metaStoreName)) db.createObjectStore(metaStoreName);
    };
    req.onsuccess = () => resolve({ db: req.result, created });
    req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    req.onblocked = () => reject(new Error("IndexedDB open blocked"));
  });
}

/**
 * Opens the database at this version, or at the one another tab raised it to (a newer app, or a
 * page upgrading it) as long as it still has the stores; an open at a lower version would fail.
 */
async function openDb(idb: IDBFactory, name: string): Promise<OpenedDb> {
  try {
    return await openAt(idb, name, dbVersion);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === "VersionError")) throw e;
  }
  const opened = await openAt(idb, name);
  const names = opened.db.objectStoreNames;
  if (!names.contains(valueStoreName) || !names.contains(metaStoreName)) {
    opened.db.close();
    throw new Error("IndexedDB database lacks its stores");
  }
  return opened;
}

/** The entries under `prefix`, keys without it; a storage that can't be read has none. */
function legacyEntries(storage: Storage, prefix: string): Map<string, string> {
  const out = new Map<string, string>();
  try {
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k === null || !k.startsWith(prefix)) continue;
      const raw = storage.getItem(k);
      if (raw !== null) out.set(k.slice(prefix.length), raw);
    }
  } catch {}
  return out;
}

export class IndexedDbPreferenceStore extends TypedPrefStore {
  /** Writes under way per key: an unchanged value is skipped only when none is. */
  private readonly _pending = new Map<string, number>();
  /** The open connection; null once it closed, until the next write opens it again. */
  private _db: IDBDatabase | null = null;
  private _reopening: Promise<IDBDatabase> | null = null;

  private constructor(
    private readonly _idb: IDBFactory,
    private readonly _name: string,
    db: IDBDatabase,
    /** Each key's tagged text as IndexedDB holds it. */
    private readonly _values: Map<string, string>,
  ) {
    super();
    this._attach(db);
  }

  static async open(options: IndexedDbPreferenceOptions = {}): Promise<IndexedDbPreferenceStore> {
    const idb = options.idb ?? globalThis.indexedDB;
    if (!idb) throw new Error("IndexedDB is not available");
    const name = options.dbName ?? "lumivo-prefs";
    const { db } = await openDb(idb, name);
    try {
      const tx = db.transaction([valueStoreName, metaStoreName], "readonly");
      const values = tx.objectStore(valueStoreName);
      const [keys, texts, moved] = await Promise.all([
        requested(values.getAllKeys()),
        requested(values.getAll()),
        requested(tx.objectStore(metaStoreName).get(movedFromLocalStorage)),
      ]);
      const memory = new Map<string, string>();
      keys.forEach((k, i) => {
        const text: unknown = texts[i];
        if (typeof k === "string" && typeof text === "string") memory.set(k, text);
      });
      if (moved !== true && options.legacy) {
        await IndexedDbPreferenceStore._moveLegacy(db, memory, options.legacy, options.legacyPrefix);
      }
      return new IndexedDbPreferenceStore(idb, name, db, memory);
    } catch (e) {
      db.close();
      throw e;
    }
  }

  private _attach(db: IDBDatabase): void {
    this._db = db;
    // Another tab upgrading or deleting the database must not be held up by this one.
    db.onversionchange = () => {
      db.close();
      this._lost(db);
    };
    // The browser closes it on its own when its storage is cleared or fails.
    db.onclose = () => this._lost(db);
  }

  private _lost(db: IDBDatabase): void {
    if (this._db === db) this._db = null;
  }

  /** The open connection, or a new one when it closed; writes waiting meanwhile share the one open. */
  private _connection(): Promise<IDBDatabase> {
    if (this._db) return Promise.resolve(this._db);
    this._reopening ??= this._reopen().finally(() => {
      this._reopening = null;
    });
    return this._reopening;
  }

  private async _reopen(): Promise<IDBDatabase> {
    const { db, created } = await openDb(this._idb, this._name);
    if (created) {
      // The database was deleted under this page: what it held is put back, so no value is lost.
      try {
        const tx = db.transaction([valueStoreName, metaStoreName], "readwrite");
        const store = tx.objectStore(valueStoreName);
        for (const [k, raw] of this._values) store.put(raw, k);
        tx.objectStore(metaStoreName).put(true, movedFromLocalStorage);
        await committed(tx);
      } catch (e) {
        db.close();
        throw e;
      }
    }
    this._attach(db);
    return db;
  }

  /** Puts or deletes one key; once more on a new connection when this one closed under the write. */
  private async _commit(key: string, raw: string | null): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const db = await this._connection();
      try {
        const tx = db.transaction(valueStoreName, "readwrite");
        const store = tx.objectStore(valueStoreName);
        if (raw === null) store.delete(key);
        else store.put(raw, key);
        await committed(tx);
        return;
      } catch (e) {
        // A connection closed by someone else throws before its close event comes: mark it gone.
        if (e instanceof DOMException && e.name === "InvalidStateError") this._lost(db);
        if (attempt > 0 || this._db === db) throw e;
      }
    }
  }

  /** One transaction brings every old value and the mark that they came; then localStorage lets go. */
  private static async _moveLegacy(
    db: IDBDatabase,
    memory: Map<string, string>,
    storage: Storage,
    prefix = legacyPrefPrefix,
  ): Promise<void> {
    const old = legacyEntries(storage, prefix);
    const tx = db.transaction([valueStoreName, metaStoreName], "readwrite");
    const values = tx.objectStore(valueStoreName);
    for (const [k, raw] of old) if (!memory.has(k)) values.put(raw, k);
    tx.objectStore(metaStoreName).put(true, movedFromLocalStorage);
    await committed(tx);
    for (const [k, raw] of old) if (!memory.has(k)) memory.set(k, raw);
    for (const k of old.keys()) {
      try {
        storage.removeItem(prefix + k);
      } catch {}
    }
  }

  protected readEntry(key: string): PrefEntry | null {
    const raw = this._values.get(key);
    if (raw === undefined) return null;
    const value = decodeTaggedPref(raw);
    return value ? { value } : { corrupt: raw };
  }

  protected async writeEntry(key: string, value: PrefValue | null): Promise<void> {
    const raw = value === null ? null : encodeTaggedPref(value);
    // Every save rewrites every key; a large unchanged value (the scripts) need not be written again.
    if (!this._pending.has(key) && (this._values.get(key) ?? null) === raw) return;
    this._pending.set(key, (this._pending.get(key) ?? 0) + 1);
    try {
      await this._commit(key, raw);
      // Transactions on one store commit in the order they were made, so the last one wins here too.
      if (raw === null) this._values.delete(key);
      else this._values.set(key, raw);
    } finally {
      const left = (this._pending.get(key) ?? 1) - 1;
      if (left > 0) this._pending.set(key, left);
      else this._pending.delete(key);
    }
  }

  keys(): string[] {
    return [...this._values.keys()];
  }
}

/**
 * The browser's preference store: IndexedDB with the old localStorage values moved in, or, where
 * the browser refuses IndexedDB (some private modes), localStorage as before.
 */
export async function openWebPreferenceStore(
  storage: Storage,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<PreferenceStore> {
  try {
    return await IndexedDbPreferenceStore.open({ idb, legacy: storage });
  } catch {
    return new WebPreferenceStore(storage);
  }
}
