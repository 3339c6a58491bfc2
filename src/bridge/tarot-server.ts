// The tarot bridge: the one reading queue and its tick, gifts and first follows that queue readings, chat
// lines that choose a topic, viewers' pictures, the queue's routes and the card pictures, on the shared
// bridge core.
import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import { TarotGiftHandler, type TarotAcceptedGift } from "../games/tarot/gift-handler.ts";
import { cardPhotos, tarotPages } from "../games/tarot/page-files.ts";
import { cardSVG } from "../games/tarot/public/card-pictures.ts";
import { DECK } from "../games/tarot/public/deck.ts";
import { DEFAULT_GIFTS, giftTable, type TarotGiftMapping } from "../games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../games/tarot/public/reading-records.ts";
import { normalizeSettings, type TarotSettings } from "../games/tarot/public/settings.ts";
import { TarotReadings, type RandomSource } from "../games/tarot/readings.ts";
import { AvatarCache, avatarFromEvent } from "../games/throne/avatar-cache.ts";
import { BoundedKeys } from "./bounded-keys.ts";
import { BridgeCore, COMMON_LINK, type BridgeOptions } from "./bridge-core.ts";
import type { BridgeHandle, GameFields } from "./bridge-handle.ts";
import { sendFile } from "./file-answers.ts";
import { RouteRefusal, sendJson } from "./http-answers.ts";
import { chatText, viewerName } from "./live-event.ts";
import { shownName, testName } from "./shown-name.ts";
import { senderIdentity, testSenderId } from "./viewer-identity.ts";

export const TAROT_GAME_ID = "tarot";

export interface TarotBridgeOptions extends BridgeOptions {
  /** Where the card photographs lie; the page folder's `cards` by default. */
  cardsFolder?: string;
}

/** A follow reading as `recordGift` takes it: the form of an accepted gift, made by the bridge. */
interface FollowAsk {
  senderId: string;
  name: string;
  cards: 1;
  giftCount: 1;
  giftName: string;
  via: "follow";
  avatarUrl: string | null;
}

type ReadingAsk = TarotAcceptedGift | FollowAsk;

/** A recorded gift or follow as the `gift` event and the recent list carry it. */
type TarotGiftEntry = Omit<ReadingAsk, "avatarUrl"> & { test: boolean; eventId: string; at: number; result: number };

export type TarotBridgeHandle = BridgeHandle<GameFields<TarotSettings, TarotSnapshot>>;

const MAX_RECENT = 30;
const MAX_FOLLOWED = 5_000;
const MAX_CHAT = 200;
const MAX_TEST_CHAT = 300;
const FOLLOW_GIFT_NAME = "กดติดตาม";
const VISIBILITY_KEY = /^(?:test|real):[\s\S]{1,128}$/;
const PICTURE_HEADERS = { "Cache-Control": "public, max-age=86400", "X-Content-Type-Options": "nosniff" } as const;
const MESSAGES = {
  noReading: "ไม่มีการดูดวงที่กำลังเปิดไพ่",
  houseRefused: "เปิดไพ่ประจำวันได้เฉพาะตอนไม่มีคิว",
  timelineRefused: "ปรับเวลาไม่ได้",
  badAction: "คำสั่งรอบไม่ถูกต้อง",
  badVisibility: "ข้อมูลไม่ถูกต้อง",
} as const;

/** The name of a follow or chat line: trimmed, cut, the default when nothing is left. */
function eventName(event: unknown): string {
  return shownName(viewerName(event).trim());
}

/** The queue's draw from a test's random source, which answers in [0, 1) as the other games' do. */
function drawFrom(random: (() => number) | undefined): RandomSource | undefined {
  return random && ((n) => Math.min(n - 1, Math.floor(random() * n)));
}

function sendCardFace(res: ServerResponse, id: string): void {
  res.writeHead(200, { "Content-Type": "image/svg+xml; charset=utf-8", ...PICTURE_HEADERS });
  res.end(cardSVG(id));
}

