// Loading and saving the controller's settings, lists and profiles, and the settings backup text.
// One table below lists every stored key; load, save and backup all walk it in its order.

import { IgnoreEntry, IrcServerProfile } from "../models/irc-models";
import { FKeyShortcut, MslDefaults, MslScriptFile } from "../models/msl-models";
import type { PreferenceStore, SecureStore } from "../platform/types";

/** What the preferences read and write on the controller; `AppController` satisfies it as it is. */
export interface PrefsHost {
  readonly platform: { readonly prefs: PreferenceStore; readonly secure: SecureStore };
  nick: string;
  altNick: string;
  nickServPassword: string;
  autoConnect: boolean;
  autoJoinChannels: string[];
  themeId: string;
  fontFamily: string;
  fontSize: number;
  inputMaxLines: number;
  maxBufferMessages: number;
  showTimestamps: boolean;
  showJoinPart: boolean;
  messageAvatars: boolean;
  showFKeyBar: boolean;
  showStoryBar: boolean;
  showShapedNicks: boolean;
  richWebMode: boolean;
  prefixOnlyColor: boolean;
  sortTabsAlphabetical: boolean;
  convertEmoticons: boolean;
  notifyOnEveryPrivate: boolean;
  notificationsEnabled: boolean;
  logsEnabled: boolean;
  autoAwayCancel: boolean;
  useTurkishCp1254: boolean;
  privateAttackGuard: boolean;
  autoAwayMinutes: number;
  defaultColorCode: string;
  joinColorHex: number;
  partColorHex: number;
  quitColorHex: number;
  mentionTextColorHex: number;
  mentionBackgroundColorHex: number;
  selectedServerId: string;
  amsgExemptChannels: string[];
  mentionExemptList: string[];
  notifyNicks: string[];
  seenStoryIds: Set<string>;
  servers: IrcServerProfile[];
  scripts: MslScriptFile[];
  fKeys: FKeyShortcut[];
  ignoreList: IgnoreEntry[];
}

export interface PrefsLoadReport {
  /** Keys whose stored value could not be read and was kept under key + "_unreadable". */
  unreadableKeys: string[];
}

/** Suffix of the rescue copy of a stored value that could not be read. */
export const unreadableSuffix = "_unreadable";

type FieldOf<T> = {
  [K in keyof PrefsHost]-?: PrefsHost[K] extends T ? (T extends PrefsHost[K] ? K : never) : never;
}[keyof PrefsHost];

type StoreType = "text" | "bool" | "int" | "real" | "textList" | "json" | "secure";

interface LoadContext {
  host: PrefsHost;
  prefs: PreferenceStore;
  secure: SecureStore;
  report: PrefsLoadReport;
}

/** A number the backup writes with its fractional part (14.0), as the settings backup format has it. */
class BackupReal {
  constructor(readonly value: number) {}
}

interface PrefRow {
  readonly key: string;
  readonly storeType: StoreType;
  readonly field: keyof PrefsHost;
  /** Carried in the settings backup under the field's name. */
  readonly inBackup: boolean;
  load(ctx: LoadContext): Promise<void>;
  save(host: PrefsHost, prefs: PreferenceStore, secure: SecureStore): Promise<void>;
  backupValue(host: PrefsHost): unknown;
}

// ---- rescue of values that can't be read ----

async function rescueUnreadable(ctx: LoadContext, key: string): Promise<void> {
  const raw = ctx.prefs.getRaw(key);
  if (raw === null) return;
  ctx.report.unreadableKeys.push(key);
  // Only the first damaged value is kept: a later one is most likely the defaults written over it.
  if (ctx.prefs.getRaw(key + unreadableSuffix) !== null) return;
  try {
    await ctx.prefs.setString(key + unreadableSuffix, raw);
  } catch {}
}

// ---- row builders, one per store type ----

interface ScalarAccess<T> {
  storeType: StoreType;
  get(prefs: PreferenceStore, key: string): T | null;
  set(prefs: PreferenceStore, key: string, value: T): Promise<void>;
  backup(value: T): unknown;
}

const textAccess: ScalarAccess<string> = {
  storeType: "text",
  get: (p, k) => p.getString(k),
  set: (p, k, v) => p.setString(k, v),
  backup: (v) => v,
};
const boolAccess: ScalarAccess<boolean> = {
  storeType: "bool",
  get: (p, k) => p.getBool(k),
  set: (p, k, v) => p.setBool(k, v),
  backup: (v) => v,
};
const intAccess: ScalarAccess<number> = {
  storeType: "int",
  get: (p, k) => p.getInt(k),
  set: (p, k, v) => p.setInt(k, v),
  backup: (v) => v,
};
const realAccess: ScalarAccess<number> = {
  storeType: "real",
  get: (p, k) => p.getDouble(k),
  set: (p, k, v) => p.setDouble(k, v),
  backup: (v) => new BackupReal(v),
};

