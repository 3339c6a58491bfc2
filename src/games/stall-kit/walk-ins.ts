// Walk-in customers, who come by only while no viewer has an order waiting: their names, their
// numbering, and the timer that holds them back while anyone else stands in line.
const WALKIN_NAMES: readonly string[] = Object.freeze([
  "ป้าแดง",
  "ลุงมี",
  "น้องฟ้า",
  "พี่วิน",
  "ยายจันทร์",
  "น้าเปี๊ยก",
  "พี่ส้ม",
  "น้องต้น",
  "ลุงชาญ",
  "ป้าบุญ",
  "พี่หนิง",
  "น้องแบม",
]);
const WALKIN_MAX = 2;
const WALKIN_FIRST_MS: readonly [number, number] = [2500, 5000];
const WALKIN_NEXT_MS: readonly [number, number] = [6000, 11000];

export type Random = () => number;

/** A whole number of ms from `min` up to, not including, `max`. */
export function between(random: Random, [min, max]: readonly [number, number]): number {
  return min + Math.floor(random() * (max - min));
}

export interface InLine {
  walkin: boolean;
}

export class WalkinTimer {
  /** When the next walk-in may come. */
  at = 0;
  /** Walk-ins made so far; it only numbers them and is never reset. */
  count = 0;

  constructor(private readonly random: Random) {}

  /** The round starts playing: the first walk-in may come a little later. */
  first(now: number): void {
    this.at = now + between(this.random, WALKIN_FIRST_MS);
  }

  /** One tick's step: `arrive` runs when a walk-in comes now. */
  step(now: number, line: readonly InLine[], arrive: () => void): void {
    let walkins = 0;
    for (const customer of line) if (customer.walkin) walkins += 1;
    if (walkins < line.length || walkins >= WALKIN_MAX) {
      // Drawn at every such tick, so the wait after the line empties is never shorter than its minimum.
      this.at = Math.max(this.at, now + between(this.random, WALKIN_FIRST_MS));
      return;
    }
    if (now < this.at) return;
    arrive();
    this.at = now + between(this.random, WALKIN_NEXT_MS);
  }

  /** The next walk-in's sender id and name; the name is drawn before anything else of the order. */
  arrival(): { senderId: string; name: string } {
    this.count += 1;
    const name = WALKIN_NAMES[Math.floor(this.random() * WALKIN_NAMES.length)] ?? WALKIN_NAMES[0] ?? "";
    return { senderId: `walkin:${this.count}`, name };
  }
}
