// The settings page: a bar with seven tabs over their pages, the battery-exemption state asked of
// the native side when it opens, and the page's snack bar. It keeps no copy of any setting.
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArticleRounded from "@mui/icons-material/ArticleRounded";
import CloudRounded from "@mui/icons-material/CloudRounded";
import CodeRounded from "@mui/icons-material/CodeRounded";
import FilterListRounded from "@mui/icons-material/FilterListRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import InfoOutlineRounded from "@mui/icons-material/InfoOutlineRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { LvThemes } from "../config/lv-themes";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifier } from "../ui/use-notifier";
import { SettingsSnackContext, type SettingsSnack } from "./settings-controls";
import { SettingsGeneralTab } from "./settings-general-tab";
import {
  SettingsFiltersTab,
  SettingsInfoTab,
  SettingsLogsTab,
  SettingsNotifyTab,
  SettingsScriptingTab,
  SettingsServersTab,
} from "./settings-tabs-extra";

export interface SettingsScreenProps {
  controller: AppController;
  /** The tab shown first: 0 general ... 6 information; out-of-range values are clamped. */
  initialTab?: number;
  /** The page's close function. */
  onBack: () => void;
  /** Opens the chat-log browser over this page. */
  onOpenLogs: () => void;
  /** Opens the script editor over this page. */
  onOpenScriptEditor: () => void;
}

/**
 * A label's position is its tab's number, and tabIcons and the page list must keep the same order.
 * The label is also the React key of its tab, so no two may be equal.
 */
export const settingsTabLabels: readonly string[] = Object.freeze([
  "Genel",
  "Sunucular",
  "Filtreler",
  "Notify",
  "Loglar",
  "Scripting",
  "Bilgi",
]);

/**
 * Read by the label's index without a check: with fewer entries than labels, reading the icon of
 * the missing one would throw. Colours are ARGB numbers, and argbToCss turns them into CSS when
 * drawn.
 */
const tabIcons: readonly { icon: ReactNode; color: number }[] = [
  { icon: <TuneRounded fontSize="small" />, color: 0xff2563eb },
  { icon: <CloudRounded fontSize="small" />, color: 0xff0d9488 },
  { icon: <FilterListRounded fontSize="small" />, color: 0xff16a34a },
  { icon: <GroupsRounded fontSize="small" />, color: 0xff9333ea },
  { icon: <ArticleRounded fontSize="small" />, color: 0xffea580c },
  { icon: <CodeRounded fontSize="small" />, color: 0xff0284c7 },
  { icon: <InfoOutlineRounded fontSize="small" />, color: 0xff475569 },
];

const lastTab = settingsTabLabels.length - 1;
const batteryRecheckMs = 1000;
const defaultSnackMs = 3000;
/** A horizontal drag this long, and clearly more sideways than down, turns the page. */
const swipeMinPx = 60;

/**
 * Turns any number into a usable tab: 2.9 becomes 2, -3 becomes 0, 9 becomes 6. NaN has to be
 * caught first, because Math.min and Math.max would pass it through and no page would match it.
 */
export function clampSettingsTab(index: number | undefined): number {
  if (index === undefined || Number.isNaN(index)) return 0;
  return Math.min(lastTab, Math.max(0, Math.trunc(index)));
}

interface SnackState {
  key: number;
  text: string;
  durationMs: number;
}

