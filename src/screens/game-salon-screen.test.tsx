/*
 * Drives the whole salon screen through its visible controls against a fake salon server, and
 * checks both what is shown and which requests arrive. Time is split in two: the poll's interval
 * is faked and moves when a test advances it, while replies travel in real time, so results are
 * awaited with eventually(). Tests put tables or failures on the server before opening the screen,
 * because its first list request goes out on opening. The server is shared by the file and reset
 * after each test; the rig is new for each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSalonServer, serveSalonDuringFile } from "../../test/support/game-salon-server";
import { makeTestPlatform } from "../state/app-controller.test-fixtures";
import { channel, makeScreenRig, renderInApp, say, type ScreenRig } from "./screens.test-fixtures";
import { boardOf, chessStart } from "../widgets/games/board-games.test-fixtures";
import { GameSalonScreen } from "./game-salon-screen";
import { salonPollMs } from "./game-salon-session";
import { tableReadyText } from "./game-salon-table";
import { availableGameViewFiles, brokenViewText, missingViewText } from "./game-salon-views";

const server = new GameSalonServer();
let rig: ScreenRig;

serveSalonDuringFile(server);
// setTimeout stays real, since eventually() and the fixed pauses in the tests wait on it.
beforeEach(() => {
  // Only the poll's interval is faked: the HTTP exchanges with the fake salon run for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  rig = makeScreenRig(makeTestPlatform({ realHttp: true }));
});
// The order matters. Unmounting comes first, while clearInterval is still the fake one that
// matches the poll's interval. It may also send a leave request, and the pause gives that time to
// arrive before the reset, so it isn't counted in the next test.
afterEach(async () => {
  cleanup();
  await new Promise((r) => setTimeout(r, 100));
  vi.useRealTimers();
  rig.dispose();
  server.reset();
});

/**
 * Also serves as the sign that the first load is over, because the lobby hides it while loading.
 */
const emptyText = "Şu an açık masa yok. Yukarıdan bir oyun seçip anında masa kurabilirsin!";

/**
 * Repeats the check until it stops throwing. Tries 0 to 150 may fail, each followed by a 20 ms
 * wait, and a failure on the next one is rethrown: about three seconds in all. The error that
 * surfaces is the last real assertion, not a general timeout. The check runs many times, so it
 * should look at things and not click them.
 */
async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 150) throw e;
    }
    // Waiting inside act lets React apply updates from replies that arrive meanwhile, before the
    // next check reads the page.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

function openScreen() {
  const onBack = vi.fn();
  const view = renderInApp(<GameSalonScreen controller={rig.c} onBack={onBack} />);
  return { ...view, onBack };
}

/**
 * getByRole throws unless there is exactly one level 1 heading, so a missing or doubled title
 * fails as well.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;

/**
 * Needs a server without tables: it first waits for the empty text, which never appears when there
 * are rows. The returned queries are limited to the dialog, so they can't match buttons of the
 * page behind it.
 */
async function openDialogFor(name: string) {
  await eventually(() => expect(screen.getByText(emptyText)).toBeTruthy());
  fireEvent.click(screen.getByRole("button", { name }));
  await eventually(() => expect(screen.getByRole("dialog")).toBeTruthy());
  return within(screen.getByRole("dialog"));
}

