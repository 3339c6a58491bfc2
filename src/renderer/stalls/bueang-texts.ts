// The crispy-pancake stall's texts record: its frame, gift tab, play tab, progress panels and settings form.
import { MAX_PIECES, MAX_TIMES } from "../../games/bueang/public/actions.ts";
import { NEXT_ROUND_FIELD, PATIENCE_FIELD, SHARED_CHECKS } from "./stall-settings-fields.ts";
import type { StallTexts } from "./stall-texts.ts";

/**
 * The count field is named "pieces" in three places, the gift order, the play tab's count and the
 * progress count, and they must change together. The piece and repeat limits are imported from the
 * game's actions, so the gift form follows the game's own bounds. A goal may be 0, which the note
 * below explains as no target, while the price starts at 1. Settings fields and checks mix this
 * stall's own entries with shared ones; an own entry's key names the setting it edits. The dots
 * closing the frame's line and opening the play note are separators and belong to the text.
 */
export const BUEANG_TEXTS: StallTexts = {
  frame: {
    label: "ห้องควบคุมเกมร้านขนมเบื้อง",
    badge: "ร้านขนมเบื้อง · 3 มิติ",
    line: "คนดูส่งของขวัญสั่งขนมเบื้องหน้าฝอยทอง ร้านต้องละเลง ทาครีม โรยฝอยทอง และแซะให้ทันก่อนลูกค้าหมดความอดทน · ",
    auto: "โหมดอัตโนมัติ: เกมทำและเสิร์ฟให้เอง",
    manual: 'โหมดทำเอง: กด "เปิดหน้าต่างแยก" แล้วหยิบเครื่องมือด้วยเมาส์หรือคีย์บอร์ด',
    navLabel: "ส่วนควบคุมเกมร้านขนมเบื้อง",
    notReady: "เกมร้านขนมเบื้องยังไม่พร้อม",
    second: { id: "regulars", text: "ขาประจำ", icon: "user" },
  },
  gifts: {
    heading: "ของขวัญ → สั่งขนม / ช่วย / แกล้ง",
    kindHeadings: { order: "สั่งขนมเบื้อง", help: "ช่วยร้าน", troll: "แกล้งร้าน" },
    orderWord: "สั่งขนม",
    order: { field: "pieces", max: MAX_PIECES, icon: "🥞", unit: "ชิ้น", question: "ส่ง 1 ชิ้น = ขนมกี่ชิ้น", less: "ลดจำนวนขนม", more: "เพิ่มจำนวนขนม" },
    maxTimes: MAX_TIMES,
  },
  play: {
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
  progress: {
    count: "pieces",
    unit: "ชิ้น",
    resetLine: "ล้างรายชื่อขาประจำและสถิติร้าน ใช้เมื่อต้องการเริ่มจากศูนย์",
    resetQuestion: "ล้างรายชื่อขาประจำและสถิติร้านทั้งหมด? ย้อนกลับไม่ได้",
  },
  settings: {
    titleLabel: "ชื่อร้าน (ขึ้นบนจอและป้ายหน้าเตา)",
    modeGroup: "โหมดการทำขนม",
    manualButton: "ทำเอง",
    autoLine: "เกมละเลงแป้ง ทาครีม โรยฝอยทอง แซะ และเสิร์ฟให้เอง เหมาะกับไลฟ์ที่ต้องคุยกับคนดู",
    manualLine:
      'คุณทำเองในหน้าต่างเกม (เปิดหน้าต่างแยก): หยิบกระจ่า ถุงครีม ฝอยทอง หรือที่แซะ แล้วคลิกช่องบนเตา · ขยับเมาส์บนหน้าต่างจะเห็นวิธีเล่นและปุ่มลัด · ของขวัญ "ลูกมือช่วยทำ" จะช่วยทำแทนชั่วคราว',
    fields: [
      { key: "goal", label: "เป้าหมาย (ชิ้น)", min: 0, max: 100_000, floorAtZero: true },
      "duration",
      PATIENCE_FIELD,
      { key: "price", label: "ราคาต่อชิ้น (บาท)", min: 1, max: 1000 },
      NEXT_ROUND_FIELD,
    ],
    numberNotes: [
      'หน้าจอไลฟ์โชว์แค่ "ขายแล้วกี่ชิ้น" · ตั้งเป้าหมายไว้จะมีแถบความคืบหน้าและฉลองตอนครบเป้า แล้วขายต่อได้ · ใส่ 0 = ไม่ตั้งเป้า ขายไปเรื่อยๆ',
      "ลูกค้าที่สั่งเยอะได้เวลารอเพิ่ม · ขนมเหลืองกรอบพอดีได้ทิป · ทาครีมช้าจนแป้งกรอบ หรือทิ้งไว้จนไหม้ ขนมแผ่นนั้นต้องให้น้องหมา",
    ],
    checks: [
      SHARED_CHECKS.autoStart,
      { key: "walkins", text: "ลูกค้าขาจร: ตอนไม่มีคนดูสั่ง จะมีลูกค้าบอทมาซื้อทีละไม่กี่ชิ้น ร้านไม่เงียบ (ไม่นับเป็นขาประจำ)" },
      SHARED_CHECKS.labels,
      { key: "sound", text: "เสียงในหน้าจอไลฟ์ (เสียงฉ่า เสียงบีบครีม เสียงเสิร์ฟ)" },
      SHARED_CHECKS.voice,
    ],
    checksNote: 'ความดังและความเร็วของเสียงตั้งได้ที่หน้า "เสียงในไลฟ์" · ร้านขนมเบื้องต้องเป็นเกมที่รับ LIVE อยู่จึงจะพูด ยกเว้นปุ่มทดสอบ',
  },
};
