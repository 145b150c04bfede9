/*
 * Feeds typed lines to an AppController on a fake socket and compares what goes out on the wire,
 * what the windows show and what the chat log keeps. `build` creates the controller, windows and
 * optional connection afresh before each controller test and leaves them in the shared variables
 * below. From there `type` picks the active window, empties the socket's record, hands over the
 * line and returns what was sent, while `win` and `lastLine` read the echo. Separate groups cover
 * splitting at the 512-byte limit, typing without a connection, and the masking function called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcBuffer, IrcBufferType, IrcConnectionState, IrcMessageKind, IrcUser } from "../models/irc-models";
import { MslScriptFile } from "../models/msl-models";
import { FakeSocketFactory, type FakeSocket } from "../platform/testing/fake-socket";
import { EmojiShortcodes } from "../services/emoji-shortcodes";
import { IrcClientService } from "../services/irc-client-service";
import { AppController } from "./app-controller";
import { makeTestPlatform, type TestPlatform } from "./app-controller.test-fixtures";
import { maskServicesSecret } from "./irc-command-handler";

const NOT_SENT = "Mesaj gönderilemedi: sunucu bağlantısı yok.";

let platform: TestPlatform;
let sockets: FakeSocketFactory;
let c: AppController;
let socket: FakeSocket | null;

/** What went out on the wire since the last call, line by line (UTF-8, CR LF removed). */
function takeSent(): string[] {
  // Reading also empties the record, so two calls in a row never return the same line. Without a
  // socket the result is an empty list, which lets `type` work offline too.
  return socket ? socket.takeUtf8Lines() : [];
}

/**
 * Windows are keyed by lower-case name, so `win("#Opers")` looks up `#opers`. Throwing here makes
 * a missing window fail with its name instead of a later undefined access.
 */
function win(name: string): IrcBuffer {
  const b = c.buffers.get(name.toLowerCase());
  if (!b) throw new Error(`no window ${name}`);
  return b;
}

function lastLine(name: string) {
  const m = win(name).messages;
  return m[m.length - 1];
}

/**
 * Members are keyed by lower-case nick, while the IrcUser keeps the nick as given. The second
 * value of each pair is the prefix shown before the nick, such as `@`, or empty for none.
 */
function addChannel(name: string, members: [string, string][]): IrcBuffer {
  const b = c._ensureChannelBuffer(name);
  for (const [nick, prefixes] of members) b.users.set(nick.toLowerCase(), new IrcUser(nick, prefixes));
  return b;
}

/** Types a line in the given window (made active first) and returns the lines sent for it. */
function type(activeWindow: string, line: string, targetOverride?: string): string[] {
  // The key must be lower case like those in `c.buffers`, or the active window would not be found.
  c.activeBufferKey = activeWindow.toLowerCase();
  // Drops lines left from earlier steps, so the return value holds only what this input sent.
  // Sending is read back synchronously: a command that sends after an await, such as /reconnect,
  // has to be waited for separately.
  takeSent();
  c.handleUserInput(line, targetOverride === undefined ? {} : { targetOverride });
  return takeSent();
}

async function build(withSocket: boolean): Promise<void> {
  sockets = new FakeSocketFactory();
  platform = makeTestPlatform({ sockets });
  c = new AppController(platform);
  // `takeUtf8Lines` decodes UTF-8, so the Windows-1254 code page has to be off or Turkish letters
  // would not compare equal.
  c._irc.useTurkishCp1254 = false;
  c._syncLogSettings();
  socket = null;
  if (withSocket) {
    // Awaited so that the socket exists before it is read from the factory below.
    await c._irc.connect({
      altNick: "",
      host: "127.0.0.1",
      port: 6667,
      useSsl: false,
      nick: "ali",
      password: "",
    });
    socket = sockets.last ?? null;
  }
  // The own nick is set directly and matches the member `ali` added to the channels, which is
  // where the prefix of an echoed line comes from.
  c.currentNick = "ali";
  c.nick = "ali";
  addChannel("#a", [
    ["ali", "@"],
    ["bob", "+"],
  ]);
  addChannel("#b", [["ali", ""]]);
  // The /amsg cases rely on this channel being exempt: ali is a member, yet no line may go there.
  addChannel("#Opers", [["ali", "@"]]);
  // Added last on purpose of order: after #a is parted, the active window falls to the newest one,
  // and that check expects `bob`.
  c.buffers.set("bob", new IrcBuffer("bob", IrcBufferType.query));
  // Discards what connecting and adding the windows sent, so the first check starts from an empty
  // record.
  takeSent();
}

