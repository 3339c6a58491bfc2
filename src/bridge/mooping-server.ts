// The grilled-pork bridge: the stall and its tick, gifts that bring customers or set off effects, chat
// that asks for sticky rice, the stall's round and progress routes, and its saved bank, on the shared
// bridge core.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { MooGiftHandler, type MooAcceptedGift } from "../games/mooping/gift-handler.ts";
import { actionById } from "../games/mooping/public/actions.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/mooping/public/gift-catalog.ts";
import { normalizeSettings, type ShopSettings } from "../games/mooping/public/shop-config.ts";
import type { ShopSnapshot } from "../games/mooping/public/shop-snapshot.ts";
import { normalizeProgress, perks, UPGRADES, type ShopProgress } from "../games/mooping/public/upgrades.ts";
import { MooShop } from "../games/mooping/shop.ts";
import type { ChangeDetail, ChangeReason, EffectResult, OrderResult } from "../games/mooping/shop-types.ts";
import { AvatarCache } from "../games/throne/avatar-cache.ts";
import { BridgeCore, COMMON_LINK, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { chatText } from "./live-event.ts";
import { pageFolders, pageTable } from "./page-table.ts";
import { persist } from "./persist.ts";
import type { RouteContext } from "./route.ts";
import { senderIdentity, TEST_SENDER_ID, viewerKey } from "./viewer-identity.ts";

export const MOOPING_GAME_ID = "mooping";

/** The stall actions the page and the control room may ask for; "serve" and "rice" aim at a customer. */
export const STALL_ACTIONS = ["place", "flip", "douse", "fan", "take", "trash", "serve", "rice"] as const;

/** What `recordGift` takes: an accepted LIVE or test gift, or a test order or effect made by a route. */
type StallGift = Pick<MooAcceptedGift, "senderId" | "name" | "action" | "skewers" | "rice" | "times" | "giftName" | "giftCount"> &
  Partial<Pick<MooAcceptedGift, "giftId" | "mappingKey" | "avatarUrl">>;

type GiftResult = OrderResult | EffectResult;

/** A recorded gift as the `gift` event and the recent list carry it: no picture address. */
type GiftEntry = Omit<StallGift, "avatarUrl"> & { test: boolean; eventId: string; at: number; result: GiftResult };

export type MoopingBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot> & { shop: MooShop }>;

const MAX_RECENT = 30;
const MAX_CHAT = 200;
const MAX_NAME = 80;
const MAX_TEST_SKEWERS = 100;
const TEST_NAME = "ผู้ชมทดสอบ";
const TEST_GIFT_NAME = "ทดสอบ";
const PAGE_MODULES = ["gift-catalog", "shop-config", "actions", "upgrades", "clean-text"];
const SAVE_REASONS: ReadonlySet<ChangeReason> = new Set(["finished", "progress"]);
const MESSAGES = {
  giftRead: "อ่านไฟล์ของขวัญร้านหมูปิ้งไม่ได้ กำลังใช้ค่าเริ่มต้น",
  progressWrite: "บันทึกความคืบหน้าร้านหมูปิ้งไม่ได้",
  open: "ร้านเปิดรอบอยู่แล้ว",
  notOpen: "ยังไม่มีรอบที่เปิดอยู่",
  testSkewers: "จำนวนไม้ทดสอบต้องเป็น 1–100",
  noEffect: "ไม่พบเอฟเฟกต์",
  effectIdle: "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน",
  badAction: "คำสั่งร้านไม่ถูกต้อง",
  noUpgrade: "ไม่พบอัปเกรดนี้",
  poor: "เงินเก็บของร้านยังไม่พอ",
  max: "อัปเกรดนี้เต็มระดับแล้ว",
  badProgress: "คำสั่งไม่ถูกต้อง",
} as const;
const BUY_REFUSALS = { invalid: [400, MESSAGES.noUpgrade], poor: [409, MESSAGES.poor], max: [409, MESSAGES.max] } as const;

function moopingPages(): Map<string, string> {
  const { built } = pageFolders(MOOPING_GAME_ID);
  return pageTable(PAGE_MODULES.map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]));
}

function testName(value: unknown): string {
  return (typeof value === "string" && value !== "" ? value : TEST_NAME).slice(0, MAX_NAME);
}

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
  const { customerId, slot } = request;
  if (stall === "serve" || stall === "rice") return typeof customerId === "string" ? customerId : undefined;
  return typeof slot === "number" && Number.isInteger(slot) ? slot : undefined;
}

