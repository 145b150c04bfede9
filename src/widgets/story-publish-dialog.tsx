// The story publishing dialog: a text, a photo or video from the device or a YouTube/TikTok/picture
// link, and how long it stays up. Publishing closes the dialog and carries on without it.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import ImageIcon from "@mui/icons-material/Image";
import LinkIcon from "@mui/icons-material/Link";
import VideocamIcon from "@mui/icons-material/Videocam";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { pickFailureText } from "../platform/file-limits";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvDialog } from "../ui/lv-dialog";
import type { PageStackApi } from "../ui/page-stack";
import {
  detectHint,
  runStoryPublish,
  storyLinkPlaceholder,
  storyPublishRequest,
  storyTextMaxLength,
  storyTtlChoices,
  type StoryPublishMode,
} from "./story-publish";

const fileModeColor = 0xff4f46e5;
const linkModeColor = 0xffdc2626;
const titleIconColor = 0xff6366f1;
const publishColor = 0xff4f46e5;
const photoMaxWidth = 1280;
const photoQuality = 85;
const videoMaxSeconds = 60;
const videoTooLongText = "Video en fazla 60 saniye olabilir.";
/**
 * Has to be one of storyTtlChoices (1, 5, 12, 24). The hour buttons light up by equality, so a
 * value such as 10 would open the dialog with none of them pressed and still be sent.
 */
const defaultHours = 12;

export interface StoryPublishDialogProps {
  controller: AppController;
  /** Mounted means open: every opening starts from empty fields. */
  onClose: () => void;
}

/**
 * Serves the mode buttons and the hour buttons alike. The fill counts only while selected;
 * otherwise the theme's divider and input colours apply.
 */
function choiceStyle(selected: boolean, fill: number, theme: LvAppThemeSpec): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    fontWeight: 700,
    fontSize: 12.5,
    border: `1px solid ${argbToCss(selected ? fill : theme.divider)}`,
    backgroundColor: argbToCss(selected ? fill : theme.inputFill),
    color: selected ? "#fff" : argbToCss(theme.text),
  };
}

/**
 * The one picked copy the dialog holds (up to 64 MB on disk). It is freed when another pick
 * replaces it, when it is dropped, and when the dialog goes away without handing it to a publish;
 * a pick that comes back after the dialog went away is freed at once.
 */
function usePickedCopy(release: (path: string) => void) {
  // Drives what is rendered. The ref below carries the path for the callbacks and the unmount
  // cleanup, which need the current value and not one captured by an earlier render.
  const [path, setPath] = useState<string | null>(null);
  const held = useRef<string | null>(null);
  const mounted = useRef(true);
  // The caller passes a new function on each render. Going through a ref keeps it out of the
  // unmount effect's dependencies; listed there, it would run that cleanup after each render and
  // free a copy still in use.
  const releaseRef = useRef(release);
  useEffect(() => {
    releaseRef.current = release;
  });
  useEffect(() => {
    // Set again here because React's StrictMode in development runs the cleanup and then the
    // effect once more on the same refs. Without it, a later pick would be freed as if the dialog
    // were gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Read at unmount time, so after handOver this is null and the file survives. Emptying the
      // ref before the release keeps one path from being freed twice.
      const left = held.current;
      held.current = null;
      if (left !== null) releaseRef.current(left);
    };
  }, []);
  // Swaps the owned path, then frees the former one. With a.jpg held, hold("b.jpg") records b.jpg
  // and releases a.jpg, while hold(null) releases a.jpg and leaves nothing owned. The same path
  // coming in again is not released, since that would free the copy just taken.
  const hold = (next: string | null): void => {
    const old = held.current;
    held.current = next;
    setPath(next);
    if (old !== null && old !== next) releaseRef.current(old);
  };
  return {
    path,
    // Runs after an awaited pick, when the dialog may already be unmounted. Its cleanup is over by
    // then and nothing later would free the new copy, so it is released right here.
    take(next: string): void {
      if (mounted.current) hold(next);
      else releaseRef.current(next);
    },
    drop(): void {
      hold(null);
    },
    /** The publish frees it after the upload; the dialog no longer does. */
    handOver(): void {
      // Gives up ownership without a release or a render. The path state keeps its value, so this
      // suits only a dialog that is about to close.
      held.current = null;
    },
  };
}

