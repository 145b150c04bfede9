// The "GIF" tab: uploads, lists and removes the custom chat GIFs. Pictures are picked unchanged,
// so an animated GIF reaches the service as it is.
import { useState } from "react";
import Box from "@mui/material/Box";
import CloseRounded from "@mui/icons-material/CloseRounded";
import UploadRounded from "@mui/icons-material/UploadRounded";
import { LvConstants } from "../../config/lv-constants";
import { pickFailureText } from "../../platform/file-limits";
import type { PickedImage } from "../../platform/types";
import { _asMapList, adminText, adminTexts, type AdminResult } from "../../services/admin-panel-api";
import {
  AdminLoadingBar,
  AdminSaveButton,
  AdminTabBody,
  AdminTextField,
  adminErrorOrIfEmpty,
  adminRowText,
  useAdminSnack,
} from "./admin-controls";
import { useAdminLoader } from "./admin-list-loader";
import type { AdminGifsTabProps } from "./admin-tab-contract";

/**
 * The default label differs from the other texts: it is sent to the service as the name of a GIF
 * uploaded without one.
 */
export const gifTexts = {
  label: "GIF Etiketi",
  upload: "Yükle",
  uploaded: "GIF yüklendi ✓",
  defaultLabel: "GIF",
  remove: "Kaldır",
} as const;

// The picker scales nothing here; the width is only what its options require.
const unlimitedWidth = 100_000;

/** The answer's "list", or its "gifs" when "list" is absent. */
export function gifRows(answer: AdminResult): AdminResult[] {
  // Only an absent "list" falls back to "gifs". An empty "list" is still the answer, so { list:
  // [], gifs: [x] } gives no rows.
  return _asMapList(answer["list"] !== undefined ? answer["list"] : answer["gifs"]);
}

/**
 * Holds no state of its own: the cross only calls onRemove, and the tile goes away when the
 * parent's next read no longer lists the row.
 */
function GifTile({ row, onRemove }: { row: AdminResult; onRemove: () => void }) {
  // A row whose address resolves to an empty string gets no image element, but keeps its dark
  // square, label and cross, so it can still be removed.
  const url = LvConstants.resolveWebMediaUrl(adminRowText(row, "url"));
  const label = adminRowText(row, "label");
  return (
    <Box
      data-testid="gif-tile"
      sx={{
        position: "relative",
        aspectRatio: "1 / 1",
        borderRadius: "10px",
        overflow: "hidden",
        backgroundColor: "rgba(0,0,0,0.2)",
      }}
    >
      {url !== "" && (
        <img
          src={url}
          alt={label}
          loading="lazy"
          decoding="async"
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <button
        type="button"
        aria-label={gifTexts.remove}
        onClick={onRemove}
        style={{
          position: "absolute",
          top: 2,
          right: 2,
          width: 24,
          height: 24,
          padding: 0,
          border: "none",
          borderRadius: "50%",
          backgroundColor: "rgba(0,0,0,0.54)",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <CloseRounded sx={{ fontSize: 14 }} />
      </button>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: "rgba(0,0,0,0.54)",
          color: "#fff",
          fontSize: 10,
          padding: "2px 6px",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * The grid is filled only from gif_list answers. Uploads and removals post their change and then
 * read the list again, and during that read the old tiles stay in place below the loading bar.
 */
export function AdminGifsTab({ api, theme, imagePicker }: AdminGifsTabProps) {
  const [label, setLabel] = useState("");
  const [rows, setRows] = useState<AdminResult[]>([]);
  const snack = useAdminSnack();
  const {
    loading,
    reload: load,
    mounted,
  } = useAdminLoader(api, "gif_list", (answer) => setRows(gifRows(answer)));

  // The steps depend on each other: pick a file, send it by its path, release the path, and only
  // then touch the tab's state. Each early return leaves the typed label alone.
  const upload = async () => {
    // The picker is optional; without one the upload button does nothing.
    if (!imagePicker) return;
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.pick({
        source: "gallery",
        maxWidth: unlimitedWidth,
        quality: 100,
        keepOriginal: true,
      });
    } catch (e) {
      // A null text means this failure is not to be reported, so the function ends silently. The
      // mounted check is needed because the tab may have been left while the picker was open.
      const text = pickFailureText(e, null);
      if (text !== null && mounted.current) snack.show(text);
      return;
    }
    // Nothing was chosen, so there is no path to upload or release.
    if (!picked) return;
    // A label of "  " becomes "GIF" and " Dans " becomes "Dans". The label is the one from the
    // render in which the button was pressed; text typed while the picker is open doesn't reach
    // this upload.
    const name = label.trim() !== "" ? label.trim() : gifTexts.defaultLabel;
    const answer = await api.uploadGif(picked.path, name);
    // The release waits for the upload, which works from this path. It comes before the mounted
    // check, so the picked file is also released when the tab was left during the upload. Pickers
    // without a release method skip it.
    void imagePicker.release?.(picked.path);
    if (!mounted.current) return;
    // Only a boolean true is a success; an ok sent as text lands in the error branch. The label is
    // cleared on success alone, so after a refusal the same name can be tried again.
    if (answer["ok"] === true) {
      snack.show(gifTexts.uploaded);
      setLabel("");
      void load();
    } else {
      snack.show(adminErrorOrIfEmpty(answer, adminTexts.gifFailed));
    }
  };

  // The answer isn't examined. The list is read again either way, so a GIF the service kept simply
  // stays in the grid.
  const remove = async (row: AdminResult) => {
    await api.postAction("gif_remove", { id: row["id"] });
    if (!mounted.current) return;
    void load();
  };

  return (
    <AdminTabBody theme={theme}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", marginBottom: "8px" }}>
        <Box sx={{ flex: 1 }}>
          <AdminTextField theme={theme} label={gifTexts.label} value={label} onChange={setLabel} />
        </Box>
        <AdminSaveButton
          theme={theme}
          label={gifTexts.upload}
          icon={<UploadRounded />}
          fullWidth={false}
          onClick={() => void upload()}
        />
      </Box>
      {loading && <AdminLoadingBar theme={theme} />}
      <Box
        data-testid="gif-grid"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: "8px",
          marginTop: "8px",
        }}
      >
        {rows.map((row, i) => (
          <GifTile key={`${adminText(row["id"])}-${i}`} row={row} onRemove={() => void remove(row)} />
        ))}
      </Box>
      {snack.element}
    </AdminTabBody>
  );
}

export default AdminGifsTab;
