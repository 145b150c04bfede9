// A minimal right drawer until the full nick list lands: the members of the active channel by
// rank, each opening the quick profile popup (the drawer closes first).
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import type { AppController } from "../state/app-controller";
import { LvDrawer } from "../ui/lv-drawer";
import { LvUserAvatar } from "./lv-user-avatar";
import { StyledNickWidget } from "./styled-nick-widget";

export interface PlaceholderNickListDrawerProps {
  controller: AppController;
  open: boolean;
  onClose: () => void;
  onNickTap: (nick: string) => void;
}

export function PlaceholderNickListDrawer({ controller, open, onClose, onNickTap }: PlaceholderNickListDrawerProps) {
  const users = open ? controller.activeBuffer.sortedUsers : [];
  return (
    <LvDrawer open={open} onClose={onClose} anchor="right" label="Kullanıcı Listesi">
      <List dense>
        {users.map((u) => (
          <ListItemButton
            key={u.nick}
            sx={{ minHeight: 44, gap: 1 }}
            onClick={() => {
              onClose();
              onNickTap(u.nick);
            }}
          >
            <LvUserAvatar nick={u.nick} controller={controller} size={19} />
            <StyledNickWidget nick={u.nick} controller={controller} prefix={u.topPrefix} fontSize={12.5} showTag />
          </ListItemButton>
        ))}
      </List>
    </LvDrawer>
  );
}
