// Real IRC servers for tests, on free loopback ports with their configuration in a temp folder:
// ngIRCd with Atheme services, a plain and a TLS port (self-signed certificate the test trusts as
// an extra CA); or InspIRCd, a second server family with its own habits (plain port, no services).
//
//   const irc = await startIrcServer();   // { host, port, tlsPort, caPem, stop(), ... }
//   await irc.registerAccount("Nick", "secret");
//   await irc.stop();
//   const insp = await startIrcServer({ family: "inspircd" });
//
// Suites wrap themselves in `describeWithIrcServer` (ngIRCd and Atheme) or `describeWithIrcServers`
// (a table over both families), which skip when the programs are missing and fail instead when
// LUMIVO_REQUIRE_PEERS=1.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { connect as netConnect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "vitest";
import { RawIrcClient } from "./raw-irc-client";

export const IRC_SERVER_NAME = "irc.lumivo.test";
export const SERVICES_NAME = "services.lumivo.test";
const LINK_PASSWORD = "lv-link-secret";

function findProgram(candidates: string[]): string | null {
  for (const c of candidates) if (existsSync(c)) return c;
  return null;
}

const NGIRCD = findProgram(["/usr/sbin/ngircd", "/usr/bin/ngircd", "/usr/local/sbin/ngircd"]);
const ATHEME = findProgram([
  "/usr/bin/atheme-services",
  "/usr/sbin/atheme-services",
  "/usr/local/bin/atheme-services",
]);
const ATHEME_EXAMPLE = findProgram([
  "/usr/share/doc/atheme-services/examples/atheme.conf.example",
  "/usr/share/atheme-services/atheme.conf.example",
  "/etc/atheme/atheme.conf.example",
]);
const OPENSSL = findProgram(["/usr/bin/openssl", "/usr/local/bin/openssl"]);
const INSPIRCD = findProgram(["/usr/sbin/inspircd", "/usr/bin/inspircd", "/usr/local/sbin/inspircd"]);

export type IrcServerFamily = "ngircd" | "inspircd";
export const IRC_SERVER_FAMILIES: readonly IrcServerFamily[] = ["ngircd", "inspircd"];

const OPER_NAME = "lvop";
const OPER_PASSWORD = "lvop-oper-pass";
/** An IRC operator known to both servers' configurations; it may set any channel member mode. */
export const IRC_OPER_COMMAND = `OPER ${OPER_NAME} ${OPER_PASSWORD}`;

/** Why the IRC peers can't run here, or null when they can. */
export function ircPeersMissing(): string | null {
  const missing: string[] = [];
  if (!NGIRCD) missing.push("ngircd");
  if (!ATHEME) missing.push("atheme-services");
  if (!ATHEME_EXAMPLE) missing.push("atheme.conf.example");
  if (!OPENSSL) missing.push("openssl");
  return missing.length === 0
    ? null
    : `IRC peers not installed: ${missing.join(", ")} (apt-get install ngircd atheme-services)`;
}

/** Why InspIRCd can't run here, or null when it can. */
export function inspircdMissing(): string | null {
  return INSPIRCD ? null : "IRC peer not installed: inspircd (apt-get install inspircd)";
}

function familyMissing(family: IrcServerFamily): string | null {
  return family === "ngircd" ? ircPeersMissing() : inspircdMissing();
}

function describeWhenPresent(name: string, missing: string | null, body: () => void): void {
  if (missing === null) {
    describe(name, body);
  } else if (process.env.LUMIVO_REQUIRE_PEERS === "1") {
    describe(name, () => {
      it("needs its IRC server", () => {
        throw new Error(missing);
      });
    });
  } else {
    describe.skip(`${name} — skipped: ${missing}`, body);
  }
}

/** `describe` that skips without the peers, or fails when LUMIVO_REQUIRE_PEERS=1. */
export function describeWithIrcServer(name: string, body: () => void): void {
  describeWhenPresent(name, ircPeersMissing(), body);
}

/** The same suite once per server family ("… on ngircd", "… on inspircd"). */
export function describeWithIrcServers(name: string, body: (family: IrcServerFamily) => void): void {
  for (const family of IRC_SERVER_FAMILIES) {
    describeWhenPresent(`${name} on ${family}`, familyMissing(family), () => body(family));
  }
}

