// The tarot reading queue: one reading at a time in the order asked, its cards drawn without repeats,
// its timeline of reveals (which the voice may replace), the topics viewers chose in chat and the card
// of the day for quiet spells. Nothing of it is saved; it reads time and chance only from its options.
import { randomInt, randomUUID } from "node:crypto";
import { compactText } from "../../../shared/compact-text.ts";
import { BoundedKeys } from "../../bridge/link/bounded-keys.ts";
import { shownName } from "../../bridge/link/shown-name.ts";
import { DECK, POSITIONS, TOPICS, cardText, type Topic } from "./public/deck.ts";
import type {
  CurrentReading,
  DrawnCard,
  ReadingSummary,
  ReadingVia,
  ShownCard,
  TarotQueueItem,
  TarotSnapshot,
  TopicChoiceRecord,
} from "./public/reading-records.ts";
import { normalizeSettings, type TarotSettings } from "./public/settings.ts";

export const TOPIC_TTL_MS = 300_000;
export const OUTRO_MS = 2_500;
export const REVERSED_CHANCE = 0.35;
export const MAX_PER_SENDER = 3;
export const TOPIC_WORDS: Readonly<Record<Exclude<Topic, "general">, readonly string[]>> = Object.freeze({
  love: ["ความรัก", "รัก", "love", "คู่", "แฟน"],
  work: ["การงาน", "งาน", "work", "job", "เรียน"],
  money: ["การเงิน", "เงิน", "money", "โชคลาภ", "โชค"],
});

export type ChangeReason = "settings" | "topic" | "queued" | "reading-start" | "reading-end" | "timeline" | "queue-cleared";
export const CHANGE_REASONS: readonly ChangeReason[] = Object.freeze([
  "settings",
  "topic",
  "queued",
  "reading-start",
  "reading-end",
  "timeline",
  "queue-cleared",
]);

const LIMITS = {
  topics: 5_000,
  history: 20,
  historyShown: 6,
  queueShown: 8,
  timelineMs: 120_000,
  topicText: 16,
  /** Viewer keys with a held picture, and keys whose picture the streamer hid. */
  keys: 5_000,
  // REVERSED_CHANCE as an integer draw: below 350 of 1000 lies reversed.
  reversedBound: 1000,
  reversedBelow: Math.round(REVERSED_CHANCE * 1000),
} as const;
const HOUSE = { key: "house", name: "ไพ่ประจำวัน" } as const;
const COMPACT_WORDS = Object.entries(TOPIC_WORDS).map(([topic, words]) => [topic as Topic, words.map(compactText)] as const);

/** A random integer from 0 to n − 1. */
export type RandomSource = (n: number) => number;

/** One requested reading; the last four fields are set when it starts. */
export interface TarotReading {
  id: string;
  key: string;
  senderId: string;
  name: string;
  test: boolean;
  topic: Topic;
  count: 1 | 3;
  giftName: string;
  via: ReadingVia;
  at: number;
  cards?: DrawnCard[];
  startedAt?: number;
  revealAt?: number[];
  endsAt?: number;
}

type StartedReading = TarotReading & Required<Pick<TarotReading, "cards" | "startedAt" | "revealAt" | "endsAt">>;

/** What one gift or follow asks for, as the bridge hands it over. */
export interface ReadingRequest {
  senderId: string;
  test?: boolean;
  giftCount?: number;
  name?: string;
  cards?: number;
  giftName?: string;
  via?: string;
}

export interface ReadingsOptions {
  settings?: unknown;
  now?: () => number;
  onChange?: (reason: ChangeReason, snapshot: TarotSnapshot) => void;
  random?: RandomSource;
}

/** The one topic a chat text chooses, or none: no topic, two topics, or a text too long to be a choice. */
export function topicChoice(text: unknown): Topic | undefined {
  if (typeof text !== "string") return undefined;
  const compact = compactText(text);
  if (compact === "" || compact.length > LIMITS.topicText) return undefined;
  const hits = COMPACT_WORDS.filter(([, words]) => words.some((word) => compact.includes(word)));
  return hits.length === 1 ? hits[0]?.[0] : undefined;
}

