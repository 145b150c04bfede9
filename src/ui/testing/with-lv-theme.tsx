// Test wrapper: the app's theme and page stack around a component under test.
import type { ReactNode } from "react";
import { LvThemes } from "../../config/lv-themes";
import { getCachedTheme } from "../../app/theme-cache";
import { LvThemeProvider } from "../theme-provider";
import { PageStackProvider } from "../page-stack";

export function WithLvTheme({ children, themeId = "petrol" }: { children: ReactNode; themeId?: string }) {
  return (
    <LvThemeProvider spec={LvThemes.byId(themeId)} theme={getCachedTheme(themeId, "Sistem")}>
      <PageStackProvider>{children}</PageStackProvider>
    </LvThemeProvider>
  );
}
