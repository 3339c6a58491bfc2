// What both stall page models work out alike, without a page: the settings and the last snapshot with the
// clock offset, a pop's line, the cards' common faces, the effect chips, the legends board, the common
// pops and what a gift event calls for. Each stall gives its words, units and what its events call for.
import { isRecord } from "../../../../shared/records.ts";
import { overlaySettings } from "../../page-kit/public/settings-overlay.ts";
import type { CardBase } from "./stall-card-view.ts";
import { badge, cutName, grouped, patienceBand, patienceShare } from "../../../../shared/stall-cards.ts";
import { bold, type PopKind, type PopPart } from "./stall-notices.ts";
import type { Phase } from "../../../../shared/round-phase.ts";
import type { StallCustomer } from "../../../../shared/stall-snapshot.ts";
import { count, text } from "./stall-values.ts";

export interface PopLine {
  parts: PopPart[];
  kind: PopKind;
}

/** An effect's chip: its icon, a name that gives way where the chip is narrow, the words after it and its seconds, which never do. */
export interface StallChip<Key extends string = string> {
  key: Key;
  icon: string;
  /** The action's name, or the helping viewer's. */
  name: string;
  /** What the helping viewer does; empty for any other chip. */
  doing: string;
  seconds: string;
  kind: "help" | "troll";
}

export interface LegendRow {
  name: string;
  tally: string;
}

/** The action row a chip reads its icon, name and kind from. */
interface ChipRow {
  icon: string;
  name: string;
  kind: string;
}

export const CARD_NAME = 18;
const MAX_CARDS = 5;
const LEGEND_NAME = 16;
const HELPER_NAME = 12;

/** Whether a round event's payload carries a snapshot. */
function isStallSnapshot<Snapshot>(value: unknown): value is Snapshot {
  return isRecord(value) && Array.isArray(value["slots"]) && Array.isArray(value["queue"]) && typeof value["phase"] === "string";
}

/** The first five customers' cards: the common face of each, with the stall's own fields added by `own`. */
export function stallCards<Customer extends StallCustomer, Own extends object>(queue: readonly Customer[], labels: boolean, own: (customer: Customer) => Own): Array<CardBase & Own> {
  return queue.slice(0, MAX_CARDS).map((customer, index) => ({
    id: customer.id,
    badge: badge(customer),
    name: labels ? `${cutName(customer.name, CARD_NAME)}${customer.test ? " (ทดสอบ)" : ""}` : "",
    served: count(customer.served),
    ...own(customer),
    patience: patienceShare(customer.patience),
    band: patienceBand(customer.patience),
    first: index === 0,
    vip: customer.vip === true,
    avatar: labels && typeof customer.avatar === "string" && customer.avatar !== "" ? customer.avatar : null,
  }));
}

/** A chip for each running effect, in `keys` order; the helper's chip names who helps and `helping` how. */
export function effectChips<Key extends string>(
  effects: Record<Key, number> & { helperName: string },
  keys: readonly Key[],
  rowOf: (key: Key) => ChipRow | null | undefined,
  helping: string,
): StallChip<Key>[] {
  return keys.filter((key) => count(effects[key]) > 0).map((key) => {
    const row = rowOf(key);
    const helper = key === "helper" && effects.helperName ? cutName(effects.helperName, HELPER_NAME) : "";
    return {
      key,
      icon: row?.icon ?? "",
      name: helper || row?.name || key,
      doing: helper ? helping : "",
      seconds: `${Math.ceil(count(effects[key]) / 1000)} วิ`,
      kind: row?.kind === "troll" ? "troll" : "help",
    };
  });
}

/** The lifetime regulars to show between rounds with labels on, each with `amount` in `unit`; else null. */
export function legendRows<Entry extends { name: string; visits: number }>(
  shop: { phase: Phase; legends: Entry[] },
  labels: boolean,
  amount: (entry: Entry) => number,
  unit: string,
): LegendRow[] | null {
  const list = Array.isArray(shop.legends) ? shop.legends : [];
  const between = shop.phase === "idle" || shop.phase === "finished";
  if (!between || list.length === 0 || !labels) return null;
  return list.map((entry) => ({
    name: cutName(entry.name, LEGEND_NAME),
    tally: `${grouped(count(amount(entry)))} ${unit} · ${count(entry.visits)} ครั้ง`,
  }));
}

/** The note an order pop ends with: where the order went when it did not reach the counter at once. */
export function queueNote(result: unknown): string {
  return result === "queued" ? " (รอคิว)" : result === "full" ? " (คิวเต็ม)" : "";
}

/** The faces a troll action puts on the waiting customers. */
const MOODS: Readonly<Record<string, string>> = { karen: "😤", patience: "😌" };

/** The pop of a customer whose order is complete: `words` and `stars` stars. */
export function servedPop(name: PopPart, words: string, stars: number): PopLine {
  return { parts: [name, ` ${words} ${"★".repeat(Math.max(0, Math.round(stars)))}`], kind: "star" };
}

