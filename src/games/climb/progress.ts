// The lifetime record of the climb game as read from whatever `progress.json` held: it never fails,
// and a value it cannot trust reads as nothing rather than as a guess.
import { isRecord } from "../../../shared/records.ts";
import { cutKept } from "../../../shared/text-cut.ts";
import { emptyBoard, loadedBoard, MAX_NAME, MAX_SENDER_ID } from "./boards.ts";
import type { Board, BoardField, BoardRow, ClimbProgress } from "./public/run-snapshot.ts";

/** Board rows read from a file, the highest kept; more wait for the viewers to give again. */
export const MAX_LOADED_ROWS = 500;
const MAX_COUNT = 10_000_000;
const MAX_WIN_MS = 10_000_000_000;
const COUNTS = ["bestEver", "bestToday", "falls", "longestFall", "runs", "wins"] as const;

export function emptyProgress(): ClimbProgress {
  return {
    bestEver: 0,
    bestEverAt: 0,
    bestToday: 0,
    bestTodayDate: "",
    falls: 0,
    longestFall: 0,
    longestFallAt: 0,
    runs: 0,
    wins: 0,
    fastestWinMs: 0,
    helpers: emptyBoard(),
    trolls: emptyBoard(),
  };
}

/** The machine's local calendar date of `at`, YYYY-MM-DD. */
export function localDate(at: number): string {
  const date = new Date(at);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// Texts are not converted: a count written as text was not written by the game.
function count(value: unknown, cap: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.min(cap, Math.round(value)) : 0;
}

function time(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

// A board as a file holds it, or as a run holds it when its progress is handed back in.
function storedRows(value: unknown): Array<[string, unknown]> {
  if (value instanceof Map) return [...value];
  return isRecord(value) ? Object.keys(value).map((id) => [id, value[id]]) : [];
}

// The rows with the highest values, the earlier stored first between equals, left in their stored order:
// the cut drops the least, never a viewer of the board's top who happened to be stored late.
function highest<Field extends BoardField>(rows: Array<[string, BoardRow<Field>]>, field: Field): Array<[string, BoardRow<Field>]> {
  if (rows.length <= MAX_LOADED_ROWS) return rows;
  const places = rows.map((_, place) => place);
  places.sort((a, b) => rows[b]![1][field] - rows[a]![1][field] || a - b);
  const kept = new Set(places.slice(0, MAX_LOADED_ROWS));
  return rows.filter((_, place) => kept.has(place));
}

function boardOf<Field extends BoardField>(value: unknown, field: Field): Board<Field> {
  const board = new Map<string, BoardRow<Field>>();
  for (const [id, row] of storedRows(value)) {
    if (!isRecord(row) || typeof row["name"] !== "string") continue;
    const amount = row[field];
    if (typeof amount !== "number" || !Number.isFinite(amount)) continue;
    const key = String(id).slice(0, MAX_SENDER_ID);
    if (board.has(key)) continue;
    board.set(key, { name: cutKept(row["name"], MAX_NAME), [field]: Math.max(0, Math.round(amount)), lastAt: time(row["lastAt"]) } as BoardRow<Field>);
  }
  return loadedBoard(highest([...board], field));
}

export function normalizeProgress(raw?: unknown): ClimbProgress {
  const progress = emptyProgress();
  if (!isRecord(raw)) return progress;
  for (const field of COUNTS) progress[field] = count(raw[field], MAX_COUNT);
  progress.fastestWinMs = count(raw["fastestWinMs"], MAX_WIN_MS);
  progress.bestEverAt = time(raw["bestEverAt"]);
  progress.longestFallAt = time(raw["longestFallAt"]);
  const date = raw["bestTodayDate"];
  progress.bestTodayDate = typeof date === "string" ? date.slice(0, 10) : "";
  progress.helpers = boardOf(raw["helpers"], "score");
  progress.trolls = boardOf(raw["trolls"], "falls");
  return progress;
}
