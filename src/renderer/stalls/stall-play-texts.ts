// The play tab's and the LIVE note's words and sizes of each stall, and the parts of a stall room the
// shared LIVE note and overlay panel read.
import type { LiveView } from "../rooms/round-room-parts.tsx";
import type { Phase } from "../../../shared/stall-round.ts";
import type { StallGameId } from "./stall-game.ts";
import type { AnyStallRoom } from "./stall-workspace.tsx";

export interface PlayTexts {
  /** The note's line after its bold words, and its button. */
  noteLine: string;
  noteButton: string;
  screenTitle: string;
  receipts: { accepted: string; refused: string };
  orderHeading: string;
  orderIcon: string;
  sizes: readonly number[];
  /** What an order counts: the field of the command, the customer card and the gift, and its unit. */
  countField: "skewers" | "pieces";
  unit: string;
  effectsLine: string;
  emptyActivity: string;
  /** The grilled-pork stall's sticky rice: the test check box, the queue's marks and the chat button. */
  rice: boolean;
  /** The crispy-pancake stall's sales goal after the sold figure, and its griddle line. */
  griddle: boolean;
}

export const PLAY_TEXTS: Readonly<Record<StallGameId, PlayTexts>> = {
  mooping: {
    noteLine: " · ร้านหมูปิ้งจะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้ร้านหมูปิ้งรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)",
    noteButton: "ให้ร้านหมูปิ้งรับ LIVE",
    screenTitle: "หน้าจอเกมร้านหมูปิ้งที่รับกิจกรรมจากตัวรับ",
    receipts: { accepted: "ของขวัญที่เข้าร้านหมูปิ้ง", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" },
    orderHeading: "สั่งหมูปิ้ง",
    orderIcon: "🍢",
    sizes: [1, 5, 10, 20],
    countField: "skewers",
    unit: "ไม้",
    effectsLine: "เอฟเฟกต์ช่วย/แกล้งใช้ได้ระหว่างร้านเปิด · สั่งหมูได้ตลอด",
    emptyActivity: "ยังไม่มีกิจกรรม · ลองสั่งหมูด้านบน",
    rice: true,
    griddle: false,
  },
  bueang: {
    noteLine: " · ร้านขนมเบื้องจะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้ร้านขนมเบื้องรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)",
    noteButton: "ให้ร้านขนมเบื้องรับ LIVE",
    screenTitle: "หน้าจอเกมร้านขนมเบื้องที่รับกิจกรรมจากตัวรับ",
    receipts: { accepted: "ของขวัญที่เข้าร้านขนมเบื้อง", refused: "ไม่นำเข้าเกม: อาจซ้ำ จบคอมโบเดิม หรือรายการยังไม่เปิดใช้" },
    orderHeading: "สั่งขนมเบื้อง",
    orderIcon: "🥞",
    sizes: [1, 4, 10, 20],
    countField: "pieces",
    unit: "ชิ้น",
    effectsLine: "เอฟเฟกต์ช่วย/แกล้งใช้ได้ระหว่างร้านเปิด · สั่งขนมได้ตลอด",
    emptyActivity: "ยังไม่มีกิจกรรม · ลองสั่งขนมด้านบน",
    rice: false,
    griddle: true,
  },
};

export const PHASE_LABELS: Readonly<Record<Phase, string>> = {
  idle: "รอเปิดร้าน",
  countdown: "กำลังนับถอยหลัง",
  playing: "ร้านเปิดอยู่",
  finished: "ปิดร้านรอบนี้",
};

/** Effects are taken from the countdown on; the bridge refuses them until the stall is playing. */
export function roundOpen(room: AnyStallRoom): boolean {
  return room.round?.phase === "playing" || room.round?.phase === "countdown";
}

export function liveView(room: AnyStallRoom): LiveView {
  const { state, entry, runner, isLive, receiving } = room;
  return { gameId: room.game.gameId, state, entry, runner, isLive, receiving };
}
