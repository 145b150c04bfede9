// Small building blocks shared by the administration tabs: a card, a list row with a delete icon,
// a labelled text field and dropdown, a save button, a section heading, the loading spinner and bar, and a
// snack bar hook. All paint with the theme the panel hands to its tabs.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Snackbar from "@mui/material/Snackbar";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import DeleteIcon from "@mui/icons-material/Delete";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import { adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import type { AdminSyncCallback } from "./admin-tab-contract";

/** The red of delete, revoke and close icons. */
export const adminDangerArgb = 0xffef4444;

export interface AdminCardProps {
  theme: LvAppThemeSpec;
  children: ReactNode;
  /** Inner padding in px; 12 by default. */
  padding?: number;
}

/** A rounded card in the surface colour with a divider-coloured border. */
export function AdminCard({ theme, children, padding = 12 }: AdminCardProps) {
  return (
    <Box
      sx={{
        backgroundColor: argbToCss(theme.surface),
        border: `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: "12px",
        padding: `${padding}px`,
        marginBottom: "8px",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      {children}
    </Box>
  );
}

export interface AdminListRowProps {
  theme: LvAppThemeSpec;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Drawn before the title (an emoji, an avatar). */
  leading?: ReactNode;
  /** Action icons drawn before the delete icon. */
  trailing?: ReactNode;
  /** Without it no delete icon is drawn. */
  onDelete?: () => void;
  /** Tooltip and accessible name of the delete icon; "Sil" by default. */
  deleteLabel?: string;
  /** Colour of the delete icon (ARGB); red by default. */
  deleteColor?: number;
  /** Tapping the row (not its icons) runs this. */
  onClick?: () => void;
}

/** One dense list entry in its own surface card: bold title, small muted subtitle, trailing icons. */
export function AdminListRow(props: AdminListRowProps) {
  const { theme } = props;
  const deleteLabel = props.deleteLabel ?? "Sil";
  return (
    <Box
      data-testid="admin-list-row"
      onClick={props.onClick}
      sx={{
        cursor: props.onClick ? "pointer" : undefined,
        backgroundColor: argbToCss(theme.surface),
        border: `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: "10px",
        marginBottom: "6px",
        padding: "6px 8px 6px 12px",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        minHeight: 48,
      }}
    >
      {props.leading !== undefined && <Box sx={{ flexShrink: 0, display: "flex" }}>{props.leading}</Box>}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: argbToCss(theme.text), fontWeight: 700, fontSize: 14, overflowWrap: "anywhere" }}
        >
          {props.title}
        </Typography>
        {props.subtitle !== undefined && props.subtitle !== "" && (
          <Typography sx={{ color: argbToCss(theme.mutedText), fontSize: 11.5, overflowWrap: "anywhere" }}>
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {props.trailing}
      {props.onDelete && (
        <AdminIconAction
          label={deleteLabel}
          color={props.deleteColor ?? adminDangerArgb}
          onClick={props.onDelete}
          icon={<DeleteIcon fontSize="small" />}
        />
      )}
    </Box>
  );
}

export interface AdminIconActionProps {
  /** Tooltip and accessible name. */
  label: string;
  icon: ReactNode;
  /** Icon colour (ARGB). */
  color: number;
  onClick: () => void;
  /** Icon size in px; 20 by default. */
  size?: number;
}

