/*
 * Drives both modes of the tab through a rig that supplies the api, the theme and a controllable
 * server. Each `opened` helper renders one mode and waits for content that appears only once the
 * first load has finished, so the steps after it work on a filled view. The tests then act through
 * labels and button texts and check two sides: what is shown, and which bodies were posted. Canned
 * answers for the first load must be set before `opened`, those for later actions after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";
import { AdminTunAndRootJoinsTab } from "./admin-tun-and-root-joins-tab";

let rig: AdminTabRig;

beforeEach(async () => {
  rig = await startAdminTabRig();
});
// The view is unmounted first, so no component is still using the rig when it stops.
afterEach(async () => {
  cleanup();
  await rig.stop();
});

/**
 * The cast covers both element kinds because the welcome message is a multi-line field while the
 * others are single-line; the tests read only `value`, which both have.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;

describe("AdminTunAndRootJoinsTab, welcome mode", () => {
  // The heading is absent while the spinner shows, so finding it proves the load has ended. The
  // view is returned for the test that unmounts it.
  async function opened() {
    const view = render(<AdminTunAndRootJoinsTab api={rig.api} theme={rig.theme} rootMode={false} />);
    await eventually(() => expect(screen.getByText("👑 Tundrak Özel Karşılama & Stil")).toBeTruthy());
    return view;
  }

  // The texts may sit in `config` or directly on the answer. With `config: "x"` the whole answer
  // is read instead, so the number 7 becomes the text "7" and the absent message becomes an empty
  // string.
  it.each([
    ["inside config", { ok: true, config: { title: "Başlık A", message: "Mesaj A" } }, "Başlık A", "Mesaj A"],
    ["at the top level", { ok: true, title: "Başlık B", message: "Mesaj B" }, "Başlık B", "Mesaj B"],
    ["when config is no object", { ok: true, config: "x", title: 7 }, "7", ""],
    ["after a failed load", { ok: false, error: "Yasak" }, "", ""],
  ])("fills the fields from an answer %s", async (_name, answer, title, message) => {
    // This has to precede `opened`, because rendering already triggers the request.
    rig.server.fail("tun_pm_get", { kind: "json", value: answer });
    await opened();
    expect(field("Özel Başlık").value).toBe(title);
    expect(field("Özel Karşılama Mesajı").value).toBe(message);
  });

  // A null answer leaves the rig's normal reply in place; the other two rows replace it to reach
  // the refusal texts.
  it.each([
    ["accepted", null, "Kaydedildi ✓"],
    ["refused", { ok: false, error: "Çok uzun" }, "Çok uzun"],
    ["refused without a text", { ok: false }, "Kaydedilemedi"],
  ])("saves the trimmed texts without a reload: %s", async (_name, answer, text) => {
    await opened();
    if (answer) rig.server.fail("tun_pm_save", { kind: "json", value: answer });
    fireEvent.change(field("Özel Başlık"), { target: { value: "  Yeni " } });
    fireEvent.change(field("Özel Karşılama Mesajı"), { target: { value: " satır 1\nsatır 2  " } });
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    // Trimming touches only the ends: the line break inside the message survives.
    expect(rig.posted("tun_pm_save")).toEqual([{ title: "Yeni", message: "satır 1\nsatır 2" }]);
    // The single request is the one from opening, which shows that saving does not load again.
    expect(rig.server.requestsFor("tun_pm_get")).toHaveLength(1);
  });

  it("resets and shows what the service holds afterwards", async () => {
    rig.server.tunPm = { title: "Özel", message: "Özel mesaj" };
    await opened();
    expect(field("Özel Başlık").value).toBe("Özel");
    fireEvent.click(screen.getByRole("button", { name: "Sıfırla" }));
    // The reset handler writes no field itself, so these texts can only have arrived through the
    // reload that follows it.
    await eventually(() => expect(field("Özel Başlık").value).toBe("Hoş geldin"));
    expect(field("Özel Karşılama Mesajı").value).toBe("Merhaba");
    expect(rig.posted("tun_pm_reset")).toEqual([{}]);
  });

  it("a save answered after the tab was left shows nothing", async () => {
    const view = await opened();
    // From here answers are held back until `release` is called, which leaves room to unmount in
    // between.
    const release = rig.client.hold();
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    // Waiting for the post makes sure the save is really under way before the view goes; otherwise
    // the late answer would not be exercised.
    await eventually(() => expect(rig.posted("tun_pm_save")).toHaveLength(1));
    view.unmount();
    release();
    // An absence check would pass at once, so the released answer first gets time to arrive.
    await settle();
    expect(screen.queryByText("Kaydedildi ✓")).toBeNull();
  });
});

describe("AdminTunAndRootJoinsTab, root joins mode", () => {
  async function opened() {
    // The second entry has neither nick nor message. It must still get a row, which is why the
    // list test expects two.
    rig.server.lists.rootJoins = [{ id: 4, nick: "Baskan", message: "Başkan geldi" }, { id: "x" }];
    const view = render(<AdminTunAndRootJoinsTab api={rig.api} theme={rig.theme} rootMode />);
    await eventually(() => expect(screen.getByText("Baskan")).toBeTruthy());
    return view;
  }

  it("lists the join messages", async () => {
    await opened();
    expect(screen.getByText("Başkan geldi")).toBeTruthy();
    expect(screen.getAllByTestId("admin-list-row")).toHaveLength(2);
  });

  // Only the nick is required. A message of three spaces is trimmed to an empty string and still
  // posted.
  it.each([
    ["with a message", " Reis ", "  selam ", { nick: "Reis", message: "selam" }],
    ["with an empty message", "Reis", "   ", { nick: "Reis", message: "" }],
  ])("adds a join %s, clears both fields and reloads", async (_name, nick, message, body) => {
    await opened();
    fireEvent.change(field("Yönetici Nicki"), { target: { value: nick } });
    fireEvent.change(field("Giriş Mesajı"), { target: { value: message } });
    fireEvent.click(screen.getByRole("button", { name: "Üst Yönetim Girişi Ekle" }));
    // Text queries do not match an input's value, so this finds the new row from the reload and
    // not the nick typed above.
    await eventually(() => expect(screen.getByText("Reis")).toBeTruthy());
    expect(rig.posted("root_joins_save")).toEqual([body]);
    expect(field("Yönetici Nicki").value).toBe("");
    expect(field("Giriş Mesajı").value).toBe("");
  });

  it("sends nothing for a nick of only spaces", async () => {
    await opened();
    fireEvent.change(field("Yönetici Nicki"), { target: { value: "  " } });
    fireEvent.change(field("Giriş Mesajı"), { target: { value: "selam" } });
    fireEvent.click(screen.getByRole("button", { name: "Üst Yönetim Girişi Ekle" }));
    // No visible change marks the end of a skipped request, so the test waits for things to settle
    // before checking that nothing was posted.
    await settle();
    expect(rig.posted("root_joins_save")).toEqual([]);
    expect(field("Giriş Mesajı").value).toBe("selam");
  });

  it("deletes a join by the row's own id and nick, then reloads", async () => {
    await opened();
    // Each row has its own delete button; index 0 belongs to the row with id 4.
    fireEvent.click(screen.getAllByRole("button", { name: "Sil" })[0]);
    await eventually(() => expect(screen.queryByText("Baskan")).toBeNull());
    expect(rig.posted("root_joins_delete")).toEqual([{ id: 4, nick: "Baskan" }]);
  });
});
