// The strip of open windows under the top bar: one chip per window (tap to switch, hold to close),
// the radio channel drawn as its own gradient chip, and the menu button for the channel drawer.
// It redraws when a window opens, closes or changes its counters, not for every line.
import { memo } from "react";
import MenuIcon from "@mui/icons-material/Menu";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { IrcBufferType, type IrcBuffer } from "../models/irc-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvIconButton } from "../ui/lv-icon-button";
import { useLongPress } from "../ui/use-long-press";
import { useNotifierSelect } from "./use-notifier-select";

export interface WindowStripProps {
  controller: AppController;
  onOpenMenu: () => void;
}

/** Touch targets stay at 40 px, a little taller than the drawn bar would need. */
const stripHeight = 40;

export interface WindowChipLook {
  background: string;
  border: string;
  color: string;
  glow?: string;
}

/** How a window chip is painted, from the theme, its kind and its counters. */
export function windowChipLook(buffer: IrcBuffer, isActive: boolean, theme: LvAppThemeSpec): WindowChipLook {
  const isRadio = lowerPlain(buffer.name) === "#radyo";
  if (isRadio) {
    if (isActive) {
      return {
        background: "linear-gradient(135deg, #e11d48, #db2777, #7c3aed)",
        border: "2px solid #fde047",
        color: "#fff",
        glow: "0 2px 8px rgba(225, 29, 72, 0.55)",
      };
    }
    return {
      background: "linear-gradient(135deg, #db2777, #9333ea, #4f46e5)",
      border: buffer.unreadCount >= 1 ? "1.5px solid #fbbf24" : `1.5px solid ${argbToCss(0xd1f472b6)}`,
      color: "#fff",
      glow: "0 2px 8px rgba(219, 39, 119, 0.55)",
    };
  }
  if (isActive) {
    return {
      background: argbToCss(theme.inputFill),
      border: `1.5px solid ${argbToCss(theme.primary)}`,
      color: argbToCss(theme.text),
    };
  }
  return {
    background: buffer.highlightCount >= 1 ? argbToCss(0xffdc2626) : argbToCss(theme.primary),
    border: "1.5px solid transparent",
    color: "#fff",
  };
}

/** Memoised on what it draws (the counters come along as props), so one window's count redraws one chip. */
const WindowChip = memo(function WindowChip(props: {
  controller: AppController;
  buffer: IrcBuffer;
  name: string;
  isActive: boolean;
  theme: LvAppThemeSpec;
  unreadCount: number;
  highlightCount: number;
}) {
  const { controller, buffer, isActive, theme } = props;
  const isStatus = buffer.type === IrcBufferType.status;
  const isRadio = lowerPlain(buffer.name) === "#radyo";
  const press = useLongPress(isStatus ? null : () => controller.closeBuffer(buffer.name), {
    onClick: () => controller.switchBuffer(buffer.name),
  });
  const look = windowChipLook(buffer, isActive, theme);
  const showUnread = !isActive && buffer.unreadCount >= 1;
  return (
    <button
      type="button"
      {...press}
      aria-current={isActive ? "page" : undefined}
      data-window={buffer.name}
      style={{
        flexShrink: 0,
        height: 30,
        minHeight: 30,
        margin: "5px 0",
        padding: "0 10px",
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        borderRadius: 15,
        background: look.background,
        border: look.border,
        boxShadow: look.glow,
        color: look.color,
        font: "inherit",
        fontSize: 13,
        fontWeight: 800,
        cursor: "pointer",
        whiteSpace: "nowrap",
        touchAction: "pan-x",
        userSelect: "none",
        // The chip is drawn 30 px high; its touch area reaches the strip's 40 px.
        position: "relative",
      }}
    >
      <span aria-hidden="true" style={{ position: "absolute", inset: "-5px 0" }} />
      {isRadio && <MusicNoteIcon style={{ color: "#fde047", fontSize: 15 }} />}
      <span style={{ textShadow: isRadio ? "0 1px 2px rgba(0, 0, 0, 0.35)" : undefined }}>{buffer.name}</span>
      {showUnread && (
        <span
          data-testid="unread-count"
          style={{
            fontSize: 10.5,
            padding: "0 5px",
            borderRadius: 8,
            backgroundColor: "rgba(0, 0, 0, 0.28)",
            color: "#fff",
          }}
        >
          {buffer.unreadCount}
        </span>
      )}
    </button>
  );
});

/** Everything the strip draws, flat, so that an unchanged strip compares equal item by item. */
function selectStrip(controller: AppController): readonly unknown[] {
  const drawn: unknown[] = [controller.themeId, lowerPlain(controller.activeBuffer.name)];
  for (const b of controller.allBuffers) drawn.push(b, b.name, b.type, b.unreadCount, b.highlightCount);
  return drawn;
}

export function WindowStrip({ controller, onOpenMenu }: WindowStripProps) {
  const drawn = useNotifierSelect(controller, () => selectStrip(controller));
  const theme = LvThemes.byId(drawn[0] as string);
  const activeKey = drawn[1] as string;
  const buffers: IrcBuffer[] = [];
  for (let i = 2; i < drawn.length; i += 5) buffers.push(drawn[i] as IrcBuffer);
  return (
    <div
      style={{
        height: stripHeight,
        // The line below comes on top of the 40 px, which the chips' tap areas fill to the edge.
        boxSizing: "content-box",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        backgroundColor: argbToCss(theme.surface),
        borderBottom: `1px solid ${argbToCss(theme.divider)}`,
      }}
    >
      <div
        role="toolbar"
        aria-label="Pencereler"
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          gap: 5,
          overflowX: "auto",
          padding: "0 6px",
          scrollbarWidth: "none",
        }}
      >
        {buffers.map((b) => (
          <WindowChip
            key={b.key}
            controller={controller}
            buffer={b}
            name={b.name}
            isActive={lowerPlain(b.name) === activeKey}
            theme={theme}
            unreadCount={b.unreadCount}
            highlightCount={b.highlightCount}
          />
        ))}
      </div>
      <MenuButton iconColor={theme.text} onOpenMenu={onOpenMenu} />
    </div>
  );
}

const MenuButton = memo(function MenuButton(props: { iconColor: number; onOpenMenu: () => void }) {
  return (
    <LvIconButton
      icon={<MenuIcon fontSize="inherit" />}
      tooltip="Tüm Kanallar ve Menü"
      color={0x00000000}
      iconColor={props.iconColor}
      size={32}
      onClick={props.onOpenMenu}
    />
  );
});
