/*
 * Checks how a nick label is coloured and decorated for different controller settings, reading the
 * result from the rendered elements' text and inline styles. Each test gets a new rig, writes
 * settings, shaped nicks, tags or VIP names straight into its controller, and only then renders
 * through show(). The colour function is also tested alone, without rendering. Expected colours go
 * through argbToCss, as in the widget, so both sides are compared in the same CSS form.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LvShapedNick, LvUserTag } from "../models/lv-models";
import { makeScreenRig, type ScreenRig } from "../screens/screens.test-fixtures";
import { argbToCss } from "../ui/argb";
import { nickPaletteColor } from "../ui/nick-keys";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { StyledNickWidget, prefixColor } from "./styled-nick-widget";

let rig: ScreenRig;
beforeEach(() => {
  rig = makeScreenRig();
});
// Unmounts first, so no label is still on the page when the rig its controller belongs to is
// disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
});

/**
 * Set up the controller before calling this, since the widget reads it while rendering. Chips are
 * on by default here, whereas the widget itself leaves them off.
 */
function show(nick: string, prefix = "", showTag = true) {
  return render(
    <WithLvTheme>
      <StyledNickWidget nick={nick} controller={rig.c} prefix={prefix} fontSize={14} showTag={showTag} />
    </WithLvTheme>,
  );
}

const nameColor = () => (screen.getByTestId("nick-name") as HTMLElement).style.color;

describe("StyledNickWidget", () => {
  // Only "+" and symbols without an entry depend on the theme; "!" covers the latter in both
  // modes.
  it.each([
    ["~", false, 0xfff59e0b],
    ["&", true, 0xff0ea5e9],
    ["@", false, 0xff10b981],
    ["%", true, 0xffa855f7],
    ["+", false, 0xff15803d],
    ["+", true, 0xff4ade80],
    ["!", false, 0xdd000000],
    ["!", true, 0xffffffff],
  ])("prefix %j on dark=%s is %s", (prefix, dark, color) => {
    expect(prefixColor(prefix, dark)).toBe(color);
  });

  // The second row shows that case and outer spaces do not affect the palette colour: "  ALI " is
  // painted like "ali". The third shows that a rank colour replaces the palette.
  it.each([
    [false, "", "Ali", argbToCss(nickPaletteColor("ali"))],
    [false, "", "  ALI ", argbToCss(nickPaletteColor("ali"))],
    [false, "@", "Ali", argbToCss(0xff10b981)],
  ])("with prefix-only colour %s and prefix %j, %j is drawn in %s", (prefixOnly, prefix, nick, css) => {
    rig.c.prefixOnlyColor = prefixOnly;
    show(nick, prefix);
    expect(nameColor()).toBe(css);
  });

  // The setting affects the name alone: the "@" in front must keep its green.
  it("with prefix-only colour on, the name takes the theme's text colour", () => {
    rig.c.prefixOnlyColor = true;
    show("Ali", "@");
    expect(nameColor()).not.toBe(argbToCss(0xff10b981));
    expect((screen.getByTestId("nick-prefix") as HTMLElement).style.color).toBe(argbToCss(0xff10b981));
  });

  // An empty display text falls back to the nick, with the badge still in front. The padded label
  // " Usta " must come out trimmed in the chip.
  it.each([
    ["Kaptan", "⚓", "Kaptan Reis", "⚓Kaptan Reis"],
    ["Kaptan", "⚓", "", "⚓Kaptan"],
  ])(
    "a shaped %j with badge %j and text %j shows %j with a gradient and the tag chip",
    (nick, badge, text, shown) => {
      rig.c.shapedNicks.set(
        "kaptan",
        new LvShapedNick({
          nick,
          preset: "custom",
          customColor: "#112233",
          displayText: text,
          badgeEmoji: badge,
        }),
      );
      rig.c.userTags.set("kaptan", new LvUserTag({ nick, icon: "⭐", label: " Usta " }));
      show(nick);
      const name = screen.getByTestId("nick-name") as HTMLElement;
      expect(name.textContent).toBe(shown);
      expect(name.getAttribute("data-shaped")).toBe("true");
      expect(name.style.backgroundImage).toContain("linear-gradient");
      expect(screen.getByTestId("nick-tag").textContent).toBe("⭐ Usta");
    },
  );

  // The tag is stored, yet it must not block the VIP chip: with the setting off it counts as
  // absent, and the label falls through to VIP.
  it("with shaped nicks off shows neither gradient nor tag, but still the VIP chip", () => {
    rig.c.showShapedNicks = false;
    rig.c.shapedNicks.set("kaptan", new LvShapedNick({ nick: "kaptan", displayText: "X" }));
    rig.c.userTags.set("kaptan", new LvUserTag({ nick: "kaptan", label: "Usta" }));
    rig.c.vipNicks.add("kaptan");
    show("Kaptan");
    expect(screen.getByTestId("nick-name").getAttribute("data-shaped")).toBeNull();
    expect(screen.queryByTestId("nick-tag")).toBeNull();
    expect(screen.getByTestId("nick-vip").textContent).toBe("VIP");
  });

  it("keys decorations with the rank symbol, so @kaptan finds nothing stored under kaptan", () => {
    rig.c.shapedNicks.set("kaptan", new LvShapedNick({ nick: "kaptan", displayText: "X" }));
    rig.c.vipNicks.add("kaptan");
    show("@kaptan");
    expect(screen.getByTestId("nick-name").textContent).toBe("@kaptan");
    expect(screen.queryByTestId("nick-vip")).toBeNull();
  });
});
