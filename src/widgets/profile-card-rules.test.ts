/*
 * Checks the profile card's rules as plain functions, with no rendering: role and staff flag,
 * headline, cover, information rows and operator chips. Most groups run a table of inputs through
 * one or two rules and compare the exact Turkish text, so a changed label has to be changed here
 * too. The role cases share one context, and the cover cases set the global web root, which is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { LvUserProfile } from "../models/lv-models";
import {
  coverImageOf,
  coverPresetOf,
  fallbackHeadline,
  headlineOf,
  infoRowsOf,
  isStaffRole,
  opChipsFor,
  resolveRoleLabel,
} from "./profile-card-rules";

/**
 * "tundrak" is the root administrator and "zeynep" the only VIP, which leaves "ali" as a member
 * whose role depends on the prefix alone. Tests that need another administrator spread this into a
 * copy.
 */
const ctx = { rootAdminNick: "tundrak", vipNicks: new Set(["zeynep"]) };

// LvConstants is shared state, and the cover image test configures its web root; without the reset
// that value would carry over into later tests.
afterEach(() => LvConstants.reset());

// The table fixes the order of precedence. "tundrak" with "+" is still root, and "zeynep" with "+"
// shows the voice rank, with VIP appearing only once the prefix is empty. The prefix is matched
// whole, so "~@" is no known rank and falls through to the ordinary member.
describe("role label and staff flag", () => {
  it.each([
    ["tundrak", "+", "ROOT ADMİNİSTRATOR", true],
    ["ali", "~", "KANAL SAHİBİ", true],
    ["ali", "&", "KANAL YÖNETİCİSİ", true],
    ["ali", "@", "KANAL OPERATÖRÜ", true],
    ["ali", "%", "YARDIMCI OPERATÖR", true],
    ["zeynep", "+", "SESLİ ÜYE (VOİCE)", false],
    ["zeynep", "", "VIP ÜYE", false],
    ["ali", "", "SOHBET ÜYESİ", false],
    ["ali", "~@", "SOHBET ÜYESİ", false],
  ])("%s with %j is %s", (key, prefix, label, staff) => {
    expect(resolveRoleLabel(key, prefix, ctx)).toBe(label);
    expect(isStaffRole(key, prefix, ctx)).toBe(staff);
  });

  it("compares the root administrator's nick as a nick key", () => {
    expect(resolveRoleLabel("tundrak", "", { ...ctx, rootAdminNick: " Tundrak " })).toBe(
      "ROOT ADMİNİSTRATOR",
    );
    // Two empty nicks would compare equal, so without the check for an empty key a member with no
    // nick would be labelled root administrator.
    expect(resolveRoleLabel("", "", { ...ctx, rootAdminNick: "" })).toBe("SOHBET ÜYESİ");
  });
});

describe("headline", () => {
  // The first letter stays and the rest is lower-cased: "VIP ÜYE" becomes "V" and "ip üye". The
  // other two labels contain "İ", whose lower-casing leaves a combining dot that has to be removed
  // for these strings to match.
  it.each([
    ["VIP ÜYE", "® Lumivo ® Vip üye"],
    ["SESLİ ÜYE (VOİCE)", "® Lumivo ® Sesli üye (voice)"],
    ["ROOT ADMİNİSTRATOR", "® Lumivo ® Root administrator"],
  ])("falls back to the role: %s", (label, headline) => {
    expect(fallbackHeadline(label)).toBe(headline);
    expect(headlineOf(null, label)).toBe(headline);
    // A headline of spaces is empty after trimming, so it falls back just as a missing card does.
    expect(headlineOf(new LvUserProfile({ nick: "a", headline: "   " }), label)).toBe(headline);
  });

  it("prefers the card's own headline, trimmed", () => {
    expect(headlineOf(new LvUserProfile({ nick: "a", headline: "  Şiir ve çay " }), "VIP ÜYE")).toBe(
      "Şiir ve çay",
    );
  });
});

