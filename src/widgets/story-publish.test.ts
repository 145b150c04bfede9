/*
 * Checks the publishing logic behind the dialog without rendering it. The link hint and the
 * request builder are pure and run from tables of inputs and wanted results. The publish run goes
 * through a real AppController and real HTTP to a local community server, so the tests can look at
 * the toasts, the multipart fields the server received and the stories the controller holds
 * afterwards. One server is shared by these tests, so its faults, stories and request log are
 * reset before each of them.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommunityServer, defaultCommunityState } from "../../test/support/community-server";
import { LvConstants } from "../config/lv-constants";
import { NodeHttpClient } from "../platform/node/node-http-client";
import { AppController } from "../state/app-controller";
import { makeTestPlatform, type TestPlatform } from "../state/app-controller.test-fixtures";
import {
  detectHint,
  publishingToast,
  runStoryPublish,
  storyLinkPlaceholder,
  storyPublishRequest,
  type StoryDraft,
} from "./story-publish";

describe("detectHint", () => {
  it.each([
    ["", "YouTube/Shorts, TikTok veya resim (.jpg, .png, .webp) linki yapıştırın."],
    ["   ", "YouTube/Shorts, TikTok veya resim (.jpg, .png, .webp) linki yapıştırın."],
    ["https://youtu.be/abc", "✅ YouTube video bağlantısı algılandı."],
    ["HTTPS://WWW.YOUTUBE.COM/shorts/x", "✅ YouTube video bağlantısı algılandı."],
    ["https://www.youtube-nocookie.com/embed/x", "✅ YouTube video bağlantısı algılandı."],
    ["youtube.com/watch?v=1", "✅ YouTube video bağlantısı algılandı."],
    ["https://vm.TikTok.com/ZS1/", "✅ TikTok video bağlantısı algılandı."],
    [" https://cdn.example/a/b.JPG?w=1 ", "✅ Resim bağlantısı algılandı."],
    ["http://x.example/p.webp", "✅ Resim bağlantısı algılandı."],
    ["https://x.example/anim.gif", "✅ Resim bağlantısı algılandı."],
    ["https://.jpg", "🔗 Link yayınlanırken sunucuda doğrulanacak."],
    ["ftp://x.example/p.png", "⚠️ Bağlantı https:// ile başlamalıdır."],
    // The picture test ignores case, the scheme test does not.
    ["HTTPS://x.example/page", "⚠️ Bağlantı https:// ile başlamalıdır."],
    ["HTTPS://x.example/p.png", "✅ Resim bağlantısı algılandı."],
    ["https://x.example/video.mp4", "🔗 Link yayınlanırken sunucuda doğrulanacak."],
  ])("%j → %s", (link, hint) => {
    expect(detectHint(link)).toBe(hint);
  });

  it("the link placeholder shows both kinds of link", () => {
    expect(storyLinkPlaceholder).toBe("https://youtu.be/... veya tiktok.com/...");
  });
});

describe("storyPublishRequest", () => {
  const draft = (d: Partial<StoryDraft>): StoryDraft => ({
    text: "",
    link: "",
    path: null,
    mode: "file",
    hours: 12,
    ...d,
  });

  // Each row overrides just the fields it is about; the rest come from an empty file-mode draft of
  // 12 hours. Mode decides first, so input of the hidden mode neither gets sent nor makes an
  // otherwise empty draft publishable.
  it.each<[string, Partial<StoryDraft>, ReturnType<typeof storyPublishRequest>]>([
    ["nothing at all", {}, null],
    ["blank text only", { text: "  \n " }, null],
    ["a link typed in file mode counts for nothing", { link: "https://youtu.be/x" }, null],
    ["a picked file in link mode counts for nothing", { mode: "link", path: "picked/1.jpg" }, null],
    ["text alone", { text: " selam ", hours: 5 }, { path: null, link: null, text: "selam", hours: 5 }],
    [
      "file mode keeps the file and drops the link",
      { path: "picked/1.jpg", link: "x" },
      { path: "picked/1.jpg", link: null, text: "", hours: 12 },
    ],
    [
      "link mode keeps the trimmed link",
      { mode: "link", link: " https://youtu.be/x ", path: "p" },
      { path: null, link: "https://youtu.be/x", text: "", hours: 12 },
    ],
    [
      "blank link with text",
      { mode: "link", link: "  ", text: "a" },
      { path: null, link: null, text: "a", hours: 12 },
    ],
  ])("%s", (_name, d, want) => {
    expect(storyPublishRequest(draft(d))).toEqual(want);
  });
});

describe("runStoryPublish against the community server", () => {
  let server: CommunityServer;
  let p: TestPlatform;
  let c: AppController;
  let toasts: string[];

  beforeAll(async () => {
    server = await new CommunityServer().start();
  });

  afterAll(async () => {
    await server.stop();
    LvConstants.reset();
  });

  beforeEach(() => {
    // Points the app at the local server before the controller is created. The afterAll reset
    // undoes it once the whole group is done.
    LvConstants.configure({ webRoot: server.url });
    server.clearFaults();
    // Stories published by an earlier test would otherwise still be on the shared server. The
    // request log is emptied as well, because publishFields takes the first publish it finds.
    server.state.stories = defaultCommunityState().stories;
    server.requests.length = 0;
    const base = makeTestPlatform();
    // Real HTTP that reads file parts from this platform's documents folder.
    p = { ...base, http: () => new NodeHttpClient({ documentsRoot: base.documents.rootDir }) };
    // Built on the platform whose HTTP client reads from the same documents root the photo test
    // writes to; with different roots the relative path would not resolve.
    c = new AppController(p);
    toasts = [];
    vi.spyOn(c, "showToast").mockImplementation((t: string) => void toasts.push(t));
  });

  afterEach(() => {
    c.dispose();
    p.cleanup();
    vi.restoreAllMocks();
  });

  // Flattens the multipart body into name and value pairs: a file part is shown by its filename,
  // other parts as UTF-8 text. If no publish request arrived the result is an empty object, so the
  // comparison fails instead of the lookup throwing.
  const publishFields = (): Record<string, string> => {
    const r = server.requestsTo("story-sync.php").find((q) => q.query.get("action") === "publish");
    return Object.fromEntries(
      (r?.parts ?? []).map((part) => [part.name, part.filename ?? part.data.toString("utf8")]),
    );
  };

  it("a text story from a VIP nick is published, announced and shown after the refresh", async () => {
    c.currentNick = "Zeynep";
    await runStoryPublish(c, { path: null, link: null, text: "Merhaba", hours: 5 });
    expect(toasts).toEqual([publishingToast, "Durumun 5 saatliğine yayınlandı! ✓"]);
    expect(publishFields()).toEqual({
      owner: "Zeynep",
      nick: "Zeynep",
      text: "Merhaba",
      ttlHours: "5",
      allowComments: "1",
    });
    // Can be checked straight away because runStoryPublish awaits the refresh after a success.
    expect(c.stories.map((s) => [s.owner, s.text])).toContainEqual(["Zeynep", "Merhaba"]);
  });

  it("a picked photo goes as the file part", async () => {
    c.currentNick = "Kaan";
    await p.documents.mkdirp("picked");
    writeFileSync(join(p.documents.rootDir, "picked", "42.jpg"), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await runStoryPublish(c, { path: "picked/42.jpg", link: null, text: "", hours: 24 });
    expect(toasts).toEqual([publishingToast, "Durumun 24 saatliğine yayınlandı! ✓"]);
    // The request carried picked/42.jpg, but the part's filename is the last segment alone.
    expect(publishFields().file).toBe("42.jpg");
    expect(c.stories.find((s) => s.owner === "Kaan")?.mediaType).toBe("image");
  });

  // A null fault lets the server answer by itself, while "reset" breaks the connection. Messages
  // are compared by their beginning, since the connection error has further text after the colon.
  it.each([
    ["a nick without rights", "Veli", null, "Durum paylaşımı VIP ve Yetkililere özeldir."],
    ["no nick yet publishes as Uye", "", null, "Durum paylaşımı VIP ve Yetkililere özeldir."],
    ["a dropped connection", "Zeynep", "reset", "Bağlantı hatası: "],
  ] as const)("%s: only the answer's message, no refresh", async (_name, nick, fault, message) => {
    c.currentNick = nick;
    if (fault) server.fail("story-sync.php", { kind: fault });
    const refresh = vi.spyOn(c, "refreshLumivoData");
    await runStoryPublish(c, { path: null, link: "https://youtu.be/x", text: "", hours: 12 });
    expect(toasts[0]).toBe(publishingToast);
    expect(toasts[1].startsWith(message)).toBe(true);
    expect(toasts).toHaveLength(2);
    expect(refresh).not.toHaveBeenCalled();
    // The sent fields are checked only when no fault was set. The empty nick must arrive as "Uye",
    // and toMatchObject leaves the other fields open.
    if (!fault)
      expect(publishFields()).toMatchObject({
        owner: nick === "" ? "Uye" : nick,
        mediaUrl: "https://youtu.be/x",
      });
  });
});
