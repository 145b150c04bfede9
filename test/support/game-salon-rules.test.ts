// The playing salon stand-in, reached as the app reaches the salon (its own client over HTTP): each
// table game applies moves by its rules, shows the computer players' turns in the next poll, and
// ends by its rules.
import { afterEach, describe, expect, it } from "vitest";
import type { GsJsonObject, GsTableDetail } from "../../src/models/game-salon-models";
import { NodeHttpClient } from "../../src/platform/node/node-http-client";
import { GameSalonApi } from "../../src/services/game-salon-api";
import { chessAllMoves } from "../../src/widgets/games/chess-rules";
import { damaAllMoves } from "../../src/widgets/games/draughts-rules";
import { readHangmanState } from "../../src/widgets/games/hangman-rules";
import { readIsimSehirState } from "../../src/widgets/games/isim-sehir-rules";
import { readXoxState } from "../../src/widgets/games/xox-rules";
import { BOT_THINK_MS, ISIM_SEHIR_LETTERS } from "./game-salon-rules";
import { GameSalonServer, serveSalonDuringFile } from "./game-salon-server";

/**
 * The server reads this variable through the closure, so time stands still until `later` moves it.
 * That makes the computer players' turns repeatable without real waiting.
 */
let clock = 1_000_000;
const server = new GameSalonServer({ plays: true, now: () => clock });
serveSalonDuringFile(server);
const api = new GameSalonApi(new NodeHttpClient());
/**
 * The human seat in every test. Winners, scores and submitted answers are looked up by this nick.
 */
const ME = "Ayşe";

// `clock` is not set back here; it carries on from wherever the last test left it, so tests should
// rely on elapsed time and not on absolute values.
afterEach(() => server.reset());

/**
 * Throws on a missing table so that a failed creation shows up here, and not as a confusing state
 * mismatch later.
 */
async function table(game: string, bots = 1): Promise<GsTableDetail> {
  const t = await api.createTable(ME, game, bots, true);
  if (!t) throw new Error("no table");
  return t;
}

/**
 * Fetches the table without moving the clock, which lets a test show that a bot has not played
 * yet.
 */
async function poll(t: GsTableDetail): Promise<GsTableDetail> {
  const next = (await api.fetchState(t.id, ME)).table;
  if (!next) throw new Error("table gone");
  return next;
}

/** Lets the computer players think, then polls. */
async function later(t: GsTableDetail, ms = BOT_THINK_MS): Promise<GsTableDetail> {
  // The clock has to move before the request, since the bot's turn shows up in the poll that
  // follows.
  clock += ms;
  return poll(t);
}

/**
 * A table without state reads as an empty object, so a missing field fails an expectation instead
 * of throwing.
 */
const state = (t: GsTableDetail): GsJsonObject => t.state ?? {};
const sysLines = (t: GsTableDetail) => t.chat.filter((c) => c.sys).map((c) => c.text);

