// A video story's player: one <video> per story, looping, with sound when the browser allows it and
// muted when it refuses autoplay with sound; tap to pause, a mute button and a seek line. Give it a
// fresh `key` per story so every story gets its own player; it is released when it goes.
import { useEffect, useRef, useState, type PointerEvent, type SyntheticEvent } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import VideocamOffIcon from "@mui/icons-material/VideocamOff";
import VolumeOffIcon from "@mui/icons-material/VolumeOff";
import VolumeUpIcon from "@mui/icons-material/VolumeUp";
import type { LinkOpener } from "../platform/types";
import { argbToCss } from "../ui/argb";
import { httpUrlOrNull, openOutside } from "./external-link";

export const videoFailedText = "Video oynatılamadı";
export const openOutsideText = "Dış Oynatıcıda Aç";

export interface StoryVideoPlayerProps {
  /** The story's resolved address; only http(s) addresses are played. */
  url: string;
  links: LinkOpener;
}

/**
 * Times in seconds, as the media element reports them. A duration of 0 stands for "not known": the
 * seek line then draws both bars empty and ignores presses.
 */
interface Timeline {
  position: number;
  duration: number;
  buffered: number;
}

const emptyTimeline: Timeline = { position: 0, duration: 0, buffered: 0 };
/**
 * Width over height, 9/16 for an upright frame; used until the metadata arrives and whenever the
 * reported size gives no usable ratio.
 */
const fallbackAspect = 0.5625;
/**
 * Height limit in pixels. The width limit is derived from it as maxHeight * aspect, so an upright
 * 0.5625 frame is at most 202.5 px wide.
 */
const maxHeight = 360;

/**
 * Snapshot of the element for the seek line. The duration is NaN before the metadata and Infinity
 * for an unbounded stream; both become 0 so that no position is ever divided by them.
 */
function timelineOf(video: HTMLVideoElement): Timeline {
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  let buffered = 0;
  try {
    const ranges = video.buffered;
    // Takes the end of the last range, not the sum of the ranges: with 0–10 s and 40–55 s loaded
    // the result is 55.
    if (ranges && ranges.length > 0) buffered = ranges.end(ranges.length - 1);
  } catch {
    // Some engines throw while nothing is loaded yet.
  }
  return { position: video.currentTime || 0, duration, buffered };
}

/**
 * play() rejects with this name when the browser's autoplay policy says no. Other rejections, such
 * as an AbortError from an interrupted load, must not cost the viewer the sound.
 */
function isAutoplayRefusal(e: unknown): boolean {
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "NotAllowedError";
}

/** Plays; when sound is refused, plays muted. Resolves to whether it ended up muted. */
async function startPlaying(video: HTMLVideoElement): Promise<boolean> {
  try {
    await video.play();
    return video.muted;
  } catch (e) {
    // Only a refusal of sound is worth a second try. If the video was already muted, asking again
    // would repeat the same request, so the current state is reported instead.
    if (!isAutoplayRefusal(e) || video.muted) return video.muted;
  }
  // Must come before the second play(), because the browser judges autoplay by the muted state at
  // the time of the call. The volume drops with it, and toggleMute raises both again.
  video.muted = true;
  video.volume = 0;
  try {
    await video.play();
  } catch {
    // Even muted play was refused: the video waits, paused, for a tap.
  }
  return true;
}

/**
 * Keeps a press or click on the controls from bubbling to the wrapper, whose click handler toggles
 * playback.
 */
const stop = (e: SyntheticEvent): void => e.stopPropagation();

