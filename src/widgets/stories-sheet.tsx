// The stories sheet: the count of active stories, "Paylaş" to publish one, a refresh, and the story
// bar. Opening it refreshes the community data; the result arrives through the controller's notice.
import { useEffect, useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import AddIcon from "@mui/icons-material/Add";
import AutoStoriesIcon from "@mui/icons-material/AutoStories";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";
import { StoryBarWidget } from "./story-bar-widget";

export interface StoriesSheetProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
  /** "Paylaş": the story publishing dialog over the sheet (the sheet stays open). */
  onPublish: () => void;
  /** A tap on a story owner in the bar: the story viewer over the bar's groups, at that owner. */
  onOpenStoryViewer?: (groups: readonly LvStoryOwnerGroup[], index: number) => void;
  /** Replaces the story bar (the full `StoryBarWidget` by default). */
  storyBar?: ReactNode;
}

export function StoriesSheet(props: StoriesSheetProps) {
  const { controller: c, open } = props;
  useNotifier(open ? c : null);
  const theme = useLvTheme();

  const refreshed = useRef(false);
  useEffect(() => {
    if (!open) {
      refreshed.current = false;
      return;
    }
    if (refreshed.current) return;
    refreshed.current = true;
    void c.refreshLumivoData();
  }, [open, c]);

  return (
    <LvBottomSheet open={open} onClose={props.onClose} label="Durumlar" snapPoints={[0, 1]} fitContent>
      <div style={{ padding: "0 12px 16px" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <AutoStoriesIcon style={{ color: argbToCss(0xffdc2743) }} />
          <h2 style={{ flex: 1, margin: 0, fontSize: 15, fontWeight: 800, color: argbToCss(theme.text) }}>
            {`Durumlar (${open ? c.stories.length : 0} Aktif)`}
          </h2>
          <Button
            variant="contained"
            startIcon={<AddIcon sx={{ fontSize: 15 }} />}
            onClick={props.onPublish}
            sx={{
              minHeight: 30,
              padding: "4px 10px",
              fontSize: 11.5,
              fontWeight: 800,
              backgroundColor: argbToCss(0xff4f46e5),
              color: "#fff",
            }}
          >
            Paylaş
          </Button>
          <IconButton
            aria-label="Durumları yenile"
            onClick={() => void c.refreshLumivoData()}
            sx={{ width: 40, height: 40 }}
          >
            <RefreshIcon sx={{ fontSize: 20, color: argbToCss(theme.text) }} />
          </IconButton>
        </div>
        <div style={{ marginTop: 6 }}>
          {props.storyBar ?? <StoryBarWidget controller={c} onOpenViewer={props.onOpenStoryViewer} />}
        </div>
      </div>
    </LvBottomSheet>
  );
}
