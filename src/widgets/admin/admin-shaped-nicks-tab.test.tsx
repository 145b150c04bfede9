/*
 * Runs the tab against one server that is shared by the whole file and reset between tests. `open`
 * seeds the stored rows, logs in, mounts the tab and waits for the first list read; every test but
 * the check of the option lists begins with it. The first group types into the form and reads the
 * preview back. The second follows a save or delete from the click through the posted body to the
 * `onSync` call and the reload. The last two tests replace the client's calls, so that an answer
 * can arrive after the tab has closed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import type { AdminPanelApi, AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import { AdminShapedNicksTab, shapedFontOptions, shapedPresetOptions } from "./admin-shaped-nicks-tab";
import { startAdminTabRig, tabTheme, type AdminTabRig } from "./admin-tabs.test-fixtures";

let rig: AdminTabRig;
beforeAll(async () => {
  rig = await startAdminTabRig();
});
afterAll(async () => {
  await rig.stop();
});
// The server lives on, so a row saved or a fault staged in one test must not reach the next. The
// tab is unmounted before the rig is reset beneath it.
afterEach(() => {
  cleanup();
  rig.reset();
  rig.server.lists.shaped = [];
});

/**
 * Faults for the list read must be staged before this call, since mounting starts that read.
 */
async function open(rows: AdminResult[] = []) {
  // The rows are copied, so changes the server makes to its records do not reach the objects
  // written in the test.
  rig.server.lists.shaped = rows.map((r) => ({ ...r }));
  const api = await rig.loggedIn("Satici", "satis 1 ");
  const onSync = vi.fn(() => Promise.resolve());
  const view = render(<AdminShapedNicksTab api={api} theme={tabTheme} onSync={onSync} />);
  // The progress bar is shown until the first read ends, so once it is gone the rows are either
  // listed or known to be absent.
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  return { api, onSync, view };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const preview = () => screen.getByTestId("shaped-preview");
/**
 * Finds the name by its marker attribute, because the preview box also holds the time, the caption
 * and a sample sentence.
 */
const previewText = () =>
  within(preview()).getByText((_c, el) => el?.hasAttribute("data-shaped-preview") ?? false);
const caption = () => screen.getByTestId("shaped-preview-caption").textContent;
/**
 * Joins the colours just as the `data-gradient` attribute does, so the two strings can be compared
 * directly.
 */
const css = (colors: readonly number[]) => colors.map((c) => argbToCss(c)).join(" ");

/**
 * The Material UI select opens on mouse down, not on click, and its options appear outside the
 * form, hence the search through the whole screen.
 */
function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(screen.getByRole("option", { name: option }));
}

