// The small square tool button of the top bar and the floating column: a filled, rounded box
// with an icon, an optional count badge, and a tooltip that is also its accessible name. The
// drawn box may be small; the touch target around it is 40 px, narrower only where the slot it
// stands in is (neighbours closer than 40 px), so that no two buttons' targets overlap.
import { useEffect, useState, type ReactNode } from "react";
import Badge from "@mui/material/Badge";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { argbToCss } from "./argb";
import { usePageLayer } from "./page-stack";

export const minTouchTargetPx = 40;

export interface LvIconButtonProps {
  icon: ReactNode;
  /** Shown on hover or long press, and read out by screen readers. */
  tooltip: string;
  onClick: () => void;
  /** Fill colour (ARGB). */
  color: number;
  /** Icon colour (ARGB); white by default. */
  iconColor?: number;
  /** Outline colour (ARGB); none by default. */
  borderColor?: number;
  /** A count drawn over the top-right corner; nothing at 0 or less. */
  badge?: number;
  badgeColor?: number;
  /** Drawn size of the box in px. */
  size?: number;
  /** "rounded" square, or a full "circle". */
  shape?: "rounded" | "circle";
  elevated?: boolean;
  /** Marks a toggle button's state for assistive technology. */
  pressed?: boolean;
  disabled?: boolean;
}

export function LvIconButton(props: LvIconButtonProps) {
  const size = props.size ?? 32;
  const badge = props.badge ?? 0;
  const target = Math.max(size, minTouchTargetPx);
  // The pointer or focus that showed the tooltip may never leave the button once a page it
  // opened covers it; the tooltip goes with the covering, and stays gone until shown again.
  const { covered } = usePageLayer();
  const [tipShown, setTipShown] = useState(false);
  useEffect(() => {
    if (covered) setTipShown(false);
  }, [covered]);
  return (
    <Tooltip
      title={props.tooltip}
      enterTouchDelay={500}
      describeChild={false}
      open={tipShown && !covered}
      onOpen={() => setTipShown(true)}
      onClose={() => setTipShown(false)}
    >
      <ButtonBase
        aria-label={props.tooltip}
        aria-pressed={props.pressed}
        disabled={props.disabled}
        onClick={props.onClick}
        focusRipple
        sx={{
          width: target,
          height: target,
          // A slot narrower than the target gets the target cut to it, never below the drawn box:
          // the invisible part would otherwise take taps meant for the neighbour.
          maxWidth: "100%",
          minWidth: size,
          minHeight: target,
          borderRadius: 2,
          flexShrink: 0,
        }}
      >
        <Badge
          badgeContent={badge > 0 ? badge : 0}
          invisible={badge <= 0}
          max={Number.MAX_SAFE_INTEGER}
          sx={{
            "& .MuiBadge-badge": {
              backgroundColor: argbToCss(props.badgeColor ?? 0xffef4444),
              color: "#fff",
              fontSize: 10,
              fontWeight: 800,
              height: 16,
              minWidth: 16,
              padding: "0 4px",
              top: 2,
              right: 2,
            },
          }}
        >
          <span
            style={{
              width: size,
              height: size,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: props.shape === "circle" ? "50%" : Math.round(size * 0.3),
              backgroundColor: argbToCss(props.color),
              color: argbToCss(props.iconColor ?? 0xffffffff),
              border:
                props.borderColor === undefined ? undefined : `1px solid ${argbToCss(props.borderColor)}`,
              boxShadow: props.elevated ? "0 1px 3px rgba(0, 0, 0, 0.25)" : undefined,
              fontSize: Math.round(size * 0.56),
              boxSizing: "border-box",
            }}
          >
            {props.icon}
          </span>
        </Badge>
      </ButtonBase>
    </Tooltip>
  );
}
