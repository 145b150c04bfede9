// The lines of the active window, newest at the bottom, drawn lazily so a window of 10,000 lines
// opens and scrolls smoothly. New lines follow only a reader who is at the bottom; one who has
// scrolled back keeps their place, also when the window cap drops its oldest lines.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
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

/** Item indexes only grow, so dropping lines at the top can be told to the list as a shift. */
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

// The list re-reads every option it is given on each render and redoes the work that depends on
// any that changed identity: options that don't change are kept out of the render.
const listStyle = { height: "100%", width: "100%" } as const;
const overscan = { top: 400, bottom: 400 } as const;
const keyOf = (_index: number, message: IrcMessage): string => message.id;

export function MessageList({ lines, listKey, renderRow, rightInset = 36 }: MessageListProps) {
  const data = lines.slice();
  const track = useRef<Track>({ key: listKey, lines: data, firstIndex: firstIndexBase, generation: 0 });
  // Advancing the ref is idempotent for the same lines, so a repeated render changes nothing.
  const next = follow(track.current, listKey, data);
  track.current = next;
  const handle = useRef<VirtuosoHandle>(null);
  // Whether new lines follow. A burst grows the list faster than it scrolls, so the list briefly
  // reports "not at the bottom" on its own; only the reader leaving the bottom stops the follow,
  // else it would stop for good mid-burst with the newest lines out of sight.
  const following = useRef(true);
  const lastReaderInput = useRef(0);
  const readerInput = useCallback(() => {
    lastReaderInput.current = Date.now();
  }, []);
  const onAtBottom = useCallback((atBottom: boolean) => {
    if (atBottom) following.current = true;
    else if (Date.now() - lastReaderInput.current < readerScrollMs) following.current = false;
  }, []);
  const followOutput = useCallback(() => (following.current ? ("auto" as const) : false), []);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const onHeightChanged = useCallback(() => {
    if (!following.current) return;
    handle.current?.scrollToIndex({ index: "LAST", align: "start" });
    // The list works from its rounded row sizes and can stop a few pixels short of the real end.
    requestAnimationFrame(() => {
      const el = scrollerEl.current;
      if (following.current && el) el.scrollTop = el.scrollHeight;
    });
  }, []);
  const itemContent = useCallback(
    (_index: number, message: IrcMessage) => (
      <div data-message-id={message.id} style={{ paddingRight: rightInset, boxSizing: "border-box" }}>
        {renderRow(message)}
      </div>
    ),
    [renderRow, rightInset],
  );
  // A fresh list goes to its newest line as soon as it has measured a row. The list's own
  // initial-index option waits four frames before it scrolls and stays hidden until then, which
  // was most of the time a window took to open. Aiming at the last line's top lets the browser
  // stop the scroll at the real end, whatever the rows' measured heights.
  useLayoutEffect(() => {
    following.current = true;
    handle.current?.scrollToIndex({ index: "LAST", align: "start" });
  }, [next.generation]);
  // Lines dropped at the top by the window cap shift the list under a following reader; keep the
  // newest line in view through the shift too.
  useLayoutEffect(() => {
    if (following.current) handle.current?.scrollToIndex({ index: "LAST", align: "start" });
  }, [next.firstIndex]);
  // The list itself changing height (the keyboard opening, a rotation, a strip above appearing,
  // the input growing) keeps its scroll offset from the top, which would push the newest lines
  // out below; a following reader stays at the end. One who scrolled back keeps their offset.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Stable, or the list would hand its scroller out again on every render.
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    setScroller(el instanceof HTMLElement ? el : null);
    scrollerEl.current = el instanceof HTMLElement ? el : null;
  }, []);
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === "undefined") return;
    let height = scroller.clientHeight;
    const observer = new ResizeObserver(() => {
      const now = scroller.clientHeight;
      if (now === height) return;
      height = now;
      if (following.current) scroller.scrollTop = scroller.scrollHeight;
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  return (
    <Virtuoso
      ref={handle}
      scrollerRef={scrollerRef}
      key={`${listKey}#${next.generation}`}
      data-testid="message-list"
      style={listStyle}
      data={data}
      firstItemIndex={next.firstIndex}
      alignToBottom
      // Row sizes reach the list in the frame they were laid out in, not one frame later.
      skipAnimationFrameInResizeObserver
      atBottomStateChange={onAtBottom}
      followOutput={followOutput}
      // The follow aims at rows still at their estimated height; once measured, the end moves.
      totalListHeightChanged={onHeightChanged}
      onWheel={readerInput}
      onTouchStart={readerInput}
      onTouchMove={readerInput}
      onKeyDown={readerInput}
      onPointerDown={readerInput}
      computeItemKey={keyOf}
      increaseViewportBy={overscan}
      itemContent={itemContent}
    />
  );
}
