// The app's colour theme (ARGB roles) for components that paint with its colours directly.
import { createContext, useContext } from "react";
import type { LvAppThemeSpec } from "../config/lv-themes";

export const LvThemeContext = createContext<LvAppThemeSpec | null>(null);

/** The current colour theme; needs an `LvThemeProvider` above. */
export function useLvTheme(): LvAppThemeSpec {
  const spec = useContext(LvThemeContext);
  if (!spec) throw new Error("useLvTheme needs an LvThemeProvider above it");
  return spec;
}