export function createMoopingBridge(options: BridgeOptions = {}): MoopingBridgeHandle {
  const recent: GiftEntry[] = [];
  const avatars = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  // Changes are published only once the bridge exists; the settings read at start arrive before.
  let ready: BridgeCore<GiftMapping, MooAcceptedGift, GiftResult> | undefined;

  function saveProgress(): void {
    try {
      persist(options.progressFile, shop.progress);
    } catch {
      // The stall keeps its state in memory; the next save tries again.
      console.warn(MESSAGES.progressWrite);
    }
  }

  function onChange(reason: ChangeReason, snapshot: ShopSnapshot, detail: ChangeDetail): void {
    if (SAVE_REASONS.has(reason)) saveProgress();
    ready?.publish("round", { ...snapshot, reason, detail: detail ?? null }, "", reason === "tick");
  }

  const shop = new MooShop({ now: options.now ?? Date.now, random: options.random ?? Math.random, onChange });

  function recordGift(gift: StallGift, test: boolean): GiftResult {
    const { avatarUrl, ...fields } = gift;
    const entry = { ...fields, test, eventId: randomUUID(), at: bridge.now() };
    const key = viewerKey(test, gift.senderId);
    if (avatarUrl && !avatars.has(key)) {
      void avatars.load(key, avatarUrl).then((stored) => stored && shop.avatarLoaded(key));
    }
    const result =
      gift.action === "order"
        ? shop.order({ senderId: gift.senderId, name: gift.name, skewers: gift.skewers, rice: gift.rice, test, avatarKey: key, avatarReady: avatars.has(key) })
        : shop.effect(gift.action, { name: gift.name, times: gift.times, senderId: gift.senderId, test });
    const recorded: GiftEntry = { ...entry, result };
    recent.unshift(recorded);
    recent.splice(MAX_RECENT);
    bridge.publish("gift", recorded);
    return result;
  }

  function handleChat(event: unknown, test: boolean): string {
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return "ignored";
    return shop.prefer({ senderId, text, test });
  }

  const bridge: BridgeCore<GiftMapping, MooAcceptedGift, GiftResult> = new BridgeCore(
    {
      gameId: MOOPING_GAME_ID,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      readWarning: MESSAGES.giftRead,
      link: { ...COMMON_LINK, chat: "stamp" },
      newHandler: (rows) => new MooGiftHandler(rows, options.now),
      pages: moopingPages(),
      avatars,
      vendor: true,
      settings: {
        // No settings file, or a save without a record: the defaults, as for every other game.
        normalizeSettings: (value: unknown) => normalizeSettings(value === undefined ? {} : value),
        current: () => shop.settings,
        apply: (next: ShopSettings) => shop.setSettings(next),
      },
      progress: {
        normalizeProgress,
        current: () => shop.progress,
        apply: (progress: ShopProgress) => {
          shop.progress = progress;
          shop.perks = perks(progress.upgrades);
        },
      },
    },
    {
      initFrame: () => ({
        action: "init",
        gameId: MOOPING_GAME_ID,
        payload: { status: bridge.link.status, settings: shop.settings, round: shop.snapshot(), recent },
      }),
      recordGift: (gift: MooAcceptedGift, test) => recordGift(gift, test),
      handleChat,
      testGiftAnswer: (accepted, result) => ({ accepted: accepted !== undefined, action: accepted?.action ?? null, result: result ?? null }),
      model: { tick: () => shop.tick() },
    },
    options,
  );
  ready = bridge;

  const roundAnswer = ({ res }: RouteContext) => sendJson(res, 200, { round: shop.snapshot() });
  const progressAnswer = ({ res }: RouteContext) => sendJson(res, 200, { progress: shop.progress, upgrades: UPGRADES });

  bridge.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round: shop.snapshot(), recent }));

  bridge.route("POST", "/api/round", async (context) => {
    const request = await context.body();
    const name = testName(request["name"]);
    switch (request["action"]) {
      case "start":
        if (!shop.start()) throw new RouteRefusal(409, MESSAGES.open);
        break;
      case "finish":
        if (!shop.finishNow()) throw new RouteRefusal(409, MESSAGES.notOpen);
        break;
      case "reset":
        // Customers beyond the counter go too: a reset is a fresh, empty stall.
        shop.queue.splice(0);
        shop.resetRound();
        break;
      case "order": {
        const skewers = testSkewers(request["skewers"]);
        const senderId = `${TEST_SENDER_ID}-${randomUUID().slice(0, 8)}`;
        recordGift({ senderId, name, action: "order", skewers, rice: request["rice"] === true, times: 0, giftName: TEST_GIFT_NAME, giftCount: 1 }, true);
        break;
      }
      case "effect": {
        const row = actionById(request["id"]);
        if (!row || row.id === "order") throw new RouteRefusal(400, MESSAGES.noEffect);
        const gift = { senderId: TEST_SENDER_ID, name, action: row.id, skewers: 0, rice: false, times: 1, giftName: TEST_GIFT_NAME, giftCount: 1 };
        if (recordGift(gift, true) === "idle") throw new RouteRefusal(409, MESSAGES.effectIdle);
        break;
      }
      case "act": {
        const stall = request["stall"];
        if (typeof stall !== "string" || !(STALL_ACTIONS as readonly string[]).includes(stall)) throw new RouteRefusal(400, MESSAGES.badAction);
        return sendJson(context.res, 200, { result: shop.act(stall, stallArgument(stall, request)) });
      }
      default:
        throw new RouteRefusal(400, MESSAGES.badAction);
    }
    roundAnswer(context);
  });

  bridge.route("GET", "/api/progress", progressAnswer);

  bridge.route("POST", "/api/progress", async (context) => {
    const request = await context.body();
    if (request["action"] === "reset") {
      shop.resetProgress();
    } else if (request["action"] === "buy") {
      const result = shop.buy(request["id"]);
      if (result !== "ok") {
        const [status, message] = BUY_REFUSALS[result];
        return sendJson(context.res, status, { result, message });
      }
    } else {
      throw new RouteRefusal(400, MESSAGES.badProgress);
    }
    progressAnswer(context);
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
