// Typed input: the one road from the user (chat input, screen actions, scripts) to the server.
// Only the entry points live here for now; the slash-command table comes with the command work.
import { IrcBuffer, IrcBufferType, IrcMessage, IrcMessageKind } from "../models/irc-models";
import { lowerPlain } from "../models/text-utils";
import type { AppController } from "./app-controller";

export interface UserInputOptions {
  /** Window name the line is for; the active window when absent. */
  targetOverride?: string | null;
}

export class IrcCommandHandler {
  static handleUserInput(c: AppController, input: string, options: UserInputOptions = {}): void {
    const line = input.replace(/\s+$/u, "");
    if (line === "") return;
    if (c.isAway && c.autoAwayCancel && !lowerPlain(line).startsWith("/away")) {
      c._irc.sendRaw("AWAY");
      c.isAway = false;
    }
    c._resetAutoAwayTimer();
    const target = options.targetOverride ?? c.activeBuffer.name;
    if (!line.startsWith("/")) {
      IrcCommandHandler._sendChatMessage(c, target, line);
      return;
    }
    const body = line.slice(1).trim();
    if (body !== "") c._irc.sendRaw(body);
  }

  /** Sends one chat line to a window name and echoes it there as the user's own line. */
  static _sendChatMessage(c: AppController, target: string, text: string): void {
    const key = lowerPlain(target);
    if (key === "status") {
      c.addLocalMessage("status", "Status penceresine normal mesaj gönderilemez. Komut için / kullanın.", {
        kind: IrcMessageKind.error,
      });
      return;
    }
    c._irc.sendRaw(`PRIVMSG ${target} :${text}`);
    let buffer = c.buffers.get(key);
    if (!buffer) {
      if (target.startsWith("#") || target.startsWith("&")) {
        buffer = c._ensureChannelBuffer(target);
      } else {
        buffer = new IrcBuffer(target, IrcBufferType.query);
        c.buffers.set(key, buffer);
      }
    }
    const prefix = buffer.users.get(lowerPlain(c.currentNick))?.topPrefix ?? "";
    c._appendMessage(
      buffer,
      new IrcMessage({
        id: c._nextId(),
        time: new Date(),
        nick: c.currentNick,
        prefix,
        text,
        kind: IrcMessageKind.normal,
        isOwn: true,
      }),
    );
  }
}
