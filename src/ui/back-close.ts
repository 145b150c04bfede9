// Ties an open layer (sheet, drawer, dialog) to the back button through the nearest page stack.
import { createContext, useContext, useEffect, useRef } from "react";
import type { BackStack } from "./back-stack";

export const BackStackContext = createContext<BackStack | null>(null);

/** The back stack of the enclosing `PageStackProvider`, or null outside one. */
export function useBackStack(): BackStack | null {
  return useContext(BackStackContext);
}

/**
 * While `open` is true, the back button calls `onClose` (which should set `open` to false).
 * Closing by other means drops the history entry again. Outside a page stack it does nothing.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !stack) return;
    const id = stack.push(() => latest.current());
    return () => stack.remove(id);
  }, [open, stack]);
}

/**
 * While mounted, a back press with no layer open runs `onBack` instead of leaving; a second one
 * within `leaveWindowMs` leaves as the browser does.
 */
export function useRootBackGuard(onBack: () => void, leaveWindowMs?: number): void {
  const stack = useContext(BackStackContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!stack) return;
    stack.setRootGuard(() => latest.current(), leaveWindowMs);
    return () => stack.setRootGuard(null);
  }, [stack, leaveWindowMs]);
}
