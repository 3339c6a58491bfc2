// The fortune-teller's own lines: the script of each recorded clip, and the rules that pick a reading's
// intro and closing line. The bracketed tags steered the speech generator and are never spoken. No line
// names a viewer, and gifts are only ever roses or flowers she is waiting to smell.
import type { Topic } from "./public/deck.ts";

export const NPC_LINES: Readonly<Record<string, string>> = Object.freeze({
  "gift1-general-a": "[mysterious] ตั้งจิตให้มั่นนะคะ [softly] อธิษฐานในใจก่อน แล้วแม่หมอจะเปิดไพ่ให้หนึ่งใบค่ะ",
  "gift1-general-b": "[warmly] ขอบคุณมากนะคะ กุหลาบหอมชื่นใจเลย [gently] แม่หมอจะเปิดไพ่ให้หนึ่งใบค่ะ",
  "gift1-love": "[dreamy] เรื่องของหัวใจสินะคะ [softly] ลองนึกถึงคนที่รักไว้ในใจ แล้วมาดูไพ่ใบนี้กันค่ะ",
  "gift1-work": "[confident] เรื่องการงานนะคะ [calm] ตั้งสมาธิให้นิ่ง แล้วแม่หมอจะเปิดไพ่ให้ค่ะ",
  "gift1-money": "[playful] โอ้โห เรื่องการเงินเลยหรือคะ แม่หมอชอบจัง [excited] อธิษฐานไว้เลยค่ะ แล้วมาเปิดไพ่กัน",
  "gift3-general": "[excited] ขอบคุณมากเลยค่ะ ดอกไม้ช่อใหญ่ขนาดนี้ [mysterious] แม่หมอจะเปิดไพ่สามใบ ดูอดีต ปัจจุบัน และอนาคตให้นะคะ",
  "gift3-love": "[dreamy] ไพ่สามใบเรื่องความรักค่ะ [softly] ไล่จากอดีต มาถึงปัจจุบัน แล้วไปดูอนาคตของหัวใจกันนะคะ",
  "gift3-work": "[confident] ไพ่สามใบเรื่องการงานค่ะ [calm] ดูตั้งแต่อดีต ปัจจุบัน ไปจนถึงอนาคตของงานกันนะคะ",
  "gift3-money": "[playful] ไพ่สามใบเรื่องการเงินค่ะ [mysterious] มาดูกันว่าอดีต ปัจจุบัน และอนาคตของกระเป๋าเงินจะเป็นอย่างไร",
  "follow-general": "[happy] ขอบคุณที่กดติดตามนะคะ [warmly] แม่หมอเปิดไพ่ให้หนึ่งใบเป็นการต้อนรับค่ะ",
  "follow-love": "[happy] ขอบคุณที่กดติดตามนะคะ [dreamy] แม่หมอเปิดไพ่เรื่องความรักให้หนึ่งใบค่ะ",
  "follow-work": "[happy] ขอบคุณที่กดติดตามนะคะ [confident] แม่หมอเปิดไพ่เรื่องการงานให้หนึ่งใบค่ะ",
  "follow-money": "[happy] ขอบคุณที่กดติดตามนะคะ [playful] แม่หมอเปิดไพ่เรื่องการเงินให้หนึ่งใบค่ะ",
  "pos-past": "[mysterious] ใบแรก คืออดีตค่ะ",
  "pos-present": "[calm] ใบที่สอง คือปัจจุบันค่ะ",
  "pos-future": "[dreamy] และใบสุดท้าย คืออนาคตค่ะ",
  "outro-a": "[warmly] ขอให้โชคดีมีความสุขนะคะ [gently] แม่หมอเป็นกำลังใจให้เสมอค่ะ",
  "outro-b": "[gently] ไพ่เป็นเพียงแนวทางนะคะ [calm] คำตอบที่แท้จริงอยู่ในใจของเราเองค่ะ",
  "idle-1": "[softly] แม่หมอรอดมกลิ่นกุหลาบอยู่นะคะ [playful] ได้กลิ่นเมื่อไร จะเปิดไพ่ให้ทันทีเลยค่ะ",
  "idle-2": "[playful] อยากรู้เรื่องหัวใจไหมคะ [warmly] พิมพ์คำว่า ความรัก บอกแม่หมอไว้ก่อนได้เลยค่ะ",
  "idle-3": "[happy] ใครยังไม่ได้กดติดตาม [warmly] กดติดตามแล้วแม่หมอจะเปิดไพ่ให้หนึ่งใบนะคะ",
  "idle-4": "[calm] อยากถามเรื่องงานหรือเรื่องเงิน พิมพ์บอกในแชตได้เลยค่ะ [softly] แม่หมอรอกลิ่นกุหลาบอยู่นะคะ",
  "idle-5": "[mysterious] ไพ่ทุกใบมีคำตอบซ่อนอยู่ค่ะ [dreamy] ดอกไม้หนึ่งดอก พาไพ่หนึ่งใบมาหาเรานะคะ",
  "house-a": "[mysterious] ช่วงนี้แม่หมอขอเปิดไพ่ประจำวันหนึ่งใบ [warmly] สำหรับทุกคนในไลฟ์เลยค่ะ",
  "house-b": "[dreamy] มาอีกหนึ่งใบค่ะ [warmly] ไพ่ประจำวันสำหรับทุกคนที่ดูอยู่ตอนนี้นะคะ",
  "house-end": "[playful] ใครอยากได้ไพ่ของตัวเอง [softly] แม่หมอรอดมกุหลาบของทุกคนอยู่นะคะ",
});

/** By card index of a three-card reading. */
export const POSITION_LINES: readonly string[] = Object.freeze(["pos-past", "pos-present", "pos-future"]);
export const IDLE_LINES: readonly string[] = Object.freeze(["idle-1", "idle-2", "idle-3", "idle-4", "idle-5"]);
export const HOUSE_OUTRO = "house-end";

/** The reading fields the intro depends on. */
export interface IntroReading {
  via: string;
  topic: string;
  count: number;
}

const TOPICAL: ReadonlySet<string> = new Set<Topic>(["love", "work", "money"]);

/** The turn counts the readings the voice has started this run, from 0, so alternate lines take turns. */
export function introId(reading: IntroReading, turn = 0): string {
  const topic = TOPICAL.has(reading.topic) ? reading.topic : "general";
  const even = turn % 2 === 0;
  if (reading.via === "house") return even ? "house-a" : "house-b";
  if (reading.via === "follow") return `follow-${topic}`;
  if (reading.count === 3) return `gift3-${topic}`;
  if (topic === "general") return even ? "gift1-general-a" : "gift1-general-b";
  return `gift1-${topic}`;
}

export function outroId(turn: number): string {
  return turn % 2 === 0 ? "outro-a" : "outro-b";
}

export function npcFile(id: string): string {
  return `npc-${id}.mp3`;
}
