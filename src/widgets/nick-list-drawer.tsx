// The nick list on the end side of the chat screen: the active channel's members by rank then nick,
// a filter, the member count pill, and a tap on a member opening that member's profile card.
// Only the filter text is its own; it lasts as long as the chat screen keeps the drawer mounted.
// A closed drawer neither sorts the members nor redraws when lines arrive. Once the chat screen is
// idle the list is drawn ahead, hidden, and kept so after closing: the member button's tap only
// shows it, bringing it up to date where the members changed meanwhile.
import { memo, useEffect, useMemo, useState } from "react";
import SearchIcon from "@mui/icons-material/Search";
import { IrcBufferType, type IrcBuffer, type IrcUser } from "../models/irc-models";
import { foldForSearch, foldedSearchMatch, lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { FixedRowList } from "../ui/fixed-row-list";
import { LvDrawer } from "../ui/lv-drawer";
import { useLvTheme } from "../ui/lv-theme-context";
import { LvUserAvatar } from "./lv-user-avatar";
import { StyledNickWidget } from "./styled-nick-widget";
import { useNotifierSelect } from "./use-notifier-select";

export interface NickListDrawerProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
  /** The member's profile card, opened by a tap on the member. */
  onOpenProfile: (channel: string, nick: string, user: IrcUser | null) => void;
}

/** Members in rank-then-nick order, kept to those whose nick holds the trimmed filter (any case). */
export function filterMembers(sorted: readonly IrcUser[], filter: string): IrcUser[] {
  const q = foldForSearch(filter.trim());
  return q === "" ? [...sorted] : sorted.filter((u) => foldedSearchMatch(u.nick, q));
}

/** Stands for which members are away: changes whenever one of them goes or comes back. */
function awayMarks(members: readonly IrcUser[]): number {
  let h = 0;
  for (let i = 0; i < members.length; i++) if (members[i].away) h = (Math.imul(h, 31) + i + 1) | 0;
  return h;
}

/** A finger's height: the row's avatar and text stay small, its tap area does not. */
const rowHeight = 40;

/** True once the page has had a quiet moment after mounting; never where idle time can't be told. */
function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return;
    const id = requestIdleCallback(() => setIdle(true));
    return () => cancelIdleCallback(id);
  }, []);
  return idle;
}

export function NickListDrawer(props: NickListDrawerProps) {
  const [filter, setFilter] = useState("");
  const prepared = useIdleOnce();
  // A list drawn ahead is drawn again in the background for the channel the user turns to. A
  // private window's hint is quick to draw at the tap: a closed list stays with the last channel.
  const [active] = useNotifierSelect(props.controller, () => [props.controller.activeBuffer] as const);
  const [shownWindow, setShownWindow] = useState(active);
  if (shownWindow !== active && (props.open || active.type === IrcBufferType.channel)) setShownWindow(active);
  return (
    <LvDrawer
      open={props.open}
      onClose={props.onClose}
      anchor="right"
      width={236}
      label="Kullanıcı listesi"
      keepMounted={prepared}
    >
      <NickListContent
        controller={props.controller}
        window={shownWindow}
        onClose={props.onClose}
        onOpenProfile={props.onOpenProfile}
        filter={filter}
        onFilterChange={setFilter}
      />
    </LvDrawer>
  );
}

