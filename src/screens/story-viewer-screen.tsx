// The full-screen story viewer: the stories of the owner groups one at a time, with a progress
// segment per story, taps to step, swipes to change owner or close, a hold to pause, a like and a
// private reply. The session owns the timer; this page draws it and turns gestures into its steps.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import ChatIcon from "@mui/icons-material/Chat";
import CloseIcon from "@mui/icons-material/Close";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import MusicVideoIcon from "@mui/icons-material/MusicVideo";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import type { LvStoryItem } from "../models/irc-models";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { useNotifier, useValue } from "../ui/use-notifier";
import { httpUrlOrNull, openOutside } from "../widgets/external-link";
import { LvUserAvatar } from "../widgets/lv-user-avatar";
import { StoryVideoPlayer } from "../widgets/story-video-player";
import { StoryViewerSession } from "./story-viewer-session";
import { loadResizedImage, useResizedImage, type PictureReader } from "../ui/resized-image";
import {
  externalStoryLink,
  extractYouTubeId,
  isVideoStory,
  isYouTubeStory,
  storyAddress,
  storyKind,
  timeAgo,
  upcomingPictureAddresses,
  youTubeThumbnailUrl,
} from "./story-viewer-rules";

export interface StoryViewerScreenProps {
  controller: AppController;
  /** The groups as the bar drew them; the caller passes at least one. */
  groups: readonly LvStoryOwnerGroup[];
  /**
   * Read once when the page opens, as the groups are; a later value doesn't move the viewer.
   */
  startGroupIndex: number;
  /** Removes the page; called once, after the fade-out. */
  onClose: () => void;
  /** Loads a picture into the browser's cache ahead of its story. */
  precacheImage?: (url: string) => void;
}

/**
 * Sets both the layout and the tap zones: the header's height, the top of the centre area and the
 * upper edge of the stepping zone all follow from it.
 */
const headerHeight = 76;
/**
 * Room kept free under the centre area, and the strip where taps don't step. The footer itself may
 * be up to 20 px lower than this.
 */
const footerHeight = 84;
/**
 * Time a finger must stay down, without dragging, before the story pauses.
 */
const holdMs = 500;
/**
 * Distance from the press beyond which it counts as a drag; exactly 10 px is still a tap.
 */
const tapSlopPx = 10;
const horizontalFlingPxPerS = 250;
const downFlingPxPerS = 350;
/**
 * Used for the CSS transition and for the delay before onClose, so the page is removed when it has
 * faded out.
 */
const fadeMs = 180;
/** Pictures are drawn from images decoded at this width. */
const pictureDecodeWidth = 900;

/** Readies the next picture at the size the viewer shows it, so it appears at once. */
function precacheInBrowser(http: PictureReader, url: string): void {
  // Has to use the same width as StoryPicture, or the picture made ready here would not be the one
  // shown later.
  void loadResizedImage(http, url, pictureDecodeWidth);
}

