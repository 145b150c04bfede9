/*
 * Opens the drawer from a button and closes it in two ways, following the focus into the panel and
 * back to the button.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LvDrawer } from "./lv-drawer";
import { WithLvTheme } from "./testing/with-lv-theme";

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <WithLvTheme>
      <button onClick={() => setOpen(true)}>menü</button>
      <LvDrawer open={open} onClose={() => setOpen(false)} anchor="left" label="Kanallar">
        <button>kanal</button>
      </LvDrawer>
    </WithLvTheme>
  );
}

afterEach(cleanup);

describe("LvDrawer", () => {
  it("takes the focus when it opens, closes with Escape or a tap outside, and hands the focus back", async () => {
    render(<Screen />);
    const opener = screen.getByText("menü");
    for (const close of ["Escape", "backdrop"] as const) {
      // fireEvent.click doesn't move the focus as a real click can, so the opener is focused by
      // hand first.
      opener.focus();
      fireEvent.click(opener);
      const drawer = screen.getByRole("dialog", { name: "Kanallar" });
      expect(drawer.contains(document.activeElement)).toBe(true);
      // Escape is sent to the button inside and bubbles up to the panel's key handler; the
      // backdrop is the sibling just before the panel.
      if (close === "Escape") fireEvent.keyDown(screen.getByText("kanal"), { key: "Escape" });
      else fireEvent.click(drawer.previousElementSibling as Element);
      await act(async () => {});
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Kanallar" })).toBeNull());
      expect(document.activeElement).toBe(opener);
    }
  });
});
