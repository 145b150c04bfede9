// The app's fixed look: the four colour themes, the plain theme data the UI turns into its
// toolkit theme, the gradient presets of decorated ("shaped") nicks and the hex colour reader.
// Colours are 32-bit ARGB numbers (0xAARRGGBB).

/** The theme as plain data; the UI layer maps it onto its toolkit's theme. */
export interface LvThemeData {
  readonly mode: "dark" | "light";
  /** The toolkit's newest design generation. */
  readonly useNewestDesign: true;
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
  };
  readonly pageBackground: number;
  readonly canvas: number;
  readonly card: number;
  readonly divider: number;
  /** Null means the platform's default font. */
  readonly fontFamily: string | null;
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
  };
  readonly input: {
    readonly filled: true;
    readonly fillColor: number;
    readonly border: LvBorderData;
    readonly enabledBorder: LvBorderData;
    readonly focusedBorder: LvBorderData;
    readonly floatingLabel: "auto";
    readonly floatingLabelAlignment: "start";
    readonly dense: false;
  };
}

export interface LvBorderData {
  readonly radius: number;
  readonly color: number;
  readonly width: number;
}

/** The font choice that means "whatever the platform uses". */
export const SYSTEM_FONT_FAMILY = "Sistem";

const WHITE = 0xffffffff;
const ERROR_RED = 0xffef4444;

export class LvAppThemeSpec {
  readonly id: string;
  readonly name: string;
  readonly isDark: boolean;
  /** Page background. */
  readonly background: number;
  /** Cards, sheets, bars, canvas. */
  readonly surface: number;
  /** Fill of input fields and tiles. */
  readonly inputFill: number;
  readonly primary: number;
  readonly secondary: number;
  readonly text: number;
  readonly mutedText: number;
  /** Dividers and outlines. */
  readonly divider: number;
  /** Translucent accent. */
  readonly highlight: number;
  /** Background tint of the user's own lines. */
  readonly ownMessageTint: number;

