// The grilled-pork bridge: the stall and its tick, gifts that bring customers or set off effects, chat
// that asks for sticky rice, the stall's round and progress routes, and its saved bank, on the shop
// bridge of the game kit.
import { MooGiftHandler, type MooAcceptedGift } from "../games/mooping/gift-handler.ts";
import { actionById } from "../games/mooping/public/actions.ts";
import type { MooGiftEntry } from "../games/mooping/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/mooping/public/gift-catalog.ts";
import { normalizeSettings, type ShopSettings } from "../games/mooping/public/shop-config.ts";
import type { ShopSnapshot } from "../games/mooping/public/shop-snapshot.ts";
import { normalizeProgress, UPGRADES, type ShopProgress } from "../games/mooping/public/upgrades.ts";
import { MooShop } from "../games/mooping/shop.ts";
import type { BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { chatLine } from "./link/chat-line.ts";
import { RouteRefusal } from "./core/http-answers.ts";
import { buyRefusals, customerText, shopBridge, wholeSlot } from "./kit/shop-bridge.ts";
import { stallPages } from "./kit/stall-pages.ts";
import { chatStringOf } from "./kit/test-chat.ts";

export const MOOPING_GAME_ID = "mooping";

/** The stall actions the page and the control room may ask for; "serve" and "rice" aim at a customer. */
export const STALL_ACTIONS = ["place", "flip", "douse", "fan", "take", "trash", "serve", "rice"] as const;

export type MoopingBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot> & { shop: MooShop }>;

const MAX_CHAT = 200;
const MAX_TEST_SKEWERS = 100;
/** The stall's own page modules beside the ones every stall's page has. */
const PAGE_MODULES = ["page-transport", "grill-rules", "grill-inputs", "upgrades"];
const SCENE_MODULES = ["stall-scene", "stall-drawing", "stall-3d", "stall-figures", "stall-set", "stall-slots", "stall-people", "stall-puffs", "stall-motion"];
const MESSAGES = {
  testSkewers: "จำนวนไม้ทดสอบต้องเป็น 1–100",
  poor: "เงินเก็บของร้านยังไม่พอ",
} as const;
const BUY_REFUSALS = buyRefusals(MESSAGES.poor);

/** Skewers of a test order: missing or 0 is one; anything but a whole number 1–100 is refused. */
function testSkewers(value: unknown): number {
  const skewers = value === undefined || value === 0 ? 1 : value;
  if (typeof skewers !== "number" || !Number.isInteger(skewers) || skewers < 1 || skewers > MAX_TEST_SKEWERS) {
    throw new RouteRefusal(400, MESSAGES.testSkewers);
  }
  return skewers;
}

function handleChat(shop: MooShop, event: unknown, test: boolean): string {
  const line = chatLine(event, MAX_CHAT);
  return typeof line === "string" ? line : shop.prefer({ senderId: line.senderId, text: line.text, test });
}

export function createMoopingBridge(options: BridgeOptions = {}): MoopingBridgeHandle {
  const kit = shopBridge<GiftMapping, MooAcceptedGift, ShopSettings, ShopSnapshot, ShopProgress, MooShop, MooGiftEntry>(
    {
      gameId: MOOPING_GAME_ID,
      pages: stallPages(MOOPING_GAME_ID, [...PAGE_MODULES, ...SCENE_MODULES]),
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      newHandler: (rows) => new MooGiftHandler(rows, options.now),
      name: "ร้านหมูปิ้ง",
      normalizeSettings,
      normalizeProgress,
      progressFields: { bank: "number", upgrades: "record", regulars: "record", rounds: "number", best: "number" },
      shop: (shopOptions) => new MooShop(shopOptions),
      order: (shop, gift, picture) => shop.order({ senderId: gift.senderId, name: gift.name, skewers: gift.skewers, rice: gift.rice, ...picture }),
      testOrder: (request) => ({ skewers: testSkewers(request["skewers"]), rice: request["rice"] === true }),
      effectCounts: { skewers: 0, rice: false },
      actionById,
      stallActs: {
        actions: STALL_ACTIONS,
        argument: (stall, request) => (stall === "serve" || stall === "rice" ? customerText(request["customerId"]) : wholeSlot(request["slot"])),
      },
      handleChat,
      progressAnswer: (shop) => ({ progress: shop.progress, upgrades: UPGRADES }),
      progressActions: (shop) => ({ buy: { run: (request) => shop.buy(request["id"]), refusals: BUY_REFUSALS } }),
    },
    options,
  );
  const shop = kit.model;

  kit.testChat({
    text: chatStringOf(MAX_CHAT),
    answer: ({ name, text }) => {
      const candidates = shop.queue.filter((customer) => customer.test && !customer.rider).reverse();
      const chosen = candidates.find((customer) => customer.name === name) ?? candidates[0];
      return { result: chosen ? shop.prefer({ senderId: chosen.senderId, text, test: true }) : "no_order" };
    },
  });

  return kit.handle({ shop });
}
