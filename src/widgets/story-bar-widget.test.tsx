/*
 * Checks the story bar through the DOM: which tiles it draws, in what order, with which looks, and
 * what a tap opens. Each test sets stories, seen ids and nick on a fresh rig's controller before
 * rendering, because the bar works out its groups while it renders and does not listen for later
 * changes. Tiles are found by their aria-label and the ring by its place as the tile's first
 * child, so a change to that markup reaches many tests. The last block mounts the bar in the
 * stories sheet, which does listen and draws it again.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { LvThemes } from "../config/lv-themes";
import { LvStoryItem } from "../models/irc-models";
import type { LvStoryOwnerGroup } from "../models/lv-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { StoriesSheet } from "./stories-sheet";
import { StoryBarWidget, storyKindBadge } from "./story-bar-widget";
import { domColor } from "./widgets.test-fixtures";

let rig: WidgetRig;
/**
 * Expected colours are taken from this theme, so the checks hold only while WithLvTheme supplies
 * the same colours.
 */
const theme = LvThemes.byId("petrol");

/**
 * createdAt takes small plain numbers, larger meaning newer; the tests depend on their order, not
 * on real times.
 */
function story(id: string, owner: string, createdAt: number, mediaType = "text", mediaUrl = ""): LvStoryItem {
  return new LvStoryItem({ id, owner, text: "", mediaType, mediaUrl, createdAt, views: 0, likes: 0 });
}

/**
 * Reads the rig when called, so the controller must be filled first. Without a handler the bar
 * gets undefined and falls back to the story viewer page.
 */
function bar(onOpenViewer?: (groups: readonly LvStoryOwnerGroup[], index: number) => void) {
  return render(
    <WithLvTheme>
      <StoryBarWidget controller={rig.c} onOpenViewer={onOpenViewer} />
    </WithLvTheme>,
  );
}

/** The owner tiles in bar order, by their owner names. */
const tileOwners = (): string[] =>
  screen
    .getAllByRole("button", { name: / durumları$/ })
    .map((b) => (b.getAttribute("aria-label") ?? "").replace(/ durumları$/, ""));

// By label rather than role: inside a sheet that is still sliding in, roles have no names yet.
const tile = (owner: string): HTMLElement => screen.getByLabelText(`${owner} durumları`);
/** The outer ring of a tile. */
const ringOf = (owner: string): HTMLElement => tile(owner).firstElementChild as HTMLElement;
/**
 * Matches the whole text, case included, inside one tile; it throws if the tile writes the name in
 * another way.
 */
const nameOf = (owner: string): HTMLElement => within(tile(owner)).getByText(owner);

// The own nick is in lower case here, while the ordering test writes the owner as "ALI".
beforeEach(() => {
  rig = makeRig();
  rig.c.currentNick = "ali";
});

