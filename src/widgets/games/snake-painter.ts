// What the snake field shows, as shapes in canvas units: the food as a red dot, then each snake
// cell as an inset rounded square, the head lighter than the body.
import { snakeGridSize, type SnakeCell } from "./snake-rules";

export const snakeFieldFill = 0xff052e16;
export const snakeFieldBorder = 0xff22c55e;
export const snakeFoodColor = 0xffef4444;
export const snakeHeadColor = 0xff86efac;
export const snakeBodyColor = 0xff22c55e;

export interface SnakeFoodShape {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly color: number;
}

export interface SnakeCellShape {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly color: number;
}

export class SnakePainter {
  constructor(
    readonly gridSize: number,
    readonly snake: readonly SnakeCell[],
    readonly food: SnakeCell,
  ) {}

  static of(snake: readonly SnakeCell[], food: SnakeCell): SnakePainter {
    return new SnakePainter(snakeGridSize, snake, food);
  }

  foodShape(width: number, height: number): SnakeFoodShape {
    const cw = width / this.gridSize;
    const ch = height / this.gridSize;
    return {
      cx: (this.food.x + 0.5) * cw,
      cy: (this.food.y + 0.5) * ch,
      r: 0.38 * cw,
      color: snakeFoodColor,
    };
  }

  cells(width: number, height: number): SnakeCellShape[] {
    const cw = width / this.gridSize;
    const ch = height / this.gridSize;
    return this.snake.map((c, i) => ({
      x: c.x * cw + 1.5,
      y: c.y * ch + 1.5,
      width: cw - 3,
      height: ch - 3,
      radius: 4,
      color: i === 0 ? snakeHeadColor : snakeBodyColor,
    }));
  }
}
