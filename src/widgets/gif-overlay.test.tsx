/*
 * Drives the overlay through the controller's `gifTrigger` and checks picture, sound and display
 * time together. Before each case the overlay is mounted on a fresh rig, with fake timers,
 * recording audio players and stubbed media playback. A case calls `fire` to start a picture and
 * let its sound steps finish, then `advance` to move the clock to just before or onto its end. The
 * order matters, because the overlay sets its hide timer only after the sound steps are through.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvCustomGif } from "../models/lv-models";
import { FakeAudioPlayer } from "../platform/testing/fake-audio-player";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { GifOverlay } from "./gif-overlay";

let rig: WidgetRig;
/**
 * The audio players in the order the overlay asked for them; a picture without a sound of its own
 * adds none, so index 0 is the first sound and not the first picture.
 */
let players: FakeAudioPlayer[];
let videoPlay: ReturnType<typeof vi.fn<() => Promise<void>>>;

function gif(init: Partial<ConstructorParameters<typeof LvCustomGif>[0]>): LvCustomGif {
  return new LvCustomGif({ command: "test", url: "https://cdn.test/a.gif", ...init });
}

/**
 * The overlay ignores the null, which is written first so that the picture is a change of value
 * even when the same one is fired twice.
 */
async function fire(g: LvCustomGif): Promise<void> {
  await act(async () => {
    rig.c.gifTrigger.value = null;
    rig.c.gifTrigger.value = g;
  });
  // Let the awaited player steps run.
  await act(async () => {
    // Setting the address and seeking are each awaited, and the hide timer follows them. Ten
    // microtask turns leave room for that chain; with too few, `advance` would move the clock
    // before the timer exists.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

function overlay(): HTMLElement | null {
  return screen.queryByTestId("gif-overlay");
}

beforeEach(() => {
  // Only the timeout functions are faked, so promises settle as usual and `fire` can wait for
  // them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  rig = makeRig();
  players = [];
  vi.spyOn(rig.p.audio, "create").mockImplementation(() => {
    const p = new FakeAudioPlayer();
    p.playBlocksUntilStopped = false;
    players.push(p);
    return p;
  });
  // Playback is replaced on the prototype, so it covers whichever video element the overlay
  // creates, and a case can make a single call fail.
  videoPlay = vi.fn(async () => {});
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(videoPlay);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  render(
    <WithLvTheme>
      <GifOverlay controller={rig.c} />
    </WithLvTheme>,
  );
});

// Unmounting comes first, so the overlay removes its listener and stops its sound while the rig
// still exists.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GifOverlay", () => {
  // 4.5 seconds is 4500 ms: still there at 4400, gone after 100 more.
  it("shows a picture for its display time, without sound", async () => {
    await fire(gif({ duration: 4.5 }));
    expect(overlay()?.dataset.kind).toBe("image");
    expect(overlay()?.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/a.gif");
    expect(players).toHaveLength(0);
    await advance(4400);
    expect(overlay()).not.toBeNull();
    await advance(100);
    expect(overlay()).toBeNull();
  });

  // The start of 2.25 seconds becomes a seek to 2250 ms. In the second row the same start has no
  // effect, since no separate sound means no player to seek.
  it.each([
    [
      "with a separate sound: muted video, the sound from its start",
      "https://cdn.test/s.mp3",
      2.25,
      true,
      ["setUrl", "seek", "play"],
    ],
    ["without a separate sound: the video's own sound", "", 2.25, false, []],
  ])("a video %s", async (_, audioUrl, audioStart, muted, commands) => {
    await fire(gif({ url: "https://cdn.test/v.mp4", kind: "mp4", audioUrl, audioStart }));
    const video = overlay()?.querySelector("video");
    expect(overlay()?.dataset.kind).toBe("video");
    expect(video?.getAttribute("src")).toBe("https://cdn.test/v.mp4");
    expect(video?.muted).toBe(muted);
    expect(video?.loop).toBe(true);
    expect(videoPlay).toHaveBeenCalled();
    expect(players.map((p) => p.commands)).toEqual(commands.length === 0 ? [] : [commands]);
    if (commands.length > 0) {
      expect(players[0].url).toBe("https://cdn.test/s.mp3");
      expect(players[0].status.positionMs).toBe(2250);
    }
  });

  // The start setting of 3 belongs to separate sounds only, so no "seek" may appear among the
  // commands.
  it("an audio picture draws nothing and plays from the start whatever its start setting", async () => {
    await fire(gif({ url: "https://cdn.test/ses.mp3", kind: "mp3", audioStart: 3 }));
    expect(overlay()).toBeNull();
    expect(players[0].commands).toEqual(["setUrl", "play"]);
    expect(players[0].url).toBe("https://cdn.test/ses.mp3");
  });

  // The second picture starts 1000 ms in. After 4000 more the clock stands at 5000, past the first
  // one's end at 4500, so a timer left over from it would already have hidden the second.
  it("a second picture cuts the first one's sound at once and shows for its own full time", async () => {
    await fire(gif({ url: "https://cdn.test/ses.mp3", kind: "mp3", duration: 4.5 }));
    await advance(1000);
    await fire(gif({ url: "https://cdn.test/b.gif", duration: 4.5 }));
    expect(players[0].disposed).toBe(true);
    expect(players[0].commands).toContain("stop");
    await advance(4000);
    expect(overlay()?.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/b.gif");
    await advance(500);
    expect(overlay()).toBeNull();
  });

  // The refused first call leads to a muted second one, hence two calls. The video has no separate
  // sound and creates no player, so the failing player goes to the audio picture fired next and is
  // `players[0]`.
  it("falls back quietly when autoplay is refused: a silent sound, a muted video", async () => {
    const refused = Object.assign(new Error("play() refused"), { name: "NotAllowedError" });
    videoPlay.mockRejectedValueOnce(refused);
    vi.mocked(rig.p.audio.create).mockImplementationOnce(() => {
      const p = new FakeAudioPlayer();
      p.failing.set("play", refused);
      players.push(p);
      return p;
    });
    await fire(gif({ url: "https://cdn.test/v.mp4", kind: "mp4" }));
    const video = overlay()?.querySelector("video");
    expect(video?.muted).toBe(true);
    expect(videoPlay).toHaveBeenCalledTimes(2);
    await fire(gif({ url: "https://cdn.test/ses.mp3", kind: "mp3", duration: 2 }));
    await advance(2000);
    expect(players[0].commands).toContain("play");
    expect(overlay()).toBeNull();
  });

  // The commands stop at "seek": playing on would start the sound at the wrong place. The failure
  // is swallowed, so the timer is still set and ends the picture at 1500 ms.
  it("a failed seek leaves the sound off but the picture ends on time", async () => {
    vi.mocked(rig.p.audio.create).mockImplementationOnce(() => {
      const p = new FakeAudioPlayer();
      p.failing.set("seek", new Error("seek"));
      players.push(p);
      return p;
    });
    await fire(gif({ audioUrl: "https://cdn.test/s.mp3", audioStart: 1, duration: 1.5 }));
    expect(players[0].commands).toEqual(["setUrl", "seek"]);
    await advance(1500);
    expect(overlay()).toBeNull();
  });
});
