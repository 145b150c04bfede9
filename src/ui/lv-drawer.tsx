// Side drawer in the theme's surface colour: slides in from its edge over a dimmed screen; a tap
// outside, Escape or the back button closes it. It is opened by the commonest taps of the chat
// screen, so it is a plain panel that draws in the tap's own frame and slides on the compositor.
import { Activity, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { argbToCss } from "./argb";
import { useBackClose } from "./back-close";
import { useLvTheme } from "./lv-theme-context";
import { useModalFocus } from "./modal-focus";
import { usePageLayer } from "./page-stack";

export interface LvDrawerProps {
  open: boolean;
  onClose: () => void;
  anchor: "left" | "right";
  children: ReactNode;
  /** Width in px; capped to 86 % of a narrow screen. */
  width?: number;
  label?: string;
  /**
   * Kept in the page, hidden, while closed: its content is drawn ahead (at low priority, once it
   * is kept) and an opening only shows it. Hidden content follows nothing until it is shown again.
   */
  keepMounted?: boolean;
}

/** Under the sheets of the home screen, which may open from a drawer. */
const drawerZIndex = 1200;
const enterMs = 225;
const leaveMs = 195;
const easing = "cubic-bezier(0, 0, 0.2, 1)";

export function LvDrawer(props: LvDrawerProps) {
  const theme = useLvTheme();
  useBackClose(props.open, props.onClose);
  const focus = useModalFocus(props.open, props.onClose);
  // A page opened from the drawer covers it; the drawer waits underneath out of reach.
  const { covered } = usePageLayer();
  // Stays in the page through its closing slide.
  const [present, setPresent] = useState(props.open);
  if (props.open && !present) setPresent(true);
  const panel = useRef<HTMLDivElement | null>(null);
  const backdrop = useRef<HTMLDivElement | null>(null);
  const { attach: attachFocus, focusIn, restore } = focus;
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      panel.current = el;
      attachFocus(el);
    },
    [attachFocus],
  );
  const shift = props.anchor === "left" ? "translateX(-100%)" : "translateX(100%)";

  // Keys reach the drawer from the start: Escape closes it while it still slides in. After the
  // opener has been noted (an effect, not a layout effect), so the focus can go back to it.
  useEffect(() => {
    if (props.open && present) focusIn();
  }, [props.open, present, focusIn]);

  useLayoutEffect(() => {
    if (!present) return;
    const el = panel.current;
    const shade = backdrop.current;
    // Without the Web Animations API there is nothing to wait for.
    // A closing drawer gives the focus back at once; it takes no keys while it slides away.
    if (!props.open) restore();
    if (!el || !shade || typeof el.animate !== "function") {
      if (!props.open) setPresent(false);
      return;
    }
    const options = { duration: props.open ? enterMs : leaveMs, easing, fill: "forwards" as const };
    const slide = el.animate(
      props.open
        ? [{ transform: shift }, { transform: "none" }]
        : [{ transform: "none" }, { transform: shift }],
      options,
    );
    const fade = shade.animate(
      props.open ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }],
      options,
    );
    slide.onfinish = () => {
      if (!props.open) setPresent(false);
    };
    return () => {
      slide.onfinish = null;
      // A cancelled animation's promise fails; nothing waits on it.
      for (const a of [slide, fade]) {
        a.finished.catch(() => {});
        a.cancel();
      }
    };
  }, [props.open, present, shift, focusIn, restore]);

  if ((!present && !props.keepMounted) || typeof document === "undefined") return null;
  const width = props.width ?? 304;
  const layer = (
    // A closing drawer lets taps through to the screen.
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: drawerZIndex,
        pointerEvents: props.open ? undefined : "none",
      }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <div
        ref={backdrop}
        aria-hidden
        onClick={props.onClose}
        style={{ position: "absolute", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.5)" }}
      />
      <div
        ref={attach}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        inert={!props.open}
        onKeyDown={focus.onKeyDown}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          [props.anchor]: 0,
          width: `min(${width}px, 86vw)`,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
          outline: "none",
          boxSizing: "border-box",
          backgroundColor: argbToCss(theme.surface),
          color: argbToCss(theme.text),
          boxShadow: "0 8px 10px -5px rgba(0,0,0,0.2), 0 16px 24px 2px rgba(0,0,0,0.14)",
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          transform: props.open ? undefined : shift,
        }}
      >
        {props.children}
      </div>
    </div>
  );
  return createPortal(<Activity mode={present ? "visible" : "hidden"}>{layer}</Activity>, document.body);
}
