// The "Marka" tab: the site title, short name, radio stream address and IRC ident the community web
// server keeps as its brand. It paints in a fixed light palette, whatever the app's theme.
import { useState } from "react";
import Box from "@mui/material/Box";
import { LvThemes } from "../../config/lv-themes";
import { adminText, isAdminObject, type AdminResult } from "../../services/admin-panel-api";
import {
  AdminCard,
  AdminLoadingSpinner,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfEmpty,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminBrandTabProps } from "./admin-tab-contract";

/** The brand tab's own colours. */
export const brandPalette = LvThemes.byId("light_clean");

export const brandTexts = {
  saved: "Marka kaydedildi ✓",
  saveFailed: "Kaydedilemedi",
  save: "Kaydet",
  reset: "Sıfırla",
} as const;

interface BrandFields {
  siteTitle: string;
  shortName: string;
  radioUrl: string;
  ircIdent: string;
}

const brandKeys = ["siteTitle", "shortName", "radioUrl", "ircIdent"] as const;

const fieldLabels: Record<keyof BrandFields, string> = {
  siteTitle: "Site Başlığı",
  shortName: "Kısa Ad",
  radioUrl: "Radyo Yayın URL",
  ircIdent: "IRC Ident",
};

const emptyBrand: BrandFields = { siteTitle: "", shortName: "", radioUrl: "", ircIdent: "" };

/** The values from the answer's "brand" record, or from the answer itself when it has none. */
export function readBrand(answer: AdminResult): BrandFields {
  const brand = answer["brand"];
  const source = isAdminObject(brand) ? brand : answer;
  const out = { ...emptyBrand };
  for (const key of brandKeys) out[key] = adminText(source[key]);
  return out;
}

export function AdminBrandTab({ api, onSync }: AdminBrandTabProps) {
  const theme = brandPalette;
  const [fields, setFields] = useState<BrandFields>(emptyBrand);
  const snack = useAdminSnack();
  // Only the first read shows the spinner: a reload after a reset refills the fields in place.
  const {
    loading,
    reload: load,
    mounted,
  } = useAdminLoader(api, "brand_get", (answer) => setFields(readBrand(answer)), { flagReloads: false });

  const save = async () => {
    const body: Record<string, unknown> = {};
    for (const key of brandKeys) body[key] = fields[key].trim();
    const answer = await api.postAction("brand_save", body);
    if (!mounted.current) return;
    if (answer["ok"] === true) snack.show(brandTexts.saved);
    else {
      snack.show(adminErrorOrIfEmpty(answer, brandTexts.saveFailed));
    }
    void onSync();
  };

  const reset = async () => {
    await api.postAction("brand_reset", {});
    if (!mounted.current) return;
    void load();
  };

  if (loading) return <AdminLoadingSpinner theme={theme} />;
  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        {brandKeys.map((key) => (
          <AdminTextField
            key={key}
            theme={theme}
            label={fieldLabels[key]}
            value={fields[key]}
            onChange={(text) => setFields((f) => ({ ...f, [key]: text }))}
          />
        ))}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <AdminSaveButton theme={theme} label={brandTexts.save} onClick={() => void save()} />
          </Box>
          <AdminSaveButton
            theme={theme}
            label={brandTexts.reset}
            variant="outlined"
            fullWidth={false}
            onClick={() => void reset()}
          />
        </Box>
      </AdminCard>
      {snack.element}
    </AdminTabBody>
  );
}

export default AdminBrandTab;
