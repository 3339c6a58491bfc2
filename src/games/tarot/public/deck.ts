// The tarot deck as the game reads it: suits, topics, reading positions, the 78 cards joined from the
// five text tables, and what one drawn card says. The same module runs in the bridge and in the page.
import { MAJOR } from "./deck-major.ts";
import { SWORDS, PENTACLES } from "./deck-swords-pentacles.ts";
import { WANDS, CUPS } from "./deck-wands-cups.ts";

export type SuitKey = "wands" | "cups" | "swords" | "pentacles";
export type Topic = "general" | "love" | "work" | "money";

export interface Suit {
  th: string;
  element: string;
  theme: string;
}

export interface CardSide {
  keywords: string;
  meaning: string;
  love: string;
  work: string;
  money: string;
}

export interface TarotCard {
  id: string;
  en: string;
  th: string;
  arcana: "major" | "minor";
  /** Only suit cards have a suit. */
  suit?: SuitKey;
  /** Major 0-21; suit cards 1 ace, 2-10, 11 page, 12 knight, 13 queen, 14 king. */
  rank: number;
  up: CardSide;
  rev: CardSide;
}

export interface CardText {
  name: string;
  en: string;
  reversed: boolean;
  keywords: string;
  meaning: string;
  topicLine: string;
  spoken: string;
}

export const SUITS: Readonly<Record<SuitKey, Suit>> = {
  wands: { th: "ไม้เท้า", element: "ไฟ", theme: "แรงบันดาลใจและการงาน" },
  cups: { th: "ถ้วย", element: "น้ำ", theme: "ความรักและความรู้สึก" },
  swords: { th: "ดาบ", element: "ลม", theme: "ความคิดและอุปสรรค" },
  pentacles: { th: "เหรียญ", element: "ดิน", theme: "การเงินและความมั่นคง" },
};

export const TOPICS: Readonly<Record<Topic, string>> = {
  general: "ดวงทั่วไป",
  love: "ความรัก",
  work: "การงาน",
  money: "การเงิน",
};

export const POSITIONS: Readonly<Record<1 | 3, readonly string[]>> = {
  1: ["คำทำนาย"],
  3: ["อดีต", "ปัจจุบัน", "อนาคต"],
};

type DeckRow = readonly string[];

function side(row: DeckRow, from: number): CardSide {
  const field = (at: number): string => row[from + at] ?? "";
  return { keywords: field(0), meaning: field(1), love: field(2), work: field(3), money: field(4) };
}

// Rank and suit come from the table and the row's place; the id is only carried along.
function card(row: DeckRow, arcana: "major" | "minor", rank: number, suit?: SuitKey): TarotCard {
  const joined: TarotCard = { id: row[0] ?? "", en: row[1] ?? "", th: row[2] ?? "", arcana, rank, up: side(row, 3), rev: side(row, 8) };
  if (suit) joined.suit = suit;
  return joined;
}

const SUIT_TABLES: ReadonlyArray<readonly [SuitKey, ReadonlyArray<DeckRow>]> = [
  ["wands", WANDS],
  ["cups", CUPS],
  ["swords", SWORDS],
  ["pentacles", PENTACLES],
];

export const DECK: readonly TarotCard[] = [
  ...MAJOR.map((row, place) => card(row, "major", place)),
  ...SUIT_TABLES.flatMap(([suit, rows]) => rows.map((row, place) => card(row, "minor", place + 1, suit))),
];

export const CARD_BY_ID: ReadonlyMap<string, TarotCard> = new Map(DECK.map((entry) => [entry.id, entry]));

/** The texts of one drawn card for its orientation and the reading's topic; none for a text that is no card id. */
export function cardText(id: string, reversed: boolean, topic: Topic = "general"): CardText | undefined {
  const drawn = CARD_BY_ID.get(id);
  if (!drawn) return undefined;
  const texts = reversed ? drawn.rev : drawn.up;
  const line = topic === "love" || topic === "work" || topic === "money" ? texts[topic] : "";
  return {
    name: drawn.th,
    en: drawn.en,
    reversed,
    keywords: texts.keywords,
    meaning: texts.meaning,
    topicLine: line || texts.meaning,
    spoken: `ไพ่${drawn.th}${reversed ? " แบบกลับหัว" : ""} ${texts.meaning}`,
  };
}

/** The recorded clip that speaks one side of a card. */
export function voiceFile(id: string, reversed: boolean): string {
  return `${id}-${reversed ? "rev" : "up"}.mp3`;
}
