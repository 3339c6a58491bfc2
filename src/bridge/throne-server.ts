// The throne bridge: the round and its tick, gifts that buy points, chat lines that cheer, viewers'
// pictures with the streamer's hidden list, and the round's routes, on the shared bridge core.
import { randomUUID } from "node:crypto";
import { compactText } from "../../shared/compact-text.ts";
import { AvatarCache } from "../games/throne/avatar-cache.ts";
import { ThroneGiftHandler, type ThroneAcceptedGift } from "../games/throne/gift-handler.ts";
import { DEFAULT_GIFTS, giftTable, type ThroneGiftMapping } from "../games/throne/public/gift-catalog.ts";
import { normalizeSettings, type ThroneSettings, type ThroneSnapshot } from "../games/throne/public/round-config.ts";
import { ThroneRound, type GiftResult, type ThroneReason } from "../games/throne/round.ts";
import { BridgeCore, COMMON_LINK, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { chatText, viewerName } from "./live-event.ts";
import { addRoundRoutes, roundPages } from "./round-routes.ts";
import { shownName } from "./shown-name.ts";
import { senderIdentity } from "./viewer-identity.ts";

export const THRONE_GAME_ID = "throne";

/** A recorded gift as the `gift` event and the recent list carry it; the picture address stays inside. */
interface ThroneGiftEntry extends Omit<ThroneAcceptedGift, "avatarUrl"> {
  test: boolean;
  eventId: string;
  at: number;
  result: GiftResult;
}

type RoundEventReason = ThroneReason | "avatar";

export type ThroneBridgeHandle = BridgeHandle<GameFields<ThroneSettings, ThroneSnapshot>>;

const MAX_RECENT = 30;
const MAX_CHAT = 300;
const MAX_KEY_ID = 128;
// The overlay page's modules, each served at the top level under its own name.
const PAGE_MODULES = [
  "throne-page",
  "throne-display",
  "throne-view",
  "throne-audio",
  "room-scene",
  "room-3d",
  "room-hall",
  "room-person",
  "room-art",
  "face-cache",
  "gift-catalog",
  "round-config",
];
const MESSAGES = {
  running: "รอบกำลังดำเนินอยู่",
  badVisibility: "ข้อมูลไม่ถูกต้อง",
} as const;

function visibilityKey(value: unknown): string | undefined {
  if (typeof value !== "string" || !(value.startsWith("test:") || value.startsWith("real:"))) return undefined;
  const id = value.slice("test:".length);
  return id.length >= 1 && id.length <= MAX_KEY_ID ? value : undefined;
}

export function createThroneBridge(options: BridgeOptions = {}): ThroneBridgeHandle {
  const recent: ThroneGiftEntry[] = [];
  // Round changes are published only once the bridge exists; the settings read at start arrive before.
  let ready: BridgeCore<ThroneGiftMapping, ThroneAcceptedGift, GiftResult> | undefined;
  const publishRound = (reason: RoundEventReason): void => void ready?.publish("round", { ...round.snapshot(), reason });
  const round = new ThroneRound({
    now: options.now ?? Date.now,
    onChange: (reason, snapshot) => ready?.publish("round", { ...snapshot, reason }),
  });
  const avatars = new AvatarCache({
    ...(options.fetchAvatar ? { fetch: options.fetchAvatar } : {}),
    onDrop: (key) => round.avatarDropped(key),
  });

  function loadAvatar(key: string, address: string): void {
    void avatars.load(key, address).then((stored) => {
      // Another load may have pushed this picture out again before this one is told.
      if (!stored || !avatars.has(key)) return;
      round.avatarLoaded(key);
      publishRound("avatar");
    });
  }

  function recordGift(gift: ThroneAcceptedGift, test: boolean): GiftResult {
    const { avatarUrl, ...fields } = gift;
    const entry = { ...fields, test, eventId: randomUUID(), at: bridge.now() };
    const key = round.keyOf(entry);
    if (avatarUrl && !avatars.has(key)) loadAvatar(key, avatarUrl);
    const result = round.addGift(entry);
    const recorded: ThroneGiftEntry = { ...entry, result };
    recent.unshift(recorded);
    recent.splice(MAX_RECENT);
    bridge.publish("gift", recorded);
    publishRound("score");
    return result;
  }

  function handleChat(event: unknown, test: boolean): boolean {
    const senderId = senderIdentity(event);
    if (senderId === "") return false;
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return false;
    if (!compactText(text).includes(compactText(round.settings.cheerWord))) return false;
    return round.cheer(senderId, shownName(viewerName(event).trim()), test);
  }

  const bridge: BridgeCore<ThroneGiftMapping, ThroneAcceptedGift, GiftResult> = new BridgeCore(
    {
      gameId: THRONE_GAME_ID,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      garlandRule: true,
      readWarning: "อ่านไฟล์ของขวัญยึดบัลลังก์ไม่ได้ กำลังใช้ค่าเริ่มต้น",
      link: { ...COMMON_LINK, chat: "stamp" },
      newHandler: (rows) => new ThroneGiftHandler(rows, options.now),
      pages: roundPages(THRONE_GAME_ID, PAGE_MODULES),
      testCountFromText: true,
      avatars,
      avatarVisible: (key) => round.avatarShown(key),
      vendor: true,
      settings: {
        normalizeSettings,
        current: () => round.settings,
        apply: (next: ThroneSettings) => round.setSettings(next),
      },
    },
    {
      initFrame: () => ({
        action: "init",
        gameId: THRONE_GAME_ID,
        payload: { status: bridge.link.status, settings: round.settings, round: round.snapshot(), recent },
      }),
      recordGift,
      handleChat,
      testGiftAnswer: (accepted, result) => ({
        accepted: accepted !== undefined,
        points: accepted?.points ?? 0,
        result: result ?? null,
      }),
      model: { tick: () => round.tick() },
    },
    options,
  );
  ready = bridge;

  addRoundRoutes(bridge, { round, recent, runningMessage: MESSAGES.running, maxChat: MAX_CHAT, chatAnswer: "accepted", handleChat });

  bridge.route("POST", "/api/avatar-visibility", async ({ res, body }) => {
    const request = await body();
    const key = visibilityKey(request["key"]);
    const hidden = request["hidden"];
    if (key === undefined || typeof hidden !== "boolean") throw new RouteRefusal(400, MESSAGES.badVisibility);
    round.setHidden(key, hidden);
    publishRound("avatar");
    sendJson(res, 200, { round: round.snapshot() });
  });

  return bridge.bridgeHandle(bridge.gameFields(() => round.settings, () => round.snapshot()));
}
