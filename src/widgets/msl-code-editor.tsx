// The coloured code field of the script editor: a plain textarea with transparent glyphs over a
// layer that draws the same text in syntax colours. Only this component follows the text model,
// so a keystroke re-renders the field and not the page around it.
import { useLayoutEffect, useRef, type ChangeEvent, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { argbToCss } from "../ui/argb";
import { useNotifier } from "../ui/use-notifier";
import { MslSyntaxController, mslTokenStyles } from "./msl-syntax-controller";

export interface MslCodeEditorProps {
  controller: MslSyntaxController;
  theme: LvAppThemeSpec;
  placeholder?: string;
  ariaLabel?: string;
}

const padPx = 12;

// Both layers must lay out glyph for glyph alike, or the caret drifts from the coloured text.
const sharedText: CSSProperties = {
  fontFamily: "monospace",
  fontSize: 13,
  lineHeight: 1.45,
  letterSpacing: 0,
  tabSize: 4,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  wordBreak: "normal",
  padding: `${padPx}px`, // a string: MUI would read a bare number as theme spacing units
  margin: 0,
  border: "none",
  boxSizing: "border-box",
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

function paintLine(doc: Document, line: string): HTMLDivElement {
  const row = doc.createElement("div");
  // An empty line still takes a line's height, as it does in the textarea.
  if (line === "") row.textContent = "\u200b";
  for (const span of MslSyntaxController.highlight(line)) {
    if (span.kind === null) {
      row.appendChild(doc.createTextNode(span.text));
      continue;
    }
    const style = mslTokenStyles[span.kind];
    const el = doc.createElement("span");
    el.dataset.token = span.kind;
    el.style.color = argbToCss(style.color);
    if (style.bold) el.style.fontWeight = "700";
    el.textContent = span.text;
    row.appendChild(el);
  }
  return row;
}

/**
 * One block per line, and only the lines that changed are repainted: a keystroke in a script of
 * thousands of lines then lays out one line instead of the whole text. No token reaches past a
 * line break, so colouring line by line gives the same runs as colouring the whole text. Plain
 * DOM rather than React children, with text nodes keeping the user's text inert.
 */
function repaintLayer(layer: HTMLElement, before: readonly string[], after: readonly string[]): void {
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  for (let i = before.length - tail - 1; i >= head; i--) layer.children[i]?.remove();
  const doc = layer.ownerDocument;
  const fragment = doc.createDocumentFragment();
  for (let i = head; i < after.length - tail; i++) fragment.appendChild(paintLine(doc, after[i]));
  layer.insertBefore(fragment, layer.children[head] ?? null);
}

function alignLayer(area: HTMLTextAreaElement, layer: HTMLElement): void {
  // The textarea's scroll bar narrows its text; the layer has none, so it gets the same margin.
  const gutter = Math.max(0, area.offsetWidth - area.clientWidth);
  layer.style.paddingRight = `${padPx + gutter}px`;
  layer.scrollTop = area.scrollTop;
  layer.scrollLeft = area.scrollLeft;
}

export function MslCodeEditor({ controller, theme, placeholder, ariaLabel }: MslCodeEditorProps) {
  useNotifier(controller);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const layerRef = useRef<HTMLPreElement>(null);
  const text = controller.text;
  const textColor = argbToCss(theme.text);

  const syncScroll = (): void => {
    if (areaRef.current && layerRef.current) alignLayer(areaRef.current, layerRef.current);
  };

  // The lines the layer shows now; only this editor's own paint step reads or writes it.
  const paintedRef = useRef<readonly string[]>([]);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const lines = text.split("\n");
    repaintLayer(layer, paintedRef.current, lines);
    paintedRef.current = lines;
    if (areaRef.current) alignLayer(areaRef.current, layer);
  }, [text]);

  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        backgroundColor: argbToCss(theme.surface),
        overflow: "hidden",
      }}
    >
      <pre
        ref={layerRef}
        aria-hidden="true"
        data-testid="msl-code-layer"
        style={{ ...sharedText, color: textColor, overflow: "hidden", pointerEvents: "none" }}
      />
      <Box
        component="textarea"
        ref={areaRef}
        aria-label={ariaLabel}
        value={text}
        placeholder={placeholder}
        spellCheck={false}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        wrap="soft"
        onChange={(e: ChangeEvent<HTMLTextAreaElement>) => {
          controller.text = e.target.value;
        }}
        onScroll={syncScroll}
        sx={{
          ...sharedText,
          overflow: "auto",
          resize: "none",
          outline: "none",
          background: "transparent",
          color: "transparent",
          caretColor: textColor,
          WebkitTextFillColor: "transparent",
          "&::placeholder": {
            color: argbToCss(theme.mutedText),
            WebkitTextFillColor: argbToCss(theme.mutedText),
            opacity: 1,
          },
          "&::selection": { backgroundColor: argbToCss(theme.primary, 0.3) },
        }}
      />
    </div>
  );
}
