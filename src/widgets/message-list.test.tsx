import { describe, expect, it } from "vitest";
import { IrcMessage, IrcMessageKind } from "../models/irc-models";
import { correctSpacers, follow, type Track } from "./message-list";

const lines = Array.from(
  { length: 6 },
  (_, i) => new IrcMessage({ id: `m_${i}`, time: new Date(0), text: `${i}`, kind: IrcMessageKind.normal }),
);
const start: Track = { key: "#a|", lines: lines.slice(0, 4), firstIndex: 1000, generation: 0 };

describe("message list tracking", () => {
  it.each([
    ["a line added at the newest end", "#a|", lines.slice(0, 5), 1000, 0],
    ["two lines dropped by the cap", "#a|", lines.slice(2, 6), 1002, 0],
    ["another window", "#b|", lines.slice(0, 4), 1_000_000_000, 1],
    ["a cleared and refilled window", "#a|", lines.slice(5, 6).concat(lines.slice(0, 1)), 1_000_000_000, 1],
  ])("%s", (_what, key, next, firstIndex, generation) => {
    const t = follow(start, key, next);
    expect([t.firstIndex, t.generation]).toEqual([firstIndex, generation]);
  });
});

describe("message list spacers", () => {
  // The thumb runs with the reader: scrolling up, the view moves up with a shrinking top spacer
  // and the range grows below; scrolling down, the reverse. Never by more than a share of the travel.
  it.each([
    ["up: a top spacer too big shrinks, a bottom one too small grows", -400, [900, 100], [800, 200]],
    ["up: a top spacer too small and a bottom one too big stay", -400, [500, 400], [500, 400]],
    ["down: the reverse", 400, [500, 400], [600, 300]],
    ["down: a top spacer too big and a bottom one too small stay", 400, [900, 100], [900, 100]],
    ["no travel, no change", 0, [900, 100], [900, 100]],
    ["never past the estimate", -4000, [900, 100], [700, 300]],
  ])("%s", (_what, travel, [top, bottom], expected) => {
    const next = correctSpacers({ top, topEstimate: 700, bottom, bottomEstimate: 300, travel });
    expect([next.top, next.bottom]).toEqual(expected);
  });
});
