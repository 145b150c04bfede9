/*
 * These tests drive the profile editor through its rendered sheet and check what reaches the fake
 * web server, the controller's cache and toast, and the close callback. Before each test a new rig
 * and a new callback mock go into the two shared variables, which Host reads when it renders. A
 * test opens the sheet, changes fields or picks a chip, presses a button, then waits for the
 * asynchronous save to show its result. Flags on the fake web server hold, refuse or fail a save
 * and are set before the save button is pressed.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { LvUserProfile } from "../models/lv-models";
import { WithLvTheme } from "../ui/testing/with-lv-theme";
import { makeProfileRig, type ProfileRig } from "../widgets/profile-card.test-fixtures";
import { ProfileEditorScreen } from "./profile-editor-screen";

let rig: ProfileRig;
let onClose: Mock<(saved: LvUserProfile | null) => void>;

/**
 * The cover link and view count have no input in the editor, so they are filled in here to show
 * that a save carries them over.
 */
const stored = new LvUserProfile({
  nick: "ali",
  fullName: "Ali Kaya",
  city: "Ankara",
  gender: "Erkek",
  zodiac: "Aslan",
  headline: "Merhaba",
  bio: "Radyo sever",
  coverUrl: "/kapak/ali.jpg",
  coverPreset: "royal_gold",
  viewCount: 12,
});

/**
 * Owns the open flag as the profile card would, so that closing really unmounts the editor body.
 * With a constant open flag, the case of a save finishing after the close could not be tested.
 */
function Host({ profile }: { profile: LvUserProfile }) {
  const [open, setOpen] = useState(true);
  return (
    <ProfileEditorScreen
      controller={rig.c}
      profile={profile}
      open={open}
      onClose={(saved) => {
        onClose(saved);
        setOpen(false);
      }}
    />
  );
}

/**
 * Waits for the dialog because the sheet may not be in the document right after the render; the
 * returned element scopes the later queries.
 */
async function openEditor(profile: LvUserProfile = stored): Promise<HTMLElement> {
  render(
    <WithLvTheme>
      <Host profile={profile} />
    </WithLvTheme>,
  );
  return screen.findByRole("dialog", { name: "Profilimi Düzenle" });
}

const field = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label) as HTMLInputElement;
const type = (sheet: HTMLElement, label: string, value: string) =>
  fireEvent.change(field(sheet, label), { target: { value } });
/**
 * Reads the visible text, which carries the tick on the chosen chip. Lookups by role and name use
 * the aria-label instead, so "Okyanus" finds its chip whether or not it is ticked.
 */
const selectedChip = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole("radio")
    .filter((r) => r.getAttribute("aria-checked") === "true")
    .map((r) => r.textContent);
const saves = () => rig.web.requests.filter((r) => r.action === "save");

beforeEach(() => {
  rig = makeProfileRig("ali");
  onClose = vi.fn();
});

// Unmounts first, so no rendered component still uses the controller when the rig is disposed.
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

