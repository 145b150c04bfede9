// The app's client of the game salon service on the community web server. Each operation sends one
// request and turns the answer into salon records; failures give neutral results, never errors.
import { LvConstants } from "../config/lv-constants";
import {
  GsGameMeta,
  GsTableDetail,
  GsTableSummary,
  isGsJsonObject,
  parseSalonJson,
  type GsJsonObject,
} from "../models/game-salon-models";
import type { HttpClient } from "../platform/types";

/**
 * Joined directly to the web root in `_uri`, so the leading slash has to stay.
 */
export const GAME_SALON_PATH = "/YeniWeb/oyun-salonu-sync.php";
const REQUEST_TIMEOUT_MS = 8000;

/**
 * `notFound` is true only when the service said the table is gone. False with a null table means
 * that nothing usable arrived, and the caller can ask again.
 */
export interface GsStateResult {
  notFound: boolean;
  table: GsTableDetail | null;
}

/**
 * A null error means the join was accepted, but the table can still be null if the answer carried
 * no table object.
 */
export interface GsJoinResult {
  error: string | null;
  table: GsTableDetail | null;
}

/**
 * Pairs in an array, not an object, so that the parameters are written in exactly the order given.
 */
type QueryParams = ReadonlyArray<readonly [string, string]>;

/**
 * Disposing this object closes the HTTP client it was given, so a client shared with other code
 * would be closed for them too.
 */
export class GameSalonApi {
  constructor(private readonly http: HttpClient) {}

  async listTables(): Promise<GsTableSummary[]> {
    const answer = await this._get("list", []);
    // Strict comparison: an `ok` of 1 or "true" counts as a failure here and in the other
    // operations.
    if (!answer || answer["ok"] !== true) return [];
    const tables = answer["tables"];
    if (!Array.isArray(tables)) return [];
    // Entries that aren't objects are dropped before conversion, so one bad row doesn't cost the
    // rest of the list.
    return tables.filter(isGsJsonObject).map((t) => GsTableSummary.fromJson(t));
  }

  async fetchState(tid: string, nick: string): Promise<GsStateResult> {
    const answer = await this._get("state", [
      ["tid", tid],
      ["nick", nick],
    ]);
    if (!answer) return { notFound: false, table: null };
    if (answer["ok"] === true) return { notFound: false, table: this._extractTable(answer) };
    return { notFound: answer["error"] === "table_not_found", table: null };
  }

  async joinTable(tid: string, nick: string): Promise<GsJoinResult> {
    const answer = await this._post("join", { tid, nick });
    if (!answer) return { error: "Bağlantı hatası", table: null };
    if (answer["ok"] === true) return { error: null, table: this._extractTable(answer) };
    const raw = answer["error"];
    // An error that is neither text nor empty is shown as its JSON, for example 42 as "42", so the
    // result is text whenever the join was refused.
    let error =
      raw === undefined || raw === null
        ? "Katılınamadı"
        : typeof raw === "string"
          ? raw
          : JSON.stringify(raw);
    // Only this code is translated; other error text reaches the user as the service sent it.
    if (error === "table_full") error = "Masa dolu!";
    return { error, table: null };
  }

  async createTable(
    nick: string,
    game: string,
    botCount: number,
    autoStart: boolean,
  ): Promise<GsTableDetail | null> {
    const answer = await this._post("create", {
      nick,
      game,
      title: `${nick} Masası`,
      maxPlayers: GsGameMeta.byKey(game).maxPlayers,
      botCount,
      autoStart,
    });
    return this._extractTable(answer);
  }

  async startRound(tid: string, nick: string): Promise<GsTableDetail | null> {
    return this._extractTable(await this._post("start", { tid, nick }));
  }

  async addBot(tid: string, nick: string): Promise<GsTableDetail | null> {
    return this._extractTable(await this._post("add_bot", { tid, nick }));
  }

  async sendMove(tid: string, nick: string, move: GsJsonObject): Promise<GsTableDetail | null> {
    return this._extractTable(await this._post("action", { tid, nick, move }));
  }

  async sendTableChat(tid: string, nick: string, text: string): Promise<GsTableDetail | null> {
    return this._extractTable(await this._post("chat", { tid, nick, text }));
  }

  /**
   * The answer is ignored and `_post` turns failures into null, so leaving resolves even when the
   * service can't be reached.
   */
  async leaveTable(tid: string, nick: string): Promise<void> {
    await this._post("leave", { tid, nick });
  }

  dispose(): void {
    try {
      this.http.close();
    } catch {
      // Closing twice or a client already gone changes nothing for the salon.
    }
  }

  _uri(action: string, extra: QueryParams): string {
    const query = new URLSearchParams();
    query.append("action", action);
    // The current millisecond makes repeated URLs differ, which keeps caches from answering a poll
    // with an old state.
    query.append("_", String(Date.now()));
    // `URLSearchParams` form-encodes the values: a space becomes `+` and an ampersand is escaped.
    for (const [k, v] of extra) query.append(k, v);
    return `${LvConstants.webRoot}${GAME_SALON_PATH}?${query.toString()}`;
  }

  /**
   * Null stands for a failed request, a time-out, a status other than 200 or an unusable body;
   * callers can't tell these apart. Building the URL is inside the `try` as well.
   */
  async _get(action: string, extra: QueryParams): Promise<GsJsonObject | null> {
    try {
      const res = await this.http.get(this._uri(action, extra), { timeoutMs: REQUEST_TIMEOUT_MS });
      return GameSalonApi.answerOf(res.status, res.body);
    } catch {
      return null;
    }
  }

  /**
   * The action goes into the URL and only the fields into the body, in the order the caller listed
   * them.
   */
  async _post(action: string, fields: GsJsonObject): Promise<GsJsonObject | null> {
    try {
      const res = await this.http.postJson(this._uri(action, []), fields, {
        timeoutMs: REQUEST_TIMEOUT_MS,
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
      return GameSalonApi.answerOf(res.status, res.body);
    } catch {
      return null;
    }
  }

  /**
   * Accepts null so that the POST operations can pass their answer straight in. A refused answer
   * and an accepted one without a table object both give null.
   */
  _extractTable(answer: GsJsonObject | null): GsTableDetail | null {
    if (!answer || answer["ok"] !== true) return null;
    const table = answer["table"];
    return isGsJsonObject(table) ? GsTableDetail.fromJson(table) : null;
  }

  private static answerOf(status: number, body: string): GsJsonObject | null {
    // The status comes first, so an error page that happens to hold valid JSON is never read as an
    // answer.
    if (status !== 200) return null;
    const parsed = parseSalonJson(body);
    return isGsJsonObject(parsed) ? parsed : null;
  }
}
