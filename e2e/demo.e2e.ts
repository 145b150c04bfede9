// `npm run demo` as a newcomer uses it: one command, the printed address opened in a browser, a
// login on the built-in profile, and the network's own features working (stories, game salon, staff
// panel); Ctrl-C stops every part and frees the ports.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath, repoRoot, STEP_MS } from "./support/app-harness";
import { portFree } from "../test/support/port-free";
import { describeInBrowser } from "./support/browser-suite";

describeInBrowser("npm run demo", () => {
  let demo: ChildProcess;
  let output = "";
  let launch: URL;
  let browser: Browser;
  let page: Page;

  /** Starts `npm run demo` and resolves with its launch address; rejects with its output if it ends. */
  function startDemo(): Promise<URL> {
    output = "";
    demo = spawn("npm", ["run", "demo"], { cwd: repoRoot, stdio: ["ignore", "pipe", "pipe"] });
    return new Promise<URL>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString("utf8");
        const m = /Lumivo IRC Pro: (http:\/\/\S+)\s/.exec(output);
        if (m) resolve(new URL(m[1]));
      };
      demo.stdout?.on("data", onData);
      demo.stderr?.on("data", onData);
      demo.once("exit", () => reject(new Error(output)));
    });
  }

  beforeAll(async () => {
    // The demo's IRC server takes the built-in profile's port; another copy of this suite running
    // on the same computer may hold it for a while.
    for (let attempt = 0; ; attempt++) {
      try {
        launch = await startDemo();
        break;
      } catch (e) {
        const text = (e as Error).message;
        if (!/6667, which is in use|did not start/.test(text) || attempt >= 60)
          throw new Error(`npm run demo ended:\n${text}`);
        await new Promise((r) => setTimeout(r, 2000));
      }
    }
    const args = ["--disable-gpu", "--disable-dev-shm-usage", "--no-first-run", "--mute-audio"];
    if (process.getuid?.() === 0) args.push("--no-sandbox");
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: "tr-TR",
    });
    page = await context.newPage();
    page.setDefaultTimeout(STEP_MS);
    await page.goto(launch.href);
  }, 240_000);

  afterAll(async () => {
    await browser?.close().catch(() => {});
    if (demo && demo.exitCode === null && demo.signalCode === null) demo.kill("SIGKILL");
  });

  it("logs in on the built-in profile and shows stories, the game salon and the staff panel", async () => {
    expect(output).toContain("irc.lumivo.localhost");
    await page.getByLabel("Nick (Rumuz)").fill("Tundrak");
    await page.getByRole("button", { name: "Sohbete Bağlan" }).click();
    await page.locator('[data-window="#Sohbet"]').waitFor();

    await page.getByRole("button", { name: "Oyun Salonu (Web & APK Ortak)" }).click();
    await page.getByText("🎮 Lumivo Oyun Salonu").waitFor();
    await page.getByRole("button", { name: "Kapat" }).click();

    await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
    const stories = page.getByRole("dialog", { name: "Durumlar" });
    await stories.getByText("Zeynep").first().waitFor();
    // A tap above the sheet closes it.
    await page.mouse.click(195, 20);
    await stories.waitFor({ state: "hidden" });

    const [user, password] = /Staff panel login: (\S+) \/ (.+)/.exec(output)?.slice(1) ?? [];
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await page.locator('[aria-label="Kanallar"]').getByText("🔐 Yönetim Paneli (Native)").click();
    const panel = page.getByTestId("admin-panel-screen");
    await panel.getByLabel("Yönetici Adı (Örn: Tundrak)").fill(user);
    await panel.getByLabel("Panel Şifresi").fill(password.trim());
    await panel.getByRole("button", { name: "Panele Gir" }).click();
    await panel.getByRole("tab", { name: /Satış/ }).waitFor();
  });

  it("stops everything on Ctrl-C and frees the ports", async () => {
    const exited = new Promise((resolve) => demo.once("exit", resolve));
    demo.kill("SIGINT");
    await exited;
    await expect.poll(() => portFree(Number(launch.port)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => portFree(6667), { timeout: 10_000 }).toBe(true);
  });
});
