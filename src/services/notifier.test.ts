/*
 * Checks that a failing listener neither stops the others nor goes unreported, and that removal,
 * dispose and close end delivery. The failure is observed through Node's uncaughtException event,
 * because the notifier rethrows it outside the notifying call. The handler is added only in the
 * test that needs it and taken off after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Broadcast, ChangeNotifier, ValueNotifier } from "./notifier";

describe("notifiers", () => {
  const errors: unknown[] = [];
  // Kept as one named function because process.off needs the same reference that process.on was
  // given.
  const onError = (e: unknown) => errors.push(e);
  afterEach(() => {
    process.off("uncaughtException", onError);
    errors.length = 0;
  });

  it("keeps notifying the other listeners when one throws, and reports the failure", async () => {
    process.on("uncaughtException", onError);
    const n = new ChangeNotifier();
    const b = new Broadcast<number>();
    const seen: string[] = [];
    n.addListener(() => {
      throw new Error("notify");
    });
    n.addListener(() => seen.push("n"));
    b.listen(() => {
      throw new Error("emit");
    });
    b.listen((v) => seen.push(`b${v}`));
    n.notifyListeners();
    b.emit(7);
    expect(seen).toEqual(["n", "b7"]);
    // The errors are rethrown in microtasks, and a timer callback runs after those, so both have
    // arrived by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.map((e) => (e as Error).message)).toEqual(["notify", "emit"]);
  });

  it("lets a listener remove itself while notified, and stops after dispose or close", () => {
    const v = new ValueNotifier(0);
    const calls = vi.fn();
    const once = () => {
      calls();
      v.removeListener(once);
    };
    v.addListener(once);
    v.value = 1;
    v.value = 2;
    v.value = 2; // same value: no notification
    expect(calls).toHaveBeenCalledTimes(1);
    v.dispose();
    v.addListener(calls);
    v.value = 3;
    expect(calls).toHaveBeenCalledTimes(1);

    const b = new Broadcast<string>();
    const got: string[] = [];
    const off = b.listen((s) => got.push(s));
    b.emit("a");
    off();
    b.emit("b");
    // This listener is added while the broadcast is still open, so it is close that keeps "c" from
    // it.
    b.listen((s) => got.push(s));
    b.close();
    b.emit("c");
    expect(got).toEqual(["a"]);
  });
});
