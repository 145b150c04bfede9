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
  padding: padPx,
  margin: 0,
  border: "none",
  boxSizing: "border-box",
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
};

/**
 * Rebuilt as plain DOM nodes rather than React children: a long script has thousands of runs,
 * and replacing them outright is cheaper than diffing them on every keystroke. Text nodes keep
 * the user's text inert.
 */
function paintLayer(layer: HTMLElement, controller: MslSyntaxController, textColor: string): void {
  const doc = layer.ownerDocument;
  const fragment = doc.createDocumentFragment();
  for (const span of controller.spans()) {
    if (span.kind === null) {
      fragment.appendChild(doc.createTextNode(span.text));
      continue;
    }
    const style = mslTokenStyles[span.kind];
    const el = doc.createElement("span");
    el.dataset.token = span.kind;
    el.style.color = argbToCss(style.color);
    if (style.bold) el.style.fontWeight = "700";
    el.textContent = span.text;
    fragment.appendChild(el);
  }
  // A final line break only counts as a line once something follows it.
  fragment.appendChild(doc.createTextNode(" "));
  layer.style.color = textColor;
  layer.replaceChildren(fragment);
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

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    paintLayer(layer, controller, textColor);
    if (areaRef.current) alignLayer(areaRef.current, layer);
    // `text` is what changed; the painter reads it from the controller.
  }, [controller, text, textColor]);

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, backgroundColor: argbToCss(theme.surface), overflow: "hidden" }}>
      <pre ref={layerRef} aria-hidden="true" data-testid="msl-code-layer" style={{ ...sharedText, overflow: "hidden", pointerEvents: "none" }} />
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
          "&::placeholder": { color: argbToCss(theme.mutedText), WebkitTextFillColor: argbToCss(theme.mutedText), opacity: 1 },
          "&::selection": { backgroundColor: argbToCss(theme.primary, 0.3) },
        }}
      />
    </div>
  );
}
