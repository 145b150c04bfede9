/*
 * Counts in `seen` how often a relay passes a change on, with text edits dispatched by hand and
 * time moved by a fake clock. Each test gets a new source and relay, but the time of the last edit
 * is module state that all relays share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../services/notifier";
import { longestHoldMs, typingPauseMs, TypingPauseRelay } from "./typing-pause";

class Source extends ChangeNotifier {
  change(): void {
    this.notifyListeners();
  }
}

function typeKey(): void {
  document.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertText", data: "a" }));
}

let source: Source;
let relay: TypingPauseRelay;
let seen: number;
const listener = (): void => {
  seen++;
};

beforeEach(() => {
  // The relay compares `performance.now()` with its pause, so that clock must move together with
  // the timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  // Well past any key an earlier test typed.
  vi.advanceTimersByTime(10 * longestHoldMs);
  source = new Source();
  relay = new TypingPauseRelay(source);
  seen = 0;
  relay.addListener(listener);
});

afterEach(() => {
  // Comes before the real timers return, so a pending fake timer is cleared by the fake
  // `clearTimeout`.
  relay.removeListener(listener);
  vi.useRealTimers();
});

describe("TypingPauseRelay", () => {
  it("passes each change straight on while nobody types", () => {
    source.change();
    source.change();
    expect(seen).toBe(2);
  });

  it("holds changes while the user types and passes them on as one when the typing pauses", () => {
    typeKey();
    source.change();
    vi.advanceTimersByTime(typingPauseMs / 2);
    typeKey();
    source.change();
    source.change();
    // The second key came at 80 ms, so the pause ends at 240; this stops at 239.
    vi.advanceTimersByTime(typingPauseMs - 1);
    expect(seen).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen).toBe(1);
    // Typing paused: the next change goes straight on.
    source.change();
    expect(seen).toBe(2);
  });

  it("lets held changes through after the longest hold, however long the typing goes on", () => {
    typeKey();
    source.change();
    // Keys 80 ms apart never leave a 160 ms pause. At 4960 the relay waits only the remaining 40
    // ms, so the flush falls inside the last round.
    for (let t = 0; t < longestHoldMs; t += typingPauseMs / 2) {
      expect(seen).toBe(0);
      vi.advanceTimersByTime(typingPauseMs / 2);
      typeKey();
    }
    expect(seen).toBe(1);
  });

  it("drops what it holds and stops listening once nobody listens to it", () => {
    typeKey();
    source.change();
    relay.removeListener(listener);
    expect(source.hasListeners).toBe(false);
    vi.advanceTimersByTime(longestHoldMs);
    expect(seen).toBe(0);
  });
});
