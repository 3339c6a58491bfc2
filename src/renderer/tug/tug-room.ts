// The records of the tug-of-war room and the names it derives from its working settings.
import type { TugGiftEntry as TugGift } from "../../games/tug-of-war/public/events.ts";
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import type { TugPhase, TugSettings, TugSnapshot } from "../../games/tug-of-war/public/round-config.ts";
import type { RoundRoom } from "../rooms/round/round-room.ts";

export type { TugGift };

export type TugRoom = RoundRoom<TugGiftMapping, TugSettings, TugSnapshot, TugGift>;

export const PHASES: Readonly<Record<TugPhase, string>> = { idle: "รอเริ่มรอบ", countdown: "กำลังนับถอยหลัง", playing: "กำลังแข่ง", finished: "จบรอบ" };

/** Every team name in the room comes from the working copy, so a rename shows before it is saved. */
export function teamName(settings: TugSettings, team: unknown): string {
  return team === "red" ? settings.redName : settings.blueName;
}

export function teamColor(settings: TugSettings, team: unknown): string {
  return team === "red" ? settings.redColor : settings.blueColor;
}

export function lengthLabel(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60} นาที` : `${seconds} วินาที`;
}

export function isTugRound(value: Record<string, unknown>): boolean {
  return (
    typeof value["phase"] === "string" &&
    Object.hasOwn(PHASES, value["phase"]) &&
    ["red", "blue", "rope", "pending"].every((key) => typeof value[key] === "number") &&
    Array.isArray(value["topRed"]) &&
    Array.isArray(value["topBlue"])
  );
}

export const thai = (value: number): string => value.toLocaleString("th-TH");
