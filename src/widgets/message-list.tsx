// The lines of the active window, newest at the bottom. Only a stretch of rows around what the
// reader sees is in the page: a window of 10,000 lines opens at once and a line arriving costs one
// new row. Spacers above and below the stretch stand in for the lines outside it, so the scroll bar
// measures the whole window and a drag of its thumb, a page key or Home lands where a list of all
// the lines would. New lines follow only a reader who is at the bottom; one who has scrolled back
// keeps their place, also when rows are added or dropped above them or the window cap drops its
// oldest lines.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { IrcMessage } from "../models/irc-models";
import { usePageLayer } from "../ui/page-stack";

export interface MessageListProps {
  lines: readonly IrcMessage[];
  /** A new key starts a fresh list at the newest line (another window, another search). */
  listKey: string;
  renderRow: (message: IrcMessage) => ReactNode;
  /** Room kept free on the right for the floating buttons. */
  rightInset?: number;
}

/** How long after the reader's own wheel, touch, pointer or key a step away from the bottom counts as theirs. */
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

/** Rows a stretch started again at the newest line begins with; the list adds more as it needs them. */
const newestRows = 60;
/**
 * The share of the row height last measured that a fresh list reckons with when it works out how
 * many rows fill the view: rows of the next window may be shorter, and drawing a few rows too many
 * costs less than a second pass before the first paint.
 */
const openingRowShare = 0.8;
/** Rows added at least at a time when the reader nears either end of what is in the page. */
const stepRows = 60;
/**
 * Rows dropped at least in one go. Dropping rows above moves every row below inside the scrolled
 * layer, which the browser then draws again, so it happens now and then rather than for every line.
 */
const trimRows = 30;
/** Rows reach at least this far (in screen heights) beyond each edge of the view; nearer, more are added. */
const nearEdge = 1.5;
/** Rows added reach this far beyond the view, so the next ones come a little later. */
const fillEdge = nearEdge + 0.5;
/** Rows further than this beyond the view (in screen heights) leave the page. */
const farEdge = nearEdge + 1;
/** Distance from the end that still counts as being at the bottom. */
const bottomSlackPx = 4;
/** A row's height until one is measured. */
const guessedRowPx = 24;
/**
 * Of the reader's own travel, the share by which a spacer may move towards its estimate: the
 * thumb then runs at most this much faster or slower than the lines, and always the reader's way.
 */
const spacerCorrection = 0.25;
/**
 * How much more room a spacer is given than its lines would take at the measured row height. A
 * spacer the reader scrolls into can shrink without moving anything they see, but never grow: one
 * too small runs out before its first line and the view has to jump back to make room. The
 * surplus is shed on the way, along the reader's travel, and the rest at the first line.
 */
const spacerSurplus = 1.1;
/** How far the arrow keys move the lines, as the browser's own step; a page key moves a screen less this. */
const arrowStepPx = 40;

/** The stretch of lines in the page, in line indexes; `end` null follows the newest line. */
interface Stretch {
  start: number;
  end: number | null;
}

/**
 * A row that stays put on screen across a change of rows, and what the spacers held when it was
 * taken: everything above it and below it is reckoned from it.
 */
interface Anchor {
  /** Line index and id of the row. */
  index: number;
  id: string;
  /** Its top, from the top of the scrolled content. */
  y: number;
  /** Height of the content from its top to the end, spacer included. */
  below: number;
  /** The window's first and past-the-newest line indexes, and the lines the top spacer stood for. */
  firstIndex: number;
  lastIndex: number;
  spaced: number;
  /** The view is to open at the very top of the list (Home), above the first row's margin. */
  atTop?: boolean;
}

/** What the latest render put in the page, for the handlers. */
interface View {
  lines: readonly IrcMessage[];
  stretch: Stretch;
  firstIndex: number;
  lastIndex: number;
  /** Line indexes of the first row in the page and just past the last. */
  from: number;
  to: number;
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
const spacerStyle = { flexShrink: 0, height: 0 } as const;
// Holds the scroll range open at its last settled length (see `settle`).
const floorStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  visibility: "hidden",
  pointerEvents: "none",
} as const;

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

/** What a correction of the spacers weighs. */
export interface SpacerMove {
  /** The spacers' heights in pixels, and what their lines would take at the measured row height. */
  top: number;
  topEstimate: number;
  bottom: number;
  bottomEstimate: number;
  /** The reader's own scrolling since the spacers were last settled, up negative. */
  travel: number;
}

