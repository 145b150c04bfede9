/*
 * Drives the sales tab through its rendered controls against a rig that is started anew for every
 * test. The rig's server records the requests and can be told to answer an action differently, and
 * its client can hold answers back until a test releases them. The checks rest mainly on three
 * observations: the posted bodies, the number of sales_state reads and the calls of onSync. Where
 * a test proves that something did not happen, it calls settle first, so that a late request or
 * call would still be noticed.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminSalesTab } from "./admin-sales-tab";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";

let rig: AdminTabRig;
/**
 * Made anew in beforeEach, so call counts start at zero in each test.
 */
let onSync: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  rig = await startAdminTabRig();
  onSync = vi.fn(() => Promise.resolve());
});
// The tab is unmounted before the rig stops, so no mounted tab is left talking to a stopped
// server.
afterEach(async () => {
  cleanup();
  await rig.stop();
});

function open() {
  return render(<AdminSalesTab api={rig.api} theme={rig.theme} onSync={onSync} />);
}

/**
 * Pending requests and active sales are both drawn with the same row component, so this counts the
 * two lists together. The tests that use it have no pending requests on screen.
 */
const rows = () => screen.queryAllByTestId("admin-list-row");
/**
 * Counts the reads so far, the one made on mount included. Tests therefore note the number before
 * an action and compare with it afterwards.
 */
const loads = () => rig.server.requestsFor("sales_state").length;

/**
 * Waits for the count (1), not just for the heading: the heading is already there with (0) while
 * the first read runs.
 */
async function opened() {
  const view = open();
  await eventually(() => expect(screen.getByText("AKTİF SATIŞLAR (1)")).toBeTruthy());
  return view;
}

/**
 * The Material UI select opens on mouse down, not on click, and its options are in a listbox that
 * exists only while it is open.
 */
function chooseType(label: RegExp) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Tür" }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: label }));
}

/**
 * Despite its name this finds the nick field; the sale type is picked through chooseType.
 */
const typeInput = () => screen.getByLabelText("Nick");
/**
 * Uses a query that may return null, because the channel field is absent while the type is vip.
 */
const channelInput = () => screen.queryByLabelText("Kanal (#Sohbet)") as HTMLInputElement | null;

