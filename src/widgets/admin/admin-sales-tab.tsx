// The "Satış" tab: records timed sales and permissions, works off pending sale requests and
// extends or revokes active sales. Every change that alters how chat looks ends in `onSync`.
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import MoreTimeIcon from "@mui/icons-material/MoreTime";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import {
  AdminCard,
  AdminIconAction,
  AdminListRow,
  AdminLoadingBar,
  AdminSaveButton,
  AdminSectionHeading,
  AdminSelectField,
  AdminTabBody,
  AdminTextField,
  adminDangerArgb,
  adminSyncQuietly,
  adminErrorOrIfAbsent,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminSyncTabProps } from "./admin-tab-contract";

/**
 * These values go to the service unchanged as the sale's "type". Only "vip" is treated specially:
 * it has no channel.
 */
export type SaleType = "vip" | "channel_admin" | "room_rental";

export const saleTypeOptions: readonly { value: SaleType; label: string }[] = [
  { value: "vip", label: "💎 Süreli VIP (vip)" },
  { value: "channel_admin", label: "🛡️ Kanal Adminliği (channel_admin)" },
  { value: "room_rental", label: "🏠 Oda Kiralama (room_rental)" },
];

/**
 * The form starts at 1 month, so 1 has to stay among these choices.
 */
export const saleMonthOptions: readonly number[] = [1, 2, 3, 6, 12];

const extendArgb = 0xff0284c7;
const doneArgb = 0xff16a34a;

/** A row value as text, or the fallback when it is missing or empty. */
function textOr(row: AdminResult, key: string, fallback: string): string {
  // An empty text counts as missing: a row without "months" reads "0 ay", and one with an empty
  // "by" reads "-".
  const text = adminText(row[key]);
  return text === "" ? fallback : text;
}

/**
 * The upper half is a form whose fields live in local state; the lists below come only from
 * sales_state. Each change is posted first and followed by a new read, so rows are not added or
 * removed locally.
 */
