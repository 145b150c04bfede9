// The user's own automation: aliases, event handlers, variables and named timers read from the
// enabled script files. The engine owns no window and no connection; it acts only through the
// three callbacks the controller hands it.
//
// Text that comes from other people (the words of a message, nicks, channel names) reaches a run
// only as identifier values, and a value is never read as script: identifiers are replaced in one
// pass over the author's text, conditions are split at their operator before their sides are
// expanded, and lines are split at " | " before anything is expanded.
import { ActiveTimerInfo, type MslScriptFile } from "../models/msl-models";
import { lowerPlain, parseStrictInt } from "../models/text-utils";
import { LvConstants } from "../config/lv-constants";
import { IrcParser } from "./irc-parser";

export interface MslEchoOptions {
  /** Window key (any case); without one the line goes to the active window. */
  target?: string;
}

export interface MslRunOptions {
  /** Window the line is run for; without one the command handler uses the active window. */
  activeTarget?: string;
}

export interface MslEngineCallbacks {
  /** The user's current nick. */
  getMe: () => string;
  /** Shows a local line of kind `script`. */
  echo: (text: string, options?: MslEchoOptions) => void;
  /** Runs a line as if the user had typed it. */
  runCommand: (line: string, options?: MslRunOptions) => void;
}

export interface MslDispatchOptions {
  target?: string;
  text?: string;
  kickedNick?: string;
  newNick?: string;
}

export interface ParsedAlias {
  readonly lines: readonly string[];
}

export interface ParsedEvent {
  /** Upper case, for example "TEXT". */
  readonly type: string;
  /** Wildcard mask over the message text (TEXT, NOTICE); "*" for the other types. */
  readonly matchText: string;
  /** "*", "#", "?" or a comma-separated list of names. */
  readonly targetPattern: string;
  readonly lines: readonly string[];
}

interface RunningTimer {
  readonly name: string;
  readonly intervalSeconds: number;
  /** 0 means without end. */
  remaining: number;
  readonly command: string;
  readonly activeTarget: string | undefined;
  readonly handle: ReturnType<typeof setInterval>;
}

/** Identifier values of one alias run or one event run; lives only while its lines run. */
class RunContext {
  readonly values: Map<string, string>;
  /** Longest first, so "$1-" wins over "$1" and "$newnick" over "$nick"'s neighbours. */
  readonly names: string[];

  constructor(values: Map<string, string>) {
    this.values = values;
    this.names = [...values.keys()].sort((a, b) => b.length - a.length);
  }

  get chan(): string {
    return this.values.get("$chan") ?? "";
  }
}

/** What one expansion noticed beside its result. */
interface ExpansionNotes {
  /** The author's text names a word ($1 … $9, $N-) that the run's text does not have. */
  missingWord: boolean;
}

/** Nested alias and event runs stop here instead of exhausting the stack. */
export const MSL_MAX_RUN_DEPTH = 16;

const MAX_TIMER_SECONDS = 86400;
const EVENT_LINE = /^on\s+[^:]+:([A-Za-z]+):(.*)$/i;
const IF_LINE = /^if\s*\((.+?)\)\s*(.*)$/i;
const RAND_CALL = /\$rand\(\s*(-?\d+)\s*,\s*(-?\d+)\s*\)/y;
const WORD_REF = /\$[1-9]/y;
const NAME_CHAR = /[\p{L}\p{N}_]/u;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const FUNCTIONS: readonly [string, (arg: string) => string][] = [
  ["$upper(", (a) => a.toUpperCase()],
  ["$lower(", (a) => a.toLowerCase()],
  ["$strip(", (a) => IrcParser.stripMircCodes(a)],
  ["$len(", (a) => String(a.length)],
];
const CONDITION_OPERATORS = ["!=", "==", " isin ", " iswm ", ">=", "<=", ">", "<"] as const;

/** Lower-cases A-Z only, so positions found in the result are positions in the original. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

function countOf(text: string, ch: string): number {
  let n = 0;
  for (let i = text.indexOf(ch); i >= 0; i = text.indexOf(ch, i + 1)) n++;
  return n;
}

function words(text: string): string[] {
  const t = text.trim();
  return t ? t.split(/\s+/) : [];
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function decimalOrZero(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

function orUndefined(text: string | undefined): string | undefined {
  return text ? text : undefined;
}

/** The skip rule shared by script files and if-blocks: blank lines and comments carry nothing. */
function isSkippable(line: string): boolean {
  return line === "" || line.startsWith(";");
}

