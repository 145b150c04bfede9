/*
 * Checks the split between listed and held-back logs with four fixed summaries, two from a fixed
 * "today" and two older. Because the day is passed in, the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { LvLogSummary } from "../services/log-service";
import { visibleLogs } from "./log-day-filter";

const log = (target: string, date: string): LvLogSummary => ({
  target,
  date,
  lineCount: 1,
  path: `lv_irc_logs/${date}/${target}.log`,
});
const today = "2024-03-02";
const a = log("#sohbet", today);
const b = log("ali", today);
const c = log("#sohbet", "2024-03-01");
const d = log("veli", "2023-12-31");

describe("visibleLogs", () => {
  // In the third row no log is from today, so both old ones are listed and olderCount is 0, not 2.
  it.each([
    ["today's logs only, the rest counted as older", [a, b, c, d], false, [a, b], 2],
    ["every log once the user asked for all", [a, b, c, d], true, [a, b, c, d], 0],
    ["every log when none is from today", [c, d], false, [c, d], 0],
    ["nothing at all", [], false, [], 0],
    ["only today's", [a], false, [a], 0],
  ])("%s", (_name, all: LvLogSummary[], showAll: boolean, shown: LvLogSummary[], older: number) => {
    const v = visibleLogs(all, showAll, today);
    expect(v.shown).toEqual(shown);
    expect(v.olderCount).toBe(older);
  });
});
