// How much of ten default rounds the bot spends wedged, with a seeded town: while the bike stays within
// 2 m of one spot, the time that nothing it waits for explains (no light, car ahead, crash, police stop
// or door), counted whole once it reaches 3 s. Also the customers lost.
import { mulberry32 } from "../shared/seeded-random.ts";
import { STOP_RADIUS } from "../src/games/moto/public/city.ts";
import { MotoRide } from "../src/games/moto/ride.ts";
import { signalAhead } from "../src/games/moto/road.ts";
import { check, figure } from "./support/figures.ts";

const ROUNDS = 10;
const TICK_MS = 50;
const STILL_R = 2;
const STILL_TICKS = 3000 / TICK_MS;
const WEDGED_MAX = 0.02;

let time = 1_766_300_000_000;
const ride = new MotoRide({ settings: { mode: "auto" }, now: () => time, random: mulberry32(6) });

/** The bike stands for a reason the bot knows: nothing to do, a crash, the police, a door, a light or a car just ahead. */
function meantToStand(): boolean {
  const target = ride.target;
  if (!target || ride.crashUntil > time || ride.policeUntil > time) return true;
  if (Math.hypot(target.x - ride.x, target.z - ride.z) <= STOP_RADIUS) return true;
  const light = signalAhead(ride, time, 20);
  if (light && light.state !== "green" && light.dist < 9) return true;
  return ride.traffic.cars.some((car) => {
    const ox = car.x - ride.x;
    const oz = car.z - ride.z;
    const ahead = ox * Math.sin(ride.heading) - oz * Math.cos(ride.heading);
    const right = ox * Math.cos(ride.heading) + oz * Math.sin(ride.heading);
    return ahead > 0 && ahead < 7 && Math.abs(right) < 1.8;
  });
}

let rounds = 0;
let played = 0;
let wedged = 0;
let lost = 0;
let delivered = 0;
let stretch = 0;
let spot = { x: 0, z: 0 };
const close = () => {
  if (stretch >= STILL_TICKS) wedged += stretch;
  stretch = 0;
};
let wasPlaying = false;
while (rounds < ROUNDS) {
  time += TICK_MS;
  ride.tick();
  if (ride.phase !== "playing") {
    if (wasPlaying) {
      rounds += 1;
      lost += ride.stats.lost;
      delivered += ride.stats.delivered;
      close();
    }
    wasPlaying = false;
    continue;
  }
  wasPlaying = true;
  played += 1;
  if (Math.hypot(ride.x - spot.x, ride.z - spot.z) > STILL_R) {
    close();
    spot = { x: ride.x, z: ride.z };
  }
  if (!meantToStand()) stretch += 1;
}

const share = wedged / played;
const seconds = (ticks: number) => Math.round((ticks * TICK_MS) / 1000);
figure(
  "moto bot: wedged in ten default rounds, customers lost",
  `${(share * 100).toFixed(1)} % (${seconds(wedged)} s of ${seconds(played)} s), ${lost} of ${lost + delivered}`,
);
check(delivered > 0, "moto bot: delivered nothing in ten rounds");
check(share < WEDGED_MAX, `moto bot: wedged ${(share * 100).toFixed(1)} % of ten rounds, more than ${WEDGED_MAX * 100} %`);
