// A 320 × 640 touch phone, the smallest the app is made for: every control a finger taps has a
// tap area of at least 40 × 40 px, the newest line stays in view, and the tabs still swipe.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { newestLineInView, smallTapAreas, swipeAcross } from "./support/screen-checks";

const CHANNEL = "#Sohbet";

describeInBrowser("a small touch phone", () => {
  const app = useAppHarness({ suite: "small-phone", device: { width: 320, height: 640, touch: true } });

  it("gives the window chips and the nick list's rows a finger's tap area", async () => {
    const page = app.page;
    await app.login("kucuk");
    await app.openWindow(CHANNEL);
    const other = await app.rawClient("komsu");
    other.send(`JOIN ${CHANNEL}`);
    await other.waitFor((l) => / 366 /.test(l));
    await expect.poll(() => smallTapAreas(page, "[data-window]", 3), { timeout: STEP_MS }).toEqual([]);

    await page.getByRole("button", { name: /^Kullanıcı Listesi/ }).click();
    const list = page.locator('[aria-label="Kullanıcı listesi"]');
    await expect.poll(() => list.getByTestId("member-row").count(), { timeout: STEP_MS }).toBe(2);
    await expect
      .poll(() => smallTapAreas(page, '[data-testid="member-row"]'), { timeout: STEP_MS })
      .toEqual([]);
    await app.shot("nick-list");
    await page.keyboard.press("Escape");
    await list.waitFor({ state: "hidden" });

    // The newest line shows, also with the keyboard open.
    for (let i = 1; i <= 40; i++) other.send(`PRIVMSG ${CHANNEL} :küçük ekran ${i}`);
    await expect.poll(() => newestLineInView(page, "küçük ekran 40"), { timeout: STEP_MS }).toBe(true);
    await page.setViewportSize({ width: 320, height: 640 - 260 });
    await expect.poll(() => newestLineInView(page, "küçük ekran 40"), { timeout: STEP_MS }).toBe(true);
    await page.setViewportSize({ width: 320, height: 640 });
  });

  it("gives the format buttons and colour dots a finger's tap area", async () => {
    const page = app.page;
    await page.getByRole("button", { name: /^Hızlı Araçlar/ }).click();
    await page.getByRole("button", { name: "Renk", exact: true }).click();
    const toolbar = '[role="toolbar"][aria-label="Biçim ve Renk"]';
    await page.locator(toolbar).waitFor();
    await expect.poll(() => smallTapAreas(page, `${toolbar} button`, 8), { timeout: STEP_MS }).toEqual([]);
    await app.shot("format-panel");
    await page.getByRole("button", { name: /^Hızlı Araçlar/ }).click();
  });

  it("gives the settings' steppers a finger's tap area, and swipes its tabs", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Ayarlar" }).click();
    const shown = page.locator('[role="tabpanel"]:not([hidden])');
    await shown.waitFor();
    const steppers = '[aria-label$=" azalt"], [aria-label$=" artır"]';
    await page.locator(steppers).first().scrollIntoViewIfNeeded();
    await expect.poll(() => smallTapAreas(page, steppers), { timeout: STEP_MS }).toEqual([]);
    await app.shot("settings");

    const selected = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
    const before = await selected();
    const box = await shown.boundingBox();
    if (!box) throw new Error("no settings page");
    await swipeAcross(page, box, "left");
    await expect.poll(selected, { timeout: STEP_MS }).not.toBe(before);
  });
});
