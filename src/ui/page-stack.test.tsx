/*
 * Opens pages, dialogs, drawers and sheets over a small home screen and closes them by back, by
 * their own buttons or by Escape. The checks compare three things that must stay in step: what is
 * in the DOM, how many entries the session history holds, and where the focus is. A layer closed
 * without the back button has to give up its history entry, or the next back would seem to do
 * nothing.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePageStack } from "./page-stack";
import { LvPage } from "./lv-page";
import { LvDialog } from "./lv-dialog";
import { LvDrawer } from "./lv-drawer";
import { LvBottomSheet } from "./lv-bottom-sheet";
import { WithLvTheme } from "./testing/with-lv-theme";

/** The phone's back button. */
function pressBack(): void {
  // `act` flushes the state updates the step back sets off. Several tests check the screen right
  // after this returns, so they count on the history having moved by then.
  act(() => window.history.back());
}

/**
 * Reads the depth from the current history entry itself; an entry without the mark counts as 0,
 * the base.
 */
function depth(): number {
  const s = window.history.state as { lvBackDepth?: number } | null;
  return s?.lvBackDepth ?? 0;
}

function Screen() {
  const pages = usePageStack();
  const [dialog, setDialog] = useState(false);
  const [drawer, setDrawer] = useState(false);
  // The page's content is built once, at the push, and is not rebuilt when `Screen` renders again.
  // It may therefore call the setters, which stay the same, but the dialog whose `open` changes
  // has to live in `Screen`.
  const openSettings = () =>
    pages.push((close) => (
      <LvPage title="Ayarlar" onBack={close}>
        <p>ayar içeriği</p>
        <button onClick={() => setDialog(true)}>diyalog</button>
      </LvPage>
    ));
  return (
    <div>
      <span data-testid="depth">{pages.depth}</span>
      <button onClick={openSettings}>ayarlar</button>
      <button onClick={() => setDrawer(true)}>menü</button>
      <LvDialog
        open={dialog}
        onClose={() => setDialog(false)}
        title="Nick Şifresi Gir"
        actions={<button onClick={() => setDialog(false)}>İptal</button>}
      >
        içerik
      </LvDialog>
      <LvDrawer open={drawer} onClose={() => setDrawer(false)} anchor="left" label="Kanallar">
        <p>kanal listesi</p>
      </LvDrawer>
    </div>
  );
}

/**
 * `usePageStack` throws without a provider, so `WithLvTheme` has to supply the page stack as well
 * as the theme.
 */
function setup() {
  render(
    <WithLvTheme>
      <Screen />
    </WithLvTheme>,
  );
}

afterEach(() => {
  // Unmounting comes first, so the provider disposes of its back stack before the leftover entries
  // are stepped through.
  cleanup();
  // Leave the session history at our base entry for the next test.
  while (depth() > 0) window.history.back();
});

