// The platform game's world and its fixed-step simulation: 60 steps per second of game time
// whatever the display's frame rate, with a frame's delay capped so a stalled tab does not make the
// player leap through walls. The view owns the frame ticker and feeds it here; nothing in this
// file knows about the screen, the buttons or the preference store.
import {
  isSolidTile,
  platformLevels,
  platformTileSize,
  platformViewWidth,
  type PlatformLevel,
} from "./platform-game-levels";
import { unseededRandom, type GameRandom } from "./game-random";

const T = platformTileSize;
export const platformStepMs = 1000 / 60;
const maxFrameMs = 50;

/**
 * Reaching the flag turns playing into clear, and the countdown turns that into playing on the
 * next level or victory; losing the last life gives gameover. stepPhysics moves the bodies only in
 * playing. loadLevel sets playing from any phase, which is how restartAll leaves the end states.
 */
export type PlatformPhase = "playing" | "clear" | "gameover" | "victory";

/**
 * x and y are the top left corner in pixels, vx and vy pixels per step, so speeds depend on the
 * fixed step length. Player, enemies and mushrooms share this shape; deadTimer counts only after a
 * stomp.
 */
export interface PlatformEntity {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  alive: boolean;
  deadTimer: number;
  onGround: boolean;
}

export interface PlatformParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  color: number;
  life: number;
}

export interface PlatformPopup {
  x: number;
  y: number;
  text: string;
  color: number;
  life: number;
}

/** The particles' dice: uniform doubles in [0, 1) and integers below a bound. */
export type PlatformRandom = GameRandom;

export function makeEntity(x: number, y: number, w: number, h: number, vx = 0, vy = 0): PlatformEntity {
  return { x, y, vx, vy, w, h, alive: true, deadTimer: 0, onGround: false };
}

/** Key of a bumped block in `bumps`: row, "_", column. */
export function bumpKey(row: number, col: number): string {
  return `${row}_${col}`;
}

/** Strict rectangle overlap: touching edges do not count. */
function overlaps(a: PlatformEntity, b: PlatformEntity): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

export const platformColors = {
  coin: 0xfffde047,
  brick: 0xffd97706,
  stomp: 0xfff97316,
  green: 0xff4ade80,
  red: 0xfff87171,
  shield: 0xfffb923c,
} as const;

export interface PlatformGameOptions {
  random?: PlatformRandom;
  /** Called with the new best whenever the score passes it, so it can be stored at once. */
  onBestRaised?: (best: number) => void;
  levels?: readonly PlatformLevel[];
}

/**
 * Held keys are plain fields set from outside, pressJump records a press, and stepPhysics acts on
 * both. loadLevel replaces the player, the tile grid and the lists, so a reference taken before a
 * call that can reload the level is stale after it.
 */
export class PlatformGame {
  readonly levels: readonly PlatformLevel[];
  private readonly rnd: PlatformRandom;
  /** Called with the new best whenever the score passes it, so it can be stored at once. */
  onBestRaised: (best: number) => void;

  lastElapsed = 0;
  accMs = 0;
  levelIdx = 0;
  score = 0;
  best = 0;
  coins = 0;
  lives = 3;
  timeLeft = 180;
  phase: PlatformPhase = "playing";
  clearCountdown = 0;
  frame = 0;
  holdLeft = false;
  holdRight = false;
  jumpBuffer = 0;
  coyote = 0;
  tiles: string[][] = [];
  rows = 0;
  cols = 0;
  enemies: PlatformEntity[] = [];
  mushrooms: PlatformEntity[] = [];
  particles: PlatformParticle[] = [];
  popups: PlatformPopup[] = [];
  bumps = new Map<string, number>();
  flagX = 0;
  flagTop = 0;
  camX = 0;
  player: PlatformEntity = makeEntity(36, 0, 18, 22);
  big = false;
  facing = 1;
  shield = 0;

  constructor(options: PlatformGameOptions = {}) {
    this.levels = options.levels ?? platformLevels;
    this.rnd = options.random ?? unseededRandom();
    this.onBestRaised = options.onBestRaised ?? (() => undefined);
    this.loadLevel(0, false);
  }

  get level(): PlatformLevel {
    return this.levels[this.levelIdx];
  }