afterEach(() => {
  c.dispose();
  platform.cleanup();
  // Some tests switch to fake timers. Without this, later tests would inherit a clock that stands
  // still, and `vi.waitFor` or the log's asynchronous work could behave differently.
  vi.useRealTimers();
});

describe("with a connection", () => {
  beforeEach(async () => {
    await build(true);
  });

  // Each row gives the active window, the typed line and the exact wire lines; an empty list means
  // nothing may be sent, whatever the window shows. `/part bye now` has no channel as its first
  // word, so the whole rest is the reason for #a, while `/part #b bye now` parts #b. `/m`
  // collapses runs of spaces in its text, but an unknown command such as `/Foo bar  baz` goes out
  // with its spacing intact. A bare nick in a ban becomes `alice!*@*`; a full mask is left alone.
  it.each<[string, string, string[]]>([
    ["#a", "/j sohbet", ["JOIN #sohbet"]],
    ["#a", "/join #x anahtar", ["JOIN #x anahtar"]],
    ["#a", "/join", []],
    ["status", "/part", []],
    ["bob", "/part", []],
    ["bob", "/part #b", ["PART #b"]],
    ["#a", "/part #b bye now", ["PART #b :bye now"]],
    ["#a", "/part bye now", ["PART #a :bye now"]],
    ["#a", "/hop", ["PART #a :Hop"]],
    ["#a", "/cycle #b", ["PART #b :Hop"]],
    ["bob", "/hop", []],
    ["#a", "/nick veli", ["NICK veli"]],
    ["#a", "/nick", []],
    ["#a", "/msg #b selam dünya", ["PRIVMSG #b :selam dünya"]],
    ["#a", "/m bob  iki   boşluk", ["PRIVMSG bob :iki boşluk"]],
    ["#a", "/msg bob", []],
    ["#a", "/say merhaba", ["PRIVMSG #a :merhaba"]],
    ["#a", "/q bob naber", ["PRIVMSG bob :naber"]],
    ["#a", "/query bob", []],
    ["#a", "/amsg herkese selam", ["PRIVMSG #a :herkese selam", "PRIVMSG #b :herkese selam"]],
    ["#a", "/me el sallar", ["PRIVMSG #a :\x01ACTION el sallar\x01"]],
    ["status", "/me el sallar", []],
    ["#a", "/notice bob iki kelime", ["NOTICE bob :iki kelime"]],
    ["#a", "/whois bob", ["WHOIS bob"]],
    ["#a", "/WHOIS bob", ["WHOIS bob"]],
    ["#a", "/w bob", ["WHOIS bob"]],
    ["#a", "/kick alice", ["KICK #a alice :Lumivo"]],
    ["#a", "/k alice git artık", ["KICK #a alice :git artık"]],
    ["bob", "/kick alice", []],
    ["#a", "/ban alice", ["MODE #a +b alice!*@*"]],
    ["#a", "/b *!*@host.example", ["MODE #a +b *!*@host.example"]],
    ["status", "/ban alice", []],
    ["#a", "/kb alice", ["MODE #a +b alice!*@*", "KICK #a alice :Uzaklaştırıldınız"]],
    ["#a", "/kb alice flood yapma", ["MODE #a +b alice!*@*", "KICK #a alice :flood yapma"]],
    ["#a", "/unban alice!*@*", ["MODE #a -b alice!*@*"]],
    ["#a", "/op bob fazla", ["MODE #a +o bob"]],
    ["#a", "/deop bob", ["MODE #a -o bob"]],
    ["#a", "/halfop bob", ["MODE #a +h bob"]],
    ["#a", "/dehalfop bob", ["MODE #a -h bob"]],
    ["#a", "/voice bob", ["MODE #a +v bob"]],
    ["#a", "/devoice bob", ["MODE #a -v bob"]],
    ["bob", "/op bob", []],
    ["#a", "/mode +i", ["MODE #a +i"]],
    ["#a", "/mode #b +m", ["MODE #b +m"]],
    ["#a", "/mode ali +x", ["MODE ali +x"]],
    ["#a", "/mode", []],
    ["#a", "/topic", ["TOPIC #a :"]],
    ["#a", "/topic yeni konu", ["TOPIC #a :yeni konu"]],
    ["bob", "/topic yeni", []],
    ["#a", "/invite bob", ["INVITE bob #a"]],
    ["#a", "/invite bob #b", ["INVITE bob #b"]],
    ["#a", "/away", ["AWAY"]],
    ["#a", "/away yemekteyim", ["AWAY :yemekteyim"]],
    ["#a", "/back", ["AWAY"]],
    ["#a", "/list", ["LIST"]],
    ["#a", "/ns identify gizli", ["PRIVMSG NickServ :identify gizli"]],
    ["#a", "/nickserv info ali", ["PRIVMSG NickServ :info ali"]],
    ["#a", "/cs op #a ali", ["PRIVMSG ChanServ :op #a ali"]],
    ["#a", "/chanserv", []],
    ["#a", "/os help", ["PRIVMSG OperServ :help"]],
    ["#a", "/operserv help", ["PRIVMSG OperServ :help"]],
    ["#a", "/ms read 1", ["PRIVMSG MemoServ :read 1"]],
    ["#a", "/memoserv list", ["PRIVMSG MemoServ :list"]],
    ["#a", "/raw PRIVMSG #b :ham satır", ["PRIVMSG #b :ham satır"]],
    ["#a", "/quote VERSION", ["VERSION"]],
    ["#a", "/Foo bar  baz", ["Foo bar  baz"]],
    ["#a", "/", []],
    ["#a", "   ", []],
    ["#a", "  önde boşluk  ", ["PRIVMSG #a :  önde boşluk"]],
    ["status", "selam", []],
    ["#a", "/echo yerel", []],
    ["#a", "/help", []],
    ["#a", "/clear", []],
    ["#a", "/ignore", []],
  ])("in %s, %j sends %j", (active, line, sent) => {
    expect(type(active, line)).toEqual(sent);
  });

  // The override replaces the target for commands and plain text alike, and the echo follows it:
  // `selam` typed in #a lands in bob's window.
  it("uses the target override instead of the active window", () => {
    expect(type("#a", "/kick alice", "#b")).toEqual(["KICK #b alice :Lumivo"]);
    expect(type("#a", "selam", "bob")).toEqual(["PRIVMSG bob :selam"]);
    expect(lastLine("bob").text).toBe("selam");
  });

  it("remembers joined channels, forgets parted ones and marks hops", () => {
    type("#a", "/j sohbet");
    type("#a", "/join #Oyun key");
    expect([...c.desiredChannels]).toEqual(expect.arrayContaining(["#sohbet", "#Oyun"]));
    // Added in another case than the window's `#a`, so the part below has to compare names without
    // regard to case to remove it.
    c.desiredChannels.add("#A");
    type("#a", "/hop");
    // A hop sends PART but must keep the window; the mark in `hopChannels` tells it apart from a
    // real part, which deletes the window.
    expect(c.hopChannels.has("#a")).toBe(true);
    expect(c.buffers.has("#a")).toBe(true);
    type("#a", "/part");
    expect([...c.desiredChannels].some((ch) => ch.toLowerCase() === "#a")).toBe(false);
    expect(c.buffers.has("#a")).toBe(false);
    // The active window falls to the most recently added one.
    expect(c.activeBufferKey).toBe("bob");
  });

  // The fallback to another window applies only when the parted channel was the active one.
  it("parting another channel keeps the active window", () => {
    type("#a", "/part #b");
    expect(c.buffers.has("#b")).toBe(false);
    expect(c.activeBufferKey).toBe("#a");
  });

  it("echoes a chat line as the user's own line with the channel prefix", () => {
    type("#a", "selam");
    const m = lastLine("#a");
    // The `@` is looked up from ali's entry in #a. In #b, where ali has no prefix, the same field
    // would be empty.
    expect([m.nick, m.prefix, m.text, m.kind, m.isOwn, m.highlight]).toEqual([
      "ali",
      "@",
      "selam",
      IrcMessageKind.normal,
      true,
      false,
    ]);
  });

  // A line break inside a message would end the IRC line and turn the rest into a command of its
  // own. Each break becomes one space, CR LF counting as one, and a break at the end leaves
  // nothing: `bir\n\niki\r\nüç\n` gives two spaces after `bir` and one after `iki`.
  it.each([
    ["LF", "birinci satır\nikinci satır", "birinci satır ikinci satır"],
    ["CR LF", "birinci satır\r\nikinci satır", "birinci satır ikinci satır"],
    ["several breaks", "bir\n\niki\r\nüç\n", "bir  iki üç"],
  ])("a pasted text with %s goes out, echoes and logs as one line", async (_, pasted, one) => {
    expect(type("#a", pasted)).toEqual([`PRIVMSG #a :${one}`]);
    expect(lastLine("#a").text).toBe(one);
    // The list must have exactly one entry, so a text logged as two lines fails even if each half
    // looks right.
    expect(await c._logs.readRecentLines("#a")).toEqual([
      expect.stringMatching(new RegExp(`<@ali> ${one}$`, "u")),
    ]);
  });

  it("a pasted command keeps its words apart", () => {
    expect(type("#a", "/msg bob merhaba\nnasılsın")).toEqual(["PRIVMSG bob :merhaba nasılsın"]);
  });

  it("echoes /msg in the target's window without making it active; a new nick gets a private window", () => {
    type("#a", "/msg #b selam");
    expect(lastLine("#b").text).toBe("selam");
    expect(lastLine("#b").prefix).toBe("");
    expect(c.activeBufferKey).toBe("#a");
    type("#a", "/msg Carol merhaba");
    // The window is stored under `carol` but keeps the spelling typed in the command. A private
    // window has no member list to take a prefix from, hence the empty prefix.
    expect(win("carol").name).toBe("Carol");
    expect(win("carol").type).toBe(IrcBufferType.query);
    expect(lastLine("carol").prefix).toBe("");
    expect(c.activeBufferKey).toBe("#a");
  });

  it("opens the private window with /q and echoes there", () => {
    addChannel("#a", [["ali", "@"]]);
    type("#a", "/q Dave naber");
    // Unlike /msg, /q makes the private window the active one.
    expect(c.activeBufferKey).toBe("dave");
    expect(lastLine("dave").text).toBe("naber");
    expect(lastLine("dave").prefix).toBe("");
  });

  it("/amsg skips exempt channels and private windows", () => {
    type("#a", "/amsg selam");
    expect(lastLine("#a").text).toBe("selam");
    expect(lastLine("#b").text).toBe("selam");
    expect(win("#Opers").messages).toHaveLength(0);
    expect(win("bob").messages).toHaveLength(0);
  });

  it("refuses a chat line in the status window, also by /msg and /say", () => {
    // Cleared first because the status window may already hold lines from building and connecting;
    // the check below compares its whole content.
    win("status").messages = [];
    // All three ways of addressing the status window must be refused with one error each: plain
    // text, its name as a /msg target, and /say.
    for (const line of ["selam", "/msg status selam", "/say selam"]) expect(type("status", line)).toEqual([]);
    const shown = win("status").messages.map((m) => [m.text, m.kind]);
    expect(shown).toEqual(
      Array(3).fill([
        "Status penceresine normal mesaj gönderilemez. Komut için / kullanın.",
        IrcMessageKind.error,
      ]),
    );
  });

  it("shows /me as an own action line only where the window exists", () => {
    type("#a", "/me el sallar");
    const m = lastLine("#a");
    expect([m.nick, m.prefix, m.text, m.kind, m.isOwn]).toEqual([
      "ali",
      "@",
      "el sallar",
      IrcMessageKind.action,
      true,
    ]);
    // There is no window `#yok`, so the action goes out but is echoed nowhere, and sending it must
    // not create the window as a side effect.
    expect(type("#a", "/me bakar", "#yok")).toEqual(["PRIVMSG #yok :\x01ACTION bakar\x01"]);
    expect(c.buffers.has("#yok")).toBe(false);
  });

  // These answers are for the person typing, so they belong in the active window even when a
  // target override is given. Each row runs with the override #b, which must stay empty.
  it.each<[string, string, string, IrcMessageKind]>([
    ["/notice bob iki kelime", "#a", "->bob- iki kelime", IrcMessageKind.notice],
    ["/echo yerel satır", "#a", "yerel satır", IrcMessageKind.script],
    ["/echo", "#a", "", IrcMessageKind.script],
    [
      "/help",
      "#a",
      "Komutlar: /j #kanal, /p, /hop, /nick, /q nick, /msg, /me, /whois, /op, /voice, /kick, /ban, /kb, /mode, " +
        "/topic, /away, /ignore, /timerAd tekrar sn komut, /list, /clear, /ns, /cs, /os",
      IrcMessageKind.system,
    ],
    ["/ignore", "#a", "Engellenen (Ignore) kimse yok.", IrcMessageKind.system],
  ])("%j answers in the active window, not the target", (line, active, text, kind) => {
    type(active, line, "#b");
    expect([lastLine(active).text, lastLine(active).kind]).toEqual([text, kind]);
    expect(win("#b").messages).toHaveLength(0);
  });

  it("keeps the ignore list with /ignore, /ignore -r and /unignore", () => {
    type("#a", "/ignore kotu!*@*");
    type("#a", "/ignore spam*");
    expect(c.ignoreList.map((e) => e.mask)).toEqual(["kotu!*@*", "spam*"]);
    type("#a", "/ignore");
    expect(lastLine("#a").text).toBe("Engelliler: kotu!*@*, spam*");
    type("#a", "/ignore -r kotu!*@*");
    type("#a", "/unignore spam*");
    expect(c.ignoreList).toEqual([]);
    // With no mask after it, `-r` is itself taken as the mask to remove. The list stays empty and
    // the answer names `-r` as not found.
    type("#a", "/ignore -r");
    expect(lastLine("#a").text).toBe("-r engel listesinde yok.");
    // A bare /unignore gives no answer at all, which shows only as an unchanged message count.
    const shown = win("#a").messages.length;
    type("#a", "/unignore");
    expect(win("#a").messages).toHaveLength(shown);
  });

  it("/clear empties the active window only", () => {
    type("#a", "selam");
    type("#b", "selam");
    // The override #b must not redirect the clearing: #a drops to 0 messages and #b keeps its 1.
    type("#a", "/clear", "#b");
    expect(win("#a").messages).toHaveLength(0);
    expect(win("#b").messages).toHaveLength(1);
  });

  it("puts the default colour code before chat lines but not before markers; the wire carries shortcodes", () => {
    // The string is the control character \x03 followed by the digits 04, three bytes in front of
    // the text.
    c.defaultColorCode = "\x0304";
    const sent = type("#a", "selam 😀");
    // Shortcodes are for the wire only; the echo keeps the emoji itself, as the check on the last
    // line shows.
    expect(sent).toEqual([`PRIVMSG #a :${EmojiShortcodes.toShortcodes("\x0304selam 😀")}`]);
    expect(sent[0]).not.toContain("😀");
    expect(lastLine("#a").text).toBe("\x0304selam 😀");
    // A marker has to stay at the very start of the text to be recognised as one, so no colour
    // code may be put before it.
    expect(type("#a", "[LV_MEDIA|image|https://x/y.jpg|]")).toEqual([
      "PRIVMSG #a :[LV_MEDIA|image|https://x/y.jpg|]",
    ]);
    // Actions take neither step: no colour code is added and the emoji goes out as typed.
    expect(type("#a", "/me dans eder 😀")).toEqual(["PRIVMSG #a :\x01ACTION dans eder 😀\x01"]);
  });

  // Service names match in either case and get plain text. `#Serv` is a channel despite its
  // ending, so it is coloured like `bob`.
  it.each<[string, string, string]>([
    ["/msg NickServ IDENTIFY gizli", "PRIVMSG NickServ :IDENTIFY gizli", "nickserv"],
    ["/msg chanserv op #a ali", "PRIVMSG chanserv :op #a ali", "chanserv"],
    ["/msg bob selam", "PRIVMSG bob :\x0304selam", "bob"],
    ["/msg #Serv selam", "PRIVMSG #Serv :\x0304selam", "#serv"],
  ])(
    "with a default colour, %j goes out as %j (services read their command uncoloured)",
    (line, wire, window) => {
      c.defaultColorCode = "\x0304";
      expect(type("#a", line)).toEqual([wire]);
      // The expected wire line doubles as the rule for the echo: coloured there means coloured
      // here.
      expect(lastLine(window).text.startsWith("\x03")).toBe(wire.includes("\x03"));
    },
  );

  it("runs a script alias before the built-in command of the same name", () => {
    c.msl.reloadScripts([
      new MslScriptFile({ id: "1", name: "a.mrc", code: "alias j /say takma $1", enabled: true }),
    ]);
    // `/J` matches the alias `j` without regard to case, and `$1` becomes `sohbet`. Had the
    // built-in join run as well, #sohbet would be among the desired channels.
    expect(type("#a", "/J sohbet")).toEqual(["PRIVMSG #a :takma sohbet"]);
    expect(c.desiredChannels.has("#sohbet")).toBe(false);
  });

  describe("away cancel", () => {
    // Any input but /away ends the away state when cancelling is on. `/back` therefore sends AWAY
    // twice, once for the cancel and once for the command itself. `/AWAY tekrar` is left out of
    // the cancel, otherwise the state would be ended just before being set again.
    it.each<[boolean, boolean, string, string[], boolean]>([
      [true, true, "/back", ["AWAY", "AWAY"], false],
      [true, true, "selam", ["AWAY", "PRIVMSG #a :selam"], false],
      [true, true, "/AWAY tekrar", ["AWAY :tekrar"], true],
      [true, false, "selam", ["PRIVMSG #a :selam"], true],
      [false, true, "selam", ["PRIVMSG #a :selam"], false],
    ])("away %s, cancel %s: %j sends %j", (away, cancel, line, sent, awayAfter) => {
      c.isAway = away;
      c.autoAwayCancel = cancel;
      expect(type("#a", line)).toEqual(sent);
      expect(c.isAway).toBe(awayAfter);
    });
  });

  it("every line restarts the auto-away timer", () => {
    // Must come before the first typed line, so that the auto-away timer is created on the fake
    // clock.
    vi.useFakeTimers();
    c.autoAwayMinutes = 5;
    c.connectionState = IrcConnectionState.connected;
    const away = () => takeSent().filter((l) => l.startsWith("AWAY"));
    type("#a", "bir");
    vi.advanceTimersByTime(4 * 60_000);
    // Called directly because `type` would empty the socket's record first and could hide an AWAY
    // sent too early.
    c.handleUserInput("/echo iki");
    // Eight minutes have now passed since the first line but only four since the second, below the
    // limit of five. One more minute reaches it, and AWAY goes out.
    vi.advanceTimersByTime(4 * 60_000);
    expect(away()).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(away()).toEqual(["AWAY :Otomatik Uzakta (5 dk)"]);
  });

  it("lists timers and hands timer definitions whole to the script engine", () => {
    vi.useFakeTimers();
    type("#a", "/timers", "#b");
    expect(lastLine("#a").text).toBe("[MSL] Aktif zamanlayıcı (timer) yok.");
    // Timer `1` runs twice, every 10 seconds. The rest of the line is kept as the command and not
    // run now: `hi` goes out after the first 10 seconds, leaving 1 run, which `off` then cancels.
    type("#a", "/timer1 2 10 /msg #b hi");
    expect(lastLine("#a").text).toBe('[MSL] Timer "1" başlatıldı (2 kez, her 10s).');
    vi.advanceTimersByTime(10_000);
    expect(takeSent()).toEqual(["PRIVMSG #b :hi"]);
    type("#a", "/timers");
    expect(lastLine("#a").text).toBe("[Timer 1] Her 10s (kalan: 1) -> /msg #b hi");
    type("#a", "/timer1 off");
    vi.advanceTimersByTime(60_000);
    expect(takeSent()).toEqual([]);
  });

  it("/reconnect connects again with the active server and the current nick", async () => {
    c.altNick = "ali_";
    c.nickServPassword = "gizli";
    c.currentNick = "ali2";
    type("#a", "/reconnect");
    // Reconnecting finishes after `type` has returned, so the second socket has to be waited for.
    await vi.waitFor(() => expect(sockets.sockets).toHaveLength(2));
    const next = sockets.sockets[1];
    expect([next.options.host, next.options.port, next.options.tls]).toEqual([
      c.activeServer.host,
      c.activeServer.port,
      c.activeServer.useSsl,
    ]);
    // The nick in use at the moment, `ali2`, is sent rather than the `ali` that the first
    // connection was made with.
    expect(next.lines).toContain("NICK ali2");
    expect(c._irc.altNick).toBe("ali_");
  });

  it("/quit disconnects and leaves only the status window", async () => {
    type("#a", "/quit");
    await vi.waitFor(() => expect([...c.buffers.keys()]).toEqual(["status"]));
  });

  describe("services passwords", () => {
    // The server must get the real password while the window shows asterisks. The last row types
    // plain text in the service's own window, where no command names the target, so masking has to
    // work from the window as well.
    it.each<[string, string, string, string, string]>([
      ["#a", "/msg NickServ IDENTIFY gizli", "PRIVMSG NickServ :IDENTIFY gizli", "nickserv", "IDENTIFY ****"],
      [
        "#a",
        "/msg nickserv identify ali gizli",
        "PRIVMSG nickserv :identify ali gizli",
        "nickserv",
        "identify ali ****",
      ],
      [
        "#a",
        "/q NickServ GHOST ali gizli",
        "PRIVMSG NickServ :GHOST ali gizli",
        "nickserv",
        "GHOST ali ****",
      ],
      [
        "#a",
        "/msg NickServ REGISTER gizli ali@posta.example",
        "PRIVMSG NickServ :REGISTER gizli ali@posta.example",
        "nickserv",
        "REGISTER **** ali@posta.example",
      ],
      ["nickserv", "identify gizli", "PRIVMSG NickServ :identify gizli", "nickserv", "identify ****"],
    ])("in %s, %j goes out whole but is shown masked", (active, line, wire, window, shown) => {
      // The key is lower case but the name is `NickServ`, and the last row expects the name, not
      // the key, on the wire.
      c.buffers.set("nickserv", new IrcBuffer("NickServ", IrcBufferType.query));
      expect(type(active, line)).toEqual([wire]);
      expect(lastLine(window).text).toBe(shown);
    });

    it("keeps the password out of the chat log", async () => {
      type("#a", "/msg NickServ IDENTIFY gizli");
      const logged = (await c._logs.readRecentLines("NickServ")).join("\n");
      // Checked first so that the next line cannot pass merely because nothing was logged.
      expect(logged).toContain("IDENTIFY ****");
      expect(logged).not.toContain("gizli");
    });
  });
});

