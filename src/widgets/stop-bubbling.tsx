// React sends events from a portal (dialog, sheet) up through the component that opened it. A
// message row listens for taps and holds, so what opens from a row is wrapped in this.
import type { ReactNode, SyntheticEvent } from "react";

const stop = (e: SyntheticEvent): void => e.stopPropagation();

export function StopBubbling({ children }: { children: ReactNode }) {
  return (
    <span
      style={{ display: "contents" }}
      onClick={stop}
      onPointerDown={stop}
      onPointerUp={stop}
      onPointerMove={stop}
      onContextMenu={stop}
    >
      {children}
    </span>
  );
}
