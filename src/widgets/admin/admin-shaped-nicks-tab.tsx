// The "Şekilli" tab: staff create, change and delete decorated nicks. A live preview draws the nick
// exactly as chat will, and every stored record is listed with the same rendering.
import { useEffect, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import LightModeRounded from "@mui/icons-material/LightModeRounded";
import { LvThemes } from "../../config/lv-themes";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import { fontStackFor, hasFontFamily, loadFontFamily } from "../../ui/font-loader";
import { resolveShapedFont } from "../shaped-nick-font";
import {
  AdminCard,
  AdminListRow,
  AdminLoadingBar,
  AdminSaveButton,
  AdminSelectField,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfEmpty,
  adminRowText,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminSyncTabProps } from "./admin-tab-contract";

/** The presets the service knows, in the order the dropdown offers them. */
export const shapedPresetOptions: readonly string[] = [
  "tidewave",
  "blushfire",
  "frostglow",
  "phantom",
  "parliement",
  "h2o",
  "queen",
  "wolf",
  "atlas",
  "turquoise",
  "gold",
  "fire",
  "rainbow",
  "ice",
  "emerald",
  "rose",
  "neon",
  "silver",
  "pulse",
  "custom",
  "cybercyan",
  "lava",
  "aurora",
  "royalpurple",
  "matrix",
  "sakura",
  "chrome3d",
  "electric",
  "bronze",
  "midnight",
  "crimson",
  "arctic",
  "sunset",
  "toxic",
  "velvet",
  "oceanic",
  "rosegold",
  "galaxy",
  "amber",
  "ruby3d",
  "jade",
  "thunder",
  "candy",
  "obsidian",
  "platinum",
  "copper",
  "lavender",
  "magma3d",
  "starlight",
  "imperial",
];

/** Web font families a shaped nick may use; "inherit" is the app's own font. */
export const shapedFontOptions: readonly string[] = [
  "inherit",
  "Syncopate",
  "Syne",
  "Courgette",
  "Shrikhand",
  "Anton",
  "Exo 2",
  "Kanit",
  "Permanent Marker",
  "Righteous",
  "Montserrat",
  "Cinzel",
  "Lobster",
  "Dancing Script",
  "Cinzel Decorative",
  "Orbitron",
  "Pacifico",
  "Playfair Display",
  "Caveat",
  "Aref Ruqaa",
  "Comfortaa",
  "Fredoka",
  "JetBrains Mono",
];

/** Durations in months; 0 is unlimited. */
export const shapedMonthOptions: readonly number[] = [0, 1, 3, 6, 12];

/**
 * `{n}` marks the place of the nick: with "Mert", "♛ {n} ♛" becomes "♛ Mert ♛". The template also
 * serves as the chip's React key, so no two may be equal.
 */
export const shapedDecorationTemplates: readonly string[] = [
  "★彡 {n} 彡★",
  "꧁༺ {n} ༻꧂",
  "♛ {n} ♛",
  "⚡ {n} ⚡",
  "✿ {n} ✿",
];

/**
 * The first value of the colour field, and the colour assumed for a stored record that has none.
 */
export const defaultShapedColor = "#e11d48";
/**
 * Stands in for a blank nick in the preview and on the chips. `save` does not use it and stops at
 * a blank nick.
 */
const previewFallbackName = "Lumivo";

/**
 * `editHint` begins with a space because it is joined directly to the row's subtitle.
 */
export const shapedTexts = {
  title: "✨ Şekilli İsim Ekle / Güncelle",
  darkPreview: "Koyu Önizleme",
  lightPreview: "Açık Önizleme",
  save: "Şekilli İsim Kaydet",
  saveFailed: "Kaydedilemedi",
  editHint: " (düzenlemek için dokun)",
  defaultFont: "Varsayılan",
  unlimited: "Süresiz",
} as const;

/**
 * 0 gives "Süresiz" and 3 gives "3 Ay".
 */
export function monthLabel(months: number): string {
  return months === 0 ? shapedTexts.unlimited : `${months} Ay`;
}

/**
 * Used for both the live preview and the stored rows, so the values may be half typed or unknown
 * to the dropdowns.
 */
export interface ShapedPreviewTextProps {
  text: string;
  preset: string;
  /**
   * A hex colour as typed or stored; an unreadable one leads to a default that depends on `dark`.
   */
  customColor: string;
  fontFamily: string;
  /**
   * Whether the text stands on a dark ground. The preview passes its own switch, the rows pass the
   * app theme.
   */
  dark: boolean;
  size: number;
}

/** One line of text in a shaped nick's gradient and font, as chat draws it. */
export function ShapedPreviewText({
  text,
  preset,
  customColor,
  fontFamily,
  dark,
  size,
}: ShapedPreviewTextProps) {
  // Colours are ARGB numbers, from left to right. Their count decides below between a gradient and
  // a flat colour.
  const colors = LvThemes.shapedPresetColors(preset, customColor, dark);
  // Opaque white if the preset yields no colour at all. This one value feeds the font lookup, the
  // flat text and the glow.
  const first = colors.length > 0 ? colors[0] : 0xffffffff;
  const { textShadow: _glow, ...font } = resolveShapedFont(fontFamily, first, size);
  // A long name is cut with an ellipsis instead of widening its row. That needs a box with a width
  // limit, hence inline-block. Hiding the overflow moves such a box's baseline to its lower edge,
  // and the bottom alignment makes up for that.
  const line: CSSProperties = {
    ...font,
    display: "inline-block",
    maxWidth: "100%",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    verticalAlign: "bottom",
  };
  // One colour makes no gradient, so the text is painted flat. This branch sets no
  // `data-gradient`, which tells the two apart in the page.
  if (colors.length < 2) {
    return (
      <span data-shaped-preview="" style={{ ...line, color: argbToCss(first) }}>
        {text}
      </span>
    );
  }
  // The glyphs themselves must be transparent, in both colour properties, or they would cover the
  // gradient behind them. `data-gradient` repeats the same colours in the same order, separated by
  // spaces, so that they can be read back without parsing the style.
  return (
    <span
      data-shaped-preview=""
      data-gradient={colors.map((c) => argbToCss(c)).join(" ")}
      style={{
        ...line,
        // The gradient is clipped to the glyphs; a text shadow would paint over it, so the glow is a filter.
        backgroundImage: `linear-gradient(to right, ${colors.map((c) => argbToCss(c)).join(", ")})`,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
        WebkitTextFillColor: "transparent",
        filter: `drop-shadow(0 0 3px ${argbToCss(first, 0.55)})`,
      }}
    >
      {text}
    </span>
  );
}

/**
 * A small colour sample beside a preset's name in the dropdown.
 */
function PresetSwatch({ colors }: { colors: readonly number[] }) {
  // Two or more colours give a gradient, one gives a flat fill, and none leaves the box
  // transparent but at full size, so the names stay aligned.
  const fill =
    colors.length >= 2
      ? { backgroundImage: `linear-gradient(to right, ${colors.map((c) => argbToCss(c)).join(", ")})` }
      : { backgroundColor: colors.length === 1 ? argbToCss(colors[0]) : "transparent" };
  return (
    <span
      data-swatch=""
      style={{ display: "inline-block", width: 24, height: 12, borderRadius: 4, flexShrink: 0, ...fill }}
    />
  );
}

/** A family's name in its own face when the catalogue has it, else in the default font. */
function FontName({ family }: { family: string }) {
  // "inherit" is no family to load, and a name the catalogue lacks is not requested.
  const known = family !== "inherit" && hasFontFamily(family);
  // The font is requested after the first paint and not awaited, so the name is readable at once.
  // The effect runs again only when the family changes. It has to stay above the early return
  // below, because hooks must run on every render.
  useEffect(() => {
    if (known) void loadFontFamily(family);
  }, [family, known]);
  if (family === "inherit") return <span style={{ fontSize: 13 }}>{shapedTexts.defaultFont}</span>;
  // An undefined family leaves the name in the surrounding font.
  return <span style={{ fontSize: 13, fontFamily: known ? fontStackFor(family) : undefined }}>{family}</span>;
}

/**
 * Keeps the form and the stored rows as separate state. The loader reads the rows on mount; a save
 * or delete asks for them again instead of editing them here, so the list shows what the service
 * holds. `onSync` lets the owner of the tab react to the same change.
 */
export function AdminShapedNicksTab({ api, theme, onSync }: AdminSyncTabProps) {
  const [nick, setNick] = useState("");
  const [emoji, setEmoji] = useState("");
  const [displayText, setDisplayText] = useState("");
  const [customColor, setCustomColor] = useState(defaultShapedColor);
  const [joinMsg, setJoinMsg] = useState("");
  // Has to be one of `shapedPresetOptions`, since the dropdown can only show a value it offers;
  // `fontFamily` is bound to its list in the same way.
  const [preset, setPreset] = useState("rainbow");
  const [fontFamily, setFontFamily] = useState("Comfortaa");
  // Stored records do not set this: a tap on a row leaves the chosen duration as it is.
  const [months, setMonths] = useState(1);
  // Starts dark whatever the app theme is, and affects only the preview box.
  const [darkPreview, setDarkPreview] = useState(true);
  const [rows, setRows] = useState<AdminResult[]>([]);
  const snack = useAdminSnack();
  // `mounted` comes from the loader and is checked by `save` and `remove` after their requests,
  // which may outlast the tab.
  const {
    loading,
    reload: load,
    mounted,
  } = useAdminLoader(api, "shaped_list", (answer) => setRows(_asMapList(answer["list"])));

  // Serves both new and changed nicks. The request carries no record id, only the nick and its
  // styling.
  const save = async () => {
    const name = nick.trim();
    // Spaces alone count as no nick; the press then does nothing and shows no message.
    if (name === "") return;
    // Texts are trimmed in the request only, and the fields keep what was typed. `customColor` is
    // sent with every preset, although its field shows only for "custom".
    const answer = await api.postAction("shaped_save", {
      nick: name,
      preset,
      fontFamily,
      displayText: displayText.trim(),
      joinMsg: joinMsg.trim(),
      customColor: customColor.trim(),
      badgeEmoji: emoji.trim(),
      months,
    });
    // Once the tab is gone, the form, the sync and the reload are all skipped.
    if (!mounted.current) return;
    // Only the boolean true is a success; `{ ok: "true" }` shows the failure text.
    if (answer["ok"] === true) {
      // Only what belongs to this one nick is cleared. Emoji, colour, preset, font and duration
      // stay for the next.
      setNick("");
      setDisplayText("");
      setJoinMsg("");
      // Neither call is awaited, so the sync and the reload run side by side and a slow sync does
      // not hold up the list.
      void onSync();
      void load();
    } else {
      // An empty error text falls back as well, so the message is not blank.
      snack.show(adminErrorOrIfEmpty(answer, shapedTexts.saveFailed));
    }
  };

  // Starts at once, without a question to the user. Id and nick go back exactly as the service
  // sent them: "6" stays a string and 42 a number, so the service can match its own record.
  const remove = async (row: AdminResult) => {
    await api.postAction("shaped_delete", { id: row["id"], nick: row["nick"] });
    // The record is gone from chat's data whether or not the tab is still shown.
    void onSync();
    // Only the reload depends on the tab still being shown; the sync has already been started by
    // then.
    if (mounted.current) void load();
  };

  // Overwrites every text field, also with an empty text where the record has none, so nothing
  // from an earlier row remains. Duration and preview mode are left alone.
  const loadIntoForm = (row: AdminResult) => {
    setNick(adminRowText(row, "nick"));
    setDisplayText(adminRowText(row, "displayText"));
    // Copied with its spaces: " 👑 " stays as it is in the field and is trimmed for preview and
    // save.
    setEmoji(adminRowText(row, "badgeEmoji"));
    setJoinMsg(adminRowText(row, "joinMsg"));
    setCustomColor(adminRowText(row, "customColor", defaultShapedColor));
    const p = adminRowText(row, "preset", "rainbow");
    // A record may name a preset the dropdown lacks. "nosuch" becomes "rainbow" here, while its
    // row in the list goes on showing "nosuch". The font below is treated alike, with "inherit" as
    // its fallback.
    setPreset(shapedPresetOptions.includes(p) ? p : "rainbow");
    const f = adminRowText(row, "fontFamily", "inherit");
    setFontFamily(shapedFontOptions.includes(f) ? f : "inherit");
  };

  // The preview text is built in three steps, each ignoring outer spaces. Nick " Ayse " gives
  // "Ayse"; display text "Süs" replaces it; emoji "👑" makes it "👑 Süs". With all three blank the
  // result is "Lumivo".
  const baseName = nick.trim() !== "" ? nick.trim() : previewFallbackName;
  const shownBody = displayText.trim() !== "" ? displayText.trim() : baseName;
  const shownText = emoji.trim() !== "" ? `${emoji.trim()} ${shownBody}` : shownBody;
  // The caption and the time follow the preview's own background, not the app theme, or they could
  // be hard to read after switching.
  const boxMuted = darkPreview ? 0xff94a3b8 : 0xff64748b;
  // The dropdown's samples use the typed colour, so the one for "custom" changes while the user
  // types. They sit on the app's own surface and therefore follow `theme.isDark`, not the preview
  // switch.
  const swatchHex = customColor.trim();

  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography sx={{ flex: 1, color: argbToCss(theme.text), fontWeight: 900, fontSize: 15 }}>
            {shapedTexts.title}
          </Typography>
          <Button
            size="small"
            onClick={() => setDarkPreview((d) => !d)}
            startIcon={darkPreview ? <DarkModeRounded /> : <LightModeRounded />}
            sx={{ color: argbToCss(theme.primary), fontWeight: 700 }}
          >
            {darkPreview ? shapedTexts.darkPreview : shapedTexts.lightPreview}
          </Button>
        </Box>
        <Box
          data-testid="shaped-preview"
          data-dark={darkPreview ? "true" : "false"}
          sx={{
            backgroundColor: argbToCss(darkPreview ? 0xff0f172a : 0xfff8fafc),
            borderRadius: "12px",
            border: `1px solid ${argbToCss(theme.divider)}`,
            padding: "10px 12px",
          }}
        >
          <Typography
            data-testid="shaped-preview-caption"
            sx={{ color: argbToCss(boxMuted), fontSize: 10, fontWeight: 800, mb: 0.5 }}
          >
            {`CANLI ÖNİZLEME (${preset} • ${fontFamily})`}
          </Typography>
          <Box
            sx={{
              display: "flex",
              alignItems: "baseline",
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {/* A flex item drops its trailing space unless told to keep it. */}
            <span
              data-testid="shaped-preview-time"
              style={{ color: argbToCss(boxMuted), fontSize: 12, flexShrink: 0, whiteSpace: "pre" }}
            >
              {"[01:15] "}
            </span>
            <Box component="span" sx={{ minWidth: 0, display: "inline-flex" }}>
              <ShapedPreviewText
                text={shownText}
                preset={preset}
                customColor={customColor}
                fontFamily={fontFamily}
                dark={darkPreview}
                size={18}
              />
            </Box>
            <span
              style={{
                color: argbToCss(darkPreview ? 0xffffffff : 0xff0f172a),
                fontSize: 13.5,
                flexShrink: 0,
              }}
            >
              {": Merhaba Lumivo!"}
            </span>
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <AdminTextField theme={theme} label="Nick" value={nick} onChange={setNick} />
          </Box>
          <Box sx={{ width: 84 }}>
            <AdminTextField theme={theme} label="Emoji" value={emoji} onChange={setEmoji} />
          </Box>
        </Box>
        <AdminTextField
          theme={theme}
          label="Şekilli Görünüm / Süs (Opsiyonel)"
          placeholder="Örn: ★彡 Nick 彡★"
          value={displayText}
          onChange={setDisplayText}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
          {shapedDecorationTemplates.map((template) => {
            // Splitting and joining inserts the nick literally. With `replace`, a nick containing
            // "$&" would be read as a pattern and not as text.
            const filled = template.split("{n}").join(baseName);
            // A press copies the finished text into the display field. From then on it is ordinary
            // text, and later changes to the nick do not alter it.
            return (
              <Chip
                key={template}
                size="small"
                label={filled}
                onClick={() => setDisplayText(filled)}
                sx={{
                  fontSize: 11,
                  color: argbToCss(theme.text),
                  backgroundColor: argbToCss(theme.inputFill),
                }}
              />
            );
          })}
        </Box>
        <AdminSelectField
          theme={theme}
          label="Efekt (50 Stil)"
          value={preset}
          onChange={(p) => setPreset(p || "rainbow")}
          options={shapedPresetOptions.map((name) => ({
            value: name,
            label: (
              <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
                <PresetSwatch colors={LvThemes.shapedPresetColors(name, swatchHex, theme.isDark)} />
                <span
                  style={{ fontSize: 13, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                >
                  {name}
                </span>
              </Box>
            ),
          }))}
        />
        <AdminSelectField
          theme={theme}
          label="Font (23 Yazı Tipi)"
          value={fontFamily}
          onChange={(f) => setFontFamily(f || "inherit")}
          options={shapedFontOptions.map((family) => ({
            value: family,
            label: <FontName family={family} />,
          }))}
        />
        <Box sx={{ display: "flex", gap: 1 }}>
          {preset === "custom" && (
            <Box sx={{ flex: 1 }}>
              <AdminTextField
                theme={theme}
                label="Özel Renk (#hex)"
                value={customColor}
                onChange={setCustomColor}
              />
            </Box>
          )}
          <Box sx={{ flex: 1 }}>
            <AdminSelectField
              theme={theme}
              label="Süre"
              value={months}
              onChange={setMonths}
              options={shapedMonthOptions.map((m) => ({ value: m, label: monthLabel(m) }))}
            />
          </Box>
        </Box>
        <AdminTextField
          theme={theme}
          label="Özel Giriş Mesajı (Opsiyonel)"
          value={joinMsg}
          onChange={setJoinMsg}
        />
        <AdminSaveButton theme={theme} label={shapedTexts.save} onClick={() => void save()} />
      </AdminCard>
      {loading && <AdminLoadingBar theme={theme} />}
      {rows.map((row, i) => {
        // The row shows the stored names without checking them against the dropdowns, so a value
        // the form does not offer stays visible in the subtitle.
        const rowNick = adminRowText(row, "nick");
        const rowPreset = adminRowText(row, "preset", "rainbow");
        const rowFont = adminRowText(row, "fontFamily", "inherit");
        const badge = adminRowText(row, "badgeEmoji").trim();
        const body = adminRowText(row, "displayText").trim();
        // Composed like the live preview, but without the fallback name: badge " 👑 " and text "
        // ★Ayşe★ " give "👑 ★Ayşe★", and without a display text the nick is shown.
        const title = `${badge !== "" ? `${badge} ` : ""}${body !== "" ? body : rowNick}`;
        // The index in the key keeps rows apart when ids are missing or repeated: two rows without
        // an id get "-0" and "-1". The row's title uses the app theme, so the preview switch does
        // not touch it.
        return (
          <AdminListRow
            key={`${adminText(row["id"])}-${i}`}
            theme={theme}
            onClick={() => loadIntoForm(row)}
            title={
              <ShapedPreviewText
                text={title}
                preset={rowPreset}
                customColor={adminRowText(row, "customColor", defaultShapedColor)}
                fontFamily={rowFont}
                dark={theme.isDark}
                size={15}
              />
            }
            subtitle={`${[rowNick, rowPreset, rowFont].join(" • ")}${shapedTexts.editHint}`}
            onDelete={() => void remove(row)}
          />
        );
      })}
      {snack.element}
    </AdminTabBody>
  );
}

/**
 * The same component as the named export above.
 */
export default AdminShapedNicksTab;
