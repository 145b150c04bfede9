// Typed input: the one road from the user (chat input, screen actions, scripts) to the server.
// A chat line is sent and echoed; a slash command goes to the script aliases, then to the built-in
// table below, and anything else reaches the server as typed.
import { IrcBuffer, IrcBufferType, IrcMessage, IrcMessageKind } from "../models/irc-models";
import { flattenLineBreaks, lowerPlain } from "../models/text-utils";
import { EmojiShortcodes } from "../services/emoji-shortcodes";
import { IRC_LINE_LIMIT, splitToFit } from "../services/line-splitter";
import type { AppController } from "./app-controller";

/**
 * Null and undefined both mean the active window, since handleUserInput picks the target with ??.
 * An empty string counts as given and is used as it stands.
 */
export interface UserInputOptions {
  /** Window name the line is for; the active window when absent. */
  targetOverride?: string | null;
}

/** One parsed slash command, handed to the command's method. */
interface CommandCall {
  readonly c: AppController;
  /** The window name the command is for. */
  readonly target: string;
  /** The input after "/", trimmed. */
  readonly body: string;
  /** The command word as typed. */
  readonly word: string;
  /** Everything after the command word, trimmed. */
  readonly argText: string;
  /**
   * Comes from splitting argText at runs of whitespace, so text rebuilt from it has single spaces,
   * while argText keeps the inner spacing as typed.
   */
  readonly args: readonly string[];
}

/**
 * The table holds bare references to static methods and calls them without a receiver. The methods
 * therefore name IrcCommandHandler explicitly; `this` would be undefined in them.
 */
type CommandMethod = (call: CommandCall) => void;

/**
 * Written in the folded form that lowerPlain gives. A window name has to go through lowerPlain
 * before it is compared with this, or "Status" would not match.
 */
const STATUS_KEY = "status";
const STATUS_REFUSAL = "Status penceresine normal mesaj gönderilemez. Komut için / kullanın.";
const NOT_SENT = "Mesaj gönderilemedi: sunucu bağlantısı yok.";
const DEFAULT_KICK_REASON = "Lumivo";
const DEFAULT_KB_REASON = "Uzaklaştırıldınız";
const HELP_TEXT =
  "Komutlar: /j #kanal, /p, /hop, /nick, /q nick, /msg, /me, /whois, /op, /voice, /kick, /ban, /kb, /mode, " +
  "/topic, /away, /ignore, /timerAd tekrar sn komut, /list, /clear, /ns, /cs, /os";

function isChannelName(name: string): boolean {
  return name.startsWith("#");
}

/** The channel a command names: its first argument when that is a channel, else the window it is for. */
function namedChannel(call: CommandCall): { channel: string; named: boolean } {
  // "/part #a bye" typed in #b gives #a with named true, and "/part bye" gives #b with named
  // false. The window may be a private one or the status window, so callers still test the result
  // with isChannelName.
  const first = call.args[0];
  if (first !== undefined && isChannelName(first)) return { channel: first, named: true };
  return { channel: call.target, named: false };
}

/**
 * Gives an empty string for zero or one argument. The kick commands rely on that to fall back to
 * their default reason with ||.
 */
function rest(args: readonly string[]): string {
  return args.slice(1).join(" ");
}

/** The longest host a server shows, assumed until it showed the user's own. */
const ASSUMED_HOST_BYTES = 63;
/**
 * Line limits count bytes, not characters: "ş" has length 1 as a string but takes 2 bytes in
 * UTF-8.
 */
const utf8 = new TextEncoder();

/**
 * The same four signs whatever the word, so the echo does not show how long the password is.
 */
const SECRET_MASK = "****";
/**
 * Matches the formatting codes and blanks in front of the first word. A colour code may carry one
 * or two digits and a background, as in \x034,12. The whole group is optional, so a text without
 * codes matches with an empty lead.
 */
const LEADING_CODES_RE = /^(?:\x03(?:\d{1,2}(?:,\d{1,2})?)?|[\x02\x1D\x1F\x16\x0F\x1E\x11]|\s)*/u;

