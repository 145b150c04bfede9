// Side drawer that the back button closes, in the theme's surface colour.
import type { ReactNode } from "react";
import Drawer from "@mui/material/Drawer";
import { argbToCss } from "./argb";
import { useBackClose } from "./back-close";
import { useLvTheme } from "./lv-theme-context";

export interface LvDrawerProps {
  open: boolean;
  onClose: () => void;
  anchor: "left" | "right";
  children: ReactNode;
  /** Width in px; capped to 86 % of a narrow screen. */
  width?: number;
  label?: string;
}

export function LvDrawer(props: LvDrawerProps) {
  const theme = useLvTheme();
  useBackClose(props.open, props.onClose);
  const width = props.width ?? 304;
  return (
    <Drawer
      open={props.open}
      onClose={props.onClose}
      anchor={props.anchor}
      slotProps={{
        paper: {
          "aria-label": props.label,
          sx: {
            width: `min(${width}px, 86vw)`,
            backgroundColor: argbToCss(theme.surface),
            color: argbToCss(theme.text),
            backgroundImage: "none",
            paddingTop: "env(safe-area-inset-top, 0px)",
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
          },
        },
      }}
    >
      {props.children}
    </Drawer>
  );
}
