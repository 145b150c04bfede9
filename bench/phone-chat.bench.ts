// The chat screen on a slow phone: the real app in a phone-sized, touch Chromium with its CPU slowed
// four times, in a channel of 1,200 members (real clients on a local ngIRCd) holding 5,000 lines,
// while 20 lines a second arrive. Measured: long frames over ten seconds, the tap on the member
// list button to the first painted frame of the list, the tap on a window chip to the first painted
// frame of that window, and, with the CPU slowed six times, a typed key to the painted field; then,
// still at six times, a fast typist's keys while 10 lines a second arrive (mentions, topics, kicks
// and modes among them): how long each line takes from reaching the page to its painted row, and
// the keys' echo meanwhile.
import { connect, type Socket } from "node:net";
import { availableParallelism, loadavg } from "node:os";
import type { CDPSession } from "playwright-core";
import { AppHarness, browserPeersMissing } from "../e2e/support/app-harness";
import { verdict, type BenchSuite } from "./bench-suite";
import { benchLine, median, percentile } from "./message-list.bench";

const CHANNEL = "#Kalabalik";
const MEMBER_COUNT = 1_200;
const LINE_COUNT = 5_000;
const LINES_PER_SECOND = 20;
const FEEDER = "akis";
const ME = "telefon";
const BATCH = 250;
/**
 * Members connecting at once. ngIRCd's listen queue is short: a larger wave overflows it, and the
 * connections left out wait for the kernel's retries, seconds each.
 */
const CONNECT_WAVE = 10;

const FRAME_WINDOW_MS = 10_000;
const LONG_FRAME_MS = 50;
const TAP_ROUNDS = 5;
const KEYS = "merhaba herkese nasılsınız bugün";

const PHONE_THROTTLE = 4;
const SLOW_PHONE_THROTTLE = 6;
const BUDGET_LONG_FRAMES = 2;
const BUDGET_TAP_MS = 100;
const BUDGET_KEY_ECHO_P95_MS = 50;

const TYPING_LINES_PER_SECOND = 10;
const TYPING_KEY_MS = 80;
const TYPING_KEYS = `${KEYS}, akşam maça gelen var mı, ben geliyorum`;
const BUDGET_LINE_DELAY_P95_MS = 500;
const BUDGET_LINE_DELAY_MAX_MS = 1000;
/** Members the typing run kicks or voices; they joined last, so nothing else names them then. */
const FIRST_KICKED = 1_100;
const FIRST_VOICED = 1_150;

const ms = (v: number): string => `${v.toFixed(1)} ms`;

/**
 * The channel's members: bare connections that register, join and then only answer PINGs. They
 * read and drop everything else, so 1,200 of them cost the bench little besides ngIRCd's fan-out.
 */
class Crowd {
  private readonly sockets: Socket[] = [];

  constructor(
    private readonly host: string,
    private readonly port: number,
  ) {}

  async join(count: number, channel: string): Promise<void> {
    for (let start = 0; start < count; start += CONNECT_WAVE) {
      const wave: Promise<void>[] = [];
      for (let i = start; i < Math.min(count, start + CONNECT_WAVE); i++)
        wave.push(this.member(`uye${i}`, channel));
      await Promise.all(wave);
    }
  }

  private member(nick: string, channel: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = connect({ host: this.host, port: this.port });
      this.sockets.push(socket);
      let tail = "";
      let joined = false;
      const timer = setTimeout(() => reject(new Error(`${nick} did not get into ${channel}`)), 60_000);
      socket.setEncoding("latin1");
      socket.on("error", (e) => (joined ? undefined : reject(e)));
      socket.on("data", (chunk: string) => {
        const text = tail + chunk;
        const lines = text.split("\n");
        tail = lines.pop() ?? "";
        for (const line of lines) {
          if (line.startsWith("PING")) socket.write(`PONG${line.slice(4).trimEnd()}\r\n`);
          else if (!joined && / 001 /.test(line)) socket.write(`JOIN ${channel}\r\n`);
          else if (!joined && / 366 /.test(line)) {
            joined = true;
            clearTimeout(timer);
            resolve();
          }
        }
      });
      socket.write(`NICK ${nick}\r\nUSER ${nick} 0 * :kalabalik\r\n`);
    });
  }

  /** Sends a line as the member who joined `index`th (the first one holds the channel's op). */
  send(index: number, line: string): void {
    this.sockets[index].write(`${line}\r\n`);
  }

  close(): void {
    for (const s of this.sockets) s.destroy();
  }
}

