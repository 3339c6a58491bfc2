// The nine games besides krathong, in the order their bridges start, with the module and factory that
// make each bridge and the Thai label that messages and window titles use.
import type { ExtraGameId } from "../shared/app-snapshot.ts";

export interface ExtraInfo {
  /** The bridge module inside the app folder, without its extension. */
  module: string;
  factory: string;
  label: string;
  /** Whether the bridge keeps its game's progress between rounds in `progress.json`. */
  progress: boolean;
  /** Whether the bridge hands relay messages to the Roblox relay. */
  relay: boolean;
  /** Whether the bridge keeps a gift table and serves gift pictures. */
  giftTable: boolean;
}

export const EXTRA_GAMES: readonly ExtraGameId[] = Object.freeze([
  "tug-of-war",
  "throne",
  "tarot",
  "kayak",
  "mooping",
  "dance",
  "moto",
  "bueang",
  "climb",
] as const);

export const EXTRA_INFO: Readonly<Record<ExtraGameId, ExtraInfo>> = Object.freeze({
  "tug-of-war": { module: "src/bridge/tug-server", factory: "createTugBridge", label: "ชักเย่อ", progress: false, relay: false, giftTable: true },
  throne: { module: "src/bridge/throne-server", factory: "createThroneBridge", label: "ยึดบัลลังก์", progress: false, relay: false, giftTable: true },
  tarot: { module: "src/bridge/tarot-server", factory: "createTarotBridge", label: "ดูดวง", progress: false, relay: false, giftTable: true },
  kayak: { module: "src/bridge/kayak-server", factory: "createKayakBridge", label: "พายเรือคายัก", progress: false, relay: true, giftTable: true },
  mooping: { module: "src/bridge/mooping-server", factory: "createMoopingBridge", label: "ร้านหมูปิ้ง", progress: true, relay: false, giftTable: true },
  dance: { module: "src/bridge/dance-server", factory: "createDanceBridge", label: "เวทีเต้น Roblox", progress: false, relay: true, giftTable: false },
  moto: { module: "src/bridge/moto-server", factory: "createMotoBridge", label: "zิirิ่o d่av่ar", progress: true, relay: false, giftTable: true },
  bueang: { module: "src/bridge/bueang-server", factory: "createBueangBridge", label: "ร้านขนมเบื้อง", progress: true, relay: false, giftTable: true },
  climb: { module: "src/bridge/climb-server", factory: "createClimbBridge", label: "vีude้diz", progress: true, relay: false, giftTable: true },
});

export function isExtra(value: unknown): value is ExtraGameId {
  return typeof value === "string" && (EXTRA_GAMES as readonly string[]).includes(value);
}
