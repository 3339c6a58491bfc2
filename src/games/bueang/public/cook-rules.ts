// What a press or key on the crispy-pancake page asks the bridge for, decided on the page's last snapshot
// and the tool in hand, and which note answers the outcome. Touches no DOM; the inputs module feeds it events.
import type { ActRequest as StallActRequest, HandCommand, KeyPress, Outcome } from "../../stall-kit/public/stall-keys.ts";
import type { StallAction } from "./actions.ts";
import { nextStep } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { PickTarget, ToolId } from "./stall-drawing.ts";

type ActRequest = StallActRequest<StallAction>;
export type Command = HandCommand<StallAction, ToolId>;

/** The hand tools in key order 1–4: the stall action each performs and the line shown while it is held. */
export const TOOLS: Readonly<Record<ToolId, { action: StallAction; label: string }>> = {
  kraja: { action: "batter", label: "🥄 กระจ่า · คลิกช่องว่างเพื่อละเลงแป้ง" },
  bag: { action: "cream", label: "🍦 ถุงครีม · คลิกแผ่นที่แป้งเซ็ต" },
  foi: { action: "foi", label: "✨ ฝอยทอง · คลิกแผ่นที่ทาครีมแล้ว" },
  spatula: { action: "take", label: "🍳 ที่แซะ · คลิกแผ่นที่เหลืองกรอบ" },
};
const KEY_TOOLS: readonly ToolId[] = ["kraja", "bag", "foi", "spatula"];

const NOTE: Readonly<Record<string, string>> = {
  full: "เตาเต็มแล้ว",
  taken: "ช่องนี้มีแป้งอยู่แล้ว",
  empty: "ช่องนี้ว่าง · ละเลงแป้งก่อน",
  nothing: "ยังไม่มีแผ่นที่พร้อมขั้นนี้",
  wet: "แป้งยังไม่เซ็ต รออีกนิด",
  hard: "แป้งกรอบแล้ว ทาครีมไม่ติด",
  done: "ทำขั้นนี้แล้ว",
  no_cream: "ทาครีมก่อนวางฝอยทอง",
  raw: "ยังไม่กรอบ รออีกนิด",
  unfinished: "ยังไม่ครบ: ทาครีมและวางฝอยทองก่อน",
  tray_full: "ถาดพักเต็มแล้ว",
  tray_empty: "ถาดพักว่าง",
  no_customer: "ไม่มีลูกค้ารอรับ",
  ants: "มดขึ้นครีม! รอแป๊บ",
  no_power: "ปลั๊กหลุด เปิดไฟไม่ได้",
  idle: "ร้านยังไม่เปิด",
  burnt: "ไหม้! ให้น้องหมา",
  stale: "กรอบก่อนทาครีม ให้น้องหมา",
};
/** Results that are news rather than refusals. */
const PLAIN = new Set(["burnt", "stale"]);
const WAIT_SET = NOTE["wet"]!;
const WAIT_CRISP = NOTE["raw"]!;
const DOG = "โฮ่ง! ขนมไหม้ให้น้องได้นะ";
const FAILED = "ทำไม่ได้";
const UNREACHABLE = "ติดต่อแอปไม่ได้";

const NONE: Command = { kind: "none" };

function act(quiet: boolean, ...requests: ActRequest[]): Command {
  return { kind: "act", requests, quiet };
}

/** Taking up `picked` puts it down when it is already in hand. */
function toolCommand(held: ToolId | null, picked: ToolId | null): Command {
  return { kind: "tool", tool: picked === held ? null : picked };
}

/** A press on spot `slot`: the held tool's action (the spatula trashes what is past saving), else the next step. */
export function slotAction(shop: ShopSnapshot, slot: number, take: boolean, held: ToolId | null): Command {
  const pancake = shop.slots[slot] ?? null;
  if (held) {
    const stall = held === "spatula" && nextStep(pancake) === "trash" ? "trash" : TOOLS[held].action;
    return act(false, { stall, slot });
  }
  const step = take ? "take" : nextStep(pancake);
  if (step === "wait") return { kind: "note", text: pancake?.cream ? WAIT_CRISP : WAIT_SET, bad: false };
  return act(false, { stall: step, slot });
}

/** What a picked target (or none) does; `alt` is the right button or Shift. */
export function targetCommand(shop: ShopSnapshot, target: PickTarget | null, alt: boolean, held: ToolId | null): Command {
  switch (target?.kind) {
    case undefined:
      return { kind: "tool", tool: null };
    case "slot":
      return typeof target.slot === "number" ? slotAction(shop, target.slot, alt && !held, held) : NONE;
    case "tool":
      return target.tool ? toolCommand(held, target.tool) : NONE;
    case "knob":
      return act(false, { stall: alt ? "cool" : "heat" });
    case "customer":
      return act(false, typeof target.customerId === "string" ? { stall: "serve", customerId: target.customerId } : { stall: "serve" });
    case "tray":
    case "box":
      return act(false, { stall: "serve" });
    case "dog":
      return { kind: "note", text: DOG, bad: false };
    default:
      return NONE;
  }
}

/** A press on the stage: a right press with a tool in hand puts it down, except on the knob, which it cools. */
export function pressCommand(shop: ShopSnapshot, target: PickTarget | null, right: boolean, shift: boolean, held: ToolId | null): Command {
  if (right && held && target?.kind !== "knob") return { kind: "tool", tool: null };
  return targetCommand(shop, target, right || shift, held);
}

/** A press on a customer's card. */
export function cardCommand(customerId: string): Command {
  return act(false, { stall: "serve", customerId });
}

const DIGIT = /^Digit([1-4])$/;

/** What a key does; keypad digits and keys without a meaning do nothing. */
export function keyCommand(shop: ShopSnapshot, press: KeyPress, held: ToolId | null): Command {
  const digit = DIGIT.exec(press.code);
  if (digit) return toolCommand(held, KEY_TOOLS[Number(digit[1]) - 1]!);
  if (press.key === "Escape") return { kind: "tool", tool: null };
  if (press.code === "Space") return act(false, { stall: "serve" });
  switch (press.key.toLowerCase()) {
    case "h":
      return { kind: "help" };
    case "f":
      return act(false, { stall: "heat" });
    case "g":
      return act(false, { stall: "cool" });
    case "e": {
      const ready = shop.slots.flatMap((pancake, slot) => (pancake && nextStep(pancake) === "take" ? [slot] : []));
      return ready.length > 0 ? act(true, ...ready.map((slot): ActRequest => ({ stall: "take", slot }))) : NONE;
    }
    default:
      return NONE;
  }
}

/** Keys whose browser default (scrolling, typing a digit) the page suppresses. */
export function suppressesDefault(press: KeyPress): boolean {
  return DIGIT.test(press.code) || press.code === "Space";
}

/** The note for an outcome, or none; quiet actions note nothing. */
export function outcomeNote(outcome: Outcome, quiet: boolean): { text: string; bad: boolean } | null {
  if (quiet) return null;
  if (outcome.kind === "unreachable") return { text: UNREACHABLE, bad: true };
  if (outcome.kind === "refused") return { text: outcome.message || FAILED, bad: true };
  if (typeof outcome.result !== "string" || outcome.result === "ok") return null;
  const text = NOTE[outcome.result];
  return text === undefined ? null : { text, bad: !PLAIN.has(outcome.result) };
}
