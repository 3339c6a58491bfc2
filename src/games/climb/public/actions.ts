// What a viewer's gift can do on the building, in the order lists and pickers show it, and the numbers
// that fix how strong and how long each action is, where the finish lies and how wins are counted.
import { rowById, type ActionRowOf } from "../../../../shared/gift-action-rows.ts";

export const ACTION_IDS = ["grip", "hold", "rope", "pigeon", "push", "heli", "wind", "rain", "bird", "bomb"] as const;
export type ActionId = (typeof ACTION_IDS)[number];
export type TrollId = "wind" | "rain" | "bird" | "bomb";

export type ActionRow = ActionRowOf<ActionId>;

// The numbers in the notes follow the constants below by hand.
export const ACTIONS: readonly ActionRow[] = Object.freeze([
  { id: "grip", name: "เติมแรงมือ", icon: "\u{1F4AA}", kind: "help", note: "แรงมือ +30 ทันที" },
  { id: "hold", name: "ที่จับพิเศษ", icon: "\u{1F7E8}", kind: "help", note: "ที่จับสีทองขึ้นชื่อคนส่ง 1–2 ชั้นเหนือหัว อยู่ตลอดรอบ" },
  { id: "rope", name: "เชือกกันตก", icon: "\u{1FAA2}", kind: "help", note: "รับการตกเองครั้งถัดไป สะสมได้ 3 เส้น (กันการแกล้งไม่ได้)" },
  // The variation selector asks for the coloured picture where the font has both.
  { id: "pigeon", name: "นกพิราบพาบิน", icon: "\u{1F54A}\uFE0F", kind: "help", note: "ฝูงนกพิราบพาบินขึ้นไป 5 ชั้น" },
  { id: "push", name: "มือยักษ์ดันขึ้น", icon: "\u{1FAF8}", kind: "help", note: "มือยักษ์ดันขึ้นไป 20 ชั้น" },
  { id: "heli", name: "เฮลิคอปเตอร์", icon: "\u{1F681}", kind: "help", note: "ส่งถึงจุดเซฟถัดไป (หรือดาดฟ้า)" },
  { id: "wind", name: "ลมกระโชก", icon: "\u{1F32C}\uFE0F", kind: "troll", note: "ลมพัดหลุดมือ ตก 5 ชั้น" },
  { id: "rain", name: "ฝนตก", icon: "\u{1F327}\uFE0F", kind: "troll", note: "มือลื่น 10 วิ: แรงมือหมดเร็วสองเท่า จับยากขึ้น" },
  { id: "bird", name: "นกจิกมือ", icon: "\u{1F426}", kind: "troll", note: "นกจิกจนมือหลุด ตก 2 ชั้น" },
  { id: "bomb", name: "ระเบิด", icon: "\u{1F4A3}", kind: "troll", note: "ระเบิดกระเด็น ตก 20 ชั้น ทะลุจุดเซฟ" },
] as const satisfies readonly ActionRow[]);

/** Most actions one gift row may give per gift. */
export const MAX_TIMES = 10;
/** How long each troll runs, in ms; rain's slippery hands last as long. */
export const TROLL_MS: Readonly<Record<TrollId, number>> = Object.freeze({ wind: 3000, rain: 10000, bird: 2500, bomb: 2500 });
/** Floors a troll knocks the climber down; checkpoints do not stop it. Rain knocks no one down. */
export const DROP_FLOORS: Readonly<Partial<Record<TrollId, number>>> = Object.freeze({ wind: 5, bird: 2, bomb: 20 });
export const MAX_ROPES = 3;
export const GRIP_BOOST = 30;
export const PIGEON_FLOORS = 5;
export const PUSH_FLOORS = 20;
export const GOAL_MAX = 100;
export const GOAL_DEFAULT = 50;
/** Seconds at or above the finish floor before the run is won. */
export const GOAL_SECONDS = 30;
/** Wins since the application started that make a champion; 0 only counts them. */
export const WIN_TARGET = 5;
export const WIN_TARGET_MAX = 50;
/** The pause after a win before the next run begins on the street. */
export const WIN_RESET_MS = 6000;

export function actionById(id: unknown): ActionRow | undefined {
  return rowById(ACTIONS, id);
}
