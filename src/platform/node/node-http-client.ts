// HttpClient over Node's global fetch, for tests, tools and the host. Multipart file parts are
// streamed from the documents folder; time-outs abort the exchange.
import type { HttpClient, HttpRequestOptions, HttpResponse, MultipartField, MultipartFile } from "../types";
import { resolveExistingInsideRoot } from "./confined-path";
import { buildMultipartBody, toReadableStream } from "./multipart-body";

export interface NodeHttpClientOptions {
  /** Root folder of the documents folder; multipart file paths are resolved inside it. */
  documentsRoot?: string;
}

const lenient = new TextDecoder("utf-8");

/** The reason a request failed, in a form worth showing after "Bağlantı hatası: ". */
export class HttpRequestError extends Error {}

export function timeoutError(ms: number): HttpRequestError {
  return new HttpRequestError(`İstek zaman aşımına uğradı (${ms / 1000} sn)`);
}

function describeFailure(e: unknown): HttpRequestError {
  if (e instanceof HttpRequestError) return e;
  if (e instanceof Error) {
    // fetch wraps socket errors as "fetch failed"; the cause says what happened.
    const cause = (e as { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return new HttpRequestError(cause.message);
    return new HttpRequestError(e.message || e.name);
  }
  return new HttpRequestError(String(e));
}

export function responseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== "set-cookie") out[name] = value;
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) out["set-cookie"] = cookies.join("\n");
  return out;
}

export class NodeHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly options: NodeHttpClientOptions = {}) {}

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(url, { method: "GET" }, options, false);
  }

  postJson(url: string, body: unknown, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(
      url,
      {
        method: "POST",
        body: JSON.stringify(body),
        headers: { "content-type": "application/json; charset=utf-8" },
      },
      options,
      false,
    );
  }

  postForm(url: string, fields: Record<string, string>, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(
      url,
      {
        method: "POST",
        body: new URLSearchParams(fields).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      options,
      false,
    );
  }

  async postMultipart(
    url: string,
    fields: MultipartField[],
    file: MultipartFile | null,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    try {
      let part = null;
      if (file) {
        if (this.options.documentsRoot === undefined) throw new HttpRequestError("Belge klasörü yok");
        const filePath = await resolveExistingInsideRoot(this.options.documentsRoot, file.path);
        part = {
          name: file.name,
          filename: file.filename,
          contentType: file.contentType ?? "application/octet-stream",
          filePath,
        };
      }
      const body = await buildMultipartBody(fields, part);
      return await this.exchange(
        url,
        {
          method: "POST",
          body: toReadableStream(body.chunks()),
          headers: { "content-type": body.contentType, "content-length": String(body.length) },
          duplex: "half",
        } as RequestInit,
        options,
        true,
      );
    } catch (e) {
      throw describeFailure(e);
    }
  }

  close(): void {
    this.closed = true;
    for (const c of this.inFlight) c.abort(new HttpRequestError("İstemci kapatıldı"));
    this.inFlight.clear();
  }

  /**
   * Plain requests time out over the whole exchange; multipart ones only until the answer's
   * headers arrive, since a large upload's reply may be slow to read but is already decided.
   */
  private async exchange(
    url: string,
    init: RequestInit,
    options: HttpRequestOptions,
    untilHeaders: boolean,
  ): Promise<HttpResponse> {
    if (this.closed) throw new HttpRequestError("İstemci kapatıldı");
    const controller = new AbortController();
    this.inFlight.add(controller);
    const timer = setTimeout(() => controller.abort(timeoutError(options.timeoutMs)), options.timeoutMs);
    try {
      // Headers merge case-insensitively: a caller's "Content-Type" replaces ours.
      const headers = new Headers(init.headers);
      for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
      const res = await fetch(url, { ...init, headers, signal: controller.signal });
      if (untilHeaders) clearTimeout(timer);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        body: lenient.decode(bytes),
        bytes,
        headers: responseHeaders(res.headers),
      };
    } catch (e) {
      if (controller.signal.aborted && controller.signal.reason instanceof HttpRequestError)
        throw controller.signal.reason;
      throw describeFailure(e);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }
}
