// The gallows picture of the hangman table, drawn from the painter's strokes. Memoised on the
// wrong-guess count and line colour, the two things that change the picture.
import { memo } from "react";
import { argbToCss } from "../../ui/argb";
import { HangmanPainter, hangmanCanvasSize, hangmanStrokeWidth } from "./hangman-painter";

export const HangmanDrawing = memo(function HangmanDrawing({
  wrong,
  lineColor,
}: {
  wrong: number;
  lineColor: number;
}) {
  const size = hangmanCanvasSize;
  const strokes = new HangmanPainter(wrong, lineColor).strokes(size, size);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="Adam asmaca çizimi"
      data-parts={Math.max(0, strokes.length - 4)}
      style={{ flex: "none" }}
    >
      <g fill="none" strokeWidth={hangmanStrokeWidth} strokeLinecap="round">
        {strokes.map((s, i) =>
          s.kind === "line" ? (
            <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={argbToCss(s.color)} />
          ) : (
            <circle key={i} cx={s.cx} cy={s.cy} r={s.r} stroke={argbToCss(s.color)} />
          ),
        )}
      </g>
    </svg>
  );
});
