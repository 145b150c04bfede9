// The salon service's side of the five table games, for the stand-in when it plays (the demo):
// the starting states, a move applied by the game's rules, the computer players the service moves
// (XOX, hangman, İsim-Şehir) and the end of each game. Chess and draughts moves are checked with
// the app's own rule modules; their computer players are moved by the clients, as at the real salon.
import type { GsJsonObject } from "../../src/models/game-salon-models";
import { chessApplyMove, chessMovesFor } from "../../src/widgets/games/chess-rules";
import { damaApplyMove, damaMovesFor } from "../../src/widgets/games/draughts-rules";
import { readBoard64 } from "../../src/widgets/games/board-table";
import { pickOne, unseededRandom, type GameRandom } from "../../src/widgets/games/game-random";
import {
  hangmanKeyboard,
  hangmanMayAct,
  isLetterGuessed,
  readHangmanState,
  upperTr,
} from "../../src/widgets/games/hangman-rules";
import {
  isimSehirFields,
  readIsimSehirState,
  type IsimSehirFieldKey,
} from "../../src/widgets/games/isim-sehir-rules";
import { readXoxState } from "../../src/widgets/games/xox-rules";

export interface PlayedSeat {
  nick: string;
  isBot: boolean;
  score: number;
}

/** What the rules read and change of a table. */
export interface PlayedTable {
  game: string;
  round: number;
  players: PlayedSeat[];
  state: GsJsonObject | null;
  /** What the service keeps to itself (the hidden word, answers not yet scored, its clocks). */
  hidden: GsJsonObject;
  /** Adds a line of the service's own to the table chat. */
  say(text: string): void;
}

/** How long a computer player the service moves takes to make up its mind. */
export const BOT_THINK_MS = 900;
/** Seconds to answer an İsim-Şehir letter; the letters of one game; how long the scores stay up. */
export const ISIM_SEHIR_SECONDS = 60;
export const ISIM_SEHIR_LETTERS = 3;
const ISIM_SEHIR_SCORED_MS = 8_000;

const lower = (s: string): string => s.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
const same = (a: string, b: string): boolean => lower(a) === lower(b);

function seatOf(table: PlayedTable, nick: string): number {
  return table.players.findIndex((p) => same(p.nick, nick));
}

function award(table: PlayedTable, nick: string, points: number): void {
  const seat = table.players.find((p) => p.nick === nick);
  if (seat) seat.score += points;
}

// ---- XOX ----

const xoxLines: readonly (readonly number[])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

function xoxMove(table: PlayedTable, cell: number): void {
  const { board, turn, winner } = readXoxState(table.state);
  if (winner !== "" || !Number.isInteger(cell) || cell < 0 || cell > 8 || board[cell] !== "") return;
  board[cell] = turn === "X" ? "X" : "O";
  const line = xoxLines.find((l) => l.every((i) => board[i] === board[cell]));
  const next: GsJsonObject = { board, turn: turn === "X" ? "O" : "X", winner: "", line: [] };
  if (line) {
    const nick = table.players[turn === "X" ? 0 : 1]?.nick ?? turn;
    Object.assign(next, { winner: nick, line: [...line] });
    award(table, nick, 1);
    table.say(`🏆 ${nick} XOX oyununu kazandı!`);
  } else if (board.every((c) => c !== "")) {
    next["winner"] = "DRAW";
    table.say("🤝 XOX oyunu berabere bitti.");
  }
  table.state = next;
}

/** Wins when it can, blocks a line the other side would finish, else takes the centre, a corner, any cell. */
function xoxBotCell(board: readonly string[], me: string, random: GameRandom): number | undefined {
  const other = me === "X" ? "O" : "X";
  const finishing = (side: string) =>
    xoxLines
      .map((l) =>
        l.filter((i) => board[i] === "").length === 1 && l.filter((i) => board[i] === side).length === 2
          ? l.find((i) => board[i] === "")
          : undefined,
      )
      .find((i) => i !== undefined);
  const free = board.map((c, i) => (c === "" ? i : -1)).filter((i) => i >= 0);
  return (
    finishing(me) ??
    finishing(other) ??
    (board[4] === "" ? 4 : undefined) ??
    pickOne(
      free.filter((i) => i % 2 === 0),
      random,
    ) ??
    pickOne(free, random)
  );
}

