// The viewer of one saved log: a draggable sheet with the file's lines as selectable monospaced
// text. The lines are drawn lazily inside the sheet's own scroller, so a day file of many thousand
// lines opens at once and dragging the list at its top still drags the sheet.
import { useCallback, useState } from "react";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { Virtuoso } from "react-virtuoso";
import type { LvAppThemeSpec } from "../config/lv-themes";
import type { LvLogSummary } from "../services/log-service";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";

export interface OpenLogFile {
  summary: LvLogSummary;
  lines: readonly string[];
}

export interface LogFileSheetProps {
  /** The log on view; null keeps the sheet closed. */
  file: OpenLogFile | null;
  onClose: () => void;
  theme: LvAppThemeSpec;
}

/**
 * Opens at 80 % of the screen and drags up to the sheet's full height, which the sheet library
 * keeps 34 px (and the status bar) short of the screen: about 95 % on a phone. The library reads
 * fractions of its own height and numbers above 1 as pixels, so the opening height is in pixels.
 */
function sheetSnapPoints(screenHeight: number): number[] {
  const open = Math.round(screenHeight * 0.8);
  return screenHeight >= 240 ? [0, open, 1] : [0, 0.8, 1];
}
/** The scroll element react-modal-sheet puts inside its content; the lines scroll with it. */
const sheetScrollerSelector = ".react-modal-sheet-content-scroller";

export function logFileHeading(file: OpenLogFile): string {
  return `${file.summary.target} • ${file.summary.date} (${file.lines.length} satır)`;
}

export function LogFileSheet({ file, onClose, theme }: LogFileSheetProps) {
  const heading = file ? logFileHeading(file) : "";
  const header = (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "2px 6px 6px 16px" }}>
        <h2
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 15,
            fontWeight: 800,
            color: argbToCss(theme.text),
            overflowWrap: "anywhere",
          }}
        >
          {heading}
        </h2>
        <IconButton
          aria-label="Kapat"
          onClick={onClose}
          sx={{ width: 40, height: 40, color: argbToCss(theme.text) }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      <Divider sx={{ borderColor: argbToCss(theme.divider) }} />
    </div>
  );
  return (
    <LvBottomSheet
      open={file !== null}
      onClose={onClose}
      label={heading}
      snapPoints={sheetSnapPoints(window.innerHeight)}
      initialSnap={1}
      header={header}
    >
      {file && <LogLines lines={file.lines} theme={theme} />}
    </LvBottomSheet>
  );
}

function LogLines({ lines, theme }: { lines: readonly string[]; theme: LvAppThemeSpec }) {
  // The sheet's scroller is only known once this list is in the document.
  // undefined until measured; null when the sheet has no scroller of its own (the list then scrolls itself).
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const anchor = useCallback((el: HTMLDivElement | null) => {
    if (el) setScroller(el.closest<HTMLElement>(sheetScrollerSelector));
  }, []);
  const lineStyle = {
    margin: 0,
    padding: "0 16px",
    fontFamily: "ui-monospace, SFMono-Regular, Menlo, Consolas, 'Liberation Mono', monospace",
    fontSize: 12,
    lineHeight: 1.4,
    color: argbToCss(theme.text),
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
    // The sheet turns selection off for dragging; the lines are there to be copied.
    userSelect: "text",
    WebkitUserSelect: "text",
  } as const;
  return (
    <div ref={anchor} data-testid="log-lines" style={{ paddingTop: 6, paddingBottom: 12 }}>
      {scroller !== undefined && (
        <Virtuoso
          customScrollParent={scroller ?? undefined}
          style={scroller ? undefined : { height: "70vh" }}
          data={lines}
          increaseViewportBy={{ top: 600, bottom: 600 }}
          itemContent={(_index, line) => <p style={lineStyle}>{line}</p>}
        />
      )}
    </div>
  );
}
