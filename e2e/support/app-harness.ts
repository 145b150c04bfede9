// The app as a user meets it, for browser suites and the render benchmark: ngIRCd with Atheme, the
// fake community server, the real host (`tsx host/main.ts`, which builds the app when stale) and a
// phone-sized Chromium with the app's server list pointed at the test network. No test runner here,
// so the benchmark can use it as well.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import type { IrcServerProfileJson } from "../../src/models/irc-models";
import { CommunityServer } from "../../test/support/community-server";
import { ircPeersMissing, startIrcServer, type IrcTestServer } from "../../test/support/irc-server";
import { RawIrcClient } from "../../test/support/raw-irc-client";
import { WireTap } from "./wire-tap";

export const repoRoot = join(import.meta.dirname, "..", "..");
export const screenshotDir = join(repoRoot, "e2e", "screenshots");
export const chromiumPath = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
  encoding: "utf8",
}).stdout.trim();
/** How long one user-visible step may take before a wait gives up. */
export const STEP_MS = 30_000;

/** Why the browser road can't run here, or null when it can. */
export function browserPeersMissing(): string | null {
  const missing = ircPeersMissing();
  if (missing !== null) return missing;
  return chromiumPath === "" ? "chromium is not installed (apt-get install chromium)" : null;
}

export interface AppHarnessOptions {
  /** Prefix of the screenshot files, e.g. "chat-login". */
  suite: string;
  /** More host settings (LUMIVO_ROOT_ADMIN_NICK, ...). */
  hostEnv?: Record<string, string>;
  /** Preference values put into a fresh page's storage, tagged as the app stores them ("i:10000"). */
  prefs?: Record<string, string>;
  /** Changes to the test server's profile (e.g. logging off). */
  server?: Partial<IrcServerProfileJson>;
  /** Called with the fresh page before it opens the launch address (to watch its first load). */
  beforeOpen?: (page: Page) => Promise<void>;
  /** The browser's window and pointer: a 390 × 844 touch phone unless told otherwise. */
  device?: AppDevice;
}

export interface AppDevice {
  width: number;
  height: number;
  /** A phone's touch screen; false for a desktop's mouse and keyboard. */
  touch: boolean;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Starts `tsx host/main.ts` and resolves with the launch address it prints and its origin. */
function startHost(
  port: number,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; url: string; launchUrl: string }> {
  const child = spawn(
    join(repoRoot, "node_modules", ".bin", "tsx"),
    ["host/main.ts", "--port", String(port)],
    {
      cwd: repoRoot,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${out}`)), 90_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const m = /Lumivo IRC Pro: (http:\/\/\S+)\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: new URL(m[1]).origin, launchUrl: m[1] });
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${out}`));
    });
  });
}

export class AppHarness {
  irc: IrcTestServer | null = null;
  community: CommunityServer | null = null;
  browser: Browser | null = null;
  context: BrowserContext | null = null;
  /** The app's page; set once `start` has resolved. */
  page!: Page;
  /** The host's origin; the browser context holds its session, so its pages open the app here. */
  url = "";
  /** The address the host printed, whose one-time secret the first page traded for the session. */
  launchUrl = "";
  /** What Chromium reported as blocked by the page's Content-Security-Policy, in order. */
  readonly cspViolations: string[] = [];
  private host: ChildProcess | null = null;
  private dataDir = "";
  private readonly raws: RawIrcClient[] = [];
  private readonly taps: WireTap[] = [];
  private step = 0;

  constructor(readonly options: AppHarnessOptions) {}

  get ircServer(): IrcTestServer {
    if (!this.irc) throw new Error("the IRC test server is not running");
    return this.irc;
  }

  get communityServer(): CommunityServer {
    if (!this.community) throw new Error("the community server is not running");
    return this.community;
  }

