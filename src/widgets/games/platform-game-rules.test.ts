/*
 * Drives PlatformGame without a screen or a clock and checks its state in plain numbers after a
 * chosen count of fixed steps. Many tests build a nine-row level from strings, place the player by
 * hand and call stepPhysics directly; the pacing tests go through onTick instead, and a few load
 * the bundled levels. The dice are fixed, so particle values are exact. Loading a level replaces
 * the player and the enemy and mushroom lists and sets a 30-step shield, so a test that loads
 * again has to clear the shield and place its bodies afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { platformLevels, type PlatformLevel } from "./platform-game-levels";
import {
  bumpKey,
  makeEntity,
  PlatformGame,
  platformStepMs,
  type PlatformRandom,
} from "./platform-game-rules";

const T = 28;

/**
 * Both doubles at 0.5 give a particle no sideways speed and a vy of -1.5 - 0.5 * 3.5 = -3.25. The
 * integer is held below the bound: for nextInt(14) it is 13, the longest life of 22 + 13 = 35
 * steps.
 */
const fixedRandom = (double = 0.5, int = 13): PlatformRandom => ({
  nextDouble: () => double,
  nextInt: (b) => Math.min(b - 1, int),
});

function level(rows: string[]): PlatformLevel {
  return { name: "test", skyTop: 0, skyBottom: 0, hill: 0, grass: 0, dirt: 0, night: false, rows };
}

const W = 30;
const blank = ".".repeat(W);
const ground = "G".repeat(W);

/** Nine rows, ground at row 8; `over` replaces rows by index. */
function rows(over: Record<number, string> = {}): string[] {
  // Short rows are filled with empty tiles and long ones cut, so an override need only spell out
  // its left part: "..C.C" becomes those five tiles and 25 dots.
  return Array.from({ length: 9 }, (_, r) =>
    (over[r] ?? (r === 8 ? ground : blank)).padEnd(W, ".").slice(0, W),
  );
}

function makeGame(over: Record<number, string> = {}, onBestRaised?: (best: number) => void): PlatformGame {
  const g = new PlatformGame({ levels: [level(rows(over))], random: fixedRandom(), onBestRaised });
  g.shield = 0;
  return g;
}

function standAt(g: PlatformGame, x: number, floorRow = 8): void {
  const p = g.player;
  p.x = x;
  // Feet go exactly on the top edge of the floor row: 8 * 28 - 22 = 202 for a small player, 194
  // for a big one. It reads the current height, so the size must be set first.
  p.y = floorRow * T - p.h;
  p.vx = 0;
  p.vy = 0;
  p.onGround = true;
}

function run(g: PlatformGame, steps: number): void {
  for (let i = 0; i < steps; i++) g.stepPhysics();
}

describe("loading the levels", () => {
  it.each([
    [0, 72, 4, -0.95, 28 * 67 + 14],
    [1, 76, 6, -1.1, 28 * 71 + 14],
    [2, 80, 8, -1.25, 28 * 76 + 14],
  ])(
    "level %i: %i columns, %i enemies at their speed, the flag from its column",
    (idx, cols, enemies, vx, flagX) => {
      const g = new PlatformGame({ random: fixedRandom() });
      g.loadLevel(idx, false);
      expect([g.rows, g.cols, g.enemies.length, g.flagX, g.flagTop]).toEqual([9, cols, enemies, flagX, 140]);
      expect(g.enemies.every((e) => Math.abs(e.vx - vx) < 1e-9 && e.w === 22 && e.h === 20 && e.alive)).toBe(
        true,
      );
      expect(g.tiles.flat().some((t) => t === "E" || t === "F")).toBe(false);
      expect(g.player).toMatchObject({ x: 36, y: 7 * 28 - 22, w: 18, h: 22 });
      expect([g.shield, g.camX, g.timeLeft, g.phase]).toEqual([30, 0, 180, "playing"]);
    },
  );

  it("a big start is 30 high on the same floor; a level without a flag gets the default one", () => {
    // The width, 4, comes from the first row, and the shorter second row is filled up to it. The
    // default flag column is then 4 - 5 = -1, so flagX is -28.
    const g = new PlatformGame({ levels: [level(["....", "..", "GGGG"])], random: fixedRandom() });
    expect(g.tiles[1]).toEqual([".", ".", ".", "."]);
    expect([g.flagX, g.flagTop]).toEqual([(4 - 5) * 28, 140]);
    g.loadLevel(0, true);
    expect(g.player).toMatchObject({ h: 30, y: 28 - 30 });
    expect(g.big).toBe(true);
  });

  it.each([
    [5, -1, "."],
    [-1, 3, "G"],
    [W, 3, "G"],
    [5, 9, "."],
    [5, 8, "G"],
    [5, 3, "."],
  ])("tile at column %i, row %i is %s", (c, r, tile) => {
    expect(makeGame().tileAt(c, r)).toBe(tile);
  });
});

