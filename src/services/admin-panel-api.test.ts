/*
 * Exercises the administration client over real HTTP: requests go through the Node client to a
 * local server, and the assertions read what arrived there. A canned fault replaces the server's
 * normal answer where a test needs a broken or unusual one. Server, documents folder and
 * configured web root are shared by the whole run, while the client under test, the request log,
 * the faults and the noted time-outs are cleared after each test. Since a cookie or token taken
 * from an answer shows up on the following request, many cases send one more request just to look
 * at its headers.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inspect } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ADMIN_PATH, AdminServer, type AdminFault } from "../../test/support/admin-server";
import { LvConstants } from "../config/lv-constants";
import { NodeDocumentsFolder } from "../platform/node/node-documents-folder";
import { NodeHttpClient } from "../platform/node/node-http-client";
import type { HttpClient, HttpRequestOptions } from "../platform/types";
import { _asMapList, AdminPanelApi } from "./admin-panel-api";

const server = new AdminServer();
/**
 * Empty until beforeAll has made the folder, which is why clients are built inside functions
 * called from the tests and not at load time.
 */
let docsRoot = "";
let api: AdminPanelApi | null = null;
const timeouts: number[] = [];

/** The real client, with the time-outs it was asked for noted down. */
function recordingClient(): HttpClient {
  const inner = new NodeHttpClient({ documentsRoot: docsRoot });
  // Hands the same options object back, so the real client works with exactly the time-out that
  // was noted.
  const note = (o: HttpRequestOptions) => {
    timeouts.push(o.timeoutMs);
    return o;
  };
  return {
    get: (u, o) => inner.get(u, note(o)),
    postJson: (u, b, o) => inner.postJson(u, b, note(o)),
    postForm: (u, f, o) => inner.postForm(u, f, note(o)),
    postMultipart: (u, f, file, o) => inner.postMultipart(u, f, file, note(o)),
    close: () => inner.close(),
  };
}

function freshApi(): AdminPanelApi {
  // Kept in the shared variable so that afterEach can dispose it. Only the latest instance is
  // held: a second call within one test would leave the earlier one open.
  api = new AdminPanelApi(recordingClient(), { documents: new NodeDocumentsFolder(docsRoot) });
  return api;
}

async function loggedIn(name = "Tundrak", password = "kök-şifre"): Promise<AdminPanelApi> {
  const a = freshApi();
  // Checked here so that a broken login fails at its cause. A successful login leaves two entries
  // in the request log, state at index 0 and login at index 1, which later index lookups count on.
  expect(await a.login(name, password)).toEqual({ error: "", ok: true });
  return a;
}

const last = () => server.requests[server.requests.length - 1];

/** The cookie and token the client sends now. */
async function sent(a: AdminPanelApi): Promise<{ cookie?: string; token?: string }> {
  // This adds a state request to the log. The headers read below are those the client held before
  // the answer to this request came in.
  await a.getAction("state");
  return { cookie: last().headers.cookie, token: last().headers["x-csrf-token"] as string | undefined };
}

beforeAll(async () => {
  // The server has to run first, because its address is known only then and goes into the global
  // configuration the client builds its addresses from.
  await server.start();
  LvConstants.configure({ webRoot: server.url });
  docsRoot = await mkdtemp(join(tmpdir(), "lv-admin-"));
});
afterAll(async () => {
  await server.stop();
  LvConstants.reset();
  await rm(docsRoot, { recursive: true, force: true });
});
afterEach(() => {
  api?.dispose();
  api = null;
  // Emptied in place: the log belongs to the server object, and the time-out list is the one the
  // recording client writes to. Faults set without a count are dropped here too, so they can't
  // reach the next test.
  server.requests.length = 0;
  server.clearFaults();
  timeouts.length = 0;
});

