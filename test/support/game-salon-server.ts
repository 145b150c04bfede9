// A stand-in for the community web server's game salon service: open tables kept in memory, the
// actions answered in the service's JSON form, every request recorded, faults and canned answers
// on demand. By default the games are not played: a move is only appended to the table's state,
// so a test sees what was sent. Made with `plays` (the demo), it plays them as the service does.
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, beforeAll } from "vitest";
import { LvConstants } from "../../src/config/lv-constants";
import { FakeHttpListener, isJsonObject, readBody } from "./fake-http";
import { advance, applyMove, startState, type PlayedTable } from "./game-salon-rules";

export const SALON_PATH = "/YeniWeb/oyun-salonu-sync.php";

export type SalonFault =
  | { kind: "status"; status: number; body?: string }
  | { kind: "garbage" }
  | { kind: "hang" }
  | { kind: "reset" };

export interface SalonRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  /** The raw body text (empty for a GET). */
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
  action: string;
}

export interface SalonPlayer {
  nick: string;
  isBot: boolean;
  score: number;
}

export interface SalonTable {
  id: string;
  game: string;
  title: string;
  host: string;
  status: string;
  round: number;
  maxPlayers: number;
  players: SalonPlayer[];
  chat: { id: string; nick: string; text: string; sys: boolean; ts: number }[];
  state: Record<string, unknown> | null;
}

type Json = Record<string, unknown>;

export interface GameSalonOptions {
  /** Play the games by their rules: starting states, moves applied, computer players, game ends. */
  plays?: boolean;
  /** The service's clock (tests move it on instead of waiting). */
  now?: () => number;
}

export class GameSalonServer {
  readonly requests: SalonRequest[] = [];
  readonly tables = new Map<string, SalonTable>();
  private readonly listener = new FakeHttpListener();
  private faults: SalonFault[] = [];
  private actionFaults = new Map<string, SalonFault[]>();
  private persistentFault: SalonFault | null = null;
  private canned = new Map<string, string[]>();
  private nextId = 1;
  private hung: ServerResponse[] = [];
  /** What the playing service keeps to itself per table. */
  private readonly hidden = new Map<string, Json>();

  constructor(private readonly options: GameSalonOptions = {}) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** "http://127.0.0.1:PORT", the web root to configure. */
  get root(): string {
    return `http://127.0.0.1:${this.listener.port}`;
  }

  async start(): Promise<void> {
    await this.listener.start((req, res) => void this.handle(req, res));
  }

  async stop(): Promise<void> {
    for (const res of this.hung) res.destroy();
    await this.listener.stop();
  }

  /** Forgets what a test left: the recorded requests, the tables and the standing fault. */
  reset(): void {
    this.requests.length = 0;
    this.tables.clear();
    this.hidden.clear();
    this.actionFaults.clear();
    this.failAll(null);
  }

  /** The next request (of any action) meets this fault; several queue up in order. */
  failNext(fault: SalonFault): void {
    this.faults.push(fault);
  }

  /** The next request of this action meets this fault; other actions are answered as usual. */
  failNextOf(action: string, fault: SalonFault): void {
    const list = this.actionFaults.get(action) ?? [];
    list.push(fault);
    this.actionFaults.set(action, list);
  }

  /** Every request meets this fault until cleared with null. */
  failAll(fault: SalonFault | null): void {
    this.persistentFault = fault;
  }

  /** The next request of this action is answered 200 with this body text, whatever it is. */
  answerNext(action: string, body: string): void {
    const list = this.canned.get(action) ?? [];
    list.push(body);
    this.canned.set(action, list);
  }

  /** Puts a table into the salon as another member (or the web site) would. */
  addTable(init: Partial<SalonTable> & { game: string }): SalonTable {
    const id = init.id ?? `t${this.nextId++}`;
    const table: SalonTable = {
      id,
      title: init.title ?? "Masa",
      host: init.host ?? "",
      status: init.status ?? "waiting",
      round: init.round ?? 0,
      maxPlayers: init.maxPlayers ?? 2,
      players: init.players ?? [],
      chat: init.chat ?? [],
      state: init.state ?? null,
      game: init.game,
    };
    this.tables.set(id, table);
    return table;
  }

  requestsOf(action: string): SalonRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Component tests run under a DOM whose fetch asks before a cross-origin JSON POST.
    res.setHeader("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "content-type",
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://x");
    const body = (await readBody(req)).toString("utf8");
    let json: unknown;
    try {
      json = body ? JSON.parse(body) : undefined;
    } catch {
      json = undefined;
    }
    const action = url.searchParams.get("action") ?? "";
    this.requests.push({
      method: req.method ?? "",
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      json,
      action,
    });

    const fault = this.faults.shift() ?? this.actionFaults.get(action)?.shift() ?? this.persistentFault;
    if (fault) return this.applyFault(fault, res);
    if (url.pathname !== SALON_PATH) return this.send(res, 404, "not found");
    const canned = this.canned.get(action)?.shift();
    if (canned !== undefined) return this.send(res, 200, canned);

    const input: Json =
      req.method === "GET" ? Object.fromEntries(url.searchParams) : isJsonObject(json) ? json : {};
    this.send(res, 200, JSON.stringify(this.answer(action, input)));
  }

