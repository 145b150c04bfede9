/*
 * Drives the feature switches tab through rendered clicks against a rig that is started anew for
 * each test. The rig supplies the api and theme passed to the component, a server whose lists and
 * faults a test sets beforehand, and a record of what was posted. Faults and held answers have to
 * be in place before the render or click they concern. The checks cover both ends: what the
 * switches show and which requests went out.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdminFeatureSwitchesTab } from "./admin-feature-switches-tab";
import { eventually, settle, startAdminTabRig, type AdminTabRig } from "./admin-tab-rig.test-fixtures";

let rig: AdminTabRig;

beforeEach(async () => {
  rig = await startAdminTabRig();
  // The three rows differ on purpose: one is complete, one has no label or hint, and one has a
  // numeric key with a value that is text.
  rig.server.lists.settings = [
    { key: "stories", value: true, label: "Hikayeler", hint: "Durum paylaşımı", group: "Genel" },
    { key: "games", value: false, group: "Oyun" },
    { key: 5, value: "true" },
  ];
});
afterEach(async () => {
  // Unmounting comes first, so no component is still using the rig when it stops.
  cleanup();
  await rig.stop();
});

const toggle = (name: string) => screen.getByRole("switch", { name }) as HTMLInputElement;

async function opened() {
  const view = render(<AdminFeatureSwitchesTab api={rig.api} theme={rig.theme} />);
  await eventually(() => expect(screen.getByText("Hikayeler")).toBeTruthy());
  return view;
}

describe("AdminFeatureSwitchesTab", () => {
  it("shows a spinner, then one switch per item with its fallbacks", async () => {
    // Holding before the render keeps the first load unanswered, so the spinner is certain to be
    // there when it is looked for.
    const release = rig.client.hold();
    render(<AdminFeatureSwitchesTab api={rig.api} theme={rig.theme} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    release();
    await eventually(() => expect(screen.getByText("Hikayeler")).toBeTruthy());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Durum paylaşımı")).toBeTruthy();
    expect(screen.getByText("games")).toBeTruthy();
    expect(screen.getByText("Oyun")).toBeTruthy();
    // The row with key 5 carries the text "true", not the boolean, so its switch is off.
    expect([toggle("Hikayeler").checked, toggle("games").checked, toggle("5").checked]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("flips a switch through the service and shows the list it answers", async () => {
    await opened();
    fireEvent.click(toggle("games"));
    await eventually(() => expect(toggle("games").checked).toBe(true));
    expect(rig.posted("settings_set")).toEqual([{ key: "games", value: true }]);
    // The single read is the one from opening: the new position came from the answer to the
    // change, not from a reload.
    expect(rig.server.requestsFor("settings_get")).toHaveLength(1);
  });

  it("sends a numeric key as text", async () => {
    await opened();
    fireEvent.click(toggle("5"));
    await eventually(() => expect(rig.posted("settings_set")).toEqual([{ key: "5", value: true }]));
  });

  it.each([
    ["a refusal", { kind: "json", value: { ok: false, error: "Yasak" } }],
    ["an ok given as text", { kind: "json", value: { ok: "true", items: [] } }],
    ["a broken answer", { kind: "status", status: 500, body: "<html/>" }],
  ] as const)("keeps the old position after %s", async (_name, fault) => {
    await opened();
    rig.server.fail("settings_set", fault);
    fireEvent.click(toggle("Hikayeler"));
    await eventually(() => expect(rig.server.requestsFor("settings_set")).toHaveLength(1));
    // The request reaching the server says nothing about the tab having handled the answer.
    // Without this wait the unchanged switch could be checked too early.
    await settle();
    expect(toggle("Hikayeler").checked).toBe(true);
    expect(screen.queryByText("Yasak")).toBeNull();
  });

  it("an accepted change without items leaves an empty list", async () => {
    await opened();
    rig.server.fail("settings_set", { kind: "json", value: { ok: true } });
    fireEvent.click(toggle("Hikayeler"));
    await eventually(() => expect(screen.queryByText("Hikayeler")).toBeNull());
    expect(screen.queryAllByRole("switch")).toHaveLength(0);
  });

  it("shows nothing when the load fails", async () => {
    rig.server.fail("settings_get", { kind: "reset" });
    render(<AdminFeatureSwitchesTab api={rig.api} theme={rig.theme} />);
    await eventually(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryAllByRole("switch")).toHaveLength(0);
  });
});
