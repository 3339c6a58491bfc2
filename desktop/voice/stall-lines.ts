// What a stall voice says for one bridge event: each stall gives its words as data, the choice between
// gift and round lines is the same for both stalls.
import { isRecord } from "../../shared/records.ts";
import { speakName, type VoiceLine } from "./spoken-text.ts";

interface SpokenEffect {
  spoken: string;
  kind: "help" | "troll";
}

/** What a round line may use of its snapshot. */
interface RoundView {
  /** The detail's name, cleaned for speech. */
  name: string;
  detail: Record<string, unknown>;
  stats: Record<string, unknown>;
}

/** One stall's words: its id prefix, its throttled key, its order lines, effect names and round lines. */
export interface StallLines {
  prefix: string;
  throttled: string;
  /** The order's count field of a gift ("skewers", "pieces"). */
  count: string;
  order(name: string, count: number, merged: boolean, gift: Record<string, unknown>): string;
  effects: Readonly<Record<string, SpokenEffect>>;
  rounds: Readonly<Record<string, (round: RoundView) => VoiceLine | null>>;
}

const MAX_COUNT = 100;

function orderCount(value: unknown): number {
  const count = Math.round(Number(value ?? 1));
  if (!Number.isFinite(count) || count === 0) return 1;
  return Math.min(MAX_COUNT, Math.max(1, count));
}

function giftLine(lines: StallLines, gift: Record<string, unknown>): VoiceLine | null {
  const name = speakName(gift["name"]);
  const action = gift["action"];
  const result = gift["result"];
  if (action === "order") {
    if (result === "full") return null;
    return { key: "order", text: lines.order(name, orderCount(gift[lines.count]), result === "merged", gift), priority: 2 };
  }
  const effect = typeof action === "string" && Object.hasOwn(lines.effects, action) ? lines.effects[action] : undefined;
  if (!effect || result !== "applied") return null;
  const text =
    effect.kind === "help" ? `ขอบคุณคุณ${name} ที่ส่ง${effect.spoken}มาช่วยร้านค่ะ` : `แย่แล้ว คุณ${name} ส่ง${effect.spoken}มาแกล้งร้าน`;
  return { key: effect.kind, text, priority: 2 };
}

function roundLine(lines: StallLines, round: Record<string, unknown>): VoiceLine | null {
  const reason = round["reason"];
  if (typeof reason !== "string" || !Object.hasOwn(lines.rounds, reason)) return null;
  const detail = isRecord(round["detail"]) ? round["detail"] : {};
  const stats = isRecord(round["stats"]) ? round["stats"] : {};
  return lines.rounds[reason]!({ name: speakName(detail["name"]), detail, stats });
}

/** The line for a "gift" or "round" event of the stall, or null when it says nothing. */
export function chooseLine(lines: StallLines, kind: string, payload: unknown): VoiceLine | null {
  if (!isRecord(payload)) return null;
  if (kind === "gift") return giftLine(lines, payload);
  return kind === "round" ? roundLine(lines, payload) : null;
}

/** The thanks of a served customer and the regret of one walking out; walk-ins pass unnamed. */
export function customerLines(fiveStars: string): Pick<StallLines["rounds"], "served" | "left"> {
  return {
    served: ({ name, detail }) =>
      detail["walkin"] === true
        ? null
        : { key: "served", text: Number(detail["stars"]) >= 5 ? `ขอบคุณคุณ${name} ค่ะ ${fiveStars}` : `ขอบคุณคุณ${name} ค่ะ`, priority: 1 },
    left: ({ name, detail }) =>
      detail["walkin"] === true ? null : { key: "left", text: `คุณ${name} รอไม่ไหว เดินออกจากร้านไปแล้ว`, priority: 2 },
  };
}
