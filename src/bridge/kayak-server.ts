// The kayak bridge: the race runs in a Roblox experience, so the bridge keeps no game model. Gifts become
// effects, a chat line that is a Roblox name brings a helper, a first follow spins the wheel; all of it
// leaves through the relay to the paired server, and a feed of what was sent goes to the legend page.
import { randomUUID } from "node:crypto";
import type { RelayState } from "../../shared/relay-state.ts";
import { cutKept } from "../../shared/text-cut.ts";
import { KayakGiftHandler, type KayakAcceptedGift } from "../games/kayak/gift-handler.ts";
import { effectById } from "../games/kayak/public/effects.ts";
import type { FeedEntry } from "../games/kayak/public/events.ts";
import { applyDefaults, DEFAULT_GIFTS, giftTable, MAPPING_VERSION, type GiftMapping } from "../games/kayak/public/gift-catalog.ts";
import { helperChoice, normalizeSettings, type KayakSettings } from "../games/kayak/public/kayak-config.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { BoundedKeys, setBounded } from "./link/bounded-keys.ts";
import { GameKit, type KitModel } from "./kit/game-kit.ts";
import { RouteRefusal, sendJson } from "./core/http-answers.ts";
import { KayakRelay, RelaySendError } from "./model-kit/kayak-relay.ts";
import { giftSenderName } from "./link/live-event.ts";
import { roundPages } from "./kit/round-actions.ts";
import type { Publish } from "./model-kit/round-changes.ts";
import { testName } from "./link/shown-name.ts";
import { senderIdentity, testSenderId, viewerKey, type ViewerKey } from "./link/viewer-identity.ts";

export const KAYAK_GAME_ID = "kayak";

type FeedFields = FeedEntry extends infer Entry ? (Entry extends FeedEntry ? Omit<Entry, "eventId" | "at"> : never) : never;

export interface KayakRound {
  relay: RelayState;
  recent: FeedEntry[];
}

export type ChatResult = "accepted" | "no_sender" | "ignored" | "cooldown";
export type FollowResult = "accepted" | "disabled" | "no_sender" | "repeat";

export type KayakBridgeHandle = BridgeHandle<GameFields<KayakSettings, KayakRound> & { relay: KayakRelay }>;

const MESSAGES = {
  unpaired: "ใส่รหัสเชื่อมจากเกม Roblox ก่อน",
  badAction: "คำสั่งไม่ถูกต้อง",
  noSender: "ยังไม่ได้ตั้งค่าการส่งเข้า Roblox",
  readWarning: "อ่านไฟล์ของขวัญพายเรือไม่ได้ กำลังใช้ค่าเริ่มต้น",
} as const;
const MAX_FEED = 30;
const ROUND_FEED = 10;
const MAX_VIEWERS = 5_000;
const HELP_COOLDOWN_MS = 60_000;
const MAX_CHAT = 200;
const TEST_GIFT_NAME = "ทดสอบ";
const PAGE_MODULES = ["overlay", "legend-model", "effects", "kayak-config", "gift-catalog"];

function chatText(event: unknown): unknown {
  if (typeof event !== "object" || event === null) return undefined;
  const record = event as Record<string, unknown>;
  return record["comment"] ?? record["content"] ?? record["text"];
}

/** The settings, the relay and the feed: all the kayak bridge holds of the race. */
class KayakState implements KitModel<KayakSettings, KayakRound> {
  settings: KayakSettings;
  readonly relay: KayakRelay;
  recent: FeedEntry[] = [];
  /** Off while the bridge reads its stored settings: nothing goes to the experience at start. */
  configOnChange = false;

  constructor(
    private readonly publish: Publish,
    private readonly now: () => number,
    options: BridgeOptions,
  ) {
    this.settings = normalizeSettings();
    const send = options.send ?? (() => Promise.reject(new RelaySendError("no_sender", MESSAGES.noSender)));
    this.relay = new KayakRelay({
      send: (text) => send(text),
      code: () => this.settings.pairCode,
      now,
      ...(options.flushMs !== undefined ? { flushMs: options.flushMs } : {}),
      onState: (state) => publish("relay", state),
    });
  }

  setSettings(next: KayakSettings): void {
    const linked = next.pairCode !== this.settings.pairCode || next.targetWins !== this.settings.targetWins;
    this.settings = next;
    if (this.configOnChange && linked && next.pairCode !== "") this.sendConfig();
  }

  snapshot(): KayakRound {
    return { relay: this.relay.state, recent: this.recent.slice(0, ROUND_FEED) };
  }

  sendConfig(): void {
    this.relay.push({ t: "ping" });
    this.relay.push({ t: "cfg", target: this.settings.targetWins });
  }

  remember(fields: FeedFields): void {
    const entry = { eventId: randomUUID(), at: this.now(), ...fields } as FeedEntry;
    this.recent = [entry, ...this.recent].slice(0, MAX_FEED);
    this.publish("feed", entry);
  }
}

