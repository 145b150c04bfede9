/*
 * Runs the image picker without a real file chooser or host. A spy on the input's click hands over
 * a file and fires "change", which drives the picker down to a fake documents folder that records
 * or counts its calls. The cases cover keeping the original bytes, refusing an oversized file and
 * which paths a release may delete.
 */
import { describe, expect, it, vi } from "vitest";
import { FileTooLargeError, MAX_DOCUMENT_FILE_BYTES } from "../file-limits";
import type { DocumentsFolder } from "../types";
import { WebImagePicker } from "./web-image-picker";

function choose(file: File) {
  return vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    // An own property on this one input hides the prototype's files getter, and it must be there
    // before "change" fires because the handler reads it at once.
    Object.defineProperty(this, "files", { value: [file] });
    this.dispatchEvent(new Event("change"));
  });
}

describe("WebImagePicker keeping the original", () => {
  // Stored names start with the current time, hence the digit patterns. The second row has neither
  // extension nor type, so both fallbacks apply: .img and application/octet-stream.
  it.each([
    ["kedi.GIF", "image/gif", /^picked\/\d+\.gif$/, "image/gif"],
    ["adsiz", "", /^picked\/\d+\.img$/, "application/octet-stream"],
  ])("stores %j unchanged, neither scaled nor re-encoded", async (fileName, type, path, mimeType) => {
    const written: [string, Uint8Array][] = [];
    const folder = {
      mkdirp: vi.fn(async () => {}),
      writeBytes: vi.fn(async (p: string, b: Uint8Array) => void written.push([p, b])),
    } as unknown as DocumentsFolder;
    const bytes = new TextEncoder().encode("GIF89a-kare-kare");
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, "files", { value: [new File([bytes], fileName, { type })] });
      this.dispatchEvent(new Event("change"));
    });
    const picked = await new WebImagePicker(folder).pick({
      source: "gallery",
      maxWidth: 10,
      quality: 1,
      keepOriginal: true,
    });
    // Restored ahead of the assertions, so a failing one doesn't leave the prototype patched for
    // later tests.
    click.mockRestore();
    expect(picked?.path).toMatch(path);
    expect(picked?.mimeType).toBe(mimeType);
    expect(written).toHaveLength(1);
    expect(written[0][0]).toBe(picked?.path);
    expect(Array.from(written[0][1])).toEqual(Array.from(bytes));
  });
});

describe("WebImagePicker limits and copies", () => {
  it("refuses a file over the host's limit before sending it anywhere", async () => {
    const folder = {
      mkdirp: vi.fn(async () => {}),
      writeBytes: vi.fn(async () => {}),
    } as unknown as DocumentsFolder;
    const click = choose(
      new File([new Uint8Array(MAX_DOCUMENT_FILE_BYTES + 1)], "kocaman.gif", { type: "image/gif" }),
    );
    const picking = new WebImagePicker(folder).pick({
      source: "gallery",
      maxWidth: 10,
      quality: 1,
      keepOriginal: true,
    });
    await expect(picking).rejects.toThrow(new FileTooLargeError());
    click.mockRestore();
    expect(folder.writeBytes).not.toHaveBeenCalled();
  });

  // The third path does begin with picked/ but climbs out through "..", so the prefix alone must
  // not be enough.
  it.each([
    ["picked/123.jpg", true],
    ["logs/Sohbet/2026-05-01.log", false],
    ["picked/../logs/x.log", false],
  ])("release of %s deletes it: %s", async (path, deleted) => {
    const folder = { deleteFile: vi.fn(async () => {}) } as unknown as DocumentsFolder;
    await new WebImagePicker(folder).release(path);
    expect(vi.mocked(folder.deleteFile).mock.calls).toEqual(deleted ? [[path]] : []);
  });
});
