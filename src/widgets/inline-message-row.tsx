// One line of a chat window: the time, the sender with rank prefix and community decorations, a
// quoted message, and the text (drawn by MircTextWidget). Two looks: classic IRC ("<nick> text")
// and the rich web view (avatar, chips, "nick: text"). Chat lines answer a tap on the sender and a
// press-and-hold with the quote and copy actions.
import { memo, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { IrcMessageKind, type IrcMessage } from "../models/irc-models";
import type { LvShapedNick, LvUserTag } from "../models/lv-models";
import { lowerPlain } from "../models/text-utils";
import { IrcParser } from "../services/irc-parser";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useLongPress } from "../ui/use-long-press";
import { LvUserAvatar } from "./lv-user-avatar";
import { MessageActionsSheet } from "./message-actions-sheet";
import { MircTextWidget } from "./mirc-text-widget";
import { quoteRe, readQuoteLine } from "./quote-form";
import { StopBubbling } from "./stop-bubbling";
import { fontCache, resolveShapedFont } from "./shaped-nick-font";
import { useNotifierSelect } from "./use-notifier-select";

/**
 * The nick goes to the callbacks as the message holds it, not normalised. The plain text given to
 * onQuote has no style codes and no earlier quote in it.
 */
export interface InlineMessageRowProps {
  message: IrcMessage;
  controller: AppController;
  onNickTap: (nick: string) => void;
  onQuote: (nick: string, plainText: string) => void;
}

/**
 * Matches a whole run of leading marks, so "~&Işık" loses both. It accepts "." and "!" too, which
 * have no colour of their own in prefixColors.
 */
const prefixStripRe = /^[.~&@%+!]+/;

function normNick(nick: string): string {
  return lowerPlain(nick.trim().replace(prefixStripRe, "").replace(/[İI]/g, "i"));
}

/**
 * Colours are ARGB numbers with the alpha in the top byte, and pass through argbToCss before they
 * reach a style.
 */
const prefixColors: Readonly<Record<string, number>> = {
  "~": 0xffb45309,
  "&": 0xff0284c7,
  "@": 0xffea580c,
  "%": 0xff9333ea,
  "+": 0xff16a34a,
};

/**
 * An empty prefix, or one that is not exactly a key of the table, takes the theme's primary
 * colour.
 */
function prefixColor(prefix: string, theme: LvAppThemeSpec): number {
  return prefixColors[prefix] ?? theme.primary;
}

/**
 * Keys must be lower case, because tagBgColor lower-cases the style name before looking it up.
 */
const tagColors: Readonly<Record<string, number>> = {
  gold: 0xffd97706,
  crimson: 0xffdc2626,
  red: 0xffdc2626,
  emerald: 0xff059669,
  green: 0xff059669,
  purple: 0xff7c3aed,
  indigo: 0xff7c3aed,
  rose: 0xffdb2777,
  pink: 0xffdb2777,
};

function tagBgColor(style: string): number {
  return tagColors[lowerPlain(style)] ?? 0xff0284c7;
}

/**
 * The upper bound is applied last, so it would win if the bounds were ever crossed.
 */
function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Uses the viewer's local time. The trailing space is part of the run and separates it from what
 * follows: 9:05 becomes "09:05 " in the rich form and "[09:05] " in the classic one.
 */
function timeText(time: Date, rich: boolean): string {
  const hm = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  return rich ? `${hm} ` : `[${hm}] `;
}

function lookup<V>(map: ReadonlyMap<string, V>, key: string, low: string): V | undefined {
  return map.get(key) ?? map.get(low);
}

/**
 * Decides between the two line components: these kinds get a sender, quote reading and press
 * handling, the others are drawn as events.
 */
function isChatKind(kind: IrcMessageKind): boolean {
  return kind === IrcMessageKind.normal || kind === IrcMessageKind.action;
}

/** Everything a row reads off the controller; a row redraws only when one of these changes. */
function selectLook(c: AppController) {
  // The theme id has to stay first, because InlineMessageRowView reads it by position. The maps
  // and sets are listed by reference, not by content. A controller field newly used for drawing
  // belongs here too, or a change to it alone would not redraw the row.
  return [
    c.themeId,
    c.fontSize,
    c.showTimestamps,
    c.richWebMode,
    c.showShapedNicks,
    c.prefixOnlyColor,
    c.mentionTextColorHex,
    c.mentionBackgroundColorHex,
    c.joinColorHex,
    c.partColorHex,
    c.quitColorHex,
    c.shapedNicks,
    c.userTags,
    c.vipNicks,
    c.approvedAvatars,
  ] as const;
}

