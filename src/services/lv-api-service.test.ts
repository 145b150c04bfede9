// LvApiService over real HTTP against the fake community server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtemp, rm, writeFile, access } from "node:fs/promises";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { LvConstants } from "../config/lv-constants";
import { LvUserProfile } from "../models/lv-models";
import { NodeHttpClient } from "../platform/node/node-http-client";
import type { DocumentsFolder } from "../platform/types";
import { CommunityServer, renderConfigPage } from "../../test/support/community-server";
import { LvApiService } from "./lv-api-service";

/**
 * Checks the service from both ends over local HTTP: what its methods return, and which requests
 * the community server recorded. Server, client and service are new for each test, while the
 * folder with the sample upload is shared by the whole file. A test may change the server's state
 * or set a fault with fail, and must do so before the call it is meant for. The shared LvConstants
 * settings point at the running server during a test and are reset after it.
 */
let server: CommunityServer;
let docsRoot: string;
let http: NodeHttpClient;
let api: LvApiService;

// Only "exists" is asked of the documents folder here.
const existsOnly = (root: string): DocumentsFolder =>
  ({
    // access rejects when the file is missing. Both outcomes are turned into a boolean, so this
    // promise does not reject.
    exists: (p: string) =>
      access(join(root, p)).then(
        () => true,
        () => false,
      ),
  }) as unknown as DocumentsFolder;

