// Channel central: one channel's topic, seven mode switches and its ban list, for an operator. It
// only sends requests; the switches and the list show what the server answers.
import { useCallback, useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { IrcBuffer } from "../models/irc-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvPage } from "../ui/lv-page";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";

/**
 * The channel name goes into titles and commands as spelled here, while the window is found by its
 * lower-cased form.
 */
export interface ChannelCentralScreenProps {
  controller: AppController;
  channel: string;
  /** The page's close function. */
  onBack: () => void;
}

/**
 * The letter is both looked up in the stored modes and sent after a plus or minus, so its case
 * matters: R is not r. A switch sends nothing but sign and letter, so a mode that needs a
 * parameter does not fit in this table. The title is also the switch's accessible name, by which
 * the tests find it.
 */
export const channelModeRows: readonly { letter: string; title: string; description: string }[] = [
  { letter: "m", title: "+m Moderatörlü", description: "Sadece yetkili (+v/+h/@) kullanıcılar yazabilir" },
  { letter: "i", title: "+i Sadece Davetli", description: "Sadece davet edilenler kanala girebilir" },
  {
    letter: "t",
    title: "+t Topic Koruması",
    description: "Sadece kanal operatörleri başlığı değiştirebilir",
  },
  { letter: "n", title: "+n Dış Mesaj Engeli", description: "Kanalda olmayanlar mesaj gönderemez" },
  { letter: "R", title: "+R Sadece Kayıtlı", description: "Sadece NickServ kayıtlı kullanıcılar girebilir" },
  { letter: "c", title: "+c Renk Engeli", description: "Kanalda renkli mIRC kodlarını engeller" },
  { letter: "s", title: "+s Gizli Kanal", description: "Kanal /list taramalarında görünmez" },
];

/**
 * Longer than the 400 ms after which the tests see a plain MODE follow a mode change, so the
 * page's own re-read comes after that one.
 */
const banRequeryMs = 500;
const red = 0xffdc2626;

/**
 * Returns undefined when no open window has this name. Callers look the window up again each time
 * instead of keeping it, which is how they notice that it was closed.
 */
function findWindow(c: AppController, channel: string): IrcBuffer | undefined {
  const key = lowerPlain(channel);
  return c.allBuffers.find((b) => lowerPlain(b.name) === key);
}

export function ChannelCentralScreen({ controller: c, channel, onBack }: ChannelCentralScreenProps) {
  // Modes and bans are read from the controller while drawing and not copied into state, so server
  // replies reach the screen through this subscription.
  useNotifier(c);
  const theme = useLvTheme();
  // Read from the window once, on the first draw. After that the field is the operator's draft,
  // and a topic change by somebody else does not overwrite what is being typed.
  const [topic, setTopic] = useState(() => findWindow(c, channel)?.centralInfo.topic ?? "");
  const [mask, setMask] = useState("");
  // The number itself is never read; raising it just forces a draw.
  const [, redraw] = useState(0);

  // The request empties the ban list (and may make the window) without a notification.
  const requestCentral = useCallback((): void => {
    c.requestChannelCentral(channel);
    // Must follow the request, so that the draw reads the list already emptied: one stored ban
    // then shows as a count of 0 until replies arrive.
    redraw((n) => n + 1);
  }, [c, channel]);

  // React's StrictMode runs effects twice in development. The ref keeps its value between the runs
  // without causing a draw, so one opening sends one pair of queries.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    requestCentral();
  }, [requestCentral]);

  /**
   * Re-reads modes and bans a little after a ban change, also when the page has closed meanwhile,
   * but never for a window the user has closed: the request would bring it back.
   */
  const requeryLater = (): void => {
    // The timer is deliberately left running on unmount, so a ban change made just before leaving
    // is still re-read. Each change starts its own timer; two quick removals re-read twice.
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, because the window can close during the
      // wait.
      if (findWindow(c, channel)) requestCentral();
    }, banRequeryMs);
  };

  // Stays below all the hooks: the return for a closed window would otherwise change how many
  // hooks run from one draw to the next, which React does not allow.
  const w = findWindow(c, channel);
  // Also taken when the page opens without a window. The opening effect still runs then, and if
  // its request makes the window, the forced draw goes on to the full page.
  if (!w) {
    return (
      <LvPage title={channel} onBack={onBack}>
        <div style={{ padding: 32, textAlign: "center", color: argbToCss(theme.mutedText) }}>
          Kanal kapalı.
        </div>
      </LvPage>
    );
  }
  const info = w.centralInfo;
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each draw, and React would remount the headings.
  const label = (text: string) => (
    <h2
      style={{
        margin: "18px 0 8px",
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.6,
        color: argbToCss(theme.mutedText),
      }}
    >
      {text}
    </h2>
  );
  // Trims the mask, so " kotu!*@* " is sent as +b kotu!*@*, and a blank one stops here with the
  // field untouched. The field empties without waiting for an answer, and nothing is added to the
  // list here: a new ban shows up once the server reports it.
  const addBan = (): void => {
    const m = mask.trim();
    if (m === "") return;
    c.applyChannelMode(channel, `+b ${m}`);
    setMask("");
    requeryLater();
  };

  return (
    <LvPage
      title={`Kanal Merkezi • ${channel}`}
      onBack={onBack}
      actions={
        <Tooltip title="Bilgileri Yenile">
          <IconButton
            aria-label="Bilgileri Yenile"
            onClick={requestCentral}
            sx={{ width: 44, height: 44, color: argbToCss(theme.text) }}
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <div style={{ padding: "0 16px 24px" }}>
        {label("KANAL BAŞLIĞI (TOPIC)")}
        <TextField
          fullWidth
          multiline
          maxRows={3}
          value={topic}
          placeholder="Kanal başlığını girin..."
          slotProps={{ htmlInput: { "aria-label": "Kanal başlığı" } }}
          onChange={(e) => setTopic(e.target.value)}
        />
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            sx={{ minHeight: 40 }}
            onClick={() => {
              // An empty result is sent too, which is how the topic is removed. The field keeps
              // the text as typed, outer spaces included.
              c.applyChannelTopic(channel, topic.trim());
              // Confirms only that the command was handed over; the server may still refuse the
              // change.
              c.showToast("Topic güncelleme komutu gönderildi.");
            }}
          >
            Topic Kaydet
          </Button>
        </div>

        {label(`KANAL MODLARI (+${info.modes})`)}
        <div
          style={{
            borderRadius: 12,
            border: `1px solid ${argbToCss(theme.divider)}`,
            backgroundColor: argbToCss(theme.surface),
          }}
        >
          {channelModeRows.map((row) => (
            <label
              key={row.letter}
              style={{
                display: "flex",
                alignItems: "center",
                padding: "6px 8px 6px 14px",
                cursor: "pointer",
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: "block", fontWeight: 700, fontSize: 14 }}>{row.title}</span>
                <span style={{ display: "block", fontSize: 12, color: argbToCss(theme.mutedText) }}>
                  {row.description}
                </span>
              </span>
              <Switch
                checked={info.hasMode(row.letter)}
                slotProps={{ input: { "aria-label": row.title } }}
                onChange={(e) => c.applyChannelMode(channel, `${e.target.checked ? "+" : "-"}${row.letter}`)}
              />
            </label>
          ))}
        </div>

        {label(`BAN LİSTESİ (${info.bans.length})`)}
        <form
          style={{ display: "flex", gap: 8, alignItems: "center" }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // button is a submit button, so a click and the Enter key both end up here.
            e.preventDefault();
            addBan();
          }}
        >
          <TextField
            size="small"
            fullWidth
            value={mask}
            placeholder="Örn: Nick!*@* veya *!*@ip"
            slotProps={{
              htmlInput: { "aria-label": "Ban maskesi", autoCapitalize: "off", autoCorrect: "off" },
            }}
            onChange={(e) => setMask(e.target.value)}
          />
          <Button
            type="submit"
            variant="contained"
            sx={{ minHeight: 40, backgroundColor: argbToCss(red), color: "#fff", flexShrink: 0 }}
          >
            +Ban
          </Button>
        </form>
        {info.bans.length === 0 ? (
          <div
            style={{
              marginTop: 10,
              padding: 16,
              borderRadius: 10,
              textAlign: "center",
              color: argbToCss(theme.mutedText),
              border: `1px dashed ${argbToCss(theme.divider)}`,
            }}
          >
            Aktif ban kaydı bulunamadı.
          </div>
        ) : (
          info.bans.map((ban) => (
            <div
              key={ban.mask}
              data-testid="ban-row"
              style={{
                display: "flex",
                alignItems: "center",
                padding: "8px 0",
                borderBottom: `1px solid ${argbToCss(theme.divider)}`,
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: "block", fontFamily: "monospace", wordBreak: "break-all" }}>
                  {ban.mask}
                </span>
                {ban.setBy !== "" && (
                  <span
                    style={{ display: "block", fontSize: 12, color: argbToCss(theme.mutedText) }}
                  >{`Ekleyen: ${ban.setBy}`}</span>
                )}
              </span>
              <Tooltip title="Ban Kaldır (-b)">
                <IconButton
                  aria-label="Ban Kaldır (-b)"
                  sx={{ width: 44, height: 44, color: argbToCss(red) }}
                  onClick={() => {
                    // Sends the mask exactly as the server listed it, since it has to match the
                    // stored entry. This handler does not take the row out itself; the later
                    // re-read empties the list and the replies fill it again.
                    c.applyChannelMode(channel, `-b ${ban.mask}`);
                    requeryLater();
                  }}
                >
                  <DeleteIcon />
                </IconButton>
              </Tooltip>
            </div>
          ))
        )}
      </div>
    </LvPage>
  );
}
