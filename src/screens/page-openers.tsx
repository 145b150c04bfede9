// The pages beside the chat, each fetched on first use so the chat screen carries none of their code.
import { lazy, Suspense, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useLvTheme } from "../ui/lv-theme-context";
import { LoadBoundary } from "../ui/load-boundary";
import { LvPage } from "../ui/lv-page";
import type { PageStackApi } from "../ui/page-stack";

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 * These constants must stay at module level: created inside a render, each would be a new
 * component type, and the page would remount and lose its state on each redraw.
 */
const SettingsScreen = lazy(() => import("./settings-screen").then((m) => ({ default: m.SettingsScreen })));
const LogsScreen = lazy(() => import("./logs-screen").then((m) => ({ default: m.LogsScreen })));
const MslEditorScreen = lazy(() =>
  import("./msl-editor-screen").then((m) => ({ default: m.MslEditorScreen })),
);
const AdminPanelScreen = lazy(() =>
  import("./admin-panel-screen").then((m) => ({ default: m.AdminPanelScreen })),
);
const GameSalonScreen = lazy(() =>
  import("./game-salon-screen").then((m) => ({ default: m.GameSalonScreen })),
);

/**
 * Stands in while a page's code is on its way. The absolute, opaque layer fills its container, so
 * what lies under it doesn't show through.
 */
function PageLoading() {
  const theme = useLvTheme();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(theme.background),
      }}
    >
      <CircularProgress aria-label="Yükleniyor" />
    </div>
  );
}

export const pageLoadFailedText = "Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.";

function PageLoadFailed({ onBack }: { onBack: () => void }) {
  const theme = useLvTheme();
  return (
    <LvPage title="Sayfa açılamadı" onBack={onBack}>
      <p style={{ padding: 24, margin: 0, textAlign: "center", color: argbToCss(theme.mutedText) }}>
        {pageLoadFailedText}
      </p>
    </LvPage>
  );
}

/**
 * The boundary must sit outside Suspense: a lazy component whose import was rejected throws when
 * rendered, and only a boundary above it can catch that. The same close function goes to the page
 * and to the failure notice, so the user can go back in both cases.
 */
function pushLazy(pages: PageStackApi, render: (close: () => void) => ReactNode): void {
  pages.push((close) => (
    <LoadBoundary fallback={<PageLoadFailed onBack={close} />}>
      <Suspense fallback={<PageLoading />}>{render(close)}</Suspense>
    </LoadBoundary>
  ));
}

export function openLogsPage(pages: PageStackApi, controller: AppController): void {
  pushLazy(pages, (close) => <LogsScreen controller={controller} onBack={close} />);
}

export function openScriptEditorPage(pages: PageStackApi, controller: AppController): void {
  pushLazy(pages, (close) => <MslEditorScreen controller={controller} onBack={close} />);
}

/**
 * The two links push onto the same page stack, so logs or the script editor open over the settings
 * page, and closing them returns to it. The tab number is handed on unchecked as the initial tab.
 */
export function openSettingsPage(pages: PageStackApi, controller: AppController, tab: number): void {
  pushLazy(pages, (close) => (
    <SettingsScreen
      controller={controller}
      initialTab={tab}
      onBack={close}
      onOpenLogs={() => openLogsPage(pages, controller)}
      onOpenScriptEditor={() => openScriptEditorPage(pages, controller)}
    />
  ));
}

export function openGameSalonPage(pages: PageStackApi, controller: AppController): void {
  pushLazy(pages, (close) => <GameSalonScreen controller={controller} onBack={close} />);
}

export function openAdminPanelPage(pages: PageStackApi, controller: AppController): void {
  pushLazy(pages, (close) => <AdminPanelScreen controller={controller} onBack={close} />);
}
