// The framed 8 × 8 board of chess and draughts: one button per square, row 0 at the top.
import type { ReactNode } from "react";
import { argbToCss } from "../../ui/argb";

export interface BoardSquareGridProps {
  /** CSS colour of each square, by index. */
  squareColor: (index: number) => string;
  renderPiece: (index: number) => ReactNode;
  /** Null while no square reacts to taps. */
  onTap: ((index: number) => void) | null;
  frameColor: string;
  /** Accessible name of a square. */
  labelOf: (index: number) => string;
  testIdPrefix: string;
}

const files = "abcdefgh";

/** A square's name as players say it: file letter and rank, rank 8 at the top. */
export function squareName(index: number): string {
  return `${files[index % 8]}${8 - Math.floor(index / 8)}`;
}

/** ARGB colours of the squares of a board game. */
export interface BoardSquarePalette {
  selected: number;
  target: number;
  dark: number;
  light: number;
}

/** The selected square, then the selected piece's targets, then the checkered pattern. */
export function boardSquareColor(
  index: number,
  selected: number | null,
  targets: ReadonlyMap<number, unknown>,
  palette: BoardSquarePalette,
): string {
  if (index === selected) return argbToCss(palette.selected);
  if (targets.has(index)) return argbToCss(palette.target, 0.55);
  const dark = (Math.floor(index / 8) + (index % 8)) % 2 === 1;
  return argbToCss(dark ? palette.dark : palette.light);
}

export function BoardSquareGrid(props: BoardSquareGridProps) {
  const { onTap } = props;
  return (
    <div
      data-testid={`${props.testIdPrefix}-board`}
      style={{
        width: "100%",
        maxWidth: 520,
        margin: "0 auto",
        aspectRatio: "1 / 1",
        boxSizing: "border-box",
        border: `2.5px solid ${props.frameColor}`,
        borderRadius: 12,
        overflow: "hidden",
        display: "grid",
        gridTemplateColumns: "repeat(8, 1fr)",
        gridTemplateRows: "repeat(8, 1fr)",
        // Pieces size themselves from the board's width.
        containerType: "inline-size",
      }}
    >
      {Array.from({ length: 64 }, (_, index) => (
        <button
          key={index}
          type="button"
          data-testid={`${props.testIdPrefix}-square-${index}`}
          aria-label={props.labelOf(index)}
          disabled={onTap === null}
          onClick={onTap === null ? undefined : () => onTap(index)}
          style={{
            all: "unset",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            minWidth: 0,
            minHeight: 0,
            backgroundColor: props.squareColor(index),
            cursor: onTap === null ? "default" : "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {props.renderPiece(index)}
        </button>
      ))}
    </div>
  );
}
