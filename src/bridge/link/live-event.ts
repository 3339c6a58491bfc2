// Readers of one TikTok LIVE event. Two providers feed events with different field spellings and
// events are handed on unchanged, so every reader tries its fields in a fixed order of preference.

import { CONFIRMED_GIFT_ID } from "../../../shared/gift-table.ts";
import { isRecord } from "../../../shared/records.ts";
import { cutKept } from "../../../shared/text-cut.ts";

export type LiveEvent = Readonly<Record<string, unknown>>;

const DEFAULT_VIEWER_NAME = "ผู้ชม";

type Path = readonly string[];

function at(event: unknown, path: Path): unknown {
  let value: unknown = event;
  for (const key of path) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

/** The first field that is neither absent nor null. */
function firstPresent(event: unknown, paths: readonly Path[]): unknown {
  for (const path of paths) {
    const value = at(event, path);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The first field whose value is not absent, null, false, zero or the empty text. */
function firstSet(event: unknown, paths: readonly Path[]): unknown {
  for (const path of paths) {
    const value = at(event, path);
    if (value !== undefined && value !== null && value !== false && value !== 0 && value !== "") return value;
  }
  return undefined;
}

const ONLY_ZEROS = /^0+$/;

function isOnlyZeros(text: string): boolean {
  return ONLY_ZEROS.test(text);
}

const VIEWER_ID_FIELDS: readonly Path[] = [
  ["user", "id"],
  ["user", "userId"],
  ["user", "uniqueId"],
  ["user", "displayId"],
  ["userId"],
  ["uniqueId"],
];

/** The viewer behind an event, uncut: the first identity field that is present, non-empty and not all zeros. */
export function viewerId(event: unknown): string {
  for (const path of VIEWER_ID_FIELDS) {
    const value = at(event, path);
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text !== "" && !isOnlyZeros(text)) return text;
  }
  return "";
}

/** The name shown for a counted gift. */
export function giftSenderName(event: unknown): string {
  const value = firstSet(event, [["user", "nickname"], ["nickname"], ["user", "uniqueId"], ["user", "displayId"], ["uniqueId"]]);
  const name = value === undefined ? "" : cutKept(String(value).trim(), 80);
  return name === "" ? DEFAULT_VIEWER_NAME : name;
}

/** The name shown everywhere but a counted gift. */
export function viewerName(event: unknown): string {
  const value = firstSet(event, [["user", "nickname"], ["user", "uniqueId"]]);
  return value === undefined ? DEFAULT_VIEWER_NAME : cutKept(String(value), 80);
}

export function viewerHandle(event: unknown): string {
  const value = firstSet(event, [["user", "uniqueId"], ["user", "displayId"], ["uniqueId"]]);
  return value === undefined ? "" : String(value);
}

const FOLLOW_NUMBER_FIELDS: readonly Path[] = [
  ["user", "followInfo", "followStatus"],
  ["user", "follow_info", "follow_status"],
  ["user", "followRole"],
  ["followRole"],
  ["followInfo", "followStatus"],
];
const IDENTITY_FLAGS = ["isFollowerOfAnchor", "is_follower_of_anchor", "isMutualFollowingWithAnchor"] as const;

/** Whether the viewer follows the streamer; undefined when the event does not tell. */
export function followerStatus(event: unknown): boolean | undefined {
  for (const path of FOLLOW_NUMBER_FIELDS) {
    const value = at(event, path);
    if (value === undefined || value === null || value === "") continue;
    const number = Number(value);
    if (Number.isFinite(number)) return number >= 1;
  }
  const identity = firstPresent(event, [["userIdentity"], ["user_identity"]]);
  if (!isRecord(identity)) return undefined;
  const flags = IDENTITY_FLAGS.map((flag) => identity[flag]).filter((flag) => flag !== undefined && flag !== null);
  return flags.length === 0 ? undefined : flags.some((flag) => flag === true);
}

/** The provider's message id; empty when absent or made only of zeros. */
export function messageId(event: unknown): string {
  const value = firstSet(event, [["common", "msgId"], ["msgId"]]);
  if (value === undefined) return "";
  const text = String(value);
  return isOnlyZeros(text) ? "" : text;
}

/** The id a bridge's own test gift carries when its row has none, so that the row is found by its name. */
export const TEST_GIFT_ID = "test";

/** The gift's id when a gift table could hold it (1-20 digits) or it is a test gift's, else empty: an id is never cut. */
export function giftId(event: unknown): string {
  const value = firstPresent(event, [["giftId"], ["gift", "id"]]);
  const text = value === undefined ? "" : String(value);
  return CONFIRMED_GIFT_ID.test(text) || text === TEST_GIFT_ID ? text : "";
}

/** The gift name as the gift handlers read it (trimmed). */
export function giftName(event: unknown): string {
  const value = firstSet(event, [["giftDetails", "giftName"], ["gift", "name"], ["extendedGiftInfo", "name"], ["giftName"]]);
  return value === undefined ? "" : String(value).trim();
}

/** The gift name as the observed-gift step reads it: without the extended info, untrimmed. */
export function observedGiftName(event: unknown): string {
  const value = firstSet(event, [["giftDetails", "giftName"], ["gift", "name"], ["giftName"]]);
  return value === undefined ? "" : String(value);
}

export function giftType(event: unknown): unknown {
  return firstPresent(event, [["giftDetails", "giftType"], ["gift", "type"], ["giftType"]]);
}

const MAX_REPEAT_COUNT = 100_000;

/** The combo count as sent (1 when absent); callers check it with `countableRepeat`. */
export function repeatCount(event: unknown): unknown {
  const value = at(event, ["repeatCount"]);
  return value === undefined || value === null ? 1 : value;
}

/** A repeat count that may be counted: a safe whole number from 1 to 100,000. */
export function countableRepeat(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= MAX_REPEAT_COUNT;
}

export function repeatEnded(event: unknown): boolean {
  const value = at(event, ["repeatEnd"]);
  return value === true || value === 1;
}

export function hasRepeatEnd(event: unknown): boolean {
  const value = at(event, ["repeatEnd"]);
  return value !== undefined && value !== null;
}

/** The streak group: `groupId` unless empty or all zeros, else `orderId` (empty when all zeros). */
export function streakGroup(event: unknown): string {
  const group = at(event, ["groupId"]);
  if (group !== undefined && group !== null) {
    const text = String(group);
    if (text !== "" && !isOnlyZeros(text)) return text;
  }
  const order = at(event, ["orderId"]);
  if (order === undefined || order === null) return "";
  const text = String(order);
  return isOnlyZeros(text) ? "" : text;
}

/** Diamonds of the whole event: one gift's value times its combo count. */
export function giftDiamonds(event: unknown): number {
  const value = firstPresent(event, [
    ["giftDetails", "diamondCount"],
    ["diamondCount"],
    ["gift", "diamond_count"],
    // The connector library gives a gift's value only here.
    ["gift", "diamondCount"],
    ["extendedGiftInfo", "diamond_count"],
  ]);
  const each = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(each) || each <= 0) return 0;
  const count = at(event, ["repeatCount"]);
  const times = typeof count === "number" && Number.isSafeInteger(count) && count > 0 ? count : 1;
  return each * times;
}

/** The chat text, when the event carries one as text. */
export function chatText(event: unknown): string | undefined {
  const value = firstPresent(event, [["comment"], ["content"], ["text"]]);
  return typeof value === "string" ? value : undefined;
}

export function likeTaps(event: unknown): unknown {
  const value = firstPresent(event, [["likeCount"], ["count"]]);
  return value === undefined ? 1 : value;
}

const DISPLAY_KEY: Path = ["common", "displayText", "key"];
const DISPLAY_TYPE: Path = ["displayType"];

/**
 * Whether a social event is a follow. The gateway prefers the display text key; chat reading
 * prefers the display type.
 */
export function isFollowSocial(event: unknown, prefer: "gateway" | "chat"): boolean {
  const order = prefer === "gateway" ? [DISPLAY_KEY, DISPLAY_TYPE] : [DISPLAY_TYPE, DISPLAY_KEY];
  const value = firstSet(event, order);
  return typeof value === "string" && value.toLowerCase().includes("follow");
}