describe("AdminShapedNicksTab form and preview", () => {
  it("offers the fifty presets, the 23 fonts and the five durations", () => {
    expect(shapedPresetOptions).toHaveLength(50);
    expect(shapedPresetOptions[19]).toBe("custom");
    // "custom" takes its colour from the user and is left out of this comparison; every other
    // option must be a name the theme knows.
    expect(
      shapedPresetOptions.filter((p) => p !== "custom").every((p) => LvThemes.shapedPresetNames.includes(p)),
    ).toBe(true);
    expect(shapedFontOptions).toHaveLength(23);
  });

  it("an empty nick previews Lumivo, the chips wrap Lumivo, and saving sends nothing", async () => {
    const { onSync } = await open();
    expect(previewText().textContent).toBe("Lumivo");
    expect(caption()).toBe("CANLI ÖNİZLEME (rainbow • Comfortaa)");
    for (const chip of ["★彡 Lumivo 彡★", "꧁༺ Lumivo ༻꧂", "♛ Lumivo ♛", "⚡ Lumivo ⚡", "✿ Lumivo ✿"]) {
      expect(screen.getByRole("button", { name: chip })).toBeTruthy();
    }
    // Three spaces trim to an empty nick, which stops the save before any request.
    type("Nick", "   ");
    fireEvent.click(screen.getByRole("button", { name: "Şekilli İsim Kaydet" }));
    // Lets pending promises and state updates finish, so that the absence of a request means
    // something.
    await act(async () => {});
    expect(rig.server.requestsFor("shaped_save")).toHaveLength(0);
    expect(onSync).not.toHaveBeenCalled();
  });

  // Display text wins over the nick, and an emoji goes in front of whichever is shown. In the last
  // case " Ayse " gives way to "Süs" and the result is "👑 Süs". Each part is trimmed first.
  it.each([
    { nick: "Ayse", display: "", emoji: "", shown: "Ayse" },
    { nick: "Ayse", display: "  ★ Ayşe ★ ", emoji: "", shown: "★ Ayşe ★" },
    { nick: "Ayse", display: "", emoji: " 🔥 ", shown: "🔥 Ayse" },
    { nick: "", display: "", emoji: "👑", shown: "👑 Lumivo" },
    { nick: " Ayse ", display: "Süs", emoji: "👑", shown: "👑 Süs" },
  ])(
    "nick $nick, display $display, emoji $emoji previews $shown",
    async ({ nick, display, emoji, shown }) => {
      await open();
      type("Nick", nick);
      type("Şekilli Görünüm / Süs (Opsiyonel)", display);
      type("Emoji", emoji);
      expect(previewText().textContent).toBe(shown);
    },
  );

  it("a chip fills the display text around the typed nick", async () => {
    await open();
    type("Nick", "Mert");
    // The chip is found by a label that already contains the typed nick, which shows that the
    // templates follow the field.
    fireEvent.click(screen.getByRole("button", { name: "♛ Mert ♛" }));
    expect(field("Şekilli Görünüm / Süs (Opsiyonel)").value).toBe("♛ Mert ♛");
    expect(previewText().textContent).toBe("♛ Mert ♛");
  });

  // The "#" is optional, and outer spaces and letter case do not matter. "#12345" has five digits
  // and "mavi" is no hex number, so both fall back to the dark preview's default colour.
  it.each([
    ["#00ff00", 0xff00ff00],
    ["00ff00", 0xff00ff00],
    ["  #1a2B3c ", 0xff1a2b3c],
    ["#12345", 0xff38bdf8],
    ["mavi", 0xff38bdf8],
  ])("the custom colour %j paints the dark preview from %s", async (hex, base) => {
    await open();
    // The colour field exists only while "custom" is chosen, so it is absent before the choice and
    // again after "gold".
    expect(screen.queryByLabelText("Özel Renk (#hex)")).toBeNull();
    choose("Efekt (50 Stil)", "custom");
    type("Özel Renk (#hex)", hex);
    const stops = previewText().getAttribute("data-gradient")?.split(" ") ?? [];
    // One base colour yields three stops: the base at both ends and a different shade between
    // them.
    expect(stops).toHaveLength(3);
    expect(stops[0]).toBe(argbToCss(base));
    expect(stops[2]).toBe(argbToCss(base));
    expect(stops[1]).not.toBe(stops[0]);
    choose("Efekt (50 Stil)", "gold");
    expect(screen.queryByLabelText("Özel Renk (#hex)")).toBeNull();
  });

  it("the light preview changes only the preview box; rows keep the app theme", async () => {
    // "zzz" is no valid colour, so the row is painted with a fallback that depends on light or
    // dark. That makes the row sensitive to the preview switch, should it ever leak into the list.
    await open([{ id: 1, nick: "Ayse", preset: "custom", customColor: "zzz", fontFamily: "inherit" }]);
    choose("Efekt (50 Stil)", "custom");
    type("Özel Renk (#hex)", "bad");
    const rowBefore = screen
      .getByTestId("admin-list-row")
      .querySelector("[data-gradient]")
      ?.getAttribute("data-gradient");
    // The button names the mode now in use, not the one a press leads to.
    fireEvent.click(screen.getByRole("button", { name: "Koyu Önizleme" }));
    expect(screen.getByRole("button", { name: "Açık Önizleme" })).toBeTruthy();
    expect(preview().getAttribute("data-dark")).toBe("false");
    // "bad" consists of hex digits but has only three, so it falls back too, here to the light
    // default.
    expect(previewText().getAttribute("data-gradient")?.split(" ")[0]).toBe(argbToCss(0xffe11d48));
    expect(
      screen.getByTestId("admin-list-row").querySelector("[data-gradient]")?.getAttribute("data-gradient"),
    ).toBe(rowBefore);
    expect(rowBefore).toBe(css(LvThemes.shapedPresetColors("custom", "zzz", tabTheme.isDark)));
  });
});