/** Which words after the services command are secret, given how many words follow it. */
function secretWordIndexes(command: string, after: readonly string[]): number[] {
  // Indexes count from the word after the command. Slicing this list from 1 therefore means
  // everything but the first word.
  const all = after.map((_, i) => i);
  switch (command) {
    // A single word is the password itself. With two words the account name at 0 stays readable
    // and 1 is masked; with none the slice is empty and nothing is masked.
    case "IDENTIFY":
      // "IDENTIFY password" or "IDENTIFY account password".
      return after.length === 1 ? [0] : all.slice(1);
    // These take a nick first. "GHOST ali gizli" keeps index 0 and masks index 1 and whatever
    // follows it.
    case "GHOST":
    case "RECOVER":
    case "RELEASE":
      return all.slice(1);
    // The password comes first here, so the words after it, such as a mail address, stay readable.
    case "REGISTER":
      return after.length >= 1 ? [0] : [];
    // The length test comes first, so after[0] exists when it is read. "SET PASSWORD yeni" masks
    // index 1; other settings are left as they are.
    case "SET":
      return after.length >= 2 && after[0].toUpperCase() === "PASSWORD" ? all.slice(1) : [];
    default:
      return [];
  }
}

/**
 * The text to show and log for a line sent to NickServ: passwords replaced by "****". The wire line
 * keeps them; only what stays on the device is masked.
 */
export function maskServicesSecret(target: string, text: string): string {
  // The name is compared folded, so "nickserv" and "NickServ" are treated alike. Lines to any
  // other target come back unchanged.
  if (lowerPlain(target) !== "nickserv") return text;
  // The codes are cut off before the words are split. A coloured line would otherwise start with
  // something like "\x0304IDENTIFY", match no command and keep its password.
  const lead = LEADING_CODES_RE.exec(text)?.[0] ?? "";
  const words = text
    .slice(lead.length)
    .split(/\s+/u)
    .filter((w) => w !== "");
  // A lone command word has nothing after it that could be secret.
  if (words.length < 2) return text;
  // The indexes start after the command word while the set is looked up by position in `words`,
  // hence the 1 added. For "IDENTIFY gizli" index 0 becomes 1, giving "IDENTIFY ****".
  const secret = new Set(secretWordIndexes(words[0].toUpperCase(), words.slice(1)).map((i) => i + 1));
  if (secret.size === 0) return text;
  // Joining with single spaces changes the typed spacing, but just for lines in which something
  // was masked; the earlier returns hand back the text itself.
  return lead + words.map((w, i) => (secret.has(i) ? SECRET_MASK : w)).join(" ");
}

/**
 * Holds no state besides the command table. Windows, flags and the connection belong to the
 * controller passed into each call.
 */
export class IrcCommandHandler {
  /**
   * Cleans the line, ends an automatic away, then settles the target and branches. Only the end of
   * the line is trimmed, so a line with a blank before "/" is sent as chat. In a command the alias
   * check comes before the table, and the table before the timer prefix.
   */
  static handleUserInput(c: AppController, input: string, options: UserInputOptions = {}): void {
    // A pasted text goes out as one line: its breaks become spaces, so no words are glued together
    // on the wire and the echo, the log and what others read agree.
    const line = flattenLineBreaks(input).replace(/\s+$/u, "");
    // Blank input leaves here, before the away state and the idle timer are touched.
    if (line === "") return;
    // "/away" is left out because it sets the away state itself; without the test, changing the
    // away text would first send a line that ends it.
    if (c.isAway && c.autoAwayCancel && !lowerPlain(line).startsWith("/away")) {
      // AWAY without a text tells the server the user is back.
      c._irc.sendRaw("AWAY");
      c.isAway = false;
    }
    c._resetAutoAwayTimer();
    const target = options.targetOverride ?? c.activeBuffer.name;
    if (!line.startsWith("/")) {
      IrcCommandHandler._sendChatMessage(c, target, line);
      return;
    }
    // The second trim lets "/ join #a" work like "/join #a". A lone "/" leaves an empty body and
    // does nothing.
    const body = line.slice(1).trim();
    if (body === "") return;
    // For "kick  ali spam" the first blank is at 4: the word is "kick", argText is "ali spam"
    // after the trim, and args holds "ali" and "spam".
    const blank = body.indexOf(" ");
    const word = blank < 0 ? body : body.slice(0, blank);
    const argText = blank < 0 ? "" : body.slice(blank + 1).trim();
    // Splitting an empty string gives one empty element, which would pass the argument counts, so
    // the empty case gets an empty list.
    const args = argText === "" ? [] : argText.split(/\s+/u);
    const lowWord = lowerPlain(word);
    // Aliases come first, so one named like a built-in command replaces it. A true result means
    // the line has been dealt with.
    if (c.msl.tryRunAlias(lowWord, argText, target)) return;
    const call: CommandCall = { c, target, body, word, argText, args };
    // The lookup has to precede the prefix test: "timers" is a table entry that also begins with
    // "timer", and would otherwise be taken for a timer definition.
    const method = IrcCommandHandler._commands.get(lowWord);
    if (method) method(call);
    else if (lowWord.startsWith("timer")) IrcCommandHandler._timer(call);
    else IrcCommandHandler._unknown(call);
  }

