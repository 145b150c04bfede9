// /native/socket: one WebSocket carries one TCP or TLS connection. Binary frames are the stream's
// bytes both ways; text frames are control messages from the host: {"type":"open"} once connected,
// {"type":"error","message"} on a failure, {"type":"end"} when the server closed the stream.
// Each side is paused while the other can't keep up, and closing either side closes both.
import { networkInterfaces } from "node:os";
import type { WebSocket, RawData } from "ws";
import { NodeRawSocket, NodeSocketFactory } from "../src/platform/node/node-socket-factory";
import { canonicalIpAddress, isThisComputer } from "./ip-address";

const HIGH_WATER = 1 << 20;
const LOW_WATER = 1 << 18;
const MAX_TIMEOUT_MS = 60_000;

export interface TunnelTarget {
  host: string;
  port: number;
  tls: boolean;
  connectTimeoutMs: number;
}

/** The error's text, or its code when the text is empty (a connect over several addresses). */
function errorMessage(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const code = (err as NodeJS.ErrnoException).code;
  return err.message !== "" || code === undefined ? err.message : code;
}

/** Reads the target from the upgrade URL; null when malformed. */
export function parseTunnelTarget(url: URL): TunnelTarget | null {
  const host = url.searchParams.get("host") ?? "";
  const port = Number(url.searchParams.get("port"));
  const timeout = Number(url.searchParams.get("timeout") ?? "10000");
  if (!/^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host)) return null;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  if (!Number.isInteger(timeout) || timeout < 1) return null;
  return {
    host,
    port,
    tls: url.searchParams.get("tls") === "1",
    connectTimeoutMs: Math.min(timeout, MAX_TIMEOUT_MS),
  };
}

/**
 * True for the host's own listening address and port, in any spelling that reaches it: its listen
 * address, loopback, the unspecified address, or one of this computer's own addresses, bare or
 * wrapped in IPv6. A tunnel there would hand the page a raw line into the host itself. `address` is
 * a resolved one; a name is checked again once it is resolved.
 */
export function isOwnListeningAddress(
  listen: string,
  ownPort: number,
  address: string,
  port: number,
): boolean {
  if (port !== ownPort) return false;
  const a = canonicalIpAddress(address);
  if (a === null) return false;
  if (isThisComputer(a) || a === canonicalIpAddress(listen)) return true;
  for (const list of Object.values(networkInterfaces()))
    for (const nic of list ?? []) if (canonicalIpAddress(nic.address) === a) return true;
  return false;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function runSocketTunnel(ws: WebSocket, target: TunnelTarget, sockets: NodeSocketFactory): void {
  let tcp: NodeRawSocket | null = null;
  let finished = false;
  const early: Buffer[] = [];
  let earlyBytes = 0;

  const finish = (control: { type: "error"; message: string } | { type: "end" }, code: number) => {
    if (finished) return;
    finished = true;
    try {
      if (ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify(control));
        ws.close(code, control.type);
      }
    } catch {}
    tcp?.destroy();
  };

  ws.on("message", (data, isBinary) => {
    if (!isBinary) return;
    const bytes = toBuffer(data);
    if (!tcp) {
      early.push(bytes);
      earlyBytes += bytes.length;
      // Nowhere to write yet: stop reading rather than hold an unbounded queue.
      if (earlyBytes > HIGH_WATER) ws.pause();
      return;
    }
    if (!tcp.socket.write(bytes)) ws.pause();
  });
  ws.on("close", () => {
    finished = true;
    tcp?.destroy();
  });
  ws.on("error", () => {
    finished = true;
    tcp?.destroy();
  });

  sockets.connect(target).then(
    (raw) => {
      const socket = raw as NodeRawSocket;
      if (finished) {
        socket.destroy();
        return;
      }
      tcp = socket;
      socket.setNoDelay(true);
      socket.socket.on("drain", () => ws.resume());
      // "open" first: listen hands over at once any bytes that came with the connect, and the
      // page drops data frames that arrive before it knows the tunnel is open.
      ws.send(JSON.stringify({ type: "open" }));
      socket.listen({
        onData: (bytes) => {
          if (finished) return;
          ws.send(bytes, { binary: true }, () => {
            if (socket.socket.isPaused() && ws.bufferedAmount < LOW_WATER) socket.socket.resume();
          });
          if (ws.bufferedAmount > HIGH_WATER) socket.socket.pause();
        },
        onError: (err) => finish({ type: "error", message: errorMessage(err) }, 1011),
        onDone: () => finish({ type: "end" }, 1000),
      });
      let flushed = true;
      for (const b of early.splice(0)) flushed = socket.socket.write(b);
      earlyBytes = 0;
      // Unflushed bytes resume the reading on "drain".
      if (flushed) ws.resume();
    },
    (err: unknown) => finish({ type: "error", message: errorMessage(err) }, 1011),
  );
}
