// Local host: `npm start` builds the app if needed and serves it with the native stand-ins.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildIfStale } from "./build-if-stale";
import { isLoopback, parseHostSettings, SettingsError, type HostSettings } from "./host-settings";
import { startHost } from "./host-server";
import { httpProxyHandler } from "./http-proxy";
import { isLocalhostName } from "../src/platform/node/node-socket-factory";

/** An http:// address off this computer: what goes there can be read on the way. */
function sendsInClear(webRoot: string): boolean {
  const url = new URL(webRoot);
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  return url.protocol === "http:" && !isLoopback(host) && !isLocalhostName(host);
}

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");

async function main(): Promise<void> {
  let settings: HostSettings;
  try {
    settings = parseHostSettings(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(e instanceof SettingsError ? e.message : String(e));
    process.exit(2);
  }
  let extraCaPem: string | undefined;
  if (settings.extraCaFile) {
    try {
      extraCaPem = readFileSync(settings.extraCaFile, "utf8");
    } catch (e) {
      console.error(`Cannot read the extra CA file ${settings.extraCaFile}: ${(e as Error).message}`);
      process.exit(2);
    }
  }
  if (!isLoopback(settings.listen)) {
    console.warn(
      `Warning: listening on ${settings.listen}, not only on this computer. Whoever opens a launch address printed here gets in: keep them to yourself.`,
    );
  }
  if (sendsInClear(settings.constants.webRoot)) {
    console.warn(
      `Warning: the community server ${settings.constants.webRoot} is reached over plain http://, so the staff panel's password and session cross the network unencrypted.`,
    );
  }
  try {
    buildIfStale(root);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  try {
    const host = await startHost({
      port: settings.port,
      listen: settings.listen,
      distDir: join(root, "dist"),
      dataDir: settings.dataDir,
      constants: settings.constants,
      extraCaPem,
      httpProxy: httpProxyHandler,
      onLaunchUsed: (next) => console.log(`Launch address used. For another browser: ${next}`),
    });
    // The address's fragment carries the one-time secret that lets one browser tab in; the bare
    // origin alone shows only a page that points back here.
    console.log(`Lumivo IRC Pro: ${host.launchUrl}`);
    console.log(`Data folder: ${settings.dataDir}`);
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      // Connections that won't close must not keep the port held.
      setTimeout(() => process.exit(0), 1000).unref();
      void host.close().then(() => process.exit(0));
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
    process.on("SIGHUP", stop);
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code === "EADDRINUSE")
      console.error(
        `Port ${settings.port} on ${settings.listen} is already in use. Choose another with --port.`,
      );
    else if (err.code === "EADDRNOTAVAIL")
      console.error(`Cannot listen on ${settings.listen}: no such local address.`);
    else if (err.code === "EACCES") console.error(`Not allowed to listen on port ${settings.port}.`);
    else console.error(`Host failed to start: ${err.message}`);
    process.exit(1);
  }
}

void main();
