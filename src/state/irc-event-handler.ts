// Server lines into chat state: the one entry through which the connection's lines change windows,
// members, topics, modes, the room list and the user's own state, plus the network's own rules
// (quarantine, NickServ identification and nick recovery, the private flood guard).
import {
  BanEntry,
  ChannelListItem,
  IrcBuffer,
  IrcBufferType,
  IrcConnectionState,
  IrcMessage,
  IrcMessageKind,
  IrcUser,
} from "../models/irc-models";
import { lowerPlain, parseStrictInt } from "../models/text-utils";
import { IrcParser, type ParsedIrcLine } from "../services/irc-parser";
import type { AppController } from "./app-controller";

/**
 * Handlers are kept as bare function values and run without the class as "this", so they must
 * reach shared steps through the class name or the local H, not through "this".
 */
type LineHandler = (c: AppController, line: ParsedIrcLine) => void;
type Timer = ReturnType<typeof setTimeout>;

/**
 * One entry of the dispatch table: a handler together with the number of parameters it relies on.
 */
interface Route {
  /** Lines with fewer parameters are dropped without a notification. */
  minParams: number;
  run: LineHandler;
}

/**
 * Key of the server window; it is compared with activeBufferKey and passed to addLocalMessage.
 */
const STATUS = "status";
const SECRET_MASK = "****";
/**
 * Lower-case keys, because they are compared with names already passed through lowerPlain or with
 * buffer keys.
 */
const QUARANTINE_KEYS = new Set(["#karantina", "#mirc"]);
/**
 * Channel mode letter to the symbol kept in a member's prefixes: a "+o" adds "@", a "-o" takes it
 * away.
 */
const RANK_MODES: Readonly<Record<string, string>> = { q: "~", a: "&", o: "@", h: "%", v: "+" };
/**
 * These must be the same symbols as the values of RANK_MODES: NAMES stores them on a member and a
 * later MODE adds to or removes from that same string.
 */
const NAMES_PREFIXES = "~&@%+";
/**
 * Commands whose FAIL reply means that a message the user sent did not get through.
 */
const MESSAGE_COMMANDS = new Set(["PRIVMSG", "NOTICE", "TAGMSG"]);
/**
 * Services nicks in lower case; their private lines neither count towards the flood limit nor get
 * dropped by it.
 */
const GUARD_EXEMPT_SENDERS = new Set([
  "nickserv",
  "chanserv",
  "operserv",
  "memoserv",
  "hostserv",
  "botserv",
  "global",
]);
/**
 * Matched as the start of a message. The second and third have no closing bracket, so whatever
 * follows those letters is hidden as well.
 */
const HIDDEN_MARKERS = ["[LV_STORY_ACT]", "[LV_RTC", "[LV_AVATAR_"];
const STORY_MARKER = "[LV_STORY_ACT]";
const VIBRATE_MARKER = "[LV_VIBRATE]";
/**
 * Measured from the start of one refresh to the start of the next, not from its end.
 */
const STORY_REFRESH_GAP_MS = 10_000;
/**
 * A private line counts while fewer than six whole seconds have passed since it arrived.
 */
const FLOOD_WINDOW_SECONDS = 6;
const FLOOD_LIMIT = 5;
/**
 * Keeps the low 27 bits, so an id lies between 0 and 134217727 and is never negative, even when
 * the hash is.
 */
const NOTIFICATION_ID_MASK = 0x7ffffff;
/** Nicks tried after the first one in one registration, and from which one on they wait. */
const MAX_NICK_CANDIDATES = 5;
const NICK_CANDIDATES_AT_ONCE = 3;
/**
 * Counted from the moment the previous candidate was sent, so time spent waiting for the server's
 * answer is already part of it.
 */
const NICK_CANDIDATE_GAP_MS = 2000;
/** The server's refusals of a JOIN: full, invite only, banned, wrong key, bad name, registered only… */
const JOIN_REFUSALS = new Set(["405", "471", "473", "474", "475", "476", "477", "489", "520"]);
const BAD_KEY = "475";

/**
 * Searched for inside text that has been lowered and stripped of colours, so entries must be lower
 * case. Spellings with and without Turkish letters are both listed.
 */
const RELEASE_PHRASES = [
  "karantina kaldırıldı",
  "karantina kaldirildi",
  "kanallara yönlendiriliyorsunuz",
  "kanallara yonlendiriliyorsunuz",
  "kanallara alınıyorsunuz",
  "kanallara aliniyorsunuz",
];
const QUARANTINE_PHRASES = ["karantinaya al", "kaydınızı yapmadığınız", "kaydinizi yapmadiginiz"];
const QUARANTINE_CHANNEL_PHRASES = ["şifreli olması", "sifreli olmasi", "register"];

type NickServGroup = "notRegistered" | "accepted" | "wrongPassword" | "failed" | "identifyRequest";
/**
 * The order decides, since the first group with a matching phrase wins. "not registered" also
 * contains "registered", and "password incorrect" also contains "password", so the broad
 * identifyRequest group has to stay last; moved up, it would take refusals for a request to
 * identify.
 */
const NICKSERV_GROUPS: ReadonlyArray<readonly [NickServGroup, readonly string[]]> = [
  ["notRegistered", ["kayitli degil", "kayıtlı değil", "not registered"]],
  ["accepted", ["kabul", "identified", "tanındı", "tanindi", "kaydedildi", "registered under"]],
  ["wrongPassword", ["yanlış", "yanlis", "hatalı", "hatali", "invalid", "incorrect"]],
  ["failed", ["failed"]],
  ["identifyRequest", ["identify", "şifre", "sifre", "kayıtlı", "kayitli", "registered", "password"]],
];

// ---- small readers of a line ----

/** Parameter n, counted from 1; empty when the line has fewer. */
function param(line: ParsedIrcLine, n: number): string {
  return line.params[n - 1] ?? "";
}

/**
 * Joins parameter n and all after it with spaces. Numerics carry the user's own nick first, so
 * callers pass 2 to leave it out.
 */
function paramsFrom(line: ParsedIrcLine, n: number): string {
  return line.params.slice(n - 1).join(" ");
}

function isChannelName(name: string): boolean {
  return name.startsWith("#") || name.startsWith("&");
}

function containsAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => text.includes(p));
}

/**
 * Rounds down, so 7.9 seconds count as 7 and a limit of 8 is reached only after 8000 ms in full.
 */
function wholeSecondsSince(at: Date, nowMs: number): number {
  return Math.floor((nowMs - at.getTime()) / 1000);
}

/** A stable 31-bit-style text hash; one notification slot per hashed name. */
function notificationId(text: string): number {
  let h = 0;
  // Math.imul and "| 0" keep each step within 32 bits; plain multiplication would lose low digits
  // on long names and change the result.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & NOTIFICATION_ID_MASK;
}

/** Quarantine and release notices count only from the server itself or from a services nick. */
function isTrustedNoticeSender(line: ParsedIrcLine): boolean {
  if (line.prefix === "" || !line.prefix.includes("!")) return true;
  return lowerPlain(line.nick).endsWith("serv");
}

