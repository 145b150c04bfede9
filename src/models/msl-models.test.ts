/*
 * Pins the stored JSON forms of script files and function-key shortcuts, and the exact defaults of
 * a fresh installation. Loose input goes in through fromJson and comes out through toJson, so the
 * tables compare plain objects whose gaps are already filled. The default texts are written out
 * again here, so a change to a default has to be made in both places.
 */
import { describe, expect, it } from "vitest";
import { FKeyShortcut, MslDefaults, MslScriptFile } from "./msl-models";

describe("MslScriptFile JSON", () => {
  // The enabled rows differ by type: fromJson tests `!== false`, so the string "false" and null
  // both leave the file on. Numbers and booleans in text fields go through String, which turns 1.5
  // into "1.5" and true into "true".
  it.each([
    ["an empty object", {}, { id: "", name: "script.mrc", code: "", enabled: true }],
    [
      "enabled as the string false",
      { enabled: "false" },
      { id: "", name: "script.mrc", code: "", enabled: true },
    ],
    ["enabled as JSON false", { enabled: false }, { id: "", name: "script.mrc", code: "", enabled: false }],
    [
      "nulls",
      { id: null, name: null, code: null, enabled: null },
      { id: "", name: "script.mrc", code: "", enabled: true },
    ],
    [
      "numbers by their text",
      { id: 5, name: 1.5, code: true },
      { id: "5", name: "1.5", code: "true", enabled: true },
    ],
  ])("reads %s", (_label, json, expected) => {
    expect(MslScriptFile.fromJson(json).toJson()).toEqual(expected);
  });

  // typeof gives "object" for null and for arrays too, so asObject rules each out by its own
  // check; without the null check, reading o.id would throw.
  it.each([null, undefined, 42, "text", [1, 2]])("reads %j as an empty object without throwing", (json) => {
    expect(MslScriptFile.fromJson(json).toJson()).toEqual({
      id: "",
      name: "script.mrc",
      code: "",
      enabled: true,
    });
  });

  it("writes its keys in order and reads back an equal record", () => {
    const file = new MslScriptFile({ id: "a", name: "x.mrc", code: "alias x say y\n", enabled: false });
    const json = file.toJson();
    // toEqual ignores key order, so the order toJson writes is checked through Object.keys.
    expect(Object.keys(json)).toEqual(["id", "name", "code", "enabled"]);
    // The trip through JSON text leaves a plain object, which fromJson has to turn back into a
    // record with the same four values.
    expect(MslScriptFile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(file);
  });
});

describe("FKeyShortcut JSON", () => {
  // The bare string "F2" is not taken as a label: it reads as an empty object, so the label falls
  // back to "F1".
  it.each([
    ["an empty object", {}, { keyLabel: "F1", title: "", command: "" }],
    ["a numeric key label", { keyLabel: 5 }, { keyLabel: "5", title: "", command: "" }],
    ["not an object", "F2", { keyLabel: "F1", title: "", command: "" }],
  ])("reads %s", (_label, json, expected) => {
    expect(FKeyShortcut.fromJson(json).toJson()).toEqual(expected);
  });

  it("writes its keys in order and reads back an equal record", () => {
    const key = new FKeyShortcut({ keyLabel: "F3", title: "#Sohbet", command: "/j #Sohbet" });
    expect(Object.keys(key.toJson())).toEqual(["keyLabel", "title", "command"]);
    expect(FKeyShortcut.fromJson(JSON.parse(JSON.stringify(key.toJson())))).toEqual(key);
  });
});

describe("MslDefaults", () => {
  it("holds the three default files in order", () => {
    const files = MslDefaults.defaultScripts();
    expect(files.map((f) => [f.id, f.name, f.enabled])).toEqual([
      ["lv_aliases", "Alias_Kisayollar.mrc", true],
      ["lv_oto_selam", "Oto_Karsilama.mrc", false],
      ["lv_koruma", "Kanal_Koruma.mrc", false],
    ]);
    // codeOf puts "\n" after each line, the last included, so the expected text ends in a line
    // break.
    expect(files[0].code).toBe(
      "; Lumivo IRC Pro — Hazır Alias Kısayolları\n" +
        "alias slm say Selamlar $chan, lumili sohbetler!\n" +
        "alias as say Aleyküm selam $1 $+ , hoş geldin!\n" +
        "alias hg say Hoş geldin $1 $+ , lumili sohbetler dilerim!\n" +
        "alias cay say $1 için taze demlenmiş bir çay ikram etti ☕\n" +
        "alias kahve say $1 için bol köpüklü Türk kahvesi gönderdi ☕✨\n" +
        "alias kural echo -a [Lumivo] Saygılı ve lumili sohbetler!\n",
    );
    // The lone "\n" between the two handlers comes from the empty string in greetingLines.
    expect(files[1].code).toBe(
      '; Etkinleştirdiğinizde kanala girenleri veya "selam" diyenleri otomatik yanıtlar\n' +
        "on *:TEXT:*selam*:#: {\n" +
        "  if ($nick != $me) {\n" +
        "    msg $chan Aleyküm selam $nick, hoş geldin!\n" +
        "  }\n" +
        "}\n" +
        "\n" +
        "on *:JOIN:#Sohbet: {\n" +
        "  if ($nick != $me) {\n" +
        "    echo -a [Karşılama] $nick #Sohbet odasına katıldı.\n" +
        "  }\n" +
        "}\n",
    );
    expect(files[2].code).toBe(
      "; Yetkili (Op) olduğunuz kanallarda basit reklam/link uyarı şablonu\n" +
        "on *:TEXT:*http*:#: {\n" +
        "  if ($nick != $me) {\n" +
        "    echo -a [Koruma Uyarısı] $chan kanalında $nick bağlantı paylaştı: $1-\n" +
        "  }\n" +
        "}\n",
    );
  });

  it("holds the eight default shortcuts in order", () => {
    expect(MslDefaults.defaultFKeys().map((k) => k.toJson())).toEqual([
      { keyLabel: "F1", title: "Selam", command: "/say Selamlar, lumili sohbetler!" },
      { keyLabel: "F2", title: "A.Selam", command: "/say Aleyküm selam, hoş geldiniz!" },
      { keyLabel: "F3", title: "#Sohbet", command: "/j #Sohbet" },
      { keyLabel: "F4", title: "#Radyo", command: "/j #Radyo" },
      { keyLabel: "F5", title: "#Oyun", command: "/j #Oyun" },
      { keyLabel: "F6", title: "Hop", command: "/hop" },
      { keyLabel: "F7", title: "Temizle", command: "/clear" },
      { keyLabel: "F8", title: "Odalar", command: "/list" },
    ]);
  });

  it("gives distinct records on every call", () => {
    const a = MslDefaults.defaultScripts();
    const b = MslDefaults.defaultScripts();
    // The field write would show in b if the records were shared, and the pop if the array were.
    a[0].code = "changed";
    a.pop();
    expect(b).toHaveLength(3);
    expect(b[0].code).toContain("alias slm");
    const k1 = MslDefaults.defaultFKeys();
    // The rows behind the shortcuts are one shared table; the constructor copies their strings, so
    // this write stays in k1.
    k1[0].title = "x";
    expect(MslDefaults.defaultFKeys()[0].title).toBe("Selam");
  });
});
