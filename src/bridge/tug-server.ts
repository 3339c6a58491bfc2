// The tug-of-war bridge: the round and its tick, gifts that pull for a team, chat words that join one,
// and the round's routes, on the game kit.
import { TugGiftHandler, type TugAcceptedGift } from "../games/tug-of-war/gift-handler.ts";
import type { TugGiftEntry } from "../games/tug-of-war/public/events.ts";
import { DEFAULT_GIFTS, giftTable, type TugGiftMapping } from "../games/tug-of-war/public/gift-catalog.ts";
import { normalizeSettings, type TugSettings, type TugSnapshot } from "../games/tug-of-war/public/round-config.ts";
import { teamChoice, TugRound, type GiftResult, type JoinResult } from "../games/tug-of-war/round.ts";
import { ROUND_REFUSALS, roundActions, roundPages } from "./kit/round-actions.ts";
import { COMMON_LINK, type BridgeOptions } from "./core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "./core/bridge-handle.ts";
import { chatLine } from "./link/chat-line.ts";
import { GameKit } from "./kit/game-kit.ts";
import { roundChanges } from "./model-kit/round-changes.ts";
import { chatTextOf } from "./kit/test-chat.ts";

export const TUG_GAME_ID = "tug-of-war";

/**
 * `handleChat` passes on the string `chatLine` gives, answers `ignored` for text that names no
 * team, and otherwise returns the round's own join result.
 */
type ChatResult = "no_sender" | "ignored" | JoinResult;

export type TugBridgeHandle = BridgeHandle<GameFields<TugSettings, TugSnapshot>>;

const MAX_CHAT = 200;
const PAGE_MODULES = [
  "tug-page",
  "tug-display",
  "tug-view",
  "tug-audio",
  "preview-mode",
  "arena-scene",
  "arena-model",
  "arena-flat",
  "arena-3d",
  "name-label",
  "label-rows",
  "gift-catalog",
  "round-config",
];
const RUNNING_MESSAGE = "รอบกำลังแข่งอยู่";

/**
 * The kit makes the round, and the functions below close over it. The hooks can name them early
 * because function declarations are hoisted, but they must not run until `round` is set.
 */
export function createTugBridge(options: BridgeOptions = {}): TugBridgeHandle {
  const kit: GameKit<TugGiftMapping, TugAcceptedGift, GiftResult, TugSettings, TugSnapshot, TugRound, TugGiftEntry> = new GameKit(
    {
      model: ({ publish, now }) => new TugRound({ now, onChange: roundChanges(publish) }),
      normalizeSettings,
      definition: () => ({
        gameId: TUG_GAME_ID,
        table: giftTable,
        defaults: DEFAULT_GIFTS,
        garlandRule: true,
        readWarning: "อ่านไฟล์ของขวัญชักเย่อไม่ได้ กำลังใช้ค่าเริ่มต้น",
        link: { ...COMMON_LINK, chat: "stamp" },
        newHandler: (rows) => new TugGiftHandler(rows, options.now),
        pages: roundPages(TUG_GAME_ID, PAGE_MODULES),
        testCountFromText: true,
        vendor: true,
      }),
      hooks: (round) => ({
        recordGift,
        handleChat,
        // The accepted gift carries the team of its gift row, so the sender's joined team is
        // looked up here again, as a test sender, to report the side that was really pulled for.
        // With no gift accepted, the team is null and the power 0.
        testGiftAnswer: (accepted, result) => ({
          accepted: accepted !== undefined,
          team: accepted ? (round.teamFor(accepted.senderId, true) ?? accepted.team) : null,
          power: accepted?.power ?? 0,
          result: result ?? null,
        }),
      }),
    },
    options,
  );
  const round = kit.model;

  function recordGift(gift: TugAcceptedGift, test: boolean): GiftResult {
    // Looked up before the gift is recorded, because a team joined by chat outranks the gift's
    // own. If a viewer joined one side and sends a gift set for the other, the pull goes to the
    // joined side with `joinedTeam` true; a viewer who never joined keeps the gift's team, with
    // `joinedTeam` false.
    const chatTeam = round.teamFor(gift.senderId, test);
    // Spreads into a new object, so the gift passed in keeps its own team. No picture argument is
    // given, as this game keeps no picture cache.
    return kit.recordScored({ ...gift, team: chatTeam ?? gift.team, joinedTeam: chatTeam !== null }, test, (entry) => round.addGift(entry));
  }

  function handleChat(event: unknown, test: boolean): ChatResult {
    const line = chatLine(event, MAX_CHAT);
    // A string is the reason there is no line to read, and it goes back to the caller as the
    // result.
    if (typeof line === "string") return line;
    // Reads the round's settings for each line, since the words that choose a team are matched
    // against them.
    const team = teamChoice(line.text, round.settings);
    if (!team) return "ignored";
    return round.join(line.senderId, line.name, team, test);
  }

  kit.roundRoutes(roundActions(round, RUNNING_MESSAGE), ROUND_REFUSALS.badAction);
  // Runs the same steps as live chat but joins as a test sender, and answers with the exact reason
  // instead of a plain yes or no.
  kit.testChat({ text: chatTextOf(MAX_CHAT), answer: (line) => ({ result: handleChat(line.event, true) }) });

  return kit.handle();
}
