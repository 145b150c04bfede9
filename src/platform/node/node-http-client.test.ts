/*
 * Runs NodeHttpClient against a real HTTP server on the loopback address. The server stores each
 * request in the shared `last` once its body is complete, then sends the same 201 answer, except
 * for /hang, which gets none. A test awaits the response before it reads `last`, because the next
 * request overwrites it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { NodeHttpClient } from "./node-http-client";

let server: Server;
let base: string;
let last: { headers: IncomingMessage["headers"]; body: string } | null = null;

// Port 0 lets the system pick a free port, so the base address can be built only after listening
// has begun.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    req.on("end", () => {
      last = { headers: req.headers, body };
      if (req.url === "/hang") return;
      res.writeHead(201, {
        "set-cookie": ["a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT", "b=2"],
        "x-extra": "y",
      });
      // 0xff never occurs in valid UTF-8, so the text ends in U+FFFD while the raw bytes keep it.
      res.end(Buffer.from([0x6f, 0x6b, 0xff]));
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so any left by /hang or kept alive are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe("NodeHttpClient", () => {
  it("returns status, lenient body, raw bytes and headers with the cookies kept apart", async () => {
    const http = new NodeHttpClient();
    const res = await http.get(`${base}/x`, { timeoutMs: 5000, headers: { Cookie: "sess=abc" } });
    expect(res.status).toBe(201);
    expect(res.body).toBe("ok\uFFFD");
    expect(res.bytes).toEqual(Uint8Array.from([0x6f, 0x6b, 0xff]));
    // The Expires date contains a comma, so cookies joined with commas could not be split
    // reliably; a newline keeps them apart.
    expect(res.headers["set-cookie"]).toBe("a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT\nb=2");
    expect(res.headers["x-extra"]).toBe("y");
    expect(last?.headers.cookie).toBe("sess=abc");
  });

  it("sends forms and JSON with their content types, a caller's type winning", async () => {
    const http = new NodeHttpClient();
    await http.postForm(`${base}/f`, { a: "ş b", c: "&" }, { timeoutMs: 5000 });
    // "ş" is the UTF-8 pair C5 9F, the space becomes "+", and the "&" inside a value is escaped as
    // %26.
    expect([last?.headers["content-type"], last?.body]).toEqual([
      "application/x-www-form-urlencoded",
      "a=%C5%9F+b&c=%26",
    ]);
    await http.postJson(
      `${base}/j`,
      { id: 1 },
      { timeoutMs: 5000, headers: { "Content-Type": "application/json" } },
    );
    expect([last?.headers["content-type"], last?.body]).toEqual(["application/json", '{"id":1}']);
  });

  it("rejects on time-out and after close", async () => {
    const http = new NodeHttpClient();
    await expect(http.get(`${base}/hang`, { timeoutMs: 150 })).rejects.toThrow(/zaman aşımı/);
    // get() registers its abort controller before it first waits, so close() finds this request at
    // once; the long time-out leaves close() as the cause of the rejection.
    const pending = http.get(`${base}/hang`, { timeoutMs: 5000 });
    http.close();
    await expect(pending).rejects.toThrow("İstemci kapatıldı");
    await expect(http.get(`${base}/x`, { timeoutMs: 5000 })).rejects.toThrow("İstemci kapatıldı");
  });

  it("refuses a multipart file without a documents folder", async () => {
    const http = new NodeHttpClient();
    await expect(
      http.postMultipart(`${base}/m`, [], { name: "file", path: "a", filename: "a" }, { timeoutMs: 5000 }),
    ).rejects.toThrow();
  });
});
