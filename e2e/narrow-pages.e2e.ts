// The pages beside the chat on the narrowest phone (320 px): nothing runs off the screen, titles
// and tab labels stay whole, a very long ignore mask keeps its remove cross, the log search's hit
// header stays inside, and the settings backup copies without the clipboard API.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

/**
 * Forty-five characters without a space. The first test joins it and the later ones rely on that
 * window still being there.
 */
const LONG_CHANNEL = "#uzun-kanal-adi-dar-ekranda-tasmamali-bakalim";

/** What on the top page runs past the screen's sides, outside any container that clips or scrolls it. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module; only its plain
  // return value comes back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const pages = document.querySelectorAll("[data-lv-page]");
    // The last page in document order counts as the top one, so whatever lies beneath it is not
    // measured. With no such page open, the whole body is.
    const top = pages[pages.length - 1] ?? document.body;
    const found: string[] = [];
    for (const el of top.querySelectorAll("*")) {
      const r = el.getBoundingClientRect();
      // Boxes without a size can't stick out, and one pixel of slack absorbs fractional layout: at
      // a width of 320, a right edge of 321 passes and 321.5 is looked at further.
      if (r.width === 0 || r.height === 0 || (r.left >= -1 && r.right <= width + 1)) continue;
      let holder = el.parentElement;
      let held = false;
      // Climbs up to and including the top page itself. A clipping ancestor excuses the element
      // only if it lies within the screen; one that sticks out too is passed over and the climb
      // goes on.
      while (holder && holder !== top.parentElement) {
        if (getComputedStyle(holder).overflowX !== "visible") {
          const h = holder.getBoundingClientRect();
          if (h.left >= -1 && h.right <= width + 1) {
            held = true;
            break;
          }
        }
        holder = holder.parentElement;
      }
      if (!held)
        found.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? "").slice(0, 40)}" ${r.left}..${r.right}`,
        );
    }
    // An overflowing box often brings its children along, so five entries are enough to read in a
    // failed assertion.
    return found.slice(0, 5);
  });
}

/** Titles of the top page that don't show whole, and tab labels that take more than one line. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll("[data-lv-page]");
    const top = pages[pages.length - 1] ?? document.body;
    const found: string[] = [];
    for (const h of top.querySelectorAll<HTMLElement>("h1, h2")) {
      if (h.offsetParent === null) continue;
      // The scroll size counts text hidden by an ellipsis or a fixed height, which the client size
      // leaves out. A title that wraps passes as long as its box grows with it.
      if (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1)
        found.push(`title "${h.textContent}"`);
    }
    for (const tab of top.querySelectorAll<HTMLElement>('[role="tab"]')) {
      if (tab.offsetParent === null) continue;
      const texts = [...tab.querySelectorAll("*")].filter(
        (e) => e.children.length === 0 && (e.textContent ?? "") !== "",
      );
      // A range gives rectangles for each line its text takes, so the distinct rounded tops count
      // the lines: tops of 10.2 and 10.4 make one line, 10 and 26 make two.
      const textLines = texts.map((t) => {
        const rr = document.createRange();
        rr.selectNodeContents(t);
        return new Set([...rr.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      if (textLines.some((n) => n > 1)) found.push(`tab "${tab.textContent}"`);
    }
    return found;
  });
}

describeInBrowser("pages on a 320 px phone", () => {
  const app = useAppHarness({ suite: "narrow-pages" });

  // Comparing the lists with an empty one puts the offending elements into the failure message.
  // The picture is taken only once both checks pass.
  const checkPage = async (name: string) => {
    expect(await overflowing(app.page), `${name}: past the screen`).toEqual([]);
    expect(await cutTexts(app.page), `${name}: cut`).toEqual([]);
    await app.shot(name);
  };

  // Needs the chat screen's menu button within reach, so a test that opens a tool ends with back()
  // unless the next one carries on from that page.
  const openTool = async (title: string) => {
    await app.page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await app.page.getByText(title).click();
  };

  // Counts the pages before the press and waits until there are fewer, so the next step can't act
  // on a page that is still leaving.
  const back = async () => {
    const pages = app.page.locator("[data-lv-page]");
    const before = await pages.count();
    await pages.last().getByRole("button", { name: "Geri" }).first().click();
    await app.page.waitForFunction((n) => document.querySelectorAll("[data-lv-page]").length < n, before);
  };

  // Sets the screen size and logs in for the whole suite, and leaves the settings page open for
  // the backup test.
  it("the settings tabs fit, and a 400-character ignore mask can still be removed", async () => {
    const page = app.page;
    await page.setViewportSize({ width: 320, height: 640 });
    await app.login("dar");
    const input = page.getByRole("textbox", { name: "Mesaj" });
    await input.fill(`/join ${LONG_CHANNEL}`);
    await input.press("Enter");
    await page.locator(`[data-window="${LONG_CHANNEL}"]`).waitFor();
    await openTool("Temalar & Ayarlar");
    await page.getByRole("tab", { name: "Genel" }).waitFor();
    for (const label of ["Genel", "Sunucular", "Filtreler", "Notify", "Loglar", "Scripting", "Bilgi"]) {
      await page.getByRole("tab", { name: label }).click();
      // Lets the tab change settle before positions are measured.
      await page.waitForTimeout(300);
      await checkPage(`settings-${label}`);
    }

    await page.getByRole("tab", { name: "Filtreler" }).click();
    await page.getByRole("button", { name: /^Ignore \/ Engellenenler/ }).click();
    // 12 letters times 34 plus the 4-character ending make 412, cut to 400: one unbroken run of
    // letters, with the ending cut off.
    const mask = `${"çokuzunmaske".repeat(34)}!*@*`.slice(0, 400);
    await page.getByLabel("Nick veya maske ekle...").fill(mask);
    // Without the exact match, any button whose name merely contains the word would count as well.
    await page.getByRole("button", { name: "Ekle", exact: true }).first().click();
    const cross = page.getByRole("button", { name: `${mask} kaldır` });
    // Measured on its own because overflowing() excuses whatever a clipping container hides, and a
    // cross pushed out of sight there would go unnoticed.
    const box = await cross.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await checkPage("settings-long-mask");
    await cross.click();
    await cross.waitFor({ state: "detached" });
  });

  it("the backup copies through the copy command without the clipboard API, then offers the text by hand", async () => {
    const page = app.page;
    await page.getByRole("tab", { name: "Genel" }).click();
    // As on a page opened over the network address: no secure context, no clipboard API.
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined, configurable: true });
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      // Records what is selected at each copy command, so the single entry expected below also
      // shows that the command ran just once.
      document.addEventListener("copy", () => w.copied.push(String(document.getSelection())));
    });
    await page.getByRole("button", { name: /^Yedekleme/ }).click();
    const copy = page.getByRole("button", { name: "Ayar Yedeğini Panoya Kopyala (JSON)" });
    await copy.click();
    await page.getByText("Tüm ayarlarınız JSON yedeği olarak kopyalandı!").waitFor();
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    expect(copied).toHaveLength(1);
    expect(JSON.parse(copied[0])).toMatchObject({ themeId: expect.any(String) });

    await page.evaluate(() => {
      // With the clipboard API already gone, a refused copy command leaves the app no way to copy
      // by itself.
      document.execCommand = () => false;
    });
    // The snack bar now lies over the button (and a page without focus keeps it there).
    await copy.dispatchEvent("click");
    const dialog = page.getByRole("dialog", { name: "Ayar Yedeği (JSON)" });
    await dialog.waitFor();
    const field = dialog.getByLabel("Ayar yedeği metni");
    const selected = await field.evaluate((el) => {
      const t = el as HTMLTextAreaElement;
      return { whole: t.selectionStart === 0 && t.selectionEnd === t.value.length, text: t.value };
    });
    expect(selected.whole).toBe(true);
    // Holds only while two backups of unchanged settings are identical, so a time of writing in
    // the text would break it.
    expect(selected.text).toBe(copied[0]);
    await checkPage("settings-backup-by-hand");
    await dialog.getByRole("button", { name: "Kapat" }).click();
    await dialog.waitFor({ state: "detached" });
    await back();
  });

  it("the script editor's title and tabs stay whole", async () => {
    await openTool("MSL Script & Alias Editörü");
    for (const label of ["Scriptler", "F-Tuşları", "Timer"]) {
      await app.page.getByRole("tab", { name: label }).click();
      await checkPage(`editor-${label}`);
    }
    await back();
  });

  it("the log browser's title and a long channel's hit header stay inside", async () => {
    const page = app.page;
    await app.openWindow(LONG_CHANNEL);
    const input = page.getByRole("textbox", { name: "Mesaj" });
    // Gives the log a line to find; the search below uses the beginning of this text.
    await input.fill("merhaba dar ekran");
    await input.press("Enter");
    await page.getByText("merhaba dar ekran").first().waitFor();
    await openTool("Sohbet Günlükleri (Log)");
    await page.getByTestId("log-card").first().waitFor();
    await checkPage("logs");
    await page.getByLabel("Tüm tarihlerde mesaj ara").fill("merhaba dar");
    await page.getByTestId("log-hit-header").first().waitFor();
    await checkPage("logs-search");
    await back();
  });

  it("Kanal Merkezi keeps the channel name in its title", async () => {
    await openTool("Kanal Merkezi (Central)");
    // The heading's name holds the full text even when the screen cuts it, so checkPage() is what
    // proves that it shows whole.
    const title = app.page.getByRole("heading", { name: `Kanal Merkezi • ${LONG_CHANNEL}` });
    await title.waitFor();
    await checkPage("channel-central");
    await back();
  });
});
