// Checks the phone and desktop suites share: whether a line is in view in the message list, and
// how big a control is where a finger or the mouse meets it.
import type { Page } from "playwright-core";

/** Whether the row holding `text` ends inside the message list's visible box. */
export function newestLineInView(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="message-list"]');
    if (!list) return false;
    const view = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll("[data-message-id]")].filter((r) =>
      (r.textContent ?? "").includes(wanted),
    );
    const row = rows.at(-1);
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.bottom <= view.bottom + 1 && box.bottom > view.top;
  }, text);
}

/** Texts of the visible buttons and tabs the browser draws in capitals though they are not written so. */
export function capitalisedButtonTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("button, [role=button], [role=tab]")) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const written = (el.textContent ?? "").replace(/\s+/g, "");
      const drawn = el.innerText.replace(/\s+/g, "");
      if (drawn !== written && drawn === written.toLocaleUpperCase("tr")) out.push(el.textContent ?? "");
    }
    return out;
  });
}
