// The leaderboards of the climb game: crediting a viewer, the top of a board, and the bound that keeps
// a long LIVE from growing a board, and every save of it, with each new giving viewer.
import { cutKept } from "../../../shared/text-cut.ts";
import type { Board, BoardField, BoardRow } from "./public/run-snapshot.ts";
import { KEPT_TOP, SavedBoard } from "./saved-board.ts";

/** Rows a board holds while the bridge runs; a new sender then pushes out the row credited longest ago. */
export const MAX_BOARD_ROWS = 20_000;
export const MAX_SENDER_ID = 120;
export const MAX_NAME = 80;
export const DEFAULT_NAME = "ผู้ชม";

export function emptyBoard<Field extends BoardField>(): Board<Field> {
  return new SavedBoard<Field>();
}

export function loadedBoard<Field extends BoardField>(rows: ReadonlyArray<[string, BoardRow<Field>]>): Board<Field> {
  const board = new SavedBoard<Field>();
  board.load(rows);
  return board;
}

// The first row of the smallest `lastAt` in stored order, for a board that was not made here.
function stalestOf(board: Board<BoardField>): string | undefined {
  if (board instanceof SavedBoard) return board.stalest();
  let stalest: string | undefined;
  let stalestAt = Number.POSITIVE_INFINITY;
  for (const [key, row] of board) {
    if (row.lastAt < stalestAt) {
      stalestAt = row.lastAt;
      stalest = key;
    }
  }
  return stalest;
}

/** Adds `amount` to the sender's row, made when missing; an empty sender id credits nothing. */
export function credit<Field extends BoardField>(board: Board<Field>, senderId: string, name: string, field: Field, amount: number, now: number): void {
  if (!senderId) return;
  const key = senderId.slice(0, MAX_SENDER_ID);
  let row = board.get(key);
  if (!row) {
    const stalest = board.size >= MAX_BOARD_ROWS ? stalestOf(board as Board<BoardField>) : undefined;
    if (stalest !== undefined) board.delete(stalest);
    row = { name: cutKept(name || DEFAULT_NAME, MAX_NAME), [field]: 0, lastAt: 0 } as BoardRow<Field>;
  }
  if (name) row.name = cutKept(name, MAX_NAME);
  (row as unknown as Record<Field, number>)[field] += amount;
  row.lastAt = now;
  // Also when it was there: that keeps its stored place and makes it the latest credited.
  if (board instanceof SavedBoard) board.credited(key, row);
  else board.set(key, row);
}

function ahead<Field extends BoardField>(a: BoardRow<Field>, b: BoardRow<Field>, field: Field): boolean {
  return a[field] > b[field] || (a[field] === b[field] && a.lastAt > b.lastAt);
}

/** The `limit` highest rows, highest first, the more recently credited first between equal values. */
export function topRows<Field extends BoardField>(board: Board<Field>, field: Field, limit: number): Array<{ name: string } & Record<Field, number>> {
  if (board instanceof SavedBoard && limit <= KEPT_TOP) return board.top(field, limit).map((row) => ({ name: row.name, [field]: row[field] }) as { name: string } & Record<Field, number>);
  // A board may hold thousands of rows, so only the top is kept sorted.
  const top: Array<BoardRow<Field>> = [];
  for (const row of board.values()) {
    const last = top[limit - 1];
    if (last && !ahead(row, last, field)) continue;
    if (last) top.pop();
    let at = top.length;
    while (at > 0 && ahead(row, top[at - 1] as BoardRow<Field>, field)) at -= 1;
    top.splice(at, 0, row);
  }
  return top.map((row) => ({ name: row.name, [field]: row[field] }) as { name: string } & Record<Field, number>);
}
