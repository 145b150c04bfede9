/*
 * Feeds raw server lines into a real AppController through a fake socket and checks what comes of
 * them: windows, member lists, flags, script events, alerts and the lines written back. start()
 * builds the controller and brings it to a known point, server() delivers lines, and sent(),
 * texts(), members() and lastLine() read the outcome. These helpers share module variables that
 * start() replaces, so a test that reconnects must point `socket` at the new connection before it
 * goes on. Time is faked throughout, which lets the tests place delayed steps to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IgnoreEntry, IrcBuffer, IrcConnectionState, IrcMessageKind } from "../models/irc-models";
import { type FakeSocket, FakeSocketFactory } from "../platform/testing/fake-socket";
import { AppController } from "./app-controller";
import { makeTestPlatform, type TestPlatform } from "./app-controller.test-fixtures";

let tp: TestPlatform;
let sockets: FakeSocketFactory;
let c: AppController;
let socket: FakeSocket;
/**
 * Counts listener calls since the last reset. start() and the table runner set it back to 0, so a
 * check sees the calls made by its own lines.
 */
let notifications = 0;

/**
 * An empty setup means nick ali, no password, no alternative nick and a finished registration.
 */
interface Setup {
  nick?: string;
  password?: string;
  altNick?: string;
  /** Leave the connection in registration (no 001). */
  registering?: boolean;
}

/**
 * Connects, welcomes the user unless `registering` is set, then clears what was written so far.
 * The welcome also starts delayed steps; they fire only when a test moves the clock.
 */
async function start(setup: Setup = {}): Promise<void> {
  sockets = new FakeSocketFactory();
  tp = makeTestPlatform({ sockets });
  c = new AppController(tp);
  // The tests expect the automatic JOIN lines in exactly this order and spelling.
  c.autoJoinChannels = ["#Sohbet", "#Oyun"];
  await c.connectToLumivo({
    nick: setup.nick ?? "ali",
    altNick: setup.altNick ?? "",
    password: setup.password ?? "",
    channels: [],
    autoConnect: false,
  });
  const last = sockets.last;
  // Fails here with a clear message instead of later, inside a helper that reads the socket.
  if (!last) throw new Error("no socket opened");
  socket = last;
  // The welcome repeats the requested nick, so no recovery of a lost nick begins.
  if (!setup.registering) server(`:irc.test 001 ${setup.nick ?? "ali"} :Lumivo'ya hoş geldiniz`);
  socket.clearWritten();
  // Added after the welcome, so the notifications of the login itself are not counted.
  c.addListener(() => notifications++);
  notifications = 0;
}

/** One server line through the real connection: framing, decoding, parsing, then the handler. */
function server(...lines: string[]): void {
  // Each line is received on its own with its line end, so earlier lines are fully handled before
  // the next one arrives.
  for (const l of lines) socket.receive(`${l}\r\n`);
}

/** What the client wrote, without its own liveness probes and capability lines. */
function sent(on: FakeSocket = socket): string[] {
  // Probes and capability lines depend on timing and setup; leaving them out lets tests compare
  // the full list of written lines.
  return on.lines.filter((l) => !l.startsWith("PING :lv_") && !l.startsWith("CAP "));
}

/** Lets time pass on a live connection: the server keeps talking, so no probe deadline runs out. */
function advanceLive(ms: number): void {
  // Moves in steps of at most 10 s with a server line after each. For 43,199 ms that is four full
  // steps and one of 3,199 ms, so the total is exact.
  for (let left = ms; left > 0; left -= 10_000) {
    vi.advanceTimersByTime(Math.min(10_000, left));
    socket.receive(":irc.test PONG irc.test :keep\r\n");
  }
}

/**
 * Windows are stored under lower-case names, so a test may use the server's spelling. A missing
 * window throws and names itself, which reads better than a failed property access.
 */
function win(name: string): IrcBuffer {
  const b = c.buffers.get(name.toLowerCase());
  if (!b) throw new Error(`no window ${name}`);
  return b;
}

/**
 * Lists members in the order they were added, each with all its prefixes. Expected lists depend on
 * that order: after the user's own JOIN, ali comes first.
 */
function members(name: string): string[] {
  return [...win(name).users.values()].map((u) => `${u.prefixes}${u.nick}`);
}

/**
 * Oldest first, so tests take the newest lines with slice(-2) and need not know what came before.
 */
function texts(name: string): string[] {
  return win(name).messages.map((m) => m.text);
}

function lastLine(name: string): { text: string; kind: string; nick: string } {
  const m = win(name).messages.at(-1);
  if (!m) throw new Error(`window ${name} is empty`);
  return { text: m.text, kind: m.kind, nick: m.nick };
}

/**
 * Mixes plain nicks, several prefixes on one nick and full nick!user@host entries. ali is already
 * a member through the JOIN and must not be listed twice.
 */
const NAMES = ":irc.test 353 ali = #sohbet :~owner &admin @%alice!u@h.example +bob carol!c@h ali";

// The fake clock must be in place before start() runs, or the connection would set real timers.
beforeEach(() => {
  vi.useFakeTimers();
});

// The controller is disposed while the fake clock is still installed, so its timers are cancelled
// on the clock that holds them.
afterEach(() => {
  c.dispose();
  tp.cleanup();
  vi.useRealTimers();
});

