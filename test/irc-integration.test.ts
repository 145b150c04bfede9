// The whole core against a real network: ngIRCd with Atheme services on loopback, the app's controller
// over real sockets, and raw clients playing the other users; the membership cases also run on
// InspIRCd.
import { connect as netConnect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { IrcBufferType, IrcConnectionState, IrcServerProfile } from "../src/models/irc-models";
import { AppController } from "../src/state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../src/state/app-controller.test-fixtures";
import {
  describeWithIrcServer,
  describeWithIrcServers,
  IRC_OPER_COMMAND,
  startIrcServer,
  type IrcTestServer,
} from "./support/irc-server";
import { RawIrcClient } from "./support/raw-irc-client";
import { RecordingSocketFactory } from "./support/recording-socket-factory";

/**
 * beforeAll registers the first account with this value, and the login test looks for it verbatim
 * in the sent IDENTIFY line, so all of them have to use the same constant.
 */
const PASSWORD = "gizli-sifre1";
const GHOST_PASSWORD = "kurt-sifre9";

/** A second user that keeps the raw bytes of every line, to see which encoding the app sent. */
class ByteTapClient {
  /**
   * Complete lines in arrival order, without their line ends. The list is not cleared between
   * waits, so a later wait can match an old line unless its test is specific enough.
   */
  readonly rawLines: Buffer[] = [];
  private _socket: Socket | null = null;
  /**
   * Bytes received after the last line feed. They stay undecoded, because a chunk may end in the
   * middle of a line or of a multi-byte character.
   */
  private _pending = Buffer.alloc(0);

  constructor(private readonly port: number) {}

  /**
   * Resolves once the server has sent numeric 001, so a caller can send JOIN right after it. A
   * refused connection rejects the inner promise, and no NICK is sent.
   */
  async register(nick: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const s = netConnect({ host: "127.0.0.1", port: this.port }, () => resolve());
      s.once("error", reject);
      s.on("data", (chunk: Buffer) => this._onData(chunk));
      // Assigned while the promise is being set up, before the connect callback can run, so the
      // first send() after the await finds the socket.
      this._socket = s;
    });
    this.send(`NICK ${nick}`);
    this.send(`USER ${nick.toLowerCase()} 0 * :tap`);
    await this.waitFor((l) => l.includes(" 001 "));
  }

  /**
   * Encodes as UTF-8 and adds the line end itself. Before register() there is no socket, and the
   * line is dropped silently.
   */
  send(line: string): void {
    this._socket?.write(Buffer.from(`${line}\r\n`, "utf8"));
  }

  /**
   * Polls the stored lines from the oldest on and returns the raw bytes of the first match. The
   * predicate gets a latin1 view, in which each byte is exactly one character: ASCII parts can be
   * matched whatever the encoding, but a Turkish letter in UTF-8 shows up as two other characters.
   */
  async waitFor(test: (latin1: string) => boolean, timeoutMs = 10_000): Promise<Buffer> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const hit = this.rawLines.find((b) => test(b.toString("latin1")));
      if (hit) return hit;
      if (Date.now() > until) throw new Error("ByteTapClient: no matching line");
      await sleep(50);
    }
  }

  close(): void {
    this._socket?.destroy();
  }

  /**
   * Cuts the byte stream into lines. If a chunk holds "AB\r\nC", the line "AB" is stored and "C"
   * waits in _pending for the next chunk; one chunk may also complete several lines, hence the
   * loop.
   */
  private _onData(chunk: Buffer): void {
    this._pending = Buffer.concat([this._pending, chunk]);
    let nl: number;
    while ((nl = this._pending.indexOf(0x0a)) >= 0) {
      const line = this._pending.subarray(0, nl);
      this._pending = this._pending.subarray(nl + 1);
      const clean = line.at(-1) === 0x0d ? line.subarray(0, -1) : line;
      const text = clean.toString("latin1");
      // The slice keeps the space and the token, so "PING :abc" is answered with "PONG :abc".
      // Without the answer the server would close the connection as timed out.
      if (text.startsWith("PING")) this.send(`PONG${text.slice(4)}`);
      // subarray() gives a view on the joined buffer, so each stored line gets a copy with memory
      // of its own.
      this.rawLines.push(Buffer.from(clean));
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The app whose state a failed wait describes. */
let watched: App | null = null;

/**
 * Builds the text that until() adds to a timeout error: the connection state, the last 15 lines
 * sent, and the last 8 messages of each window, with left ones marked. Without an app it adds
 * nothing.
 */
function describeApp(app: App | null): string {
  if (!app) return "";
  const { c, sockets } = app;
  const windows = [...c.buffers.values()].map(
    (b) =>
      `${b.name}${b.joined ? "" : " (left)"}: ${b.messages
        .slice(-8)
        .map((m) => m.text)
        .join(" | ")}`,
  );
  return [
    `state ${c.connectionState}, nick ${c.currentNick}, quarantined ${c.quarantined}`,
    `sent: ${sockets.written.slice(-15).join(" / ")}`,
    ...windows,
  ].join("\n");
}

/**
 * Checks the condition every 50 ms, first before any waiting, so one that already holds returns at
 * once. A timeout describes the app in `watched` at that moment, which is why a test that starts a
 * second app points `watched` at it and back again.
 */
async function until(what: string, test: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}\n${describeApp(watched)}`);
    await sleep(50);
  }
}

interface App {
  c: AppController;
  tp: TestPlatform;
  sockets: RecordingSocketFactory;
}

/** A started controller (preferences loaded) whose server profile points at the test network. */
async function startApp(irc: IrcTestServer): Promise<App> {
  const sockets = new RecordingSocketFactory();
  // The recording factory goes in as the platform's sockets, which is how the tests read the exact
  // lines sent, from sockets.written.
  const tp = makeTestPlatform({ sockets });
  const c = new AppController(tp);
  // Runs before the server list is assigned, so the profile below is the one in force whatever
  // init() left there.
  await c.init();
  c.servers = [
    new IrcServerProfile({
      id: "lumivo",
      name: "Lumivo",
      host: irc.host,
      port: irc.port,
      useSsl: false,
      autoJoin: ["#Sohbet"],
      logPrivate: true,
      logChannels: true,
      logDisplayMode: 0,
      isDefault: true,
    }),
  ];
  // Has to equal the id of the profile above.
  c.selectedServerId = "lumivo";
  return { c, tp, sockets };
}

/**
 * The texts are grouped window by window, so their order is not the order of arrival across
 * windows.
 */
function allTexts(c: AppController): string[] {
  return [...c.buffers.values()].flatMap((b) => b.messages.map((m) => m.text));
}

function memberList(c: AppController, channel: string): string[] {
  const b = c.buffers.get(channel.toLowerCase());
  return b ? [...b.users.values()].map((u) => `${u.prefixes}${u.nick}`).sort() : [];
}

describeWithIrcServer("the core on a real IRC network with services", () => {
  let irc: IrcTestServer;
  let app: App;
  const clients: RawIrcClient[] = [];
  let mert: RawIrcClient;
  let veli: RawIrcClient;

  // A client enters the list once it is registered, and afterAll quits the ones listed there.
  async function rawClient(nick: string): Promise<RawIrcClient> {
    const client = new RawIrcClient(irc.host, irc.port);
    await client.register(nick);
    clients.push(client);
    return client;
  }

  beforeAll(async () => {
    irc = await startIrcServer();
    await irc.registerAccount("Lumi", PASSWORD);
    // Services throttle bursts of commands; keep the two registrations apart.
    await sleep(1500);
    await irc.registerAccount("Kurt", GHOST_PASSWORD);
    mert = await rawClient("Mert");
    veli = await rawClient("Veli");
    mert.send("JOIN #Deneme");
    await mert.waitFor((l) => / 366 Mert #Deneme /.test(l));
    veli.send("JOIN #Deneme");
    // The wait is on Mert's connection: once he sees the JOIN, Veli is in the channel and can be
    // given +v.
    await mert.waitFor((l) => /^:Veli!\S+ JOIN :?#Deneme/.test(l));
    mert.send("MODE #Deneme +v Veli");
    // The voice has to be in place before the app joins, since the member test expects "+Veli" in
    // the list.
    await mert.waitFor((l) => / MODE #Deneme \+v Veli/.test(l));
    // This only prepares the app. The first test connects it, and the tests after that go on with
    // the same connection, windows and channel members, so their order matters.
    app = await startApp(irc);
    watched = app;
  }, 60_000);

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the app or the server existed.
    app?.c.dispose();
    app?.tp.cleanup();
    // Some clients are gone by now, through GHOST, a QUIT or the server restart. Their errors are
    // swallowed so that the server is still stopped.
    await Promise.all(clients.map((cl) => cl.quit().catch(() => undefined)));
    await irc?.stop();
  }, 30_000);

  it("logs in with a registered nick and identifies on the welcome", async () => {
    const { c, sockets } = app;
    await c.connectToLumivo({
      nick: "Lumi",
      altNick: "",
      password: PASSWORD,
      channels: ["#Sohbet", "#Oyun"],
      autoConnect: false,
    });
    await until("connected", () => c.connectionState === IrcConnectionState.connected);
    expect(c.currentNick).toBe("Lumi");
    expect(sockets.written).toContain(`PRIVMSG NickServ :IDENTIFY ${PASSWORD}`);
    // The notice proves that services accepted the password; the line in sockets.written shows
    // only that it was sent.
    await until("NickServ confirms", () =>
      allTexts(c).some((t) => /^-NickServ- You are now identified for/u.test(t)),
    );
    expect(c.quarantined).toBe(false);
    expect(c.nickServPrompt.value).toBe(0);
  }, 30_000);

  it("joins the desired channels in order after the welcome", async () => {
    const { c, sockets } = app;
    await until(
      "joined #Sohbet and #Oyun",
      () => c.buffers.get("#sohbet")?.joined === true && c.buffers.get("#oyun")?.joined === true,
    );
    // JOIN lines are compared from the front, so further joins later in the log would not disturb
    // the check.
    const joins = sockets.written.filter((l) => l.startsWith("JOIN "));
    expect(joins.slice(0, 2)).toEqual(["JOIN #Sohbet", "JOIN #Oyun"]);
    const welcomeAt = sockets.written.indexOf(`PRIVMSG NickServ :IDENTIFY ${PASSWORD}`);
    // The previous test has shown that the IDENTIFY line is in the log, so welcomeAt is a real
    // position and not -1, which would let any JOIN pass.
    expect(sockets.written.indexOf("JOIN #Sohbet")).toBeGreaterThan(welcomeAt);
    expect(c.activeBufferKey).toBe("#sohbet");
  }, 20_000);

  it("keeps a default colour off lines to services, so NickServ still understands IDENTIFY", async () => {
    const { c, sockets } = app;
    // The escape takes exactly two hex digits, so this is the control character 0x03 followed by
    // the text "04", an mIRC colour code.
    c.defaultColorCode = "\x0304";
    try {
      const answers = () => allTexts(c).filter((t) => t.startsWith("-NickServ- "));
      // NickServ has already answered during the login. Counting those notices first makes
      // answers()[seen] the first new one.
      const seen = answers().length;
      c.handleUserInput(`/msg NickServ IDENTIFY ${PASSWORD}`);
      await until("NickServ answers", () => answers().length > seen);
      const answer = answers()[seen];
      expect(answer).not.toMatch(/Invalid command/u);
      // The nick is identified since the first test, so the services may say that it is already
      // logged in instead of confirming again.
      expect(answer).toMatch(/already logged in|identified/u);
      expect(sockets.written).toContain(`PRIVMSG NickServ :IDENTIFY ${PASSWORD}`);
      // The window shows the user's own line with the password masked, while the real one went
      // over the wire.
      expect(c.buffers.get("nickserv")?.messages.at(-1)?.text).toBe("IDENTIFY ****");
    } finally {
      // Later tests use the same app and compare outgoing bytes exactly, so a leftover colour code
      // would make them fail.
      c.defaultColorCode = "";
    }
  }, 15_000);

  it("lists the members of a channel with their ranks", async () => {
    const { c } = app;
    // The app stays in #Deneme after this test; the following ones send and watch there.
    c.handleUserInput("/join #Deneme");
    // Three members are expected: Mert, Veli and the app itself.
    await until("names of #Deneme", () => memberList(c, "#Deneme").length === 3);
    expect(memberList(c, "#Deneme")).toEqual(["+Veli", "@Mert", "Lumi"]);
  }, 15_000);

  it("carries Turkish text both ways, in UTF-8 and in Windows-1254", async () => {
    const { c } = app;
    const tap = new ByteTapClient(irc.port);
    await tap.register("Tap");
    try {
      tap.send("JOIN #Deneme");
      // A line sent before Tap is in the channel would not reach it, so the test waits for Tap in
      // the app's own list.
      await until("Tap listed", () => memberList(c, "#Deneme").includes("Tap"));
      // Incoming: one line in UTF-8, one as Windows-1254 bytes.
      veli.send("PRIVMSG #Deneme :Günaydın, çay içelim mi? İyi şanslar");
      // These bytes cannot be UTF-8: 0xde opens a two-byte sequence, and 0x65 cannot continue it.
      // The text awaited below appears only if the app falls back to the Turkish code page for
      // this line.
      veli.sendBytes(
        Buffer.concat([
          Buffer.from("PRIVMSG #Deneme :"),
          Buffer.from([0xde, 0x65, 0x6b, 0x65, 0x72, 0x20, 0xfd, 0xfe, 0xf0]),
          Buffer.from("\r\n"),
        ]),
      );
      const channel = () => c.buffers.get("#deneme")?.messages.map((m) => m.text) ?? [];
      // Both lines come from one sender and arrive in order, so when the second is shown the first
      // has been handled too.
      await until("both lines shown", () => channel().includes("Şeker ışğ"));
      expect(channel()).toContain("Günaydın, çay içelim mi? İyi şanslar");
      // Outgoing with the Turkish code page on: Turkish letters only, so one byte each.
      c.handleUserInput("Çok güzel bir gün", { targetOverride: "#Deneme" });
      // Tap also holds Veli's two earlier lines. Neither has a space followed by a small "g", so
      // this picks the app's line, and it does so without naming a Turkish letter, whose bytes
      // depend on the encoding.
      const cp = await tap.waitFor((l) => l.includes("PRIVMSG #Deneme :") && l.includes(" g"));
      // The search starts at 1 to pass the colon that opens the line, and finds the one before the
      // text: in ":Lumi!u@h PRIVMSG #Deneme :text" that leaves "text". The 17 characters of the
      // message have to come out as 17 bytes.
      expect(cp.subarray(cp.indexOf(":", 1) + 1)).toEqual(
        Buffer.from([
          0xc7, 0x6f, 0x6b, 0x20, 0x67, 0xfc, 0x7a, 0x65, 0x6c, 0x20, 0x62, 0x69, 0x72, 0x20, 0x67, 0xfc,
          0x6e,
        ]),
      );
      // A letter outside the Turkish code page forces UTF-8 for the whole line.
      c.handleUserInput("Çay ve café hazır", { targetOverride: "#Deneme" });
      // "haz" is the ASCII start of the last word, so it matches in either encoding; the decoding
      // in the next check then settles which one was sent.
      const utf = await tap.waitFor((l) => l.includes("PRIVMSG #Deneme :") && l.includes("haz"));
      expect(utf.subarray(utf.indexOf(":", 1) + 1).toString("utf8")).toBe("Çay ve café hazır");
      const own = c.buffers
        .get("#deneme")
        ?.messages.filter((m) => m.isOwn)
        .map((m) => m.text);
      expect(own?.[0]).toContain("Çok güzel bir gün");
    } finally {
      // The closed socket takes Tap out of #Deneme, and the KICK test later expects a list without
      // it.
      tap.close();
    }
  }, 20_000);

  it("marks a mention from another client", async () => {
    const { c } = app;
    // The mention should land in a window that is not the active one. The private message test
    // also relies on #Sohbet still being active.
    c.switchBuffer("#Sohbet");
    const before = c.buffers.get("#deneme")?.highlightCount ?? 0;
    // The nick is in lower case and has a Turkish suffix after an apostrophe; both must still
    // count as a mention of "Lumi".
    veli.send("PRIVMSG #Deneme :lumi'ye selamlar");
    await until("mention", () => (c.buffers.get("#deneme")?.highlightCount ?? 0) > before);
    expect(c.buffers.get("#deneme")?.messages.at(-1)).toMatchObject({
      nick: "Veli",
      highlight: true,
      prefix: "+",
    });
  }, 15_000);

  it("opens a private window for a private message", async () => {
    const { c } = app;
    veli.send("PRIVMSG Lumi :Özelden merhaba");
    await until("private window", () => c.buffers.has("veli"));
    const win = c.buffers.get("veli");
    expect(win?.type).toBe(IrcBufferType.query);
    expect(win?.messages.at(-1)?.text).toBe("Özelden merhaba");
    // The new window must not take the focus from the channel the user is in.
    expect(c.activeBufferKey).toBe("#sohbet");
  }, 15_000);

  it("follows KICK, PART, QUIT and NICK of other clients", async () => {
    const { c } = app;
    mert.send("KICK #Deneme Veli");
    // Entries carry their rank sign, so Veli is looked up as "+Veli" while he still has his voice.
    await until("kicked", () => !memberList(c, "#Deneme").includes("+Veli"));
    // Mert gave no kick reason, so the text in the brackets is left open.
    expect(c.buffers.get("#deneme")?.messages.at(-1)?.text).toMatch(
      /^Mert, Veli kullanıcısını kanaldan attı \(.*\)\.$/u,
    );
    veli.send("JOIN #Deneme");
    // The voice was lost with the kick, so after the rejoin the entry is plain "Veli".
    await until("rejoined", () => memberList(c, "#Deneme").includes("Veli"));
    veli.send("NICK Veli2");
    await until("renamed", () => memberList(c, "#Deneme").includes("Veli2"));
    expect(memberList(c, "#Deneme")).not.toContain("Veli");
    veli.send("PART #Deneme :sonra görüşürüz");
    await until("parted", () => !memberList(c, "#Deneme").includes("Veli2"));
    expect(c.buffers.get("#deneme")?.messages.at(-1)?.text).toBe("Veli2 kanaldan ayrıldı (sonra görüşürüz).");
    // A client of its own is used here, because QUIT ends the connection and Veli's is kept open.
    const ayse = await rawClient("Ayse");
    ayse.send("JOIN #Deneme");
    await until("Ayse joined", () => memberList(c, "#Deneme").includes("Ayse"));
    await ayse.quit();
    await until("Ayse quit", () => !memberList(c, "#Deneme").includes("Ayse"));
    expect(c.buffers.get("#deneme")?.messages.at(-1)?.text).toMatch(/^Ayse sunucudan çıktı/u);
    // After all these changes only the two who never left remain.
    expect(memberList(c, "#Deneme")).toEqual(["@Mert", "Lumi"]);
  }, 30_000);

  it("recovers a taken preferred nick with GHOST, NICK and IDENTIFY", async () => {
    // This client takes the registered nick without identifying, so the second app finds it in
    // use.
    const squatter = await rawClient("Kurt");
    const second = await startApp(irc);
    // Until the finally block, a timeout should describe the second app.
    watched = second;
    try {
      await second.c.connectToLumivo({
        nick: "Kurt",
        altNick: "",
        password: GHOST_PASSWORD,
        channels: ["#Sohbet"],
        autoConnect: false,
      });
      // With no alternative nick given, the app takes the preferred one with "_" added and comes
      // online under it.
      await until("registered as Kurt_", () => second.c.connectionState === IrcConnectionState.connected);
      expect(second.c.currentNick).toBe("Kurt_");
      expect(second.sockets.written).toContain(`PRIVMSG NickServ :GHOST Kurt ${GHOST_PASSWORD}`);
      // The state is already connected at this point, so recovery has to be awaited through the
      // nick itself.
      await until("nick recovered", () => second.c.currentNick === "Kurt", 20_000);
      await until(
        "identified",
        () => allTexts(second.c).some((t) => /^-NickServ- You are now identified for/u.test(t)),
        20_000,
      );
      expect(second.sockets.written).toContain("NICK Kurt");
      // GHOST makes the services disconnect the holder, which the raw client sees as a closed
      // connection.
      await until("squatter gone", () => squatter.closed, 10_000);
    } finally {
      // Restored before the cleanup, so that later failures describe the main app again.
      watched = app;
      await second.c.disconnectFromServer();
      second.c.dispose();
      second.tp.cleanup();
    }
  }, 45_000);

  it("reconnects after a server restart and joins the channels again", async () => {
    const { c } = app;
    await irc.halt();
    await until("connection lost", () => c.connectionState === IrcConnectionState.reconnecting, 15_000);
    const channels = [...c.buffers.values()].filter((b) => b.type === IrcBufferType.channel);
    // A lost connection must leave no channel marked as joined and no members listed. Comparing
    // names instead of a count makes a failure show which channel was left over.
    expect(channels.filter((b) => b.joined || b.users.size > 0).map((b) => b.name)).toEqual([]);
    await irc.resume();
    await until("connected again", () => c.connectionState === IrcConnectionState.connected, 40_000);
    // #Deneme was joined by hand and is not in the list given at login, so this also shows that
    // joins made during the session are remembered.
    await until(
      "rejoined",
      () => c.buffers.get("#sohbet")?.joined === true && c.buffers.get("#deneme")?.joined === true,
      20_000,
    );
    // A new client is needed, because the restart cut off those connected before.
    const watcher = await rawClient("Gozcu");
    watcher.send("NAMES #Sohbet");
    // The single dot stands for the channel type sign in the NAMES reply, and the word boundaries
    // accept "Lumi" with or without a rank sign.
    await watcher.waitFor((l) => / 353 Gozcu . #Sohbet :.*\bLumi\b/u.test(l));
  }, 90_000);
});

/** What the server itself says a channel holds, asked by a client that sees every rank. */
async function serverNames(irc: IrcTestServer, channel: string): Promise<string[]> {
  const asker = new RawIrcClient(irc.host, irc.port);
  try {
    // listMatchesServer() calls this repeatedly, so a random number keeps a new asker from meeting
    // the nick of one that is just leaving.
    await asker.register(`Sayan${Math.floor(Math.random() * 1e5)}`);
    asker.send("CAP REQ :multi-prefix");
    // A refusal ends the wait as well, so a server without the capability does not hold the helper
    // up here.
    await asker.waitFor((l) => / CAP \S+ (ACK|NAK) /u.test(l));
    // Drops the lines from registration, so the filter below sees the answers to this NAMES alone.
    asker.clear();
    asker.send(`NAMES ${channel}`);
    await asker.waitFor((l) => / 366 /u.test(l));
    return asker.lines
      .filter((l) => / 353 /u.test(l))
      .flatMap((l) => l.slice(l.indexOf(" :", 1) + 2).split(" "))
      .filter((t) => t !== "")
      .map((t) => t.split("!")[0])
      .sort();
  } finally {
    await asker.quit();
  }
}

describeWithIrcServers("channel members follow the server", (family) => {
  let irc: IrcTestServer;
  let app: App;
  const clients: RawIrcClient[] = [];
  const CHANNEL = "#Rutbe";

  async function rawClient(nick: string): Promise<RawIrcClient> {
    const client = new RawIrcClient(irc.host, irc.port);
    await client.register(nick);
    clients.push(client);
    return client;
  }

  // Joins one after another, waiting for the end of NAMES each time, so the first nick opens the
  // channel and becomes its operator. The clients come back in the order of the nicks.
  async function joinAll(nicks: string[]): Promise<RawIrcClient[]> {
    const joined: RawIrcClient[] = [];
    for (const nick of nicks) {
      const client = await rawClient(nick);
      client.send(`JOIN ${CHANNEL}`);
      await client.waitFor((l) => / 366 /u.test(l));
      joined.push(client);
    }
    return joined;
  }

  /** The app's list and the server's NAMES agree, however long the app takes to get there. */
  async function listMatchesServer(): Promise<string[]> {
    const end = Date.now() + 20_000;
    for (;;) {
      // Asked anew on each pass, because the server's list may still be changing as well.
      const names = await serverNames(irc, CHANNEL);
      // Both lists are sorted the same way, so equal JSON means equal members and ranks. Two empty
      // lists would agree too, which is why callers also check the names returned.
      if (JSON.stringify(memberList(app.c, CHANNEL)) === JSON.stringify(names)) return names;
      if (Date.now() > end) {
        throw new Error(
          `the app lists ${memberList(app.c, CHANNEL).join(" ")}, the server ${names.join(" ")}`,
        );
      }
      await sleep(200);
    }
  }

  beforeAll(async () => {
    irc = await startIrcServer({ family });
    app = await startApp(irc);
    watched = app;
  }, 60_000);

  afterAll(async () => {
    watched = null;
    app?.c.dispose();
    app?.tp.cleanup();
    await Promise.all(clients.map((cl) => cl.quit().catch(() => undefined)));
    await irc?.stop();
  }, 30_000);

  it("lists every rank of ~&@%+ with multi-prefix, as the server's NAMES does", async () => {
    const { c } = app;
    // These four are the first clients in the list, in this order; the next test picks them by
    // position.
    const [mert] = await joinAll(["Mert", "Veli", "Ayse", "Hayalet"]);
    mert.send(IRC_OPER_COMMAND);
    // Numeric 381 confirms operator status, and the MODE line with the higher ranks is sent only
    // after it.
    await mert.waitFor((l) => / 381 /u.test(l));
    mert.send(`MODE ${CHANNEL} +qahvv Mert Veli Ayse Ayse Hayalet`);
    await mert.waitFor((l) => / MODE #Rutbe \+qahvv /u.test(l));
    // The app joins after the ranks are set, so it has to learn them from NAMES and not from MODE
    // lines.
    await c.connectToLumivo({
      nick: "Lumi",
      altNick: "",
      password: "",
      channels: [CHANNEL],
      autoConnect: false,
    });
    await until("joined", () => c.buffers.get("#rutbe")?.joined === true, 20_000);
    const names = await listMatchesServer();
    expect(names).toEqual(["%+Ayse", "&Veli", "+Hayalet", "Lumi", "~@Mert"]);
  }, 60_000);

  it("after a kick and a rejoin, lists no one who left meanwhile", async () => {
    const { c } = app;
    // Skips Veli and Ayse, who stand between the two in the order of joining.
    const [mert, , , hayalet] = clients;
    mert.send(`KICK ${CHANNEL} Lumi :dışarı`);
    await until("kicked", () => c.buffers.get("#rutbe")?.joined === false);
    // The app is outside the channel now and gets no PART line for Hayalet. If the rejoin kept the
    // old member list, he would still be in it.
    hayalet.send(`PART ${CHANNEL} :gidiyorum`);
    // The part must be complete before the app joins again, or the app would see it happen.
    await mert.waitFor((l) => /^:Hayalet!\S+ PART #Rutbe/u.test(l));
    c.handleUserInput(`/join ${CHANNEL}`);
    await until("joined again", () => c.buffers.get("#rutbe")?.joined === true);
    const names = await listMatchesServer();
    expect(names).not.toContain("+Hayalet");
    expect(memberList(c, CHANNEL)).toEqual(["%+Ayse", "&Veli", "Lumi", "~@Mert"]);
  }, 30_000);

  it("after the server restarted, lists only who is there now", async () => {
    const { c } = app;
    await irc.halt();
    // Any state other than connected will do here, as the wait is only for the loss to be noticed.
    await until("connection lost", () => c.connectionState !== IrcConnectionState.connected, 15_000);
    await irc.resume();
    await until("connected again", () => c.connectionState === IrcConnectionState.connected, 40_000);
    await until("rejoined", () => c.buffers.get("#rutbe")?.joined === true, 20_000);
    // Everyone else went with the old server; the channel is the user's alone now.
    expect(await listMatchesServer()).toEqual(["@Lumi"]);
  }, 90_000);

  it("ends the login with the reason when the server refuses the nick", async () => {
    const refused = await startApp(irc);
    watched = refused;
    // Three times 15 letters make 45, cut to 40: plain ASCII, and longer than the servers under
    // test accept.
    const nick = "Cokuzunbirrumuz".repeat(3).slice(0, 40);
    try {
      await refused.c.connectToLumivo({ nick, altNick: "", password: "", channels: [], autoConnect: false });
      await until("refused", () => refused.c.loginError !== null);
      // An ASCII nick that is only too long: the server's reason alone, no word about letters.
      expect(refused.c.loginError).toMatch(/^Bu rumuz sunucu tarafından kabul edilmedi: .+\.$/u);
      expect(refused.c.loginError).not.toContain("Türkçe harf");
      await until("stopped", () => refused.c.connectionState === IrcConnectionState.disconnected);
      // A retry would come after a delay, so the state is checked again after five more seconds.
      await sleep(5000);
      expect(refused.c.connectionState).toBe(IrcConnectionState.disconnected);
      // The app opens each connection with this line, so finding it once means there was no second
      // attempt.
      expect(refused.sockets.written.filter((l) => l === "CAP LS 302")).toHaveLength(1);
      // The refused nick is kept as the user typed it.
      expect(refused.c.nick).toBe(nick);
    } finally {
      watched = app;
      refused.c.dispose();
      refused.tp.cleanup();
    }
  }, 30_000);
});

describeWithIrcServers("channel keys and refused joins across a restart", (family) => {
  let irc: IrcTestServer;
  let app: App;

  beforeAll(async () => {
    // Both channels are set up by the server itself, one with a key and one by invitation only, so
    // they exist again after the restart.
    irc = await startIrcServer({
      family,
      channels: [
        { name: "#Kapali", key: "anahtar" },
        { name: "#Davetli", modes: "i" },
      ],
    });
    app = await startApp(irc);
    watched = app;
  }, 60_000);

  afterAll(async () => {
    watched = null;
    app?.c.dispose();
    app?.tp.cleanup();
    await irc?.stop();
  }, 30_000);

  it("rejoins a keyed channel with its key and leaves a refused one alone until the user joins it", async () => {
    const { c, sockets } = app;
    // Matching by the start of the line finds joins with and without a key.
    const joinsOf = (channel: string) => sockets.written.filter((l) => l.startsWith(`JOIN ${channel}`));
    // Numeric 473 is the refusal for an invite-only channel.
    const refusals = () => allTexts(c).filter((t) => t.startsWith("[473] #Davetli"));
    await c.connectToLumivo({ nick: "Lumi", altNick: "", password: "", channels: [], autoConnect: false });
    await until("connected", () => c.connectionState === IrcConnectionState.connected, 20_000);
    // The login names no channels, so this join comes from the profile's autoJoin list.
    await until("in #Sohbet", () => c.buffers.get("#sohbet")?.joined === true);
    c.handleUserInput("/join #Kapali anahtar");
    c.handleUserInput("/join #Davetli");
    await until("in #Kapali", () => c.buffers.get("#kapali")?.joined === true);
    // The refusal has to be in before the restart, or the app could not know that it should leave
    // the channel alone.
    await until("refused from #Davetli", () => refusals().length === 1);

    await irc.halt();
    await until("connection lost", () => c.connectionState !== IrcConnectionState.connected, 15_000);
    await irc.resume();
    await until("connected again", () => c.connectionState === IrcConnectionState.connected, 40_000);
    await until("in #Kapali again", () => c.buffers.get("#kapali")?.joined === true, 20_000);
    // Once #Sohbet is joined as well, the app has gone through its rejoins, and a repeated join of
    // #Davetli would be in the log.
    await until("in #Sohbet again", () => c.buffers.get("#sohbet")?.joined === true);
    // One join by the user and one after the restart, both with the key.
    expect(joinsOf("#Kapali")).toEqual(["JOIN #Kapali anahtar", "JOIN #Kapali anahtar"]);
    expect(joinsOf("#Davetli")).toEqual(["JOIN #Davetli"]);
    expect(refusals()).toHaveLength(1);

    // An explicit join is still sent after the earlier refusal, giving the second JOIN line and
    // the second 473.
    c.handleUserInput("/join #Davetli");
    await until("refused again", () => refusals().length === 2);
    expect(joinsOf("#Davetli")).toHaveLength(2);
  }, 120_000);
});
