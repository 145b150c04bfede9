/*
 * Drives the publishing dialog through its buttons and fields, then checks what reaches
 * publishStory, which toasts appear and when picked file copies are released. Before each test the
 * upload, the refresh and the image picker are replaced by mocks and the dialog is opened, so a
 * test starts with it open and untouched. The mocks answer asynchronously: tests wait for a
 * visible effect, or flush with an empty act before checking that something did not happen. Picked
 * files are mere path strings here, and their ownership is followed through the release calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { LvActionResult } from "../models/lv-models";
import { FileTooLargeError } from "../platform/file-limits";
import type { PickedImage, VideoTooLong } from "../platform/types";
import { usePageStack } from "../ui/page-stack";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { StoryBarWidget } from "./story-bar-widget";

let rig: WidgetRig;
/**
 * Takes the same arguments as the upload: path, link, nick, text, hours. In these tests at most
 * one of path and link is set, and both are null for a text story.
 */
let publish: Mock<
  (
    path: string | null,
    link: string | null,
    nick: string,
    text: string,
    hours: number,
  ) => Promise<LvActionResult>
>;
let photo: Mock<() => Promise<PickedImage | null>>;
/**
 * A video pick can end in four ways, each tested below: a file, a too-long answer, null for a
 * cancelled pick, or a rejection.
 */
let video: Mock<() => Promise<PickedImage | VideoTooLong | null>>;

/**
 * The path is what the tests recognise a file by, both in the upload and in the release calls.
 */
const picked = (path: string): PickedImage => ({ path, name: path, mimeType: "" });

/** Opens the dialog the way the stories sheet's "Paylaş" does. */
function Opener() {
  // The page stack comes from a hook, so the dialog has to be opened from inside a component.
  const pages = usePageStack();
  return (
    <button type="button" onClick={() => StoryBarWidget.openPublishDialog(pages, rig.c)}>
      aç
    </button>
  );
}

function open(): void {
  fireEvent.click(screen.getByText("aç"));
}

/**
 * A string must equal the button's whole name, while a regex may match part of it. /^Yayınla/
 * therefore finds the publish button whatever hours it shows.
 */
function tap(label: string | RegExp): void {
  fireEvent.click(screen.getByRole("button", { name: label }));
}

const dialogOpen = (): boolean => screen.queryByText("Durum (Story) Paylaş") !== null;

beforeEach(() => {
  rig = makeRig();
  rig.c.currentNick = "ali";
  publish = vi.fn(async () => ({ ok: true, message: "tamam" }));
  // The spy hands calls on to `publish`, so a test can change a single answer there with a Once
  // method and leave the default success in place.
  vi.spyOn(rig.c._api, "publishStory").mockImplementation(publish);
  vi.spyOn(rig.c, "refreshLumivoData").mockResolvedValue();
  photo = vi.fn(async () => picked("picked/foto.jpg"));
  video = vi.fn(async () => picked("picked/video.mp4"));
  // Assigned anew for each test, so the recorded release calls start from none.
  rig.p.imagePicker = { pick: photo, pickVideo: video, release: vi.fn(async () => {}) };
  render(
    <WithLvTheme>
      <Opener />
    </WithLvTheme>,
  );
  // Comes last, once the nick and the mocks are in place.
  open();
});

