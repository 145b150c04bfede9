/*
 * Checks how a nick becomes a picture address, at what pixel size that picture is decoded, and
 * what is drawn when it can't be used. The address and size cases call the two helper functions
 * directly, while the last two render the component and look at the resulting DOM. All but the
 * size cases depend on the avatar map of a rig built anew for each test, so an entry one case
 * overwrites never reaches the next.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { makeScreenRig, type ScreenRig } from "../screens/screens.test-fixtures";
import { LvUserAvatar, avatarDecodeSize, resolveAvatarUrl } from "./lv-user-avatar";

let rig: ScreenRig;
beforeEach(() => {
  rig = makeScreenRig();
  rig.c.approvedAvatars.set("izmirli", "https://img.example/izmirli.png");
  rig.c.approvedAvatars.set("yildiz", "https://img.example/yildiz.png");
  rig.c.approvedAvatars.set("kaptan", "https://img.example/kaptan.png");
});
afterEach(() => {
  // Unmounts first, so no rendered avatar still holds the controller when the rig is disposed.
  cleanup();
  rig.dispose();
});

/**
 * A function, so `webRoot` is read when a case runs and not while the table is being built.
 */
const service = () => `${LvConstants.webRoot}/dvwebemoji/gavatar83.webp`;
const fallback = () => `${LvConstants.webRoot}/yenichat/lumi/yesil.png`;

describe("LvUserAvatar", () => {
  it.each([
    ["İzmirli", () => "https://img.example/izmirli.png"],
    ["Yıldız", () => "https://img.example/yildiz.png"],
    ["@kaptan", () => "https://img.example/kaptan.png"],
    [" NickServ ", service],
    ["chanserv", service],
    ["birisi", fallback],
  ])("%j shows its picture", (nick, url) => {
    expect(resolveAvatarUrl(nick, rig.c)).toBe(url());
  });

  it("an approved avatar wins over the services' picture", () => {
    rig.c.approvedAvatars.set("nickserv", "https://img.example/ns.png");
    expect(resolveAvatarUrl("NickServ", rig.c)).toBe("https://img.example/ns.png");
  });

  // 16 × 2.5 = 40 is raised to 48, 43 × 2.5 = 107.5 rounds to 108, and 68 × 2.5 = 170 is capped at
  // 128.
  it.each([
    [16, 48],
    [19, 48],
    [43, 108],
    [68, 128],
  ])("size %i decodes at %i px", (size, px) => {
    expect(avatarDecodeSize(size)).toBe(px);
  });

  it("loads without a referrer and falls back to the drawn circle when the picture fails", () => {
    const { container } = render(<LvUserAvatar nick="kaptan" controller={rig.c} size={19} />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("avatar-fallback").style.width).toBe("19px");
  });

  it("never loads an address that is not http(s)", () => {
    // The resolver returns any non-empty entry as it is; the component's own address check is what
    // turns this one down.
    rig.c.approvedAvatars.set("kaptan", "javascript:alert(1)");
    const { container } = render(<LvUserAvatar nick="kaptan" controller={rig.c} size={26} showRing />);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("avatar-fallback")).toBeTruthy();
    expect(screen.getByTestId("avatar-ring")).toBeTruthy();
  });
});
