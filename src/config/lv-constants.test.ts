/*
 * Checks the settings that start from built-in defaults and can be overridden by the host, and the
 * media addresses built from them. The values live in module state behind static getters, so a
 * configure call in one test would be seen by the next. For that reason every test is followed by
 * a reset, and tests can configure freely without restoring anything themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LvConstants, type LvConstantValues } from "./lv-constants";

afterEach(() => LvConstants.reset());

describe("LvConstants defaults", () => {
  it("has the built-in values", () => {
    expect(LvConstants.ircHost).toContain("lumivo");
    expect(LvConstants.webRoot).toMatch(/^https:\/\/[^/]+$/);
    expect(LvConstants.defaultRadioUrl).toMatch(/^https:\/\/[^/]+:7062\/;$/);
    expect(LvConstants.registrationMailDomain.length).toBeGreaterThan(0);
    expect(LvConstants.rootAdminNick).toBe("tundrak");
    expect(Object.keys(LvConstants.values).sort()).toEqual([
      "defaultRadioUrl",
      "ircHost",
      "registrationMailDomain",
      "rootAdminNick",
      "webRoot",
    ]);
  });
});

describe("LvConstants.configure", () => {
  // The host's surrounding blanks go in the shared trim, while the two slashes ending the web root
  // are removed by that key's own normaliser.
  it("overrides every key with valid values, trimming and dropping the web root's trailing slash", () => {
    const values: LvConstantValues = {
      ircHost: " irc.example.org ",
      webRoot: "https://web.example.org//",
      defaultRadioUrl: "https://radio.example.org:8000/;",
      registrationMailDomain: "example.org",
      rootAdminNick: "kurucu",
    };
    LvConstants.configure(values);
    expect(LvConstants.values).toEqual({
      ircHost: "irc.example.org",
      webRoot: "https://web.example.org",
      defaultRadioUrl: "https://radio.example.org:8000/;",
      registrationMailDomain: "example.org",
      rootAdminNick: "kurucu",
    });
  });

  // The rows fail at different stages: 42 and true at the type check, blank text after trimming,
  // the rest in the key's normaliser. There "web.example.org" makes the URL constructor throw,
  // while the ftp and javascript addresses parse but have the wrong protocol.
  it.each([
    ["non-text", { ircHost: 42, rootAdminNick: true }],
    ["blank", { ircHost: "   ", webRoot: "" }],
    ["web root not http(s)", { webRoot: "ftp://web.example.org" }],
    ["web root not a URL", { webRoot: "web.example.org" }],
    ["radio not http(s)", { defaultRadioUrl: "javascript:alert(1)" }],
    ["host with a path", { ircHost: "irc.example.org/x" }],
    ["nick with blanks", { rootAdminNick: "a b" }],
    ["mail domain with @", { registrationMailDomain: "x@y.org" }],
  ])("ignores %s values", (_label, values) => {
    // The getter returns a copy, so this snapshot cannot change along with the settings and the
    // comparison means something.
    const before = LvConstants.values;
    LvConstants.configure(values);
    expect(LvConstants.values).toEqual(before);
  });

  it("keeps unnamed keys and survives junk input", () => {
    LvConstants.configure({ rootAdminNick: "kurucu" });
    LvConstants.configure(null);
    // JSON.parse makes "__proto__" an ordinary own property, which an object literal would not.
    // Since configure looks up only its known keys, and only as own properties, the nested ircHost
    // is never read.
    LvConstants.configure(JSON.parse('{"__proto__": {"ircHost": "x"}}') as Record<string, unknown>);
    expect(LvConstants.rootAdminNick).toBe("kurucu");
    expect(LvConstants.ircHost).toBe(LvConstants.defaults.ircHost);
  });
});

describe("LvConstants.resolveWebMediaUrl", () => {
  it.each([
    ["http://cdn.example.org/a.gif", "http://cdn.example.org/a.gif"],
    [" https://cdn.example.org/a.gif ", "https://cdn.example.org/a.gif"],
    ["/uploads/a.jpg", "https://web.example.org/uploads/a.jpg"],
    ["a.jpg", "https://web.example.org/YeniWeb/a.jpg"],
    ["uploads/a.jpg", "https://web.example.org/YeniWeb/uploads/a.jpg"],
    ["   ", ""],
    ["", ""],
  ])("%j -> %j", (input, expected) => {
    // The trailing slash is dropped on configure, so "/uploads/a.jpg" joins with one slash, not
    // two.
    LvConstants.configure({ webRoot: "https://web.example.org/" });
    expect(LvConstants.resolveWebMediaUrl(input)).toBe(expected);
  });

  it("uses the default web root", () => {
    expect(LvConstants.resolveWebMediaUrl("/x.png")).toBe(`${LvConstants.defaults.webRoot}/x.png`);
  });
});
