// The root: creates the one controller, waits for its start-up, connects by itself when asked
// to, and shows the progress page, the login screen or the chat screen. It redraws only when
// the controller's revision changes (up/down, theme, font), never on ordinary notifications.
import { Suspense, lazy, useEffect, useState } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { LvThemes } from "../config/lv-themes";
import type { Platform } from "../platform/types";
import { LoginScreen } from "../screens/login-screen";
import { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { PageStackProvider } from "../ui/page-stack";
import { LvThemeProvider } from "../ui/theme-provider";
import { useValue } from "../ui/use-notifier";
import { AppToast } from "./app-toast";
import { getCachedTheme } from "./theme-cache";

// The chat screen and all it opens load after the login screen, keeping the first download small.
const loadChatScreen = () => import("../screens/chat-screen").then((m) => ({ default: m.ChatScreen }));
const ChatScreen = lazy(loadChatScreen);

export interface LumivoIrcProAppProps {
  platform: Platform;
  /** Tests hand in their own controller; the app makes one otherwise. */
  controller?: AppController;
}

/** init, then the stored login when auto-connect is on and a nick is stored. */
export async function bootstrap(controller: AppController): Promise<void> {
  await controller.init();
  if (controller.autoConnect && controller.nick.trim() !== "") {
    void loadChatScreen().catch(() => null);
    await controller.connectToLumivo({
      altNick: controller.altNick,
      channels: controller.autoJoinChannels,
      nick: controller.nick,
      password: controller.nickServPassword,
      autoConnect: true,
    });
  }
}

function ProgressPage({ background }: { background: number }) {
  return (
    <div
      role="progressbar"
      aria-label="Yükleniyor"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: argbToCss(background),
      }}
    >
      <CircularProgress />
    </div>
  );
}

export function LumivoIrcProApp({ platform, controller: given }: LumivoIrcProAppProps) {
  const [controller] = useState(() => given ?? new AppController(platform));
  useValue(controller.revision);

  useEffect(() => {
    void bootstrap(controller).catch(() => {
      // Start-up failures show as status lines; the login screen stays usable.
    });
    if (given) return;
    return () => controller.dispose();
  }, [controller, given]);

  const spec = LvThemes.byId(controller.themeId);
  const theme = getCachedTheme(spec.id, controller.fontFamily);
  // The login screen until a login's welcome; from then on the chat screen, through every
  // reconnection, until the user disconnects or the server refuses the login.
  const kind = !controller.initialized ? "progress" : controller.inChat ? "chat" : "login";

  // The chat screen's code is fetched once the login screen is in use (the first touch or key) or
  // a connection starts by itself (`bootstrap`), not before: the first screen costs only its own
  // file, and the chat is there by the time a nick is typed.
  useEffect(() => {
    if (kind !== "login") return;
    const fetchChat = (): void => void loadChatScreen().catch(() => null);
    const events = ["pointerdown", "keydown", "focusin"] as const;
    const once = (): void => {
      for (const e of events) window.removeEventListener(e, once, true);
      fetchChat();
    };
    for (const e of events) window.addEventListener(e, once, true);
    return () => {
      for (const e of events) window.removeEventListener(e, once, true);
    };
  }, [kind]);
  // Each home screen has its own page stack, so the pages opened over one close with it.
  let home;
  if (kind === "progress") home = <ProgressPage background={spec.background} />;
  else if (kind === "chat") {
    home = (
      <PageStackProvider>
        <Suspense fallback={<ProgressPage background={spec.background} />}>
          <ChatScreen controller={controller} />
        </Suspense>
      </PageStackProvider>
    );
  } else {
    home = (
      <PageStackProvider key="login">
        <LoginScreen controller={controller} />
      </PageStackProvider>
    );
  }
  return (
    <LvThemeProvider spec={spec} theme={theme}>
      {home}
      <AppToast controller={controller} />
    </LvThemeProvider>
  );
}
