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

/**
 * A real finger drag from one point to another: touch events through the browser's input
 * pipeline, so the page sees only what the browser's own gesture handling leaves to it.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: from.x, y: from.y }],
    });
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A horizontal swipe across the middle of `box`, leftwards (to the next tab) or rightwards. */
export function swipeAcross(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  direction: "left" | "right",
): Promise<void> {
  const y = box.y + box.height / 2;
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  return direction === "left"
    ? touchDrag(page, { x: right, y }, { x: left, y })
    : touchDrag(page, { x: left, y }, { x: right, y });
}

/**
 * The names of the first `limit` elements matching `selector` whose tap area is smaller than a
 * finger's 40 × 40 px: a point 19 px (a half pixel spared for rounding) above, below, left and right of the centre must still land
 * on the element (or inside it).
 */
export function smallTapAreas(page: Page, selector: string, limit = 4): Promise<string[]> {
  return page.evaluate(
    ({ selector, limit }) => {
      const small: string[] = [];
      const all = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => el.getBoundingClientRect().width > 0,
      );
      for (const el of all.slice(0, limit)) {
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const probes = [
          [cx, cy - 19],
          [cx, cy + 19],
          [cx - 19, cy],
          [cx + 19, cy],
        ];
        const missed = probes.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit === null || !(hit === el || el.contains(hit));
        });
        if (missed.length > 0) {
          const [x, y] = missed[0];
          const hit = document.elementFromPoint(x, y);
          const name = el.getAttribute("aria-label") ?? el.textContent ?? "?";
          const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
          small.push(`${name} (${size}; at ${Math.round(x)},${Math.round(y)}: ${hit?.tagName ?? "nothing"})`);
        }
      }
      return small;
    },
    { selector, limit },
  );
}

/**
 * Where the tap areas of the controls matching `selector` (inside the first match of `scope`)
 * fail a finger: any two that overlap, and any control that a tap inside its drawn box (its
 * `drawn` descendant, or itself) misses, probed at the centre and 2 px inside each edge. Only
 * the parts a scrolling or clipping box around a control leaves in view count, and taps are probed
 * only on controls wholly in view.
 */
export function tapAreaFaults(page: Page, scope: string, selector: string, drawn = ""): Promise<string[]> {
  return page.evaluate(
    ({ scope, selector, drawn }) => {
      const root = document.querySelector(scope);
      if (!root) return [`no ${scope}`];
      const faults: string[] = [];
      const name = (el: Element) =>
        (el.getAttribute("aria-label") ?? el.textContent ?? "?").trim().slice(0, 30) || el.tagName;
      type Box = { left: number; top: number; right: number; bottom: number };
      const inView = (el: Element, r: Box): Box | null => {
        let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        const clip = (c: Box) => {
          box = {
            left: Math.max(box.left, c.left),
            top: Math.max(box.top, c.top),
            right: Math.min(box.right, c.right),
            bottom: Math.min(box.bottom, c.bottom),
          };
        };
        clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") clip(a.getBoundingClientRect());
        }
        return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
      };
      const controls: { el: HTMLElement; box: Box }[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (!el.checkVisibility()) continue;
        const box = inView(el, el.getBoundingClientRect());
        if (box) controls.push({ el, box });
      }
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i], controls[j]];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 0.5 && h > 0.5)
            faults.push(`${name(a.el)} overlaps ${name(b.el)} by ${w.toFixed(1)}×${h.toFixed(1)}`);
        }
      }
      for (const { el } of controls) {
        const face = (drawn !== "" && el.querySelector(drawn)) || el;
        const whole = face.getBoundingClientRect();
        const box = inView(face, whole);
        // Partly scrolled out of view: what is left of it has been checked for overlaps.
        if (!box || box.right - box.left < whole.width - 0.5 || box.bottom - box.top < whole.height - 0.5)
          continue;
        const cx = (box.left + box.right) / 2;
        const cy = (box.top + box.bottom) / 2;
        const probes = [
          [cx, cy],
          [box.left + 2, cy],
          [box.right - 2, cy],
          [cx, box.top + 2],
          [cx, box.bottom - 2],
        ];
        for (const [x, y] of probes) {
          const hit = document.elementFromPoint(x, y);
          // A tap on a control's own label reaches it as well.
          if (hit !== null && (el.contains(hit) || hit.closest("label")?.contains(el))) continue;
          const got = hit?.closest("button, [role=button], a, input") ?? hit;
          faults.push(`${name(el)} at ${Math.round(x)},${Math.round(y)} hits ${got ? name(got) : "nothing"}`);
          break;
        }
      }
      return faults;
    },
    { scope, selector, drawn },
  );
}
