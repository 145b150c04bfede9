// The script editor page: the user's script files with a coloured code field, the eight
// function-key shortcuts, and the running script timers. Script edits are kept on the page until
// saved; shortcuts and timers take effect at once.
import { useState, type CSSProperties, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import AlarmIcon from "@mui/icons-material/Alarm";
import CodeIcon from "@mui/icons-material/Code";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SaveIcon from "@mui/icons-material/Save";
import StopCircleIcon from "@mui/icons-material/StopCircle";
import TimerIcon from "@mui/icons-material/Timer";
import type { LvAppThemeSpec } from "../config/lv-themes";
import type { FKeyShortcut } from "../models/msl-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvDialog } from "../ui/lv-dialog";
import { LvPage } from "../ui/lv-page";
import { useLvTheme } from "../ui/lv-theme-context";
import { useKeyboardInset } from "../ui/use-keyboard-inset";
import { tabSwipeTouchAction, useTabSwipe } from "../ui/use-tab-swipe";
import { useNotifier } from "../ui/use-notifier";
import { MslCodeEditor } from "../widgets/msl-code-editor";
import { MslEditorState } from "./msl-editor-state";

export interface MslEditorScreenProps {
  controller: AppController;
  /** The page's close function from the page stack. */
  onBack: () => void;
}

/**
 * ARGB numbers with the alpha in the top byte: 0xffef4444 is fully opaque, with 0xef for red and
 * 0x44 for green and blue. argbToCss converts them before they are used as CSS.
 */
const red = 0xffef4444;
const green = 0xff22c55e;
const codeHint = "alias slm say Selam $chan!\non *:JOIN:#Sohbet: echo -a $nick girdi";
/**
 * The line breaks show because the paragraph drawing this text uses white-space pre-line; with the
 * default setting the three lines would run into one.
 */
const noTimersText =
  "Aktif zamanlayıcı yok.\nKomut satırından da başlatabilirsiniz:\n/timerReklam 0 300 /say Lumili sohbetler!";

/**
 * Owns the page state and the save action, and gives the same state object to whichever tab is
 * drawn. One tab is mounted at a time: switching drops that tab's local state, such as an open
 * dialog, while script text, selection and shortcuts live on in MslEditorState.
 */
export function MslEditorScreen({ controller, onBack }: MslEditorScreenProps) {
  const theme = useLvTheme();
  // The initializer function makes React build the state once per mounted page. Building it in the
  // render body would copy the controller's scripts again on each redraw and lose unsaved edits.
  // It also means that a different controller passed later is not picked up.
  const [state] = useState(() => new MslEditorState(controller));
  // MslEditorState changes its fields in place and calls notifyListeners, which React can't see by
  // itself; this subscription is what brings the redraw after such a change.
  useNotifier(state);
  const [tab, setTab] = useState(0);
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const keyboard = useKeyboardInset();
  // Clamps at both ends with no wrap-around: on tab 2 a step of 1 gives 3, cut back to 2, and on
  // tab 0 a step of -1 stays at 0. The functional setter starts from the latest tab, not from the
  // one drawn when the callback was made.
  const swipe = useTabSwipe((step) => setTab((t) => Math.max(0, Math.min(tabCount - 1, t + step))));

  // Shared by the header icon and the button under the code field. The message waits for the
  // store's answer, so it can appear some time after the click; an answer of false also arrives
  // here as ordinary text.
  const saveAll = (): void => {
    // The time serves as the Snackbar's React key: a new key remounts it, so a second save while
    // the first message is still up gets its own full three seconds.
    void state.saveAllScripts().then((text) => setSnack({ text, key: Date.now() }));
  };

  return (
    <LvPage
      title="MSL Script & Otomasyon"
      onBack={onBack}
      actions={
        <Tooltip title="Kaydet ve Derle">
          <IconButton
            aria-label="Kaydet ve Derle"
            onClick={saveAll}
            sx={{ color: argbToCss(theme.text), width: 44, height: 44 }}
          >
            <SaveIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingBottom: keyboard,
          boxSizing: "border-box",
        }}
      >
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          sx={{
            flexShrink: 0,
            minHeight: 48,
            backgroundColor: argbToCss(theme.surface),
            borderBottom: `1px solid ${argbToCss(theme.divider)}`,
            "& .MuiTab-root": {
              color: argbToCss(theme.mutedText),
              minHeight: 48,
              minWidth: 0,
              // Three tabs share a 320 px phone: "F-Tuşları" must not break at its hyphen.
              px: 1,
              whiteSpace: "nowrap",
              fontWeight: 700,
            },
            "& .MuiTab-icon": { marginRight: "4px" },
            "& .MuiTab-root.Mui-selected": { color: argbToCss(theme.primary) },
            "& .MuiTabs-indicator": { backgroundColor: argbToCss(theme.primary) },
          }}
        >
          <Tab icon={<CodeIcon />} iconPosition="start" label="Scriptler" />
          <Tab icon={<KeyboardIcon />} iconPosition="start" label="F-Tuşları" />
          <Tab icon={<TimerIcon />} iconPosition="start" label="Timer" />
        </Tabs>
        <div
          {...swipe}
          data-testid="msl-editor-body"
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            touchAction: tabSwipeTouchAction,
          }}
        >
          {tab === 0 && <ScriptsTab state={state} theme={theme} onSave={saveAll} />}
          {tab === 1 && <FKeysTab state={state} theme={theme} />}
          {tab === 2 && <TimersTab state={state} theme={theme} />}
        </div>
      </div>
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={3000}
        onClose={() => setSnack(null)}
      />
    </LvPage>
  );
}

