/*
 * Renders the popup over a fixture controller, clicks its buttons by accessible name and checks
 * what follows: the exact lines in `rig.sent`, controller state, or calls on the mock callbacks.
 * Each test starts from a new rig and new props, and `show` stores the props it rendered back in
 * the shared variable so that later assertions read the same mocks and target. The last cases
 * leave out the optional callbacks and use a stateful host, which exercises the sheets the popup
 * opens for itself.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcUser } from "../models/irc-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import type { QuickPopupTarget } from "./nick-target";
import { UserQuickPopup, type UserQuickPopupProps } from "./user-quick-popup";
import { domColor } from "./widgets.test-fixtures";

let rig: WidgetRig;
let props: UserQuickPopupProps;

function show(channel: string, overrides: Partial<UserQuickPopupProps> = {}) {
  // The target is spread last, so an override cannot replace it; the channel argument alone
  // decides whether channel actions appear.
  props = { ...props, ...overrides, target: { channel, nick: "Ali", user: new IrcUser("Ali", "+") } };
  render(
    <WithLvTheme>
      <UserQuickPopup {...props} />
    </WithLvTheme>,
  );
}

beforeEach(() => {
  rig = makeRig();
  addChannel(rig.c, "#Sohbet", [["Ali", "+"]]);
  props = {
    controller: rig.c,
    target: null,
    onClose: vi.fn(),
    onOpenChanServ: vi.fn(),
    onOpenProfile: vi.fn(),
  };
});

afterEach(() => {
  // Unmounting comes before `dispose`, so no popup is still tied to the controller when it goes.
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("UserQuickPopup", () => {
  it("offers only the non-channel actions in a private window", () => {
    // "Ali" does not start with "#", so the five channel actions are skipped: four actions plus
    // the close button make five labels.
    show("Ali");
    const labels = Array.from(screen.getByRole("dialog").querySelectorAll("button")).map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(["Özele Git", "Whois", "Engelle", "Tüm İşlemler & Profil", "✕ Kapat"]);
  });

  it.each([
    ["Kick", ["KICK #Sohbet Ali :Kurallara uyunuz"]],
    ["Voice (+v)", ["MODE #Sohbet +v Ali"]],
    ["Sustur (-v)", ["MODE #Sohbet -v Ali"]],
    ["Whois", ["WHOIS Ali"]],
  ])("%s closes the dialog and sends %j at once", (label, lines) => {
    show("#Sohbet");
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // Exact equality also rules out extra lines and a confirmation step before sending.
    expect(rig.sent).toEqual(lines);
  });

  it("Banla bans at once; Engelle ignores; Özele Git opens the private window", () => {
    // One render serves all three clicks because the mocked `onClose` leaves the target set and
    // the popup open.
    show("#Sohbet");
    fireEvent.click(screen.getByRole("button", { name: "Banla" }));
    expect(rig.sent).toHaveLength(1);
    expect(rig.sent[0]).toMatch(/^MODE #Sohbet \+b /);
    fireEvent.click(screen.getByRole("button", { name: "Engelle" }));
    expect(rig.c.ignoreList.map((e) => e.mask.toLowerCase())).toContain("ali");
    fireEvent.click(screen.getByRole("button", { name: "Özele Git" }));
    expect(rig.c.activeBufferKey).toBe("ali");
  });

  it("hands ChanServ and the profile card to the caller", () => {
    show("#Sohbet");
    fireEvent.click(screen.getByRole("button", { name: "ChanServ Komutları" }));
    expect(props.onOpenChanServ).toHaveBeenCalledWith("#Sohbet", "Ali");
    fireEvent.click(screen.getByRole("button", { name: "Tüm İşlemler & Profil" }));
    expect(props.onOpenProfile).toHaveBeenCalledWith("#Sohbet", "Ali", props.target?.user);
  });

  it.each([
    ["Özele Git", 0xff0284c7],
    ["Banla", 0xffdc2626],
    ["Kick", 0xffea580c],
    ["Sustur (-v)", 0xff64748b],
    ["Voice (+v)", 0xff16a34a],
    ["ChanServ Komutları", 0xff0d9488],
    ["Whois", 0xff7c3aed],
    ["Engelle", 0xffbe123c],
  ])("draws %s in its accent colour with an icon", (label, accent) => {
    show("#Sohbet");
    const row = screen.getByRole("button", { name: label });
    // Colours given through `sx` are not inline styles, hence the computed fallback. `domColor`
    // brings the expected value to the DOM's spelling: 0xff0284c7 has the channels 2, 132 and 199.
    expect(row.style.color || getComputedStyle(row).color).toBe(domColor(accent));
    expect(row.querySelector("svg")).not.toBeNull();
  });

  it("titles the dialog with the nick", () => {
    show("#Sohbet");
    expect(screen.getByRole("dialog", { name: "Ali" })).toBeTruthy();
  });

  it.each([
    ["Tüm İşlemler & Profil", "Ali Profili"],
    ["ChanServ Komutları", "ChanServ Yetkili Paneli"],
  ])("%s opens its own %s when the caller takes none", async (row, sheet) => {
    // Here closing really clears the target, so the sheet must live on the popup's own state to
    // stay open.
    function Host() {
      const [target, setTarget] = useState<QuickPopupTarget | null>({
        channel: "#Sohbet",
        nick: "Ali",
        user: new IrcUser("Ali", "+"),
      });
      return <UserQuickPopup controller={rig.c} target={target} onClose={() => setTarget(null)} />;
    }
    render(
      <WithLvTheme>
        <Host />
      </WithLvTheme>,
    );
    fireEvent.click(screen.getByRole("button", { name: row }));
    // The profile sheet loads lazily, so its dialog has to be awaited.
    const opened = await screen.findByRole("dialog", { name: sheet });
    if (row === "ChanServ Komutları") {
      expect((within(opened).getByLabelText("Hedef Nick") as HTMLInputElement).value).toBe("Ali");
    } else {
      // The member record travels with it: a voiced member's role.
      expect(await within(opened).findByText("SESLİ ÜYE (VOİCE)")).toBeTruthy();
    }
  });
});
