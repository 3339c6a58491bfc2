// What the stall keeps between rounds: the upgrade shop and the perks its levels give, the reading of
// the saved progress record, and the chat rule by which a viewer asks for sticky rice. Shared by the
// bridge, the overlay page and the control room.
import { rowById } from "../../../../shared/gift-action-rows.ts";
import { isRecord } from "../../../../shared/records.ts";
import { emptyBook, numeric, readBook, readRoundRecords, type BookLine, type RoundRecords } from "../../../../shared/regulars-book.ts";
import { cutKept } from "../../../../shared/text-cut.ts";
import type { UpgradeRowOf } from "../../../../shared/upgrade-rows.ts";
import { withoutHidden } from "./clean-text.ts";

/** The lifetime book's size. */

export type UpgradeId = "grill" | "charcoal" | "bench" | "fanstand" | "jaew";

export type UpgradeRow = UpgradeRowOf<UpgradeId>;

export const UPGRADES: readonly UpgradeRow[] = Object.freeze([
  { id: "grill", name: "ขยายเตา", icon: "\u{1F525}", note: "วางหมูบนเตาได้เพิ่มอีก 1 ไม้ต่อระดับ (เริ่ม 6 ไม้ สูงสุด 8)", costs: [300, 800] },
  { id: "charcoal", name: "ถ่านไม้อย่างดี", icon: "\u2668\uFE0F", note: "หมูสุกเร็วขึ้น 10% ต่อระดับ", costs: [200, 500, 1000] },
  { id: "bench", name: "ม้านั่งหน้าร้าน", icon: "\u{1FA91}", note: "ลูกค้ารอได้นานขึ้น 10 วินาทีต่อระดับ", costs: [150, 400, 900] },
  { id: "fanstand", name: "พัดลมตั้งพื้น", icon: "\u{1F300}", note: "ไฟเตาอ่อนลงช้าลงครึ่งหนึ่ง พัดน้อยลง", costs: [600] },
  { id: "jaew", name: "น้ำจิ้มแจ่วสูตรเด็ด", icon: "\u{1F336}\uFE0F", note: "ได้ทิปเพิ่ม 1 บาททุกไม้ที่ขาย", costs: [700] },
] as const satisfies readonly UpgradeRow[]);

export const BASE_SLOTS = 6;
const MAX_BANK = 1_000_000_000;
const MAX_NAME = 40;
const DEFAULT_NAME = "ลูกค้า";

export type UpgradeLevels = Record<UpgradeId, number>;

export interface ShopProgress extends RoundRecords {
  bank: number;
  upgrades: UpgradeLevels;
  /** ViewerKey text to entry; a record without a prototype, so that any key read from a file is data. */
  regulars: Record<string, BookLine<"skewers">>;
}

export interface Perks {
  slots: number;
  speed: number;
  patienceBonus: number;
  heatDecay: number;
  tipBonus: number;
}

export function upgradeById(id: unknown): UpgradeRow | undefined {
  return rowById(UPGRADES, id);
}

/** The bought level of one upgrade inside a record of levels, read the same way everywhere. */
export function levelOf(levels: unknown, id: unknown): number {
  const row = upgradeById(id);
  if (!row || !isRecord(levels) || !Object.hasOwn(levels, row.id)) return 0;
  const saved = levels[row.id];
  const level = saved === true ? 1 : numeric(saved);
  if (!Number.isInteger(level)) return 0;
  return Math.min(row.costs.length, Math.max(0, level));
}

export function perks(levels?: unknown): Perks {
  return {
    slots: BASE_SLOTS + levelOf(levels, "grill"),
    speed: 1 + 0.1 * levelOf(levels, "charcoal"),
    patienceBonus: 10 * levelOf(levels, "bench"),
    heatDecay: levelOf(levels, "fanstand") > 0 ? 0.015 : 0.03,
    tipBonus: levelOf(levels, "jaew"),
  };
}

export function nextCost(levels: unknown, id: unknown): number | undefined {
  const row = upgradeById(id);
  return row?.costs[levelOf(levels, row.id)];
}

export function emptyProgress(): ShopProgress {
  return { bank: 0, upgrades: readLevels(undefined), regulars: emptyBook(), rounds: 0, best: 0 };
}

/** A book or display name: hidden characters removed, trimmed, at most 40 units of whole characters, never empty. */
function bookName(value: unknown): string {
  const text = typeof value === "string" ? cutKept(withoutHidden(value).trim(), MAX_NAME) : "";
  return text === "" ? DEFAULT_NAME : text;
}

function readLevels(value: unknown): UpgradeLevels {
  const levels = {} as UpgradeLevels;
  for (const row of UPGRADES) levels[row.id] = levelOf(value, row.id);
  return levels;
}

/** A complete progress record from whatever was read from disk; never throws. */
export function normalizeProgress(value: unknown): ShopProgress {
  const record = isRecord(value) ? value : {};
  const bank = record["bank"];
  return {
    // Math.round rounds halves upward, 12.5 to 13.
    bank: typeof bank === "number" && Number.isFinite(bank) ? Math.min(MAX_BANK, Math.max(0, Math.round(bank))) : 0,
    upgrades: readLevels(record["upgrades"]),
    regulars: readBook(record["regulars"], "skewers", bookName),
    ...readRoundRecords(record),
  };
}

const RICE = "ข้าวเหนียว";
const REFUSED_RICE = /ไม่(?:เอา)?ข้าวเหนียว/u;
const MAX_CHAT = 120;

/** "rice" when a chat line asks for sticky rice; spaces between the words change nothing either way. */
export function chatPreference(text: unknown): "rice" | undefined {
  if (typeof text !== "string") return undefined;
  const packed = text.normalize("NFC").replace(/\s/gu, "");
  if (packed === "" || packed.length > MAX_CHAT) return undefined;
  if (REFUSED_RICE.test(packed)) return undefined;
  return packed.includes(RICE) ? "rice" : undefined;
}
