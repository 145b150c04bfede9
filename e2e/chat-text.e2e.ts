// Writing and reading chat lines in the browser: Turkish letters and an emoji on the wire and in
// the echo, bold and colour from another client, a photo marker drawn as a card, and a quote.
import { expect, it } from "vitest";
import { LvThemes } from "../src/config/lv-themes";
import { IrcParser } from "../src/services/irc-parser";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import { decodeWire, type WireTap } from "./support/wire-tap";

const NICK = "yazar";
const CHANNEL = "#Sohbet";

/** "rgb(r, g, b)" of an ARGB colour, as the browser reports a computed opaque colour. */
function cssRgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

describeInBrowser("chat text in the browser", () => {
  const app = useAppHarness({ suite: "chat-text" });
  let raw: WireTap;

  it("sends Turkish letters and an emoji: shortcode on the wire, emoji in the echo", async () => {
    const page = app.page;
    await app.login(NICK);
    await app.openWindow(CHANNEL);
    raw = await app.wireTap("okur", CHANNEL);
    // The app sees the newcomer before it talks, so the lines below reach a full channel.
    await page.getByText(/okur/).first().waitFor();

    // Typed letter by letter, the emoji from the toolbar's own panel, sent with Enter.
    const typed = "Günaydın Çağrı, ığdır şöyle güzel İĞÜŞÖÇ 😀";
    const field = page.getByRole("textbox", { name: "Mesaj" });
    await field.click();
    await page.keyboard.type("Günaydın Çağrı, ığdır şöyle güzel İĞÜŞÖÇ ");
    await page.getByRole("button", { name: "Emojiler" }).click();
    await page.getByRole("toolbar", { name: "Emojiler" }).getByRole("button", { name: "😀" }).click();
    expect(await field.inputValue()).toBe(typed);
    await field.press("Enter");

    // Emoji travel as shortcodes; what is left fits the Turkish code page, so it goes as Windows-1254.
    expect(decodeWire(await raw.privmsgPayload(NICK, CHANNEL))).toEqual({
      encoding: "windows-1254",
      text: "Günaydın Çağrı, ığdır şöyle güzel İĞÜŞÖÇ :grinning:",
    });
    const echo = page.locator('[data-kind="normal"]', { hasText: typed });
    await echo.waitFor();
    // The first to join made the channel and is its operator.
    expect(await echo.locator("[data-mirc-text]").textContent()).toContain(`<@${NICK}> ${typed}`);
    expect(await field.inputValue()).toBe("");
    await app.shot("sent");
  });

  it("shows a received line's bold and colour runs", async () => {
    const page = app.page;
    const text = "\x02kalın söz\x02 ve \x0304kırmızı söz\x03 düz";
    raw.send(`PRIVMSG ${CHANNEL} :${text}`);
    const row = page.locator('[data-kind="normal"]', { hasText: "kırmızı söz" });
    await row.waitFor();

    const bold = row.getByText("kalın söz", { exact: true });
    expect(await bold.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("700");
    // The colour the parser gives code 04 on this theme (dark themes may lift it for reading).
    const theme = LvThemes.byId("petrol");
    const red = IrcParser.parseMircFormatting(text, theme.isDark).find(
      (s) => s.text === "kırmızı söz",
    )?.foreground;
    expect(red).toBeTypeOf("number");
    const coloured = row.getByText("kırmızı söz", { exact: true });
    expect(await coloured.evaluate((el) => getComputedStyle(el).color)).toBe(cssRgb(red ?? 0));
    const plain = row.getByText("düz", { exact: false }).last();
    expect(await plain.evaluate((el) => getComputedStyle(el).fontWeight)).not.toBe("700");
    await app.shot("formatted");
  });

  it("draws a photo marker as an image card loaded from the community server", async () => {
    const page = app.page;
    const community = app.communityServer;
    const url = `${community.url}/YeniWeb/avatars/foto.png`;
    raw.send(`PRIVMSG ${CHANNEL} :[LV_MEDIA|image|${url}|]`);
    const card = page.getByRole("button", { name: "Fotoğrafı aç" });
    await card.waitFor();
    const img = card.getByRole("img", { name: "Fotoğraf" });
    expect(await img.getAttribute("src")).toBe(url);
    await page.waitForFunction(
      (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
      await img.elementHandle(),
      {
        timeout: STEP_MS,
      },
    );
    expect(community.requests.some((r) => r.method === "GET" && r.path === "/YeniWeb/avatars/foto.png")).toBe(
      true,
    );
    // The marker itself is never shown as text.
    expect(await page.getByText("[LV_MEDIA", { exact: false }).count()).toBe(0);
    await app.shot("photo");
  });

  it("quotes a line by press-and-hold and sends the quote form", async () => {
    const page = app.page;
    raw.send(`PRIVMSG ${CHANNEL} :akşam 'film' gecesi var mı?`);
    const row = page.locator('[data-kind="normal"]', { hasText: "gecesi var mı?" });
    await row.waitFor();
    const box = await row.boundingBox();
    if (!box) throw new Error("the line has no box");
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
    await page.mouse.down();
    const sheet = page.getByRole("dialog", { name: "Mesaj işlemleri" });
    await sheet.waitFor();
    await page.mouse.up();
    await sheet.getByText("Alıntıla (okur)").click();

    const bar = page.getByRole("status", { name: "Alıntı" });
    await bar.waitFor();
    expect(await bar.textContent()).toContain("okur mesajından alıntı");
    const field = page.getByRole("textbox", { name: "Mesaj" });
    await field.click();
    await page.keyboard.type("bence var");
    await field.press("Enter");

    expect(decodeWire(await raw.privmsgPayload(NICK, CHANNEL)).text).toBe(
      "qt('okur: akşam \u2019film\u2019 gecesi var mı?') bence var",
    );
    await bar.waitFor({ state: "detached" });
    const echo = page.locator('[data-kind="normal"]', { hasText: "bence var" });
    await echo.waitFor();
    expect(await echo.locator("[data-quote-box]").textContent()).toBe(
      "↩ okur: akşam \u2019film\u2019 gecesi var mı?",
    );
    await app.shot("quoted");
  });
});
