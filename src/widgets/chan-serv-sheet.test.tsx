/*
 * Tests the command sheet on two levels. `chanServLine` is checked directly as a function from
 * command, channel, nick and reason to a text line, or null when a required nick is blank. The
 * sheet is then rendered with a controller from the rig, where clicking a command shows either a
 * toast or a sent message. `rig.sent`, the toast text and the `onClose` mock together show which
 * way a click went.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { chanServLine, chanServSections, ChanServSheet } from "./chan-serv-sheet";
import { addChannel, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";

let rig: WidgetRig;
let onClose: Mock<() => void>;

/**
 * Leaving out the nick passes `undefined` on to the sheet, which then starts with an empty nick
 * field.
 */
function show(initialNick?: string) {
  render(
    <WithLvTheme>
      <ChanServSheet controller={rig.c} channel="#Sohbet" initialNick={initialNick} open onClose={onClose} />
    </WithLvTheme>,
  );
}

/**
 * Replaces the field's whole value in one change event, not key by key.
 */
function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

// The channel is added before any test renders, under the same name that `show` gives the sheet.
beforeEach(() => {
  rig = makeRig();
  addChannel(rig.c, "#Sohbet");
  onClose = vi.fn();
});

afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

/**
 * Looks commands up by their text across all sections. A text used twice would keep only the last
 * entry, so the names have to be unique.
 */
const byName = new Map(chanServSections.flatMap((s) => s.commands).map((c) => [c.command, c]));

describe("chanServLine", () => {
  // The rows fix which parts each command uses. BAN appends a reason, UNBAN drops it, and CLEAR
  // BANS and INVITE ignore even a given nick. Both inputs are trimmed, so a reason of three spaces
  // adds nothing, and OP with a blank nick gives null.
  it.each([
    ["OP", "Ali", "", "/cs OP #Sohbet Ali"],
    ["BAN", "Ali", "flood yapma", "/cs BAN #Sohbet Ali flood yapma"],
    ["AKICK ADD", " Ali ", " flood yapma ", "/cs AKICK ADD #Sohbet Ali flood yapma"],
    ["KICK", "Ali", "   ", "/cs KICK #Sohbet Ali"],
    ["UNBAN", "Ali", "neden", "/cs UNBAN #Sohbet Ali"],
    ["CLEAR BANS", "Ali", "neden", "/cs CLEAR BANS #Sohbet"],
    ["INVITE", "Ali", "", "/cs INVITE #Sohbet"],
    ["INFO", "", "", "/cs INFO #Sohbet"],
    ["ACCESS LIST", "x", "y", "/cs ACCESS LIST #Sohbet"],
    ["CLEAR USERS", "", "", "/cs CLEAR USERS #Sohbet"],
    ["AKICK LIST", "", "", "/cs AKICK LIST #Sohbet"],
    ["OP", "  ", "", null],
    ["AKICK DEL", "", "", null],
  ])("%s with nick %j and reason %j gives %j", (command, nick, reason, expected) => {
    expect(chanServLine(byName.get(command)!, "#Sohbet", nick, reason)).toBe(expected);
  });

  // The counts 7, 6 and 5 add up to eighteen; adding or moving a command means changing them here.
  it("holds the eighteen commands in their sections", () => {
    expect(chanServSections.map((s) => [s.title, s.commands.length])).toEqual([
      ["YETKİ KOMUTLARI", 7],
      ["MODERASYON & AKICK", 6],
      ["KANAL YÖNETİMİ", 5],
    ]);
  });
});

describe("ChanServSheet", () => {
  // A refusal must leave the form usable: the sheet stays open and the typed reason is kept, so
  // only the nick has to be filled in.
  it("refuses a nick command without a nick: toast, nothing sent, sheet open", () => {
    show();
    type("Sebep (Opsiyonel)", "flood");
    fireEvent.click(screen.getByText("KICK"));
    expect(rig.c.toastText).toBe("Önce hedef nick girin.");
    expect(rig.sent).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Sebep (Opsiyonel)") as HTMLInputElement).value).toBe("flood");
  });

  it("sends through the command handler to ChanServ for the channel and closes", () => {
    show();
    type("Hedef Nick", "Ali");
    type("Sebep (Opsiyonel)", "flood yapma");
    fireEvent.click(screen.getByText("BAN"));
    // The line built is "/cs BAN #Sohbet Ali flood yapma". The handler turns the "/cs" part into a
    // private message to ChanServ, with the rest as its text.
    expect(rig.sent).toEqual(["PRIVMSG ChanServ :BAN #Sohbet Ali flood yapma"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Covers opening the sheet without a member and for a given one; the title names the channel in
  // both cases.
  it.each([
    [undefined, ""],
    ["Veli", "Veli"],
  ])("starts the nick field with %j", (initial, shown) => {
    show(initial);
    expect(screen.getByText("ChanServ Yetkili Paneli (#Sohbet)")).toBeTruthy();
    expect((screen.getByLabelText("Hedef Nick") as HTMLInputElement).value).toBe(shown);
  });
});
