// The settings pages' building blocks: expandable cards, switch rows, steppers, mode boxes and
// colour dots, all painted from the theme they are given, plus the page's snack bar hook.
import { createContext, useContext, useId, useState, type CSSProperties, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import AddRounded from "@mui/icons-material/AddRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { argbToCss } from "../ui/argb";

// ---- snack bar ----

export interface SettingsSnack {
  /** Shows a short message at the bottom of the settings page; a repeat shows again. */
  (text: string, durationMs?: number): void;
}

/** The settings page provides the real one; alone (e.g. in a test) a tab shows nothing. */
export const SettingsSnackContext = createContext<SettingsSnack>(() => {});

/**
 * Returns the function of the nearest provider, or the context's silent default, so callers need
 * no null check.
 */
export function useSettingsSnack(): SettingsSnack {
  return useContext(SettingsSnackContext);
}

// ---- cards ----

/** A button that is a whole row: no chrome of its own, its icon and texts in a line. */
export const rowButtonStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  border: "none",
  background: "none",
  color: "inherit",
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
};

/** A title over a muted subtitle, taking the row's free width; "row" is a switch row's lighter title. */
export function SettingsTitleStack(props: {
  theme: LvAppThemeSpec;
  title: ReactNode;
  /**
   * Leave it undefined to drop the second line; an empty string still renders its element.
   */
  subtitle?: ReactNode;
  /**
   * Omitted means the same as "card", whose title takes its font size from the surroundings, while
   * "row" fixes it at 14 px.
   */
  variant?: "card" | "row";
}) {
  const { theme } = props;
  const titleStyle: CSSProperties =
    props.variant === "row"
      ? { display: "block", fontWeight: 600, fontSize: 14, color: argbToCss(theme.text) }
      : { display: "block", fontWeight: 700, color: argbToCss(theme.text) };
  // Spans set to block are used because this stack sits inside buttons and labels, where div
  // elements are not valid content. The zero minimum width lets a long title shrink and wrap
  // instead of pushing the arrow or switch out of the row.
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={titleStyle}>{props.title}</span>
      {props.subtitle !== undefined && (
        <span style={{ display: "block", fontSize: 12, color: argbToCss(theme.mutedText) }}>
          {props.subtitle}
        </span>
      )}
    </span>
  );
}

export interface SettingsAccordionCardProps {
  icon: ReactNode;
  /**
   * An ARGB number, not a CSS string; the icon square derives both its tint and its icon colour
   * from it.
   */
  accent: number;
  title: ReactNode;
  subtitle: ReactNode;
  theme: LvAppThemeSpec;
  /**
   * Read only when the card mounts; changing it later neither opens nor folds the card.
   */
  initiallyExpanded?: boolean;
  /** Something at the right end of the header, before the arrow. */
  trailing?: ReactNode;
  /**
   * Mounted only while the card is expanded, so state held inside these children is lost on
   * folding. Anything that must last belongs in the parent or the controller.
   */
  children?: ReactNode;
}

/**
 * Each card holds its own expanded flag, so opening one does not fold another. The whole header is
 * a single button, and the trailing node lies inside it, so a tap there toggles the card as well.
 */
export function SettingsAccordionCard(props: SettingsAccordionCardProps) {
  const { theme } = props;
  const [expanded, setExpanded] = useState(props.initiallyExpanded === true);
  // Generated per card, so several cards on one page never share a body id.
  const bodyId = useId();
  return (
    <section
      style={{
        backgroundColor: argbToCss(theme.surface),
        border: `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: 14,
        margin: "0 0 12px",
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((e) => !e)}
        style={{ ...rowButtonStyle, width: "100%", padding: "12px 14px" }}
      >
        <IconSquare icon={props.icon} accent={props.accent} />
        <SettingsTitleStack theme={theme} title={props.title} subtitle={props.subtitle} />
        {props.trailing}
        <ExpandMoreRounded
          style={{
            color: argbToCss(theme.mutedText),
            transform: expanded ? "rotate(180deg)" : "none",
            transition: "transform 150ms",
          }}
        />
      </button>
      {expanded && (
        <div id={bodyId} style={{ padding: "0 14px 12px" }}>
          {props.children}
        </div>
      )}
    </section>
  );
}

/** The leading square of a card: the icon in its accent colour on a light tint of it. */
export function IconSquare({ icon, accent }: { icon: ReactNode; accent: number }) {
  // It must not shrink: beside a long title the flex row would otherwise squeeze the square below
  // its 38 px.
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: 38,
        height: 38,
        borderRadius: 10,
        backgroundColor: argbToCss(accent, 0.16),
        color: argbToCss(accent),
      }}
    >
      {icon}
    </span>
  );
}

/** A plain card on the surface colour; `highlighted` draws the thicker primary outline. */
export function SettingsCard({
  theme,
  highlighted = false,
  children,
}: {
  theme: LvAppThemeSpec;
  highlighted?: boolean;
  children?: ReactNode;
}) {
  // The outline takes up layout space, so a highlighted card's content sits 1 px further in on
  // each side than a plain card's.
  return (
    <section
      style={{
        backgroundColor: argbToCss(theme.surface),
        border: highlighted
          ? `2px solid ${argbToCss(theme.primary)}`
          : `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: 14,
        margin: "0 0 12px",
        overflow: "hidden",
      }}
    >
      {children}
    </section>
  );
}

