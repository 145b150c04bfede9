/*
 * Pins how a raw hangman state becomes display data and permissions, and how a wrong-guess count
 * becomes strokes. Most cases run a small state through readHangmanState first, so the defaults it
 * fills in are part of what the later checks rely on. Seats are built through the salon model from
 * JSON text, in the order the nicks are given, because turnIdx is a position in that list.
 * Everything here is plain data in and out, with no rendering.
 */
import { describe, expect, it } from "vitest";
import { GsTableDetail, parseSalonJson } from "../../models/game-salon-models";
import { HangmanPainter, hangmanFigureColor } from "./hangman-painter";
import {
  hangmanKeyboard,
  hangmanMayAct,
  hangmanStatusLine,
  isLetterGuessed,
  readHangmanState,
  turnPlayerNick,
  wordGuessMove,
} from "./hangman-rules";

/**
 * Starts from JSON text because the salon parser can tell 2.0 from 2, a difference that is already
 * gone in a JavaScript literal.
 */
function tableOf(json: string): GsTableDetail {
  return GsTableDetail.fromJson(parseSalonJson(json));
}

const players = (...nicks: string[]) =>
  tableOf(JSON.stringify({ players: nicks.map((nick) => ({ nick })) })).players;

describe("hangman state", () => {
  it("a missing or malformed state takes every default", () => {
    // The last entry is a real object whose fields have the wrong types: a string and an object
    // where lists belong, a word for wrong, and a fraction for maxWrong. Each field falls back on
    // its own, here to [], 0 and 6.
    for (const raw of [
      null,
      undefined,
      [],
      "x",
      7,
      { masked: "A_B", guessed: { A: true }, wrong: "iki", maxWrong: 6.5 },
    ]) {
      expect(readHangmanState(raw)).toEqual({
        category: "",
        hint: "",
        wrong: 0,
        maxWrong: 6,
        result: "",
        winner: "",
        turnIdx: 0,
        masked: [],
        guessed: [],
      });
    }
  });

  it("reads numbers given as text, list entries as text, and refuses 2.0 written by the service", () => {
    // Covers several conversions at once: "3" is read as 3, while 2.0 is refused and turnIdx falls
    // back to 0. In the lists 5 becomes "5", true becomes "true" and null becomes "", so masked
    // keeps its five positions.
    const t = tableOf(
      '{"state":{"category":"Şehir","wrong":"3","maxWrong":8,"turnIdx":2.0,"masked":["İ","_"," ",5,null],"guessed":["İ",true]}}',
    );
    const s = readHangmanState(t.state);
    expect(s).toMatchObject({
      category: "Şehir",
      wrong: 3,
      maxWrong: 8,
      turnIdx: 0,
      masked: ["İ", "_", " ", "5", ""],
      guessed: ["İ", "true"],
    });
  });

  it("the keyboard is the 29-letter Turkish alphabet with I and İ apart", () => {
    expect(hangmanKeyboard).toHaveLength(29);
    expect(hangmanKeyboard.join("")).toBe("ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ");
  });
});

describe("who may act", () => {
  // With one seat or none, turnIdx is not consulted, so 5 is harmless. With two seats, an index
  // outside 0 to 1 gives an empty turn nick, which matches neither player. The mixed-case row
  // spells the nick with a combining dot after the i, the form that default lower-casing gives
  // "İ".
  it.each([
    ["alone, whatever turnIdx says", ["ali"], 5, "veli", true],
    ["nobody seated", [], 0, "veli", true],
    ["own turn", ["ali", "Veli"], 1, "veli", true],
    ["own turn, nick in other letter case", ["ALİ", "veli"], 0, "ali̇", true],
    ["someone else's turn", ["ali", "veli"], 0, "veli", false],
    ["turnIdx past the end", ["ali", "veli"], 2, "veli", false],
    ["negative turnIdx", ["ali", "veli"], -1, "ali", false],
  ])("%s", (_name, nicks, turnIdx, myNick, expected) => {
    const state = readHangmanState({ turnIdx });
    expect(hangmanMayAct(state, players(...nicks), myNick)).toBe(expected);
  });

  it("nobody acts once the game has a result", () => {
    expect(hangmanMayAct(readHangmanState({ result: "won" }), players("ali"), "ali")).toBe(false);
    expect(hangmanMayAct(readHangmanState({ result: "lost" }), [], "ali")).toBe(false);
  });

  it("the turn nick is empty when no seat has that position", () => {
    expect(turnPlayerNick(players("a", "b"), 2)).toBe("");
    expect(turnPlayerNick(players("a", "b"), 1)).toBe("b");
  });
});

