// The dance bridge: the stage runs in a Roblox experience, so the bridge keeps no gift table and no page.
// Follows and gifts of the LIVE room give tickets, a ticket holder's chat name puts that avatar on the
// stage, and the control room pairs the stage, sends test signals and simulates viewers.
import type { GiftMappingBase } from "../../shared/gift-table.ts";
import { cutKept } from "../../shared/text-cut.ts";
import { DanceStage, displayName, type DanceRound } from "../games/dance/dance-stage.ts";
import { normalizeSettings, robloxName, type DanceSettings } from "../games/dance/public/dance-config.ts";
import { robloxLookup } from "../games/dance/tickets.ts";
import { COMMON_LINK, NO_GIFT_TABLE, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { GameKit } from "./kit/game-kit.ts";
import { RouteRefusal, sendJson } from "./core/http-answers.ts";
import { RelaySendError, type KayakRelay } from "./model-kit/kayak-relay.ts";
import type { CountedRecord } from "./link/live-link.ts";
import { observedGiftName } from "./link/live-event.ts";
import { testName } from "./link/shown-name.ts";
import { testSenderId, viewerKey } from "./link/viewer-identity.ts";

export { giftDiamonds } from "./link/live-event.ts";

export const DANCE_GAME_ID = "dance";

export type DanceBridgeHandle = BridgeHandle<GameFields<DanceSettings, DanceRound> & { relay: KayakRelay }>;

const MESSAGES = {
  unpaired: "ใส่รหัสเชื่อมจากเกม Roblox ก่อน",
  badAction: "คำสั่งไม่ถูกต้อง",
  badName: "ชื่อผู้เล่น Roblox ไม่ถูกต้อง",
  unknownUser: "ไม่พบผู้เล่น Roblox ชื่อ ",
  testDiamonds: "จำนวนเพชรทดสอบต้องเป็น 1–30,000",
  noSender: "ยังไม่ได้ตั้งค่าการส่งเข้า Roblox",
} as const;
const GIFT_NAME = "ของขวัญ";
const TEST_GIFT_NAME = "ทดสอบ";
/**
 * A simulated chat text longer than this is cut rather than refused, unlike a diamond count over
 * its maximum.
 */
const MAX_TEST_CHAT = 200;
const MAX_TEST_DIAMONDS = 30_000;
/**
 * Typed as unknown so that `includes` can test a request value before anything is known about its
 * type.
 */
const TIERS: readonly unknown[] = [0, 1, 2, 3];

/** The panel's simulated viewer, as the LIVE events of one would read. */
function testViewer(request: Record<string, unknown>): { senderId: string; user: { userId: string; nickname: string } } {
  // One id serves both as the answer's `senderId` and as the event's `userId`, so the follow
  // route's reset forgets the same viewer it then grants to.
  const senderId = testSenderId(request["senderId"]);
  return { senderId, user: { userId: senderId, nickname: testName(request["name"]) } };
}

function asText(value: unknown): string {
  // A missing field becomes empty text instead of the words "undefined" or "null"; a number such
  // as 0 still becomes "0".
  return value === undefined || value === null ? "" : String(value);
}

/** A simulated gift's per-gift value: absent, zero or empty is one diamond; anything but a whole 1-30,000 is refused. */
function testDiamonds(given: unknown): number {
  // Only these four forms fall back to 1; the string "5" passes through unchanged and is refused
  // below as not being a number.
  const value = given === undefined || given === null || given === 0 || given === "" ? 1 : given;
  // `isInteger` also turns away NaN and the infinities. So 30000 passes, while 30001, 1.5 and -1
  // are refused.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > MAX_TEST_DIAMONDS) {
    throw new RouteRefusal(400, MESSAGES.testDiamonds);
  }
  return value;
}

