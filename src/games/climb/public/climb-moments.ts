// What the climb page says at each moment of a run: the centre banners with their colours and times, the notes, and the formats they use.
import { DIFFICULTY } from "./physics.ts";

export const GREEN = "#3fd68a";
export const GOLD = "#ffcc4d";
export const RED = "#ff6b6b";

export interface BannerMessage {
  text: string;
  line: string;
  colour: string;
  ms: number;
}

export interface MomentRound {
  seed: string;
  difficulty: string;
  checkpoints: boolean;
  goalSeconds: number;
  wins?: number;
  winTarget: number;
}

/** Wins against the target when one is set, the bare count when there is none and wins exist, else nothing. */
export function winsText(round: Pick<MomentRound, "wins" | "winTarget">): string {
  const wins = round.wins ?? 0;
  if (round.winTarget > 0) return `${wins}/${round.winTarget}`;
  return wins > 0 ? String(wins) : "";
}

export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

const banner = (text: string, line: string, colour: string, ms = 2200): BannerMessage => ({ text, line, colour, ms });

export function startBanner(round: MomentRound, again: boolean): BannerMessage {
  if (again) {
    const wins = winsText(round);
    return banner("กลับลงมาที่พื้น · ปีนอีกรอบ!", wins ? `วินตอนนี้ ${wins}` : "", GREEN, 3000);
  }
  const name = DIFFICULTY[round.difficulty]?.name ?? DIFFICULTY.normal?.name ?? "";
  return banner("เริ่มปีน!", `ตึกหมายเลข ${round.seed} · ${name}${round.checkpoints ? "" : " · ไม่มีจุดเซฟ"}`, GREEN);
}

export const goalBanner = (round: MomentRound) =>
  banner("ถึงเส้นชัยแล้ว!", `ต้องเกาะอยู่ให้รอด ${round.goalSeconds} วินาที · โดนแกล้งตอนนี้ก็ร่วงได้!`, GOLD, 3200);

export const goalLostBanner = () => banner("หลุดจากเส้นชัย!", "นับเวลาใหม่ · ปีนกลับขึ้นไปอีกครั้ง", RED, 2600);

export function winBanner(round: MomentRound, win: { champion: boolean; floor: number; ms: number }): BannerMessage {
  if (win.champion) return banner(`ครบ ${round.winTarget} วินแล้ว! 👑`, `แชมป์ตึกนี้ · วินล่าสุดใช้เวลา ${clockText(win.ms)}`, GOLD, 6000);
  const wins = round.wins ?? 0;
  const count = round.winTarget > 0 ? `วินที่ ${wins}/${round.winTarget}` : `วินที่ ${wins}`;
  return banner("ชนะแล้ว! 🏆", `${count} · ถึงดาดฟ้าชั้น ${win.floor} ใช้เวลา ${clockText(win.ms)}`, GOLD, 6000);
}

export const recordBanner = (floor: number) => banner(`สถิติใหม่ ชั้น ${floor}!`, "สูงที่สุดตั้งแต่เคยปีนมา", GOLD);

export function checkpointBanner(floor: number, byHeli: boolean): BannerMessage {
  return byHeli
    ? banner(`ถึงจุดเซฟ ชั้น ${floor}`, "ร่วงเองไม่ต่ำกว่านี้ · โดนแกล้งยังทะลุได้", GREEN)
    : banner(`จุดเซฟ ชั้น ${floor}!`, "ร่วงเองไม่ต่ำกว่านี้ · แต่โดนแกล้งทะลุได้", GREEN);
}

/** Notes at the pointer for the physics events that have one; red for the failures. */
export const EVENT_NOTES: Readonly<Record<string, { text: string; red: boolean }>> = Object.freeze({
  slip: { text: "ตกเร็วเกินไป จับไม่อยู่!", red: true },
  tired: { text: "แรงมือหมด! หาที่ยืนพัก", red: true },
  "grip-out": { text: "มือหลุด!", red: true },
  "ac-break": { text: "แอร์พัง!", red: true },
  mantle: { text: "ขึ้นดาดฟ้าแล้ว!", red: false },
});
