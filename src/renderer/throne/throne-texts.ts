// The throne room's texts record: its frame, its not-LIVE note and its dialogs.
import { scoreReset, type RoundRoomTexts } from "../rooms/room-texts.ts";
import { ROUND_ROOM_TABS } from "../rooms/room-tabs.ts";

/**
 * Gives the shared round-room frame the throne game's wording, as plain data apart from
 * scoreReset, which runs once when the module loads. liveLine opens with a space and a dot because
 * it continues a line of text.
 */
export const THRONE_TEXTS: RoundRoomTexts = {
  label: "ห้องควบคุมเกมยึดบัลลังก์",
  badge: "ยึดบัลลังก์",
  line: "ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมยึดบัลลังก์เท่านั้น",
  navLabel: "ส่วนควบคุมเกมยึดบัลลังก์",
  notReady: "เกมยึดบัลลังก์ยังไม่พร้อม",
  tabs: ROUND_ROOM_TABS,
  liveLine: " · บัลลังก์จะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ยึดบัลลังก์รับ LIVE (ของจำลองใช้ได้ตามปกติ)",
  liveButton: "ให้ยึดบัลลังก์รับ LIVE",
  otherLine: "กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาและเชื่อมบัญชีเดิมใหม่",
  clearing: scoreReset("ราชา ขุนนาง และคะแนนของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่"),
  customField: "throne-custom",
};