export function StoryPublishDialog({ controller, onClose }: StoryPublishDialogProps) {
  const [theme] = useState(() => LvThemes.byId(controller.themeId));
  const [text, setText] = useState("");
  const [link, setLink] = useState("");
  const pick = usePickedCopy((p) => void controller.platform.imagePicker.release?.(p));
  const path = pick.path;
  const [mode, setMode] = useState<StoryPublishMode>("file");
  const [hours, setHours] = useState<number>(defaultHours);

  // A cancelled or failing pick leaves the earlier pick in place, without a word unless the file
  // was too large to send.
  const pickFailed = (e: unknown): void => {
    const text = pickFailureText(e, null);
    if (text !== null) controller.showToast(text);
  };
  const pickPhoto = async (): Promise<void> => {
    try {
      const picked = await controller.platform.imagePicker.pick({
        source: "gallery",
        maxWidth: photoMaxWidth,
        quality: photoQuality,
      });
      if (picked) pick.take(picked.path);
    } catch (e) {
      pickFailed(e);
    }
  };
  const pickVideo = async (): Promise<void> => {
    try {
      // The method is optional: without it the result is undefined and the function returns below,
      // as after a cancelled pick. Otherwise the answer is a refusal carrying tooLong or a copy
      // with a path, so tooLong is tested before path is read.
      const picked = await controller.platform.imagePicker.pickVideo?.({
        maxDurationSeconds: videoMaxSeconds,
      });
      if (!picked) return;
      // A refused video keeps the earlier pick, but the user learns why nothing happened.
      if ("tooLong" in picked) controller.showToast(videoTooLongText);
      else pick.take(picked.path);
    } catch (e) {
      pickFailed(e);
    }
  };

  // With nothing to send the request is null and the dialog stays open without a message, for
  // example in file mode with blank text and no pick, even if a link was typed earlier.
  const publish = (): void => {
    const request = storyPublishRequest({ text, link, path, mode, hours });
    if (!request) return;
    // Must come before onClose: closing unmounts the dialog, whose cleanup would free the file
    // while the upload still needs it. From here runStoryPublish releases it once the send has
    // answered. In link mode request.path is null, so a pick that arrived after the switch to link
    // stays owned and is freed on closing.
    if (request.path !== null) pick.handOver();
    onClose();
    void runStoryPublish(controller, request);
  };

  const fieldSx = {
    "& .MuiInputBase-root": { backgroundColor: argbToCss(theme.inputFill), color: argbToCss(theme.text) },
    "& .MuiOutlinedInput-notchedOutline": { borderColor: argbToCss(theme.divider) },
  };
  const outlinedSx = {
    flex: 1,
    fontWeight: 700,
    color: argbToCss(theme.text),
    borderColor: argbToCss(theme.divider),
  } as const;

  return (
    <LvDialog
      open
      onClose={onClose}
      title={
        <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <AddCircleIcon style={{ color: argbToCss(titleIconColor) }} />
          Durum (Story) Paylaş
        </span>
      }
      actions={
        <>
          <Button onClick={onClose} sx={{ color: argbToCss(theme.mutedText) }}>
            İptal
          </Button>
          <Button
            variant="contained"
            onClick={publish}
            sx={{
              fontWeight: 800,
              backgroundColor: argbToCss(publishColor),
              color: "#fff",
            }}
          >
            {`Yayınla (${hours}s)`}
          </Button>
        </>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 4 }}>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, storyTextMaxLength))}
          placeholder="Durum sözünü veya notunu yaz..."
          multiline
          minRows={2}
          maxRows={2}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: storyTextMaxLength, "aria-label": "Durum metni" } }}
          sx={fieldSx}
        />
        <div style={{ display: "flex", gap: 8 }}>
          <Button
            onClick={() => setMode("file")}
            aria-pressed={mode === "file"}
            style={choiceStyle(mode === "file", fileModeColor, theme)}
          >
            📁 Cihazdan
          </Button>
          <Button
            onClick={() => {
              // A link goes out instead of the pick, so its copy need not wait on disk.
              setMode("link");
              // Clears the path state too, so returning to file mode shows the photo button
              // unpicked. The typed link is kept across mode switches.
              pick.drop();
            }}
            aria-pressed={mode === "link"}
            style={choiceStyle(mode === "link", linkModeColor, theme)}
          >
            ▶ YouTube / TikTok
          </Button>
        </div>
        {mode === "file" ? (
          <div style={{ display: "flex", gap: 8 }}>
            <Button
              variant="outlined"
              startIcon={<ImageIcon />}
              onClick={() => void pickPhoto()}
              sx={outlinedSx}
            >
              {path !== null ? "Seçildi ✓" : "Fotoğraf"}
            </Button>
            <Button
              variant="outlined"
              startIcon={<VideocamIcon />}
              onClick={() => void pickVideo()}
              sx={outlinedSx}
            >
              Video
            </Button>
          </div>
        ) : (
          <div>
            <TextField
              value={link}
              onChange={(e) => setLink(e.target.value)}
              placeholder={storyLinkPlaceholder}
              fullWidth
              size="small"
              type="url"
              slotProps={{
                htmlInput: { inputMode: "url", "aria-label": "Medya linki" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LinkIcon style={{ color: argbToCss(theme.mutedText) }} />
                    </InputAdornment>
                  ),
                },
              }}
              sx={fieldSx}
            />
            <div style={{ marginTop: 6, fontSize: 12, color: argbToCss(theme.mutedText) }}>
              {detectHint(link)}
            </div>
          </div>
        )}
        <div style={{ fontSize: 12.5, color: argbToCss(theme.mutedText) }}>⏱️ Yayında Kalma Süresi:</div>
        <div style={{ display: "flex", gap: 6 }}>
          {storyTtlChoices.map((h) => (
            <Button
              key={h}
              onClick={() => setHours(h)}
              aria-pressed={hours === h}
              style={choiceStyle(hours === h, theme.primary, theme)}
            >
              {`${h}s`}
            </Button>
          ))}
        </div>
      </div>
    </LvDialog>
  );
}

/** Opens the dialog over whatever is on screen and returns at once; back or "İptal" closes it. */
export function openStoryPublishDialog(pages: PageStackApi, controller: AppController): void {
  pages.push((close) => <StoryPublishDialog controller={controller} onClose={close} />);
}
