// The list of private conversations: one row per private window with its last line and unread
// count; a tap opens the conversation, the close button ends it and leaves the sheet open.
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import CloseIcon from "@mui/icons-material/Close";
import MailIcon from "@mui/icons-material/Mail";
import { Fragment } from "react";
import { IrcBufferType, type IrcBuffer } from "../models/irc-models";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";

export interface PrivateMessagesSheetProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
}

/**
 * Array.from splits by code point, so a name that starts with an emoji gives the whole emoji
 * instead of half a surrogate pair. The Turkish locale matters for the dotted letter: "irem" gives
 * "İ", where plain upper-casing would give "I". An empty name has no first element and gives "?".
 */
function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? "?" : first.toLocaleUpperCase("tr");
}

export function PrivateMessagesSheet(props: PrivateMessagesSheetProps) {
  const { controller: c } = props;
  // The hook has to run on each render, so a closed sheet passes null in place of the controller;
  // wrapping the call in a condition would break React's rule on hook order.
  useNotifier(props.open ? c : null);
  const theme = useLvTheme();
  // Only query windows are kept, in the order of allBuffers. While the sheet is closed the list is
  // empty and the buffers are not read.
  const queries = props.open ? c.allBuffers.filter((b) => b.type === IrcBufferType.query) : [];

  // The count comes from the same array that the rows are drawn from, so the two agree within a
  // render: three private windows give "Özel Mesajlar (3)" and three rows.
  const header = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 10px 8px 16px" }}>
      <MailIcon style={{ color: argbToCss(0xff9333ea) }} />
      <h2 style={{ flex: 1, margin: 0, fontSize: 15.5, fontWeight: 800, color: argbToCss(theme.text) }}>
        {`Özel Mesajlar (${queries.length})`}
      </h2>
      <IconButton
        aria-label="Kapat"
        onClick={props.onClose}
        sx={{ width: 40, height: 40, color: argbToCss(theme.mutedText) }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </div>
  );

  // An empty list shows the notice in place of rows. Dividers go before each row but the first, so
  // three rows get two of them, besides the fixed one under the header.
  return (
    <LvBottomSheet
      open={props.open}
      onClose={props.onClose}
      label="Özel Mesajlar"
      snapPoints={[0, 0.7]}
      header={header}
    >
      <Divider sx={{ borderColor: argbToCss(theme.divider) }} />
      {queries.length === 0 ? (
        <p style={{ margin: 0, padding: "34px 16px", fontSize: 13.5, color: argbToCss(theme.mutedText) }}>
          Henüz açık özel mesaj yok.
        </p>
      ) : (
        queries.map((w, i) => (
          <Fragment key={w.key}>
            {i > 0 && <Divider sx={{ borderColor: argbToCss(theme.divider) }} />}
            <PrivateRow
              buffer={w}
              controller={c}
              onOpen={() => {
                // The sheet is asked to close before the window changes. The buffer is addressed
                // by its name here, while its key only identifies the row to React.
                props.onClose();
                c.switchBuffer(w.name);
              }}
            />
          </Fragment>
        ))
      )}
    </LvBottomSheet>
  );
}

/**
 * The opening area and the close button are siblings, not nested, so a tap on the close button
 * does not bubble into onOpen and switch to the window being closed. Closing calls the controller
 * directly and leaves the parent's open flag alone. The unread badge is drawn only for counts
 * above zero.
 */
function PrivateRow(props: { buffer: IrcBuffer; controller: AppController; onOpen: () => void }) {
  const theme = useLvTheme();
  const w = props.buffer;
  // With no messages the index is -1, which reads as undefined, and the row shows "Mesaj yok". The
  // test is on the message, not its text, so a last message with empty text leaves the line blank.
  const last = w.messages[w.messages.length - 1];
  return (
    <div data-testid="private-row" style={{ display: "flex", alignItems: "center", paddingRight: 8 }}>
      <ButtonBase
        onClick={props.onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-start",
          gap: "12px",
          padding: "8px 8px 8px 16px",
          textAlign: "left",
        }}
      >
        <span
          aria-hidden
          style={{
            width: 34,
            height: 34,
            borderRadius: "50%",
            flexShrink: 0,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: argbToCss(theme.primary, 0.16),
            color: argbToCss(theme.primary),
            fontWeight: 900,
          }}
        >
          {initialOf(w.name)}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: "block", fontSize: 14, fontWeight: 800, color: argbToCss(theme.text) }}>
            {w.name}
          </span>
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
            {last ? last.text : "Mesaj yok"}
          </span>
        </span>
      </ButtonBase>
      {w.unreadCount > 0 && (
        <span
          data-testid="unread-badge"
          style={{
            color: "#fff",
            fontSize: 11,
            fontWeight: 900,
            backgroundColor: argbToCss(0xffdc2626),
            borderRadius: 10,
            padding: "2px 7px",
            marginRight: 6,
          }}
        >
          {w.unreadCount}
        </span>
      )}
      <Tooltip title="Özel pencereyi kapat">
        <IconButton
          aria-label="Özel pencereyi kapat"
          onClick={() => props.controller.closeBuffer(w.name)}
          sx={{ width: 40, height: 40, color: argbToCss(theme.mutedText) }}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </div>
  );
}
