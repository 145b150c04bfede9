/*
 * Renders the button into a DOM and checks what a user or a screen reader gets from it: the name
 * it is found by, the click, the count badge, the size of the touch target and the pressed state.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvIconButton, minTouchTargetPx } from "./lv-icon-button";

afterEach(cleanup);

describe("LvIconButton", () => {
  it("is found by its tooltip text as accessible name and runs its action", () => {
    const onClick = vi.fn();
    render(<LvIconButton icon={<span>r</span>} tooltip="Oda Listesi" color={0xff16a34a} onClick={onClick} />);
    fireEvent.click(screen.getByRole("button", { name: "Oda Listesi" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [-2, null],
    [3, "3"],
    [1234, "1234"],
  ])("badge %i shows %j", (badge, shown) => {
    render(
      <LvIconButton
        icon={<span />}
        tooltip="Özel Mesajlar"
        color={0xff9333ea}
        badge={badge}
        onClick={() => {}}
      />,
    );
    const badgeEl = document.querySelector(".MuiBadge-badge");
    // MUI can leave a hidden badge in the DOM under an invisible class, so a missing element and
    // that class both count as nothing shown. For -2 the component passes 0 and sets `invisible`.
    if (shown === null)
      expect(badgeEl === null || badgeEl.classList.contains("MuiBadge-invisible")).toBe(true);
    else expect(badgeEl?.textContent).toBe(shown);
  });

  it("keeps a touch target of at least 40 px around a 32 px box", () => {
    render(<LvIconButton icon={<span />} tooltip="Ara" color={0xff0284c7} size={32} onClick={() => {}} />);
    const button = screen.getByRole("button", { name: "Ara" });
    const style = getComputedStyle(button);
    // A `size` of 32 makes the button Math.max(32, 40) = 40 px, while the box drawn inside it
    // stays 32.
    expect(parseFloat(style.width)).toBeGreaterThanOrEqual(minTouchTargetPx);
    expect(parseFloat(style.height)).toBeGreaterThanOrEqual(minTouchTargetPx);
  });

  it("reports a toggle's state", () => {
    render(
      <LvIconButton icon={<span />} tooltip="Hızlı Araçlar" color={0xff0284c7} pressed onClick={() => {}} />,
    );
    expect(screen.getByRole("button", { name: "Hızlı Araçlar" }).getAttribute("aria-pressed")).toBe("true");
  });
});
