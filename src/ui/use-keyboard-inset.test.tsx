/*
 * Swaps `window.visualViewport` for a fake and checks the inset that a small component prints. The
 * hook keeps its watched viewport and last inset at module level, so a test must unmount its
 * component before the next one starts. A change counts only once the fake dispatches `resize` or
 * `scroll`; setting its fields alone wakes nobody.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useKeyboardInset } from "./use-keyboard-inset";

class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

function Probe() {
  return <span data-testid="inset">{useKeyboardInset()}</span>;
}

const original = Object.getOwnPropertyDescriptor(window, "visualViewport");

afterEach(() => {
  // Unmounting the last reader sets the hook's watched viewport back to null, which the test
  // without a viewport needs to read 0.
  cleanup();
  if (original) Object.defineProperty(window, "visualViewport", original);
});

describe("useKeyboardInset", () => {
  it("follows the visual viewport as the keyboard opens and closes", () => {
    const vv = new FakeViewport();
    Object.defineProperty(window, "visualViewport", { configurable: true, value: vv });
    render(<Probe />);
    expect(screen.getByTestId("inset").textContent).toBe("0");
    act(() => {
      vv.height = window.innerHeight - 300;
      vv.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("inset").textContent).toBe("300");
    act(() => {
      // Scrolled up by the browser: the keyboard covers less of the layout.
      vv.offsetTop = 100;
      vv.dispatchEvent(new Event("scroll"));
    });
    // The inset is the window height less the viewport's height and offset: 300 hidden pixels
    // minus 100 scrolled leaves 200.
    expect(screen.getByTestId("inset").textContent).toBe("200");
    act(() => {
      vv.height = window.innerHeight;
      vv.offsetTop = 0;
      vv.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("inset").textContent).toBe("0");
  });

  it("is 0 without a visual viewport", () => {
    // Subscribing returns early here, so the 0 comes from the snapshot's "nothing watched" case.
    Object.defineProperty(window, "visualViewport", { configurable: true, value: null });
    render(<Probe />);
    expect(screen.getByTestId("inset").textContent).toBe("0");
  });

  it("reads the viewport when it reports a change, not when the component redraws", () => {
    const vv = new FakeViewport();
    let reads = 0;
    let height = window.innerHeight - 250;
    Object.defineProperty(vv, "height", {
      get: () => {
        reads++;
        return height;
      },
    });
    Object.defineProperty(window, "visualViewport", { configurable: true, value: vv });
    const view = render(<Probe />);
    expect(screen.getByTestId("inset").textContent).toBe("250");
    // Drops the reads made while subscribing; redraws reuse the stored inset and the same
    // subscription, so the count must stay 0.
    reads = 0;
    for (let i = 0; i < 3; i++) view.rerender(<Probe />);
    expect(reads).toBe(0);
    act(() => {
      height = window.innerHeight;
      vv.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("inset").textContent).toBe("0");
  });
});
