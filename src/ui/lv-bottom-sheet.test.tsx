import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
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
