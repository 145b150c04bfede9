import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvThemes } from "../../config/lv-themes";
import { scriptedRandom, seededRandom, type GameRandom } from "./game-random";
import { SnakeSoloView } from "./snake-view";

const theme = LvThemes.byId("dark_slate");

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const open = (random: GameRandom = seededRandom(3)) =>
  render(<SnakeSoloView theme={theme} random={random} />);
const status = () => screen.getByRole("status").textContent;
const snakeCells = () =>
  [...document.querySelectorAll("rect[data-cell]")].map((r) => r.getAttribute("data-cell"));
const food = () => document.querySelector("circle[data-food]")?.getAttribute("data-food");
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const steps = (n: number) => act(() => vi.advanceTimersByTime(n * 170));

describe("SnakeSoloView", () => {
  it("opens idle with the start snake and the food at (12, 8)", () => {
    open();
    expect(status()).toBe("Skor: 0  •  Rekor: 0");
    expect(snakeCells()).toEqual(["8,8", "7,8", "6,8"]);
    expect(food()).toBe("12,8");
    expect(screen.getByRole("button", { name: "Başlat" })).toBeTruthy();
    steps(5);
    expect(snakeCells()).toEqual(["8,8", "7,8", "6,8"]);
  });

  it("turns before Başlat do not carry into the run, which goes right", () => {
    open();
    tap("Aşağı");
    tap("Başlat");
    expect(screen.getByRole("button", { name: "Sıfırla" })).toBeTruthy();
    steps(1);
    expect(snakeCells()).toEqual(["9,8", "8,8", "7,8"]);
  });

  it("left is ignored while moving right; up then left within one step ends the run", () => {
    open();
    tap("Başlat");
    tap("Sol");
    steps(1);
    expect(snakeCells()[0]).toBe("9,8");
    tap("Yukarı");
    tap("Sol");
    steps(1);
    expect(screen.getByRole("button", { name: "Tekrar" })).toBeTruthy();
    expect(snakeCells()).toEqual(["9,8", "8,8", "7,8"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["right", [], 8],
    ["top", ["Yukarı"], 9],
    ["bottom", ["Aşağı"], 8],
  ])("the %s edge ends the run without wrapping", (_edge, turns, stepsToDie) => {
    open();
    tap("Başlat");
    for (const t of turns) tap(t);
    steps(stepsToDie - 1);
    expect(screen.getByRole("button", { name: "Sıfırla" })).toBeTruthy();
    steps(1);
    expect(screen.getByRole("button", { name: "Tekrar" })).toBeTruthy();
  });

  it("eating scores 10 and grows the snake; the record survives Sıfırla and Tekrar but not a new opening", () => {
    // Food of the run at (10, 8), then after eating at (0, 0).
    const view = open(scriptedRandom([10, 8, 0, 0]));
    tap("Başlat");
    expect(food()).toBe("10,8");
    steps(2);
    expect(status()).toBe("Skor: 10  •  Rekor: 10");
    expect(snakeCells()).toEqual(["10,8", "9,8", "8,8", "7,8"]);
    expect(food()).toBe("0,0");
    tap("Sıfırla");
    expect(status()).toBe("Skor: 0  •  Rekor: 10");
    expect(vi.getTimerCount()).toBe(1);
    steps(8);
    expect(screen.getByRole("button", { name: "Tekrar" })).toBeTruthy();
    tap("Tekrar");
    expect(status()).toBe("Skor: 0  •  Rekor: 10");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    open();
    expect(status()).toBe("Skor: 0  •  Rekor: 0");
  });
});

describe("the salon's solo area", () => {
  it.each([
    ["sudoku", "sudoku"],
    ["snake", "snake"],
    ["yilan", "snake"],
  ])("the key %s opens the %s view", async (key, game) => {
    vi.useRealTimers();
    const { SalonSoloGameView } = await import("../../screens/game-salon-views");
    const { container } = render(<SalonSoloGameView game={key} theme={theme} />);
    await screen.findByRole("button", { name: game === "sudoku" ? "Yeni" : "Başlat" });
    expect(container.querySelector(`[data-game="${game}"]`)).not.toBeNull();
  });
});
