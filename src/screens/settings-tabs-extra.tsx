// The settings tabs after "Genel": server profiles, the filter lists, the notify list, logging,
// scripting and the about card. None writes preferences: each change is a controller operation.
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import AddRounded from "@mui/icons-material/AddRounded";
import BlockRounded from "@mui/icons-material/BlockRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import CodeRounded from "@mui/icons-material/CodeRounded";
import DeleteRounded from "@mui/icons-material/DeleteRounded";
import DnsRounded from "@mui/icons-material/DnsRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import NotificationsOffRounded from "@mui/icons-material/NotificationsOffRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import type { IrcServerProfile } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifier } from "../ui/use-notifier";
import { SettingsAddServerDialog } from "./settings-add-server-dialog";
import {
  rowButtonStyle,
  SettingsAccordionCard,
  SettingsCard,
  SettingsSwitchRow,
  SettingsTitleStack,
  useSettingsSnack,
} from "./settings-controls";

/**
 * Colours here are 32-bit ARGB numbers with the alpha in the top byte, so 0xff means opaque. CSS
 * can't take them in this form, which is why each use goes through argbToCss.
 */
const activeGreen = 0xff16a34a;
/**
 * Alpha 0x28 is 40 of 255, about 16 percent, so the card behind shows through the badge and the
 * opaque green text on it stays readable.
 */
const activeBadgeFill = 0x2822c55e;
const deleteRed = 0xffef4444;
const notifyPurple = 0xff9333ea;
/**
 * Milliseconds, handed to the snack as its second argument.
 */
const selectedSnackMs = 2500;

/**
 * A fixed text that is not read from the build, so a new version number has to be typed in here.
 */
export const appVersionLine = "Sürüm: v3.5.7 (Native Android IRC + MSL Pro)";

/**
 * The tabs read lists and flags straight from the controller while rendering and keep no copies of
 * them. The useNotifier call ties the tab to the controller's changes, so a tab that skipped this
 * hook could go on showing old data. As it is a hook, it must run unconditionally at the top of
 * each tab.
 */
function useTabTheme(c: AppController): LvAppThemeSpec {
  useNotifier(c);
  // Looked up again on each render, so a changed themeId shows at the next redraw without any
  // state to keep in step.
  return LvThemes.byId(c.themeId);
}

/**
 * Gives the tabs one common outer padding; scrolling is not handled here.
 */
function TabList({ children }: { children: ReactNode }) {
  return <div style={{ padding: 12 }}>{children}</div>;
}

/**
 * A pill for short status words. It takes finished CSS colours, not ARGB numbers, so callers
 * convert first. The flex value "none" stops a long title beside it from squeezing it.
 */
function Badge({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <span
      style={{
        flex: "none",
        padding: "2px 8px",
        borderRadius: 999,
        fontSize: 11,
        fontWeight: 900,
        color,
        backgroundColor: fill,
      }}
    >
      {text}
    </span>
  );
}

// ======================= servers =======================

export function SettingsServersTab({ controller: c }: { controller: AppController }) {
  const theme = useTabTheme(c);
  const snack = useSettingsSnack();
  // The dialog is mounted only while this is true, so closing it drops its state and the next
  // opening starts afresh.
  const [adding, setAdding] = useState(false);

  // Runs for a tap on the card that is already active too: the controller is called again and the
  // snack appears again.
  const select = (s: IrcServerProfile): void => {
    c.selectServer(s.id);
    snack(`Aktif sunucu "${s.name}" seçildi.`, selectedSnackMs);
  };

  return (
    <TabList>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddRounded />}
        onClick={() => setAdding(true)}
        sx={{ fontWeight: 700, mb: 1.5 }}
      >
        Yeni IRC Sunucusu Ekle (TCP / SSL)
      </Button>
      {c.servers.map((s) => {
        // Compared by id and not by object, so the highlight holds even if the controller swaps in
        // a new profile object. When no id matches, no card is highlighted.
        const active = s.id === c.selectedServerId;
        const iconColor = argbToCss(active ? theme.primary : theme.mutedText);
        // Select and delete are two sibling buttons in one row. A button may not be nested in
        // another, and a delete tap inside the select button would bubble up and select the
        // profile as well. Default profiles get no delete button, so this tab offers no way to
        // remove them.
        return (
          <SettingsCard key={s.id} theme={theme} highlighted={active}>
            <div style={{ display: "flex", alignItems: "center" }}>
              <button
                type="button"
                aria-label={s.name}
                onClick={() => select(s)}
                style={{ ...rowButtonStyle, flex: 1, minWidth: 0, padding: "12px 14px" }}
              >
                {s.useSsl ? (
                  <LockRounded style={{ color: iconColor }} />
                ) : (
                  <DnsRounded style={{ color: iconColor }} />
                )}
                <SettingsTitleStack
                  theme={theme}
                  title={s.name}
                  subtitle={`${s.host}:${s.port}${s.useSsl ? " (SSL)" : ""}`}
                />
                {active && (
                  <Badge text="Aktif" color={argbToCss(activeGreen)} fill={argbToCss(activeBadgeFill)} />
                )}
              </button>
              {!s.isDefault && (
                <IconButton
                  aria-label={`${s.name} sil`}
                  onClick={() => c.deleteServerProfile(s.id)}
                  sx={{ color: argbToCss(deleteRed), mr: 0.5 }}
                >
                  <DeleteRounded />
                </IconButton>
              )}
            </div>
          </SettingsCard>
        );
      })}
      {adding && <SettingsAddServerDialog controller={c} onClose={() => setAdding(false)} />}
    </TabList>
  );
}

