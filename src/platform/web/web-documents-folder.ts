// The documents folder in the browser: the host keeps it under its data folder (/native/fs).
import { FileTooLargeError } from "../file-limits";
import type { DirEntry, DocumentsFolder } from "../types";
import { HOST_SESSION_HEADER, type HostSession } from "./host-session";

/**
 * The part of fetch this class needs, so another implementation can be passed in; the body is text
 * for the JSON operations and raw bytes for a write.
 */
type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string | Uint8Array },
) => Promise<Response>;

export class WebDocumentsFolder implements DocumentsFolder {
  constructor(
    private readonly _session: HostSession,
    private readonly _fetch: FetchLike = (input, init) => fetch(input, init as RequestInit),
  ) {}

  /**
   * Posts one operation as JSON, so "list" goes to /native/fs/list. It resolves only for a 2xx
   * answer, which lets callers read the body without checking the status.
   */
  private async _call(op: string, body: Record<string, string>): Promise<Response> {
    const res = await this._fetch(`${this._session.origin}/native/fs/${op}`, {
      method: "POST",
      headers: { "content-type": "application/json", [HOST_SESSION_HEADER]: this._session.key },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw await WebDocumentsFolder._failure(op, body.path ?? "", res);
    return res;
  }

  /**
   * Builds the error and leaves throwing to the caller. With no usable message in the body, a 404
   * on reading a.txt gives "read a.txt: HTTP 404" with code ENOENT.
   */
  private static async _failure(op: string, path: string, res: Response): Promise<Error> {
    let reason = `HTTP ${res.status}`;
    // A body that isn't JSON makes the parse fail; the status text set above then stays as the
    // reason.
    try {
      const j = (await res.json()) as { error?: unknown };
      if (typeof j.error === "string") reason = j.error;
    } catch {}
    const err = new Error(`${op} ${path}: ${reason}`) as Error & { code?: string };
    if (res.status === 404) err.code = "ENOENT";
    return err;
  }

  async exists(path: string): Promise<boolean> {
    const res = await this._call("exists", { path });
    return ((await res.json()) as { exists?: unknown }).exists === true;
  }

  async mkdirp(path: string): Promise<void> {
    await this._call("mkdirp", { path });
  }

  async list(path: string): Promise<DirEntry[]> {
    const res = await this._call("list", { path });
    const entries = ((await res.json()) as { entries?: unknown }).entries;
    // Only the array itself is checked; its elements are passed on as the host sent them.
    return Array.isArray(entries) ? (entries as DirEntry[]) : [];
  }

  async appendUtf8(path: string, text: string): Promise<void> {
    await this._call("append", { path, text });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const res = await this._call("read", { path });
    return new Uint8Array(await res.arrayBuffer());
  }

  async countLinesIn(dir: string): Promise<Record<string, number>> {
    const res = await this._call("lineCounts", { path: dir });
    const counts = ((await res.json()) as { counts?: unknown }).counts;
    const out: Record<string, number> = {};
    if (typeof counts !== "object" || counts === null) return out;
    // Keeps whole, non-negative counts and drops other entries one by one: { a: 3, b: -1, c: 1.5 }
    // becomes { a: 3 }.
    for (const [name, n] of Object.entries(counts as Record<string, unknown>))
      if (typeof n === "number" && Number.isSafeInteger(n) && n >= 0) out[name] = n;
    return out;
  }

  /**
   * The body is the file's bytes, so the path travels URL-encoded in the query and the request
   * can't go through _call.
   */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const res = await this._fetch(
      `${this._session.origin}/native/fs/write?${new URLSearchParams({ path }).toString()}`,
      {
        method: "POST",
        headers: { "content-type": "application/octet-stream", [HOST_SESSION_HEADER]: this._session.key },
        body: bytes,
      },
    );
    // Has to come before the general check, which would turn a 413 into a plain Error that the
    // file pickers don't recognise as a size problem.
    if (res.status === 413) throw new FileTooLargeError();
    if (!res.ok) throw await WebDocumentsFolder._failure("write", path, res);
  }

  async deleteFile(path: string): Promise<void> {
    await this._call("delete", { path });
  }

  async deleteRecursive(path: string): Promise<void> {
    await this._call("deleteRecursive", { path });
  }
}
