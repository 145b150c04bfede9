// Lists, server profiles, channel and NickServ operations, media, settings and community data.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommunityServer, defaultCommunityState } from "../../test/support/community-server";
import { LvConstants } from "../config/lv-constants";
import { IrcConnectionState, IrcServerProfile } from "../models/irc-models";
import { LvUserProfile, type LvUploadResult } from "../models/lv-models";
import { FKeyShortcut, MslScriptFile } from "../models/msl-models";
import { AppController } from "./app-controller";
import { prefKeys } from "./app-prefs-store";
import { makeTestPlatform, type TestPlatform } from "./app-controller.test-fixtures";

/**
 * Replaced by make for each test. The shared afterEach disposes c and cleans up p, so each group
 * has to call make in its beforeEach.
 */
let p: TestPlatform;
let c: AppController;
let sent: string[];

function make(realHttp = false): AppController {
  p = makeTestPlatform({ realHttp });
  const ctl = new AppController(p);
  sent = [];
  // Records outgoing lines instead of sending them and answers true, as for a line that went out.
  // Tests can then compare exact protocol text without a connection.
  vi.spyOn(ctl._irc, "sendRaw").mockImplementation((line: string) => {
    sent.push(line);
    return true;
  });
  return ctl;
}

const lastLine = () => c.activeBuffer.messages.at(-1)?.text;

/**
 * Goes through fromJson, so the log switches a test leaves out get the values fromJson gives to
 * absent fields.
 */
function custom(
  id: string,
  over: Partial<{ host: string; logPrivate: boolean; logChannels: boolean }> = {},
): IrcServerProfile {
  return IrcServerProfile.fromJson({ id, name: id, host: over.host ?? "irc.example.org", ...over });
}

