// The profile card's tests: a real controller whose community web client talks to a small
// in-memory profile endpoint ("profil-kart.php" get and save, as the web side answers them), with
// answers that can be held back or refused, and the lines the controller sends to IRC recorded.
import { vi } from "vitest";
import type { HttpClient, HttpRequestOptions, HttpResponse } from "../platform/types";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";

export interface ProfileRequest {
  action: "get" | "save";
  nick: string;
  body: Record<string, unknown> | null;
}

const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body), headers: {} });

export class ProfileEndpoint implements HttpClient {
  /** Stored cards by lower-cased nick, as the server keeps them. */
  readonly profiles = new Map<string, Record<string, unknown>>();
  readonly requests: ProfileRequest[] = [];
  /** When set, answers wait until `release()`. */
  holding = false;
  /** The next save answers {"ok": false}. */
  refuseSave = false;
  /** The next request of either kind fails as a network error. */
  failNext = false;
  private held: (() => void)[] = [];

  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  private answer(make: () => HttpResponse): Promise<HttpResponse> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error("ağ yok"));
    }
    if (!this.holding) return Promise.resolve(make());
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }

  get(url: string, _options: HttpRequestOptions): Promise<HttpResponse> {
    const q = new URL(url).searchParams;
    if (!url.includes("profil-kart.php") || q.get("action") !== "get")
      return Promise.reject(new Error("beklenmeyen istek"));
    const nick = (q.get("nick") ?? "").trim().toLowerCase();
    this.requests.push({ action: "get", nick, body: null });
    return this.answer(() =>
      ok({ ok: true, profile: this.profiles.get(nick) ?? { coverPreset: "sunset_fm", viewCount: 0 } }),
    );
  }

  postJson(url: string, body: unknown, _options: HttpRequestOptions): Promise<HttpResponse> {
    if (!url.includes("profil-kart.php?action=save")) return Promise.reject(new Error("beklenmeyen istek"));
    const o = body as Record<string, unknown>;
    const nick = String(o.nick ?? "")
      .trim()
      .toLowerCase();
    this.requests.push({ action: "save", nick, body: o });
    return this.answer(() => {
      if (this.refuseSave) {
        this.refuseSave = false;
        return ok({ ok: false, error: "denied" });
      }
      this.profiles.set(nick, { ...(this.profiles.get(nick) ?? {}), ...o });
      return ok({ ok: true });
    });
  }

  postForm(): Promise<HttpResponse> {
    return Promise.reject(new Error("beklenmeyen istek"));
  }

  postMultipart(): Promise<HttpResponse> {
    return Promise.reject(new Error("beklenmeyen istek"));
  }

  close(): void {}
}

export interface ProfileRig {
  c: AppController;
  p: TestPlatform;
  web: ProfileEndpoint;
  /** Raw IRC lines the controller sent, in order. */
  sent: string[];
  dispose(): void;
}

export function makeProfileRig(ownNick = "ali"): ProfileRig {
  const web = new ProfileEndpoint();
  const p = makeTestPlatform();
  p.http = () => web;
  const c = new AppController(p);
  const sent: string[] = [];
  vi.spyOn(c._irc, "sendRaw").mockImplementation((line: string) => {
    sent.push(line);
    return true;
  });
  vi.spyOn(c._irc, "probeLivenessNow").mockImplementation(() => {});
  c.logsEnabled = false;
  c.currentNick = ownNick;
  return {
    c,
    p,
    web,
    sent,
    dispose: () => {
      c.dispose();
      p.cleanup();
    },
  };
}
