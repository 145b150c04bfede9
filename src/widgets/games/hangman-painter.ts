// The gallows and the hanged figure as a list of strokes, so the picture can be checked without a
// canvas. One figure part per wrong guess; the seventh and later guesses add nothing.

export const hangmanCanvasSize = 82;
export const hangmanStrokeWidth = 2.6;
/** The figure's colour; the gallows take the theme's text colour. */
export const hangmanFigureColor = 0xffef4444;

export type HangmanStroke =
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; color: number }
  | { kind: "circle"; cx: number; cy: number; r: number; color: number };

export class HangmanPainter {
  constructor(
    readonly wrong: number,
    readonly lineColor: number,
  ) {}

  strokes(w = hangmanCanvasSize, h = hangmanCanvasSize): HangmanStroke[] {
    const g = this.lineColor;
    const r = hangmanFigureColor;
    const line = (x1: number, y1: number, x2: number, y2: number, color: number): HangmanStroke => ({
      kind: "line",
      x1,
      y1,
      x2,
      y2,
      color,
    });
    const gallows: HangmanStroke[] = [
      line(10, h - 6, w - 20, h - 6, g),
      line(24, h - 6, 24, 8, g),
      line(24, 8, 58, 8, g),
      line(58, 8, 58, 18, g),
    ];
    const figure: HangmanStroke[] = [
      { kind: "circle", cx: 58, cy: 26, r: 8, color: r },
      line(58, 34, 58, 56, r),
      line(58, 40, 47, 49, r),
      line(58, 40, 69, 49, r),
      line(58, 56, 49, 69, r),
      line(58, 56, 67, 69, r),
    ];
    const parts = Number.isFinite(this.wrong)
      ? Math.max(0, Math.min(figure.length, Math.trunc(this.wrong)))
      : 0;
    return [...gallows, ...figure.slice(0, parts)];
  }

  shouldRepaint(old: HangmanPainter): boolean {
    return old.wrong !== this.wrong || old.lineColor !== this.lineColor;
  }
}
