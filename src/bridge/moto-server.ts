// The moto bridge: the ride and its tick, gifts that bring parcels and passengers or set off road effects,
// chat horn words, the streamer's steering, the ride's round and garage routes, and its saved bank, on the
// shop bridge of the game kit.
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { isWholeNumberIn } from "../../shared/gift-table.ts";
import { MotoGiftHandler, type MotoAcceptedGift } from "../games/moto/gift-handler.ts";
import { actionById, MAX_BOXES } from "../games/moto/public/actions.ts";
import type { MotoGiftEntry } from "../games/moto/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type GiftMapping } from "../games/moto/public/gift-catalog.ts";
import { normalizeSettings, type MotoSettings } from "../games/moto/public/ride-config.ts";
import type { MotoSnapshot } from "../games/moto/public/ride-records.ts";
import { normalizeProgress, UPGRADES, type MotoProgress } from "../games/moto/public/upgrades.ts";
import { MotoRide } from "../games/moto/ride.ts";
import { always, type TableAction } from "./kit/action-table.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { chatLine } from "./link/chat-line.ts";
import { RouteRefusal } from "./core/http-answers.ts";
import type { LinkVariant } from "./link/live-link.ts";
import { pageFolders, pageTable } from "./core/page-table.ts";
import { buyRefusals, shopBridge, type ShopGiftIn, type TestRecord } from "./kit/shop-bridge.ts";
import { chatStringOf } from "./kit/test-chat.ts";
import { TEST_SENDER_ID } from "./link/viewer-identity.ts";

export const MOTO_GAME_ID = "moto";

export type MotoBridgeHandle = BridgeHandle<GameFields<MotoSettings, MotoSnapshot> & { shop: MotoRide }>;

const MAX_CHAT = 200;
/** The ride moves twenty times a second, so the stream pages draw a smooth ride from its reports. */
const TICK_MS = 50;
/** Every raw frame counts as a sign of life, so a room silent for 45 s is one whose socket has died. */
const MOTO_LINK: LinkVariant = {
  ...COMMON_LINK,
  chat: "stamp",
  activity: ["message-received", "websocketData", "decodedData"],
  staleMs: 45_000,
};
const STEER_COMMANDS: readonly string[] = ["throttle", "turn", "wheelie", "crouch"];
/** The pages' modules: those they share with the bridge, the overlay's and the queue widget's. */
const SHARED_MODULES = ["actions", "gift-catalog", "city", "ride-config", "upgrades", "ride-records"];
const PAGE_MODULES = [
  "overlay", "scene", "audio", "queue", "moto-page", "hud-model", "hud-view", "ride-banner", "ride-notes", "job-rows", "job-table",
  "page-formats", "town-map", "flat-road", "minimap", "text-writes", "drive-keys", "scene-view",
  "page-controls", "demo-ride", "job-stop",
];
/** The 3-D town's modules, loaded only when the page makes its 3-D view. */
const SCENE_MODULES = [
  "road-3d", "road-camera", "rider-life", "town-life", "town-3d", "scene-look", "scene-batches", "scene-buildings", "scene-figures",
  "scene-vehicles", "scene-rider", "scene-markers", "scene-stops", "scene-traffic", "scene-release",
];
const PAGE_FILES = ["index.html", "style.css", "job-rows.css", "queue.html", "queue.css"];
const MESSAGES = {
  testBoxes: `จำนวนกล่องทดสอบต้องเป็น 1–${MAX_BOXES}`,
  badAction: "คำสั่งเกมไม่ถูกต้อง",
  poor: "เงินเก็บของวินยังไม่พอ",
} as const;
const WORDS = {
  open: "วินกำลังวิ่งรอบนี้อยู่แล้ว",
  effectIdle: "เอฟเฟกต์ใช้ได้ระหว่างวินกำลังวิ่ง · กดเริ่มรอบก่อน",
  badAction: MESSAGES.badAction,
} as const;
const BUY_REFUSALS = buyRefusals(MESSAGES.poor);