function scalarRow<T>(
  access: ScalarAccess<T>,
  key: string,
  field: FieldOf<T>,
  defaultValue: T,
  inBackup = false,
): PrefRow {
  const put = (host: PrefsHost, v: T) => {
    (host as unknown as Record<string, T>)[field] = v;
  };
  const take = (host: PrefsHost) => host[field] as T;
  return {
    key,
    storeType: access.storeType,
    field,
    inBackup,
    async load(ctx) {
      const v = access.get(ctx.prefs, key);
      if (v !== null) {
        put(ctx.host, v);
        return;
      }
      put(ctx.host, defaultValue);
      await rescueUnreadable(ctx, key);
    },
    save: (host, prefs) => access.set(prefs, key, take(host)),
    backupValue: (host) => access.backup(take(host)),
  };
}

const text = (key: string, field: FieldOf<string>, d: string, inBackup = false) =>
  scalarRow(textAccess, key, field, d, inBackup);
const bool = (key: string, field: FieldOf<boolean>, d: boolean, inBackup = false) =>
  scalarRow(boolAccess, key, field, d, inBackup);
const int = (key: string, field: FieldOf<number>, d: number, inBackup = false) =>
  scalarRow(intAccess, key, field, d, inBackup);
const real = (key: string, field: FieldOf<number>, d: number, inBackup = false) =>
  scalarRow(realAccess, key, field, d, inBackup);

/** A list of texts; `keepDefaultWhenEmpty` makes a stored empty list leave the default in place. */
function textList(
  key: string,
  field: FieldOf<string[]>,
  defaults: readonly string[],
  opts: { keepDefaultWhenEmpty?: boolean; inBackup?: boolean } = {},
): PrefRow {
  return {
    key,
    storeType: "textList",
    field,
    inBackup: opts.inBackup ?? false,
    async load(ctx) {
      const list = ctx.prefs.getStringList(key);
      if (list !== null && !(list.length === 0 && opts.keepDefaultWhenEmpty)) {
        ctx.host[field] = list;
        return;
      }
      ctx.host[field] = [...defaults];
      if (list === null) await rescueUnreadable(ctx, key);
    },
    save: (host, prefs) => prefs.setStringList(key, [...host[field]]),
    backupValue: (host) => [...host[field]],
  };
}

function textSet(key: string, field: FieldOf<Set<string>>): PrefRow {
  return {
    key,
    storeType: "textList",
    field,
    inBackup: false,
    async load(ctx) {
      const list = ctx.prefs.getStringList(key);
      ctx.host[field] = new Set(list ?? []);
      if (list === null) await rescueUnreadable(ctx, key);
    },
    save: (host, prefs) => prefs.setStringList(key, [...host[field]]),
    backupValue: (host) => [...host[field]],
  };
}

interface JsonRecord {
  toJson(): unknown;
}

/**
 * A list of records stored as one compact JSON array. `emptyArrayKeepsDefault`: a stored [] leaves the
 * defaults (scripts, shortcuts, profiles) rather than emptying the list (the ignore list).
 */
function jsonRecords<R extends JsonRecord>(
  key: string,
  field: FieldOf<R[]>,
  defaults: () => R[],
  fromJson: (json: unknown) => R,
  opts: { emptyArrayKeepsDefault: boolean; afterLoad?: (list: R[]) => R[] },
): PrefRow {
  const put = (host: PrefsHost, list: R[]) => {
    (host as unknown as Record<string, R[]>)[field] = opts.afterLoad ? opts.afterLoad(list) : list;
  };
  const take = (host: PrefsHost) => host[field] as unknown as R[];
  return {
    key,
    storeType: "json",
    field,
    inBackup: true,
    async load(ctx) {
      const stored = ctx.prefs.getString(key);
      if (stored === null || stored === "") {
        put(ctx.host, defaults());
        if (stored === null) await rescueUnreadable(ctx, key);
        return;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(stored);
      } catch {
        decoded = undefined;
      }
      if (!Array.isArray(decoded)) {
        put(ctx.host, defaults());
        await rescueUnreadable(ctx, key);
        return;
      }
      if (decoded.length === 0 && opts.emptyArrayKeepsDefault) {
        put(ctx.host, defaults());
        return;
      }
      const list: R[] = [];
      let skipped = false;
      for (const element of decoded) {
        if (typeof element !== "object" || element === null || Array.isArray(element)) {
          skipped = true;
          continue;
        }
        try {
          list.push(fromJson(element));
        } catch {
          skipped = true;
        }
      }
      put(ctx.host, list);
      // The next save writes only the records that could be read; keep the whole text first.
      if (skipped) await rescueUnreadable(ctx, key);
    },
    save: (host, prefs) => prefs.setString(key, JSON.stringify(take(host).map((r) => r.toJson()))),
    backupValue: (host) => take(host).map((r) => r.toJson()),
  };
}