describe("status line", () => {
  // The count is shown as received, so 7/6 is not capped. A turnIdx of 9 names no seat and leaves
  // the text after "Sıra: " empty.
  it.each([
    [{ result: "won", winner: "Ayşe" }, "🎉 Kazanan: Ayşe!", "won"],
    [{ result: "lost" }, "💀 Adam asıldı!", "lost"],
    [{ wrong: 7, maxWrong: 6, turnIdx: 1 }, "Hata: 7/6 • Sıra: b", "running"],
    [{ turnIdx: 9 }, "Hata: 0/6 • Sıra: ", "running"],
  ])("%j", (state, text, tone) => {
    expect(hangmanStatusLine(readHangmanState(state), players("a", "b"))).toEqual({ text, tone });
  });
});

describe("guessed letters", () => {
  // Guessed entries are trimmed and upper-cased by Turkish rules before comparing: "i" becomes "İ"
  // and "ı" becomes "I". Default upper-casing would turn both into "I" and mix up the two keys.
  it.each([
    ["I", ["I"], true],
    ["İ", ["I"], false],
    ["I", ["İ"], false],
    ["İ", ["i"], true],
    ["I", ["ı"], true],
    ["Ş", [" ş "], true],
    ["A", [], false],
  ])("%s guessed after %j: %s", (letter, guessed, expected) => {
    expect(isLetterGuessed(letter, guessed)).toBe(expected);
  });
});

describe("word guess", () => {
  it.each([
    ["  ", null],
    ["", null],
    ["  istanbul ", { word: "istanbul" }],
  ])("%j gives %j", (typed, move) => {
    expect(wordGuessMove(typed)).toEqual(move);
  });
});

describe("HangmanPainter", () => {
  // The four gallows strokes come first in the list, so slicing at 4 separates them from the
  // figure.
  const gallows = 4;
  // The count is clamped to the six figure parts: -2 draws none and 7 draws the same six as 6.
  it.each([
    [-2, 0],
    [0, 0],
    [1, 1],
    [3, 3],
    [6, 6],
    [7, 6],
  ])("%i wrong guesses draw %i figure parts", (wrong, parts) => {
    const strokes = new HangmanPainter(wrong, 0xff111111).strokes();
    expect(strokes).toHaveLength(gallows + parts);
    expect(strokes.slice(0, gallows).every((s) => s.color === 0xff111111)).toBe(true);
    expect(strokes.slice(gallows).every((s) => s.color === hangmanFigureColor)).toBe(true);
  });

  it("draws the gallows on the canvas edges and the head first", () => {
    const strokes = new HangmanPainter(1, 1).strokes(82, 82);
    // The ground line follows the canvas size: 82 - 6 = 76 for y and 82 - 20 = 62 for its right
    // end. The head at index 4 has fixed coordinates.
    expect(strokes[0]).toMatchObject({ kind: "line", x1: 10, y1: 76, x2: 62, y2: 76 });
    expect(strokes[4]).toEqual({ kind: "circle", cx: 58, cy: 26, r: 8, color: hangmanFigureColor });
  });

  it("repaints only when the count or the colour differs", () => {
    const a = new HangmanPainter(2, 1);
    expect(new HangmanPainter(2, 1).shouldRepaint(a)).toBe(false);
    expect(new HangmanPainter(3, 1).shouldRepaint(a)).toBe(true);
    expect(new HangmanPainter(2, 5).shouldRepaint(a)).toBe(true);
  });
});
