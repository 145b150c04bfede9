// The salon table the user sits at: the seats, the table's buttons and the game area.
import Button from "@mui/material/Button";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SmartToyIcon from "@mui/icons-material/SmartToy";
import type { LvAppThemeSpec } from "../config/lv-themes";
import type { GsTableDetail } from "../models/game-salon-models";
import { argbToCss } from "../ui/argb";
import type { GsMove } from "../widgets/games/game-view-contract";
import { SalonTableGameView } from "./game-salon-views";

/**
 * Fills the game area whenever no game view is drawn. That covers a table that is not playing and
 * also one whose status is already "playing" while its state is still null.
 */
export const tableReadyText =
  'Masa hazır! "Oyunu Başlat" butonuna basarak hemen başlayabilir veya arkadaşlarını davet edebilirsin.';

export interface GameSalonTableProps {
  theme: LvAppThemeSpec;
  table: GsTableDetail;
  /**
   * Used only by the game view; the seat chips do not mark which player is the user.
   */
  myNick: string;
  onAddBot: () => void;
  onStart: () => void;
  onMove: (move: GsMove) => Promise<boolean>;
}

/**
 * Keeps no state of its own: a new table object from the parent is what changes the picture. Chip
 * keys join nick and seat index, so two seats with the same nick still get different keys, for
 * example "Bot#1" and "Bot#2". The add-bot button is there only while a seat is free: with
 * maxPlayers 4 it shows at 3 players and is gone at 4.
 */
export function GameSalonTable(props: GameSalonTableProps) {
  const { theme, table } = props;
  // Switches the start button's label as well as the game area. Both labels call the same onStart,
  // so the parent has to handle a first start and a new round there.
  const playing = table.status === "playing";
  return (
    <div style={{ padding: 14 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {table.players.map((p, i) => (
          <span
            key={`${p.nick}#${i}`}
            data-testid="salon-player-chip"
            style={{
              padding: "4px 10px",
              borderRadius: 14,
              fontSize: 13,
              backgroundColor: argbToCss(theme.highlight),
              color: argbToCss(theme.text),
            }}
          >
            {`${p.isBot ? "🤖 " : "👤 "}${p.nick} • ${p.score}p`}
          </span>
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "12px 0" }}>
        {table.players.length < table.maxPlayers && (
          <Button variant="outlined" startIcon={<SmartToyIcon />} onClick={props.onAddBot}>
            Bot Ekle
          </Button>
        )}
        <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={props.onStart}>
          {playing ? "Yeni Tur" : "Oyunu Başlat"}
        </Button>
      </div>
      <div
        data-testid="salon-game-area"
        style={{
          borderRadius: 16,
          padding: 10,
          backgroundColor: argbToCss(theme.surface),
          border: `1px solid ${argbToCss(theme.divider)}`,
        }}
      >
        {playing && table.state !== null ? (
          <SalonTableGameView table={table} myNick={props.myNick} theme={theme} onMove={props.onMove} />
        ) : (
          <div style={{ textAlign: "center", padding: 18, color: argbToCss(theme.mutedText) }}>
            {tableReadyText}
          </div>
        )}
      </div>
    </div>
  );
}