// ---- the NickServ password: secure store only ----

/** Hosts whose stored password could not be read: their empty password must not overwrite it. */
const unreadSecretHosts = new WeakSet<PrefsHost>();

function secret(key: string, field: FieldOf<string>): PrefRow {
  return {
    key,
    storeType: "secure",
    field,
    inBackup: false,
    async load(ctx) {
      unreadSecretHosts.delete(ctx.host);
      const legacy = ctx.prefs.getRaw(key);
      if (legacy !== null) {
        // An older version kept it among the preferences: move it, dropping the clear copy only once
        // the secure store holds it (a failed move is finished by a later save).
        const value = ctx.prefs.getString(key) ?? legacy;
        ctx.host[field] = value;
        try {
          await ctx.secure.write(key, value);
          await ctx.prefs.remove(key);
        } catch {}
        return;
      }
      try {
        ctx.host[field] = (await ctx.secure.read(key)) ?? "";
      } catch {
        ctx.host[field] = "";
        unreadSecretHosts.add(ctx.host);
      }
    },
    async save(host, prefs, secure) {
      const value = host[field];
      if (value === "" && unreadSecretHosts.has(host)) return;
      await secure.write(key, value);
      unreadSecretHosts.delete(host);
      if (prefs.getRaw(key) !== null) await prefs.remove(key);
    },
    backupValue: (host) => host[field],
  };
}

// ---- the table, in the order of loading and saving ----

/** The channels joined after login until the user chooses others; the controller starts with them too. */
export const defaultAutoJoinChannels: readonly string[] = Object.freeze([
  "#Sohbet",
  "#Radyo",
  "#Oyun",
  "#Kelime",
  "#OXM",
  "#Yarisma",
  "#Islam",
]);
/** The staff and service rooms that "/amsg" skips until the user edits the list. */
export const defaultAmsgExemptChannels: readonly string[] = Object.freeze([
  "#OperLog",
  "#Opers",
  "#Spam",
  "#Xline",
  "#Karantina",
  "#mIRC",
]);

/** The built-in profile always stays in the list, at the front when it had gone missing. */
function withBuiltInProfile(list: IrcServerProfile[]): IrcServerProfile[] {
  return list.some((p) => p.id === "lumivo") ? list : [...IrcServerProfile.defaults(), ...list];
}

/** Key of the script files, whose save the script editor reports on its own. */
export const scriptsPrefKey = "lv_msl_scripts";

