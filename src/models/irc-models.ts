// The chat model shared by the core and the screens: windows, members, lines, channel details,
// stored server profiles, ignore entries and community stories, with their JSON forms.
import { LvConstants } from "../config/lv-constants";
import { lowerPlain, parseStrictInt } from "./text-utils";

export const IrcBufferType = {
  status: "status",
  channel: "channel",
  query: "query",
} as const;
export type IrcBufferType = (typeof IrcBufferType)[keyof typeof IrcBufferType];

export const IrcMessageKind = {
  normal: "normal",
  action: "action",
  notice: "notice",
  join: "join",
  part: "part",
  quit: "quit",
  kick: "kick",
  nickChange: "nickChange",
  mode: "mode",
  topic: "topic",
  whois: "whois",
  system: "system",
  error: "error",
  script: "script",
} as const;
export type IrcMessageKind = (typeof IrcMessageKind)[keyof typeof IrcMessageKind];

export const IrcConnectionState = {
  disconnected: "disconnected",
  connecting: "connecting",
  registering: "registering",
  connected: "connected",
  reconnecting: "reconnecting",
} as const;
export type IrcConnectionState = (typeof IrcConnectionState)[keyof typeof IrcConnectionState];

/** Rank prefixes from highest to lowest; a member's index here is its rank priority. */
const RANK_PREFIXES = "~&@%+";

/**
 * Counts changes to any member's nick or rank in place (a mode +o, a rename): they reorder the
 * member lists without touching a member map, so the cached orders compare against this too.
 */
let memberOrderEpoch = 0;

export class IrcUser {
  private _nick: string;
  private _prefixes: string;
  away: boolean;

  constructor(nick: string, prefixes = "", away = false) {
    this._nick = nick;
    this._prefixes = prefixes;
    this.away = away;
  }

  get nick(): string {
    return this._nick;
  }

  set nick(value: string) {
    if (value === this._nick) return;
    this._nick = value;
    memberOrderEpoch++;
  }

  get prefixes(): string {
    return this._prefixes;
  }

  set prefixes(value: string) {
    if (value === this._prefixes) return;
    this._prefixes = value;
    memberOrderEpoch++;
  }

  get topPrefix(): string {
    for (const p of RANK_PREFIXES) {
      if (this.prefixes.includes(p)) return p;
    }
    return "";
  }

  /** 0 for "~" down to 4 for "+", 5 for a member without a rank. */
  get rankPriority(): number {
    const top = this.topPrefix;
    return top === "" ? RANK_PREFIXES.length : RANK_PREFIXES.indexOf(top);
  }
}

export interface IrcMessageInit {
  id: string;
  time: Date;
  nick?: string;
  prefix?: string;
  text: string;
  kind: IrcMessageKind;
  highlight?: boolean;
  isOwn?: boolean;
}

/** One line of a window; complete when made and never changed after it is appended. */
export class IrcMessage {
  readonly id: string;
  readonly time: Date;
  readonly nick: string;
  readonly prefix: string;
  readonly text: string;
  readonly kind: IrcMessageKind;
  readonly highlight: boolean;
  readonly isOwn: boolean;

  constructor(init: IrcMessageInit) {
    this.id = init.id;
    this.time = init.time;
    this.nick = init.nick ?? "";
    this.prefix = init.prefix ?? "";
    this.text = init.text;
    this.kind = init.kind;
    this.highlight = init.highlight ?? false;
    this.isOwn = init.isOwn ?? false;
  }
}

export class BanEntry {
  mask: string;
  setBy: string;

  constructor(mask: string, setBy = "") {
    this.mask = mask;
    this.setBy = setBy;
  }
}

export class ChannelCentralInfo {
  topic = "";
  /** Mode letters without the leading "+". */
  modes = "";
  bans: BanEntry[] = [];

  hasMode(letter: string): boolean {
    return letter !== "" && this.modes.includes(letter);
  }
}

export class ChannelListItem {
  channel: string;
  userCount: number;
  topic: string;

  constructor(channel: string, userCount: number, topic: string) {
    this.channel = channel;
    this.userCount = userCount;
    this.topic = topic;
  }
}

/**
 * A window's members keyed by lower-cased nick, in insertion order, counting its own changes so
 * the sorted member list is rebuilt only after one (every set, delete and clear counts).
 */
