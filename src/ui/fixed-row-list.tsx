// A scrolling list of rows that are all the same height, of which only those in view (and a few
// either side) are in the page. It draws its rows in its very first render, from the screen's
// height, so a list opened by a tap shows in the frame after the tap; that first frame holds only
// the rows in view, and the spare ones follow once the list has been laid out.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export interface FixedRowListProps {
  count: number;
  rowHeight: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Room above the first row and below the last. */
  edge?: number;
  style?: CSSProperties;
}

/** Rows drawn beyond each end of the view, so a quick flick doesn't show blank rows. */
const spareRows = 6;

/** Which rows to draw for a scroll offset and a view height; `end` is exclusive. */
export function rowsInView(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  edge: number,
  count: number,
  spare = spareRows,
): { start: number; end: number } {
  const first = Math.floor((scrollTop - edge) / rowHeight);
  const last = Math.ceil((scrollTop - edge + viewHeight) / rowHeight);
  return {
    start: Math.max(0, Math.min(count, first - spare)),
    end: Math.max(0, Math.min(count, last + spare)),
  };
}

interface View {
  top: number;
  height: number;
  /** Whether the spare rows are drawn: not before the list has been laid out. */
  spare: boolean;
}

export function FixedRowList({ count, rowHeight, rowKey, renderRow, edge = 0, style }: FixedRowListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list has been laid out, the screen's height stands in for its own. The rows
  // beyond the view wait for then too: a third more rows would make the opening frame a third
  // dearer, for rows nobody sees before a flick.
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: typeof window === "undefined" ? 800 : window.innerHeight,
    spare: false,
  }));
  const { start, end } = rowsInView(
    view.top,
    view.height,
    rowHeight,
    edge,
    count,
    view.spare ? spareRows : 0,
  );

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const height = el.clientHeight || window.innerHeight;
    setView((v) => {
      const drawn = rowsInView(v.top, v.height, rowHeight, edge, count, v.spare ? spareRows : 0);
      const wanted = rowsInView(top, height, rowHeight, edge, count);
      // The rows drawn still cover the view (the first guess at the height was a little large):
      // keep them, so neither the opening nor a small scroll redraws the list.
      const covers =
        drawn.start <= wanted.start &&
        drawn.end >= wanted.end &&
        drawn.end - drawn.start <= wanted.end - wanted.start + spareRows;
      return covers ? v : { top, height, spare: true };
    });
  }, [rowHeight, edge, count]);

  // The first report comes once the list is laid out, so reading its size forces no extra layout.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div
        key={rowKey(i)}
        style={{ position: "absolute", left: 0, right: 0, top: edge + i * rowHeight, height: rowHeight }}
      >
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} onScroll={measure} style={{ overflowY: "auto", ...style }}>
      <div style={{ position: "relative", height: edge * 2 + count * rowHeight }}>{rows}</div>
    </div>
  );
}