/**
 * Must equal the number of Tab elements and of the tab === branches above: too low makes the last
 * tab unreachable by swipe, too high lets a swipe select an index with no content. It can stand
 * after its use because the swipe callback runs once the module has finished loading.
 */
const tabCount = 3;

/**
 * The state object keeps its identity while its contents change, so wrapping a tab in React.memo
 * would make it miss updates: the props would compare equal.
 */
interface TabProps {
  state: MslEditorState;
  theme: LvAppThemeSpec;
}

/**
 * Draws the file chips, the row for the selected file and the code field over state.codeCtrl.
 * Typed text reaches the file object when a chip is clicked, a file is added or a save runs, so
 * until then file.code can lag behind the field.
 */
function ScriptsTab({ state, theme, onSave }: TabProps & { onSave: () => void }) {
  const [naming, setNaming] = useState(false);
  // Undefined when the list has no file. The row with the switch, template and delete buttons is
  // then left out, while the code field and the save button stay.
  const file = state.selected;
  return (
    <>
      <div
        role="toolbar"
        aria-label="Script dosyaları"
        style={{
          flexShrink: 0,
          height: 48,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 8px",
          overflowX: "auto",
          overflowY: "hidden",
          backgroundColor: argbToCss(theme.surface),
        }}
      >
        {state.scripts.map((f, i) => {
          // Selection goes by position, not by id or name, so two files with the same name are
          // still told apart. Deleting a file moves the selection to position 0, which keeps the
          // index inside the list.
          const selected = i === state.selectedIndex;
          // New ids come from the millisecond clock, so the key adds the position to stay distinct
          // even for equal ids. The click goes through selectScript because that stores the open
          // file's text before the field shows the next one; setting selectedIndex directly would
          // lose it.
          return (
            <Chip
              key={`${i}:${f.id}`}
              label={`${f.enabled ? "●" : "○"} ${f.name}`}
              aria-pressed={selected}
              onClick={() => state.selectScript(i)}
              variant={selected ? "filled" : "outlined"}
              sx={{
                flexShrink: 0,
                fontSize: 12,
                color: argbToCss(selected ? 0xffffffff : theme.text),
                backgroundColor: selected ? argbToCss(theme.primary) : "transparent",
                borderColor: argbToCss(theme.divider),
                "&&:hover": {
                  backgroundColor: selected ? argbToCss(theme.primary) : argbToCss(theme.inputFill),
                },
              }}
            />
          );
        })}
        <Tooltip title="Yeni Script">
          <IconButton
            aria-label="Yeni Script"
            onClick={() => setNaming(true)}
            sx={{ color: argbToCss(theme.primary), flexShrink: 0 }}
          >
            <AddCircleIcon />
          </IconButton>
        </Tooltip>
      </div>
      {file && (
        <div
          style={{
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "2px 8px",
            backgroundColor: argbToCss(theme.inputFill),
            borderTop: `1px solid ${argbToCss(theme.divider)}`,
            borderBottom: `1px solid ${argbToCss(theme.divider)}`,
          }}
        >
          <Switch
            checked={file.enabled}
            onChange={(_e, on) => state.setEnabled(on)}
            slotProps={{ input: { "aria-label": "Script etkin" } }}
          />
          <span
            style={{
              flex: 1,
              fontSize: 12.5,
              fontWeight: 700,
              color: argbToCss(file.enabled ? green : theme.mutedText),
            }}
          >
            {file.enabled ? "Script Aktif" : "Script Devre Dışı"}
          </span>
          <Button
            size="small"
            onClick={() => state.appendOnTextTemplate()}
            sx={{ color: argbToCss(theme.primary) }}
          >
            + on TEXT
          </Button>
          {state.scripts.length > 1 && (
            <IconButton
              aria-label="Scripti Sil"
              onClick={() => state.deleteSelected()}
              sx={{ color: argbToCss(red) }}
            >
              <DeleteIcon />
            </IconButton>
          )}
        </div>
      )}
      <MslCodeEditor
        controller={state.codeCtrl}
        theme={theme}
        placeholder={codeHint}
        ariaLabel="Script kodu"
      />
      <div style={{ flexShrink: 0, padding: 8, backgroundColor: argbToCss(theme.background) }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PlayArrowIcon />}
          onClick={onSave}
          sx={{
            height: 44,
            fontWeight: 800,
            backgroundColor: argbToCss(theme.primary),
          }}
        >
          Kaydet ve MSL Motorunu Yeniden Derle
        </Button>
      </div>
      {naming && (
        <NewScriptDialog
          initialName={state.proposedNewName()}
          onClose={() => setNaming(false)}
          onCreate={(name) => {
            // addNewScript stores the open file's text, appends the new file and selects it. A
            // false answer must stop here, otherwise the dialog would vanish with no file made; a
            // name of three spaces is such a case, as it trims to nothing.
            if (!state.addNewScript(name)) return;
            setNaming(false);
          }}
        />
      )}
    </>
  );
}

