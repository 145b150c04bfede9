// Dialog in the theme's surface colour that the back button and a tap outside both close.
import type { ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { argbToCss } from "./argb";
import { useBackClose } from "./back-close";
import { useLvTheme } from "./lv-theme-context";

export interface LvDialogProps {
  open: boolean;
  /** Called for a tap outside, Escape, and the back button. */
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}

export function LvDialog(props: LvDialogProps) {
  const theme = useLvTheme();
  useBackClose(props.open, props.onClose);
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: argbToCss(theme.surface),
            color: argbToCss(theme.text),
            borderRadius: 4,
            backgroundImage: "none",
          },
        },
      }}
    >
      {props.title !== undefined && (
        <DialogTitle sx={{ fontWeight: 800, fontSize: 17 }}>{props.title}</DialogTitle>
      )}
      {props.children !== undefined && <DialogContent>{props.children}</DialogContent>}
      {/* Clear of the rounded corners, which would otherwise clip the outer buttons. */}
      {props.actions !== undefined && (
        <DialogActions sx={{ padding: "8px 24px 20px" }}>{props.actions}</DialogActions>
      )}
    </Dialog>
  );
}