describe("server lines", () => {
  // `before` builds the situation, `prepare` adjusts it by hand, `lines` is what is tested and
  // `check` looks at the result. A check may send more lines to follow the next step.
  interface Case {
    name: string;
    before?: string[];
    prepare?: () => void;
    lines: string[];
    check: () => void;
  }
  const cases: Case[] = [
    {
      name: "353 with several prefixes and full masks, shown with 366",
      before: [":ali!u@h JOIN #sohbet"],
      lines: [NAMES],
      // A names list can span many 353 lines. Each one fills the member list silently, and the
      // closing 366 notifies once.
      check: () => {
        expect(members("#sohbet")).toEqual(["ali", "~owner", "&admin", "@%alice", "+bob", "carol"]);
        expect(notifications).toBe(0);
        server(":irc.test 366 ali #sohbet :End of NAMES list");
        expect(notifications).toBe(1);
      },
    },
    {
      name: "channel MODE with ranks, limit, key and plain letters",
      before: [":ali!u@h JOIN #sohbet", NAMES, ":irc.test 324 ali #sohbet +ntl 50"],
      lines: [":op!o@h MODE #sohbet +ov-v bob carol carol", ":op!o@h MODE #sohbet +lk-l+m 20 sifre"],
      // In +ov-v the arguments go in order: o takes bob, v takes carol, and -v takes carol again.
      // bob had "+" and ends as "+@", carol ends bare. In the second line l takes 20 and k takes
      // the key, while -l takes nothing. Starting from "ntl" the shown modes end as "ntm", without
      // the key letter.
      check: () => {
        expect(members("#sohbet")).toContain("+@bob");
        expect(members("#sohbet")).toContain("carol");
        expect(win("#sohbet").centralInfo.modes).toBe("ntm");
        expect(texts("#sohbet").slice(-2)).toEqual([
          "op mod uyguladı: +ov-v bob carol carol",
          "op mod uyguladı: +lk-l+m 20 sifre",
        ]);
        expect(lastLine("#sohbet")).toMatchObject({ kind: IrcMessageKind.mode, nick: "op" });
      },
    },
    {
      name: "rank removal takes every occurrence; a rank letter without argument is skipped",
      before: [":ali!u@h JOIN #sohbet", ":irc.test 353 ali = #sohbet :@+bob"],
      lines: [":op!o@h MODE #sohbet -o+v bob"],
      // -o uses up the only argument, so +v has none and is passed over. bob keeps the "+" he
      // already had and loses just the "@".
      check: () => expect(members("#sohbet")).toContain("+bob"),
    },
    {
      name: "own JOIN of #Sohbet while another channel is active switches to it",
      before: [":ali!u@h JOIN #Oyun"],
      prepare: () => c.switchBuffer("#Oyun"),
      lines: [":ali!u@host.example JOIN #Sohbet"],
      // The key is lower case while the window and desiredChannels keep the server's spelling. The
      // single line sent asks for the modes of the channel just joined.
      check: () => {
        expect(c.activeBufferKey).toBe("#sohbet");
        expect(lastLine("#Sohbet")).toEqual({
          text: "* Giriş: ali (u@host.example)",
          kind: "join",
          nick: "ali",
        });
        expect(sent()).toEqual(["MODE #Sohbet"]);
        expect([...c.desiredChannels]).toContain("#Sohbet");
        expect(win("#sohbet").joined).toBe(true);
      },
    },
    {
      name: "own JOIN of another channel keeps the active channel",
      before: [":ali!u@h JOIN #Oyun"],
      prepare: () => c.switchBuffer("#Oyun"),
      lines: [":ali!u@h JOIN #Radyo"],
      // The counterpart of the case above: #Radyo opens its window in the background and the view
      // stays put.
      check: () => expect(c.activeBufferKey).toBe("#oyun"),
    },
    {
      name: "own JOIN of #Karantina from status sets quarantine and shows it",
      lines: [":ali!u@h JOIN #Karantina"],
      // The quarantine room is not put into desiredChannels, unlike a normal channel the user
      // joins.
      check: () => {
        expect(c.quarantined).toBe(true);
        expect(c.activeBufferKey).toBe("#karantina");
        expect([...c.desiredChannels]).not.toContain("#Karantina");
      },
    },
    {
      name: "own JOIN of #Karantina while a channel is active stays there",
      before: [":ali!u@h JOIN #Oyun"],
      prepare: () => c.switchBuffer("#Oyun"),
      lines: [":ali!u@h JOIN #Karantina"],
      // The flag depends on the JOIN alone; which window is active decides only whether the view
      // moves.
      check: () => {
        expect(c.quarantined).toBe(true);
        expect(c.activeBufferKey).toBe("#oyun");
      },
    },
    {
      name: "own JOIN of a normal channel leaves the quarantine windows",
      before: [":ali!u@h JOIN #Karantina", ":ali!u@h JOIN #mIRC"],
      lines: [":ali!u@h JOIN #Sohbet"],
      // Joining a normal channel ends the quarantine. Both rooms are parted and their windows
      // removed before the modes of #Sohbet are asked for, and the comparison fixes that order.
      check: () => {
        expect(c.quarantined).toBe(false);
        expect(c.buffers.has("#karantina")).toBe(false);
        expect(c.buffers.has("#mirc")).toBe(false);
        expect(sent()).toEqual(["PART #Karantina", "PART #mIRC", "MODE #Sohbet"]);
        expect(c.activeBufferKey).toBe("#sohbet");
      },
    },
    {
      name: "hop cycle: own PART sends JOIN and keeps the window, the JOIN makes it active",
      before: [":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali bob", ":ali!u@h JOIN #Sohbet"],
      // Sets the mark that /hop would set, under the lower-case name; the server's "#Oyun" has to
      // find it.
      prepare: () => c.hopChannels.add("#oyun"),
      lines: [":ali!u@h PART #Oyun :Hop"],
      // The PART empties the list and answers with a JOIN but notifies nobody. The following JOIN
      // makes #Oyun active although #Sohbet was, which an ordinary JOIN of #Oyun would not do, and
      // it uses up the mark.
      check: () => {
        expect(members("#Oyun")).toEqual([]);
        expect(sent()).toEqual(["JOIN #Oyun"]);
        expect(notifications).toBe(0);
        server(":ali!u@h JOIN #Oyun");
        expect(c.activeBufferKey).toBe("#oyun");
        expect(c.hopChannels.size).toBe(0);
        expect(win("#oyun").joined).toBe(true);
      },
    },
    {
      name: "own PART outside a hop marks the window left",
      before: [":ali!u@h JOIN #Oyun"],
      lines: [":ali!u@h PART #Oyun"],
      // The window stays open with `joined` false, and no JOIN goes out because no hop was marked.
      check: () => {
        expect(win("#oyun").joined).toBe(false);
        expect(sent()).toEqual([]);
      },
    },
    {
      name: "another user's PART with and without reason",
      before: [":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali bob carol"],
      lines: [":bob!b@h PART #Oyun :Görüşürüz", ":carol!c@h PART #Oyun"],
      // A reason is added in parentheses; without one they are left out. KICK differs here and
      // keeps them empty.
      check: () => {
        expect(members("#Oyun")).toEqual(["ali"]);
        expect(texts("#Oyun").slice(-2)).toEqual([
          "bob kanaldan ayrıldı (Görüşürüz).",
          "carol kanaldan ayrıldı.",
        ]);
      },
    },
    {
      name: "PART with join/part lines off only notifies",
      before: [":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali bob"],
      prepare: () => (c.showJoinPart = false),
      lines: [":bob!b@h PART #Oyun"],
      // The setting hides the line, not the change: bob is still removed and the view is still
      // told once.
      check: () => {
        expect(members("#Oyun")).toEqual(["ali"]);
        expect(lastLine("#Oyun").kind).not.toBe("part");
        expect(notifications).toBe(1);
      },
    },
    {
      name: "KICK without reason keeps empty parentheses",
      before: [":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali bob"],
      lines: [":op!o@h KICK #Oyun bob"],
      check: () => {
        expect(members("#Oyun")).toEqual(["ali"]);
        expect(lastLine("#Oyun")).toEqual({
          text: "op, bob kullanıcısını kanaldan attı ().",
          kind: "kick",
          nick: "op",
        });
      },
    },
    {
      name: "KICK of the user marks the window left, shown even with join/part off",
      before: [":ali!u@h JOIN #Oyun"],
      prepare: () => (c.showJoinPart = false),
      lines: [":op!o@h KICK #Oyun ali :Kurallar"],
      // The setting covers joins and parts, so the user still learns who removed them and why.
      check: () => {
        expect(win("#Oyun").joined).toBe(false);
        expect(lastLine("#Oyun").text).toBe("op, ali kullanıcısını kanaldan attı (Kurallar).");
      },
    },
    {
      name: "QUIT across windows, one notification",
      before: [
        ":ali!u@h JOIN #A",
        ":ali!u@h JOIN #B",
        ":ali!u@h JOIN #C",
        ":irc.test 353 ali = #A :ali bob",
        ":irc.test 353 ali = #B :ali @bob",
      ],
      lines: [":bob!b@h QUIT :Ping timeout"],
      // Only windows that list bob get the line, with or without a prefix on him. #C still ends
      // with the user's own join, and the two changed windows share a single notification.
      check: () => {
        expect(members("#A")).toEqual(["ali"]);
        expect(members("#B")).toEqual(["ali"]);
        expect(lastLine("#A")).toEqual({
          text: "bob sunucudan çıktı (Ping timeout).",
          kind: "quit",
          nick: "bob",
        });
        expect(lastLine("#B").text).toBe("bob sunucudan çıktı (Ping timeout).");
        expect(lastLine("#C").kind).toBe("join");
        expect(notifications).toBe(1);
      },
    },
    {
      name: "QUIT of a user listed nowhere changes and notifies nothing",
      before: [":ali!u@h JOIN #A"],
      lines: [":ghost!g@h QUIT :bye"],
      // A QUIT names no channel, so a nick found in no member list leaves nothing to show.
      check: () => expect(notifications).toBe(0),
    },
    {
      name: "NICK moves members with their prefixes; private windows keep their name",
      before: [
        ":ali!u@h JOIN #A",
        ":ali!u@h JOIN #B",
        ":irc.test 353 ali = #A :ali @bob",
        ":irc.test 353 ali = #B :ali +bob",
        ":bob!b@h PRIVMSG ali :selam",
      ],
      lines: [":bob!b@h NICK :Robert"],
      // The new nick keeps the rank it had in each channel, which differs between #A and #B. The
      // line is filed under the old nick.
      check: () => {
        expect(members("#A")).toEqual(["ali", "@Robert"]);
        expect(members("#B")).toEqual(["ali", "+Robert"]);
        expect(lastLine("#A")).toEqual({
          text: "bob rumuzunu Robert olarak değiştirdi.",
          kind: "nickChange",
          nick: "bob",
        });
        expect(win("bob").name).toBe("bob");
      },
    },
    {
      name: "own NICK changes the current nick",
      lines: [":ali!u@h NICK veli"],
      check: () => expect(c.currentNick).toBe("veli"),
    },
    {
      name: "321-323: the room list sorted by users, codes removed from topics",
      lines: [
        ":irc.test 321 ali Channel :Users Name",
        ":irc.test 322 ali #Az 5 :\x0304kırmızı\x03 konu",
        ":irc.test 322 ali #Cok 120 :kalabalık",
        ":irc.test 322 ali #Bos x1",
      ],
      // The entries arrive as 5, 120 and an unreadable count, and come out as 120, 5 and 0. "x1"
      // is no number and gives 0; a missing topic gives an empty one. The first four lines cause
      // one notification together, and loading ends with 323.
      check: () => {
        expect(c.channelListLoading).toBe(true);
        expect(notifications).toBe(1);
        server(":irc.test 323 ali :End of LIST");
        expect(c.channelList.map((i) => [i.channel, i.userCount, i.topic])).toEqual([
          ["#Cok", 120, "kalabalık"],
          ["#Az", 5, "kırmızı konu"],
          ["#Bos", 0, ""],
        ]);
        expect(c.channelListLoading).toBe(false);
      },
    },
    {
      name: "WHOIS lines go to the active window",
      before: [":ali!u@h JOIN #Oyun"],
      prepare: () => c.switchBuffer("#Oyun"),
      lines: [
        ":irc.test 311 ali bob ~b host.example * :Bob Gerçek",
        ":irc.test 319 ali bob :@#Oyun #Sohbet",
        ":irc.test 318 ali bob :End of WHOIS list",
      ],
      // The first parameter, the user's own nick, is dropped and the others are joined with
      // blanks. 318 becomes a fixed closing line instead of the server's text.
      check: () => {
        expect(texts("#Oyun").slice(-3)).toEqual([
          "[WHOIS] bob ~b host.example * Bob Gerçek",
          "[WHOIS] bob @#Oyun #Sohbet",
          "[WHOIS] Sonu.",
        ]);
        expect(lastLine("#Oyun").kind).toBe("whois");
      },
    },
    {
      name: "4xx and 5xx numerics become error lines in the active window",
      lines: [":irc.test 482 ali #Oyun :You're not channel operator", ":irc.test 501 ali :Unknown MODE flag"],
      // The number stays in the line and the user's own nick is cut: "ali #Oyun :You're not..."
      // becomes "[482] #Oyun You're not...".
      check: () => {
        expect(texts("status").slice(-2)).toEqual([
          "[482] #Oyun You're not channel operator",
          "[501] Unknown MODE flag",
        ]);
        expect(lastLine("status").kind).toBe("error");
      },
    },
    {
      name: "unknown commands, numerics outside the table and short lines are dropped silently",
      lines: [
        ":irc.test 999 ali :x",
        ":a!b@c WALLOPS :x",
        ":irc.test 332 ali #x",
        ":op!o@h KICK #x",
        "TOPIC",
      ],
      // Lines that lack a needed parameter, like a 332 without its topic or a KICK without a nick,
      // must not throw, notify or open a window for #x.
      check: () => {
        expect(notifications).toBe(0);
        expect(c.buffers.has("#x")).toBe(false);
      },
    },
    {
      name: "topics, channel modes, bans and away flags",
      before: [":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali bob"],
      lines: [
        ":irc.test 332 ali #Oyun :Hoş geldiniz",
        ":irc.test 324 ali #Oyun +nt",
        ":irc.test 367 ali #Oyun *!*@kotu.example op 1700000000",
        ":irc.test 367 ali #Oyun *!*@kotu.example op2",
        ":irc.test 367 ali #Oyun bad!*@*",
        ":bob!b@h AWAY :yemekteyim",
        ":op!o@h TOPIC #Oyun :Yeni konu",
      ],
      // The TOPIC line replaces what 332 gave. The same ban mask arrives twice and stays one entry
      // with the later setter, op2; a mask without a setter gets an empty one. AWAY with a text
      // sets the member's flag, and AWAY without one clears it.
      check: () => {
        const info = win("#Oyun").centralInfo;
        expect(info.topic).toBe("Yeni konu");
        expect(info.modes).toBe("nt");
        expect(info.bans.map((b) => [b.mask, b.setBy])).toEqual([
          ["*!*@kotu.example", "op2"],
          ["bad!*@*", ""],
        ]);
        expect(win("#Oyun").users.get("bob")?.away).toBe(true);
        expect(texts("#Oyun")).toContain("Konu: Hoş geldiniz");
        expect(lastLine("#Oyun")).toEqual({
          text: "op kanal başlığını değiştirdi: Yeni konu",
          kind: "topic",
          nick: "op",
        });
        server(":bob!b@h AWAY");
        expect(win("#Oyun").users.get("bob")?.away).toBe(false);
      },
    },
    {
      name: "late names, topic, mode and ban replies don't bring back a closed window",
      before: [":ali!u@h JOIN #Oyun"],
      // Closed by hand, as a user would do while answers from the server are still on their way.
      prepare: () => c.closeBuffer("#Oyun"),
      lines: [
        ":irc.test 353 ali = #Oyun :ali @bob",
        ":irc.test 332 ali #Oyun :Hoş geldiniz",
        ":irc.test 324 ali #Oyun +nt",
        ":irc.test 367 ali #Oyun *!*@kotu.example op 1700000000",
      ],
      check: () => {
        expect(c.buffers.has("#oyun")).toBe(false);
        expect(notifications).toBe(0);
      },
    },
    {
      name: "305/306 and the server's texts",
      lines: [":irc.test 306 ali :You have been marked as being away", ":irc.test 372 ali :- Günün mesajı"],
      // The two away numerics switch the flag and show the client's own text; 372 is shown as the
      // server wrote it.
      check: () => {
        expect(c.isAway).toBe(true);
        expect(texts("status").slice(-2)).toEqual(["Uzakta (Away) moduna geçtiniz.", "- Günün mesajı"]);
        server(":irc.test 305 ali :You are no longer marked as being away");
        expect(c.isAway).toBe(false);
        expect(lastLine("status").text).toBe("Uzakta (Away) modundan çıktınız.");
      },
    },
    {
      name: "user modes: +Y quarantines, -Y releases after 450 ms",
      lines: [":ali MODE ali :+iY"],
      // In "+iY" the Y is found beside another letter. -Y clears the flag at once, but leaving the
      // room and joining the channels wait: nothing at 449 ms, three lines at 450. The closed room
      // was in view, so the status window takes over.
      check: () => {
        expect(c.quarantined).toBe(true);
        expect(lastLine("status")).toMatchObject({ text: "Mod değişti: +iY", kind: "mode" });
        server(":ali!u@h JOIN #Karantina", ":NickServ!s@services MODE ali :-Y");
        expect(c.quarantined).toBe(false);
        socket.clearWritten();
        vi.advanceTimersByTime(449);
        expect(sent()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(sent()).toEqual(["PART #Karantina", "JOIN #Sohbet", "JOIN #Oyun"]);
        expect(c.activeBufferKey).toBe("status");
      },
    },
    {
      name: "user mode +r runs the release step even when not quarantined",
      before: [":ali!u@h JOIN #Sohbet", ":ali!u@h JOIN #mIRC"],
      prepare: () => c.switchBuffer("#mIRC"),
      lines: [":services MODE ali +r"],
      // The step does not ask whether the user was quarantined. It parts #mIRC and sends both
      // JOINs, though #Sohbet is already joined. The view moves from the closed #mIRC to #sohbet.
      check: () => {
        vi.advanceTimersByTime(450);
        expect(sent()).toEqual(["PART #mIRC", "JOIN #Sohbet", "JOIN #Oyun"]);
        expect(c.activeBufferKey).toBe("#sohbet");
      },
    },
  ];

  // `before` runs first because `prepare` may need the windows it opens. Written lines and the
  // counter are cleared after both, so `check` sees the effect of `lines` alone.
  it.each(cases)("$name", async ({ before, prepare, lines, check }) => {
    await start();
    if (before) server(...before);
    prepare?.();
    socket.clearWritten();
    notifications = 0;
    server(...lines);
    check();
  });

  describe("member lists follow the server after the user was out", () => {
    // Hayalet is on this list and missing from the next one, so a list that was not emptied in
    // between would still show the name at the end.
    const JOINED = [":ali!u@h JOIN #Sohbet", ":irc.test 353 ali = #Sohbet :@Mert Hayalet ali"];
    const BACK = [":ali!u@h JOIN #Sohbet", ":irc.test 353 ali = #Sohbet :@Mert ali"];
    // Three ways to be out of a channel: removed by someone, leaving, and losing the connection.
    // Each must empty the list.
    const cases: { name: string; out: () => void }[] = [
      {
        name: "kicked, then joined again",
        out: () => server(":Mert!m@h KICK #Sohbet ali :dışarı"),
      },
      {
        name: "parted, then joined again",
        out: () => server(":ali!u@h PART #Sohbet :sonra"),
      },
      { name: "connection lost, then back", out: () => socket.end() },
    ];
    it.each(cases)("$name", async ({ out }) => {
      await start();
      server(...JOINED);
      out();
      // Checked before the user is back, so the emptying is proved to happen on the way out and
      // not on the return.
      expect(members("#Sohbet")).toEqual([]);
      expect(win("#Sohbet").joined).toBe(false);
      // True for the lost connection only. The client opens a second socket after 2,000 ms, and it
      // needs its own welcome before the channel lines make sense.
      if (c.connectionState !== IrcConnectionState.connected) {
        await vi.advanceTimersByTimeAsync(2000);
        expect(sockets.sockets).toHaveLength(2);
        // server() and sent() work on this variable, so without the switch the next lines would go
        // to the dead connection.
        socket = sockets.last as FakeSocket;
        server(":irc.test 001 ali :tekrar hoş geldiniz");
      }
      // Someone left while the user was out: the new NAMES no longer lists them.
      server(...BACK);
      expect(members("#Sohbet")).toEqual(["ali", "@Mert"]);
      expect(win("#Sohbet").joined).toBe(true);
    });

    it("a hop cycle empties the list on its PART and refills it from the JOIN's NAMES", async () => {
      await start();
      server(...JOINED);
      // Goes through the typed command, so the mark set by /hop and the handling of the PART are
      // tested together.
      c.handleUserInput("/hop", { targetOverride: "#Sohbet" });
      server(":ali!u@h PART #Sohbet :Hop");
      expect(members("#Sohbet")).toEqual([]);
      server(...BACK);
      expect(members("#Sohbet")).toEqual(["ali", "@Mert"]);
    });
  });

  it("fires the JOIN, PART, KICK and NICK script events with their targets", async () => {
    await start();
    // The spy records the calls and still lets them through.
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    server(
      ":bob!b@h JOIN #Oyun",
      ":bob!b@h PART #Oyun :bay",
      ":op!o@h KICK #Oyun carol :kural",
      ":bob!b@h NICK bobby",
    );
    // Compares the full list of calls, so an extra or missing event fails as well as a wrong
    // order. For KICK the nick is the one who kicked, and the removed member is passed separately.
    expect(dispatch.mock.calls).toEqual([
      ["JOIN", "bob", { target: "#Oyun" }],
      ["PART", "bob", { target: "#Oyun", text: "bay" }],
      ["KICK", "op", { target: "#Oyun", kickedNick: "carol", text: "kural" }],
      ["NICK", "bob", { newNick: "bobby" }],
    ]);
  });

  it("tells when a nick of the notify list joins, with an alert only in the background", async () => {
    await start();
    // Written with a capital while the server says "bob": the list is matched without regard to
    // case.
    c.notifyNicks = ["Bob"];
    server(":bob!b@h JOIN #Oyun");
    expect(c.toastText).toBe("🔔 bob (#Oyun) çevrimiçi oldu!");
    expect(tp.channel.methods()).not.toContain("showAlert");
    // From here on the app counts as being in the background, where a toast would not be seen and
    // an alert is shown.
    tp.lifecycle.set("paused");
    server(":bob!b@h JOIN #Sohbet");
    // Moving the clock by 0 lets pending promises finish, and the alert call is made in one of
    // them.
    await vi.advanceTimersByTimeAsync(0);
    const alert = tp.channel.calls.find((x) => x.method === "showAlert");
    expect(alert?.args).toMatchObject({
      title: "Notify: bob",
      body: "bob #Sohbet kanalına giriş yaptı.",
      target: "#Sohbet",
    });
  });
});

describe("registration (001)", () => {
  // Counted from the welcome: NICK at 1,800 ms, the joins at 2,200, IDENTIFY at 2,700 and the
  // joins again at 4,300. The second round lets channels that need an identified user be entered
  // after all.
  it("recovers the preferred nick with GHOST, NICK and IDENTIFY, then joins", async () => {
    await start({ nick: "ali", password: "gizli1", registering: true });
    // The nick is refused first, so the welcome that follows is for the fallback ali_.
    server(":irc.test 433 * ali :Nickname already in use");
    server(":irc.test 001 ali_ :Hoş geldiniz");
    expect(c.currentNick).toBe("ali_");
    expect(texts("status")).toContain('Asıl rumuzunuz "ali" hayalet oturumdan geri alınıyor (GHOST)...');
    expect(texts("status")).toContain("NickServ şifresi doğrulanıyor, odalara giriliyor...");
    socket.clearWritten();
    // The connection's own IDENTIFY precedes what the handler sends; look at the handler's lines only.
    vi.advanceTimersByTime(1799);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual(["NICK ali"]);
    vi.advanceTimersByTime(400);
    expect(sent()).toEqual(["NICK ali", "JOIN #Sohbet", "JOIN #Oyun"]);
    vi.advanceTimersByTime(500);
    expect(sent().at(-1)).toBe("PRIVMSG NickServ :IDENTIFY gizli1");
    vi.advanceTimersByTime(1600);
    expect(sent().slice(-2)).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
  });

  // No time passes here: the line must go out while the welcome is being handled, ahead of the
  // delayed NICK.
  it("sends the GHOST line right after the welcome", async () => {
    await start({ nick: "ali", password: "gizli1", registering: true });
    server(":irc.test 001 ali_ :Hoş geldiniz");
    expect(sent()).toContain("PRIVMSG NickServ :GHOST ali gizli1");
  });

  it("starts no recovery when the nicks differ in case only", async () => {
    // The server answers with another spelling of the same nick. IRC nicks are compared without
    // case, so there is nothing to recover.
    await start({ nick: "Ali", password: "gizli1", registering: true });
    server(":irc.test 001 ali :Hoş geldiniz");
    vi.advanceTimersByTime(100_000);
    expect(sent().filter((l) => l.includes("GHOST") || l.startsWith("NICK"))).toEqual([]);
  });

  it("retries the preferred nick at 45 s and 95 s without a password", async () => {
    await start({ nick: "ali", registering: true });
    server(":irc.test 001 ali_ :Hoş geldiniz");
    socket.clearWritten();
    vi.advanceTimersByTime(1800);
    expect(sent()).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
    // Brings the clock to 44,999 ms after the welcome, 1,800 of which have already passed. The
    // next single millisecond triggers the first retry, and 50,000 more the second at 95,000.
    advanceLive(45_000 - 1800 - 1);
    expect(sent()).not.toContain("NICK ali");
    advanceLive(1);
    expect(sent().at(-1)).toBe("NICK ali");
    advanceLive(50_000);
    expect(sent().filter((l) => l === "NICK ali")).toHaveLength(2);
  });

  // Breaks the connection 1,000 ms after its welcome and reconnects 2,000 ms later, so the two
  // sets of delayed steps would lie 3,000 ms apart.
  it("cancels the delayed steps when the connection ends", async () => {
    await start({ nick: "ali", registering: true });
    server(":irc.test 001 ali_ :Hoş geldiniz");
    vi.advanceTimersByTime(1000);
    socket.end();
    expect(c.connectionState).toBe(IrcConnectionState.reconnecting);
    await vi.advanceTimersByTimeAsync(2000);
    const next = sockets.last;
    // A new socket must exist; without this check the following lines would go to the old one and
    // the test would say nothing.
    if (!next || next === socket) throw new Error("no reconnection");
    socket = next;
    server(":irc.test 433 * ali :Nickname already in use", ":irc.test 001 ali_ :Tekrar hoş geldiniz");
    socket.clearWritten();
    // The first connection's retry would fire at 45 s, this one's at 48 s.
    advanceLive(45_000 - 3000);
    expect(sent()).not.toContain("NICK ali");
    advanceLive(3000);
    expect(sent().filter((l) => l === "NICK ali")).toHaveLength(1);
  });

  it("leaves no timer behind after dispose", async () => {
    await start({ nick: "ali", password: "gizli1", registering: true });
    vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    // Leaves timers of two kinds pending: the steps that recover the nick, and the merged refresh
    // that the second story marker asks for.
    server(":irc.test 001 ali_ :Hoş geldiniz", ":bob!b@h PRIVMSG #Oyun :[LV_STORY_ACT]");
    await vi.advanceTimersByTimeAsync(10);
    server(":bob!b@h PRIVMSG #Oyun :[LV_STORY_ACT]");
    // Without timers at this point the final check would pass for no reason. The clean-up after
    // each test disposes once more, so a second dispose must do no harm.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("turns on the private guard mode, skips the joins while quarantined and fires CONNECT", async () => {
    await start({ registering: true });
    c.privateAttackGuard = true;
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    // The user is put into quarantine before the delayed joins are due, so these must look at the
    // flag when they fire and not when they are set.
    server(":irc.test 001 ali :Hoş geldiniz", ":ali!u@h JOIN #Karantina");
    expect(sent()).toContain("MODE ali +R");
    expect(dispatch).toHaveBeenCalledWith("CONNECT", "ali", { target: "Status" });
    expect(texts("status")).toContain("Hoş geldiniz");
    socket.clearWritten();
    // Well past the 1,800 ms at which the joins would otherwise be sent.
    vi.advanceTimersByTime(5000);
    expect(sent()).toEqual([]);
  });
});

describe("nick in use (433)", () => {
  it("tries the alternative nick, then the nick with a number", async () => {
    await start({ nick: "ali", registering: true });
    server(":irc.test 433 * ali :Nickname already in use");
    // No alternative nick was given, so the fallback is the nick with "_" added.
    expect(sent().at(-1)).toBe("NICK ali_");
    expect(lastLine("status")).toMatchObject({
      text: 'Rumuz kullanımda, "ali_" deneniyor...',
      kind: "error",
    });
    server(":irc.test 433 * ali_ :Nickname already in use");
    // The second refusal adds a number from 100 to 999. The current nick follows each attempt even
    // before the server has accepted it.
    expect(sent().at(-1)).toMatch(/^NICK ali_[1-9]\d\d$/u);
    expect(c.currentNick).toMatch(/^ali_[1-9]\d\d$/u);
  });

  // With a working nick the refusal concerns a change the user asked for, so nothing else is
  // tried.
  it("only reports after registration", async () => {
    await start();
    server(":irc.test 433 ali veli :Nickname already in use");
    expect(sent()).toEqual([]);
    expect(lastLine("status")).toMatchObject({
      text: "Rumuz kullanımda (Nickname already in use).",
      kind: "error",
    });
  });

  // The text says the nick is registered, so a password may win it and no other nick is tried. The
  // counter rises by one per request: a repeat 7,999 ms later is held back, one at 8,000 ms
  // counts.
  it("asks for the password on a registered nick at most once in 8 seconds", async () => {
    await start({ registering: true });
    const t = ":irc.test 433 * ali :Nickname is registered";
    server(t);
    expect(c.nickServPrompt.value).toBe(1);
    expect(sent()).toEqual([]);
    expect(lastLine("status").text).toBe(
      "🔒 NickServ şifresi doğrulanamadı (Nickname is registered). Doğru şifreyi girin.",
    );
    vi.advanceTimersByTime(7999);
    server(t);
    expect(c.nickServPrompt.value).toBe(1);
    vi.advanceTimersByTime(1);
    server(t);
    expect(c.nickServPrompt.value).toBe(2);
  });
});

describe("channel keys and refused joins after a reconnect", () => {
  // Each row gives the lines seen after joining #Kapali and the JOIN lines expected after a
  // reconnect. Mode arguments must be dealt out right: in +lkn 20 gizli the limit takes 20 and the
  // key takes gizli. With the 005 list, j stands in the group that takes an argument when set, so
  // "3:5" belongs to j and the next word is the key. A refused JOIN is not repeated, unless the
  // user gets in later.
  it.each([
    ["a key the channel showed (324)", [":irc.test 324 ali #Kapali +lkn 20 gizli"], ["JOIN #Kapali gizli"]],
    ["a key set by MODE", [":op!o@h MODE #Kapali +k gizli"], ["JOIN #Kapali gizli"]],
    [
      "a key removed by MODE",
      [":op!o@h MODE #Kapali +k gizli", ":op!o@h MODE #Kapali -k gizli"],
      ["JOIN #Kapali"],
    ],
    [
      "a JOIN refused for its key",
      [
        ":op!o@h MODE #Kapali +k gizli",
        ":ali!u@h PART #Kapali",
        ":irc.test 475 ali #Kapali :Cannot join channel (+k)",
      ],
      [],
    ],
    [
      "a key set beside another mode's argument",
      [
        ":irc.test 005 ali CHANMODES=beI,k,jl,imnpst :are supported by this server",
        ":op!o@h MODE #Kapali +jk 3:5 gizli",
      ],
      ["JOIN #Kapali gizli"],
    ],
    [
      "a key the channel showed beside another mode's argument (324)",
      [
        ":irc.test 005 ali CHANMODES=beI,k,jl,imnpst :are supported by this server",
        ":irc.test 324 ali #Kapali +jkn 3:5 gizli",
      ],
      ["JOIN #Kapali gizli"],
    ],
    [
      "a refused channel the server then joins the user to",
      [
        ":ali!u@h PART #Kapali",
        ":irc.test 473 ali #Kapali :Cannot join channel (+i)",
        ":ali!u@h JOIN #Kapali",
      ],
      ["JOIN #Kapali"],
    ],
    [
      "a member's line refused in a +M channel (477, not a JOIN refusal)",
      [":irc.test 477 ali #Kapali :Cannot send to channel (+M) -- You need to be identified"],
      ["JOIN #Kapali"],
    ],
  ])("%s", async (_name, lines, rejoins) => {
    await start();
    server(":ali!u@h JOIN #Kapali", ...lines);
    // Holds for every row: whichever way the key became known, it must not appear in the stored
    // log.
    expect(await c._logs.readRecentLines("#Kapali")).not.toEqual(
      expect.arrayContaining([expect.stringContaining("gizli")]),
    );
    socket.end();
    await vi.advanceTimersByTimeAsync(2000);
    const next = sockets.last;
    if (!next || next === socket) throw new Error("no reconnection");
    socket = next;
    server(":irc.test 001 ali :Tekrar hoş geldiniz");
    socket.clearWritten();
    vi.advanceTimersByTime(1800);
    // The key is part of the compared line, so a missing, stale or wrong one fails the test.
    expect(sent().filter((l) => l.startsWith("JOIN #Kapali"))).toEqual(rejoins);
    // Shows that the joins did run, so an empty result for #Kapali means it was left out on
    // purpose.
    expect(sent()).toContain("JOIN #Sohbet");
  });

  it("shows the key set by MODE in the window but never writes it to the log", async () => {
    await start();
    server(":ali!u@h JOIN #Kapali", ":op!o@h MODE #Kapali +lk 20 gizli");
    expect(lastLine("#Kapali").text).toBe("op mod uyguladı: +lk 20 gizli");
    // The key alone is masked; the limit 20 before it stays readable in the log.
    expect((await c._logs.readRecentLines("#Kapali")).at(-1)).toMatch(
      /<op> op mod uyguladı: \+lk 20 \*\*\*\*$/u,
    );
  });
});

describe("nick in use on a server that cuts nicks to 15 letters", () => {
  // Exactly 15 letters, the most this server keeps. Anything added at the end is cut off and gives
  // the same nick again.
  const PREFERRED = "Abcdefghijklmno";

  /**
   * Plays the server: each NICK is cut to 15 letters and answered with 433 when `taken` says the
   * cut nick is in use, else with the welcome. Runs for `ms` of fake time; returns every NICK sent,
   * with the time it went out.
   */
  function cuttingServer(taken: (nick: string) => boolean, ms: number): { nick: string; at: number }[] {
    const nicks: { nick: string; at: number }[] = [];
    const sentAt: number[] = [];
    // Wraps the real write to note when each NICK goes out, since the list of written lines has no
    // times. It is bound because it is called later without its socket.
    const write = socket.write.bind(socket);
    socket.write = (bytes) => {
      if (new TextDecoder().decode(bytes).startsWith("NICK ")) sentAt.push(Date.now());
      write(bytes);
    };
    // Judges the cut nick, not the sent one: the preferred nick with "_" has 16 letters, loses the
    // last and is found in use.
    const answer = (nick: string) => {
      const cut = nick.slice(0, 15);
      server(
        taken(cut)
          ? `:irc.test 433 * ${cut} :Nickname is already in use`
          : `:irc.test 001 ${cut} :Hoş geldiniz`,
      );
    };
    // The connection's first NICK was cleared by start(), so the run begins with the answer to it.
    answer(PREFERRED);
    for (let left = ms; left > 0; left -= 100) {
      // The lines are copied before they are cleared, so each NICK is answered once. The clock
      // then moves 100 ms, which also sets how late an answer can be.
      const lines = sent().filter((l) => l.startsWith("NICK "));
      socket.clearWritten();
      for (const line of lines) {
        // The times are stored in sending order. nicks.length is read before the push and is
        // therefore the index of this NICK.
        nicks.push({ nick: line.slice(5), at: sentAt[nicks.length] });
        answer(line.slice(5));
      }
      vi.advanceTimersByTime(100);
    }
    return nicks;
  }

  it("tries at most 5 distinct candidates, the later ones fitted and spaced, then ends the login", async () => {
    await start({ nick: PREFERRED, registering: true });
    const nicks = cuttingServer(() => true, 20_000);
    // The alternative nick is cut back to the nick in use: that shows the server's limit.
    expect(nicks.map((n) => n.nick.length)).toEqual([16, 15, 15, 15, 15]);
    expect(nicks[0].nick).toBe(`${PREFERRED}_`);
    for (const { nick } of nicks.slice(1)) expect(nick).toMatch(/^Abcdefghijk_[1-9]\d\d$/u);
    // Six cut nicks are compared, the preferred one included. The first candidate is cut back to
    // it, which makes one pair, so five different nicks must remain.
    const seen = [PREFERRED, ...nicks.map((n) => n.nick.slice(0, 15))].map((n) => n.toLowerCase());
    expect(new Set(seen).size).toBe(seen.length - 1);
    // The waits concern the later attempts; between the earlier ones no distance is asked for.
    expect(nicks[3].at - nicks[2].at).toBeGreaterThanOrEqual(2000);
    expect(nicks[4].at - nicks[3].at).toBeGreaterThanOrEqual(2000);
    expect(c.loginError).toBe(
      `Bu rumuz ve denenen yedekleri kullanımda: ${PREFERRED}. Başka bir rumuz deneyin.`,
    );
    expect(c.nick).toBe(PREFERRED);
    // The login was given up, so the end of the connection must not lead to a new one: a minute
    // later there is still a single socket.
    socket.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.connectionState).toBe(IrcConnectionState.disconnected);
    expect(sockets.sockets).toHaveLength(1);
  });

  it("logs in with the first fitted candidate that is free", async () => {
    await start({ nick: PREFERRED, registering: true });
    // Only the full 15-letter nick is taken. The first candidate is cut back to it and fails, and
    // the second, already shortened, is accepted.
    const nicks = cuttingServer((n) => n.toLowerCase() === PREFERRED.toLowerCase(), 5000);
    expect(nicks).toHaveLength(2);
    expect(c.connectionState).toBe(IrcConnectionState.connected);
    expect(c.currentNick).toBe(nicks[1].nick);
    expect(c.currentNick).toMatch(/^Abcdefghijk_[1-9]\d\d$/u);
  });

  it("asks for the preferred nick again only when the server's NICKLEN keeps it whole", async () => {
    // The wanted nick has 16 letters and the server answers with 15. With a limit of 15 it can
    // never be had and asking is pointless; with 16 it can, and the retries at 45 s and 95 s both
    // fall within the 100 s.
    for (const [isupport, recoveries] of [
      [":irc.test 005 ali NICKLEN=15 :are supported by this server", 0],
      [":irc.test 005 ali NICKLEN=16 :are supported by this server", 2],
    ] as const) {
      await start({ nick: `${PREFERRED}p`, registering: true });
      server(`:irc.test 001 ${PREFERRED} :Hoş geldiniz`, isupport);
      advanceLive(100_000);
      expect(sent().filter((l) => l.startsWith("NICK "))).toHaveLength(recoveries);
      // start() replaces the shared variables, and the clean-up after the test reaches only the
      // last run, so each round clears up after itself.
      c.dispose();
      tp.cleanup();
    }
  });
});

