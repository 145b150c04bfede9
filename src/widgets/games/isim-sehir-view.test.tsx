/*
 * Renders the view inside the theme wrapper and checks it through what a player sees: labels,
 * buttons, texts and data attributes. Tables are built with the salon model's own reader, so the
 * view gets its state in the shape it has in use. A second render with another table stands for a
 * poll, which shows what the inputs keep and when they empty. The last case goes through the
 * salon's table view instead of importing this one directly.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { GsTableDetail } from "../../models/game-salon-models";
import { WithLvTheme } from "../../ui/testing/with-lv-theme";
import { SalonTableGameView } from "../../screens/game-salon-views";
import type { GameViewProps, GsMove } from "./game-view-contract";
import { IsimSehirView } from "./isim-sehir-view";

// The queries search the whole document, so a tree left mounted would give the next test duplicate
// matches.
afterEach(cleanup);

const theme = LvThemes.byId("petrol");

/**
 * The round sits beside the state, not in it; changing it is what empties the inputs.
 */
function table(state: unknown, round = 1): GsTableDetail {
  return GsTableDetail.fromJson({
    id: "t1",
    game: "isimsehir",
    status: "playing",
    round,
    players: [{ nick: "Deniz" }, { nick: "Ali" }],
    state,
  });
}

/**
 * Rerendering goes through the same tree shape, so React keeps the component and its typed text. A
 * fresh render would start with empty inputs and prove nothing about polls.
 */
function show(t: GsTableDetail, myNick = "Deniz") {
  const onMove = vi.fn<(move: GsMove) => Promise<boolean>>(async () => true);
  const ui = (tb: GameViewProps["table"]) => (
    <WithLvTheme>
      <IsimSehirView table={tb} myNick={myNick} theme={theme} onMove={onMove} />
    </WithLvTheme>
  );
  const view = render(ui(t));
  return { onMove, rerender: (next: GsTableDetail) => view.rerender(ui(next)) };
}

/**
 * The letter is part of the label, so finding a field also proves which letter it shows; a wrong
 * letter makes the lookup throw.
 */
const field = (title: string, letter: string) =>
  screen.getByLabelText(`${title} (${letter}...)`) as HTMLInputElement;
const titles = ["İsim", "Şehir", "Hayvan", "Bitki", "Eşya"];

describe("IsimSehirView", () => {
  it("collects five trimmed answers; the inputs keep their text across polls and empty with a new round", () => {
    const { onMove, rerender } = show(table({ letter: "K", remaining: 40 }, 3));
    expect(screen.getByTestId("isim-sehir-letter").textContent).toBe("K");
    expect(screen.getByText('Harf: "K" ile doldur!')).toBeTruthy();
    const typed = [" Kemal ", "Kars", "", "  ", "kalem"];
    titles.forEach((t, i) => fireEvent.change(field(t, "K"), { target: { value: typed[i] } }));
    fireEvent.click(screen.getByRole("button", { name: "Cevapları Gönder" }));
    // Compares the full call list: exactly one call with one argument, made during the click, as
    // nothing is awaited.
    expect(onMove.mock.calls).toEqual([
      [{ isim: "Kemal", sehir: "Kars", hayvan: "", bitki: "", esya: "kalem" }],
    ]);

    // Same round, fewer seconds: the spaces around "Kemal" are still there, because trimming
    // happens in the move and not in the input.
    rerender(table({ letter: "K", remaining: 37 }, 3));
    expect(field("İsim", "K").value).toBe(" Kemal ");
    rerender(table({ letter: "M", remaining: 60 }, 4));
    expect(titles.map((t) => field(t, "M").value)).toEqual(["", "", "", "", ""]);
  });

  // Whether the player has answered comes from the table, under the nick exactly as spelled. The
  // states carry no letter, so the field label falls back to A.
  it.each([
    [{ submitted: { Deniz: true } }, "Deniz", true],
    [{ submitted: { Deniz: true } }, "deniz", false],
    [{ submitted: { Deniz: "true" } }, "Deniz", false],
  ])("submitted %j for %s counts as answered: %s", (state, myNick, answered) => {
    const { onMove } = show(table({ ...state, remaining: 30 }), myNick);
    const button = screen.getByRole("button", {
      name: answered ? "Gönderildi ✓" : "Cevapları Gönder",
    }) as HTMLButtonElement;
    expect(button.disabled).toBe(answered);
    expect(field("Şehir", "A").disabled).toBe(answered);
    expect(screen.getByTestId("isim-sehir-time").textContent).toBe(
      answered ? "Cevabın gönderildi, diğer oyuncular bekleniyor..." : "Kalan süre: 30 sn",
    );
    // When answered, the button is disabled and the click must not reach onMove.
    fireEvent.click(button);
    expect(onMove).toHaveBeenCalledTimes(answered ? 0 : 1);
  });

  it.each([
    [11, "0"],
    [10, "1"],
  ])("%i seconds left: urgent %s", (remaining, urgent) => {
    show(table({ remaining }));
    expect(screen.getByTestId("isim-sehir-time").dataset.urgent).toBe(urgent);
  });

  it("a state without letter or with a broken shape asks for A and never crashes", () => {
    for (const state of [{}, null, [3], { letter: null, submitted: [], roundPts: 4 }]) {
      // Unmounts the previous pass of the loop; otherwise the letter's test id would match more
      // than one element.
      cleanup();
      show(table(state));
      expect(screen.getByTestId("isim-sehir-letter").textContent).toBe("A");
    }
  });

  it("the scored phase shows the header and one card per player with the chips in field order", () => {
    show(
      table(
        {
          letter: "B",
          phase: "scored",
          roundPts: {
            Deniz: {
              total: 15,
              fields: {
                isim: { val: "Berk", pts: 10 },
                sehir: { val: "Bursa", pts: 0 },
                hayvan: { val: "", pts: 5 },
              },
            },
            Ali: "bozuk",
          },
        },
        2,
      ),
    );
    expect(screen.getByText("🏙\uFE0F Tur 2 Sonuçları — Harf: B")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cevapları Gönder" })).toBeNull();
    const cards = screen.getAllByTestId("isim-sehir-result");
    // The first child of a card is its name row, so nick and total run together. Ali's entry is
    // text instead of an object and still gets a card with 0.
    expect(cards.map((c) => c.firstElementChild?.textContent)).toEqual(["Deniz+15 puan", "Ali+0 puan"]);
    const chips = [...(cards[0].lastElementChild?.children ?? [])].map((c) => [
      c.textContent,
      (c as HTMLElement).dataset.scored,
    ]);
    // The mark follows the points alone: an answer with 0 is unmarked, an empty one with 5 is
    // marked.
    expect(chips).toEqual([
      ["Berk (10)", "1"],
      ["Bursa (0)", "0"],
      ["- (5)", "1"],
      ["- (0)", "0"],
      ["- (0)", "0"],
    ]);
  });

  it("the salon's registry loads this view for the game key", async () => {
    render(
      <WithLvTheme>
        <SalonTableGameView
          table={table({ letter: "Z" })}
          myNick="Deniz"
          theme={theme}
          onMove={async () => true}
        />
      </WithLvTheme>,
    );
    // The view arrives asynchronously here, so the test waits for the text instead of reading it
    // at once.
    expect(await screen.findByText('Harf: "Z" ile doldur!')).toBeTruthy();
  });
});