/** The base cut so that it and the suffix fit the server's nick length, when that is known. */
function fitNick(base: string, suffix: string, limit: number | null): string {
  if (limit === null) return base + suffix;
  // At least one letter of the base survives. With a limit of 9 and the suffix "_123" there is
  // room for 5, so "kullanici" becomes "kulla_123".
  const room = Math.max(1, limit - suffix.length);
  // Split by code point, so a cut can't fall in the middle of a surrogate pair.
  const letters = Array.from(base);
  return (letters.length > room ? letters.slice(0, room).join("") : base) + suffix;
}

// ---- delayed steps: each belongs to the connection that armed it ----

const connectionSteps = new WeakMap<AppController, Set<Timer>>();

/**
 * Runs a step after a pause and remembers its timer, so that _cancelConnectionSteps can stop it
 * when the connection ends. A chain of nested calls is stopped as a whole: a step that was
 * cancelled never arms the one inside it.
 */
function later(c: AppController, ms: number, step: () => void): void {
  let steps = connectionSteps.get(c);
  if (!steps) {
    steps = new Set();
    connectionSteps.set(c, steps);
  }
  // A constant that keeps its non-undefined type inside the callback, where the reassignable
  // "steps" would not.
  const own = steps;
  const t = setTimeout(() => {
    // Forgotten before the step runs, so the set holds pending timers only, even if the step
    // throws.
    own.delete(t);
    step();
  }, ms);
  own.add(t);
}

// ---- story-activity refreshes: one at a time, markers close together merged ----

interface StoryRefreshState {
  /**
   * True from the start of a refresh until its promise settles, whether it succeeded or failed.
   */
  running: boolean;
  /**
   * Epoch milliseconds of the latest start; minus infinity before the first, which makes the first
   * refresh due at once.
   */
  lastStartMs: number;
  /** A marker arrived while one ran or within the gap; one more refresh is owed. */
  owed: boolean;
  /**
   * Set while a refresh is scheduled but not yet started.
   */
  timer: Timer | null;
}

/**
 * Kept apart from connectionSteps: a refresh is not tied to one connection, so cancelling the
 * connection's steps leaves it alone and only dispose ends it.
 */
const storyRefresh = new WeakMap<AppController, StoryRefreshState>();

/**
 * Turns parsed server lines into changes on the controller. A line enters through _onIrcLine, the
 * route table picks its handler, and the handler updates buffers and flags, then adds a message or
 * notifies listeners. Nothing is stored per controller on the class itself: that state lives on
 * the controller and in the two weak maps above, so all methods are static and take the controller
 * first. Follow-up commands that need a pause go through later().
 */
export class IrcEventHandler {
  /**
   * Filled while the class is being initialised; static methods exist before static fields are
   * evaluated, so the builder can already refer to the handlers.
   */
  private static readonly _routes: ReadonlyMap<string, Route> = IrcEventHandler._buildRoutes();

  private static _buildRoutes(): Map<string, Route> {
    const H = IrcEventHandler;
    // Columns are the commands, the minimum parameter count and the handler. A 0 means that the
    // handler copes with short lines itself.
    const table: Array<[readonly string[], number, LineHandler]> = [
      [["001"], 0, H._handleWelcome],
      [["433"], 0, H._handleNickInUse],
      [["431", "432"], 0, H._handleNickRefused],
      [["396"], 0, H._handleDisplayedHost],
      [["FAIL", "WARN", "NOTE"], 2, H._handleStandardReply],
      [["PRIVMSG"], 0, H._handlePrivMsg],
      [["NOTICE"], 0, H._handleNotice],
      [["JOIN"], 0, H._handleJoin],
      [["PART"], 0, H._handlePart],
      [["QUIT"], 0, H._handleQuit],
      [["KICK"], 0, H._handleKick],
      [["NICK"], 0, H._handleNickChange],
      [["TOPIC"], 1, H._handleTopic],
      [["MODE"], 0, H._handleMode],
      [["AWAY"], 0, H._handleAway],
      [["305"], 0, H._handleUnaway],
      [["306"], 0, H._handleNowAway],
      [["332"], 3, H._handleTopicReply],
      [["333"], 3, H._handleTopicWhoTime],
      [["353"], 4, H._handleNamesReply],
      [["366"], 0, H._notifyOnly],
      [["324"], 3, H._handleChannelModeIs],
      [["367"], 3, H._handleBanListEntry],
      [["368"], 0, H._notifyOnly],
      [["321"], 0, H._handleListStart],
      [["322"], 3, H._handleListEntry],
      [["323"], 0, H._handleListEnd],
      [["311", "312", "313", "317", "319", "330", "378"], 0, H._handleWhoisLine],
      [["318"], 0, H._handleWhoisEnd],
      [
        ["372", "375", "376", "002", "003", "004", "251", "252", "254", "255", "265", "266"],
        0,
        H._handleServerInfo,
      ],
    ];
    const routes = new Map<string, Route>();
    for (const [commands, minParams, run] of table) {
      // The first entry for a command wins; a second one further down the table would be ignored.
      for (const command of commands) if (!routes.has(command)) routes.set(command, { minParams, run });
    }
    return routes;
  }

  /** The dispatcher: every line the connection forwards passes here, one at a time. */
  static _onIrcLine(c: AppController, line: ParsedIrcLine): void {
    const route = IrcEventHandler._routes.get(line.command);
    if (route) {
      // A known command with too few parameters ends here and does not fall through to the error
      // handling below.
      if (line.params.length >= route.minParams) route.run(c, line);
      return;
    }
    // Checked before the general pattern, because these codes also look like ordinary 4xx and 5xx
    // errors and would lose their rejoin handling.
    if (JOIN_REFUSALS.has(line.command)) IrcEventHandler._handleJoinRefused(c, line);
    else if (/^[45]\d\d$/u.test(line.command)) IrcEventHandler._handleErrorNumeric(c, line);
  }

  /** The connection that armed the delayed steps has ended: none of them may fire into the next one. */
  static _cancelConnectionSteps(c: AppController): void {
    const steps = connectionSteps.get(c);
    if (!steps) return;
    for (const t of steps) clearTimeout(t);
    // The emptied set stays in the map and is reused by the next connection.
    steps.clear();
  }

  /** Releases every timer the handler holds for this controller. */
  static dispose(c: AppController): void {
    IrcEventHandler._cancelConnectionSteps(c);
    // Removing the entry also covers a refresh still in flight: when it settles it finds that its
    // state is no longer the stored one and schedules nothing more.
    const s = storyRefresh.get(c);
    if (s?.timer) clearTimeout(s.timer);
    storyRefresh.delete(c);
  }

  // ======================= shared steps =======================

  private static _line(
    c: AppController,
    buffer: IrcBuffer,
    text: string,
    kind: IrcMessageKind,
    nick = "",
    notify = true,
  ): void {
    // Passing notify as false lets a caller that writes to several windows in a loop redraw once
    // at the end.
    c._appendMessage(buffer, new IrcMessage({ id: c._nextId(), time: new Date(), nick, text, kind }), {
      notify,
    });
  }

  private static _status(c: AppController, text: string, kind: IrcMessageKind): void {
    c.addLocalMessage(STATUS, text, { kind });
  }

  private static _active(c: AppController, text: string, kind: IrcMessageKind): void {
    c.addLocalMessage(c.activeBufferKey, text, { kind });
  }

