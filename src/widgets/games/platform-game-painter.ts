// Draws the platform game on a logical 420 × 260 canvas: the sky and its slow background layers,
// then the level shifted by the camera, then the end-of-game overlay. Made anew for every repaint
// from the game's own lists; it keeps nothing between frames.
import { argbToCss } from "../../ui/argb";
import {
  platformTileSize,
  platformViewHeight,
  platformViewWidth,
  type PlatformLevel,
} from "./platform-game-levels";
import {
  bumpKey,
  type PlatformEntity,
  type PlatformParticle,
  type PlatformPhase,
  type PlatformPopup,
} from "./platform-game-rules";

const T = platformTileSize;
const VW = platformViewWidth;
/**
 * The view is 15 tiles wide and a little over 9 high: nine rows take 252 pixels, so background
 * shows in the lowest 8.
 */
const VH = platformViewHeight;

/**
 * Narrowed to the members used here, so a test can pass a recorder. A new canvas call in this file
 * must be added to the list.
 */
export type PlatformCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "scale"
  | "translate"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "fillRect"
  | "strokeRect"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "ellipse"
  | "fill"
  | "stroke"
  | "fillText"
  | "createLinearGradient"
>;

/** What the painter reads of the game; the game itself fits it. */
export interface PlatformPaintState {
  readonly level: PlatformLevel;
  /**
   * Indexed by row first, then column.
   */
  readonly tiles: readonly (readonly string[])[];
  readonly rows: number;
  readonly cols: number;
  /**
   * Left edge of the view in level pixels; may be fractional and is rounded just for the world's
   * shift.
   */
  readonly camX: number;
  /**
   * Step counter that drives the coin spin and the enemies' feet.
   */
  readonly frame: number;
  readonly player: PlatformEntity;
  /**
   * Zero or more looks right, negative looks left.
   */
  readonly facing: number;
  /**
   * Steps left of the shield; the blinking is worked out from it.
   */
  readonly shield: number;
  readonly enemies: readonly PlatformEntity[];
  readonly mushrooms: readonly PlatformEntity[];
  readonly particles: readonly PlatformParticle[];
  readonly popups: readonly PlatformPopup[];
  /**
   * Keyed by bumpKey(row, column). The painter checks whether a key is present and ignores its
   * number, so an ended bump has to be removed from the map.
   */
  readonly bumps: ReadonlyMap<string, number>;
  /**
   * Centre line of the pole; the castle's place is derived from it too.
   */
  readonly flagX: number;
  readonly flagTop: number;
  readonly phase: PlatformPhase;
  readonly clearCountdown: number;
  readonly score: number;
  readonly best: number;
}

export const platformGameOverText = "💀 OYUN BİTTİ";
export const platformVictoryText = "🏆 ŞAMPİYON OLDUN!";
export const platformRestartHint = "Tekrar oynamak için sağ üstteki ↻ butonuna bas";

/** Remainder in 0 … n − 1, also for a negative a. */
function mod(a: number, n: number): number {
  // The % operator keeps the sign of a: −10 % 460 is −10, and adding 460 gives 450. The outer %
  // brings results that were already positive back into range.
  return ((a % n) + n) % n;
}

