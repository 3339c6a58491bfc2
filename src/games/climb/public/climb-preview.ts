// The control room's preview of the climb page: a made-up round with demo boards and one rope, and a bot
// that climbs the demo tower by itself.
import { reach, shoulderOf, type Climber } from "./physics.ts";
import { holdPoints, REACH, type Tower } from "./tower.ts";
import type { ClimbSnapshot } from "./run-snapshot.ts";

export const PREVIEW_ROUND: Partial<ClimbSnapshot> = Object.freeze({
  runId: 0,
  seed: "demo",
  difficulty: "normal",
  checkpoints: true,
  ropes: ["ต้นน้ำ"],
  holds: [],
  effects: {},
  helpers: [{ name: "ฟ้าใส", score: 12 }, { name: "พี่บีม", score: 7 }],
  trolls: [{ name: "น้องแมว", falls: 2 }],
  record: { bestEver: 48, bestToday: 22 },
  best: 0,
  goal: 0,
  goalMs: 0,
});

const TURN_S = 0.45;
const REST_UNTIL = 90;
const TIRED = 25;
const LEDGE_NEAR = 1.5;
const POINT_NEAR = 1.55;

export interface PreviewBot {
  elapsed: number;
  hand: 0 | 1;
}

export const createBot = (): PreviewBot => ({ elapsed: 0, hand: 0 });

/** The highest hold point in reach of the shoulder, AC units left out. */
function highestPoint(climber: Climber, tower: Tower): { x: number; y: number } | null {
  const shoulder = shoulderOf(climber);
  let best: { x: number; y: number } | null = null;
  for (const hold of tower.holds(shoulder.y - 1, shoulder.y + REACH)) {
    if (hold.type === "ac") continue;
    for (const point of holdPoints(hold)) {
      if (Math.hypot(point.x - shoulder.x, point.y - shoulder.y) >= POINT_NEAR) continue;
      if (!best || point.y > best.y) best = point;
    }
  }
  return best;
}

/** One frame of the bot: a turn every 0.45 s, never during a carry, resting while standing until the grip is back. */
export function botStep(bot: PreviewBot, climber: Climber, tower: Tower, dt: number): void {
  bot.elapsed += dt;
  if (bot.elapsed < TURN_S) return;
  bot.elapsed = 0;
  if (climber.carry || (climber.standing && climber.grip < REST_UNTIL)) return;
  const shoulder = shoulderOf(climber);
  if (climber.grip < TIRED && tower.rests(shoulder.y - LEDGE_NEAR, shoulder.y + LEDGE_NEAR).some((rest) => rest.type !== "ground")) return;
  const point = highestPoint(climber, tower);
  if (point) reach(climber, bot.hand, point);
  bot.hand = bot.hand === 0 ? 1 : 0;
}