  /**
   * Nicks are compared in lowered form, so the server's spelling of the user's nick may differ in
   * case.
   */
  private static _isMe(c: AppController, nick: string): boolean {
    return lowerPlain(nick) === lowerPlain(c.currentNick);
  }

  /**
   * False during registration too. The nick handlers rely on this to tell a refusal before the
   * welcome, which affects the login, from one after it, which is merely reported.
   */
  private static _isConnected(c: AppController): boolean {
    return c.connectionState === IrcConnectionState.connected;
  }

  /**
   * A password made of spaces alone comes out empty and so counts as not set.
   */
  private static _password(c: AppController): string {
    return c.nickServPassword.trim();
  }

  /** The preferred nick is set and differs from the one in use. */
  private static _nickDiffers(c: AppController): boolean {
    return c.nick !== "" && lowerPlain(c.nick) !== lowerPlain(c.currentNick);
  }

  /**
   * The preferred nick is worth asking for again: it differs from the one in use and the server
   * keeps nicks that long (it would cut a longer one, to the nick in use or to another).
   */
  private static _mayRecoverNick(c: AppController): boolean {
    // Null means the length is not known, and then asking is allowed. With a limit of 15, a
    // preferred nick of 20 letters is not asked for.
    const limit = c._irc.nickLength;
    return IrcEventHandler._nickDiffers(c) && (limit === null || c.nick.length <= limit);
  }

  private static _send(c: AppController, raw: string): void {
    c._irc.sendRaw(raw);
  }

  /** Asks the chat screen for the NickServ password, at most once per `minSeconds` whole seconds. */
  static _raisePasswordPrompt(c: AppController, minSeconds: number): void {
    const now = Date.now();
    // A suppressed call leaves the stored time alone, so the pause runs from the last prompt shown
    // and repeated failures can't extend it.
    if (c.lastPasswordPromptAt !== null && wholeSecondsSince(c.lastPasswordPromptAt, now) < minSeconds)
      return;
    c.lastPasswordPromptAt = new Date(now);
    // A counter rather than a flag: each request changes the value, so a second prompt is noticed
    // without anyone resetting the first.
    c.nickServPrompt.value = c.nickServPrompt.value + 1;
  }

  /** Leaves quarantine: parts the quarantine rooms, moves off them and joins the desired channels. */
  static _releaseStep(c: AppController): void {
    // The windows go first; the active key may then name a deleted buffer, which the next step
    // repairs before listeners are told.
    IrcEventHandler._partQuarantineWindows(c);
    if (QUARANTINE_KEYS.has(c.activeBufferKey)) {
      c.activeBufferKey = c.buffers.has("#sohbet") ? "#sohbet" : STATUS;
    }
    c._joinDesiredChannelsNow();
    c.notifyListeners();
  }

  /**
   * Only rooms with an open window are parted. The window is deleted straight away, so the
   * server's echo of the PART finds no buffer and _handlePart ignores it.
   */
  private static _partQuarantineWindows(c: AppController): void {
    if (c.buffers.has("#karantina")) {
      IrcEventHandler._send(c, "PART #Karantina");
      c.buffers.delete("#karantina");
    }
    if (c.buffers.has("#mirc")) {
      IrcEventHandler._send(c, "PART #mIRC");
      c.buffers.delete("#mirc");
    }
  }

  /** GHOST now, then NICK, IDENTIFY and the joins, each after its pause and only while still connected. */
  private static _recoverNick(
    c: AppController,
    nickAfterMs: number,
    identifyAfterMs: number,
    joinAfterMs: number,
  ): void {
    // Callers make sure that a password is set. The pauses add up: with 1800, 900 and 1600 the
    // NICK goes out after 1.8 s, IDENTIFY after 2.7 s and the joins after 4.3 s. GHOST has to come
    // first, since the nick stays taken until the old session is gone.
    const H = IrcEventHandler;
    // Read once, so GHOST and IDENTIFY use the same password even if the setting changes during
    // the pauses.
    const password = H._password(c);
    H._send(c, `PRIVMSG NickServ :GHOST ${c.nick} ${password}`);
    later(c, nickAfterMs, () => {
      if (!H._isConnected(c)) return;
      // Looked at again here, because the nick may have changed during the pause.
      if (H._mayRecoverNick(c)) H._send(c, `NICK ${c.nick}`);
      later(c, identifyAfterMs, () => {
        if (!H._isConnected(c)) return;
        H._send(c, `PRIVMSG NickServ :IDENTIFY ${password}`);
        later(c, joinAfterMs, () => {
          c._joinDesiredChannelsNow();
          c.notifyListeners();
        });
      });
    });
  }

  // ======================= registration =======================

  static _handleWelcome(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    // The welcome names the nick the server really gave, which may differ from the one asked for.
    if (line.params.length > 0) c.currentNick = param(line, 1);
    // These four belong to a single connection; values left from the last one would use up retries
    // or hold back the joins below.
    c.nickRetryCount = 0;
    c.autoIdentifyAttempts = 0;
    c.quarantined = false;
    c.nickNotRegistered = false;
    if (c.privateAttackGuard && c.currentNick !== "") H._send(c, `MODE ${c.currentNick} +R`);
    const password = H._password(c);
    // Another nick than the preferred one was given. With a password it is taken back through
    // NickServ; without one, all that can be done is to ask for it again later.
    if (H._nickDiffers(c)) {
      if (password !== "") {
        H._status(
          c,
          `Asıl rumuzunuz "${c.nick}" hayalet oturumdan geri alınıyor (GHOST)...`,
          IrcMessageKind.system,
        );
        H._recoverNick(c, 1800, 900, 1600);
      } else {
        // Both timers check the nick when they fire, so the second sends nothing if the first one
        // succeeded.
        for (const ms of [45_000, 95_000]) {
          later(c, ms, () => {
            if (H._isConnected(c) && H._mayRecoverNick(c)) H._send(c, `NICK ${c.nick}`);
          });
        }
      }
    }
    H._status(c, line.trailing, IrcMessageKind.system);
    if (password !== "")
      H._status(c, "NickServ şifresi doğrulanıyor, odalara giriliyor...", IrcMessageKind.system);
    // The flag is read when the timer fires, not when it is set: a quarantine notice or mode that
    // arrives in these two seconds keeps the joins from going out.
    later(c, password !== "" ? 2200 : 1800, () => {
      if (!c.quarantined) c._joinDesiredChannelsNow();
    });
    c.msl.dispatchEvent("CONNECT", c.currentNick, { target: "Status" });
    void c._ensureBatteryExemptionOnce();
    c.notifyListeners();
  }

  static _handleNickInUse(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const text = line.trailing;
    // A 433 sent by services, or one that speaks of a registered nick, is about the password.
    // Trying other nicks would not help, so the password is asked for instead.
    if (lowerPlain(line.prefix).includes("services") || lowerPlain(text).includes("registered")) {
      H._active(c, `🔒 NickServ şifresi doğrulanamadı (${text}). Doğru şifreyi girin.`, IrcMessageKind.error);
      // "More than 7 whole seconds" since the last prompt.
      H._raisePasswordPrompt(c, 8);
    } else if (H._isConnected(c)) {
      // Once connected, a failed nick change leaves the current nick in place and needs no more
      // than a message.
      H._status(c, `Rumuz kullanımda (${text}).`, IrcMessageKind.error);
    } else {
      H._retryNick(c, line);
    }
    c.notifyListeners();
  }

