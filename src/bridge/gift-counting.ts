// The counting core every game's gift handler shares: drop a message delivered twice, count a combo
// streak only by its increase, find the gift's row, and yield a record only for a switched-on row.
import type { GiftMappingBase, GiftTable } from "../../shared/gift-table.ts";
import {
  countableRepeat,
  giftId,
  giftName,
  giftSenderName,
  giftType,
  hasRepeatEnd,
  isRecord,
  messageId,
  repeatCount,
  repeatEnded,
  streakGroup,
  viewerId,
  type LiveEvent,
} from "./live-event.ts";

export const GIFT_MEMORY_MS = 600_000;
export const MAX_MESSAGE_KEYS = 20_000;
export const MAX_STREAK_KEYS = 10_000;

interface Streak {
  count: number;
  ended: boolean;
  at: number;
}

/** One counted gift event, before the game turns it into its record. */
export interface CountedGift {
  event: LiveEvent;
  senderId: string;
  name: string;
  giftId: string;
  giftName: string;
  increase: number;
}

/** The fields every game's accepted-gift record starts with. */
export interface AcceptedGiftBase {
  senderId: string;
  name: string;
  giftCount: number;
  giftName: string;
  giftId: string;
  mappingKey: string;
}

export type Clock = () => number;

export abstract class CountingGiftHandler<Row extends GiftMappingBase, Accepted> {
  mappings: Row[] = [];
  readonly messages = new Map<string, number>();
  readonly streaks = new Map<string, Streak>();
  readonly now: Clock;
  // The same streak keys ordered by their last event, so that the expiry sweep only visits entries
  // that have expired instead of the whole memory at every gift.
  private readonly streakTimes = new Map<string, number>();
  private readonly table: GiftTable<Row>;

  protected constructor(table: GiftTable<Row>, mappings: readonly Row[], now: Clock = Date.now) {
    this.table = table;
    this.now = now;
    this.setMappings(mappings);
  }

  /** Installs a checked table; a bad table fails with its message and leaves the old rows. */
  setMappings(rows: unknown): void {
    this.mappings = this.table.validateMappings(rows);
  }

  accept(event: unknown): Accepted | undefined {
    const counted = this.count(event);
    if (!counted || counted.increase === 0) return undefined;
    const row = this.table.findMapping(this.mappings, counted.giftId, counted.giftName);
    if (!row || !row.enabled) return undefined;
    return this.record(counted, row);
  }

  /** The game's record for a counted gift and its switched-on row. */
  protected abstract record(counted: CountedGift, row: Row): Accepted;

  protected base(counted: CountedGift, row: Row): AcceptedGiftBase {
    return {
      senderId: counted.senderId,
      name: counted.name,
      giftCount: counted.increase,
      giftName: counted.giftName || row.name,
      giftId: counted.giftId,
      mappingKey: row.key,
    };
  }

  // Bookkeeping runs before the row lookup, so switched-off or unknown gifts still enter the memory
  // and switching a gift on mid-streak counts only what the streak adds from then on.
  private count(event: unknown): CountedGift | undefined {
    if (!isRecord(event)) return undefined;
    const now = this.now();
    this.sweep(now);

    const id = giftId(event);
    const name = giftName(event);
    const repeat = repeatCount(event);
    if (!countableRepeat(repeat)) return undefined;
    const senderId = viewerId(event);
    if (senderId === "") return undefined;

    const ended = repeatEnded(event);
    const msgId = messageId(event);
    if (msgId !== "") {
      const messageKey = [senderId, id, msgId, repeat, ended].join(":");
      if (this.messages.has(messageKey)) return undefined;
      this.messages.set(messageKey, now);
    }

    const group = streakGroup(event);
    const type = giftType(event);
    const inStreak = type === 1 || (type === undefined && (hasRepeatEnd(event) || group !== ""));
    let increase = repeat;
    if (inStreak) {
      const streakKey = [senderId, id || name, group].join(":");
      let previous = this.streaks.get(streakKey);
      if (previous && group === "" && previous.ended && !ended && repeat <= previous.count) {
        this.forgetStreak(streakKey);
        previous = undefined;
      }
      increase = Math.max(0, repeat - (previous?.count ?? 0));
      if (previous) {
        previous.count = Math.max(previous.count, repeat);
        previous.ended ||= ended;
        previous.at = now;
      } else {
        this.streaks.set(streakKey, { count: repeat, ended, at: now });
      }
      this.streakTimes.delete(streakKey);
      this.streakTimes.set(streakKey, now);
    }

    if (this.messages.size > MAX_MESSAGE_KEYS) {
      const [oldest] = this.messages.keys();
      if (oldest !== undefined) this.messages.delete(oldest);
    }
    if (this.streaks.size > MAX_STREAK_KEYS) {
      const [oldest] = this.streaks.keys();
      if (oldest !== undefined) this.forgetStreak(oldest);
    }

    return { event, senderId, name: giftSenderName(event), giftId: id, giftName: name, increase };
  }

  private sweep(now: number): void {
    const cutoff = now - GIFT_MEMORY_MS;
    for (const [key, at] of this.messages) {
      if (at >= cutoff) break;
      this.messages.delete(key);
    }
    for (const [key, at] of this.streakTimes) {
      if (at >= cutoff) break;
      this.forgetStreak(key);
    }
  }

  private forgetStreak(key: string): void {
    this.streaks.delete(key);
    this.streakTimes.delete(key);
  }
}
