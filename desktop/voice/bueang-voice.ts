// The crispy-pancake stall's voice: its own words on the shared game-voice queue.
import { QueuedVoice, type QueuedVoiceOptions } from "./game-voice.ts";
import { spokenNumber } from "./spoken-text.ts";
import { customerLines, type StallLines } from "./stall-lines.ts";

/**
 * Only words and labels live here; the queueing is in the shared class. Each effect pairs its
 * spoken Thai name with whether it helps or trolls the stall.
 */
const BUEANG_LINES: StallLines = {
  prefix: "bueang",
  throttled: "burnt",
  count: "pieces",
  // `merged` swaps the verb: "orders pancakes" becomes "adds more", while the name and the count
  // are spoken either way.
  order: (name, count, merged) => `คุณ${name} ${merged ? "เพิ่มอีก" : "สั่งขนมเบื้อง"} ${count} ชิ้นค่ะ`,
  effects: {
    helper: { spoken: "ลูกมือ", kind: "help" },
    fire: { spoken: "ไฟเตา", kind: "help" },
    cream: { spoken: "ครีม", kind: "help" },
    golden: { spoken: "ฝอยทองพิเศษ", kind: "help" },
    patience: { spoken: "ความใจเย็น", kind: "help" },
    power: { spoken: "ปลั๊กหลุด", kind: "troll" },
    ants: { spoken: "มด", kind: "troll" },
    cat: { spoken: "แมวขโมยขนม", kind: "troll" },
    karen: { spoken: "ลูกค้าขี้วีน", kind: "troll" },
    rider: { spoken: "ไรเดอร์ออเดอร์ใหญ่", kind: "troll" },
  },
  rounds: {
    // Each round entry is a function, so its text is built when it is called and the numbers are
    // those passed in then.
    playing: () => ({ key: "open", text: "ร้านขนมเบื้องเปิดแล้วค่า ส่งของขวัญสั่งขนมเบื้องได้เลย", priority: 3 }),
    finished: ({ stats }) => ({
      key: "close",
      text: `ปิดร้านรอบนี้ ขายได้ ${spokenNumber(stats["sold"])} ชิ้น รายได้ ${spokenNumber(stats["revenue"])} บาท ขอบคุณทุกคนค่ะ`,
      priority: 3,
    }),
    ...customerLines("ขนมเบื้องกรอบ ๆ ครบกล่องแล้ว"),
    // Written after the spread of `customerLines`, so this entry and `burnt` would win over spread
    // entries of the same name.
    goal: ({ detail }) => ({ key: "goal", text: `ครบเป้า ${spokenNumber(detail["goal"])} ชิ้นแล้ว ขอบคุณทุกคนค่า`, priority: 3 }),
    burnt: () => ({ key: "burnt", text: "ขนมไหม้แล้ว ให้น้องหมาไปนะ", priority: 1 }),
  },
};

/**
 * Adds no behaviour; it only binds the stall's words to the queue.
 */
export class BueangVoice extends QueuedVoice {
  constructor(options: QueuedVoiceOptions) {
    super(BUEANG_LINES, options);
  }
}
