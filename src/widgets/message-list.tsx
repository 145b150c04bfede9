// The lines of the active window, newest at the bottom. Only a stretch of a few hundred rows
// around what the reader sees is in the page: a window of 10,000 lines opens at once and a line
// arriving costs one new row. New lines follow only a reader who is at the bottom; one who has
// scrolled back keeps their place, also when rows are added or dropped above them or the window
// cap drops its oldest lines.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { IrcMessage } from "../models/irc-models";

export interface MessageListProps {
  lines: readonly IrcMessage[];
  /** A new key starts a fresh list at the newest line (another window, another search). */
  listKey: string;
  renderRow: (message: IrcMessage) => ReactNode;
  /** Room kept free on the right for the floating buttons. */
  rightInset?: number;
}

/** How long after the reader's own wheel, touch or key a step away from the bottom counts as theirs. */
const readerScrollMs = 1000;

/** Line indexes only grow, so lines dropped at the top by the cap shift every index alike. */
const firstIndexBase = 1_000_000_000;

export interface Track {
  key: string;
  lines: readonly IrcMessage[];
  firstIndex: number;
  generation: number;
}

/** Works out how far the first line moved since the last render (lines dropped by the cap). */
export function follow(track: Track, key: string, lines: readonly IrcMessage[]): Track {
  if (track.key !== key) return { key, lines, firstIndex: firstIndexBase, generation: track.generation + 1 };
  const prev = track.lines;
  if (lines.length === 0 || prev.length === 0 || lines[0] === prev[0]) return { ...track, lines };
  const dropped = prev.indexOf(lines[0]);
  // Anything other than lines dropped at the top (a cleared and refilled window): start afresh.
  if (dropped <= 0) return { key, lines, firstIndex: firstIndexBase, generation: track.generation + 1 };
  return { ...track, lines, firstIndex: track.firstIndex + dropped };
}

/** Rows a fresh list starts with: more than a tall phone shows. */
const initialRows = 60;
/** Rows added at a time when the reader nears either end of what is in the page. */
const stepRows = 60;
/** Rows kept in the page; past this, rows far from the reader's view leave it. */
const maxRows = 100;
/**
 * Rows dropped in one go. Dropping rows above moves every row below inside the scrolled layer,
 * which the browser then draws again, so it happens now and then rather than for every line.
 */
const trimRows = 30;
/** How close to an end of the rows (in screen heights) the reader may come before more are added. */
const nearEdge = 1.5;
/** Distance from the end that still counts as being at the bottom. */
const bottomSlackPx = 4;

/** The stretch of lines in the page, in line indexes; `end` null follows the newest line. */
interface Stretch {
  start: number;
  end: number | null;
}

/** The first row in view and how far its top sits below the top of the view. */
interface Anchor {
  id: string;
  offset: number;
}

const scrollerStyle = {
  height: "100%",
  width: "100%",
  overflowY: "auto",
  overflowX: "hidden",
  // The list keeps the reader's place itself; the browser's own anchoring would correct twice.
  overflowAnchor: "none",
  position: "relative",
  display: "flex",
  flexDirection: "column",
  WebkitOverflowScrolling: "touch",
  outline: "none",
} as const;
// A short window sits at the bottom, as a chat does.
const contentStyle = { marginTop: "auto", flexShrink: 0 } as const;

/**
 * How many of the rows (in order, laid out) end at or above `y`; with `starting`, how many start
 * at or above it.
 */
