// A window switch while lines pour into the window shown and the user types: every painted frame
// shows the title and the lines of one and the same window, and the next message goes there.
import { expect, it } from "vitest";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const CHANNEL = "#Sohbet";
const PEER = "dost";

/**
 * One sample of the page. `pouring` is true when any row in the message list holds the feeder's
 * text, whatever the title says, so the two fields can disagree.
 */
interface Frame {
  title: string;
  pouring: boolean;
}

describeInBrowser("a window switch while lines arrive", () => {
  const app = useAppHarness({ suite: "window-switch", server: { logChannels: false, logPrivate: false } });

  it("paints a typed /query's title and lines in the same frame, and a reply goes to it", async () => {
    const page = app.page;
    await app.login("yazici");
    await app.openWindow(CHANNEL);
    const feeder = await app.rawClient("akan");
    feeder.send(`JOIN ${CHANNEL}`);
    await feeder.waitFor((l) => / 366 /.test(l));
    const peer = await app.rawClient(PEER);
    let n = 0;
    // One numbered line every 50 ms, kept up through the whole switch: typing the 11 characters of
    // `/query dost` at 30 ms each takes about 330 ms, in which some six more lines are sent.
    const pour = setInterval(() => feeder.send(`PRIVMSG ${CHANNEL} :akış ${n++} bugün hava güzel`), 50);
    try {
      // Sampling starts only once a poured line is drawn; a channel frame recorded earlier would
      // have no such row and fail the check that they all have one.
      await page.getByText("akış 5 ").first().waitFor();
      // What every frame paints, read in the animation frame just before its paint.
      await page.evaluate(() => {
        const w = window as unknown as { __lvFrames: Frame[] };
        w.__lvFrames = [];
        const tick = (): void => {
          const rows = document.querySelectorAll('[data-testid="message-list"] [data-message-id]');
          w.__lvFrames.push({
            title: document.querySelector('[data-testid="window-title"]')?.textContent ?? "",
            pouring: [...rows].some((r) => (r.textContent ?? "").includes("akış ")),
          });
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const field = page.getByRole("textbox", { name: "Mesaj" });
      await field.click();
      await page.keyboard.type(`/query ${PEER}`, { delay: 30 });
      await page.keyboard.press("Enter");
      // Typed with no click or wait after Enter, so the text goes wherever the switch leaves the
      // focus.
      await page.keyboard.type("merhaba", { delay: 30 });
      await page.keyboard.press("Enter");
      await peer.waitFor((l) => l.includes(`PRIVMSG ${PEER} :merhaba`));
      // The pour is still running here, so about six more channel lines are sent while the query
      // is open, and a row of theirs drawn there would be recorded.
      await page.waitForTimeout(300);
    } finally {
      clearInterval(pour);
    }
    const frames = await page.evaluate(() => (window as unknown as { __lvFrames: Frame[] }).__lvFrames);
    const before = frames.filter((f) => f.title.startsWith(CHANNEL));
    const after = frames.filter((f) => f.title.startsWith(PEER));
    // Both groups must hold frames, since `every` on an empty list is true and an empty filter
    // equals []; without these two checks the next two could pass on nothing.
    expect(before.length).toBeGreaterThan(0);
    expect(after.length).toBeGreaterThan(0);
    expect(before.every((f) => f.pouring)).toBe(true);
    // A title that changed one frame ahead of the list would leave { title: "dost", pouring: true
    // } here, and the failure would print it.
    expect(after.filter((f) => f.pouring)).toEqual([]);
    // Nothing of the channel went out: the reply was the query's.
    expect(feeder.lines.filter((l) => l.includes("merhaba"))).toEqual([]);
  }, 90_000);
});

interface Opening {
  title: string;
  drawn: number;
  inView: number;
  /** The rows reach the top of the list's view, and the newest line ends at its bottom. */
  full: boolean;
  newestAtBottom: boolean;
}

describeInBrowser("the opening frame of a long window", () => {
  const app = useAppHarness({ suite: "window-opening", server: { logChannels: false, logPrivate: false } });

  it("draws only the rows in view, filling the view with the newest line at the bottom, and the rest after", async () => {
    const page = app.page;
    // The lines are numbered 0 to 399. The sampler looks for the literal `satır 399 ` because its
    // function runs in the browser and cannot see this constant, so change both together.
    const LINES = 400;
    await app.login("acan");
    await app.openWindow(CHANNEL);
    const feeder = await app.rawClient("yazan");
    feeder.send(`JOIN ${CHANNEL}`);
    await feeder.waitFor((l) => / 366 /.test(l));
    let burst = "";
    for (let i = 0; i < LINES; i++) burst += `PRIVMSG ${CHANNEL} :satır ${i} bugün hava güzel\r\n`;
    feeder.sendBytes(Buffer.from(burst, "utf8"));
    await page.getByText(`satır ${LINES - 1} `).waitFor();

    for (const height of [844, 1400]) {
      await page.setViewportSize({ width: 390, height });
      // Leaving the channel first makes the openWindow below a real opening in each round, at the
      // new height.
      await app.openWindow("#Radyo");
      // What each frame paints, read in the animation frame just before its paint.
      await page.evaluate(() => {
        const w = window as unknown as { __lvOpenings: Opening[] };
        w.__lvOpenings = [];
        const tick = (): void => {
          const list = document.querySelector('[data-testid="message-list"]');
          const rows = list ? [...list.querySelectorAll("[data-message-id]")] : [];
          const view = list?.getBoundingClientRect();
          const boxes = rows.map((r) => r.getBoundingClientRect());
          const last = boxes.at(-1);
          w.__lvOpenings.push({
            title: document.querySelector('[data-testid="window-title"]')?.textContent ?? "",
            drawn: rows.length,
            inView: view ? boxes.filter((b) => b.bottom > view.top && b.top < view.bottom).length : 0,
            full: !!view && boxes.length > 0 && boxes[0].top <= view.top,
            newestAtBottom:
              !!view &&
              !!last &&
              (rows.at(-1)?.textContent ?? "").includes("satır 399 ") &&
              last.bottom <= view.bottom + 1 &&
              last.bottom > view.bottom - 8,
          });
          if (w.__lvOpenings.length < 600) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await app.openWindow(CHANNEL);
      await page.waitForTimeout(600);
      const frames = await page.evaluate(
        () => (window as unknown as { __lvOpenings: Opening[] }).__lvOpenings,
      );
      const shown = frames.filter((f) => f.title.startsWith(CHANNEL));
      expect(shown.length, `${height} px`).toBeGreaterThan(1);
      const [first] = shown;
      expect([first.full, first.newestAtBottom], `${height} px`).toEqual([true, true]);
      // Only the rows in view and a row or two past them: the spare rows wait for the next frames.
      expect(first.drawn, `${height} px`).toBeLessThanOrEqual(Math.ceil(first.inView * 1.5) + 2);
      // Holds for the later frames too: the rows added after the first must not push the newest
      // line off the bottom.
      expect(
        shown.every((f) => f.full && f.newestAtBottom),
        `${height} px`,
      ).toBe(true);
      // With 20 rows in view, the first frame may draw at most 32 (20 × 1.5 + 2) and the last must
      // draw at least 41, so the list has to grow in between.
      expect(shown.at(-1)!.drawn, `${height} px`).toBeGreaterThan(first.inView * 2);
    }
  }, 90_000);
});
