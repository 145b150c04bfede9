import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { FileTooLargeError } from "../../platform/file-limits";
import type { ImagePicker, PickedImage } from "../../platform/types";
import type { AdminPanelApi, AdminResult } from "../../services/admin-panel-api";
import { AdminBrandTab } from "./admin-brand-tab";
import { AdminGifsTab } from "./admin-gifs-tab";
import { AdminTagsTab } from "./admin-tags-tab";
import { startAdminTabRig, tabTheme, type AdminTabRig } from "./admin-tabs.test-fixtures";

let rig: AdminTabRig;
beforeAll(async () => {
  rig = await startAdminTabRig();
});
afterAll(async () => {
  await rig.stop();
});
afterEach(() => {
  cleanup();
  rig.reset();
  rig.server.lists.tags = [];
  rig.server.lists.gifs = [];
  rig.server.brand = { siteTitle: "Lumivo", shortName: "LV", radioUrl: "", ircIdent: "lumivo" };
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const rows = () => screen.queryAllByTestId("admin-list-row");
const settled = () => waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());

function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(screen.getByRole("option", { name: option }));
}

describe("AdminTagsTab", () => {
  async function open(list: AdminResult[] = []) {
    rig.server.lists.tags = list.map((r) => ({ ...r }));
    const api = await rig.loggedIn("Satici", "satis 1 ");
    const onSync = vi.fn(() => Promise.resolve());
    const view = render(<AdminTagsTab api={api} theme={tabTheme} onSync={onSync} />);
    await settled();
    return { api, onSync, view };
  }

  it("lists the tags with their style, gold when absent", async () => {
    await open([
      { id: 1, nick: "Ayse", icon: "💎", label: "MİMAR", style: "ocean" },
      { id: 2, nick: "Veli", label: "DJ" },
    ]);
    expect(rows().map((r) => r.textContent)).toEqual(["Ayse → 💎 MİMARStil: ocean", "Veli →  DJStil: gold"]);
  });

  it.each([
    {
      nick: " Ayse ",
      icon: " 👑 ",
      label: " MİMAR ",
      sent: { nick: "Ayse", icon: "👑", label: "MİMAR", style: "rose", months: 0 },
    },
    {
      nick: "Ayse",
      icon: "   ",
      label: "DJ",
      sent: { nick: "Ayse", icon: "", label: "DJ", style: "rose", months: 0 },
    },
    { nick: "  ", icon: "👑", label: "DJ", sent: null },
    { nick: "Ayse", icon: "👑", label: " ", sent: null },
  ])("nick $nick, icon $icon, label $label sends $sent", async ({ nick, icon, label, sent }) => {
    const { onSync } = await open();
    type("Nick", nick);
    type("İkon", icon);
    type("Etiket (Örn: MİMAR)", label);
    choose("Renk", "rose");
    fireEvent.click(screen.getByRole("button", { name: "Özel Etiket Kaydet" }));
    if (sent === null) {
      await act(async () => {});
      expect(rig.server.requestsFor("tags_save")).toHaveLength(0);
      return;
    }
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rig.bodies("tags_save")).toEqual([sent]);
    expect(Object.keys(rig.bodies("tags_save")[0] as object)).toEqual([
      "nick",
      "icon",
      "label",
      "style",
      "months",
    ]);
    expect(onSync).toHaveBeenCalledTimes(1);
    // The icon and the style stay for the next tag.
    expect(field("Nick").value).toBe("");
    expect(field("Etiket (Örn: MİMAR)").value).toBe("");
    expect(field("İkon").value).toBe(icon);
    expect(screen.getByRole("combobox", { name: "Renk" }).textContent).toBe("rose");
  });

  it.each([[{ ok: false, error: "Olmaz" }], [{ ok: "true" }]])(
    "a refused save %j is silent and keeps the form",
    async (answer) => {
      const { onSync } = await open();
      rig.server.fail("tags_save", { kind: "json", value: answer });
      type("Nick", "Ayse");
      type("Etiket (Örn: MİMAR)", "DJ");
      fireEvent.click(screen.getByRole("button", { name: "Özel Etiket Kaydet" }));
      await waitFor(() => expect(rig.server.requestsFor("tags_save")).toHaveLength(1));
      await act(async () => {});
      expect(field("Nick").value).toBe("Ayse");
      expect(onSync).not.toHaveBeenCalled();
      expect(screen.queryByText("Olmaz")).toBeNull();
    },
  );

  it("delete sends the row's id and nick as received, syncs and reloads", async () => {
    const { onSync } = await open([
      { id: 3, nick: "Ayse", label: "A" },
      { id: "4", nick: "Veli", label: "B" },
    ]);
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rig.bodies("tags_delete")).toEqual([{ id: 3, nick: "Ayse" }]);
    expect(onSync).toHaveBeenCalledTimes(1);
  });

  it("a delete answered after the tab closed still syncs but does not reload", async () => {
    const { api, onSync, view } = await open([{ id: 3, nick: "Ayse", label: "A" }]);
    let answer: (r: AdminResult) => void = () => {};
    vi.spyOn(api as AdminPanelApi, "postAction").mockImplementation(() => new Promise((r) => (answer = r)));
    const get = vi.spyOn(api as AdminPanelApi, "getAction");
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Sil" }));
    view.unmount();
    await act(async () => answer({ ok: true }));
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});