  constructor(init: {
    id: string;
    name: string;
    isDark: boolean;
    background: number;
    surface: number;
    inputFill: number;
    primary: number;
    secondary: number;
    text: number;
    mutedText: number;
    divider: number;
    highlight: number;
    ownMessageTint: number;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.isDark = init.isDark;
    this.background = init.background;
    this.surface = init.surface;
    this.inputFill = init.inputFill;
    this.primary = init.primary;
    this.secondary = init.secondary;
    this.text = init.text;
    this.mutedText = init.mutedText;
    this.divider = init.divider;
    this.highlight = init.highlight;
    this.ownMessageTint = init.ownMessageTint;
    Object.freeze(this);
  }

  toThemeData(fontFamily: string): LvThemeData {
    const family = fontFamily.trim();
    const outline = (color: number, width: number): LvBorderData => ({ radius: 12, color, width });
    return {
      mode: this.isDark ? "dark" : "light",
      useNewestDesign: true,
      colorScheme: {
        primary: this.primary,
        onPrimary: WHITE,
        secondary: this.secondary,
        onSecondary: WHITE,
        error: ERROR_RED,
        onError: WHITE,
        surface: this.surface,
        onSurface: this.text,
      },
      pageBackground: this.background,
      canvas: this.surface,
      card: this.surface,
      divider: this.divider,
      fontFamily: family === SYSTEM_FONT_FAMILY || family.length === 0 ? null : family,
      appBar: { background: this.surface, foreground: this.text, elevation: 0, scrolledUnderElevation: 0 },
      input: {
        filled: true,
        fillColor: this.inputFill,
        border: outline(this.divider, 1),
        enabledBorder: outline(this.divider, 1),
        focusedBorder: outline(this.primary, 1.5),
        floatingLabel: "auto",
        floatingLabelAlignment: "start",
        dense: false,
      },
    };
  }
}

const THEMES: readonly LvAppThemeSpec[] = Object.freeze([
  new LvAppThemeSpec({
    id: "light_clean",
    name: "Açık",
    isDark: false,
    background: 0xfff5f7fa,
    surface: 0xffffffff,
    inputFill: 0xffebf0f5,
    primary: 0xff1565c0,
    secondary: 0xff0ea5e9,
    text: 0xff0f172a,
    mutedText: 0xff64748b,
    divider: 0xffd6dee8,
    highlight: 0x28f59e0b,
    ownMessageTint: 0x141565c0,
  }),
  new LvAppThemeSpec({
    id: "dark_slate",
    name: "Koyu Gece",
    isDark: true,
    background: 0xff0f172a,
    surface: 0xff1e293b,
    inputFill: 0xff273449,
    primary: 0xff38bdf8,
    secondary: 0xffa855f7,
    text: 0xfff8fafc,
    mutedText: 0xff94a3b8,
    divider: 0xff334155,
    highlight: 0x2af59e0b,
    ownMessageTint: 0x1e38bdf8,
  }),
  new LvAppThemeSpec({
    id: "amoled",
    name: "AMOLED Siyah",
    isDark: true,
    background: 0xff000000,
    surface: 0xff0b0f15,
    inputFill: 0xff141a24,
    primary: 0xff0ea5e9,
    secondary: 0xfff59e0b,
    text: 0xfff1f5f9,
    mutedText: 0xff94a3b8,
    divider: 0xff1e2633,
    highlight: 0x28f59e0b,
    ownMessageTint: 0x1c0ea5e9,
  }),
  new LvAppThemeSpec({
    id: "petrol",
    name: "Lumivo Petrol",
    isDark: true,
    background: 0xff071b24,
    surface: 0xff0c2a36,
    inputFill: 0xff133847,
    primary: 0xff14b8a6,
    secondary: 0xfff59e0b,
    text: 0xffecfeff,
    mutedText: 0xff8fb8c6,
    divider: 0xff1b4b5e,
    highlight: 0x30f59e0b,
    ownMessageTint: 0x2214b8a6,
  }),
]);

const DEFAULT_THEME_ID = "petrol";

/** Gradient stops of the shaped-nick presets, in table order. */
const SHAPED_PRESETS: readonly (readonly [name: string, colors: readonly number[]])[] = [
  ["tidewave", [0xff06b6d4, 0xff3b82f6, 0xff8b5cf6]],
  ["blushfire", [0xfff472b6, 0xfffb7185, 0xfff97316]],
  ["frostglow", [0xffe0f2fe, 0xff7dd3fc, 0xff38bdf8]],
  ["phantom", [0xff9ca3af, 0xffc4b5fd, 0xff6366f1]],
  ["parliement", [0xffb91c1c, 0xffdc2626, 0xfffbbf24]],
  ["h2o", [0xff0ea5e9, 0xff22d3ee, 0xff67e8f9]],
  ["queen", [0xffdb2777, 0xffa855f7, 0xfffde047]],
  ["wolf", [0xff64748b, 0xffcbd5e1, 0xff475569]],
  ["atlas", [0xff1e40af, 0xff3b82f6, 0xff10b981]],
  ["turquoise", [0xff14b8a6, 0xff2dd4bf, 0xff5eead4]],
  ["gold", [0xfff59e0b, 0xfffde047, 0xffd97706]],
  ["fire", [0xffef4444, 0xfff97316, 0xfffacc15]],
  ["rainbow", [0xffef4444, 0xfff59e0b, 0xff10b981, 0xff3b82f6, 0xffa855f7]],
  ["ice", [0xffbae6fd, 0xffe0f2fe, 0xff7dd3fc]],
  ["emerald", [0xff059669, 0xff10b981, 0xff34d399]],
  ["rose", [0xffe11d48, 0xfff43f5e, 0xfffda4af]],
  ["neon", [0xff22d3ee, 0xffa3e635, 0xfff0abfc]],
  ["silver", [0xff9ca3af, 0xffe5e7eb, 0xff6b7280]],
  ["pulse", [0xfff43f5e, 0xffec4899, 0xff8b5cf6]],
  ["cybercyan", [0xff06b6d4, 0xff22d3ee, 0xff0891b2]],
  ["lava", [0xffb91c1c, 0xffea580c, 0xfffbbf24]],
  ["aurora", [0xff34d399, 0xff22d3ee, 0xffa78bfa]],
  ["royalpurple", [0xff6d28d9, 0xff8b5cf6, 0xffc4b5fd]],
  ["matrix", [0xff15803d, 0xff22c55e, 0xff86efac]],
  ["sakura", [0xfff9a8d4, 0xfffbcfe8, 0xfff472b6]],
  ["chrome3d", [0xff94a3b8, 0xffffffff, 0xff38bdf8]],
  ["electric", [0xff2563eb, 0xff38bdf8, 0xfffde047]],
  ["bronze", [0xff92400e, 0xffd97706, 0xffb45309]],
  ["midnight", [0xff3730a3, 0xff4f46e5, 0xff818cf8]],
  ["crimson", [0xff991b1b, 0xffdc2626, 0xfff87171]],
  ["arctic", [0xffe0f2fe, 0xff93c5fd, 0xfff8fafc]],
  ["sunset", [0xfff97316, 0xfff43f5e, 0xff8b5cf6]],
  ["toxic", [0xff84cc16, 0xffbef264, 0xff65a30d]],
  ["velvet", [0xff9d174d, 0xffdb2777, 0xffbe185d]],
  ["oceanic", [0xff0369a1, 0xff0ea5e9, 0xff14b8a6]],
  ["rosegold", [0xffb76e79, 0xfff4c2c2, 0xffd4a373]],
  ["galaxy", [0xff6d28d9, 0xff7c3aed, 0xffec4899]],
  ["amber", [0xffd97706, 0xfff59e0b, 0xfffcd34d]],
  ["ruby3d", [0xff9f1239, 0xfffb7185, 0xffe11d48]],
  ["jade", [0xff047857, 0xff34d399, 0xff059669]],
  ["thunder", [0xfffacc15, 0xff94a3b8, 0xfffde047]],
  ["candy", [0xfff472b6, 0xffa78bfa, 0xff60a5fa]],
  ["obsidian", [0xff374151, 0xff6b7280, 0xff4b5563]],
  ["platinum", [0xffcbd5e1, 0xffffffff, 0xff94a3b8]],
  ["copper", [0xffb45309, 0xffea580c, 0xffc2410c]],
  ["lavender", [0xffc4b5fd, 0xffddd6fe, 0xffa78bfa]],
  ["magma3d", [0xffb91c1c, 0xfff97316, 0xffdc2626]],
  ["starlight", [0xfffde68a, 0xffffffff, 0xffa5b4fc]],
  ["imperial", [0xffe11d48, 0xfff59e0b, 0xfffde047]],
];

// A Map, not an object: preset names come from the network's configuration and must not reach
// inherited keys such as "constructor".
const PRESET_MAP: ReadonlyMap<string, readonly number[]> = new Map(
  SHAPED_PRESETS.map(([name, colors]) => [name, Object.freeze([...colors])]),
);

/** The base and mix of the "custom" preset and the two colours of an unknown preset, per theme. */
const CUSTOM_FALLBACK = { dark: 0xff38bdf8, light: 0xffe11d48 } as const;
const CUSTOM_WHITE_MIX = { dark: 0.35, light: 0.15 } as const;
const UNKNOWN_PRESET = { dark: [0xff38bdf8, 0xffa855f7], light: [0xff0284c7, 0xff7c3aed] } as const;

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

/** Each channel of a moved toward b by t (0 to 1). */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    const cb = channel(b, shift);
    const mixed = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out += mixed * 2 ** shift;
  }
  return out;
}

