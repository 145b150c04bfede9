// The common nick label: rank prefix, the nick in its colour (or a shaped nick painted with its
// gradient) and, where asked, the member's tag chip or the VIP chip.
import { LvThemes } from "../config/lv-themes";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { nickKey, nickPaletteColor } from "../ui/nick-keys";

export interface StyledNickWidgetProps {
  nick: string;
  controller: AppController;
  /** The member's highest rank prefix, "" for none. */
  prefix?: string;
  fontSize?: number;
  showTag?: boolean;
}

/**
 * Colours are 0xAARRGGBB. The fill is the same amber with alpha 0x33, which is 20% opacity.
 */
const vipColor = 0xfff59e0b;
const vipFill = 0x33f59e0b;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Ranks whose colour is the same on every theme. "+" is handled in prefixColor because it has one
 * shade for light and one for dark.
 */
const prefixColors: Record<string, number> = {
  "~": 0xfff59e0b,
  "&": 0xff0ea5e9,
  "@": 0xff10b981,
  "%": 0xffa855f7,
};

/** Colour of a rank prefix; voice is lighter on dark themes, unknown text follows the theme. */
export function prefixColor(prefix: string, isDark: boolean): number {
  const fixed = prefixColors[prefix];
  if (fixed !== undefined) return fixed;
  if (prefix === "+") return isDark ? 0xff4ade80 : 0xff15803d;
  // The light-theme text is black at alpha 0xdd, about 87% opacity, not solid black.
  return isDark ? 0xffffffff : 0xdd000000;
}

export function StyledNickWidget({
  nick,
  controller,
  prefix = "",
  fontSize = 14,
  showTag = false,
}: StyledNickWidgetProps) {
  // The controller is read during render and nothing here subscribes to it, so a changed setting
  // shows up when the parent renders this label again.
  const theme = LvThemes.byId(controller.themeId);
  // One normalised key serves the shaped nicks, tags, VIP names and palette, so entries must be
  // stored under that same form to be found.
  const key = nickKey(nick);
  const shaped = controller.showShapedNicks ? controller.shapedNicks.get(key) : undefined;
  // Tags are switched off together with shaped nicks, but VIP is not. A tagged VIP therefore gets
  // the VIP chip while the setting is off.
  const tag = controller.showShapedNicks ? controller.userTags.get(key) : undefined;
  const vip = controller.vipNicks.has(key);
  const shownName = shaped && shaped.displayText !== "" ? shaped.displayText : nick;
  const pColor = prefix === "" ? theme.text : prefixColor(prefix, theme.isDark);

  // A flex item does not normally shrink below its content; minWidth 0 allows it, so a long name
  // ends in an ellipsis while the prefix and chip keep their size.
  const nameStyle = {
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    fontSize,
  } as const;

  let name;
  if (shaped) {
    // The gradient is clipped to the letters and the text colour is transparent, so the letters
    // show the gradient. The colours depend on the theme's brightness as well as on the preset.
    const stops = LvThemes.shapedPresetColors(shaped.preset, shaped.customColor, theme.isDark).map((c) =>
      argbToCss(c),
    );
    name = (
      <span
        data-testid="nick-name"
        data-shaped="true"
        style={{
          ...nameStyle,
          fontWeight: 800,
          backgroundImage: `linear-gradient(to right, ${stops.join(", ")})`,
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
        }}
      >
        {shaped.badgeEmoji}
        {shownName}
      </span>
    );
  } else {
    // The prefix-only setting wins over everything, then the rank colour, and the palette is left
    // for nicks without a rank.
    const color = controller.prefixOnlyColor ? theme.text : prefix !== "" ? pColor : nickPaletteColor(key);
    name = (
      <span data-testid="nick-name" style={{ ...nameStyle, fontWeight: 700, color: argbToCss(color) }}>
        {shownName}
      </span>
    );
  }

  let chip = null;
  // At most one chip is drawn, and a tag comes before VIP. Its text is 3.5 smaller than the name,
  // within limits: 14 gives 10.5, 12 gives 9 and 20 gives 11.5.
  if (showTag && tag) {
    chip = (
      <span
        data-testid="nick-tag"
        style={{
          marginLeft: 4,
          padding: "1px 5px",
          borderRadius: 4,
          flexShrink: 0,
          whiteSpace: "nowrap",
          fontWeight: 800,
          fontSize: clamp(fontSize - 3.5, 9, 11.5),
          color: argbToCss(theme.primary),
          backgroundColor: argbToCss(theme.primary, 0.16),
        }}
      >
        {`${tag.icon} ${tag.label.trim()}`.trim()}
      </span>
    );
  } else if (showTag && vip) {
    chip = (
      <span
        data-testid="nick-vip"
        style={{
          marginLeft: 4,
          padding: "1px 5px",
          borderRadius: 4,
          flexShrink: 0,
          fontWeight: 900,
          fontSize: clamp(fontSize - 4, 8.5, 11),
          color: argbToCss(vipColor),
          backgroundColor: argbToCss(vipFill),
        }}
      >
        VIP
      </span>
    );
  }

  return (
    <span style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
      {prefix !== "" && (
        <span
          data-testid="nick-prefix"
          style={{ color: argbToCss(pColor), fontWeight: 900, fontSize, flexShrink: 0 }}
        >
          {prefix}
        </span>
      )}
      {name}
      {chip}
    </span>
  );
}

/** Also reachable as the widget's own helper, as the message rows and lists call it. */
StyledNickWidget.prefixColor = prefixColor;
