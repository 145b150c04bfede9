// The card a media marker turns into: a photo (tap for the full view), a voice-message button that
// follows the player, or a plain "open" button for other kinds. Addresses come from other users, so
// only http(s) addresses are loaded, played or opened.
import { useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import StopRounded from "@mui/icons-material/StopRounded";
import { LvConstants } from "../config/lv-constants";
import type { LvAppThemeSpec } from "../config/lv-themes";
import type { LvMediaPacket } from "../services/irc-parser";
import type { AppController } from "../state/app-controller";
import { useNotifier } from "../ui/use-notifier";
import { argbToCss } from "../ui/argb";
import { FullImageViewer } from "./full-image-viewer";
import { httpUrlOrNull, openOutside } from "./external-link";
import { StopBubbling } from "./stop-bubbling";

export const photoFailedText = "📷 Fotoğraf yüklenemedi";
export const voiceIdleText = "🎙️ Sesli Mesaj (Dinle)";
export const voicePlayingText = "Sesli Mesaj Çalıyor...";
export const otherMediaText = "🎬 Medya Dosyasını Aç";

export interface ChatMediaCardProps {
  packet: LvMediaPacket;
  controller: AppController;
  theme: LvAppThemeSpec;
}

/** A tap on a card is the card's own, not the row's. */
export function ChatMediaCard(props: ChatMediaCardProps) {
  return (
    <StopBubbling>
      <MediaCard {...props} />
    </StopBubbling>
  );
}

/**
 * Turns the packet's address into two forms: the resolved one, and a url that is null when
 * httpUrlOrNull turns it down. The photo and voice cards receive the second, so both have to cope
 * with null.
 */
function MediaCard({ packet, controller, theme }: ChatMediaCardProps) {
  const address = LvConstants.resolveWebMediaUrl(packet.url);
  const url = httpUrlOrNull(address);
  // The kind is picked by packet.type, and whatever is neither "image" nor "audio" falls through
  // to the open button below, so a new packet type gets that button until it has a branch here.
  if (packet.type === "image") return <ImageCard url={url} caption={packet.caption} theme={theme} />;
  if (packet.type === "audio") return <VoiceButton url={url} controller={controller} theme={theme} />;
  return (
    <ButtonBase
      onClick={() => openOutside(controller.platform.links, address)}
      sx={{
        display: "inline-flex",
        gap: "6px",
        padding: "8px 12px",
        borderRadius: "10px",
        backgroundColor: argbToCss(theme.inputFill),
        color: argbToCss(theme.primary),
        fontWeight: 700,
        fontSize: 13,
      }}
    >
      <PlayArrowRounded fontSize="small" />
      {otherMediaText}
    </ButtonBase>
  );
}

/**
 * Shows the thumbnail, its caption and, after a tap, the full view. A null url still draws the
 * card with the failure text and the caption, but leaves a tap without effect.
 */
function ImageCard({ url, caption, theme }: { url: string | null; caption: string; theme: LvAppThemeSpec }) {
  // Keeps the address that failed rather than a yes/no flag, so the mark lapses by itself when the
  // card is given another address. If a.jpg fails and the prop becomes b.jpg, failedUrl no longer
  // equals url and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [fullOpen, setFullOpen] = useState(false);
  // A missing address counts as a failure before any load is tried. The check also narrows url to
  // a string for the img branch below.
  const failed = url === null || failedUrl === url;
  return (
    <div style={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start", maxWidth: 230 }}>
      <ButtonBase
        aria-label="Fotoğrafı aç"
        onClick={() => {
          // Tests url and not failed: a thumbnail that could not load can still be opened in the
          // full view.
          if (url !== null) setFullOpen(true);
        }}
        sx={{ borderRadius: "12px", overflow: "hidden", display: "block" }}
      >
        {failed ? (
          <span
            style={{
              display: "block",
              padding: "10px 12px",
              borderRadius: 10,
              backgroundColor: argbToCss(theme.inputFill),
              color: argbToCss(theme.mutedText),
              fontSize: 12,
            }}
          >
            {photoFailedText}
          </span>
        ) : (
          <img
            src={url}
            alt={caption !== "" ? caption : "Fotoğraf"}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setFailedUrl(url)}
            style={{
              display: "block",
              maxWidth: 230,
              maxHeight: 200,
              objectFit: "contain",
              borderRadius: 12,
            }}
          />
        )}
      </ButtonBase>
      {caption !== "" && (
        <span style={{ marginTop: 4, color: argbToCss(theme.mutedText), fontSize: 12 }}>{caption}</span>
      )}
      {url !== null && fullOpen && (
        <FullImageViewer url={url} open={fullOpen} onClose={() => setFullOpen(false)} />
      )}
    </div>
  );
}

/**
 * Holds no playing state of its own. Each render compares the card's url with the radio's current
 * voice url, and the subscription below redraws the button when the radio notifies, so starting
 * another message flips this one back without the cards knowing each other.
 */
function VoiceButton({
  url,
  controller,
  theme,
}: {
  url: string | null;
  controller: AppController;
  theme: LvAppThemeSpec;
}) {
  const radio = controller.radio;
  useNotifier(radio);
  // The null test matters: a card without a usable address would otherwise equal a null
  // currentVoiceUrl and show itself as playing. Two cards with the same url light up together.
  const playing = url !== null && radio.currentVoiceUrl === url;
  const Icon = playing ? StopRounded : PlayArrowRounded;
  return (
    <ButtonBase
      aria-pressed={playing}
      onClick={() => {
        // The same string goes to the radio that is compared above. The promise is not awaited,
        // because the label follows the radio's notification and not the click.
        if (url !== null) void radio.toggleVoiceMessage(url);
      }}
      sx={{
        display: "inline-flex",
        gap: "8px",
        padding: "6px 14px 6px 8px",
        borderRadius: "12px",
        backgroundColor: argbToCss(theme.inputFill),
        border: `1px solid ${argbToCss(theme.primary, 0.4)}`,
        color: argbToCss(theme.text),
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Icon sx={{ fontSize: 26, color: argbToCss(theme.primary) }} />
      {playing ? voicePlayingText : voiceIdleText}
    </ButtonBase>
  );
}
