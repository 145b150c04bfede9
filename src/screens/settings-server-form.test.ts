/*
 * Table-driven checks of the form's pure functions, with no screen involved. One table covers the
 * port text after a TLS switch, and the next two run serverFormErrors and profileFromForm on the
 * same form, so that the two agree: no errors means a profile, errors mean null. The last test
 * looks at the whole profile built, with the time passed in so that its id is predictable.
 */
import { describe, expect, it } from "vitest";
import { portAfterTlsToggle, profileFromForm, serverFormErrors } from "./settings-server-form";

describe("add-server form", () => {
  // Only the exact text of a default port is swapped: the leading space in " 6667" is enough to
  // leave it as typed, and blank stays blank.
  it.each([
    ["6667", true, "6697"],
    ["6697", false, "6667"],
    ["6697", true, "6697"],
    ["6667", false, "6667"],
    ["7000", true, "7000"],
    ["7000", false, "7000"],
    [" 6667", true, " 6667"],
    ["", true, ""],
  ])("port %j with TLS turned %s becomes %j", (port, on, after) => {
    expect(portAfterTlsToggle(port, on)).toBe(after);
  });

  // 1 and 65535 are the ends of the accepted range; 0 and 65536 in the next table lie just
  // outside.
  it.each([
    ["", true, 6697],
    ["", false, 6667],
    ["  ", false, 6667],
    [" 7000 ", true, 7000],
    ["1", false, 1],
    ["65535", true, 65535],
  ])("port text %j with TLS %s gives %i", (port, tls, expected) => {
    expect(serverFormErrors({ name: "", host: "irc.test", port, tls })).toEqual({});
    expect(profileFromForm({ name: "", host: "irc.test", port, tls }, 1)?.port).toBe(expected);
  });

  // The last row has two faults, and toEqual demands both messages: a bad address does not hide a
  // bad port.
  it.each([
    ["irc.test", "99999", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc.test", "-5", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc.test", "0", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc.test", "65536", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc.test", "12ab", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc.test", "abc", { port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
    ["irc bozuk host.test", "6667", { host: "Sunucu adresinde boşluk olamaz." }],
    ["irc.test\tx", "6667", { host: "Sunucu adresinde boşluk olamaz." }],
    ["   ", "-5", { host: "Sunucu adresi boş olamaz.", port: "Port 1 ile 65535 arasında bir sayı olmalı." }],
  ])("address %j with port %j is refused: %j", (host, port, errors) => {
    expect(serverFormErrors({ name: "Ad", host, port, tls: false })).toEqual(errors);
    expect(profileFromForm({ name: "Ad", host, port, tls: false }, 1)).toBeNull();
  });

  it("builds a fresh, unselected-looking custom profile; a blank name takes the address", () => {
    const p = profileFromForm(
      { name: "  ", host: "  irc.ornek.net ", port: "6667", tls: false },
      1700000000123,
    );
    expect(p?.toJson()).toEqual({
      id: "srv_1700000000123",
      name: "irc.ornek.net",
      host: "irc.ornek.net",
      port: 6667,
      useSsl: false,
      autoJoin: ["#Sohbet", "#Radyo"],
      logPrivate: true,
      logChannels: true,
      logDisplayMode: 2,
      isDefault: false,
    });
    expect(profileFromForm({ name: " Evim ", host: "h", port: "1", tls: true }, 2)?.name).toBe("Evim");
  });
});
