// Client of the community web server: managed configuration, avatars, stories, profile cards and
// media uploads. Every operation catches its own failures and hands back a neutral result.
import { LvConstants } from "../config/lv-constants";
import { LvStoryItem } from "../models/irc-models";
import {
  LvCustomGif,
  LvShapedNick,
  LvUserProfile,
  LvUserTag,
  isHttpAddress,
  isJsonObject,
  jsonText,
  lvNickKeys,
  safeWebAddress,
  type LvActionResult,
  type LvUploadResult,
  type LvYonetimSnapshot,
} from "../models/lv-models";
import { lowerPlain } from "../models/text-utils";
import type {
  DocumentsFolder,
  HttpClient,
  HttpResponse,
  MultipartField,
  MultipartFile,
} from "../platform/types";

/**
 * These limits are in milliseconds and go to the HTTP client as `timeoutMs`. Uploads get the
 * longest one because a whole file travels in the request, while the other calls carry only short
 * JSON or text.
 */
const LIST_TIMEOUT_MS = 10_000;
const PROFILE_GET_TIMEOUT_MS = 8_000;
const PROFILE_SAVE_TIMEOUT_MS = 10_000;
const STORY_ACTION_TIMEOUT_MS = 8_000;
const UPLOAD_TIMEOUT_MS = 25_000;

/** A profile card as read, with whether the server gave it (false: the request failed). */
export interface LvUserProfileAnswer {
  /**
   * After a failed request this is the empty card for the nick, so it can still be displayed; test
   * `answered` before taking its blanks for the member's real data.
   */
  profile: LvUserProfile;
  answered: boolean;
}

/**
 * With `fatal`, decode throws on malformed bytes instead of inserting U+FFFD. It is called without
 * streaming, so one decoder can be shared and no state passes from one answer to the next.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

// A Map, so an error code such as "constructor" from the server can't find an object member.
const PUBLISH_MESSAGES: ReadonlyMap<string, string> = new Map([
  ["vip_only", "Durum paylaşımı VIP ve Yetkililere özeldir."],
  ["bad_link", "Geçersiz medya linki. YouTube, TikTok veya doğrudan resim/video linki girin."],
  ["bad_type", "Desteklenmeyen dosya türü."],
  ["file_too_large", "Dosya boyutu en fazla 50 MB olabilir."],
  ["", "Durum paylaşılamadı."],
]);

/**
 * JavaScript can throw any value, so the argument is unknown. An Error without a message falls
 * back to its name: `new TypeError("")` gives "TypeError".
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Query component encoding: a space becomes "+", reserved characters are percent-encoded. */
function queryComponent(text: string): string {
  // A literal plus is already "%2B" by the time spaces become "+", so the two can't be confused:
  // "a b+c" gives "a+b%2Bc". A lone surrogate makes encodeURIComponent throw, so call this inside
  // the operation's try.
  return encodeURIComponent(text).replace(/%20/g, "+");
}

