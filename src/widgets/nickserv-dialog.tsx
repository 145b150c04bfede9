// The NickServ password dialog: identify with the nick's password, or register the nick with a
// password and an e-mail address. Every opening starts with fresh fields.
import { useState, type KeyboardEvent } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import EmailIcon from "@mui/icons-material/Email";
import LockIcon from "@mui/icons-material/Lock";
import { LvConstants } from "../config/lv-constants";
import type { AppController } from "../state/app-controller";
import { LvDialog } from "../ui/lv-dialog";
import { useNotifier } from "../ui/use-notifier";

/**
 * The mode decides four things in this dialog: the title, whether the e-mail field is drawn, the
 * caption of the confirm button and which controller call a confirmed password goes to.
 */
export type NickServDialogMode = "identify" | "register";

export interface NickServDialogProps {
  controller: AppController;
  open: boolean;
  mode: NickServDialogMode;
  onClose: () => void;
}

/** The fields live here so that closing and reopening the dialog gives empty ones again. */
function NickServDialogBody({ controller, mode, onClose }: Omit<NickServDialogProps, "open">) {
  useNotifier(controller);
  const register = mode === "register";
  const [password, setPassword] = useState("");
  // The function form runs only when the body mounts, so later renders leave an edited address
  // alone. For the nick "ali" the field starts as "ali@" followed by the configured mail domain.
  const [email, setEmail] = useState(() => `${controller.currentNick}@${LvConstants.registrationMailDomain}`);

  const confirm = (): void => {
    // Spaces around the password are dropped before the check and before sending: "  abc " goes
    // out as "abc", and a field of spaces counts as blank.
    const pass = password.trim();
    // A blank password keeps the dialog open and sends nothing.
    if (pass === "") return;
    onClose();
    // Both values were read from this render's state, so closing the dialog first does not lose
    // them. The e-mail is used in register mode only, trimmed.
    if (register) controller.registerNickWithNickServ(pass, email.trim());
    else controller.identifyWithNickServ(pass);
  };
  // Attached to the password field alone. In register mode, Enter there confirms with whatever the
  // e-mail field holds, which is the prefilled address if the user left it untouched.
  const onPassKey = (e: KeyboardEvent): void => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    confirm();
  };

  return (
    <>
      <TextField
        autoFocus
        label="Nick Şifresi"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        onKeyDown={onPassKey}
        margin="dense"
        slotProps={{
          htmlInput: { enterKeyHint: "done" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {register && (
        <TextField
          label="E-posta"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          margin="dense"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          İptal
        </Button>
        <Button variant="contained" onClick={confirm} sx={{ minHeight: 40, fontWeight: 800 }}>
          {register ? "Kaydet ve Gir" : "Doğrula ve Gir"}
        </Button>
      </div>
    </>
  );
}

/**
 * The open flag gates the body as well as LvDialog. The body therefore unmounts on closing and its
 * typed password goes with it, even if LvDialog were to keep its children mounted.
 */
export function NickServDialog(props: NickServDialogProps) {
  const { controller, mode } = props;
  const title =
    mode === "register"
      ? `Rumuzunu Kaydet (${controller.currentNick})`
      : `Nick Şifresi Gir (${controller.currentNick})`;
  return (
    <LvDialog open={props.open} onClose={props.onClose} title={title}>
      {props.open && <NickServDialogBody controller={controller} mode={mode} onClose={props.onClose} />}
    </LvDialog>
  );
}
