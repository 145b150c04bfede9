/*
 * Exercises NodePreferenceStore on real files in a fresh temporary folder per test. Most tests
 * write through one store and then open a second one on the same path, so what they check has
 * passed through the disk and not just through memory.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodePreferenceStore } from "./node-preference-store";

let dir: string;
let file: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "lv-prefs-"));
  // "sub" does not exist yet, so the first write has to create the folder.
  file = join(dir, "sub", "prefs.json");
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("NodePreferenceStore", () => {
  it("keeps every type across a reopen, and reads a value of another type as null", async () => {
    const store = await NodePreferenceStore.open(file);
    expect(store.keys()).toEqual([]);
    await store.setString("s", "Çay ☕");
    await store.setBool("b", false);
    // 0xffdc2626 is 4292617766, above the signed 32-bit limit of 2147483647, so it would come back
    // negative if it were cut to that size.
    await store.setInt("i", 0xffdc2626);
    await store.setDouble("d", 14);
    await store.setStringList("l", ["#Sohbet", ""]);

    const again = await NodePreferenceStore.open(file);
    expect(again.keys()).toEqual(["s", "b", "i", "d", "l"]);
    expect(again.getString("s")).toBe("Çay ☕");
    expect(again.getBool("b")).toBe(false);
    expect(again.getInt("i")).toBe(0xffdc2626);
    expect(again.getDouble("d")).toBe(14);
    expect(again.getStringList("l")).toEqual(["#Sohbet", ""]);
    // 14.0 stays a real: it does not read as an integer, nor the integer as a real
    expect(again.getInt("d")).toBeNull();
    expect(again.getDouble("i")).toBeNull();
    expect(again.getString("b")).toBeNull();
    expect(again.getRaw("d")).toBe("14");
    expect(again.getRaw("l")).toBe('["#Sohbet",""]');

    await again.remove("s");
    // Reading through a new store shows that the removal reached the file.
    expect((await NodePreferenceStore.open(file)).getString("s")).toBeNull();
    expect(await readdir(join(dir, "sub"))).toEqual(["prefs.json"]); // no temporary files left
  });

  it.each([
    ["int", (s: NodePreferenceStore) => s.setInt("k", 1.5)],
    ["double", (s: NodePreferenceStore) => s.setDouble("k", Number.NaN)],
  ])("rejects a %s it cannot keep and stores nothing", async (_t, write) => {
    const store = await NodePreferenceStore.open(file);
    await expect(write(store)).rejects.toThrow();
    expect(store.keys()).toEqual([]);
  });

  it("a failed file write rejects and leaves the previous value in force", async () => {
    // A regular file stands where the store needs a folder. Opening still gives an empty store,
    // since a failed read counts as a missing file, but the write cannot create its parent folder.
    const blocker = join(dir, "blocker");
    await writeFile(blocker, "x");
    const store = await NodePreferenceStore.open(join(blocker, "prefs.json"));
    await expect(store.setString("k", "v")).rejects.toThrow();
    // The store swaps in its new map only after the file is written, so the failed value never
    // becomes visible.
    expect(store.getString("k")).toBeNull();
  });

  it("a damaged file is copied aside once before an empty store takes its place", async () => {
    const plain = join(dir, "prefs.json");
    await writeFile(plain, "{not json");
    const store = await NodePreferenceStore.open(plain);
    expect(store.keys()).toEqual([]);
    await store.setString("k", "v");
    expect(await readFile(plain + ".unreadable", "utf8")).toBe("{not json");
    // "[1]" is valid JSON but not an object, so it counts as damaged too. The copy made by the
    // first open already exists and must keep its first content.
    await writeFile(plain, "[1]");
    await NodePreferenceStore.open(plain);
    expect(await readFile(plain + ".unreadable", "utf8")).toBe("{not json");
  });

  it("keeps an entry it can't read, offering its raw text, through later writes", async () => {
    const plain = join(dir, "prefs.json");
    // The type says int but the value is a string, so "odd" is held as an unreadable entry beside
    // the good one.
    await writeFile(
      plain,
      JSON.stringify({ odd: { type: "int", value: "12" }, ok: { type: "bool", value: true } }),
    );
    const store = await NodePreferenceStore.open(plain);
    expect(store.getInt("odd")).toBeNull();
    expect(store.getString("odd")).toBeNull();
    expect(store.getRaw("odd")).toBe('{"type":"int","value":"12"}');
    // Writing any key rewrites the whole file, so "odd" survives only if its original object is
    // written back.
    await store.setString("new", "x");
    const again = await NodePreferenceStore.open(plain);
    expect(again.getRaw("odd")).toBe('{"type":"int","value":"12"}');
    expect(again.getBool("ok")).toBe(true);
  });

  it("writes started together all land, in order", async () => {
    const store = await NodePreferenceStore.open(file);
    // None of these waits for the one before. The queue builds each new map from the previous
    // result, so "b" is not lost and the later 3 replaces the 1.
    await Promise.all([store.setInt("a", 1), store.setInt("b", 2), store.setInt("a", 3)]);
    const again = await NodePreferenceStore.open(file);
    expect([again.getInt("a"), again.getInt("b")]).toEqual([3, 2]);
  });
});