// ======================= filters =======================

interface FilterBoxSpec {
  /**
   * Serves twice: as the React key of the box and as the index of its draft in the inputs map. A
   * new box needs a key of its own, or two boxes would share one draft.
   */
  key: string;
  /**
   * An ARGB number, passed on unconverted to the accordion card.
   */
  accent: number;
  icon: ReactNode;
  /**
   * Ends with an open bracket on purpose: FilterBox appends the item count and the closing
   * bracket, so "AMSG Muaf Kanalları (" with 3 items reads "AMSG Muaf Kanalları (3)".
   */
  title: string;
  subtitle: string;
  /**
   * Used as the placeholder and also as the accessible name of the text field.
   */
  hint: string;
  /**
   * The strings shown as chips. The same strings go back to remove, so they must be what the
   * controller removes by.
   */
  items: readonly string[];
  /**
   * Gets trimmed text that is never empty, as FilterBox checks it first.
   */
  add: (text: string) => void;
  /**
   * Gets the chip's string exactly as it stands in items, with no trimming or change of case.
   */
  remove: (item: string) => void;
}

/**
 * Describes three lists as data and lets FilterBox draw them all alike. The controller owns the
 * entries; this component owns only the half-typed drafts.
 */
export function SettingsFiltersTab({ controller: c }: { controller: AppController }) {
  const theme = useTabTheme(c);
  // Kept while the settings page is open, so a half-typed entry survives redraws and tab changes.
  const [inputs, setInputs] = useState<Record<string, string>>({ ignore: "", amsg: "", mention: "" });

  // Rebuilt on each render, so the items and the counts in the titles follow the controller's
  // current lists.
  const boxes: FilterBoxSpec[] = [
    {
      key: "ignore",
      accent: 0xffef4444,
      icon: <BlockRounded />,
      title: "Ignore / Engellenenler (",
      subtitle: "Engellediğiniz nicklerden mesaj gelmez",
      hint: "Nick veya maske ekle...",
      items: c.ignoreList.map((e) => e.mask),
      // Called through c in an arrow, since a bare method reference would lose its "this" when
      // FilterBox calls it.
      add: (t) => c.addIgnore(t),
      // Ignore entries are objects, but the chips carry only their masks, so removal goes by mask.
      remove: (t) => c.removeIgnore(t),
    },
    {
      key: "amsg",
      accent: 0xff7c3aed,
      icon: <CampaignRounded />,
      title: "AMSG Muaf Kanalları (",
      subtitle: "Bu kanallara /amsg toplu mesajı gönderilmez",
      hint: "#Kanal ekle...",
      items: c.amsgExemptChannels,
      add: (t) => c.addAmsgExempt(t),
      remove: (t) => c.removeAmsgExempt(t),
    },
    {
      key: "mention",
      accent: 0xffea580c,
      icon: <NotificationsOffRounded />,
      title: "Seslenme Muafları (",
      subtitle: "Eklenen nickler veya #kanallar seslenme bildirimi tetiklemez",
      hint: "Nick veya #kanal ekle...",
      items: c.mentionExemptList,
      add: (t) => c.addMentionExempt(t),
      remove: (t) => c.removeMentionExempt(t),
    },
  ];

  // Each keystroke copies the latest map and replaces one key, so typing in one box leaves the
  // other drafts alone. The updater form matters: spreading the inputs captured at render could
  // bring back an older draft. The fallback to an empty string keeps the field controlled even for
  // a key missing from the initial map.
  return (
    <TabList>
      {boxes.map((box) => (
        <FilterBox
          key={box.key}
          box={box}
          theme={theme}
          text={inputs[box.key] ?? ""}
          onText={(t) => setInputs((all) => ({ ...all, [box.key]: t }))}
        />
      ))}
    </TabList>
  );
}

