// The local chat log: one UTF-8 text file per conversation and day under "lv_irc_logs", written
// in batches, read back as window history, listed, searched and cleared for the log browser.
import type { IrcMessage } from "../models/irc-models";
import { flattenLineBreaks, foldForSearch, foldedSearchMatch, lowerPlain } from "../models/text-utils";
import type { DirEntry, DocumentsFolder } from "../platform/types";
import { IrcParser } from "./irc-parser";

export const LOG_ROOT = "lv_irc_logs";
const FLUSH_DELAY_MS = 2000;
const FLUSH_AT_LINES = 20;
const HISTORY_MAX_LINES = 35;
const HISTORY_MAX_FILES = 5;
const SEARCH_MAX_HITS = 250;
/** Day folders listed at once: about what a browser sends to one host in parallel. */
const LIST_DAYS_PARALLEL = 6;

/** `fn` over `items` with at most `limit` calls under way; the results in the items' order. */
async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      out[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

/** One log file in the browser's list. */
export interface LvLogSummary {
  /** The conversation's name (lower-cased), decoded from the file name without ".log". */
  readonly target: string;
  /** The day folder's name, as «2024-03-01». */
  readonly date: string;
  readonly lineCount: number;
  /** Path inside the documents folder. */
  readonly path: string;
}

export interface LvLogSearchHit {
  readonly dateStr: string;
  readonly line: string;
  /** As `LvLogSummary.target`. */
  readonly target: string;
}

const lenientUtf8 = new TextDecoder("utf-8");

const utf8 = new TextEncoder();
const pad2 = (n: number): string => String(n).padStart(2, "0");
// File names must keep conversations apart: replacing every other character by "_" would put
// «Ayşe» and «Ayçe», or «[Ali]» and «_Ali_», into one file, and opening one window would show the
// other person's lines as history. So names made only of a-z, 0-9, "#", "_" and "-" keep their
// form (existing logs keep their names), Turkish letters stay readable, and every other character
// is percent-encoded, which can be undone for showing the name.
const keptAsIs = /^[a-z0-9#_\-çğıöşü]$/;
/** Window names remembered with their file names; a flood of private windows only empties it. */
const TARGET_CACHE_LIMIT = 512;

/** What a window's lines need every time they are queued, worked out once per window name. */
interface LogTarget {
  /** The status window is never logged. */
  readonly isStatus: boolean;
  readonly isChannel: boolean;
  readonly safeName: string;
  /** The pending key of the day this window last logged on. */
  day: string;
  key: string;
}

export class LogService {
  enabled = true;
  logPrivate = true;
  logChannels = true;

  private readonly pending = new Map<string, string>();
  private pendingCount = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private runningFlush: Promise<void> | null = null;
  private batchFlushAsked = false;
  private rootDir: string | null = null;
  private readonly knownDayDirs = new Set<string>();
  private readonly targets = new Map<string, LogTarget>();
  /** The clock second last formatted, with its day folder and line stamp. */
  private stampSecond = Number.NaN;
  private stampDay = "";
  private stampText = "";

  constructor(private readonly documents: DocumentsFolder) {}

  /**
   * The file name of a window: trimmed and lower-cased; plain ASCII names made only of a-z, 0-9,
   * "#", "_" and "-" keep their form, other characters are encoded reversibly.
   */
  static safeTargetName(windowName: string): string {
    let out = "";
    for (const ch of lowerPlain(windowName.trim())) {
      if (keptAsIs.test(ch)) out += ch;
      else for (const b of utf8.encode(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
    }
    return out;
  }

  /** The window name a safe target name came from (lower-cased), for showing file names. */
  static targetDisplayName(safeName: string): string {
    try {
      return decodeURIComponent(safeName);
    } catch {
      return safeName;
    }
  }

  /** What the log browser shows for a day file: its window's name, so «%5Bali%5D.log» reads «[ali]». */
  private static targetOfFile(fileName: string): string {
    return LogService.targetDisplayName(fileName.slice(0, -4));
  }

  static dayFolderName(time: Date): string {
    return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  }

  private static stampOf(t: Date): string {
    return `[${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}] `;
  }

  private static lineOf(stamp: string, message: IrcMessage, plainText: string): string {
    const who = message.nick !== "" ? `<${message.prefix}${message.nick}> ` : "* ";
    // One message is one log line: a break inside it would come back as a bare line in the history.
    const flat =
      plainText.includes("\n") || plainText.includes("\r") ? flattenLineBreaks(plainText) : plainText;
    return `${stamp}${who}${flat}\n`;
  }

  static formatLine(message: IrcMessage): string {
    return LogService.lineOf(
      LogService.stampOf(message.time),
      message,
      IrcParser.stripMircCodes(message.text),
    );
  }

  /** `plainText` is the message's text without mIRC codes, when the caller has already worked it out. */
  enqueueLine(message: IrcMessage, windowName: string, plainText?: string): void {
    if (!this.enabled) return;
    const target = this.targetOf(windowName);
    if (target.isStatus || (target.isChannel ? !this.logChannels : !this.logPrivate)) return;

    // A busy channel queues many lines within one second: the day and the stamp are the same.
    const time = message.time;
    const second = Math.floor(time.getTime() / 1000);
    if (second !== this.stampSecond) {
      this.stampSecond = second;
      this.stampDay = LogService.dayFolderName(time);
      this.stampText = LogService.stampOf(time);
    }
    if (target.day !== this.stampDay) {
      target.day = this.stampDay;
      target.key = `${this.stampDay}|${target.safeName}`;
    }
    const key = target.key;
    const line = LogService.lineOf(
      this.stampText,
      message,
      plainText ?? IrcParser.stripMircCodes(message.text),
    );
    this.pending.set(key, (this.pending.get(key) ?? "") + line);
    this.pendingCount++;
    if (this.pendingCount >= FLUSH_AT_LINES) {
      this.cancelTimer();
      this.requestBatchFlush();
    } else if (this.flushTimer === null) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        void this.flushNow();
      }, FLUSH_DELAY_MS);
    }
  }

  private targetOf(windowName: string): LogTarget {
    let target = this.targets.get(windowName);
    if (target === undefined) {
      if (this.targets.size >= TARGET_CACHE_LIMIT) this.targets.clear();
      target = {
        isStatus: lowerPlain(windowName) === "status",
        isChannel: windowName.startsWith("#") || windowName.startsWith("&"),
        safeName: LogService.safeTargetName(windowName),
        day: "",
        key: "",
      };
      this.targets.set(windowName, target);
    }
    return target;
  }

  /**
   * One batch flush asked at a time: on a busy channel every line past the batch size would otherwise
   * queue one more waiting flush while the running one writes.
   */
  private requestBatchFlush(): void {
    if (this.batchFlushAsked) return;
    this.batchFlushAsked = true;
    void this.flushNow().finally(() => {
      this.batchFlushAsked = false;
      // Fewer lines than a batch left behind already have the timer running for them.
      if (this.pendingCount >= FLUSH_AT_LINES) this.requestBatchFlush();
    });
  }

  /** Writes everything queued so far; flushes never overlap. */
  async flushNow(): Promise<void> {
    while (this.runningFlush) await this.runningFlush.catch(() => undefined);
    if (this.pending.size === 0) return;
    const flush = this.flush();
    this.runningFlush = flush;
    try {
      await flush;
    } catch {
      // The flush already dropped what it could not write.
    } finally {
      if (this.runningFlush === flush) this.runningFlush = null;
    }
  }

  private async flush(): Promise<void> {
    // Taken out before any file work, so lines queued meanwhile wait for the next flush.
    const batch = [...this.pending];
    this.pending.clear();
    this.pendingCount = 0;

    let root: string;
    try {
      root = await this.ensureRoot();
    } catch {
      return;
    }
    for (const [key, text] of batch) {
      const bar = key.indexOf("|");
      if (bar <= 0) continue;
      const dayDir = `${root}/${key.slice(0, bar)}`;
      try {
        if (!this.knownDayDirs.has(dayDir)) {
          if (!(await this.documents.exists(dayDir))) await this.documents.mkdirp(dayDir);
          this.knownDayDirs.add(dayDir);
        }
        await this.documents.appendUtf8(`${dayDir}/${key.slice(bar + 1)}.log`, text);
      } catch {
        // Only this file's lines of this flush are lost.
      }
    }
  }

  private async ensureRoot(): Promise<string> {
    if (this.rootDir === null) {
      await this.documents.mkdirp(LOG_ROOT);
      this.rootDir = LOG_ROOT;
    }
    return this.rootDir;
  }

  /** The newest lines of a conversation (at most 35 from at most 5 day files), oldest first. */
  async readRecentLines(windowName: string): Promise<string[]> {
    await this.flushNow();
    const safe = LogService.safeTargetName(windowName);
    if (!this.enabled || lowerPlain(windowName) === "status" || safe === "") return [];
    try {
      let collected: string[] = [];
      let filesRead = 0;
      for (const day of await this.dayFolders()) {
        if (filesRead >= HISTORY_MAX_FILES || collected.length >= HISTORY_MAX_LINES) break;
        const path = `${LOG_ROOT}/${day.name}/${safe}.log`;
        if (!(await this.documents.exists(path))) continue;
        filesRead++;
        let lines = await this.readLines(path);
        const room = HISTORY_MAX_LINES - collected.length;
        if (lines.length > room) lines = lines.slice(lines.length - room);
        collected = [...lines, ...collected];
      }
      return collected;
    } catch {
      return [];
    }
  }

  async listLogs(): Promise<LvLogSummary[]> {
    await this.flushNow();
    try {
      // A month of logs is thirty day folders: several under way at once, the list in day order.
      const perDay = await mapLimited(await this.dayFolders(), LIST_DAYS_PARALLEL, async (day) => {
        const dir = `${LOG_ROOT}/${day.name}`;
        const [files, counts] = await Promise.all([this.logFilesOf(day), this.lineCountsIn(dir)]);
        const out: LvLogSummary[] = [];
        for (const file of files) {
          const path = `${dir}/${file.name}`;
          const lineCount = counts ? (counts[file.name] ?? 0) : (await this.readLines(path)).length;
          if (lineCount === 0) continue;
          out.push({ target: LogService.targetOfFile(file.name), date: day.name, lineCount, path });
        }
        return out;
      });
      return perDay.flat();
    } catch {
      return [];
    }
  }

  /**
   * Line counts of a day's files, counted where they lie; null when the folder can't count, and
   * the files are read whole then. A day that fails has no lines.
   */
  private async lineCountsIn(dir: string): Promise<Record<string, number> | null> {
    if (!this.documents.countLinesIn) return null;
    try {
      return await this.documents.countLinesIn(dir);
    } catch {
      return {};
    }
  }

  /** The lines of one log file; a path that is not a day file inside the log folder reads nothing. */
  async readLogLines(path: string): Promise<string[]> {
    await this.flushNow();
    const segments = path.split("/");
    const inside =
      segments.length === 3 &&
      segments[0] === LOG_ROOT &&
      segments.every((s) => s !== "" && s !== "." && s !== ".." && !s.includes("\\") && !s.includes("\0"));
    return inside ? this.readLines(path) : [];
  }

  async searchAllLogs(query: string): Promise<LvLogSearchHit[]> {
    await this.flushNow();
    const q = foldForSearch(query.trim());
    const hits: LvLogSearchHit[] = [];
    if (q === "") return hits;
    try {
      for (const day of await this.dayFolders()) {
        for (const file of await this.logFilesOf(day)) {
          const target = LogService.targetOfFile(file.name);
          for (const line of await this.readLines(`${LOG_ROOT}/${day.name}/${file.name}`)) {
            if (!foldedSearchMatch(line, q)) continue;
            hits.push({ dateStr: day.name, line, target });
            if (hits.length >= SEARCH_MAX_HITS) return hits;
          }
        }
      }
    } catch {
      // The hits found before the failure still count.
    }
    return hits;
  }

  async clearAllLogs(): Promise<void> {
    this.pending.clear();
    this.pendingCount = 0;
    this.knownDayDirs.clear();
    try {
      // A flush already underway would otherwise land its lines in the emptied folder.
      while (this.runningFlush) await this.runningFlush.catch(() => undefined);
      if (await this.documents.exists(LOG_ROOT)) {
        await this.documents.deleteRecursive(LOG_ROOT);
        await this.documents.mkdirp(LOG_ROOT);
      }
    } catch {
      // Nothing to report: the browser simply shows what is left.
    }
  }

  dispose(): void {
    this.cancelTimer();
    void this.flushNow();
  }

  private cancelTimer(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  /** Day folders, newest first; none when the root is missing. Listing errors go to the caller. */
  private async dayFolders(): Promise<DirEntry[]> {
    if (!(await this.documents.exists(LOG_ROOT))) return [];
    const entries = await this.documents.list(LOG_ROOT);
    return entries
      .filter((e) => e.isDirectory)
      .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  }

  /** The ".log" files of a day in listing order; a day that cannot be listed has none. */
  private async logFilesOf(day: DirEntry): Promise<DirEntry[]> {
    try {
      const entries = await this.documents.list(`${LOG_ROOT}/${day.name}`);
      return entries.filter(
        (e) => !e.isDirectory && e.name.length >= 5 && lowerPlain(e.name).endsWith(".log"),
      );
    } catch {
      return [];
    }
  }

  private async readLines(path: string): Promise<string[]> {
    try {
      if (!(await this.documents.exists(path))) return [];
      const bytes = await this.documents.readBytes(path);
      if (bytes.length === 0) return [];
      return lenientUtf8
        .decode(bytes)
        .split(/\r\n|\r|\n/)
        .filter((l) => l.trim() !== "");
    } catch {
      return [];
    }
  }
}
