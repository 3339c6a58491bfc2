// What a click or key on the grilled-pork page asks the bridge for, decided on the page's last snapshot,
// and which note answers the outcome. Touches no DOM; the inputs module feeds it events.
import type { ActRequest as StallActRequest, HandCommand, KeyPress, Outcome } from "../../stall-kit/public/stall-keys.ts";
import { quality } from "./shop-config.ts";
import type { CustomerCard, ShopSnapshot } from "./shop-snapshot.ts";
import type { PickTarget } from "./stall-drawing.ts";

type StallAction = "place" | "flip" | "douse" | "fan" | "take" | "trash" | "serve" | "rice";

type ActRequest = StallActRequest<StallAction>;
export type Command = HandCommand<StallAction, "rice">;

const NOTE: Readonly<Record<string, string>> = {
  raw: "ยังไม่สุก · พลิกต่อ",
  full: "เตาเต็มแล้ว",
  locked: "ช่องนี้ยังล็อก · ซื้ออัปเกรดขยายเตาก่อน",
  empty: "ช่องนี้ว่าง",
  tray_full: "ถาดเต็มแล้ว",
  tray_empty: "ถาดว่าง · ปิ้งก่อนนะ",
  no_customer: "ไม่มีลูกค้ารอรับ",
  no_fire: "ไม่มีไฟลุก",
  idle: "ร้านยังไม่เปิด",
  burnt: "ไหม้! โยนให้น้องหมา",
};
const NO_CUSTOMER = NOTE["no_customer"]!;
const NOTHING_PERFECT = "ยังไม่มีหมูที่สุกพอดี";
const DOG = "โฮ่ง! ให้หมูไหม้กับน้องได้นะ";
const FAILED = "ทำไม่ได้";
const UNREACHABLE = "ติดต่อแอปไม่ได้";

const NONE: Command = { kind: "none" };

function act(quiet: boolean, ...requests: ActRequest[]): Command {
  return { kind: "act", requests, quiet };
}

function note(text: string, bad = true): Command {
  return { kind: "note", text, bad };
}

/** One click, one step: douse a flare, fill an empty slot, take a finished (or asked-for) skewer, else flip. */
function slotAction(shop: ShopSnapshot, slot: number, takeNow: boolean): ActRequest {
  const skewer = shop.slots[slot];
  if (skewer?.flare) return { stall: "douse", slot };
  if (!skewer) return { stall: "place", slot };
  const judged = quality(skewer.sides);
  if (takeNow || judged === "perfect" || judged === "burnt") return { stall: "take", slot };
  return { stall: "flip", slot };
}

const owedSkewers = (customer: CustomerCard): boolean => customer.served < customer.skewers;
const owedRice = (customer: CustomerCard): boolean => customer.rice && !customer.riceServed;

/** The first customer in line still owed skewers. */
function frontCustomer(shop: ShopSnapshot): CustomerCard | undefined {
  return shop.queue.find(owedSkewers);
}

/** What a click on a customer does; with the scoop held it is put down and the rice goes. */
export function customerAction(shop: ShopSnapshot, customerId: string, scoopHeld: boolean): Command[] {
  const customer = shop.queue.find((entry) => entry.id === customerId);
  if (!customer) return [];
  if (scoopHeld) return [{ kind: "tool", tool: null }, act(false, { stall: "rice", customerId })];
  if (owedSkewers(customer)) return [act(false, { stall: "serve", customerId })];
  if (owedRice(customer)) return [act(false, { stall: "rice", customerId })];
  return [];
}

function serveFront(shop: ShopSnapshot): Command {
  const front = frontCustomer(shop);
  return front ? act(false, { stall: "serve", customerId: front.id }) : note(NO_CUSTOMER);
}

/** What a picked target (or none) does. */
export function targetCommands(shop: ShopSnapshot, target: PickTarget | null, takeNow: boolean, scoopHeld: boolean): Command[] {
  switch (target?.kind) {
    case undefined:
      return [{ kind: "tool", tool: null }];
    case "slot":
      return typeof target.slot === "number" ? [act(false, slotAction(shop, target.slot, takeNow))] : [];
    case "customer":
      return typeof target.customerId === "string" ? customerAction(shop, target.customerId, scoopHeld) : [];
    case "rice":
      return [{ kind: "tool", tool: scoopHeld ? null : "rice" }];
    case "fan":
      return [act(false, { stall: "fan" })];
    case "raw":
      return [act(false, { stall: "place" })];
    case "tray":
      return [serveFront(shop)];
    case "dog":
      return [note(DOG, false)];
    default:
      return [];
  }
}

const DIGIT = /^Digit([1-8])$/;

/** What a key does; keypad digits and keys without a meaning do nothing. */
export function keyCommand(shop: ShopSnapshot, press: KeyPress): Command {
  const digit = DIGIT.exec(press.code);
  if (digit) return act(false, slotAction(shop, Number(digit[1]) - 1, press.shiftKey));
  if (press.key === "Escape") return { kind: "tool", tool: null };
  if (press.code === "Space" || press.key === " ") return serveFront(shop);
  switch (press.key.toLowerCase()) {
    case "h":
      return { kind: "help" };
    case "f":
      return act(false, { stall: "fan" });
    case "w":
      return act(false, { stall: "place" });
    case "r": {
      const owed = shop.queue.find(owedRice);
      return owed ? act(false, { stall: "rice", customerId: owed.id }) : note(NO_CUSTOMER);
    }
    case "e": {
      const perfect = slotsWhere(shop, (sides) => quality(sides) === "perfect");
      return perfect.length > 0 ? act(true, ...perfect.map((slot): ActRequest => ({ stall: "take", slot }))) : note(NOTHING_PERFECT);
    }
    case "x": {
      const flaring = shop.slots.flatMap((skewer, slot) => (skewer?.flare ? [slot] : []));
      return flaring.length > 0 ? act(true, ...flaring.map((slot): ActRequest => ({ stall: "douse", slot }))) : NONE;
    }
    default:
      return NONE;
  }
}

/** Keys whose browser default (scrolling, typing a digit) the page suppresses. */
export function suppressesDefault(press: KeyPress): boolean {
  return DIGIT.test(press.code) || press.code === "Space";
}

function slotsWhere(shop: ShopSnapshot, test: (sides: readonly number[]) => boolean): number[] {
  return shop.slots.flatMap((skewer, slot) => (skewer && test(skewer.sides) ? [slot] : []));
}

/** The note for an outcome, or none; a burnt take is told even when the request was quiet. */
export function outcomeNote(outcome: Outcome, quiet: boolean): string | null {
  if (outcome.kind === "unreachable") return quiet ? null : UNREACHABLE;
  if (outcome.kind === "refused") return quiet ? null : outcome.message || FAILED;
  if (outcome.result === "burnt") return NOTE["burnt"]!;
  if (quiet || outcome.result === "ok" || typeof outcome.result !== "string") return null;
  return NOTE[outcome.result] ?? null;
}
