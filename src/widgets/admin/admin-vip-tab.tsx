// The "Kalıcı VIP" tab: the list of permanent VIP nicks. Both changes alter the VIP chip in chat,
// so they end in `onSync`.
import { useCallback, useEffect, useRef, useState } from "react";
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
  useAdminSnack,
  useMountedRef,
} from "./admin-controls";
import type { AdminSyncTabProps } from "./admin-tab-contract";

export function AdminVipTab({ api, theme, onSync }: AdminSyncTabProps) {
  const mounted = useMountedRef();
  const snack = useAdminSnack();
  const [nick, setNick] = useState("");
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<AdminResult[]>([]);
  const loadSeq = useRef(0);

  const sync = useCallback(() => {
    void Promise.resolve()
      .then(onSync)
      .catch(() => undefined);
  }, [onSync]);

  const _load = useCallback(async () => {
    const seq = ++loadSeq.current;
    setLoading(true);
    const answer = await api.getAction("vip_list");
    if (!mounted.current || seq !== loadSeq.current) return;
    setRows(_asMapList(answer["list"]));
    setLoading(false);
  }, [api, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const add = async () => {
    const trimmed = nick.trim();
    if (trimmed === "") return;
    const answer = await api.postAction("vip_add", { nick: trimmed });
    if (!mounted.current) return;
    if (answer["ok"] === true) {
      setNick("");
      sync();
      void _load();
    } else {
      snack.show(
        answer["error"] === undefined || answer["error"] === null ? "Eklenemedi" : adminText(answer["error"]),
      );
    }
  };

  // The chip disappears from chat even when the tab was left before the answer came.
  const remove = async (nickText: string) => {
    await api.postAction("vip_remove", { nick: nickText });
    sync();
    if (mounted.current) void _load();
  };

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
        const title = adminText(row["nick"]);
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
