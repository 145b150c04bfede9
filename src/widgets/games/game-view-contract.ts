// What the game salon screen hands to the game views it hosts. Table views play through the salon
// service (every answer brings a whole new table); solo views run on the device and send nothing.
import type { ComponentType } from "react";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import type { GsJsonObject, GsTableDetail } from "../../models/game-salon-models";
import type { PreferenceStore } from "../../platform/types";

/** A move as a game view builds it: a JSON object, sent to the service untouched. */
export type GsMove = GsJsonObject;

export interface GameViewProps {
  /** The current table; replaced by a newer one after every answered poll, move, chat line... */
  table: GsTableDetail;
  /** The user's nick at the salon (the IRC nick, or "Misafir"). */
  myNick: string;
  theme: LvAppThemeSpec;
  /**
   * Sends a move for the current table. Resolves once the answer has been handled (the newer
   * table then arrives as `table`): true when the service took the move (its answer carried a
   * table), false when the request failed or was refused; never rejects. A move without a
   * current table does nothing and resolves false.
   */
  onMove: (move: GsMove) => Promise<boolean>;
}

/** Props of a solo game view (sudoku, snake, the platform game). */
export interface SoloGameViewProps {
  theme: LvAppThemeSpec;
  /** The app's preference store, for a solo game that keeps a best score; absent keeps it in memory only. */
  prefs?: PreferenceStore;
}

export type GameViewComponent = ComponentType<GameViewProps>;
export type SoloGameViewComponent = ComponentType<SoloGameViewProps>;
