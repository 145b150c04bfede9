/*
 * Runs LogsScreen against the rig's real log service and document store: a test writes day files,
 * renders the page, waits for the load and then reads cards, hits or the viewer sheet. Where the
 * order of answers matters, listLogs or searchAllLogs is spied on and held back by promises the
 * test resolves itself. Rig, page and spies are renewed or undone around each test, so no log or
 * mock carries over.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcMessage, IrcMessageKind } from "../models/irc-models";
import { LOG_ROOT, LogService, type LvLogSearchHit } from "../services/log-service";
import { LogsScreen } from "./logs-screen";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

let rig: ScreenRig;
let onBack: () => void;
/**
 * Made by the service's own function, so the folders written below have the same date format as
 * the ones it writes.
 */
const today = LogService.dayFolderName(new Date());

/** A day file on disk, as the chat writes it. */
async function writeLog(date: string, file: string, lines: string[]): Promise<void> {
  // Each entry ends in a newline, so ["a", "b"] is stored as two full lines and an empty string
  // becomes a blank line.
  await rig.p.documents.appendUtf8(`${LOG_ROOT}/${date}/${file}`, lines.map((l) => `${l}\n`).join(""));
}

/**
 * Returns without waiting for the load, for tests that act while it is still running.
 */
function show() {
  return renderInApp(<LogsScreen controller={rig.c} onBack={onBack} />);
}

/**
 * Waits until the loading label is gone. Reading cards earlier could find an empty list that only
 * means "not loaded yet".
 */
async function shown() {
  const view = show();
  await waitFor(() => expect(screen.queryByLabelText("Günlükler yükleniyor")).toBeNull());
  return view;
}

/**
 * Uses queryAll, so no cards gives an empty array instead of an error. Name and details run
 * together without a space, as textContent joins them.
 */
function cardTexts(): string[] {
  return screen.queryAllByTestId("log-card").map((c) => c.textContent ?? "");
}

/**
 * Replaces the whole text in one change event, so consecutive calls act like typing without a
 * pause.
 */
function search(text: string): void {
  fireEvent.change(screen.getByLabelText("Tüm tarihlerde mesaj ara"), { target: { value: text } });
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is already set when the function
  // returns; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  rig = makeScreenRig();
  onBack = vi.fn();
});

afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("LogsScreen day list", () => {
  it("shows today's logs, offers the older days and keeps them shown across a refresh", async () => {
    // Three lines are written but the card must say 2, because the blank one does not count.
    await writeLog(today, "#sohbet.log", ["[10:00:00] <ali> selam", "", "[10:00:05] <veli> merhaba"]);
    // The file name is percent-encoded UTF-8: %C5%9F is "ş", so the card has to read "ayşe".
    await writeLog(today, "ay%C5%9Fe.log", ["[11:00:00] <ayşe> nasılsın"]);
    await writeLog("2020-01-02", "#radyo.log", ["[09:00:00] <dj> şarkı"]);
    await writeLog("2019-05-06", "veli.log", ["[08:00:00] <veli> eski"]);
    await shown();

    expect(screen.getByText("Sohbet Günlükleri (Logs)")).toBeTruthy();
    // Both sides are sorted because the order among today's logs is not part of this check. For
    // the older days below it is: the newer date comes first.
    expect(cardTexts().sort()).toEqual([`#sohbet${today} • 2 satır`, `ayşe${today} • 1 satır`].sort());
    const sohbet = screen.getAllByTestId("log-card").find((c) => c.textContent?.startsWith("#sohbet"));
    const ayse = screen.getAllByTestId("log-card").find((c) => c.textContent?.startsWith("ayşe"));
    expect(within(sohbet!).queryByTestId("channel-icon")).not.toBeNull();
    expect(within(ayse!).queryByTestId("private-icon")).not.toBeNull();

    fireEvent.click(screen.getByText("Daha Fazla Göster (2 eski günlük)"));
    expect(cardTexts().slice(2)).toEqual(["#radyo2020-01-02 • 1 satır", "veli2019-05-06 • 1 satır"]);
    expect(screen.queryByText(/Daha Fazla Göster/)).toBeNull();

    // Adds a fifth log from an old day. It appears after the refresh only if the page still
    // remembers that all days were asked for; otherwise just today's two would be listed and the
    // button would be back.
    await writeLog("2018-01-01", "#eski.log", ["[07:00:00] <x> y"]);
    fireEvent.click(screen.getByLabelText("Yenile"));
    await waitFor(() => expect(cardTexts()).toHaveLength(5));
    expect(screen.queryByText(/Daha Fazla Göster/)).toBeNull();
  });

  // With two old logs and none from today, both are listed at once and nothing is left over for
  // the button to offer.
  it.each([
    ["no log of today: every day is listed", true, null],
    ["no log at all: the empty note", false, "Henüz kaydedilmiş sohbet günlüğü yok."],
  ])("%s", async (_name, hasOlder: boolean, note: string | null) => {
    if (hasOlder) {
      await writeLog("2020-01-02", "#radyo.log", ["a"]);
      await writeLog("2020-01-01", "ali.log", ["b"]);
    }
    await shown();
    expect(cardTexts()).toHaveLength(hasOlder ? 2 : 0);
    expect(screen.queryByText(/Daha Fazla Göster/)).toBeNull();
    if (note !== null) {
      expect(screen.getByText(note)).toBeTruthy();
      expect(screen.getByText("Sohbet ettikçe mesajlar otomatik buraya kaydedilir.")).toBeTruthy();
    }
  });

  it("includes what was just chatted and not yet written", async () => {
    // No file is written here, so the one line counted on the card can only come from the
    // service's queue. It goes in under "#Sohbet" and is listed in lower case.
    rig.c._logs.enqueueLine(
      new IrcMessage({
        id: "m_1",
        time: new Date(),
        nick: "ali",
        text: "az önce",
        kind: IrcMessageKind.normal,
      }),
      "#Sohbet",
    );
    await shown();
    expect(cardTexts()).toEqual([`#sohbet${today} • 1 satır`]);
  });

  it("opens a log in the viewer sheet with its lines, and closes it", async () => {
    // The line of spaces is left out as well, so the heading counts 2.
    await writeLog(today, "#sohbet.log", ["[10:00:00] <ali> selam", "   ", "[10:00:05] <veli> merhaba"]);
    await shown();
    fireEvent.click(screen.getByTestId("log-card"));
    const heading = await screen.findByText(`#sohbet • ${today} (2 satır)`);
    expect(heading).toBeTruthy();
    const lines = within(screen.getByTestId("log-lines"));
    expect(lines.getByText("[10:00:00] <ali> selam")).toBeTruthy();
    expect(lines.getByText("[10:00:05] <veli> merhaba")).toBeTruthy();
    // The sheet turns text selection off for dragging, so each line has to turn it back on to be
    // copied.
    expect(lines.getByText("[10:00:00] <ali> selam").style.userSelect).toBe("text");
    fireEvent.click(screen.getByLabelText("Kapat"));
    await waitFor(() => expect(screen.queryByTestId("log-lines")).toBeNull());
  });

  it("deletes every log without asking and keeps the search text", async () => {
    await writeLog(today, "#sohbet.log", ["selam"]);
    await writeLog("2020-01-02", "ali.log", ["eski"]);
    await shown();
    // A search of spaces only counts as no search: the page keeps showing the day list, so the
    // empty note can appear after the delete. The field must still hold the spaces exactly as
    // typed.
    search("   ");
    fireEvent.click(screen.getByLabelText("Tüm Kayıtları Temizle"));
    await waitFor(() => expect(screen.getByText("Henüz kaydedilmiş sohbet günlüğü yok.")).toBeTruthy());
    // Looks in the store itself, since an empty page alone would not prove that the files are
    // gone.
    expect(await rig.p.documents.list(LOG_ROOT)).toEqual([]);
    expect((screen.getByLabelText("Tüm tarihlerde mesaj ara") as HTMLInputElement).value).toBe("   ");
  });

  it("shows only the newest load when an older one finishes late", async () => {
    await writeLog(today, "#sohbet.log", ["selam"]);
    // Bound before the spy replaces the method; fetched inside the mock, it would be the mock
    // calling itself.
    const real = rig.c._logs.listLogs.bind(rig.c._logs);
    const first = deferred<void>();
    let calls = 0;
    vi.spyOn(rig.c._logs, "listLogs").mockImplementation(async () => {
      calls++;
      // The list is read before the wait, so the held answer still contains the log that is
      // deleted meanwhile. Read after it, the late answer would be empty too and the test could
      // not fail.
      const result = await real();
      if (calls === 1) await first.promise;
      return result;
    });
    show();
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByLabelText("Tüm Kayıtları Temizle"));
    await waitFor(() => expect(screen.getByText("Henüz kaydedilmiş sohbet günlüğü yok.")).toBeTruthy());
    await act(async () => first.resolve());
    expect(cardTexts()).toEqual([]);
  });
});

