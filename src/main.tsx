// Entry point of the web app: take this tab's session with the local host that served the page,
// read the build's settings from it, put the browser's platform together, and start the app.
import { createRoot } from "react-dom/client";
import { LumivoIrcProApp } from "./app/lumivo-irc-pro-app";
import { LvConstants } from "./config/lv-constants";
import {
  HOST_SESSION_HEADER,
  forgetHostSession,
  takeHostSession,
  type HostSession,
} from "./platform/web/host-session";
import { openWebPreferenceStore } from "./platform/web/indexed-db-preference-store";
import { createWebPlatform } from "./platform/web/web-platform";

/**
 * The host's /native/config; the built-in defaults stay when it can't be read. False when the host
 * doesn't know the session (it was started again since).
 */
async function loadConstants(session: HostSession): Promise<boolean> {
  try {
    const res = await fetch(`${session.origin}/native/config`, {
      headers: { [HOST_SESSION_HEADER]: session.key },
      cache: "no-store",
      credentials: "omit",
    });
    if (res.status === 403) return false;
    if (!res.ok) return true;
    const values: unknown = await res.json();
    if (values !== null && typeof values === "object")
      LvConstants.configure(values as Record<string, unknown>);
  } catch {
    // Offline or an old host: the defaults serve.
  }
  return true;
}

/** What a tab without a session shows: where to get one, and nothing of the app. */
function showNoSession(el: HTMLElement): void {
  const title = document.createElement("h1");
  title.textContent = "Lumivo IRC Pro";
  const command = document.createElement("b");
  command.textContent = "npm start";
  const text = document.createElement("p");
  text.append(
    "Bu pencerenin oturumu yok. Uygulamayı açmak için ",
    command,
    " komutunun yazdığı adresi açın.",
  );
  el.replaceChildren(title, text);
  el.style.cssText = "font-family: system-ui, sans-serif; padding: 24px; line-height: 1.5";
}

async function start(): Promise<void> {
  const el = document.getElementById("root");
  if (!el) return;
  const session = await takeHostSession();
  if (!session) {
    showNoSession(el);
    return;
  }
  const [prefs, known] = await Promise.all([
    openWebPreferenceStore(window.localStorage),
    loadConstants(session),
  ]);
  if (!known) {
    forgetHostSession();
    showNoSession(el);
    return;
  }
  createRoot(el).render(<LumivoIrcProApp platform={createWebPlatform({ session, prefs })} />);
}

void start();
