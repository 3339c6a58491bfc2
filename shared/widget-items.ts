// How a row of a game's gift table becomes a widget row: its list and automatic Thai text, then the
// streamer's hidden rows, own texts and order on top. The games' action tables come in as data, so this
// module reads no game.
import type { GameId } from "./game-registry.ts";
import { isWholeNumberIn } from "./gift-table.ts";
import { isRecord } from "./records.ts";
import type { WidgetPrefs } from "./widget-prefs.ts";
import { clean } from "./widget-text.ts";

/** Of an action table's row, what a widget reads. */
export interface WidgetActionRow {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly kind: string;
}

export interface WidgetTables {
  kayakEffects: readonly WidgetActionRow[];
  moopingActions: readonly WidgetActionRow[];
  motoActions: readonly WidgetActionRow[];
  bueangActions: readonly WidgetActionRow[];
  climbActions: readonly WidgetActionRow[];
  /** Boat design id to its Thai name, which begins with "กระทง". */
  krathongTypes: Readonly<Record<string, string>>;
  /** Effect id to its Thai label. */
  krathongEffects: Readonly<Record<string, string>>;
}

export interface WidgetItem {
  key: string;
  name: string;
  list: string;
  auto: string;
  text: string;
  hidden: boolean;
  image: string | null;
}

export interface Described {
  list: string;
  auto: string;
}

/** Gift names (the row's name, then its aliases) to a picture path, or null. */
export type ImageFor = (names: readonly unknown[]) => string | null;

const MAX_ROWS = 1_500;
const MAX_NAME = 100;

/** A count on a row: a whole number within its bounds, else 1; never clamped. */
function count(value: unknown, max: number): number {
  return isWholeNumberIn(value, 1, max) ? value : 1;
}

function iconName(action: WidgetActionRow, row: Record<string, unknown>): string {
  const times = count(row["times"], 100);
  return `${action.icon} ${action.name}${times > 1 ? ` ×${times}` : ""}`;
}

function actionOf(table: readonly WidgetActionRow[], id: unknown): WidgetActionRow | undefined {
  return table.find((action) => action.id === id);
}

function sideOf(action: WidgetActionRow): string {
  return action.kind === "troll" ? "troll" : "help";
}

function stall(table: readonly WidgetActionRow[], row: Record<string, unknown>, order: (row: Record<string, unknown>) => string): Described | undefined {
  const action = actionOf(table, row["action"]);
  if (!action) return undefined;
  if (action.kind === "order") return { list: "order", auto: order(row) };
  return { list: sideOf(action), auto: iconName(action, row) };
}

function moto(table: readonly WidgetActionRow[], row: Record<string, unknown>): Described | undefined {
  const action = actionOf(table, row["action"]);
  if (!action) return undefined;
  if (action.id === "order") return { list: "order", auto: `📦 พัสดุ ${count(row["boxes"], 100)} กล่อง` };
  return { list: action.kind === "order" ? "order" : sideOf(action), auto: iconName(action, row) };
}

function krathong(row: Record<string, unknown>, tables: WidgetTables): Described {
  const type = row["type"];
  const boat = typeof type === "string" && Object.hasOwn(tables.krathongTypes, type) ? tables.krathongTypes[type] : "กระทง";
  const quantity = count(row["quantity"], 1_000);
  const effect = row["effect"];
  const label = typeof effect === "string" && effect !== "none" && Object.hasOwn(tables.krathongEffects, effect) ? tables.krathongEffects[effect] : "";
  return { list: "all", auto: `${boat}${quantity > 1 ? ` ×${quantity}` : ""}${label ? ` + ${label}` : ""}` };
}

type Describer = (row: Record<string, unknown>, tables: WidgetTables) => Described | undefined;

