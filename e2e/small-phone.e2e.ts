// A 320 × 640 touch phone, the smallest the app is made for: every control a finger taps has a
// tap area of at least 40 × 40 px, the newest line stays in view, and the tabs still swipe.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { newestLineInView, smallTapAreas, swipeAcross, tapAreaFaults } from "./support/screen-checks";

const CHANNEL = "#Sohbet";
/**
 * An anchor counts only when it has an href; the role entries catch elements that act as buttons,
 * tabs or switches without being the native tag.
 */
const CONTROLS = 'button, [role="button"], a[href], input, textarea, [role="tab"], [role="switch"]';
/** The drawn box of the app's small icon buttons, inside their larger tap area. */
const ICON_FACE = ".MuiBadge-root > span";

// The tests share one app and run in order: the first logs in and the later ones go on from the
// state it leaves, so each puts the window size back and closes what it opened. The settings test
// comes last and leaves its page open.
describeInBrowser("a small touch phone", () => {
  const app = useAppHarness({ suite: "small-phone", device: { width: 320, height: 640, touch: true } });

  it("gives the window chips and the nick list's rows a finger's tap area", async () => {
    const page = app.page;
    await app.login("kucuk");
    await app.openWindow(CHANNEL);
    const other = await app.rawClient("komsu");
    other.send(`JOIN ${CHANNEL}`);
    // 366 is the IRC reply that ends a channel's name list, so once it arrives the server has
    // taken the second user into the channel.
    await other.waitFor((l) => / 366 /.test(l));
    await expect.poll(() => smallTapAreas(page, "[data-window]", 3), { timeout: STEP_MS }).toEqual([]);

    await page.getByRole("button", { name: /^Kullanıcı Listesi/ }).click();
    const list = page.locator('[aria-label="Kullanıcı listesi"]');
    // The two rows are kucuk and komsu; waiting for both means the tap areas are measured on the
    // full list.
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
    // Leaves 380 px of height at the same width, the room that remains above an open keyboard.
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
    // The same button closes the tools again, while the colour row keeps its open state for the
    // next opening.
    await page.getByRole("button", { name: /^Hızlı Araçlar/ }).click();
  });

  it("gives every control a tap area of its own, upright at 320, 360 and 390 px and on its side", async () => {
    const page = app.page;
    // Wrapped as a function so that each poll measures afresh, over the whole page or inside one
    // drawer.
    const faults = (scope: string) => tapAreaFaults(page, scope, CONTROLS, ICON_FACE);
    // Three upright sizes, then the first and the third of them turned on their side.
    const sizes = [
      { width: 320, height: 640 },
      { width: 360, height: 740 },
      { width: 390, height: 844 },
      { width: 640, height: 320 },
      { width: 844, height: 390 },
    ];
    // Each round closes the tools and both drawers again, so the next size starts from the same
    // screen.
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The top bar, the window strip, the floating tools and the input row.
      await expect.poll(() => faults("body"), { timeout: STEP_MS }).toEqual([]);
      const tools = page.getByRole("button", { name: /^Hızlı Araçlar/ });
      await tools.click();
      // The colour row stays open from the test before.
      const colours = page.locator('[role="toolbar"][aria-label="Biçim ve Renk"]');
      // isVisible answers at once without waiting, and the button is pressed only when the row is
      // not there yet.
      if (!(await colours.isVisible())) await page.getByRole("button", { name: "Renk", exact: true }).click();
      await colours.waitFor();
      await expect.poll(() => faults("body"), { timeout: STEP_MS }).toEqual([]);
      await tools.click();
      // The opener's name and the drawer's label are kept as a pair because they differ, for the
      // nick list just in the case of one letter, and the attribute selector below is
      // case-sensitive.
      for (const [opener, label] of [
        ["Tüm Kanallar ve Menü", "Kanallar"],
        [/^Kullanıcı Listesi/, "Kullanıcı listesi"],
      ] as const) {
        await page.getByRole("button", { name: opener }).click();
        const drawer = `[role="dialog"][aria-label="${label}"]`;
        await page.locator(drawer).waitFor();
        await expect.poll(() => faults(drawer), { timeout: STEP_MS }).toEqual([]);
        await page.keyboard.press("Escape");
        await page.locator(drawer).waitFor({ state: "hidden" });
      }
    }
    await page.setViewportSize({ width: 320, height: 640 });
  });

  it("gives the settings' steppers a finger's tap area, and swipes its tabs", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Ayarlar" }).click();
    // The locator is resolved again at each use, so it follows whichever tab page is not hidden.
    const shown = page.locator('[role="tabpanel"]:not([hidden])');
    await shown.waitFor();
    // Matches by the end of the label, so one selector finds the minus and plus buttons of every
    // setting.
    const steppers = '[aria-label$=" azalt"], [aria-label$=" artır"]';
    await page.locator(steppers).first().scrollIntoViewIfNeeded();
    await expect.poll(() => smallTapAreas(page, steppers), { timeout: STEP_MS }).toEqual([]);
    await app.shot("settings");

    const selected = () => page.locator('[role="tab"][aria-selected="true"]').textContent();
    const before = await selected();
    const box = await shown.boundingBox();
    if (!box) throw new Error("no settings page");
    await swipeAcross(page, box, "left");
    // Passing the function itself lets the poll read the selected tab again; the check asks for a
    // different tab, not for a certain one.
    await expect.poll(selected, { timeout: STEP_MS }).not.toBe(before);
  });
});
