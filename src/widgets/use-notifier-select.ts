// Reads a few values off a notifier and re-renders only when one of them changes. Message rows use
// it so that a new line arriving in the window (a controller notification) leaves every row that
// is already on screen alone, while a change of theme, font size or decoration maps redraws them.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../services/notifier";

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * `select` picks the values the caller draws with; the returned tuple keeps its identity until one
 * of its items changes (compared with `Object.is`), so it can serve as a memo dependency.
 */
export function useNotifierSelect<T extends readonly unknown[]>(
  notifier: ChangeNotifier,
  select: () => T,
): T {
  const last = useRef<T | null>(null);
  const latestSelect = useRef(select);
  latestSelect.current = select;
  const subscribe = useCallback(
    (wake: () => void) => {
      notifier.addListener(wake);
      return () => notifier.removeListener(wake);
    },
    [notifier],
  );
  const snapshot = useCallback((): T => {
    const next = latestSelect.current();
    const prev = last.current;
    if (prev !== null && sameItems(prev, next)) return prev;
    last.current = next;
    return next;
  }, []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