describe("cover", () => {
  it.each([
    [null, "sunset_fm"],
    [new LvUserProfile({ nick: "a", coverPreset: "" }), "sunset_fm"],
    [new LvUserProfile({ nick: "a", coverPreset: "neon_night" }), "neon_night"],
  ])("preset key of %j is %s", (profile, key) => {
    expect(coverPresetOf(profile)).toBe(key);
  });

  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    ["/kapak/a.jpg", "https://web.test/kapak/a.jpg"],
    ["up/a.jpg", "https://web.test/YeniWeb/up/a.jpg"],
    ["https://cdn.test/a.jpg", "https://cdn.test/a.jpg"],
  ])("cover image of %j is %j", (coverUrl, url) => {
    // A path with a leading slash is joined to the host, a relative one lands under /YeniWeb/, and
    // a full address passes through unchanged. A null in the table stands for a missing card, not
    // for a card without a cover.
    LvConstants.configure({ webRoot: "https://web.test" });
    expect(coverImageOf(coverUrl === null ? null : new LvUserProfile({ nick: "a", coverUrl }))).toBe(url);
  });
});

describe("information rows", () => {
  // Rows are reduced to label and value pairs, so the icon is not compared.
  const rows = (p: LvUserProfile | null, nick = "Ali") => infoRowsOf(p, nick).map((r) => [r.label, r.value]);

  it("shows the defaults for a missing or empty card", () => {
    const expected = [
      ["Şehir:", "Belirtilmedi"],
      ["Cinsiyet:", "Belirtilmedi"],
      ["İsim:", "Ali"],
    ];
    // The name row falls back to the nick, while city and gender show "Belirtilmedi"; zodiac and
    // bio add no row at all.
    expect(rows(null)).toEqual(expected);
    expect(rows(LvUserProfile.empty("Ali"))).toEqual(expected);
  });

  it.each([
    [
      "Koç",
      " Merhaba! ",
      [
        ["Burç:", "Koç"],
        ["Hakkımda:", "Merhaba!"],
      ],
    ],
    ["Belirtilmedi", "", []],
    ["  ", "  ", []],
    [" Belirtilmedi ", "", [["Burç:", "Belirtilmedi"]]],
  ])("zodiac %j and about %j add %j", (zodiac, bio, extra) => {
    const p = new LvUserProfile({
      nick: "Ali",
      fullName: " Ali Kaya ",
      city: "İzmir",
      gender: "Erkek",
      zodiac,
      bio,
    });
    expect(rows(p)).toEqual([["Şehir:", "İzmir"], ["Cinsiyet:", "Erkek"], ["İsim:", "Ali Kaya"], ...extra]);
  });
});

describe("operator chips", () => {
  // Indexes the chips by label so that a test can name just the ones it cares about. This loses
  // nothing only while labels are unique, since a repeated label would overwrite the earlier chip.
  const lines = (prefix: string) =>
    Object.fromEntries(opChipsFor("Ali", "#Sohbet", prefix).map((c) => [c.label, [c.line, c.target]]));

  it("toggles by the highest prefix only", () => {
    expect(lines("@")).toMatchObject({
      "@Op": ["/deop Ali", "#Sohbet"],
      "+Voice": ["/voice Ali", "#Sohbet"],
      "%Yarı Op": ["/halfop Ali", "#Sohbet"],
    });
    expect(lines("+")).toMatchObject({
      "@Op": ["/op Ali", "#Sohbet"],
      "+Voice": ["/devoice Ali", "#Sohbet"],
    });
    expect(lines("%")).toMatchObject({ "%Yarı Op": ["/dehalfop Ali", "#Sohbet"] });
    // The owner and admin chips carry the channel inside the /mode line, so their target is null,
    // meaning the active window. The other commands name no channel and depend on the target.
    expect(lines("~")).toMatchObject({
      "~Kurucu": ["/mode #Sohbet -q Ali", null],
      "&Yönetici": ["/mode #Sohbet +a Ali", null],
    });
    expect(lines("&")).toMatchObject({
      "~Kurucu": ["/mode #Sohbet +q Ali", null],
      "&Yönetici": ["/mode #Sohbet -a Ali", null],
    });
  });

  it("lists the chips in order with their fixed lines", () => {
    const chips = opChipsFor("Ali", "#Sohbet", "");
    // Compares an array, because toMatchObject on the indexed object would not notice a change in
    // order.
    expect(chips.map((c) => c.label)).toEqual([
      "@Op",
      "+Voice",
      "Odadan At",
      "Kick & Ban",
      "%Yarı Op",
      "~Kurucu",
      "&Yönetici",
      "ChanServ",
    ]);
    expect(lines("")).toMatchObject({
      "Odadan At": ["/kick Ali Kurallara uyunuz", "#Sohbet"],
      "Kick & Ban": ["/kb Ali Uzaklaştırıldınız", "#Sohbet"],
      ChanServ: [null, null],
    });
  });
});
