// What a story is shown as, how old it reads, and which YouTube video it points to: the pure part
// of the story viewer, kept apart so it runs and is tested without a screen.
import { LvConstants } from "../config/lv-constants";
import type { LvStoryItem } from "../models/irc-models";
import type { LvStoryOwnerGroup } from "../models/lv-models";

export const youTubeDomain = "youtube.com";
export const youTubeShortDomain = "youtu.be";
export const tikTokDomain = "tiktok.com";
const youTubeWatchPage = "https://www.youtube.com/watch";
const youTubeThumbnailHost = "https://img.youtube.com";

/** Ticks of 50 ms a story runs: 6.5 seconds. */
export const storyTicks = 130;
export const storyTickMs = 50;

export type StoryKind = "link" | "video" | "image" | "audio" | "text";

/** The story's media address made absolute on the community root; empty when it has none. */
export function storyAddress(story: LvStoryItem): string {
  return LvConstants.resolveWebMediaUrl(story.mediaUrl);
}

export function isYouTubeStory(story: LvStoryItem): boolean {
  const url = story.mediaUrl.toLowerCase();
  return story.mediaType === "youtube" || url.includes(youTubeDomain) || url.includes(youTubeShortDomain);
}

export function isTikTokStory(story: LvStoryItem): boolean {
  return story.mediaType === "tiktok" || story.mediaUrl.toLowerCase().includes(tikTokDomain);
}

// Only the very end counts: "clip.mp4?x=1" is no video by its name.
const videoEnding = /\.(mp4|webm|mov|m4v)$/;
const audioEnding = /\.(mp3|ogg|m4a|wav)$/;

export function isVideoStory(story: LvStoryItem): boolean {
  const address = storyAddress(story);
  return address !== "" && (story.mediaType === "video" || videoEnding.test(address.toLowerCase()));
}

export function isAudioStory(story: LvStoryItem): boolean {
  const address = storyAddress(story);
  if (address === "" || isVideoStory(story)) return false;
  return story.mediaType === "audio" || audioEnding.test(address.toLowerCase());
}

export function storyKind(story: LvStoryItem): StoryKind {
  if (isYouTubeStory(story) || isTikTokStory(story)) return "link";
  if (isVideoStory(story)) return "video";
  if (isAudioStory(story)) return "audio";
  return storyAddress(story) === "" ? "text" : "image";
}

/** "Yeni", "Az önce", minutes or hours ago; there is no day form. */
export function timeAgo(createdAt: number, nowMs: number): string {
  if (createdAt < 1) return "Yeni";
  const seconds = Math.min(999999, Math.max(0, Math.trunc((nowMs - createdAt) / 1000)));
  if (seconds < 60) return "Az önce";
  if (seconds >= 3600) return `${Math.trunc(seconds / 3600)} sa önce`;
  return `${Math.trunc(seconds / 60)} dk önce`;
}

const youTubeIdPattern = /(?:embed\/|v=|youtu\.be\/|shorts\/)([A-Za-z0-9_-]{11})/i;

/** The 11-character video id of a YouTube address, "" when there is none. */
export function extractYouTubeId(address: string): string {
  return youTubeIdPattern.exec(address)?.[1] ?? "";
}

export function youTubeThumbnailUrl(id: string): string {
  return `${youTubeThumbnailHost}/vi/${id}/hqdefault.jpg`;
}

/** The address a link story opens outside: YouTube's watch page when an id is found, else itself. */
export function externalStoryLink(address: string): string {
  const id = extractYouTubeId(address);
  if (id === "") return address;
  const url = new URL(youTubeWatchPage);
  url.searchParams.set("v", id);
  return url.href;
}

/**
 * Pictures worth loading ahead: the next story of this group and the story the next group's tile
 * shows. Links, videos, voice stories and stories without an address are skipped.
 */
export function upcomingPictureAddresses(
  groups: readonly LvStoryOwnerGroup[],
  groupIdx: number,
  itemIdx: number,
): string[] {
  const candidates: LvStoryItem[] = [];
  const group = groups[groupIdx];
  if (group && itemIdx + 1 < group.items.length) candidates.push(group.items[itemIdx + 1]);
  const next = groups[groupIdx + 1];
  if (next && next.items.length > 0)
    candidates.push(next.items[clampIndex(next.startIndex, next.items.length)]);
  return candidates.filter((s) => storyKind(s) === "image").map(storyAddress);
}

export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(index)));
}
