// The "Yetkililer" tab (sales staff accounts) and the "Girişler" tab (login gateways): one form of
// two fields and a list with deletes. Neither changes how chat looks, so neither calls onSync.
import { useState } from "react";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import {
  AdminCard,
  AdminListRow,
  AdminLoadingBar,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfAbsent,
  adminFirstText,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminStaffAndGatewaysTabProps, AdminTabProps } from "./admin-tab-contract";

interface ModeSpec {
  loadAction: string;
  listKey: string;
  firstLabel: string;
  secondLabel: string;
  secretSecond: boolean;
  button: string;
  saveAction: string;
  saveBody: (first: string, second: string) => Record<string, unknown>;
  deleteAction: string;
  deleteBody: (row: AdminResult) => Record<string, unknown>;
}

const staffMode: ModeSpec = {
  loadAction: "sales_state",
  listKey: "staff",
  firstLabel: "Yetkili Nicki",
  secondLabel: "Panel Şifresi",
  secretSecond: true,
  button: "Satış Yetkilisi Kaydet",
  saveAction: "sales_staff_save",
  saveBody: (name, password) => ({ name, password }),
  deleteAction: "sales_staff_delete",
  deleteBody: (row) => ({ name: present(row["name"]) ? row["name"] : row["nick"] }),
};

const gatewayMode: ModeSpec = {
  loadAction: "gateway_list",
  listKey: "list",
  firstLabel: "Başlık (Örn: Mobil Giriş)",
  secondLabel: "URL (https://...)",
  secretSecond: false,
  button: "Giriş Ekle",
  saveAction: "gateway_save",
  saveBody: (title, url) => ({ title, url }),
  deleteAction: "gateway_delete",
  deleteBody: (row) => ({ id: row["id"] }),
};

function present(value: unknown): boolean {
  return adminText(value) !== "";
}

export function AdminStaffAndGatewaysTab({
  api,
  theme,
  gatewayMode: gateways,
}: AdminStaffAndGatewaysTabProps) {
  // A separate instance per mode, so switching between the two tabs starts from a fresh form and load.
  return (
    <StaffOrGatewayList
      key={gateways ? "gateways" : "staff"}
      api={api}
      theme={theme}
      mode={gateways ? gatewayMode : staffMode}
    />
  );
}

function StaffOrGatewayList({ api, theme, mode }: AdminTabProps & { mode: ModeSpec }) {
  const snack = useAdminSnack();
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [rows, setRows] = useState<AdminResult[]>([]);
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, mode.loadAction, (answer) => setRows(_asMapList(answer[mode.listKey])));

  const save = async () => {
    // Both fields go out trimmed, the new staff password too (unlike the login's own password).
    const firstValue = first.trim();
    const secondValue = second.trim();
    if (firstValue === "" || secondValue === "") return;
    const answer = await api.postAction(mode.saveAction, mode.saveBody(firstValue, secondValue));
    if (!mounted.current) return;
    if (answer["ok"] === true) {
      setFirst("");
      setSecond("");
      void _load();
    } else {
      snack.show(adminErrorOrIfAbsent(answer, "Kaydedilemedi"));
    }
  };

  const remove = async (row: AdminResult) => {
    await api.postAction(mode.deleteAction, mode.deleteBody(row));
    if (mounted.current) void _load();
  };

  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        <AdminTextField theme={theme} label={mode.firstLabel} value={first} onChange={setFirst} />
        <AdminTextField
          theme={theme}
          label={mode.secondLabel}
          value={second}
          onChange={setSecond}
          obscure={mode.secretSecond}
          onSubmit={() => void save()}
        />
        <AdminSaveButton theme={theme} label={mode.button} onClick={() => void save()} />
      </AdminCard>
      {loading && <AdminLoadingBar theme={theme} />}
      {rows.map((row, i) => (
        <AdminListRow
          key={`${i}-${adminFirstText(row, ["id", "name", "nick"])}`}
          theme={theme}
          title={adminFirstText(row, ["title", "name", "nick"])}
          subtitle={adminFirstText(row, ["url", "role"])}
          onDelete={() => void remove(row)}
        />
      ))}
      {snack.element}
    </AdminTabBody>
  );
}

export default AdminStaffAndGatewaysTab;
