// Records of the community web server: the managed configuration (decorated nicks, tags, custom
// pictures), profile cards, story groups for the story bar, and the results of uploads and saves.
import { LvStoryItem } from "./irc-models";
import { lowerPlain, parseStrictInt } from "./text-utils";

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON value as text; null for a missing key or JSON null (the two are treated alike). */
export function jsonText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

function textOr(value: unknown, fallback: string): string {
  return jsonText(value) ?? fallback;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text (surrounding blanks allowed); null when it is none. */
export function parseDecimal(value: unknown): number | null {
  const text = jsonText(value);
  if (text === null) return null;
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * Addresses from the server or from chat may only lead to the web: http, https or a path on the
 * community root. Anything with another scheme (javascript:, data:, file:...) counts as empty.
 */
export function safeWebAddress(address: string): string {
  const t = address.trim();
  const scheme = schemePattern.exec(t);
  if (!scheme) return address;
  const s = scheme[0].toLowerCase();
  return s === "http:" || s === "https:" ? address : "";
}

/** True for an absolute http or https address. */
export function isHttpAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/**
 * The looser of a nick's two lookup keys: rank and decoration signs dropped, dotted and dotless
 * capital I folded to "i" before lower-casing, so «İrem» and «@Irem» both find «irem».
 */
export function lvNickFoldKey(nick: string): string {
  return lowerPlain(nick.replace(/^[.~&@%+!]+/, "").replace(/[İI]/g, "i"));
}

/** The two keys a decorated nick or tag is stored under (one when they agree). */
export function lvNickKeys(nick: string): string[] {
  const plain = lowerPlain(nick);
  const folded = lvNickFoldKey(nick);
  return plain === folded ? [plain] : [plain, folded];
}

export class LvCustomGif {
  readonly command: string;
  readonly kind: string;
  readonly url: string;
  readonly audioUrl: string;
  /** Seconds into the sound where playing starts. */
  readonly audioStart: number;
  /** Seconds the picture stays on screen, 1.5 to 15. */
  readonly duration: number;
  readonly fireworks: boolean;

  constructor(init: {
    command: string;
    kind?: string;
    url: string;
    audioUrl?: string;
    audioStart?: number;
    duration?: number;
    fireworks?: boolean;
  }) {
    this.command = init.command;
    this.kind = init.kind ?? "gif";
    this.url = init.url;
    this.audioUrl = init.audioUrl ?? "";
    this.audioStart = init.audioStart ?? 0;
    this.duration = init.duration ?? 4.5;
    this.fireworks = init.fireworks ?? false;
  }

  static fromJson(json: unknown): LvCustomGif {
    const o = isJsonObject(json) ? json : {};
    const duration = parseDecimal(o.duration) ?? 4.5;
    return new LvCustomGif({
      command: textOr(o.komut, "").trim(),
      kind: lowerPlain(textOr(o.tur, "gif")),
      url: safeWebAddress(textOr(o.url, "").trim()),
      audioUrl: safeWebAddress(textOr(o.audioUrl, "").trim()),
      audioStart: parseDecimal(o.audioStart) ?? 0,
      duration: Math.min(15, Math.max(1.5, duration)),
      fireworks: o.havai === true || jsonText(o.havai) === "1",
    });
  }

  get isAudio(): boolean {
    return this.kind === "mp3" || /\.mp3(\?|$)/i.test(this.url);
  }

  get isVideo(): boolean {
    return this.kind === "mp4" || this.kind === "video" || /\.(mp4|webm)(\?|$)/i.test(this.url);
  }
}

export class LvShapedNick {
  readonly nick: string;
  readonly preset: string;
  readonly customColor: string;
  readonly fontFamily: string;
  readonly displayText: string;
  readonly badgeEmoji: string;

  constructor(init: {
    nick: string;
    preset?: string;
    customColor?: string;
    fontFamily?: string;
    displayText?: string;
    badgeEmoji?: string;
  }) {
    this.nick = init.nick;
    this.preset = init.preset ?? "tidewave";
    this.customColor = init.customColor ?? "#e11d48";
    this.fontFamily = init.fontFamily ?? "inherit";
    this.displayText = init.displayText ?? "";
    this.badgeEmoji = init.badgeEmoji ?? "";
  }

  static fromJson(json: unknown): LvShapedNick {
    const o = isJsonObject(json) ? json : {};
    return new LvShapedNick({
      nick: textOr(o.nick, "").trim(),
      preset: textOr(o.preset, "tidewave"),
      customColor: textOr(o.customColor, "#e11d48"),
      fontFamily: textOr(o.fontFamily, "inherit"),
      displayText: textOr(o.displayText, ""),
      badgeEmoji: textOr(o.badgeEmoji, ""),
    });
  }
}

export class LvUserTag {
  readonly nick: string;
  readonly icon: string;
  readonly label: string;
  readonly style: string;

  constructor(init: { nick: string; icon?: string; label: string; style?: string }) {
    this.nick = init.nick;
    this.icon = init.icon ?? "";
    this.label = init.label;
    this.style = init.style ?? "gold";
  }

  static fromJson(json: unknown): LvUserTag {
    const o = isJsonObject(json) ? json : {};
    return new LvUserTag({
      nick: textOr(o.nick, "").trim(),
      icon: textOr(o.icon, ""),
      label: textOr(o.label, ""),
      style: textOr(o.style, "gold"),
    });
  }
}

export interface LvUserProfileInit {
  nick: string;
  fullName?: string;
  city?: string;
  gender?: string;
  zodiac?: string;
  headline?: string;
  bio?: string;
  coverUrl?: string;
  coverPreset?: string;
  viewCount?: number;
}

export class LvUserProfile {
  readonly nick: string;
  readonly fullName: string;
  readonly city: string;
  readonly gender: string;
  readonly zodiac: string;
  readonly headline: string;
  readonly bio: string;
  readonly coverUrl: string;
  readonly coverPreset: string;
  readonly viewCount: number;

  constructor(init: LvUserProfileInit) {
    this.nick = init.nick;
    this.fullName = init.fullName ?? "";
    this.city = init.city ?? "";
    this.gender = init.gender ?? "";
    this.zodiac = init.zodiac ?? "";
    this.headline = init.headline ?? "";
    this.bio = init.bio ?? "";
    this.coverUrl = init.coverUrl ?? "";
    this.coverPreset = init.coverPreset ?? "sunset_fm";
    this.viewCount = init.viewCount ?? 0;
  }

  /** The card shown when none could be read. */
  static empty(nick: string): LvUserProfile {
    return new LvUserProfile({ nick });
  }

  /** Reads the server's "profile" object; older servers name some fields differently. */
  static fromJson(nick: string, json: unknown): LvUserProfile {
    const o = isJsonObject(json) ? json : {};
    const first = (...keys: string[]): string | null => {
      for (const k of keys) {
        const t = jsonText(o[k]);
        if (t !== null) return t;
      }
      return null;
    };
    const views = jsonText(o.viewCount);
    return new LvUserProfile({
      nick,
      fullName: first("fullName", "name") ?? "",
      city: first("city") ?? "",
      gender: first("gender") ?? "",
      zodiac: first("zodiac") ?? "",
      headline: first("headline", "motto", "status") ?? "",
      bio: first("bio", "about") ?? "",
      coverUrl: safeWebAddress(first("coverUrl") ?? ""),
      coverPreset: first("coverPreset") ?? "sunset_fm",
      viewCount: views === null ? 0 : (parseStrictInt(views) ?? 0),
    });
  }

  copyWith(changes: Partial<LvUserProfileInit>): LvUserProfile {
    return new LvUserProfile({ ...this, ...changes });
  }
}

export interface LvYonetimSnapshot {
  /** Each decorated nick under its plain and its folded key (see `lvNickKeys`). */
  readonly shapedNicks: Map<string, LvShapedNick>;
  readonly userTags: Map<string, LvUserTag>;
  /** Trimmed, lower-cased. */
  readonly vipNicks: Set<string>;
  /** The root administrator first, then the configured staff; trimmed, lower-cased. */
  readonly rootStaffNicks: Set<string>;
  readonly radioUrl: string;
  /** Page order; only pictures with a trigger word and an address. */
  readonly customGifs: LvCustomGif[];
}

export interface LvActionResult {
  message: string;
  ok: boolean;
}

export interface LvUploadResult {
  error: string;
  kind: string;
  ok: boolean;
  url: string;
}

/** The stories of one owner as the story bar and the story viewer show them. */
export class LvStoryOwnerGroup {
  constructor(
    /** Spelled as in the owner's oldest story. */
    readonly owner: string,
    /** Oldest first. */
    readonly items: LvStoryItem[],
    /** Newest `createdAt` of the group, epoch ms. */
    readonly latestAt: number,
    readonly allSeen: boolean,
    /** Index of the first unseen story; 0 when all are seen. */
    readonly startIndex: number,
  ) {}

  /**
   * Groups stories by owner (trimmed, lower-cased; stories without an owner are left out). Groups
   * with something unseen come first, each part newest first. The user's own stories never count
   * as unseen while a nick is known.
   */
  static build(
    stories: readonly LvStoryItem[],
    seenIds: ReadonlySet<string>,
    currentNick: string,
  ): LvStoryOwnerGroup[] {
    const me = lowerPlain(currentNick.trim());
    const byOwner = new Map<string, LvStoryItem[]>();
    for (const story of stories) {
      const key = lowerPlain(story.owner.trim());
      if (key === "") continue;
      const list = byOwner.get(key);
      if (list) list.push(story);
      else byOwner.set(key, [story]);
    }
    const groups: LvStoryOwnerGroup[] = [];
    for (const [key, list] of byOwner) {
      // Array.prototype.sort is stable, so equal times keep the answer's order.
      const items = [...list].sort((a, b) => a.createdAt - b.createdAt);
      const own = me !== "" && key === me;
      const unseen = (s: LvStoryItem): boolean => !own && (s.id === "" || !seenIds.has(s.id));
      const firstUnseen = items.findIndex(unseen);
      const latestAt = items.reduce((m, s) => Math.max(m, s.createdAt), items[0].createdAt);
      groups.push(
        new LvStoryOwnerGroup(items[0].owner, items, latestAt, firstUnseen < 0, Math.max(0, firstUnseen)),
      );
    }
    return groups.sort((a, b) => {
      if (a.allSeen !== b.allSeen) return a.allSeen ? 1 : -1;
      return b.latestAt - a.latestAt;
    });
  }
}
