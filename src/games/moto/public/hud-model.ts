// What the moto overlay's head-up display shows for a snapshot, without the page: the counters, the phase
// label and clock, the speedometer, the effect chips, the GPS card, the round summary and the target
// label's and bubble's places. Every time is server time.
import { clockText } from "../../page-kit/public/page-text.ts";
import { actionById } from "./actions.ts";
import { pathLength, placeById } from "./city.ts";
import { TRICKS, type MotoSettings } from "./ride-config.ts";
import type { JobCard, MotoSnapshot } from "./ride-records.ts";
import { count, distanceText, money, secondsTo, shownName } from "./page-formats.ts";
import { jobsOf } from "./job-rows.ts";

const HURRY_S = 10;
const SIGNAL_NEAR_M = 30;
const NEAR_STOP_M = 12;

export type ChipKind = "help" | "troll" | "red" | "yellow";
export interface Chip {
  text: string;
  kind: ChipKind;
}

export interface Counters {
  revenue: string;
  delivered: string;
  combo: string;
  rating: string;
}

const PHASES: Readonly<Record<string, string>> = { idle: "รอออกรถ", countdown: "เตรียมออกรถ", finished: "จบรอบ" };

export function ratingText(stats: Partial<MotoSnapshot["stats"]> | undefined): string {
  return count(stats?.rated) > 0 ? `★ ${count(stats?.rating).toFixed(1)}` : "–";
}

export function counters(ride: Partial<MotoSnapshot>): Counters {
  const combo = count(ride.combo);
  return {
    revenue: money(ride.stats?.revenue),
    delivered: String(count(ride.stats?.delivered)),
    combo: combo >= 2 ? `×${combo}` : "–",
    rating: ratingText(ride.stats),
  };
}

export function phaseLabel(ride: Partial<MotoSnapshot>): string {
  if (ride.phase === "playing") return ride.mode === "auto" ? "วินกำลังวิ่ง" : "ขับเอง";
  return PHASES[ride.phase ?? ""] ?? "";
}

/** The clock's text and whether it hurries: time to the round's end while playing, to the next round when finished, else the round's length. */
export function clockFace(ride: Partial<MotoSnapshot>, settings: Pick<MotoSettings, "duration">, now: number): { text: string; hurry: boolean } {
  let left = settings.duration;
  if (ride.phase === "playing") left = secondsTo(ride.endsAt, now);
  else if (ride.phase === "finished" && typeof ride.nextAt === "number") left = secondsTo(ride.nextAt, now);
  left = Math.max(0, left);
  return { text: clockText(left), hurry: ride.phase === "playing" && left <= HURRY_S };
}

export function speedometer(ride: Partial<MotoSnapshot>): { kmh: string; state: "forward" | "brake" | "" } {
  const kmh = ride.phase === "playing" ? Math.round(count(ride.speed) * 3.6) : 0;
  const throttle = count(ride.throttle);
  return { kmh: String(kmh), state: throttle > 0 ? "forward" : throttle < 0 ? "brake" : "" };
}

/** The effect chips in their order: the trick, the effects, the signal ahead, the police stop and the road works. */
export function effectChips(ride: Partial<MotoSnapshot>, now: number): Chip[] {
  const chips: Chip[] = [];
  const trick = ride.trick;
  if (trick && trick.until > now && Object.hasOwn(TRICKS, trick.name)) {
    const row = TRICKS[trick.name];
    chips.push({ text: `${row.icon} ${row.name} ${secondsTo(trick.until, now)}`, kind: "help" });
  }
  for (const [id, end] of Object.entries(ride.effects ?? {})) {
    const action = actionById(id);
    const left = secondsTo(end, now);
    if (!action || left < 1 || (action.kind !== "help" && action.kind !== "troll")) continue;
    chips.push({ text: `${action.icon} ${action.name} ${left}`, kind: action.kind });
  }
  const signal = ride.signal;
  if (ride.phase === "playing" && signal && signal.state !== "green" && count(signal.dist) < SIGNAL_NEAR_M) {
    const red = signal.state === "red";
    chips.push({ text: `🚦 ${red ? "ไฟแดง" : "ไฟเหลือง"} ${Math.round(count(signal.dist))} ม.`, kind: red ? "red" : "yellow" });
  }
  if (typeof ride.police === "number" && ride.police > now) chips.push({ text: `👮 ตำรวจเรียกตรวจ ${secondsTo(ride.police, now)}`, kind: "troll" });
  const blocked = ride.blocked ?? [];
  if (blocked.length > 0) chips.push({ text: `🚧 ปิดถนน ${blocked.length} จุด`, kind: "troll" });
  return chips;
}

