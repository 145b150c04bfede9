import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcUser } from "../models/irc-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel, makeRig, type WidgetRig } from "./chat-widgets.test-fixtures";
import { UserQuickPopup, type UserQuickPopupProps } from "./user-quick-popup";

let rig: WidgetRig;
let props: UserQuickPopupProps;

function show(channel: string) {
  props.target = { channel, nick: "Ali", user: new IrcUser("Ali", "+") };
  render(
    <WithLvTheme>
      <UserQuickPopup {...props} />
    </WithLvTheme>,
  );
}

beforeEach(() => {
  rig = makeRig();
  addChannel(rig.c, "#Sohbet", [["Ali", "+"]]);
  props = { controller: rig.c, target: null, onClose: vi.fn(), onOpenChanServ: vi.fn(), onOpenProfile: vi.fn() };
});

afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("UserQuickPopup", () => {
  it("offers only the non-channel actions in a private window", () => {
    show("Ali");
    const labels = Array.from(screen.getByRole("dialog").querySelectorAll("button")).map((b) => b.textContent);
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
    expect(rig.sent).toEqual(lines);
  });

  it("Banla bans at once; Engelle ignores; Özele Git opens the private window", () => {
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
});
