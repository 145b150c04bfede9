// The screen effect: 44 emoji rain down over the message area for 8 seconds when the controller
// fires `fxTrigger`. Drawn on a canvas, frame by frame; taps pass through to the messages below.
import { useEffect, useRef } from "react";
import type { LvFxItem } from "../services/fx-commands";
import type { AppController } from "../state/app-controller";

export interface FxOverlayProps {
  controller: AppController;
}

/**
 * Place and timing are fractions of the width and the run, so a canvas resized in mid-run needs no
 * new particles.
 */
export interface FxParticle {
  emoji: string;
  /** Left edge as a fraction of the width. */
  x: number;
  fontSize: number;
  /** Start, as a fraction of the run. */
  delay: number;
  /** Fraction of the run the fall takes. */
  span: number;
  /** Signed swing in px. */
  sway: number;
}

export const fxRunMs = 8000;
/** Two effects cannot start closer together than this. */
export const fxThrottleMs = 1400;
const particleCount = 44;

/**
 * The index alone sets emoji, size, start and speed; only the column and the swing's strength are
 * random. Particle 22 starts at 22 / 44 × 0.62 = 0.31 of the run. An effect without emojis yields
 * particles with empty text, not an error.
 */
export function makeParticles(fx: LvFxItem, random: () => number = Math.random): FxParticle[] {
  const n = fx.emojis.length;
  const out: FxParticle[] = [];
  for (let i = 0; i < particleCount; i++) {
    out.push({
      emoji: n === 0 ? "" : fx.emojis[i % n],
      x: 0.03 + 0.9 * random(),
      fontSize: 17 + 4 * (i % 4),
      delay: (i / particleCount) * 0.62,
      span: 0.36 + 0.02 * (i % 4),
      sway: (10 + 14 * random()) * (i % 2 === 0 ? 1 : -1),
    });
  }
  return out;
}

/** Where a particle is drawn at run time t (0..1), or null when it is not on screen then. */
export function particleAt(
  p: FxParticle,
  t: number,
  width: number,
  height: number,
): { left: number; top: number; opacity: number; progress: number } | null {
  // A particle with delay 0.31 and span 0.4 is half-way down at t = 0.51. Its top goes from -30,
  // above the edge, to height + 10, below it, and one full sine swing brings it back to its own
  // column.
  const progress = (t - p.delay) / p.span;
  if (progress < 0 || progress > 1) return null;
  return {
    left: p.x * width + Math.sin(2 * Math.PI * progress) * p.sway,
    top: progress * (height + 40) - 30,
    opacity: progress <= 0.85 ? 1 : (1 - progress) / 0.15,
    progress,
  };
}

const emojiFont = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji", system-ui, sans-serif';

export function FxOverlay({ controller }: FxOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  // The run lives in local variables that the functions below share, so frames are drawn without
  // rendering the component. A different controller tears all of this down and starts afresh.
  useEffect(() => {
    const trigger = controller.fxTrigger;
    let particles: FxParticle[] = [];
    let running = "";
    let lastStart = 0;
    let runStart = 0;
    // Handle of the scheduled frame; 0 means the loop is stopped.
    let frame = 0;
    let live = true;

    // Writes to the element directly. React leaves these values alone on a later render because
    // its own data-particles prop never changes.
    const mark = (): void => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      canvas.dataset.particles = String(particles.length);
      canvas.dataset.effect = particles.length === 0 ? "" : running;
    };

    const draw = (t: number): void => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      // Assigning either size wipes the canvas and resets its drawing state, so it happens only on
      // a real change. At ratio 2 a 400 px wide element gets 800 canvas pixels.
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // Replaces the transform instead of multiplying it, so the ratio doesn't pile up from frame
      // to frame; everything below is in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.textBaseline = "top";
      for (const p of particles) {
        const at = particleAt(p, t, width, height);
        if (!at) continue;
        ctx.globalAlpha = at.opacity;
        ctx.font = `${p.fontSize}px ${emojiFont}`;
        ctx.fillText(p.emoji, at.left, at.top);
      }
      ctx.globalAlpha = 1;
    };

    const tick = (): void => {
      // Cleared first, so that when the run ends here the next trigger sees a stopped loop and
      // schedules a frame.
      frame = 0;
      if (!live) return;
      const t = (Date.now() - runStart) / fxRunMs;
      if (t >= 1) {
        // Emptied before the last draw, which then only clears the canvas.
        particles = [];
        mark();
        draw(1);
        return;
      }
      draw(t);
      frame = requestAnimationFrame(tick);
    };

    const onTrigger = (): void => {
      const fx = trigger.value;
      if (!fx || !live) return;
      const now = Date.now();
      // A refused effect leaves lastStart as it was, so repeated attempts can't extend the wait.
      if (Math.trunc(now - lastStart) < fxThrottleMs) return;
      lastStart = now;
      runStart = now;
      // An accepted effect replaces a rain still falling and starts its clock again.
      particles = makeParticles(fx);
      running = fx.command;
      mark();
      // A running loop picks up the new particles and start time by itself; a second one would
      // draw every frame twice.
      if (frame === 0) frame = requestAnimationFrame(tick);
    };

    trigger.addListener(onTrigger);
    return () => {
      // Stops a late tick or trigger from scheduling another frame after the cleanup.
      live = false;
      trigger.removeListener(onTrigger);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="fx-overlay"
      data-particles="0"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
