// Which tabs the administration panel shows to whom, and where each tab's component comes from.
// Tab components are separate chunks loaded on first use; a tab whose file is not in this build
// shows a short notice instead, so the panel works without it.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { AdminAnyTabProps, AdminTabComponent } from "../widgets/admin/admin-tab-contract";

type Loader = () => Promise<Record<string, unknown>>;

const tabModules = import.meta.glob<Record<string, unknown>>("../widgets/admin/*-tab.tsx");

export type AdminTabId =
  | "sales"
  | "shaped"
  | "tags"
  | "staff"
  | "vip"
  | "brand"
  | "gateways"
  | "gifs"
  | "tun"
  | "rootJoins"
  | "switches"
  | "geo"
  | "password"
  | "audit";

interface TabSource {
  file: string;
  /** Export names tried in order; the module's default export comes after them. */
  exports: readonly string[];
}

export interface AdminTabSpec {
  id: AdminTabId;
  icon: string;
  label: string;
  source: TabSource;
  rootOnly: boolean;
  /** Tabs whose changes alter how chat looks for everybody. */
  sync: boolean;
  /** The brand tab draws in its own colours. */
  themed: boolean;
  /** The GIF tab picks its upload with the platform's picker. */
  picker?: boolean;
  mode?: { gatewayMode: boolean } | { rootMode: boolean } | { auditMode: boolean };
}

const sales: TabSource = { file: "admin-sales-tab.tsx", exports: ["AdminSalesTab"] };
const staffAndGateways: TabSource = {
  file: "admin-staff-and-gateways-tab.tsx",
  exports: ["AdminStaffAndGatewaysTab"],
};
const vip: TabSource = { file: "admin-vip-tab.tsx", exports: ["AdminVipTab"] };
const switches: TabSource = { file: "admin-feature-switches-tab.tsx", exports: ["AdminFeatureSwitchesTab"] };
const geo: TabSource = { file: "admin-geo-tab.tsx", exports: ["AdminGeoTab"] };
const tunAndRootJoins: TabSource = {
  file: "admin-tun-and-root-joins-tab.tsx",
  exports: ["AdminTunAndRootJoinsTab"],
};
const securityAndAudit: TabSource = {
  file: "admin-security-and-audit-tab.tsx",
  exports: ["AdminSecurityAndAuditTab"],
};
const shaped: TabSource = { file: "admin-shaped-nicks-tab.tsx", exports: ["AdminShapedNicksTab"] };
const tags: TabSource = { file: "admin-tags-tab.tsx", exports: ["AdminTagsTab"] };
const brand: TabSource = { file: "admin-brand-tab.tsx", exports: ["AdminBrandTab"] };
const gifs: TabSource = { file: "admin-gifs-tab.tsx", exports: ["AdminGifsTab", "AdminGifTab"] };

/** Every tab in strip order. */
export const adminTabSpecs: readonly AdminTabSpec[] = [
  { id: "sales", icon: "💼", label: "Satış", source: sales, rootOnly: false, sync: true, themed: true },
  { id: "shaped", icon: "✨", label: "Şekilli", source: shaped, rootOnly: false, sync: true, themed: true },
  { id: "tags", icon: "🏷️", label: "Etiket", source: tags, rootOnly: false, sync: true, themed: true },
  {
    id: "staff",
    icon: "👩💼",
    label: "Yetkililer",
    source: staffAndGateways,
    rootOnly: true,
    sync: false,
    themed: true,
    mode: { gatewayMode: false },
  },
  { id: "vip", icon: "💎", label: "Kalıcı VIP", source: vip, rootOnly: true, sync: true, themed: true },
  { id: "brand", icon: "🎨", label: "Marka", source: brand, rootOnly: true, sync: true, themed: false },
  {
    id: "gateways",
    icon: "🚪",
    label: "Girişler",
    source: staffAndGateways,
    rootOnly: true,
    sync: false,
    themed: true,
    mode: { gatewayMode: true },
  },
  {
    id: "gifs",
    icon: "🎬",
    label: "GIF",
    source: gifs,
    rootOnly: true,
    sync: false,
    themed: true,
    picker: true,
  },
  {
    id: "tun",
    icon: "👑",
    label: "Tundrak",
    source: tunAndRootJoins,
    rootOnly: true,
    sync: false,
    themed: true,
    mode: { rootMode: false },
  },
  {
    id: "rootJoins",
    icon: "🛡️",
    label: "Üst Giriş",
    source: tunAndRootJoins,
    rootOnly: true,
    sync: false,
    themed: true,
    mode: { rootMode: true },
  },
  {
    id: "switches",
    icon: "⚙️",
    label: "Şalterler",
    source: switches,
    rootOnly: true,
    sync: false,
    themed: true,
  },
  { id: "geo", icon: "🌍", label: "Ülke", source: geo, rootOnly: true, sync: false, themed: true },
  {
    id: "password",
    icon: "🔐",
    label: "Şifre",
    source: securityAndAudit,
    rootOnly: false,
    sync: false,
    themed: true,
    mode: { auditMode: false },
  },
  {
    id: "audit",
    icon: "📋",
    label: "Kayıtlar",
    source: securityAndAudit,
    rootOnly: true,
    sync: false,
    themed: true,
    mode: { auditMode: true },
  },
];

