/*
 * Drives the back stack against an in-memory history whose traversals finish on a later timer, so
 * the gap between asking for a move and its popstate can be tested. Each test opens layers or sets
 * a guard, presses back or removes a layer, then advances fake timers. It then checks which
 * callbacks ran and where the history index ended up. An index of 0 is the base entry, where the
 * stack has nothing left to catch a back press.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BackStack, type HistoryPort } from "./back-stack";

/** A session history that, like a browser, reports traversals later through popstate. */
class AsyncHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private _listeners = new Set<(s: unknown) => void>();
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Pushing drops the forward entries, as a browser does, so the new entry is always the last.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // The target is fixed at call time, but the index moves only when the timer runs; a move that
    // clamps to the current entry reports no pop at all.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    setTimeout(() => {
      this.index = next;
      for (const l of [...this._listeners]) l(this.state);
    }, 0);
  }
  onPop(listener: (s: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /** The user's back button. */
  back(): void {
    this.go(-1);
  }
}

function setup() {
  // Fake timers must be on before any traversal or stack timer is scheduled.
  vi.useFakeTimers();
  const h = new AsyncHistory();
  const stack = new BackStack(h);
  return { h, stack };
}

describe("BackStack", () => {
  afterEach(() => vi.useRealTimers());

  it("closes the top layer on back and keeps the ones below", async () => {
    const { h, stack } = setup();
    const closed: string[] = [];
    stack.push(() => closed.push("page"));
    stack.push(() => closed.push("sheet"));
    expect(h.index).toBe(2);
    h.back();
    await vi.runAllTimersAsync();
    expect(closed).toEqual(["sheet"]);
    expect(stack.size).toBe(1);
    h.back();
    await vi.runAllTimersAsync();
    expect(closed).toEqual(["sheet", "page"]);
    expect(h.index).toBe(0);
    stack.dispose();
  });

  it("walks back over the entry of a layer closed by its own button, so the next back is not lost", async () => {
    const { h, stack } = setup();
    const closed: string[] = [];
    stack.push(() => closed.push("page"));
    const dialog = stack.push(() => closed.push("dialog"));
    // The stack itself asks for go(-1) here, from index 2 to 1; the resulting pop is taken as its
    // own and closes no layer.
    stack.remove(dialog);
    await vi.runAllTimersAsync();
    expect(h.index).toBe(1);
    expect(closed).toEqual([]);
    h.back();
    await vi.runAllTimersAsync();
    expect(closed).toEqual(["page"]);
  });

  it("opening a layer while a walk back is under way lands on a fresh entry", async () => {
    const { h, stack } = setup();
    const closed: string[] = [];
    const a = stack.push(() => closed.push("a"));
    stack.remove(a);
    // The walk from 1 to 0 is still pending, so nothing is pushed yet; the entry for "b" follows
    // once the pop arrives.
    stack.push(() => closed.push("b"));
    await vi.runAllTimersAsync();
    expect(h.index).toBe(1);
    h.back();
    await vi.runAllTimersAsync();
    expect(closed).toEqual(["b"]);
    expect(stack.size).toBe(0);
  });

  it("a jump back over several entries closes every layer above the landing point, top first", async () => {
    const { h, stack } = setup();
    const closed: string[] = [];
    for (const n of ["1", "2", "3"]) stack.push(() => closed.push(n));
    // Landing on depth 1 of 3 keeps the first layer and closes the other two.
    h.go(-2);
    await vi.runAllTimersAsync();
    expect(closed).toEqual(["3", "2"]);
    expect(stack.size).toBe(1);
  });

  it("removing a layer that back already closed changes nothing", async () => {
    const { h, stack } = setup();
    const id = stack.push(() => {});
    h.back();
    await vi.runAllTimersAsync();
    stack.remove(id);
    await vi.runAllTimersAsync();
    expect(h.index).toBe(0);
    expect(h.entries.length).toBe(2);
  });

  it("catches the first back with nothing open and lets a second one within the window leave", async () => {
    const { h, stack } = setup();
    const caught: number[] = [];
    stack.setRootGuard(() => caught.push(Date.now()), 2000);
    expect(h.index).toBe(1);
    h.back();
    // Running all timers would also fire the 2000 ms re-arm timer, so time is advanced by small
    // steps instead.
    await vi.advanceTimersByTimeAsync(10);
    expect(caught).toHaveLength(1);
    // Nothing of ours is left to catch a second press: it leaves the app.
    expect(h.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.index).toBe(0);
    // Once the window is over the guard is back in place.
    await vi.advanceTimersByTimeAsync(600);
    // About 2110 ms have passed since the press, so the re-arm timer has pushed a new guard entry.
    expect(h.index).toBe(1);
    h.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(caught).toHaveLength(2);
  });

  it("keeps the guard under every layer, also one opened within the window", async () => {
    const { h, stack } = setup();
    const events: string[] = [];
    stack.setRootGuard(() => events.push("guard"));
    stack.push(() => events.push("sheet"));
    // One entry belongs to the guard and one to the sheet.
    expect(h.index).toBe(2);
    h.back();
    await vi.runAllTimersAsync();
    expect(events).toEqual(["sheet"]);
    h.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(["sheet", "guard"]);
    stack.push(() => events.push("page"));
    // The guard had fired and left depth 0; this push re-arms it at once, so two entries are
    // added.
    expect(h.index).toBe(2);
    h.back();
    await vi.advanceTimersByTimeAsync(10);
    h.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(["sheet", "guard", "page", "guard"]);
  });

  it("drops the guard's entry when it is taken away", async () => {
    const { h, stack } = setup();
    stack.setRootGuard(() => {});
    expect(h.index).toBe(1);
    // Removing the guard lowers the wanted depth to 0, and the index follows only after the
    // asynchronous walk back.
    stack.setRootGuard(null);
    await vi.runAllTimersAsync();
    expect(h.index).toBe(0);
    // A screen letting go after the stack was disposed leaves the history to whoever comes next.
    stack.setRootGuard(() => {});
    stack.dispose();
    stack.setRootGuard(null);
    await vi.runAllTimersAsync();
    // The entry stays because a disposed stack returns before touching the history.
    expect(h.index).toBe(1);
  });
});
