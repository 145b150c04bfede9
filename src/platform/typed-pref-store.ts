// The typed value model shared by every preference store: each stored value keeps its type, so
// 14.0 stays a real, a text never reads as a number, and a value of the wrong type reads as null.

import type { PreferenceStore } from "./types";

export type PrefValue =
  | { type: "string"; value: string }
  | { type: "bool"; value: boolean }
  | { type: "int"; value: number }
  | { type: "double"; value: number }
  | { type: "stringList"; value: string[] };

export type PrefType = PrefValue["type"];
type PrefValueOf<T extends PrefType> = { [V in PrefValue as V["type"]]: V["value"] }[T];

/** What a backend finds under a key: a well-formed value, or raw text it could not make sense of. */
export type PrefEntry = { value: PrefValue } | { corrupt: string };

/** The value in text form, as the rescue copy of an unreadable value keeps it. */
export function prefValueText(v: PrefValue): string {
  switch (v.type) {
    case "string":
      return v.value;
    case "stringList":
      return JSON.stringify(v.value);
    default:
      return String(v.value);
  }
}

/** Throws on values a store cannot keep faithfully (the store's setter turns that into a rejection). */
export function checkPrefValue(v: PrefValue): void {
  switch (v.type) {
    case "string":
      if (typeof v.value !== "string") throw new TypeError("not a text");
      return;
    case "bool":
      if (typeof v.value !== "boolean") throw new TypeError("not a truth value");
      return;
    case "int":
      if (!Number.isSafeInteger(v.value)) throw new RangeError("not an integer: " + String(v.value));
      return;
    case "double":
      if (typeof v.value !== "number" || !Number.isFinite(v.value)) throw new RangeError("not a finite real");
      return;
    case "stringList":
      if (!Array.isArray(v.value) || v.value.some((s) => typeof s !== "string"))
        throw new TypeError("not a text list");
      return;
  }
}

/** Reads a `{type, value}` object (the Node file's entry form); null when it is not one. */
export function prefValueFromObject(o: unknown): PrefValue | null {
  if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
  const rec = o as Record<string, unknown>;
  const type = rec.type;
  const value = rec.value;
  let v: PrefValue;
  switch (type) {
    case "string":
    case "bool":
    case "int":
    case "double":
    case "stringList":
      v = { type, value } as PrefValue;
      break;
    default:
      return null;
  }
  try {
    checkPrefValue(v);
  } catch {
    return null;
  }
  return v.type === "stringList" ? { type: v.type, value: [...v.value] } : v;
}

/** Getters and setters over a backend that stores whole typed values. */
export abstract class TypedPrefStore implements PreferenceStore {
  protected abstract readEntry(key: string): PrefEntry | null;
  /** Stores `value` (null removes the key); resolves only once the change is kept. */
  protected abstract writeEntry(key: string, value: PrefValue | null): Promise<void>;
  abstract keys(): string[];

  private typed<T extends PrefType>(key: string, type: T): PrefValueOf<T> | null {
    const e = this.readEntry(key);
    if (e === null || !("value" in e) || e.value.type !== type) return null;
    const v = e.value.value;
    return (Array.isArray(v) ? [...v] : v) as PrefValueOf<T>;
  }

  getString(key: string): string | null {
    return this.typed(key, "string");
  }
  getBool(key: string): boolean | null {
    return this.typed(key, "bool");
  }
  getInt(key: string): number | null {
    return this.typed(key, "int");
  }
  getDouble(key: string): number | null {
    return this.typed(key, "double");
  }
  getStringList(key: string): string[] | null {
    return this.typed(key, "stringList");
  }
  getRaw(key: string): string | null {
    const e = this.readEntry(key);
    if (e === null) return null;
    return "value" in e ? prefValueText(e.value) : e.corrupt;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: "string", value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: "bool", value });
  }
  setInt(key: string, value: number): Promise<void> {
    return this.put(key, { type: "int", value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, { type: "double", value });
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, { type: "stringList", value: Array.isArray(value) ? [...value] : value });
  }
  remove(key: string): Promise<void> {
    return this.guarded(() => this.writeEntry(key, null));
  }

  private put(key: string, v: PrefValue): Promise<void> {
    return this.guarded(() => {
      checkPrefValue(v);
      return this.writeEntry(key, v);
    });
  }

  /** Setters never throw synchronously: every failure becomes a rejected promise. */
  private async guarded(op: () => Promise<void>): Promise<void> {
    await op();
  }
}