afterEach(() => {
  // The controller is disposed before its platform is cleaned up, so it isn't left running on a
  // platform that is already gone.
  c.dispose();
  p.cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lists, profiles and settings", () => {
  beforeEach(() => {
    // Only timers and the date are faked. Microtasks stay real, so awaited promises still settle
    // while the tests move the clock by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    c = make();
  });

  // Each row must save even where it may change nothing: the delete row names a profile that a
  // fresh controller doesn't have, and a save is still expected.
  it.each<[string, (ctl: AppController) => void]>([
    ["removeMentionExempt", (x) => x.removeMentionExempt("a")],
    ["addAmsgExempt", (x) => x.addAmsgExempt("#yeni")],
    ["removeAmsgExempt", (x) => x.removeAmsgExempt("#spam")],
    ["addNotifyNick", (x) => x.addNotifyNick("veli")],
    ["removeNotifyNick", (x) => x.removeNotifyNick("veli")],
    ["selectServer", (x) => x.selectServer("lumivo")],
    ["saveServerProfile", (x) => x.saveServerProfile(custom("c1"))],
    ["deleteServerProfile", (x) => x.deleteServerProfile("c1")],
    ["markStorySeen", (x) => x.markStorySeen("s1")],
    ["saveFKeys", (x) => x.saveFKeys([])],
    ["saveScripts", (x) => x.saveScripts([])],
    ["updateSettings", (x) => x.updateSettings({})],
    ["addIgnore", (x) => x.addIgnore("kötü")],
    ["togglePrivateAttackGuard", (x) => x.togglePrivateAttackGuard()],
  ])("%s saves, then notifies", (_name, op) => {
    const order: string[] = [];
    vi.spyOn(c, "_savePrefs").mockImplementation(async () => {
      order.push("save");
      return [];
    });
    c.addListener(() => order.push("notify"));
    op(c);
    // Only the first two entries count, since an operation may notify again, for example for a
    // toast. A notification ahead of the save would fail here.
    expect(order.slice(0, 2)).toEqual(["save", "notify"]);
  });

  // These inputs are rejected after normalising: "ALI" matches "ali", "spam" matches the listed
  // "#spam", and " Veli " is trimmed and matched without regard to case.
  it.each<[string, (ctl: AppController) => void]>([
    ["a blank ignore mask", (x) => x.addIgnore("  ")],
    ["a blank exemption", (x) => x.addMentionExempt(" ")],
    ["an exemption already listed", (x) => x.addMentionExempt("ALI")],
    ["an AMSG channel already listed", (x) => x.addAmsgExempt("spam")],
    ["a notify nick already listed", (x) => x.addNotifyNick(" Veli ")],
    ["an unknown profile id", (x) => x.selectServer("yok")],
    ["deleting the built-in profile", (x) => x.deleteServerProfile("lumivo")],
    ["an empty story id", (x) => x.markStorySeen("")],
  ])("%s changes and saves nothing", (_name, op) => {
    // Gives the duplicate rows something to collide with. The AMSG row needs no seed, because
    // "#spam" is among the initial channels.
    c.mentionExemptList = ["ali"];
    c.notifyNicks = ["veli"];
    const save = vi.spyOn(c, "_savePrefs");
    // Compared as text, because a list changed in place would still be the same object.
    const before = JSON.stringify([
      c.mentionExemptList,
      c.amsgExemptChannels,
      c.notifyNicks,
      c.servers.length,
      c.ignoreList,
    ]);
    op(c);
    expect(save).not.toHaveBeenCalled();
    expect(
      JSON.stringify([
        c.mentionExemptList,
        c.amsgExemptChannels,
        c.notifyNicks,
        c.servers.length,
        c.ignoreList,
      ]),
    ).toBe(before);
  });

  // Adding "Foo*" and then " foo* " leaves one entry, "foo*", so case and outer spaces don't make
  // a mask distinct.
  it("keeps one ignore entry per mask, trimmed, all scopes on; removal says what it did", () => {
    c.addIgnore("Foo*");
    c.addIgnore(" foo* ");
    expect(c.ignoreList.map((e) => [e.mask, e.ignoreChannel, e.ignorePrivate, e.ignoreNotice])).toEqual([
      ["foo*", true, true, true],
    ]);
    expect(lastLine()).toBe("foo* engellendi (Ignore eklendi).");
    expect(c.ignoreList[0].addedAtIso).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    c.removeIgnore("bar");
    expect(lastLine()).toBe("bar engel listesinde yok.");
    c.removeIgnore(" FOO* ");
    // The message repeats the argument as it was typed, spaces included, although the match
    // ignored both the spaces and the case.
    expect([c.ignoreList.length, lastLine()]).toEqual([0, " FOO*  engeli kaldırıldı."]);
  });

  const noticesOnly = { ignoreChannel: false, ignorePrivate: false };
  // After the mask and its scopes, each row gives nick, prefix, channel flag, notice flag and the
  // expected result. The ident rows can't match on the nick alone: "*!spam@*" needs the full
  // prefix, so "kim!spam@host" is ignored and "kim!iyi@host" is not. The last row shows that an
  // empty prefix still leaves the nick to match, with ? standing for one character.
  it.each([
    ["only notices: a notice", "BOB", noticesOnly, "bob", "bob!u@h", false, true, true],
    ["only notices: a channel line", "BOB", noticesOnly, "bob", "bob!u@h", true, false, false],
    ["only notices: a private line", "BOB", noticesOnly, "bob", "bob!u@h", false, false, false],
    ["an ident mask through the prefix", "*!spam@*", {}, "kim", "kim!spam@host", true, false, true],
    ["an ident mask, other ident", "*!spam@*", {}, "kim", "kim!iyi@host", true, false, false],
    ["a nick mask and an empty prefix", "b?b", {}, "bob", "", false, false, true],
  ])("ignore test: %s", (_n, mask, scopes, nick, prefix, isChannel, isNotice, expected) => {
    c.addIgnore(mask);
    // addIgnore switches all scopes on, so a narrower entry is made by changing it afterwards.
    Object.assign(c.ignoreList[0], scopes);
    expect(c._isIgnored(nick, prefix, isChannel, isNotice)).toBe(expected);
  });

  it("adds AMSG exemptions with a #, case-insensitively unique", () => {
    c.addAmsgExempt("spam");
    // Still 6, as "spam" gets its # and is found to be listed already. After "#SPAM" is removed,
    // the same name can be added again and lands at the end.
    expect(c.amsgExemptChannels).toHaveLength(6);
    c.removeAmsgExempt("#SPAM");
    c.addAmsgExempt(" spam ");
    expect(c.amsgExemptChannels.at(-1)).toBe("#spam");
  });

  it("adds a mention exemption with a toast", () => {
    c.addMentionExempt(" #Oyun ");
    expect([c.mentionExemptList, c.toastText]).toEqual([["#Oyun"], "#Oyun seslenme muaflarına eklendi."]);
  });

  // Both switches are off for the custom profile. Deleting it must also bring the built-in
  // profile's switches back, or logging would go on under the rules of a profile that no longer
  // exists.
  it("deleting the selected profile selects the built-in one and takes its log switches", () => {
    c.saveServerProfile(custom("c1", { logPrivate: false, logChannels: false }));
    c.selectServer("c1");
    expect([c._logs.logPrivate, c._logs.logChannels, c.isLumivoActive]).toEqual([false, false, false]);
    c.deleteServerProfile("c1");
    expect([c.selectedServerId, c._logs.logPrivate, c._logs.logChannels, c.isLumivoActive]).toEqual([
      "lumivo",
      true,
      true,
      true,
    ]);
  });

  it("replaces a profile with the same id in place", () => {
    c.saveServerProfile(custom("c1"));
    c.saveServerProfile(custom("c2"));
    c.saveServerProfile(custom("c1", { host: "irc.lumivo.example" }));
    // c1 keeps its place between the built-in profile and c2, with the new host: saving over an id
    // neither moves nor duplicates the entry.
    expect(c.servers.map((s) => `${s.id}:${s.host}`)).toEqual([
      "lumivo:irc.lumivo.net",
      "c1:irc.lumivo.example",
      "c2:irc.example.org",
    ]);
  });

  // A mode change sends its line at once and asks for the modes again 400 ms later, when "MODE #a"
  // appears. An empty topic is still sent, as "TOPIC #a :", which clears it in IRC.
  it("sends channel operations, re-reading the modes 400 ms after a change", () => {
    c.applyChannelMode("#a", "+m");
    expect(sent).toEqual(["MODE #a +m"]);
    vi.advanceTimersByTime(400);
    c.applyChannelTopic("#a", "");
    // A name without a channel prefix sends nothing, so the lines expected below come only from
    // "#yeni".
    c.requestChannelCentral("a");
    c.requestChannelCentral("#yeni");
    expect(sent).toEqual(["MODE #a +m", "MODE #a", "TOPIC #a :", "MODE #yeni", "MODE #yeni +b"]);
    // Asking about a channel creates its buffer but leaves the status window active.
    expect([c.buffers.has("#yeni"), c.activeBufferKey]).toEqual([true, "status"]);
    c.requestChannelList();
    expect([sent.at(-1), c.channelListLoading, c.channelList]).toEqual(["LIST", true, []]);
  });

  it("identifies and registers with NickServ, then joins 2 s later", () => {
    // Puts the controller into the connected state directly, without a socket.
    c._onConnectionStateChanged(IrcConnectionState.connected);
    c.desiredChannels = new Set(["#Sohbet"]);
    c.currentNick = "Ali";
    c.registerNickWithNickServ("1234", "x");
    // Four characters are refused before anything is sent. " 12345 " passes below, trimmed to
    // five, and is also remembered as the password.
    expect([sent, c.toastText]).toEqual([[], "Lumivo sunucusu en az 5 karakterli şifre istiyor."]);
    c.registerNickWithNickServ(" 12345 ", "x");
    // The address is built from the current nick and the configured mail domain. The second
    // argument, "x", doesn't appear in the line.
    expect(sent).toEqual([`PRIVMSG NickServ :REGISTER 12345 Ali@${LvConstants.registrationMailDomain}`]);
    expect(c.nickServPassword).toBe("12345");
    // The join is delayed by 2 s after the registration and takes its channels from
    // desiredChannels.
    vi.advanceTimersByTime(2000);
    expect(sent.at(-1)).toBe("JOIN #Sohbet");
    c.identifyWithNickServ(" gizli ");
    expect([sent.at(-1), c.toastText, c.nickServPassword]).toEqual([
      "PRIVMSG NickServ :IDENTIFY gizli",
      "NickServ şifresi doğrulanıyor...",
      "gizli",
    ]);
  });

  // While disconnected, the flag and the toast change but no line goes out. Once connected,
  // switching the guard off sends "MODE Ali -R", and the change of state has added no line of its
  // own by then.
  it("switches the private guard, sending the user mode only while connected", () => {
    c.currentNick = "Ali";
    c.togglePrivateAttackGuard();
    expect([sent, c.privateAttackGuard, c.toastText]).toEqual([
      [],
      true,
      "🛡️ Özel saldırı koruması AÇILDI (+R & PM flood engeli).",
    ]);
    c._onConnectionStateChanged(IrcConnectionState.connected);
    c.togglePrivateAttackGuard();
    expect([sent, c.toastText]).toEqual([["MODE Ali -R"], "Özel saldırı koruması kapatıldı."]);
  });

  // Trimming starts only above 150 and then cuts to 120. With 151 ids the oldest 31 go, so s32
  // becomes the first; the Set's insertion order decides which are oldest.
  it("keeps the 120 newest seen stories once the set grows past 150", () => {
    for (let i = 1; i <= 150; i++) c.markStorySeen(`s${i}`);
    expect(c.seenStoryIds.size).toBe(150);
    c.markStorySeen("s151");
    const ids = [...c.seenStoryIds];
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([120, "s32", "s151"]);
  });

  it.each([
    [{ nextFontSize: 30 }, "fontSize", 22],
    [{ nextFontSize: 3 }, "fontSize", 11],
    [{ nextFontSize: 15.5 }, "fontSize", 15.5],
    [{ nextInputMaxLines: 0 }, "inputMaxLines", 1],
    [{ nextInputMaxLines: 9 }, "inputMaxLines", 5],
    [{ nextMaxBufferMessages: 50 }, "maxBufferMessages", 200],
    [{ nextMaxBufferMessages: 20000 }, "maxBufferMessages", 10000],
    [{ nextDefaultColorCode: "" }, "defaultColorCode", ""],
    [{ nextRichWebMode: true }, "richWebMode", true],
    [{ nextQuitColorHex: 0xff000000 }, "quitColorHex", 0xff000000],
  ] as const)("updateSettings %j stores %s = %j", (update, field, value) => {
    c.updateSettings(update);
    expect(c[field]).toBe(value);
    expect(c.revision.value).toBe(0);
  });

  // "petrol" and "Sistem" are already the current values, so the first update counts as no change.
  // The next two add one each, and the font size passed along with the second adds nothing.
  it("bumps the revision only for a different theme or font family", () => {
    c.updateSettings({ nextThemeId: "petrol", nextFontFamily: "Sistem" });
    expect(c.revision.value).toBe(0);
    c.updateSettings({ nextThemeId: "amoled" });
    c.updateSettings({ nextFontFamily: "Roboto", nextFontSize: 12 });
    expect([c.revision.value, c.currentTheme.id]).toEqual([2, "amoled"]);
  });

  it("copies the log and code-page switches into their services", () => {
    c.updateSettings({ nextLogs: false, nextUseTurkishCp1254: false });
    expect([c._logs.enabled, c._irc.useTurkishCp1254, c.useTurkishCp1254]).toEqual([false, false, false]);
  });

  it("takes scripts and shortcuts as given and reloads the engine", () => {
    const scripts = [
      new MslScriptFile({ id: "a", name: "a.mrc", code: "alias selam say hey\n", enabled: true }),
    ];
    const keys = [new FKeyShortcut({ keyLabel: "F1", title: "x", command: "/j #x" })];
    c.saveScripts(scripts);
    c.saveFKeys(keys);
    // The controller keeps the very arrays it was given, not copies. One alias in the engine shows
    // that the script was loaded by the save itself.
    expect([c.scripts === scripts, c.fKeys === keys, c.msl.aliasCount]).toEqual([true, true, 1]);
  });

  // Default values exist twice, in the controller's fields and in the loading code. This keeps the
  // two equal for each field in prefKeys.
  it("starts with exactly the values an empty store loads", async () => {
    // Turns Sets into arrays and model objects into their JSON form, so the comparison is by
    // stored content and not by class instance.
    const plain = (v: unknown): unknown =>
      v instanceof Set
        ? [...v]
        : Array.isArray(v)
          ? v.map((e: unknown) =>
              e !== null && typeof e === "object" && "toJson" in e
                ? (e as { toJson(): unknown }).toJson()
                : e,
            )
          : v;
    const fields = () => prefKeys.map(({ field }) => [field, plain(c[field])]);
    const initial = fields();
    await c._loadPrefs();
    expect(fields()).toEqual(initial);
  });

  it("loads the stores at init, applies them to the services and writes the backup", async () => {
    p.prefs.seed("lv_logs", { type: "bool", value: false });
    p.prefs.seed("lv_theme_id", { type: "string", value: "amoled" });
    // This password is seeded in the ordinary preferences, and init has to carry it over into the
    // secure store.
    p.prefs.seed("lv_ns_pass", { type: "string", value: "eski" });
    // Stubbed so that init doesn't make its community requests.
    vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    await c.init();
    expect([c.themeId, c._logs.enabled, c.nickServPassword, await p.secure.read("lv_ns_pass")]).toEqual([
      "amoled",
      false,
      "eski",
      "eski",
    ]);
    // The backup text is fixed in key order and number format: the font size must read 14.0, where
    // JSON.stringify would write 14.
    expect(c.exportBackupJson()).toMatch(
      /^\{\n {2}"themeId": "amoled",\n {2}"fontFamily": "Sistem",\n {2}"fontSize": 14\.0,/,
    );
  });

  it("saves through the real store, and a failed save says so once", async () => {
    c.addNotifyNick("veli");
    // addNotifyNick doesn't return the save's promise, so the test polls until the store has the
    // value.
    await vi.waitFor(() => expect(p.prefs.getStringList("lv_notify_nicks")).toEqual(["veli"]));
    p.prefs.failAllWrites = true;
    c.addNotifyNick("ayse");
    await vi.waitFor(() => expect(c.toastText).toBe("Ayarlar kaydedilemedi."));
  });
});

describe("media and effects", () => {
  // Each upload stays pending until the test calls its done function, which leaves time to switch
  // windows in between.
  let uploads: { path: string; kind: string; nick: string; done: (r: LvUploadResult) => void }[];

  beforeEach(() => {
    c = make();
    uploads = [];
    vi.spyOn(c._api, "uploadChatMedia").mockImplementation(
      (path, kind, nick) => new Promise((done) => uploads.push({ path, kind, nick, done })),
    );
  });

  const ok = (url: string): LvUploadResult => ({ ok: true, url, kind: "image", error: "" });

  // The status window has no recipient, so all three must stop early: nothing sent, nothing
  // uploaded and no call to the native side, which means no recording is begun either.
  it.each<[string, (ctl: AppController) => Promise<void> | void, string]>([
    [
      "a photo",
      (x) => x.sendPhotoFromPath("a.jpg"),
      "Fotoğraf göndermek için önce bir kanal veya özel seçin.",
    ],
    ["a voice message", (x) => x.toggleVoiceRecording(), "Sesli mesaj için önce bir kanal veya özel açın."],
    ["an effect", (x) => x.sendFxText("!kalp"), "Efekt göndermek için bir kanal veya özel sohbet açın."],
  ])("refuses %s in the status window", async (_n, op, toast) => {
    await op(c);
    expect([c.toastText, sent, uploads.length, p.channel.calls.length]).toEqual([toast, [], 0, 0]);
  });

  // The target is chosen when the upload completes: it starts in #a, the user moves to #b, and the
  // marker goes to #b. With no nick set, the upload is made under "uye".
  it("sends a photo marker to the window active when the upload completes", async () => {
    c.currentNick = "";
    c.switchBuffer("#a");
    const sending = c.sendPhotoFromPath("foto.jpg");
    // Checked without waiting, so the toast and the upload request must both happen before the
    // method first yields.
    expect([c.toastText, uploads[0].kind, uploads[0].nick]).toEqual([
      "Fotoğraf yükleniyor...",
      "image",
      "uye",
    ]);
    c.switchBuffer("#b");
    uploads[0].done(ok("https://w/u/1.jpg"));
    await sending;
    expect(sent).toEqual(["PRIVMSG #b :[LV_MEDIA|image|https://w/u/1.jpg|]"]);
    // The sent marker also has to appear in the local buffer as the user's own message.
    expect(c.buffers.get("#b")?.messages.at(-1)?.isOwn).toBe(true);
  });

  // With the status window active at completion there is nobody to send to, so the window
  // remembered from the start, #a, is used instead.
  it("never sends a marker to the status window: it goes where the upload started", async () => {
    c.switchBuffer("#a");
    const sending = c.sendPhotoFromPath("foto.jpg");
    c.switchBuffer("status");
    uploads[0].done(ok("u.jpg"));
    await sending;
    expect(sent).toEqual(["PRIVMSG #a :[LV_MEDIA|image|u.jpg|]"]);
  });

  it("tells a failed photo upload", async () => {
    c.switchBuffer("bob");
    const sending = c.sendPhotoFromPath("foto.jpg");
    uploads[0].done({ ok: false, url: "", kind: "", error: "HTTP 500" });
    await sending;
    expect([c.toastText, sent]).toEqual(["Fotoğraf gönderilemedi: HTTP 500", []]);
  });

  it("records, uploads, deletes the recording and sends the voice marker", async () => {
    await p.documents.mkdirp("rec");
    // A real file in the test's document store, so that its deletion after the upload can be seen
    // at the end.
    await p.documents.appendUtf8("rec/ses.m4a", "ses");
    p.channel.answers.set("startRecord", () => ({ ok: true, path: "", error: "" }));
    p.channel.answers.set("stopRecord", () => ({ ok: true, path: "rec/ses.m4a", error: "" }));
    c.currentNick = "Ali";
    c.switchBuffer("#a");
    await c.toggleVoiceRecording();
    expect(c.isRecordingVoice).toBe(true);
    // Tapping in the status window during a recording only shows the toast. The recording goes on
    // and can still be finished from a chat window.
    c.switchBuffer("status");
    await c.toggleVoiceRecording();
    expect([c.isRecordingVoice, c.toastText]).toEqual([
      true,
      "Sesli mesaj için önce bir kanal veya özel açın.",
    ]);
    c.switchBuffer("#a");
    const stopping = c.toggleVoiceRecording();
    // The flag has to drop before the native stop call has answered, since nothing has been
    // awaited yet.
    expect(c.isRecordingVoice).toBe(false);
    // The stop call is asynchronous, so the upload appears only some turns later.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect([uploads[0].path, uploads[0].kind, uploads[0].nick, c.toastText]).toEqual([
      "rec/ses.m4a",
      "audio",
      "Ali",
      "Sesli mesaj gönderiliyor...",
    ]);
    uploads[0].done({ ok: true, url: "https://w/s.m4a", kind: "audio", error: "" });
    await stopping;
    expect(sent).toEqual(["PRIVMSG #a :[LV_MEDIA|audio|https://w/s.m4a|]"]);
    expect(await p.documents.exists("rec/ses.m4a")).toBe(false);
  });

  // A native error text is shown as it is, and a refusal without one gets a fixed message. A
  // successful stop with an empty path counts as cancelled, so nothing is uploaded.
  it.each([
    ["start refused with a text", "startRecord", { ok: false, error: "İzin yok" }, "İzin yok"],
    ["start refused silently", "startRecord", { ok: false }, "Ses kaydı başlatılamadı."],
    ["start not implemented", "startRecord", null, "MissingPluginException(startRecord)"],
    ["stop without a file", "stopRecord", { ok: true, path: "" }, "Ses kaydı iptal edildi."],
  ] as const)("voice: %s", async (_n, method, answer, toast) => {
    c.switchBuffer("#a");
    p.channel.answers.set("startRecord", () => ({ ok: true, path: "" }));
    p.channel.answers.set("stopRecord", () => ({ ok: true, path: "" }));
    // Without an answer the fake channel rejects, and the text of that rejection becomes the
    // toast.
    if (answer === null) p.channel.answers.delete(method);
    else p.channel.answers.set(method, () => ({ ...answer }));
    await c.toggleVoiceRecording();
    // The first tap only starts the recording; a second one is needed to reach the stop answer.
    if (method === "stopRecord") await c.toggleVoiceRecording();
    expect([c.toastText, c.isRecordingVoice, uploads.length]).toEqual([toast, false, 0]);
  });

  it("sends an effect text as a chat line to the active window", () => {
    c.switchBuffer("#a");
    c.sendFxText("!kalp");
    expect(sent).toEqual(["PRIVMSG #a :!kalp"]);
  });
});

