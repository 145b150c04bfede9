// Opens the story viewer as a page over the current screen, loading its code on first use, and
// tells the caller when the page has gone (its own close, a swipe, or the back button).
import { lazy, Suspense, useEffect, type ReactNode } from "react";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import type { AppController } from "../state/app-controller";
import type { PageStackApi } from "../ui/page-stack";

const StoryViewerScreen = lazy(() =>
  import("./story-viewer-screen").then((m) => ({ default: m.StoryViewerScreen })),
);

function WhenGone({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  useEffect(() => onGone, [onGone]);
  return children;
}

/** Resolves once the viewer has closed; an empty group list opens nothing. */
export function openStoryViewer(
  pages: PageStackApi,
  controller: AppController,
  groups: readonly LvStoryOwnerGroup[],
  startGroupIndex: number,
): Promise<void> {
  if (groups.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const gone = (): void => resolve();
    pages.push((close) => (
      <WhenGone onGone={gone}>
        <Suspense fallback={<div style={{ position: "absolute", inset: 0, backgroundColor: "#000" }} />}>
          <StoryViewerScreen
            controller={controller}
            groups={groups}
            startGroupIndex={startGroupIndex}
            onClose={close}
          />
        </Suspense>
      </WhenGone>
    ));
  });
}