// The tree is unmounted before the rig is disposed, so components let go of the controller while
// it still stands.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("StoryBarWidget", () => {
  // %j prints the nick in quotes, which keeps the empty one visible in the test name. With that
  // one the tile uses "Misafir", whose picture is filed under "misafir".
  it.each(["", "ali"])(
    "with no stories shows the own tile (nick %j) and the hint; both open the dialog",
    (nick) => {
      rig.c.currentNick = nick;
      rig.c.approvedAvatars = new Map([
        ["misafir", "https://cdn.example/misafir.png"],
        ["ali", "https://cdn.example/ali.png"],
      ]);
      bar();
      const own = screen.getByTestId("story-own-tile");
      expect(within(own).getByText("Durumum")).toBeTruthy();
      expect(own.querySelector("img")?.getAttribute("src")).toBe(
        `https://cdn.example/${nick === "" ? "misafir" : "ali"}.png`,
      );
      // The dialog is cancelled between the two taps; left open, it would satisfy the second check
      // without the own tile doing anything.
      fireEvent.click(screen.getByText("Henüz durum yok • İlk durumu sen paylaş!"));
      expect(screen.getByText("Durum (Story) Paylaş")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "İptal" }));
      fireEvent.click(own);
      expect(screen.getByText("Durum (Story) Paylaş")).toBeTruthy();
    },
  );

  // Three of the four stories fold to one owner, hence the badge of 3. The oldest of them has
  // createdAt 10 and writes "Zeynep", which becomes the tile's name.
  it("one tile per owner whatever the case or blanks, named as the oldest story writes it; blank owners are left out", () => {
    rig.c.stories = [
      story("2", " ZEYNEP ", 20),
      story("1", "Zeynep", 10),
      story("3", "  ", 30),
      story("4", "zeynep", 40),
    ];
    bar();
    expect(tileOwners()).toEqual(["Zeynep"]);
    expect(screen.queryByText("Henüz durum yok • İlk durumu sen paylaş!")).toBeNull();
    expect(within(tile("Zeynep")).getByTestId("story-count-badge").textContent).toBe("3");
  });

  it("a group of three opens at its first unseen story and shows its picture; unseen looks: gradient, red count, bold name", () => {
    // This setting lives outside the rig, so the test resets it itself at the end.
    LvConstants.configure({ webRoot: "https://web.example" });
    rig.c.stories = [
      story("a", "Can", 1, "video"),
      story("b", "Can", 2, "image", "/YeniWeb/uploads/b.jpg"),
      story("c", "Can", 3, "youtube"),
    ];
    // With "a" seen, the group starts at index 1, story "b". Its picture is shown and no kind
    // badge, although the stories on either side are of kinds that have one.
    rig.c.seenStoryIds = new Set(["a"]);
    const open = vi.fn();
    bar(open);
    const img = within(tile("Can")).getByTestId("story-tile-image");
    expect(img.getAttribute("src")).toBe("https://web.example/YeniWeb/uploads/b.jpg");
    expect(within(tile("Can")).queryByTestId("story-kind-badge")).toBeNull();
    expect(ringOf("Can").style.background).toContain("linear-gradient");
    expect(within(tile("Can")).getByTestId("story-count-badge").style.backgroundColor).toBe(
      domColor(0xffdc2743),
    );
    expect([nameOf("Can").style.fontWeight, nameOf("Can").style.color]).toEqual([
      "800",
      domColor(theme.text),
    ]);
    fireEvent.click(tile("Can"));
    const [groups, index] = open.mock.calls[0] as [readonly LvStoryOwnerGroup[], number];
    expect([index, groups[index].owner, groups[index].startIndex]).toEqual([0, "Can", 1]);
    LvConstants.reset();
  });

  it("without a handler of its own, a tile opens the story viewer page on the tapped owner", async () => {
    // Stubbed so that opening the viewer sends no story action.
    vi.spyOn(rig.c._api, "sendStoryAction").mockResolvedValue();
    // Ece's story is newer, so her tile comes first and Can's is at index 1; landing on "a" shows
    // that the tapped index is used, not the first group.
    rig.c.stories = [story("a", "Can", 1), story("b", "Ece", 2)];
    bar();
    fireEvent.click(tile("Can"));
    const viewer = await screen.findByTestId("story-viewer-body");
    expect(viewer.getAttribute("data-story-id")).toBe("a");
  });

  it("a picture that fails to load, or an image story without an address, shows the owner's avatar", () => {
    rig.c.stories = [
      story("a", "Can", 1, "image", "https://cdn.example/broken.jpg"),
      story("b", "Ece", 2, "image", "  "),
    ];
    bar();
    const broken = within(tile("Can")).getByTestId("story-tile-image");
    // jsdom loads no pictures by itself, so the failure is fired by hand.
    fireEvent.error(broken);
    expect(within(tile("Can")).queryByTestId("story-tile-image")).toBeNull();
    expect(within(tile("Ece")).queryByTestId("story-tile-image")).toBeNull();
    expect(within(tile("Ece")).queryByTestId("story-count-badge")).toBeNull();
  });

  it("unseen groups come first, however old, newest first; seen groups after, the own one among them by its newest story", () => {
    rig.c.stories = [
      story("o1", "Old", 1),
      story("n1", "New", 50),
      story("s1", "SeenLate", 90),
      story("m1", "ALI", 60),
      story("s2", "SeenEarly", 30),
      story("", "NoId", 5),
    ];
    // Unseen by age: New 50, NoId 5, Old 1. Seen by age: SeenLate 90, ALI 60, SeenEarly 30. NoId's
    // blank id is not in the set, so it counts as unseen.
    rig.c.seenStoryIds = new Set(["s1", "s2", "m1"]);
    bar();
    expect(tileOwners()).toEqual(["New", "NoId", "Old", "SeenLate", "ALI", "SeenEarly"]);
    // The own group: plain ring, muted semi-bold name.
    expect(ringOf("ALI").style.background).toBe(domColor(theme.divider));
    expect([nameOf("ALI").style.fontWeight, nameOf("ALI").style.color]).toEqual([
      "600",
      domColor(theme.mutedText),
    ]);
  });

  it("with no nick no group is the user's own: an unseen story by that name keeps its ring", () => {
    // Clears the nick from beforeEach, which would otherwise match this owner.
    rig.c.currentNick = "";
    rig.c.stories = [story("m1", "ali", 60)];
    bar();
    expect(ringOf("ali").style.background).toContain("linear-gradient");
  });

  it("a seen group with several stories: muted count badge", () => {
    // Two stories are needed, since a single one draws no count badge.
    rig.c.stories = [story("a", "Can", 1), story("b", "Can", 2)];
    rig.c.seenStoryIds = new Set(["a", "b"]);
    bar();
    expect(within(tile("Can")).getByTestId("story-count-badge").style.backgroundColor).toBe(
      domColor(theme.mutedText),
    );
  });

  // Audio and tiktok share a glyph and differ by colour alone, so both values are compared.
  it.each([
    ["video", "🎬", 0xffe11d48],
    ["audio", "🎵", 0xff7c3aed],
    ["youtube", "▶", 0xffdc2626],
    ["tiktok", "🎵", 0xff0f172a],
  ])("kind badge for %s", (mediaType, glyph, color) => {
    expect(storyKindBadge(mediaType)).toEqual({ glyph, color });
    rig.c.stories = [story("a", "Can", 1, mediaType, "https://cdn.example/x")];
    bar();
    const badge = within(tile("Can")).getByTestId("story-kind-badge");
    expect([badge.textContent, badge.style.backgroundColor]).toEqual([glyph, domColor(color)]);
  });

  // "Video" shows that case matters; "toString" is a name that plain objects inherit and must not
  // be taken for a kind.
  it.each(["text", "image", "Video", "link", "", "toString"])("no kind badge for %j", (mediaType) => {
    expect(storyKindBadge(mediaType)).toBeNull();
  });
});

describe("StoryBarWidget in the stories sheet", () => {
  it("is the sheet's bar; a story seen elsewhere loses its ring when the controller notifies", async () => {
    // The sheet refreshes on opening; the stub keeps that from touching the stories set below.
    vi.spyOn(rig.c, "refreshLumivoData").mockResolvedValue();
    rig.c.stories = [story("a", "Can", 1)];
    const open = vi.fn();
    render(
      <WithLvTheme>
        <StoriesSheet
          controller={rig.c}
          open
          onClose={() => {}}
          onPublish={() => {}}
          onOpenStoryViewer={open}
        />
      </WithLvTheme>,
    );
    expect(ringOf("Can").style.background).toContain("linear-gradient");
    // act flushes the render that the notification causes, so the ring can be read on the next
    // line.
    act(() => rig.c.markStorySeen("a"));
    expect(ringOf("Can").style.background).toBe(domColor(theme.divider));
    fireEvent.click(tile("Can"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
