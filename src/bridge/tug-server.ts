// The tug-of-war bridge: the round and its tick, gifts that pull for a team, chat words that join one,
// and the round's routes, on the shared bridge core.
import { randomUUID } from "node:crypto";
import { TugGiftHandler, type TugAcceptedGift } from "../games/tug-of-war/gift-handler.ts";
import { DEFAULT_GIFTS, giftTable, type TugGiftMapping } from "../games/tug-of-war/public/gift-catalog.ts";
import { normalizeSettings, type TugSettings, type TugSnapshot } from "../games/tug-of-war/public/round-config.ts";
import { teamChoice, TugRound, type GiftResult, type JoinResult, type TugReason } from "../games/tug-of-war/round.ts";
import { BridgeCore, COMMON_LINK, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { chatText, viewerName } from "./live-event.ts";
import { addRoundRoutes, roundPages } from "./round-routes.ts";
import { shownName } from "./shown-name.ts";
import { senderIdentity } from "./viewer-identity.ts";

export const TUG_GAME_ID = "tug-of-war";

/** A recorded gift as the `gift` event and the recent list carry it. */
interface TugGiftEntry extends TugAcceptedGift {
  /** Whether `team` is the sender's chat team rather than the row's. */
  joinedTeam: boolean;
  test: boolean;
  eventId: string;
  at: number;
  result: GiftResult;
}

type ChatResult = "no_sender" | "ignored" | JoinResult;

export type TugBridgeHandle = BridgeHandle<GameFields<TugSettings, TugSnapshot>>;

const MAX_RECENT = 30;
const MAX_CHAT = 200;
const PAGE_MODULES = [
  "tug-page",
  "tug-display",
  "tug-view",
  "tug-audio",
  "preview-mode",
  "arena-scene",
  "arena-model",
  "arena-flat",
  "arena-3d",
  "name-label",
  "gift-catalog",
  "round-config",
];
const RUNNING_MESSAGE = "รอบกำลังแข่งอยู่";

export function createTugBridge(options: BridgeOptions = {}): TugBridgeHandle {
  const recent: TugGiftEntry[] = [];
  // Round changes are published only once the bridge exists; the settings read at start arrive before.
  let ready: BridgeCore<TugGiftMapping, TugAcceptedGift, GiftResult> | undefined;
  const round = new TugRound({
    now: options.now ?? Date.now,
    onChange: (reason: TugReason, snapshot: TugSnapshot) => ready?.publish("round", { ...snapshot, reason }),
  });

  function recordGift(gift: TugAcceptedGift, test: boolean): GiftResult {
    const chatTeam = round.teamFor(gift.senderId, test);
    const entry = {
      ...gift,
      team: chatTeam ?? gift.team,
      joinedTeam: chatTeam !== null,
      test,
      eventId: randomUUID(),
      at: bridge.now(),
    };
    const result = round.addGift(entry);
    const recorded: TugGiftEntry = { ...entry, result };
    recent.unshift(recorded);
    recent.splice(MAX_RECENT);
    bridge.publish("gift", recorded);
    bridge.publish("round", { ...round.snapshot(), reason: "score" });
    return result;
  }

  function handleChat(event: unknown, test: boolean): ChatResult {
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return "ignored";
    const team = teamChoice(text, round.settings);
    if (!team) return "ignored";
    return round.join(senderId, shownName(viewerName(event).trim()), team, test);
  }

  const bridge: BridgeCore<TugGiftMapping, TugAcceptedGift, GiftResult> = new BridgeCore(
    {
      gameId: TUG_GAME_ID,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      garlandRule: true,
      readWarning: "อ่านไฟล์ของขวัญชักเย่อไม่ได้ กำลังใช้ค่าเริ่มต้น",
      link: { ...COMMON_LINK, chat: "stamp" },
      newHandler: (rows) => new TugGiftHandler(rows, options.now),
      pages: roundPages(TUG_GAME_ID, PAGE_MODULES),
      testCountFromText: true,
      vendor: true,
      settings: {
        normalizeSettings,
        current: () => round.settings,
        apply: (next: TugSettings) => round.setSettings(next),
      },
    },
    {
      initFrame: () => ({
        action: "init",
        gameId: TUG_GAME_ID,
        payload: { status: bridge.link.status, settings: round.settings, round: round.snapshot(), recent },
      }),
      recordGift,
      handleChat,
      testGiftAnswer: (accepted, result) => ({
        accepted: accepted !== undefined,
        team: accepted ? (round.teamFor(accepted.senderId, true) ?? accepted.team) : null,
        power: accepted?.power ?? 0,
        result: result ?? null,
      }),
      model: { tick: () => round.tick() },
    },
    options,
  );
  ready = bridge;

  addRoundRoutes(bridge, { round, recent, runningMessage: RUNNING_MESSAGE, maxChat: MAX_CHAT, chatAnswer: "result", handleChat });

  return bridge.bridgeHandle(bridge.gameFields(() => round.settings, () => round.snapshot()));
}
