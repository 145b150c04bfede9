// `npm start` as a user runs it: the addresses it prints, and a stop by signal that frees the port.
import { afterEach, expect, it } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { portFree } from "../test/support/port-free";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Filled by `startNpm` and emptied by `afterEach`, so a test that fails halfway still leaves no
 * process or folder behind.
 */
const folders: string[] = [];
const children: ChildProcess[] = [];

afterEach(() => {
  // Processes go before folders, so none is left writing into a folder being removed. `splice(0)`
  // empties the list while handing over its entries.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the launch address is printed and rejects if npm exits before that. Output keeps
 * collecting afterwards, so `output()` also shows later lines.
 */
function startNpm(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; launch: URL; output: () => string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "lv-start-"));
  folders.push(dataDir);
  // Port 0 lets the system pick a free one; the tests learn it from the printed address.
  const child = spawn("npm", ["start", "--", "--port", "0"], {
    cwd: process.cwd(),
    env: { ...process.env, LUMIVO_DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let out = "";
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString("utf8");
      // A chunk may end in the middle of the address, so all text so far is searched, and the
      // closing `\s` makes sure the address is complete.
      const m = /Lumivo IRC Pro: (http:\/\/\S+)\s/.exec(out);
      if (m) resolve({ child, launch: new URL(m[1]), output: () => out });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`npm start exited with ${code}:\n${out}`)));
  });
}

it.each(["SIGTERM", "SIGINT"] as const)(
  "prints the launch address, the next one once it is used, and stops, freeing its port, on %s",
  async (signal) => {
    const { child, launch, output } = await startNpm({});
    // In the fragment, which a browser sends to no server.
    const secret = new URLSearchParams(launch.hash.slice(1)).get("k") ?? "";
    expect([launch.search, secret]).toEqual(["", expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/)]);
    const traded = await fetch(`${launch.origin}/native/session`, {
      method: "POST",
      headers: { origin: launch.origin, "x-lumivo-launch": secret },
    });
    expect(traded.status).toBe(200);
    // Polled because the host reports the next address only after it has answered the trade. The
    // lookahead demands a secret different from the spent one.
    await expect
      .poll(output)
      .toMatch(
        new RegExp(`Launch address used\\. For another browser: ${launch.origin}/#k=(?!${secret})\\S{40,}`),
      );
    const port = Number(launch.port);
    expect(await portFree(port)).toBe(false);
    // Listens before the signal is sent, so a quick exit can't be missed.
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill(signal);
    await exited;
    // The exit awaited above is npm's own; the server it started may release the port a little
    // later.
    await expect.poll(() => portFree(port), { timeout: 10_000 }).toBe(true);
  },
  180_000,
);

it("warns at start when the community server is reached without encryption", async () => {
  const runs: string[] = [];
  for (const webRoot of ["http://community.example", "http://127.0.0.1:9", "https://community.example"]) {
    const { child, output } = await startNpm({ LUMIVO_WEB_ROOT: webRoot });
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
    // Read after the exit, so a warning printed after the address counts too. The order of `runs`
    // follows the list: plain HTTP to a remote name, plain HTTP to loopback, HTTPS.
    runs.push(output());
  }
  expect(runs[0]).toMatch(/Warning: .*http:\/\/community\.example.*unencrypted/);
  expect(runs[1]).not.toMatch(/unencrypted/);
  expect(runs[2]).not.toMatch(/unencrypted/);
}, 180_000);
