// A 10,000-line window in the real app, in a phone-sized Chromium: the lines arrive from a second
// client over a local ngIRCd while another window is open; then the time from the tap on the
// window's chip to the first painted frame of its lines, and the frame times while the list scrolls
// back through them.
import { AppHarness, browserPeersMissing } from "../e2e/support/app-harness";
import { verdict, type BenchSuite } from "./bench-suite";

const LINE_COUNT = 10_000;
const CHANNEL = "#Olcum";
const FEEDER = "besleyici";
const BATCH = 250;
/** Text only the newest line holds (see `benchLine`). */
const NEWEST_MARKER = `ters ${LINE_COUNT - 1} ve`;
const OPEN_ROUNDS = 5;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 180;

const BUDGET_OPEN_MS = 100;
/** One frame at 60 Hz; a frame taking over one and a half of these drops at least one. */
const FRAME_MS = 1000 / 60;

/** Chat as a busy channel writes it: plain, bold, colours with backgrounds, styles, links, emoji, quotes, actions. */
export function benchLine(i: number): string {
  const n = String(i);
  switch (i % 10) {
    case 0:
      return `satır ${n}: bugün hava çok güzel, İstanbul'da çay içiyoruz`;
    case 1:
      return `\x02kalın ${n}\x02 ve \x0304kırmızı\x03 ile \x0308,02sarı mavi üstünde\x03 düz`;
    case 2:
      return `\x1ditalik ${n}\x1d \x1faltı çizili\x1f \x0309yeşil \x0312mavi \x0313pembe\x0f sıfır`;
    case 3:
      return `bak şuna ${n}: https://ornek.lumivo.test/sayfa/${n}?q=çay :joy: :heart_eyes:`;
    case 4:
      return `qt('ayse: dün akşamki maç nasıldı, izleyen var mı?') ${n} harikaydı :D`;
    case 5:
      return `\x01ACTION ${n}. kez selam veriyor\x01`;
    case 6:
      return `${n} uzun bir satır: ${"Şimdi herkes sırayla söz alsın, konuşmalar kısa olsun ve birbirimizi dinleyelim. ".repeat(3)}`;
    case 7:
      return `\x0304,01\x02UYARI\x02\x03 ${n} \x0307turuncu \x0306mor \x0310camgöbeği \x0314gri\x03 son`;
    case 8:
      return `${n} :grinning: :fire: :thumbsup: emojili satır <3 ;)`;
    default:
      return `\x16ters ${n}\x16 ve \x0399,99varsayılan\x03 ile \x0300,01beyaz siyah\x03`;
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

const ms = (v: number): string => `${v.toFixed(1)} ms`;

interface OpenTiming {
  /** Tap to the lines in the DOM. */
  rendered: number;
  /** Tap to the end of the first frame painted with them. */
  painted: number;
}

/**
 * Taps the chip of `channel` inside the page and times it: the lines count as there once the row
 * holding `marker` (the newest line) is in view, and as painted when a task queued from the next animation frame runs
 * (it runs after that frame's paint).
 */
async function timeOpen(app: AppHarness, channel: string, marker: string): Promise<OpenTiming> {
  return app.page.evaluate(
    ({ channel, marker }) =>
      new Promise<{ rendered: number; painted: number }>((resolve, reject) => {
        const chip = document.querySelector<HTMLElement>(`[data-window="${channel}"]`);
        if (!chip) {
          reject(new Error(`no chip for ${channel}`));
          return;
        }
        // Shown: the newest line is in the list and inside its visible part, where the window opens.
        const shown = (): boolean => {
          const title = document.querySelector('[data-testid="window-title"]')?.textContent ?? "";
          const list = document.querySelector('[data-testid="message-list"]');
          if (!title.startsWith(channel) || list === null) return false;
          const view = list.getBoundingClientRect();
          for (const row of list.querySelectorAll("[data-message-id]")) {
            if (!(row.textContent ?? "").includes(marker)) continue;
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }
          return false;
        };
        let start = 0;
        let done = false;
        const finish = (): void => {
          if (done || !shown()) return;
          done = true;
          observer.disconnect();
          const rendered = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ rendered, painted: performance.now() - start })),
          );
        };
        const observer = new MutationObserver(finish);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => {
          if (!done) {
            observer.disconnect();
            reject(new Error(`${channel} did not show its lines`));
          }
        }, 20_000);
        start = performance.now();
        chip.click();
        finish();
      }),
    { channel, marker },
  );
}

interface ScrollTiming {
  deltas: number[];
  /** How far the list actually moved, in px. */
  moved: number;
}

/**
 * Scrolls the list up by a fixed step every animation frame, as a reader turning the wheel, and
 * records the time between frames.
 */
