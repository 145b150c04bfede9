/*
 * Pins down the IRC models in two groups. The buffer tests cover the key, the member order and the
 * cached member list, which depends on the rank each user derives from its prefixes. The reader
 * tests feed loosely typed JSON to server profiles, ignore entries and stories, and check which
 * values are accepted, which fall back to defaults, and that profiles and ignore entries survive a
 * trip through JSON text.
 */
import { describe, expect, it } from "vitest";
import { LvConstants } from "../config/lv-constants";
import {
  ChannelCentralInfo,
  IgnoreEntry,
  IrcBuffer,
  IrcBufferType,
  IrcServerProfile,
  IrcUser,
  LvStoryItem,
} from "./irc-models";

describe("IrcBuffer", () => {
  it("keys by the plainly lower-cased name and starts empty and joined", () => {
    const b = new IrcBuffer("#Sohbet", IrcBufferType.channel);
    expect(b.key).toBe("#sohbet");
    expect(new IrcBuffer("Status", IrcBufferType.status).key).toBe("status");
    expect([b.messages.length, b.users.size, b.unreadCount, b.highlightCount, b.joined]).toEqual([
      0,
      0,
      0,
      0,
      true,
    ]);
    expect(b.centralInfo).toBeInstanceOf(ChannelCentralInfo);
  });

  it("sorts members by rank, then lower-cased nick, without reordering the map", () => {
    const b = new IrcBuffer("#a", IrcBufferType.channel);
    // The ranks are dave 0, Alice and bob 2, carl 5. Lower-casing decides the tie only if names
    // compare as "alice" and "bob".
    for (const u of [
      new IrcUser("bob", "@"),
      new IrcUser("Alice", "@"),
      new IrcUser("carl"),
      new IrcUser("dave", "~"),
    ]) {
      b.users.set(u.nick.toLowerCase(), u);
    }
    expect(b.sortedUsers.map((u) => u.nick)).toEqual(["dave", "Alice", "bob", "carl"]);
    // The map keeps its insertion order, so the sort has to work on a copy of the members.
    expect([...b.users.keys()]).toEqual(["bob", "alice", "carl", "dave"]);
  });

  it("compares nicks by character code, not by collation", () => {
    const b = new IrcBuffer("#a", IrcBufferType.channel);
    // The first characters have the codes 91 for "[", 97 for "a", 122 for "z" and 351 for "ş". A
    // Turkish collation would put "şule" before "zeki".
    for (const n of ["şule", "zeki", "[x]", "ayşe"]) b.users.set(n, new IrcUser(n));
    expect(b.sortedUsers.map((u) => u.nick)).toEqual(["[x]", "ayşe", "zeki", "şule"]);
  });
});

describe("IrcBuffer.sortedUsers cache", () => {
  // Sorted, this gives alice, bob, carl: alice leads by her "@" and the other two follow by name.
  function channel(): IrcBuffer {
    const b = new IrcBuffer("#a", IrcBufferType.channel);
    for (const [nick, prefixes] of [
      ["bob", ""],
      ["alice", "@"],
      ["carl", ""],
    ]) {
      b.users.set(nick, new IrcUser(nick, prefixes));
    }
    return b;
  }

  it("hands out the same list while the members stay as they are", () => {
    const b = channel();
    const first = b.sortedUsers;
    // Neither step touches the order: away isn't a sort key, and deleting an absent nick leaves
    // the map as it was. The getter must therefore return the identical array, not just an equal
    // one.
    b.users.get("bob")!.away = true;
    b.users.delete("nobody");
    expect(b.sortedUsers).toBe(first);
    // The array is shared by those who read it, so freezing it keeps one reader from reordering it
    // for the others.
    expect(Object.isFrozen(first)).toBe(true);
  });

  // The last three changes alter a user object and leave the map alone, so watching the map for
  // joins and parts isn't enough to know when the list is stale.
  it.each<[string, (b: IrcBuffer) => void, string[]]>([
    ["a join", (b) => b.users.set("aaron", new IrcUser("aaron")), ["alice", "aaron", "bob", "carl"]],
    ["a part", (b) => b.users.delete("bob"), ["alice", "carl"]],
    ["emptying the map", (b) => b.users.clear(), []],
    ["a rank given in place", (b) => (b.users.get("carl")!.prefixes += "@"), ["alice", "carl", "bob"]],
    ["a rank taken in place", (b) => (b.users.get("alice")!.prefixes = ""), ["alice", "bob", "carl"]],
    ["a rename in place", (b) => (b.users.get("bob")!.nick = "zed"), ["alice", "carl", "zed"]],
  ])("sorts again after %s", (_what, change, expected) => {
    const b = channel();
    // This read fills the cache before the change. Without it the read after the change would be a
    // first sort and would prove nothing about staleness.
    expect(b.sortedUsers.map((u) => u.nick)).toEqual(["alice", "bob", "carl"]);
    change(b);
    expect(b.sortedUsers.map((u) => u.nick)).toEqual(expected);
  });
});

