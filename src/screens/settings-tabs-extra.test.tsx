/*
 * Drives the settings screen through its rendered controls and checks the controller's lists and
 * flags behind them. Each test gets a new rig, whose controller show hands to the screen along
 * with the tab to open; extra data goes into the controller before that call when it must be there
 * at the first render. The small helpers then find controls by accessible name inside the visible
 * tab panel, while the add-server dialog is looked up from the whole screen. Assertions look at
 * what the page shows, what the controller holds, or both.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IrcServerProfile } from "../models/irc-models";
import { MslScriptFile } from "../models/msl-models";
import { SettingsScreen } from "./settings-screen";
import { makeScreenRig, renderInApp, type ScreenRig } from "./screens.test-fixtures";

/**
 * Replaced before each test. The helpers read it when called, so they must not be used while the
 * describe blocks are being set up.
 */
let rig: ScreenRig;

beforeEach(() => {
  rig = makeScreenRig();
});

afterEach(() => {
  // The screen is unmounted before its controller is disposed, so no mounted component is left
  // using it.
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

function show(tab: number) {
  return renderInApp(
    <SettingsScreen
      controller={rig.c}
      initialTab={tab}
      onBack={() => {}}
      onOpenLogs={() => {}}
      onOpenScriptEditor={() => {}}
    />,
  );
}

/**
 * getByRole leaves out hidden elements and throws unless exactly one matches, so this is the panel
 * on show.
 */
const page = () => screen.getByRole("tabpanel");
/**
 * A string must equal the whole accessible name, so "Ev Sunucum" finds the card and not its "Ev
 * Sunucum sil" button. A regular expression may match a part, which suits titles that carry a
 * changing count.
 */
const button = (name: string | RegExp) => within(page()).getByRole("button", { name });
const hasButton = (name: string | RegExp) => within(page()).queryByRole("button", { name }) !== null;
const input = (label: string) => within(page()).getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event; nothing is submitted until a button or Enter follows.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });

/**
 * The host comes from the id: srv_1 gives srv_1.example.net. Both log flags start on and the mode
 * at 2, so the logs test can see each of them change.
 */
function custom(id: string, name: string): IrcServerProfile {
  return new IrcServerProfile({
    id,
    name,
    host: `${id}.example.net`,
    port: 7000,
    useSsl: true,
    autoJoin: [],
    logPrivate: true,
    logChannels: true,
    logDisplayMode: 2,
    isDefault: false,
  });
}

