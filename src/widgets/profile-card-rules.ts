// What the member profile card shows and sends, apart from how it is drawn: the role label and
// its colour family, the fallback headline, the information rows and the operator chips' lines.
import { LvConstants } from "../config/lv-constants";
import type { LvUserProfile } from "../models/lv-models";
import { lowerPlain } from "../models/text-utils";
import { ProfileCoverPresets } from "../models/profile-cover-presets";

export interface RoleContext {
  rootAdminNick: string;
  /** Lower-cased. */
  vipNicks: ReadonlySet<string>;
}

const rankLabels: Record<string, string> = {
  "~": "KANAL SAHİBİ",
  "&": "KANAL YÖNETİCİSİ",
  "@": "KANAL OPERATÖRÜ",
  "%": "YARDIMCI OPERATÖR",
  "+": "SESLİ ÜYE (VOİCE)",
};

function isRootAdmin(nickKey: string, ctx: RoleContext): boolean {
  return nickKey !== "" && nickKey === lowerPlain(ctx.rootAdminNick.trim());
}

/** The member's role: root administrator, then the rank in this window, then VIP. */
export function resolveRoleLabel(nickKey: string, prefix: string, ctx: RoleContext): string {
  if (isRootAdmin(nickKey, ctx)) return "ROOT ADMİNİSTRATOR";
  const rank = rankLabels[prefix];
  if (rank !== undefined) return rank;
  if (ctx.vipNicks.has(nickKey)) return "VIP ÜYE";
  return "SOHBET ÜYESİ";
}

/** Staff roles get the red pill; everybody else the indigo one. */
export function isStaffRole(nickKey: string, prefix: string, ctx: RoleContext): boolean {
  return isRootAdmin(nickKey, ctx) || prefix === "~" || prefix === "&" || prefix === "@" || prefix === "%";
}

/**
 * "® Lumivo ® " and the label with all but its first letter lower-cased. Plain lower-casing turns
 * "İ" into "i" plus a combining dot, which some fonts draw as a doubled dot; the dot goes.
 */
export function fallbackHeadline(roleLabel: string): string {
  const rest = lowerPlain(roleLabel.slice(1)).replace(/i\u0307/g, "i");
  return `® Lumivo ® ${roleLabel.slice(0, 1)}${rest}`;
}

/** The headline line under the nick. */
export function headlineOf(profile: LvUserProfile | null, roleLabel: string): string {
  const own = profile?.headline.trim() ?? "";
  return own !== "" ? own : fallbackHeadline(roleLabel);
}

/** The cover's preset key: the loaded card's, else the default. */
export function coverPresetOf(profile: LvUserProfile | null): string {
  const key = profile?.coverPreset ?? "";
  return key === "" ? ProfileCoverPresets.defaultKey : key;
}

/** The absolute cover image address, or null when there is none. */
export function coverImageOf(profile: LvUserProfile | null): string | null {
  if (!profile || profile.coverUrl.trim() === "") return null;
  const url = LvConstants.resolveWebMediaUrl(profile.coverUrl);
  return url === "" ? null : url;
}

export type InfoIcon = "city" | "gender" | "name" | "zodiac" | "bio";

export interface InfoRow {
  icon: InfoIcon;
  label: string;
  value: string;
}

/** The personal information rows, in order; the optional ones only when filled in. */
export function infoRowsOf(profile: LvUserProfile | null, nick: string): InfoRow[] {
  const orDefault = (v: string | undefined, fallback: string): string => {
    const t = (v ?? "").trim();
    return t === "" ? fallback : t;
  };
  const rows: InfoRow[] = [
    { icon: "city", label: "Şehir:", value: orDefault(profile?.city, "Belirtilmedi") },
    { icon: "gender", label: "Cinsiyet:", value: orDefault(profile?.gender, "Belirtilmedi") },
    { icon: "name", label: "İsim:", value: orDefault(profile?.fullName, nick.trim()) },
  ];
  const zodiac = profile?.zodiac ?? "";
  if (zodiac.trim() !== "" && zodiac !== "Belirtilmedi")
    rows.push({ icon: "zodiac", label: "Burç:", value: zodiac.trim() });
  const bio = (profile?.bio ?? "").trim();
  if (bio !== "") rows.push({ icon: "bio", label: "Hakkımda:", value: bio });
  return rows;
}

export interface OpChip {
  label: string;
  accent: number;
  /** The typed line, or null for the ChanServ sheet. */
  line: string | null;
  /** The window the line is typed in; null: the active window. */
  target: string | null;
}

/** The operator chips of a channel card; each toggle looks at the member's highest prefix only. */
export function opChipsFor(nick: string, channel: string, prefix: string): OpChip[] {
  return [
    {
      label: "@Op",
      accent: 0xffd97706,
      line: `${prefix === "@" ? "/deop" : "/op"} ${nick}`,
      target: channel,
    },
    {
      label: "+Voice",
      accent: 0xff0d9488,
      line: `${prefix === "+" ? "/devoice" : "/voice"} ${nick}`,
      target: channel,
    },
    { label: "Odadan At", accent: 0xffea580c, line: `/kick ${nick} Kurallara uyunuz`, target: channel },
    { label: "Kick & Ban", accent: 0xffdc2626, line: `/kb ${nick} Uzaklaştırıldınız`, target: channel },
    {
      label: "%Yarı Op",
      accent: 0xff9333ea,
      line: `${prefix === "%" ? "/dehalfop" : "/halfop"} ${nick}`,
      target: channel,
    },
    {
      label: "~Kurucu",
      accent: 0xff92400e,
      line: `/mode ${channel} ${prefix === "~" ? "-q" : "+q"} ${nick}`,
      target: null,
    },
    {
      label: "&Yönetici",
      accent: 0xff4f46e5,
      line: `/mode ${channel} ${prefix === "&" ? "-a" : "+a"} ${nick}`,
      target: null,
    },
    { label: "ChanServ", accent: 0xff0284c7, line: null, target: null },
  ];
}
