/*
 * Drives the story viewer through a rendered page on a fake clock and checks what it draws and
 * what it asks of the controller. The variables below are shared by the tests and filled anew
 * before each one, with stubs that record story actions, opened links and preloaded pictures
 * instead of performing them. A test calls show first, then moves time with ticks or touches the
 * page with gesture, and reads the result from the body's data attributes or the recorded lists.
 * Tap zones depend on the page's size, so the layout is faked as well.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvConstants } from "../config/lv-constants";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";
import { StoryViewerScreen } from "./story-viewer-screen";
import { group, story } from "./story-viewer.test-fixtures";

let rig: ScreenRig;
let actions: [string, string, string][];
let opened: string[];
let onClose: ReturnType<typeof vi.fn<() => void>>;
let precached: string[];

beforeEach(() => {
  // Date has to move together with the timers, since swipe speed is worked out from Date.now()
  // while holds, fades and frames run on timers. Faking just some of these would make the two
  // disagree.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  rig = makeScreenRig();
  // The nick matters to the footer: a story owned by "Ali" counts as the user's own and gets no
  // reply button, while one by "Ayse" does.
  rig.c.currentNick = "ali";
  actions = [];
  opened = [];
  precached = [];
  onClose = vi.fn<() => void>();
  // Records the type, nick and story id of each action, so a test can check both that an action
  // was sent and how often.
  vi.spyOn(rig.c._api, "sendStoryAction").mockImplementation(async (type, nick, id) => {
    actions.push([type, nick, id]);
  });
  vi.spyOn(rig.p.links, "open").mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  // The page lays out as a 400 × 800 phone screen.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 400,
    height: 800,
    right: 400,
    bottom: 800,
    toJSON: () => ({}),
  } as DOMRect);
});

afterEach(() => {
  // Unmounting comes first so that the page clears its timers while the fake clearTimeout is still
  // installed, and so that the controller outlives the page listening to it.
  cleanup();
  rig.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(groups: LvStoryOwnerGroup[], start = 0) {
  renderInApp(
    <StoryViewerScreen
      controller={rig.c}
      groups={groups}
      startGroupIndex={start}
      onClose={onClose}
      precacheImage={(u) => precached.push(u)}
    />,
  );
  // The viewer's body is drawn after an effect has made the session, so this flushes whatever is
  // still pending before a test looks for the body.
  act(() => {});
}

/**
 * One tick is 50 ms, so 130 ticks make the 6.5 s of a story and 65 ticks fill half of its segment.
 */
const ticks = (n: number) => act(() => vi.advanceTimersByTime(50 * n));
const body = () => screen.getByTestId("story-viewer-body");
const current = () => body().getAttribute("data-story-id");
/**
 * The attribute is rounded to three decimals, so 30/130 reads as 0.231; fractions like that need
 * toBeCloseTo rather than an exact match.
 */
const fills = () => screen.getAllByTestId("story-segment").map((s) => Number(s.getAttribute("data-fill")));
const views = () => actions.filter((a) => a[0] === "view").map((a) => a[2]);

/** A press at (x, y) on the page, held for `holdMs`, released at (x + dx, y + dy) over `moveMs`. */
function gesture(
  x: number,
  y: number,
  opts: { dx?: number; dy?: number; moveMs?: number; holdMs?: number } = {},
) {
  const { dx = 0, dy = 0, moveMs = 0, holdMs = 0 } = opts;
  const el = body();
  fireEvent.pointerDown(el, { clientX: x, clientY: y, isPrimary: true, button: 0 });
  if (holdMs > 0) act(() => vi.advanceTimersByTime(holdMs));
  // Four equal steps, with the clock moved before each one, give the samples different times. With
  // dx -200 over 100 ms the page sees -50 px every 25 ms, which is -2000 px/s.
  if (dx !== 0 || dy !== 0) {
    for (let i = 1; i <= 4; i++) {
      act(() => vi.advanceTimersByTime(moveMs / 4));
      fireEvent.pointerMove(el, { clientX: x + (dx * i) / 4, clientY: y + (dy * i) / 4, isPrimary: true });
    }
  }
  // The release comes at the same instant and place as the last move, so it adds no movement of
  // its own to the measured speed.
  fireEvent.pointerUp(el, { clientX: x + dx, clientY: y + dy, isPrimary: true, button: 0 });
}

