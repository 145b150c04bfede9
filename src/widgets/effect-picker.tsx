// The effect picker: the screen effects (staff-only ones for staff alone) and the network's custom
// GIF words, searchable with Turkish folding; a tap closes the sheet and sends the command as a line.
import { useState } from "react";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import SearchIcon from "@mui/icons-material/Search";
import { LvConstants } from "../config/lv-constants";
import { isHttpAddress, type LvCustomGif } from "../models/lv-models";
import { LvFxCommands, type LvFxItem } from "../services/fx-commands";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";
import { isStaffUser } from "./channel-drawer";

export interface FxPickerSheetProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
}

/**
 * Filters the catalogue without reordering it. Query and text are folded the same way, so
 * "GÖKKUŞAĞI" finds "!gokkusagi", and command and title are joined so that either can match. A
 * blank query keeps all effects the user may see.
 */
export function pickerEffects(controller: AppController, search: string): LvFxItem[] {
  const staff = isStaffUser(controller);
  const q = LvFxCommands.foldTr(search.trim());
  return LvFxCommands.items.filter(
    (fx) =>
      (staff || !fx.adminOnly) && (q === "" || LvFxCommands.foldTr(`${fx.command} ${fx.title}`).includes(q)),
  );
}

/**
 * Matches on the command word alone, as the address plays no part in the search, and applies no
 * staff rule.
 */
export function pickerGifs(controller: AppController, search: string): LvCustomGif[] {
  const q = LvFxCommands.foldTr(search.trim());
  return controller.customGifs.filter((g) => q === "" || LvFxCommands.foldTr(g.command).includes(q));
}

/**
 * Picks the symbol or thumbnail in front of a GIF word. Sound and video are settled first, so no
 * img is created for them; a picture that fails to load becomes the frame symbol and is not tried
 * again while this mark stays mounted.
 */
function GifMark({ gif }: { gif: LvCustomGif }) {
  const [failed, setFailed] = useState(false);
  if (gif.isAudio) return <span>🔊</span>;
  if (gif.isVideo) return <span>🎬</span>;
  const src = LvConstants.resolveWebMediaUrl(gif.url);
  // The test is made on the resolved address, the one that would end up in src, and not on the raw
  // gif.url.
  if (failed || !isHttpAddress(src)) return <span>🖼️</span>;
  return (
    <img
      src={src}
      alt=""
      width={22}
      height={22}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      style={{ width: 22, height: 22, objectFit: "cover", borderRadius: 6 }}
    />
  );
}

/**
 * Both lists are worked out afresh on each render, from the controller and the search text. The
 * subscription is what makes GIF words that arrive while the sheet is open appear without any
 * typing.
 */
function FxPickerBody({ controller, onPick }: { controller: AppController; onPick: (text: string) => void }) {
  useNotifier(controller);
  const theme = useLvTheme();
  const [search, setSearch] = useState("");
  const effects = pickerEffects(controller, search);
  const gifs = pickerGifs(controller, search);
  // heading and chip are plain functions called during render, not components. Used as components
  // they would get a new identity on each render, and React would remount the chips, losing the
  // failed state inside GifMark.
  const heading = (text: string) => (
    <h3 style={{ margin: "12px 0 6px", fontSize: 11.5, fontWeight: 700, color: argbToCss(theme.mutedText) }}>
      {text}
    </h3>
  );
  // The key is passed separately from the label because the two lists differ: effects use their
  // command, while GIF words add their index, as in "0:cay", so a repeated word still gets a
  // unique key.
  const chip = (key: string, mark: React.ReactNode, label: string, text: string) => (
    <button
      key={key}
      type="button"
      onClick={() => onPick(text)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        font: "inherit",
        fontSize: 12,
        minHeight: 40,
        padding: "4px 10px",
        borderRadius: 16,
        border: `1px solid ${argbToCss(theme.divider)}`,
        backgroundColor: argbToCss(theme.inputFill),
        color: argbToCss(theme.text),
        cursor: "pointer",
      }}
    >
      {mark}
      <span>{label}</span>
    </button>
  );

  // The column has a fixed height and its last child may shrink and scroll, so the title and
  // search field stay in place while the chips move. The effects section disappears when nothing
  // matches; the GIF heading stays with its count, and the text below it depends on whether any
  // words are loaded at all.
  return (
    <div style={{ height: "70vh", display: "flex", flexDirection: "column", padding: "10px 14px 0" }}>
      <h2 style={{ margin: "0 0 10px", fontSize: 15, fontWeight: 800, color: argbToCss(theme.primary) }}>
        ✨ Efekt & GIF Komutları
      </h2>
      <TextField
        size="small"
        fullWidth
        value={search}
        placeholder="Ara (kalp, şeytan, çay...)"
        onChange={(e) => setSearch(e.target.value)}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: "10px" } }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { "aria-label": "Efekt ara", autoCapitalize: "off", autoCorrect: "off" },
        }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 16 }}>
        {effects.length > 0 && (
          <>
            {heading("Görsel Efektler (VIP)")}
            <div data-testid="fx-chips" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {effects.map((fx) => chip(fx.command, <span>{fx.emojis[0]}</span>, fx.command, fx.command))}
            </div>
          </>
        )}
        {heading(`Sohbet GIF Kelimeleri (${gifs.length})`)}
        {gifs.length === 0 ? (
          <p style={{ margin: 0, fontSize: 12, color: argbToCss(theme.mutedText) }}>
            {controller.customGifs.length > 0
              ? "Aranan kelimeye uygun GIF bulunamadı."
              : "GIF listesi yükleniyor veya henüz eklenmemiş."}
          </p>
        ) : (
          <div data-testid="gif-chips" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {gifs.map((g, i) => chip(`${i}:${g.command}`, <GifMark gif={g} />, g.command, g.command))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The body is mounted only while the sheet is open. Closing therefore drops its subscription and
 * its search text, and the next opening starts with an empty field.
 */
export function FxPickerSheet(props: FxPickerSheetProps) {
  return (
    <LvBottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Efekt & GIF Komutları"
      snapPoints={[0, 0.8]}
    >
      {props.open && (
        <FxPickerBody
          controller={props.controller}
          onPick={(text) => {
            // The sheet is asked to close before the line is sent. Just the text is passed on, so
            // which window receives it is up to the controller.
            props.onClose();
            props.controller.sendFxText(text);
          }}
        />
      )}
    </LvBottomSheet>
  );
}
