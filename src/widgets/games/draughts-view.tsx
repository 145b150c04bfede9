// The Turkish draughts table: the device checks and applies the moves, sends the whole new
// board, and moves a computer player seated at the table.
import { argbToCss } from "../../ui/argb";
import type { GameViewProps } from "./game-view-contract";
import { BoardGameFrame } from "./board-game-frame";
import { squareName } from "./board-square-grid";
import { damaAllMoves, damaApplyMove, damaIsSide, damaMovesFor, type DamaMove } from "./draughts-rules";
import { useBoardGame, type BoardRules } from "./use-board-game";

/**
 * Declared at module level, so useBoardGame receives the same object on each render. It adapts the
 * draughts rules functions to the shape that the shared board hook works with.
 */
const damaRules: BoardRules<DamaMove> = {
  movesFor: damaMovesFor,
  targetOf: (m) => m.to,
  isSide: damaIsSide,
  // The origin square arrives as its own argument, so from the move itself only the destination
  // and the captured square are passed on.
  apply: (board, from, m, turn, moverName) => damaApplyMove(board, from, m.to, m.cap, turn, moverName),
  // Reshapes each legal move for the computer player: the origin moves out beside the move. The
  // capture flag compares with null instead of testing truthiness, so a cap of 0 still counts as a
  // capture.
  botChoices: (board, turn) =>
    damaAllMoves(board, turn).map((m) => ({
      from: m.from,
      move: { cap: m.cap, to: m.to },
      capture: m.cap !== null,
    })),
  botDelayMs: 650,
};

const colors = {
  frame: 0xff78350f,
  selected: 0xff0ea5e9,
  target: 0xff22c55e,
  dark: 0xffb45309,
  light: 0xfffef3c7,
  whitePiece: 0xfff8fafc,
  blackPiece: 0xff0f172a,
  kingRim: 0xfff59e0b,
};

/**
 * Doubles as the list of cell values that count as pieces: renderPiece and labelOf treat a cell
 * without a key here as an empty square.
 */
const pieceLabels: Readonly<Record<string, string>> = {
  w: "beyaz taş",
  b: "siyah taş",
  W: "beyaz dama",
  B: "siyah dama",
};

/**
 * A winner takes precedence, and side and sideName are then ignored. With no winner, "Ali" playing
 * "w" gives "Sıra: Ali (Beyaz)".
 */
export function damaStatusText(winner: string, sideName: string, side: "w" | "b"): string {
  if (winner !== "") return `🏆 Kazanan: ${winner}`;
  return `Sıra: ${sideName} (${side === "w" ? "Beyaz" : "Siyah"})`;
}

export function DamaBoardView(props: GameViewProps) {
  const { theme } = props;
  const play = useBoardGame(props, damaRules);

  const renderPiece = (index: number) => {
    const cell = play.board[index] ?? "";
    // Checks own keys because a plain lookup would also find inherited names: a cell holding
    // "constructor" would pass as a piece.
    if (!Object.hasOwn(pieceLabels, cell)) return null;
    const white = cell === "w" || cell === "W";
    const king = cell === "W" || cell === "B";
    return (
      <span
        data-piece={cell}
        style={{
          width: "72%",
          height: "72%",
          boxSizing: "border-box",
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: argbToCss(white ? colors.whitePiece : colors.blackPiece),
          border: king
            ? `max(2.5px, 0.7cqw) solid ${argbToCss(colors.kingRim)}`
            : "1px solid rgba(0, 0, 0, 0.28)",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.35)",
          userSelect: "none",
        }}
      >
        {king && (
          <span style={{ color: argbToCss(colors.kingRim), fontSize: "4.2cqw", lineHeight: 1 }}>
            {"♛\uFE0E"}
          </span>
        )}
      </span>
    );
  };

  const labelOf = (index: number): string => {
    const cell = play.board[index] ?? "";
    // Uses the same own-key test as renderPiece, so a square is labelled with a piece exactly when
    // one is drawn on it.
    return Object.hasOwn(pieceLabels, cell) ? `${squareName(index)} ${pieceLabels[cell]}` : squareName(index);
  };

  return (
    <BoardGameFrame
      play={play}
      statusText={damaStatusText(play.winner, play.sideName, play.side)}
      textColor={theme.text}
      colors={colors}
      renderPiece={renderPiece}
      labelOf={labelOf}
      testIdPrefix="dama"
    />
  );
}

export default DamaBoardView;
