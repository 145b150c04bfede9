// LogService on real files in a temp folder.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { IrcMessage, IrcMessageKind } from "../models/irc-models";
import { NodeDocumentsFolder } from "../platform/node/node-documents-folder";
import type { DocumentsFolder } from "../platform/types";
import { searchFoldCases } from "../models/search-fold.test-fixtures";
import { LogService } from "./log-service";

/**
 * Covers queueing, file naming, reading back, searching and clearing against real files in a temp
 * folder. A test queues messages with fixed local times, waits for a flush, and then looks at the
 * files directly or asks the service for them. The folder and the service are new for each test,
 * while the counter runs on and just keeps message ids distinct. Two tests fake the timeout
 * functions to steer the delayed flush, and the file work still runs in real time there.
 */
let root: string;
let logs: LogService;
let counter = 0;

/**
 * An empty nick makes a notice: the service then writes "* " where "<nick> " would stand.
 */
const msg = (
  time: Date,
  text: string,
  nick = "Ahmet",
  prefix = "",
  kind: IrcMessageKind = IrcMessageKind.normal,
): IrcMessage => new IrcMessage({ id: `m_${++counter}`, time, nick, prefix, text, kind });

/**
 * Months count from 0, so day(1) is 1 March 2024 and belongs in folder "2024-03-01". The service
 * formats with local getters as well, so the expected stamps do not depend on the machine's time
 * zone.
 */
const day = (d: number, h = 12, m = 0, s = 0): Date => new Date(2024, 2, d, h, m, s);
/**
 * The name must already be in its written form: lower-cased, encoded and ending in ".log".
 */
const logFile = (date: string, name: string): string => join(root, "lv_irc_logs", date, name);
const read = (date: string, name: string): Promise<string> => readFile(logFile(date, name), "utf8");

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "lv-logs-"));
  logs = new LogService(new NodeDocumentsFolder(root));
});

afterEach(async () => {
  vi.useRealTimers();
  // dispose starts a last flush without handing back its promise. The flushNow after it waits for
  // that flush, so no append is still running when the folder is removed.
  logs.dispose();
  await logs.flushNow();
  await rm(root, { recursive: true, force: true });
});

