// HttpClient for the browser: every request goes through the local host's /native/http, which
// alone may reach the community web server. Multipart uploads are assembled by the host from the
// documents folder, so a large file never passes through the page.
import type { HttpClient, HttpRequestOptions, HttpResponse, MultipartField, MultipartFile } from "../types";
import { HOST_SESSION_HEADER } from "./host-session";

export interface WebHttpClientOptions {
  /** The tab's session key with the host. */
  session: string;
  /** The host's origin; empty for the page's own. */
  baseUrl?: string;
}

const lenient = new TextDecoder("utf-8");

export class WebHttpRequestError extends Error {}

export class WebHttpClient implements HttpClient {
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(private readonly options: WebHttpClientOptions) {}

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(url, "GET", null, {}, options, false);
  }

  postJson(url: string, body: unknown, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(
      url,
      "POST",
      JSON.stringify(body),
      { "content-type": "application/json; charset=utf-8" },
      options,
      false,
    );
  }

  postForm(url: string, fields: Record<string, string>, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.exchange(
      url,
      "POST",
      new URLSearchParams(fields).toString(),
      { "content-type": "application/x-www-form-urlencoded" },
      options,
      false,
    );
  }

  postMultipart(
    url: string,
    fields: MultipartField[],
    file: MultipartFile | null,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const description = JSON.stringify({ fields, file });
    return this.exchange(
      url,
      "POST",
      description,
      { "content-type": "application/json", "x-lv-multipart": "1" },
      options,
      true,
    );
  }

  close(): void {
    this.closed = true;
    for (const c of this.inFlight) c.abort(new WebHttpRequestError("İstemci kapatıldı"));
    this.inFlight.clear();
  }

  private async exchange(
    url: string,
    method: "GET" | "POST",
    body: string | null,
    own: Record<string, string>,
    options: HttpRequestOptions,
    untilHeaders: boolean,
  ): Promise<HttpResponse> {
    if (this.closed) throw new WebHttpRequestError("İstemci kapatıldı");
    const headers = new Headers(own);
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      // The browser may not send a Cookie of its choosing; the host turns this one back into it.
      headers.set(name.toLowerCase() === "cookie" ? "x-lv-cookie" : name, value);
    }
    headers.set(HOST_SESSION_HEADER, this.options.session);

    const controller = new AbortController();
    this.inFlight.add(controller);
    const timer = setTimeout(
      () =>
        controller.abort(
          new WebHttpRequestError(`İstek zaman aşımına uğradı (${options.timeoutMs / 1000} sn)`),
        ),
      options.timeoutMs,
    );
    try {
      const proxied = `${this.options.baseUrl ?? ""}/native/http?url=${encodeURIComponent(url)}`;
      const res = await fetch(proxied, {
        method,
        headers,
        body,
        signal: controller.signal,
        credentials: "same-origin",
        cache: "no-store",
      });
      if (untilHeaders) clearTimeout(timer);
      const proxyError = res.headers.get("x-lv-proxy-error");
      if (proxyError !== null) throw new WebHttpRequestError(safeDecode(proxyError));
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, body: lenient.decode(bytes), bytes, headers: answerHeaders(res.headers) };
    } catch (e) {
      if (controller.signal.aborted && controller.signal.reason instanceof WebHttpRequestError)
        throw controller.signal.reason;
      if (e instanceof WebHttpRequestError) throw e;
      throw new WebHttpRequestError(e instanceof Error ? e.message || e.name : String(e));
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The server's headers as the core expects them, the session cookies back under "set-cookie". */
function answerHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name === "x-lv-set-cookie") {
      try {
        const cookies: unknown = JSON.parse(value);
        if (Array.isArray(cookies))
          out["set-cookie"] = cookies.filter((c): c is string => typeof c === "string").join("\n");
      } catch {
        // A mangled header carries no cookie.
      }
    } else {
      out[name] = value;
    }
  });
  return out;
}
