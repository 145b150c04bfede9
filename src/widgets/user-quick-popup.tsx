// The small dialog a tapped member opens: private chat, the channel actions on that member, whois,
// ignore, the ChanServ sheet and the full profile card. Each action closes the dialog, then acts.
// Actions on another member run at once, as typed commands would: there is no second question.
import Button from "@mui/material/Button";
import type { IrcUser } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvDialog } from "../ui/lv-dialog";
import { useLvTheme } from "../ui/lv-theme-context";

export interface QuickPopupTarget {
  /** The window the nick was tapped in. */
  channel: string;
  nick: string;
  user: IrcUser | null;
}

export interface UserQuickPopupProps {
  controller: AppController;
  /** Null: closed. */
  target: QuickPopupTarget | null;
  onClose: () => void;
  /** "ChanServ Komutları": the ChanServ sheet for the channel with the nick filled in. */
  onOpenChanServ: (channel: string, nick: string) => void;
  /** "Tüm İşlemler & Profil": the member's full profile card. */
  onOpenProfile: (channel: string, nick: string, user: IrcUser | null) => void;
}

/** The reason a kick from the popup gives. */
export const kickReason = "Kurallara uyunuz";

interface QuickAction {
  label: string;
  run: (t: QuickPopupTarget) => void;
  danger?: boolean;
}

export function quickActionsFor(props: UserQuickPopupProps, target: QuickPopupTarget): QuickAction[] {
  const c = props.controller;
  const send = (line: string): void => IrcCommandHandler.handleUserInput(c, line, { targetOverride: target.channel });
  const actions: QuickAction[] = [{ label: "Özele Git", run: (t) => c.openPrivateChat(t.nick) }];
  if (target.channel.startsWith("#")) {
    actions.push(
      { label: "Banla", run: (t) => send(`/ban ${t.nick}`), danger: true },
      { label: "Kick", run: (t) => send(`/kick ${t.nick} ${kickReason}`), danger: true },
      { label: "Sustur (-v)", run: (t) => send(`/devoice ${t.nick}`) },
      { label: "Voice (+v)", run: (t) => send(`/voice ${t.nick}`) },
      { label: "ChanServ Komutları", run: (t) => props.onOpenChanServ(t.channel, t.nick) },
    );
  }
  actions.push(
    // Whois answers land in the active window: no target of its own.
    { label: "Whois", run: (t) => IrcCommandHandler.handleUserInput(c, `/whois ${t.nick}`) },
    { label: "Engelle", run: (t) => c.addIgnore(t.nick) },
    { label: "Tüm İşlemler & Profil", run: (t) => props.onOpenProfile(t.channel, t.nick, t.user) },
  );
  return actions;
}

export function UserQuickPopup(props: UserQuickPopupProps) {
  const theme = useLvTheme();
  const target = props.target;
  return (
    <LvDialog open={target !== null} onClose={props.onClose} title={target?.nick}>
      {target && (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {quickActionsFor(props, target).map((a) => (
            <Button
              key={a.label}
              fullWidth
              sx={{
                justifyContent: "flex-start",
                minHeight: 40,
                fontWeight: 700,
                textTransform: "none",
                color: argbToCss(a.danger ? 0xffdc2626 : theme.text),
              }}
              onClick={() => {
                props.onClose();
                a.run(target);
              }}
            >
              {a.label}
            </Button>
          ))}
          <Button
            fullWidth
            sx={{ justifyContent: "flex-start", minHeight: 40, textTransform: "none", color: argbToCss(theme.mutedText) }}
            onClick={props.onClose}
          >
            ✕ Kapat
          </Button>
        </div>
      )}
    </LvDialog>
  );
}
