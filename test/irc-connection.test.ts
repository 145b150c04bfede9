// The IRC connection against real servers of two families, ngIRCd with Atheme services and
// InspIRCd: registration and capabilities, plain TCP, TLS with a trusted test CA (ngIRCd), the
// host's WebSocket tunnel, CTCP and Windows-1254 from a second client, a CTCP flood on a server
// with its stock flood limits, and reconnection after the server went away and came back.
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHost, type RunningHost } from "../host/host-server";
import { LvConstants } from "../src/config/lv-constants";
import type { IrcConnectionState } from "../src/models/irc-models";
import { NodeSocketFactory } from "../src/platform/node/node-socket-factory";
import type { SocketFactory } from "../src/platform/types";
import { WebSocketSocketFactory } from "../src/platform/web/web-socket-factory";
import { IrcClientService } from "../src/services/irc-client-service";
import type { ParsedIrcLine } from "../src/services/irc-parser";
import { openHostSession, webSocketWith } from "./support/host-session";
import { describeWithIrcServers, startIrcServer, type IrcTestServer } from "./support/irc-server";
import { RawIrcClient } from "./support/raw-irc-client";
import { RecordingSocketFactory } from "./support/recording-socket-factory";

/**
 * Call this before `connect`, or the first states and lines are missed. The returned arrays keep
 * filling as the streams emit, so a poll can read them again and again.
 */
function watch(irc: IrcClientService) {
  const states: IrcConnectionState[] = [];
  const lines: ParsedIrcLine[] = [];
  const infos: string[] = [];
  const latencies: number[] = [];
  irc.stateStream.listen((s) => states.push(s));
  irc.lineStream.listen((l) => lines.push(l));
  irc.infoStream.listen((t) => infos.push(t));
  irc.latencyStream.listen((ms) => latencies.push(ms));
  return { states, lines, infos, latencies };
}

/** What each family offers of the four capabilities the client asks for. */
const CAP_REQUEST = {
  ngircd: "CAP REQ :multi-prefix",
  inspircd: "CAP REQ :multi-prefix userhost-in-names away-notify account-notify",
} as const;

