// The tarot room's texts record: its frame with its four tabs, its not-LIVE note and its queue-clearing dialog.
import type { RoundRoomTexts } from "../rooms/room-texts.ts";
import { TAROT_ROOM_TABS } from "../rooms/room-tabs.ts";

export const TAROT_TEXTS: RoundRoomTexts = {
  label: "ห้องควบคุมเกมดูดวงไพ่ทาโรต์",
  badge: "ดูดวงไพ่ทาโรต์",
  line: "ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมดูดวงเท่านั้น · เพื่อความบันเทิง",
  navLabel: "ส่วนควบคุมเกมดูดวง",
  notReady: "เกมดูดวงยังไม่พร้อม",
  tabs: TAROT_ROOM_TABS,
  liveLine: " · แม่หมอจะยังไม่เปิดไพ่จากของขวัญ LIVE จนกว่าจะกดให้ดูดวงรับ LIVE (ของจำลองใช้ได้ตามปกติ)",
  liveButton: "ให้ดูดวงรับ LIVE",
  otherLine: "กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาและเชื่อมบัญชีเดิมใหม่",
  clearing: {
    dialog: "clear",
    title: "ล้างคิวดูดวง?",
    line: "คนที่รอคิวทั้งหมดจะถูกเอาออก คนที่กำลังเปิดไพ่อยู่ยังดูต่อจนจบ",
    action: "clear",
    done: "ล้างคิวแล้ว",
  },
  customField: "tarot-custom",
};
