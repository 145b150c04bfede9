// Reacting to a notifier from an effect, for work that is not a re-render.
import { useEffect, useRef } from "react";
import type { ChangeNotifier } from "../services/notifier";

/**
 * Calls `onNotify` on every notification of `notifier` while the component is mounted; the
 * listener is removed on unmount, and the newest `onNotify` is always the one called.
 */
export function useNotifierEffect(notifier: ChangeNotifier | null | undefined, onNotify: () => void): void {
  const latest = useRef(onNotify);
  useEffect(() => {
    latest.current = onNotify;
  });
  useEffect(() => {
    if (!notifier) return;
    const listener = (): void => latest.current();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
