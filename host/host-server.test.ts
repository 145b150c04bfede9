import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFile, spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from "node:fs";
import { createServer, type Server } from "node:net";
import { request } from "node:http";
import { networkInterfaces, tmpdir } from "node:os";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { join } from "node:path";
import { WebSocket } from "ws";
import { LvConstants } from "../src/config/lv-constants";
import { FileTooLargeError, MAX_DOCUMENT_FILE_BYTES } from "../src/platform/file-limits";
import { WebDocumentsFolder } from "../src/platform/web/web-documents-folder";
import { WebSocketSocketFactory, type WebSocketConstructor } from "../src/platform/web/web-socket-factory";
import type { RawSocket } from "../src/platform/types";
import { tunnelProtocols, type HostSession } from "../src/platform/web/host-session";
import { launchSecret, openHostSession, webSocketWith } from "../test/support/host-session";
import { parseHostSettings, SettingsError } from "./host-settings";
import { startHost, type RunningHost } from "./host-server";
import { isOwnListeningAddress } from "./socket-tunnel";

/** "fd00::2" as "fd00:0:0:0:0:0:0:2". */
function expandIpv6(address: string): string {
  const [head, tail = ""] = address.split("::");
  const h = head === "" ? [] : head.split(":");
  const t = tail === "" ? [] : tail.split(":");
  return [...h, ...Array<string>(8 - h.length - t.length).fill("0"), ...t].join(":");
}

const SCRIPT = "console.log('merhaba dünya');\n".repeat(200);

let dir: string;
let host: RunningHost;
let origin: string;
/** This file's browser session. */
let session: HostSession;

const wsFrom = (originHeader: string): WebSocketConstructor => webSocketWith(originHeader);
const documents = (key = session.key) => new WebDocumentsFolder({ origin, key });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumivo-host-"));
  mkdirSync(join(dir, "dist"));
  mkdirSync(join(dir, "data"));
  mkdirSync(join(dir, "outside"));
  writeFileSync(join(dir, "outside", "secret.txt"), "secret");
  writeFileSync(
    join(dir, "dist", "index.html"),
    "<!doctype html><html><head><title>x</title></head><body></body></html>",
  );
  mkdirSync(join(dir, "dist", "assets"));
  writeFileSync(join(dir, "dist", "assets", "app-Bx1.js"), SCRIPT);
  writeFileSync(join(dir, "dist", "assets", "app-Bx1.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, "dist", "assets", "app-Bx1.js.gz"), gzipSync(SCRIPT));
  writeFileSync(join(dir, "dist", "favicon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  host = await startHost({
    port: 0,
    listen: "127.0.0.1",
    distDir: join(dir, "dist"),
    dataDir: join(dir, "data"),
    constants: { ...LvConstants.defaults, ircHost: "irc.test.local" },
  });
  origin = host.url;
  session = await openHostSession(host);
});