/**
 * Called for event lines only; mentions and normal text get their colour in ChatLine.
 */
function kindColor(kind: IrcMessageKind, c: AppController, theme: LvAppThemeSpec): number {
  switch (kind) {
    case IrcMessageKind.join:
      return c.joinColorHex;
    case IrcMessageKind.part:
      return c.partColorHex;
    case IrcMessageKind.quit:
    case IrcMessageKind.error:
    case IrcMessageKind.kick:
      return c.quitColorHex;
    case IrcMessageKind.notice:
      return 0xfff59e0b;
    case IrcMessageKind.topic:
      return 0xff16a34a;
    case IrcMessageKind.script:
    case IrcMessageKind.whois:
      return theme.primary;
    // System, mode and nick-change lines end up here, as does any kind without a case of its own.
    default:
      return theme.mutedText;
  }
}

function chipStyle(background: number): CSSProperties {
  return {
    display: "inline-block",
    backgroundColor: argbToCss(background),
    borderRadius: 4,
    color: "#fff",
    fontSize: 8.5,
    fontWeight: 900,
    padding: "1px 4px",
    marginRight: 3,
    verticalAlign: "middle",
    lineHeight: 1.3,
  };
}

/**
 * In the classic look the tag is undefined and vip is false, so the chips need no further check of
 * the look.
 */
interface SenderDecor {
  shaped: LvShapedNick | undefined;
  tag: LvUserTag | undefined;
  vip: boolean;
}

/**
 * The rich look shows shaped nicks whatever showShapedNicks says; in the classic look that setting
 * decides. Each decoration is looked up under both forms of the nick.
 */
function senderDecor(c: AppController, nick: string, rich: boolean): SenderDecor {
  const key = normNick(nick);
  const low = lowerPlain(nick);
  return {
    shaped: rich || c.showShapedNicks ? lookup(c.shapedNicks, key, low) : undefined,
    tag: rich ? lookup(c.userTags, key, low) : undefined,
    vip: rich && (c.vipNicks.has(key) || c.vipNicks.has(low)),
  };
}

