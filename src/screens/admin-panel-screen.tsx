// The staff administration panel: a login card until the service accepts the user, then the
// workspace with the tabs the user's role allows. The page owns its administration client and
// closes it with itself, so the login never outlives the page.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LockIcon from "@mui/icons-material/Lock";
import LoginIcon from "@mui/icons-material/Login";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import { LvConstants } from "../config/lv-constants";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import type { ImagePicker } from "../platform/types";
import { AdminPanelApi } from "../services/admin-panel-api";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { pageBarColors, pageBarTitleStyle, pageColumnStyle } from "../ui/page-chrome";
import { useNotifier } from "../ui/use-notifier";
import { AdminTabHost, adminTabsFor } from "./admin-panel-tabs";

export interface AdminPanelScreenProps {
  controller: AppController;
  /** The page's close function from the page stack. */
  onBack: () => void;
}

/**
 * Colours are 0xAARRGGBB numbers for argbToCss; the leading ff makes them opaque.
 */
const ERROR_RED = 0xffef4444;
const WHITE = 0xffffffff;
/**
 * Least sideways travel that counts as a swipe between tabs: 60 px is enough, 59 is not.
 */
const swipeMinPx = 60;

/**
 * Keeps the login texts, the client and the busy state, and swaps between LoginCard and
 * AdminWorkspace by whether the client holds a user record. Because the texts live here and not in
 * the card, they are still there after a logout.
 */
