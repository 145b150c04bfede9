// A stand-in for the staff administration service at "/YeniWeb/yonetim/api.php": sessions by the
// "lvyonetim" cookie, a CSRF token per session, staff accounts with roles, the panel's actions over
// in-memory lists, every request recorded, and faults or canned answers on demand.
// Run it by hand with `tsx test/support/admin-server.ts [--port N]`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";
import { FakeWebService, isJsonObject, parseMultipart, readBody, type RecordedPart } from "./fake-http";

/**
 * Compared with the path of each request; any other path gets a 404 but is still recorded.
 */
export const ADMIN_PATH = "/YeniWeb/yonetim/api.php";

type Json = Record<string, unknown>;

/**
 * A fault replaces the whole answer and is applied before the session lookup and the action, so a
 * faulted request changes no list and opens no session. Its answer also lacks the csrf field that
 * normal answers carry.
 */
export type AdminFault =
  /** Answer with this status and raw body. */
  | { kind: "status"; status: number; body: string | Uint8Array; contentType?: string; setCookie?: string[] }
  /** Answer with this status and JSON value (any value, also a non-object). */
  | { kind: "json"; value: unknown; status?: number; setCookie?: string[] }
  /** Read the request and never answer. */
  | { kind: "hang" }
  /** Drop the connection without an answer. */
  | { kind: "reset" };

/**
 * Filled in before the path check and before any fault, so requests that got a 404, hung or were
 * dropped can be inspected too.
 */
export interface AdminRecordedRequest {
  method: string;
  action: string;
  /** Query parameter names and values in the order sent. */
  query: [string, string][];
  headers: IncomingMessage["headers"];
  rawBody: Buffer;
  /** The decoded JSON body of a JSON POST (undefined otherwise). */
  json: unknown;
  /**
   * Empty unless the request was multipart/form-data.
   */
  parts: RecordedPart[];
}

export interface AdminAccount {
  password: string;
  role: string;
  /** Extra keys of the user record. */
  extra?: Json;
}

/**
 * The user is null until a login succeeds and again after logout. The token is replaced at login.
 */
interface Session {
  csrf: string;
  user: string | null;
}

/** Faults are armed per action, "*" for every action. */
export class AdminServer extends FakeWebService<string, AdminFault> {
  readonly requests: AdminRecordedRequest[] = [];
  /**
   * Passwords are compared exactly. One has letters outside ASCII and the other an inner and a
   * trailing space, so a client that trims or re-encodes them fails to log in.
   */
  readonly accounts = new Map<string, AdminAccount>([
    ["Tundrak", { password: "kök-şifre", role: "root" }],
    ["Satici", { password: "satis 1 ", role: "sales" }],
  ]);
  /** Lists the list actions answer; save actions add to them, delete actions remove. */
  readonly lists: Record<string, Json[]> = {
    sales: [{ id: 7, nick: "Ayse", type: "vip", channel: "", months: 1, by: "Tundrak" }],
    requests: [{ id: "r1", nick: "Mehmet", type: "shaped", note: "mavi olsun" }],
    staff: [{ name: "Satici", role: "sales" }],
    vip: [{ nick: "Kalici", by: "Tundrak" }],
    gateways: [{ id: 1, title: "Ana", url: "https://example.invalid/" }],
    settings: [{ key: "stories", value: true, label: "Hikayeler", hint: "", group: "Genel" }],
    countries: [{ code: "TR", label: "Türkiye", blocked: false }],
    whitelistIps: [],
    rootJoins: [],
    audit: [{ user: "Tundrak", action: "login", detail: "", time: "2024-01-01 10:00" }],
    shaped: [],
    tags: [],
    gifs: [],
  };
  brand: Json = { siteTitle: "Lumivo", shortName: "LV", radioUrl: "", ircIdent: "lumivo" };
  tunPm: Json = { title: "Hoş geldin", message: "Merhaba" };
  blockMessage = "Erişim engellendi";
  /** Sent before the session cookie in every Set-Cookie answer, to check that the client picks ours. */
  extraCookies: string[] = ["PHPSESSID=abc123; Path=/"];

  /**
   * Keyed by the cookie value. Logout clears the user but keeps the entry, so the same cookie can
   * log in again.
   */
  private readonly sessions = new Map<string, Session>();
  /**
   * Starts above the ids of the seeded rows, 1 and 7, and is shared by the lists that number their
   * rows.
   */
  private nextId = 100;