export class MslEngine {
  readonly runCommand: MslEngineCallbacks["runCommand"];
  readonly echo: MslEngineCallbacks["echo"];
  readonly getMe: MslEngineCallbacks["getMe"];
  /** By lower-case name. */
  readonly aliases = new Map<string, ParsedAlias>();
  /** In the order they were read. */
  readonly events: ParsedEvent[] = [];
  /** By lower-case name including its "%", in insertion order. */
  readonly variables = new Map<string, string>();
  /** By name (case kept), in start order. */
  readonly timers = new Map<string, RunningTimer>();
  private readonly _random: () => number = Math.random;

  private _runDepth = 0;
  /** Set when a run hit the depth limit: every enclosing run stops at once. */
  private _unwinding = false;

  constructor(callbacks: MslEngineCallbacks) {
    this.runCommand = callbacks.runCommand;
    this.echo = callbacks.echo;
    this.getMe = callbacks.getMe;
  }

  get aliasCount(): number {
    return this.aliases.size;
  }

  get activeTimers(): ActiveTimerInfo[] {
    return [...this.timers.values()].map(
      (t) => new ActiveTimerInfo(t.name, t.intervalSeconds, t.remaining, t.command),
    );
  }

  reloadScripts(files: readonly MslScriptFile[]): void {
    this.aliases.clear();
    this.events.length = 0;
    for (const file of files) {
      if (file.enabled === true) this._parseScriptCode(String(file.code ?? ""));
    }
  }

  tryRunAlias(name: string, args: string, target: string): boolean {
    const key = lowerPlain(name);
    const alias = this.aliases.get(key);
    if (!alias) return false;
    const context = this._buildContext(target, this.getMe(), args);
    this._runGuarded(alias.lines, context, `/${key}`, target);
    return true;
  }

  dispatchEvent(type: string, nick: string, options: MslDispatchOptions = {}): void {
    const eventType = type.toUpperCase();
    // Every channel line passes here; without a handler of its type there is nothing to prepare.
    const fitting = this.events.filter((e) => e.type === eventType);
    if (fitting.length === 0) return;
    const target = options.target ?? "";
    const text = IrcParser.stripMircCodes(options.text ?? "");
    // A run may reload the scripts; the definitions that fit are those present when the event came.
    for (const event of fitting) {
      if (!this._matchesTarget(event.targetPattern, target)) continue;
      if ((eventType === "TEXT" || eventType === "NOTICE") && !IrcParser.wildcardMatch(event.matchText, text))
        continue;
      const context = this._buildContext(target, nick, text, {
        knick: options.kickedNick ?? "",
        newnick: options.newNick ?? "",
      });
      this._runGuarded(event.lines, context, eventType, target);
    }
  }

  handleTimerCommand(text: string, options: MslRunOptions = {}): void {
    const line = text.trim();
    if (lowerPlain(line) === "timers") {
      this._listTimers();
      return;
    }
    const parts = words(line);
    if (parts.length < 2) {
      this.echo("[MSL] Kullanım: /timer<ad> <tekrar(0=sonsuz)> <saniye> <komut> veya /timer<ad> off");
      return;
    }
    const name = parts[0].length <= 5 ? this._freeTimerName() : parts[0].slice(5);
    if (lowerPlain(parts[1]) === "off") {
      if (name === "*") {
        this.cancelAllTimers();
        this.echo("[MSL] Tüm zamanlayıcılar durduruldu.");
      } else {
        this.cancelTimer(name);
        this.echo(`[MSL] Timer "${name}" durduruldu.`);
      }
      return;
    }
    if (parts.length < 4) {
      this.echo("[MSL] Eksik timer parametresi. Örnek: /timerSelam 3 60 /say Merhaba");
      return;
    }
    // A count below zero also runs without end; store it as 0 so every view says so.
    const count = Math.max(0, parseStrictInt(parts[1]) ?? 1);
    const seconds = Math.min(MAX_TIMER_SECONDS, Math.max(1, parseStrictInt(parts[2]) ?? 5));
    const command = parts.slice(3).join(" ");
    this._startTimer(name, count, seconds, command, orUndefined(options.activeTarget));
    const runs = count === 0 ? "sonsuz" : `${count} kez`;
    this.echo(`[MSL] Timer "${name}" başlatıldı (${runs}, her ${seconds}s).`);
  }