/** Boxes of a test order: missing or 0 is one, digits count as their number; anything but a whole number 1–30 is refused. */
function testBoxes(value: unknown): number {
  const given = typeof value === "string" && /^\d{1,3}$/.test(value.trim()) ? Number(value.trim()) : value;
  const boxes = given === undefined || given === 0 ? 1 : given;
  if (!isWholeNumberIn(boxes, 1, MAX_BOXES)) throw new RouteRefusal(400, MESSAGES.testBoxes);
  return boxes;
}

function motoPages(): Map<string, string> {
  const { source, built } = pageFolders(MOTO_GAME_ID);
  return pageTable([
    ["/", join(source, "index.html")],
    ...PAGE_FILES.map((name): [string, string] => [`/${name}`, join(source, name)]),
    ...[...SHARED_MODULES, ...PAGE_MODULES, ...SCENE_MODULES].map((name): [string, string] => [`/${name}.js`, join(built, `${name}.js`)]),
  ]);
}

function handleChat(ride: MotoRide, event: unknown): string {
  const line = chatLine(event, MAX_CHAT);
  return typeof line === "string" ? line : ride.chat({ text: line.text, name: line.name });
}

/** The ride's own round actions: a test passenger and the streamer's steering. */
function rideActions(ride: MotoRide, testRecord: TestRecord): Record<string, TableAction> {
  const newSender = () => `${TEST_SENDER_ID}-${randomUUID().slice(0, 8)}`;
  return {
    passenger: always((request) => testRecord(newSender(), request, "passenger", { boxes: 0 }, 1)),
    steer: {
      run: (request) => {
        const command = request["steer"];
        if (typeof command !== "string" || !STEER_COMMANDS.includes(command)) return false;
        const value = request["value"];
        const keyed = (command === "throttle" || command === "turn") && typeof value === "number" && Number.isInteger(value);
        return keyed ? ride.act(command, value) : ride.act(command);
      },
      refusals: { false: { status: 400, message: MESSAGES.badAction } },
      answer: (result) => ({ result }),
    },
  };
}

export function createMotoBridge(options: BridgeOptions = {}): MotoBridgeHandle {
  const orderOf = (ride: MotoRide, gift: ShopGiftIn<MotoGiftEntry>, picture: { test: boolean; avatarKey: string; avatarReady: boolean }) =>
    ride.order({ senderId: gift.senderId, name: gift.name, boxes: gift.boxes, rush: gift.action === "rush", ...picture });
  const kit = shopBridge<GiftMapping, MotoAcceptedGift, MotoSettings, MotoSnapshot, MotoProgress, MotoRide, MotoGiftEntry>(
    {
      gameId: MOTO_GAME_ID,
      pages: motoPages(),
      link: MOTO_LINK,
      tickMs: TICK_MS,
      table: giftTable,
      defaults: DEFAULT_GIFTS,
      newHandler: (rows) => new MotoGiftHandler(rows, options.now),
      name: "zิodิ่a",
      normalizeSettings,
      normalizeProgress,
      // The ride's own reading mends a hand-edited record field by field ("300" is 300); only a file that
      // is no record is kept aside.
      progressFields: {},
      shop: (rideOptions) => new MotoRide(rideOptions),
      order: orderOf,
      giftCalls: {
        rush: orderOf,
        passenger: (ride, gift, picture) => ride.passenger({ senderId: gift.senderId, name: gift.name, times: gift.times, ...picture }),
      },
      testOrder: (request) => ({ ...(request["rush"] === true ? { action: "rush" as const } : {}), boxes: testBoxes(request["boxes"]) }),
      effectCounts: { boxes: 0 },
      actionById,
      words: WORDS,
      roundActions: rideActions,
      handleChat: (ride, event) => handleChat(ride, event),
      progressAnswer: (ride) => ({ progress: ride.progress, upgrades: UPGRADES }),
      progressActions: (ride) => ({ buy: { run: (request) => ride.buy(request["id"]), refusals: BUY_REFUSALS } }),
    },
    options,
  );
  const ride = kit.model;

  kit.testChat({ text: chatStringOf(MAX_CHAT), answer: ({ name, text }) => ({ result: ride.chat({ text, name }), test: true }) });

  return kit.handle({ shop: ride });
}
