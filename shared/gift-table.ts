// The rules every game's gift table shares. A game's table module supplies only its own fields
// (their check, their merge defaults); the common fields, their checks, the merge of a room's gift
// list and the lookup are written once here. Lengths count UTF-16 code units.
import { isRecord } from "./records.ts";

export type GiftSource = "reference" | "live" | "observed" | "custom";

export interface GiftMappingBase {
  key: string;
  giftId: string;
  name: string;
  label: string;
  aliases: string[];
  source: GiftSource;
  enabled: boolean;
}

export interface GiftMappingFile<Row extends GiftMappingBase> {
  version: number;
  mappings: Row[];
}

type Fields<Row extends GiftMappingBase> = Omit<Row, keyof GiftMappingBase | "icon">;

/** One game's part of its gift table's rules. */
export interface GiftTableRules<Row extends GiftMappingBase> {
  /** Whether rows carry an `icon`, placed between `label` and `aliases`. */
  readonly icon: boolean;
  /** The message when `enabled` is not a boolean. */
  readonly enabledMessage: string;
  /** Checks the game's own fields of an input row; throws the game's Thai message. */
  readonly fields: (input: Readonly<Record<string, unknown>>) => Fields<Row>;
  /** The game's fields of a row a merge appends. */
  readonly mergeDefaults: Readonly<Fields<Row>>;
}

export interface GiftTable<Row extends GiftMappingBase> {
  validateMappings(rows: unknown): Row[];
  mergeLiveGifts(rows: readonly Row[], gifts: readonly unknown[], source?: GiftSource): Row[];
  findMapping(rows: readonly Row[], id: unknown, name: unknown): Row | undefined;
}

export const MAX_GIFT_ROWS = 1_500;
const MAX_ALIASES = 10;
const DEFAULT_ICON = "◇";
const SOURCES: ReadonlySet<string> = new Set(["reference", "live", "observed", "custom"]);
const GIFT_ID = /^\d{0,20}$/;
/** A gift id as TikTok gives it: 1 to 20 digits. */
export const CONFIRMED_GIFT_ID = /^\d{1,20}$/;

export const GIFT_TABLE_MESSAGES = {
  tooMany: "รองรับรายการของขวัญไม่เกิน 1,500 รายการ",
  key: "รหัสรายการว่างหรือซ้ำกัน",
  giftId: "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกัน",
  name: "ชื่อของขวัญต้องยาว 1–100 ตัวอักษร",
  aliases: "ชื่อเรียกอื่นยาวเกินกำหนด",
  duplicateName: "ชื่อของขวัญหรือชื่อเรียกอื่นซ้ำกัน",
  garland: "Garland เป็นรายการเก่า ต้องยืนยันจากห้องไลฟ์จริงก่อนเปิดใช้",
} as const;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function lower(value: string): string {
  return value.toLowerCase();
}

/** A whole number of the number type within the bounds; texts such as "2" are refused. */
export function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

export function hasOwnKey(table: object, key: unknown): key is string {
  return typeof key === "string" && Object.hasOwn(table, key);
}

