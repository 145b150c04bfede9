/*
 * Runs the painter against a canvas that records its calls, then checks the recorded operations,
 * colours and coordinates instead of pixels. Most cases build a game, set the few fields they need
 * by hand and paint once, without stepping the game. Coordinates are recorded before scaling and
 * camera shift, so expected numbers are in level or view pixels whatever the canvas size. Parts
 * are told apart by fill colour, so changing a colour in the painter breaks the matching case
 * here.
 */
import { describe, expect, it } from "vitest";
import { argbToCss } from "../../ui/argb";
import { platformLevels } from "./platform-game-levels";
import {
  MarioPainter,
  pennantDrop,
  platformGameOverText,
  platformRestartHint,
  platformVictoryText,
  playerShown,
  visibleColumns,
} from "./platform-game-painter";
import { makeEntity, PlatformGame, type PlatformRandom } from "./platform-game-rules";
import { RecordingCanvas } from "./platform-game.test-fixtures";

/**
 * Fixed answers in place of chance, so a game is the same on each run.
 */
const random: PlatformRandom = { nextDouble: () => 0.5, nextInt: () => 0 };

/**
 * The default 840 × 520 is twice the logical view.
 */
function paint(g: PlatformGame, width = 840, height = 520): RecordingCanvas {
  const ctx = new RecordingCanvas();
  new MarioPainter(g).paint(ctx.asCanvas(), width, height);
  return ctx;
}

const css = (argb: number) => argbToCss(argb);