describe("GameSalonScreen lobby", () => {
  it("shows the progress circle at first, then the empty text when the first load fails", async () => {
    // Queued before the screen opens, so the first list request is the one that gets the 500. A
    // failed load ends in the same view as an empty list.
    server.failNext({ kind: "status", status: 500 });
    openScreen();
    await eventually(() => expect(screen.getByLabelText("Masalar yükleniyor")).toBeTruthy());
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(title()).toBe("🎮 Lumivo Oyun Salonu");
    await eventually(() => expect(screen.getByText(emptyText)).toBeTruthy());
    expect(screen.queryByLabelText("Masalar yükleniyor")).toBeNull();
    expect(screen.getByText("AÇIK MASALAR (0)")).toBeTruthy();
  });

  it("lists open tables and joins one", async () => {
    server.addTable({
      id: "t1",
      game: "xox",
      title: "Ali Masası",
      players: [{ nick: "Ali", isBot: false, score: 3 }],
    });
    // tavla is no key of the catalogue, which is why the card below is expected to carry the name
    // İsim-Şehir. With no players given it counts 0/4.
    server.addTable({ id: "t2", game: "tavla", title: "Eski", status: "playing", maxPlayers: 4 });
    openScreen();
    await eventually(() => expect(screen.getAllByTestId("salon-table-card")).toHaveLength(2));
    expect(screen.getByText("XOX • 1/2 oyuncu • Bekliyor")).toBeTruthy();
    expect(screen.getByText("İsim-Şehir • 0/4 oyuncu • Oynanıyor")).toBeTruthy();
    // Every card has a Katıl button, so the search is limited to the first card, the one for t1.
    fireEvent.click(
      within(screen.getAllByTestId("salon-table-card")[0]).getByRole("button", { name: "Katıl" }),
    );
    await eventually(() => expect(title()).toBe("❌ Ali Masası"));
    expect(screen.getAllByTestId("salon-player-chip").map((c) => c.textContent)).toEqual([
      "👤 Ali • 3p",
      "👤 Misafir • 0p",
    ]);
    // Ali and Misafir fill both seats of the table, so there is no room for a bot.
    expect(screen.queryByRole("button", { name: "Bot Ekle" })).toBeNull();
    expect(screen.getByText(tableReadyText)).toBeTruthy();
    expect(screen.getByRole("button", { name: "#Sohbet'e Davet At" })).toBeTruthy();
  });

  // One seat, already taken by Ali. The card still offers Katıl, so the refusal shows up after the
  // click, as the controller's toast.
  it("a full table toasts Masa dolu! on the salon page", async () => {
    server.addTable({
      id: "t1",
      game: "xox",
      maxPlayers: 1,
      players: [{ nick: "Ali", isBot: false, score: 0 }],
    });
    openScreen();
    await eventually(() => expect(screen.getAllByTestId("salon-table-card")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Katıl" }));
    await eventually(() => expect(rig.c.toastText).toBe("Masa dolu!"));
  });

  // The columns are game, button, bots shown in the dialog and botCount expected in the request.
  // The two can differ when the game starts at once: XOX needs a second player, so 0 becomes 1,
  // while Adam Asmaca can be played alone and keeps 0. A waiting table sends the shown number
  // unchanged.
  it.each([
    ["XOX", "Hemen Başla", 0, 1],
    ["Satranç", "Hemen Başla", 0, 1],
    ["İsim-Şehir", "Hemen Başla", 0, 1],
    ["Adam Asmaca", "Hemen Başla", 0, 0],
    ["XOX", "Bekleme Masası", 0, 0],
    ["Adam Asmaca", "Bekleme Masası", 5, 5],
  ])("creating %s with %s at %i bots sends botCount %i", async (game, button, count, sent) => {
    openScreen();
    const dialog = await openDialogFor(game);
    expect(dialog.getByTestId("salon-bot-count").textContent).toBe("1");
    const minus = dialog.getByRole("button", { name: "Bot azalt" });
    const plus = dialog.getByRole("button", { name: "Bot artır" });
    // The dialog opens at 1, so 0 takes one click on minus, and 5 takes four on plus (i from 1 to
    // 4).
    if (count === 0) fireEvent.click(minus);
    for (let i = 1; i < count; i++) fireEvent.click(plus);
    expect(dialog.getByTestId("salon-bot-count").textContent).toBe(String(count));
    fireEvent.click(dialog.getByRole("button", { name: button }));
    await eventually(() => expect(server.requestsOf("create")).toHaveLength(1));
    const body = server.requestsOf("create")[0].json as Record<string, unknown>;
    expect([body["botCount"], body["autoStart"]]).toEqual([sent, button === "Hemen Başla"]);
    await eventually(() => expect(title()).toContain("Misafir Masası"));
  });

  // The upper limit is the game's maxPlayers less the user's own seat: 1 for XOX means two
  // players, 7 for İsim-Şehir means eight.
  it.each([
    ["XOX", 1],
    ["Adam Asmaca", 5],
    ["İsim-Şehir", 7],
  ])("the %s bot stepper runs from 0 to %i", async (game, max) => {
    openScreen();
    const dialog = await openDialogFor(game);
    const minus = dialog.getByRole("button", { name: "Bot azalt" }) as HTMLButtonElement;
    const plus = dialog.getByRole("button", { name: "Bot artır" }) as HTMLButtonElement;
    // Ten clicks overshoot each limit, so this checks that the count stops there as well as that
    // the button is disabled.
    for (let i = 0; i < 10; i++) fireEvent.click(plus);
    expect([dialog.getByTestId("salon-bot-count").textContent, plus.disabled]).toEqual([String(max), true]);
    for (let i = 0; i < 10; i++) fireEvent.click(minus);
    expect([dialog.getByTestId("salon-bot-count").textContent, minus.disabled]).toEqual(["0", true]);
    fireEvent.click(dialog.getByRole("button", { name: "İptal" }));
    await eventually(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(server.requestsOf("create")).toHaveLength(0);
  });

  it("a solo tile opens the game and the back arrow returns without a request", async () => {
    openScreen();
    await eventually(() => expect(screen.getByText(emptyText)).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Sudoku" }));
    // Checked without eventually(): a solo game opens in the same step as the click, with no reply
    // to wait for.
    expect(title()).toBe("🔢 Sudoku");
    expect(screen.queryByRole("button", { name: "Masaları Yenile" })).toBeNull();
    // Taken while the solo game is open, so the single request that follows the back arrow can be
    // told apart. It is the lobby's list reload; no leave is sent.
    const before = server.requests.length;
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await eventually(() => expect(title()).toBe("🎮 Lumivo Oyun Salonu"));
    await eventually(() => expect(server.requests.length).toBe(before + 1));
    expect(server.requests[before].action).toBe("list");
  });

  it("the close icon closes the page", async () => {
    const { onBack } = openScreen();
    fireEvent.click(screen.getByRole("button", { name: "Kapat" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe("GameSalonScreen table", () => {
  // Puts one table on the server and joins it through the lobby, returning once the game area is
  // shown. init is spread last, so a test can replace the id, title or players too. The user sits
  // down after the listed players, which makes them second at the default table.
  async function seat(init: Parameters<GameSalonServer["addTable"]>[0]) {
    server.addTable({
      id: "t1",
      title: "Ali Masası",
      players: [{ nick: "Ali", isBot: false, score: 0 }],
      ...init,
    });
    const view = openScreen();
    await eventually(() => expect(screen.getAllByTestId("salon-table-card")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Katıl" }));
    await eventually(() => expect(screen.getByTestId("salon-game-area")).toBeTruthy());
    return view;
  }

  it("Bot Ekle fills the table and disappears; Oyunu Başlat turns into Yeni Tur", async () => {
    // Three seats with Ali and Misafir seated leave room for one bot. It takes the third seat and
    // is expected to be named Bot3.
    await seat({ game: "isimsehir", maxPlayers: 3 });
    fireEvent.click(screen.getByRole("button", { name: "Bot Ekle" }));
    await eventually(() => expect(screen.getAllByTestId("salon-player-chip")).toHaveLength(3));
    expect(screen.getAllByTestId("salon-player-chip")[2].textContent).toBe("🤖 Bot3 • 0p");
    expect(screen.queryByRole("button", { name: "Bot Ekle" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Oyunu Başlat" }));
    await eventually(() => expect(screen.getByRole("button", { name: "Yeni Tur" })).toBeTruthy());
    expect(screen.queryByText(tableReadyText)).toBeNull();
  });

  it("a playing table without a state shows the ready text; an unknown game an empty area", async () => {
    await seat({ game: "tavla", status: "playing", state: null, maxPlayers: 3 });
    expect(title()).toBe("🏙️ Ali Masası");
    expect(screen.getByText(tableReadyText)).toBeTruthy();
    // Changed directly on the server, so the screen learns of it from the next poll. Having a
    // state ends the ready text, and with no view for this game the area is left empty.
    server.tables.get("t1")!.state = { x: 1 };
    vi.advanceTimersByTime(salonPollMs);
    await eventually(() => expect(screen.queryByText(tableReadyText)).toBeNull());
    expect(screen.getByTestId("salon-game-area").textContent).toBe("");
  });

  // The expected result follows availableGameViewFiles(), so a row holds whether or not its view
  // file is present: with it, the notice must be absent, and without it, shown. Each view also has
  // to cope with an empty state object, since the broken-view text is ruled out.
  it.each([
    ["xox", "xox-view.tsx"],
    ["satranc", "chess-view.tsx"],
    ["dama", "draughts-view.tsx"],
    ["adamasmaca", "hangman-view.tsx"],
    ["isimsehir", "isim-sehir-view.tsx"],
  ])("a playing %s table hosts its view from %s (or the notice while it is missing)", async (game, file) => {
    await seat({ game, status: "playing", round: 1, maxPlayers: 3, state: {} });
    expect(screen.queryByText(tableReadyText)).toBeNull();
    await eventually(() => expect(screen.getByTestId("salon-game-area").textContent).not.toBe(""));
    const area = within(screen.getByTestId("salon-game-area"));
    expect(area.queryByText(brokenViewText)).toBeNull();
    expect(area.queryByText(missingViewText) !== null).toBe(!availableGameViewFiles().includes(file));
  });

  it("a poll that finds the table gone returns to the lobby with a toast", async () => {
    await seat({ game: "xox" });
    // Removing the table on the server leaves the seated user unaware until the poll asks for it.
    server.tables.delete("t1");
    vi.advanceTimersByTime(salonPollMs);
    await eventually(() => expect(title()).toBe("🎮 Lumivo Oyun Salonu"));
    expect(rig.c.toastText).toBe("Masa kapatıldı.");
  });

  // The first poll is answered with table t9. Had the screen taken it over, the title would change
  // and the second poll would ask for t9; both polls must carry t1.
  it("a poll answered with another table stays on the user's table", async () => {
    await seat({ game: "xox" });
    const other = { id: "t9", game: "satranc", title: "Başka", status: "playing", players: [] };
    server.answerNext("state", JSON.stringify({ ok: true, table: other }));
    vi.advanceTimersByTime(salonPollMs);
    await eventually(() => expect(server.requestsOf("state")).toHaveLength(1));
    vi.advanceTimersByTime(salonPollMs);
    await eventually(() => expect(server.requestsOf("state")).toHaveLength(2));
    // The second request has been seen, but its reply may still be on the way; the pause lets it
    // be handled before the title is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(title()).toBe("❌ Ali Masası");
    expect(server.requestsOf("state").map((r) => r.query.get("tid"))).toEqual(["t1", "t1"]);
  });

  it("a bot move whose request was cut goes out on a later poll, exactly once", async () => {
    // Queued before seating, because the bot is on turn as soon as the table appears and its move
    // goes out without a click.
    server.failNextOf("action", { kind: "reset" });
    await seat({
      game: "satranc",
      status: "playing",
      round: 1,
      maxPlayers: 3,
      players: [
        { nick: "Ali", isBot: false, score: 0 },
        { nick: "Bot1", isBot: true, score: 0 },
      ],
      state: { board: boardOf(chessStart), turn: "b" },
    });
    await eventually(() => expect(server.requestsOf("action")).toHaveLength(1));
    // Poll until the move goes out again; the retry waits a little after the failure.
    for (let i = 0; i < 40 && server.requestsOf("action").length < 2; i++) {
      // Each round fires one poll and then gives 250 ms of real time for the retry. The loop ends
      // as soon as a second action arrives, or after 40 rounds, when the length check below fails.
      vi.advanceTimersByTime(salonPollMs);
      await act(() => new Promise((r) => setTimeout(r, 250)));
    }
    const actions = server.requestsOf("action");
    expect(actions).toHaveLength(2);
    // The retry must repeat the same move; choosing a new one could send a different body.
    expect(actions[1].json).toEqual(actions[0].json);
    // The service took it (this fake keeps the board as it was): later polls send nothing more.
    const polls = server.requestsOf("state").length;
    // Each poll is awaited before the next is fired, so three separate replies are handled, all
    // still showing the bot on turn. That is the state in which a forgotten move would be sent
    // again.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(salonPollMs);
      await eventually(() => expect(server.requestsOf("state").length).toBe(polls + i + 1));
    }
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(server.requestsOf("action")).toHaveLength(2);
    // One recorded move for two requests: the cut one never took effect on the server.
    expect(server.tables.get("t1")?.state?.["moves"]).toHaveLength(1);
    expect(screen.getByTestId("chess-status").textContent).toBe("Sıra: Bot1 (Siyah ♚)");
  });

  it("closing the page while seated leaves the table and stops the poll", async () => {
    const view = await seat({ game: "xox" });
    view.unmount();
    await eventually(() => expect(server.requestsOf("leave")).toHaveLength(1));
    // Counted after the leave request has arrived, so anything beyond this number must come from a
    // poll that outlived the page.
    const count = server.requests.length;
    vi.advanceTimersByTime(salonPollMs * 3);
    // Three poll periods have passed on the fake clock; this real pause gives a stray request time
    // to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(count);
  });

  it("the back arrow leaves the table and reloads the lobby", async () => {
    await seat({ game: "xox" });
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await eventually(() => expect(title()).toBe("🎮 Lumivo Oyun Salonu"));
    expect(server.requestsOf("leave")).toHaveLength(1);
  });
});

describe("GameSalonScreen chat dock", () => {
  it("shows #Sohbet's normal lines and sends the input there", async () => {
    const sohbet = channel(rig.c, "#Sohbet");
    say(rig.c, sohbet, "Ayşe", "herkese selam");
    openScreen();
    await eventually(() => expect(screen.getByText("<Ayşe> herkese selam")).toBeTruthy());
    const input = screen.getByPlaceholderText("#Sohbet'e yaz...");
    // Blank input is neither sent nor cleared, so the spaces must still be there after the click.
    fireEvent.change(input, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    expect((input as HTMLInputElement).value).toBe("   ");
    // The spaces around the word are trimmed before sending, and the input is emptied in the same
    // step as the key press.
    fireEvent.change(input, { target: { value: " naber " } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect((input as HTMLInputElement).value).toBe("");
    expect(rig.sent).toContain("PRIVMSG #Sohbet :naber");
    // The user's own line has an empty nick in this rig, hence the empty angle brackets.
    await eventually(() => expect(screen.getByText("<> naber")).toBeTruthy());
  });

  // Reading and sending part ways here: the lines come from #Radyo, the active window, while the
  // message still goes to #Sohbet. The /me command is sent as a CTCP ACTION, framed by \x01
  // characters.
  it("without a #Sohbet window it shows the active window but still sends to #Sohbet", async () => {
    const other = channel(rig.c, "#Radyo");
    rig.c.activeBufferKey = other.key;
    say(rig.c, other, "Dj", "şarkı");
    openScreen();
    await eventually(() => expect(screen.getByText("<Dj> şarkı")).toBeTruthy());
    const input = screen.getByPlaceholderText("#Sohbet'e yaz...");
    fireEvent.change(input, { target: { value: "/me dinliyor" } });
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    expect(rig.sent).toContain("PRIVMSG #Sohbet :\x01ACTION dinliyor\x01");
  });

  it("the table tab sends to the table chat and disappears after leaving", async () => {
    server.addTable({
      id: "t1",
      game: "xox",
      title: "Ali Masası",
      players: [{ nick: "Ali", isBot: false, score: 0 }],
    });
    openScreen();
    await eventually(() => expect(screen.getAllByTestId("salon-table-card")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Katıl" }));
    await eventually(() => expect(screen.getByRole("tab", { name: "Masa Sohbeti" })).toBeTruthy());
    fireEvent.click(screen.getByRole("tab", { name: "Masa Sohbeti" }));
    const input = screen.getByPlaceholderText("Masa sohbetine yaz...");
    fireEvent.change(input, { target: { value: "iyi oyunlar" } });
    fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
    await eventually(() => expect(screen.getByText("<Misafir> iyi oyunlar")).toBeTruthy());
    // Leaving removes the table, and its tab with it. The table tab was the chosen one, so this
    // also checks that the input returns to #Sohbet.
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await eventually(() => expect(screen.queryByRole("tab", { name: "Masa Sohbeti" })).toBeNull());
    expect(screen.getByPlaceholderText("#Sohbet'e yaz...")).toBeTruthy();
  });

  it("the arrow hides and shows the dock's lines and input", async () => {
    openScreen();
    await eventually(() => expect(screen.getByPlaceholderText("#Sohbet'e yaz...")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Sohbeti Gizle" }));
    expect(screen.queryByPlaceholderText("#Sohbet'e yaz...")).toBeNull();
    // Choosing a tab while the dock is closed opens it again, even when that tab was already
    // selected.
    fireEvent.click(screen.getByRole("tab", { name: "#Sohbet" }));
    expect(screen.getByPlaceholderText("#Sohbet'e yaz...")).toBeTruthy();
  });
});