describe("a nick the server refuses", () => {
  // Expected only when the nick contains letters that IRC nicks do not allow. NickServ and the
  // nick made of permitted special signs are refused for other reasons, where this advice would
  // mislead.
  const HINT = " Rumuzda Türkçe harf, boşluk veya özel karakter kullanılamaz.";
  // Each row holds the nick, the server's refusal, the reason to be shown and the hint. One
  // refusal already ends in a full stop, which must not be doubled in the message.
  it.each([
    ["Çağrı", ":irc.test 432 * Çağrı :Erroneous Nickname", "Erroneous Nickname", HINT],
    ["Çağrı", ":irc.test 432 * AyşeNur :Erroneous nickname.", "Erroneous nickname", HINT],
    ["Çağrı", ":irc.test 431 * :No nickname given", "No nickname given", HINT],
    [
      "Çağrı",
      ":irc.test FAIL NICK INVALID_UTF8 Çağrı :Nickname rejected for containing invalid UTF-8",
      "Nickname rejected for containing invalid UTF-8",
      HINT,
    ],
    ["NickServ", ":irc.test 432 * NickServ :Erroneous Nickname", "Erroneous Nickname", ""],
    ["a[b]c`d^e{f}g|h_i-j\\k", ":irc.test 432 * a[b]c`d^e{f} :Nickname too long", "Nickname too long", ""],
  ])("%s: %j before the welcome ends the login without reconnecting", async (nick, refusal, reason, hint) => {
    await start({ nick, registering: true });
    server(refusal);
    // No other nick is tried: the client says goodbye at once, and the later end of the socket
    // starts no reconnection.
    expect(sent()).toEqual(["QUIT :Lumivo IRC Pro"]);
    socket.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.connectionState).toBe(IrcConnectionState.disconnected);
    expect(sockets.sockets).toHaveLength(1);
    expect(c.loginError).toBe(`Bu rumuz sunucu tarafından kabul edilmedi: ${reason}.${hint}`);
    expect(c.nick).toBe(nick);
    // A new attempt clears the old error right away, before the server has answered anything.
    await c.connectToLumivo({ nick: "Cagri", altNick: "", password: "", channels: [], autoConnect: false });
    expect(c.loginError).toBeNull();
  });

  // The user still has a working nick, so the refusal is shown and neither the connection nor the
  // login error changes.
  it("after the welcome stays an error line in the active window", async () => {
    await start();
    server(":irc.test 432 ali Çağrı :Erroneous Nickname");
    expect(lastLine("status")).toMatchObject({ text: "[432] Çağrı Erroneous Nickname", kind: "error" });
    expect(c.connectionState).toBe(IrcConnectionState.connected);
    expect(c.loginError).toBeNull();
  });
});