// ---- chess and draughts: the client sends the move, the service checks it against the board ----

function boardMove(table: PlayedTable, nick: string, move: GsJsonObject): void {
  const state = table.state ?? {};
  if (typeof state["winner"] === "string" && state["winner"] !== "") return;
  const board = readBoard64(state);
  const turn = state["turn"] === "b" ? "b" : "w";
  const seat = turn === "w" ? 0 : 1;
  const mover = table.players[seat];
  // The seat to move sends its own move; a computer player's move comes from any player at the table.
  const sender = seatOf(table, nick);
  if (sender < 0 || (mover && !mover.isBot && sender !== seat)) return;
  const last = move["lastMove"];
  if (!Array.isArray(last) || last.length !== 2) return;
  const [from, to] = last.map(Number);
  const moverName = mover?.nick ?? turn;
  let applied: GsJsonObject | null = null;
  if (table.game === "satranc") {
    if (chessMovesFor(board, from, turn).includes(to))
      applied = chessApplyMove(board, from, to, turn, moverName);
  } else {
    const m = damaMovesFor(board, from, turn).find((c) => c.to === to);
    if (m) applied = damaApplyMove(board, from, to, m.cap, turn, moverName);
  }
  if (!applied) return;
  const next: GsJsonObject = { board: applied["board"], turn: applied["nextTurn"], lastMove: [from, to] };
  const winner = applied["winner"];
  if (typeof winner === "string") {
    next["winner"] = winner;
    award(table, winner, 1);
    table.say(`🏆 ${winner} ${table.game === "satranc" ? "satranç" : "dama"} oyununu kazandı!`);
  }
  table.state = next;
}

const chessStart = [
  ..."rnbqkbnr",
  ..."pppppppp",
  ...new Array<string>(32).fill(""),
  ..."PPPPPPPP",
  ..."RNBQKBNR",
];

/** Turkish draughts: each side's sixteen men on its second and third rows, the first row empty. */
function damaStart(): string[] {
  const board = new Array<string>(64).fill("");
  for (let i = 8; i < 24; i++) board[i] = "b";
  for (let i = 40; i < 56; i++) board[i] = "w";
  return board;
}

// ---- hangman ----

interface HangmanWord {
  word: string;
  category: string;
  hint: string;
}

const hangmanWords: readonly HangmanWord[] = [
  { word: "KARPUZ", category: "Meyve", hint: "Yazın serinletir" },
  { word: "İSTANBUL", category: "Şehir", hint: "İki kıtada" },
  { word: "ZÜRAFA", category: "Hayvan", hint: "Uzun boyunlu" },
  { word: "ÇAYDANLIK", category: "Eşya", hint: "Demlik onun üstünde" },
  { word: "GÖKKUŞAĞI", category: "Doğa", hint: "Yağmurdan sonra" },
  { word: "KAPADOKYA", category: "Yer", hint: "Balonlar uçar" },
  { word: "SİMİT ÇAY", category: "Kahvaltı", hint: "Vapurda iyi gider" },
];

/** The letters a computer player tries, the most frequent Turkish ones first. */
const botLetterOrder = [..."AEİNRLIKDMUYTSBOÜŞZGÇHĞVCÖPFJ"];

function maskOf(word: string, guessed: readonly string[]): string[] {
  return [...word].map((c) => (c === " " ? " " : guessed.includes(c) ? c : "_"));
}

