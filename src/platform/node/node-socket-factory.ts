// TCP and TLS sockets over node:net / node:tls. TLS validates the certificate chain and the host
// name against the system's trust store; tests may add one extra CA of their own.
import { readFileSync } from "node:fs";
import { connect as netConnect, type Socket } from "node:net";
import { connect as tlsConnect, rootCertificates } from "node:tls";
import type { RawSocket, SocketConnectOptions, SocketFactory, SocketListeners } from "../types";

const SYSTEM_BUNDLES = [
  "/etc/ssl/certs/ca-certificates.crt",
  "/etc/pki/tls/certs/ca-bundle.crt",
  "/etc/ssl/ca-bundle.pem",
  "/etc/ssl/cert.pem",
];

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
}

export class NodeRawSocket implements RawSocket {
  private _listeners: SocketListeners | null = null;
  private _pending: Uint8Array[] = [];
  private _ended = false;
  private _error: unknown = null;
  private _doneSent = false;

  constructor(readonly socket: Socket) {
    socket.on("data", (chunk: Buffer) => {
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
    if (this.socket.destroyed || !this.socket.writable) throw new Error("Soket kapalı");
    this.socket.write(bytes);
  }

  destroy(): void {
    this.socket.destroy();
  }

  private _sendDone(): void {
    if (this._doneSent || !this._listeners) return;
    this._doneSent = true;
    this._listeners.onDone();
  }
}

export class NodeSocketFactory implements SocketFactory {
  constructor(private readonly _options: NodeSocketFactoryOptions = {}) {}

  connect(options: SocketConnectOptions): Promise<RawSocket> {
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
          })
        : netConnect({ host: options.host, port: options.port });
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
      socket.once("error", fail);
      socket.once(options.tls ? "secureConnect" : "connect", () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.off("error", fail);
        resolve(new NodeRawSocket(socket));
      });
    });
  }
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(":");
}