  requestsFor(action: string): AdminRecordedRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  /** The session a cookie value belongs to, for checks in tests. */
  sessionOf(cookieValue: string): { csrf: string; user: string | null } | undefined {
    return this.sessions.get(cookieValue);
  }

  /**
   * Rises with each request that brings no known cookie, so a count above one shows that a single
   * client did not send its cookie back.
   */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /**
   * Reads the body, records the request, then checks the path, an armed fault, the session and the
   * action, in that order. An early return therefore leaves the later stages untouched.
   */
  protected async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawBody = await readBody(req);
    // The request line holds just path and query; the made-up base is there so that URL can parse
    // it.
    const url = new URL(req.url ?? "/", "http://fake");
    const ct = req.headers["content-type"] ?? "";
    let json: unknown = undefined;
    if (ct.startsWith("application/json")) {
      try {
        json = JSON.parse(rawBody.toString("utf8"));
      } catch {
        // Broken JSON is recorded as undefined and reaches the action as an empty object, so
        // fields are missing instead of the server failing.
        json = undefined;
      }
    }
    const record: AdminRecordedRequest = {
      method: req.method ?? "GET",
      action: url.searchParams.get("action") ?? "",
      query: [...url.searchParams.entries()],
      headers: req.headers,
      rawBody,
      json,
      parts: ct.startsWith("multipart/form-data") ? parseMultipart(rawBody, ct) : [],
    };
    this.requests.push(record);
    if (url.pathname !== ADMIN_PATH) return send(res, 404, { ok: false, error: "Bulunamadı" });

