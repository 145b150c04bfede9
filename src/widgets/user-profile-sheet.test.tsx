/*
 * Drives the profile card through a small host, against a rig whose web side answers profile
 * requests and whose controller records the IRC lines it sends. Each test seeds profiles, tags or
 * ranks, opens the card with openCard, clicks by accessible name and then checks the card, the
 * sent lines and the controller's state. The first group covers another member's card, including
 * caching, failed and late loads and operator commands. The second covers the user's own card, its
 * role texts and the editor. The rig and the close counter are shared by the helpers and renewed
 * before every test.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LvConstants } from "../config/lv-constants";
import { IrcUser } from "../models/irc-models";
import { LvUserTag } from "../models/lv-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { addChannel } from "./chat-widgets.test-fixtures";
import { makeProfileRig, type ProfileRig } from "./profile-card.test-fixtures";
import { UserProfileSheet } from "./user-profile-sheet";

let rig: ProfileRig;
/**
 * Counts onClose calls from the host, so a test can tell one close from two.
 */
let closes: number;

/**
 * The sheet does not decide on its own whether it is open; this host keeps that state and turns it
 * off on close, as a real caller has to.
 */
function Host(props: {
  channel: string;
  nick: string;
  user?: IrcUser | null;
  onChanServ?: (channel: string, nick: string) => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button onClick={() => setOpen(true)}>kartı aç</button>
      <UserProfileSheet
        controller={rig.c}
        channel={props.channel}
        nick={props.nick}
        user={props.user}
        open={open}
        onClose={() => {
          closes++;
          setOpen(false);
        }}
        onOpenChanServ={props.onChanServ}
      />
    </>
  );
}

/**
 * Renders the card and returns its dialog once loading is under way. A card served from the cache
 * may send no request, so a filled cache also ends the wait. Earlier requests in the same test
 * count too, so tests that open twice may still have to wait for the loaded text.
 */
async function openCard(
  channel: string,
  nick: string,
  user: IrcUser | null = null,
  onChanServ?: (channel: string, nick: string) => void,
) {
  render(
    <WithLvTheme>
      <Host channel={channel} nick={nick} user={user} onChanServ={onChanServ} />
    </WithLvTheme>,
  );
  // Dialog names are matched with their spaces collapsed, so the expected name is collapsed too: "
  // ALI " becomes "ALI Profili".
  const card = await screen.findByRole("dialog", { name: `${nick} Profili`.replace(/\s+/g, " ").trim() });
  // The load has answered once the request went out and React settled.
  await waitFor(() =>
    expect(rig.web.requests.length + (rig.c.profileCache.size > 0 ? 1 : 0)).toBeGreaterThan(0),
  );
  // Lets answers that are already due reach React before the test looks at the card.
  await act(async () => {});
  return card;
}

/**
 * Uses the aria-label where there is one and the visible text otherwise, so icon buttons and text
 * buttons can be checked in one list.
 */
function buttonLabels(card: HTMLElement): string[] {
  return within(card)
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent ?? "");
}

// The user is "ali", and Zeynep is the member with a stored profile, kept under her lower-cased
// nick. The web root is fixed so that relative cover links resolve to a known address.
beforeEach(() => {
  rig = makeProfileRig("ali");
  closes = 0;
  LvConstants.configure({ webRoot: "https://web.test" });
  addChannel(rig.c, "#Sohbet", [["Zeynep", "@+"]]);
  rig.web.profiles.set("zeynep", {
    fullName: "Zeynep Kaya",
    city: "İzmir",
    gender: "Kadın",
    zodiac: "Koç",
    headline: "Şiir ve çay",
    bio: "Merhaba!",
    coverUrl: "",
    coverPreset: "ocean_breeze",
    viewCount: 41,
  });
});

// The cards are unmounted before the rig goes. LvConstants is shared beyond the rig, so the
// configured web root has to be reset separately.
afterEach(() => {
  cleanup();
  rig.dispose();
  LvConstants.reset();
  vi.restoreAllMocks();
});

