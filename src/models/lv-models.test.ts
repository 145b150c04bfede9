/*
 * Feeds loosely typed JSON and small story lists to the record readers, the address filter, the
 * nick key builder and the story grouping, and pins the exact values that come out. The cases are
 * pure calls on literals, so they share no state and can run in any order. Many expectations fix
 * fallback values and clamps, so changing a default in the models means changing it here too.
 * `toMatchObject` compares just the listed fields; the others may differ unnoticed.
 */
import { describe, expect, it } from "vitest";
import { LvStoryItem } from "./irc-models";
import {
  LvCustomGif,
  LvShapedNick,
  LvStoryOwnerGroup,
  LvUserProfile,
  LvUserTag,
  lvNickKeys,
  safeWebAddress,
} from "./lv-models";

/**
 * Grouping reads just the id, owner and time, so the remaining fields are fixed fillers.
 */
const story = (id: string, owner: string, createdAt: number): LvStoryItem =>
  new LvStoryItem({ id, owner, text: "", mediaType: "text", mediaUrl: "", createdAt, views: 0, likes: 0 });

describe("LvCustomGif.fromJson", () => {
  it("applies defaults and trims", () => {
    const g = LvCustomGif.fromJson({ komut: "  dans ", url: " /g/a.gif " });
    expect(g).toMatchObject({
      command: "dans",
      kind: "gif",
      url: "/g/a.gif",
      audioUrl: "",
      audioStart: 0,
      duration: 4.5,
      fireworks: false,
    });
  });

  // The value is parsed first and clamped to 1.5 to 15 afterwards: 40 becomes 15 and 0.2 becomes
  // 1.5. Unreadable text and null take the default 4.5, which already lies within the range.
  it.each([
    [40, 15],
    [0.2, 1.5],
    ["abc", 4.5],
    ["7.25", 7.25],
    [null, 4.5],
  ])("duration %j gives %d", (duration, expected) => {
    expect(LvCustomGif.fromJson({ komut: "a", url: "u", duration }).duration).toBe(expected);
  });

  // Boolean true counts, and so does whatever reads as the text "1", number or string. The word
  // "true" as text does not.
  it.each([
    ["1", true],
    [true, true],
    [1, true],
    ["0", false],
    [false, false],
    ["true", false],
  ])("havai %j gives fireworks %s", (havai, expected) => {
    expect(LvCustomGif.fromJson({ havai }).fireworks).toBe(expected);
  });

  it("reads numbers as text and sound start without clamp", () => {
    const g = LvCustomGif.fromJson({ komut: 42, tur: "GIF ", audioStart: "-3.5" });
    expect(g.command).toBe("42");
    // The kind is lower-cased but not trimmed, so the trailing blank survives.
    expect(g.kind).toBe("gif ");
    expect(g.audioStart).toBe(-3.5);
  });

  // Either the kind or the address ending decides. The ending must be followed by "?" or the end
  // of the address, which is why ".mp4x" matches nothing.
  it.each([
    [{ tur: "mp3" }, true, false],
    [{ url: "x/A.MP3?v=2" }, true, false],
    [{ tur: "video" }, false, true],
    [{ tur: "mp4" }, false, true],
    [{ url: "https://h/a.MP4?x=1" }, false, true],
    [{ url: "https://h/a.webm" }, false, true],
    [{ url: "https://h/a.mp4x" }, false, false],
  ])("%j: audio %s, video %s", (json, audio, video) => {
    const g = LvCustomGif.fromJson(json);
    expect([g.isAudio, g.isVideo]).toEqual([audio, video]);
  });

  it("drops addresses that do not lead to the web", () => {
    const g = LvCustomGif.fromJson({
      komut: "a",
      url: "javascript:alert(1)",
      audioUrl: "data:audio/mp3;base64,AA",
    });
    expect([g.url, g.audioUrl]).toEqual(["", ""]);
  });
});

// The scheme is compared trimmed and lower-cased, yet an accepted address comes back as written.
// Text without a scheme passes as a path.
describe("safeWebAddress", () => {
  it.each([
    ["https://a/b", "https://a/b"],
    ["HTTP://a/b", "HTTP://a/b"],
    ["/YeniWeb/x.png", "/YeniWeb/x.png"],
    ["x.png", "x.png"],
    ["javascript:alert(1)", ""],
    [" file:///etc/passwd", ""],
  ])("%s -> %s", (input, expected) => expect(safeWebAddress(input)).toBe(expected));
});