/**
 * Draws one filter list: an entry row on top and a wrapping row of removable chips below. It holds
 * no state, since both the draft and the items come from the parent.
 */
function FilterBox(props: {
  box: FilterBoxSpec;
  theme: LvAppThemeSpec;
  /**
   * The draft, owned by SettingsFiltersTab.
   */
  text: string;
  onText: (t: string) => void;
}) {
  const { box, theme, text, onText } = props;
  // Shared by the button and the Enter key, so both follow the same rules.
  const add = (): void => {
    const t = text.trim();
    // Text of spaces alone stops here, before the clearing step, so it is neither sent nor wiped
    // from the field.
    if (t === "") return;
    // The controller gets the trimmed text: " #oda " arrives as "#oda".
    box.add(t);
    // Cleared also when the controller turns it down as a duplicate.
    onText("");
  };
  // Chip keys join position and text, such as "0:ali" and "1:ali", so two equal entries would not
  // clash.
  return (
    <SettingsAccordionCard
      theme={theme}
      icon={box.icon}
      accent={box.accent}
      title={`${box.title}${box.items.length})`}
      subtitle={box.subtitle}
    >
      <AddRow theme={theme} hint={box.hint} text={text} onText={onText} buttonLabel="Ekle" onAdd={add} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 }}>
        {box.items.map((item, i) => (
          <span
            key={`${i}:${item}`}
            data-testid="filter-chip"
            title={item}
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 2,
              // A long mask shortens with an ellipsis; the cross stays on screen to remove it.
              maxWidth: "100%",
              minWidth: 0,
              boxSizing: "border-box",
              padding: "2px 2px 2px 10px",
              borderRadius: 999,
              border: `1px solid ${argbToCss(theme.divider)}`,
              backgroundColor: argbToCss(theme.inputFill),
              color: argbToCss(theme.text),
              fontSize: 13,
            }}
          >
            <span style={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {item}
            </span>
            <IconButton
              size="small"
              aria-label={`${item} kaldır`}
              onClick={() => box.remove(item)}
              sx={{ flex: "none" }}
            >
              <CloseRounded sx={{ fontSize: 16, color: argbToCss(theme.mutedText) }} />
            </IconButton>
          </span>
        ))}
      </div>
    </SettingsAccordionCard>
  );
}

/**
 * The entry line shared by the filter boxes and the notify tab. It is fully controlled: each
 * keystroke goes up through onText, and the new text comes back as a prop.
 */
function AddRow(props: {
  theme: LvAppThemeSpec;
  hint: string;
  text: string;
  onText: (t: string) => void;
  buttonLabel: string;
  /**
   * Carries no text; the parent reads its own draft, trims it and decides whether to add.
   */
  onAdd: () => void;
}) {
  const { theme } = props;
  // Capitalising, correcting and spell checking are turned off because nicks, masks and channel
  // names are not dictionary words, and a keyboard's correction would store a different entry from
  // the one meant.
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
      <TextField
        size="small"
        fullWidth
        placeholder={props.hint}
        value={props.text}
        onChange={(e) => props.onText(e.target.value)}
        onKeyDown={(e) => {
          // AddRow renders no form whose submit could catch Enter, so the key is wired to the same
          // action as the button.
          if (e.key === "Enter") props.onAdd();
        }}
        slotProps={{
          htmlInput: {
            "aria-label": props.hint,
            autoCapitalize: "none",
            autoCorrect: "off",
            spellCheck: false,
          },
        }}
        sx={{ "& .MuiOutlinedInput-root": { backgroundColor: argbToCss(theme.inputFill) } }}
      />
      <Button variant="contained" onClick={props.onAdd} sx={{ flex: "none", fontWeight: 700 }}>
        {props.buttonLabel}
      </Button>
    </div>
  );
}

// ======================= notify list =======================

