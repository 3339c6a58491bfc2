// A small shop game built on the game kit alone, the way a new game's bridge is: a model that opens and
// closes a round, takes orders from gifts and chat and keeps its takings as progress; its gift rows are the
// toy game's. The model is made by the kit's factory and reports through the publish it is handed.
import { avatarFromEvent } from "../../src/bridge/model-kit/avatar-cache.ts";
import { AvatarCache } from "../../src/bridge/model-kit/avatar-cache.ts";
import { always, refusedWhenFalse } from "../../src/bridge/kit/action-table.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "../../src/bridge/core/bridge-handle.ts";
import { chatLine } from "../../src/bridge/link/chat-line.ts";
import { GameKit, type ModelTools } from "../../src/bridge/kit/game-kit.ts";
import { CountingGiftHandler, type AcceptedGiftBase, type CountedGift } from "../../src/bridge/link/gift-counting.ts";
import { pageTable } from "../../src/bridge/core/page-table.ts";
import { ProgressSaves } from "../../src/bridge/kit/progress-saves.ts";
import { roundChanges } from "../../src/bridge/model-kit/round-changes.ts";
import { chatTextOf } from "../../src/bridge/kit/test-chat.ts";
import { viewerKey } from "../../src/bridge/link/viewer-identity.ts";
import { isWholeNumberIn } from "../../shared/gift-table.ts";
import { isRecord } from "../../shared/records.ts";
import { TOY_GIFTS, TOY_PAGE, toyTable, type ToyRow } from "./toy-game.ts";

/**
 * The price is added to the takings for each order served; normalizeSettings holds it to a whole
 * number from 1 to 100.
 */
export interface ShopSettings {
  price: number;
}

/**
 * The takings live apart from the round's counts because this object is what ProgressSaves reads
 * and restores; opening, finishing or resetting a round leaves it alone.
 */
export interface ShopProgress {
  takings: number;
}

export interface ShopSnapshot {
  open: boolean;
  orders: number;
  served: number;
  /** Keys of the viewers whose picture is stored. */
  pictures: string[];
  /**
   * Keys switched off through the picture switch; a key can stand here and in `pictures` at once,
   * since neither set is cleared by the other.
   */
  hidden: string[];
  takings: number;
}

/**
 * `points` is already multiplied by the counted increase, so it is the whole gift's worth and not
 * that of a single piece.
 */
export interface ShopGift extends AcceptedGiftBase {
  points: number;
  avatarUrl: string | null;
}

/** A recorded gift as the `gift` event and the recent list carry it. */
export interface ShopGiftEntry {
  senderId: string;
  name: string;
  giftCount: number;
  giftName: string;
  giftId: string;
  mappingKey: string;
  points: number;
  test: boolean;
  eventId: string;
  at: number;
  /**
   * "closed" marks a gift that came while no round was open: it is still an entry, but it added no
   * orders.
   */
  result: "ordered" | "closed";
}

export const SHOP_MESSAGES = {
  open: "ร้านเปิดอยู่แล้ว",
  closed: "ร้านยังไม่เปิด",
  noOrder: "ไม่มีออเดอร์ให้เสิร์ฟ",
  badAction: "คำสั่งร้านไม่ถูกต้อง",
  poor: "เงินไม่พอ",
  price: "ราคาต้องเป็น 1–100",
  progressWrite: "บันทึกความคืบหน้าร้านทดสอบไม่ได้",
} as const;

const MAX_CHAT = 50;

class ShopGiftHandler extends CountingGiftHandler<ToyRow, ShopGift> {
  constructor(mappings: readonly ToyRow[]) {
    super(toyTable, mappings);
  }

  /**
   * Uses the counted increase rather than a running total: an increase of 3 on a row worth 2
   * points gives 6 points, and later 6 orders.
   */
  protected record(counted: CountedGift, row: ToyRow): ShopGift {
    return { ...this.base(counted, row), points: counted.increase * row.points, avatarUrl: avatarFromEvent(counted.event) ?? null };
  }
}