  /** Sends one chat line to a window name and echoes it there as the user's own line. */
  static _sendChatMessage(c: AppController, target: string, text: string): void {
    const key = lowerPlain(target);
    // Tested here and not in handleUserInput because /msg, /query, /say and /amsg arrive here too;
    // "/msg status selam" gets the same refusal.
    if (key === STATUS_KEY) {
      c.addLocalMessage(STATUS_KEY, STATUS_REFUSAL, { kind: IrcMessageKind.error });
      return;
    }
    // Services read the first word as their command: a colour code in front of it makes Atheme answer
    // "Invalid command", so lines to NickServ, ChanServ and the other services go uncoloured.
    const isChannel = target.startsWith("#") || target.startsWith("&");
    // Lines that begin with "[LV_" keep the marker as their very first characters, so no colour
    // code is put before them. The "serv" ending is tested for private targets only, so a channel
    // whose name ends that way is still coloured.
    const colorable = !text.startsWith("[LV_") && (isChannel || !key.endsWith("serv"));
    const color = c.defaultColorCode !== "" && colorable ? c.defaultColorCode : "";
    // The same function builds the line that is measured and the line that is sent. The colour
    // code and the emoji shortcodes are thus counted in the length.
    const lineOf = (part: string) => `PRIVMSG ${target} :${EmojiShortcodes.toShortcodes(color + part)}`;
    // The window is fetched or created before anything is sent, so a failed send has a place to
    // show its error.
    const buffer = isChannel ? c._ensureChannelBuffer(target) : IrcCommandHandler._privateWindow(c, target);
    // Each part keeps the colour, and its echo shows it as it went out.
    for (const part of IrcCommandHandler._splitForRelay(c, text, lineOf)) {
      // The echo follows a successful write. At the first failure the loop stops: parts already
      // sent stay on screen, one error line is added, and the remaining parts are dropped.
      if (!c._irc.sendRaw(lineOf(part))) {
        IrcCommandHandler._notSent(c, buffer);
        return;
      }
      c._appendMessage(
        buffer,
        new IrcMessage({
          id: c._nextId(),
          time: new Date(),
          nick: c.currentNick,
          prefix: isChannel ? IrcCommandHandler._ownPrefix(c, buffer) : "",
          text: maskServicesSecret(target, color + part),
          kind: IrcMessageKind.normal,
          highlight: false,
          isOwn: true,
        }),
      );
    }
  }

  /**
   * The text in parts whose lines, as the server relays them with ":nick!ident@host " in front,
   * stay within its limit; `lineOf` makes the line sent for a part.
   */
  static _splitForRelay(c: AppController, text: string, lineOf: (part: string) => string): string[] {
    // Until the user's own ident is known it is taken with a leading "~", which servers put before
    // an ident they could not confirm. That byte has to be counted.
    const ident = c.ownIdent !== "" ? c.ownIdent : `~${c._irc.ident}`;
    const hostBytes = c.ownHost !== "" ? utf8.encode(c.ownHost).length : ASSUMED_HOST_BYTES;
    // For nick ali with ident u the text ":ali!u@ " has 8 bytes. With an unknown host 63 more are
    // assumed, so 71 bytes are taken off the limit.
    const prefixBytes = utf8.encode(`:${c.currentNick}!${ident}@ `).length + hostBytes;
    const room = IRC_LINE_LIMIT - prefixBytes;
    // The whole line is measured, command and target included, so a longer channel name leaves
    // less room for the text.
    return splitToFit(text, (part) => c._irc.wireLength(lineOf(part)) <= room);
  }

  // ---- helpers ----

