// The channel drawer, the user's hub on the start side of the chat screen: own profile header with
// the connection state, one row per window with its counters, joining a channel, the rich view
// switch, the tool pages, the administration panel for staff, reconnect and disconnect.
// It keeps nothing: every notification of the controller redraws it from the controller while it
// is open; closed, it follows nothing.
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import AddIcon from "@mui/icons-material/Add";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import CloseIcon from "@mui/icons-material/Close";
import CodeIcon from "@mui/icons-material/Code";
import EditIcon from "@mui/icons-material/Edit";
import ExploreIcon from "@mui/icons-material/Explore";
import HistoryIcon from "@mui/icons-material/History";
import PowerSettingsNewIcon from "@mui/icons-material/PowerSettingsNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import SecurityIcon from "@mui/icons-material/Security";
import TagIcon from "@mui/icons-material/Tag";
import TerminalIcon from "@mui/icons-material/Terminal";
import TuneIcon from "@mui/icons-material/Tune";
import type { LvAppThemeSpec } from "../config/lv-themes";
import { IrcBufferType, IrcConnectionState, type IrcBuffer } from "../models/irc-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvDrawer } from "../ui/lv-drawer";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";
import { JoinChannelDialog } from "./join-channel-dialog";
import { LvUserAvatar } from "./lv-user-avatar";
import { StyledNickWidget } from "./styled-nick-widget";

/**
 * The drawer decides nothing about pages: it asks its owner to close it and to open something
 * else. Since open belongs to the owner, onClose must lead to open becoming false or the drawer
 * stays on screen.
 */
export interface ChannelDrawerProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
  onOpenScriptEditor: () => void;
  /** The chat screen checks that the active window is a channel. */
  onOpenChannelCentral: () => void;
  onOpenLogs: () => void;
  /** Settings on their first tab. */
  onOpenSettings: () => void;
  /** The room-list sheet. */
  onOpenChannelList: () => void;
  /** The own profile card: the active window's name and the current nick. */
  onOpenProfile: (channel: string, nick: string) => void;
  /** The administration panel page (offered to staff only). */
  onOpenAdminPanel: () => void;
}

/**
 * Text and dot colour (ARGB) of the header's state line. The Record type makes a missing state a
 * compile error. The three states on the way to a connection share one dot colour, so only the
 * text tells them apart.
 */
export const connectionLabels: Record<IrcConnectionState, { text: string; dot: number }> = {
  [IrcConnectionState.disconnected]: { text: "Bağlı Değil", dot: 0xffef4444 },
  [IrcConnectionState.connecting]: { text: "Bağlanıyor", dot: 0xfff59e0b },
  [IrcConnectionState.registering]: { text: "Giriş Yapılıyor", dot: 0xfff59e0b },
  [IrcConnectionState.connected]: { text: "Bağlı", dot: 0xff22c55e },
  [IrcConnectionState.reconnecting]: { text: "Yeniden Bağlanıyor", dot: 0xfff59e0b },
};

/** Placeholder nick for the header avatar while there is no nick: the network word's initial. */
const placeholderAvatarNick = "L";

/** Whether the current nick is in the staff set (which holds lower-cased nicks). */
export function isStaffUser(controller: AppController): boolean {
  // The nick is lowered before the lookup because the set does no case folding itself: "Ali" is
  // found only through "ali". An empty nick is ruled out first, so a user without a nick is never
  // offered staff rows.
  return controller.currentNick !== "" && controller.rootStaffNicks.has(lowerPlain(controller.currentNick));
}

/**
 * Each render reads windows, counters, nick and connection state straight from the controller. Row
 * taps call the controller or the command handler, whose notifications bring the next render; the
 * only state kept here is whether the join dialog is open.
 */