describe("writing", () => {
  it("writes the line form into the day folder of the message", async () => {
    logs.enqueueLine(msg(day(1, 9, 5, 7), "\x02selam\x02", "Ahmet", "@"), "#Sohbet");
    logs.enqueueLine(msg(day(1, 9, 5, 8), "sunucu notu", ""), "#Sohbet");
    // The kind leaves no trace in the line, and the text is not trimmed. The leading space of "
    // dans eder " therefore gives two spaces after "<Can>".
    logs.enqueueLine(msg(day(1, 23, 0, 0), " dans eder ", "Can", "", IrcMessageKind.action), "#Sohbet");
    await logs.flushNow();
    expect(await read("2024-03-01", "#sohbet.log")).toBe(
      "[09:05:07] <@Ahmet> selam\n[09:05:08] * sunucu notu\n[23:00:00] <Can>  dans eder \n",
    );
  });

  it("writes a message with line breaks as one line, own or received", async () => {
    // "\r\n" counts as one break and becomes one space. Left in, the breaks would split the
    // message into several lines on reading, since the reader splits at "\r\n", "\r" and "\n".
    logs.enqueueLine(msg(day(1, 9, 0, 0), "bir\niki\r\nüç", "Ahmet"), "#Sohbet");
    logs.enqueueLine(msg(day(1, 9, 0, 1), "dört\rbeş", ""), "#Sohbet");
    await logs.flushNow();
    expect(await read("2024-03-01", "#sohbet.log")).toBe(
      "[09:00:00] <Ahmet> bir iki üç\n[09:00:01] * dört beş\n",
    );
  });

  it("honours the switches and never logs the status window", async () => {
    logs.logChannels = false;
    logs.enqueueLine(msg(day(1), "a"), "#a");
    // The status window is recognised whatever its case, and neither switch has a say in it.
    logs.enqueueLine(msg(day(1), "b"), "Status");
    logs.enqueueLine(msg(day(1), "c"), "Bora");
    await logs.flushNow();
    // With channels off, "#a" is dropped before it is queued, so the private window's file is
    // alone in the day folder.
    expect(await readdir(join(root, "lv_irc_logs", "2024-03-01"))).toEqual(["bora.log"]);
    logs.logPrivate = false;
    logs.logChannels = true;
    logs.enqueueLine(msg(day(1), "d"), "Bora");
    // The main switch wins over logChannels, which is on again by now.
    logs.enabled = false;
    logs.enqueueLine(msg(day(1), "e"), "#a");
    await logs.flushNow();
    expect(await readdir(join(root, "lv_irc_logs", "2024-03-01"))).toEqual(["bora.log"]);
  });

  it("writes at the 20th line at once, and a single line after 2 seconds", async () => {
    // Faking just these two leaves the promises and file calls of a flush running normally, so
    // results on disk have to be polled for.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The first of the 19 lines starts the 2-second timer and the later ones do not restart it.
    // After 1 second nothing is due yet.
    for (let i = 0; i < 19; i++) logs.enqueueLine(msg(day(2), `l${i}`), "#a");
    await vi.advanceTimersByTimeAsync(1000);
    expect(existsSync(logFile("2024-03-02", "#a.log"))).toBe(false);
    logs.enqueueLine(msg(day(2), "l19"), "#a");
    // Twenty lines that each end in a line break split into 21 pieces, the last one empty.
    await vi.waitFor(async () => expect((await read("2024-03-02", "#a.log")).split("\n")).toHaveLength(21));

    // The batch flush cancelled the earlier timer, so this line starts a full 2 seconds of its
    // own: nothing at 1999 ms, due at 2000 ms.
    logs.enqueueLine(msg(day(2), "tek"), "Bora");
    await vi.advanceTimersByTimeAsync(1999);
    expect(existsSync(logFile("2024-03-02", "bora.log"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () =>
      expect(await read("2024-03-02", "bora.log")).toBe("[12:00:00] <Ahmet> tek\n"),
    );
  });

  it("splits lines around midnight into two days within one flush", async () => {
    // Pending text is keyed by day and window, with the day taken from the message's time and not
    // from the moment of writing. One flush thus has two entries to append here.
    logs.enqueueLine(msg(new Date(2024, 2, 1, 23, 59, 59), "önce"), "#a");
    logs.enqueueLine(msg(new Date(2024, 2, 2, 0, 0, 1), "sonra"), "#a");
    await logs.flushNow();
    expect(await read("2024-03-01", "#a.log")).toContain("önce");
    expect(await read("2024-03-02", "#a.log")).toBe("[00:00:01] <Ahmet> sonra\n");
  });

  it("puts a late line of an earlier day into that day's file", async () => {
    logs.enqueueLine(msg(new Date(2024, 2, 2, 0, 0, 1), "yeni"), "#a");
    logs.enqueueLine(msg(new Date(2024, 2, 1, 23, 59, 58), "geç"), "#a");
    // Going back to 2 March finds that day's pending entry again, so "yine" is joined behind
    // "yeni" although a line of another day came between them.
    logs.enqueueLine(msg(new Date(2024, 2, 2, 0, 0, 1), "yine"), "#a");
    await logs.flushNow();
    expect(await read("2024-03-01", "#a.log")).toBe("[23:59:58] <Ahmet> geç\n");
    expect(await read("2024-03-02", "#a.log")).toBe("[00:00:01] <Ahmet> yeni\n[00:00:01] <Ahmet> yine\n");
  });

  it("loses only the lines of a file that cannot be written", async () => {
    // A folder standing where the log file should be makes the append fail. Failures are caught
    // per file, so the loop goes on to "#iyi".
    await mkdir(logFile("2024-03-01", "#bozuk.log"), { recursive: true });
    logs.enqueueLine(msg(day(1), "kayıp"), "#bozuk");
    logs.enqueueLine(msg(day(1), "kalır"), "#iyi");
    await logs.flushNow();
    expect(await read("2024-03-01", "#iyi.log")).toContain("kalır");
    // A second flush shows that the failure did not leave the service stuck.
    logs.enqueueLine(msg(day(1), "sonraki"), "#iyi");
    await logs.flushNow();
    expect((await read("2024-03-01", "#iyi.log")).trim().split("\n")).toHaveLength(2);
  });

  it("stops its timer on dispose after a last flush", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    logs.enqueueLine(msg(day(3), "son"), "#a");
    logs.dispose();
    // The timer is gone as soon as dispose returns, while the flush it started may still be
    // writing. That is why the file is polled for below.
    expect(vi.getTimerCount()).toBe(0);
    await vi.waitFor(async () => expect(await read("2024-03-03", "#a.log")).toContain("son"));
  });
});

describe("file names", () => {
  // Characters outside the kept set become their UTF-8 bytes in hex: "&" gives %26. "İ"
  // lower-cases to "i" plus a combining dot, whose bytes give "i%CC%87". Encoding "/" and "."
  // keeps a window name from acting as path segments.
  it.each([
    ["#Sohbet", "#sohbet"],
    ["  Ahmet_42-x ", "ahmet_42-x"],
    ["Ayşe", "ayşe"],
    ["Ayçe", "ayçe"],
    ["&yerel", "%26yerel"],
    ["a b", "a%20b"],
    ["a/../b", "a%2F%2E%2E%2Fb"],
    ["İpek", "i%CC%87pek"],
  ])("%j is written as %j", (name, safe) => {
    expect(LogService.safeTargetName(name)).toBe(safe);
    // Decoding gives back the trimmed, lower-cased name, since case and outer spaces are lost on
    // the way in.
    expect(LogService.targetDisplayName(safe)).toBe(name.trim().toLowerCase());
  });

  it("keeps two different windows in two files", async () => {
    // These are near pairs: "a_b" stays as it is while "a b" becomes "a%20b", and "_chan" stays
    // while "&chan" becomes "%26chan".
    for (const name of ["Ayşe", "Ayçe", "a_b", "a b", "_chan", "&chan"])
      logs.enqueueLine(msg(day(4), name), name);
    await logs.flushNow();
    expect((await readdir(join(root, "lv_irc_logs", "2024-03-04"))).length).toBe(6);
  });

  it("lists and finds an encoded file under its window's name", async () => {
    logs.enqueueLine(msg(day(4), "köşeli"), "[Ali]");
    logs.enqueueLine(msg(day(4), "köşeli değil"), "_Ali_");
    // No flushNow is needed before this, because listing flushes first.
    const list = await logs.listLogs();
    expect(list.map((s) => s.target).sort()).toEqual(["[ali]", "_ali_"]);
    const bracket = list.find((s) => s.target === "[ali]");
    // The target is decoded for display, but the path keeps the encoded name, so it can be passed
    // straight to readLogLines.
    expect(bracket?.path).toBe("lv_irc_logs/2024-03-04/%5Bali%5D.log");
    expect(await logs.readLogLines(bracket?.path ?? "")).toEqual(["[12:00:00] <Ahmet> köşeli"]);
    expect((await logs.searchAllLogs("köşeli")).map((h) => h.target).sort()).toEqual(["[ali]", "_ali_"]);
    expect(await logs.readRecentLines("[ALI]")).toEqual(["[12:00:00] <Ahmet> köşeli"]);
  });
});

describe("reading", () => {
  async function writeDays(name: string, counts: Record<number, number>): Promise<void> {
    // Object keys arrive as strings, hence Number(d). Thirty lines pass the batch size of 20, so a
    // flush starts midway; flushes do not overlap, which keeps the lines in order.
    for (const [d, n] of Object.entries(counts)) {
      for (let i = 0; i < n; i++) logs.enqueueLine(msg(day(Number(d), 10, 0, i % 60), `d${d} l${i}`), name);
    }
    await logs.flushNow();
  }

  it("gives the last 5 of yesterday before the 30 of today", async () => {
    await writeDays("#a", { 9: 30, 10: 30 });
    // The newest day fills 30 of the 35 places, so the older one gives its last 5, l25 to l29. The
    // two newest folders decide this, not the clock.
    const lines = await logs.readRecentLines("#A");
    expect(lines).toHaveLength(35);
    expect(lines[0]).toContain("d9 l25");
    expect(lines[5]).toContain("d10 l0");
    expect(lines[34]).toContain("d10 l29");
  });

  it("passes over days without a file and reads at most 5 files", async () => {
    await writeDays("#a", { 1: 2, 2: 2, 3: 2, 5: 2, 6: 2, 8: 2 });
    await writeDays("#b", { 7: 3, 9: 3 });
    // Going back from day 9, days 9 and 7 have no "#a" file and do not count. Days 8, 6, 5, 3 and
    // 2 make five files, so day 1 is left out although just 10 lines were collected.
    const lines = await logs.readRecentLines("#a");
    expect(lines.map((l) => l.split(" ")[2])).toEqual([
      "d2",
      "d2",
      "d3",
      "d3",
      "d5",
      "d5",
      "d6",
      "d6",
      "d8",
      "d8",
    ]);
    expect(await logs.readRecentLines("status")).toEqual([]);
  });

  it("sees lines still queued", async () => {
    logs.enqueueLine(msg(day(1), "hemen"), "Bora");
    expect(await logs.readRecentLines("bora")).toEqual(["[12:00:00] <Ahmet> hemen"]);
  });

  it("lists non-blank files newest day first and reads one back", async () => {
    await writeDays("#a", { 1: 2, 3: 1 });
    // A file with nothing but blank lines counts 0 lines and is left out of the list.
    await writeFile(logFile("2024-03-03", "boş.log"), "\n  \r\n");
    await writeFile(logFile("2024-03-03", "notes.txt"), "x\n");
    await writeFile(logFile("2024-03-03", "a.lo"), "x\n");
    // The suffix is matched in any case, and the three kinds of line break each end a line, which
    // makes 3 lines.
    await writeFile(logFile("2024-03-01", "x.LOG"), "a\r\nb\rc\n");
    const list = await logs.listLogs();
    const rows = list.map((s) => [s.date, s.target, s.lineCount]);
    // Within a day the file system's listing order holds, so only the days are ordered.
    expect(rows[0]).toEqual(["2024-03-03", "#a", 1]);
    expect(rows.slice(1).sort()).toEqual([
      ["2024-03-01", "#a", 2],
      ["2024-03-01", "x", 3],
    ]);
    expect(list).toHaveLength(3);
    const x = list.find((s) => s.target === "x");
    expect(await logs.readLogLines(x?.path ?? "")).toEqual(["a", "b", "c"]);

    // A folder that can't count where the files lie has them read whole, to the same list.
    const folder = new NodeDocumentsFolder(root);
    // countLinesIn is left out, so each file goes through readLines. Its skipping of blank lines
    // must agree with the counting.
    const readingWhole = new LogService({
      exists: (p) => folder.exists(p),
      mkdirp: (p) => folder.mkdirp(p),
      list: (p) => folder.list(p),
      appendUtf8: (p, t) => folder.appendUtf8(p, t),
      readBytes: (p) => folder.readBytes(p),
      deleteFile: (p) => folder.deleteFile(p),
      deleteRecursive: (p) => folder.deleteRecursive(p),
    } satisfies DocumentsFolder);
    expect(await readingWhole.listLogs()).toEqual(list);
  });

  // A readable path has exactly three segments, begins with the log root and has no empty or ".."
  // segment. Each row breaks at least one of these: "/etc/passwd" splits into three, but the first
  // is empty.
  it.each([
    "../outside.log",
    "lv_irc_logs/../outside.log",
    "/etc/passwd",
    "lv_irc_logs/2024-03-01/../../outside.log",
    "other/2024-03-01/x.log",
  ])("reads nothing outside the log folder: %s", async (path) => {
    // The files outside really exist with text in them, so an empty answer means the path was
    // refused and not that the file was missing.
    await writeFile(join(root, "outside.log"), "gizli\n");
    await mkdir(join(root, "other", "2024-03-01"), { recursive: true });
    await writeFile(join(root, "other", "2024-03-01", "x.log"), "gizli\n");
    expect(await logs.readLogLines(path)).toEqual([]);
  });
});

describe("search and clear", () => {
  it("finds any case, newest day first, and stops at 250 hits", async () => {
    logs.enqueueLine(msg(day(1), "Selam dünya"), "#a");
    // The 300 hits of the newer day exceed the limit of 250, so the search returns before it
    // reaches "#a" on day 1. Hits within a file keep their written order, which makes the last one
    // "selam 249".
    for (let i = 0; i < 300; i++)
      logs.enqueueLine(msg(day(2, 8, Math.floor(i / 60), i % 60), `selam ${i}`), "#b");
    await logs.flushNow();
    const hits = await logs.searchAllLogs("  SeLaM ");
    expect(hits).toHaveLength(250);
    expect(hits[0]).toEqual({ dateStr: "2024-03-02", line: "[08:00:00] <Ahmet> selam 0", target: "#b" });
    expect(hits[249].line).toContain("selam 249");
    expect((await logs.searchAllLogs("DÜNYA")).map((h) => h.target)).toEqual(["#a"]);
    // A blank query finds nothing, where an empty search text would otherwise match any line.
    expect(await logs.searchAllLogs("   ")).toEqual([]);
  });

  it("finds lines whatever the case of their Turkish letters", async () => {
    // Each case gets a channel of its own, and below it is judged by whether its own text is among
    // the hits for its query.
    searchFoldCases.forEach(([, text], i) => logs.enqueueLine(msg(day(1, 9, 0, i), text), `#t${i}`));
    await logs.flushNow();
    const found = await Promise.all(
      searchFoldCases.map(async ([query, text]) =>
        (await logs.searchAllLogs(query)).some((h) => h.line.endsWith(text)),
      ),
    );
    expect(found).toEqual(searchFoldCases.map(([, , matches]) => matches));
  });

  it("drops pending lines on clear and writes later ones into a fresh folder", async () => {
    logs.enqueueLine(msg(day(1), "eski"), "#a");
    await logs.flushNow();
    logs.enqueueLine(msg(day(1), "bekleyen"), "#a");
    await logs.clearAllLogs();
    expect(await readdir(join(root, "lv_irc_logs"))).toEqual([]);
    // The line queued before the clear was dropped with it, so this flush has nothing to write and
    // makes no day folder.
    await logs.flushNow();
    expect(await readdir(join(root, "lv_irc_logs"))).toEqual([]);
    // The root is made just once per service by the flush itself. Here it exists because clearing
    // made it again after deleting it.
    logs.enqueueLine(msg(day(2), "yeni"), "#a");
    await logs.flushNow();
    expect(await read("2024-03-02", "#a.log")).toBe("[12:00:00] <Ahmet> yeni\n");
  });
});