/** What a tap waits for: member rows in the list, or a window's title over its lines. */
type Shown = { members: true } | { window: string };

/** A tap inside the page, timed to the end of the first frame painted with what it opens. */
async function timeTap(app: AppHarness, tapSelector: string, shown: Shown): Promise<number> {
  return app.page.evaluate(
    ({ tapSelector, shown }) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(tapSelector);
        if (!target) {
          reject(new Error(`nothing to tap at ${tapSelector}`));
          return;
        }
        const ready = (): boolean => {
          if ("members" in shown) {
            // The closed list may be in the page, drawn ahead and hidden.
            const row = document.querySelector('[data-testid="member-row"]');
            return row !== null && row.closest('[style*="display: none"]') === null;
          }
          const title = document.querySelector('[data-testid="window-title"]')?.textContent ?? "";
          return (
            title.startsWith(shown.window) &&
            document.querySelector('[data-testid="message-list"] [data-message-id]') !== null
          );
        };
        let start = 0;
        let done = false;
        const finish = (): void => {
          if (done || !ready()) return;
          done = true;
          observer.disconnect();
          // A task queued from the next animation frame runs after that frame's paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        const observer = new MutationObserver(finish);
        // A list drawn ahead is shown by a change of its style alone.
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributeFilter: ["style"],
        });
        setTimeout(() => {
          if (!done) {
            observer.disconnect();
            reject(new Error(`the tap on ${tapSelector} showed nothing`));
          }
        }, 20_000);
        start = performance.now();
        target.click();
        finish();
      }),
    { tapSelector, shown },
  );
}

/**
 * Installed before the app starts: notes when each marked line reaches the page (before the app
 * reads it) and when the first frame with its row is painted. A line is marked by `~L<n>~` in its
 * text, or, for kicks and modes, by the nick it acts on.
 */
function watchMarkedLines(): void {
  const w = window as unknown as { __lvArrived: Map<string, number>; __lvPainted: Map<string, number> };
  w.__lvArrived = new Map();
  w.__lvPainted = new Map();
  // One mark a line: a kick names its nick and carries a marked reason.
  const marks = (text: string): string[] =>
    text.split("\n").flatMap((line) => /~L\d+~|\buye1[12]\d\d\b/.exec(line)?.[0] ?? []);
  const decoder = new TextDecoder();
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      // Added before the app's own handler, so it runs first.
      this.addEventListener("message", (e: MessageEvent<unknown>) => {
        if (!(e.data instanceof ArrayBuffer)) return;
        const at = performance.now();
        for (const mark of marks(decoder.decode(e.data)))
          if (!w.__lvArrived.has(mark)) w.__lvArrived.set(mark, at);
      });
    }
  };
  new MutationObserver((records) => {
    const found: string[] = [];
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement) || !node.closest('[data-testid="message-list"]')) continue;
        const rows = node.matches("[data-message-id]") ? [node] : node.querySelectorAll("[data-message-id]");
        for (const row of rows)
          for (const mark of marks(row.textContent ?? "")) if (!w.__lvPainted.has(mark)) found.push(mark);
      }
    if (found.length === 0) return;
    for (const mark of found) w.__lvPainted.set(mark, Number.NaN);
    // A task queued from the next animation frame runs after that frame's paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        for (const mark of found) w.__lvPainted.set(mark, at);
      }),
    );
  }).observe(document, { childList: true, subtree: true });
}

