/*
 * Renders the nick list drawer against a real controller and checks its order, filter, away dots,
 * taps and how little work it does while closed. Each test starts from a fresh rig whose active
 * window is a channel of seven members, with new mocks for the two callbacks. Changes to the
 * controller run inside `act`, so React has redrawn before the next expectation reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { IrcBuffer, IrcUser } from "../models/irc-models";
import { searchFoldCases } from "../models/search-fold.test-fixtures";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, addQuery, line, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { NickListDrawer, filterMembers, type NickListDrawerProps } from "./nick-list-drawer";

let rig: WidgetRig;
let onClose: Mock<() => void>;
let onOpenProfile: Mock<NickListDrawerProps["onOpenProfile"]>;

const members: [string, string][] = [
  ["zeynep", ""],
  ["Ali", "+"],
  ["mehmet", "@"],
  ["Ayse", "@"],
  ["Kurucu", "~"],
  ["deniz", "%+"],
  ["ALIcan", ""],
];

/**
 * Built apart from `render` so that `rerender` can flip `open` on the same mounted drawer, keeping
 * its state and any list already drawn.
 */
function drawer(open: boolean) {
  return (
    <WithLvTheme>
      <NickListDrawer controller={rig.c} open={open} onClose={onClose} onOpenProfile={onOpenProfile} />
    </WithLvTheme>
  );
}

function show() {
  return render(drawer(true));
}

/**
 * Looks rows up by test id, which also finds hidden ones; role queries skip those. The draw-ahead
 * test relies on that difference.
 */
function rows(): string[] {
  return screen.queryAllByTestId("member-row").map((r) => r.getAttribute("aria-label") ?? "");
}

beforeEach(() => {
  rig = makeRig();
  onClose = vi.fn();
  onOpenProfile = vi.fn();
  addChannel(rig.c, "#Sohbet", members);
  rig.c.switchBuffer("#Sohbet");
});

// Unmounting comes first: the drawer's effect cleanup may call `cancelIdleCallback`, which has to
// be still stubbed then, and its subscriptions end before the rig is disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("NickListDrawer", () => {
  it("lists members by rank then nick with the member count", () => {
    show();
    expect(rows()).toEqual(["Kurucu", "Ayse", "mehmet", "deniz", "Ali", "ALIcan", "zeynep"]);
    expect(screen.getByTestId("member-count").textContent).toBe("7");
  });

  // Only the nick is searched, so "@" keeps nobody although two members hold that rank, and three
  // spaces trim to an empty filter that keeps all seven. The pill shows the size of the member
  // map, which the filter doesn't touch.
  it.each([
    ["li", ["Ali", "ALIcan"]],
    ["AL", ["Ali", "ALIcan"]],
    ["   ", ["Kurucu", "Ayse", "mehmet", "deniz", "Ali", "ALIcan", "zeynep"]],
    ["@", []],
    ["e", ["Ayse", "mehmet", "deniz", "zeynep"]],
  ])("the filter %j keeps %j and the pill counts everyone", (filter, expected) => {
    show();
    fireEvent.change(screen.getByRole("textbox", { name: "Kullanıcı Ara" }), { target: { value: filter } });
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId("member-count").textContent).toBe("7");
  });

  it.each(searchFoldCases)("the filter %j keeps a member %j: %s", (filter, nick, kept) => {
    expect(filterMembers([new IrcUser(nick)], filter).length === 1).toBe(kept);
  });

  it("marks away members and follows member changes", () => {
    show();
    expect(screen.queryAllByTestId("away-dot")).toHaveLength(0);
    act(() => {
      // Set in place, the flag leaves the sorted list the same array; the redraw comes from the
      // away marks. Ali is at index 4, so they go from 0 to 5.
      rig.c.activeBuffer.users.get("ali")!.away = true;
      rig.c.notifyListeners();
    });
    expect(screen.queryAllByTestId("away-dot")).toHaveLength(1);
  });

  it("shows the hint and the window name for a private window", () => {
    addQuery(rig.c, "Veli");
    rig.c.switchBuffer("Veli");
    show();
    expect(screen.getByText("Kullanıcı listesi kanal pencerelerinde görünür.")).toBeTruthy();
    expect(screen.getByText("Veli")).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it("a tap closes the drawer and opens the member's profile card", () => {
    show();
    fireEvent.click(screen.getByRole("button", { name: "mehmet" }));
    expect(onClose).toHaveBeenCalled();
    const [[channel, nick, user]] = onOpenProfile.mock.calls;
    expect([channel, nick, user?.nick]).toEqual([rig.c.activeBuffer.name, "mehmet", "mehmet"]);
  });

  it("once the page is idle, draws the closed list ahead, hidden, for the channel turned to, and shows those rows on opening", () => {
    // Holds the idle callbacks until the test runs them, so the page turns idle at a chosen
    // moment. Without a `requestIdleCallback` function the drawer would never draw ahead.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    addChannel(rig.c, "#Oyun", [
      ["oyuncu", ""],
      ["Ali", "@"],
    ]);
    const view = render(drawer(false));
    expect(rows()).toEqual([]);
    act(() => idle.forEach((run) => run()));
    // Drawn, but nothing of it shows or can be reached.
    expect(rows()).toEqual(["Kurucu", "Ayse", "mehmet", "deniz", "Ali", "ALIcan", "zeynep"]);
    expect(screen.queryByRole("button", { name: "mehmet" })).toBeNull();
    act(() => rig.c.switchBuffer("#Oyun"));
    expect(rows()).toEqual(["Ali", "oyuncu"]);
    // A private window has no list to draw ahead: the channel's stays.
    addQuery(rig.c, "Veli");
    act(() => rig.c.switchBuffer("Veli"));
    expect(rows()).toEqual(["Ali", "oyuncu"]);
    act(() => rig.c.switchBuffer("#Oyun"));
    const drawn = screen.getAllByTestId("member-row");
    act(() => {
      rig.c.activeBuffer.users.set("yeni", new IrcUser("yeni"));
      rig.c.notifyListeners();
    });
    view.rerender(drawer(true));
    // The same DOM element as before opening: the hidden list was brought up to date, not built
    // again.
    expect(screen.getByRole("button", { name: "Ali" })).toBe(drawn[0]);
    expect(rows()).toEqual(["Ali", "oyuncu", "yeni"]);
  });

  it("sorts nothing while closed, and once on opening however many lines arrive", () => {
    // The spy sits on the prototype's getter, so it records reads of any buffer's list and still
    // returns the real one.
    const sorts = vi.spyOn(IrcBuffer.prototype, "sortedUsers", "get");
    const view = render(drawer(false));
    act(() => {
      const b = rig.c.activeBuffer;
      for (let i = 0; i < 20; i++) rig.c._appendMessage(b, line(rig.c, "zeynep", `satır ${i}`));
      b.users.set("yeni", new IrcUser("yeni"));
      rig.c.notifyListeners();
    });
    expect(sorts).not.toHaveBeenCalled();
    view.rerender(drawer(true));
    expect(rows()).toContain("yeni");
    // Counts distinct arrays, not reads: redraws may read the getter again, but a second sort
    // would return a new array and make the set larger than one.
    const afterOpen = sorts.mock.results.map((r) => r.value);
    act(() => {
      for (let i = 0; i < 5; i++) rig.c._appendMessage(rig.c.activeBuffer, line(rig.c, "Ali", `yeni ${i}`));
    });
    // Lines redraw the open list from the same sorted members.
    expect(new Set([...afterOpen, ...sorts.mock.results.map((r) => r.value)]).size).toBe(1);
  });
});
