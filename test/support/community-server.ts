// A stand-in for the network's community web server: the "/YeniWeb/" endpoints with fixture data,
// the managed-configuration HTML page, uploads served back, every request recorded, and faults on
// demand. Run it by hand with `tsx test/support/community-server.ts [--port N]`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { randomBytes } from "node:crypto";
import { deflateSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { FakeWebService, isJsonObject, parseMultipart, readBody, type RecordedPart } from "./fake-http";

/**
 * These names double as fault keys. `handle` strips "/YeniWeb/" from the request path and looks
 * the rest up, so one armed fault covers every `action` of that endpoint.
 */
export type CommunityEndpoint =
  "story-sync.php" | "avatar-onay.php" | "yonetim-ayar.php" | "profil-kart.php" | "medya-yukle.php";

export type CommunityFault =
  /** Answer with this status and body (default: an empty body). */
  | { kind: "status"; status: number; body?: string | Uint8Array; contentType?: string }
  /** Answer 200 with a body that is no JSON (or no page). */
  | { kind: "garbage" }
  /** Read the request and never answer. */
  | { kind: "hang" }
  /** Send the status and headers, then never finish the body. */
  | { kind: "stall-body" }
  /** Send the status and headers at once and the body only after a pause. */
  | { kind: "slow-body"; body: string; delayMs: number }
  /** Drop the connection without an answer. */
  | { kind: "reset" };

/**
 * Built in `handle` before any fault applies, so failed and hanging requests are recorded too.
 * `path` excludes the query string.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: Buffer;
  /** Multipart parts in order (fields and files). */
  parts: RecordedPart[];
}

/**
 * Times are epoch milliseconds. `storyAction` adds nicks to `views` and `likes` in lower case, at
 * most once per list.
 */
export interface FakeStory {
  id: string;
  owner: string;
  text: string;
  mediaType: string;
  mediaUrl: string;
  createdAt: number;
  views: string[];
  likes: string[];
  expiresAt: number;
}

/**
 * The nick lists do double duty: the page prints them untouched, while `publishStory` trims and
 * lower-cases them to decide who may post.
 */
export interface FakeConfig {
  shapedNicks: unknown[];
  userTags: unknown[];
  vipNicks: string[];
  rootStaffNicks: string[];
  customGifs: unknown[];
  /** null leaves the assignment out of the page. */
  radioUrl: string | null;
}

export interface FakeCommunityState {
  config: FakeConfig;
  /** When set, served instead of the page built from `config`. */
  configPage: string | null;
  /** The member "approved": nick to address text or { url } object. */
  avatars: Record<string, unknown>;
  stories: FakeStory[];
  /** Answer the story list under "list" instead of "stories". */
  storiesKey: "stories" | "list";
  /**
   * Keyed by trimmed, lower-case nick, the form `getProfile` and `saveProfile` look up; a key in
   * any other form would not be found.
   */
  profiles: Record<string, Record<string, unknown>>;
  /**
   * Keyed by the stored file name alone, without the "/YeniWeb/uploads/" prefix.
   */
  uploads: Map<string, { data: Buffer; contentType: string }>;
}

/**
 * The limit is inclusive: a file of exactly 52,428,800 bytes is accepted, one byte more is
 * refused.
 */
const MAX_STORY_FILE = 50 * 1024 * 1024;
const STORY_TYPES: Record<string, string> = {
  jpg: "image",
  jpeg: "image",
  png: "image",
  gif: "image",
  webp: "image",
  mp4: "video",
  webm: "video",
  mov: "video",
};

/**
 * Builds new objects on every call, so one server's changes don't leak into another's. The odd
 * entries (padded nicks, an empty nick, an avatar object without `url`, a GIF with an empty
 * address) are served as they stand.
 */
