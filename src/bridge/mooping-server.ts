// The grilled-pork bridge: the stall and its tick, gifts that bring customers or set off effects, chat
// that asks for sticky rice, the stall's round and progress routes, and its saved bank, on the shared
// bridge core.
import { MooGiftHandler, type MooAcceptedGift } from "../games/mooping/gift-handler.ts";
import { actionById } from "../games/mooping/public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/mooping/public/gift-catalog.ts";
import { normalizeSettings, type ShopSettings } from "../games/mooping/public/shop-config.ts";
import type { ShopSnapshot } from "../games/mooping/public/shop-snapshot.ts";
import { normalizeProgress, UPGRADES, type ShopProgress } from "../games/mooping/public/upgrades.ts";
import { MooShop } from "../games/mooping/shop.ts";
import type { EffectResult, OrderResult } from "../games/mooping/shop-types.ts";
import { AvatarCache } from "../games/throne/avatar-cache.ts";
import { BridgeCore, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { chatText } from "./live-event.ts";
import { testName } from "./shown-name.ts";
import {
  addProgressRoutes,
  addRoundRoutes,
  customerText,
  effectIdOf,
  stallDefinition,
  stallHooks,
  StallGifts,
  stallStart,
  testGift,
  wholeSlot,
} from "./stall-bridge.ts";
import { senderIdentity } from "./viewer-identity.ts";

export const MOOPING_GAME_ID = "mooping";

/** The stall actions the page and the control room may ask for; "serve" and "rice" aim at a customer. */
export const STALL_ACTIONS = ["place", "flip", "douse", "fan", "take", "trash", "serve", "rice"] as const;

/** What `recordGift` takes: an accepted LIVE or test gift, or a test order or effect made by a route. */
type StallGift = Pick<MooAcceptedGift, "senderId" | "name" | "action" | "skewers" | "rice" | "times" | "giftName" | "giftCount"> &
  Partial<Pick<MooAcceptedGift, "giftId" | "mappingKey" | "avatarUrl">>;

type GiftResult = OrderResult | EffectResult;

export type MoopingBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot> & { shop: MooShop }>;

const MAX_CHAT = 200;
const MAX_TEST_SKEWERS = 100;
const PAGE_MODULES = [
  "overlay",
  "page-model",
  "page-view",
  "page-transport",
  "customer-cards",
  "grill-rules",
  "grill-inputs",
  "preview-mode",
  "flat-stall",
  "audio",
  "gift-catalog",
  "shop-config",
  "actions",
  "upgrades",
  "clean-text",
];
const SCENE_MODULES = ["stall-scene", "stall-3d", "stall-figures", "stall-set", "stall-slots", "stall-people", "stall-puffs", "stall-motion"];
const MESSAGES = {
  giftRead: "อ่านไฟล์ของขวัญร้านหมูปิ้งไม่ได้ กำลังใช้ค่าเริ่มต้น",
  progressWrite: "บันทึกความคืบหน้าร้านหมูปิ้งไม่ได้",
  testSkewers: "จำนวนไม้ทดสอบต้องเป็น 1–100",
  noUpgrade: "ไม่พบอัปเกรดนี้",
  poor: "เงินเก็บของร้านยังไม่พอ",
  max: "อัปเกรดนี้เต็มระดับแล้ว",
} as const;
const BUY_REFUSALS = { invalid: [400, MESSAGES.noUpgrade], poor: [409, MESSAGES.poor], max: [409, MESSAGES.max] } as const;

/** Skewers of a test order: missing or 0 is one; anything but a whole number 1–100 is refused. */
function testSkewers(value: unknown): number {
  const skewers = value === undefined || value === 0 ? 1 : value;
  if (typeof skewers !== "number" || !Number.isInteger(skewers) || skewers < 1 || skewers > MAX_TEST_SKEWERS) {
    throw new RouteRefusal(400, MESSAGES.testSkewers);
  }
  return skewers;
}

/** The argument of a stall action: a customer id for the two that aim at a customer, else a slot. */
function stallArgument(stall: string, request: Record<string, unknown>): string | number | undefined {
  return stall === "serve" || stall === "rice" ? customerText(request["customerId"]) : wholeSlot(request["slot"]);
}

export function createMoopingBridge(options: BridgeOptions = {}): MoopingBridgeHandle {
  const avatars = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  const { changes, shopOptions } = stallStart(options, () => shop.progress, MESSAGES.progressWrite);
  const shop = new MooShop(shopOptions);

  function recordGift(gift: StallGift, test: boolean): GiftResult {
    return gifts.record(gift, test, (avatarKey, avatarReady) =>
      shop.order({ senderId: gift.senderId, name: gift.name, skewers: gift.skewers, rice: gift.rice, test, avatarKey, avatarReady }),
    );
  }

  function handleChat(event: unknown, test: boolean): string {
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return "ignored";
    return shop.prefer({ senderId, text, test });
  }

  const bridge: BridgeCore<GiftMapping, MooAcceptedGift, GiftResult> = new BridgeCore<GiftMapping, MooAcceptedGift, GiftResult>(
    {
      gameId: MOOPING_GAME_ID,
      ...stallDefinition(MOOPING_GAME_ID, [...PAGE_MODULES, ...SCENE_MODULES], avatars, shop, normalizeSettings),
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      readWarning: MESSAGES.giftRead,
      newHandler: (rows) => new MooGiftHandler(rows, options.now),
      progress: {
        normalizeProgress,
        current: () => shop.progress,
        apply: (progress: ShopProgress) => shop.replaceProgress(progress),
      },
    },
    {
      ...stallHooks(MOOPING_GAME_ID, () => bridge.link.status, shop, () => gifts.recent),
      recordGift: (gift: MooAcceptedGift, test) => recordGift(gift, test),
      handleChat,
    },
    options,
  );
  const gifts = new StallGifts<GiftResult>(bridge, shop, avatars);
  changes.attach(bridge);

  addRoundRoutes(bridge, shop, gifts.recent, {
    order: (request, name, senderId) =>
      recordGift(testGift(senderId, name, "order", { skewers: testSkewers(request["skewers"]), rice: request["rice"] === true }, 0), true),
    effectId: effectIdOf(actionById),
    effect: (id, name, senderId) =>
      recordGift(testGift(senderId, name, id as MooAcceptedGift["action"], { skewers: 0, rice: false }, 1), true),
    stallActions: STALL_ACTIONS,
    stallArgument,
    act: (stall, argument) => shop.act(stall, argument),
  });

  addProgressRoutes(bridge, () => ({ progress: shop.progress, upgrades: UPGRADES }), {
    reset: () => {
      shop.resetProgress();
      return null;
    },
    buy: (request) => {
      const result = shop.buy(request["id"]);
      if (result === "ok") return null;
      const [status, message] = BUY_REFUSALS[result];
      return { status, body: { result, message } };
    },
  });

  bridge.route("POST", "/api/test-chat", async ({ res, body }) => {
    const request = await body();
    const name = testName(request["name"]);
    const text = typeof request["text"] === "string" ? request["text"].slice(0, MAX_CHAT) : "";
    const candidates = shop.queue.filter((customer) => customer.test && !customer.rider).reverse();
    const chosen = candidates.find((customer) => customer.name === name) ?? candidates[0];
    const result = chosen ? shop.prefer({ senderId: chosen.senderId, text, test: true }) : "no_order";
    sendJson(res, 200, { result, test: true });
  });

  const fields = bridge.gameFields(() => shop.settings, () => shop.snapshot());
  return bridge.bridgeHandle(Object.assign(fields, { shop }));
}