  cancelTimer(name: string): void {
    const timer = this.timers.get(name);
    if (!timer) return;
    clearInterval(timer.handle);
    this.timers.delete(name);
  }

  cancelAllTimers(): void {
    for (const timer of this.timers.values()) clearInterval(timer.handle);
    this.timers.clear();
  }

  // ---- script text ----

  private _parseScriptCode(code: string): void {
    const lines = code.replace(/\r\n/g, "\n").split("\n");
    let index = 0;
    while (index < lines.length) {
      const line = lines[index].trim();
      index++;
      if (isSkippable(line)) continue;
      if (asciiLower(line).startsWith("alias ")) {
        index = this._parseAlias(line, lines, index);
        continue;
      }
      const event = EVENT_LINE.exec(line);
      if (event) index = this._parseEvent(event[1].toUpperCase(), event[2].trim(), lines, index);
    }
  }

  /** Returns the index of the next line to read. */
  private _parseAlias(line: string, lines: string[], next: number): number {
    const rest = line.slice(6).trim();
    const space = rest.indexOf(" ");
    if (space < 0) return next;
    let name = lowerPlain(rest.slice(0, space));
    if (name.startsWith("/")) name = name.slice(1);
    const body = rest.slice(space + 1).trim();
    let bodyLines: string[];
    if (body.startsWith("{")) {
      const block = this._readBraceBlock(body.slice(1), lines, next);
      bodyLines = block.lines;
      next = block.next;
    } else {
      bodyLines = [body];
    }
    if (name) this.aliases.set(name, { lines: bodyLines });
    return next;
  }

  /** Returns the index of the next line to read. */
  private _parseEvent(type: string, rest: string, lines: string[], next: number): number {
    let matchText = "*";
    let targetPattern = "*";
    let command: string;
    const first = rest.indexOf(":");
    if (type === "TEXT" || type === "NOTICE") {
      const second = first < 0 ? -1 : rest.indexOf(":", first + 1);
      if (second < 0) return next;
      matchText = rest.slice(0, first);
      targetPattern = rest.slice(first + 1, second).trim();
      command = rest.slice(second + 1).trim();
    } else if (type === "JOIN" || type === "PART" || type === "KICK") {
      if (first < 0) return next;
      targetPattern = rest.slice(0, first).trim();
      command = rest.slice(first + 1).trim();
    } else {
      command = first < 0 ? rest : rest.slice(first + 1).trim();
    }
    if (!command) return next;
    let eventLines: string[];
    if (command.startsWith("{")) {
      const block = this._readBraceBlock(command.slice(1), lines, next);
      eventLines = block.lines;
      next = block.next;
    } else {
      eventLines = [command];
    }
    this.events.push({
      type,
      matchText: matchText || "*",
      targetPattern: targetPattern || "*",
      lines: eventLines,
    });
    return next;
  }

  private _readBraceBlock(
    afterBrace: string,
    lines: string[],
    next: number,
  ): { lines: string[]; next: number } {
    const first = afterBrace.trim();
    if (first.endsWith("}") && !first.includes("{")) {
      const only = first.slice(0, -1).trim();
      return { lines: only ? [only] : [], next };
    }
    const taken = first ? [first] : [];
    return { lines: taken, next: this._takeBlockLines(lines, next, taken) };
  }

  /**
   * Takes lines into `taken` from `start` until the block opened before it closes (depth counted
   * by braces, a lone "}" at depth 1 closes it); returns the index after the last line looked at.
   * An unclosed block takes every remaining line.
   */
  private _takeBlockLines(lines: readonly string[], start: number, taken: string[]): number {
    let depth = 1;
    let index = start;
    while (depth > 0 && index < lines.length) {
      const line = lines[index].trim();
      index++;
      if (isSkippable(line)) continue;
      if (line === "}" && depth === 1) break;
      depth += countOf(line, "{") - countOf(line, "}");
      if (depth < 1 && line.endsWith("}")) {
        const before = line.slice(0, -1).trim();
        if (before) taken.push(before);
        break;
      }
      taken.push(line);
    }
    return index;
  }