describe("AdminPanelApi requests", () => {
  it("a GET goes to the api path with action then the millisecond cache buster, without content type", async () => {
    const a = await loggedIn();
    const before = Date.now();
    await a.getAction("vip_list");
    const req = last();
    expect(req.method).toBe("GET");
    // The query is compared as a list of pairs, so the order of the two parameters is checked
    // along with their names.
    expect(req.query.map(([k]) => k)).toEqual(["action", "_"]);
    expect(req.query[0][1]).toBe("vip_list");
    expect(req.query[1][1]).toMatch(/^\d+$/);
    expect(Number(req.query[1][1])).toBeGreaterThanOrEqual(before);
    expect(req.headers["content-type"]).toBeUndefined();
    expect(req.headers.cookie).toMatch(/^lvyonetim=[0-9a-f]+$/);
    // The prefix "lvyonetim=" is 10 characters long, so slice(10) leaves the bare session id,
    // under which the server looks up the token it expects.
    expect(req.headers["x-csrf-token"]).toBe(server.sessionOf(req.headers.cookie!.slice(10))!.csrf);
    expect(timeouts.at(-1)).toBe(12_000);
  });

  it("a POST sends the body as a JSON object in key order with the JSON content type", async () => {
    const a = await loggedIn();
    await a.postAction("shaped_save", { nick: "Ali", preset: "neon", months: 3, id: 7 });
    expect(last().method).toBe("POST");
    expect(last().headers["content-type"]).toBe("application/json; charset=utf-8");
    // The raw text is compared, since an object comparison would ignore the key order: nick,
    // preset, months, id, just as passed in.
    expect(last().rawBody.toString()).toBe('{"nick":"Ali","preset":"neon","months":3,"id":7}');
    await a.postAction("brand_reset", {});
    expect(last().rawBody.toString()).toBe("{}");
    expect(timeouts.at(-1)).toBe(12_000);
  });

  it("login asks for state first, then posts the trimmed name, the untrimmed password and remember", async () => {
    const a = freshApi();
    const result = await a.login("  Satici ", "satis 1 ");
    expect(result).toEqual({ error: "", ok: true });
    // The state request goes out bare; its answer supplies the cookie and token that the login
    // post must already carry. Dropping that first step would leave the login without both.
    expect(server.requests.map((r) => r.action)).toEqual(["state", "login"]);
    expect(server.requests[0].headers.cookie).toBeUndefined();
    expect(server.requests[0].headers["x-csrf-token"]).toBeUndefined();
    const login = server.requests[1];
    expect(login.rawBody.toString()).toBe('{"name":"Satici","password":"satis 1 ","remember":true}');
    expect(login.headers.cookie).toMatch(/^lvyonetim=/);
    expect(login.headers["x-csrf-token"]).toMatch(/^[0-9a-f]+$/);
    expect(a.userName).toBe("Satici");
    expect(a.isRoot).toBe(false);
  });

  it("the token from the login answer replaces the first one", async () => {
    const a = await loggedIn();
    // Index 1 is the login post, so this is the token from the state answer. The login answer
    // brings another one, and the next request has to use it.
    const firstToken = server.requests[1].headers["x-csrf-token"];
    await a.getAction("audit_list");
    expect(last().headers["x-csrf-token"]).not.toBe(firstToken);
    expect(last().headers["x-csrf-token"]).toBe(server.sessionOf(last().headers.cookie!.slice(10))!.csrf);
  });

  it("logout posts an empty object and then sends neither cookie nor token", async () => {
    const a = await loggedIn();
    await a.logout();
    expect(last().action).toBe("logout");
    expect(last().rawBody.toString()).toBe("{}");
    expect(a.userRecord).toBeNull();
    expect(a.userName).toBe("");
    expect(a.isRoot).toBe(false);
    await a.getAction("vip_list");
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers["x-csrf-token"]).toBeUndefined();
  });

  it("a failed logout request clears the login all the same", async () => {
    const a = await loggedIn();
    // The connection is dropped without an answer. logout must still resolve, not reject, and
    // forget the cookie and the user.
    server.fail("logout", { kind: "reset" });
    await a.logout();
    expect(a.userRecord).toBeNull();
    await a.getAction("state");
    expect(last().headers.cookie).toBeUndefined();
  });

  it("the secrets stay out of an inspected or serialised instance", async () => {
    const a = await loggedIn();
    const cookie = last().headers.cookie!;
    const token = String(last().headers["x-csrf-token"]);
    // The default inspect depth is 2; 5 looks further into nested objects. Fields that are private
    // to TypeScript alone are printed as well, so a secret held in one would show up here.
    const shown = inspect(a, { depth: 5 }) + JSON.stringify(a);
    expect(shown).not.toContain(cookie.slice(10));
    expect(shown).not.toContain(token);
  });
});

