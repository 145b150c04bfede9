/*
 * Plays pointer sequences on a button wired through the hook and checks which of its two callbacks
 * runs. Fake timers stand in for the hold time, so a press lasts exactly as long as the clock is
 * advanced. The click is fired by hand after the pointer events, since dispatching those does not
 * produce one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultLongPressMs, useLongPress } from "./use-long-press";

function Chip(props: { onTap: () => void; onHold: (() => void) | null }) {
  // The tap goes through the hook instead of straight onto the button, so that the hook can
  // swallow the click after a hold.
  const handlers = useLongPress(props.onHold, { onClick: props.onTap });
  return (
    <button type="button" {...handlers}>
      chip
    </button>
  );
}

function setup(withHold = true) {
  const onTap = vi.fn();
  const onHold = vi.fn();
  render(<Chip onTap={onTap} onHold={withHold ? onHold : null} />);
  return { onTap, onHold, el: screen.getByRole("button") };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the hook's own cleanup clears its timer
  // on the clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe("useLongPress", () => {
  it("a short press is a tap", () => {
    const { onTap, onHold, el } = setup();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    act(() => vi.advanceTimersByTime(defaultLongPressMs - 100));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onHold).not.toHaveBeenCalled();
  });

  it("a hold fires once and swallows the click that follows; the next tap is a tap again", () => {
    const { onTap, onHold, el } = setup();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    act(() => vi.advanceTimersByTime(defaultLongPressMs + 10));
    expect(onHold).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(el);
    // Releasing the pointer leaves the hook's `fired` flag set; this click uses it up, and the
    // next press would reset it too.
    fireEvent.click(el);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "moving the finger (scrolling)",
      (el: HTMLElement) => fireEvent.pointerMove(el, { clientX: 40, clientY: 5 }),
    ],
    ["leaving the element", (el: HTMLElement) => fireEvent.pointerLeave(el)],
    ["a cancelled pointer", (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])("%s cancels the hold", (_name, interrupt) => {
    const { onHold, el } = setup();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    interrupt(el);
    // Twice the hold time, so a timer that survived the interruption would have fired.
    act(() => vi.advanceTimersByTime(defaultLongPressMs * 2));
    expect(onHold).not.toHaveBeenCalled();
  });

  it("without a long-press action every press is a tap and no timer is left behind", () => {
    const { onTap, el } = setup(false);
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    // With no action the press returns before setting a timer, so `fired` stays false and even a
    // long press ends as a tap.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(defaultLongPressMs * 2));
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("unmounting mid-press leaves no timer", () => {
    const { onHold, el } = setup();
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5, button: 0 });
    // Runs the hook's unmount effect, the only thing that ends this press, as no pointer event
    // follows.
    cleanup();
    act(() => vi.advanceTimersByTime(defaultLongPressMs * 2));
    expect(onHold).not.toHaveBeenCalled();
  });
});
