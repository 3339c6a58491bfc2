// The garage: six upgrades of the bike bought with the savings of every round, the factors their levels
// give the ride, and the reading of the saved progress record. Shared by the bridge, the ride and the
// control room.
import { rowById } from "../../../../shared/gift-action-rows.ts";
import { isRecord } from "../../../../shared/records.ts";
import { emptyBook } from "../../../../shared/regulars-book.ts";
import { cutKept } from "../../../../shared/text-cut.ts";
import type { UpgradeRowOf } from "../../../../shared/upgrade-rows.ts";

export type UpgradeId = "engine" | "shocks" | "bell" | "basket" | "quick" | "helmet";

export type UpgradeRow = UpgradeRowOf<UpgradeId>;

export const UPGRADES: readonly UpgradeRow[] = Object.freeze([
  { id: "engine", name: "เครื่องแรง", icon: "\u2699\uFE0F", note: "วิ่งเร็วขึ้น 8% ต่อระดับ", costs: [300, 800, 2000] },
  { id: "shocks", name: "โช้คนุ่ม", icon: "\u{1F300}", note: "ชนแล้วกล่องร่วงน้อยลง", costs: [300, 900, 2200] },
  { id: "bell", name: "กระดิ่งน่ารัก", icon: "\u{1F514}", note: "ลูกค้ารอได้นานขึ้น 10% ต่อระดับ", costs: [250, 700, 1800] },
  { id: "basket", name: "ตะกร้าท้ายรถ", icon: "\u{1F9FA}", note: "รับงานพร้อมกันได้เพิ่ม 1 งานต่อระดับ", costs: [400, 1000, 2500] },
  { id: "quick", name: "มือไวส่งไว", icon: "\u26A1", note: "จอดส่งของสั้นลง 22% ต่อระดับ", costs: [350, 900, 2200] },
  { id: "helmet", name: "หมวกนิรภัย", icon: "\u26D1\uFE0F", note: "ล้มแล้วลุกเร็วขึ้น 20% ต่อระดับ", costs: [300, 800, 2000] },
] as const satisfies readonly UpgradeRow[]);

/** Most regular customers kept in the book. */
export const MAX_REGULARS = 30;
const MAX_COUNT = 1_000_000_000;
const MAX_TIME = 1e14;
const MAX_KEY = 120;
const MAX_NAME = 80;
const DEFAULT_NAME = "ลูกค้า";

export type UpgradeLevels = Record<UpgradeId, number>;

export interface Regular {
  name: string;
  boxes: number;
  visits: number;
  /** Time of the last delivery, ms since the epoch. */
  lastAt: number;
}

export interface MotoProgress {
  bank: number;
  upgrades: UpgradeLevels;
  /** Sender id to entry, most boxes first; a record without a prototype, so that any key read from a file is data. */
  regulars: Record<string, Regular>;
  rounds: number;
  best: number;
}

export interface Perks {
  speed: number;
  drop: number;
  patience: number;
  stop: number;
  stun: number;
}

export function upgradeById(id: unknown): UpgradeRow | undefined {
  return rowById(UPGRADES, id);
}

/** The price of the level after `level`, or undefined when the upgrade is full or unknown. */
export function nextCost(id: unknown, level: number): number | undefined {
  return Number.isInteger(level) ? upgradeById(id)?.costs[level] : undefined;
}

/** A saved number: numeric text reads as its number, true as 1, false and null as 0; rounded down and clamped. */
function whole(value: unknown, max: number = MAX_COUNT): number {
  const readable = typeof value === "number" || typeof value === "string" || typeof value === "boolean" || value === null;
  const number = readable ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.min(max, Math.max(0, Math.floor(number))) : 0;
}

function readLevels(value: unknown): UpgradeLevels {
  const saved = isRecord(value) ? value : {};
  const levels = {} as UpgradeLevels;
  for (const row of UPGRADES) levels[row.id] = Object.hasOwn(saved, row.id) ? whole(saved[row.id], row.costs.length) : 0;
  return levels;
}

export function perks(levels?: unknown): Perks {
  const level = readLevels(levels);
  return {
    speed: 1 + 0.08 * level.engine,
    drop: 1 - 0.25 * level.shocks,
    patience: 1 + 0.1 * level.bell,
    stop: 1 - 0.22 * level.quick,
    stun: 1 - 0.2 * level.helmet,
  };
}

function regularName(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  return text === "" ? DEFAULT_NAME : cutKept(text, MAX_NAME);
}

/** The saved book: sound entries, most boxes first (equal counts in saved order), the first 30. */
function readRegulars(value: unknown): Record<string, Regular> {
  const book = emptyBook<Regular>();
  if (!isRecord(value)) return book;
  const entries: Array<[string, Regular]> = [];
  for (const key of Object.keys(value)) {
    const entry = value[key];
    if (key.length > MAX_KEY || !isRecord(entry)) continue;
    entries.push([key, { name: regularName(entry["name"]), boxes: whole(entry["boxes"]), visits: whole(entry["visits"]), lastAt: whole(entry["lastAt"], MAX_TIME) }]);
  }
  entries.sort((left, right) => right[1].boxes - left[1].boxes);
  for (const [key, entry] of entries.slice(0, MAX_REGULARS)) book[key] = entry;
  return book;
}

/** A complete progress record from whatever was read from disk; never throws. */
export function normalizeProgress(value?: unknown): MotoProgress {
  const record = isRecord(value) ? value : {};
  return {
    bank: whole(record["bank"]),
    upgrades: readLevels(record["upgrades"]),
    regulars: readRegulars(record["regulars"]),
    rounds: whole(record["rounds"]),
    best: whole(record["best"]),
  };
}
