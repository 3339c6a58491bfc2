// What the climb page's head-up display shows, worked out from the page state without a page: the grip's
// style, the rope count, the troll pills, the boards, the finish box, the height bar and its marks, and the
// gift pops' parts.
import { cutShown } from "../../../../shared/text-cut.ts";
import { actionById, type ActionId } from "./actions.ts";
import { CHECKPOINT_EVERY } from "./tower.ts";
import type { ClimbSnapshot } from "./run-snapshot.ts";
import type { ClimbGiftEntry } from "./events.ts";

/**
 * A line of a pop or pill: plain text, a name or number in bold, or words kept on one line, which a line
 * may wrap between when two such parts follow one another.
 */
export type TextPart = { text: string; bold?: boolean; kept?: boolean };
export type PopKind = "help" | "troll" | "none";

export type HudRound = Partial<ClimbSnapshot>;

export function shortName(name: unknown, length = 16): string {
  const text = typeof name === "string" ? name.trim() : "";
  return text === "" ? "ผู้ชม" : cutShown(text, length);
}

export const gripLevel = (grip: number): "low" | "mid" | "ok" => (grip <= 25 ? "low" : grip <= 50 ? "mid" : "ok");

/** The ropes the climber still has: the run's stock less the ones used here and not yet confirmed. */
export const ropesLeft = (round: HudRound, pending: number) => (Array.isArray(round.ropes) ? round.ropes.length : 0) - pending;

/** The running troll effects of a known action, each with its drop or its seconds left. */
export function trollPills(round: HudRound, now: number): TextPart[][] {
  const pills: TextPart[][] = [];
  for (const [key, effect] of Object.entries(round.effects ?? {})) {
    const action = actionById(key);
    if (!action || !effect) continue;
    const left = effect.drop ? `-${effect.drop} ชั้น` : `${Math.max(0, Math.ceil((effect.until - now) / 1000))} วิ`;
    pills.push([{ text: `${action.icon} ${action.name} ` }, { text: left, bold: true }]);
  }
  return pills;
}

const BOARD_ROWS = 3;
const BOARD_NAME = 14;

/** The first rows of the two boards, as name and figure. */
export function boardRows(round: HudRound): { helpers: string[][]; trolls: string[][] } {
  const cutName = (name: string) => cutShown(String(name ?? ""), BOARD_NAME);
  return {
    helpers: (round.helpers ?? []).slice(0, BOARD_ROWS).map((row) => [cutName(row.name), `${row.score} แต้ม`]),
    trolls: (round.trolls ?? []).slice(0, BOARD_ROWS).map((row) => [cutName(row.name), `${row.falls} ครั้ง`]),
  };
}

export type GoalState = { state: "none" | "climb" } | { state: "hold"; left: number } | { state: "won"; goal: number; reset: number };

/** The finish box: hidden with no goal or while climbing; counting down while held; the win with the time to the next run. */
export function goalState(round: HudRound, now: number): GoalState {
  const goal = round.goal ?? 0;
  if (goal <= 0) return { state: "none" };
  const passed = now - (round.serverNow ?? now);
  if (round.won) return { state: "won", goal, reset: Math.max(0, (round.resetMs ?? 0) - passed) };
  const left = (round.goalMs ?? 0) > 0 ? Math.max(0, (round.goalMs ?? 0) - passed) : 0;
  return left > 0 ? { state: "hold", left } : { state: "climb" };
}

export function goalParts(state: GoalState): TextPart[] {
  if (state.state === "hold") return [{ text: "🏁 รอดอีก " }, { text: String(Math.ceil(state.left / 1000)), bold: true }, { text: " วิ" }];
  if (state.state !== "won") return [];
  const parts: TextPart[] = [{ text: "🏆 ชนะแล้ว! " }, { text: `ดาดฟ้าชั้น ${state.goal}`, bold: true }];
  if (state.reset > 0) parts.push({ text: ` · ลงพื้นใน ${Math.ceil(state.reset / 1000)} วิ` });
  return parts;
}

/** The floor at the height bar's top. */
export function heightTop(goal: number, floor: number, best: number, bestEver: number): number {
  if (goal > 0) return Math.max(goal, floor);
  return Math.max(30, Math.ceil((Math.max(best, bestEver, floor) + 5) / 10) * 10);
}

export interface HeightMark {
  text: string;
  kind: "checkpoint" | "record" | "goal";
  /** Share of the bar's height from the bottom. */
  at: number;
}

export function heightMarks(top: number, bestEver: number, checkpoints: boolean, goal: number): HeightMark[] {
  const marks: HeightMark[] = [];
  if (checkpoints) {
    for (let floor = CHECKPOINT_EVERY; floor < top; floor += CHECKPOINT_EVERY) marks.push({ text: `เซฟ ${floor}`, kind: "checkpoint", at: floor / top });
  }
  if (bestEver > 0 && bestEver < top) marks.push({ text: `สถิติ ${bestEver}`, kind: "record", at: bestEver / top });
  if (goal > 0) marks.push({ text: `เส้นชัย ${goal}`, kind: "goal", at: goal / top });
  return marks;
}

/** The climber's dot as a share of the bar: the feet over the top, within the bar. */
export const dotShare = (feet: number, top: number) => Math.min(1, Math.max(0, feet) / top);

/** A gift event as it comes over the wire: the fields the pop reads, each still to be checked. */
export type GiftEntry = Partial<Record<keyof Pick<ClimbGiftEntry, "action" | "name" | "times" | "result">, unknown>>;

/**
 * Each action's name as the Thai words it is made of, which a line may wrap between but never within: a
 * line break is as wrong in "ลมกระโชก" as in "gust". Joined, they give the name exactly.
 */
export const EFFECT_WORDS: Readonly<Record<ActionId, readonly string[]>> = Object.freeze({
  grip: ["เติม", "แรงมือ"],
  hold: ["ที่จับ", "พิเศษ"],
  rope: ["เชือก", "กันตก"],
  pigeon: ["นกพิราบ", "พาบิน"],
  push: ["มือยักษ์", "ดันขึ้น"],
  heli: ["เฮลิคอปเตอร์"],
  wind: ["ลมกระโชก"],
  rain: ["ฝนตก"],
  bird: ["นกจิกมือ"],
  bomb: ["ระเบิด"],
});

const RESULT_NOTES: Readonly<Record<string, string>> = { max: " (เชือกเต็ม 3 เส้น)", off: " (ปิดการแกล้ง)", won: " (ชนะไปแล้ว)" };

/**
 * One gift's pop: the sender in bold, the action, the count, and why it did nothing where it did not; null for
 * an unknown action. The action's icon, words and count are kept parts: the line wraps only between its words.
 */
export function giftPop(entry: GiftEntry): { parts: TextPart[]; kind: PopKind } | null {
  const action = actionById(entry.action);
  if (!action) return null;
  const times = typeof entry.times === "number" && entry.times > 1 ? ` ×${entry.times}` : "";
  const result = typeof entry.result === "string" ? (RESULT_NOTES[entry.result] ?? "") : "";
  const words = EFFECT_WORDS[action.id];
  const effect = words.map((word, i) => ({ text: `${i === 0 ? `${action.icon} ` : ""}${word}${i === words.length - 1 ? times : ""}`, kept: true }));
  const parts: TextPart[] = [{ text: shortName(entry.name), bold: true }, { text: " " }, ...effect];
  if (result !== "") parts.push({ text: result });
  return { parts, kind: action.kind === "help" || action.kind === "troll" ? action.kind : "none" };
}
