// The look that full pages with a coloured top bar share: the bar's colours, the page column and
// the title.
import type { CSSProperties } from "react";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { argbToCss } from "./argb";

const WHITE = 0xffffffff;

/** ARGB colours of a page's top bar: the primary colour in light themes, the surface in dark ones. */
export function pageBarColors(theme: LvAppThemeSpec): { background: number; text: number } {
  return theme.isDark
    ? { background: theme.surface, text: theme.text }
    : { background: theme.primary, text: WHITE };
}

/** The page filling its slot as a column in the theme's colours. */
export function pageColumnStyle(theme: LvAppThemeSpec): CSSProperties {
  return {
    flex: 1,
    minHeight: 0,
    height: "100%",
    display: "flex",
    flexDirection: "column",
    backgroundColor: argbToCss(theme.background),
    color: argbToCss(theme.text),
  };
}

/**
 * A bar title that takes the free width. On a narrow phone it gets a smaller size and, when still
 * too long, a second line: a title cut off with an ellipsis would lose its key part (the channel
 * of "Kanal Merkezi • #Sohbet").
 */
export const pageBarTitleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: "clamp(15px, 4.8vw, 18px)",
  lineHeight: 1.2,
  fontWeight: 800,
  overflowWrap: "break-word",
};
