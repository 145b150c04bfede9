// The salon's snake, played on the device alone: a status row, the field and a direction pad.
// The run lives in a ref so turns between two steps change the direction without a repaint, and
// the step timer belongs to the view: a new run replaces it and closing the view stops it.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ReplayIcon from "@mui/icons-material/Replay";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowLeftIcon from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRightIcon from "@mui/icons-material/KeyboardArrowRight";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import { argbToCss } from "../../ui/argb";
import type { SoloGameViewProps } from "./game-view-contract";
import { unseededRandom, type GameRandom } from "./game-random";
import { SnakePainter, snakeFieldBorder, snakeFieldFill } from "./snake-painter";
import {
  initialSnakeState,
  snakeButtonLabel,
  snakeDirections,
  snakeStatusText,
  snakeStepMs,
  startSnakeRun,
  stepSnake,
  turnSnake,
  type SnakeCell,
  type SnakeDirection,
  type SnakeState,
} from "./snake-rules";

/** The field's drawing units; the picture scales to the width the salon gives the view. */
const fieldUnits = 320;

export interface SnakeSoloViewProps extends SoloGameViewProps {
  /** The food's dice, made once with the view; tests pass a seeded one. */
  random?: GameRandom;
}

export function SnakeSoloView({ theme, random }: SnakeSoloViewProps) {
  const [rnd] = useState<GameRandom>(() => random ?? unseededRandom());
  const game = useRef<SnakeState>(initialSnakeState());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(false);
  const [, setFrame] = useState(0);
  const refresh = () => setFrame((f) => f + 1);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const tick = () => {
    if (!shown.current || !game.current.running) return;
    game.current = stepSnake(game.current, rnd);
    if (game.current.dead) stopTimer();
    refresh();
  };

  const start = () => {
    stopTimer();
    game.current = startSnakeRun(game.current, rnd);
    refresh();
    timer.current = setInterval(tick, snakeStepMs);
  };

  const turn = (dir: SnakeDirection) => {
    game.current = turnSnake(game.current, dir);
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const state = game.current;
  return (
    <div data-game="snake" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <span role="status" style={{ color: argbToCss(theme.text), fontWeight: 900, whiteSpace: "pre" }}>
          {snakeStatusText(state)}
        </span>
        <Button
          variant="contained"
          startIcon={state.running ? <ReplayIcon /> : <PlayArrowIcon />}
          onClick={start}
        >
          {snakeButtonLabel(state)}
        </Button>
      </div>
      <SnakeField snake={state.snake} food={state.food} />
      <div style={{ marginTop: 10, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <DirButton
          theme={theme}
          label="Yukarı"
          icon={<KeyboardArrowUpIcon sx={{ fontSize: 26 }} />}
          onTap={() => turn(snakeDirections.up)}
        />
        <div style={{ display: "flex", gap: 44 }}>
          <DirButton
            theme={theme}
            label="Sol"
            icon={<KeyboardArrowLeftIcon sx={{ fontSize: 26 }} />}
            onTap={() => turn(snakeDirections.left)}
          />
          <DirButton
            theme={theme}
            label="Sağ"
            icon={<KeyboardArrowRightIcon sx={{ fontSize: 26 }} />}
            onTap={() => turn(snakeDirections.right)}
          />
        </div>
        <DirButton
          theme={theme}
          label="Aşağı"
          icon={<KeyboardArrowDownIcon sx={{ fontSize: 26 }} />}
          onTap={() => turn(snakeDirections.down)}
        />
      </div>
    </div>
  );
}

function SnakeField({ snake, food }: { snake: readonly SnakeCell[]; food: SnakeCell }) {
  const painter = SnakePainter.of(snake, food);
  const dot = painter.foodShape(fieldUnits, fieldUnits);
  return (
    <div
      style={{
        marginTop: 8,
        width: "100%",
        aspectRatio: "1 / 1",
        boxSizing: "border-box",
        background: argbToCss(snakeFieldFill),
        border: `2px solid ${argbToCss(snakeFieldBorder)}`,
        borderRadius: 12,
        overflow: "hidden",
      }}
    >
      <svg
        role="img"
        aria-label="Yılan alanı"
        viewBox={`0 0 ${fieldUnits} ${fieldUnits}`}
        width="100%"
        height="100%"
        style={{ display: "block" }}
      >
        <circle
          data-food={`${food.x},${food.y}`}
          cx={dot.cx}
          cy={dot.cy}
          r={dot.r}
          fill={argbToCss(dot.color)}
        />
        {painter.cells(fieldUnits, fieldUnits).map((c, i) => (
          <rect
            key={i}
            data-cell={`${snake[i].x},${snake[i].y}`}
            x={c.x}
            y={c.y}
            width={c.width}
            height={c.height}
            rx={c.radius}
            fill={argbToCss(c.color)}
          />
        ))}
      </svg>
    </div>
  );
}

function DirButton({
  theme,
  label,
  icon,
  onTap,
}: {
  theme: LvAppThemeSpec;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 46,
        height: 38,
        margin: 2,
        padding: 0,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(theme.inputFill),
        border: `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: 10,
        color: argbToCss(theme.primary),
        cursor: "pointer",
        touchAction: "manipulation",
      }}
    >
      {icon}
    </button>
  );
}

export default SnakeSoloView;
