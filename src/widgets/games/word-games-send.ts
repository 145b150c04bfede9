// Hands a move to the salon screen without waiting: the screen applies the answer itself, and a
// broken move operation must not take the game view down with it.
import type { GameViewProps, GsMove } from "./game-view-contract";

export function sendWordGameMove(onMove: GameViewProps["onMove"], move: GsMove): void {
  try {
    void Promise.resolve(onMove(move)).catch(() => undefined);
  } catch {
    // Nothing to show: the next poll brings the table as the service has it.
  }
}
