// The throne bridge: the round and its tick, gifts that buy points, chat lines that cheer, viewers'
// pictures with the streamer's hidden list, and the round's routes, on the game kit.
import { compactText } from "../../shared/compact-text.ts";
import { ThroneGiftHandler, type ThroneAcceptedGift } from "../games/throne/gift-handler.ts";
import type { ThroneGiftEntry } from "../games/throne/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type ThroneGiftMapping } from "../games/throne/public/gift-catalog.ts";
import { normalizeSettings, type ThroneSettings, type ThroneSnapshot } from "../games/throne/public/round-config.ts";
import { ThroneRound, type GiftResult } from "../games/throne/round.ts";
import { AvatarCache } from "./model-kit/avatar-cache.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { chatLine } from "./link/chat-line.ts";
import { GameKit } from "./kit/game-kit.ts";
import { ROUND_REFUSALS, roundActions, roundPages } from "./kit/round-actions.ts";
import { roundChanges } from "./model-kit/round-changes.ts";
import { chatTextOf } from "./kit/test-chat.ts";

export const THRONE_GAME_ID = "throne";

export type ThroneBridgeHandle = BridgeHandle<GameFields<ThroneSettings, ThroneSnapshot>>;

/**
 * Used for both live and test chat, so a test line is held to the same limit as a viewer's.
 */
const MAX_CHAT = 300;
// The overlay page's modules, each served at the top level under its own name.
const PAGE_MODULES = [
  "throne-page",
  "throne-display",
  "throne-view",
  "throne-audio",
  "room-scene",
  "room-model",
  "room-3d",
  "room-hall",
  "room-person",
  "room-art",
  "gift-catalog",
  "round-config",
];
const RUNNING_MESSAGE = "รอบกำลังดำเนินอยู่";

/**
 * Builds the picture cache, then the kit, then the local helpers and routes, and hands out the
 * handle last. The cache and the kit refer to each other, which works because the cache reaches
 * the kit only through a callback.
 */
export function createThroneBridge(options: BridgeOptions = {}): ThroneBridgeHandle {
  const avatars = new AvatarCache({
    ...(options.fetchAvatar ? { fetch: options.fetchAvatar } : {}),
    // `kit` is declared further down, so this may run only after the kit has been made; reading it
    // earlier would throw.
    onDrop: (key) => kit.model.avatarDropped(key),
  });
  const kit: GameKit<ThroneGiftMapping, ThroneAcceptedGift, GiftResult, ThroneSettings, ThroneSnapshot, ThroneRound, ThroneGiftEntry> = new GameKit(
    {
      model: ({ publish, now }) => new ThroneRound({ now, onChange: roundChanges(publish) }),
      normalizeSettings,
      definition: (round) => ({
        gameId: THRONE_GAME_ID,
        table: giftTable,
        defaults: DEFAULT_GIFTS,
        garlandRule: true,
        readWarning: "อ่านไฟล์ของขวัญยึดบัลลังก์ไม่ได้ กำลังใช้ค่าเริ่มต้น",
        link: { ...COMMON_LINK, chat: "stamp" },
        newHandler: (rows) => new ThroneGiftHandler(rows, options.now),
        pages: roundPages(THRONE_GAME_ID, PAGE_MODULES),
        testCountFromText: true,
        avatars,
        // Asks the round on each call instead of keeping an answer, so the round stays the one
        // place that decides which pictures show.
        avatarVisible: (key) => round.avatarShown(key),
        vendor: true,
      }),
      hooks: () => ({
        recordGift,
        handleChat,
        // A gift that was not accepted still answers with all three fields: `accepted` false,
        // `points` 0 and, with no result, `result` null.
        testGiftAnswer: (accepted, result) => ({ accepted: accepted !== undefined, points: accepted?.points ?? 0, result: result ?? null }),
      }),
    },
    options,
  );
  const round = kit.model;

  // The key comes from the round's own `keyOf`, so the cache and the round file a viewer's picture
  // under the same key.
  const picture = { cache: avatars, keyOf: (entry: { senderId: string; test: boolean }) => round.keyOf(entry), shown: (key: string) => round.avatarLoaded(key) };

  // Hoisted, so the hooks above can name it, but it reads `round` and `picture`, which are set
  // only after the kit is built. No gift may be recorded before then.
  function recordGift(gift: ThroneAcceptedGift, test: boolean): GiftResult {
    return kit.recordScored(gift, test, (entry) => round.addGift(entry), picture);
  }

  function handleChat(event: unknown, test: boolean): boolean {
    const line = chatLine(event, MAX_CHAT);
    // A string from `chatLine` means there is no line to read, so it is ruled out before `text` is
    // touched. Both sides go through `compactText`, and the word may stand anywhere in the line,
    // even inside a longer word.
    if (typeof line === "string" || !compactText(line.text).includes(compactText(round.settings.cheerWord))) return false;
    return round.cheer(line.senderId, line.name, test);
  }

  kit.roundRoutes(roundActions(round, RUNNING_MESSAGE), ROUND_REFUSALS.badAction);
  // Takes the live path with `test` set, so `accepted` is false both for a line without the cheer
  // word and for a cheer the round turns down.
  kit.testChat({ text: chatTextOf(MAX_CHAT), answer: (line) => ({ accepted: handleChat(line.event, true) }) });
  kit.pictureSwitch((key, hidden) => round.setHidden(key, hidden));

  return kit.handle();
}
