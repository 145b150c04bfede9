// "Yeni IRC Sunucusu": name, address, port and TLS of a new server profile. The inputs start fresh
// each time the dialog opens; the profile is appended but not selected.
import { useState } from "react";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import type { AppController } from "../state/app-controller";
import { LvDialog } from "../ui/lv-dialog";
import {
  plainDefaultPort,
  portAfterTlsToggle,
  profileFromForm,
  serverFormErrors,
  type ServerFormErrors,
} from "./settings-server-form";

export interface SettingsAddServerDialogProps {
  controller: AppController;
  onClose: () => void;
}

/** Mount it to open it; it is dropped when it closes, so its inputs never outlive one opening. */
export function SettingsAddServerDialog({ controller, onClose }: SettingsAddServerDialogProps) {
  const [name, setName] = useState("");
  const [host, setHost] = useState("");
  const [port, setPort] = useState(plainDefaultPort);
  const [tls, setTls] = useState(false);
  // Shown once "Ekle" found a fault; from then on they follow the typing.
  const [checked, setChecked] = useState(false);
  const errors: ServerFormErrors = checked ? serverFormErrors({ name, host, port, tls }) : {};

  const toggleTls = (on: boolean): void => {
    setTls(on);
    setPort((p) => portAfterTlsToggle(p, on));
  };

  const add = (): void => {
    const profile = profileFromForm({ name, host, port, tls }, Date.now());
    if (profile === null) {
      setChecked(true);
      return;
    }
    controller.saveServerProfile(profile);
    onClose();
  };

  return (
    <LvDialog
      open
      onClose={onClose}
      title="Yeni IRC Sunucusu"
      actions={
        <>
          <Button onClick={onClose}>İptal</Button>
          <Button variant="contained" onClick={add}>
            Ekle
          </Button>
        </>
      }
    >
      <TextField
        label="Sunucu Adı"
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        margin="dense"
      />
      <TextField
        label="Adres (Örn: irc.example.net)"
        value={host}
        onChange={(e) => setHost(e.target.value)}
        fullWidth
        margin="dense"
        error={errors.host !== undefined}
        helperText={errors.host}
        slotProps={{ htmlInput: { autoCapitalize: "none", autoCorrect: "off", spellCheck: false } }}
      />
      <TextField
        label="Port (6667 veya SSL 6697)"
        value={port}
        onChange={(e) => setPort(e.target.value)}
        fullWidth
        margin="dense"
        error={errors.port !== undefined}
        helperText={errors.port}
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
      />
      <label style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginTop: 8 }}>
        <span style={{ fontWeight: 600 }}>SSL / TLS Şifreli Bağlantı</span>
        <Switch
          checked={tls}
          onChange={(e) => toggleTls(e.target.checked)}
          slotProps={{ input: { "aria-label": "SSL / TLS Şifreli Bağlantı" } }}
        />
      </label>
    </LvDialog>
  );
}
