// The chat screen's toast: a full-width bar tinted with the primary colour, the text centred.
// The controller clears the text; the strip only shows what is set.
import { argbToCss } from "./argb";
import { useLvTheme } from "./lv-theme-context";

export function ToastStrip({ text }: { text: string | null | undefined }) {
  const theme = useLvTheme();
  if (!text) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        width: "100%",
        padding: "6px 12px",
        backgroundColor: argbToCss(theme.primary, 0.18),
        color: argbToCss(theme.primary),
        fontWeight: 700,
        fontSize: 13,
        textAlign: "center",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>
  );
}
