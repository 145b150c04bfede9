// The main screen while connected: top bar, window strip, search, radio, quarantine and toast
// strips, the lines of the active window with the floating tools, and the input. It holds only
// view state; everything it does to the chat goes through the controller or the command handler.
// Each part reads the few controller values it draws, so a line arriving redraws the list of its
// own window only (when that window is shown) and the counters that change, not the whole screen.
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import IconButton from "@mui/material/IconButton";
import AutoStoriesIcon from "@mui/icons-material/AutoStories";
import BoltIcon from "@mui/icons-material/Bolt";
import CloseIcon from "@mui/icons-material/Close";
import DeleteIcon from "@mui/icons-material/Delete";
import PeopleIcon from "@mui/icons-material/People";
import SearchIcon from "@mui/icons-material/Search";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { LvThemes } from "../config/lv-themes";
import { IrcBufferType, type IrcMessage, type IrcUser } from "../models/irc-models";
import { foldForSearch, foldedSearchMatch, lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss, withOpacity } from "../ui/argb";
import { LvIconButton } from "../ui/lv-icon-button";
import { usePageLayer, usePageStack } from "../ui/page-stack";
import { useRootBackGuard } from "../ui/back-close";
import { useKeyboardInset } from "../ui/use-keyboard-inset";
import { useNotifierEffect } from "../ui/use-notifier-effect";
import { useValue } from "../ui/use-notifier";
import { ValueNotifier } from "../services/notifier";
import { ChatTopBar } from "../widgets/chat-top-bar";
import { MessageList } from "../widgets/message-list";
import { ChanServSheet } from "../widgets/chan-serv-sheet";
import { ChannelDrawer } from "../widgets/channel-drawer";
import { ChannelListSheet } from "../widgets/channel-list-sheet";
import { FxPickerSheet } from "../widgets/effect-picker";
import { FxOverlay } from "../widgets/fx-overlay";
import { GifOverlay } from "../widgets/gif-overlay";
import { NickListDrawer } from "../widgets/nick-list-drawer";
import { NickServDialog, type NickServDialogMode } from "../widgets/nickserv-dialog";
import { PrivateMessagesSheet } from "../widgets/private-messages-sheet";
import { StoriesSheet } from "../widgets/stories-sheet";
import type { QuickPopupTarget } from "../widgets/nick-target";
import { UserQuickPopup } from "../widgets/user-quick-popup";
import { QuarantineStrip } from "../widgets/quarantine-strip";
import { RadioStrip } from "../widgets/radio-strip";
import { WindowStrip } from "../widgets/window-strip";
import { InlineMessageRow } from "../widgets/inline-message-row";
import { InputToolbar } from "../widgets/input-toolbar";
import { FocusNode, TextEditingController } from "../widgets/text-editing-controller";
import { useNotifierSelect } from "../widgets/use-notifier-select";
import { ChannelCentralScreen } from "./channel-central-screen";
import {
  openAdminPanelPage,
  openGameSalonPage,
  openLogsPage,
  openScriptEditorPage,
  openSettingsPage,
} from "./page-openers";
import { openStoryViewer } from "./story-viewer-launcher";
import { StoryBarWidget } from "../widgets/story-bar-widget";
import { LazyProfileSheet } from "../widgets/lazy-profile-sheet";

/** The lines a search keeps: text or nick containing the query (folded for search), codes as stored. */
export function filterLines(lines: readonly IrcMessage[], query: string): readonly IrcMessage[] {
  if (query === "") return lines;
  return lines.filter((m) => foldedSearchMatch(m.text, query) || foldedSearchMatch(m.nick, query));
}

function isQuarantineWindow(name: string): boolean {
  const low = lowerPlain(name);
  return low === "#karantina" || low === "#mirc";
}

const leaveWarning = "Çıkmak için tekrar geri basın.";
const leaveWindowMs = 2000;

type OpenSheet = "channels" | "privates" | "stories" | "fx" | null;

interface DialogState {
  mode: NickServDialogMode;
  fromPrompt: boolean;
  key: number;
}

/** Draws a drawer with its open state, which only the drawer follows. */
function WhileOpen(props: {
  flag: ValueNotifier<boolean>;
  children: (open: boolean, close: () => void) => ReactNode;
}) {
  const open = useValue(props.flag);
  const { flag } = props;
  const close = useCallback(() => (flag.value = false), [flag]);
  return props.children(open, close);
}

