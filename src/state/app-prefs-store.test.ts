/*
 * Exercises loading, saving and backup export of the preferences against in-memory stores, and
 * once against a real JSON file in a temporary folder. Load tests put raw values into the stores,
 * load into a host filled with nonsense and compare its plain snapshot with a hand-written set of
 * defaults. Save tests start from a host whose fields differ from the defaults and look at what
 * reached the stores, in which order, and what happens when one refuses. The store variables are
 * shared by the helpers and renewed before each test, so a second load within a test acts like a
 * restart on the same data. Backup tests compare exact text, because parsing would hide the layout
 * and the fraction of the font size.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IgnoreEntry, IrcServerProfile } from "../models/irc-models";
import { MslDefaults } from "../models/msl-models";
import { NodePreferenceStore } from "../platform/node/node-preference-store";
import { MemoryPreferenceStore } from "../platform/testing/memory-preference-store";
import { MemorySecureStore } from "../platform/testing/memory-secure-store";
import type { PrefValue } from "../platform/typed-pref-store";
import type { PreferenceStore } from "../platform/types";
import { exportBackupJson, loadPrefs, prefKeys, savePrefs, type PrefsHost } from "./app-prefs-store";
import { blankHost, changedFields, snapshot } from "./app-prefs-store.test-fixtures";

/**
 * Settings and channel lists are written out here rather than taken from the key table, so a
 * default changed there by accident fails a comparison. The values have the form that snapshot()
 * gives: records as their JSON and the set of seen stories as a list. Indexed by field name, they
 * also serve the parameterised cases below.
 */
const expectedDefaults: Record<string, unknown> = {
  nick: "",
  altNick: "",
  nickServPassword: "",
  autoConnect: false,
  autoJoinChannels: ["#Sohbet", "#Radyo", "#Oyun", "#Kelime", "#OXM", "#Yarisma", "#Islam"],
  themeId: "petrol",
  fontFamily: "Sistem",
  fontSize: 14,
  inputMaxLines: 3,
  maxBufferMessages: 1000,
  showTimestamps: true,
  showJoinPart: true,
  messageAvatars: false,
  showFKeyBar: false,
  showStoryBar: true,
  showShapedNicks: true,
  richWebMode: false,
  prefixOnlyColor: true,
  sortTabsAlphabetical: true,
  convertEmoticons: true,
  notifyOnEveryPrivate: true,
  notificationsEnabled: true,
  logsEnabled: true,
  autoAwayCancel: true,
  useTurkishCp1254: true,
  privateAttackGuard: false,
  autoAwayMinutes: 0,
  defaultColorCode: "",
  joinColorHex: 0xff0d9488,
  partColorHex: 0xff64748b,
  quitColorHex: 0xffdc2626,
  mentionTextColorHex: 0xffdc2626,
  mentionBackgroundColorHex: 0x26f59e0b,
  selectedServerId: "lumivo",
  amsgExemptChannels: ["#OperLog", "#Opers", "#Spam", "#Xline", "#Karantina", "#mIRC"],
  mentionExemptList: [],
  notifyNicks: [],
  seenStoryIds: [],
  servers: IrcServerProfile.defaults().map((p) => p.toJson()),
  scripts: MslDefaults.defaultScripts().map((s) => s.toJson()),
  fKeys: MslDefaults.defaultFKeys().map((f) => f.toJson()),
  ignoreList: [],
};

/**
 * The helpers below read these when they are called, so each test can seed or break the current
 * stores before it calls loaded().
 */
let prefs: MemoryPreferenceStore;
let secure: MemorySecureStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
});

/**
 * Starts from the nonsense host, so a field that the load skips shows up as "?" or -1 instead of
 * passing as a default. Calling it again in one test gives a new host over the same secure store
 * and, unless another is passed, the same preference store.
 */
async function loaded(store: PreferenceStore = prefs): Promise<PrefsHost> {
  const host = blankHost(store, secure);
  await loadPrefs(host);
  return host;
}

/**
 * changedFields() carries no platform, so the spread keeps the one from blankHost() and the save
 * goes to the given store.
 */
function changedHost(store: PreferenceStore = prefs): PrefsHost {
  return { ...blankHost(store, secure), ...changedFields() };
}

