// The game salon page: the lobby of games and open tables, the table the user sits at, or a solo
// game, with the chat dock (#Sohbet and the table's chat) always at the bottom. It keeps its own
// salon client and poll, and leaves its table when the page closes.
import { useEffect, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CampaignIcon from "@mui/icons-material/Campaign";
import CloseIcon from "@mui/icons-material/Close";
import RefreshIcon from "@mui/icons-material/Refresh";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { GsGameMeta } from "../models/game-salon-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { pageBarColors, pageBarTitleStyle, pageColumnStyle } from "../ui/page-chrome";
import { useNotifier } from "../ui/use-notifier";
import { GameSalonChatDock } from "./game-salon-chat-dock";
import { GameSalonCreateDialog } from "./game-salon-create-dialog";
import { GameSalonLobby } from "./game-salon-lobby";
import { GameSalonSession } from "./game-salon-session";
import { GameSalonTable } from "./game-salon-table";
import { SalonSoloGameView } from "./game-salon-views";

/**
 * The page receives its app state through the controller and reports back through `onBack` alone.
 * Leaving the table is not the caller's job: removing the page runs the effect's cleanup, which
 * closes the session.
 */
export interface GameSalonScreenProps {
  controller: AppController;
  /** The page's close function from the page stack. */
  onBack: () => void;
}

export function GameSalonScreen({ controller, onBack }: GameSalonScreenProps) {
  useNotifier(controller);
  const theme = LvThemes.byId(controller.themeId);
  // Null during the first render, since the session is made in the effect afterwards. Everything
  // below has to cope with that, hence the `?.` calls and the lobby defaults.
  const [session, setSession] = useState<GameSalonSession | null>(null);
  // The session changes its own fields in place, so its reference stays the same and React sees no
  // new state. The redraw has to come from this subscription to `notifyListeners`.
  useNotifier(session);
  // The game whose create dialog is wanted, null when none is. Picking a multiplayer game only
  // sets this; no table is requested until the dialog calls `onCreate`.
  const [creating, setCreating] = useState<GsGameMeta | null>(null);
  const [chatText, setChatText] = useState("");

  // Made in the effect, so each mounting owns exactly one client and closes it.
  useEffect(() => {
    const s = new GameSalonSession(controller);
    // Starts the first list request and the poll. The first notification follows an awaited
    // answer, so it cannot precede the `setSession` below.
    s.open();
    setSession(s);
    // Also runs when `controller` changes: the old session then leaves its table and closes its
    // client before a new one is made.
    return () => s.close();
  }, [controller]);

  const { background: barColor, text: barText } = pageBarColors(theme);
  // Before the session exists the page counts as the lobby, so the bar shows the close button,
  // which needs only `onBack`.
  const mode = session?.mode ?? "lobby";
  const table = session?._table ?? null;

  let title = "🎮 Lumivo Oyun Salonu";
  // The table is tested before the solo game, the same precedence as `session.mode`, so title,
  // buttons and body agree.
  if (table) title = `${GsGameMeta.byKey(table.game).emoji} ${table.title}`;
  else if (session?._soloGame != null) {
    const meta = GsGameMeta.byKey(session._soloGame);
    title = `${meta.emoji} ${meta.name}`;
  }

  const pickGame = (meta: GsGameMeta) => {
    if (!session) return;
    if (meta.multiplayer) setCreating(meta);
    else session._openSolo(meta);
  };

  const send = () => {
    // True means the line was not blank and was handed on, not that it was delivered. A blank
    // line, or a missing session, leaves the input as typed.
    if (session?._sendChatMessage(chatText)) setChatText("");
  };

  const barButton = (tooltip: string, icon: ReactNode, onClick: () => void) => (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{ color: argbToCss(barText), width: 44, height: 44 }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );

  return (
    <div
      data-testid="game-salon-screen"
      style={{ ...pageColumnStyle(theme), paddingTop: "env(safe-area-inset-top, 0px)" }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: 52,
          padding: "0 4px",
          backgroundColor: argbToCss(barColor),
          color: argbToCss(barText),
        }}
      >
        {mode === "lobby"
          ? barButton("Kapat", <CloseIcon />, onBack)
          : barButton("Geri", <ArrowBackIcon />, () => void session?._leaveCurrentTable())}
        <h1 style={pageBarTitleStyle}>{title}</h1>
        {mode === "lobby" && barButton("Masaları Yenile", <RefreshIcon />, () => void session?._refreshNow())}
        {mode === "table" &&
          barButton("#Sohbet'e Davet At", <CampaignIcon />, () => session?._inviteToSohbet())}
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {session && <SalonBody session={session} theme={theme} onPickGame={pickGame} />}
      </main>
      {session && (
        <GameSalonChatDock
          controller={controller}
          theme={theme}
          table={table}
          chatTab={session._chatTab}
          chatOpen={session._chatOpen}
          text={chatText}
          onTab={(i) => session._selectChatTab(i)}
          onToggleOpen={() => session._toggleChatOpen()}
          onText={setChatText}
          onSend={send}
        />
      )}
      <GameSalonCreateDialog
        meta={creating}
        onClose={() => setCreating(null)}
        onCreate={(meta, bots, autoStart) => void session?._createTable(meta, bots, autoStart)}
      />
    </div>
  );
}

/**
 * Draws the session's current fields without subscribing itself; it is redrawn because the page
 * above listens to the session.
 */
function SalonBody(props: {
  session: GameSalonSession;
  theme: LvAppThemeSpec;
  onPickGame: (meta: GsGameMeta) => void;
}) {
  const { session, theme } = props;
  const table = session._table;
  // A table wins over an open solo game. Both can be set: if a solo game is opened while a create
  // request is still waiting, the answer sets `_table` and leaves `_soloGame` alone. Going back
  // clears both, so the user lands in the lobby. `_sendMove` is handed over bare because it is an
  // arrow property bound to the session; the other actions are methods and need a wrapper.
  if (table) {
    return (
      <GameSalonTable
        theme={theme}
        table={table}
        myNick={session._myNick}
        onAddBot={() => void session._addBot()}
        onStart={() => void session._startRound()}
        onMove={session._sendMove}
      />
    );
  }
  if (session._soloGame !== null) {
    return (
      <div style={{ margin: 14 }}>
        <SalonSoloGameView game={session._soloGame} theme={theme} prefs={session.controller.platform.prefs} />
      </div>
    );
  }
  return (
    <GameSalonLobby
      theme={theme}
      tables={session._tables}
      loadingTables={session._loadingTables}
      onPickGame={props.onPickGame}
      onJoin={(row) => void session._joinTable(row)}
    />
  );
}