function NewScriptDialog(props: {
  /**
   * Used as the first value of the field alone. With two files the proposal is YeniScript_3.mrc; a
   * later redraw of the parent does not overwrite what was typed.
   */
  initialName: string;
  onClose: () => void;
  onCreate: (name: string) => void;
}) {
  const [name, setName] = useState(props.initialName);
  return (
    <LvDialog
      open
      onClose={props.onClose}
      title="Yeni MSL Script Dosyası"
      actions={
        <>
          <Button onClick={props.onClose}>İptal</Button>
          <Button onClick={() => props.onCreate(name)}>Oluştur</Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        value={name}
        placeholder="Örn: OtoYanit.mrc"
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { "aria-label": "Script dosya adı" } }}
      />
    </LvDialog>
  );
}

/** The scrolling column of cards of the shortcut and timer tabs. */
const cardColumnStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  touchAction: tabSwipeTouchAction,
  padding: 12,
  display: "flex",
  flexDirection: "column",
  gap: 8,
};

function FKeysTab({ state, theme }: TabProps) {
  // Holds a position instead of a shortcut object because saveFKey replaces the whole array with
  // copies, which would leave a held object stale. Position 0 is valid, so the checks compare with
  // null; a truthiness test would keep the first card's dialog from opening.
  const [editing, setEditing] = useState<number | null>(null);
  // Undefined both when nothing is being edited and when the position lies outside the list. The
  // dialog takes its first values from a real shortcut, so it is drawn only when one is found.
  const key = editing === null ? undefined : state.fKeys[editing];
  return (
    <div style={cardColumnStyle}>
      {state.fKeys.map((k, i) => (
        <FKeyCard key={`${i}:${k.keyLabel}`} shortcut={k} theme={theme} onEdit={() => setEditing(i)} />
      ))}
      {editing !== null && key && (
        <FKeyDialog
          shortcut={key}
          onClose={() => setEditing(null)}
          onSave={(title, command) => {
            // Trims both texts, hands the array to the controller and then swaps in copies, so
            // later edits don't touch the objects the controller was given. For example, " /say hi
            // " is saved as "/say hi".
            state.saveFKey(editing, title, command);
            setEditing(null);
          }}
        />
      )}
    </div>
  );
}

