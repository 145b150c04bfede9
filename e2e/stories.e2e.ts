// Stories and profile cards in the browser: the story viewer opened from the stories sheet lies over
// it and takes the taps, and the own profile card opens at its height even when the sheet learns its
// size late. Stories and cards come from the community server; the test IRC server is reached by a
// name of the network's own (one the host keeps on this computer), so the network's features show.
import { expect, it } from "vitest";
import { deflateSync } from "node:zlib";
import type { Locator, Page } from "playwright-core";
import { ProfileCoverPresets } from "../src/models/profile-cover-presets";
import { STEP_MS } from "./support/app-harness";
import { describeInBrowser, useAppHarness } from "./support/browser-suite";

const NICK = "deniz";

/** The top element at the centre of the located element's box lies inside that element. */
function topmostAtCentre(target: Locator): Promise<boolean> {
  // The box and elementFromPoint both use viewport coordinates, so no scroll offset is needed. A
  // point outside the viewport gives null, which counts as covered; a hit on a child, such as the
  // icon in a button, counts as the element itself.
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** From now on the page hears of element sizes 150 ms late, as on a slow phone. */
function delaySizeAnswers(page: Page): Promise<void> {
  // Only observers made after this call are slowed; those already running keep the native class.
  // The change lives in the current document, so the page load in the last test brings the native
  // observer back.
  return page.evaluate(() => {
    const Native = window.ResizeObserver;
    window.ResizeObserver = class extends Native {
      constructor(callback: ResizeObserverCallback) {
        // The entries are the ones measured at the time; just their delivery waits, so the
        // callback may act on a size that is 150 ms old.
        super((entries, observer) => setTimeout(() => callback(entries, observer), 150));
      }
    };
  });
}

/** The colour at (x, y) of a screenshot of `target`, as [r, g, b]. */
async function pixelAt(target: Locator, x: number, y: number): Promise<number[]> {
  // The picture crosses into the page as base64 text, because evaluate passes its arguments in
  // serialised form. The page then decodes it, which saves a PNG decoder on the Node side.
  const png = (await target.screenshot()).toString("base64");
  return target.page().evaluate(
    async ({ data, px, py }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      // The harness sets no device scale factor, so one screenshot pixel is one CSS pixel and
      // positions taken from a bounding box can be used as they are.
      g.drawImage(bitmap, 0, 0);
      // getImageData returns red, green, blue and alpha; the slice drops alpha so that the result
      // can be compared with rgb().
      return [...g.getImageData(px, py, 1, 1).data.slice(0, 3)];
    },
    { data: png, px: x, py: y },
  );
}

/** A PNG of `size` × `size` one-bit grey pixels: tiny as a file, huge once decoded whole. */
function hugePng(size: number): Buffer {
  // The CRC-32 table that PNG chunks need, one entry per byte value after eight shift steps. For n
  // = 128, seven shifts bring c down to 1, and the eighth step makes it 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR gives a signed 32-bit number in JavaScript; the unsigned shift makes it non-negative,
    // without which writeUInt32BE would throw for about half of all checksums.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a length, a type, the data and a checksum. The length counts the data alone, while
  // the checksum covers type and data. For the 13-byte header, body is 17 bytes, out is 25, and
  // the checksum starts at 21.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The buffer starts zeroed, so the last three bytes, for compression, filter method and
  // interlacing, already hold the 0 this picture needs.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  // Eight pixels share a byte and each row starts with a filter byte: 8000 pixels give 1000 + 1 =
  // 1001 bytes.
  const row = Math.ceil(size / 8) + 1;
  const raw = Buffer.alloc(row * size);
  // Filling from offset 1 leaves the filter byte at 0, meaning unfiltered. The two patterns
  // alternate by row into a one-pixel chequerboard, so the rows repeat and deflate to very little.
  for (let y = 0; y < size; y++) raw.fill(y % 2 ? 0xaa : 0x55, y * row + 1, (y + 1) * row);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Splits a packed colour and drops its alpha byte: 0xff102030 becomes [16, 32, 48].
 */
const rgb = (argb: number): number[] => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
const distance = (a: number[], b: number[]): number => Math.hypot(...a.map((v, i) => v - b[i]));

// The tests share one page and one community server. The first logs in, and each later one must
// close its sheets and put the server's stories back, or the next one starts on the wrong screen.
describeInBrowser("stories and profile cards in the browser", () => {
  const app = useAppHarness({ suite: "stories", server: { host: "irc.lumivo.localhost" } });
  // Filled by the console listener that the first test sets, and expected to be empty after the
  // card and viewer tests.
  const snapWarnings: string[] = [];
  // Made on call, because app.page is not set until the harness has started. A role query also
  // skips elements hidden from the accessibility tree, which the viewer test relies on.
  const storiesSheet = () => app.page.getByRole("dialog", { name: "Durumlar" });
  const viewer = () => app.page.getByTestId("story-viewer-body");

  it("starts on the chat screen with the stories button", async () => {
    // The listener sits on the page object, so it also hears the document loaded afresh in the
    // last test.
    app.page.on("console", (m) => {
      if (/snap/i.test(m.text())) snapWarnings.push(m.text());
    });
    await app.page.getByLabel("Nick (Rumuz)").fill(NICK);
    await app.page.getByRole("button", { name: "Sohbete Bağlan" }).click();
    await app.page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).waitFor();
  });

  it("opens the own profile card at 82% of the screen though its size is known late, without a snap warning", async () => {
    const page = app.page;
    // The card's sheet is made on its first opening, so this one is the first to measure itself.
    await delaySizeAnswers(page);
    await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
    await page.getByRole("button", { name: "Profilim" }).click();
    const card = page.getByRole("dialog", { name: `${NICK} Profili` });
    await card.getByRole("heading", { name: `${NICK} Profili` }).waitFor();
    // Measures from the sheet's top edge to the bottom of the screen, whatever hangs below it. On
    // an 844 px screen a top at 152 gives 692 / 844, rounded to 82.
    const shownShare = () =>
      card.evaluate((el) =>
        Math.round(((window.innerHeight - el.getBoundingClientRect().top) / window.innerHeight) * 100),
      );
    await expect.poll(shownShare, { timeout: STEP_MS }).toBe(82);
    // It stays there once the opening has played out.
    await new Promise((r) => setTimeout(r, 600));
    // Read once instead of polled, so a sheet that has moved off its height fails here at once.
    expect(await shownShare()).toBe(82);
    await app.shot("own-card");
    expect(snapWarnings).toEqual([]);

    // The editor's cover chips: an unselected one starts with its first colour right at its edge.
    await card.getByRole("button", { name: "Profilimi Tasarla" }).click();
    const editor = page.getByRole("dialog", { name: "Profilimi Düzenle" });
    const chip = editor.getByRole("radio", { name: "Neon Gece" });
    await chip.waitFor();
    // The colour check below holds for an unselected chip, so this makes sure of that state first.
    expect(await chip.getAttribute("aria-checked")).toBe("false");
    const box = await chip.boundingBox();
    if (!box) throw new Error("the chip has no box");
    const [first, second] = ProfileCoverPresets.colorsOf("neon_night").map(rgb);
    // Samples one pixel in from the left edge at half height; the row is rounded down because
    // pixel positions are whole numbers.
    const edge = await pixelAt(chip, 1, Math.floor(box.height / 2));
    // Asks which of the two colours is nearer instead of demanding an exact match, so slight
    // blending at the edge does no harm.
    expect(distance(edge, first)).toBeLessThan(distance(edge, second));
    // Going back closes the editor alone; the card beneath it is still open and has its own close
    // button.
    await page.goBack();
    await editor.waitFor({ state: "hidden" });
    await card.getByRole("button", { name: "Profili kapat" }).click();
    await card.waitFor({ state: "hidden" });
  });

  // Both rows run the same body and the second adds the drag, so the first run must leave the
  // sheet closed for the second to open it.
  it.each([
    ["at its normal height", false],
    ["dragged up", true],
  ])("opens the story viewer over the stories sheet %s; the first tap steps the story", async (_, drag) => {
    const page = app.page;
    await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
    await storiesSheet().waitFor();
    const tile = storiesSheet().getByRole("button", { name: "Zeynep durumları" });
    await tile.waitFor();
    // The sheet is as tall as its bar, well under half the screen, and rests fully shown.
    const place = () =>
      storiesSheet().evaluate((el) => {
        // belowScreen is how far the sheet's bottom edge hangs under the screen: 56 if it is at
        // 900 on an 844 px screen, and 0 once it has slid in fully.
        const r = el.getBoundingClientRect();
        return { top: Math.round(r.top), belowScreen: Math.round(r.bottom - window.innerHeight) };
      });
    await expect.poll(async () => (await place()).belowScreen, { timeout: STEP_MS }).toBe(0);
    const { top } = await place();
    expect(top).toBeGreaterThan((page.viewportSize()?.height ?? 844) / 2);
    if (drag) {
      const box = await storiesSheet().boundingBox();
      if (!box) throw new Error("the stories sheet has no box");
      // Takes hold 6 px below the sheet's top edge and pulls towards y = 40. The steps send moves
      // in between, so the page sees a drag and not one jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 6);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, 40, { steps: 12 });
      await page.mouse.up();
      // Its content is all there is: dragged up, it stays where it was.
      await expect.poll(place, { timeout: STEP_MS }).toEqual({ top, belowScreen: 0 });
    }
    // Ali's picture story is the newest, so Zeynep's text story is the second owner.
    await tile.click();
    await expect.poll(() => viewer().getAttribute("data-story-id"), { timeout: STEP_MS }).toBe("s1");
    await app.shot(drag ? "viewer-over-dragged-sheet" : "viewer-over-sheet");
    const targets: [string, Locator][] = [
      ["close", viewer().getByRole("button", { name: "Kapat" })],
      ["like", viewer().getByRole("button", { name: "Beğen" })],
      ["centre", viewer().getByTestId("story-centre")],
    ];
    // The name goes along as the message, so a failure says which of the three targets is covered.
    for (const [name, target] of targets) expect(await topmostAtCentre(target), name).toBe(true);
    // The sheet waits underneath, out of the screen reader's way.
    expect(await storiesSheet().count()).toBe(0);

    // A tap on the left zone of the second owner's first story goes back to the first owner's
    // last story; an automatic advance would have closed the viewer instead.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await page.mouse.click(size.width * 0.15, size.height / 2);
    await expect.poll(() => viewer().getAttribute("data-story-id"), { timeout: STEP_MS }).toBe("s2");

    await viewer().getByRole("button", { name: "Kapat" }).click();
    await page.getByTestId("story-viewer").waitFor({ state: "detached" });
    await storiesSheet().waitFor();
    await page.goBack();
    await storiesSheet().waitFor({ state: "hidden" });
    expect(snapWarnings).toEqual([]);
  });

  it("keeps the publishing dialog's button inside its rounded corner", async () => {
    const page = app.page;
    await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
    // Exact matching keeps longer button names that contain the same word from matching too.
    await storiesSheet().getByRole("button", { name: "Paylaş", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: /Durum \(Story\) Paylaş/ });
    const publish = dialog.getByRole("button", { name: "Yayınla (12s)" });
    await publish.waitFor();
    // A missing dialog paper gives -1, which fails the check for 0 instead of passing as a button
    // that lies inside.
    const outside = await publish.evaluate((button) => {
      const paper = button.closest(".MuiDialog-paper");
      if (!paper) return -1;
      const p = paper.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      const r = parseFloat(getComputedStyle(paper).borderBottomRightRadius);
      // How far the button's lower right corner lies outside the paper's rounded corner.
      const dx = Math.max(0, b.right - (p.right - r));
      const dy = Math.max(0, b.bottom - (p.bottom - r));
      // dx and dy reach past the centre of the corner's circle. With r = 28, a button ending 16 px
      // short of both edges gives 12 and 12, about 17 from the centre, so 0; one flush with both
      // edges gives 28 and 28, about 39.6, so roughly 11.6 outside.
      return Math.max(0, Math.hypot(dx, dy) - r);
    });
    expect(outside).toBe(0);
    await app.shot("publish-dialog");
    await dialog.getByRole("button", { name: "İptal" }).click();
    await dialog.waitFor({ state: "hidden" });
    await page.goBack();
    await storiesSheet().waitFor({ state: "hidden" });
  });

  it("fits the empty bar's hint on a 320-pixel screen", async () => {
    const page = app.page;
    const state = app.communityServer.state;
    const stories = state.stories;
    // Swapped before the sheet opens, with the old list kept aside for the finally block, which
    // restores it and the window size even when a check fails.
    state.stories = [];
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await page.setViewportSize({ width: 320, height: 640 });
    try {
      await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
      const hint = storiesSheet().getByRole("button", { name: /Henüz durum yok/ });
      await hint.waitFor();
      const fits = await hint.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const bar = el.parentElement;
        // scrollWidth above clientWidth means content wider than its box: for the hint, text that
        // is cut or spills over; for the bar, a row that can be scrolled sideways.
        return {
          inside: r.left >= 0 && r.right <= window.innerWidth,
          textWhole: el.scrollWidth <= el.clientWidth,
          barStill: bar !== null && bar.scrollWidth <= bar.clientWidth,
        };
      });
      expect(fits).toEqual({ inside: true, textWhole: true, barStill: true });
      await app.shot("empty-hint-320");
      await page.goBack();
      await storiesSheet().waitFor({ state: "hidden" });
    } finally {
      state.stories = stories;
      await page.setViewportSize(size);
    }
  });

  it("decodes an 8000-pixel picture at the tile's size in the bar and 900 wide in the viewer", async () => {
    const page = app.page;
    const state = app.communityServer.state;
    const stories = state.stories;
    const now = Date.now();
    // The key is the last part of the story's mediaUrl. Decoded whole at four bytes a pixel, 8000
    // × 8000 would take 256 MB.
    state.uploads.set("dev.png", { data: hugePng(8000), contentType: "image/png" });
    state.stories = [
      {
        id: "big1",
        owner: "Fotoğrafçı",
        text: "",
        mediaType: "image",
        mediaUrl: "/YeniWeb/uploads/dev.png",
        createdAt: now - 1000,
        views: [],
        likes: [],
        expiresAt: now + 3600_000,
      },
    ];
    try {
      await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
      const tileImage = storiesSheet().getByTestId("story-tile-image");
      await tileImage.waitFor();
      const decoded = (img: Locator) =>
        img.evaluate((el) => {
          // An unfinished image gives an empty array, so the poll goes on. The natural size is
          // that of the picture the element was given, not the size it is drawn at, and so shows
          // whether it was scaled down beforehand.
          const i = el as HTMLImageElement;
          return i.complete ? [i.naturalWidth, i.naturalHeight] : [];
        });
      // The tile is 43 CSS pixels wide, so the picture needs 43 device pixels at a ratio of 1 and
      // 86 at a ratio of 2.
      const tileSize = await page.evaluate(() => Math.round(43 * window.devicePixelRatio));
      await expect.poll(() => decoded(tileImage), { timeout: STEP_MS }).toEqual([tileSize, tileSize]);

      await storiesSheet().getByRole("button", { name: "Fotoğrafçı durumları" }).click();
      const picture = viewer().getByTestId("story-picture");
      await picture.waitFor();
      // The source is square, so a width of 900 comes with a height of 900.
      await expect.poll(() => decoded(picture), { timeout: STEP_MS }).toEqual([900, 900]);
      await app.shot("huge-picture");
      await viewer().getByRole("button", { name: "Kapat" }).click();
      await page.getByTestId("story-viewer").waitFor({ state: "detached" });
      await page.goBack();
      await storiesSheet().waitFor({ state: "hidden" });
    } finally {
      // Just the story list is put back; the upload stays on the server, where no restored story
      // needs it removed.
      state.stories = stories;
    }
  });

  it("shows a GIF as it comes, so it keeps moving", async () => {
    const page = app.page;
    const state = app.communityServer.state;
    const stories = state.stories;
    const now = Date.now();
    const gif = "R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
    state.uploads.set("dans.gif", { data: Buffer.from(gif, "base64"), contentType: "image/gif" });
    state.stories = [
      {
        id: "gif1",
        owner: "Dansçı",
        text: "",
        mediaType: "image",
        mediaUrl: "/YeniWeb/uploads/dans.gif",
        createdAt: now - 1000,
        views: [],
        likes: [],
        expiresAt: now + 3600_000,
      },
    ];
    try {
      await page.getByRole("button", { name: /^Durumlar \(24s Story\)/ }).click();
      const tileImage = storiesSheet().getByTestId("story-tile-image");
      await tileImage.waitFor();
      // The tile must point at the upload's own address; a still copy drawn at the tile's size
      // would have a different one.
      expect(await tileImage.getAttribute("src")).toMatch(/\/YeniWeb\/uploads\/dans\.gif$/);
      await page.goBack();
      await storiesSheet().waitFor({ state: "hidden" });
    } finally {
      state.stories = stories;
    }
  });

  it("opens the own profile card at 82% of the screen on every phone size, its size known at once, without a snap warning", async () => {
    const page = app.page;
    // A fresh start, so the card's sheet measures itself again on its first opening.
    await page.goto(app.url);
    const connect = page.getByRole("button", { name: "Sohbete Bağlan" });
    const stories = page.getByRole("button", { name: /^Durumlar \(24s Story\)/ });
    // After the load either the login screen or the chat may appear. isVisible does not wait, so
    // both are polled until one shows, and the connect button is pressed only if it is there.
    await expect.poll(async () => (await connect.isVisible()) || (await stories.isVisible())).toBe(true);
    if (await connect.isVisible()) await connect.click();
    await stories.waitFor();
    // Emptied in place, because the console listener pushes into this same array; warnings from
    // earlier tests then don't count here.
    snapWarnings.length = 0;
    const sizes = [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
      { width: 360, height: 740 },
      { width: 412, height: 915 },
      { width: 844, height: 390 },
    ];
    // The first round meets a sheet that has not been opened since the load; the later rounds open
    // it again after the window changed size while it was closed.
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.getByRole("button", { name: "Tüm Kanallar ve Menü" }).click();
      await page.getByRole("button", { name: "Profilim" }).click();
      const card = page.getByRole("dialog", { name: /Profili$/ });
      await card.getByRole("heading", { name: /Profili$/ }).waitFor();
      const shownShare = () =>
        card.evaluate((el) =>
          Math.round(((window.innerHeight - el.getBoundingClientRect().top) / window.innerHeight) * 100),
        );
      await expect.poll(shownShare, { timeout: STEP_MS }).toBe(82);
      await new Promise((r) => setTimeout(r, 600));
      // Comparing the size together with the share makes a failure name the screen it happened on.
      expect([size, await shownShare()]).toEqual([size, 82]);
      await card.getByRole("button", { name: "Profili kapat" }).click();
      await card.waitFor({ state: "hidden" });
    }
    expect(snapWarnings).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
