// Bottom sheet with snap points, drag to close, a tap on the backdrop to close, the back button or
// Escape to close, focus kept inside while open, and its content lifted above the on-screen keyboard.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Sheet } from "react-modal-sheet";
import { argbToCss } from "./argb";
import { useBackClose } from "./back-close";
import { useKeyboardInset } from "./use-keyboard-inset";
import { useLvTheme } from "./lv-theme-context";
import { useModalFocus } from "./modal-focus";
import { sheetZIndex, usePageLayer } from "./page-stack";

export interface LvBottomSheetProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Ascending, 0 (closed) to 1 (full height); fractions are of the sheet's height. */
  snapPoints?: number[];
  /** Index into `snapPoints` to open at; the top one by default. */
  initialSnap?: number;
  /** Optional heading under the drag handle. */
  header?: ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  /** The sheet is as tall as its content (up to the usual limit); its snap points are fractions of that. */
  fitContent?: boolean;
}

export const defaultSnapPoints = [0, 0.6, 1];

/** On a wide screen a sheet stays the width of a phone's, in the middle. */
export const sheetMaxWidthPx = 640;

export function LvBottomSheet(props: LvBottomSheetProps) {
  const theme = useLvTheme();
  const keyboard = useKeyboardInset();
  useBackClose(props.open, props.onClose);
  const focus = useModalFocus(props.open, props.onClose);
  const snapPoints = props.snapPoints ?? defaultSnapPoints;
  // A page opened from the sheet (the story viewer from the story bar) covers it; the sheet waits
  // underneath, out of reach of taps and screen readers, until the page closes.
  const { layer, covered } = usePageLayer();
  const initialSnap = props.initialSnap ?? snapPoints.length - 1;
  // The sheet can place its stops only once it knows its own height, which a slow phone reports
  // late; until then it is told no stop (so it asks for none it can't compute) and stays unseen.
  const [measured, setMeasured] = useState(false);
  // The sheet begins its opening slide only once it has found itself on the page, a moment after it
  // is told to open (longer on a busy phone). That slide would cut short a closing slide begun
  // before it, and a cut-short closing never ends: the sheet would stay on screen. So a close that
  // comes in that moment is held until the opening slide has begun, and then cuts that one short.
  const [slideDue, setSlideDue] = useState(false);
  // The sheet reads its opening stop when it begins to open: told none then, it slides to its
  // full height, even if it learns its height before that slide begins.
  const opening = useRef<OpeningState>({ withoutStop: false, slideBegun: false });
  return (
    <Sheet
      isOpen={props.open || slideDue}
      onOpenStart={() => {
        opening.current = { withoutStop: !measured, slideBegun: false };
        setSlideDue(true);
      }}
      onClose={props.onClose}
      onOpenEnd={focus.focusIn}
      onCloseEnd={focus.restore}
      snapPoints={snapPoints}
      initialSnap={measured ? initialSnap : undefined}
      detent={props.fitContent ? "content" : "default"}
      avoidKeyboard={false}
      style={{ zIndex: sheetZIndex(layer), opacity: props.open && !measured ? 0 : undefined }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <Sheet.Container
        ref={focus.attach}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        onKeyDown={focus.onKeyDown}
        style={{
          left: 0,
          right: 0,
          maxWidth: sheetMaxWidthPx,
          marginLeft: "auto",
          marginRight: "auto",
          outline: "none",
          backgroundColor: argbToCss(theme.surface),
          color: argbToCss(theme.text),
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
        }}
      >
        <OpeningGuard
          open={props.open}
          initialSnap={initialSnap}
          opening={opening}
          onMeasured={setMeasured}
          onSlideBegun={() => setSlideDue(false)}
          onRestarted={focus.focusIn}
        />
        <Sheet.Header>
          <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 4px" }}>
            <span
              style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: argbToCss(theme.divider) }}
            />
          </div>
          {props.header}
        </Sheet.Header>
        <Sheet.Content style={{ paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px))` }}>
          {props.children}
        </Sheet.Content>
      </Sheet.Container>
      {/* A tap outside closes; from the keyboard and for screen readers Escape and the sheet's
          own controls do, so the backdrop is neither a Tab stop nor a nameless button. */}
      <Sheet.Backdrop
        onTap={props.onClose}
        tabIndex={-1}
        aria-hidden
        style={{ backgroundColor: "rgba(0, 0, 0, 0.45)" }}
      />
    </Sheet>
  );
}

/** The sheet's latest opening: begun without a stop, and whether its own slide has begun. */
interface OpeningState {
  withoutStop: boolean;
  slideBegun: boolean;
}

/**
 * Reports whether the sheet knows its height. A sheet that began to open without a stop (its
 * height unknown at that moment) is heading for its full height: once it knows its height and its
 * own slide has begun (before or after), it starts again from closed and slides to its opening
 * stop. A sheet already closing is left to close: starting it again would cut its closing slide
 * short, and a cut-short closing never ends.
 * Also reports when the sheet's own opening slide begins (any slide on it but the restart's).
 */
function OpeningGuard(props: {
  open: boolean;
  initialSnap: number;
  opening: RefObject<OpeningState>;
  onMeasured: (measured: boolean) => void;
  onSlideBegun: () => void;
  /** The restarted opening has reached its stop. */
  onRestarted: () => void;
}) {
  const { height, snapPoints, snapTo, y } = Sheet.useContext();
  const ready = height > 0 && snapPoints.length > props.initialSnap;
  const { onMeasured, opening } = props;
  const restarting = useRef(false);
  const latest = useRef({ ...props, ready, height, snapTo });
  useEffect(() => {
    latest.current = { ...props, ready, height, snapTo };
  });
  const restartIfDue = useCallback((): void => {
    const now = latest.current;
    const o = opening.current;
    if (!now.ready || !now.open || !o.withoutStop || !o.slideBegun) return;
    o.withoutStop = false;
    restarting.current = true;
    try {
      y.jump(now.height);
      // Typed as returning nothing, though it returns the slide's promise.
      const slide: unknown = now.snapTo(now.initialSnap);
      void Promise.resolve(slide).then(() => latest.current.onRestarted());
    } finally {
      restarting.current = false;
    }
  }, [y, opening]);
  useEffect(
    () =>
      y.on("animationStart", () => {
        if (restarting.current) return;
        opening.current.slideBegun = true;
        latest.current.onSlideBegun();
        // Not from inside the slide's own start.
        queueMicrotask(restartIfDue);
      }),
    [y, opening, restartIfDue],
  );
  useEffect(() => {
    onMeasured(ready);
    restartIfDue();
    // Only the moment the height becomes known matters; later drags are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return null;
}