/** A CSS colour for an ARGB number: "#rrggbb" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export class LvThemes {
  static readonly defaultId = DEFAULT_THEME_ID;

  /** The four themes, in the order the login screen and the settings offer them. */
  static readonly all: readonly LvAppThemeSpec[] = THEMES;

  /** The preset names, in table order (without "custom"). */
  static readonly shapedPresetNames: readonly string[] = Object.freeze(SHAPED_PRESETS.map(([n]) => n));

  /** The theme with this id; the default theme for any other id. */
  static byId(id: string): LvAppThemeSpec {
    return THEMES.find((t) => t.id === id) ?? LvThemes.defaultTheme;
  }

  static get defaultTheme(): LvAppThemeSpec {
    return THEMES.find((t) => t.id === DEFAULT_THEME_ID) as LvAppThemeSpec;
  }

  /** The gradient stops of a shaped nick; preset names are matched exactly, case included. */
  static shapedPresetColors(preset: string, customHex: string, isDark: boolean): readonly number[] {
    const mode = isDark ? "dark" : "light";
    if (preset === "custom") {
      const base = LvThemes.parseHexColor(customHex, CUSTOM_FALLBACK[mode]);
      const light = lerpArgb(base, 0xffffffff, CUSTOM_WHITE_MIX[mode]);
      return [base, light, base];
    }
    return PRESET_MAP.get(preset) ?? UNKNOWN_PRESET[mode];
  }

  /** Six hex digits (any "#" and surrounding blanks ignored) as an opaque colour, else the fallback. */
  static parseHexColor(text: string, fallback: number): number {
    const digits = text.trim().split("#").join("");
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
    return 0xff000000 + Number.parseInt(digits, 16);
  }
}
