/*
 * Drives the whole settings screen through its rendered controls and checks two things for most
 * changes: the exact update object that the screen passed and the value that the controller then
 * holds. Each test gets a fresh rig with a real controller, whose updateSettings is wrapped to
 * record its calls and still carry them out. Tests usually prepare the controller or the fake
 * platform first, then call show, open the collapsed cards and act on the current page. Timers are
 * faked, so delays pass only when a test advances them, while promise answers land through settle.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppController, SettingsUpdate } from "../state/app-controller";
import { callsOf } from "../state/app-controller.test-fixtures";
import { backupCopiedText, backupFailedText } from "./settings-general-tab";
import { SettingsScreen } from "./settings-screen";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

/**
 * The four variables below are replaced before every test, so no recorded update or callback count
 * carries over.
 */
let rig: ScreenRig;
let updates: SettingsUpdate[];
let onOpenLogs: () => void;
let onOpenScriptEditor: () => void;

beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises keep running on their own, which
  // settle depends on. This comes before the rig is built, so timers started by the rig or the
  // screen land on the fake clock too.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  rig = makeScreenRig();
  updates = [];
  // Taken before the spy replaces the method. If the mock called rig.c.updateSettings instead, it
  // would call itself without end.
  const real = rig.c.updateSettings.bind(rig.c);
  vi.spyOn(rig.c, "updateSettings").mockImplementation((next: SettingsUpdate) => {
    // Recorded before the real call, so the list holds what the screen asked for, not what the
    // controller made of it after clamping.
    updates.push(next);
    real(next);
  });
  onOpenLogs = vi.fn();
  onOpenScriptEditor = vi.fn();
});