export function AdminPanelScreen({ controller, onBack }: AdminPanelScreenProps) {
  useNotifier(controller);
  const theme = LvThemes.byId(controller.themeId);
  // The state copy makes the page render again once the client exists; apiRef below is the copy
  // that async callbacks compare against. On the first render this is null, so the login card
  // shows.
  const [api, setApi] = useState<AdminPanelApi | null>(null);
  // Read once at mounting: a later change of nick does not overwrite what was typed. `||` rather
  // than `??` makes an empty nick fall back to the root name too.
  const [userCtrl, setUserCtrl] = useState(() => controller.currentNick || LvConstants.rootAdminNick);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Bumped after every login and logout: the client's user record is not observable by itself.
  const [session, setSession] = useState(0);
  // Guards doLogin synchronously. The `busy` state changes only with the next render, so Enter and
  // a click in quick succession could both still see it as false and send two logins.
  const busyRef = useRef(false);
  const apiRef = useRef<AdminPanelApi | null>(null);

  // Made in the effect, so each mounting owns exactly one client and closes it.
  useEffect(() => {
    const client = new AdminPanelApi(controller.platform.http(), {
      documents: controller.platform.documents,
    });
    apiRef.current = client;
    setApi(client);
    // The ref is cleared before the client is disposed, so a login that ends because of the
    // dispose no longer finds its client current and sets no state. busyRef is reset here because
    // doLogin returns early in that case and leaves it set.
    return () => {
      apiRef.current = null;
      busyRef.current = false;
      client.dispose();
    };
  }, [controller]);

  // Captures the client before waiting and compares it afterwards. The guard is taken before the
  // first await, so of two calls in a row the second returns without a request.
  const doLogin = useCallback(async () => {
    const client = apiRef.current;
    if (!client || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the last refusal as a new attempt starts, so an old message doesn't stand beside the
    // busy button.
    setError(null);
    const result = await client.login(userCtrl, password);
    // An answer for a closed page (or an earlier client) changes nothing.
    if (apiRef.current !== client) return;
    busyRef.current = false;
    setBusy(false);
    if (!result.ok) setError(result.error);
    // Also keys AdminWorkspace, so a new login mounts a fresh workspace at the first tab instead
    // of keeping the last user's selection. After a refusal the bump only renders again; the card
    // has no such key and keeps its texts.
    setSession((s) => s + 1);
  }, [userCtrl, password]);

  // The workspace stays up until the client's logout is done; the bump then renders again and the
  // missing user record brings back the card. Needs no dependencies, since it reaches the client
  // through the ref.
  const doLogout = useCallback(async () => {
    const client = apiRef.current;
    if (!client) return;
    await client.logout();
    if (apiRef.current === client) setSession((s) => s + 1);
  }, []);

  // Swallows a failed refresh, so a tab that awaits this after saving doesn't take the reload's
  // failure for its own. The callback stays the same one while the controller does.
  const onSync = useCallback(() => controller.refreshLumivoData().catch(() => {}), [controller]);

  const { background: barBg, text: barFg } = pageBarColors(theme);
  // The loose comparison covers both a client without a user and no client yet, where the optional
  // chain gives undefined. The further `&& api` in the markup is there for the type checker.
  const loggedIn = api?.userRecord != null;

  return (
    <div data-testid="admin-panel-screen" style={pageColumnStyle(theme)}>
      <header
        style={{
          backgroundColor: argbToCss(barBg),
          color: argbToCss(barFg),
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 52, padding: "0 4px" }}>
          <IconButton
            aria-label="Geri"
            onClick={onBack}
            sx={{ color: argbToCss(barFg), width: 44, height: 44 }}
          >
            <ArrowBackIcon />
          </IconButton>
          {loggedIn && api ? (
            <>
              <h1
                style={{
                  flex: 1,
                  margin: 0,
                  fontSize: 15.5,
                  fontWeight: 900,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {`👑 Yönetim (${api.userName})`}
              </h1>
              <Tooltip title="Panelden Çık">
                <IconButton
                  aria-label="Panelden Çık"
                  onClick={() => void doLogout()}
                  sx={{ color: argbToCss(barFg), width: 44, height: 44 }}
                >
                  <LogoutIcon />
                </IconButton>
              </Tooltip>
            </>
          ) : (
            <h1 style={pageBarTitleStyle}>🔐 Lumivo Yönetim Paneli</h1>
          )}
        </div>
      </header>
      {loggedIn && api ? (
        <AdminWorkspace
          key={session}
          api={api}
          theme={theme}
          onSync={onSync}
          imagePicker={controller.platform.imagePicker}
        />
      ) : (
        <LoginCard
          theme={theme}
          userName={userCtrl}
          password={password}
          busy={busy}
          error={error}
          onUserName={setUserCtrl}
          onPassword={setPassword}
          onLogin={() => void doLogin()}
        />
      )}
    </div>
  );
}

/**
 * What the card shows and reports back; each text is controlled, so a keystroke appears only once
 * the parent has stored it.
 */
interface LoginCardProps {
  theme: LvAppThemeSpec;
  userName: string;
  password: string;
  busy: boolean;
  error: string | null;
  onUserName: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Called by both the button and the Enter key. The caller has to ignore repeats, because `busy`
   * disables only the button.
   */
  onLogin: () => void;
}

/**
 * Holds no state of its own, so it can be unmounted while the workspace shows and come back with
 * the same texts.
 */
function LoginCard(props: LoginCardProps) {
  const { theme } = props;
  // Shared by both text fields. The nested selectors reach the inner parts of the MUI field, which
  // would otherwise take their colours from the MUI theme rather than from this one.
  const fieldSx = {
    "& .MuiInputBase-root": { color: argbToCss(theme.text), backgroundColor: argbToCss(theme.inputFill) },
    "& .MuiInputLabel-root": { color: argbToCss(theme.mutedText) },
    "& .MuiInputAdornment-root": { color: argbToCss(theme.mutedText) },
  };
  // The fields are not inside a form, so Enter would submit nothing by itself. It still works
  // while the button is disabled; doLogin's busyRef is what stops a second request then.
  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    props.onLogin();
  };
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        padding: 16,
        paddingBottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <section
        aria-label="Yönetim Paneli Girişi"
        style={{
          margin: "auto",
          width: "100%",
          maxWidth: 380,
          boxSizing: "border-box",
          padding: 20,
          display: "flex",
          flexDirection: "column",
          gap: 14,
          backgroundColor: argbToCss(theme.surface),
          borderRadius: 18,
          border: `1px solid ${argbToCss(theme.divider)}`,
        }}
      >
        <div aria-hidden style={{ fontSize: 38, textAlign: "center", lineHeight: 1.1 }}>
          👑
        </div>
        <h2
          style={{
            margin: 0,
            fontSize: 18,
            fontWeight: 900,
            textAlign: "center",
            color: argbToCss(theme.text),
          }}
        >
          Yönetim Paneli Girişi
        </h2>
        <TextField
          label="Yönetici Adı (Örn: Tundrak)"
          value={props.userName}
          onChange={(e) => props.onUserName(e.target.value)}
          fullWidth
          size="small"
          sx={fieldSx}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { autoCapitalize: "none", autoCorrect: "off", spellCheck: false },
          }}
        />
        <TextField
          label="Panel Şifresi"
          type="password"
          value={props.password}
          onChange={(e) => props.onPassword(e.target.value)}
          onKeyDown={onPasswordKey}
          fullWidth
          size="small"
          sx={fieldSx}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
            },
            htmlInput: {
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
              autoComplete: "current-password",
              enterKeyHint: "go",
            },
          }}
        />
        {props.error !== null && (
          <div role="alert" style={{ color: argbToCss(ERROR_RED), fontWeight: 700, textAlign: "center" }}>
            {props.error}
          </div>
        )}
        <Button
          variant="contained"
          disabled={props.busy}
          onClick={props.onLogin}
          startIcon={
            props.busy ? (
              <CircularProgress size={16} thickness={5.5} sx={{ color: "#ffffff" }} />
            ) : (
              <LoginIcon />
            )
          }
          sx={{
            minHeight: 46,
            borderRadius: "12px",
            fontWeight: 800,
            backgroundColor: argbToCss(theme.primary),
            color: "#ffffff",
            "&.Mui-disabled": { backgroundColor: argbToCss(theme.primary, 0.6), color: "#ffffff" },
          }}
        >
          {props.busy ? "Doğrulanıyor..." : "Panele Gir"}
        </Button>
      </section>
    </main>
  );
}

