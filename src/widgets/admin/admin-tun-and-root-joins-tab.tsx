// The "Tundrak" tab (the root administrator's own welcome title and message) and the "Üst Giriş"
// tab (join messages of the top administrators). Nothing here reaches the chat's community data.
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { _asMapList, adminText, isAdminObject, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import {
  AdminListRow,
  AdminLoadingSpinner,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfAbsent,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminTabProps, AdminTunAndRootJoinsTabProps } from "./admin-tab-contract";

/**
 * Both views work alike: a loader fills their state on opening, and handlers post a change and
 * check `mounted` before touching the view again.
 */
export function AdminTunAndRootJoinsTab({ api, theme, rootMode }: AdminTunAndRootJoinsTabProps) {
  // Two different components, so switching between the two tabs never carries one's fields into the other.
  return rootMode ? (
    <RootJoinsView key="joins" api={api} theme={theme} />
  ) : (
    <WelcomeView key="welcome" api={api} theme={theme} />
  );
}

/**
 * Title and message are at once the loaded values and the form's edit state. Every load overwrites
 * them, so a reload discards unsaved typing, which is what a reset relies on.
 */
function WelcomeView({ api, theme }: AdminTabProps) {
  const snack = useAdminSnack();
  const [title, setTitle] = useState("");
  const [message, setMessage] = useState("");
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, "tun_pm_get", (answer) => {
    // Accepts both answer shapes: `{ config: { title: "A" } }` and `{ title: "A" }` each give the
    // title "A". If `config` is missing or not an object, the answer itself is read.
    const config = isAdminObject(answer["config"]) ? answer["config"] : answer;
    // Values go through `adminText`, so a number such as 7 ends up as "7" and an absent text as an
    // empty string, keeping the fields controlled.
    setTitle(adminText(config["title"]));
    setMessage(adminText(config["message"]));
  });

  // Posts the trimmed texts without loading again, so the fields keep exactly what was typed,
  // outer spaces included.
  const save = async () => {
    const answer = await api.postAction("tun_pm_save", { title: title.trim(), message: message.trim() });
    // The tab may have been left during the request, in which case no message is shown for the
    // answer.
    if (!mounted.current) return;
    // Only the boolean `true` counts as success. Otherwise the answer's own error text is shown,
    // or the fallback if it has none.
    if (answer["ok"] === true) snack.show("Kaydedildi ✓");
    else snack.show(adminErrorOrIfAbsent(answer, "Kaydedilemedi"));
  };

  // The default texts are not known here; the reload after the post fetches whatever the service
  // then holds and puts it in the fields.
  const reset = async () => {
    await api.postAction("tun_pm_reset", {});
    if (mounted.current) void _load();
  };

  // The snack element sits outside the loading switch, so a message is not removed when the
  // spinner takes the form's place.
  return (
    <>
      {loading ? (
        <AdminLoadingSpinner theme={theme} />
      ) : (
        <AdminTabBody theme={theme}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
            <Typography component="h3" sx={{ fontWeight: 900, color: argbToCss(theme.text), fontSize: 15 }}>
              👑 Tundrak Özel Karşılama & Stil
            </Typography>
            <AdminTextField theme={theme} label="Özel Başlık" value={title} onChange={setTitle} />
            <AdminTextField
              theme={theme}
              label="Özel Karşılama Mesajı"
              value={message}
              onChange={setMessage}
              lines={3}
            />
            <Box sx={{ display: "flex", gap: "8px" }}>
              <Box sx={{ flex: 1 }}>
                <AdminSaveButton theme={theme} label="Kaydet" onClick={() => void save()} />
              </Box>
              <AdminSaveButton
                theme={theme}
                label="Sıfırla"
                variant="outlined"
                fullWidth={false}
                onClick={() => void reset()}
              />
            </Box>
          </Box>
        </AdminTabBody>
      )}
      {snack.element}
    </>
  );
}

/**
 * The nick and message fields belong to a new entry and are separate from `rows`, which only the
 * loader fills.
 */
function RootJoinsView({ api, theme }: AdminTabProps) {
  const [nick, setNick] = useState("");
  const [message, setMessage] = useState("");
  const [rows, setRows] = useState<AdminResult[]>([]);
  const {
    loading,
    reload: _load,
    mounted,
  } = useAdminLoader(api, "root_joins_list", (answer) => setRows(_asMapList(answer["list"])));

  // Runs from the button and from submitting the message field. " Reis " and "  selam " are posted
  // as "Reis" and "selam"; the list then shows the entry through the reload, not through a local
  // insert.
  const add = async () => {
    const trimmedNick = nick.trim();
    // A blank nick stops here and leaves the message field as it is. A blank message is allowed
    // and goes out as an empty string.
    if (trimmedNick === "") return;
    await api.postAction("root_joins_save", { nick: trimmedNick, message: message.trim() });
    if (!mounted.current) return;
    setNick("");
    setMessage("");
    void _load();
  };

  const remove = async (row: AdminResult) => {
    // The raw row values are sent, so a numeric id such as 4 stays a number instead of becoming
    // display text.
    await api.postAction("root_joins_delete", { id: row["id"], nick: row["nick"] });
    if (mounted.current) void _load();
  };

  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render. The field state lives in this component, so it outlasts the time the spinner is shown.
  if (loading) return <AdminLoadingSpinner theme={theme} />;
  return (
    <AdminTabBody theme={theme}>
      <Box sx={{ display: "flex", gap: "8px", marginBottom: "8px" }}>
        <Box sx={{ flex: 1 }}>
          <AdminTextField theme={theme} label="Yönetici Nicki" value={nick} onChange={setNick} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AdminTextField
            theme={theme}
            label="Giriş Mesajı"
            value={message}
            onChange={setMessage}
            onSubmit={() => void add()}
          />
        </Box>
      </Box>
      <Box sx={{ marginBottom: "10px" }}>
        <AdminSaveButton theme={theme} label="Üst Yönetim Girişi Ekle" onClick={() => void add()} />
      </Box>
      {rows.map((row, i) => (
        <AdminListRow
          key={`${i}-${adminText(row["id"])}`}
          theme={theme}
          title={adminText(row["nick"])}
          subtitle={adminText(row["message"])}
          onDelete={() => void remove(row)}
        />
      ))}
    </AdminTabBody>
  );
}

export default AdminTunAndRootJoinsTab;