function hangmanMove(table: PlayedTable, nick: string, move: GsJsonObject): void {
  const state = readHangmanState(table.state);
  if (!hangmanMayAct(state, table.players, nick)) return;
  const raw = table.state ?? {};
  const word = typeof table.hidden["word"] === "string" ? table.hidden["word"] : "";
  const guessed = [...state.guessed];
  let hit: boolean;
  let solved = false;
  if (typeof move["letter"] === "string") {
    const letter = move["letter"];
    if (!hangmanKeyboard.includes(letter) || isLetterGuessed(letter, guessed)) return;
    guessed.push(letter);
    hit = word.includes(letter);
    solved = !maskOf(word, guessed).includes("_");
  } else if (typeof move["word"] === "string" && move["word"].trim() !== "") {
    hit = upperTr(move["word"].trim()) === word;
    solved = hit;
    if (hit) for (const c of word) if (c !== " " && !guessed.includes(c)) guessed.push(c);
  } else {
    return;
  }
  const wrong = state.wrong + (hit ? 0 : 1);
  const players = table.players.length;
  const turnIdx = hit || players === 0 ? state.turnIdx : (state.turnIdx + 1) % players;
  const next: GsJsonObject = { ...raw, guessed, masked: maskOf(word, guessed), wrong, turnIdx };
  const who = table.players[seatOf(table, nick)]?.nick ?? nick;
  if (solved) {
    Object.assign(next, { result: "won", winner: who });
    award(table, who, 1);
    table.say(`🎉 ${who} kelimeyi buldu: ${word}`);
  } else if (wrong >= state.maxWrong) {
    next["result"] = "lost";
    table.say(`💀 Adam asıldı! Kelime: ${word}`);
  }
  table.state = next;
}

// ---- İsim-Şehir ----

/** What the computer players write for each letter they can be given. */
const isimSehirAnswers: Readonly<Record<string, Record<IsimSehirFieldKey, readonly string[]>>> = {
  A: {
    isim: ["Ahmet", "Ayşe"],
    sehir: ["Adana", "Ankara"],
    hayvan: ["Arı", "Aslan"],
    bitki: ["Ayva", "Ardıç"],
    esya: ["Ayna", "Askı"],
  },
  B: {
    isim: ["Burak", "Buse"],
    sehir: ["Bursa", "Bolu"],
    hayvan: ["Balık", "Baykuş"],
    bitki: ["Biber", "Buğday"],
    esya: ["Bardak", "Bıçak"],
  },
  D: {
    isim: ["Deniz", "Derya"],
    sehir: ["Denizli", "Düzce"],
    hayvan: ["Deve", "Domuz"],
    bitki: ["Dut", "Defne"],
    esya: ["Dolap", "Davul"],
  },
  E: {
    isim: ["Elif", "Emre"],
    sehir: ["Edirne", "Erzurum"],
    hayvan: ["Eşek", "Ejderha"],
    bitki: ["Erik", "Enginar"],
    esya: ["Eldiven", "Etek"],
  },
  K: {
    isim: ["Kemal", "Kübra"],
    sehir: ["Konya", "Kars"],
    hayvan: ["Kedi", "Kartal"],
    bitki: ["Karanfil", "Kiraz"],
    esya: ["Kalem", "Kaşık"],
  },
  M: {
    isim: ["Mehmet", "Merve"],
    sehir: ["Manisa", "Mersin"],
    hayvan: ["Maymun", "Martı"],
    bitki: ["Mısır", "Menekşe"],
    esya: ["Masa", "Makas"],
  },
  S: {
    isim: ["Selin", "Sinan"],
    sehir: ["Samsun", "Sinop"],
    hayvan: ["Sincap", "Serçe"],
    bitki: ["Sarımsak", "Sümbül"],
    esya: ["Saat", "Sandalye"],
  },
  T: {
    isim: ["Tuna", "Tuğba"],
    sehir: ["Trabzon", "Tokat"],
    hayvan: ["Tavşan", "Tilki"],
    bitki: ["Turp", "Lale"],
    esya: ["Tabak", "Tencere"],
  },
};
const isimSehirLetters = Object.keys(isimSehirAnswers);

