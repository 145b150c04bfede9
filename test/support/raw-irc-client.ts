// A bare IRC client for tests: writes exact bytes and collects the server's lines, so a test can
// play a second user (CTCP requests, Windows-1254 text) or drive services by hand.
import { connect as netConnect, type Socket } from "node:net";

export class RawIrcClient {
  readonly lines: string[] = [];
  private _socket: Socket | null = null;
  private _buffer = "";
  private _waiters: { test: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  private _closed = false;

  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  /** Connects and registers with the given nick; resolves on the welcome. */
  async register(nick: string, timeoutMs = 10_000): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const socket = netConnect({ host: this.host, port: this.port }, () => resolve());
      socket.once("error", reject);
      socket.on("data", (chunk: Buffer) => this._onData(chunk));
      socket.on("close", () => {
        this._closed = true;
      });
      this._socket = socket;
    });
    this.send(`NICK ${nick}`);
    this.send(`USER ${nick.toLowerCase()} 0 * :test user`);
    await this.waitFor((l) => / 001 /.test(l), timeoutMs);
  }

  send(line: string): void {
    this.sendBytes(Buffer.from(line + "\r\n", "utf8"));
  }

  sendBytes(bytes: Uint8Array): void {
    this._socket?.write(bytes);
  }

  /** The first collected or future line that passes the test. */
  waitFor(test: (line: string) => boolean, timeoutMs = 10_000): Promise<string> {
    const seen = this.lines.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise<string>((resolve, reject) => {
      const waiter = { test, resolve: (line: string) => (clearTimeout(timer), resolve(line)) };
      const timer = setTimeout(() => {
        this._waiters = this._waiters.filter((w) => w !== waiter);
        reject(
          new Error(`No matching line within ${timeoutMs} ms; got:\n${this.lines.slice(-20).join("\n")}`),
        );
      }, timeoutMs);
      this._waiters.push(waiter);
    });
  }

  /** Forgets the lines seen so far, so the next `waitFor` only sees new ones. */
  clear(): void {
    this.lines.length = 0;
  }

  async quit(): Promise<void> {
    const socket = this._socket;
    if (!socket || this._closed) return;
    this.send("QUIT :bye");
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        socket.destroy();
        resolve();
      }, 1000);
      socket.once("close", () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private _onData(chunk: Buffer): void {
    this._buffer += chunk.toString("latin1");
    let nl: number;
    while ((nl = this._buffer.indexOf("\n")) >= 0) {
      const raw = this._buffer.slice(0, nl).replace(/\r$/, "");
      this._buffer = this._buffer.slice(nl + 1);
      const line = Buffer.from(raw, "latin1").toString("utf8");
      if (line.startsWith("PING")) this.send("PONG" + line.slice(4));
      this.lines.push(line);
      for (const w of [...this._waiters]) {
        if (w.test(line)) {
          this._waiters = this._waiters.filter((x) => x !== w);
          w.resolve(line);
        }
      }
    }
  }
}
