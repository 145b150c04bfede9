/*
 * Checks the sealed store from outside: what lands in localStorage, what can be read back, and
 * which changes make a read reject. The key lives in a separate key store, so two stores sharing
 * one behave like two runs of the app, and a new key store means a different key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryKeyStore } from "../testing/memory-key-store";
import { WebSecureStore } from "./web-secure-store";

beforeEach(() => localStorage.clear());

describe("WebSecureStore", () => {
  it("keeps only ciphertext in localStorage, under a non-extractable key", async () => {
    const keys = new MemoryKeyStore();
    const store = new WebSecureStore(localStorage, keys);
    await store.write("lv_ns_pass", "gizli şifre");
    const sealed = localStorage.getItem("lumivo.secure.lv_ns_pass") ?? "";
    expect(sealed).toMatch(/^v1\./);
    expect(sealed).not.toContain("gizli");
    expect(keys.key?.extractable).toBe(false);

    // a later run finds the same key and opens the value
    expect(await new WebSecureStore(localStorage, keys).read("lv_ns_pass")).toBe("gizli şifre");
    expect(await store.read("absent")).toBeNull();
    await store.delete("lv_ns_pass");
    expect(await store.read("lv_ns_pass")).toBeNull();
  });

  // The same text under the same name and key must still give a different sealed text, or equal
  // values could be told apart from changed ones.
  it("every write seals with a fresh nonce", async () => {
    const store = new WebSecureStore(localStorage, new MemoryKeyStore());
    await store.write("a", "same");
    const first = localStorage.getItem("lumivo.secure.a");
    await store.write("a", "same");
    expect(localStorage.getItem("lumivo.secure.a")).not.toBe(first);
  });

  it.each([
    ["another key", async () => new WebSecureStore(localStorage, new MemoryKeyStore())],
    [
      "the value moved to another name",
      async () => {
        // This text was sealed with the right key, so the refusal has to come from its being tied
        // to the name it was written under.
        localStorage.setItem("lumivo.secure.b", localStorage.getItem("lumivo.secure.a") ?? "");
        localStorage.setItem("lumivo.secure.a", "");
        return null;
      },
    ],
    [
      "damaged text",
      async () => {
        // The "v1." prefix is kept, so checking the prefix alone would not catch this.
        localStorage.setItem("lumivo.secure.b", "v1.%%.!!");
        return null;
      },
    ],
  ])("refuses to open a value with %s", async (_case, prepare) => {
    const keys = new MemoryKeyStore();
    const store = new WebSecureStore(localStorage, keys);
    await store.write("a", "x");
    await store.write("b", "y");
    // Runs after both writes, which would otherwise overwrite the change. A returned store reads
    // the untouched "a" with its own key; null means the original store reads the altered "b".
    const other = await prepare();
    const reader = other ?? store;
    await expect(reader.read(other ? "a" : "b")).rejects.toThrow();
  });

  it("a key store that fails makes the calls reject, and is tried again later", async () => {
    const keys = new MemoryKeyStore();
    keys.failLoads = true;
    const store = new WebSecureStore(localStorage, keys);
    await expect(store.write("a", "x")).rejects.toThrow("key store unavailable");
    // The failed write leaves nothing behind, neither sealed nor plain.
    expect(localStorage.getItem("lumivo.secure.a")).toBeNull();
    keys.failLoads = false;
    // The same store object is used again, so it must not hold on to the failed key load.
    await store.write("a", "x");
    expect(await store.read("a")).toBe("x");
  });
});
