// The ChanServ command sheet for one channel: a target nick, an optional reason and eighteen
// command chips, each sending one "/cs ..." line through the command handler for that channel.
import { useState } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import PersonIcon from "@mui/icons-material/Person";
import ShortTextIcon from "@mui/icons-material/ShortText";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";

/**
 * One chip of the sheet. The two flags decide what chanServLine puts after the channel name:
 * nothing, the nick, or the nick followed by a reason.
 */
export interface ChanServCommand {
  /**
   * Serves as the chip's label and as the text put into the line, so it may hold two words:
   * "ACCESS LIST" gives "/cs ACCESS LIST #oyun". It is also the React key, so it must not repeat
   * within a section.
   */
  command: string;
  /** ARGB, or null for the theme's primary colour. */
  color: number | null;
  /**
   * When true, an empty nick field blocks the command. When false, the nick field is ignored even
   * if something is typed in it.
   */
  needsNick: boolean;
  /**
   * Lets the reason field be appended. The reason stays optional: an empty one is left off and
   * blocks nothing.
   */
  withReason: boolean;
}

/**
 * Keeps the table to one short row per chip. The reason flag defaults to false, so only KICK, BAN
 * and AKICK ADD spell it out.
 */
function cmd(command: string, color: number | null, needsNick: boolean, withReason = false): ChanServCommand {
  return { command, color, needsNick, withReason };
}

/**
 * The sheet draws sections and chips in exactly this order, so a new entry appears and sends its
 * line without any change to the component. Section titles are React keys and must differ from
 * each other.
 */
export const chanServSections: readonly { title: string; commands: readonly ChanServCommand[] }[] = [
  {
    title: "YETKİ KOMUTLARI",
    commands: [
      cmd("OP", 0xff16a34a, true),
      cmd("DEOP", 0xffea580c, true),
      cmd("VOICE", 0xff0d9488, true),
      cmd("DEVOICE", 0xff64748b, true),
      cmd("HALFOP", 0xff0284c7, true),
      cmd("PROTECT", 0xff7c3aed, true),
      cmd("OWNER", 0xffb45309, true),
    ],
  },
  {
    title: "MODERASYON & AKICK",
    commands: [
      cmd("KICK", 0xffea580c, true, true),
      cmd("BAN", 0xffdc2626, true, true),
      cmd("UNBAN", 0xff16a34a, true),
      cmd("AKICK ADD", 0xff991b1b, true, true),
      cmd("AKICK DEL", 0xff0284c7, true),
      cmd("AKICK LIST", null, false),
    ],
  },
  {
    title: "KANAL YÖNETİMİ",
    commands: [
      cmd("INFO", null, false),
      cmd("ACCESS LIST", 0xff7c3aed, false),
      cmd("CLEAR BANS", 0xff0d9488, false),
      cmd("CLEAR USERS", 0xffdc2626, false),
      cmd("INVITE", 0xff2563eb, false),
    ],
  },
];

/** The line a chip sends, or null when it needs a nick and none is typed. */
export function chanServLine(
  command: ChanServCommand,
  channel: string,
  nickField: string,
  reasonField: string,
): string | null {
  // Trimmed before the check, so a field holding only spaces counts as empty.
  const nick = nickField.trim();
  if (command.needsNick && nick === "") return null;
  const reason = reasonField.trim();
  // The order is fixed: command, channel, nick, reason. KICK in #oyun with " Ali " and " flood "
  // becomes "/cs KICK #oyun Ali flood"; with an empty reason it ends after "Ali".
  const words = ["/cs", command.command, channel];
  if (command.needsNick) words.push(nick);
  // Skipping an empty reason also avoids a trailing space, which join would otherwise leave at the
  // end of the line.
  if (command.withReason && reason !== "") words.push(reason);
  return words.join(" ");
}

export interface ChanServSheetProps {
  controller: AppController;
  channel: string;
  /** The nick field's first text ("" from the chat screen, the card's nick from a profile card). */
  initialNick?: string;
  open: boolean;
  onClose: () => void;
}

