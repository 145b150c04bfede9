// The small dialog a tapped member opens: private chat, the channel actions on that member, whois,
// ignore, the ChanServ sheet and the full profile card. Each action closes the dialog, then acts.
// Actions on another member run at once, as typed commands would: there is no second question.
// The popup treats the user's own nick like any other; the IRC server refuses what makes no sense.
import { useId, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import BlockIcon from "@mui/icons-material/Block";
import ChatIcon from "@mui/icons-material/Chat";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import GppBadIcon from "@mui/icons-material/GppBad";
import MicIcon from "@mui/icons-material/Mic";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import type { IrcUser } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { useBackClose } from "../ui/back-close";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";
import { ChanServSheet } from "./chan-serv-sheet";
import { LazyProfileSheet } from "./lazy-profile-sheet";
import type { QuickPopupTarget } from "./nick-target";

export interface UserQuickPopupProps {
  controller: AppController;
  /** Null: closed. */
  target: QuickPopupTarget | null;
  onClose: () => void;
  /** "ChanServ Komutları": the ChanServ sheet for the channel with the nick filled in; without it the popup opens its own. */
  onOpenChanServ?: (channel: string, nick: string) => void;
  /** "Tüm İşlemler & Profil": the member's full profile card; without it the popup opens the card itself. */
  onOpenProfile?: (channel: string, nick: string, user: IrcUser | null) => void;
}

/** The reason a kick from the popup gives. */
export const kickReason = "Kurallara uyunuz";

/** A popup row's meaning: the icon is drawn by the component. */
export type QuickActionIcon =
  "chat" | "ban" | "kick" | "mute" | "voice" | "chanserv" | "whois" | "ignore" | "more";

export interface QuickAction {
  label: string;
  icon: QuickActionIcon;
  /** ARGB; null: the theme's accent colour. */
  accent: number | null;
  run: (t: QuickPopupTarget) => void;
}

/** Where the popup hands the ChanServ sheet and the profile card. */
export interface QuickActionSinks {
  openChanServ: (channel: string, nick: string) => void;
  openProfile: (channel: string, nick: string, user: IrcUser | null) => void;
}

export function quickActionsFor(
  controller: AppController,
  target: QuickPopupTarget,
  sinks: QuickActionSinks,
): QuickAction[] {
  const c = controller;
  const send = (line: string): void =>
    IrcCommandHandler.handleUserInput(c, line, { targetOverride: target.channel });
  const actions: QuickAction[] = [
    { label: "Özele Git", icon: "chat", accent: 0xff0284c7, run: (t) => c.openPrivateChat(t.nick) },
  ];
  if (target.channel.startsWith("#")) {
    actions.push(
      { label: "Banla", icon: "ban", accent: 0xffdc2626, run: (t) => send(`/ban ${t.nick}`) },
      { label: "Kick", icon: "kick", accent: 0xffea580c, run: (t) => send(`/kick ${t.nick} ${kickReason}`) },
      { label: "Sustur (-v)", icon: "mute", accent: 0xff64748b, run: (t) => send(`/devoice ${t.nick}`) },
      { label: "Voice (+v)", icon: "voice", accent: 0xff16a34a, run: (t) => send(`/voice ${t.nick}`) },
      {
        label: "ChanServ Komutları",
        icon: "chanserv",
        accent: 0xff0d9488,
        run: (t) => sinks.openChanServ(t.channel, t.nick),
      },
    );
  }
  actions.push(
    // Whois answers land in the active window: no target of its own.
    {
      label: "Whois",
      icon: "whois",
      accent: 0xff7c3aed,
      run: (t) => IrcCommandHandler.handleUserInput(c, `/whois ${t.nick}`),
    },
    { label: "Engelle", icon: "ignore", accent: 0xffbe123c, run: (t) => c.addIgnore(t.nick) },
    {
      label: "Tüm İşlemler & Profil",
      icon: "more",
      accent: null,
      run: (t) => sinks.openProfile(t.channel, t.nick, t.user),
    },
  );
  return actions;
}

const icons: Record<QuickActionIcon, ReactNode> = {
  chat: <ChatIcon fontSize="inherit" />,
  ban: <GppBadIcon fontSize="inherit" />,
  kick: <ExitToAppIcon fontSize="inherit" />,
  mute: <VolumeOffIcon fontSize="inherit" />,
  voice: <MicIcon fontSize="inherit" />,
  chanserv: <AdminPanelSettingsIcon fontSize="inherit" />,
  whois: <PersonSearchIcon fontSize="inherit" />,
  ignore: <BlockIcon fontSize="inherit" />,
  more: <MoreHorizIcon fontSize="inherit" />,
};

export function UserQuickPopup(props: UserQuickPopupProps) {
  const theme = useLvTheme();
  const target = props.target;
  const open = target !== null;
  const titleId = useId();
  useBackClose(open, props.onClose);
  // The offered actions follow the member's and the user's ranks while the popup is up.
  useNotifier(open ? props.controller : null);
  // What the popup opens itself when its caller does not take it.
  const [chanServ, setChanServ] = useState<{ channel: string; nick: string } | null>(null);
  const [card, setCard] = useState<QuickPopupTarget | null>(null);
  const sinks: QuickActionSinks = {
    openChanServ: props.onOpenChanServ ?? ((channel, nick) => setChanServ({ channel, nick })),
    openProfile: props.onOpenProfile ?? ((channel, nick, user) => setCard({ channel, nick, user })),
  };
  return (
    <>
      <Dialog
        open={open}
        onClose={props.onClose}
        aria-labelledby={titleId}
        slotProps={{
          paper: {
            sx: {
              margin: "24px 64px",
              width: "100%",
              maxWidth: 380,
              padding: "16px 14px 8px",
              borderRadius: "18px",
              backgroundColor: argbToCss(theme.surface),
              color: argbToCss(theme.text),
              backgroundImage: "none",
            },
          },
        }}
      >
        {target && (
          <>
            <h2
              id={titleId}
              style={{
                margin: "0 4px 12px",
                fontSize: 16,
                fontWeight: 900,
                color: argbToCss(theme.text),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {target.nick}
            </h2>
            <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
              {quickActionsFor(props.controller, target, sinks).map((a) => {
                const accent = a.accent ?? theme.primary;
                return (
                  <ButtonBase
                    key={a.label}
                    onClick={() => {
                      props.onClose();
                      a.run(target);
                    }}
                    sx={{
                      justifyContent: "flex-start",
                      gap: "10px",
                      width: "100%",
                      minHeight: 40,
                      padding: "0 12px",
                      borderRadius: "12px",
                      fontSize: 13.5,
                      fontWeight: 700,
                      color: argbToCss(accent),
                      backgroundColor: argbToCss(accent, 0.14),
                    }}
                  >
                    <span style={{ display: "flex", fontSize: 19 }}>{icons[a.icon]}</span>
                    {a.label}
                  </ButtonBase>
                );
              })}
            </div>
            <Button
              fullWidth
              sx={{
                marginTop: "6px",
                minHeight: 40,
                fontWeight: 700,
                color: argbToCss(theme.mutedText),
              }}
              onClick={props.onClose}
            >
              ✕ Kapat
            </Button>
          </>
        )}
      </Dialog>
      {!props.onOpenChanServ && (
        <ChanServSheet
          controller={props.controller}
          channel={chanServ?.channel ?? ""}
          initialNick={chanServ?.nick ?? ""}
          open={chanServ !== null}
          onClose={() => setChanServ(null)}
        />
      )}
      {!props.onOpenProfile && (
        <LazyProfileSheet controller={props.controller} target={card} onClose={() => setCard(null)} />
      )}
    </>
  );
}
