/*
 * Checks that the list first draws just the rows in view, then adds the spare ones after a size
 * report the test sends by hand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedRowList } from "./fixed-row-list";

/** Stands in for the browser's size reports, which happy-dom never sends. */
class ReportedSize {
  static reports: (() => void)[] = [];
  constructor(private readonly report: () => void) {}
  observe(): void {
    ReportedSize.reports.push(this.report);
  }
  disconnect(): void {}
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  ReportedSize.reports = [];
});

const rowHeight = 40;

function rows(): string[] {
  return screen.queryAllByTestId("row").map((r) => r.textContent ?? "");
}

describe("FixedRowList", () => {
  it("opens with only the rows in view and adds the spare ones once laid out", () => {
    // Stubbed before rendering, because the list looks for ResizeObserver in its layout effect on
    // mount.
    vi.stubGlobal("ResizeObserver", ReportedSize);
    render(
      <FixedRowList
        count={1000}
        rowHeight={rowHeight}
        rowKey={(i) => `r${i}`}
        renderRow={(i) => <span data-testid="row">{i}</span>}
      />,
    );
    // A 768 px window would give ceil(768 / 40) = 20 rows; the report then adds 6 below and none
    // above, since the start is clamped to 0.
    const inView = Math.ceil(window.innerHeight / rowHeight);
    expect(rows()).toHaveLength(inView);
    expect(rows()[0]).toBe("0");
    act(() => ReportedSize.reports.forEach((report) => report()));
    const laidOut = rows();
    expect(laidOut.length).toBeGreaterThan(inView);
    expect(laidOut.slice(0, inView)).toEqual(Array.from({ length: inView }, (_, i) => String(i)));
  });
});