/** Left alone by the opening itself, so showing a list drawn ahead draws nothing again. */
const NickListContent = memo(function NickListContent(
  props: Omit<NickListDrawerProps, "open"> & {
    /** The window whose members are listed: the active one. */
    window: IrcBuffer;
    filter: string;
    onFilterChange: (filter: string) => void;
  },
) {
  const { controller: c, filter } = props;
  // Redraws only while open, and only for what it draws: the window, its members (the sorted list
  // keeps its identity until they change), their away marks (set in place) and the nick
  // decorations. A line arriving in a busy channel leaves it alone.
  const [active, sorted, memberCount] = useNotifierSelect(c, () => {
    const b = props.window;
    const list = b.type === IrcBufferType.channel ? b.sortedUsers : null;
    return [
      b,
      list,
      b.users.size,
      list ? awayMarks(list) : 0,
      b.name,
      c.themeId,
      c.showShapedNicks,
      c.prefixOnlyColor,
      c.shapedNicks,
      c.userTags,
      c.vipNicks,
      c.approvedAvatars,
    ] as const;
  });
  const theme = useLvTheme();
  const isChannel = active.type === IrcBufferType.channel;
  const members = useMemo(() => (sorted ? filterMembers(sorted, filter) : []), [sorted, filter]);

  const dark = theme.isDark;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <header
        style={{
          padding: "6px 8px",
          backgroundColor: argbToCss(theme.inputFill),
          borderBottom: `1px solid ${argbToCss(theme.divider)}`,
        }}
      >
        <div
          style={{
            height: 26,
            borderRadius: 8,
            padding: "0 8px",
            display: "flex",
            alignItems: "center",
            gap: 6,
            boxSizing: "border-box",
            background: dark
              ? "linear-gradient(to right, #19243B, #162A33)"
              : "linear-gradient(to right, #EEF2FF, #F0FDF4)",
            border: `1px solid ${dark ? "#293856" : argbToCss(0x476366f1)}`,
          }}
        >
          <span
            style={{
              fontSize: 11,
              fontWeight: 800,
              color: dark ? "#34D399" : "#059669",
              whiteSpace: "nowrap",
            }}
          >
            ● Online
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 11,
              fontWeight: 700,
              color: argbToCss(theme.mutedText),
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {active.name}
          </span>
          <span
            data-testid="member-count"
            style={{
              fontSize: 10,
              fontWeight: 900,
              color: "#fff",
              padding: "1px 7px",
              borderRadius: 9,
              background: "linear-gradient(to right, #FF7A00, #EA580C)",
            }}
          >
            {memberCount}
          </span>
        </div>
        {/* A plain field: the drawer opens on every tap of the member button, and a full text
            field component costs it a good part of that first frame. */}
        <label
          style={{
            marginTop: 5,
            height: 30,
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "0 8px",
            boxSizing: "border-box",
            borderRadius: 4,
            border: `1px solid ${argbToCss(theme.divider)}`,
          }}
        >
          <SearchIcon style={{ fontSize: 15, color: argbToCss(theme.primary), flexShrink: 0 }} />
          <input
            value={filter}
            onChange={(e) => props.onFilterChange(e.target.value)}
            placeholder="Kullanıcı Ara"
            aria-label="Kullanıcı Ara"
            autoCapitalize="off"
            autoCorrect="off"
            style={{
              flex: 1,
              minWidth: 0,
              height: "100%",
              border: "none",
              outline: "none",
              background: "transparent",
              color: argbToCss(theme.text),
              font: "inherit",
              fontSize: 11.5,
            }}
          />
        </label>
      </header>
      {isChannel ? (
        <FixedRowList
          style={{ flex: 1, minHeight: 0 }}
          count={members.length}
          rowHeight={rowHeight}
          edge={4}
          rowKey={(i) => lowerPlain(members[i].nick)}
          renderRow={(i) => {
            const u = members[i];
            return (
              <MemberRow
                controller={c}
                user={u}
                surface={theme.surface}
                onOpen={() => {
                  props.onClose();
                  props.onOpenProfile(active.name, u.nick, u);
                }}
              />
            );
          }}
        />
      ) : (
        <p
          style={{
            margin: 0,
            padding: 12,
            textAlign: "center",
            fontSize: 12,
            color: argbToCss(theme.mutedText),
          }}
        >
          Kullanıcı listesi kanal pencerelerinde görünür.
        </p>
      )}
    </div>
  );
});

/** Plain buttons: a drawer of thirty rows opens noticeably faster without a ripple per row. */
const memberRowStyle = {
  display: "flex",
  alignItems: "center",
  width: "calc(100% - 8px)",
  margin: "0 4px",
  height: rowHeight,
  justifyContent: "flex-start",
  gap: 6,
  borderRadius: 6,
  padding: "0 4px",
  border: "none",
  background: "transparent",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;

function MemberRow(props: { controller: AppController; user: IrcUser; surface: number; onOpen: () => void }) {
  const { user: u } = props;
  return (
    <button
      type="button"
      data-testid="member-row"
      aria-label={u.nick}
      onClick={props.onOpen}
      style={memberRowStyle}
    >
      <span style={{ position: "relative", display: "inline-flex", flexShrink: 0 }}>
        <LvUserAvatar nick={u.nick} controller={props.controller} size={19} />
        {u.away && (
          <span
            data-testid="away-dot"
            style={{
              position: "absolute",
              right: -1,
              bottom: -1,
              width: 6.5,
              height: 6.5,
              borderRadius: "50%",
              backgroundColor: "#F59E0B",
              border: `1px solid ${argbToCss(props.surface)}`,
            }}
          />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: "left", overflow: "hidden" }}>
        <StyledNickWidget
          nick={u.nick}
          controller={props.controller}
          prefix={u.topPrefix}
          fontSize={12.5}
          showTag
        />
      </span>
    </button>
  );
}
