// Who may use the host: only the person who started it. The launch address it prints carries a
// one-time secret; the first visit with it trades the secret for a session cookie, and the page, its
// files, every /native/* call and the socket tunnel need that session. Another account on the same
// computer can reach the port but has neither. On top of that, /native/* calls need the per-launch
// token the served page carries and an Origin of our own, and a Host header that isn't ours (DNS
// rebinding) is refused everywhere.
import type { IncomingMessage } from "node:http";
import { randomBytes, timingSafeEqual } from "node:crypto";

export const TOKEN_HEADER = "x-lumivo-token";
/** The query parameter of the launch address that carries the secret. */
export const LAUNCH_PARAM = "k";

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const freshSecret = (): string => randomBytes(32).toString("base64url");

export class HostAccess {
  private readonly _hosts: Set<string>;
  private _launchSecret = freshSecret();
  private readonly _sessions = new Set<string>();

  constructor(
    readonly token: string,
    listen: string,
    private _port: number,
  ) {
    this._hosts = new Set([listen, "127.0.0.1", "localhost", "[::1]"].map((h) => h.toLowerCase()));
  }

  /** Set once the listening port is known (port 0 picks a free one). */
  set port(port: number) {
    this._port = port;
  }

  /** Cookies don't tell ports apart: each host on this computer keeps its session under its own name. */
  get cookieName(): string {
    return `lumivo_session_${this._port}`;
  }

  /** The secret the next launch address carries. */
  get launchSecret(): string {
    return this._launchSecret;
  }

  /**
   * Trades the launch secret for a new session id, or null when `given` isn't the current secret.
   * A used secret is spent: the next one is made at once, for the next browser to be let in.
   */
  redeem(given: string | null): string | null {
    if (given === null || !sameSecret(given, this._launchSecret)) return null;
    this._launchSecret = freshSecret();
    const session = randomBytes(32).toString("base64url");
    this._sessions.add(session);
    return session;
  }

  /** The Set-Cookie value that hands `session` to the browser. */
  sessionCookie(session: string): string {
    return `${this.cookieName}=${session}; HttpOnly; SameSite=Strict; Path=/`;
  }

  /** The request carries a session this launch handed out. */
  hasSession(req: IncomingMessage): boolean {
    const header = req.headers.cookie;
    if (typeof header !== "string") return false;
    for (const part of header.split(";")) {
      const eq = part.indexOf("=");
      if (eq < 0 || part.slice(0, eq).trim() !== this.cookieName) continue;
      const value = part.slice(eq + 1).trim();
      for (const session of this._sessions) if (sameSecret(value, session)) return true;
    }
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

  /** Null when allowed, else the reason (for the log). */
  check(
    req: IncomingMessage,
    opts: { tokenFromQuery?: string | null; requireOrigin?: boolean } = {},
  ): string | null {
    if (!this._isOwnHost(req.headers.host)) return "foreign Host header";
    const origin = req.headers.origin;
    if (origin !== undefined) {
      let ok = false;
      try {
        const u = new URL(origin);
        ok = u.protocol === "http:" && this._isOwnHost(u.host);
      } catch {}
      if (!ok) return "foreign Origin";
    } else if (opts.requireOrigin) {
      return "missing Origin";
    }
    // Browsers leave out Origin on same-origin GETs but always send Sec-Fetch-Site.
    const site = req.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") return "cross-site request";
    const header = req.headers[TOKEN_HEADER];
    const given = typeof header === "string" ? header : (opts.tokenFromQuery ?? null);
    if (given === null || !sameSecret(given, this.token)) return "bad or missing token";
    if (!this.hasSession(req)) return "no session";
    return null;
  }
}
