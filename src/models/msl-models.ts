// The user's script files and function-key shortcuts, their stored JSON forms, the snapshot of a
// running script timer, and the defaults a fresh installation starts with.

export interface MslScriptFileJson {
  id: string;
  name: string;
  code: string;
  enabled: boolean;
}

export interface FKeyShortcutJson {
  keyLabel: string;
  title: string;
  command: string;
}

type JsonObject = Record<string, unknown>;

function asObject(json: unknown): JsonObject {
  return typeof json === "object" && json !== null && !Array.isArray(json) ? (json as JsonObject) : {};
}

/** A stored value by its text form; null for a missing member or JSON null. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

export class MslScriptFile {
  id: string;
  /** Shown to the user; names end in ".mrc". */
  name: string;
  /** Lines separated by "\n". */
  code: string;
  enabled: boolean;

  constructor(init: MslScriptFileJson) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.enabled = init.enabled;
  }

  toJson(): MslScriptFileJson {
    return { id: this.id, name: this.name, code: this.code, enabled: this.enabled };
  }

  /** Never throws: anything that is not an object reads as an empty one. */
  static fromJson(json: unknown): MslScriptFile {
    const o = asObject(json);
    return new MslScriptFile({
      id: textForm(o.id) ?? "",
      name: textForm(o.name) ?? "script.mrc",
      code: textForm(o.code) ?? "",
      // Only an explicit JSON false turns a file off; older stores wrote other values.
      enabled: o.enabled !== false,
    });
  }
}

export class FKeyShortcut {
  /** "F1" to "F8". */
  keyLabel: string;
  title: string;
  /** A line in the form of typed input, such as "/j #Sohbet". */
  command: string;

  constructor(init: FKeyShortcutJson) {
    this.keyLabel = init.keyLabel;
    this.title = init.title;
    this.command = init.command;
  }

  toJson(): FKeyShortcutJson {
    return { keyLabel: this.keyLabel, title: this.title, command: this.command };
  }

  static fromJson(json: unknown): FKeyShortcut {
    const o = asObject(json);
    return new FKeyShortcut({
      keyLabel: textForm(o.keyLabel) ?? "F1",
      title: textForm(o.title) ?? "",
      command: textForm(o.command) ?? "",
    });
  }
}

/** A copy of a running script timer at the moment it was taken; later ticks leave it alone. */
export class ActiveTimerInfo {
  readonly name: string;
  readonly intervalSeconds: number;
  /** Runs left; 0 means without end. */
  readonly remaining: number;
  readonly command: string;

  constructor(name: string, intervalSeconds: number, remaining: number, command: string) {
    this.name = name;
    this.intervalSeconds = intervalSeconds;
    this.remaining = remaining;
    this.command = command;
  }
}

function codeOf(lines: readonly string[]): string {
  return lines.map((l) => `${l}\n`).join("");
}

const aliasLines: readonly string[] = [
  "; Lumivo IRC Pro — Hazır Alias Kısayolları",
  "alias slm say Selamlar $chan, lumili sohbetler!",
  "alias as say Aleyküm selam $1 $+ , hoş geldin!",
  "alias hg say Hoş geldin $1 $+ , lumili sohbetler dilerim!",
  "alias cay say $1 için taze demlenmiş bir çay ikram etti ☕",
  "alias kahve say $1 için bol köpüklü Türk kahvesi gönderdi ☕✨",
  "alias kural echo -a [Lumivo] Saygılı ve lumili sohbetler!",
];

const greetingLines: readonly string[] = [
  '; Etkinleştirdiğinizde kanala girenleri veya "selam" diyenleri otomatik yanıtlar',
  "on *:TEXT:*selam*:#: {",
  "  if ($nick != $me) {",
  "    msg $chan Aleyküm selam $nick, hoş geldin!",
  "  }",
  "}",
  "",
  "on *:JOIN:#Sohbet: {",
  "  if ($nick != $me) {",
  "    echo -a [Karşılama] $nick #Sohbet odasına katıldı.",
  "  }",
  "}",
];

const guardLines: readonly string[] = [
  "; Yetkili (Op) olduğunuz kanallarda basit reklam/link uyarı şablonu",
  "on *:TEXT:*http*:#: {",
  "  if ($nick != $me) {",
  "    echo -a [Koruma Uyarısı] $chan kanalında $nick bağlantı paylaştı: $1-",
  "  }",
  "}",
];

const fKeyRows: readonly FKeyShortcutJson[] = [
  { keyLabel: "F1", title: "Selam", command: "/say Selamlar, lumili sohbetler!" },
  { keyLabel: "F2", title: "A.Selam", command: "/say Aleyküm selam, hoş geldiniz!" },
  { keyLabel: "F3", title: "#Sohbet", command: "/j #Sohbet" },
  { keyLabel: "F4", title: "#Radyo", command: "/j #Radyo" },
  { keyLabel: "F5", title: "#Oyun", command: "/j #Oyun" },
  { keyLabel: "F6", title: "Hop", command: "/hop" },
  { keyLabel: "F7", title: "Temizle", command: "/clear" },
  { keyLabel: "F8", title: "Odalar", command: "/list" },
];

export class MslDefaults {
  /** The three script files of a fresh installation, new records on every call. */
  static defaultScripts(): MslScriptFile[] {
    return [
      new MslScriptFile({
        id: "lv_aliases",
        name: "Alias_Kisayollar.mrc",
        code: codeOf(aliasLines),
        enabled: true,
      }),
      new MslScriptFile({
        id: "lv_oto_selam",
        name: "Oto_Karsilama.mrc",
        code: codeOf(greetingLines),
        enabled: false,
      }),
      new MslScriptFile({
        id: "lv_koruma",
        name: "Kanal_Koruma.mrc",
        code: codeOf(guardLines),
        enabled: false,
      }),
    ];
  }

  /** The eight function-key shortcuts of a fresh installation, new records on every call. */
  static defaultFKeys(): FKeyShortcut[] {
    return fKeyRows.map((row) => new FKeyShortcut(row));
  }
}
