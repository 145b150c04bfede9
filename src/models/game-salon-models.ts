// Records of the game salon service (lobby rows, the table the user sits at, its seats and chat)
// and the catalogue of the salon's games. Readers are lenient: a malformed field takes its default.
import { parseStrictInt } from "./text-utils";

export type GsJsonObject = Record<string, unknown>;

/**
 * Null and arrays need their own tests, since typeof reports "object" for both.
 */
export function isGsJsonObject(value: unknown): value is GsJsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// JavaScript's JSON.parse turns 8.0 into 8, yet the service's "8.0" is not an integer. The salon
// parser below remembers which members were written with a fraction part or an exponent.
const fractionWritten = new WeakMap<object, Set<string>>();

/**
 * Marks hang on the parsed object's identity in a WeakMap, so they go away with the object. The
 * set is made at the first mark, so an object without such numbers has no entry.
 */
function markFractionWritten(holder: object, key: string): void {
  let keys = fractionWritten.get(holder);
  if (!keys) {
    keys = new Set();
    fractionWritten.set(holder, keys);
  }
  keys.add(key);
}

/**
 * An object that didn't come from the salon parser has no entry and gives false, so a literal {
 * maxPlayers: 8.0 } counts as the integer 8.
 */
function isFractionWritten(holder: object, key: string): boolean {
  return fractionWritten.get(holder)?.has(key) ?? false;
}

