// Runs every benchmark suite in turn (`npm run bench`); add new suites to the list below.
import type { BenchSuite } from "./bench-suite";
import { ircParserBench } from "./irc-parser.bench";

const suites: readonly BenchSuite[] = [ircParserBench];

for (const suite of suites) {
  console.log(`\n== ${suite.name} ==`);
  await suite.run();
}
