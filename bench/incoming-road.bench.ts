// The whole incoming road in one process: raw server bytes in socket-sized chunks through the real
// connection (framing, decoding, parsing), the controller and the event handler (dispatch) into the
// windows (append), beside irc-framework's parser alone on the same lines; then a 5,000-member NAMES
// reply and the heap each stored line costs once the window caps apply.
import { AppController } from "../src/state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../src/state/app-controller.test-fixtures";
import { FakeSocket, FakeSocketFactory } from "../src/platform/testing/fake-socket";
import { IrcClientService } from "../src/services/irc-client-service";
import { IrcParser } from "../src/services/irc-parser";
import { bestOf, bestOfAsync, formatRate, verdict, type BenchSuite } from "./bench-suite";
import { CHANNELS, HOSTS, NICKS, TEXTS, frameworkParserRate, makeRandom, maskOf } from "./bench-traffic";

/**
 * `run` builds this many lines once; the throughput and heap measurements both feed them.
 */
const LINE_COUNT = 100_000;
/**
 * `bestOfAsync` adds a warm-up pass, so a session takes the traffic six times, 600,000 lines,
 * before its stored lines are counted.
 */
const ROUNDS = 5;
const NAMES_MEMBERS = 5_000;
const NAMES_ROUNDS = 5;

const BUDGET_LINES_PER_SECOND = 100_000;
const BUDGET_NAMES_MS = 50;
const BUDGET_BYTES_PER_LINE = 1024;
const BURST_LINES = 50_000;
const PRIVATE_FLOOD_LINES = 20_000;
const BUDGET_LONGEST_TASK_MS = 16;

const OWN_NICK = "Kaan";
/**
 * The welcome, our own JOIN lines and the first entry of the big NAMES reply share this mask, so
 * the session sees one consistent identity.
 */
const OWN_MASK = `${OWN_NICK}!~kaan@uye.lumivo.net`;
const SERVER = "irc.lumivo.net";
/** Texts a Windows-1254 client can send as they are: ASCII and the Turkish letters only. */
const CP1254_TEXTS = [
  "Günaydın arkadaşlar, bugün İstanbul'da hava çok güzel",
  "öğlen yemeği için ne yiyelim, döner mi lahmacun mu?",
  "ÇOK GÜZEL BİR ŞARKI ÇALIYOR ŞU AN",
  "şu İzmir'li kızı gördünüz mü, çok şeker",
];
/**
 * The empty entry stands for a PART with no reason parameter at all, not for one with an empty
 * reason.
 */
const PART_REASONS = ["", "Görüşürüz", "\x0304hoşça kalın\x03"];
const MODES = ["+o", "+v", "-v", "+h", "-o"];

const utf8 = new TextEncoder();

interface RoadTraffic {
  /** The lines as the server meant them (for the parser-only figures). */
  lines: string[];
  /** The same lines on the wire, CR LF ended, cut into socket reads. */
  chunks: Uint8Array[];
  /**
   * Counted on the wire, so CR LF is included and a Turkish letter counts as one byte in a
   * Windows-1254 line but two in a UTF-8 one.
   */
  bytes: number;
}

/** The members who talk: every nick of the pool in ten numbered variants. */
function speakerPool(): string[] {
  // Variant 0 keeps the bare nick, so `ayşe` gives `ayşe`, `ayşe1` and so on to `ayşe9`. The NAMES
  // lists in `startSession` hold only the bare nicks, so the numbered speakers aren't listed
  // there.
  const pool: string[] = [];
  for (const nick of NICKS) for (let i = 0; i < 10; i++) pool.push(i === 0 ? nick : `${nick}${i}`);
  return pool;
}

