/*
 * Checks the script engine from outside: script text goes in, and what comes back through the
 * `echo` and `runCommand` callbacks is compared with an expected list. The groups cover parsing,
 * expansion, events, timers, and how remote text and runaway aliases are contained. Most tests
 * build a harness, type a slash line or dispatch an event, and then read the recorded calls. That
 * record is shared and ordered, so a test that wants only later calls empties it in place first.
 * Timer tests run on a fake clock, which they move forward themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MslDefaults, MslScriptFile } from "../models/msl-models";
import { LvConstants } from "../config/lv-constants";
import { MSL_MAX_RUN_DEPTH, MslEngine } from "./msl-engine";

/**
 * The window is the target the engine passed along. It is undefined when the engine named none,
 * which differs from naming the active window.
 */
type Call = [kind: "run" | "echo", text: string, window: string | undefined];

/**
 * An array stands for the lines of one script, so a case can be written line by line and still
 * reach the parser as a single text.
 */
function file(code: string | string[], enabled = true, id = "f"): MslScriptFile {
  const text = Array.isArray(code) ? code.join("\n") : code;
  return new MslScriptFile({ id, name: `${id}.mrc`, code: text, enabled });
}

/**
 * An engine wired to a stand-in for the command handler: a slash line is offered to the aliases
 * first (as typed input is), and anything else is recorded as sent.
 */
function harness(files: MslScriptFile[] | string | string[], me = "Me") {
  // Both callbacks push here in the order the engine calls them, so comparing the whole array also
  // checks the order and that nothing extra was sent.
  const calls: Call[] = [];
  const list =
    typeof files === "string" || typeof files[0] === "string"
      ? [file(files as string | string[])]
      : (files as MslScriptFile[]);
  const engine: MslEngine = new MslEngine({
    getMe: () => me,
    echo: (text, options) => calls.push(["echo", text, options?.target]),
    runCommand: (line, options) => {
      // A command that names an alias re-enters the engine here and leaves no "run" entry. This is
      // how one alias calls another, and the depth-limit tests depend on that recursion.
      if (type(line, options?.activeTarget ?? "#active")) return;
      calls.push(["run", line, options?.activeTarget]);
    },
  });
  // Splits "/as ali" into the name "as" and the arguments "ali". A line without a slash, or one
  // whose alias is unknown, gives false, and nothing is recorded for it.
  function type(line: string, window: string): boolean {
    const m = /^\/(\S+)\s*(.*)$/.exec(line);
    return m !== null && engine.tryRunAlias(m[1], m[2].trim(), window);
  }
  engine.reloadScripts(list);
  return { engine, calls, type };
}

