/*
 * Checks the link opener's address filter, the assembly of the platform object, and the image
 * picker's two ways of returning nothing. Fakes stand in for the window, the folder and the file
 * chooser, so no tab or dialog opens.
 */
import { describe, expect, it, vi } from "vitest";
import type { DocumentsFolder } from "../types";
import { WebImagePicker } from "./web-image-picker";
import { WebLinkOpener, createWebPlatform } from "./web-platform";

describe("web platform", () => {
  it.each([
    ["https://example.org/a?b=1", true],
    [" http://example.org ", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["file:///etc/passwd", false],
    ["", false],
  ])("opens %j outside: %s", async (url, opens) => {
    const open = vi.fn();
    const opener = new WebLinkOpener({ open } as unknown as Window);
    expect(await opener.open(url)).toBe(opens);
    expect(open.mock.calls.length).toBe(opens ? 1 : 0);
    if (opens) expect(open.mock.calls[0].slice(1)).toEqual(["_blank", "noopener,noreferrer"]);
  });

  it("assembles every facility from the host session", () => {
    const p = createWebPlatform({
      session: { origin: "http://127.0.0.1:1", key: "t" },
      storage: window.localStorage,
    });
    for (const key of [
      "sockets",
      "prefs",
      "secure",
      "documents",
      "channel",
      "audio",
      "lifecycle",
      "imagePicker",
      "clipboard",
      "links",
    ] as const) {
      expect(p[key], key).toBeTruthy();
    }
    // `http` is a factory that makes a new client on each call, so the client made here is closed
    // here.
    const http = p.http();
    expect(typeof http.get).toBe("function");
    http.close();
  });

  it("picks nothing when the chooser is cancelled or the folder can't take bytes", async () => {
    const folder = { mkdirp: vi.fn(), writeBytes: vi.fn() } as unknown as DocumentsFolder;
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      this.dispatchEvent(new Event("cancel"));
    });
    expect(
      await new WebImagePicker(folder).pick({ source: "camera", maxWidth: 1280, quality: 82 }),
    ).toBeNull();
    const textOnly = { mkdirp: vi.fn() } as unknown as DocumentsFolder;
    expect(
      await new WebImagePicker(textOnly).pick({ source: "gallery", maxWidth: 1280, quality: 82 }),
    ).toBeNull();
    // Two picks but one click: a folder without `writeBytes` is turned down before a chooser
    // opens.
    expect(click).toHaveBeenCalledTimes(1);
    click.mockRestore();
  });
});
