// A minimal left drawer until the full channel drawer lands: the open windows and the tool rows.
// A row that starts an action closes the drawer first.
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "../state/app-controller";
import { LvDrawer } from "../ui/lv-drawer";

/**
 * What the tool rows do, supplied by the parent. The drawer calls its own onClose before each of
 * these, so an implementation need not close the drawer itself.
 */
export interface ChannelDrawerCallbacks {
  onOpenScriptEditor: () => void;
  onOpenChannelCentral: () => void;
  onOpenLogs: () => void;
  onOpenSettings: () => void;
  onOpenChannelList: () => void;
  onOpenAdminPanel: () => void;
}

export interface PlaceholderChannelDrawerProps extends ChannelDrawerCallbacks {
  controller: AppController;
  open: boolean;
  onClose: () => void;
}

export function PlaceholderChannelDrawer(props: PlaceholderChannelDrawerProps) {
  const { controller } = props;
  // Called during render, act returns the click handler and runs nothing yet. Closing comes before
  // the action so that whatever the action opens is the last change made; in the reverse order, a
  // parent that keeps one "what is open" state would close the new panel again.
  const act = (action: () => void) => () => {
    props.onClose();
    action();
  };
  // The nick is trimmed and lower-cased before the lookup, so " Ali " is looked up as "ali"; the
  // set has to hold its nicks in that same form to match.
  const isStaff = controller.rootStaffNicks.has(lowerPlain(controller.currentNick.trim()));
  // Label and action pairs in display order. The label also serves as the React key, so two tools
  // must not share one.
  const tools: [string, () => void][] = [
    ["Script Editörü", props.onOpenScriptEditor],
    ["Kanal Merkezi", props.onOpenChannelCentral],
    ["Loglar", props.onOpenLogs],
    ["Ayarlar", props.onOpenSettings],
    ["Oda Listesi", props.onOpenChannelList],
  ];
  if (isStaff) tools.push(["🔐 Yönetim Paneli (Native)", props.onOpenAdminPanel]);
  return (
    <LvDrawer open={props.open} onClose={props.onClose} anchor="left" label="Kanallar ve Menü">
      <List dense subheader={<ListSubheader sx={{ background: "inherit" }}>Pencereler</ListSubheader>}>
        {controller.allBuffers.map((b) => (
          <ListItemButton key={b.key} sx={{ minHeight: 44 }} onClick={act(() => controller.switchBuffer(b.name))}>
            <ListItemText primary={b.name} />
          </ListItemButton>
        ))}
      </List>
      <List dense subheader={<ListSubheader sx={{ background: "inherit" }}>Araçlar</ListSubheader>}>
        {tools.map(([label, action]) => (
          <ListItemButton key={label} sx={{ minHeight: 44 }} onClick={act(action)}>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </LvDrawer>
  );
}
