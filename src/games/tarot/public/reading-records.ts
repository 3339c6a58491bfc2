// The records of the reading queue as the bridge publishes them and the overlay page reads them.
import type { CardText, Topic } from "./deck.ts";

export type ReadingVia = "gift" | "follow" | "house";

/** One card of a started reading: the deck's card id, its orientation and its position label. */
export interface DrawnCard {
  id: string;
  reversed: boolean;
  position: string;
}

/** A drawn card with its texts for the reading's topic. */
export interface ShownCard extends CardText {
  id: string;
  position: string;
}

/** A reading as the pages see it. */
export interface ReadingSummary {
  id: string;
  key: string;
  senderId: string;
  name: string;
  test: boolean;
  via: ReadingVia;
  topic: Topic;
  topicLabel: string;
  avatar: boolean;
  hidden: boolean;
  cards: ShownCard[];
}

/** The reading being shown, with its timeline in bridge milliseconds. */
export interface CurrentReading extends ReadingSummary {
  startedAt: number;
  revealAt: number[];
  endsAt: number;
}

/** A waiting reading as the pages see it. */
export interface TarotQueueItem {
  id: string;
  key: string;
  name: string;
  test: boolean;
  via: ReadingVia;
  topic: Topic;
  topicLabel: string;
  count: 1 | 3;
  avatar: boolean;
}

export interface TopicChoiceRecord {
  name: string;
  topic: Topic;
  at: number;
}

export interface TarotSnapshot {
  current: CurrentReading | null;
  queue: TarotQueueItem[];
  queueLength: number;
  history: ReadingSummary[];
  total: number;
  lastTopic: TopicChoiceRecord | null;
  /** The bridge's clock when the snapshot was made, so that pages keep an offset to it. */
  serverNow: number;
}
