// Entry point of the web app: read the build's settings from the local host that served the page,
// put the browser's platform together, and start the app.
import { createRoot } from "react-dom/client";
import { LumivoIrcProApp } from "./app/lumivo-irc-pro-app";
import { LvConstants } from "./config/lv-constants";
import { HOST_TOKEN_HEADER, currentHostSession, type HostSession } from "./platform/web/host-session";
import { openWebPreferenceStore } from "./platform/web/indexed-db-preference-store";
import { createWebPlatform } from "./platform/web/web-platform";

/** The host's /native/config; the built-in defaults stay when it can't be read. */
async function loadConstants(session: HostSession): Promise<void> {
  try {
    const res = await fetch(`${session.origin}/native/config`, {
      headers: { [HOST_TOKEN_HEADER]: session.token },
      cache: "no-store",
      credentials: "same-origin",
    });
    if (!res.ok) return;
    const values: unknown = await res.json();
    if (values !== null && typeof values === "object")
      LvConstants.configure(values as Record<string, unknown>);
  } catch {
    // Offline or an old host: the defaults serve.
  }
}

function showNoHost(el: HTMLElement): void {
  el.textContent =
    "Lumivo IRC Pro yerel sunucu üzerinden açılmalı: npm start komutunu çalıştırıp yazdığı adresi açın.";
  el.style.cssText = "font-family: system-ui, sans-serif; padding: 24px; line-height: 1.5";
}

async function start(): Promise<void> {
  const el = document.getElementById("root");
  if (!el) return;
  const session = currentHostSession();
  if (!session) {
    showNoHost(el);
    return;
  }
  const [prefs] = await Promise.all([openWebPreferenceStore(window.localStorage), loadConstants(session)]);
  createRoot(el).render(<LumivoIrcProApp platform={createWebPlatform({ session, prefs })} />);
}

void start();
