// A horizontal finger swipe over a tab page moves to the next or previous tab. The browser only
// hands a drag to the page where touch-action lets it: the swipe area and every scroller inside
// it carry `tabSwipeTouchAction`, so vertical drags still scroll and horizontal ones come here.
import { useRef, type PointerEvent } from "react";

/** Shortest horizontal travel that counts as a swipe. */
export const tabSwipeMinPx = 60;

/** For the swipe area and the scrollers inside it. */
export const tabSwipeTouchAction = "pan-y";

export interface TabSwipeHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(): void;
}

/** Handlers for the swipe area; `onSwipe(1)` asks for the next tab, `onSwipe(-1)` the previous one. */
export function useTabSwipe(onSwipe: (step: 1 | -1) => void): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown(e) {
      // A mouse drag selects text; React bubbles events out of portals, so a drag inside a dialog
      // opened from the page must not turn it either.
      if (e.pointerType !== "touch" || !e.isPrimary) return;
      if (!(e.target instanceof Node) || !e.currentTarget.contains(e.target)) return;
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp(e) {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      const dx = e.clientX - from.x;
      const dy = e.clientY - from.y;
      if (Math.abs(dx) < tabSwipeMinPx || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
