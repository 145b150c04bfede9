// The one long-lived object of the app: owns the connection and the services, holds every window,
// setting, list and the community data, and is the one road by which a line enters a window.
import { LvConstants } from "../config/lv-constants";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import {
  ChannelListItem,
  IgnoreEntry,
  IrcBuffer,
  IrcBufferType,
  IrcConnectionState,
  IrcMessage,
  IrcMessageKind,
  IrcServerProfile,
  LvStoryItem,
} from "../models/irc-models";
import { LvCustomGif, LvShapedNick, LvUserProfile, LvUserTag } from "../models/lv-models";
import { FKeyShortcut, MslDefaults, MslScriptFile } from "../models/msl-models";
import { lowerPlain } from "../models/text-utils";
import type { AppLifecycleState, HttpClient, Platform } from "../platform/types";
import { LvFxCommands, type LvFxItem } from "../services/fx-commands";
import { IrcClientService } from "../services/irc-client-service";
import { IrcParser, type ParsedIrcLine } from "../services/irc-parser";
import { LogService } from "../services/log-service";
import { LvApiService, type LvUserProfileAnswer } from "../services/lv-api-service";
import { MslEngine } from "../services/msl-engine";
import { NativeBridgeService } from "../services/native-bridge-service";
import { ChangeNotifier, ValueNotifier } from "../services/notifier";
import { RadioAudioService } from "../services/radio-audio-service";
import * as prefsStore from "./app-prefs-store";
import { IrcCommandHandler, type UserInputOptions } from "./irc-command-handler";
import { IrcEventHandler } from "./irc-event-handler";

/**
 * Key of the window the constructor makes. closeBuffer refuses it and disconnectFromServer skips
 * it, so lookups that miss can fall back on it.
 */
const STATUS_KEY = "status";
/**
 * Line limit of the status window, fixed here while the other windows follow maxBufferMessages.
 */
const STATUS_CAP = 300;
const REFRESH_INTERVAL_MS = 75_000;
const TOAST_MS = 3_000;
const FX_MAX_AGE_SECONDS = 5;
const PROFILE_CACHE_MAX = 120;
/**
 * The 151st id cuts the set back to the newest 120, so the next 30 stories are added without
 * another cut.
 */
const SEEN_STORIES_MAX = 150;
const SEEN_STORIES_KEEP = 120;
const SAVE_FAILED_TOAST = "Ayarlar kaydedilemedi.";

export interface ConnectOptions {
  /**
   * An empty list keeps the auto-join channels already stored instead of clearing them.
   */
  altNick: string;
  channels: string[];
  nick: string;
  /** The NickServ password. */
  password: string;
  autoConnect: boolean;
}

export interface AppendOptions {
  /**
   * An absent value counts as true. A caller that appends several lines can pass false and notify
   * once by itself.
   */
  notify?: boolean;
  /** The message's text without mIRC codes, when the caller has already worked it out. */
  plainText?: string;
}

export interface LocalMessageOptions {
  kind?: IrcMessageKind;
}

/** One named value per settings control; an absent value leaves its setting as it is. */
export interface SettingsUpdate {
  /**
   * In every field null means the same as undefined: updateSettings tests with != null, so neither
   * changes the setting.
   */
  nextThemeId?: string | null;
  nextFontFamily?: string | null;
  /**
   * Held between 11 and 22 by updateSettings.
   */
  nextFontSize?: number | null;
  nextInputMaxLines?: number | null;
  /**
   * Held between 200 and 10000 and cut to a whole number by updateSettings.
   */
  nextMaxBufferMessages?: number | null;
  nextTimestamps?: boolean | null;
  nextJoinPart?: boolean | null;
  nextAvatars?: boolean | null;
  nextFKeyBar?: boolean | null;
  nextStoryBar?: boolean | null;
  nextShapedNicks?: boolean | null;
  nextRichWebMode?: boolean | null;
  nextPrefixOnlyColor?: boolean | null;
  nextSortTabsAlphabetical?: boolean | null;
  nextConvertEmoticons?: boolean | null;
  nextNotifyOnEveryPrivate?: boolean | null;
  nextNotifications?: boolean | null;
  nextLogs?: boolean | null;
  nextAutoAwayCancel?: boolean | null;
  nextUseTurkishCp1254?: boolean | null;
  nextDefaultColorCode?: string | null;
  nextJoinColorHex?: number | null;
  nextQuitColorHex?: number | null;
  nextMentionTextColorHex?: number | null;
}

/** Nicks made only of what every server takes: ASCII letters, digits and the special signs. */
const IRC_NICK_CHARS = /^[A-Za-z0-9[\]\\`^{}|_-]*$/u;

/**
 * Connecting and registering don't count as up, so the liveness probes guarded by this test stay
 * out of a login in progress.
 */
function isUp(state: IrcConnectionState): boolean {
  return state === IrcConnectionState.connected || state === IrcConnectionState.reconnecting;
}

/**
 * NaN would pass through Math.min and Math.max unchanged, so it is turned into the minimum first.
 */
function clamp(value: number, min: number, max: number): number {
  return Number.isNaN(value) ? min : Math.min(max, Math.max(min, value));
}

/**
 * Compares UTF-16 codes, not Turkish alphabetical order: a name starting with "ç" sorts after one
 * starting with "z".
 */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Local time as ISO-8601 with its offset, e.g. 2024-03-01T09:05:07.123+03:00. */
function localIsoNow(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(Math.abs(n)).padStart(w, "0");
  // getTimezoneOffset counts minutes behind UTC, -180 at UTC+3, so the sign is turned to get +180.
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? "+" : "-";
  // p drops the sign of its number, so the offset's sign is written once. At -210 minutes the
  // parts are -3 and -30, which give "-03:30".
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}${sign}${p(Math.trunc(off / 60))}:${p(off % 60)}`
  );
}

/**
 * State sits in plain fields, so a change is announced to listeners through notifyListeners and
 * not by the assignment itself. The revision value is raised apart from that, here at the end of
 * start-up, when the chat is entered or left, and when theme or font family changes. Methods that
 * await must check _isDisposed before touching state again.
 */
export class AppController extends ChangeNotifier {
  readonly platform: Platform;

  // ---- owned services ----
  readonly _irc: IrcClientService;
  readonly _http: HttpClient;
  readonly _api: LvApiService;
  readonly _logs: LogService;
  readonly radio: RadioAudioService;
  readonly _native: NativeBridgeService;
  readonly msl: MslEngine;

  // ---- observable values ----
  readonly revision = new ValueNotifier<number>(0);
  readonly nickServPrompt = new ValueNotifier<number>(0);
  readonly fxTrigger = new ValueNotifier<LvFxItem | null>(null);
  readonly gifTrigger = new ValueNotifier<LvCustomGif | null>(null);

  // ---- connection and identity ----
  connectionState: IrcConnectionState = IrcConnectionState.disconnected;
  /**
   * The current login has had its welcome: its reconnections (reconnecting, connecting, registering)
   * keep the user in the chat. Cleared by the user's own disconnect, a refused login and a new login.
   */
  private _welcomed = false;
  pingMs = 0;
  currentNick = "";
  nick = "";
  altNick = "";
  nickServPassword = "";
  /**
   * Copied, so the shared default list isn't the array this controller holds.
   */
  autoJoinChannels: string[] = [...prefsStore.defaultAutoJoinChannels];
  autoConnect = false;
  /**
   * Names keep the spelling they were added with, so comparisons with a window key go through
   * lowerPlain. The set outlives a lost connection, which is what lets _joinDesiredChannelsNow ask
   * for the channels again.
   */
  desiredChannels = new Set<string>();
  hopChannels = new Set<string>();
  /**
   * Read by the auto-away timer, which sends no AWAY while this is already true.
   */
  isAway = false;
  quarantined = false;
  nickNotRegistered = false;
  /**
   * Set back to zero for every registration, also the ones of a reconnect, unlike
   * autoIdentifyAttempts, which connectToLumivo clears.
   */
  nickRetryCount = 0;
  /** Nicks sent in this registration, lower-cased: no candidate goes out twice. */
  nickCandidatesTried = new Set<string>();
  /** The nick last sent in this registration, and when (epoch ms). */
  lastNickSent = "";
  lastNickSentAt = 0;
  /**
   * Channel keys the user gave or a channel showed, by lower-cased channel, sent again with the
   * JOIN after a reconnect. Kept in memory for this run only: never in the preferences or a log.
   */
  readonly channelKeys = new Map<string, string>();
  /** Lower-cased channels whose JOIN the server refused: not tried again until the user joins them. */
  readonly refusedChannels = new Set<string>();
  /** The user's ident and host as the server showed them (own JOIN, 396); empty until then. */
  ownIdent = "";
  ownHost = "";
  autoIdentifyAttempts = 0;
  lastAutoIdentifyAt: Date | null = null;
  lastPasswordPromptAt: Date | null = null;
  privateAttackGuard = false;
  privateMessageTimes: Date[] = [];

