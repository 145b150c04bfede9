// The home screen while not connected (also while connecting and registering): nick, optional
// NickServ password, the four colour themes and the connect button.
import { useRef, useState, type KeyboardEvent } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Snackbar from "@mui/material/Snackbar";
import TextField from "@mui/material/TextField";
import LockIcon from "@mui/icons-material/Lock";
import LoginIcon from "@mui/icons-material/Login";
import PersonIcon from "@mui/icons-material/Person";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { IrcConnectionState } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifier } from "../ui/use-notifier";
import { LumivoLogo } from "../widgets/lumivo-logo";

/**
 * Channels sent with every login, in this order. The list is shared, so submit hands over a copy
 * and the controller never holds this array itself.
 */
export const loginChannels: readonly string[] = [
  "#Sohbet",
  "#Radyo",
  "#Oyun",
  "#Kelime",
  "#OXM",
  "#Yarisma",
  "#Islam",
];
const shortNickText = "Lütfen en az 2 karakterli bir rumuz girin.";
/**
 * Packed ARGB like the theme colours, so it also goes through argbToCss. It is the same in all
 * themes.
 */
const loginErrorColor = 0xffef4444;

/**
 * What is typed, the password's visibility and the snack bar live here; theme, connection state
 * and login error are read from the controller on each render. The useNotifier subscription is
 * what brings controller changes to the screen, so without it a theme pick or a failed login would
 * not show up by itself.
 */
