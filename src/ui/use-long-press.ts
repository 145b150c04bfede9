// Press-and-hold on touch and mouse: a hold runs `onLongPress` and swallows the click that
// follows; a short press stays an ordinary click. Moving the finger (scrolling a strip) cancels.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";

export interface LongPressOptions {
  /** Hold time before the long press fires. */
  delayMs?: number;
  /** Pointer travel in px that turns the press into a scroll. */
  moveTolerancePx?: number;
  /** The ordinary tap; not called after a long press. */
  onClick?: () => void;
}

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
}

export const defaultLongPressMs = 500;

/** `onLongPress` null means "no long-press action": every press is a click. */
export function useLongPress(
  onLongPress: (() => void) | null | undefined,
  options: LongPressOptions = {},
): LongPressHandlers {
  const { delayMs = defaultLongPressMs, moveTolerancePx = 10 } = options;
  const latest = useRef({ onLongPress, onClick: options.onClick });
  useEffect(() => {
    latest.current = { onLongPress, onClick: options.onClick };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };

  useEffect(() => cancel, []);

  return {
    onPointerDown(e) {
      if (e.button !== undefined && e.button > 0) return;
      cancel();
      fired.current = false;
      if (!latest.current.onLongPress) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        start.current = null;
        fired.current = true;
        latest.current.onLongPress?.();
      }, delayMs);
    },
    onPointerMove(e) {
      const s = start.current;
      if (!s) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > moveTolerancePx) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      latest.current.onClick?.();
    },
    onContextMenu(e) {
      // A long touch opens the browser's own menu on some phones; ours wins where we have one.
      if (latest.current.onLongPress) e.preventDefault();
    },
  };
}
