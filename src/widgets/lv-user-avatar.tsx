// The common member picture: the approved avatar from the community server, a fixed picture for
// the services, a default one for everybody else, and a drawn circle when none can be loaded.
import { useState } from "react";
import { LvConstants } from "../config/lv-constants";
import { isHttpAddress } from "../models/lv-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { avatarKey, nickKey, nickPaletteColor } from "../ui/nick-keys";
import { useResizedImage } from "../ui/resized-image";

export interface LvUserAvatarProps {
  nick: string;
  controller: AppController;
  /** Diameter in px. */
  size: number;
  showRing?: boolean;
}

const serviceNicks = new Set(["chanserv", "nickserv", "operserv", "memoserv", "botserv", "hostserv"]);
const servicePicturePath = "/dvwebemoji/gavatar83.webp";
const defaultPicturePath = "/yenichat/lumi/yesil.png";
const ringGradient = "linear-gradient(to right, #f59e0b, #ec4899, #8b5cf6)";

/** The approved avatar, else the services' or the default picture. */
export function resolveAvatarUrl(nick: string, controller: AppController): string {
  const key = avatarKey(nick);
  const found = controller.approvedAvatars.get(key) ?? controller.approvedAvatars.get(nickKey(nick));
  if (found !== undefined && found !== "") return found;
  return LvConstants.resolveWebMediaUrl(serviceNicks.has(key) ? servicePicturePath : defaultPicturePath);
}

/** Pixels the picture is decoded at: 2.5 × the drawn size, kept within 48..128. */
export function avatarDecodeSize(size: number): number {
  const scaled = size * 2.5;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return Math.min(128, Math.max(48, rounded));
}

/** The silhouette of a person, as the icon set draws it. */
const personPath =
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4";

function FallbackCircle({ color, size }: { color: number; size: number }) {
  return (
    <span
      data-testid="avatar-fallback"
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: argbToCss(color),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {/* A plain drawing: the nick list draws dozens of these at once, and an icon component
          costs each one its own styling work. */}
      <svg
        viewBox="0 0 24 24"
        width={size * 0.62}
        height={size * 0.62}
        fill="#fff"
        aria-hidden="true"
        focusable="false"
      >
        <path d={personPath} />
      </svg>
    </span>
  );
}

export function LvUserAvatar({ nick, controller, size, showRing = false }: LvUserAvatarProps) {
  const url = resolveAvatarUrl(nick, controller);
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const loadable = isHttpAddress(url) && failedUrl !== url;
  const decode = avatarDecodeSize(size);
  // Nothing is drawn while the picture is being decoded at its size.
  const source = useResizedImage(controller._http, loadable ? url : null, decode, true);
  const picture = !loadable ? (
    <FallbackCircle color={nickPaletteColor(avatarKey(nick))} size={size} />
  ) : source === null ? (
    <span style={{ width: size, height: size, display: "block", flexShrink: 0 }} />
  ) : (
    <img
      src={source}
      alt=""
      width={size}
      height={size}
      data-decode-size={decode}
      referrerPolicy="no-referrer"
      decoding="async"
      loading="lazy"
      draggable={false}
      onError={() => setFailedUrl(url)}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        objectFit: "cover",
        display: "block",
        flexShrink: 0,
      }}
    />
  );
  if (!showRing) {
    return (
      <span aria-hidden="true" style={{ display: "inline-flex", width: size, height: size, flexShrink: 0 }}>
        {picture}
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      data-testid="avatar-ring"
      style={{
        display: "inline-flex",
        padding: 2,
        borderRadius: "50%",
        backgroundImage: ringGradient,
        flexShrink: 0,
      }}
    >
      {picture}
    </span>
  );
}

LvUserAvatar.resolveAvatarUrl = resolveAvatarUrl;