afterEach(() => {
  // Unmounting comes first, so the screen's own cleanup still finds a working rig and the fake
  // clock on which its timers were set. The real timers and the original methods return after
  // that.
  cleanup();
  rig.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounts the screen and waits for the opening battery check to land. Leaving out initialTab passes
 * undefined, which opens the first tab. Answers that the opening check should see must be set
 * before this call.
 */
async function show(initialTab?: number) {
  const view = renderInApp(
    <SettingsScreen
      controller={rig.c}
      initialTab={initialTab}
      onBack={() => {}}
      onOpenLogs={onOpenLogs}
      onOpenScriptEditor={onOpenScriptEditor}
    />,
  );
  await settle();
  return view;
}

/** Lets pending platform answers land. */
async function settle(): Promise<void> {
  // The awaits let promise callbacks run, and act applies the state changes they cause before the
  // test goes on. The fake clock does not move here, so a delayed re-check needs its own advance.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * The hidden option is needed because an open dialog can take the rest of the screen out of the
 * accessibility tree, and the dialog drag test reads the selected tab at just that moment.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true, hidden: true }).textContent;
/**
 * Looked up anew on each call, so it follows a tab change. It throws unless exactly one tab panel
 * is exposed, which makes the helpers built on it check that as well.
 */
const page = () => screen.getByRole("tabpanel");
const button = (name: string | RegExp) => within(page()).getByRole("button", { name });
const toggle = (name: string) => within(page()).getByRole("switch", { name }) as HTMLInputElement;

/**
 * The list is gathered once, before the first click, and holds collapsed cards only, so a card
 * that starts open, such as the theme card, is not folded shut. getAllByRole throws when nothing
 * is collapsed, so call this once after showing a page that has closed cards.
 */
function expandAll(): void {
  for (const b of within(page()).getAllByRole("button", { expanded: false })) fireEvent.click(b);
}

/**
 * Writes the field directly, going round updateSettings: nothing is added to updates and no limit
 * is applied. That lets a test store values the controls do not offer, such as 1234 or "Comic
 * Sans". The notification redraws a screen that is already mounted; before show it simply prepares
 * the starting state.
 */
function setField<K extends keyof AppController>(key: K, value: AppController[K]): void {
  act(() => {
    rig.c[key] = value;
    rig.c.notifyListeners();
  });
}

describe("SettingsScreen frame", () => {
  // Indexes outside the range go to the nearest end: -3 opens the first tab and 9 the last, whose
  // index is 6. A missing index counts as 0.
  it.each([
    [undefined, "Genel"],
    [-3, "Genel"],
    [0, "Genel"],
    [1, "Sunucular"],
    [6, "Bilgi"],
    [9, "Bilgi"],
  ])("initial tab %s opens %s", async (index, label) => {
    await show(index);
    expect(selectedTab()).toBe(label);
  });

  it("shows the seven tabs in order; a tap or a sideways swipe changes the page", async () => {
    await show(0);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Genel",
      "Sunucular",
      "Filtreler",
      "Notify",
      "Loglar",
      "Scripting",
      "Bilgi",
    ]);
    fireEvent.click(screen.getByRole("tab", { name: "Bilgi" }));
    expect(within(page()).getByText("Lumivo IRC Pro")).toBeTruthy();
    // The swipe is sent to the panel's parent, the element around the pages, rather than to the
    // panel itself.
    const pages = page().parentElement as HTMLElement;
    // 200 px to the left and 10 px down asks for the next page, but "Bilgi" is the last, so the
    // selection must not wrap round.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(pages, { clientX: 100, clientY: 110 });
    expect(selectedTab()).toBe("Bilgi"); // already the last page
    // 200 px to the right with 20 px of drift goes one page back, from "Bilgi" to "Scripting".
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(pages, { clientX: 300, clientY: 120 });
    expect(selectedTab()).toBe("Scripting");
    // Mostly downwards is a scroll, not a swipe.
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 100 });
    // 70 px across against 200 px down: the vertical part is larger, so the page must stay.
    fireEvent.pointerUp(pages, { clientX: 170, clientY: 300 });
    expect(selectedTab()).toBe("Scripting");
  });

  it("a drag inside the add-server dialog does not turn the page", async () => {
    await show(1);
    fireEvent.click(button("Yeni IRC Sunucusu Ekle (TCP / SSL)"));
    const dialog = screen.getByRole("dialog");
    // React events can bubble from a dialog to its React parents even when its DOM lives
    // elsewhere. On the page itself, this 250 px drag to the left would move from "Sunucular" to
    // "Filtreler".
    fireEvent.pointerDown(dialog, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(dialog, { clientX: 50, clientY: 100 });
    expect(selectedTab()).toBe("Sunucular");
  });

  // Index 4 is "Loglar", counted from zero. The callbacks are mocks that navigate nowhere, so the
  // screen stays mounted and the second half can go on to the script tab.
  it("the log and script pages open through the callbacks", async () => {
    await show(4);
    fireEvent.click(button("Kayıtlı Sohbet Günlüklerini Aç ve Ara"));
    expect(onOpenLogs).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("tab", { name: "Scripting" }));
    fireEvent.click(button(/MSL Script, Alias & Timer Editörü/));
    expect(onOpenScriptEditor).toHaveBeenCalledTimes(1);
  });

  it("a half-typed filter entry survives changing tabs and redraws", async () => {
    await show(2);
    fireEvent.click(button(/^Ignore \/ Engellenenler/));
    fireEvent.change(within(page()).getByLabelText("Nick veya maske ekle..."), { target: { value: "yar" } });
    fireEvent.click(screen.getByRole("tab", { name: "Genel" }));
    // Notifies while another tab is selected, so the typed text has to outlive both the page
    // change and a redraw from the controller.
    act(() => rig.c.notifyListeners());
    fireEvent.click(screen.getByRole("tab", { name: "Filtreler" }));
    expect((within(page()).getByLabelText("Nick veya maske ekle...") as HTMLInputElement).value).toBe("yar");
  });
});