  /**
   * During registration: another candidate, never one already sent, fitted to the server's nick
   * length; the fourth and fifth wait 2 s after the one before; then the login ends.
   */
  private static _retryNick(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const sent = c.lastNickSent;
    // With three or more parameters the second is the refused nick; a shorter reply falls back to
    // the one last sent.
    const named = line.params.length >= 3 ? param(line, 2) : sent;
    // A server that cuts nicks answers with the cut one: that is as long as it keeps them.
    if (named.length < sent.length && lowerPlain(sent).startsWith(lowerPlain(named))) {
      c._irc.noteNickLength(named.length);
    }
    // The nick is recorded as the server spelled it, so a cut form counts as tried as well.
    c.nickCandidatesTried.add(lowerPlain(named));
    const base = c.nick !== "" ? c.nick : c.currentNick;
    // The count covers candidates already chosen, so the refusal of the fifth ends the login.
    if (c.nickRetryCount >= MAX_NICK_CANDIDATES) {
      void c._endNickTaken(base);
      return;
    }
    // Chosen before the counter goes up, because a count of zero is what marks the first retry,
    // the one that may use the alternative nick.
    const candidate = H._nickCandidate(c, base, c.nickRetryCount === 0);
    c.nickRetryCount += 1;
    // Example: the fourth candidate is due and the third was sent 500 ms ago, so it waits another
    // 1500 ms. The first three get 0 and go out at once.
    const wait =
      c.nickRetryCount > NICK_CANDIDATES_AT_ONCE
        ? Math.max(0, c.lastNickSentAt + NICK_CANDIDATE_GAP_MS - Date.now())
        : 0;
    if (wait === 0) H._sendNickCandidate(c, candidate);
    else later(c, wait, () => H._sendNickCandidate(c, candidate));
  }

  private static _sendNickCandidate(c: AppController, candidate: string): void {
    // A delayed candidate may come due after the login has succeeded or ended; sending it then
    // would change a nick already accepted.
    if (c.connectionState !== IrcConnectionState.registering) return;
    // Taken as the current nick before the server agrees; the welcome overwrites it with the nick
    // really given.
    c.currentNick = candidate;
    // _retryNick compares the next refusal with this value to notice that the server cut the nick.
    c.lastNickSent = candidate;
    c.lastNickSentAt = Date.now();
    c.nickCandidatesTried.add(lowerPlain(candidate));
    IrcEventHandler._send(c, `NICK ${candidate}`);
    IrcEventHandler._status(c, `Rumuz kullanımda, "${candidate}" deneniyor...`, IrcMessageKind.error);
    c.notifyListeners();
  }

  /** The first retry takes the alternative nick; the others the base, "_" and a number, all fitted. */
  private static _nickCandidate(c: AppController, base: string, firstRetry: boolean): string {
    const limit = c._irc.nickLength;
    const fresh = (nick: string): boolean => nick !== "" && !c.nickCandidatesTried.has(lowerPlain(nick));
    // Fitted before it is compared, since once cut the alternative may equal a nick already tried.
    const alt = fitNick(c._irc.altNick, "", limit);
    if (firstRetry && lowerPlain(alt) !== lowerPlain(base) && fresh(alt)) return alt;
    // The clock picks where the search starts, and the loop then wraps through all numbers from
    // 100 to 999. With a start of 850 the first suffix is "_950", the fiftieth "_999" and the one
    // after it "_100".
    const start = Date.now() % 900;
    for (let i = 0; i < 900; i++) {
      const candidate = fitNick(base, `_${100 + ((start + i) % 900)}`, limit);
      if (fresh(candidate)) return candidate;
    }
    return fitNick(base, `_${Date.now() % 100_000}`, limit);
  }

  /** The server refuses the nick itself: before the welcome no retry can help, so the login ends. */
  static _handleNickRefused(c: AppController, line: ParsedIrcLine): void {
    if (IrcEventHandler._isConnected(c)) IrcEventHandler._handleErrorNumeric(c, line);
    else void c._endRefusedLogin(line.trailing, line.params.length >= 3 ? param(line, 2) : c.currentNick);
  }

  /**
   * FAIL, WARN and NOTE: the server says what it did with a command. A refused message was not
   * delivered, though its echo already shows; a refused NICK before the welcome ends the login.
   */
  static _handleStandardReply(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const failed = line.command === "FAIL";
    // The first parameter of these replies names the command they are about; it is upper-cased to
    // match the sets and comparisons here.
    const about = param(line, 1).toUpperCase();
    const text = line.trailing;
    if (failed && about === "NICK" && !H._isConnected(c)) {
      void c._endRefusedLogin(text);
      return;
    }
    if (failed && MESSAGE_COMMANDS.has(about)) {
      H._active(c, `Mesaj iletilmedi: ${text}`, IrcMessageKind.error);
      return;
    }
    // Everything else is shown with its command, for example "[WARN JOIN] text"; only FAIL is
    // coloured as an error.
    H._active(c, `[${line.command} ${about}] ${text}`, failed ? IrcMessageKind.error : IrcMessageKind.notice);
  }

  // ======================= membership =======================

  static _handleJoin(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const channel = param(line, 1);
    if (channel === "") return;
    const buffer = c._ensureChannelBuffer(channel);
    const sender = line.nick;
    const key = lowerPlain(channel);
    if (H._isMe(c, sender)) {
      // The echo of the user's own join shows the ident and host as others see them; empty parts
      // leave the earlier values in place.
      if (line.ident !== "") c.ownIdent = line.ident;
      if (line.host !== "") c.ownHost = line.host;
      // Has to run before the user is added below, because it empties the member list and would
      // remove the user's own entry.
      H._ownJoin(c, buffer, channel, key);
    }
    buffer.users.set(lowerPlain(sender), new IrcUser(sender));
    // The user's own join is shown even when join and part lines are switched off.
    if (H._isMe(c, sender) || c.showJoinPart) {
      const host = line.host !== "" ? ` (${line.ident}@${line.host})` : "";
      H._line(c, buffer, `* Giriş: ${sender}${host}`, IrcMessageKind.join, sender);
    } else {
      // No message is added in this case, so the changed member list needs its own notification.
      c.notifyListeners();
    }
    if (!H._isMe(c, sender)) H._notifyNickOnline(c, sender, channel);
    c.msl.dispatchEvent("JOIN", sender, { target: channel });
  }