describe("the playing salon stand-in", () => {
  it("XOX: a tap fills the cell, the bot answers in the next poll, and the game ends by its rules", async () => {
    let t = await table("xox");
    expect(readXoxState(t.state)).toMatchObject({ board: Array(9).fill(""), turn: "X", winner: "" });
    // Each answer is a new snapshot, so `t` must be replaced. If the call gives null, the old
    // table stays and the next expectation exposes it.
    t = (await api.sendMove(t.id, ME, { cell: 0 })) ?? t;
    expect(readXoxState(t.state)).toMatchObject({ turn: "O" });
    expect(readXoxState(t.state).board[0]).toBe("X");
    // Out of turn, or onto a taken cell: the table stays as it was.
    expect(readXoxState((await api.sendMove(t.id, ME, { cell: 1 }))?.state ?? null).board[1]).toBe("");
    // Polling at an unchanged time must leave the turn with the bot; only after `later` may its
    // "O" appear.
    expect(readXoxState((await poll(t)).state).turn).toBe("O");
    t = await later(t);
    const afterBot = readXoxState(t.state);
    expect([afterBot.turn, afterBot.board.filter((c) => c === "O").length]).toEqual(["X", 1]);
    // It is my turn again here, so the refusal can only be due to the taken cell.
    expect((await api.sendMove(t.id, ME, { cell: afterBot.board.indexOf("O") }))?.state).toEqual(t.state);

    // Nine passes are more than a nine-cell board needs; the bound stops the test from looping
    // forever if no winner is ever declared.
    for (let i = 0; i < 9 && readXoxState(t.state).winner === ""; i++) {
      const free = readXoxState(t.state).board.indexOf("");
      t = (await api.sendMove(t.id, ME, { cell: free })) ?? t;
      t = await later(t);
    }
    const end = readXoxState(t.state);
    expect(end.winner).not.toBe("");
    if (end.winner !== "DRAW") {
      // A win must name cells that all carry the same mark. A draw has no such line, hence the
      // condition around it.
      expect([...end.line].every((i) => end.board[i] === end.board[[...end.line][0]])).toBe(true);
      // `winner` holds a nick and not "X" or "O", so it can be matched against the players
      // directly.
      expect(t.players.find((p) => p.nick === end.winner)?.score).toBe(1);
    }
    expect(sysLines(t).at(-1)).toMatch(/XOX oyunu/);
    // A won game may leave free cells, and a tap there must change nothing. On a full board the
    // index is -1 and the check is skipped.
    const free = end.board.indexOf("");
    if (free >= 0) expect((await api.sendMove(t.id, ME, { cell: free }))?.state).toEqual(t.state);
    // A new round starts on an empty board.
    t = (await api.startRound(t.id, ME)) ?? t;
    expect(readXoxState(t.state).board).toEqual(Array(9).fill(""));
  });

  // Each row gives the game, a legal move, a wrong one and the bot's reply, as from and to squares
  // counted row by row, eight to a row. So 52 to 36 is a pawn's double step from row 6 to row 4,
  // while 52 to 20 would be four rows.
  it.each([
    ["satranc", [52, 36], [52, 20], [12, 28]],
    ["dama", [41, 33], [41, 49], [17, 25]],
  ])(
    "%s: a legal move is applied by the rules, a wrong one refused, the bot's comes from a client",
    async (game, legal, wrong, botMove) => {
      let t = await table(game);
      // Kept from before the move: the later check needs to know which piece stood on the starting
      // square.
      const board = state(t)["board"] as string[];
      expect([board.filter((c) => c !== "").length, state(t)["turn"]]).toEqual([
        game === "satranc" ? 32 : 32,
        "w",
      ]);
      // The request also claims an empty board and black's turn, so an unchanged state shows that
      // none of it was taken over.
      const untouched = (
        await api.sendMove(t.id, ME, { board: Array(64).fill(""), nextTurn: "b", lastMove: wrong })
      )?.state;
      expect(untouched).toEqual(t.state);
      // The board sent along is not taken on trust: the service moves the piece itself.
      t = (await api.sendMove(t.id, ME, { board: Array(64).fill(""), nextTurn: "b", lastMove: legal })) ?? t;
      const moved = state(t)["board"] as string[];
      expect([moved[legal[0]], moved[legal[1]], state(t)["turn"]]).toEqual(["", board[legal[0]], "b"]);
      // The bot seat does not move by itself; the client showing the table sends its move.
      expect((await later(t)).state).toEqual(t.state);
      // Sent under my nick although it is black's turn: the client plays the bot's move on its
      // behalf.
      t = (await api.sendMove(t.id, ME, { lastMove: botMove })) ?? t;
      expect(state(t)["turn"]).toBe("w");
    },
  );

  // Chess: the white queen takes the black king; draughts: a white man jumps the last black one.
  it.each([
    ["satranc", "K", "Q", 28, "k", [27, 28], [28, 29]],
    ["dama", "w", "w", 26, "b", [27, 25], [25, 17]],
  ])(
    "%s ends when the rules say: the mover wins and scores",
    async (game, back, mine, at, theirs, capture, after) => {
      let t = await table(game);
      const board: string[] = Array(64).fill("");
      // A second white piece far from the action: the king in chess, another man in draughts.
      board[63] = back;
      board[27] = mine;
      board[at] = theirs;
      // Reaches into the server's own table to set up the final position directly, instead of
      // playing a whole game up to it.
      const live = server.tables.get(t.id);
      if (!live) throw new Error("no table");
      live.state = { board, turn: "w", winner: "" };
      // Checks with the app's own rules that the capture is legal in this position, so a mistake
      // in the set-up fails here and not in the winner check. In draughts the man on 27 jumps 26
      // and lands on 25.
      const moves = game === "satranc" ? chessAllMoves(board, "w") : damaAllMoves(board, "w");
      expect(moves.some((m) => m.from === capture[0] && m.to === capture[1])).toBe(true);
      t = (await api.sendMove(t.id, ME, { lastMove: capture })) ?? t;
      expect(state(t)["winner"]).toBe(ME);
      expect(t.players.find((p) => p.nick === ME)?.score).toBe(1);
      expect(sysLines(t).at(-1)).toMatch(/oyununu kazandı!$/);
      // The game is over: no move changes the board.
      expect((await api.sendMove(t.id, ME, { lastMove: after }))?.state).toEqual(t.state);
    },
  );

  it("hangman: guesses are judged, the bot guesses on its turn, and the word is found or the man hanged", async () => {
    let t = await table("adamasmaca");
    const start = readHangmanState(t.state);
    expect([start.category !== "", start.masked.includes("_"), start.wrong, start.turnIdx]).toEqual([
      true,
      true,
      0,
      0,
    ]);
    // The word stays with the service.
    expect(Object.keys(state(t))).not.toContain("word");
    // Every pass adds one new letter to `guessed`, and the alphabet used has 29, so a working game
    // ends well within 60 passes.
    for (let i = 0; i < 60 && readHangmanState(t.state).result === ""; i++) {
      const s = readHangmanState(t.state);
      // Whose turn it is comes from the player list, so the loop doesn't depend on how the turns
      // alternate.
      if (t.players[s.turnIdx]?.nick === ME) {
        const letter = [..."ZJFPÖCVĞHÇGŞÜOBSTYUMDKILRNİEA"].find((l) => !s.guessed.includes(l)) ?? "A";
        t = (await api.sendMove(t.id, ME, { letter })) ?? t;
        const after = readHangmanState(t.state);
        expect(after.guessed).toContain(letter);
        // One guess may cost at most one step towards the gallows.
        expect(after.wrong === s.wrong || after.wrong === s.wrong + 1).toBe(true);
      } else {
        // Not my turn: my letter is refused; the bot guesses once it has thought.
        const unguessed = [..."ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"].find((l) => !s.guessed.includes(l)) ?? "A";
        // The letter is still unguessed, so the refusal comes from the turn alone.
        expect((await api.sendMove(t.id, ME, { letter: unguessed }))?.state).toEqual(t.state);
        t = await later(t);
        expect(readHangmanState(t.state).guessed.length).toBe(s.guessed.length + 1);
      }
    }
    const end = readHangmanState(t.state);
    expect(["won", "lost"]).toContain(end.result);
    // A loss must come exactly at the limit, and a win must leave no gap in the word.
    if (end.result === "lost") expect(end.wrong).toBe(end.maxWrong);
    else expect(end.masked).not.toContain("_");
    expect(sysLines(t).at(-1)).toMatch(/kelimeyi buldu|Adam asıldı/);
  });

  it("İsim-Şehir: answers are scored by the letter, the bots answer, and the game ends after its letters", async () => {
    let t = await table("isimsehir", 2);
    for (let n = 1; n <= ISIM_SEHIR_LETTERS; n++) {
      const s = readIsimSehirState(t.state);
      // Each round has to start unscored with the full 60 remaining, and its number must follow
      // the loop.
      expect([s.scored, s.remaining, t.round]).toEqual([false, 60, n]);
      const a = s.letter;
      t =
        (await api.sendMove(t.id, ME, {
          isim: `${a}li`,
          sehir: `${a}bc`,
          hayvan: "",
          bitki: "zzz",
          esya: `${a}x`,
        })) ?? t;
      expect(readIsimSehirState(t.state).submitted[ME]).toBe(true);
      t = await later(t, 13_000);
      const scored = readIsimSehirState(t.state);
      expect(scored.scored).toBe(true);
      const mine = scored.results.find((r) => r.nick === ME);
      // Points come in the order the answers are sent: three start with the letter and earn 10
      // each, while the empty one and "zzz" earn 0.
      expect(mine?.chips.map((c) => c.points)).toEqual([10, 10, 0, 0, 10]);
      // Me and the two bots.
      expect(scored.results).toHaveLength(3);
      // Skipped after the last letter, so that the checks below see the table as the final scoring
      // left it.
      if (n < ISIM_SEHIR_LETTERS) t = await later(t, 8_000);
    }
    expect(t.round).toBe(ISIM_SEHIR_LETTERS);
    expect(sysLines(t).at(-1)).toMatch(/^🏆 Oyun bitti! Kazanan: /);
    // Even a long wait must not open another round once the game is over.
    expect((await later(t, 60_000)).round).toBe(ISIM_SEHIR_LETTERS);
  });
});
