// How the moto room writes what it shows: the phase, kind and difficulty words, a passenger's type, round
// lengths, money, the time left by the bridge's clock, a job's share of patience and the queue widget link.
import type { ActionKind } from "../../../shared/gift-action-rows.ts";
import type { Phase } from "../../../shared/round-phase.ts";
import { baht } from "../../../shared/stall-cards.ts";
import { PASSENGERS, type Difficulty } from "../../games/moto/public/ride-config.ts";
import type { JobCard, MotoSnapshot } from "../../games/moto/public/ride-records.ts";

export const PHASE_LABELS: Readonly<Record<Phase, string>> = {
  idle: "รอออกรถ",
  countdown: "กำลังนับถอยหลัง",
  playing: "วินกำลังวิ่ง",
  finished: "จบรอบ",
};

export const KIND_LABELS: Readonly<Record<ActionKind, string>> = { order: "สั่งงาน", help: "ช่วยวิน", troll: "แกล้งวิน" };

export const DIFFICULTY_LABELS: ReadonlyArray<readonly [Difficulty, string]> = [
  ["easy", "ง่าย"],
  ["normal", "ปกติ"],
  ["hard", "ยาก"],
];

export function passengerName(ptype: string | null | undefined): string {
  return PASSENGERS.find((row) => row.id === ptype)?.name ?? "ผู้โดยสาร";
}

/** Under a minute in seconds; else in minutes, fractions kept (90 reads 1.5 นาที). */
export function durationLabel(seconds: number): string {
  return seconds < 60 ? `${seconds} วินาที` : `${seconds / 60} นาที`;
}

/** "฿" and the whole amount grouped the Thai way; a missing amount is 0. */
export function money(amount: unknown): string {
  return baht(typeof amount === "number" ? amount : 0);
}

export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Whole seconds to the round's end while playing, or to the next round once finished; null otherwise. */
export function timeLeft(ride: MotoSnapshot | null, serverNow: number): number | null {
  if (!ride) return null;
  const until = ride.phase === "playing" ? ride.endsAt : ride.phase === "finished" ? ride.nextAt : null;
  return typeof until === "number" ? Math.max(0, Math.ceil((until - serverNow) / 1000)) : null;
}

/** The share of patience a job has left, 0..1; full while it has no deadline. */
export function patienceLeft(job: JobCard, serverNow: number): number {
  if (typeof job.deadline !== "number") return 1;
  const share = (job.deadline - serverNow) / (job.patienceMs || 1);
  return Math.min(1, Math.max(0, share));
}

/** The overlay address on the queue widget's path, its query (and so its access token) kept; "" when it does not parse. */
export function queueLink(overlayUrl: string): string {
  try {
    const address = new URL(overlayUrl);
    address.pathname = "/queue.html";
    return address.href;
  } catch {
    return "";
  }
}
