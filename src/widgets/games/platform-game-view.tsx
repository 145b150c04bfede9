// "Süper Lumi", the salon's solo platform game: a status header, the game canvas and three
// press-and-hold buttons (the arrow keys, A/D/W and the space bar do the same on a keyboard). The
// simulation lives in one object for the view's life; the view owns the frame ticker and stops it
// when it closes. Buttons change the held inputs only; the next simulation step reads them.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import RefreshIcon from "@mui/icons-material/Refresh";
import { argbToCss } from "../../ui/argb";
import type { SoloGameViewProps } from "./game-view-contract";
import { loadSuperLumiBest, saveSuperLumiBest } from "./platform-game-best";
import { platformViewHeight, platformViewWidth } from "./platform-game-levels";
import { MarioPainter } from "./platform-game-painter";
import { PlatformGame, type PlatformRandom } from "./platform-game-rules";

/**
 * Serves as both the tooltip and the button's accessible name, and the tests find the button by
 * it.
 */
export const platformRestartTooltip = "Yeniden Başla";

/**
 * The random source matters only when no game is handed in, because it is passed to the game that
 * the view makes itself.
 */
export interface MarioSoloViewProps extends SoloGameViewProps {
  /** Particle dice; an unseeded generator by default. */
  random?: PlatformRandom;
  /** The simulation to show; the view makes a fresh one by default (tests hand one in). */
  game?: PlatformGame;
}

export function platformStatusText(game: PlatformGame): string {
  return `🍄 ${game.level.name} • ❤️ ${game.lives} • 🪙 ${game.coins} • ⭐ ${game.score}`;
}

/**
 * Tells whether a key event belongs to text entry. An event sent to the window itself has no
 * HTMLElement as its target, so it counts as game input.
 */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

type HeldKey = "left" | "right" | "jump" | null;

/**
 * Letters are matched by code, the physical key, so A, D and W keep their place on other keyboard
 * layouts and with Shift held. Arrows are matched by key. A null result leaves the key to the
 * browser.
 */
function keyRole(e: KeyboardEvent): HeldKey {
  if (e.key === "ArrowLeft" || e.code === "KeyA") return "left";
  if (e.key === "ArrowRight" || e.code === "KeyD") return "right";
  if (e.key === "ArrowUp" || e.key === " " || e.code === "Space" || e.code === "KeyW") return "jump";
  return null;
}

