// A window switch while lines pour into the window shown and the user types: every painted frame
// shows the title and the lines of one and the same window, and the next message goes there.
import { expect, it } from "vitest";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const CHANNEL = "#Sohbet";
const PEER = "dost";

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
    const pour = setInterval(() => feeder.send(`PRIVMSG ${CHANNEL} :akış ${n++} bugün hava güzel`), 50);
    try {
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
      await page.keyboard.type("merhaba", { delay: 30 });
      await page.keyboard.press("Enter");
      await peer.waitFor((l) => l.includes(`PRIVMSG ${PEER} :merhaba`));
      await page.waitForTimeout(300);
    } finally {
      clearInterval(pour);
    }
    const frames = await page.evaluate(() => (window as unknown as { __lvFrames: Frame[] }).__lvFrames);
    const before = frames.filter((f) => f.title.startsWith(CHANNEL));
    const after = frames.filter((f) => f.title.startsWith(PEER));
    expect(before.length).toBeGreaterThan(0);
    expect(after.length).toBeGreaterThan(0);
    expect(before.every((f) => f.pouring)).toBe(true);
    expect(after.filter((f) => f.pouring)).toEqual([]);
    // Nothing of the channel went out: the reply was the query's.
    expect(feeder.lines.filter((l) => l.includes("merhaba"))).toEqual([]);
  }, 90_000);
});
