// Stories and profile cards in the browser: the story viewer opened from the stories sheet lies over
// it and takes the taps, and the own profile card opens at its height even when the sheet learns its
// size late. Stories and cards come from the community server only, so the IRC server named here is
// one the app never reaches: the chat screen stays up while it retries, as on a phone without signal.
import { expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const NICK = "deniz";

/** The top element at the centre of the located element's box lies inside that element. */
function topmostAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** From now on the page hears of element sizes 150 ms late, as on a slow phone. */
function delaySizeAnswers(page: Page): Promise<void> {
  return page.evaluate(() => {
    const Native = window.ResizeObserver;
    window.ResizeObserver = class extends Native {
      constructor(callback: ResizeObserverCallback) {
        super((entries, observer) => setTimeout(() => callback(entries, observer), 150));
      }
    };
  });
}

describeInBrowser("stories and profile cards in the browser", () => {
  const app = useAppHarness({ suite: "stories", server: { host: "irc.lumivo.invalid" } });
  const snapWarnings: string[] = [];
  const storiesSheet = () => app.page.getByRole("dialog", { name: "Durumlar" });
  const viewer = () => app.page.getByTestId("story-viewer-body");

  it("starts on the chat screen with the stories button", async () => {
    app.page.on("console", (m) => {
      if (/snap/i.test(m.text())) snapWarnings.push(m.text());
    });
    await app.page.getByLabel("Nick (Rumuz)").fill(NICK);
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).click();
    await app.page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).waitFor();
  });

  it("opens the own profile card at 82% of the screen though its size is known late, without a snap warning", async () => {
    const page = app.page;
    // The card's sheet is made on its first opening, so this one is the first to measure itself.
    await delaySizeAnswers(page);
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await page.getByRole("button", { name: "Profilim" }).click();
    const card = page.getByRole("dialog", { name: `${NICK} Profili` });
    await card.getByRole("heading", { name: `${NICK} Profili` }).waitFor();
    const shownShare = () =>
      card.evaluate((el) =>
        Math.round(((window.innerHeight - el.getBoundingClientRect().top) / window.innerHeight) * 100),
      );
    await expect.poll(shownShare, { timeout: STEP_MS }).toBe(82);
    // It stays there once the opening has played out.
    await new Promise((r) => setTimeout(r, 600));
    expect(await shownShare()).toBe(82);
    await app.shot("own-card");
    expect(snapWarnings).toEqual([]);
    await card.getByRole("button", { name: "Profili kapat" }).click();
    await card.waitFor({ state: "hidden" });
  });

  it.each([
    ["at its normal height", false],
    ["dragged up", true],
  ])("opens the story viewer over the stories sheet %s; the first tap steps the story", async (_, drag) => {
    const page = app.page;
    await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
    await storiesSheet().waitFor();
    const tile = storiesSheet().getByRole("button", { name: "Zeynep durumları" });
    await tile.waitFor();
    // The sheet is as tall as its bar, well under half the screen, and rests fully shown.
    const place = () =>
      storiesSheet().evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: Math.round(r.top), belowScreen: Math.round(r.bottom - window.innerHeight) };
      });
    await expect.poll(async () => (await place()).belowScreen, { timeout: STEP_MS }).toBe(0);
    const { top } = await place();
    expect(top).toBeGreaterThan((page.viewportSize()?.height ?? 844) / 2);
    if (drag) {
      const box = await storiesSheet().boundingBox();
      if (!box) throw new Error("the stories sheet has no box");
      await page.mouse.move(box.x + box.width / 2, box.y + 6);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, 40, { steps: 12 });
      await page.mouse.up();
      // Its content is all there is: dragged up, it stays where it was.
      await expect.poll(place, { timeout: STEP_MS }).toEqual({ top, belowScreen: 0 });
    }
    // Ali's picture story is the newest, so Zeynep's text story is the second owner.
    await tile.click();
    await expect.poll(() => viewer().getAttribute("data-story-id"), { timeout: STEP_MS }).toBe("s1");
    await app.shot(drag ? "viewer-over-dragged-sheet" : "viewer-over-sheet");
    const targets: [string, Locator][] = [
      ["close", viewer().getByRole("button", { name: "Kapat" })],
      ["like", viewer().getByRole("button", { name: "Beğen" })],
      ["centre", viewer().getByTestId("story-centre")],
    ];
    for (const [name, target] of targets) expect(await topmostAtCentre(target), name).toBe(true);
    // The sheet waits underneath, out of the screen reader's way.
    expect(await storiesSheet().count()).toBe(0);

    // A tap on the left zone of the second owner's first story goes back to the first owner's
    // last story; an automatic advance would have closed the viewer instead.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.click(size.width * 0.15, size.height / 2);
    await expect.poll(() => viewer().getAttribute("data-story-id"), { timeout: STEP_MS }).toBe("s2");

    await viewer().getByRole("button", { name: "Kapat" }).click();
    await page.getByTestId("story-viewer").waitFor({ state: "detached" });
    await storiesSheet().waitFor();
    await page.goBack();
    await storiesSheet().waitFor({ state: "hidden" });
    expect(snapWarnings).toEqual([]);
  });
});
