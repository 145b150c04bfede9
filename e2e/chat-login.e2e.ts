// The first road a user takes, in a phone-sized Chromium against the real host, ngIRCd with
// Atheme and the fake community server: progress page, login, the status window, the automatic
// joins, switching windows, a message from another user, and the way back to the login screen.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

describeInBrowser("chat login in the browser", () => {
  const app = useAppHarness({ suite: "chat-login" });

  it("logs in, follows the joins, switches windows, receives a message and logs out", async () => {
    const page = app.page;
    const shot = (name: string) => app.shot(name);
    // Progress page, then the login screen.
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { __lvSawProgress?: boolean }).__lvSawProgress),
    ).toBe(true);
    await shot("login");

    await page.getByLabel("Nick (Rumuz)").fill("tarayici");
    await page.getByRole("button", { name: "Sohbete Bağlan" }).click();

    // The chat screen opens on the status window with the server's welcome.
    await expect
      .poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS })
      .toBe("Status");
    await page
      .getByText(/Welcome/i)
      .first()
      .waitFor();
    await shot("status");

    // The automatic joins arrive as channel windows in the strip.
    for (const name of ["#Sohbet", "#Radyo", "#Oyun"])
      await page.locator(`[data-window="${name}"]`).waitFor();
    await shot("joined");

    await page.locator('[data-window="#Sohbet"]').click();
    await expect
      .poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS })
      .toMatch(/^#Sohbet/);
    await shot("sohbet");

    // Another user speaks in the channel.
    const raw = await app.rawClient("yabanci");
    raw.send("JOIN #Sohbet");
    await raw.waitFor((l) => / 366 /.test(l));
    raw.send("PRIVMSG #Sohbet :merhaba tarayıcı, hoş geldin");
    await page.getByText("merhaba tarayıcı, hoş geldin").waitFor();
    await shot("message");

    // A reader who scrolled back keeps their place while lines keep arriving.
    for (let i = 1; i <= 60; i++) raw.send(`PRIVMSG #Sohbet :satır ${i}`);
    await page.getByText("satır 60", { exact: true }).waitFor();
    const list = page.getByTestId("message-list");
    // Scroll back the way a reader does (the list tells a reader's scroll from its own following).
    await list.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -4000);
        return list.evaluate((el) => el.scrollTop);
      })
      .toBe(0);
    await page.waitForTimeout(300);
    const before = await list.evaluate((el) => el.scrollTop);
    for (let i = 61; i <= 70; i++) raw.send(`PRIVMSG #Sohbet :satır ${i}`);
    await page.waitForTimeout(1500);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
    await expect.poll(() => page.getByText("satır 1", { exact: true }).isVisible()).toBe(true);
    await shot("scrolled-back");

    await page.locator('[data-window="#Radyo"]').click();
    await expect
      .poll(() => page.getByTestId("window-title").textContent(), { timeout: STEP_MS })
      .toMatch(/^#Radyo/);

    // The power button leaves at once, back to the login screen.
    await page.getByRole("button", { name: "Çıkış" }).click();
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    await shot("logged-out");
  }, 180_000);
});