/** The active window's lines with the search applied; redraws only when that window's lines change. */
function ActiveWindowLines(props: {
  controller: AppController;
  query: string;
  searchOpen: boolean;
  onNickTap: (nick: string) => void;
  onQuote: (nick: string, text: string) => void;
}) {
  const { controller, query, searchOpen, onNickTap, onQuote } = props;
  // Lines are appended and dropped in place: the count and both ends tell whether they changed.
  const [themeId, active, all, count, first, last] = useNotifierSelect(controller, () => {
    const b = controller.activeBuffer;
    const m = b.messages;
    return [controller.themeId, b, m, m.length, m[0], m[m.length - 1], b.name] as const;
  });
  const theme = LvThemes.byId(themeId);
  const current = useMemo(
    () => ({ window: active, all }),
    // The array changes in place; its count and ends stand for its content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active, all, count, first, last],
  );
  // On a slow phone drawing a new row takes about as long as a key's echo may: new lines of the
  // same window are drawn as work that a key interrupts and that goes on right after it, a frame
  // or two later. Another window is drawn at once, with its title and the input's target.
  const deferred = useDeferredValue(current);
  const shown = deferred.window === current.window ? deferred : current;
  const lines = useMemo(() => filterLines(shown.all, query), [shown, query]);
  const renderRow = useCallback(
    (m: IrcMessage) => (
      <InlineMessageRow message={m} controller={controller} onNickTap={onNickTap} onQuote={onQuote} />
    ),
    [controller, onNickTap, onQuote],
  );
  const listKey = `${shown.window.key}|${query}`;
  // The element stays the same until the lines drawn change, so the urgent render that only
  // learns of a new line leaves the list alone.
  const list = useMemo(
    () => <MessageList lines={lines} listKey={listKey} renderRow={renderRow} />,
    // Without a search the lines are the window's own array, changed in place: `shown` stands for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shown, lines, listKey, renderRow],
  );
  if (lines.length === 0) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 48px",
          textAlign: "center",
          color: argbToCss(theme.mutedText),
        }}
      >
        {searchOpen
          ? "Eşleşen mesaj bulunamadı."
          : `${shown.window.name} hazır. Mesaj yaz veya /help kullan.`}
      </div>
    );
  }
  return list;
}

/** The small buttons floating over the lines: members, clear, stories, games and the quick tools. */
function FloatingTools(props: {
  controller: AppController;
  quickPanelOpen: boolean;
  onOpenMembers: () => void;
  onOpenStories: () => void;
  onToggleQuickPanel: () => void;
}) {
  const { controller, quickPanelOpen } = props;
  const [themeId, type, memberCount, lumivo, unseenStories] = useNotifierSelect(controller, () => {
    const b = controller.activeBuffer;
    return [
      controller.themeId,
      b.type,
      b.users.size,
      controller.isLumivoActive,
      controller.unseenStoriesCount,
    ] as const;
  });
  const pages = usePageStack();
  const theme = LvThemes.byId(themeId);
  const floating: ReactNode[] = [];
  const mini = (
    key: string,
    icon: ReactNode,
    tooltip: string,
    onTap: () => void,
    opts: { active?: boolean; badge?: number } = {},
  ) =>
    floating.push(
      <LvIconButton
        key={key}
        icon={icon}
        tooltip={tooltip}
        onClick={onTap}
        size={32}
        elevated
        pressed={opts.active === undefined ? undefined : opts.active}
        color={opts.active ? theme.primary : withOpacity(theme.surface, 0.92)}
        iconColor={opts.active ? 0xffffffff : theme.primary}
        borderColor={opts.active ? undefined : theme.divider}
        badge={opts.badge}
        badgeColor={theme.primary}
      />,
    );
  if (type === IrcBufferType.channel) {
    mini(
      "users",
      <PeopleIcon fontSize="inherit" />,
      `Kullanıcı Listesi (${memberCount})`,
      props.onOpenMembers,
    );
  }
  mini("clear", <DeleteIcon fontSize="inherit" />, "Ekranı Temizle", () =>
    IrcCommandHandler.handleUserInput(controller, "/clear", { targetOverride: controller.activeBuffer.name }),
  );
  if (lumivo) {
    mini("stories", <AutoStoriesIcon fontSize="inherit" />, "Durumlar (24s Story)", props.onOpenStories, {
      badge: unseenStories,
    });
    mini("games", <SportsEsportsIcon fontSize="inherit" />, "Oyun Salonu (Web & APK Ortak)", () =>
      openGameSalonPage(pages, controller),
    );
  }
  mini(
    "quick",
    <BoltIcon fontSize="inherit" />,
    "Hızlı Araçlar (Foto, Kamera, Ses, Renk, Efekt, Titreşim)",
    props.onToggleQuickPanel,
    { active: quickPanelOpen },
  );
  // 40 px touch targets around 32 px boxes leave the boxes 8 px apart and 2 px nearer the edges.
  return (
    <div style={{ position: "absolute", top: 4, right: 2, display: "flex", flexDirection: "column" }}>
      {floating}
    </div>
  );
}

