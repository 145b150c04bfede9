/*
 * Renders the hangman view with hand-made tables and checks what the player sees and what is sent.
 * Each table goes through the salon model, the view reads its state, and clicks end in a mocked
 * onMove whose recorded calls are compared. The mock never changes the table, so a test that needs
 * a newer one passes it in through rerender. The last test reaches the view through the salon's
 * own game view instead of importing it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { GsTableDetail } from "../../models/game-salon-models";
import { WithLvTheme } from "../../ui/testing/with-lv-theme";
import { SalonTableGameView } from "../../screens/game-salon-views";
import type { GameViewProps, GsMove } from "./game-view-contract";
import { AdamAsmacaView } from "./hangman-view";

// Unmounts the tree after each test; leftover trees would make the single-match queries find
// several keys with the same name.
afterEach(cleanup);

const theme = LvThemes.byId("petrol");

/**
 * The state is typed unknown so that malformed values can be passed in. The default single seat
 * lets the user act whatever turnIdx says.
 */
function table(state: unknown, nicks: string[] = ["Deniz"]): GsTableDetail {
  return GsTableDetail.fromJson({
    id: "t1",
    game: "adamasmaca",
    status: "playing",
    players: nicks.map((nick) => ({ nick })),
    state,
  });
}

function show(t: GsTableDetail, myNick = "Deniz") {
  const onMove = vi.fn<(move: GsMove) => Promise<boolean>>(async () => true);
  const props = (tb: GsTableDetail): GameViewProps => ({ table: tb, myNick, theme, onMove });
  const view = render(
    <WithLvTheme>
      <AdamAsmacaView {...props(t)} />
    </WithLvTheme>,
  );
  // Renders the same tree shape again, so React keeps the component and its typed guess. The same
  // mock is reused too, so calls from before and after the new table add up.
  const rerender = (next: GsTableDetail) =>
    view.rerender(
      <WithLvTheme>
        <AdamAsmacaView {...props(next)} />
      </WithLvTheme>,
    );
  return { onMove, rerender };
}

/**
 * A string name must match the whole accessible name, so "I" does not pick "İ". The query throws
 * when there is no such key.
 */
const key = (letter: string) => screen.getByRole("button", { name: letter });
const guessField = () => screen.getByRole("textbox", { name: "Tam kelime tahmin et..." });

