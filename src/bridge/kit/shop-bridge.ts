// What the shop games share on the game kit (the two stalls and moto): the shop made with the kit's clock,
// chance and publish and its progress saved on the reasons that change it; a gift put to the shop with its
// viewer picture loading beside it; the round's table (start, finish, reset, test orders and effects, the
// stall's hand actions and the game's own); the progress routes; and the link, pages and pictures. Each
// game gives its order fields, its words, its pages and its progress.
import { randomUUID } from "node:crypto";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import type { ShopGiftEntry } from "../../../shared/shop-gift.ts";
import { always, refusedWhenFalse, type Refusal, type TableAction } from "./action-table.ts";
import { AvatarCache } from "../model-kit/avatar-cache.ts";
import { COMMON_LINK, type BridgeOptions, type GameDefinition } from "../core/bridge-core.ts";
import { GameKit, type KitModel } from "./game-kit.ts";
import type { EntryFields } from "../model-kit/gift-journal.ts";
import type { CountedRecord, GiftAccepter, LinkVariant } from "../link/live-link.ts";
import { ProgressSaves } from "./progress-saves.ts";
import { shapedProgress, type ProgressFields } from "../model-kit/progress-shape.ts";
import { roundChanges } from "../model-kit/round-changes.ts";
import { PROGRESS_READ_WARNING } from "../core/shared-routes.ts";
import { testName } from "../link/shown-name.ts";
import { TEST_SENDER_ID, viewerKey, type ViewerKey } from "../link/viewer-identity.ts";
import { fetchPicture } from "./viewer-pictures.ts";

/** A gift's answer from the game: the shop's order or effect answer, or the game's own words for them. */
type ShopResult = string;

/** A recorded gift of a game on the shop bridge, whose answers are the game's own. */
export type ShopEntry = Omit<ShopGiftEntry, "result"> & { result: string };

/** The shop calls the shop bridge makes. */
export interface ShopModel<Settings, Snapshot, Progress> extends KitModel<Settings, Snapshot> {
  readonly queue: unknown[];
  readonly progress: Progress;
  start(): boolean;
  finishNow(): boolean;
  resetRound(): void;
  replaceProgress(progress: Progress): void;
  resetProgress(): void;
  avatarLoaded(key: ViewerKey): void;
  effect(id: string, input: { name: string; times: number; senderId: string; test: boolean }): string;
  act(stall: string, argument: unknown): string;
  tick(): void;
}

/** What the shop is made with. */
export interface ShopOptions {
  now: () => number;
  random: () => number;
  onChange: (reason: string, snapshot: object, detail: unknown) => void;
}

/** A gift as the shop records it: an accepted LIVE or test gift, or a test order or effect made by a route. */
export type ShopGiftIn<Entry extends ShopEntry> = EntryFields<Entry> & { avatarUrl?: string | null | undefined };

/** Where an order's customer gets its picture from. */
export interface OrderPicture {
  test: boolean;
  avatarKey: ViewerKey;
  avatarReady: boolean;
}

/** One game as the shop bridge builds it. */
export interface ShopGame<Row extends GiftMappingBase, Accepted extends CountedRecord, Settings, Snapshot, Progress, Shop, Entry extends ShopEntry> {
  gameId: GameDefinition<Row, Accepted>["gameId"];
  /** The page files; a stall's are `stallPages(gameId, modules)`. */
  pages: Map<string, string>;
  vendorAddons?: readonly string[];
  table: GameDefinition<Row, Accepted>["table"];
  defaults: readonly Row[];
  newHandler(rows: readonly Row[]): GiftAccepter<Accepted>;
  /** The game's name in the console's warnings ("ร้าน…"). */
  name: string;
  normalizeSettings(value: unknown): Settings;
  normalizeProgress(value: unknown): Progress;
  /** The kind of value each field of the saved progress holds; a file breaking them is kept aside. */
  progressFields: ProgressFields;
  shop(options: ShopOptions): Shop;
  /** Puts an order to the shop through the game's own order fields. */
  order(shop: Shop, gift: ShopGiftIn<Entry>, picture: OrderPicture): string;
  /** A test order's count fields from the request; throws its refusal. */
  testOrder(request: Record<string, unknown>): Partial<Entry>;
  /** The count fields of a test effect. */
  effectCounts: Partial<Entry>;
  /** The effect an id names, or undefined for an unknown id; rows of kind `order` are no effects. */
  actionById(id: unknown): { id: string; kind?: string } | null | undefined;
  /** Gift actions beside `order` that go to calls of the game's own (moto's rush and passenger); every other action is an `effect`. */
  giftCalls?: Readonly<Record<string, (shop: Shop, gift: ShopGiftIn<Entry>, picture: OrderPicture) => string>>;
  /** The game's LIVE link; `SHOP_LINK` (chat stamped only) when left out. */
  link?: LinkVariant;
  /** The model's tick period; the core's when left out. */
  tickMs?: number;
  /** The game's own words for the round's refusals; `SHOP_WORDS` when left out. */
  words?: Partial<ShopWords>;
  /** The game's own round actions beside the shop's start, finish, reset, order and effect, made with the test gift recorder. */
  roundActions?(shop: Shop, testRecord: TestRecord): Record<string, TableAction>;
  /** The counter's hand actions the page and the control room post as `act`; no `act` route when left out. */
  stallActs?: StallActs;
  handleChat?(shop: Shop, event: unknown, test: boolean): unknown;
  /** What `/api/progress` answers. */
  progressAnswer(shop: Shop): object;
  /** The game's progress actions beside the reset. */
  progressActions?(shop: Shop): Record<string, TableAction>;
}

