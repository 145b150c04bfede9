// Server lines into chat state: the one entry through which the connection's lines change windows,
// members and the user's own state. The dispatch table comes with the event-handling work.
import type { ParsedIrcLine } from "../services/irc-parser";
import type { AppController } from "./app-controller";

export class IrcEventHandler {
  static _onIrcLine(_c: AppController, _line: ParsedIrcLine): void {
    // Nothing is dispatched yet.
  }
}