  // ---- running ----

  /** Runs one alias or event body inside the nesting bound. */
  private _runGuarded(lines: readonly string[], context: RunContext, label: string, target: string): void {
    if (this._unwinding) return;
    if (this._runDepth >= MSL_MAX_RUN_DEPTH) {
      this._unwinding = true;
      this.echo(
        `[MSL] ${label} durduruldu: iç içe çağrı sınırı (${MSL_MAX_RUN_DEPTH}) aşıldı.`,
        target ? { target } : undefined,
      );
      return;
    }
    this._runDepth++;
    try {
      this._runCommandList(lines, context);
    } finally {
      this._runDepth--;
      if (this._runDepth === 0) this._unwinding = false;
    }
  }

  private _runCommandList(lines: readonly string[], context: RunContext): void {
    for (let index = 0; index < lines.length; index++) {
      if (this._unwinding) return;
      const line = lines[index].trim();
      if (isSkippable(line) || line === "{" || line === "}") continue;
      const lower = asciiLower(line);
      const ifMatch = lower.startsWith("if ") || lower.startsWith("if(") ? IF_LINE.exec(line) : null;
      if (!ifMatch) {
        // Split before expansion, so a " | " inside a value stays text.
        for (const piece of line.split(" | ")) {
          if (this._unwinding) return;
          this._executeSingleLine(piece.trim(), context);
        }
        continue;
      }
      const holds = this._evaluateCondition(ifMatch[1], context);
      const rest = ifMatch[2].trim();
      if (!rest.startsWith("{")) {
        if (rest && holds) this._executeSingleLine(rest, context);
        continue;
      }
      const inner = rest.slice(1).trim();
      const block: string[] = [];
      if (inner === "}") {
        // empty block on the same line
      } else if (inner.endsWith("}")) {
        const only = inner.slice(0, -1).trim();
        if (only) block.push(only);
      } else {
        if (inner) block.push(inner);
        index = this._takeBlockLines(lines, index + 1, block) - 1;
      }
      if (holds) this._runCommandList(block, context);
    }
  }

  private _executeSingleLine(statement: string, context: RunContext): void {
    const line = statement.trim();
    if (isSkippable(line)) return;
    // The statement's kind comes from what the author wrote, never from a value.
    const written = line.startsWith("/") ? line.slice(1) : line;
    const writtenLower = asciiLower(written);
    for (const keyword of ["set", "unset", "inc", "dec"] as const) {
      if (writtenLower.startsWith(`${keyword} %`)) {
        this._variableStatement(keyword, written.slice(keyword.length + 1), context);
        return;
      }
    }
    const notes: ExpansionNotes = { missingWord: false };
    let expanded = this._expand(line, context, notes).trim();
    if (!expanded) return;
    if (expanded.startsWith("/")) expanded = expanded.slice(1);
    const expandedLower = asciiLower(expanded);
    const target = orUndefined(context.chan);
    if (writtenLower.startsWith("echo ") && expandedLower.startsWith("echo ")) {
      let text = expanded.slice(5).trim();
      if (text.startsWith("-a ")) text = text.slice(3).trim();
      this.echo(text, target ? { target } : undefined);
      return;
    }
    if (writtenLower.startsWith("timer")) {
      this.handleTimerCommand(expanded, { activeTarget: target });
      return;
    }
    // A command that needs a word the run does not have ("/as" typed without a nick) sends nothing:
    // left as written, the placeholder would go out to the channel as a literal "$1". A local echo
    // keeps it as written, since only the user sees it.
    if (notes.missingWord) return;
    this.runCommand(`/${expanded}`, target ? { activeTarget: target } : undefined);
  }