export function defaultCommunityState(): FakeCommunityState {
  // Story times are relative to this moment, so the fixture stories are still live when the server
  // starts, whatever the date.
  const now = Date.now();
  return {
    config: {
      shapedNicks: [
        {
          nick: "@Ali",
          preset: "sunset",
          customColor: "#22c55e",
          fontFamily: "Pacifico",
          displayText: "Ali ✨",
          badgeEmoji: "👑",
        },
        { nick: "İrem", preset: "tidewave" },
      ],
      userTags: [
        { nick: "Zeynep", icon: "⭐", label: "Şair", style: "silver" },
        { nick: "Kaan", icon: "🔥", label: "" },
      ],
      vipNicks: [" Zeynep ", "Kaan", ""],
      rootStaffNicks: ["Moderator1", " OPER "],
      customGifs: [
        { komut: "dans", tur: "gif", url: "/YeniWeb/gif/dans.gif", duration: 6 },
        { komut: "alkis", tur: "mp3", url: "https://cdn.example/alkis.mp3", havai: "1" },
        { komut: "bos", url: "" },
      ],
      radioUrl: "https://radyo.example:8000/stream",
    },
    configPage: null,
    avatars: {
      " Ali ": "/YeniWeb/avatars/ali.png",
      zeynep: { url: "https://cdn.example/z.jpg" },
      kaan: { other: 1 },
      empty: "",
    },
    stories: [
      {
        id: "s1",
        owner: "Zeynep",
        text: "Günaydın",
        mediaType: "text",
        mediaUrl: "",
        createdAt: now - 3600_000,
        views: [],
        likes: [],
        expiresAt: now + 20 * 3600_000,
      },
      {
        id: "s2",
        owner: "Ali",
        text: "",
        mediaType: "image",
        mediaUrl: "/YeniWeb/uploads/s2.png",
        createdAt: now - 600_000,
        views: ["kaan"],
        likes: [],
        expiresAt: now + 23 * 3600_000,
      },
    ],
    storiesKey: "stories",
    profiles: {
      zeynep: {
        fullName: "Zeynep Kaya",
        city: "İzmir",
        gender: "Kadın",
        zodiac: "Koç",
        headline: "Şiir ve çay",
        bio: "Merhaba!",
        coverUrl: "",
        coverPreset: "ocean",
        viewCount: 41,
      },
    },
    // Every picture the fixture names is there to be shown.
    uploads: new Map([["s2.png", { data: drawnPicture(360, 640), contentType: "image/png" }]]),
  };
}

/**
 * Lookup table for the reflected CRC-32 that PNG chunks need. Example: 128 shifts right seven
 * times to 1, and the eighth step turns it into 0xedb88320. The closing `>>> 0` matters because
 * XOR yields signed numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out one chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, so an empty IEND takes 12 bytes with length 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  let c = 0xffffffff;
  for (const b of body) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // `c` may be negative after the XORs, and `writeUInt32BE` throws on negative numbers, hence `>>>
  // 0`.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/** A story-sized picture drawn here: an evening sky over a sea, with a low sun. */
