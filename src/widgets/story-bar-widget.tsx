// The story bar: the user's own "Durumum" tile to publish, then one ringed tile per story owner.
// It keeps nothing between renders: the groups are rebuilt from the controller's stories each time.
import { useState, type CSSProperties, type ReactNode } from "react";
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import { LvConstants } from "../config/lv-constants";
import type { LvStoryItem } from "../models/irc-models";
import { LvStoryOwnerGroup } from "../models/lv-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useLvTheme } from "../ui/lv-theme-context";
import { usePageStack } from "../ui/page-stack";
import { devicePixels, useResizedImage } from "../ui/resized-image";
import { LvUserAvatar } from "./lv-user-avatar";
import { openStoryViewer } from "../screens/story-viewer-launcher";
import { openStoryPublishDialog } from "./story-publish-dialog";

export interface StoryBarWidgetProps {
  /**
   * Read while rendering and not subscribed to: whoever mounts the bar must render it again when
   * the controller notifies, as StoriesSheet does.
   */
  controller: AppController;
  /** A tap on an owner tile: the viewer over the groups this bar drew, at the tapped one (by default the story viewer page). */
  onOpenViewer?: (groups: readonly LvStoryOwnerGroup[], index: number) => void;
}

export interface StoryKindBadge {
  glyph: string;
  /**
   * An ARGB number whose leading ff means opaque; argbToCss turns it into CSS.
   */
  color: number;
}

/**
 * Keys are compared exactly with a story's mediaType, so "Video" finds nothing.
 */
const kindBadges: Readonly<Record<string, StoryKindBadge>> = {
  video: { glyph: "🎬", color: 0xffe11d48 },
  audio: { glyph: "🎵", color: 0xff7c3aed },
  youtube: { glyph: "▶", color: 0xffdc2626 },
  tiktok: { glyph: "🎵", color: 0xff0f172a },
};

/** The corner badge for a story's kind; none for text, pictures and anything unknown. */
export function storyKindBadge(mediaType: string): StoryKindBadge | null {
  // The own-key check matters because mediaType can be any string: a plain lookup of "toString"
  // would return the inherited function, and the tile would draw a badge without glyph or colour.
  return Object.hasOwn(kindBadges, mediaType) ? kindBadges[mediaType] : null;
}

/** The picture a tile shows for its story, or "" for the owner's avatar. */
export function storyTileImageUrl(story: LvStoryItem): string {
  // A video or audio story gives "" even when it has an address, so its tile shows the avatar with
  // a kind badge. An address such as /uploads/b.jpg is resolved against the web root.
  return story.mediaType === "image" ? LvConstants.resolveWebMediaUrl(story.mediaUrl) : "";
}

/**
 * Gradients are CSS images, so Ring must take them through `background`; `backgroundColor` would
 * ignore them.
 */
const unseenRing = "linear-gradient(to top right, #f09433, #e6683c, #dc2743, #cc2366, #bc1888)";
const ownRing = "linear-gradient(to right, #94a3b8, #cbd5e1)";
const ownBadgeColor = 0xff0095f6;
const unseenCountColor = 0xffdc2743;
const tileWidth = 62;
const pictureSize = 43;
const ringGap = 2;
const ringWidth = 2.5;
/**
 * 43 + 2 * (2 + 2.5) = 52. The badge positions are worked out from this and tileWidth, so resizing
 * the picture moves them along.
 */
const ringOuter = pictureSize + 2 * (ringGap + ringWidth);
/**
 * With 18 the spot below gets top 52 - 18 = 34 and left (62 + 52) / 2 - 18 = 39, so the badge ends
 * at 57, exactly the ring's right edge.
 */
const cornerBadgeSize = 18;
/** Lower right of the ring, which sits centred at the top of the tile. */
const cornerBadgeSpot: CSSProperties = {
  top: ringOuter - cornerBadgeSize,
  left: (tileWidth + ringOuter) / 2 - cornerBadgeSize,
  width: cornerBadgeSize,
  height: cornerBadgeSize,
  borderRadius: "50%",
};

/**
 * Strips the browser's button look. flexShrink 0 keeps tiles at 62 px, so a long bar scrolls
 * sideways instead of squeezing them.
 */
const tileStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 4,
  width: tileWidth,
  flexShrink: 0,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
  font: "inherit",
};

