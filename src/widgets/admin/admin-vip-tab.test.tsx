/*
 * Checks the VIP list against the rig's server, with a mock in place of the chat sync. Each test
 * opens the tab, acts through its field and buttons, and then compares the posted bodies, the
 * number of `vip_list` requests and the number of `onSync` calls. Those counts tell apart the
 * cases that look alike on screen: an accepted change, a refused one, and one answered after the
 * tab was left.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";
import { AdminVipTab } from "./admin-vip-tab";

let rig: AdminTabRig;
/**
 * Created anew before each test, so the expected call counts start from zero.
 */
let onSync: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  rig = await startAdminTabRig();
  onSync = vi.fn(() => Promise.resolve());
});
afterEach(async () => {
  cleanup();
  await rig.stop();
});

const field = () => screen.getByLabelText("Kalıcı VIP Nick Ekle") as HTMLInputElement;
/**
 * Counts the list requests so far. Tests take the number before an action and compare afterwards,
 * so the load from opening does not matter.
 */
const loads = () => rig.server.requestsFor("vip_list").length;

/**
 * "Kalici" is an entry the rig's list already holds; seeing it means the first load has been
 * drawn.
 */
async function opened() {
  const view = render(<AdminVipTab api={rig.api} theme={rig.theme} onSync={onSync} />);
  await eventually(() => expect(screen.getByText("Kalici")).toBeTruthy());
  return view;
}

describe("AdminVipTab", () => {
  it("lists the permanent VIPs with who added them", async () => {
    // Added before the tab opens so that the first load includes it. It has no `by`, which leads
    // to the "-" shown for an unknown adder.
    rig.server.lists.vip.push({ nick: "Eski" });
    await opened();
    expect(screen.getByText("Ekleyen: Tundrak")).toBeTruthy();
    expect(screen.getByText("Ekleyen: -")).toBeTruthy();
    expect(screen.getAllByText("💎")).toHaveLength(2);
  });

  it("adds a trimmed nick, clears the field, syncs and reloads", async () => {
    await opened();
    fireEvent.change(field(), { target: { value: "  Yildiz " } });
    fireEvent.click(screen.getByRole("button", { name: "VIP Ver" }));
    // The typed value is not matched by a text query, so this waits for the row that the reload
    // brings.
    await eventually(() => expect(screen.getByText("Yildiz")).toBeTruthy());
    expect(rig.posted("vip_add")).toEqual([{ nick: "Yildiz" }]);
    expect(field().value).toBe("");
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for a nick of only spaces", async () => {
    await opened();
    fireEvent.change(field(), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "VIP Ver" }));
    await settle();
    expect(rig.posted("vip_add")).toEqual([]);
  });

  // `ok: 1` is truthy but not `true`, so it counts as a refusal; without an error text the
  // fallback appears.
  it.each([
    [{ ok: false, error: "Zaten VIP" }, "Zaten VIP"],
    [{ ok: 1 }, "Eklenemedi"],
  ])("reports a refusal %j and keeps the nick", async (answer, text) => {
    await opened();
    rig.server.fail("vip_add", { kind: "json", value: answer });
    fireEvent.change(field(), { target: { value: "Yildiz" } });
    fireEvent.click(screen.getByRole("button", { name: "VIP Ver" }));
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(field().value).toBe("Yildiz");
    expect(onSync).not.toHaveBeenCalled();
  });

  it("removes a VIP by its nick text, syncs and reloads", async () => {
    await opened();
    const before = loads();
    // The query expects a single match, which holds because the list has one row here.
    fireEvent.click(screen.getByRole("button", { name: "VIP Kaldır" }));
    await eventually(() => expect(screen.queryByText("Kalici")).toBeNull());
    expect(rig.posted("vip_remove")).toEqual([{ nick: "Kalici" }]);
    expect(loads()).toBe(before + 1);
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  // The two changes differ on purpose: a removal syncs even when its answer comes late, while an
  // addition stops at the mounted check.
  it.each([
    ["a removal still syncs", "VIP Kaldır", 1],
    ["an addition does not sync", "VIP Ver", 0],
  ])("after the tab was left, %s and nothing reloads", async (_name, button, syncs) => {
    const view = await opened();
    // The addition needs a nick, or it would send nothing. The removal ignores the field and uses
    // the row's nick.
    fireEvent.change(field(), { target: { value: "Yildiz" } });
    const release = rig.client.hold();
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The request log also contains the list load, so only posts are counted. The view is
    // unmounted once the change has been sent.
    await eventually(() => expect(rig.server.requests.filter((r) => r.method === "POST")).toHaveLength(1));
    view.unmount();
    // Taken after the unmount and before the release, so any reload caused by the late answer
    // would raise the count.
    const before = loads();
    release();
    await settle();
    expect(onSync).toHaveBeenCalledTimes(syncs);
    expect(loads()).toBe(before);
  });
});