function isimSehirRound(table: PlayedTable, letterNo: number, now: number, random: GameRandom): GsJsonObject {
  const letter = pickOne(isimSehirLetters, random) ?? "A";
  table.say(`🔤 Harf ${letterNo}/${ISIM_SEHIR_LETTERS}: ${letter}`);
  table.hidden = {
    answers: {},
    letterNo,
    deadline: now + ISIM_SEHIR_SECONDS * 1000,
    // Each computer player answers a few seconds into the round.
    botDue: Object.fromEntries(
      table.players.filter((p) => p.isBot).map((p) => [p.nick, now + 4000 + random.nextInt(8000)]),
    ),
  };
  return { letter, phase: "input", remaining: ISIM_SEHIR_SECONDS, submitted: {}, roundPts: {} };
}

function isimSehirAnswer(table: PlayedTable, nick: string, move: GsJsonObject): void {
  const state = table.state ?? {};
  const seat = table.players[seatOf(table, nick)];
  if (!seat || state["phase"] !== "input") return;
  const answers = table.hidden["answers"] as Record<string, Record<string, string>>;
  if (answers[seat.nick]) return;
  answers[seat.nick] = Object.fromEntries(
    isimSehirFields.map((f) => [
      f.key,
      typeof move[f.key] === "string" ? (move[f.key] as string).trim() : "",
    ]),
  );
  table.state = { ...state, submitted: { ...(state["submitted"] as GsJsonObject), [seat.nick]: true } };
}

/** An answer beginning with the letter earns 10 points, 5 when another player wrote the same. */
function isimSehirScore(table: PlayedTable, now: number): void {
  const state = table.state ?? {};
  const letter = String(state["letter"] ?? "A");
  const answers = table.hidden["answers"] as Record<string, Record<IsimSehirFieldKey, string>>;
  const roundPts: GsJsonObject = {};
  for (const p of table.players) {
    const mine = answers[p.nick];
    const fields: GsJsonObject = {};
    let total = 0;
    for (const { key } of isimSehirFields) {
      const val = mine?.[key] ?? "";
      const valid = val !== "" && upperTr(val).startsWith(letter);
      const shared = Object.entries(answers).some(([n, a]) => n !== p.nick && same(a[key] ?? "", val));
      const pts = valid ? (shared ? 5 : 10) : 0;
      total += pts;
      fields[key] = { val: val === "" ? "-" : val, pts };
    }
    roundPts[p.nick] = { total, fields };
    p.score += total;
  }
  const last = Number(table.hidden["letterNo"]) >= ISIM_SEHIR_LETTERS;
  table.hidden["nextAt"] = last ? null : now + ISIM_SEHIR_SCORED_MS;
  table.state = { ...state, phase: "scored", remaining: 0, roundPts };
  if (last) {
    const best = [...table.players].sort((a, b) => b.score - a.score)[0];
    table.say(best ? `🏆 Oyun bitti! Kazanan: ${best.nick} (${best.score} puan)` : "Oyun bitti!");
  }
}

// ---- the service's side of each game ----

/** The state a new round starts with (table.round already counts it). */
export function startState(
  table: PlayedTable,
  now: number,
  random: GameRandom = unseededRandom(),
): GsJsonObject {
  switch (table.game) {
    case "xox":
      table.hidden = { botDue: now + BOT_THINK_MS };
      return { board: new Array<string>(9).fill(""), turn: "X", winner: "", line: [] };
    case "satranc":
      table.hidden = {};
      return { board: [...chessStart], turn: "w", winner: "" };
    case "dama":
      table.hidden = {};
      return { board: damaStart(), turn: "w", winner: "" };
    case "adamasmaca": {
      const pick = pickOne(hangmanWords, random) ?? hangmanWords[0];
      table.hidden = { word: pick.word, botDue: now + BOT_THINK_MS };
      return {
        category: pick.category,
        hint: pick.hint,
        wrong: 0,
        maxWrong: 6,
        result: "",
        winner: "",
        turnIdx: 0,
        masked: maskOf(pick.word, []),
        guessed: [],
      };
    }
    default:
      return isimSehirRound(table, 1, now, random);
  }
}

