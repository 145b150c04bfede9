// The XOX table: the salon service rules this game, so the view only shows the board and names
// the empty cell the user taps; the cell fills when the service's table comes back.
import { argbToCss } from "../../ui/argb";
import type { GameViewProps } from "./game-view-contract";
import { seatName, userMayMove } from "./board-table";
import { readXoxState, xoxSeat, xoxStatus } from "./xox-rules";

/**
 * ARGB numbers: `lineFill` is the green of `lineBorder` at 0x33, 51 of 255 or 20 percent opacity,
 * so the mark stays readable on it.
 */
const colors = {
  over: 0xff16a34a,
  x: 0xff0ea5e9,
  o: 0xffec4899,
  lineFill: 0x3316a34a,
  lineBorder: 0xff16a34a,
};

/**
 * Keeps no state of its own: board, turn and status are worked out from `table` on each render, so
 * a tap changes nothing on screen until a new table arrives.
 */
export function XoxBoardView(props: GameViewProps) {
  const { table, theme } = props;
  const pos = readXoxState(table.state);
  // When the seat to move is empty this is the turn value itself, so the status can read "Sıra: O
  // (O)".
  const sideName = seatName(table, xoxSeat(pos.turn), pos.turn);
  const canMove = userMayMove(pos.winner, sideName, props.myNick);
  const status = xoxStatus(pos.winner, sideName, pos.turn);

  // Tells the service only the cell number, 0 to 8; whose mark it becomes is not part of the move.
  const tap = (cell: number): void => {
    // Comparing with "" also turns away an index outside the board, where the entry is undefined.
    if (!canMove || pos.board[cell] !== "") return;
    try {
      // Two failures are caught apart: the `catch` on the promise takes a rejected move, the
      // surrounding `try` an `onMove` that throws before it returns. `Promise.resolve` lets a
      // plain return value pass through the same path.
      void Promise.resolve(props.onMove({ cell })).catch(() => undefined);
    } catch {
      // The salon screen reports its own failures.
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <div
        data-testid="xox-status"
        style={{
          textAlign: "center",
          fontWeight: 700,
          fontSize: 16,
          color: argbToCss(status.over ? colors.over : theme.text),
        }}
      >
        {status.text}
      </div>
      <div
        data-testid="xox-board"
        style={{
          width: 246,
          maxWidth: "100%",
          aspectRatio: "1 / 1",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gridTemplateRows: "repeat(3, 1fr)",
          gap: 8,
        }}
      >
        {pos.board.map((text, cell) => {
          // An index in the line that is no cell of the board simply never matches here.
          const inLine = pos.line.has(cell);
          // Decides the disabled flag, the click handler and the cursor together, so a cell that
          // looks tappable is one that sends.
          const reacts = canMove && text === "";
          // Labels count from 1: an empty cell 0 reads "Boş kare 1", with an X in it "X kare 1". A
          // mark other than "X" takes the O colour.
          return (
            <button
              key={cell}
              type="button"
              data-testid={`xox-cell-${cell}`}
              aria-label={text === "" ? `Boş kare ${cell + 1}` : `${text} kare ${cell + 1}`}
              disabled={!reacts}
              onClick={reacts ? () => tap(cell) : undefined}
              style={{
                all: "unset",
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                borderRadius: 14,
                backgroundColor: argbToCss(inLine ? colors.lineFill : theme.inputFill),
                border: inLine
                  ? `2.2px solid ${argbToCss(colors.lineBorder)}`
                  : `1.2px solid ${argbToCss(theme.divider)}`,
                color: argbToCss(text === "X" ? colors.x : colors.o),
                fontSize: 44,
                fontWeight: 800,
                lineHeight: 1,
                cursor: reacts ? "pointer" : "default",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {text}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export default XoxBoardView;
