/*
 * Drives a real session against a fake salon server and checks what it sends, what it keeps and
 * what it drops. Requests travel over real HTTP while the poll's interval is faked, so a test
 * advances the clock by `salonPollMs` to cause a tick and then waits in real time for the answer.
 * Results are read from the server's request log, the session's fields, the controller's toast and
 * the IRC lines the rig recorded. The server is shared by the tests and reset after each, and the
 * session is closed before that so its last request cannot leak into the next count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSalonServer, serveSalonDuringFile } from "../../test/support/game-salon-server";
import { GsGameMeta, GsTableSummary } from "../models/game-salon-models";
import { makeTestPlatform } from "../state/app-controller.test-fixtures";
import { makeScreenRig, type ScreenRig } from "./screens.test-fixtures";
import { GameSalonSession, salonPollMs } from "./game-salon-session";

const server = new GameSalonServer();
let rig: ScreenRig;
/**
 * Kept at module level so the teardown can close it even when a test fails halfway. Closing twice
 * is harmless, because `close` returns at once when the session is no longer shown.
 */
let session: GameSalonSession;

serveSalonDuringFile(server);
beforeEach(() => {
  // Only the poll's interval is faked: the HTTP exchanges with the fake salon run for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  rig = makeScreenRig(makeTestPlatform({ realHttp: true }));
});
afterEach(async () => {
  // Done while the fake timers are still installed, since the session's interval was created by
  // the fake `setInterval` and must be cleared by its counterpart.
  session?.close();
  // A leave sent by closing must land before the next test counts requests.
  await new Promise((r) => setTimeout(r, 100));
  vi.useRealTimers();
  rig.dispose();
  server.reset();
});

/**
 * Waits in real time, which works because `setTimeout` is not among the faked timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Checks about every 30 ms for up to 200 rounds, roughly 6 seconds, then asserts the condition so
 * that a timeout fails the test. `check` runs again in that assertion and therefore must not have
 * side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

function openSession(): GameSalonSession {
  session = new GameSalonSession(rig.c);
  session.open();
  return session;
}

/**
 * Gives a session seated at table `t1`, where Ali holds one of two seats. By then one list and one
 * join have been sent, so tests that count lists must start from the current number.
 */
async function seated(game = "xox"): Promise<GameSalonSession> {
  server.addTable({
    id: "t1",
    game,
    title: "Ali Masası",
    maxPlayers: 2,
    players: [{ nick: "Ali", isBot: false, score: 0 }],
  });
  const s = openSession();
  await until(() => !s._loadingTables);
  await s._joinTable(s._tables[0]);
  expect(s.mode).toBe("table");
  return s;
}

/**
 * Takes the platform's newest HTTP client, which is the session's because its constructor asks for
 * one. Call it after the session is made.
 */
const sessionClient = () => rig.p.httpClients[rig.p.httpClients.length - 1];

describe("GameSalonSession poll", () => {
  it("polls the lobby every 2.2 s and stops when closed", async () => {
    const s = openSession();
    await until(() => !s._loadingTables);
    // This first request comes from `open` itself, not from the timer.
    expect(server.requestsOf("list")).toHaveLength(1);
    vi.advanceTimersByTime(salonPollMs);
    await until(() => server.requestsOf("list").length === 2);
    s.close();
    vi.advanceTimersByTime(salonPollMs * 3);
    await settle();
    expect(server.requestsOf("list")).toHaveLength(2);
  });

  it("skips a tick while the previous one waits", async () => {
    const s = openSession();
    await until(() => !s._loadingTables);
    server.failNext({ kind: "hang" });
    vi.advanceTimersByTime(salonPollMs);
    await until(() => s._busy);
    // The hung tick keeps `_busy` true, so these two ticks return before sending. The total stays
    // at two: the opening request and the hung one.
    vi.advanceTimersByTime(salonPollMs * 2);
    await settle();
    expect(server.requestsOf("list")).toHaveLength(2);
  });

  it("a failed lobby poll empties the list", async () => {
    server.addTable({ game: "xox" });
    const s = openSession();
    await until(() => s._tables.length === 1);
    server.failNext({ kind: "status", status: 500 });
    vi.advanceTimersByTime(salonPollMs);
    // Waiting for `_busy` to clear as well makes sure the tick has run to its end.
    await until(() => s._tables.length === 0 && !s._busy);
    expect(s._loadingTables).toBe(false);
  });

  it("at a table it fetches the state; failures and other errors keep the table", async () => {
    const s = await seated();
    const before = s._table;
    server.answerNext("state", '{"ok":false,"error":"busy"}');
    vi.advanceTimersByTime(salonPollMs);
    await until(() => server.requestsOf("state").length === 1 && !s._busy);
    // `toBe` compares identity: the table object was neither replaced nor rebuilt.
    expect(s._table).toBe(before);
    const q = server.requestsOf("state")[0].query;
    expect([q.get("tid"), q.get("nick")]).toEqual(["t1", "Misafir"]);
    server.tables.get("t1")!.round = 5;
    vi.advanceTimersByTime(salonPollMs);
    await until(() => s._table?.round === 5);
  });

  it("a table found gone returns to the lobby with a toast, and closing then sends no leave", async () => {
    const s = await seated();
    server.tables.delete("t1");
    const lists = server.requestsOf("list").length;
    vi.advanceTimersByTime(salonPollMs);
    // One more list is expected because the tick that finds the table gone refreshes the lobby
    // itself.
    await until(() => s.mode === "lobby" && server.requestsOf("list").length === lists + 1);
    expect(rig.c.toastText).toBe("Masa kapatıldı.");
    s.close();
    await settle();
    expect(server.requestsOf("leave")).toHaveLength(0);
  });

  it("a solo game sends nothing", async () => {
    const s = openSession();
    await until(() => !s._loadingTables);
    s._openSolo(GsGameMeta.byKey("sudoku"));
    const count = server.requests.length;
    vi.advanceTimersByTime(salonPollMs * 3);
    await settle();
    expect(server.requests).toHaveLength(count);
    // With no table there is no leave to send; this just clears the solo game and refreshes, so
    // the next request is a list.
    await s._leaveCurrentTable();
    expect(s.mode).toBe("lobby");
    await until(() => server.requests.length === count + 1);
    expect(server.requests[count].action).toBe("list");
  });
});