afterAll(async () => {
  await host?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${origin}${path}`, { headers: { "x-lumivo-session": session.key, ...headers } });

/** POST /native/session with `secret`, as a page of `from` would send it. */
const trade = (secret: string, headers: Record<string, string> = { origin }) =>
  fetch(`${origin}/native/session`, { method: "POST", headers: { ...headers, "x-lumivo-launch": secret } });

describe("launch address and session", () => {
  it("trades the secret of the launch address's fragment once, from a page of its own origin, for a session key", async () => {
    const launch = new URL(host.launchUrl);
    expect([launch.pathname, launch.search, launch.hash.slice(0, 3)]).toEqual(["/", "", "#k="]);
    const secret = launchSecret(host);
    // None of these spends the secret.
    const refused: Record<string, string>[] = [
      {},
      { origin: "http://127.0.0.1:9" },
      { origin, "sec-fetch-site": "same-site" },
    ];
    for (const headers of refused) expect((await trade(secret, headers)).status).toBe(403);
    expect(
      (await fetch(`${origin}/native/session`, { headers: { origin, "x-lumivo-launch": secret } })).status,
    ).toBe(403);
    const first = await trade(secret);
    expect(first.status).toBe(200);
    expect(first.headers.getSetCookie()).toEqual([]);
    const { session: key } = (await first.json()) as { session: string };
    expect(key).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect((await get("/native/config", { "x-lumivo-session": key })).status).toBe(200);
    // Spent: the same address lets no other browser in, and the next one differs.
    expect((await trade(secret)).status).toBe(403);
    expect(launchSecret(host)).not.toBe(secret);
  });

  it("serves the page and its files to anyone, with no secret in them", async () => {
    for (const path of ["/", "/index.html", "/assets/app-Bx1.js"]) {
      const res = await fetch(`${origin}${path}`);
      const body = await res.text();
      expect(res.status).toBe(200);
      expect(body).not.toContain(session.key);
      expect(body).not.toContain(launchSecret(host));
      expect(res.headers.getSetCookie()).toEqual([]);
    }
  });

  it.each([
    ["no session", {}],
    ["a made-up key", { "x-lumivo-session": "A".repeat(43) }],
    ["the launch secret as its key", { "x-lumivo-session": "SECRET" }],
    ["the key as a cookie", { cookie: "lumivo_session_PORT=KEY; lumivo_session=KEY; session=KEY" }],
  ])("refuses /native/* and the tunnel to a page with %s", async (_name, given: Record<string, string>) => {
    const headers: Record<string, string> = { origin };
    for (const [name, value] of Object.entries(given))
      headers[name] = value
        .replaceAll("SECRET", launchSecret(host))
        .replaceAll("PORT", String(host.port))
        .replaceAll("KEY", session.key);
    expect((await fetch(`${origin}/native/config`, { headers })).status).toBe(403);
    const read = await fetch(`${origin}/native/fs/list`, { method: "POST", headers, body: '{"path":""}' });
    expect(read.status).toBe(403);
    // The tunnel's opening carries whatever the page has: the key offered, the cookie sent.
    const key = headers["x-lumivo-session"] ?? "";
    const WithCookie = class extends WebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { origin, headers: headers.cookie ? { cookie: headers.cookie } : {} });
      }
    } as unknown as WebSocketConstructor;
    const sockets = new WebSocketSocketFactory({ origin, key }, WithCookie);
    await expect(
      sockets.connect({ host: "127.0.0.1", port: host.port, tls: false, connectTimeoutMs: 1000 }),
    ).rejects.toThrow();
  });

  it("gives another account on this computer nothing", async (ctx) => {
    const runuser = spawnSync("sh", ["-c", "command -v runuser"], { encoding: "utf8" }).stdout.trim();
    if (process.getuid?.() !== 0 || runuser === "") return ctx.skip();
    // Node must be one the other account may run (not one under root's home).
    const canRun = spawnSync(runuser, ["-u", "nobody", "--", process.execPath, "-e", "0"], { cwd: tmpdir() });
    if (canRun.status !== 0) return ctx.skip();
    const probe = `
      const base = ${JSON.stringify(origin)};
      const out = [];
      for (const [path, init] of [["/", {}], ["/native/config", {}], ["/native/fs/list", { method: "POST", body: '{"path":""}' }]]) {
        const res = await fetch(base + path, init);
        out.push([res.status, (await res.text()).includes(${JSON.stringify(session.key)})]);
      }
      console.log(JSON.stringify(out));`;
    // Asynchronous: this very process serves the host the probe talks to.
    const r = await new Promise<{ stdout: string; stderr: string }>((resolve) =>
      execFile(
        runuser,
        ["-u", "nobody", "--", process.execPath, "--input-type=module", "-e", probe],
        { encoding: "utf8", cwd: tmpdir(), timeout: 30_000 },
        (_err, stdout, stderr) => resolve({ stdout, stderr }),
      ),
    );
    expect(r.stderr).toBe("");
    expect(JSON.parse(r.stdout)).toEqual([
      [200, false],
      [403, false],
      [403, false],
    ]);
  });
});

describe("page and access", () => {
  it.each(["/", "/index.html", "/nope.js"])("sends frame and script protection with %s", async (path) => {
    const res = await get(path);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("serves the page as built, and nothing outside the build", async () => {
    const html = await (await get("/")).text();
    expect(html).toBe(readFileSync(join(dir, "dist", "index.html"), "utf8"));
    expect((await get("/../outside/secret.txt")).status).not.toBe(200);
    expect((await get("/%2e%2e/outside/secret.txt")).status).not.toBe(200);
    expect((await get("/a/..%2f..%2f..%2foutside/secret.txt")).status).not.toBe(200);
  });

  it("serves the five build constants to the page", async () => {
    const res = await get("/native/config", { "sec-fetch-site": "same-origin" });
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, string>;
    expect(Object.keys(body).sort()).toEqual([
      "defaultRadioUrl",
      "ircHost",
      "registrationMailDomain",
      "rootAdminNick",
      "webRoot",
    ]);
    expect(body.ircHost).toBe("irc.test.local");
    expect(body.rootAdminNick).toBe("tundrak");
  });

  it.each([
    ["a wrong key", { "x-lumivo-session": "0".repeat(43) }],
    ["a foreign Origin", { origin: "http://evil.example" }],
    ["another port's Origin", { origin: "http://127.0.0.1:9" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
  ])("refuses a session key with %s", async (_name, headers: Record<string, string>) => {
    expect((await get("/native/config", headers)).status).toBe(403);
  });

  it.each(["/native/config", "/native/session", "/", "/index.html"])(
    "refuses a foreign Host header for %s (DNS rebinding)",
    async (path) => {
      const status = await new Promise<number>((resolve) => {
        request(
          `${origin}${path}`,
          {
            method: path === "/native/session" ? "POST" : "GET",
            headers: {
              host: "evil.example:80",
              origin: "http://evil.example",
              "x-lumivo-session": session.key,
              "x-lumivo-launch": launchSecret(host),
            },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        ).end();
      });
      expect(status).toBe(403);
    },
  );

  it("refuses to start on a port in use", async () => {
    await expect(
      startHost({
        port: host.port,
        listen: "127.0.0.1",
        distDir: join(dir, "dist"),
        dataDir: join(dir, "data"),
        constants: LvConstants.defaults,
      }),
    ).rejects.toMatchObject({ code: "EADDRINUSE" });
  });
});

/** A raw GET (fetch would undo the compression), its status, headers and bytes. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(`${origin}${path}`, { headers: { "x-lumivo-session": session.key, ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

describe("delivery", () => {
  it.each([
    ["br, gzip, deflate", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
    ["br;q=0, gzip", "gzip", gunzipSync],
    ["identity", undefined, (b: Buffer) => b],
  ])("sends a hashed script to %j %s-encoded and kept for good", async (accept, encoding, unpack) => {
    const res = await rawGet("/assets/app-Bx1.js", { "accept-encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(unpack(res.body).toString("utf8")).toBe(SCRIPT);
  });

  it.each(["/", "/favicon.svg"])(
    "has %s checked again on each load, unchanged answered with 304",
    async (path) => {
      const first = await rawGet(path, {});
      expect(first.status).toBe(200);
      expect(first.headers["cache-control"]).toBe("no-cache");
      const etag = String(first.headers.etag);
      expect(etag).toMatch(/^".+"$/);
      const again = await rawGet(path, { "if-none-match": etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );
});

describe("documents folder over /native/fs", () => {
  it("creates, appends, lists, reads and deletes", async () => {
    const docs = documents();
    await docs.mkdirp("logs/Sohbet");
    await docs.appendUtf8("logs/Sohbet/2026-05-01.log", "bir\n");
    await docs.appendUtf8("logs/Sohbet/2026-05-01.log", "iki ğ\n");
    expect(new TextDecoder().decode(await docs.readBytes("logs/Sohbet/2026-05-01.log"))).toBe("bir\niki ğ\n");
    await docs.appendUtf8("logs/Sohbet/2026-05-01.log", "\n  \r\nüç");
    await docs.mkdirp("logs/Sohbet/alt");
    expect(await docs.countLinesIn("logs/Sohbet")).toEqual({ "2026-05-01.log": 3 });
    expect(existsSync(join(dir, "data", "documents", "logs", "Sohbet", "2026-05-01.log"))).toBe(true);
    const list = await docs.list("logs");
    expect(list.map((e) => [e.path, e.isDirectory])).toEqual([["logs/Sohbet", true]]);
    expect(await docs.exists("logs/Sohbet/2026-05-01.log")).toBe(true);
    await docs.writeBytes("voice/a.webm", Uint8Array.from([1, 2, 3]));
    expect([...(await docs.readBytes("voice/a.webm"))]).toEqual([1, 2, 3]);
    await docs.deleteFile("voice/a.webm");
    expect(await docs.exists("voice/a.webm")).toBe(false);
    await docs.deleteRecursive("logs");
    expect(await docs.exists("logs")).toBe(false);
    await expect(docs.readBytes("nope.txt")).rejects.toMatchObject({ code: "ENOENT" });
  });

  it.each(["../outside/secret.txt", "/etc/passwd", "a/../../outside/secret.txt", "link/secret.txt", "link"])(
    "refuses the path %s",
    async (path) => {
      const linkAt = join(dir, "data", "documents", "link");
      if (!existsSync(linkAt)) symlinkSync(join(dir, "outside"), linkAt);
      const docs = documents();
      await expect(docs.readBytes(path)).rejects.toThrow(/outside/);
      await expect(docs.countLinesIn(path)).rejects.toThrow(/outside/);
      await expect(docs.appendUtf8(path === "link" ? "link/new.txt" : path, "x")).rejects.toThrow(/outside/);
      expect(await docs.exists(path)).toBe(false);
      expect(existsSync(join(dir, "outside", "new.txt"))).toBe(false);
      expect(existsSync(join(dir, "outside", "secret.txt"))).toBe(true);
    },
  );

  it("answers a file over the limit with 413, which the page turns into its Turkish message", async () => {
    const res = await fetch(`${origin}/native/fs/write?path=picked%2Fbig.gif`, {
      method: "POST",
      headers: { "x-lumivo-session": session.key },
      body: new Uint8Array(MAX_DOCUMENT_FILE_BYTES + 1),
    });
    expect(res.status).toBe(413);
    const docs = documents();
    await expect(
      docs.writeBytes("picked/big.gif", new Uint8Array(MAX_DOCUMENT_FILE_BYTES + 1)),
    ).rejects.toThrow(new FileTooLargeError());
    expect(await docs.exists("picked/big.gif")).toBe(false);
    // The connection lives on for the next call.
    await docs.writeBytes("picked/small.gif", Uint8Array.from([1]));
    expect(await docs.exists("picked/small.gif")).toBe(true);
  });

  it("clears the picked-file copies an earlier run left", async () => {
    const data = join(dir, "data-restart");
    mkdirSync(join(data, "documents", "picked"), { recursive: true });
    writeFileSync(join(data, "documents", "picked", "old.jpg"), "x");
    mkdirSync(join(data, "documents", "logs"));
    writeFileSync(join(data, "documents", "logs", "keep.log"), "x");
    const again = await startHost({
      port: 0,
      listen: "127.0.0.1",
      distDir: join(dir, "dist"),
      dataDir: data,
      constants: LvConstants.defaults,
    });
    await again.close();
    expect(existsSync(join(data, "documents", "picked"))).toBe(false);
    expect(existsSync(join(data, "documents", "logs", "keep.log"))).toBe(true);
  });

  it("refuses calls with a wrong key", async () => {
    const docs = documents("wrong");
    await expect(docs.exists("x")).rejects.toThrow(/403/);
  });
});

describe("socket tunnel", () => {
  let echo: Server;
  let echoPort: number;

  const serverSides: import("node:net").Socket[] = [];

  beforeAll(async () => {
    echo = createServer((s) => {
      serverSides.push(s);
      s.on("data", (d) => {
        if (d.toString().includes("BYE")) s.end("gule gule\n");
        else if (d.toString().startsWith("BULK")) s.end(Buffer.alloc(8 << 20, 0x61));
        else s.write(d);
      });
    });
    await new Promise<void>((r) => echo.listen(0, "127.0.0.1", () => r()));
    const a = echo.address();
    echoPort = typeof a === "object" && a ? a.port : 0;
  });
  afterAll(() => new Promise<void>((r) => echo.close(() => r())));

  function collect(socket: RawSocket) {
    const got: string[] = [];
    const done = new Promise<string>((resolve) => {
      socket.listen({
        onData: (b) => got.push(new TextDecoder().decode(b)),
        onError: (e) => resolve(`error ${(e as Error).message}`),
        onDone: () => resolve("done"),
      });
    });
    return { got, done };
  }

  it("carries bytes both ways and reports the end of the stream", async () => {
    const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
    const socket = await sockets.connect({
      host: "127.0.0.1",
      port: echoPort,
      tls: false,
      connectTimeoutMs: 2000,
    });
    const { got, done } = collect(socket);
    socket.write(new TextEncoder().encode("merhaba\n"));
    await expect.poll(() => got.join("")).toBe("merhaba\n");
    socket.write(new TextEncoder().encode("BYE\n"));
    expect(await done).toBe("done");
    expect(got.join("")).toBe("merhaba\ngule gule\n");
  });

  it("delivers a burst far above the tunnel's high-water mark whole, pausing and resuming", async () => {
    const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
    const socket = await sockets.connect({
      host: "127.0.0.1",
      port: echoPort,
      tls: false,
      connectTimeoutMs: 2000,
    });
    let received = 0;
    const done = new Promise<string>((resolve) => {
      socket.listen({
        onData: (b) => (received += b.length),
        onError: (e) => resolve(`error ${(e as Error).message}`),
        onDone: () => resolve("done"),
      });
    });
    socket.write(new TextEncoder().encode("BULK\n"));
    expect(await done).toBe("done");
    expect(received).toBe(8 << 20);
  });

  it("carries a burst whole to a reader that stalls, then delivers the server's close", async () => {
    const total = 64 << 20;
    const burst = createServer((s) => {
      const chunk = Buffer.alloc(64 << 10, 0x62);
      let sent = 0;
      const pump = () => {
        while (sent < total) {
          sent += chunk.length;
          if (!s.write(chunk)) return void s.once("drain", pump);
        }
        s.end();
      };
      pump();
    });
    await new Promise<void>((r) => burst.listen(0, "127.0.0.1", () => r()));
    const port = (burst.address() as { port: number }).port;
    const ws = new WebSocket(
      `${origin.replace("http", "ws")}/native/socket?host=127.0.0.1&port=${port}`,
      tunnelProtocols(session),
      { origin },
    );
    let received = 0;
    let protocol = "";
    const controls: string[] = [];
    // The reader takes nothing for a while (the tunnel must pause, not buffer without end), then
    // reads in small steps.
    ws.once("open", () => {
      // The answer names the tunnel, never the key.
      protocol = ws.protocol;
      ws.pause();
      setTimeout(() => ws.resume(), 1500);
    });
    ws.on("message", (data, isBinary) => {
      if (!isBinary) return void controls.push(String(data));
      received += (data as Buffer).length;
      ws.pause();
      setTimeout(() => ws.resume(), 1);
    });
    const code = await new Promise<number>((resolve) => ws.once("close", (c) => resolve(c)));
    burst.close();
    expect(received).toBe(total);
    expect(controls).toEqual(['{"type":"open"}', '{"type":"end"}']);
    expect(protocol).toBe("lumivo-tunnel");
    expect(code).toBe(1000);
  }, 60_000);

  it("closing the WebSocket closes the TCP connection behind it", async () => {
    const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
    const socket = await sockets.connect({
      host: "127.0.0.1",
      port: echoPort,
      tls: false,
      connectTimeoutMs: 2000,
    });
    const { got } = collect(socket);
    socket.write(new TextEncoder().encode("selam\n"));
    await expect.poll(() => got.join("")).toBe("selam\n");
    const serverSide = serverSides[serverSides.length - 1];
    const closed = new Promise<void>((resolve) => serverSide.once("close", () => resolve()));
    socket.destroy();
    await closed;
  });

  it("refuses an upgrade that carries no Origin", async () => {
    const NoOrigin = class extends WebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols);
      }
    } as unknown as WebSocketConstructor;
    const sockets = new WebSocketSocketFactory(session, NoOrigin);
    await expect(
      sockets.connect({ host: "127.0.0.1", port: echoPort, tls: false, connectTimeoutMs: 1000 }),
    ).rejects.toThrow();
  });

  /** This computer's own addresses off loopback, bare and in other spellings. */
  const ownAddresses = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((nic) => !nic.internal && !nic.address.startsWith("fe80:"))
    .flatMap((nic) =>
      nic.family === "IPv4" ? [nic.address, `::ffff:${nic.address}`] : [nic.address, expandIpv6(nic.address)],
    );

  it.each([
    "127.0.0.1",
    "127.0.0.2",
    "127.1",
    "2130706433",
    "0x7f000001",
    "0177.0.0.1",
    "localhost",
    "LOCALHOST",
    "irc.lumivo.localhost",
    "irc.lumivo.localhost.",
    "0.0.0.0",
    "0",
    "::",
    "0:0:0:0:0:0:0:0",
    "::1",
    "[::1]",
    "0:0:0:0:0:0:0:1",
    "0000::0001",
    "::ffff:127.0.0.1",
    "::FFFF:127.0.0.1",
    "::ffff:7f00:1",
    "0:0:0:0:0:ffff:7f00:1",
    "0:0:0:0:0:ffff:127.0.0.1",
    "::ffff:0.0.0.0",
    "::127.0.0.1",
    "::7f00:1",
    ...ownAddresses,
  ])("refuses a tunnel to the host's own port at %s", async (address) => {
    let reached = 0;
    const count = () => (reached += 1);
    host.server.on("connection", count);
    try {
      const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
      await expect(
        sockets.connect({ host: address, port: host.port, tls: false, connectTimeoutMs: 2000 }),
      ).rejects.toThrow(/yerel sunucunun kendisi/);
      // Only the tunnel's own WebSocket came in; nothing was dialled back.
      expect(reached).toBe(1);
    } finally {
      host.server.off("connection", count);
    }
  });

  it.each(["::ffff:7f00:1", "0:0:0:0:0:ffff:127.0.0.1", "127.1", "localhost"])(
    "still reaches another port of this computer at %s",
    async (address) => {
      const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
      const socket = await sockets.connect({
        host: address,
        port: echoPort,
        tls: false,
        connectTimeoutMs: 2000,
      });
      const { got } = collect(socket);
      socket.write(new TextEncoder().encode("yankı\n"));
      await expect.poll(() => got.join("")).toBe("yankı\n");
      socket.destroy();
    },
  );

  it.each([
    ["192.0.2.77", "::ffff:c000:24d", 1, true],
    ["192.0.2.77", "0:0:0:0:0:ffff:192.0.2.77", 1, true],
    ["2001:db8::7", "2001:DB8:0:0:0:0:0:7", 1, true],
    ["[2001:db8::7]", "2001:db8::0.0.0.7", 1, true],
    ["127.0.0.1", "203.0.113.9", 1, false],
    ["127.0.0.1", "::ffff:203.0.113.9", 1, false],
    ["127.0.0.1", "::ffff:7f00:1", 2, false],
  ])("listening on %s, takes %s port %i for the host itself: %s", (listen, address, port, own) => {
    expect(isOwnListeningAddress(listen, 1, address, port)).toBe(own);
  });

  it("rejects a refused connect with the reason", async () => {
    const free = createServer();
    await new Promise<void>((r) => free.listen(0, "127.0.0.1", () => r()));
    const a = free.address();
    const port = typeof a === "object" && a ? a.port : 0;
    await new Promise<void>((r) => free.close(() => r()));
    const sockets = new WebSocketSocketFactory(session, wsFrom(origin));
    await expect(
      sockets.connect({ host: "127.0.0.1", port, tls: false, connectTimeoutMs: 2000 }),
    ).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([
    ["a foreign Origin", "http://evil.example", true],
    ["another port's Origin", "http://127.0.0.1:9", true],
    ["a wrong key", "", false],
  ])("refuses the upgrade with %s", async (_n, foreign, goodKey) => {
    const sockets = new WebSocketSocketFactory(
      { origin, key: goodKey ? session.key : "bad" },
      wsFrom(foreign || origin),
    );
    await expect(
      sockets.connect({ host: "127.0.0.1", port: echoPort, tls: false, connectTimeoutMs: 1000 }),
    ).rejects.toThrow();
  });
});

describe("settings", () => {
  it("reads the constants and folders from the environment, the command line winning", () => {
    const s = parseHostSettings(["--irc-host", "irc.other.net", "--port=9000"], {
      LUMIVO_IRC_HOST: "irc.env.net",
      LUMIVO_WEB_ROOT: "https://web.example/",
      LUMIVO_ROOT_ADMIN_NICK: "admin",
      LUMIVO_DATA_DIR: "/tmp/lumivo-data",
    });
    expect(s.port).toBe(9000);
    expect(s.listen).toBe("127.0.0.1");
    expect(s.constants.ircHost).toBe("irc.other.net");
    expect(s.constants.webRoot).toBe("https://web.example");
    expect(s.constants.rootAdminNick).toBe("admin");
    expect(s.constants.registrationMailDomain).toBe(LvConstants.defaults.registrationMailDomain);
    expect(s.dataDir).toBe("/tmp/lumivo-data");
    expect(parseHostSettings([], { XDG_DATA_HOME: "/x/share" }).dataDir).toBe("/x/share/lumivo-irc-pro");
  });

  it.each([
    [["--port", "abc"], {}],
    [["--port", "70000"], {}],
    [["--bogus"], {}],
    [[], { LUMIVO_WEB_ROOT: "ftp://x" }],
    [[], { LUMIVO_IRC_HOST: "irc host" }],
    [[], { LUMIVO_MAIL_DOMAIN: "a@b" }],
  ])("rejects %j %j", (argv, env: Record<string, string>) => {
    expect(() => parseHostSettings(argv, env)).toThrow(SettingsError);
  });

  it("exits non-zero with a clear message on a bad setting", () => {
    const r = spawnSync(
      join(process.cwd(), "node_modules", ".bin", "tsx"),
      ["host/main.ts", "--port", "nope"],
      { encoding: "utf8" },
    );
    expect(r.status).toBe(2);
    expect(r.stderr).toContain("Invalid port: nope");
  });
});
