// Keyboard handling shared by the modal layers that are not MUI's own dialogs.
import { useCallback, useEffect, useRef, type KeyboardEvent } from "react";

const focusableSelector = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/**
 * A modal layer (sheet, drawer) behaves as one from the keyboard too: focus moves into it when it
 * opens and back to whatever opened it when it closes, Tab cycles inside it, and Escape closes it.
 * `attach` takes the layer's element, `onKeyDown` goes on it; the layer calls `focusIn` once it
 * stands open and `restore` once it has gone.
 */
export function useModalFocus(open: boolean, onClose: () => void) {
  const container = useRef<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  // Ref plumbing may call this on every render; it only keeps the element.
  const attach = useCallback((el: HTMLElement | null) => {
    if (el) container.current = el;
  }, []);
  useEffect(() => {
    if (!open || typeof document === "undefined") return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);
  // Once the layer stands open: moving the focus while it still slides in or out can leave it
  // stuck where it is.
  const focusIn = useCallback((): void => {
    const el = container.current;
    if (el?.isConnected && !el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true });
  }, []);
  // Once the layer has slid away, or when it goes altogether.
  const restore = useCallback((): void => {
    const back = opener.current;
    opener.current = null;
    const inside = container.current;
    container.current = null;
    if (!back?.isConnected) return;
    const active = back.ownerDocument.activeElement;
    // Only when the focus would otherwise be lost: the layer may have handed it on by itself.
    const lost = active === null || active === back.ownerDocument.body || !!inside?.contains(active);
    if (lost) back.focus({ preventScroll: true });
  }, []);
  useEffect(() => restore, [restore]);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>): void => {
    const root = container.current;
    if (!root || e.defaultPrevented) return;
    // Keys from a menu or dialog opened over the layer are theirs (they are portalled elsewhere).
    if (!(e.target instanceof Node) || !root.contains(e.target)) return;
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      latestClose.current();
      return;
    }
    keepTabInside(e, root);
  };
  return { attach, onKeyDown, focusIn, restore };
}

/** Tab and Shift+Tab go round the layer `root` instead of leaving it. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>, root: HTMLElement): void {
  if (e.key !== "Tab" || e.defaultPrevented) return;
  const stops = tabStops(root);
  const active = root.ownerDocument.activeElement;
  if (stops.length === 0) {
    e.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const outside = !(active instanceof Node) || !root.contains(active);
  if (e.shiftKey && (active === first || active === root || outside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || outside)) {
    e.preventDefault();
    first.focus();
  }
}
