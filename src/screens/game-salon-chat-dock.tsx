// The salon's chat dock: the #Sohbet channel and, at a table, the table's own chat, in one small
// strip at the bottom of the page. It redraws on every controller change so IRC lines show at once.
import type { KeyboardEvent } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import SendIcon from "@mui/icons-material/Send";
import { Virtuoso } from "react-virtuoso";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { IrcMessageKind, type IrcBuffer } from "../models/irc-models";
import type { GsTableDetail } from "../models/game-salon-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifier } from "../ui/use-notifier";

export const sohbetChannel = "#Sohbet";
/**
 * In pixels. Virtuoso needs a bounded height to work out which rows to mount, so the list can't
 * simply grow with its content.
 */
const dockListHeight = 98;

/** The window whose lines the #Sohbet tab shows: #Sohbet itself, else the active window. */
export function sohbetWindow(controller: AppController): IrcBuffer {
  // The literal has to be in lowered form already, since lowerPlain runs on the window's name
  // alone. When the active window stands in, the tab shows another channel's lines.
  return controller.allBuffers.find((b) => lowerPlain(b.name) === "#sohbet") ?? controller.activeBuffer;
}

/**
 * Both chats are reduced to this shape, so the list renders them without knowing the source.
 */
interface DockLine {
  key: string;
  text: string;
  system: boolean;
}

function sohbetLines(controller: AppController): DockLine[] {
  const out: DockLine[] = [];
  for (const m of sohbetWindow(controller).messages) {
    // Other kinds are dropped. An action passes but is printed like ordinary speech, with nothing
    // to mark it.
    if (m.kind !== IrcMessageKind.normal && m.kind !== IrcMessageKind.action) continue;
    // The key comes from the message's id, not its position, so skipped kinds don't shift it: id 7
    // is m7 wherever it lands in the list.
    out.push({ key: `m${m.id}`, text: `<${m.nick}> ${m.text}`, system: false });
  }
  return out;
}

/**
 * Entries are keyed by index: the first is c0, the second c1. A key stays with its line as long as
 * new entries are added at the end.
 */
function tableLines(table: GsTableDetail): DockLine[] {
  return table.chat.map((c, i) => ({
    key: `c${i}`,
    text: c.sys ? `• ${c.text}` : `<${c.nick}> ${c.text}`,
    system: c.sys,
  }));
}

export interface GameSalonChatDockProps {
  controller: AppController;
  theme: LvAppThemeSpec;
  table: GsTableDetail | null;
  /**
   * 0 is #Sohbet and 1 the table's chat; a 1 without a table shows #Sohbet's lines.
   */
  chatTab: number;
  chatOpen: boolean;
  /**
   * The draft belongs to the parent, so it survives closing the dock, which unmounts the input.
   */
  text: string;
  onTab: (index: number) => void;
  onToggleOpen: () => void;
  onText: (text: string) => void;
  onSend: () => void;
}

export function GameSalonChatDock(props: GameSalonChatDockProps) {
  // The lines are read from the controller during render and kept in no state here, so this
  // subscription is what brings new ones on screen.
  useNotifier(props.controller);
  const { theme, table } = props;
  // The null check also lets TypeScript accept table as non-null where tableLines is called.
  const tableMode = props.chatTab === 1 && table !== null;
  // With the #Sohbet tab chosen, a closed dock skips the walk over the messages, which would
  // otherwise run on every redraw.
  const lines = tableMode ? tableLines(table) : props.chatOpen ? sohbetLines(props.controller) : [];

  // A plain function, not a component: a component defined here would get a new identity on each
  // render and remount its button.
  const tabButton = (label: string, index: number) => {
    const selected = props.chatTab === index;
    return (
      <ButtonBase
        key={index}
        role="tab"
        aria-selected={selected}
        onClick={() => props.onTab(index)}
        sx={{
          padding: "6px 10px",
          fontSize: 13,
          fontWeight: selected ? 800 : 500,
          color: argbToCss(selected ? theme.primary : theme.mutedText),
          borderBottom: `2px solid ${selected ? argbToCss(theme.primary) : "transparent"}`,
        }}
      >
        {label}
      </ButtonBase>
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      props.onSend();
    }
  };

  // The list's key changes with the chat, so switching tabs or tables mounts a new Virtuoso. That
  // matters because initialTopMostItemIndex counts at mount: each chat opens at its last line, and
  // Math.max turns the -1 of an empty chat into 0. After that, followOutput scrolls to new lines
  // while the user is at the bottom and leaves the position alone once they have scrolled up.
  return (
    <section
      data-testid="salon-chat-dock"
      style={{
        backgroundColor: argbToCss(theme.surface),
        borderTop: `1px solid ${argbToCss(theme.divider)}`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div role="tablist" style={{ display: "flex", alignItems: "center", padding: "0 4px" }}>
        {tabButton("#Sohbet", 0)}
        {table !== null && tabButton("Masa Sohbeti", 1)}
        <div style={{ flex: 1 }} />
        <IconButton
          aria-label={props.chatOpen ? "Sohbeti Gizle" : "Sohbeti Göster"}
          onClick={props.onToggleOpen}
          size="small"
          sx={{ color: argbToCss(theme.mutedText) }}
        >
          {props.chatOpen ? <KeyboardArrowDownIcon /> : <KeyboardArrowUpIcon />}
        </IconButton>
      </div>
      {props.chatOpen && (
        <>
          <Virtuoso
            key={tableMode ? `table:${table.id}` : "sohbet"}
            data-testid="salon-chat-lines"
            style={{ height: dockListHeight }}
            data={lines}
            initialTopMostItemIndex={Math.max(0, lines.length - 1)}
            alignToBottom
            followOutput="auto"
            computeItemKey={(_i, line) => line.key}
            itemContent={(_i, line) => (
              <div
                style={{
                  padding: "1px 10px",
                  fontSize: 12.5,
                  fontWeight: line.system ? 700 : 400,
                  color: argbToCss(line.system ? theme.primary : theme.text),
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  wordBreak: "break-word",
                }}
              >
                {line.text}
              </div>
            )}
          />
          <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 6px 6px 10px" }}>
            <InputBase
              value={props.text}
              onChange={(e) => props.onText(e.target.value)}
              onKeyDown={onKeyDown}
              placeholder={tableMode ? "Masa sohbetine yaz..." : "#Sohbet'e yaz..."}
              inputProps={{
                enterKeyHint: "send",
                "aria-label": tableMode ? "Masa sohbetine yaz..." : "#Sohbet'e yaz...",
              }}
              sx={{
                flex: 1,
                fontSize: 14,
                color: argbToCss(theme.text),
                backgroundColor: argbToCss(theme.inputFill),
                borderRadius: 2,
                padding: "2px 10px",
              }}
            />
            <IconButton aria-label="Gönder" onClick={props.onSend} sx={{ color: argbToCss(theme.primary) }}>
              <SendIcon fontSize="small" />
            </IconButton>
          </div>
        </>
      )}
    </section>
  );
}