describe("page stack and the back button", () => {
  it("back closes the top layer first: the dialog over a page, then the page", async () => {
    setup();
    fireEvent.click(screen.getByText("ayarlar"));
    expect(screen.getByRole("heading", { name: "Ayarlar" })).toBeTruthy();
    fireEvent.click(screen.getByText("diyalog"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // One entry for the page and one for the dialog over it.
    expect(depth()).toBe(2);

    pressBack();
    await waitFor(() => expect(screen.queryByText("Nick Şifresi Gir")).toBeNull());
    expect(screen.getByText("ayar içeriği")).toBeTruthy();

    pressBack();
    // No waiting here: a closed page is filtered out of the list at once, with no closing
    // animation.
    expect(screen.queryByText("ayar içeriği")).toBeNull();
    expect(screen.getByTestId("depth").textContent).toBe("0");
    expect(depth()).toBe(0);
  });

  it("a page's own back arrow drops its history entry, so the next back is not wasted", () => {
    setup();
    fireEvent.click(screen.getByText("ayarlar"));
    // `fireEvent` dispatches straight to the element, which `inert` does not stop, so the covered
    // home button can open a second page.
    fireEvent.click(screen.getByText("ayarlar"));
    // The lower page is hidden from screen readers under the top one.
    expect(screen.getAllByRole("heading", { name: "Ayarlar", hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole("heading", { name: "Ayarlar" })).toHaveLength(1);
    // Pages render in the order they were pushed, so index 1 is the top page's arrow. Its `close`
    // removes the page and its entry, taking the depth from 2 to 1.
    fireEvent.click(screen.getAllByRole("button", { name: "Geri", hidden: true })[1]);
    expect(screen.getAllByRole("heading", { name: "Ayarlar" })).toHaveLength(1);
    expect(depth()).toBe(1);
    pressBack();
    expect(screen.queryByRole("heading", { name: "Ayarlar" })).toBeNull();
  });

  it("a page takes the focus, leaves the screen under it inert, closes on Escape as on back and gives the focus back", () => {
    setup();
    const opener = screen.getByText("ayarlar");
    // A dispatched click does not move the focus, and `push` records whatever has it as the
    // opener, so the button is focused by hand.
    opener.focus();
    fireEvent.click(opener);
    const page = document.querySelector('[data-lv-page="1"]') as HTMLElement;
    expect(page.contains(document.activeElement)).toBe(true);
    const home = opener.closest("[inert]");
    expect([home?.getAttribute("aria-hidden"), screen.queryByRole("button", { name: "ayarlar" })]).toEqual([
      "true",
      null,
    ]);
    // The key bubbles from the button inside the page up to the frame's `onKeyDown`, which closes
    // the page.
    fireEvent.keyDown(screen.getByText("diyalog"), { key: "Escape" });
    expect(screen.queryByRole("heading", { name: "Ayarlar" })).toBeNull();
    // The home screen loses `inert` in the same commit that removes the page, before the frame's
    // cleanup looks for it; otherwise the focus would not be handed back.
    expect([depth(), document.activeElement, opener.closest("[inert]")]).toEqual([0, opener, null]);
  });

  it("a page closed under the one it opened hands its opener on: the focus goes back there once the top page closes", () => {
    function Chain() {
      const pages = usePageStack();
      const openList = () => {
        // `list` is read only on the click, once `push` has returned. Reading it while building
        // the content would throw, because `push` calls the render function before `list` is
        // assigned.
        const list = pages.push((close) => (
          <LvPage title="Liste" onBack={close}>
            <button
              onClick={() => {
                // The new page records the focused button as its opener and the list page as
                // `under`.
                pages.push((closeDetail) => (
                  <LvPage title="Ayrıntı" onBack={closeDetail}>
                    <p>ayrıntı</p>
                  </LvPage>
                ));
                // The list's own cleanup leaves the focus alone, since its opener still sits in
                // the inert home screen.
                list.close();
              }}
            >
              ayrıntıya geç
            </button>
          </LvPage>
        ));
      };
      return <button onClick={openList}>liste</button>;
    }
    render(
      <WithLvTheme>
        <Chain />
      </WithLvTheme>,
    );
    const opener = screen.getByText("liste");
    opener.focus();
    fireEvent.click(opener);
    const next = screen.getByText("ayrıntıya geç");
    next.focus();
    fireEvent.click(next);
    // `hidden: true` also finds covered headings, so null proves the page has gone and is not
    // merely hidden.
    expect(screen.queryByRole("heading", { name: "Liste", hidden: true })).toBeNull();
    fireEvent.keyDown(screen.getByText("ayrıntı"), { key: "Escape" });
    expect(screen.queryByRole("heading", { name: "Ayrıntı", hidden: true })).toBeNull();
    // The detail page's opener went with the list, so `liveOpener` follows `under` to the list's
    // opener, the "liste" button.
    expect([document.activeElement, opener.closest("[inert]")]).toEqual([opener, null]);
  });

  it("a dialog closed by its own button gives back its entry", () => {
    setup();
    fireEvent.click(screen.getByText("ayarlar"));
    fireEvent.click(screen.getByText("diyalog"));
    fireEvent.click(screen.getByText("İptal"));
    // Only the page's entry is left, so the next back closes the page.
    expect(depth()).toBe(1);
    pressBack();
    expect(screen.queryByText("ayar içeriği")).toBeNull();
  });

  it("back closes an open drawer", async () => {
    setup();
    fireEvent.click(screen.getByText("menü"));
    expect(screen.getByText("kanal listesi")).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.queryByText("kanal listesi")).toBeNull());
  });
});

describe("pages and sheets stack in the order they open", () => {
  function Stories() {
    const pages = usePageStack();
    const openViewer = () =>
      pages.push((close) => (
        <LvPage title="Durum" onBack={close}>
          <SheetInPage />
        </LvPage>
      ));
    // `onClose` does nothing, so this sheet stays open for the whole test and any change in it
    // comes from the page above.
    return (
      <LvBottomSheet open onClose={() => {}} label="Durumlar" snapPoints={[0, 1]}>
        <button onClick={openViewer}>izle</button>
      </LvBottomSheet>
    );
  }
  // Keeps its own `open` state, as the page's content is not rendered again by whoever pushed it.
  function SheetInPage() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>sayfadan aç</button>
        <LvBottomSheet
          open={open}
          onClose={() => setOpen(false)}
          label="Sayfanın sayfası"
          snapPoints={[0, 1]}
        >
          <p>sayfanın içeriği</p>
        </LvBottomSheet>
      </>
    );
  }
  const rootOf = (label: string) =>
    document.querySelector(`[aria-label="${label}"]`)?.closest(".react-modal-sheet-root") as HTMLElement;
  // A missing element gives NaN, which fails every comparison instead of passing unnoticed.
  const z = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex);

  it("a page opened from a sheet covers it, which waits inert until the page closes; a sheet from the page covers the page", async () => {
    render(
      <WithLvTheme>
        <Stories />
      </WithLvTheme>,
    );
    fireEvent.click(await screen.findByText("izle"));
    const page = document.querySelector('[data-lv-page="1"]');
    const sheet = rootOf("Durumlar");
    // By `sheetZIndex` and `pageZIndex` the home sheet gets 1250, the first page 1251 and a sheet
    // opened from that page 1252.
    expect(z(page)).toBeGreaterThan(z(sheet));
    expect([sheet.inert, sheet.getAttribute("aria-hidden")]).toEqual([true, "true"]);

    fireEvent.click(screen.getByText("sayfadan aç"));
    await screen.findByText("sayfanın içeriği");
    expect(z(rootOf("Sayfanın sayfası"))).toBeGreaterThan(z(page));
    expect(rootOf("Sayfanın sayfası").inert).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    await waitFor(() => expect(document.querySelector('[data-lv-page="1"]')).toBeNull());
    // With the depth back at 0, layer 0 is no longer covered, so both attributes must be gone.
    expect([sheet.inert, sheet.hasAttribute("aria-hidden")]).toEqual([false, false]);
  });
});