export class MemberMap extends Map<string, IrcUser> {
  revision = 0;

  override set(key: string, user: IrcUser): this {
    super.set(key, user);
    // Map's constructor adds its entries through set before the field above exists.
    this.revision = (this.revision ?? 0) + 1;
    return this;
  }

  override delete(key: string): boolean {
    const removed = super.delete(key);
    if (removed) this.revision++;
    return removed;
  }

  override clear(): void {
    if (this.size === 0) return;
    super.clear();
    this.revision++;
  }
}

export class IrcBuffer {
  name: string;
  type: IrcBufferType;
  messages: IrcMessage[] = [];
  /** Members keyed by lower-cased nick, in insertion order. */
  readonly users = new MemberMap();
  private _sorted: { revision: number; epoch: number; list: readonly IrcUser[] } | null = null;
  centralInfo = new ChannelCentralInfo();
  unreadCount = 0;
  highlightCount = 0;
  joined = true;

  constructor(name: string, type: IrcBufferType) {
    this.name = name;
    this.type = type;
  }

  get key(): string {
    return lowerPlain(this.name);
  }

  /** Forgets every member: the server's next NAMES reply is the list again. */
  clearMembers(): void {
    this.users.clear();
  }

  /**
   * The members by rank, then by lower-cased nick in code-unit order (no locale collation). The
   * list is shared until the members change: a busy channel asks for it on every redraw of its
   * nick list, and sorting a thousand members each time is what made it slow.
   */
  get sortedUsers(): readonly IrcUser[] {
    const users = this.users;
    const cached = this._sorted;
    if (cached !== null && cached.revision === users.revision && cached.epoch === memberOrderEpoch) {
      return cached.list;
    }
    const rows = Array.from(users.values(), (u) => ({
      u,
      rank: u.rankPriority,
      low: lowerPlain(u.nick),
    }));
    rows.sort((a, b) => a.rank - b.rank || (a.low < b.low ? -1 : a.low > b.low ? 1 : 0));
    const list = Object.freeze(rows.map((r) => r.u));
    this._sorted = { revision: users.revision, epoch: memberOrderEpoch, list };
    return list;
  }
}

// --- JSON reading helpers: lenient, never throw ---

type JsonObject = Record<string, unknown>;

function asObject(json: unknown): JsonObject {
  return json !== null && typeof json === "object" && !Array.isArray(json) ? (json as JsonObject) : {};
}

/** Any present JSON value as text; null for a missing key or JSON null. */
function toText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** A JSON integer as is, else the value's text parsed strictly. */
function intOrParsed(value: unknown): number | null {
  if (isJsonInteger(value)) return value;
  const text = toText(value);
  return text === null ? null : parseStrictInt(text);
}

export interface IrcServerProfileJson {
  id: string;
  name: string;
  host: string;
  port: number;
  useSsl: boolean;
  autoJoin: string[];
  logPrivate: boolean;
  logChannels: boolean;
  logDisplayMode: number;
  isDefault: boolean;
}

export class IrcServerProfile {
  id: string;
  name: string;
  host: string;
  port: number;
  useSsl: boolean;
  autoJoin: string[];
  logPrivate: boolean;
  logChannels: boolean;
  /** 0 none, 1 private windows only, anything else all windows. */
  logDisplayMode: number;
  isDefault: boolean;

  constructor(init: IrcServerProfileJson) {
    this.id = init.id;
    this.name = init.name;
    this.host = init.host;
    this.port = init.port;
    this.useSsl = init.useSsl;
    this.autoJoin = [...init.autoJoin];
    this.logPrivate = init.logPrivate;
    this.logChannels = init.logChannels;
    this.logDisplayMode = init.logDisplayMode;
    this.isDefault = init.isDefault;
  }

  toJson(): IrcServerProfileJson {
    return {
      id: this.id,
      name: this.name,
      host: this.host,
      port: this.port,
      useSsl: this.useSsl,
      autoJoin: [...this.autoJoin],
      logPrivate: this.logPrivate,
      logChannels: this.logChannels,
      logDisplayMode: this.logDisplayMode,
      isDefault: this.isDefault,
    };
  }

