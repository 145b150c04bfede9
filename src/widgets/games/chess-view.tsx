// The chess table: the device checks and applies the moves, sends the whole new board, and
// moves a computer player seated at the table.
import { argbToCss } from "../../ui/argb";
import type { GameViewProps } from "./game-view-contract";
import { BoardGameFrame } from "./board-game-frame";
import { squareName } from "./board-square-grid";
import {
  chessAllMoves,
  chessApplyMove,
  chessGlyph,
  chessIsSide,
  chessIsWhite,
  chessMovesFor,
} from "./chess-rules";
import { useBoardGame, type BoardRules } from "./use-board-game";

/**
 * Fits the chess rules to the shared board hook. A chess move is fully described by its target
 * index, hence `BoardRules<number>`. The object lives outside the component, so each render passes
 * the same one.
 */
const chessRules: BoardRules<number> = {
  movesFor: chessMovesFor,
  targetOf: (to) => to,
  isSide: chessIsSide,
  // `chessApplyMove` does not check legality; the target must come from `movesFor` or `botChoices`
  // for the same board and turn.
  apply: (board, from, to, turn, moverName) => chessApplyMove(board, from, to, turn, moverName),
  // Black's start position, for example, gives 20 choices, 16 by pawns and 4 by knights, all with
  // `capture` false.
  botChoices: (board, turn) =>
    chessAllMoves(board, turn).map((m) => ({ from: m.from, move: m.to, capture: m.cap })),
  botDelayMs: 700,
};

/**
 * Colours are 0xAARRGGBB numbers; `argbToCss` turns one into CSS where this component styles a
 * piece itself.
 */
const colors = {
  frame: 0xff334155,
  selected: 0xff0ea5e9,
  target: 0xff22c55e,
  dark: 0xff475569,
  light: 0xffe2e8f0,
  blackPiece: 0xff0f172a,
};

const pieceNames: Readonly<Record<string, string>> = {
  k: "şah",
  q: "vezir",
  r: "kale",
  b: "fil",
  n: "at",
  p: "piyon",
};

/**
 * A winner takes precedence over the turn, whatever `side` says.
 */
export function chessStatusText(winner: string, sideName: string, side: "w" | "b"): string {
  if (winner !== "") return `🏆 Şah Mat / Kazanan: ${winner}`;
  return `Sıra: ${sideName} (${side === "w" ? "Beyaz ♔" : "Siyah ♚"})`;
}

export function ChessBoardView(props: GameViewProps) {
  const { theme } = props;
  // Board, turn and winner are all read from the hook's result; the component keeps no state of
  // its own.
  const play = useBoardGame(props, chessRules);

  const renderPiece = (index: number) => {
    const cell = play.board[index] ?? "";
    const glyph = chessGlyph(cell);
    // Covers an empty square and any text that is no piece letter, so the colour test below sees
    // real pieces only.
    if (glyph === "") return null;
    const white = chessIsWhite(cell);
    return (
      <span
        data-piece={cell}
        style={{
          fontSize: "9.5cqw",
          lineHeight: 1,
          color: white ? "#ffffff" : argbToCss(colors.blackPiece),
          textShadow: white ? "0 1px 3px rgba(0, 0, 0, 0.55)" : undefined,
          userSelect: "none",
        }}
      >
        {/* The text presentation selector keeps the pawn from turning into a coloured emoji. */}
        {`${glyph}\uFE0E`}
      </span>
    );
  };

  // A white king reads as the square name followed by "beyaz şah". The lookup uses the lower-case
  // letter because case carries only the colour; unknown text leaves just the square name.
  const labelOf = (index: number): string => {
    const cell = play.board[index] ?? "";
    const name = pieceNames[cell.toLowerCase()];
    if (cell === "" || name === undefined) return squareName(index);
    return `${squareName(index)} ${chessIsWhite(cell) ? "beyaz" : "siyah"} ${name}`;
  };

  return (
    <BoardGameFrame
      play={play}
      statusText={chessStatusText(play.winner, play.sideName, play.side)}
      textColor={theme.text}
      colors={colors}
      renderPiece={renderPiece}
      labelOf={labelOf}
      testIdPrefix="chess"
    />
  );
}

export default ChessBoardView;
