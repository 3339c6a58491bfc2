// The nine games besides krathong, in the order their bridges start, with the module and factory that
// make each bridge, the Thai label that messages and window titles use, and the routes the page may
// reach through the shell.
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { allowList, GIFT_TABLE_ROUTES, TEST_CHAT_ROUTE, TEST_GIFT_ROUTE, type AllowList } from "./allow-list.ts";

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
  /** The requests `game-api` forwards to this game's bridge. */
  allowed: AllowList;
}

const TEST_FOLLOW = { "/api/test-follow": ["POST"] };
const AVATARS = { "/api/avatar-visibility": ["POST"] };
const PROGRESS = { "/api/progress": ["GET", "POST"] };
const GAME = { "/api/round": ["GET", "POST"], "/api/settings": ["GET", "POST"], "/api/status": ["GET"] };
const TESTS = [TEST_GIFT_ROUTE, TEST_CHAT_ROUTE];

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
  "tug-of-war": {
    module: "src/bridge/tug-server", factory: "createTugBridge", label: "ชักเย่อ", progress: false, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, GAME),
  },
  throne: {
    module: "src/bridge/throne-server", factory: "createThroneBridge", label: "ยึดบัลลังก์", progress: false, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, GAME, AVATARS),
  },
  tarot: {
    module: "src/bridge/tarot-server", factory: "createTarotBridge", label: "ดูดวง", progress: false, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, TEST_FOLLOW, GAME, AVATARS),
  },
  kayak: {
    module: "src/bridge/kayak-server", factory: "createKayakBridge", label: "พายเรือคายัก", progress: false, relay: true, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, TEST_FOLLOW, GAME),
  },
  mooping: {
    module: "src/bridge/mooping-server", factory: "createMoopingBridge", label: "ร้านหมูปิ้ง", progress: true, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, GAME, PROGRESS),
  },
  dance: {
    module: "src/bridge/dance-server", factory: "createDanceBridge", label: "เวทีเต้น Roblox", progress: false, relay: true, giftTable: false,
    allowed: allowList(...TESTS, TEST_FOLLOW, GAME),
  },
  moto: {
    module: "src/bridge/moto-server", factory: "createMotoBridge", label: "zิirิ่o d่av่ar", progress: true, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, ...TESTS, GAME, PROGRESS),
  },
  bueang: {
    module: "src/bridge/bueang-server", factory: "createBueangBridge", label: "ร้านขนมเบื้อง", progress: true, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, TEST_GIFT_ROUTE, GAME, PROGRESS),
  },
  climb: {
    module: "src/bridge/climb-server", factory: "createClimbBridge", label: "vีude้diz", progress: true, relay: false, giftTable: true,
    allowed: allowList(GIFT_TABLE_ROUTES, TEST_GIFT_ROUTE, GAME, PROGRESS),
  },
});

export function isExtra(value: unknown): value is ExtraGameId {
  return typeof value === "string" && (EXTRA_GAMES as readonly string[]).includes(value);
}

/** The refusal for one of the nine whose bridge did not start, such as "เกมดูดวงยังไม่พร้อม". */
export function gameNotReady(gameId: ExtraGameId): string {
  return `เกม${EXTRA_INFO[gameId].label}ยังไม่พร้อม`;
}
