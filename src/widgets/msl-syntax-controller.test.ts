/*
 * Checks how script text is cut into coloured runs and when a text change reaches listeners. The
 * table goes through `tokens`, which drops plain runs, so its rows say nothing of the gaps; a
 * separate test joins the unfiltered runs to show that no character is lost.
 */
import { describe, expect, it, vi } from "vitest";
import { MslSyntaxController, type MslTokenKind } from "./msl-syntax-controller";

/** The coloured runs only, as "kind:text". */
function tokens(text: string): string[] {
  return MslSyntaxController.highlight(text)
    .filter((s) => s.kind !== null)
    .map((s) => `${s.kind as MslTokenKind}:${s.text}`);
}

describe("MslSyntaxController colouring", () => {
  // Keywords match as whole words: `sayonara` starts with `say` yet gives no run, while
  // `timerReklam_2` is one keyword because the timer alternative also takes letters, digits and
  // underscores.
  it.each([
    ["a ; mid-line comment $me #x\nsay hi", ["comment:; mid-line comment $me #x", "keyword:say"]],
    ["on only ON One", ["keyword:on", "keyword:ON"]],
    ["ALIAS Slm SAY x", ["keyword:ALIAS", "keyword:SAY"]],
    ["elseif else if", ["keyword:elseif", "keyword:else", "keyword:if"]],
    ["timerReklam_2 timer timers", ["keyword:timerReklam_2", "keyword:timer", "keyword:timers"]],
    [
      "msg $chan $1- $+ , $nick!",
      ["keyword:msg", "identifier:$chan", "identifier:$1-", "identifier:$+", "identifier:$nick"],
    ],
    ["set %sayac 1", ["keyword:set", "variable:%sayac"]],
    ["#Sohbet. #Çay_ğ-İ1!x #a#b", ["channel:#Sohbet", "channel:#Çay_ğ-İ1", "channel:#a", "channel:#b"]],
    // At one position the earlier alternative wins; inside a token nothing else starts.
    ["$say %on #on", ["identifier:$say", "variable:%on", "channel:#on"]],
    ["sayonara unsetting", []],
    ["", []],
  ])("%j", (text, expected) => {
    expect(tokens(text)).toEqual(expected);
  });

  it("keeps every character, plain runs included, in order", () => {
    const text = "alias slm say Selam $chan!\non *:JOIN:#Sohbet: echo -a $nick girdi ; son\n";
    const spans = MslSyntaxController.highlight(text);
    expect(spans.map((s) => s.text).join("")).toBe(text);
    // With no run of exactly this text, `?.kind` is undefined, which `toBeNull` rejects, so the
    // run's boundaries are checked too.
    expect(spans.find((s) => s.text === " slm ")?.kind).toBeNull();
  });

  it("notifies when its text changes, and only then", () => {
    const ctrl = new MslSyntaxController("a");
    const heard = vi.fn();
    ctrl.addListener(heard);
    // Equal to the text already held: the setter returns before notifying.
    ctrl.text = "a";
    ctrl.text = "alias";
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ctrl.spans()).toEqual([{ text: "alias", kind: "keyword" }]);
  });
});
