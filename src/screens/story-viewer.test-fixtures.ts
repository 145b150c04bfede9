// Stories and owner groups for the story viewer's tests.
import { LvStoryItem, type LvStoryItemInit } from "../models/irc-models";
import { LvStoryOwnerGroup } from "../models/lv-models";

let nextId = 1;

export function story(init: Partial<LvStoryItemInit> = {}): LvStoryItem {
  return new LvStoryItem({
    id: init.id ?? `s${nextId++}`,
    owner: init.owner ?? "Ayse",
    text: init.text ?? "",
    mediaType: init.mediaType ?? "text",
    mediaUrl: init.mediaUrl ?? "",
    createdAt: init.createdAt ?? 1,
    views: init.views ?? 0,
    likes: init.likes ?? 0,
  });
}

/** One group per list, in the order given, starting at `startIndex` (default 0). */
export function group(items: LvStoryItem[], startIndex = 0): LvStoryOwnerGroup {
  return new LvStoryOwnerGroup(
    items[0].owner,
    items,
    Math.max(...items.map((s) => s.createdAt)),
    false,
    startIndex,
  );
}