export function SettingsNotifyTab({ controller: c }: { controller: AppController }) {
  const theme = useTabTheme(c);
  // The draft lives in this component, so it lasts as long as the tab stays mounted.
  const [text, setText] = useState("");
  // Keeps the rules of the filter boxes: trim, ignore blank input, and clear the field after
  // handing the nick over, whatever the controller does with it.
  const follow = (): void => {
    const t = text.trim();
    if (t === "") return;
    c.addNotifyNick(t);
    setText("");
  };
  // The list comes from the controller on each redraw. Removal passes the nick itself and not its
  // row position, so it doesn't depend on the positions used in the row keys.
  return (
    <TabList>
      <p style={{ margin: "0 0 10px", fontSize: 12, color: argbToCss(theme.mutedText) }}>
        Takip ettiğiniz rumuzlar kanala girdiğinde anında bildirim alırsınız.
      </p>
      <AddRow
        theme={theme}
        hint="Takip edilecek nick..."
        text={text}
        onText={setText}
        buttonLabel="Takip Et"
        onAdd={follow}
      />
      <div style={{ marginTop: 10 }}>
        {c.notifyNicks.map((nick, i) => (
          <div
            key={`${i}:${nick}`}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "4px 4px 4px 12px",
              marginBottom: 6,
              borderRadius: 10,
              backgroundColor: argbToCss(theme.surface),
              border: `1px solid ${argbToCss(theme.divider)}`,
            }}
          >
            <NotificationsRounded style={{ color: argbToCss(notifyPurple) }} fontSize="small" />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                fontWeight: 700,
                color: argbToCss(theme.text),
              }}
            >
              {nick}
            </span>
            <IconButton
              size="small"
              aria-label={`${nick} takibini bırak`}
              sx={{ flex: "none" }}
              onClick={() => c.removeNotifyNick(nick)}
            >
              <CloseRounded fontSize="small" sx={{ color: argbToCss(theme.mutedText) }} />
            </IconButton>
          </div>
        ))}
      </div>
    </TabList>
  );
}

// ======================= logs =======================

export interface SettingsLogsTabProps {
  controller: AppController;
  /** Opens the chat-log browser as a new page. */
  onOpenLogs: () => void;
}

/**
 * The numbers are what a profile stores in logDisplayMode, while the labels are only shown. Labels
 * and button order can change freely, but renumbering a value would change the meaning of profiles
 * already saved.
 */
const logDisplayModes: readonly { value: number; label: string }[] = [
  { value: 0, label: "Hiçbiri" },
  { value: 1, label: "Sadece özel" },
  { value: 2, label: "Hepsi" },
];

/**
 * Combines one general logging switch, changed through updateSettings, with a card of log options
 * for each server profile, changed through saveServerProfile.
 */
