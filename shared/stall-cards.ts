// The rules both stall pages give their customer cards and counts alike: which badge a customer wears and
// in which colour, the patience bar's band, where names are cut, and baht and counts with Thai grouping.
import { cutShown } from "./text-cut.ts";

export interface CardCustomer {
  rider: boolean;
  vip: boolean;
  walkin: boolean;
  visits: number;
}

export type BadgeTone = "gold" | "grey" | "green";

export interface Badge {
  text: string;
  tone: BadgeTone;
}

export type PatienceBand = "good" | "half" | "low";

/** Visits from which a customer counts as a regular. */
export const REGULAR_VISITS = 3;
const NO_NAME = "ลูกค้า";
const GROUPING = new Intl.NumberFormat("th-TH", { maximumFractionDigits: 0 });

/** Rider, then VIP, then walk-in, then regular; everyone else wears none. */
export function badge(customer: CardCustomer): Badge | null {
  if (customer.rider) return { text: "ไรเดอร์ด่วน", tone: "gold" };
  if (customer.vip) return { text: "VIP", tone: "gold" };
  if (customer.walkin) return { text: "ลูกค้าขาจร", tone: "grey" };
  if (customer.visits >= REGULAR_VISITS) return { text: `ขาประจำ · มา ${customer.visits} ครั้ง`, tone: "green" };
  return null;
}

/** The patience as the bar's share, 0 to 1; a missing one is full. */
export function patienceShare(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

export function patienceBand(value: unknown): PatienceBand {
  const share = patienceShare(value);
  if (share >= 0.5) return "good";
  return share >= 0.25 ? "half" : "low";
}

/** A name in room for `length` characters, ending in "…" when cut; "ลูกค้า" when empty. */
export function cutName(name: unknown, length: number): string {
  const text = typeof name === "string" ? name : "";
  return text === "" ? NO_NAME : cutShown(text, length);
}

/** A count with Thai digit grouping. */
export function grouped(value: number): string {
  return GROUPING.format(Math.round(Number.isFinite(value) ? value : 0));
}

/** "฿" and the amount rounded to a whole number with Thai digit grouping. */
export function baht(value: number): string {
  return `฿${grouped(value)}`;
}
