// The dialog that sets up a new salon table: how many computer players, and whether the first
// round starts at once.
import { useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import type { GsGameMeta } from "../models/game-salon-models";
import { LvDialog } from "../ui/lv-dialog";

export interface GameSalonCreateDialogProps {
  /** The game to set up; null while closed. */
  meta: GsGameMeta | null;
  onClose: () => void;
  onCreate: (meta: GsGameMeta, botCount: number, autoStart: boolean) => void;
}

/** The bot count sent for "Hemen Başla": a game that needs two players never starts alone. */
export function startNowBotCount(meta: GsGameMeta, shown: number): number {
  return shown === 0 && meta.minPlayers > 1 ? 1 : shown;
}

export function GameSalonCreateDialog(props: GameSalonCreateDialogProps) {
  const { meta } = props;
  return (
    <LvDialog
      open={meta !== null}
      onClose={props.onClose}
      title={meta ? `${meta.emoji} ${meta.name} Masası Kur` : undefined}
    >
      {/* Keyed by game so the count starts at 1 each time the dialog opens. */}
      {meta && (
        <CreateDialogBody key={meta.key} meta={meta} onClose={props.onClose} onCreate={props.onCreate} />
      )}
    </LvDialog>
  );
}

function CreateDialogBody(props: {
  meta: GsGameMeta;
  onClose: () => void;
  onCreate: GameSalonCreateDialogProps["onCreate"];
}) {
  const { meta } = props;
  const [bots, setBots] = useState(1);
  const maxBots = meta.maxPlayers - 1;
  const create = (autoStart: boolean) => {
    props.onClose();
    props.onCreate(meta, autoStart ? startNowBotCount(meta, bots) : bots, autoStart);
  };
  return (
    <div>
      <p style={{ marginTop: 0, opacity: 0.8 }}>{meta.subtitle}</p>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1 }}>Akıllı Türk Botu:</span>
        <IconButton
          aria-label="Bot azalt"
          disabled={bots <= 0}
          onClick={() => setBots((n) => Math.max(0, n - 1))}
        >
          <RemoveIcon />
        </IconButton>
        <b data-testid="salon-bot-count">{bots}</b>
        <IconButton
          aria-label="Bot artır"
          disabled={bots >= maxBots}
          onClick={() => setBots((n) => Math.min(maxBots, n + 1))}
        >
          <AddIcon />
        </IconButton>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 6, marginTop: 16 }}>
        <Button onClick={props.onClose}>İptal</Button>
        <Button variant="outlined" onClick={() => create(false)}>
          Bekleme Masası
        </Button>
        <Button variant="contained" onClick={() => create(true)}>
          Hemen Başla
        </Button>
      </div>
    </div>
  );
}
