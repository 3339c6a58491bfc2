// The cost of one frame of the climber's model where a long run puts it: hanging by both hands at
// floor 500, among the 40 gift holds a run keeps at most. The model must stay cheap however high the
// building goes, since every overlay page runs it in its drawing frame.
import { createClimber, holdingCount, step, type ClimbWorld } from "../src/games/climb/public/physics.ts";
import { createTower } from "../src/games/climb/public/tower.ts";
import { check, figure, median } from "./support/figures.ts";

const STEPS = 1_000;
const ROUNDS = 9;
const FLOOR = 500;

function microsecondsPerStep(): number {
  const samples: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const tower = createTower("bench");
    for (let at = 0; at < 40; at += 1) tower.addHold({ id: `gift-bench-${at}`, type: "gift", x: 1 + (at % 10) * 0.5, y: FLOOR + 0.5 + Math.floor(at / 10) * 0.6, name: "ผู้ชม" });
    const world: ClimbWorld = { tower, ropes: 3, wind: 0, rain: false, difficulty: "normal", ropeBy: null };
    const c = createClimber({ x: 3, y: FLOOR - 0.3 });
    for (const [index, x] of [[0, 3], [1, 3.5]] as const) {
      Object.assign(c.hands[index], { state: "hold", holdId: `gift-bench-${index + 4}`, x, y: FLOOR + 0.5, ox: x, oy: FLOOR + 0.5, len: 0.6 });
    }
    const started = process.hrtime.bigint();
    for (let at = 0; at < STEPS; at += 1) step(c, world, { aim: { x: 3, y: FLOOR + 1 }, pump: 0 }, 1 / 60);
    const spent = Number(process.hrtime.bigint() - started) / 1e3;
    check(holdingCount(c) === 2, `physics: the climber let go after ${round} rounds (grip ${c.grip})`);
    if (round > 0) samples.push(spent / STEPS);
  }
  return median(samples);
}

figure("physics: microseconds per step(1/60) hanging at floor 500 with 40 gift holds", `${microsecondsPerStep().toFixed(1)} µs`);
