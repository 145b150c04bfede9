/*
 * Drives the IRC client through fake sockets and a fake clock, so registration, reconnection,
 * liveness checks and decoding run without a network or real waiting. A test builds an environment
 * that records what the service publishes, opens a connection, feeds server bytes into the socket,
 * and then compares the lines written back with the recorded states, lines and notices. Time moves
 * only when a test advances it, so the delays are checked to the millisecond. Most groups start
 * from a welcomed connection, whose 001 line is already the first recorded line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvConstants } from "../config/lv-constants";
import type { IrcConnectionState } from "../models/irc-models";
import { FakeSocketFactory, type FakeSocket } from "../platform/testing/fake-socket";
import { IrcClientService } from "./irc-client-service";
import type { ParsedIrcLine } from "./irc-parser";

const HOST = "irc.example.org";

/**
 * Listeners are attached before any connect, so the arrays hold the whole history of the client
 * from its first state on.
 */
function setup() {
  const sockets = new FakeSocketFactory();
  const irc = new IrcClientService(sockets);
  const states: IrcConnectionState[] = [];
  const lines: ParsedIrcLine[] = [];
  const infos: string[] = [];
  const latencies: number[] = [];
  irc.stateStream.listen((s) => states.push(s));
  irc.lineStream.listen((l) => lines.push(l));
  irc.infoStream.listen((t) => infos.push(t));
  irc.latencyStream.listen((ms) => latencies.push(ms));
  return { sockets, irc, states, lines, infos, latencies };
}

type Env = ReturnType<typeof setup>;

/**
 * Resolves once the socket is open and the registration lines are written, but before any welcome,
 * so the client is in the `registering` state. The options override the defaults because they are
 * spread last.
 */
async function connected(
  env: Env,
  opts: Partial<Parameters<IrcClientService["connect"]>[0]> = {},
): Promise<FakeSocket> {
  await env.irc.connect({ host: HOST, port: 6667, nick: "Ali", ...opts });
  const socket = env.sockets.last as FakeSocket;
  return socket;
}