/** The shown window's name, for the parts of the frame that name it; redraws when it changes. */
function useActiveName(controller: AppController): string {
  const [name] = useNotifierSelect(controller, () => [controller.activeBuffer.name] as const);
  return name;
}

/** The search field's placeholder names the shown window. */
function SearchPlaceholderInput(props: {
  controller: AppController;
  value: string;
  onChange: (value: string) => void;
  color: number;
}) {
  const name = useActiveName(props.controller);
  return (
    <input
      autoFocus
      aria-label="Pencerede ara"
      placeholder={`${name} içinde ara...`}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: 36,
        border: "none",
        outline: "none",
        background: "transparent",
        color: argbToCss(props.color),
        font: "inherit",
        fontSize: 16,
      }}
    />
  );
}

/** The quarantine strip over the quarantine windows while the nick is held there. */
function QuarantineSlot(props: {
  controller: AppController;
  onRegister: () => void;
  onIdentify: () => void;
}) {
  const { controller } = props;
  const [shown] = useNotifierSelect(
    controller,
    () => [controller.quarantined && isQuarantineWindow(controller.activeBuffer.name)] as const,
  );
  if (!shown) return null;
  return (
    <QuarantineStrip controller={controller} onRegister={props.onRegister} onIdentify={props.onIdentify} />
  );
}