describe("AdminBrandTab", () => {
  async function open() {
    const api = await rig.loggedIn();
    const onSync = vi.fn(() => Promise.resolve());
    const view = render(<AdminBrandTab api={api} onSync={onSync} />);
    await waitFor(() => expect(screen.getByLabelText("Site Başlığı")).toBeTruthy());
    return { api, onSync, view };
  }
  const values = () => ["Site Başlığı", "Kısa Ad", "Radyo Yayın URL", "IRC Ident"].map((l) => field(l).value);

  it.each([
    [
      "inside a brand record",
      { ok: true, brand: { siteTitle: "Site", shortName: "S", radioUrl: "https://r", ircIdent: 7 } },
    ],
    ["at the top level", { ok: true, siteTitle: "Site", shortName: "S", radioUrl: "https://r", ircIdent: 7 }],
    [
      "at the top level when brand is not a record",
      { brand: "x", siteTitle: "Site", shortName: "S", radioUrl: "https://r", ircIdent: 7 },
    ],
  ])("fills the fields from values %s", async (_how, answer) => {
    rig.server.fail("brand_get", { kind: "json", value: answer });
    await open();
    expect(values()).toEqual(["Site", "S", "https://r", "7"]);
  });

  it("shows a spinner until the first load, and empty fields when it fails", async () => {
    rig.server.fail("brand_get", { kind: "reset" });
    const api = await rig.loggedIn();
    render(<AdminBrandTab api={api} onSync={() => Promise.resolve()} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText("Site Başlığı")).toBeTruthy());
    expect(values()).toEqual(["", "", "", ""]);
  });

  it.each([
    [null, "Marka kaydedildi ✓"],
    [{ ok: false, error: "Geçersiz URL" }, "Geçersiz URL"],
  ])("save with answer %j shows %j and always syncs", async (fault, text) => {
    const { onSync } = await open();
    if (fault) rig.server.fail("brand_save", { kind: "json", value: fault });
    type("Site Başlığı", "  Yeni Site ");
    type("IRC Ident", " yeni ");
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onSync).toHaveBeenCalledTimes(1);
    expect(rig.bodies("brand_save")).toEqual([
      { siteTitle: "Yeni Site", shortName: "LV", radioUrl: "", ircIdent: "yeni" },
    ]);
  });

  it("reset posts an empty record and refills the fields without a message or sync", async () => {
    const { onSync } = await open();
    rig.server.brand = { siteTitle: "Eski", shortName: "E", radioUrl: "", ircIdent: "e" };
    type("Site Başlığı", "yazılan");
    fireEvent.click(screen.getByRole("button", { name: "Sıfırla" }));
    await waitFor(() => expect(field("Site Başlığı").value).toBe("Lumivo"));
    expect(rig.bodies("brand_reset")).toEqual([{}]);
    expect(onSync).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a save answered after the tab closed shows nothing and does not sync", async () => {
    const { api, onSync, view } = await open();
    let answer: (r: AdminResult) => void = () => {};
    vi.spyOn(api as AdminPanelApi, "postAction").mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    view.unmount();
    await act(async () => answer({ ok: true }));
    expect(onSync).not.toHaveBeenCalled();
  });
});