  // ---- windows ----
  readonly buffers = new Map<string, IrcBuffer>();
  /**
   * A lower-cased key of buffers. If no window has it, activeBuffer answers with the status
   * window.
   */
  activeBufferKey = STATUS_KEY;
  /**
   * Keys of windows whose log was already asked for, including those where nothing was shown.
   * Cleared on disconnect so that the next login reads the logs again.
   */
  historyLoaded = new Set<string>();
  messageCounter = 0;

  // ---- lifecycle, timers and subscriptions ----
  initialized = false;
  /**
   * True in every lifecycle state but "resumed"; the periodic refresh skips its work meanwhile.
   */
  inBackground = false;
  batteryExemptionAsked = false;
  /**
   * Holds the function that ends the subscription, as do the three fields after it; dispose calls
   * them.
   */
  _lineSubscription: (() => void) | null = null;
  _stateSubscription: (() => void) | null = null;
  _infoSubscription: (() => void) | null = null;
  _latencySubscription: (() => void) | null = null;
  _refreshTimer: ReturnType<typeof setInterval> | null = null;
  _autoAwayTimer: ReturnType<typeof setTimeout> | null = null;
  private _lifecycleSubscription: (() => void) | null = null;
  /** Toast clears and short delayed actions; cleared with the other timers on dispose. */
  private readonly _oneShotTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Checked after awaits and by _later, because an upload, a fetch or a load can finish after the
   * controller has ended.
   */
  private _isDisposed = false;
  /**
   * Separate from initialized, which turns true only after the preferences are loaded and so can't
   * stop a second call made during the load.
   */
  private _initStarted = false;

  // ---- settings ----
  themeId = "petrol";
  fontFamily = "Sistem";
  fontSize = 14;
  inputMaxLines = 3;
  maxBufferMessages = 1000;
  showTimestamps = true;
  showJoinPart = true;
  messageAvatars = false;
  showFKeyBar = false;
  showStoryBar = true;
  showShapedNicks = true;
  richWebMode = false;
  prefixOnlyColor = true;
  sortTabsAlphabetical = true;
  convertEmoticons = true;
  notifyOnEveryPrivate = true;
  notificationsEnabled = true;
  logsEnabled = true;
  autoAwayCancel = true;
  useTurkishCp1254 = true;
  /**
   * Zero or less turns auto-away off.
   */
  autoAwayMinutes = 0;
  defaultColorCode = "";
  joinColorHex = 0xff0d9488;
  partColorHex = 0xff64748b;
  quitColorHex = 0xffdc2626;
  mentionTextColorHex = 0xffdc2626;
  mentionBackgroundColorHex = 0x26f59e0b;

  // ---- lists and profiles ----
  servers: IrcServerProfile[] = IrcServerProfile.defaults();
  /**
   * The one id deleteServerProfile refuses to remove, which makes it the place to fall back to
   * when the selected profile is deleted.
   */
  selectedServerId = "lumivo";
  /**
   * A copy is needed here because addAmsgExempt pushes into this array in place.
   */
  amsgExemptChannels: string[] = [...prefsStore.defaultAmsgExemptChannels];
  mentionExemptList: string[] = [];
  notifyNicks: string[] = [];
  ignoreList: IgnoreEntry[] = [];
  scripts: MslScriptFile[] = MslDefaults.defaultScripts();
  fKeys: FKeyShortcut[] = MslDefaults.defaultFKeys();
  channelList: ChannelListItem[] = [];
  channelListLoading = false;

  // ---- community data ----
  customGifs: LvCustomGif[] = [];
  shapedNicks = new Map<string, LvShapedNick>();
  userTags = new Map<string, LvUserTag>();
  vipNicks = new Set<string>();
  /**
   * The root nick is present before any community data arrives, and refreshLumivoData adds it
   * again to every list it takes over.
   */
  rootStaffNicks = new Set<string>([lowerPlain(LvConstants.rootAdminNick)]);
  approvedAvatars = new Map<string, string>();
  stories: LvStoryItem[] = [];
  seenStoryIds = new Set<string>();
  /**
   * Keyed by lower-cased nick. A Map keeps insertion order, so its first key is the one to drop
   * when the cache is full.
   */
  profileCache = new Map<string, LvUserProfile>();

  // ---- screen state ----
  toastText: string | null = null;
  /** Why the last login ended before the welcome, for the login screen; cleared by the next login. */
  loginError: string | null = null;
  isRecordingVoice = false;

