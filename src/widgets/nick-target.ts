// A nick tapped in a window: what the nick menu acts on and the profile card shows.
import type { IrcUser } from "../models/irc-models";

export interface QuickPopupTarget {
  /** The window the nick was tapped in. */
  channel: string;
  nick: string;
  user: IrcUser | null;
}
