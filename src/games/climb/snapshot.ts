// The snapshot every change of a climb run carries: the run as the pages draw it, the top of its boards,
// the records and the clocks of the goal countdown and the win.
import { WIN_RESET_MS, type TrollId } from "./public/actions.ts";
import type { ClimbSettings } from "./public/climb-config.ts";
import type { ClimbProgress, ClimbSnapshot, RunRecord, TrollEffect } from "./public/run-snapshot.ts";
import { topRows } from "./boards.ts";
import { localDate } from "./progress.ts";

/** Rows of a top list in the snapshot. */
export const BOARD = 5;

export interface RunView {
  run: RunRecord;
  settings: ClimbSettings;
  progress: ClimbProgress;
  likes: number;
  wins: number;
  championAt: number;
}

function effectsLeft(effects: RunRecord["effects"], now: number): ClimbSnapshot["effects"] {
  const left: ClimbSnapshot["effects"] = {};
  for (const [id, effect] of Object.entries(effects) as Array<[TrollId, TrollEffect]>) left[id] = { ...effect, ms: Math.max(0, effect.until - now) };
  return left;
}

export function snapshotOf(view: RunView, now: number): ClimbSnapshot {
  const { run, settings, progress } = view;
  const won = run.wonAt > 0;
  return {
    runId: run.id,
    seed: run.seed,
    difficulty: run.difficulty,
    startedAt: run.startedAt,
    checkpoints: run.difficulty !== "hard",
    floor: run.floor,
    best: run.best,
    falls: run.falls,
    longestFall: run.longestFall,
    ropes: run.ropes.map((rope) => rope.name),
    holds: run.holds.map(({ id, name, x, y }) => ({ id, name, x, y })),
    effects: effectsLeft(run.effects, now),
    helpers: topRows(run.helpers, "score", BOARD),
    trolls: topRows(run.trolls, "falls", BOARD),
    record: { bestEver: progress.bestEver, bestToday: progress.bestTodayDate === localDate(now) ? progress.bestToday : 0 },
    likes: view.likes,
    likesPerWind: settings.likesPerWind,
    serverNow: now,
    goal: settings.goal,
    goalSeconds: settings.goalSeconds,
    goalMs: run.goalAt > 0 && !won ? Math.max(0, run.goalAt + settings.goalSeconds * 1000 - now) : 0,
    won,
    winMs: won ? run.wonAt - run.startedAt : 0,
    resetMs: won ? Math.max(0, run.wonAt + WIN_RESET_MS - now) : 0,
    wins: view.wins,
    winTarget: settings.winTarget,
    champion: view.championAt > 0,
  };
}