/** A small coloured icon button with a tooltip, for list rows. */
export function AdminIconAction({ label, icon, color, onClick, size = 20 }: AdminIconActionProps) {
  return (
    <Tooltip title={label} enterTouchDelay={500} describeChild={false}>
      <IconButton
        aria-label={label}
        onClick={(e) => {
          // A tappable row must not also take the tap of its icons.
          e.stopPropagation();
          onClick();
        }}
        sx={{ color: argbToCss(color), width: 40, height: 40, "& svg": { fontSize: size } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

export interface AdminTextFieldProps {
  theme: LvAppThemeSpec;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown as "•"; the browser offers no autocorrection or autofill of saved passwords. */
  obscure?: boolean;
  /** Rows of a multi-line field; one line when absent. */
  lines?: number;
  /** Enter in a one-line field runs this. */
  onSubmit?: () => void;
  /** Icon at the start of the field. */
  startIcon?: ReactNode;
  /** Hint shown while the field is empty. */
  placeholder?: string;
}

/** A labelled outlined text field on the input fill colour. */
export function AdminTextField(props: AdminTextFieldProps) {
  const { theme } = props;
  const multiline = props.lines !== undefined && props.lines > 1;
  return (
    <TextField
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && !multiline && props.onSubmit) {
          e.preventDefault();
          props.onSubmit();
        }
      }}
      type={props.obscure ? "password" : "text"}
      multiline={multiline}
      rows={multiline ? props.lines : undefined}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: {
          autoCapitalize: "off",
          autoCorrect: "off",
          spellCheck: false,
          ...(props.obscure ? { autoComplete: "new-password" } : {}),
        },
        input: props.startIcon
          ? { startAdornment: <Box sx={{ display: "flex", mr: 1 }}>{props.startIcon}</Box> }
          : undefined,
      }}
      sx={adminFieldSx(theme)}
    />
  );
}

/** The look of the tabs' outlined inputs: input fill, theme text, divider border. */
export function adminFieldSx(theme: LvAppThemeSpec) {
  return {
    "& .MuiInputBase-root": {
      backgroundColor: argbToCss(theme.inputFill),
      color: argbToCss(theme.text),
      borderRadius: "10px",
    },
    "& .MuiInputLabel-root": { color: argbToCss(theme.mutedText) },
    "& .MuiInputLabel-root.Mui-focused": { color: argbToCss(theme.primary) },
    "& .MuiOutlinedInput-notchedOutline": { borderColor: argbToCss(theme.divider) },
    "& .MuiSelect-icon": { color: argbToCss(theme.mutedText) },
  } as const;
}

export interface AdminSelectOption<T extends string | number> {
  value: T;
  /** What the menu entry shows. */
  label: ReactNode;
}

export interface AdminSelectFieldProps<T extends string | number> {
  theme: LvAppThemeSpec;
  label: string;
  value: T;
  options: readonly AdminSelectOption<T>[];
  onChange: (value: T) => void;
  /** How the closed field shows the chosen value; the option's label by default. */
  renderValue?: (value: T) => ReactNode;
}

