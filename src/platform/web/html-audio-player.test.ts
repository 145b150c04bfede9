/*
 * Runs HtmlAudioPlayer over a scripted element, with no real media or network. The player
 * registers its handlers on that element, so firing an event by hand moves its state and settles a
 * waiting load or playback. Loads are started first and awaited only after the event that ends
 * them.
 */
import { describe, expect, it } from "vitest";
import { HtmlAudioPlayer } from "./html-audio-player";

/** Just enough of an audio element: the test fires its media events by hand. */
class FakeAudioElement extends EventTarget {
  src = "";
  preload = "";
  volume = 1;
  paused = true;
  currentTime = 0;
  /**
   * NaN, as before metadata is known, makes the player's status report a null duration.
   */
  duration = Number.NaN;
  loads = 0;

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  async play(): Promise<void> {
    this.paused = false;
    this.fire("playing");
  }

  pause(): void {
    this.paused = true;
    this.fire("pause");
  }

  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

function setup() {
  const el = new FakeAudioElement();
  const player = new HtmlAudioPlayer(el as unknown as HTMLAudioElement);
  return { el, player };
}

/**
 * Turns either ending into text and handles a rejection from the start, so the promise can be
 * awaited after the event.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => "resolved",
    (e: unknown) => `rejected ${(e as Error).message}`,
  );

describe("HtmlAudioPlayer", () => {
  it("a source settles on its first data or its error", async () => {
    const { el, player } = setup();
    const ok = outcome(player.setUrl("https://radyo.example/a"));
    // setUrl adds its listeners before it returns, so this event cannot come too early.
    el.fire("canplay");
    expect(await ok).toBe("resolved");
    const bad = outcome(player.setUrl("https://radyo.example/b"));
    el.fire("error");
    expect(await bad).toMatch(/^rejected Ses açılamadı/);
  });

  it.each([
    ["a newer source", (p: HtmlAudioPlayer) => void p.setUrl("https://radyo.example/yeni").catch(() => {})],
    ["stop", (p: HtmlAudioPlayer) => void p.stop()],
    ["dispose", (p: HtmlAudioPlayer) => void p.dispose()],
  ])("a stalled load is given up by %s instead of hanging", async (_name, act) => {
    const { el, player } = setup();
    const stalled = outcome(player.setUrl("https://radyo.example/takili"));
    act(player);
    expect(await stalled).toMatch(/^rejected Ses yüklemesi yarıda kesildi/);
    // The next source's data belongs to that source alone.
    el.fire("canplay");
  });

  it("play resolves when playback stops; dispose drops the stream", async () => {
    const { el, player } = setup();
    const loaded = player.setUrl("https://radyo.example/a");
    el.fire("canplay");
    await loaded;
    let ended = false;
    const playing = player.play().then(() => (ended = true));
    // One microtask lets play get past the element's own play and store its resolver; an "ended"
    // fired sooner would find none and leave playing pending.
    await Promise.resolve();
    expect(ended).toBe(false);
    el.fire("ended");
    await playing;
    expect(player.status.processingState).toBe("completed");
    const loadsBefore = el.loads;
    await player.dispose();
    expect(el.src).toBe("");
    // Counted relative to the load setUrl already made: 1 before, 2 after.
    expect(el.loads).toBe(loadsBefore + 1);
  });
});
