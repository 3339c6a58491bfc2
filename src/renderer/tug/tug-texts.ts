// The tug-of-war room's texts record: its frame, its not-LIVE note and its dialogs.
import { scoreReset, type RoundRoomTexts } from "../rooms/room-texts.ts";
import { ROUND_ROOM_TABS } from "../rooms/room-tabs.ts";

/**
 * Gives the shared round-room frame the tug-of-war wording, as plain data apart from scoreReset,
 * which runs once when the module loads. Its argument names what a reset clears and says that
 * gifts waiting for the next round stay.
 */
export const TUG_TEXTS: RoundRoomTexts = {
  label: "ห้องควบคุมเกมชักเย่อสองทีม",
  badge: "ชักเย่อสองทีม",
  line: "ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมชักเย่อเท่านั้น",
  navLabel: "ส่วนควบคุมเกมชักเย่อ",
  notReady: "เกมชักเย่อยังไม่พร้อม",
  tabs: ROUND_ROOM_TABS,
  liveLine: " · หน้าจอชักเย่อจะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ชักเย่อรับ LIVE (ของขวัญจำลองใช้ได้ตามปกติ)",
  liveButton: "ให้ชักเย่อรับ LIVE",
  otherLine: "กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาที่ชักเย่อและเชื่อมบัญชีเดิมใหม่",
  clearing: scoreReset("คะแนนและรายชื่อ MVP ของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่"),
  customField: "tug-custom",
};
