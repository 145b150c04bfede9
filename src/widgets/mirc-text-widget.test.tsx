/*
 * Checks how a raw chat message becomes DOM: styled runs, emoji, a link line, marker announcements
 * or a media card. A fresh rig supplies the controller and platform for each test, and the
 * widget's static segment cache is emptied alongside it. Most tests render a message through the
 * rig's controller and read the result back from the container, while the cache and address tests
 * call the functions directly. Where a link or voice message is tapped, spies on the rig's
 * services show what the widget asked for.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { LvThemes } from "../config/lv-themes";
import { mircPalette } from "../services/irc-parser";
import { MircTextWidget, storyAnnouncement, vibrateAnnouncement } from "./mirc-text-widget";
import { httpUrlOrNull } from "./external-link";
import { otherMediaText, photoFailedText, voiceIdleText, voicePlayingText } from "./chat-media-card";
import {
  domColor,
  effectiveColor,
  effectiveStyle,
  makeRig,
  renderThemed,
  type WidgetRig,
} from "./widgets.test-fixtures";

let rig: WidgetRig;

// The segment cache is static, so it outlives a rig. Without the clear, lists from earlier tests
// would remain and the exact key and size checks below would fail.
beforeEach(async () => {
  rig = await makeRig();
  MircTextWidget._clearSegCache();
});

// Unmounting comes first so that no mounted widget still holds the controller when the rig is
// disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
});

/**
 * Expected look of one run. A missing fg means the theme's text colour, a missing bg means no
 * inline background, and a missing flag means that style must be absent.
 */
interface Run {
  text: string;
  fg?: number;
  bg?: number;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

/**
 * The theme id goes both to the controller and to the themed wrapper, so the two agree; set it
 * before rendering so the first render already sees it.
 */
function show(text: string, themeId = "petrol", extra: { italic?: boolean; color?: number } = {}) {
  rig.c.themeId = themeId;
  return renderThemed(<MircTextWidget text={text} controller={rig.c} {...extra} />, themeId);
}

/**
 * Takes direct children only, so an element nested inside a run is not counted as another run. A
 * missing text container gives an empty array instead of throwing.
 */
function runsOf(container: HTMLElement): HTMLElement[] {
  const p = container.querySelector("[data-mirc-text]");
  return p ? (Array.from(p.children) as HTMLElement[]) : [];
}

const W = 0xffffffff;
/**
 * The palette index equals the number in the colour code: "04" in a row below selects entry 4, and
 * "12" selects entry 12.
 */
const RED = mircPalette[4];
const BLUE = mircPalette[12];

describe("MircTextWidget runs", () => {
  const dark = LvThemes.byId("petrol");
  const light = LvThemes.byId("light_clean");
  // A \x escape takes exactly two hex digits, so "\x0304a" is the colour control character
  // followed by "04a". In the reverse row, 04,12 sets red on blue and \x16 then swaps them to blue
  // on red. Black and white are adjusted for contrast against the theme, but white with its own
  // background, as in 00,01, is kept.
  it.each<[string, string, string, Run[]]>([
    ["bold", "petrol", "\x02kalın\x02 düz", [{ text: "kalın", bold: true }, { text: " düz" }]],
    ["italic", "petrol", "\x1değik", [{ text: "eğik", italic: true }]],
    ["underline", "petrol", "\x1faltı çizili", [{ text: "altı çizili", underline: true }]],
    ["foreground", "petrol", "\x0304kırmızı", [{ text: "kırmızı", fg: RED }]],
    ["foreground and background", "petrol", "\x0304,12renkli", [{ text: "renkli", fg: RED, bg: BLUE }]],
    ["reverse swaps the colours", "petrol", "\x0304,12\x16ters", [{ text: "ters", fg: BLUE, bg: RED }]],
    ["black on a dark theme is lifted", "petrol", "\x0301siyah", [{ text: "siyah", fg: 0xff94a3b8 }]],
    ["white on a light theme is darkened", "light_clean", "\x0300beyaz", [{ text: "beyaz", fg: 0xff334155 }]],
    [
      "white on a background stays",
      "light_clean",
      "\x0300,01beyaz",
      [{ text: "beyaz", fg: W, bg: mircPalette[1] }],
    ],
    ["99 is the default colour", "petrol", "\x0399düz", [{ text: "düz", fg: dark.text }]],
    [
      "reset ends every style",
      "light_clean",
      "\x02\x0304a\x0fb",
      [
        { text: "a", fg: RED, bold: true },
        { text: "b", fg: light.text },
      ],
    ],
  ])("%s", (_name, themeId, raw, expected) => {
    const theme = LvThemes.byId(themeId);
    const { container } = show(raw, themeId);
    const runs = runsOf(container);
    // Comparing the whole list of texts first also fixes the number of runs, so indexing runs[i]
    // below cannot miss.
    expect(runs.map((r) => r.textContent)).toEqual(expected.map((e) => e.text));
    expected.forEach((e, i) => {
      const r = runs[i];
      expect(effectiveColor(r)).toBe(domColor(e.fg ?? theme.text));
      expect(r.style.backgroundColor).toBe(e.bg === undefined ? "" : domColor(e.bg));
      expect(r.style.fontWeight).toBe(e.bold ? "700" : "");
      expect(r.style.fontStyle).toBe(e.italic ? "italic" : "");
      expect(r.style.textDecoration).toBe(e.underline ? "underline" : "");
    });
  });

  it("draws an action line italic throughout and in the given base colour", () => {
    // The bold code splits the line into differently styled parts; the italic and base colour
    // passed in must reach them all.
    const { container } = show("* \x02sallanır", "petrol", { italic: true, color: 0xffdc2626 });
    for (const r of runsOf(container)) {
      expect(effectiveStyle(r, "fontStyle")).toBe("italic");
      expect(effectiveColor(r)).toBe(domColor(0xffdc2626));
    }
  });

  it("shows markup as text, never as elements", () => {
    const { container } = show('<img src=x onerror="alert(1)"><b>kalın</b>');
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("b")).toBeNull();
    expect(runsOf(container)[0].textContent).toBe('<img src=x onerror="alert(1)"><b>kalın</b>');
  });

  it("draws the leading runs first", () => {
    const { container } = renderThemed(
      <MircTextWidget text="selam" controller={rig.c} leadingSpans={[<span key="t">[09:05] </span>]} />,
    );
    expect(runsOf(container).map((r) => r.textContent)).toEqual(["[09:05] ", "selam"]);
  });
});

