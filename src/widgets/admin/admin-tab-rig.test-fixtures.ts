// Test rig for the administration tabs: the real `AdminPanelApi`, logged in to the stand-in
// administration service over plain node:http (happy-dom's fetch would apply browser cookie and
// cross-origin rules that the app's own host lifts), with a gate that holds answers back so tests
// can leave a tab while a request is in flight.
import { request } from "node:http";
import { act } from "@testing-library/react";
import { AdminServer } from "../../../test/support/admin-server";
import { LvConstants } from "../../config/lv-constants";
import { LvThemes, type LvAppThemeSpec } from "../../config/lv-themes";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "../../platform/types";
import { AdminPanelApi } from "../../services/admin-panel-api";

const lenient = new TextDecoder("utf-8");

/** An HttpClient over node:http whose answers can be held back until released. */
export class GatedNodeHttpClient implements HttpClient {
  private held: Promise<void> | null = null;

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

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send("GET", url, options, null);
  }

  postJson(url: string, body: unknown, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send("POST", url, options, JSON.stringify(body));
  }

  postForm(): Promise<HttpResponse> {
    return Promise.reject(new Error("not used by these tabs"));
  }

  postMultipart(): Promise<HttpResponse> {
    return Promise.reject(new Error("not used by these tabs"));
  }

  close(): void {}

  private async send(
    method: string,
    url: string,
    options: HttpRequestOptions,
    body: string | null,
  ): Promise<HttpResponse> {
    const gate = this.held;
    const answer = await new Promise<HttpResponse>((resolve, reject) => {
      const req = request(
        url,
        { method, headers: options.headers ?? {}, timeout: options.timeoutMs },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            const bytes = new Uint8Array(Buffer.concat(chunks));
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (value === undefined) continue;
              headers[name] = Array.isArray(value) ? value.join("\n") : value;
            }
            resolve({ status: res.statusCode ?? 0, body: lenient.decode(bytes), bytes, headers });
          });
          res.on("error", reject);
        },
      );
      req.on("timeout", () => req.destroy(new Error("timeout")));
      req.on("error", reject);
      req.end(body ?? undefined);
    });
    if (gate) await gate;
    return answer;
  }
}

export interface AdminTabRig {
  server: AdminServer;
  client: GatedNodeHttpClient;
  api: AdminPanelApi;
  theme: LvAppThemeSpec;
  /** The JSON bodies the tab posted for an action, in order. */
  posted(action: string): unknown[];
  stop(): Promise<void>;
}

/** A fresh service with its default lists, and a client logged in as the root administrator. */
export async function startAdminTabRig(): Promise<AdminTabRig> {
  const server = await new AdminServer().start();
  LvConstants.configure({ webRoot: server.url });
  const client = new GatedNodeHttpClient();
  const api = new AdminPanelApi(client);
  const login = await api.login("Tundrak", "kök-şifre");
  if (!login.ok) throw new Error(`login to the stand-in service failed: ${login.error}`);
  server.requests.length = 0;
  return {
    server,
    client,
    api,
    theme: LvThemes.byId("petrol"),
    posted: (action) => server.requestsFor(action).map((r) => r.json),
    stop: async () => {
      await server.stop();
      LvConstants.reset();
    },
  };
}

/** Retries a check while real HTTP exchanges complete. */
export async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 150) throw e;
    }
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

/** Lets pending answers arrive and be handled, for checks that something did not happen. */
export async function settle(ms = 80): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}
