// The ride's jobs: parcel orders, passengers and walk-in customers, where each one is picked up and
// handed over, and the limits of the job list.
import { hash } from "../../../shared/text-hash.ts";
import { cutKept } from "../../../shared/text-cut.ts";
import { HOMES, type HomePlace } from "./public/city.ts";
import type { PassengerId } from "./public/ride-config.ts";
import type { JobCard, JobState } from "./public/ride-records.ts";

export const MAX_QUEUE = 200;
export const MAX_JOB_BOXES = 100;
export const MAX_PASSENGERS = 3;
export const VIP_BOXES = 10;
export const RUSH_PATIENCE = 0.6;
export const RUSH_PAY = 2;
export const WHEELIE_TIP = 1.5;
export const BASE_CAPACITY = 3;
export const STOP_MS = 900;
export const STOP_SPEED = 1.6;
export const WALKIN_MAX = 2;
export const WALKIN_FIRST_MS = [2500, 5000] as const;
export const WALKIN_NEXT_MS = [6000, 11000] as const;
export const MAX_NAME = 80;
export const DEFAULT_NAME = "ลูกค้า";
/** A passenger's destination lies farther than this from the origin's door, in a straight line. */
export const TRIP_MIN = 50;

export const WALKIN_NAMES: readonly string[] = Object.freeze([
  "ป้าแดง", "ลุงมี", "น้องฟ้า", "พี่วิน", "ยายจันทร์", "น้าเปี๊ยก", "พี่ส้ม", "น้องต้น", "ลุงชาญ", "ป้าบุญ", "พี่หนิง", "น้องแบม",
]);

export interface MotoJob {
  id: string;
  senderId: string;
  name: string;
  boxes: number;
  lost: number;
  bumps: number;
  reds: number;
  passenger: boolean;
  state: JobState;
  ptype: PassengerId | null;
  test: boolean;
  walkin: boolean;
  rush: boolean;
  vip: boolean;
  visits: number;
  avatarKey: string | null;
  avatar: string | null;
  patienceMs: number;
  deadline: number | null;
  createdAt: number;
  shopId: string | null;
  homeId: string | null;
  fromId: string | null;
  toId: string | null;
}

export interface AddInput {
  senderId: string;
  name?: string;
  boxes?: number;
  passenger?: boolean;
  test?: boolean;
  walkin?: boolean;
  rush?: boolean;
  avatarKey?: string | null;
  avatarReady?: boolean;
}

export interface OrderInput {
  senderId: string;
  name?: string;
  boxes?: unknown;
  test?: boolean;
  rush?: boolean;
  avatarKey?: string | null;
  avatarReady?: boolean;
}

export interface PassengerInput {
  senderId: string;
  name?: string;
  times?: unknown;
  test?: boolean;
  avatarKey?: string | null;
  avatarReady?: boolean;
}

export type OrderResult = "added" | "full" | "ok" | "queued";

/** A viewer's home: the same one for every parcel they order, stepping past `avoid`. */
export function homeFor(senderId: string, avoid?: string | null): HomePlace {
  let n = hash(senderId) % HOMES.length;
  if (HOMES[n]?.id === avoid) n = (n + 1) % HOMES.length;
  return HOMES[n] as HomePlace;
}

/** A count from a gift or a request: rounded down and held to 1..max; missing, zero or not a number is 1. */
export function heldCount(value: unknown, max: number): number {
  const number = Math.floor(Number(value));
  if (!Number.isFinite(number) || number < 1) return 1;
  return Math.min(max, number);
}

export function jobName(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  return cutKept(text || DEFAULT_NAME, MAX_NAME);
}

/** Boxes still on a parcel job; a passenger holds none. */
export function boxesLeft(job: MotoJob): number {
  return job.passenger ? 0 : Math.max(0, job.boxes - job.lost);
}

export function jobCard(job: MotoJob): JobCard {
  return {
    id: job.id, name: job.name, boxes: job.boxes, lost: job.lost, passenger: job.passenger, state: job.state,
    onboard: job.passenger && job.state === "carrying", ptype: job.ptype, test: job.test, walkin: job.walkin, vip: job.vip,
    rush: job.rush, visits: job.visits, avatar: job.avatar, deadline: job.deadline, patienceMs: job.patienceMs,
    shopId: job.shopId, homeId: job.homeId, fromId: job.fromId, toId: job.toId,
  };
}