/** The frame after the current one is on screen. */
function afterNextFrame(run: () => void): () => void {
  // Both branches return a cancel function, so an effect can hand it back as its cleanup. The
  // timeout of 16 ms, roughly one frame at 60 Hz, serves where animation frames don't exist.
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * Owns the session and the fades around it. The session is made in an effect, so the first render
 * draws just the black page and the body follows once the session is in state.
 */
export function StoryViewerScreen(props: StoryViewerScreenProps) {
  const { controller, groups, startGroupIndex } = props;
  const [session, setSession] = useState<StoryViewerSession | null>(null);
  const [leaving, setLeaving] = useState(false);
  // Holds the newest props, so the fade timer calls the onClose of the latest render and not the
  // one from when the page opened.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // The session lives exactly as long as the page: made here, stopped when the page goes.
  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | null = null;
    // The session calls this when it closes. The page starts fading at once, but the owner hears
    // of it after 180 ms.
    const s = new StoryViewerSession(controller, groups, startGroupIndex, () => {
      setLeaving(true);
      fade = setTimeout(() => latest.current.onClose(), fadeMs);
    });
    setSession(s);
    // Runs before the body is mounted, since the state set above is applied after this effect
    // returns. The body therefore reads the started session on its first draw.
    s.start();
    return () => {
      // If the page is removed in the middle of the fade, onClose must not be called afterwards.
      if (fade !== null) clearTimeout(fade);
      s.dispose();
    };
    // Opened once on the groups handed over; later prop changes don't restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While leaving, the page takes no pointer input, so a tap during the fade can't step or like a
  // story that is on its way out.
  return (
    <div
      data-testid="story-viewer"
      style={{
        position: "absolute",
        inset: 0,
        backgroundColor: "#000",
        opacity: leaving ? 0 : 1,
        transition: `opacity ${fadeMs}ms ease`,
        animation: `lvStoryFadeIn ${fadeMs}ms ease`,
        pointerEvents: leaving ? "none" : undefined,
      }}
    >
      <style>{"@keyframes lvStoryFadeIn { from { opacity: 0 } to { opacity: 1 } }"}</style>
      {session && (
        <ViewerBody
          session={session}
          controller={controller}
          precache={props.precacheImage ?? ((url) => precacheInBrowser(controller._http, url))}
        />
      )}
    </div>
  );
}

/**
 * One press from pointer down to up or cancel. It is changed in place, since nothing drawn depends
 * on it.
 */
interface PointerTrack {
  startX: number;
  startY: number;
  samples: { x: number; y: number; t: number }[];
  /**
   * Stays true once set, so a finger that wanders off and returns to its start is still no tap.
   */
  dragged: boolean;
  /**
   * True when this press has paused the session, which means its end must also resume it.
   */
  held: boolean;
  holdTimer: ReturnType<typeof setTimeout> | null;
}

/** Velocity in px/s over the last 100 ms of the drag. */
function releaseVelocity(samples: PointerTrack["samples"]): { vx: number; vy: number } {
  // Needs at least one sample; the press itself supplies the first.
  const last = samples[samples.length - 1];
  let from = samples[0];
  // Samples are in time order, so the first one within 100 ms of the last is the oldest in the
  // window. With samples at 0, 100, 200, 300 and 400 ms it is the one at 300. The last sample
  // always fits, so the loop finds one.
  for (const s of samples) {
    if (last.t - s.t <= 100) {
      from = s;
      break;
    }
  }
  // The 16 ms floor keeps samples with the same time from dividing by zero and damps speeds from
  // very short moves. A drag of 200 px in 100 ms gives 2000 px/s.
  const dt = Math.max(16, last.t - from.t) / 1000;
  return { vx: (last.x - from.x) / dt, vy: (last.y - from.y) / dt };
}

/**
 * Looks upwards from the target, so a tap on the icon inside a button counts as a tap on the
 * button. A widget can mark its own area with data-story-control.
 */
function isControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest("button, a, [role='slider'], [data-story-control]") !== null
  );
}

/**
 * Draws the session's current story and turns presses into session calls: tap to step, sideways
 * fling to change owner, downward fling to close, hold to pause. The handlers keep no position of
 * their own; they call the session, whose notifications redraw the page.
 */
