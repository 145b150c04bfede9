// A session with a running host, got the way a browser gets it: the first visit to the launch
// address trades its one-time secret for a cookie. Node clients send that cookie by hand.
import { WebSocket } from "ws";
import type { RunningHost } from "../../host/host-server";
import type { WebSocketConstructor } from "../../src/platform/web/web-socket-factory";

/** The `Cookie` header value of a fresh session. */
export async function openHostSession(host: RunningHost): Promise<string> {
  const res = await fetch(host.launchUrl, { redirect: "manual" });
  const cookie = res.headers.getSetCookie()[0];
  if (res.status !== 303 || cookie === undefined) throw new Error(`no session from the host (${res.status})`);
  return cookie.split(";")[0];
}

/** `fetch` that sends the session, for `WebDocumentsFolder` and friends. */
export function fetchWithSession(
  cookie: string,
): (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string | Uint8Array },
) => Promise<Response> {
  return (input, init) => fetch(input, { ...init, headers: { ...init.headers, cookie } } as RequestInit);
}

/** A `ws` WebSocket class that sends `origin` and the session, as the page's own would. */
export function webSocketWith(origin: string, cookie: string | null): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { origin, headers: cookie === null ? {} : { cookie } });
    }
  } as unknown as WebSocketConstructor;
}