function rowsBefore(rows: HTMLCollection, y: number, starting = false): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const row = rows[mid] as HTMLElement;
    const edge = starting ? row.offsetTop : row.offsetTop + row.offsetHeight;
    if (edge <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const ListRow = memo(function ListRow(props: {
  message: IrcMessage;
  renderRow: (message: IrcMessage) => ReactNode;
  rightInset: number;
}) {
  return (
    <div
      data-message-id={props.message.id}
      style={{ paddingRight: props.rightInset, boxSizing: "border-box" }}
    >
      {props.renderRow(props.message)}
    </div>
  );
});

export function MessageList(props: MessageListProps) {
  const data = props.lines.slice();
  const track = useRef<Track>({ key: props.listKey, lines: data, firstIndex: firstIndexBase, generation: 0 });
  // Advancing the ref is idempotent for the same lines, so a repeated render changes nothing.
  const next = follow(track.current, props.listKey, data);
  track.current = next;
  return (
    <LineStretch
      key={`${props.listKey}#${next.generation}`}
      lines={data}
      firstIndex={next.firstIndex}
      renderRow={props.renderRow}
      rightInset={props.rightInset ?? 36}
    />
  );
}

function LineStretch(props: {
  lines: readonly IrcMessage[];
  firstIndex: number;
  renderRow: (message: IrcMessage) => ReactNode;
  rightInset: number;
}) {
  const { lines, firstIndex } = props;
  const lastIndex = firstIndex + lines.length;
  const [stretch, setStretch] = useState<Stretch>(() => ({
    start: Math.max(firstIndex, lastIndex - initialRows),
    end: null,
  }));
  const from = Math.max(0, stretch.start - firstIndex);
  const to =
    stretch.end === null ? lines.length : Math.max(from, Math.min(lines.length, stretch.end - firstIndex));
  const shown = lines.slice(from, to);

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Whether new lines follow. Only the reader leaving the bottom stops the follow: the list itself
  // growing, shrinking or being trimmed never does.
  const following = useRef(true);
  const lastReaderInput = useRef(0);
  const anchor = useRef<Anchor | null>(null);
  // What the latest render showed, for the event handlers.
  const view = useRef({ stretch, firstIndex, lastIndex });
  view.current = { stretch, firstIndex, lastIndex };

  const readerInput = useCallback(() => {
    lastReaderInput.current = Date.now();
  }, []);

  const toBottom = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const end = el.scrollHeight - el.clientHeight;
    if (el.scrollTop < end) el.scrollTop = end;
  }, []);

  /** Remembers the first row in view, by id, and where it sits. */
  const takeAnchor = useCallback(() => {
    const el = scroller.current;
    const rows = content.current?.children;
    if (!el || !rows || rows.length === 0) {
      anchor.current = null;
      return;
    }
    const top = el.scrollTop;
    // The first row whose bottom lies below the top of the view.
    const row = rows[Math.min(rows.length - 1, rowsBefore(rows, top))] as HTMLElement;
    anchor.current = { id: row.dataset.messageId ?? "", offset: row.offsetTop - top };
  }, []);

  /** Where the row with this id is among the rows in the page, or -1. */
  const rowIndexOf = useCallback((id: string): number => {
    const rows = content.current?.children;
    if (!rows) return -1;
    for (let i = 0; i < rows.length; i++) if ((rows[i] as HTMLElement).dataset.messageId === id) return i;
    return -1;
  }, []);

  /** Puts the remembered row back where it was, whatever changed above it. */
  const keepAnchor = useCallback(() => {
    const el = scroller.current;
    const a = anchor.current;
    if (!el || !a) return;
    const at = rowIndexOf(a.id);
    if (at < 0) return;
    const row = content.current?.children[at] as HTMLElement;
    const delta = row.offsetTop - el.scrollTop - a.offset;
    if (delta !== 0) el.scrollTop += delta;
  }, [rowIndexOf]);

  /** Adds rows near the end the reader approaches and lets rows far from the view go. */
  const adjustStretch = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const v = view.current;
    // The cap dropped every line the reader had in the page: back to the newest.
    if (v.stretch.end !== null && v.stretch.end <= v.firstIndex) {
      following.current = true;
      setStretch({ start: Math.max(v.firstIndex, v.lastIndex - initialRows), end: null });
      return;
    }
    const height = el.clientHeight;
    if (height === 0) return;
    const start = Math.max(v.stretch.start, v.firstIndex);
    const end = v.stretch.end === null ? v.lastIndex : Math.min(v.stretch.end, v.lastIndex);
    let nextStart = start;
    let nextEnd = end;
    if (following.current) {
      // At the bottom only the newest rows matter; more come when the reader scrolls up.
      const count = v.lastIndex - start;
      if (count > maxRows + trimRows) nextStart = v.lastIndex - maxRows;
      else if (count < maxRows && start > v.firstIndex && el.scrollTop < height * 0.5)
        nextStart = Math.max(v.firstIndex, start - stepRows);
      if (nextStart !== v.stretch.start || v.stretch.end !== null)
        setStretch({ start: nextStart, end: null });
      return;
    }
    if (el.scrollTop < height * nearEdge && start > v.firstIndex)
      nextStart = Math.max(v.firstIndex, start - stepRows);
    const below = el.scrollHeight - el.scrollTop - height;
    if (below < height * nearEdge && end < v.lastIndex) nextEnd = Math.min(v.lastIndex, end + stepRows);
    if (nextEnd - nextStart > maxRows + trimRows) {
      // Only rows well beyond the distance that adds rows leave, and never on the side that has
      // just grown: trimming can't bring the reader near an end again and start a back and forth.
      const keep = height * (nearEdge + 1);
      const rows = content.current?.children;
      if (rows && nextStart >= start) {
        const drop = rowsBefore(rows, el.scrollTop - keep);
        if (drop >= trimRows) nextStart = start + drop;
      }
      if (rows && nextEnd <= end) {
        const drop = rows.length - rowsBefore(rows, el.scrollTop + height + keep, true);
        if (drop >= trimRows) nextEnd = end - drop;
      }
    }
    const stretchEnd = nextEnd >= v.lastIndex ? null : nextEnd;
    if (nextStart !== v.stretch.start || stretchEnd !== v.stretch.end)
      setStretch({ start: nextStart, end: stretchEnd });
  }, []);

  // After every change of rows: a following reader sees the newest line, any other keeps the row
  // they were reading where it was. Runs before the browser paints, so nothing jumps on screen.
  // A redraw that changed no row leaves the page alone: reading it would lay out the whole screen.
  const firstShown = shown.length > 0 ? shown[0].id : "";
  const lastShown = shown.length > 0 ? shown[shown.length - 1].id : "";
  useLayoutEffect(() => {
    if (following.current) toBottom();
    else keepAnchor();
    takeAnchor();
    adjustStretch();
  }, [firstShown, lastShown, shown.length, toBottom, keepAnchor, takeAnchor, adjustStretch]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const v = view.current;
    const atEnd = v.stretch.end === null || v.stretch.end >= v.lastIndex;
    const atBottom = atEnd && el.scrollHeight - el.scrollTop - el.clientHeight <= bottomSlackPx;
    if (atBottom) following.current = true;
    else if (Date.now() - lastReaderInput.current < readerScrollMs) following.current = false;
    takeAnchor();
    adjustStretch();
  }, [takeAnchor, adjustStretch]);

  // The list changing height (the keyboard opening, a rotation, a strip above appearing, the input
  // growing) and rows changing size (a picture arriving) keep a following reader at the end and
  // any other at their row.
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (following.current) toBottom();
      else keepAnchor();
      takeAnchor();
      // A taller list may bring the reader near an end of the rows.
      adjustStretch();
    });
    observer.observe(el);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [toBottom, keepAnchor, takeAnchor, adjustStretch]);

  return (
    <div
      ref={scroller}
      data-testid="message-list"
      style={scrollerStyle}
      onScroll={onScroll}
      onWheel={readerInput}
      onTouchStart={readerInput}
      onTouchMove={readerInput}
      onKeyDown={readerInput}
      onPointerDown={readerInput}
    >
      <div ref={content} style={contentStyle}>
        {shown.map((m) => (
          <ListRow key={m.id} message={m} renderRow={props.renderRow} rightInset={props.rightInset} />
        ))}
      </div>
    </div>
  );
}