export function ChatScreen({ controller }: { controller: AppController }) {
  // The frame itself follows the theme only: a window switch or a line redraws the parts that show them.
  const [themeId] = useNotifierSelect(controller, () => [controller.themeId] as const);
  const pages = usePageStack();
  const keyboardInset = useKeyboardInset();

  const [inputCtrl] = useState(() => new TextEditingController());
  const [inputFocus] = useState(() => new FocusNode());
  const [searchText, setSearchText] = useState("");
  const [searchOpen, setSearchOpen] = useState(false);
  const [quickPanelOpen, setQuickPanelOpen] = useState(false);
  const closeToolbarPanel = useRef<(() => boolean) | null>(null);
  const [quote, setQuote] = useState<{ nick: string | null; text: string | null }>({
    nick: null,
    text: null,
  });
  // The drawers open with the commonest taps: their state lives outside the screen, so opening
  // one redraws the drawer and not the whole screen.
  const [leftOpen] = useState(() => new ValueNotifier(false));
  const [rightOpen] = useState(() => new ValueNotifier(false));
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [chanServ, setChanServ] = useState<{ channel: string; nick: string } | null>(null);
  const [popup, setPopup] = useState<QuickPopupTarget | null>(null);
  const [profileCard, setProfileCard] = useState<QuickPopupTarget | null>(null);
  const promptShowing = useRef(false);
  // Starts at the window the screen opens on, so the first notification keeps a quote already chosen.
  const lastBufferKey = useRef(lowerPlain(controller.activeBuffer.name));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => () => inputCtrl.dispose(), [inputCtrl]);
  // One back press too many would drop the connection without a word: the first one at the
  // root only warns, and a second within the warning's time leaves.
  useRootBackGuard(() => controller.showToast(leaveWarning, leaveWindowMs), leaveWindowMs);
  // With a mouse and a keyboard the user types at once; on a touch screen focusing the field
  // would pop the on-screen keyboard up unasked.
  useEffect(() => {
    if (typeof window.matchMedia === "function" && window.matchMedia("(pointer: fine)").matches)
      inputFocus.requestFocus();
  }, [inputFocus]);

  const theme = LvThemes.byId(themeId);

  // A change of the active window drops a pending quote; the list starts anew at the newest line.
  const onControllerUpdate = (): void => {
    const key = lowerPlain(controller.activeBuffer.name);
    if (key === lastBufferKey.current) return;
    lastBufferKey.current = key;
    setQuote((q) => (q.nick === null && q.text === null ? q : { nick: null, text: null }));
  };
  useNotifierEffect(controller, onControllerUpdate);

  // One dialog per prompt; prompts while one is scheduled or open are dropped.
  const onNickServPrompt = (): void => {
    if (!mounted.current || promptShowing.current) return;
    promptShowing.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) {
        promptShowing.current = false;
        return;
      }
      setDialog({ mode: "identify", fromPrompt: true, key: Date.now() });
    });
  };
  useNotifierEffect(controller.nickServPrompt, onNickServPrompt);

  const closeDialog = (): void => {
    setDialog((d) => {
      if (d?.fromPrompt) promptShowing.current = false;
      return null;
    });
  };
  const showQuickRegisterDialog = (register: boolean): void =>
    setDialog({ mode: register ? "register" : "identify", fromPrompt: false, key: Date.now() });

  const openSettings = (tab: number): void => openSettingsPage(pages, controller, tab);
  const openChannelListModal = (): void => setSheet("channels");
  const openPrivateMessagesModal = (): void => setSheet("privates");
  const openStoryModal = (): void => setSheet("stories");
  // Kept for the screen's life: the rows are memoised and would redraw for a new callback.
  const [openQuickNickMenu] = useState(() => (nick: string): void => {
    const buffer = controller.activeBuffer;
    const user = buffer.type === IrcBufferType.channel ? (buffer.users.get(lowerPlain(nick)) ?? null) : null;
    setPopup({ channel: buffer.name, nick, user });
  });
  const openProfile = (channel: string, nick: string, user: IrcUser | null = null): void =>
    setProfileCard({ channel, nick, user });
  const openChannelCentral = (): void => {
    const buffer = controller.activeBuffer;
    if (buffer.type === IrcBufferType.channel) {
      pages.push((close) => (
        <ChannelCentralScreen controller={controller} channel={buffer.name} onBack={close} />
      ));
    } else controller.showToast("Kanal Merkezi için önce bir kanal (#) seçin.");
  };

  const [onQuote] = useState(() => (nick: string, text: string): void => {
    setQuote({ nick, text });
    inputFocus.requestFocus();
  });

  const query = searchOpen ? foldForSearch(searchText.trim()) : "";

  // Escape closes the open panels one at a time, the top one first; the layers over the screen
  // (sheets, drawers, dialogs, menus) take their own Escape before it gets here.
  const closeTopPanel = (): boolean => {
    if (closeToolbarPanel.current?.()) return true;
    if (!searchOpen) return false;
    setSearchOpen(false);
    setSearchText("");
    return true;
  };
  const onEscape = (e: KeyboardEvent<HTMLDivElement>): void => {
    if (e.key === "Escape" && !e.defaultPrevented && closeTopPanel()) e.preventDefault();
  };
  // A tap on the lines leaves the focus on the page itself, outside the screen's own element; its
  // Escape is the screen's too, unless a page covers the screen.
  const { covered } = usePageLayer();
  const escapeFromPage = useRef({ covered, closeTopPanel });
  useEffect(() => {
    escapeFromPage.current = { covered, closeTopPanel };
  });
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent): void => {
      if (e.key !== "Escape" || e.defaultPrevented || escapeFromPage.current.covered) return;
      if (e.target !== document.body && e.target !== document.documentElement) return;
      if (escapeFromPage.current.closeTopPanel()) e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  return (
    <div
      onKeyDown={onEscape}
      style={{
        position: "fixed",
        top: 0,
        left: 0,
        right: 0,
        // The on-screen keyboard never covers the input: the screen ends where the keyboard starts.
        bottom: keyboardInset,
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(theme.background),
        color: argbToCss(theme.text),
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingBottom: keyboardInset > 0 ? 0 : "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <ChatTopBar
        controller={controller}
        onToggleSearch={() => setSearchOpen((o) => !o)}
        onOpenSettings={openSettings}
        onOpenChannelList={openChannelListModal}
        onOpenPrivateMessages={openPrivateMessagesModal}
        onOpenChanServ={(channel) => setChanServ({ channel, nick: "" })}
      />
      <WindowStrip controller={controller} onOpenMenu={() => (leftOpen.value = true)} />
      {searchOpen && (
        <div
          style={{
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "2px 4px 2px 10px",
            backgroundColor: argbToCss(theme.inputFill),
          }}
        >
          <SearchIcon style={{ color: argbToCss(theme.mutedText), fontSize: 20 }} />
          <SearchPlaceholderInput
            controller={controller}
            value={searchText}
            onChange={setSearchText}
            color={theme.text}
          />
          <IconButton
            aria-label="Aramayı kapat"
            onClick={() => {
              setSearchOpen(false);
              setSearchText("");
            }}
            sx={{ width: 40, height: 40, color: argbToCss(theme.mutedText) }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </div>
      )}
      <RadioStrip controller={controller} />
      <QuarantineSlot
        controller={controller}
        onRegister={() => showQuickRegisterDialog(true)}
        onIdentify={() => showQuickRegisterDialog(false)}
      />
      <main style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
        <ActiveWindowLines
          controller={controller}
          query={query}
          searchOpen={searchOpen}
          onNickTap={openQuickNickMenu}
          onQuote={onQuote}
        />
        <FxOverlay controller={controller} />
        <GifOverlay controller={controller} />
        <FloatingTools
          controller={controller}
          quickPanelOpen={quickPanelOpen}
          onOpenMembers={() => (rightOpen.value = true)}
          onOpenStories={openStoryModal}
          onToggleQuickPanel={() => setQuickPanelOpen((o) => !o)}
        />
      </main>
      <InputToolbar
        controller={controller}
        textController={inputCtrl}
        focusNode={inputFocus}
        quickPanelOpen={quickPanelOpen}
        quoteNick={quote.nick}
        quoteText={quote.text}
        onQuickPanelChanged={(open) => setQuickPanelOpen((o) => (o === open ? o : open))}
        onClearQuote={() => setQuote({ nick: null, text: null })}
        onOpenFxPicker={() => setSheet("fx")}
        closeTopPanel={closeToolbarPanel}
      />
      <WhileOpen flag={leftOpen}>
        {(open, close) => (
          <ChannelDrawer
            controller={controller}
            open={open}
            onClose={close}
            onOpenScriptEditor={() => openScriptEditorPage(pages, controller)}
            onOpenChannelCentral={openChannelCentral}
            onOpenLogs={() => openLogsPage(pages, controller)}
            onOpenSettings={() => openSettings(0)}
            onOpenChannelList={openChannelListModal}
            onOpenProfile={(channel, nick) => openProfile(channel, nick)}
            onOpenAdminPanel={() => openAdminPanelPage(pages, controller)}
          />
        )}
      </WhileOpen>
      <WhileOpen flag={rightOpen}>
        {(open, close) => (
          <NickListDrawer controller={controller} open={open} onClose={close} onOpenProfile={openProfile} />
        )}
      </WhileOpen>
      <ChannelListSheet controller={controller} open={sheet === "channels"} onClose={() => setSheet(null)} />
      <PrivateMessagesSheet
        controller={controller}
        open={sheet === "privates"}
        onClose={() => setSheet(null)}
      />
      <StoriesSheet
        controller={controller}
        open={sheet === "stories"}
        onClose={() => setSheet(null)}
        onPublish={() => StoryBarWidget.openPublishDialog(pages, controller)}
        onOpenStoryViewer={(groups, index) => void openStoryViewer(pages, controller, groups, index)}
      />
      <FxPickerSheet controller={controller} open={sheet === "fx"} onClose={() => setSheet(null)} />
      <ChanServSheet
        controller={controller}
        channel={chanServ?.channel ?? ""}
        initialNick={chanServ?.nick ?? ""}
        open={chanServ !== null}
        onClose={() => setChanServ(null)}
      />
      <UserQuickPopup
        controller={controller}
        target={popup}
        onClose={() => setPopup(null)}
        onOpenChanServ={(channel, nick) => setChanServ({ channel, nick })}
        onOpenProfile={openProfile}
      />
      <LazyProfileSheet
        controller={controller}
        target={profileCard}
        onClose={() => setProfileCard(null)}
        onOpenChanServ={(channel, nick) => setChanServ({ channel, nick })}
      />
      {dialog && (
        <NickServDialog
          key={dialog.key}
          controller={controller}
          open
          mode={dialog.mode}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}
