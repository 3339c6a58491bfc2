// The grilled-pork stall's texts record: its frame, gift tab, play tab, progress panels and settings form.
import { MAX_SKEWERS, MAX_TIMES } from "../../games/mooping/public/actions.ts";
import { NEXT_ROUND_FIELD, PATIENCE_FIELD, SHARED_CHECKS } from "./stall-settings-fields.ts";
import type { StallTexts } from "./stall-texts.ts";

/**
 * A plain record with no logic, which the shared stall components read through room.game.texts and
 * its frame, gifts, play, progress and settings parts. Some entries steer behaviour as well as
 * wording: countField and count name the property that holds the amount on commands, customer
 * cards, gifts and regulars, so they must match the game's own field name. With rice true the test
 * panel gains its check box and chat button; with griddle false the status panel leaves out the
 * sales goal and the griddle line. The gift limits come from the game's actions module, and sizes,
 * fields and checks are drawn in the order listed.
 */
export const MOOPING_TEXTS: StallTexts = {
  frame: {
    label: "ห้องควบคุมเกมร้านหมูปิ้ง",
    badge: "ร้านหมูปิ้ง · 3 มิติ",
    line: "คนดูส่งของขวัญสั่งหมูปิ้ง ร้านต้องปิ้งให้ทันก่อนลูกค้าหมดความอดทน · ",
    auto: "โหมดอัตโนมัติ: เกมปิ้งและเสิร์ฟให้เอง",
    manual: 'โหมดปิ้งเอง: กด "เปิดหน้าต่างแยก" แล้วปิ้งด้วยเมาส์หรือคีย์บอร์ด',
    navLabel: "ส่วนควบคุมเกมร้านหมูปิ้ง",
    notReady: "เกมร้านหมูปิ้งยังไม่พร้อม",
    second: { id: "shop", text: "อัปเกรดร้าน", icon: "store" },
  },
  gifts: {
    heading: "ของขวัญ → สั่งหมู / ช่วย / แกล้ง",
    kindHeadings: { order: "สั่งหมู", help: "ช่วยร้าน", troll: "แกล้งร้าน" },
    orderWord: "สั่งหมู",
    order: { field: "skewers", max: MAX_SKEWERS, icon: "🍢", unit: "ไม้", question: "ส่ง 1 ชิ้น = กี่ไม้", less: "ลดจำนวนไม้", more: "เพิ่มจำนวนไม้" },
    maxTimes: MAX_TIMES,
    rice: "แถมข้าวเหนียว (+ ราคาข้าว 10 บาท)",
  },
  play: {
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
  progress: {
    count: "skewers",
    unit: "ไม้",
    resetLine: "ล้างเงินเก็บ อัปเกรด และรายชื่อขาประจำ ใช้เมื่อต้องการเริ่มเล่นจากศูนย์",
    resetQuestion: "ล้างเงินเก็บ อัปเกรด และรายชื่อขาประจำทั้งหมด? ย้อนกลับไม่ได้",
  },
  settings: {
    titleLabel: "ชื่อร้าน (ขึ้นบนจอ)",
    modeGroup: "โหมดการปิ้ง",
    manualButton: "ปิ้งเอง",
    autoLine: "เกมปิ้ง พลิก และเสิร์ฟให้เอง เหมาะกับไลฟ์ที่ต้องคุยกับคนดู",
    manualLine:
      'คุณปิ้งเองในหน้าต่างเกม (เปิดหน้าต่างแยก): คลิกหมูเพื่อพลิก สุกแล้วคลิกเก็บ คลิกลูกค้าเพื่อเสิร์ฟ · ขยับเมาส์บนหน้าต่างจะเห็นวิธีเล่นและปุ่มลัด · ของขวัญ "ลูกมือช่วยปิ้ง" จะช่วยปิ้งแทนชั่วคราว',
    fields: ["duration", PATIENCE_FIELD, { key: "price", label: "ราคาต่อไม้ (บาท)", min: 1, max: 1000 }, NEXT_ROUND_FIELD],
    numberNotes: ["ลูกค้าที่สั่งเยอะได้เวลารอเพิ่ม 3 วินาทีต่อไม้ (สูงสุด +60) · ปิ้งเหลืองสวยได้ทิป +2 · ไฟแรงมากหมูอาจไฟลุก ต้องดับ"],
    checks: [
      SHARED_CHECKS.autoStart,
      { key: "walkins", text: "ลูกค้าขาจร: ตอนไม่มีคนดูสั่ง จะมีลูกค้าบอทมาซื้อทีละ 1–3 ไม้ ร้านไม่เงียบ (ไม่นับเป็นขาประจำ)" },
      SHARED_CHECKS.labels,
      { key: "sound", text: "เสียงในหน้าจอไลฟ์ (เสียงฉ่า เสียงเสิร์ฟ)" },
      SHARED_CHECKS.voice,
    ],
    checksNote:
      'ความดังและความเร็วของเสียงตั้งได้ที่หน้า "เสียงในไลฟ์" · เสียงพูดออกทางแอปนี้ (ไม่ใช่หน้าจอไลฟ์) ร้านหมูปิ้งต้องเป็นเกมที่รับ LIVE อยู่จึงจะพูด ยกเว้นปุ่มทดสอบ',
  },
};