    const fault = this.faults.take(record.action, "*");
    if (fault) return applyFault(fault, res, this.extraCookies);
    const { session, cookie, isNew } = this.sessionFor(req);
    // Cookies go out only with a new session. The extra ones come first, so a client that simply
    // takes the first cookie keeps the wrong one.
    const setCookie = isNew
      ? [
          ...this.extraCookies,
          `lvyonetim=${cookie}; Path=/YeniWeb/yonetim; HttpOnly; Secure; SameSite=Strict`,
        ]
      : [];
    const body = isJsonObject(json) ? json : {};
    const [status, answer] = this.route(record, session, body);
    // The token is read after route() has run, so the answer to a login already carries the new
    // one. It is added to refusals as well, which lets a client with a stale token pick up the
    // current one.
    send(res, status, { ...answer, csrf: session.csrf }, setCookie);
  }

  private sessionFor(req: IncomingMessage): { session: Session; cookie: string; isNew: boolean } {
    // The name must stand at the start or after a semicolon. From "PHPSESSID=abc123;
    // lvyonetim=ff00" this takes "ff00", while a cookie whose name merely ends in "lvyonetim" is
    // passed over.
    const value = /(?:^|;\s*)lvyonetim=([^;]+)/.exec(req.headers.cookie ?? "")?.[1];
    const known = value ? this.sessions.get(value) : undefined;
    if (value && known) return { session: known, cookie: value, isNew: false };
    // A value that is not in the map is not adopted; the client gets a new session under a new
    // random value.
    const cookie = randomBytes(12).toString("hex");
    const session = { csrf: randomBytes(10).toString("hex"), user: null };
    this.sessions.set(cookie, session);
    return { session, cookie, isNew: true };
  }

  /**
   * The checks run from the outside in: state is open to everyone, then come the token, the login,
   * the need for a user, the role, and at last the action. Refusals from the action itself have
   * status 200 with ok false, so a client has to read the body.
   */
  private route(r: AdminRecordedRequest, session: Session, b: Json): [number, Json] {
    const a = r.action;
    // Answered before the token check, so a client can fetch its first token here.
    if (a === "state") return [200, { ok: true, loggedIn: session.user !== null }];
    // Applies to login too: a client has to get a token from an earlier answer before it can log
    // in.
    if (r.method === "POST" && r.headers["x-csrf-token"] !== session.csrf)
      return [403, { ok: false, error: "Güvenlik anahtarı geçersiz" }];
    if (a === "login") {
      const name = String(b.name ?? "");
      const account = this.accounts.get(name);
      // An unknown name and a wrong password get the same answer.
      if (!account || account.password !== b.password)
        return [200, { ok: false, error: "Kullanıcı adı veya şifre hatalı" }];
      session.user = name;
      // From here on the old token is refused with 403, so the client has to take over the one in
      // this answer.
      session.csrf = randomBytes(10).toString("hex");
      return [200, { ok: true, user: { name, role: account.role, ...account.extra } }];
    }
    if (!session.user) return [401, { ok: false, error: "Oturum açılmamış" }];
    // Looked up again on each request, so a changed role takes effect without a new login.
    const account = this.accounts.get(session.user);
    const isRoot = account?.role === "root";
    if (a === "logout") {
      session.user = null;
      return [200, { ok: true }];
    }
    // Lists what a non-root account may call; whatever is not named needs root. An unknown action
    // thus gives 403 to a sales account and 400 to root.
    const rootOnly = ![
      "sales_state",
      "sale_create",
      "sale_extend",
      "sale_revoke",
      "sales_req_done",
      "shaped_list",
      "shaped_save",
      "shaped_delete",
      "tags_list",
      "tags_save",
      "tags_delete",
      "change_password",
    ].includes(a);
    if (rootOnly && !isRoot) return [403, { ok: false, error: "Bu işlem için yetkiniz yok" }];
    const L = this.lists;
    // Removes the rows whose key strictly equals the one in the body, so the string "7" does not
    // remove id 7, and finding nothing is still a success. The array is replaced, so a reference
    // to the list taken earlier keeps the old rows.
    const remove = (list: string, key: string) => {
      L[list] = L[list].filter((row) => row[key] !== b[key]);
      return { ok: true };
    };
    // The first row added without an id gets 100, the next 101. An id in the row itself wins,
    // because it is spread in later.
    const add = (list: string, row: Json) => {
      L[list].push({ id: this.nextId++, ...row });
      return { ok: true };
    };
    switch (a) {
      case "sales_state":
        return [200, { ok: true, list: L.sales, requests: L.requests, staff: L.staff }];
      case "sale_create":
        // The `by` field comes after the body's fields, so it is the logged-in user whatever the
        // client sent.
        return [
          200,
          b.nick ? add("sales", { ...b, by: session.user }) : { ok: false, error: "Nick gerekli" },
        ];
      case "sale_extend":
      case "sale_revoke":
        return [200, a === "sale_revoke" ? remove("sales", "id") : { ok: true }];
      case "sales_req_done":
        return [200, remove("requests", "id")];
      case "vip_list":
        return [200, { ok: true, list: L.vip }];
      case "vip_add":
        // These rows have no id; vip_remove finds them by nick.
        L.vip.push({ nick: b.nick, by: session.user });
        return [200, { ok: true }];
      case "vip_remove":
        return [200, remove("vip", "nick")];
      case "sales_staff_save":
        L.staff.push({ name: b.name, role: "sales" });
        // The list row alone is just for display. This entry is what lets the new staff member log
        // in.
        this.accounts.set(String(b.name), { password: String(b.password), role: "sales" });
        return [200, { ok: true }];
      case "sales_staff_delete":
        return [200, remove("staff", "name")];
      case "gateway_list":
        return [200, { ok: true, list: L.gateways }];
      case "gateway_save":
        return [200, add("gateways", b)];
      case "gateway_delete":
        return [200, remove("gateways", "id")];
      case "settings_get":
        return [200, { ok: true, items: L.settings }];
      case "settings_set":
        // An unknown key changes nothing and is still answered with ok and the full list.
        for (const row of L.settings) if (row.key === b.key) row.value = b.value;
        return [200, { ok: true, items: L.settings }];
      case "geo_get":
        return [
          200,
          { ok: true, countries: L.countries, whitelistIps: L.whitelistIps, blockMessage: this.blockMessage },
        ];
      case "geo_toggle":
        for (const row of L.countries) if (row.code === b.code) row.blocked = b.blocked;
        return [200, { ok: true }];
      case "geo_whitelist_add":
        L.whitelistIps.push({ ip: b.ip });
        return [200, { ok: true }];
      case "geo_whitelist_remove":
        return [200, remove("whitelistIps", "ip")];
      case "geo_msg_save":
        this.blockMessage = String(b.message ?? "");
        return [200, { ok: true }];
      case "tun_pm_get":
        return [200, { ok: true, config: this.tunPm }];
      case "tun_pm_save":
        this.tunPm = { title: b.title, message: b.message };
        return [200, { ok: true }];
      case "tun_pm_reset":
        // Repeats the starting values of the field above, so the two have to be changed together.
        this.tunPm = { title: "Hoş geldin", message: "Merhaba" };
        return [200, { ok: true }];
      case "root_joins_list":
        return [200, { ok: true, list: L.rootJoins }];
      case "root_joins_save":
        return [200, add("rootJoins", b)];
      case "root_joins_delete":
        return [200, remove("rootJoins", "id")];
      case "change_password":
        if (!account || account.password !== b.current)
          return [200, { ok: false, error: "Mevcut şifre hatalı" }];
        // Changes the stored account, so the next login needs the new password while the current
        // session stays open.
        account.password = String(b.next ?? "");
        return [200, { ok: true }];
      case "audit_list":
        return [200, { ok: true, list: L.audit }];
      case "shaped_list":
        return [200, { ok: true, list: L.shaped }];
      case "shaped_save":
        return [200, b.nick ? add("shaped", b) : { ok: false, error: "Nick gerekli" }];
      case "shaped_delete":
        return [200, remove("shaped", "id")];
      case "tags_list":
        return [200, { ok: true, list: L.tags }];
      case "tags_save":
        return [200, add("tags", b)];
      case "tags_delete":
        return [200, remove("tags", "id")];
      case "brand_get":
        return [200, { ok: true, brand: this.brand }];
      case "brand_save":
        // Takes just these four keys. One that is missing becomes undefined, and JSON leaves it
        // out of the next brand_get.
        this.brand = {
          siteTitle: b.siteTitle,
          shortName: b.shortName,
          radioUrl: b.radioUrl,
          ircIdent: b.ircIdent,
        };
        return [200, { ok: true }];
      case "brand_reset":
        this.brand = { siteTitle: "Lumivo", shortName: "LV", radioUrl: "", ircIdent: "lumivo" };
        return [200, { ok: true }];
      case "gif_list":
        return [200, { ok: true, list: L.gifs }];
      case "gif_add": {
        // The file name tells an uploaded file from a plain form field, which has null there.
        const file = r.parts.find((p) => p.name === "file" && p.filename !== null);
        if (!file) return [200, { ok: false, error: "Dosya yok" }];
        const label = r.parts.find((p) => p.name === "label")?.data.toString("utf8") ?? "";
        // Only the address and the label are kept in the list; the uploaded bytes can be found in
        // the recorded request.
        return [200, add("gifs", { url: `/YeniWeb/gif/${file.filename}`, label })];
      }
      case "gif_remove":
        return [200, remove("gifs", "id")];
      default:
        return [400, { ok: false, error: "Bilinmeyen işlem" }];
    }
  }
}