describe("UTF-8-only servers and standard replies", () => {
  const ISUPPORT = ":irc.test 005 ali CHANTYPES=# UTF8ONLY PREFIX=(ov)@+ :are supported by this server";
  // Its 11 characters include three that need two bytes in UTF-8, so the two encodings differ in
  // length: 11 bytes against 14.
  const TYPED = "Çağrı geldi";
  const CP1254 = [0xc7, 0x61, 0xf0, 0x72, 0xfd, 0x20, 0x67, 0x65, 0x6c, 0x64, 0x69];
  const UTF8 = [...new TextEncoder().encode(TYPED)];
  const FAIL_UTF8 = ":irc.test FAIL PRIVMSG INVALID_UTF8 :Message rejected for containing invalid UTF-8";
  // `wire` is the expected encoding of the typed text. `shown` is the one line the server's answer
  // adds, and when absent nothing may be added.
  const cases: {
    name: string;
    /** Server lines before the user types, and after. */
    before: string[];
    after: string[];
    wire: number[];
    shown?: [string, string];
  }[] = [
    { name: "without UTF8ONLY the code page rules", before: [], after: [], wire: CP1254 },
    { name: "005 with UTF8ONLY makes every line UTF-8", before: [ISUPPORT], after: [], wire: UTF8 },
    {
      name: "a FAIL for the message says it was not delivered",
      before: [ISUPPORT],
      after: [FAIL_UTF8],
      wire: UTF8,
      shown: ["Mesaj iletilmedi: Message rejected for containing invalid UTF-8", "error"],
    },
    {
      name: "another FAIL is an error line with its text",
      before: [],
      after: [":irc.test FAIL CHATHISTORY MESSAGE_ERROR the_given_command :Messages could not be retrieved"],
      wire: CP1254,
      shown: ["[FAIL CHATHISTORY] Messages could not be retrieved", "error"],
    },
    {
      name: "WARN is a notice line",
      before: [],
      after: [":irc.test WARN REHASH CERTS_EXPIRED :Certificate [xxx] has expired"],
      wire: CP1254,
      shown: ["[WARN REHASH] Certificate [xxx] has expired", "notice"],
    },
    {
      name: "NOTE is a notice line",
      before: [],
      after: [":irc.test NOTE * OPER_MESSAGE :Sunucu birazdan yeniden başlıyor"],
      wire: CP1254,
      shown: ["[NOTE *] Sunucu birazdan yeniden başlıyor", "notice"],
    },
  ];
  it.each(cases)("$name", async ({ before, after, wire, shown }) => {
    await start();
    server(":ali!u@h JOIN #Sohbet", ...before);
    c.switchBuffer("#Sohbet");
    // Taken after the window is open and before the user types, so the later slice holds just what
    // the typing and the answer added.
    const count = win("#Sohbet").messages.length;
    socket.clearWritten();
    c.handleUserInput(TYPED);
    server(...after);
    const bytes = socket.written.flatMap((b) => [...b]);
    // The whole written output is compared byte by byte, line end included, so a second line or a
    // stray byte would also fail.
    expect(bytes).toEqual([...new TextEncoder().encode("PRIVMSG #Sohbet :"), ...wire, 0x0d, 0x0a]);
    // The user's own echo is left out, because each case is about the lines the server's answer
    // causes.
    const added = win("#Sohbet")
      .messages.slice(count)
      .filter((m) => !m.isOwn);
    expect(added.map((m) => [m.text, m.kind])).toEqual(shown ? [shown] : []);
    expect(c.connectionState).toBe(IrcConnectionState.connected);
  });

  // The encoding switch belongs to one connection. The new server has not announced UTF8ONLY, so
  // the code page applies again.
  it("a new connection forgets the last server's UTF8ONLY", async () => {
    await start();
    server(ISUPPORT);
    socket.end();
    await vi.advanceTimersByTimeAsync(2000);
    socket = sockets.last as FakeSocket;
    server(":irc.test 001 ali :hoş geldiniz", ":ali!u@h JOIN #Sohbet");
    socket.clearWritten();
    c.handleUserInput(TYPED, { targetOverride: "#Sohbet" });
    // The last 13 bytes without the line end are 11, the length of the typed text in the code
    // page.
    expect(socket.written.flatMap((b) => [...b]).slice(-13, -2)).toEqual(CP1254);
  });
});