describe("MslEngine parsing", () => {
  // Each row gives a label, the script lines, the typed line and the expected calls. Several rows
  // carry a bait line: "say stray" after a closed block must not run as part of it, whereas after
  // an unclosed block `alias y say y` is taken as a command of `x` and sent as "/alias y say y".
  it.each<[string, string[], string, Call[]]>([
    ["an alias without a body", ["alias hi"], "/hi", []],
    ["a slash and upper case in the name", ["alias /HI say hi"], "/Hi", [["run", "/say hi", "#w"]]],
    ["a one-line brace block", ["alias x { say a }"], "/x", [["run", "/say a", "#w"]]],
    ["an empty block", ["alias x {}", "say stray"], "/x", []],
    ["a blank block", ["alias x { }"], "/x", []],
    [
      "a block over lines",
      ["alias x {", "  say a", "", "  ; note", "  say b", "}", "say stray"],
      "/x",
      [
        ["run", "/say a", "#w"],
        ["run", "/say b", "#w"],
      ],
    ],
    [
      "a block ending on its last line",
      ["alias x {", "say a }", "alias y say y"],
      "/y",
      [["run", "/say y", "#w"]],
    ],
    [
      "an unclosed block taking the rest",
      ["alias x {", "say a", "alias y say y"],
      "/x",
      [
        ["run", "/say a", "#w"],
        ["run", "/alias y say y", "#w"],
      ],
    ],
    ["a comment line", ["; alias x say no", "alias x say yes"], "/x", [["run", "/say yes", "#w"]]],
    [
      "a nested if-block",
      ["alias x {", "if (1) {", "say in", "}", "say after", "}"],
      "/x",
      [
        ["run", "/say in", "#w"],
        ["run", "/say after", "#w"],
      ],
    ],
    ["CRLF line ends", ["alias x {\r", "say a\r", "}\r"], "/x", [["run", "/say a", "#w"]]],
  ])("%s", (_label, code, typed, expected) => {
    // The line is typed in "#w", so that window must turn up in each expected call.
    const h = harness(code);
    h.type(typed, "#w");
    expect(h.calls).toEqual(expected);
  });

  it("counts aliases, reads the later file's alias and both files' events in order", () => {
    const h = harness([
      file(["alias slm say first", "on *:JOIN:#a:echo first", "alias other say o"], true, "a"),
      file(["alias SLM say second", "on *:JOIN:#a:echo second"], true, "b"),
      file(["alias off say off", "on *:JOIN:#a:echo off"], false, "c"),
    ]);
    // Two, not four: "slm" and "SLM" are one alias whatever their case, "other" is the second, and
    // the third file is disabled, so its alias and its event are left out.
    expect(h.engine.aliasCount).toBe(2);
    expect(h.engine.events).toHaveLength(2);
    // Of the two definitions the later file's runs. Events don't replace each other in this way:
    // both JOIN handlers answer below, in file order.
    h.type("/slm", "#w");
    h.type("/off", "#w");
    h.engine.dispatchEvent("JOIN", "bob", { target: "#a" });
    expect(h.calls).toEqual([
      ["run", "/say second", "#w"],
      ["echo", "first", "#a"],
      ["echo", "second", "#a"],
    ]);
  });

  // Null stands for a line that must yield no event. The rows show how many fields a type needs
  // before its command: JOIN one, TEXT two, CONNECT none. Blank fields become "*", the type is
  // upper-cased, and colons after the last field belong to the command, so "echo a:b" stays whole.
  it.each<
    [string, string, { type: string; matchText: string; targetPattern: string; lines: string[] } | null]
  >([
    ["JOIN without its target field", "on *:JOIN:echo hi", null],
    [
      "JOIN with a target list",
      "on *:JOIN:#a, #B:echo hi",
      { type: "JOIN", matchText: "*", targetPattern: "#a, #B", lines: ["echo hi"] },
    ],
    [
      "TEXT keeps further colons in its command",
      "on 1:text:hi there:#: echo a:b",
      { type: "TEXT", matchText: "hi there", targetPattern: "#", lines: ["echo a:b"] },
    ],
    [
      "TEXT with empty fields",
      "on *:TEXT:::echo x",
      { type: "TEXT", matchText: "*", targetPattern: "*", lines: ["echo x"] },
    ],
    ["TEXT with one field only", "on *:TEXT:hi:echo x", null],
    [
      "CONNECT without fields",
      "on *:CONNECT:echo hi",
      { type: "CONNECT", matchText: "*", targetPattern: "*", lines: ["echo hi"] },
    ],
    [
      "an unfired type is kept",
      "on *:QUIT:*:echo bye",
      { type: "QUIT", matchText: "*", targetPattern: "*", lines: ["echo bye"] },
    ],
    ["an empty command", "on *:PART:#a:", null],
  ])("event: %s", (_label, line, expected) => {
    const h = harness([line]);
    expect(h.engine.events).toEqual(expected ? [expected] : []);
  });

  it("a reload rebuilds aliases and events but keeps variables and timers", () => {
    // On the fake clock the five-second timer can't tick while the test runs.
    vi.useFakeTimers();
    try {
      const h = harness(["alias x set %x kept", "on *:CONNECT:echo c"]);
      h.type("/x", "#w");
      h.engine.handleTimerCommand("timerA 0 5 say x");
      h.engine.reloadScripts([]);
      expect(h.engine.aliasCount).toBe(0);
      expect(h.engine.events).toEqual([]);
      expect(h.engine.variables.get("%x")).toBe("kept");
      // The timer that "timerA" starts is called "A"; the word "timer" is not part of the name.
      expect(h.engine.activeTimers.map((t) => t.name)).toEqual(["A"]);
      h.engine.cancelAllTimers();
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the tests after this one on
      // the fake clock.
      vi.useRealTimers();
    }
  });
});