describe("MircTextWidget emoji and emoticons", () => {
  // The setting governs both ":)" and ":coffee:". In "x:p" the emoticon follows a letter directly,
  // so it stays as typed even with the setting on.
  it.each<[boolean, string, string]>([
    [true, "selam :) :coffee:", "selam 🙂 ☕"],
    [false, "selam :) :coffee:", "selam :) :coffee:"],
    [true, "x:p", "x:p"],
  ])("emoticon setting %s: %s", (on, raw, shown) => {
    rig.c.convertEmoticons = on;
    const { container } = show(raw);
    expect(container.querySelector("[data-mirc-text]")?.textContent).toBe(shown);
  });

  it("caches per theme darkness and emoticon setting", () => {
    MircTextWidget._cachedSegments(":)", true, true);
    MircTextWidget._cachedSegments(":)", true, false);
    MircTextWidget._cachedSegments(":)", false, true);
    MircTextWidget._cachedSegments(":)", false, false);
    // A key is two flag digits, a bar and the text. Sorting makes the comparison independent of
    // insertion order.
    expect([...MircTextWidget._segCache.keys()].sort()).toEqual(["00|:)", "01|:)", "10|:)", "11|:)"]);
    // The third argument is the emoticon flag: with the darkness flag unchanged, true yields the
    // emoji and false leaves ":)" alone.
    expect(MircTextWidget._cachedSegments(":)", true, true)[0].text).toBe("🙂");
    expect(MircTextWidget._cachedSegments(":)", true, false)[0].text).toBe(":)");
  });

  it("holds at most 601 lists and empties itself on the 602nd", () => {
    // Indices 0 to 600 make 601 distinct texts, and all of them must still be held afterwards.
    for (let i = 0; i < 601; i++) MircTextWidget._cachedSegments(`satır ${i}`, true, true);
    expect(MircTextWidget._segCache.size).toBe(601);
    const first = MircTextWidget._cachedSegments("satır 0", true, true);
    // toBe compares identity, so a repeated lookup must return the very same list, not an equal
    // copy.
    expect(MircTextWidget._cachedSegments("satır 0", true, true)).toBe(first);
    // This is the 602nd distinct text. The size falls to 1, so the cache is dropped as a whole
    // rather than losing one old entry.
    MircTextWidget._cachedSegments("satır 601", true, true);
    expect(MircTextWidget._segCache.size).toBe(1);
  });
});

describe("MircTextWidget link line", () => {
  it.each<[string, string | null]>([
    ["bak https://a.example/x ve http://b.example/y", "https://a.example/x"],
    ["büyük HTTPS://A.EXAMPLE/Yol", "HTTPS://A.EXAMPLE/Yol"],
    ['tırnak "https://a.example/q"son', "https://a.example/q"],
    ["açı <https://a.example/z>", "https://a.example/z"],
    ["renkli \x0304https://a.example/r\x03 bitti", "https://a.example/r"],
    ["ftp://a.example/ javascript:alert(1) www.example.com", null],
  ])("%s", (raw, link) => {
    const { container } = show(raw);
    const anchors = container.querySelectorAll("a");
    if (link === null) {
      expect(anchors.length).toBe(0);
      return;
    }
    // One anchor in total means a second address, or the address within the message text, does not
    // become a link of its own.
    expect(anchors.length).toBe(1);
    expect(anchors[0].textContent).toBe(`🔗 ${link}`);
    expect(anchors[0].getAttribute("rel")).toContain("noopener");
  });

  it("opens the link outside the app through the platform", () => {
    const open = vi.spyOn(rig.platform.links, "open");
    const { container } = show("bak https://a.example/x");
    fireEvent.click(container.querySelector("a") as HTMLAnchorElement);
    expect(open).toHaveBeenCalledWith("https://a.example/x");
  });
});

