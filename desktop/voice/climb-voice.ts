// The climb's voice: thanks to helpers, who trolled, long falls, records, the finish and wins, as its own
// words on the shared game-voice queue. Each line depends on its event alone.
import { isRecord } from "../../shared/records.ts";
import { QueuedVoice, type QueueLines, type QueuedVoiceOptions } from "./game-voice.ts";
import { speakName, type VoiceLine } from "./spoken-text.ts";

/**
 * Turns climb events into spoken lines and hands them, with the climb's own queue rules, to the
 * shared voice queue. climbLine sorts an untyped payload by kind and reason, a small builder reads
 * the fields it needs and returns a line or null, and CLIMB_LINES passes that choice to
 * QueuedVoice, which does the waiting, timing and playing. Nothing here keeps state between
 * events.
 */
const NO_NAME = "ผู้ชม";
/** The sender of the free wind the likes bring. */
const LIKES_SENDER = "คนกดหัวใจ";
/**
 * Counted from the last fall line that was queued: a fall 3999 ms later is dropped, one at 4000 ms
 * is queued. A dropped fall does not restart the window.
 */
const FALL_THROTTLE_MS = 4000;
/** Falls shorter than this are spoken only to thank who saved the climber. */
const LONG_FALL = 3;

interface SpokenAction {
  spoken: string;
  kind: "help" | "troll";
}

/**
 * Keyed by the action id of an event. The kind decides who speaks it: a gift event speaks only the
 * helpers.
 */
const SPOKEN: Readonly<Record<string, SpokenAction>> = {
  grip: { spoken: "แรงมือ", kind: "help" },
  hold: { spoken: "ที่จับพิเศษ", kind: "help" },
  rope: { spoken: "เชือกกันตก", kind: "help" },
  pigeon: { spoken: "นกพิราบ", kind: "help" },
  push: { spoken: "มือยักษ์", kind: "help" },
  heli: { spoken: "เฮลิคอปเตอร์", kind: "help" },
  wind: { spoken: "ลมกระโชก", kind: "troll" },
  rain: { spoken: "ฝน", kind: "troll" },
  bird: { spoken: "นกจิกมือ", kind: "troll" },
  bomb: { spoken: "ระเบิด", kind: "troll" },
};

const climberName = (raw: unknown) => speakName(raw, NO_NAME);

/** A whole number written plainly, without grouping; 0 for anything that is not a number. */
function whole(value: unknown): number {
  // NaN and the infinities also give 0, so a template never speaks them. Halves round up (2.5
  // gives 3) and negative values pass through.
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : 0;
}

function spokenAction(action: unknown): SpokenAction | undefined {
  // The own-key test keeps an action such as "toString" from finding an inherited member of the
  // object.
  return typeof action === "string" && Object.hasOwn(SPOKEN, action) ? SPOKEN[action] : undefined;
}

/**
 * Tests the raw value: a name of symbols alone still counts as named, and climberName then speaks
 * the fallback for it.
 */
const named = (value: unknown): value is string => typeof value === "string" && value !== "";

function giftLine(gift: Record<string, unknown>): VoiceLine | null {
  const action = spokenAction(gift["action"]);
  // A troll's gift stays silent here because its line comes from the round event with the reason
  // "troll".
  if (action?.kind !== "help" || gift["result"] !== "applied") return null;
  return { key: "help", text: `ขอบคุณคุณ${climberName(gift["name"])} ส่ง${action.spoken}มาช่วย`, priority: 2 };
}

/**
 * The raw name is compared with LIKES_SENDER before any cleaning, so only the exact text gets the
 * hearts line, which names no viewer.
 */
function trollLine(detail: Record<string, unknown>): VoiceLine | null {
  const action = spokenAction(detail["action"]);
  if (!action) return null;
  const text =
    detail["name"] === LIKES_SENDER ? `หัวใจครบแล้ว ${action.spoken}มาแล้ว` : `แย่แล้ว คุณ${climberName(detail["name"])} ส่ง${action.spoken}มาแกล้ง`;
  return { key: "troll", text, priority: 2 };
}