describe("the key table", () => {
  // A new row in the key table must raise both 42s here and the 41 in the file round trip, which
  // is one lower because the password is not in that file. The set comparison catches two rows
  // sharing a key, where the later save would overwrite the earlier one.
  it("holds 42 keys, all beginning lv_, the password in the secure store", () => {
    expect(prefKeys).toHaveLength(42);
    expect(prefKeys.every((k) => k.key.startsWith("lv_"))).toBe(true);
    expect(new Set(prefKeys.map((k) => k.key)).size).toBe(42);
    expect(prefKeys.filter((k) => k.storeType === "secure").map((k) => k.key)).toEqual(["lv_ns_pass"]);
  });
});

describe("loadPrefs", () => {
  it("with an empty store sets every field to its default and writes nothing", async () => {
    const host = await loaded();
    expect(snapshot(host)).toEqual(expectedDefaults);
    // A key with no raw value is simply absent, not damaged, so the rescue returns before it
    // writes anything.
    expect(prefs.writeLog).toEqual([]);
  });

  // These stored values are readable, though empty or unusual, so the rows decide by their own
  // rules whether the default stays. An empty list means "keep the default" for auto-join channels
  // but "no entries" for the AMSG exemptions.
  it.each([
    [
      "an empty auto-join list keeps the seven defaults",
      "lv_auto_chans",
      { type: "stringList", value: [] },
      "autoJoinChannels",
      expectedDefaults.autoJoinChannels,
    ],
    [
      "an empty AMSG list leaves no exemptions",
      "lv_amsg_exempt",
      { type: "stringList", value: [] },
      "amsgExemptChannels",
      [],
    ],
    ["a font size of 30.0 is not clamped", "lv_font_size", { type: "double", value: 30 }, "fontSize", 30],
    [
      "seen story ids fall together",
      "lv_seen_stories",
      { type: "stringList", value: ["a", "b", "a"] },
      "seenStoryIds",
      ["a", "b"],
    ],
    [
      "an empty server array gives the built-in profile alone",
      "lv_servers",
      { type: "string", value: "[]" },
      "servers",
      expectedDefaults.servers,
    ],
    [
      "an empty scripts text keeps the default scripts",
      "lv_msl_scripts",
      { type: "string", value: "" },
      "scripts",
      expectedDefaults.scripts,
    ],
    [
      "an empty shortcut array keeps the defaults",
      "lv_fkeys",
      { type: "string", value: "[]" },
      "fKeys",
      expectedDefaults.fKeys,
    ],
    [
      "an empty ignore array empties the list",
      "lv_ignore",
      { type: "string", value: "[]" },
      "ignoreList",
      [],
    ],
  ] as const)("%s", async (_name, key, value, field, expected) => {
    prefs.seed(key, value as PrefValue);
    const host = await loaded();
    expect(snapshot(host)[field]).toEqual(expected);
    // An empty value is not damage, so no rescue copy may appear even where the default replaced
    // it.
    expect(prefs.getRaw(key + "_unreadable")).toBeNull();
  });

  // The stored list holds only "ozel". As no entry has the id "lumivo", the load puts the built-in
  // profile in front, which gives lumivo, ozel.
  it("one stored custom profile loads after the built-in profile", async () => {
    const custom = changedFields().servers[1].toJson();
    prefs.seed("lv_servers", { type: "string", value: JSON.stringify([custom]) });
    const host = await loaded();
    expect(host.servers.map((p) => p.id)).toEqual(["lumivo", "ozel"]);
    expect(host.servers[1].toJson()).toEqual(custom);
  });

  // Every key but the password, stored with a type the table does not give it.
  const wrongTyped = prefKeys.filter((k) => k.storeType !== "secure");
  it.each(wrongTyped)(
    "$key stored with the wrong type gives the default and keeps the raw value",
    async ({ key, storeType, field }) => {
      // Text and JSON rows both read through getString, so a string would be the right type for
      // them and an int is stored instead. The other rows use their own typed getters, for which a
      // string is wrong.
      const textual = storeType === "text" || storeType === "json";
      prefs.seed(key, textual ? { type: "int", value: 5 } : { type: "string", value: "bozuk" });
      // Taken before the load, to compare with the copy. The rescue stores the raw form as a
      // string, whatever the type of the damaged value, hence getString below.
      const raw = prefs.getRaw(key);
      const host = await loaded();
      expect(snapshot(host)[field]).toEqual(expectedDefaults[field]);
      expect(prefs.getString(key + "_unreadable")).toBe(raw);
    },
  );

  // Here the stored type is right but the content is not a proper array of records. In the last
  // case the elements 1 and "x" are skipped and the F3 shortcut is kept. The whole text is still
  // copied, because the next save would write back the F3 record alone.
  it.each([
    ["text that is not JSON", "lv_servers", "{bozuk", "servers", expectedDefaults.servers],
    [
      "a JSON object instead of an array",
      "lv_msl_scripts",
      '{"id":"x"}',
      "scripts",
      expectedDefaults.scripts,
    ],
    ["an ignore text that is not JSON", "lv_ignore", "[", "ignoreList", []],
    [
      "an array with elements that are not objects",
      "lv_fkeys",
      '[1,{"keyLabel":"F3","title":"t","command":"/c"},"x"]',
      "fKeys",
      [{ keyLabel: "F3", title: "t", command: "/c" }],
    ],
  ] as const)("a record list holding %s is rescued", async (_name, key, text, field, expected) => {
    prefs.seed(key, { type: "string", value: text });
    const host = await loaded();
    expect(snapshot(host)[field]).toEqual(expected);
    expect(prefs.getString(key + "_unreadable")).toBe(text);
  });

  // The first load copies "first damage" and falls back to the default scripts, which the save
  // then writes. The second load finds a copy already there and leaves it, so the user's original
  // text is not replaced by later damage.
  it("rescues a damaged value only once, and the next save writes the default over it", async () => {
    prefs.putCorrupt("lv_msl_scripts", "first damage");
    const host = await loaded();
    expect(await savePrefs(host)).toBe(true);
    prefs.putCorrupt("lv_msl_scripts", "second damage");
    await loaded();
    expect(prefs.getString("lv_msl_scripts_unreadable")).toBe("first damage");
  });
});

