// `npm run demo` as a newcomer uses it: one command, the printed address opened in a browser, a
// login on the built-in profile, and the network's own features working (stories, game salon, staff
// panel); a XOX game against the salon's bot played to its end; every picture the demo names there;
// Ctrl-C stops every part, frees the ports and leaves no folder behind.
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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
  /** The demo's own temporary folder, so that what it leaves there is its own. */
  const demoTmp = mkdtempSync(join(tmpdir(), "lv-e2e-demo-tmp-"));
  // The IRC services run as nobody when we are root: they must reach their folder inside it.
  chmodSync(demoTmp, 0o755);
  const demoFolders = () => readdirSync(demoTmp).filter((name) => name.startsWith("lumivo-"));

  /** Starts `npm run demo` and resolves with its launch address; rejects with its output if it ends. */
  function startDemo(): Promise<URL> {
    output = "";
    // A group of its own, as in a terminal, where Ctrl-C reaches every process of the group.
    demo = spawn("npm", ["run", "demo"], {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: demoTmp },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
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
    if (demo?.pid !== undefined && demo.exitCode === null && demo.signalCode === null) {
      try {
        process.kill(-demo.pid, "SIGKILL");
      } catch {}
    }
    rmSync(demoTmp, { recursive: true, force: true });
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

  it("plays a XOX game against the salon's bot to its end", async () => {
    // Back from the staff panel to the chat.
    await page.goBack();
    await page.getByTestId("admin-panel-screen").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Oyun Salonu (Web & APK Ortak)" }).click();
    await page.getByRole("button", { name: "XOX", exact: true }).click();
    await page.getByRole("button", { name: "Hemen Başla" }).click();
    const board = page.getByTestId("xox-board");
    await board.waitFor();
    const over = page.getByText(/^(🏆 Kazanan: |🤝 Berabere!)/);
    const open = board.locator("button:enabled");
    let moves = 0;
    for (; moves < 5; moves++) {
      // My turn comes back once the bot has moved (the next poll shows it), unless the game ended.
      await expect
        .poll(async () => (await over.count()) + (await open.count()), { timeout: STEP_MS })
        .toBeGreaterThan(0);
      if ((await over.count()) > 0) break;
      const cell = Number(/\d+/.exec((await open.first().getAttribute("aria-label")) ?? "")?.[0]);
      await open.first().click();
      await board.getByRole("button", { name: `X kare ${cell}` }).waitFor();
    }
    await over.waitFor();
    expect(moves).toBeGreaterThanOrEqual(3);
    const cells = await board.getByRole("button").allTextContents();
    expect(cells.filter((c) => c === "O").length).toBeGreaterThanOrEqual(moves - 1);
    expect(await open.count()).toBe(0);
  });

  it("has every picture its stories and cards name", async () => {
    const root = /Community web root \(.*\): (http:\/\/\S+)/.exec(output)?.[1] ?? "";
    const json = async (path: string) =>
      (await fetch(`${root}${path}`)).json() as Promise<Record<string, unknown>>;
    const stories = (await json("/YeniWeb/story-sync.php?action=list"))["stories"] as {
      mediaUrl: string;
      mediaType: string;
    }[];
    const avatars = (await json("/YeniWeb/avatar-onay.php?action=list"))["approved"] as Record<
      string,
      unknown
    >;
    const pictures = [
      ...stories.filter((s) => s.mediaType === "image").map((s) => s.mediaUrl),
      ...Object.values(avatars).map((a) => (typeof a === "string" ? a : (a as { url?: unknown })?.url)),
    ].filter((a): a is string => typeof a === "string" && a !== "");
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const address of pictures) {
      const answer = await fetch(new URL(address, root));
      expect([address, answer.status, answer.headers.get("content-type")?.startsWith("image/")]).toEqual([
        address,
        200,
        true,
      ]);
    }
  });

  it("stops everything on Ctrl-C, frees the ports and leaves no folder", async () => {
    expect(demoFolders().length).toBeGreaterThanOrEqual(2);
    const exited = new Promise((resolve) => demo.once("exit", resolve));
    // Ctrl-C in a terminal: the signal goes to every process of the group at once.
    process.kill(-(demo.pid ?? 0), "SIGINT");
    await exited;
    await expect.poll(() => portFree(Number(launch.port)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => portFree(6667), { timeout: 10_000 }).toBe(true);
    await expect.poll(demoFolders, { timeout: 10_000 }).toEqual([]);
  });
});
