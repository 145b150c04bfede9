/*
 * Exercises the controller by pushing connection states, chat lines and lifecycle changes into it
 * and reading back its windows, counters, timers and native calls. Each test gets a fresh fake
 * platform and controller, with the IRC client's raw send replaced so that outgoing commands land
 * as text in a shared list. Time is faked before the controller is built, so delays are stepped
 * through by hand. The logged history is the exception: it uses a real temp folder, so those tests
 * await the file work before they look at the windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  IrcBuffer,
  IrcBufferType,
  IrcConnectionState,
  IrcMessage,
  IrcMessageKind,
} from "../models/irc-models";
import { LvCustomGif } from "../models/lv-models";
import type { LvFxItem } from "../services/fx-commands";
import { AppController } from "./app-controller";
import { callsOf, makeTestPlatform, type TestPlatform } from "./app-controller.test-fixtures";

/**
 * These three are shared by the helpers and reassigned before each test, so a helper that reads
 * them can run only after beforeEach, not while the describe blocks are being collected.
 */
let p: TestPlatform;
let c: AppController;
let sent: string[];

/**
 * Sets p and sent as a side effect and returns the controller for the caller to store in c. The
 * spies go on the controller's own IRC client, so everything above that client runs as it is;
 * connect is left alone, and a test that gets that far stubs it itself.
 */
function make(): AppController {
  p = makeTestPlatform();
  const ctl = new AppController(p);
  sent = [];
  vi.spyOn(ctl._irc, "sendRaw").mockImplementation((line: string) => {
    sent.push(line);
    // Reports success, so the controller carries on as if the line had gone out.
    return true;
  });
  vi.spyOn(ctl._irc, "probeLivenessNow").mockImplementation(() => {});
  return ctl;
}

/**
 * Takes its id from the controller's own counter, so each call uses up a number. The default time
 * is the faked now, which makes the line fresh enough for the screen effects unless a test passes
 * an older time.
 */
function line(
  kind: IrcMessageKind,
  extra: Partial<{ nick: string; text: string; highlight: boolean; isOwn: boolean; time: Date }> = {},
): IrcMessage {
  return new IrcMessage({
    id: c._nextId(),
    time: extra.time ?? new Date(),
    nick: extra.nick ?? "ali",
    text: extra.text ?? "merhaba",
    kind,
    highlight: extra.highlight ?? false,
    isOwn: extra.isOwn ?? false,
  });
}

/**
 * Hands the state straight to the controller's handler, which lets a test walk through any
 * sequence of states without a socket.
 */
function setUp(state: IrcConnectionState): void {
  c._onConnectionStateChanged(state);
}

beforeEach(() => {
  // Only timers and Date are faked. Microtasks, nextTick and setImmediate stay real, so awaited
  // file work still finishes while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // Months count from zero, so this is noon local time on 1 March. The clock must be in place
  // before make(), otherwise timers started by the constructor would be real ones.
  vi.setSystemTime(new Date(2024, 2, 1, 12, 0, 0));
  c = make();
});

