// The staff administration panel in the browser: opened from the channel drawer by the root
// administrator, logged in against the stand-in administration service through the host (session
// cookie and anti-forgery token included), tabs opened and a change saved, then logged out.
import { afterAll, beforeAll, expect, it } from "vitest";
import { AdminServer } from "../test/support/admin-server";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { swipeAcross } from "./support/screen-checks";

/**
 * The audit row expected in the tab table below holds this name as a literal, so a change here has
 * to be made there too.
 */
const NICK = "Tundrak";

// The tests form one session and run in the order written: the second logs in, the ones after it
// work inside the open panel, and the last logs out. None of them can be run alone.
describeInBrowser("administration panel in the browser", () => {
  const admin = new AdminServer();
  // Handed to the harness while still empty and filled in place afterwards, so it has to stay this
  // same object.
  const hostEnv: Record<string, string> = {};
  // Runs before the harness starts the host, which then proxies to this service as the web root.
  beforeAll(async () => {
    await admin.start();
    // The address is read only after start() has resolved, and the host needs it in its
    // environment when it starts.
    hostEnv.LUMIVO_WEB_ROOT = admin.url;
  });
  afterAll(async () => {
    await admin.stop();
  });
  const app = useAppHarness({ suite: "admin-panel", hostEnv });

  // A function, because app.page can only be read once a test is running, not while this describe
  // body is being collected.
  const panel = () => app.page.getByTestId("admin-panel-screen");
  // The label becomes an unanchored pattern, so part of a tab's name is enough. It must fit one
  // tab only, as Playwright refuses to click a locator that matches several.
  const tab = (label: string) => panel().getByRole("tab", { name: new RegExp(label) });
  // Takes the value up to the next semicolon: "a=1; lvyonetim=abc; b=2" gives "abc". Without the
  // header or that cookie the result is undefined.
  const cookieOf = (headers: Record<string, string | string[] | undefined>) =>
    /lvyonetim=([^;]+)/.exec(String(headers.cookie ?? ""))?.[1];

  it("opens from the drawer's staff row on the login card, the name field holding the nick", async () => {
    await app.login(NICK);
    await app.page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    const drawer = app.page.locator('[aria-label="Kanallar"]');
    await drawer.getByText("🔐 Yönetim Paneli (Native)").click();
    await panel().waitFor();
    await panel().getByText("Yönetim Paneli Girişi").waitFor();
    expect(await panel().getByLabel("Yönetici Adı (Örn: Tundrak)").inputValue()).toBe(NICK);
    // Nothing goes to the service before the user logs in.
    expect([...admin.requestsFor("state"), ...admin.requestsFor("login")]).toHaveLength(0);
    await app.shot("login-card");
  });

  it("shows the service's refusal, then logs in with the session cookie and token carried through the host", async () => {
    const page = app.page;
    await panel().getByLabel("Panel Şifresi").fill("yanlış");
    await panel().getByRole("button", { name: "Panele Gir" }).click();
    await panel().getByRole("alert").filter({ hasText: "Kullanıcı adı veya şifre hatalı" }).waitFor();
    await app.shot("login-refused");

    // Only the password is filled again; the card still holds the nick from before. This try is
    // sent with Enter, the refused one with the button, so both ways of submitting are covered.
    await panel().getByLabel("Panel Şifresi").fill("kök-şifre");
    await panel().getByLabel("Panel Şifresi").press("Enter");
    await panel().getByText(`👑 Yönetim (${NICK})`).waitFor();

    const logins = admin.requestsFor("login");
    // The accepted login is the newest request, as the try with the wrong password came before it.
    const last = logins[logins.length - 1];
    // The test touches no control for remember, so true is what the card sends by default.
    expect(last.json).toEqual({ name: NICK, password: "kök-şifre", remember: true });
    const cookie = cookieOf(last.headers);
    expect(cookie).toBeTruthy();
    // The cookie is read from the login request itself, so the host already carried it at that
    // point, and the service must have tied the user to that very session.
    expect(admin.sessionOf(cookie ?? "")?.user).toBe(NICK);
    // The browser never holds the staff session (it travels only in the host's own headers), nor
    // any cookie at all.
    expect(await page.context().cookies()).toEqual([]);
    await expect.poll(() => tab("Satış").getAttribute("aria-selected"), { timeout: STEP_MS }).toBe("true");
    // The number of tabs this administrator sees; adding or removing a tab changes it.
    expect(await panel().getByRole("tab").count()).toBe(14);
    await panel().getByText("AKTİF SATIŞLAR (1)").waitFor();
    await app.shot("sales-tab");
  });

  it("swipes between the tabs with a real finger", async () => {
    const tabs = panel().getByRole("tab");
    const selected = () => panel().locator('[role="tab"][aria-selected="true"]').textContent();
    const page = panel().locator("#admin-tab-page");
    const swipe = async (direction: "left" | "right") => {
      const box = await page.boundingBox();
      if (!box) throw new Error("no tab page");
      await swipeAcross(app.page, box, direction);
    };
    // Both names are read before the first swipe. The first tab must be the selected one here, as
    // the login test left it: left then leads to the second and right leads back.
    const first = await tabs.nth(0).textContent();
    const second = await tabs.nth(1).textContent();
    await swipe("left");
    await expect.poll(selected, { timeout: STEP_MS }).toBe(second);
    await swipe("right");
    await expect.poll(selected, { timeout: STEP_MS }).toBe(first);
  });

  it("gives a permanent VIP in its tab, the request carrying the session's token", async () => {
    await tab("Kalıcı VIP").click();
    // An entry the service already has; seeing it means the list has loaded before a nick is
    // added.
    await panel().getByText("Kalici").waitFor();
    // The spaces around the nick are deliberate: the request below must carry it trimmed.
    await panel().getByLabel("Kalıcı VIP Nick Ekle").fill("  Yildiz ");
    await panel().getByRole("button", { name: "VIP Ver" }).click();
    await panel().getByText("Yildiz", { exact: true }).waitFor();
    const add = admin.requestsFor("vip_add")[0];
    expect(add.json).toEqual({ nick: "Yildiz" });
    const session = admin.sessionOf(cookieOf(add.headers) ?? "");
    // The token must be the one the service keeps for the session named by this same request's
    // cookie.
    expect(add.headers["x-csrf-token"]).toBe(session?.csrf);
    expect(admin.lists.vip.map((r) => r.nick)).toEqual(["Kalici", "Yildiz"]);
    expect(await panel().getByLabel("Kalıcı VIP Nick Ekle").inputValue()).toBe("");
    await app.shot("vip-tab");
  });

  it.each([
    ["Şekilli", "CANLI ÖNİZLEME (rainbow • Comfortaa)", "shaped-tab"],
    ["Ülke", "ÜLKELER (AÇIK = ENGELLİ)", "geo-tab"],
    ["Marka", "Radyo Yayın URL", "brand-tab"],
    ["Kayıtlar", "Tundrak • login", "audit-tab"],
  ])("shows the %s tab", async (label, text, shot) => {
    // A tab far along the strip is scrolled into view by the click itself.
    await tab(label).click();
    await panel().getByText(text).first().waitFor();
    await app.shot(shot);
  });

  it("keeps the space after the preview's time stamp", async () => {
    await tab("Şekilli").click();
    const time = panel().getByTestId("shaped-preview-time");
    // Compares the width of the seven characters of "[01:15]" with that of the whole element. If
    // the trailing space collapsed, the two would be about equal; a stamp of 40 px in an element
    // of 44 px passes with 4. The element's first child has to be a text node of at least seven
    // characters, or setEnd throws.
    const [stamp, whole] = await time.evaluate((el) => {
      const range = document.createRange();
      const text = el.firstChild as Text;
      range.setStart(text, 0);
      range.setEnd(text, "[01:15]".length);
      return [range.getBoundingClientRect().width, el.getBoundingClientRect().width];
    });
    expect(whole - stamp).toBeGreaterThan(2);
  });

  it("saves a decorated nick and its row shows in the list", async () => {
    await tab("Şekilli").click();
    // Exact, since "Nick" would otherwise also match longer labels that contain it.
    await panel().getByLabel("Nick", { exact: true }).fill("Ayse");
    await panel().getByRole("button", { name: "★彡 Ayse 彡★" }).click();
    await panel().getByRole("button", { name: "Şekilli İsim Kaydet" }).click();
    await panel()
      .getByText(/^Ayse • rainbow • Comfortaa/)
      .waitFor();
    // Only these three fields are compared; the request may hold more. The preset was not picked
    // in the test, so rainbow is the form's default.
    expect(admin.requestsFor("shaped_save")[0].json).toMatchObject({
      nick: "Ayse",
      displayText: "★彡 Ayse 彡★",
      preset: "rainbow",
    });
    await app.shot("shaped-saved");
  });

  it("uploads a picked GIF unchanged through the host, with the session's cookie and token", async () => {
    const page = app.page;
    // The smallest animated-GIF-shaped file: the upload must pass it on byte for byte.
    const gif = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");
    await tab("GIF").click();
    await panel().getByLabel("GIF Etiketi").fill(" Selam ");
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await panel().getByRole("button", { name: "Yükle" }).click();
    await (await chooser).setFiles({ name: "selam.gif", mimeType: "image/gif", buffer: gif });
    await panel().getByTestId("gif-tile").filter({ hasText: "Selam" }).waitFor();
    const upload = admin.requestsFor("gif_add")[0];
    // Checks the order of the parts as well, which is why parts[2] below is the file. The file
    // name is only held to its ending.
    expect(
      upload.parts.map((p) => [p.name, p.name === "file" ? p.filename : p.data.toString("utf8")]),
    ).toEqual([
      ["label", "Selam"],
      ["category", "genel"],
      ["file", expect.stringMatching(/\.gif$/)],
    ]);
    expect(Buffer.compare(upload.parts[2].data, gif)).toBe(0);
    expect(upload.headers["x-csrf-token"]).toBe(admin.sessionOf(cookieOf(upload.headers) ?? "")?.csrf);
    await app.shot("gif-uploaded");
  });

  it("logs out to the login card and closes with the back arrow", async () => {
    await panel().getByRole("button", { name: "Panelden Çık" }).click();
    await panel().getByText("Yönetim Paneli Girişi").waitFor();
    expect(admin.requestsFor("logout")).toHaveLength(1);
    await panel().getByRole("button", { name: "Geri" }).click();
    await panel().waitFor({ state: "detached" });
  });
});