/** Cards in draw order from the full deck, never one twice; the reversal draw only when reversals are on. */
export function drawCards(count: number, reversals: boolean, random: RandomSource = randomInt): Array<{ id: string; reversed: boolean }> {
  const pool = DECK.map((card) => card.id);
  const drawn: Array<{ id: string; reversed: boolean }> = [];
  for (let i = 0; i < count && pool.length > 0; i += 1) {
    const [id] = pool.splice(random(pool.length), 1);
    if (id === undefined) continue;
    drawn.push({ id, reversed: reversals && random(LIMITS.reversedBound) < LIMITS.reversedBelow });
  }
  return drawn;
}

function viewerName(name: unknown): string {
  return shownName(typeof name === "string" ? name : "");
}

function readingsAsked(giftCount: unknown): number {
  if (typeof giftCount !== "number" || !Number.isFinite(giftCount)) return 1;
  return Math.min(MAX_PER_SENDER, Math.max(1, Math.floor(giftCount)));
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

export class TarotReadings {
  settings: TarotSettings;
  readonly queue: TarotReading[] = [];
  current: StartedReading | undefined;
  readonly history: ReadingSummary[] = [];
  readonly topics = new Map<string, { topic: Topic; at: number }>();
  lastTopic: TopicChoiceRecord | undefined;
  total = 0;
  /** Viewer keys whose picture the bridge holds; the bridge adds to it. */
  readonly avatars = new BoundedKeys(LIMITS.keys);
  /** Viewer keys whose picture the streamer hid; the bridge adds and removes them. */
  readonly hidden = new BoundedKeys(LIMITS.keys);
  private readonly now: () => number;
  private readonly onChange: (reason: ChangeReason, snapshot: TarotSnapshot) => void;
  private readonly random: RandomSource;

  constructor(options: ReadingsOptions = {}) {
    this.settings = normalizeSettings(options.settings ?? {});
    this.now = options.now ?? Date.now;
    this.onChange = options.onChange ?? (() => {});
    this.random = options.random ?? randomInt;
  }

  /** Throws the Thai message of a bad record; the old settings stay then. */
  setSettings(value: unknown): void {
    this.settings = normalizeSettings(value);
    this.emit("settings");
  }

  key(senderId: string, test: boolean): string {
    return `${test ? "test" : "real"}:${senderId}`;
  }

  keyOf(gift: { senderId: string; test?: boolean }): string {
    return this.key(gift.senderId, gift.test === true);
  }

  chooseTopic(senderId: string, name: string, text: string, test = false): Topic | undefined {
    if (!this.settings.topics || senderId === "") return undefined;
    const topic = topicChoice(text);
    if (topic === undefined) return undefined;
    const at = this.now();
    // A viewer already stored keeps its place in the eviction order.
    this.topics.set(this.key(senderId, test), { topic, at });
    if (this.topics.size > LIMITS.topics) this.topics.delete(this.topics.keys().next().value as string);
    this.lastTopic = { name: viewerName(name), topic, at };
    this.emit("topic");
    return topic;
  }

  topicFor(senderId: string, test: boolean): Topic {
    const stored = this.topics.get(this.key(senderId, test));
    return stored && this.now() - stored.at <= TOPIC_TTL_MS ? stored.topic : "general";
  }

  /** Queues what one gift or follow pays for; returns how many readings were queued. */
  addGift(gift: ReadingRequest): number {
    const test = gift.test === true;
    const key = this.key(gift.senderId, test);
    const waiting = this.queue.filter((reading) => reading.key === key).length + (this.current?.key === key ? 1 : 0);
    const asked = readingsAsked(gift.giftCount);
    let added = 0;
    for (let i = 0; i < asked; i += 1) {
      if (waiting + added >= MAX_PER_SENDER || this.queue.length >= this.settings.maxQueue) break;
      this.queue.push({
        id: randomUUID(),
        key,
        senderId: gift.senderId,
        name: viewerName(gift.name),
        test,
        topic: this.settings.topics ? this.topicFor(gift.senderId, test) : "general",
        count: gift.cards === 3 ? 3 : 1,
        giftName: typeof gift.giftName === "string" ? gift.giftName : "",
        via: gift.via === "follow" ? "follow" : "gift",
        at: this.now(),
      });
      added += 1;
    }
    if (added === 0) return 0;
    if (this.current?.via === "house") this.current.endsAt = this.now();
    this.emit("queued");
    this.tick();
    return added;
  }

  /** Ends the current reading when due, then starts the next waiting one. */
  tick(): void {
    const now = this.now();
    if (this.current && now >= this.current.endsAt) {
      const ended = this.current;
      this.current = undefined;
      if (ended.via !== "house") {
        this.history.unshift(this.summary(ended));
        this.history.splice(LIMITS.history);
      }
      this.emit("reading-end");
    }
    const next = this.current ? undefined : this.queue.shift();
    if (!next) return;
    this.current = this.started(next, now);
    this.total += 1;
    this.emit("reading-start");
  }

  addHouse(): boolean {
    if (this.current || this.queue.length > 0 || !this.settings.houseCard) return false;
    const now = this.now();
    this.current = this.started(
      { id: randomUUID(), ...HOUSE, senderId: "", test: false, topic: "general", count: 1, giftName: "", via: "house", at: now },
      now,
    );
    this.emit("reading-start");
    return true;
  }

  /** Takes finite numbers only: a text is never read as a time. */
  retime(id: unknown, revealAt: unknown, endsAt: unknown): boolean {
    const reading = this.current;
    if (!reading || reading.id !== id || !Array.isArray(revealAt) || revealAt.length !== reading.cards.length) return false;
    if (!isFiniteNumber(endsAt) || !revealAt.every(isFiniteNumber)) return false;
    const times = revealAt as number[];
    if (times.some((time, i) => time < (i === 0 ? reading.startedAt : (times[i - 1] ?? time)))) return false;
    if (endsAt <= (times.at(-1) ?? reading.startedAt) || endsAt - reading.startedAt > LIMITS.timelineMs) return false;
    reading.revealAt = times.map((time) => Math.round(time));
    reading.endsAt = Math.round(endsAt);
    this.emit("timeline");
    return true;
  }

  skip(): boolean {
    if (!this.current) return false;
    this.current.endsAt = this.now();
    this.tick();
    return true;
  }

  clearQueue(): number {
    const dropped = this.queue.splice(0).length;
    this.emit("queue-cleared");
    return dropped;
  }

  hasAvatar(key: string): boolean {
    return this.settings.avatars && this.avatars.has(key) && !this.hidden.has(key);
  }

  summary(reading: TarotReading): ReadingSummary {
    const cards: ShownCard[] = (reading.cards ?? []).flatMap((card) => {
      const text = cardText(card.id, card.reversed, reading.topic);
      return text ? [{ ...text, id: card.id, position: card.position }] : [];
    });
    return {
      id: reading.id,
      key: reading.key,
      senderId: reading.senderId,
      name: reading.name,
      test: reading.test,
      via: reading.via,
      topic: reading.topic,
      topicLabel: TOPICS[reading.topic],
      avatar: this.hasAvatar(reading.key),
      hidden: this.hidden.has(reading.key),
      cards,
    };
  }

  snapshot(): TarotSnapshot {
    const reading = this.current;
    const current: CurrentReading | null = reading
      ? { ...this.summary(reading), startedAt: reading.startedAt, revealAt: [...reading.revealAt], endsAt: reading.endsAt }
      : null;
    return {
      current,
      queue: this.queue.slice(0, LIMITS.queueShown).map((waiting) => this.queueItem(waiting)),
      queueLength: this.queue.length,
      history: this.history.slice(0, LIMITS.historyShown),
      total: this.total,
      lastTopic: this.lastTopic ? { ...this.lastTopic } : null,
      serverNow: this.now(),
    };
  }

  private queueItem(reading: TarotReading): TarotQueueItem {
    const { id, key, name, test, via, topic, count } = reading;
    return { id, key, name, test, via, topic, topicLabel: TOPICS[topic], count, avatar: this.hasAvatar(key) };
  }

  /** The reading with its cards and the built-in timeline: intro, one step per card, then the outro. */
  private started(reading: TarotReading, now: number): StartedReading {
    const positions = POSITIONS[reading.count];
    const cards = drawCards(reading.count, this.settings.reversed, this.random).map((card, i) => ({ ...card, position: positions[i] ?? "" }));
    const intro = this.settings.introSeconds * 1000;
    const step = this.settings.cardSeconds * 1000;
    return {
      ...reading,
      cards,
      startedAt: now,
      revealAt: cards.map((_, i) => now + intro + i * step),
      endsAt: now + intro + cards.length * step + OUTRO_MS,
    };
  }

  private emit(reason: ChangeReason): void {
    try {
      this.onChange(reason, this.snapshot());
    } catch {
      // The publisher's trouble must not stop the queue.
    }
  }
}
