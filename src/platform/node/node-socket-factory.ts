// TCP and TLS sockets over node:net / node:tls. TLS validates the certificate chain and the host
// name against the system's trust store; tests may add one extra CA of their own.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { readFileSync } from "node:fs";
import { isIP, connect as netConnect, type LookupFunction, type Socket } from "node:net";
import { connect as tlsConnect, rootCertificates } from "node:tls";
import type { RawSocket, SocketConnectOptions, SocketFactory, SocketListeners } from "../types";

/**
 * Tried in this order; the first readable file that holds a certificate is used alone.
 */
const SYSTEM_BUNDLES = [
  "/etc/ssl/certs/ca-certificates.crt",
  "/etc/pki/tls/certs/ca-bundle.crt",
  "/etc/ssl/ca-bundle.pem",
  "/etc/ssl/cert.pem",
];

/**
 * Filled on first use and kept for the life of the process, so a later change to the bundle is not
 * noticed.
 */
let systemCas: string[] | null = null;

/** The system's CA bundle, or Node's built-in roots where the system has none. */
function systemTrustStore(): string[] {
  if (systemCas) return systemCas;
  for (const path of SYSTEM_BUNDLES) {
    try {
      const pem = readFileSync(path, "utf8");
      if (pem.includes("BEGIN CERTIFICATE")) return (systemCas = [pem]);
    } catch {}
  }
  return (systemCas = [...rootCertificates]);
}

export interface NodeSocketFactoryOptions {
  /** One more trusted CA in PEM form (a test server's self-signed certificate). */
  extraCaPem?: string;
  /** True for an address and port that must not be reached (checked after the name is resolved). */
  refuse?: (address: string, port: number) => boolean;
}

/**
 * The code lets a caller tell a refusal from a network failure without comparing message text.
 */
export class RefusedTargetError extends Error {
  readonly code = "EREFUSEDTARGET";
}

const REFUSED_TEXT = "Bu adrese bağlanılamaz (yerel sunucunun kendisi)";

/** Names under "localhost" are this computer, as browsers treat them, whatever the resolver says. */
export function isLocalhostName(host: string): boolean {
  // One trailing dot is dropped first, so "App.LOCALHOST." matches while "notlocalhost" does not.
  const h = host.toLowerCase().replace(/\.$/, "");
  return h === "localhost" || h.endsWith(".localhost");
}

/** Resolves like the system does, "*.localhost" to loopback, and refuses what `refuse` says. */
function guardedLookup(refuse: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    const answer = (err: NodeJS.ErrnoException | null, found: LookupAddress[]): void => {
      if (err) return callback(err, options.all ? [] : "", undefined);
      if (found.length === 0) {
        const none: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
        none.code = "ENOTFOUND";
        return callback(none, options.all ? [] : "", undefined);
      }
      // One refused address rejects the whole answer, since the socket may try any address in the
      // list.
      if (found.some((a) => refuse(a.address)))
        return callback(new RefusedTargetError(REFUSED_TEXT), "", undefined);
      if (options.all) callback(null, found);
      else callback(null, found[0].address, found[0].family);
    };
    if (isLocalhostName(hostname)) {
      const loopback: LookupAddress[] = [{ address: "127.0.0.1", family: 4 }];
      if (options.family !== 4) loopback.push({ address: "::1", family: 6 });
      answer(null, options.family === 6 ? [{ address: "::1", family: 6 }] : loopback);
      return;
    }
    // All addresses are requested even when the caller wants one, so that each is checked before
    // the first is handed over.
    dnsLookup(hostname, { ...options, all: true }, (err, addresses) => answer(err, addresses ?? []));
  };
}

/**
 * Wraps a connected socket and holds back whatever happens before listen() is called: data, an
 * error and the close. The owner then receives them in that order, and onDone comes at most once.
 */
export class NodeRawSocket implements RawSocket {
  private _listeners: SocketListeners | null = null;
  private _pending: Uint8Array[] = [];
  private _ended = false;
  private _error: unknown = null;
  private _doneSent = false;

  constructor(readonly socket: Socket) {
    socket.on("data", (chunk: Buffer) => {
      // A view on the chunk's memory, not a copy. The offset matters because a Buffer may be a
      // slice of a larger shared block.
      const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      if (this._listeners) this._listeners.onData(bytes);
      else this._pending.push(bytes);
    });
    socket.on("error", (err) => {
      if (this._listeners) this._listeners.onError(err);
      else this._error = err;
    });
    socket.on("close", () => {
      this._ended = true;
      this._sendDone();
    });
  }

  setNoDelay(on: boolean): void {
    this.socket.setNoDelay(on);
  }

  listen(listeners: SocketListeners): void {
    this._listeners = listeners;
    // Bytes that arrived between connect and listen are not lost.
    for (const b of this._pending.splice(0)) listeners.onData(b);
    if (this._error !== null) listeners.onError(this._error);
    if (this._ended) this._sendDone();
  }

  write(bytes: Uint8Array): void {
    // Fails at once in the caller rather than later through the error event.
    if (this.socket.destroyed || !this.socket.writable) throw new Error("Soket kapalı");
    this.socket.write(bytes);
  }

  destroy(): void {
    this.socket.destroy();
  }

  private _sendDone(): void {
    // Without listeners nothing is marked as sent, so listen() can still deliver the close later.
    if (this._doneSent || !this._listeners) return;
    this._doneSent = true;
    this._listeners.onDone();
  }
}

export class NodeSocketFactory implements SocketFactory {
  constructor(private readonly _options: NodeSocketFactoryOptions = {}) {}

  connect(options: SocketConnectOptions): Promise<RawSocket> {
    const refuse = this._options.refuse;
    // Strips the brackets of an IPv6 literal for the check: "[::1]" becomes "::1".
    const ip = options.host.replace(/^\[(.*)\]$/, "$1");
    // Node skips the lookup function for a literal IP address, so these are checked here, before a
    // socket exists.
    if (refuse && isIP(ip) !== 0 && refuse(ip, options.port))
      return Promise.reject(new RefusedTargetError(REFUSED_TEXT));
    const lookup = guardedLookup((address) => refuse?.(address, options.port) ?? false);
    return new Promise<RawSocket>((resolve, reject) => {
      let settled = false;
      const socket: Socket = options.tls
        ? tlsConnect({
            host: options.host,
            port: options.port,
            servername: isIpAddress(options.host) ? undefined : options.host,
            ca: this._options.extraCaPem
              ? [...systemTrustStore(), this._options.extraCaPem]
              : systemTrustStore(),
            rejectUnauthorized: true,
            lookup,
          })
        : netConnect({ host: options.host, port: options.port, lookup });
      // The first outcome wins: `settled` makes a late error, time-out or connect do nothing.
      const fail = (err: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        reject(err instanceof Error ? err : new Error(String(err)));
      };
      const timer = setTimeout(
        () => fail(new Error(`Bağlantı zaman aşımı (${options.connectTimeoutMs} ms)`)),
        options.connectTimeoutMs,
      );
      // Attached after the timer is set, because fail() clears it.
      socket.once("error", fail);
      // For TLS this waits for the handshake and certificate check, not just the TCP connection,
      // so the time-out covers name lookup, connecting and handshake together.
      socket.once(options.tls ? "secureConnect" : "connect", () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // The wrapper adds its own error handler in the same turn, so no error event goes
        // unhandled in between.
        socket.off("error", fail);
        resolve(new NodeRawSocket(socket));
      });
    });
  }
}

function isIpAddress(host: string): boolean {
  // Checks the shape only: four groups of up to three digits, or a colon, which host names do not
  // contain.
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(":");
}
