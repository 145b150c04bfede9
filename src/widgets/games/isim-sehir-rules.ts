// Reading an İsim-Şehir table for the view: the letter, the countdown, who has answered and the
// round's points. The service judges and scores; malformed state falls back to defaults.
import { gsInt, gsText, isGsJsonObject, type GsJsonObject } from "../../models/game-salon-models";

export type IsimSehirFieldKey = "isim" | "sehir" | "hayvan" | "bitki" | "esya";

/** The five answers in their fixed order, with their Turkish titles. */
export const isimSehirFields: readonly { key: IsimSehirFieldKey; title: string }[] = Object.freeze([
  { key: "isim", title: "İsim" },
  { key: "sehir", title: "Şehir" },
  { key: "hayvan", title: "Hayvan" },
  { key: "bitki", title: "Bitki" },
  { key: "esya", title: "Eşya" },
]);

export type IsimSehirAnswers = Record<IsimSehirFieldKey, string>;

export const emptyIsimSehirAnswers: Readonly<IsimSehirAnswers> = Object.freeze({
  isim: "",
  sehir: "",
  hayvan: "",
  bitki: "",
  esya: "",
});

export interface IsimSehirChip {
  key: IsimSehirFieldKey;
  /** The answer, or "-" when it is empty or missing. */
  value: string;
  points: number;
}

export interface IsimSehirPlayerResult {
  nick: string;
  total: number;
  chips: IsimSehirChip[];
}

export interface IsimSehirState {
  letter: string;
  /** "scored" shows the round's points; any other phase collects answers. */
  scored: boolean;
  remaining: number;
  submitted: GsJsonObject;
  results: IsimSehirPlayerResult[];
}

function objectAt(holder: GsJsonObject, key: string): GsJsonObject {
  const value = Object.hasOwn(holder, key) ? holder[key] : undefined;
  return isGsJsonObject(value) ? value : {};
}

function readPlayerResult(nick: string, raw: unknown): IsimSehirPlayerResult {
  const entry = isGsJsonObject(raw) ? raw : {};
  const fields = objectAt(entry, "fields");
  const chips = isimSehirFields.map(({ key }) => {
    const field = objectAt(fields, key);
    const value = gsText(field, "val", "-");
    return { key, value: value.trim() === "" ? "-" : value, points: gsInt(field, "pts", 0) };
  });
  return { nick, total: gsInt(entry, "total", 0), chips };
}

export function readIsimSehirState(raw: unknown): IsimSehirState {
  const state = isGsJsonObject(raw) ? raw : {};
  const roundPts = objectAt(state, "roundPts");
  return {
    letter: gsText(state, "letter", "A"),
    scored: gsText(state, "phase", "input") === "scored",
    remaining: gsInt(state, "remaining", 0),
    submitted: objectAt(state, "submitted"),
    results: Object.keys(roundPts).map((nick) => readPlayerResult(nick, roundPts[nick])),
  };
}

/** The nick is looked up exactly as given: the service keys answers by the nick it was sent. */
export function hasAnswered(state: IsimSehirState, myNick: string): boolean {
  return Object.hasOwn(state.submitted, myNick) && state.submitted[myNick] === true;
}

export function isimSehirFieldLabel(title: string, letter: string): string {
  return `${title} (${letter}...)`;
}

export function isimSehirTimeLine(
  state: IsimSehirState,
  answered: boolean,
): { text: string; urgent: boolean } {
  const text = answered
    ? "Cevabın gönderildi, diğer oyuncular bekleniyor..."
    : `Kalan süre: ${state.remaining} sn`;
  return { text, urgent: state.remaining <= 10 };
}

export function isimSehirAnswersMove(answers: IsimSehirAnswers): IsimSehirAnswers {
  return {
    isim: answers.isim.trim(),
    sehir: answers.sehir.trim(),
    hayvan: answers.hayvan.trim(),
    bitki: answers.bitki.trim(),
    esya: answers.esya.trim(),
  };
}

export function isimSehirChipText(chip: IsimSehirChip): string {
  return `${chip.value} (${chip.points})`;
}

export function isimSehirScoredHeader(round: number, letter: string): string {
  return `🏙\uFE0F Tur ${round} Sonuçları — Harf: ${letter}`;
}