/** One line of heavy text, centred on x, its top at y. */
export function drawText(
  ctx: PlatformCanvas,
  text: string,
  x: number,
  y: number,
  color: number,
  size: number,
): void {
  ctx.font = `900 ${size}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = argbToCss(color);
  ctx.fillText(text, x, y);
}

/** The flag's pennant drop: it slides down the pole while a level is being cleared. */
export function pennantDrop(phase: PlatformPhase, clearCountdown: number): number {
  // Starts at 0 with a countdown of 78 and moves 1.6 pixels per step: at 68 it is 16, at 28 it
  // reaches 80 and stays there.
  return phase === "clear" ? Math.min(80, 1.6 * (78 - clearCountdown)) : 0;
}

/** Whether the player is drawn: it blinks every 4 steps while the shield is up. */
export function playerShown(shield: number): boolean {
  // Hidden when the count divided by 4 rounds down to an odd number: 7 to 4 hidden, 3 to 1 shown.
  // It therefore ends visible, and 0 is always shown.
  return !(shield > 0 && Math.floor(shield / 4) % 2 === 1);
}

/** The tile columns drawn for a camera: those in view and one more on each side. */
export function visibleColumns(camX: number, cols: number): [number, number] {
  // Both ends are inclusive. With camX 100 and 72 columns: 100 / 28 rounds down to 3, less 1 is 2;
  // 520 / 28 rounds up to 19, plus 1 is 20. The limits keep the range inside the level at either
  // end.
  return [Math.max(0, Math.floor(camX / T) - 1), Math.min(Math.ceil((camX + VW) / T) + 1, cols - 1)];
}

/**
 * Reads the game and never changes it, so painting twice without a step in between gives the same
 * picture.
 */
export class MarioPainter {
  constructor(private readonly s: PlatformPaintState) {}

  /**
   * Two nested saves separate the coordinate systems: the outer one holds the scale, the inner one
   * adds the camera for things placed in the level. Later calls cover earlier ones, so the player
   * stands in front of enemies, and popups lie over everything else in the world.
   */
  paint(ctx: PlatformCanvas, width: number, height: number): void {
    ctx.save();
    // Width and height scale separately; a canvas with other proportions than 420 to 260 stretches
    // the picture.
    ctx.scale(width / VW, height / VH);
    this.paintBackground(ctx);
    ctx.save();
    // Whole pixels keep neighbouring tiles on one grid; a camera at 300.6 shifts by 301.
    ctx.translate(-Math.round(this.s.camX), 0);
    this.paintTiles(ctx);
    this.paintFlagAndCastle(ctx);
    for (const m of this.s.mushrooms) this.paintMushroom(ctx, m);
    for (const e of this.s.enemies) this.paintEnemy(ctx, e);
    if (playerShown(this.s.shield)) this.paintPlayer(ctx);
    for (const p of this.s.particles) rect(ctx, p.color, p.x, p.y, 4, 4);
    for (const p of this.s.popups) drawText(ctx, p.text, p.x, p.y, p.color, 11);
    // Drops the camera but keeps the scale, so the overlay stays fixed to the view.
    ctx.restore();
    this.paintOverlay(ctx);
    ctx.restore();
  }

  /**
   * Runs before the camera shift and moves by itself: stars at 0.15 of the camera's speed, clouds
   * at 0.25, hills at 0.35, so what seems farther moves less. Shapes wrap around in a range wider
   * than the view, which lets a few of them cover a level of any length.
   */
  private paintBackground(ctx: PlatformCanvas): void {
    const { level, camX } = this.s;
    const sky = ctx.createLinearGradient(0, 0, 0, VH);
    sky.addColorStop(0, argbToCss(level.skyTop));
    sky.addColorStop(1, argbToCss(level.skyBottom));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, VW, VH);
    if (level.night) {
      ctx.fillStyle = argbToCss(0xffffffff, 0.7);
      // x runs from −20 to just under 440, so a star jumps from one side to the other out of
      // sight. The factors 83 and 37 scatter the stars without chance, which keeps them from
      // flickering between frames.
      for (let i = 0; i < 26; i++)
        ctx.fillRect(mod(83 * i - 0.15 * camX, 460) - 20, mod(37 * i, 120) + 14, 2, 2);
    } else {
      for (let i = 0; i < 7; i++) {
        // The centre runs from −60 to just under 480. A cloud reaches from 13 left to 40 right of
        // it, so both ends of the wrap lie outside the view.
        const cx = mod(145 * i - 0.25 * camX, 540) - 60;
        const cy = 26 * (i % 3) + 26;
        circle(ctx, argbToCss(0xffffffff, 0.78), cx, cy, 13);
        circle(ctx, argbToCss(0xffffffff, 0.78), cx + 14, cy - 4, 16);
        circle(ctx, argbToCss(0xffffffff, 0.78), cx + 28, cy, 12);
      }
    }
    // With camX 1000, hill 1 is at 170 − 350 = −180, wrapped to 420, less 90 is 330. A radius of
    // 66 is fully hidden at both ends, −90 and 510.
    for (let i = 0; i < 8; i++)
      circle(ctx, argbToCss(level.hill, 0.35), mod(170 * i - 0.35 * camX, 600) - 90, 242, 66);
  }

  /**
   * Visits the visible columns of all rows, so the cost depends on the view and not on the level's
   * length.
   */
  private paintTiles(ctx: PlatformCanvas): void {
    const { tiles, rows, cols, camX, level, bumps, frame } = this.s;
    const [c0, c1] = visibleColumns(camX, cols);
    for (let r = 0; r < rows; r++) {
      for (let c = c0; c <= c1; c++) {
        // A row shorter than the others counts as empty there instead of failing.
        const tile = tiles[r]?.[c] ?? ".";
        if (tile === ".") continue;
        const x = T * c;
        // Only the picture is lifted; the tile keeps its place in the table.
        const y = T * r - (bumps.has(bumpKey(r, c)) ? 4 : 0);
        switch (tile) {
          case "G":
            rect(ctx, level.dirt, x, y, T, T);
            // Painted over the dirt, so it has to come second.
            rect(ctx, level.grass, x, y, T, 7);
            break;
          case "B":
            rect(ctx, 0xffb45309, x, y, T, T);
            ctx.strokeStyle = argbToCss(0xff78350f);
            ctx.lineWidth = 1.5;
            ctx.strokeRect(x + 1, y + 1, T - 2, T - 2);
            ctx.beginPath();
            ctx.moveTo(x, y + 14);
            ctx.lineTo(x + T, y + 14);
            ctx.stroke();
            break;
          case "?":
          // "M" looks exactly like "?", so the screen does not give away the difference.
          case "M":
            rect(ctx, 0xfff59e0b, x + 1, y + 1, T - 2, T - 2);
            ctx.strokeStyle = argbToCss(0xfffef08a);
            ctx.lineWidth = 2;
            ctx.strokeRect(x + 2, y + 2, T - 4, T - 4);
            drawText(ctx, "?", x + 14, y + 4, 0xffffffff, 16);
            break;
          case "U":
            rect(ctx, 0xff64748b, x + 1, y + 1, T - 2, T - 2);
            break;
          case "T":
          case "P":
            // The top piece fills the tile and the pipe below is 2 pixels narrower on each side,
            // which makes the rim stand out. The light stripe is shared, so it runs through both.
            if (tile === "T") rect(ctx, 0xff16a34a, x, y, T, T);
            else rect(ctx, 0xff16a34a, x + 2, y, 24, T);
            rect(ctx, 0xff4ade80, x + 5, y, 5, T);
            if (tile === "T") {
              ctx.strokeStyle = argbToCss(0xff14532d);
              ctx.lineWidth = 2;
              ctx.strokeRect(x + 1, y + 1, 26, 11);
            }
            break;
          case "C": {
            // Half the width swings between 4 and 8, which looks like a turning coin. Adding the
            // column puts neighbouring coins out of step.
            const halfWidth = 4 + 4 * Math.abs(Math.sin(0.1 * frame + c));
            ctx.fillStyle = argbToCss(0xfffacc15);
            ctx.beginPath();
            ctx.ellipse(x + 14, y + 14, halfWidth, 9, 0, 0, Math.PI * 2);
            ctx.fill();
            break;
          }
          default:
            break;
        }
      }
    }
  }

  private paintFlagAndCastle(ctx: PlatformCanvas): void {
    const { flagX, flagTop, rows } = this.s;
    // Top of the last row, where the ground starts: 28 × 8 = 224 for nine rows.
    const ground = T * (rows - 1);
    // Runs from 36 above flagTop down to the ground; with flagTop 140 that is from 104 to 224, a
    // height of 120.
    rect(ctx, 0xffe2e8f0, flagX - 2, flagTop - 36, 4, ground - (flagTop - 36));
    circle(ctx, argbToCss(0xfffacc15), flagX, flagTop - 38, 6);
    const d = pennantDrop(this.s.phase, this.s.clearCountdown);
    ctx.fillStyle = argbToCss(0xffef4444);
    ctx.beginPath();
    ctx.moveTo(flagX + 2, flagTop - 32 + d);
    ctx.lineTo(flagX + 28, flagTop - 21 + d);
    ctx.lineTo(flagX + 2, flagTop - 10 + d);
    ctx.closePath();
    ctx.fill();
    // The castle stands right of the pole, outside the pennant's reach of 28. Its upper part
    // overlaps the wall by 2 pixels, so no gap shows between them.
    const cx = flagX + 38;
    rect(ctx, 0xff64748b, cx, ground - 54, 48, 54);
    rect(ctx, 0xff475569, cx + 8, ground - 68, 32, 16);
    rect(ctx, 0xff0f172a, cx + 13, ground - 22, 22, 22);
  }

  private paintMushroom(ctx: PlatformCanvas, m: PlatformEntity): void {
    rect(ctx, 0xfffde68a, m.x + 5, m.y + 10, 10, 10);
    ctx.fillStyle = argbToCss(0xffef4444);
    ctx.beginPath();
    // From π to 2π is the upper half of the circle, because y grows downwards on a canvas; closing
    // the path gives the cap its flat edge.
    ctx.arc(m.x + 10, m.y + 10, 10, Math.PI, Math.PI * 2);
    ctx.closePath();
    ctx.fill();
    circle(ctx, argbToCss(0xffffffff), m.x + 6, m.y + 6, 2.5);
    circle(ctx, argbToCss(0xffffffff), m.x + 14, m.y + 6, 2.5);
  }

  private paintEnemy(ctx: PlatformCanvas, e: PlatformEntity): void {
    const { x, y, w } = e;
    if (!e.alive) {
      // Covers the lowest 7 pixels of a 20-pixel body, so the flattened enemy lies on the ground
      // instead of floating.
      rect(ctx, 0xff9a3412, x, y + 13, w, 7);
      return;
    }
    ctx.fillStyle = argbToCss(0xff9a3412);
    ctx.beginPath();
    ctx.ellipse(x + w / 2, y + 10, w / 2, 10, 0, Math.PI, Math.PI * 2);
    ctx.closePath();
    ctx.fill();
    rect(ctx, 0xfffed7aa, x + 4, y + 10, 14, 7);
    // Switches every 10 frames between feet apart, at 3 and 13, and feet together, at 6 and 10.
    const s = Math.floor(this.s.frame / 10) % 2 === 1 ? 3 : 0;
    rect(ctx, 0xff0f172a, x + 3 + s, y + 16, 6, 4);
    rect(ctx, 0xff0f172a, x + 13 - s, y + 16, 6, 4);
    rect(ctx, 0xffffffff, x + 6, y + 5, 3, 4);
    rect(ctx, 0xffffffff, x + 13, y + 5, 3, 4);
  }

  private paintPlayer(ctx: PlatformCanvas): void {
    const p = this.s.player;
    // Rounded once here, so all parts of the figure move together and cannot drift apart by a
    // pixel.
    const px = Math.round(p.x);
    const py = Math.round(p.y);
    const { w, h } = p;
    const right = this.s.facing >= 0;
    rect(ctx, 0xffdc2626, px + 1, py, w - 2, 6);
    rect(ctx, 0xffdc2626, right ? px + 4 : px - 2, py + 4, w - 2, 3);
    rect(ctx, 0xfffed7aa, px + 2, py + 6, w - 4, 7);
    rect(ctx, 0xff0f172a, right ? px + 11 : px + 4, py + 8, 2.5, 2.5);
    // 17 is 13 for cap and face plus 4 for the shoes. The overalls take the rest, so a taller
    // player grows here alone: height 30 gives 13.
    rect(ctx, 0xff2563eb, px + 2, py + 13, w - 4, h - 17);
    rect(ctx, 0xfffacc15, px + 5, py + 15, 2.5, 2.5);
    // Mirrors the left button: 5 pixels in from the right edge, counting its own width of 2.5.
    rect(ctx, 0xfffacc15, px + w - 7.5, py + 15, 2.5, 2.5);
    rect(ctx, 0xff78350f, px + 1, py + h - 4, 7, 4);
    rect(ctx, 0xff78350f, px + w - 8, py + h - 4, 7, 4);
  }

  private paintOverlay(ctx: PlatformCanvas): void {
    const { phase } = this.s;
    if (phase !== "gameover" && phase !== "victory") return;
    // The colour brings its own alpha, 0xb8 or about 72 percent, so the level stays faintly
    // visible behind the texts.
    rect(ctx, 0xb80f172a, 0, 0, VW, VH);
    if (phase === "victory") drawText(ctx, platformVictoryText, 210, 102, 0xff4ade80, 22);
    else drawText(ctx, platformGameOverText, 210, 102, 0xfff87171, 22);
    // Texts are centred on 210, half the view's width.
    drawText(ctx, `Skor: ${this.s.score}  •  Rekor: ${this.s.best}`, 210, 134, 0xffffffff, 14);
    drawText(ctx, platformRestartHint, 210, 158, 0xfffde047, 11.5);
  }
}

/**
 * Leaves its colour set on the canvas, so code that fills a path afterwards has to set fillStyle
 * again.
 */
function rect(ctx: PlatformCanvas, color: number, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(x, y, w, h);
}

/**
 * Takes a finished CSS colour, unlike rect, because clouds and hills need an extra opacity.
 * Without beginPath the fill would also repaint the shapes of the previous path.
 */
function circle(ctx: PlatformCanvas, css: string, x: number, y: number, r: number): void {
  ctx.fillStyle = css;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}