describe("servers tab", () => {
  const dialog = () => within(screen.getByRole("dialog"));
  const dialogInput = (label: string) => dialog().getByLabelText(label) as HTMLInputElement;
  const openDialog = () => fireEvent.click(button("Yeni IRC Sunucusu Ekle (TCP / SSL)"));
  // Index 0 holds the built-in profile, so the slice leaves just the added ones, cut down to the
  // four values compared.
  const added = () => rig.c.servers.slice(1).map((s) => [s.name, s.host, s.port, s.useSsl]);

  it("the built-in profile is active with no delete button", () => {
    show(1);
    const card = button(rig.c.servers[0].name);
    expect(card.textContent).toContain("Aktif");
    // The delete buttons' names end in " sil", so the anchored pattern covers any profile's.
    expect(hasButton(/ sil$/)).toBe(false);
  });

  it("adding with only the address stores it as name, port 6667, no TLS, unselected", () => {
    show(1);
    openDialog();
    expect(dialogInput("Port (6667 veya SSL 6697)").value).toBe("6667");
    fireEvent.change(dialogInput("Adres (Örn: irc.example.net)"), { target: { value: " irc.ornek.net " } });
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(added()).toEqual([["irc.ornek.net", "irc.ornek.net", 6667, false]]);
    expect(rig.c.servers[1].id).toMatch(/^srv_\d+$/);
    expect(rig.c.selectedServerId).toBe("lumivo");
    expect(button("irc.ornek.net").textContent).toContain("irc.ornek.net:6667");
  });

  // The third column is the text in the field after the switch, the fourth the number stored: a
  // blank field stays blank on screen but becomes 6697 with TLS and 6667 without.
  it.each([
    ["6667", true, "6697", 6697],
    ["", true, "", 6697],
    ["", false, "", 6667],
    ["7000", true, "7000", 7000],
  ])("port %j, TLS on=%s shows %j and stores %i", (port, tls, shown, stored) => {
    show(1);
    openDialog();
    fireEvent.change(dialogInput("Sunucu Adı"), { target: { value: "Ev" } });
    fireEvent.change(dialogInput("Adres (Örn: irc.example.net)"), { target: { value: "h.net" } });
    fireEvent.change(dialogInput("Port (6667 veya SSL 6697)"), { target: { value: port } });
    // The switch starts off, so it is clicked only for the rows with TLS. The port is typed before
    // that, since the toggle works on the text already in the field.
    if (tls) fireEvent.click(dialog().getByRole("switch", { name: "SSL / TLS Şifreli Bağlantı" }));
    expect(dialogInput("Port (6667 veya SSL 6697)").value).toBe(shown);
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    expect(added()).toEqual([["Ev", "h.net", stored, tls]]);
  });

  it("TLS on then off leaves another number; off again restores 6667 from 6697", () => {
    show(1);
    openDialog();
    const tls = () => dialog().getByRole("switch", { name: "SSL / TLS Şifreli Bağlantı" });
    fireEvent.click(tls());
    expect(dialogInput("Port (6667 veya SSL 6697)").value).toBe("6697");
    fireEvent.click(tls());
    expect(dialogInput("Port (6667 veya SSL 6697)").value).toBe("6667");
    fireEvent.change(dialogInput("Port (6667 veya SSL 6697)"), { target: { value: "7000" } });
    fireEvent.click(tls());
    fireEvent.click(tls());
    expect(dialogInput("Port (6667 veya SSL 6697)").value).toBe("7000");
  });

  it("a value that can't work keeps the dialog open with the reason under its field until mended", () => {
    show(1);
    openDialog();
    fireEvent.change(dialogInput("Adres (Örn: irc.example.net)"), {
      target: { value: "irc bozuk host.test" },
    });
    fireEvent.change(dialogInput("Port (6667 veya SSL 6697)"), { target: { value: "99999" } });
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(dialog().getByText("Sunucu adresinde boşluk olamaz.")).toBeTruthy();
    expect(dialog().getByText("Port 1 ile 65535 arasında bir sayı olmalı.")).toBeTruthy();
    fireEvent.change(dialogInput("Adres (Örn: irc.example.net)"), { target: { value: "irc.host.test" } });
    expect(dialog().queryByText("Sunucu adresinde boşluk olamaz.")).toBeNull();
    fireEvent.change(dialogInput("Port (6667 veya SSL 6697)"), { target: { value: "-5" } });
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    // Still just the built-in profile: the refused port keeps the form from storing although the
    // address is now good.
    expect(rig.c.servers).toHaveLength(1);
    fireEvent.change(dialogInput("Port (6667 veya SSL 6697)"), { target: { value: "7000" } });
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(added()).toEqual([["irc.host.test", "irc.host.test", 7000, false]]);
  });

  it("an address of spaces keeps the dialog open; İptal stores nothing; the next opening starts fresh", () => {
    show(1);
    openDialog();
    fireEvent.change(dialogInput("Sunucu Adı"), { target: { value: "X" } });
    fireEvent.change(dialogInput("Adres (Örn: irc.example.net)"), { target: { value: "   " } });
    fireEvent.click(dialog().getByRole("button", { name: "Ekle" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "İptal" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rig.c.servers).toHaveLength(1);
    openDialog();
    expect(dialogInput("Sunucu Adı").value).toBe("");
  });

  it("tapping a card selects it with a snack bar, also when already active; deleting the active one falls back", () => {
    // Put into the list before rendering, so the card is there from the first render and no change
    // has to be announced.
    rig.c.servers.push(custom("srv_1", "Ev Sunucum"));
    show(1);
    expect(button("Ev Sunucum").textContent).toContain("srv_1.example.net:7000 (SSL)");
    fireEvent.click(button("Ev Sunucum"));
    expect(rig.c.selectedServerId).toBe("srv_1");
    expect(screen.getByText('Aktif sunucu "Ev Sunucum" seçildi.')).toBeTruthy();
    expect(button("Ev Sunucum").textContent).toContain("Aktif");
    expect(button(rig.c.servers[0].name).textContent).not.toContain("Aktif");
    fireEvent.click(button("Ev Sunucum"));
    // getByText fails on two matches, so the repeated tap must replace the message, not stack a
    // second one.
    expect(screen.getByText('Aktif sunucu "Ev Sunucum" seçildi.')).toBeTruthy();
    fireEvent.click(button("Ev Sunucum sil"));
    expect(rig.c.servers.map((s) => s.id)).toEqual(["lumivo"]);
    // The deleted profile was the selected one, so the selection has to move to the profile that
    // is left.
    expect(rig.c.selectedServerId).toBe("lumivo");
    expect(button(rig.c.servers[0].name).textContent).toContain("Aktif");
  });
});

describe("filters tab", () => {
  const open = (title: RegExp) => fireEvent.click(button(title));

  it("titles count their entries", () => {
    show(2);
    expect(button(/^Ignore \/ Engellenenler/).textContent).toContain("Ignore / Engellenenler (0)");
    // The rig's list need not be empty, so the expected count is read from the controller.
    expect(button(/^AMSG Muaf Kanalları/).textContent).toContain(
      `AMSG Muaf Kanalları (${rig.c.amsgExemptChannels.length})`,
    );
    expect(button(/^Seslenme Muafları/).textContent).toContain("Seslenme Muafları (0)");
  });

  it("AMSG: a name without # gets one; the same again in other case stores nothing but clears the input", () => {
    show(2);
    open(/^AMSG Muaf Kanalları/);
    const before = rig.c.amsgExemptChannels.length;
    type("#Kanal ekle...", "  oyunOdasi ");
    fireEvent.click(button("Ekle"));
    expect(rig.c.amsgExemptChannels.at(-1)).toBe("#oyunOdasi");
    expect(input("#Kanal ekle...").value).toBe("");
    type("#Kanal ekle...", "#OYUNODASI");
    fireEvent.click(button("Ekle"));
    // The second spelling counts as the same channel: one entry more than before, not two.
    expect(rig.c.amsgExemptChannels).toHaveLength(before + 1);
    expect(input("#Kanal ekle...").value).toBe("");
    fireEvent.click(button("#oyunOdasi kaldır"));
    expect(rig.c.amsgExemptChannels).toHaveLength(before);
  });

  it("ignore: a listed mask in other case replaces the old entry at the end; a blank entry does nothing", () => {
    // Two entries are needed to see the move: Kotu!*@* starts first, and adding kotu!*@* drops it
    // and appends the new spelling after spam*.
    rig.c.addIgnore("Kotu!*@*");
    rig.c.addIgnore("spam*");
    show(2);
    open(/^Ignore \/ Engellenenler/);
    type("Nick veya maske ekle...", "kotu!*@*");
    fireEvent.click(button("Ekle"));
    expect(rig.c.ignoreList.map((e) => e.mask)).toEqual(["spam*", "kotu!*@*"]);
    expect(button(/^Ignore \/ Engellenenler/).textContent).toContain("(2)");
    type("Nick veya maske ekle...", "   ");
    fireEvent.click(button("Ekle"));
    // A blank entry is left in the field as typed, unlike the repeated channel name in the AMSG
    // test, which clears it.
    expect(input("Nick veya maske ekle...").value).toBe("   ");
    expect(rig.c.ignoreList).toHaveLength(2);
    fireEvent.click(button("spam* kaldır"));
    expect(rig.c.ignoreList.map((e) => e.mask)).toEqual(["kotu!*@*"]);
  });

  it("mention exemptions: Enter adds, the cross removes regardless of case", () => {
    show(2);
    open(/^Seslenme Muafları/);
    type("Nick veya #kanal ekle...", "Bot");
    fireEvent.keyDown(input("Nick veya #kanal ekle..."), { key: "Enter" });
    expect(rig.c.mentionExemptList).toEqual(["Bot"]);
    expect(rig.c.toastText).toBe("Bot seslenme muaflarına eklendi.");
    fireEvent.click(button("Bot kaldır"));
    expect(rig.c.mentionExemptList).toEqual([]);
  });
});

describe("notify tab", () => {
  it("follows a trimmed nick, ignores a blank one and unfollows", () => {
    show(3);
    expect(
      within(page()).getByText("Takip ettiğiniz rumuzlar kanala girdiğinde anında bildirim alırsınız."),
    ).toBeTruthy();
    type("Takip edilecek nick...", "  ");
    fireEvent.click(button("Takip Et"));
    expect(rig.c.notifyNicks).toEqual([]);
    type("Takip edilecek nick...", " Ayse ");
    fireEvent.click(button("Takip Et"));
    expect(rig.c.notifyNicks).toEqual(["Ayse"]);
    expect(input("Takip edilecek nick...").value).toBe("");
    expect(within(page()).getByText("Ayse")).toBeTruthy();
    fireEvent.click(button("Ayse takibini bırak"));
    expect(rig.c.notifyNicks).toEqual([]);
  });
});

describe("logs tab", () => {
  it("the log switch passes nextLogs", () => {
    // A spy calls through to the real method, so the same click can be checked both as a call and
    // by its effect on logsEnabled.
    const spy = vi.spyOn(rig.c, "updateSettings");
    show(4);
    const sw = within(page()).getByRole("switch", { name: "Sohbet Günlüğü (Log) Tutma" }) as HTMLInputElement;
    expect(sw.checked).toBe(rig.c.logsEnabled);
    fireEvent.click(sw);
    expect(spy).toHaveBeenCalledWith({ nextLogs: true });
    expect(rig.c.logsEnabled).toBe(true);
  });

  it("the active profile's card starts open; changes go into that profile and through saveServerProfile", () => {
    const other = custom("srv_2", "Diğer");
    // The list holds this very object, and the tab changes it in place; that is why the assertions
    // can read the new values from other.
    rig.c.servers.push(other);
    const save = vi.spyOn(rig.c, "saveServerProfile");
    show(4);
    const active = within(within(page()).getByTestId("log-profile-lumivo"));
    const inactive = within(within(page()).getByTestId("log-profile-srv_2"));
    expect(active.getByRole("button", { expanded: true }).textContent).toContain("● Aktif");
    expect(inactive.getByRole("button", { expanded: false }).textContent).toContain("Kapalı");
    expect(inactive.getByRole("button", { expanded: false }).textContent).toContain("srv_2.example.net:7000");
    // Only the active profile's card starts open, so this one is opened before its switches are
    // used.
    fireEvent.click(inactive.getByRole("button", { expanded: false }));
    fireEvent.click(inactive.getByRole("switch", { name: "Özel mesajlar için loglama" }));
    expect(other.logPrivate).toBe(false);
    expect(save).toHaveBeenLastCalledWith(other);
    fireEvent.click(inactive.getByRole("switch", { name: "Kanallar için loglama" }));
    expect(other.logChannels).toBe(false);
    fireEvent.click(inactive.getByRole("button", { name: "Sadece özel" }));
    expect(other.logDisplayMode).toBe(1);
    expect(inactive.getByRole("button", { name: "Sadece özel" }).getAttribute("aria-pressed")).toBe("true");
    // Two switches and the mode button make three saves; opening the card adds none.
    expect(save).toHaveBeenCalledTimes(3);
    // The active profile's switches reach the log service.
    fireEvent.click(active.getByRole("switch", { name: "Kanallar için loglama" }));
    expect(rig.c._logs.logChannels).toBe(false);
  });
});

describe("scripting tab", () => {
  it("with nothing loaded the summary shows four zeros", () => {
    rig.c.saveScripts([]);
    show(5);
    expect(button(/MSL Script, Alias & Timer Editörü/).textContent).toContain(
      "0 script • 0 alias • 0 event • 0 timer",
    );
  });

  it("counts files, aliases, events and timers as they change", () => {
    rig.c.saveScripts([
      new MslScriptFile({
        id: "a",
        name: "a.mrc",
        code: "alias selam { say hi }\non *:TEXT:*:#: { echo x }",
        enabled: true,
      }),
      new MslScriptFile({ id: "b", name: "b.mrc", code: "alias kapali { say no }", enabled: false }),
    ]);
    show(5);
    // The disabled b.mrc counts as a script, but its alias does not: two files, one alias. The
    // event is the on TEXT line of a.mrc.
    expect(button(/MSL Script/).textContent).toContain("2 script • 1 alias • 1 event • 0 timer");
    act(() => {
      rig.c.msl.handleTimerCommand("timerX 0 60 /say hey");
      // The timer is started behind the screen's back, so listeners are told explicitly; act lets
      // the re-render finish before the next check.
      rig.c.notifyListeners();
    });
    expect(button(/MSL Script/).textContent).toContain("1 timer");
    // Stops the timer under its bare name X, without the timer prefix of the command, so it does
    // not run on past the test.
    act(() => rig.c.msl.cancelTimer("X"));
  });
});

describe("information tab", () => {
  it("shows the active server and a live ping", () => {
    show(6);
    const s = rig.c.activeServer;
    expect(within(page()).getByText("Sürüm: v3.5.7 (Native Android IRC + MSL Pro)")).toBeTruthy();
    expect(within(page()).getByText(`Aktif Sunucu: ${s.host}:${s.port}`)).toBeTruthy();
    expect(within(page()).getByText("Canlı Ping: Ölçülüyor")).toBeTruthy();
    // The placeholder holds until a first value arrives on the stream; act flushes the update
    // before the text is read.
    act(() => rig.c._irc.latencyStream.emit(42));
    expect(within(page()).getByText("Canlı Ping: 42 ms")).toBeTruthy();
  });
});
