// What the two stall bridges share: the recent gift list, a gift put to the model with its viewer picture
// loading beside it, the model's changes saved and published, and the round routes (start, finish, reset,
// test orders and effects, stall actions) and the progress routes. Each stall gives its own order fields,
// stall words and progress actions.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { COMMON_LINK, type BridgeOptions } from "./bridge-core.ts";
import type { LinkVariant } from "./live-link.ts";
import { pageFolders, pageTable, stallSharedFiles } from "./page-table.ts";
import { persist } from "./persist.ts";
import type { Route, RouteMethod } from "./route.ts";
import type { AvatarPictures } from "./shared-routes.ts";
import { testName } from "./shown-name.ts";
import { TEST_SENDER_ID, viewerKey, type ViewerKey } from "./viewer-identity.ts";

/** The model calls every stall bridge makes. */
interface StallShop {
  readonly queue: unknown[];
  snapshot(): unknown;
  start(): boolean;
  finishNow(): boolean;
  resetRound(): void;
  avatarLoaded(key: ViewerKey): void;
}

/** A stall model that takes gifts: orders through the stall's own fields, any other action as an effect. */
interface GiftShop<Result> extends StallShop {
  effect(id: string, input: { name: string; times: number; senderId: string; test: boolean }): Result;
}

/** The core's part a stall bridge talks to. */
interface StallCore {
  now(): number;
  publish(action: string, payload: unknown, source?: string, pageOnly?: boolean): unknown;
  route(method: RouteMethod, path: string, handler: Route): void;
}

interface StallPictures {
  has(key: ViewerKey): boolean;
  load(key: ViewerKey, url: string): Promise<boolean>;
}

/** The fields of a gift every stall records; the rest are the stall's own. */
interface StallGiftBase {
  senderId: string;
  name: string;
  action: string;
  times: number;
  avatarUrl?: string | null;
}

const MAX_RECENT = 30;
const TEST_GIFT_NAME = "ทดสอบ";
const SAVE_REASONS: ReadonlySet<string> = new Set(["finished", "progress"]);
const MESSAGES = {
  open: "ร้านเปิดรอบอยู่แล้ว",
  notOpen: "ยังไม่มีรอบที่เปิดอยู่",
  noEffect: "ไม่พบเอฟเฟกต์",
  effectIdle: "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน",
  badAction: "คำสั่งร้านไม่ถูกต้อง",
  badProgress: "คำสั่งไม่ถูกต้อง",
} as const;

/** A test order or effect as the gift it is recorded as; the stall's count fields stand after the action. */
export function testGift<Action extends string, Counts extends object>(senderId: string, name: string, action: Action, counts: Counts, times: number) {
  return { senderId, name, action, ...counts, times, giftName: TEST_GIFT_NAME, giftCount: 1 };
}

/** The model's changes: progress saved first on the reasons that change it, then the round published (ticks to the pages only). */
class StallChanges {
  private core: StallCore | undefined;

  constructor(private readonly saveProgress: () => void) {}

  /** Changes are published only once the bridge exists; the settings read at start arrive before. */
  attach(core: StallCore): void {
    this.core = core;
  }

  readonly onChange = (reason: string, snapshot: object, detail: unknown): void => {
    if (SAVE_REASONS.has(reason)) this.saveProgress();
    this.core?.publish("round", { ...snapshot, reason, detail: detail ?? null }, "", reason === "tick");
  };
}

/** The change reports a stall bridge starts with, and the clock, chance and listener its model is made with. */
export function stallStart(options: BridgeOptions, progress: () => unknown, warning: string) {
  const changes = new StallChanges(() => saveStallProgress(options.progressFile, progress(), warning));
  return { changes, shopOptions: { now: options.now ?? Date.now, random: options.random ?? Math.random, onChange: changes.onChange } };
}

/** What of a stall's game definition both stalls give alike: the link, the pages, the pictures and the settings. */
export function stallDefinition<Settings>(
  gameId: string,
  modules: readonly string[],
  avatars: AvatarPictures,
  shop: { readonly settings: Settings; setSettings(value: unknown): void },
  normalizeSettings: (value: unknown) => Settings,
) {
  const link: LinkVariant = { ...COMMON_LINK, chat: "stamp" };
  return { link, pages: stallPages(gameId, modules), avatars, vendor: true, settings: stallSettings(shop, normalizeSettings) };
}

/** The stall's settings as the core reads and applies them; no file, or a save without a record, gives the defaults. */
function stallSettings<Settings>(
  shop: { readonly settings: Settings; setSettings(value: unknown): void },
  normalizeSettings: (value: unknown) => Settings,
) {
  return {
    normalizeSettings: (value: unknown) => normalizeSettings(value === undefined ? {} : value),
    current: () => shop.settings,
    apply: (next: Settings) => shop.setSettings(next),
  };
}

/** The hooks both stalls give the core alike: the opening frame, the test-gift answer and the tick. */
export function stallHooks(
  gameId: string,
  status: () => unknown,
  shop: { readonly settings: unknown; snapshot(): unknown; tick(): void },
  recent: () => readonly object[],
) {
  return {
    initFrame: () => ({ action: "init", gameId, payload: { status: status(), settings: shop.settings, round: shop.snapshot(), recent: recent() } }),
    testGiftAnswer: (accepted: { action: string } | undefined, result: unknown) => stallTestGiftAnswer(accepted, result),
    model: { tick: () => shop.tick() },
  };
}

/** Writes the progress now; a failure warns and leaves the stall to try again at the next save. */
function saveStallProgress(file: string | null | undefined, progress: unknown, warning: string): void {
  try {
    persist(file, progress);
  } catch {
    console.warn(warning);
  }
}