/** Applies one player's move by the game's rules; a move the rules refuse leaves the table as it was. */
export function applyMove(table: PlayedTable, nick: string, move: unknown, now: number): void {
  if (table.state === null || typeof move !== "object" || move === null || Array.isArray(move)) return;
  const m = move as GsJsonObject;
  switch (table.game) {
    case "xox": {
      const { turn } = readXoxState(table.state);
      const seat = table.players[turn === "X" ? 0 : 1];
      if (!seat || seat.isBot || !same(seat.nick, nick)) return;
      xoxMove(table, Number(m["cell"]));
      table.hidden["botDue"] = now + BOT_THINK_MS;
      return;
    }
    case "satranc":
    case "dama":
      return boardMove(table, nick, m);
    case "adamasmaca":
      hangmanMove(table, nick, m);
      table.hidden["botDue"] = now + BOT_THINK_MS;
      return;
    default:
      isimSehirAnswer(table, nick, m);
      advance(table, now);
  }
}

/**
 * What the service does with time: computer players it moves take their turn once they have
 * thought, an İsim-Şehir round counts down, is scored and makes way for the next letter. Run
 * before every answer, so each poll shows what happened since the last.
 */
export function advance(table: PlayedTable, now: number, random: GameRandom = unseededRandom()): void {
  const state = table.state;
  if (state === null) return;
  const botDue = table.hidden["botDue"];
  const due = typeof botDue === "number" && botDue <= now;
  switch (table.game) {
    case "xox": {
      const { board, turn, winner } = readXoxState(state);
      const seat = table.players[turn === "X" ? 0 : 1];
      if (winner !== "" || !seat?.isBot || !due) return;
      const cell = xoxBotCell(board, turn === "X" ? "X" : "O", random);
      if (cell !== undefined) xoxMove(table, cell);
      table.hidden["botDue"] = now + BOT_THINK_MS;
      return;
    }
    case "adamasmaca": {
      const h = readHangmanState(state);
      const seat = table.players[h.turnIdx];
      if (h.result !== "" || !seat?.isBot || !due) return;
      const letter = botLetterOrder.find((l) => !isLetterGuessed(l, h.guessed));
      if (letter) hangmanMove(table, seat.nick, { letter });
      table.hidden["botDue"] = now + BOT_THINK_MS;
      return;
    }
    case "satranc":
    case "dama":
      return;
    default:
      return isimSehirAdvance(table, now, random);
  }
}

function isimSehirAdvance(table: PlayedTable, now: number, random: GameRandom): void {
  const state = table.state ?? {};
  const s = readIsimSehirState(state);
  if (s.scored) {
    const nextAt = table.hidden["nextAt"];
    if (typeof nextAt === "number" && nextAt <= now) {
      table.round += 1;
      table.state = isimSehirRound(table, Number(table.hidden["letterNo"]) + 1, now, random);
    }
    return;
  }
  const letter = s.letter;
  const botDue = (table.hidden["botDue"] ?? {}) as Record<string, number>;
  for (const [nick, at] of Object.entries(botDue)) {
    if (at > now || s.submitted[nick] === true) continue;
    const words = isimSehirAnswers[letter];
    const move: GsJsonObject = {};
    // A computer player leaves a field out now and then, as people do.
    for (const { key } of isimSehirFields)
      move[key] = random.nextDouble() < 0.15 ? "" : (pickOne(words?.[key] ?? [], random) ?? "");
    isimSehirAnswer(table, nick, move);
  }
  const after = table.state ?? {};
  const deadline = Number(table.hidden["deadline"]);
  const remaining = Math.max(0, Math.ceil((deadline - now) / 1000));
  table.state = { ...after, remaining };
  const submitted = (after["submitted"] ?? {}) as GsJsonObject;
  if (remaining === 0 || table.players.every((p) => submitted[p.nick] === true)) isimSehirScore(table, now);
}
