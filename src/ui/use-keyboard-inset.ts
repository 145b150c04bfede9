// How much of the layout viewport the on-screen keyboard covers, from the visual viewport, so
// inputs and sheets can lift themselves above it. The viewport is read when it reports a change,
// never during a render: reading it there can force a layout in the middle of a busy frame.
import { useSyncExternalStore } from "react";

type Wake = () => void;

function measureInset(): number {
  if (typeof window === "undefined") return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const covered = window.innerHeight - (vv.height + vv.offsetTop);
  return covered > 1 ? Math.round(covered) : 0;
}

/** One pair of viewport listeners for every component that asks, and the last inset they saw. */
const watchers = new Set<Wake>();
let watched: VisualViewport | null = null;
let inset = 0;

function onViewportChange(): void {
  const next = measureInset();
  if (next === inset) return;
  inset = next;
  for (const wake of [...watchers]) wake();
}

function subscribe(wake: Wake): () => void {
  const vv = typeof window === "undefined" ? null : window.visualViewport;
  if (!vv) return () => {};
  if (watched !== vv) {
    watched?.removeEventListener("resize", onViewportChange);
    watched?.removeEventListener("scroll", onViewportChange);
    watched = vv;
    vv.addEventListener("resize", onViewportChange);
    vv.addEventListener("scroll", onViewportChange);
    // Nobody listened until now: what was kept may be old.
    inset = measureInset();
  }
  watchers.add(wake);
  return () => {
    watchers.delete(wake);
    if (watchers.size > 0 || watched === null) return;
    watched.removeEventListener("resize", onViewportChange);
    watched.removeEventListener("scroll", onViewportChange);
    watched = null;
  };
}

// Before the first subscription the kept value may belong to a viewport nobody watches any more.
const snapshot = (): number => (watched === null ? 0 : inset);
const serverSnapshot = (): number => 0;

/** Pixels hidden behind the keyboard at the bottom of the window; 0 when it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
