/*
 * Drives the mounted game view with hand-fired animation frames, pointer events and key events,
 * then checks the screen text, the recorded drawing and the game object behind them. Frame
 * requests are parked in a map and run when a test calls frameAt, so game time moves at the test's
 * command. Most tests mount through show, which hands the view a game and returns that same
 * object, so a test can set its fields or read them directly. The stubs are renewed before each
 * test and undone after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { MemoryPreferenceStore } from "../../platform/testing/memory-preference-store";
import { WithLvTheme } from "../../ui/testing/with-lv-theme";
import { SalonSoloGameView } from "../../screens/game-salon-views";
import { superLumiBestKey } from "./platform-game-best";
import { platformGameOverText } from "./platform-game-painter";
import { PlatformGame, type PlatformRandom } from "./platform-game-rules";
import { MarioSoloView, platformRestartTooltip } from "./platform-game-view";
import { RecordingCanvas } from "./platform-game.test-fixtures";

const theme = LvThemes.byId("petrol");
const random: PlatformRandom = { nextDouble: () => 0.5, nextInt: () => 0 };

/**
 * Parked frame callbacks by request id. A map keeps insertion order, so they later run in the
 * order they were requested.
 */
let frames = new Map<number, FrameRequestCallback>();
let nextId = 1;
let canvas = new RecordingCanvas();

beforeEach(() => {
  frames = new Map();
  nextId = 1;
  canvas = new RecordingCanvas();
  // The id given out here is the key that the cancel stub deletes, so an empty map means that no
  // ticker is waiting for a frame.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    const id = nextId++;
    frames.set(id, cb);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => void frames.delete(id));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    (() => canvas) as unknown as HTMLCanvasElement["getContext"],
  );
});

