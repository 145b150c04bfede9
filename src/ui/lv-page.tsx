// Frame of a page pushed on the page stack: a top bar with a back arrow and the title, then the
// page's content filling the rest, inside the safe area.
import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { argbToCss } from "./argb";
import { useLvTheme } from "./lv-theme-context";
import { pageBarTitleStyle } from "./page-chrome";

export interface LvPageProps {
  title: ReactNode;
  /** The page's close function from the page stack. */
  onBack: () => void;
  /** Buttons at the right end of the top bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

export function LvPage(props: LvPageProps) {
  const theme = useLvTheme();
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(theme.background),
        color: argbToCss(theme.text),
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: 52,
          padding: "0 4px",
          backgroundColor: argbToCss(theme.surface),
          borderBottom: `1px solid ${argbToCss(theme.divider)}`,
        }}
      >
        <IconButton
          aria-label="Geri"
          onClick={props.onBack}
          sx={{ color: argbToCss(theme.text), width: 44, height: 44 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <h1 style={pageBarTitleStyle}>{props.title}</h1>
        {props.actions}
      </header>
      <main
        style={{ flex: 1, minHeight: 0, overflow: "auto", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
      >
        {props.children}
      </main>
    </div>
  );
}