/** Records a test gift of a sender with the request's name, an action, its count fields and repeats. */
export type TestRecord = (senderId: string, request: Record<string, unknown>, action: string, counts: object, times: number) => ShopResult;

/** A stall's hand actions at its counter, each with its one argument (undefined lets the shop choose). */
export interface StallActs {
  actions: readonly string[];
  argument(stall: string, request: Record<string, unknown>): unknown;
}

const TEST_GIFT_NAME = "ทดสอบ";
/** The shop's own words for the round's refusals. */
const SHOP_WORDS = {
  open: "ร้านเปิดรอบอยู่แล้ว",
  notOpen: "ยังไม่มีรอบที่เปิดอยู่",
  noEffect: "ไม่พบเอฟเฟกต์",
  effectIdle: "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน",
  badAction: "คำสั่งร้านไม่ถูกต้อง",
} as const;
export type ShopWords = Record<keyof typeof SHOP_WORDS, string>;
/** The shop's LIVE link: the common one, its chat stamped only. */
const SHOP_LINK: LinkVariant = { ...COMMON_LINK, chat: "stamp" };

/** A test order or effect as the gift it is recorded as; the game's count fields stand after the action. */
function testGift(senderId: string, name: string, action: string, counts: object, times: number) {
  return { senderId, name, action, ...counts, times, giftName: TEST_GIFT_NAME, giftCount: 1 };
}

export type ShopKit<Row extends GiftMappingBase, Accepted extends CountedRecord, Settings, Snapshot, Shop extends KitModel<Settings, Snapshot>, Entry extends ShopEntry> = GameKit<
  Row,
  Accepted,
  ShopResult,
  Settings,
  Snapshot,
  Shop,
  Entry
>;

/** A shop game's bridge on the kit, with its round and progress routes; the game adds its own. */
export function shopBridge<
  Row extends GiftMappingBase,
  Accepted extends CountedRecord,
  Settings,
  Snapshot,
  Progress,
  Shop extends ShopModel<Settings, Snapshot, Progress>,
  Entry extends ShopEntry,
