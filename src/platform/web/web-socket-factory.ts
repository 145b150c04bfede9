// TCP/TLS sockets in the browser: a WebSocket to the host's /native/socket tunnel per connection.
// Binary frames carry the bytes; the host's text frames say open, error or end.
import type { RawSocket, SocketConnectOptions, SocketFactory, SocketListeners } from "../types";
import { tunnelProtocols, type HostSession } from "./host-session";

/** The part of the WebSocket API used here (the browser's, or `ws` in Node tests). */
export interface WebSocketLike {
  /**
   * Connect sets this to "arraybuffer", the form toBytes can view at once; a browser's default
   * Blob frames would give null there and be dropped.
   */
  binaryType: string;
  readonly readyState: number;
  /**
   * Bytes handed to send but not yet passed to the network; write reads it to notice a stalled
   * tunnel.
   */
  readonly bufferedAmount: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string, protocols: string[]) => WebSocketLike;

/**
 * The readyState number the WebSocket standard gives an open connection, kept here because
 * WebSocketLike declares no such constant.
 */
const OPEN = 1;
/** A send queue this long means the tunnel stalled; better to fail the write than grow forever. */
const MAX_BUFFERED = 4 << 20;
/** Room on top of the host's own connect time-out for the tunnel to answer. */
const TUNNEL_GRACE_MS = 3000;

type Control = { type: "open" } | { type: "end" } | { type: "error"; message?: string };

/**
 * Gives null for text that is not JSON or has no string `type`. The name itself is not checked, so
 * {"type":"x"} gets through: before the open it ends in connect's last branch and fails the
 * attempt, after it nothing happens.
 */
function parseControl(text: string): Control | null {
  try {
    const v = JSON.parse(text) as Control;
    return typeof v === "object" && v !== null && typeof v.type === "string" ? v : null;
  } catch {
    return null;
  }
}

/**
 * Wraps the same memory without copying. The offset and length matter for a view into a larger
 * buffer, which would otherwise expose its neighbours' bytes.
 */
function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * "error" and "done" are terminal: push lets at most one of them through, and nothing after it.
 */
type Event = { kind: "data"; bytes: Uint8Array } | { kind: "error"; error: Error } | { kind: "done" };

class TunnelSocket implements RawSocket {
  private _listeners: SocketListeners | null = null;
  /**
   * Holds events that arrive between the promise resolving and the caller's listen, so early bytes
   * are not lost.
   */
  private _queue: Event[] = [];
  private _finished = false;
  private _destroyed = false;

  constructor(private readonly _ws: WebSocketLike) {}

  setNoDelay(): void {
    // The host switches no-delay on for the real socket.
  }

  /**
   * Replays the waiting events in arrival order, before this call returns. The splice empties the
   * queue, so calling listen again repeats none of them.
   */
  listen(listeners: SocketListeners): void {
    this._listeners = listeners;
    for (const e of this._queue.splice(0)) this._deliver(e);
  }

  /**
   * Throws instead of waiting. The queue is measured before this send, so exactly 4 MiB (4 << 20 =
   * 4194304 bytes) still passes and one byte more is refused.
   */
  write(bytes: Uint8Array): void {
    if (this._destroyed || this._finished || this._ws.readyState !== OPEN) throw new Error("Soket kapalı");
    if (this._ws.bufferedAmount > MAX_BUFFERED) throw new Error("Gönderim kuyruğu dolu");
    this._ws.send(bytes);
  }

  /**
   * Repeated calls do nothing. Only writing stops at once: push stays open, so the close event
   * that follows still reaches the listeners as "done" unless a terminal event came first.
   */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    try {
      this._ws.close(1000);
    } catch {}
  }

  /** Called by the factory for every event after the tunnel opened. */
  push(e: Event): void {
    // An "end" frame is usually followed by the WebSocket closing; without this check the
    // listeners would hear onDone twice, or onDone after onError.
    if (this._finished) return;
    if (e.kind !== "data") this._finished = true;
    if (this._listeners) this._deliver(e);
    else this._queue.push(e);
  }

  private _deliver(e: Event): void {
    const l = this._listeners as SocketListeners;
    if (e.kind === "data") l.onData(e.bytes);
    else if (e.kind === "error") l.onError(e.error);
    else l.onDone();
  }
}

export class WebSocketSocketFactory implements SocketFactory {
  constructor(
    private readonly _session: HostSession,
    private readonly _WebSocketImpl: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ) {}

  connect(options: SocketConnectOptions): Promise<RawSocket> {
    // Only the leading "http" is swapped, so an "https" origin becomes "wss" and a plain one "ws".
    const base = this._session.origin.replace(/^http/, "ws");
    const query = new URLSearchParams({
      host: options.host,
      port: String(options.port),
      tls: options.tls ? "1" : "0",
      timeout: String(options.connectTimeoutMs),
    });
    return new Promise<RawSocket>((resolve, reject) => {
      let ws: WebSocketLike;
      // The WebSocket constructor throws at once on a bad URL or protocol list; no timer or
      // handler exists yet, so rejecting is enough.
      try {
        ws = new this._WebSocketImpl(
          `${base}/native/socket?${query.toString()}`,
          tunnelProtocols(this._session),
        );
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      ws.binaryType = "arraybuffer";
      // Doubles as the phase marker: while null, frames and closes decide the promise; once set,
      // they become events for the socket.
      let socket: TunnelSocket | null = null;
      let settled = false;
      // Closing here leads to onclose, which calls fail again; `settled` makes that second call a
      // no-op. The timer is declared below, which works because fail runs only from later
      // callbacks.
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          ws.close();
        } catch {}
        reject(new Error(message));
      };
      // With a limit of 10000 ms the host is told 10000 and this fires at 13000, leaving the host
      // time to report its own error first. The message names the 10000.
      const timer = setTimeout(
        () => fail(`Bağlantı zaman aşımı (${options.connectTimeoutMs} ms)`),
        options.connectTimeoutMs + TUNNEL_GRACE_MS,
      );
      ws.onmessage = (ev) => {
        if (typeof ev.data === "string") {
          const control = parseControl(ev.data);
          if (!control) return;
          if (!socket) {
            if (control.type === "open") {
              settled = true;
              clearTimeout(timer);
              socket = new TunnelSocket(ws);
              resolve(socket);
            } else if (control.type === "error") {
              fail(control.message ?? "Bağlantı hatası");
            } else {
              fail("Sunucu bağlantıyı kapattı");
            }
            return;
          }
          if (control.type === "error")
            socket.push({ kind: "error", error: new Error(control.message ?? "Soket hatası") });
          else if (control.type === "end") socket.push({ kind: "done" });
          return;
        }
        const bytes = toBytes(ev.data);
        // Bytes that come before the "open" frame have no socket to go to and are dropped.
        if (bytes && socket) socket.push({ kind: "data", bytes });
      };
      // After the open nothing is done here, since a WebSocket error is followed by a close event,
      // which delivers the "done".
      ws.onerror = () => {
        if (!socket) fail("Yerel sunucuya bağlanılamadı");
      };
      ws.onclose = () => {
        if (!socket) fail("Yerel sunucu bağlantıyı kapattı");
        else socket.push({ kind: "done" });
      };
    });
  }
}
