// What the administration panel screen hands to the tabs it hosts. Every tab talks to the service
// only through the screen's `AdminPanelApi`; the screen owns that client and closes it with itself.
//
// Tab files live beside this one as `<kebab-case of the component>.tsx` and export the component by
// its name (a default export works too):
//   admin-sales-tab.tsx                   AdminSalesTab                (AdminSyncTabProps)
//   admin-vip-tab.tsx                     AdminVipTab                  (AdminSyncTabProps)
//   admin-staff-and-gateways-tab.tsx      AdminStaffAndGatewaysTab     (AdminStaffAndGatewaysTabProps)
//   admin-feature-switches-tab.tsx        AdminFeatureSwitchesTab      (AdminTabProps)
//   admin-geo-tab.tsx                     AdminGeoTab                  (AdminTabProps)
//   admin-tun-and-root-joins-tab.tsx      AdminTunAndRootJoinsTab      (AdminTunAndRootJoinsTabProps)
//   admin-security-and-audit-tab.tsx      AdminSecurityAndAuditTab     (AdminSecurityAndAuditTabProps)
//   admin-shaped-nicks-tab.tsx            AdminShapedNicksTab          (AdminSyncTabProps)
//   admin-tags-tab.tsx                    AdminTagsTab                 (AdminSyncTabProps)
//   admin-brand-tab.tsx                   AdminBrandTab                (AdminBrandTabProps, no theme)
//   admin-gifs-tab.tsx                    AdminGifsTab                 (AdminGifsTabProps)
//
// A tab loads its data when it is mounted; the screen unmounts it when another tab is selected, so
// coming back loads again. Requests answered after unmount must change nothing.
import type { ComponentType } from "react";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import type { ImagePicker } from "../../platform/types";
import type { AdminPanelApi } from "../../services/admin-panel-api";

/**
 * Tells the chat to reload the community data (shaped nicks, tags, VIP nicks, brand) after a change
 * that alters how chat looks for everybody. Tabs call it and do not wait for it; it never rejects.
 */
export type AdminSyncCallback = () => Promise<void>;

/** What every tab except the brand tab gets. */
export interface AdminTabProps {
  api: AdminPanelApi;
  /** The current theme at the time the workspace was built. */
  theme: LvAppThemeSpec;
}

/** Sales, shaped nicks, tags and permanent VIP. */
export interface AdminSyncTabProps extends AdminTabProps {
  onSync: AdminSyncCallback;
}

/** The GIF tab picks the picture to upload with the platform's picker (`controller.platform.imagePicker`). */
export interface AdminGifsTabProps extends AdminTabProps {
  /** Without it the upload button does nothing. */
  imagePicker?: ImagePicker;
}

/** The brand tab draws in its own colours and gets no theme. */
export interface AdminBrandTabProps {
  api: AdminPanelApi;
  onSync: AdminSyncCallback;
}

/** false: the sales staff accounts ("Yetkililer"); true: the login gateways ("Girişler"). */
export interface AdminStaffAndGatewaysTabProps extends AdminTabProps {
  gatewayMode: boolean;
}

/** false: the welcome private message ("Tundrak"); true: the root join messages ("Üst Giriş"). */
export interface AdminTunAndRootJoinsTabProps extends AdminTabProps {
  rootMode: boolean;
}

/** false: the password change ("Şifre"); true: the audit log ("Kayıtlar"). */
export interface AdminSecurityAndAuditTabProps extends AdminTabProps {
  auditMode: boolean;
}

/** Everything a hosted tab may be given; each tab declares the subset it takes. */
export interface AdminAnyTabProps {
  api: AdminPanelApi;
  theme?: LvAppThemeSpec;
  onSync?: AdminSyncCallback;
  gatewayMode?: boolean;
  rootMode?: boolean;
  auditMode?: boolean;
  imagePicker?: ImagePicker;
}

export type AdminTabComponent = ComponentType<AdminAnyTabProps>;
