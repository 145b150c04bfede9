/*
 * Runs viewer sessions against a controller on a test platform, with fake timers as the clock and
 * story reports caught in a list instead of being sent. Cases open a session through a helper,
 * move it by calls or by advancing time, then read its position, progress, reports and close
 * callback. The timer sums rest on 130 ticks of 50 ms, 6.5 seconds a story. Setup builds a new
 * controller for each test, so seen ids and reports don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";
import { StoryViewerSession } from "./story-viewer-session";
import { group, story } from "./story-viewer.test-fixtures";
import type { LvStoryOwnerGroup } from "../models/lv-models";

let platform: TestPlatform;
let c: AppController;
let actions: [string, string, string][];

beforeEach(() => {
  vi.useFakeTimers();
  platform = makeTestPlatform();
  c = new AppController(platform);
  c.currentNick = "ali";
  actions = [];
  vi.spyOn(c._api, "sendStoryAction").mockImplementation(async (type, nick, id) => {
    actions.push([type, nick, id]);
  });
});

afterEach(() => {
  // The controller goes while the fake clock is still installed, so timers it may hold are cleared
  // by the clock that made them.
  c.dispose();
  platform.cleanup();
  vi.useRealTimers();
});

function open(groups: LvStoryOwnerGroup[], start = 0) {
  const onClose = vi.fn();
  const s = new StoryViewerSession(c, groups, start, onClose);
  s.start();
  // Position is read through a function: the indices change with each move, and a pair taken here
  // would stay at the opening story.
  return { s, onClose, at: () => [s.groupIdx, s.itemIdx] };
}

const text = (id: string, owner = "Ayse") => story({ id, owner });
const twoGroups = () => [
  group([text("a1"), text("a2"), text("a3")], 1),
  group([text("b1", "Can"), text("b2", "Can")], 1),
];

describe("StoryViewerSession", () => {
  it("opens at the group's start index, marks it seen and reports the view", () => {
    const { at } = open(twoGroups());
    expect(at()).toEqual([0, 1]);
    expect(c.seenStoryIds.has("a2")).toBe(true);
    expect(actions).toEqual([["view", "ali", "a2"]]);
  });

  it.each([
    [-3, [0, 1]],
    [9, [1, 1]],
  ])("limits the start group %d to the list", (start, pos) => {
    expect(open(twoGroups(), start).at()).toEqual(pos);
  });

  it("advances after 130 ticks of 50 ms and reports under Misafir without a nick", () => {
    c.currentNick = "";
    const { s, at } = open(twoGroups());
    // After 129 ticks progress stands at 129/130. The 130th calls nextStory instead of setting
    // progress to 1, and showing a3 puts it back to 0.
    vi.advanceTimersByTime(50 * 129);
    expect(at()).toEqual([0, 1]);
    expect(s.progress.value).toBeCloseTo(129 / 130);
    vi.advanceTimersByTime(50);
    expect(at()).toEqual([0, 2]);
    expect(s.progress.value).toBe(0);
    expect(actions.at(-1)).toEqual(["view", "Misafir", "a3"]);
  });

  it("moves to the next group's first story, and closes after the very last story", () => {
    const { s, at, onClose } = open(twoGroups());
    s.nextStory();
    s.nextStory();
    expect(at()).toEqual([1, 0]);
    s.nextStory();
    // From b2 the 130th tick finds neither a next item nor a next group and closes. The minute
    // that follows would bring 1200 more ticks if the interval were still there.
    vi.advanceTimersByTime(50 * 130);
    expect(onClose).toHaveBeenCalledTimes(1);
    const reports = actions.length;
    vi.advanceTimersByTime(60_000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(actions.length).toBe(reports);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("steps back within a group, then to the previous group's last story", () => {
    const { s, at } = open(twoGroups(), 1);
    expect(at()).toEqual([1, 1]);
    s.prevStory();
    expect(at()).toEqual([1, 0]);
    s.prevStory();
    expect(at()).toEqual([0, 2]);
  });

  it("restarts the very first story without a new view, its timer running on", () => {
    const { s, at } = open([group([text("a1")])]);
    vi.advanceTimersByTime(50 * 100);
    s.prevStory();
    expect(at()).toEqual([0, 0]);
    expect(s.progress.value).toBe(0);
    expect(actions).toHaveLength(1);
    vi.advanceTimersByTime(50 * 10);
    expect(s.progress.value).toBeCloseTo(10 / 130);
  });

  it("swipes to the first story of the next or previous owner, and closes past the last", () => {
    const { s, at, onClose } = open(twoGroups());
    // With no group before the first, this call leaves the item index alone too; the swipe does
    // not restart the story.
    s.prevGroup();
    expect(at()).toEqual([0, 1]);
    s.nextGroup();
    expect(at()).toEqual([1, 0]);
    s.prevGroup();
    expect(at()).toEqual([0, 0]);
    s.nextGroup();
    s.nextGroup();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("holds the progress while paused and goes on from where it stood", () => {
    const { s } = open([group([text("a1")])]);
    vi.advanceTimersByTime(50 * 20);
    s.setPaused(true);
    // The interval fires 200 times during the pause, but each tick returns before counting, so the
    // first one afterwards is number 21.
    vi.advanceTimersByTime(10_000);
    expect(s.progress.value).toBeCloseTo(20 / 130);
    s.setPaused(false);
    vi.advanceTimersByTime(50);
    expect(s.progress.value).toBeCloseTo(21 / 130);
  });

  it("starts a picture's time when it has appeared, ignoring a late load of an earlier story", () => {
    const pic = (id: string) => story({ id, mediaType: "image", mediaUrl: `/p/${id}.jpg` });
    const { s, at } = open([group([pic("p1"), pic("p2")])]);
    const first = s.serial;
    // Sixty ticks pass uncounted while the picture is awaited. Settling serial 1 starts the count;
    // 130 ticks later p2 is shown as serial 2, so a second call with 1 is dropped and p2 goes on
    // waiting.
    vi.advanceTimersByTime(3000);
    expect(s.progress.value).toBe(0);
    s.pictureSettled(first);
    vi.advanceTimersByTime(50 * 130);
    expect(at()).toEqual([0, 1]);
    s.pictureSettled(first);
    expect(s.waitingForImage).toBe(true);
  });

  it("gives a video story no timer", () => {
    const { s, at } = open([group([story({ id: "v", mediaType: "video", mediaUrl: "/v.mp4" }), text("t")])]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(at()).toEqual([0, 0]);
    s.nextStory();
    expect(vi.getTimerCount()).toBe(1);
  });

  it("likes a story once per opening, also one's own, with the toast", () => {
    const own = story({ id: "o1", owner: "Ali" });
    const { s } = open([group([own])]);
    s.like();
    s.like();
    expect(s.isLiked(own)).toBe(true);
    expect(actions.filter((a) => a[0] === "like")).toEqual([["like", "ali", "o1"]]);
    expect(c.toastText).toBe("Ali durumunu beğendin ❤️");
    // Likes live in the session, so a new one over the same story object starts without them.
    const again = new StoryViewerSession(c, [group([own])], 0, () => {});
    expect(again.isLiked(own)).toBe(false);
  });

  it("keeps likes of two stories without an id apart", () => {
    const a = story({ id: "" });
    const b = story({ id: "" });
    const { s } = open([group([a, b])]);
    // Both stories carry the same id; a set keyed by id would report b as liked after this call.
    s.like();
    s.nextStory();
    expect(s.isLiked(b)).toBe(false);
  });

  it("replies by closing and opening the owner's private window", () => {
    const { s, onClose } = open([group([text("a1", "Ayse")])]);
    s.reply();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(c.activeBufferKey).toBe("ayse");
  });

  it("stops everything when disposed, without asking to close", () => {
    const { s, onClose } = open(twoGroups());
    s.dispose();
    vi.advanceTimersByTime(60_000);
    s.nextStory();
    expect(onClose).not.toHaveBeenCalled();
    expect(actions).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
