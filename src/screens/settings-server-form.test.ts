import { describe, expect, it } from "vitest";
import { portAfterTlsToggle, profileFromForm } from "./settings-server-form";

describe("add-server form", () => {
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

  it.each([
    ["abc", true, 6697],
    ["abc", false, 6667],
    ["", true, 6697],
    ["", false, 6667],
    ["12ab", false, 6667],
    [" 7000 ", true, 7000],
    ["99999", false, 99999],
  ])("port text %j with TLS %s gives %i", (port, tls, expected) => {
    expect(profileFromForm({ name: "", host: "irc.test", port, tls }, 1)?.port).toBe(expected);
  });

  it("a blank address gives no profile", () => {
    expect(profileFromForm({ name: "Ad", host: "   ", port: "6667", tls: false }, 1)).toBeNull();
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
