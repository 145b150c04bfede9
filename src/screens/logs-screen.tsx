// The chat log browser: today's saved logs first and older days on request, a search across every
// day, one log in a viewer sheet, and deleting everything. It only reads and deletes through the
// controller's log service; the lines themselves are written by the chat.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ClearIcon from "@mui/icons-material/Clear";
import DeleteSweepIcon from "@mui/icons-material/DeleteSweep";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchIcon from "@mui/icons-material/Search";
import TagIcon from "@mui/icons-material/Tag";
import { Virtuoso } from "react-virtuoso";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { LogService, type LvLogSearchHit, type LvLogSummary } from "../services/log-service";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvPage } from "../ui/lv-page";
import { useNotifier } from "../ui/use-notifier";
import { visibleLogs } from "./log-day-filter";
import { LogFileSheet, type OpenLogFile } from "./log-file-sheet";

export interface LogsScreenProps {
  controller: AppController;
  /** The page's close function. */
  onBack: () => void;
}

/**
 * Milliseconds of quiet after the last keystroke before a search starts. Each keystroke restarts
 * the wait: five letters typed 100 ms apart lead to one search, 250 ms after the fifth.
 */
export const searchDebounceMs = 250;

/**
 * The day list and the search hits live in separate states, so emptying the search field brings
 * the list back without reading the logs again. Whatever awaits the log service checks the refs
 * below before it touches state, because by then the page may be gone or a newer request may have
 * taken over.
 */
