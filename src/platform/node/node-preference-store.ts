// Preference store over one JSON file (tools, the host and tests). Each value is kept with its type;
// every change rewrites the file through a temporary file and a rename, so a crash mid-write leaves
// either the old file or the new one, never half of each.

import { randomBytes } from "node:crypto";
import { access, copyFile, mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import { dirname } from "node:path";
import { TypedPrefStore, prefValueFromObject, type PrefEntry, type PrefValue } from "../typed-pref-store";

type StoredEntry = { value: PrefValue } | { corrupt: string; original: unknown };

export class NodePreferenceStore extends TypedPrefStore {
  private entries: Map<string, StoredEntry>;
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    readonly filePath: string,
    entries: Map<string, StoredEntry>,
  ) {
    super();
    this.entries = entries;
  }

  /**
   * Opens the store; never rejects. A missing file gives an empty store; a file that is not a JSON
   * object is copied aside to "<file>.unreadable" (once) before the empty store can replace it.
   */
  static async open(filePath: string): Promise<NodePreferenceStore> {
    let text: string | null = null;
    try {
      text = await readFile(filePath, "utf8");
    } catch {
      text = null;
    }
    const entries = new Map<string, StoredEntry>();
    if (text !== null) {
      let parsed: unknown = undefined;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
        for (const [key, original] of Object.entries(parsed as Record<string, unknown>)) {
          const value = prefValueFromObject(original);
          entries.set(key, value ? { value } : { corrupt: JSON.stringify(original), original });
        }
      } else {
        await NodePreferenceStore.keepAside(filePath);
      }
    }
    return new NodePreferenceStore(filePath, entries);
  }

  private static async keepAside(filePath: string): Promise<void> {
    const aside = filePath + ".unreadable";
    try {
      await access(aside);
      return;
    } catch {
      // no earlier copy: make one
    }
    try {
      await copyFile(filePath, aside);
    } catch {}
  }

  protected readEntry(key: string): PrefEntry | null {
    const e = this.entries.get(key);
    if (!e) return null;
    return "value" in e ? { value: e.value } : { corrupt: e.corrupt };
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  protected writeEntry(key: string, value: PrefValue | null): Promise<void> {
    // One file write at a time; the new map takes effect only once it is on disk.
    const run = this.queue.then(async () => {
      const next = new Map(this.entries);
      if (value === null) next.delete(key);
      else next.set(key, { value });
      await this.writeFile(next);
      this.entries = next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeFile(entries: Map<string, StoredEntry>): Promise<void> {
    const out: Record<string, unknown> = {};
    for (const [key, e] of entries) out[key] = "value" in e ? e.value : e.original;
    const text = JSON.stringify(out, null, 1) + "\n";
    await mkdir(dirname(this.filePath), { recursive: true });
    const tmp = `${this.filePath}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
    try {
      const fh = await open(tmp, "w", 0o600);
      try {
        await fh.writeFile(text, "utf8");
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(tmp, this.filePath);
    } catch (err) {
      await unlink(tmp).catch(() => undefined);
      throw err;
    }
  }
}
