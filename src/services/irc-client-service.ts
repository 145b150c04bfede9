// The one connection to the IRC server: socket, registration, capabilities, line framing and
// character coding, PING/PONG and CTCP answers, liveness probes and automatic reconnection.
// Everything else leaves on four streams; nothing here throws at its callers.
import { LvConstants } from "../config/lv-constants";
import { IrcConnectionState } from "../models/irc-models";
import { lowerPlain, parseStrictInt } from "../models/text-utils";
import type { RawSocket, SocketFactory } from "../platform/types";
import { IrcParser, type ParsedIrcLine } from "./irc-parser";
import { Broadcast } from "./notifier";

const MAX_LINE_BYTES = 8192;
// Received lines are handled in slices of about this much work, so a burst of thousands of lines
// can't hold the page from painting or taking a tap; the rest continues in the next task. Short
// enough that a garbage collection landing in a slice still leaves it inside one 16 ms frame.
const SLICE_MS = 4;
/** A read of a few lines is always handled at once, whatever the clock says. */
const SLICE_MIN_LINES = 32;
const CONNECT_TIMEOUT_MS = 10_000;
const CAP_END_DELAY_MS = 3_000;
const KEEP_ALIVE_EVERY_MS = 25_000;
const PROBE_DEADLINE_MS = 22_000;
const FORCED_PROBE_DEADLINE_MS = 14_000;
const PROBE_IDLE_SECONDS = 18;
const LATENCY_LIMIT_MS = 15_000;
const QUIT_GRACE_MS = 120;
const BACKOFF_SECONDS = [2, 4, 8, 12, 15];
const FALLBACK_PORT = 7000;
// CTCP answers are throttled so a crowd of requesters can't make the client flood itself off the
// server, and a PING's payload is echoed only when short, so the client is no amplifier.
const CTCP_SENDER_GAP_MS = 5_000;
const CTCP_WINDOW_MS = 10_000;
const CTCP_WINDOW_MAX = 3;
const CTCP_PING_MAX_CHARS = 64;
const WANTED_CAPS = ["multi-prefix", "userhost-in-names", "away-notify", "account-notify"];

const IDENT = "LumiAPK";
const REAL_NAME = "Lumivo Mobil IRC Pro";
const VERSION_REPLY = "Lumivo IRC Pro v3.2 (Android Native)";
const QUIT_MESSAGE = "Lumivo IRC Pro";

// Windows-1254 where it differs from ISO-8859-1 and matters to us: the Turkish letters and
// nine punctuation signs. Other bytes read as the character of the same number.
const CP1254_TO_CHAR: ReadonlyMap<number, string> = new Map([
  [0x80, "€"],
  [0x85, "…"],
  [0x91, "‘"],
  [0x92, "’"],
  [0x93, "“"],
  [0x94, "”"],
  [0x95, "•"],
  [0x96, "–"],
  [0x97, "—"],
  [0xc7, "Ç"],
  [0xd0, "Ğ"],
  [0xd6, "Ö"],
  [0xdc, "Ü"],
  [0xdd, "İ"],
  [0xde, "Ş"],
  [0xe7, "ç"],
  [0xf0, "ğ"],
  [0xf6, "ö"],
  [0xfc, "ü"],
  [0xfd, "ı"],
  [0xfe, "ş"],
]);
const CHAR_TO_CP1254: ReadonlyMap<number, number> = new Map(
  [...CP1254_TO_CHAR].map(([byte, ch]) => [ch.codePointAt(0) as number, byte]),
);
/** Latin-1 positions that Windows-1254 gives to other letters; they can't be written as themselves. */
const CP1254_REASSIGNED = new Set([0xd0, 0xdd, 0xde, 0xf0, 0xfd, 0xfe]);
const TURKISH_LETTERS = new Set([..."ÇÖÜçöüĞğİıŞş"].map((c) => c.codePointAt(0) as number));

/** Every byte's Windows-1254 character, for decoding a line without a lookup per byte. */
const CP1254_CHARS: readonly string[] = Array.from(
  { length: 256 },
  (_, byte) => CP1254_TO_CHAR.get(byte) ?? String.fromCharCode(byte),
);

