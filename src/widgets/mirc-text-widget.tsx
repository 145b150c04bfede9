// One chat line as the user sees it: mIRC colours and styles, emoji for shortcodes and emoticons,
// the first link repeated as a tappable line, or the card or announcement a marker stands for.
// Everything is drawn as React text nodes: chat text never becomes markup.
import { memo, useMemo, type CSSProperties, type ReactNode } from "react";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { EmojiShortcodes } from "../services/emoji-shortcodes";
import { IrcParser, type MircSpanSegment } from "../services/irc-parser";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { ChatMediaCard } from "./chat-media-card";
import { openOutside } from "./external-link";
import { useNotifierSelect } from "./use-notifier-select";

export interface MircTextWidgetProps {
  /** The raw text, mIRC control codes included. */
  text: string;
  controller: AppController;
  /** Colour (ARGB) of runs without a colour of their own; the theme's text colour when absent. */
  color?: number | null;
  /** Text size; the controller's font size when absent. */
  fontSize?: number | null;
  /** Every run in italics (action lines). */
  italic?: boolean;
  /** Runs and inline items drawn before the text (time, avatar, chip, nick). */
  leadingSpans?: readonly ReactNode[];
}

export const vibrateMarker = "[LV_VIBRATE]";
export const storySyncMarker = "[LV_STORY_SYNC]";
export const vibrateAnnouncement = "📳 Ekran titreşimi gönderdi!";
export const storyAnnouncement = "📸 Yeni bir 24 saatlik hikaye (Story) paylaştı!";

const SEG_CACHE_LIMIT = 600;

/** Parsed runs of every text shown, for the whole process: rows are redrawn far more often than lines arrive. */
const segCache = new Map<string, readonly MircSpanSegment[]>();

const urlRe = /https?:\/\/[^\s<>"]+/i;

function cachedSegments(raw: string, dark: boolean, emoticons: boolean): readonly MircSpanSegment[] {
  const key = `${dark ? "1" : "0"}${emoticons ? "1" : "0"}|${raw}`;
  const hit = segCache.get(key);
  if (hit) return hit;
  const text = emoticons ? EmojiShortcodes.replaceAll(raw) : raw;
  const list = Object.freeze(IrcParser.parseMircFormatting(text, dark));
  if (segCache.size > SEG_CACHE_LIMIT) segCache.clear();
  segCache.set(key, list);
  return list;
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

function runStyle(seg: MircSpanSegment, base: number, italic: boolean): CSSProperties {
  const style: CSSProperties = {};
  const fg = seg.foreground ?? base;
  if (fg !== base) style.color = argbToCss(fg);
  if (seg.background !== null) style.backgroundColor = argbToCss(seg.background);
  if (seg.bold) style.fontWeight = 700;
  if (seg.italic || italic) style.fontStyle = "italic";
  if (seg.underline) style.textDecoration = "underline";
  return style;
}

function announcement(text: string, color: number, size: number): ReactNode {
  return <div style={{ color: argbToCss(color), fontWeight: 700, fontSize: size }}>{text}</div>;
}

function MircTextWidgetView(props: MircTextWidgetProps) {
  const { controller, text } = props;
  const [themeId, controllerSize, emoticons] = useNotifierSelect(
    controller,
    () => [controller.themeId, controller.fontSize, controller.convertEmoticons] as const,
  );
  const theme: LvAppThemeSpec = LvThemes.byId(themeId);
  const size = props.fontSize ?? controllerSize;
  const plain = useMemo(() => IrcParser.stripMircCodes(text).trim(), [text]);
  const packet = useMemo(() => IrcParser.parseLvMediaPacket(text), [text]);
  const base = props.color ?? theme.text;
  const italic = props.italic ?? false;
  const isMarker = packet !== null || plain === vibrateMarker || plain.startsWith(storySyncMarker);
  const segments = isMarker ? null : cachedSegments(text, theme.isDark, emoticons);
  const runs = useMemo(
    () =>
      segments?.map((seg, i) => (
        <span key={i} style={runStyle(seg, base, italic)}>
          {seg.text}
        </span>
      )) ?? null,
    [segments, base, italic],
  );

  if (packet !== null) return <ChatMediaCard packet={packet} controller={controller} theme={theme} />;
  if (plain === vibrateMarker) return announcement(vibrateAnnouncement, 0xfff59e0b, size);
  if (plain.startsWith(storySyncMarker)) return announcement(storyAnnouncement, theme.primary, size);

  const link = urlRe.exec(plain)?.[0] ?? null;
  const paragraph = (
    <div
      data-mirc-text=""
      style={{
        color: argbToCss(base),
        fontSize: size,
        lineHeight: 1.28,
        fontStyle: italic ? "italic" : undefined,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {props.leadingSpans}
      {runs}
    </div>
  );
  if (link === null) return paragraph;
  return (
    <div>
      {paragraph}
      <a
        href={link}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e) => {
          // The row under the link reacts to taps too; the link is the only one that should.
          e.preventDefault();
          e.stopPropagation();
          openOutside(controller.platform.links, link);
        }}
        style={{
          display: "block",
          marginTop: 2,
          color: argbToCss(theme.primary),
          textDecoration: "underline",
          fontSize: clamp(size - 1.5, 10.5, 16),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {`🔗 ${link}`}
      </a>
    </div>
  );
}

/** A line's text; memoised, so a row redraws it only when its own inputs change. */
export const MircTextWidget = Object.assign(memo(MircTextWidgetView), {
  _segCache: segCache as ReadonlyMap<string, readonly MircSpanSegment[]>,
  _segCacheLimit: SEG_CACHE_LIMIT,
  _urlRe: urlRe,
  _cachedSegments: cachedSegments,
  /** Forgets every parsed text (tests, and a change of the emoji table). */
  _clearSegCache: (): void => segCache.clear(),
});
