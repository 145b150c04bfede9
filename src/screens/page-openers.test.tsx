/*
 * Checks that a page whose code can't be fetched shows a notice, and that its back button returns
 * to what was on screen before. The logs screen module is mocked to reject, and a small component
 * hands the page stack out of React so the test can open the page directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePageStack, type PageStackApi } from "../ui/page-stack";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import type { AppController } from "../state/app-controller";
import { pageLoadFailedText } from "./page-openers";

// A page chunk the network doesn't bring must not blank the app.
vi.mock("./logs-screen", () => Promise.reject(new Error("chunk failed")));

afterEach(cleanup);

describe("pages loaded on first use", () => {
  it("shows a notice with a way back when a page fails to load", async () => {
    const { openLogsPage } = await import("./page-openers");
    let pages: PageStackApi | null = null;
    function Grab() {
      pages = usePageStack();
      return <p>sohbet</p>;
    }
    render(
      <WithLvTheme>
        <Grab />
      </WithLvTheme>,
    );
    // An empty object is enough as controller, since the logs screen itself does not get to
    // render.
    openLogsPage(pages!, {} as AppController);
    expect(await screen.findByText(pageLoadFailedText)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(screen.queryByText(pageLoadFailedText)).toBeNull();
    expect(screen.getByText("sohbet")).toBeTruthy();
  });
});