  /** Loads a level afresh (coins, blocks and enemies all back) and places the player. */
  loadLevel(index: number, big: boolean): void {
    const level = this.levels[index];
    this.levelIdx = index;
    this.rows = level.rows.length;
    this.cols = level.rows[0]?.length ?? 0;
    this.tiles = [];
    this.enemies = [];
    this.mushrooms = [];
    this.particles = [];
    this.popups = [];
    this.bumps = new Map();
    this.flagX = (this.cols - 5) * T;
    this.flagTop = 140;
    for (let r = 0; r < this.rows; r++) {
      const text = level.rows[r];
      const row: string[] = [];
      for (let c = 0; c < this.cols; c++) {
        const ch = c < text.length ? text[c] : ".";
        if (ch === "E") {
          this.enemies.push(makeEntity(T * c + 3, T * r + 6, 22, 20, -(0.95 + 0.15 * index), 0));
          row.push(".");
        } else if (ch === "F") {
          this.flagX = T * c + 14;
          if (T * r < this.flagTop) this.flagTop = T * r;
          row.push(".");
        } else {
          row.push(ch);
        }
      }
      this.tiles.push(row);
    }
    this.big = big;
    const h = big ? 30 : 22;
    // Feet start at the top of the second row from the bottom, 196 with nine rows, for either
    // size.
    this.player = makeEntity(36, (this.rows - 2) * T - h, 18, h);
    this.facing = 1;
    this.shield = 30;
    this.camX = 0;
    this.timeLeft = 180;
    this.phase = "playing";
    this.clearCountdown = 0;
  }

  /** A new game from the first level; the best score stays. */
  restartAll(): void {
    this.score = 0;
    this.coins = 0;
    this.lives = 3;
    this.loadLevel(0, false);
  }

  pressJump(): void {
    this.jumpBuffer = 7;
  }

  /**
   * Paces the simulation by the ticker's elapsed time (ms since it started). Returns whether at
   * least one step ran, i.e. whether the view needs a repaint.
   */
  onTick(elapsedMs: number): boolean {
    // 0 stands for no tick yet: the first one has nothing to measure from, so it only sets the
    // reference.
    if (this.lastElapsed === 0) {
      this.lastElapsed = elapsedMs;
      return false;
    }
    const delta = Math.min(maxFrameMs, elapsedMs - this.lastElapsed);
    this.lastElapsed = elapsedMs;
    this.accMs += delta;
    let stepped = false;
    // What is left, less than a step, stays in accMs for the next tick, so short frames add up.
    while (this.accMs >= platformStepMs) {
      this.stepPhysics();
      this.accMs -= platformStepMs;
      stepped = true;
    }
    return stepped;
  }

  /** Adopts a stored best that is higher than the one in memory; true when it did. */
  adoptStoredBest(value: number): boolean {
    if (!Number.isFinite(value) || value <= this.best) return false;
    this.best = Math.floor(value);
    return true;
  }

  tileAt(c: number, r: number): string {
    // The row is tested first, so a corner outside both ways is empty. Ground beyond the sides
    // works as a wall.
    if (r < 0 || r >= this.rows) return ".";
    if (c < 0 || c >= this.cols) return "G";
    return this.tiles[r][c];
  }

  private setTile(c: number, r: number, tile: string): void {
    if (r >= 0 && r < this.rows && c >= 0 && c < this.cols) this.tiles[r][c] = tile;
  }

  checkBest(): void {
    if (this.score > this.best) {
      this.best = this.score;
      this.onBestRaised(this.best);
    }
  }

  private addScore(points: number): void {
    this.score += points;
    this.checkBest();
  }

  /**
   * With doubles in [0, 1) vx lies between -2.1 and 2.1 and vy between -5 and -1.5, so each
   * particle starts upwards; life is 22 to 35 steps.
   */
  spawnParticles(color: number, count: number, x: number, y: number): void {
    for (let i = 0; i < count; i++) {
      const u = this.rnd.nextDouble();
      const u2 = this.rnd.nextDouble();
      this.particles.push({
        x,
        y,
        vx: (u - 0.5) * 4.2,
        vy: -1.5 - u2 * 3.5,
        color,
        life: 22 + this.rnd.nextInt(14),
      });
    }
  }

  private popup(x: number, y: number, text: string, color: number, life = 36): void {
    this.popups.push({ x, y, text, color, life });
  }

  stepPhysics(): void {
    // The frame count, bumps, particles and popups advance in every phase, so effects finish after
    // the flag or the last life.
    this.frame++;
    for (const [key, left] of [...this.bumps]) {
      if (left > 1) this.bumps.set(key, left - 1);
      else this.bumps.delete(key);
    }
    // Backwards, so that removing an entry does not skip the one after it; the mushroom and enemy
    // loops rely on the same.
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.x += p.vx;
      p.y += p.vy;
      p.vy += 0.22;
      p.life--;
      if (p.life <= 0) this.particles.splice(i, 1);
    }
    for (let i = this.popups.length - 1; i >= 0; i--) {
      const p = this.popups[i];
      p.y -= 0.7;
      p.life--;
      if (p.life <= 0) this.popups.splice(i, 1);
    }
    if (this.phase === "clear") {
      this.clearCountdown--;
      if (this.clearCountdown > 0) return;
      if (this.levelIdx >= this.levels.length - 1) this.phase = "victory";
      else this.loadLevel(this.levelIdx + 1, this.big);
      return;
    }
    if (this.phase !== "playing") return;