  /**
   * Builds the services and wires their streams, while settings are loaded later by init. The
   * callbacks read the controller's fields when they run, not now, so they see the nick, state and
   * active window of that moment.
   */
  constructor(platform: Platform) {
    super();
    this.platform = platform;
    this._irc = new IrcClientService(platform.sockets);
    this._http = platform.http();
    this._api = new LvApiService(this._http, platform.documents);
    this._logs = new LogService(platform.documents);
    this.radio = new RadioAudioService(platform.audio);
    this._native = new NativeBridgeService(platform.channel, {
      onOpenTarget: (name) => this.switchBuffer(name),
      // The heartbeat asks for an unforced probe; a changed network, below, passes force as true.
      onHeartbeat: () => {
        if (isUp(this.connectionState)) this._irc.probeLivenessNow({ force: false });
      },
      onNetworkChanged: () => {
        if (isUp(this.connectionState)) this._irc.probeLivenessNow({ force: true });
      },
    });
    this.msl = new MslEngine({
      getMe: () => this.currentNick,
      // A script that names no window writes to the one active when the echo runs.
      echo: (text, options) =>
        this.addLocalMessage(options?.target ?? this.activeBufferKey, text, { kind: IrcMessageKind.script }),
      // Lines from scripts take the same path as typed ones; a null target means the script named
      // no window.
      runCommand: (line, options) =>
        IrcCommandHandler.handleUserInput(this, line, { targetOverride: options?.activeTarget ?? null }),
    });
    // Has to exist before the streams are heard: addLocalMessage and activeBuffer fall back on
    // this window without checking that it is there.
    this.buffers.set(STATUS_KEY, new IrcBuffer("Status", IrcBufferType.status));
    this._lineSubscription = this._irc.lineStream.listen((line) => this._onIrcLine(line));
    this._stateSubscription = this._irc.stateStream.listen((state) => this._onConnectionStateChanged(state));
    this._infoSubscription = this._irc.infoStream.listen((text) =>
      this.addLocalMessage(STATUS_KEY, text, { kind: IrcMessageKind.system }),
    );
    // Each measured value overwrites the last and redraws the listeners; no average is kept.
    this._latencySubscription = this._irc.latencyStream.listen((ms) => {
      this.pingMs = ms;
      this.notifyListeners();
    });
    this._lifecycleSubscription = platform.lifecycle.observe((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  // ======================= creation and lifecycle =======================

  async init(): Promise<void> {
    // Refused also while a first call is still loading.
    if (this.initialized || this._initStarted) return;
    // Set before the first await, so an overlapping call returns at the check above.
    this._initStarted = true;
    await this._loadPrefs();
    // Disposed during the load: going on would start a refresh timer after dispose has already
    // cleared its own.
    if (this._isDisposed) return;
    // The client, the script engine and the log service are handed the loaded values here, before
    // initialized tells the screens that start-up is done.
    this._irc.useTurkishCp1254 = this.useTurkishCp1254;
    this.msl.reloadScripts(this.scripts);
    this._syncLogSettings();
    this.initialized = true;
    this.revision.value = this.revision.value + 1;
    this.notifyListeners();
    // Not awaited, so start-up doesn't hang on the network; the method catches its own failures.
    void this.refreshLumivoData();
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    // The timer keeps ticking in the background and merely skips the fetch. Coming back to
    // "resumed" fetches at once, so the user doesn't wait up to 75 seconds for the next tick.
    this._refreshTimer = setInterval(() => {
      if (!this.inBackground) void this.refreshLumivoData();
    }, REFRESH_INTERVAL_MS);
  }

  /**
   * Leaving the foreground writes out pending log lines, since the process may be ended without
   * another chance. Even "inactive" flushes, so this can run several times for one trip to the
   * background.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.inBackground = state !== "resumed";
    if (state === "paused" || state === "inactive" || state === "detached") {
      void this._logs.flushNow();
    }
    if (state === "resumed") {
      // Timers and sockets may have stood still while the app was away, so the link is probed
      // instead of being trusted to be alive.
      if (isUp(this.connectionState)) this._irc.probeLivenessNow({ force: false });
      void this.refreshLumivoData();
    }
  }

  /**
   * Ends what the controller started, in an order that matters: timers and subscriptions go first,
   * so nothing the client emits while closing comes back here, and the base class goes last. A
   * second call does nothing.
   */
  override dispose(): void {
    if (this._isDisposed) return;
    // Raised before the clean-up, so a _later call made during it arms no new timer.
    this._isDisposed = true;
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._cancelAutoAwayTimer();
    for (const t of this._oneShotTimers) clearTimeout(t);
    this._oneShotTimers.clear();
    for (const unsubscribe of [
      this._lineSubscription,
      this._stateSubscription,
      this._infoSubscription,
      this._latencySubscription,
    ]) {
      unsubscribe?.();
    }
    this._lineSubscription =
      this._stateSubscription =
      this._infoSubscription =
      this._latencySubscription =
        null;
    // The channel belongs to the platform and is not disposed here, so it must let go of this
    // controller's handler.
    this.platform.channel.setInboundHandler(null);
    this.revision.dispose();
    this.nickServPrompt.dispose();
    this.fxTrigger.dispose();
    this.gifTrigger.dispose();
    this._logs.dispose();
    this.msl.cancelAllTimers();
    IrcEventHandler.dispose(this);
    this.radio.dispose();
    this._http.close();
    this._irc.dispose();
    super.dispose();
  }

  // ======================= preferences =======================

  async _loadPrefs(): Promise<void> {
    try {
      await prefsStore.loadPrefs(this);
    } catch {
      // A store that can't be read leaves the defaults in place.
    }
  }

  /**
   * Rewrites every key; a failed save is told once per save, never thrown. Resolves with the keys
   * that could not be written.
   */
  async _savePrefs(): Promise<string[]> {
    // Filled through the callback key by key, so one failing key doesn't hide which others failed.
    const failed: string[] = [];
    let ok = true;
    try {
      const result: unknown = await prefsStore.savePrefs(this, (key) => failed.push(key));
      // Only an explicit false marks the save as failed; a result of undefined passes as success.
      if (result === false) ok = false;
    } catch {
      ok = false;
      // After a throw it is unknown which keys were written, so every key is reported, and one the
      // callback already named may appear twice.
      failed.push(...prefsStore.prefKeys.map((k) => k.key));
    }
    if (!ok && !this._isDisposed) this.showToast(SAVE_FAILED_TOAST);
    return failed;
  }

  exportBackupJson(): string {
    return prefsStore.exportBackupJson(this);
  }

  // ======================= connection =======================

  async connectToLumivo(options: ConnectOptions): Promise<void> {
    // Inner spaces go too: " Ali Veli " becomes "AliVeli". A nick that is empty after this ends
    // the call before any state is touched.
    const nick = options.nick.trim().replace(/\s/gu, "");
    if (nick === "") return;
    this.loginError = null;
    // From here inChat is false until this login is welcomed, even if the previous session was in
    // the chat.
    this._setWelcomed(false);
    this.nick = nick;
    this.currentNick = nick;
    this.altNick = options.altNick.trim();
    this.nickServPassword = options.password;
    this.autoConnect = options.autoConnect;
    // An empty list in the options means "as before"; a given one is copied so that later changes
    // by the caller don't reach it.
    if (options.channels.length > 0) this.autoJoinChannels = [...options.channels];
    this.quarantined = false;
    this.nickNotRegistered = false;
    this.autoIdentifyAttempts = 0;
    // Channels wanted during an earlier login are dropped, and the set is rebuilt from the
    // auto-join list with the sign added where it is absent: "sohbet" becomes "#sohbet".
    this.desiredChannels.clear();
    for (const ch of this.autoJoinChannels) this.desiredChannels.add(ch.startsWith("#") ? ch : `#${ch}`);
    // Logging in asks for the channels anew; the host may be another one.
    this.refusedChannels.clear();
    this.ownIdent = "";
    this.ownHost = "";
    await this._savePrefs();
    this._syncLogSettings();
    await this._native.requestPermissions();
    // Read after the awaits, so a profile changed while permissions were being asked for is the
    // one connected to.
    const server = this.activeServer;
    await this._native.startKeepAlive(`${server.name} • ${this.currentNick}`);
    await this._irc.connect({
      altNick: this.altNick,
      host: server.host,
      nick: this.nick,
      password: this.nickServPassword,
      port: server.port,
      useSsl: server.useSsl,
    });
    this._resetAutoAwayTimer();
    this.notifyListeners();
  }

  /**
   * Shuts down in steps: logs are written, radio, keep-alive and link are stopped, and only then
   * are the windows dropped, so lines that come in during the awaits still find theirs. The status
   * window stays with its lines.
   */
  async disconnectFromServer(): Promise<void> {
    this._cancelAutoAwayTimer();
    await this._logs.flushNow();
    await this.radio.stopRadio();
    await this._native.stopKeepAlive();
    await this._irc.disconnect();
    for (const key of [...this.buffers.keys()]) {
      if (key !== STATUS_KEY) this.buffers.delete(key);
    }
    // Windows opened after the next login are new and must be allowed to read their logs again.
    this.historyLoaded.clear();
    this.activeBufferKey = STATUS_KEY;
    this.notifyListeners();
  }

  /**
   * The server refused the nick during registration: reconnecting would only be refused again, so
   * the connection stops for good and the login screen tells why, the nick left in its field.
   */
  async _endRefusedLogin(serverText: string, nick = this.currentNick): Promise<void> {
    // The sentence built below sets its own full stop, so "Erroneous nickname." loses the server's
    // one first. An empty answer gets a general Turkish reason instead.
    const reason = serverText.trim().replace(/\.+$/u, "");
    // The hint about letters only helps when the nick has one a nick can't hold; a reserved or too
    // long nick is refused for the server's own reason.
    const hint = IRC_NICK_CHARS.test(nick)
      ? ""
      : " Rumuzda Türkçe harf, boşluk veya özel karakter kullanılamaz.";
    await this._endLogin(
      `Bu rumuz sunucu tarafından kabul edilmedi: ${reason !== "" ? reason : "geçersiz rumuz"}.${hint}`,
    );
  }

  /** Every nick tried in this registration is in use: more retries would only flood the server. */
  _endNickTaken(nick: string): Promise<void> {
    return this._endLogin(`Bu rumuz ve denenen yedekleri kullanımda: ${nick}. Başka bir rumuz deneyin.`);
  }

  /**
   * Shared end of a login that can't succeed. The client is stopped first, the reason is recorded
   * while that runs, and disconnectFromServer then does the rest, calling the client's disconnect
   * a second time.
   */
  private async _endLogin(text: string): Promise<void> {
    // Stopping first keeps the server's closing of the link from scheduling a reconnection.
    const stopping = this._irc.disconnect();
    this.loginError = text;
    // Written to the status window because that is the one disconnectFromServer leaves standing.
    this.addLocalMessage(STATUS_KEY, text, { kind: IrcMessageKind.error });
    await stopping;
    await this.disconnectFromServer();
  }

  /** The chat screen is shown, not the login screen (once started up). */
  get inChat(): boolean {
    return this._welcomed && this.connectionState !== IrcConnectionState.disconnected;
  }

  /**
   * Returns when nothing changes, so revision moves only when the user enters or leaves the chat,
   * not with every state of a reconnect.
   */
  private _setWelcomed(welcomed: boolean): void {
    if (welcomed === this._welcomed) return;
    this._welcomed = welcomed;
    this.revision.value = this.revision.value + 1;
  }

  /**
   * The state is stored first because the steps below read it back through the field: the
   * subtitle, the auto-away timer and inChat would otherwise judge by the previous state.
   */
  _onConnectionStateChanged(state: IrcConnectionState): void {
    this.connectionState = state;
    // Delayed NickServ, nick and join steps belong to the connection that armed them.
    if (state !== IrcConnectionState.connected) IrcEventHandler._cancelConnectionSteps(this);
    // Runs for the first login and for each reconnect, since both pass through registering.
    if (state === IrcConnectionState.registering) this._startRegistration();
    if (state === IrcConnectionState.reconnecting || state === IrcConnectionState.disconnected) {
      this._forgetChannelMembership();
    }
    if (state === IrcConnectionState.connected) {
      this._syncKeepAliveSubtitle();
      // The login's restart runs before the welcome, when the timer can't start yet; an idle user
      // who never types after logging in must still go away.
      this._resetAutoAwayTimer();
      // Armed through _later, so it is dropped if the controller ends within the two seconds.
      this._later(2000, () => this._irc.probeLivenessNow({ force: false }));
    } else if (state === IrcConnectionState.reconnecting) {
      void this._native.updateKeepAlive({
        title: `${this.activeServer.name} • Yeniden Bağlanıyor`,
        text: "Bağlantı otomatik kurtarılıyor...",
      });
    }
    // Connected sets the flag. Any other state keeps it only as inChat allows: after a welcome,
    // reconnecting and registering leave it true, while disconnected makes it false. In a first
    // login it is false and stays so until connected.
    this._setWelcomed(state === IrcConnectionState.connected ? true : this.inChat);
    this.notifyListeners();
  }

  /** A new socket registers with the connection's nick: the nick retries count from here. */
  private _startRegistration(): void {
    this.nickRetryCount = 0;
    this.nickCandidatesTried.clear();
    // Taken from the client and not from currentNick, because the client's nick is the one a new
    // socket registers with.
    this.lastNickSent = this._irc.nick;
    this.lastNickSentAt = Date.now();
    // The first nick counts as tried, so the search for another one doesn't offer it again.
    this.nickCandidatesTried.add(lowerPlain(this._irc.nick));
  }

  /** A lost connection takes the user out of every channel; the next one starts from the server's lists. */
  private _forgetChannelMembership(): void {
    // Windows, their lines and desiredChannels are left alone, so the chat stays readable and the
    // channels can be joined again.
    for (const buffer of this.buffers.values()) {
      if (buffer.type !== IrcBufferType.channel) continue;
      buffer.clearMembers();
      buffer.joined = false;
    }
  }

  _joinDesiredChannelsNow(): void {
    // Callers run this two seconds after a NickServ command, when the connection may already be
    // gone.
    if (this.connectionState !== IrcConnectionState.connected) return;
    // The auto-join list stands in only when no channel is wanted, for example before any login
    // has filled the set.
    const names = this.desiredChannels.size > 0 ? [...this.desiredChannels] : this.autoJoinChannels;
    for (const raw of names) {
      const name = raw.startsWith("#") ? raw : `#${raw}`;
      const low = lowerPlain(name);
      // These two channels are skipped even when they are in the wanted list, and so is a channel
      // the server refused until _wantChannel lifts that.
      if (low === "#karantina" || low === "#mirc" || this.refusedChannels.has(low)) continue;
      this._irc.sendRaw(this._joinLine(name));
    }
  }

  /** "JOIN #channel", with the channel's key when one is known. */
  _joinLine(channel: string): string {
    // Looked up in lower case, so a key stored for "#Oda" is found for "#oda", while the JOIN
    // keeps the spelling it was given.
    const key = this.channelKeys.get(lowerPlain(channel));
    return key === undefined ? `JOIN ${channel}` : `JOIN ${channel} ${key}`;
  }

  /** The user asks for a channel: wanted again even if it was refused, with the key given if any. */
  _wantChannel(channel: string, key?: string): void {
    const low = lowerPlain(channel);
    this.refusedChannels.delete(low);
    // An empty key doesn't erase one known from before; a new one replaces it.
    if (key !== undefined && key !== "") this.channelKeys.set(low, key);
    this.desiredChannels.add(channel);
  }

  async _ensureBatteryExemptionOnce(): Promise<void> {
    if (this.batteryExemptionAsked) return;
    // Set before the await, so overlapping calls ask once. It stays set after a failure, and the
    // user isn't asked again by a later call.
    this.batteryExemptionAsked = true;
    try {
      const exempt = await this._native.isBatteryOptimizationIgnored();
      if (!exempt) await this._native.requestBatteryOptimizationExemption();
    } catch {
      // The exemption is a courtesy; the connection works without it.
    }
  }

  /** Seams to the handlers: every server line and every typed line pass here. */
  _onIrcLine(line: ParsedIrcLine): void {
    IrcEventHandler._onIrcLine(this, line);
  }

  handleUserInput(text: string, options: UserInputOptions = {}): void {
    IrcCommandHandler.handleUserInput(this, text, options);
  }

  // ======================= windows =======================

  get activeBuffer(): IrcBuffer {
    // The key can be without a window, for instance after its buffer was removed from the map, and
    // callers still get a usable one.
    return this.buffers.get(this.activeBufferKey) ?? this._statusBuffer;
  }

  private get _statusBuffer(): IrcBuffer {
    // The status window is made by the constructor and never removed.
    return this.buffers.get(STATUS_KEY) as IrcBuffer;
  }

  /**
   * Order of the tabs: status, then channels, then private windows. It builds new arrays on each
   * read, so sorting them leaves the map's own order untouched.
   */
  get allBuffers(): IrcBuffer[] {
    // Two channels have fixed places ahead of the rest, with or without alphabetical sorting.
    const channelRank = (b: IrcBuffer): number => {
      const k = b.key;
      return k === "#radyo" ? 0 : k === "#sohbet" ? 1 : 2;
    };
    const all = [...this.buffers.values()];
    const channels = all.filter((b) => b.type === IrcBufferType.channel);
    const queries = all.filter((b) => b.type === IrcBufferType.query);
    const alpha = this.sortTabsAlphabetical;
    // A rank difference of 0 falls through to the second test. "#zeka", "#sohbet", "#radyo" come
    // out as "#radyo", "#sohbet", "#zeka". With sorting off, equal ranks compare as 0 and the
    // stable sort keeps them in the order they were opened.
    channels.sort((a, b) => channelRank(a) - channelRank(b) || (alpha ? compareCodes(a.key, b.key) : 0));
    if (alpha) queries.sort((a, b) => compareCodes(a.key, b.key));
    return [this._statusBuffer, ...channels, ...queries];
  }

  get totalUnreadCount(): number {
    let n = 0;
    for (const b of this.buffers.values()) n += b.unreadCount;
    return n;
  }

  /**
   * Counts windows, not lines: five unread lines from one person add 1.
   */
  get unreadQueriesCount(): number {
    let n = 0;
    for (const b of this.buffers.values()) if (b.type === IrcBufferType.query && b.unreadCount >= 1) n++;
    return n;
  }

  get highlightChannelsCount(): number {
    let n = 0;
    for (const b of this.buffers.values()) if (b.type === IrcBufferType.channel && b.highlightCount >= 1) n++;
    return n;
  }

  /**
   * Makes the window if there is none, then shows it. This never sends a JOIN: a channel window
   * opened here is just a window until the server confirms membership.
   */
  switchBuffer(name: string): void {
    let key = lowerPlain(name);
    if (!this.buffers.has(key)) {
      let created: IrcBuffer | null = null;
      // Both channel signs make a channel window; any other name that isn't empty or "status"
      // makes a private one.
      if (name.startsWith("#") || name.startsWith("&")) created = new IrcBuffer(name, IrcBufferType.channel);
      else if (key !== STATUS_KEY && key !== "") created = new IrcBuffer(name, IrcBufferType.query);
      if (created) {
        this.buffers.set(key, created);
        void this._loadHistoryIntoBuffer(created);
      }
    }
    // Reached with an empty name, which makes no window above.
    if (!this.buffers.has(key)) key = STATUS_KEY;
    this.activeBufferKey = key;
    const buffer = this.activeBuffer;
    // Serves windows that were made elsewhere without their log. For one created just above, the
    // call returns at once because its key is already in historyLoaded.
    if (buffer.type !== IrcBufferType.status) void this._loadHistoryIntoBuffer(buffer);
    // Both counts are cleared before the subtitle is rebuilt, so the notification text no longer
    // includes this window's lines.
    buffer.unreadCount = 0;
    buffer.highlightCount = 0;
    this._syncKeepAliveSubtitle();
    this.notifyListeners();
  }

  closeBuffer(name: string): void {
    const key = lowerPlain(name);
    const buffer = this.buffers.get(key);
    if (key === STATUS_KEY || !buffer) return;
    // PART is sent only for a channel the user is in; other windows are simply removed.
    if (buffer.type === IrcBufferType.channel && buffer.joined) {
      // The set can hold "#Sohbet" and "#sohbet" side by side, so each spelling is removed; one
      // left behind would bring the channel back at the next reconnect.
      for (const ch of [...this.desiredChannels]) if (lowerPlain(ch) === key) this.desiredChannels.delete(ch);
      this._irc.sendRaw(`PART ${buffer.name}`);
    }
    this.buffers.delete(key);
    if (this.activeBufferKey === key) {
      const keys = [...this.buffers.keys()];
      // Map keys come in insertion order, so the last one is the window opened most recently, not
      // the one viewed before.
      this.activeBufferKey = keys[keys.length - 1] ?? STATUS_KEY;
    }
    this._syncKeepAliveSubtitle();
    this.notifyListeners();
  }

  /**
   * An empty nick and the user's own are refused without a word.
   */
  openPrivateChat(nick: string): void {
    const trimmed = nick.trim();
    const key = lowerPlain(trimmed);
    if (trimmed === "" || key === lowerPlain(this.currentNick)) return;
    // Made here as a private window, because switchBuffer would choose the type from the first
    // character of the name.
    if (!this.buffers.has(key)) this.buffers.set(key, new IrcBuffer(trimmed, IrcBufferType.query));
    this.switchBuffer(trimmed);
  }

  /**
   * Gives the window without making it active. A new one starts reading its log in the background,
   * so it may still be empty when returned.
   */
  _ensureChannelBuffer(name: string): IrcBuffer {
    const key = lowerPlain(name);
    const existing = this.buffers.get(key);
    if (existing) return existing;
    const buffer = new IrcBuffer(name, IrcBufferType.channel);
    this.buffers.set(key, buffer);
    void this._loadHistoryIntoBuffer(buffer);
    return buffer;
  }

  // ======================= lines =======================

  _nextId(): string {
    // Ids are unique for the life of the controller, and history lines draw from the same counter
    // as live ones.
    this.messageCounter += 1;
    return `m_${this.messageCounter}`;
  }

  addLocalMessage(target: string, text: string, options: LocalMessageOptions = {}): void {
    // An unknown target doesn't open a window: the line goes to status instead.
    const buffer = this.buffers.get(lowerPlain(target)) ?? this._statusBuffer;
    this._appendMessage(
      buffer,
      new IrcMessage({
        id: this._nextId(),
        time: new Date(),
        text,
        kind: options.kind ?? IrcMessageKind.system,
      }),
    );
  }

  /**
   * Every line that arrives live enters its window here, and the steps run in order: store and
   * trim, count as unread, log, look for an effect, notify. Only messages put in by
   * _loadHistoryIntoBuffer bypass it, so old lines are neither counted nor logged twice.
   */
  _appendMessage(buffer: IrcBuffer, message: IrcMessage, options: AppendOptions = {}): void {
    buffer.messages.push(message);
    const cap = buffer.type === IrcBufferType.status ? STATUS_CAP : this.maxBufferMessages;
    // A full window drops one line per append: shift() trims the front in place, where splice copies
    // the whole window every time.
    const excess = buffer.messages.length - cap;
    // At a limit of 1000 the push makes 1001 and one line goes. After the limit is lowered to 200
    // the next line finds an excess of 801, which splice removes in one go.
    if (excess === 1) buffer.messages.shift();
    else if (excess > 1) buffer.messages.splice(0, excess);
    // Joins, system texts and script output don't raise the unread count.
    const counts = message.kind === IrcMessageKind.normal || message.kind === IrcMessageKind.action;
    // The user's own lines are already read.
    if (counts && !message.isOwn && buffer.key !== this.activeBufferKey) {
      buffer.unreadCount += 1;
      // Sits inside the unread test, so a highlight raises both counts together.
      if (message.highlight) buffer.highlightCount += 1;
      this._syncKeepAliveSubtitle();
    }
    // Logged whether the window is visible or not; the service decides by its own switches what is
    // kept.
    this._logs.enqueueLine(message, buffer.name, options.plainText);
    this._maybeTriggerFx(buffer, message, options.plainText);
    if (options.notify ?? true) this.notifyListeners();
  }

  /**
   * Effects need a normal or action line with a sender, fresh, in the window being looked at.
   * Since _appendMessage calls this for own lines as well, the user's own command plays here too.
   */
  _maybeTriggerFx(buffer: IrcBuffer, message: IrcMessage, plainText?: string): void {
    if (message.kind !== IrcMessageKind.normal && message.kind !== IrcMessageKind.action) return;
    if (buffer.key !== this.activeBufferKey || message.nick === "") return;
    // Keeps old lines the server replays on joining from firing. A time slightly ahead of this
    // device's clock gives a negative age and passes.
    const ageSeconds = Math.trunc((Date.now() - message.time.getTime()) / 1000);
    if (ageSeconds > FX_MAX_AGE_SECONDS) return;
    // An empty plainText is taken as it is, because ?? falls back only on null or undefined.
    const text = plainText ?? IrcParser.stripMircCodes(message.text);
    // Custom gifs are tried before the built-in commands and win when both match. They play for
    // any sender, while the commands below depend on rank.
    const gif = LvFxCommands.matchGif(text, this.customGifs);
    if (gif) {
      // Going through null makes the same gif sent twice in a row a change of value both times.
      this.gifTrigger.value = null;
      this.gifTrigger.value = gif;
      if (gif.fireworks) this._fireFx(LvFxCommands.confetti);
      return;
    }
    const fx = LvFxCommands.match(text);
    if (!fx) return;
    const sender = lowerPlain(message.nick);
    // Root staff may fire every effect, VIPs those not marked adminOnly; for anyone else the text
    // stays a plain chat line.
    if (this.rootStaffNicks.has(sender) || (this.vipNicks.has(sender) && !fx.adminOnly)) this._fireFx(fx);
  }

  /**
   * Null comes first for the same reason as with gifs: repeating an effect has to be a new value.
   */
  private _fireFx(fx: LvFxItem): void {
    this.fxTrigger.value = null;
    this.fxTrigger.value = fx;
  }

  async _loadHistoryIntoBuffer(buffer: IrcBuffer): Promise<void> {
    if (!this.logsEnabled || buffer.type === IrcBufferType.status) return;
    const key = buffer.key;
    if (this.historyLoaded.has(key)) return;
    // Marked before the read, so a second call during it can't insert the history twice. A failed
    // read stays marked as well and is not repeated until a disconnect.
    this.historyLoaded.add(key);
    const mode = this.activeServer.logDisplayMode;
    // Mode 0 shows no history, mode 1 shows it in private windows only, and other values show it
    // in both kinds.
    if (mode === 0 || (mode === 1 && buffer.type === IrcBufferType.channel)) return;
    let lines: string[];
    try {
      lines = await this._logs.readRecentLines(buffer.name);
    } catch {
      return;
    }
    // While the log was read the window may have been closed, or closed and opened again under the
    // same key. Comparing the objects catches both cases.
    if (lines.length === 0 || this.buffers.get(key) !== buffer) return;
    // The log already holds the lines that arrived before the window was first shown (a private
    // message opens its window unseen): those are on screen live, once is enough.
    const shownLive = new Set(buffer.messages.map((m) => LogService.formatLine(m).replace(/\n$/, "")));
    // Compared as whole formatted lines, so a stored line is dropped only if time, sender and text
    // come out the same as on screen.
    lines = lines.filter((l) => !shownLive.has(l));
    if (lines.length === 0) return;
    const now = new Date();
    // The heading gives the number left after the filter. All of these messages carry the time of
    // loading, since the original time is part of the stored text.
    const made = [`── Kayıtlı sohbet geçmişi (${lines.length} satır) ──`, ...lines].map(
      (text) => new IrcMessage({ id: this._nextId(), time: now, text, kind: IrcMessageKind.system }),
    );
    // Placed in front, so live lines that arrived during the read stay below the older ones.
    buffer.messages.unshift(...made);
    if (buffer.messages.length > this.maxBufferMessages) {
      // Cuts from the front, so history gives way before live lines. With a limit of 1000, 990
      // live lines and 50 stored ones plus the heading make 1041: the heading and the 40 oldest
      // stored lines go.
      buffer.messages.splice(0, buffer.messages.length - this.maxBufferMessages);
    }
    this.notifyListeners();
  }

  _syncKeepAliveSubtitle(): void {
    // Without this check an unread line during a reconnect would overwrite the notice that the
    // link is being restored.
    if (this.connectionState !== IrcConnectionState.connected) return;
    let channels = 0;
    // Counts open channel windows, whether or not the user is in the channel at the moment.
    for (const b of this.buffers.values()) if (b.type === IrcBufferType.channel) channels++;
    const unread = this.totalUnreadCount;
    const text =
      unread === 0
        ? `${channels} kanal aktif • ${this.activeBuffer.name}`
        : `${channels} kanal aktif • ${unread} okunmamış mesaj`;
    void this._native.updateKeepAlive({ title: `Lumivo • ${this.currentNick}`, text });
  }

  // ======================= toasts, away, theme =======================

  showToast(text: string, durationMs: number = TOAST_MS): void {
    this.toastText = text;
    this.notifyListeners();
    this._later(durationMs, () => {
      // The timer of an earlier toast must not wipe a newer text, so it clears only if its own
      // text is still shown.
      if (this.toastText === text) {
        this.toastText = null;
        this.notifyListeners();
      }
    });
  }

  dismissQuarantineBanner(): void {
    this.quarantined = false;
    this.notifyListeners();
  }

  /**
   * Cancels in every case and arms again only when a period is set and the link is up, so calling
   * it while offline simply leaves the timer off.
   */
  _resetAutoAwayTimer(): void {
    this._cancelAutoAwayTimer();
    if (this.autoAwayMinutes <= 0 || this.connectionState !== IrcConnectionState.connected) return;
    // Kept for the message, so it names the period this timer ran for even if the setting changes
    // meanwhile.
    const minutes = this.autoAwayMinutes;
    this._autoAwayTimer = setTimeout(() => {
      this._autoAwayTimer = null;
      // Checked again on firing: up to the full period has passed, and the user may have gone away
      // by hand or lost the link.
      if (!this.isAway && this.connectionState === IrcConnectionState.connected) {
        this._irc.sendRaw(`AWAY :Otomatik Uzakta (${minutes} dk)`);
      }
    }, minutes * 60_000);
  }

  private _cancelAutoAwayTimer(): void {
    if (this._autoAwayTimer !== null) clearTimeout(this._autoAwayTimer);
    this._autoAwayTimer = null;
  }

  get currentTheme(): LvAppThemeSpec {
    return LvThemes.byId(this.themeId);
  }

  get rootAdminNick(): string {
    return LvConstants.rootAdminNick;
  }

  /** A one-shot timer that dies with the controller. */
  private _later(ms: number, action: () => void): void {
    // A toast or step asked for after dispose would arm a timer that nobody clears.
    if (this._isDisposed) return;
    const t = setTimeout(() => {
      // Removed before the action runs, so the set holds just the timers still pending.
      this._oneShotTimers.delete(t);
      action();
    }, ms);
    this._oneShotTimers.add(t);
  }

  /** Saves all preferences without waiting, then notifies: the end of every list and settings change. */
  private _saveAndNotify(): void {
    void this._savePrefs();
    this.notifyListeners();
  }

  // ======================= ignore list =======================

  addIgnore(mask: string): void {
    const m = mask.trim();
    if (m === "") return;
    const low = lowerPlain(m);
    // Adding a known mask replaces its entry, compared without case: all three switches are on
    // again and the time is new.
    this.ignoreList = this.ignoreList.filter((e) => lowerPlain(e.mask) !== low);
    this.ignoreList.push(
      new IgnoreEntry({
        mask: m,
        ignoreChannel: true,
        ignorePrivate: true,
        ignoreNotice: true,
        addedAtIso: localIsoNow(),
      }),
    );
    // Saved without _saveAndNotify because addLocalMessage already notifies.
    void this._savePrefs();
    this.addLocalMessage(this.activeBufferKey, `${m} engellendi (Ignore eklendi).`);
  }

  removeIgnore(mask: string): void {
    const low = lowerPlain(mask.trim());
    const before = this.ignoreList.length;
    this.ignoreList = this.ignoreList.filter((e) => lowerPlain(e.mask) !== low);
    // The list is shorter only if the mask was there; otherwise nothing is saved and the user is
    // told it wasn't listed.
    if (this.ignoreList.length < before) {
      void this._savePrefs();
      this.addLocalMessage(this.activeBufferKey, `${mask} engeli kaldırıldı.`);
    } else {
      this.addLocalMessage(this.activeBufferKey, `${mask} engel listesinde yok.`);
    }
  }

  _isIgnored(nick: string, prefix: string, isChannel: boolean, isNotice: boolean): boolean {
    if (this.ignoreList.length === 0) return false;
    // Without a prefix the nick stands in for it, so the second match below still has something to
    // test.
    const full = prefix === "" ? nick : prefix;
    for (const e of this.ignoreList) {
      // A notice in a channel needs both ignoreChannel and ignoreNotice, while a private notice
      // needs ignoreNotice alone. An entry that doesn't cover the line is passed over and the next
      // one is tried.
      if (isChannel && !e.ignoreChannel) continue;
      if (!isChannel && !isNotice && !e.ignorePrivate) continue;
      if (isNotice && !e.ignoreNotice) continue;
      // Tested against the bare nick and the whole prefix, so a mask for a nick works as well as
      // one written for IRC's nick!ident@host form.
      if (IrcParser.wildcardMatch(e.mask, nick) || IrcParser.wildcardMatch(e.mask, full)) return true;
    }
    return false;
  }

  // ======================= exemptions and notify nicks =======================

  addMentionExempt(entry: string): void {
    const e = entry.trim();
    if (e === "" || this._containsLower(this.mentionExemptList, e)) return;
    this.mentionExemptList.push(e);
    void this._savePrefs();
    // showToast notifies the listeners, so a separate call isn't needed.
    this.showToast(`${e} seslenme muaflarına eklendi.`);
  }

  removeMentionExempt(entry: string): void {
    this.mentionExemptList = this._withoutLower(this.mentionExemptList, entry);
    this._saveAndNotify();
  }

  addAmsgExempt(channel: string): void {
    let c = channel.trim();
    if (c === "") return;
    // The sign is added before the duplicate test, so "sohbet" isn't stored beside "#sohbet".
    if (!c.startsWith("#")) c = `#${c}`;
    if (this._containsLower(this.amsgExemptChannels, c)) return;
    this.amsgExemptChannels.push(c);
    this._saveAndNotify();
  }

  removeAmsgExempt(channel: string): void {
    this.amsgExemptChannels = this._withoutLower(this.amsgExemptChannels, channel);
    this._saveAndNotify();
  }

  addNotifyNick(nick: string): void {
    const n = nick.trim();
    if (n === "" || this._containsLower(this.notifyNicks, n)) return;
    this.notifyNicks.push(n);
    this._saveAndNotify();
  }

  removeNotifyNick(nick: string): void {
    this.notifyNicks = this._withoutLower(this.notifyNicks, nick);
    this._saveAndNotify();
  }

  private _containsLower(list: readonly string[], value: string): boolean {
    const low = lowerPlain(value);
    return list.some((x) => lowerPlain(x) === low);
  }

  /**
   * Gives a new array and leaves the old one as it was, so callers must assign the result.
   */
  private _withoutLower(list: readonly string[], value: string): string[] {
    const low = lowerPlain(value);
    return list.filter((x) => lowerPlain(x) !== low);
  }

  // ======================= server profiles =======================

  get activeServer(): IrcServerProfile {
    // Never without a profile: the selected one, else the first in the list, else the built-in
    // default. An id that matches nothing is therefore harmless here.
    return (
      this.servers.find((s) => s.id === this.selectedServerId) ??
      this.servers[0] ??
      IrcServerProfile.defaults()[0]
    );
  }

  get isLumivoActive(): boolean {
    // Decided by the host name and not by the profile id, so a renamed or added profile that
    // points to such a host counts too.
    return lowerPlain(this.activeServer.host).includes("lumivo");
  }

  /**
   * An unknown id is ignored. The running connection isn't touched; the new profile is used at the
   * next connectToLumivo.
   */
  selectServer(id: string): void {
    if (!this.servers.some((s) => s.id === id)) return;
    this.selectedServerId = id;
    // Two of the log switches belong to the profile, so they change with the selection.
    this._syncLogSettings();
    this._saveAndNotify();
  }

  saveServerProfile(profile: IrcServerProfile): void {
    // The id decides: a known one is replaced in its place in the list, a new one goes to the end.
    const i = this.servers.findIndex((s) => s.id === profile.id);
    if (i >= 0) this.servers[i] = profile;
    else this.servers.push(profile);
    this._syncLogSettings();
    this._saveAndNotify();
  }

  deleteServerProfile(id: string): void {
    if (id === "lumivo") return;
    this.servers = this.servers.filter((s) => s.id !== id);
    if (this.selectedServerId === id) this.selectedServerId = "lumivo";
    this._syncLogSettings();
    this._saveAndNotify();
  }

  /**
   * Copies the general switch and the active profile's two switches into the log service. It has
   * to run after every change of logsEnabled, the selection or a profile, since the service
   * doesn't read them by itself.
   */
  _syncLogSettings(): void {
    const server = this.activeServer;
    this._logs.enabled = this.logsEnabled;
    this._logs.logPrivate = server.logPrivate;
    this._logs.logChannels = server.logChannels;
  }

  // ======================= channel operations =======================

  requestChannelList(): void {
    // Emptied before asking, so entries of an earlier LIST don't mix with the new answer.
    this.channelList = [];
    this.channelListLoading = true;
    this.notifyListeners();
    this._irc.sendRaw("LIST");
  }

  requestChannelCentral(channel: string): void {
    if (!channel.startsWith("#")) return;
    const buffer = this._ensureChannelBuffer(channel);
    // The server sends the complete ban list again; without clearing, known bans would appear
    // twice.
    buffer.centralInfo.bans = [];
    this._irc.sendRaw(`MODE ${channel}`);
    // In IRC, +b without a mask changes nothing and asks for the list of bans.
    this._irc.sendRaw(`MODE ${channel} +b`);
  }

  applyChannelMode(channel: string, modes: string): void {
    this._irc.sendRaw(`MODE ${channel} ${modes}`);
    // Asks for the modes again shortly after, so what is shown comes from the server's answer and
    // not from the request, which it may have refused.
    this._later(400, () => this._irc.sendRaw(`MODE ${channel}`));
  }

  applyChannelTopic(channel: string, topic: string): void {
    // The colon makes the rest of the line one parameter, so the topic can contain spaces; in IRC
    // an empty one clears it.
    this._irc.sendRaw(`TOPIC ${channel} :${topic}`);
  }

  // ======================= NickServ and the private guard =======================

  identifyWithNickServ(password: string): void {
    const p = password.trim();
    if (p === "") return;
    // Stored before the server has judged it, so a later login sends this password too.
    this.nickServPassword = p;
    void this._savePrefs();
    this._irc.sendRaw(`PRIVMSG NickServ :IDENTIFY ${p}`);
    this.showToast("NickServ şifresi doğrulanıyor...");
    // The joins go out two seconds later, leaving NickServ time to recognise the nick first. The
    // wait is fixed and doesn't depend on the answer.
    this._later(2000, () => this._joinDesiredChannelsNow());
  }

  registerNickWithNickServ(password: string, email: string): void {
    const p = password.trim();
    // Refused here, before anything is saved or sent.
    if (p.length < 5) {
      this.showToast("Lumivo sunucusu en az 5 karakterli şifre istiyor.");
      return;
    }
    const e = email.trim();
    // Text without "@" is replaced by an address made from the nick and the configured domain;
    // currentNick is preferred because the server may have given another nick than the one asked
    // for.
    const mail = e.includes("@")
      ? e
      : `${this.currentNick !== "" ? this.currentNick : this.nick}@${LvConstants.registrationMailDomain}`;
    this.nickServPassword = p;
    void this._savePrefs();
    this._irc.sendRaw(`PRIVMSG NickServ :REGISTER ${p} ${mail}`);
    this.showToast("Rumuz kaydediliyor, odalara aktarılacaksınız...");
    this._later(2000, () => this._joinDesiredChannelsNow());
  }

  togglePrivateAttackGuard(): void {
    this.privateAttackGuard = !this.privateAttackGuard;
    // Offline only the flag changes and is saved; no mode is sent from here then.
    if (this.connectionState === IrcConnectionState.connected && this.currentNick !== "") {
      this._irc.sendRaw(`MODE ${this.currentNick} ${this.privateAttackGuard ? "+R" : "-R"}`);
    }
    void this._savePrefs();
    this.showToast(
      this.privateAttackGuard
        ? "🛡️ Özel saldırı koruması AÇILDI (+R & PM flood engeli)."
        : "Özel saldırı koruması kapatıldı.",
    );
  }

  // ======================= media and effects =======================

  private get _uploader(): string {
    // Name given with an upload when no login has set a nick yet.
    return this.currentNick !== "" ? this.currentNick : "uye";
  }

  /**
   * The window a finished upload goes to: the one active now. When the user has meanwhile moved to the
   * status window, the marker deliberately goes to the window the upload began in instead: a chat line to
   * "Status" is refused, and the uploaded photo or voice message would never reach anybody. When that
   * window is gone too, nothing is sent and the caller tells the user.
   */
  private _uploadTarget(startedIn: string): IrcBuffer | null {
    const active = this.activeBuffer;
    // Begun in "#oda" and finished while "#sohbet" is shown, the upload goes to "#sohbet";
    // finished on the status window, it goes to "#oda" if that is still open.
    if (active.type !== IrcBufferType.status) return active;
    return this.buffers.get(startedIn) ?? null;
  }

  async sendPhotoFromPath(path: string): Promise<void> {
    if (this.activeBuffer.type === IrcBufferType.status) {
      this.showToast("Fotoğraf göndermek için önce bir kanal veya özel seçin.");
      return;
    }
    // The key is remembered and not the buffer, so a window closed during the upload isn't written
    // to afterwards.
    const startedIn = this.activeBufferKey;
    this.showToast("Fotoğraf yükleniyor...");
    const result = await this._api.uploadChatMedia(path, "image", this._uploader);
    if (this._isDisposed) return;
    if (!result.ok) {
      this.showToast(`Fotoğraf gönderilemedi: ${result.error}`);
      return;
    }
    const target = this._uploadTarget(startedIn);
    if (!target) {
      this.showToast("Fotoğraf göndermek için önce bir kanal veya özel seçin.");
      return;
    }
    // Sent as an ordinary chat line whose marker holds the kind and the uploaded address.
    IrcCommandHandler._sendChatMessage(this, target.name, `[LV_MEDIA|image|${result.url}|]`);
  }

  async toggleVoiceRecording(): Promise<void> {
    if (this.activeBuffer.type === IrcBufferType.status) {
      this.showToast("Sesli mesaj için önce bir kanal veya özel açın.");
      return;
    }
    // One button does both: the first press starts the recording, the next one stops and sends it.
    if (!this.isRecordingVoice) {
      const started = await this._native.startAudioRecord();
      if (started.ok) {
        // Set only after the device confirms, so a refused microphone doesn't leave the screen in
        // recording state.
        this.isRecordingVoice = true;
        this.notifyListeners();
      } else {
        this.showToast(started.error !== "" ? started.error : "Ses kaydı başlatılamadı.");
      }
      return;
    }
    const startedIn = this.activeBufferKey;
    // Cleared before the awaits, so the button answers at once and another press during the upload
    // starts a new recording instead of stopping this one twice.
    this.isRecordingVoice = false;
    this.notifyListeners();
    const stopped = await this._native.stopAudioRecord();
    if (!stopped.ok || stopped.path === "") {
      this.showToast(stopped.error !== "" ? stopped.error : "Ses kaydı iptal edildi.");
      return;
    }
    this.showToast("Sesli mesaj gönderiliyor...");
    const result = await this._api.uploadChatMedia(stopped.path, "audio", this._uploader);
    try {
      // The file goes whether or not the upload succeeded, and before the dispose check, so ending
      // the app's controller meanwhile doesn't leave it behind.
      await this.platform.documents.deleteFile(stopped.path);
    } catch {
      // A recording left behind is only a stray file.
    }
    if (this._isDisposed) return;
    if (!result.ok) {
      this.showToast(`Ses yüklenemedi: ${result.error}`);
      return;
    }
    const target = this._uploadTarget(startedIn);
    if (!target) {
      this.showToast("Sesli mesaj için önce bir kanal veya özel açın.");
      return;
    }
    IrcCommandHandler._sendChatMessage(this, target.name, `[LV_MEDIA|audio|${result.url}|]`);
  }

  sendFxText(text: string): void {
    const active = this.activeBuffer;
    if (active.type === IrcBufferType.status) {
      this.showToast("Efekt göndermek için bir kanal veya özel sohbet açın.");
      return;
    }
    IrcCommandHandler._sendChatMessage(this, active.name, text);
  }

  // ======================= community data =======================

  async refreshLumivoData(): Promise<void> {
    try {
      // The three requests run side by side. If one rejects, none of the results is used and the
      // old data stays complete.
      const [snapshot, avatars, stories] = await Promise.all([
        this._api.fetchYonetimConfig(),
        this._api.fetchApprovedAvatars(),
        this._api.fetchStories(),
      ]);
      if (this._isDisposed) return;
      // No snapshot means keeping the earlier nicks, tags, gifs and staff; avatars and stories are
      // still taken over.
      if (snapshot) {
        this.shapedNicks = snapshot.shapedNicks;
        this.userTags = snapshot.userTags;
        this.vipNicks = snapshot.vipNicks;
        this.customGifs = snapshot.customGifs;
        // Works on a copy, so adding the root nick doesn't alter the snapshot.
        const staff = new Set(snapshot.rootStaffNicks);
        staff.add(lowerPlain(LvConstants.rootAdminNick));
        this.rootStaffNicks = staff;
        this.radio.updateStreamUrl(snapshot.radioUrl);
      }
      // An empty avatar answer keeps the pictures already known, while an empty story list, below,
      // does replace the old one.
      if (avatars.size > 0) this.approvedAvatars = avatars;
      this.stories = stories;
      this.notifyListeners();
    } catch {
      // Community data is decoration; the chat goes on with what it had.
    }
  }

  async getUserProfile(nick: string): Promise<LvUserProfile> {
    const key = lowerPlain(nick);
    const cached = this.profileCache.get(key);
    if (cached) return cached;
    const { profile, answered } = await this._fetchProfile(nick);
    // A card that failed to load is shown empty but not kept, so the next opening tries again; the
    // server's answer is kept, also when it says the member has no card.
    if (!answered) return profile;
    // Another call for the same nick may have filled the entry during the wait, and overwriting it
    // needs no room. At 120 entries the one inserted first goes; reading a card doesn't renew its
    // place.
    if (!this.profileCache.has(key) && this.profileCache.size >= PROFILE_CACHE_MAX) {
      const oldest = this.profileCache.keys().next();
      if (!oldest.done) this.profileCache.delete(oldest.value);
    }
    this.profileCache.set(key, profile);
    return profile;
  }

  /**
   * Turns a thrown error into an empty card marked as unanswered, so getUserProfile never caches
   * it.
   */
  private async _fetchProfile(nick: string): Promise<LvUserProfileAnswer> {
    try {
      return await this._api.fetchUserProfileAnswer(nick, this.currentNick);
    } catch {
      return { profile: LvUserProfile.empty(nick), answered: false };
    }
  }

  async saveMyProfile(profile: LvUserProfile): Promise<boolean> {
    const result = await this._api.saveUserProfile(profile);
    // The caller still learns the result, but no toast or cache entry is made after dispose.
    if (this._isDisposed) return result.ok;
    this.showToast(result.message);
    if (result.ok) {
      // The new card replaces the cached one, so the next opening shows it without another
      // request.
      this.profileCache.set(lowerPlain(profile.nick), profile);
      this.notifyListeners();
    }
    return result.ok;
  }

  markStorySeen(id: string): void {
    if (id === "" || this.seenStoryIds.has(id)) return;
    this.seenStoryIds.add(id);
    if (this.seenStoryIds.size > SEEN_STORIES_MAX) {
      // Sets keep insertion order, so the last 120 are the stories seen most recently and the 31
      // oldest of 151 are forgotten.
      this.seenStoryIds = new Set([...this.seenStoryIds].slice(-SEEN_STORIES_KEEP));
    }
    this._saveAndNotify();
  }

  /** Others' stories not seen yet: the user's own are never news to them, as in the story bar. */
  get unseenStoriesCount(): number {
    // With no nick known yet, every unseen story counts. Stories without an id are left out, since
    // markStorySeen could never mark them.
    const own = lowerPlain(this.currentNick.trim());
    return this.stories.filter(
      (s) =>
        s.id !== "" && !this.seenStoryIds.has(s.id) && (own === "" || lowerPlain(s.owner.trim()) !== own),
    ).length;
  }

  // ======================= scripts, shortcuts, settings =======================

  saveFKeys(list: FKeyShortcut[]): void {
    this.fKeys = list;
    this._saveAndNotify();
  }

  /** Resolves true once the scripts are stored; they run from now on either way. */
  async saveScripts(list: MslScriptFile[]): Promise<boolean> {
    this.scripts = list;
    // Reloaded before the save, so a full or failing store doesn't keep the new scripts from
    // running.
    this.msl.reloadScripts(list);
    // The promise is held so the listeners are told right away, and its result is awaited
    // afterwards.
    const saved = this._savePrefs();
    this.notifyListeners();
    const failed = await saved;
    // Only the scripts' own key decides: a failure of some other preference shows the toast but
    // still gives true.
    return !failed.includes(prefsStore.scriptsPrefKey);
  }

  /**
   * Applies the given values, then saves and notifies once for the whole set, even if nothing
   * turned out different.
   */
  updateSettings(next: SettingsUpdate): void {
    // Theme and font family alone raise revision; the other settings, font size included, are
    // announced by notifyListeners.
    let lookChanged = false;
    if (next.nextThemeId != null && next.nextThemeId !== this.themeId) {
      this.themeId = next.nextThemeId;
      lookChanged = true;
    }
    if (next.nextFontFamily != null && next.nextFontFamily !== this.fontFamily) {
      this.fontFamily = next.nextFontFamily;
      lookChanged = true;
    }
    // Out-of-range sizes are pulled in, not refused: 8 becomes 11 and 30 becomes 22.
    if (next.nextFontSize != null) this.fontSize = clamp(next.nextFontSize, 11, 22);
    // Limited first and then cut to a whole number, so 2.7 gives 2 and 9 gives 5.
    if (next.nextInputMaxLines != null) this.inputMaxLines = Math.trunc(clamp(next.nextInputMaxLines, 1, 5));
    if (next.nextMaxBufferMessages != null) {
      // A lower limit doesn't shorten open windows at once; each is cut when its next line is
      // appended.
      this.maxBufferMessages = Math.trunc(clamp(next.nextMaxBufferMessages, 200, 10000));
    }
    if (next.nextTimestamps != null) this.showTimestamps = next.nextTimestamps;
    if (next.nextJoinPart != null) this.showJoinPart = next.nextJoinPart;
    if (next.nextAvatars != null) this.messageAvatars = next.nextAvatars;
    if (next.nextFKeyBar != null) this.showFKeyBar = next.nextFKeyBar;
    if (next.nextStoryBar != null) this.showStoryBar = next.nextStoryBar;
    if (next.nextShapedNicks != null) this.showShapedNicks = next.nextShapedNicks;
    if (next.nextRichWebMode != null) this.richWebMode = next.nextRichWebMode;
    if (next.nextPrefixOnlyColor != null) this.prefixOnlyColor = next.nextPrefixOnlyColor;
    if (next.nextSortTabsAlphabetical != null) this.sortTabsAlphabetical = next.nextSortTabsAlphabetical;
    if (next.nextConvertEmoticons != null) this.convertEmoticons = next.nextConvertEmoticons;
    if (next.nextNotifyOnEveryPrivate != null) this.notifyOnEveryPrivate = next.nextNotifyOnEveryPrivate;
    if (next.nextNotifications != null) this.notificationsEnabled = next.nextNotifications;
    if (next.nextLogs != null) {
      this.logsEnabled = next.nextLogs;
      this._syncLogSettings();
    }
    if (next.nextAutoAwayCancel != null) this.autoAwayCancel = next.nextAutoAwayCancel;
    if (next.nextUseTurkishCp1254 != null) {
      this.useTurkishCp1254 = next.nextUseTurkishCp1254;
      // The client works with its own copy of this switch, so both have to change together for the
      // running connection to follow.
      this._irc.useTurkishCp1254 = next.nextUseTurkishCp1254;
    }
    if (next.nextDefaultColorCode != null) this.defaultColorCode = next.nextDefaultColorCode;
    if (next.nextJoinColorHex != null) this.joinColorHex = next.nextJoinColorHex;
    if (next.nextQuitColorHex != null) this.quitColorHex = next.nextQuitColorHex;
    if (next.nextMentionTextColorHex != null) this.mentionTextColorHex = next.nextMentionTextColorHex;
    void this._savePrefs();
    if (lookChanged) this.revision.value = this.revision.value + 1;
    this.notifyListeners();
  }
}
