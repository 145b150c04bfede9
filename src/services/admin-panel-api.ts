// The one client of the staff administration service. It holds the login (session cookie, CSRF
// token, user record) in memory only: nothing is stored, so a newly opened panel starts logged
// out. Every operation resolves; failures come back as { ok: false, error } records to show.
import { LvConstants } from "../config/lv-constants";
import type {
  DocumentsFolder,
  HttpClient,
  HttpResponse,
  MultipartField,
  MultipartFile,
} from "../platform/types";

export const ADMIN_API_PATH = "/YeniWeb/yonetim/api.php";
export const ADMIN_COOKIE_NAME = "lvyonetim";
const REQUEST_TIMEOUT_MS = 12_000;
const UPLOAD_TIMEOUT_MS = 25_000;

export const adminTexts = {
  invalidAnswer: "Geçersiz sunucu yanıtı",
  connectionError: "Bağlantı hatası: ",
  loginFailed: "Giriş başarısız",
  uploadError: "Yükleme hatası: ",
  gifFailed: "GIF yüklenemedi",
} as const;

/** An answer object as decoded, or a failure record with exactly "ok" false and "error". */
export type AdminResult = Record<string, unknown>;

export interface AdminLoginResult {
  /** Empty on success. */
  error: string;
  ok: boolean;
}

const COOKIE_PATTERN = /lvyonetim=([^;,\s]+)/;
const strict = new TextDecoder("utf-8", { fatal: true });

export function isAdminObject(value: unknown): value is AdminResult {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Lenient list reading: the JSON objects of an array in order; anything else gives []. */
export function _asMapList(value: unknown): AdminResult[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isAdminObject);
}

/** An answer value as the text to show: texts as they are, other values in their JSON form. */
export function adminText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

function failure(error: string): AdminResult {
  return { ok: false, error };
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

export interface AdminPanelApiOptions {
  /** Where upload paths are looked up; without it the file part is always offered to the client. */
  documents?: DocumentsFolder | null;
}

export class AdminPanelApi {
  // Secrets: true private fields, so they never show up in an inspected or serialised instance.
  #loginCookie = "";
  #csrfToken = "";
  #userRecord: AdminResult | null = null;
  readonly #documents: DocumentsFolder | null;

  constructor(
    readonly httpClient: HttpClient,
    options: AdminPanelApiOptions = {},
  ) {
    this.#documents = options.documents ?? null;
  }

  /** The logged-in user as the service returned it; null while logged out. */
  get userRecord(): Readonly<AdminResult> | null {
    return this.#userRecord;
  }

  get isLoggedIn(): boolean {
    return this.#userRecord !== null;
  }

  get userName(): string {
    const user = this.#userRecord;
    if (!user) return "";
    for (const key of ["name", "username"]) {
      const text = adminText(user[key]);
      if (text !== "") return text;
    }
    return "";
  }

  get isRoot(): boolean {
    const role = this.#userRecord?.["role"];
    return role !== undefined && role !== null && adminText(role) === "root";
  }

  async getAction(action: string): Promise<AdminResult> {
    try {
      const res = await this.httpClient.get(this._uri(action), {
        timeoutMs: REQUEST_TIMEOUT_MS,
        headers: this._headers(false),
      });
      return this._readJsonAnswer(res);
    } catch (e) {
      return failure(adminTexts.connectionError + describe(e));
    }
  }

  async postAction(action: string, body: Record<string, unknown>): Promise<AdminResult> {
    try {
      const res = await this.httpClient.postJson(this._uri(action), body, {
        timeoutMs: REQUEST_TIMEOUT_MS,
        headers: this._headers(true),
      });
      return this._readJsonAnswer(res);
    } catch (e) {
      return failure(adminTexts.connectionError + describe(e));
    }
  }

  async login(name: string, password: string): Promise<AdminLoginResult> {
    // Lets the service set the session cookie and a first token before the credentials go out.
    await this.getAction("state");
    const answer = await this.postAction("login", { name: name.trim(), password, remember: true });
    const user = answer["user"];
    if (answer["ok"] === true && isAdminObject(user)) {
      this.#userRecord = user;
      return { error: "", ok: true };
    }
    const error = adminText(answer["error"]);
    return {
      error: answer["error"] === undefined || answer["error"] === null ? adminTexts.loginFailed : error,
      ok: false,
    };
  }

  async logout(): Promise<void> {
    try {
      await this.postAction("logout", {});
    } catch {
      // The login ends here whatever the service said.
    }
    this.#userRecord = null;
    this.#loginCookie = "";
    this.#csrfToken = "";
  }

  async uploadGif(filePath: string, label: string): Promise<AdminResult> {
    try {
      const fields: MultipartField[] = [
        { name: "label", value: label },
        { name: "category", value: "genel" },
      ];
      let file: MultipartFile | null = null;
      const exists = this.#documents ? await this.#documents.exists(filePath) : filePath !== "";
      if (exists) {
        const filename =
          filePath
            .split(/[\\/]/)
            .filter((s) => s !== "")
            .pop() ?? filePath;
        file = { name: "file", path: filePath, filename, contentType: "application/octet-stream" };
      }
      const res = await this.httpClient.postMultipart(this._uri("gif_add"), fields, file, {
        timeoutMs: UPLOAD_TIMEOUT_MS,
        headers: this._authHeaders(),
      });
      this._captureCookies(res);
      const text = res.bytes ? strict.decode(res.bytes) : res.body;
      const parsed: unknown = JSON.parse(text);
      return isAdminObject(parsed) ? parsed : failure(adminTexts.gifFailed);
    } catch (e) {
      return failure(adminTexts.uploadError + describe(e));
    }
  }

  dispose(): void {
    try {
      this.httpClient.close();
    } catch {
      // Already closed.
    }
  }

  _uri(action: string): string {
    const query = new URLSearchParams();
    query.append("action", action);
    query.append("_", String(Date.now()));
    return `${LvConstants.webRoot}${ADMIN_API_PATH}?${query.toString()}`;
  }

  _headers(jsonBody: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    if (jsonBody) headers["Content-Type"] = "application/json; charset=utf-8";
    return { ...headers, ...this._authHeaders() };
  }

  _captureCookies(res: HttpResponse): void {
    const raw = res.headers["set-cookie"];
    if (!raw) return;
    const match = COOKIE_PATTERN.exec(raw);
    if (match) this.#loginCookie = `${ADMIN_COOKIE_NAME}=${match[1]}`;
  }

  private _authHeaders(): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this.#loginCookie !== "") headers["Cookie"] = this.#loginCookie;
    if (this.#csrfToken !== "") headers["X-CSRF-Token"] = this.#csrfToken;
    return headers;
  }

  private _readJsonAnswer(res: HttpResponse): AdminResult {
    this._captureCookies(res);
    // The status is not examined: the service reports refusals in the body.
    const parsed: unknown = JSON.parse(res.body);
    if (!isAdminObject(parsed)) return failure(adminTexts.invalidAnswer);
    const csrf = parsed["csrf"];
    if (typeof csrf === "string" && csrf !== "") this.#csrfToken = csrf;
    return parsed;
  }
}