/** Channel chat weighted like a busy evening: chat with and without tags, actions, comings and goings. */
function makeChannelTraffic(count: number): { lines: string[]; wire: Uint8Array[] } {
  // The seed fixes the whole sequence. Each draw moves the generator on, so adding, removing or
  // reordering a `random` call changes all the lines after it and makes figures hard to compare
  // with earlier runs.
  const random = makeRandom(20240607);
  const pool = speakerPool();
  const lines: string[] = [];
  const wire: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const nick = pool[random(pool.length)];
    const from = maskOf(nick, HOSTS[random(HOSTS.length)]);
    const channel = CHANNELS[random(CHANNELS.length)];
    // The limits below are cumulative: 40% plain chat, 25% tagged chat, 8% actions, 3%
    // Windows-1254 chat, 2% lines naming us, 8% joins, 5% parts, 5% quits and 4% modes. A roll of
    // 74, for example, fails `< 73` and passes `< 76`, so it becomes a Windows-1254 line.
    const roll = random(100);
    let line: string;
    let cp1254 = false;
    if (roll < 40) {
      line = `:${from} PRIVMSG ${channel} :${TEXTS[random(TEXTS.length)]}`;
    } else if (roll < 65) {
      const ms = String(random(1000)).padStart(3, "0");
      const tags = `@time=2024-06-07T21:${String(random(60)).padStart(2, "0")}:07.${ms}Z;msgid=${random(1e9).toString(36)};account=${nick}`;
      line = `${tags} :${from} PRIVMSG ${channel} :${TEXTS[random(TEXTS.length)]}`;
    } else if (roll < 73) {
      line = `:${from} PRIVMSG ${channel} :\x01ACTION ${CP1254_TEXTS[random(CP1254_TEXTS.length)]}\x01`;
    } else if (roll < 76) {
      line = `:${from} PRIVMSG ${channel} :${CP1254_TEXTS[random(CP1254_TEXTS.length)]}`;
      // The whole line is encoded this way, nick included, so both the nick pool and these texts
      // have to stay within that character set. `TEXTS` wouldn't do here, as it holds characters
      // such as ♥ and ☕.
      cp1254 = true;
    } else if (roll < 78) {
      line = `:${from} PRIVMSG ${channel} :${OWN_NICK}'cığım naber, radyoyu açar mısın?`;
    } else if (roll < 86) {
      line = `:${from} JOIN :${channel}`;
    } else if (roll < 91) {
      const reason = PART_REASONS[random(PART_REASONS.length)];
      line = `:${from} PART ${channel}${reason === "" ? "" : ` :${reason}`}`;
    } else if (roll < 96) {
      line = `:${from} QUIT :Ping timeout: 240 seconds`;
    } else {
      line = `:ChanServ!ChanServ@services.lumivo.net MODE ${channel} ${MODES[random(MODES.length)]} ${pool[random(pool.length)]}`;
    }
    lines.push(line);
    // `wire[i]` is `lines[i]` plus CR LF. The ending is added before encoding, so later steps can
    // join and cut plain bytes without knowing where a line stops.
    wire.push(cp1254 ? IrcClientService.encodeWindows1254(`${line}\r\n`) : utf8.encode(`${line}\r\n`));
  }
  return { lines, wire };
}

/** Joins the encoded lines and cuts them into reads of 512 B to 8 KB, boundaries mid-line as TCP gives them. */
function cutIntoReads(wire: readonly Uint8Array[], seed: number): { chunks: Uint8Array[]; bytes: number } {
  let total = 0;
  for (const w of wire) total += w.length;
  const all = new Uint8Array(total);
  let at = 0;
  for (const w of wire) {
    all.set(w, at);
    at += w.length;
  }
  const random = makeRandom(seed);
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < total;) {
    // `random(7680)` gives 0 to 7,679, so a read is 512 to 8,191 bytes long, except the last,
    // which stops at the end of the data and may be shorter. The fixed 512 also guarantees that
    // the loop moves forward.
    const end = Math.min(total, start + 512 + random(8192 - 512));
    // `slice` copies, so each read owns its buffer as a real one would, instead of being a view
    // into the joined bytes.
    chunks.push(all.slice(start, end));
    start = end;
  }
  return { chunks, bytes: total };
}

function makeRoadTraffic(): RoadTraffic {
  const { lines, wire } = makeChannelTraffic(LINE_COUNT);
  const { chunks, bytes } = cutIntoReads(wire, 7);
  return { lines, chunks, bytes };
}

