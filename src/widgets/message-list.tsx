// The lines of the active window, newest at the bottom, drawn lazily so a window of 10,000 lines
// opens and scrolls smoothly. New lines follow only a reader who is at the bottom; one who has
// scrolled back keeps their place, also when the window cap drops its oldest lines.
import { useLayoutEffect, useRef, type ReactNode } from "react";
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

export function MessageList({ lines, listKey, renderRow, rightInset = 36 }: MessageListProps) {
  const data = lines.slice();
  const track = useRef<Track>({ key: listKey, lines: data, firstIndex: firstIndexBase, generation: 0 });
  // Advancing the ref is idempotent for the same lines, so a repeated render changes nothing.
  const next = follow(track.current, listKey, data);
  track.current = next;
  const handle = useRef<VirtuosoHandle>(null);
  // A fresh list goes to its newest line as soon as it has measured a row. The list's own
  // initial-index option waits four frames before it scrolls and stays hidden until then, which
  // was most of the time a window took to open. Aiming at the last line's top lets the browser
  // stop the scroll at the real end, whatever the rows' measured heights.
  useLayoutEffect(() => {
    handle.current?.scrollToIndex({ index: "LAST", align: "start" });
  }, [next.generation]);
  return (
    <Virtuoso
      ref={handle}
      key={`${listKey}#${next.generation}`}
      data-testid="message-list"
      style={{ height: "100%", width: "100%" }}
      data={data}
      firstItemIndex={next.firstIndex}
      alignToBottom
      // Row sizes reach the list in the frame they were laid out in, not one frame later.
      skipAnimationFrameInResizeObserver
      followOutput={(atBottom) => (atBottom ? "auto" : false)}
      computeItemKey={(_index, message) => message.id}
      increaseViewportBy={{ top: 400, bottom: 400 }}
      itemContent={(_index, message) => (
        <div data-message-id={message.id} style={{ paddingRight: rightInset, boxSizing: "border-box" }}>
          {renderRow(message)}
        </div>
      )}
    />
  );
}