describe("pacing", () => {
  it("the first frame only records; a 200 ms frame adds only 50 ms of game time", () => {
    const g = makeGame();
    expect(g.onTick(1000)).toBe(false);
    expect(g.frame).toBe(0);
    expect(g.onTick(1200)).toBe(true);
    // The 200 ms are cut to 50, which is three steps of 16.67 ms; rounding in the repeated
    // subtraction may leave the third one just short, so two are accepted as well.
    expect(g.frame).toBeGreaterThanOrEqual(2);
    expect(g.frame).toBeLessThanOrEqual(3);
    expect(g.accMs).toBeLessThan(platformStepMs);
    g.onTick(1205);
    const before = g.frame;
    g.onTick(1205 + 1000);
    expect(g.frame - before).toBeLessThanOrEqual(3);
  });

  it("steps follow game time at 60 per second for short frames", () => {
    const g = makeGame();
    g.onTick(10);
    for (let i = 1; i <= 60; i++) g.onTick(10 + i * 16);
    expect(g.frame).toBe(Math.floor((60 * 16) / platformStepMs));
  });
});

describe("walking and jumping", () => {
  // With both keys held left wins, as stepPhysics asks for it first. Ten steps are enough for the
  // top speed: 0.5 a step reaches the 3.35 limit on the seventh.
  it.each([
    [true, false, -1],
    [false, true, 1],
    [true, true, -1],
  ])("left %s, right %s walks towards %i", (left, right, dir) => {
    const g = makeGame();
    standAt(g, 200);
    g.holdLeft = left;
    g.holdRight = right;
    run(g, 10);
    expect(Math.sign(g.player.vx)).toBe(dir);
    expect(Math.abs(g.player.vx)).toBeCloseTo(3.35);
    expect(g.facing).toBe(dir);
  });

  it("letting go slows the player to a stop", () => {
    const g = makeGame();
    standAt(g, 200);
    g.player.vx = 3;
    // Each step keeps 76 % of the speed: 3 is about 0.147 after 11 steps and 0.111 after 12, which
    // is under the 0.12 cut-off and becomes 0.
    run(g, 12);
    expect(g.player.vx).toBe(0);
  });

  it("a jump from the ground rises to a fixed height", () => {
    const g = makeGame();
    standAt(g, 200);
    g.pressJump();
    g.stepPhysics();
    expect(g.player.vy).toBeCloseTo(-9.6 + 0.43);
    let top = g.player.y;
    for (let i = 0; i < 60; i++) {
      g.stepPhysics();
      top = Math.min(top, g.player.y);
    }
    // 202 is the standing y. The rise adds up 9.17 + 8.74 and so on over 22 steps to about 102
    // pixels, and the 60 steps also cover the way down.
    expect(224 - 22 - top).toBeGreaterThan(95);
    expect(g.player.onGround).toBe(true);
  });

  // The drop takes a known number of steps to land; the press comes k steps before the landing.
  it.each([
    [1, true],
    [3, true],
    [5, true],
    [6, false],
  ])("a press %i steps before landing jumps on the next step: %s", (k, jumps) => {
    const probe = makeGame();
    standAt(probe, 200);
    probe.player.y -= 60;
    probe.player.onGround = false;
    let landing = 0;
    while (!probe.player.onGround) {
      probe.stepPhysics();
      landing++;
    }
    const g = makeGame();
    standAt(g, 200);
    g.player.y -= 60;
    g.player.onGround = false;
    run(g, landing - k);
    // pressJump sets the buffer to 7 and each step takes one off before looking at it. With k = 5
    // the step after landing sees 1 and jumps; with k = 6 it sees 0.
    g.pressJump();
    run(g, k);
    expect(g.player.onGround).toBe(true);
    g.stepPhysics();
    expect(g.player.vy < 0).toBe(jumps);
  });

  it("after walking off a ledge a jump is still possible for 5 steps", () => {
    for (const [late, jumps] of [
      [5, true],
      [6, false],
    ] as const) {
      const g = makeGame();
      g.player.onGround = true;
      // Airborne from here on: a high drop, so no landing interferes.
      g.player.y = 20;
      g.stepPhysics();
      // The first step still starts on the ground and sets coyote to 6; each later one takes one
      // off before the jump is tested. For 5 the jumping step sees 1, for 6 it sees 0.
      run(g, late - 1);
      g.pressJump();
      g.stepPhysics();
      expect(g.player.vy < 0).toBe(jumps);
    }
  });

  it("walls stop the player and the left end of the level holds it", () => {
    const g = makeGame({ 7: "..........P" });
    standAt(g, 250);
    g.holdRight = true;
    run(g, 20);
    expect(g.player.x).toBe(10 * T - 18);
    g.holdRight = false;
    g.holdLeft = true;
    run(g, 200);
    expect(g.player.x).toBe(0);
  });
});

