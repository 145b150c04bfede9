/*
 * Mounts the page over a test controller and checks both directions: what clicks and typing put
 * into rig.sent, and what raw server lines change on screen. Before each test a fresh rig gets an
 * open #Sohbet window with a stored topic, modes and one ban, and the timers become fake. Opening
 * the page already sends two requests, so tests that compare the whole of rig.sent after a click
 * empty it first. Delayed re-queries run only when advance moves the clock.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BanEntry } from "../models/irc-models";
import { IrcParser } from "../services/irc-parser";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, makeRig, type WidgetRig } from "../widgets/chat-widgets.test-fixtures";
import { ChannelCentralScreen } from "./channel-central-screen";

let rig: WidgetRig;
let onBack: () => void;

function show() {
  return render(
    <WithLvTheme>
      <ChannelCentralScreen controller={rig.c} channel="#Sohbet" onBack={onBack} />
    </WithLvTheme>,
  );
}

/**
 * Parses a raw line and hands it to the controller. act flushes the redraw, so an expect right
 * after it reads the new screen.
 */
function server(raw: string): void {
  act(() => rig.c._onIrcLine(IrcParser.parseLine(raw)));
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  // Only these four functions are replaced; Date and promises stay real. It comes before makeRig
  // and the render, so timers started by either obey advance.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  rig = makeRig();
  onBack = vi.fn();
  const w = addChannel(rig.c, "#Sohbet");
  w.centralInfo.topic = "Hoş geldiniz";
  w.centralInfo.modes = "nt";
  // This ban is there to disappear: the opening request empties the list, so the first test
  // expects a count of 0 rather than 1.
  w.centralInfo.bans = [new BanEntry("eski!*@*", "op")];
  rig.c.switchBuffer("#Sohbet");
});