describe("GameSalonSession requests", () => {
  it("acts as the IRC nick when there is one", async () => {
    // Set before joining, as the session reads the nick at each use and falls back to `Misafir`
    // when it is empty.
    rig.c.currentNick = "Çağrı";
    const s = await seated();
    expect(server.requestsOf("join")[0].json).toEqual({ tid: "t1", nick: "Çağrı" });
    expect(s._table?.players.map((p) => p.nick)).toEqual(["Ali", "Çağrı"]);
  });

  it.each([
    ['{"ok":false,"error":"table_full"}', "Masa dolu!"],
    ["garbage", "Bağlantı hatası"],
    ['{"ok":false,"error":"Oyun başladı"}', "Oyun başladı"],
    ['{"ok":true}', "Masaya katılınamadı."],
  ])("a failed join (%s) toasts %s", async (body, toast) => {
    const s = openSession();
    server.answerNext("join", body);
    // The row need not be in the lobby list, since joining uses only its id.
    await s._joinTable(GsTableSummary.fromJson({ id: "t1" }));
    expect([s.mode, rig.c.toastText]).toEqual(["lobby", toast]);
  });

  it("moves, start, bots and table chat replace the current table", async () => {
    const s = await seated();
    await s._startRound();
    expect(s._table?.status).toBe("playing");
    expect(await s._sendMove({ cell: 4 })).toBe(true);
    expect(server.requestsOf("action")[0].json).toEqual({ tid: "t1", nick: "Misafir", move: { cell: 4 } });
    expect(s._table?.state).toEqual({ round: 1, moves: [{ cell: 4 }] });
    // Table chat needs both tab 1 and a table; otherwise the line would go to #Sohbet.
    s._chatTab = 1;
    expect(s._sendChatMessage("  merhaba  ")).toBe(true);
    await until(() => s._table?.chat.some((c) => c.text === "merhaba") ?? false);
    expect(server.requestsOf("chat")[0].json).toEqual({ tid: "t1", nick: "Misafir", text: "merhaba" });
  });

  it("an answer about a table the user has left is dropped", async () => {
    const s = await seated();
    server.failNext({ kind: "hang" });
    const move = s._sendMove({ cell: 1 });
    // The move must have reached the server first, so that the hang is spent on it and not on the
    // leave that follows.
    await until(() => server.requestsOf("action").length === 1);
    await s._leaveCurrentTable();
    expect(s.mode).toBe("lobby");
    // Disposing the client is what ends the hanging move, so it has to come before `await move`.
    s.close();
    await move;
    expect(s._table).toBeNull();
  });

  it.each([
    ["a poll", "state", (s: GameSalonSession) => s._pollTick()],
    ["a move", "action", (s: GameSalonSession) => s._sendMove({ cell: 1 })],
    ["a start", "start", (s: GameSalonSession) => s._startRound()],
  ])("%s answered with another table's id leaves the user at their own table", async (_n, action, ask) => {
    const s = await seated();
    const own = s._table;
    server.addTable({ id: "t9", game: "satranc", title: "Başka", status: "playing" });
    // The answer is well formed and successful; its id `t9` differs from the `t1` that was asked
    // about, and that alone gets it dropped.
    server.answerNext(action, JSON.stringify({ ok: true, table: server.tables.get("t9") }));
    await ask(s);
    expect(s._table).toBe(own);
    server.tables.get("t1")!.round = 3;
    vi.advanceTimersByTime(salonPollMs);
    await until(() => s._table?.round === 3);
    expect(server.requestsOf("state").map((r) => r.query.get("tid"))).not.toContain("t9");
    expect(rig.c.toastText).not.toBe("Masa kapatıldı.");
  });

  it.each([
    ["a cut request", { kind: "reset" } as const],
    ["a refusal", { kind: "status", status: 200, body: '{"ok":false,"error":"not_your_turn"}' } as const],
  ])("a move meeting %s reports it was not taken and keeps the table", async (_n, fault) => {
    const s = await seated();
    const own = s._table;
    server.failNextOf("action", fault);
    expect(await s._sendMove({ cell: 2 })).toBe(false);
    expect(s._table).toBe(own);
  });

  it("a move without a table does nothing", async () => {
    const s = openSession();
    expect(await s._sendMove({ cell: 1 })).toBe(false);
    expect(server.requestsOf("action")).toHaveLength(0);
  });

  it("closing while seated sends leave, then closes the client", async () => {
    const s = await seated();
    const client = sessionClient();
    s.close();
    // The leave has to go out through the same client, which is why closing while seated disposes
    // it only once that request has finished.
    await until(() => server.requestsOf("leave").length === 1);
    expect(server.requestsOf("leave")[0].json).toEqual({ tid: "t1", nick: "Misafir" });
    await expect(client.get(`${server.root}/x`, { timeoutMs: 1000 })).rejects.toThrow();
  });

  it("closing in the lobby closes the client at once and drops late answers", async () => {
    const s = openSession();
    const client = sessionClient();
    // Closes while the opening list request is still unanswered. Whatever comes back finds the
    // session no longer shown, so `_tables` stays empty.
    s.close();
    await expect(client.get(`${server.root}/x`, { timeoutMs: 1000 })).rejects.toThrow();
    expect(s._tables).toEqual([]);
  });

  it("closing while a leave is in flight sends no second leave", async () => {
    const s = await seated();
    const leaving = s._leaveCurrentTable();
    // `_leaveCurrentTable` records its request before its first await, so `close` already sees it
    // here. The table is still `t1` and matches, so `close` waits for that leave instead of
    // sending another.
    s.close();
    await leaving;
    await settle();
    expect(server.requestsOf("leave")).toHaveLength(1);
  });
});