export interface StartOptions {
  /** Default "ngircd" (with Atheme services). */
  family?: IrcServerFamily;
  /**
   * The server's stock flood limits instead of the relaxed ones the other tests need for their
   * bursts; ngIRCd then runs without services.
   */
  stockFloodLimits?: boolean;
  /** A fixed plain port (ngIRCd; the demo network uses the built-in profile's); else a free one. */
  port?: number;
  /** Channels the server makes at start and keeps when empty, also across `halt` and `resume`. */
  channels?: readonly PersistentChannel[];
}

export interface PersistentChannel {
  name: string;
  /** Letters to set, without "+" (such as "i"). */
  modes?: string;
  /** The channel's key (mode k). */
  key?: string;
}

export interface IrcTestServer {
  family: IrcServerFamily;
  /** NickServ and the other services are on the network. */
  hasServices: boolean;
  host: string;
  port: number;
  /** 0 when the server has no TLS port. */
  tlsPort: number;
  /** The TLS port's self-signed certificate, to be trusted as an extra CA. */
  caPem: string;
  serverName: string;
  /** Stops both programs and removes the temp folder. */
  stop(): Promise<void>;
  /** Stops both programs but keeps ports, configuration and the services database. */
  halt(): Promise<void>;
  /** Starts both again after `halt`, on the same ports. */
  resume(): Promise<void>;
  /** Registers a NickServ account (own short connection). */
  registerAccount(nick: string, password: string, email?: string): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
const NOBODY = 65534;

function ngircdChannels(channels: readonly PersistentChannel[]): string {
  return channels
    .map(
      (ch) =>
        `[Channel]\n\tName = ${ch.name}\n\tModes = +tn${ch.modes ?? ""}${ch.key !== undefined ? `k ${ch.key}` : ""}\n`,
    )
    .join("");
}

function ngircdConfig(
  dir: string,
  port: number,
  tlsPort: number,
  stockFloodLimits: boolean,
  channels: readonly PersistentChannel[],
): string {
  return `[Global]
\tName = ${IRC_SERVER_NAME}
\tInfo = Lumivo test network
\tListen = 127.0.0.1
\tPorts = ${port}
\tMotdPhrase = "Lumivo test server"
${isRoot ? `\tServerUID = ${NOBODY}\n\tServerGID = ${NOBODY}\n` : ""}\tHelpFile = /nonexistent
\tAdminInfo1 = Lumivo test network
\tAdminEMail = admin@example.org
[Limits]
\tMaxConnectionsIP = 0
\tMaxNickLength = 31
${stockFloodLimits ? "" : "\tMaxPenaltyTime = 0\n"}\tPingTimeout = 120
\tPongTimeout = 20
[Options]
\tDNS = no
\tIdent = no
\tPAM = no
\tAllowRemoteOper = yes
\tOperCanUseMode = yes
\tIncludeDir = ${join(dir, "ngircd.d")}
[SSL]
\tCertFile = ${join(dir, "cert.pem")}
\tKeyFile = ${join(dir, "key.pem")}
\tDHFile = ${join(dir, "dh.pem")}
\tPorts = ${tlsPort}
[Operator]
\tName = ${OPER_NAME}
\tPassword = ${OPER_PASSWORD}
[Server]
\tName = ${SERVICES_NAME}
\tMyPassword = ${LINK_PASSWORD}
\tPeerPassword = ${LINK_PASSWORD}
\tServiceMask = *Serv
${ngircdChannels(channels)}`;
}

/** The shipped example, pointed at our ngIRCd, with mail, web and file logs off. */
function athemeConfig(port: number, dataDir: string): string {
  let conf = readFileSync(ATHEME_EXAMPLE as string, "utf8");
  const uplinkBlock = /^uplink\s+"[^"]*"\s*\{[\s\S]*?^\};\s*$/gm;
  conf = conf.replace(uplinkBlock, "");
  conf = conf.replace(/^\s*loadmodule\s+"modules\/(misc\/httpd|transport\/xmlrpc)";\s*$/gm, "");
  conf = conf.replace(/^logfile\s+"[^#!][^"]*".*$/gm, "");
  conf = conf.replace(/^(\s*)mta\s*=.*$/m, "");
  conf = conf.replace(/^(\s*)name\s*=\s*"services\.int";/m, `$1name = "${SERVICES_NAME}";`);
  conf = conf.replace(/^(\s*)recontime\s*=.*$/m, "$1recontime = 1;");
  conf = conf.replace(/^(\s*)netname\s*=.*$/m, `$1netname = "LumivoTest";`);
  // Tests register many accounts in one run; the per-minute cap would refuse them.
  conf = conf.replace(/^(\s*)ratelimit_uses\s*=.*$/m, "$1ratelimit_uses = 1000;");
  return `loadmodule "modules/protocol/ngircd";\n${conf}
uplink "${IRC_SERVER_NAME}" {
\thost = "127.0.0.1";
\tsend_password = "${LINK_PASSWORD}";
\treceive_password = "${LINK_PASSWORD}";
\tport = ${port};
};
logfile "${join(dataDir, "services.log")}" { error; info; admin; network; register; };
`;
}

