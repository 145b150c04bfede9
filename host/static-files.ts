// The built app's files as the host serves them. Files under assets/ carry a content hash in their
// name, so the browser may keep them for good; they go out in the brotli or gzip form the build
// wrote beside them. Everything else (the page, the icon) is checked again on every load by its ETag.
import type { IncomingMessage, ServerResponse } from "node:http";
import { createHash } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

/** Written beside a file by the build, in the order the host prefers them. */
export const PRECOMPRESSED = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

export const IMMUTABLE = "public, max-age=31536000, immutable";

export type StaticAnswer =
  | { kind: "file"; file: string; hashed: boolean }
  | { kind: "bad-path" }
  | { kind: "forbidden" }
  | { kind: "not-found" };

/** Encodings the request accepts (q=0 excluded). */
function accepted(req: IncomingMessage): Set<string> {
  const header = req.headers["accept-encoding"];
  const out = new Set<string>();
  if (typeof header !== "string") return out;
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    out.add(name.trim().toLowerCase());
  }
  return out;
}

function etagOf(body: string | Buffer): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;
}

function unchanged(req: IncomingMessage, etag: string): boolean {
  const given = req.headers["if-none-match"];
  return typeof given === "string" && given.split(",").some((t) => t.trim() === etag);
}

export class StaticFiles {
  constructor(
    private readonly _distDir: string,
    /** Headers every answer carries (frame and script protection). */
    private readonly _baseHeaders: Readonly<Record<string, string>>,
  ) {}

  /** Where `pathname` leads inside the build, or why it leads nowhere. */
  async locate(pathname: string): Promise<StaticAnswer> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return { kind: "bad-path" };
    }
    const rel = decoded === "/" ? "index.html" : decoded.replace(/^\/+/, "");
    if (rel.split("/").some((s) => s === "..") || rel.includes("\0") || rel.includes("\\"))
      return { kind: "forbidden" };
    try {
      const root = await realpath(this._distDir);
      const file = await realpath(join(root, rel));
      if (!file.startsWith(root + sep)) return { kind: "not-found" };
      if (!(await stat(file)).isFile()) return { kind: "not-found" };
      return { kind: "file", file, hashed: file.startsWith(join(root, "assets") + sep) };
    } catch {
      return { kind: "not-found" };
    }
  }

  /** Answers with `file` (from `locate`), compressed and cached as its kind allows. */
  async send(
    req: IncomingMessage,
    res: ServerResponse,
    { file, hashed }: { file: string; hashed: boolean },
  ): Promise<void> {
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const head = req.method === "HEAD";
    const want = accepted(req);
    for (const { encoding, suffix } of PRECOMPRESSED) {
      if (!want.has(encoding)) continue;
      const packed = await readFile(file + suffix).catch(() => null);
      if (packed === null) continue;
      this._answer(req, res, {
        type,
        body: packed,
        encoding,
        cache: hashed ? IMMUTABLE : "no-cache",
        etag: etagOf(packed),
        head,
      });
      return;
    }
    const body = await readFile(file);
    this._answer(req, res, { type, body, cache: hashed ? IMMUTABLE : "no-cache", etag: etagOf(body), head });
  }

  private _answer(
    req: IncomingMessage,
    res: ServerResponse,
    a: { type: string; body: string | Buffer; cache: string; etag: string; encoding?: string; head: boolean },
  ): void {
    const headers: Record<string, string> = {
      ...this._baseHeaders,
      "content-type": a.type,
      "cache-control": a.cache,
      etag: a.etag,
      vary: "Accept-Encoding",
    };
    if (a.encoding) headers["content-encoding"] = a.encoding;
    if (unchanged(req, a.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers["content-length"] = String(Buffer.byteLength(a.body));
    res.writeHead(200, headers);
    res.end(a.head ? undefined : a.body);
  }
}