    // frame is not reset with the level, so the first second of a level can be shorter than 60
    // steps. At 0 the time stays there and the flag pays its bare 500.
    if (this.frame % 60 === 0 && this.timeLeft > 0) this.timeLeft--;
    if (this.shield > 0) this.shield--;

    const p = this.player;
    if (this.holdLeft) {
      p.vx = Math.max(-3.35, p.vx - 0.5);
      this.facing = -1;
    } else if (this.holdRight) {
      p.vx = Math.min(3.35, p.vx + 0.5);
      this.facing = 1;
    } else {
      p.vx *= 0.76;
      if (Math.abs(p.vx) < 0.12) p.vx = 0;
    }

    // Refilled while standing and counted down before the jump test, so a jump works up to the
    // fifth step after the one that left the ground. Take-off clears both counters, or the next
    // steps would jump again in mid-air.
    if (p.onGround) this.coyote = 6;
    else if (this.coyote > 0) this.coyote--;
    if (this.jumpBuffer > 0) this.jumpBuffer--;
    if (this.jumpBuffer > 0 && this.coyote > 0) {
      p.vy = -9.6;
      p.onGround = false;
      this.coyote = 0;
      this.jumpBuffer = 0;
    }

    this.moveEntity(p, true);
    // Columns left of 0 read as ground, but not above row 0, where tileAt gives an empty tile;
    // this holds the player there too.
    if (p.x < 0) {
      p.x = 0;
      p.vx = 0;
    }
    if (p.y > this.rows * T + 30) {
      // Without this a big player would only shrink and go on falling. While a shield lasts
      // hurtPlayer does nothing, and the fall is tested again next step.
      this.big = false;
      this.hurtPlayer();
      return;
    }

    this.collectCoins();

    const lowest = this.rows * T + 20;
    for (let i = this.mushrooms.length - 1; i >= 0; i--) {
      const m = this.mushrooms[i];
      this.moveEntity(m, false);
      if (m.y > lowest) {
        this.mushrooms.splice(i, 1);
      } else if (overlaps(m, this.player)) {
        this.mushrooms.splice(i, 1);
        if (!this.big) {
          this.big = true;
          this.player.y -= 8;
          this.player.h = 30;
        }
        this.addScore(300);
        this.popup(this.player.x, this.player.y - 10, "SÜPER +300", platformColors.green);
      }
    }

    const enemies = this.enemies;
    for (let i = enemies.length - 1; i >= 0; i--) {
      const e = enemies[i];
      if (!e.alive) {
        e.deadTimer--;
        if (e.deadTimer <= 0) enemies.splice(i, 1);
        continue;
      }
      if (Math.abs(e.x - this.player.x) < 510) {
        this.moveEntity(e, false);
        if (e.y > lowest) {
          enemies.splice(i, 1);
          continue;
        }
      }
      const pl = this.player;
      if (overlaps(e, pl)) {
        // The player must be falling, and its feet before this step, found by taking the speed off
        // again, must have been no more than 10 pixels below the enemy's top. With the top at 204,
        // feet at 212 and vy 8, 214 is compared with 204 and it is a stomp.
        if (pl.vy > 0 && e.y + 10 >= pl.y + pl.h - pl.vy) {
          e.alive = false;
          e.deadTimer = 18;
          pl.vy = -5.8;
          this.addScore(200);
          this.spawnParticles(platformColors.stomp, 7, e.x + 11, e.y + 10);
          this.popup(e.x, e.y - 6, "+200", platformColors.coin);
        } else {
          this.hurtPlayer();
          // hurtPlayer may have reloaded the level; the local enemies would then be the old list,
          // so the step ends.
          return;
        }
      }
    }

    const pl = this.player;
    // For flagX 294 and a width of 18 this holds from x 270 to 310, at any height, so jumping over
    // the flag still clears the level.
    if (pl.x + pl.w >= this.flagX - 6 && pl.x <= this.flagX + 16) {
      const bonus = 500 + 2 * this.timeLeft;
      this.score += bonus;
      this.checkBest();
      this.spawnParticles(platformColors.coin, 14, this.flagX, pl.y);
      this.popup(this.flagX - 24, pl.y - 16, `BÖLÜM +${bonus}`, platformColors.green, 45);
      this.phase = "clear";
      this.clearCountdown = 78;
      return;
    }