describe("AdminPanelApi cookie and token capture", () => {
  // The cookie name must match whole and in the same case, so xlvyonetimx and Lvyonetim leave the
  // old cookie in place. In the row with several cookies in one header, the value ends at the
  // comma: "a=1, lvyonetim=neu123,b=2" gives neu123.
  it.each<[string, string[], "kept" | "replaced"]>([
    [
      "other cookies come first",
      ["PHPSESSID=1; Path=/", "x=2", "lvyonetim=neu123; Path=/; HttpOnly"],
      "replaced",
    ],
    ["the cookie sits in one header with others", ["a=1, lvyonetim=neu123,b=2"], "replaced"],
    ["no lvyonetim cookie", ["PHPSESSID=zzz; Path=/"], "kept"],
    ["a similarly named cookie only", ["xlvyonetimx=1; Path=/", "Lvyonetim=neu123"], "kept"],
  ])("set-cookie where %s", async (_name, setCookie, outcome) => {
    const a = await loggedIn();
    const old = (await sent(a)).cookie;
    // The count of 1 limits the fault to this one answer, so the state request after it is served
    // normally. Status 500 also shows that a failed action can still change the cookie.
    server.fail("vip_list", { kind: "json", status: 500, value: { ok: false, error: "x" }, setCookie }, 1);
    await a.getAction("vip_list");
    await a.getAction("state");
    expect(last().headers.cookie).toBe(outcome === "kept" ? old : "lvyonetim=neu123");
  });

  it("an error answer's cookie is taken too", async () => {
    const a = freshApi();
    server.fail(
      "state",
      { kind: "status", status: 503, body: "<html>bakım</html>", setCookie: ["lvyonetim=ilk; Path=/"] },
      1,
    );
    await a.getAction("state");
    await a.getAction("vip_list");
    // The first request received the 503 page. Its body is no JSON, yet the cookie from its
    // headers is on the second request.
    expect(server.requests[1].headers.cookie).toBe("lvyonetim=ilk");
  });

  it.each<[string, unknown, "kept" | "replaced"]>([
    ["an empty text", "", "kept"],
    ["a number", 42, "kept"],
    ["absent", undefined, "kept"],
    ["a failure answer with a token", "yeni-token", "replaced"],
  ])("a csrf that is %s", async (_name, csrf, outcome) => {
    const a = await loggedIn();
    const old = (await sent(a)).token;
    const value: Record<string, unknown> = { ok: false, error: "Yetki yok" };
    // The key is left out altogether for the absent case, so the answer really has no csrf member.
    if (csrf !== undefined) value.csrf = csrf;
    server.fail("audit_list", { kind: "json", status: 403, value, setCookie: [] }, 1);
    // The answer comes back unchanged, csrf included, although the client also reads the token
    // from it. A non-empty text replaces the held token even when ok is false; an empty text or
    // the number 42 does not.
    expect(await a.getAction("audit_list")).toEqual(value);
    await a.getAction("state");
    expect(last().headers["x-csrf-token"]).toBe(outcome === "kept" ? old : "yeni-token");
  });
});