  /** Starts every peer, the host and the browser, and opens the app. */
  async start(): Promise<this> {
    mkdirSync(screenshotDir, { recursive: true });
    // Only this run's pictures: a failure shot from an earlier run would mislead.
    for (const f of readdirSync(screenshotDir))
      if (f.startsWith(`${this.options.suite}-`)) rmSync(join(screenshotDir, f));
    this.irc = await startIrcServer();
    this.community = await new CommunityServer().start();
    this.dataDir = mkdtempSync(join(tmpdir(), "lv-e2e-data-"));
    const started = await startHost(await freePort(), {
      ...process.env,
      LUMIVO_DATA_DIR: this.dataDir,
      LUMIVO_WEB_ROOT: this.community.url,
      LUMIVO_RADIO_URL: `${this.community.url}/radio`,
      ...this.options.hostEnv,
    });
    this.host = started.child;
    this.url = started.url;
    this.launchUrl = started.launchUrl;
    const args = [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-dev-shm-usage",
      "--no-first-run",
      "--mute-audio",
    ];
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    this.browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
    const device = this.options.device ?? { width: 390, height: 844, touch: true };
    this.context = await this.browser.newContext({
      viewport: { width: device.width, height: device.height },
      isMobile: device.touch,
      hasTouch: device.touch,
      locale: "tr-TR",
    });
    const server: IrcServerProfileJson = {
      id: "e2e",
      name: "Yerel",
      host: this.irc.host,
      port: this.irc.port,
      useSsl: false,
      autoJoin: [],
      logPrivate: true,
      logChannels: true,
      logDisplayMode: 2,
      isDefault: false,
      ...this.options.server,
    };
    const prefs: Record<string, string> = {
      "lumivo.prefs.lv_servers": `s:${JSON.stringify([server])}`,
      "lumivo.prefs.lv_sel_srv": "s:e2e",
    };
    for (const [key, value] of Object.entries(this.options.prefs ?? {})) prefs[`lumivo.prefs.${key}`] = value;
    // tsx compiles the callers' page functions keeping their names through a helper that exists
    // only in Node; the page needs a stand-in for it.
    await this.context.addInitScript({ content: "globalThis.__name = globalThis.__name || ((f) => f);" });
    // The app's own server list, pointed at the test server, as an older version stored it in
    // localStorage, on a fresh page only; and a watch
    // for the progress page, which may come and go between two screenshots.
    await this.context.addInitScript((entries: Record<string, string>) => {
      // The app moves these into IndexedDB on its first start, so a mark of its own tells a fresh page.
      if (localStorage.getItem("lumivo.e2e.seeded") === null) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem("lumivo.e2e.seeded", "1");
      }
      const w = window as unknown as { __lvSawProgress?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Yükleniyor"]')) w.__lvSawProgress = true;
      }).observe(document, { childList: true, subtree: true });
    }, prefs);
    this.context.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) this.cspViolations.push(message.text());
    });
    this.page = await this.context.newPage();
    this.page.setDefaultTimeout(STEP_MS);
    await this.options.beforeOpen?.(this.page);
    await this.page.goto(this.launchUrl);
    return this;
  }

  /** Numbered screenshot in e2e/screenshots: "<suite>-NN-<name>.png". */
  async shot(name: string): Promise<void> {
    this.step += 1;
    const file = `${this.options.suite}-${String(this.step).padStart(2, "0")}-${name}.png`;
    await this.page.screenshot({ path: join(screenshotDir, file) });
  }

  /** A second user on the test network, registered under `nick`; quits when the harness stops. */
  async rawClient(nick: string): Promise<RawIrcClient> {
    const raw = new RawIrcClient(this.ircServer.host, this.ircServer.port);
    this.raws.push(raw);
    await raw.register(nick);
    return raw;
  }

  /** A channel member keeping the bytes of what it receives; leaves when the harness stops. */
  async wireTap(nick: string, channel: string): Promise<WireTap> {
    const tap = new WireTap(this.ircServer.host, this.ircServer.port);
    this.taps.push(tap);
    await tap.join(nick, channel);
    return tap;
  }

  /** The title of the active window as the top bar shows it. */
  windowTitle(): Promise<string | null> {
    return this.page.getByTestId("window-title").textContent();
  }

  /** From the login screen: connect as `nick` and wait for the automatic joins. */
  async login(nick: string, channels: readonly string[] = ["#Sohbet", "#Radyo", "#Oyun"]): Promise<void> {
    await this.page.getByLabel("Nick (Rumuz)").fill(nick);
    await this.page.getByRole("button", { name: "Sohbete Bağlan" }).click();
    for (const name of channels) await this.page.locator(`[data-window="${name}"]`).waitFor();
  }

  /** Makes `name` the active window through its chip in the window strip. */
  async openWindow(name: string): Promise<void> {
    await this.page.locator(`[data-window="${name}"]`).click();
    await this.waitForTitle(name);
  }

  /** Waits until the top bar's title starts with `name` (channel modes may follow it). */
  async waitForTitle(name: string): Promise<void> {
    await this.page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="window-title"]')?.textContent ?? "").startsWith(expected),
      name,
      { timeout: STEP_MS },
    );
  }

  async stop(): Promise<void> {
    await Promise.all(this.raws.map((r) => r.quit().catch(() => {})));
    for (const tap of this.taps) tap.close();
    await this.browser?.close().catch(() => {});
    const host = this.host;
    if (host && host.exitCode === null && host.signalCode === null) {
      const exited = new Promise((r) => host.once("exit", r));
      host.kill("SIGTERM");
      await exited;
    }
    await this.community?.stop();
    await this.irc?.stop();
    if (this.dataDir !== "") rmSync(this.dataDir, { recursive: true, force: true });
  }
}