describeWithIrcServers("IRC connection", (family) => {
  let server: IrcTestServer;
  const clients: IrcClientService[] = [];
  const raws: RawIrcClient[] = [];

  // Registering each client on creation lets `afterEach` dispose of it even when the test fails
  // halfway.
  const client = (sockets: SocketFactory) => {
    const irc = new IrcClientService(sockets);
    clients.push(irc);
    return irc;
  };
  // The address is read at call time because `server` is only assigned in `beforeAll`.
  const rawClient = () => {
    const raw = new RawIrcClient(server.host, server.port);
    raws.push(raw);
    return raw;
  };

  beforeAll(async () => {
    server = await startIrcServer({ family });
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its items, so the next test starts with
    // none.
    for (const irc of clients.splice(0)) irc.dispose();
    for (const raw of raws.splice(0)) await raw.quit();
  });
  afterAll(async () => {
    // The optional call covers a failed start, where `server` was never assigned.
    await server?.stop();
  });

  it("registers, asks for the offered capabilities among many and ends the negotiation", async () => {
    const sockets = new RecordingSocketFactory();
    const irc = client(sockets);
    const seen = watch(irc);
    await irc.connect({ host: server.host, port: server.port, nick: "Yetenek" });
    // A resolved `connect` is not taken as finished registration; the state is polled until the
    // server has welcomed the client.
    await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
    // `CAP LS` has to come before NICK and USER: it makes the server hold registration open until
    // `CAP END`, leaving time to negotiate.
    expect(sockets.written.slice(0, 3)).toEqual([
      "CAP LS 302",
      "NICK Yetenek",
      "USER LumiAPK 0 * :Lumivo Mobil IRC Pro",
    ]);
    // Filtering the whole record shows one request, holding only what this family offers, and one
    // end of negotiation.
    expect(sockets.written.filter((l) => l.startsWith("CAP "))).toEqual([
      "CAP LS 302",
      CAP_REQUEST[family],
      "CAP END",
    ]);
    // The server's CAP replies are handled inside the service and do not reach `lineStream`.
    expect(seen.lines.some((l) => l.command === "CAP")).toBe(false);
    irc.probeLivenessNow({ force: true });
    await expect.poll(() => seen.latencies.length, { timeout: 10_000 }).toBe(1);
  });

  it.runIf(family === "ngircd")(
    "registers over plain TCP, identifies with NickServ and answers probes",
    async () => {
      // The account must exist before the client connects, since it identifies as part of coming
      // online.
      await server.registerAccount("Kayitli", "parola123");
      const irc = client(new NodeSocketFactory());
      const seen = watch(irc);
      // The password is padded with spaces here but was registered without them; the NickServ
      // notice awaited below shows that the padding does not spoil identification.
      await irc.connect({ host: server.host, port: server.port, nick: "Kayitli", password: " parola123 " });
      await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
      expect(seen.states.slice(0, 3)).toEqual(["connecting", "registering", "connected"]);
      expect(seen.lines[0]?.command).toBe("001");
      // The notice comes from the services after the connection is up, so it is polled for instead
      // of being expected at once.
      await expect
        .poll(
          () =>
            seen.lines.some((l) => l.command === "NOTICE" && /You are now identified for/.test(l.trailing)),
          { timeout: 10_000 },
        )
        .toBe(true);
      irc.probeLivenessNow({ force: true });
      await expect.poll(() => seen.latencies.length, { timeout: 10_000 }).toBe(1);
      // Zero is allowed because a local round trip can take less than a millisecond.
      expect(seen.latencies[0]).toBeGreaterThanOrEqual(0);
      // The probe got its answer, yet neither PING nor PONG shows up among the lines: keepalive
      // traffic stays inside the service.
      expect(seen.lines.some((l) => l.command === "PONG" || l.command === "PING")).toBe(false);
    },
  );

  it.runIf(family === "ngircd")("registers over TLS with the test CA, and fails without it", async () => {
    // The test CA is passed to this factory only; the second client below differs just in lacking
    // it, so its failure comes from certificate checking.
    const trusted = client(new NodeSocketFactory({ extraCaPem: server.caPem }));
    await trusted.connect({ host: server.host, port: server.tlsPort, nick: "Guvenli", useSsl: true });
    await expect.poll(() => trusted.state, { timeout: 10_000 }).toBe("connected");

    const untrusted = client(new NodeSocketFactory());
    const seen = watch(untrusted);
    await untrusted.connect({ host: server.host, port: server.tlsPort, nick: "Guvensiz", useSsl: true });
    // No poll is needed: `connect` resolves instead of rejecting on a failed handshake, and by
    // then the state and both messages are already set.
    expect(untrusted.state).toBe("reconnecting");
    expect(seen.infos.find((t) => t.startsWith("Sunucuya bağlanılamadı: "))).toMatch(/certificate/i);
    // The retry notice is the last message, after the failure text, and the first wait is 2
    // seconds.
    expect(seen.infos.at(-1)).toBe("2 saniye sonra otomatik yeniden bağlanılacak...");
  });

  it("answers a CTCP VERSION from another user and reads their Windows-1254 text", async () => {
    const irc = client(new NodeSocketFactory());
    const seen = watch(irc);
    await irc.connect({ host: server.host, port: server.port, nick: "Lumici" });
    await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
    const other = rawClient();
    await other.register("Soran");
    other.send("PRIVMSG Lumici :\x01VERSION\x01");
    // CTCP replies travel as NOTICE, so the pattern looks for that command addressed to the asker.
    const reply = await other.waitFor((l) => / NOTICE Soran :\x01VERSION /.test(l));
    expect(reply).toContain("\x01VERSION Lumivo IRC Pro v3.2 (Android Native)\x01");
    // The CTCP request is not passed on as a PRIVMSG. The later `find` relies on this too: the
    // first PRIVMSG it meets is the text message.
    expect(seen.lines.some((l) => l.command === "PRIVMSG")).toBe(false);

    // The command part is plain ASCII, while the text is supplied as bytes with its own line
    // ending, because it must reach the client in Windows-1254 and not as an encoded JavaScript
    // string.
    const head = Buffer.from("PRIVMSG Lumici :", "ascii");
    other.sendBytes(
      Buffer.concat([
        head,
        Buffer.from([0xde, 0x69, 0x6d, 0x64, 0x69, 0x20, 0xe7, 0x61, 0xf0, 0x72, 0xfd, 0x0d, 0x0a]),
      ]),
    );
    await expect
      .poll(() => seen.lines.find((l) => l.command === "PRIVMSG")?.trailing, { timeout: 10_000 })
      .toBe("Şimdi çağrı");

    // This checks the other direction. In Windows-1254 each ü is a single byte that is invalid as
    // UTF-8, so it turns into one replacement character; had the client sent UTF-8, both letters
    // would have arrived intact.
    irc.sendRaw("PRIVMSG Soran :güle güle");
    const got = await other.waitFor((l) => / PRIVMSG Soran :/.test(l));
    // The raw client reads UTF-8; the Windows-1254 bytes arrive as they were sent.
    expect(got.endsWith("g\ufffdle g\ufffdle")).toBe(true);
  });

  it("stays connected through a CTCP flood from many clients on the server's stock flood limits", async () => {
    // A separate server is started because the shared one does not run with `stockFloodLimits`.
    const stock = await startIrcServer({ family, stockFloodLimits: true });
    const flooders = Array.from({ length: 25 }, () => new RawIrcClient(stock.host, stock.port));
    try {
      const irc = client(new NodeSocketFactory());
      const seen = watch(irc);
      await irc.connect({ host: stock.host, port: stock.port, nick: "Hedef" });
      await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
      // All flooders register before the clock starts, so their login time does not loosen the
      // ceiling on answers.
      await Promise.all(flooders.map((f, i) => f.register(`Soran${i}`, 20_000)));
      const started = Date.now();
      for (const f of flooders) {
        // 25 clients send 12 requests each, 300 in all. Each then sends "bitti" as its last line,
        // so once that marker arrives, the requests before it on the same connection have been
        // handled by the server.
        for (let k = 0; k < 12; k++) f.send("PRIVMSG Hedef :\x01VERSION\x01");
        f.send("PRIVMSG Hedef :bitti");
      }
      const done = () => seen.lines.filter((l) => l.command === "PRIVMSG" && l.trailing === "bitti").length;
      // The long timeout leaves room for the server's own limits to slow the senders down.
      await expect.poll(done, { timeout: 120_000, interval: 250 }).toBe(flooders.length);
      // The elapsed time sets the upper bound on answers: 25 seconds gives 3 * (3 + 1) = 12. The
      // extra window covers answers at the edges, as the client's 10-second spans need not line up
      // with this clock.
      const seconds = (Date.now() - started) / 1000;
      irc.probeLivenessNow({ force: true });
      // At least one latency is enough here, because a run this long may include probes other than
      // the forced one.
      await expect.poll(() => seen.latencies.length, { timeout: 15_000 }).toBeGreaterThan(0);
      expect(irc.state).toBe("connected");
      // The state alone could hide a drop followed by a quick reconnect, so the closing message
      // must be absent as well.
      expect(seen.infos).not.toContain("Sunucu bağlantısı kapandı.");
      const answers = flooders.flatMap((f) =>
        f.lines.filter((l) => / NOTICE Soran\d+ :\x01VERSION /.test(l)),
      );
      // The lower bound keeps a client that answers nobody from passing.
      expect(answers.length).toBeGreaterThan(0);
      // Three answers in any 10 seconds, whatever the requests.
      expect(answers.length).toBeLessThanOrEqual(3 * (Math.ceil(seconds / 10) + 1));
    } finally {
      // A failing `quit` is swallowed so that it cannot keep the extra server from being stopped.
      await Promise.all(flooders.map((f) => f.quit().catch(() => undefined)));
      await stock.stop();
    }
  }, 180_000);

  it("reconnects by itself after the server went away and came back", async () => {
    const irc = client(new NodeSocketFactory());
    const seen = watch(irc);
    await irc.connect({ host: server.host, port: server.port, nick: "Sebatkar" });
    await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
    await server.halt();
    await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("reconnecting");
    expect(seen.infos).toContain("Sunucu bağlantısı kapandı.");
    // The server is shared, so the next test needs it back up as well.
    await server.resume();
    await expect.poll(() => irc.state, { timeout: 30_000, interval: 200 }).toBe("connected");
    // Two welcome lines mean two full registrations, one before the outage and one after it.
    expect(seen.lines.filter((l) => l.command === "001")).toHaveLength(2);
    // The counter returns to zero on success, so a later outage starts counting afresh.
    expect(irc.reconnectAttempt).toBe(0);
  }, 60_000);

  it("registers through the host's WebSocket tunnel, plain and TLS, and carries a burst", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lumivo-host-irc-"));
    mkdirSync(join(dir, "dist"));
    writeFileSync(join(dir, "dist", "index.html"), "<html><head></head></html>");
    // Declared outside the `try` so that `finally` can close the host, or skip that when it never
    // started.
    let host: RunningHost | null = null;
    try {
      // Port 0 lets the system pick a free port, which is why the address is read from `host.url`
      // afterwards. The test CA goes to the host, not to the WebSocket factory: the host makes the
      // TLS connection to the IRC server.
      host = await startHost({
        port: 0,
        listen: "127.0.0.1",
        distDir: join(dir, "dist"),
        dataDir: join(dir, "data"),
        constants: LvConstants.defaults,
        extraCaPem: server.caPem,
      });
      const origin = host.url;
      const sockets = new WebSocketSocketFactory(await openHostSession(host), webSocketWith(origin));
      const routes = [
        ["Tunelci", server.port, false],
        ["TunelTls", server.tlsPort, true],
      ] as const;
      // A route with port 0 is dropped, so a server whose `tlsPort` is 0 is tested over plain TCP
      // only.
      for (const [nick, port, useSsl] of routes.filter(([, p]) => p > 0)) {
        const irc = client(sockets);
        const seen = watch(irc);
        await irc.connect({ host: server.host, port, nick, useSsl });
        await expect.poll(() => irc.state, { timeout: 10_000 }).toBe("connected");
        irc.probeLivenessNow({ force: true });
        await expect.poll(() => seen.latencies.length, { timeout: 10_000 }).toBe(1);
        // A burst written in one go comes through the tunnel whole and in order.
        const sender = rawClient();
        await sender.register(`${nick}Yollayan`);
        // The lines are joined into one buffer and numbered 0 to 999, so a lost, repeated or
        // swapped message shows up in the count or in the index comparison below.
        const burst = Array.from({ length: 1000 }, (_, i) => `PRIVMSG ${nick} :dalga ${i}\r\n`).join("");
        sender.sendBytes(Buffer.from(burst, "utf8"));
        const received = () => seen.lines.filter((l) => l.command === "PRIVMSG").map((l) => l.trailing);
        await expect.poll(() => received().length, { timeout: 20_000 }).toBe(1000);
        expect(received().every((t, i) => t === `dalga ${i}`)).toBe(true);
        const quit = irc.disconnect();
        await quit;
        // A requested disconnect ends in "disconnected" and not in "reconnecting", unlike the lost
        // connections in the tests above.
        expect(irc.state).toBe("disconnected");
      }
    } finally {
      // The host is closed before its directory is removed, because its data directory lies
      // inside.
      await host?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