/** Frame times (between animation frames) over `durationMs` of the page's life. */
function recordFrames(app: AppHarness, durationMs: number): Promise<number[]> {
  return app.page.evaluate(
    (durationMs) =>
      new Promise<number[]>((resolve) => {
        const deltas: number[] = [];
        let first = 0;
        let last = 0;
        const tick = (now: number): void => {
          if (first === 0) first = now;
          else deltas.push(now - last);
          last = now;
          if (now - first >= durationMs) resolve(deltas);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    durationMs,
  );
}

/** Sends lines to the channel at a steady rate until stopped. */
function stream(send: (line: string) => void, perSecond: number): { stop(): void } {
  let n = 0;
  const timer = setInterval(
    () => send(`PRIVMSG ${CHANNEL} :${benchLine(LINE_COUNT + n++)}`),
    1000 / perSecond,
  );
  return { stop: () => clearInterval(timer) };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Slowed figures stretch with whatever else the machine runs: each says how busy it was. */
function load(): string {
  return `load ${loadavg()[0].toFixed(1)}/${availableParallelism()}`;
}

function row(label: string, value: string, budget: string, ok: boolean): string {
  return `  ${label.padEnd(34)}${value.padStart(12)}   budget ${budget.padEnd(10)} ${verdict(ok).padEnd(4)} ${load()}`;
}

/**
 * Lines for the typing run, every fifth one not a plain line: a mention of the user, a topic, a
 * kick and a voice in turn.
 */
function typingStream(feeder: (line: string) => void, me: string, perSecond: number): { stop(): void } {
  let n = 0;
  let kicked = FIRST_KICKED;
  let voiced = FIRST_VOICED;
  const timer = setInterval(() => {
    const mark = `~L${n}~`;
    const text = benchLine(LINE_COUNT + n);
    const kind = n % 5 === 4 ? Math.floor(n / 5) % 4 : -1;
    n++;
    if (kind === 0) feeder(`PRIVMSG ${CHANNEL} :${me}: ${mark} bakar mısın`);
    else if (kind === 1) feeder(`TOPIC ${CHANNEL} :Konu ${mark} bugün maç var`);
    else if (kind === 2) feeder(`KICK ${CHANNEL} uye${kicked++} :yeter ${mark}`);
    else if (kind === 3) feeder(`MODE ${CHANNEL} +v uye${voiced++}`);
    // Inside an action's closing byte, so it stays an action.
    else if (text.endsWith("\x01")) feeder(`PRIVMSG ${CHANNEL} :${text.slice(0, -1)} ${mark}\x01`);
    else feeder(`PRIVMSG ${CHANNEL} :${text} ${mark}`);
  }, 1000 / perSecond);
  return { stop: () => clearInterval(timer) };
}

async function run(): Promise<void> {
  const missing = browserPeersMissing();
  if (missing !== null) {
    console.log(`skipped: ${missing}`);
    return;
  }
  const app = new AppHarness({
    suite: "bench-phone-chat",
    prefs: { lv_max_buf: `i:${LINE_COUNT}` },
    server: { logChannels: false, logPrivate: false },
    beforeOpen: async (page) => {
      await page.addInitScript(watchMarkedLines);
    },
  });
  let crowd: Crowd | null = null;
  try {
    await app.start();
    const page = app.page;
    const irc = app.ircServer;
    const joinedFrom = Date.now();
    crowd = new Crowd(irc.host, irc.port);
    await crowd.join(MEMBER_COUNT, CHANNEL);
    const feeder = await app.rawClient(FEEDER);
    feeder.send(`JOIN ${CHANNEL}`);
    await feeder.waitFor((l) => / 366 /.test(l));
    // The typing run's topics, kicks and modes need the channel's op, which its first member holds.
    crowd.send(0, `MODE ${CHANNEL} +o ${FEEDER}`);
    await feeder.waitFor((l) => l.includes(`MODE ${CHANNEL} +o ${FEEDER}`));
    console.log(
      `${MEMBER_COUNT.toLocaleString("en-US")} members in ${CHANNEL} through ngIRCd in ${((Date.now() - joinedFrom) / 1000).toFixed(1)} s`,
    );

    await app.login(ME);
    const field = page.getByRole("textbox", { name: "Mesaj" });
    await field.click();
    await page.keyboard.type(`/j ${CHANNEL}`);
    await page.keyboard.press("Enter");
    await page.locator(`[data-window="${CHANNEL}"]`).waitFor();
    const everyone = MEMBER_COUNT + 2;
    await app.openWindow(CHANNEL);
    await page.getByRole("button", { name: `Kullanıcı Listesi (${everyone})` }).waitFor();

    // The history arrives while the user reads another window; each batch is taken in before the next.
    await app.openWindow("Status");
    const fedFrom = Date.now();
    for (let start = 0; start < LINE_COUNT; start += BATCH) {
      const end = Math.min(LINE_COUNT, start + BATCH);
      for (let i = start; i < end; i++) feeder.send(`PRIVMSG ${CHANNEL} :${benchLine(i)}`);
      await page.waitForFunction(
        ({ channel, count }) =>
          Number(
            document.querySelector(`[data-window="${channel}"] [data-testid="unread-count"]`)?.textContent ??
              "0",
          ) >= count,
        { channel: CHANNEL, count: end },
        { timeout: 60_000 },
      );
    }
    console.log(
      `fed ${LINE_COUNT.toLocaleString("en-US")} lines in ${((Date.now() - fedFrom) / 1000).toFixed(1)} s`,
    );
    await app.openWindow(CHANNEL);
    await field.blur();
    // A phone has no pointer resting over the page: the mouse that clicked through the setup
    // would otherwise be hit-tested, and hover handlers run, every time something moves under it.
    await page.mouse.move(-40, -40);

    const cdp = await page.context().newCDPSession(page);
    await throttle(cdp, PHONE_THROTTLE);
    let traffic = stream((l) => feeder.send(l), LINES_PER_SECOND);
    try {
      // Let the stream settle into the list before the clock starts.
      await page.waitForTimeout(1000);
      const frames = await recordFrames(app, FRAME_WINDOW_MS);
      const long = frames.filter((d) => d > LONG_FRAME_MS).length;

      const nickList: number[] = [];
      for (let r = 0; r < TAP_ROUNDS; r++) {
        nickList.push(
          await timeTap(app, `[aria-label="Kullanıcı Listesi (${everyone})"]`, { members: true }),
        );
        await page.keyboard.press("Escape");
        await page.getByRole("dialog", { name: "Kullanıcı listesi" }).waitFor({ state: "hidden" });
      }

      const switches: number[] = [];
      for (let r = 0; r < TAP_ROUNDS; r++) {
        switches.push(await timeTap(app, `[data-window="Status"]`, { window: "Status" }));
        switches.push(await timeTap(app, `[data-window="${CHANNEL}"]`, { window: CHANNEL }));
      }

      await throttle(cdp, SLOW_PHONE_THROTTLE);
      await field.tap();
      await page.evaluate(() => {
        const w = window as unknown as { __lvEcho: number[] };
        w.__lvEcho = [];
        const input = document.querySelector('[aria-label="Mesaj"]');
        // A letter off the US layout (ı, ü) comes as text with no key event: it counts from its input.
        let pressed = 0;
        let from = 0;
        input?.addEventListener("keydown", (e) => (pressed = e.timeStamp), true);
        input?.addEventListener(
          "beforeinput",
          (e) => {
            from = pressed !== 0 ? pressed : e.timeStamp;
            pressed = 0;
          },
          true,
        );
        input?.addEventListener("input", () => {
          const start = from;
          requestAnimationFrame(() => setTimeout(() => w.__lvEcho.push(performance.now() - start)));
        });
      });
      await page.keyboard.type(KEYS, { delay: 120 });
      await page.waitForTimeout(500);
      const echo = await page.evaluate(() => (window as unknown as { __lvEcho: number[] }).__lvEcho);
      await field.fill("");

      // A fast typist while fewer, marked lines arrive.
      traffic.stop();
      await page.waitForTimeout(500);
      const typedFrom = await page.evaluate(() => {
        (window as unknown as { __lvEcho: number[] }).__lvEcho = [];
        return performance.now();
      });
      traffic = typingStream((l) => feeder.send(l), ME, TYPING_LINES_PER_SECOND);
      await page.keyboard.type(TYPING_KEYS, { delay: TYPING_KEY_MS });
      const typedTo = await page.evaluate(() => performance.now());
      traffic.stop();
      await page.waitForTimeout(2 * BUDGET_LINE_DELAY_MAX_MS);
      const typed = await page.evaluate(
        ({ from, to }) => {
          const w = window as unknown as {
            __lvEcho: number[];
            __lvArrived: Map<string, number>;
            __lvPainted: Map<string, number>;
          };
          const delays: number[] = [];
          for (const [mark, at] of w.__lvArrived) {
            if (at < from || at > to) continue;
            const painted = w.__lvPainted.get(mark);
            // A line never painted counts as late as can be.
            delays.push(painted === undefined || Number.isNaN(painted) ? Infinity : painted - at);
          }
          return { echo: w.__lvEcho, delays };
        },
        { from: typedFrom, to: typedTo },
      );
      await field.fill("");

      console.log(
        `${CHANNEL}: ${MEMBER_COUNT.toLocaleString("en-US")} members, ${LINE_COUNT.toLocaleString("en-US")} lines, ${LINES_PER_SECOND} lines/s arriving, 390 × 844 touch`,
      );
      console.log(
        `machine load over the last minute: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      );
      console.log(`CPU slowed ${PHONE_THROTTLE}×:`);
      console.log(
        row(
          `frames over ${LONG_FRAME_MS} ms in ${FRAME_WINDOW_MS / 1000} s`,
          `${long} of ${frames.length}`,
          `≤ ${BUDGET_LONG_FRAMES}`,
          long <= BUDGET_LONG_FRAMES,
        ),
      );
      console.log(
        `    frame times: median ${ms(median(frames))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))}`,
      );
      const nickMedian = median(nickList);
      console.log(
        row(
          "member list, tap to paint (median)",
          ms(nickMedian),
          `< ${BUDGET_TAP_MS} ms`,
          nickMedian < BUDGET_TAP_MS,
        ),
      );
      // Every tap is felt, the first one most: the slowest of them has the same budget.
      const nickWorst = Math.max(...nickList);
      console.log(
        row("member list, worst tap", ms(nickWorst), `< ${BUDGET_TAP_MS} ms`, nickWorst < BUDGET_TAP_MS),
      );
      console.log(`    first ${ms(nickList[0])}`);
      const switchMedian = median(switches);
      console.log(
        row(
          "window switch, tap to paint (median)",
          ms(switchMedian),
          `< ${BUDGET_TAP_MS} ms`,
          switchMedian < BUDGET_TAP_MS,
        ),
      );
      const switchWorst = Math.max(...switches);
      console.log(
        row(
          "window switch, worst tap",
          ms(switchWorst),
          `< ${BUDGET_TAP_MS} ms`,
          switchWorst < BUDGET_TAP_MS,
        ),
      );
      console.log(`    first ${ms(switches[0])}`);
      console.log(`CPU slowed ${SLOW_PHONE_THROTTLE}×:`);
      const echoP95 = percentile(echo, 95);
      console.log(
        row(
          `key echo p95 (${echo.length} keys)`,
          ms(echoP95),
          `< ${BUDGET_KEY_ECHO_P95_MS} ms`,
          echoP95 < BUDGET_KEY_ECHO_P95_MS,
        ),
      );
      console.log(`    median ${ms(median(echo))}, worst ${ms(Math.max(...echo))}`);
      console.log(
        `CPU slowed ${SLOW_PHONE_THROTTLE}×, ${TYPING_LINES_PER_SECOND} lines/s arriving (a mention, topic, kick or voice in five), a key every ${TYPING_KEY_MS} ms:`,
      );
      const delays = typed.delays;
      const delayP95 = percentile(delays, 95);
      const delayMax = Math.max(...delays);
      console.log(
        row(
          `line delay p95 (${delays.length} lines)`,
          ms(delayP95),
          `≤ ${BUDGET_LINE_DELAY_P95_MS} ms`,
          delayP95 <= BUDGET_LINE_DELAY_P95_MS,
        ),
      );
      console.log(
        row(
          "line delay max",
          ms(delayMax),
          `≤ ${BUDGET_LINE_DELAY_MAX_MS} ms`,
          delayMax <= BUDGET_LINE_DELAY_MAX_MS,
        ),
      );
      console.log(`    median ${ms(median(delays))}`);
      const typedEchoP95 = percentile(typed.echo, 95);
      console.log(
        row(
          `key echo p95 (${typed.echo.length} keys)`,
          ms(typedEchoP95),
          `< ${BUDGET_KEY_ECHO_P95_MS} ms`,
          typedEchoP95 < BUDGET_KEY_ECHO_P95_MS,
        ),
      );
      console.log(`    median ${ms(median(typed.echo))}, worst ${ms(Math.max(...typed.echo))}`);
    } finally {
      traffic.stop();
      await throttle(cdp, 1).catch(() => {});
    }
    await app.shot("busy-channel");
  } finally {
    await app.stop();
    crowd?.close();
  }
}

export const phoneChatBench: BenchSuite = {
  name: "Chat screen on a slow phone: 1,200 members, 5,000 lines, 20 lines/s in Chromium",
  run,
};
