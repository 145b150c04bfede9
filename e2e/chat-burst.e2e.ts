// A burst from another client into the open window: 10,000 lines sent in one go must all reach the
// page and the newest must be in view at the end, with the window cap (default prefs) dropping the
// oldest lines as they come and without it.
import { expect, it } from "vitest";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const LINES = 10_000;

for (const [name, prefs] of [
  ["the default window cap", undefined],
  ["every line kept", { lv_max_buf: `i:${LINES}` }],
] as const) {
  describeInBrowser(`a 10,000-line burst with ${name}`, () => {
    const app = useAppHarness({
      suite: `chat-burst-${prefs ? "kept" : "capped"}`,
      prefs,
      server: { logChannels: false, logPrivate: false },
    });

    it("follows to the newest line", async () => {
      const channel = "#Sohbet";
      await app.login("izleyen");
      await app.openWindow(channel);
      const feeder = await app.rawClient("selci");
      feeder.send(`JOIN ${channel}`);
      await feeder.waitFor((l) => / 366 /.test(l));
      let burst = "";
      for (let i = 0; i < LINES; i++)
        burst += `PRIVMSG ${channel} :dalga ${i} bugün hava çok güzel, İstanbul'da çay içiyoruz\r\n`;
      feeder.sendBytes(Buffer.from(burst, "utf8"));
      const marker = `dalga ${LINES - 1} `;
      await app.page.waitForFunction(
        (text) => {
          const list = document.querySelector('[data-testid="message-list"]');
          if (!list) return false;
          const view = list.getBoundingClientRect();
          for (const row of list.querySelectorAll("[data-message-id]")) {
            if (!(row.textContent ?? "").includes(text)) continue;
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }
          return false;
        },
        marker,
        { timeout: STEP_MS },
      );
      expect(await app.page.getByText("Bağlı").first().isVisible()).toBe(true);
    }, 90_000);
  });
}
