// `npm run demo`: a whole network on this computer to try the app on. ngIRCd with Atheme, the
// stand-ins for the community web server, the game salon and the staff panel (one web root in
// front of them), and the host pointed at them. The built-in server profile reaches the IRC server
// as irc.lumivo.localhost, a name the host keeps on this computer, so the network's own features
// (stories, salon, panel) show; the salon plays its games. Ctrl-C (or SIGTERM) stops everything and
// removes every folder the demo made, its chat logs among them.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LvConstants } from "../src/config/lv-constants";
import { AdminServer, ADMIN_PATH } from "../test/support/admin-server";
import { CommunityServer } from "../test/support/community-server";
import { GameSalonServer, SALON_PATH } from "../test/support/game-salon-server";
import { ircPeersMissing, startIrcServer, type IrcTestServer } from "../test/support/irc-server";
import { portFree } from "../test/support/port-free";
import { buildIfStale } from "./build-if-stale";
import { startHost, type RunningHost } from "./host-server";
import { httpProxyHandler } from "./http-proxy";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
/** The built-in profile's name for the IRC server; the host resolves names under .localhost itself. */
export const DEMO_IRC_HOST = "irc.lumivo.localhost";
/** The built-in profile's port. */
const IRC_PORT = 6667;

/** One web root for the app: the salon and the panel to their stand-ins, the rest to the community one. */
function webRootFront(
  community: string,
  salon: string,
  admin: string,
): Promise<{ server: Server; url: string }> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    const target = path === SALON_PATH ? salon : path.startsWith(ADMIN_PATH) ? admin : community;
    const upstream = request(
      `${target}${req.url ?? "/"}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as { port: number }).port;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

/** A stop that hangs must not keep the folders after it from being removed. */
function bounded(run: Promise<unknown>, ms = 5_000): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([run, new Promise((r) => (timer = setTimeout(r, ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

async function main(): Promise<void> {
  if (ircPeersMissing() !== null) {
    console.error("npm run demo needs ngIRCd and Atheme: sudo apt-get install ngircd atheme-services");
    process.exit(1);
  }
  if (!(await portFree(IRC_PORT))) {
    console.error(
      `npm run demo runs its IRC server on 127.0.0.1:${IRC_PORT}, which is in use; free it and try again.`,
    );
    process.exit(1);
  }
  try {
    buildIfStale(root);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }

  const stops: (() => Promise<unknown>)[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), "lumivo-demo-"));
  stops.push(async () => rmSync(dataDir, { recursive: true, force: true }));
  // A part being started when the signal comes is waited for, so its folder is removed as well.
  let starting: Promise<unknown> = Promise.resolve();
  let stopped: Promise<never> | null = null;
  // Ctrl-C reaches every process of the terminal's group, and npm and tsx pass it on as well: the
  // first signal stops everything, and any later one waits for that rather than ending it midway.
  const stopAll = (code: number): Promise<never> =>
    (stopped ??= (async () => {
      await starting.catch(() => {});
      for (const stop of stops.reverse()) await bounded(stop()).catch(() => {});
      process.exit(code);
    })());
  process.on("SIGINT", () => void stopAll(0));
  process.on("SIGTERM", () => void stopAll(0));
  process.on("SIGHUP", () => void stopAll(0));
  /** Runs one start step so that a stop waits for it. */
  const step = <T>(run: () => Promise<T>): Promise<T> => {
    if (stopped) return new Promise<never>(() => {});
    const started = run();
    starting = started;
    return started;
  };

  try {
    const irc: IrcTestServer = await step(() => startIrcServer({ port: IRC_PORT }));
    stops.push(() => irc.stop());
    const community = await step(() => new CommunityServer().start());
    stops.push(() => community.stop());
    // The fixture's one picture from elsewhere (an address on no network) becomes one drawn here.
    community.state.avatars = { ...community.state.avatars, zeynep: { url: "/YeniWeb/avatars/zeynep.png" } };
    const salon = new GameSalonServer({ plays: true });
    await step(() => salon.start());
    stops.push(() => salon.stop());
    const admin = await step(() => new AdminServer().start());
    stops.push(() => admin.stop());
    const front = await step(() => webRootFront(community.url, salon.root, admin.url));
    stops.push(
      () =>
        new Promise((r) => {
          front.server.closeAllConnections();
          front.server.close(r);
        }),
    );

    const port = (await portFree(8787)) ? 8787 : 0;
    const host: RunningHost = await step(() =>
      startHost({
        port,
        listen: "127.0.0.1",
        distDir: join(root, "dist"),
        dataDir,
        constants: {
          ...LvConstants.defaults,
          ircHost: DEMO_IRC_HOST,
          webRoot: front.url,
          defaultRadioUrl: `${community.url}/radio`,
        },
        extraCaPem: irc.caPem,
        httpProxy: httpProxyHandler,
        onLaunchUsed: (next) => console.log(`Launch address used. For another browser: ${next}`),
      }),
    );
    stops.push(() => host.close());

    const [staff, account] = [...admin.accounts.entries()][0];
    console.log(`IRC server (ngIRCd + Atheme): ${DEMO_IRC_HOST}:${IRC_PORT}`);
    console.log(`Community web root (community, game salon, staff panel): ${front.url}`);
    console.log(`Staff panel login: ${staff} / ${account.password}`);
    console.log(`Lumivo IRC Pro: ${host.launchUrl}`);
    console.log("Ctrl-C stops everything.");
  } catch (e) {
    console.error(`The demo network did not start: ${(e as Error).message}`);
    await stopAll(1);
  }
}

void main();
