// A custom chat picture fired by `gifTrigger`: an image or a looping video in the middle of the
// message area, its sound, for the picture's display time. A newer picture cuts the older one off,
// sound included. What the browser refuses to autoplay plays muted or stays silent, never an error.
import { useEffect, useRef, useState } from "react";
import { LvConstants } from "../config/lv-constants";
import { isHttpAddress, type LvCustomGif } from "../models/lv-models";
import type { AudioPlayer } from "../platform/types";
import type { AppController } from "../state/app-controller";

export interface GifOverlayProps {
  controller: AppController;
}

/** Absolute media address, or "" when it is not a web address we may load. */
function mediaUrl(address: string): string {
  const url = LvConstants.resolveWebMediaUrl(address);
  return isHttpAddress(url) ? url : "";
}

/** Where the sound comes from: an audio picture's own address, else its separate sound. */
export function soundSourceOf(gif: LvCustomGif): string {
  return gif.isAudio ? gif.url : gif.audioUrl;
}

/** Milliseconds to seek before playing, or null to play from the start. */
export function soundStartMs(gif: LvCustomGif): number | null {
  return !gif.isAudio && gif.audioStart > 0.05 ? Math.round(gif.audioStart * 1000) : null;
}

interface Showing {
  gif: LvCustomGif;
  /** Bumped for every start, so a repeat of the same picture is a new showing. */
  serial: number;
}

export function GifOverlay({ controller }: GifOverlayProps) {
  const [showing, setShowing] = useState<Showing | null>(null);
  const [mediaFailed, setMediaFailed] = useState(false);
  const [videoAspect, setVideoAspect] = useState<number | null>(null);
  const current = useRef<Showing | null>(null);
  const audio = useRef<AudioPlayer | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const trigger = controller.gifTrigger;
    const factory = controller.platform.audio;
    let live = true;
    let serial = 0;

    const releaseAudio = (): void => {
      const player = audio.current;
      audio.current = null;
      if (player)
        void player
          .stop()
          .catch(() => {})
          .finally(() => void player.dispose().catch(() => {}));
    };

    const stop = (): void => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      releaseAudio();
      const video = videoRef.current;
      if (video) video.pause();
      current.current = null;
    };

    const startSound = async (mine: Showing): Promise<void> => {
      const source = mediaUrl(soundSourceOf(mine.gif));
      if (source === "") return;
      const player = factory.create();
      audio.current = player;
      try {
        await player.setUrl(source);
      } catch {
        if (audio.current === player) releaseAudio();
        return;
      }
      if (!live || current.current !== mine || audio.current !== player) {
        void player.dispose().catch(() => {});
        if (audio.current === player) audio.current = null;
        return;
      }
      const seekMs = soundStartMs(mine.gif);
      if (seekMs !== null) {
        try {
          await player.seek(seekMs);
        } catch {
          return;
        }
      }
      // A refused autoplay leaves the picture silent.
      if (audio.current === player) void player.play().catch(() => {});
    };

    const onTrigger = async (): Promise<void> => {
      const gif = trigger.value;
      if (!gif || !live) return;
      stop();
      const mine: Showing = { gif, serial: ++serial };
      current.current = mine;
      setMediaFailed(false);
      setVideoAspect(null);
      setShowing(mine);
      try {
        await startSound(mine);
      } catch {
        // The picture shows for its time whatever the sound does.
      }
      if (!live || current.current !== mine) return;
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(
        () => {
          hideTimer.current = null;
          if (!live || current.current !== mine) return;
          stop();
          setShowing(null);
        },
        Math.round(gif.duration * 1000),
      );
    };

    const listener = (): void => void onTrigger();
    trigger.addListener(listener);
    return () => {
      live = false;
      trigger.removeListener(listener);
      stop();
    };
  }, [controller]);

  // The video plays muted when the picture has its own sound; with its own sound otherwise, or
  // muted after all when the browser refuses to autoplay sound.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !showing || !showing.gif.isVideo) return;
    video.muted = showing.gif.audioUrl !== "";
    video.volume = video.muted ? 0 : 1;
    const attempt = video.play();
    if (attempt && typeof attempt.catch === "function") {
      attempt.catch(() => {
        if (current.current !== showing || video.muted) return;
        video.muted = true;
        const again = video.play();
        if (again && typeof again.catch === "function") again.catch(() => {});
      });
    }
  }, [showing]);

  if (!showing) return null;
  const gif = showing.gif;
  if (gif.isAudio) return null;
  const src = mediaUrl(gif.url);
  if (src === "" || mediaFailed) return null;

  const box: React.CSSProperties = {
    maxWidth: "80vw",
    maxHeight: "50vh",
    borderRadius: 14,
    overflow: "hidden",
    display: "block",
  };
  return (
    <div
      aria-hidden
      data-testid="gif-overlay"
      data-kind={gif.isVideo ? "video" : "image"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {gif.isVideo ? (
        <video
          key={showing.serial}
          ref={videoRef}
          src={src}
          loop
          playsInline
          muted={gif.audioUrl !== ""}
          preload="auto"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            setVideoAspect(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
          }}
          onError={() => setMediaFailed(true)}
          style={{
            ...box,
            // Nothing shows until the video knows its size.
            visibility: videoAspect === null ? "hidden" : "visible",
            aspectRatio: String(videoAspect ?? 1),
            width: `min(80vw, ${50 * (videoAspect ?? 1)}vh)`,
            height: "auto",
            objectFit: "contain",
          }}
        />
      ) : (
        <img
          key={showing.serial}
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => setMediaFailed(true)}
          style={{ ...box, objectFit: "contain" }}
        />
      )}
    </div>
  );
}
