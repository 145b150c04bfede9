// The host's /native/http: lets the browser app reach the community web server without
// cross-origin limits, and nothing else. Bodies stream through; the admin session cookie travels
// only as x-lv-cookie / x-lv-set-cookie so the browser itself never stores it. No body is logged.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { Readable } from "node:stream";
import { PathOutsideRootError, resolveExistingInsideRoot } from "../src/platform/node/confined-path";
import {
  buildMultipartBody,
  type FileOpener,
  type MultipartFilePart,
} from "../src/platform/node/multipart-body";
import type { MultipartField } from "../src/platform/types";

export interface HttpProxyOptions {
  /** The community web root; only its origin is reachable. Read on every request. */
  webRoot: () => string;
  /** The documents folder's root, where multipart file parts are read from. */
  documentsRoot: string;
  /** Opens files for multipart parts (tests watch how far reading got). */
  openFile?: FileOpener;
}

/** Protocol shared with the browser's HttpClient. */
export const PROXY_ERROR_HEADER = "x-lv-proxy-error";
export const MULTIPART_HEADER = "x-lv-multipart";
export const COOKIE_HEADER = "x-lv-cookie";
export const SET_COOKIE_HEADER = "x-lv-set-cookie";

/**
 * Request headers worth passing on; everything else (the browser's own cookies, the session key,
 * Origin) stays. The administration service checks its anti-forgery token on every change.
 */
const FORWARDED_REQUEST_HEADERS = [
  "accept",
  "accept-language",
  "content-type",
  "content-length",
  "x-csrf-token",
];
/** Answer headers passed back; Location is dropped so a redirect can't lead the browser elsewhere. */
const FORWARDED_RESPONSE_HEADERS = [
  "content-type",
  "content-length",
  "cache-control",
  "last-modified",
  "etag",
];

const MAX_DESCRIPTION_BYTES = 1024 * 1024;

interface MultipartDescription {
  fields: MultipartField[];
  file: { name: string; path: string; filename: string; contentType?: string } | null;
}

/**
 * What the page may be told about a failure: a file error becomes its kind, never the local path
 * that Node puts into its message (the page has no business knowing where the data folder is).
 */
export function publicReason(error: unknown): string {
  if (error instanceof PathOutsideRootError) return "Dosya belge klasörünün dışında";
  const e = error as NodeJS.ErrnoException | null;
  if (e !== null && typeof e === "object" && typeof e.path === "string")
    return e.code === "ENOENT" ? "Dosya bulunamadı" : "Dosya okunamadı";
  const message = error instanceof Error ? error.message : String(error);
  // Anything else that still names an absolute path loses it.
  return message.replace(/(^|[\s'"(])\/[^\s'")]*/g, "$1…");
}

function fail(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    [PROXY_ERROR_HEADER]: encodeURIComponent(message),
  });
  res.end(message);
}

/** The target when it lies on the web root's origin, else null. */
export function allowedTarget(target: string, webRoot: string): URL | null {
  let url: URL;
  let root: URL;
  try {
    url = new URL(target);
    root = new URL(webRoot);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.username !== "" || url.password !== "") return null;
  return url.origin === root.origin ? url : null;
}

async function readDescription(req: IncomingMessage): Promise<MultipartDescription> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_DESCRIPTION_BYTES) throw new Error("Çok parçalı istek tanımı çok büyük");
    chunks.push(chunk as Buffer);
  }
  const value: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  const d = value as Partial<MultipartDescription>;
  const okField = (f: unknown): f is MultipartField =>
    typeof f === "object" &&
    f !== null &&
    typeof (f as MultipartField).name === "string" &&
    typeof (f as MultipartField).value === "string";
  if (!Array.isArray(d.fields) || !d.fields.every(okField)) throw new Error("Geçersiz form alanları");
  const f = d.file;
  if (
    f !== null &&
    (typeof f !== "object" ||
      typeof f.name !== "string" ||
      typeof f.path !== "string" ||
      typeof f.filename !== "string")
  ) {
    throw new Error("Geçersiz dosya parçası");
  }
  return { fields: d.fields, file: f ?? null };
}

export function createHttpProxyHandler(
  options: HttpProxyOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    void handle(options, req, res).catch((e: unknown) => fail(res, 502, publicReason(e)));
  };
}

/** What the host server tells the proxy on each request. */
export interface HttpProxyContext {
  webRoot: string;
  /** The documents folder; else "documents" inside `dataDir`. */
  documentsRoot?: string;
  dataDir?: string;
}

/**
 * The form the host server mounts at /native/http once it has checked the token and Origin.
 * Without a documents folder in the context, multipart file parts are refused.
 */
export function httpProxyHandler(req: IncomingMessage, res: ServerResponse, context: HttpProxyContext): void {
  const documentsRoot = context.documentsRoot ?? (context.dataDir ? join(context.dataDir, "documents") : "");
  createHttpProxyHandler({ webRoot: () => context.webRoot, documentsRoot })(req, res);
}

async function handle(options: HttpProxyOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? "GET";
  if (method !== "GET" && method !== "POST") return fail(res, 405, "Yalnız GET ve POST");
  const target = new URL(req.url ?? "/", "http://host").searchParams.get("url") ?? "";
  const url = allowedTarget(target, options.webRoot());
  if (!url) return fail(res, 403, "Bu adrese izin yok");

  const headers: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const v = req.headers[name];
    if (typeof v === "string") headers[name] = v;
  }
  const cookie = req.headers[COOKIE_HEADER];
  if (typeof cookie === "string" && cookie !== "") headers.cookie = cookie;

  let body: Readable | null = method === "POST" ? req : null;
  if (req.headers[MULTIPART_HEADER] === "1") {
    const description = await readDescription(req);
    let part: MultipartFilePart | null = null;
    if (description.file) {
      if (options.documentsRoot === "") throw new Error("Belge klasörü yok");
      const filePath = await resolveExistingInsideRoot(options.documentsRoot, description.file.path);
      part = {
        name: description.file.name,
        filename: description.file.filename,
        contentType: description.file.contentType ?? "application/octet-stream",
        filePath,
      };
    }
    const multipart = await buildMultipartBody(description.fields, part, options.openFile);
    headers["content-type"] = multipart.contentType;
    headers["content-length"] = String(multipart.length);
    body = Readable.from(multipart.chunks(), { objectMode: false });
  }

  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  const upstream = send(url, { method, headers });
  // A browser that gives up (its time-out, a closed page) ends the upstream exchange too.
  res.on("close", () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.on("error", (e) => fail(res, 502, publicReason(e)));
  upstream.on("response", (answer) => {
    const out: Record<string, string | string[]> = {};
    for (const name of FORWARDED_RESPONSE_HEADERS) {
      const v = answer.headers[name];
      if (typeof v === "string") out[name] = v;
    }
    const cookies = answer.headers["set-cookie"];
    if (cookies && cookies.length > 0) out[SET_COOKIE_HEADER] = JSON.stringify(cookies);
    res.writeHead(answer.statusCode ?? 502, out);
    // The status and headers go out at once: the browser's upload time-out ends with them.
    res.flushHeaders();
    answer.pipe(res);
    answer.on("error", () => res.destroy());
  });
  if (body) {
    body.on("error", (e) => {
      upstream.destroy();
      fail(res, 502, publicReason(e));
    });
    body.pipe(upstream);
  } else {
    upstream.end();
  }
}