export interface GpsCard {
  text: string;
  drop: boolean;
  distance: string;
  hint: string;
}

function orderOf(ride: Partial<MotoSnapshot>, id: string | undefined): JobCard | undefined {
  return jobsOf(ride).find((job) => job.id === id) ?? (ride.riding?.id === id ? ride.riding ?? undefined : undefined);
}

/** The GPS card while playing with a target, else null. */
export function gpsCard(ride: Partial<MotoSnapshot>): GpsCard | null {
  const target = ride.target;
  if (ride.phase !== "playing" || !target) return null;
  const order = orderOf(ride, target.orderId);
  const name = shownName(order?.name, 10);
  const bike = ride.bike ?? { x: 0, z: 0 };
  const metres = pathLength(bike, target.route ?? []);
  let text: string;
  if (target.action === "drop") text = order?.passenger ? `🏁 พา ${name} ไปส่งบ้าน` : `🏠 ส่งของถึงบ้าน ${name}`;
  else if (order?.passenger) text = `🧍 ไปรับ ${name} หน้าบ้าน`;
  else {
    const shop = placeById(target.placeId);
    const [icon, item, shopName] = shop?.kind === "shop" ? [shop.icon, shop.item, shop.name] : ["🏪", "ของ", "ร้าน"];
    text = `${icon} ไปรับ${item} ที่${shopName}`;
  }
  const hint = ride.stop?.placeId === target.placeId ? "จอดนิ่ง ๆ แป๊บนึง…" : metres < NEAR_STOP_M ? "ชะลอแล้วจอดในวงกลม" : "";
  return { text, drop: target.action === "drop", distance: distanceText(metres), hint };
}

export interface Summary {
  revenue: string;
  figures: Array<[string, string]>;
  closing: string;
}

/** The round summary from the stats at the moment the round finished. */
export function roundSummary(ride: Partial<MotoSnapshot>): Summary {
  const stats = ride.stats;
  return {
    revenue: money(stats?.revenue),
    figures: [
      ["ส่งถึงบ้าน", `${count(stats?.delivered)} ครั้ง`],
      ["คอมโบสูงสุด", `×${count(stats?.bestCombo)}`],
      ["รีวิว", ratingText(stats)],
      ["ผู้โดยสาร", String(count(stats?.passengers))],
      ["ระยะทาง", distanceText(stats?.distance)],
      ["ชน", `${count(stats?.crashes)} ครั้ง`],
    ],
    closing: typeof ride.nextAt === "number" ? "รอบใหม่เริ่มเร็ว ๆ นี้ · ส่งของขวัญสั่งของไว้ก่อนได้เลย" : "รอสตรีมเมอร์เริ่มรอบใหม่",
  };
}

export interface ScreenPoint {
  x: number;
  y: number;
  visible: boolean;
}

/** The target label: its text, drop style and place, or null while it is not shown. */
export function targetLabel(ride: Partial<MotoSnapshot>, point: ScreenPoint | null): { text: string; drop: boolean; x: number; y: number } | null {
  const target = ride.target;
  if (ride.phase !== "playing" || !target || !point?.visible || point.y < 18 || point.y > 92) return null;
  const order = orderOf(ride, target.orderId);
  let lead = "🏠 ";
  if (target.action === "pickup") {
    const shop = placeById(target.placeId);
    lead = order?.passenger ? "🙋 " : `${shop?.kind === "shop" ? shop.icon : "🏪"} `;
  }
  return { text: `${lead}${shownName(order?.name, 12)}`, drop: target.action === "drop", x: Math.min(88, Math.max(12, point.x)), y: point.y };
}

/** Where the passenger's bubble sits, or null while it is not shown. */
export function bubblePlace(ride: Partial<MotoSnapshot>, point: ScreenPoint | null): { x: number; y: number } | null {
  if (ride.phase !== "playing" || !ride.riding || !point) return null;
  return { x: Math.min(80, Math.max(20, point.x)), y: point.y };
}
