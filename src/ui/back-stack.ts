// Keeps the browser history in step with what is open over the screen (pages, sheets, drawers,
// dialogs), so the phone's back button closes the top one instead of leaving the app.
//
// Each open layer owns one history entry above the app's base entry. Opening pushes one; the back
// button pops one and we close the layer on top. A layer closed another way (its own button, a tap
// outside) leaves a stale entry, which we walk back over so the next back press is not wasted.

const depthKey = "lvBackDepth";

/** The part of the History API the stack needs; `browserHistory` is the real one. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown): void;
  replaceState(data: unknown): void;
  go(delta: number): void;
  /** Listens to popstate; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (data) => win.history.pushState(data, ""),
    replaceState: (data) => win.history.replaceState(data, ""),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => {
      const h = (e: PopStateEvent): void => listener(e.state as unknown);
      win.addEventListener("popstate", h);
      return () => win.removeEventListener("popstate", h);
    },
  };
}

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const d = (state as Record<string, unknown>)[depthKey];
  return typeof d === "number" && Number.isInteger(d) && d > 0 ? d : 0;
}

function stateWith(base: unknown, depth: number): Record<string, unknown> {
  const obj = typeof base === "object" && base !== null ? (base as Record<string, unknown>) : {};
  return { ...obj, [depthKey]: depth };
}

interface BackEntry {
  id: number;
  onBack: () => void;
}

/** A traversal that never reports back (some embedded browsers) must not freeze the stack. */
const traversalGiveUpMs = 1000;

interface RootGuard {
  onBack: () => void;
  /** How long after a caught back press a second one leaves the app. */
  leaveWindowMs: number;
}

export class BackStack {
  private readonly _entries: BackEntry[] = [];
  private _nextId = 1;
  /** Our entries currently in the browser history, counted above the base entry. */
  private _depth = 0;
  private _traversing = false;
  private _giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _unlisten: () => void;
  /**
   * A guard holds one entry under every layer, so a back press with nothing open is caught once;
   * after it fires, a second back within its window finds no entry and leaves as the browser does.
   */
  private _guard: RootGuard | null = null;
  private _guardArmed = false;
  private _rearmTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly _history: HistoryPort) {
    // After a reload the browser may still sit on one of our old entries; that counts as the base.
    this._history.replaceState(stateWith(this._history.state, 0));
    this._unlisten = this._history.onPop((s) => this._onPop(s));
  }

  /** Number of open layers. */
  get size(): number {
    return this._entries.length;
  }

  /** Registers an open layer; `onBack` runs when the back button closes it. Returns its id. */
  push(onBack: () => void): number {
    const id = this._nextId++;
    // A layer opened while the guard waits out its window goes above a fresh guard entry.
    if (this._guard) this._armGuard();
    this._entries.push({ id, onBack });
    this._sync();
    return id;
  }

  /**
   * Catches a back press that would leave the app with no layer open: `onBack` runs instead, and
   * a second press within `leaveWindowMs` leaves. Null takes the guard away.
   */
  setRootGuard(onBack: (() => void) | null, leaveWindowMs = 2000): void {
    // The screen holding the guard may let go of it after the stack itself was disposed.
    if (this._disposed) return;
    this._clearRearm();
    this._guard = onBack ? { onBack, leaveWindowMs } : null;
    this._guardArmed = onBack !== null;
    this._sync();
  }

  /** The layer closed by other means (or unmounted); a no-op when back already closed it. */
  remove(id: number): void {
    const i = this._entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    this._entries.splice(i, 1);
    this._sync();
  }

  dispose(): void {
    this._disposed = true;
    this._unlisten();
    if (this._giveUpTimer) clearTimeout(this._giveUpTimer);
    this._clearRearm();
    this._guard = null;
    this._entries.length = 0;
  }

  private get _guardDepth(): number {
    return this._guard && this._guardArmed ? 1 : 0;
  }

  private _armGuard(): void {
    this._clearRearm();
    this._guardArmed = true;
  }

  private _clearRearm(): void {
    if (this._rearmTimer) clearTimeout(this._rearmTimer);
    this._rearmTimer = null;
  }

  private _sync(): void {
    if (this._traversing) return;
    const want = this._guardDepth + this._entries.length;
    if (this._depth > want) {
      this._traversing = true;
      this._giveUpTimer = setTimeout(() => this._onTraversed(this._history.state), traversalGiveUpMs);
      this._history.go(want - this._depth);
      return;
    }
    while (this._depth < want) {
      this._depth++;
      this._history.pushState(stateWith(null, this._depth));
    }
  }

  private _onTraversed(state: unknown): void {
    if (this._giveUpTimer) clearTimeout(this._giveUpTimer);
    this._giveUpTimer = null;
    this._traversing = false;
    this._depth = depthOf(state);
    this._sync();
  }

  private _onPop(state: unknown): void {
    if (this._traversing) {
      this._onTraversed(state);
      return;
    }
    const landed = depthOf(state);
    if (landed < this._depth) {
      // The user went back (maybe several steps at once): close every layer above where we landed.
      const guardDepth = this._guardDepth;
      const closed: (() => void)[] = this._entries
        .splice(Math.max(0, landed - guardDepth))
        .map((e) => e.onBack)
        .reverse();
      const guard = this._guard;
      if (guard && landed < guardDepth) {
        this._guardArmed = false;
        this._rearmTimer = setTimeout(() => {
          this._rearmTimer = null;
          this._guardArmed = true;
          this._sync();
        }, guard.leaveWindowMs);
        closed.push(guard.onBack);
      }
      this._depth = landed;
      for (const onBack of closed) {
        try {
          onBack();
        } catch (err) {
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    } else {
      // Forward onto an entry of a layer that is gone: walk back again.
      this._depth = landed;
    }
    this._sync();
  }
}