const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Lenient = new TextDecoder("utf-8", { ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** Runs `step` in a later task of the event loop, after pending input, paint and timers had a turn. */
function inNextTask(step: () => void): void {
  if (typeof setImmediate === "function") {
    setImmediate(step);
  } else if (typeof MessageChannel === "function") {
    // setTimeout(0) is clamped to 4 ms once nested, which would idle a third of every slice.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      step();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(step, 0);
  }
}

const sliceClock: () => number =
  typeof performance !== "undefined" ? () => performance.now() : () => Date.now();

/** A factory for a service built without one: every connect fails plainly. */
const NO_SOCKETS: SocketFactory = {
  connect: () => Promise.reject(new Error("Bu ortamda soket yok")),
};

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What the common socket error codes mean, said the way the user reads it. */
const CONNECT_FAILURE_CAUSES: ReadonlyMap<string, string> = new Map([
  ["ECONNREFUSED", "sunucu bağlantıyı reddetti"],
  ["ETIMEDOUT", "bağlantı zaman aşımına uğradı"],
  ["ENOTFOUND", "sunucu adı bulunamadı"],
  ["EAI_AGAIN", "sunucu adı bulunamadı"],
  ["ECONNRESET", "bağlantı sıfırlandı"],
  ["EHOSTUNREACH", "sunucuya ulaşılamıyor"],
  ["ENETUNREACH", "ağa ulaşılamıyor"],
]);

/**
 * Why a connect failed, in Turkish when the error's code is a known one; otherwise its own text.
 * Node's attempt over several addresses fails with an empty text and only a code.
 */
function connectFailureCause(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = errorText(error).replace(/\s+/gu, " ").trim();
  const named = typeof code === "string" ? code : (/\b(E[A-Z_]{3,})\b/u.exec(text)?.[1] ?? "");
  const cause = CONNECT_FAILURE_CAUSES.get(named);
  if (cause !== undefined) return cause;
  if (text !== "") return text;
  return named !== "" ? `bağlantı hatası (${named})` : "bilinmeyen bir bağlantı hatası";
}

/** What a server takes when its 005 says nothing: lists and the key both ways, the limit when set. */
const DEFAULT_CHAN_MODES_WITH_ARGUMENT = "beIk";
const DEFAULT_CHAN_MODES_WITH_ARGUMENT_WHEN_SET = "l";

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** «a», «a ve b», «a, b ve c». */
function turkishList(items: readonly string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join(", ")} ve ${items[items.length - 1]}`;
}

/** Local time as year-month-dayThh:mm:ss.mmm, no zone. */
function localIsoTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Whether the bytes hold U+FFFD written out in UTF-8 (EF BF BD). */
function hasReplacementCharacter(bytes: Uint8Array): boolean {
  for (let i = bytes.indexOf(0xef); i >= 0 && i + 2 < bytes.length; i = bytes.indexOf(0xef, i + 1)) {
    if (bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) return true;
  }
  return false;
}

/**
 * Where an unfinished UTF-8 sequence at the very end of the bytes begins: a lead byte followed by
 * fewer continuation bytes than it needs, each one allowed where it stands. -1 when there is none.
 */
function incompleteUtf8TailAt(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let back = 1; back <= 3 && back <= n; back++) {
    const lead = bytes[n - back];
    if ((lead & 0xc0) === 0x80) continue;
    const needs =
      lead >= 0xc2 && lead <= 0xdf
        ? 2
        : lead >= 0xe0 && lead <= 0xef
          ? 3
          : lead >= 0xf0 && lead <= 0xf4
            ? 4
            : 0;
    if (needs <= back) return -1;
    if (back >= 2) {
      // The second byte of some sequences has a narrower range (no overlong forms, no surrogates).
      const second = bytes[n - back + 1];
      const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
      if (second < low || second > high) return -1;
    }
    return n - back;
  }
  return -1;
}

/** The line's bytes without its carriage returns (usually just the one before the line feed). */
function withoutCarriageReturns(line: Uint8Array): Uint8Array {
  const first = line.indexOf(0x0d);
  if (first < 0) return line;
  if (first === line.length - 1) return line.subarray(0, first);
  const kept = new Uint8Array(line.length);
  let n = 0;
  for (let i = 0; i < line.length; i++) if (line[i] !== 0x0d) kept[n++] = line[i];
  return kept.subarray(0, n);
}

export interface IrcConnectOptions {
  host: string;
  port: number;
  nick: string;
  altNick?: string;
  password?: string;
  useSsl?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export class IrcClientService {
  host = "";
  port = 6667;
  useSsl = false;
  nick = "";
  altNick = "";
  password = "";
  ident = IDENT;
  realName = REAL_NAME;
  useTurkishCp1254 = true;

  readonly stateStream = new Broadcast<IrcConnectionState>();
  readonly lineStream = new Broadcast<ParsedIrcLine>();
  readonly infoStream = new Broadcast<string>();
  readonly latencyStream = new Broadcast<number>();

  private _state: IrcConnectionState = IrcConnectionState.disconnected;
  private _socket: RawSocket | null = null;
  /** Bumped on every close, so a closed socket's late events are ignored. */
  private _subscription = 0;
  // Nothing to reconnect to before the first connect.
  private _userDisconnected = true;
  private _opening: Promise<void> | null = null;
  private _reconnectAttempt = 0;
  private _lastActivity = Date.now();
  private _capPending = false;
  private _capOffered: string[] = [];
  /** This server takes only UTF-8 (its 005 said UTF8ONLY): the code-page setting can't apply. */
  private _serverUtf8Only = false;
  /** The longest nick this server keeps: from its 005 NICKLEN, or seen when it cut a nick sent. */
  private _nickLength: number | null = null;
  /** Channel mode letters that take an argument both ways, and only when set (005 CHANMODES). */
  private _chanModesWithArgument = DEFAULT_CHAN_MODES_WITH_ARGUMENT;
  private _chanModesWithArgumentWhenSet = DEFAULT_CHAN_MODES_WITH_ARGUMENT_WHEN_SET;
  private _probeSentMs: number | null = null;
  private readonly _receiveBuffer = new Uint8Array(MAX_LINE_BYTES);
  private _receiveLength = 0;
  /** An over-long line is being skipped up to its line feed. */
  private _discardingLine = false;
  /** Reads not yet framed, in arrival order; the first one continues at `_backlogOffset`. */
  private _backlog: Uint8Array[] = [];
  private _backlogOffset = 0;
  /** The end of the stream arrived behind unhandled reads: it takes effect once they are handled. */
  private _endAfterBacklog: (() => void) | null = null;
  private _sliceScheduled = false;
  /** Tells a scheduled slice whether it is still the one wanted. */
  private _sliceToken = 0;
  private _slicing = false;
  /** The clock a slice of received lines is measured with, in milliseconds. */
  _clock: () => number = sliceClock;
  /** How the next slice is put into a later task of the event loop. */
  _nextTask: (step: () => void) => void = inNextTask;
  /** When each recent requester was last answered (lower-cased nick → epoch ms). */
  private readonly _ctcpAnsweredAt = new Map<string, number>();
  /** Epoch ms of the answers sent in the last window, oldest first. */
  private _ctcpAnswerTimes: number[] = [];
  private _keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private _probeTimer: Timer | null = null;
  private _reconnectTimer: Timer | null = null;
  private _capEndTimer: Timer | null = null;

  constructor(private readonly _sockets: SocketFactory = NO_SOCKETS) {}

  get state(): IrcConnectionState {
    return this._state;
  }

  get reconnectAttempt(): number {
    return this._reconnectAttempt;
  }

  get userDisconnected(): boolean {
    return this._userDisconnected;
  }

  get isConnectedSocket(): boolean {
    return this._socket !== null;
  }

  /** The server's nick length, once known; it holds for this server until the next `connect`. */
  get nickLength(): number | null {
    return this._nickLength;
  }

  /**
   * The channel mode letter takes an argument in a MODE line (or in 324, when set), so the
   * arguments after it belong to the letters after it.
   */
  channelModeTakesArgument(letter: string, adding: boolean): boolean {
    return (
      this._chanModesWithArgument.includes(letter) ||
      (adding && this._chanModesWithArgumentWhenSet.includes(letter))
    );
  }

  /** The server answered a nick with a shorter one: that length is its limit. */
  noteNickLength(length: number): void {
    if (length > 0) this._nickLength = length;
  }

  // ---- Public operations ----

  connect(options: IrcConnectOptions): Promise<void> {
    this._userDisconnected = false;
    this._cancelReconnect();
    const host = (options.host ?? "").trim();
    this.host = host.length > 0 ? host : LvConstants.ircHost;
    this.port = options.port > 0 ? options.port : 6667;
    this.useSsl = options.useSsl === true;
    this.nick = (options.nick ?? "").trim();
    const alt = (options.altNick ?? "").trim();
    this.altNick = alt.length > 0 ? alt : `${this.nick}_`;
    this.password = options.password ?? "";
    this.ident = IDENT;
    this.realName = REAL_NAME;
    this._reconnectAttempt = 0;
    this._nickLength = null;
    this._chanModesWithArgument = DEFAULT_CHAN_MODES_WITH_ARGUMENT;
    this._chanModesWithArgumentWhenSet = DEFAULT_CHAN_MODES_WITH_ARGUMENT_WHEN_SET;
    return this._openSocket();
  }

  async disconnect(): Promise<void> {
    this._userDisconnected = true;
    this._cancelReconnect();
    if (this._socket) {
      this.sendRaw(`QUIT :${QUIT_MESSAGE}`);
      await new Promise<void>((resolve) => setTimeout(resolve, QUIT_GRACE_MS));
    }
    this._closeSocket();
    this._setState(IrcConnectionState.disconnected);
  }

  /** Writes one line; false when there was no socket or the write failed. */
  sendRaw(line: string): boolean {
    const socket = this._socket;
    if (!socket) return false;
    const bytes = this._encodeLine(line.replace(/[\r\n]/g, "") + "\r\n");
    try {
      socket.write(bytes);
      return true;
    } catch (e) {
      this._publish(this.infoStream, `Gönderim hatası: ${errorText(e)}`);
      this._dropConnection();
      return false;
    }
  }

  /** How many bytes `sendRaw` would write for the line, CR LF included. */
  wireLength(line: string): number {
    return this._encodeLine(line.replace(/[\r\n]/g, "") + "\r\n").length;
  }

  private _encodeLine(text: string): Uint8Array {
    return this.useTurkishCp1254 && !this._serverUtf8Only && IrcClientService._fitsTurkishCodePage(text)
      ? IrcClientService.encodeWindows1254(text)
      : utf8Encoder.encode(text);
  }

  probeLivenessNow(options: { force?: boolean } = {}): void {
    const force = options.force === true;
    if (this._userDisconnected || this._opening) return;
    if (!this._socket) {
      if (!this._reconnectTimer) this._scheduleReconnect(true);
      return;
    }
    if (force) {
      this._sendProbe(FORCED_PROBE_DEADLINE_MS);
      return;
    }
    if (this._probeTimer) return;
    const idleSeconds = Math.floor((Date.now() - this._lastActivity) / 1000);
    if (idleSeconds >= PROBE_IDLE_SECONDS) this._sendProbe(PROBE_DEADLINE_MS);
  }

  dispose(): void {
    this._userDisconnected = true;
    this._cancelReconnect();
    this._closeSocket();
    this.stateStream.close();
    this.lineStream.close();
    this.infoStream.close();
    this.latencyStream.close();
  }

  // ---- Line coding ----

  /** ASCII, the Turkish letters and the nine signs become their Windows-1254 bytes; the rest "?". */
  static encodeWindows1254(text: string): Uint8Array {
    const out: number[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      const mapped = CHAR_TO_CP1254.get(cp);
      if (mapped !== undefined) out.push(mapped);
      else if (cp < 0x80 || (cp >= 0xa0 && cp <= 0xff && !CP1254_REASSIGNED.has(cp))) out.push(cp);
      else out.push(0x3f);
    }
    return Uint8Array.from(out);
  }

  static decodeWindows1254(bytes: Uint8Array): string {
    let text = "";
    for (let i = 0; i < bytes.length; i++) text += CP1254_CHARS[bytes[i]];
    return text;
  }

  static _decodeIrcBytes(bytes: Uint8Array): string {
    // Plain ASCII is valid UTF-8 and decodes to the same text; the decoder is many times faster
    // than building the string byte by byte.
    const text = utf8Lenient.decode(bytes);
    if (text.indexOf("\ufffd") < 0) return text;
    // A server cuts a long topic or line at its byte limit, sometimes inside a letter: the rest of
    // such a line is still UTF-8. It counts as UTF-8 only when it holds a letter of more than one
    // byte before the cut, so a Windows-1254 line whose only Turkish letter is its last stays one.
    const cut = incompleteUtf8TailAt(bytes);
    if (cut > 0) {
      const head = IrcClientService._strictUtf8(bytes.subarray(0, cut));
      if (head !== null && head.length < cut) return head;
    }
    return IrcClientService._strictUtf8(bytes, text) ?? IrcClientService.decodeWindows1254(bytes);
  }

  /**
   * The bytes as UTF-8, or null when they are not. The lenient decoder marks bad bytes with U+FFFD
   * where the strict one throws, and a throw costs microseconds on every line a Windows-1254 client
   * sends; only bytes that also hold U+FFFD as its own three bytes need the strict answer.
   */
  private static _strictUtf8(bytes: Uint8Array, lenient = utf8Lenient.decode(bytes)): string | null {
    if (lenient.indexOf("\ufffd") < 0) return lenient;
    if (!hasReplacementCharacter(bytes)) return null;
    try {
      return utf8Strict.decode(bytes);
    } catch {
      return null;
    }
  }

  private static _fitsTurkishCodePage(text: string): boolean {
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      if (cp > 0x7f && !TURKISH_LETTERS.has(cp)) return false;
    }
    return true;
  }

  // ---- Opening and closing ----

  private _openSocket(): Promise<void> {
    if (this._opening) return this._opening;
    const run = this._runOpen().finally(() => {
      this._opening = null;
    });
    this._opening = run;
    return run;
  }

  private async _runOpen(): Promise<void> {
    this._closeSocket();
    this._setState(
      this._reconnectAttempt === 0 ? IrcConnectionState.connecting : IrcConnectionState.reconnecting,
    );
    const ports =
      this.host.toLowerCase() === LvConstants.ircHost.toLowerCase() && !this.useSsl && this.port === 6667
        ? [6667, FALLBACK_PORT]
        : [this.port];
    let socket: RawSocket | null = null;
    let lastError: unknown = null;
    for (const port of ports) {
      this._publish(
        this.infoStream,
        `${this.host}:${port}${this.useSsl ? " (SSL)" : ""} sunucusuna bağlanılıyor...`,
      );
      try {
        // TLS gets the same time-out: a silent TLS port must not hold up reconnection forever.
        socket = await this._sockets.connect({
          host: this.host,
          port,
          tls: this.useSsl,
          connectTimeoutMs: CONNECT_TIMEOUT_MS,
        });
        try {
          socket.setNoDelay(true);
        } catch {}
        break;
      } catch (e) {
        lastError = e;
        if (this._userDisconnected) break;
      }
    }
    if (this._userDisconnected) {
      if (socket) {
        try {
          socket.destroy();
        } catch {}
      }
      this._setState(IrcConnectionState.disconnected);
      return;
    }
    if (!socket) {
      this._publish(
        this.infoStream,
        `Sunucuya bağlanılamadı: ${connectFailureCause(lastError)} (denenen port: ${turkishList(ports.map(String))})`,
      );
      this._scheduleReconnect(false);
      return;
    }
    this._adopt(socket);
  }

  private _adopt(socket: RawSocket): void {
    this._socket = socket;
    this._lastActivity = Date.now();
    this._receiveLength = 0;
    this._discardingLine = false;
    this._capOffered = [];
    this._serverUtf8Only = false;
    this._setState(IrcConnectionState.registering);
    const subscription = ++this._subscription;
    let stopped = false;
    const live = () => !stopped && subscription === this._subscription && this._socket === socket;
    socket.listen({
      onData: (bytes) => {
        if (live()) this._onBytes(bytes);
      },
      onError: (error) => {
        if (!live()) return;
        stopped = true;
        this._afterBacklog(() => {
          this._publish(this.infoStream, `Soket hatası: ${errorText(error)}`);
          this._dropConnection();
        });
      },
      onDone: () => {
        if (!live()) return;
        stopped = true;
        this._afterBacklog(() => {
          this._publish(this.infoStream, "Sunucu bağlantısı kapandı.");
          this._dropConnection();
        });
      },
    });
    this._capPending = true;
    if (!this.sendRaw("CAP LS 302")) return;
    if (!this.sendRaw(`NICK ${this.nick}`)) return;
    if (!this.sendRaw(`USER ${this.ident} 0 * :${this.realName}`)) return;
    this._clearTimer("_capEndTimer");
    this._capEndTimer = setTimeout(() => {
      this._capEndTimer = null;
      if (this._capPending && this._socket) {
        this._capPending = false;
        this.sendRaw("CAP END");
      }
    }, CAP_END_DELAY_MS);
    if (this._keepAliveTimer) clearInterval(this._keepAliveTimer);
    this._keepAliveTimer = setInterval(() => {
      if (this._socket && !this._userDisconnected && !this._probeTimer) this._sendProbe(PROBE_DEADLINE_MS);
    }, KEEP_ALIVE_EVERY_MS);
  }

  private _closeSocket(): void {
    this._clearTimer("_capEndTimer");
    this._clearTimer("_probeTimer");
    if (this._keepAliveTimer) {
      clearInterval(this._keepAliveTimer);
      this._keepAliveTimer = null;
    }
    this._subscription++;
    // Lines still waiting belong to the connection that ends here.
    this._backlog = [];
    this._backlogOffset = 0;
    this._endAfterBacklog = null;
    this._sliceScheduled = false;
    this._sliceToken++;
    const socket = this._socket;
    this._socket = null;
    if (socket) {
      try {
        socket.destroy();
      } catch {}
    }
  }

  private _dropConnection(): void {
    this._closeSocket();
    if (this._userDisconnected) this._setState(IrcConnectionState.disconnected);
    else this._scheduleReconnect(false);
  }

  private _scheduleReconnect(immediate: boolean): void {
    if (this._userDisconnected) return;
    this._cancelReconnect();
    this._setState(IrcConnectionState.reconnecting);
    const seconds = immediate
      ? 1
      : BACKOFF_SECONDS[Math.min(Math.max(this._reconnectAttempt, 0), BACKOFF_SECONDS.length - 1)];
    this._reconnectAttempt++;
    this._publish(this.infoStream, `${seconds} saniye sonra otomatik yeniden bağlanılacak...`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (!this._userDisconnected) void this._openSocket();
    }, seconds * 1000);
  }

  private _cancelReconnect(): void {
    this._clearTimer("_reconnectTimer");
  }

  private _clearTimer(name: "_capEndTimer" | "_probeTimer" | "_reconnectTimer"): void {
    const t = this[name];
    if (t) clearTimeout(t);
    this[name] = null;
  }

  /**
   * A listener that throws must not break the connection's own work (the rest of a received chunk,
   * an open in progress); its error still surfaces, just outside our call stack.
   */
  private _publish<T>(stream: Broadcast<T>, event: T): void {
    try {
      stream.emit(event);
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  private _setState(next: IrcConnectionState): void {
    if (next === this._state) return;
    this._state = next;
    this._publish(this.stateStream, next);
  }

  // ---- Liveness ----

  private _sendProbe(deadlineMs: number): void {
    const now = Date.now();
    this._probeSentMs = now;
    this.sendRaw(`PING :lv_${now}`);
    if (!this._socket) return;
    this._clearTimer("_probeTimer");
    this._probeTimer = setTimeout(() => {
      this._probeTimer = null;
      if (this._userDisconnected) return;
      this._publish(this.infoStream, "Bağlantı yanıt vermiyor (zombi soket), yeniden bağlanılıyor...");
      this._dropConnection();
    }, deadlineMs);
  }

  // ---- Receiving ----

  private _onBytes(bytes: Uint8Array): void {
    this._lastActivity = Date.now();
    this._clearTimer("_probeTimer");
    if (bytes.length === 0) return;
    // Behind unhandled reads a new one waits its turn, so lines keep their order.
    this._backlog.push(bytes);
    if (!this._sliceScheduled && !this._slicing) this._handleSlice();
  }

  /** Runs the end of the stream now, or once the reads before it are handled. */
  private _afterBacklog(end: () => void): void {
    if (this._backlog.length === 0) end();
    else this._endAfterBacklog = end;
  }

  /** Frames and handles waiting lines for one slice of work, then hands the rest to the next task. */
  private _handleSlice(): void {
    const socket = this._socket;
    const subscription = this._subscription;
    const startedAt = this._clock();
    let handled = 0;
    this._slicing = true;
    try {
      while (this._backlog.length > 0) {
        const bytes = this._backlog[0];
        // Whole lines are cut out of the read where they lie; only a line split across reads is copied.
        let start = this._backlogOffset;
        while (start < bytes.length) {
          const lineFeed = bytes.indexOf(0x0a, start);
          if (lineFeed < 0) {
            this._holdPartialLine(bytes, start, bytes.length);
            start = bytes.length;
            break;
          }
          const text = this._takeLine(bytes, start, lineFeed);
          start = lineFeed + 1;
          if (text === null) continue;
          this._processLine(text);
          // A line may have closed the socket (a failed answer); what is left of it is stale.
          if (this._socket !== socket || this._subscription !== subscription) return;
          handled++;
          if (handled >= SLICE_MIN_LINES && this._clock() - startedAt >= SLICE_MS && start < bytes.length) {
            this._backlogOffset = start;
            this._continueInNextTask();
            return;
          }
        }
        this._backlog.shift();
        this._backlogOffset = 0;
        if (handled >= SLICE_MIN_LINES && this._backlog.length > 0 && this._clock() - startedAt >= SLICE_MS) {
          this._continueInNextTask();
          return;
        }
      }
    } finally {
      this._slicing = false;
    }
    const end = this._endAfterBacklog;
    this._endAfterBacklog = null;
    end?.();
  }

  private _continueInNextTask(): void {
    const token = ++this._sliceToken;
    this._sliceScheduled = true;
    this._nextTask(() => {
      // A closed connection took its waiting lines along; a later one schedules its own slices.
      if (token !== this._sliceToken) return;
      this._sliceScheduled = false;
      if (this._backlog.length > 0) this._handleSlice();
    });
  }

  /** The text of the line that ends at `end` (its line feed); null when it is empty or too long. */
  private _takeLine(bytes: Uint8Array, start: number, end: number): string | null {
    let line: Uint8Array;
    if (this._receiveLength === 0 && !this._discardingLine) {
      line = withoutCarriageReturns(bytes.subarray(start, end));
    } else {
      this._holdPartialLine(bytes, start, end);
      const length = this._receiveLength;
      this._receiveLength = 0;
      if (this._discardingLine) {
        this._discardingLine = false;
        return null;
      }
      line = this._receiveBuffer.subarray(0, length);
    }
    // Too long: the whole line goes rather than a part read as a line.
    if (line.length === 0 || line.length > MAX_LINE_BYTES) return null;
    return IrcClientService._decodeIrcBytes(line);
  }

  /** Keeps the start of a line the next read finishes, carriage returns left out. */
  private _holdPartialLine(bytes: Uint8Array, start: number, end: number): void {
    let from = start;
    while (from < end && !this._discardingLine) {
      let cr = bytes.indexOf(0x0d, from);
      if (cr < 0 || cr > end) cr = end;
      const count = cr - from;
      if (this._receiveLength + count > MAX_LINE_BYTES) {
        // Too long: skipped up to its line feed.
        this._receiveLength = 0;
        this._discardingLine = true;
        return;
      }
      this._receiveBuffer.set(bytes.subarray(from, cr), this._receiveLength);
      this._receiveLength += count;
      from = cr + 1;
    }
  }

  private _processLine(text: string): void {
    const line = IrcParser.parseLine(text);
    const command = line.command.toUpperCase();
    switch (command) {
      case "PING":
        this.sendRaw(`PONG :${line.params.length > 0 ? line.trailing : ""}`);
        return;
      case "PONG":
        this._onPong();
        return;
      case "CAP":
        if (line.params.length >= 2 && this._onCap(line)) return;
        break;
      case "001":
        this._onWelcome();
        break;
      case "005":
        this._onServerFeatures(line);
        break;
      case "PRIVMSG":
        if (this._onCtcpRequest(line)) return;
        break;
    }
    this._publish(this.lineStream, line);
  }

  private _onPong(): void {
    this._clearTimer("_probeTimer");
    if (this._probeSentMs === null) return;
    const latency = Date.now() - this._probeSentMs;
    this._probeSentMs = null;
    if (latency >= 0 && latency < LATENCY_LIMIT_MS) this._publish(this.latencyStream, Math.floor(latency));
  }

  /** True when consumed. */
  private _onCap(line: ParsedIrcLine): boolean {
    const sub = line.params[1].toUpperCase();
    if (sub === "LS") {
      const words = line.trailing.split(" ").filter((w) => w.length > 0);
      this._capOffered.push(...words);
      // "CAP * LS * :..." — more lines follow; ask once the list is complete.
      if (line.params.length >= 4 && line.params[2] === "*") return true;
      const offered = new Set(this._capOffered);
      this._capOffered = [];
      const wanted = WANTED_CAPS.filter((c) => offered.has(c));
      if (wanted.length > 0) {
        this.sendRaw(`CAP REQ :${wanted.join(" ")}`);
      } else {
        this._capPending = false;
        this.sendRaw("CAP END");
      }
      return true;
    }
    if (sub === "ACK" || sub === "NAK") {
      this._capPending = false;
      this.sendRaw("CAP END");
    }
    return true;
  }

  private _onWelcome(): void {
    this._reconnectAttempt = 0;
    this._setState(IrcConnectionState.connected);
    const password = this.password.trim();
    if (password.length > 0) this.sendRaw(`PRIVMSG NickServ :IDENTIFY ${password}`);
  }

  /** Reads the 005 tokens this client acts on: between the nick and the closing text. */
  private _onServerFeatures(line: ParsedIrcLine): void {
    for (const token of line.params.slice(1, -1)) {
      const name = token.toUpperCase();
      if (name === "UTF8ONLY" || name.startsWith("UTF8ONLY=")) this._serverUtf8Only = true;
      else if (name === "-UTF8ONLY") this._serverUtf8Only = false;
      else if (name.startsWith("NICKLEN=")) {
        const length = parseStrictInt(token.slice("NICKLEN=".length));
        if (length !== null) this.noteNickLength(length);
      } else if (name.startsWith("CHANMODES=")) {
        // Lists, always an argument, an argument when set, never one.
        const [lists = "", always = "", whenSet = ""] = token.slice("CHANMODES=".length).split(",");
        this._chanModesWithArgument = lists + always;
        this._chanModesWithArgumentWhenSet = whenSet;
      }
    }
  }

  /** Answers CTCP requests other than ACTION; true when consumed. */
  private _onCtcpRequest(line: ParsedIrcLine): boolean {
    if (line.params.length < 2) return false;
    const text = line.trailing;
    if (text.length < 2 || !text.startsWith("\x01") || !text.endsWith("\x01")) return false;
    if (text.toUpperCase().startsWith("\x01ACTION ")) return false;
    const words = text.slice(1, -1).trim().split(" ");
    const request = words[0].toUpperCase();
    const sender = line.nick;
    if (sender.length === 0) return true;
    let answer: string | null = null;
    if (request === "VERSION") answer = VERSION_REPLY;
    else if (request === "PING") {
      const payload = words.slice(1).join(" ");
      if (payload.length <= CTCP_PING_MAX_CHARS) answer = payload;
    } else if (request === "TIME") answer = localIsoTime(new Date());
    if (answer !== null && this._mayAnswerCtcp(sender)) {
      this.sendRaw(`NOTICE ${sender} :\x01${request} ${answer}\x01`);
    }
    return true;
  }

  /** One answer per requester per 5 s and three in any 10 s; an allowed answer is counted here. */
  private _mayAnswerCtcp(sender: string): boolean {
    const now = Date.now();
    const times = this._ctcpAnswerTimes;
    let expired = 0;
    while (expired < times.length && now - times[expired] >= CTCP_WINDOW_MS) expired++;
    if (expired > 0) times.splice(0, expired);
    for (const [nick, at] of this._ctcpAnsweredAt) {
      if (now - at >= CTCP_SENDER_GAP_MS) this._ctcpAnsweredAt.delete(nick);
    }
    const key = lowerPlain(sender);
    if (this._ctcpAnsweredAt.has(key) || times.length >= CTCP_WINDOW_MAX) return false;
    this._ctcpAnsweredAt.set(key, now);
    times.push(now);
    return true;
  }
}
