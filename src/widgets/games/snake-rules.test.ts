/*
 * Checks the snake rules as functions that take a state and return the next one, then the texts
 * and shapes made from such states. Each case builds a small snake, applies a turn, a start or a
 * step, and compares the result. Food places come from a scripted list of numbers, which makes
 * every draw predictable; the seeded generator serves where the place of the food does not matter.
 */
import { describe, expect, it } from "vitest";
import { scriptedRandom, seededRandom } from "./game-random";
import { SnakePainter } from "./snake-painter";
import {
  initialSnakeState,
  snakeButtonLabel,
  snakeDirections,
  snakeStatusText,
  spawnFood,
  startSnakeRun,
  stepSnake,
  turnSnake,
  type SnakeCell,
  type SnakeDirection,
  type SnakeState,
} from "./snake-rules";

const { up, down, left, right } = snakeDirections;
/**
 * Turns x, y pairs into cells with the head first, the order that the stepping and painting cases
 * rely on.
 */
const cells = (...pairs: [number, number][]): SnakeCell[] => pairs.map(([x, y]) => ({ x, y }));
/** A running snake with its food far away at (0, 15) unless given. */
const running = (snake: SnakeCell[], dir: SnakeDirection, food: SnakeCell = { x: 0, y: 15 }): SnakeState => ({
  ...initialSnakeState(),
  snake,
  dir,
  food,
  running: true,
});
/**
 * An empty script, for steps that end the run or eat nothing and so have no food to place.
 */
const noDice = scriptedRandom([]);

describe("snake turns", () => {
  // Each row gives the current direction, the turn asked for and the direction expected
  // afterwards. Only the exact opposite is refused.
  it.each([
    ["right refuses left", right, left, right],
    ["right takes up", right, up, up],
    ["up refuses down", up, down, up],
    ["left takes down", left, down, down],
    ["right takes right", right, right, right],
  ])("%s", (_name, from, to, expected) => {
    expect(turnSnake(running(cells([8, 8], [7, 8]), from), to).dir).toEqual(expected);
  });

  it("up then left within one step folds the head into the second cell", () => {
    let s = startSnakeRun(initialSnakeState(), seededRandom(1));
    // The run starts heading right. Up is accepted at once, so left is then compared with up and
    // not with right, and it passes too. The step moves the head left onto the cell behind it.
    s = turnSnake(turnSnake(s, up), left);
    expect(s.dir).toEqual(left);
    s = stepSnake(s, noDice);
    expect(s).toMatchObject({ running: false, dead: true });
  });

  it("turns before a run do not carry into it", () => {
    // Starting sets the direction back to right, so the earlier down is lost.
    const s = startSnakeRun(turnSnake(initialSnakeState(), down), seededRandom(1));
    expect(s.dir).toEqual(right);
  });
});

