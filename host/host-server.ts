// The local host as a startable server: the built app with the launch token put into its page,
// and the native stand-ins under /native/ (config, socket tunnel, documents folder, HTTP proxy).
// Nothing is served before the browser has traded the launch address's secret for a session.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import type { Duplex } from "node:stream";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import type { LvConstantValues } from "../src/config/lv-constants";
import { NodeSocketFactory } from "../src/platform/node/node-socket-factory";
import { PICKED_FOLDER } from "../src/platform/web/web-file-input";
import { FsApi } from "./fs-api";
import { HostAccess, LAUNCH_PARAM, TOKEN_HEADER } from "./host-access";
import { isOwnListeningAddress, parseTunnelTarget, runSocketTunnel } from "./socket-tunnel";
import { StaticFiles } from "./static-files";

export type HttpProxyHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  context: { webRoot: string; documentsRoot: string; dataDir: string },
) => void | Promise<void>;

export interface HostOptions {
  port: number;
  listen: string;
  distDir: string;
  dataDir: string;
  constants: LvConstantValues;
  extraCaPem?: string;
  /** Serves /native/http when given. */
  httpProxy?: HttpProxyHandler | null;
  /** A fixed token (tests); otherwise a fresh random one per launch. */
  token?: string;
  /** Told the next launch address each time one was used, for the next browser to be let in. */
  onLaunchUsed?: (nextLaunchUrl: string) => void;
}

export interface RunningHost {
  /** The origin, e.g. "http://127.0.0.1:8787"; without a session it shows only the refusal page. */
  url: string;
  /** The address to open: the origin with the current one-time secret. */
  readonly launchUrl: string;
  port: number;
  token: string;
  server: Server;
  close(): Promise<void>;
}

export const TOKEN_META = "lumivo-host-token";

/**
 * Sent with every answer: no other site may frame the app (clicks caught through a see-through
 * frame), only our own script files run, and no address of ours leaks to the sites it links to.
 */
export const PAGE_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "x-frame-options": "DENY",
  "content-security-policy": "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
});

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...PAGE_SECURITY_HEADERS,
    "content-type": "text/plain; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(text);
}

/** What a browser without this launch's session sees: where to get in, never the app or its token. */
const NO_SESSION_PAGE = `<!doctype html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumivo IRC Pro</title></head>
<body>
<h1>Lumivo IRC Pro</h1>
<p>Bu pencerenin oturumu yok. Uygulamayı açmak için <b>npm start</b> komutunun yazdığı adresi açın.</p>
</body>
</html>
`;

function sendNoSession(res: ServerResponse, head: boolean): void {
  res.writeHead(403, {
    ...PAGE_SECURITY_HEADERS,
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(head ? undefined : NO_SESSION_PAGE);
}

function injectToken(html: string, token: string): string {
  const meta = `<meta name="${TOKEN_META}" content="${token}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${meta}`) : meta + html;
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const token = options.token ?? randomBytes(32).toString("hex");
  const access = new HostAccess(token, options.listen, options.port);
  mkdirSync(join(options.dataDir, "documents"), { recursive: true });
  // Copies of picked files live only until their upload is over; what an earlier run left is stale.
  rmSync(join(options.dataDir, "documents", PICKED_FOLDER), { recursive: true, force: true });
  const fsApi = new FsApi(join(options.dataDir, "documents"));
  let ownPort = options.port;
  const sockets = new NodeSocketFactory({
    extraCaPem: options.extraCaPem,
    refuse: (address, port) => isOwnListeningAddress(options.listen, ownPort, address, port),
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  let launchUrl = (): string => "";

  const files = new StaticFiles(options.distDir, PAGE_SECURITY_HEADERS, (html) => injectToken(html, token));
  const serveStatic = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const found = await files.locate(pathname);
    if (found.kind === "bad-path") return send(res, 400, "Bad path");
    if (found.kind === "forbidden") return send(res, 403, "Forbidden");
    if (found.kind === "not-found") return send(res, 404, "Not found");
    await files.send(req, res, found).catch(() => {
      if (!res.headersSent) send(res, 404, "Not found");
      else res.destroy();
    });
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://host.invalid");
    // A page on a rebound foreign name could otherwise read the token out of the served page.
    if (!access.hostAllowed(req)) {
      console.warn(`Refused ${req.method} ${url.pathname}: foreign Host header`);
      send(res, 403, "Forbidden");
      return;
    }
    if (!url.pathname.startsWith("/native/")) {
      if (req.method !== "GET" && req.method !== "HEAD") {
        send(res, 405, "Method not allowed");
        return;
      }
      const secret = url.searchParams.get(LAUNCH_PARAM);
      if (secret !== null) {
        const session = access.redeem(secret);
        if (session === null && !access.hasSession(req)) {
          console.warn(`Refused ${req.method} ${url.pathname}: spent or wrong launch secret`);
          sendNoSession(res, req.method === "HEAD");
          return;
        }
        // Off to the plain address, so the secret leaves the address bar and the history.
        res.writeHead(303, {
          ...PAGE_SECURITY_HEADERS,
          location: "/",
          "cache-control": "no-store",
          ...(session !== null ? { "set-cookie": access.sessionCookie(session) } : {}),
        });
        res.end();
        if (session !== null) options.onLaunchUsed?.(launchUrl());
        return;
      }
      if (!access.hasSession(req)) {
        console.warn(`Refused ${req.method} ${url.pathname}: no session`);
        sendNoSession(res, req.method === "HEAD");
        return;
      }
      void serveStatic(req, res, url.pathname);
      return;
    }
    const refusal = access.check(req);
    if (refusal) {
      console.warn(`Refused ${req.method} ${url.pathname}: ${refusal}`);
      send(res, 403, "Forbidden");
      return;
    }
    const [, , area, ...rest] = url.pathname.split("/");
    if (area === "config" && req.method === "GET") {
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
      res.end(JSON.stringify(options.constants));
    } else if (area === "fs" && rest.length === 1) {
      void fsApi.handle(req, res, rest[0], url);
    } else if (area === "http" && options.httpProxy) {
      const context = {
        webRoot: options.constants.webRoot,
        documentsRoot: join(options.dataDir, "documents"),
        dataDir: options.dataDir,
      };
      Promise.resolve(options.httpProxy(req, res, context)).catch(() => {
        if (!res.headersSent) send(res, 502, "Proxy failure");
        else res.destroy();
      });
    } else {
      send(res, 404, "Not found");
    }
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://host.invalid");
    const reject = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== "/native/socket") return reject(404, "Not Found");
    const refusal = access.check(req, { tokenFromQuery: url.searchParams.get("token"), requireOrigin: true });
    if (refusal) {
      console.warn(`Refused socket tunnel: ${refusal}`);
      return reject(403, "Forbidden");
    }
    const target = parseTunnelTarget(url);
    if (!target) return reject(400, "Bad Request");
    wss.handleUpgrade(req, socket, head, (ws) => runSocketTunnel(ws, target, sockets));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.listen, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  access.port = port;
  ownPort = port;
  const shownHost = options.listen.includes(":") ? `[${options.listen}]` : options.listen;
  const url = `http://${shownHost}:${port}`;
  launchUrl = () => `${url}/?${LAUNCH_PARAM}=${access.launchSecret}`;

  return {
    url,
    get launchUrl() {
      return launchUrl();
    },
    port,
    token,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export { TOKEN_HEADER };