/**
 * Answers in place of the action. A status fault sends no cookies unless it names some, while a
 * json fault falls back to the extra cookies; neither sends the session cookie by itself.
 */
function applyFault(fault: AdminFault, res: ServerResponse, extraCookies: string[]): void {
  switch (fault.kind) {
    case "status":
      res
        .writeHead(
          fault.status,
          headersWith(fault.contentType ?? "text/html; charset=utf-8", fault.setCookie),
        )
        .end(fault.body);
      return;
    case "json":
      res
        .writeHead(
          fault.status ?? 200,
          headersWith("application/json; charset=utf-8", fault.setCookie ?? extraCookies),
        )
        .end(JSON.stringify(fault.value));
      return;
    case "hang":
      // The response stays open, so the client has to run into its own timeout.
      return;
    case "reset":
      // Closes the connection before any status line, which the client sees as a network error and
      // not as an HTTP answer.
      res.socket?.destroy();
      return;
  }
}

function headersWith(
  contentType: string,
  setCookie: string[] | undefined,
): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = { "content-type": contentType };
  // Node writes an array as one Set-Cookie header per entry. With no cookies the header is left
  // out.
  if (setCookie && setCookie.length > 0) headers["set-cookie"] = setCookie;
  return headers;
}

function send(res: ServerResponse, status: number, value: unknown, setCookie: string[] = []): void {
  res.writeHead(status, headersWith("application/json; charset=utf-8", setCookie)).end(JSON.stringify(value));
}

// True only when this module is the script being run, so importing it in a test starts no server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const i = process.argv.indexOf("--port");
  // The command line wins over the PORT variable, and 8791 is used when neither is given.
  const port = i >= 0 ? Number(process.argv[i + 1]) : Number(process.env.PORT ?? 8791);
  const server = await new AdminServer().start(port);
  console.log(`Fake administration service: ${server.url}${ADMIN_PATH}`);
}