describe("the NickServ password", () => {
  // A raw value under the password key in the preference store makes the load write it to the
  // secure store and then remove it. The last load finds nothing left there and reads the secure
  // store. No rescue copy may appear, as that would leave the password in the preferences.
  it("moves from the preference store to the secure store on the first start", async () => {
    prefs.seed("lv_ns_pass", { type: "string", value: "eski" });
    const host = await loaded();
    expect(host.nickServPassword).toBe("eski");
    expect(secure.values.get("lv_ns_pass")).toBe("eski");
    expect(prefs.keys()).not.toContain("lv_ns_pass");
    expect(prefs.getRaw("lv_ns_pass_unreadable")).toBeNull();
    expect((await loaded()).nickServPassword).toBe("eski");
  });

  // The secure write comes before the removal, so when it fails the old copy survives both the
  // load and the save. The host has the password all the same, because the field is set before the
  // move is tried. The first save whose secure write succeeds finishes the move.
  it("stays in the preference store until the secure store has written it", async () => {
    prefs.seed("lv_ns_pass", { type: "string", value: "eski" });
    secure.failWrites = true;
    const host = await loaded();
    expect(host.nickServPassword).toBe("eski");
    expect(prefs.getString("lv_ns_pass")).toBe("eski");

    expect(await savePrefs(host)).toBe(false);
    expect(prefs.getString("lv_ns_pass")).toBe("eski");

    secure.failWrites = false;
    expect(await savePrefs(host)).toBe(true);
    expect(secure.values.get("lv_ns_pass")).toBe("eski");
    expect(prefs.keys()).not.toContain("lv_ns_pass");
  });

  // The load remembers this very host object as one whose password is unknown, so the later saves
  // must be given the same object. While the field is still empty the save skips the password,
  // which counts as success and not as a failed key.
  it("a secure store that can't be read gives an empty password that no save writes over it", async () => {
    secure.values.set("lv_ns_pass", "kayitli");
    secure.failReads = true;
    const host = await loaded();
    expect(host.nickServPassword).toBe("");
    expect(await savePrefs(host)).toBe(true);
    expect(secure.values.get("lv_ns_pass")).toBe("kayitli");

    // A password that is not empty was set after the load, so the save writes it even though the
    // stored one was never read.
    host.nickServPassword = "yeni";
    await savePrefs(host);
    expect(secure.values.get("lv_ns_pass")).toBe("yeni");
  });
});

