// How much of the layout viewport the on-screen keyboard covers, from the visual viewport, so
// inputs and sheets can lift themselves above it.
import { useSyncExternalStore } from "react";

function currentInset(): number {
  if (typeof window === "undefined") return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = window.innerHeight - (vv.height + vv.offsetTop);
  return covered > 1 ? Math.round(covered) : 0;
}

function subscribe(wake: () => void): () => void {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener("resize", wake);
  vv.addEventListener("scroll", wake);
  return () => {
    vv.removeEventListener("resize", wake);
    vv.removeEventListener("scroll", wake);
  };
}

/** Pixels hidden behind the keyboard at the bottom of the window; 0 when it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentInset, () => 0);
}