describe("MslEngine expansion", () => {
  // Each row gives the alias body, the typed arguments and the echoed text. A missing single word
  // stays as written ("$3"), but a missing range becomes empty ("$2-"). `$+` joins its neighbours,
  // so "$1 $+ , $+ x" with "ali" gives "ali,x". `$10` is the tenth word, not `$1` followed by a
  // zero. A nested call is not evaluated; its text is simply upper-cased.
  it.each<[string, string, string]>([
    ["echo $1- / $1 / $2- / $0", "a b  c", "a b c / a / b c / 3"],
    ["echo [$3] [$2-]", "a", "[$3] [$2-]"],
    ["echo $0 [$1-]", "", "0 []"],
    ["echo $1 $+ , $+ x", "ali", "ali,x"],
    ["echo $1$+$2", "a b", "ab"],
    ["echo $upper(x$1) $lower(ABC) $strip(\x02b\x0304,5c\x0f) $len(abc)", "q", "XQ abc bc 3"],
    ["echo $upper($lower(x)) y", "", "$LOWER(X) y"],
    ["echo $Nick $NICK $nickname", "", "$Nick $NICK Mename"],
    ["echo $me $chan $target $network $knick[] $newnick[]", "", "Me #w #w Lumivo [] []"],
    ["echo $10 $9", "1 2 3 4 5 6 7 8 9 10", "10 9"],
  ])("%s with %j", (body, args, expected) => {
    const h = harness([`alias t ${body}`]);
    h.type(`/t ${args}`, "#w");
    expect(h.calls).toEqual([["echo", expected, "#w"]]);
  });

  it("gives time, date and server in their forms", () => {
    const h = harness(["alias t echo $time|$date|$fulldate|$server"]);
    h.type("/t", "#w");
    // All four values arrive in one call, which also shows that a "|" without spaces around it
    // doesn't split the line into statements.
    const [, text] = h.calls[0];
    const [time, date, full, server] = text.split("|");
    expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(full).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    expect(server).toBe(LvConstants.ircHost);
  });

  it("$rand gives a whole number between its bounds, either order", () => {
    // The first call has its bounds reversed. The second has equal negative bounds with spaces
    // around them, and so can only give -2.
    const h = harness(["alias r echo $rand(5,1) $rand( -2 , -2 )"]);
    const seen = new Set<string>();
    // With a uniform draw, the chance that one of the five values fails to appear in 300 runs is
    // vanishingly small, so the test is random but steady in practice.
    for (let i = 0; i < 300; i++) h.type("/r", "#w");
    for (const [, text] of h.calls) {
      const [a, b] = text.split(" ");
      seen.add(a);
      expect(b).toBe("-2");
    }
    expect([...seen].sort()).toEqual(["1", "2", "3", "4", "5"]);
  });

  // Each row gives a condition, the message text and whether it holds. "10 > 9" shows numeric
  // comparison, since as text "10" sorts before "9". `iswm` must cover the whole word, and its dot
  // is literal. With an empty message `$1-` becomes empty and is false, but `$1` stays as the text
  // "$1" and so is true.
  it.each<[string, string, boolean]>([
    ["$nick == BOB", "", true],
    ["$nick != bob", "", false],
    ["abc isin xABCx", "", true],
    ["abd isin xABCx", "", false],
    ["b?b* iswm BOBBY", "", true],
    ["b?b iswm bobby", "", false],
    ["a.c iswm abc", "", false],
    ["10 > 9", "", true],
    ["x > -1", "", true],
    ["2.5 >= 2.5", "", true],
    ["3 <= 2", "", false],
    ["1 < 2", "", true],
    ["$1 == $2", "x X", true],
    ["0", "", false],
    ["FALSE", "", false],
    [" ", "", false],
    ["no", "", true],
    ["$1-", "", false],
    ["$1", "", true],
    ["== x", "", true],
  ])("if (%s) with %j", (condition, args, holds) => {
    // The condition runs inside a TEXT event, not an alias, so that `$nick` is the sender "bob"
    // and `$1` comes from the message.
    const h = harness([`on *:TEXT:*:*:if (${condition}) echo yes`]);
    h.engine.dispatchEvent("TEXT", "bob", { target: "#w", text: args });
    expect(h.calls.length === 1).toBe(holds);
  });

  it("a one-line if is not split, an ordinary line is", () => {
    const h = harness([
      "alias a if (1) echo a | echo b",
      "alias b echo a | echo b",
      "alias c if (0) echo a | echo b",
    ]);
    h.type("/a", "#w");
    h.type("/b", "#w");
    h.type("/c", "#w");
    // From /a the echo receives everything after the condition, "a | echo b", as its text. /b
    // gives two echoes and /c adds nothing, since its false condition covers the whole line.
    expect(h.calls.map((c) => c[1])).toEqual(["a | echo b", "a", "b"]);
  });

  // The nested rows check that the inner "}" closes only the inner block. Were it taken for the
  // outer one, "outer" would be echoed in the false case too.
  it.each<[string, string[], string[]]>([
    ["empty if-blocks take no further line", ["if (1) {}", "if (1) { }", "echo next"], ["next"]],
    [
      "a false outer block skips the lines after its nested block",
      ["if (0) {", "if (1) {", "echo inner", "}", "echo outer", "}", "echo after"],
      ["after"],
    ],
    [
      "a true outer block runs them",
      ["if (1) {", "if (0) {", "echo inner", "}", "echo outer", "}", "echo after"],
      ["outer", "after"],
    ],
    ["a one-line block", ["if (1) { echo a }", "if (0) { echo b }"], ["a"]],
    ["else and loops are ordinary commands", ["else echo x", "while (1) echo y"], []],
  ])("%s", (_label, body, echoed) => {
    const h = harness(["alias t {", ...body, "}"]);
    h.type("/t", "#w");
    // Calls of kind "run" are filtered out because the last row needs it: `else` and `while` lines
    // are sent on as plain commands, and the point is only that their `echo` part does not run.
    expect(h.calls.filter((c) => c[0] === "echo").map((c) => c[1])).toEqual(echoed);
  });

  // Names are stored in lower case with their "%", and values as strings. An unset or non-numeric
  // value counts as 0 and a non-numeric step as 1: three `inc` from nothing give 3, and `dec %n
  // 10` then gives -7. The target name is not expanded, otherwise `set %x %x1` would write to a
  // variable called "5".
  it.each<[string, string[], Record<string, string>]>([
    ["set twice", ["set %x 5", "set %X 6"], { "%x": "6" }],
    ["inc from nothing, then dec", ["inc %n", "inc %n", "inc %n", "dec %n 10"], { "%n": "-7" }],
    ["inc by a word", ["set %n 2", "inc %n abc"], { "%n": "3" }],
    ["inc a text value", ["set %n abc", "inc %n 4"], { "%n": "4" }],
    ["set joins words by one space", ["set %greeting Hello   $nick"], { "%greeting": "Hello Me" }],
    ["set without a value", ["set %e"], { "%e": "" }],
    ["unset", ["set %a 1", "set %b 2", "unset %A"], { "%b": "2" }],
    ["the name stays as written", ["set %x 5", "set %x %x1", "/set %y %x"], { "%x": "%x1", "%y": "%x1" }],
  ])("variables: %s", (_label, body, expected) => {
    const h = harness(["alias t {", ...body, "}"]);
    h.type("/t", "#w");
    // The whole map is compared, so `unset` has to remove the entry and not merely blank it.
    expect(Object.fromEntries(h.engine.variables)).toEqual(expected);
  });

  it("replaces a variable only at a name boundary and without regard to case", () => {
    const h = harness([
      "alias t {",
      "set %count 1",
      "set %counter 2",
      "echo %count %counter %COUNT. %count_x",
      "}",
    ]);
    h.type("/t", "#w");
    // "%count" must not eat the start of "%counter". The dot ends a name, so "%COUNT." gives "1.",
    // but the underscore continues one, and "%count_x" stays because no such variable is set.
    expect(h.calls).toEqual([["echo", "1 2 1. %count_x", "#w"]]);
  });

  it("takes a regular-expression character in a variable name literally", () => {
    const h = harness(["alias t {", "set %a.b 1", "echo %a.b %axb", "}"]);
    h.type("/t", "#w");
    // An unescaped dot in the pattern would let "%a.b" match "%axb" as well and turn it into 1.
    expect(h.calls).toEqual([["echo", "1 %axb", "#w"]]);
  });
});