describe("long text is split before the server's limit", () => {
  beforeEach(async () => {
    await build(true);
  });

  const words = (word: string, count: number) => Array<string>(count).fill(word).join(" ");
  // Counts UTF-8 bytes, since the limit is in bytes and not characters: `ş` counts as 2.
  const bytesOf = (text: string) => new TextEncoder().encode(text).length;
  interface Case {
    name: string;
    typed: string;
    codePage?: boolean;
    /** What the server showed of the user's own address before the text was typed. */
    ownJoin?: string;
    parts: number;
    /** How the parts join back into the text: at the spaces cut out, or directly. */
    joiner: string;
  }
  // With an unknown host, 63 bytes are reserved for it. The relay prefix is then 78 bytes,
  // `PRIVMSG #a :` 12 and CR LF 2, leaving 420 for text. Sixty times `kelime` with spaces is 419
  // bytes, so 100 words make 2 parts. The 60 Turkish word pairs are 1019 bytes in UTF-8, giving 3
  // parts, but 719 in Windows-1254, giving 2.
  const cases: Case[] = [
    { name: "ASCII words", typed: words("kelime", 100), parts: 2, joiner: " " },
    {
      name: "ASCII words, the host known from the own JOIN",
      typed: words("kelime", 100),
      ownJoin: ":ali!~LumiAPK@h.example JOIN #a",
      parts: 2,
      joiner: " ",
    },
    { name: "Turkish letters in UTF-8", typed: words("çağrı şöyle", 60), parts: 3, joiner: " " },
    {
      name: "Turkish letters in Windows-1254",
      typed: words("çağrı şöyle", 60),
      codePage: true,
      parts: 2,
      joiner: " ",
    },
    { name: "one 600-byte word", typed: "x".repeat(600), parts: 2, joiner: "" },
    { name: "one word of two-byte letters", typed: "ş".repeat(300), parts: 2, joiner: "" },
    { name: "/me", typed: `/me ${words("dans ediyor", 60)}`, parts: 2, joiner: " " },
  ];

  it.each(cases)("$name", async ({ typed, codePage, ownJoin, parts, joiner }) => {
    c._irc.useTurkishCp1254 = codePage === true;
    // Seeing its own JOIN tells the client its real address. `h.example` is 9 bytes instead of the
    // 63 reserved, so each line has more room for text.
    if (ownJoin !== undefined) socket?.receive(`${ownJoin}\r\n`);
    c.activeBufferKey = "#a";
    // Comes after the received JOIN, so that anything sent in reply to it is not taken for a part
    // of the text.
    socket?.clearWritten();
    const action = typed.startsWith("/me ");
    const text = action ? typed.slice(4) : typed;
    c.handleUserInput(typed);
    const wire = socket?.written ?? [];
    // The most the server puts in front when it relays the line to the others.
    const relayed = bytesOf(`:ali!~LumiAPK@${ownJoin !== undefined ? "h.example" : "h".repeat(63)} `);
    // An action carries its wrapper in each part. Head and closing byte count toward the limit,
    // which leaves less room than in a plain message.
    const head = action ? "PRIVMSG #a :\x01ACTION " : "PRIVMSG #a :";
    const tail = action ? "\x01\r\n" : "\r\n";
    const sent = wire.map((bytes) => {
      // `bytes` is the raw line with its CR LF, so the sum is the full length of the relayed line.
      expect(relayed + bytes.length).toBeLessThanOrEqual(512);
      const line = IrcClientService._decodeIrcBytes(bytes);
      expect(line.startsWith(head) && line.endsWith(tail)).toBe(true);
      return line.slice(head.length, -tail.length);
    });
    expect(sent).toHaveLength(parts);
    // Joining the parts must give the text back exactly: nothing lost, repeated or reordered at
    // the cuts.
    expect(sent.join(joiner)).toBe(text);
    // Each cut is the last one that fits: one more word (or letter) would pass the limit.
    const lineBytes = (part: string) => c._irc.wireLength(`${head}${part}${tail.slice(0, -2)}`);
    // Stops before the last part, which has no successor and may be short. For the ASCII words, a
    // 61st `kelime` would make 426 bytes where 420 fit.
    for (let i = 0; i + 1 < sent.length; i++) {
      // Spreading the string takes a whole character, even one made of two UTF-16 units.
      const more = joiner === " " ? `${sent[i]} ${sent[i + 1].split(" ")[0]}` : sent[i] + [...sent[i + 1]][0];
      expect(relayed + lineBytes(more)).toBeGreaterThan(512);
    }
    // Each part is echoed as a line of its own, so the window shows what others receive.
    const echoed = win("#a").messages.slice(-parts);
    expect(echoed.map((m) => [m.text, m.kind, m.isOwn])).toEqual(
      sent.map((part) => [part, action ? IrcMessageKind.action : IrcMessageKind.normal, true]),
    );
    const logged = await c._logs.readRecentLines("#a");
    // Drops what the log writes up to the first `> `, leaving the text to compare with the sent
    // parts.
    expect(logged.slice(-parts).map((l) => l.slice(l.indexOf("> ") + 2))).toEqual(sent);
  });

  // The 600 letters need 2 lines per target. /amsg writes to #a and #b, hence 4, and its shorter
  // head matches lines to either channel.
  it.each([
    ["/msg bob", "PRIVMSG bob :", 2],
    ["/notice bob", "NOTICE bob :", 2],
    ["/amsg", "PRIVMSG #", 4],
  ])("%s splits the same way", (command, head, lines) => {
    const sent = type("#a", `${command} ${"w".repeat(600)}`);
    expect(sent).toHaveLength(lines);
    for (const line of sent) {
      expect(line.startsWith(head)).toBe(true);
      expect(bytesOf(`:ali!~LumiAPK@${"h".repeat(63)} ${line}\r\n`)).toBeLessThanOrEqual(512);
    }
  });

  it("keeps the colour on every part, and a raw line goes out whole", () => {
    c.defaultColorCode = "\x0304";
    const sent = type("#a", "y".repeat(600));
    // The three colour bytes are repeated in each part and count toward the limit, so the first
    // part holds 417 letters and the second 183.
    expect(sent).toHaveLength(2);
    expect(sent.every((l) => l.startsWith("PRIVMSG #a :\x0304y"))).toBe(true);
    // A raw line is the user's own wording of the protocol, so it is neither split nor coloured,
    // even though it exceeds 512 bytes here.
    expect(type("#a", `/quote PRIVMSG #a :${"z".repeat(600)}`)).toEqual([`PRIVMSG #a :${"z".repeat(600)}`]);
  });
});