export function createTarotBridge(options: TarotBridgeOptions = {}): TarotBridgeHandle {
  const recent: TarotGiftEntry[] = [];
  // Once per viewer per run: never saved, and never cleared by a new LIVE.
  const followed = new BoundedKeys(MAX_FOLLOWED);
  const draw = drawFrom(options.random);
  // Queue changes are published only once the bridge exists; the settings read at start arrive before.
  let ready: BridgeCore<TarotGiftMapping, TarotAcceptedGift, number> | undefined;
  const readings = new TarotReadings({
    now: options.now ?? Date.now,
    ...(draw ? { random: draw } : {}),
    onChange: (reason, snapshot) => ready?.publish("round", { ...snapshot, reason }),
  });
  const pictures = new AvatarCache({
    ...(options.fetchAvatar ? { fetch: options.fetchAvatar } : {}),
    // A dropped picture is no longer promised to the pages; the viewer's next gift or follow loads it again.
    onDrop: (key) => readings.avatars.delete(key),
  });

  function publishAvatar(): void {
    bridge.publish("round", { ...readings.snapshot(), reason: "avatar" });
  }

  /** Loads a picture the cache does not hold yet; a failed load leaves the viewer without one. */
  function loadPicture(key: string, address: string | null): void {
    if (address === null || pictures.has(key)) return;
    void pictures.load(key, address).then((stored) => {
      // Another load may have pushed this picture out again before this one is told.
      if (!stored || !pictures.has(key)) return;
      readings.avatars.add(key);
      publishAvatar();
    });
  }

  function recordGift(gift: ReadingAsk, test: boolean): number {
    const { avatarUrl, ...fields } = gift;
    const entry = { ...fields, test, eventId: randomUUID(), at: bridge.now() };
    loadPicture(readings.keyOf(entry), avatarUrl);
    // The queue publishes `queued` and any `reading-end` and `reading-start` before the gift itself.
    const result = readings.addGift(entry);
    const recorded: TarotGiftEntry = { ...entry, result };
    recent.unshift(recorded);
    recent.splice(MAX_RECENT);
    bridge.publish("gift", recorded);
    bridge.publish("round", { ...readings.snapshot(), reason: "score" });
    return result;
  }

  function handleFollow(event: unknown, test: boolean): boolean {
    if (!readings.settings.follow) return false;
    const senderId = senderIdentity(event);
    if (senderId === "") return false;
    const key = readings.key(senderId, test);
    if (followed.has(key)) return false;
    // Spent from here on, whether or not the queue has room for the reading.
    followed.add(key);
    const ask: FollowAsk = {
      senderId,
      name: eventName(event),
      cards: 1,
      giftCount: 1,
      giftName: FOLLOW_GIFT_NAME,
      via: "follow",
      avatarUrl: avatarFromEvent(event) ?? null,
    };
    return recordGift(ask, test) > 0;
  }

  function handleChat(event: unknown, test: boolean): boolean {
    const senderId = senderIdentity(event);
    if (senderId === "") return false;
    const text = chatText(event);
    if (text === undefined || text.length > MAX_CHAT) return false;
    return readings.chooseTopic(senderId, eventName(event), text, test) !== undefined;
  }

  const bridge: BridgeCore<TarotGiftMapping, TarotAcceptedGift, number> = new BridgeCore<TarotGiftMapping, TarotAcceptedGift, number>(
    {
      gameId: TAROT_GAME_ID,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      garlandRule: true,
      readWarning: "อ่านไฟล์ของขวัญดูดวงไม่ได้ กำลังใช้ค่าเริ่มต้น",
      link: { ...COMMON_LINK, chat: "stamp", follow: true },
      newHandler: (rows) => new TarotGiftHandler(rows, options.now),
      pages: tarotPages(),
      avatars: pictures,
      avatarVisible: (key) => readings.settings.avatars && !readings.hidden.has(key),
      vendor: true,
      settings: {
        normalizeSettings,
        current: () => readings.settings,
        apply: (next: TarotSettings) => readings.setSettings(next),
      },
    },
    {
      initFrame: () => ({
        action: "init",
        gameId: TAROT_GAME_ID,
        payload: { status: bridge.link.status, settings: readings.settings, round: readings.snapshot(), recent },
      }),
      recordGift,
      handleChat,
      handleFollow,
      testGiftAnswer: (accepted, queued) => ({
        accepted: accepted !== undefined,
        cards: accepted?.cards ?? 0,
        queued: queued ?? null,
      }),
      model: { tick: () => readings.tick() },
    },
    options,
  );
  ready = bridge;

  bridge.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round: readings.snapshot(), recent }));

  bridge.route("POST", "/api/round", async ({ res, body }) => {
    const request = await body();
    switch (request["action"]) {
      case "skip":
        if (!readings.skip()) throw new RouteRefusal(409, MESSAGES.noReading);
        break;
      case "clear":
        readings.clearQueue();
        break;
      case "house":
        if (!readings.addHouse()) throw new RouteRefusal(409, MESSAGES.houseRefused);
        break;
      case "timeline": {
        const id = request["id"] === undefined ? "" : String(request["id"]);
        if (!readings.retime(id, request["revealAt"], Number(request["endsAt"]))) throw new RouteRefusal(409, MESSAGES.timelineRefused);
        break;
      }
      default:
        throw new RouteRefusal(400, MESSAGES.badAction);
    }
    sendJson(res, 200, { round: readings.snapshot() });
  });

  bridge.route("POST", "/api/test-chat", async ({ res, body }) => {
    const request = await body();
    const senderId = testSenderId(request["senderId"]);
    const text = typeof request["text"] === "string" ? request["text"].slice(0, MAX_TEST_CHAT) : "";
    const accepted = handleChat({ user: { userId: senderId, nickname: testName(request["name"]) }, comment: text }, true);
    sendJson(res, 200, { accepted, topic: accepted ? readings.topicFor(senderId, true) : null, test: true });
  });

  bridge.route("POST", "/api/test-follow", async ({ res, body }) => {
    const request = await body();
    const senderId = testSenderId(request["senderId"]);
    if (request["reset"] === true) followed.delete(readings.key(senderId, true));
    const accepted = handleFollow({ user: { userId: senderId, nickname: testName(request["name"]) } }, true);
    sendJson(res, 200, { accepted, enabled: readings.settings.follow, test: true });
  });

  bridge.route("POST", "/api/avatar-visibility", async ({ res, body }) => {
    const { key, hidden } = await body();
    if (typeof key !== "string" || !VISIBILITY_KEY.test(key) || typeof hidden !== "boolean") {
      throw new RouteRefusal(400, MESSAGES.badVisibility);
    }
    if (hidden) readings.hidden.add(key);
    else readings.hidden.delete(key);
    publishAvatar();
    sendJson(res, 200, { round: readings.snapshot() });
  });

  // Fixed when the bridge is made: a request only ever picks one of these entries, never a file name.
  for (const [path, file] of cardPhotos(options.cardsFolder)) {
    bridge.route("GET", path, ({ res }) => sendFile(res, file, { "Content-Type": "image/jpeg", ...PICTURE_HEADERS }));
  }
  for (const card of DECK) bridge.route("GET", `/cards/${card.id}.svg`, ({ res }) => sendCardFace(res, card.id));

  return bridge.bridgeHandle(bridge.gameFields(() => readings.settings, () => readings.snapshot()));
}
