// Who may use the host: only the person who started it. The launch address it prints carries a
// one-time secret in its fragment, which the browser never sends anywhere; the app trades it once
// for a session key (POST /native/session) and keeps the key in its own origin's storage. Every
// /native/* call carries the key in a header and the socket tunnel in its subprotocol list, never
// in a cookie: a browser sends a host's cookies to every port of that host, so a server on another
// port would get them. The page and its files hold no secret and are served to anyone. On top of
// that, /native/* calls need an Origin of our own, and a Host header that isn't ours (DNS
// rebinding) is refused everywhere.
import type { IncomingMessage } from "node:http";
import { randomBytes, timingSafeEqual } from "node:crypto";
import {
  HOST_LAUNCH_HEADER as LAUNCH_HEADER,
  HOST_SESSION_HEADER as SESSION_HEADER,
  LAUNCH_PARAM,
  SESSION_PROTOCOL_PREFIX,
  TUNNEL_PROTOCOL,
} from "../src/platform/web/host-session";

export { LAUNCH_HEADER, LAUNCH_PARAM, SESSION_HEADER, TUNNEL_PROTOCOL };

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const freshSecret = (): string => randomBytes(32).toString("base64url");

/** The session key a tunnel's opening offers among its subprotocols, or null. */
export function sessionFromProtocols(header: string | string[] | undefined): string | null {
  if (typeof header !== "string") return null;
  for (const part of header.split(",")) {
    const p = part.trim();
    if (p.startsWith(SESSION_PROTOCOL_PREFIX)) return p.slice(SESSION_PROTOCOL_PREFIX.length);
  }
  return null;
}

export class HostAccess {
  private readonly _hosts: Set<string>;
  private _launchSecret = freshSecret();
  private readonly _sessions = new Set<string>();

  constructor(
    listen: string,
    private _port: number,
  ) {
    this._hosts = new Set([listen, "127.0.0.1", "localhost", "[::1]"].map((h) => h.toLowerCase()));
  }

  /** Set once the listening port is known (port 0 picks a free one). */
  set port(port: number) {
    this._port = port;
  }

  /** The secret the next launch address carries. */
  get launchSecret(): string {
    return this._launchSecret;
  }

  /**
   * Trades the launch secret for a new session key, or null when `given` isn't the current secret.
   * A used secret is spent: the next one is made at once, for the next browser to be let in.
   */
  redeem(given: string | null): string | null {
    if (given === null || !sameSecret(given, this._launchSecret)) return null;
    this._launchSecret = freshSecret();
    const session = freshSecret();
    this._sessions.add(session);
    return session;
  }

  /** `given` is a session key this launch handed out. */
  isSession(given: string | null): boolean {
    if (given === null) return false;
    for (const session of this._sessions) if (sameSecret(given, session)) return true;
    return false;
  }

  private _isOwnHost(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    const h = hostHeader.toLowerCase();
    for (const name of this._hosts) if (h === `${name}:${this._port}`) return true;
    return false;
  }

  /** The request names this host (no DNS rebinding). */
  hostAllowed(req: IncomingMessage): boolean {
    return this._isOwnHost(req.headers.host);
  }

  /**
   * Null when a page of this origin sent the request, else the reason (for the log). Without
   * `requireOrigin` a request that carries no Origin passes (browsers leave it out of same-origin GETs).
   */
  checkOrigin(req: IncomingMessage, requireOrigin = false): string | null {
    if (!this._isOwnHost(req.headers.host)) return "foreign Host header";
    const origin = req.headers.origin;
    if (origin !== undefined) {
      let ok = false;
      try {
        const u = new URL(origin);
        ok = u.protocol === "http:" && this._isOwnHost(u.host);
      } catch {}
      if (!ok) return "foreign Origin";
    } else if (requireOrigin) {
      return "missing Origin";
    }
    // Browsers always send Sec-Fetch-Site, even where they leave out Origin.
    const site = req.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") return "cross-site request";
    return null;
  }

  /** Null when allowed, else the reason (for the log): a page of ours that holds a session. */
  check(req: IncomingMessage, opts: { tunnel?: boolean } = {}): string | null {
    const refusal = this.checkOrigin(req, opts.tunnel);
    if (refusal) return refusal;
    const header = req.headers[SESSION_HEADER];
    const given = opts.tunnel
      ? sessionFromProtocols(req.headers["sec-websocket-protocol"])
      : typeof header === "string"
        ? header
        : null;
    return this.isSession(given) ? null : "no session";
  }
}
