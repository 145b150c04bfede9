// Which saved logs the browser lists before the user asks for more: today's, or every day when
// there is nothing from today yet, so a user coming back after a break still sees their logs.
import type { LvLogSummary } from "../services/log-service";

export interface VisibleLogs {
  shown: readonly LvLogSummary[];
  /** Logs left out of `shown`, offered behind the "show more" button. */
  olderCount: number;
}

export function visibleLogs(
  summaries: readonly LvLogSummary[],
  showAll: boolean,
  today: string,
): VisibleLogs {
  const todays = summaries.filter((s) => s.date === today);
  const shown = showAll || (todays.length === 0 && summaries.length > 0) ? summaries : todays;
  return { shown, olderCount: summaries.length - shown.length };
}