describe("MarioPainter", () => {
  it("scales the logical 420 × 260 view to the canvas and fills the sky with the level's gradient", () => {
    const g = new PlatformGame({ random });
    const ctx = paint(g, 630, 390);
    expect(ctx.ops.find((o) => o.op === "scale")?.args).toEqual([1.5, 1.5]);
    // The sky is painted before anything else, so the first filled rectangle is the sky.
    const sky = ctx.ops.find((o) => o.op === "fillRect");
    expect(sky?.args).toEqual([0, 0, 420, 260]);
    expect(sky?.fill).toBe(`gradient(${css(0xff38bdf8)},${css(0xffbae6fd)})`);
  });

  // Level index 2 is the night level: 26 stars and no clouds. By day there are 7 clouds of 3
  // circles, which makes 21.
  it.each([
    [0, 0, 21],
    [2, 26, 0],
  ])("level %i draws %i stars and %i cloud circles", (idx, stars, cloudArcs) => {
    const g = new PlatformGame({ random });
    g.loadLevel(idx, false);
    const ctx = paint(g);
    const white70 = argbToCss(0xffffffff, 0.7);
    expect(ctx.ops.filter((o) => o.op === "fillRect" && o.fill === white70 && o.args[2] === 2)).toHaveLength(
      stars,
    );
    expect(ctx.ops.filter((o) => o.op === "arc" && o.fill === argbToCss(0xffffffff, 0.78))).toHaveLength(
      cloudArcs,
    );
    // Radius 66 belongs to the hills, drawn by day and by night.
    expect(ctx.ops.filter((o) => o.op === "arc" && o.args[2] === 66)).toHaveLength(8);
  });

  it("shifts the world by the rounded camera and draws only the columns in view, one more each side", () => {
    const g = new PlatformGame({ random });
    g.camX = 300.6;
    const ctx = paint(g);
    expect(ctx.ops.find((o) => o.op === "translate")?.args).toEqual([-301, 0]);
    // 300.6 / 28 is 10.7, so the first column is 10 − 1 = 9; 720.6 / 28 is 25.7, rounded up to 26,
    // plus 1 is 27. The other two cases hit the limits at column 0 and at the last column, 71.
    expect(visibleColumns(300.6, 72)).toEqual([9, 27]);
    expect(visibleColumns(0, 72)).toEqual([0, 16]);
    expect(visibleColumns(1600, 72)).toEqual([56, 71]);
    // The dirt colour comes from ground tiles alone, so dividing x by the tile size gives their
    // columns.
    const groundXs = ctx.rects(css(0xff92400e)).map((a) => a[0] / 28);
    expect(Math.min(...groundXs)).toBe(9);
    expect(Math.max(...groundXs)).toBe(27);
  });

  it("a bumped block is drawn 4 pixels higher while its bump lasts", () => {
    const g = new PlatformGame({ random });
    g.loadLevel(0, false);
    // Row 5 holds "B?M?B" from column 6 in the first level.
    g.bumps.set("5_7", 3);
    const blocks = paint(g).rects(css(0xfff59e0b));
    // The unbumped block in column 9 of the same row proves that the lift applies to one tile, not
    // to the row.
    expect(blocks).toContainEqual([7 * 28 + 1, 5 * 28 + 1 - 4, 26, 26]);
    expect(blocks).toContainEqual([9 * 28 + 1, 5 * 28 + 1, 26, 26]);
  });

  it("a used block is a plain grey square without the question mark", () => {
    const g = new PlatformGame({ random });
    // Counts the marks first because "M" blocks also show one; using up a single block must remove
    // exactly one.
    const before = paint(g)
      .texts()
      .filter((t) => t === "?").length;
    g.tiles[5][7] = "U";
    const ctx = paint(g);
    expect(ctx.texts().filter((t) => t === "?")).toHaveLength(before - 1);
    expect(ctx.rects(css(0xff64748b))).toContainEqual([7 * 28 + 1, 5 * 28 + 1, 26, 26]);
  });

  // Steps 4 to 7 hide the player and 0 to 3 show it; 85 / 4 rounds down to 21, which is odd, so
  // hidden, and 88 / 4 is 22, so shown.
  it.each([
    [0, true],
    [3, true],
    [4, false],
    [7, false],
    [8, true],
    [85, false],
    [88, true],
  ])("with %i shield steps left the player is drawn: %s", (shield, shown) => {
    expect(playerShown(shield)).toBe(shown);
    const g = new PlatformGame({ random });
    g.shield = shield;
    expect(paint(g).rects(css(0xff2563eb))).toHaveLength(shown ? 1 : 0);
  });

  it("the player's overalls follow its height and the brim its facing", () => {
    const g = new PlatformGame({ random });
    g.loadLevel(0, true);
    // A running shield could hide the player and leave nothing to measure.
    g.shield = 0;
    g.player.x = 50.4;
    g.player.y = 100.6;
    g.facing = -1;
    const ctx = paint(g);
    // The position rounds to 50, 101. Overalls start 13 lower at 114, and their height of 13 is
    // the player's 30 minus 17. Facing left puts the brim at 50 − 2 = 48.
    expect(ctx.rects(css(0xff2563eb))).toEqual([[52, 114, 14, 13]]);
    expect(ctx.rects(css(0xffdc2626))).toEqual([
      [51, 101, 16, 6],
      [48, 105, 16, 3],
    ]);
  });

  it.each([
    ["playing", 0, 0],
    ["clear", 78, 0],
    ["clear", 68, 16],
    ["clear", 28, 80],
    ["clear", 0, 80],
  ] as const)("in phase %s with countdown %i the pennant drops %i", (phase, countdown, drop) => {
    // 10 steps after 78 give 16 pixels; 50 steps give 80, where the drop stops although the
    // countdown runs on to 0.
    expect(pennantDrop(phase, countdown)).toBeCloseTo(drop);
    const g = new PlatformGame({ random });
    g.phase = phase;
    g.clearCountdown = countdown;
    const first = paint(g).ops.find((o) => o.op === "moveTo" && o.fill === css(0xffef4444));
    expect(first?.args[1]).toBeCloseTo(g.flagTop - 32 + drop);
  });

  it("stomped enemies are flat; live ones shuffle their feet every 10 steps", () => {
    const g = new PlatformGame({ random });
    g.enemies = [makeEntity(100, 100, 22, 20)];
    const flat = makeEntity(200, 100, 22, 20);
    flat.alive = false;
    g.enemies.push(flat);
    g.frame = 10;
    const ctx = paint(g);
    expect(ctx.rects(css(0xff9a3412))).toEqual([[200, 113, 22, 7]]);
    // Frame 10 is the first with the feet moved by 3: 103 becomes 106 and 113 becomes 110.
    // Filtering on y 116 leaves out the player's eye and the castle door, which share the colour.
    expect(ctx.rects(css(0xff0f172a)).filter((r) => r[1] === 116)).toEqual([
      [106, 116, 6, 4],
      [110, 116, 6, 4],
    ]);
  });

  it.each([
    ["gameover", platformGameOverText],
    ["victory", platformVictoryText],
  ] as const)("the %s overlay shows the final score and the best", (phase, title) => {
    const g = new PlatformGame({ random });
    g.phase = phase;
    g.score = 1234;
    g.best = 5000;
    const ctx = paint(g);
    // The overlay is painted last, so its three texts end the list, after the question marks of
    // the level's blocks.
    expect(ctx.texts().slice(-3)).toEqual([title, "Skor: 1234  •  Rekor: 5000", platformRestartHint]);
    expect(ctx.rects(css(0xb80f172a))).toEqual([[0, 0, 420, 260]]);
  });

  it("no overlay while playing; popups and particles are drawn in the world", () => {
    const g = new PlatformGame({ random });
    g.popups.push({ x: 10, y: 20, text: "+200", color: 0xfffde047, life: 5 });
    g.particles.push({ x: 5, y: 6, vx: 0, vy: 0, color: 0xfff97316, life: 3 });
    const ctx = paint(g);
    expect(ctx.texts()).not.toContain(platformGameOverText);
    expect(ctx.texts()).toContain("+200");
    // Particles are recorded at their level position, since the camera shift is a separate
    // operation.
    expect(ctx.rects(css(0xfff97316))).toEqual([[5, 6, 4, 4]]);
  });

  it("every level paints without gaps in its table", () => {
    for (let i = 0; i < platformLevels.length; i++) {
      const g = new PlatformGame({ random });
      g.loadLevel(i, false);
      // A coarse check that each level gets through the painter with a reasonable amount of
      // drawing.
      expect(paint(g).ops.length).toBeGreaterThan(100);
    }
  });
});
