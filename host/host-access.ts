// Who may use the host's /native/* calls: only the page this host served in this launch. That page
// carries the per-launch token; a browser request from any other page is refused by its Origin
// (or its Sec-Fetch-Site), and a Host header that isn't ours (DNS rebinding) is refused too.
import type { IncomingMessage } from "node:http";
import { timingSafeEqual } from "node:crypto";

export const TOKEN_HEADER = "x-lumivo-token";

export class HostAccess {
  private readonly _hosts: Set<string>;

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

  private _isOwnHost(hostHeader: string | undefined): boolean {
    if (!hostHeader) return false;
    const h = hostHeader.toLowerCase();
    for (const name of this._hosts) if (h === `${name}:${this._port}`) return true;
    return false;
  }

  /** The request names this host (no DNS rebinding); the served page carries the token, so it is checked too. */
  hostAllowed(req: IncomingMessage): boolean {
    return this._isOwnHost(req.headers.host);
  }

  private _tokenMatches(given: string | null | undefined): boolean {
    if (typeof given !== "string") return false;
    const a = Buffer.from(given);
    const b = Buffer.from(this.token);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** Null when allowed, else the reason (for the log and the 403 body). */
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
    if (!this._tokenMatches(given)) return "bad or missing token";
    return null;
  }
}