/** One row per game, so a game added to the registry fails to compile until it says how its rows read. */
const DESCRIBERS: Readonly<Record<GameId, Describer>> = {
  "tug-of-war": (row) => {
    const team = row["team"];
    return team === "blue" || team === "red" ? { list: team, auto: `ดึงเชือก +${count(row["power"], 100)}` } : undefined;
  },
  kayak: (row, tables) => {
    const effect = actionOf(tables.kayakEffects, row["effect"]);
    return effect ? { list: sideOf(effect), auto: iconName(effect, row) } : undefined;
  },
  mooping: (row, tables) => stall(tables.moopingActions, row, (order) => `🍢 หมูปิ้ง ${count(order["skewers"], 100)} ไม้${order["rice"] ? " + ข้าวเหนียว" : ""}`),
  bueang: (row, tables) => stall(tables.bueangActions, row, (order) => `🥞 ขนมเบื้อง ${count(order["pieces"], 100)} ชิ้น`),
  moto: (row, tables) => moto(tables.motoActions, row),
  climb: (row, tables) => {
    const action = actionOf(tables.climbActions, row["action"]);
    return action ? { list: sideOf(action), auto: iconName(action, row) } : undefined;
  },
  throne: (row) => ({ list: "all", auto: `+${count(row["points"], 100_000)} แต้ม` }),
  tarot: (row) => ({ list: "all", auto: row["cards"] === 3 ? "เปิดไพ่ 3 ใบ · อดีต ปัจจุบัน อนาคต" : "เปิดไพ่ 1 ใบ · ดวงวันนี้" }),
  krathong,
  // Dance keeps no gift table, so it has no widget rows.
  dance: () => undefined,
};

/** The row's list and automatic text, or undefined for a row that does nothing on a widget. */
export function describe(game: string, row: unknown, tables: WidgetTables): Described | undefined {
  if (!isRecord(row) || !Object.hasOwn(DESCRIBERS, game)) return undefined;
  return DESCRIBERS[game as GameId](row, tables);
}

/** The game's widget rows in the streamer's order, hidden ones included. */
export function widgetItems(game: GameId, rows: unknown, tables: WidgetTables, prefs: WidgetPrefs, imageFor: ImageFor): WidgetItem[] {
  if (!Array.isArray(rows)) return [];
  const entry = Object.hasOwn(prefs, game) ? prefs[game] : undefined;
  const hidden = new Set(entry?.hidden ?? []);
  const texts = entry?.text ?? {};
  const items: WidgetItem[] = [];
  for (const row of rows.slice(0, MAX_ROWS)) {
    if (!isRecord(row) || row["enabled"] !== true || typeof row["key"] !== "string" || typeof row["name"] !== "string") continue;
    const described = describe(game, row, tables);
    if (!described) continue;
    const key = row["key"];
    const own = Object.hasOwn(texts, key) ? clean(texts[key]) : "";
    const aliases = Array.isArray(row["aliases"]) ? row["aliases"] : [];
    items.push({
      key,
      name: row["name"].slice(0, MAX_NAME),
      list: described.list,
      auto: described.auto,
      text: own === "" ? described.auto : own,
      hidden: hidden.has(key),
      image: imageFor([row["name"], ...aliases]),
    });
  }
  const order = entry?.order ?? [];
  if (order.length === 0) return items;
  const place = new Map(order.map((key, index) => [key, index]));
  // Array sort is stable: unordered rows keep the table's order after the ordered ones.
  return items.sort((a, b) => (place.get(a.key) ?? order.length) - (place.get(b.key) ?? order.length));
}

/** The custom list's rows in the streamer's order; hidden flags do not apply there. */
export function customItems(items: readonly WidgetItem[], prefs: WidgetPrefs, game: GameId): WidgetItem[] {
  const entry = Object.hasOwn(prefs, game) ? prefs[game] : undefined;
  const byKey = new Map(items.map((item) => [item.key, item]));
  return (entry?.custom ?? []).flatMap((key) => {
    const item = byKey.get(key);
    return item ? [item] : [];
  });
}
