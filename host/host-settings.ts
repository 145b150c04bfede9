// The host's settings from the command line and the environment, checked up front so a bad value
// stops the start with a clear message instead of a half-working app.
import { homedir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";
import { LvConstants, type LvConstantValues } from "../src/config/lv-constants";

/**
 * Holds finished values: `dataDir` is resolved, `extraCaFile` is either a resolved path or null,
 * and a `webRoot` set by the user has lost its closing slashes. `port` may be 0, which leaves the
 * choice to the system.
 */
export interface HostSettings {
  port: number;
  listen: string;
  dataDir: string;
  constants: LvConstantValues;
  /** PEM file of one more trusted CA for TLS sockets (a private or test IRC server). */
  extraCaFile: string | null;
}

/**
 * A type of its own lets a caller tell a bad setting from any other failure with `instanceof`.
 */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Drives the accepted flags, the lookup and the error text in `parseHostSettings`, so a new row
 * needs no change there. `USAGE` is written by hand and has to be kept in step.
 */
const CONSTANT_SOURCES: { key: keyof LvConstantValues; flag: string; env: string }[] = [
  { key: "ircHost", flag: "--irc-host", env: "LUMIVO_IRC_HOST" },
  { key: "webRoot", flag: "--web-root", env: "LUMIVO_WEB_ROOT" },
  { key: "defaultRadioUrl", flag: "--radio-url", env: "LUMIVO_RADIO_URL" },
  { key: "registrationMailDomain", flag: "--mail-domain", env: "LUMIVO_MAIL_DOMAIN" },
  { key: "rootAdminNick", flag: "--root-admin-nick", env: "LUMIVO_ROOT_ADMIN_NICK" },
];

/**
 * `new URL` throws on text it can't parse but accepts other schemes, such as `mailto:x`, so the
 * protocol is tested as well.
 */
function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname.length > 0;
  } catch {
    return false;
  }
}

/**
 * Typed over all keys of `LvConstantValues`, so a new constant doesn't compile until it has a
 * check. The values arrive trimmed.
 */
const CHECKS: Record<keyof LvConstantValues, (v: string) => boolean> = {
  ircHost: (v) => /^[A-Za-z0-9.\-:[\]]+$/.test(v),
  // The URL parser tolerates a space in the path, but the raw text is what gets stored, so
  // whitespace is refused separately.
  webRoot: (v) => isHttpUrl(v) && !/\s/.test(v),
  defaultRadioUrl: (v) => isHttpUrl(v) && !/\s/.test(v),
  registrationMailDomain: (v) => /^[A-Za-z0-9.-]+$/.test(v),
  rootAdminNick: (v) => /^\S+$/.test(v),
};

/**
 * A relative `XDG_DATA_HOME` is ignored: "data" leads to `~/.local/share/lumivo-irc-pro`, while
 * "/srv/d" leads to `/srv/d/lumivo-irc-pro`.
 */
export function defaultDataDir(env: Env): string {
  const xdg = env.XDG_DATA_HOME;
  const base = xdg && isAbsolute(xdg) ? xdg : join(homedir(), ".local", "share");
  return join(base, "lumivo-irc-pro");
}

export const USAGE = `Usage: npm start -- [options]
  --port N              port to listen on (default 8787; env PORT)
  --listen ADDR         address to listen on (default 127.0.0.1)
  --irc-host HOST       built-in IRC server (env LUMIVO_IRC_HOST)
  --web-root URL        community web root (env LUMIVO_WEB_ROOT)
  --radio-url URL       default radio stream (env LUMIVO_RADIO_URL)
  --mail-domain DOMAIN  registration mail domain (env LUMIVO_MAIL_DOMAIN)
  --root-admin-nick N   root administrator nick (env LUMIVO_ROOT_ADMIN_NICK)
  --data-dir DIR        data folder (env LUMIVO_DATA_DIR; default the XDG data folder)
  --extra-ca FILE       also trust this CA for TLS sockets (env LUMIVO_EXTRA_CA)`;

/** Throws `SettingsError` with a message for the user on any bad or unknown setting. */
export function parseHostSettings(argv: string[], env: Env): HostSettings {
  const flags = new Map<string, string>();
  const known = new Set([
    "--port",
    "--listen",
    "--data-dir",
    "--extra-ca",
    ...CONSTANT_SOURCES.map((s) => s.flag),
  ]);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!known.has(name)) throw new SettingsError(`Unknown option: ${arg}\n${USAGE}`);
    // `++i` steps over the value so the loop won't read it as an option. Past the end it yields
    // undefined, caught below; `--port=` yields an empty string, which counts as given.
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new SettingsError(`Missing value for ${name}`);
    // When a flag is repeated, the last one wins.
    flags.set(name, value);
  }

  // `??` skips only a missing value: an empty `PORT` doesn't fall back to 8787 but fails the next
  // check.
  const portText = flags.get("--port") ?? env.PORT ?? "8787";
  // The digit pattern comes first because `Number` would also take "" or "1e3"; the range test
  // then stops 65536 to 99999.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)
    throw new SettingsError(`Invalid port: ${portText}`);
  const listen = (flags.get("--listen") ?? "127.0.0.1").trim();
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(listen)) throw new SettingsError(`Invalid listen address: ${listen}`);

  // A copy, because the loop below writes into it and the shared defaults must stay as they are.
  const constants: LvConstantValues = { ...LvConstants.defaults };
  for (const { key, flag, env: envName } of CONSTANT_SOURCES) {
    // A blank flag still hides the environment variable, and the built-in default then stays in
    // force.
    const raw = flags.get(flag) ?? env[envName];
    if (raw === undefined || raw.trim() === "") continue;
    const value = raw.trim();
    if (!CHECKS[key](value)) throw new SettingsError(`Invalid ${flag.slice(2)} (${envName}): ${value}`);
    constants[key] = key === "webRoot" ? value.replace(/\/+$/, "") : value;
  }

  const dataText = flags.get("--data-dir") ?? env.LUMIVO_DATA_DIR;
  const dataDir = dataText && dataText.trim() !== "" ? resolve(dataText.trim()) : defaultDataDir(env);
  const caText = flags.get("--extra-ca") ?? env.LUMIVO_EXTRA_CA;
  const extraCaFile = caText && caText.trim() !== "" ? resolve(caText.trim()) : null;

  return { port: Number(portText), listen, dataDir, constants, extraCaFile };
}

/** Loopback addresses; anything else exposes the host to the network. */
export function isLoopback(address: string): boolean {
  return address === "localhost" || address === "::1" || address === "[::1]" || /^127\./.test(address);
}
