/*
 * Runs the salon client over a real Node HTTP client against a local test server, so URLs,
 * headers, bodies and failures are checked as they travel. The first group calls the client and
 * then inspects the newest request the server recorded. The second group plants an answer or a
 * fault for an action, or fills the server's tables, and checks the value the caller receives. One
 * server is shared by the whole file, while each test makes its own client through the helper,
 * which also stores it for the clean-up after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameSalonServer, serveSalonDuringFile, SALON_PATH } from "../../test/support/game-salon-server";
import { NodeHttpClient } from "../platform/node/node-http-client";
import { GameSalonApi } from "./game-salon-api";

const server = new GameSalonServer();
let api: GameSalonApi;

serveSalonDuringFile(server);
afterEach(() => {
  // The optional call covers a test that fails before a client was made. After the in-flight test
  // this is a second dispose, which the client tolerates.
  api?.dispose();
  server.reset();
});

/**
 * Call it once per test: only the latest client is kept in `api`, so an earlier one would not be
 * disposed.
 */
function freshApi(): GameSalonApi {
  api = new GameSalonApi(new NodeHttpClient());
  return api;
}

/**
 * Reads the list at call time, so it must be called after the awaited operation has reached the
 * server.
 */
const last = () => server.requests[server.requests.length - 1];

describe("GameSalonApi requests", () => {
  it("a GET carries action, the cache buster, then tid and nick, form-encoded", async () => {
    const a = freshApi();
    // The space and the ampersand in the id would split or damage the query if they were not
    // encoded; the decoded `tid` below must equal the id again.
    const t = server.addTable({ game: "xox", id: "a b&c" });
    const before = Date.now();
    await a.fetchState(t.id, "Çağrı Bey");
    const req = last();
    expect(req.method).toBe("GET");
    expect(req.path).toBe(SALON_PATH);
    expect([...req.query.keys()]).toEqual(["action", "_", "tid", "nick"]);
    expect(req.query.get("action")).toBe("state");
    // The cache buster is the client's clock in milliseconds, so it can't be smaller than the time
    // taken just before the call.
    expect(Number(req.query.get("_"))).toBeGreaterThanOrEqual(before);
    expect(req.query.get("tid")).toBe("a b&c");
    expect(req.query.get("nick")).toBe("Çağrı Bey");
    expect(a._uri("state", [["nick", "a b"]])).toMatch(/&nick=a\+b$/);
  });

  it.each([
    ["join", (a: GameSalonApi) => a.joinTable("t1", "Ali"), { tid: "t1", nick: "Ali" }],
    ["start", (a: GameSalonApi) => a.startRound("t1", "Ali"), { tid: "t1", nick: "Ali" }],
    ["add_bot", (a: GameSalonApi) => a.addBot("t1", "Ali"), { tid: "t1", nick: "Ali" }],
    [
      "action",
      (a: GameSalonApi) => a.sendMove("t1", "Ali", { cell: 4, n: { x: [1] } }),
      { tid: "t1", nick: "Ali", move: { cell: 4, n: { x: [1] } } },
    ],
    [
      "chat",
      (a: GameSalonApi) => a.sendTableChat("t1", "Ali", '  selam "dostlar" '),
      { tid: "t1", nick: "Ali", text: '  selam "dostlar" ' },
    ],
    ["leave", (a: GameSalonApi) => a.leaveTable("t1", "Ali"), { tid: "t1", nick: "Ali" }],
  ] as const)("POST %s sends a JSON body with its fields in order", async (action, run, body) => {
    server.addTable({ game: "xox", id: "t1", players: [{ nick: "Ali", isBot: false, score: 0 }] });
    await run(freshApi());
    const req = last();
    expect(req.method).toBe("POST");
    expect([...req.query.keys()]).toEqual(["action", "_"]);
    expect(req.query.get("action")).toBe(action);
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Compares the raw text, not parsed objects, so a changed field order or an extra field fails
    // here even if the JSON means the same.
    expect(req.body).toBe(JSON.stringify(body));
  });

  it.each([
    ["xox", 2],
    ["dama", 2],
    ["satranc", 2],
    ["isimsehir", 8],
    ["adamasmaca", 6],
    ["tavla", 8],
  ])("creating a %s table sends maxPlayers %i from the catalogue", async (game, max) => {
    // The caller passes no player limit; the client looks it up by game key, so each expected
    // number comes from the game catalogue. The title is likewise built from the nick.
    const table = await freshApi().createTable("Ali", game, 0, true);
    expect(last().body).toBe(
      JSON.stringify({
        nick: "Ali",
        game,
        title: "Ali Masası",
        maxPlayers: max,
        botCount: 0,
        autoStart: true,
      }),
    );
    expect(table?.game).toBe(game);
    expect(table?.status).toBe("playing");
  });
});