    const maxCam = Math.max(0, this.cols * T - platformViewWidth);
    // Keeps the player 38 % of the view from its left edge, except near the ends of the level,
    // where the view stops; a level narrower than the view stays at 0.
    this.camX = Math.min(maxCam, Math.max(0, pl.x - platformViewWidth * 0.38));
  }

  private collectCoins(): void {
    const p = this.player;
    // Both ends are included, so touching counts, unlike in overlaps: feet at exactly 224 also
    // look into row 8.
    for (let r = Math.floor(p.y / T); r <= Math.floor((p.y + p.h) / T); r++) {
      for (let c = Math.floor(p.x / T); c <= Math.floor((p.x + p.w) / T); c++) {
        if (this.tileAt(c, r) !== "C") continue;
        this.setTile(c, r, ".");
        this.coins++;
        this.addScore(50);
        this.spawnParticles(platformColors.coin, 5, T * c + 14, T * r + 14);
      }
    }
  }

  /** Moves a body by its velocity, with gravity and tile collisions; only the player hits blocks. */
  moveEntity(e: PlatformEntity, isPlayer: boolean): void {
    e.x += e.vx;
    const left = Math.floor(e.x / T);
    // The 0.1 keeps a body flush with a wall out of it: at x 262 and width 18 the edge is 280, the
    // start of column 10, but 279.9 is still column 9.
    const right = Math.floor((e.x + e.w - 0.1) / T);
    // Two pixels are left off above and below, or the floor a body stands on would count as a
    // wall: feet at 224 are in row 8, 222 is in row 7.
    for (let r = Math.floor((e.y + 2) / T); r <= Math.floor((e.y + e.h - 2) / T); r++) {
      let hit = false;
      if (e.vx > 0 && isSolidTile(this.tileAt(right, r))) {
        e.x = T * right - e.w;
        hit = true;
      } else if (e.vx < 0 && isSolidTile(this.tileAt(left, r))) {
        e.x = T * (left + 1);
        hit = true;
      }
      if (hit) {
        e.vx = isPlayer ? 0 : -e.vx;
        break;
      }
    }

    // The limit of 8.8 is well under a tile, so a fall cannot pass through a floor unseen, which
    // the single row test below relies on.
    e.vy = Math.min(8.8, e.vy + 0.43);
    e.y += e.vy;
    // A resting body sinks 0.43 and is put back each step; that is what sets onGround again.
    e.onGround = false;
    const c0 = Math.floor((e.x + 2) / T);
    const c1 = Math.floor((e.x + e.w - 2) / T);
    if (e.vy >= 0) {
      const r = Math.floor((e.y + e.h) / T);
      for (let c = c0; c <= c1; c++) {
        if (!isSolidTile(this.tileAt(c, r))) continue;
        e.y = T * r - e.h;
        e.vy = 0;
        e.onGround = true;
        break;
      }
    } else {
      const r = Math.floor(e.y / T);
      for (let c = c0; c <= c1; c++) {
        if (!isSolidTile(this.tileAt(c, r))) continue;
        // The head is set under the tile before hitBlockFromBelow runs, so the jump also ends when
        // a brick is removed.
        e.y = T * (r + 1);
        e.vy = 0;
        if (isPlayer) this.hitBlockFromBelow(c, r);
        break;
      }
    }
  }

  /**
   * Turning ? and M into U is what makes them pay out once, as U matches no case here.
   */
  hitBlockFromBelow(c: number, r: number): void {
    const tile = this.tileAt(c, r);
    if (tile === "?" || tile === "M") {
      this.setTile(c, r, "U");
      this.bumps.set(bumpKey(r, c), 8);
      if (tile === "?") {
        this.coins++;
        this.addScore(100);
        this.spawnParticles(platformColors.coin, 6, T * c + 14, T * r - 4);
        this.popup(T * c + 6, T * r - 8, "+100", platformColors.coin);
      } else {
        this.mushrooms.push(makeEntity(T * c + 4, T * r - 20, 20, 20, 1.25, -2.2));
        this.popup(T * c + 6, T * r - 8, "MANTAR!", platformColors.red);
      }
    } else if (tile === "B") {
      if (this.big) {
        this.setTile(c, r, ".");
        this.addScore(50);
        this.spawnParticles(platformColors.brick, 8, T * c + 14, T * r + 14);
      } else {
        this.bumps.set(bumpKey(r, c), 6);
      }
    }
  }

  /**
   * A shield blocks everything. Otherwise a big player shrinks, feet in place, and gets 85 steps
   * of shield; a small one loses a life and the level is loaded anew, or the game ends with the
   * level left as it stands. The player object may be a new one afterwards, so callers must not go
   * on with the old one.
   */
  hurtPlayer(): void {
    if (this.shield >= 1 || this.phase !== "playing") return;
    if (this.big) {
      this.big = false;
      this.player.h = 22;
      this.player.y += 8;
      this.shield = 85;
      this.popup(this.player.x, this.player.y - 6, "KALKAN!", platformColors.shield);
      return;
    }
    this.lives--;
    if (this.lives > 0) this.loadLevel(this.levelIdx, false);
    else this.phase = "gameover";
  }
}
