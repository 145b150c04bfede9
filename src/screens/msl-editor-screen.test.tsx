/*
 * Drives the MSL script editor page through its rendered controls and checks what reaches the
 * controller, its script engine and the stored preferences. Each test gets a fresh rig and a fake
 * clock; a test that needs other scripts sets them before it calls show, since the page works on a
 * copy taken when it opens. The small helpers find controls by visible text or accessible name.
 * Script edits reach the controller on save, while function keys and timers take effect straight
 * from their dialogs. Checks on a save's message wait, because it appears after the store has
 * answered.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MslScriptFile } from "../models/msl-models";
import { MslEditorScreen } from "./msl-editor-screen";
import { onTextTemplate } from "./msl-editor-state";
import { channel, makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

let rig: ScreenRig;
let onBack: () => void;

function show() {
  return renderInApp(<MslEditorScreen controller={rig.c} onBack={onBack} />);
}

function file(name: string, code: string, enabled = true, id = name): MslScriptFile {
  return new MslScriptFile({ id, name, code, enabled });
}

function code(): HTMLTextAreaElement {
  return screen.getByLabelText("Script kodu") as HTMLTextAreaElement;
}

function type(text: string): void {
  fireEvent.change(code(), { target: { value: text } });
}

/**
 * A string name has to match in full, which keeps "Kaydet ve Derle" apart from "Kaydet ve MSL
 * Motorunu Yeniden Derle". The lookup throws when no button or more than one fits, so a click also
 * proves that the button is there.
 */
function click(name: string | RegExp): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * The text includes the state mark, ● for enabled and ○ for disabled, so the caller must pass the
 * mark the chip shows at that moment.
 */
function chip(text: string): void {
  fireEvent.click(screen.getByText(text));
}

function openTab(label: string): void {
  fireEvent.click(screen.getByRole("tab", { name: label }));
}

function fieldIn(dialog: HTMLElement, label: string): HTMLInputElement {
  return within(dialog).getByLabelText(label) as HTMLInputElement;
}

/** Waits, letting React draw between looks, until `check` holds (a save answers after the store). */
async function eventually(check: () => void): Promise<void> {
  // The empty async act flushes settled promises and the renders they cause before each look;
  // without it the check could keep seeing the old page.
  await vi.waitFor(async () => {
    await act(async () => {});
    check();
  });
}

function snackText(): string | undefined {
  return screen.queryByText(/^MSL Scriptler derlendi/)?.textContent ?? undefined;
}

beforeEach(() => {
  // Only timer functions are faked. Promises settle as usual, which the awaited saves rely on, and
  // Date stays real, so the test that needs a fixed time stubs Date.now itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  rig = makeScreenRig();
  onBack = vi.fn();
});