describe("savePrefs", () => {
  // The log must match the table exactly, so it also shows that neither the password nor a rescue
  // copy went to the preference store.
  it("writes every key in table order, the password only to the secure store", async () => {
    expect(await savePrefs(changedHost())).toBe(true);
    const prefKeysInOrder = prefKeys.filter((k) => k.storeType !== "secure").map((k) => k.key);
    expect(prefs.writeLog).toEqual(prefKeysInOrder);
    expect(secure.values.get("lv_ns_pass")).toBe(changedFields().nickServPassword);
    expect(prefs.getDouble("lv_font_size")).toBe(16.5);
    // The set keeps its insertion order, so s2 stays before s1.
    expect(prefs.getStringList("lv_seen_stories")).toEqual(["s2", "s1"]);
    expect(JSON.parse(prefs.getString("lv_ignore") ?? "")).toEqual([changedFields().ignoreList[0].toJson()]);
    expect(prefs.getString("lv_fkeys")).toBe('[{"keyLabel":"F2","title":"İki","command":"/j #İki"}]');
  });

  // The shortcuts and the ignore list come after the scripts in the table, so finding them written
  // shows that the loop went on past the failure.
  it("a key the store refuses is reported and every other key is still written", async () => {
    prefs.failWritesOf("lv_msl_scripts");
    const failed: string[] = [];
    const host = changedHost();
    expect(await savePrefs(host, (key) => failed.push(key))).toBe(false);
    expect(failed).toEqual(["lv_msl_scripts"]);
    const others = prefKeys.filter((k) => k.storeType !== "secure" && k.key !== "lv_msl_scripts");
    expect(prefs.writeLog).toEqual(others.map((k) => k.key));
    expect(JSON.parse(prefs.getString("lv_ignore") ?? "")).toEqual([changedFields().ignoreList[0].toJson()]);
    expect(prefs.getString("lv_msl_scripts")).toBeNull();
  });

  // The password is the third row and the ignore list the last, so a stored ignore list proves
  // that the failure did not end the save.
  it("a failed secure write is reported but the save goes on", async () => {
    secure.failWrites = true;
    expect(await savePrefs(changedHost())).toBe(false);
    expect(prefs.getString("lv_ignore")).not.toBeNull();
  });

  // The first save runs only as far as its first write, the nick, before control returns here.
  // Both fields are therefore changed before it reaches their rows, and since a row reads its
  // field when its turn comes, both saves write "son" and "Zeynep".
  it("two saves started together end with the latest values", async () => {
    const host = changedHost();
    const first = savePrefs(host);
    host.themeId = "son";
    host.notifyNicks = ["Zeynep"];
    await Promise.all([first, savePrefs(host)]);
    expect(prefs.getString("lv_theme_id")).toBe("son");
    expect(prefs.getStringList("lv_notify_nicks")).toEqual(["Zeynep"]);
  });
});

describe("round trip through the JSON file store", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "lv-app-prefs-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("every key comes back as saved, with the stored types of the table", async () => {
    const file = join(dir, "prefs.json");
    const host = changedHost(await NodePreferenceStore.open(file));
    expect(await savePrefs(host)).toBe(true);

    // A second store opened on the same file makes the values come from what was saved there and
    // not from the first store object. The password comes back from the in-memory secure store,
    // which both hosts share.
    const reopened = await NodePreferenceStore.open(file);
    const back = await loaded(reopened);
    expect(snapshot(back)).toEqual(snapshot(host));
    // A typed getter gives null for a value of another type, so a result that is not null shows
    // the key was stored as the table says. JSON rows are plain strings in the store.
    const getters: Record<string, (k: string) => unknown> = {
      text: (k) => reopened.getString(k),
      bool: (k) => reopened.getBool(k),
      int: (k) => reopened.getInt(k),
      real: (k) => reopened.getDouble(k),
      textList: (k) => reopened.getStringList(k),
      json: (k) => reopened.getString(k),
    };
    for (const { key, storeType } of prefKeys) {
      if (storeType === "secure") expect(reopened.getRaw(key)).toBeNull();
      else expect(getters[storeType](key), key).not.toBeNull();
    }
    // The 42 keys less the password. A rescue copy left by the load would raise the count.
    expect(reopened.keys()).toHaveLength(41);
  });
});

