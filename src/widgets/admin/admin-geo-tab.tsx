// The "Ülke" tab: blocking by country, the IP addresses exempt from it, and the message blocked
// visitors see. The home country can be unblocked here but never blocked, so staff cannot lock
// the whole network out by one tap.
import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import CloseIcon from "@mui/icons-material/Close";
import Typography from "@mui/material/Typography";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import {
  AdminIconAction,
  AdminLoadingSpinner,
  AdminSaveButton,
  AdminSectionHeading,
  AdminTabBody,
  AdminTextField,
  adminDangerArgb,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminTabProps } from "./admin-tab-contract";

/** The country the panel never blocks. */
export const protectedCountryCode = "TR";
/**
 * The four bytes run alpha, red, green, blue: 0x33 is 51 of 255, so the red dc2626 is laid on at
 * 20 percent and the theme's text colour stays readable on a blocked chip.
 */
const blockedTintArgb = 0x33dc2626;

/**
 * One geo_get answer fills the countries, the exempt addresses and the message. Toggling a country
 * or changing an exemption doesn't patch these states: it posts the change and then reads
 * everything again, so the tab shows what the service holds. Saving the message is the exception,
 * because the field already shows the text that was sent.
 */
export function AdminGeoTab({ api, theme }: AdminTabProps) {
  const snack = useAdminSnack();
  const [ip, setIp] = useState("");
  const [blockMessage, setBlockMessage] = useState("");
  const [countries, setCountries] = useState<AdminResult[]>([]);
  const [exemptIps, setExemptIps] = useState<AdminResult[]>([]);
  // No options are passed, so reloads raise the loading flag too, and the spinner takes the place
  // of the tab body after each toggle or exemption change.
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, "geo_get", (answer) => {
    setBlockMessage(adminText(answer["blockMessage"]));
    setCountries(_asMapList(answer["countries"]));
    setExemptIps(_asMapList(answer["whitelistIps"]));
  });

  // The second argument is the wanted new state, not the current one. With "TR" and true nothing
  // is posted, while "TR" and false goes through, so a home country that is already blocked can
  // still be opened.
  const toggle = async (code: string, blocked: boolean) => {
    if (code === protectedCountryCode && blocked) return;
    await api.postAction("geo_toggle", { code, blocked });
    // The post's answer isn't looked at; the new read decides how the chip is drawn. Once the tab
    // has been left, no further read is started.
    if (mounted.current) void _load();
  };

  // Runs from both the field's submit and the button. An entry of " 84.112.* " is posted as
  // "84.112.*", and one of only spaces posts nothing. The field is emptied only after the post has
  // come back.
  const addIp = async () => {
    const trimmed = ip.trim();
    if (trimmed === "") return;
    await api.postAction("geo_whitelist_add", { ip: trimmed });
    if (!mounted.current) return;
    setIp("");
    void _load();
  };

  const removeIp = async (row: AdminResult) => {
    // The row's own value is sent back, not the text form made for display, so the service gets
    // the address just as it listed it.
    await api.postAction("geo_whitelist_remove", { ip: row["ip"] });
    if (mounted.current) void _load();
  };

  // Unlike an address, an empty message is posted as well. The trimming applies only to what is
  // sent; the field keeps the text as typed.
  const saveMessage = async () => {
    await api.postAction("geo_msg_save", { message: blockMessage.trim() });
    if (mounted.current) snack.show("Mesaj kaydedildi ✓", 4000);
  };

  // The snack bar stays mounted through reloads, which replace the rest of the tab by the spinner.
  return (
    <>
      {loading ? (
        <AdminLoadingSpinner theme={theme} />
      ) : (
        <AdminTabBody theme={theme}>
          <AdminSectionHeading theme={theme}>ÜLKELER (AÇIK = ENGELLİ)</AdminSectionHeading>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {countries.map((row, i) => {
              const code = adminText(row["code"]);
              // Without a label the code stands in for it, so a row with only the code "DE" reads
              // "DE (DE)".
              const label = adminText(row["label"]);
              // Only a real boolean true counts as blocked. A row with "true" as text or with no
              // value is drawn open, and a tap on it then asks for blocked: true.
              const blocked = row["blocked"] === true;
              return (
                <Chip
                  key={`${i}-${code}`}
                  label={`${label === "" ? code : label} (${code})`}
                  aria-pressed={blocked}
                  onClick={() => void toggle(code, !blocked)}
                  variant={blocked ? "filled" : "outlined"}
                  sx={{
                    fontSize: 11.5,
                    color: argbToCss(theme.text),
                    borderColor: argbToCss(theme.divider),
                    backgroundColor: blocked ? argbToCss(blockedTintArgb) : "transparent",
                    "&&:hover": { backgroundColor: blocked ? argbToCss(blockedTintArgb) : undefined },
                  }}
                />
              );
            })}
          </Box>
          <Box sx={{ display: "flex", gap: "8px", alignItems: "center", marginTop: "14px" }}>
            <Box sx={{ flex: 1 }}>
              <AdminTextField
                theme={theme}
                label="Muaf IP Ekle (84.112.*)"
                value={ip}
                onChange={setIp}
                onSubmit={() => void addIp()}
              />
            </Box>
            <AdminSaveButton theme={theme} label="Ekle" fullWidth={false} onClick={() => void addIp()} />
          </Box>
          {exemptIps.map((row, i) => {
            // The key joins position and text, so two rows with the same address still get
            // different keys.
            const text = adminText(row["ip"]);
            return (
              <Box
                key={`${i}-${text}`}
                data-testid="admin-exempt-ip"
                sx={{ display: "flex", alignItems: "center", padding: "2px 4px" }}
              >
                <Typography sx={{ flex: 1, color: argbToCss(theme.text), fontSize: 14 }}>{text}</Typography>
                <AdminIconAction
                  label="Muafiyeti Kaldır"
                  color={adminDangerArgb}
                  size={18}
                  icon={<CloseIcon />}
                  onClick={() => void removeIp(row)}
                />
              </Box>
            );
          })}
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", marginTop: "14px" }}>
            <AdminTextField
              theme={theme}
              label="Engelleme Mesajı"
              value={blockMessage}
              onChange={setBlockMessage}
              lines={2}
            />
            <AdminSaveButton
              theme={theme}
              label="Engelleme Mesajını Kaydet"
              onClick={() => void saveMessage()}
            />
          </Box>
        </AdminTabBody>
      )}
      {snack.element}
    </>
  );
}

export default AdminGeoTab;
