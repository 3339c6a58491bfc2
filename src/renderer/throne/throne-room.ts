// The records of the throne room and what it derives from the game's entry.
import type { ThroneGiftEntry as ThroneGift } from "../../games/throne/public/events.ts";
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import type { ThronePhase, ThroneSettings, ThroneSnapshot } from "../../games/throne/public/round-config.ts";
import type { RoundRoom } from "../rooms/round/round-room.ts";

/**
 * Narrows the shared round room to the throne game's own types and turns raw phases, places and
 * numbers into the Thai text the tabs show. isThroneRound checks untyped round data by its fields.
 */
export type { ThroneGift };

export type ThroneRoom = RoundRoom<ThroneGiftMapping, ThroneSettings, ThroneSnapshot, ThroneGift>;

export const PHASES: Readonly<Record<ThronePhase, string>> = { idle: "รอเริ่มรอบ", playing: "กำลังชิงบัลลังก์", finished: "จบรอบ" };

const TITLES = ["ราชา", "ดยุค", "มาร์ควิส", "เคานต์", "ไวเคานต์", "บารอน"];

/** The title of a ranking place counted from 1. */
export function placeTitle(place: number): string {
  // Place 2 reads index 1, "ดยุค". Place 0 or 7 finds no element, so the fallback title is used.
  return TITLES[place - 1] ?? "ผู้ชิง";
}

/**
 * The phase must be an own key of PHASES, so an inherited name such as "toString" does not pass.
 */
export function isThroneRound(value: Record<string, unknown>): boolean {
  return (
    typeof value["phase"] === "string" &&
    Object.hasOwn(PHASES, value["phase"]) &&
    ["participants", "totalPoints", "cheers", "pending"].every((key) => typeof value[key] === "number") &&
    Array.isArray(value["nobles"]) &&
    Array.isArray(value["leaderboard"])
  );
}

export const thai = (value: number): string => value.toLocaleString("th-TH");