  private applyFault(fault: SalonFault, res: ServerResponse): void {
    switch (fault.kind) {
      case "status":
        return this.send(res, fault.status, fault.body ?? "");
      case "garbage":
        return this.send(res, 200, "<html>bakım</html>");
      case "hang":
        this.hung.push(res);
        return;
      case "reset":
        res.socket?.destroy();
        return;
    }
  }

  private send(res: ServerResponse, status: number, body: string): void {
    res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
    res.end(body);
  }

  /** A table as the game rules see it. */
  private played(t: SalonTable): PlayedTable {
    const hidden = this.hidden;
    if (!hidden.has(t.id)) hidden.set(t.id, {});
    return {
      game: t.game,
      players: t.players,
      get round() {
        return t.round;
      },
      set round(n: number) {
        t.round = n;
      },
      get state() {
        return t.state;
      },
      set state(s: Json | null) {
        t.state = s;
      },
      get hidden() {
        return hidden.get(t.id) ?? {};
      },
      set hidden(h: Json) {
        hidden.set(t.id, h);
      },
      say: (text) => sayOnTable(t, text),
    };
  }

  private startRound(t: SalonTable): void {
    startRound(t);
    if (this.options.plays) t.state = startState(this.played(t), this.now());
  }

  private answer(action: string, input: Json): Json {
    // Whatever the computer players and the clocks did since the last request shows in this answer.
    if (this.options.plays) for (const t of this.tables.values()) advance(this.played(t), this.now());
    const tid = String(input["tid"] ?? "");
    const nick = String(input["nick"] ?? "");
    const table = this.tables.get(tid);
    const ok = (t: SalonTable): Json => ({ ok: true, table: t });
    switch (action) {
      case "list":
        return {
          ok: true,
          tables: [...this.tables.values()].map((t) => ({
            id: t.id,
            game: t.game,
            title: t.title,
            host: t.host,
            status: t.status,
            round: t.round,
            maxPlayers: t.maxPlayers,
            players: t.players,
            humans: t.players.filter((p) => !p.isBot).length,
            bots: t.players.filter((p) => p.isBot).length,
          })),
        };
      case "create": {
        const created = this.addTable({
          game: String(input["game"] ?? "isimsehir"),
          title: String(input["title"] ?? ""),
          host: nick,
          maxPlayers: Number(input["maxPlayers"] ?? 2),
          players: [{ nick, isBot: false, score: 0 }],
        });
        const bots = Number(input["botCount"] ?? 0);
        for (let i = 0; i < bots && created.players.length < created.maxPlayers; i++)
          created.players.push(botPlayer(i));
        if (input["autoStart"] === true) this.startRound(created);
        return ok(created);
      }
    }
    if (!table) return { ok: false, error: "table_not_found" };
    switch (action) {
      case "state":
        return ok(table);
      case "join":
        if (table.players.some((p) => p.nick === nick)) return ok(table);
        if (table.players.length >= table.maxPlayers) return { ok: false, error: "table_full" };
        table.players.push({ nick, isBot: false, score: 0 });
        return ok(table);
      case "start":
        this.startRound(table);
        return ok(table);
      case "add_bot":
        if (table.players.length < table.maxPlayers) table.players.push(botPlayer(table.players.length));
        return ok(table);
      case "action": {
        if (this.options.plays) {
          if (table.status === "playing") applyMove(this.played(table), nick, input["move"], this.now());
          return ok(table);
        }
        const moves = Array.isArray(table.state?.["moves"]) ? (table.state["moves"] as unknown[]) : [];
        table.state = { ...(table.state ?? {}), moves: [...moves, input["move"]] };
        return ok(table);
      }
      case "chat":
        table.chat.push({
          id: `c${table.chat.length + 1}`,
          nick,
          text: String(input["text"] ?? ""),
          sys: false,
          ts: Date.now(),
        });
        return ok(table);
      case "leave":
        table.players = table.players.filter((p) => p.nick !== nick);
        if (!table.players.some((p) => !p.isBot)) {
          this.tables.delete(tid);
          this.hidden.delete(tid);
        }
        return { ok: true };
      default:
        return { ok: false, error: "unknown_action" };
    }
  }
}

/** Runs the salon for the test file's whole run, with the app's web root pointed at it. */
export function serveSalonDuringFile(server: GameSalonServer): void {
  beforeAll(async () => {
    await server.start();
    LvConstants.configure({ webRoot: server.root });
  });
  afterAll(async () => {
    await server.stop();
    LvConstants.reset();
  });
}

function botPlayer(i: number): SalonPlayer {
  return { nick: `Bot${i + 1}`, isBot: true, score: 0 };
}

function sayOnTable(t: SalonTable, text: string): void {
  t.chat.push({ id: `c${t.chat.length + 1}`, nick: "", text, sys: true, ts: Date.now() });
}

function startRound(t: SalonTable): void {
  t.status = "playing";
  t.round += 1;
  t.state = { round: t.round };
  sayOnTable(t, `Tur ${t.round} başladı!`);
}
