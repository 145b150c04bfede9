// "Kanala Katıl": a channel name field prefilled with "#" and quick-join chips for the network's
// well-known rooms. It only reports the choice; the caller closes its drawer and sends the join.
import { useState } from "react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import TextField from "@mui/material/TextField";
import { LvDialog } from "../ui/lv-dialog";

export const quickJoinChannels = [
  "#Sohbet",
  "#Radyo",
  "#Oyun",
  "#Kelime",
  "#Yarisma",
  "#Okey",
  "#DertOrtagi",
  "#Sinav",
  "#Sales",
] as const;

export interface JoinChannelDialogProps {
  open: boolean;
  /** "İptal", Escape, a tap outside or the back button: the dialog alone closes. */
  onCancel: () => void;
  /** "Katıl" or a chip: the channel to join, or null when the typed name is too short to send. */
  onJoin: (channel: string | null) => void;
}

/** The name a "Katıl" tap sends: the trimmed field, when at least two characters long. */
export function joinTextOf(field: string): string | null {
  const text = field.trim();
  return text.length >= 2 ? text : null;
}

function JoinForm({ onJoin, onCancel }: { onJoin: (channel: string | null) => void; onCancel: () => void }) {
  const [text, setText] = useState("#");
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        onJoin(joinTextOf(text));
      }}
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        value={text}
        placeholder="#Sohbet veya #Oyun"
        slotProps={{ htmlInput: { "aria-label": "Kanal adı", autoCapitalize: "off", autoCorrect: "off" } }}
        onChange={(e) => setText(e.target.value)}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 12 }}>
        {quickJoinChannels.map((ch) => (
          <Chip key={ch} label={ch} size="small" sx={{ fontSize: 11.5 }} onClick={() => onJoin(ch)} />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <Button onClick={onCancel}>İptal</Button>
        <Button type="submit" variant="contained">
          Katıl
        </Button>
      </div>
    </form>
  );
}

export function JoinChannelDialog(props: JoinChannelDialogProps) {
  return (
    <LvDialog open={props.open} onClose={props.onCancel} title="Kanala Katıl">
      {/* A fresh form for each opening, so the field starts at "#" again. */}
      {props.open && <JoinForm onJoin={props.onJoin} onCancel={props.onCancel} />}
    </LvDialog>
  );
}
