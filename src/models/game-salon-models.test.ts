/*
 * Exercises the salon record readers, the salon's JSON parser and the game catalogue. Cases where
 * the spelling of a number matters start from JSON text and pass through parseSalonJson, because
 * an object literal can't tell 8.0 from 8. The remaining reader cases hand plain values straight
 * to fromJson, so no number in them carries a fraction mark.
 */
import { describe, expect, it } from "vitest";
import {
  GsChatMessage,
  GsGameMeta,
  GsPlayer,
  GsTableDetail,
  GsTableSummary,
  parseSalonJson,
} from "./game-salon-models";

const fromText = (text: string): unknown => parseSalonJson(text);

describe("salon record readers", () => {
  it.each([
    ['{"maxPlayers":"6"}', 6],
    ['{"maxPlayers":6}', 6],
    ['{"maxPlayers":8.0}', 2],
    ['{"maxPlayers":2.5}', 2],
    ['{"maxPlayers":6e0}', 2],
    ['{"maxPlayers":"altı"}', 2],
    ['{"maxPlayers":true}', 2],
    ['{"maxPlayers":null}', 2],
    ["{}", 2],
  ])("maxPlayers of %s reads %i", (text, expected) => {
    // 8.0 and 6e0 are whole in value but written with a fraction part or exponent, so gsInt gives
    // the default 2, while the quoted "6" is parsed and gives 6.
    expect(GsTableSummary.fromJson(fromText(text)).maxPlayers).toBe(expected);
    expect(GsTableDetail.fromJson(fromText(text)).maxPlayers).toBe(expected);
  });

  it.each([
    [true, true],
    [1, false],
    ["true", false],
    [null, false],
    [undefined, false],
  ])("isBot %j reads %s", (value, expected) => {
    // Only the boolean true counts; the truthy 1 and "true" must not turn a player into a bot.
    expect(GsPlayer.fromJson({ nick: "a", isBot: value }).isBot).toBe(expected);
  });

  it("reads text fields in their text form and falls back to defaults", () => {
    const p = GsPlayer.fromJson({ nick: 7, score: "12" });
    expect([p.nick, p.score]).toEqual(["7", 12]);
    const c = GsChatMessage.fromJson({ nick: true, text: null, sys: true, id: "x", ts: 5 });
    expect([c.nick, c.text, c.sys]).toEqual(["true", "", true]);
    const row = GsTableSummary.fromJson({ id: 3 });
    expect([row.id, row.game, row.title, row.status, row.players]).toEqual([
      "3",
      "isimsehir",
      "",
      "waiting",
      [],
    ]);
  });

  it("keeps only the objects of a players array, in order", () => {
    // [1] is dropped too: typeof calls an array an object, so the reader has to rule arrays out by
    // itself.
    const row = GsTableSummary.fromJson({
      players: [{ nick: "a" }, "b", 3, null, [1], { nick: "c", isBot: true }],
    });
    expect(row.players.map((p) => [p.nick, p.isBot])).toEqual([
      ["a", false],
      ["c", true],
    ]);
    expect(GsTableSummary.fromJson({ players: "a,b" }).players).toEqual([]);
  });

  it.each([
    ['{"state":{"board":[1,2],"turn":"x"}}', { board: [1, 2], turn: "x" }],
    ['{"state":[1,2]}', null],
    ['{"state":"x"}', null],
    ['{"state":null}', null],
    ["{}", null],
  ])("state of %s", (text, expected) => {
    expect(GsTableDetail.fromJson(fromText(text)).state).toEqual(expected);
  });

  it("reads a whole table with its chat, oldest line first", () => {
    // The second player has no score and the second chat line no sys, so the row and the line
    // below expect 0 and false there.
    const t = GsTableDetail.fromJson(
      fromText(
        '{"id":"t1","game":"xox","title":"Ali Masası","host":"Ali","status":"playing","round":3,"maxPlayers":2,' +
          '"players":[{"nick":"Ali","score":4},{"nick":"Bot1","isBot":true}],' +
          '"chat":[{"id":"1","nick":"","text":"Tur 3","sys":true,"ts":1},{"nick":"Ali","text":"selam"}]}',
      ),
    );
    expect([t.id, t.game, t.title, t.status, t.round, t.maxPlayers]).toEqual([
      "t1",
      "xox",
      "Ali Masası",
      "playing",
      3,
      2,
    ]);
    expect(t.players.map((p) => `${p.nick}:${p.score}:${p.isBot}`)).toEqual(["Ali:4:false", "Bot1:0:true"]);
    expect(t.chat.map((c) => `${c.sys}:${c.text}`)).toEqual(["true:Tur 3", "false:selam"]);
  });

  it.each([null, 5, "x", [1], undefined])("never throws for %j", (value) => {
    expect(GsTableDetail.fromJson(value).game).toBe("isimsehir");
    expect(GsTableSummary.fromJson(value).maxPlayers).toBe(2);
  });
});

describe("salon JSON parsing", () => {
  it.each(["", "{", "nope", '{"a":1,}', "[1,]"])("gives undefined for invalid %j", (text) => {
    // The trailing commas matter here: a lenient reader could accept them, JSON.parse doesn't.
    expect(parseSalonJson(text)).toBeUndefined();
  });

  it("gives the same values as JSON.parse", () => {
    // The "__proto__" member must end up as an ordinary own key. A plain assignment would replace
    // the object's prototype instead, which the last check would notice.
    const text = '{"a":[1,-2.5,"x\\u00e7\\n",true,false,null,{}],"b":{"c":1e3},"__proto__":{"z":1}}';
    expect(parseSalonJson(text)).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(parseSalonJson(text))).toBe(Object.prototype);
  });

  it("a later whole-number duplicate key counts as an integer", () => {
    // 2.0 marks "round" as written with a fraction, and the later 4 has to clear that mark;
    // otherwise the reader would give its default 0.
    expect(GsTableDetail.fromJson(parseSalonJson('{"round":2.0,"round":4}')).round).toBe(4);
  });
});

describe("game catalogue", () => {
  it("lists the eight games in lobby order", () => {
    expect(GsGameMeta.all.map((m) => `${m.key}:${m.multiplayer}:${m.minPlayers}-${m.maxPlayers}`)).toEqual([
      "isimsehir:true:2-8",
      "adamasmaca:true:1-6",
      "xox:true:2-2",
      "dama:true:2-2",
      "satranc:true:2-2",
      "sudoku:false:1-1",
      "snake:false:1-1",
      "mario:false:1-1",
    ]);
    // The escapes spell out the variation selector U+FE0F, which can't be seen in an emoji
    // literal.
    expect(GsGameMeta.byKey("satranc").emoji).toBe("\u265F\uFE0F");
    expect(GsGameMeta.byKey("snake").badge).toBe("\u{1F579}\uFE0F ARCADE");
  });

  // "XOX" misses because keys match by exact case and the catalogue's key is "xox".
  it.each(["tavla", "XOX", ""])("an unknown key %j finds İsim-Şehir", (key) => {
    expect(GsGameMeta.byKey(key).name).toBe("İsim-Şehir");
  });

  it("a lobby row with a key outside the catalogue keeps it", () => {
    // The fallback to the first game belongs to the lookup in byKey, not to the record, which
    // keeps the service's key as sent.
    expect(GsTableSummary.fromJson({ game: "tavla" }).game).toBe("tavla");
  });
});