  private static _ownJoin(c: AppController, buffer: IrcBuffer, channel: string, key: string): void {
    // Whoever was listed from before is stale; the NAMES reply that follows lists the channel anew.
    buffer.clearMembers();
    buffer.joined = true;
    // Landing in a quarantine room sets the flag; landing in any other channel is taken as proof
    // that quarantine is over.
    if (QUARANTINE_KEYS.has(key)) {
      c.quarantined = true;
    } else {
      c.quarantined = false;
      c.nickNotRegistered = false;
      // One spelling per channel, so the joins after a reconnect don't go out twice.
      for (const ch of [...c.desiredChannels])
        if (ch !== channel && lowerPlain(ch) === key) c.desiredChannels.delete(ch);
      c.desiredChannels.add(channel);
      // Let in after all (a forced join, say): it goes back with the others after a reconnect.
      c.refusedChannels.delete(key);
      // May delete the window being viewed. The condition below tests for a quarantine key as the
      // active one, so the view then moves to the new channel.
      IrcEventHandler._partQuarantineWindows(c);
    }
    // A pending hop ends with this join. delete tells whether there was one, in which case the
    // view returns to the channel.
    const wasHop = c.hopChannels.delete(key);
    if (
      wasHop ||
      c.activeBufferKey === STATUS ||
      QUARANTINE_KEYS.has(c.activeBufferKey) ||
      key === "#sohbet"
    ) {
      c.activeBufferKey = key;
    }
    // Asks for the channel's modes; the 324 reply fills in the mode letters and, where shown, the
    // key.
    IrcEventHandler._send(c, `MODE ${channel}`);
    c._syncKeepAliveSubtitle();
  }

  private static _notifyNickOnline(c: AppController, nick: string, channel: string): void {
    const low = lowerPlain(nick);
    if (!c.notifyNicks.some((n) => lowerPlain(n) === low)) return;
    c.showToast(`🔔 ${nick} (${channel}) çevrimiçi oldu!`);
    // The toast appears in every case; the system notification is added only while the app is in
    // the background.
    if (c.notificationsEnabled && c.inBackground) {
      void c._native.showAlert({
        body: `${nick} ${channel} kanalına giriş yaptı.`,
        id: notificationId(nick),
        target: channel,
        title: `Notify: ${nick}`,
      });
    }
  }

  static _handlePart(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    if (line.params.length === 0) return;
    const channel = param(line, 1);
    // With a single parameter the trailing text would be the channel name itself, so it counts as
    // a reason only from the second on.
    const reason = line.params.length >= 2 ? line.trailing : "";
    const key = lowerPlain(channel);
    const buffer = c.buffers.get(key);
    // A part for a window already closed, such as a quarantine room just left, changes nothing.
    if (!buffer) return;
    const sender = line.nick;
    if (H._isMe(c, sender)) {
      buffer.clearMembers();
      // Second half of a hop: the channel is joined again at once and stays marked as joined. The
      // hop entry is left in place until _ownJoin removes it.
      if (c.hopChannels.has(key)) H._send(c, c._joinLine(channel));
      else buffer.joined = false;
    } else {
      buffer.users.delete(lowerPlain(sender));
      if (c.showJoinPart) {
        const why = reason !== "" ? ` (${reason})` : "";
        H._line(c, buffer, `${sender} kanaldan ayrıldı${why}.`, IrcMessageKind.part, sender);
      } else {
        c.notifyListeners();
      }
    }
    c.msl.dispatchEvent("PART", sender, { target: channel, text: reason });
  }

  static _handleQuit(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const sender = line.nick;
    const low = lowerPlain(sender);
    const reason = line.trailing;
    let listed = false;
    // QUIT names no channel, so every window is searched; those that did not list the user are
    // skipped.
    for (const buffer of c.buffers.values()) {
      if (!buffer.users.delete(low)) continue;
      listed = true;
      if (c.showJoinPart) {
        const why = reason !== "" ? ` (${reason})` : "";
        H._line(c, buffer, `${sender} sunucudan çıktı${why}.`, IrcMessageKind.quit, sender, false);
      }
    }
    // One redraw for all windows, since the lines above were added without notifying.
    if (listed) c.notifyListeners();
  }

  static _handleKick(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    if (line.params.length < 2) return;
    const channel = param(line, 1);
    const kicked = param(line, 2);
    const reason = line.params.length >= 3 ? line.trailing : "";
    const buffer = c.buffers.get(lowerPlain(channel));
    if (!buffer) return;
    // The window stays open and marked as not joined. The channel is not taken off desiredChannels
    // here, unlike after a refused join.
    if (H._isMe(c, kicked)) {
      buffer.clearMembers();
      buffer.joined = false;
    } else {
      buffer.users.delete(lowerPlain(kicked));
    }
    const kicker = line.nick;
    H._line(
      c,
      buffer,
      `${kicker}, ${kicked} kullanıcısını kanaldan attı (${reason}).`,
      IrcMessageKind.kick,
      kicker,
    );
    c.msl.dispatchEvent("KICK", kicker, { target: channel, kickedNick: kicked, text: reason });
  }

  static _handleNickChange(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const newNick = line.trailing !== "" ? line.trailing : param(line, 1);
    if (newNick === "") return;
    const oldNick = line.nick;
    const oldKey = lowerPlain(oldNick);
    // Comes before the windows are updated, so that later checks already compare with the new
    // nick.
    if (H._isMe(c, oldNick)) {
      c.currentNick = newNick;
      c._syncKeepAliveSubtitle();
    }
    for (const buffer of c.buffers.values()) {
      const user = buffer.users.get(oldKey);
      if (!user) continue;
      // Delete before set matters when only the case changes: "Ali" to "ali" may give the same
      // key, and deleting afterwards would remove the member altogether.
      buffer.users.delete(oldKey);
      // The same user object moves to the new key, so its prefixes and away state are carried
      // over.
      user.nick = newNick;
      buffer.users.set(lowerPlain(newNick), user);
      H._line(
        c,
        buffer,
        `${oldNick} rumuzunu ${newNick} olarak değiştirdi.`,
        IrcMessageKind.nickChange,
        oldNick,
        false,
      );
    }
    c.msl.dispatchEvent("NICK", oldNick, { newNick });
    c.notifyListeners();
  }

  // ======================= topics, modes, names =======================

  static _handleTopic(c: AppController, line: ParsedIrcLine): void {
    // A live topic change opens the window if it is missing, whereas the 332 reply goes only to
    // one already open.
    const buffer = c._ensureChannelBuffer(param(line, 1));
    // A TOPIC without a text parameter clears the topic rather than taking the channel name.
    const topic = line.params.length >= 2 ? line.trailing : "";
    buffer.centralInfo.topic = topic;
    const sender = line.nick;
    IrcEventHandler._line(
      c,
      buffer,
      `${sender} kanal başlığını değiştirdi: ${topic}`,
      IrcMessageKind.topic,
      sender,
    );
  }

  static _handleMode(c: AppController, line: ParsedIrcLine): void {
    if (line.params.length < 2) return;
    if (isChannelName(param(line, 1))) IrcEventHandler._channelMode(c, line);
    else IrcEventHandler._userMode(c, line);
  }

  private static _userMode(c: AppController, line: ParsedIrcLine): void {
    const modes = param(line, 2);
    // Covers both a sign directly before the letter, as in "-i+Y", and a letter further along, as
    // in "+iY".
    if (modes.includes("+Y") || (modes.startsWith("+") && modes.includes("Y"))) c.quarantined = true;
    // Tested after the +Y check, so a release wins when both match: "+i-Y" sets the flag above,
    // then clears it here and arms the release.
    if (modes.includes("-Y") || modes.includes("+r")) {
      const wasQuarantined = c.quarantined;
      c.quarantined = false;
      c.nickNotRegistered = false;
      // "+r" leads to the joins even without quarantine; "-Y" does so only if the flag was set
      // before.
      if (wasQuarantined || modes.includes("+r")) later(c, 450, () => IrcEventHandler._releaseStep(c));
    }
    IrcEventHandler._status(c, `Mod değişti: ${modes}`, IrcMessageKind.mode);
  }