/** The 353 lines of one channel's member list (full masks, as userhost-in-names gives) and its 366. */
function namesReply(channel: string, members: number): string[] {
  const random = makeRandom(5000);
  const head = `:${SERVER} 353 ${OWN_NICK} = ${channel} :`;
  // We are the first member, as an operator, which is why the loop below starts at 1 and the list
  // still comes to `members` names.
  const tokens = [`@${OWN_MASK}`];
  for (let i = 1; i < members; i++) {
    const roll = random(100);
    // Out of 100 rolls, 2 give an operator, 1 a half-operator, 10 a voice and 1 both `@` and `+`,
    // the form with several prefixes on one nick. The other 86 give no rank.
    const rank = roll < 2 ? "@" : roll < 3 ? "%" : roll < 13 ? "+" : roll < 14 ? "@+" : "";
    // The index at the end keeps the nicks distinct although the pool has only twenty, so no
    // member replaces another in the list.
    tokens.push(rank + maskOf(`${NICKS[i % NICKS.length]}${i}`, HOSTS[random(HOSTS.length)]));
  }
  const lines: string[] = [];
  let current = "";
  // Lines are filled greedily, and length is measured in encoded bytes because letters such as ş
  // take two in UTF-8. A token that would pass the limit closes the current line and opens the
  // next. An empty `current` skips the test, so no line goes out without a member.
  for (const token of tokens) {
    // 510 bytes before CR LF at most.
    if (current !== "" && utf8.encode(head + current + " " + token).length > 510) {
      lines.push(head + current);
      current = "";
    }
    current = current === "" ? token : `${current} ${token}`;
  }
  // The loop pushes a line only when the next token doesn't fit, so the last one is still waiting
  // here.
  if (current !== "") lines.push(head + current);
  lines.push(`:${SERVER} 366 ${OWN_NICK} ${channel} :End of /NAMES list.`);
  return lines;
}

/**
 * `setImmediate` is looked up at each call rather than kept in a constant, so while `consumeBurst`
 * has its timed version installed, these turns go through it too.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each read arrives on its own turn of the event loop, as from a real socket. The fake native side
 * records every call (a keep-alive update per unread line); a real one keeps nothing, so neither do we.
 */
async function feed(session: Session, chunks: readonly Uint8Array[]): Promise<void> {
  for (const chunk of chunks) {
    session.socket.receive(chunk);
    // Setting the length empties the array in place, so the fake goes on recording into the same
    // one. Without this the records would pile up over the rounds and count towards the heap
    // figures.
    session.platform.channel.calls.length = 0;
    await nextTurn();
  }
}

/**
 * Whoever gets one from `startSession` owns it and has to hand it to `endSession`, in a `finally`,
 * so that a failed measurement doesn't leave it running into the next.
 */
interface Session {
  controller: AppController;
  platform: TestPlatform;
  socket: FakeSocket;
}

/** A logged-in controller on the fake socket, joined to the network's channels with a few members each. */
async function startSession(): Promise<Session> {
  // The factory is kept here because the controller opens the socket itself: after connecting,
  // `last` is the way to reach it.
  const sockets = new FakeSocketFactory();
  const platform = makeTestPlatform({ sockets });
  const controller = new AppController(platform);
  await controller.init();
  await controller.connectToLumivo({
    altNick: "",
    channels: CHANNELS,
    nick: OWN_NICK,
    password: "",
    autoConnect: false,
  });
  const socket = sockets.last;
  if (!socket) throw new Error("the controller opened no socket");
  // The order is that of a real login: the welcome first, then for each channel our own JOIN, its
  // member list and the 366 that ends it.
  const setup = [`:${SERVER} 001 ${OWN_NICK} :Lumivo IRC ağına hoş geldiniz ${OWN_MASK}`];
  for (const channel of CHANNELS) {
    setup.push(`:${OWN_MASK} JOIN :${channel}`);
    setup.push(`:${SERVER} 353 ${OWN_NICK} = ${channel} :${OWN_NICK} @ChanServ +DJ_Radyo ${NICKS.join(" ")}`);
    setup.push(`:${SERVER} 366 ${OWN_NICK} ${channel} :End of /NAMES list.`);
  }
  socket.receive(setup.map((l) => `${l}\r\n`).join(""));
  await nextTurn();
  return { controller, platform, socket };
}

async function endSession(s: Session): Promise<void> {
  // Pending log lines are written out while the controller and the platform are still there; only
  // then are the two taken down, in that order.
  await s.controller._logs.flushNow();
  s.controller.dispose();
  s.platform.cleanup();
}