describe("MircTextWidget markers", () => {
  // The vibrate marker must be the whole message once colour codes and outer spaces are ignored;
  // text after it makes the line ordinary. The story marker may be followed by "|" fields.
  it.each<[string, string | null]>([
    ["[LV_VIBRATE]", vibrateAnnouncement],
    ["\x0304[LV_VIBRATE]\x03", vibrateAnnouncement],
    ["  [LV_VIBRATE]  ", vibrateAnnouncement],
    ["[LV_VIBRATE] sonra yazı", null],
    ["[LV_STORY_SYNC]", storyAnnouncement],
    ["[LV_STORY_SYNC]|ali|123", storyAnnouncement],
  ])("%s", (raw, announcement) => {
    const { container } = renderThemed(
      <MircTextWidget text={raw} controller={rig.c} leadingSpans={[<span key="t">[09:05] </span>]} />,
    );
    if (announcement === null) {
      expect(container.querySelector("[data-mirc-text]")?.textContent).toBe(`[09:05] ${raw}`);
    } else {
      // Exact equality also proves that the leading time is left out of an announcement.
      expect(container.textContent).toBe(announcement);
    }
  });
});

describe("MircTextWidget media cards", () => {
  it("shows an image card with its caption and no leading runs; a tap opens the full view", async () => {
    // The marker's fields are kind, address and caption, separated by bars; the caption may be
    // empty, as in the tests below.
    const { container } = renderThemed(
      <MircTextWidget
        text="[LV_MEDIA|image|https://cdn.example/p.jpg|tatil]"
        controller={rig.c}
        leadingSpans={[<span key="t">[09:05] </span>]}
      />,
    );
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("https://cdn.example/p.jpg");
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    expect(screen.getByText("tatil")).toBeTruthy();
    expect(container.textContent).not.toContain("[09:05]");
    fireEvent.click(screen.getByLabelText("Fotoğrafı aç"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/p.jpg");
    fireEvent.click(screen.getByLabelText("Kapat"));
  });

  it("resolves a site path against the web root", () => {
    const { container } = renderThemed(
      <MircTextWidget text="[LV_MEDIA|image|/up/p.jpg|]" controller={rig.c} />,
    );
    // The expected address comes from the same resolver, so a changed web root does not break this
    // check.
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      LvConstants.resolveWebMediaUrl("/up/p.jpg"),
    );
  });

  it("stands in the failure box when the image fails to load", () => {
    const { container } = renderThemed(
      <MircTextWidget text="[LV_MEDIA|image|https://cdn.example/yok.jpg|]" controller={rig.c} />,
    );
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText(photoFailedText)).toBeTruthy();
  });

  it("plays and stops a voice message, following the player", async () => {
    // The spy still runs the real method, so the player's state changes and the labels can follow
    // it.
    const toggle = vi.spyOn(rig.c.radio, "toggleVoiceMessage");
    renderThemed(
      <>
        <MircTextWidget text="[LV_MEDIA|audio|https://cdn.example/a.m4a|]" controller={rig.c} />
        <MircTextWidget text="[LV_MEDIA|audio|https://cdn.example/b.m4a|]" controller={rig.c} />
      </>,
    );
    const buttons = screen.getAllByText(voiceIdleText);
    expect(buttons.length).toBe(2);
    // The async act lets promise work and state updates started by the click settle before the
    // labels are read.
    await act(async () => {
      fireEvent.click(buttons[0]);
    });
    expect(toggle).toHaveBeenLastCalledWith("https://cdn.example/a.m4a");
    expect(screen.getAllByText(voicePlayingText).length).toBe(1);
    await act(async () => {
      // The first message now shows the playing label, so the first idle one left is the second
      // message.
      fireEvent.click(screen.getAllByText(voiceIdleText)[0]);
    });
    expect(toggle).toHaveBeenLastCalledWith("https://cdn.example/b.m4a");
    expect(rig.c.radio.currentVoiceUrl).toBe("https://cdn.example/b.m4a");
    await act(async () => {
      // getByText throws on more than one match, so this also confirms that starting the second
      // message stopped the first.
      fireEvent.click(screen.getByText(voicePlayingText));
    });
    expect(rig.c.radio.currentVoiceUrl ?? null).toBeNull();
    expect(screen.getAllByText(voiceIdleText).length).toBe(2);
  });

  it("opens other media outside the app", () => {
    const open = vi.spyOn(rig.platform.links, "open");
    renderThemed(<MircTextWidget text="[LV_MEDIA|video|https://cdn.example/v.mp4|]" controller={rig.c} />);
    fireEvent.click(screen.getByText(otherMediaText));
    expect(open).toHaveBeenCalledWith("https://cdn.example/v.mp4");
  });
});

describe("addresses that may leave the app", () => {
  it.each<[string, string | null]>([
    ["https://a.example/x", "https://a.example/x"],
    ["HTTP://A.example/Y", "http://a.example/Y"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["ftp://a.example/", null],
    ["/relative/path", null],
    ["", null],
  ])("%s", (address, expected) => {
    expect(httpUrlOrNull(address)).toBe(expected);
  });
});