const prefTable: readonly PrefRow[] = [
  text("lv_nick", "nick", ""),
  text("lv_alt_nick", "altNick", ""),
  secret("lv_ns_pass", "nickServPassword"),
  bool("lv_auto_connect", "autoConnect", false),
  textList("lv_auto_chans", "autoJoinChannels", defaultAutoJoinChannels, { keepDefaultWhenEmpty: true }),
  text("lv_theme_id", "themeId", "petrol", true),
  text("lv_font_family", "fontFamily", "Sistem", true),
  real("lv_font_size", "fontSize", 14.0, true),
  int("lv_input_lines", "inputMaxLines", 3, true),
  int("lv_max_buf", "maxBufferMessages", 1000, true),
  bool("lv_timestamps", "showTimestamps", true),
  bool("lv_join_part", "showJoinPart", true),
  bool("lv_msg_avatars", "messageAvatars", false),
  bool("lv_fkey_bar", "showFKeyBar", false),
  bool("lv_story_bar", "showStoryBar", true),
  bool("lv_shaped_nicks", "showShapedNicks", true),
  bool("lv_rich_web_mode", "richWebMode", false),
  bool("lv_prefix_only_clr", "prefixOnlyColor", true, true),
  bool("lv_sort_tabs", "sortTabsAlphabetical", true),
  bool("lv_convert_emo", "convertEmoticons", true),
  bool("lv_notif_every_pm", "notifyOnEveryPrivate", true),
  bool("lv_notifs", "notificationsEnabled", true),
  bool("lv_logs", "logsEnabled", true),
  bool("lv_away_cancel", "autoAwayCancel", true),
  bool("lv_cp1254", "useTurkishCp1254", true),
  bool("lv_pm_guard", "privateAttackGuard", false),
  int("lv_away_mins", "autoAwayMinutes", 0),
  text("lv_def_color", "defaultColorCode", ""),
  int("lv_clr_join", "joinColorHex", 0xff0d9488),
  int("lv_clr_part", "partColorHex", 0xff64748b),
  int("lv_clr_quit", "quitColorHex", 0xffdc2626),
  int("lv_clr_mnt_txt", "mentionTextColorHex", 0xffdc2626),
  int("lv_clr_mnt_bg", "mentionBackgroundColorHex", 0x26f59e0b),
  text("lv_sel_srv", "selectedServerId", "lumivo"),
  textList("lv_amsg_exempt", "amsgExemptChannels", defaultAmsgExemptChannels, { inBackup: true }),
  textList("lv_mention_exempt", "mentionExemptList", [], { inBackup: true }),
  textList("lv_notify_nicks", "notifyNicks", [], { inBackup: true }),
  textSet("lv_seen_stories", "seenStoryIds"),
  jsonRecords("lv_servers", "servers", IrcServerProfile.defaults, IrcServerProfile.fromJson, {
    emptyArrayKeepsDefault: true,
    afterLoad: withBuiltInProfile,
  }),
  jsonRecords(scriptsPrefKey, "scripts", MslDefaults.defaultScripts, MslScriptFile.fromJson, {
    emptyArrayKeepsDefault: true,
  }),
  jsonRecords("lv_fkeys", "fKeys", MslDefaults.defaultFKeys, FKeyShortcut.fromJson, {
    emptyArrayKeepsDefault: true,
  }),
  jsonRecords("lv_ignore", "ignoreList", () => [], IgnoreEntry.fromJson, { emptyArrayKeepsDefault: false }),
];

/** Every stored key with its store type and field, in table order (for the settings screen and tests). */
export const prefKeys: readonly { key: string; storeType: StoreType; field: keyof PrefsHost }[] =
  prefTable.map(({ key, storeType, field }) => ({ key, storeType, field }));

// ---- operations ----

/** Fills the host's fields from the stores, one pass in table order. Never rejects. */
export async function loadPrefs(host: PrefsHost): Promise<PrefsLoadReport> {
  const ctx: LoadContext = {
    host,
    prefs: host.platform.prefs,
    secure: host.platform.secure,
    report: { unreadableKeys: [] },
  };
  for (const row of prefTable) {
    try {
      await row.load(ctx);
    } catch {
      // A store that fails under one key leaves that field as it was and goes on with the next.
    }
  }
  return ctx.report;
}

/**
 * Writes every key in table order, each write waited for and taking the field's value at that moment.
 * A key whose write fails is handed to `onFailedKey` and the save goes on with the next one, so a
 * value too big for the store costs only itself. Resolves false when anything failed.
 */
export async function savePrefs(host: PrefsHost, onFailedKey?: (key: string) => void): Promise<boolean> {
  const { prefs, secure } = host.platform;
  let ok = true;
  for (const row of prefTable) {
    try {
      await row.save(host, prefs, secure);
    } catch {
      ok = false;
      onFailedKey?.(row.key);
    }
  }
  return ok;
}

/** The settings backup: the backup fields as a JSON object indented by two spaces. */
export function exportBackupJson(host: PrefsHost): string {
  const members = prefTable
    .filter((row) => row.inBackup)
    .map((row) => [row.field, row.backupValue(host)] as const);
  return writeJsonObject(members, "");
}

// ---- the backup's JSON writer (JSON.stringify can't write 14.0) ----

function writeReal(v: number): string {
  if (!Number.isFinite(v)) return "null";
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
}

function writeJsonObject(members: readonly (readonly [string, unknown])[], indent: string): string {
  if (members.length === 0) return "{}";
  const inner = indent + "  ";
  const lines = members.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${writeJsonValue(v, inner)}`);
  return `{\n${lines.join(",\n")}\n${indent}}`;
}

function writeJsonValue(v: unknown, indent: string): string {
  if (v instanceof BackupReal) return writeReal(v.value);
  if (v === null || v === undefined) return "null";
  if (typeof v === "string" || typeof v === "boolean") return JSON.stringify(v);
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "null";
  if (Array.isArray(v)) {
    if (v.length === 0) return "[]";
    const inner = indent + "  ";
    return `[\n${v.map((e) => inner + writeJsonValue(e, inner)).join(",\n")}\n${indent}]`;
  }
  if (typeof v === "object") {
    const members = Object.entries(v as Record<string, unknown>).filter(([, e]) => e !== undefined);
    return writeJsonObject(members, indent);
  }
  return "null";
}