describe("MslEngine events", () => {
  // Each row pairs a handler with a target and a text. Formatting codes are stripped before
  // matching, and without wildcards the whole text must match. "#" stands for a channel and "?"
  // for a private window, which neither "&local" nor an empty target is. Brackets in a text
  // pattern are literal, and "#a*" in a target list does not work as a wildcard.
  it.each<[string, string, string, string, boolean]>([
    ["on *:TEXT:hello:#:echo hit", "#c", "HELLO", "", true],
    ["on *:TEXT:hello:#:echo hit", "#c", "\x0304,01hel\x02lo\x0f", "", true],
    ["on *:TEXT:hello:#:echo hit", "#c", "hello there", "", false],
    ["on *:TEXT:hello:#:echo hit", "bob", "hello", "", false],
    ["on *:TEXT:*:?:echo hit", "bob", "anything", "", true],
    ["on *:TEXT:*:?:echo hit", "&local", "anything", "", false],
    ["on *:TEXT:*:?:echo hit", "", "anything", "", false],
    ["on *:TEXT:a[b]*:#:echo hit", "#c", "a[b] c", "", true],
    ["on *:NOTICE:*x*:*:echo hit", "Me", "a x b", "", true],
    ["on *:JOIN:#a, #B:echo hit", "#b", "", "", true],
    ["on *:JOIN:#a, #B:echo hit", "#c", "", "", false],
    ["on *:JOIN:#a*:echo hit", "#ab", "", "", false],
  ])("%s for %j %j", (line, target, text, _x, fires) => {
    const h = harness([line]);
    const type = /:([A-Z]+):/.exec(line)![1];
    // The type is taken from the script line and then lower-cased, so these rows also show that
    // dispatchEvent accepts it in either case.
    h.engine.dispatchEvent(type.toLowerCase(), "bob", { target, text });
    expect(h.calls.length).toBe(fires ? 1 : 0);
  });

  it("builds each event's context and acts in its window", () => {
    const h = harness([
      "on *:CONNECT:echo connected $nick $chan",
      "on *:KICK:#a:msg $chan $knick kicked by $nick: $1-",
      "on *:NICK:echo $nick is now $newnick",
      "on *:PART:*:notice $nick bye $chan ($1-)",
      "on *:TEXT:*:?:msg $nick got $1",
    ]);
    // Each event fills only the values it has. KICK supplies `$knick` next to the kicker in
    // `$nick`, and its reason loses the formatting codes. NICK has no target, so its echo carries
    // no window, while the private TEXT acts in the sender's window "ali".
    h.engine.dispatchEvent("CONNECT", "Me", { target: "Status" });
    h.engine.dispatchEvent("KICK", "op", { target: "#a", text: "\x02out\x02 now", kickedNick: "bob" });
    h.engine.dispatchEvent("NICK", "old", { newNick: "new" });
    h.engine.dispatchEvent("PART", "bob", { target: "#b", text: "gone" });
    h.engine.dispatchEvent("TEXT", "ali", { target: "ali", text: "hi there" });
    expect(h.calls).toEqual([
      ["echo", "connected Me Status", "Status"],
      ["run", "/msg #a bob kicked by op: out now", "#a"],
      ["echo", "old is now new", undefined],
      ["run", "/notice bob bye #b (gone)", "#b"],
      ["run", "/msg ali got hi", "ali"],
    ]);
  });

  it("runs the default scripts as described", () => {
    const files = MslDefaults.defaultScripts();
    // Two of the default files are switched on by hand here, since a handler in a disabled file
    // would not fire.
    files[1].enabled = true;
    files[2].enabled = true;
    const h = harness(files);
    h.type("/slm", "#Sohbet");
    h.type("/as ali", "#Sohbet");
    h.type("/hg ali", "#Sohbet");
    h.type("/cay", "#Sohbet");
    h.type("/kahve veli", "#Sohbet");
    h.type("/kural", "#Sohbet");
    h.engine.dispatchEvent("TEXT", "bob", { target: "#Sohbet", text: "Selam millet" });
    h.engine.dispatchEvent("TEXT", "Me", { target: "#Sohbet", text: "selam" });
    h.engine.dispatchEvent("TEXT", "bob", { target: "#Sohbet", text: "bak http://x.y" });
    h.engine.dispatchEvent("JOIN", "bob", { target: "#sohbet" });
    h.engine.dispatchEvent("JOIN", "Me", { target: "#Sohbet" });
    // Eleven inputs give eight calls. "/cay" without its word sends nothing, and neither the text
    // nor the join of "Me" gets an answer. The last entry keeps the window as dispatched,
    // "#sohbet", although the handler's own text spells it "#Sohbet".
    expect(h.calls).toEqual([
      ["run", "/say Selamlar #Sohbet, lumili sohbetler!", "#Sohbet"],
      ["run", "/say Aleyküm selam ali, hoş geldin!", "#Sohbet"],
      ["run", "/say Hoş geldin ali, lumili sohbetler dilerim!", "#Sohbet"],
      ["run", "/say veli için bol köpüklü Türk kahvesi gönderdi ☕✨", "#Sohbet"],
      ["echo", "[Lumivo] Saygılı ve lumili sohbetler!", "#Sohbet"],
      ["run", "/msg #Sohbet Aleyküm selam bob, hoş geldin!", "#Sohbet"],
      ["echo", "[Koruma Uyarısı] #Sohbet kanalında bob bağlantı paylaştı: bak http://x.y", "#Sohbet"],
      ["echo", "[Karşılama] bob #Sohbet odasına katıldı.", "#sohbet"],
    ]);
  });
});