// ---- rows ----

export interface SettingsSwitchRowProps {
  title: string;
  subtitle?: string;
  checked: boolean;
  /**
   * Receives the wanted state. The switch is controlled, so it moves only once the caller passes
   * the new value back as checked.
   */
  onChange: (next: boolean) => void;
  theme: LvAppThemeSpec;
  icon?: ReactNode;
}

export function SettingsSwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  theme,
  icon,
}: SettingsSwitchRowProps) {
  // The label element wraps the whole row, so a tap on the icon or texts flips the switch too. The
  // explicit aria-label keeps the subtitle out of the switch's accessible name.
  return (
    <label style={{ display: "flex", alignItems: "center", gap: 10, padding: "6px 0", cursor: "pointer" }}>
      {icon !== undefined && (
        <span style={{ display: "inline-flex", color: argbToCss(theme.primary) }}>{icon}</span>
      )}
      <SettingsTitleStack theme={theme} title={title} subtitle={subtitle} variant="row" />
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
      />
    </label>
  );
}

export function SettingsDivider({ theme }: { theme: LvAppThemeSpec }) {
  // The general border reset has to stay ahead of the top border; in the opposite order it would
  // wipe out the line.
  return (
    <hr style={{ border: "none", borderTop: `1px solid ${argbToCss(theme.divider)}`, margin: "8px 0" }} />
  );
}

export function SettingsHeading({ theme, children }: { theme: LvAppThemeSpec; children: ReactNode }) {
  return (
    <div style={{ fontWeight: 700, fontSize: 13, color: argbToCss(theme.text), margin: "8px 0 6px" }}>
      {children}
    </div>
  );
}

export interface SettingsStepperRowProps {
  label: string;
  /**
   * Already formatted text, with any unit the caller wants; the row does no arithmetic and only
   * reports presses.
   */
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  theme: LvAppThemeSpec;
}

/** Neither button is ever disabled: the controller keeps the value within its bounds. */
export function SettingsStepperRow({ label, value, onMinus, onPlus, theme }: SettingsStepperRowProps) {
  // The label also builds the buttons' accessible names and the value's test id, so two rows with
  // the same label on a page could not be told apart. The value's minimum width keeps the buttons
  // still when, for example, 9 becomes 10.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 0" }}>
      <span style={{ flex: 1, fontWeight: 600, fontSize: 14, color: argbToCss(theme.text) }}>{label}</span>
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          borderRadius: 999,
          backgroundColor: argbToCss(theme.inputFill),
        }}
      >
        <IconButton
          size="small"
          aria-label={`${label} azalt`}
          onClick={onMinus}
          sx={{ color: argbToCss(theme.text), "&::after": stepperReach }}
        >
          <RemoveRounded fontSize="small" />
        </IconButton>
        <span
          data-testid={`${label} değeri`}
          style={{ minWidth: 44, textAlign: "center", fontWeight: 800, color: argbToCss(theme.primary) }}
        >
          {value}
        </span>
        <IconButton
          size="small"
          aria-label={`${label} artır`}
          onClick={onPlus}
          sx={{ color: argbToCss(theme.text), "&::after": stepperReach }}
        >
          <AddRounded fontSize="small" />
        </IconButton>
      </span>
    </div>
  );
}