// Unmounting comes first, so a dialog that a test left open closes while the rig is still usable.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("story publishing dialog", () => {
  it("opens in file mode with 12 hours; a text alone is published as a text story", async () => {
    expect(dialogOpen()).toBe(true);
    expect(screen.getByRole("button", { name: "📁 Cihazdan" }).getAttribute("aria-pressed")).toBe("true");
    // The blanks around the text must be gone in the call checked below.
    fireEvent.change(screen.getByLabelText("Durum metni"), { target: { value: "  selam  " } });
    tap("Yayınla (12s)");
    await waitFor(() => expect(rig.c.toastText).toBe("tamam"));
    expect(publish).toHaveBeenCalledWith(null, null, "ali", "selam", 12);
    expect(rig.c.refreshLumivoData).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });

  it("a failed publish shows only its message and refreshes nothing", async () => {
    publish.mockResolvedValueOnce({ ok: false, message: "Durum paylaşılamadı." });
    fireEvent.change(screen.getByLabelText("Durum metni"), { target: { value: "x" } });
    tap(/^Yayınla/);
    // Checked without waiting: the progress toast is set during the tap itself, and the answer's
    // message replaces it later.
    expect(rig.c.toastText).toBe("Durum paylaşılıyor...");
    await waitFor(() => expect(rig.c.toastText).toBe("Durum paylaşılamadı."));
    expect(rig.c.refreshLumivoData).not.toHaveBeenCalled();
  });

  it("nothing to publish: no call, no toast, the dialog stays", () => {
    tap(/^Yayınla/);
    fireEvent.change(screen.getByLabelText("Durum metni"), { target: { value: "   " } });
    tap(/^Yayınla/);
    // A null toast shows that not even the progress message appeared; a text of blanks counts as
    // no text.
    expect([publish.mock.calls.length, rig.c.toastText, dialogOpen()]).toEqual([0, null, true]);
  });

  it("a photo switched to an empty link does nothing; back in file mode the photo is gone", async () => {
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    expect(photo).toHaveBeenCalledWith({ source: "gallery", maxWidth: 1280, quality: 85 });
    // Changing mode drops the picked photo instead of hiding it, which is why publishing still
    // does nothing after the return to file mode.
    tap("▶ YouTube / TikTok");
    tap(/^Yayınla/);
    expect(publish).not.toHaveBeenCalled();
    tap("📁 Cihazdan");
    expect(screen.getByRole("button", { name: /Fotoğraf/ }).textContent).not.toContain("Seçildi");
    tap(/^Yayınla/);
    expect(publish).not.toHaveBeenCalled();
  });

  it("a video replaces the photo and the photo button still reads picked", async () => {
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    tap(/Video/);
    await waitFor(() => expect(video).toHaveBeenCalledWith({ maxDurationSeconds: 60 }));
    // The wait above proves only that the picker was called. This flush lets its answer reach the
    // dialog before the publish tap, which would otherwise still send the photo.
    await act(async () => {});
    expect(screen.getByRole("button", { name: /Seçildi ✓/ })).toBeTruthy();
    tap(/^Yayınla/);
    await waitFor(() => expect(publish).toHaveBeenCalledWith("picked/video.mp4", null, "ali", "", 12));
  });

  // Both endings must leave the first photo in place, so the check is on the path that is finally
  // published.
  it.each([
    ["cancelled", async (): Promise<PickedImage | null> => null],
    ["failing", async (): Promise<PickedImage | null> => Promise.reject(new Error("izin yok"))],
  ])("a %s pick keeps the earlier one, silently", async (_name, next) => {
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    video.mockImplementationOnce(next);
    tap(/Video/);
    // Lets the pick settle first; a missing toast would prove nothing while the answer is still
    // pending.
    await act(async () => {});
    expect(rig.c.toastText).toBeNull();
    tap(/^Yayınla/);
    await waitFor(() => expect(publish).toHaveBeenCalledWith("picked/foto.jpg", null, "ali", "", 12));
  });

  it("a video over 60 seconds says so and keeps the earlier pick", async () => {
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    // The picker resolves normally with a too-long answer, 75 seconds against the limit of 60, so
    // the dialog has to tell it from a file.
    video.mockResolvedValueOnce({ tooLong: true, seconds: 75 });
    tap(/Video/);
    await waitFor(() => expect(rig.c.toastText).toBe("Video en fazla 60 saniye olabilir."));
    tap(/^Yayınla/);
    await waitFor(() => expect(publish).toHaveBeenCalledWith("picked/foto.jpg", null, "ali", "", 12));
  });

  it("a video over the host's limit says so and keeps the earlier pick", async () => {
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    // This error type gets a toast, unlike the plain Error in the cancelled-or-failing test, which
    // stays silent.
    video.mockRejectedValueOnce(new FileTooLargeError());
    tap(/Video/);
    await waitFor(() => expect(rig.c.toastText).toBe("Dosya çok büyük (en fazla 64 MB)."));
    tap(/^Yayınla/);
    await waitFor(() => expect(publish).toHaveBeenCalledWith("picked/foto.jpg", null, "ali", "", 12));
  });

  // A refused story frees its file too, so the copy cannot be used for a second attempt.
  it.each([
    ["published", { ok: true, message: "tamam" }],
    ["refused", { ok: false, message: "olmadı" }],
  ])("the picked copy is freed once the story is %s", async (_name, answer) => {
    publish.mockResolvedValueOnce(answer);
    tap(/Fotoğraf/);
    await screen.findByRole("button", { name: /Seçildi ✓/ });
    tap(/^Yayınla/);
    await waitFor(() => expect(rig.c.toastText).toBe(answer.message));
    expect(rig.p.imagePicker.release).toHaveBeenCalledWith("picked/foto.jpg");
  });

  describe("the picked copy on disk", () => {
    // Lists the released paths in order. Comparing the whole list catches a file freed twice as
    // well as one never freed.
    const released = (): unknown[] => (rig.p.imagePicker.release as Mock).mock.calls.map((c) => c[0]);
    // Waits for the picked label, so that leaving afterwards is tested with a file in hand and not
    // with a pick still under way.
    const pickPhoto = async (): Promise<void> => {
      tap(/Fotoğraf/);
      await screen.findByRole("button", { name: /Seçildi ✓/ });
    };

    // The first two ways close the dialog; the link mode leaves it open and still gives the file
    // up.
    it.each([
      ["İptal", () => tap("İptal")],
      ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
      ["the link mode", () => tap("▶ YouTube / TikTok")],
    ])("is freed by %s, and nothing goes out", async (_name, leave) => {
      await pickPhoto();
      leave();
      await act(async () => {});
      expect(released()).toEqual(["picked/foto.jpg"]);
      expect(publish).not.toHaveBeenCalled();
    });

    it("is freed when another pick replaces it; the new one is freed after its upload", async () => {
      await pickPhoto();
      tap(/Video/);
      await waitFor(() => expect(released()).toEqual(["picked/foto.jpg"]));
      let answer!: (r: LvActionResult) => void;
      // Holds the upload open until the test calls `answer`, which makes the time between closing
      // and finishing observable.
      publish.mockReturnValueOnce(new Promise((r) => (answer = r)));
      tap(/^Yayınla/);
      await act(async () => {});
      // Handed to the upload: the closed dialog leaves it alone until the upload is over.
      expect(dialogOpen()).toBe(false);
      expect(released()).toEqual(["picked/foto.jpg"]);
      await act(async () => answer({ ok: true, message: "tamam" }));
      // The photo went when the video replaced it, and the video goes only now that the upload has
      // its answer.
      expect(released()).toEqual(["picked/foto.jpg", "picked/video.mp4"]);
    });

    it("a pick that comes back after the dialog closed is freed at once", async () => {
      let finish!: (p: PickedImage) => void;
      // The pick stays pending while the dialog is cancelled, so its file arrives when no dialog
      // is left to publish or free it later.
      photo.mockReturnValueOnce(new Promise((r) => (finish = r)));
      tap(/Fotoğraf/);
      tap("İptal");
      await act(async () => finish(picked("picked/gec.jpg")));
      expect(released()).toEqual(["picked/gec.jpg"]);
    });
  });

  it("a picker without video support leaves the dialog as it was", async () => {
    // Swapped while the dialog is already open, so the test relies on the dialog looking the
    // picker up at the time of the tap. This one lacks release as well as pickVideo.
    rig.p.imagePicker = { pick: photo };
    tap(/Video/);
    await act(async () => {});
    expect(screen.getByRole("button", { name: /Fotoğraf/ })).toBeTruthy();
  });

  it("link mode: the hint follows the field; the trimmed link goes out with the chosen hours", async () => {
    tap("▶ YouTube / TikTok");
    expect(
      screen.getByText("YouTube/Shorts, TikTok veya resim (.jpg, .png, .webp) linki yapıştırın."),
    ).toBeTruthy();
    const field = screen.getByLabelText("Medya linki");
    expect(field.getAttribute("placeholder")).toBe("https://youtu.be/... veya tiktok.com/...");
    fireEvent.change(field, { target: { value: "www.example.com" } });
    expect(screen.getByText("⚠️ Bağlantı https:// ile başlamalıdır.")).toBeTruthy();
    fireEvent.change(field, { target: { value: " https://vm.tiktok.com/Z1/ " } });
    expect(screen.getByText("✅ TikTok video bağlantısı algılandı.")).toBeTruthy();
    tap("5s");
    expect(screen.getByRole("button", { name: "5s" }).getAttribute("aria-pressed")).toBe("true");
    tap("Yayınla (5s)");
    await waitFor(() =>
      expect(publish).toHaveBeenCalledWith(null, "https://vm.tiktok.com/Z1/", "ali", "", 5),
    );
  });

  // The fallback name here differs from the "Misafir" that the story bar shows for an empty nick.
  it("without a nick the story goes out as Uye", async () => {
    rig.c.currentNick = "";
    fireEvent.change(screen.getByLabelText("Durum metni"), { target: { value: "x" } });
    tap(/^Yayınla/);
    await waitFor(() => expect(publish).toHaveBeenCalledWith(null, null, "Uye", "x", 12));
  });

  it("the text is held to 240 characters", () => {
    const field = screen.getByLabelText<HTMLTextAreaElement>("Durum metni");
    // Setting a value from script is not held back by a maxlength attribute, so the cut from 300
    // to 240 has to come from the dialog's own handling.
    fireEvent.change(field, { target: { value: "a".repeat(300) } });
    expect(field.value).toHaveLength(240);
  });

  // Text, mode and hours are each changed first, so the second opening shows that none of the
  // three is carried over: the hours go from 24 back to 12.
  it("İptal closes without publishing; the next opening starts afresh", () => {
    fireEvent.change(screen.getByLabelText("Durum metni"), { target: { value: "taslak" } });
    tap("▶ YouTube / TikTok");
    tap("24s");
    tap("İptal");
    expect(dialogOpen()).toBe(false);
    open();
    expect(screen.getByLabelText<HTMLTextAreaElement>("Durum metni").value).toBe("");
    expect(screen.getByRole("button", { name: "📁 Cihazdan" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Yayınla (12s)" })).toBeTruthy();
    expect(publish).not.toHaveBeenCalled();
  });
});
