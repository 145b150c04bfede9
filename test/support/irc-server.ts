// A real IRC network for tests: ngIRCd with Atheme services on free loopback ports, a plain and a
// TLS port (self-signed certificate the test trusts as an extra CA), configured in a temp folder.
//
//   const irc = await startIrcServer();   // { host, port, tlsPort, caPem, stop(), ... }
//   await irc.registerAccount("Nick", "secret");
//   await irc.stop();
//
// Suites wrap themselves in `describeWithIrcServer`, which skips when the programs are missing and
// fails instead when LUMIVO_REQUIRE_PEERS=1.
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

/** `describe` that skips without the peers, or fails when LUMIVO_REQUIRE_PEERS=1. */
export function describeWithIrcServer(name: string, body: () => void): void {
  const missing = ircPeersMissing();
  if (missing === null) {
    describe(name, body);
  } else if (process.env.LUMIVO_REQUIRE_PEERS === "1") {
    describe(name, () => {
      it("needs ngIRCd and Atheme", () => {
        throw new Error(missing);
      });
    });
  } else {
    describe.skip(`${name} — skipped: ${missing}`, body);
  }
}

export interface IrcTestServer {
  host: string;
  port: number;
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

function ngircdConfig(dir: string, port: number, tlsPort: number): string {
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
\tMaxPenaltyTime = 0
\tPingTimeout = 120
\tPongTimeout = 20
[Options]
\tDNS = no
\tIdent = no
\tPAM = no
\tAllowRemoteOper = yes
\tIncludeDir = ${join(dir, "ngircd.d")}
[SSL]
\tCertFile = ${join(dir, "cert.pem")}
\tKeyFile = ${join(dir, "key.pem")}
\tDHFile = ${join(dir, "dh.pem")}
\tPorts = ${tlsPort}
[Server]
\tName = ${SERVICES_NAME}
\tMyPassword = ${LINK_PASSWORD}
\tPeerPassword = ${LINK_PASSWORD}
\tServiceMask = *Serv
`;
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

export async function startIrcServer(): Promise<IrcTestServer> {
  const missing = ircPeersMissing();
  if (missing) throw new Error(missing);
  const dir = mkdtempSync(join(tmpdir(), "lumivo-irc-"));
  const dataDir = join(dir, "atheme");
  mkdirSync(dataDir);
  mkdirSync(join(dir, "ngircd.d"));
  const [port, tlsPort] = [await freePort(), await freePort()];
  writeCertificate(dir);
  writeFileSync(join(dir, "ngircd.conf"), ngircdConfig(dir, port, tlsPort));
  writeFileSync(join(dir, "atheme.conf"), athemeConfig(port, dataDir));
  // Both programs run as nobody when we are root: everything must be readable, the data folder theirs.
  chmodSync(dir, 0o755);
  for (const f of ["ngircd.conf", "atheme.conf", "cert.pem", "key.pem", "dh.pem"])
    chmodSync(join(dir, f), 0o644);
  if (isRoot) chownSync(dataDir, NOBODY, NOBODY);
  const caPem = readFileSync(join(dir, "cert.pem"), "utf8");

  let ngircd: ChildProcess | null = null;
  let atheme: ChildProcess | null = null;
  let log = "";
  const collect = (tag: string) => (chunk: Buffer) => {
    log = (log + chunk.toString().replace(/^/gm, `[${tag}] `)).slice(-8000);
  };

  const launch = async (): Promise<void> => {
    ngircd = spawn(NGIRCD as string, ["-n", "-f", join(dir, "ngircd.conf")], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    ngircd.stdout?.on("data", collect("ngircd"));
    ngircd.stderr?.on("data", collect("ngircd"));
    await waitForListening(port, () => log);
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
    atheme.stdout?.on("data", collect("atheme"));
    atheme.stderr?.on("data", collect("atheme"));
    try {
      await waitForServices("127.0.0.1", port, () => log);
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

  await launch();

  return {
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