function writeCertificate(dir: string): void {
  const r = spawnSync(
    OPENSSL as string,
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "2",
      "-keyout",
      join(dir, "key.pem"),
      "-out",
      join(dir, "cert.pem"),
      "-subj",
      "/CN=localhost",
      "-addext",
      "subjectAltName=DNS:localhost,IP:127.0.0.1",
    ],
    { stdio: "pipe" },
  );
  if (r.status !== 0) throw new Error(`openssl failed: ${r.stderr.toString()}`);
  // A named group: ngIRCd would otherwise spend seconds generating its own parameters.
  const dh = spawnSync(
    OPENSSL as string,
    ["genpkey", "-genparam", "-algorithm", "DH", "-pkeyopt", "group:ffdhe2048", "-out", join(dir, "dh.pem")],
    { stdio: "pipe" },
  );
  if (dh.status !== 0) throw new Error(`openssl failed: ${dh.stderr.toString()}`);
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill("SIGKILL"), 3000);
    child.once("exit", () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

async function waitForListening(port: number, output: () => string, deadlineMs = 10_000): Promise<void> {
  const until = Date.now() + deadlineMs;
  while (Date.now() < until) {
    const ok = await new Promise<boolean>((resolve) => {
      const s = netConnect({ host: "127.0.0.1", port }, () => {
        s.destroy();
        resolve(true);
      });
      s.once("error", () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`ngIRCd did not listen on ${port}\n${output()}`);
}

/** Resolves once ngIRCd takes clients and NickServ is on the network. */
async function waitForServices(
  host: string,
  port: number,
  output: () => string,
  deadlineMs = 20_000,
): Promise<void> {
  const until = Date.now() + deadlineMs;
  let lastError = "";
  while (Date.now() < until) {
    const probe = new RawIrcClient(host, port);
    try {
      await probe.register(`probe${Math.floor(Math.random() * 1e6)}`, 3000);
      // ngIRCd counts the services as services, not users, so ISON can't see them: ask NickServ.
      for (let i = 0; i < 40; i++) {
        probe.clear();
        probe.send("PRIVMSG NickServ :HELP");
        const reply = await probe.waitFor(
          (l) => / 401 /.test(l) || (/^:NickServ!/i.test(l) && / NOTICE /.test(l)),
          3000,
        );
        if (!/ 401 /.test(reply)) {
          await probe.quit();
          return;
        }
        await new Promise((r) => setTimeout(r, 250));
      }
      lastError = "NickServ never appeared";
    } catch (e) {
      lastError = e instanceof Error ? e.message : String(e);
    }
    await probe.quit().catch(() => {});
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`IRC test network did not come up: ${lastError}\n${output()}`);
}

/** Starts a test server of the given family (ngIRCd with Atheme by default). */
export async function startIrcServer(options: StartOptions = {}): Promise<IrcTestServer> {
  const channels = options.channels ?? [];
  return options.family === "inspircd"
    ? startInspircd(options.stockFloodLimits === true, channels)
    : startNgircd(options.stockFloodLimits === true, channels, options.port);
}

/** Collects a child's output, tagged, keeping the last few kilobytes for error messages. */
function outputCollector(): { collect: (tag: string) => (chunk: Buffer) => void; text: () => string } {
  let log = "";
  return {
    collect: (tag) => (chunk) => {
      log = (log + chunk.toString().replace(/^/gm, `[${tag}] `)).slice(-8000);
    },
    text: () => log,
  };
}

/** Resolves once a client can register (the server answers 001). */
async function waitForRegistration(port: number, output: () => string, deadlineMs = 20_000): Promise<void> {
  const until = Date.now() + deadlineMs;
  let lastError = "";
  while (Date.now() < until) {
    const probe = new RawIrcClient("127.0.0.1", port);
    try {
      await probe.register(`probe${Math.floor(Math.random() * 1e6)}`, 3000);
      await probe.quit();
      return;
    } catch (e) {
      lastError = e instanceof Error ? e.message : String(e);
    }
    await probe.quit().catch(() => {});
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`IRC test server did not take clients: ${lastError}\n${output()}`);
}

async function startNgircd(
  stockFloodLimits: boolean,
  channels: readonly PersistentChannel[],
  fixedPort?: number,
): Promise<IrcTestServer> {
  const missing = ircPeersMissing();
  if (missing) throw new Error(missing);
  const withServices = !stockFloodLimits;
  const dir = mkdtempSync(join(tmpdir(), "lumivo-irc-"));
  const dataDir = join(dir, "atheme");
  mkdirSync(dataDir);
  mkdirSync(join(dir, "ngircd.d"));
  const [port, tlsPort] = [fixedPort ?? (await freePort()), await freePort()];
  writeCertificate(dir);
  writeFileSync(join(dir, "ngircd.conf"), ngircdConfig(dir, port, tlsPort, stockFloodLimits, channels));
  writeFileSync(join(dir, "atheme.conf"), athemeConfig(port, dataDir));
  // Both programs run as nobody when we are root: everything must be readable, the data folder theirs.
  chmodSync(dir, 0o755);
  for (const f of ["ngircd.conf", "atheme.conf", "cert.pem", "key.pem", "dh.pem"])
    chmodSync(join(dir, f), 0o644);
  if (isRoot) chownSync(dataDir, NOBODY, NOBODY);
  const caPem = readFileSync(join(dir, "cert.pem"), "utf8");

  let ngircd: ChildProcess | null = null;
  let atheme: ChildProcess | null = null;
  const output = outputCollector();

  const launch = async (): Promise<void> => {
    ngircd = spawn(NGIRCD as string, ["-n", "-f", join(dir, "ngircd.conf")], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    ngircd.stdout?.on("data", output.collect("ngircd"));
    ngircd.stderr?.on("data", output.collect("ngircd"));
    await waitForListening(port, output.text);
    if (!withServices) {
      try {
        await waitForRegistration(port, output.text);
      } catch (e) {
        await halt();
        throw e;
      }
      return;
    }
    const athemeArgs = [
      "-n",
      "-c",
      join(dir, "atheme.conf"),
      "-D",
      dataDir,
      "-l",
      join(dataDir, "atheme.log"),
      "-p",
      join(dataDir, "atheme.pid"),
    ];
    const [cmd, args] = isRoot
      ? ["/usr/sbin/runuser", ["-u", "nobody", "--", ATHEME as string, ...athemeArgs]]
      : [ATHEME as string, athemeArgs];
    atheme = spawn(cmd, args, { cwd: dataDir, stdio: ["ignore", "pipe", "pipe"] });
    atheme.stdout?.on("data", output.collect("atheme"));
    atheme.stderr?.on("data", output.collect("atheme"));
    try {
      await waitForServices("127.0.0.1", port, output.text);
    } catch (e) {
      await halt();
      throw e;
    }
  };

  const halt = async (): Promise<void> => {
    await Promise.all([stopChild(atheme), stopChild(ngircd)]);
    atheme = null;
    ngircd = null;
  };

  try {
    await launch();
  } catch (e) {
    // A server that never came up leaves no folder behind either.
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }

  return {
    family: "ngircd",
    hasServices: withServices,
    host: "127.0.0.1",
    port,
    tlsPort,
    caPem,
    serverName: IRC_SERVER_NAME,
    halt,
    resume: launch,
    async stop() {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
    async registerAccount(nick, password, email = `${nick.toLowerCase()}@example.org`) {
      if (!withServices) throw new Error("this test server runs without services");
      const client = new RawIrcClient("127.0.0.1", port);
      try {
        await client.register(nick);
        client.send(`PRIVMSG NickServ :REGISTER ${password} ${email}`);
        await client.waitFor((l) => /NOTICE/.test(l) && /NickServ/i.test(l) && /registered/i.test(l));
      } finally {
        await client.quit();
      }
    },
  };
}

export const INSPIRCD_SERVER_NAME = "irc2.lumivo.test";

/**
 * InspIRCd 3 as a small network of its own: the capability modules that make it offer many
 * capabilities, multi-prefix and userhost-in-names NAMES, the ~ & % ranks beside @ and +, and a
 * connect class either relaxed for bursts or with the stock limits of Debian's configuration.
 */
function inspircdConfig(
  dir: string,
  port: number,
  stockFloodLimits: boolean,
  channels: readonly PersistentChannel[],
): string {
  const limits = stockFloodLimits
    ? `threshold="10" pingfreq="120" hardsendq="262144" softsendq="8192" recvq="8192" localmax="1000" globalmax="1000"`
    : `threshold="1000" pingfreq="120" hardsendq="4194304" softsendq="65536" recvq="65536" localmax="1000" globalmax="1000" commandrate="1000000" fakelag="no"`;
  return `<server name="${INSPIRCD_SERVER_NAME}" description="Lumivo test network" network="LumivoTest">
<admin name="Lumivo test" nick="Admin" email="admin@example.org">
<bind address="127.0.0.1" port="${port}" type="clients">
<connect name="main" allow="*" timeout="60" ${limits}>
<class name="everything" commands="*" privs="*" usermodes="*" chanmodes="*">
<type name="Admin" classes="everything">
<oper name="${OPER_NAME}" password="${OPER_PASSWORD}" host="*@*" type="Admin">
<files motd="${join(dir, "motd.txt")}">
<dns server="127.0.0.1" timeout="1">
<options prefixquit="Quit: " syntaxhints="no" announcets="yes" hostintopic="yes" pingwarning="15" splitwhois="no" exemptchanops="">
<security hideserver="" userstats="Pu" customversion="" flatlinks="no" hidesplits="no" hideulines="no" hidebans="no" maxtargets="20">
<performance nouserdns="yes" quietbursts="yes" softlimit="1024" somaxconn="128" netbuffersize="10240">
<module name="cap">
<module name="ircv3">
<module name="ircv3_capnotify">
<module name="ircv3_echomessage">
<module name="ircv3_invitenotify">
<module name="ircv3_servertime">
<module name="ircv3_msgid">
<module name="ircv3_ctctags">
<module name="ircv3_batch">
<module name="ircv3_labeledresponse">
<module name="ircv3_chghost">
<module name="ircv3_accounttag">
<module name="chghost">
<module name="monitor">
<module name="namesx">
<module name="uhnames">
<module name="customprefix">
<customprefix name="founder" letter="q" prefix="~" rank="50000" ranktoset="30000">
<customprefix name="admin" letter="a" prefix="&amp;" rank="40000" ranktoset="30000">
<customprefix name="halfop" letter="h" prefix="%" rank="20000" ranktoset="30000">
${channels.length > 0 ? '<module name="permchannels">\n' : ""}${channels
    .map(
      (ch) =>
        `<permchannels channel="${ch.name}" modes="Ptn${ch.modes ?? ""}${ch.key !== undefined ? `k ${ch.key}` : ""}">\n`,
    )
    .join("")}`;
}

async function startInspircd(
  stockFloodLimits: boolean,
  channels: readonly PersistentChannel[],
): Promise<IrcTestServer> {
  const missing = inspircdMissing();
  if (missing) throw new Error(missing);
  const dir = mkdtempSync(join(tmpdir(), "lumivo-inspircd-"));
  const port = await freePort();
  writeFileSync(join(dir, "inspircd.conf"), inspircdConfig(dir, port, stockFloodLimits, channels));
  writeFileSync(join(dir, "motd.txt"), "Lumivo test server\n");
  // It refuses to run as root: then it runs as nobody, which must be able to read its files.
  chmodSync(dir, 0o755);
  for (const f of ["inspircd.conf", "motd.txt"]) chmodSync(join(dir, f), 0o644);

  let inspircd: ChildProcess | null = null;
  const output = outputCollector();
  const args = ["--config", join(dir, "inspircd.conf"), "--nofork", "--nopid"];

  const launch = async (): Promise<void> => {
    const [cmd, argv] = isRoot
      ? ["/usr/sbin/runuser", ["-u", "nobody", "--", INSPIRCD as string, ...args]]
      : [INSPIRCD as string, args];
    inspircd = spawn(cmd, argv, { cwd: dir, stdio: ["ignore", "pipe", "pipe"] });
    inspircd.stdout?.on("data", output.collect("inspircd"));
    inspircd.stderr?.on("data", output.collect("inspircd"));
    try {
      await waitForListening(port, output.text);
      await waitForRegistration(port, output.text);
    } catch (e) {
      await halt();
      throw e;
    }
  };

  const halt = async (): Promise<void> => {
    await stopChild(inspircd);
    inspircd = null;
  };

  try {
    await launch();
  } catch (e) {
    // A server that never came up leaves no folder behind either.
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }

  return {
    family: "inspircd",
    hasServices: false,
    host: "127.0.0.1",
    port,
    tlsPort: 0,
    caPem: "",
    serverName: INSPIRCD_SERVER_NAME,
    halt,
    resume: launch,
    async stop() {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
    registerAccount() {
      return Promise.reject(new Error("InspIRCd runs here without services"));
    },
  };
}