/**
 * Holds the typed texts apart from the sheet, so that unmounting this body is enough to forget
 * them.
 */
function ChanServBody(props: {
  controller: AppController;
  channel: string;
  initialNick: string;
  onSent: () => void;
}) {
  const theme = useLvTheme();
  // initialNick is read on the first render only; a later change of the prop does not touch what
  // the user has typed.
  const [nick, setNick] = useState(props.initialNick);
  const [reason, setReason] = useState("");

  // Builds the line from the fields as they stand at the tap, then sends it and reports back
  // through onSent.
  const sendCs = (command: ChanServCommand): void => {
    const line = chanServLine(command, props.channel, nick, reason);
    // With no nick the sheet stays open and keeps the typed reason, so the user can fill in the
    // nick and tap again.
    if (line === null) {
      props.controller.showToast("Önce hedef nick girin.");
      return;
    }
    // The override ties the line to this sheet's channel rather than leaving the target to
    // whichever window is active.
    IrcCommandHandler.handleUserInput(props.controller, line, { targetOverride: props.channel });
    props.onSent();
  };

  // Shared by both text fields and spread first, so a prop written after it on a field would win.
  const field = {
    size: "small" as const,
    fullWidth: true,
    sx: { "& input": { fontSize: 13.5, color: argbToCss(theme.text) } },
  };
  return (
    <div style={{ padding: "0 16px 14px", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 10 }}>
        <AdminPanelSettingsIcon style={{ color: argbToCss(theme.primary) }} />
        <h2 style={{ margin: 0, fontSize: 15.5, fontWeight: 900, color: argbToCss(theme.text) }}>
          {`ChanServ Yetkili Paneli (${props.channel})`}
        </h2>
      </div>
      <div style={{ display: "flex", gap: 8 }}>
        <TextField
          {...field}
          label="Hedef Nick"
          value={nick}
          onChange={(e) => setNick(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
            },
            htmlInput: { autoCapitalize: "off", autoCorrect: "off" },
          }}
        />
        <TextField
          {...field}
          label="Sebep (Opsiyonel)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ShortTextIcon sx={{ fontSize: 18 }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      {chanServSections.map((section) => (
        <section key={section.title} style={{ marginTop: 12 }}>
          <h3
            style={{ margin: "0 0 6px", fontSize: 10.5, fontWeight: 800, color: argbToCss(theme.mutedText) }}
          >
            {section.title}
          </h3>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {section.commands.map((command) => {
              // Uses ?? so that only null falls back to the theme. The text takes the full colour,
              // the fill and border the same one at 0.14 and 0.45 opacity.
              const color = command.color ?? theme.primary;
              return (
                <button
                  key={command.command}
                  type="button"
                  onClick={() => sendCs(command)}
                  style={{
                    font: "inherit",
                    fontSize: 12,
                    fontWeight: 800,
                    color: argbToCss(color),
                    backgroundColor: argbToCss(color, 0.14),
                    border: `1px solid ${argbToCss(color, 0.45)}`,
                    borderRadius: 10,
                    padding: "7px 11px",
                    minHeight: 40,
                    cursor: "pointer",
                  }}
                >
                  {command.command}
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Closing is left to the owner: a sent command and a dismissed sheet both end in the same onClose,
 * and the body goes away once open turns false.
 */
export function ChanServSheet(props: ChanServSheetProps) {
  return (
    <LvBottomSheet
      open={props.open}
      onClose={props.onClose}
      label="ChanServ Yetkili Paneli"
      snapPoints={[0, 0.75]}
    >
      {/* The fields live from opening to closing: a fresh body for each opening. */}
      {props.open && (
        <ChanServBody
          controller={props.controller}
          channel={props.channel}
          initialNick={props.initialNick ?? ""}
          onSent={props.onClose}
        />
      )}
    </LvBottomSheet>
  );
}