describe("exportBackupJson", () => {
  it("writes the backup fields, two-space indented, fontSize with its fraction", () => {
    const host = changedHost();
    // A whole number, which JSON.stringify would write as 15; the backup must say 15.0.
    host.fontSize = 15;
    // Name, port and the log settings are left out, so the expected text below also pins the
    // values that fromJson fills in.
    host.servers = [
      IrcServerProfile.fromJson({ id: "lumivo", host: "irc.lumivo.net", autoJoin: [], isDefault: true }),
    ];
    host.scripts = [];
    host.fKeys = changedFields().fKeys;
    // Covers a quote, a backslash and a control character, which must be escaped, and a Turkish
    // letter, which must stay as it is.
    host.mentionExemptList = ['a"b\\c\u0001', "Şeyma"];
    host.ignoreList = [IgnoreEntry.fromJson({ mask: "kötü*" })];
    expect(exportBackupJson(host)).toBe(
      [
        "{",
        '  "themeId": "gece",',
        '  "fontFamily": "Roboto",',
        '  "fontSize": 15.0,',
        '  "inputMaxLines": 5,',
        '  "maxBufferMessages": 4000,',
        '  "prefixOnlyColor": false,',
        '  "amsgExemptChannels": [],',
        '  "mentionExemptList": [',
        '    "a\\"b\\\\c\\u0001",',
        '    "Şeyma"',
        "  ],",
        '  "notifyNicks": [',
        '    "Mehmet"',
        "  ],",
        '  "servers": [',
        "    {",
        '      "id": "lumivo",',
        '      "name": "IRC Sunucu",',
        '      "host": "irc.lumivo.net",',
        '      "port": 6667,',
        '      "useSsl": false,',
        '      "autoJoin": [],',
        '      "logPrivate": true,',
        '      "logChannels": true,',
        '      "logDisplayMode": 2,',
        '      "isDefault": true',
        "    }",
        "  ],",
        '  "scripts": [],',
        '  "fKeys": [',
        "    {",
        '      "keyLabel": "F2",',
        '      "title": "İki",',
        '      "command": "/j #İki"',
        "    }",
        "  ],",
        '  "ignoreList": [',
        "    {",
        '      "mask": "kötü*",',
        '      "ignoreChannel": true,',
        '      "ignorePrivate": true,',
        '      "ignoreNotice": true,',
        '      "addedAtIso": ""',
        "    }",
        "  ]",
        "}",
      ].join("\n"),
    );
  });

  it("of a fresh installation begins with the theme, font and 14.0, and holds no nick or password", async () => {
    const host = await loaded();
    // Both default to empty text, which could not be searched for, so they get recognisable values
    // before the export.
    host.nick = "Ayşe";
    host.nickServPassword = "gizli";
    const text = exportBackupJson(host);
    expect(
      text.startsWith('{\n  "themeId": "petrol",\n  "fontFamily": "Sistem",\n  "fontSize": 14.0,\n'),
    ).toBe(true);
    expect(text).toContain('\n  "mentionExemptList": [],\n');
    expect(text).toContain('\n  "ignoreList": []\n}');
    expect(text).not.toMatch(/Ayşe|gizli/);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // Object.keys keeps the order of the text, so this checks which fields the backup carries as
    // well as their table order.
    expect(Object.keys(parsed)).toEqual([
      "themeId",
      "fontFamily",
      "fontSize",
      "inputMaxLines",
      "maxBufferMessages",
      "prefixOnlyColor",
      "amsgExemptChannels",
      "mentionExemptList",
      "notifyNicks",
      "servers",
      "scripts",
      "fKeys",
      "ignoreList",
    ]);
    expect(parsed.amsgExemptChannels).toEqual(expectedDefaults.amsgExemptChannels);
    expect([parsed.servers, parsed.scripts, parsed.fKeys]).toEqual([
      expectedDefaults.servers,
      expectedDefaults.scripts,
      expectedDefaults.fKeys,
    ]);
    // apart from the real, the layout is the standard two-space one
    expect(text).toBe(JSON.stringify(parsed, null, 2).replace('"fontSize": 14,', '"fontSize": 14.0,'));
  });

  // 22 is whole and gets ".0", while 14.5 already has its fraction. From 1e21 on, JavaScript
  // prints an exponent, and adding ".0" would give 1e+21.0, which is not valid JSON.
  it.each([
    [14.5, "14.5"],
    [22, "22.0"],
    [1e21, "1e+21"],
  ])("writes the font size %s as %s", async (size, written) => {
    const host = await loaded();
    host.fontSize = size;
    expect(exportBackupJson(host)).toContain(`\n  "fontSize": ${written},\n`);
  });
});