  private static _privateWindow(c: AppController, name: string): IrcBuffer {
    // "Bob" and "bob" share one window, and an existing window keeps the spelling it was opened
    // with. Creating one here does not make it active.
    const key = lowerPlain(name);
    const existing = c.buffers.get(key);
    if (existing) return existing;
    const created = new IrcBuffer(name, IrcBufferType.query);
    c.buffers.set(key, created);
    return created;
  }

  private static _ownPrefix(c: AppController, buffer: IrcBuffer): string {
    // Empty while the user is not in the member list, for instance before the names have arrived.
    return buffer.users.get(lowerPlain(c.currentNick))?.topPrefix ?? "";
  }

  /** Local answers go to the window the user is looking at, not to the command's target. */
  private static _local(c: AppController, text: string, kind: IrcMessageKind): void {
    c.addLocalMessage(c.activeBufferKey, text, { kind });
  }

  /**
   * Goes to the window the message was meant for, unlike _local, which writes to the window in
   * view.
   */
  private static _notSent(c: AppController, buffer: IrcBuffer): void {
    c._appendMessage(
      buffer,
      new IrcMessage({ id: c._nextId(), time: new Date(), text: NOT_SENT, kind: IrcMessageKind.error }),
    );
  }

  /**
   * The result tells whether the line was written. Callers that echo check it; the one-line
   * commands let it go.
   */
  private static _send(call: CommandCall, line: string): boolean {
    return call.c._irc.sendRaw(line);
  }

  /**
   * With too few arguments the command does nothing and shows no usage text.
   */
  private static _needsArgs(call: CommandCall, count: number, action: () => void): void {
    if (call.args.length >= count) action();
  }

  /** Runs a channel-only command when it has its arguments and is typed for a channel. */
  private static _onChannel(call: CommandCall, count: number, action: () => void): void {
    // The window's name is tested, not the first argument: "/kick ali" in #a works on #a, and in a
    // private window it does nothing.
    if (call.args.length >= count && isChannelName(call.target)) action();
  }

  // ---- the command table, in the order it is documented ----

  private static _join(call: CommandCall): void {
    // "/j sohbet" joins #sohbet. A second word is the channel key and follows the name on the
    // wire.
    IrcCommandHandler._needsArgs(call, 1, () => {
      const [first, key] = call.args;
      const channel = isChannelName(first) ? first : `#${first}`;
      // Called before the JOIN is sent and whatever becomes of it, with the key or undefined.
      call.c._wantChannel(channel, key);
      IrcCommandHandler._send(call, key === undefined ? `JOIN ${channel}` : `JOIN ${channel} ${key}`);
    });
  }

  /**
   * The window is dropped at once, without waiting for the server to confirm the PART.
   */
  private static _part(call: CommandCall): void {
    const { c } = call;
    const { channel, named } = namedChannel(call);
    if (!isChannelName(channel)) return;
    // When the first argument named the channel it is left out of the reason; otherwise every word
    // belongs to the reason.
    const reason = named ? rest(call.args) : call.args.join(" ");
    IrcCommandHandler._send(call, reason === "" ? `PART ${channel}` : `PART ${channel} :${reason}`);
    const key = lowerPlain(channel);
    // The entries keep the case they were added with, so a plain delete of the folded name could
    // miss "#Sohbet". Comparing folded names removes every spelling.
    for (const ch of [...c.desiredChannels]) if (lowerPlain(ch) === key) c.desiredChannels.delete(ch);
    c.buffers.delete(key);
    if (c.activeBufferKey === key) {
      // A Map keeps insertion order, so the window opened last becomes active; with no window left
      // the status key is used.
      const keys = [...c.buffers.keys()];
      c.activeBufferKey = keys[keys.length - 1] ?? STATUS_KEY;
    }
    c._syncKeepAliveSubtitle();
    c.notifyListeners();
  }

  private static _hop(call: CommandCall): void {
    const { channel } = namedChannel(call);
    if (!isChannelName(channel)) return;
    // Marked under the folded name before the PART goes out, because the server's answer to that
    // PART is told from an ordinary leave by this mark.
    call.c.hopChannels.add(lowerPlain(channel));
    IrcCommandHandler._send(call, `PART ${channel} :Hop`);
  }

