// Effects per second the climb run takes, each with the snapshot of its change report: a help from a
// new viewer with the run's and the lifetime boards empty, and with both at their 20,000-row bound,
// where every new viewer pushes out the row credited longest ago. An effect must stay cheap however
// many viewers a long LIVE has credited.
import { MAX_BOARD_ROWS } from "../src/games/climb/boards.ts";
import type { ClimbSnapshot } from "../src/games/climb/public/run-snapshot.ts";
import { ClimbRun } from "../src/games/climb/run.ts";
import { check, figure, median, whole } from "./support/figures.ts";

const EFFECTS = 2_000;
const ROUNDS = 9;

type Boards = "empty" | "full";

function prepared(boards: Boards) {
  let time = 1_766_300_000_000;
  let last: ClimbSnapshot | undefined;
  const run = new ClimbRun({ now: () => time, random: () => 0.5, onChange: (_reason, snapshot) => void (last = snapshot) });
  if (boards === "full") {
    for (let at = 0; at < MAX_BOARD_ROWS; at += 1) {
      time += 1;
      run.helperScore({ senderId: `regular${at}`, name: `ผู้ชม ${at}`, test: false }, 1 + (at % 40));
    }
  }
  return { run, advance: () => (time += 1), snapshot: () => last };
}

function effectsPerSecond(boards: Boards): number {
  const { run, advance, snapshot } = prepared(boards);
  const rates: number[] = [];
  let serial = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    let spent = 0n;
    for (let at = 0; at < EFFECTS; at += 1) {
      advance();
      const senderId = `viewer${serial++}`;
      const started = process.hrtime.bigint();
      const result = run.effect("grip", { senderId, name: "ผู้ชม", times: 2 });
      spent += process.hrtime.bigint() - started;
      check(result === "applied", `climb run (${boards}): an effect answered ${result}`);
      if (boards === "empty") {
        run.run.helpers.delete(senderId);
        run.progress.helpers.delete(senderId);
      }
    }
    const expected = boards === "full" ? MAX_BOARD_ROWS : 0;
    check(run.run.helpers.size === expected && run.progress.helpers.size === expected, `climb run (${boards}): boards of ${run.run.helpers.size} and ${run.progress.helpers.size} rows`);
    check(snapshot()?.helpers.length === (boards === "full" ? 5 : 1), `climb run (${boards}): no snapshot with the top helpers was reported`);
    if (round > 0) rates.push(EFFECTS / (Number(spent) / 1e9));
  }
  return median(rates);
}

effectsPerSecond("empty");
const empty = effectsPerSecond("empty");
const full = effectsPerSecond("full");
figure("climb run: effects per second, boards empty and at 20,000 rows", `${whole(empty)} / ${whole(full)}`);