describe("without a connection", () => {
  beforeEach(async () => {
    // `connect` is never called here, so `socket` stays null.
    await build(false);
  });

  it("shows an unsent chat line as not sent instead of as the user's own line", () => {
    type("#a", "selam");
    type("#a", "/msg bob naber");
    for (const name of ["#a", "bob"]) {
      // The whole list is compared, so an own line beside the error would fail. For /msg the error
      // appears in bob's window, where the echo would have gone.
      expect(win(name).messages.map((m) => [m.text, m.kind, m.isOwn])).toEqual([
        [NOT_SENT, IrcMessageKind.error, false],
      ]);
    }
  });

  it("shows an unsent action and notice as not sent", () => {
    type("#a", "/me el sallar");
    type("#b", "/notice bob selam");
    expect([lastLine("#a").text, lastLine("#a").kind]).toEqual([NOT_SENT, IrcMessageKind.error]);
    // A notice reports in the window it was typed in, so the error is in #b and not in bob's
    // window.
    expect([lastLine("#b").text, lastLine("#b").kind]).toEqual([NOT_SENT, IrcMessageKind.error]);
  });
});

describe("maskServicesSecret", () => {
  // Only the secret argument is replaced, and its place depends on the command: the last word for
  // IDENTIFY, the one after the nick for GHOST, the first for REGISTER, whose mail address stays
  // readable. `GHOST ali` has no password, so the nick must not be masked by mistake. A leading
  // colour code does not hide the command, and text to other targets is returned unchanged.
  it.each<[string, string, string]>([
    ["NickServ", "IDENTIFY pw", "IDENTIFY ****"],
    ["NICKSERV", "identify hesap pw", "identify hesap ****"],
    ["NickServ", "\x0304IDENTIFY pw", "\x0304IDENTIFY ****"],
    ["NickServ", "GHOST ali pw", "GHOST ali ****"],
    ["NickServ", "GHOST ali", "GHOST ali"],
    ["NickServ", "RECOVER ali pw", "RECOVER ali ****"],
    ["NickServ", "RELEASE ali pw", "RELEASE ali ****"],
    ["NickServ", "REGISTER pw a@b.c", "REGISTER **** a@b.c"],
    ["NickServ", "SET PASSWORD yeni", "SET PASSWORD ****"],
    ["NickServ", "SET EMAIL a@b.c", "SET EMAIL a@b.c"],
    ["NickServ", "INFO ali", "INFO ali"],
    ["NickServ", "IDENTIFY", "IDENTIFY"],
    ["#a", "IDENTIFY pw", "IDENTIFY pw"],
    ["bob", "REGISTER pw a@b.c", "REGISTER pw a@b.c"],
  ])("to %s, %j is shown as %j", (target, text, shown) => {
    expect(maskServicesSecret(target, text)).toBe(shown);
  });
});
