// A small game on the real bridge core, for tests that need a working bridge of any game id: its gift
// table, its gift handler, a model that counts points and ticks, one route and one page. It takes
// nothing from krathong.
import { join } from "node:path";
import { GAME_REGISTRY, type GameId } from "../../shared/game-registry.ts";
import { createGiftTable, isWholeNumberIn, type GiftMappingBase } from "../../shared/gift-table.ts";
import { REFERENCE_GIFTS } from "../../shared/reference-gifts.ts";
import { isRecord } from "../../shared/records.ts";
import { BridgeCore, type BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeHandle, GameFields } from "../../src/bridge/core/bridge-handle.ts";
import { CountingGiftHandler, type AcceptedGiftBase, type Clock, type CountedGift } from "../../src/bridge/link/gift-counting.ts";
import { sendJson } from "../../src/bridge/core/http-answers.ts";
import { pageTable } from "../../src/bridge/core/page-table.ts";
import { fakeFactory } from "./fake-connection.ts";

export interface ToyRow extends GiftMappingBase {
  icon: string;
  points: number;
}

const TOY_ROW_MESSAGE = "คะแนนต้องเป็น 1–100";
export const TOY_PAGE = join(import.meta.dirname, "toy-game", "index.html");

export const toyTable = createGiftTable<ToyRow>({
  icon: true,
  enabledMessage: TOY_ROW_MESSAGE,
  fields(input) {
    if (!isWholeNumberIn(input["points"], 1, 100)) throw new Error(TOY_ROW_MESSAGE);
    return { points: input["points"] };
  },
  mergeDefaults: { points: 1 },
});

/** The reference gifts at one point each; only Rose is on. */
export const TOY_GIFTS: readonly ToyRow[] = Object.freeze(
  toyTable.validateMappings(
    REFERENCE_GIFTS.map(([name, label, icon]) => ({
      key: `name:${name.toLowerCase()}`,
      name,
      label,
      icon,
      source: "reference",
      enabled: name === "Rose",
      points: 1,
    })),
  ),
);

export interface ToyGift extends AcceptedGiftBase {
  points: number;
}

export class ToyGiftHandler extends CountingGiftHandler<ToyRow, ToyGift> {
  constructor(mappings: readonly ToyRow[] = TOY_GIFTS, now?: Clock) {
    super(toyTable, mappings, now);
  }

  protected record(counted: CountedGift, row: ToyRow): ToyGift {
    return { ...this.base(counted, row), points: counted.increase * row.points };
  }
}

export interface ToySettings {
  goal: number;
}

export interface ToyProgress {
  total: number;
}

export interface ToyRound {
  score: number;
  ticks: number;
  /** The clock at the last tick. */
  at: number;
  /** Points of every round so far, kept in progress.json. */
  total: number;
}

const GOAL_MESSAGE = "เป้าหมายต้องเป็น 1–1000";

function normalizeSettings(value: unknown): ToySettings {
  if (value === undefined) return { goal: 10 };
  const goal = isRecord(value) ? value["goal"] : undefined;
  if (!isWholeNumberIn(goal, 1, 1000)) throw new Error(GOAL_MESSAGE);
  return { goal };
}

function normalizeProgress(value: unknown): ToyProgress {
  const total = isRecord(value) ? value["total"] : undefined;
  return { total: isWholeNumberIn(total, 0, Number.MAX_SAFE_INTEGER) ? total : 0 };
}

export type ToyBridgeHandle = BridgeHandle<GameFields<ToySettings, ToyRound>>;

/**
 * A real bridge of the given game id on the core, with the toy game's table and model. Without a
 * connection factory its connections are fakes that never reach a room.
 */
export function createToyBridge(gameId: GameId, options: BridgeOptions = {}): ToyBridgeHandle {
  let settings: ToySettings = normalizeSettings(undefined);
  const round: ToyRound = { score: 0, ticks: 0, at: 0, total: 0 };
  const recent: ToyGift[] = [];

  const core: BridgeCore<ToyRow, ToyGift> = new BridgeCore<ToyRow, ToyGift>(
    {
      gameId,
      table: toyTable,
      defaults: TOY_GIFTS,
      readWarning: `อ่านไฟล์ของขวัญ${GAME_REGISTRY[gameId].name}ไม่ได้ กำลังใช้ค่าเริ่มต้น`,
      newHandler: (rows) => new ToyGiftHandler(rows),
      pages: pageTable([["/", TOY_PAGE]]),
      defaultConnection: fakeFactory().factory,
      pageOnlyActions: new Set(["tick"]),
      settings: {
        normalizeSettings,
        current: () => settings,
        apply: (next: ToySettings) => (settings = next),
      },
      progress: {
        normalizeProgress,
        current: (): ToyProgress => ({ total: round.total }),
        apply: (progress: ToyProgress) => (round.total = progress.total),
      },
    },
    {
      initFrame: () => ({ action: "init", gameId, payload: { status: core.link.status, settings, round, recent } }),
      recordGift: (gift) => {
        round.score += gift.points;
        round.total += gift.points;
        recent.unshift(gift);
        recent.splice(30);
        core.publish("gift", gift);
        core.publish("round", { ...round });
      },
      testGiftAnswer: (accepted) => ({ accepted: accepted !== undefined, points: accepted?.points ?? 0 }),
      model: {
        tick: (now) => {
          round.ticks += 1;
          round.at = now;
          core.publish("tick", { ticks: round.ticks, at: now });
        },
      },
    },
    options,
  );

  core.route("GET", "/api/round", ({ res }) => sendJson(res, 200, { round }));
  // Answers with what reached it, so a test sees the game id the caller put into the query.
  core.route("POST", "/api/test-chat", async ({ res, url, body }) => sendJson(res, 200, { gameId: url.searchParams.get("gameId"), chat: await body() }));

  return core.bridgeHandle(core.gameFields(() => settings, () => ({ ...round })));
}
