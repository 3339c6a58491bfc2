// The dance room's words: the answers to its simulated viewer, the rule line, the relay badge and the lines
// of the feed and of the waiting tickets.
import type { RelayState } from "../../../shared/relay-state.ts";
import type { DanceFeedEntry, DanceSettings, TicketListEntry } from "../../games/dance/public/dance-config.ts";

const TRY_FAILED = "ทดลองไม่สำเร็จ";

const GRANT_MESSAGES: Readonly<Record<string, string>> = {
  accepted: "ได้สิทธิ์ขึ้นเต้นแล้ว · ลองพิมพ์ชื่อ Roblox ด้านล่าง",
  disabled: "ปิดอยู่ในแท็บตั้งค่าเกม",
  too_small: "ของขวัญเล็กกว่าขั้นต่ำที่ตั้งไว้",
};

const CHAT_MESSAGES: Readonly<Record<string, string>> = {
  accepted: "ส่งขึ้นเวทีแล้ว · ดูในเกม",
  no_ticket: 'ยังไม่มีสิทธิ์ · กด "จำลองกดติดตาม" หรือ "จำลองส่งของขวัญ" ก่อน',
  unknown: "ไม่พบชื่อนี้ใน Roblox · สิทธิ์ยังอยู่ พิมพ์ชื่อใหม่ได้",
  ignored: "ข้อความนี้ไม่ใช่ชื่อ Roblox (ต้องพิมพ์ชื่ออย่างเดียว) · สิทธิ์ยังอยู่",
  busy: "กำลังตรวจชื่อก่อนหน้า",
};

function messageOf(table: Readonly<Record<string, string>>, result: unknown): string {
  return typeof result === "string" && Object.hasOwn(table, result) ? (table[result] ?? TRY_FAILED) : TRY_FAILED;
}

export const grantMessage = (result: unknown): string => messageOf(GRANT_MESSAGES, result);
export const chatMessage = (result: unknown): string => messageOf(CHAT_MESSAGES, result);

export const SHOW_SIZES: ReadonlyArray<readonly [number, string]> = [
  [0, "ธรรมดา"],
  [1, "เล็ก"],
  [2, "ใหญ่"],
  [3, "อลังการ"],
];

export const EXAMPLE_NAME = "Builderman";
export const PING_SENT = 'ส่งสัญญาณแล้ว · กด P ในเกม ควรขึ้นว่า "เชื่อมกับแอป Rerodedidid แล้ว"';

/** The header's line, following the working settings as they are edited. */
export function ruleLine(settings: DanceSettings): string {
  const sources = [
    ...(settings.follow ? ["กดติดตาม"] : []),
    ...(settings.gift ? [settings.minDiamonds > 1 ? `ส่งของขวัญ ${settings.minDiamonds} เพชรขึ้นไป` : "ส่งของขวัญชิ้นไหนก็ได้"] : []),
  ];
  const who = sources.length === 0 ? "…" : sources.join(" หรือ ");
  return `ตัวเกมอยู่ใน Roblox · คนดู${who} แล้วพิมพ์ชื่อ Roblox ในแชตภายใน ${settings.windowSeconds} วินาที → ตัวละครของเขาขึ้นมาเต้นแทนคนเดิม`;
}

export function relayBadge(pairCode: string, relay: RelayState | null): { text: string; good: boolean } {
  if (pairCode === "") return { text: "ยังไม่ได้ใส่รหัสเชื่อม", good: false };
  if (relay?.state === "ok") return { text: "ส่งเข้าเกมได้", good: true };
  return { text: relay?.state === "error" ? "ส่งเข้าเกมไม่สำเร็จ" : "รอส่งครั้งแรก", good: false };
}

/** The icon and detail of one feed entry; its name is drawn beside them, as text. */
export function feedLine(entry: DanceFeedEntry): { icon: string; detail: string } {
  if (entry.kind === "dance") {
    const show = entry.tier === 3 ? " · โชว์อลังการ" : entry.tier === 2 ? " · โชว์ใหญ่" : "";
    return { icon: "🕺", detail: `ขึ้นเต้นเป็น @${entry.roblox}${show}` };
  }
  if (entry.kind === "unknown") return { icon: "❓", detail: `พิมพ์ "${entry.roblox}" · ไม่พบใน Roblox` };
  return entry.reason === "follow" ? { icon: "➕", detail: "กดติดตาม → รอพิมพ์ชื่อ Roblox" } : { icon: "🎁", detail: "ส่งของขวัญ → รอพิมพ์ชื่อ Roblox" };
}

/** The tickets still waiting at `clock`, with the seconds each has left; the list's own count is from `arrivedAt`. */
export function waitingTickets(list: readonly TicketListEntry[], arrivedAt: number, clock: number): Array<TicketListEntry & { left: number }> {
  const elapsed = Math.max(0, Math.floor((clock - arrivedAt) / 1_000));
  return list.map((ticket) => ({ ...ticket, left: Math.max(0, ticket.secondsLeft - elapsed) })).filter((ticket) => ticket.left > 0);
}

/** A number field's value kept whole within 1 to 30,000; 1 for anything that is not a number. */
export function wholeDiamonds(value: number): number {
  return Number.isFinite(value) ? Math.min(30_000, Math.max(1, Math.trunc(value))) : 1;
}