export function LogsScreen({ controller, onBack }: LogsScreenProps) {
  useNotifier(controller);
  const theme = LvThemes.byId(controller.themeId);
  const logs = controller._logs;

  const [summaries, setSummaries] = useState<readonly LvLogSummary[]>([]);
  const [hits, setHits] = useState<readonly LvLogSearchHit[]>([]);
  // Starts true so the first render shows the spinner; with false, the text for no logs would
  // flash before the first load begins.
  const [loading, setLoading] = useState(true);
  // Goes from false to true and stays there until the page is opened anew, so a refresh keeps the
  // older days in view.
  const [showAll, setShowAll] = useState(false);
  const [searchText, setSearchText] = useState("");
  /** A search for the field's current text is waiting or running; its answer has not come yet. */
  const [searching, setSearching] = useState(false);
  const [openFile, setOpenFile] = useState<OpenLogFile | null>(null);

  // What arrives after the page closed is dropped; the field's latest text guards late searches.
  const shown = useRef(true);
  // A ref besides the searchText state, because runSearch resumes in an old closure, where the
  // state would still have the text of an earlier render.
  const searchTextNow = useRef("");
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadSeq = useRef(0);

  useEffect(() => {
    // Set again here and not just in useRef, because in development React's StrictMode runs
    // effects, their cleanup and the effects once more; without this line the page would stay
    // marked as closed and drop its first load.
    shown.current = true;
    return () => {
      shown.current = false;
      // A search still waiting must not start once the page is gone.
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  const loadLogs = useCallback(async (): Promise<void> => {
    // Only the newest load is shown: an older one finishing late (say, begun before a delete)
    // would bring back what is gone.
    const seq = ++loadSeq.current;
    setLoading(true);
    const result = await logs.listLogs();
    // A superseded load leaves loading on, since the newer one will clear it. With two quick
    // refreshes numbered 2 and 3, the answer to 2 finds loadSeq at 3 and returns; the answer to 3
    // fills the list and ends the spinner.
    if (!shown.current || seq !== loadSeq.current) return;
    setSummaries(result);
    setLoading(false);
  }, [logs]);

  // Limits the opening load to one, even when the effect runs again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void loadLogs();
  }, [loadLogs]);

  // Searches for the trimmed text and publishes the answer if the field still asks for it. It is
  // reached through the timer in onSearchChanged, which has already switched searching on; this
  // function switches it off.
  const runSearch = useCallback(
    async (text: string): Promise<void> => {
      const query = text.trim();
      if (query === "") {
        if (shown.current) setHits([]);
        return;
      }
      const result = await logs.searchAllLogs(query);
      // Both sides are trimmed, so an answer for "selam" still counts when the field reads "selam
      // " by now. If it reads "selamlar", the answer is dropped and searching is left alone,
      // because onSearchChanged has set it for the newer text.
      if (!shown.current || searchTextNow.current.trim() !== query) return;
      setHits(result);
      setSearching(false);
    },
    [logs],
  );

  // Handles typing and the clear button alike. Earlier hits stay in place while a new text waits
  // or runs, so the result list does not blink empty between keystrokes.
  const onSearchChanged = (text: string): void => {
    searchTextNow.current = text;
    setSearchText(text);
    // Cancelled even when the new text is blank, otherwise the search for the old text would still
    // start.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    // From the first keystroke until the answer for this very text, the page says it is searching.
    setSearching(text.trim() !== "");
    if (text.trim() !== "") {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch(text);
      }, searchDebounceMs);
    } else {
      setHits([]);
    }
  };

  const openLogFile = async (summary: LvLogSummary): Promise<void> => {
    const lines = await logs.readLogLines(summary.path);
    if (shown.current) setOpenFile({ summary, lines });
  };

  const clearAll = async (): Promise<void> => {
    // The delete has to finish before the list is read, or files about to go could be listed
    // again. loadLogs also takes a new number, which discards a load that began earlier.
    await logs.clearAllLogs();
    await loadLogs();
  };

  const actions = (
    <>
      <Tooltip title="Yenile">
        <IconButton
          aria-label="Yenile"
          onClick={() => void loadLogs()}
          sx={{ width: 44, height: 44, color: argbToCss(theme.text) }}
        >
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Tüm Kayıtları Temizle">
        <IconButton
          aria-label="Tüm Kayıtları Temizle"
          onClick={() => void clearAll()}
          sx={{ width: 44, height: 44, color: argbToCss(theme.text) }}
        >
          <DeleteSweepIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  // Loading comes first: a refresh during a search covers the hits with the spinner, and they
  // return afterwards because their state is untouched. Text made of spaces counts as no search,
  // matching onSearchChanged, so the day list stays.
  let body;
  if (loading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Günlükler yükleniyor" />
      </Centred>
    );
  } else if (searchText.trim() !== "") {
    body = <SearchHits hits={hits} searching={searching} theme={theme} />;
  } else {
    // Today's folder name is worked out at render time, so a page left open past midnight uses the
    // new day from its next render on.
    const { shown: list, olderCount } = visibleLogs(summaries, showAll, LogService.dayFolderName(new Date()));
    body = (
      <DayList
        list={list}
        olderCount={olderCount}
        theme={theme}
        onOpen={(s) => void openLogFile(s)}
        onShowAll={() => setShowAll(true)}
      />
    );
  }

  // minHeight 0 on the body's wrapper lets it shrink below its content, so the lists scroll inside
  // it and the search field stays in view. The clear button goes through onSearchChanged, not
  // setSearchText, so that it cancels a waiting search too.
  return (
    <LvPage title="Sohbet Günlükleri (Logs)" onBack={onBack} actions={actions}>
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: argbToCss(theme.background),
        }}
      >
        <div style={{ padding: "10px 12px 6px" }}>
          <TextField
            value={searchText}
            onChange={(e) => onSearchChanged(e.target.value)}
            placeholder="Tüm tarihlerde mesaj ara..."
            size="small"
            fullWidth
            sx={{
              "& .MuiInputBase-root": {
                color: argbToCss(theme.text),
                backgroundColor: argbToCss(theme.inputFill),
              },
              "& fieldset": { borderColor: argbToCss(theme.divider) },
            }}
            slotProps={{
              htmlInput: { "aria-label": "Tüm tarihlerde mesaj ara", enterKeyHint: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: argbToCss(theme.mutedText) }} />
                  </InputAdornment>
                ),
                endAdornment:
                  searchText !== "" ? (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Aramayı temizle"
                        edge="end"
                        onClick={() => onSearchChanged("")}
                        sx={{ color: argbToCss(theme.mutedText) }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
      <LogFileSheet file={openFile} onClose={() => setOpenFile(null)} theme={theme} />
    </LvPage>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: "100%",
        minHeight: 160,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        textAlign: "center",
      }}
    >
      {children}
    </div>
  );
}

export const searchingText = "Tüm günlüklerde aranıyor...";

function SearchProgress({ theme }: { theme: LvAppThemeSpec }) {
  return (
    <div role="status" aria-label={searchingText} style={{ padding: "0 12px 6px" }}>
      <LinearProgress sx={{ height: 3, borderRadius: 2 }} />
      <div style={{ paddingTop: 4, fontSize: 12, color: argbToCss(theme.mutedText) }}>{searchingText}</div>
    </div>
  );
}

