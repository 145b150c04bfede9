// The host's HTTP proxy with the browser's HttpClient (run in Node) on one side and real HTTP
// servers on the other.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createReadStream } from "node:fs";
import { mkdtemp, open, rm, writeFile } from "node:fs/promises";
import { createHash } from "node:crypto";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { LvConstants } from "../src/config/lv-constants";
import { WebHttpClient } from "../src/platform/web/web-http-client";
import { LvApiService } from "../src/services/lv-api-service";
import { CommunityServer } from "../test/support/community-server";
import { allowedTarget, createHttpProxyHandler, httpProxyHandler } from "./http-proxy";

/**
 * 20,971,520 bytes, chosen to be far above what socket buffers hold, so reading ahead and
 * streaming give clearly different counts.
 */
const BIG = 20 * 1024 * 1024;

let docsRoot: string;
let bigHash: string;
let upstream: Server;
let upstreamUrl: string;
let other: Server;
let otherUrl: string;
let proxy: Server;
let proxyUrl: string;
/**
 * Bytes read from disk so far, counted by the `openFile` given to the proxy and set back to 0
 * before each test.
 */
let bytesRead = 0;
/**
 * One record per request that reached `upstream`. An empty list therefore shows that the proxy
 * forwarded nothing there. `readAtPause` stays -1 until the upstream begins to read.
 */
let seen: {
  headers: IncomingMessage["headers"];
  url: string;
  received: number;
  hash: string;
  readAtPause: number;
  body: Buffer[];
}[] = [];
let client: WebHttpClient;

/**
 * Port 0 avoids clashes between parallel runs; the real port is known only once listening has
 * begun, hence the wait.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Open keep-alive connections would hold back the callback of `server.close`, so they are cut
 * first.
 */
async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
}

beforeAll(async () => {
  docsRoot = await mkdtemp(join(tmpdir(), "lv-proxy-"));
  // 20 MB of varied bytes, written in slices so the test itself stays lean.
  const handle = await open(join(docsRoot, "ses.m4a"), "w");
  const hash = createHash("sha256");
  const slice = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < BIG / slice.length; i++) {
    // Slice 0 is filled with byte 0, slice 1 with byte 1, up to 19, so a lost or swapped slice
    // changes the hash. The hash grows along with the file, without 20 MB in memory.
    slice.fill(i % 251);
    hash.update(slice);
    await handle.write(slice);
  }
  await handle.close();
  bigHash = hash.digest("hex");
  // The dotless i takes two bytes in UTF-8, so the file has five bytes for four characters and a
  // length counted in characters would show.
  await writeFile(join(docsRoot, "k.txt"), "kısa");

  // Upstream that holds the body back for a while before reading it, then sets two cookies.
  upstream = createServer((req, res) => {
    const record = {
      headers: req.headers,
      url: req.url ?? "",
      received: 0,
      hash: "",
      readAtPause: -1,
      body: [] as Buffer[],
    };
    seen.push(record);
    const h = createHash("sha256");
    // Unread data fills the socket buffers and the sender has to wait. That back pressure is what
    // the streaming test measures.
    req.pause();
    setTimeout(
      () => {
        // Taken before the first body byte is consumed, so it tells how far the proxy read ahead
        // by itself.
        record.readAtPause = bytesRead;
        req.on("data", (c: Buffer) => {
          record.received += c.length;
          h.update(c);
          // Bodies are kept only for tests that look inside them; the others make do with length
          // and hash.
          if (req.url?.includes("keep=1")) record.body.push(c);
        });
        req.on("end", () => {
          record.hash = h.digest("hex");
          // Every answer carries two cookies and a `location`, so the header tests can check what
          // the proxy does with them.
          res.writeHead(200, {
            "content-type": "application/json",
            "set-cookie": ["sess=abc; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly", "lang=tr"],
            location: "https://elsewhere.example/",
          });
          res.end('{"ok":true,"url":"x"}');
        });
        req.resume();
      },
      req.url?.includes("slow=1") ? 400 : 0,
    );
  });
  upstreamUrl = await listen(upstream);
  // A live server, so a request to it that fails was refused by the proxy and not by a dead port.
  other = createServer((_req, res) => res.end("other"));
  otherUrl = await listen(other);

  const handler = createHttpProxyHandler({
    // A function, since the proxy options accept the root as something to be asked for, and the
    // port is chosen at run time.
    webRoot: () => upstreamUrl,
    documentsRoot: docsRoot,
    // The counter listens on the same stream the proxy gets. A `data` listener sets a stream
    // flowing soon after, so the proxy has to start consuming it promptly or chunks would pass it
    // by.
    openFile: (p) => {
      const s = createReadStream(p);
      s.on("data", (c) => (bytesRead += c.length));
      return s;
    },
  });
  proxy = createServer((req, res) => {
    // The handler is mounted bare, without the host's session check, so the "t" used as session in
    // these tests is just a filler.
    if (req.url?.startsWith("/native/http")) handler(req, res);
    else res.writeHead(404).end();
  });
  proxyUrl = await listen(proxy);
});