/**
 * The client must already be logged in, because the tab list is built from its role. The onSync
 * passed in does not reject, so tabs can await it without a catch.
 */
interface AdminWorkspaceProps {
  api: AdminPanelApi;
  theme: LvAppThemeSpec;
  onSync: () => Promise<void>;
  imagePicker: ImagePicker;
}

/**
 * Shows the tab bar and one hosted tab, switched by a tap on the bar or a sideways swipe on the
 * page. Both ways go through select, so the limits hold for either.
 */
function AdminWorkspace(props: AdminWorkspaceProps) {
  const { api, theme } = props;
  // Worked out again on every render, so the list follows the client's role rather than a stored
  // copy.
  const tabs = adminTabsFor(api.isRoot);
  const [selected, setSelected] = useState(0);
  // Keeps the position valid if the list is shorter than when the tab was chosen: 13 selected with
  // 4 tabs left gives 3. An empty list gives -1, and then no tab is hosted. Code below reads this,
  // not `selected`.
  const index = Math.min(selected, tabs.length - 1);
  // Where the current touch began, or null when none is being followed. A ref, since a change here
  // needs no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Limits instead of wrapping: with 14 tabs a swipe past the last asks for 14 and stays at 13,
  // and one before the first asks for -1 and stays at 0.
  const select = (i: number) => setSelected(Math.max(0, Math.min(tabs.length - 1, i)));
  const onPointerDown = (e: PointerEvent) => {
    // Touch only, so dragging with a mouse, for example to select text, doesn't change the tab.
    if (e.pointerType === "touch") swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before any check, so one press is judged at most once. A cancelled pointer clears it
    // too, as happens when the browser takes a vertical drag over for scrolling.
    swipeStart.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Far enough and clearly sideways: 90 px across and 40 down counts, as 90 reaches both 60 and
    // 1.5 × 40 = 60. With 70 down it would need 105 and is ignored, so a slanted scroll doesn't
    // switch tabs.
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // Moving the finger left (negative dx) brings the next tab, as if the pages lay side by side.
    select(index + (dx < 0 ? 1 : -1));
  };

  // The bar is the surface colour in dark themes and the primary colour in light ones, so the
  // selected label takes the primary colour only in dark; on a light theme's bar it would vanish.
  const selectedColor = theme.isDark ? argbToCss(theme.primary) : "#ffffff";
  // Unselected labels are dimmed to suit the same two bars: muted text on the surface colour,
  // white at 70% on the primary one.
  const otherColor = theme.isDark ? argbToCss(theme.mutedText) : argbToCss(WHITE, 0.7);
  // Undefined when the list is empty, which is why the markup tests it before naming or hosting a
  // tab.
  const spec = tabs[index];

  return (
    <>
      <div style={{ backgroundColor: argbToCss(theme.isDark ? theme.surface : theme.primary) }}>
        <Tabs
          value={index}
          onChange={(_e, v: number) => select(v)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Yönetim sekmeleri"
          slotProps={{ indicator: { style: { backgroundColor: "#ffffff" } } }}
          sx={{ minHeight: 44 }}
        >
          {tabs.map((t, i) => (
            <Tab
              key={t.id}
              value={i}
              id={`admin-tab-${t.id}`}
              aria-controls="admin-tab-page"
              label={
                <span
                  style={{
                    display: "inline-flex",
                    alignItems: "center",
                    gap: 4,
                    fontSize: 12,
                    fontWeight: 700,
                  }}
                >
                  <span aria-hidden>{t.icon}</span>
                  <span className="admin-tab-label">{t.label}</span>
                </span>
              }
              sx={{
                minWidth: 0,
                minHeight: 44,
                px: 1.5,
                color: otherColor,
                "&.Mui-selected": { color: selectedColor },
              }}
            />
          ))}
        </Tabs>
      </div>
      <main
        id="admin-tab-page"
        role="tabpanel"
        aria-labelledby={spec ? `admin-tab-${spec.id}` : undefined}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          // Vertical drags scroll the tab, horizontal ones stay with the page as a swipe.
          touchAction: "pan-y",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {/* Keyed by tab, so a tab keeps no state while another is shown and loads again on return. */}
        {spec && (
          <AdminTabHost
            key={spec.id}
            spec={spec}
            api={api}
            theme={theme}
            onSync={props.onSync}
            imagePicker={props.imagePicker}
          />
        )}
      </main>
    </>
  );
}
