// The "Kalıcı VIP" tab: the list of permanent VIP nicks. Both changes alter the VIP chip in chat,
// so they end in `onSync`.
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import {
  AdminCard,
  AdminListRow,
  AdminLoadingBar,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminSyncQuietly,
  adminErrorOrIfAbsent,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminSyncTabProps } from "./admin-tab-contract";

/**
 * `nick` is the form's text and `rows` the last loaded list. A change is never written into `rows`
 * directly; it appears with the reload.
 */
export function AdminVipTab({ api, theme, onSync }: AdminSyncTabProps) {
  const snack = useAdminSnack();
  const [nick, setNick] = useState("");
  const [rows, setRows] = useState<AdminResult[]>([]);
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, "vip_list", (answer) => setRows(_asMapList(answer["list"])));

  // Serves both the button and submitting the field. "  Yildiz " is posted as "Yildiz", and a nick
  // of only spaces sends nothing.
  const add = async () => {
    const trimmed = nick.trim();
    if (trimmed === "") return;
    const answer = await api.postAction("vip_add", { nick: trimmed });
    // If the tab was left before the answer, the whole follow-up is skipped, the sync included.
    // Removing a VIP differs here.
    if (!mounted.current) return;
    // The check is strict: `ok: 1` takes the refusal branch, where the nick stays in the field for
    // another try and no sync runs.
    if (answer["ok"] === true) {
      setNick("");
      adminSyncQuietly(onSync);
      void _load();
    } else {
      snack.show(adminErrorOrIfAbsent(answer, "Eklenemedi"));
    }
  };

  // The chip disappears from chat even when the tab was left before the answer came.
  const remove = async (nickText: string) => {
    await api.postAction("vip_remove", { nick: nickText });
    // Stands before the mounted check on purpose; moving it behind would tie the sync to the tab
    // still being open.
    adminSyncQuietly(onSync);
    if (mounted.current) void _load();
  };

  // The bar appears next to the field and rows, which stay in place while a reload runs.
  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
          <Box sx={{ flex: 1 }}>
            <AdminTextField
              theme={theme}
              label="Kalıcı VIP Nick Ekle"
              value={nick}
              onChange={setNick}
              onSubmit={() => void add()}
            />
          </Box>
          <AdminSaveButton theme={theme} label="VIP Ver" fullWidth={false} onClick={() => void add()} />
        </Box>
      </AdminCard>
      {loading && <AdminLoadingBar theme={theme} />}
      {rows.map((row, i) => {
        // The same text is shown as the title and sent on removal, so changing its format for
        // display would also change the nick that is posted.
        const title = adminText(row["nick"]);
        // An entry without an adder gives an empty text here and is shown as "Ekleyen: -".
        const by = adminText(row["by"]);
        return (
          <AdminListRow
            key={`${i}-${title}`}
            theme={theme}
            leading={<Typography sx={{ fontSize: 18 }}>💎</Typography>}
            title={title}
            subtitle={`Ekleyen: ${by === "" ? "-" : by}`}
            deleteLabel="VIP Kaldır"
            onDelete={() => void remove(title)}
          />
        );
      })}
      {snack.element}
    </AdminTabBody>
  );
}

export default AdminVipTab;