afterEach(() => {
  // The controller goes first, while its folder still exists and the fake clock is still installed
  // to clear its timers. The dispose test has already disposed of c by now, so dispose has to
  // stand a second call.
  c.dispose();
  p.cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lines and windows", () => {
  it("numbers lines from m_1 across windows, history included", () => {
    c.addLocalMessage("status", "bir");
    const ch = c._ensureChannelBuffer("#a");
    c._appendMessage(ch, line(IrcMessageKind.normal));
    expect(c.buffers.get("status")?.messages[0].id).toBe("m_1");
    expect(ch.messages[0].id).toBe("m_2");
  });

  it("caps channel windows at the setting and the status window at 300", () => {
    c.maxBufferMessages = 200;
    const ch = c._ensureChannelBuffer("#a");
    // One line more than the cap of 200: s1 is dropped from the front and s2 becomes the oldest.
    for (let i = 1; i <= 201; i++) c._appendMessage(ch, line(IrcMessageKind.normal, { text: `s${i}` }));
    expect(ch.messages).toHaveLength(200);
    expect(ch.messages[0].text).toBe("s2");
    // Raising the setting far above 300 shows that the status window's limit doesn't grow with it:
    // 350 lines still leave 300.
    c.maxBufferMessages = 10000;
    for (let i = 0; i < 350; i++) c.addLocalMessage("status", `x${i}`);
    expect(c.buffers.get("status")?.messages).toHaveLength(300);
  });

  // The columns after the kind are highlight, active, own line, expected unread and expected
  // mentions. Normal lines and actions count, and a mention adds to both counters. An active
  // window or the user's own line counts nothing, even when highlighted.
  it.each([
    ["notice, inactive", IrcMessageKind.notice, false, false, false, 0, 0],
    ["join, inactive", IrcMessageKind.join, false, false, false, 0, 0],
    ["system, inactive", IrcMessageKind.system, false, false, false, 0, 0],
    ["mention, inactive", IrcMessageKind.normal, true, false, false, 1, 1],
    ["action, inactive", IrcMessageKind.action, false, false, false, 1, 0],
    ["mention, active", IrcMessageKind.normal, true, true, false, 0, 0],
    ["own line, inactive", IrcMessageKind.normal, true, false, true, 0, 0],
  ])("counts %s", (_name, kind, highlight, active, isOwn, unread, mentions) => {
    const ch = c._ensureChannelBuffer("#a");
    if (active) c.switchBuffer("#a");
    c._appendMessage(ch, line(kind, { highlight, isOwn }));
    expect([ch.unreadCount, ch.highlightCount]).toEqual([unread, mentions]);
  });

  it("clears both counters when switching to a window, and sums the counters", () => {
    const ch = c._ensureChannelBuffer("#a");
    c.openPrivateChat("bob");
    // Opening the private chat made it active, and an active window gathers no unread lines, so
    // the test steps back to the status window first.
    c.switchBuffer("status");
    c._appendMessage(ch, line(IrcMessageKind.normal, { highlight: true }));
    c._appendMessage(c.buffers.get("bob") as IrcBuffer, line(IrcMessageKind.normal));
    // The total of 2 is one line in #a plus one in bob; one private window has unread lines and
    // one channel has a mention.
    expect([c.totalUnreadCount, c.unreadQueriesCount, c.highlightChannelsCount]).toEqual([2, 1, 1]);
    // The different case still finds #a, whose counters drop to zero; the remaining 1 belongs to
    // bob.
    c.switchBuffer("#A");
    expect([ch.unreadCount, ch.highlightCount, c.totalUnreadCount]).toEqual([0, 0, 1]);
  });

  // Window keys are lower case while the name keeps the case it was given. Both # and & mark a
  // channel, another name becomes a private window, and a window that doesn't exist yet is
  // created.
  it.each([
    ["STATUS", "status", "status"],
    ["bob", "bob", "query"],
    ["&yerel", "&yerel", "channel"],
    ["#Sohbet", "#sohbet", "channel"],
  ])("switchBuffer(%s) activates %s (%s)", (name, key, type) => {
    c.switchBuffer(name);
    expect(c.activeBufferKey).toBe(key);
    expect(c.activeBuffer.type).toBe(type);
    expect(c.activeBuffer.name).toBe(name === "STATUS" ? "Status" : name);
  });

  // The insertion order is status, #a, #b, bob. Closing bob, the active one, falls back to #b, and
  // since it is a private window no PART goes out.
  it("closing the active window activates the last inserted one; status can't be closed", () => {
    c._ensureChannelBuffer("#a");
    c._ensureChannelBuffer("#b");
    c.openPrivateChat("bob");
    c.closeBuffer("status");
    expect(c.buffers.has("status")).toBe(true);
    c.closeBuffer("bob");
    expect(c.activeBufferKey).toBe("#b");
    expect(sent).toEqual([]);
  });

  it("closing a joined channel leaves it and forgets it as desired", () => {
    c.desiredChannels = new Set(["#Sohbet", "#Radyo"]);
    c._ensureChannelBuffer("#Sohbet");
    const left = c._ensureChannelBuffer("#Radyo");
    // A channel window starts out as joined, so this flag is what separates the two cases: #Radyo
    // sends no PART and stays desired. For #Sohbet the PART uses the stored spelling, not the
    // lower-case one passed to closeBuffer.
    left.joined = false;
    c.closeBuffer("#sohbet");
    c.closeBuffer("#radyo");
    expect(sent).toEqual(["PART #Sohbet"]);
    expect([...c.desiredChannels]).toEqual(["#Radyo"]);
  });

  it("openPrivateChat trims and refuses the user's own nick", () => {
    c.currentNick = "Ayse";
    c.openPrivateChat("aYSE");
    // The own nick is matched without regard to case, so the status window is still the only one.
    expect(c.buffers.size).toBe(1);
    c.openPrivateChat("  veli  ");
    expect(c.activeBuffer.name).toBe("veli");
  });

  // In both modes the status window comes first, then #Radyo and #sohbet in that fixed order,
  // although #Radyo is created last, then other channels, then private windows. The setting only
  // affects the order within the last two groups: alphabetical ignoring case, or as created.
  it.each([
    [true, ["Status", "#Radyo", "#sohbet", "#alpha", "#Zeta", "ali", "Bora"]],
    [false, ["Status", "#Radyo", "#sohbet", "#Zeta", "#alpha", "Bora", "ali"]],
  ])("orders windows (alphabetical %s)", (alpha, names) => {
    c.sortTabsAlphabetical = alpha;
    for (const n of ["#Zeta", "#sohbet", "#alpha", "#Radyo"]) c._ensureChannelBuffer(n);
    c.openPrivateChat("Bora");
    c.openPrivateChat("ali");
    expect(c.allBuffers.map((b) => b.name)).toEqual(names);
  });

  it("writes to the status window when a local line's target has no window", () => {
    c.addLocalMessage("#yok", "kayıp", { kind: IrcMessageKind.error });
    const m = c.buffers.get("status")?.messages[0];
    expect([m?.text, m?.kind, c.buffers.has("#yok")]).toEqual(["kayıp", "error", false]);
  });
});