describe("GameSalonApi answers", () => {
  it("lists the open tables in order", async () => {
    server.addTable({ game: "xox", title: "A" });
    server.addTable({ game: "dama", title: "B", players: [{ nick: "x", isBot: false, score: 1 }] });
    const rows = await freshApi().listTables();
    expect(rows.map((r) => `${r.game}:${r.title}:${r.players.length}`)).toEqual(["xox:A:0", "dama:B:1"]);
  });

  // Success needs the boolean `true`: the text "true" and the number 1 both give an empty list. In
  // the mixed array 7 and "x" are skipped and the two objects remain, hence 2.
  it.each([
    ['{"ok":"true","tables":[{"id":"a"}]}', 0],
    ['{"ok":1,"tables":[{"id":"a"}]}', 0],
    ['{"ok":true,"tables":"a"}', 0],
    ['{"ok":true,"tables":[{"id":"a"},7,"x",{"id":"b"}]}', 2],
    ['[{"ok":true}]', 0],
    ["not json", 0],
  ])("list answer %s gives %i rows", async (body, count) => {
    server.answerNext("list", body);
    expect(await freshApi().listTables()).toHaveLength(count);
  });

  // Only the exact code `table_not_found` sets `notFound`. Another error, or an answer of the
  // wrong shape, leaves it false, so a caller doesn't take a passing failure for a closed table.
  it.each([
    ['{"ok":true,"table":{"id":"t9","round":2}}', false, "t9"],
    ['{"ok":true,"table":[1]}', false, null],
    ['{"ok":false,"error":"table_not_found"}', true, null],
    ['{"ok":false,"error":"nope"}', false, null],
    ['{"ok":"true","table":{"id":"t9"}}', false, null],
    ["[]", false, null],
  ])("state answer %s", async (body, notFound, id) => {
    server.answerNext("state", body);
    const r = await freshApi().fetchState("t9", "Ali");
    expect([r.notFound, r.table?.id ?? null]).toEqual([notFound, id]);
  });

  // A missing or null error gets the general text, other text passes through unchanged, and the
  // number 42 becomes "42". Success without a table has neither error nor table.
  it.each([
    ['{"ok":false,"error":"table_full"}', "Masa dolu!", null],
    ['{"ok":false}', "Katılınamadı", null],
    ['{"ok":false,"error":null}', "Katılınamadı", null],
    ['{"ok":false,"error":"Oyun başladı"}', "Oyun başladı", null],
    ['{"ok":false,"error":42}', "42", null],
    ['{"ok":true}', null, null],
    ['{"ok":true,"table":{"id":"t1"}}', null, "t1"],
    ["<html>", "Bağlantı hatası", null],
  ])("join answer %s", async (body, error, id) => {
    server.answerNext("join", body);
    const r = await freshApi().joinTable("t1", "Ali");
    expect([r.error, r.table?.id ?? null]).toEqual([error, id]);
  });

  it.each([['{"ok":1,"table":{"id":"t1"}}'], ['{"ok":true,"table":"t1"}'], ['{"ok":true}']])(
    "table operations give none for %s",
    async (body) => {
      // One answer is queued per action, matching the single call of each operation below; these
      // operations share the same table extraction.
      for (const action of ["start", "add_bot", "action", "chat", "create"]) server.answerNext(action, body);
      const a = freshApi();
      expect(await a.startRound("t1", "A")).toBeNull();
      expect(await a.addBot("t1", "A")).toBeNull();
      expect(await a.sendMove("t1", "A", {})).toBeNull();
      expect(await a.sendTableChat("t1", "A", "x")).toBeNull();
      expect(await a.createTable("A", "xox", 1, false)).toBeNull();
    },
  );

  // The body of the 500 case would be a valid list with one row, so an empty result proves that
  // the status is checked before the body.
  it.each([
    [{ kind: "status", status: 500, body: '{"ok":true,"tables":[{}]}' }],
    [{ kind: "status", status: 304 }],
    [{ kind: "garbage" }],
    [{ kind: "reset" }],
  ] as const)("a failed request gives neutral results (%j)", async (fault) => {
    server.failAll(fault);
    const a = freshApi();
    expect(await a.listTables()).toEqual([]);
    expect(await a.fetchState("t", "A")).toEqual({ notFound: false, table: null });
    expect(await a.joinTable("t", "A")).toEqual({ error: "Bağlantı hatası", table: null });
    expect(await a.startRound("t", "A")).toBeNull();
    await expect(a.leaveTable("t", "A")).resolves.toBeUndefined();
  });

  it("a request in flight when the client is disposed gives its neutral result", async () => {
    server.failNext({ kind: "hang" });
    const a = freshApi();
    const pending = a.listTables();
    // A real pause of 50 ms lets the request leave before the client is closed; without it the
    // test could cover only a request that was never sent.
    await new Promise((r) => setTimeout(r, 50));
    a.dispose();
    expect(await pending).toEqual([]);
    // A call after disposal must also resolve to the connection error and not throw.
    expect(await a.joinTable("t", "A")).toEqual({ error: "Bağlantı hatası", table: null });
  });

  it("a join into a full table answers Masa dolu!", async () => {
    server.addTable({
      game: "xox",
      id: "t1",
      maxPlayers: 1,
      players: [{ nick: "x", isBot: false, score: 0 }],
    });
    // No answer is planted here: the single seat is taken, so the refusal comes from the server's
    // own table handling and is then translated by the client.
    expect(await freshApi().joinTable("t1", "Ali")).toEqual({ error: "Masa dolu!", table: null });
  });
});