export function drawnPicture(width: number, height: number): Buffer {
  // The last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // PNG puts a filter byte before each row's pixels. A width of 360 gives 1081 bytes per row, and
  // the zero-filled buffer leaves that byte at 0, meaning no filter.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  const horizon = Math.round(height * 0.62);
  // For 360 by 640 the horizon is row 397 and the sun has its centre at (180, 358.6) with radius
  // 57.6. It would reach below the horizon, so the `y < horizon` test further down cuts it off
  // there.
  const [sunX, sunY, sunR] = [width * 0.5, horizon - height * 0.06, width * 0.16];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = y / horizon;
      // The sky runs from (40, 30, 110) at the top towards (240, 120, 70) at the horizon; the sea
      // darkens towards the bottom edge.
      let rgb =
        y < horizon
          ? [40 + 200 * t, 30 + 90 * t, 110 - 40 * t]
          : [20 + 60 * ((height - y) / height), 50 + 40 * ((height - y) / height), 110];
      if (Math.hypot(x - sunX, y - sunY) < sunR && y < horizon) rgb = [255, 205, 90];
      const at = y * row + 1 + x * 3;
      // Writing to a Buffer drops the fraction and wraps values past 255, so the colour formulas
      // must stay within 0 to 255.
      raw[at] = rgb[0];
      raw[at + 1] = rgb[1];
      raw[at + 2] = rgb[2];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

// "</" would end the script element early; "<\/" is the same JSON.
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/<\//g, "<\\/");

/** The managed-configuration page as the web side renders it: scripts assigning arrays. */
export function renderConfigPage(config: FakeConfig): string {
  // With null the whole line disappears, line break included; an empty string still prints an
  // assignment of "".
  const radio = config.radioUrl === null ? "" : `    var radyourl = "${config.radioUrl}";\n`;
  return `<!DOCTYPE html>
<html lang="tr">
<head><meta charset="utf-8"><title>Yönetim ayarları</title></head>
<body>
  <h1>Lumivo yönetim</h1>
  <script>
    window.lvShapedNicks = ${scriptJson(config.shapedNicks)};
    window.lvUserTags = ${scriptJson(config.userTags)};
    var vipKullanicilar = ${scriptJson(config.vipNicks)};
    var rootYetkiliNickler = ${scriptJson(config.rootStaffNicks)};
${radio}  </script>
  <script>
    window.lvCustomGifs = ${scriptJson(config.customGifs)};
    document.title = "Ayarlar";
  </script>
</body>
</html>
`;
}

/**
 * Starting, stopping and arming faults come from the base class. Each request is read, recorded,
 * checked for a fault and then routed. `clearFaults` touches neither `state` nor `requests`, so
 * both last as long as the instance.
 */
export class CommunityServer extends FakeWebService<CommunityEndpoint, CommunityFault> {
  /**
   * The reference is fixed but the contents are meant to change: tests may edit them between
   * requests, and the POST handlers write to them.
   */
  readonly state: FakeCommunityState = defaultCommunityState();
  readonly requests: RecordedRequest[] = [];
  /**
   * Matches the path and ignores the query, so requests for different actions come back together,
   * in the order they were recorded.
   */
  requestsTo(endpoint: CommunityEndpoint): RecordedRequest[] {
    return this.requests.filter((r) => r.path === `/YeniWeb/${endpoint}`);
  }

  /**
   * If the client drops the connection while the body is being read, the rejection goes to the
   * base class, which destroys the response; nothing is recorded then.
   */
  protected async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    // `req.url` holds just path and query, so the parser needs some base; its host is not used
    // afterwards.
    const url = new URL(req.url ?? "/", "http://fake");
    const ct = req.headers["content-type"] ?? "";
    const record: RecordedRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      parts: ct.startsWith("multipart/form-data") ? parseMultipart(body, ct) : [],
    };
    this.requests.push(record);

    const endpoint = url.pathname.replace(/^\/YeniWeb\//, "") as CommunityEndpoint;
    // Taking a fault uses up one of its armed times. Once they are spent this gives undefined and
    // requests reach `route` again.
    const fault = this.faults.take(endpoint);
    if (fault) {
      this.applyFault(fault, res);
      return;
    }
    // A throwing handler becomes a JSON 500 instead of a dropped connection, for example when a
    // picture path holds a malformed percent escape that `decodeURIComponent` rejects.
    try {
      this.route(record, res);
    } catch (e) {
      send(res, 500, { ok: false, error: String(e) });
    }
  }

  private applyFault(fault: CommunityFault, res: ServerResponse): void {
    switch (fault.kind) {
      case "status":
        res
          .writeHead(fault.status, { "content-type": fault.contentType ?? "application/json" })
          .end(fault.body ?? "");
        return;
      case "garbage":
        // Status and content type claim a good JSON answer, so a client finds out only on parsing
        // the body.
        res.writeHead(200, { "content-type": "application/json" }).end("<html>Sunucu hatası ]; {{{");
        return;
      case "hang":
        // The response stays open until the client gives up or `stop` destroys the sockets.
        return;
      case "stall-body":
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"ok":');
        return;
      case "slow-body":
        res.writeHead(200, { "content-type": "application/json" });
        // `writeHead` alone holds the headers back until body data follows. Without the flush, the
        // client would see the status only after the pause.
        res.flushHeaders();
        setTimeout(() => res.end(fault.body), fault.delayMs);
        return;
      case "reset":
        res.socket?.destroy();
        return;
    }
  }

  /**
   * Picks the handler by method, path and `action`. File paths are matched by prefix first,
   * because their names vary and can't be switch cases.
   */
  private route(r: RecordedRequest, res: ServerResponse): void {
    const action = r.query.get("action") ?? "";
    if (r.method === "GET" && r.path.startsWith("/YeniWeb/uploads/")) return this.serveUpload(r, res);
    if (r.method === "GET" && /^\/YeniWeb\/(avatars|gif)\//.test(r.path))
      return servePlaceholder(r.path, res);
    // An absent `action` leaves a trailing space in the key, which is why two cases below end in
    // one. A known endpoint with the wrong method or action falls through to the 404.
    switch (`${r.method} ${r.path.replace(/^\/YeniWeb\//, "")} ${action}`) {
      case "GET story-sync.php list":
        return this.listStories(res);
      case "POST story-sync.php act":
        return this.storyAction(r, res);
      case "POST story-sync.php publish":
        return this.publishStory(r, res);
      case "GET avatar-onay.php list":
        return send(res, 200, { ok: true, approved: this.state.avatars });
      case "GET yonetim-ayar.php ":
        // Rendered anew per request, so a change to `config` shows on the next fetch. `??` lets an
        // empty `configPage` through as an empty page.
        res
          .writeHead(200, { "content-type": "text/html; charset=utf-8" })
          .end(this.state.configPage ?? renderConfigPage(this.state.config));
        return;
      case "GET profil-kart.php get":
        return this.getProfile(r, res);
      case "POST profil-kart.php save":
        return this.saveProfile(r, res);
      case "POST medya-yukle.php ":
        return this.uploadMedia(r, res);
      default:
        send(res, 404, { ok: false, error: "not_found" });
    }
  }

  private listStories(res: ServerResponse): void {
    const now = Date.now();
    // Expired stories are hidden from the list but stay in `state`, where `storyAction` can still
    // find them by id.
    const live = this.state.stories.filter((s) => s.expiresAt > now);
    // Copies each story without `expiresAt`, so the expiry time is not sent to clients.
    const list = live.map(({ expiresAt: _e, ...s }) => s);
    send(res, 200, { ok: true, [this.state.storiesKey]: list });
  }

  private storyAction(r: RecordedRequest, res: ServerResponse): void {
    const o = parseJsonObject(r.body);
    const story = this.state.stories.find((s) => s.id === String(o.id ?? ""));
    const nick = String(o.nick ?? "").toLowerCase();
    // Refusals of story requests answer 200 with `ok: false`, so a client has to read the body and
    // not just the status.
    if (!story || !nick) return send(res, 200, { ok: false, error: "not_found" });
    const list = o.type === "like" ? story.likes : o.type === "view" ? story.views : null;
    if (!list) return send(res, 200, { ok: false, error: "bad_type" });
    // A repeated like or view still answers `ok: true` but adds no second entry.
    if (!list.includes(nick)) list.push(nick);
    send(res, 200, { ok: true });
  }

  private publishStory(r: RecordedRequest, res: ServerResponse): void {
    // Text of the first non-file part with this name, or "" if there is none.
    const field = (n: string): string =>
      r.parts.find((p) => p.name === n && p.filename === null)?.data.toString("utf8") ?? "";
    const owner = field("owner").trim();
    // Normalising both sides lets the owner "zeynep" match the configured " Zeynep ".
    const allowed = new Set(
      [...this.state.config.vipNicks, ...this.state.config.rootStaffNicks].map((n) => n.trim().toLowerCase()),
    );
    if (!allowed.has(owner.toLowerCase())) return send(res, 200, { ok: false, error: "vip_only" });
    // Examples: "72" becomes 48, "-5" becomes 1, and "0" or text that is no number becomes 24,
    // since `||` replaces both 0 and NaN.
    const ttl = Math.min(48, Math.max(1, Number.parseInt(field("ttlHours"), 10) || 24));
    const file = r.parts.find((p) => p.name === "file" && p.filename !== null);
    let mediaType = "text";
    let mediaUrl = "";
    // An uploaded file wins over a `mediaUrl` field; with neither, the story stays plain text.
    if (file) {
      if (file.data.length > MAX_STORY_FILE) return send(res, 200, { ok: false, error: "file_too_large" });
      // Takes what follows the last dot, so "tatil.foto.JPG" gives "jpg". A name without a dot
      // gives the whole name, which ends in "bad_type".
      const ext = (file.filename ?? "").split(".").pop()?.toLowerCase() ?? "";
      const type = STORY_TYPES[ext];
      if (!type) return send(res, 200, { ok: false, error: "bad_type" });
      mediaType = type;
      // Stored after the size and type checks, so a refused file leaves nothing in `uploads`.
      mediaUrl = this.storeUpload(file);
    } else if (field("mediaUrl")) {
      const link = field("mediaUrl");
      if (!/^https?:\/\//i.test(link)) return send(res, 200, { ok: false, error: "bad_link" });
      // The order decides: a link ending in .mp4 or .webm, or having a query right after it, is a
      // video whatever its host. What matches neither pattern counts as an image.
      mediaType = /\.(mp4|webm)(\?|$)/i.test(link) ? "video" : /youtu|tiktok/i.test(link) ? "link" : "image";
      mediaUrl = link;
    }
    const now = Date.now();
    const story: FakeStory = {
      id: `s${randomBytes(4).toString("hex")}`,
      owner,
      text: field("text"),
      mediaType,
      mediaUrl,
      createdAt: now,
      views: [],
      likes: [],
      expiresAt: now + ttl * 3600_000,
    };
    this.state.stories.push(story);
    send(res, 200, { ok: true, id: story.id });
  }

  private getProfile(r: RecordedRequest, res: ServerResponse): void {
    const nick = (r.query.get("nick") ?? "").trim().toLowerCase();
    const viewer = (r.query.get("viewer") ?? "").trim().toLowerCase();
    if (!nick) return send(res, 200, { ok: false, error: "no_nick" });
    const profile = this.state.profiles[nick];
    // An unknown nick is no error: it gets a default profile, which is not stored, and the visit
    // is not counted.
    if (!profile) return send(res, 200, { ok: true, profile: { coverPreset: "sunset_fm", viewCount: 0 } });
    // Counted before answering, so the reply includes this visit: "kaan" viewing "zeynep" first
    // gets 42, not 41. Repeat visits count again; owners and requests without a viewer don't.
    if (viewer && viewer !== nick) profile.viewCount = Number(profile.viewCount ?? 0) + 1;
    send(res, 200, { ok: true, profile });
  }

  private saveProfile(r: RecordedRequest, res: ServerResponse): void {
    const o = parseJsonObject(r.body);
    const nick = String(o.nick ?? "")
      .trim()
      .toLowerCase();
    if (!nick) return send(res, 200, { ok: false, error: "no_nick" });
    const previous = this.state.profiles[nick] ?? {};
    const keys = ["fullName", "city", "gender", "zodiac", "headline", "bio", "coverPreset"];
    // Starting from a copy keeps what the form can't set, such as `viewCount` and `coverUrl`. An
    // empty string does overwrite the old value, while a missing or non-string field leaves it.
    const next: Record<string, unknown> = { ...previous };
    for (const k of keys) if (typeof o[k] === "string") next[k] = o[k];
    this.state.profiles[nick] = next;
    send(res, 200, { ok: true });
  }

  private uploadMedia(r: RecordedRequest, res: ServerResponse): void {
    const kindPart = r.parts.find((p) => p.name === "kind" && p.filename === null);
    const kind = kindPart?.data.toString("utf8") ?? "";
    const file = r.parts.find((p) => p.name === "file" && p.filename !== null);
    // Unlike the story handlers, this one refuses with status 400. The file's content is not
    // compared with `kind`.
    if (kind !== "image" && kind !== "audio") return send(res, 400, { ok: false, error: "Geçersiz tür" });
    if (!file || file.data.length === 0) return send(res, 400, { ok: false, error: "Dosya yok" });
    const path = this.storeUpload(file);
    // The address is absolute here, whereas `publishStory` keeps the bare path.
    send(res, 200, { ok: true, url: `${this.url}${path}`, kind });
  }

  private storeUpload(file: RecordedPart): string {
    // Restricting the characters means the name needs no percent-encoding, so `serveUpload` can
    // look up the raw path. "çay 1.png" becomes "_ay_1.png".
    const safe = (file.filename ?? "dosya").replace(/[^A-Za-z0-9._-]/g, "_");
    // The random prefix keeps two uploads of the same file name apart.
    const name = `${randomBytes(6).toString("hex")}-${safe}`;
    this.state.uploads.set(name, {
      data: file.data,
      contentType: file.contentType ?? "application/octet-stream",
    });
    return `/YeniWeb/uploads/${name}`;
  }

  private serveUpload(r: RecordedRequest, res: ServerResponse): void {
    const upload = this.state.uploads.get(r.path.slice("/YeniWeb/uploads/".length));
    if (!upload) return send(res, 404, { ok: false, error: "not_found" });
    res
      .writeHead(200, { "content-type": upload.contentType, "content-length": upload.data.length })
      .end(upload.data);
  }
}

/** A drawn stand-in for fixture avatars and pictures, so the app shows something offline. */
function servePlaceholder(path: string, res: ServerResponse): void {
  const name = decodeURIComponent(path.split("/").pop() ?? "?").replace(/\..*$/, "");
  // Characters with a meaning in SVG markup become "?", as does an empty name.
  const letter = (name[0] ?? "?").toUpperCase().replace(/[<&>"]/g, "?");
  // The same name gives the same colour each time. "ali" goes from 7 to 314, 122 and finally hue
  // 287.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" fill="hsl(${hue},60%,45%)"/>` +
    `<text x="64" y="84" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
  res.writeHead(200, { "content-type": "image/svg+xml" }).end(svg);
}

function send(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" }).end(JSON.stringify(value));
}

/**
 * Broken JSON, arrays and null all become {}, so callers see missing fields and give their usual
 * refusal instead of throwing.
 */
function parseJsonObject(body: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(body.toString("utf8"));
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

// True when the script is run directly; importing the module from a test starts no server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const i = process.argv.indexOf("--port");
  // `--port` wins over the PORT variable, which wins over 8790. Port 0 lets the system choose a
  // free one, shown in the log line.
  const port = i >= 0 ? Number(process.argv[i + 1]) : Number(process.env.PORT ?? 8790);
  const server = await new CommunityServer().start(port);
  console.log(`Fake community server: ${server.url}  (start the host with LUMIVO_WEB_ROOT=${server.url})`);
}