async function timeScroll(app: AppHarness): Promise<ScrollTiming> {
  return app.page.evaluate(
    ({ frames, step }) =>
      new Promise<{ deltas: number[]; moved: number }>((resolve, reject) => {
        const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
        if (!list) {
          reject(new Error("no message list"));
          return;
        }
        const from = list.scrollTop;
        const deltas: number[] = [];
        let last = 0;
        const tick = (now: number): void => {
          if (last !== 0) deltas.push(now - last);
          last = now;
          if (deltas.length >= frames) {
            resolve({ deltas, moved: from - list.scrollTop });
            return;
          }
          // Told as the reader's own scrolling, as a wheel turn is: the list stops following.
          list.dispatchEvent(new WheelEvent("wheel", { deltaY: -step, bubbles: true }));
          list.scrollTop = Math.max(0, list.scrollTop - step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
}

/** Waits until the window's unread count, which counts every chat line received, reaches `count`. */
async function waitForUnread(app: AppHarness, count: number): Promise<void> {
  await app.page
    .waitForFunction(
      ({ channel, count }) =>
        Number(
          document.querySelector(`[data-window="${channel}"] [data-testid="unread-count"]`)?.textContent ??
            "0",
        ) >= count,
      { channel: CHANNEL, count },
      { timeout: 60_000 },
    )
    .catch(async (e: unknown) => {
      const seen = await app.page
        .locator(`[data-window="${CHANNEL}"] [data-testid="unread-count"]`)
        .textContent()
        .catch(() => "?");
      throw new Error(`the window holds ${seen} of ${count} lines sent: ${String(e)}`);
    });
}

/**
 * Sends the lines in batches, each taken in by the page before the next, so that the filling
 * isn't timed with the drawing: the figures are about opening and scrolling the window.
 */
async function feedLines(app: AppHarness): Promise<void> {
  const feeder = await app.rawClient(FEEDER);
  feeder.send(`JOIN ${CHANNEL}`);
  await feeder.waitFor((l) => / 366 /.test(l));
  for (let start = 0; start < LINE_COUNT; start += BATCH) {
    const end = Math.min(LINE_COUNT, start + BATCH);
    for (let i = start; i < end; i++) feeder.send(`PRIVMSG ${CHANNEL} :${benchLine(i)}`);
    await waitForUnread(app, end);
  }
}

async function run(): Promise<void> {
  const missing = browserPeersMissing();
  if (missing !== null) {
    console.log(`skipped: ${missing}`);
    return;
  }
  const app = new AppHarness({
    suite: "bench-message-list",
    // The window keeps every line; no log writing competes with the page.
    prefs: { lv_max_buf: `i:${LINE_COUNT}` },
    server: { logChannels: false, logPrivate: false },
  });
  try {
    await app.start();
    const page = app.page;
    await app.login("olcum");
    const field = page.getByRole("textbox", { name: "Mesaj" });
    await field.click();
    await page.keyboard.type(`/j ${CHANNEL}`);
    await page.keyboard.press("Enter");
    await page.locator(`[data-window="${CHANNEL}"]`).waitFor();
    // The lines arrive while another window is open, as they would for a user reading elsewhere.
    await app.openWindow("Status");

    const fedFrom = Date.now();
    await feedLines(app);
    console.log(
      `fed ${LINE_COUNT.toLocaleString("en-US")} lines through ngIRCd in ${((Date.now() - fedFrom) / 1000).toFixed(1)} s`,
    );

    const opens: OpenTiming[] = [];
    for (let r = 0; r < OPEN_ROUNDS; r++) {
      if (r > 0) await app.openWindow("Status");
      opens.push(await timeOpen(app, CHANNEL, NEWEST_MARKER));
    }
    const painted = opens.map((o) => o.painted);
    const rendered = opens.map((o) => o.rendered);
    const first = opens[0].painted;
    const typical = median(painted.slice(1));
    console.log(`open ${CHANNEL} (${LINE_COUNT.toLocaleString("en-US")} lines), tap to first paint:`);
    console.log(
      `  first open       ${ms(first).padStart(10)}   budget < ${BUDGET_OPEN_MS} ms  ${verdict(first < BUDGET_OPEN_MS)}`,
    );
    console.log(
      `  median of ${OPEN_ROUNDS - 1} more ${ms(typical).padStart(10)}   budget < ${BUDGET_OPEN_MS} ms  ${verdict(typical < BUDGET_OPEN_MS)}`,
    );
    console.log(`  lines in the DOM ${ms(median(rendered)).padStart(10)}   (median, before the paint)`);

    // The list settles at the newest line before the reader starts scrolling back.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="message-list"]');
      return (
        list !== null && list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 2
      );
    });
    const scroll = await timeScroll(app);
    const dropped = scroll.deltas.filter((d) => d > FRAME_MS * 1.5).length;
    const mean = scroll.deltas.reduce((a, b) => a + b, 0) / scroll.deltas.length;
    console.log(
      `scroll back ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px (moved ${Math.round(scroll.moved).toLocaleString("en-US")} px), frame times:`,
    );
    console.log(
      `  mean ${ms(mean)}, median ${ms(median(scroll.deltas))}, p95 ${ms(percentile(scroll.deltas, 95))}, max ${ms(Math.max(...scroll.deltas))}`,
    );
    console.log(
      `  frames over ${ms(FRAME_MS * 1.5)}: ${dropped} of ${scroll.deltas.length}   budget: none dropped  ${verdict(dropped === 0)}`,
    );
    await app.shot("scrolled");
  } finally {
    await app.stop();
  }
}

export const messageListBench: BenchSuite = { name: "Message list: 10,000 lines in Chromium", run };
