// The salon's lobby: a tile for each game of the catalogue and the open tables to join.
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { GsGameMeta, type GsTableSummary } from "../models/game-salon-models";
import { argbToCss } from "../ui/argb";

/**
 * The lobby keeps no state: the parent owns the list and the loading flag, and both callbacks hand
 * back the whole object that was clicked.
 */
export interface GameSalonLobbyProps {
  theme: LvAppThemeSpec;
  tables: readonly GsTableSummary[];
  /**
   * While true, the cards and the empty text are both hidden, even if tables still holds rows from
   * an earlier load.
   */
  loadingTables: boolean;
  onPickGame: (meta: GsGameMeta) => void;
  onJoin: (row: GsTableSummary) => void;
}

/**
 * A function because the colour depends on the theme. The tables heading spreads the result and
 * adds flex: 1, which pushes the progress circle to the right edge.
 */
const heading = (theme: LvAppThemeSpec) =>
  ({
    margin: "16px 2px 10px",
    fontSize: 12,
    fontWeight: 800,
    letterSpacing: 0.6,
    color: argbToCss(theme.mutedText),
  }) as const;

/**
 * Below the tiles there are three cases: loading shows the circle, a finished load with no rows
 * shows the hint, and otherwise there is one card per row. The heading's count comes from tables
 * in all three. Card keys join the id and the index, so two rows with the same id still get
 * distinct keys, such as t1#0 and t1#1.
 */
export function GameSalonLobby(props: GameSalonLobbyProps) {
  const { theme, tables } = props;
  return (
    <div style={{ padding: "0 14px 14px" }}>
      <h2 style={heading(theme)}>OYUN SEÇ (WEB & APK ORTAK SALON)</h2>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
        {GsGameMeta.all.map((m) => (
          <GameTile key={m.key} meta={m} onClick={() => props.onPickGame(m)} />
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h2 style={{ ...heading(theme), flex: 1 }}>AÇIK MASALAR ({tables.length})</h2>
        {props.loadingTables && <CircularProgress size={16} aria-label="Masalar yükleniyor" />}
      </div>
      {!props.loadingTables && tables.length === 0 && (
        <div
          style={{
            padding: 18,
            borderRadius: 14,
            textAlign: "center",
            backgroundColor: argbToCss(theme.surface),
            border: `1px solid ${argbToCss(theme.divider)}`,
            color: argbToCss(theme.mutedText),
          }}
        >
          Şu an açık masa yok. Yukarıdan bir oyun seçip anında masa kurabilirsin!
        </div>
      )}
      {!props.loadingTables &&
        tables.map((row, i) => (
          <TableCard key={`${row.id}#${i}`} theme={theme} row={row} onJoin={() => props.onJoin(row)} />
        ))}
    </div>
  );
}

/**
 * The aria-label replaces the emoji, badge and subtitle as the button's accessible name, so the
 * tile is announced and found by the game's name alone. The content is built from spans because
 * HTML allows no block elements such as div inside a button.
 */
function GameTile({ meta, onClick }: { meta: GsGameMeta; onClick: () => void }) {
  // Two ARGB colours; at 135deg the first sits at the top left and the second at the bottom right.
  const [from, to] = meta.gradient;
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={meta.name}
      sx={{
        aspectRatio: "1.55",
        borderRadius: "16px",
        padding: "10px 12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "space-between",
        textAlign: "left",
        background: `linear-gradient(135deg, ${argbToCss(from)}, ${argbToCss(to)})`,
        color: "#fff",
        overflow: "hidden",
      }}
    >
      <span style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 6 }}>
        <span style={{ fontSize: 26, lineHeight: 1 }}>{meta.emoji}</span>
        <span
          style={{
            fontSize: 9.5,
            fontWeight: 800,
            padding: "3px 6px",
            borderRadius: 8,
            backgroundColor: "rgba(0,0,0,0.3)",
            whiteSpace: "nowrap",
          }}
        >
          {meta.badge}
        </span>
      </span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: "block", fontWeight: 800, fontSize: 15 }}>{meta.name}</span>
        <span
          style={{
            display: "block",
            fontSize: 11,
            color: "rgba(255,255,255,0.8)",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {meta.subtitle}
        </span>
      </span>
    </ButtonBase>
  );
}

/**
 * The row carries just the game's key, so the emoji and name are looked up in the catalogue.
 * Joining stays possible on a full table; the refusal then comes back as a toast.
 */
function TableCard({
  theme,
  row,
  onJoin,
}: {
  theme: LvAppThemeSpec;
  row: GsTableSummary;
  onJoin: () => void;
}) {
  // The result is used without a null check, so byKey has to return an entry for unknown keys too.
  // The screen test expects the key tavla to show the name İsim-Şehir.
  const meta = GsGameMeta.byKey(row.game);
  // Every status other than "playing" reads as Bekliyor. minWidth: 0 lets the text column shrink
  // below its content, so a long title is cut with an ellipsis and doesn't push the button out of
  // the card.
  return (
    <div
      data-testid="salon-table-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 12px",
        marginBottom: 8,
        borderRadius: 14,
        backgroundColor: argbToCss(theme.surface),
        border: `1px solid ${argbToCss(theme.divider)}`,
      }}
    >
      <span style={{ fontSize: 26 }}>{meta.emoji}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {row.title}
        </div>
        <div style={{ fontSize: 12, color: argbToCss(theme.mutedText) }}>
          {`${meta.name} • ${row.players.length}/${row.maxPlayers} oyuncu • ${row.status === "playing" ? "Oynanıyor" : "Bekliyor"}`}
        </div>
      </div>
      <Button variant="contained" size="small" onClick={onJoin}>
        Katıl
      </Button>
    </div>
  );
}
