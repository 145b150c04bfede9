// Turns the core's plain theme data into the MUI theme, once per theme id and font family;
// every other rebuild of the root reuses the cached one.
import { createTheme, type Theme } from "@mui/material/styles";
import { LvThemes, type LvBorderData, type LvThemeData } from "../config/lv-themes";
import { argbToCss } from "../ui/argb";
import { fontStackFor, loadFontFamily, systemFontFamily } from "../ui/font-loader";

function outline(b: LvBorderData): { borderColor: string; borderWidth: number } {
  return { borderColor: argbToCss(b.color), borderWidth: b.width };
}

/** The MUI theme for the plain theme data. */
export function toMuiTheme(data: LvThemeData): Theme {
  const c = data.colorScheme;
  const input = data.input;
  return createTheme({
    palette: {
      mode: data.mode,
      primary: { main: argbToCss(c.primary), contrastText: argbToCss(c.onPrimary) },
      secondary: { main: argbToCss(c.secondary), contrastText: argbToCss(c.onSecondary) },
      error: { main: argbToCss(c.error), contrastText: argbToCss(c.onError) },
      background: { default: argbToCss(data.pageBackground), paper: argbToCss(data.canvas) },
      text: { primary: argbToCss(c.onSurface) },
      divider: argbToCss(data.divider),
    },
    // The newest design generation shows in the rounder shapes.
    shape: { borderRadius: 12 },
    // Button texts show as written (MUI's default is capitals), on every button, tab and toggle.
    typography: { fontFamily: fontStackFor(data.fontFamily), button: { textTransform: "none" } },
    components: {
      MuiTooltip: {
        // A tooltip only names its button: it closes when the pointer leaves the button and lets
        // clicks through, so it never catches one meant for a neighbour it happens to cover.
        defaultProps: { disableInteractive: true },
        styleOverrides: { popper: { pointerEvents: "none" } },
      },
      MuiPaper: {
        // MUI lightens dark surfaces with an overlay; the theme's surface colour is meant as is.
        styleOverrides: { root: { backgroundImage: "none" } },
      },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: argbToCss(data.card) } },
      },
      MuiAppBar: {
        defaultProps: { elevation: data.appBar.elevation, color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(data.appBar.background),
            color: argbToCss(data.appBar.foreground),
            boxShadow: data.appBar.scrolledUnderElevation === 0 ? "none" : undefined,
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: argbToCss(data.divider) } },
      },
      MuiTextField: {
        defaultProps: { variant: "outlined", size: input.dense ? "small" : "medium", fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: input.filled ? argbToCss(input.fillColor) : undefined,
            borderRadius: input.enabledBorder.radius,
            "& .MuiOutlinedInput-notchedOutline": {
              ...outline(input.enabledBorder),
              borderRadius: input.border.radius,
            },
            "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": outline(
              input.enabledBorder,
            ),
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              ...outline(input.focusedBorder),
              borderRadius: input.focusedBorder.radius,
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { textAlign: input.floatingLabelAlignment === "start" ? "start" : "center" },
        },
      },
    },
  });
}

/** Bounded; keys only change when the user picks another theme or font. */
const maxEntries = 16;

export class ThemeCache {
  private readonly _themes = new Map<string, Theme>();
  private readonly _loadFont: (family: string) => Promise<boolean>;

  constructor(loadFont: (family: string) => Promise<boolean> = loadFontFamily) {
    this._loadFont = loadFont;
  }

  /** The MUI theme for a theme id (unknown ids give the default theme) and a font family. */
  get(themeId: string, fontFamily: string): Theme {
    const key = `${themeId}|${fontFamily}`;
    const hit = this._themes.get(key);
    if (hit) return hit;
    const theme = toMuiTheme(LvThemes.byId(themeId).toThemeData(fontFamily));
    if (fontFamily.trim() !== systemFontFamily) {
      // The family's faces arrive in the background; the browser swaps them in when ready, and
      // until then (or when the catalogue can't supply them) the platform's font shows.
      this._loadFont(fontFamily).catch(() => false);
    }
    if (this._themes.size >= maxEntries) this._themes.clear();
    this._themes.set(key, theme);
    return theme;
  }
}

const shared = new ThemeCache();

/** The app's one theme cache. */
export function getCachedTheme(themeId: string, fontFamily: string): Theme {
  return shared.get(themeId, fontFamily);
}
