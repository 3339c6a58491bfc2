// What a stall's room holds beside its frame: the gift table and settings with their changed flags, the
// last round with the bridge's clock offset, the recent gifts, the receiver, the progress, the test
// sender's fields and the gift grid's view. It loads all four in one step once the stall's entry is
// there and follows the stall's own events.
import { useEffect, useState } from "react";
import type { AppSnapshot, GameEntry, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { isRecord } from "../../../shared/records.ts";
import { useGridState, type GiftEditorState } from "../rooms/gift-grid.tsx";
import { useLatest } from "../kit/use-latest.ts";
import { useGameApi, useGiftTable, useRoomFeed, useRoomRunner, type GameApi, type GiftTable, type RoomRunner } from "../rooms/room-kit.ts";
import { useRoomSettings, type RoomSettings } from "../rooms/room-settings.ts";
import type { StallGame, StallGift, StallProgress, StallRound, StallSettings } from "./stall-game.ts";

const TEST_NAME = "ผู้ชมทดสอบ";
export const MAX_TEST_NAME = 24;
const TABLE_TEXTS = {
  saved: "บันทึกของขวัญแล้ว",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};
const PROGRESS_REASONS: ReadonlySet<unknown> = new Set(["finished", "progress"]);

export interface StallRoom<Row extends GiftMappingBase, Settings extends StallSettings> {
  game: StallGame<Row, Settings>;
  state: AppSnapshot;
  entry: GameEntry;
  runner: RoomRunner;
  api: GameApi;
  table: GiftTable<Row>;
  settings: RoomSettings<Settings>;
  round: StallRound | null;
  /** The bridge's clock minus the local clock when the round arrived. */
  offset: number;
  recent: readonly StallGift[];
  status: ReceiverStatus | null;
  progress: StallProgress | null;
  /** This stall takes the LIVE. */
  isLive: boolean;
  /** This stall takes the LIVE and its receiver is connected. */
  receiving: boolean;
  grid: GiftEditorState;
  testName: string;
  setTestName(name: string): void;
  testRice: boolean;
  setTestRice(rice: boolean): void;
  /** Sends a round command with the test sender's name; its answer's round becomes the room's. */
  roundCommand(body: Record<string, unknown>, success?: string): Promise<void>;
  /** Sends a progress command; its answer's progress becomes the room's. */
  progressCommand(body: Record<string, unknown>, success?: string): Promise<void>;
}

export type AnyStallGame = StallGame<GiftMappingBase, StallSettings>;
export type AnyStallRoom = StallRoom<GiftMappingBase, StallSettings>;

const roundOf = (answer: unknown): StallRound | undefined => (isRecord(answer) && isRecord(answer["round"]) ? (answer["round"] as unknown as StallRound) : undefined);
const progressOf = (answer: unknown): StallProgress | undefined =>
  isRecord(answer) && isRecord(answer["progress"]) ? (answer["progress"] as unknown as StallProgress) : undefined;

/** The room's part for a stall whose entry exists; the workspace draws its not-ready panel otherwise. */
export function useStallRoom<Row extends GiftMappingBase, Settings extends StallSettings>(
  game: StallGame<Row, Settings>,
  state: AppSnapshot,
): StallRoom<Row, Settings> | null {
  const { gameId } = game;
  const entry = Object.hasOwn(state.games, gameId) ? state.games[gameId] : undefined;
  const runner = useRoomRunner();
  const api = useGameApi(gameId);
  const table = useGiftTable<Row>(api, runner, TABLE_TEXTS);
  const settings = useRoomSettings<Settings>(api, runner, game.defaults);
  const [held, setHeld] = useState<{ round: StallRound | null; offset: number }>({ round: null, offset: 0 });
  const [progress, setProgress] = useState<StallProgress | null>(null);
  const grid = useGridState("");
  const [testName, setName] = useState(TEST_NAME);
  const [testRice, setTestRice] = useState(false);
  const parts = useLatest({ table, settings, api });

  const takeRound = (round: StallRound | undefined) => {
    if (round) setHeld({ round, offset: Number(round.serverNow) - Date.now() || 0 });
  };
  const takeProgress = (answer: unknown) => {
    const next = progressOf(answer);
    if (next) setProgress(next);
  };
  const take = useLatest({ takeRound, takeProgress });
  const { recent, setRecent, status } = useRoomFeed<StallGift>(gameId, entry?.live, parts, (payload) => {
    take.current.takeRound(payload as unknown as StallRound);
    // Outside the runner: the bank and the book change after a round without the streamer asking.
    if (PROGRESS_REASONS.has(payload["reason"])) parts.current.api("/api/progress").then(take.current.takeProgress, () => undefined);
  });

  const present = entry !== undefined;
  useEffect(() => {
    if (!present) return;
    void runner.run(async () => {
      const { table: rows, settings: form, api: call } = parts.current;
      await rows.fetch();
      await form.fetch();
      const answer = await call("/api/round");
      take.current.takeRound(roundOf(answer));
      if (isRecord(answer)) setRecent(Array.isArray(answer["recent"]) ? (answer["recent"] as StallGift[]) : []);
      take.current.takeProgress(await call("/api/progress"));
    });
    // Loads again only when the entry comes back after being gone.
  }, [present]);

  if (!entry) return null;
  const isLive = state.liveGame === gameId;
  return {
    game,
    state,
    entry,
    runner,
    api,
    table,
    settings,
    round: held.round,
    offset: held.offset,
    recent,
    status,
    progress,
    isLive,
    receiving: isLive && status?.state === "connected",
    grid,
    testName,
    setTestName: (name) => setName(name.slice(0, MAX_TEST_NAME)),
    testRice,
    setTestRice,
    roundCommand: async (body, success) => {
      takeRound(roundOf(await runner.run(() => api("/api/round", "POST", { name: testName, ...body }), success)));
    },
    progressCommand: async (body, success) => {
      takeProgress(await runner.run(() => api("/api/progress", "POST", body), success));
    },
  };
}
