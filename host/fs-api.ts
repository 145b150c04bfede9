// /native/fs: the browser's documents folder, kept under the data folder on disk.
// POST /native/fs/<op> with a JSON body {path, text?}; "write" takes the raw bytes as its body with
// the path in the query; "read" answers the raw bytes, "lineCounts" the line count of each file in a folder.
// Paths never leave the documents folder.
import type { IncomingMessage, ServerResponse } from "node:http";
import { NodeDocumentsFolder } from "../src/platform/node/node-documents-folder";
import { PathOutsideRootError } from "../src/platform/node/confined-path";
import { MAX_DOCUMENT_FILE_BYTES } from "../src/platform/file-limits";

const MAX_JSON_BYTES = 16 << 20;
/** Past this the sender is not a page of ours: stop reading and drop the connection. */
const MAX_DRAIN_BYTES = 1 << 30;

class BodyTooLarge extends Error {}

/**
 * The body, or BodyTooLarge once it passes `limit`. The rest is still read (and thrown away) so the
 * browser gets the 413 answer instead of a connection cut under its upload.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_DRAIN_BYTES) {
        req.destroy();
        reject(new BodyTooLarge("body too large"));
      } else if (size <= limit) {
        chunks.push(c);
      } else {
        chunks.length = 0;
      }
    });
    req.on("end", () =>
      size > limit ? reject(new BodyTooLarge("body too large")) : resolve(Buffer.concat(chunks)),
    );
    req.on("error", reject);
  });
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

function statusFor(error: unknown): number {
  if (error instanceof PathOutsideRootError) return 403;
  if (error instanceof BodyTooLarge) return 413;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOENT") return 404;
  if (code === "EISDIR" || code === "ENOTDIR" || code === "ENOTEMPTY" || code === "EEXIST") return 409;
  return 500;
}

export class FsApi {
  readonly folder: NodeDocumentsFolder;

  constructor(documentsDir: string) {
    this.folder = new NodeDocumentsFolder(documentsDir);
  }

  async handle(req: IncomingMessage, res: ServerResponse, op: string, url: URL): Promise<void> {
    if (req.method !== "POST") {
      json(res, 405, { error: "POST only" });
      return;
    }
    try {
      if (op === "write") {
        const path = url.searchParams.get("path");
        if (path === null) {
          json(res, 400, { error: "path missing" });
          return;
        }
        const bytes = await readBody(req, MAX_DOCUMENT_FILE_BYTES);
        await this.folder.writeBytes(path, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        json(res, 200, {});
        return;
      }
      const raw = await readBody(req, MAX_JSON_BYTES);
      let body: { path?: unknown; text?: unknown };
      try {
        body = JSON.parse(raw.toString("utf8")) as { path?: unknown; text?: unknown };
      } catch {
        json(res, 400, { error: "bad JSON" });
        return;
      }
      if (typeof body !== "object" || body === null || typeof body.path !== "string") {
        json(res, 400, { error: "path missing" });
        return;
      }
      const path = body.path;
      switch (op) {
        case "exists":
          json(res, 200, { exists: await this.folder.exists(path) });
          return;
        case "mkdirp":
          await this.folder.mkdirp(path);
          json(res, 200, {});
          return;
        case "list":
          json(res, 200, { entries: await this.folder.list(path) });
          return;
        case "append":
          if (typeof body.text !== "string") {
            json(res, 400, { error: "text missing" });
            return;
          }
          await this.folder.appendUtf8(path, body.text);
          json(res, 200, {});
          return;
        case "lineCounts":
          json(res, 200, { counts: await this.folder.countLinesIn(path) });
          return;
        case "read": {
          const bytes = await this.folder.readBytes(path);
          res.writeHead(200, { "content-type": "application/octet-stream", "cache-control": "no-store" });
          res.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
          return;
        }
        case "delete":
          await this.folder.deleteFile(path);
          json(res, 200, {});
          return;
        case "deleteRecursive":
          await this.folder.deleteRecursive(path);
          json(res, 200, {});
          return;
        default:
          json(res, 404, { error: `unknown operation ${op}` });
      }
    } catch (e) {
      const status = statusFor(e);
      // Only the kind of failure goes back; no file contents and no absolute paths.
      const message =
        e instanceof PathOutsideRootError
          ? "path outside the documents folder"
          : e instanceof BodyTooLarge
            ? "file too large"
            : ((e as NodeJS.ErrnoException).code ?? "failed");
      if (!res.headersSent) json(res, status, { error: message });
      else res.destroy();
    }
  }
}
