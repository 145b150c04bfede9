// The bar under the window strip while the radio plays or starts: volume and stop. It follows the
// radio's own notifications and takes no space while the radio is idle.
import Slider from "@mui/material/Slider";
import GraphicEqIcon from "@mui/icons-material/GraphicEq";
import StopIcon from "@mui/icons-material/Stop";
import { LvThemes } from "../config/lv-themes";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvIconButton } from "../ui/lv-icon-button";
import { useNotifier } from "../ui/use-notifier";

/**
 * The strip keeps no state of its own: the slider shows radio.volume as it stands at each render,
 * and its moves and the stop button call straight back into the radio.
 */
export function RadioStrip({ controller }: { controller: AppController }) {
  // Runs before the early return below, because React needs the same hooks in each render and an
  // idle strip must still hear the radio start.
  useNotifier(controller.radio);
  const radio = controller.radio;
  // Loading counts as well as playing, so stop can be pressed while the stream is still starting.
  if (!radio.playing && !radio.loading) return null;
  const theme = LvThemes.byId(controller.themeId);
  // MUI types a slider's value as a number or an array, the array serving range sliders, so
  // onChange narrows it before setVolume.
  return (
    <div
      data-testid="radio-strip"
      style={{
        minHeight: 34,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 4px 0 10px",
        backgroundColor: argbToCss(theme.inputFill),
        borderBottom: `1px solid ${argbToCss(theme.divider)}`,
        color: argbToCss(theme.text),
      }}
    >
      <GraphicEqIcon style={{ color: "#22c55e", fontSize: 18 }} />
      <span style={{ fontSize: 13, fontWeight: 700, whiteSpace: "nowrap" }}>Lumivo FM Canlı</span>
      <Slider
        aria-label="Ses"
        size="small"
        min={0}
        max={1}
        step={0.01}
        value={radio.volume}
        onChange={(_e, v) => void radio.setVolume(Array.isArray(v) ? v[0] : v)}
        sx={{ flex: 1, mx: 1, color: argbToCss(theme.primary) }}
      />
      <LvIconButton
        icon={<StopIcon fontSize="inherit" />}
        tooltip="Radyoyu Durdur"
        color={0xffdc2626}
        size={28}
        onClick={() => void radio.stopRadio()}
      />
    </div>
  );
}