/** The gifts a stall bridge has recorded, newest first, and how one is put to its model. */
export class StallGifts<Result> {
  readonly recent: object[] = [];

  constructor(
    private readonly core: StallCore,
    private readonly shop: GiftShop<Result>,
    private readonly avatars: StallPictures,
  ) {}

  /**
   * Starts the viewer's picture without waiting, puts the gift to the model (an order through `order`, any
   * other action as the effect it names), lists it and publishes it.
   */
  record<Gift extends StallGiftBase>(gift: Gift, test: boolean, order: (avatarKey: ViewerKey, avatarReady: boolean) => Result): Result {
    const { avatarUrl, ...fields } = gift;
    const entry = { ...fields, test, eventId: randomUUID(), at: this.core.now() };
    const key = viewerKey(test, gift.senderId);
    if (avatarUrl && !this.avatars.has(key)) {
      void this.avatars.load(key, avatarUrl).then((stored) => stored && this.shop.avatarLoaded(key));
    }
    const avatarReady = this.avatars.has(key);
    const result =
      gift.action === "order"
        ? order(key, avatarReady)
        : this.shop.effect(gift.action, { name: gift.name, times: gift.times, senderId: gift.senderId, test });
    const recorded = { ...entry, result };
    this.recent.unshift(recorded);
    this.recent.splice(MAX_RECENT);
    this.core.publish("gift", recorded);
    return result;
  }
}

/** What a stall adds to the round routes. */
interface StallRounds {
  /** Records a test order from the body under a sender of its own; throws its refusal. */
  order(request: Record<string, unknown>, name: string, senderId: string): void;
  /** The effect an id names, or null for an unknown id or the order action. */
  effectId(id: unknown): string | null;
  /** Records a test effect from the shared test sender; gives the model's answer. */
  effect(id: string, name: string, senderId: string): string;
  stallActions: readonly string[];
  /** The one argument of a stall action, or undefined to let the model choose. */
  stallArgument(stall: string, request: Record<string, unknown>): unknown;
  act(stall: string, argument: unknown): string;
}

/** GET and POST `/api/round`. */
export function addRoundRoutes(core: StallCore, shop: StallShop, recent: readonly object[], rounds: StallRounds): void {
  core.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round: shop.snapshot(), recent }));

  core.route("POST", "/api/round", async (context) => {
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
      case "order":
        rounds.order(request, name, `${TEST_SENDER_ID}-${randomUUID().slice(0, 8)}`);
        break;
      case "effect": {
        const id = rounds.effectId(request["id"]);
        if (id === null) throw new RouteRefusal(400, MESSAGES.noEffect);
        if (rounds.effect(id, name, TEST_SENDER_ID) === "idle") throw new RouteRefusal(409, MESSAGES.effectIdle);
        break;
      }
      case "act": {
        const stall = request["stall"];
        if (typeof stall !== "string" || !rounds.stallActions.includes(stall)) throw new RouteRefusal(400, MESSAGES.badAction);
        return sendJson(context.res, 200, { result: rounds.act(stall, rounds.stallArgument(stall, request)) });
      }
      default:
        throw new RouteRefusal(400, MESSAGES.badAction);
    }
    sendJson(context.res, 200, { round: shop.snapshot() });
  });
}

/** A stall's own progress action: null once done, else the refusal it answers with. */
type ProgressAction = (request: Record<string, unknown>) => { status: number; body: object } | null;

/** GET and POST `/api/progress`: the record as `answer` gives it, and the stall's actions on it. */
export function addProgressRoutes(core: StallCore, answer: () => object, actions: Readonly<Record<string, ProgressAction>>): void {
  core.route("GET", "/api/progress", ({ res }) => sendJson(res, 200, answer()));

  core.route("POST", "/api/progress", async (context) => {
    const request = await context.body();
    const name = request["action"];
    const action = typeof name === "string" && Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) throw new RouteRefusal(400, MESSAGES.badProgress);
    const refusal = action(request);
    if (refusal) return sendJson(context.res, refusal.status, refusal.body);
    sendJson(context.res, 200, answer());
  });
}

/** The effect an action id names, or null for an unknown id or the order action. */
export function effectIdOf(actionById: (id: unknown) => { id: string } | null | undefined): (id: unknown) => string | null {
  return (id) => {
    const row = actionById(id);
    return row && row.id !== "order" ? row.id : null;
  };
}

/** A stall's page files: its page and style, its built modules, the shared stall files and the scene kit. */
function stallPages(gameId: string, modules: readonly string[]): Map<string, string> {
  const { source, built } = pageFolders(gameId);
  return pageTable([
    ["/", join(source, "index.html")],
    ["/index.html", join(source, "index.html")],
    ["/style.css", join(source, "style.css")],
    ...stallSharedFiles(),
    ...modules.map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
    ...sceneKitPages(),
  ]);
}

const SCENE_KIT_MODULES = ["scene-frame", "scene-pick", "scene-crowd", "stall-stage", "timed-effect"];

/**
 * The 3-D scene kit both stall pages load, at the address their modules' relative imports reach from the
 * page's root.
 */
function sceneKitPages(): Array<[string, string]> {
  const { built } = pageFolders("stall-kit");
  return SCENE_KIT_MODULES.map((name): [string, string] => [`/stall-kit/public/${name}.js`, join(built, `${name}.js`)]);
}

/** A whole number slot, else none. */
export function wholeSlot(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** A customer id given as text, else none. */
export function customerText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The test-gift answer of both stalls. */
function stallTestGiftAnswer<Accepted extends { action: string }>(accepted: Accepted | undefined, result: unknown): Record<string, unknown> {
  return { accepted: accepted !== undefined, action: accepted?.action ?? null, result: result ?? null };
}