afterEach(() => {
  // The page unmounts while its controller still exists. Real timers return after both, which
  // drops a re-query still waiting.
  cleanup();
  rig.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ChannelCentralScreen", () => {
  it("asks for modes and bans on opening, starts empty, then shows the replies", () => {
    show();
    expect(rig.sent).toEqual(["MODE #Sohbet", "MODE #Sohbet +b"]);
    expect(screen.getByText("Kanal Merkezi • #Sohbet")).toBeTruthy();
    expect(field("Kanal başlığı").value).toBe("Hoş geldiniz");
    expect(screen.getByText("BAN LİSTESİ (0)")).toBeTruthy();
    expect(screen.getByText("Aktif ban kaydı bulunamadı.")).toBeTruthy();
    server(":irc.test 324 me #Sohbet +ntR");
    server(":irc.test 367 me #Sohbet a!*@* Ali 1700000000");
    // No setter follows the mask here, so this row's text is the bare mask, while the first row
    // also has its Ekleyen line.
    server(":irc.test 367 me #Sohbet *!*@1.2.3.4");
    server(":irc.test 368 me #Sohbet :End of Channel Ban List");
    expect(screen.getByText("KANAL MODLARI (+ntR)")).toBeTruthy();
    expect(screen.getByText("BAN LİSTESİ (2)")).toBeTruthy();
    expect(screen.getAllByTestId("ban-row").map((r) => r.textContent)).toEqual([
      "a!*@*Ekleyen: Ali",
      "*!*@1.2.3.4",
    ]);
    expect((screen.getByRole("switch", { name: "+R Sadece Kayıtlı" }) as HTMLInputElement).checked).toBe(
      true,
    );
  });

  // Three spaces trim to an empty topic, which is still sent: TOPIC with nothing after the colon
  // clears the topic.
  it.each([
    ["  yeni konu  ", "TOPIC #Sohbet :yeni konu"],
    ["   ", "TOPIC #Sohbet :"],
  ])("Topic Kaydet with %j sends %j and tells so", (text, sent) => {
    show();
    fireEvent.change(field("Kanal başlığı"), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Topic Kaydet" }));
    expect(rig.sent.at(-1)).toBe(sent);
    expect(rig.c.toastText).toBe("Topic güncelleme komutu gönderildi.");
  });

  it("keeps the topic field when someone else changes the topic", () => {
    show();
    server(":Veli!v@h TOPIC #Sohbet :başka konu");
    expect(field("Kanal başlığı").value).toBe("Hoş geldiniz");
  });

  it.each([
    ["+m Moderatörlü", "MODE #Sohbet +m", false],
    ["+t Topic Koruması", "MODE #Sohbet -t", true],
    ["+R Sadece Kayıtlı", "MODE #Sohbet +R", false],
  ])("switch %s sends %s and stays as the server reports", (title, sent, was) => {
    show();
    rig.sent.length = 0;
    const sw = screen.getByRole("switch", { name: title }) as HTMLInputElement;
    expect(sw.checked).toBe(was);
    fireEvent.click(sw);
    expect(rig.sent).toEqual([sent]);
    // The click alone must not move the switch, because its position comes from the stored modes.
    expect(sw.checked).toBe(was);
    advance(400);
    expect(rig.sent).toEqual([sent, "MODE #Sohbet"]);
    // The server refused: the re-query reports the old letters.
    server(":irc.test 324 me #Sohbet +nt");
    // The seeded modes are nt, and so are the reported ones, so m and R end off and t ends on, as
    // before the click.
    expect((screen.getByRole("switch", { name: title }) as HTMLInputElement).checked).toBe(was);
  });

  it("adds a ban, empties the field and re-reads in time order; blanks send nothing", () => {
    show();
    rig.sent.length = 0;
    fireEvent.change(field("Ban maskesi"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "+Ban" }));
    expect(rig.sent).toEqual([]);
    expect(field("Ban maskesi").value).toBe("   ");
    fireEvent.change(field("Ban maskesi"), { target: { value: " kotu!*@* " } });
    fireEvent.click(screen.getByRole("button", { name: "+Ban" }));
    expect(rig.sent).toEqual(["MODE #Sohbet +b kotu!*@*"]);
    expect(field("Ban maskesi").value).toBe("");
    advance(400);
    expect(rig.sent).toEqual(["MODE #Sohbet +b kotu!*@*", "MODE #Sohbet"]);
    advance(100);
    // The single MODE at 400 ms follows any mode change; the pair at 500 ms is the page's own
    // re-read, so MODE appears twice.
    expect(rig.sent).toEqual(["MODE #Sohbet +b kotu!*@*", "MODE #Sohbet", "MODE #Sohbet", "MODE #Sohbet +b"]);
  });

  it("removes a ban with -b and re-reads the list", () => {
    show();
    server(":irc.test 367 me #Sohbet a!*@* Ali 1700000000");
    rig.sent.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Ban Kaldır (-b)" }));
    expect(rig.sent).toEqual(["MODE #Sohbet -b a!*@*"]);
    advance(500);
    expect(rig.sent).toEqual(["MODE #Sohbet -b a!*@*", "MODE #Sohbet", "MODE #Sohbet", "MODE #Sohbet +b"]);
    // No 367 reply arrives after the re-read, so the list stays as the request left it: empty.
    expect(screen.getByText("BAN LİSTESİ (0)")).toBeTruthy();
  });

  it("turns into 'Kanal kapalı.' when the window closes, and a late re-query does not bring it back", () => {
    const view = show();
    server(":irc.test 367 me #Sohbet a!*@* Ali 1700000000");
    fireEvent.click(screen.getByRole("button", { name: "Ban Kaldır (-b)" }));
    act(() => rig.c.closeBuffer("#Sohbet"));
    expect(screen.getByText("Kanal kapalı.")).toBeTruthy();
    view.unmount();
    rig.sent.length = 0;
    advance(1000);
    expect(rig.c.buffers.has("#sohbet")).toBe(false);
    // Only the +b query is ruled out, since that is the mark of the page's own re-read.
    expect(rig.sent).not.toContain("MODE #Sohbet +b");
  });

  it("refresh asks again", () => {
    show();
    rig.sent.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Bilgileri Yenile" }));
    expect(rig.sent).toEqual(["MODE #Sohbet", "MODE #Sohbet +b"]);
  });
});
