/*
 * Checks how typed preferences survive a storage that holds only text, and what happens when that
 * text is damaged or the storage refuses. Values go in through the typed setters and are read back
 * by a second store over the same localStorage, so nothing can come from the first one's memory.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openWebPreferenceStore } from "./indexed-db-preference-store";
import { WebPreferenceStore, decodeTaggedPref } from "./web-preference-store";

beforeEach(() => localStorage.clear());

describe("WebPreferenceStore", () => {
  it("keeps every type tagged in localStorage and reads another type as null", async () => {
    const store = new WebPreferenceStore(localStorage);
    // The text looks like a tagged int on purpose. It is stored as "s:i:not an int", and only the
    // first two characters are taken as the tag.
    await store.setString("s", "i:not an int");
    await store.setBool("b", true);
    // Written in decimal as "i:653630987"; the decoder takes only digits with an optional minus.
    await store.setInt("i", 0x26f59e0b);
    // A whole number as a double: "d:14" differs from an int by its tag alone, which is why
    // `getInt("d")` gives null below.
    await store.setDouble("d", 14);
    await store.setStringList("l", ["#Oyun", 'a"b']);
    localStorage.setItem("unrelated", "x");

    const again = new WebPreferenceStore(localStorage);
    expect(again.keys().sort()).toEqual(["b", "d", "i", "l", "s"]);
    expect(again.getString("s")).toBe("i:not an int");
    expect(again.getBool("b")).toBe(true);
    expect(again.getInt("i")).toBe(0x26f59e0b);
    expect(again.getDouble("d")).toBe(14);
    expect(again.getStringList("l")).toEqual(["#Oyun", 'a"b']);
    expect(again.getInt("d")).toBeNull();
    expect(again.getBool("s")).toBeNull();
    expect(localStorage.getItem("lumivo.prefs.d")).toBe("d:14");

    await again.remove("b");
    expect(localStorage.getItem("lumivo.prefs.b")).toBeNull();
  });

  // "i:12abc" must not be read as 12, nor "d:" as 0, which is what `Number("")` gives. The list
  // with a 1 in it is valid JSON but not a list of strings.
  it.each(["plain", "b:yes", "i:12abc", "i:1.5", "d:", "d:abc", 'l:["a",1]', "l:{"])(
    "a damaged entry %j reads as null and offers its raw text",
    (raw) => {
      expect(decodeTaggedPref(raw)).toBeNull();
      localStorage.setItem("lumivo.prefs.k", raw);
      const store = new WebPreferenceStore(localStorage);
      expect([
        store.getString("k"),
        store.getInt("k"),
        store.getDouble("k"),
        store.getStringList("k"),
      ]).toEqual([null, null, null, null]);
      expect(store.getRaw("k")).toBe(raw);
    },
  );

  it("a storage that refuses the write makes the setter reject", async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
      key: () => null,
      length: 0,
      clear: () => undefined,
    } as Storage;
    await expect(new WebPreferenceStore(full).setString("k", "v")).rejects.toThrow("full");
  });

  it("a browser that refuses IndexedDB keeps the values in localStorage, as before", async () => {
    localStorage.setItem("lumivo.prefs.k", "s:eski");
    const refusing = {
      open: () => {
        throw new DOMException("refused", "SecurityError");
      },
    } as unknown as IDBFactory;
    // Both a missing factory and one whose `open` throws must fall back to localStorage and still
    // find the old value.
    for (const idb of [undefined, refusing]) {
      const store = await openWebPreferenceStore(localStorage, idb);
      expect(store.getString("k")).toBe("eski");
      await store.setInt("n", 3);
      expect(localStorage.getItem("lumivo.prefs.n")).toBe("i:3");
    }
  });
});
