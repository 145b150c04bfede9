// The app's one toast, drawn at the root over whatever page is open, so a message such as a failed
// save reaches the user on the settings or script pages too, not only on the chat screen.
import { useCallback, useSyncExternalStore } from "react";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useLvTheme } from "../ui/lv-theme-context";

/** Above pages and dialogs, as a snack bar is; it takes no taps, so nothing beneath is blocked. */
const toastZIndex = 1400;

export function AppToast({ controller }: { controller: AppController }) {
  const theme = useLvTheme();
  const subscribe = useCallback(
    (wake: () => void) => {
      controller.addListener(wake);
      return () => controller.removeListener(wake);
    },
    [controller],
  );
  const read = useCallback(() => controller.toastText, [controller]);
  const text = useSyncExternalStore(subscribe, read, read);
  if (!text) return null;
  const tint = argbToCss(theme.primary, 0.18);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "fixed",
        // Just below a page's top bar, where the chat screen showed its strip.
        top: "calc(env(safe-area-inset-top, 0px) + 52px)",
        left: 0,
        right: 0,
        zIndex: toastZIndex,
        pointerEvents: "none",
        padding: "6px 12px",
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
