// The app's one toast, drawn at the root over whatever page is open, so a message such as a failed
// save reaches the user on the settings or script pages too, not only on the chat screen.
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifierSelect } from "../widgets/use-notifier-select";

/** Above pages and dialogs, as a snack bar is; it takes no taps, so nothing beneath is blocked. */
const toastZIndex = 1400;

export function AppToast({ controller }: { controller: AppController }) {
  const theme = useLvTheme();
  const [text] = useNotifierSelect(controller, () => [controller.toastText] as const);
  if (!text) return null;
  const tint = argbToCss(theme.primary, 0.18);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "fixed",
        // Low on the screen as a snack bar, above the chat's input row and a page's own snack bar.
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 76px)",
        left: 12,
        right: 12,
        zIndex: toastZIndex,
        pointerEvents: "none",
        padding: "8px 12px",
        borderRadius: 10,
        border: `1px solid ${argbToCss(theme.primary, 0.35)}`,
        boxShadow: "0 4px 14px rgba(0, 0, 0, 0.3)",
        background: `linear-gradient(${tint}, ${tint}), ${argbToCss(theme.surface)}`,
        color: argbToCss(theme.primary),
        fontWeight: 700,
        fontSize: 13,
        textAlign: "center",
        overflowWrap: "anywhere",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>
  );
}
