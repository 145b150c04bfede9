/*
 * Checks the emoji rain at two levels. The pure functions are tested with a fixed random source,
 * so every position can be worked out by hand. The mounted overlay is then driven through a real
 * controller, either by appending chat lines or by setting the trigger directly. Since a canvas
 * can't be read as text, these tests look at the data attributes the overlay writes on it.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvFxCommands, type LvFxItem } from "../services/fx-commands";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, line, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { FxOverlay, makeParticles, particleAt } from "./fx-overlay";

const fxOf = (command: string): LvFxItem => LvFxCommands.items.find((f) => f.command === command)!;

describe("particles", () => {
  // With random fixed at 0.5, x is 0.03 + 0.9 × 0.5 = 0.48 and the swing is 10 + 14 × 0.5 = 17.
  const ps = makeParticles(fxOf("!simsek"), () => 0.5);

  // Index 3 gives size 17 + 4 × 3 = 29 and span 0.36 + 0.02 × 3 = 0.42, and being odd it swings
  // the other way. Index 20 wraps round the emoji list to entry 2.
  it.each([
    [0, "⚡", 17, 0.36, 17],
    [3, "⚡", 29, 0.42, -17],
    [20, fxOf("!simsek").emojis[2], 17, 0.36, 17],
  ])("particle %i: emoji %s, size %i, span %f, sway %f", (i, emoji, size, span, sway) => {
    expect(ps).toHaveLength(44);
    expect(ps[i].emoji).toBe(emoji);
    expect(ps[i].fontSize).toBe(size);
    expect(ps[i].span).toBeCloseTo(span);
    expect(ps[i].sway).toBeCloseTo(sway);
    expect(ps[i].x).toBeCloseTo(0.48);
    expect(ps[i].delay).toBeCloseTo((i / 44) * 0.62);
  });

  // Particle 0 would be at 0.5 / 0.36 ≈ 1.39, past its end. Particle 43 starts at about 0.606,
  // still ahead. Particle 20 starts at about 0.282, so it is at 0.218 / 0.36 ≈ 0.606.
  it("half-way through, particle 0 is gone, 43 not started, 20 at p ≈ 0.606", () => {
    expect(particleAt(ps[0], 0.5, 400, 600)).toBeNull();
    expect(particleAt(ps[43], 0.5, 400, 600)).toBeNull();
    const at = particleAt(ps[20], 0.5, 400, 600)!;
    expect(at.progress).toBeCloseTo(0.606, 3);
    expect(at.top).toBeCloseTo(0.606 * 640 - 30, 0);
    expect(at.opacity).toBe(1);
  });

  it.each([
    [0.85, 1],
    [0.925, 0.5],
  ])("fades after p = 0.85: at %f the opacity is %f", (p, opacity) => {
    // Delay 0 and span 1 make progress equal to run time, so the fade can be read directly: (1 -
    // 0.925) / 0.15 = 0.5.
    const one = { ...ps[0], delay: 0, span: 1 };
    expect(particleAt(one, p, 100, 100)!.opacity).toBeCloseTo(opacity);
  });
});

describe("FxOverlay", () => {
  let rig: WidgetRig;

  beforeEach(() => {
    // Only the clock is faked. Animation frames and waitFor's polling stay real, and the frames
    // read the time the tests set.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 1, 12, 0, 0));
    rig = makeRig();
    addChannel(rig.c, "#Sohbet");
    rig.c.switchBuffer("#Sohbet");
  });

  afterEach(() => {
    cleanup();
    rig.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function canvas(): HTMLElement {
    return screen.getByTestId("fx-overlay");
  }

  function staffSays(text: string): void {
    act(() => rig.c._appendMessage(rig.c.activeBuffer, line(rig.c, "Tundrak", text)));
  }

  it("rains when a staff line fires fxTrigger, and throttles a second effect within 1.4 s", () => {
    render(
      <WithLvTheme>
        <FxOverlay controller={rig.c} />
      </WithLvTheme>,
    );
    expect(canvas().dataset.particles).toBe("0");
    staffSays("!kalp");
    expect(canvas().dataset.particles).toBe("44");
    expect(canvas().dataset.effect).toBe("!kalp");
    // 1000 ms is inside the throttle. The refused line doesn't restart the wait, so 500 ms later,
    // 1500 ms after the first effect, the next one passes.
    vi.advanceTimersByTime(1000);
    staffSays("!kar");
    expect(canvas().dataset.effect).toBe("!kalp");
    vi.advanceTimersByTime(500);
    staffSays("!kar");
    expect(canvas().dataset.effect).toBe("!kar");
  });

  it("ignores the none step and empties the rain when the 8 s run ends", async () => {
    render(
      <WithLvTheme>
        <FxOverlay controller={rig.c} />
      </WithLvTheme>,
    );
    act(() => {
      rig.c.fxTrigger.value = null;
    });
    expect(canvas().dataset.particles).toBe("0");
    act(() => {
      rig.c.fxTrigger.value = fxOf("!kalp");
    });
    expect(canvas().dataset.particles).toBe("44");
    vi.advanceTimersByTime(8000);
    // The rain is emptied by the next real animation frame that sees the moved clock, hence the
    // wait.
    await waitFor(() => expect(canvas().dataset.particles).toBe("0"));
  });

  it("a non-staff, non-VIP sender fires nothing", () => {
    render(
      <WithLvTheme>
        <FxOverlay controller={rig.c} />
      </WithLvTheme>,
    );
    act(() => rig.c._appendMessage(rig.c.activeBuffer, line(rig.c, "Ali", "!kalp")));
    expect(canvas().dataset.particles).toBe("0");
  });
});
