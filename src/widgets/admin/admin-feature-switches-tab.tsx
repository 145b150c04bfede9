// The "Şalterler" tab: the service's on/off feature switches. A switch shows the service's value
// only: it moves when the service accepted the change and answered the new list.
import { useState } from "react";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import { AdminCard, AdminLoadingSpinner, AdminTabBody, adminFirstText } from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminTabProps } from "./admin-tab-contract";

export function AdminFeatureSwitchesTab({ api, theme }: AdminTabProps) {
  const [items, setItems] = useState<AdminResult[]>([]);
  // The loader's callback fills the list from the answer's items. The two other handles serve
  // flip: supersede deals with a load still under way, mounted tells whether the tab is still
  // there.
  const { loading, supersede, mounted } = useAdminLoader(api, "settings_get", (answer) =>
    setItems(_asMapList(answer["items"])),
  );

  // Nothing is set before the answer arrives, so the switch stays at its old position while the
  // request runs and after a refusal.
  const flip = async (item: AdminResult, value: boolean) => {
    const answer = await api.postAction("settings_set", { key: adminText(item["key"]), value });
    // Only the boolean true counts as accepted. An answer with ok as the text "true" ends here and
    // the list stays as it was.
    if (!mounted.current || answer["ok"] !== true) return;
    // A newer answer replaces the list; a load still running would only bring the same state.
    supersede();
    // The answer replaces the whole list, not just the flipped row, so an accepted answer without
    // items empties the tab.
    setItems(_asMapList(answer["items"]));
  };

  if (loading) return <AdminLoadingSpinner theme={theme} />;
  return (
    <AdminTabBody theme={theme}>
      {items.map((item, i) => {
        // The first non-empty text wins, and the title is also the switch's accessible name. A row
        // with key "games", group "Oyun" and no label or hint shows "games" above "Oyun".
        const title = adminFirstText(item, ["label", "key"]);
        const subtitle = adminFirstText(item, ["hint", "group"]);
        // The index in the React key keeps two rows with the same service key apart.
        return (
          <AdminCard key={`${i}-${adminText(item["key"])}`} theme={theme} padding={10}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: argbToCss(theme.text) }}>
                  {title}
                </Typography>
                {subtitle !== "" && (
                  <Typography sx={{ fontSize: 11, color: argbToCss(theme.mutedText) }}>{subtitle}</Typography>
                )}
              </Box>
              <Switch
                checked={item["value"] === true}
                onChange={(_e, checked) => void flip(item, checked)}
                slotProps={{ input: { "aria-label": title } }}
                sx={{
                  "& .MuiSwitch-switchBase.Mui-checked": { color: argbToCss(theme.primary) },
                  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
                    backgroundColor: argbToCss(theme.primary),
                  },
                }}
              />
            </Box>
          </AdminCard>
        );
      })}
    </AdminTabBody>
  );
}

export default AdminFeatureSwitchesTab;