async function welcomed(env: Env): Promise<FakeSocket> {
  const socket = await connected(env);
  // Offering only `sasl` makes the client answer CAP END at once, which settles the negotiation,
  // so no late CAP END shows up in tests that advance the clock. The CAP line is consumed and 001
  // is published.
  socket.receive(":irc.example.org CAP * LS :sasl\r\n:irc.example.org 001 Ali :Welcome\r\n");
  // Removes the registration and CAP lines, so later checks on `socket.lines` see only what the
  // test itself caused.
  socket.clearWritten();
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May. The date is built in local time and the CTCP TIME answer
  // is expected without a zone, so the result doesn't depend on the machine's time zone.
  vi.setSystemTime(new Date(2026, 4, 1, 12, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  LvConstants.reset();
});

describe("connect and registration", () => {
  it("sends the registration lines in order and reaches registering, then connected on 001", async () => {
    const env = setup();
    const socket = await connected(env, { password: "  gizli  " });
    expect(socket.noDelay).toBe(true);
    expect(socket.lines).toEqual(["CAP LS 302", "NICK Ali", "USER LumiAPK 0 * :Lumivo Mobil IRC Pro"]);
    expect(env.infos).toEqual([`${HOST}:6667 sunucusuna bağlanılıyor...`]);
    // Records the state at the moment a line is delivered: a listener that reacts to 001 must
    // already find the client connected.
    const seen: string[] = [];
    env.irc.lineStream.listen((l) => seen.push(`${l.command}@${env.irc.state}`));
    socket.receive(":irc.example.org 001 Ali :Welcome\r\n");
    expect(env.states).toEqual(["connecting", "registering", "connected"]);
    expect(seen).toEqual(["001@connected"]);
    // The password had spaces around it and is sent trimmed, and only after the welcome, when the
    // nick is registered.
    expect(socket.lines.at(-1)).toBe("PRIVMSG NickServ :IDENTIFY gizli");
  });

  // A blank alternative nick becomes the nick plus an underscore, and port 0 counts as not given.
  // The blank host in the call falls back to the configured server.
  it.each([
    [{ altNick: "  ", port: 0 }, "Ali_", 6667],
    [{ altNick: " Veli ", port: 6697 }, "Veli", 6697],
  ])("fills defaults %o", async (opts, alt, port) => {
    const env = setup();
    await env.irc.connect({ host: "  ", nick: " Ali ", ...opts });
    expect(env.irc.altNick).toBe(alt);
    expect(env.irc.nick).toBe("Ali");
    expect(env.irc.host).toBe(LvConstants.ircHost);
    expect(env.sockets.attempts[0].port).toBe(port);
  });

  it("falls back from 6667 to 7000 on the network's own server only", async () => {
    const env = setup();
    // One scripted failure, then the factory accepts again: the attempt on 6667 is refused and the
    // one on 7000 succeeds within the same `connect` call.
    env.sockets.script = [new Error("refused")];
    await env.irc.connect({ host: LvConstants.ircHost, port: 6667, nick: "Ali" });
    expect(env.sockets.attempts.map((a) => a.port)).toEqual([6667, 7000]);
    expect(env.sockets.attempts.every((a) => a.connectTimeoutMs === 10_000)).toBe(true);
    expect(env.irc.state).toBe("registering");

    const both = setup();
    both.sockets.script = [new Error("refused"), new Error("refused too")];
    await both.irc.connect({ host: LvConstants.ircHost, port: 6667, nick: "Ali" });
    // When both ports fail, the message carries the error of the second attempt but names both
    // ports.
    expect(both.infos).toContain("Sunucuya bağlanılamadı: refused too (denenen port: 6667 ve 7000)");
    // Stops the reconnection that the failure has scheduled, so its timer doesn't run on into the
    // rest of the test.
    both.irc.dispose();

    // Either condition alone rules out the second port: TLS on the network's own server, or a
    // plain connection to another host. The client then goes straight to the timed reconnection.
    for (const opts of [{ host: LvConstants.ircHost, useSsl: true }, { host: HOST }]) {
      const other = setup();
      other.sockets.script = [new Error("refused")];
      await other.irc.connect({ port: 6667, nick: "Ali", ...opts });
      expect(other.sockets.attempts).toHaveLength(1);
      expect(other.infos.slice(-2)).toEqual([
        "Sunucuya bağlanılamadı: refused (denenen port: 6667)",
        "2 saniye sonra otomatik yeniden bağlanılacak...",
      ]);
      expect(other.irc.state).toBe("reconnecting");
      other.irc.dispose();
    }
  });

  // The code decides even when a text is present, as the ENOTFOUND row shows. With neither code
  // nor text a general phrase is used, so the notice never has an empty cause.
  it.each([
    ["ECONNREFUSED", "", "sunucu bağlantıyı reddetti"],
    ["ETIMEDOUT", "", "bağlantı zaman aşımına uğradı"],
    ["ENOTFOUND", "getaddrinfo ENOTFOUND irc.example.org", "sunucu adı bulunamadı"],
    ["ECONNRESET", "", "bağlantı sıfırlandı"],
    [undefined, "", "bilinmeyen bir bağlantı hatası"],
  ])("names the cause of a failed connect with code %s and text %j in Turkish", async (code, text, cause) => {
    const env = setup();
    // Node's connect over several addresses fails with an empty text and only the code.
    env.sockets.script = [Object.assign(new Error(text), { code })];
    await env.irc.connect({ host: HOST, port: 6667, nick: "Ali" });
    expect(env.infos).toContain(`Sunucuya bağlanılamadı: ${cause} (denenen port: 6667)`);
    env.irc.dispose();
  });

  it("marks TLS attempts and gives them the same connect time-out", async () => {
    const env = setup();
    await env.irc.connect({ host: HOST, port: 6697, nick: "Ali", useSsl: true });
    expect(env.sockets.attempts[0]).toEqual({ host: HOST, port: 6697, tls: true, connectTimeoutMs: 10_000 });
    expect(env.infos[0]).toBe(`${HOST}:6697 (SSL) sunucusuna bağlanılıyor...`);
  });
});

describe("reconnection", () => {
  it("backs off 2, 4, 8, 12, 15, 15 s and a welcome resets the sequence", async () => {
    const env = setup();
    const socket = await welcomed(env);
    // Five failures use up the first five retries; the sixth finds the script empty and succeeds.
    env.sockets.script = Array(5).fill(new Error("down"));
    socket.end();
    expect(env.infos).toContain("Sunucu bağlantısı kapandı.");
    const delays: string[] = [];
    env.irc.infoStream.listen((t) => {
      if (t.includes("saniye sonra")) delays.push(t.split(" ")[0]);
    });
    // The first delay was announced by `socket.end()` before this listener existed, so it is added
    // by hand.
    delays.push("2");
    // Each step ends exactly when a retry is due. That retry fails and announces the next delay:
    // after 2 s comes "4", after 4 s "8", up to a repeated "15". With the first connection this
    // makes six attempts.
    for (const s of [2, 4, 8, 12, 15]) await vi.advanceTimersByTimeAsync(s * 1000);
    expect(delays).toEqual(["2", "4", "8", "12", "15", "15"]);
    expect(env.sockets.attempts).toHaveLength(6);
    // Retries don't publish `connecting` again; only the connect asked for by the caller does.
    expect(env.states.filter((s) => s === "connecting")).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(15_000);
    const next = env.sockets.last as FakeSocket;
    expect(env.irc.state).toBe("registering");
    next.receive(":s 001 Ali :hi\r\n");
    // The welcome resets the counter, not the opened socket. A server that accepts connections but
    // never welcomes would therefore still face growing delays.
    expect(env.irc.reconnectAttempt).toBe(0);
    next.end();
    expect(env.infos.at(-1)).toBe("2 saniye sonra otomatik yeniden bağlanılacak...");
  });

  it.each([
    ["socket error", (s: FakeSocket) => s.fail(new Error("ECONNRESET")), "Soket hatası: ECONNRESET"],
    ["end of stream", (s: FakeSocket) => s.end(), "Sunucu bağlantısı kapandı."],
    [
      "failed write",
      (s: FakeSocket, irc: IrcClientService) => {
        s.failWrites = new Error("EPIPE");
        // The caller learns of the failed write from the return value, while the same call already
        // drops the connection and schedules the retry.
        expect(irc.sendRaw("PRIVMSG #a :x")).toBe(false);
      },
      "Gönderim hatası: EPIPE",
    ],
  ])("drops the connection on %s", async (_name, act, text) => {
    const env = setup();
    const socket = await welcomed(env);
    act(socket, env.irc);
    expect(socket.destroyed).toBe(true);
    // The order matters to the reader of the notices: first the cause, then the announced retry,
    // and each only once.
    expect(env.infos.slice(-2)).toEqual([text, "2 saniye sonra otomatik yeniden bağlanılacak..."]);
    expect(env.irc.state).toBe("reconnecting");
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.sockets.sockets).toHaveLength(2);
  });

  it("disconnect wins over a pending reconnection and sends QUIT; dispose sends none", async () => {
    const env = setup();
    const socket = await welcomed(env);
    socket.end();
    expect(env.irc.state).toBe("reconnecting");
    await env.irc.disconnect();
    expect(env.irc.state).toBe("disconnected");
    // A minute is longer than the longest delay of 15 s, so a retry that survived the disconnect
    // would show up as a second attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.sockets.attempts).toHaveLength(1);

    const other = setup();
    const live = await welcomed(other);
    const done = other.irc.disconnect();
    expect(live.lines).toEqual(["QUIT :Lumivo IRC Pro"]);
    // The socket stays open for a moment after QUIT is written so that the line can leave; it is
    // gone once 120 ms have passed.
    expect(live.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    await done;
    expect(live.destroyed).toBe(true);
    expect(other.states.at(-1)).toBe("disconnected");

    const third = setup();
    const s3 = await welcomed(third);
    const before = third.states.length;
    third.irc.dispose();
    expect(s3.lines).toEqual([]);
    expect(s3.destroyed).toBe(true);
    // Dispose publishes no further state, unlike disconnect, which ends with `disconnected`.
    expect(third.states).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(120_000);
    // The fake clock is shared by the three clients of this test, so a keep-alive, retry or
    // deadline timer left by one of them would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(third.irc.sendRaw("PING :x")).toBe(false);
  });

  it("a disconnect during a pending connect ends disconnected and drops the new socket", async () => {
    const env = setup();
    // Keeps the open pending until `settle` is called, which lets the disconnect overtake it.
    env.sockets.script = ["hold"];
    const pending = env.irc.connect({ host: HOST, port: 6667, nick: "Ali" });
    const quit = env.irc.disconnect();
    await quit;
    const socket = env.sockets.settle("ok");
    await pending;
    // The socket arrives after the user has quit. The client must destroy it and not register, or
    // a connection would stay open that nobody asked for.
    expect(socket?.destroyed).toBe(true);
    expect(env.irc.state).toBe("disconnected");
    expect(env.irc.isConnectedSocket).toBe(false);
  });
});

describe("liveness", () => {
  it("probes only after 18 whole idle seconds, and a missing answer is a zombie", async () => {
    const env = setup();
    const socket = await welcomed(env);
    // One millisecond short of 18 s since the last received data, so an unforced probe is still
    // refused.
    await vi.advanceTimersByTimeAsync(17_999);
    env.irc.probeLivenessNow();
    expect(socket.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    env.irc.probeLivenessNow();
    // The token holds the time of sending, which is the fake clock's current value.
    expect(socket.lines).toEqual([`PING :lv_${Date.now()}`]);
    // A probe is already waiting for its answer; a second unforced call must neither send again
    // nor move the deadline.
    env.irc.probeLivenessNow();
    expect(socket.lines).toHaveLength(1);
    // The keep-alive tick at 25 s sees the pending probe and sends nothing more.
    await vi.advanceTimersByTimeAsync(21_999);
    expect(socket.lines).toHaveLength(1);
    expect(env.irc.state).toBe("connected");
    // The probe went out at 18 s and the connection is dropped at 40 s, so an unforced probe waits
    // 22 s for an answer.
    await vi.advanceTimersByTimeAsync(1);
    expect(env.infos.slice(-2)).toEqual([
      "Bağlantı yanıt vermiyor (zombi soket), yeniden bağlanılıyor...",
      "2 saniye sonra otomatik yeniden bağlanılacak...",
    ]);
    expect(socket.destroyed).toBe(true);
  });

  it("a forced probe has a 14 s deadline and replaces a pending one; any byte cancels it", async () => {
    const env = setup();
    const socket = await welcomed(env);
    // No test code probes here: the keep-alive tick at 25 s sends the first PING by itself.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(socket.lines).toHaveLength(1);
    env.irc.probeLivenessNow({ force: true });
    expect(socket.lines).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(13_000);
    socket.receive(":x NOTICE Ali :still here\r\n");
    // This is 23 s after the forced probe, past both its own 14 s and the 22 s of the probe it
    // replaced. Staying connected shows that neither deadline is still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.irc.state).toBe("connected");

    env.irc.probeLivenessNow({ force: true });
    await vi.advanceTimersByTimeAsync(14_000);
    expect(env.irc.state).toBe("reconnecting");
  });

  it("measures latency below 15 s only; every PONG is consumed", async () => {
    const env = setup();
    const socket = await welcomed(env);
    env.irc.probeLivenessNow({ force: true });
    await vi.advanceTimersByTimeAsync(250);
    socket.receive(":s PONG s :whatever\r\n");
    expect(env.latencies).toEqual([250]);
    // No measurement is open any more, so a second PONG is consumed without a new value.
    socket.receive(":s PONG s :again\r\n");
    expect(env.latencies).toEqual([250]);

    env.irc.probeLivenessNow({ force: true });
    await vi.advanceTimersByTimeAsync(13_000);
    // Without this line the 14 s deadline would drop the connection before the late PONG. It
    // cancels the deadline, yet the PONG exactly 15 s after its PING gives no latency.
    socket.receive(":s NOTICE Ali :x\r\n");
    await vi.advanceTimersByTimeAsync(2_000);
    socket.receive(":s PONG s :late\r\n");
    expect(env.latencies).toEqual([250]);
    expect(env.lines.map((l) => l.command)).toEqual(["001", "NOTICE"]);
  });

  it("without a socket does nothing while a reconnection is pending, else reconnects after 1 s", async () => {
    const env = setup();
    const socket = await welcomed(env);
    socket.end();
    // Even a forced probe must not add a second retry or change the delay already announced.
    env.irc.probeLivenessNow({ force: true });
    expect(env.infos.filter((t) => t.includes("saniye sonra"))).toEqual([
      "2 saniye sonra otomatik yeniden bağlanılacak...",
    ]);

    // The pending reconnection is lost (as when a frozen page drops its timers).
    const internals = env.irc as unknown as { _reconnectTimer: ReturnType<typeof setTimeout> | null };
    clearTimeout(internals._reconnectTimer ?? undefined);
    // Both steps are needed: clearing stops the timer, and the null tells the client that no retry
    // is pending.
    internals._reconnectTimer = null;
    env.irc.probeLivenessNow();
    expect(env.infos.at(-1)).toBe("1 saniye sonra otomatik yeniden bağlanılacak...");
    await vi.advanceTimersByTimeAsync(999);
    expect(env.sockets.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.sockets.attempts).toHaveLength(2);
  });

  it("does nothing after disconnect or while an open is running", async () => {
    const env = setup();
    env.sockets.script = ["hold"];
    const pending = env.irc.connect({ host: HOST, port: 6667, nick: "Ali" });
    env.irc.probeLivenessNow({ force: true });
    env.sockets.settle("ok");
    await pending;
    // Only the three registration lines were written; a probe that was sent or remembered during
    // the open would add a PING.
    expect((env.sockets.last as FakeSocket).lines).toHaveLength(3);
    const quit = env.irc.disconnect();
    await vi.advanceTimersByTimeAsync(200);
    await quit;
    env.irc.probeLivenessNow({ force: true });
    await vi.advanceTimersByTimeAsync(5000);
    // After a wanted disconnect there is no socket either, but the probe must not take that for a
    // lost connection and reconnect.
    expect(env.sockets.attempts).toHaveLength(1);
  });
});

describe("capabilities", () => {
  // `sasl` is never requested, and an offer with nothing else wanted ends the negotiation at once.
  // A star after LS marks a list that continues, so the client waits for the line without it. The
  // request then follows the client's own order, not the server's: `multi-prefix` came last in the
  // offer and is first in the answer.
  it.each([
    [["CAP * LS :multi-prefix sasl away-notify"], ["CAP REQ :multi-prefix away-notify"]],
    [["CAP * LS :sasl"], ["CAP END"]],
    [["CAP * ACK :multi-prefix"], ["CAP END"]],
    [["CAP * NAK :multi-prefix"], ["CAP END"]],
    [
      [
        "CAP * LS * :account-notify sasl",
        "CAP * LS * :away-notify",
        "CAP * LS :userhost-in-names multi-prefix",
      ],
      ["CAP REQ :multi-prefix userhost-in-names away-notify account-notify"],
    ],
  ])("answers %o with %o", async (incoming, expected) => {
    const env = setup();
    const socket = await connected(env);
    socket.clearWritten();
    // In the list of three lines an answer after the first or second would add an extra line and
    // fail the comparison.
    for (const line of incoming) socket.receive(`:srv ${line}\r\n`);
    expect(socket.lines).toEqual(expected);
    // Negotiation lines are handled inside the client and don't reach the line listeners.
    expect(env.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    // After END or REQ+ACK nothing more; a REQ still pending gets END at 3 s.
    expect(socket.lines.slice(expected.length)).toEqual(expected[0].startsWith("CAP REQ") ? ["CAP END"] : []);
  });

  it("sends CAP END 3 s after registration to a server that ignores CAP; a short CAP line is published", async () => {
    const env = setup();
    const socket = await connected(env);
    socket.clearWritten();
    // This line lacks the parameters of a real answer, so it is passed on like other lines and
    // doesn't stop the 3 s timer.
    socket.receive(":srv CAP LS\r\n");
    expect(env.lines.map((l) => l.command)).toEqual(["CAP"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(socket.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.lines).toEqual(["CAP END"]);
  });
});

describe("server PING and CTCP", () => {
  // The token is sent back after a colon whether or not it came with one; a PING without a token
  // still gets an answer, with an empty one.
  it.each([
    ["PING :irc.example.org", "PONG :irc.example.org"],
    ["PING token", "PONG :token"],
    ["PING", "PONG :"],
  ])("answers %s", async (incoming, answer) => {
    const env = setup();
    const socket = await welcomed(env);
    socket.receive(incoming + "\r\n");
    expect(socket.lines).toEqual([answer]);
    expect(env.lines.map((l) => l.command)).toEqual(["001"]);
  });

  // The request was sent to the channel but the NOTICE goes to Veli alone, so the channel doesn't
  // see it. A PING without a payload keeps the space after the word, and CLIENTINFO is swallowed
  // without an answer.
  it.each([
    ["\x01VERSION\x01", "NOTICE Veli :\x01VERSION Lumivo IRC Pro v3.2 (Android Native)\x01"],
    ["\x01PING 123 456\x01", "NOTICE Veli :\x01PING 123 456\x01"],
    ["\x01PING\x01", "NOTICE Veli :\x01PING \x01"],
    ["\x01TIME\x01", "NOTICE Veli :\x01TIME 2026-05-01T12:00:00.000\x01"],
    ["\x01CLIENTINFO\x01", null],
  ])("CTCP %j from a channel is answered to the sender's nick", async (text, answer) => {
    const env = setup();
    const socket = await welcomed(env);
    socket.receive(`:Veli!v@h PRIVMSG #sohbet :${text}\r\n`);
    expect(socket.lines).toEqual(answer === null ? [] : [answer]);
    expect(env.lines.map((l) => l.command)).toEqual(["001"]);
  });

  // Text with ACTION, a lone delimiter or no delimiter isn't a request, and it is published with
  // its control characters still in place.
  it.each([["\x01ACTION dans eder\x01"], ["\x01"], ["merhaba"]])("publishes %j as a line", async (text) => {
    const env = setup();
    const socket = await welcomed(env);
    socket.receive(`:Veli!v@h PRIVMSG #sohbet :${text}\r\n`);
    expect(socket.lines).toEqual([]);
    expect(env.lines.at(-1)?.trailing).toBe(text);
  });

  describe("CTCP answers are limited", () => {
    const version = "\x01VERSION\x01";
    const V = "VERSION Lumivo IRC Pro v3.2 (Android Native)";
    const ping = (payload: string) => `\x01PING ${payload}\x01`;
    // The two payloads sit on either side of the limit: 64 characters are still echoed, 65 are
    // not.
    const long64 = "x".repeat(64);
    const long65 = "y".repeat(65);
    const crowd = Array.from({ length: 25 }, (_, i) => `u${i + 1}`);
    // Two limits act together: one answer per sender in 5 s and three answers in 10 s for all
    // senders. At 5 s the four senders get nothing, because three answers are still inside the
    // window; at 10 s those have expired and a, b and c are served again. In the last case y's
    // second request falls to the 5 s limit, and w gets the third answer only because x's long
    // payload wasn't counted.
    const cases: {
      name: string;
      /** [ms after the first request, sender, CTCP text] in time order. */
      requests: [number, string, string][];
      /** "sender: answer" in the order written. */
      answers: string[];
    }[] = [
      {
        name: "25 senders with 12 VERSION each at once get three answers",
        requests: crowd.flatMap((u) =>
          Array.from({ length: 12 }, (): [number, string, string] => [0, u, version]),
        ),
        answers: [`u1: ${V}`, `u2: ${V}`, `u3: ${V}`],
      },
      {
        name: "one sender asking every second is answered every 5 s",
        requests: Array.from({ length: 12 }, (_, i): [number, string, string] => [i * 1000, "veli", version]),
        answers: [`veli: ${V}`, `veli: ${V}`, `veli: ${V}`],
      },
      {
        name: "four senders every 5 s share three answers per 10 s",
        requests: [0, 5000, 10_000].flatMap((t) =>
          ["a", "b", "c", "d"].map((u): [number, string, string] => [t, u, version]),
        ),
        answers: [`a: ${V}`, `b: ${V}`, `c: ${V}`, `a: ${V}`, `b: ${V}`, `c: ${V}`],
      },
      {
        name: "a PING payload over 64 characters is not echoed and costs no answer",
        requests: [
          [0, "x", ping(long65)],
          [0, "y", ping(long64)],
          [1000, "y", ping("1")],
          [1000, "z", "\x01TIME\x01"],
          [1000, "w", ping("2")],
        ],
        answers: [`y: PING ${long64}`, "z: TIME 2026-05-01T12:00:01.000", "w: PING 2"],
      },
    ];
    it.each(cases)("$name", async ({ requests, answers }) => {
      const env = setup();
      const socket = await welcomed(env);
      let clock = 0;
      for (const [at, sender, text] of requests) {
        if (at > clock) {
          vi.advanceTimersByTime(at - clock);
          // Incoming traffic after each step in time. A PONG is consumed by the client, so it
          // doesn't disturb the count of published lines at the end.
          socket.receive(":irc.example.org PONG irc.example.org :canli\r\n");
          clock = at;
        }
        socket.receive(`:${sender}!s@h PRIVMSG #sohbet :${text}\r\n`);
      }
      // Turns each written NOTICE into "sender: answer" without the control characters, so the
      // expected lists stay readable and also prove the order of the answers.
      const written = socket.lines
        .filter((l) => l.startsWith("NOTICE "))
        .map((l) => l.replace(/^NOTICE (\S+) :\x01(.*)\x01$/u, "$1: $2"));
      expect(written).toEqual(answers);
      // Requests over the limit are consumed silently, never shown.
      expect(env.lines.map((l) => l.command)).toEqual(["001"]);
    });

    it("leaves ACTION alone", async () => {
      const env = setup();
      const socket = await welcomed(env);
      for (let i = 0; i < 10; i++)
        socket.receive(`:veli!v@h PRIVMSG #sohbet :\x01ACTION el sallar ${i}\x01\r\n`);
      // Ten at the same instant are far over the request limits, so all of them arriving shows
      // that ACTION isn't counted.
      expect(env.lines.filter((l) => l.command === "PRIVMSG")).toHaveLength(10);
      expect(socket.lines).toEqual([]);
    });
  });

  it("consumes a CTCP request without a sender unanswered", async () => {
    const env = setup();
    const socket = await welcomed(env);
    socket.receive(`PRIVMSG Ali :\x01VERSION\x01\r\n`);
    expect(socket.lines).toEqual([]);
    // The single line is the welcome: with no sender there is nobody to answer, but the request
    // still isn't shown as a message.
    expect(env.lines).toHaveLength(1);
  });
});

describe("a burst of lines in one read", () => {
  const COUNT = 50_000;
  // Joined into one string so that a single read delivers all lines at once.
  const burst = Array.from({ length: COUNT }, (_, i) => `:veli!v@h PRIVMSG #sohbet :satır ${i}\r\n`).join("");
  /** Each line handled costs 0.01 ms on the service's clock: a 4 ms slice is about 400 lines. */
  function meteredClock(env: Env): void {
    let ms = 0;
    // Replaces the clock the service measures its slices with, so the slice size depends on lines
    // handled and not on the speed of the machine.
    env.irc._clock = () => ms;
    env.irc.lineStream.listen(() => {
      ms += 0.01;
    });
  }
  /** Lines handled in each task: the read's own, then each later slice's, until none is left. */
  function runTasks(env: Env, first: () => void): number[] {
    const later: (() => void)[] = [];
    // Catches each continuation the service would hand to a later task, so the test can run them
    // one by one and count between them.
    env.irc._nextTask = (step) => later.push(step);
    const perTask: number[] = [];
    let seen = env.lines.length;
    const step = () => {
      perTask.push(env.lines.length - seen);
      seen = env.lines.length;
    };
    // The read itself handles the first slice before it returns, so it is counted as a task of its
    // own.
    first();
    step();
    // Running a slice may queue the next one, so the queue is read again after each step until it
    // stays empty.
    for (let next = later.shift(); next; next = later.shift()) {
      next();
      step();
    }
    return perTask;
  }

  it("is handled in slices of about 4 ms, in order, nothing lost", async () => {
    const env = setup();
    const socket = await welcomed(env);
    meteredClock(env);
    const perTask = runTasks(env, () => socket.receive(burst));
    // Skips the welcome line, which was recorded before the burst.
    const texts = env.lines.slice(1).map((l) => l.trailing);
    expect(texts).toHaveLength(COUNT);
    expect(texts.every((t, i) => t === `satır ${i}`)).toBe(true);
    expect(perTask.length).toBeGreaterThan(100);
    // 400 lines of 0.01 ms make 4 ms; the extra one allows for rounding when the small amounts are
    // added up. 50,000 lines in slices of at most 401 need about 125 tasks, hence the lower bound
    // of 100 above.
    expect(Math.max(...perTask)).toBeLessThanOrEqual(401);
  });

  it("lets timers run between the slices", async () => {
    const env = setup();
    const socket = await welcomed(env);
    meteredClock(env);
    let linesWhenTimerRan = -1;
    // Set before the read, so it is due at once but can only run when the client gives up its turn
    // between two slices.
    setTimeout(() => (linesWhenTimerRan = env.lines.length), 0);
    socket.receive(burst);
    // The limit on turns makes the test fail instead of looping for good if lines were lost.
    for (let turns = 0; env.lines.length <= COUNT && turns < 1000; turns++)
      await vi.advanceTimersToNextTimerAsync();
    expect(linesWhenTimerRan).toBeGreaterThan(1);
    expect(linesWhenTimerRan).toBeLessThan(COUNT);
    expect(env.lines).toHaveLength(COUNT + 1);
  });

  it("keeps later reads and the end of the stream behind the waiting lines", async () => {
    const env = setup();
    const socket = await welcomed(env);
    meteredClock(env);
    runTasks(env, () => {
      socket.receive(burst);
      socket.receive(":irc.example.org PING :sonra\r\n:veli!v@h PRIVMSG #sohbet :son\r\n");
      socket.end();
      // The stream has already ended, but the end waits its turn behind the lines. Acting on it
      // here would throw away messages that had arrived.
      expect(env.irc.state).toBe("connected");
    });
    expect(env.lines.at(-1)?.trailing).toBe("son");
    // The welcome, the burst and "son" make 50,002; the PING between them is answered but not
    // published.
    expect(env.lines).toHaveLength(COUNT + 2);
    expect(socket.lines).toContain("PONG :sonra");
    expect(env.infos).toContain("Sunucu bağlantısı kapandı.");
    expect(env.irc.state).toBe("reconnecting");
  });

  it("drops the waiting lines of a connection that was replaced", async () => {
    const env = setup();
    const socket = await welcomed(env);
    meteredClock(env);
    const perTask = runTasks(env, () => {
      socket.receive(burst);
      // Not awaited, because the task runner expects a plain synchronous step. The old connection
      // must be given up already during this call.
      void env.irc.connect({ host: HOST, port: 6667, nick: "Ali" });
    });
    // Only the slice handled inside the read counts lines. Later tasks may still run, but they
    // find their connection replaced and publish nothing.
    expect(perTask.filter((n) => n > 0)).toEqual([401]);
    expect(socket.destroyed).toBe(true);
    const next = env.sockets.last as FakeSocket;
    // Advances no time but lets the pending promises of the new connection finish, so its socket
    // is ready to receive.
    await vi.advanceTimersByTimeAsync(0);
    next.receive(":irc.example.org 001 Ali :yeniden\r\n");
    expect(env.lines.slice(-2).map((l) => l.command)).toEqual(["PRIVMSG", "001"]);
    // One welcome, 401 lines of the old connection and the new welcome.
    expect(env.lines).toHaveLength(403);
  });
});

describe("framing", () => {
  it("joins chunks, drops carriage returns and skips empty lines", async () => {
    const env = setup();
    const socket = await welcomed(env);
    socket.receive(":a NOTICE Ali :bir");
    socket.receive("\r\n\r\n:a NOT");
    socket.receive("ICE Ali :i\rki\n");
    // The line break in the first chunk ends "bir", the empty line after it is skipped, and the
    // command cut as NOT and ICE is joined again. The carriage return inside the last text
    // vanishes instead of ending the line.
    expect(env.lines.slice(1).map((l) => l.trailing)).toEqual(["bir", "iki"]);
  });

  it("drops an over-long line whole, with its tail up to the line feed", async () => {
    const env = setup();
    const socket = await welcomed(env);
    // The head is 15 characters long, so the line has exactly 8192 without its line feed, the
    // longest that is accepted.
    const exact = ":a NOTICE Ali :" + "x".repeat(8192 - 15);
    socket.receive(exact + "\n");
    socket.receive(":a NOTICE Ali :" + "y".repeat(9000));
    // The long line had no line feed yet, so "zzz" still belongs to it. Without remembering that,
    // the client would publish the tail as a line of its own.
    socket.receive("zzz\n:a NOTICE Ali :sonra\n");
    const got = env.lines.slice(1).map((l) => l.trailing);
    expect(got).toEqual(["x".repeat(8192 - 15), "sonra"]);
  });

  it("counts a line's length across reads without its carriage returns", async () => {
    const env = setup();
    const socket = await welcomed(env);
    const exact = ":a NOTICE Ali :" + "x".repeat(8192 - 15);
    // The exact limit split into small reads with carriage returns inside, then one byte over it.
    for (let at = 0; at < exact.length; at += 1000) socket.receive(exact.slice(at, at + 1000) + "\r");
    socket.receive("\r\n");
    for (let at = 0; at < exact.length; at += 1000) socket.receive(exact.slice(at, at + 1000));
    // One more character makes 8193, so this line is dropped even though none of its reads was
    // long by itself.
    socket.receive("x\r\n:a NOTICE Ali :sonra\r\n");
    expect(env.lines.slice(1).map((l) => l.trailing)).toEqual(["x".repeat(8192 - 15), "sonra"]);
  });

  it("a listener that throws on one line loses neither the rest of the chunk nor the connection", async () => {
    const env = setup();
    const socket = await welcomed(env);
    const stray: unknown[] = [];
    const realQueue = globalThis.queueMicrotask;
    // The error of a listener is thrown again in a microtask, where it would fail the test run as
    // an unhandled error. The stub runs the function at once and keeps the error for the check
    // below.
    vi.stubGlobal("queueMicrotask", (fn: () => void) => {
      try {
        fn();
      } catch (e) {
        stray.push(e);
      }
    });
    const off = env.irc.lineStream.listen((l) => {
      if (l.trailing === "bozuk") throw new Error("dinleyici hatası");
    });
    try {
      // The three lines come in one chunk, so the failure on the first would show as a missing
      // second line or a missing PONG.
      socket.receive(":a NOTICE Ali :bozuk\r\n:a NOTICE Ali :sonra\r\nPING :x\r\n");
    } finally {
      off();
      // Restored even when the check fails, so that later tests don't run with the stub.
      vi.stubGlobal("queueMicrotask", realQueue);
    }
    expect(env.lines.slice(1).map((l) => l.trailing)).toEqual(["bozuk", "sonra"]);
    expect(socket.lines).toContain("PONG :x");
    // The error is reported once and not hidden, although delivery went on.
    expect(stray).toHaveLength(1);
    expect(env.irc.isConnectedSocket).toBe(true);
  });
});

describe("line coding", () => {
  // Bytes that are valid UTF-8 are read as such; otherwise the whole line is read byte by byte as
  // Turkish Windows text. The last two rows show why a replacement character in the result can't
  // serve as the sign of a failure: a sender may have typed one. Next to 0xfd the same three bytes
  // are no longer UTF-8 and become "ï¿½".
  it.each([
    ["ascii", [0x61, 0x62], "ab"],
    ["utf-8", [...new TextEncoder().encode("çağrı ğ 🙂")], "çağrı ğ 🙂"],
    ["cp1254 ı", [0x73, 0xfd, 0x72], "sır"],
    [
      "cp1254 letters",
      [0xc7, 0xd0, 0xd6, 0xdc, 0xdd, 0xde, 0xe7, 0xf0, 0xf6, 0xfc, 0xfd, 0xfe],
      "ÇĞÖÜİŞçğöüış",
    ],
    ["cp1254 signs", [0x80, 0x85, 0x91, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97], "€…‘’“”•–—"],
    ["other bytes as latin-1", [0x82, 0x8c, 0x9f, 0xe9], "\x82\x8c\x9fé"],
    ["a replacement character sent as UTF-8", [0x61, 0xef, 0xbf, 0xbd, 0x62], "a\ufffdb"],
    ["a replacement character beside a cp1254 byte", [0xef, 0xbf, 0xbd, 0xfd], "ï¿½ı"],
  ])("decodes %s", (_n, bytes, text) => {
    expect(IrcClientService._decodeIrcBytes(Uint8Array.from(bytes))).toBe(text);
  });

  // With the code page on, a line is sent in single bytes only if it holds nothing beyond ASCII
  // and the Turkish letters. One other character, such as é, € or an emoji, switches the whole
  // line to UTF-8, so a line never mixes two codings.
  it.each([
    ["ğ", true, [0xf0]],
    ["Şişli ÇÖÜİı", true, [0xde, 0x69, 0xfe, 0x6c, 0x69, 0x20, 0xc7, 0xd6, 0xdc, 0xdd, 0xfd]],
    ["ğé", true, [0xc4, 0x9f, 0xc3, 0xa9]],
    ["ğ🙂", true, [0xc4, 0x9f, 0xf0, 0x9f, 0x99, 0x82]],
    ["ğ", false, [0xc4, 0x9f]],
    ["€", true, [0xe2, 0x82, 0xac]],
  ])("sends %j (code page %s)", async (text, cp, bytes) => {
    const env = setup();
    const socket = await welcomed(env);
    env.irc.useTurkishCp1254 = cp;
    // The line break inside the text must not reach the server, where X would start a second
    // command. The expected bytes have X directly after the text and a single line end.
    expect(env.irc.sendRaw(`PRIVMSG #a :${text}\r\nX`)).toBe(true);
    const written = [...socket.written[0]];
    const prefix = [..."PRIVMSG #a :"].map((c) => c.charCodeAt(0));
    expect(written).toEqual([...prefix, ...bytes, 0x58, 0x0d, 0x0a]);
  });

  describe("a line the server cut inside a letter", () => {
    const utf8 = (text: string) => [...new TextEncoder().encode(text)];
    /** The UTF-8 bytes of the text without its last `drop` bytes: cut inside its last letter. */
    const cut = (text: string, drop: number) => utf8(text).slice(0, -drop);
    // A broken last letter is removed only if the text before it is valid UTF-8 and holds a letter
    // of several bytes. In "kaç" the final 0xe7 could also be the start of a UTF-8 letter, but
    // only ASCII comes before it, so it is read as ç. In the last row 0xfd spoils the UTF-8
    // reading, so nothing is cut and each byte becomes one character.
    it.each([
      ["a topic (332) cut inside ş", ":irc 332 Ali #a :", cut("Konu şşş", 1), "Konu şş"],
      ["a TOPIC cut inside ğ", ":V!v@h TOPIC #a :", cut("Uzun: ğğğ", 1), "Uzun: ğğ"],
      ["a message cut inside İ", ":V!v@h PRIVMSG #a :", cut("Çok uzun İİ", 1), "Çok uzun İ"],
      ["a notice cut inside €", ":V!v@h NOTICE Ali :", cut("Fiyat: 5€ 6€", 2), "Fiyat: 5€ 6"],
      ["a part reason cut inside an emoji", ":V!v@h PART #a :", cut("Görüşürüz 🙂🙂", 1), "Görüşürüz 🙂"],
      ["a quit reason in whole UTF-8", ":V!v@h QUIT :", utf8("Güle güle"), "Güle güle"],
      ["Windows-1254", ":V!v@h PRIVMSG #a :", [0xe7, 0x61, 0xf0, 0x72, 0xfd], "çağrı"],
      ["Windows-1254 ending in its only letter", ":V!v@h PRIVMSG #a :", [0x6b, 0x61, 0xe7], "kaç"],
      ["Windows-1254 ending in a lead byte", ":V!v@h PRIVMSG #a :", [0xfd, 0x20, 0xc7], "ı Ç"],
      ["a bad byte before the cut", ":V!v@h PRIVMSG #a :", [...utf8("ş"), 0xfd, 0xc5], "Å\x9fıÅ"],
    ])("%s", async (_name, head, body, shown) => {
      const env = setup();
      const socket = await welcomed(env);
      socket.receive(Uint8Array.from([...utf8(head), ...body, 0x0d, 0x0a]));
      expect(env.lines.at(-1)?.trailing).toBe(shown);
    });
  });

  it("receives a Windows-1254 line through the socket as Turkish text", async () => {
    const env = setup();
    const socket = await welcomed(env);
    const head = new TextEncoder().encode(":V!v@h PRIVMSG #a :");
    // Passed as raw bytes, since a string would not carry these single-byte letters; this covers
    // the way from the socket to the listener and not just the decoder.
    socket.receive(Uint8Array.from([...head, 0xe7, 0x61, 0xf0, 0x72, 0xfd, 0x0d, 0x0a]));
    expect(env.lines.at(-1)?.trailing).toBe("çağrı");
  });

  it("round-trips the Turkish letters through the code page helpers", () => {
    const text = "ÇÖÜçöüĞğİıŞş";
    expect(IrcClientService.decodeWindows1254(IrcClientService.encodeWindows1254(text))).toBe(text);
    // The emoji has no place in the code page and becomes a single question mark, although it
    // takes two units in a JavaScript string.
    expect([...IrcClientService.encodeWindows1254("a😀")]).toEqual([0x61, 0x3f]);
  });

  it("sendRaw without a socket reports the line unsent", () => {
    const env = setup();
    // No connect was made, so the caller gets false and not an exception, and can keep the text to
    // send it later.
    expect(env.irc.sendRaw("PRIVMSG #a :x")).toBe(false);
  });
});
