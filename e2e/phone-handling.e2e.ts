// A 390 × 844 touch phone: the newest line stays in view when the keyboard takes part of the
// screen, upright and on its side.
import { expect, it } from "vitest";
import type { RawIrcClient } from "../test/support/raw-irc-client";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { newestLineInView, swipeAcross, touchDrag } from "./support/screen-checks";

const CHANNEL = "#Sohbet";

describeInBrowser("a touch phone", () => {
  const app = useAppHarness({ suite: "phone-handling" });
  let feeder: RawIrcClient;

  it("keeps the newest line in view when the keyboard opens, upright and on its side", async () => {
    const page = app.page;
    await app.login("parmak");
    // No keyboard pops up by itself after login on a touch screen.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null)).not.toBe(
      "Mesaj",
    );
    await app.openWindow(CHANNEL);
    feeder = await app.rawClient("yazan");
    feeder.send(`JOIN ${CHANNEL}`);
    await feeder.waitFor((l) => / 366 /.test(l));
    for (let i = 1; i <= 80; i++) feeder.send(`PRIVMSG ${CHANNEL} :satır ${i}`);
    await expect.poll(() => newestLineInView(page, "satır 80"), { timeout: STEP_MS }).toBe(true);

    // The keyboard of a phone takes about 40 % of an upright screen and most of a sideways one;
    // the page the browser gives the app shrinks by that much.
    const sizes = [
      { width: 390, height: 844 - 336 },
      { width: 844, height: 390 },
      { width: 844, height: 390 - 170 },
      { width: 390, height: 844 },
    ];
    for (const [i, size] of sizes.entries()) {
      await page.setViewportSize(size);
      await expect
        .poll(() => newestLineInView(page, "satır 80"), { timeout: STEP_MS, interval: 200 })
        .toBe(true);
      await app.shot(`keyboard-${i}`);
    }
    // A line arriving with the keyboard open shows too.
    await page.setViewportSize({ width: 390, height: 844 - 336 });
    feeder.send(`PRIVMSG ${CHANNEL} :satır 81`);
    await expect.poll(() => newestLineInView(page, "satır 81"), { timeout: STEP_MS }).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    // A reader who scrolled back keeps their place when the keyboard comes and goes.
    const list = page.getByTestId("message-list");
    await list.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -200);
        return list.evaluate((el) => el.scrollTop);
      })
      .toBeLessThan(800);
    await page.waitForTimeout(300);
    const before = await list.evaluate((el) => el.scrollTop);
    await page.setViewportSize({ width: 390, height: 844 - 336 });
    await page.waitForTimeout(500);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    expect(await newestLineInView(page, "satır 81")).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  const selectedTab = () => app.page.locator('[role="tab"][aria-selected="true"]').textContent();
  const swipeBody = async (body: string, direction: "left" | "right") => {
    const box = await app.page.locator(body).boundingBox();
    if (!box) throw new Error(`${body} is not on the screen`);
    await swipeAcross(app.page, box, direction);
  };

  it("swipes between the settings tabs with a finger, and still scrolls a tab up and down", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Ayarlar" }).click();
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/Genel/);
    const shown = '[role="tabpanel"]:not([hidden])';
    await swipeBody(shown, "left");
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/Sunucular/);
    await swipeBody(shown, "right");
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/Genel/);
    // A vertical drag is the browser's: the tab scrolls.
    const panel = page.locator(shown);
    const box = await panel.boundingBox();
    if (!box) throw new Error("no settings page");
    const x = box.x + box.width / 2;
    await touchDrag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
    await expect.poll(() => panel.evaluate((el) => el.scrollTop), { timeout: STEP_MS }).toBeGreaterThan(0);
    await app.shot("settings-swiped");
    await page.getByRole("button", { name: "Geri" }).first().click();
    await page.getByRole("tab").first().waitFor({ state: "detached" });
  });

  it("swipes between the script editor's tabs with a finger", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await page.getByText("MSL Script & Alias Editörü").click();
    await page.getByRole("tab", { name: "F-Tuşları" }).click();
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/F-Tuşları/);
    const body = '[data-testid="msl-editor-body"]';
    await swipeBody(body, "left");
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/Timer/);
    await swipeBody(body, "right");
    await expect.poll(selectedTab, { timeout: STEP_MS }).toMatch(/F-Tuşları/);
    await page.getByRole("button", { name: "Geri" }).first().click();
    await page.getByRole("tab").first().waitFor({ state: "detached" });
  });

  // Last: the second back press leaves the app.
  it("warns at the first back press at the root and leaves at a second one", async () => {
    const page = app.page;
    const warning = page.getByRole("status").filter({ hasText: "Çıkmak için tekrar geri basın." });
    await page.goBack();
    await warning.waitFor();
    expect(await app.windowTitle()).toMatch(/^#Sohbet/);
    // The warning goes after its two seconds, and the next press warns again.
    await warning.waitFor({ state: "detached" });
    await page.goBack();
    await warning.waitFor();
    expect(page.url()).toContain(app.url);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: STEP_MS }).not.toContain(app.url);
  });
});
