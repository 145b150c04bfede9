// A lifecycle source the test moves by hand.
import type { AppLifecycleState, LifecycleSource } from "../types";

export class FakeLifecycle implements LifecycleSource {
  private _state: AppLifecycleState;
  private _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = "resumed") {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Moves to a state and tells the observers (only on a real change). */
  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const l of [...this._listeners]) l(state);
  }
}
