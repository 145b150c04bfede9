/*
 * Checks how a raw table state becomes the view's state, and the texts and move built from it.
 * Most cases write the state as JSON text and run it through the salon's own parser first, because
 * that parser decides what counts as a whole number. Cases about wrong shapes hand plain values
 * straight to the reader. No case shares data with another, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { GsTableDetail, parseSalonJson } from "../../models/game-salon-models";
import {
  hasAnswered,
  isimSehirAnswersMove,
  isimSehirChipText,
  isimSehirFieldLabel,
  isimSehirFields,
  isimSehirScoredHeader,
  isimSehirTimeLine,
  readIsimSehirState,
} from "./isim-sehir-rules";

/**
 * Takes JSON text, not an object, so a case controls how a number is spelled.
 */
const stateOf = (json: string) =>
  readIsimSehirState(GsTableDetail.fromJson(parseSalonJson(`{"state":${json}}`)).state);

describe("İsim-Şehir state", () => {
  it("a missing or malformed state takes every default", () => {
    // Covers a state that is no object at all, and an object whose fields have the wrong types;
    // both end in the same defaults.
    for (const raw of [null, [], "x", { submitted: [], roundPts: "x", remaining: "on" }]) {
      expect(readIsimSehirState(raw)).toEqual({
        letter: "A",
        scored: false,
        remaining: 0,
        submitted: {},
        results: [],
      });
    }
  });

  it.each([
    ['{"phase":"scored"}', true],
    ['{"phase":"input"}', false],
    ['{"phase":"bekle"}', false],
    ['{"phase":"SCORED"}', false],
  ])("%s is scored: %s", (json, scored) => {
    expect(stateOf(json).scored).toBe(scored);
  });

  it("reads the letter and the remaining seconds given as text", () => {
    expect(stateOf('{"letter":"Ç","remaining":"42"}')).toMatchObject({ letter: "Ç", remaining: 42 });
    // 12.0 written with a decimal point is refused and gives 0, while the text "42" is accepted.
    expect(stateOf('{"remaining":12.0}').remaining).toBe(0);
  });

  it("reads the round's points in the service's order, with defaults for malformed entries", () => {
    const s = stateOf(
      JSON.stringify({
        roundPts: {
          zeynep: {
            total: "25",
            fields: {
              isim: { val: "Zehra", pts: 10 },
              sehir: { val: "", pts: 0 },
              hayvan: { pts: 5 },
              bitki: "x",
            },
          },
          ali: 7,
          bora: { total: 3.5, fields: [] },
        },
      }),
    );
    // The order is that of the keys in roundPts, not of the totals. A player whose entry is a bare
    // 7 stays in the list with 0.
    expect(s.results.map((r) => [r.nick, r.total])).toEqual([
      ["zeynep", 25],
      ["ali", 0],
      ["bora", 0],
    ]);
    // Points survive a missing answer, hence "- (5)"; bitki is not an object and esya is absent,
    // so both show "- (0)".
    expect(s.results[0].chips.map(isimSehirChipText)).toEqual([
      "Zehra (10)",
      "- (0)",
      "- (5)",
      "- (0)",
      "- (0)",
    ]);
    expect(s.results[1].chips.map(isimSehirChipText)).toEqual(["- (0)", "- (0)", "- (0)", "- (0)", "- (0)"]);
    expect(s.results[0].chips.map((c) => c.key)).toEqual(["isim", "sehir", "hayvan", "bitki", "esya"]);
  });
});

describe("answered", () => {
  // Exact nick and a real true are both required. "constructor" guards the own-key lookup, since a
  // plain object inherits that name.
  it.each([
    ['{"submitted":{"Deniz":true}}', "Deniz", true],
    ['{"submitted":{"Deniz":true}}', "deniz", false],
    ['{"submitted":{"Deniz":"true"}}', "Deniz", false],
    ['{"submitted":{"Deniz":1}}', "Deniz", false],
    ['{"submitted":{}}', "constructor", false],
    ['{"submitted":true}', "Deniz", false],
  ])("%s for %s: %s", (json, nick, expected) => {
    expect(hasAnswered(stateOf(json), nick)).toBe(expected);
  });
});

describe("texts", () => {
  // The limit of 10 is inclusive, and answering changes the text but not the urgency.
  it.each([
    [11, false, "Kalan süre: 11 sn", false],
    [10, false, "Kalan süre: 10 sn", true],
    [0, false, "Kalan süre: 0 sn", true],
    [30, true, "Cevabın gönderildi, diğer oyuncular bekleniyor...", false],
    [4, true, "Cevabın gönderildi, diğer oyuncular bekleniyor...", true],
  ])("%i seconds, answered %s", (remaining, answered, text, urgent) => {
    expect(isimSehirTimeLine(readIsimSehirState({ remaining }), answered)).toEqual({ text, urgent });
  });

  it("labels, header and the trimmed move", () => {
    expect(isimSehirFields.map((f) => isimSehirFieldLabel(f.title, "K"))).toEqual([
      "İsim (K...)",
      "Şehir (K...)",
      "Hayvan (K...)",
      "Bitki (K...)",
      "Eşya (K...)",
    ]);
    expect(isimSehirScoredHeader(3, "M")).toBe("🏙\uFE0F Tur 3 Sonuçları — Harf: M");
    // Blank answers are sent as empty strings, so the move keeps its five keys.
    expect(
      isimSehirAnswersMove({ isim: " Kemal ", sehir: "Kars", hayvan: "  ", bitki: "", esya: "kalem\n" }),
    ).toEqual({
      isim: "Kemal",
      sehir: "Kars",
      hayvan: "",
      bitki: "",
      esya: "kalem",
    });
  });
});
