import { describe, expect, it } from "vitest";
import { IrcMessage, IrcMessageKind } from "../models/irc-models";
import { follow, type Track } from "./message-list";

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