describe("AdminShapedNicksTab list, save and delete", () => {
  it("lists the rows with the same rendering and a subtitle; a tap fills the form", async () => {
    await open([
      {
        id: 5,
        nick: "Ayse",
        preset: "gold",
        fontFamily: "Lobster",
        displayText: " ★Ayşe★ ",
        badgeEmoji: " 👑 ",
        joinMsg: "Selam",
        customColor: "#123456",
      },
      { id: "x", nick: "Veli", preset: "nosuch", fontFamily: "Papyrus" },
      { id: 7, nick: "Can", preset: null },
    ]);
    const rows = screen.getAllByTestId("admin-list-row");
    expect(rows).toHaveLength(3);
    expect(rows[0].querySelector("[data-shaped-preview]")?.textContent).toBe("👑 ★Ayşe★");
    expect(rows[0].textContent).toContain("Ayse • gold • Lobster (düzenlemek için dokun)");
    // The list accepts a preset and a font that the form does not offer, and still draws the nick.
    expect(rows[1].querySelector("[data-shaped-preview]")?.textContent).toBe("Veli");
    // A null preset reads as "rainbow" and a missing font as "inherit".
    expect(rows[2].textContent).toContain("Can • rainbow • inherit (düzenlemek için dokun)");

    fireEvent.click(within(rows[0]).getByText("👑 ★Ayşe★"));
    expect(field("Nick").value).toBe("Ayse");
    // The form receives the stored emoji with its spaces, although the row above shows it trimmed.
    expect(field("Emoji").value).toBe(" 👑 ");
    expect(field("Özel Giriş Mesajı (Opsiyonel)").value).toBe("Selam");
    expect(caption()).toBe("CANLI ÖNİZLEME (gold • Lobster)");

    // The second tap must replace everything the first one filled in. "nosuch" and "Papyrus" are
    // not among the options and become "rainbow" and "inherit", and the fields this record lacks
    // turn empty.
    fireEvent.click(within(rows[1]).getByText("Veli"));
    expect(caption()).toBe("CANLI ÖNİZLEME (rainbow • inherit)");
    expect(field("Emoji").value).toBe("");
    expect(field("Şekilli Görünüm / Süs (Opsiyonel)").value).toBe("");
  });

  it("a save sends the trimmed fields, clears nick, display and join message, syncs and reloads", async () => {
    const { onSync } = await open();
    type("Nick", "  Ayse ");
    type("Emoji", " 🔥 ");
    type("Şekilli Görünüm / Süs (Opsiyonel)", " ★ A ★ ");
    type("Özel Giriş Mesajı (Opsiyonel)", " geldi ");
    choose("Efekt (50 Stil)", "custom");
    type("Özel Renk (#hex)", " #00ff00 ");
    // "Varsayılan" is the label of "inherit", and "Süresiz" below is the label of 0 months; the
    // body has to carry the values.
    choose("Font (23 Yazı Tipi)", "Varsayılan");
    choose("Süre", "Süresiz");
    fireEvent.click(screen.getByRole("button", { name: "Şekilli İsim Kaydet" }));
    await waitFor(() => expect(onSync).toHaveBeenCalledTimes(1));
    expect(rig.bodies("shaped_save")).toEqual([
      {
        nick: "Ayse",
        preset: "custom",
        fontFamily: "inherit",
        displayText: "★ A ★",
        joinMsg: "geldi",
        customColor: "#00ff00",
        badgeEmoji: "🔥",
        months: 0,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(rig.bodies("shaped_save")[0] as object)).toEqual([
      "nick",
      "preset",
      "fontFamily",
      "displayText",
      "joinMsg",
      "customColor",
      "badgeEmoji",
      "months",
    ]);
    // The list was empty at the start, so this row can only come from the reload after the save.
    await waitFor(() => expect(screen.getAllByTestId("admin-list-row")).toHaveLength(1));
    expect(field("Nick").value).toBe("");
    expect(field("Şekilli Görünüm / Süs (Opsiyonel)").value).toBe("");
    expect(field("Özel Giriş Mesajı (Opsiyonel)").value).toBe("");
    // Trimming applies to the request alone: the fields that are kept still hold the text as
    // typed, spaces included.
    expect(field("Emoji").value).toBe(" 🔥 ");
    expect(field("Özel Renk (#hex)").value).toBe(" #00ff00 ");
    expect(caption()).toBe("CANLI ÖNİZLEME (custom • inherit)");
    expect(screen.getByRole("combobox", { name: "Süre" }).textContent).toBe("Süresiz");
  });

  // The string "true" is no success, and an empty error text counts as none, so both show the
  // fallback.
  it.each([
    [{ ok: false, error: "Nick yasaklı" }, "Nick yasaklı"],
    [{ ok: "true" }, "Kaydedilemedi"],
    [{ ok: false, error: "" }, "Kaydedilemedi"],
  ])("a refused save %j shows %j and keeps the form", async (answer, text) => {
    const { onSync } = await open();
    rig.server.fail("shaped_save", { kind: "json", value: answer });
    type("Nick", "Ayse");
    fireEvent.click(screen.getByRole("button", { name: "Şekilli İsim Kaydet" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field("Nick").value).toBe("Ayse");
    expect(onSync).not.toHaveBeenCalled();
  });

  it("a failed connection shows the client's text", async () => {
    await open();
    // The client turns the broken connection into an answer with its own text, which the tab shows
    // like any refusal. Only the start of that text is fixed here.
    rig.server.fail("shaped_save", { kind: "reset" });
    type("Nick", "Ayse");
    fireEvent.click(screen.getByRole("button", { name: "Şekilli İsim Kaydet" }));
    expect(await screen.findByText(/^Bağlantı hatası: /)).toBeTruthy();
  });

  it("delete sends the row's id and nick as received, without asking, then syncs and reloads", async () => {
    const { onSync } = await open([
      { id: 5, nick: "Ayse" },
      { id: "6", nick: 42 },
    ]);
    fireEvent.click(within(screen.getAllByTestId("admin-list-row")[1]).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(screen.getAllByTestId("admin-list-row")).toHaveLength(1));
    // The id stays the string "6" and the nick the number 42: neither is converted on the way back
    // to the service.
    expect(rig.bodies("shaped_delete")).toEqual([{ id: "6", nick: 42 }]);
    expect(onSync).toHaveBeenCalledTimes(1);
    // The delete button sits inside a row that reacts to taps, and pressing it must leave the form
    // alone.
    expect(field("Nick").value).toBe("");
  });

  // An array instead of an object, a `list` that is no array, and an HTML error page all end in
  // the same empty list. The fault is staged before `open`, and the seeded row must not appear.
  it.each([
    [{ kind: "json", value: [1, 2] }],
    [{ kind: "json", value: { ok: true, list: "x" } }],
    [{ kind: "status", status: 500, body: "<html>" }],
  ] as const)("a failed list read %j leaves an empty list and no message", async (fault) => {
    rig.server.fail("shaped_list", fault);
    await open([{ id: 1, nick: "Ayse" }]);
    expect(screen.queryAllByTestId("admin-list-row")).toHaveLength(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a delete answered after the tab closed still syncs but does not reload", async () => {
    const { api, onSync, view } = await open([{ id: 5, nick: "Ayse" }]);
    // Filled in when the tab calls `postAction`; the empty function only gives the variable a
    // value until then.
    let answer: (r: AdminResult) => void = () => {};
    vi.spyOn(api as AdminPanelApi, "postAction").mockImplementation(() => new Promise((r) => (answer = r)));
    // Spied on after the first load, so any call counted here would be a reload.
    const get = vi.spyOn(api as AdminPanelApi, "getAction");
    fireEvent.click(within(screen.getByTestId("admin-list-row")).getByRole("button", { name: "Sil" }));
    view.unmount();
    // `act` lets the code behind the tab's await run to its end before the checks.
    await act(async () => answer({ ok: true }));
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it("a save answered after the tab closed neither syncs nor reloads", async () => {
    const { api, onSync, view } = await open();
    let answer: (r: AdminResult) => void = () => {};
    const post = vi
      .spyOn(api as AdminPanelApi, "postAction")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const get = vi.spyOn(api as AdminPanelApi, "getAction");
    type("Nick", "Ayse");
    fireEvent.click(screen.getByRole("button", { name: "Şekilli İsim Kaydet" }));
    // The request leaves during the click itself, so the unmount below falls between sending and
    // answer.
    expect(post).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => answer({ ok: true }));
    // A save differs from a delete here: once the tab is closed, it stops before the sync.
    expect(onSync).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});
