/*
 * Runs the video picker against a real temporary folder, so the stored path and bytes are checked
 * on disk. The browser's part is replaced: the file input's click answers at once with a prepared
 * file or a cancel, and the duration probe returns a fixed number. chooserGives has to run before
 * pickVideo, because the answer comes from inside the click. Each test gets its own folder,
 * removed afterwards.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeDocumentsFolder } from "../node/node-documents-folder";
import type { DocumentsFolder } from "../types";
import { WebVideoPicker } from "./web-video-picker";

let dir: string;
let folder: NodeDocumentsFolder;

/** The chooser answers with this file (or a cancel) as soon as it is opened. */
function chooserGives(file: File | null): void {
  // A plain function, not an arrow, so `this` is the input that was clicked. `files` is defined on
  // that element because a script can't fill it with an array. The event fires during the click,
  // so the picker's listeners must already be attached.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event("cancel"));
      return;
    }
    Object.defineProperty(this, "files", { value: [file] });
    this.dispatchEvent(new Event("change"));
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "lv-video-"));
  folder = new NodeDocumentsFolder(dir);
});

// The click spy sits on the shared prototype and would answer for later tests if it were not
// restored.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe("WebVideoPicker", () => {
  // The rows cover the extension, lower-cased from "klip.MOV" and "mp4" for a name without one,
  // and the limit: 60 against 60 passes because only a longer video is refused.
  it.each([
    ["a short video", 42, "klip.MOV", "mov"],
    ["a video whose length the browser can't read", null, "klip", "mp4"],
    ["exactly the limit", 60, "a.webm", "webm"],
  ])("stores %s unchanged in the documents folder", async (_name, seconds, fileName, ext) => {
    const bytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    chooserGives(new File([bytes], fileName, { type: "video/mp4" }));
    const picker = new WebVideoPicker(folder, document, async () => seconds);
    const answer = await picker.pickVideo({ maxDurationSeconds: 60 });
    const picked = answer && !("tooLong" in answer) ? answer : null;
    expect(picked?.path).toMatch(new RegExp(`^picked/\\d+\\.${ext}$`));
    expect(picked?.mimeType).toBe("video/mp4");
    expect(await folder.readBytes(picked?.path ?? "")).toEqual(bytes);
  });

  it.each([
    ["too long", 61.5, true, { tooLong: true, seconds: 61.5 }],
    ["cancelled", 10, false, null],
  ])("stores nothing when %s", async (_name, seconds, chosen, answer) => {
    chooserGives(chosen ? new File([new Uint8Array([1])], "uzun.mp4", { type: "video/mp4" }) : null);
    const picker = new WebVideoPicker(folder, document, async () => seconds);
    expect(await picker.pickVideo({ maxDurationSeconds: 60 })).toEqual(answer);
    expect(await folder.exists("picked")).toBe(false);
  });

  it("gives nothing without a writable documents folder", async () => {
    // Leaves out writeBytes, which makes pickVideo return null before it opens the chooser; that
    // is why chooserGives is not called here.
    const readOnly: DocumentsFolder = {
      exists: (p) => folder.exists(p),
      mkdirp: (p) => folder.mkdirp(p),
      list: (p) => folder.list(p),
      appendUtf8: (p, t) => folder.appendUtf8(p, t),
      readBytes: (p) => folder.readBytes(p),
      deleteFile: (p) => folder.deleteFile(p),
      deleteRecursive: (p) => folder.deleteRecursive(p),
    };
    expect(
      await new WebVideoPicker(readOnly, document, async () => 1).pickVideo({ maxDurationSeconds: 60 }),
    ).toBeNull();
  });
});
