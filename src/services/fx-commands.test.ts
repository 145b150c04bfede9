import { describe, expect, it } from "vitest";
import { foldTr, LvFxCommands } from "./fx-commands";
import { LvCustomGif } from "../models/lv-models";

describe("LvFxCommands table", () => {
  it("has the nineteen effects in match order, only the last staff-only", () => {
    const items = LvFxCommands.items;
    expect(items).toHaveLength(19);
    expect(items.map((i) => i.command).join(" ")).toBe(
      "!kalp !konfeti !gul !papatya !kar !elmas !para !kelebek !kahve !gokkusagi " +
        "!alkis !ates !kahkaha !tac !nazar !yildiz !muzik !opucuk !simsek",
    );
    expect(items.filter((i) => i.adminOnly).map((i) => i.command)).toEqual(["!simsek"]);
    for (const i of items) expect(i.emojis.length).toBeGreaterThan(0);
    expect(items[0].emojis[0]).toBe("\u2764\uFE0F");
    expect(LvFxCommands.confetti).toMatchObject({
      command: "!konfeti",
      title: "Konfeti Şöleni",
      emojis: ["🎉", "🎊", "✨", "🎈"],
      adminOnly: false,
    });
  });
});

describe("LvFxCommands.match", () => {
  it.each([
    ["bugün !KALP atıyorum", "!kalp"],
    ["!kalpler", "!kalp"],
    ["!kar ve !kalp", "!kalp"],
    ["!simsek", "!simsek"],
    ["hadi !Gokkusagi", "!gokkusagi"],
    ["!gül", null],
    ["kalp", null],
    ["", null],
  ])("%j -> %s", (text, command) => {
    expect(LvFxCommands.match(text)?.command ?? null).toBe(command);
  });
});

describe("foldTr", () => {
  it.each([
    ["IŞIK", "isik"],
    ["İSTANBUL", "istanbul"],
    ["Çağrı Öğüş", "cagri ogus"],
    ["plain", "plain"],
  ])("%j -> %j", (text, folded) => {
    expect(foldTr(text)).toBe(folded);
    expect(LvFxCommands.foldTr(text)).toBe(folded);
  });
});

describe("LvFxCommands.matchGif", () => {
  const gif = (command: string) => ({ command, url: `${command}.gif` });
  const cay = gif("çay");
  const gul = gif("gül");
  const ilik = gif("Işık");

  it.each([
    ["ÇAY", cay],
    ["  çay  ", cay],
    ["!cay bugün", cay],
    [".Çay", cay],
    ["!ÇAY herkese", cay],
    ["çay içelim", null],
    ["cay", cay],
    ["!gul", gul],
    ["!Gül", gul],
    ["ışık", ilik],
    ["!IŞIK", ilik],
    ["isik", ilik],
    ["?çay", null],
    ["", null],
    ["   ", null],
  ])("%j", (text, expected) => {
    expect(LvFxCommands.matchGif(text, [cay, gul, ilik])).toBe(expected);
  });

  it("skips a GIF with an empty command, returns the first in list order, and takes no list", () => {
    const empty = gif("");
    const second = gif("CAY");
    expect(LvFxCommands.matchGif("", [empty])).toBeNull();
    expect(LvFxCommands.matchGif(".", [empty])).toBeNull();
    expect(LvFxCommands.matchGif("!cay", [empty, cay, second])).toBe(cay);
    expect(LvFxCommands.matchGif("çay", [])).toBeNull();
  });

  it("accepts the configuration's GIF records", () => {
    const record = LvCustomGif.fromJson({ komut: " Çay ", url: "cay.gif" });
    expect(LvFxCommands.matchGif("!cay", [record])).toBe(record);
  });
});