describe("private messages", () => {
  // The marker is recognised behind a colour code and blanks as well, in channels and in private
  // lines.
  it.each([
    ["[LV_AVATAR_x|y]", "#Oyun"],
    ["\x0304 [LV_RTC|offer]", "#Oyun"],
    ["[LV_AVATAR_1]", "ali"],
  ])("hides the marker %j", async (text, target) => {
    await start();
    server(":ali!u@h JOIN #Oyun");
    const before = texts("#Oyun").length;
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    // A hidden marker leaves no trace: no line in the channel, no private window for bob and no
    // script event.
    server(`:bob!b@h PRIVMSG ${target} :${text}`);
    expect(texts("#Oyun")).toHaveLength(before);
    expect(c.buffers.has("bob")).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // These markers carry something for the reader and are stored with their text untouched. #Oyun
  // was not joined; the message itself opens its window.
  it.each(["[LV_MEDIA|image|https://x/y.jpg|]", "[LV_STORY_SYNC] yeni hikaye", "[LV_VIBRATE]"])(
    "shows the marker %j",
    async (text) => {
      await start();
      server(`:bob!b@h PRIVMSG #Oyun :${text}`);
      expect(lastLine("#Oyun")).toEqual({ text, kind: "normal", nick: "bob" });
    },
  );

  it("vibrates after the vibrate marker is added", async () => {
    await start();
    // The bold codes around the marker must not keep it from being recognised.
    server(":bob!b@h PRIVMSG #Oyun :\x02[LV_VIBRATE]\x02");
    await vi.advanceTimersByTimeAsync(0);
    expect(tp.channel.methods()).toContain("vibrate");
  });

  // The first marker refreshes at once. The two that come 1,000 ms later share one refresh, held
  // back until 10,000 ms after the first: still one call at 9,999, two at 10,000. The quiet 30 s
  // afterwards show that nothing more was queued.
  it("refreshes the community data on story markers, merging those close together", async () => {
    await start();
    const refresh = vi.spyOn(c, "refreshLumivoData").mockResolvedValue();
    server(":bob!b@h PRIVMSG #Oyun :[LV_STORY_ACT]");
    expect(c.buffers.has("#oyun")).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    server(":a!b@h PRIVMSG #Oyun :[LV_STORY_ACT]", ":b!b@h PRIVMSG #Oyun :[LV_STORY_ACT] x");
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The CTCP frame is removed from the text, and the prefix is looked up in the member list.
  it("turns a CTCP ACTION into an action line with the member's prefix", async () => {
    await start();
    server(":ali!u@h JOIN #Oyun", ":irc.test 353 ali = #Oyun :ali @bob");
    server(":bob!b@h PRIVMSG #Oyun :\x01ACTION çay içiyor\x01");
    const m = win("#Oyun").messages.at(-1);
    expect(m).toMatchObject({ text: "çay içiyor", kind: "action", nick: "bob", prefix: "@" });
  });

  // In a private line the server names the user as target, but scripts get the sender, so that an
  // answer to the target reaches the right person. A channel line keeps the channel.
  it("opens a private window without activating it, and fires TEXT with the sender as target", async () => {
    await start();
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    server(":Bob!b@h PRIVMSG ali :Merhaba");
    expect(win("bob")).toMatchObject({ name: "Bob", type: "query" });
    expect(c.activeBufferKey).toBe("status");
    expect(dispatch).toHaveBeenCalledWith("TEXT", "Bob", { target: "Bob", text: "Merhaba" });
    server(":Bob!b@h PRIVMSG #Oyun :kanal");
    expect(dispatch).toHaveBeenLastCalledWith("TEXT", "Bob", { target: "#Oyun", text: "kanal" });
  });

  // The nick is ali. "ALİ'ye" must match despite the Turkish capital and the suffix. The exempt
  // list holds nicks and channels alike and ignores case. The quarantine room never counts as a
  // mention, even with the nick in the text and every private line switched on.
  it.each([
    {
      name: "channel mention",
      from: "bob",
      to: "#Oyun",
      text: "ALİ'ye selam",
      every: false,
      exempt: [],
      mention: true,
    },
    {
      name: "channel without nick",
      from: "bob",
      to: "#Oyun",
      text: "selam",
      every: false,
      exempt: [],
      mention: false,
    },
    {
      name: "own line",
      from: "ali",
      to: "#Oyun",
      text: "ali burada",
      every: false,
      exempt: [],
      mention: false,
    },
    {
      name: "exempt sender",
      from: "bob",
      to: "#Oyun",
      text: "ali",
      every: false,
      exempt: ["BOB"],
      mention: false,
    },
    {
      name: "exempt channel",
      from: "bob",
      to: "#Oyun",
      text: "ali",
      every: false,
      exempt: ["#oyun"],
      mention: false,
    },
    {
      name: "private, every private on",
      from: "bob",
      to: "ali",
      text: "selam",
      every: true,
      exempt: [],
      mention: true,
    },
    {
      name: "private, every private off",
      from: "bob",
      to: "ali",
      text: "selam",
      every: false,
      exempt: [],
      mention: false,
    },
    {
      name: "private from exempt",
      from: "bob",
      to: "ali",
      text: "selam",
      every: true,
      exempt: ["bob"],
      mention: false,
    },
    {
      name: "quarantine channel",
      from: "bot",
      to: "#Karantina",
      text: "ali lütfen register",
      every: true,
      exempt: [],
      mention: false,
    },
  ])("mention test: $name", async ({ from, to, text, every, exempt, mention }) => {
    await start();
    c.notifyOnEveryPrivate = every;
    c.mentionExemptList = exempt;
    server(`:${from}!x@h PRIVMSG ${to} :${text}`);
    // A channel line is kept under the channel, a private one under its sender.
    const key = to.startsWith("#") ? to : from;
    expect(win(key).messages.at(-1)?.highlight).toBe(mention);
    expect(win(key).messages.at(-1)?.isOwn).toBe(from === "ali");
  });

  // Case and the bold codes are ignored when the word is looked for, and no JOIN of the room is
  // needed first.
  it("a 'register' line in #Karantina sets the quarantine", async () => {
    await start();
    server(":bot!b@h PRIVMSG #Karantina :Lütfen \x02Register\x02 olun");
    expect(c.quarantined).toBe(true);
  });

  // An alert is left out in one case only: the app is in front and the window is already in view.
  it.each([
    { name: "foreground, active window", background: false, activeIsTarget: true, alert: false },
    { name: "foreground, other window", background: false, activeIsTarget: false, alert: true },
    { name: "background, active window", background: true, activeIsTarget: true, alert: true },
  ])("notification: $name", async ({ background, activeIsTarget, alert }) => {
    await start();
    server(":ali!u@h JOIN #Oyun");
    // The JOIN has made no promise about the view, so the test sets the active window itself in
    // both cases.
    if (!activeIsTarget) c.switchBuffer("status");
    else c.switchBuffer("#Oyun");
    if (background) tp.lifecycle.set("paused");
    // The nick is found inside the colour codes, and the alert's body comes without them.
    server(":bob!b@h PRIVMSG #Oyun :\x0304ali\x03 bak");
    await vi.advanceTimersByTimeAsync(0);
    const call = tp.channel.calls.find((x) => x.method === "showAlert");
    if (!alert) {
      expect(call).toBeUndefined();
      return;
    }
    expect(call?.args).toMatchObject({ title: "bob (#Oyun)", body: "ali bak", target: "#Oyun" });
  });

  it("a private notification is titled with the sender and shares one slot per window", async () => {
    await start();
    server(":bob!b@h PRIVMSG ali :bir", ":bob!b@h PRIVMSG ali :iki");
    await vi.advanceTimersByTimeAsync(0);
    const calls = tp.channel.calls.filter((x) => x.method === "showAlert");
    expect(calls).toHaveLength(2);
    expect(calls[0].args).toMatchObject({ title: "Özel: bob", body: "bir", target: "bob" });
    // Both alerts carry the same number, because it depends on the window and not on the message.
    // The upper bound keeps it within a small positive integer.
    const ids = calls.map((x) => (x.args as { id: number }).id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).toBeLessThanOrEqual(0x7ffffff);
    // With notifications off a third message adds no alert, so the count stays at 2.
    c.notificationsEnabled = false;
    server(":bob!b@h PRIVMSG ali :üç");
    await vi.advanceTimersByTimeAsync(0);
    expect(tp.channel.calls.filter((x) => x.method === "showAlert")).toHaveLength(2);
  });

  it("drops ignored senders by nick or full mask", async () => {
    await start();
    // The nick is left open and the host decides, so the sender's full prefix has to be compared
    // and not just the nick.
    c.ignoreList = [
      new IgnoreEntry({
        mask: "*!*@kotu.example",
        ignoreChannel: true,
        ignorePrivate: true,
        ignoreNotice: true,
        addedAtIso: "",
      }),
    ];
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    // One private line and one notice: neither may open a window, show text or reach the scripts.
    server(":troll!t@kotu.example PRIVMSG ali :spam", ":troll!t@kotu.example NOTICE ali :spam");
    expect(c.buffers.has("troll")).toBe(false);
    expect(texts("status").some((t) => t.includes("spam"))).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  // All lines up to the wait arrive at the same moment. a to d are let through and counted, e is
  // the fifth and is dropped with one announcement, and f is dropped without another. After 6,000
  // ms the old times no longer count, so g passes and is the only one left.
  it("the flood guard drops the fifth private line within 6 s, announces once, and lets lines pass later", async () => {
    await start();
    c.privateAttackGuard = true;
    const from = ["a", "b", "c", "d", "e", "f"];
    for (const n of from.slice(0, 4)) server(`:${n}!x@h PRIVMSG ali :hey`);
    // Lines from NickServ and from the user do not use up the allowance, so the count stays at 4.
    server(":NickServ!s@services PRIVMSG ali :not counted", ":ali!u@h PRIVMSG ali :self");
    expect(c.privateMessageTimes).toHaveLength(4);
    server(":e!x@h PRIVMSG ali :hey");
    expect(c.buffers.has("e")).toBe(false);
    expect(lastLine("status").text).toBe("🛡️ Özel saldırı koruması: e kaynaklı flood mesajları engellendi.");
    expect(c.toastText).toBe("🛡️ Özel saldırı engellendi (e)");
    const lines = texts("status").length;
    server(":f!x@h PRIVMSG ali :hey");
    expect(c.buffers.has("f")).toBe(false);
    expect(texts("status")).toHaveLength(lines);
    // Channel lines are outside the guard and pass even while private ones are being dropped.
    server(":bob!x@h PRIVMSG #Oyun :kanal satırı sayılmaz");
    expect(lastLine("#Oyun").text).toBe("kanal satırı sayılmaz");
    vi.advanceTimersByTime(6000);
    server(":g!x@h PRIVMSG ali :geçer");
    expect(lastLine("g").text).toBe("geçer");
    expect(c.privateMessageTimes).toHaveLength(1);
  });

  // Eight lines at once would pass the limit, yet all get through and no times are kept.
  it("with the guard off nothing is counted", async () => {
    await start();
    for (let i = 0; i < 8; i++) server(`:n${i}!x@h PRIVMSG ali :hey`);
    expect(c.buffers.has("n7")).toBe(true);
    expect(c.privateMessageTimes).toEqual([]);
  });
});

describe("notices and services", () => {
  // Servers send notices without a prefix before the login is complete, so a sender name is filled
  // in. The script event carries it too, with "*" as the target the server used.
  it("shows notices in the active window; without a prefix the sender is Sunucu", async () => {
    await start();
    const dispatch = vi.spyOn(c.msl, "dispatchEvent");
    server("NOTICE * :*** Looking up your hostname", ":bob!b@h NOTICE ali :selam");
    expect(texts("status").slice(-2)).toEqual(["-Sunucu- *** Looking up your hostname", "-bob- selam"]);
    expect(lastLine("status")).toMatchObject({ kind: "notice", nick: "bob" });
    expect(dispatch).toHaveBeenCalledWith("NOTICE", "Sunucu", {
      target: "*",
      text: "*** Looking up your hostname",
    });
  });

  it("a 'kayıtlı değil' text sets both flags", async () => {
    await start();
    // Comes from NickServ itself and names the user's nick; the test starts with neither flag set.
    server(":NickServ!s@services NOTICE ali :ali rumuzu kayıtlı değil.");
    expect(c.nickNotRegistered).toBe(true);
    expect(c.quarantined).toBe(true);
  });

  // The stored password is tried once. A second request means it did not help, so the user is
  // asked. Further requests are held back for 20 s: the one after 19,000 ms changes nothing, the
  // one 1,000 ms later raises the counter.
  it("an identify request triggers one automatic IDENTIFY per connection, then the prompt", async () => {
    await start({ password: "gizli1" });
    server(":ali!u@h JOIN #Karantina");
    socket.clearWritten();
    const ask = ":NickServ!s@services NOTICE ali :Bu rumuz kayıtlı, lütfen şifre girin.";
    server(ask);
    expect(sent()).toEqual(["PRIVMSG NickServ :IDENTIFY gizli1"]);
    expect(c.nickServPrompt.value).toBe(0);
    // Identifying is followed by the joins 1,600 ms later, although the user sits in the
    // quarantine room.
    vi.advanceTimersByTime(1600);
    expect(sent().slice(1)).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
    server(ask);
    expect(c.nickServPrompt.value).toBe(1);
    vi.advanceTimersByTime(19_000);
    server(ask);
    expect(c.nickServPrompt.value).toBe(1);
    vi.advanceTimersByTime(1000);
    server(ask);
    expect(c.nickServPrompt.value).toBe(2);
    expect(sent().filter((l) => l.includes("IDENTIFY"))).toHaveLength(1);
  });

  // Two wordings of a failed login share one waiting time: 9,000 ms after the first prompt is too
  // early, 10,000 ms is enough. The success text then clears the quarantine and brings the delayed
  // release step.
  it("the English texts of the services land in the right groups", async () => {
    await start({ password: "gizli1" });
    server(":ali!u@h JOIN #Sohbet", ":ali!u@h JOIN #mIRC");
    server(":NickServ!s@services NOTICE ali :Invalid password for \x02ali\x02.");
    expect(c.nickServPrompt.value).toBe(1);
    vi.advanceTimersByTime(9000);
    server(":NickServ!s@services NOTICE ali :Identification failed");
    expect(c.nickServPrompt.value).toBe(1);
    vi.advanceTimersByTime(1000);
    server(":NickServ!s@services NOTICE ali :Identification failed");
    expect(c.nickServPrompt.value).toBe(2);
    // Set by hand so that the success text has something to clear.
    c.quarantined = true;
    socket.clearWritten();
    server(":NickServ!s@services NOTICE ali :You are now identified for \x02ali\x02.");
    expect(c.quarantined).toBe(false);
    // The release step is due after 450 ms. #mIRC is parted because it belongs to the quarantine
    // windows.
    vi.advanceTimersByTime(500);
    expect(sent()).toEqual(["PART #mIRC", "JOIN #Sohbet", "JOIN #Oyun"]);
  });

  // The same words from NickServ would send the password. From another user they must not even
  // open the prompt.
  it("NickServ texts from anyone but NickServ are only shown", async () => {
    await start({ password: "gizli1" });
    socket.clearWritten();
    server(":bob!b@h NOTICE ali :identify with your password");
    expect(sent()).toEqual([]);
    expect(c.nickServPrompt.value).toBe(0);
    expect(lastLine("status").text).toBe("-bob- identify with your password");
  });

  // The same two texts are sent with three prefixes. A server name and a services nick may change
  // the quarantine state; a user's notice is merely shown.
  it.each([
    { name: "user", prefix: ":troll!t@h", trusted: false },
    { name: "services nick", prefix: ":OperServ!o@services", trusted: true },
    { name: "server", prefix: ":irc.test", trusted: true },
  ])(
    "quarantine and release texts count only from the server or services: $name",
    async ({ prefix, trusted }) => {
      await start();
      server(`${prefix} NOTICE ali :Karantinaya alındınız`);
      expect(c.quarantined).toBe(trusted);
      // Sets the flag for all three senders, so the release text has the same starting point even
      // where the first text had no effect.
      c.quarantined = true;
      server(`${prefix} NOTICE ali :Karantina kaldırıldı, kanallara yönlendiriliyorsunuz`);
      expect(c.quarantined).toBe(!trusted);
    },
  );

  // Without a password there is nothing to identify with, so only the joins remain. No quarantine
  // window is open, hence no PART.
  it("a release text without a password only joins 1500 ms later", async () => {
    await start();
    c.quarantined = true;
    server(":irc.test NOTICE ali :Karantina kaldırıldı");
    expect(c.quarantined).toBe(false);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1499);
    expect(sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent()).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
  });

  it("a release text with a password identifies at once", async () => {
    await start({ password: "gizli1" });
    // Written without the Turkish dotless letter, a spelling the check has to know as well. The
    // user was not quarantined before, and the text still starts the steps.
    server(":irc.test NOTICE ali :kanallara aliniyorsunuz");
    expect(sent()).toEqual(["PRIVMSG NickServ :IDENTIFY gizli1"]);
    vi.advanceTimersByTime(1500);
    expect(sent().slice(1)).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
  });

  it("a release text with a password and a lost nick recovers it first", async () => {
    await start({ nick: "ali", password: "gizli1", registering: true });
    server(":irc.test 001 ali_ :Hoş geldiniz");
    // Lets the delayed steps of the welcome run out, the last of them at 4,300 ms, so that what
    // follows comes from the notice. The retry at 45 s is still far off.
    vi.advanceTimersByTime(10_000);
    socket.clearWritten();
    server(":irc.test NOTICE ali_ :Karantina kaldirildi");
    // Counted from the notice: GHOST at once, NICK at 1,500 ms, IDENTIFY at 2,300 and the joins at
    // 3,700. The nick has to be free before it is taken, and taken before the password is sent for
    // it.
    expect(sent()).toEqual(["PRIVMSG NickServ :GHOST ali gizli1"]);
    vi.advanceTimersByTime(1500);
    expect(sent().at(-1)).toBe("NICK ali");
    vi.advanceTimersByTime(800);
    expect(sent().at(-1)).toBe("PRIVMSG NickServ :IDENTIFY gizli1");
    vi.advanceTimersByTime(1400);
    expect(sent().slice(-2)).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
  });
});
