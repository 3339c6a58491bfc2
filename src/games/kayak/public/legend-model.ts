// What the kayak legend page shows, worked out without a document: the two gift columns, whether the join
// line shows, the feed's lines and the hint. The view only puts these into the page, always as text.
import { isRecord } from "../../../../shared/records.ts";
import { effectById, type EffectRow } from "./effects.ts";
import type { FeedEntry } from "./events.ts";
import type { GiftMapping } from "./gift-catalog.ts";

export const COLUMN_ROWS = 8;
export const FEED_KEPT = 30;
export const FEED_SHOWN = 8;
export const JOIN_LINE = "พิมพ์ชื่อผู้เล่น Roblox ในแชท = ตัวละครนั้นมาพายช่วย 10 วิ";
export const NOT_CONNECTED_HINT = "โหมดทดสอบ · ยังไม่เชื่อม LIVE";

export interface LegendLine {
  label: string;
  icon: string;
  effect: string;
}

export interface LegendColumns {
  help: LegendLine[];
  troll: LegendLine[];
}

/** `help` and `troll` take the help and troll colours; `call` is the yellow of helpers and spins. */
export type FeedTone = "help" | "troll" | "call";

export interface FeedLine {
  text: string;
  detail: string;
  tone: FeedTone;
}

/** The switched-on rows of known effects, by kind in table order, at most 8 a column. */
export function legendColumns(rows: readonly GiftMapping[]): LegendColumns {
  const columns: LegendColumns = { help: [], troll: [] };
  for (const row of rows) {
    const effect = row.enabled ? effectById(row.effect) : undefined;
    if (!effect || (effect.kind !== "help" && effect.kind !== "troll")) continue;
    const column = columns[effect.kind];
    if (column.length < COLUMN_ROWS) column.push({ label: row.label || row.name, icon: effect.icon, effect: effect.name });
  }
  return columns;
}

export function joinLineShown(settings: unknown): boolean {
  return isRecord(settings) && settings["helpers"] === true;
}

export function hintText(status: unknown): string {
  return isRecord(status) && status["state"] === "connected" ? "" : NOT_CONNECTED_HINT;
}

/** The feed with a new entry on top, cut to what the page keeps. */
export function withEntry(feed: readonly unknown[], entry: unknown): unknown[] {
  return [entry, ...feed].slice(0, FEED_KEPT);
}

type KeysOfEach<T> = T extends unknown ? keyof T : never;

/** A feed entry as the wire brings it: the fields of any kind of entry, each yet to be checked. */
type WireEntry = Partial<Record<KeysOfEach<FeedEntry>, unknown>>;

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

function giftLine(entry: WireEntry, effect: EffectRow | undefined): FeedLine {
  const count = Number(entry.count);
  const times = count > 1 ? ` x${count}` : "";
  return {
    text: `${effect?.icon ?? "🎁"} ${text(entry.name)} · ${effect?.name ?? text(entry.effect)}${times}`,
    detail: text(entry.giftName),
    tone: effect?.kind === "troll" ? "troll" : "help",
  };
}

export function feedLine(entry: unknown): FeedLine {
  const record: WireEntry = isRecord(entry) ? entry : {};
  const name = text(record.name);
  if (record.kind === "spin") return { text: `🎰 ${name} กดติดตาม → สุ่มวงล้อ!`, detail: "ช่วยหรือซวย 50:50", tone: "call" };
  if (record.kind === "helper") {
    const by = text(record.by);
    return { text: `🚣 ${name} มาพายช่วย!`, detail: by === "" ? "" : `จาก ${by}`, tone: "call" };
  }
  return giftLine(record, effectById(record.effect));
}

/** The lines the feed shows: its first 8 entries, newest on top. */
export function feedLines(feed: readonly unknown[]): FeedLine[] {
  return feed.slice(0, FEED_SHOWN).map(feedLine);
}
