// The crispy-pancake bridge: the griddle stall and its tick, gifts that order pancakes or set off effects,
// the stall's round and progress routes and its book of regulars, on the shop bridge of the game kit.
// Chat only keeps the LIVE's last-event time.
import { BueangGiftHandler, type BueangAcceptedGift } from "../games/bueang/gift-handler.ts";
import { actionById, STALL_ACTIONS } from "../games/bueang/public/actions.ts";
import type { BueangGiftEntry } from "../games/bueang/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/bueang/public/gift-catalog.ts";
import { normalizeProgress, type ShopProgress } from "../games/bueang/public/progress.ts";
import { normalizeSettings, type ShopSettings } from "../games/bueang/public/shop-config.ts";
import type { ShopSnapshot } from "../games/bueang/public/shop-snapshot.ts";
import { BueangShop } from "../games/bueang/shop.ts";
import { testOrderPieces } from "../games/bueang/test-order.ts";
import type { BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { RouteRefusal } from "./core/http-answers.ts";
import { customerText, shopBridge, wholeSlot } from "./kit/shop-bridge.ts";
import { stallPages } from "./kit/stall-pages.ts";

export const BUEANG_GAME_ID = "bueang";

export type BueangBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot> & { shop: BueangShop }>;

/** The stall's own page modules beside the ones every stall's page has. */
const PAGE_MODULES = ["cook-rules", "cook-inputs"];
const SCENE_MODULES = ["stall-scene", "stall-drawing", "griddle-layout", "stall-3d", "stall-shapes", "stall-set", "stall-griddle", "stall-props", "stall-tools", "stall-people", "stall-life", "stall-heat", "stall-pieces", "stall-trim", "stall-room", "stall-glow"];
/** The geometry merge the scene's thread nests are made with. */
const VENDOR_ADDONS = ["utils/BufferGeometryUtils.js"];
/** Pieces of a test order, "3" read as 3; the reader's refusal becomes the route's 400. */
function testPieces(value: unknown): number {
  try {
    return testOrderPieces(value);
  } catch (error) {
    throw new RouteRefusal(400, (error as Error).message);
  }
}

export function createBueangBridge(options: BridgeOptions = {}): BueangBridgeHandle {
  const kit = shopBridge<GiftMapping, BueangAcceptedGift, ShopSettings, ShopSnapshot, ShopProgress, BueangShop, BueangGiftEntry>(
    {
      gameId: BUEANG_GAME_ID,
      pages: stallPages(BUEANG_GAME_ID, [...PAGE_MODULES, ...SCENE_MODULES]),
      vendorAddons: VENDOR_ADDONS,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      newHandler: (rows) => new BueangGiftHandler({ mappings: rows, ...(options.now ? { now: options.now } : {}) }),
      name: "ร้านขนมเบื้อง",
      normalizeSettings,
      normalizeProgress,
      progressFields: { regulars: "record", rounds: "number", best: "number" },
      shop: (shopOptions) => new BueangShop(shopOptions),
      order: (shop, gift, picture) => shop.order({ senderId: gift.senderId, name: gift.name, pieces: gift.pieces, ...picture }),
      testOrder: (request) => ({ pieces: testPieces(request["pieces"]) }),
      effectCounts: { pieces: 0 },
      actionById,
      stallActs: {
        actions: STALL_ACTIONS,
        argument: (stall, request) => (stall === "serve" ? customerText(request["customerId"]) : wholeSlot(request["slot"])),
      },
      progressAnswer: (shop) => ({ progress: shop.progress }),
    },
    options,
  );
  return kit.handle({ shop: kit.model });
}
