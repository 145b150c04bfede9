// A session with a running host, got the way the page gets it: the launch address's one-time secret,
// read from its fragment, traded with a POST from the host's own origin. Node clients then send the
// key as the page does.
import { WebSocket } from "ws";
import type { RunningHost } from "../../host/host-server";
import { HOST_LAUNCH_HEADER, LAUNCH_PARAM, type HostSession } from "../../src/platform/web/host-session";
import type { WebSocketConstructor } from "../../src/platform/web/web-socket-factory";

/** The secret the host's current launch address carries. */
export function launchSecret(host: RunningHost): string {
  return new URLSearchParams(new URL(host.launchUrl).hash.slice(1)).get(LAUNCH_PARAM) ?? "";
}

/** A fresh session, as the page of `host` opened at its launch address holds it. */
export async function openHostSession(host: RunningHost): Promise<HostSession> {
  const res = await fetch(`${host.url}/native/session`, {
    method: "POST",
    headers: { origin: host.url, [HOST_LAUNCH_HEADER]: launchSecret(host) },
  });
  const body = res.ok ? ((await res.json()) as { session?: unknown }) : {};
  if (typeof body.session !== "string") throw new Error(`no session from the host (${res.status})`);
  return { origin: host.url, key: body.session };
}

/** A `ws` WebSocket class that sends `origin`, as the page's own would. */
export function webSocketWith(origin: string): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin });
    }
  } as unknown as WebSocketConstructor;
}
