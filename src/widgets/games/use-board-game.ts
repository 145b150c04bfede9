// The shared play of the device-ruled board games (chess, draughts): whose turn it is, the user's
// selection and targets, taps, and the computer player that every showing device moves.
import { useEffect, useRef, useState } from "react";
import type { GsTableDetail } from "../../models/game-salon-models";
import type { GameViewProps, GsMove } from "./game-view-contract";
import {
  botPositionKey,
  chooseBotMove,
  readBoard64,
  seatIsBot,
  seatName,
  stateText,
  userMayMove,
} from "./board-table";

/** One move the computer player may choose; `capture` moves are preferred. */
export interface BoardBotChoice<M> {
  from: number;
  move: M;
  capture: boolean;
}

/** A game's rules as the shared play needs them. */
export interface BoardRules<M> {
  movesFor(board: readonly string[], from: number, turn: string): M[];
  targetOf(move: M): number;
  isSide(cell: string, turn: string): boolean;
  /** The move map of a move; `moverName` is the winner when the move decides the game. */
  apply(board: readonly string[], from: number, move: M, turn: string, moverName: string): GsMove;
  botChoices(board: readonly string[], turn: string): BoardBotChoice<M>[];
  botDelayMs: number;
}

export interface BoardGamePlay<M> {
  board: string[];
  /** The state's turn as given; any value but "w" is black's turn. */
  turn: string;
  side: "w" | "b";
  winner: string;
  /** The nick of the seat to move, or the turn value when that seat is empty. */
  sideName: string;
  canMove: boolean;
  selected: number | null;
  /** The selected piece's targets, by target square. */
  targets: ReadonlyMap<number, M>;
  tap(index: number): void;
}

/** The shortest wait after a failed bot move before it goes out again. */
const botRetryDelayMs = 2000;

/** The bot move chosen for one position and how its request went. */
interface BotAttempt {
  readonly key: string;
  readonly move: GsMove;
  status: "waiting" | "sending" | "failed" | "taken";
  /** When the last request failed. */
  failedAt: number;
}

function send(onMove: GameViewProps["onMove"], move: GsMove): void {
  try {
    void Promise.resolve(onMove(move)).catch(() => undefined);
  } catch {
    // The salon screen reports its own failures; a view has nothing to add.
  }
}

/** Whether the service took the move; a failure of any kind reads as not taken. */
async function sendTaken(onMove: GameViewProps["onMove"], move: GsMove): Promise<boolean> {
  try {
    return (await onMove(move)) === true;
  } catch {
    return false;
  }
}

export function useBoardGame<M>(props: GameViewProps, rules: BoardRules<M>): BoardGamePlay<M> {
  const { table, myNick } = props;
  const [selected, setSelected] = useState<number | null>(null);
  const lastBotKey = useRef("");
  const botAttempt = useRef<BotAttempt | null>(null);
  const pendingBotMoves = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useRef(false);
  // The bot's delayed move goes out through the newest `onMove` the screen handed over.
  const onMoveRef = useRef(props.onMove);
  // The table of the previous rebuild: a rebuild for any other reason hands over the same one.
  const seenTable = useRef<GsTableDetail | null>(null);
  useEffect(() => {
    onMoveRef.current = props.onMove;
  });

  const board = readBoard64(table.state);
  const turn = stateText(table.state, "turn", "w");
  const winner = stateText(table.state, "winner", "");
  const side = turn === "w" ? "w" : "b";
  const seat = side === "w" ? 0 : 1;
  const sideName = seatName(table, seat, turn);
  const moverName = seatName(table, seat, side);
  const canMove = userMayMove(winner, sideName, myNick);

  const targets = new Map<number, M>();
  if (selected !== null)
    for (const m of rules.movesFor(board, selected, turn)) targets.set(rules.targetOf(m), m);

  useEffect(() => {
    shown.current = true;
    const pending = pendingBotMoves.current;
    return () => {
      shown.current = false;
      // A bot move not yet played is forgotten with its position, so a view shown again
      // (React may mount a view twice) considers the position afresh.
      if (pending.size > 0) {
        lastBotKey.current = "";
        botAttempt.current = null;
      }
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const sendBotMove = (attempt: BotAttempt): void => {
    attempt.status = "sending";
    void sendTaken(onMoveRef.current, attempt.move).then((taken) => {
      attempt.status = taken ? "taken" : "failed";
      if (!taken) attempt.failedAt = Date.now();
    });
  };

  // Runs after every rebuild; the position key makes it choose a move for each position once.
  // A move the service never took goes out again when a newer table still shows its position,
  // once per such table and not before the retry delay; a taken move never goes out twice,
  // even when a table older than it still comes in.
  useEffect(() => {
    const newTable = table !== seenTable.current;
    seenTable.current = table;
    if (winner !== "" || !seatIsBot(table, seat)) return;
    const key = botPositionKey(table, turn, board);
    if (key === lastBotKey.current) {
      const attempt = botAttempt.current;
      if (!newTable || !shown.current || attempt?.key !== key || attempt.status !== "failed") return;
      if (Date.now() - attempt.failedAt < botRetryDelayMs) return;
      sendBotMove(attempt);
      return;
    }
    lastBotKey.current = key;
    botAttempt.current = null;
    const choice = chooseBotMove(rules.botChoices(board, turn), (c) => c.capture);
    if (!choice) return;
    const attempt: BotAttempt = {
      key,
      move: rules.apply(board, choice.from, choice.move, turn, moverName),
      status: "waiting",
      failedAt: 0,
    };
    botAttempt.current = attempt;
    const pending = pendingBotMoves.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!shown.current) return;
      setSelected(null);
      sendBotMove(attempt);
    }, rules.botDelayMs);
    pending.add(timer);
  });

  const tap = (index: number): void => {
    if (!canMove) return;
    const target = selected === null ? undefined : targets.get(index);
    if (selected !== null && target !== undefined) {
      setSelected(null);
      send(props.onMove, rules.apply(board, selected, target, turn, moverName));
      return;
    }
    setSelected(rules.isSide(board[index] ?? "", turn) ? index : null);
  };

  return { board, turn, side, winner, sideName, canMove, selected, targets, tap };
}
