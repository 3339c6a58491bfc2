// The kayak room's words: the relay badge, the answers to the helper and wheel tests, and the lines of
// the activity list.
import type { RelayState } from "../../../shared/relay-state.ts";
import { effectById } from "../../games/kayak/public/effects.ts";
import type { FeedEntry } from "../../games/kayak/public/events.ts";

/** The helper-test field's form: an optional "@" and 3 to 20 letters, digits or underscores. */
export const HELPER_FORM = /^@?[A-Za-z0-9_]{3,20}$/;
export const EXAMPLE_NAME = "Builderman";
export const PING_SENT = 'ส่งสัญญาณทดสอบแล้ว · ดูมุมจอในเกมว่าขึ้น "เชื่อม Rerodedidid แล้ว"';
export const HELPER_SENT = "ส่งชื่อเข้าเกมแล้ว · ถ้าไม่มีผู้เล่นชื่อนี้ ตัวละครจะไม่มา";
export const WHEEL_SENT = "ส่งวงล้อเข้าเกมแล้ว · ดูในเกมว่าวงล้อหมุน";

export function relayBadge(paired: boolean, relay: RelayState | null): { text: string; good: boolean } {
  if (!paired) return { text: "ยังไม่ได้ใส่รหัสเชื่อม", good: false };
  if (relay?.state === "ok") return { text: "ส่งเข้าเกมได้", good: true };
  if (relay?.state === "error") return { text: "ส่งเข้าเกมไม่สำเร็จ", good: false };
  return { text: "รอส่งครั้งแรก", good: false };
}

/** The helper test's refusal for a result other than `accepted`. */
export function helperRefusal(result: unknown): string {
  return result === "cooldown" ? "รอ 1 นาทีก่อนทดลองซ้ำ" : "ชื่อผู้เล่น Roblox ไม่ถูกต้อง";
}

export function wheelRefusal(result: unknown): string {
  return result === "disabled" ? 'เปิด "คนที่กดติดตามได้สุ่มวงล้อ" ในตั้งค่าเกมก่อน' : "ทดลองไม่สำเร็จ";
}

/** Of a feed entry, what the activity list reads. */
export function feedLine(entry: FeedEntry): { icon: string; detail: string } {
  if (entry.kind === "helper") return { icon: "🚣", detail: `${entry.by || "ผู้ชม"} พิมพ์ชื่อ Roblox → มาพายช่วย` };
  if (entry.kind === "spin") return { icon: "🎰", detail: "กดติดตาม → สุ่มวงล้อ (ช่วย/ซวย)" };
  const effect = effectById(entry.effect);
  const count = typeof entry.count === "number" && entry.count > 1 ? ` x${entry.count}` : "";
  return { icon: effect?.icon ?? "🎁", detail: `${entry.giftName ?? ""} → ${effect?.name ?? entry.effect ?? ""}${count}` };
}