function storedLines(c: AppController): number {
  let n = 0;
  for (const b of c.buffers.values()) n += b.messages.length;
  return n;
}

function heapUsed(): number {
  return process.memoryUsage().heapUsed;
}

/**
 * `gc` exists only when Node runs with `--expose-gc`; without it this does nothing and
 * `heapPerLine` falls back to plain growth. The second pass can free what the first one only
 * released.
 */
function collect(gc: (() => void) | undefined): void {
  if (!gc) return;
  gc();
  gc();
}

/**
 * `padEnd` never cuts, so a label over 34 characters or a figure over 22 pushes the rest of its
 * row to the right. The rows printed without a budget pad their labels to the same 34.
 */
function budgetLine(label: string, figure: string, budget: string, ok: boolean): void {
  console.log(`${label.padEnd(34)}${figure.padEnd(22)}budget ${budget.padEnd(16)}${verdict(ok)}`);
}

async function roadThroughput(traffic: RoadTraffic): Promise<void> {
  const session = await startSession();
  try {
    // All rounds share one session, so the warm-up pass already fills the windows to their caps.
    // The timed rounds then measure the steady state, where storing a line also means dropping an
    // old one.
    const ms = await bestOfAsync(ROUNDS, () => feed(session, traffic.chunks));
    // The best round is in milliseconds, hence the factor: 100,000 lines in 500 ms are 200,000
    // lines/s. The budget is just met at 1,000 ms.
    const rate = (traffic.lines.length / ms) * 1000;
    const framework = frameworkParserRate(traffic.lines, 5);
    let checksum = framework.checksum;
    // This loop gets finished strings, so framing, decoding and dispatch stay out of its figure.
    // The parameter counts go into the printed checksum to keep the parsing from being optimised
    // away.
    const ours = bestOf(5, () => {
      for (const line of traffic.lines) checksum += IrcParser.parseLine(line).params.length;
    });
    console.log(
      `${formatRate(traffic.lines.length)} channel lines, ${formatRate(traffic.bytes)} bytes in ` +
        `${formatRate(traffic.chunks.length)} reads, best of ${ROUNDS} rounds (checksum ${checksum})`,
    );
    const windows = [...session.controller.buffers.values()];
    console.log(
      `windows after the rounds: ${windows.length}, stored lines ${formatRate(storedLines(session.controller))}, ` +
        `members ${formatRate(windows.reduce((n, b) => n + b.users.size, 0))}`,
    );
    budgetLine(
      "incoming road (bytes to windows):",
      `${formatRate(rate)} lines/s`,
      `>= ${formatRate(BUDGET_LINES_PER_SECOND)}/s`,
      rate >= BUDGET_LINES_PER_SECOND,
    );
    console.log(
      `${"irc-framework parser alone:".padEnd(34)}${formatRate(framework.rate)} lines/s (same lines, parse only)`,
    );
    console.log(
      `${"IrcParser.parseLine alone:".padEnd(34)}${formatRate((traffic.lines.length / ours) * 1000)} lines/s (same lines, parse only)`,
    );
  } finally {
    await endSession(session);
  }
}