/** The runs before a chat line's text: time, avatar, chip, prefix and nick. */
function senderRuns(c: AppController, m: IrcMessage, theme: LvAppThemeSpec): ReactNode[] {
  const rich = c.richWebMode;
  const runs: ReactNode[] = [];
  // The time is added before the nick is checked, so a message without a sender still shows when
  // it arrived.
  if (c.showTimestamps) {
    runs.push(
      <span
        key="t"
        style={{ color: argbToCss(theme.mutedText), fontWeight: 600, fontSize: rich ? 9.5 : c.fontSize - 2 }}
      >
        {timeText(m.time, rich)}
      </span>,
    );
  }
  const nick = m.nick;
  // Stops before any decoration is looked up: no avatar, brackets or separator are drawn around an
  // empty nick.
  if (nick === "") return runs;
  const { shaped, tag, vip } = senderDecor(c, nick, rich);
  if (rich) {
    runs.push(
      <span
        key="a"
        style={{ display: "inline-block", verticalAlign: "middle", marginRight: 3, lineHeight: 0 }}
      >
        <LvUserAvatar nick={nick} controller={c} size={16} />
      </span>,
    );
    // There is room for one chip. A tag with a label takes it; a tag whose label is empty counts
    // as none, so a VIP nick then gets the VIP chip.
    if (tag && tag.label !== "") {
      runs.push(
        <span key="c" style={chipStyle(tagBgColor(tag.style))}>
          {tag.icon !== "" ? `${tag.icon} ${tag.label}` : tag.label}
        </span>,
      );
    } else if (vip) {
      runs.push(
        <span key="c" style={chipStyle(0xffd97706)}>
          VIP
        </span>,
      );
    }
  }
  const pColor = prefixColor(m.prefix, theme);
  // An empty list means there is no shaped nick, and the checks on its length below depend on
  // that.
  const gradient = shaped ? LvThemes.shapedPresetColors(shaped.preset, shaped.customColor, theme.isDark) : [];
  // The shaped nick's first colour wins, then the rank colour if the nick may share it, then the
  // theme's text colour. For "@" with prefixOnlyColor off the nick is drawn in 0xffea580c, with it
  // on in the text colour.
  const nickColor =
    gradient.length > 0 ? gradient[0] : !c.prefixOnlyColor && m.prefix !== "" ? pColor : theme.text;
  // The badge is joined to the name without a space, and an empty display text falls back to the
  // nick: "⚓" and "Kaptan" give "⚓Kaptan".
  const shownName = `${shaped && shaped.badgeEmoji !== "" ? shaped.badgeEmoji : ""}${
    shaped && shaped.displayText !== "" ? shaped.displayText : nick
  }`;
  const size = c.fontSize;
  if (!rich)
    runs.push(
      <span key="lt" style={{ color: argbToCss(theme.text), fontWeight: 800, fontSize: size }}>
        {"<"}
      </span>,
    );
  // Looks at the separate prefix field only; a mark inside the nick itself is not split off for
  // drawing.
  if (m.prefix !== "") {
    runs.push(
      <span key="p" style={{ color: argbToCss(pColor), fontWeight: 900, fontSize: size }}>
        {m.prefix}
      </span>,
    );
  }
  // A gradient needs two stops. With a single colour the nick takes the plain branch below, where
  // nickColor already holds that colour.
  if (rich && shaped && gradient.length >= 2) {
    // The size is half a pixel under the chat size, kept between 11.5 and 18: 14 gives 13.5, while
    // 10 is raised to 11.5.
    const font = resolveShapedFont(shaped.fontFamily, gradient[0], clamp(size - 0.5, 11.5, 18));
    // The font object is shared through the cache, so the shadow is left out by copying the rest,
    // not by deleting it. The glow comes back as a drop-shadow filter. The copy is spread first in
    // the style below, so the transparent colour overrides any colour it brings.
    const { textShadow: _glow, ...fontWithoutGlow } = font;
    runs.push(
      <span
        key="n"
        data-shaped-nick=""
        style={{
          ...fontWithoutGlow,
          // A clipped background paints the gradient into the letters; a text shadow would cover it.
          backgroundImage: `linear-gradient(to right, ${gradient.map((g) => argbToCss(g)).join(", ")})`,
          WebkitBackgroundClip: "text",
          backgroundClip: "text",
          color: "transparent",
          WebkitTextFillColor: "transparent",
          filter: `drop-shadow(0 0 2px ${argbToCss(gradient[0], 0.45)})`,
          display: "inline-block",
          maxWidth: 300,
          verticalAlign: "baseline",
          marginRight: 3,
        }}
      >
        {`${shownName}:`}
      </span>,
    );
  } else {
    runs.push(
      <span key="n" style={{ color: argbToCss(nickColor), fontWeight: 800, fontSize: size }}>
        {shownName}
      </span>,
    );
    // In the rich look the separator takes the nick's colour; in the classic look the closing
    // bracket matches the opening one in the text colour.
    runs.push(
      rich ? (
        <span key="s" style={{ color: argbToCss(nickColor), fontWeight: 800, fontSize: size }}>
          {": "}
        </span>
      ) : (
        <span key="s" style={{ color: argbToCss(theme.text), fontWeight: 800, fontSize: size }}>
          {"> "}
        </span>
      ),
    );
  }
  return runs;
}

/**
 * Splits the text into quote and body once, then uses the body twice: with its style codes for
 * drawing, and as plain text for the copy and quote actions.
 */
