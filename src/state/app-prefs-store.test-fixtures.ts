// Hosts for the preference tests: one with nonsense in every field (so a load must set each one),
// and a set of changed values unlike every default, for round trips through the real stores.

import { IgnoreEntry, IrcServerProfile } from "../models/irc-models";
import { FKeyShortcut, MslScriptFile } from "../models/msl-models";
import type { PreferenceStore, SecureStore } from "../platform/types";
import type { PrefsHost } from "./app-prefs-store";

type Fields = Omit<PrefsHost, "platform">;

/** The display and behaviour switches, each the other way round from its default. */
function flippedSwitches() {
  return {
    showTimestamps: false,
    showJoinPart: false,
    messageAvatars: true,
    showFKeyBar: true,
    showStoryBar: false,
    showShapedNicks: false,
    richWebMode: true,
    prefixOnlyColor: false,
    sortTabsAlphabetical: false,
    convertEmoticons: false,
    notifyOnEveryPrivate: false,
    notificationsEnabled: false,
    logsEnabled: false,
    autoAwayCancel: false,
    useTurkishCp1254: false,
    privateAttackGuard: true,
  } satisfies Partial<Fields>;
}

/** A host whose every field is unlike its default, to catch a field the load forgets to set. */
export function blankHost(prefs: PreferenceStore, secure: SecureStore): PrefsHost {
  return {
    platform: { prefs, secure },
    nick: "?",
    altNick: "?",
    nickServPassword: "?",
    autoConnect: true,
    autoJoinChannels: ["?"],
    themeId: "?",
    fontFamily: "?",
    fontSize: -1,
    inputMaxLines: -1,
    maxBufferMessages: -1,
    ...flippedSwitches(),
    autoAwayMinutes: -1,
    defaultColorCode: "?",
    joinColorHex: -1,
    partColorHex: -1,
    quitColorHex: -1,
    mentionTextColorHex: -1,
    mentionBackgroundColorHex: -1,
    selectedServerId: "?",
    amsgExemptChannels: ["?"],
    mentionExemptList: ["?"],
    notifyNicks: ["?"],
    seenStoryIds: new Set(["?"]),
    servers: [],
    scripts: [],
    fKeys: [],
    ignoreList: [
      new IgnoreEntry({
        mask: "?",
        ignoreChannel: true,
        ignorePrivate: true,
        ignoreNotice: true,
        addedAtIso: "",
      }),
    ],
  };
}

/** Values unlike every default, for every field. */
export function changedFields(): Fields {
  return {
    nick: "Ayşe",
    altNick: "Ayşe_",
    nickServPassword: 'gizli "şifre"',
    autoConnect: true,
    autoJoinChannels: ["#Çay", "#Sohbet"],
    themeId: "gece",
    fontFamily: "Roboto",
    fontSize: 16.5,
    inputMaxLines: 5,
    maxBufferMessages: 4000,
    ...flippedSwitches(),
    autoAwayMinutes: 15,
    defaultColorCode: "\u000304",
    joinColorHex: 0xff112233,
    partColorHex: 0xff445566,
    quitColorHex: 0xffffffff,
    mentionTextColorHex: 0x80000000,
    mentionBackgroundColorHex: 0,
    selectedServerId: "ozel",
    amsgExemptChannels: [],
    mentionExemptList: ["ChanServ", "#Spam"],
    notifyNicks: ["Mehmet"],
    seenStoryIds: new Set(["s2", "s1"]),
    servers: [
      ...IrcServerProfile.defaults(),
      new IrcServerProfile({
        id: "ozel",
        name: "Özel",
        host: "irc.example.org",
        port: 6697,
        useSsl: true,
        autoJoin: ["#a"],
        logPrivate: false,
        logChannels: true,
        logDisplayMode: 7,
        isDefault: false,
      }),
    ],
    scripts: [new MslScriptFile({ id: "x", name: "x.mrc", code: "alias a echo -a ğ\n", enabled: false })],
    fKeys: [new FKeyShortcut({ keyLabel: "F2", title: "İki", command: "/j #İki" })],
    ignoreList: [
      new IgnoreEntry({
        mask: "*!*@spam.*",
        ignoreChannel: false,
        ignorePrivate: true,
        ignoreNotice: false,
        addedAtIso: "2024-03-01T09:05:07.123+03:00",
      }),
    ],
  };
}

/** The fields in plain comparable form (records by their JSON, the set as a list). */
export function snapshot(host: PrefsHost): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(host)) {
    if (k === "platform") continue;
    if (v instanceof Set) out[k] = [...v];
    else if (Array.isArray(v))
      out[k] = v.map((e: unknown) =>
        e instanceof Object && "toJson" in e ? (e as { toJson(): unknown }).toJson() : e,
      );
    else out[k] = v;
  }
  return out;
}
