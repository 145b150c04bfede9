// A phone whose server goes away and comes back: the app reconnects by itself behind the chat
// screen, which stays as the user left it.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

describeInBrowser("a reconnection", () => {
  const app = useAppHarness({ suite: "reconnect" });

  it("keeps the chat screen, its draft and the open settings page while the server restarts", async () => {
    const page = app.page;
    await app.login("donen", ["#Sohbet"]);
    await app.openWindow("#Sohbet");
    const input = page.getByRole("textbox", { name: "Mesaj" });
    await input.fill("yarım kalan mesaj");
    await page.getByRole("button", { name: "Ayarlar" }).click();
    await page.getByRole("heading", { name: "Ayarlar" }).waitFor();
    // Any moment of the login screen counts, however short.
    await page.evaluate(() => {
      const w = window as unknown as { __lvSawLogin?: boolean };
      w.__lvSawLogin = false;
      const look = (): void => {
        if (document.querySelector('input[placeholder="Rumuzunuzu yazın"]')) w.__lvSawLogin = true;
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    });

    await app.ircServer.halt();
    await app.ircServer.resume();
    // Back on the network under its own nick: the app has registered again.
    const witness = await app.rawClient("tanik");
    await expect
      .poll(
        async () => {
          witness.clear();
          witness.send("WHOIS donen");
          return witness.waitFor((l) => / (311|401) /.test(l)).then((l) => / 311 /.test(l));
        },
        { timeout: STEP_MS, interval: 500 },
      )
      .toBe(true);
    await app.shot("reconnected");

    expect(await page.evaluate(() => (window as unknown as { __lvSawLogin?: boolean }).__lvSawLogin)).toBe(
      false,
    );
    expect(await page.getByRole("heading", { name: "Ayarlar" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "Geri" }).click();
    await page.getByRole("heading", { name: "Ayarlar" }).waitFor({ state: "detached" });
    expect(await input.inputValue()).toBe("yarım kalan mesaj");
  });
});
