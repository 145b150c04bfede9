// Where the settings live in the browser: the values an older version left in localStorage move to
// IndexedDB whole, a script set far beyond localStorage's quota saves and survives a reload, and
// a change saved after another page closed the app's connection to the database is kept.
import { expect, it } from "vitest";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

/** Old values as the localStorage store kept them, a damaged one among them. */
const oldValues: Record<string, string> = {
  lv_theme_id: "s:amoled",
  lv_font_size: "d:16.5",
  lv_timestamps: "b:false",
  lv_clr_join: "i:4278190335",
  lv_notify_nicks: 'l:["Veli","Ayşe"]',
  lv_max_buf: "garbage",
  lv_ignore: `s:${JSON.stringify([{ mask: "kötü!*@*", ignoreChannel: true, ignorePrivate: true, ignoreNotice: false, addedAtIso: "2026-12-30T10:00:00.000" }])}`,
};

describeInBrowser("settings storage in the browser", () => {
  const app = useAppHarness({ suite: "settings-storage", prefs: oldValues });

  /** Every preference IndexedDB holds, as tagged text. */
  const storedPrefs = () =>
    app.page.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve, reject) => {
          const open = indexedDB.open("lumivo-prefs");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const store = db.transaction("prefs", "readonly").objectStore("prefs");
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              const out: Record<string, string> = {};
              keys.result.forEach((k, i) => (out[String(k)] = values.result[i] as string));
              db.close();
              resolve(out);
            };
            values.onerror = () => reject(values.error);
          };
        }),
    );

  const leftInLocalStorage = () =>
    app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("lumivo.prefs.")));

  it("moves every old localStorage value into IndexedDB, then lets localStorage go", async () => {
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    const stored = await storedPrefs();
    for (const [key, raw] of Object.entries(oldValues)) expect(stored[key], key).toBe(raw);
    // The damaged value was kept aside as the loader does for any store.
    expect(stored.lv_max_buf_unreadable).toBe("s:garbage");
    expect(await leftInLocalStorage()).toEqual([]);
    await app.shot("moved");
  });

  it("saves a 20 MB script set and finds it again after a reload", async () => {
    const page = app.page;
    await app.login("depocu");
    const openEditor = async () => {
      await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
      await page.getByText("MSL Script & Alias Editörü").click();
      await page.getByLabel("Script kodu").waitFor();
    };
    await openEditor();
    // Long comment lines: cheap to colour, and 20 MB all the same.
    const line = `; ${"yorum satırı ".repeat(7_700)}\n`;
    const lines = Math.ceil((20 << 20) / line.length);
    const length = await page.getByLabel("Script kodu").evaluate(
      (el, [text, count]) => {
        const field = el as HTMLTextAreaElement;
        const code = `alias buyuk say büyük\n${(text as string).repeat(count as number)}`;
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
        setValue?.call(field, code);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        return code.length;
      },
      [line, lines] as const,
    );
    expect(length).toBeGreaterThan(20 << 20);
    // Text and role look-ups walk every text on the page, 20 MB of it here: plain queries instead.
    const snack = () =>
      page.waitForFunction(() => document.querySelector(".MuiSnackbarContent-message")?.textContent ?? "");
    await page.locator('button[aria-label="Kaydet ve Derle"]').click();
    expect(await (await snack()).jsonValue()).toMatch(/^MSL Scriptler derlendi \(1 alias/);
    expect(await page.locator('[role="status"]').count()).toBe(0);

    await page.reload();
    const connect = page.getByRole("button", { name: "Sohbete Bağlan" });
    await connect.waitFor();
    await app.login("depocu");
    await openEditor();
    const back = await page.getByLabel("Script kodu").evaluate((el) => {
      const v = (el as HTMLTextAreaElement).value;
      return { length: v.length, head: v.slice(0, 21) };
    });
    expect(back).toEqual({ length, head: "alias buyuk say büyük" });
    await app.shot("scripts-after-reload");
  });

  /** The settings page's switch that sorts the window strip; on unless changed. */
  const sortSwitch = () =>
    app.page.getByRole("switch", { name: "Kanal ve Özel sekmelerini alfabetik sırala" });
  const openSettings = async () => {
    await app.page.getByRole("button", { name: "Ayarlar" }).click();
    await sortSwitch().waitFor();
  };

  it.each([
    ["upgrades", "upgrade"],
    ["deletes", "delete"],
  ] as const)("keeps a change made after another page %s the database", async (_name, how) => {
    const page = app.page;
    await page.reload();
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    await app.login("depocu");
    const before = await storedPrefs();
    // A second page of the same origin asks for the database; the app's connection must let go of
    // it, or the request stays blocked.
    const other = await page.context().newPage();
    await other.goto(`${app.url}/favicon.svg`);
    const outcome = await other.evaluate(
      (kind) =>
        new Promise<string>((resolve) => {
          const done = (req: IDBRequest | IDBOpenDBRequest) => {
            req.onerror = () => resolve(`failed: ${String(req.error)}`);
            (req as IDBOpenDBRequest).onblocked = () => resolve("blocked");
          };
          if (kind === "delete") {
            const del = indexedDB.deleteDatabase("lumivo-prefs");
            done(del);
            del.onsuccess = () => resolve("done");
            return;
          }
          const peek = indexedDB.open("lumivo-prefs");
          peek.onsuccess = () => {
            const version = peek.result.version;
            peek.result.close();
            const up = indexedDB.open("lumivo-prefs", version + 1);
            done(up);
            up.onsuccess = () => {
              up.result.close();
              resolve("done");
            };
          };
        }),
      how,
    );
    await other.close();
    expect(outcome).toBe("done");

    await openSettings();
    const was = await sortSwitch().isChecked();
    await sortSwitch().click();
    await expect.poll(async () => (await storedPrefs()).lv_sort_tabs).toBe(`b:${!was}`);
    expect(await page.locator('[role="status"]').count()).toBe(0);

    await page.reload();
    await page.getByRole("button", { name: "Sohbete Bağlan" }).waitFor();
    // Nothing the database held before is missing, a deleted one included.
    const after = await storedPrefs();
    for (const [key, raw] of Object.entries(before))
      if (key !== "lv_sort_tabs") expect(after[key], key).toBe(raw);
    await app.login("depocu");
    await openSettings();
    expect(await sortSwitch().isChecked()).toBe(!was);
    await app.shot(`after-${how}`);
  });
});
