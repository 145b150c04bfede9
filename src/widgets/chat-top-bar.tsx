// The chat screen's top bar: nine command buttons in one row, then the window title with its
// channel modes, the guard chip and the lag chip. It redraws only when one of those changes.
import { memo, type ReactNode } from "react";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import DnsIcon from "@mui/icons-material/Dns";
import MailIcon from "@mui/icons-material/Mail";
import PowerSettingsNewIcon from "@mui/icons-material/PowerSettingsNew";
import RadioIcon from "@mui/icons-material/Radio";
import SearchIcon from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import ShieldIcon from "@mui/icons-material/Shield";
import ShieldOutlinedIcon from "@mui/icons-material/ShieldOutlined";
import TagIcon from "@mui/icons-material/Tag";
import { LvThemes } from "../config/lv-themes";
import { IrcBufferType, IrcConnectionState, type IrcBuffer } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvIconButton } from "../ui/lv-icon-button";
import { useNotifier } from "../ui/use-notifier";
import { useNotifierSelect } from "./use-notifier-select";
import { connectionLabels } from "./channel-drawer";

export interface ChatTopBarProps {
  controller: AppController;
  onToggleSearch: () => void;
  /** Opens the settings page on a tab (0 general, 1 servers). */
  onOpenSettings: (tab: number) => void;
  onOpenChannelList: () => void;
  onOpenPrivateMessages: () => void;
  /** Opens the ChanServ sheet for a channel. */
  onOpenChanServ: (channel: string) => void;
}

const lagChipFill = 0xff14532d;
const lagChipText = 0xff86efac;
const downChipFill = 0xff7c2d12;
const downChipText = 0xfffed7aa;

/** The window title: a channel's mode letters follow its name when it has any. */
export function windowTitle(buffer: IrcBuffer): string {
  const modes = buffer.centralInfo.modes.replace(/^\+/, "");
  return buffer.type === IrcBufferType.channel && modes !== "" ? `${buffer.name} [+${modes}]` : buffer.name;
}

/**
 * The lag chip's text: while connected, "Bağlı" until the first latency is measured, then the last
 * one; otherwise the connection's state, never a stale "Bağlı" or latency.
 */
export function lagText(state: IrcConnectionState, pingMs: number): string {
  if (state !== IrcConnectionState.connected) return `● ${connectionLabels[state].text}`;
  return pingMs < 1 ? "● Bağlı" : `↓ ${pingMs}ms`;
}

/**
 * Nine 40 px touch targets need 360 px; on narrower screens each slot gives way and its target
 * with it, reaching halfway to each neighbour, while the drawn 32 px boxes stay whole and evenly
 * spread.
 */
function TopButton(props: {
  icon: ReactNode;
  color: number;
  tooltip: string;
  onClick: () => void;
  badge?: number;
}) {
  return (
    <span style={{ flex: "0 1 40px", minWidth: 0, display: "flex", justifyContent: "center" }}>
      <LvIconButton
        icon={props.icon}
        color={props.color}
        tooltip={props.tooltip}
        onClick={props.onClick}
        badge={props.badge}
        size={32}
      />
    </span>
  );
}

/** The radio button alone follows the radio's own notifications. */
function RadioButton({ controller }: { controller: AppController }) {
  useNotifier(controller.radio);
  const radio = controller.radio;
  return (
    <TopButton
      icon={<RadioIcon fontSize="inherit" />}
      color={radio.playing ? 0xff22c55e : 0xff64748b}
      tooltip="Radyo"
      onClick={() => void radio.toggleRadio()}
    />
  );
}

function Chip({ children, fill, text }: { children: ReactNode; fill: number; text: number }) {
  return (
    <span
      style={{
        flexShrink: 0,
        padding: "2px 8px",
        borderRadius: 10,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: "nowrap",
        backgroundColor: argbToCss(fill),
        color: argbToCss(text),
      }}
    >
      {children}
    </span>
  );
}

/**
 * The nine command buttons, memoised on their counters: a window switch or a new lag figure
 * redraws the title row and leaves the buttons and their tooltips alone.
 */