// A lower number ranks higher, from 0 for "~" to 5 for no prefix. The highest prefix wins wherever
// it stands: "+~@" gives "~" although "+" comes first.
describe("IrcUser rank", () => {
  it.each([
    ["", "", 5],
    ["+", "+", 4],
    ["%", "%", 3],
    ["+@", "@", 2],
    ["@&", "&", 1],
    ["+~@", "~", 0],
  ])("prefixes %j give top %j and rank %i", (prefixes, top, rank) => {
    const u = new IrcUser("n", prefixes);
    expect(u.topPrefix).toBe(top);
    expect(u.rankPriority).toBe(rank);
  });
});

it("ChannelCentralInfo.hasMode looks for the letter in the modes", () => {
  const c = new ChannelCentralInfo();
  c.modes = "ntk";
  // The empty letter needs its own answer, because a plain substring test finds "" in every
  // string.
  expect([c.hasMode("t"), c.hasMode("m"), c.hasMode("")]).toEqual([true, false, false]);
});

describe("IrcServerProfile", () => {
  // Port text must be numeric as a whole: "70x" gives the default 6667, not 70.
  it.each<[string, unknown, number]>([
    ["text port", "7000", 7000],
    ["integer port", 6697, 6697],
    ["non-numeric text", "70x", 6667],
    ["null", null, 6667],
    ["absent", undefined, 6667],
  ])("port from %s", (_label, port, expected) => {
    expect(IrcServerProfile.fromJson({ port }).port).toBe(expected);
  });

  it("reads loosely typed values by its rules", () => {
    // Each value here has a tempting but wrong type. The comma-separated autoJoin isn't split and
    // gives the default list, and flags change only for a real boolean: "true" leaves useSsl off,
    // 0 leaves logPrivate on.
    const p = IrcServerProfile.fromJson({
      id: 42,
      autoJoin: "#Sohbet,#Radyo",
      useSsl: "true",
      logPrivate: 0,
      logChannels: false,
      logDisplayMode: 7,
      isDefault: 1,
    });
    expect(p.id).toBe("42");
    expect(p.autoJoin).toEqual(["#Sohbet"]);
    expect(p.useSsl).toBe(false);
    expect(p.logPrivate).toBe(true);
    expect(p.logChannels).toBe(false);
    // A number is taken without a range check, while the text "1" below gives the default 2; text
    // is accepted for the port but not here.
    expect(p.logDisplayMode).toBe(7);
    expect(p.isDefault).toBe(false);
    expect(IrcServerProfile.fromJson({ logDisplayMode: "1" }).logDisplayMode).toBe(2);
  });

  it.each<[string, unknown]>([
    ["an empty object", {}],
    ["not an object", "garbage"],
    ["an array", [1, 2]],
    ["null", null],
  ])("fills every default from %s", (_label, json) => {
    expect(IrcServerProfile.fromJson(json).toJson()).toEqual({
      id: "custom",
      name: "IRC Sunucu",
      host: LvConstants.ircHost,
      port: 6667,
      useSsl: false,
      autoJoin: ["#Sohbet"],
      logPrivate: true,
      logChannels: true,
      logDisplayMode: 2,
      isDefault: false,
    });
  });

  it("writes the keys in order and reads them back equal", () => {
    // Apart from isDefault the values differ from the defaults, so a key lost on the way would
    // show. The 0 and the false flags also show that falsy values aren't replaced by defaults.
    const p = IrcServerProfile.fromJson({
      id: "x",
      name: "Ev",
      host: "irc.example.org",
      port: 6697,
      useSsl: true,
      autoJoin: ["#a", "#b"],
      logPrivate: false,
      logChannels: false,
      logDisplayMode: 0,
      isDefault: false,
    });
    const json = p.toJson();
    // The order needs its own check, since toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "host",
      "port",
      "useSsl",
      "autoJoin",
      "logPrivate",
      "logChannels",
      "logDisplayMode",
      "isDefault",
    ]);
    expect(IrcServerProfile.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
  });

  it("gives a new built-in profile on each call", () => {
    const [d] = IrcServerProfile.defaults();
    expect(d.toJson()).toEqual({
      id: "lumivo",
      name: "Lumivo",
      host: LvConstants.ircHost,
      port: 6667,
      useSsl: false,
      autoJoin: ["#Sohbet", "#Radyo"],
      logPrivate: true,
      logChannels: true,
      logDisplayMode: 2,
      isDefault: true,
    });
    // The comparison above takes the host from the same constant on both sides and would pass for
    // any value, so this checks the constant itself.
    expect(LvConstants.ircHost).toContain("lumivo");
    // Changing one result must not leak into the next call, so the list has to be built anew each
    // time and not shared.
    d.autoJoin.push("#x");
    expect(IrcServerProfile.defaults()[0].autoJoin).toEqual(["#Sohbet", "#Radyo"]);
  });
});