export function createDanceBridge(options: BridgeOptions = {}): DanceBridgeHandle {
  // Without a sender the bridge still starts; the failure arrives as a rejected promise when the
  // stage first sends something.
  const send = options.send ?? (() => Promise.reject(new RelaySendError("no_sender", MESSAGES.noSender)));
  const lookup = options.lookup ?? robloxLookup();
  const kit: GameKit<GiftMappingBase, CountedRecord, undefined, DanceSettings, DanceRound, DanceStage> = new GameKit(
    {
      model: ({ publish, now }) =>
        new DanceStage({ publish, now, send: (text) => send(text), lookup, ...(options.flushMs !== undefined ? { flushMs: options.flushMs } : {}) }),
      normalizeSettings,
      definition: () => ({
        gameId: DANCE_GAME_ID,
        ...NO_GIFT_TABLE,
        link: { ...COMMON_LINK, connectedSuffix: "ส่งเข้าเวทีเต้น Roblox", chat: "stamp", follow: true },
        pages: new Map(),
      }),
      hooks: (stage) => ({
        // Reads the state when called, so a frame shows the stage as it is then. It also reads
        // `kit`, which is assigned only after the constructor returns, so it must not run during
        // construction.
        initFrame: () => ({
          action: "init",
          gameId: DANCE_GAME_ID,
          payload: { status: kit.core.link.status, settings: stage.settings, relay: stage.relay.state, recent: stage.recent, tickets: stage.tickets.list() },
        }),
        recordGift: () => undefined,
        testGiftAnswer: () => ({}),
        // Any grant result other than "accepted" is reported as "ignored", whereas the test routes
        // hand the stage's own result back.
        takeGift: (event) => ({
          result: stage.grant("gift", event, false) === "accepted" ? "accepted" : "ignored",
          name: displayName(event),
          giftName: observedGiftName(event) || GIFT_NAME,
        }),
        handleChat: (event, test) => stage.handleChat(event, test),
        handleFollow: (event, test) => stage.grant("follow", event, test),
        model: { stop: () => stage.relay.close() },
      }),
    },
    options,
  );
  const stage = kit.model;
  stage.pingOnChange = true;
  // Bound because it is called below as a plain function and would otherwise lose its `this`.
  const route = kit.core.route.bind(kit.core);

  route("GET", "/api/round", ({ res }) =>
    sendJson(res, 200, { relay: stage.relay.state, recent: stage.recent, settings: stage.settings, tickets: stage.tickets.list() }),
  );
  route("POST", "/api/round", async ({ res, body }) => {
    const request = await body();
    // Checked before the action is looked at, so an unpaired stage answers 409 even to an unknown
    // action.
    if (stage.settings.pairCode === "") throw new RouteRefusal(409, MESSAGES.unpaired);
    const action = request["action"];
    if (action === "ping" || action === "next") stage.relay.push({ t: action });
    else if (action === "dance") {
      const typed = robloxName(asText(request["name"]));
      if (typed === undefined) throw new RouteRefusal(400, MESSAGES.badName);
      // The tier is matched strictly: 0 and 3 are kept, while 4, the string "2" or a missing tier
      // becomes 1.
      const tier = TIERS.includes(request["tier"]) ? (request["tier"] as number) : 1;
      // Awaited so that a name with no result becomes a 404 ending in the typed name, instead of a
      // success answer.
      if ((await stage.hostDance(typed, tier)) === undefined) throw new RouteRefusal(404, MESSAGES.unknownUser + typed);
    } else throw new RouteRefusal(400, MESSAGES.badAction);
    sendJson(res, 200, { relay: stage.relay.state });
  });

  route("POST", "/api/test-follow", async ({ res, body }) => {
    const request = await body();
    const { senderId, user } = testViewer(request);
    // Must come before the grant, which would otherwise still meet what the stage remembers of
    // this viewer. Only a literal true resets.
    if (request["reset"] === true) stage.tickets.forget(viewerKey(true, senderId));
    sendJson(res, 200, { result: stage.grant("follow", { user }, true), test: true });
  });
  route("POST", "/api/test-gift", async ({ res, body }) => {
    const request = await body();
    // Checked before the grant, so a refused amount never reaches the stage.
    const diamonds = testDiamonds(request["diamonds"]);
    const { user } = testViewer(request);
    // Always a single gift: 500 diamonds means one gift worth 500, not 500 gifts.
    const event = { user, giftDetails: { giftName: TEST_GIFT_NAME, diamondCount: diamonds }, repeatCount: 1 };
    sendJson(res, 200, { result: stage.grant("gift", event, true), test: true });
  });
  route("POST", "/api/test-chat", async ({ res, body }) => {
    const request = await body();
    const { user } = testViewer(request);
    const comment = cutKept(asText(request["text"]), MAX_TEST_CHAT);
    // Takes the same path as live chat, with the test flag set, and answers only once the stage
    // has finished with the text.
    sendJson(res, 200, { result: await stage.handleChat({ user, comment }, true), test: true });
  });

  // Exposes the very relay the round route pushes into, not a second one.
  return kit.handle({ relay: stage.relay });
}

