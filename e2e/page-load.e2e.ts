// The first load as the browser sees it: every file answers, the icon is our own, the scripts come
// compressed, the chat screen's code waits for the login screen to be used, and a second visit
// takes the scripts from the browser's cache.
import { expect, it } from "vitest";
import type { Response } from "playwright-core";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

describeInBrowser("page load in the browser", () => {
  const answers: Response[] = [];
  /** Request ids and addresses of what the browser took from its own cache. */
  const urls = new Map<string, string>();
  const fromCache = new Set<string>();
  const app = useAppHarness({
    suite: "page-load",
    beforeOpen: async (page) => {
      page.on("response", (r) => answers.push(r));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      cdp.on("Network.requestWillBeSent", (e) => urls.set(e.requestId, e.request.url));
      cdp.on("Network.requestServedFromCache", (e) => fromCache.add(urls.get(e.requestId) ?? ""));
      cdp.on("Network.responseReceived", (e) => {
        if (e.response.fromDiskCache) fromCache.add(e.response.url);
      });
    },
  });

  it("answers every file of the first load, the icon and compressed scripts included", async () => {
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    const icon = await app.page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? "";
      const res = await fetch(href);
      return { status: res.status, type: res.headers.get("content-type") };
    });
    expect(icon).toEqual({ status: 200, type: "image/svg+xml" });
    const failed = answers.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`);
    expect(failed).toEqual([]);
    const scripts = answers.filter((r) => /\/assets\/.+\.js$/.test(r.url()));
    expect(scripts.length).toBeGreaterThan(0);
    for (const r of scripts) expect((await r.allHeaders())["content-encoding"]).toBe("br");
    // The chat screen's code waits until the login screen is used.
    const chatCode = () => answers.some((r) => /\/assets\/chat-screen-.+\.js$/.test(r.url()));
    expect(chatCode()).toBe(false);
    await app.page.getByLabel("Nick (Rumuz)").focus();
    await expect.poll(chatCode, { timeout: 30_000 }).toBe(true);
  });

  it("takes the scripts from the cache on the next visit", async () => {
    answers.length = 0;
    fromCache.clear();
    await app.page.goto(app.url);
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    const scripts = answers.map((r) => r.url()).filter((u) => /\/assets\/.+\.js$/.test(u));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((u) => !fromCache.has(u))).toEqual([]);
  });
});
