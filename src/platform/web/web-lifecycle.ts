// The app's lifecycle in a browser tab: visible is resumed; hidden passes through hidden to
// paused (so pending log lines get written); leaving the page for good is detached.
import type { AppLifecycleState, LifecycleSource } from "../types";

export class WebLifecycle implements LifecycleSource {
  private _state: AppLifecycleState;
  private _listeners = new Set<(state: AppLifecycleState) => void>();
  private _detach: () => void;

  constructor(
    private readonly _doc: Document = document,
    win: Window = window,
  ) {
    // Set directly instead of through _move, since nobody can be listening yet.
    this._state = _doc.visibilityState === "hidden" ? "paused" : "resumed";
    const onVisibility = () => {
      if (this._doc.visibilityState === "hidden") {
        // Two moves, so listeners get "hidden" and then "paused", while state ends at "paused".
        this._move("hidden");
        this._move("paused");
      } else {
        this._move("resumed");
      }
    };
    // A persisted page goes into the back/forward cache and may return, so it only pauses;
    // otherwise the page is gone.
    const onPageHide = (e: Event) => this._move((e as PageTransitionEvent).persisted ? "paused" : "detached");
    const onPageShow = () => {
      if (this._doc.visibilityState !== "hidden") this._move("resumed");
    };
    const onFreeze = () => this._move("paused");
    const onResume = () => onPageShow();
    _doc.addEventListener("visibilitychange", onVisibility);
    _doc.addEventListener("freeze", onFreeze);
    _doc.addEventListener("resume", onResume);
    win.addEventListener("pagehide", onPageHide);
    win.addEventListener("pageshow", onPageShow);
    // Removal works only with the same function objects that were added, so this closure keeps
    // them.
    this._detach = () => {
      _doc.removeEventListener("visibilitychange", onVisibility);
      _doc.removeEventListener("freeze", onFreeze);
      _doc.removeEventListener("resume", onResume);
      win.removeEventListener("pagehide", onPageHide);
      win.removeEventListener("pageshow", onPageShow);
    };
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /**
   * The listener hears later changes only; the current state has to be read from state.
   */
  observe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._detach();
    this._listeners.clear();
  }

  private _move(state: AppLifecycleState): void {
    // Events overlap: a pagehide with persisted set after the tab was hidden asks for "paused"
    // again, and listeners aren't told twice.
    if (state === this._state) return;
    this._state = state;
    // Loops over a copy, so listeners added or removed during the calls take effect from the next
    // change.
    for (const l of [...this._listeners]) l(state);
  }
}
