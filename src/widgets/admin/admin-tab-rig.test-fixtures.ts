// Test rig for the administration tabs: the real `AdminPanelApi`, logged in to the stand-in
// administration service over plain node:http (happy-dom's fetch would apply browser cookie and
// cross-origin rules that the app's own host lifts), through a client that can hold answers back so
// tests can leave a tab while a request is in flight.
import { act } from "@testing-library/react";
import { AdminServer } from "../../../test/support/admin-server";
import { LvConstants } from "../../config/lv-constants";
import { LvThemes, type LvAppThemeSpec } from "../../config/lv-themes";
import { AdminPanelApi } from "../../services/admin-panel-api";
import { NodeWireHttpClient } from "./admin-tabs.test-fixtures";

export interface AdminTabRig {
  server: AdminServer;
  client: NodeWireHttpClient;
  api: AdminPanelApi;
  theme: LvAppThemeSpec;
  /** The JSON bodies the tab posted for an action, in order. */
  posted(action: string): unknown[];
  stop(): Promise<void>;
}

/** A fresh service with its default lists, and a client logged in as the root administrator. */
export async function startAdminTabRig(): Promise<AdminTabRig> {
  const server = await new AdminServer().start();
  LvConstants.configure({ webRoot: server.url });
  const client = new NodeWireHttpClient();
  const api = new AdminPanelApi(client);
  const login = await api.login("Tundrak", "kök-şifre");
  if (!login.ok) throw new Error(`login to the stand-in service failed: ${login.error}`);
  server.requests.length = 0;
  return {
    server,
    client,
    api,
    theme: LvThemes.byId("petrol"),
    posted: (action) => server.requestsFor(action).map((r) => r.json),
    stop: async () => {
      await server.stop();
      LvConstants.reset();
    },
  };
}

/** Retries a check while real HTTP exchanges complete. */
export async function eventually(check: () => void): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (e) {
      if (i > 150) throw e;
    }
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
}

/** Lets pending answers arrive and be handled, for checks that something did not happen. */
export async function settle(ms = 80): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}
