// What one delivery earns: stars from the patience left, pay by kind, and the tip with its combo,
// wheelie and pleased factors. The combo factor works on the tip only.
import { PASSENGERS } from "./public/ride-config.ts";
import { RUSH_PAY, WHEELIE_TIP, boxesLeft, type MotoJob } from "./jobs.ts";

export interface PayTerms {
  price: number;
  fare: number;
  /** The combo after this delivery. */
  combo: number;
  /** A wheelie runs at the delivery. */
  wheelie: boolean;
  buddy: string | null;
}

export interface Payout {
  boxes: number;
  stars: number;
  pay: number;
  tip: number;
  wheelie: boolean;
  pleased: boolean;
}

export function comboFactor(combo: number): number {
  if (combo >= 10) return 2;
  if (combo >= 5) return 1.5;
  return 1;
}

const SHARE: Record<number, number> = { 3: 0.5, 2: 0.2, 1: 0 };

export function payout(job: MotoJob, now: number, terms: PayTerms): Payout {
  const boxes = boxesLeft(job);
  const left = job.deadline === null ? 1 : (job.deadline - now) / job.patienceMs;
  let stars = left > 0.5 ? 3 : left > 0.2 ? 2 : 1;
  if ((!job.passenger && job.lost > 0) || (job.passenger && job.bumps > 1)) stars = Math.max(1, stars - 1);
  const buddy = terms.buddy !== null;
  if (buddy) stars = Math.max(2, stars);
  const pay = job.passenger ? terms.fare : boxes * terms.price * (job.rush ? RUSH_PAY : 1);
  const wheelie = !buddy && terms.wheelie;
  const likes = job.passenger ? PASSENGERS.find((type) => type.id === job.ptype)?.likes : undefined;
  if (likes === "gentle" && job.reds > 0) stars = Math.max(1, stars - 1);
  const pleased = !buddy && ((likes === "gentle" && job.bumps === 0 && job.reds === 0) || (likes === "fast" && left > 0.6));
  const share = SHARE[stars] ?? 0;
  const tip = Math.round(pay * share * comboFactor(terms.combo) * (wheelie ? WHEELIE_TIP : 1) * (pleased ? 1.3 : 1));
  return { boxes, stars, pay, tip, wheelie, pleased };
}
