// The fortune-teller's clip names and what she says live. The line ids, the clip names of her lines and
// the intro and closing picks are the tarot game's own.
import { cutKept } from "../../shared/text-cut.ts";

export { HOUSE_OUTRO, IDLE_LINES, POSITION_LINES, introId, npcFile, outroId } from "../../src/games/tarot/npc-lines.ts";

export const PRIORITY = 3;
export const IDLE_PRIORITY = 1;
export const IDLE_FOLLOW = "idle-3";

const MAX_NAME_POINTS = 24;
const NO_NAME = "ผู้ชม";
const HOUSE_INTRO = "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ";

export function cardFile(cardId: string, reversed: boolean): string {
  return `${cardId}${reversed ? "-rev" : "-up"}.mp3`;
}

/** A clip's length in seconds: the clips are MP3 at a constant 64 kbit/s, 8,000 bytes a second. */
export function clipSeconds(base64: string): number {
  return (base64.length * 0.75) / 8000;
}

/** A viewer's name as the voice may say it: only letters, numbers, marks and blanks, at most 24 code points. */
function speechName(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  const plain = text.replace(/[^\p{L}\p{N}\p{M}\s]/gu, " ").replace(/\s+/gu, " ").trim();
  const cut = cutKept(plain, MAX_NAME_POINTS, "points");
  return cut === "" ? NO_NAME : cut;
}

interface SpokenReading {
  via: string;
  topic: string;
  topicLabel: string;
  name: string;
  count: number;
}

function topicPart(reading: SpokenReading): string {
  return reading.topic === "general" ? "" : `เรื่อง${reading.topicLabel}`;
}

export function introLine(reading: SpokenReading): string {
  if (reading.via === "house") return HOUSE_INTRO;
  const name = speechName(reading.name);
  if (reading.via === "follow") return `ขอบคุณคุณ${name} ที่กดติดตาม แม่หมอเปิดไพ่ให้หนึ่งใบ${topicPart(reading)}`;
  const three = reading.count === 3 ? " แบบอดีต ปัจจุบัน อนาคต" : "";
  return `คุณ${name} ขอดูดวง${topicPart(reading)}${three} มาดูกันว่าไพ่บอกอะไร`;
}

export function cardLine(card: { position: string; spoken: string }, count: number): string {
  return count > 1 && card.position !== "" ? `${card.position} ${card.spoken}` : card.spoken;
}