export function StoryVideoPlayer({ url, links }: StoryVideoPlayerProps) {
  const address = httpUrlOrNull(url);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  // An address that httpUrlOrNull turns down starts on the failure card, with no video element at
  // all. Nothing here sets this back to false, so a new key is what gives a failed player a fresh
  // start.
  const [failed, setFailed] = useState(address === null);
  const [muted, setMuted] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [aspect, setAspect] = useState(fallbackAspect);
  const [timeline, setTimeline] = useState<Timeline>(emptyTimeline);

  // Initialisation: once the video knows its size, loop and start. A late answer after the
  // player went (or got another address) is dropped and the element released.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || address === null) return;
    // Shared by the listeners and the pending startPlaying promise. The promise cannot be
    // cancelled, so this flag is what keeps its late result out of the state.
    let alive = true;
    const onMeta = (): void => {
      if (!alive) return;
      // 720 by 1280 gives 0.5625. A height of 0 gives 0, which the 0.1 threshold below sends to
      // the fallback together with extremely narrow ratios.
      const ratio = video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
      setAspect(ratio > 0.1 ? ratio : fallbackAspect);
      video.loop = true;
      // The spinner stays until the first attempt to play is decided, not just until the metadata
      // is there. startPlaying catches the rejections of both its play() calls, so no catch is
      // needed here.
      void startPlaying(video).then((endedMuted) => {
        if (!alive) return;
        setMuted(endedMuted);
        setReady(true);
      });
    };
    const onError = (): void => {
      if (alive) setFailed(true);
    };
    // Reads the element instead of the event, so one handler serves play, pause and playing alike.
    const onPlayState = (): void => {
      if (alive) setPlaying(!video.paused);
    };
    const onTime = (): void => {
      if (alive) setTimeline(timelineOf(video));
    };
    const events: [string, () => void][] = [
      ["loadedmetadata", onMeta],
      ["error", onError],
      ["play", onPlayState],
      ["pause", onPlayState],
      ["playing", onPlayState],
      ["timeupdate", onTime],
      ["progress", onTime],
      ["durationchange", onTime],
    ];
    for (const [name, fn] of events) video.addEventListener(name, fn);
    // A cached video can have its metadata before the listeners are attached, and loadedmetadata
    // would then not come again. A readyState of 1 or more means the size is already known.
    if (video.readyState >= 1) onMeta();
    // The flag and the listeners go first, so the pause and any event raised by emptying the
    // element no longer reach the state.
    return () => {
      alive = false;
      for (const [name, fn] of events) video.removeEventListener(name, fn);
      video.pause();
      // Drops the download and the decoder with the story.
      video.removeAttribute("src");
      // Removing the attribute alone leaves the current resource in place; load() makes the
      // element let go of it.
      try {
        video.load();
      } catch {
        // Nothing left to release.
      }
    };
  }, [address]);

  // Stands after all the hooks, so their order is the same whether or not the card is shown. The
  // button hands on the raw url because address may be null here.
  if (failed || address === null) {
    return (
      <div
        data-testid="story-video-failed"
        style={{
          height: 180,
          borderRadius: 14,
          backgroundColor: argbToCss(0xff111827),
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
        }}
      >
        <VideocamOffIcon sx={{ fontSize: 36, color: "rgba(255,255,255,0.7)" }} />
        <span style={{ fontWeight: 700 }}>{videoFailedText}</span>
        <Button
          variant="outlined"
          startIcon={<OpenInNewIcon />}
          onClick={() => openOutside(links, url)}
          sx={{ color: "#fff", borderColor: "rgba(255,255,255,0.5)" }}
        >
          {openOutsideText}
        </Button>
      </div>
    );
  }

  // Runs for a tap anywhere on the wrapper that a control has not stopped. Taps before ready are
  // ignored, so they cannot interfere with the first attempt to play.
  const togglePlay = (): void => {
    const video = videoRef.current;
    if (!video || !ready) return;
    if (video.paused) void video.play().catch(() => setPlaying(false));
    else video.pause();
    // Both play() and pause() change video.paused at once, so this already reads the new state. If
    // play() is refused later, the catch above puts the play icon back.
    setPlaying(!video.paused);
  };

  const toggleMute = (e: SyntheticEvent): void => {
    e.stopPropagation();
    const video = videoRef.current;
    if (!video) return;
    const next = !muted;
    video.muted = next;
    // The volume has to follow the muted flag: the muted fallback set it to 0, and clearing muted
    // alone would leave the video silent.
    video.volume = next ? 0 : 1;
    setMuted(next);
  };

  // The video element is mounted from the start, only transparent, since the metadata that ends
  // the loading state comes from it. The box is 240 px high until then; afterwards a 16:9 video
  // gets a width of at most 640 px (360 * 16/9).
  return (
    <div
      data-testid="story-video"
      data-ready={ready ? "1" : "0"}
      onClick={togglePlay}
      style={{
        position: "relative",
        margin: "0 auto",
        overflow: "hidden",
        borderRadius: 14,
        backgroundColor: "#000",
        ...(ready
          ? { width: `min(100%, ${maxHeight * aspect}px)`, aspectRatio: String(aspect), maxHeight }
          : { width: "100%", height: 240 }),
      }}
    >
      <video
        ref={videoRef}
        src={address}
        playsInline
        preload="auto"
        loop
        style={{
          width: "100%",
          height: "100%",
          display: "block",
          objectFit: "contain",
          opacity: ready ? 1 : 0,
        }}
      />
      {!ready && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress sx={{ color: "#fff" }} aria-label="Video yükleniyor" />
        </div>
      )}
      {ready && !playing && (
        <PlayArrowRounded
          data-testid="story-video-play-icon"
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            fontSize: 64,
            color: "rgba(255,255,255,0.9)",
            pointerEvents: "none",
          }}
        />
      )}
      {ready && (
        <IconButton
          aria-label={muted ? "Sesi aç" : "Sesi kapat"}
          onClick={toggleMute}
          onPointerDown={stop}
          sx={{
            position: "absolute",
            right: 8,
            bottom: 12,
            width: 36,
            height: 36,
            color: "#fff",
            backgroundColor: "rgba(0,0,0,0.45)",
          }}
        >
          {muted ? <VolumeOffIcon fontSize="small" /> : <VolumeUpIcon fontSize="small" />}
        </IconButton>
      )}
      {ready && <SeekLine timeline={timeline} videoRef={videoRef} onSeek={setTimeline} />}
    </div>
  );
}