function ViewerBody({
  session,
  controller,
  precache,
}: {
  session: StoryViewerSession;
  controller: AppController;
  precache: (url: string) => void;
}) {
  useNotifier(session);
  useNotifier(controller);
  const track = useRef<PointerTrack | null>(null);
  // Browsers can send a click after a drag or a long press. This flag, set on release, tells the
  // capture handler to drop that click.
  const swallowClick = useRef(false);
  const frameRef = useRef<HTMLDivElement | null>(null);
  const centreRef = useRef<HTMLDivElement | null>(null);
  const [centreScrolls, setCentreScrolls] = useState(false);

  const { serial, groupIdx, itemIdx } = session;
  // Waits a frame so that the current story is drawn before others are fetched. Moving to another
  // story first cancels the pending frame.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The session can close between the scheduling and the frame, and then there is nothing
        // left to prepare for.
        if (session.closed) return;
        for (const address of upcomingPictureAddresses(session.groups, groupIdx, itemIdx)) {
          const url = httpUrlOrNull(address);
          if (url === null) continue;
          // An error for one address is caught inside the loop, so the remaining pictures are
          // still fetched.
          try {
            precache(url);
          } catch {
            // A picture that can't be loaded ahead is loaded when shown.
          }
        }
      }),
    [session, serial, groupIdx, itemIdx, precache],
  );

  // Content taller than its room scrolls under the finger; otherwise a drag there is a swipe.
  useLayoutEffect(() => {
    const el = centreRef.current;
    if (!el) return;
    // The two heights are whole numbers rounded from fractional ones, so a difference of 1 px
    // doesn't count as overflow: 641 in 640 stays a swipe area, 642 scrolls.
    const measure = (): void => setCentreScrolls(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The content is watched as well as its room, because a picture that finishes loading makes
    // the content taller while the room keeps its size.
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [serial]);

  // A press may still be down when the page goes; its timer must not pause the session afterwards.
  useEffect(
    () => () => {
      const t = track.current;
      if (t?.holdTimer) clearTimeout(t.holdTimer);
    },
    [],
  );

  const group = session.group;
  const story = session.story;
  // Has to stay below the hooks above, since React needs the same hooks to run on each render.
  if (!group || !story) return null;
  const video = isVideoStory(story);

  // Takes the press as an argument because the callers clear track before calling it. It resumes
  // the session just when this press had paused it.
  const endHold = (t: PointerTrack): void => {
    if (t.holdTimer) clearTimeout(t.holdTimer);
    t.holdTimer = null;
    if (t.held) session.setPaused(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Further fingers and the other mouse buttons are ignored, so they can't replace the press
    // being followed.
    if (!e.isPrimary || (e.button !== undefined && e.button > 0)) return;
    // If the end of an earlier press never arrived, its hold is ended here; otherwise its pause
    // would have nothing left to lift it.
    if (track.current) endHold(track.current);
    swallowClick.current = false;
    const t: PointerTrack = {
      startX: e.clientX,
      startY: e.clientY,
      samples: [{ x: e.clientX, y: e.clientY, t: Date.now() }],
      dragged: false,
      held: false,
      holdTimer: null,
    };
    // Fires while the finger is still down, so the pause starts during the press and not on
    // release.
    t.holdTimer = setTimeout(() => {
      t.holdTimer = null;
      if (t.dragged) return;
      t.held = true;
      session.setPaused(true);
    }, holdMs);
    track.current = t;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const t = track.current;
    // A mouse also moves without a button down, and then there is no press to follow.
    if (!t || !e.isPrimary) return;
    t.samples.push({ x: e.clientX, y: e.clientY, t: Date.now() });
    // Dropping the oldest sample doesn't affect the tap or drag decision, because the starting
    // point is stored apart from the samples.
    if (t.samples.length > 32) t.samples.shift();
    // A drag begun before the half second is up cancels the hold. After that the timer has already
    // fired, and the press stays a hold even if the finger moves.
    if (!t.dragged && Math.hypot(e.clientX - t.startX, e.clientY - t.startY) > tapSlopPx) {
      t.dragged = true;
      if (t.holdTimer) clearTimeout(t.holdTimer);
      t.holdTimer = null;
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const t = track.current;
    if (!t || !e.isPrimary) return;
    track.current = null;
    // The release counts as a sample, so a finger that rests for more than 100 ms before lifting
    // has a speed near zero and flings nothing.
    t.samples.push({ x: e.clientX, y: e.clientY, t: Date.now() });
    const wasHeld = t.held;
    endHold(t);
    // Checked before the drag, so moving the finger during a hold neither changes owner nor closes
    // the viewer.
    if (wasHeld) {
      swallowClick.current = true;
      return;
    }
    if (t.dragged) {
      swallowClick.current = true;
      const dx = e.clientX - t.startX;
      const dy = e.clientY - t.startY;
      const { vx, vy } = releaseVelocity(t.samples);
      // The whole distance picks the axis, with a tie going to horizontal, and the speed at the
      // end decides whether it was a fling. A leftward speed of 250 px/s or less does nothing, nor
      // does an upward swipe.
      if (Math.abs(dx) >= Math.abs(dy)) {
        if (vx < -horizontalFlingPxPerS) session.nextGroup();
        else if (vx > horizontalFlingPxPerS) session.prevGroup();
      } else if (vy > downFlingPxPerS) {
        session.close();
      }
      return;
    }
    // A plain tap: the side zones between header and footer step; controls keep their taps.
    if (video || isControl(e.target)) return;
    // The frame excludes the screen's insets, so the zones line up with the header and footer as
    // drawn. At 400 by 800 a tap steps between y 76 and 716.
    const box = (frameRef.current ?? e.currentTarget).getBoundingClientRect();
    const y = e.clientY - box.top;
    if (y < headerHeight || y > box.height - footerHeight) return;
    // The left 30 % goes back and the rest goes forward: on a 400 px frame, x 119 is back and 120
    // is forward.
    if (e.clientX - box.left < box.width * 0.3) session.prevStory();
    else session.nextStory();
  };

  // The browser cancels the press when it takes over the finger, as when the centre area scrolls.
  // That ends a hold but counts as neither tap nor swipe.
  const onPointerCancel = (): void => {
    const t = track.current;
    track.current = null;
    if (t) endHold(t);
  };

  // Runs in the capture phase, before the click handlers of the buttons inside, so stopping the
  // event here keeps them from firing. One release swallows at most one click.
  const onClickCapture = (e: SyntheticEvent): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const kind = storyKind(story);
  const address = storyAddress(story);

  // With touch-action none the browser leaves drags to the handlers above. The centre area gives
  // up vertical drags alone, and just while its content overflows, so sideways swipes still work
  // over long text.
  return (
    <div
      data-testid="story-viewer-body"
      data-story-id={story.id}
      data-kind={kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "absolute",
        inset: 0,
        color: "#fff",
        background: `linear-gradient(to bottom right, ${argbToCss(0xff0f172a)}, ${argbToCss(0xff1e1b4b)}, ${argbToCss(0xff311042)})`,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        overflow: "hidden",
      }}
    >
      <div
        ref={frameRef}
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top, 0px)",
          bottom: "env(safe-area-inset-bottom, 0px)",
          left: "env(safe-area-inset-left, 0px)",
          right: "env(safe-area-inset-right, 0px)",
        }}
      >
        <Header session={session} controller={controller} group={group} story={story} />
        <div
          ref={centreRef}
          data-testid="story-centre"
          style={{
            touchAction: centreScrolls ? "pan-y" : "none",
            position: "absolute",
            top: headerHeight,
            bottom: footerHeight,
            left: 0,
            right: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            padding: "8px 14px",
          }}
        >
          <div style={{ margin: "auto 0", width: "100%" }}>
            <MediaBlock
              session={session}
              controller={controller}
              story={story}
              kind={kind}
              address={address}
            />
            <StoryText story={story} withMedia={kind === "image" || kind === "video" || kind === "audio"} />
          </div>
        </div>
        <Footer session={session} controller={controller} story={story} />
      </div>
    </div>
  );
}