  private static _channelMode(c: AppController, line: ParsedIrcLine): void {
    const target = param(line, 1);
    const modes = param(line, 2);
    const args = line.params.slice(2);
    const buffer = c._ensureChannelBuffer(target);
    const info = buffer.centralInfo;
    let adding = true;
    // Points at the next unused argument. Letters that take one must advance it, or all later
    // letters would read the wrong argument. For "+ov ali veli", "o" goes to ali and "v" to veli.
    let argIndex = 0;
    const keyIndexes: number[] = [];
    for (const letter of modes) {
      if (letter === "+" || letter === "-") {
        adding = letter === "+";
        continue;
      }
      const rank = RANK_MODES[letter];
      if (rank !== undefined) {
        if (argIndex >= args.length) continue;
        const user = buffer.users.get(lowerPlain(args[argIndex]));
        // Advanced before the member check, since an argument naming someone not listed is still
        // used up.
        argIndex += 1;
        if (!user) continue;
        if (adding) {
          // Added once, so a repeated "+o" doesn't double the symbol that a NAMES reply may
          // already have stored.
          if (!user.prefixes.includes(rank)) user.prefixes += rank;
        } else {
          user.prefixes = user.prefixes.split(rank).join("");
        }
      } else if (letter === "k") {
        // Some servers take the key off without naming it.
        if (!adding) c.channelKeys.delete(buffer.key);
        // Without an argument there is no key to store and nothing to mask in the log.
        if (argIndex >= args.length) continue;
        if (adding) c.channelKeys.set(buffer.key, args[argIndex]);
        keyIndexes.push(argIndex);
        argIndex += 1;
      } else if (c._irc.channelModeTakesArgument(letter, adding)) {
        // Bans, limits and the like use up their argument but are not added to the window's mode
        // letters.
        if (argIndex < args.length) argIndex += 1;
      } else if (adding) {
        if (!info.modes.includes(letter)) info.modes += letter;
      } else {
        info.modes = info.modes.split(letter).join("");
      }
    }
    const setter = line.nick;
    // Builds the line twice, with the real arguments and with masked ones. For "+lk 50 word" the
    // window shows both arguments and the log gets "50 ****". The trim drops the space left when
    // there are none.
    const shown = (list: readonly string[]) => `${setter} mod uyguladı: ${modes} ${list.join(" ")}`.trim();
    // Members see the key in the window, as the server showed it to them; the log never holds it.
    const logged = args.map((a, i) => (keyIndexes.includes(i) ? SECRET_MASK : a));
    c._appendMessage(
      buffer,
      new IrcMessage({
        id: c._nextId(),
        time: new Date(),
        nick: setter,
        text: shown(args),
        kind: IrcMessageKind.mode,
      }),
      { plainText: IrcParser.stripMircCodes(shown(logged)) },
    );
  }

  static _handleNamesReply(c: AppController, line: ParsedIrcLine): void {
    if (line.params.length < 4) return;
    // The third parameter is the channel; the first two are the user's nick and the channel type
    // symbol.
    const buffer = IrcEventHandler._openWindow(c, param(line, 3));
    if (!buffer) return;
    const names = line.trailing.trim();
    if (names === "") return;
    for (const token of names.split(/\s+/u)) {
      let i = 0;
      // A member may carry several symbols: "@+ali" gives the prefixes "@+" and the nick "ali".
      while (i < token.length && NAMES_PREFIXES.includes(token[i])) i++;
      const prefixes = token.slice(0, i);
      let nick = token.slice(i);
      const bang = nick.indexOf("!");
      // Some replies list the full nick!ident@host form; what follows the "!" is cut off so that
      // the key matches other lines from the same user.
      if (bang > 0) nick = nick.slice(0, bang);
      // Long lists arrive in several replies, so entries are added to the map and the list isn't
      // emptied here. No redraw follows either: the 366 at the end does it once.
      if (nick !== "") buffer.users.set(lowerPlain(nick), new IrcUser(nick, prefixes));
    }
  }

  private static _handleAway(c: AppController, line: ParsedIrcLine): void {
    const low = lowerPlain(line.nick);
    // AWAY with a text means gone, without one it means back.
    const away = line.trailing !== "";
    for (const buffer of c.buffers.values()) {
      const user = buffer.users.get(low);
      if (user) user.away = away;
    }
    c.notifyListeners();
  }

  private static _handleUnaway(c: AppController): void {
    // Set by the server's 305 and 306 replies, so the flag follows what the server confirmed.
    c.isAway = false;
    IrcEventHandler._active(c, "Uzakta (Away) modundan çıktınız.", IrcMessageKind.system);
  }

  private static _handleNowAway(c: AppController): void {
    c.isAway = true;
    IrcEventHandler._active(c, "Uzakta (Away) moduna geçtiniz.", IrcMessageKind.system);
  }

  private static _handleTopicReply(c: AppController, line: ParsedIrcLine): void {
    const buffer = IrcEventHandler._openWindow(c, param(line, 2));
    if (!buffer) return;
    buffer.centralInfo.topic = line.trailing;
    IrcEventHandler._line(c, buffer, `Konu: ${line.trailing}`, IrcMessageKind.topic);
  }

  private static _handleTopicWhoTime(c: AppController, line: ParsedIrcLine): void {
    // Who set the topic and when isn't stored; the reply only triggers a redraw if the window is
    // open.
    if (c.buffers.has(lowerPlain(param(line, 2)))) c.notifyListeners();
  }

  /**
   * The window a channel reply is for, only when it is still open: a late answer to a names, topic,
   * mode or ban query must not bring back a window the user has closed.
   */
  private static _openWindow(c: AppController, channel: string): IrcBuffer | undefined {
    return c.buffers.get(lowerPlain(channel));
  }

  /**
   * Used for the end-of-names and end-of-bans replies, whose entries were stored by the handlers
   * before.
   */
  private static _notifyOnly(c: AppController): void {
    c.notifyListeners();
  }

  private static _handleChannelModeIs(c: AppController, line: ParsedIrcLine): void {
    const buffer = IrcEventHandler._openWindow(c, param(line, 2));
    if (!buffer) return;
    const modes = param(line, 3).replace("+", "");
    buffer.centralInfo.modes = modes;
    // The arguments follow in the order of the letters that take one when set.
    const withArgument = [...modes].filter((letter) => c._irc.channelModeTakesArgument(letter, true));
    const keyAt = withArgument.indexOf("k");
    const channelKey = keyAt >= 0 ? (line.params[3 + keyAt] ?? "") : "";
    // Servers show "*" to those who may not see the key.
    if (channelKey !== "" && channelKey !== "*") c.channelKeys.set(buffer.key, channelKey);
    c.notifyListeners();
  }

  /** 396: the host the server now shows for the user (a cloak), which its relays carry. */
  private static _handleDisplayedHost(c: AppController, line: ParsedIrcLine): void {
    // The host is the second parameter; a shorter line is ignored.
    if (line.params.length >= 3) c.ownHost = param(line, 2);
  }

