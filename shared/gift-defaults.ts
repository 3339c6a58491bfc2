// What both stalls' gift tables share beside the table rules: a reference row's common fields (with the
// helper's gift, which the shared reference list lacks) and the reset of a table to its reference rows.
import type { GiftMappingBase } from "./gift-table.ts";
import { isRecord } from "./records.ts";
import { PICTURED_GIFTS } from "./reference-gifts.ts";

const LABELS = new Map<string, string>(PICTURED_GIFTS.map(([name, label]) => [name, label] as const));

/** A reference row's fields besides what the gift does at the stall. */
export function referenceFields(name: string, enabled: boolean): GiftMappingBase {
  return {
    key: `name:${name.toLowerCase()}`,
    giftId: "",
    name,
    label: LABELS.get(name) ?? name,
    aliases: name === "Rose" ? ["ดอกกุหลาบ", "กุหลาบ"] : [],
    source: "reference",
    enabled,
  };
}

function folded(text: unknown): string {
  return typeof text === "string" ? text.toLowerCase() : "";
}

function referenceFor<Row extends GiftMappingBase>(row: Record<string, unknown>, defaults: readonly Row[]): Row | undefined {
  const aliases = Array.isArray(row["aliases"]) ? row["aliases"] : [];
  for (const name of [row["name"], ...aliases]) {
    const match = defaults.find((gift) => gift.name.toLowerCase() === folded(name));
    if (match) return match;
  }
  return undefined;
}

interface StallDefaults<Row extends GiftMappingBase> {
  defaults: readonly Row[];
  /** The stall's own fields a matched row takes back from its reference row. */
  use(reference: Row): Record<string, unknown>;
  validate(rows: readonly unknown[]): Row[];
}

/**
 * Puts the reference rows back over a table: a row named (or aliased) like a reference gift takes back its
 * switch and use, keeping its gift id and a label of its own; the others go off; unmatched reference rows
 * are appended. The result passes the table's checks or throws their message.
 */
export function resetToReference<Row extends GiftMappingBase>(rows: readonly unknown[], { defaults, use, validate }: StallDefaults<Row>): Row[] {
  const matched = new Set<string>();
  const result = rows.map((input) => {
    if (!isRecord(input)) return input;
    const reference = referenceFor(input, defaults);
    if (!reference) return { ...input, enabled: false };
    matched.add(reference.key);
    const ownLabel = typeof input["label"] === "string" && input["label"] !== "" && input["label"] !== input["name"];
    return { ...input, label: ownLabel ? input["label"] : reference.label, enabled: reference.enabled, ...use(reference) };
  });
  const missing = defaults.filter((gift) => !matched.has(gift.key)).map((gift) => ({ ...gift, aliases: [...gift.aliases] }));
  return validate([...result, ...missing]);
}
