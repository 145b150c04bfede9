// One opening of the story viewer: where it stands among the owner groups, the 6.5-second progress
// timer, pausing, likes and the view reports. It owns its timer: once closed or disposed nothing
// advances, reports or closes any more.
import type { LvStoryItem } from "../models/irc-models";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import { ChangeNotifier, ValueNotifier } from "../services/notifier";
import type { AppController } from "../state/app-controller";
import { clampIndex, isVideoStory, storyKind, storyTickMs, storyTicks } from "./story-viewer-rules";

type ViewerCore = Pick<
  AppController,
  "currentNick" | "markStorySeen" | "showToast" | "openPrivateChat" | "_api"
>;

export class StoryViewerSession extends ChangeNotifier {
  /** How far the current story has run, 0 to 1; apart from the rest so a tick redraws only the bar. */
  readonly progress = new ValueNotifier(0);
  groupIdx: number;
  itemIdx: number;
  paused = false;
  waitingForImage = false;
  /** Counts the stories shown; a late picture load from an earlier story is told apart by it. */
  serial = 0;
  private _closed = false;
  private _ticks = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  // Keyed by the story itself: stories without an id must not share one like.
  private readonly _liked = new Set<LvStoryItem>();

  constructor(
    private readonly _core: ViewerCore,
    /** As handed over at opening; later story refreshes don't reach an open viewer. */
    readonly groups: readonly LvStoryOwnerGroup[],
    startGroup: number,
    private readonly _onClose: () => void,
  ) {
    super();
    this.groupIdx = clampIndex(startGroup, groups.length);
    const group = groups[this.groupIdx];
    this.itemIdx = group ? clampIndex(group.startIndex, group.items.length) : 0;
  }

  get closed(): boolean {
    return this._closed;
  }

  get group(): LvStoryOwnerGroup | null {
    return this.groups[this.groupIdx] ?? null;
  }

  get story(): LvStoryItem | null {
    return this.group?.items[this.itemIdx] ?? null;
  }

  /** The nick views and likes are reported under. */
  get viewerNick(): string {
    return this._core.currentNick !== "" ? this._core.currentNick : "Misafir";
  }

  isLiked(story: LvStoryItem): boolean {
    return this._liked.has(story);
  }

  /** Shows the opening story; a viewer without any story closes at once. */
  start(): void {
    if (this._closed) return;
    if (!this.story) {
      this.close();
      return;
    }
    this._onStoryShown();
  }

  nextStory(): void {
    const group = this.group;
    if (this._closed || !group) return;
    if (this.itemIdx + 1 < group.items.length) this._moveTo(this.groupIdx, this.itemIdx + 1);
    else if (this.groupIdx + 1 < this.groups.length) this._moveTo(this.groupIdx + 1, 0);
    else this.close();
  }

  prevStory(): void {
    if (this._closed) return;
    if (this.itemIdx > 0) this._moveTo(this.groupIdx, this.itemIdx - 1);
    else if (this.groupIdx > 0)
      this._moveTo(this.groupIdx - 1, this.groups[this.groupIdx - 1].items.length - 1);
    else {
      // The very first story only starts over: no new view, the timer runs on.
      this._ticks = 0;
      this.progress.value = 0;
    }
  }

  /** Swipe to the left: the next owner from the start, or close after the last one. */
  nextGroup(): void {
    if (this._closed) return;
    if (this.groupIdx + 1 < this.groups.length) this._moveTo(this.groupIdx + 1, 0);
    else this.close();
  }

  /** Swipe to the right: the previous owner from the start, when there is one. */
  prevGroup(): void {
    if (this._closed || this.groupIdx === 0) return;
    this._moveTo(this.groupIdx - 1, 0);
  }

  setPaused(paused: boolean): void {
    if (this._closed || this.paused === paused) return;
    this.paused = paused;
    this.notifyListeners();
  }

  /** The picture of the story shown as `serial` is on screen (or has failed): its time starts. */
  pictureSettled(serial: number): void {
    if (this._closed || serial !== this.serial || !this.waitingForImage) return;
    this.waitingForImage = false;
    this.notifyListeners();
  }

  like(): void {
    const story = this.story;
    if (this._closed || !story || this._liked.has(story)) return;
    this._liked.add(story);
    this.notifyListeners();
    void this._core._api.sendStoryAction("like", this.viewerNick, story.id);
    this._core.showToast(`${story.owner} durumunu beğendin ❤️`);
  }

  /** "Yaz": leave the viewer for a private chat with the owner. */
  reply(): void {
    const story = this.story;
    if (this._closed || !story) return;
    this.close();
    this._core.openPrivateChat(story.owner);
  }

  close(): void {
    if (this._closed) return;
    this._stop();
    this._onClose();
  }

  /** The page went (back button, unmount): stop without asking to close again. */
  override dispose(): void {
    this._stop();
    this.progress.dispose();
    super.dispose();
  }

  private _stop(): void {
    this._closed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _moveTo(groupIdx: number, itemIdx: number): void {
    this.groupIdx = groupIdx;
    this.itemIdx = itemIdx;
    this._onStoryShown();
  }

  private _onStoryShown(): void {
    const story = this.story;
    if (!story) return;
    this.serial += 1;
    this._core.markStorySeen(story.id);
    void this._core._api.sendStoryAction("view", this.viewerNick, story.id);
    this._ticks = 0;
    this.progress.value = 0;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.waitingForImage = storyKind(story) === "image";
    // A video stays until the user moves on.
    if (!isVideoStory(story)) this._timer = setInterval(() => this._tick(), storyTickMs);
    this.notifyListeners();
  }

  private _tick(): void {
    if (this._closed || this.paused || this.waitingForImage) return;
    // Whole ticks, not a running sum of 1/130: the story ends on exactly the 130th tick.
    this._ticks += 1;
    if (this._ticks >= storyTicks) this.nextStory();
    else this.progress.value = this._ticks / storyTicks;
  }
}