export function MarioSoloView({ theme, prefs, random, game: given }: MarioSoloViewProps) {
  // The initialiser runs on the first render only, so a different game or random prop passed later
  // does not replace the running simulation.
  const [game] = useState<PlatformGame>(() => given ?? new PlatformGame({ random }));
  // The game is changed in place, which React cannot notice. Raising this counter forces a render,
  // and the render reads the new values and repaints the canvas.
  const [, setVersion] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // One entry for each finger that is down: the function that takes its window listeners off
  // again. The set lets the ticker effect's cleanup reach them.
  const pointerEnds = useRef(new Set<() => void>());

  useEffect(() => {
    let shown = true;
    const refresh = () => setVersion((v) => v + 1);
    game.onBestRaised = (best) => saveSuperLumiBest(prefs, best);
    // The load may finish after the view has closed, and shown keeps a late answer from touching
    // the game or the state. A render follows only if the game reports that it took the stored
    // value.
    void loadSuperLumiBest(prefs).then((stored) => {
      if (shown && game.adoptStoredBest(stored)) refresh();
    });
    // A new ticker counts from zero again, so the pacing must not compare with the old one's time.
    game.lastElapsed = 0;
    // The first frame's stamp becomes zero time, so the game gets elapsed milliseconds: stamps
    // 1000, 1001 and 1018 arrive as 0, 1 and 18.
    let start: number | null = null;
    let frameId = 0;
    const onFrame = (now: number) => {
      if (!shown) return;
      if (start === null) start = now;
      // Frames for which onTick returns false cause no render, so React and the painter work only
      // when the game asks for it.
      if (game.onTick(now - start)) refresh();
      // The id is renewed with each request, because the cleanup has to cancel the frame that is
      // pending now and not the first one.
      frameId = requestAnimationFrame(onFrame);
    };
    frameId = requestAnimationFrame(onFrame);
    const ends = pointerEnds.current;
    return () => {
      shown = false;
      cancelAnimationFrame(frameId);
      // A game handed in from outside can outlive this view, so the hook is emptied and later
      // records no longer go to this store.
      game.onBestRaised = () => undefined;
      // Each end deletes itself from the set, hence the loop over a copy. It only removes
      // listeners; the held inputs keep their values.
      for (const end of [...ends]) end();
      ends.clear();
    };
  }, [game, prefs]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isTypingTarget(e.target)) return;
      const role = keyRole(e);
      if (role === null) return;
      // Reached only for game keys outside text fields. It keeps the arrows and the space bar from
      // scrolling the page.
      e.preventDefault();
      const down = e.type === "keydown";
      // Directions follow the key down and up, and auto-repeat merely sets true again. A jump is a
      // single press, so repeats are ignored and one long hold of the key asks for one jump; its
      // keyup does nothing.
      if (role === "left") game.holdLeft = down;
      else if (role === "right") game.holdRight = down;
      else if (down && !e.repeat) game.pressJump();
    };
    // A key lifted while the window is in the background never reports its keyup.
    const onBlur = () => {
      game.holdLeft = false;
      game.holdRight = false;
    };
    window.addEventListener("keydown", onKey);
    window.addEventListener("keyup", onKey);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("keyup", onKey);
      window.removeEventListener("blur", onBlur);
    };
  }, [game]);

  // Repaints after every refresh; the painter reads the game's current lists.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // A missing, zero or negative ratio falls back to 1, which keeps the bitmap from getting a
    // size of zero.
    const ratio =
      typeof window.devicePixelRatio === "number" && window.devicePixelRatio > 0
        ? window.devicePixelRatio
        : 1;
    // The bitmap is sized in device pixels: a client width of 400 at ratio 2 gives 800. Without
    // layout the client sizes are 0, so the game's own view width stands in and the height follows
    // from its aspect ratio.
    const width = Math.round((canvas.clientWidth || platformViewWidth) * ratio);
    const height = Math.round(
      (canvas.clientHeight ||
        (canvas.clientWidth || platformViewWidth) * (platformViewHeight / platformViewWidth)) * ratio,
    );
    // Assigning a canvas size clears the bitmap and resets the context even when the number is the
    // same, so it is done only on a real change.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    new MarioPainter(game).paint(ctx, width, height);
  });

  // The ticker keeps running through a restart. The extra render shows the fresh game at once,
  // without waiting for the next tick.
  const restart = () => {
    game.restartAll();
    setVersion((v) => v + 1);
  };

  // Builds a pointerdown handler. Every press gets its own closure with its own pointer id and
  // listeners, so several fingers can hold different buttons at the same time.
  const hold = (press: () => void, release: () => void) => (e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    press();
    const id = e.pointerId;
    const ends = pointerEnds.current;
    // Forgets the finger without releasing the input, which is all the unmount cleanup needs. A
    // normal end calls it first and then releases.
    const stop = () => {
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      ends.delete(stop);
    };
    // The finger's end counts wherever it is by then, so a finger that slid off still lets go.
    const onEnd = (ev: PointerEvent) => {
      // The window reports the end of every finger. If pointer 1 holds ▶, the end of pointer 3
      // stops here and the walk goes on.
      if (ev.pointerId !== id) return;
      stop();
      release();
    };
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
    ends.add(stop);
  };

  // The texts below are read from the live game during the render, so they are as fresh as the
  // last counter change.
  return (
    <div
      data-game="mario"
      style={{ display: "flex", flexDirection: "column", userSelect: "none", WebkitUserSelect: "none" }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          role="status"
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            color: argbToCss(theme.text),
            fontSize: 12,
            fontWeight: 900,
          }}
        >
          {platformStatusText(game)}
        </span>
        <span
          data-testid="platform-best"
          style={{ color: argbToCss(theme.mutedText), fontSize: 11, fontWeight: 800, whiteSpace: "nowrap" }}
        >
          {`🏆 ${game.best}`}
        </span>
        <span style={{ width: 4, flexShrink: 0 }} />
        <Tooltip title={platformRestartTooltip}>
          <IconButton size="small" aria-label={platformRestartTooltip} onClick={restart} sx={{ p: 0.5 }}>
            <RefreshIcon sx={{ fontSize: 19, color: argbToCss(theme.primary) }} />
          </IconButton>
        </Tooltip>
      </div>
      <div
        style={{
          marginTop: 4,
          width: "100%",
          aspectRatio: `${platformViewWidth} / ${platformViewHeight}`,
          boxSizing: "border-box",
          border: `2px solid ${argbToCss(0xfff59e0b)}`,
          borderRadius: 12,
          overflow: "hidden",
        }}
      >
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="Süper Lumi"
          style={{ display: "block", width: "100%", height: "100%" }}
        />
      </div>
      <div style={{ marginTop: 10, display: "flex", alignItems: "center" }}>
        <HoldButton
          label="◀"
          width={66}
          border={0xff64748b}
          top={0xff334155}
          bottom={0xff1e293b}
          onPointerDown={hold(
            () => (game.holdLeft = true),
            () => (game.holdLeft = false),
          )}
        />
        <span style={{ width: 10, flexShrink: 0 }} />
        <HoldButton
          label="▶"
          width={66}
          border={0xff64748b}
          top={0xff334155}
          bottom={0xff1e293b}
          onPointerDown={hold(
            () => (game.holdRight = true),
            () => (game.holdRight = false),
          )}
        />
        <span style={{ flex: 1 }} />
        <HoldButton
          label="⬆ ZIPLA"
          width={112}
          border={0xfffbbf24}
          top={0xffef4444}
          bottom={0xffb91c1c}
          onPointerDown={hold(
            () => game.pressJump(),
            () => undefined,
          )}
        />
      </div>
    </div>
  );
}

/**
 * The three colours are ARGB numbers, with alpha in the highest byte; top and bottom are the two
 * ends of the background gradient.
 */
interface HoldButtonProps {
  label: string;
  width: number;
  border: number;
  top: number;
  bottom: number;
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
}

/** A box that reacts to raw pointers, so it counts as held while the finger stays down. */
function HoldButton({ label, width, border, top, bottom, onPointerDown }: HoldButtonProps) {
  // Only the press is handled here, as the handler from hold watches for its end on the window.
  // Without touchAction none the browser could turn the touch into a scroll and cancel the
  // pointer, ending the hold early; a long press could likewise open the context menu.
  return (
    <div
      role="button"
      aria-label={label}
      onPointerDown={onPointerDown}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width,
        height: 48,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: 12,
        border: `1.5px solid ${argbToCss(border)}`,
        background: `linear-gradient(to bottom, ${argbToCss(top)}, ${argbToCss(bottom)})`,
        color: "#fff",
        fontSize: 16,
        fontWeight: 900,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      {label}
    </div>
  );
}
