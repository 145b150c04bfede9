// The local host as a startable server: the built app as it is, and the native stand-ins under
// /native/ (session, config, socket tunnel, documents folder, HTTP proxy). The app's files hold no
// secret; every /native/* call but the one that trades the launch secret needs the session key.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { mkdirSync, rmSync } from "node:fs";
import type { Duplex } from "node:stream";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import type { LvConstantValues } from "../src/config/lv-constants";
import { NodeSocketFactory } from "../src/platform/node/node-socket-factory";
import { PICKED_FOLDER } from "../src/platform/web/web-file-input";
import { FsApi } from "./fs-api";
import { HostAccess, LAUNCH_HEADER, LAUNCH_PARAM, SESSION_HEADER, TUNNEL_PROTOCOL } from "./host-access";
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
  /** Told the next launch address each time one was used, for the next browser to be let in. */
  onLaunchUsed?: (nextLaunchUrl: string) => void;
}

export interface RunningHost {
  /** The origin, e.g. "http://127.0.0.1:8787"; a tab opened here without a session shows where to get one. */
  url: string;
  /** The address to open: the origin with the current one-time secret in its fragment. */
  readonly launchUrl: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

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

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const access = new HostAccess(options.listen, options.port);
  mkdirSync(join(options.dataDir, "documents"), { recursive: true });
  // Copies of picked files live only until their upload is over; what an earlier run left is stale.
  rmSync(join(options.dataDir, "documents", PICKED_FOLDER), { recursive: true, force: true });
  const fsApi = new FsApi(join(options.dataDir, "documents"));
  let ownPort = options.port;
  const sockets = new NodeSocketFactory({
    extraCaPem: options.extraCaPem,
    refuse: (address, port) => isOwnListeningAddress(options.listen, ownPort, address, port),
  });
  // The key rides among the offered subprotocols; the answer names only the tunnel's own.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1 << 20,
    handleProtocols: (offered) => (offered.has(TUNNEL_PROTOCOL) ? TUNNEL_PROTOCOL : false),
  });
  let launchUrl = (): string => "";

  const files = new StaticFiles(options.distDir, PAGE_SECURITY_HEADERS);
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
    // A page on a rebound foreign name would be of the same origin as ours in the browser's eyes.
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
      void serveStatic(req, res, url.pathname);
      return;
    }
    if (url.pathname === "/native/session") {
      tradeLaunchSecret(req, res);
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

  /** The one call without a session: the launch secret in, a session key out, once per secret. */
  const tradeLaunchSecret = (req: IncomingMessage, res: ServerResponse): void => {
    const refusal = req.method !== "POST" ? "not a POST" : access.checkOrigin(req, true);
    const given = req.headers[LAUNCH_HEADER];
    const session = refusal ? null : access.redeem(typeof given === "string" ? given : null);
    req.resume();
    if (session === null) {
      console.warn(`Refused ${req.method} /native/session: ${refusal ?? "spent or wrong launch secret"}`);
      send(res, 403, "Forbidden");
      return;
    }
    res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
    res.end(JSON.stringify({ session }));
    options.onLaunchUsed?.(launchUrl());
  };

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? "/", "http://host.invalid");
    const reject = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== "/native/socket") return reject(404, "Not Found");
    const refusal = access.check(req, { tunnel: true });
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
  launchUrl = () => `${url}/#${LAUNCH_PARAM}=${access.launchSecret}`;

  return {
    url,
    get launchUrl() {
      return launchUrl();
    },
    port,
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

export { LAUNCH_HEADER, SESSION_HEADER };