describe("blocks", () => {
  const headHit = (big: boolean, tile: string) => {
    const g = makeGame({ 5: `..${tile}` });
    if (big) g.loadLevel(0, true);
    g.shield = 0;
    standAt(g, 56);
    g.pressJump();
    let steps = 0;
    // Stops in the very step of the hit, so the callers see the counters before any countdown; 30
    // steps bound the loop if the block is missed.
    while (g.tileAt(2, 5) === tile && g.bumps.size === 0 && steps < 30) {
      g.stepPhysics();
      steps++;
    }
    return g;
  };

  it("a small player bumps a brick for no points", () => {
    const g = headHit(false, "B");
    // The brick stays and its bump of 6 is still whole, because bumps are counted down at the
    // start of a step, before the player moves.
    expect([g.tileAt(2, 5), g.bumps.get(bumpKey(5, 2)), g.score]).toEqual(["B", 6, 0]);
    expect(g.player.vy).toBe(0);
  });

  it("a big player breaks a brick for 50 and rises no further", () => {
    const g = headHit(true, "B");
    expect([g.tileAt(2, 5), g.score, g.particles.length]).toEqual([".", 50, 8]);
    expect(g.player.vy).toBe(0);
    expect(g.player.y).toBe(6 * T);
  });

  it("a ? block gives 100 and a coin once, then is used", () => {
    const g = headHit(false, "?");
    expect([g.tileAt(2, 5), g.score, g.coins, g.bumps.get("5_2")]).toEqual(["U", 100, 1, 8]);
    expect(g.popups.map((p) => p.text)).toEqual(["+100"]);
    g.hitBlockFromBelow(2, 5);
    expect([g.score, g.coins]).toEqual([100, 1]);
  });

  it("an M block lets out a mushroom and gives no points", () => {
    const g = headHit(false, "M");
    expect([g.tileAt(2, 5), g.score, g.coins]).toEqual(["U", 0, 0]);
    expect(g.mushrooms).toHaveLength(1);
    // It is made at 2 * 28 + 4 = 60 and already moves in the step of the hit, since mushrooms are
    // stepped after the player.
    expect(g.mushrooms[0]).toMatchObject({ x: 60 + 1.25, w: 20, h: 20, vx: 1.25 });
    expect(g.popups.map((p) => p.text)).toEqual(["MANTAR!"]);
  });

  it("a bump lasts 8 steps counting the one of the hit", () => {
    const g = headHit(false, "?");
    run(g, 7);
    expect(g.bumps.get("5_2")).toBe(1);
    g.stepPhysics();
    expect(g.bumps.has("5_2")).toBe(false);
  });

  it("coins touched are taken for 50 each", () => {
    const best = vi.fn();
    const g = makeGame({ 7: "..C.C" }, best);
    standAt(g, 56);
    g.holdRight = true;
    run(g, 20);
    expect([g.coins, g.score, g.tileAt(2, 7), g.tileAt(4, 7)]).toEqual([2, 100, ".", "."]);
    expect(best.mock.calls).toEqual([[50], [100]]);
  });
});