// The page is unmounted and the rig disposed while the fake clock is still in place, so timers
// created under it are cleared by the matching fake functions.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MslEditorScreen scripts tab", () => {
  it("opens on the first file of a working copy, with its state, tabs and tools", () => {
    show();
    expect(screen.getByText("MSL Script & Otomasyon")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Scriptler", "F-Tuşları", "Timer"]);
    expect(screen.getByRole("tab", { name: "Scriptler" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("● Alias_Kisayollar.mrc")).toBeTruthy();
    expect(screen.getByText("○ Oto_Karsilama.mrc")).toBeTruthy();
    expect(screen.getByText("○ Kanal_Koruma.mrc")).toBeTruthy();
    expect(code().value).toBe(rig.c.scripts[0].code);
    expect(code().placeholder).toBe("alias slm say Selam $chan!\non *:JOIN:#Sohbet: echo -a $nick girdi");
    expect(screen.getByText("Script Aktif")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Scripti Sil" })).toBeTruthy();
    chip("○ Oto_Karsilama.mrc");
    expect(screen.getByText("Script Devre Dışı")).toBeTruthy();
  });

  it("keeps the edits of two files across switching, stores them only on save, and drops them on close", async () => {
    // Kept by reference: the toBe check after closing proves that the controller still holds the
    // very same list, not just an equal one.
    const before = rig.c.scripts;
    const view = show();
    type("alias a1 say bir");
    chip("○ Oto_Karsilama.mrc");
    type("alias a2 say iki");
    chip("● Alias_Kisayollar.mrc");
    expect(code().value).toBe("alias a1 say bir");
    chip("○ Oto_Karsilama.mrc");
    expect(code().value).toBe("alias a2 say iki");
    view.unmount();
    expect(rig.c.scripts).toBe(before);
    expect(rig.c.scripts[0].code).toContain("Hazır Alias");

    // A second page starts from the controller's list, so the edits of the closed one are gone and
    // have to be typed again before the save.
    show();
    expect(code().value).toBe(rig.c.scripts[0].code);
    type("alias a1 say bir");
    chip("○ Oto_Karsilama.mrc");
    type("alias a2 say iki");
    click("Kaydet ve MSL Motorunu Yeniden Derle");
    // Checked without waiting, because the controller's list changes during the click; the message
    // below comes later, after the store.
    expect(rig.c.scripts.map((f) => f.code.trim())).toEqual([
      "alias a1 say bir",
      "alias a2 say iki",
      expect.stringMatching(/^; Yetkili/),
    ]);
    // The second file is still disabled: only the first one's alias counts.
    await eventually(() => expect(snackText()).toBe("MSL Scriptler derlendi (1 alias, 0 event aktif)."));
  });

  it("a save the store refuses says the scripts were not stored, never that they were", async () => {
    // Refuses writes of this single key; the rest of the store keeps working, which the last check
    // relies on.
    rig.p.prefs.failWritesOf("lv_msl_scripts");
    show();
    type("alias a1 say bir");
    click("Kaydet ve Derle");
    await eventually(() =>
      expect(screen.getByText("Scriptler kaydedilemedi: depolama alanı dolu.")).toBeTruthy(),
    );
    expect(snackText()).toBeUndefined();
    expect(rig.c.toastText).toBe("Ayarlar kaydedilemedi.");
    // The keys after the scripts were still written.
    expect(rig.p.prefs.getString("lv_ignore")).toBe("[]");
  });

  it("edits after a save stay out of the controller's list until the next save", () => {
    show();
    type("alias a1 say bir");
    click("Kaydet ve Derle");
    // Were the saved list to share its file objects with the page, this edit would already show in
    // rig.c.scripts.
    type("alias b say sonra");
    expect(rig.c.scripts[0].code).toBe("alias a1 say bir");
    click("Kaydet ve Derle");
    expect(rig.c.scripts[0].code).toBe("alias b say sonra");
  });

  it("the enable switch takes effect in the engine at the next save", async () => {
    show();
    chip("○ Oto_Karsilama.mrc");
    fireEvent.click(screen.getByLabelText("Script etkin"));
    expect(screen.getByText("● Oto_Karsilama.mrc")).toBeTruthy();
    expect(screen.getByText("Script Aktif")).toBeTruthy();
    expect(rig.c.msl.events.length).toBe(0);
    click("Kaydet ve Derle");
    expect(rig.c.scripts[1].enabled).toBe(true);
    await eventually(() =>
      expect(snackText()).toBe(`MSL Scriptler derlendi (${rig.c.msl.aliasCount} alias, 2 event aktif).`),
    );
  });

  it("appends the on TEXT template to the code field", () => {
    show();
    type("alias x say y");
    click("+ on TEXT");
    // Appended without a separator: the template begins with its own line break, so "on *:TEXT"
    // starts on the second line.
    expect(code().value).toBe("alias x say y" + onTextTemplate);
    expect(onTextTemplate).toBe(
      "\non *:TEXT:*merhaba*:#: {\n  if ($nick != $me) {\n    msg $chan Merhaba $nick!\n  }\n}\n",
    );
  });

  it.each([
    ["the first", "● A.mrc", "b"],
    ["a middle", "○ B.mrc", "a"],
    ["the last", "● C.mrc", "a"],
  ])("deleting %s file selects the first remaining one", (_which, label, firstCode) => {
    // Deleting A leaves B first, hence "b" in the table; deleting B or C leaves A, hence "a". B is
    // disabled, which is why its label has the ○ mark.
    rig.c.scripts = [file("A.mrc", "a"), file("B.mrc", "b", false), file("C.mrc", "c")];
    show();
    chip(label);
    // Text typed into the file about to be deleted must vanish with it and not end up in the file
    // selected next.
    type("kaybolacak");
    click("Scripti Sil");
    expect(screen.queryByText(label)).toBeNull();
    expect(code().value).toBe(firstCode);
    expect(rig.c.scripts).toHaveLength(3);
  });

  it("offers delete only while two or more files are left", () => {
    rig.c.scripts = [file("A.mrc", "a"), file("B.mrc", "b")];
    show();
    click("Scripti Sil");
    expect(screen.queryByRole("button", { name: "Scripti Sil" })).toBeNull();
    expect(screen.getByText("Script Aktif")).toBeTruthy();
  });

  it("proposes a name by the file count, keeps the dialog open for a blank name, and creates and selects the file", () => {
    // Three files make the proposal 3 + 1 = 4. The first file already has that name, which shows
    // that the number comes from the count and not from the names.
    rig.c.scripts = [file("YeniScript_4.mrc", "x"), file("B.mrc", "b"), file("C.mrc", "c")];
    show();
    type("alias kept say evet");
    click("Yeni Script");
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Yeni MSL Script Dosyası")).toBeTruthy();
    const name = fieldIn(dialog, "Script dosya adı");
    expect(name.value).toBe("YeniScript_4.mrc");
    expect(name.placeholder).toBe("Örn: OtoYanit.mrc");
    fireEvent.change(name, { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Oluştur" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.change(name, { target: { value: "  OtoYanit  " } });
    // Fixes the time that goes into the new file's id, expected below as "sc_1700000000123".
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    fireEvent.click(within(dialog).getByRole("button", { name: "Oluştur" }));
    // The dialog leaves the document after its closing transition, which runs on the fake clock
    // and needs this push.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("● OtoYanit").closest("[aria-pressed]")?.getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(code().value).toBe("; OtoYanit\nalias test echo -a Merhaba $me, saat $time\n");
    click("Kaydet ve Derle");
    expect(rig.c.scripts.map((f) => [f.id, f.name, f.enabled])).toEqual([
      ["YeniScript_4.mrc", "YeniScript_4.mrc", true],
      ["B.mrc", "B.mrc", true],
      ["C.mrc", "C.mrc", true],
      ["sc_1700000000123", "OtoYanit", true],
    ]);
    expect(rig.c.scripts[0].code).toBe("alias kept say evet");
  });

  it("cancel closes the new-file dialog and changes nothing", () => {
    show();
    click("Yeni Script");
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "İptal" }));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The rig begins with three files, so YeniScript_4 is the name a wrongly created file would
    // carry.
    expect(screen.queryByText(/YeniScript_4/)).toBeNull();
  });

  it("with no files: only the add button, no enable bar, typed text dropped, and an empty list saved", async () => {
    rig.c.scripts = [];
    show();
    const strip = screen.getByRole("toolbar", { name: "Script dosyaları" });
    expect(
      within(strip)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Yeni Script"]);
    expect(screen.queryByLabelText("Script etkin")).toBeNull();
    expect(code().value).toBe("");
    click("Kaydet ve Derle");
    expect(rig.c.scripts).toEqual([]);
    await eventually(() => expect(snackText()).toBe("MSL Scriptler derlendi (0 alias, 0 event aktif)."));
    expect(rig.p.prefs.getString("lv_msl_scripts")).toBe("[]");

    // With no file selected there is nothing to hold this text, so the new file opens with the
    // template and not with it.
    type("alias lost say yok");
    click("Yeni Script");
    const dialog = screen.getByRole("dialog");
    expect(fieldIn(dialog, "Script dosya adı").value).toBe("YeniScript_1.mrc");
    fireEvent.click(within(dialog).getByRole("button", { name: "Oluştur" }));
    expect(code().value).toBe("; YeniScript_1.mrc\nalias test echo -a Merhaba $me, saat $time\n");
    expect(screen.queryByRole("button", { name: "Scripti Sil" })).toBeNull();
  });

  it("saving only disabled files reports no alias and no event", async () => {
    // Holds one alias and one event, yet both counts must be 0 because the file is disabled.
    rig.c.scripts = [file("A.mrc", "alias a say a\non *:JOIN:#: echo -a x", false)];
    show();
    click("Kaydet ve MSL Motorunu Yeniden Derle");
    await eventually(() => expect(snackText()).toBe("MSL Scriptler derlendi (0 alias, 0 event aktif)."));
  });

  it("draws the code in syntax colours under the field, one row per line", () => {
    show();
    type("alias slm say $chan ; not\n%v #Sohbet");
    const layer = screen.getByTestId("msl-code-layer");
    expect([...layer.children].map((row) => row.textContent)).toEqual([
      "alias slm say $chan ; not",
      "%v #Sohbet",
    ]);
    // Reads each coloured span as its token kind and text. Plain text such as "slm" has no entry,
    // and the comment runs to the end of its line.
    const runs = [...layer.querySelectorAll("span")].map((s) => [s.dataset.token, s.textContent]);
    expect(runs).toEqual([
      ["keyword", "alias"],
      ["keyword", "say"],
      ["identifier", "$chan"],
      ["comment", "; not"],
      ["variable", "%v"],
      ["channel", "#Sohbet"],
    ]);
  });

  it.each([
    ["a\nb\nc", "a\nB\nc"],
    ["a\nb\nc", "a\nc"],
    ["a\nc", "a\nb1\nb2\nc"],
    ["a\na\na", "a\na"],
    ["a\nb", "x\na\nb"],
    ["a\nb", "a\nb\n"],
    ["a\n\nb", ""],
    ["", "say #x\n\n; y"],
  ])("repaints %j into %j, keeping the unchanged rows", (before, after) => {
    show();
    type(before);
    const layer = screen.getByTestId("msl-code-layer");
    // Kept as a DOM node, so the last check can tell a reused row from one redrawn with the same
    // text. It applies when the first line is unchanged: going from "a\nb\nc" to "a\nc" must keep
    // the node, going from "a\nb" to "x\na\nb" need not.
    const firstRow = layer.children[0];
    type(after);
    const rows = [...layer.children].map((row) => row.textContent);
    // An empty line is drawn as a zero-width space. Clearing the field splits "" into one empty
    // line, so one such row remains.
    expect(rows).toEqual(after.split("\n").map((line) => (line === "" ? "\u200b" : line)));
    if (before.split("\n")[0] === after.split("\n")[0]) expect(layer.children[0]).toBe(firstRow);
  });

  it("the back arrow closes the page", () => {
    show();
    click("Geri");
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("MslEditorScreen function keys", () => {
  it("lists the shortcuts and saves an edit at once, empty texts included", async () => {
    show();
    openTab("F-Tuşları");
    expect(screen.getByText("F3")).toBeTruthy();
    expect(screen.getByText("/j #Sohbet")).toBeTruthy();
    click("F3 düzenle");
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("F3 Kısayolunu Düzenle")).toBeTruthy();
    expect(fieldIn(dialog, "Buton Adı").value).toBe("#Sohbet");
    expect(fieldIn(dialog, "Komut (Örn: /say Merhaba!)").value).toBe("/j #Sohbet");
    fireEvent.change(fieldIn(dialog, "Buton Adı"), { target: { value: "   " } });
    fireEvent.change(fieldIn(dialog, "Komut (Örn: /say Merhaba!)"), { target: { value: "" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Kaydet" }));
    // Index 2 is F3. The blank title is trimmed to "", and clearing both texts keeps the key in
    // the list of eight.
    expect(rig.c.fKeys.map((k) => [k.keyLabel, k.title, k.command])[2]).toEqual(["F3", "", ""]);
    expect(rig.c.fKeys).toHaveLength(8);
    expect(screen.queryByText("/j #Sohbet")).toBeNull();
    await act(async () => {});
    const stored = JSON.parse(rig.p.prefs.getString("lv_fkeys") ?? "[]") as { title: string }[];
    expect(stored[2]).toEqual({ keyLabel: "F3", title: "", command: "" });
  });

  it("cancel leaves the shortcut as it was", () => {
    show();
    openTab("F-Tuşları");
    click("F1 düzenle");
    const dialog = screen.getByRole("dialog");
    fireEvent.change(fieldIn(dialog, "Buton Adı"), { target: { value: "Yeni" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "İptal" }));
    expect(rig.c.fKeys[0].title).toBe("Selam");
  });
});

describe("MslEditorScreen timers", () => {
  // Fills in just the fields given and leaves the dialog's defaults in the others, then starts the
  // timer. Needs the Timer tab to be open.
  function startFromDialog(
    values: Partial<Record<"Timer Adı" | "Tekrar (0=∞)" | "Saniye" | "Komut", string>> = {},
  ): void {
    click("Yeni Zamanlayıcı (Timer) Başlat");
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Yeni Timer Başlat")).toBeTruthy();
    for (const [label, value] of Object.entries(values))
      fireEvent.change(fieldIn(dialog, label), { target: { value } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Başlat" }));
  }

  it("shows the hint when none runs, starts one with the defaults, runs it in the active window and stops it", () => {
    const sohbet = channel(rig.c, "#Sohbet");
    // The window is made active before the timer starts, because its /say goes to the active one.
    rig.c.switchBuffer("#Sohbet");
    show();
    openTab("Timer");
    expect(screen.getByText(/^Aktif zamanlayıcı yok\./).textContent).toBe(
      "Aktif zamanlayıcı yok.\nKomut satırından da başlatabilirsiniz:\n/timerReklam 0 300 /say Lumili sohbetler!",
    );
    startFromDialog();
    const card = screen.getByTestId("msl-timer-card");
    expect(within(card).getByText("OtoMesaj")).toBeTruthy();
    expect(card.textContent).toContain("Her 120 sn • Kalan: Sonsuz\n/say Lumivo ile lumili sohbetler!");
    expect(sohbet.messages.at(-1)?.text).toBe('[MSL] Timer "OtoMesaj" başlatıldı (sonsuz, her 120s).');
    act(() => vi.advanceTimersByTime(120_000));
    expect(rig.sent.filter((l) => l.startsWith("PRIVMSG #Sohbet"))).toHaveLength(1);
    click("OtoMesaj durdur");
    expect(screen.queryByTestId("msl-timer-card")).toBeNull();
    expect(rig.c.msl.activeTimers).toEqual([]);
    // Two more intervals would have sent two more messages; the count staying at 1 shows that the
    // timer is stopped.
    act(() => vi.advanceTimersByTime(240_000));
    expect(rig.sent.filter((l) => l.startsWith("PRIVMSG #Sohbet"))).toHaveLength(1);
  });

  // Odd input still starts a timer: " 3 " becomes 3, an interval of 0 becomes 1 second, a count of
  // -2 means endless, and an empty name becomes "t_1".
  it.each([
    [{ "Timer Adı": " Reklam ", "Tekrar (0=∞)": " 3 ", Saniye: "60" }, "Reklam", "Her 60 sn • Kalan: 3"],
    [{ "Timer Adı": "Hizli", Saniye: "0" }, "Hizli", "Her 1 sn • Kalan: Sonsuz"],
    [{ "Timer Adı": "", "Tekrar (0=∞)": "-2" }, "t_1", "Her 120 sn • Kalan: Sonsuz"],
  ])("lets the engine read the line %j", (values, name, detail) => {
    show();
    openTab("Timer");
    startFromDialog(values);
    const card = screen.getByTestId("msl-timer-card");
    expect(within(card).getByText(name)).toBeTruthy();
    expect(card.textContent).toContain(detail);
  });

  it("a malformed line starts nothing; the engine answers in the active window", () => {
    show();
    openTab("Timer");
    startFromDialog({ Komut: "  " });
    expect(screen.queryByTestId("msl-timer-card")).toBeNull();
    expect(rig.c.activeBuffer.messages.at(-1)?.text).toBe(
      "[MSL] Eksik timer parametresi. Örnek: /timerSelam 3 60 /say Merhaba",
    );
  });

  it("timers outlive the page", () => {
    const view = show();
    openTab("Timer");
    startFromDialog();
    // The timer belongs to the controller's engine, so removing the page must leave it running.
    view.unmount();
    expect(rig.c.msl.activeTimers.map((t) => t.name)).toEqual(["OtoMesaj"]);
  });
});
