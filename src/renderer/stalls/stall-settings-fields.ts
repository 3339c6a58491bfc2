// What each stall's settings form holds beyond the shared fields, as data: its number fields in order
// (the round length among them), its check boxes and the hint lines under each part.
import type { StallGameId, StallSettings } from "./stall-game.ts";

type NumberKey = "goal" | "patience" | "price" | "nextRoundDelay";
type CheckKey = "autoStart" | "walkins" | "labels" | "sound" | "voice" | "cloudVoice";

/** The form as the tab reads it: every stall's own fields are optional here. */
export type StallForm = StallSettings & Partial<Record<NumberKey, number>> & Partial<Record<CheckKey, boolean>>;

interface NumberField {
  key: NumberKey;
  label: string;
  /** Bounds of the step buttons; the bridge checks the saved value. */
  min: number;
  max: number;
  /** Below 0, or not a number, reads as 0 (the goal, where 0 means no goal). */
  floorAtZero?: boolean;
}

export type FormField = NumberField | "duration";

interface SettingsTexts {
  titleLabel: string;
  modeGroup: string;
  manualButton: string;
  autoLine: string;
  manualLine: string;
  fields: readonly FormField[];
  numberNotes: readonly string[];
  checks: ReadonlyArray<{ key: Exclude<CheckKey, "cloudVoice">; text: string }>;
  checksNote: string;
}

export const CLOUD_VOICE_TEXT = 'ใช้เสียงพากย์ออนไลน์ (เสียงเดียวกับหน้า "เสียงในไลฟ์" ใช้โควตาเสียง) · ถ้าไม่เลือกจะใช้เสียงของคอมพิวเตอร์ ไม่เสียโควตา';

const patience: NumberField = { key: "patience", label: "ลูกค้ารอได้ (วินาที)", min: 20, max: 300 };
const nextRoundDelay: NumberField = { key: "nextRoundDelay", label: "พักก่อนรอบใหม่ (วินาที)", min: 5, max: 120 };
const SHARED_CHECKS = {
  autoStart: { key: "autoStart", text: "ออเดอร์แรกเปิดร้านให้อัตโนมัติ และเริ่มรอบใหม่เองหลังพัก" },
  labels: { key: "labels", text: "แสดงชื่อและรูปโปรไฟล์ลูกค้าบนจอ" },
  voice: { key: "voice", text: "แม่ค้าพูด: อ่านชื่อคนสั่ง ขอบคุณของขวัญ และสรุปยอดตอนปิดร้าน" },
} as const;

export const SETTINGS_TEXTS: Readonly<Record<StallGameId, SettingsTexts>> = {
  mooping: {
    titleLabel: "ชื่อร้าน (ขึ้นบนจอ)",
    modeGroup: "โหมดการปิ้ง",
    manualButton: "ปิ้งเอง",
    autoLine: "เกมปิ้ง พลิก และเสิร์ฟให้เอง เหมาะกับไลฟ์ที่ต้องคุยกับคนดู",
    manualLine:
      'คุณปิ้งเองในหน้าต่างเกม (เปิดหน้าต่างแยก): คลิกหมูเพื่อพลิก สุกแล้วคลิกเก็บ คลิกลูกค้าเพื่อเสิร์ฟ · ขยับเมาส์บนหน้าต่างจะเห็นวิธีเล่นและปุ่มลัด · ของขวัญ "ลูกมือช่วยปิ้ง" จะช่วยปิ้งแทนชั่วคราว',
    fields: ["duration", patience, { key: "price", label: "ราคาต่อไม้ (บาท)", min: 1, max: 1000 }, nextRoundDelay],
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
  bueang: {
    titleLabel: "ชื่อร้าน (ขึ้นบนจอและป้ายหน้าเตา)",
    modeGroup: "โหมดการทำขนม",
    manualButton: "ทำเอง",
    autoLine: "เกมละเลงแป้ง ทาครีม โรยฝอยทอง แซะ และเสิร์ฟให้เอง เหมาะกับไลฟ์ที่ต้องคุยกับคนดู",
    manualLine:
      'คุณทำเองในหน้าต่างเกม (เปิดหน้าต่างแยก): หยิบกระจ่า ถุงครีม ฝอยทอง หรือที่แซะ แล้วคลิกช่องบนเตา · ขยับเมาส์บนหน้าต่างจะเห็นวิธีเล่นและปุ่มลัด · ของขวัญ "ลูกมือช่วยทำ" จะช่วยทำแทนชั่วคราว',
    fields: [
      { key: "goal", label: "เป้าหมาย (ชิ้น)", min: 0, max: 100_000, floorAtZero: true },
      "duration",
      patience,
      { key: "price", label: "ราคาต่อชิ้น (บาท)", min: 1, max: 1000 },
      nextRoundDelay,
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

/** A typed number: a cleared field is 0, anything else is rounded to a whole number. */
export function typedNumber(value: number, field: NumberField): number {
  if (!Number.isFinite(value)) return 0;
  const whole = Math.round(value);
  return field.floorAtZero ? Math.max(0, whole) : whole;
}