export function LoginScreen({ controller }: { controller: AppController }) {
  useNotifier(controller);
  // The initialiser functions run only on the first render. Later notifications from the
  // controller therefore redraw the screen without overwriting what the user is typing.
  const [nickText, setNickText] = useState(() => controller.nick);
  const [passText, setPassText] = useState(() => controller.nickServPassword);
  const [obscure, setObscure] = useState(true);
  // null means no snack bar. The key gives each message its own Snackbar instance.
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);

  const theme = LvThemes.byId(controller.themeId);
  // Both phases count as one wait: the button stays disabled from the start of connecting until
  // registering is over. It also hides an earlier login error, so an old reason is not shown
  // beside a new attempt.
  const busy =
    controller.connectionState === IrcConnectionState.connecting ||
    controller.connectionState === IrcConnectionState.registering;

  // Shared by the button and by Enter in the password field. It checks the nick but not busy, so a
  // caller that must not submit during a login has to hold back by itself, as the button does.
  const submit = async (): Promise<void> => {
    // Trimmed before the length check, so spaces cannot make up the two characters: "  b  "
    // becomes "b" with length 1 and is refused, while "  Ali Veli " becomes "Ali Veli" and passes.
    const nick = nickText.trim();
    if (nick.length < 2) {
      // A new timestamp changes the Snackbar's key, which remounts it. Pressing the button again
      // while the message is up thus starts a full four seconds anew instead of finishing the old
      // countdown.
      setSnack({ text: shortNickText, key: Date.now() });
      return;
    }
    // For the nick "abc" the fallback is "abc_". An empty password field is passed on as an empty
    // string, and autoConnect goes back just as the controller holds it, so logging in does not
    // change that setting.
    await controller.connectToLumivo({
      nick,
      altNick: `${nick}_`,
      channels: [...loginChannels],
      password: passText.trim(),
      autoConnect: controller.autoConnect,
    });
  };

  // Attached through inputRef, which gives the inner input element; a plain ref on the TextField
  // would give its outer wrapper, which does not take the focus.
  const passRef = useRef<HTMLInputElement | null>(null);
  // The fields are not inside a form element, so the browser does nothing useful with Enter and
  // both fields handle it themselves. Here it moves on to the password, matching the "next" hint
  // on the on-screen keyboard.
  const onNickKey = (e: KeyboardEvent): void => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    passRef.current?.focus();
  };
  // "Done" submits in every state: only the button is disabled while busy.
  const onPassKey = (e: KeyboardEvent): void => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    // The nick check sits inside submit, so Enter with a nick that is too short brings up the same
    // message as the button.
    void submit();
  };

  // Colours the typed text and the label through MUI's own class names, because these inner
  // elements set their own colours and would not take one from the TextField's root.
  const fieldSx = {
    "& .MuiInputBase-input": { color: argbToCss(theme.text) },
    "& .MuiInputLabel-root": { color: argbToCss(theme.mutedText) },
  };

  // The outer padding adds the device's safe areas to a fixed margin: with a 40 px inset at the
  // top it is 24 + 40 = 64 px, and 24 px where there is none. minHeight instead of height lets the
  // page grow when the content is taller than the screen. The logo ring comes from sizes that
  // belong together: a 96 px border-box circle with 3 px padding leaves exactly 90 px for the
  // logo, so changing one number means changing the others.
  return (
    <div
      style={{
        minHeight: "100dvh",
        backgroundColor: argbToCss(theme.background),
        color: argbToCss(theme.text),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
        padding:
          "calc(24px + env(safe-area-inset-top, 0px)) calc(20px + env(safe-area-inset-right, 0px)) " +
          "calc(24px + env(safe-area-inset-bottom, 0px)) calc(20px + env(safe-area-inset-left, 0px))",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: "100%",
          maxWidth: 400,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 18,
        }}
      >
        <div style={{ display: "flex", justifyContent: "center" }}>
          <div
            style={{
              width: 96,
              height: 96,
              borderRadius: "50%",
              padding: 3,
              boxSizing: "border-box",
              backgroundImage: `linear-gradient(135deg, ${argbToCss(theme.primary)}, ${argbToCss(theme.secondary)})`,
              boxShadow: `0 0 24px ${argbToCss(theme.primary, 0.45)}`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <LumivoLogo size={90} />
          </div>
        </div>
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: 34,
            fontWeight: 900,
            color: argbToCss(theme.text),
          }}
        >
          Lumivo
        </h1>

        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 14,
            padding: 18,
            borderRadius: 16,
            backgroundColor: argbToCss(theme.surface),
            border: `1px solid ${argbToCss(theme.divider)}`,
          }}
        >
          <TextField
            label="Nick (Rumuz)"
            placeholder="Rumuzunuzu yazın"
            value={nickText}
            onChange={(e) => setNickText(e.target.value)}
            onKeyDown={onNickKey}
            autoComplete="username"
            autoCapitalize="none"
            sx={fieldSx}
            slotProps={{
              htmlInput: { enterKeyHint: "next", spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon style={{ color: argbToCss(theme.mutedText) }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Şifre (Varsa)"
            placeholder="Kayıtlı nick şifreniz"
            type={obscure ? "password" : "text"}
            value={passText}
            onChange={(e) => setPassText(e.target.value)}
            onKeyDown={onPassKey}
            inputRef={passRef}
            autoComplete="current-password"
            sx={fieldSx}
            slotProps={{
              htmlInput: {
                enterKeyHint: "done",
                spellCheck: false,
                autoCorrect: obscure ? "off" : undefined,
                "data-testid": "login-password",
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon style={{ color: argbToCss(theme.mutedText) }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={obscure ? "Şifreyi göster" : "Şifreyi gizle"}
                      onClick={() => setObscure((o) => !o)}
                      edge="end"
                      sx={{ width: 44, height: 44, color: argbToCss(theme.mutedText) }}
                    >
                      {obscure ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            onClick={() => void submit()}
            disabled={busy}
            startIcon={busy ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <LoginIcon />}
            sx={{
              height: 48,
              fontWeight: 800,
              fontSize: 16,
              backgroundColor: argbToCss(theme.primary),
              color: "#fff",
              "&.Mui-disabled": { backgroundColor: argbToCss(theme.primary, 0.6), color: "#fff" },
            }}
          >
            {busy ? "Bağlanıyor..." : "Sohbete Bağlan"}
          </Button>
          {controller.loginError !== null && !busy ? (
            <div
              role="alert"
              style={{ color: argbToCss(loginErrorColor), fontSize: 13.5, fontWeight: 600, lineHeight: 1.4 }}
            >
              {controller.loginError}
            </div>
          ) : null}
        </div>

        {/* Compact chips, so the four fit one row on a common phone width. */}
        <div
          role="group"
          aria-label="Tema"
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 6 }}
        >
          {LvThemes.all.map((t) => (
            <ThemeChip
              key={t.id}
              chip={t}
              current={theme}
              onPick={() => controller.updateSettings({ nextThemeId: t.id })}
            />
          ))}
        </div>
      </div>
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
      />
    </div>
  );
}

/**
 * Draws itself in the colours of the theme in use, so the row fits the page; only the small dot
 * shows the colour of the theme it offers. The label is the name up to its first space, and a name
 * without a space is shown whole.
 */
function ThemeChip({
  chip,
  current,
  onPick,
}: {
  /**
   * The theme this chip offers, as opposed to current, the one in use.
   */
  chip: LvAppThemeSpec;
  current: LvAppThemeSpec;
  /**
   * Also called for the chip that is already selected.
   */
  onPick: () => void;
}) {
  // Compared by id, so it does not matter whether both props are the same object. Besides the
  // styling it sets aria-pressed, which tells a screen reader which theme is on.
  const selected = chip.id === current.id;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onPick}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 5,
        minHeight: 40,
        padding: "0 9px",
        borderRadius: 20,
        cursor: "pointer",
        font: "inherit",
        fontSize: 12.5,
        backgroundColor: selected ? argbToCss(current.primary, 0.16) : argbToCss(current.surface),
        border: selected
          ? `2px solid ${argbToCss(current.primary)}`
          : `1px solid ${argbToCss(current.divider)}`,
        fontWeight: selected ? 800 : 600,
        color: selected ? argbToCss(current.primary) : argbToCss(current.mutedText),
      }}
    >
      <span
        style={{ width: 10, height: 10, borderRadius: "50%", backgroundColor: argbToCss(chip.primary) }}
      />
      {chip.name.split(" ")[0]}
    </button>
  );
}
