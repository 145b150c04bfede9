import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvBottomSheet } from "./lv-bottom-sheet";
import { WithLvTheme } from "./testing/with-lv-theme";

function Host() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>aç</button>
      <LvBottomSheet
        open={open}
        onClose={() => setOpen(false)}
        label="Özel Mesajlar"
        snapPoints={[0, 0.5, 1]}
      >
        <p>sohbetler</p>
      </LvBottomSheet>
    </>
  );
}

function depth(): number {
  return (window.history.state as { lvBackDepth?: number } | null)?.lvBackDepth ?? 0;
}

afterEach(() => {
  cleanup();
  while (depth() > 0) window.history.back();
});

describe("LvBottomSheet", () => {
  it("opens with a history entry and the back button closes it", async () => {
    render(
      <WithLvTheme>
        <Host />
      </WithLvTheme>,
    );
    fireEvent.click(screen.getByText("aç"));
    expect(await screen.findByText("sohbetler")).toBeTruthy();
    expect(document.querySelector(`[role="dialog"][aria-label="Özel Mesajlar"]`)).not.toBeNull();
    expect(depth()).toBe(1);
    act(() => window.history.back());
    // The closing slide runs on the page's frame clock, slow on a busy machine.
    await waitFor(() => expect(screen.queryByText("sohbetler")).toBeNull(), { timeout: 10_000 });
    expect(depth()).toBe(0);
  });
});

// The library slides a sheet open once its lookup timer has found the sheet on the page, and the
// sheet learns its height when the page reports it; on a busy phone either can come after the user
// has already closed the sheet. The lookup timer is held here and the height given by hand, so each
// case makes one of them come at that moment.
describe("LvBottomSheet closed while still being set up", () => {
  function ClosableHost() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>aç</button>
        <button onClick={() => setOpen(false)}>kapat</button>
        <LvBottomSheet open={open} onClose={() => setOpen(false)} label="Kanallar" snapPoints={[0, 0.5, 1]}>
          <p>kanal listesi</p>
        </LvBottomSheet>
      </>
    );
  }

  const sheetState = () =>
    document.querySelector(".react-modal-sheet-root")?.getAttribute("data-sheet-state");
  const realRect = Element.prototype.getBoundingClientRect;
  let laidOutHeight = 0;

  afterEach(() => {
    vi.useRealTimers();
    Element.prototype.getBoundingClientRect = realRect;
    laidOutHeight = 0;
  });

  /** The library's lookup for the sheet on the page comes round. */
  const lookupComesRound = () =>
    act(async () => {
      vi.advanceTimersByTime(60);
    });
  /** The page reports the sheet's height, as a browser does once it has laid the sheet out. */
  const heightArrives = () =>
    act(async () => {
      laidOutHeight = 400;
      window.dispatchEvent(new Event("resize"));
    });

  it.each([
    { when: "before its opening slide begins", beforeClose: [], afterClose: [lookupComesRound] },
    { when: "before its height is known", beforeClose: [lookupComesRound], afterClose: [heightArrives] },
  ])("closes for good when closed $when", async ({ beforeClose, afterClose }) => {
    Element.prototype.getBoundingClientRect = function (this: Element) {
      return laidOutHeight > 0 && this.classList.contains("react-modal-sheet-container")
        ? new DOMRect(0, window.innerHeight - laidOutHeight, window.innerWidth, laidOutHeight)
        : realRect.call(this);
    };
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    render(
      <WithLvTheme>
        <ClosableHost />
      </WithLvTheme>,
    );
    fireEvent.click(screen.getByText("aç"));
    await act(async () => {});
    expect(sheetState()).toBe("open");
    for (const step of beforeClose) await step();
    fireEvent.click(screen.getByText("kapat"));
    for (const step of afterClose) await step();
    vi.useRealTimers();
    // The closing slide runs on the page's frame clock, slow on a busy machine.
    await waitFor(() => expect(screen.queryByText("kanal listesi")).toBeNull(), { timeout: 10_000 });
    expect(sheetState()).toBe("closed");
  });
});
