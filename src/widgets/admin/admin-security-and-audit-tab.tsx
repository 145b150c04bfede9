// The "Şifre" tab (changing one's own panel password) and the "Kayıtlar" tab (the read-only audit
// log). Passwords go out exactly as typed and are never shown back; the service checks the rules.
import { Fragment, useState } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import LockResetIcon from "@mui/icons-material/LockReset";
import { _asMapList, adminText, type AdminResult } from "../../services/admin-panel-api";
import { argbToCss } from "../../ui/argb";
import {
  AdminLoadingSpinner,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfAbsent,
  useAdminSnack,
  useMountedRef,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminTabProps, AdminSecurityAndAuditTabProps } from "./admin-tab-contract";

/**
 * Holds no state of its own. When `auditMode` flips on a mounted tab, one view unmounts and the
 * other mounts from scratch, so the log is also read anew each time it is opened.
 */
export function AdminSecurityAndAuditTab({ api, theme, auditMode }: AdminSecurityAndAuditTabProps) {
  // Separate components, so leaving the password form for the log always drops the typed passwords.
  return auditMode ? (
    <AuditLogView key="audit" api={api} theme={theme} />
  ) : (
    <PasswordView key="password" api={api} theme={theme} />
  );
}

/**
 * The typed passwords live only in this component's state, until a success clears them or the view
 * unmounts.
 */
function PasswordView({ api, theme }: AdminTabProps) {
  const mounted = useMountedRef();
  const snack = useAdminSnack();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");

  // Sends the values of the render in which the button was clicked. Nothing is trimmed or checked
  // on the way: " yeni şifre " leaves with both outer spaces, and an empty new password is sent
  // too.
  const change = async () => {
    const answer = await api.postAction("change_password", { current, next });
    // The answer may arrive after the user has left the tab; then there is no form to clear and no
    // place for a message.
    if (!mounted.current) return;
    // Only the boolean true counts as success; the string "true" would take the refusal path.
    if (answer["ok"] === true) {
      setCurrent("");
      setNext("");
      snack.show("Şifre değiştirildi ✓");
    } else {
      // A refusal leaves both fields filled, so the user can correct one and retry. An answer of
      // `{ ok: false }` carries no text and shows the fallback.
      snack.show(adminErrorOrIfAbsent(answer, "Şifre değiştirilemedi"));
    }
  };

  return (
    <AdminTabBody theme={theme}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <AdminTextField theme={theme} label="Mevcut Şifre" value={current} onChange={setCurrent} obscure />
        <AdminTextField
          theme={theme}
          label="Yeni Şifre (En az 6 karakter)"
          value={next}
          onChange={setNext}
          obscure
        />
        <AdminSaveButton
          theme={theme}
          label="Panel Şifresini Güncelle"
          icon={<LockResetIcon />}
          onClick={() => void change()}
        />
      </Box>
      {snack.element}
    </AdminTabBody>
  );
}

/**
 * Reads the log once on mount and offers no way to change it. Rows are replaced as a whole and not
 * reordered here, so their index can serve as key. A divider precedes every row but the first, so
 * three rows get two. Missing values become empty texts: `{ user: "A" }` gives "A • " above " ()".
 */
function AuditLogView({ api, theme }: AdminTabProps) {
  const [rows, setRows] = useState<AdminResult[]>([]);
  // The rows may come under `list` or `logs`. `list` wins whenever it is present, and only an
  // undefined one lets `logs` be read. Elements that are not objects are dropped by `_asMapList`.
  const { loading } = useAdminLoader(api, "audit_list", (answer) =>
    setRows(_asMapList(answer["list"] !== undefined ? answer["list"] : answer["logs"])),
  );

  // The spinner stands in for the whole view until the read ends. This return has to stay below
  // the hooks, since React needs the same hooks to run on every render.
  if (loading) return <AdminLoadingSpinner theme={theme} />;
  return (
    <AdminTabBody theme={theme}>
      <Box component="ul" sx={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <Divider
                component="li"
                aria-hidden
                sx={{ borderColor: argbToCss(theme.divider), borderBottomWidth: "1px" }}
              />
            )}
            <Box component="li" data-testid="admin-audit-entry" sx={{ padding: "8px 4px" }}>
              <Typography
                sx={{
                  fontSize: 12.5,
                  fontWeight: 700,
                  color: argbToCss(theme.text),
                  overflowWrap: "anywhere",
                }}
              >
                {`${adminText(row["user"])} • ${adminText(row["action"])}`}
              </Typography>
              <Typography sx={{ fontSize: 11, color: argbToCss(theme.mutedText), overflowWrap: "anywhere" }}>
                {`${adminText(row["detail"])} (${adminText(row["time"])})`}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </Box>
    </AdminTabBody>
  );
}

/**
 * The same component as the named export, which the tests import.
 */
export default AdminSecurityAndAuditTab;