/** The JSON value's text form; null for a missing key or JSON null. */
function jsonTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Objects and arrays become their JSON text. A value without one (a function gives undefined, a
  // cycle throws) counts as missing.
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The fallback covers a missing or null value, not an empty string: {"game":""} reads as "" and
 * not as the default game.
 */
export function gsText(json: GsJsonObject, key: string, fallback = ""): string {
  return jsonTextForm(json[key]) ?? fallback;
}

/**
 * Takes a number or its text form. Pass the parser's own object: a spread copy isn't in
 * fractionWritten, so its 8.0 would read as 8 instead of the fallback.
 */
export function gsInt(json: GsJsonObject, key: string, fallback: number): number {
  const value = json[key];
  // The type test matters with duplicate keys: in {"round":2.0,"round":"4"} the mark of 2.0 is
  // still there, but the final value is text and reads as 4.
  if (typeof value === "number" && isFractionWritten(json, key)) return fallback;
  const text = jsonTextForm(value);
  if (text === null || typeof value === "boolean") return fallback;
  return parseStrictInt(text) ?? fallback;
}

export function gsTruth(json: GsJsonObject, key: string): boolean {
  return json[key] === true;
}

/**
 * Items that aren't objects are left out, not replaced by defaults, so the result can be shorter
 * than the source array and its indexes needn't match.
 */
function gsList<T>(json: GsJsonObject, key: string, read: (item: GsJsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) if (isGsJsonObject(item)) out.push(read(item));
  return out;
}

/**
 * Hands back the same object, not a copy, so gsInt can still find its fraction marks. Anything
 * else becomes an empty object, which makes each field take its default.
 */
function asObject(json: unknown): GsJsonObject {
  return isGsJsonObject(json) ? json : {};
}

export class GsPlayer {
  private constructor(
    readonly nick: string,
    readonly isBot: boolean,
    readonly score: number,
  ) {}

  static fromJson(json: unknown): GsPlayer {
    const o = asObject(json);
    return new GsPlayer(gsText(o, "nick"), gsTruth(o, "isBot"), gsInt(o, "score", 0));
  }
}

export class GsChatMessage {
  private constructor(
    readonly nick: string,
    readonly text: string,
    readonly sys: boolean,
  ) {}

  static fromJson(json: unknown): GsChatMessage {
    const o = asObject(json);
    return new GsChatMessage(gsText(o, "nick"), gsText(o, "text"), gsTruth(o, "sys"));
  }
}

export class GsTableSummary {
  private constructor(
    readonly id: string,
    readonly game: string,
    readonly title: string,
    readonly status: string,
    readonly maxPlayers: number,
    readonly players: readonly GsPlayer[],
  ) {}

  /**
   * The game key isn't checked against the catalogue; "tavla" stays "tavla" here, and
   * GsGameMeta.byKey picks the substitute when asked.
   */
  static fromJson(json: unknown): GsTableSummary {
    const o = asObject(json);
    return new GsTableSummary(
      gsText(o, "id"),
      gsText(o, "game", "isimsehir"),
      gsText(o, "title"),
      gsText(o, "status", "waiting"),
      gsInt(o, "maxPlayers", 2),
      gsList(o, "players", GsPlayer.fromJson),
    );
  }
}

export class GsTableDetail {
  private constructor(
    readonly id: string,
    readonly game: string,
    readonly title: string,
    readonly status: string,
    readonly round: number,
    readonly maxPlayers: number,
    readonly players: readonly GsPlayer[],
    readonly chat: readonly GsChatMessage[],
    /** The game's own state, passed on to the game view untouched. */
    readonly state: GsJsonObject | null,
  ) {}

  static fromJson(json: unknown): GsTableDetail {
    const o = asObject(json);
    // Kept by reference, so the record shares this object with the parsed JSON. An array or a
    // scalar becomes null.
    const state = o["state"];
    return new GsTableDetail(
      gsText(o, "id"),
      gsText(o, "game", "isimsehir"),
      gsText(o, "title"),
      gsText(o, "status", "waiting"),
      gsInt(o, "round", 0),
      gsInt(o, "maxPlayers", 2),
      gsList(o, "players", GsPlayer.fromJson),
      gsList(o, "chat", GsChatMessage.fromJson),
      isGsJsonObject(state) ? state : null,
    );
  }
}

/** Tile gradient as ARGB colours, from top left to bottom right. */
export type GsGradient = readonly [number, number];

export class GsGameMeta {
  private constructor(
    readonly key: string,
    readonly emoji: string,
    readonly name: string,
    readonly subtitle: string,
    readonly badge: string,
    readonly multiplayer: boolean,
    readonly minPlayers: number,
    readonly maxPlayers: number,
    readonly gradient: GsGradient,
  ) {}

  /**
   * The order carries meaning: it is the lobby's order, and the first entry is what byKey gives
   * for an unknown key.
   */
  static readonly all: readonly GsGameMeta[] = [
    new GsGameMeta(
      "isimsehir",
      "🏙\uFE0F",
      "İsim-Şehir",
      "2-8 Kişi • Harf & Hız Yarışı",
      "🔥 POPÜLER",
      true,
      2,
      8,
      [0xff312e81, 0xff0891b2],
    ),
    new GsGameMeta(
      "adamasmaca",
      "🪢",
      "Adam Asmaca",
      "1-6 Kişi • Türkçe Kelime Avı",
      "🔥 YENİ",
      true,
      1,
      6,
      [0xff7c2d12, 0xffb45309],
    ),
    new GsGameMeta(
      "xox",
      "❌",
      "XOX",
      "2 Kişi • Hızlı 3×3 Mücadele",
      "⚡ HIZLI",
      true,
      2,
      2,
      [0xff1d4ed8, 0xffdb2777],
    ),
    new GsGameMeta(
      "dama",
      "⚫",
      "Türk Daması",
      "2 Kişi • Klasik 8×8 Dama",
      "👑 KLASİK",
      true,
      2,
      2,
      [0xff451a03, 0xff92400e],
    ),
    new GsGameMeta(
      "satranc",
      "♟\uFE0F",
      "Satranç",
      "2 Kişi • Strateji Tahtası",
      "🧠 ZEKÂ",
      true,
      2,
      2,
      [0xff1e3a8a, 0xff4c1d95],
    ),
    new GsGameMeta(
      "sudoku",
      "🔢",
      "Sudoku",
      "Tek Kişi • Zekâ & Süre",
      "⏱\uFE0F SÜRELİ",
      false,
      1,
      1,
      [0xff064e3b, 0xff0d9488],
    ),
    new GsGameMeta(
      "snake",
      "🐍",
      "Snake",
      "Tek Kişi • Rekor Yarışı",
      "🕹\uFE0F ARCADE",
      false,
      1,
      1,
      [0xff14532d, 0xff15803d],
    ),
    new GsGameMeta(
      "mario",
      "🍄",
      "Süper Lumi",
      "Tek Kişi • 3 Bölüm Mario",
      "🔥 YENİ",
      false,
      1,
      1,
      [0xff0284c7, 0xffdc2626],
    ),
  ];

  /** The entry for a game key (exact match); the first entry for an unknown key. */
  static byKey(key: string): GsGameMeta {
    return GsGameMeta.all.find((m) => m.key === key) ?? GsGameMeta.all[0];
  }
}

/**
 * The three patterns are sticky: they match exactly at lastIndex or fail, without searching ahead.
 * Here group 1 is the fraction part and group 2 the exponent; either one makes the parser mark the
 * number.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
/**
 * Can match nothing at all, so exec succeeds at any position and lastIndex is then the first
 * non-blank character.
 */
const blankPattern = /[ \t\n\r]*/y;

/**
 * Parses a JSON text as JSON.parse does, remembering which object members were numbers written
 * with a fraction part or exponent (see `gsInt`). Invalid JSON gives undefined; never throws.
 */
export function parseSalonJson(text: string): unknown {
  // This first parse settles validity. The walk below relies on it and steps over colons and
  // commas without checking them.
  try {
    JSON.parse(text);
  } catch {
    return undefined;
  }
  let pos = 0;
  const skip = (): void => {
    blankPattern.lastIndex = pos;
    blankPattern.exec(text);
    pos = blankPattern.lastIndex;
  };
  // The patterns are shared by all calls, so lastIndex is set from pos before each use. A mismatch
  // throws, which the catch at the end handles.
  const match = (pattern: RegExp): RegExpExecArray => {
    pattern.lastIndex = pos;
    const m = pattern.exec(text);
    if (!m) throw new Error("bad json");
    pos = pattern.lastIndex;
    return m;
  };
  // Reads one value starting at pos, blanks included, and leaves pos just behind it. The holder is
  // the object that will own the value under key; it is null for array items and the top-level
  // value, whose spelling therefore isn't recorded.
  const value = (holder: object | null, key: string): unknown => {
    skip();
    const c = text[pos];
    if (c === "{") {
      pos++;
      const o: GsJsonObject = {};
      skip();
      if (text[pos] === "}") {
        pos++;
        return o;
      }
      for (;;) {
        skip();
        const name = JSON.parse(match(stringPattern)[0]) as string;
        skip();
        pos++; // ':'
        const v = value(o, name);
        // Defining the property makes "__proto__" a plain own member, where assignment would
        // change the prototype. A duplicate key overwrites the earlier value, as in JSON.parse.
        Object.defineProperty(o, name, { value: v, enumerable: true, writable: true, configurable: true });
        skip();
        // The step consumes either the closing brace or the comma; after a comma the loop reads
        // the next member.
        if (text[pos++] === "}") return o;
      }
    }
    if (c === "[") {
      pos++;
      const a: unknown[] = [];
      skip();
      if (text[pos] === "]") {
        pos++;
        return a;
      }
      for (;;) {
        a.push(value(null, ""));
        skip();
        if (text[pos++] === "]") return a;
      }
    }
    if (c === '"') return JSON.parse(match(stringPattern)[0]) as string;
    if (text.startsWith("true", pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith("false", pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith("null", pos)) {
      pos += 4;
      return null;
    }
    const m = match(numberPattern);
    // For {"round":2.0,"round":4} the first number sets the mark and the second removes it, so the
    // mark describes the last number written under the key.
    if (holder && (m[1] !== undefined || m[2] !== undefined)) markFractionWritten(holder, key);
    else if (holder) fractionWritten.get(holder)?.delete(key);
    return Number(m[0]);
  };
  try {
    return value(null, "");
  } catch {
    // Valid text can still stop the walk, for example when it is nested deeper than the call stack
    // allows. The values then come from JSON.parse without fraction marks, so 8.0 would read as 8.
    return JSON.parse(text) as unknown;
  }
}
