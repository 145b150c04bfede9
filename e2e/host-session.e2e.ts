// The tab's session with the host as a browser holds it: the launch address lets the tab in and
// leaves the address bar, a reload keeps the session, another tab without it (or with a key the
// host doesn't know) sees only where to get in, and a server on another port of this computer that the same browser visits gets nothing
// that opens the host.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { afterAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { STEP_MS } from "./support/app-harness";

/** Headers a replaying client sets itself. */
const SKIPPED = ["host", "origin", "connection", "keep-alive", "upgrade", "content-length"];

const NO_SESSION =
  "Bu pencerenin oturumu yok. Uygulamayı açmak için npm start komutunun yazdığı adresi açın.";

describeInBrowser("the host session in the browser", () => {
  const app = useAppHarness({ suite: "host-session" });
  let stranger: Server | null = null;
  afterAll(() => new Promise<void>((resolve) => (stranger ? stranger.close(() => resolve()) : resolve())));

  /** The key this tab holds, read as a script of the page would. */
  const heldKey = () => app.page.evaluate(() => sessionStorage.getItem("lumivo.hostSession") ?? "");

  it("lets the tab of the launch address in, takes the secret out of the address and keeps the session over a reload", async () => {
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    expect(app.page.url()).toBe(`${app.url}/`);
    expect(await heldKey()).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    await app.page.reload();
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    expect(await app.context!.cookies()).toEqual([]);
  });

  it("shows another tab, at the bare address or the spent launch address, only where to get in", async () => {
    for (const address of [app.url, app.launchUrl]) {
      const other = await app.context!.newPage();
      try {
        await other.goto(address);
        await other.getByText(NO_SESSION).waitFor({ timeout: STEP_MS });
        expect(await other.getByRole("button", { name: "Sohbete Bağlan" }).count()).toBe(0);
      } finally {
        await other.close();
      }
    }
  });

  it("drops a key the host doesn't know (one from before a restart) and shows where to get in", async () => {
    const other = await app.context!.newPage();
    try {
      await other.goto(app.url);
      await other.evaluate(() => sessionStorage.setItem("lumivo.hostSession", "A".repeat(43)));
      await other.reload();
      await other.getByText(NO_SESSION).waitFor({ timeout: STEP_MS });
      expect(await other.evaluate(() => sessionStorage.getItem("lumivo.hostSession"))).toBeNull();
    } finally {
      await other.close();
    }
  });

  it("gives a server on another port that the same browser visits nothing that opens the host", async () => {
    // A chat log the host keeps, read back by the tab that holds the session.
    const own = await app.page.evaluate(async () => {
      const headers = { "x-lumivo-session": sessionStorage.getItem("lumivo.hostSession") ?? "" };
      const body = JSON.stringify({ path: "logs/Gizli/2026-01-01.log", text: "gizli satır\n" });
      await fetch("/native/fs/append", { method: "POST", headers, body });
      const read = await fetch("/native/fs/read", {
        method: "POST",
        headers,
        body: JSON.stringify({ path: "logs/Gizli/2026-01-01.log" }),
      });
      return [read.status, await read.text()];
    });
    expect(own).toEqual([200, "gizli satır\n"]);

    const received: { url: string; headers: IncomingHttpHeaders }[] = [];
    stranger = createServer((req, res) => {
      received.push({ url: req.url ?? "", headers: req.headers });
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title>başka</title><img src='/resim.png'><p>başka bir sunucu</p>");
    });
    const port = await new Promise<number>((resolve) =>
      stranger!.listen(0, "127.0.0.1", () => resolve((stranger!.address() as { port: number }).port)),
    );
    // Reached both ways a user would: a new tab, and a link followed from the app's own tab.
    const tab = await app.context!.newPage();
    await tab.goto(`http://127.0.0.1:${port}/sayfa`);
    await tab.getByText("başka bir sunucu").waitFor();
    await tab.close();
    await app.page.goto(`http://localhost:${port}/baglanti`);
    await app.page.getByText("başka bir sunucu").waitFor();
    expect(received.length).toBeGreaterThanOrEqual(2);

    const key = await (async () => {
      await app.page.goBack();
      await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
      return heldKey();
    })();
    expect(key).not.toBe("");
    expect(JSON.stringify(received)).not.toContain(key);

    // Replayed from the stranger's own process, with every header the browser sent it and our Origin.
    for (const { headers: seen } of received) {
      // Its own process sends no fetch metadata that would give it away.
      const headers: Record<string, string> = { origin: app.url };
      for (const [name, value] of Object.entries(seen))
        if (typeof value === "string" && !SKIPPED.includes(name) && !name.startsWith("sec-fetch-"))
          headers[name] = value;
      // The same request with the key is let in: the key alone is what it lacks.
      const withKey = { ...headers, "x-lumivo-session": key };
      expect((await fetch(`${app.url}/native/config`, { headers: withKey })).status).toBe(200);
      const page = await fetch(`${app.url}/`, { headers });
      expect(await page.text()).not.toContain(key);
      expect((await fetch(`${app.url}/native/config`, { headers })).status).toBe(403);
      const read = await fetch(`${app.url}/native/fs/read`, {
        method: "POST",
        headers,
        body: JSON.stringify({ path: "logs/Gizli/2026-01-01.log" }),
      });
      expect(read.status).toBe(403);
      const tunnel = await new Promise<string>((resolve) => {
        const ws = new WebSocket(
          `${app.url.replace("http", "ws")}/native/socket?host=${app.ircServer.host}&port=${app.ircServer.port}`,
          ["lumivo-tunnel"],
          { headers },
        );
        ws.once("open", () => {
          ws.close();
          resolve("open");
        });
        ws.once("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
        ws.once("error", (e) => resolve(e.message));
      });
      expect(tunnel).toBe("403");
    }
  });
});