afterEach(() => {
  // Unmounting comes first because the view's effect cleanup calls cancelAnimationFrame, which has
  // to reach the stub and not the restored global.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs the pending frame callbacks at the given time stamp. */
function frameAt(ms: number): void {
  // The ticker asks for its next frame while it runs. Copying and clearing first lets that new
  // request wait for the next call; clearing afterwards would lose it and stop the loop.
  const pending = [...frames.values()];
  frames.clear();
  // act flushes the state updates and the repaint they cause, so the caller can look at the canvas
  // straight away.
  act(() => {
    for (const cb of pending) cb(ms);
  });
}

/** Runs frames 16 ms apart, after the two the pacing only records. */
function runFrames(count: number, from = 1000): number {
  frameAt(from);
  frameAt(from + 1);
  // With from at 1000 and count at 3 the stamps are 1000, 1001, 1018, 1035 and 1052. The last one
  // is returned so that a test can go on from it.
  let t = from + 1;
  for (let i = 0; i < count; i++) frameAt((t += 17));
  return t;
}

async function show(prefs = new MemoryPreferenceStore()) {
  const game = new PlatformGame({ random });
  const view = render(
    <WithLvTheme>
      <MarioSoloView theme={theme} prefs={prefs} game={game} />
    </WithLvTheme>,
  );
  // The stored best is loaded through a promise. This empty async act lets it settle inside
  // React's bookkeeping before the test reads anything.
  await act(async () => undefined);
  return { game, prefs, view };
}

const status = () => screen.getByRole("status").textContent;
const button = (name: string) => screen.getByRole("button", { name });

describe("MarioSoloView", () => {
  it("shows the level, lives, coins and score, and adopts the stored best", async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.seed(superLumiBestKey, { type: "int", value: 4321 });
    await show(prefs);
    expect(status()).toBe("🍄 1-1 Yeşil Vadi • ❤️ 3 • 🪙 0 • ⭐ 0");
    expect(screen.getByTestId("platform-best").textContent).toBe("🏆 4321");
  });

  it("the ticker paints the game and every raise of the best is stored", async () => {
    const { game, prefs } = await show();
    runFrames(3);
    expect(game.frame).toBeGreaterThan(0);
    expect(canvas.ops.some((o) => o.op === "scale")).toBe(true);
    // The score is set by hand, so the new best travels through checkBest and the view's
    // onBestRaised hook to the store. The await below gives that write time to finish.
    game.score = 250;
    game.checkBest();
    await act(async () => undefined);
    expect(prefs.getInt(superLumiBestKey)).toBe(250);
  });

  it("holding ▶ with one finger and jumping with another makes a running jump; the first finger's end stops the walk off the button", async () => {
    const { game } = await show();
    runFrames(40);
    const x0 = game.player.x;
    fireEvent.pointerDown(button("▶"), { pointerId: 1 });
    fireEvent.pointerDown(button("⬆ ZIPLA"), { pointerId: 2 });
    fireEvent.pointerUp(button("⬆ ZIPLA"), { pointerId: 2 });
    // Lifting the jump finger does not take the jump back, and no frame has run since the press,
    // so the buffer still holds its full 7.
    expect([game.holdRight, game.jumpBuffer]).toEqual([true, 7]);
    // The 40 frames above ended at 1001 + 40 × 17 = 1681, so starting at 5000 keeps the time
    // stamps rising.
    const t = runFrames(6, 5000);
    expect(game.player.x).toBeGreaterThan(x0);
    expect(game.player.vy).toBeLessThan(0);
    // Pointer 3 never pressed a button, so its end must leave the walk of pointer 1 alone.
    fireEvent.pointerUp(document.body, { pointerId: 3 });
    expect(game.holdRight).toBe(true);
    fireEvent.pointerCancel(document.body, { pointerId: 1 });
    expect(game.holdRight).toBe(false);
    frameAt(t + 17);
    expect(game.holdRight).toBe(false);
  });

  it("several buttons are held at once and each finger lets go of its own", async () => {
    const { game } = await show();
    fireEvent.pointerDown(button("◀"), { pointerId: 4 });
    fireEvent.pointerDown(button("▶"), { pointerId: 5 });
    expect([game.holdLeft, game.holdRight]).toEqual([true, true]);
    // Both fingers' listeners sit on the window and both hear this event; the pointer id decides
    // that only ▶ is let go.
    fireEvent.pointerUp(window, { pointerId: 5 });
    expect([game.holdLeft, game.holdRight]).toEqual([true, false]);
  });

  it.each([
    ["ArrowLeft", "ArrowLeft", "left"],
    ["ArrowRight", "ArrowRight", "right"],
    ["a", "KeyA", "left"],
    ["d", "KeyD", "right"],
  ])("the %s key holds its direction until it is lifted", async (key, code, dir) => {
    const { game } = await show();
    const held = () => (dir === "left" ? game.holdLeft : game.holdRight);
    fireEvent.keyDown(window, { key, code });
    expect(held()).toBe(true);
    fireEvent.keyUp(window, { key, code });
    expect(held()).toBe(false);
  });

  it("space presses jump; keys typed into a text field are not game input", async () => {
    const { game } = await show();
    fireEvent.keyDown(window, { key: " ", code: "Space" });
    expect(game.jumpBuffer).toBe(7);
    // Emptied by hand, so that a jump wrongly taken from the text field would show up as a 7
    // again.
    game.jumpBuffer = 0;
    const input = document.createElement("input");
    // The field has to be in the document for its key events to bubble up to the window, where the
    // view listens. That way the target check is what rejects them.
    document.body.appendChild(input);
    fireEvent.keyDown(input, { key: " ", code: "Space" });
    fireEvent.keyDown(input, { key: "a", code: "KeyA" });
    expect([game.jumpBuffer, game.holdLeft]).toEqual([0, false]);
    input.remove();
  });

  it("the game-over overlay shows, and the restart button starts over keeping the best", async () => {
    const { game } = await show();
    game.score = 900;
    game.checkBest();
    game.coins = 4;
    game.lives = 0;
    game.phase = "gameover";
    runFrames(1);
    expect(canvas.texts()).toContain(platformGameOverText);
    // No frame runs after the click, so the texts below prove that the restart itself renders the
    // view again.
    fireEvent.click(button(platformRestartTooltip));
    expect(status()).toBe("🍄 1-1 Yeşil Vadi • ❤️ 3 • 🪙 0 • ⭐ 0");
    expect(screen.getByTestId("platform-best").textContent).toBe("🏆 900");
    expect(game.phase).toBe("playing");
  });

  it("closing the view stops the ticker and drops the fingers' listeners", async () => {
    const { game, view } = await show();
    runFrames(2);
    fireEvent.pointerDown(button("▶"), { pointerId: 9 });
    view.unmount();
    expect(frames.size).toBe(0);
    const steps = game.frame;
    fireEvent.pointerUp(window, { pointerId: 9 });
    // Unmounting removes the finger's listeners without calling its release. The hold therefore
    // keeps its last value, which shows that the late pointerup reached nobody.
    expect(game.holdRight).toBe(true);
    expect(game.frame).toBe(steps);
  });

  it('the salon hosts it for the "mario" key and hands it the preference store', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.seed(superLumiBestKey, { type: "int", value: 77 });
    render(
      <WithLvTheme>
        <SalonSoloGameView game="mario" theme={theme} prefs={prefs} />
      </WithLvTheme>,
    );
    expect(
      await screen.findByRole("button", { name: platformRestartTooltip }, { timeout: 5000 }),
    ).toBeTruthy();
    // The view's code arrives lazily; under load its first frame may come a moment later.
    await waitFor(() => expect(screen.getByTestId("platform-best").textContent).toBe("🏆 77"), {
      timeout: 5000,
    });
  });

  it("a store that cannot be written leaves the best in memory", async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.failAllWrites = true;
    const { game } = await show(prefs);
    game.score = 60;
    game.checkBest();
    await act(async () => undefined);
    expect(game.best).toBe(60);
    // Nothing was seeded, so null shows that the failed write left no value behind, while the 60
    // lives on in the game object.
    expect(prefs.getInt(superLumiBestKey)).toBeNull();
  });
});