function SearchHits({
  hits,
  searching,
  theme,
}: {
  hits: readonly LvLogSearchHit[];
  searching: boolean;
  theme: LvAppThemeSpec;
}) {
  // "Nothing found" only once the search has finished: before that it would be a wrong answer.
  if (hits.length === 0) {
    return searching ? (
      <SearchProgress theme={theme} />
    ) : (
      <Centred>
        <span style={{ color: argbToCss(theme.mutedText) }}>Eşleşen sohbet kaydı bulunamadı.</span>
      </Centred>
    );
  }
  // Virtuoso mounts just the rows near the visible part, which keeps a search with thousands of
  // hits usable. It needs a bounded height, given by the full-height column and flex 1 with
  // minHeight 0.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {searching && <SearchProgress theme={theme} />}
      <Virtuoso
        data-testid="log-search-hits"
        style={{ flex: 1, minHeight: 0 }}
        data={hits}
        itemContent={(index, hit) => (
          <div
            data-testid="log-hit"
            style={{
              padding: "6px 14px",
              borderTop: index > 0 ? `1px solid ${argbToCss(theme.divider)}` : undefined,
            }}
          >
            <div
              data-testid="log-hit-header"
              style={{
                fontSize: 11.5,
                fontWeight: 800,
                color: argbToCss(theme.primary),
                overflowWrap: "anywhere",
              }}
            >{`${hit.target} • ${hit.dateStr}`}</div>
            <div style={{ fontSize: 13, color: argbToCss(theme.text), overflowWrap: "anywhere" }}>
              {hit.line}
            </div>
          </div>
        )}
      />
    </div>
  );
}

interface DayListProps {
  list: readonly LvLogSummary[];
  olderCount: number;
  theme: LvAppThemeSpec;
  onOpen: (summary: LvLogSummary) => void;
  onShowAll: () => void;
}

function DayList({ list, olderCount, theme, onOpen, onShowAll }: DayListProps) {
  // Both must be zero. With nothing today but 4 older logs, the list is empty and yet the page
  // shows the button "Daha Fazla Göster (4 eski günlük)", not the text for no logs.
  if (list.length === 0 && olderCount === 0) {
    return (
      <Centred>
        <span style={{ color: argbToCss(theme.mutedText) }}>Henüz kaydedilmiş sohbet günlüğü yok.</span>
        <span style={{ color: argbToCss(theme.mutedText) }}>
          Sohbet ettikçe mesajlar otomatik buraya kaydedilir.
        </span>
      </Centred>
    );
  }
  const more =
    olderCount > 0 ? (
      <div style={{ padding: "8px 12px 16px" }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ExpandMoreIcon />}
          onClick={onShowAll}
          sx={{
            color: argbToCss(theme.primary),
            borderColor: argbToCss(theme.divider),
          }}
        >
          {`Daha Fazla Göster (${olderCount} eski günlük)`}
        </Button>
      </div>
    ) : null;
  // Built whole: one card per file of the shown days is few enough, and every card is there at once.
  return (
    <div data-testid="log-day-list" style={{ height: "100%", overflowY: "auto" }}>
      {list.map((s) => (
        <SummaryCard key={s.path} summary={s} theme={theme} onOpen={onOpen} />
      ))}
      {more}
    </div>
  );
}

/**
 * One log as a button over the full width. DayList keys the cards by path, so paths have to be
 * unique within the list.
 */
function SummaryCard({
  summary,
  theme,
  onOpen,
}: {
  summary: LvLogSummary;
  theme: LvAppThemeSpec;
  onOpen: (s: LvLogSummary) => void;
}) {
  // A leading # marks a channel, so "#Sohbet" gets the tag icon; any other target gets the person
  // icon.
  const isChannel = summary.target.startsWith("#");
  const Icon = isChannel ? TagIcon : PersonOutlineIcon;
  // minWidth 0 on the middle span lets a long target end in an ellipsis; without it the text could
  // push the arrow out of the card.
  return (
    <div style={{ padding: "4px 12px" }}>
      <ButtonBase
        data-testid="log-card"
        onClick={() => onOpen(summary)}
        sx={{
          display: "flex",
          width: "100%",
          justifyContent: "flex-start",
          gap: "12px",
          padding: "10px 12px",
          borderRadius: "12px",
          textAlign: "left",
          backgroundColor: argbToCss(theme.surface),
          border: `1px solid ${argbToCss(theme.divider)}`,
        }}
      >
        <Icon
          data-testid={isChannel ? "channel-icon" : "private-icon"}
          sx={{ color: argbToCss(theme.primary) }}
        />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: "block",
              fontWeight: 800,
              color: argbToCss(theme.text),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {summary.target}
          </span>
          <span style={{ display: "block", fontSize: 12, color: argbToCss(theme.mutedText) }}>
            {`${summary.date} • ${summary.lineCount} satır`}
          </span>
        </span>
        <ChevronRightIcon sx={{ color: argbToCss(theme.mutedText) }} />
      </ButtonBase>
    </div>
  );
}
