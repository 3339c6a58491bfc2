// The records of the throne room and what it derives from the game's entry.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import type { ThroneEntry, ThronePhase, ThroneSettings, ThroneSnapshot } from "../../games/throne/public/round-config.ts";
import type { RoundRoom } from "../rooms/round-room.ts";

export interface ThroneGift {
  eventId: string;
  name: string;
  giftName: string;
  points: number;
  test: boolean;
  at: number;
  result: string;
}

export type ThroneRoom = RoundRoom<ThroneGiftMapping, ThroneSettings, ThroneSnapshot, ThroneGift>;

export const PHASES: Readonly<Record<ThronePhase, string>> = { idle: "รอเริ่มรอบ", playing: "กำลังชิงบัลลังก์", finished: "จบรอบ" };

const TITLES = ["ราชา", "ดยุค", "มาร์ควิส", "เคานต์", "ไวเคานต์", "บารอน"];

/** The title of a ranking place counted from 1. */
export function placeTitle(place: number): string {
  return TITLES[place - 1] ?? "ผู้ชิง";
}

function accessToken(overlayUrl: string): string {
  try {
    return new URL(overlayUrl).searchParams.get("token") ?? "";
  } catch {
    return "";
  }
}

/** The bridge's picture of a viewer while it shows one; else nothing, and the face shows a letter. */
export function facePicture(room: ThroneRoom, entry: ThroneEntry | null): string | undefined {
  if (!entry?.avatar) return undefined;
  return `${room.entry.origin}/api/avatar/${encodeURIComponent(entry.key)}?token=${encodeURIComponent(accessToken(room.entry.overlayUrl))}`;
}

export function faceLetter(entry: ThroneEntry | null): string {
  const first = entry?.name ? [...entry.name][0] : undefined;
  return first ?? "?";
}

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
