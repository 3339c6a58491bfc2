// What the round games' bridges share: the overlay page's file table and the round's start, finish and
// reset as a table of actions. Each game brings its round and its running message.
import { join } from "node:path";
import { always, refusedWhenFalse, type TableAction } from "./action-table.ts";
import { pageFolders, pageTable } from "../core/page-table.ts";

/** The round as its actions drive it. */
export interface ControlledRound {
  start(): boolean;
  finishNow(): boolean;
  reset(): void;
}

export const ROUND_REFUSALS = {
  notRunning: "ยังไม่มีรอบที่กำลังแข่ง",
  badAction: "คำสั่งรอบไม่ถูกต้อง",
} as const;

/** The overlay page's table: its index, style sheet and each module served at the top level under its name. */
export function roundPages(gameId: string, modules: readonly string[]): Map<string, string> {
  const { source, built } = pageFolders(gameId);
  return pageTable([
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...modules.map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ]);
}

/** Start (refused with `runningMessage` while a round runs), finish (refused when none runs) and reset. */
export function roundActions(round: ControlledRound, runningMessage: string): Record<string, TableAction> {
  return {
    start: refusedWhenFalse(() => round.start(), 409, runningMessage),
    finish: refusedWhenFalse(() => round.finishNow(), 409, ROUND_REFUSALS.notRunning),
    reset: always(() => round.reset()),
  };
}