describe("AdminPanelApi failure records", () => {
  // Two kinds of failure are told apart. An unreadable body or a lost connection gives the
  // connection prefix followed by some detail, while valid JSON that is not an object gives a
  // fixed text. An array counts as not an object.
  const cases: [string, AdminFault, RegExp][] = [
    [
      "an HTML error page",
      { kind: "status", status: 500, body: "<html>hata</html>" },
      /^Bağlantı hatası: .+/,
    ],
    ["a dropped connection", { kind: "reset" }, /^Bağlantı hatası: .+/],
    ["a JSON array", { kind: "json", value: [1, 2] }, /^Geçersiz sunucu yanıtı$/],
    ["a JSON text", { kind: "json", value: "ok" }, /^Geçersiz sunucu yanıtı$/],
    ["a JSON number", { kind: "json", value: 1 }, /^Geçersiz sunucu yanıtı$/],
    ["JSON null", { kind: "json", value: null }, /^Geçersiz sunucu yanıtı$/],
  ];

  it.each(cases)("GET and POST give a failure record for %s", async (_name, fault, error) => {
    const a = freshApi();
    // No count is given, because the fault must hit both the GET and the POST below.
    server.fail("*", fault);
    for (const result of [await a.getAction("vip_list"), await a.postAction("vip_add", { nick: "x" })]) {
      // Exactly these two keys in this order: a failure record carries nothing else from the
      // answer.
      expect(Object.keys(result)).toEqual(["ok", "error"]);
      expect(result.ok).toBe(false);
      expect(String(result.error)).toMatch(error);
    }
  });

  it("a refused connection gives the connection text", async () => {
    // Port 1 on the loopback address normally has no listener, so the connection is refused. The
    // web root is global, hence the finally block that points it back to the server for the tests
    // that follow.
    LvConstants.configure({ webRoot: "http://127.0.0.1:1" });
    try {
      const result = await freshApi().getAction("state");
      expect(result.ok).toBe(false);
      expect(String(result.error)).toMatch(/^Bağlantı hatası: \S/);
    } finally {
      LvConstants.configure({ webRoot: server.url });
    }
  });

  it("a 403 JSON object is passed on as it is", async () => {
    const a = freshApi();
    server.fail(
      "vip_list",
      { kind: "json", status: 403, value: { ok: "true", error: "Yasak", extra: [1] } },
      1,
    );
    // The text "true" is not turned into a boolean and the extra member stays; judging the value
    // of ok is left to the caller.
    expect(await a.getAction("vip_list")).toEqual({ ok: "true", error: "Yasak", extra: [1] });
  });

  // A login counts as successful only with ok as the boolean true and user as an object. Otherwise
  // the answer's own error is used, with the number 403 becoming the text "403", and without one
  // the general login failure text.
  it.each<[string, unknown, string]>([
    ["ok true without user", { ok: true, error: "Kullanıcı yok" }, "Kullanıcı yok"],
    ["ok true without user or error", { ok: true }, "Giriş başarısız"],
    ["ok given as a text", { ok: "true", user: { name: "x", role: "root" } }, "Giriş başarısız"],
    ["user not an object", { ok: true, user: "Tundrak" }, "Giriş başarısız"],
    ["a numeric error", { ok: false, error: 403 }, "403"],
  ])("a login answer with %s fails", async (_name, value, error) => {
    const a = freshApi();
    server.fail("login", { kind: "json", value }, 1);
    expect(await a.login("Tundrak", "kök-şifre")).toEqual({ error, ok: false });
    expect(a.userRecord).toBeNull();
  });

  it("a wrong password gives the service's text and a connection failure the client's", async () => {
    const a = freshApi();
    expect(await a.login("Tundrak", "yanlış")).toEqual({
      error: "Kullanıcı adı veya şifre hatalı",
      ok: false,
    });
    // The wildcard fault also hits the state request that login sends first.
    server.fail("*", { kind: "reset" });
    const result = await a.login("Tundrak", "kök-şifre");
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/^Bağlantı hatası: /);
  });

  it("a failed login keeps an earlier user record", async () => {
    const a = await loggedIn();
    expect((await a.login("Tundrak", "yanlış")).ok).toBe(false);
    expect(a.userName).toBe("Tundrak");
  });
});

describe("AdminPanelApi user record", () => {
  // name wins over username, and a numeric name is turned into text. The role is compared
  // case-sensitively, so "Root" does not make a root user.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["name", { name: "Ayla", username: "ayla1", role: "root" }, "Ayla", true],
    ["username", { username: "ayla1", role: "Root" }, "ayla1", false],
    ["nothing", { role: "admin" }, "", false],
    ["a numeric name", { name: 1234 }, "1234", false],
  ])("the shown name falls back to %s", async (_n, user, name, root) => {
    const a = freshApi();
    server.fail("login", { kind: "json", value: { ok: true, user } }, 1);
    await a.login("x", "y");
    expect(a.userName).toBe(name);
    expect(a.isRoot).toBe(root);
  });
});

