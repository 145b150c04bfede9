/*
 * Drives StoryVideoPlayer through a real video element whose playback is replaced by a small fake.
 * The fake keeps paused, muted, volume and position in a plain object, logs each play call and
 * sends the play and pause events the component listens to. mount renders the player, installs the
 * fake and then announces the metadata, which is the moment the player tries to start. Tests then
 * tap, mute or seek through the DOM and read the result from the fake's state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoryVideoPlayer } from "./story-video-player";

let opened: string[];
/**
 * The comma expression records the address and resolves to true. It reads the variable at call
 * time, so the fresh array from beforeEach is the one filled.
 */
const links = { open: async (url: string) => (opened.push(url), true) };

/** A <video> that plays as told: `refuseSound` rejects the first play with sound like a browser's autoplay policy. */
function fakeVideo(video: HTMLVideoElement, opts: { refuseSound?: boolean; refuseAll?: boolean } = {}) {
  const state = { paused: true, muted: false, volume: 1, currentTime: 0 };
  // Holds the muted flag at the time of each play call, refused ones included: [false, true] means
  // a try with sound and then a muted retry.
  const plays: boolean[] = [];
  Object.defineProperties(video, {
    paused: { get: () => state.paused, configurable: true },
    muted: { get: () => state.muted, set: (v: boolean) => void (state.muted = v), configurable: true },
    volume: { get: () => state.volume, set: (v: number) => void (state.volume = v), configurable: true },
    currentTime: {
      get: () => state.currentTime,
      set: (v: number) => void (state.currentTime = v),
      configurable: true,
    },
    videoWidth: { get: () => 480, configurable: true },
    videoHeight: { get: () => 640, configurable: true },
    duration: { get: () => 20, configurable: true },
  });
  // Logs first and rejects after, so a refused attempt is still counted and paused stays true.
  // With refuseSound a muted call goes through; with refuseAll none does.
  video.play = vi.fn(async () => {
    plays.push(state.muted);
    if (opts.refuseAll || (opts.refuseSound && !state.muted))
      throw new DOMException("no autoplay", "NotAllowedError");
    // Changed before the event goes out, so a listener that reads video.paused already sees the
    // new value.
    state.paused = false;
    video.dispatchEvent(new Event("play"));
  });
  video.pause = vi.fn(() => {
    state.paused = true;
    video.dispatchEvent(new Event("pause"));
  });
  return { state, plays };
}

async function mount(url: string, opts: { refuseSound?: boolean; refuseAll?: boolean } = {}) {
  const view = render(<StoryVideoPlayer url={url} links={links} />);
  const video = document.querySelector("video") as HTMLVideoElement;
  // Has to sit between the render, which creates the element, and loadedmetadata, on which the
  // player calls play. Later, that first call would miss the log.
  const fake = fakeVideo(video, opts);
  await act(async () => {
    video.dispatchEvent(new Event("loadedmetadata"));
  });
  return { view, video, ...fake };
}

beforeEach(() => {
  opened = [];
});

afterEach(() => cleanup());

