/*
 * Runs the radio service on two fake players that record commands, URL and volume and can be told
 * to fail or to emit a status. Each test works through the public methods, then compares the
 * service's flags with what the players received. Playback is started without being awaited and
 * the volume is restored without being awaited when a voice message completes, so some tests flush
 * pending promises before they look.
 */
import { describe, expect, it } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { FakeAudioPlayerFactory } from "../platform/testing/fake-audio-player";
import { RadioAudioService } from "./radio-audio-service";

function setup() {
  const players = new FakeAudioPlayerFactory();
  const radio = new RadioAudioService(players);
  // Relies on the constructor creating the radio player first and the voice player second.
  const [radioPlayer, voicePlayer] = players.players;
  let notified = 0;
  radio.addListener(() => notified++);
  // Handed out as a function, since a plain number would stay at its value from the time of setup.
  return { radio, radioPlayer, voicePlayer, notified: () => notified };
}

/**
 * A timer turn lets the promise callbacks already queued, such as the catch on play, finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("RadioAudioService", () => {
  it("starts the default stream at its volume and stops", async () => {
    const { radio, radioPlayer } = setup();
    expect(radio.streamUrl).toBe(LvConstants.defaultRadioUrl);
    await radio.startRadio();
    // The volume goes out before the address and playback, so the stream doesn't begin at another
    // level.
    expect(radioPlayer.commands).toEqual(["setVolume", "setUrl", "play"]);
    expect(radioPlayer.url).toBe(LvConstants.defaultRadioUrl);
    expect(radioPlayer.volume).toBe(0.85);
    expect([radio.playing, radio.loading]).toEqual([true, false]);
    await radio.toggleRadio();
    expect([radio.playing, radio.loading]).toEqual([false, false]);
  });

  // The two failures take different paths: setUrl rejects inside startRadio's try, while play
  // rejects later in its own catch. The second is why the flush is needed.
  it.each(["setUrl", "play"])("a stream whose %s fails leaves the radio stopped", async (command) => {
    const { radio, radioPlayer } = setup();
    radioPlayer.failing.set(command, new Error("no stream"));
    await radio.startRadio();
    await flush();
    expect([radio.playing, radio.loading]).toEqual([false, false]);
  });

  it("the stream ending turns playing off", async () => {
    const { radio, radioPlayer } = setup();
    await radio.startRadio();
    radioPlayer.emit("completed");
    expect(radio.playing).toBe(false);
  });

  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.5, 0.5],
  ])("setVolume(%s) stores %s", async (v, stored) => {
    const { radio, radioPlayer } = setup();
    await radio.setVolume(v);
    expect(radio.volume).toBe(stored);
    expect(radioPlayer.volume).toBe(stored);
  });

  it("keeps the old address for a blank one", () => {
    const { radio } = setup();
    radio.updateStreamUrl("  https://radyo.example/stream  ");
    radio.updateStreamUrl("   ");
    expect(radio.streamUrl).toBe("https://radyo.example/stream");
  });

  // Ducking multiplies the stored volume: 0.8 × 0.15 = 0.12, compared loosely because of
  // floating-point rounding. The restored value is the stored 0.8 itself and can be compared
  // exactly.
  it("ducks the radio to 15 % for a voice message and restores it on a second tap or at the end", async () => {
    const { radio, radioPlayer, voicePlayer } = setup();
    await radio.setVolume(0.8);
    await radio.startRadio();
    await radio.toggleVoiceMessage("https://x/a.m4a");
    expect(radioPlayer.volume).toBeCloseTo(0.12);
    expect(radio.currentVoiceUrl).toBe("https://x/a.m4a");
    expect(voicePlayer.url).toBe("https://x/a.m4a");
    await radio.toggleVoiceMessage("https://x/a.m4a");
    expect(radioPlayer.volume).toBe(0.8);
    expect(radio.currentVoiceUrl).toBeNull();

    await radio.toggleVoiceMessage("https://x/b.m4a");
    // Moving to another message while one plays keeps the radio ducked. The level is worked out
    // from the stored volume again, so it stays at 0.12 and is not reduced a second time to 0.018.
    await radio.toggleVoiceMessage("https://x/c.m4a");
    expect(voicePlayer.url).toBe("https://x/c.m4a");
    expect(radioPlayer.volume).toBeCloseTo(0.12);
    voicePlayer.emit("completed");
    // The status handler doesn't wait for the volume to be restored, so the test gives it a turn.
    await flush();
    expect(radio.currentVoiceUrl).toBeNull();
    expect(radioPlayer.volume).toBe(0.8);
  });

  it("a voice message that fails goes idle with the radio restored", async () => {
    const { radio, radioPlayer, voicePlayer } = setup();
    await radio.startRadio();
    voicePlayer.failing.set("setUrl", new Error("404"));
    await radio.toggleVoiceMessage("https://x/bad.m4a");
    expect(radio.currentVoiceUrl).toBeNull();
    expect(radioPlayer.volume).toBe(0.85);
  });

  it("dispose releases both players and their subscriptions", () => {
    const { radio, radioPlayer, voicePlayer } = setup();
    radio.dispose();
    expect([radioPlayer.disposed, voicePlayer.disposed]).toEqual([true, true]);
    // A listener count of 0 shows that the service unsubscribed by itself, besides disposing the
    // players.
    expect([radioPlayer.listenerCount, voicePlayer.listenerCount]).toEqual([0, 0]);
  });
});