export function ChannelDrawer(props: ChannelDrawerProps) {
  const { controller: c } = props;
  // Hooks must run on each render, so the closed drawer passes null instead of skipping the call.
  // Opening it renders again with the controller's current values, so nothing missed in the
  // meantime matters.
  useNotifier(props.open ? c : null);
  const theme = useLvTheme();
  // Belongs to this component, not to the drawer's contents, so closing the drawer does not reset
  // it; the join and cancel handlers below do.
  const [joinOpen, setJoinOpen] = useState(false);

  /** A row that starts something closes the drawer first. */
  const closeThen = (action: () => void) => () => {
    // Closing comes first so that the page opened by the action is not opened underneath a drawer
    // that is still asked to be open. The tests check this order. If onClose threw, the action
    // would not run.
    props.onClose();
    action();
  };
  // Sends the text down the same path as typed input, so it has to be a slash command such as
  // "/reconnect"; it is not a raw protocol line.
  const send = (line: string): void => IrcCommandHandler.handleUserInput(c, line);

  const all = c.allBuffers;
  // Taken by position, not by type: the status window is expected to be first. The row is drawn
  // only if there is one, so an empty list leaves it out.
  const status = all[0];
  // Filtering keeps the controller's order within each section. A window whose type is neither
  // channel nor query gets no row, apart from the first one taken as status.
  const channels = all.filter((b) => b.type === IrcBufferType.channel);
  const queries = all.filter((b) => b.type === IrcBufferType.query);
  // The fallback covers a value without an entry at run time, so reading text and dot further down
  // cannot fail.
  const state = connectionLabels[c.connectionState] ?? connectionLabels.disconnected;
  const nick = c.currentNick;
  // Read again on each render, so the editor row shows new counts as soon as any notification
  // redraws the drawer.
  const a = c.msl.aliases.size;
  const e = c.msl.events.length;

  // Rebuilt on each render, so the rows hold the current callbacks. The title is the React key and
  // must be unique. The action is kept bare here and wrapped in closeThen where the rows are
  // drawn, so an entry must not close the drawer itself.
  const tools: { title: string; subtitle: string; icon: ReactNode; action: () => void }[] = [
    {
      title: "MSL Script & Alias Editörü",
      subtitle: `${a} alias • ${e} event`,
      icon: <CodeIcon />,
      action: props.onOpenScriptEditor,
    },
    {
      title: "Kanal Merkezi (Central)",
      subtitle: "Modlar, Topic ve Ban Listesi",
      icon: <AdminPanelSettingsIcon />,
      action: props.onOpenChannelCentral,
    },
    {
      title: "Sunucu Oda Listesi (/list)",
      subtitle: "Lumivo tüm aktif odalar",
      icon: <ExploreIcon />,
      action: props.onOpenChannelList,
    },
    {
      title: "Sohbet Günlükleri (Log)",
      subtitle: "Geçmiş kayıtlar ve tüm tarihlerde arama",
      icon: <HistoryIcon />,
      action: props.onOpenLogs,
    },
    {
      title: "Temalar & Ayarlar",
      subtitle: "4 Tema, Font, Filtreler, Bildirimler",
      icon: <TuneIcon />,
      action: props.onOpenSettings,
    },
  ];
  // Evaluated on each render: when the nick or the staff set changes and the controller notifies,
  // the row appears or goes. It is appended, so it comes last and the other rows keep their
  // places.
  if (isStaffUser(c)) {
    tools.push({
      title: "🔐 Yönetim Paneli (Native)",
      subtitle: "14 Sekmeli Tam Lumivo Yönetim Paneli",
      icon: <SecurityIcon />,
      action: props.onOpenAdminPanel,
    });
  }

  // Shared by the status, channel and query sections, so their rows behave alike. It is a plain
  // function and not a component, because a component defined inside a render would be a new type
  // each time and remount its rows.
  const bufferTile = (w: IrcBuffer, icon: ReactNode) => (
    <BufferTile
      key={w.key}
      controller={c}
      theme={theme}
      buffer={w}
      icon={icon}
      onOpen={() => {
        // Here the switch comes before closing, unlike in closeThen: no page is opened, and the
        // chat already shows the chosen window when the drawer goes away.
        c.switchBuffer(w.name);
        props.onClose();
      }}
    />
  );

  // The profile header and the footer keep their size, and only the part between them scrolls. For
  // that the column and the scrolling part both need minHeight 0, since a flex item otherwise
  // refuses to shrink below its content.
  return (
    <LvDrawer open={props.open} onClose={props.onClose} anchor="left" label="Kanallar">
      <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
        <ButtonBase
          aria-label="Profilim"
          disabled={nick === ""}
          onClick={closeThen(() => props.onOpenProfile(c.activeBuffer.name, nick))}
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
            gap: "10px",
            padding: "14px 14px 12px",
            backgroundColor: argbToCss(theme.inputFill),
            borderBottom: `1px solid ${argbToCss(theme.divider)}`,
            textAlign: "left",
            "&.Mui-disabled": { color: "inherit" },
          }}
        >
          <LvUserAvatar nick={nick !== "" ? nick : placeholderAvatarNick} controller={c} size={44} showRing />
          <div style={{ flex: 1, minWidth: 0 }}>
            <StyledNickWidget
              nick={nick !== "" ? nick : "Bağlı Değil"}
              controller={c}
              prefix=""
              fontSize={15}
              showTag
            />
            <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 3 }}>
              <span
                data-testid="connection-dot"
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: "50%",
                  backgroundColor: argbToCss(state.dot),
                  flexShrink: 0,
                }}
              />
              <span
                style={{ color: argbToCss(theme.mutedText), fontSize: 11.5 }}
              >{`Profilim • ${state.text}`}</span>
            </div>
          </div>
          <EditIcon style={{ fontSize: 18, color: argbToCss(theme.primary) }} />
        </ButtonBase>

        <nav style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "8px 0" }}>
          {status && bufferTile(status, <TerminalIcon />)}
          <SectionHeader
            theme={theme}
            title={`KANALLAR (${channels.length})`}
            actionIcon={<AddIcon />}
            actionLabel="Kanala Gir"
            onAction={() => setJoinOpen(true)}
          />
          {channels.map((w) => bufferTile(w, <TagIcon />))}
          <SectionHeader theme={theme} title={`ÖZEL MESAJLAR (${queries.length})`} />
          {queries.length === 0 ? (
            <div style={{ color: argbToCss(theme.mutedText), fontSize: 12, padding: "4px 16px" }}>
              Henüz açık özel sohbet yok.
            </div>
          ) : (
            queries.map((w) => bufferTile(w, null))
          )}
          <div style={{ height: 22, display: "flex", alignItems: "center" }}>
            <div style={{ flex: 1, height: 1, backgroundColor: argbToCss(theme.divider) }} />
          </div>
          <SectionHeader theme={theme} title="GÖRÜNÜM & ARAÇLAR" />
          <label
            style={{ display: "flex", alignItems: "center", padding: "4px 8px 4px 16px", cursor: "pointer" }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 13.5, fontWeight: 600, color: argbToCss(theme.text) }}>
                Web Görünümü
              </div>
              <div style={{ fontSize: 11, color: argbToCss(theme.mutedText) }}>
                18px Avatar, Şekilli Nick & Etiket
              </div>
            </div>
            <Switch
              checked={c.richWebMode}
              slotProps={{ input: { "aria-label": "Web Görünümü" } }}
              onChange={(ev) => c.updateSettings({ nextRichWebMode: ev.target.checked })}
            />
          </label>
          {tools.map((t) => (
            <ToolTile key={t.title} theme={theme} {...t} onClick={closeThen(t.action)} />
          ))}
        </nav>

        <footer
          style={{ display: "flex", gap: 8, padding: 10, borderTop: `1px solid ${argbToCss(theme.divider)}` }}
        >
          <Button
            variant="outlined"
            startIcon={<RefreshIcon />}
            sx={{ flex: 1, minHeight: 40 }}
            onClick={closeThen(() => send("/reconnect"))}
          >
            Yenile
          </Button>
          <Button
            variant="contained"
            startIcon={<PowerSettingsNewIcon />}
            sx={{ flex: 1, minHeight: 40, backgroundColor: argbToCss(0xffdc2626), color: "#fff" }}
            onClick={closeThen(() => void c.disconnectFromServer())}
          >
            Çıkış
          </Button>
        </footer>
      </div>
      <JoinChannelDialog
        open={joinOpen}
        onCancel={() => setJoinOpen(false)}
        onJoin={(channel) => {
          // Cleared by hand because nothing else does it; left true, the dialog would be asked for
          // again the next time the drawer opens.
          setJoinOpen(false);
          props.onClose();
          // null means that the input gave no channel to join: dialog and drawer still close, but
          // nothing is sent. A name such as "#Oyun" becomes "/j #Oyun", which the command handler
          // turns into "JOIN #Oyun".
          if (channel !== null) send(`/j ${channel}`);
        }}
      />
    </LvDrawer>
  );
}

