// The member profile card as the chat screen holds it: its code is fetched the first time a card
// opens, and the sheet then stays mounted so it can animate closed and open again at once.
import { lazy, Suspense, useState } from "react";
import type { AppController } from "../state/app-controller";
import { LoadBoundary } from "../ui/load-boundary";
import type { QuickPopupTarget } from "./nick-target";

const UserProfileSheet = lazy(() =>
  import("./user-profile-sheet").then((m) => ({ default: m.UserProfileSheet })),
);

export interface LazyProfileSheetProps {
  controller: AppController;
  /** The card to show; none while closed. */
  target: QuickPopupTarget | null;
  onClose: () => void;
  /** Without it the card opens its own ChanServ sheet. */
  onOpenChanServ?: (channel: string, nick: string) => void;
}

export function LazyProfileSheet({ controller, target, onClose, onOpenChanServ }: LazyProfileSheetProps) {
  const [last, setLast] = useState<QuickPopupTarget | null>(null);
  // Remember the last card while it closes, so its content doesn't vanish mid-animation.
  if (target !== null && target !== last) setLast(target);
  const shown = target ?? last;
  if (shown === null) return null;
  return (
    <LoadBoundary fallback={null}>
      <Suspense fallback={null}>
        <UserProfileSheet
          controller={controller}
          channel={shown.channel}
          nick={shown.nick}
          user={shown.user}
          open={target !== null}
          onClose={onClose}
          onOpenChanServ={onOpenChanServ}
        />
      </Suspense>
    </LoadBoundary>
  );
}