async function namesReplyTiming(): Promise<void> {
  const session = await startSession();
  try {
    // Each round fills a channel of its own, since a list sent again to a filled one would update
    // members instead of adding them. The extra channel is for the warm-up.
    const channels = Array.from({ length: NAMES_ROUNDS + 1 }, (_, i) => `#Kalabalik${i}`);
    // Building, encoding and cutting happen here, outside the timed part. The seeds are fixed and
    // the channel names equally long, so all replies have the same line and byte counts and the
    // first can stand for them in the report.
    const replies = channels.map((ch) => {
      const lines = namesReply(ch, NAMES_MEMBERS);
      return {
        lines: lines.length,
        ...cutIntoReads(
          lines.map((l) => utf8.encode(`${l}\r\n`)),
          11,
        ),
      };
    });
    let round = 0;
    let best = Number.POSITIVE_INFINITY;
    for (const [i, channel] of channels.entries()) {
      // Our JOIN goes in before the clock starts, so that only the member list is timed.
      session.socket.receive(`:${OWN_MASK} JOIN :${channel}\r\n`);
      await nextTurn();
      const start = performance.now();
      await feed(session, replies[i].chunks);
      const ms = performance.now() - start;
      // Round 0 is the warm-up and isn't recorded; the `NAMES_ROUNDS` after it compete for the
      // best time.
      if (round++ > 0) best = Math.min(best, ms);
    }
    // Windows are looked up by lower-cased name, here `#kalabalik5`. If there were none, the
    // counts below would print as 0.
    const buffer = session.controller.buffers.get(channels[channels.length - 1].toLowerCase());
    const members = buffer?.users.size ?? 0;
    let sortedCount = 0;
    const someone = buffer?.users.entries().next().value;
    const sortMs = bestOf(NAMES_ROUNDS, () => {
      // The sorted list is kept until the members change: one member set again makes it sort afresh.
      if (someone) buffer?.users.set(someone[0], someone[1]);
      sortedCount = buffer?.sortedUsers.length ?? 0;
    });
    console.log(
      `NAMES reply: ${formatRate(replies[0].lines - 1)} lines of 353 and a 366, ${formatRate(replies[0].bytes)} bytes, ` +
        `${formatRate(members)} members listed, ${formatRate(sortedCount)} sorted, best of ${NAMES_ROUNDS}`,
    );
    budgetLine(
      "member list complete:",
      `${best.toFixed(2)} ms`,
      `< ${BUDGET_NAMES_MS} ms`,
      best < BUDGET_NAMES_MS,
    );
    console.log(`${"sortedUsers once:".padEnd(34)}${sortMs.toFixed(2)} ms`);
    budgetLine(
      "list complete + sorted:",
      `${(best + sortMs).toFixed(2)} ms`,
      `< ${BUDGET_NAMES_MS} ms`,
      best + sortMs < BUDGET_NAMES_MS,
    );
  } finally {
    await endSession(session);
  }
}

async function heapPerLine(traffic: RoadTraffic): Promise<void> {
  const gc = globalThis.gc;
  const session = await startSession();
  try {
    const c = session.controller;
    collect(gc);
    const before = heapUsed();
    // 100,000 lines over seven channels fill every window well past its cap.
    await feed(session, traffic.chunks);
    // Log lines still waiting to be written would otherwise be held in memory and counted as part
    // of the stored lines.
    await c._logs.flushNow();
    collect(gc);
    const filled = heapUsed();
    // Counted before the windows are emptied below, as both branches divide by it.
    const stored = storedLines(c);
    let perLine: number;
    if (gc) {
      // What the stored lines themselves hold: the heap they free when the windows let them go.
      for (const b of c.buffers.values()) b.messages = [];
      collect(gc);
      // If emptying the windows frees 14,000,000 bytes and 14,000 lines were stored, a line costs
      // 1,000 bytes and meets the budget. Members, windows and other session state stay in both
      // readings and cancel out.
      perLine = (filled - heapUsed()) / stored;
    } else {
      // Growth since the session started also takes in new members and other state, so this figure
      // isn't comparable with the one above.
      perLine = (filled - before) / stored;
    }
    console.log(
      `windows capped at ${formatRate(c.maxBufferMessages)} lines (status 300): ${formatRate(stored)} lines stored ` +
        (gc
          ? "(heap measured after forced GC)"
          : "(no GC available: growth since the start, garbage included)"),
    );
    budgetLine(
      "heap per stored line:",
      `${formatRate(perLine)} bytes/line`,
      `< ${formatRate(BUDGET_BYTES_PER_LINE)} B`,
      perLine < BUDGET_BYTES_PER_LINE,
    );
  } finally {
    await endSession(session);
  }
}

/**
 * Times every task the event loop runs while a burst is consumed: each read's own delivery and
 * each later slice the connection schedules. Gives the longest one and the elapsed time.
 */