export function createKayakBridge(options: BridgeOptions = {}): KayakBridgeHandle {
  const helped = new Map<ViewerKey, number>();
  const followed = new BoundedKeys(MAX_VIEWERS);
  const kit: GameKit<GiftMapping, KayakAcceptedGift, boolean, KayakSettings, KayakRound, KayakState> = new GameKit(
    {
      model: ({ publish, now }) => new KayakState(publish, now, options),
      normalizeSettings,
      definition: () => ({
        gameId: KAYAK_GAME_ID,
        table: giftTable,
        defaults: DEFAULT_GIFTS,
        fileVersion: MAPPING_VERSION,
        migrate: applyDefaults,
        readWarning: MESSAGES.readWarning,
        newHandler: (rows) => new KayakGiftHandler({ mappings: rows, ...(options.now ? { now: options.now } : {}) }),
        link: { ...COMMON_LINK, connectedSuffix: "ส่งเข้าเกม Roblox", chat: "stamp", follow: true },
        pages: roundPages(KAYAK_GAME_ID, PAGE_MODULES),
      }),
      hooks: (model) => ({
        initFrame: () => ({
          action: "init",
          gameId: KAYAK_GAME_ID,
          payload: { status: kit.core.link.status, settings: model.settings, relay: model.relay.state, recent: model.recent },
        }),
        recordGift: (gift, test) => recordGift(gift, test),
        handleChat: (event, test) => handleChat(event, test),
        handleFollow: (event, test) => handleFollow(event, test),
        testGiftAnswer: (accepted, queued) => ({ accepted: queued === true, effect: accepted?.effect ?? null, paired: model.settings.pairCode !== "" }),
        model: { stop: () => model.relay.close() },
      }),
    },
    options,
  );
  const model = kit.model;
  model.configOnChange = true;
  const now = kit.now;

  function recordGift(gift: KayakAcceptedGift, test: boolean): boolean {
    const effect = effectById(gift.effect);
    if (!effect) return false;
    model.relay.push({ t: "fx", id: effect.id, n: gift.giftCount, by: gift.name });
    model.remember({ kind: "gift", name: gift.name, giftName: gift.giftName, effect: effect.id, count: gift.giftCount, test });
    return true;
  }

  function handleChat(event: unknown, test: boolean): ChatResult {
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const text = chatText(event);
    if (typeof text !== "string" || text.length > MAX_CHAT) return "ignored";
    const name = helperChoice(text, model.settings);
    if (name === undefined) return "ignored";
    const key = viewerKey(test, senderId);
    const last = helped.get(key);
    const at = now();
    if (last !== undefined && at - last < HELP_COOLDOWN_MS) return "cooldown";
    setBounded(helped, key, at, MAX_VIEWERS);
    model.relay.push({ t: "help", name });
    model.remember({ kind: "helper", name: `@${name}`, by: giftSenderName(event), via: "chat", test });
    return "accepted";
  }

  function handleFollow(event: unknown, test: boolean): FollowResult {
    if (!model.settings.followHelp) return "disabled";
    const senderId = senderIdentity(event);
    if (senderId === "") return "no_sender";
    const key = viewerKey(test, senderId);
    if (followed.has(key)) return "repeat";
    followed.add(key);
    const name = giftSenderName(event);
    model.relay.push({ t: "spin", by: name });
    model.remember({ kind: "spin", name, test });
    return "accepted";
  }

  kit.core.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { relay: model.relay.state, recent: model.recent, settings: model.settings }));
  kit.core.route("POST", "/api/round", async ({ res, body }) => {
    const request = await body();
    if (model.settings.pairCode === "") throw new RouteRefusal(409, MESSAGES.unpaired);
    const action = request["action"];
    const effect = action === "effect" ? effectById(request["id"]) : undefined;
    if (action === "ping") model.sendConfig();
    else if (action === "reset") model.relay.push({ t: "reset" });
    else if (effect) {
      const name = testName(request["name"]);
      model.relay.push({ t: "fx", id: effect.id, n: 1, by: name });
      model.remember({ kind: "gift", name, giftName: TEST_GIFT_NAME, effect: effect.id, count: 1, test: true });
    } else throw new RouteRefusal(400, MESSAGES.badAction);
    sendJson(res, 200, { relay: model.relay.state });
  });

  /** The panel's simulated viewer, as the LIVE events of one would read. */
  function testViewer(request: Record<string, unknown>): { senderId: string; user: { userId: string; nickname: string } } {
    const senderId = testSenderId(request["senderId"]);
    return { senderId, user: { userId: senderId, nickname: testName(request["name"]) } };
  }

  kit.core.route("POST", "/api/test-chat", async ({ res, body }) => {
    const request = await body();
    const { user } = testViewer(request);
    const given = request["text"] === undefined ? request["name"] : request["text"];
    const text = cutKept(given === undefined || given === null ? "" : String(given), MAX_CHAT);
    sendJson(res, 200, { result: handleChat({ user, comment: text }, true), test: true });
  });
  kit.core.route("POST", "/api/test-follow", async ({ res, body }) => {
    const request = await body();
    const { senderId, user } = testViewer(request);
    if (request["reset"] === true) {
      followed.delete(viewerKey(true, senderId));
      helped.delete(viewerKey(true, senderId));
    }
    sendJson(res, 200, { result: handleFollow({ user }, true), test: true });
  });

  return kit.handle({ relay: model.relay });
}
