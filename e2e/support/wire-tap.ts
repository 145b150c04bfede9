// A channel member that keeps every line's bytes as they came off the wire: the app writes text
// that fits the Turkish code page as Windows-1254 (what the network's older clients read) and the
// rest as UTF-8, and a suite checks which bytes it sent, not only what they mean.
import { connect as netConnect, type Socket } from "node:net";

const utf8Strict = new TextDecoder("utf-8", { fatal: true });
const cp1254 = new TextDecoder("windows-1254", { fatal: true });

export interface WireText {
  encoding: "utf-8" | "windows-1254";
  text: string;
}

/** The text of a line's bytes: UTF-8 where they are valid UTF-8, Windows-1254 otherwise. */
export function decodeWire(bytes: Uint8Array): WireText {
  try {
    return { encoding: "utf-8", text: utf8Strict.decode(bytes) };
  } catch {
    return { encoding: "windows-1254", text: cp1254.decode(bytes) };
  }
}

export class WireTap {
  readonly lines: Buffer[] = [];
  private socket: Socket | null = null;
  private pending = Buffer.alloc(0);
  private waiters: { test: (line: Buffer) => boolean; resolve: (line: Buffer) => void }[] = [];

  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  /** Connects, registers as `nick` and joins `channel`; resolves once the channel's names are in. */
  async join(nick: string, channel: string, timeoutMs = 10_000): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const s = netConnect({ host: this.host, port: this.port }, () => resolve());
      s.once("error", reject);
      s.on("data", (chunk: Buffer) => this.onData(chunk));
      this.socket = s;
    });
    this.send(`NICK ${nick}`);
    this.send(`USER ${nick.toLowerCase()} 0 * :wire tap`);
    await this.waitFor((l) => l.includes(" 001 "), timeoutMs);
    this.send(`JOIN ${channel}`);
    await this.waitFor((l) => l.includes(" 366 "), timeoutMs);
  }

  send(line: string): void {
    this.socket?.write(Buffer.from(`${line}\r\n`, "utf8"));
  }

  /** The text of the first line so far or to come whose text, read as `decodeWire` reads it, passes the test. */
  async waitForText(test: (text: string) => boolean, timeoutMs = 10_000): Promise<string> {
    const line = await this.waitForBytes((l) => test(decodeWire(l).text), timeoutMs);
    return decodeWire(line).text;
  }

  /**
   * The payload bytes of the next PRIVMSG from `nick` to `target`. The command and the nick are
   * ASCII, so the Latin-1 reading finds the line whatever encoding its text is in.
   */
  async privmsgPayload(nick: string, target: string, timeoutMs = 10_000): Promise<Buffer> {
    const head = ` PRIVMSG ${target} :`;
    const line = await this.waitFor((l) => l.startsWith(`:${nick}!`) && l.includes(head), timeoutMs);
    this.lines.splice(this.lines.indexOf(line), 1);
    return line.subarray(line.toString("latin1").indexOf(head) + head.length);
  }

  close(): void {
    if (!this.socket) return;
    this.send("QUIT :bye");
    this.socket.end();
    this.socket = null;
  }

  private waitFor(test: (latin1: string) => boolean, timeoutMs: number): Promise<Buffer> {
    return this.waitForBytes((line) => test(line.toString("latin1")), timeoutMs);
  }

  private waitForBytes(match: (line: Buffer) => boolean, timeoutMs: number): Promise<Buffer> {
    const seen = this.lines.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise<Buffer>((resolve, reject) => {
      const waiter = { test: match, resolve: (line: Buffer) => (clearTimeout(timer), resolve(line)) };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        const tail = this.lines
          .slice(-10)
          .map((l) => l.toString("latin1"))
          .join("\n");
        reject(new Error(`WireTap: no matching line within ${timeoutMs} ms; got:\n${tail}`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private onData(chunk: Buffer): void {
    this.pending = Buffer.concat([this.pending, chunk]);
    let nl: number;
    while ((nl = this.pending.indexOf(0x0a)) >= 0) {
      const raw = this.pending.subarray(0, nl);
      this.pending = this.pending.subarray(nl + 1);
      const line = Buffer.from(raw.at(-1) === 0x0d ? raw.subarray(0, -1) : raw);
      const text = line.toString("latin1");
      if (text.startsWith("PING")) this.send(`PONG${text.slice(4)}`);
      this.lines.push(line);
      for (const w of [...this.waiters]) {
        if (w.test(line)) {
          this.waiters = this.waiters.filter((x) => x !== w);
          w.resolve(line);
        }
      }
    }
  }
}
