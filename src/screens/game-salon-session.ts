// The salon page's state and requests, kept apart from drawing: the lobby list, the table the user
// sits at, the open solo game, the 2.2-second poll and the chat dock's tab. It lives from the
// page's opening to its closing; every answer that arrives after closing is dropped.
import {
  GsGameMeta,
  type GsJsonObject,
  type GsTableDetail,
  type GsTableSummary,
} from "../models/game-salon-models";
import { GameSalonApi } from "../services/game-salon-api";
import { ChangeNotifier } from "../services/notifier";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";

export const salonPollMs = 2200;
export const salonGuestNick = "Misafir";
const sohbetTarget = "#Sohbet";

export class GameSalonSession extends ChangeNotifier {
  readonly _api: GameSalonApi;
  _tables: readonly GsTableSummary[] = [];
  _table: GsTableDetail | null = null;
  _soloGame: string | null = null;
  _loadingTables = true;
  _busy = false;
  _chatOpen = true;
  _chatTab = 0;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  private _shown = true;
  /** The leave request in flight and its table, so closing meanwhile neither repeats nor cuts it. */
  private _leaving: { tid: string; done: Promise<void> } | null = null;

  constructor(readonly controller: AppController) {
    super();
    this._api = new GameSalonApi(controller.platform.http());
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Read afresh at every use: the IRC nick can change while the page is open. */
  get _myNick(): string {
    return this.controller.currentNick || salonGuestNick;
  }

  get mode(): "table" | "solo" | "lobby" {
    if (this._table) return "table";
    return this._soloGame !== null ? "solo" : "lobby";
  }

  open(): void {
    void this._refreshNow();
    this._pollTimer = setInterval(() => void this._pollTick(), salonPollMs);
  }

  /** The page was removed: stop polling, leave the table, then close the client. */
  close(): void {
    if (!this._shown) return;
    this._shown = false;
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
    const table = this._table;
    const leaving = this._leaving;
    if (leaving && (!table || table.id === leaving.tid)) {
      void leaving.done.finally(() => this._api.dispose());
    } else if (table) {
      void this._api.leaveTable(table.id, this._myNick).finally(() => this._api.dispose());
    } else {
      this._api.dispose();
    }
    this.dispose();
  }

  private _setTable(table: GsTableDetail): void {
    this._table = table;
    this.notifyListeners();
  }

  /**
   * An answer about a table the user has since left (or never sat at) is dropped, and so is one
   * that describes some other table: adopting it would leave the user's own seat behind.
   */
  private _applyIfCurrent(tid: string, table: GsTableDetail | null): void {
    if (!this._shown || !table || table.id !== tid || this._table?.id !== tid) return;
    this._setTable(table);
  }

  async _pollTick(): Promise<void> {
    if (this._busy || !this._shown) return;
    this._busy = true;
    try {
      const table = this._table;
      if (table) {
        const r = await this._api.fetchState(table.id, this._myNick);
        if (!this._shown) return;
        if (r.notFound) {
          if (this._table?.id !== table.id) return;
          this._table = null;
          this.notifyListeners();
          this.controller.showToast("Masa kapatıldı.");
          await this._refreshNow();
        } else {
          this._applyIfCurrent(table.id, r.table);
        }
      } else if (this._soloGame === null) {
        const tables = await this._api.listTables();
        if (!this._shown) return;
        this._tables = tables;
        this.notifyListeners();
      }
    } finally {
      this._busy = false;
    }
  }

  async _refreshNow(): Promise<void> {
    const tables = await this._api.listTables();
    if (!this._shown) return;
    this._tables = tables;
    this._loadingTables = false;
    this.notifyListeners();
  }

  async _joinTable(row: GsTableSummary): Promise<void> {
    const r = await this._api.joinTable(row.id, this._myNick);
    if (!this._shown) return;
    if (r.table) this._setTable(r.table);
    else this.controller.showToast(r.error ?? "Masaya katılınamadı.");
  }

  /** A solo tile opens its game; a table game's tile needs the create dialog (the page's own). */
  _openSolo(meta: GsGameMeta): void {
    if (meta.multiplayer) return;
    this._soloGame = meta.key;
    this.notifyListeners();
  }

  async _createTable(meta: GsGameMeta, botCount: number, autoStart: boolean): Promise<void> {
    const table = await this._api.createTable(this._myNick, meta.key, botCount, autoStart);
    if (this._shown && table) this._setTable(table);
  }

  async _startRound(): Promise<void> {
    const table = this._table;
    if (!table) return;
    this._applyIfCurrent(table.id, await this._api.startRound(table.id, this._myNick));
  }

  async _addBot(): Promise<void> {
    const table = this._table;
    if (!table) return;
    this._applyIfCurrent(table.id, await this._api.addBot(table.id, this._myNick));
  }

  /** The game views' `onMove`: true when the service took the move. */
  readonly _sendMove = async (move: GsJsonObject): Promise<boolean> => {
    const table = this._table;
    if (!table || !this._shown) return false;
    const answer = await this._api.sendMove(table.id, this._myNick, move);
    this._applyIfCurrent(table.id, answer);
    return answer !== null;
  };

  get isTableChat(): boolean {
    return this._chatTab === 1 && this._table !== null;
  }

  /** Sends the dock's line; false when it was blank (the input then keeps what was typed). */
  _sendChatMessage(input: string): boolean {
    const text = input.trim();
    if (text === "") return false;
    const table = this._table;
    if (this.isTableChat && table) {
      void this._api
        .sendTableChat(table.id, this._myNick, text)
        .then((t) => this._applyIfCurrent(table.id, t));
    } else {
      IrcCommandHandler.handleUserInput(this.controller, text, { targetOverride: sohbetTarget });
    }
    return true;
  }

  _inviteToSohbet(): void {
    const table = this._table;
    if (!table) return;
    const meta = GsGameMeta.byKey(table.game);
    const line = `🎮 ${meta.emoji} ${meta.name} masası açtım ("${table.title}")! Oyun Salonu'ndan gelip katılabilirsiniz.`;
    IrcCommandHandler.handleUserInput(this.controller, line, { targetOverride: sohbetTarget });
    this.controller.showToast("#Sohbet odasına oyun daveti gönderildi!");
  }

  async _leaveCurrentTable(): Promise<void> {
    const table = this._table;
    if (table) {
      const done = this._api.leaveTable(table.id, this._myNick);
      this._leaving = { tid: table.id, done };
      await done;
      if (this._leaving?.done === done) this._leaving = null;
    }
    if (!this._shown) return;
    this._table = null;
    this._soloGame = null;
    this.notifyListeners();
    void this._refreshNow();
  }

  _selectChatTab(index: number): void {
    this._chatTab = index;
    this._chatOpen = true;
    this.notifyListeners();
  }

  _toggleChatOpen(): void {
    this._chatOpen = !this._chatOpen;
    this.notifyListeners();
  }
}
