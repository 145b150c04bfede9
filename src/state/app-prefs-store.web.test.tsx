// The preferences through the browser's own stores: tagged localStorage values and the sealed
// secure store (with its key kept in memory in place of IndexedDB).
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyStore } from "../platform/testing/memory-key-store";
import { WebPreferenceStore } from "../platform/web/web-preference-store";
import { WebSecureStore } from "../platform/web/web-secure-store";
import { loadPrefs, prefKeys, savePrefs } from "./app-prefs-store";
import { blankHost, changedFields, snapshot } from "./app-prefs-store.test-fixtures";

let keys: MemoryKeyStore;
/**
 * Each call builds new store objects over the same localStorage and key store, so a second host
 * can only get back what the first one persisted. `keys` is read at call time, which lets the
 * arrow pick up the instance made in beforeEach.
 */
const stores = () => [new WebPreferenceStore(localStorage), new WebSecureStore(localStorage, keys)] as const;

beforeEach(() => {
  localStorage.clear();
  keys = new MemoryKeyStore();
});

describe("preferences in the browser", () => {
  it("every key comes back as saved; the password is stored only sealed", async () => {
    const host = { ...blankHost(...stores()), ...changedFields() };
    expect(await savePrefs(host)).toBe(true);

    const back = blankHost(...stores());
    await loadPrefs(back);
    expect(snapshot(back)).toEqual(snapshot(host));
    expect(localStorage.getItem("lumivo.prefs.lv_font_size")).toBe("d:16.5");
    expect(localStorage.getItem("lumivo.prefs.lv_ns_pass")).toBeNull();
    // Joins each stored value, whatever its key, so a plain password would be found even under a
    // name nobody thought to check.
    const everything = Object.keys(localStorage)
      .map((k) => localStorage.getItem(k))
      .join("\n");
    expect(everything).not.toContain("şifre");
    // One key fewer than `prefKeys`, because the password lives in the secure store and must not
    // count among the preferences.
    expect(new WebPreferenceStore(localStorage).keys()).toHaveLength(prefKeys.length - 1);
  });

  it("moves a password found among the preferences into the sealed store", async () => {
    localStorage.setItem("lumivo.prefs.lv_ns_pass", "s:eski");
    const host = blankHost(...stores());
    await loadPrefs(host);
    expect(host.nickServPassword).toBe("eski");
    expect(localStorage.getItem("lumivo.prefs.lv_ns_pass")).toBeNull();
    // A new secure store with the same `keys` can open the sealed value; with a different key
    // store this read would not prove anything was persisted.
    expect(await new WebSecureStore(localStorage, keys).read("lv_ns_pass")).toBe("eski");
  });

  it("rescues a damaged localStorage value before the default replaces it", async () => {
    // The text has no type tag such as `d:` or `s:`. The load falls back to 1000 and keeps the raw
    // text, tagged as a string, under the `_unreadable` name.
    localStorage.setItem("lumivo.prefs.lv_max_buf", "garbage");
    const host = blankHost(...stores());
    await loadPrefs(host);
    expect(host.maxBufferMessages).toBe(1000);
    expect(localStorage.getItem("lumivo.prefs.lv_max_buf_unreadable")).toBe("s:garbage");
  });
});