afterAll(async () => {
  // Servers stop first, so no upload is still reading from the folder when it is removed.
  await Promise.all([close(upstream), close(other), close(proxy)]);
  await rm(docsRoot, { recursive: true, force: true });
});

beforeEach(() => {
  // With a fresh list, `seen[0]` is the first request of the current test.
  seen = [];
  bytesRead = 0;
  client = new WebHttpClient({ session: "t", baseUrl: proxyUrl });
});

afterEach(() => client.close());

describe("origin confinement", () => {
  // Targets are functions because the table is built while tests are collected, before `beforeAll`
  // has set the addresses.
  it.each([
    ["another port", () => `${otherUrl}/YeniWeb/x`],
    ["another scheme", () => upstreamUrl.replace("http:", "https:") + "/x"],
    ["a file address", () => "file:///etc/passwd"],
    ["user info", () => upstreamUrl.replace("http://", "http://u:p@") + "/x"],
    ["garbage", () => "not a url"],
  ])("refuses %s", async (_label, target) => {
    await expect(client.get(target(), { timeoutMs: 5000 })).rejects.toThrow("Bu adrese izin yok");
    // Only `upstream` records requests; for the other port, the refusal text above is the proof.
    expect(seen).toHaveLength(0);
  });

  it("matches by origin, not by prefix", () => {
    // As text, this address starts with the allowed root, yet its host is a different one. A
    // prefix comparison would let it through.
    expect(allowedTarget("https://www.a.net.evil.com/x", "https://www.a.net")).toBeNull();
    // 443 is the default port of HTTPS, so the URL parser drops it and both origins are equal.
    // `pathname` leaves the query out.
    expect(allowedTarget("https://www.a.net:443/YeniWeb/x?y=1", "https://www.a.net")?.pathname).toBe(
      "/YeniWeb/x",
    );
  });
});

describe("cookies and headers", () => {
  it("sends only the mapped cookie and hands cookies back under their own header", async () => {
    // Uses plain `fetch` to see the proxy's raw headers, which `WebHttpClient` would translate
    // back.
    const res = await fetch(`${proxyUrl}/native/http?url=${encodeURIComponent(upstreamUrl + "/YeniWeb/a")}`, {
      headers: {
        cookie: "hostSession=secret",
        "x-lv-cookie": "sess=abc",
        "x-csrf-token": "csrf-1",
        "x-lumivo-session": "t",
        origin: proxyUrl,
      },
    });
    // A `set-cookie` passed on as such would be stored by the browser for the host's own origin.
    expect(res.headers.get("set-cookie")).toBeNull();
    expect(res.headers.get("location")).toBeNull();
    // A JSON list keeps the two cookies apart; the comma in "Wed, 21 Oct" rules out splitting a
    // joined header at commas.
    expect(JSON.parse(res.headers.get("x-lv-set-cookie") ?? "[]")).toHaveLength(2);
    const h = seen[0].headers;
    // The value of `x-lv-cookie` arrives as `cookie`, and the host's own `hostSession` cookie is
    // gone. The CSRF header passes unchanged.
    expect([h.cookie, h["x-csrf-token"]]).toEqual(["sess=abc", "csrf-1"]);
    expect([h["x-lumivo-session"], h["x-lv-cookie"], h.origin]).toEqual([undefined, undefined, undefined]);
  });

  it("lets the browser client use plain cookie headers both ways", async () => {
    const res = await client.get(`${upstreamUrl}/YeniWeb/a`, {
      timeoutMs: 5000,
      headers: { Cookie: "sess=abc" },
    });
    // The test above shows the proxy dropping a plain `cookie` header, so this passes only if the
    // client moves it into `x-lv-cookie`.
    expect(seen[0].headers.cookie).toBe("sess=abc");
    // Joined by a line break, which a cookie can't contain, unlike the comma in its date.
    expect(res.headers["set-cookie"]).toBe(
      "sess=abc; Path=/; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly\nlang=tr",
    );
    expect(res.status).toBe(200);
  });
});