export function AdminSalesTab({ api, theme, onSync }: AdminSyncTabProps) {
  const snack = useAdminSnack();
  const [saleType, setSaleType] = useState<SaleType>("vip");
  const [months, setMonths] = useState(1);
  const [nick, setNick] = useState("");
  // Kept here and not in the field, because the field is taken off the page for vip. Text typed
  // for a room rental is still there after switching to vip and back.
  const [channel, setChannel] = useState("#Sohbet");
  const [sales, setSales] = useState<AdminResult[]>([]);
  const [requests, setRequests] = useState<AdminResult[]>([]);
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, "sales_state", (answer) => {
    // "sales" is read only when "list" is absent; an empty "list" means there are no active sales.
    setSales(_asMapList(answer["list"] !== undefined ? answer["list"] : answer["sales"]));
    setRequests(_asMapList(answer["requests"]));
  });

  // Runs from the nick field's submit and from the button. A nick of only spaces posts nothing,
  // and " Zeynep " is sent as "Zeynep".
  const _create = async () => {
    const trimmedNick = nick.trim();
    if (trimmedNick === "") return;
    const body: Record<string, unknown> = { type: saleType, nick: trimmedNick, months };
    // For vip the key is left out altogether. The other types send it even when it is empty, so
    // the service can tell an emptied channel from a sale that has none.
    if (saleType !== "vip") body["channel"] = channel.trim();
    const answer = await api.postAction("sale_create", body);
    // Stands before the sync as well: if the tab was left while the sale was being saved, there is
    // no message, no sync and no reload from here.
    if (!mounted.current) return;
    // Anything but a boolean true counts as refused. The fields then keep their contents, and
    // neither a sync nor a reload follows.
    if (answer["ok"] === true) {
      snack.show("Satış eklendi ✓");
      // Only the nick is emptied. Type, months and channel stay, so several people can be entered
      // in a row with the same terms.
      setNick("");
      adminSyncQuietly(onSync);
      void _load();
    } else {
      snack.show(adminErrorOrIfAbsent(answer, "Hata"));
    }
  };

  // Extensions and revocations change what chat shows, so the chat refreshes even if the tab was left.
  const changeSale = async (action: "sale_extend" | "sale_revoke", row: AdminResult) => {
    // An extension is fixed at one month per tap and doesn't use the form's month choice; a
    // revocation sends the id alone. The answer isn't inspected, so the sync and the reload follow
    // even when the service refused.
    await api.postAction(action, action === "sale_extend" ? { id: row["id"], months: 1 } : { id: row["id"] });
    // Has to come before the mounted check; behind it, leaving the tab during the request would
    // leave chat showing the old state.
    adminSyncQuietly(onSync);
    if (mounted.current) void _load();
  };

  // No onSync here: completing a request only takes it off the pending list and leaves active
  // sales and chat as they are.
  const completeRequest = async (row: AdminResult) => {
    await api.postAction("sales_req_done", { id: row["id"] });
    if (mounted.current) void _load();
  };

  // While a read runs, the bar is added above the lists and the old rows stay. The pending section
  // disappears when it is empty, but the active sales heading remains and shows (0).
  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        <Typography sx={{ color: argbToCss(theme.text), fontWeight: 900, fontSize: 15 }}>
          Yeni Süreli Satış / Yetki Ver
        </Typography>
        <AdminSelectField<SaleType>
          theme={theme}
          label="Tür"
          value={saleType}
          options={saleTypeOptions}
          onChange={setSaleType}
        />
        <Box sx={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
          <Box sx={{ flex: 1 }}>
            <AdminTextField
              theme={theme}
              label="Nick"
              value={nick}
              onChange={setNick}
              onSubmit={() => void _create()}
            />
          </Box>
          <Box sx={{ width: 90, flexShrink: 0 }}>
            <AdminSelectField<number>
              theme={theme}
              label="Süre"
              value={months}
              options={saleMonthOptions.map((m) => ({ value: m, label: `${m} Ay` }))}
              onChange={setMonths}
            />
          </Box>
        </Box>
        {saleType !== "vip" && (
          <AdminTextField theme={theme} label="Kanal (#Sohbet)" value={channel} onChange={setChannel} />
        )}
        <AdminSaveButton
          theme={theme}
          label="Yetki / Satış Kaydet"
          icon={<AddIcon />}
          onClick={() => void _create()}
        />
      </AdminCard>
      {loading && <AdminLoadingBar theme={theme} />}
      {requests.length > 0 && (
        <>
          <AdminSectionHeading
            theme={theme}
          >{`BEKLEYEN SATIŞ TALEPLERİ (${requests.length})`}</AdminSectionHeading>
          {requests.map((row, i) => (
            <AdminListRow
              key={`r${i}-${adminText(row["id"])}`}
              theme={theme}
              title={`${adminText(row["nick"])} • ${adminText(row["type"])}`}
              subtitle={textOr(row, "note", adminText(row["text"]))}
              trailing={
                <AdminIconAction
                  label="Talebi Tamamla"
                  color={doneArgb}
                  icon={<CheckCircleIcon />}
                  onClick={() => void completeRequest(row)}
                />
              }
            />
          ))}
        </>
      )}
      <AdminSectionHeading theme={theme}>{`AKTİF SATIŞLAR (${sales.length})`}</AdminSectionHeading>
      {sales.map((row, i) => (
        <AdminListRow
          key={`s${i}-${adminText(row["id"])}`}
          theme={theme}
          title={`${adminText(row["nick"])} (${adminText(row["type"])})`}
          subtitle={`${adminText(row["channel"])} • ${textOr(row, "months", "0")} ay • Ekleyen: ${textOr(row, "by", "-")}`}
          trailing={
            <>
              <AdminIconAction
                label="+1 Ay Uzat"
                color={extendArgb}
                icon={<MoreTimeIcon />}
                onClick={() => void changeSale("sale_extend", row)}
              />
              <AdminIconAction
                label="İptal Et"
                color={adminDangerArgb}
                icon={<DeleteIcon />}
                onClick={() => void changeSale("sale_revoke", row)}
              />
            </>
          }
        />
      ))}
      {snack.element}
    </AdminTabBody>
  );
}

export default AdminSalesTab;