describe("screen effects", () => {
  let fx: (LvFxItem | null)[];
  let gifs: (LvCustomGif | null)[];

  beforeEach(() => {
    fx = [];
    gifs = [];
    // The triggers can also hold null, so the listeners record every value and fired() and shown()
    // filter the nulls out.
    c.fxTrigger.addListener(() => fx.push(c.fxTrigger.value));
    c.gifTrigger.addListener(() => gifs.push(c.gifTrigger.value));
    c.vipNicks = new Set(["vip"]);
    c.customGifs = [
      LvCustomGif.fromJson({ komut: "dans", url: "https://x/dans.gif" }),
      LvCustomGif.fromJson({ komut: "havai", url: "https://x/h.gif", havai: 1 }),
    ];
    // Effects fire only for the active window, so the tests need #a in front.
    c.switchBuffer("#a");
  });

  const fired = () => fx.filter((v) => v !== null).map((v) => v?.command);
  const shown = () => gifs.filter((v) => v !== null).map((v) => v?.command);

  // The age limit is strict: 5900 ms still fires and 6000 ms doesn't. The VIP set holds the nick
  // in lower case and matches it in upper case, and a command is found in the middle of a line
  // too.
  it.each([
    ["a staff sender fires a staff-only effect", "tundrak", "!simsek", 0, ["!simsek"]],
    ["a VIP fires a common effect", "VIP", "bu !kalp", 0, ["!kalp"]],
    ["a VIP can't fire a staff-only effect", "vip", "!simsek", 0, []],
    ["anybody else fires nothing", "ali", "!kalp", 0, []],
    ["a line 6 seconds old fires nothing", "tundrak", "!kalp", 6000, []],
    ["a line 5.9 seconds old still fires", "tundrak", "!kalp", 5900, ["!kalp"]],
  ])("%s", (_n, nick, text, ageMs, expected) => {
    const ch = c.activeBuffer;
    c._appendMessage(ch, line(IrcMessageKind.normal, { nick, text, time: new Date(Date.now() - ageMs) }));
    expect(fired()).toEqual(expected);
  });

  // The first sender may fire !kalp, yet only the picture shows, so the picture is what suppresses
  // the effect. The later sender is neither staff nor VIP. The last line shows that a picture's
  // word works without the exclamation mark, and its havai flag is what adds !konfeti.
  it("a custom picture wins over an effect, from anybody; fireworks add confetti", () => {
    c._appendMessage(c.activeBuffer, line(IrcMessageKind.normal, { nick: "tundrak", text: "!dans !kalp" }));
    expect([shown(), fired()]).toEqual([["dans"], []]);
    c._appendMessage(c.activeBuffer, line(IrcMessageKind.action, { nick: "ali", text: "!dans" }));
    c._appendMessage(c.activeBuffer, line(IrcMessageKind.normal, { nick: "ali", text: "havai" }));
    expect([shown(), fired()]).toEqual([["dans", "dans", "havai"], ["!konfeti"]]);
  });

  // The sender could fire !kalp in the first two lines, which leaves the window or the kind of
  // line as the reason for the silence.
  it("fires nothing for inactive windows, notices or lines without a sender", () => {
    const other = c._ensureChannelBuffer("#b");
    c._appendMessage(other, line(IrcMessageKind.normal, { nick: "tundrak", text: "!kalp" }));
    c._appendMessage(c.activeBuffer, line(IrcMessageKind.notice, { nick: "tundrak", text: "!kalp" }));
    c._appendMessage(c.activeBuffer, line(IrcMessageKind.normal, { nick: "", text: "!kalp" }));
    expect([shown(), fired()]).toEqual([[], []]);
  });
});