  /**
   * Sends the request only. The current nick changes when the server's own NICK line comes back.
   */
  private static _nick(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 1, () => IrcCommandHandler._send(call, `NICK ${call.args[0]}`));
  }

  /**
   * The window is opened even with no text after the nick; any words that follow are sent there as
   * a chat line.
   */
  private static _query(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 1, () => {
      call.c.openPrivateChat(call.args[0]);
      if (call.args.length >= 2) IrcCommandHandler._sendChatMessage(call.c, call.args[0], rest(call.args));
    });
  }

  private static _msg(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 2, () =>
      IrcCommandHandler._sendChatMessage(call.c, call.args[0], rest(call.args)),
    );
  }

  /**
   * Sends to the command's own target. It also lets a text that begins with "/" go out as chat:
   * "/say /join" sends "/join".
   */
  private static _say(call: CommandCall): void {
    if (call.argText !== "") IrcCommandHandler._sendChatMessage(call.c, call.target, call.argText);
  }

  private static _amsg(call: CommandCall): void {
    const { c, argText } = call;
    if (argText === "") return;
    // Both sides are compared folded, so an exemption typed as "#Oyun" covers the key "#oyun".
    const exempt = new Set(c.amsgExemptChannels.map(lowerPlain));
    const channels = [...c.buffers.values()].filter(
      (b) => b.type === IrcBufferType.channel && !exempt.has(b.key),
    );
    // Each channel goes through the normal chat path and so gets its own split, echo and failure
    // line.
    for (const b of channels) IrcCommandHandler._sendChatMessage(c, b.name, argText);
  }

  private static _me(call: CommandCall): void {
    const { c, target, argText } = call;
    if (argText === "" || lowerPlain(target) === STATUS_KEY) return;
    // Every part is closed with its own \x01 pair, so a long action arrives as several complete
    // actions and not as one broken across lines.
    const lineOf = (part: string) => `PRIVMSG ${target} :\x01ACTION ${part}\x01`;
    const buffer = c.buffers.get(lowerPlain(target));
    for (const part of IrcCommandHandler._splitForRelay(c, argText, lineOf)) {
      const written = IrcCommandHandler._send(call, lineOf(part));
      // With no window open for the target there is nowhere to echo, so the parts go out without
      // being shown.
      if (!buffer) continue;
      if (!written) {
        IrcCommandHandler._notSent(c, buffer);
        return;
      }
      c._appendMessage(
        buffer,
        new IrcMessage({
          id: c._nextId(),
          time: new Date(),
          nick: c.currentNick,
          prefix: IrcCommandHandler._ownPrefix(c, buffer),
          text: part,
          kind: IrcMessageKind.action,
          isOwn: true,
        }),
      );
    }
  }

  /**
   * A notice opens no window for its recipient. It is shown in the window in view as "->ali-
   * text", with NickServ passwords masked as in chat.
   */
  private static _notice(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 2, () => {
      const [to] = call.args;
      const lineOf = (part: string) => `NOTICE ${to} :${part}`;
      for (const part of IrcCommandHandler._splitForRelay(call.c, rest(call.args), lineOf)) {
        if (!IrcCommandHandler._send(call, lineOf(part))) {
          IrcCommandHandler._local(call.c, NOT_SENT, IrcMessageKind.error);
          return;
        }
        IrcCommandHandler._local(call.c, `->${to}- ${maskServicesSecret(to, part)}`, IrcMessageKind.notice);
      }
    });
  }

  private static _whois(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 1, () => IrcCommandHandler._send(call, `WHOIS ${call.args[0]}`));
  }

  private static _kick(call: CommandCall): void {
    IrcCommandHandler._onChannel(call, 1, () => {
      // "/kick ali" leaves an empty reason, which || replaces; "/kick ali spam yok" sends "spam
      // yok".
      const reason = rest(call.args) || DEFAULT_KICK_REASON;
      IrcCommandHandler._send(call, `KICK ${call.target} ${call.args[0]} :${reason}`);
    });
  }

  private static _ban(call: CommandCall): void {
    IrcCommandHandler._onChannel(call, 1, () => {
      const [first] = call.args;
      // A plain nick becomes a mask for any user and host: "ali" gives "ali!*@*". Something with
      // "!" in it is taken as a full mask.
      const mask = first.includes("!") ? first : `${first}!*@*`;
      IrcCommandHandler._send(call, `MODE ${call.target} +b ${mask}`);
    });
  }

  /**
   * The ban goes out before the kick, so the user cannot come back in the moment between the two.
   */
  private static _kickBan(call: CommandCall): void {
    IrcCommandHandler._onChannel(call, 1, () => {
      const [who] = call.args;
      const reason = rest(call.args) || DEFAULT_KB_REASON;
      IrcCommandHandler._send(call, `MODE ${call.target} +b ${who}!*@*`);
      IrcCommandHandler._send(call, `KICK ${call.target} ${who} :${reason}`);
    });
  }

  private static _unban(call: CommandCall): void {
    IrcCommandHandler._onChannel(call, 1, () =>
      IrcCommandHandler._send(call, `MODE ${call.target} -b ${call.args[0]}`),
    );
  }

  /**
   * Makes the method for one mode letter: "+o" in #a with the argument ali gives "MODE #a +o ali".
   * It runs once per table entry, when the table is built.
   */
  private static _memberMode(change: string): CommandMethod {
    return (call) =>
      IrcCommandHandler._onChannel(call, 1, () =>
        IrcCommandHandler._send(call, `MODE ${call.target} ${change} ${call.args[0]}`),
      );
  }

  private static _mode(call: CommandCall): void {
    const { c, argText } = call;
    if (argText === "") return;
    // An empty nick (not yet registered) would make every mode line look like a user mode.
    const ownModes = c.currentNick !== "" && argText.startsWith(c.currentNick);
    // "+m" in #a becomes "MODE #a +m", while "#b +m" or the user's own nick with modes already
    // names its target and goes out as typed.
    const asTyped = argText.startsWith("#") || ownModes;
    IrcCommandHandler._send(call, asTyped ? `MODE ${argText}` : `MODE ${call.target} ${argText}`);
  }

  /**
   * The count is 0, so the command also runs without text; the empty text after the colon then
   * clears the topic.
   */
  private static _topic(call: CommandCall): void {
    IrcCommandHandler._onChannel(call, 0, () =>
      IrcCommandHandler._send(call, `TOPIC ${call.target} :${call.argText}`),
    );
  }

  private static _invite(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 1, () => {
      // "/invite ali" invites to the window the command is for; a second argument names another
      // channel.
      const channel = call.args[1] ?? call.target;
      IrcCommandHandler._send(call, `INVITE ${call.args[0]} ${channel}`);
    });
  }

  /**
   * The away flag is not set here; it follows the server's 306 and 305 replies.
   */
  private static _away(call: CommandCall): void {
    IrcCommandHandler._send(call, call.argText === "" ? "AWAY" : `AWAY :${call.argText}`);
  }

  private static _back(call: CommandCall): void {
    IrcCommandHandler._send(call, "AWAY");
  }

  private static _ignore(call: CommandCall): void {
    const { c, args } = call;
    if (args.length === 0) {
      const text =
        c.ignoreList.length === 0
          ? "Engellenen (Ignore) kimse yok."
          : `Engelliler: ${c.ignoreList.map((e) => e.mask).join(", ")}`;
      IrcCommandHandler._local(c, text, IrcMessageKind.system);
    } else if (args[0] === "-r") {
      c.removeIgnore(args[1] ?? args[0]);
    } else {
      c.addIgnore(args[0]);
    }
  }

  private static _unignore(call: CommandCall): void {
    IrcCommandHandler._needsArgs(call, 1, () => call.c.removeIgnore(call.args[0]));
  }

  private static _clear(call: CommandCall): void {
    // Empties the active window even when the command was given for another target.
    call.c.activeBuffer.messages = [];
    call.c.notifyListeners();
  }

  private static _list(call: CommandCall): void {
    call.c.requestChannelList();
  }

  /**
   * The line is sent without an echo and without opening a window, so a password typed after /ns
   * is not shown by this path.
   */
  private static _toService(service: string): CommandMethod {
    return (call) => {
      if (call.argText !== "") IrcCommandHandler._send(call, `PRIVMSG ${service} :${call.argText}`);
    };
  }

  /**
   * Reaches the server with the text after the command word only. This gives access to server
   * commands whose names the table takes for itself.
   */
  private static _raw(call: CommandCall): void {
    if (call.argText !== "") IrcCommandHandler._send(call, call.argText);
  }

  private static _echo(call: CommandCall): void {
    IrcCommandHandler._local(call.c, call.argText, IrcMessageKind.script);
  }

  private static _timers(call: CommandCall): void {
    call.c.msl.handleTimerCommand("timers", { activeTarget: call.target });
  }

  private static _quit(call: CommandCall): void {
    // The promise is not awaited, since command methods return nothing.
    void call.c.disconnectFromServer();
  }

  /**
   * Connects to the active server with the nick in use now, or with the configured one when there
   * is no current nick yet.
   */
  private static _reconnect(call: CommandCall): void {
    const { c } = call;
    const server = c.activeServer;
    void c._irc.connect({
      altNick: c.altNick,
      host: server.host,
      port: server.port,
      useSsl: server.useSsl,
      nick: c.currentNick !== "" ? c.currentNick : c.nick,
      password: c.nickServPassword,
    });
  }

  private static _help(call: CommandCall): void {
    IrcCommandHandler._local(call.c, HELP_TEXT, IrcMessageKind.system);
  }

  /** Any other word beginning with "timer": the whole body is a timer definition for the script engine. */
  private static _timer(call: CommandCall): void {
    call.c.msl.handleTimerCommand(call.body, { activeTarget: call.target });
  }

  /**
   * Sends the body without its slash and with its typed spacing: "/lusers" goes out as "lusers".
   */
  private static _unknown(call: CommandCall): void {
    IrcCommandHandler._send(call, call.body);
  }

  /**
   * The keys must be lower case, because the lookup uses the folded word; an entry with a capital
   * would never be found. Static methods exist before static fields are set up, so _memberMode and
   * _toService can be called here.
   */
  private static readonly _commands: ReadonlyMap<string, CommandMethod> = new Map<string, CommandMethod>([
    ["j", IrcCommandHandler._join],
    ["join", IrcCommandHandler._join],
    ["p", IrcCommandHandler._part],
    ["part", IrcCommandHandler._part],
    ["hop", IrcCommandHandler._hop],
    ["cycle", IrcCommandHandler._hop],
    ["nick", IrcCommandHandler._nick],
    ["q", IrcCommandHandler._query],
    ["query", IrcCommandHandler._query],
    ["msg", IrcCommandHandler._msg],
    ["m", IrcCommandHandler._msg],
    ["say", IrcCommandHandler._say],
    ["amsg", IrcCommandHandler._amsg],
    ["me", IrcCommandHandler._me],
    ["notice", IrcCommandHandler._notice],
    ["whois", IrcCommandHandler._whois],
    ["w", IrcCommandHandler._whois],
    ["kick", IrcCommandHandler._kick],
    ["k", IrcCommandHandler._kick],
    ["ban", IrcCommandHandler._ban],
    ["b", IrcCommandHandler._ban],
    ["kb", IrcCommandHandler._kickBan],
    ["unban", IrcCommandHandler._unban],
    ["op", IrcCommandHandler._memberMode("+o")],
    ["deop", IrcCommandHandler._memberMode("-o")],
    ["halfop", IrcCommandHandler._memberMode("+h")],
    ["dehalfop", IrcCommandHandler._memberMode("-h")],
    ["voice", IrcCommandHandler._memberMode("+v")],
    ["devoice", IrcCommandHandler._memberMode("-v")],
    ["mode", IrcCommandHandler._mode],
    ["topic", IrcCommandHandler._topic],
    ["invite", IrcCommandHandler._invite],
    ["away", IrcCommandHandler._away],
    ["back", IrcCommandHandler._back],
    ["ignore", IrcCommandHandler._ignore],
    ["unignore", IrcCommandHandler._unignore],
    ["clear", IrcCommandHandler._clear],
    ["list", IrcCommandHandler._list],
    ["ns", IrcCommandHandler._toService("NickServ")],
    ["nickserv", IrcCommandHandler._toService("NickServ")],
    ["cs", IrcCommandHandler._toService("ChanServ")],
    ["chanserv", IrcCommandHandler._toService("ChanServ")],
    ["os", IrcCommandHandler._toService("OperServ")],
    ["operserv", IrcCommandHandler._toService("OperServ")],
    ["ms", IrcCommandHandler._toService("MemoServ")],
    ["memoserv", IrcCommandHandler._toService("MemoServ")],
    ["raw", IrcCommandHandler._raw],
    ["quote", IrcCommandHandler._raw],
    ["echo", IrcCommandHandler._echo],
    ["timers", IrcCommandHandler._timers],
    ["quit", IrcCommandHandler._quit],
    ["reconnect", IrcCommandHandler._reconnect],
    ["help", IrcCommandHandler._help],
  ]);
}