  /** `afterKeyword` starts with the variable name, which is taken as written. */
  private _variableStatement(
    keyword: "set" | "unset" | "inc" | "dec",
    afterKeyword: string,
    context: RunContext,
  ): void {
    const parsed = /^\s*(\S+)([\s\S]*)$/.exec(afterKeyword);
    if (!parsed) return;
    const name = lowerPlain(parsed[1]);
    const values = words(this._expand(parsed[2], context, { missingWord: false }));
    switch (keyword) {
      case "set":
        this.variables.set(name, values.join(" "));
        return;
      case "unset":
        this.variables.delete(name);
        return;
      case "inc":
      case "dec": {
        const amount = parseStrictInt(values[0] ?? "") ?? 1;
        const current = parseStrictInt(this.variables.get(name) ?? "") ?? 0;
        this.variables.set(name, String(keyword === "inc" ? current + amount : current - amount));
        return;
      }
    }
  }

  // ---- expansion and conditions ----

  private _expandIdentifiers(text: string, context: RunContext): string {
    return this._expand(text, context, { missingWord: false });
  }

  /**
   * One left-to-right pass over the author's text. Each identifier, variable and function is
   * recognised in that text only; what it is replaced by is copied as it stands, so a value that
   * holds "$me", "%secret", "$+" or "$upper(" stays exactly that.
   */
  private _expand(text: string, context: RunContext, notes: ExpansionNotes): string {
    let out = "";
    let lastLiteralSpace = -1;
    let index = 0;
    while (index < text.length) {
      const ch = text[index];
      if (ch === "%") {
        const variable = this._variableAt(text, index);
        if (variable) {
          out += variable.value;
          index += variable.length;
          continue;
        }
      } else if (ch === "$") {
        const rand = this._randAt(text, index);
        if (rand) {
          out += rand.value;
          index += rand.length;
          continue;
        }
        const name = context.names.find((n) => text.startsWith(n, index));
        if (name !== undefined) {
          out += context.values.get(name) ?? "";
          index += name.length;
          continue;
        }
        const call = this._functionAt(text, index, context, notes);
        if (call) {
          out += call.value;
          index += call.length;
          continue;
        }
        if (text.startsWith("$+", index)) {
          // " $+ " joins its neighbours without either space.
          if (lastLiteralSpace === index - 1 && text[index + 2] === " ") {
            out = out.slice(0, -1);
            index += 3;
          } else {
            index += 2;
          }
          continue;
        }
        WORD_REF.lastIndex = index;
        if (WORD_REF.test(text)) notes.missingWord = true;
      }
      if (ch === " ") lastLiteralSpace = index;
      out += ch;
      index++;
    }
    return out;
  }

  private _variableAt(text: string, index: number): { value: string; length: number } | null {
    for (const [name, value] of this.variables) {
      const end = index + name.length;
      if (end > text.length || text.slice(index, end).toLowerCase() !== name) continue;
      if (end < text.length && NAME_CHAR.test(text[end])) continue;
      return { value, length: name.length };
    }
    return null;
  }