function FKeyCard({
  shortcut,
  theme,
  onEdit,
}: {
  shortcut: FKeyShortcut;
  theme: LvAppThemeSpec;
  onEdit: () => void;
}) {
  // A long command without spaces wraps inside the middle column, since overflowWrap may break it
  // at any point and minWidth 0 lets the column shrink. The label box has flexShrink 0 and keeps
  // its 42 px.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 8px 10px 12px",
        backgroundColor: argbToCss(theme.surface),
        border: `1px solid ${argbToCss(theme.divider)}`,
        borderRadius: 12,
      }}
    >
      <span
        style={{
          width: 42,
          height: 36,
          flexShrink: 0,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          borderRadius: 8,
          backgroundColor: argbToCss(theme.primary, 0.2),
          color: argbToCss(theme.primary),
          fontWeight: 900,
        }}
      >
        {shortcut.keyLabel}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: argbToCss(theme.text), fontWeight: 700, overflowWrap: "anywhere" }}>
          {shortcut.title}
        </div>
        <div
          style={{
            color: argbToCss(theme.mutedText),
            fontSize: 12,
            fontFamily: "monospace",
            overflowWrap: "anywhere",
          }}
        >
          {shortcut.command}
        </div>
      </div>
      <IconButton
        aria-label={`${shortcut.keyLabel} düzenle`}
        onClick={onEdit}
        sx={{ color: argbToCss(theme.mutedText) }}
      >
        <EditIcon />
      </IconButton>
    </div>
  );
}

/**
 * Edits copies of the two texts and leaves the shortcut object alone, so cancelling has nothing to
 * undo. The key label appears in the title and can't be changed here.
 */
function FKeyDialog(props: {
  shortcut: FKeyShortcut;
  onClose: () => void;
  onSave: (title: string, command: string) => void;
}) {
  // Read from the shortcut on mount alone. Closing sets editing to null and unmounts the dialog,
  // so the next card opened starts with its own texts and not with those of the last one.
  const [title, setTitle] = useState(props.shortcut.title);
  const [command, setCommand] = useState(props.shortcut.command);
  return (
    <LvDialog
      open
      onClose={props.onClose}
      title={`${props.shortcut.keyLabel} Kısayolunu Düzenle`}
      actions={
        <>
          <Button onClick={props.onClose}>İptal</Button>
          <Button onClick={() => props.onSave(title, command)}>Kaydet</Button>
        </>
      }
    >
      <DialogFields>
        <TextField
          fullWidth
          variant="standard"
          label="Buton Adı"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        <TextField
          fullWidth
          variant="standard"
          label="Komut (Örn: /say Merhaba!)"
          value={command}
          onChange={(e) => setCommand(e.target.value)}
        />
      </DialogFields>
    </LvDialog>
  );
}

