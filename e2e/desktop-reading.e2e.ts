// Reading a long window on a 1280 px desktop, as a list of all its lines would be read: from the
// keyboard with the focus on the page, with the wheel, on a very tall screen. The reader's step
// away from the newest line keeps their place while lines arrive; End follows again.
import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import type { RawIrcClient } from "../test/support/raw-irc-client";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { newestLineInView } from "./support/screen-checks";

const CHANNEL = "#Sohbet";
const LINES = 3000;
const TALL_CHANNEL = "#Oyun";
const TALL_LINES = 2000;

/** Sends `count` lines at once; with `long`, every fifth wraps onto more rows, so rows differ in height. */
async function feed(
  feeder: RawIrcClient,
  channel: string,
  count: number,
  word: string,
  long: boolean,
): Promise<void> {
  let burst = "";
  for (let i = 0; i < count; i++) {
    const tail =
      long && i % 5 === 0 ? " uzun uzun anlatıyor, çay demlenirken herkes sırayla söz alıyor".repeat(4) : "";
    burst += `PRIVMSG ${channel} :${word} ${i} çay demlendi mi${tail}\r\n`;
  }
  feeder.sendBytes(Buffer.from(burst, "utf8"));
}

/** Where the row holding `text` starts, from the top of the list's box; null when it isn't in the page. */
function rowTop(list: Locator, text: string): Promise<number | null> {
  return list.evaluate((el, wanted) => {
    const row = [...el.querySelectorAll("[data-message-id]")].find((r) =>
      (r.textContent ?? "").includes(wanted),
    );
    return row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top : null;
  }, text);
}

/** Whether the row holding `text` is inside the list's visible box. */
async function inView(list: Locator, text: string): Promise<boolean> {
  const top = await rowTop(list, text);
  const height = await list.evaluate((el) => el.clientHeight);
  return top !== null && top >= -1 && top < height;
}

/**
 * Whether the list shows its first line at the top: at the top of its scroll range, with the first
 * row in the page there (no room above it for lines not in the page) and `text` in view.
 */
async function atFirstLine(list: Locator, text: string): Promise<boolean> {
  const top = await list.evaluate((el) => {
    const row = el.querySelector("[data-message-id]");
    return el.scrollTop === 0 && row !== null
      ? row.getBoundingClientRect().top - el.getBoundingClientRect().top
      : null;
  });
  // The first row's own margin may sit above it.
  return top !== null && top >= 0 && top <= 2 && (await inView(list, text));
}

/** The focus on the page itself, as after a click on the lines. */
async function focusPage(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
}

