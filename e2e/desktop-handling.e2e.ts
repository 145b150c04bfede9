// A 1280 × 800 desktop with a mouse and a keyboard: the input takes the focus after login, Tab
// completes nicks, tooltips stay out of the way, sheets work from the keyboard, and button texts
// look as written.
import { expect, it } from "vitest";
import type { RawIrcClient } from "../test/support/raw-irc-client";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { capitalisedButtonTexts } from "./support/screen-checks";

const CHANNEL = "#Sohbet";

describeInBrowser("a desktop with mouse and keyboard", () => {
  // The tests share this one app and its page and run in order: the first one logs in, and those
  // after it start from the screen the one before left.
  const app = useAppHarness({
    suite: "desktop-handling",
    device: { width: 1280, height: 800, touch: false },
  });
  let kemal: RawIrcClient;
  // Falls back to the tag name when the focused element has no aria-label, so a failed check still
  // tells where the focus went, "BODY" for instance.
  const focusedLabel = () =>
    app.page.evaluate(
      () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName,
    );

  it("puts the focus in the input after login", async () => {
    await app.login("masaustu");
    await expect.poll(focusedLabel, { timeout: STEP_MS }).toBe("Mesaj");
  });

  it("completes a nick with Tab as the button does, and moves on from an empty field", async () => {
    const page = app.page;
    await app.openWindow(CHANNEL);
    kemal = await app.rawClient("kemalettin");
    kemal.send(`JOIN ${CHANNEL}`);
    // 366 ends the server's reply to a JOIN with the names list, so the join is through once it
    // arrives.
    await kemal.waitFor((l) => / 366 /.test(l));
    // The page must know the nick before Tab can complete it; the server's answer to the other
    // client doesn't prove that.
    await page.getByText("kemalettin", { exact: false }).first().waitFor();
    const input = page.getByRole("textbox", { name: "Mesaj" });
    await input.click();
    // Real key presses, one for each letter, leave the caret after "kem", where completion starts.
    await input.pressSequentially("kem");
    await page.keyboard.press("Tab");
    await expect.poll(() => input.inputValue()).toBe("kemalettin: ");
    expect(await focusedLabel()).toBe("Mesaj");
    // Typed at whatever holds the focus, not at the field by name: the text lands after
    // "kemalettin: " only if completion kept both the focus and the caret at the end.
    await page.keyboard.type("selam");
    await expect.poll(() => input.inputValue()).toBe("kemalettin: selam");

    // With nothing to complete, Tab has to keep its usual meaning, or a keyboard user could never
    // leave the field.
    await input.fill("");
    await page.keyboard.press("Tab");
    await expect.poll(focusedLabel).not.toBe("Mesaj");
  });

  it("shows button texts as written, in dialogs and on tabbed pages", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    const drawer = page.locator('[aria-label="Kanallar"]');
    await drawer.getByRole("button", { name: "Kanala Gir" }).click();
    const dialog = page.getByRole("dialog", { name: "Kanala Katıl" });
    await dialog.getByRole("button", { name: "İptal" }).waitFor();
    // innerText gives the text as CSS draws it, so a text-transform to capitals shows up here;
    // textContent would hide it.
    expect(
      await dialog.getByRole("button", { name: "İptal" }).evaluate((b) => (b as HTMLElement).innerText),
    ).toBe("İptal");
    expect(await capitalisedButtonTexts(page)).toEqual([]);
    await app.shot("join-dialog");
    await dialog.getByRole("button", { name: "İptal" }).click();
    // The dialog has to be gone first, so that the Escape below is the drawer's.
    await dialog.waitFor({ state: "hidden" });
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Ayarlar" }).click();
    await page.getByRole("tab").first().waitFor();
    expect(await capitalisedButtonTexts(page)).toEqual([]);
    await page.getByRole("button", { name: "Geri" }).first().click();
    await page.getByRole("tab").first().waitFor({ state: "detached" });
  });

  it("lets the click meant for the next button through a tooltip", async () => {
    const page = app.page;
    await app.openWindow(CHANNEL);
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).hover();
    await page.getByRole("tooltip", { name: "Tüm Kanallar ve Menü" }).waitFor();
    // Playwright clicks only where the button itself would receive the pointer, so a tooltip lying
    // over it and catching the mouse would make this time out.
    await page.getByRole("button", { name: /^Kullanıcı Listesi/ }).click();
    const list = page.locator('[aria-label="Kullanıcı listesi"]');
    await list.waitFor();
    await page.keyboard.press("Escape");
    await list.waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "Ekranı Temizle" }).hover();
    await page.getByRole("tooltip", { name: "Ekranı Temizle" }).waitFor();
    const quick = page.getByRole("button", { name: /^Hızlı Araçlar/ });
    await quick.click();
    await expect.poll(() => quick.getAttribute("aria-pressed")).toBe("true");
    // The second click puts the panel back to closed.
    await quick.click();
    await expect.poll(() => quick.getAttribute("aria-pressed")).toBe("false");
  });

  // Each row holds the name for the test title, the opening button's name and the sheet's own
  // label, which can differ from the button's.
  it.each([
    ["private messages", "Özel Mesajlar", "Özel Mesajlar"],
    ["room list", "Oda Listesi", "Sunucu Oda Listesi"],
    ["effect picker", "Efekt", "Efekt & GIF Komutları"],
  ])("keeps the keyboard inside the %s sheet and closes it with Escape", async (_name, opener, label) => {
    const page = app.page;
    if (opener === "Efekt") {
      const quick = page.getByRole("button", { name: /^Hızlı Araçlar/ });
      // The button toggles, so a click while the panel is already open would close it and take the
      // effect button away.
      if ((await quick.getAttribute("aria-pressed")) !== "true") await quick.click();
    }
    const button = page.getByRole("button", { name: opener, exact: true });
    await button.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: label });
    await sheet.waitFor();
    const focusInSheet = () => sheet.evaluate((el) => el.contains(document.activeElement));
    // The focus may arrive a little after the sheet is shown; a Tab pressed before that would
    // start from the page behind.
    await expect.poll(focusInSheet, { timeout: STEP_MS }).toBe(true);
    // Every fifth press goes backwards: 20 forward and 5 back, checked after each one, so a single
    // step outside fails even if the next returns.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i % 5 === 4 ? "Shift+Tab" : "Tab");
      expect(await focusInSheet()).toBe(true);
    }
    // The backdrop is no Tab stop, nor a nameless button for a screen reader.
    const backdrop = page.locator(".react-modal-sheet-backdrop");
    expect(await backdrop.getAttribute("tabindex")).toBe("-1");
    expect(await backdrop.getAttribute("aria-hidden")).toBe("true");
    // A phone's width, in the middle of a wide screen.
    const box = await sheet.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(640);
    // Twice the left edge plus the width equals the screen's width when centred: 320 × 2 + 640 =
    // 1280. A difference of 2 allows the centre to be 1 px off.
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThanOrEqual(2);
    await app.shot(`sheet-${opener}`);

    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // The effect button sits in the quick panel, which closes as the picker opens.
    if (opener !== "Efekt")
      await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("keeps the keyboard inside the settings page, closes its opener's tooltip and closes it with Escape", async () => {
    const page = app.page;
    const opener = page.getByRole("button", { name: "Ayarlar" });
    await opener.hover();
    // The tooltip must be up before the page opens, or finding none afterwards would prove
    // nothing. The mouse stays on the button, as the keyboard does the opening.
    await page.getByRole("tooltip", { name: "Ayarlar" }).waitFor();
    await opener.focus();
    await page.keyboard.press("Enter");
    const settings = page.locator("[data-lv-page]");
    await page.getByRole("tab").first().waitFor();
    await expect.poll(() => page.getByRole("tooltip").count()).toBe(0);
    const focusInPage = () => settings.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(focusInPage, { timeout: STEP_MS }).toBe(true);
    // Here every sixth press goes back: 25 forward and 5 back.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 6 === 5 ? "Shift+Tab" : "Tab");
      expect(await focusInPage()).toBe(true);
    }
    await app.shot("settings-page");
    await page.keyboard.press("Escape");
    await settings.waitFor({ state: "detached" });
    // Closing hands the focus back to the opener, so a keyboard user goes on from where they were.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("closes the emoji panel with Escape", async () => {
    const page = app.page;
    await page.getByRole("button", { name: "Emojiler" }).click();
    const emoji = page.getByRole("toolbar", { name: "Emojiler" });
    await emoji.waitFor();
    // Escape is pressed from the message field, so the panel has to close without holding the
    // focus itself.
    await page.getByRole("textbox", { name: "Mesaj" }).focus();
    await page.keyboard.press("Escape");
    await emoji.waitFor({ state: "detached" });
  });
});