/** A labelled dropdown styled like the text fields; the menu paints in the surface colour. */
export function AdminSelectField<T extends string | number>(props: AdminSelectFieldProps<T>) {
  const { theme, options } = props;
  const find = (raw: unknown) => options.find((o) => String(o.value) === String(raw));
  return (
    <TextField
      select
      label={props.label}
      value={String(props.value)}
      onChange={(e) => {
        const chosen = find(e.target.value);
        if (chosen) props.onChange(chosen.value);
      }}
      size="small"
      fullWidth
      slotProps={{
        select: {
          renderValue: (raw: unknown) => {
            const chosen = find(raw);
            if (props.renderValue) return props.renderValue(chosen ? chosen.value : props.value);
            return chosen ? chosen.label : String(raw);
          },
          MenuProps: {
            slotProps: {
              paper: {
                sx: {
                  backgroundColor: argbToCss(theme.surface),
                  color: argbToCss(theme.text),
                  maxHeight: 360,
                },
              },
            },
          },
        },
      }}
      sx={adminFieldSx(theme)}
    >
      {options.map((o) => (
        <MenuItem key={String(o.value)} value={String(o.value)}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface AdminSaveButtonProps {
  theme: LvAppThemeSpec;
  label: string;
  onClick: () => void;
  icon?: ReactNode;
  /** "filled" (the default) in the primary colour, or "outlined". */
  variant?: "filled" | "outlined";
  disabled?: boolean;
  /** Stretches to the available width; true by default. */
  fullWidth?: boolean;
}

/** The tabs' action button. */
export function AdminSaveButton(props: AdminSaveButtonProps) {
  const { theme } = props;
  const outlined = props.variant === "outlined";
  return (
    <Button
      variant={outlined ? "outlined" : "contained"}
      onClick={props.onClick}
      disabled={props.disabled}
      startIcon={props.icon}
      fullWidth={props.fullWidth ?? true}
      disableElevation
      sx={{
        fontWeight: 700,
        borderRadius: "10px",
        minHeight: 40,
        ...(outlined
          ? { color: argbToCss(theme.primary), borderColor: argbToCss(theme.primary) }
          : { backgroundColor: argbToCss(theme.primary), color: "#fff" }),
      }}
    >
      {props.label}
    </Button>
  );
}

export interface AdminSectionHeadingProps {
  theme: LvAppThemeSpec;
  children: ReactNode;
}

/** Small bold muted heading above a list. */
export function AdminSectionHeading({ theme, children }: AdminSectionHeadingProps) {
  return (
    <Typography
      component="h3"
      sx={{ color: argbToCss(theme.mutedText), fontSize: 11, fontWeight: 700, margin: "12px 4px 6px" }}
    >
      {children}
    </Typography>
  );
}

/** The whole tab while it loads: a centred spinner. */
export function AdminLoadingSpinner({ theme }: { theme: LvAppThemeSpec }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", padding: "32px", flex: 1 }}>
      <CircularProgress aria-label="Yükleniyor" sx={{ color: argbToCss(theme.primary) }} />
    </Box>
  );
}

/** A thin bar between a form and its list while the list reloads. */
export function AdminLoadingBar({ theme }: { theme: LvAppThemeSpec }) {
  return (
    <LinearProgress
      aria-label="Yükleniyor"
      sx={{
        height: 2,
        backgroundColor: argbToCss(theme.divider),
        "& .MuiLinearProgress-bar": { backgroundColor: argbToCss(theme.primary) },
      }}
    />
  );
}

/** Scrolling body of a tab on the page background. */
export function AdminTabBody({ theme, children }: { theme: LvAppThemeSpec; children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: argbToCss(theme.background),
        padding: "12px",
        overflowY: "auto",
        // The panel swipes between tabs: this scroller keeps only the vertical drags for itself.
        touchAction: "pan-y",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      {children}
    </Box>
  );
}

/** Snack bars show this long unless told otherwise. */
export const adminSnackDefaultMs = 4000;

interface SnackState {
  text: string;
  durationMs: number;
  key: number;
}

export interface AdminSnack {
  /** Shows a text; a second call replaces the one shown. */
  show: (text: string, durationMs?: number) => void;
  /** Render this once in the tab. */
  element: ReactNode;
}

/** A tab's own snack bar. */
export function useAdminSnack(): AdminSnack {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const counter = useRef(0);
  const show = useCallback((text: string, durationMs = adminSnackDefaultMs) => {
    counter.current += 1;
    setSnack({ text, durationMs, key: counter.current });
  }, []);
  const element = (
    <Snackbar
      key={snack?.key ?? 0}
      open={snack !== null}
      message={snack?.text ?? ""}
      autoHideDuration={snack?.durationMs ?? adminSnackDefaultMs}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") setSnack(null);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    />
  );
  return { show, element };
}

/**
 * A flag that is true while the component is mounted. Tabs read it after every await so an answer
 * that arrives after the tab was left changes nothing.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Starts the chat's community refresh without waiting for it, one tick later, so the tab's own reload
 * goes out first; a callback that throws or rejects is ignored.
 */
export function adminSyncQuietly(onSync: AdminSyncCallback): void {
  void Promise.resolve()
    .then(onSync)
    .catch(() => undefined);
}

/** The answer's "error" as text; the fallback only when the answer carries no "error" at all. */
export function adminErrorOrIfAbsent(answer: AdminResult, fallback: string): string {
  const error = answer["error"];
  return error === undefined || error === null ? fallback : adminText(error);
}

/** The answer's "error" as text; the fallback when that text is empty (also when "error" is absent). */
export function adminErrorOrIfEmpty(answer: AdminResult, fallback: string): string {
  const error = adminText(answer["error"]);
  return error !== "" ? error : fallback;
}

/** A row value as text; an absent or null value gives the fallback (empty by default). */
export function adminRowText(row: AdminResult, key: string, fallback = ""): string {
  const value = row[key];
  return value === undefined || value === null ? fallback : adminText(value);
}

/** The first of the keys whose value reads as a non-empty text; empty when none does. */
export function adminFirstText(row: AdminResult, keys: readonly string[]): string {
  for (const key of keys) {
    const text = adminText(row[key]);
    if (text !== "") return text;
  }
  return "";
}