describeInBrowser("reading a long window on a desktop", () => {
  const app = useAppHarness({
    suite: "desktop-reading",
    device: { width: 1280, height: 800, touch: false },
    prefs: { lv_max_buf: `i:${LINES * 2}` },
    server: { logChannels: false, logPrivate: false },
  });
  let feeder: RawIrcClient;
  const list = (): Locator => app.page.getByTestId("message-list");

  it("goes to the first line with Home and back to the newest with End, which follows again", async () => {
    const page = app.page;
    await app.login("klavyeci");
    await app.openWindow(CHANNEL);
    feeder = await app.rawClient("anlatan");
    feeder.send(`JOIN ${CHANNEL}`);
    feeder.send(`JOIN ${TALL_CHANNEL}`);
    await feeder.waitFor((l) => / 366 .*#Oyun/.test(l));
    await feed(feeder, CHANNEL, LINES, "satır", true);
    await expect.poll(() => newestLineInView(page, `satır ${LINES - 1} `), { timeout: STEP_MS }).toBe(true);

    // In the message field Home is the field's.
    await page.getByRole("textbox", { name: "Mesaj" }).click();
    await page.keyboard.press("Home");
    await page.waitForTimeout(300);
    expect(await newestLineInView(page, `satır ${LINES - 1} `)).toBe(true);

    await focusPage(page);
    await page.keyboard.press("Home");
    await expect.poll(() => atFirstLine(list(), "satır 0 "), { timeout: STEP_MS }).toBe(true);
    // Lines arriving leave the reader at the first line.
    feeder.send(`PRIVMSG ${CHANNEL} :yeni satır geldi`);
    await page.waitForTimeout(1000);
    expect(await atFirstLine(list(), "satır 0 ")).toBe(true);

    // From a button of the chat screen too.
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).focus();
    await page.keyboard.press("Control+End");
    await expect.poll(() => newestLineInView(page, "yeni satır geldi"), { timeout: STEP_MS }).toBe(true);
    feeder.send(`PRIVMSG ${CHANNEL} :en son satır`);
    await expect.poll(() => newestLineInView(page, "en son satır"), { timeout: STEP_MS }).toBe(true);
  });

  it("reaches the first line with PageUp, keeping the reader's place while lines arrive", async () => {
    const page = app.page;
    await focusPage(page);
    await page.keyboard.press("PageUp");
    await page.waitForTimeout(300);
    const before = await rowTop(list(), "en son satır");
    expect(before).not.toBeNull();
    feeder.send(`PRIVMSG ${CHANNEL} :okurken gelen satır`);
    await page.waitForTimeout(1000);
    expect(await rowTop(list(), "en son satır")).toBe(before);

    // Each press moves the lines by less than the list is high: the line at the top before it is
    // still in view after it, so none is skipped on the way. The position never jumps back.
    const topLine = () =>
      list().evaluate((el) => {
        const view = el.getBoundingClientRect();
        const row = [...el.querySelectorAll("[data-message-id]")].find(
          (r) => r.getBoundingClientRect().bottom > view.top,
        );
        return { id: row?.getAttribute("data-message-id") ?? "", scrollTop: el.scrollTop };
      });
    const stillInView = (id: string) =>
      list().evaluate((el, wanted) => {
        const view = el.getBoundingClientRect();
        const row = el.querySelector(`[data-message-id="${wanted}"]`);
        return row !== null && row.getBoundingClientRect().top < view.bottom;
      }, id);
    let presses = 0;
    let last = Infinity;
    while (!(await atFirstLine(list(), "satır 0 "))) {
      const before = await topLine();
      expect(before.scrollTop).toBeLessThanOrEqual(last);
      await page.keyboard.press("PageUp");
      presses++;
      await expect.poll(() => list().evaluate((el) => el.scrollTop)).toBeLessThan(before.scrollTop);
      expect(await stillInView(before.id)).toBe(true);
      last = (await topLine()).scrollTop;
      expect(presses).toBeLessThan(LINES);
    }
    await page.keyboard.press("End");
    await expect.poll(() => newestLineInView(page, "okurken gelen satır"), { timeout: STEP_MS }).toBe(true);
  }, 240_000);

  it("wheeling up, the position and the thumb only ever move up", async () => {
    const page = app.page;
    await list().hover();
    const samples: { top: number; thumb: number; range: number }[] = [];
    const sample = () =>
      list().evaluate((el) => ({
        top: el.scrollTop,
        thumb: el.scrollTop / (el.scrollHeight - el.clientHeight),
        range: el.scrollHeight,
      }));
    samples.push(await sample());
    while (samples.at(-1)!.top > 0) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(30);
      samples.push(await sample());
    }
    const back = samples.filter(
      (s, i) => i > 0 && (s.top > samples[i - 1].top || s.thumb > samples[i - 1].thumb),
    );
    expect(back).toEqual([]);
    // The scroll bar measures the whole window all along the way: its range hardly changes.
    const ranges = samples.map((s) => s.range);
    expect(Math.min(...ranges) / Math.max(...ranges)).toBeGreaterThan(0.9);
    expect(await atFirstLine(list(), "satır 0 ")).toBe(true);
  }, 240_000);

  it("goes where the scroll bar's thumb is dragged, and follows again from the bottom", async () => {
    const page = app.page;
    // The headless browser draws no scroll bar: a drag of its thumb is played as what it does,
    // a press on the list and positions set one after another along the range.
    const dragThumb = (from: number, to: number) =>
      list().evaluate(
        async (el, [from, to]) => {
          el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
          for (let i = 1; i <= 10; i++) {
            el.scrollTop = (from + ((to - from) * i) / 10) * (el.scrollHeight - el.clientHeight);
            await new Promise((r) => requestAnimationFrame(r));
          }
        },
        [from, to],
      );
    await dragThumb(0, 0.5);
    await page.waitForTimeout(200);
    const middle = await list().evaluate((el) => {
      const view = el.getBoundingClientRect();
      const row = [...el.querySelectorAll("[data-message-id]")].find(
        (r) => r.getBoundingClientRect().bottom > view.top && r.getBoundingClientRect().top < view.bottom,
      );
      return Number(/satır (\d+) /.exec(row?.textContent ?? "")?.[1] ?? -1);
    });
    expect(middle).toBeGreaterThan(LINES * 0.4);
    expect(middle).toBeLessThan(LINES * 0.6);

    // A step with an arrow key is the reader's too; the thumb down to the bottom follows again.
    await focusPage(page);
    await page.keyboard.press("ArrowUp");
    await dragThumb(0.5, 1);
    await expect.poll(() => newestLineInView(page, "okurken gelen satır"), { timeout: STEP_MS }).toBe(true);
    feeder.send(`PRIVMSG ${CHANNEL} :sürükledikten sonra`);
    await expect.poll(() => newestLineInView(page, "sürükledikten sonra"), { timeout: STEP_MS }).toBe(true);
  });

  it("fills a list over 2,600 px tall with rows and reaches its first line", async () => {
    const page = app.page;
    // Taller than the 120 rows a fresh list once stopped at, however tall a row is drawn.
    await page.setViewportSize({ width: 1280, height: 3400 });
    // One row each, as in a quiet chat: the most lines to a screen.
    await feed(feeder, TALL_CHANNEL, TALL_LINES, "uzun", false);
    await app.openWindow(TALL_CHANNEL);
    await expect
      .poll(() => newestLineInView(page, `uzun ${TALL_LINES - 1} `), { timeout: STEP_MS })
      .toBe(true);
    const filled = await list().evaluate((el) => {
      const rows = [...el.querySelectorAll("[data-message-id]")];
      const view = el.getBoundingClientRect();
      return {
        height: el.clientHeight,
        firstTop: rows[0].getBoundingClientRect().top - view.top,
        scrolls: el.scrollHeight > el.clientHeight,
      };
    });
    expect(filled.height).toBeGreaterThanOrEqual(3200);
    expect(filled.firstTop).toBeLessThan(0);
    expect(filled.scrolls).toBe(true);

    await list().hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -6000);
          return atFirstLine(list(), "uzun 0 ");
        },
        { timeout: 4 * STEP_MS, interval: 50 },
      )
      .toBe(true);
  }, 240_000);
});