/**
 * Only a missing value gets the default price of 10. Anything else must carry a valid price, so an
 * empty object, 0, 101 or 2.5 throws the price message instead of falling back.
 */
function normalizeSettings(value: unknown): ShopSettings {
  if (value === undefined) return { price: 10 };
  const price = isRecord(value) ? value["price"] : undefined;
  if (!isWholeNumberIn(price, 1, 100)) throw new Error(SHOP_MESSAGES.price);
  return { price };
}

/**
 * Unlike the settings, bad progress never throws: a missing, negative, fractional or too large
 * number starts the takings at 0.
 */
function normalizeProgress(value: unknown): ShopProgress {
  const takings = isRecord(value) ? value["takings"] : undefined;
  return { takings: isWholeNumberIn(takings, 0, Number.MAX_SAFE_INTEGER) ? takings : 0 };
}

/** The shop's one state; every change goes out through `onChange` with a reason. */
export class ShopModel {
  settings = normalizeSettings(undefined);
  progress: ShopProgress = { takings: 0 };
  open = false;
  orders = 0;
  served = 0;
  readonly pictures = new Set<string>();
  readonly hidden = new Set<string>();

  /**
   * Each method calls this after its fields are changed, so the snapshot handed over shows the new
   * state.
   */
  constructor(private readonly onChange: (reason: string, snapshot: object, detail?: unknown) => void) {}

  /**
   * The sets are spread into new arrays, so a snapshot keeps its contents when the model changes
   * later.
   */
  snapshot(): ShopSnapshot {
    const { open, orders, served } = this;
    return { open, orders, served, pictures: [...this.pictures], hidden: [...this.hidden], takings: this.progress.takings };
  }

  setSettings(next: ShopSettings): void {
    this.settings = next;
    this.onChange("settings", this.snapshot());
  }

  /**
   * Changes no field; it only reports the present state.
   */
  tick(): void {
    this.onChange("tick", this.snapshot());
  }

  /**
   * Opening keeps the earlier `orders` and `served`; the round's reset route is what zeroes them.
   * A false return reports nothing and becomes a 409 answer.
   */
  start(): boolean {
    if (this.open) return false;
    this.open = true;
    this.onChange("opened", this.snapshot());
    return true;
  }

  finish(): boolean {
    if (!this.open) return false;
    this.open = false;
    this.onChange("finished", this.snapshot(), { served: this.served });
    return true;
  }

  /**
   * One point is one order, so a 6-point gift raises `orders` by 6 in a single report.
   */
  order(points: number): ShopGiftEntry["result"] {
    if (!this.open) return "closed";
    this.orders += points;
    this.onChange("order", this.snapshot());
    return "ordered";
  }

  /** Serves one order, for the price; false with none waiting. */
  serve(): boolean {
    if (this.orders === 0) return false;
    this.orders -= 1;
    this.served += 1;
    // The price is read when the order is served, not when it was placed: one served at 10 and the
    // next after a change to 15 bring in 25.
    this.progress.takings += this.settings.price;
    this.onChange("served", this.snapshot());
    return true;
  }

  /** Spends from the takings; "poor" when they do not reach. */
  spend(amount: unknown): "ok" | "poor" {
    const cost = typeof amount === "number" ? amount : 0;
    // Spending exactly what is there is allowed: with takings of 30, a cost of 30 leaves 0, while
    // 31 returns "poor" and changes nothing.
    if (cost > this.progress.takings) return "poor";
    this.progress.takings -= cost;
    this.onChange("progress", this.snapshot(), { spent: cost });
    return "ok";
  }

  resetProgress(): void {
    this.progress = { takings: 0 };
    this.onChange("progress", this.snapshot());
  }
}

export type ShopBridgeHandle = BridgeHandle<GameFields<ShopSettings, ShopSnapshot>>;

