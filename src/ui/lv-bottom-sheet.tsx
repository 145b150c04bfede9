// Bottom sheet with snap points, drag to close, a tap on the backdrop to close, the back button to
// close, and its content lifted above the on-screen keyboard.
import type { ReactNode } from "react";
import { Sheet } from "react-modal-sheet";
import { argbToCss } from "./argb";
import { useBackClose } from "./back-close";
import { useKeyboardInset } from "./use-keyboard-inset";
import { useLvTheme } from "./lv-theme-context";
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
}

export const defaultSnapPoints = [0, 0.6, 1];

export function LvBottomSheet(props: LvBottomSheetProps) {
  const theme = useLvTheme();
  const keyboard = useKeyboardInset();
  useBackClose(props.open, props.onClose);
  const snapPoints = props.snapPoints ?? defaultSnapPoints;
  // A page opened from the sheet (the story viewer from the story bar) covers it; the sheet waits
  // underneath, out of reach of taps and screen readers, until the page closes.
  const { layer, covered } = usePageLayer();
  return (
    <Sheet
      isOpen={props.open}
      onClose={props.onClose}
      snapPoints={snapPoints}
      initialSnap={props.initialSnap ?? snapPoints.length - 1}
      avoidKeyboard={false}
      style={{ zIndex: sheetZIndex(layer) }}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <Sheet.Container
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        style={{
          backgroundColor: argbToCss(theme.surface),
          color: argbToCss(theme.text),
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
        }}
      >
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
      <Sheet.Backdrop onTap={props.onClose} style={{ backgroundColor: "rgba(0, 0, 0, 0.45)" }} />
    </Sheet>
  );
}