  static fromJson(json: unknown): IrcServerProfile {
    const o = asObject(json);
    const autoJoin = Array.isArray(o.autoJoin)
      ? o.autoJoin.map(toText).filter((c): c is string => c !== null)
      : ["#Sohbet"];
    return new IrcServerProfile({
      id: toText(o.id) ?? "custom",
      name: toText(o.name) ?? "IRC Sunucu",
      host: toText(o.host) ?? LvConstants.ircHost,
      port: intOrParsed(o.port) ?? 6667,
      useSsl: o.useSsl === true,
      autoJoin,
      logPrivate: o.logPrivate !== false,
      logChannels: o.logChannels !== false,
      logDisplayMode: isJsonInteger(o.logDisplayMode) ? o.logDisplayMode : 2,
      isDefault: o.isDefault === true,
    });
  }

  /** The built-in profile, freshly made on each call. */
  static defaults(): IrcServerProfile[] {
    return [
      new IrcServerProfile({
        id: "lumivo",
        name: "Lumivo",
        host: LvConstants.ircHost,
        port: 6667,
        useSsl: false,
        autoJoin: ["#Sohbet", "#Radyo"],
        logPrivate: true,
        logChannels: true,
        logDisplayMode: 2,
        isDefault: true,
      }),
    ];
  }
}

export interface IgnoreEntryJson {
  mask: string;
  ignoreChannel: boolean;
  ignorePrivate: boolean;
  ignoreNotice: boolean;
  addedAtIso: string;
}

export class IgnoreEntry {
  mask: string;
  ignoreChannel: boolean;
  ignorePrivate: boolean;
  ignoreNotice: boolean;
  addedAtIso: string;

  constructor(init: IgnoreEntryJson) {
    this.mask = init.mask;
    this.ignoreChannel = init.ignoreChannel;
    this.ignorePrivate = init.ignorePrivate;
    this.ignoreNotice = init.ignoreNotice;
    this.addedAtIso = init.addedAtIso;
  }

  toJson(): IgnoreEntryJson {
    return {
      mask: this.mask,
      ignoreChannel: this.ignoreChannel,
      ignorePrivate: this.ignorePrivate,
      ignoreNotice: this.ignoreNotice,
      addedAtIso: this.addedAtIso,
    };
  }

  static fromJson(json: unknown): IgnoreEntry {
    const o = asObject(json);
    return new IgnoreEntry({
      mask: toText(o.mask) ?? "",
      ignoreChannel: o.ignoreChannel !== false,
      ignorePrivate: o.ignorePrivate !== false,
      ignoreNotice: o.ignoreNotice !== false,
      addedAtIso: toText(o.addedAtIso) ?? "",
    });
  }
}

export interface LvStoryItemInit {
  id: string;
  owner: string;
  text: string;
  mediaType: string;
  mediaUrl: string;
  createdAt: number;
  views: number;
  likes: number;
}

export class LvStoryItem {
  readonly id: string;
  readonly owner: string;
  readonly text: string;
  readonly mediaType: string;
  readonly mediaUrl: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly views: number;
  readonly likes: number;

  constructor(init: LvStoryItemInit) {
    this.id = init.id;
    this.owner = init.owner;
    this.text = init.text;
    this.mediaType = init.mediaType;
    this.mediaUrl = init.mediaUrl;
    this.createdAt = init.createdAt;
    this.views = init.views;
    this.likes = init.likes;
  }

  static fromJson(json: unknown): LvStoryItem {
    const o = asObject(json);
    // The server sends either a count or the list of who viewed or liked.
    const count = (v: unknown): number => (Array.isArray(v) ? v.length : LvStoryItem._toInt(v));
    return new LvStoryItem({
      id: toText(o.id) ?? "",
      owner: (toText(o.owner) ?? "").trim(),
      text: toText(o.text) ?? "",
      mediaType: toText(o.mediaType) ?? "text",
      mediaUrl: toText(o.mediaUrl) ?? "",
      createdAt: LvStoryItem._toInt(o.createdAt),
      views: count(o.views),
      likes: count(o.likes),
    });
  }

  /** Integer of a loosely typed JSON value: numbers truncated toward zero, text parsed strictly, else 0. */
  static _toInt(value: unknown): number {
    if (typeof value === "number") {
      const n = Math.trunc(value);
      return Number.isSafeInteger(n) ? n + 0 : 0; // "+ 0" turns -0 into 0
    }
    const text = toText(value);
    return text === null ? 0 : (parseStrictInt(text) ?? 0);
  }
}
