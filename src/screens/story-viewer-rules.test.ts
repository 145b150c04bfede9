/*
 * Pins down the pure story rules with tables of inputs and expected results: the kind a story is
 * shown as, its age text, YouTube ids and links, and the pictures to load ahead. Times are passed
 * in as numbers, so no clock is involved.
 */
import { describe, expect, it } from "vitest";
import { LvConstants } from "../config/lv-constants";
import {
  externalStoryLink,
  extractYouTubeId,
  storyKind,
  timeAgo,
  upcomingPictureAddresses,
  youTubeThumbnailUrl,
} from "./story-viewer-rules";
import { group, story } from "./story-viewer.test-fixtures";

const root = LvConstants.webRoot;

describe("storyKind", () => {
  // The rows also fix the order of the checks: link, video, audio, then text or image. An audio
  // story ending in ".mp4" is a video because that check runs first, and a query after the ending
  // stops the name from counting.
  it.each([
    ["youtube", "https://x.net/a.jpg", "link"],
    ["image", "https://www.youtube.com/watch?v=abcdefghijk", "link"],
    ["image", "https://youtu.be/abcdefghijk", "link"],
    ["tiktok", "", "link"],
    ["image", "https://www.TikTok.com/@a/video/1", "link"],
    ["video", "/up/clip", "video"],
    ["image", "https://x.net/clip.MP4", "video"],
    ["text", "up/a.webm", "video"],
    ["image", "https://x.net/clip.mp4?t=1", "image"],
    ["audio", "https://x.net/a.bin", "audio"],
    ["image", "https://x.net/a.ogg", "audio"],
    ["audio", "https://x.net/a.mp4", "video"],
    ["image", "https://x.net/a.mp3?x", "image"],
    ["image", "   ", "text"],
    ["video", "", "text"],
    ["audio", "", "text"],
    ["text", "", "text"],
  ])("mediaType %s with %j is shown as %s", (mediaType, mediaUrl, kind) => {
    expect(storyKind(story({ mediaType, mediaUrl }))).toBe(kind);
  });
});

describe("timeAgo", () => {
  const now = 1_700_000_000_000;
  // A future time is clamped to 0 seconds. Ages stop at 999999 seconds, and 999999 / 3600 cut to a
  // whole number gives the 277 hours of the last row.
  it.each([
    [0, "Yeni"],
    [-5, "Yeni"],
    [now + 5000, "Az önce"],
    [now - 59_000, "Az önce"],
    [now - 60_000, "1 dk önce"],
    [now - 3_599_000, "59 dk önce"],
    [now - 3_600_000, "1 sa önce"],
    [now - 30 * 3_600_000, "30 sa önce"],
    [1, "277 sa önce"],
  ])("createdAt %d reads %s", (createdAt, text) => {
    expect(timeAgo(createdAt, now)).toBe(text);
  });
});

describe("YouTube addresses", () => {
  // An id needs 11 characters, so "short" with its 5 gives none.
  it.each([
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3", "dQw4w9WgXcQ"],
    ["https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://YOUTU.BE/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/shorts/abc_DEF-123", "abc_DEF-123"],
    ["https://www.youtube.com/embed/abc_DEF-123?x", "abc_DEF-123"],
    ["https://www.youtube.com/watch?v=short", ""],
    ["https://www.youtube.com/", ""],
    ["", ""],
  ])("%j gives the id %j", (address, id) => {
    expect(extractYouTubeId(address)).toBe(id);
  });

  it("opens the watch page for an id and the address itself without one", () => {
    expect(externalStoryLink("https://youtu.be/dQw4w9WgXcQ?si=1")).toBe(
      "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
    );
    expect(externalStoryLink("https://www.tiktok.com/@a/video/1")).toBe("https://www.tiktok.com/@a/video/1");
    expect(youTubeThumbnailUrl("dQw4w9WgXcQ")).toBe("https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg");
  });
});

describe("upcomingPictureAddresses", () => {
  const pic = (name: string) => story({ mediaType: "image", mediaUrl: `/p/${name}.jpg` });
  it("takes the next story here and the next group's tile story, pictures only", () => {
    // The second group starts at index 1, so its tile shows "d" and not "c".
    const groups = [group([pic("a"), pic("b")]), group([pic("c"), pic("d"), pic("e")], 1)];
    expect(upcomingPictureAddresses(groups, 0, 0)).toEqual([`${root}/p/b.jpg`, `${root}/p/d.jpg`]);
    expect(upcomingPictureAddresses(groups, 0, 1)).toEqual([`${root}/p/d.jpg`]);
    expect(upcomingPictureAddresses(groups, 1, 2)).toEqual([]);
  });

  it("skips links, videos, voice and text stories", () => {
    const groups = [
      group([story(), story({ mediaType: "youtube", mediaUrl: "https://x.net/a.jpg" })]),
      group(
        [story({ mediaType: "video", mediaUrl: "/v" }), story({ mediaType: "audio", mediaUrl: "/a" })],
        1,
      ),
    ];
    // Both candidates drop out: the YouTube story that comes next here, and the audio story at
    // index 1 of the next group.
    expect(upcomingPictureAddresses(groups, 0, 0)).toEqual([]);
  });
});