export function SettingsLogsTab({ controller: c, onOpenLogs }: SettingsLogsTabProps) {
  const theme = useTabTheme(c);
  // The profile itself is changed and handed back, as the controller stores profiles by id.
  const change = (s: IrcServerProfile, apply: (s: IrcServerProfile) => void): void => {
    // Must come before the save, which would otherwise be handed the old value. The profile is
    // changed in place, so the change is already visible to other holders of the same object.
    apply(s);
    c.saveServerProfile(s);
  };
  // The general switch sends just its own field, nextLogs. It neither hides nor disables the cards
  // below, so profile options can be set while logging is off.
  return (
    <TabList>
      <SettingsCard theme={theme}>
        <div style={{ padding: "6px 14px" }}>
          <SettingsSwitchRow
            theme={theme}
            title="Sohbet Günlüğü (Log) Tutma"
            subtitle="Kanal ve özel mesajları cihaza otomatik kaydet"
            checked={c.logsEnabled}
            onChange={(v) => c.updateSettings({ nextLogs: v })}
          />
        </div>
      </SettingsCard>
      <Button
        fullWidth
        variant="contained"
        startIcon={<HistoryRounded />}
        onClick={onOpenLogs}
        sx={{ fontWeight: 700, mb: 1.5 }}
      >
        Kayıtlı Sohbet Günlüklerini Aç ve Ara
      </Button>
      {c.servers.map((s) => {
        // Decides the badge and whether the card starts open. It follows the selected server and
        // not the log switches: a profile with both switches on still reads "Kapalı" while another
        // server is selected.
        const active = s.id === c.selectedServerId;
        return (
          <div key={s.id} data-testid={`log-profile-${s.id}`}>
            <SettingsAccordionCard
              theme={theme}
              icon={<DnsRounded />}
              accent={theme.primary}
              title={s.host}
              subtitle={`${s.host}:${s.port}`}
              initiallyExpanded={active}
              trailing={
                active ? (
                  <Badge text="● Aktif" color={argbToCss(activeGreen)} fill={argbToCss(activeBadgeFill)} />
                ) : (
                  <Badge text="Kapalı" color={argbToCss(theme.mutedText)} fill={argbToCss(theme.inputFill)} />
                )
              }
            >
              <SettingsSwitchRow
                theme={theme}
                title="Özel mesajlar için loglama"
                checked={s.logPrivate}
                onChange={(v) => change(s, (p) => (p.logPrivate = v))}
              />
              <SettingsSwitchRow
                theme={theme}
                title="Kanallar için loglama"
                checked={s.logChannels}
                onChange={(v) => change(s, (p) => (p.logChannels = v))}
              />
              <div
                style={{ fontSize: 13, fontWeight: 600, color: argbToCss(theme.text), margin: "8px 0 6px" }}
              >
                Pencere açılınca geçmiş log gösterimi:
              </div>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={s.logDisplayMode}
                aria-label="Pencere açılınca geçmiş log gösterimi"
                onChange={(_e, v: unknown) => {
                  // An exclusive ToggleButtonGroup reports null when the pressed button is tapped
                  // again. Accepting only numbers ignores that tap, so a mode stays chosen. A
                  // plain truth test would not do, because it would also reject 0, the value of
                  // "Hiçbiri".
                  if (typeof v === "number") change(s, (p) => (p.logDisplayMode = v));
                }}
              >
                {logDisplayModes.map((m) => (
                  <ToggleButton key={m.value} value={m.value} sx={{ fontWeight: 700 }}>
                    {m.label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </SettingsAccordionCard>
          </div>
        );
      })}
    </TabList>
  );
}

// ======================= scripting =======================

export interface SettingsScriptingTabProps {
  controller: AppController;
  /** Opens the script editor as a new page. */
  onOpenScriptEditor: () => void;
}

/**
 * Reads the counts at the moment of the call, so it is only as fresh as the caller's last redraw.
 * With 2 scripts, 5 aliases, 3 events and 1 timer it gives "2 script • 5 alias • 3 event • 1
 * timer".
 */
export function scriptingSummary(c: AppController): string {
  return (
    `${c.scripts.length} script • ${c.msl.aliasCount} alias • ` +
    `${c.msl.events.length} event • ${c.msl.activeTimers.length} timer`
  );
}

/**
 * One card whose whole row is a button. The tab edits no scripts itself; it shows the counts and
 * leaves opening the editor to the caller.
 */
export function SettingsScriptingTab({ controller: c, onOpenScriptEditor }: SettingsScriptingTabProps) {
  const theme = useTabTheme(c);
  return (
    <TabList>
      <SettingsCard theme={theme}>
        <button
          type="button"
          onClick={onOpenScriptEditor}
          style={{ ...rowButtonStyle, width: "100%", padding: "14px" }}
        >
          <CodeRounded style={{ color: argbToCss(theme.primary) }} />
          <SettingsTitleStack
            theme={theme}
            title="MSL Script, Alias & Timer Editörü"
            subtitle={scriptingSummary(c)}
          />
          <OpenInNewRounded style={{ color: argbToCss(theme.mutedText) }} />
        </button>
      </SettingsCard>
    </TabList>
  );
}

// ======================= information =======================

export function SettingsInfoTab({ controller: c }: { controller: AppController }) {
  const theme = useTabTheme(c);
  // Host and port are read below without a check, so this card relies on the controller having an
  // active server at all times.
  const server = c.activeServer;
  // Shared by the server and ping lines so that they look alike.
  const muted = { margin: "4px 0", fontSize: 14, color: argbToCss(theme.mutedText) };
  // A ping below 1 counts as not yet measured and reads "Ölçülüyor"; from 1 up it is rounded to
  // whole milliseconds. So 0 and 0.7 both read "Ölçülüyor", 41.6 reads "42 ms", and "0 ms" never
  // appears.
  return (
    <TabList>
      <SettingsCard theme={theme}>
        <div style={{ padding: 16 }}>
          <div style={{ fontSize: 24, fontWeight: 900, color: argbToCss(theme.primary) }}>Lumivo IRC Pro</div>
          <p style={{ margin: "6px 0", color: argbToCss(theme.text) }}>{appVersionLine}</p>
          <p style={muted}>{`Aktif Sunucu: ${server.host}:${server.port}`}</p>
          <p style={muted}>{`Canlı Ping: ${c.pingMs < 1 ? "Ölçülüyor" : `${Math.round(c.pingMs)} ms`}`}</p>
          <p style={{ margin: "8px 0 0", fontSize: 12, color: argbToCss(theme.mutedText) }}>
            Lumivo için sıfırdan WebView kullanmadan geliştirilen yüksek performanslı native IRC istemcisi.
          </p>
        </div>
      </SettingsCard>
    </TabList>
  );
}
