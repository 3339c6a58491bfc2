// The climb room's words as data: its tabs, the difficulty choices, the kind labels, the result notes of an
// action, the gift tab's texts, and the clock form of a win time.
import type { ActionKind } from "../../../shared/gift-action-rows.ts";
import { actionById, MAX_TIMES } from "../../games/climb/public/actions.ts";
import type { Difficulty } from "../../games/climb/public/climb-config.ts";
import type { ActionGiftTexts } from "../rooms/gifts/action-gift-texts.ts";
import type { RoomTab } from "../rooms/room-kit.ts";

export const GAME_NAME = "vีude้diz";

export const TABS: readonly RoomTab[] = [
  { id: "play", text: "ปีนและทดลอง", icon: "screen" },
  { id: "records", text: "สถิติและกระดาน", icon: "user" },
  { id: "gifts", text: "ตั้งค่าของขวัญ", icon: "gift" },
  { id: "widget", text: "วิดเจ็ตสตรีม", icon: "link" },
  { id: "settings", text: "ตั้งค่าเกม", icon: "settings" },
];

export const DIFFICULTY_CHOICES: ReadonlyArray<{ id: Difficulty; name: string; description: string }> = [
  { id: "easy", name: "ง่าย", description: "แรงมือลดช้าลง มีจุดเซฟทุก 30 ชั้น (กันแค่ตกเอง)" },
  { id: "normal", name: "ปกติ", description: "มีจุดเซฟทุก 30 ชั้น (กันแค่ตกเอง)" },
  { id: "hard", name: "ยาก", description: "ไม่มีจุดเซฟ ร่วงได้ถึงพื้น แรงมือลดเร็วขึ้น" },
];

export function difficultyOf(id: unknown) {
  return DIFFICULTY_CHOICES.find((choice) => choice.id === id);
}

export const KIND_LABELS: Readonly<Record<"help" | "troll", string>> = { help: "ช่วยคนปีน", troll: "แกล้งคนปีน" };
export const CLIMB_KINDS: readonly ("help" | "troll")[] = ["help", "troll"];

const RESULT_NOTES: Readonly<Record<string, string>> = { max: " (เชือกเต็ม 3 เส้น)", off: " (ปิดการแกล้ง)", won: " (ชนะไปแล้ว)" };

/** What is added to a message about one action for the run's answer; nothing for an applied one. */
export function resultNote(result: unknown): string {
  return typeof result === "string" && Object.hasOwn(RESULT_NOTES, result) ? RESULT_NOTES[result]! : "";
}

/** The Thai name of an action id, the id itself for one the climb does not know. */
export function actionName(id: unknown): string {
  return actionById(id)?.name ?? String(id);
}

/** Whole minutes, a colon and two-digit seconds; minutes never carry into hours. */
export function clockForm(ms: number): string {
  const seconds = Math.max(0, Math.round((Number(ms) || 0) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

const GIFT_KINDS: readonly ActionKind[] = CLIMB_KINDS;

export const GIFT_TEXTS: ActionGiftTexts = {
  heading: "ของขวัญ → ช่วย / แกล้ง",
  line: "เลือกของขวัญทางซ้าย แล้วตั้งว่าส่งแล้วได้อะไรทางขวา · คอมโบ x5 = ได้ 5 ครั้ง",
  kinds: GIFT_KINDS,
  kindHeadings: KIND_LABELS,
  maxTimes: MAX_TIMES,
  quickTimes: [1, 2, 3, 5],
  timesQuestion: "ส่ง 1 ชิ้น = กี่ครั้ง",
};
