// The tarot bridge: the one reading queue and its tick, gifts and first follows that queue readings, chat
// lines that choose a topic, viewers' pictures, the queue's routes and the card pictures, on the game kit.
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import { TarotGiftHandler, type TarotAcceptedGift } from "../games/tarot/gift-handler.ts";
import { cardPhotos, tarotPageFiles } from "../games/tarot/page-files.ts";
import { cardSVG } from "../games/tarot/public/card-pictures.ts";
import { DECK } from "../games/tarot/public/deck.ts";
import type { TarotGiftEntry } from "../games/tarot/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type TarotGiftMapping } from "../games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../games/tarot/public/reading-records.ts";
import { normalizeSettings, type TarotSettings } from "../games/tarot/public/settings.ts";
import { TarotReadings, type RandomSource } from "../games/tarot/readings.ts";
import { always, refusedWhenFalse } from "./kit/action-table.ts";
import { AvatarCache, avatarFromEvent } from "./model-kit/avatar-cache.ts";
import { BoundedKeys } from "./link/bounded-keys.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { chatLine } from "./link/chat-line.ts";
import { sendFile } from "./core/file-answers.ts";
import { GameKit } from "./kit/game-kit.ts";
import { sendJson } from "./core/http-answers.ts";
import { pageFolders, pageTable } from "./core/page-table.ts";
import { viewerName } from "./link/live-event.ts";
import { roundChanges } from "./model-kit/round-changes.ts";
import { shownName, testName } from "./link/shown-name.ts";
import { chatStringOf } from "./kit/test-chat.ts";
import { senderIdentity, testSenderId } from "./link/viewer-identity.ts";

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

export type TarotBridgeHandle = BridgeHandle<GameFields<TarotSettings, TarotSnapshot>>;

const MAX_FOLLOWED = 5_000;
const MAX_CHAT = 200;
const MAX_TEST_CHAT = 300;
const FOLLOW_GIFT_NAME = "กดติดตาม";
const PICTURE_HEADERS = { "Cache-Control": "public, max-age=86400", "X-Content-Type-Options": "nosniff" } as const;
const MESSAGES = {
  noReading: "ไม่มีการดูดวงที่กำลังเปิดไพ่",
  houseRefused: "เปิดไพ่ประจำวันได้เฉพาะตอนไม่มีคิว",
  timelineRefused: "ปรับเวลาไม่ได้",
  badAction: "คำสั่งรอบไม่ถูกต้อง",
} as const;

/** The name of a follow: trimmed, cut, the default when nothing is left. */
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
  const folders = pageFolders(TAROT_GAME_ID);
  // Once per viewer per run: never saved, and never cleared by a new LIVE.
  const followed = new BoundedKeys(MAX_FOLLOWED);
  const draw = drawFrom(options.random);
  const pictures = new AvatarCache({
    ...(options.fetchAvatar ? { fetch: options.fetchAvatar } : {}),
    // A dropped picture is no longer promised to the pages; the viewer's next gift or follow loads it again.
    onDrop: (key) => kit.model.avatars.delete(key),
  });
  const kit: GameKit<TarotGiftMapping, TarotAcceptedGift, number, TarotSettings, TarotSnapshot, TarotReadings, TarotGiftEntry> = new GameKit<
    TarotGiftMapping,
    TarotAcceptedGift,
    number,
    TarotSettings,
    TarotSnapshot,
    TarotReadings,
    TarotGiftEntry
  >(
    {
      model: ({ publish, now }) => new TarotReadings({ now, ...(draw ? { random: draw } : {}), onChange: roundChanges(publish) }),
      normalizeSettings,
      definition: (readings) => ({
        gameId: TAROT_GAME_ID,
        table: giftTable,
        defaults: DEFAULT_GIFTS,
        garlandRule: true,
        readWarning: "อ่านไฟล์ของขวัญดูดวงไม่ได้ กำลังใช้ค่าเริ่มต้น",
        link: { ...COMMON_LINK, chat: "stamp", follow: true },
        newHandler: (rows) => new TarotGiftHandler(rows, options.now),
        pages: pageTable(tarotPageFiles(folders)),
        avatars: pictures,
        avatarVisible: (key) => readings.settings.avatars && !readings.hidden.has(key),
        vendor: true,
      }),
      hooks: () => ({
        recordGift,
        handleChat,
        handleFollow,
        testGiftAnswer: (accepted, queued) => ({ accepted: accepted !== undefined, cards: accepted?.cards ?? 0, queued: queued ?? null }),
      }),
    },
    options,
  );
  const readings = kit.model;

  const picture = { cache: pictures, keyOf: (entry: { senderId: string; test: boolean }) => readings.keyOf(entry), shown: (key: string) => readings.avatars.add(key) };

  // The queue publishes `queued` and any `reading-end` and `reading-start` before the gift itself.
  function recordGift(gift: ReadingAsk, test: boolean): number {
    return kit.recordScored(gift, test, (entry) => readings.addGift(entry), picture);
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
    const line = chatLine(event, MAX_CHAT);
    return typeof line !== "string" && readings.chooseTopic(line.senderId, line.name, line.text, test) !== undefined;
  }

  kit.roundRoutes(
    {
      skip: refusedWhenFalse(() => readings.skip(), 409, MESSAGES.noReading),
      clear: always(() => readings.clearQueue()),
      house: refusedWhenFalse(() => readings.addHouse(), 409, MESSAGES.houseRefused),
      timeline: refusedWhenFalse(
        (request) => readings.retime(request["id"] === undefined ? "" : String(request["id"]), request["revealAt"], Number(request["endsAt"])),
        409,
        MESSAGES.timelineRefused,
      ),
    },
    MESSAGES.badAction,
  );

  kit.testChat({
    text: chatStringOf(MAX_TEST_CHAT),
    answer: (line) => {
      const accepted = handleChat(line.event, true);
      return { accepted, topic: accepted ? readings.topicFor(line.senderId, true) : null };
    },
  });

  kit.core.route("POST", "/api/test-follow", async ({ res, body }) => {
    const request = await body();
    const senderId = testSenderId(request["senderId"]);
    if (request["reset"] === true) followed.delete(readings.key(senderId, true));
    const accepted = handleFollow({ user: { userId: senderId, nickname: testName(request["name"]) } }, true);
    sendJson(res, 200, { accepted, enabled: readings.settings.follow, test: true });
  });

  kit.pictureSwitch((key, hidden) => {
    if (hidden) readings.hidden.add(key);
    else readings.hidden.delete(key);
  });

  // Fixed when the bridge is made: a request only ever picks one of these entries, never a file name.
  for (const [path, file] of cardPhotos(options.cardsFolder ?? join(folders.source, "cards"))) {
    kit.core.route("GET", path, ({ res }) => sendFile(res, file, { "Content-Type": "image/jpeg", ...PICTURE_HEADERS }));
  }
  for (const card of DECK) kit.core.route("GET", `/cards/${card.id}.svg`, ({ res }) => sendCardFace(res, card.id));

  return kit.handle();
}