describe("StoryVideoPlayer", () => {
  it("waits with a spinner, then loops and plays with sound at the video's own shape", async () => {
    render(<StoryVideoPlayer url="https://x.net/v.mp4" links={links} />);
    expect(screen.getByTestId("story-video").getAttribute("data-ready")).toBe("0");
    cleanup();
    const { video, plays } = await mount("https://x.net/v.mp4");
    const box = screen.getByTestId("story-video");
    expect(box.getAttribute("data-ready")).toBe("1");
    // The fake reports 480 by 640, and 480 / 640 = 0.75. The pattern leaves room for a longer CSS
    // form after the number.
    expect(box.style.aspectRatio).toMatch(/^0\.75\b/);
    expect(video.loop).toBe(true);
    expect(plays).toEqual([false]);
    expect(screen.getByLabelText("Sesi kapat")).toBeTruthy();
  });

  it.each([
    ["sound is refused: it plays muted", { refuseSound: true }, [false, true], false],
    ["every autoplay is refused: it waits paused for a tap", { refuseAll: true }, [false, true], true],
  ])("when %s, never as an error", async (_name, opts, plays, playIcon) => {
    const r = await mount("https://x.net/v.mp4", opts);
    expect(r.plays).toEqual(plays);
    expect(r.state.muted).toBe(true);
    expect(screen.queryByTestId("story-video-failed")).toBeNull();
    // The label names what a press would do, so "Sesi aç" is shown while the sound is off.
    expect(screen.getByLabelText("Sesi aç")).toBeTruthy();
    expect(screen.queryByTestId("story-video-play-icon") !== null).toBe(playIcon);
  });

  it("pauses and plays on a tap, showing the play sign while paused", async () => {
    const { state } = await mount("https://x.net/v.mp4");
    fireEvent.click(screen.getByTestId("story-video"));
    expect(state.paused).toBe(true);
    expect(screen.getByTestId("story-video-play-icon")).toBeTruthy();
    fireEvent.click(screen.getByTestId("story-video"));
    // Lets promise work started by the tap settle before the state is read.
    await act(async () => {});
    expect(state.paused).toBe(false);
    expect(screen.queryByTestId("story-video-play-icon")).toBeNull();
  });

  it("mutes and unmutes without touching playback", async () => {
    const { state } = await mount("https://x.net/v.mp4");
    fireEvent.click(screen.getByLabelText("Sesi kapat"));
    expect([state.muted, state.volume, state.paused]).toEqual([true, 0, false]);
    fireEvent.click(screen.getByLabelText("Sesi aç"));
    expect([state.muted, state.volume]).toEqual([false, 1]);
  });

  it("seeks where the line is pressed", async () => {
    const { state } = await mount("https://x.net/v.mp4");
    const line = screen.getByTestId("story-video-seek");
    // Gives the line a known box: a press at x = 100 of 400 is a quarter of the way, and a quarter
    // of the fake's 20 seconds is the 5 expected below.
    vi.spyOn(line, "getBoundingClientRect").mockReturnValue({
      left: 0,
      top: 0,
      width: 400,
      height: 14,
    } as DOMRect);
    act(() => {
      document.querySelector("video")?.dispatchEvent(new Event("durationchange"));
    });
    fireEvent.pointerDown(line, { clientX: 100, pointerId: 1 });
    expect(state.currentTime).toBe(5);
    expect(state.paused).toBe(false);
  });

  it.each([
    ["a player error", "https://x.net/v.mp4", true],
    ["an address that is no web address", "javascript:alert(1)", false],
  ])("shows the outside-open panel after %s", async (_name, url, web) => {
    render(<StoryVideoPlayer url={url} links={links} />);
    const video = document.querySelector("video");
    // The guard covers an address for which no video element is rendered; the panel must then show
    // without an error event.
    if (video) act(() => void video.dispatchEvent(new Event("error")));
    expect(screen.getByText("Video oynatılamadı")).toBeTruthy();
    fireEvent.click(screen.getByText("Dış Oynatıcıda Aç"));
    await act(async () => {});
    expect(opened).toEqual(web ? [url] : []);
  });

  it("lets go of the video when it goes, and a late start changes nothing", async () => {
    const view = render(<StoryVideoPlayer url="https://x.net/v.mp4" links={links} />);
    const video = document.querySelector("video") as HTMLVideoElement;
    // Installed before the unmount so that the pause call can be seen. The metadata event sent
    // afterwards must not lead to a play, hence the empty log.
    const { plays } = fakeVideo(video);
    view.unmount();
    expect(video.pause).toHaveBeenCalled();
    expect(video.getAttribute("src")).toBeNull();
    video.dispatchEvent(new Event("loadedmetadata"));
    expect(plays).toEqual([]);
  });
});