describe("profile cards", () => {
  beforeEach(() => {
    c = make();
  });

  it("caches at most 120 answered cards, first in first out, a member without a card too; a failed request is not cached", async () => {
    const fetch = vi.spyOn(c._api, "fetchUserProfileAnswer").mockImplementation(async (nick) => {
      // The empty card is the same in both of these rows. Only the answered flag separates "this
      // member has no card", which is cached, from a failed request, which must be asked again.
      if (nick === "kartsiz") return { profile: LvUserProfile.empty(nick), answered: true };
      if (nick === "yok") return { profile: LvUserProfile.empty(nick), answered: false };
      return { profile: new LvUserProfile({ nick, fullName: `Ad ${nick}` }), answered: true };
    });
    c.currentNick = "ben";
    for (let i = 1; i <= 120; i++) await c.getUserProfile(`U${i}`);
    // Found in the cache although it was stored as "U1", so keys ignore case and the request count
    // stays at 120. The request itself carries the nick as it was written.
    await c.getUserProfile("u1");
    expect([c.profileCache.size, fetch.mock.calls.length, fetch.mock.calls[0]]).toEqual([
      120,
      120,
      ["U1", "ben"],
    ]);
    await c.getUserProfile("u121");
    // u1 is dropped although it was read just before: eviction goes by order of insertion, not by
    // last use.
    expect([c.profileCache.has("u1"), c.profileCache.has("u2"), c.profileCache.size]).toEqual([
      false,
      true,
      120,
    ]);
    const empty = await c.getUserProfile("yok");
    await c.getUserProfile("yok");
    // 120 cards, u121 and two requests for "yok" make 123. "kartsiz" adds only one below, because
    // its second lookup is answered from the cache.
    expect([empty.fullName, c.profileCache.has("yok"), fetch.mock.calls.length]).toEqual(["", false, 123]);
    const noCard = await c.getUserProfile("kartsiz");
    await c.getUserProfile("KARTSIZ");
    expect([noCard.fullName, c.profileCache.get("kartsiz"), fetch.mock.calls.length]).toEqual([
      "",
      noCard,
      124,
    ]);
  });

  // A card the server refused must not be cached, or the profile view would show data that was not
  // stored. On success the same object is kept under the lower-case nick.
  it("saves the own card, caching it only on success", async () => {
    const save = vi.spyOn(c._api, "saveUserProfile");
    save.mockResolvedValueOnce({ ok: false, message: "Profil kaydedilemedi." });
    const card = new LvUserProfile({ nick: "Ali", fullName: "Ali Veli" });
    expect([await c.saveMyProfile(card), c.toastText, c.profileCache.size]).toEqual([
      false,
      "Profil kaydedilemedi.",
      0,
    ]);
    save.mockResolvedValueOnce({ ok: true, message: "Profilin web ile senkron kaydedildi ✓" });
    expect([await c.saveMyProfile(card), c.profileCache.get("ali")]).toEqual([true, card]);
  });
});