describe("AdminSalesTab", () => {
  it("lists pending requests and active sales with their texts", async () => {
    await opened();
    expect(screen.getByText("BEKLEYEN SATIŞ TALEPLERİ (1)")).toBeTruthy();
    expect(screen.getByText("Mehmet • shaped")).toBeTruthy();
    expect(screen.getByText("mavi olsun")).toBeTruthy();
    expect(screen.getByText("Ayse (vip)")).toBeTruthy();
    // The row's text begins with a space because its channel is empty; the text matcher trims that
    // before comparing.
    expect(screen.getByText("• 1 ay • Ekleyen: Tundrak")).toBeTruthy();
    expect(screen.queryByLabelText("Kanal (#Sohbet)")).toBeNull();
  });

  // The third column is what to type as the channel: null leaves the field alone, as vip has none,
  // while "" empties it. The last row shows that an emptied channel is still sent as a key,
  // whereas the vip body has no such key at all.
  it.each([
    ["vip", /Süreli VIP/, null, { type: "vip", nick: "Zeynep", months: 1 }],
    [
      "channel_admin",
      /Kanal Adminliği/,
      "  #Radyo ",
      { type: "channel_admin", nick: "Zeynep", months: 1, channel: "#Radyo" },
    ],
    [
      "room_rental, channel emptied",
      /Oda Kiralama/,
      "",
      { type: "room_rental", nick: "Zeynep", months: 1, channel: "" },
    ],
  ])("saves a sale of type %s with exactly the right body", async (_name, option, channel, body) => {
    await opened();
    chooseType(option);
    if (channel !== null) fireEvent.change(channelInput()!, { target: { value: channel } });
    fireEvent.change(typeInput(), { target: { value: "  Zeynep " } });
    const before = loads();
    fireEvent.click(screen.getByRole("button", { name: "Yetki / Satış Kaydet" }));
    await eventually(() => expect(screen.getByText("Satış eklendi ✓")).toBeTruthy());
    expect(rig.posted("sale_create")).toEqual([body]);
    // toEqual ignores the order of keys, so this line checks separately that they are sent in the
    // expected order.
    expect(Object.keys(rig.posted("sale_create")[0] as object)).toEqual(Object.keys(body));
    expect((typeInput() as HTMLInputElement).value).toBe("");
    expect(onSync).toHaveBeenCalledTimes(1);
    await eventually(() => expect(loads()).toBe(before + 1));
    // The tab doesn't add the sale to its list itself. The count goes from 1 to 2 only because the
    // reload brings the new sale back from the rig's server.
    await eventually(() => expect(screen.getByText("AKTİF SATIŞLAR (2)")).toBeTruthy());
  });

  it("sends the chosen month count as an integer", async () => {
    await opened();
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Süre" }));
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "6 Ay" }));
    fireEvent.change(typeInput(), { target: { value: "Ali" } });
    fireEvent.click(screen.getByRole("button", { name: "Yetki / Satış Kaydet" }));
    // Six must arrive as a number, not as "6" or as the label "6 Ay". The type was left at vip, so
    // no channel is expected.
    await eventually(() =>
      expect(rig.posted("sale_create")).toEqual([{ type: "vip", nick: "Ali", months: 6 }]),
    );
  });

  it("sends nothing for a nick of only spaces", async () => {
    await opened();
    fireEvent.change(typeInput(), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Yetki / Satış Kaydet" }));
    await settle();
    expect(rig.posted("sale_create")).toEqual([]);
  });

  // The field is removed from the page in between, so the text can survive only in the tab's own
  // state.
  it("keeps the channel text while the type goes to vip and back", async () => {
    await opened();
    chooseType(/Oda Kiralama/);
    expect(channelInput()!.value).toBe("#Sohbet");
    fireEvent.change(channelInput()!, { target: { value: "#Oyun" } });
    chooseType(/Süreli VIP/);
    expect(channelInput()).toBeNull();
    chooseType(/Oda Kiralama/);
    expect(channelInput()!.value).toBe("#Oyun");
  });

  // The third case guards the strict comparison: "true" as text is not a success, and as it brings
  // no error text the general "Hata" is shown.
  it.each([
    ["the service's error", { ok: false, error: "Bu nick zaten satışta" }, "Bu nick zaten satışta"],
    ["no error text", { ok: false }, "Hata"],
    ["an ok given as text", { ok: "true" }, "Hata"],
  ])("reports a refused sale with %s and keeps the fields", async (_name, answer, text) => {
    await opened();
    // Set after the tab has opened and for sale_create alone, so the first load is unaffected.
    rig.server.fail("sale_create", { kind: "json", value: answer });
    fireEvent.change(typeInput(), { target: { value: "Ali" } });
    const before = loads();
    fireEvent.click(screen.getByRole("button", { name: "Yetki / Satış Kaydet" }));
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect((typeInput() as HTMLInputElement).value).toBe("Ali");
    expect(onSync).not.toHaveBeenCalled();
    await settle();
    expect(loads()).toBe(before);
  });

  // The first answer has "sales" instead of "list" and a row without months, by or channel, which
  // gives "0", "-" and an empty channel. The second has no list at all and must count as empty.
  it.each([
    [
      { ok: true, sales: [{ id: 3, nick: "Can", type: "room_rental" }] },
      1,
      "Can (room_rental)",
      "• 0 ay • Ekleyen: -",
    ],
    [{ ok: true }, 0, null, null],
  ])("reads the active sales leniently: %j", async (answer, count, title, subtitle) => {
    rig.server.fail("sales_state", { kind: "json", value: answer });
    open();
    // The vanished progress bar marks the end of the load. The heading can't serve here, since (0)
    // is also what it shows before any answer.
    await eventually(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByText(`AKTİF SATIŞLAR (${count})`)).toBeTruthy();
    expect(screen.queryByText(/BEKLEYEN SATIŞ TALEPLERİ/)).toBeNull();
    expect(rows()).toHaveLength(count);
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    if (subtitle !== null) expect(screen.getByText(subtitle)).toBeTruthy();
  });

  // The bar goes away only when the read resolves, so this also pins down that a 500 with an HTML
  // body reaches the tab as an answer without lists, not as a thrown error.
  it("shows empty lists when the load fails", async () => {
    rig.server.fail("sales_state", { kind: "status", status: 500, body: "<html>hata</html>" });
    open();
    await eventually(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByText("AKTİF SATIŞLAR (0)")).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  // The last column is the expected number of onSync calls: extending and revoking change what
  // chat shows, completing a request doesn't. The ids 7 and "r1" also check that a number stays a
  // number and a text stays a text.
  it.each([
    ["+1 Ay Uzat", "sale_extend", { id: 7, months: 1 }, 1],
    ["İptal Et", "sale_revoke", { id: 7 }, 1],
    ["Talebi Tamamla", "sales_req_done", { id: "r1" }, 0],
  ])("%s posts %s with the row's id, then reloads", async (label, action, body, syncs) => {
    await opened();
    const before = loads();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await eventually(() => expect(loads()).toBe(before + 1));
    expect(rig.posted(action)).toEqual([body]);
    expect(onSync).toHaveBeenCalledTimes(syncs);
  });

  it("after the tab was left, an extension still syncs the chat but nothing reloads", async () => {
    const view = await opened();
    // Held from here on, the post reaches the server but its answer doesn't reach the tab, which
    // gives the test time to unmount it in between.
    const release = rig.client.hold();
    fireEvent.click(screen.getByRole("button", { name: "+1 Ay Uzat" }));
    await eventually(() => expect(rig.posted("sale_extend")).toHaveLength(1));
    view.unmount();
    const before = loads();
    release();
    await eventually(() => expect(onSync).toHaveBeenCalledTimes(1));
    await settle();
    expect(loads()).toBe(before);
  });

  // The counterpart of the test above: saving checks that the tab is still mounted before it
  // syncs, whereas extending syncs first.
  it("after the tab was left, a saved sale neither syncs nor reloads", async () => {
    const view = await opened();
    fireEvent.change(typeInput(), { target: { value: "Ali" } });
    const release = rig.client.hold();
    fireEvent.click(screen.getByRole("button", { name: "Yetki / Satış Kaydet" }));
    await eventually(() => expect(rig.posted("sale_create")).toHaveLength(1));
    view.unmount();
    const before = loads();
    release();
    await settle();
    expect(onSync).not.toHaveBeenCalled();
    expect(loads()).toBe(before);
  });
});