export function SettingsScreen(props: SettingsScreenProps) {
  const { controller: c } = props;
  useNotifier(c);
  const theme = LvThemes.byId(c.themeId);

  // initialTab counts only at mounting; a later change of the prop does not turn the page.
  const [tab, setTab] = useState(() => clampSettingsTab(props.initialTab));
  // Pages stay mounted once shown, so the filter and notify inputs keep a half-typed entry.
  const [visited, setVisited] = useState<ReadonlySet<number>>(
    () => new Set([clampSettingsTab(props.initialTab)]),
  );
  const [batteryExempt, setBatteryExempt] = useState(false);
  const [snack, setSnack] = useState<SnackState | null>(null);

  // Tells code that resumes after an await or a timer whether the page is still mounted. It is a
  // ref so that old closures read the present value.
  const open = useRef(true);
  const recheckTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Keeps the opening query to one per mounted page: when React's StrictMode runs the effect twice
  // in development, the ref survives and the second run asks nothing.
  const opened = useRef(false);

  const checkBattery = useCallback(async (): Promise<void> => {
    const exempt = await c._native.isBatteryOptimizationIgnored();
    if (open.current) setBatteryExempt(exempt);
  }, [c]);

  useEffect(() => {
    // Set again on each run, because a cleanup before it has left the ref false; otherwise answers
    // and snack messages would be dropped from then on.
    open.current = true;
    if (!opened.current) {
      opened.current = true;
      void checkBattery();
    }
    // A native call in flight cannot be cancelled, so the open flag makes its answer be ignored; a
    // waiting re-check can be, so its timer is cleared.
    return () => {
      open.current = false;
      if (recheckTimer.current !== null) clearTimeout(recheckTimer.current);
      recheckTimer.current = null;
    };
  }, [checkBattery]);

  // Returns at once and works on in the background. The request's own result is not used; the
  // state shown comes from checkBattery alone.
  const onBatteryTap = useCallback((): void => {
    void (async () => {
      try {
        await c._native.requestBatteryOptimizationExemption();
      } catch {
        // The re-check below tells what the user decided; a failed request changes nothing.
      }
      // The page may have closed during the request. A timer set now would be missed by the
      // cleanup, which has already run.
      if (!open.current) return;
      // One re-check at most is waiting. If two requests end at 0 and 400 ms, the first timer is
      // dropped and the query runs once, at 1400 ms.
      if (recheckTimer.current !== null) clearTimeout(recheckTimer.current);
      recheckTimer.current = setTimeout(() => {
        recheckTimer.current = null;
        void checkBattery();
      }, batteryRecheckMs);
    })();
  }, [c, checkBattery]);

  const showSnack = useCallback<SettingsSnack>((text, durationMs = defaultSnackMs) => {
    if (!open.current) return;
    // The first message gets key 1 and one that replaces it key 2; the new key mounts a new
    // Snackbar, so its hide timer starts over even for the same text. Taking the old state from
    // the updater leaves showSnack without dependencies, so the context value stays the same.
    setSnack((old) => ({ key: (old?.key ?? 0) + 1, text, durationMs }));
  }, []);

  const selectTab = useCallback((index: number): void => {
    const i = clampSettingsTab(index);
    setTab(i);
    // A visited tab returns the same set, which spares a state change. A new tab needs a new set,
    // since React would not notice an entry added to the old one.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  }, []);

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // React bubbles events out of portals too: a drag inside a dialog must not turn the page.
    if (!(e.target instanceof Node) || !e.currentTarget.contains(e.target)) return;
    swipeStart.current = { x: e.clientX, y: e.clientY };
  };
  // Only the two end points of the drag count. With dx -90 and dy 40 the limits are 60 and 60, so
  // the next tab opens; with dy 70 the second limit is 105 and nothing happens.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const start = swipeStart.current;
    // Cleared before any return, so a release whose press began in a dialog is never measured from
    // an older press.
    swipeStart.current = null;
    if (start === null) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    // A drag to the left goes on, one to the right goes back. At the ends selectTab clamps: -1
    // becomes 0 and 7 becomes 6.
    selectTab(tab + (dx < 0 ? 1 : -1));
  };

  const barBg = theme.isDark ? theme.surface : theme.primary;
  const barFg = theme.isDark ? argbToCss(theme.text) : "#ffffff";

  // The index here is the tab number. The elements stay identical until a dependency changes, so a
  // re-render of this screen alone does not re-render the pages; they have to follow the
  // controller themselves.
  const pages = useMemo<ReactNode[]>(
    () => [
      <SettingsGeneralTab key="0" controller={c} batteryExempt={batteryExempt} onBatteryTap={onBatteryTap} />,
      <SettingsServersTab key="1" controller={c} />,
      <SettingsFiltersTab key="2" controller={c} />,
      <SettingsNotifyTab key="3" controller={c} />,
      <SettingsLogsTab key="4" controller={c} onOpenLogs={props.onOpenLogs} />,
      <SettingsScriptingTab key="5" controller={c} onOpenScriptEditor={props.onOpenScriptEditor} />,
      <SettingsInfoTab key="6" controller={c} />,
    ],
    [c, batteryExempt, onBatteryTap, props.onOpenLogs, props.onOpenScriptEditor],
  );

  // The minHeight of 0 on the nested flex boxes lets them shrink below their content, so a long
  // page scrolls inside its own panel while the header stays put.
  return (
    <SettingsSnackContext.Provider value={showSnack}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: argbToCss(theme.background),
          color: argbToCss(theme.text),
        }}
      >
        <header
          style={{
            backgroundColor: argbToCss(barBg),
            color: barFg,
            paddingTop: "env(safe-area-inset-top, 0px)",
            paddingLeft: "env(safe-area-inset-left, 0px)",
            paddingRight: "env(safe-area-inset-right, 0px)",
          }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 52, padding: "0 4px" }}>
            <IconButton aria-label="Geri" onClick={props.onBack} sx={{ color: barFg, width: 44, height: 44 }}>
              <ArrowBackIcon />
            </IconButton>
            <h1 style={{ margin: 0, fontSize: 19, fontWeight: 900 }}>Ayarlar</h1>
          </div>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => selectTab(v)}
            variant="scrollable"
            scrollButtons={false}
            textColor="inherit"
            aria-label="Ayar sekmeleri"
            slotProps={{ indicator: { style: { backgroundColor: "#ffffff", height: 3 } } }}
            sx={{ minHeight: 64 }}
          >
            {settingsTabLabels.map((label, i) => (
              <Tab
                key={label}
                value={i}
                id={`settings-tab-${i}`}
                aria-controls={`settings-page-${i}`}
                label={<ProTabLabel icon={tabIcons[i].icon} color={tabIcons[i].color} label={label} />}
                sx={{
                  minWidth: 72,
                  minHeight: 64,
                  px: 1,
                  opacity: 0.72,
                  "&.Mui-selected": { opacity: 1 },
                }}
              />
            ))}
          </Tabs>
        </header>
        <div
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipeStart.current = null)}
          style={{ flex: 1, minHeight: 0, position: "relative", touchAction: "pan-y" }}
        >
          {pages.map((page, i) =>
            visited.has(i) ? (
              <div
                key={i}
                role="tabpanel"
                id={`settings-page-${i}`}
                aria-labelledby={`settings-tab-${i}`}
                hidden={i !== tab}
                style={{
                  position: "absolute",
                  inset: 0,
                  overflowY: "auto",
                  // A scroller decides its own touch gestures: without this it would claim the
                  // finger's horizontal drag too, and the page could never see the swipe.
                  touchAction: "pan-y",
                  paddingBottom: "env(safe-area-inset-bottom, 0px)",
                }}
              >
                {page}
              </div>
            ) : null,
          )}
        </div>
        <Snackbar
          key={snack?.key}
          open={snack !== null}
          message={snack?.text}
          autoHideDuration={snack?.durationMs ?? defaultSnackMs}
          onClose={(_e, reason) => {
            // A tap elsewhere on the page leaves the message up; other close reasons, such as the
            // timeout, clear it.
            if (reason !== "clickaway") setSnack(null);
          }}
        />
      </div>
    </SettingsSnackContext.Provider>
  );
}

/** One tab of the bar: the icon in white on its coloured rounded square, the label below. */
function ProTabLabel({ icon, color, label }: { icon: ReactNode; color: number; label: string }) {
  return (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <span
        aria-hidden
        style={{
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          width: 28,
          height: 28,
          borderRadius: 8,
          backgroundColor: argbToCss(color),
          color: "#ffffff",
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: 12, fontWeight: 700 }}>{label}</span>
    </span>
  );
}