async function consumeBurst(
  session: Session,
  reads: readonly Uint8Array[],
  lineCount: number,
): Promise<{ longestMs: number; elapsedMs: number }> {
  let published = 0;
  const stop = session.controller._irc.lineStream.listen(() => published++);
  let longestMs = 0;
  // Only the synchronous part of `work` is measured, which is what holds up the event loop.
  const timed = (work: () => void): void => {
    const start = performance.now();
    work();
    longestMs = Math.max(longestMs, performance.now() - start);
  };
  const original = globalThis.setImmediate;
  // The callback is still queued through the real `setImmediate`, with its arguments, and timed
  // when it runs, not while it waits. Code that took its own reference to `setImmediate` earlier
  // isn't seen by this.
  const timedImmediate = ((callback: (...args: unknown[]) => void, ...args: unknown[]) =>
    original(() => timed(() => callback(...args)))) as unknown as typeof setImmediate;
  globalThis.setImmediate = timedImmediate;
  const start = performance.now();
  try {
    for (const read of reads) {
      timed(() => session.socket.receive(read));
      session.platform.channel.calls.length = 0;
      await nextTurn();
    }
    // The last read may leave lines waiting for later turns, so the burst is over only once all
    // have been published. `lineCount` therefore has to match the lines in `reads`: with a higher
    // number this would wait forever.
    while (published < lineCount) {
      session.platform.channel.calls.length = 0;
      await nextTurn();
    }
  } finally {
    // Restored even after a failure, or later code would go on running through this burst's timer.
    globalThis.setImmediate = original;
    stop();
  }
  return { longestMs, elapsedMs: performance.now() - start };
}

function joinReads(wire: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const w of wire) total += w.length;
  const all = new Uint8Array(total);
  let at = 0;
  for (const w of wire) {
    all.set(w, at);
    at += w.length;
  }
  return all;
}

/**
 * With 64 KB reads, 150,000 bytes give two of 65,536 and a last one of 18,928, as `slice` stops at
 * the end of the data. `size` must be above zero for the loop to advance.
 */
function cutEvery(all: Uint8Array, size: number): Uint8Array[] {
  const reads: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += size) reads.push(all.slice(at, at + size));
  return reads;
}

/** 20,000 private lines, each from a nick not seen before: every one opens a window. */
function privateFlood(count: number): Uint8Array[] {
  const random = makeRandom(4242);
  return Array.from({ length: count }, (_, i) =>
    utf8.encode(
      `:${maskOf(`Misafir${i}`, HOSTS[random(HOSTS.length)])} PRIVMSG ${OWN_NICK} :${TEXTS[random(TEXTS.length)]}\r\n`,
    ),
  );
}

async function burstSlices(): Promise<void> {
  const { wire } = makeChannelTraffic(BURST_LINES);
  const all = joinReads(wire);
  // Each entry holds a label, the reads and the number of lines in them, which `consumeBurst`
  // needs to know when it is done.
  const bursts: [string, Uint8Array[], number][] = [
    [`${formatRate(BURST_LINES)} lines in one read`, [all], BURST_LINES],
    [`${formatRate(BURST_LINES)} lines in 64 KB reads`, cutEvery(all, 64 * 1024), BURST_LINES],
    [
      `${formatRate(PRIVATE_FLOOD_LINES)} private lines, one read`,
      [joinReads(privateFlood(PRIVATE_FLOOD_LINES))],
      PRIVATE_FLOOD_LINES,
    ],
  ];
  console.log(
    `bursts: ${formatRate(all.length)} bytes of channel lines; the longest task is any one turn of the event loop`,
  );
  for (const [label, reads, lines] of bursts) {
    // Each burst gets a new session, so none starts with the windows or stored lines of the one
    // before.
    const session = await startSession();
    try {
      const { longestMs, elapsedMs } = await consumeBurst(session, reads, lines);
      budgetLine(
        `${label}:`,
        `longest task ${longestMs.toFixed(1)} ms`,
        `<= ${BUDGET_LONGEST_TASK_MS} ms`,
        longestMs <= BUDGET_LONGEST_TASK_MS,
      );
      console.log(`${"".padEnd(34)}${formatRate((lines / elapsedMs) * 1000)} lines/s`);
    } finally {
      await endSession(session);
    }
  }
}

export const incomingRoadBench: BenchSuite = {
  name: "Incoming road (socket bytes to windows)",
  async run() {
    // Built once and passed on, so the throughput and heap figures describe the same lines. The
    // parts are awaited one by one because a second session at work would disturb the timings and
    // the heap readings.
    const traffic = makeRoadTraffic();
    await roadThroughput(traffic);
    await namesReplyTiming();
    await heapPerLine(traffic);
    await burstSlices();
  },
};