describe("SettingsScreen general tab", () => {
  // Each row gives the label, the field, the starting value, the direction, the update passed, the
  // value stored and the text shown. At 11 px, minus passes 10 but 11 stays, and at 22 plus passes
  // 23 but 22 stays; the line count is held between 1 and 5 in the same way. The row starting at
  // 14 is the case inside the limits, where the step is kept.
  it.each([
    ["Yazı Boyutu", "fontSize", 11, "azalt", { nextFontSize: 10 }, 11, "11 px"],
    ["Yazı Boyutu", "fontSize", 22, "artır", { nextFontSize: 23 }, 22, "22 px"],
    ["Yazı Boyutu", "fontSize", 14, "artır", { nextFontSize: 15 }, 15, "15 px"],
    ["Yazı Alanı Satır Sayısı", "inputMaxLines", 1, "azalt", { nextInputMaxLines: 0 }, 1, "1"],
    ["Yazı Alanı Satır Sayısı", "inputMaxLines", 5, "artır", { nextInputMaxLines: 6 }, 5, "5"],
  ] as const)(
    "stepper %s at %s: %s passes the raw step and shows the clamped value",
    async (label, field, start, dir, passed, stored, shown) => {
      setField(field, start);
      await show();
      fireEvent.click(button(`${label} ${dir}`));
      expect(updates).toEqual([passed]);
      expect(rig.c[field]).toBe(stored);
      expect(within(page()).getByTestId(`${label} değeri`).textContent).toBe(shown);
    },
  );

  it("the theme card's subtitle names theme, size and lines", async () => {
    await show();
    expect(within(page()).getByText("Lumivo Petrol • 14px • 3 satır")).toBeTruthy();
  });

  it("choosing the current theme saves again without a rebuild; another theme bumps the revision", async () => {
    await show();
    // Read after mounting, so the later comparisons count only what the two theme taps cause.
    const before = rig.c.revision.value;
    const themes = within(within(page()).getByRole("group", { name: "Tema" }));
    fireEvent.click(themes.getByRole("button", { name: "Lumivo Petrol" }));
    expect(updates).toEqual([{ nextThemeId: "petrol" }]);
    // The update was sent, yet the revision has not moved: storing the same theme id must not
    // trigger a rebuild.
    expect(rig.c.revision.value).toBe(before);
    fireEvent.click(themes.getByRole("button", { name: "Koyu Gece" }));
    expect(rig.c.themeId).toBe("dark_slate");
    expect(rig.c.revision.value).toBe(before + 1);
    expect(themes.getByRole("button", { name: "Koyu Gece" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a window size that is no chip selects none; tapping 5000 selects it", async () => {
    setField("maxBufferMessages", 1234);
    await show();
    const chips = within(within(page()).getByRole("group", { name: "Kanal & Pencere Mesaj Limiti" }));
    // Queries for all sizes and filters by aria-pressed, so a chip wrongly chosen as the nearest
    // match to 1234 would show up in the list.
    expect(chips.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true")).toEqual([]);
    fireEvent.click(chips.getByRole("button", { name: "5000" }));
    expect(updates).toEqual([{ nextMaxBufferMessages: 5000 }]);
    expect(chips.getByRole("button", { name: "5000" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("an unknown font family shows as Sistem and stays stored until a pick", async () => {
    setField("fontFamily", "Comic Sans");
    await show();
    const select = within(page()).getByLabelText("Yazı Tipi") as HTMLSelectElement;
    expect(select.value).toBe("Sistem");
    // Showing the fallback must not save it: after mounting, the controller still holds the name
    // the select cannot display.
    expect(rig.c.fontFamily).toBe("Comic Sans");
    fireEvent.change(select, { target: { value: "JetBrains Mono" } });
    expect(updates).toEqual([{ nextFontFamily: "JetBrains Mono" }]);
    expect(rig.c.fontFamily).toBe("JetBrains Mono");
  });

  it("prefix mode boxes pass true and false", async () => {
    await show();
    // The pattern fixes only the start of the button's name, so further text inside the box does
    // not matter. The escaped plus is a literal character.
    fireEvent.click(button(/^Nick \+ Prefix/));
    expect(rig.c.prefixOnlyColor).toBe(false);
    expect(button(/^Sadece Prefix/).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button(/^Sadece Prefix/));
    expect(updates).toEqual([{ nextPrefixOnlyColor: false }, { nextPrefixOnlyColor: true }]);
  });

  // The update names are listed because they do not follow mechanically from the fields:
  // showShapedNicks goes through nextShapedNicks, and messageAvatars through nextAvatars. A new
  // switch on this tab needs its own row here.
  it.each([
    ["Lumivo Web Görünümü", "richWebMode", "nextRichWebMode"],
    ["Kanal ve Özel sekmelerini alfabetik sırala", "sortTabsAlphabetical", "nextSortTabsAlphabetical"],
    ["İfadeleri emojiye çevir (:) → 🙂, :D → 😃)", "convertEmoticons", "nextConvertEmoticons"],
    ["Lumivo Şekilli Nick & Etiketleri Göster", "showShapedNicks", "nextShapedNicks"],
    ["24 Saatlik Hikayeler (Story) Şeridi", "showStoryBar", "nextStoryBar"],
    ["Bildirimleri Etkinleştir", "notificationsEnabled", "nextNotifications"],
    ["Özelden gelen her mesajda bildir", "notifyOnEveryPrivate", "nextNotifyOnEveryPrivate"],
    ["Kullanıcı Giriş / Çıkışlarını Göster", "showJoinPart", "nextJoinPart"],
    ["Zaman Damgası ([14:07])", "showTimestamps", "nextTimestamps"],
    ["Mesajlarda Küçük Profil Fotoğrafı", "messageAvatars", "nextAvatars"],
    ["F1–F8 Şeridini Sürekli Göster", "showFKeyBar", "nextFKeyBar"],
    ["Türkçe IRC Kodlaması (Windows-1254)", "useTurkishCp1254", "nextUseTurkishCp1254"],
    ["Auto Away Cancel (Yazınca Away Kapat)", "autoAwayCancel", "nextAutoAwayCancel"],
  ] as const)("switch %s flips %s through %s", async (title, field, arg) => {
    await show();
    expandAll();
    // The starting value is read rather than assumed, so the test holds whichever way the setting
    // stands by default.
    const before = rig.c[field];
    expect(toggle(title).checked).toBe(before);
    fireEvent.click(toggle(title));
    // Comparing the whole list shows that one tap made one call, and that the call carried this
    // single name and no other setting.
    expect(updates).toEqual([{ [arg]: !before }]);
    expect(rig.c[field]).toBe(!before);
    expect(toggle(title).checked).toBe(!before);
  });

  it("the notification card's subtitle follows the switch", async () => {
    await show();
    // A function, so the header is read again after the change. textContent joins title and
    // subtitle without a space, hence the run-together expected strings.
    const header = () => button(/^Bildirimler & Mesaj Renkleri/).textContent;
    expect(header()).toBe("Bildirimler & Mesaj RenkleriAçık");
    setField("notificationsEnabled", false);
    expect(header()).toBe("Bildirimler & Mesaj RenkleriKapalı");
  });

  // The dot's accessible name carries the six hex digits, while the stored number has ff in front
  // for full opacity: "#16A34A" becomes 0xff16a34a.
  it.each([
    ["Seslenme Yazı Rengi", "#16A34A", "mentionTextColorHex", "nextMentionTextColorHex", 0xff16a34a],
    ["Giriş Rengi", "#7C3AED", "joinColorHex", "nextJoinColorHex", 0xff7c3aed],
    ["Çıkış / Kopma Rengi", "#64748B", "quitColorHex", "nextQuitColorHex", 0xff64748b],
  ] as const)("colour row %s passes the dot's value", async (label, hex, field, arg, value) => {
    await show();
    expandAll();
    const row = within(within(page()).getByRole("group", { name: label }));
    fireEvent.click(row.getByRole("button", { name: `${label} ${hex}` }));
    expect(updates).toEqual([{ [arg]: value }]);
    expect(rig.c[field]).toBe(value);
    // Exactly one pressed dot shows that the ring moved to the new colour and did not stay on the
    // old one as well.
    expect(row.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true").length).toBe(
      1,
    );
  });

  it("a stored colour none of the eight rings no dot", async () => {
    setField("joinColorHex", 0xff123456);
    await show();
    expandAll();
    const row = within(within(page()).getByRole("group", { name: "Giriş Rengi" }));
    expect(row.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true")).toEqual([]);
  });

  it("the default colour row: Normal stores the empty code, dot 04 its colour code", async () => {
    await show();
    expandAll();
    const row = within(within(page()).getByRole("group", { name: "Kendi Varsayılan Mesaj Renginiz" }));
    // The "Normal" chip plus sixteen dots makes seventeen.
    expect(row.getAllByRole("button")).toHaveLength(17);
    expect(row.getByRole("button", { name: "Normal" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(row.getByRole("button", { name: "Renk 04" }));
    // The stored code is the control character followed by "04", with the leading zero that
    // mircColorCode adds.
    expect(rig.c.defaultColorCode).toBe("\u000304");
    expect(row.getByRole("button", { name: "Normal" }).getAttribute("aria-pressed")).toBe("false");
    expect(row.getByRole("button", { name: "Renk 04" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(row.getByRole("button", { name: "Normal" }));
    expect(updates).toEqual([{ nextDefaultColorCode: "\u000304" }, { nextDefaultColorCode: "" }]);
    expect(rig.c.defaultColorCode).toBe("");
  });

  it.each([
    ["", "[SESLENME] Örnek: Merhaba Kullanıcı!"],
    ["kaptan", "[SESLENME] Örnek: Merhaba kaptan!"],
  ])("the mention preview greets nick %j", async (nick, text) => {
    setField("currentNick", nick);
    await show();
    expandAll();
    expect(within(page()).getByTestId("mention-preview").textContent).toBe(text);
  });
});

describe("SettingsScreen battery and backup", () => {
  // The Error row stands for a check that fails: it has to look the same as a plain false, so the
  // user is still invited to tap.
  it.each([
    [true, "Etkin — Bağlantı arka planda kapanmaz"],
    [false, "Dokunup izin verin"],
    [new Error("yok"), "Dokunup izin verin"],
  ])("the opening check answering %s shows %s", async (answer, subtitle) => {
    rig.p.channel.answers.set("isBatteryOptIgnored", answer);
    await show();
    expandAll();
    // One mount makes exactly one check; redraws and the opening of cards must not add another.
    expect(callsOf(rig.p.channel, "isBatteryOptIgnored")).toHaveLength(1);
    expect(within(page()).getByText(subtitle)).toBeTruthy();
  });

  it("a tap asks the native side, even when exempt, and checks again one second later", async () => {
    rig.p.channel.answers.set("isBatteryOptIgnored", true);
    await show();
    expandAll();
    // Changed after the opening check answered true, so the text expected at the end can only come
    // from the second check.
    rig.p.channel.answers.set("isBatteryOptIgnored", false);
    fireEvent.click(button(/Arka Plan Pil Muafiyeti/));
    await settle();
    expect(callsOf(rig.p.channel, "requestBatteryOpt")).toHaveLength(1);
    // One millisecond short of the delay there is still just the opening check; the next advance
    // completes the 1000 ms and brings the second.
    act(() => vi.advanceTimersByTime(999));
    expect(callsOf(rig.p.channel, "isBatteryOptIgnored")).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(callsOf(rig.p.channel, "isBatteryOptIgnored")).toHaveLength(2);
    expect(within(page()).getByText("Dokunup izin verin")).toBeTruthy();
  });

  it("a failed exemption request is ignored and the re-check still runs; none after closing", async () => {
    const view = await show();
    expandAll();
    rig.p.channel.answers.set("requestBatteryOpt", new Error("reddedildi"));
    fireEvent.click(button(/Arka Plan Pil Muafiyeti/));
    await settle();
    act(() => vi.advanceTimersByTime(1000));
    await settle();
    expect(callsOf(rig.p.channel, "isBatteryOptIgnored")).toHaveLength(2);
    // This second tap leaves a new re-check pending when the screen is unmounted.
    fireEvent.click(button(/Arka Plan Pil Muafiyeti/));
    await settle();
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    // Still two, the opening check and the first re-check: although 5000 ms have passed, the
    // pending one must not run after unmounting.
    expect(callsOf(rig.p.channel, "isBatteryOptIgnored")).toHaveLength(2);
  });

  it("the backup goes to the clipboard and says so, every time", async () => {
    const write = vi.spyOn(rig.p.clipboard, "writeText");
    await show();
    expandAll();
    fireEvent.click(button("Ayar Yedeğini Panoya Kopyala (JSON)"));
    await settle();
    // Compares with a fresh export, which works because no setting changed since the tap.
    expect(write).toHaveBeenCalledWith(rig.c.exportBackupJson());
    expect(JSON.parse(String(write.mock.calls[0][0]))).toBeTypeOf("object");
    expect(screen.getByText(backupCopiedText)).toBeTruthy();
    fireEvent.click(button("Ayar Yedeğini Panoya Kopyala (JSON)"));
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(screen.getByText(backupCopiedText)).toBeTruthy();
  });

  it("a clipboard that refuses is not reported as copied", async () => {
    // The clipboard answers false here instead of rejecting, the quieter of the two ways it can
    // fail.
    vi.spyOn(rig.p.clipboard, "writeText").mockResolvedValue(false);
    await show();
    expandAll();
    fireEvent.click(button("Ayar Yedeğini Panoya Kopyala (JSON)"));
    await settle();
    expect(screen.getByText(backupFailedText)).toBeTruthy();
    expect(screen.queryByText(backupCopiedText)).toBeNull();
    // Offered to copy by hand instead, the whole text selected.
    const dialog = screen.getByRole("dialog", { name: "Ayar Yedeği (JSON)" });
    const field = within(dialog).getByLabelText("Ayar yedeği metni") as HTMLTextAreaElement;
    expect(field.value).toBe(rig.c.exportBackupJson());
    // A selection from 0 to the text's length means that the whole backup is marked, so a single
    // copy gesture takes it all.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Kapat" }));
    // Gives the closing dialog time on the fake clock to leave the page before its absence is
    // checked.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
