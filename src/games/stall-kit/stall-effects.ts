// The help and troll effects that viewers' gifts set off, as both stalls run them: timed ones run on
// their end time, which later gifts push further out; the helper, patience, karen and rider act alike
// at both stalls, and a stall's own effects act through its hook.
import type { Phase } from "../../../shared/round-phase.ts";
import { cutShown } from "../../../shared/text-cut.ts";
import { countOf } from "./counts.ts";
import type { Counted, EffectInput, EffectResult } from "./stall-records.ts";
import type { OrderIn } from "./stall-shop.ts";

const DEFAULT_SENDER = "ผู้ชม";
const RIDER_NAME = 30;
const RIDER_UNITS = 20;
const PATIENCE_MS = 20_000;
const KAREN_MARGIN_MS = 8_000;

/** What of a stall model an effect reads and changes here. */
interface EffectTarget<Unit extends string, Effect extends string> {
  readonly clock: { readonly phase: Phase };
  readonly queue: ReadonlyArray<Counted<Unit>>;
  readonly effects: Map<Effect, number>;
  helperName: string;
  now(): number;
  order(input: OrderIn<Unit>): unknown;
  emit(reason: "effect", detail: Readonly<Record<string, unknown>>): void;
}

/** A stall's effects as data, with the hook for those only it has. */
export interface EffectRules<Shop, Unit extends string, Effect extends string, Id extends string> {
  unit: Unit;
  /** The length of each timed effect, per unit of the gift. */
  durations: Readonly<Record<Effect, number>>;
  maxTimes: number;
  /** The most a rider orders. */
  maxUnits: number;
  /** What a rider's order brings beyond who orders and how much. */
  riderOrder: object;
  /** The sender's name as the stall shows it. */
  nameOf(senderName: string): string;
  /** What one of the stall's own effects does at once, beyond its end time. */
  own(shop: Shop, id: Id, n: number): void;
}

/** Patience shrinks by half, or to a quarter for more units, yet never to less than 8 s beyond the wait. */
function karen(queue: ReadonlyArray<Counted<string>>, n: number): void {
  const factor = n === 1 ? 0.5 : 0.25;
  for (const customer of queue) {
    customer.patienceMs = Math.max(customer.waitedMs + KAREN_MARGIN_MS, Math.round(customer.patienceMs * factor));
  }
}

export function applyStallEffect<Shop extends EffectTarget<Unit, Effect>, Unit extends string, Effect extends string, Id extends string>(
  shop: Shop,
  row: { id: Id | "order" } | null | undefined,
  input: EffectInput,
  rules: EffectRules<Shop, Unit, Effect, Id>,
): EffectResult {
  if (!row || row.id === "order") return "invalid";
  if (shop.clock.phase !== "playing") return "idle";
  const id = row.id as Id;
  const now = shop.now();
  const n = countOf(input.times, rules.maxTimes);
  const senderName = typeof input.name === "string" && input.name !== "" ? input.name : DEFAULT_SENDER;
  const name = rules.nameOf(senderName);
  if (Object.hasOwn(rules.durations, id)) {
    const timed = id as string as Effect;
    shop.effects.set(timed, Math.max(now, shop.effects.get(timed) ?? 0) + rules.durations[timed] * n);
  }
  switch (id) {
    case "helper":
      shop.helperName = name;
      break;
    case "patience":
      for (const customer of shop.queue) customer.waitedMs = Math.max(0, customer.waitedMs - PATIENCE_MS * n);
      break;
    case "karen":
      karen(shop.queue, n);
      break;
    case "rider":
      shop.order({
        senderId: `rider:${typeof input.senderId === "string" ? input.senderId : ""}:${shop.now()}`,
        name: `ไรเดอร์ของ ${cutShown(senderName, RIDER_NAME)}`,
        [rules.unit]: Math.min(rules.maxUnits, RIDER_UNITS * n),
        ...rules.riderOrder,
        rider: true,
        test: input.test === true,
      } as OrderIn<Unit>);
      break;
    default:
      rules.own(shop, id, n);
  }
  shop.emit("effect", { id, name, times: n });
  return "applied";
}