describe("LogsScreen search", () => {
  beforeEach(async () => {
    await writeLog(today, "#sohbet.log", ["[10:00:00] <ali> Merhaba dünya", "[10:00:01] <veli> başka"]);
    await writeLog("2020-01-02", "ali.log", ["[09:00:00] <ali> merhaba eski"]);
  });

  it("searches every day after a pause in typing and shows the hits", async () => {
    // Without a mock implementation the spy only records, and the real search still runs.
    const spy = vi.spyOn(rig.c._logs, "searchAllLogs");
    await shown();
    // Three quick changes must lead to one search, for the last text with its outer spaces
    // removed. The hits show that case is ignored: "Merhaba" and "merhaba" both match.
    search("m");
    search("me");
    search(" merhaba ");
    await waitFor(() => expect(screen.getAllByTestId("log-hit")).toHaveLength(2));
    expect(spy.mock.calls).toEqual([["merhaba"]]);
    expect(screen.getAllByTestId("log-hit").map((h) => h.textContent)).toEqual([
      `#sohbet • ${today}[10:00:00] <ali> Merhaba dünya`,
      "ali • 2020-01-02[09:00:00] <ali> merhaba eski",
    ]);
    expect(screen.queryAllByTestId("log-card")).toHaveLength(0);

    search("yokböyle");
    await waitFor(() => expect(screen.getByText("Eşleşen sohbet kaydı bulunamadı.")).toBeTruthy());

    // The day list is checked without waiting, so it has to come back from what is already loaded.
    fireEvent.click(screen.getByLabelText("Aramayı temizle"));
    expect((screen.getByLabelText("Tüm tarihlerde mesaj ara") as HTMLInputElement).value).toBe("");
    expect(screen.queryByLabelText("Aramayı temizle")).toBeNull();
    expect(cardTexts()).toEqual([`#sohbet${today} • 2 satır`]);
  });

  it("drops a late answer to an older query", async () => {
    // One open promise per query text, so the test can answer the searches in any order.
    const answers = new Map<string, ReturnType<typeof deferred<LvLogSearchHit[]>>>();
    vi.spyOn(rig.c._logs, "searchAllLogs").mockImplementation((q) => {
      const d = deferred<LvLogSearchHit[]>();
      answers.set(q, d);
      return d.promise;
    });
    await shown();
    search("eski");
    // Typing again before the first search has started would only replace it, and there would be
    // no older answer left to arrive late.
    await waitFor(() => expect(answers.has("eski")).toBe(true));
    search("yeni");
    await waitFor(() => expect(answers.has("yeni")).toBe(true));
    // The newer query is answered first. The older answer then comes in last and must not replace
    // it.
    await act(async () =>
      answers.get("yeni")!.resolve([{ dateStr: today, line: "yeni satır", target: "ali" }]),
    );
    await act(async () =>
      answers.get("eski")!.resolve([{ dateStr: today, line: "eski satır", target: "ali" }]),
    );
    expect(screen.getAllByTestId("log-hit").map((h) => h.textContent)).toEqual([`ali • ${today}yeni satır`]);
  });

  it("says it is searching until the answer for the current text; nothing found only after that", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<LvLogSearchHit[]>>>();
    vi.spyOn(rig.c._logs, "searchAllLogs").mockImplementation((q) => {
      const d = deferred<LvLogSearchHit[]>();
      answers.set(q, d);
      return d.promise;
    });
    const progress = () => screen.queryByRole("status", { name: "Tüm günlüklerde aranıyor..." });
    const nothing = () => screen.queryByText("Eşleşen sohbet kaydı bulunamadı.");
    await shown();
    search("eski");
    // Expected right after typing, before the search itself is known to have started, so the pause
    // already counts as searching.
    expect(progress()).not.toBeNull();
    await waitFor(() => expect(answers.has("eski")).toBe(true));
    search("yok");
    await waitFor(() => expect(answers.has("yok")).toBe(true));
    await act(async () =>
      answers.get("eski")!.resolve([{ dateStr: today, line: "eski satır", target: "ali" }]),
    );
    // The answer to the old text may neither end the progress, nor show its hit, nor bring up the
    // "nothing found" note.
    expect([progress() !== null, nothing(), screen.queryAllByTestId("log-hit")]).toEqual([true, null, []]);
    await act(async () => answers.get("yok")!.resolve([]));
    expect(progress()).toBeNull();
    expect(nothing()).not.toBeNull();
  });

  it("runs no search once the page has closed", async () => {
    const spy = vi.spyOn(rig.c._logs, "searchAllLogs");
    const view = await shown();
    // Switched on only after the page has loaded, which needs real timers, but before typing, so
    // that the search delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      search("merhaba");
      view.unmount();
      vi.advanceTimersByTime(1000);
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed check does not leave the following tests on fake timers;
      // restoreAllMocks does not undo them.
      vi.useRealTimers();
    }
  });

  it("the back arrow closes the page", async () => {
    await shown();
    fireEvent.click(screen.getByLabelText("Geri"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
