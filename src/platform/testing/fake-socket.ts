// A scriptable socket for unit tests: the test decides how each connect ends, feeds bytes in,
// ends or breaks the stream, and reads back everything the client wrote.
import type { RawSocket, SocketConnectOptions, SocketFactory, SocketListeners } from "../types";

export class FakeSocket implements RawSocket {
  readonly written: Uint8Array[] = [];
  noDelay = false;
  destroyed = false;
  /** When set, the next writes throw this error. */
  failWrites: Error | null = null;
  listeners: SocketListeners | null = null;

  constructor(readonly options: SocketConnectOptions) {}

  setNoDelay(on: boolean): void {
    this.noDelay = on;
  }

  listen(listeners: SocketListeners): void {
    this.listeners = listeners;
  }

  write(bytes: Uint8Array): void {
    if (this.failWrites) throw this.failWrites;
    this.written.push(bytes.slice());
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Server bytes arrive (text is sent as UTF-8). */
  receive(data: string | Uint8Array): void {
    this.listeners?.onData(typeof data === "string" ? new TextEncoder().encode(data) : data);
  }

  end(): void {
    this.listeners?.onDone();
  }

  fail(error: Error): void {
    this.listeners?.onError(error);
  }

  /** The written lines decoded as Latin-1 (one char per byte), CR LF removed. */
  get lines(): string[] {
    const text = this.written.map((b) => Array.from(b, (c) => String.fromCharCode(c)).join("")).join("");
    return text.split("\r\n").filter((l) => l.length > 0);
  }

  clearWritten(): void {
    this.written.length = 0;
  }

  /** The lines written since the last take, decoded as UTF-8, CR LF removed; then forgets them. */
  takeUtf8Lines(): string[] {
    const total = this.written.reduce((n, b) => n + b.length, 0);
    const all = new Uint8Array(total);
    let at = 0;
    for (const b of this.written) {
      all.set(b, at);
      at += b.length;
    }
    this.clearWritten();
    return new TextDecoder()
      .decode(all)
      .split("\r\n")
      .filter((l) => l !== "");
  }
}

type PendingConnect = {
  options: SocketConnectOptions;
  resolve: (socket: RawSocket) => void;
  reject: (error: Error) => void;
};

export class FakeSocketFactory implements SocketFactory {
  /** Every connect request, in order. */
  readonly attempts: SocketConnectOptions[] = [];
  readonly sockets: FakeSocket[] = [];
  /**
   * How the next connects end, used in order: "ok", an Error to fail with, or "hold" to keep the
   * attempt pending until `settle`. When empty, connects succeed.
   */
  script: ("ok" | "hold" | Error)[] = [];
  private _held: PendingConnect[] = [];

  connect(options: SocketConnectOptions): Promise<RawSocket> {
    this.attempts.push(options);
    const step = this.script.length > 0 ? this.script.shift() : "ok";
    return new Promise<RawSocket>((resolve, reject) => {
      if (step === "hold") {
        this._held.push({ options, resolve, reject });
      } else if (step instanceof Error) {
        reject(step);
      } else {
        resolve(this._make(options));
      }
    });
  }

  /** Ends the oldest held attempt: connected, or failed with the error. */
  settle(outcome: "ok" | Error = "ok"): FakeSocket | null {
    const held = this._held.shift();
    if (!held) return null;
    if (outcome instanceof Error) {
      held.reject(outcome);
      return null;
    }
    const socket = this._make(held.options);
    held.resolve(socket);
    return socket;
  }

  get heldCount(): number {
    return this._held.length;
  }

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  private _make(options: SocketConnectOptions): FakeSocket {
    const socket = new FakeSocket(options);
    this.sockets.push(socket);
    return socket;
  }
}