const text = (id: string, owner = "Ayse", extra: Partial<Parameters<typeof story>[0]> = {}) =>
  story({ id, owner, ...extra });
const pic = (id: string) => story({ id, mediaType: "image", mediaUrl: `/p/${id}.jpg` });

describe("StoryViewerScreen", () => {
  it("opens on the first unseen story with the earlier segment full, and fills it over 6.5 s", () => {
    show([group([text("a1"), text("a2", "Ayse", { createdAt: 0 }), text("a3")], 1)]);
    expect(current()).toBe("a2");
    expect(rig.c.seenStoryIds.has("a2")).toBe(true);
    expect(views()).toEqual(["a2"]);
    expect(screen.getByTestId("story-age").textContent).toBe("Yeni • 2/3");
    // 65 ticks are 3.25 s of 6.5 s, so the middle segment stands at 0.5 between a full and an
    // empty one.
    ticks(65);
    expect(fills()).toEqual([1, 0.5, 0]);
    ticks(65);
    expect(current()).toBe("a3");
  });

  it.each([
    ["loads after 3 s", "load"],
    ["fails", "error"],
  ])("runs a picture's 6.5 s from when it %s", (_name, event) => {
    show([group([pic("p1"), text("t2")])]);
    expect(screen.getByTestId("story-picture-wait")).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    // Three seconds of waiting leave the segment empty, which shows that loading time is not taken
    // from the story's own time.
    expect(fills()[0]).toBe(0);
    act(() => {
      fireEvent(screen.getByTestId("story-picture"), new Event(event));
    });
    if (event === "error") expect(screen.getByTestId("story-picture-broken")).toBeTruthy();
    ticks(1);
    // Together with the tick before, 129 ticks have passed since the event and the picture still
    // stands; the 130th moves on.
    ticks(128);
    expect(current()).toBe("p1");
    ticks(1);
    expect(current()).toBe("t2");
  });

  it("keeps the picture it showed while the next one loads", () => {
    show([group([pic("p1"), pic("p2")])]);
    act(() => {
      fireEvent.load(screen.getByTestId("story-picture"));
    });
    // One tick more than the 130 of a story, because the time starts a frame after the picture
    // appears.
    ticks(131);
    expect(current()).toBe("p2");
    const imgs = [...document.querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(imgs).toContain(`${LvConstants.webRoot}/p/p1.jpg`);
    expect(screen.queryByTestId("story-picture-wait")).toBeNull();
  });

  it("holds the progress while a finger stays on the page", () => {
    show([group([text("a1")])]);
    ticks(20);
    const el = body();
    fireEvent.pointerDown(el, { clientX: 200, clientY: 400, isPrimary: true, button: 0 });
    // The hold is recognised after half a second; from then on the progress stands.
    act(() => vi.advanceTimersByTime(5000));
    // 20 ticks ran before the press and 10 more during the half second before the hold is
    // recognised, so 30 of 130 have passed. The other 4.5 s of the press add nothing.
    expect(fills()[0]).toBeCloseTo(30 / 130, 2);
    fireEvent.pointerUp(el, { clientX: 200, clientY: 400, isPrimary: true, button: 0 });
    ticks(13);
    expect(fills()[0]).toBeCloseTo(43 / 130, 2);
    // Letting go after a hold resumes the story but is not taken as a tap, though the finger never
    // moved and lies in the stepping zone.
    expect(current()).toBe("a1");
  });

  it("steps with taps on the side zones, and ignores taps on the header and footer", () => {
    show([group([text("a1"), text("a2")]), group([text("b1", "Can"), text("b2", "Can")])]);
    ticks(40);
    // On a 400 px wide page the back zone ends at 120 px. With no story before the first one,
    // stepping back restarts it, and its view is not reported a second time.
    gesture(60, 400);
    expect(current()).toBe("a1");
    expect(fills()[0]).toBe(0);
    expect(views()).toEqual(["a1"]);
    gesture(300, 400);
    expect(current()).toBe("a2");
    // The stepping zone runs from 76 to 716 px on an 800 px high page, so taps at 40 and 780 fall
    // outside it.
    gesture(300, 40);
    gesture(300, 780);
    expect(current()).toBe("a2");
    gesture(300, 400);
    expect(current()).toBe("b1");
    // A step back across owners lands on the last story of the previous group, unlike a swipe,
    // which lands on its first.
    gesture(60, 400);
    expect(current()).toBe("a2");
  });

  it.each([
    ["fast to the left moves to the next owner's first story", -200, 100, "c1"],
    ["fast to the right moves to the previous owner's first story", 200, 100, "a1"],
    ["slowly to the left stays", -60, 400, "b1"],
  ])("a swipe %s", (_name, dx, ms, expected) => {
    show(
      [
        group([text("a1"), text("a2")]),
        group([text("b1", "Can")]),
        group([text("c1", "Ece"), text("c2", "Ece")], 1),
      ],
      1,
    );
    // The slow case covers its last 15 px in 100 ms, which is 150 px/s and under the 250 needed.
    // The third group is built with 1, yet a swipe opens it at c1.
    gesture(300, 400, { dx, moveMs: ms });
    expect(current()).toBe(expected);
  });

  it("swipes right to the previous owner's first story and left past the last one closes", () => {
    show([group([text("a1"), text("a2")]), group([text("b1", "Can")])], 1);
    gesture(300, 400, { dx: 200, moveMs: 100 });
    expect(current()).toBe("a1");
    gesture(300, 400, { dx: -200, moveMs: 100 });
    expect(current()).toBe("b1");
    gesture(300, 400, { dx: -200, moveMs: 100 });
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [300, 100, true],
    [300, 500, false],
    [-300, 100, false],
  ])("a vertical swipe of %d px in %d ms closes: %s", (dy, ms, closes) => {
    show([group([text("a1")])]);
    // In the 500 ms case the moves are 125 ms apart, so the last 100 ms hold just the final
    // position and the speed comes out as 0. The upward case is fast, but its speed is negative.
    gesture(200, 200, { dy, moveMs: ms });
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it("closes after the last story and nothing runs after that", () => {
    show([group([text("a1")])]);
    ticks(130);
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Fifty more seconds would expose a timer left running, as a second close or another reported
    // view.
    ticks(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(views()).toEqual(["a1"]);
  });

  it("shows a video story with a full segment, no timer and no tap zones", () => {
    // The test DOM has no real media playback, so play is replaced with one that resolves at once.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    show([group([story({ id: "v1", mediaType: "video", mediaUrl: "/v/1" }), text("t2")])]);
    expect(fills()).toEqual([1, 0]);
    ticks(1000);
    gesture(300, 400);
    expect(current()).toBe("v1");
    const video = document.querySelector("video") as HTMLVideoElement;
    act(() => {
      fireEvent(video, new Event("loadedmetadata"));
    });
    expect(play).toHaveBeenCalled();
    // Swipes still work over a video even though taps don't step; with a single group, moving on
    // to the next owner closes the viewer.
    gesture(300, 400, { dx: -200, moveMs: 100 });
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "youtube",
      "https://youtu.be/dQw4w9WgXcQ",
      "YouTube Videosunu İzle",
      "https://www.youtube.com/watch?v=dQw4w9WgXcQ",
      true,
    ],
    [
      "youtube",
      "https://www.youtube.com/@kanal",
      "YouTube Videosunu İzle",
      "https://www.youtube.com/@kanal",
      false,
    ],
    [
      "tiktok",
      "https://www.tiktok.com/@a/video/1",
      "TikTok Videosunu İzle",
      "https://www.tiktok.com/@a/video/1",
      false,
    ],
  ])("a %s story %s opens outside", (mediaType, mediaUrl, label, target, thumb) => {
    show([group([story({ id: "l1", mediaType, mediaUrl })])]);
    // A thumbnail needs a video id. The channel address has none, so it falls back to the icon as
    // the TikTok one does, and its link opens unchanged.
    const thumbnail = document.querySelector("img[src*='img.youtube.com']");
    expect(thumbnail !== null).toBe(thumb);
    expect(screen.queryByTestId("story-link-icon") !== null).toBe(!thumb);
    fireEvent.click(screen.getByText(label));
    expect(opened).toEqual([target]);
    expect(current()).toBe("l1");
  });

  it("a failed thumbnail leaves an empty space for its story only; the next link story shows its own", () => {
    show([
      group([
        story({ id: "y1", mediaType: "youtube", mediaUrl: "https://youtu.be/dQw4w9WgXcQ" }),
        story({ id: "y2", mediaType: "youtube", mediaUrl: "https://youtu.be/abcdefghijk" }),
      ]),
    ]);
    fireEvent.error(document.querySelector("img[src*='img.youtube.com']") as HTMLImageElement);
    expect(document.querySelector("img[src*='img.youtube.com']")).toBeNull();
    // The icon stands for a link without a video id, so a thumbnail that fails to load must not
    // bring it up.
    expect(screen.queryByTestId("story-link-icon")).toBeNull();
    act(() => vi.advanceTimersByTime(6500));
    expect(current()).toBe("y2");
    expect(document.querySelector("img[src*='img.youtube.com']")?.getAttribute("src")).toContain(
      "/vi/abcdefghijk/",
    );
  });

  it("offers a like once, counts it and shows the toast; reopening offers it again", () => {
    const own = story({ id: "o1", owner: "Ali", likes: 4, views: 9 });
    show([group([own])]);
    expect(screen.queryByText("Yaz")).toBeNull();
    fireEvent.click(screen.getByText("Beğen"));
    expect(screen.getByTestId("story-counts").textContent).toBe("👁️ 9   ❤️ 5");
    expect((screen.getByText("Beğenildi").closest("button") as HTMLButtonElement).disabled).toBe(true);
    expect(actions).toContainEqual(["like", "ali", "o1"]);
    expect(rig.c.toastText).toBe("Ali durumunu beğendin ❤️");
    // Unmounting ends the session, and the like was remembered there, so a fresh viewer on the
    // same story item offers the button again.
    cleanup();
    show([group([own])]);
    expect(screen.getByText("Beğen")).toBeTruthy();
  });

  it("replies with a private chat to the owner after closing", () => {
    show([group([text("a1", "Ayse")])]);
    fireEvent.click(screen.getByText("Yaz"));
    // The chat is already active before the clock moves; the fade then has to run out before
    // onClose is called.
    expect(rig.c.activeBufferKey).toBe("ayse");
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes from its close button", () => {
    show([group([text("a1")])]);
    fireEvent.click(screen.getByLabelText("Kapat"));
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("plays a voice story through the voice player and follows it", () => {
    // The stub does what the page relies on: it sets the current voice address and notifies, which
    // is what turns the button's label into the stop one.
    const toggle = vi.spyOn(rig.c.radio, "toggleVoiceMessage").mockImplementation(async (url: string) => {
      rig.c.radio.currentVoiceUrl = url;
      rig.c.radio.notifyListeners();
    });
    show([group([story({ id: "s1", mediaType: "audio", mediaUrl: "/a/1.bin" })])]);
    fireEvent.click(screen.getByText("🎵 Sesli Durumu Dinle"));
    expect(toggle).toHaveBeenCalledWith(`${LvConstants.webRoot}/a/1.bin`);
    expect(screen.getByText("Sesi Durdur")).toBeTruthy();
  });

  it.each([
    [text("t1", "Ayse", { text: "merhaba" }), "20px", ""],
    [story({ id: "t2", mediaType: "audio", mediaUrl: "/a.mp3", text: "dinle" }), "15.5px", "14px"],
  ])("sizes the story's text by what stands above it", (s, size, gap) => {
    show([group([s])]);
    const box = screen.getByTestId("story-text");
    expect(box.style.fontSize).toBe(size);
    expect(box.style.marginTop).toBe(gap === "" ? "0px" : gap);
  });

  it("loads the next pictures ahead after the story is drawn", () => {
    show([group([text("a1"), pic("a2")]), group([pic("b1"), pic("b2")], 1)]);
    // Preloading waits for a frame of about 16 ms, so 20 ms are enough. From the next group the
    // picture at its starting index 1 is fetched, not its first.
    act(() => vi.advanceTimersByTime(20));
    expect(precached).toEqual([`${LvConstants.webRoot}/p/a2.jpg`, `${LvConstants.webRoot}/p/b2.jpg`]);
  });
});
