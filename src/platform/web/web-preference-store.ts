// Preference store over the browser's localStorage, where the app kept its values before they moved
// to IndexedDB, and still does where the browser refuses IndexedDB. Each value is written with a
// type tag ("s:", "b:", "i:", "d:", "l:") so that types survive the text-only storage; IndexedDB
// keeps the same tagged texts.

import { TypedPrefStore, checkPrefValue, type PrefEntry, type PrefValue } from "../typed-pref-store";

/** The key prefix of the values in localStorage. */
export const legacyPrefPrefix = "lumivo.prefs.";

export function encodeTaggedPref(v: PrefValue): string {
  switch (v.type) {
    case "string":
      return "s:" + v.value;
    case "bool":
      return "b:" + (v.value ? "true" : "false");
    case "int":
      return "i:" + String(v.value);
    case "double":
      return "d:" + String(v.value);
    case "stringList":
      return "l:" + JSON.stringify(v.value);
  }
}

export function decodeTaggedPref(raw: string): PrefValue | null {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  let v: PrefValue;
  switch (tag) {
    case "s:":
      return { type: "string", value: body };
    case "b:":
      if (body !== "true" && body !== "false") return null;
      return { type: "bool", value: body === "true" };
    case "i:":
      if (!/^-?\d+$/.test(body)) return null;
      v = { type: "int", value: Number(body) };
      break;
    case "d:":
      if (body.trim() === "") return null;
      v = { type: "double", value: Number(body) };
      break;
    case "l:":
      try {
        v = { type: "stringList", value: JSON.parse(body) as string[] };
      } catch {
        return null;
      }
      break;
    default:
      return null;
  }
  try {
    checkPrefValue(v);
  } catch {
    return null;
  }
  return v;
}

export class WebPreferenceStore extends TypedPrefStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string = legacyPrefPrefix,
  ) {
    super();
  }

  protected readEntry(key: string): PrefEntry | null {
    let raw: string | null;
    try {
      raw = this.storage.getItem(this.prefix + key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    const value = decodeTaggedPref(raw);
    return value ? { value } : { corrupt: raw };
  }

  protected async writeEntry(key: string, value: PrefValue | null): Promise<void> {
    // localStorage throws on a full quota or when storage is blocked; the setter rejects then.
    if (value === null) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, encodeTaggedPref(value));
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
      }
    } catch {}
    return out;
  }
}
