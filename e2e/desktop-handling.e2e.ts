// A 1280 × 800 desktop with a mouse and a keyboard: the input takes the focus after login, Tab
// completes nicks, tooltips stay out of the way, sheets work from the keyboard, and button texts
// look as written.
import { expect, it } from "vitest";
import type { RawIrcClient } from "../test/support/raw-irc-client";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const CHANNEL = "#Sohbet";

describeInBrowser("a desktop with mouse and keyboard", () => {
  const app = useAppHarness({
    suite: "desktop-handling",
    device: { width: 1280, height: 800, touch: false },
  });
  let kemal: RawIrcClient;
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
    await kemal.waitFor((l) => / 366 /.test(l));
    await page.getByText("kemalettin", { exact: false }).first().waitFor();
    const input = page.getByRole("textbox", { name: "Mesaj" });
    await input.click();
    await input.pressSequentially("kem");
    await page.keyboard.press("Tab");
    await expect.poll(() => input.inputValue()).toBe("kemalettin: ");
    expect(await focusedLabel()).toBe("Mesaj");
    await page.keyboard.type("selam");
    await expect.poll(() => input.inputValue()).toBe("kemalettin: selam");

    await input.fill("");
    await page.keyboard.press("Tab");
    await expect.poll(focusedLabel).not.toBe("Mesaj");
  });
});
