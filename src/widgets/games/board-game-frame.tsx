// The status line over the board that chess and draughts show alike.
import type { ReactNode } from "react";
import { argbToCss } from "../../ui/argb";
import { BoardSquareGrid, boardSquareColor, type BoardSquarePalette } from "./board-square-grid";
import type { BoardGamePlay } from "./use-board-game";

/**
 * M is the game's own move type; the frame only hands it through and never looks inside a move.
 */
export interface BoardGameFrameProps<M> {
  play: BoardGamePlay<M>;
  statusText: string;
  /** ARGB colour of the status line. */
  textColor: number;
  /**
   * Square colours and the frame's colour, all ARGB numbers converted to CSS on drawing.
   */
  colors: BoardSquarePalette & { frame: number };
  renderPiece: (index: number) => ReactNode;
  labelOf: (index: number) => string;
  testIdPrefix: string;
}

/**
 * Holds no state: selection and targets come from play, and each render works out the square
 * colours from them again. While play.canMove is false the grid gets null instead of the tap
 * handler, which disables all 64 squares at once.
 */
export function BoardGameFrame<M>(props: BoardGameFrameProps<M>) {
  const { play, colors } = props;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <div
        data-testid={`${props.testIdPrefix}-status`}
        style={{ textAlign: "center", fontWeight: 700, fontSize: 15, color: argbToCss(props.textColor) }}
      >
        {props.statusText}
      </div>
      <BoardSquareGrid
        testIdPrefix={props.testIdPrefix}
        frameColor={argbToCss(colors.frame)}
        squareColor={(index) => boardSquareColor(index, play.selected, play.targets, colors)}
        renderPiece={props.renderPiece}
        onTap={play.canMove ? play.tap : null}
        labelOf={props.labelOf}
      />
    </div>
  );
}