describe("MslEngine timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Has no scripts and offers nothing to aliases, so a tick's command line is recorded just as the
  // engine sends it.
  function timerHarness() {
    const calls: Call[] = [];
    const engine = new MslEngine({
      getMe: () => "Me",
      echo: (text, options) => calls.push(["echo", text, options?.target]),
      runCommand: (line, options) => calls.push(["run", line, options?.activeTarget]),
    });
    return { engine, calls };
  }

  // Intervals are in seconds and kept between 1 and 86400: 0 becomes 1 and 100000 becomes 86400. A
  // repeat count of zero or less means endless. Words in place of numbers fall back to one run
  // every five seconds.
  it.each<[string, string]>([
    ["timer", "[MSL] Kullanım: /timer<ad> <tekrar(0=sonsuz)> <saniye> <komut> veya /timer<ad> off"],
    ["  timerA  ", "[MSL] Kullanım: /timer<ad> <tekrar(0=sonsuz)> <saniye> <komut> veya /timer<ad> off"],
    ["timerA 3", "[MSL] Eksik timer parametresi. Örnek: /timerSelam 3 60 /say Merhaba"],
    ["timerA 3 60", "[MSL] Eksik timer parametresi. Örnek: /timerSelam 3 60 /say Merhaba"],
    ["timerA OFF", '[MSL] Timer "A" durduruldu.'],
    ["timer* off", "[MSL] Tüm zamanlayıcılar durduruldu."],
    ["TIMERS", "[MSL] Aktif zamanlayıcı (timer) yok."],
    ["timerSelam 3 60 /say Merhaba", '[MSL] Timer "Selam" başlatıldı (3 kez, her 60s).'],
    ["timerA 0 1 say x", '[MSL] Timer "A" başlatıldı (sonsuz, her 1s).'],
    ["timerA -4 1 say x", '[MSL] Timer "A" başlatıldı (sonsuz, her 1s).'],
    ["timerA 2 0 say x", '[MSL] Timer "A" başlatıldı (2 kez, her 1s).'],
    ["timerA 2 100000 x", '[MSL] Timer "A" başlatıldı (2 kez, her 86400s).'],
    ["timerA two ten say x", '[MSL] Timer "A" başlatıldı (1 kez, her 5s).'],
    ["timer 3 60 say hi", '[MSL] Timer "t_1" başlatıldı (3 kez, her 60s).'],
  ])("answers %j", (command, answer) => {
    const { engine, calls } = timerHarness();
    engine.handleTimerCommand(command, { activeTarget: "#w" });
    // The answer carries no window even though the command was given one; only the ticks use "#w".
    expect(calls).toEqual([["echo", answer, undefined]]);
    engine.cancelAllTimers();
  });

  it("runs a counted timer in its start window and then removes it", () => {
    const { engine, calls } = timerHarness();
    engine.handleTimerCommand("timerSelam 3 60 say Merhaba $me", { activeTarget: "#w" });
    // Emptied in place, because the engine's callbacks hold this same array. It removes the start
    // message, so that only ticks are counted below.
    calls.length = 0;
    vi.advanceTimersByTime(59_999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(engine.activeTimers[0].remaining).toBe(2);
    // Ten more minutes would hold ten ticks, but only the two that remain may fire, which makes
    // three in all.
    vi.advanceTimersByTime(120_000 * 5);
    // "$me" is still unexpanded: a command given straight to handleTimerCommand is stored and sent
    // as typed.
    expect(calls).toEqual(Array(3).fill(["run", "/say Merhaba $me", "#w"]));
    expect(engine.activeTimers).toEqual([]);
    // The engine's own list could be empty while an interval still runs, so the fake clock is
    // asked as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an endless timer without a window ticks into the window active at the tick until off", () => {
    const { engine, calls } = timerHarness();
    engine.handleTimerCommand("timerA 0 1 /say x");
    calls.length = 0;
    vi.advanceTimersByTime(10_000);
    // One tick each second for ten seconds. The slash already in the command is not doubled, and
    // the missing window is passed on as undefined so that runCommand can choose it.
    expect(calls).toEqual(Array(10).fill(["run", "/say x", undefined]));
    engine.handleTimerCommand("timerA off");
    vi.advanceTimersByTime(10_000);
    // The ten ticks plus the message that the timer was stopped.
    expect(calls).toHaveLength(11);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lists timers in start order; restarting moves a timer to the end; snapshots stay put", () => {
    const { engine, calls } = timerHarness();
    engine.handleTimerCommand("timerA 0 5 say a");
    engine.handleTimerCommand("timerB 2 7 say b");
    engine.handleTimerCommand("timerA 3 9 say a2");
    const snapshot = engine.activeTimers;
    vi.advanceTimersByTime(7_000);
    calls.length = 0;
    engine.handleTimerCommand("timers");
    // After seven seconds B has ticked once and gone from 2 to 1. The restarted A runs every nine
    // seconds, so it still has 3, and it now stands behind B.
    expect(calls.map((c) => c[1])).toEqual([
      "[Timer B] Her 7s (kalan: 1) -> say b",
      "[Timer A] Her 9s (kalan: 3) -> say a2",
    ]);
    // The snapshot was taken before the tick and still shows 2 for B, so activeTimers must hand
    // out copies and not the live entries.
    expect(snapshot.map((t) => [t.name, t.remaining])).toEqual([
      ["B", 2],
      ["A", 3],
    ]);
    engine.handleTimerCommand("timerC 0 5 x");
    calls.length = 0;
    engine.handleTimerCommand("timers");
    expect(calls[2][1]).toBe("[Timer C] Her 5s (kalan: ∞) -> x");
    engine.cancelAllTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("names unnamed timers with the first free t_N, never replacing a running one", () => {
    const { engine } = timerHarness();
    engine.handleTimerCommand("timer 0 5 a");
    engine.handleTimerCommand("timer 0 5 b");
    engine.cancelTimer("t_1");
    engine.handleTimerCommand("timer 0 5 c");
    engine.handleTimerCommand("timer 0 5 d");
    // Cancelling "t_1" frees its number, which the next unnamed timer takes while "t_2" keeps
    // running. The one after that must skip both and becomes "t_3".
    expect(engine.activeTimers.map((t) => `${t.name}=${t.command}`)).toEqual(["t_2=b", "t_1=c", "t_3=d"]);
    engine.cancelTimer("nothing");
    // Timer names are case-sensitive here: "T_2" doesn't match "t_2", so all three are still
    // running.
    engine.cancelTimer("T_2");
    expect(engine.activeTimers).toHaveLength(3);
    engine.handleTimerCommand("timer* off");
    expect(engine.activeTimers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a script statement starts a timer expanded once, for the run's window", () => {
    const h = harness(["alias rep timerRep $1 10 say $2- $+ !"]);
    // The statement expands to "timerRep 2 10 say hi $me!". The "$me" came in as an argument, so
    // it is expanded neither at the start nor at a tick. Thirty seconds would allow three ticks,
    // and the count stops it after two.
    h.type("/rep 2 hi $me", "#w");
    vi.advanceTimersByTime(30_000);
    expect(h.calls).toEqual([
      ["echo", '[MSL] Timer "Rep" başlatıldı (2 kez, her 10s).', undefined],
      ["run", "/say hi $me!", "#w"],
      ["run", "/say hi $me!", "#w"],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a tick whose command restarts its own timer keeps the new one", () => {
    const calls: string[] = [];
    const engine: MslEngine = new MslEngine({
      getMe: () => "Me",
      echo: () => {},
      runCommand: (line) => {
        calls.push(line);
        // Cuts off the leading slash and feeds the tick's command back in, so the timer is
        // restarted from inside its own last tick.
        engine.handleTimerCommand(line.slice(1));
      },
    });
    engine.handleTimerCommand("timerA 1 5 timerA 2 5 say again");
    vi.advanceTimersByTime(5_000);
    // The old timer has used up its single run at this moment. Removing it by name after the
    // command has run would delete the new "A" as well.
    expect(engine.activeTimers.map((t) => [t.name, t.remaining, t.command])).toEqual([["A", 2, "say again"]]);
    engine.cancelAllTimers();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("MslEngine safety", () => {
  // Each text would have an effect if it were read as script: expanding values, deciding a
  // condition, starting a second statement, opening a function call or stopping timers.
  const hostile = [
    "$me $chan %secret $upper(x) $+ y $rand(1,9) $1",
    "a == a",
    "x isin x",
    "0 | msg #other pwned | set %secret gone",
    "$upper(",
    "timer* off",
  ];

  it.each(hostile)("remote text %j is echoed as it stands", (text) => {
    const h = harness(["alias init set %secret hidden", "on *:TEXT:*:#:echo $1- | echo [$nick]"]);
    // The variable has to exist first. An unknown one stays as text anyway, so without this step
    // the echo couldn't show that "%secret" was left alone.
    h.type("/init", "#w");
    h.engine.dispatchEvent("TEXT", text.split(" ")[0], { target: "#c", text });
    // The words are rejoined with single spaces, as `$1-` does, and are otherwise unchanged.
    // Exactly two calls also means that the "|" in the text didn't start a statement of its own.
    expect(h.calls).toEqual([
      ["echo", text.split(/\s+/).join(" "), "#c"],
      ["echo", `[${text.split(" ")[0]}]`, "#c"],
    ]);
    expect(h.engine.variables.get("%secret")).toBe("hidden");
  });

  // The operator must be found before the text is filled in. With "x isin x", the expanded line
  // reads "x isin x == x", and taking `isin` from it would test whether "x" lies in "x == x" and
  // hold. Compared whole, the message "x isin x" is not equal to "x".
  it.each<[string, string]>([
    ["a == a", "$1- == x"],
    ["x isin x", "$1- == x"],
    ["0 != 1", "$1- == 1"],
    ["1", "$nick != $me"],
  ])("remote text %j does not change what (%s) tests", (text, condition) => {
    const h = harness([`on *:TEXT:*:#:if (${condition}) echo true`]);
    // The sender is "Me", the engine's own nick, so that the last row's `$nick != $me` is false
    // whatever the message says.
    h.engine.dispatchEvent("TEXT", "Me", { target: "#c", text });
    expect(h.calls).toEqual([]);
  });

  it("a value holding a variable name, stored earlier, stays text", () => {
    const h = harness([
      "alias init set %secret hidden",
      "on *:TEXT:*:#:set %last $1-",
      "alias show echo %last",
    ]);
    h.type("/init", "#w");
    h.engine.dispatchEvent("TEXT", "bob", { target: "#c", text: "%secret $me" });
    h.type("/show", "#w");
    // Variables are replaced in a single pass. A second one over the result would print "hidden
    // Me".
    expect(h.calls).toEqual([["echo", "%secret $me", "#w"]]);
  });

  it("a command line with remote text sends one command whose words are the text", () => {
    const h = harness(["on *:TEXT:*:#:msg $chan $nick said: $1-"]);
    h.engine.dispatchEvent("TEXT", "bob", { target: "#c", text: "x | quit | $me" });
    // A single call: the separators in the message are words of the one command, and "$me" stays
    // as received.
    expect(h.calls).toEqual([["run", "/msg #c bob said: x | quit | $me", "#c"]]);
  });

  it("remote text that looks like a statement keyword is not run as one", () => {
    const h = harness(["on *:TEXT:*:#:$1-"]);
    h.engine.dispatchEvent("TEXT", "bob", { target: "#c", text: "set %x 1" });
    expect(h.engine.variables.size).toBe(0);
    // What kind of statement a line is gets decided from the script's own words, before expansion.
    // Here that word is `$1-`, so the line is sent as an ordinary command and no variable is set.
    expect(h.calls).toEqual([["run", "/set %x 1", "#c"]]);
  });

  it.each<[string, string]>([
    ["/as", "alias as say Aleyküm selam $1 $+ , hoş geldin!"],
    ["/cay", "alias cay say $1 için taze demlenmiş bir çay ikram etti ☕"],
    ["/x", "alias x msg $2 hi"],
  ])("%s typed without its word sends nothing", (typed, line) => {
    const h = harness([line]);
    h.type(typed, "#w");
    // Where an echo prints the unfilled "$3" as it stands, a command with an unfilled word is held
    // back, so a literal "$1" is not sent to others.
    expect(h.calls).toEqual([]);
  });

  it("a self-calling alias stops at the depth limit with one line", () => {
    // The second `loop` matters: if the limit stopped only the innermost call, each level would
    // start another branch and the calls would multiply. The limit has to end the whole run.
    const h = harness(["alias loop { inc %n | loop | loop }"]);
    expect(h.type("/loop", "#w")).toBe(true);
    expect(h.calls).toEqual([
      ["echo", `[MSL] /loop durduruldu: iç içe çağrı sınırı (${MSL_MAX_RUN_DEPTH}) aşıldı.`, "#w"],
    ]);
    // One increment for each level entered, so the counter shows that the run went exactly as deep
    // as the limit and no branch continued afterwards.
    expect(h.engine.variables.get("%n")).toBe(String(MSL_MAX_RUN_DEPTH));
    h.calls.length = 0;
    // A second run ends in one line again, which shows that the nesting depth returns to zero
    // after a stopped run.
    h.type("/loop", "#w");
    expect(h.calls).toHaveLength(1);
  });

  it("aliases calling each other stop at the limit too", () => {
    // Neither alias calls itself directly, so the limit must count nested runs as a whole and not
    // calls per name.
    const h = harness(["alias ping pong", "alias pong ping"]);
    h.type("/ping", "#w");
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0][1]).toContain("iç içe çağrı sınırı");
  });
});