  /**
   * The server would not let the user in: shown as any error, and the channel leaves the rejoin
   * list, so a reconnect doesn't ask again to be refused again; the user's own /join asks anew.
   */
  private static _handleJoinRefused(c: AppController, line: ParsedIrcLine): void {
    IrcEventHandler._handleErrorNumeric(c, line);
    const channel = param(line, 2);
    // Some refusals may name no channel; they are shown as errors and nothing else changes.
    if (!isChannelName(channel)) return;
    const key = lowerPlain(channel);
    // A member hears the same numerics for lines the channel refuses (477 for +M on both servers).
    if (c.buffers.get(key)?.joined === true) return;
    // Goes through a copy and removes every spelling of the channel, since the set keeps names as
    // they were written.
    for (const ch of [...c.desiredChannels]) if (lowerPlain(ch) === key) c.desiredChannels.delete(ch);
    c.refusedChannels.add(key);
    // The refused key is forgotten rather than kept for a later join.
    if (line.command === BAD_KEY) c.channelKeys.delete(key);
  }

  private static _handleBanListEntry(c: AppController, line: ParsedIrcLine): void {
    const buffer = IrcEventHandler._openWindow(c, param(line, 2));
    if (!buffer) return;
    const mask = param(line, 3);
    const info = buffer.centralInfo;
    // An entry with the same mask is replaced, so asking for the ban list again doesn't double it.
    info.bans = info.bans.filter((b) => b.mask !== mask);
    info.bans.push(new BanEntry(mask, line.params.length >= 4 ? param(line, 4) : ""));
    c.notifyListeners();
  }

  // ======================= room list =======================

  private static _handleListStart(c: AppController): void {
    // A new array is assigned instead of emptying the old one, so a holder of the previous list
    // does not see it change.
    c.channelList = [];
    c.channelListLoading = true;
    c.notifyListeners();
  }

  private static _handleListEntry(c: AppController, line: ParsedIrcLine): void {
    // A count that can't be read as a number becomes 0, and the room is still listed.
    const count = parseStrictInt(param(line, 3)) ?? 0;
    const topic = line.params.length >= 4 ? IrcParser.stripMircCodes(line.trailing) : "";
    // Entries are collected without a redraw, as a network may list thousands of rooms; the 323
    // handler sorts and notifies once.
    c.channelList.push(new ChannelListItem(param(line, 2), count, topic));
  }

  private static _handleListEnd(c: AppController): void {
    // Busiest rooms first, sorted in place.
    c.channelList.sort((a, b) => b.userCount - a.userCount);
    c.channelListLoading = false;
    c.notifyListeners();
  }

  // ======================= WHOIS, server texts, errors =======================

  private static _handleWhoisLine(c: AppController, line: ParsedIrcLine): void {
    IrcEventHandler._active(c, `[WHOIS] ${paramsFrom(line, 2)}`, IrcMessageKind.whois);
  }

  private static _handleWhoisEnd(c: AppController): void {
    IrcEventHandler._active(c, "[WHOIS] Sonu.", IrcMessageKind.whois);
  }

  private static _handleServerInfo(c: AppController, line: ParsedIrcLine): void {
    IrcEventHandler._status(c, line.trailing, IrcMessageKind.system);
  }

  private static _handleErrorNumeric(c: AppController, line: ParsedIrcLine): void {
    // Starts at the second parameter, so the user's own nick is left out and the text begins with
    // what the error is about.
    IrcEventHandler._active(c, `[${line.command}] ${paramsFrom(line, 2)}`, IrcMessageKind.error);
  }

  // ======================= private messages =======================

  static _handlePrivMsg(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    if (line.params.length < 2) return;
    const target = param(line, 1);
    let text = line.trailing;
    const sender = line.nick;
    const isChannel = isChannelName(target);
    // A private line needs a sender to name its window.
    if (!isChannel && sender === "") return;
    // Checked before the flood guard, so lines from ignored senders don't count towards its limit.
    if (c._isIgnored(sender, line.prefix, isChannel, false)) return;
    if (!isChannel && H._floodGuardDrops(c, sender)) return;
    const lineStripped = IrcParser.stripMircCodes(text);
    const plain = lineStripped.trim();
    // Lines that carry a marker are signals for the app: they produce no window, message,
    // notification or script event.
    if (HIDDEN_MARKERS.some((m) => plain.startsWith(m))) {
      if (plain.startsWith(STORY_MARKER)) H._requestStoryRefresh(c);
      return;
    }
    let kind: IrcMessageKind = IrcMessageKind.normal;
    // The message's text without colours, worked out once for the mention, the effects and the log.
    let stripped = lineStripped;
    // The opening marker is 8 characters and the closing one is 1, hence the minimum of 9 and the
    // slice from 8 to -1. The text is stripped again, since the earlier result still contains the
    // wrapper.
    if (text.length >= 9 && text.startsWith("\x01ACTION ") && text.endsWith("\x01")) {
      text = text.slice(8, -1);
      kind = IrcMessageKind.action;
      stripped = IrcParser.stripMircCodes(text);
    }
    const buffer = isChannel ? c._ensureChannelBuffer(target) : H._ensurePrivateBuffer(c, sender);
    // Taken from the member list at this moment, so the message keeps the rank its sender had when
    // it arrived.
    const prefix = isChannel ? (buffer.users.get(lowerPlain(sender))?.topPrefix ?? "") : "";
    const own = H._isMe(c, sender);
    // An entry may name a person or a channel; either one switches off highlighting for the
    // message.
    const exempt = c.mentionExemptList.some((e) => {
      const low = lowerPlain(e);
      return low === lowerPlain(sender) || low === lowerPlain(target);
    });
    const quarantineChannel = isChannel && QUARANTINE_KEYS.has(lowerPlain(target));
    if (quarantineChannel && containsAny(lowerPlain(stripped), QUARANTINE_CHANNEL_PHRASES)) {
      c.quarantined = true;
    }
    let mention = false;
    if (!own && !exempt && !quarantineChannel) {
      // With the setting on, each private message counts as a mention; otherwise the nick has to
      // appear in the text.
      mention =
        !isChannel && c.notifyOnEveryPrivate
          ? true
          : IrcParser.containsTurkishMention(text, c.currentNick, stripped);
    }
    c._appendMessage(
      buffer,
      new IrcMessage({
        id: c._nextId(),
        time: new Date(),
        nick: sender,
        prefix,
        text,
        kind,
        highlight: mention,
        isOwn: own,
      }),
      { plainText: stripped },
    );
    if (plain.startsWith(VIBRATE_MARKER)) void c._native.vibrate();
    // No alert for a mention the user can already see, that is, in the active window with the app
    // in front.
    if (c.notificationsEnabled && mention && (c.inBackground || buffer.key !== c.activeBufferKey)) {
      void c._native.showAlert({
        body: stripped,
        id: notificationId(buffer.key),
        target: buffer.name,
        title: isChannel ? `${sender} (${target})` : `Özel: ${sender}`,
      });
    }
    // For a private line the target given to scripts is the sender, which is also the window's
    // name.
    c.msl.dispatchEvent("TEXT", sender, { target: isChannel ? target : sender, text });
  }

