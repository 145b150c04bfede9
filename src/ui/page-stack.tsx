// The app's page stack: full pages pushed over the current screen (settings, logs, ...), each
// closed by the back button, its own back arrow, or `close()`. The screen below stays mounted and
// keeps its state, as a phone app's would.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { BackStack, browserHistory, type HistoryPort } from "./back-stack";
import { BackStackContext } from "./back-close";
import { keepTabInside } from "./modal-focus";

export interface PageHandle {
  /** Closes the page (and drops its history entry); closing twice is harmless. */
  close(): void;
}

export interface PageStackApi {
  /** Pushes a page; `render` gets the page's own close function. */
  push(render: (close: () => void) => ReactNode): PageHandle;
  /** Number of pages open. */
  readonly depth: number;
}

const PageStackContext = createContext<PageStackApi | null>(null);

/** How many pages lie under a piece of the tree: 0 for the home screen, 1 inside the first page. */
const PageLayerContext = createContext(0);

/**
 * Layers stack in the order they open: a page covers everything under it (the sheets of the screen
 * below included), and a sheet covers the page it was opened from. All stay under MUI's dialogs,
 * menus and tooltips (1300 and up), which may open from any of them; the home screen's sheets sit
 * over its drawers (1200).
 */
const layerBaseZIndex = 1250;

/** z-index of the page at `layer` (1 for the first page). */
export function pageZIndex(layer: number): number {
  return layerBaseZIndex + 2 * layer - 1;
}

/** z-index of a sheet opened from the screen or page at `layer`. */
export function sheetZIndex(layer: number): number {
  return layerBaseZIndex + 2 * layer;
}

export interface PageLayer {
  /** The page this part of the tree belongs to (0: the home screen). */
  layer: number;
  /** A page lies over it: it should neither take taps nor speak to a screen reader. */
  covered: boolean;
}

/** Where a part of the tree stands in the page stack; outside a stack, alone on layer 0. */
export function usePageLayer(): PageLayer {
  const layer = useContext(PageLayerContext);
  const depth = useContext(PageStackContext)?.depth ?? 0;
  return { layer, covered: depth > layer };
}

export function usePageStack(): PageStackApi {
  const api = useContext(PageStackContext);
  if (!api) throw new Error("usePageStack needs a PageStackProvider above it");
  return api;
}

interface OpenPage {
  key: number;
  node: ReactNode;
  close: () => void;
  /** What had the focus when the page opened; it gets it back when the page closes. */
  opener: HTMLElement | null;
  /** The page the opener was on, whose own opener takes its place should that page close first. */
  under: OpenPage | null;
}

/** The opener that takes the focus back: the page's own, or, where its page is gone, that page's. */
function liveOpener(page: OpenPage): HTMLElement | null {
  let p: OpenPage | null = page;
  while (p && !p.opener?.isConnected) p = p.under;
  return p?.opener ?? null;
}

function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * One open page, modal as a sheet is: the focus moves into it when it opens and back to its
 * opener when it closes, Tab goes round inside it, and Escape closes it as the back button does.
 * Covered by a page opened over it, it is inert and hidden from screen readers.
 */
function PageFrame(props: { page: OpenPage; layer: number; covered: boolean }) {
  const { page, layer, covered } = props;
  const frame = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = frame.current;
    if (el && !el.contains(el.ownerDocument.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const back = liveOpener(page);
      if (!back || back.closest("[inert]")) return;
      const active = back.ownerDocument.activeElement;
      // Only when the focus went with the page: something else may have taken it on purpose.
      if (
        active === null ||
        active === back.ownerDocument.body ||
        !active.isConnected ||
        !!el?.contains(active)
      )
        back.focus({ preventScroll: true });
    };
  }, [page]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const el = frame.current;
    if (!el || e.defaultPrevented) return;
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      page.close();
      return;
    }
    keepTabInside(e, el);
  };
  return (
    <div
      ref={frame}
      data-lv-page={layer}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: pageZIndex(layer),
        display: "flex",
        flexDirection: "column",
        outline: "none",
      }}
    >
      <PageLayerContext.Provider value={layer}>{page.node}</PageLayerContext.Provider>
    </div>
  );
}

export function PageStackProvider(props: { children: ReactNode; history?: HistoryPort }) {
  const { history } = props;
  const [stack, setStack] = useState<BackStack | null>(null);
  const [pages, setPages] = useState<OpenPage[]>([]);
  // The pages on screen by layer, for a page opened from one of them.
  const shown = useRef(pages);
  useEffect(() => {
    shown.current = pages;
  }, [pages]);
  const nextKey = useRef(1);

  useEffect(() => {
    const s = new BackStack(history ?? browserHistory());
    setStack(s);
    return () => s.dispose();
  }, [history]);

  const push = useCallback(
    (render: (close: () => void) => ReactNode): PageHandle => {
      const key = nextKey.current++;
      let closed = false;
      let backId = 0;
      const drop = (): void => setPages((list) => list.filter((p) => p.key !== key));
      const close = (): void => {
        if (closed) return;
        closed = true;
        drop();
        stack?.remove(backId);
      };
      backId =
        stack?.push(() => {
          closed = true;
          drop();
        }) ?? 0;
      const opener = focusedElement();
      const layer = Number(opener?.closest("[data-lv-page]")?.getAttribute("data-lv-page") ?? 0);
      const under = layer > 0 ? (shown.current[layer - 1] ?? null) : null;
      setPages((list) => [...list, { key, node: render(close), close, opener, under }]);
      return { close };
    },
    [stack],
  );

  const api = useMemo<PageStackApi>(() => ({ push, depth: pages.length }), [push, pages.length]);

  return (
    <BackStackContext.Provider value={stack}>
      <PageStackContext.Provider value={api}>
        {/* The screen under the pages takes no taps, keys or Tab stops while one covers it. */}
        <div
          style={{ display: "contents" }}
          inert={pages.length > 0}
          aria-hidden={pages.length > 0 || undefined}
        >
          {props.children}
        </div>
        {pages.map((p, i) => (
          <PageFrame key={p.key} page={p} layer={i + 1} covered={i + 1 < pages.length} />
        ))}
      </PageStackContext.Provider>
    </BackStackContext.Provider>
  );
}