describe("AdminPanelApi.uploadGif", () => {
  it("sends label, category and the file part with cookie and token but no JSON type", async () => {
    const a = await loggedIn();
    // The file is written into the documents folder and then named by its relative path, as
    // uploadGif is expected to find it there.
    await writeFile(join(docsRoot, "kedi.gif"), Buffer.from("GIF89a-data"));
    const result = await a.uploadGif("kedi.gif", "Kedi");
    expect(result.ok).toBe(true);
    const req = last();
    expect(req.action).toBe("gif_add");
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.cookie).toMatch(/^lvyonetim=/);
    expect(req.headers["x-csrf-token"]).toBeTruthy();
    // The two text fields come before the file and have neither file name nor type. The file part
    // is sent as general binary data despite its .gif ending, and "genel" is the category when the
    // caller gives none.
    expect(req.parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ["label", null, null],
      ["category", null, null],
      ["file", "kedi.gif", "application/octet-stream"],
    ]);
    expect(req.parts.map((p) => p.data.toString())).toEqual(["Kedi", "genel", "GIF89a-data"]);
    expect(timeouts.at(-1)).toBe(25_000);
  });

  it("without a file at the path still posts the two fields", async () => {
    const a = await loggedIn();
    const result = await a.uploadGif("yok/boyle.gif", "Yok");
    // With nothing to read at the path, the request still goes out and the refusal comes from the
    // server. Its token differs per session, so any text is accepted.
    expect(result).toEqual({ ok: false, error: "Dosya yok", csrf: expect.any(String) });
    expect(last().parts.map((p) => p.name)).toEqual(["label", "category"]);
  });

  it("does not take a token from its answer", async () => {
    const a = await loggedIn();
    const old = (await sent(a)).token;
    server.fail("gif_add", { kind: "json", value: { ok: true, csrf: "yukleme-token" } }, 1);
    await a.uploadGif("yok.gif", "x");
    await a.getAction("state");
    // Unlike getAction, an upload leaves the held token as it was: the next request carries the
    // old one, not yukleme-token.
    expect(last().headers["x-csrf-token"]).toBe(old);
  });

  // The byte 0xff never occurs in valid UTF-8. Decoding that swapped it for a replacement
  // character would yield readable JSON with ok true, so this row requires strict decoding. A
  // readable answer that is not an object gets the fixed text without a prefix.
  it.each<[string, AdminFault, RegExp]>([
    ["a non-object answer", { kind: "json", value: [] }, /^GIF yüklenemedi$/],
    ["an HTML page", { kind: "status", status: 413, body: "<html>büyük</html>" }, /^Yükleme hatası: .+/],
    [
      "a body that is not UTF-8",
      {
        kind: "status",
        status: 200,
        body: Buffer.concat([Buffer.from('{"ok":true,"x":"'), Buffer.from([0xff]), Buffer.from('"}')]),
        contentType: "application/json",
      },
      /^Yükleme hatası: .+/,
    ],
    ["a dropped connection", { kind: "reset" }, /^Yükleme hatası: .+/],
  ])("gives a failure record for %s", async (_name, fault, error) => {
    const a = freshApi();
    server.fail("gif_add", fault, 1);
    const result = await a.uploadGif("yok.gif", "x");
    expect(Object.keys(result)).toEqual(["ok", "error"]);
    expect(String(result.error)).toMatch(error);
  });
});

describe("_asMapList", () => {
  // Anything but an array gives an empty list, and the text "[]" is not parsed. From an array the
  // plain objects stay in their order: of the six entries in the last row, the number, null, text
  // and nested array are dropped.
  it.each<[unknown, unknown[]]>([
    [undefined, []],
    [{ a: 1 }, []],
    ["[]", []],
    [
      [{ a: 1 }, 2, null, "x", [3], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])("reads %j leniently", (value, expected) => {
    expect(_asMapList(value)).toEqual(expected);
  });
});

describe("AdminPanelApi.dispose", () => {
  it("closes the client, so later requests fail as connection errors", async () => {
    const a = freshApi();
    // afterEach disposes the same instance again, so dispose has to bear a second call.
    a.dispose();
    const result = await a.getAction("state");
    expect(result.ok).toBe(false);
    expect(String(result.error)).toMatch(/^Bağlantı hatası: /);
    expect(server.requests).toHaveLength(0);
  });

  it("the api path is the administration path", () => {
    // Dots in the path are escaped to match literally, and the closing anchor rules out further
    // parameters after the digits of the cache buster.
    expect(freshApi()._uri("state")).toMatch(
      new RegExp(`^${server.url}${ADMIN_PATH.replace(/\./g, "\\.")}\\?action=state&_=\\d+$`),
    );
  });
});