/**
 * Draws the loaded and played parts and turns presses and drags into seeks. It keeps no position
 * of its own: a seek writes to the video and hands the new timeline to the parent, so the bar
 * moves without waiting for the next timeupdate.
 */
function SeekLine(props: {
  timeline: Timeline;
  videoRef: { current: HTMLVideoElement | null };
  onSeek: (t: Timeline) => void;
}) {
  const { timeline, videoRef, onSeek } = props;
  // A ref, not state: the next pointer move must see the value at once, and changing it needs no
  // redraw.
  const dragging = useRef(false);
  const fraction = (v: number): number =>
    timeline.duration > 0 ? Math.min(1, Math.max(0, v / timeline.duration)) : 0;

  const seekTo = (e: PointerEvent<HTMLDivElement>): void => {
    const video = videoRef.current;
    const rect = e.currentTarget.getBoundingClientRect();
    if (!video || rect.width <= 0 || timeline.duration <= 0) return;
    // With the line starting at x = 20, 200 px wide, and a 60 s video, a press at x = 70 gives
    // 0.25 and so 15 s. The clamp matters during a drag, when the pointer may be beyond either
    // end.
    const at = Math.min(1, Math.max(0, (e.clientX - rect.left) / rect.width)) * timeline.duration;
    video.currentTime = at;
    onSeek({ ...timeline, position: at });
  };

  return (
    <div
      data-testid="story-video-seek"
      role="slider"
      aria-label="Video konumu"
      aria-valuemin={0}
      aria-valuemax={Math.round(timeline.duration)}
      aria-valuenow={Math.round(timeline.position)}
      onClick={stop}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // Capture keeps the moves and the release coming here after the finger leaves the 14 px
        // strip. The optional call skips it where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekTo(e);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; without this check the video would
        // follow it.
        if (!dragging.current) return;
        e.stopPropagation();
        seekTo(e);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // The browser can end a gesture with a cancel in place of a release; a flag left on would
        // turn the next hover into a seek.
        dragging.current = false;
      }}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 14,
        display: "flex",
        alignItems: "flex-end",
        cursor: "pointer",
        touchAction: "none",
      }}
    >
      <div
        style={{ position: "relative", width: "100%", height: 3, backgroundColor: "rgba(255,255,255,0.12)" }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction(timeline.buffered) * 100}%`,
            backgroundColor: "rgba(255,255,255,0.38)",
          }}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction(timeline.position) * 100}%`,
            backgroundColor: argbToCss(0xff0ea5e9),
          }}
        />
      </div>
    </div>
  );
}
