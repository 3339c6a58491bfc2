// The records of the tarot room and what it derives from the game's entry.
import type { TarotGiftEntry as TarotGift } from "../../games/tarot/public/events.ts";
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../../games/tarot/public/reading-records.ts";
import type { TarotSettings } from "../../games/tarot/public/settings.ts";
import type { RoundRoom } from "../rooms/round/round-room.ts";

export type { TarotGift };

export type TarotRoom = RoundRoom<TarotGiftMapping, TarotSettings, TarotSnapshot, TarotGift>;

export function isTarotRound(value: Record<string, unknown>): boolean {
  return (
    (value["current"] === null || typeof value["current"] === "object") &&
    Array.isArray(value["queue"]) &&
    Array.isArray(value["history"]) &&
    typeof value["queueLength"] === "number" &&
    typeof value["total"] === "number"
  );
}

/** The bridge's picture of a card; the drawn `.svg` stands in where no photograph exists. */
export function cardPicture(origin: string, id: string): string {
  return `${origin}/cards/${encodeURIComponent(id)}.jpg`;
}