describe("nick records", () => {
  it("reads a decorated nick with defaults", () => {
    expect(LvShapedNick.fromJson({ nick: " Ali " })).toMatchObject({
      nick: "Ali",
      preset: "tidewave",
      customColor: "#e11d48",
      fontFamily: "inherit",
      displayText: "",
      badgeEmoji: "",
    });
  });

  it("keeps untrimmed values apart from the nick", () => {
    expect(LvUserTag.fromJson({ nick: " x ", label: " Kral ", icon: null })).toMatchObject({
      nick: "x",
      label: " Kral ",
      icon: "",
      style: "gold",
    });
  });

  // Plain lower-casing turns "İ" into "i" plus a combining dot, so "İrem" needs the folded key
  // "irem" as well. For "ILKER" both keys agree and one is kept.
  it.each([
    ["@Ali", ["@ali", "ali"]],
    ["İrem", ["i̇rem", "irem"]],
    ["ILKER", ["ilker"]],
    ["~&zeynep", ["~&zeynep", "zeynep"]],
  ])("%s is stored under %j", (nick, keys) => expect(lvNickKeys(nick)).toEqual(keys));
});

describe("LvUserProfile.fromJson", () => {
  it("falls back through the key lists", () => {
    const p = LvUserProfile.fromJson("Ayşe", {
      name: "Ayşe Y",
      motto: null,
      status: "selam",
      about: "bio",
      viewCount: "12",
    });
    expect(p).toMatchObject({
      nick: "Ayşe",
      fullName: "Ayşe Y",
      headline: "selam",
      bio: "bio",
      coverPreset: "sunset_fm",
      viewCount: 12,
    });
  });

  // Counts are parsed strictly as integers, so 3.5 gives 0 rather than 3.
  it.each([
    [3.5, 0],
    [7, 7],
    ["x", 0],
    [null, 0],
  ])("viewCount %j gives %d", (viewCount, expected) => {
    expect(LvUserProfile.fromJson("a", { viewCount }).viewCount).toBe(expected);
  });

  it("gives the empty card", () => {
    expect(LvUserProfile.empty("n")).toMatchObject({
      nick: "n",
      fullName: "",
      bio: "",
      coverUrl: "",
      coverPreset: "sunset_fm",
      viewCount: 0,
    });
  });
});

describe("LvStoryOwnerGroup.build", () => {
  it("groups by owner, oldest first, unseen groups first and newest first within each part", () => {
    const stories = [
      story("1", "Ali", 300),
      story("2", "zeynep", 100),
      story("3", "ali", 200),
      story("4", "Can", 900),
      story("5", "", 1000),
      story("6", "Zeynep", 500),
    ];
    // Can has the newest story (900) but it is seen, so that group goes last; zeynep (500)
    // precedes ali (300). Story 5 has no owner and is dropped.
    const groups = LvStoryOwnerGroup.build(stories, new Set(["4", "3"]), "");
    expect(groups.map((g) => g.owner)).toEqual(["zeynep", "ali", "Can"]);
    const ali = groups[1];
    expect(ali.items.map((s) => s.id)).toEqual(["3", "1"]);
    // Sorted by time, ali holds "3" (200, seen) and then "1" (300, unseen), so viewing starts at
    // index 1.
    expect([ali.latestAt, ali.allSeen, ali.startIndex]).toEqual([300, false, 1]);
    expect([groups[2].allSeen, groups[2].startIndex]).toEqual([true, 0]);
  });

  it("never counts the user's own or id-less stories wrongly", () => {
    // A story without an id can't be matched against the seen set and stays unseen, so Bob leads
    // despite the older time. " ME " is trimmed and lower-cased to match "Me", whose group counts
    // as seen although the set is empty.
    const groups = LvStoryOwnerGroup.build([story("", "Bob", 5), story("a", "Me", 9)], new Set(), " ME ");
    expect(groups.map((g) => [g.owner, g.allSeen])).toEqual([
      ["Bob", false],
      ["Me", true],
    ]);
  });
});
