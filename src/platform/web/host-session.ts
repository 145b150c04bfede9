// How the page reaches its local host: the same origin, plus a session key that only this origin
// holds. The launch address carries a one-time secret in its fragment, which the browser sends to
// no server; the page trades it once for the key and keeps the key in the tab's own storage, which
// belongs to this origin alone (its port included) and outlives a reload. The key goes with every
// /native/* call as a header and with the tunnel's opening as a subprotocol, never as a cookie: a
// browser hands a host's cookies to every port of that host.

/** The header of every /native/* call that carries the session key. */
export const HOST_SESSION_HEADER = "x-lumivo-session";
/** The header of the one call that trades the launch secret for the key. */
export const HOST_LAUNCH_HEADER = "x-lumivo-launch";
/** The launch address's fragment parameter that carries the secret. */
export const LAUNCH_PARAM = "k";
/** The tunnel's WebSocket subprotocol, the one the host agrees to. */
export const TUNNEL_PROTOCOL = "lumivo-tunnel";
/** The tunnel's other offered subprotocol is this followed by the session key. */
export const SESSION_PROTOCOL_PREFIX = "lumivo-session.";

const STORAGE_KEY = "lumivo.hostSession";

export interface HostSession {
  /** The host's origin, e.g. "http://127.0.0.1:8787". */
  origin: string;
  /** The session key the host handed this tab. */
  key: string;
}

/** The subprotocols a tunnel's WebSocket offers: the tunnel's own and the one carrying the key. */
export function tunnelProtocols(session: HostSession): string[] {
  return [TUNNEL_PROTOCOL, SESSION_PROTOCOL_PREFIX + session.key];
}

function kept(win: Window): string | null {
  try {
    return win.sessionStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function keep(win: Window, key: string | null): void {
  try {
    if (key === null) win.sessionStorage.removeItem(STORAGE_KEY);
    else win.sessionStorage.setItem(STORAGE_KEY, key);
  } catch {
    // Storage refused: the key serves this page load only.
  }
}

async function trade(origin: string, secret: string): Promise<string | null> {
  try {
    const res = await fetch(`${origin}/native/session`, {
      method: "POST",
      headers: { [HOST_LAUNCH_HEADER]: secret },
      cache: "no-store",
      credentials: "omit",
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { session?: unknown };
    return typeof body.session === "string" && body.session !== "" ? body.session : null;
  } catch {
    return null;
  }
}

/**
 * The tab's session with the host that served the page: a launch secret in the address is traded
 * for a fresh one (and taken out of the address); otherwise the one this tab was given before.
 * Null when there is neither.
 */
export async function takeHostSession(win: Window = window): Promise<HostSession | null> {
  const origin = win.location.origin;
  const secret = new URLSearchParams(win.location.hash.slice(1)).get(LAUNCH_PARAM);
  if (secret !== null) {
    // Spent or not, a secret has no place in the address bar or the history.
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search);
    const key = await trade(origin, secret);
    if (key !== null) {
      keep(win, key);
      return { origin, key };
    }
  }
  const key = kept(win);
  return key === null ? null : { origin, key };
}

/** Drops a key the host no longer knows (it was restarted). */
export function forgetHostSession(win: Window = window): void {
  keep(win, null);
}