describe("bodies", () => {
  it("streams a 20 MB multipart upload from the documents folder without reading it whole first", async () => {
    // `slow=1` makes the upstream wait 400 ms before reading, time enough for a proxy that doesn't
    // stream to load the whole file.
    const res = await client.postMultipart(
      `${upstreamUrl}/YeniWeb/medya-yukle.php?slow=1`,
      [
        { name: "kind", value: "audio" },
        { name: "nick", value: "Ayşe" },
      ],
      { name: "file", path: "ses.m4a", filename: "ses.m4a", contentType: "application/octet-stream" },
      { timeoutMs: 20_000 },
    );
    expect(res.body).toBe('{"ok":true,"url":"x"}');
    const r = seen[0];
    // While the server held back, only what the socket buffers take had been read from disk.
    expect(r.readAtPause).toBeGreaterThan(0);
    // The bound is 10,485,760 bytes; a file read whole before sending would show 20,971,520.
    expect(r.readAtPause).toBeLessThan(BIG / 2);
    // The length is announced before the body is sent, so it must count the fields and part
    // headers exactly. One field has a two-byte letter, which a count in characters would get
    // wrong.
    expect(r.received).toBe(Number(r.headers["content-length"]));
    expect(r.received).toBeGreaterThan(BIG);
    // Exactly the file's size, so it was read once and to its end.
    expect(bytesRead).toBe(BIG);
  });

  it("passes a plain POST body through", async () => {
    await client.postJson(`${upstreamUrl}/YeniWeb/p`, { a: "ş" }, { timeoutMs: 5000 });
    // Hashes the compact JSON as UTF-8, so changed spacing or a different encoding on the way
    // would fail.
    expect(seen[0].hash).toBe(createHash("sha256").update('{"a":"ş"}').digest("hex"));
    expect(seen[0].headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("refuses a file part outside the documents folder", async () => {
    const p = client.postMultipart(
      `${upstreamUrl}/YeniWeb/m`,
      [],
      { name: "file", path: "../../etc/passwd", filename: "passwd" },
      { timeoutMs: 5000 },
    );
    await expect(p).rejects.toThrow();
    // The refusal has to come before the upstream is contacted, not halfway through a body already
    // under way.
    expect(seen).toHaveLength(0);
  });

  it.each([
    ["a missing file", "picked/nope.gif", "Dosya bulunamadı"],
    ["a path outside", "../../etc/passwd", "Dosya belge klasörünün dışında"],
  ])("names %s by its kind, never by a local path", async (_kind, path, reason) => {
    const p = client.postMultipart(
      `${upstreamUrl}/YeniWeb/m`,
      [],
      { name: "file", path, filename: "x.gif" },
      { timeoutMs: 5000 },
    );
    // Turns the rejection into a value so that several checks can look at the same error. Should
    // the upload succeed, the response has no such `message` and the test fails.
    const error = (await p.catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(reason);
    expect(error.message).not.toContain(docsRoot);
    expect(seen).toHaveLength(0);
  });

  it("a content type with line breaks can't add headers to the file part", async () => {
    await client.postMultipart(
      `${upstreamUrl}/YeniWeb/m?keep=1`,
      [],
      { name: "file", path: "k.txt", filename: "k.txt", contentType: "text/plain\r\nX-Injected: 1" },
      { timeoutMs: 5000 },
    );
    const body = Buffer.concat(seen[0].body).toString("utf8");
    // The line breaks are removed and the rest stays, so the would-be header ends up as harmless
    // text inside the content type value.
    expect(body).toContain("Content-Type: text/plainX-Injected: 1\r\n\r\nkısa");
    expect(body).not.toContain("\r\nX-Injected");
  });

  it("keeps the file intact end to end", async () => {
    await client.postMultipart(
      `${upstreamUrl}/YeniWeb/m?keep=1`,
      [{ name: "kind", value: "audio" }],
      { name: "file", path: "ses.m4a", filename: "ses.m4a" },
      { timeoutMs: 20_000 },
    );
    const body = Buffer.concat(seen[0].body);
    // The boundary is read from the request header as the upstream saw it, since the test doesn't
    // choose it.
    const boundary = /boundary=(.+)$/.exec(seen[0].headers["content-type"] ?? "")?.[1] ?? "";
    // The file begins after the first blank line that follows its `filename`; the 4 skips the
    // "\r\n\r\n" itself.
    const start = body.indexOf("\r\n\r\n", body.indexOf('filename="ses.m4a"')) + 4;
    // The line break before the closing boundary belongs to the delimiter and not to the file, so
    // the search text includes it. Including it in the hash would break the comparison.
    const end = body.lastIndexOf(`\r\n--${boundary}--\r\n`);
    expect(createHash("sha256").update(body.subarray(start, end)).digest("hex")).toBe(bigHash);
    // The form field stands at the very start of the body, ahead of the file part.
    expect(body.subarray(0, 200).toString()).toContain('name="kind"\r\n\r\naudio\r\n');
  });
});

describe("the community client through the host", () => {
  let community: CommunityServer;
  let viaHost: Server;
  let viaHostUrl: string;

  beforeAll(async () => {
    // Has to be running before the constants and the proxy use its address.
    community = await new CommunityServer().start();
    viaHost = createServer(createHttpProxyHandler({ webRoot: () => community.url, documentsRoot: docsRoot }));
    viaHostUrl = await listen(viaHost);
    // Changes constants shared across the module, so `afterAll` must reset them or later code
    // would keep pointing at a stopped server.
    LvConstants.configure({ webRoot: community.url });
  });

  afterAll(async () => {
    LvConstants.reset();
    await close(viaHost);
    await community.stop();
  });

  it("works in the form the host server mounts", async () => {
    // `httpProxyHandler` takes the roots with each call, as `startHost` passes them, whereas
    // `createHttpProxyHandler` is given them once.
    const mounted = createServer((req, res) =>
      httpProxyHandler(req, res, { webRoot: community.url, documentsRoot: docsRoot }),
    );
    const mountedUrl = await listen(mounted);
    const api = new LvApiService(new WebHttpClient({ session: "t", baseUrl: mountedUrl }));
    expect((await api.uploadChatMedia("k.txt", "image", "Kaan")).ok).toBe(true);
    expect((await api.fetchApprovedAvatars()).size).toBe(2);
    await close(mounted);
  });

  it("reads the configuration and uploads a photo", async () => {
    const api = new LvApiService(new WebHttpClient({ session: "t", baseUrl: viaHostUrl }));
    expect((await api.fetchYonetimConfig())?.customGifs.map((g) => g.command)).toEqual(["dans", "alkis"]);
    const up = await api.uploadChatMedia("k.txt", "image", "Kaan");
    expect(up.ok).toBe(true);
    // Fetches the returned address directly, past the proxy, to show that the stored bytes are
    // those of the file.
    expect(Buffer.from(await (await fetch(up.url)).arrayBuffer()).toString()).toBe("kısa");
  });

  it("times out a plain request that never answers, and an upload until its headers", async () => {
    community.fail("story-sync.php", { kind: "hang" });
    // The body comes after 500 ms, well beyond the 200 ms limit used below. The upload still
    // succeeds because its limit covers only the wait for the headers.
    community.fail("medya-yukle.php", { kind: "slow-body", body: '{"ok":true,"url":"u"}', delayMs: 500 });
    const web = new WebHttpClient({ session: "t", baseUrl: viaHostUrl });
    await expect(
      web.get(`${community.url}/YeniWeb/story-sync.php?action=list`, { timeoutMs: 200 }),
    ).rejects.toThrow(/zaman aşımı/);
    // With null for the file, only the form fields are sent; the timing rule is the same.
    const up = await web.postMultipart(
      `${community.url}/YeniWeb/medya-yukle.php`,
      [{ name: "kind", value: "image" }],
      null,
      { timeoutMs: 200 },
    );
    expect(up.body).toBe('{"ok":true,"url":"u"}');
    // The community server is shared by this group, so the faults must not outlast this test.
    community.clearFaults();
  });
});