describe("ProfileEditorScreen", () => {
  it("opens with the card's texts and preset", async () => {
    const sheet = await openEditor();
    expect(within(sheet).getByText("Profilimi Düzenle (ali)")).toBeTruthy();
    expect(
      ["İsim", "Şehir", "Burç", "Cinsiyet", "Söz / Durum Başlığı", "Hakkımda"].map(
        (l) => field(sheet, l).value,
      ),
    ).toEqual(["Ali Kaya", "Ankara", "Aslan", "Erkek", "Merhaba", "Radyo sever"]);
    expect(selectedChip(sheet)).toEqual(["✓ Kraliyet"]);
    expect(
      within(sheet)
        .getAllByRole("radio")
        .map((r) => r.textContent),
    ).toEqual(["Gün Batımı", "Neon Gece", "✓ Kraliyet", "Okyanus", "Gül Rüyası", "Zümrüt"]);
  });

  // None of these is a key the editor keeps: "ocean" is not completed to ocean_breeze, and an
  // empty key gets a preset too. The normalised key is what gets saved, even if the user touches
  // no chip.
  it.each(["", "ocean", "SUNSET_FM"])(
    "preset %j opens on Gün Batımı and saves sunset_fm",
    async (coverPreset) => {
      const sheet = await openEditor(new LvUserProfile({ nick: "ali", coverPreset }));
      expect(["İsim", "Şehir", "Hakkımda"].map((l) => field(sheet, l).value)).toEqual(["", "", ""]);
      expect(selectedChip(sheet)).toEqual(["✓ Gün Batımı"]);
      fireEvent.click(within(sheet).getByRole("button", { name: "Profili Kaydet" }));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      expect(saves()[0].body?.coverPreset).toBe("sunset_fm");
    },
  );

  it("saves trimmed texts and the chosen preset, keeping the cover link and views", async () => {
    const sheet = await openEditor();
    type(sheet, "İsim", "  Ali Veli ");
    type(sheet, "Şehir", "   ");
    type(sheet, "Hakkımda", " iki\nsatır ");
    fireEvent.click(within(sheet).getByRole("radio", { name: "Okyanus" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Profili Kaydet" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The cover link and view count are not part of the request body; they survive only in the
    // profile handed to the callback and the cache, checked below.
    expect(saves()[0].body).toEqual({
      nick: "ali",
      fullName: "Ali Veli",
      city: "",
      gender: "Erkek",
      zodiac: "Aslan",
      headline: "Merhaba",
      bio: "iki\nsatır",
      coverPreset: "ocean_breeze",
    });
    const saved = onClose.mock.calls[0][0];
    expect(saved).toMatchObject({
      fullName: "Ali Veli",
      city: "",
      coverPreset: "ocean_breeze",
      coverUrl: "/kapak/ali.jpg",
      viewCount: 12,
    });
    expect(rig.c.profileCache.get("ali")).toEqual(saved);
    expect(rig.c.toastText).toBe("Profilin web ile senkron kaydedildi ✓");
  });

  // While the reply is held the button is disabled and the component's ref is set, so neither the
  // second press nor the one on the renamed button adds a request.
  it("sends one save for two quick presses and shows the saving button meanwhile", async () => {
    rig.web.holding = true;
    const sheet = await openEditor();
    const button = within(sheet).getByRole("button", { name: "Profili Kaydet" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "Kaydediliyor..." })).toHaveProperty("disabled", true),
    );
    fireEvent.click(within(sheet).getByRole("button", { name: "Kaydediliyor..." }));
    expect(saves()).toHaveLength(1);
    await act(async () => rig.web.release());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  // Neither flag is cleared before the second press, which succeeds, so each one spoils a single
  // save. Both attempts are counted, the unreachable one included.
  it.each([
    ["refused", "Profil kaydedilemedi."],
    ["unreachable", "Bağlantı hatası: ağ yok"],
  ])("a %s save keeps the sheet open with the entries; it can be pressed again", async (how, toast) => {
    if (how === "refused") rig.web.refuseSave = true;
    else rig.web.failNext = true;
    const sheet = await openEditor();
    type(sheet, "İsim", "Yeni Ad");
    fireEvent.click(within(sheet).getByRole("radio", { name: "Zümrüt" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Profili Kaydet" }));
    await waitFor(() => expect(rig.c.toastText).toBe(toast));
    // The toast is set inside the controller, before the editor clears its saving state. Pressing
    // again without this wait could hit the guard and send nothing.
    await waitFor(() =>
      expect(within(sheet).getByRole("button", { name: "Profili Kaydet" })).toHaveProperty("disabled", false),
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(field(sheet, "İsim").value).toBe("Yeni Ad");
    expect(selectedChip(sheet)).toEqual(["✓ Zümrüt"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Profili Kaydet" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(saves()).toHaveLength(2);
  });

  it("the close button saves nothing", async () => {
    const sheet = await openEditor();
    type(sheet, "İsim", "Başka");
    fireEvent.click(within(sheet).getByRole("radio", { name: "Neon Gece" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Kapat" }));
    expect(onClose).toHaveBeenCalledWith(null);
    expect(saves()).toHaveLength(0);
  });

  // Closing unmounts the body, so the pending save returns before it calls the callback; the
  // single null comes from the close button. Toast and cache still change because the controller
  // handles them.
  it("a save still finishes after the sheet closed, without answering it", async () => {
    rig.web.holding = true;
    const sheet = await openEditor();
    type(sheet, "Cinsiyet", "Belirtmek istemiyorum");
    fireEvent.click(within(sheet).getByRole("button", { name: "Profili Kaydet" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Kapat" }));
    await act(async () => rig.web.release());
    await waitFor(() => expect(rig.c.toastText).toBe("Profilin web ile senkron kaydedildi ✓"));
    expect(rig.c.profileCache.get("ali")?.gender).toBe("Belirtmek istemiyorum");
    expect(onClose.mock.calls).toEqual([[null]]);
  });
});
