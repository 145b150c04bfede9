// What the story publishing dialog sends and how it reports back: the link hint, the choice of
// what goes out from the dialog's fields, and the publish run that outlives the dialog.
import type { AppController } from "../state/app-controller";

export type StoryPublishMode = "file" | "link";

export const storyTtlChoices = [1, 5, 12, 24] as const;
export const storyTextMaxLength = 240;

export const youtubeShortDomain = "youtu.be";
export const youtubeDomain = "youtube.com";
export const youtubeNoCookieDomain = "youtube-nocookie.com";
export const tiktokDomain = "tiktok.com";

export const storyLinkPlaceholder = `https://${youtubeShortDomain}/... veya ${tiktokDomain}/...`;

const imageLinkPattern = /^https?:\/\/.+\.(jpe?g|png|webp|gif)(\?.*)?$/i;

/** The line under the link field. It only informs: the server judges the link. */
export function detectHint(linkText: string): string {
  const link = linkText.trim();
  if (link === "") return "YouTube/Shorts, TikTok veya resim (.jpg, .png, .webp) linki yapıştırın.";
  const low = link.toLowerCase();
  if (
    low.includes(youtubeShortDomain) ||
    low.includes(youtubeDomain) ||
    low.includes(youtubeNoCookieDomain)
  ) {
    return "✅ YouTube video bağlantısı algılandı.";
  }
  if (low.includes(tiktokDomain)) return "✅ TikTok video bağlantısı algılandı.";
  if (imageLinkPattern.test(link)) return "✅ Resim bağlantısı algılandı.";
  if (!link.startsWith("http://") && !link.startsWith("https://"))
    return "⚠️ Bağlantı https:// ile başlamalıdır.";
  return "🔗 Link yayınlanırken sunucuda doğrulanacak.";
}

export interface StoryDraft {
  text: string;
  link: string;
  /** The picked photo or video; one at a time. */
  path: string | null;
  mode: StoryPublishMode;
  hours: number;
}

export interface StoryPublishRequest {
  path: string | null;
  link: string | null;
  text: string;
  hours: number;
}

/** What would go out, or null when there is nothing to publish. Only the shown mode's input counts. */
export function storyPublishRequest(draft: StoryDraft): StoryPublishRequest | null {
  const text = draft.text.trim();
  const link = draft.mode === "link" ? draft.link.trim() : "";
  const path = draft.mode === "file" ? draft.path : null;
  if (text === "" && link === "" && (path === null || path === "")) return null;
  return { path, link: link === "" ? null : link, text, hours: draft.hours };
}

export const publishingToast = "Durum paylaşılıyor...";

/**
 * Sends the story and reports through toasts; refreshes the community data after a success so the
 * new story shows in the bar. Never throws: the community client turns every failure into its message.
 */
export async function runStoryPublish(
  controller: AppController,
  request: StoryPublishRequest,
): Promise<void> {
  controller.showToast(publishingToast);
  const nick = controller.currentNick !== "" ? controller.currentNick : "Uye";
  const result = await controller._api.publishStory(
    request.path,
    request.link,
    nick,
    request.text,
    request.hours,
  );
  if (request.path !== null) void controller.platform.imagePicker.release?.(request.path);
  controller.showToast(result.message);
  if (result.ok) await controller.refreshLumivoData();
}