function DialogFields({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>{children}</div>;
}

/**
 * Keeps no timer data of its own: the list comes from the engine, and starting or stopping goes
 * back through the page state, whose notification makes the list be read again.
 */
function TimersTab({ state, theme }: TabProps) {
  const [starting, setStarting] = useState(false);
  // Read on each draw: the page redraws after its own changes, not on every tick.
  const timers = state.timers;
  // A timer's name is both its React key and the handle for stopping it, so names in this list
  // have to be distinct. A remaining count of 0 is shown as endless: interval 300 with 0 left
  // reads "Her 300 sn • Kalan: Sonsuz", with 5 left "Her 300 sn • Kalan: 5".
  return (
    <div style={cardColumnStyle}>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AlarmIcon />}
        onClick={() => setStarting(true)}
        sx={{
          flexShrink: 0,
          minHeight: 44,
          fontWeight: 800,
          backgroundColor: argbToCss(theme.primary),
        }}
      >
        Yeni Zamanlayıcı (Timer) Başlat
      </Button>
      {timers.length === 0 ? (
        <p
          style={{
            margin: "32px 0 0",
            textAlign: "center",
            whiteSpace: "pre-line",
            color: argbToCss(theme.mutedText),
          }}
        >
          {noTimersText}
        </p>
      ) : (
        timers.map((t) => (
          <div
            key={t.name}
            data-testid="msl-timer-card"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "10px 8px 10px 12px",
              backgroundColor: argbToCss(theme.surface),
              borderRadius: 12,
            }}
          >
            <TimerIcon sx={{ color: argbToCss(theme.primary) }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: argbToCss(theme.text), fontWeight: 700, overflowWrap: "anywhere" }}>
                {t.name}
              </div>
              <div
                style={{
                  color: argbToCss(theme.mutedText),
                  fontSize: 12,
                  whiteSpace: "pre-line",
                  overflowWrap: "anywhere",
                }}
              >
                {`Her ${t.intervalSeconds} sn • Kalan: ${t.remaining === 0 ? "Sonsuz" : t.remaining}\n${t.command}`}
              </div>
            </div>
            <IconButton
              aria-label={`${t.name} durdur`}
              onClick={() => state.cancelTimer(t.name)}
              sx={{ color: argbToCss(red) }}
            >
              <StopCircleIcon />
            </IconButton>
          </div>
        ))
      )}
      {starting && (
        <TimerDialog
          onClose={() => setStarting(false)}
          onStart={(name, repetitions, seconds, command) => {
            // The four texts are trimmed and joined into one line; the defaults give
            // "timerOtoMesaj 0 120" followed by the command. startTimer returns nothing, so the
            // dialog closes whether or not the engine accepted the line.
            state.startTimer(name, repetitions, seconds, command);
            setStarting(false);
          }}
        />
      )}
    </div>
  );
}

function TimerDialog(props: {
  onClose: () => void;
  /**
   * Repetitions come before seconds, the order startTimer writes them in. Both are strings, so the
   * compiler would not notice a swap: 0 and 120 exchanged would ask for 120 runs at 0 seconds.
   */
  onStart: (name: string, repetitions: string, seconds: string, command: string) => void;
}) {
  // The defaults form a complete line, so pressing start right away asks for a timer that runs
  // every 120 seconds, two minutes, without end.
  const [name, setName] = useState("OtoMesaj");
  const [repetitions, setRepetitions] = useState("0");
  const [seconds, setSeconds] = useState("120");
  const [command, setCommand] = useState("/say Lumivo ile lumili sohbetler!");
  // The numeric inputMode asks phones for a digit keypad but restricts nothing, so the values stay
  // strings and may hold other characters. The "as const" keeps the literal type; a plain string
  // type would not fit the attribute's fixed set of values.
  const numeric = { htmlInput: { inputMode: "numeric" as const } };
  return (
    <LvDialog
      open
      onClose={props.onClose}
      title="Yeni Timer Başlat"
      actions={
        <>
          <Button onClick={props.onClose}>İptal</Button>
          <Button onClick={() => props.onStart(name, repetitions, seconds, command)}>Başlat</Button>
        </>
      }
    >
      <DialogFields>
        <TextField
          fullWidth
          variant="standard"
          label="Timer Adı"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <div style={{ display: "flex", gap: 12 }}>
          <TextField
            variant="standard"
            label="Tekrar (0=∞)"
            value={repetitions}
            onChange={(e) => setRepetitions(e.target.value)}
            slotProps={numeric}
            sx={{ flex: 1 }}
          />
          <TextField
            variant="standard"
            label="Saniye"
            value={seconds}
            onChange={(e) => setSeconds(e.target.value)}
            slotProps={numeric}
            sx={{ flex: 1 }}
          />
        </div>
        <TextField
          fullWidth
          variant="standard"
          label="Komut"
          value={command}
          onChange={(e) => setCommand(e.target.value)}
        />
      </DialogFields>
    </LvDialog>
  );
}