function escapeRegExp(text: string): string {
  // "$&" puts the matched character back after a backslash, so "window.lvUserTags" becomes
  // "window\.lvUserTags" and its dot matches only a dot. The hyphen is escaped too, which a
  // pattern with the "u" flag would reject outside a character class.
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

function parseJson(text: string): unknown {
  // Typed as unknown so that callers must narrow the value before reading it. Invalid JSON throws,
  // and the caller's catch decides what that means.
  return JSON.parse(text) as unknown;
}

/** Upload answers must be valid UTF-8; a malformed one is a failure, not a replaced character. */
function strictBody(res: HttpResponse): string {
  // The strict check needs the raw bytes; when the response has none, the text the client already
  // decoded is used as it is.
  return res.bytes ? strictUtf8.decode(res.bytes) : res.body;
}

export class LvApiService {
  /**
   * `documents` answers whether a story's file still exists before it is attached; without it
   * the file is assumed present and the HTTP client reports a missing one.
   */
  constructor(
    readonly http: HttpClient,
    private readonly documents: DocumentsFolder | null = null,
  ) {}

  /**
   * Nothing is encoded here, so values placed in the query must already have gone through
   * queryComponent.
   */
  private url(pathAndQuery: string): string {
    return `${LvConstants.webRoot}/YeniWeb/${pathAndQuery}`;
  }

  async fetchStories(): Promise<LvStoryItem[]> {
    try {
      // The `_t` timestamp changes the address from one request to the next, so a cache keyed by
      // address can't answer with an older list.
      const res = await this.http.get(this.url(`story-sync.php?action=list&_t=${Date.now()}`), {
        timeoutMs: LIST_TIMEOUT_MS,
      });
      if (res.status !== 200) return [];
      const o = parseJson(res.body);
      if (!isJsonObject(o)) return [];
      // `list` is consulted only when `stories` is null or absent. A `stories` of the wrong type
      // is not replaced by it and ends in an empty result.
      const list = o.stories ?? o.list;
      if (!Array.isArray(list)) return [];
      const stories: LvStoryItem[] = [];
      for (const element of list) {
        if (!isJsonObject(element)) continue;
        // The try surrounds the whole loop, so an exception from one element gives an empty list,
        // not the stories read before it.
        const story = LvStoryItem.fromJson(element);
        if (story.owner === "") continue;
        // A media address that safeWebAddress rejects or alters in any way is blanked, but the
        // story itself stays in the list with its other fields.
        stories.push(
          safeWebAddress(story.mediaUrl) === story.mediaUrl
            ? story
            : new LvStoryItem({ ...story, mediaUrl: "" }),
        );
      }
      return stories;
    } catch {
      return [];
    }
  }

  async fetchApprovedAvatars(): Promise<Map<string, string>> {
    const avatars = new Map<string, string>();
    try {
      const res = await this.http.get(this.url(`avatar-onay.php?action=list&_t=${Date.now()}`), {
        timeoutMs: LIST_TIMEOUT_MS,
      });
      if (res.status !== 200) return avatars;
      const o = parseJson(res.body);
      if (!isJsonObject(o) || !isJsonObject(o.approved)) return avatars;
      for (const [name, value] of Object.entries(o.approved)) {
        // Keys are trimmed and passed through lowerPlain, so a lookup must prepare the nick the
        // same way. When two names reduce to the same key, the later entry wins.
        const key = lowerPlain(name.trim());
        let address = "";
        // The server may give an entry as a plain string or as an object with a `url`; both forms
        // end up in `address`.
        if (typeof value === "string") address = value;
        else if (isJsonObject(value)) address = jsonText(value.url) ?? "";
        // The address is checked as the server sent it, before it is resolved against the web
        // root.
        const absolute = LvConstants.resolveWebMediaUrl(safeWebAddress(address));
        if (key === "" || absolute === "") continue;
        avatars.set(key, absolute);
      }
      return avatars;
    } catch {
      // A new map, not `avatars`: entries added before the exception are dropped, so the caller
      // doesn't get a partial list.
      return new Map();
    }
  }

  /**
   * Null means the page could not be fetched or processed. A page that merely lacks one of the
   * arrays still gives a snapshot, with that collection empty or holding only its seed, because
   * _extractJsonArray turns its own failures into an empty array.
   */
  async fetchYonetimConfig(): Promise<LvYonetimSnapshot | null> {
    try {
      const res = await this.http.get(this.url(`yonetim-ayar.php?_t=${Date.now()}`), {
        timeoutMs: LIST_TIMEOUT_MS,
      });
      if (res.status !== 200) return null;
      const page = res.body;

      const shapedNicks = new Map<string, LvShapedNick>();
      for (const element of this._extractJsonArray(page, "window.lvShapedNicks")) {
        if (!isJsonObject(element)) continue;
        const shaped = LvShapedNick.fromJson(element);
        if (shaped.nick === "") continue;
        // One entry is stored under each key lvNickKeys gives, and all of those keys share the
        // same object. An entry further down the page replaces an earlier one under a common key.
        for (const key of lvNickKeys(shaped.nick)) shapedNicks.set(key, shaped);
      }

      const userTags = new Map<string, LvUserTag>();
      for (const element of this._extractJsonArray(page, "window.lvUserTags")) {
        if (!isJsonObject(element)) continue;
        const tag = LvUserTag.fromJson(element);
        if (tag.nick === "" || tag.label === "") continue;
        for (const key of lvNickKeys(tag.nick)) userTags.set(key, tag);
      }

      // Adds to the set it is given instead of creating one, so a caller can seed it with nicks
      // that must be present whatever the page says.
      const nickSet = (variable: string, into: Set<string>): Set<string> => {
        for (const element of this._extractJsonArray(page, variable)) {
          const nick = lowerPlain((jsonText(element) ?? "").trim());
          if (nick !== "") into.add(nick);
        }
        return into;
      };
      const vipNicks = nickSet("vipKullanicilar", new Set());
      // The configured root admin is seeded first and so stays in the set even when the page has
      // no such list.
      const rootStaffNicks = nickSet(
        "rootYetkiliNickler",
        new Set([lowerPlain(LvConstants.rootAdminNick.trim())]),
      );

      // Only a web address may become the radio stream.
      const radio = /radyourl\s*=\s*"([^"]+)"/.exec(page)?.[1] ?? "";
      // A missing assignment and a value that is not a web address both lead to the default
      // stream.
      const radioUrl = isHttpAddress(radio) ? radio : LvConstants.defaultRadioUrl;

      const customGifs: LvCustomGif[] = [];
      for (const element of this._extractJsonArray(page, "window.lvCustomGifs")) {
        if (!isJsonObject(element)) continue;
        const gif = LvCustomGif.fromJson(element);
        // Unlike the nick maps, this list keeps duplicates: two entries with the same command both
        // stay, in page order.
        if (gif.command !== "" && gif.url !== "") customGifs.push(gif);
      }

      return { shapedNicks, userTags, vipNicks, rootStaffNicks, radioUrl, customGifs };
    } catch {
      return null;
    }
  }

  /**
   * The JSON array the page assigns to `variable`, read by pattern only: the page is never run.
   * The shortest match ends at the first "];", even inside a string, which then fails to decode.
   */
  _extractJsonArray(page: string, variable: string): unknown[] {
    try {
      // From `vipKullanicilar = ["a","b"];` the group captures `["a","b"]`. The "s" flag lets the
      // dot cross line ends, so an array spread over several lines is found too. The captured text
      // must be strict JSON: single quotes or a trailing comma give an empty array.
      const match = new RegExp(`${escapeRegExp(variable)}\\s*=\\s*(\\[.*?\\]);`, "s").exec(page);
      if (!match) return [];
      const value = parseJson(match[1]);
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  /**
   * Drops the `answered` flag, so an empty card from here may mean a failed request; use
   * fetchUserProfileAnswer where that matters.
   */
  async fetchUserProfile(nick: string, viewer: string): Promise<LvUserProfile> {
    return (await this.fetchUserProfileAnswer(nick, viewer)).profile;
  }

  /**
   * The card, and whether the server answered at all: a JSON object with status 200 is its word on
   * the nick (an empty card included, for a member without one), anything else a failed request.
   */
  async fetchUserProfileAnswer(nick: string, viewer: string): Promise<LvUserProfileAnswer> {
    // Its empty card also serves the success path, when the server answers with an object that
    // holds no `profile`.
    const failed = { profile: LvUserProfile.empty(nick), answered: false };
    try {
      let path = `profil-kart.php?action=get&nick=${queryComponent(nick)}`;
      if (viewer !== "") path += `&viewer=${queryComponent(viewer)}`;
      const res = await this.http.get(this.url(path), { timeoutMs: PROFILE_GET_TIMEOUT_MS });
      if (res.status !== 200) return failed;
      const o = parseJson(res.body);
      if (!isJsonObject(o)) return failed;
      const profile = isJsonObject(o.profile) ? LvUserProfile.fromJson(nick, o.profile) : failed.profile;
      return { profile, answered: true };
    } catch {
      return failed;
    }
  }

  async saveUserProfile(profile: LvUserProfile): Promise<LvActionResult> {
    try {
      // The fields are listed one by one, so a field added to the profile class is not sent until
      // it is added here as well.
      const body = {
        nick: profile.nick,
        fullName: profile.fullName,
        city: profile.city,
        gender: profile.gender,
        zodiac: profile.zodiac,
        headline: profile.headline,
        bio: profile.bio,
        coverPreset: profile.coverPreset,
      };
      const res = await this.http.postJson(this.url("profil-kart.php?action=save"), body, {
        timeoutMs: PROFILE_SAVE_TIMEOUT_MS,
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
      let ok = false;
      if (res.status === 200) {
        // The inner try keeps an unreadable body on a 200 answer from reaching the outer catch,
        // which would report it as a connection error. Only a literal true in `ok` counts; 1 or
        // "true" does not.
        try {
          const o = parseJson(res.body);
          ok = isJsonObject(o) && o.ok === true;
        } catch {
          ok = false;
        }
      }
      return ok
        ? { message: "Profilin web ile senkron kaydedildi ✓", ok: true }
        : { message: "Profil kaydedilemedi.", ok: false };
    } catch (e) {
      return { message: `Bağlantı hatası: ${errorText(e)}`, ok: false };
    }
  }

  /**
   * Resolves whether or not the request succeeds and doesn't look at the response, so a caller
   * can't learn from it whether the action was counted.
   */
  async sendStoryAction(action: "view" | "like", nick: string, storyId: string): Promise<void> {
    try {
      await this.http.postJson(
        this.url("story-sync.php?action=act"),
        { id: storyId, nick, type: action },
        { timeoutMs: STORY_ACTION_TIMEOUT_MS, headers: { "Content-Type": "application/json" } },
      );
    } catch {
      // A lost view or like is not worth bothering the viewer about.
    }
  }

  async publishStory(
    filePath: string | null,
    mediaLink: string | null,
    nick: string,
    caption: string,
    ttlHours: number,
  ): Promise<LvActionResult> {
    try {
      // The fraction is cut off, so 24.9 is sent as "24". The success message uses the same string
      // and therefore names the duration that was sent.
      const hours = String(Math.trunc(ttlHours));
      const fields: MultipartField[] = [
        { name: "owner", value: nick },
        { name: "nick", value: nick },
        { name: "text", value: caption },
        { name: "ttlHours", value: hours },
        { name: "allowComments", value: "1" },
      ];
      let file: MultipartFile | null = null;
      // A file that exists takes precedence over the link. When the file is gone the link is used
      // instead, and with neither the story goes out as text only.
      if (filePath && (await this.fileExists(filePath))) file = this.filePart(filePath);
      else if (mediaLink && mediaLink.trim() !== "")
        fields.push({ name: "mediaUrl", value: mediaLink.trim() });

      const res = await this.http.postMultipart(this.url("story-sync.php?action=publish"), fields, file, {
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      // The HTTP status is not consulted; the JSON body alone decides. A body that is not valid
      // UTF-8 or JSON throws and is reported by the catch below.
      const o = parseJson(strictBody(res));
      if (isJsonObject(o) && o.ok === true)
        return { message: `Durumun ${hours} saatliğine yayınlandı! ✓`, ok: true };
      const code = isJsonObject(o) ? (jsonText(o.error) ?? "") : "";
      // A code without an entry in the table is shown as the server sent it.
      return { message: PUBLISH_MESSAGES.get(code) ?? code, ok: false };
    } catch (e) {
      return { message: `Bağlantı hatası: ${errorText(e)}`, ok: false };
    }
  }

  /**
   * Unlike publishStory, this makes no existence check first, so a missing file is left to the
   * HTTP client to report.
   */
  async uploadChatMedia(filePath: string, kind: string, nick: string): Promise<LvUploadResult> {
    try {
      const fields: MultipartField[] = [
        { name: "kind", value: kind },
        { name: "nick", value: nick },
      ];
      const res = await this.http.postMultipart(
        this.url(`medya-yukle.php?_t=${Date.now()}`),
        fields,
        this.filePart(filePath),
        {
          timeoutMs: UPLOAD_TIMEOUT_MS,
        },
      );
      const o = parseJson(strictBody(res));
      if (!isJsonObject(o)) return { error: "Geçersiz yanıt", kind, ok: false, url: "" };
      const url = jsonText(o.url);
      // The address goes into chat for everyone; only a web address may travel.
      if (o.ok === true && url !== null && safeWebAddress(url) !== "") {
        // The kind named by the server takes precedence over the requested one, which is only the
        // fallback.
        return { error: "", kind: jsonText(o.kind) ?? kind, ok: true, url };
      }
      return { error: jsonText(o.error) ?? "Yüklenemedi", kind, ok: false, url: "" };
    } catch (e) {
      return { error: `Yükleme hatası: ${errorText(e)}`, kind, ok: false, url: "" };
    }
  }

  private filePart(path: string): MultipartFile {
    // Only "/" separates segments: "a/b/c.png" is sent as "c.png", and a path without a slash is
    // its own file name.
    const segments = path.split("/");
    return {
      name: "file",
      path,
      filename: segments[segments.length - 1],
      contentType: "application/octet-stream",
    };
  }

  private async fileExists(path: string): Promise<boolean> {
    if (!this.documents) return true;
    try {
      return await this.documents.exists(path);
    } catch {
      // A failed lookup counts as a missing file, so publishStory goes on to the link instead of
      // failing altogether.
      return false;
    }
  }
}
