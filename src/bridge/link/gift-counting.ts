// The counting core every game's gift handler shares: drop a message delivered twice, count a combo
// streak only by its increase, find the gift's row, and yield a record only for a switched-on row.
import type { GiftEntryBase } from "../../../shared/gift-entry.ts";
import type { GiftMappingBase, GiftTable } from "../../../shared/gift-table.ts";
import {
  countableRepeat,
  giftId,
  giftName,
  giftSenderName,
  giftType,
  hasRepeatEnd,
  messageId,
  repeatCount,
  repeatEnded,
  streakGroup,
  type LiveEvent,
} from "./live-event.ts";
import { senderIdentity } from "./viewer-identity.ts";
import { FifoQueue } from "./fifo-queue.ts";
import { isRecord } from "../../../shared/records.ts";

export const GIFT_MEMORY_MS = 600_000;
export const MAX_MESSAGE_KEYS = 20_000;
export const MAX_STREAK_KEYS = 10_000;
/** The longest gift name a table row holds; a counted gift keeps no more of its name than that. */
export const MAX_GIFT_NAME = 100;

interface Streak {
  count: number;
  ended: boolean;
  at: number;
}

interface StreakMark {
  key: string;
  streak: Streak;
  at: number;
}

/** One counted gift event, before the game turns it into its record; its sender id and gift name are cut. */
export interface CountedGift {
  event: LiveEvent;
  senderId: string;
  name: string;
  giftId: string;
  giftName: string;
  increase: number;
}

/** The fields every game's accepted-gift record starts with. */
export type AcceptedGiftBase = GiftEntryBase;

export type Clock = () => number;

/**
 * What one gift event comes to: a counted gift; a repeat that adds nothing to what its streak or its
 * message already counted (a combo's end frame, the same count again, the same message twice); or
 * ignored: unreadable, or no switched-on row for it.
 */
export type GiftVerdict<Accepted> = { result: "accepted"; gift: Accepted } | { result: "repeat" } | { result: "ignored" };

const REPEAT = { result: "repeat" } as const;
const IGNORED = { result: "ignored" } as const;

export abstract class CountingGiftHandler<Row extends GiftMappingBase, Accepted> {
  mappings: Row[] = [];
  readonly messages = new Map<string, number>();
  readonly streaks = new Map<string, Streak>();
  readonly now: Clock;
  // Queues beside the maps keep the orders the sweep and the caps need, so that each gift costs the
  // same however full the memory is. Streak entries are dropped from them lazily: an entry whose
  // streak was replaced or updated since is skipped when it reaches the head.
  private readonly messageOrder = new FifoQueue<string>();
  private readonly streakOrder = new FifoQueue<StreakMark>();
  private readonly streakTimes = new FifoQueue<StreakMark>();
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
    const verdict = this.judge(event);
    return verdict.result === "accepted" ? verdict.gift : undefined;
  }

  judge(event: unknown): GiftVerdict<Accepted> {
    const counted = this.count(event);
    if (!counted) return IGNORED;
    // Rows are matched by the whole name, so a cut name never takes a row its first letters happen to name.
    const row = this.table.findMapping(this.mappings, counted.giftId, giftName(counted.event));
    if (!row || !row.enabled) return IGNORED;
    if (counted.increase === 0) return REPEAT;
    return { result: "accepted", gift: this.record(counted, row) };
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
    const name = giftName(event).slice(0, MAX_GIFT_NAME);
    const repeat = repeatCount(event);
    if (!countableRepeat(repeat)) return undefined;
    const senderId = senderIdentity(event);
    if (senderId === "") return undefined;

    const ended = repeatEnded(event);
    const msgId = messageId(event);
    const counted = (increase: number): CountedGift => ({ event, senderId, name: giftSenderName(event), giftId: id, giftName: name, increase });
    if (msgId !== "") {
      const messageKey = [senderId, id, msgId, repeat, ended].join(":");
      if (this.messages.has(messageKey)) return counted(0);
      this.messages.set(messageKey, now);
      this.messageOrder.push(messageKey);
    }

    const group = streakGroup(event);
    const type = giftType(event);
    const inStreak = type === 1 || (type === undefined && (hasRepeatEnd(event) || group !== ""));
    let increase = repeat;
    if (inStreak) {
      const streakKey = [senderId, id || name, group].join(":");
      let streak = this.streaks.get(streakKey);
      if (streak && group === "" && streak.ended && !ended && repeat <= streak.count) {
        this.streaks.delete(streakKey);
        streak = undefined;
      }
      increase = Math.max(0, repeat - (streak?.count ?? 0));
      if (streak) {
        streak.count = Math.max(streak.count, repeat);
        streak.ended ||= ended;
        streak.at = now;
      } else {
        streak = { count: repeat, ended, at: now };
        this.streaks.set(streakKey, streak);
        this.streakOrder.push({ key: streakKey, streak, at: now });
      }
      this.streakTimes.push({ key: streakKey, streak, at: now });
    }

    if (this.messages.size > MAX_MESSAGE_KEYS) {
      const oldest = this.messageOrder.shift();
      if (oldest !== undefined) this.messages.delete(oldest);
    }
    if (this.streaks.size > MAX_STREAK_KEYS) {
      for (let mark = this.streakOrder.shift(); mark; mark = this.streakOrder.shift()) {
        if (this.isLive(mark)) {
          this.streaks.delete(mark.key);
          break;
        }
      }
    }
    this.compact();

    return counted(increase);
  }

  private sweep(now: number): void {
    const cutoff = now - GIFT_MEMORY_MS;
    for (let key = this.messageOrder.peek(); key !== undefined; key = this.messageOrder.peek()) {
      if ((this.messages.get(key) ?? 0) >= cutoff) break;
      this.messages.delete(key);
      this.messageOrder.shift();
    }
    for (let mark = this.streakTimes.peek(); mark && mark.at < cutoff; mark = this.streakTimes.peek()) {
      this.streakTimes.shift();
      // Only the mark of a streak's last event removes it; earlier marks of a streak still alive pass.
      if (this.isLive(mark) && mark.streak.at === mark.at) this.streaks.delete(mark.key);
    }
  }

  private isLive(mark: StreakMark): boolean {
    return this.streaks.get(mark.key) === mark.streak;
  }

  // Marks of replaced streaks wait in the queues until they reach the head; rebuild a queue once
  // such marks outnumber the live streaks, which keeps both queues in proportion to the memory.
  private compact(): void {
    const live = this.streaks.size;
    if (this.streakOrder.length > 2 * live + 1024) this.streakOrder.retain((mark) => this.isLive(mark));
    if (this.streakTimes.length > 4 * live + 1024) {
      this.streakTimes.retain((mark) => this.isLive(mark) && mark.streak.at === mark.at);
    }
  }
}