/**
 * Brings the spacers nearer to their estimates, only ever in a way that moves the thumb along with
 * the reader: going up, the top spacer may shrink (the view moving up with it) and the bottom one
 * grow; going down, the reverse. The lines on screen never move.
 */
export function correctSpacers(m: SpacerMove): { top: number; bottom: number } {
  const budget = Math.abs(m.travel) * spacerCorrection;
  let { top, bottom } = m;
  if (m.travel < 0) {
    if (top > m.topEstimate) top = Math.max(m.topEstimate, top - budget);
    if (bottom < m.bottomEstimate) bottom = Math.min(m.bottomEstimate, bottom + budget);
  } else if (m.travel > 0) {
    if (top < m.topEstimate) top = Math.min(m.topEstimate, top + budget);
    if (bottom > m.bottomEstimate) bottom = Math.max(m.bottomEstimate, bottom - budget);
  }
  return { top: Math.round(top), bottom: Math.round(bottom) };
}

const keyOwners = [
  "input",
  "textarea",
  "select",
  "[role=slider]",
  "[role=spinbutton]",
  "[role=tablist]",
  "[role=radiogroup]",
  "[role=listbox]",
  "[role=menu]",
  "[role=dialog]",
].join(", ");

/** Whether a key pressed on `target` is the list's to take: not typed into a field, not in a panel over it. */
function keyReachesList(target: EventTarget | null, list: HTMLElement): boolean {
  if (!(target instanceof Element) || target === document.body || target === document.documentElement)
    return true;
  if (list.contains(target)) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return false;
  // Fields and controls that move with these keys themselves, and panels laid over the screen.
  if (target.closest(keyOwners)) return false;
  // The same screen: drawers, sheets, menus and tooltips are laid over it from the end of the body.
  const screenOf = (el: Element): Element | null => {
    let node: Element | null = el;
    while (node && node.parentElement !== document.body) node = node.parentElement;
    return node;
  };
  return screenOf(target) === screenOf(list);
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

/** What the last list measured, so that the next one (another window) opens with just the rows that fill it. */
interface Measured {
  viewPx: number;
  rowPx: number;
}

/**
 * How many of the newest lines a fresh list draws in its opening frame: those that fill a view of
 * `viewPx` at rows of `rowPx`, and one more. The spare rows beyond the view come after that frame.
 */
export function openingRows(viewPx: number, rowPx: number): number {
  return Math.ceil(viewPx / Math.max(1, Math.min(rowPx, guessedRowPx) * openingRowShare)) + 1;
}

export function MessageList(props: MessageListProps) {
  const data = props.lines.slice();
  // Kept across windows: the list's height and row height hardly change from one window to the next.
  const measured = useRef<Measured>({ viewPx: 0, rowPx: guessedRowPx });
  const track = useRef<Track>({ key: props.listKey, lines: data, firstIndex: firstIndexBase, generation: 0 });
  // Advancing the ref is idempotent for the same lines, so a repeated render changes nothing.
  const next = follow(track.current, props.listKey, data);
  track.current = next;
  return (
    <LineStretch
      key={`${props.listKey}#${next.generation}`}
      lines={data}
      firstIndex={next.firstIndex}
      measured={measured.current}
      renderRow={props.renderRow}
      rightInset={props.rightInset ?? 36}
    />
  );
}

function LineStretch(props: {
  lines: readonly IrcMessage[];
  firstIndex: number;
  measured: Measured;
  renderRow: (message: IrcMessage) => ReactNode;
  rightInset: number;
}) {
  const { lines, firstIndex, measured } = props;
  const lastIndex = firstIndex + lines.length;
  // The opening frame draws only the rows that fill the view: before the list has been laid out,
  // the last list's height or else the screen's stands for its own.
  const [stretch, setStretch] = useState<Stretch>(() => {
    const viewPx = measured.viewPx || (typeof window === "undefined" ? 800 : window.innerHeight);
    return { start: Math.max(firstIndex, lastIndex - openingRows(viewPx, measured.rowPx)), end: null };
  });
  const from = Math.max(firstIndex, stretch.start);
  const to = stretch.end === null ? lastIndex : Math.max(from, Math.min(lastIndex, stretch.end));
  const shown = lines.slice(from - firstIndex, to - firstIndex);

  const scroller = useRef<HTMLDivElement>(null);
  const topSpacer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const bottomSpacer = useRef<HTMLDivElement>(null);
  // Rows leaving the page would shorten the scroll range before the spacers are set again, and the
  // browser would pull a reader near its end up with it: the floor keeps the range as long as it
  // was until then. `rangeEnd` is that length.
  const floor = useRef<HTMLDivElement>(null);
  const rangeEnd = useRef(0);
  // Whether new lines follow. Only the reader leaving the bottom stops the follow: the list itself
  // growing, shrinking or being trimmed never does.
  const following = useRef(true);
  const lastReaderInput = useRef(0);
  const anchor = useRef<Anchor | null>(null);
  // The spacers' heights as set, the measured height of a row, and the scroll position last seen
  // with the reader's travel since (the list's own moves of the position don't count).
  const spacers = useRef({ top: 0, bottom: 0 });
  const rowPx = useRef(measured.rowPx);
  // Rows beyond the view are added only once the opening frame has been laid out (the first size
  // report): until then the list only makes sure the view is full.
  const opened = useRef(false);
  const lastTop = useRef(0);
  const travel = useRef(0);
  const rendered: View = { lines, stretch, firstIndex, lastIndex, from, to };
  const view = useRef(rendered);
  // Keys scroll the list only while no page lies over the chat screen.
  const { covered: underPage } = usePageLayer();
  const covered = useRef(underPage);
  // The handlers go by what is in the page: the latest render that was committed, not one that a
  // key interrupted and that may be dropped. Declared first, so it runs before the effects below.
  useLayoutEffect(() => {
    view.current = rendered;
    covered.current = underPage;
  });

  // The stretch last asked for; it is in the page once a render has shown it.
  const requested = useRef(stretch);
  const ask = useCallback((next: Stretch) => {
    requested.current = next;
    setStretch(next);
  }, []);

  const readerInput = useCallback(() => {
    lastReaderInput.current = Date.now();
  }, []);

  const scrollTo = useCallback((top: number) => {
    const el = scroller.current;
    if (!el) return;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTop = top;
    lastTop.current = el.scrollTop;
  }, []);

  const toBottom = useCallback(() => {
    const el = scroller.current;
    if (el) scrollTo(Math.max(0, el.scrollHeight - el.clientHeight));
  }, [scrollTo]);

  /** Remembers the first row in view and where it sits. */
  const takeAnchor = useCallback(() => {
    const el = scroller.current;
    const inner = content.current;
    const rows = inner?.children;
    if (!el || !inner || !rows || rows.length === 0) {
      anchor.current = null;
      return;
    }
    const v = view.current;
    const top = el.scrollTop;
    // The first row whose bottom lies below the top of the view.
    const k = Math.min(rows.length - 1, rowsBefore(rows, top));
    const row = rows[k] as HTMLElement;
    anchor.current = {
      index: v.from + k,
      id: row.dataset.messageId ?? "",
      y: row.offsetTop,
      below: inner.offsetTop + inner.offsetHeight - row.offsetTop + spacers.current.bottom,
      firstIndex: v.firstIndex,
      lastIndex: v.lastIndex,
      spaced: v.from - v.firstIndex,
    };
  }, []);

  /** The row in the page showing the anchor's line, if it is there. */
  const anchorRow = useCallback((a: Anchor): HTMLElement | null => {
    const rows = content.current?.children;
    if (!rows) return null;
    const at = rows[a.index - view.current.from] as HTMLElement | undefined;
    if (at?.dataset.messageId === a.id) return at;
    for (const row of rows) if ((row as HTMLElement).dataset.messageId === a.id) return row as HTMLElement;
    return null;
  }, []);

  /**
   * After the rows or their sizes changed: sizes the spacers for the lines outside the stretch and
   * puts the view back. A following reader sees the newest line. For any other the spacers take up
   * whatever changed around the anchor row, so the row, the scroll position and the scroll range
   * all stay as they were; only where a spacer would have to go below nothing (or hold lines at the
   * first line) does the view move, and the row on screen still doesn't.
   */
  const settle = useCallback(() => {
    const el = scroller.current;
    const inner = content.current;
    const top = topSpacer.current;
    const bottom = bottomSpacer.current;
    if (!el || !inner || !top || !bottom) return;
    const v = view.current;
    const rows = inner.children;
    // The reader may have scrolled on since the anchor was taken (the rows come a frame after the
    // scroll that asked for them): the view moves from where it is now by as much as the row moved.
    const now = el.scrollTop;
    travel.current += now - lastTop.current;
    if (rows.length > 0) {
      const first = rows[0] as HTMLElement;
      const last = rows[rows.length - 1] as HTMLElement;
      const height = last.offsetTop + last.offsetHeight - first.offsetTop;
      if (height > 0) rowPx.current = height / rows.length;
    }
    measured.rowPx = rowPx.current;
    if (el.clientHeight > 0) measured.viewPx = el.clientHeight;
    const spacedAbove = v.from - v.firstIndex;
    const spacedBelow = v.lastIndex - v.to;
    const topEstimate = Math.round(spacedAbove * rowPx.current * spacerSurplus);
    const bottomEstimate = Math.round(spacedBelow * rowPx.current * spacerSurplus);
    // A reader who had reached the end of the range reached the newest line, also when the rows
    // that came for it turn out taller than the spacer they replace.
    if (spacedBelow === 0 && now + el.clientHeight >= rangeEnd.current - bottomSlackPx)
      following.current = true;
    const a = following.current ? null : anchor.current;
    const row = a ? anchorRow(a) : null;
    let next: { top: number; bottom: number };
    if (!a || !row) {
      // A following reader sees only the bottom, where the estimate can't be told from the truth;
      // it is left alone while it is off by less than a row, so a line arriving changes one row.
      const old = spacers.current;
      next = {
        top: spacedAbove > 0 && Math.abs(old.top - topEstimate) < rowPx.current ? old.top : topEstimate,
        bottom: bottomEstimate,
      };
    } else {
      // Lines the cap dropped out of the top spacer take their share of it, the anchor moving up as much.
      const dropped = Math.min(a.spaced, Math.max(0, v.firstIndex - a.firstIndex));
      const cut = a.spaced > 0 ? (spacers.current.top * dropped) / a.spaced : 0;
      const wantY = a.y - cut;
      const rowsFromAnchor = inner.offsetTop + inner.offsetHeight - row.offsetTop;
      const arrived = Math.max(0, v.lastIndex - a.lastIndex);
      next = correctSpacers({
        top: spacedAbove === 0 ? 0 : Math.max(0, spacers.current.top + wantY - row.offsetTop),
        topEstimate,
        bottom: spacedBelow === 0 ? 0 : Math.max(0, a.below + arrived * rowPx.current - rowsFromAnchor),
        bottomEstimate,
        travel: travel.current,
      });
      if (spacedAbove === 0) next.top = 0;
      if (spacedBelow === 0) next.bottom = 0;
    }
    travel.current = 0;
    if (next.top !== spacers.current.top) top.style.height = `${next.top}px`;
    if (next.bottom !== spacers.current.bottom) bottom.style.height = `${next.bottom}px`;
    spacers.current = next;
    const end = bottom.offsetTop + bottom.offsetHeight;
    if (end !== rangeEnd.current && floor.current) {
      floor.current.style.top = `${Math.max(0, end - 1)}px`;
      rangeEnd.current = end;
    }
    if (following.current) toBottom();
    else if (a?.atTop && spacedAbove === 0) scrollTo(0);
    else if (a && row) scrollTo(now + row.offsetTop - a.y);
    else lastTop.current = el.scrollTop;
    takeAnchor();
  }, [anchorRow, scrollTo, toBottom, takeAnchor, measured]);

  /** Starts a stretch at the newest line and follows it. */
  const toNewest = useCallback(() => {
    const v = view.current;
    following.current = true;
    if (v.stretch.end === null) {
      toBottom();
      return;
    }
    ask({ start: Math.max(v.firstIndex, v.lastIndex - newestRows), end: null });
  }, [ask, toBottom]);

  /**
   * Puts a fresh stretch in the page around line `index`, whose top is to sit at `y` in the
   * content while the view's top is at `top`: the spacers around it then keep the scroll range.
   */
  const relocate = useCallback(
    (index: number, y: number, top: number) => {
      const el = scroller.current;
      if (!el) return;
      const v = view.current;
      const height = el.clientHeight;
      const back = Math.ceil((height * nearEdge) / rowPx.current);
      const ahead = Math.ceil((height * (1 + fillEdge)) / rowPx.current);
      const start = Math.max(v.firstIndex, index - back);
      const end = index + ahead >= v.lastIndex ? null : index + ahead;
      anchor.current = {
        index,
        id: v.lines[index - v.firstIndex].id,
        y,
        below: el.scrollHeight - y,
        firstIndex: v.firstIndex,
        lastIndex: v.lastIndex,
        // The stretch starts afresh: nothing of the old top spacer is carried over.
        spaced: 0,
        atTop: index === v.firstIndex && top === 0,
      };
      // A jump is no reading: the spacers are corrected only along the reader's own scrolling.
      travel.current = 0;
      ask({ start, end });
    },
    [ask],
  );

  /**
   * Keeps rows a little beyond both edges of the view: adds rows near the end the reader
   * approaches and lets rows far from the view go. A view that lies wholly inside a spacer (the
   * thumb dragged, a page key held) gets a fresh stretch around the lines at that spot.
   */
  const adjustStretch = useCallback(() => {
    const el = scroller.current;
    const rows = content.current?.children;
    if (!el || !rows) return;
    const v = view.current;
    // The cap dropped every line the reader had in the page: back to the newest.
    if (v.stretch.end !== null && v.stretch.end <= v.firstIndex) {
      toNewest();
      return;
    }
    const height = el.clientHeight;
    if (height === 0 || v.lastIndex === v.firstIndex) return;
    const top = el.scrollTop;
    const px = rowPx.current;
    const n = rows.length;
    const firstRow = rows[0] as HTMLElement | undefined;
    const lastRow = rows[n - 1] as HTMLElement | undefined;
    const rowsTop = firstRow ? firstRow.offsetTop : spacers.current.top;
    const rowsBottom = lastRow ? lastRow.offsetTop + lastRow.offsetHeight : rowsTop;
    if (!following.current) {
      // Reading each spacer as its lines spread evenly, which line is at the top of the view.
      const spacedAbove = v.from - v.firstIndex;
      const spacedBelow = v.lastIndex - v.to;
      if (top + height <= rowsTop && spacedAbove > 0) {
        const per = rowsTop / spacedAbove;
        const k = Math.min(spacedAbove - 1, Math.floor(top / per));
        relocate(v.firstIndex + k, k * per, top);
        return;
      }
      if (top >= rowsBottom && spacedBelow > 0) {
        const per = Math.max(1, spacers.current.bottom) / spacedBelow;
        const k = Math.min(spacedBelow - 1, Math.floor((top - rowsBottom) / per));
        relocate(v.to + k, rowsBottom + k * per, top);
        return;
      }
    }
    let start = v.from;
    let end = v.to;
    const roomAbove = top - rowsTop;
    if (roomAbove < height * nearEdge && start > v.firstIndex)
      start = Math.max(
        v.firstIndex,
        start - Math.max(stepRows, Math.ceil((height * fillEdge - roomAbove) / px)),
      );
    const roomBelow = rowsBottom - top - height;
    if (!following.current && roomBelow < height * nearEdge && end < v.lastIndex)
      end = Math.min(v.lastIndex, end + Math.max(stepRows, Math.ceil((height * fillEdge - roomBelow) / px)));
    // Only rows well beyond the distance that adds rows leave, and never on the side that has just
    // grown: trimming can't bring the reader near an end again and start a back and forth.
    if (start === v.from) {
      const drop = rowsBefore(rows, top - height * farEdge);
      if (drop >= trimRows) start += drop;
    }
    if (!following.current && end === v.to) {
      const drop = n - rowsBefore(rows, top + height + height * farEdge, true);
      if (drop >= trimRows) end -= drop;
    }
    const stretchEnd = following.current || end >= v.lastIndex ? null : end;
    if (start !== v.from || stretchEnd !== v.stretch.end) ask({ start, end: stretchEnd });
    // Asking for the stretch as rendered drops one asked for before the reader moved on.
    else if (requested.current !== v.stretch) ask(v.stretch);
  }, [ask, relocate, toNewest]);

  /**
   * Before the opening frame is painted: rows short of reaching the top of the view (shorter than
   * reckoned with, or a taller list) are added at once, so the first frame shows a full view.
   */
  const fillView = useCallback(() => {
    const el = scroller.current;
    const first = content.current?.firstElementChild;
    const v = view.current;
    if (!el || !(first instanceof HTMLElement) || v.from <= v.firstIndex) return;
    const missing = first.offsetTop - el.scrollTop;
    if (missing <= 0) return;
    const more = Math.ceil(missing / (rowPx.current * openingRowShare)) + 1;
    ask({ start: Math.max(v.firstIndex, v.from - more), end: v.stretch.end });
  }, [ask]);

  // After every change of rows, and of the lines the spacers stand for. Runs before the browser
  // paints, so nothing jumps on screen. A redraw that changed no row leaves the page alone:
  // reading it would lay out the whole screen.
  const firstShown = shown.length > 0 ? shown[0].id : "";
  const lastShown = shown.length > 0 ? shown[shown.length - 1].id : "";
  useLayoutEffect(() => {
    settle();
    if (opened.current) adjustStretch();
    else fillView();
  }, [firstShown, lastShown, shown.length, firstIndex, lastIndex, settle, adjustStretch, fillView]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    travel.current += el.scrollTop - lastTop.current;
    lastTop.current = el.scrollTop;
    const v = view.current;
    const atRangeEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= bottomSlackPx;
    if (atRangeEnd) {
      // The bottom of the range is the newest line, also when the reader got there through the spacer.
      if (v.stretch.end !== null && v.to < v.lastIndex) {
        toNewest();
        return;
      }
      following.current = true;
    } else if (Date.now() - lastReaderInput.current < readerScrollMs) following.current = false;
    takeAnchor();
    adjustStretch();
  }, [takeAnchor, adjustStretch, toNewest]);

  // The list changing height (the keyboard opening, a rotation, a strip above appearing, the input
  // growing) and rows changing size (a picture arriving) keep a following reader at the end and
  // any other at their row.
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    if (typeof ResizeObserver === "undefined") {
      opened.current = true;
      return;
    }
    const observer = new ResizeObserver(() => {
      // The first report comes once the opening frame is laid out; the rows it asks for come
      // after that frame is painted.
      opened.current = true;
      settle();
      // A taller list may bring the reader near an end of the rows.
      adjustStretch();
    });
    observer.observe(el);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [settle, adjustStretch]);

  // The keys that move a list, taken from anywhere on the chat screen outside a field (the focus is
  // mostly on the page itself), so every line can be reached from the keyboard.
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      const el = scroller.current;
      if (!el || e.defaultPrevented || e.altKey || e.metaKey || e.shiftKey || covered.current) return;
      const plain = !e.ctrlKey;
      let by = 0;
      let to: "first" | "newest" | null = null;
      if (e.key === "ArrowUp" && plain) by = -arrowStepPx;
      else if (e.key === "ArrowDown" && plain) by = arrowStepPx;
      else if (e.key === "PageUp" && plain) by = -Math.max(arrowStepPx, el.clientHeight - arrowStepPx);
      else if (e.key === "PageDown" && plain) by = Math.max(arrowStepPx, el.clientHeight - arrowStepPx);
      else if (e.key === "Home") to = "first";
      else if (e.key === "End") to = "newest";
      else return;
      if (!keyReachesList(e.target, el)) return;
      e.preventDefault();
      readerInput();
      if (to === "newest") {
        toNewest();
        return;
      }
      const v = view.current;
      if (to === "first") {
        if (v.lastIndex === v.firstIndex) return;
        following.current = false;
        if (v.from === v.firstIndex) el.scrollTop = 0;
        else relocate(v.firstIndex, 0, 0);
        return;
      }
      el.scrollTop += by;
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [readerInput, relocate, toNewest]);

  return (
    <div
      ref={scroller}
      data-testid="message-list"
      style={scrollerStyle}
      onScroll={onScroll}
      onWheel={readerInput}
      onTouchStart={readerInput}
      onTouchMove={readerInput}
      onPointerDown={readerInput}
    >
      <div ref={topSpacer} style={spacerStyle} />
      <div ref={content} style={contentStyle}>
        {shown.map((m) => (
          <ListRow key={m.id} message={m} renderRow={props.renderRow} rightInset={props.rightInset} />
        ))}
      </div>
      <div ref={bottomSpacer} style={spacerStyle} />
      <div ref={floor} style={floorStyle} />
    </div>
  );
}
