// A reader scrolling back through a long window on a phone: all the way to the first line, without
// the page filling up with every line of the window; their place stays put while new lines arrive;
// back at the bottom, new lines follow again.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { newestLineInView } from "./support/screen-checks";

const CHANNEL = "#Sohbet";
const LINES = 1500;

// A tall screen shows more rows than the page keeps around the reader on a phone.
for (const height of [844, 1400])
  describeInBrowser(`scrolling back through a long window, ${height} px tall`, () => {
    const app = useAppHarness({
      suite: `chat-scroll-back-${height}`,
      prefs: { lv_max_buf: `i:${LINES * 2}` },
      server: { logChannels: false, logPrivate: false },
    });

    it("reaches the first line, keeps the reader's place while lines arrive, and follows again at the bottom", async () => {
      const page = app.page;
      await page.setViewportSize({ width: 390, height });
      await app.login("okuyan");
      await app.openWindow(CHANNEL);
      const feeder = await app.rawClient("yazar");
      feeder.send(`JOIN ${CHANNEL}`);
      await feeder.waitFor((l) => / 366 /.test(l));
      let burst = "";
      for (let i = 0; i < LINES; i++) burst += `PRIVMSG ${CHANNEL} :geçmiş ${i} çay demlendi mi\r\n`;
      feeder.sendBytes(Buffer.from(burst, "utf8"));
      await expect
        .poll(() => newestLineInView(page, `geçmiş ${LINES - 1} `), { timeout: STEP_MS })
        .toBe(true);

      const list = page.getByTestId("message-list");
      await list.hover();
      const firstRowTop = () =>
        list.evaluate((el) => {
          const row = [...el.querySelectorAll("[data-message-id]")].find((r) =>
            (r.textContent ?? "").includes("geçmiş 0 "),
          );
          return row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top : null;
        });
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, -3000);
            const top = await firstRowTop();
            return top !== null && top >= 0;
          },
          { timeout: 4 * STEP_MS, interval: 50 },
        )
        .toBe(true);
      // Only a stretch around the reader is in the page, not the whole window.
      expect(await list.locator("[data-message-id]").count()).toBeLessThan(LINES / 2);

      // Once the wheel's scrolling has come to rest.
      let before = await firstRowTop();
      await expect
        .poll(
          async () => {
            const now = await firstRowTop();
            const still = now === before;
            before = now;
            return still;
          },
          { timeout: STEP_MS, interval: 200 },
        )
        .toBe(true);
      for (let i = 0; i < 40; i++) feeder.send(`PRIVMSG ${CHANNEL} :yeni ${i} geldi`);
      // The lines are out of sight; the way back down below shows they came.
      await page.waitForTimeout(1000);
      expect(await firstRowTop()).toBe(before);

      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 3000);
            return newestLineInView(page, "yeni 39 geldi");
          },
          { timeout: 4 * STEP_MS, interval: 50 },
        )
        .toBe(true);
      feeder.send(`PRIVMSG ${CHANNEL} :en son satır`);
      await expect.poll(() => newestLineInView(page, "en son satır"), { timeout: STEP_MS }).toBe(true);
    }, 120_000);
  });