describe("UserProfileSheet: another member", () => {
  // The member holds both "@" and "+", and the role text must come from the higher one. The view
  // count is awaited first because it appears only once the profile has loaded.
  it("shows the loaded card: views, headline, rank role, cover title and personal rows", async () => {
    const card = await openCard("#Sohbet", "Zeynep", new IrcUser("Zeynep", "@+"));
    expect(await within(card).findByText("41 Kişi İnceledi")).toBeTruthy();
    expect(within(card).getByTestId("profile-headline").textContent).toBe("Şiir ve çay");
    expect(within(card).getByTestId("role-pill").textContent).toBe("KANAL OPERATÖRÜ");
    expect(within(card).getByText("MAVİ SAHİL")).toBeTruthy();
    const rows = within(card)
      .getAllByTestId("info-row")
      .map((r) => r.textContent);
    // Compares the whole list, so the order of the rows and the absence of extra ones are checked
    // as well.
    expect(rows).toEqual([
      "Şehir:İzmir",
      "Cinsiyet:Kadın",
      "İsim:Zeynep Kaya",
      "Burç:Koç",
      "Hakkımda:Merhaba!",
    ]);
    expect(within(card).queryByText("Düzenle")).toBeNull();
  });

  // Kaan has no stored profile. City and gender then show a placeholder, the name row falls back
  // to the nick, and the zodiac and bio rows are left out.
  it("shows the empty card for a member without one", async () => {
    const card = await openCard("#Sohbet", "Kaan");
    expect(await within(card).findByText("0 Kişi İnceledi")).toBeTruthy();
    expect(within(card).getByText("LUMİVO FM")).toBeTruthy();
    expect(within(card).getByTestId("profile-headline").textContent).toBe("® Lumivo ® Sohbet üyesi");
    expect(
      within(card)
        .getAllByTestId("info-row")
        .map((r) => r.textContent),
    ).toEqual(["Şehir:Belirtilmedi", "Cinsiyet:Belirtilmedi", "İsim:Kaan"]);
  });

  it("asks the server once per nick while the controller keeps the card", async () => {
    await openCard("#Sohbet", "Zeynep");
    cleanup();
    const card = await openCard("#Sohbet", "Zeynep");
    expect(within(card).getByText("41 Kişi İnceledi")).toBeTruthy();
    // cleanup() removes only the rendered card; the controller and its cache live on in the rig. A
    // second request here would mean the cache was not used.
    expect(rig.web.requests.filter((r) => r.nick === "zeynep")).toHaveLength(1);
  });

  // The empty card must not be cached as if it were the member's real one, or the second opening
  // would still show 0 views.
  it("a failed load shows the empty card and is not kept: the next opening asks again and shows the card", async () => {
    rig.web.failNext = true;
    let card = await openCard("#Sohbet", "Zeynep");
    expect(within(card).getByText("0 Kişi İnceledi")).toBeTruthy();
    expect(within(card).getByTestId("profile-headline").textContent).toBe("® Lumivo ® Sohbet üyesi");
    cleanup();
    card = await openCard("#Sohbet", "Zeynep");
    expect(await within(card).findByText("41 Kişi İnceledi")).toBeTruthy();
  });

  // A link of spaces alone counts as no cover. A relative link is resolved against the web root
  // set in beforeEach.
  it.each([
    ["/kapaklar/z.jpg", "https://web.test/kapaklar/z.jpg"],
    ["   ", null],
  ])("cover link %j shows image %j and the title only without one", async (coverUrl, src) => {
    // Only the cover link is replaced; the view count stays 41, which the test waits for as the
    // sign that the profile has loaded.
    rig.web.profiles.set("zeynep", { ...rig.web.profiles.get("zeynep"), coverUrl });
    const card = await openCard("#Sohbet", "Zeynep");
    await within(card).findByText("41 Kişi İnceledi");
    const cover = within(card).getByTestId("profile-cover");
    expect(cover.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
    expect(within(cover).queryByText("MAVİ SAHİL") !== null).toBe(src === null);
  });

  // Kaan's tag has an icon but an empty label, and the icon alone must not produce a pill.
  it("shows the tag pill only for a tag with a label", async () => {
    rig.c.userTags.set("zeynep", new LvUserTag({ nick: "Zeynep", icon: "⭐", label: "Şair", style: "gold" }));
    rig.c.userTags.set("kaan", new LvUserTag({ nick: "Kaan", icon: "🔥", label: "", style: "gold" }));
    const card = await openCard("#Sohbet", "Zeynep");
    expect(within(card).getByTestId("tag-pill").textContent).toBe("⭐ Şair");
    cleanup();
    const other = await openCard("#Sohbet", "Kaan");
    expect(within(other).queryByTestId("tag-pill")).toBeNull();
  });

  // Each row gives a button, the IRC lines it must send and a check of the controller. A string
  // has to match the line exactly; a pattern is used where only part of the text is fixed.
  it.each([
    ["Özele Git", [], () => expect(rig.c.activeBufferKey).toBe("zeynep")],
    ["Kalp Gönder", [/^PRIVMSG #Sohbet :.*Zeynep/], () => {}],
    ["Titreşim", ["PRIVMSG Zeynep :[LV_VIBRATE]"], () => expect(rig.c.activeBufferKey).toBe("zeynep")],
    ["Whois Çek", ["WHOIS Zeynep"], () => {}],
    ["Seslenme Muaf", [], () => expect(rig.c.mentionExemptList).toContain("Zeynep")],
    ["Engelle (Ignore)", [], () => expect(rig.c.ignoreList.map((e) => e.mask)).toContain("Zeynep")],
  ])("%s closes the card, then acts", async (label, lines, check) => {
    const card = await openCard("#Sohbet", "Zeynep", new IrcUser("Zeynep", "@+"));
    fireEvent.click(within(card).getByRole("button", { name: label }));
    // Read straight after the click without waiting, so the button has to call onClose within the
    // click itself.
    expect(closes).toBe(1);
    // The count is compared first, so an extra line fails the test, and an empty list asserts that
    // nothing was sent.
    expect(rig.sent).toHaveLength(lines.length);
    lines.forEach((l, i) =>
      typeof l === "string" ? expect(rig.sent[i]).toBe(l) : expect(rig.sent[i]).toMatch(l),
    );
    check();
  });

  // The second round finds the nick already on the list: the message must be the same, and the
  // list must still hold one entry.
  it("Takip Et adds the nick once and always says so", async () => {
    for (let i = 0; i < 2; i++) {
      const card = await openCard("#Sohbet", "Zeynep");
      fireEvent.click(within(card).getByRole("button", { name: "Takip Et" }));
      expect(rig.c.toastText).toBe("Zeynep Notify takip listesine eklendi.");
      // Without this the next round would render a second card with the same dialog name, and the
      // lookup would find two.
      cleanup();
    }
    expect(rig.c.notifyNicks).toEqual(["Zeynep"]);
  });

  // A chip takes a rank away when it is the member's highest one and grants it otherwise. "+Voice"
  // sends -v for "+" but +v for "@+", since the highest rank there is "@"; in the same way
  // "&Yönetici" sends +a for "~&". For a kick with ban, the ban has to go out first.
  it.each([
    ["@+", "@Op", ["MODE #Sohbet -o Zeynep"]],
    ["@+", "+Voice", ["MODE #Sohbet +v Zeynep"]],
    ["+", "+Voice", ["MODE #Sohbet -v Zeynep"]],
    ["", "Odadan At", ["KICK #Sohbet Zeynep :Kurallara uyunuz"]],
    ["", "Kick & Ban", ["MODE #Sohbet +b Zeynep!*@*", "KICK #Sohbet Zeynep :Uzaklaştırıldınız"]],
    ["%", "%Yarı Op", ["MODE #Sohbet -h Zeynep"]],
    ["~&", "~Kurucu", ["MODE #Sohbet -q Zeynep"]],
    ["~&", "&Yönetici", ["MODE #Sohbet +a Zeynep"]],
  ])("an operator chip for prefixes %j: %s sends %j", async (prefixes, chip, lines) => {
    // The channel fixture always lists Zeynep as "@+", so the rows also show that the chips follow
    // the member record passed in.
    const card = await openCard("#Sohbet", "Zeynep", new IrcUser("Zeynep", prefixes));
    fireEvent.click(within(card).getByRole("button", { name: chip }));
    expect(closes).toBe(1);
    expect(rig.sent).toEqual(lines);
  });

  // The caller's handler gets the channel and nick when there is one. Without it the sheet opens
  // its own panel, with the target nick already filled in.
  it("hands ChanServ to the caller with the channel and nick, or opens its own sheet", async () => {
    const onChanServ = vi.fn();
    let card = await openCard("#Sohbet", "Zeynep", null, onChanServ);
    fireEvent.click(within(card).getByRole("button", { name: "ChanServ" }));
    expect(onChanServ).toHaveBeenCalledWith("#Sohbet", "Zeynep");
    cleanup();
    card = await openCard("#Sohbet", "Zeynep");
    fireEvent.click(within(card).getByRole("button", { name: "ChanServ" }));
    const cs = await screen.findByRole("dialog", { name: "ChanServ Yetkili Paneli" });
    expect((within(cs).getByLabelText("Hedef Nick") as HTMLInputElement).value).toBe("Zeynep");
  });

  // A private window and the status window are no channels, so there are no ranks to change there;
  // the ordinary actions must remain.
  it.each(["Zeynep", "status"])("offers no operator chips in the %s window", async (win) => {
    const card = await openCard(win, "Zeynep");
    expect(within(card).queryByRole("button", { name: "@Op" })).toBeNull();
    expect(within(card).getByRole("button", { name: "Özele Git" })).toBeTruthy();
  });

  it("drops an answer that arrives after the card closed", async () => {
    // Set before rendering, because the load starts when the card opens. The answer is then held
    // back until release().
    rig.web.holding = true;
    render(
      <WithLvTheme>
        <Host channel="#Sohbet" nick="Zeynep" />
      </WithLvTheme>,
    );
    const card = await screen.findByRole("dialog", { name: "Zeynep Profili" });
    expect(within(card).getByText("0 Kişi İnceledi")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Profili kapat" }));
    await act(async () => rig.web.release());
    // The late answer is dropped only for the closed card; it must still reach the cache, where
    // the next opening can use it.
    await waitFor(() => expect(rig.c.profileCache.has("zeynep")).toBe(true));
    expect(screen.queryByText("41 Kişi İnceledi")).toBeNull();
  });
});

describe("UserProfileSheet: the user's own card", () => {
  // The nick is compared without regard to case or outer spaces, so " ALI " is still the user's
  // own card. The last row gets its role from the VIP set filled below.
  it.each([
    ["ali", " ALI ", "SOHBET ÜYESİ"],
    ["tundrak", "Tundrak", "ROOT ADMİNİSTRATOR"],
    ["zeynep", "zeynep ", "VIP ÜYE"],
  ])("own nick %j opened as %j: %s, the editor buttons and no other action", async (own, nick, role) => {
    // Replaces the nick the rig was built with, before the card is opened and compares against it.
    rig.c.currentNick = own;
    rig.c.vipNicks = new Set(["zeynep"]);
    const card = await openCard("Zeynep", nick);
    expect(within(card).getByTestId("role-pill").textContent).toBe(role);
    const labels = buttonLabels(card);
    expect(labels).toEqual(expect.arrayContaining(["Düzenle", "Profilimi Tasarla", "Kapat"]));
    // Actions aimed at another member make no sense on one's own card, so each of these must be
    // missing.
    for (const other of ["Özele Git", "Whois Çek", "Engelle (Ignore)", "@Op", "ChanServ"])
      expect(labels).not.toContain(other);
  });

  // No profile is stored for "ali", so the headline is built from the role: "VIP ÜYE" becomes "Vip
  // üye", with the first letter still a capital.
  it("a VIP's empty headline falls back to the lower-cased role", async () => {
    rig.c.vipNicks = new Set(["ali"]);
    const card = await openCard("#Sohbet", "ali");
    expect(within(card).getByTestId("profile-headline").textContent).toBe("® Lumivo ® Vip üye");
    // No channel rank on the own card from the drawer: it has no member record.
    expect(within(card).queryByRole("button", { name: "@Op" })).toBeNull();
  });

  it("Kapat closes the own card", async () => {
    const card = await openCard("#Sohbet", "ali");
    fireEvent.click(within(card).getByRole("button", { name: "Kapat" }));
    expect(closes).toBe(1);
  });

  // The view count is not part of the editor's form, so a save must carry the loaded 7 over
  // instead of resetting it.
  it("saving in the editor redraws the card with the new texts and preset, views as loaded", async () => {
    rig.web.profiles.set("ali", {
      fullName: "Ali",
      headline: "eski",
      coverPreset: "neon_night",
      coverUrl: "",
      viewCount: 7,
    });
    const card = await openCard("#Sohbet", "ali");
    // Waits for the loaded profile before opening the editor, so the edit starts from the stored
    // values and not from the empty card.
    await within(card).findByText("7 Kişi İnceledi");
    expect(within(card).getByText("NEON CLUB")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Profilimi Tasarla" }));
    const editor = await screen.findByRole("dialog", { name: "Profilimi Düzenle" });
    // The padding is deliberate: the card must show the headline trimmed.
    fireEvent.change(within(editor).getByLabelText("Söz / Durum Başlığı"), {
      target: { value: "  yeni söz  " },
    });
    fireEvent.click(within(editor).getByRole("radio", { name: "Zümrüt" }));
    fireEvent.click(within(editor).getByRole("button", { name: "Profili Kaydet" }));
    // The editor closes once the save has finished, so its disappearance is the signal that the
    // card and cache can be checked without further waiting.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Profilimi Düzenle" })).toBeNull());
    expect(within(card).getByTestId("profile-headline").textContent).toBe("yeni söz");
    expect(within(card).getByText("ZÜMRÜT VIP")).toBeTruthy();
    expect(within(card).getByText("7 Kişi İnceledi")).toBeTruthy();
    expect(rig.c.toastText).toBe("Profilin web ile senkron kaydedildi ✓");
    // The cached copy is checked as well as the card, because the next opening is drawn from it.
    expect(rig.c.profileCache.get("ali")?.viewCount).toBe(7);
  });
});
