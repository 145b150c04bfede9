// Shared by the administration tab and panel tests: the stand-in administration service, a client of
// it logged in as a staff account, and an HTTP client over plain Node HTTP (the DOM's fetch keeps
// cookies to itself, as a browser does, so it can't carry the session cookie here).
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { AdminServer } from "../../../test/support/admin-server";
import { LvConstants } from "../../config/lv-constants";
import { LvThemes } from "../../config/lv-themes";
import { resolveExistingInsideRoot } from "../../platform/node/confined-path";
import { buildMultipartBody } from "../../platform/node/multipart-body";
import { NodeDocumentsFolder } from "../../platform/node/node-documents-folder";
import type {
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
  MultipartField,
  MultipartFile,
} from "../../platform/types";
import { AdminPanelApi } from "../../services/admin-panel-api";

/**
 * An HttpClient over node:http. Uploads read their file from `documentsRoot` (without one they fail);
 * answers can be held back so a test can leave a tab while a request is in flight.
 */
export class NodeWireHttpClient implements HttpClient {
  private readonly open = new Set<() => void>();
  private closed = false;
  private held: Promise<void> | null = null;

  constructor(private readonly documentsRoot?: string) {}

  /** Answers to requests sent from now on wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.held = gate;
    return () => {
      if (this.held === gate) this.held = null;
      release();
    };
  }

  get(url: string, o: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange("GET", url, null, o.headers ?? {}, o.timeoutMs);
  }

  postJson(url: string, body: unknown, o: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(
      "POST",
      url,
      Buffer.from(JSON.stringify(body)),
      { "Content-Type": "application/json; charset=utf-8", ...o.headers },
      o.timeoutMs,
    );
  }

  postForm(): Promise<HttpResponse> {
    return Promise.reject(new Error("kullanılmıyor"));
  }

  async postMultipart(
    url: string,
    fields: MultipartField[],
    file: MultipartFile | null,
    o: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const root = this.documentsRoot;
    if (root === undefined) throw new Error("kullanılmıyor");
    const part = file
      ? {
          name: file.name,
          filename: file.filename,
          contentType: file.contentType ?? "application/octet-stream",
          filePath: await resolveExistingInsideRoot(root, file.path),
        }
      : null;
    const body = await buildMultipartBody(fields, part);
    const chunks: Buffer[] = [];
    for await (const c of Readable.from(body.chunks())) chunks.push(Buffer.from(c as Uint8Array));
    return this.exchange(
      "POST",
      url,
      Buffer.concat(chunks),
      { ...o.headers, "content-type": body.contentType },
      o.timeoutMs,
    );
  }

  close(): void {
    this.closed = true;
    for (const abort of this.open) abort();
  }

  private async exchange(
    method: string,
    url: string,
    body: Buffer | null,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    const gate = this.held;
    const answer = await this.send(method, url, body, headers, timeoutMs);
    if (gate) await gate;
    return answer;
  }

  private send(
    method: string,
    url: string,
    body: Buffer | null,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new Error("İstemci kapatıldı"));
    return new Promise((resolve, reject) => {
      const req = request(url, { method, headers, timeout: timeoutMs }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          this.open.delete(abort);
          const out: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers))
            if (v !== undefined) out[k] = Array.isArray(v) ? v.join("\n") : v;
          const bytes = new Uint8Array(Buffer.concat(chunks));
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.from(bytes).toString("utf8"),
            bytes,
            headers: out,
          });
        });
      });
      const abort = () => req.destroy(new Error("İstemci kapatıldı"));
      this.open.add(abort);
      req.on("timeout", () => req.destroy(new Error("timeout")));
      req.on("error", (e) => {
        this.open.delete(abort);
        reject(e);
      });
      req.end(body ?? undefined);
    });
  }
}

export interface AdminTabRig {
  server: AdminServer;
  docsRoot: string;
  documents: NodeDocumentsFolder;
  /** A fresh client logged in as the account (root by default). */
  loggedIn(name?: string, password?: string): Promise<AdminPanelApi>;
  /** Bodies of the JSON posts of one action, in order. */
  bodies(action: string): unknown[];
  /** Forgets the recorded requests and any faults, and disposes the clients made. */
  reset(): void;
  stop(): Promise<void>;
}

export const tabTheme = LvThemes.byId("petrol");

export async function startAdminTabRig(): Promise<AdminTabRig> {
  const server = await new AdminServer().start();
  LvConstants.configure({ webRoot: server.url });
  const docsRoot = mkdtempSync(join(tmpdir(), "lv-admin-tabs-"));
  const documents = new NodeDocumentsFolder(docsRoot);
  const clients: AdminPanelApi[] = [];
  return {
    server,
    docsRoot,
    documents,
    async loggedIn(name = "Tundrak", password = "kök-şifre") {
      const api = new AdminPanelApi(new NodeWireHttpClient(docsRoot), { documents });
      clients.push(api);
      const result = await api.login(name, password);
      if (!result.ok) throw new Error(`login failed: ${result.error}`);
      server.requests.length = 0;
      return api;
    },
    bodies: (action) => server.requestsFor(action).map((r) => r.json),
    reset() {
      for (const c of clients.splice(0)) c.dispose();
      server.requests.length = 0;
      server.clearFaults();
    },
    async stop() {
      await server.stop();
      LvConstants.reset();
      rmSync(docsRoot, { recursive: true, force: true });
    },
  };
}
