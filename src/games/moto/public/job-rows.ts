// The job rows both moto pages show, without the page: which jobs get a row and in what order, each row's
// face, tag, job text and the text key that says when those texts must be written again, its patience
// bar and classes, the overflow note, and the queue widget's `rows` rule.
import { placeById } from "./city.ts";
import type { JobCard, MotoSnapshot } from "./ride-records.ts";
import { count, shownName } from "./page-formats.ts";

/** Rows of the overlay's job table. */
export const TABLE_ROWS = 4;
const DEFAULT_QUEUE_ROWS = 8;
const MOST_QUEUE_ROWS = 15;

const PASSENGER_FACES: Readonly<Record<string, string>> = { auntie: "👵", student: "🧒", office: "🧑‍💼", grandpa: "👴" };

export type TagKind = "rush" | "walkin" | "plain";
export type PatienceState = "full" | "middle" | "low";

export interface RowText {
  name: string;
  /** " (ทดสอบ)" after a test job's name, else empty: shown whole, the name giving way to it. */
  mark: string;
  tag: { text: string; kind: TagKind } | null;
  job: string;
  /** Name, test flag, tag and job text together: the texts are written again only when it changes. */
  key: string;
}

export interface RowFace {
  /** The viewer's picture key, or null for the emoji. */
  avatar: string | null;
  emoji: string;
}

/** The snapshot's job cards (else its queue cards), none when it has neither. */
export function jobsOf(ride: Partial<MotoSnapshot> | undefined): JobCard[] {
  return ride?.jobs ?? ride?.queue ?? [];
}

/** Jobs on board first, the given order kept otherwise, at most `most`. */
export function shownJobs(jobs: readonly JobCard[], most: number): JobCard[] {
  const onBoard = jobs.filter((job) => job.state === "carrying");
  const waiting = jobs.filter((job) => job.state !== "carrying");
  return [...onBoard, ...waiting].slice(0, most);
}

export function rowFace(job: JobCard): RowFace {
  const emoji = job.passenger ? (PASSENGER_FACES[job.ptype ?? ""] ?? "🙂") : job.walkin ? "🏠" : "📦";
  return { avatar: typeof job.avatar === "string" && job.avatar !== "" ? job.avatar : null, emoji };
}

function rowTag(job: JobCard): RowText["tag"] {
  if (job.rush) return { text: "⚡ ด่วน", kind: "rush" };
  if (job.walkin) return { text: "ขาจร", kind: "walkin" };
  if (job.vip) return { text: "VIP", kind: "plain" };
  if (count(job.visits) >= 3) return { text: `ประจำ ×${job.visits}`, kind: "plain" };
  return null;
}

function jobText(job: JobCard): string {
  const onBoard = job.state === "carrying";
  if (job.passenger) return onBoard ? "🛵 ซ้อนท้าย" : "🧍 รอรับ";
  const lost = count(job.lost);
  if (onBoard) return `📦 บนรถ ${count(job.boxes) - lost}${lost > 0 ? ` (ร่วง ${lost})` : ""}`;
  const shop = placeById(job.shopId);
  return `${shop?.kind === "shop" ? shop.icon : "🏪"} ไปรับ ${count(job.boxes)}`;
}

/** The row's texts with the name cut to `nameLength` and " (ทดสอบ)" after a test job's name. */
export function rowText(job: JobCard, nameLength: number): RowText {
  const name = shownName(job.name, nameLength);
  const mark = job.test ? " (ทดสอบ)" : "";
  const tag = rowTag(job);
  const line = jobText(job);
  return { name, mark, tag, job: line, key: [name, mark, tag?.text ?? "", line].join("\u0000") };
}

/** The part of its patience the job has left at server time `now`, 0 to 1; full without a deadline. */
export function patienceLeft(job: JobCard, now: number): number {
  if (typeof job.deadline !== "number" || !(job.patienceMs > 0)) return 1;
  return Math.min(1, Math.max(0, (job.deadline - now) / job.patienceMs));
}

export function patienceBar(job: JobCard, now: number): { width: string; state: PatienceState } {
  const left = patienceLeft(job, now);
  return { width: `${(left * 100).toFixed(1)}%`, state: left < 0.3 ? "low" : left < 0.6 ? "middle" : "full" };
}

/** The row's classes: VIP, on board, walk-in, and target when the GPS leads to this job. */
export function rowClasses(job: JobCard, targetOrder: string | null | undefined): Record<"vip" | "riding" | "walkin" | "target", boolean> {
  return { vip: job.vip === true, riding: job.state === "carrying", walkin: job.walkin === true, target: targetOrder === job.id };
}

/**
 * The job table's overflow: "+ อีก {waiting − shown} งาน" when the whole queue is longer than the rows the
 * table shows (4, or fewer where the rest has no room), else empty.
 */
export function tableOverflow(waiting: unknown, shown = TABLE_ROWS): string {
  const extra = count(waiting) - shown;
  return extra > 0 ? `+ อีก ${extra} งาน` : "";
}

/** The queue widget's overflow: the queue's length (the list's when it gives none) minus the rows shown. */
export function queueOverflow(waiting: unknown, listed: number, shown: number): string {
  const whole = count(waiting) > 0 ? count(waiting) : listed;
  const extra = Math.max(0, whole - shown);
  return extra > 0 ? `+ อีก ${extra} งาน` : "";
}

/** The queue widget's `rows`: the whole number at the start of the text, 1 to 15; missing, unreadable or 0 gives 8. */
export function queueRows(value: string | null): number {
  const read = Number.parseInt(value ?? "", 10);
  if (!Number.isFinite(read) || read === 0) return DEFAULT_QUEUE_ROWS;
  return Math.min(MOST_QUEUE_ROWS, Math.max(1, read));
}

/** "บนรถ {carrying}/{capacity}" when the snapshot has a capacity, else empty. */
export function onBoardCount(ride: Partial<MotoSnapshot>): string {
  return typeof ride.capacity === "number" ? `บนรถ ${count(ride.carrying)}/${ride.capacity}` : "";
}