const CommandRow = memo(function CommandRow(
  props: ChatTopBarProps & {
    guard: boolean;
    highlightChannels: number;
    unreadQueries: number;
  },
) {
  const { controller } = props;
  return (
    <nav
      aria-label="Komutlar"
      style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}
    >
      <RadioButton controller={controller} />
      <TopButton
        icon={<DnsIcon fontSize="inherit" />}
        color={0xff2563eb}
        tooltip="Sunucular"
        onClick={() => props.onOpenSettings(1)}
      />
      <TopButton
        icon={<AdminPanelSettingsIcon fontSize="inherit" />}
        color={0xffea580c}
        tooltip="ChanServ Komutları"
        onClick={() => {
          const active = controller.activeBuffer;
          if (active.type === IrcBufferType.channel) props.onOpenChanServ(active.name);
          else controller.showToast("ChanServ için bir kanal (#) seçin.");
        }}
      />
      <TopButton
        icon={<SearchIcon fontSize="inherit" />}
        color={0xff0284c7}
        tooltip="Ara"
        onClick={props.onToggleSearch}
      />
      <TopButton
        icon={<TagIcon fontSize="inherit" />}
        color={0xff16a34a}
        tooltip="Oda Listesi"
        badge={props.highlightChannels}
        onClick={props.onOpenChannelList}
      />
      <TopButton
        icon={<MailIcon fontSize="inherit" />}
        color={0xff9333ea}
        tooltip="Özel Mesajlar"
        badge={props.unreadQueries}
        onClick={props.onOpenPrivateMessages}
      />
      <TopButton
        icon={props.guard ? <ShieldIcon fontSize="inherit" /> : <ShieldOutlinedIcon fontSize="inherit" />}
        color={props.guard ? 0xff16a34a : 0xff475569}
        tooltip={props.guard ? "Özel Saldırı Koruması: AÇIK" : "Özel Saldırı Koruması: KAPALI"}
        onClick={() => controller.togglePrivateAttackGuard()}
      />
      <TopButton
        icon={<SettingsIcon fontSize="inherit" />}
        color={0xff0d9488}
        tooltip="Ayarlar"
        onClick={() => props.onOpenSettings(0)}
      />
      <TopButton
        icon={<PowerSettingsNewIcon fontSize="inherit" />}
        color={0xffdc2626}
        tooltip="Çıkış"
        onClick={() => void controller.disconnectFromServer()}
      />
    </nav>
  );
});

export function ChatTopBar(props: ChatTopBarProps) {
  const { controller } = props;
  const [themeId, title, guard, highlightChannels, unreadQueries, pingMs, state] = useNotifierSelect(
    controller,
    () =>
      [
        controller.themeId,
        windowTitle(controller.activeBuffer),
        controller.privateAttackGuard,
        controller.highlightChannelsCount,
        controller.unreadQueriesCount,
        controller.pingMs,
        controller.connectionState,
      ] as const,
  );
  const theme = LvThemes.byId(themeId);
  const up = state === IrcConnectionState.connected;
  return (
    <header
      style={{
        backgroundColor: argbToCss(theme.isDark ? theme.surface : theme.primary),
        padding: "2px 2px 6px",
        flexShrink: 0,
      }}
    >
      <CommandRow
        controller={controller}
        guard={guard}
        highlightChannels={highlightChannels}
        unreadQueries={unreadQueries}
        onToggleSearch={props.onToggleSearch}
        onOpenSettings={props.onOpenSettings}
        onOpenChannelList={props.onOpenChannelList}
        onOpenPrivateMessages={props.onOpenPrivateMessages}
        onOpenChanServ={props.onOpenChanServ}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "2px 8px 0" }}>
        <h1
          data-testid="window-title"
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 16,
            fontWeight: 800,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            color: theme.isDark ? argbToCss(theme.text) : "#fff",
          }}
        >
          {title}
        </h1>
        {guard && (
          <Chip fill={0xff166534} text={0xffffffff}>
            🛡️ +R
          </Chip>
        )}
        <span data-testid="lag-chip" style={{ display: "inline-flex" }}>
          <Chip fill={up ? lagChipFill : downChipFill} text={up ? lagChipText : downChipText}>
            {lagText(state, pingMs)}
          </Chip>
        </span>
      </div>
    </header>
  );
}
