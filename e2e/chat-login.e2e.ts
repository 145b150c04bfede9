// The first road a user takes, in a phone-sized Chromium against the real host, ngIRCd with
// Atheme and the fake community server: progress page, login, the status window, the automatic
// joins, switching windows, a message from another user, and the way back to the login screen.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CommunityServer } from "../test/support/community-server";
import { describeWithIrcServer, startIrcServer, type IrcTestServer } from "../test/support/irc-server";
import { RawIrcClient } from "../test/support/raw-irc-client";

const root = join(import.meta.dirname, "..");
const shots = join(root, "e2e", "screenshots");
const chromiumPath = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).stdout.trim();
const STEP_MS = 30_000;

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

/** Starts `tsx host/main.ts` and resolves with the address it prints. */
function startHost(port: number, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(join(root, "node_modules", ".bin", "tsx"), ["host/main.ts", "--port", String(port)], {
    cwd: root,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${out}`)), 90_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const m = /Lumivo IRC Pro: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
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

describeWithIrcServer("chat login in the browser", () => {
  let irc: IrcTestServer | null = null;
  let community: CommunityServer | null = null;
  let host: ChildProcess | null = null;
  let browser: Browser | null = null;
  let raw: RawIrcClient | null = null;
  let dataDir = "";
  let page: Page;
  let step = 0;

  const shot = async (name: string) => {
    step += 1;
    await page.screenshot({ path: join(shots, `chat-login-${String(step).padStart(2, "0")}-${name}.png`) });
  };

  beforeAll(async () => {
    if (chromiumPath === "") {
      if (process.env.LUMIVO_REQUIRE_PEERS === "1") throw new Error("chromium is not installed");
      return;
    }
    mkdirSync(shots, { recursive: true });
    irc = await startIrcServer();
    community = await new CommunityServer().start();
    dataDir = mkdtempSync(join(tmpdir(), "lv-e2e-data-"));
    const started = await startHost(await freePort(), {
      ...process.env,
      LUMIVO_DATA_DIR: dataDir,
      LUMIVO_WEB_ROOT: community.url,
      LUMIVO_RADIO_URL: `${community.url}/radio`,
    });
    host = started.child;
    const args = ["--disable-gpu", "--disable-background-networking", "--disable-dev-shm-usage", "--no-first-run", "--mute-audio"];
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "tr-TR" });
    const server = { id: "e2e", name: "Yerel", host: irc.host, port: irc.port, useSsl: false, autoJoin: [], logPrivate: true, logChannels: true, logDisplayMode: 2, isDefault: false };
    // The app's own server list, pointed at the test server; and a watch for the progress page,
    // which may come and go between two screenshots.
    await context.addInitScript((serverJson: string) => {
      if (localStorage.getItem("lumivo.prefs.lv_sel_srv") === null) {
        localStorage.setItem("lumivo.prefs.lv_servers", `s:${serverJson}`);
        localStorage.setItem("lumivo.prefs.lv_sel_srv", "s:e2e");
      }
      const w = window as unknown as { __lvSawProgress?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Yükleniyor"]')) w.__lvSawProgress = true;
      }).observe(document, { childList: true, subtree: true });
    }, JSON.stringify([server]));
    page = await context.newPage();
    page.setDefaultTimeout(STEP_MS);
    await page.goto(started.url);
  }, 180_000);

  afterAll(async () => {
    await raw?.quit();
    await browser?.close().catch(() => {});
    if (host && host.exitCode === null) {
      host.kill("SIGTERM");
      await new Promise((r) => host?.once("exit", r));
    }
    await community?.stop();
    await irc?.stop();
    if (dataDir !== "") rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);

  it("logs in, follows the joins, switches windows, receives a message and logs out", async (ctx) => {
    if (chromiumPath === "" || !irc) return ctx.skip();
    // Progress page, then the login screen.
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __lvSawProgress?: boolean }).__lvSawProgress)).toBe(true);
    await shot("login");

    await page.getByLabel("Nick (Rumuz)").fill("tarayici");
    await page.getByRole("button", { name: "Sohbete Bağlan" }).click();

    // The chat screen opens on the status window with the server's welcome.
    await expect.poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS }).toBe("Status");
    await page.getByText(/Welcome/i).first().waitFor();
    await shot("status");

    // The automatic joins arrive as channel windows in the strip.
    for (const name of ["#Sohbet", "#Radyo", "#Oyun"]) await page.locator(`[data-window="${name}"]`).waitFor();
    await shot("joined");

    await page.locator('[data-window="#Sohbet"]').click();
    await expect.poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS }).toMatch(/^#Sohbet/);
    await shot("sohbet");

    // Another user speaks in the channel.
    raw = new RawIrcClient(irc.host, irc.port);
    await raw.register("yabanci");
    raw.send("JOIN #Sohbet");
    await raw.waitFor((l) => / 366 /.test(l));
    raw.send("PRIVMSG #Sohbet :merhaba tarayıcı, hoş geldin");
    await page.getByText("merhaba tarayıcı, hoş geldin").waitFor();
    await shot("message");

    // A reader who scrolled back keeps their place while lines keep arriving.
    for (let i = 1; i <= 60; i++) raw.send(`PRIVMSG #Sohbet :satır ${i}`);
    await page.getByText("satır 60", { exact: true }).waitFor();
    const list = page.getByTestId("message-list");
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const before = await list.evaluate((el) => el.scrollTop);
    for (let i = 61; i <= 70; i++) raw.send(`PRIVMSG #Sohbet :satır ${i}`);
    await page.waitForTimeout(1500);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await expect.poll(() => page.getByText("satır 1", { exact: true }).isVisible()).toBe(true);
    await shot("scrolled-back");

    await page.locator('[data-window="#Radyo"]').click();
    await expect.poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS }).toMatch(/^#Radyo/);

    // The power button leaves at once, back to the login screen.
    await page.getByRole("button", { name: "Çıkış" }).click();
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    await shot("logged-out");
  }, 180_000);
});