describe("GameSalonSession chat", () => {
  it.each([
    ["selam millet", /^PRIVMSG #Sohbet :selam millet$/],
    ["/me dans ediyor", /^PRIVMSG #Sohbet :\x01ACTION dans ediyor\x01$/],
  ])("a #Sohbet line %j goes to #Sohbet", (text, expected) => {
    const s = openSession();
    expect(s._sendChatMessage(text)).toBe(true);
    expect(rig.sent.filter((l) => l.startsWith("PRIVMSG"))).toEqual([expect.stringMatching(expected)]);
  });

  it("a blank line sends nothing", () => {
    const s = openSession();
    expect(s._sendChatMessage("   ")).toBe(false);
    expect(rig.sent).toEqual([]);
  });

  it("after leaving a table the table tab falls back to #Sohbet and comes back at the next table", async () => {
    const s = await seated();
    s._selectChatTab(1);
    expect(s.isTableChat).toBe(true);
    await s._leaveCurrentTable();
    // The chosen tab stays 1 while `isTableChat` turns false for want of a table. Keeping the
    // choice is what brings the table's chat back at the next one.
    expect([s._chatTab, s.isTableChat]).toEqual([1, false]);
    s._sendChatMessage("tekrar");
    expect(rig.sent.some((l) => l === "PRIVMSG #Sohbet :tekrar")).toBe(true);
  });

  it("the invitation names the game and the table and toasts", async () => {
    const s = await seated("satranc");
    s._inviteToSohbet();
    const line = rig.sent.find((l) => l.startsWith("PRIVMSG #Sohbet :"));
    expect(line).toContain('Satranç masası açtım ("Ali Masası")! Oyun Salonu\'ndan gelip katılabilirsiniz.');
    expect(rig.c.toastText).toBe("#Sohbet odasına oyun daveti gönderildi!");
  });
});
