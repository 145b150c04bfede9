// The sheet a press-and-hold on a chat line opens: quote the line, copy its text.
import { useState } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";

export const copiedToast = "Mesaj kopyalandı.";
export const copyFailedToast = "Mesaj kopyalanamadı.";

export interface MessageActionsSheetProps {
  controller: AppController;
  nick: string;
  plainText: string;
  /** The sheet has closed (by an action, the backdrop, a drag or the back button). */
  onClose: () => void;
  onQuote: (nick: string, plainText: string) => void;
}

/**
 * The quote row needs both a nick and some text, so a line lacking either offers only the copy
 * row.
 */
export function MessageActionsSheet({
  controller,
  nick,
  plainText,
  onClose,
  onQuote,
}: MessageActionsSheetProps) {
  const theme = useLvTheme();
  // Starts open and nothing sets it back to true: showing the sheet again takes a fresh mount.
  const [open, setOpen] = useState(true);
  // The one way out for both actions and for the sheet's own dismissal, so the local flag and the
  // caller's `onClose` always change together.
  const close = (): void => {
    setOpen(false);
    onClose();
  };
  const quote = (): void => {
    // Closing comes first, so by the time `onQuote` runs the caller has already had its `onClose`.
    close();
    onQuote(nick, plainText);
  };
  const copy = (): void => {
    close();
    // Not awaited: the sheet is already closing, and the toast goes through the controller, so it
    // doesn't depend on this component staying mounted. The `catch` has to stand before the
    // `then`: it turns a rejected write into `false`, so a rejection and a `false` result both
    // show the failure toast. The other way round, a rejection would skip the toast altogether.
    void controller.platform.clipboard
      .writeText(plainText)
      .catch(() => false)
      .then((ok) => controller.showToast(ok ? copiedToast : copyFailedToast));
  };
  return (
    <LvBottomSheet open={open} onClose={close} label="Mesaj işlemleri" snapPoints={[0, 1]}>
      <List sx={{ color: argbToCss(theme.text), pb: 2 }}>
        {nick !== "" && plainText !== "" && (
          <ListItemButton onClick={quote}>
            <ListItemIcon sx={{ color: argbToCss(theme.primary), minWidth: 40 }}>
              <ReplyRounded />
            </ListItemIcon>
            <ListItemText
              primary={`Alıntıla (${nick})`}
              secondary={plainText}
              slotProps={{
                secondary: { noWrap: true, sx: { color: argbToCss(theme.mutedText) } },
              }}
            />
          </ListItemButton>
        )}
        <ListItemButton onClick={copy}>
          <ListItemIcon sx={{ color: argbToCss(theme.primary), minWidth: 40 }}>
            <ContentCopyRounded />
          </ListItemIcon>
          <ListItemText primary="Mesajı Kopyala" />
        </ListItemButton>
      </List>
    </LvBottomSheet>
  );
}