describe("AdminGifsTab", () => {
  function picker(
    result: PickedImage | null,
  ): ImagePicker & { pick: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> } {
    return { pick: vi.fn(async () => result), release: vi.fn(async () => {}) };
  }
  function pickedGif(): PickedImage {
    mkdirSync(join(rig.docsRoot, "picked"), { recursive: true });
    writeFileSync(join(rig.docsRoot, "picked", "kedi.gif"), Buffer.from("GIF89a-animasyon"));
    return { path: "picked/kedi.gif", name: "kedi.gif", mimeType: "image/gif" };
  }
  async function open(imagePicker?: ImagePicker) {
    const api = await rig.loggedIn();
    const view = render(<AdminGifsTab api={api} theme={tabTheme} imagePicker={imagePicker} />);
    await settled();
    return { api, view };
  }
  const tiles = () => screen.queryAllByTestId("gif-tile");

  it.each([
    [
      "list",
      {
        ok: true,
        list: [
          { id: 1, url: "https://cdn.example/a.gif", label: "A" },
          5,
          { id: 2, url: "/YeniWeb/gif/b.gif", label: "B" },
        ],
      },
      2,
    ],
    ["gifs", { ok: true, gifs: [{ id: 3, url: "c.gif", label: "C" }] }, 1],
    ["neither", { ok: true }, 0],
  ])("reads the rows of %s", async (_key, answer, count) => {
    rig.server.fail("gif_list", { kind: "json", value: answer });
    await open();
    expect(tiles()).toHaveLength(count);
  });

  it.each([
    ["https://cdn.example/a.gif", "https://cdn.example/a.gif"],
    ["/YeniWeb/gif/b.gif", "/YeniWeb/gif/b.gif"],
    ["gif/c.gif", "/YeniWeb/gif/c.gif"],
  ])("a tile of url %j loads %j from the community server", async (url, expected) => {
    rig.server.lists.gifs = [{ id: 1, url, label: "Etiket" }];
    await open();
    const img = within(tiles()[0]).getByRole("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(url.startsWith("https://") ? expected : rig.server.url + expected);
    expect(tiles()[0].textContent).toBe("Etiket");
  });

  it.each([
    ["  Kedi  ", "Kedi"],
    ["   ", "GIF"],
  ])(
    "uploading the picked file with label %j sends %j, the category and the file unchanged",
    async (label, sent) => {
      const pick = picker(pickedGif());
      await open(pick);
      type("GIF Etiketi", label);
      fireEvent.click(screen.getByRole("button", { name: "Yükle" }));
      expect(await screen.findByText("GIF yüklendi ✓")).toBeTruthy();
      expect(pick.pick).toHaveBeenCalledWith(
        expect.objectContaining({ source: "gallery", keepOriginal: true }),
      );
      const parts = rig.server.requestsFor("gif_add")[0].parts;
      expect(parts.map((p) => [p.name, p.filename])).toEqual([
        ["label", null],
        ["category", null],
        ["file", "kedi.gif"],
      ]);
      expect(parts[0].data.toString("utf8")).toBe(sent);
      expect(parts[1].data.toString("utf8")).toBe("genel");
      expect(parts[2].data.toString("utf8")).toBe("GIF89a-animasyon");
      await waitFor(() => expect(tiles()).toHaveLength(1));
      expect(field("GIF Etiketi").value).toBe("");
      expect(pick.release).toHaveBeenCalledWith("picked/kedi.gif");
    },
  );

  it("cancelling the picker sends nothing", async () => {
    const pick = picker(null);
    await open(pick);
    fireEvent.click(screen.getByRole("button", { name: "Yükle" }));
    await act(async () => {});
    expect(pick.pick).toHaveBeenCalledTimes(1);
    expect(rig.server.requestsFor("gif_add")).toHaveLength(0);
  });

  it("a file over the host's limit says so and sends nothing", async () => {
    const pick = picker(null);
    pick.pick.mockRejectedValueOnce(new FileTooLargeError());
    await open(pick);
    fireEvent.click(screen.getByRole("button", { name: "Yükle" }));
    expect(await screen.findByText("Dosya çok büyük (en fazla 64 MB).")).toBeTruthy();
    expect(rig.server.requestsFor("gif_add")).toHaveLength(0);
  });

  it.each([
    [{ kind: "json", value: { ok: false, error: "Dosya çok büyük" } }, "Dosya çok büyük"],
    [{ kind: "json", value: [1] }, "GIF yüklenemedi"],
    [{ kind: "status", status: 500, body: "<html>" }, /^Yükleme hatası: /],
  ] as const)("a failed upload %j shows %s and keeps the label", async (fault, text) => {
    const pick = picker(pickedGif());
    await open(pick);
    rig.server.fail("gif_add", fault);
    type("GIF Etiketi", "Kedi");
    fireEvent.click(screen.getByRole("button", { name: "Yükle" }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(field("GIF Etiketi").value).toBe("Kedi");
    expect(pick.release).toHaveBeenCalledWith("picked/kedi.gif");
  });

  it("the × of a tile removes it by its id, without asking", async () => {
    rig.server.lists.gifs = [
      { id: 8, url: "a.gif", label: "A" },
      { id: "9", url: "b.gif", label: "B" },
    ];
    await open();
    fireEvent.click(within(tiles()[1]).getByRole("button", { name: "Kaldır" }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(rig.bodies("gif_remove")).toEqual([{ id: "9" }]);
  });
});