export function createGiftTable<Row extends GiftMappingBase>(rules: GiftTableRules<Row>): GiftTable<Row> {
  function validateMappings(rows: unknown): Row[] {
    if (!Array.isArray(rows) || rows.length > MAX_GIFT_ROWS) throw new Error(GIFT_TABLE_MESSAGES.tooMany);
    const keys = new Set<string>();
    const ids = new Set<string>();
    const idlessNames = new Set<string>();
    return rows.map((input: unknown) => {
      if (!isRecord(input)) throw new Error(GIFT_TABLE_MESSAGES.key);
      const key = input["key"];
      if (typeof key !== "string" || key.length < 1 || key.length > 160 || keys.has(key)) {
        throw new Error(GIFT_TABLE_MESSAGES.key);
      }
      keys.add(key);

      const giftId = text(input["giftId"]);
      if (!GIFT_ID.test(giftId) || (giftId !== "" && ids.has(giftId))) throw new Error(GIFT_TABLE_MESSAGES.giftId);
      if (giftId !== "") ids.add(giftId);

      const name = text(input["name"]).trim();
      if (name.length < 1 || name.length > 100) throw new Error(GIFT_TABLE_MESSAGES.name);

      const rawAliases = input["aliases"];
      const aliases = Array.isArray(rawAliases)
        ? rawAliases.map((alias) => text(alias).trim()).filter((alias) => alias !== "")
        : [];
      if (aliases.length > MAX_ALIASES || aliases.some((alias) => alias.length > 100)) {
        throw new Error(GIFT_TABLE_MESSAGES.aliases);
      }

      if (giftId === "") {
        for (const each of [name, ...aliases]) {
          const folded = lower(each);
          if (idlessNames.has(folded)) throw new Error(GIFT_TABLE_MESSAGES.duplicateName);
          idlessNames.add(folded);
        }
      }

      const fields = rules.fields(input);
      if (typeof input["enabled"] !== "boolean") throw new Error(rules.enabledMessage);

      const label = (text(input["label"]) || name).slice(0, 100);
      const source = text(input["source"]);
      const row: Record<string, unknown> = { key, giftId, name, label };
      if (rules.icon) row["icon"] = (text(input["icon"]) || DEFAULT_ICON).slice(0, 8);
      Object.assign(row, {
        aliases,
        source: SOURCES.has(source) ? source : "custom",
        enabled: input["enabled"],
        ...fields,
      });
      return row as unknown as Row;
    });
  }

  function mergeLiveGifts(rows: readonly Row[], gifts: readonly unknown[], source: GiftSource = "live"): Row[] {
    const merged = rows.map((row) => ({ ...row, aliases: [...row.aliases] }));
    for (const gift of gifts) {
      if (!isRecord(gift)) continue;
      const id = text(gift["id"] ?? gift["giftId"]);
      const name = text(gift["name"] ?? gift["giftName"]).trim();
      if (!CONFIRMED_GIFT_ID.test(id) || name === "") continue;
      const folded = lower(name);
      const row =
        merged.find((each) => each.giftId === id) ??
        merged.find(
          (each) => each.giftId === "" && (lower(each.name) === folded || each.aliases.some((alias) => lower(alias) === folded)),
        );
      if (row) {
        row.giftId = id;
        row.source = source;
        if (name !== row.name && !row.aliases.includes(name) && row.aliases.length < MAX_ALIASES) row.aliases.push(name);
        continue;
      }
      const label = name.slice(0, 100);
      const added: Record<string, unknown> = { key: `id:${id}`, giftId: id, name: label, label };
      if (rules.icon) added["icon"] = DEFAULT_ICON;
      Object.assign(added, { aliases: [], source, enabled: false, ...rules.mergeDefaults });
      merged.push(added as unknown as Row & { aliases: string[] });
    }
    return validateMappings(merged);
  }

  function findMapping(rows: readonly Row[], id: unknown, name: unknown): Row | undefined {
    const giftId = text(id);
    const byId = giftId === "" ? undefined : rows.find((row) => row.giftId === giftId);
    if (byId) return byId;
    const folded = lower(text(name).trim());
    return rows.find(
      (row) => row.giftId === "" && (lower(row.name) === folded || row.aliases.some((alias) => lower(alias) === folded)),
    );
  }

  return { validateMappings, mergeLiveGifts, findMapping };
}

/**
 * Whether a save would switch on the legacy Garland row before a real room confirmed its id.
 * Tested on saving only, never on loading.
 */
export function unverifiedGarland(rows: readonly GiftMappingBase[]): boolean {
  return rows.some(
    (row) => row.name === "Garland" && row.enabled && !(row.giftId !== "" && (row.source === "live" || row.source === "observed")),
  );
}