beforeAll(async () => {
  docsRoot = await mkdtemp(join(tmpdir(), "lv-api-"));
  // The upload test compares these six bytes with what the server hands out. The byte 0xff cannot
  // occur in UTF-8, so passing the file through text would change it.
  await writeFile(join(docsRoot, "foto.jpg"), Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
});

afterAll(async () => {
  await rm(docsRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  server = await new CommunityServer().start();
  // The server must be started first, because its address becomes the web root. The default radio
  // address is what the fallback tests expect to get back.
  LvConstants.configure({
    webRoot: server.url,
    rootAdminNick: "Tundrak",
    defaultRadioUrl: "https://radio.default/live",
  });
  http = new NodeHttpClient({ documentsRoot: docsRoot });
  api = new LvApiService(http, existsOnly(docsRoot));
});

afterEach(async () => {
  http.close();
  await server.stop();
  // These settings are static and would otherwise outlive the test, pointing at a stopped server.
  LvConstants.reset();
});

describe("fetchYonetimConfig", () => {
  it("reads the page's assignments", async () => {
    const snap = await api.fetchYonetimConfig();
    expect(snap).not.toBeNull();
    // The expectation above has already failed on null; this return just narrows the type for the
    // lines below.
    if (!snap) return;
    const ali = snap.shapedNicks.get("@ali");
    expect(ali?.displayText).toBe("Ali ✨");
    // toBe asks for the same object: the nick is found with and without its "@" sign, and both
    // keys share one entry.
    expect(snap.shapedNicks.get("ali")).toBe(ali);
    // The key is plain lower-case "irem", while the entry keeps the nick's own spelling with "İ".
    expect(snap.shapedNicks.get("irem")?.nick).toBe("İrem");
    expect(snap.userTags.get("zeynep")?.label).toBe("Şair");
    expect(snap.userTags.has("kaan")).toBe(false);
    expect([...snap.vipNicks]).toEqual(["zeynep", "kaan"]);
    expect([...snap.rootStaffNicks]).toEqual(["tundrak", "moderator1", "oper"]);
    expect(snap.radioUrl).toBe("https://radyo.example:8000/stream");
    expect(snap.customGifs.map((g) => [g.command, g.duration, g.fireworks, g.isAudio])).toEqual([
      ["dans", 6, false, false],
      ["alkis", 4.5, true, true],
    ]);
    const req = server.requestsTo("yonetim-ayar.php")[0];
    // Only the form is checked, thirteen digits as in a present-day millisecond clock, so the test
    // does not depend on when it runs.
    expect(req.query.get("_t")).toMatch(/^\d{13}$/);
  });

  it.each([
    ["missing", null],
    ["empty", ""],
    ["not a web address", "javascript:alert(1)"],
  ])("falls back to the default radio when the address is %s", async (_label, radioUrl) => {
    // The page must carry the changed value, so the state is set before the request is made.
    server.state.config.radioUrl = radioUrl;
    expect((await api.fetchYonetimConfig())?.radioUrl).toBe("https://radio.default/live");
  });

  it('cuts an array at the first "];" and then reads it as empty', async () => {
    // The "];" inside the first name ends the cut early and leaves an unclosed string, which is no
    // JSON. The list then comes out empty, while the page's other arrays are still read, as the
    // two GIFs show.
    server.state.config.vipNicks = ["a];b", "c"];
    const snap = await api.fetchYonetimConfig();
    expect(snap?.vipNicks.size).toBe(0);
    expect(snap?.customGifs.length).toBe(2);
  });

  it("never runs the page's scripts", async () => {
    // The service runs in this same process, so a script that was evaluated would turn this flag
    // to true.
    (globalThis as Record<string, unknown>).lvPwned = false;
    // The added script also assigns lvUserTags a second time, without Zeynep. Her tag is still
    // found below, so it is the page's first assignment that counts.
    server.state.configPage =
      renderConfigPage(server.state.config) +
      '<script>globalThis.lvPwned = true; window.lvUserTags = [{"nick":"x","label":"y"}];</script>';
    const snap = await api.fetchYonetimConfig();
    expect((globalThis as Record<string, unknown>).lvPwned).toBe(false);
    expect(snap?.userTags.get("zeynep")?.label).toBe("Şair");
  });

  it.each([[{ kind: "status", status: 500, body: "<html></html>" }], [{ kind: "reset" }]] as const)(
    "gives no snapshot on %j",
    async (fault) => {
      server.fail("yonetim-ayar.php", fault);
      // Null tells a failed request from a page whose lists are merely empty.
      expect(await api.fetchYonetimConfig()).toBeNull();
    },
  );
});

describe("_extractJsonArray", () => {
  // The value must be an array closed by "];", so an object or a missing semicolon gives an empty
  // list and no exception. The dot in "x.a" is taken literally: as a pattern it would also match
  // "xa".
  it.each([
    ["var a = [1, 2];", "a", [1, 2]],
    ['x.a=[\n {"k":"v"}\n];', "x.a", [{ k: "v" }]],
    ["xa = [1];", "x.a", []],
    ['a = {"k":1};', "a", []],
    ["a = [1, 2]", "a", []],
    ['a = ["p];q"];', "a", []],
  ])("%j, %s", (page, name, expected) => {
    expect(api._extractJsonArray(page, name)).toEqual(expected);
  });
});

describe("fetchApprovedAvatars", () => {
  it("keys by trimmed lower-case nick and makes addresses absolute", async () => {
    const avatars = await api.fetchApprovedAvatars();
    // Ali's picture comes out under the server's own address, while Zeynep's stays on another
    // host.
    expect(Object.fromEntries(avatars)).toEqual({
      ali: `${server.url}/YeniWeb/avatars/ali.png`,
      zeynep: "https://cdn.example/z.jpg",
    });
  });

  it("skips addresses that do not lead to the web and gives empty on garbage", async () => {
    // None of the three yields a web address: one is a script address, one a number, and one an
    // object whose url is null.
    server.state.avatars = { a: "javascript:alert(1)", b: 5, c: { url: null } };
    expect((await api.fetchApprovedAvatars()).size).toBe(0);
    server.fail("avatar-onay.php", { kind: "garbage" });
    expect((await api.fetchApprovedAvatars()).size).toBe(0);
  });
});

describe("fetchStories", () => {
  it.each(["stories", "list"] as const)(
    "reads the list under %s and drops stories without an owner",
    async (key) => {
      server.state.storiesKey = key;
      // An owner made of spaces counts as no owner, so the first story is dropped and "s2"
      // remains.
      server.state.stories[0].owner = "  ";
      const stories = await api.fetchStories();
      expect(stories.map((s) => [s.id, s.owner, s.views])).toEqual([["s2", "Ali", 1]]);
    },
  );

  it("gives an empty list on a status other than 200", async () => {
    // The body is valid and holds a story with an owner, so the empty list comes from the status
    // alone.
    server.fail("story-sync.php", { kind: "status", status: 503, body: '{"stories":[{"owner":"x"}]}' });
    expect(await api.fetchStories()).toEqual([]);
  });
});

describe("profiles", () => {
  it("encodes the nick and viewer and reads the card", async () => {
    const p = await api.fetchUserProfile("Zeynep", "Ali Veli&x");
    expect(p.fullName).toBe("Zeynep Kaya");
    expect(p.viewCount).toBe(42);
    const req = server.requestsTo("profil-kart.php")[0];
    // Unencoded, the "&" would end the value at "Ali Veli" and start another parameter named "x".
    expect(req.query.get("viewer")).toBe("Ali Veli&x");
    // The recorded path has no host, so a dummy one is put in front to let URL separate the path
    // from the query.
    expect(new URL(`http://x${server.requests[0].path}`).pathname).toBe("/YeniWeb/profil-kart.php");
  });

  it("leaves the viewer out when empty and falls back on the empty card", async () => {
    // The answer says ok, but its profile is a list and not an object. The result is then an empty
    // card that still carries the requested nick.
    server.fail("profil-kart.php", { kind: "status", status: 200, body: '{"ok":true,"profile":[]}' }, 1);
    expect(await api.fetchUserProfile("ayşe", "")).toEqual(LvUserProfile.empty("ayşe"));
    // An empty viewer means the parameter is absent, not sent with an empty value.
    expect(server.requestsTo("profil-kart.php")[0].query.has("viewer")).toBe(false);
  });

  // Four of the five rows give an empty full name, so "answered" is what separates a member
  // without a card from a request that failed. The requested nick is kept in each case.
  it.each([
    ["a member with a card", "zeynep", null, true, "Zeynep Kaya"],
    ["a member without a card", "kimsebilmez", null, true, ""],
    ["a refusing server", "zeynep", { kind: "status", status: 503, body: "{}" }, false, ""],
    ["a body that is no JSON object", "zeynep", { kind: "garbage" }, false, ""],
    ["a dropped connection", "zeynep", { kind: "reset" }, false, ""],
  ] as const)("tells whether the server answered: %s", async (_, nick, fault, answered, fullName) => {
    if (fault) server.fail("profil-kart.php", fault);
    const answer = await api.fetchUserProfileAnswer(nick, "");
    expect([answer.answered, answer.profile.nick, answer.profile.fullName]).toEqual([
      answered,
      nick,
      fullName,
    ]);
  });

  it("saves the eight text members in order", async () => {
    // The cover address and view count are set here but must not be sent, while text members left
    // unset, such as the city, still are.
    const profile = new LvUserProfile({
      nick: "Kaan",
      fullName: "Kaan K",
      bio: "selam",
      coverUrl: "https://c/x.jpg",
      viewCount: 9,
    });
    expect(await api.saveUserProfile(profile)).toEqual({
      message: "Profilin web ile senkron kaydedildi ✓",
      ok: true,
    });
    const req = server.requestsTo("profil-kart.php")[0];
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Text keys keep their order through JSON.parse, so this checks the order in which they were
    // sent as well as the names.
    expect(Object.keys(JSON.parse(req.body.toString()))).toEqual([
      "nick",
      "fullName",
      "city",
      "gender",
      "zodiac",
      "headline",
      "bio",
      "coverPreset",
    ]);
    expect(server.state.profiles.kaan.bio).toBe("selam");
  });

  // A 1 for "ok" is not taken as success. An unreadable answer also counts as a refusal here,
  // whereas publishing a story reports it as a connection failure.
  it.each([
    [{ kind: "status", status: 200, body: '{"ok":1}' }, "Profil kaydedilemedi."],
    [{ kind: "garbage" }, "Profil kaydedilemedi."],
  ] as const)("maps a refused save %j", async (fault, message) => {
    server.fail("profil-kart.php", fault);
    expect(await api.saveUserProfile(LvUserProfile.empty("a"))).toEqual({ message, ok: false });
  });

  it("reports a connection failure", async () => {
    server.fail("profil-kart.php", { kind: "reset" });
    const r = await api.saveUserProfile(LvUserProfile.empty("a"));
    expect(r.ok).toBe(false);
    // The detail after the prefix depends on the platform, so the pattern just asks that there is
    // some.
    expect(r.message).toMatch(/^Bağlantı hatası: .+/);
  });
});

describe("stories: actions and publishing", () => {
  it("sends a story action as id, nick, type", async () => {
    await api.sendStoryAction("like", "Kaan", "s1");
    const req = server.requestsTo("story-sync.php")[0];
    expect(req.query.get("action")).toBe("act");
    expect(req.headers["content-type"]).toBe("application/json");
    // The arguments come as type, nick, id, but the body is sent as id, nick, type. Comparing the
    // raw text fixes that order and the absence of spaces.
    expect(req.body.toString()).toBe('{"id":"s1","nick":"Kaan","type":"like"}');
    expect(server.state.stories[0].likes).toEqual(["kaan"]);
  });

  it("publishes with a file part after the fields in order", async () => {
    // With both a file and a link given, an existing file wins and no mediaUrl part is sent.
    const r = await api.publishStory("foto.jpg", "https://ignored", "Zeynep", "Merhaba", 12);
    expect(r).toEqual({ message: "Durumun 12 saatliğine yayınlandı! ✓", ok: true });
    const req = server.requestsTo("story-sync.php")[0];
    // A part with a file name is shown by that name, the others by their content, so one table
    // covers both kinds.
    expect(req.parts.map((p) => [p.name, p.filename ?? p.data.toString()])).toEqual([
      ["owner", "Zeynep"],
      ["nick", "Zeynep"],
      ["text", "Merhaba"],
      ["ttlHours", "12"],
      ["allowComments", "1"],
      ["file", "foto.jpg"],
    ]);
    expect(req.parts[5].contentType).toBe("application/octet-stream");
    // The announced length must equal the bytes that arrived, part headers and boundaries
    // included.
    expect(req.headers["content-length"]).toBe(String(req.body.length));
  });

  it("sends the trimmed link when the file is missing", async () => {
    // No such file was put into the documents folder, so the service falls back to the link and
    // trims its spaces.
    await api.publishStory("yok.jpg", "  https://x/y.png ", "Zeynep", "", 24);
    const parts = server.requestsTo("story-sync.php")[0].parts;
    expect(parts.map((p) => p.name)).toEqual([
      "owner",
      "nick",
      "text",
      "ttlHours",
      "allowComments",
      "mediaUrl",
    ]);
    expect(parts[5].data.toString()).toBe("https://x/y.png");
  });

  // Known codes get a Turkish sentence, an unknown one is shown as it is, and an answer without a
  // code gets the general text. "constructor" is a name that plain objects inherit, so a careless
  // table lookup would find a function there and not a missing entry.
  it.each([
    ['{"ok":false,"error":"vip_only"}', "Durum paylaşımı VIP ve Yetkililere özeldir."],
    [
      '{"ok":false,"error":"bad_link"}',
      "Geçersiz medya linki. YouTube, TikTok veya doğrudan resim/video linki girin.",
    ],
    ['{"ok":false,"error":"bad_type"}', "Desteklenmeyen dosya türü."],
    ['{"ok":false,"error":"file_too_large"}', "Dosya boyutu en fazla 50 MB olabilir."],
    ['{"ok":false}', "Durum paylaşılamadı."],
    ["[1]", "Durum paylaşılamadı."],
    ['{"ok":false,"error":"quota"}', "quota"],
    ['{"ok":false,"error":"constructor"}', "constructor"],
  ])("maps the answer %s", async (body, message) => {
    // The answer comes with status 400, and its body is still read for the error code.
    server.fail("story-sync.php", { kind: "status", status: 400, body });
    expect(await api.publishStory(null, null, "Zeynep", "", 24)).toEqual({ message, ok: false });
  });

  it("treats an answer that is no JSON, or malformed UTF-8, as a connection failure", async () => {
    server.fail("story-sync.php", { kind: "garbage" }, 1);
    expect((await api.publishStory(null, null, "Zeynep", "", 24)).message).toMatch(/^Bağlantı hatası: /);
    // The byte 0xff cannot occur in UTF-8. Such a body must end in the same kind of message as
    // text that is no JSON.
    server.fail(
      "story-sync.php",
      { kind: "status", status: 200, body: Uint8Array.from([0x7b, 0xff, 0x7d]) },
      1,
    );
    expect((await api.publishStory(null, null, "Zeynep", "", 24)).message).toMatch(/^Bağlantı hatası: /);
  });
});

describe("uploadChatMedia", () => {
  it("uploads the file and hands back the server's address", async () => {
    const r = await api.uploadChatMedia("foto.jpg", "image", "Kaan");
    expect(r.ok).toBe(true);
    expect(r.kind).toBe("image");
    const req = server.requestsTo("medya-yukle.php")[0];
    expect(req.query.get("_t")).toMatch(/^\d+$/);
    expect(req.parts.map((p) => p.name)).toEqual(["kind", "nick", "file"]);
    // The returned address is fetched without the service's client, and the bytes must equal those
    // of the sample file.
    const served = await fetch(r.url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3]));
  });

  // The body decides and not the status: a 500 with ok and an address succeeds. The kind in the
  // answer replaces the requested one, which stands if none is given. An ok without a usable web
  // address still counts as a failure.
  it.each([
    [500, '{"ok":true,"url":"x"}', { error: "", kind: "audio", ok: true, url: "x" }],
    [200, '{"ok":true,"url":"x","kind":"image"}', { error: "", kind: "image", ok: true, url: "x" }],
    [200, '{"ok":true,"url":null}', { error: "Yüklenemedi", kind: "audio", ok: false, url: "" }],
    [
      200,
      '{"ok":true,"url":"javascript:alert(1)"}',
      { error: "Yüklenemedi", kind: "audio", ok: false, url: "" },
    ],
    [413, '{"ok":false,"error":"Çok büyük"}', { error: "Çok büyük", kind: "audio", ok: false, url: "" }],
    [200, '"ok"', { error: "Geçersiz yanıt", kind: "audio", ok: false, url: "" }],
  ])("maps status %d with %s", async (status, body, expected) => {
    server.fail("medya-yukle.php", { kind: "status", status, body });
    expect(await api.uploadChatMedia("foto.jpg", "audio", "Kaan")).toEqual(expected);
  });

  it.each([
    ["a body that is no JSON", { kind: "garbage" }, "foto.jpg"],
    ["a dropped connection", { kind: "reset" }, "foto.jpg"],
    ["an unreadable file", null, "yok.m4a"],
    ["a path outside the documents folder", null, "../etc/passwd"],
  ] as const)("reports %s as an upload error", async (_label, fault, path) => {
    // The last two rows need no server fault, since the path itself makes the upload fail. Either
    // way the caller gets a result object and no exception.
    if (fault) server.fail("medya-yukle.php", fault);
    const r = await api.uploadChatMedia(path, "audio", "Kaan");
    expect(r).toMatchObject({ kind: "audio", ok: false, url: "" });
    expect(r.error).toMatch(/^Yükleme hatası: .+/);
  });
});

