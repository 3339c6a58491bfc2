// A climb run on a held clock and a scripted random source, with every change it announces recorded.
import { ClimbRun, type ChangeReason } from "../../../src/games/climb/run.ts";
import type { ClimbSnapshot } from "../../../src/games/climb/public/run-snapshot.ts";
import { fakeClock, scriptedRandom } from "../../support/scripted-random.ts";

export interface Change {
  reason: ChangeReason;
  snapshot: ClimbSnapshot;
  detail: Record<string, unknown>;
  pageOnly: boolean;
}

/** The first run's seed is drawn at construction; 0.25 makes it "325000". */
export function climb(options: { settings?: unknown; progress?: unknown } = {}) {
  const clock = fakeClock();
  const random = scriptedRandom(0.25);
  const changes: Change[] = [];
  const run = new ClimbRun({
    ...options,
    now: clock.now,
    random,
    onChange: (reason, snapshot, detail, pageOnly) => void changes.push({ reason, snapshot, detail, pageOnly }),
  });
  return {
    run,
    clock,
    random,
    changes,
    reasons: () => changes.map((change) => change.reason),
    details: () => changes.map((change) => change.detail),
    clear: () => void changes.splice(0),
    stand: (y: number, x = 3) => run.report({ kind: "state", x, y }),
  };
}