describe("community refresh against the community server", () => {
  let server: CommunityServer;

  beforeAll(async () => {
    server = await new CommunityServer().start();
  });

  afterAll(async () => {
    await server.stop();
    // The web root is shared by the whole module, so it is put back once this group has finished
    // with its local server.
    LvConstants.reset();
  });

  beforeEach(() => {
    LvConstants.configure({ webRoot: server.url });
    // The server lives across the tests of this group, so faults and the story list, which a test
    // empties, are reset before each one.
    server.clearFaults();
    server.state.stories = defaultCommunityState().stories;
    // Uses real HTTP, so the requests and the parsing of answers run against the local server.
    c = make(true);
  });

  it("stores everything, then keeps configuration and avatars that fail, always replacing stories", async () => {
    const streams: string[] = [];
    vi.spyOn(c.radio, "updateStreamUrl").mockImplementation((u: string) => void streams.push(u));
    await c.refreshLumivoData();
    const firstVip = [...c.vipNicks];
    // Keeps the Set itself and not a copy: the later identity check shows that a failed request
    // left it untouched instead of building an equal one.
    const firstAvatars = c.approvedAvatars;
    expect(firstVip.length + c.shapedNicks.size + c.customGifs.length).toBeGreaterThan(0);
    expect(c.approvedAvatars.size).toBeGreaterThan(0);
    expect(c.stories.length).toBeGreaterThan(0);
    expect(c.rootStaffNicks.has("tundrak")).toBe(true);
    expect(streams).toHaveLength(1);

    // Two kinds of failure, an error status and an unreadable body, must both leave the earlier
    // data in place. The stream address isn't set again either, so the count stays at 1.
    server.fail("yonetim-ayar.php", { kind: "status", status: 500 });
    server.fail("avatar-onay.php", { kind: "garbage" });
    // An empty list is a valid answer here, so it replaces the earlier stories instead of being
    // taken for a failure.
    server.state.stories = [];
    await c.refreshLumivoData();
    expect([[...c.vipNicks], c.approvedAvatars === firstAvatars, c.stories, streams.length]).toEqual([
      firstVip,
      true,
      [],
      1,
    ]);

    server.fail("story-sync.php", { kind: "reset" });
    await c.refreshLumivoData();
    expect(c.stories).toEqual([]);
  });

  it("counts others' unseen stories by id, never the user's own", async () => {
    await c.refreshLumivoData();
    // Stories without an id can't be marked as seen, so they are left out of the expected count.
    const ids = c.stories.map((s) => s.id).filter((id) => id !== "");
    expect(c.unseenStoriesCount).toBe(ids.length);
    c.markStorySeen(ids[0]);
    expect(c.unseenStoriesCount).toBe(ids.length - 1);
    // Picks a story that isn't already seen, so that owning it lowers the count by one more, to
    // two below the start.
    const ownStory = c.stories.find((s) => s.id !== "" && s.id !== ids[0]);
    // Upper case and outer spaces show that the owner is compared with the trimmed nick, ignoring
    // case.
    c.currentNick = ` ${ownStory?.owner.toUpperCase() ?? ""} `;
    expect(c.unseenStoriesCount).toBe(ids.length - 2);
  });
});