  private static _ensurePrivateBuffer(c: AppController, sender: string): IrcBuffer {
    const key = lowerPlain(sender);
    let buffer = c.buffers.get(key);
    if (!buffer) {
      buffer = new IrcBuffer(sender, IrcBufferType.query);
      c.buffers.set(key, buffer);
    }
    return buffer;
  }

  /** The private flood guard: true when this private line must be dropped. */
  private static _floodGuardDrops(c: AppController, sender: string): boolean {
    if (!c.privateAttackGuard) return false;
    if (IrcEventHandler._isMe(c, sender) || GUARD_EXEMPT_SENDERS.has(lowerPlain(sender))) return false;
    const now = Date.now();
    // One list per controller, not per sender, so private lines from different people count
    // together.
    c.privateMessageTimes = c.privateMessageTimes.filter(
      (t) => wholeSecondsSince(t, now) < FLOOD_WINDOW_SECONDS,
    );
    // Recorded even if the line is then dropped, so a flood that goes on keeps the guard closed.
    c.privateMessageTimes.push(new Date(now));
    const count = c.privateMessageTimes.length;
    if (count < FLOOD_LIMIT) return false;
    // The first four lines within the window pass and the fifth is dropped with a warning. A sixth
    // is dropped silently, because the count is then past the limit.
    if (count === FLOOD_LIMIT) {
      IrcEventHandler._status(
        c,
        `🛡️ Özel saldırı koruması: ${sender} kaynaklı flood mesajları engellendi.`,
        IrcMessageKind.system,
      );
      c.showToast(`🛡️ Özel saldırı engellendi (${sender})`);
    }
    return true;
  }

  /** Story markers refresh the community data once at a time; markers close together are merged. */
  static _requestStoryRefresh(c: AppController): void {
    let s = storyRefresh.get(c);
    if (!s) {
      s = { running: false, lastStartMs: Number.NEGATIVE_INFINITY, owed: false, timer: null };
      storyRefresh.set(c, s);
    }
    // A refresh under way or already scheduled absorbs this marker; starting another would run two
    // at once.
    if (s.running || s.timer !== null) {
      s.owed = true;
      return;
    }
    // With the last start 4 seconds ago this gives 6000 ms. Before the first refresh it is minus
    // infinity, so that one runs at once.
    const wait = s.lastStartMs + STORY_REFRESH_GAP_MS - Date.now();
    if (wait > 0) {
      IrcEventHandler._scheduleStoryRefresh(c, s, wait);
      return;
    }
    IrcEventHandler._runStoryRefresh(c, s);
  }

  private static _scheduleStoryRefresh(c: AppController, s: StoryRefreshState, wait: number): void {
    s.owed = false;
    s.timer = setTimeout(() => {
      s.timer = null;
      IrcEventHandler._runStoryRefresh(c, s);
    }, wait);
  }

  private static _runStoryRefresh(c: AppController, s: StoryRefreshState): void {
    s.running = true;
    // Markers that came in while the timer was waiting are covered by this run, so nothing is owed
    // at its start.
    s.owed = false;
    s.lastStartMs = Date.now();
    // A failure is swallowed so that the state is still reset and an owed refresh still follows.
    void c
      .refreshLumivoData()
      .catch(() => undefined)
      .finally(() => {
        s.running = false;
        // The identity check fails after dispose, which keeps a late result from arming a new
        // timer for a discarded controller.
        if (s.owed && storyRefresh.get(c) === s) {
          IrcEventHandler._scheduleStoryRefresh(
            c,
            s,
            Math.max(0, s.lastStartMs + STORY_REFRESH_GAP_MS - Date.now()),
          );
        }
      });
  }

  // ======================= notices and services =======================

  static _handleNotice(c: AppController, line: ParsedIrcLine): void {
    const H = IrcEventHandler;
    const sender = line.prefix === "" ? "Sunucu" : line.nick;
    const text = line.trailing;
    if (c._isIgnored(sender, line.prefix, false, true)) return;
    // Colours are removed before the search, as codes in the middle of a phrase would keep it from
    // matching.
    const low = lowerPlain(IrcParser.stripMircCodes(text));
    if (isTrustedNoticeSender(line)) {
      // Release phrases are tested first, so a notice that contains both kinds counts as a
      // release.
      if (containsAny(low, RELEASE_PHRASES)) H._onReleaseNotice(c);
      else if (containsAny(low, QUARANTINE_PHRASES)) c.quarantined = true;
    }
    if (lowerPlain(sender) === "nickserv") H._onNickServText(c, low);
    // Notices go to whichever window is active and do not open one for the sender.
    H._line(c, c.activeBuffer, `-${sender}- ${text}`, IrcMessageKind.notice, sender);
    c.msl.dispatchEvent("NOTICE", sender, { target: line.params.length > 0 ? param(line, 1) : "*", text });
  }

  private static _onReleaseNotice(c: AppController): void {
    const H = IrcEventHandler;
    c.quarantined = false;
    c.nickNotRegistered = false;
    const password = H._password(c);
    // When the nick has to be recovered too, _recoverNick also identifies and joins, so nothing
    // more may be sent here.
    if (password !== "" && H._nickDiffers(c)) {
      H._recoverNick(c, 1500, 800, 1400);
      return;
    }
    if (password !== "") H._send(c, `PRIVMSG NickServ :IDENTIFY ${password}`);
    // The joins follow with or without a password; the pause gives IDENTIFY time to take effect
    // first.
    later(c, 1500, () => {
      c._joinDesiredChannelsNow();
      c.notifyListeners();
    });
  }

  private static _onNickServText(c: AppController, low: string): void {
    const H = IrcEventHandler;
    // Undefined when no phrase matches; the text is then just shown as a notice.
    const group = NICKSERV_GROUPS.find(([, phrases]) => containsAny(low, phrases))?.[0];
    switch (group) {
      case "notRegistered":
        c.nickNotRegistered = true;
        // Also holds back the joins that the welcome armed, since their timer checks this flag.
        c.quarantined = true;
        break;
      case "accepted":
        c.quarantined = false;
        c.nickNotRegistered = false;
        later(c, 500, () => H._releaseStep(c));
        break;
      case "wrongPassword":
      case "failed":
        // Shared by both groups: the stored password didn't work, so the user is asked again, at
        // most once in ten seconds.
        H._raisePasswordPrompt(c, 10);
        break;
      case "identifyRequest":
        H._onIdentifyRequest(c);
        break;
      default:
        break;
    }
  }

  private static _onIdentifyRequest(c: AppController): void {
    const H = IrcEventHandler;
    const password = H._password(c);
    const now = Date.now();
    // The welcome resets the attempt count but not this time, so after a quick reconnect the 25
    // seconds still hold and the user is prompted instead.
    const recent = c.lastAutoIdentifyAt !== null && wholeSecondsSince(c.lastAutoIdentifyAt, now) < 25;
    // One automatic attempt per connection; if NickServ asks again, the stored password evidently
    // didn't settle it and the user is prompted.
    if (password === "" || c.autoIdentifyAttempts >= 1 || recent) {
      H._raisePasswordPrompt(c, 20);
      return;
    }
    c.autoIdentifyAttempts += 1;
    c.lastAutoIdentifyAt = new Date(now);
    H._send(c, `PRIVMSG NickServ :IDENTIFY ${password}`);
    later(c, 1600, () => c._joinDesiredChannelsNow());
  }
}