describe("mushrooms", () => {
  const withMushroom = (over: Record<number, string>, x: number) => {
    const g = makeGame(over);
    g.mushrooms.push(makeEntity(x, 8 * T - 20, 20, 20, 1.25, 0));
    return g;
  };

  it("turns back at a wall", () => {
    const g = withMushroom({ 7: "..............P" }, 300);
    run(g, 60);
    expect(g.mushrooms[0].vx).toBe(-1.25);
    expect(g.mushrooms[0].x).toBeLessThan(14 * T - 20);
  });

  it("falls into a pit and is removed below 272", () => {
    // The gap is columns 12 and 13. The mushroom drops once its left edge, with 2 pixels of
    // tolerance, has passed 336, that is at x 334 or more, 28 steps from the start.
    const g = withMushroom({ 8: "GGGGGGGGGGGG..GGGGGGGGGGGGGGGG" }, 300);
    run(g, 30);
    expect(g.mushrooms[0].y).toBeGreaterThan(204);
    run(g, 60);
    expect(g.mushrooms).toHaveLength(0);
  });

  it.each([
    [false, 8],
    [true, 0],
  ])("eating one (big before: %s) gives 300 and grows the player, feet in place", (big, lift) => {
    const g = makeGame();
    if (big) g.loadLevel(0, true);
    g.shield = 0;
    standAt(g, 100);
    const feet = g.player.y + g.player.h;
    g.mushrooms.push(makeEntity(105, 8 * T - 20, 20, 20, 0, 0));
    g.stepPhysics();
    expect([g.score, g.big, g.player.h, g.mushrooms.length]).toEqual([300, true, 30, 0]);
    expect(g.player.y + g.player.h).toBeCloseTo(feet + (big ? 0 : 8 - lift));
    expect(g.popups.map((p) => p.text)).toEqual(["SÜPER +300"]);
  });
});

describe("enemies and damage", () => {
  const withEnemy = (big: boolean, x: number, y = 8 * T - 20) => {
    const g = makeGame();
    if (big) g.loadLevel(0, true);
    g.shield = 0;
    // Added after loadLevel, which empties the enemy list.
    g.enemies.push(makeEntity(x, y, 22, 20, 0, 0));
    return g;
  };

  it("a side touch while big shrinks the player behind an 85-step shield", () => {
    const g = withEnemy(true, 110);
    standAt(g, 100);
    g.stepPhysics();
    expect([g.big, g.player.h, g.shield, g.lives]).toEqual([false, 22, 85, 3]);
    expect(g.popups.map((p) => p.text)).toEqual(["KALKAN!"]);
    run(g, 20);
    expect([g.lives, g.shield]).toEqual([3, 65]);
  });

  it("a side touch while small costs a life and restarts the level", () => {
    const g = withEnemy(false, 110);
    standAt(g, 100);
    g.score = 40;
    g.stepPhysics();
    expect([g.lives, g.player.x, g.enemies.length, g.score, g.phase]).toEqual([2, 36, 0, 40, "playing"]);
  });

  it("landing on an enemy stomps it for 200 and a bounce", () => {
    const g = withEnemy(false, 100);
    g.player.x = 100;
    // Feet start 3 pixels above the enemy's top at 204. The step moves them by 4.43, from 201 to
    // 205.43, so they enter the enemy from above.
    g.player.y = 8 * T - 20 - 22 - 3;
    g.player.vy = 4;
    g.stepPhysics();
    expect([g.enemies[0].alive, g.enemies[0].deadTimer, g.player.vy, g.score]).toEqual([
      false,
      18,
      -5.8,
      200,
    ]);
    expect(g.particles).toHaveLength(7);
    // deadTimer is set to 18 in the stomping step and counted from the next one, so the body goes
    // on the 18th step after.
    run(g, 17);
    expect(g.enemies).toHaveLength(1);
    g.stepPhysics();
    expect(g.enemies).toHaveLength(0);
  });

  it("rising into an enemy is no stomp", () => {
    const g = withEnemy(false, 100, 150);
    g.player.x = 100;
    g.player.y = 160;
    g.player.vy = -3;
    g.stepPhysics();
    expect([g.lives, g.score]).toEqual([2, 0]);
  });

  it("an enemy far away hangs in mid-air until the player comes within 510", () => {
    const g = withEnemy(false, 700, 40);
    standAt(g, 36);
    run(g, 5);
    expect(g.enemies[0].y).toBe(40);
    standAt(g, 700 - 500);
    g.stepPhysics();
    expect(g.enemies[0].y).toBeGreaterThan(40);
  });

  it("a pit costs a life even when big", () => {
    const g = makeGame({ 8: "G...GGGGGGGGGGGGGGGGGGGGGGGGGG" });
    g.loadLevel(0, true);
    g.shield = 0;
    // Falling from y 166 past the limit of 282 takes 23 steps. The start at x 36 lies over the
    // same gap, but the 17 steps left are too few to fall out again.
    g.player.x = 40;
    run(g, 40);
    expect([g.lives, g.big, g.player.x]).toEqual([2, false, 36]);
  });

  it("a pit during the shield takes the life once the shield has run out", () => {
    const g = makeGame({ 8: "G...GGGGGGGGGGGGGGGGGGGGGGGGGG" });
    g.player.x = 40;
    g.player.y = 300;
    g.shield = 5;
    // The shield is counted down before the fall is checked: after 4 steps it is 1 and still
    // protects, on the fifth it is 0.
    run(g, 4);
    expect(g.lives).toBe(3);
    g.stepPhysics();
    expect(g.lives).toBe(2);
  });

  it("the last life lost ends the game; restart starts over and keeps the best", () => {
    const g = withEnemy(false, 110);
    standAt(g, 100);
    g.lives = 1;
    g.score = 900;
    g.checkBest();
    g.stepPhysics();
    expect(g.phase).toBe("gameover");
    const frozen = { ...g.player };
    run(g, 10);
    expect(g.player).toEqual(frozen);
    g.restartAll();
    expect([g.phase, g.levelIdx, g.lives, g.score, g.coins, g.best, g.big]).toEqual([
      "playing",
      0,
      3,
      0,
      0,
      900,
      false,
    ]);
  });
});