>(game: ShopGame<Row, Accepted, Settings, Snapshot, Progress, Shop, Entry>, options: BridgeOptions): ShopKit<Row, Accepted, Settings, Snapshot, Shop, Entry> {
  const avatars = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  const saves = new ProgressSaves<Progress>(
    options.progressFile,
    { current: () => kit.model.progress, restore: (before) => kit.model.replaceProgress(before) },
    `บันทึกความคืบหน้า${game.name}ไม่ได้`,
  );
  const kit: ShopKit<Row, Accepted, Settings, Snapshot, Shop, Entry> = new GameKit<Row, Accepted, ShopResult, Settings, Snapshot, Shop, Entry>(
    {
      model: ({ publish, now, random }) => game.shop({ now, random, onChange: roundChanges(publish, { detail: true, save: () => saves.save() }) }),
      normalizeSettings: (value) => game.normalizeSettings(value === undefined ? {} : value),
      definition: (shop) => ({
        gameId: game.gameId,
        table: game.table,
        defaults: game.defaults,
        readWarning: `อ่านไฟล์ของขวัญ${game.name}ไม่ได้ กำลังใช้ค่าเริ่มต้น`,
        newHandler: game.newHandler,
        link: game.link ?? SHOP_LINK,
        pages: game.pages,
        avatars,
        vendor: true,
        ...(game.vendorAddons ? { vendorAddons: game.vendorAddons } : {}),
        ...(game.tickMs !== undefined ? { tickMs: game.tickMs } : {}),
        progress: {
          normalizeProgress: shapedProgress(game.progressFields, game.normalizeProgress, PROGRESS_READ_WARNING),
          current: () => shop.progress,
          apply: (progress: Progress) => shop.replaceProgress(progress),
        },
      }),
      hooks: (shop) => ({
        recordGift: (gift, test) => record(gift as unknown as ShopGiftIn<Entry>, test),
        ...(game.handleChat ? { handleChat: (event: unknown, test: boolean) => game.handleChat?.(shop, event, test) } : {}),
        testGiftAnswer: (accepted, result) => ({
          accepted: accepted !== undefined,
          action: (accepted as { action?: string } | undefined)?.action ?? null,
          result: result ?? null,
        }),
      }),
    },
    options,
  );
  const shop = kit.model;

  /**
   * Starts the viewer's picture without waiting, puts the gift to the shop (an order through the game's
   * order, an action of its own to its call, any other action as the effect it names) and records it.
   */
  function record(gift: ShopGiftIn<Entry>, test: boolean): ShopResult {
    const { avatarUrl, ...fields } = gift;
    return kit.journal.record(fields as unknown as EntryFields<Entry>, test, () => {
      const key = viewerKey(test, gift.senderId);
      fetchPicture(avatars, key, avatarUrl, () => shop.avatarLoaded(key));
      const avatarReady = avatars.has(key);
      const call = gift.action === "order" ? game.order : game.giftCalls?.[gift.action];
      return call
        ? call(shop, gift, { test, avatarKey: key, avatarReady })
        : shop.effect(gift.action, { name: gift.name, times: gift.times, senderId: gift.senderId, test });
    });
  }

  const words = { ...SHOP_WORDS, ...game.words };
  const testRecord: TestRecord = (senderId: string, request: Record<string, unknown>, action: string, counts: object, times: number) =>
    record(testGift(senderId, testName(request["name"]), action, counts, times) as unknown as ShopGiftIn<Entry>, true);

  kit.roundRoutes(
    {
      start: refusedWhenFalse(() => shop.start(), 409, words.open),
      finish: refusedWhenFalse(() => shop.finishNow(), 409, words.notOpen),
      // Customers beyond the counter go too: a reset is a fresh, empty shop.
      reset: always(() => {
        shop.queue.splice(0);
        shop.resetRound();
      }),
      order: always((request) => testRecord(`${TEST_SENDER_ID}-${randomUUID().slice(0, 8)}`, request, "order", game.testOrder(request), 0)),
      effect: {
        run: (request) => {
          const row = game.actionById(request["id"]);
          if (!row || row.id === "order" || row.kind === "order") return "unknown";
          return testRecord(TEST_SENDER_ID, request, row.id, game.effectCounts, 1);
        },
        refusals: { unknown: { status: 400, message: words.noEffect }, idle: { status: 409, message: words.effectIdle } },
      },
      ...(game.stallActs ? stallActs(shop, game.stallActs, words.badAction) : {}),
      ...game.roundActions?.(shop, testRecord),
    },
    words.badAction,
  );
  kit.progressRoutes(() => game.progressAnswer(shop), { reset: always(() => shop.resetProgress()), ...game.progressActions?.(shop) }, saves);
  return kit;
}

/** The `act` route of the stall's hand actions, each with its one argument. */
function stallActs<Shop extends { act(stall: string, argument: unknown): string }>(shop: Shop, { actions, argument }: StallActs, refusal: string): Record<string, TableAction> {
  if (!actions.length) return {};
  return {
    act: {
      run: (request) => {
        const stall = request["stall"];
        if (typeof stall !== "string" || !actions.includes(stall)) return false;
        return shop.act(stall, argument(stall, request));
      },
      refusals: { false: { status: 400, message: refusal } },
      answer: (result) => ({ result }),
    },
  };
}

/**
 * The refusals of a purchase in the shop of upgrades, each naming the shop's answer: an unknown upgrade, savings
 * short of its price (the game names whose savings), a level already full.
 */
export function buyRefusals(poor: string): Readonly<Record<"invalid" | "poor" | "max", Refusal>> {
  return {
    invalid: { status: 400, message: "ไม่พบอัปเกรดนี้", named: true },
    poor: { status: 409, message: poor, named: true },
    max: { status: 409, message: "อัปเกรดนี้เต็มระดับแล้ว", named: true },
  };
}

/** A whole number slot, else none. */
export function wholeSlot(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** A customer id given as text, else none. */
export function customerText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}
