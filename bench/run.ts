// Runs every benchmark suite in turn (`npm run bench`); add new suites to the list below.
import { spawnSync } from "node:child_process";
import type { BenchSuite } from "./bench-suite";
import { incomingRoadBench } from "./incoming-road.bench";
import { ircParserBench } from "./irc-parser.bench";
import { logListBench } from "./log-list.bench";
import { messageListBench } from "./message-list.bench";
import { pageLoadBench } from "./page-load.bench";
import { phoneChatBench } from "./phone-chat.bench";
import { sudokuPuzzleBench } from "./sudoku-puzzle.bench";

const all: readonly BenchSuite[] = [
  ircParserBench,
  incomingRoadBench,
  messageListBench,
  phoneChatBench,
  pageLoadBench,
  sudokuPuzzleBench,
  logListBench,
];
// `npm run bench -- phone` runs only the suites whose name holds the given words.
const only = process.argv.slice(2).join(" ").toLowerCase();
const suites = only === "" ? all : all.filter((s) => s.name.toLowerCase().includes(only));

// The memory figures need a forced collection: run again under --expose-gc with the same loader
// flags tsx gave this process. If that can't start, the suites run here and say they had no GC.
const GC_MARK = "LUMIVO_BENCH_GC_CHILD";
let ranInChild = false;
if (typeof globalThis.gc !== "function" && process.env[GC_MARK] !== "1") {
  const child = spawnSync(process.execPath, ["--expose-gc", ...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, [GC_MARK]: "1" },
  });
  if (!child.error) {
    ranInChild = true;
    process.exitCode = child.status ?? 1;
  }
}

if (!ranInChild) {
  for (const suite of suites) {
    console.log(`\n== ${suite.name} ==`);
    // Each suite starts from a clean heap, not from the garbage the previous one left.
    globalThis.gc?.();
    await suite.run();
  }
}