describe("level flow and the best score", () => {
  it.each([
    [100, 700],
    [0, 500],
  ])("reaching the flag with %i seconds left adds %i", (time, bonus) => {
    // Column 10 gives flagX 10 * 28 + 14 = 294, and a player 18 wide at 275 has its right edge at
    // 293, past the 288 where the flag begins to count.
    const g = makeGame({ 5: "..........F", 6: "..........F", 7: "..........F" });
    expect([g.flagX, g.flagTop]).toEqual([294, 140]);
    g.timeLeft = time;
    standAt(g, 275);
    g.stepPhysics();
    expect([g.phase, g.clearCountdown, g.score]).toEqual(["clear", 78, bonus]);
    expect(g.popups.map((p) => p.text)).toEqual([`BÖLÜM +${bonus}`]);
  });

  it("the time counts down once every 60 steps", () => {
    const g = makeGame();
    standAt(g, 100);
    run(g, 119);
    expect(g.timeLeft).toBe(179);
    g.stepPhysics();
    expect(g.timeLeft).toBe(178);
  });

  const atFlag = (idx: number, big: boolean) => {
    const g = new PlatformGame({ random: fixedRandom() });
    g.loadLevel(idx, big);
    g.shield = 0;
    standAt(g, g.flagX - 10);
    g.stepPhysics();
    expect(g.phase).toBe("clear");
    // The countdown starts at 78 in the step at the flag, so 77 steps leave it at 1 and the next
    // one ends the phase.
    run(g, 77);
    expect(g.phase).toBe("clear");
    g.stepPhysics();
    return g;
  };

  it("78 steps after a flag the next level starts, as big as at the flag", () => {
    const g = atFlag(0, true);
    expect([g.phase, g.levelIdx, g.big, g.player.h, g.lives, g.score]).toEqual([
      "playing",
      1,
      true,
      30,
      3,
      500 + 2 * 180,
    ]);
  });

  it("78 steps after the third level's flag the game is won", () => {
    const g = atFlag(2, false);
    expect([g.phase, g.levelIdx]).toEqual(["victory", 2]);
  });

  it("the camera follows the player inside the level's bounds", () => {
    const g = makeGame();
    standAt(g, 300);
    g.stepPhysics();
    expect(g.camX).toBeCloseTo(300 - 159.6);
    standAt(g, 36);
    g.stepPhysics();
    expect(g.camX).toBe(0);
    // This is beyond the default flag at 700, which counts only up to x 716, so the level is not
    // cleared and the camera line is reached; the view stops at 840 - 420.
    standAt(g, W * T - 30);
    g.stepPhysics();
    expect(g.camX).toBe(W * T - 420);
  });

  it("a stored best only ever raises the one in memory", () => {
    const g = makeGame();
    expect(g.adoptStoredBest(500)).toBe(true);
    expect(g.adoptStoredBest(200)).toBe(false);
    expect(g.adoptStoredBest(Number.NaN)).toBe(false);
    expect(g.best).toBe(500);
  });

  it("particles start at the point with the drawn directions and lifetimes, then fall and fade", () => {
    const g = makeGame();
    g.spawnParticles(0xff123456, 2, 10, 20);
    expect(g.particles[0]).toEqual({ x: 10, y: 20, vx: 0, vy: -3.25, color: 0xff123456, life: 35 });
    g.stepPhysics();
    expect(g.particles[0]).toMatchObject({ x: 10, y: 16.75, life: 34 });
    expect(g.particles[0].vy).toBeCloseTo(-3.03);
    run(g, 34);
    expect(g.particles).toHaveLength(0);
  });

  it("the real levels are all nine rows of equal width", () => {
    // loadLevel takes the width from the first row and would silently fill or cut a row that
    // differs.
    for (const l of platformLevels) expect(new Set(l.rows.map((r) => r.length)).size).toBe(1);
  });
});
