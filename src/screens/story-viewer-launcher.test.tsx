/*
 * Checks the promise of openStoryViewer against a real page stack: it settles after the viewer's
 * page has closed, and at once for an empty list. A small helper component fetches the stack from
 * inside the rendered app, and the tests look for the page's marker attribute in the document.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePageStack, type PageStackApi } from "../ui/page-stack";
import { makeScreenRig, renderInApp } from "./screens.test-fixtures";
import { openStoryViewer } from "./story-viewer-launcher";
import { group, story } from "./story-viewer.test-fixtures";

afterEach(() => cleanup());

function Grab({ into }: { into: { pages: PageStackApi | null } }) {
  // A hook works only during a render, so the stack is passed out through an object the test
  // holds.
  into.pages = usePageStack();
  return null;
}

describe("openStoryViewer", () => {
  it("opens the viewer as a page and settles once it has closed", async () => {
    const rig = makeScreenRig();
    vi.spyOn(rig.c._api, "sendStoryAction").mockResolvedValue(undefined);
    const got: { pages: PageStackApi | null } = { pages: null };
    renderInApp(<Grab into={got} />);
    let done = false;
    act(() => {
      void openStoryViewer(
        got.pages as PageStackApi,
        rig.c,
        [group([story({ id: "a1", text: "selam" })])],
        0,
      ).then(() => {
        done = true;
      });
    });
    // The viewer's code arrives by a dynamic import, so its text has to be awaited.
    expect(await screen.findByText("selam")).toBeTruthy();
    expect(document.querySelector("[data-lv-page]")).not.toBeNull();
    fireEvent.click(screen.getByLabelText("Kapat"));
    // Resolving happens in an effect cleanup when the page unmounts, hence the wait.
    await waitFor(() => expect(done).toBe(true));
    expect(document.querySelector("[data-lv-page]")).toBeNull();
    rig.dispose();
  });

  it("opens nothing for an empty list", async () => {
    const rig = makeScreenRig();
    const got: { pages: PageStackApi | null } = { pages: null };
    renderInApp(<Grab into={got} />);
    await openStoryViewer(got.pages as PageStackApi, rig.c, [], 0);
    expect(document.querySelector("[data-lv-page]")).toBeNull();
    rig.dispose();
  });
});
