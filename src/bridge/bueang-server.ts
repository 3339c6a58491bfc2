// The crispy-pancake bridge: the griddle stall and its tick, gifts that order pancakes or set off effects,
// the stall's round and progress routes and its book of regulars, on the shared bridge core. Chat only
// keeps the LIVE's last-event time.
import { BueangGiftHandler, type BueangAcceptedGift } from "../games/bueang/gift-handler.ts";
import { actionById, STALL_ACTIONS, type ActionId } from "../games/bueang/public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/bueang/public/gift-catalog.ts";
import { normalizeProgress, type ShopProgress } from "../games/bueang/public/progress.ts";
import { normalizeSettings, type ShopSettings } from "../games/bueang/public/shop-config.ts";
import type { ShopSnapshot } from "../games/bueang/public/shop-snapshot.ts";
import { BueangShop } from "../games/bueang/shop.ts";
import type { EffectResult, OrderResult } from "../games/bueang/shop-types.ts";
import { testOrderPieces } from "../games/bueang/test-order.ts";
import { AvatarCache } from "../games/throne/avatar-cache.ts";
import { BridgeCore, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { RouteRefusal } from "./http-answers.ts";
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

export const BUEANG_GAME_ID = "bueang";

/** What `recordGift` takes: an accepted LIVE or test gift, or a test order or effect made by a route. */
type StallGift = Pick<BueangAcceptedGift, "senderId" | "name" | "action" | "pieces" | "times" | "giftName" | "giftCount"> &
  Partial<Pick<BueangAcceptedGift, "giftId" | "mappingKey" | "avatarUrl">>;

type GiftResult = OrderResult | EffectResult;

export type BueangBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot> & { shop: BueangShop }>;

const PAGE_MODULES = [
  "overlay",
  "page-model",
  "page-view",
  "customer-cards",
  "cook-rules",
  "cook-inputs",
  "preview-mode",
  "flat-stall",
  "audio",
  "gift-catalog",
  "shop-config",
  "actions",
  "clean-text",
];
const SCENE_MODULES = ["stall-scene", "stall-3d", "stall-shapes", "stall-set", "stall-griddle", "stall-props", "stall-tools", "stall-people", "stall-life", "stall-heat", "stall-pieces"];
/** The geometry merge the scene's thread nests are made with. */
const VENDOR_ADDONS = ["utils/BufferGeometryUtils.js"];
const MESSAGES = {
  giftRead: "อ่านไฟล์ของขวัญร้านขนมเบื้องไม่ได้ กำลังใช้ค่าเริ่มต้น",
  progressWrite: "บันทึกความคืบหน้าร้านขนมเบื้องไม่ได้",
} as const;

/** Pieces of a test order, "3" read as 3; the reader's refusal becomes the route's 400. */
function testPieces(value: unknown): number {
  try {
    return testOrderPieces(value);
  } catch (error) {
    throw new RouteRefusal(400, (error as Error).message);
  }
}

export function createBueangBridge(options: BridgeOptions = {}): BueangBridgeHandle {
  const avatars = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  const { changes, shopOptions } = stallStart(options, () => shop.progress, MESSAGES.progressWrite);
  const shop = new BueangShop(shopOptions);

  function recordGift(gift: StallGift, test: boolean): GiftResult {
    return gifts.record(gift, test, (avatarKey, avatarReady) =>
      shop.order({ senderId: gift.senderId, name: gift.name, pieces: gift.pieces, test, avatarKey, avatarReady }),
    );
  }

  const bridge: BridgeCore<GiftMapping, BueangAcceptedGift, GiftResult> = new BridgeCore<GiftMapping, BueangAcceptedGift, GiftResult>(
    {
      gameId: BUEANG_GAME_ID,
      ...stallDefinition(BUEANG_GAME_ID, [...PAGE_MODULES, ...SCENE_MODULES], avatars, shop, normalizeSettings),
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      readWarning: MESSAGES.giftRead,
      newHandler: (rows) => new BueangGiftHandler({ mappings: rows, ...(options.now ? { now: options.now } : {}) }),
      vendorAddons: VENDOR_ADDONS,
      progress: {
        normalizeProgress,
        current: () => shop.progress,
        apply: (progress: ShopProgress) => shop.replaceProgress(progress),
      },
    },
    {
      ...stallHooks(BUEANG_GAME_ID, () => bridge.link.status, shop, () => gifts.recent),
      recordGift: (gift: BueangAcceptedGift, test) => recordGift(gift, test),
    },
    options,
  );
  const gifts = new StallGifts<GiftResult>(bridge, shop, avatars);
  changes.attach(bridge);

  addRoundRoutes(bridge, shop, gifts.recent, {
    order: (request, name, senderId) => recordGift(testGift(senderId, name, "order", { pieces: testPieces(request["pieces"]) }, 0), true),
    effectId: effectIdOf(actionById),
    effect: (id, name, senderId) =>
      recordGift(testGift(senderId, name, id as ActionId, { pieces: 0 }, 1), true),
    stallActions: STALL_ACTIONS,
    stallArgument: (stall, request) => (stall === "serve" ? customerText(request["customerId"]) : wholeSlot(request["slot"])),
    act: (stall, argument) => shop.act(stall, argument),
  });

  addProgressRoutes(bridge, () => ({ progress: shop.progress }), {
    reset: () => {
      shop.resetProgress();
      return null;
    },
  });

  const fields = bridge.gameFields(() => shop.settings, () => shop.snapshot());
  return bridge.bridgeHandle(Object.assign(fields, { shop }));
}
