// Plumbing the fake web services share: listening on a free loopback port, closing with every open
// connection dropped, reading a request body, splitting multipart bodies, and faults kept per key.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface RecordedPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A listening HTTP server that remembers its sockets so `stop` does not wait on kept-alive ones. */
export class FakeHttpListener {
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private boundPort = 0;

  get port(): number {
    return this.boundPort;
  }

  async start(
    handler: (req: IncomingMessage, res: ServerResponse) => void,
    port = 0,
    host = "127.0.0.1",
  ): Promise<void> {
    const server = createServer(handler);
    server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    this.boundPort = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    this.server = null;
  }
}

/** Faults armed per key for a number of requests (default: until cleared). */
export class FaultTable<K, F> {
  private readonly faults = new Map<K, { fault: F; times: number }>();

  set(key: K, fault: F, times = Infinity): void {
    this.faults.set(key, { fault, times });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault of the first key that has one armed, counted as used; undefined once it is spent. */
  take(...keys: K[]): F | undefined {
    let entry: { fault: F; times: number } | undefined;
    for (const key of keys) {
      entry = this.faults.get(key);
      if (entry) break;
    }
    if (!entry || entry.times <= 0) return undefined;
    entry.times--;
    return entry.fault;
  }
}

/** A fake service on its own port whose requests may meet faults armed per key. */
export abstract class FakeWebService<K, F> {
  protected readonly faults = new FaultTable<K, F>();
  private readonly listener = new FakeHttpListener();

  /** "http://127.0.0.1:PORT", the value to give `LvConstants.webRoot`. */
  get url(): string {
    return `http://127.0.0.1:${this.listener.port}`;
  }

  async start(port = 0, host = "127.0.0.1"): Promise<this> {
    // A client that gives up mid-request (a time-out under test) must not become an unhandled rejection.
    await this.listener.start(
      (req, res) => void this.handle(req, res).catch(() => res.destroy()),
      port,
      host,
    );
    return this;
  }

  async stop(): Promise<void> {
    await this.listener.stop();
  }

  /** The next `times` requests for the key (default: all until `clearFaults`) get the fault. */
  fail(key: K, fault: F, times = Infinity): void {
    this.faults.set(key, fault, times);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  protected abstract handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function parseMultipart(body: Buffer, contentType: string): RecordedPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: RecordedPart[] = [];
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // skip CRLF after delimiter and before the next
    const headerEnd = chunk.indexOf("\r\n\r\n");
    if (headerEnd >= 0) {
      const headers = chunk.subarray(0, headerEnd).toString("utf8");
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? "";
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? null;
      parts.push({ name, filename, contentType: type, data: chunk.subarray(headerEnd + 4) });
    }
    pos = next;
  }
  return parts;
}