function ChatLine({
  message: m,
  controller: c,
  onNickTap,
  onQuote,
  theme,
}: InlineMessageRowProps & { theme: LvAppThemeSpec }) {
  const rich = c.richWebMode;
  const [actionsOpen, setActionsOpen] = useState(false);
  const quote = useMemo(() => readQuoteLine(m.text), [m.text]);
  // Codes are removed before trimming, so spaces next to a code go as well: a body of
  // "\x02naber\x02 " becomes "naber".
  const plain = useMemo(() => IrcParser.stripMircCodes(quote.body).trim(), [quote.body]);
  const leading = senderRuns(c, m, theme);
  const nick = m.nick;
  // Holding works on every chat line, but the tap handler exists only when there is a nick to pass
  // on, so a line without a sender ignores taps.
  const press = useLongPress(() => setActionsOpen(true), {
    onClick: nick !== "" ? () => onNickTap(nick) : undefined,
  });
  // The star is put in front of the drawn text only; the plain text is made from the body without
  // it, so copying an action gives "el sallar", not "* el sallar".
  const isAction = m.kind === IrcMessageKind.action;
  // A mention outranks an own message, and the own tint belongs to the classic look; a rich own
  // row stays transparent.
  const background = m.highlight
    ? argbToCss(c.mentionBackgroundColorHex)
    : m.isOwn && !rich
      ? argbToCss(theme.ownMessageTint)
      : "transparent";
  // Tested before the style codes are stripped, so a quote made of nothing but a code still gets a
  // box, holding just the arrow and a space.
  const hasQuote = quote.quoted !== "";
  const quotedShown = hasQuote ? IrcParser.stripMircCodes(quote.quoted) : "";
  // The actions sheet is a sibling of the pressable box, not a child, so events from the sheet do
  // not bubble through the box's press handlers.
  return (
    <>
      <div
        {...press}
        data-kind={m.kind}
        style={{
          backgroundColor: background,
          borderRadius: 5,
          margin: rich ? 0 : "1px 0",
          padding: rich ? "1px 6px" : "2px 6px",
          cursor: nick !== "" ? "pointer" : undefined,
          WebkitTouchCallout: "none",
          userSelect: "none",
        }}
      >
        {hasQuote && (
          <div
            data-quote-box=""
            style={{
              color: argbToCss(theme.mutedText),
              fontWeight: 600,
              fontSize: clamp(c.fontSize - 2.2, 10, 14),
              backgroundColor: argbToCss(theme.primary, theme.isDark ? 0.16 : 0.1),
              borderLeft: `2.5px solid ${argbToCss(theme.primary)}`,
              borderRadius: 3,
              padding: "2px 6px",
              marginBottom: rich ? 1 : 2,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
              overflowWrap: "anywhere",
            }}
          >
            {`↩ ${quotedShown}`}
          </div>
        )}
        <MircTextWidget
          text={isAction ? `* ${quote.body}` : quote.body}
          controller={c}
          color={m.highlight ? c.mentionTextColorHex : null}
          fontSize={rich ? clamp(c.fontSize - 0.5, 11.5, 19) : null}
          italic={isAction}
          leadingSpans={leading}
        />
      </div>
      {actionsOpen && (
        <StopBubbling>
          <MessageActionsSheet
            controller={c}
            nick={nick}
            plainText={plain}
            onClose={() => setActionsOpen(false)}
            onQuote={onQuote}
          />
        </StopBubbling>
      )}
    </>
  );
}

/**
 * Draws the text as it stands: a quote form is not split off, and there are no press handlers, so
 * neither the nick menu nor the actions sheet can be opened from here.
 */
function EventLine({
  message: m,
  controller: c,
  theme,
}: {
  message: IrcMessage;
  controller: AppController;
  theme: LvAppThemeSpec;
}) {
  // The time takes the classic bracketed form in both looks, hence the fixed false passed to
  // timeText.
  const leading = c.showTimestamps
    ? [
        <span key="t" style={{ color: argbToCss(theme.mutedText), fontSize: c.fontSize - 2 }}>
          {timeText(m.time, false)}
        </span>,
      ]
    : undefined;
  return (
    <div data-kind={m.kind} style={{ borderRadius: 5, margin: "1px 0", padding: "2px 6px" }}>
      <MircTextWidget
        text={m.text}
        controller={c}
        color={kindColor(m.kind, c, theme)}
        fontSize={clamp(c.fontSize - 0.5, 11, 20)}
        italic={false}
        leadingSpans={leading}
      />
    </div>
  );
}

/**
 * The selected values serve mainly as the trigger for a redraw: apart from the theme id, the line
 * components read the controller's current fields again while drawing. The hook runs before the
 * kind is checked, so its place in the hook order does not depend on the message, and ChatLine's
 * own hooks stay inside a separate component.
 */
function InlineMessageRowView(props: InlineMessageRowProps) {
  const { controller } = props;
  const look = useNotifierSelect(controller, () => selectLook(controller));
  const theme = LvThemes.byId(look[0]);
  if (isChatKind(props.message.kind)) return <ChatLine {...props} theme={theme} />;
  return <EventLine message={props.message} controller={controller} theme={theme} />;
}

/** One chat window line; memoised: the list redraws a row only when its message or callbacks change. */
export const InlineMessageRow = Object.assign(memo(InlineMessageRowView), {
  normNick,
  _prefixStripRe: prefixStripRe,
  _quoteRe: quoteRe,
  _prefixColor: prefixColor,
  _tagBgColor: tagBgColor,
  _resolveShapedFont: resolveShapedFont,
  _fontCache: fontCache as ReadonlyMap<string, Readonly<CSSProperties>>,
});
