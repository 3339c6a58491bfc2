// The preview's fixed demo: a three-card love reading whose cards turn soon after the page loads, and
// two viewers waiting. The bridge clock of a preview is the page clock.
import { DECK, TOPICS, cardText } from "./deck.ts";
import type { ShownCard, TarotSnapshot } from "./reading-records.ts";

/**
 * Each entry is an index into `DECK`, whether the card is reversed, and its label. Reordering the
 * deck tables changes the cards shown; `ReadingView` prefixes the label only when a reading has
 * exactly three.
 */
const DEMO_CARDS: ReadonlyArray<readonly [number, boolean, string]> = [
  [19, false, "อดีต"],
  [17, false, "ปัจจุบัน"],
  [23, true, "อนาคต"],
];
/**
 * Cards fall due 800, 1600 and 2400 ms after loading, and each turns at the page's next step.
 */
const REVEAL_STEP_MS = 800;
/**
 * Keeps the last card's bubble talking for an hour.
 */
const DEMO_MS = 3_600_000;

/**
 * Returns a list so that `flatMap` drops a place with no card.
 */
function demoCard(place: number, reversed: boolean, position: string): ShownCard[] {
  const id = DECK[place]?.id ?? "";
  const texts = cardText(id, reversed, "love");
  return texts ? [{ ...texts, id, position }] : [];
}

/**
 * `loadedAt` must be page-clock time, since a preview never applies `serverNow` as an offset.
 */
export function previewSnapshot(loadedAt: number): TarotSnapshot {
  const queued = (id: string, name: string, topic: "money" | "general") => ({
    id,
    key: `test:${id}`,
    name,
    test: false,
    via: "gift" as const,
    topic,
    topicLabel: TOPICS[topic],
    count: 1 as const,
    avatar: false,
  });
  return {
    current: {
      id: "preview",
      key: "test:p",
      senderId: "p",
      name: "ตัวอย่างผู้ชม",
      test: false,
      via: "gift",
      topic: "love",
      topicLabel: TOPICS.love,
      avatar: false,
      hidden: false,
      cards: DEMO_CARDS.flatMap(([place, reversed, position]) => demoCard(place, reversed, position)),
      startedAt: loadedAt,
      revealAt: DEMO_CARDS.map((_, i) => loadedAt + (i + 1) * REVEAL_STEP_MS),
      endsAt: loadedAt + DEMO_MS,
    },
    queue: [queued("q1", "ฟ้าใส", "money"), queued("q2", "พลอย", "general")],
    queueLength: 2,
    history: [],
    total: 0,
    lastTopic: null,
    serverNow: loadedAt,
  };
}
