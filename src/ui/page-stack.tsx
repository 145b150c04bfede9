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

export function usePageStack(): PageStackApi {
  const api = useContext(PageStackContext);
  if (!api) throw new Error("usePageStack needs a PageStackProvider above it");
  return api;
}

interface OpenPage {
  key: number;
  node: ReactNode;
}

/** Pages sit above app bars and floating buttons but below drawers and dialogs (MUI z-indexes). */
const pageZIndex = 1150;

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
              zIndex: pageZIndex + i,
              display: "flex",
              flexDirection: "column",
            }}
          >
            {p.node}
          </div>
        ))}
      </PageStackContext.Provider>
    </BackStackContext.Provider>
  );
}