describe("logged history", () => {
  let loads: Promise<void>[];

  beforeEach(() => {
    loads = [];
    // The original is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself. Window switches don't hand back the load they start, so the wrapper keeps
    // each promise.
    const load = c._loadHistoryIntoBuffer.bind(c);
    vi.spyOn(c, "_loadHistoryIntoBuffer").mockImplementation((b) => {
      const done = load(b);
      loads.push(done);
      return done;
    });
  });

  // Waits only for loads started so far, so call it after the window switches.
  const historyRead = () => Promise.all(loads);

  async function seedLogs(): Promise<void> {
    for (const name of ["#kanal", "bob"]) {
      for (let i = 1; i <= 3; i++) {
        c._logs.enqueueLine(
          new IrcMessage({ id: "x", time: new Date(), nick: "ali", text: `${name} ${i}`, kind: "normal" }),
          name,
        );
      }
    }
    // Enqueued lines are still waiting to be written; without the flush a load could find no log
    // to read.
    await c._logs.flushNow();
  }

  // Mode 2 loads history for channels and private windows, mode 1 for private windows only, and
  // mode 0 for neither. The lines are written before logging is switched off, so the last row is
  // empty because of the setting and not for lack of a log.
  it.each([
    [2, true, true, true],
    [1, true, false, true],
    [0, true, false, false],
    [2, false, false, false],
  ])("display mode %i, logs %s: channel %s, private %s", async (mode, logs, channelGets, privateGets) => {
    await seedLogs();
    c.activeServer.logDisplayMode = mode;
    c.logsEnabled = logs;
    c.switchBuffer("#kanal");
    c.openPrivateChat("bob");
    await historyRead();
    const head = (k: string) => c.buffers.get(k)?.messages[0]?.text;
    expect(head("#kanal") === "── Kayıtlı sohbet geçmişi (3 satır) ──").toBe(channelGets);
    expect(head("bob") === "── Kayıtlı sohbet geçmişi (3 satır) ──").toBe(privateGets);
  });

  it("leaves out of the history a line already shown live: same sender, text and second", async () => {
    await seedLogs();
    // Five seconds earlier gives 11:59:55 against 12:00:00 for the live line. Sender and text
    // match but the second differs, so this one must stay in the history.
    const earlier = new Date(Date.now() - 5000);
    c._logs.enqueueLine(line(IrcMessageKind.normal, { nick: "bob", text: "selam", time: earlier }), "bob");
    // A private message opens its window unseen; the history comes when the window is first shown.
    const bob = new IrcBuffer("bob", IrcBufferType.query);
    // Put into the map directly, without a switch, so no history loads before the live line is
    // there.
    c.buffers.set("bob", bob);
    c._appendMessage(bob, line(IrcMessageKind.normal, { nick: "bob", text: "selam" }));
    c.switchBuffer("bob");
    await historyRead();
    // The count of 4 is the three seeded lines plus the earlier selam. The live one appears once,
    // at the end, as an ordinary line without the sender in its text.
    expect(bob.messages.map((m) => m.text.replace(/^\[\d\d:\d\d:\d\d\] /, ""))).toEqual([
      "── Kayıtlı sohbet geçmişi (4 satır) ──",
      "<ali> bob 1",
      "<ali> bob 2",
      "<ali> bob 3",
      "<bob> selam",
      "selam",
    ]);
  });

  // The second visit to #kanal must not add another block: one heading and three logged lines come
  // before the line that was already there. Logged lines are system lines with an empty nick, the
  // time and sender being part of the text, so they aren't taken for live messages.
  it("loads once per window, before newer lines, until a disconnect", async () => {
    await seedLogs();
    const ch = c._ensureChannelBuffer("#kanal");
    c._appendMessage(ch, line(IrcMessageKind.normal, { text: "yeni" }));
    c.switchBuffer("#kanal");
    c.switchBuffer("status");
    c.switchBuffer("#kanal");
    await historyRead();
    expect(ch.messages.map((m) => m.kind)).toEqual(["system", "system", "system", "system", "normal"]);
    expect(ch.messages[1].text).toMatch(/^\[\d\d:\d\d:\d\d\] <ali> #kanal 1$/);
    expect(ch.messages.slice(0, 4).every((m) => m.kind === IrcMessageKind.system && m.nick === "")).toBe(
      true,
    );
  });
});

describe("keep-alive texts, toasts and auto-away", () => {
  // Several changes may each send an update, so only the latest one is looked at.
  const keepAlive = () => callsOf(p.channel, "updateKeepAlive").at(-1);

  it("says how many channels and the active window, or the unread count", () => {
    c.currentNick = "Ayse";
    for (const n of ["#Sohbet", "#Radyo", "#Oyun"]) c._ensureChannelBuffer(n);
    c.switchBuffer("#Sohbet");
    setUp(IrcConnectionState.connected);
    // The status window isn't counted among the 3 channels. The active window's name is shown
    // while nothing is unread; five lines in the inactive #oyun replace it with the unread count.
    expect(keepAlive()).toEqual({ title: "Lumivo • Ayse", text: "3 kanal aktif • #Sohbet" });
    for (let i = 0; i < 5; i++)
      c._appendMessage(c.buffers.get("#oyun") as IrcBuffer, line(IrcMessageKind.normal));
    expect(keepAlive()).toEqual({ title: "Lumivo • Ayse", text: "3 kanal aktif • 5 okunmamış mesaj" });
  });

  it("tells the reconnecting state", () => {
    setUp(IrcConnectionState.reconnecting);
    expect(keepAlive()).toEqual({
      title: "Lumivo • Yeniden Bağlanıyor",
      text: "Bağlantı otomatik kurtarılıyor...",
    });
  });

  // A toast's timer compares texts when it runs. Repeating "bir" after 1 s doesn't extend it, so
  // it goes at 3 s. With "iki" shown 1 s after "bir", the older timer finds a different text and
  // leaves it, and "iki" goes after its own 3 s.
  it("clears a toast after 3 s unless a newer one replaced it", () => {
    c.showToast("bir");
    vi.advanceTimersByTime(1000);
    c.showToast("bir");
    vi.advanceTimersByTime(2000);
    expect(c.toastText).toBeNull();
    c.showToast("bir");
    vi.advanceTimersByTime(1000);
    c.showToast("iki");
    vi.advanceTimersByTime(2000);
    expect(c.toastText).toBe("iki");
    vi.advanceTimersByTime(1000);
    expect(c.toastText).toBeNull();
  });

  // Each reset starts the 10 minutes again, so 9 + 9 minutes send nothing. AWAY falls due at
  // minute 19, and the rest of the following hour must not repeat it.
  it("runs no auto-away at 0 minutes, and sends AWAY once after 10 idle minutes", () => {
    setUp(IrcConnectionState.connected);
    c._resetAutoAwayTimer();
    expect(c._autoAwayTimer).toBeNull();
    c.autoAwayMinutes = 10;
    c._resetAutoAwayTimer();
    vi.advanceTimersByTime(9 * 60_000);
    c._resetAutoAwayTimer();
    vi.advanceTimersByTime(9 * 60_000);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(60 * 60_000);
    expect(sent).toEqual(["AWAY :Otomatik Uzakta (10 dk)"]);
  });

  it("starts the auto-away on the welcome, without any typing", () => {
    c.autoAwayMinutes = 10;
    setUp(IrcConnectionState.connected);
    vi.advanceTimersByTime(10 * 60_000);
    expect(sent).toEqual(["AWAY :Otomatik Uzakta (10 dk)"]);
  });

  // There are two separate guards: without a connection no timer is started, and a timer already
  // running checks isAway when it fires, since the flag is set only after the start.
  it("sends no auto-away while already away or not connected", () => {
    c.autoAwayMinutes = 1;
    c._resetAutoAwayTimer();
    expect(c._autoAwayTimer).toBeNull();
    setUp(IrcConnectionState.connected);
    c._resetAutoAwayTimer();
    c.isAway = true;
    vi.advanceTimersByTime(120_000);
    expect(sent).toEqual([]);
  });
});

describe("states, start-up and connecting", () => {
  // The revision goes to 1 on the first welcome and to 2 on the disconnect. The reconnect in
  // between passes through connecting and registering without leaving the chat, while the same
  // states before a welcome or after a disconnect don't enter it.
  it("bumps the revision only on entering or leaving the chat: from the welcome to the end of the login", () => {
    const steps: [IrcConnectionState, number, boolean][] = [
      ["connecting", 0, false],
      ["registering", 0, false],
      ["connected", 1, true],
      ["reconnecting", 1, true],
      ["connecting", 1, true],
      ["registering", 1, true],
      ["connected", 1, true],
      ["disconnected", 2, false],
      ["reconnecting", 2, false],
      ["registering", 2, false],
    ];
    for (const [state, revision, inChat] of steps) {
      setUp(state);
      expect([state, c.revision.value, c.inChat]).toEqual([state, revision, inChat]);
    }
  });

  it("probes the connection 2 s after it is connected", () => {
    setUp(IrcConnectionState.connected);
    expect(c._irc.probeLivenessNow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(c._irc.probeLivenessNow).toHaveBeenCalledWith({ force: false });
  });

  it("runs init once: loads, bumps the revision, refreshes now and every 75 s in the foreground", async () => {
    const refresh = vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    p.prefs.seed("lv_cp1254", { type: "bool", value: false });
    // Two overlapping calls and a later one share a single run; otherwise the revision and the
    // refresh count would both exceed 1.
    await Promise.all([c.init(), c.init()]);
    await c.init();
    expect([c.initialized, c.revision.value, c._irc.useTurkishCp1254, refresh.mock.calls.length]).toEqual([
      true,
      1,
      false,
      1,
    ]);
    vi.advanceTimersByTime(75_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    p.lifecycle.set("hidden");
    // Two full 75 s periods pass while hidden, and neither of them refreshes.
    vi.advanceTimersByTime(150_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The nick is empty once its blanks are removed, and the call gives up before it stores a
  // preference or asks the native side for anything.
  it("does not connect with a nick made of blanks", async () => {
    await c.connectToLumivo({ altNick: "", channels: [], nick: " \t ", password: "", autoConnect: true });
    expect([p.prefs.writeLog.length, p.channel.calls.length, c.currentNick]).toEqual([0, 0, ""]);
  });

  it("connects: stores the login, fills the desired channels, saves, starts the keep-alive", async () => {
    const connect = vi.spyOn(c._irc, "connect").mockResolvedValue();
    await c.connectToLumivo({
      altNick: " Ali_ ",
      channels: ["Sohbet", "#Radyo"],
      nick: " A li ",
      password: " pw ",
      autoConnect: true,
    });
    // Blanks are removed even inside the nick, so " A li " becomes "Ali", while the password keeps
    // its spaces because they may be part of it.
    expect([c.nick, c.currentNick, c.altNick, c.nickServPassword, c.autoConnect]).toEqual([
      "Ali",
      "Ali",
      "Ali_",
      " pw ",
      true,
    ]);
    expect([...c.desiredChannels]).toEqual(["#Sohbet", "#Radyo"]);
    expect(p.prefs.getString("lv_nick")).toBe("Ali");
    // Permissions are requested before the keep-alive starts, and the order is part of the check.
    expect(p.channel.calls.map((x) => x.method)).toEqual(["requestPermissions", "startKeepAlive"]);
    expect(callsOf(p.channel, "startKeepAlive")[0]).toMatchObject({
      title: "Lumivo • Ali",
      text: "Bağlantı arka planda aktif",
    });
    expect(connect).toHaveBeenCalledWith(
      expect.objectContaining({ nick: "Ali", altNick: "Ali_", password: " pw ", port: 6667, useSsl: false }),
    );
  });

  it("joins the desired channels but never the quarantine rooms, only while connected", () => {
    // The mixed list covers a name without its #, which gains one, and two quarantine rooms in
    // different case, which are skipped.
    c.desiredChannels = new Set(["#Sohbet", "Oyun", "#Karantina", "#MIRC"]);
    c._joinDesiredChannelsNow();
    expect(sent).toEqual([]);
    setUp(IrcConnectionState.connected);
    c._joinDesiredChannelsNow();
    expect(sent).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
  });

  it("disconnecting keeps only the status window and forgets loaded history", async () => {
    vi.spyOn(c._irc, "disconnect").mockResolvedValue();
    c.switchBuffer("#a");
    c.openPrivateChat("bob");
    await c.disconnectFromServer();
    // An empty historyLoaded lets windows opened later load their history again.
    expect([[...c.buffers.keys()], c.activeBufferKey, c.historyLoaded.size]).toEqual([
      ["status"],
      "status",
      0,
    ]);
    expect(callsOf(p.channel, "stopKeepAlive")).toHaveLength(1);
  });

  // The second call makes no native call at all, not even the question. Both answers are set here
  // because the fixture doesn't prepare them.
  it("asks for the battery exemption once, only when not exempt", async () => {
    p.channel.answers.set("isBatteryOptIgnored", () => false);
    p.channel.answers.set("requestBatteryOpt", () => null);
    await c._ensureBatteryExemptionOnce();
    await c._ensureBatteryExemptionOnce();
    expect(p.channel.calls.map((x) => x.method)).toEqual(["isBatteryOptIgnored", "requestBatteryOpt"]);
  });
});

describe("lifecycle and native calls", () => {
  // Hidden counts as background but writes no logs, unlike the other background states.
  it.each([
    ["paused", true, true],
    ["inactive", true, true],
    ["detached", true, true],
    ["hidden", false, true],
    ["resumed", false, false],
  ] as const)("%s: flushes logs %s, background %s", (state, flushes, background) => {
    const flush = vi.spyOn(c._logs, "flushNow").mockResolvedValue();
    vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    p.lifecycle.set(state);
    expect([flush.mock.calls.length > 0, c.inBackground]).toEqual([flushes, background]);
  });

  // The first resume comes before any connection, so it refreshes without a probe. Reconnecting
  // already counts as up, so the second resume does both.
  it("probes and refreshes on resume; probes only while up", () => {
    const refresh = vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    p.lifecycle.set("paused");
    p.lifecycle.set("resumed");
    expect(c._irc.probeLivenessNow).not.toHaveBeenCalled();
    setUp(IrcConnectionState.reconnecting);
    p.lifecycle.set("hidden");
    p.lifecycle.set("resumed");
    expect(c._irc.probeLivenessNow).toHaveBeenCalledWith({ force: false });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("opens a target and answers heartbeats from the native side", async () => {
    await p.channel.callIn("openTarget", "#Sohbet");
    expect(c.activeBuffer.name).toBe("#Sohbet");
    await p.channel.callIn("nativeHeartbeat", null);
    expect(c._irc.probeLivenessNow).not.toHaveBeenCalled();
    setUp(IrcConnectionState.reconnecting);
    await p.channel.callIn("networkChanged", null);
    expect(c._irc.probeLivenessNow).toHaveBeenCalledWith({ force: true });
  });
});

describe("dispose", () => {
  it("releases everything in order and leaves no timer behind", () => {
    const order: string[] = [];
    // Replaces a method on the object itself with one that notes its name and then runs the bound
    // original, so the release really happens and the order is that of the calls.
    const track = (name: string, obj: object, method: string) => {
      const o = obj as Record<string, (...a: unknown[]) => unknown>;
      const original = o[method].bind(obj);
      o[method] = (...a: unknown[]) => {
        order.push(name);
        return original(...a);
      };
    };
    track("revision", c.revision, "dispose");
    track("logs", c._logs, "dispose");
    track("timers", c.msl, "cancelAllTimers");
    track("players", c.radio, "dispose");
    track("http", p.httpClients[0], "close");
    track("irc", c._irc, "dispose");
    const refresh = vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    c.autoAwayMinutes = 1;
    // Leaves the 2 s probe, the 1 minute auto-away and the 3 s toast pending, so that dispose has
    // timers to clear.
    setUp(IrcConnectionState.connected);
    c._resetAutoAwayTimer();
    c.showToast("x");
    // Added after the toast, so it counts only notifications from dispose onwards.
    const listener = vi.fn();
    c.addListener(listener);
    c.dispose();
    expect(order).toEqual(["revision", "logs", "timers", "players", "http", "irc"]);
    expect(p.lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Ten minutes outlast every timer started above, and the resume would normally refresh; any
    // leftover would show up in these counts.
    vi.advanceTimersByTime(600_000);
    p.lifecycle.set("resumed");
    expect([refresh.mock.calls.length, sent, listener.mock.calls.length]).toEqual([0, [], 0]);
  });
});