describe("AdamAsmacaView", () => {
  it("draws category, hint, status, word boxes and the figure, and a key sends its letter", () => {
    const { onMove } = show(
      table({
        category: "Meyve",
        hint: "Kırmızı",
        wrong: 2,
        masked: ["E", "_", " ", "_"],
        guessed: ["E", "I"],
        turnIdx: 0,
      }),
    );
    expect(screen.getByText("Kategori: Meyve")).toBeTruthy();
    expect(screen.getByText("İpucu: Kırmızı")).toBeTruthy();
    // The state gives no maxWrong, so the 6 is the default from reading it.
    expect(screen.getByTestId("hangman-status").textContent).toBe("Hata: 2/6 • Sıra: Deniz");
    const cells = [...screen.getByTestId("hangman-word").children].map(
      (c) => (c as HTMLElement).dataset.cell,
    );
    expect(cells).toEqual(["shown", "hidden", "gap", "hidden"]);
    // The attribute counts strokes beyond the four of the gallows, so two wrong guesses give 6 - 4
    // = 2.
    expect(screen.getByRole("img").getAttribute("data-parts")).toBe("2");

    expect((key("I") as HTMLButtonElement).disabled).toBe(true);
    expect((key("İ") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(key("İ"));
    // "I" is already guessed and its key is disabled, so this click must add nothing to the
    // recorded calls.
    fireEvent.click(key("I"));
    expect(onMove.mock.calls).toEqual([[{ letter: "İ" }]]);
  });

  // The two-seat rows depend on turnIdx naming the user's seat, compared without regard to letter
  // case; position 2 is past the end, so nobody may act. With a single seat, 4 is ignored.
  it.each([
    ["someone else's turn", ["Deniz", "Ali"], 1, "Deniz", false],
    ["turn in other letter case", ["Deniz", "ALİ"], 1, "ali̇", true],
    ["turn past the end", ["Deniz", "Ali"], 2, "Deniz", false],
    ["alone, whatever turnIdx says", ["Deniz"], 4, "Deniz", true],
  ])("%s: may act %s", (_name, nicks, turnIdx, myNick, may) => {
    const { onMove } = show(table({ turnIdx, masked: ["_"] }, nicks), myNick);
    expect((key("A") as HTMLButtonElement).disabled).toBe(!may);
    expect((guessField() as HTMLInputElement).disabled).toBe(!may);
    fireEvent.click(key("A"));
    expect(onMove).toHaveBeenCalledTimes(may ? 1 : 0);
  });

  it("a word guess is trimmed and clears the field; blanks send nothing and stay; the text survives a new table", () => {
    const { onMove, rerender } = show(table({ masked: ["_", "_"] }));
    fireEvent.change(guessField(), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Tahmin" }));
    expect(onMove).not.toHaveBeenCalled();
    // Blanks yield no move, and the handler returns before it clears the field.
    expect((guessField() as HTMLInputElement).value).toBe("   ");

    fireEvent.change(guessField(), { target: { value: "  Kiraz " } });
    // A new table arrives while a word is half typed. The text lives in the component and not in
    // the table, so it must still be there, outer spaces included.
    rerender(table({ masked: ["_", "_"], wrong: 1 }));
    expect((guessField() as HTMLInputElement).value).toBe("  Kiraz ");
    fireEvent.click(screen.getByRole("button", { name: "Tahmin" }));
    expect(onMove.mock.calls).toEqual([[{ word: "Kiraz" }]]);
    expect((guessField() as HTMLInputElement).value).toBe("");
  });

  it.each([
    [{ result: "won", winner: "Deniz", masked: ["A", "T"] }, "🎉 Kazanan: Deniz!"],
    [{ result: "lost", wrong: 6, masked: ["_"] }, "💀 Adam asıldı!"],
  ])("a finished game keeps the picture and hides keyboard and guess row", (state, line) => {
    show(table(state));
    expect(screen.getByTestId("hangman-status").textContent).toBe(line);
    expect(screen.queryByRole("button", { name: "A" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Tahmin" })).toBeNull();
    expect(screen.getByRole("img")).toBeTruthy();
  });

  // The picture stops at six parts while the text keeps the real count.
  it("seven wrong guesses draw the whole figure and show 7/6", () => {
    show(table({ wrong: 7, maxWrong: 6 }));
    expect(screen.getByRole("img").getAttribute("data-parts")).toBe("6");
    expect(screen.getByTestId("hangman-status").textContent).toBe("Hata: 7/6 • Sıra: Deniz");
  });

  // Each row is spread into arguments, hence the extra brackets: [[1, 2]] passes the list [1, 2]
  // as the state. All four fall back to the same defaults.
  it.each([[null], [[1, 2]], ["bozuk"], [{ masked: "A_", guessed: 3, wrong: {} }]])(
    "state %j never crashes",
    (state) => {
      show(table(state));
      expect(screen.getByTestId("hangman-status").textContent).toBe("Hata: 0/6 • Sıra: Deniz");
    },
  );

  it("the salon's registry loads this view for the game key", async () => {
    render(
      <WithLvTheme>
        <SalonTableGameView
          table={table({ category: "Hayvan" })}
          myNick="Deniz"
          theme={theme}
          onMove={async () => true}
        />
      </WithLvTheme>,
    );
    // Waits for the text, since the view may appear only after the first render.
    expect(await screen.findByText("Kategori: Hayvan")).toBeTruthy();
  });
});
