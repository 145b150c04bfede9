// The log browser's list over a month of chat logs (about 40 MB in a temp folder), through the real
// host's file API as the browser reaches it: line counts from the host's byte scan, beside the
// same list made by reading every file whole. A search over the same month is shown for scale.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHost } from "../host/host-server";
import { openHostSession } from "../test/support/host-session";
import { LvConstants } from "../src/config/lv-constants";
import type { DocumentsFolder } from "../src/platform/types";
import { WebDocumentsFolder } from "../src/platform/web/web-documents-folder";
import { LOG_ROOT, LogService } from "../src/services/log-service";
import { bestOfAsync, verdict, type BenchSuite } from "./bench-suite";
import { CHANNELS, NICKS, TEXTS, makeRandom } from "./bench-traffic";

const DAYS = 30;
const TOTAL_BYTES = 40 << 20;
const ROUNDS = 5;
const BUDGET_MS = 300;

/** Ten files a day: the busy channels and a few private chats, the biggest taking most lines. */
function writeMonth(documentsDir: string): { files: number; bytes: number } {
  const random = makeRandom(20260101);
  const targets = [...CHANNELS.slice(0, 6), ...NICKS.slice(0, 4)];
  const weights = targets.map((_, i) => 1 / (i + 1));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const perDay = TOTAL_BYTES / DAYS;
  let files = 0;
  let bytes = 0;
  for (let d = 0; d < DAYS; d++) {
    const day = `2026-12-${String(d + 1).padStart(2, "0")}`;
    mkdirSync(join(documentsDir, LOG_ROOT, day), { recursive: true });
    targets.forEach((target, i) => {
      const want = (perDay * weights[i]) / weightSum;
      const lines: string[] = [];
      let size = 0;
      for (let n = 0; size < want; n++) {
        const time = [Math.floor(n / 3600) % 24, Math.floor(n / 60) % 60, n % 60]
          .map((v) => String(v).padStart(2, "0"))
          .join(":");
        const line = `[${time}] <${NICKS[random(NICKS.length)]}> ${TEXTS[random(TEXTS.length)]}\n`;
        lines.push(line);
        size += Buffer.byteLength(line);
      }
      writeFileSync(
        join(documentsDir, LOG_ROOT, day, `${LogService.safeTargetName(target)}.log`),
        lines.join(""),
      );
      files++;
      bytes += size;
    });
  }
  return { files, bytes };
}

/** The folder without its byte scan: every file is read whole to count its lines, as before. */
function readingWhole(folder: WebDocumentsFolder): DocumentsFolder {
  return {
    exists: (p) => folder.exists(p),
    mkdirp: (p) => folder.mkdirp(p),
    list: (p) => folder.list(p),
    appendUtf8: (p, t) => folder.appendUtf8(p, t),
    readBytes: (p) => folder.readBytes(p),
    deleteFile: (p) => folder.deleteFile(p),
    deleteRecursive: (p) => folder.deleteRecursive(p),
  };
}

export const logListBench: BenchSuite = {
  name: "log browser: a month of logs",
  async run() {
    const dir = mkdtempSync(join(tmpdir(), "lv-bench-logs-"));
    const dist = join(dir, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>bench</title>");
    const { files, bytes } = writeMonth(join(dir, "data", "documents"));
    const host = await startHost({
      port: 0,
      listen: "127.0.0.1",
      distDir: dist,
      dataDir: join(dir, "data"),
      constants: LvConstants.defaults,
    });
    try {
      const folder = new WebDocumentsFolder(await openHostSession(host));
      const scanned = new LogService(folder);
      const whole = new LogService(readingWhole(folder));
      let listed = 0;
      const scanMs = await bestOfAsync(ROUNDS, async () => {
        listed = (await scanned.listLogs()).length;
      });
      const wholeMs = await bestOfAsync(ROUNDS, async () => {
        await whole.listLogs();
      });
      let hits = 0;
      const searchMs = await bestOfAsync(1, async () => {
        hits = (await scanned.searchAllLogs("yokboylebirsey")).length;
      });
      // The list says nothing of a refused call: an empty one would make a figure of nothing.
      if (listed !== files) throw new Error(`listed ${listed} of ${files} files`);
      const mb = (bytes / (1 << 20)).toFixed(1);
      console.log(`${files} files over ${DAYS} days, ${mb} MB, through the host's file API`);
      console.log(
        `list with line counts from the host's byte scan: ${scanMs.toFixed(0)} ms for ${listed} files (budget ${BUDGET_MS} ms) ${verdict(scanMs < BUDGET_MS)}`,
      );
      console.log(`list reading every file whole: ${wholeMs.toFixed(0)} ms`);
      console.log(`search with no hit over the month: ${searchMs.toFixed(0)} ms (${hits} hits)`);
      scanned.dispose();
      whole.dispose();
    } finally {
      await host.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
