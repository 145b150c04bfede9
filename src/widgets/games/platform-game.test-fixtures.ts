// A canvas context that only records what is drawn, for the platform game's painter and view tests.
import type { PlatformCanvas } from "./platform-game-painter";

/**
 * One logged call. The fill and stroke are the styles in force when the call was made, whether or
 * not that call uses them.
 */
export interface DrawOp {
  op: string;
  args: number[];
  fill: string;
  stroke: string;
  text?: string;
}

/**
 * Path starts, path ends, fill and stroke do nothing here, so a path shows up only through its
 * points and curves, with the styles set while it was being built. Arcs keep centre and radius but
 * no angles.
 */
export class RecordingCanvas {
  readonly ops: DrawOp[] = [];
  fillStyle: unknown = "#000000";
  strokeStyle: unknown = "#000000";
  lineWidth = 1;
  font = "";
  textAlign = "start";
  textBaseline = "alphabetic";

  private log(op: string, args: number[], text?: string): void {
    // Styles are turned into text right away, so later changes to them cannot alter operations
    // already logged.
    this.ops.push({ op, args, fill: String(this.fillStyle), stroke: String(this.strokeStyle), text });
  }

  save(): void {
    this.log("save", []);
  }
  restore(): void {
    this.log("restore", []);
  }
  scale(x: number, y: number): void {
    this.log("scale", [x, y]);
  }
  translate(x: number, y: number): void {
    this.log("translate", [x, y]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.log("fillRect", [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.log("strokeRect", [x, y, w, h]);
  }
  beginPath(): void {}
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.log("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.log("lineTo", [x, y]);
  }
  arc(x: number, y: number, r: number): void {
    this.log("arc", [x, y, r]);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.log("ellipse", [x, y, rx, ry]);
  }
  fill(): void {}
  stroke(): void {}
  fillText(text: string, x: number, y: number): void {
    this.log("fillText", [x, y], text);
  }
  createLinearGradient(): { addColorStop: (offset: number, color: string) => void; toString: () => string } {
    // Setting this object as a style logs its colours in the order they were added, as in
    // gradient(red,blue); offsets and end points are dropped.
    const stops: string[] = [];
    return {
      addColorStop: (_o, color) => void stops.push(color),
      toString: () => `gradient(${stops.join(",")})`,
    };
  }

  asCanvas(): PlatformCanvas {
    // The cast is needed because the class covers only a part of what a real context offers.
    return this as unknown as PlatformCanvas;
  }

  texts(): string[] {
    return this.ops.filter((o) => o.op === "fillText").map((o) => o.text ?? "");
  }

  rects(fill: string): number[][] {
    // The fill must match as exact text, so the colour has to be spelled just as the painter sets
    // it.
    return this.ops.filter((o) => o.op === "fillRect" && o.fill === fill).map((o) => o.args);
  }
}
