// Puts the MUI theme and the app's own colour theme in reach of every component, with the page
// background, safe-area insets and the 200 ms theme change.
import type { ReactNode } from "react";
import { CssBaseline, GlobalStyles, ThemeProvider, type Theme } from "@mui/material";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { LvThemeContext } from "./lv-theme-context";
import { argbToCss } from "./argb";

export interface LvThemeProviderProps {
  spec: LvAppThemeSpec;
  /** From the theme cache (`getCachedTheme`), built from the same spec. */
  theme: Theme;
  children: ReactNode;
}

export function LvThemeProvider({ spec, theme, children }: LvThemeProviderProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          ":root": {
            "--lv-safe-top": "env(safe-area-inset-top, 0px)",
            "--lv-safe-right": "env(safe-area-inset-right, 0px)",
            "--lv-safe-bottom": "env(safe-area-inset-bottom, 0px)",
            "--lv-safe-left": "env(safe-area-inset-left, 0px)",
          },
          body: {
            backgroundColor: argbToCss(spec.background),
            color: argbToCss(spec.text),
            transition: "background-color 200ms, color 200ms",
            overscrollBehavior: "none",
          },
        }}
      />
      <LvThemeContext.Provider value={spec}>{children}</LvThemeContext.Provider>
    </ThemeProvider>
  );
}