/** The shop's bridge under the given game id (the gate knows only the real games' ids). */
export function createShopBridge(gameId: "mooping" | "bueang", options: BridgeOptions = {}): ShopBridgeHandle {
  const pictures = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  // These callbacks name `kit` before its declaration below; they work because they run later, and
  // calling one before `kit` is assigned would throw.
  const saves = new ProgressSaves<ShopProgress>(
    options.progressFile,
    { current: () => kit.model.progress, restore: (before) => (kit.model.progress = before) },
    SHOP_MESSAGES.progressWrite,
  );
  const kit: GameKit<ToyRow, ShopGift, ShopGiftEntry["result"], ShopSettings, ShopSnapshot, ShopModel, ShopGiftEntry> = new GameKit(
    {
      model: ({ publish }: ModelTools) => new ShopModel(roundChanges(publish, { detail: true, save: () => saves.save() })),
      normalizeSettings,
      definition: (shop) => ({
        gameId,
        table: toyTable,
        defaults: TOY_GIFTS,
        readWarning: "อ่านไฟล์ของขวัญร้านทดสอบไม่ได้ กำลังใช้ค่าเริ่มต้น",
        newHandler: (rows) => new ShopGiftHandler(rows),
        pages: pageTable([["/", TOY_PAGE]]),
        avatars: pictures,
        // Looks in the live set on each call, so a switch made later counts without rebuilding the
        // definition.
        avatarVisible: (key) => !shop.hidden.has(key),
        progress: { normalizeProgress, current: () => shop.progress, apply: (progress: ShopProgress) => (shop.progress = progress) },
      }),
      hooks: (shop) => ({
        // The entry's points become orders, and the "ordered" or "closed" that comes back is the
        // gift's result. `picture` is declared further down, so this hook must not run before
        // then.
        recordGift: (gift, test) => kit.recordScored(gift, test, (entry) => shop.order(entry.points), picture),
        handleChat: (event, test) => handleChat(event, test),
        // An absent result is sent as null, because JSON would drop an undefined field.
        testGiftAnswer: (accepted, result) => ({ accepted: accepted !== undefined, result: result ?? null }),
      }),
    },
    options,
  );
  const shop = kit.model;
  // Storing a key reports no change by itself; it shows in the next snapshot taken.
  const picture = { cache: pictures, keyOf: (entry: { senderId: string; test: boolean }) => viewerKey(entry.test, entry.senderId), shown: (key: string) => shop.pictures.add(key) };

  /** "order" in chat asks for one more order of the sender's. */
  function handleChat(event: unknown, test: boolean): string {
    const line = chatLine(event, MAX_CHAT);
    // A string from chatLine is passed on as the result; only a line object goes on to the exact
    // comparison with "order".
    if (typeof line === "string") return line;
    return line.text === "order" ? shop.order(1) : "ignored";
  }

  // The refusal keys must match what the model returns: `serve` giving false picks the `false`
  // entry and its 409.
  kit.roundRoutes(
    {
      start: refusedWhenFalse(() => shop.start(), 409, SHOP_MESSAGES.open),
      finish: refusedWhenFalse(() => shop.finish(), 409, SHOP_MESSAGES.closed),
      serve: { run: () => shop.serve(), refusals: { false: { status: 409, message: SHOP_MESSAGES.noOrder } }, answer: () => ({ served: shop.served }) },
      reset: always(() => {
        shop.orders = 0;
        shop.served = 0;
      }),
    },
    SHOP_MESSAGES.badAction,
  );
  kit.progressRoutes(
    () => ({ progress: shop.progress }),
    {
      reset: always(() => shop.resetProgress()),
      spend: { run: (request) => shop.spend(request["amount"]), refusals: { poor: { status: 409, message: SHOP_MESSAGES.poor, named: true } } },
    },
    saves,
  );
  // Test lines take the same path as real chat, so "order" typed here adds a real order while the
  // shop is open.
  kit.testChat({ text: chatTextOf(MAX_CHAT), answer: (line) => ({ result: handleChat(line.event, true), name: line.name }) });
  kit.pictureSwitch((key, hidden) => {
    if (hidden) shop.hidden.add(key);
    else shop.hidden.delete(key);
  });

  return kit.handle();
}