describe("IgnoreEntry", () => {
  it("defaults to an empty mask with every scope on", () => {
    expect(IgnoreEntry.fromJson({}).toJson()).toEqual({
      mask: "",
      ignoreChannel: true,
      ignorePrivate: true,
      ignoreNotice: true,
      addedAtIso: "",
    });
  });

  it("turns a scope off only for JSON false, and round trips", () => {
    // The text "false" and the number 0 leave their scopes on, so an entry with badly typed flags
    // ignores more, not less.
    const e = IgnoreEntry.fromJson({
      mask: "*!*@kötü.host",
      ignoreChannel: false,
      ignorePrivate: "false",
      ignoreNotice: 0,
      addedAtIso: "2024-05-01T10:00:00.000",
    });
    expect([e.ignoreChannel, e.ignorePrivate, e.ignoreNotice]).toEqual([false, true, true]);
    expect(Object.keys(e.toJson())).toEqual([
      "mask",
      "ignoreChannel",
      "ignorePrivate",
      "ignoreNotice",
      "addedAtIso",
    ]);
    expect(IgnoreEntry.fromJson(JSON.parse(JSON.stringify(e.toJson())))).toEqual(e);
  });
});

describe("LvStoryItem", () => {
  it("reads a story by its rules", () => {
    // The views arrive as a list and are kept as its length, 3. The likes are parsed from text,
    // the owner is trimmed, and createdAt loses its fraction.
    const s = LvStoryItem.fromJson({
      id: 9,
      owner: "  ayşe ",
      views: ["a", "b", "c"],
      likes: "12",
      createdAt: 1714550400000.9,
      extra: true,
    });
    expect(s).toMatchObject({
      id: "9",
      owner: "ayşe",
      text: "",
      mediaType: "text",
      mediaUrl: "",
      createdAt: 1714550400000,
      views: 3,
      likes: 12,
    });
  });

  // Fractions are cut toward zero: -4.7 gives -4, where rounding down would give -5. Text has to
  // be an integer as a whole, so "12abc" gives 0 and not the 12 that parseInt would find.
  it.each<[string, unknown, number]>([
    ["an integer", 5, 5],
    ["a fraction", 4.7, 4],
    ["a negative fraction", -4.7, -4],
    ["integer text", "12", 12],
    ["text with junk", "12abc", 0],
    ["non-numeric text", "çok", 0],
    ["a boolean", true, 0],
    ["an object", { n: 1 }, 0],
    ["null", null, 0],
    ["absent", undefined, 0],
  ])("the integer rule gives %s -> %i", (_label, value, expected) => {
    expect(LvStoryItem._toInt(value)).toBe(expected);
    // The same inputs go through a whole story as well, which shows that the likes field follows
    // the rule tested directly above.
    expect(LvStoryItem.fromJson({ likes: value }).likes).toBe(expected);
  });

  it("never throws on input that is not an object", () => {
    // The empty array is the subtle case: typeof calls it an object, yet it has no fields and must
    // give the defaults like the rest.
    for (const bad of [null, 3, "x", []]) expect(LvStoryItem.fromJson(bad).mediaType).toBe("text");
  });
});
