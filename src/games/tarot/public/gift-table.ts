// The tarot gift table: which gifts open a reading and whether it is one card or three. The common row
// rules, the merge of a room's gift list and the lookup are the family's; this adds the card count.
import { createGiftTable, unverifiedGarland, type GiftMappingBase } from "../../../../shared/gift-table.ts";
import { REFERENCE_GIFTS } from "../../../../shared/reference-gifts.ts";

export { unverifiedGarland };

export interface TarotGiftMapping extends GiftMappingBase {
  cards: 1 | 3;
}

export const CARD_COUNTS: readonly number[] = Object.freeze([1, 3]);

const ROW_MESSAGE = "จำนวนไพ่ต้องเป็น 1 หรือ 3 ใบ";

export const giftTable = createGiftTable<TarotGiftMapping>({
  icon: false,
  enabledMessage: ROW_MESSAGE,
  fields(input) {
    const cards = input["cards"];
    if (cards !== 1 && cards !== 3) throw new Error(ROW_MESSAGE);
    return { cards };
  },
  mergeDefaults: { cards: 1 },
});

export const { validateMappings, mergeLiveGifts, findMapping } = giftTable;

// Matched with their letter case, so "Hand Hearts" stays one card while "Hand Heart" is three.
const THREE_CARD_WORDS = [
  "Galaxy",
  "Diamond",
  "Jet",
  "Sports Car",
  "Meteor",
  "Shooting",
  "Wedding",
  "Fireworks",
  "Bouquet",
  "Love Rain",
  "Swan",
  "Train",
  "Corgi",
  "Coral",
  "Money Gun",
  "Love Balloon",
  "Glowing Jellyfish",
  "Motorcycle",
];

function cardsFor(name: string): 1 | 3 {
  return name === "Hand Heart" || THREE_CARD_WORDS.some((word) => name.includes(word)) ? 3 : 1;
}

export const DEFAULT_GIFTS: readonly TarotGiftMapping[] = Object.freeze(
  validateMappings(
    REFERENCE_GIFTS.map(([name, label]) => ({
      key: `name:${name.toLowerCase()}`,
      giftId: "",
      name,
      label,
      aliases: name === "Rose" ? ["ดอกกุหลาบ", "กุหลาบ"] : [],
      source: "reference",
      enabled: name === "Rose" || name === "Hand Heart",
      cards: cardsFor(name),
    })),
  ),
);
