// The server's room list: opening it asks the server for LIST, rows appear as the replies arrive,
// the finished list comes sorted by user count, and a tap joins the room.
import { Fragment, useEffect, useRef, useState } from "react";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import ButtonBase from "@mui/material/ButtonBase";
import ExploreIcon from "@mui/icons-material/Explore";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";

/**
 * The rows, the loading flag and the server name all live in the controller; the owner supplies
 * only visibility and the way to close.
 */
export interface ChannelListSheetProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
}

/**
 * The list replies grow `channelList` without a notification each (a big network sends thousands);
 * while the sheet is open it looks once per animation frame and redraws when the list has grown.
 */
function useListGrowth(controller: AppController, active: boolean): void {
  // The value is never read. Raising it is just a way to force a render, since the list grows in
  // place and React cannot notice that.
  const [, setSeen] = useState(0);
  useEffect(() => {
    if (!active) return;
    // No list has length -1, so the first frame always redraws, even if the list is still empty.
    let seen = -1;
    let list = controller.channelList;
    let frame = 0;
    const look = (): void => {
      // Length catches added rows, identity catches a replaced list of the same size. If 40
      // replies arrive between two frames, the length goes from 10 to 50 and one redraw shows them
      // all.
      if (controller.channelList !== list || controller.channelList.length !== seen) {
        list = controller.channelList;
        seen = list.length;
        setSeen((n) => n + 1);
      }
      // Scheduled whether or not anything changed, so the loop goes on until the effect is cleaned
      // up.
      frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    // frame holds the latest request at any time, so cancelling it ends the loop when the sheet
    // closes, unmounts or gets another controller.
    return () => cancelAnimationFrame(frame);
  }, [controller, active]);
}

export function ChannelListSheet(props: ChannelListSheetProps) {
  const { controller: c, open } = props;
  useNotifier(open ? c : null);
  // The two hooks complement each other: the notifier brings changes the controller announces,
  // such as the loading flag, and this one brings rows that arrive silently.
  useListGrowth(c, open);
  const theme = useLvTheme();

  // Each opening starts a fresh list, once (a development double effect must not send LIST twice).
  const requested = useRef(false);
  useEffect(() => {
    if (!open) {
      // Closing re-arms the request, so the next opening asks the server again.
      requested.current = false;
      return;
    }
    if (requested.current) return;
    // Marked before the call, so a second run of the effect during the same opening returns early.
    // The refresh button calls the controller directly and is not held back by this mark.
    requested.current = true;
    c.requestChannelList();
  }, [open, c]);

  // A closed sheet builds no rows, which matters with thousands of rooms. While loading, the count
  // in the title is the number received so far.
  const list = open ? c.channelList : [];
  const header = (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 10px 8px 16px" }}>
        <ExploreIcon style={{ color: argbToCss(theme.primary) }} />
        <h2 style={{ flex: 1, margin: 0, fontSize: 15.5, fontWeight: 800, color: argbToCss(theme.text) }}>
          {`${c.activeServer.name} Odaları (${list.length})`}
        </h2>
        <IconButton
          aria-label="Listeyi yenile"
          onClick={() => c.requestChannelList()}
          sx={{ width: 40, height: 40, color: argbToCss(theme.text) }}
        >
          <RefreshIcon />
        </IconButton>
      </div>
      {c.channelListLoading && <LinearProgress aria-label="Oda listesi yükleniyor" sx={{ height: 2 }} />}
    </div>
  );

  // Row keys combine index and name, because a name alone would clash if the server listed a room
  // twice. snapPoints index 1 makes the sheet open at 0.72 of the height.
  return (
    <LvBottomSheet
      open={open}
      onClose={props.onClose}
      label="Sunucu Oda Listesi"
      snapPoints={[0, 0.72, 0.92]}
      initialSnap={1}
      header={header}
    >
      {list.map((e, i) => (
        <Fragment key={`${i}:${e.channel}`}>
          {i > 0 && <Divider sx={{ borderColor: argbToCss(theme.divider) }} />}
          <ButtonBase
            data-testid="room-row"
            onClick={() => {
              // The sheet is closed first, then the join goes through the command handler like a
              // typed "/j #Oyun".
              props.onClose();
              IrcCommandHandler.handleUserInput(c, `/j ${e.channel}`);
            }}
            sx={{
              display: "flex",
              width: "100%",
              justifyContent: "flex-start",
              gap: "10px",
              padding: "8px 16px",
              minHeight: 48,
              textAlign: "left",
            }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: "block", fontWeight: 800, color: argbToCss(theme.primary) }}>
                {e.channel}
              </span>
              {e.topic !== "" && (
                <span
                  style={{
                    display: "block",
                    fontSize: 12,
                    color: argbToCss(theme.mutedText),
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {e.topic}
                </span>
              )}
            </span>
            <Chip size="small" label={e.userCount} />
          </ButtonBase>
        </Fragment>
      ))}
    </LvBottomSheet>
  );
}
