// What a row of a stall's gift actions holds, finding one by its id, and the check of what a gift table
// row does and how much; each stall's rows, unit and limits are its own.
import { isWholeNumberIn } from "./gift-table.ts";

export type ActionKind = "order" | "help" | "troll";

export interface ActionRowOf<Id extends string> {
  id: Id;
  name: string;
  icon: string;
  kind: ActionKind;
  note: string;
}

export const ACTION_MESSAGE = "เลือกสิ่งที่ของขวัญทำให้ถูกต้อง";

/** What a stall's gift rows may do and count. */
export interface GiftRowRules<Id extends string, Unit extends string> {
  ids: readonly Id[];
  unit: Unit;
  maxUnits: number;
  /** The refusal of a unit count out of 1..`maxUnits`. */
  unitMessage: string;
  maxTimes: number;
}

function orOne(value: unknown): unknown {
  return value === undefined || value === null ? 1 : value;
}

/** A row's action and counts, missing counts read as 1; the action and the switch are one check, ahead of the counts. */
export function giftRowCounts<Id extends string, Unit extends string>(input: Record<string, unknown>, rules: GiftRowRules<Id, Unit>) {
  const action = input["action"];
  if (!rules.ids.includes(action as Id) || typeof input["enabled"] !== "boolean") throw new Error(ACTION_MESSAGE);
  const units = orOne(input[rules.unit]);
  if (!isWholeNumberIn(units, 1, rules.maxUnits)) throw new Error(rules.unitMessage);
  const times = orOne(input["times"]);
  if (!isWholeNumberIn(times, 1, rules.maxTimes)) throw new Error(`จำนวนครั้งต่อของขวัญต้องเป็น 1–${rules.maxTimes}`);
  return { action: action as Id, units, times };
}

/** The row of `rows` whose id is `id`, else undefined. */
export function rowById<Row extends { id: string }>(rows: readonly Row[], id: unknown): Row | undefined {
  return rows.find((row) => row.id === id);
}
