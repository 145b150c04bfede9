// What the app costs to load in a phone-sized Chromium: the bytes that cross the wire (HTTP,
// compressed, headers included) until the login screen can be used and until the first channel
// line shows, on a cold load (empty cache) and on a warm one (the same browser coming back).
import type { CDPSession, Page } from "playwright-core";
import { AppHarness, browserPeersMissing } from "../e2e/support/app-harness";
import { verdict, type BenchSuite } from "./bench-suite";

const KB = 1024;
const BUDGETS = {
  cold: { login: 200 * KB, line: 350 * KB },
  warm: { login: 10 * KB, line: 10 * KB },
};
const CHANNEL = "#Sohbet";
const LINE = "ilk satır burada";

/** Sums the encoded size of every finished HTTP exchange of the page. */
class ByteCounter {
  total = 0;
  files = 0;

  static async attach(page: Page): Promise<ByteCounter> {
    const counter = new ByteCounter();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
      counter.total += e.encodedDataLength;
      counter.files += 1;
    });
    return counter;
  }

  /** The bytes since the last call. */
  take(): { bytes: number; files: number } {
    const out = { bytes: this.total, files: this.files };
    this.total = 0;
    this.files = 0;
    return out;
  }
}

async function loginUsable(app: AppHarness): Promise<void> {
  await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor({ state: "visible" });
  await app.page.getByLabel("Nick (Rumuz)").waitFor({ state: "visible" });
}

/** Logs in as `nick` and waits until a line a second user sends shows in the channel. */
async function firstChannelLine(app: AppHarness, nick: string, speaker: string): Promise<void> {
  await app.login(nick);
  await app.openWindow(CHANNEL);
  const raw = await app.rawClient(speaker);
  raw.send(`JOIN ${CHANNEL}`);
  await raw.waitFor((l) => / 366 /.test(l));
  raw.send(`PRIVMSG ${CHANNEL} :${LINE} ${nick}`);
  await app.page
    .locator('[data-testid="message-list"] [data-message-id]', { hasText: `${LINE} ${nick}` })
    .waitFor();
}

const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

function report(
  load: "cold" | "warm",
  step: "login" | "line",
  got: { bytes: number; files: number },
  sum: number,
): void {
  const label = step === "login" ? "login screen usable" : "first channel line";
  const budget = BUDGETS[load][step];
  console.log(
    `  ${load} ${label.padEnd(20)} ${kb(sum).padStart(10)}  (${got.files} files)   budget < ${kb(budget)}  ${verdict(sum < budget)}`,
  );
}

async function run(): Promise<void> {
  const missing = browserPeersMissing();
  if (missing !== null) {
    console.log(`skipped: ${missing}`);
    return;
  }
  let counter: ByteCounter | null = null;
  const app = new AppHarness({
    suite: "bench-page-load",
    // Chat logs off: reading back a user's logs is their data, not the cost of loading the app.
    server: { logChannels: false, logPrivate: false },
    beforeOpen: async (page) => {
      counter = await ByteCounter.attach(page);
    },
  });
  try {
    await app.start();
    const bytes = counter as unknown as ByteCounter;
    console.log("bytes over the wire (HTTP, compressed, headers included), from the first request:");
    await loginUsable(app);
    const coldLogin = bytes.take();
    report("cold", "login", coldLogin, coldLogin.bytes);
    await firstChannelLine(app, "yukleme1", "konusan1");
    const coldLine = bytes.take();
    report("cold", "line", coldLine, coldLogin.bytes + coldLine.bytes);

    // The same browser back at the app: its cache and its session cookie are kept.
    await app.page.goto(app.url);
    await loginUsable(app);
    const warmLogin = bytes.take();
    report("warm", "login", warmLogin, warmLogin.bytes);
    await firstChannelLine(app, "yukleme2", "konusan2");
    const warmLine = bytes.take();
    report("warm", "line", warmLine, warmLogin.bytes + warmLine.bytes);
  } finally {
    await app.stop();
  }
}

export const pageLoadBench: BenchSuite = { name: "Page load: bytes to the login and to the first line", run };