function Header({
  session,
  controller,
  group,
  story,
}: {
  session: StoryViewerSession;
  controller: AppController;
  group: LvStoryOwnerGroup;
  story: LvStoryItem;
}) {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: headerHeight,
        padding: "8px 10px 0",
        boxSizing: "border-box",
      }}
    >
      <Segments
        session={session}
        count={group.items.length}
        current={session.itemIdx}
        full={isVideoStory(story)}
      />
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 8 }}>
        <LvUserAvatar nick={story.owner} controller={controller} size={34} showRing />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontWeight: 800,
              fontSize: 14.5,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {story.owner}
          </div>
          <div data-testid="story-age" style={{ fontSize: 11.5, color: "rgba(255,255,255,0.72)" }}>
            {`${timeAgo(story.createdAt, Date.now())} • ${session.itemIdx + 1}/${group.items.length}`}
          </div>
        </div>
        <IconButton
          aria-label="Kapat"
          onClick={() => session.close()}
          sx={{ color: "#fff", width: 40, height: 40 }}
        >
          <CloseIcon />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * The one component here that listens to the progress value, so a progress change alone redraws
 * the bar and not the whole story.
 */
function Segments({
  session,
  count,
  current,
  full,
}: {
  session: StoryViewerSession;
  count: number;
  current: number;
  full: boolean;
}) {
  const progress = useValue(session.progress);
  // Segments before the current one are full and those after it empty. With three stories, the
  // second current and progress 0.5 this gives 1, 0.5, 0; for a video it gives 1, 1, 0.
  const fills = Array.from({ length: count }, (_, i) =>
    i < current ? 1 : i > current ? 0 : full ? 1 : progress,
  );
  return (
    <div style={{ display: "flex", gap: 4 }}>
      {fills.map((fill, i) => (
        <div
          key={i}
          data-testid="story-segment"
          data-fill={fill.toFixed(3)}
          style={{
            flex: 1,
            height: 3,
            borderRadius: 2,
            backgroundColor: "rgba(255,255,255,0.3)",
            overflow: "hidden",
          }}
        >
          <div style={{ width: `${fill * 100}%`, height: "100%", backgroundColor: "#fff" }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Picks the block for the story's kind. A kind without a case draws nothing here, and the text
 * below stands alone.
 */
function MediaBlock(props: {
  session: StoryViewerSession;
  controller: AppController;
  story: LvStoryItem;
  kind: string;
  address: string;
}) {
  const { session, controller, story, kind, address } = props;
  switch (kind) {
    case "link":
      return <LinkCard controller={controller} story={story} address={address} />;
    case "video":
      // Keyed by place as well as id: stories without an id still get a player each.
      return (
        <StoryVideoPlayer
          key={`${session.groupIdx}:${session.itemIdx}:${story.id}:${address}`}
          url={address}
          links={controller.platform.links}
        />
      );
    case "image":
      // Has no key, so two picture stories in a row share one instance. That is what lets the
      // earlier picture stay up; a key per story would bring the spinner back.
      return (
        <StoryPicture
          http={controller._http}
          address={address}
          serial={session.serial}
          onSettled={(s) => session.pictureSettled(s)}
        />
      );
    case "audio":
      return <VoicePanel controller={controller} address={address} />;
    default:
      return null;
  }
}

/**
 * A card that sends the user outside to watch. It shows a thumbnail when the address yields a
 * YouTube video id and an icon otherwise.
 */
function LinkCard({
  controller,
  story,
  address,
}: {
  controller: AppController;
  story: LvStoryItem;
  address: string;
}) {
  const youTube = isYouTubeStory(story);
  const id = youTube ? extractYouTubeId(address) : "";
  // Remembered by video, so a failed thumbnail doesn't blank the next link story's one.
  const [failedThumbId, setFailedThumbId] = useState("");
  const thumbFailed = id !== "" && failedThumbId === id;
  let picture: ReactNode;
  // The box keeps its 190 px even when the thumbnail has failed, so the button below doesn't move.
  if (id !== "") {
    picture = (
      <div style={{ height: 190, width: "100%" }}>
        {!thumbFailed && (
          <img
            src={youTubeThumbnailUrl(id)}
            alt=""
            referrerPolicy="no-referrer"
            draggable={false}
            onError={() => setFailedThumbId(id)}
            style={{ width: "100%", height: 190, objectFit: "cover", display: "block" }}
          />
        )}
      </div>
    );
  } else {
    picture = (
      <div style={{ height: 120, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MusicVideoIcon data-testid="story-link-icon" sx={{ fontSize: 64, color: "rgba(255,255,255,0.8)" }} />
      </div>
    );
  }
  return (
    <div
      data-testid="story-link-card"
      style={{
        backgroundColor: "rgba(0,0,0,0.55)",
        borderRadius: 16,
        overflow: "hidden",
        border: `1.5px solid ${argbToCss(youTube ? 0xffef4444 : 0xff22d3ee, 0.6)}`,
      }}
    >
      {picture}
      <div style={{ padding: 12 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PlayArrowIcon />}
          onClick={() => openOutside(controller.platform.links, externalStoryLink(address))}
          sx={{
            backgroundColor: argbToCss(youTube ? 0xffdc2626 : 0xff0f172a),
            color: "#fff",
            fontWeight: 800,
          }}
        >
          {youTube ? "YouTube Videosunu İzle" : "TikTok Videosunu İzle"}
        </Button>
      </div>
    </div>
  );
}

/**
 * A story picture. The picture of the story before stays up while this one loads (no blank frame);
 * with none to keep, a spinner holds its place. Its time starts the frame after it appears or fails.
 */
function StoryPicture({
  http,
  address,
  serial,
  onSettled,
}: {
  http: PictureReader;
  address: string;
  /**
   * Tells the session which showing has settled, so two stories in a row with the same picture
   * address are still reported separately.
   */
  serial: number;
  onSettled: (serial: number) => void;
}) {
  const url = httpUrlOrNull(address);
  // What <img> loads: the picture decoded 900 pixels wide, null while that is being made.
  const source = useResizedImage(http, url, pictureDecodeWidth);
  // Holds an address and not a flag, so it stops matching by itself when the story changes and
  // needs no reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The last picture that appeared, by address, with what its <img> loaded.
  const [shown, setShown] = useState<{ url: string; source: string } | null>(null);
  // The serial last reported. It starts at 0, so serials are expected to begin above that.
  const settledFor = useRef(0);
  // onSettled is a new function on each render. As a dependency of the effect below it would
  // cancel the waiting frame on a redraw, and the serial check would then keep the report from
  // being made again.
  const latestSettled = useRef(onSettled);
  useEffect(() => {
    latestSettled.current = onSettled;
  });

  const ready = url !== null && loaded === url;
  // An address that isn't a usable web address counts as failed at once, so the story's time still
  // starts instead of waiting for a load.
  const broken = url === null || failed === url;

  useEffect(() => {
    if (!ready && !broken) return;
    // Reports a showing once, even if the effect runs again for it.
    if (settledFor.current === serial) return;
    settledFor.current = serial;
    // Remembers just pictures that appeared; after a failed one, the last good picture is still
    // the one to keep up.
    if (ready && source !== null) setShown({ url, source });
    return afterNextFrame(() => latestSettled.current(serial));
  }, [ready, broken, serial, url, source]);

  if (broken) {
    return (
      <div style={{ height: 220, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageIcon
          data-testid="story-picture-broken"
          sx={{ fontSize: 64, color: "rgba(255,255,255,0.7)" }}
        />
      </div>
    );
  }

  // While p2 loads after p1, loaded still names p1, so p2 isn't ready and p1's image is kept. Once
  // p2 has loaded this becomes null and p2 takes its place.
  const keep = !ready && shown !== null && shown.url !== url ? shown.source : null;
  const pictureStyle = {
    maxWidth: "100%",
    maxHeight: "62vh",
    objectFit: "contain",
    borderRadius: 14,
    display: "block",
    margin: "0 auto",
  } as const;
  // The loading image is in the page from the start, 1 px in size and transparent, so its load and
  // error events fire. When ready, the same element gets the full style and isn't loaded again.
  return (
    <div style={{ position: "relative" }}>
      {keep !== null && (
        <img
          key={keep}
          src={keep}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          style={pictureStyle}
        />
      )}
      {!ready && keep === null && (
        <div
          data-testid="story-picture-wait"
          style={{ height: 220, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress sx={{ color: "#fff" }} />
        </div>
      )}
      {source !== null && (
        <img
          key={url}
          src={source}
          alt=""
          data-testid="story-picture"
          data-decode-width={pictureDecodeWidth}
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          ref={(el) => {
            // An image from the cache may be complete before its load event can be heard. A
            // natural width above 0 tells it from a failed one, and the last check avoids setting
            // state again, as this ref runs on each render.
            if (el && el.complete && el.naturalWidth > 0 && loaded !== url) setLoaded(url);
          }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={
            ready
              ? pictureStyle
              : { position: "absolute", width: 1, height: 1, opacity: 0, pointerEvents: "none" }
          }
        />
      )}
    </div>
  );
}

/**
 * Keeps no playing state of its own but compares its address with the player's current one. When
 * another voice starts elsewhere, this button returns to its play label.
 */
function VoicePanel({ controller, address }: { controller: AppController; address: string }) {
  useNotifier(controller.radio);
  const url = httpUrlOrNull(address);
  const playing = url !== null && controller.radio.currentVoiceUrl === url;
  return (
    <div
      data-testid="story-voice"
      style={{
        backgroundColor: "rgba(255,255,255,0.1)",
        borderRadius: 16,
        padding: 18,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
      }}
    >
      <GraphicEqIcon sx={{ fontSize: 56, color: argbToCss(0xffc084fc) }} />
      <Button
        variant="contained"
        disabled={url === null}
        startIcon={playing ? <StopIcon /> : <PlayArrowIcon />}
        onClick={() => {
          // Both labels lead to the same call; the label changes when the player reports a new
          // current address, not on the click.
          if (url !== null) void controller.radio.toggleVoiceMessage(url);
        }}
        sx={{ backgroundColor: argbToCss(0xff7c3aed), color: "#fff", fontWeight: 800 }}
      >
        {playing ? "Sesi Durdur" : "🎵 Sesli Durumu Dinle"}
      </Button>
    </div>
  );
}

function StoryText({ story, withMedia }: { story: LvStoryItem; withMedia: boolean }) {
  if (story.text === "") return null;
  // Text alone is set larger, at 20 px; under a picture, video or voice panel it is 15.5 px with a
  // 14 px gap. Line breaks in the text are kept, and a long unbroken word wraps instead of
  // widening the box.
  return (
    <div
      data-testid="story-text"
      style={{
        marginTop: withMedia ? 14 : 0,
        backgroundColor: "rgba(0,0,0,0.35)",
        borderRadius: 14,
        padding: "12px 14px",
        textAlign: "center",
        color: "#fff",
        fontWeight: 700,
        lineHeight: 1.38,
        fontSize: withMedia ? 15.5 : 20,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {story.text}
    </div>
  );
}

function Footer({
  session,
  controller,
  story,
}: {
  session: StoryViewerSession;
  controller: AppController;
  story: LvStoryItem;
}) {
  // Comes from the session, not from the story item. The count adds 1 while liked, so a story with
  // 4 likes shows 5 without the item being changed, and the disabled button prevents a second
  // like.
  const liked = session.isLiked(story);
  // Both names go through lowerPlain, so "Ali" and "ali" are the same person and one's own story
  // offers no reply.
  const canReply = lowerPlain(story.owner) !== lowerPlain(controller.currentNick);
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: footerHeight - 20,
        padding: "10px 12px",
        boxSizing: "border-box",
        backgroundColor: "rgba(0,0,0,0.45)",
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span data-testid="story-counts" style={{ flex: 1, fontSize: 13, fontWeight: 700, whiteSpace: "pre" }}>
        {`👁️ ${story.views}   ❤️ ${story.likes + (liked ? 1 : 0)}`}
      </span>
      {canReply && (
        <Button
          startIcon={<ChatIcon />}
          onClick={() => session.reply()}
          sx={{ color: "#fff", fontWeight: 800 }}
        >
          Yaz
        </Button>
      )}
      <Button
        variant="contained"
        disabled={liked}
        startIcon={liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        onClick={() => session.like()}
        sx={{
          backgroundColor: argbToCss(liked ? 0xffdb2777 : 0xffe11d48),
          color: "#fff",
          fontWeight: 800,
          "&.Mui-disabled": { backgroundColor: argbToCss(0xffdb2777), color: "#fff" },
        }}
      >
        {liked ? "Beğenildi" : "Beğen"}
      </Button>
    </div>
  );
}
