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
  type ReactNode,
} from "react";
import { BackStack, browserHistory, type HistoryPort } from "./back-stack";
import { BackStackContext } from "./back-close";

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
}

export function PageStackProvider(props: { children: ReactNode; history?: HistoryPort }) {
  const { history } = props;
  const [stack, setStack] = useState<BackStack | null>(null);
  const [pages, setPages] = useState<OpenPage[]>([]);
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
      setPages((list) => [...list, { key, node: render(close) }]);
      return { close };
    },
    [stack],
  );

  const api = useMemo<PageStackApi>(() => ({ push, depth: pages.length }), [push, pages.length]);

  return (
    <BackStackContext.Provider value={stack}>
      <PageStackContext.Provider value={api}>
        {props.children}
        {pages.map((p, i) => (
          <div
            key={p.key}
            data-lv-page={i + 1}
            style={{
              position: "fixed",
              inset: 0,
              zIndex: pageZIndex(i + 1),
              display: "flex",
              flexDirection: "column",
            }}
          >
            <PageLayerContext.Provider value={i + 1}>{p.node}</PageLayerContext.Provider>
          </div>
        ))}
      </PageStackContext.Provider>
    </BackStackContext.Provider>
  );
}