/** The tabs a user sees: all fourteen for root, the four staff tabs for everybody else. */
export function adminTabsFor(isRoot: boolean): AdminTabSpec[] {
  return adminTabSpecs.filter((t) => isRoot || !t.rootOnly);
}

export const missingAdminTabText = "Bu sekme bu sürümde henüz yok.";

function MissingTab() {
  return <div style={{ padding: 16, textAlign: "center", opacity: 0.75 }}>{missingAdminTabText}</div>;
}

function pickComponent(mod: Record<string, unknown>, names: readonly string[]): AdminTabComponent | null {
  for (const name of [...names, "default"]) {
    const value = mod[name];
    if (typeof value === "function" || (typeof value === "object" && value !== null))
      return value as AdminTabComponent;
  }
  return null;
}

function lazyTab(
  source: TabSource,
  modules: Readonly<Record<string, Loader>>,
): LazyExoticComponent<AdminTabComponent> {
  const load = modules[`../widgets/admin/${source.file}`];
  return lazy(async () => {
    if (!load) return { default: MissingTab as ComponentType<AdminAnyTabProps> };
    try {
      return {
        default:
          pickComponent(await load(), source.exports) ?? (MissingTab as ComponentType<AdminAnyTabProps>),
      };
    } catch {
      return { default: MissingTab as ComponentType<AdminAnyTabProps> };
    }
  });
}

// Made once per file, so two tabs of one component share the loaded chunk.
const lazyTabs = new Map<string, LazyExoticComponent<AdminTabComponent>>();

function tabComponentFor(source: TabSource): LazyExoticComponent<AdminTabComponent> {
  let tab = lazyTabs.get(source.file);
  if (!tab) {
    tab = lazyTab(source, tabModules);
    lazyTabs.set(source.file, tab);
  }
  return tab;
}

const loading = (
  <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
    <CircularProgress size={22} />
  </div>
);

/** What the contract hands to this tab: the client, and the theme, sync and mode it takes. */
export function adminTabProps(
  spec: AdminTabSpec,
  api: AdminAnyTabProps["api"],
  theme: NonNullable<AdminAnyTabProps["theme"]>,
  onSync: NonNullable<AdminAnyTabProps["onSync"]>,
  imagePicker?: AdminAnyTabProps["imagePicker"],
): AdminAnyTabProps {
  const tabProps: AdminAnyTabProps = { api, ...spec.mode };
  if (spec.themed) tabProps.theme = theme;
  if (spec.sync) tabProps.onSync = onSync;
  if (spec.picker && imagePicker) tabProps.imagePicker = imagePicker;
  return tabProps;
}

/** The tab's component with the props its contract gives it. */
export function AdminTabHost(
  props: { spec: AdminTabSpec } & Required<Pick<AdminAnyTabProps, "api" | "theme" | "onSync">> &
    Pick<AdminAnyTabProps, "imagePicker">,
) {
  const { spec } = props;
  const Tab = tabComponentFor(spec.source);
  const tabProps = adminTabProps(spec, props.api, props.theme, props.onSync, props.imagePicker);
  return (
    <Suspense fallback={loading}>
      <Tab {...tabProps} />
    </Suspense>
  );
}

/** The tab files of this build, for the panel's own checks. */
export function availableAdminTabFiles(): string[] {
  return Object.keys(tabModules).map((p) => p.slice(p.lastIndexOf("/") + 1));
}
