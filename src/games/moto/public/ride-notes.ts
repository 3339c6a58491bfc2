// The short notes the moto overlay shows for ride events and gifts, without the page: which events are
// new (a page that opens, or an init frame, announces none of those it finds), each event's note text,
// kind, sound and passenger line, the gift notes, and the passenger's bubble text.
import { isRecord } from "../../../../shared/records.ts";
import { actionById } from "./actions.ts";
import type { MotoGiftEntry } from "./events.ts";
import { placeById } from "./city.ts";
import { PASSENGERS, type PassengerType } from "./ride-config.ts";
import type { MotoSnapshot, RideEvent } from "./ride-records.ts";
import { count, money, shownName } from "./page-formats.ts";

export type NoteKind = "good" | "bad" | "fx" | "";
export type RideSound = "ding" | "bonk" | "horn";

export interface Note {
  text: string;
  kind: NoteKind;
  sound: RideSound | null;
  /** A passenger's line that takes over the bubble for a while. */
  line: string | null;
}

const SEEN_MOST = 500;
const SEEN_KEPT = 200;
/** How long a passenger's line holds the bubble, local ms. */
export const LINE_MS = 3000;
const FAST_SPEED = 11;

const CRASH_NAMES: Readonly<Record<string, string>> = {
  dog: "น้องหมา", pothole: "หลุม", puddle: "แอ่งน้ำ", cone: "กรวย", tuktuk: "ตุ๊กตุ๊ก", car: "รถเก๋ง", truck: "รถขยะ", wall: "ขอบทาง",
};

/** The passenger type's row; a type not in the table takes the first. */
export function passengerType(id: unknown): PassengerType {
  return PASSENGERS.find((row) => row.id === id) ?? PASSENGERS[0]!;
}

const name12 = (name: unknown) => shownName(name, 12);

function deliverText(event: Extract<RideEvent, { type: "deliver" }>): string {
  const buddy = typeof event.buddy === "string" && event.buddy !== "" ? `🛵 เพื่อนวิน ${shownName(event.buddy, 10)} ส่งให้ · ` : "";
  const trick = event.wheelie ? "🤸 " : "";
  const what = event.passenger ? "ส่ง" : "ถึงบ้าน";
  const stars = "★".repeat(Math.max(0, Math.round(count(event.stars))));
  const combo = count(event.combo) >= 5 ? ` คอมโบ ×${event.combo}` : "";
  return `${buddy}${trick}${what} ${name12(event.name)} +${money(event.earned)} ${stars}${combo}${event.pleased ? " 😊 ทิปพิเศษ" : ""}${event.rush ? " ⚡ ด่วน ×2" : ""}`;
}

function pickupText(event: Extract<RideEvent, { type: "pickup" }>): string {
  if (event.passenger) return `รับ ${name12(event.name)} ซ้อนท้ายแล้ว 🛵`;
  const shop = placeById(event.shop);
  const [item, icon] = shop?.kind === "shop" ? [shop.item, shop.icon] : ["ของ", "📦"];
  return `รับ${item}ของ ${name12(event.name)} แล้ว ${icon}`;
}

const fined = (fine: unknown) => (count(fine) > 0 ? ` ปรับ ${money(fine)}` : "");

/** The note a ride event calls for, or null when it shows none; `riding` is the passenger on board now. */
export function eventNote(event: RideEvent, riding: MotoSnapshot["riding"] | undefined): Note | null {
  const note = (text: string, kind: NoteKind, sound: RideSound | null = null, line: string | null = null): Note => ({ text, kind, sound, line });
  switch (event.type) {
    case "deliver":
      return note(deliverText(event), "good", "ding", event.passenger && event.pleased ? passengerType(event.passenger).happy : null);
    case "pickup":
      return note(pickupText(event), "good", "ding");
    case "crash": {
      const kind = CRASH_NAMES[event.kind] ?? "";
      const text = count(event.lost) > 0 ? `โอ๊ย! ชน${kind} กล่องร่วง ${event.lost}` : `โอ๊ย! ชน${kind} ระวังหน่อย`;
      return note(text, "bad", "bonk", riding ? passengerType(riding.ptype).crash : null);
    }
    case "shield":
      return note("🛡️ หมวกกันชนช่วยไว้!", "good");
    case "redlight":
      return note(`🚦 ฝ่าไฟแดง!${fined(event.fine)}`, "bad", "bonk", event.passenger ? passengerType(event.passenger).red : null);
    case "slip":
      return note("ลื่นแอ่งน้ำ! 💦", "");
    case "bump":
      return note("ตึ้ง! ตกหลุม", "");
    case "leave":
      return note(event.reason === "dropped" ? `กล่องของ ${name12(event.name)} ร่วงหมดเลย 😢` : `${name12(event.name)} ยกเลิกออเดอร์ 😢${fined(event.fine)}`, "bad");
    case "effect": {
      const action = actionById(event.id);
      if (!action) return null;
      return note(`${name12(event.name)} ส่ง ${action.icon} ${action.name}`, action.kind === "troll" ? "bad" : "fx", event.id === "horn" ? "horn" : null);
    }
    default:
      return null;
  }
}

/** The fields of a `gift` event the notes read, each checked, as the wire may carry anything. */
type GiftFields = Partial<Record<keyof Pick<MotoGiftEntry, "name" | "boxes" | "action">, unknown>>;

/** The note of a `gift` event, whatever its result; only orders, rush orders and passengers show one. */
export function giftNote(wire: unknown): Note | null {
  if (!isRecord(wire)) return null;
  const entry: GiftFields = wire;
  const name = name12(entry.name);
  const boxes = count(entry.boxes);
  const note = (text: string, kind: NoteKind): Note => ({ text, kind, sound: null, line: null });
  switch (entry.action) {
    case "order":
      return note(`${name} สั่งของ 📦 ${boxes} กล่อง`, "");
    case "rush":
      return note(`${name} สั่งด่วน ⚡ ${boxes} กล่อง`, "fx");
    case "passenger":
      return note(`${name} เรียกวิน`, "fx");
    default:
      return null;
  }
}

/** Which ride events are new: a page announces only events that came after it was primed. */
export class RideNotes {
  private seen = new Set<number>();
  /** Cleared by every init frame; set after each event list. */
  primed = false;

  /** The notes of the list's new events, in its order; none while the page is not primed. */
  take(events: readonly RideEvent[] | undefined, riding: MotoSnapshot["riding"] | undefined): Note[] {
    const notes: Note[] = [];
    for (const event of events ?? []) {
      if (typeof event.seq !== "number" || this.seen.has(event.seq)) continue;
      this.seen.add(event.seq);
      if (!this.primed) continue;
      const note = eventNote(event, riding);
      if (note) notes.push(note);
    }
    this.primed = true;
    if (this.seen.size > SEEN_MOST) this.seen = new Set([...this.seen].slice(-SEEN_KEPT));
    return notes;
  }

  get seenCount(): number {
    return this.seen.size;
  }
}

/** The riding passenger's bubble: a fresh line first, then its crash, fast or mood line. */
export function bubbleText(ride: Pick<MotoSnapshot, "riding" | "crashed" | "speed">, line: { text: string; until: number } | null, localNow: number): string {
  if (line && localNow < line.until) return line.text;
  const type = passengerType(ride.riding?.ptype);
  if (ride.crashed) return type.crash;
  return count(ride.speed) > FAST_SPEED ? type.fast : type.mood;
}
