// The full view of a chat photo: black backdrop, the picture at full size, zoom with the wheel, a
// pinch or a double tap, and panning while zoomed. The back button and the close button close it.
import { useRef, useState, type PointerEvent, type WheelEvent } from "react";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import { useBackClose } from "../ui/back-close";

export interface FullImageViewerProps {
  /** An http(s) address (the caller checks). */
  url: string;
  open: boolean;
  onClose: () => void;
}

/**
 * Scale 1 is the fitted size, so the picture never gets smaller than that.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * Offsets are screen pixels. The image's transform puts translate before scale, so a 10 px drag
 * moves the picture 10 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * One shared object stands for the unzoomed view. Setting it again while it is already the state
 * lets React skip the render.
 */
const resting: View = { scale: 1, x: 0, y: 0 };

function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

export function FullImageViewer({ url, open, onClose }: FullImageViewerProps) {
  useBackClose(open, onClose);
  const [view, setView] = useState<View>(resting);
  // Last known position of each pressed pointer, in client pixels. It lives in a ref because a
  // change here alone needs no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null while no pinch is under
  // way.
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);

  // Builds on the newest state, so quick wheel events add up. From 5 a step in gives 5.75, clamped
  // back to 5. Reaching 1 returns the resting view, which also drops any panning and recentres the
  // picture.
  const zoomBy = (factor: number): void =>
    setView((v) => {
      const scale = clampScale(v.scale * factor);
      return scale === 1 ? resting : { ...v, scale };
    });

  // The two factors are inverses, so one step in and one step out cancel apart from rounding,
  // unless a limit was hit.
  const onWheel = (e: WheelEvent): void => zoomBy(e.deltaY < 0 ? 1.15 : 1 / 1.15);

  // Gap between the first two pressed pointers, or 0 with fewer than two.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent): void => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (e: PointerEvent): void => {
    const prev = pointers.current.get(e.pointerId);
    // A mouse hovering without a pressed button has no entry, so it neither pans nor zooms.
    if (!prev) return;
    // Stored before distance() reads the map, while prev keeps the old position for the panning
    // step below.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pinch = pinchStart.current;
    if (pinch && pointers.current.size === 2 && pinch.distance > 0) {
      // Measured against the start of the pinch, not the last move, so errors don't build up:
      // fingers going from 100 px to 200 px apart at a starting scale of 1.5 give 3. The check for
      // a distance above 0 avoids dividing by zero.
      const scale = clampScale((pinch.scale * distance()) / pinch.distance);
      setView((v) => (scale === 1 ? resting : { ...v, scale }));
      return;
    }
    if (pointers.current.size === 1) {
      const dx = e.clientX - prev.x;
      const dy = e.clientY - prev.y;
      // At scale 1 the same object is returned, so a drag leaves the fitted picture centred.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  // Can run twice for one pointer, on up and then on leave; the second delete does nothing. A
  // finger left over from a pinch goes on panning without a jump, since its position was kept
  // current.
  const onPointerEnd = (e: PointerEvent): void => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
  };

  // The view state belongs to this component, not to the dialog's content, so a viewer that stays
  // mounted would otherwise reopen still zoomed.
  const close = (): void => {
    setView(resting);
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-label="Fotoğraf"
      slotProps={{
        paper: {
          sx: {
            backgroundColor: "#000",
            backgroundImage: "none",
            margin: "12px",
            width: "calc(100% - 24px)",
            height: "calc(100% - 24px)",
            maxWidth: "none",
            maxHeight: "none",
            borderRadius: 0,
          },
        },
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          touchAction: "none",
        }}
        onWheel={onWheel}
        onDoubleClick={() => setView((v) => (v.scale > 1 ? resting : { ...v, scale: 2 }))}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <img
          src={url}
          alt="Fotoğraf"
          referrerPolicy="no-referrer"
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            margin: "auto",
            maxWidth: "100%",
            maxHeight: "100%",
            objectFit: "contain",
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            userSelect: "none",
          }}
        />
        <IconButton
          aria-label="Kapat"
          onClick={close}
          sx={{
            position: "absolute",
            top: 8,
            right: 8,
            color: "#fff",
            backgroundColor: "rgba(0, 0, 0, 0.5)",
            "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.65)" },
          }}
        >
          <CloseIcon />
        </IconButton>
      </div>
    </Dialog>
  );
}
