// The amber bar over the quarantine windows: register the nick or give its password, or hide the
// bar until the next quarantine notice.
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifierSelect } from "./use-notifier-select";

/**
 * Registering and identifying are left to the parent; hiding the bar is not among the callbacks
 * because the strip calls the controller for that itself.
 */
export interface QuarantineStripProps {
  controller: AppController;
  onRegister: () => void;
  onIdentify: () => void;
}

/**
 * An unregistered nick is named in the text with a prompt to save it; otherwise the wording covers
 * both ways out. Only the text differs, as both buttons are drawn either way.
 */
export function quarantineText(controller: AppController): string {
  return controller.nickNotRegistered
    ? `"${controller.currentNick}" kayıtlı değil — 1 tıkla kaydet:`
    : "Karantina aktif — rumuzu kaydet veya şifre gir:";
}

/**
 * Draws the bar whenever it is mounted and does not look at the quarantine state, so the parent
 * decides when it appears.
 */
export function QuarantineStrip({ controller, onRegister, onIdentify }: QuarantineStripProps) {
  // The text is the only controller state in the markup, so it is all that is selected; another
  // controller value drawn here would belong in this tuple too. The const assertion keeps it a
  // one-element tuple, which types the destructured text as a string.
  const [text] = useNotifierSelect(controller, () => [quarantineText(controller)] as const);
  return (
    <div
      data-testid="quarantine-strip"
      style={{
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "4px 4px 4px 10px",
        backgroundColor: argbToCss(0xff92400e, 0.92),
        borderBottom: "1px solid rgba(0, 0, 0, 0.25)",
      }}
    >
      <PersonOffIcon style={{ color: "#fde047", fontSize: 20 }} />
      <span style={{ flex: 1, minWidth: 0, color: "#fff", fontWeight: 700, fontSize: 12.5 }}>{text}</span>
      <Button
        variant="contained"
        size="small"
        onClick={onRegister}
        sx={{
          minHeight: 40,
          backgroundColor: "#f59e0b",
          color: "#000",
          fontWeight: 800,
        }}
      >
        Kaydet
      </Button>
      <Button
        variant="outlined"
        size="small"
        onClick={onIdentify}
        sx={{ minHeight: 40, borderColor: "#fff", color: "#fff", fontWeight: 800 }}
      >
        Şifre
      </Button>
      <IconButton
        aria-label="Kapat"
        onClick={() => controller.dismissQuarantineBanner()}
        sx={{ color: "#fff", width: 40, height: 40 }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </div>
  );
}