export interface SettingsModeBoxProps {
  label: string;
  selected: boolean;
  /**
   * Also called when the box is already selected, so the handler has to tolerate a repeat.
   */
  onTap: () => void;
  theme: LvAppThemeSpec;
}

/**
 * One choice among several boxes: it holds no state, and the parent decides which is selected.
 * Boxes placed side by side in a flex row share its width evenly. The sample line is fixed text,
 * the same in every box.
 */
export function SettingsModeBox({ label, selected, onTap, theme }: SettingsModeBoxProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        padding: "10px 8px",
        borderRadius: 12,
        cursor: "pointer",
        font: "inherit",
        textAlign: "left",
        backgroundColor: selected ? argbToCss(theme.primary, 0.14) : argbToCss(theme.inputFill),
        border: selected ? `2px solid ${argbToCss(theme.primary)}` : `1px solid ${argbToCss(theme.divider)}`,
        color: argbToCss(theme.text),
      }}
    >
      <span style={{ display: "block", fontWeight: 700, fontSize: 13 }}>{label}</span>
      <span style={{ display: "block", fontSize: 12, color: argbToCss(theme.primary) }}>
        {"<&Nick> Selam"}
      </span>
    </button>
  );
}

/** The eight colours offered for mention, join and quit texts. */
export const settingsColorDots: readonly number[] = Object.freeze([
  0xff0d9488, 0xff16a34a, 0xff0284c7, 0xff7c3aed, 0xffdc2626, 0xffea580c, 0xffeab308, 0xff64748b,
]);

/** "#RRGGBB" of an ARGB colour, for labels. */
export function rgbHex(argb: number): string {
  // The mask drops the alpha byte and also gives a non-negative number for a signed colour.
  // Padding restores leading zeros: 0xff0d9488 becomes 0x0d9488, which prints as "D9488" and is
  // padded to "#0D9488".
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

/** The ± buttons are drawn 30 px round; this invisible ring takes their tap area to 40 px. */
const stepperReach = { content: '""', position: "absolute", inset: "-5px" } as const;

export interface SettingsColorPickerRowProps {
  label: string;
  /**
   * May be a colour outside the eight dots; then no dot is marked as selected.
   */
  current: number;
  onPick: (argb: number) => void;
  theme: LvAppThemeSpec;
}

/**
 * Each dot's accessible name joins the row's label and the hex colour, which keeps the same colour
 * distinct between the rows for mention, join and quit texts.
 */
export function SettingsColorPickerRow({ label, current, onPick, theme }: SettingsColorPickerRowProps) {
  return (
    <div style={{ padding: "6px 0" }}>
      <div style={{ fontWeight: 600, fontSize: 14, color: argbToCss(theme.text), marginBottom: 6 }}>
        {label}
      </div>
      <div role="group" aria-label={label} style={{ display: "flex", flexWrap: "wrap" }}>
        {settingsColorDots.map((argb) => {
          // The same colour can arrive as a signed or an unsigned 32-bit number: 0xff0d9488 is
          // 4279080072 or -15887224. The shift by zero makes both sides unsigned, so the two forms
          // compare as equal.
          const selected = argb >>> 0 === current >>> 0;
          return (
            <ColorDot
              key={argb}
              label={`${label} ${rgbHex(argb)}`}
              color={argb}
              selected={selected}
              ring={selected ? `2px solid ${argbToCss(theme.text)}` : "2px solid transparent"}
              onTap={() => onPick(argb)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Selection reaches the dot twice: selected feeds only aria-pressed, while ring is the CSS border
 * that shows it. The caller has to keep the two in step.
 */
export function ColorDot(props: {
  label: string;
  color: number;
  selected: boolean;
  /**
   * A full CSS border value. An unselected dot gets a transparent border of the same width,
   * through which its own colour shows, so it looks 28 px wide; a solid 2 px ring leaves 24 px of
   * colour inside.
   */
  ring: string;
  onTap: () => void;
}) {
  return (
    // The dot is drawn 28 px wide; the button around it is a finger's 40 px.
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        flex: "none",
        width: 40,
        height: 40,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span
        aria-hidden
        style={{
          width: 28,
          height: 28,
          borderRadius: "50%",
          backgroundColor: argbToCss(props.color),
          border: props.ring,
          boxSizing: "border-box",
        }}
      />
    </button>
  );
}
