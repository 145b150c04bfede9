// Reading a hangman table for the view: the service rules the game, so this only decides what the
// picture shows and whether the local user may press a key. Malformed state never throws.
import {
  gsInt,
  gsText,
  isGsJsonObject,
  type GsJsonObject,
  type GsPlayer,
} from "../../models/game-salon-models";
import { lowerPlain } from "../../models/text-utils";

/** The Turkish upper-case alphabet, in keyboard order ("I" and "İ" are separate keys). */
export const hangmanKeyboard: readonly string[] = Object.freeze([
  "A",
  "B",
  "C",
  "Ç",
  "D",
  "E",
  "F",
  "G",
  "Ğ",
  "H",
  "I",
  "İ",
  "J",
  "K",
  "L",
  "M",
  "N",
  "O",
  "Ö",
  "P",
  "R",
  "S",
  "Ş",
  "T",
  "U",
  "Ü",
  "V",
  "Y",
  "Z",
]);

export interface HangmanState {
  category: string;
  hint: string;
  wrong: number;
  maxWrong: number;
  /** Empty while the game runs, "won" or "lost" at the end. */
  result: string;
  winner: string;
  turnIdx: number;
  /** One entry per position: a found letter, "_" for a hidden one, " " between words. */
  masked: string[];
  guessed: string[];
}

function textList(state: GsJsonObject, key: string): string[] {
  const value = state[key];
  if (!Array.isArray(value)) return [];
  return value.map((item) => gsText({ item }, "item"));
}

export function readHangmanState(raw: unknown): HangmanState {
  const state = isGsJsonObject(raw) ? raw : {};
  return {
    category: gsText(state, "category"),
    hint: gsText(state, "hint"),
    wrong: gsInt(state, "wrong", 0),
    maxWrong: gsInt(state, "maxWrong", 6),
    result: gsText(state, "result"),
    winner: gsText(state, "winner"),
    turnIdx: gsInt(state, "turnIdx", 0),
    masked: textList(state, "masked"),
    guessed: textList(state, "guessed"),
  };
}

/** The nick of the player whose turn it is; empty when `turnIdx` names no seat. */
export function turnPlayerNick(players: readonly GsPlayer[], turnIdx: number): string {
  if (!Number.isInteger(turnIdx) || turnIdx < 0 || turnIdx >= players.length) return "";
  return players[turnIdx]?.nick ?? "";
}

/** Alone (or with nobody seated) the user always plays; otherwise only on their own turn. */
export function hangmanMayAct(state: HangmanState, players: readonly GsPlayer[], myNick: string): boolean {
  if (state.result !== "") return false;
  if (players.length <= 1) return true;
  return lowerPlain(turnPlayerNick(players, state.turnIdx)) === lowerPlain(myNick);
}

// Turkish upper case without the runtime's locale data: "i" is "İ" and "ı" is "I".
export function upperTr(text: string): string {
  return text.replace(/i/g, "İ").replace(/ı/g, "I").toUpperCase();
}

/** Whether a keyboard letter was guessed already; "I" and "İ" stay apart. */
export function isLetterGuessed(letter: string, guessed: readonly string[]): boolean {
  return guessed.some((g) => upperTr(g.trim()) === letter);
}

export type HangmanStatusTone = "won" | "lost" | "running";

export function hangmanStatusLine(
  state: HangmanState,
  players: readonly GsPlayer[],
): { text: string; tone: HangmanStatusTone } {
  if (state.result === "won") return { text: `🎉 Kazanan: ${state.winner}!`, tone: "won" };
  if (state.result === "lost") return { text: "💀 Adam asıldı!", tone: "lost" };
  const turn = turnPlayerNick(players, state.turnIdx);
  return { text: `Hata: ${state.wrong}/${state.maxWrong} • Sıra: ${turn}`, tone: "running" };
}

/** The whole-word guess move, or null when only blanks were typed. */
export function wordGuessMove(typed: string): { word: string } | null {
  const word = typed.trim();
  return word === "" ? null : { word };
}
