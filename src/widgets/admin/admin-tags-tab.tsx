// The "Etiket" tab: the user tags, a short label with an icon and a colour style shown beside a
// member's nick in chat.
import { useState } from "react";
import Box from "@mui/material/Box";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import {
  AdminCard,
  AdminListRow,
  AdminLoadingBar,
  AdminSaveButton,
  AdminSelectField,
  AdminTabBody,
  AdminTextField,
  adminRowText,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminSyncTabProps } from "./admin-tab-contract";

/** The colour styles the service knows, in the dropdown's order. */
export const tagStyleOptions: readonly string[] = ["gold", "crimson", "emerald", "purple", "rose", "ocean"];

/**
 * The default icon and style fill the form at first. The style also stands in when the select
 * hands back an empty value and when a listed row has no style, so it has to stay one of
 * `tagStyleOptions` for the dropdown to have a matching entry.
 */
export const tagTexts = {
  save: "Özel Etiket Kaydet",
  defaultIcon: "👑",
  defaultStyle: "gold",
} as const;

/**
 * The loader's callback is the one place that writes `rows`. Saving and deleting never edit the
 * list by hand; they post the change and load again, so the rows shown are those the service last
 * answered with.
 */
export function AdminTagsTab({ api, theme, onSync }: AdminSyncTabProps) {
  const [nick, setNick] = useState("");
  const [icon, setIcon] = useState<string>(tagTexts.defaultIcon);
  const [label, setLabel] = useState("");
  const [style, setStyle] = useState<string>(tagTexts.defaultStyle);
  const [rows, setRows] = useState<AdminResult[]>([]);
  const {
    loading,
    reload: load,
    mounted,
  } = useAdminLoader(api, "tags_list", (answer) => setRows(_asMapList(answer["list"])));

  // Nick, icon and label go out trimmed, while the style is sent as selected. With " Ali " and "
  // MİMAR " typed, the body carries "Ali" and "MİMAR".
  const save = async () => {
    const n = nick.trim();
    const l = label.trim();
    // A nick or label of only spaces counts as empty and ends the save before any request. The
    // icon has no such check, so a cleared icon field is sent as an empty string.
    if (n === "" || l === "") return;
    const answer = await api.postAction("tags_save", {
      nick: n,
      icon: icon.trim(),
      label: l,
      style,
      months: 0,
    });
    // Nothing below may run after an unmount, since it sets state. Unless `ok` is exactly `true`,
    // the typed nick and label stay in the form and neither the sync nor the reload starts.
    if (!mounted.current || answer["ok"] !== true) return;
    // Icon and style are left as chosen, so several members can be given the same look in a row.
    setNick("");
    setLabel("");
    void onSync();
    void load();
  };

  const remove = async (row: AdminResult) => {
    // The row's own `id` and `nick` are passed on unconverted, exactly as the list delivered them.
    await api.postAction("tags_delete", { id: row["id"], nick: row["nick"] });
    // The record is gone from chat's data whether or not the tab is still shown.
    void onSync();
    // The reload only serves this tab's list, so it is tied to the mounted check, unlike the sync
    // before it.
    if (mounted.current) void load();
  };

  // The loading bar is drawn beside the form and rows instead of replacing them, so typed text
  // stays visible during a reload. Row keys join id and index, for example "4-0", which keeps them
  // unique even if ids repeat or are missing.
  return (
    <AdminTabBody theme={theme}>
      <AdminCard theme={theme}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <AdminTextField theme={theme} label="Nick" value={nick} onChange={setNick} />
          </Box>
          <Box sx={{ width: 84 }}>
            <AdminTextField theme={theme} label="İkon" value={icon} onChange={setIcon} />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <AdminTextField theme={theme} label="Etiket (Örn: MİMAR)" value={label} onChange={setLabel} />
          </Box>
          <Box sx={{ width: 130 }}>
            <AdminSelectField
              theme={theme}
              label="Renk"
              value={style}
              onChange={(s) => setStyle(s || tagTexts.defaultStyle)}
              options={tagStyleOptions.map((s) => ({ value: s, label: s }))}
            />
          </Box>
        </Box>
        <AdminSaveButton theme={theme} label={tagTexts.save} onClick={() => void save()} />
      </AdminCard>
      {loading && <AdminLoadingBar theme={theme} />}
      {rows.map((row, i) => (
        <AdminListRow
          key={`${adminText(row["id"])}-${i}`}
          theme={theme}
          title={
            <span
              style={{ fontWeight: 800 }}
            >{`${adminRowText(row, "nick")} → ${adminRowText(row, "icon")} ${adminRowText(row, "label")}`}</span>
          }
          subtitle={`Stil: ${adminRowText(row, "style", tagTexts.defaultStyle)}`}
          onDelete={() => void remove(row)}
        />
      ))}
    </AdminTabBody>
  );
}

export default AdminTagsTab;
