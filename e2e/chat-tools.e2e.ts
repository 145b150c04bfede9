// The tools around the chat in the browser: the channel drawer, the nick list with its filter and a
// member's private window, the room list, the channel central page's topic, and a staff effect.
import { expect, it } from "vitest";
import type { RawIrcClient } from "../test/support/raw-irc-client";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";
import type { WireTap } from "./support/wire-tap";

/**
 * Also placed unescaped in the patterns below, so it must hold no characters special to a regular
 * expression.
 */
const NICK = "yonetici";
const CHANNEL = "#Sohbet";

// The tests share one login and run in order: the first brings in the two other clients, and each
// later test starts from the window the previous one left open.
describeInBrowser("chat tools in the browser", () => {
  // The host's root administrator nick makes the test user staff, as the network's owner would be.
  const app = useAppHarness({ suite: "chat-tools", hostEnv: { LUMIVO_ROOT_ADMIN_NICK: NICK } });
  // Sees the lines the IRC server delivers to another member, so the tests can check what was
  // really sent and not just what the page shows.
  let ayse: WireTap;
  let ali: RawIrcClient;

  const drawer = () => app.page.locator('[aria-label="Kanallar"]');
  const openDrawer = async () => {
    await app.page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await drawer().waitFor();
  };

  it("switches channels from the drawer, which shows the staff-only administration row", async () => {
    await app.login(NICK);
    await app.openWindow(CHANNEL);
    ayse = await app.wireTap("ayse", CHANNEL);
    ali = await app.rawClient("ali");
    ali.send(`JOIN ${CHANNEL}`);
    // Numeric 366 ends the names list of a join, so ali is in the channel from here on. The member
    // count in the next test relies on that.
    await ali.waitFor((l) => / 366 /.test(l));

    await openDrawer();
    expect(
      await drawer()
        .getByRole("heading", { name: /^KANALLAR \(\d+\)$/ })
        .isVisible(),
    ).toBe(true);
    expect(await drawer().getByText("🔐 Yönetim Paneli (Native)").isVisible()).toBe(true);
    await app.shot("drawer");
    // The tile is found by its text and opened with the first button inside it.
    await drawer()
      .getByTestId("buffer-tile")
      .filter({ hasText: "#Oyun" })
      .getByRole("button")
      .first()
      .click();
    await app.waitForTitle("#Oyun");
    // Waits for hidden, which holds whether the drawer stays in the page out of sight or is
    // removed.
    await drawer().waitFor({ state: "hidden" });

    // Goes back to the first channel, whose members the next test counts.
    await openDrawer();
    await drawer()
      .getByTestId("buffer-tile")
      .filter({ hasText: CHANNEL })
      .getByRole("button")
      .first()
      .click();
    await app.waitForTitle(CHANNEL);
    await drawer().waitFor({ state: "hidden" });
  });

  it("filters the nick list and opens a private window from a member", async () => {
    const page = app.page;
    await page.getByRole("button", { name: /^Kullanıcı Listesi/ }).click();
    const list = page.locator('[aria-label="Kullanıcı listesi"]');
    await list.waitFor();
    // Three members: the user, ayse and ali. Polled, because the rows may still be filling in.
    await expect.poll(() => list.getByTestId("member-row").count(), { timeout: STEP_MS }).toBe(3);
    expect(await list.getByTestId("member-count").textContent()).toBe("3");

    // Capitals on purpose: "AY" must find ayse regardless of case, and it fits neither ali nor
    // yonetici.
    await list.getByRole("textbox", { name: "Kullanıcı Ara" }).fill("AY");
    await expect.poll(() => list.getByTestId("member-row").count(), { timeout: STEP_MS }).toBe(1);
    expect(await list.getByTestId("member-row").getAttribute("aria-label")).toBe("ayse");
    await app.shot("nick-list-filtered");

    await list.getByTestId("member-row").click();
    const popup = page.getByRole("dialog", { name: "ayse" });
    await popup.getByRole("button", { name: "Özele Git" }).click();
    await app.waitForTitle("ayse");
    await page.locator('[data-window="ayse"]').waitFor();

    // The window speaks to the member.
    await page.getByRole("textbox", { name: "Mesaj" }).click();
    await page.keyboard.type("selam ayse");
    await page.keyboard.press("Enter");
    // The target has to be the nick ayse, which proves the line went out privately and not to the
    // channel.
    await ayse.waitForText((l) => new RegExp(`^:${NICK}!\\S+ PRIVMSG ayse :selam ayse$`).test(l));
    await app.shot("private");
  });

  it("lists the server's rooms and joins one with a tap", async () => {
    const page = app.page;
    ali.send("JOIN #Kitap");
    // The pattern names the room so that the end of ali's earlier join to the channel can't be
    // taken for this one. Room and topic both exist before the list is asked for.
    await ali.waitFor((l) => / 366 .*#Kitap/.test(l));
    ali.send("TOPIC #Kitap :Kitap kulübü");
    await ali.waitFor((l) => / TOPIC #Kitap /.test(l));

    await page.getByRole("button", { name: "Oda Listesi" }).click();
    const sheet = page.getByRole("dialog", { name: "Sunucu Oda Listesi" });
    await sheet.waitFor();
    const row = sheet.getByTestId("room-row").filter({ hasText: "#Kitap" });
    await row.waitFor();
    // The finished list is sorted anew: tap once the rows stay where they are.
    await sheet.getByRole("progressbar", { name: "Oda listesi yükleniyor" }).waitFor({ state: "detached" });
    expect(await row.textContent()).toContain("Kitap kulübü");
    await app.shot("room-list");
    await row.click();
    await sheet.waitFor({ state: "hidden" });
    // The server's own JOIN line, seen by ali, proves the tap joined the room. The colon before
    // the name is optional in the pattern, as both forms are valid IRC.
    await ali.waitFor((l) => new RegExp(`^:${NICK}!\\S+ JOIN :?#Kitap$`).test(l));
    // The joined room gets its window in the strip, where the user opens it.
    await app.openWindow("#Kitap");
    await page.getByText("Kitap kulübü").first().waitFor();
  });

  it("changes the topic on the channel central page", async () => {
    const page = app.page;
    // The previous test ended in #Kitap, and the central page opened from the drawer is expected
    // to be that of this channel.
    await app.openWindow(CHANNEL);
    await openDrawer();
    await drawer()
      .getByRole("button", { name: /Kanal Merkezi \(Central\)/ })
      .click();
    await page.getByText(`Kanal Merkezi • ${CHANNEL}`).waitFor();
    const field = page.getByRole("textbox", { name: "Kanal başlığı" });
    await field.fill("Çay saati, herkes davetli");
    await page.getByRole("button", { name: "Topic Kaydet" }).click();
    // The change counts once another member receives it from the server, not when the button has
    // been pressed.
    await ayse.waitForText((l) =>
      new RegExp(`^:${NICK}!\\S+ TOPIC ${CHANNEL} :Çay saati, herkes davetli$`).test(l),
    );
    await app.shot("topic");
    await page.getByRole("button", { name: "Geri" }).click();
    await page.getByText(`Kanal Merkezi • ${CHANNEL}`).waitFor({ state: "detached" });
  });

  it("rains hearts over the messages when staff write !kalp", async () => {
    const page = app.page;
    // Nothing is opened here: the window must still be the channel after the central page was
    // closed, or the command would go elsewhere.
    await app.waitForTitle(CHANNEL);
    await page.getByRole("textbox", { name: "Mesaj" }).click();
    await page.keyboard.type("!kalp");
    await page.keyboard.press("Enter");
    // The command also travels to the channel as an ordinary message.
    await ayse.waitForText((l) => new RegExp(`^:${NICK}!\\S+ PRIVMSG ${CHANNEL} :!kalp$`).test(l));

    const canvas = page.getByTestId("fx-overlay");
    await page.waitForFunction(
      () => document.querySelector('[data-testid="fx-overlay"]')?.getAttribute("data-effect") === "!kalp",
      null,
      {
        timeout: STEP_MS,
      },
    );
    expect(Number(await canvas.getAttribute("data-particles"))).toBeGreaterThan(0);
    // Animating: the canvas holds drawn pixels, and they differ from one frame to a later one.
    const frame = () =>
      canvas.evaluate((el) => {
        const c = el as HTMLCanvasElement;
        const data =
          c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        // Counts the pixels that are not fully transparent and folds their positions into a hash;
        // colours play no part.
        let painted = 0;
        let hash = 0;
        // The data holds four bytes a pixel, alpha last, so the loop visits indexes 3, 7, 11 and
        // so on.
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] > 0) {
            painted++;
            // Order and position both matter: painted pixels at 3 and 7 give 3, then 3 * 31 + 7 =
            // 100, while the same two moved on by one pixel give 7, then 228. The | 0 keeps the
            // value within 32 bits.
            hash = (hash * 31 + i) | 0;
          }
        }
        return { painted, hash };
      });
    // Waits for something drawn before taking the reference frame; against a blank one, the first
    // particles to appear would already count as movement.
    await expect.poll(async () => (await frame()).painted, { timeout: STEP_MS }).toBeGreaterThan(0);
    const first = await frame();
    await expect.poll(async () => (await frame()).hash, { timeout: STEP_MS }).not.toBe(first.hash);
    await app.shot("fx");
  });
});