/** The pop of a customer who waited too long and left. */
export function leftPop(name: PopPart): PopLine {
  return { parts: [name, " รอนานเกินไป เดินออกจากร้าน ★"], kind: "troll" };
}

/** The pop of an applied gift action: the sender, the action's `label`, and "×n" when it ran more than once. */
export function actionPop(name: PopPart, label: string, times: number, kind: PopKind): PopLine {
  return { parts: [name, ` ${label}${times > 1 ? ` ×${times}` : ""}`], kind };
}

/** The parts of a stall's reaction an applied gift action sets. */
interface ActionMarks {
  sounds: { push(sound: "troll"): unknown };
  cat: boolean;
  mood: string | null;
}

/** What an applied gift action's row sets off: the troll sound, the cat, and the customers' mood. */
export function markAction(reaction: ActionMarks, row: { id: string; kind: string } | null | undefined): void {
  if (row?.kind === "troll") reaction.sounds.push("troll");
  reaction.cat = row?.id === "cat";
  reaction.mood = (row && MOODS[row.id]) ?? null;
}

/** How a gift action shows on the stall: its label, its pop's kind, and the row it sets off. */
export interface ShownAction {
  label: string;
  kind: PopKind;
  row: { id: string; kind: string } | null | undefined;
}

/** A stall's words for gift events: an order's line, and an action as shown, or null for one it does not show. */
export interface GiftWords {
  order(entry: Record<string, unknown>): string;
  action(id: unknown): ShownAction | null;
}

/** The parts of a stall's reaction a gift event fills. */
interface GiftMarks extends ActionMarks {
  pops: PopLine[];
  sounds: { push(sound: "order" | "troll"): unknown };
}

/** What a gift event calls for: an order's pop and sound, or the pop and marks of an applied action. */
export function giftReaction<Reaction extends GiftMarks>(reaction: Reaction, entry: unknown, words: GiftWords): Reaction {
  if (!isRecord(entry)) return reaction;
  const name = bold(cutName(entry["name"], CARD_NAME));
  if (entry["action"] === "order") {
    reaction.pops.push({ parts: [name, `${words.order(entry)}${queueNote(entry["result"])}`], kind: "" });
    reaction.sounds.push("order");
    return reaction;
  }
  if (entry["result"] !== "applied") return reaction;
  const shown = words.action(entry["action"]);
  if (!shown) return reaction;
  reaction.pops.push(actionPop(name, shown.label, count(entry["times"], 1), shown.kind));
  markAction(reaction, shown.row);
  return reaction;
}

/** A stall's settings rules: its defaults, its check, and its stall before the first snapshot. */
interface ModelRules<Settings, Snapshot> {
  defaults: Settings;
  normalize(given: unknown): Settings;
  placeholder(): Snapshot;
}

interface ModelSnapshot {
  phase: Phase;
  queue: readonly unknown[];
  slots: readonly unknown[];
  serverNow: number;
}

/** The settings in force and the last snapshot; each stall says what a round event calls for. */
export abstract class StallPageModel<Settings extends { sound: boolean }, Snapshot extends ModelSnapshot, Reaction> {
  settings: Settings;
  shop: Snapshot;
  /** The bridge's clock minus the page's. */
  offset = 0;

  constructor(
    readonly preview: boolean,
    private readonly rules: ModelRules<Settings, Snapshot>,
  ) {
    this.settings = { ...rules.defaults };
    this.shop = rules.placeholder();
  }

  /** The defaults overlaid with `value`; a refused record changes nothing and answers false. */
  applySettings(value: unknown): boolean {
    const next = overlaySettings(this.rules.defaults, value, this.rules.normalize);
    if (!next) return false;
    this.settings = next;
    return true;
  }

  get soundWanted(): boolean {
    return this.settings.sound && !this.preview;
  }

  /** Takes a round event's snapshot at the page's clock `pageNow`; a payload without a round is ignored (null). */
  round(payload: unknown, pageNow: number): Reaction | null {
    if (!isStallSnapshot<Snapshot>(payload)) return null;
    if (typeof payload.serverNow === "number" && Number.isFinite(payload.serverNow)) this.offset = payload.serverNow - pageNow;
    const record = payload as Snapshot & { reason?: unknown; detail?: unknown };
    const reaction = this.respond(text(record.reason), isRecord(record.detail) ? record.detail : {});
    this.shop = payload;
    return reaction;
  }

  summary(): { phase: Phase; queue: number; slots: number } {
    return { phase: this.shop.phase, queue: this.shop.queue.length, slots: this.shop.slots.filter((slot) => slot !== null).length };
  }

  /** What a round event's `reason` and `detail` call for, before its snapshot is taken. */
  protected abstract respond(reason: string, detail: Record<string, unknown>): Reaction;
}