  private _randAt(text: string, index: number): { value: string; length: number } | null {
    RAND_CALL.lastIndex = index;
    const m = RAND_CALL.exec(text);
    if (!m) return null;
    // Bounds past the exactly representable range are pulled in, so the result stays a whole number.
    const clamp = (n: number) => Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, n));
    const a = clamp(Number(m[1]));
    const b = clamp(Number(m[2]));
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    const value = Math.min(high, low + Math.floor(this._random() * (high - low + 1)));
    return { value: String(value), length: m[0].length };
  }

  private _functionAt(
    text: string,
    index: number,
    context: RunContext,
    notes: ExpansionNotes,
  ): { value: string; length: number } | null {
    for (const [opener, apply] of FUNCTIONS) {
      if (!text.startsWith(opener, index)) continue;
      const argStart = index + opener.length;
      const close = text.indexOf(")", argStart);
      if (close < 0) return null;
      const arg = this._expand(text.slice(argStart, close), context, notes);
      return { value: apply(arg), length: close + 1 - index };
    }
    return null;
  }

  /** The operator is found in the author's text; only then are the two sides expanded. */
  private _evaluateCondition(condition: string, context: RunContext): boolean {
    const written = condition.trim();
    const lower = asciiLower(written);
    for (const op of CONDITION_OPERATORS) {
      const at = lower.indexOf(op);
      if (at <= 0) continue;
      const left = this._expandIdentifiers(written.slice(0, at), context).trim();
      const right = this._expandIdentifiers(written.slice(at + op.length), context).trim();
      return MslEngine._compare(op, left, right);
    }
    const value = this._expandIdentifiers(written, context).trim();
    return !(value === "" || value === "0" || asciiLower(value) === "false");
  }

  private static _compare(op: (typeof CONDITION_OPERATORS)[number], left: string, right: string): boolean {
    switch (op) {
      case "==":
        return lowerPlain(left) === lowerPlain(right);
      case "!=":
        return lowerPlain(left) !== lowerPlain(right);
      case " isin ":
        return lowerPlain(right).includes(lowerPlain(left));
      case " iswm ":
        return IrcParser.wildcardMatch(left, right);
      case ">=":
        return decimalOrZero(left) >= decimalOrZero(right);
      case "<=":
        return decimalOrZero(left) <= decimalOrZero(right);
      case ">":
        return decimalOrZero(left) > decimalOrZero(right);
      case "<":
        return decimalOrZero(left) < decimalOrZero(right);
    }
  }

  private _buildContext(
    target: string,
    nick: string,
    text: string,
    extra: { knick?: string; newnick?: string } = {},
  ): RunContext {
    const now = new Date();
    const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
    const day = pad2(now.getDate());
    const month = pad2(now.getMonth() + 1);
    const year = String(now.getFullYear());
    const parts = words(text);
    const values = new Map<string, string>([
      ["$nick", nick],
      ["$chan", target],
      ["$target", target],
      ["$me", this.getMe()],
      ["$knick", extra.knick ?? ""],
      ["$newnick", extra.newnick ?? ""],
      ["$time", time],
      ["$date", `${day}/${month}/${year}`],
      ["$fulldate", `${day}.${month}.${year} ${time}`],
      ["$network", "Lumivo"],
      ["$server", LvConstants.ircHost],
      ["$0", String(parts.length)],
      ["$1-", parts.join(" ")],
    ]);
    for (let n = 1; n <= 9 && n <= parts.length; n++) {
      values.set(`$${n}`, parts[n - 1]);
      if (n >= 2) values.set(`$${n}-`, parts.slice(n - 1).join(" "));
    }
    return new RunContext(values);
  }

  private _matchesTarget(pattern: string, target: string): boolean {
    const p = pattern.trim();
    if (p === "" || p === "*") return true;
    const isChannel = target.startsWith("#") || target.startsWith("&");
    if (p === "#") return isChannel;
    if (p === "?") return target !== "" && !isChannel;
    const wanted = lowerPlain(target);
    return p.split(",").some((name) => lowerPlain(name.trim()) === wanted);
  }

  // ---- timers ----

  /** The first "t_N" not in use, so a timer without a name never replaces a running one. */
  private _freeTimerName(): string {
    let n = 1;
    while (this.timers.has(`t_${n}`)) n++;
    return `t_${n}`;
  }

  private _listTimers(): void {
    if (this.timers.size === 0) {
      this.echo("[MSL] Aktif zamanlayıcı (timer) yok.");
      return;
    }
    for (const t of this.timers.values()) {
      const left = t.remaining <= 0 ? "∞" : String(t.remaining);
      this.echo(`[Timer ${t.name}] Her ${t.intervalSeconds}s (kalan: ${left}) -> ${t.command}`);
    }
  }

  private _startTimer(
    name: string,
    count: number,
    seconds: number,
    command: string,
    activeTarget: string | undefined,
  ): void {
    this.cancelTimer(name);
    const timer: RunningTimer = {
      name,
      intervalSeconds: seconds,
      remaining: count,
      command,
      activeTarget,
      handle: setInterval(() => this._tick(timer), seconds * 1000),
    };
    this.timers.set(name, timer);
  }

  private _tick(timer: RunningTimer): void {
    if (this.timers.get(timer.name) !== timer) {
      clearInterval(timer.handle);
      return;
    }
    const line = timer.command.startsWith("/") ? timer.command : `/${timer.command}`;
    try {
      this.runCommand(line, timer.activeTarget ? { activeTarget: timer.activeTarget } : undefined);
    } finally {
      if (timer.remaining > 0) {
        timer.remaining--;
        if (timer.remaining < 1) {
          clearInterval(timer.handle);
          // The command may have started a new timer under this name; leave that one alone.
          if (this.timers.get(timer.name) === timer) this.timers.delete(timer.name);
        }
      }
    }
  }
}