describe("time-outs", () => {
  it("abandons a plain request that never answers", async () => {
    server.fail("story-sync.php", { kind: "hang" });
    const short = new LvApiService(shortTimeouts(http, 300));
    expect(await short.fetchStories()).toEqual([]);
    // Exactly one request arrived, so the service does not try again after a time-out.
    expect(server.requestsTo("story-sync.php")).toHaveLength(1);
  });

  it("counts a plain body that stalls after the headers as a time-out", async () => {
    // The headers arrive in time here, so the limit of a plain request has to cover its body too.
    // Otherwise this call would wait on.
    server.fail("profil-kart.php", { kind: "stall-body" });
    const short = new LvApiService(shortTimeouts(http, 300));
    expect(await short.fetchUserProfile("zeynep", "")).toEqual(LvUserProfile.empty("zeynep"));
  });

  it("times an upload out while it waits for the headers", async () => {
    server.fail("medya-yukle.php", { kind: "hang" });
    const short = new LvApiService(shortTimeouts(http, 300));
    const r = await short.uploadChatMedia("foto.jpg", "image", "Kaan");
    // The message must contain the words for a time-out, which tells this failure from other
    // upload errors.
    expect(r.error).toMatch(/^Yükleme hatası: .*zaman aşımı/);
  });

  it("lets an upload's answer body take longer than the time-out", async () => {
    // The body takes 600 ms against a limit of 300 ms and the upload still succeeds: for uploads
    // the limit ends once the headers are in.
    server.fail("medya-yukle.php", { kind: "slow-body", body: '{"ok":true,"url":"u"}', delayMs: 600 });
    const short = new LvApiService(shortTimeouts(http, 300));
    expect((await short.uploadChatMedia("foto.jpg", "image", "Kaan")).ok).toBe(true);
  });
});

/** The same client with every time-out cut down, so tests need not wait 10 s. */
function shortTimeouts(inner: NodeHttpClient, ms: number): NodeHttpClient {
  // The wrapper inherits from the real client and replaces two methods on itself, so the shared
  // client keeps its own limits. The replaced methods call the inner client directly, which leaves
  // "this" the real object there.
  const wrap = Object.create(inner) as NodeHttpClient;
  // The smaller value wins: 10000 ms becomes 300 ms, while a limit already below that stays as it
  // is.
  wrap.get = (url, o) => inner.get(url, { ...o, timeoutMs: Math.min(o.timeoutMs, ms) });
  wrap.postMultipart = (url, f, file, o) =>
    inner.postMultipart(url, f, file, { ...o, timeoutMs: Math.min(o.timeoutMs, ms) });
  return wrap;
}
