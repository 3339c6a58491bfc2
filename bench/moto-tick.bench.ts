// One moto tick at the town's busiest: level 6, 200 jobs, 16 town cars and up to 40 obstacles, each tick
// building the snapshot its report carries. A figure to watch, not a goal.
import { mulberry32 } from "../shared/seeded-random.ts";
import type { MotoSnapshot } from "../src/games/moto/public/ride-records.ts";
import { MotoRide } from "../src/games/moto/ride.ts";
import { check, figure, milliseconds, percentile, whole } from "./support/figures.ts";

const TICKS = 400;

/**
 * The ride reads its time from this variable through `now`, so a step moves the game clock at once
 * without waiting, and the fixed seed keeps runs comparable.
 */
let time = 1_766_300_000_000;
let last: MotoSnapshot | undefined;
const ride = new MotoRide({ settings: { difficulty: "hard", duration: 600, walkins: false }, now: () => time, random: mulberry32(6), onChange: (_reason, snapshot) => void (last = snapshot) });
const step = (ms: number) => {
  time += ms;
  ride.tick();
};
// Together these steps take the ride through 188.05 s of game time: 0.05 + 3 + 165, then 400 ×
// 0.05.
step(50);
step(3000);
step(165_000);
for (let at = 0; at < 400; at += 1) step(50);
// Counting starts from the jobs already queued, so the orders only top the line up to 200.
for (let at = ride.queue.length; at < 200; at += 1) ride.order({ senderId: `viewer${at}`, name: `ผู้ชม ${at}`, boxes: 1 + (at % 5) });
const spent: number[] = [];
for (let at = 0; at < TICKS; at += 1) {
  time += 50;
  const started = process.hrtime.bigint();
  ride.tick();
  spent.push(Number(process.hrtime.bigint() - started) / 1e6);
}
// Checked after the timed loop, so figures print only if the load still held at its end.
check(ride.level === 6 && ride.queue.length === 200, `moto tick: level ${ride.level} with ${ride.queue.length} jobs`);
check(ride.traffic.cars.length === 16 && ride.obstacles.length >= 30, `moto tick: ${ride.traffic.cars.length} cars and ${ride.obstacles.length} obstacles`);
// `percentile` expects ascending values; of 400 it takes index 199 for p50 and 395 for p99.
spent.sort((a, b) => a - b);
const bytes = Buffer.byteLength(JSON.stringify(last));
figure("moto tick: ms per tick (p50 / p99), snapshot bytes", `${milliseconds(percentile(spent, 0.5))} / ${milliseconds(percentile(spent, 0.99))}, ${whole(bytes)} B`);
