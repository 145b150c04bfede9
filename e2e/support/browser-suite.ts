// The frame of a browser suite: skip without ngIRCd, Atheme or Chromium (fail instead when
// LUMIVO_REQUIRE_PEERS=1), one app for the whole file, and a screenshot of any failing test.
import { afterAll, afterEach, beforeAll, describe, it } from "vitest";
import { AppHarness, browserPeersMissing, type AppHarnessOptions } from "./app-harness";

/** `describe` for a suite that needs the IRC peers and Chromium. */
export function describeInBrowser(name: string, body: () => void): void {
  const missing = browserPeersMissing();
  if (missing === null) {
    describe(name, body);
  } else if (process.env.LUMIVO_REQUIRE_PEERS === "1") {
    describe(name, () => {
      it("needs ngIRCd, Atheme and Chromium", () => {
        throw new Error(missing);
      });
    });
  } else {
    describe.skip(`${name} — skipped: ${missing}`, body);
  }
}

/** Starts the app before the suite's tests and stops it after; call inside `describeInBrowser`. */
export function useAppHarness(options: AppHarnessOptions): AppHarness {
  const app = new AppHarness(options);
  beforeAll(async () => {
    await app.start();
  }, 180_000);
  afterEach(async (ctx) => {
    if ((ctx.task.result?.errors?.length ?? 0) > 0 && app.browser) {
      await app.shot(`failed-${ctx.task.name.replace(/[^A-Za-z0-9]+/g, "-").slice(0, 40)}`).catch(() => {});
    }
    // The app must work within its own security policy; anything it blocked fails the test it ran in.
    const blocked = app.cspViolations.splice(0);
    if (blocked.length > 0) throw new Error(`Content-Security-Policy blocked:\n${blocked.join("\n")}`);
  });
  afterAll(async () => {
    await app.stop();
  }, 60_000);
  return app;
}