function fallLine(detail: Record<string, unknown>): VoiceLine | null {
  const floors = Math.max(0, whole(detail["floors"]));
  // A savior outranks a culprit: when both are named, only the savior is spoken.
  const savior = named(detail["savior"]) ? `ขอบคุณคุณ${climberName(detail["savior"])} ช่วยชีวิตไว้` : null;
  // With 2 floors and a savior this gives the thanks alone at priority 2; with 2 floors and only a
  // culprit it gives null. Floors are already rounded, so 2.5 counts as 3 and is a long fall.
  if (floors < LONG_FALL) return savior === null ? null : { key: "fall", text: savior, priority: 2 };
  const fell = `ร่วงไป ${floors} ชั้น`;
  const text = savior !== null ? `${fell} ${savior}` : named(detail["culprit"]) ? `${fell} ฝีมือคุณ${climberName(detail["culprit"])}` : fell;
  return { key: "fall", text, priority: 3 };
}

function winLine(detail: Record<string, unknown>): VoiceLine {
  // A missing target reads as 0, which leads to the rooftop line instead of a count of wins.
  const target = whole(detail["target"]);
  const text =
    detail["champion"] === true
      ? `ครบ ${target} วินแล้ว เป็นแชมป์ตึกนี้`
      : target > 0
        ? `ชนะแล้ว ได้ ${whole(detail["wins"])} จาก ${target} วิน`
        : `ชนะแล้ว ปีนถึงดาดฟ้าชั้น ${whole(detail["floor"])} สำเร็จ`;
  return { key: "win", text, priority: 3 };
}

const ROUND_LINES: Readonly<Record<string, (detail: Record<string, unknown>) => VoiceLine | null>> = {
  // Its key is the clearing one, so queueing it first removes waiting lines of priority 1 and 2.
  start: () => ({ key: "start", text: "เริ่มปีนตึกแล้ว ส่งของขวัญมาช่วยหรือแกล้งได้เลย", priority: 3 }),
  troll: trollLine,
  fall: fallLine,
  record: (detail) => ({ key: "record", text: `สถิติใหม่ ชั้น ${whole(detail["floor"])}`, priority: 3 }),
  goal: (detail) => ({ key: "goal", text: `ขึ้นดาดฟ้าแล้ว ต้องรอดอีก ${whole(detail["seconds"])} วินาที`, priority: 3 }),
  "goal-lost": () => ({ key: "goal", text: "หลุดจากเส้นชัยแล้ว ปีนกลับขึ้นไปใหม่", priority: 3 }),
  win: winLine,
  // Priority 1 makes this the first to go when a fifth line overfills the queue.
  milestone: (detail) => ({ key: "milestone", text: `ถึงชั้น ${whole(detail["floor"])} แล้ว`, priority: 1 }),
};

/** The line for a climb "gift" or "round" event, or null when it says nothing. */
export function climbLine(kind: string, payload: unknown): VoiceLine | null {
  if (!isRecord(payload)) return null;
  if (kind === "gift") return giftLine(payload);
  const reason = payload["reason"];
  if (kind !== "round" || typeof reason !== "string" || !Object.hasOwn(ROUND_LINES, reason)) return null;
  // A detail that is not a record becomes an empty one, so builders read numbers as 0 and names as
  // absent instead of throwing.
  return ROUND_LINES[reason]!(isRecord(payload["detail"]) ? payload["detail"] : {});
}

/**
 * Having lineFor is what makes queueLines use this table as it stands instead of wrapping it as a
 * stall's.
 */
const CLIMB_LINES: QueueLines = {
  prefix: "climb",
  throttled: "fall",
  throttleMs: FALL_THROTTLE_MS,
  clearing: ["start"],
  lineFor: climbLine,
  speakName: climberName,
};

export class ClimbVoice extends QueuedVoice {
  constructor(options: QueuedVoiceOptions) {
    super(CLIMB_LINES, options);
  }
}
