// The grilled-pork stall's voice: its own words on the shared game-voice queue.
import { QueuedVoice, type QueuedVoiceOptions } from "./voice/game-voice.ts";
import { spokenNumber } from "./voice/spoken-text.ts";
import { customerLines, type StallLines } from "./voice/stall-lines.ts";

/**
 * Supplies the Thai wording for one stall and hands it to the shared queue class. The table turns
 * an order, an effect or a round event into words, and round lines also carry a key and a
 * priority. MooVoice adds no state of its own: it passes the table and the caller's options to the
 * base constructor.
 */
const MOOPING_LINES: StallLines = {
  prefix: "mooping",
  throttled: "flare",
  count: "skewers",
  // A merged order says "more" instead of naming the dish; the rice suffix needs exactly `true`.
  // Count 3, merged, without rice ends in "เพิ่มอีก 3 ไม้ค่ะ".
  order: (name, count, merged, gift) =>
    `คุณ${name} ${merged ? "เพิ่มอีก" : "สั่งหมูปิ้ง"} ${count} ไม้${gift["rice"] === true ? " กับข้าวเหนียว" : ""}ค่ะ`,
  effects: {
    fan: { spoken: "พัดลมไฟฟ้า", kind: "help" },
    helper: { spoken: "ลูกมือ", kind: "help" },
    charcoal: { spoken: "ถ่านดี", kind: "help" },
    patience: { spoken: "ความใจเย็น", kind: "help" },
    chill: { spoken: "น้ำแข็งกันไหม้", kind: "help" },
    cat: { spoken: "แมวขโมยหมู", kind: "troll" },
    rain: { spoken: "ฝน", kind: "troll" },
    smoke: { spoken: "ควัน", kind: "troll" },
    karen: { spoken: "ลูกค้าขี้วีน", kind: "troll" },
    rider: { spoken: "ไรเดอร์ออเดอร์ใหญ่", kind: "troll" },
  },
  rounds: {
    playing: () => ({ key: "open", text: "ร้านหมูปิ้งเปิดแล้วค่า ส่งของขวัญสั่งหมูปิ้งได้เลย", priority: 3 }),
    finished: ({ stats }) => ({
      key: "close",
      text: `ปิดร้านรอบนี้ ขายได้ ${spokenNumber(stats["sold"])} ไม้ รายได้ ${spokenNumber(stats["revenue"])} บาท ขอบคุณทุกคนค่ะ`,
      priority: 3,
    }),
    ...customerLines("อร่อยเต็มห้าดาว"),
    flare: () => ({ key: "flare", text: "ไฟลุกแล้ว ดับไฟเร็ว", priority: 2 }),
    pref: ({ name }) => ({ key: "pref", text: `คุณ${name} ขอข้าวเหนียวเพิ่มค่ะ`, priority: 1 }),
    // Progress without a non-empty string in `bought` gives null, so only a purchase yields the
    // upgrade line.
    progress: ({ detail }) =>
      typeof detail["bought"] === "string" && detail["bought"] !== "" ? { key: "upgrade", text: "ร้านอัปเกรดแล้ว เย้", priority: 1 } : null,
  },
};

export class MooVoice extends QueuedVoice {
  constructor(options: QueuedVoiceOptions) {
    super(MOOPING_LINES, options);
  }
}
