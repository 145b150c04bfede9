// A nick the server refuses at registration, in a phone-sized Chromium against the real host and
// ngIRCd: the login ends on the login screen with the reason, the nick still in its field, and no
// reconnection follows.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

describeInBrowser("a refused nick on the login screen", () => {
  const app = useAppHarness({ suite: "login-refused" });

  it("shows why, keeps the nick and lets the user try another", async () => {
    const page = app.page;
    const nick = "Cokuzunbirrumuz".repeat(3).slice(0, 40);
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    await page.getByLabel("Nick (Rumuz)").fill(nick);
    await page.getByRole("button", { name: "Sohbete Bağlan" }).click();
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: STEP_MS });
    // Only too long, no letter a nick can't hold: the server's reason alone.
    const shown = await alert.textContent();
    expect(shown).toMatch(/^Bu rumuz sunucu tarafından kabul edilmedi: .+\.$/u);
    expect(shown).not.toContain("Türkçe harf");
    await app.shot("refused");
    expect(await page.getByLabel("Nick (Rumuz)").inputValue()).toBe(nick);
    // No reconnection: the screen stays as it is, the button ready.
    await page.waitForTimeout(4000);
    expect(await page.getByRole("button", { name: "Sohbete Bağlan" }).isEnabled()).toBe(true);
    expect(await page.getByRole("alert").isVisible()).toBe(true);
  }, 60_000);
});