/**
 * The ellipsis needs the width limit, the hidden overflow and nowrap together; without one of them
 * a long nick would wrap or spill over its neighbour.
 */
const nameStyle: CSSProperties = {
  fontSize: 11,
  maxWidth: tileWidth,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

/**
 * Two nested circles make the ring: the outer one, 52 px, carries the background, and the inner
 * one, 43 + 4 = 47 px, covers its middle. That leaves 2.5 px of ring visible, then a 2 px gap
 * around a 43 px picture.
 */
function Ring({
  background,
  gapColor,
  children,
}: {
  background: string;
  /**
   * Must match the surface behind the bar, or the gap shows as a band of its own.
   */
  gapColor: number;
  children: ReactNode;
}) {
  const outer = ringOuter;
  return (
    <span
      style={{
        position: "relative",
        width: outer,
        height: outer,
        borderRadius: "50%",
        background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: pictureSize + 2 * ringGap,
          height: pictureSize + 2 * ringGap,
          borderRadius: "50%",
          backgroundColor: argbToCss(gapColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {children}
      </span>
    </span>
  );
}

/**
 * Absolute placement counts from the nearest positioned ancestor, which is why both tiles add
 * position relative to tileStyle. border-box keeps the 1.5 px border inside the given size, so an
 * 18 px badge stays 18 px. Spread it first, so that the caller's own values win.
 */
function badgeBase(surface: number): CSSProperties {
  return {
    position: "absolute",
    border: `1.5px solid ${argbToCss(surface)}`,
    color: "#fff",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
  };
}

/**
 * Serves publishing alone: the user's published stories appear in an ordinary owner tile further
 * along.
 */
function OwnTile({ controller, onTap }: { controller: AppController; onTap: () => void }) {
  const theme = useLvTheme();
  const nick = controller.currentNick !== "" ? controller.currentNick : "Misafir";
  return (
    <button
      type="button"
      style={{ ...tileStyle, position: "relative" }}
      onClick={onTap}
      aria-label="Durumum: durum paylaş"
      data-testid="story-own-tile"
    >
      <Ring background={ownRing} gapColor={theme.surface}>
        <LvUserAvatar nick={nick} controller={controller} size={42} />
      </Ring>
      <span
        style={{
          ...badgeBase(theme.surface),
          ...cornerBadgeSpot,
          backgroundColor: argbToCss(ownBadgeColor),
          fontSize: 14,
          fontWeight: 800,
          lineHeight: 1,
        }}
      >
        +
      </span>
      <span style={{ ...nameStyle, color: argbToCss(theme.text), fontWeight: 600 }}>Durumum</span>
    </button>
  );
}

/**
 * One story stands for the whole group: it decides the picture and the kind badge, while the ring,
 * the name and the count badge's colour follow whether the group is all seen.
 */
function OwnerTile({
  controller,
  group,
  onTap,
}: {
  controller: AppController;
  group: LvStoryOwnerGroup;
  onTap: () => void;
}) {
  const theme = useLvTheme();
  // Needs a group with at least one story and a startIndex inside it; otherwise story is undefined
  // and the next line throws. With three stories and the first one seen, startIndex is 1.
  const story = group.items[group.startIndex];
  const imageUrl = storyTileImageUrl(story);
  // Remembered by address, so a new picture in the same tile gets its own try.
  const [failedUrl, setFailedUrl] = useState("");
  // After a.jpg fails, the tile shows the avatar for as long as a.jpg is its address; when the
  // story moves on to b.jpg the comparison fails and the picture is tried. While the resized
  // source is still null, the ring stays empty rather than flashing the avatar.
  const showImage = imageUrl !== "" && imageUrl !== failedUrl;
  // Decoded at the circle's size on this screen, however large the photo.
  const source = useResizedImage(
    controller._http,
    showImage ? imageUrl : null,
    devicePixels(pictureSize),
    true,
  );
  const unseen = !group.allSeen;
  // Pictures come from "image" stories alone and that kind has no badge, so a tile never shows
  // both.
  const kind = storyKindBadge(story.mediaType);
  // The count badge sits (62 - 52) / 2 - 4 = 1 px from the tile's right edge, so it reaches 4 px
  // past the ring.
  return (
    <button
      type="button"
      style={{ ...tileStyle, position: "relative" }}
      onClick={onTap}
      aria-label={`${group.owner} durumları`}
    >
      <Ring background={unseen ? unseenRing : argbToCss(theme.divider)} gapColor={theme.surface}>
        {showImage ? (
          source !== null && (
            <img
              src={source}
              alt=""
              width={pictureSize}
              height={pictureSize}
              data-testid="story-tile-image"
              referrerPolicy="no-referrer"
              decoding="async"
              onError={() => setFailedUrl(imageUrl)}
              style={{ width: pictureSize, height: pictureSize, borderRadius: "50%", objectFit: "cover" }}
            />
          )
        ) : (
          <LvUserAvatar nick={group.owner} controller={controller} size={pictureSize} />
        )}
      </Ring>
      {group.items.length > 1 && (
        <span
          data-testid="story-count-badge"
          style={{
            ...badgeBase(theme.surface),
            top: 0,
            right: (tileWidth - ringOuter) / 2 - 4,
            minWidth: 18,
            height: 16,
            padding: "0 4px",
            borderRadius: 8,
            fontSize: 10,
            fontWeight: 800,
            backgroundColor: argbToCss(unseen ? unseenCountColor : theme.mutedText),
          }}
        >
          {group.items.length}
        </span>
      )}
      {kind && (
        <span
          data-testid="story-kind-badge"
          style={{
            ...badgeBase(theme.surface),
            ...cornerBadgeSpot,
            fontSize: 9,
            backgroundColor: argbToCss(kind.color),
          }}
        >
          {kind.glyph}
        </span>
      )}
      <span
        style={{
          ...nameStyle,
          color: argbToCss(unseen ? theme.text : theme.mutedText),
          fontWeight: unseen ? 800 : 600,
        }}
      >
        {group.owner}
      </span>
    </button>
  );
}

/**
 * Takes the place of the owner tiles and does the same as a tap on the own tile beside it.
 */
function EmptyHint({ onTap }: { onTap: () => void }) {
  const theme = useLvTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        alignSelf: "center",
        // On a narrow phone the hint wraps beside the own tile rather than running off the edge.
        flexShrink: 1,
        minWidth: 0,
        textAlign: "left",
        padding: "8px 12px",
        borderRadius: 18,
        backgroundColor: argbToCss(theme.primary, 0.12),
        border: `1px solid ${argbToCss(theme.primary, 0.45)}`,
        color: argbToCss(theme.primary),
        // The family only: the whole `font` would undo the size and weight above.
        fontFamily: "inherit",
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
        cursor: "pointer",
      }}
    >
      <AutoAwesomeIcon style={{ fontSize: 16, flexShrink: 0 }} />
      Henüz durum yok • İlk durumu sen paylaş!
    </button>
  );
}

function StoryBarView({ controller, onOpenViewer }: StoryBarWidgetProps) {
  const pages = usePageStack();
  // One array serves both the tiles and the viewer, so the index a tap passes on always points at
  // the tile that was tapped. It can be empty even when stories exist, as blank owners are left
  // out.
  const groups = LvStoryOwnerGroup.build(controller.stories, controller.seenStoryIds, controller.currentNick);
  const openPublish = (): void => openStoryPublishDialog(pages, controller);
  // A handler from the parent replaces the viewer page entirely; it does not run in addition to
  // it.
  const openViewer =
    onOpenViewer ??
    ((list: readonly LvStoryOwnerGroup[], index: number) =>
      void openStoryViewer(pages, controller, list, index));
  // Tiles are keyed by the trimmed, lower-cased owner, so " ZEYNEP " and "zeynep" stay one tile.
  // When seen groups move back in the order, a remembered picture failure moves with its owner,
  // which an index key would hand to somebody else.
  return (
    <div
      data-testid="story-bar"
      style={{
        display: "flex",
        gap: 10,
        height: 82,
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
      }}
    >
      <OwnTile controller={controller} onTap={openPublish} />
      {groups.length === 0 ? (
        <EmptyHint onTap={openPublish} />
      ) : (
        groups.map((g, i) => (
          <OwnerTile
            key={lowerPlain(g.owner.trim())}
            controller={controller}
            group={g}
            onTap={() => openViewer(groups, i)}
          />
        ))
      )}
    </div>
  );
}

/** The bar, plus the publishing dialog that the stories sheet's "Paylaş" opens too. */
export const StoryBarWidget = Object.assign(StoryBarView, {
  /** Opens the publishing dialog over the current screen and returns at once. */
  openPublishDialog: openStoryPublishDialog,
});
