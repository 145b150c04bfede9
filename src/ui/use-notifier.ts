// React's window on the controller: a component re-renders on each notification of a
// ChangeNotifier, and React folds a burst of notifications into one render.
import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier, ValueNotifier } from "../services/notifier";

type Wake = () => void;

/** One listener per notifier, however many components watch it; the version counts notifications. */
class NotifierTracker {
  version = 0;
  private readonly _subscribers = new Set<Wake>();
  private readonly _onNotify = (): void => {
    this.version++;
    for (const wake of [...this._subscribers]) wake();
  };

  constructor(private readonly _notifier: ChangeNotifier) {}

  subscribe(wake: Wake): () => void {
    if (this._subscribers.size === 0) {
      this._notifier.addListener(this._onNotify);
      // Nobody counted the notifications since the last watcher left, and this one rendered
      // before it subscribed: make it read again rather than risk a stale first screen.
      this.version++;
    }
    this._subscribers.add(wake);
    return () => {
      this._subscribers.delete(wake);
      if (this._subscribers.size === 0) this._notifier.removeListener(this._onNotify);
    };
  }
}

const trackers = new WeakMap<ChangeNotifier, NotifierTracker>();

function trackerOf(notifier: ChangeNotifier): NotifierTracker {
  let t = trackers.get(notifier);
  if (!t) {
    t = new NotifierTracker(notifier);
    trackers.set(notifier, t);
  }
  return t;
}

const noSubscribe = (): (() => void) => () => {};
const zero = (): number => 0;

/**
 * Re-renders the calling component on every notification of `notifier` and returns the number
 * of notifications seen so far (handy as a memo dependency). `null` watches nothing.
 */
export function useNotifier(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (wake: Wake) => (notifier ? trackerOf(notifier).subscribe(wake) : () => {}),
    [notifier],
  );
  const snapshot = useCallback(() => (notifier ? trackerOf(notifier).version : 0), [notifier]);
  return useSyncExternalStore(
    notifier ? subscribe : noSubscribe,
    notifier ? snapshot : zero,
    notifier ? snapshot : zero,
  );
}

/** The current value of a ValueNotifier; re-renders when it changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((wake: Wake) => trackerOf(notifier).subscribe(wake), [notifier]);
  const snapshot = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