/**
 * The button is drawn only if both an icon and a handler are given; passing just one of them
 * leaves a plain title. actionLabel is its tooltip and its accessible name, so a header with a
 * button should pass it.
 */
function SectionHeader(props: {
  theme: LvAppThemeSpec;
  title: string;
  actionIcon?: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The title takes the free width, which pushes the optional button to the right edge.
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "10px 8px 4px 16px", minHeight: 20 }}>
      <h2
        style={{
          flex: 1,
          margin: 0,
          color: argbToCss(props.theme.mutedText),
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 0.8,
        }}
      >
        {props.title}
      </h2>
      {props.actionIcon && props.onAction && (
        <Tooltip title={props.actionLabel ?? ""}>
          <IconButton
            aria-label={props.actionLabel}
            size="small"
            onClick={props.onAction}
            sx={{
              color: argbToCss(props.theme.primary),
              // Across the whole height of the header, the icon level with the title, and not
              // into the row below, whose own buttons take the taps there.
              width: 40,
              height: 34,
              margin: "-10px 0 -4px",
              padding: "6px 0 0",
              "& svg": { fontSize: 18 },
            }}
          >
            {props.actionIcon}
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

/**
 * One window's row with two separate buttons side by side: the wide one opens the window, the
 * small one closes it. They are siblings and not nested, so a tap on the closing button does not
 * also switch to that window.
 */
function BufferTile(props: {
  controller: AppController;
  theme: LvAppThemeSpec;
  buffer: IrcBuffer;
  icon: ReactNode;
  onOpen: () => void;
}) {
  const { controller: c, theme, buffer: w } = props;
  // The controller keeps the active window as a lower-cased key, so the name is lowered before
  // comparing: "#Oyun" matches "#oyun". Comparing the name as written would leave such a row
  // unmarked.
  const active = c.activeBufferKey === lowerPlain(w.name);
  // Query rows show the other user's avatar and ignore the icon prop, which is why the drawer
  // passes null for them.
  const isQuery = w.type === IrcBufferType.query;
  // Only the icon and the name take the theme colour when active; the closing button stays muted
  // in both cases.
  const iconColor = active ? theme.primary : theme.mutedText;
  // The badge needs at least one unread line, and mentions only change its colour: 3 unread with 0
  // mentions uses the theme colour, 3 with 1 is red, and 0 with 2 shows no badge. Unread lines
  // also make the name bold, as being active does. The closing button is left out for the status
  // window and never closes the drawer.
  return (
    <div
      data-testid="buffer-tile"
      data-active={active ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        margin: "2px 8px",
        borderRadius: 10,
        backgroundColor: active ? argbToCss(theme.primary, 0.16) : "transparent",
      }}
    >
      <ButtonBase
        onClick={props.onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 40,
          justifyContent: "flex-start",
          gap: "10px",
          padding: "0 8px",
          borderRadius: "10px",
          "& .lv-tile-icon svg": { fontSize: 19 },
        }}
      >
        {isQuery ? (
          <LvUserAvatar nick={w.name} controller={c} size={26} />
        ) : (
          <span className="lv-tile-icon" style={{ color: argbToCss(iconColor), display: "inline-flex" }}>
            {props.icon}
          </span>
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "left",
            fontSize: 13.5,
            fontWeight: active || w.unreadCount > 0 ? 700 : 500,
            color: argbToCss(active ? theme.primary : theme.text),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {w.name}
        </span>
        {w.unreadCount > 0 && (
          <span
            data-testid="unread-badge"
            data-highlight={w.highlightCount >= 1 ? "true" : "false"}
            style={{
              color: "#fff",
              fontSize: 10.5,
              fontWeight: 800,
              padding: "1px 6px",
              borderRadius: 9,
              backgroundColor: argbToCss(w.highlightCount >= 1 ? 0xffef4444 : theme.primary),
            }}
          >
            {w.unreadCount}
          </span>
        )}
      </ButtonBase>
      {w.type !== IrcBufferType.status && (
        <IconButton
          aria-label={`${w.name} penceresini kapat`}
          onClick={() => c.closeBuffer(w.name)}
          sx={{ color: argbToCss(theme.mutedText), width: 40, height: 40, "& svg": { fontSize: 16 } }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Draws one tool entry and knows nothing of closing: the handler it receives has already been
 * wrapped to close the drawer first.
 */
function ToolTile(props: {
  theme: LvAppThemeSpec;
  title: string;
  subtitle: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  const { theme } = props;
  // Both text lines are spans set to display block, because a button element may hold only inline
  // content and a div inside it would be invalid HTML.
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        display: "flex",
        width: "100%",
        minHeight: 44,
        justifyContent: "flex-start",
        gap: "14px",
        padding: "6px 16px",
        textAlign: "left",
        "& > .lv-tool-icon svg": { fontSize: 21 },
      }}
    >
      <span className="lv-tool-icon" style={{ color: argbToCss(theme.primary), display: "inline-flex" }}>
        {props.icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 13.5, fontWeight: 600, color: argbToCss(theme.text) }}>
          {props.title}
        </span>
        <span style={{ display: "block", fontSize: 11, color: argbToCss(theme.mutedText) }}>
          {props.subtitle}
        </span>
      </span>
    </ButtonBase>
  );
}