describe("snake steps", () => {
  // Coordinates run from 0 to 15. The expected state holds the same snake as before, so the fatal
  // step must not move the head off the field.
  it.each([
    ["right edge", cells([15, 4], [14, 4]), right],
    ["left edge", cells([0, 4], [1, 4]), left],
    ["top edge", cells([4, 0], [4, 1]), up],
    ["bottom edge", cells([4, 15], [4, 14]), down],
  ])("the %s ends the run without wrapping", (_name, snake, dir) => {
    const s = stepSnake(running(snake, dir), noDice);
    expect(s).toMatchObject({ running: false, dead: true, snake });
  });

  it("moving into the tail's cell ends the run although the tail would move on", () => {
    // A 2 × 2 ring: the head at (5,5) moving down meets the tail at (5,6).
    const s = stepSnake(running(cells([5, 5], [6, 5], [6, 6], [5, 6]), down), noDice);
    // The tail's cell still counts as occupied, because the collision looks at the snake as it was
    // before the move.
    expect(s.dead).toBe(true);
  });

  it("a plain step moves the head and drops the tail", () => {
    const s = stepSnake(running(cells([8, 8], [7, 8], [6, 8]), right), noDice);
    expect(s.snake).toEqual(cells([9, 8], [8, 8], [7, 8]));
    expect(s.score).toBe(0);
  });

  it("eating adds 10 points, grows the snake, moves the record and places new food", () => {
    // The food lies on the cell ahead, so the tail at (6,8) stays and three cells become four. The
    // score of 10 beats the record of 5, and the two scripted numbers are the new food's x and y.
    const s = stepSnake(
      { ...running(cells([8, 8], [7, 8], [6, 8]), right, { x: 9, y: 8 }), best: 5 },
      scriptedRandom([1, 2]),
    );
    expect(s.snake).toEqual(cells([9, 8], [8, 8], [7, 8], [6, 8]));
    expect(s).toMatchObject({ score: 10, best: 10, food: { x: 1, y: 2 } });
  });

  it("the record survives a new run; a stopped run does not step", () => {
    const s = startSnakeRun(
      { ...initialSnakeState(), score: 30, best: 30, dead: true },
      scriptedRandom([0, 0]),
    );
    expect(s).toMatchObject({
      score: 0,
      best: 30,
      running: true,
      dead: false,
      dir: right,
      food: { x: 0, y: 0 },
    });
    const idle = initialSnakeState();
    // toBe compares identity: an idle state comes back as the same object, not as an equal copy.
    expect(stepSnake(idle, noDice)).toBe(idle);
  });
});

describe("snake food", () => {
  // The cell (3,3) is part of the snake on purpose, so that the fallback case below lands on an
  // occupied cell.
  const snake = cells([8, 8], [7, 8], [6, 8], [3, 3]);

  // Draws are read in x, y pairs. In the second row (8,8) and (7,8) are on the snake, so the third
  // pair (0,1) is taken.
  it.each([
    ["the first free draw", [12, 8], { x: 12, y: 8 }],
    ["after a draw on the snake", [8, 8, 7, 8, 0, 1], { x: 0, y: 1 }],
  ])("%s", (_name, draws, cell) => {
    expect(spawnFood(snake, scriptedRandom(draws))).toEqual(cell);
  });

  it("40 draws on the snake give (3, 3), even under the snake", () => {
    // Forty pairs all hit the head. The extra pair (0,0) would be free, so getting (3,3) shows
    // that no 41st attempt is made.
    const draws = Array.from({ length: 40 }, () => [8, 8]).flat();
    expect(spawnFood(snake, scriptedRandom([...draws, 0, 0]))).toEqual({ x: 3, y: 3 });
  });
});

describe("snake texts and painter", () => {
  it.each([
    ["idle", initialSnakeState(), "Başlat"],
    ["running", { ...initialSnakeState(), running: true }, "Sıfırla"],
    ["dead", { ...initialSnakeState(), dead: true }, "Tekrar"],
  ])("%s reads %s", (_name, state, label) => {
    expect(snakeButtonLabel(state)).toBe(label);
  });

  it("the status line", () => {
    expect(snakeStatusText({ ...initialSnakeState(), score: 20, best: 40 })).toBe("Skor: 20  •  Rekor: 40");
  });

  it("paints food in the middle of its cell and inset cells, the head lighter", () => {
    const p = SnakePainter.of(cells([1, 2], [0, 2]), { x: 3, y: 0 });
    // A cell is 320 / 16 = 20 wide, so the centre is 3.5 × 20 = 70 across and 0.5 × 20 = 10 down,
    // and the radius is 0.38 × 20 = 7.6.
    expect(p.foodShape(320, 320)).toEqual({ cx: 70, cy: 10, r: 7.6, color: 0xffef4444 });
    // At a height of 160 the cells are 20 by 10. The head at (1,2) starts at 20 + 1.5 in both
    // directions and loses 3 from each side length, which leaves 17 by 7.
    expect(p.cells(320, 160)).toEqual([
      { x: 21.5, y: 21.5, width: 17, height: 7, radius: 4, color: 0xff86efac },
      { x: 1.5, y: 21.5, width: 17, height: 7, radius: 4, color: 0xff22c55e },
    ]);
  });
});
