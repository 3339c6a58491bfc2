// What a stall's room holds beside its frame: the gift table and settings with their changed flags, the
// last round with the bridge's clock offset, the recent gifts, the receiver, the progress, the test
// sender's fields and the gift grid's view. It loads all four in one step once the stall's entry is
// there and follows the stall's own events.
import { useEffect, useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { isRecord } from "../../../shared/records.ts";
import { useGridState } from "../rooms/gift-grid.tsx";
import { useLatest } from "../kit/use-latest.ts";
import { liveFlags, recentOf, useGameRoomParts, type GameRoomCore } from "../rooms/game-room.ts";
import { useRoomFeed } from "../rooms/room-kit.ts";
import type { StallGame, StallGift, StallProgress, StallRound, StallSettings } from "./stall-game.ts";

const TEST_NAME = "ผู้ชมทดสอบ";
export const MAX_TEST_NAME = 24;
const TABLE_TEXTS = {
  saved: "บันทึกของขวัญแล้ว",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};
const PROGRESS_REASONS: ReadonlySet<unknown> = new Set(["finished", "progress"]);

export interface StallRoom<Row extends GiftMappingBase, Settings extends StallSettings> extends GameRoomCore<Row, StallGift, Settings> {
  game: StallGame<Row, Settings>;
  round: StallRound | null;
  /** The bridge's clock minus the local clock when the round arrived. */
  offset: number;
  progress: StallProgress | null;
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
  const { entry, ...core } = useGameRoomParts<Row, Settings>(gameId, state, game.defaults, TABLE_TEXTS);
  const { runner, api, table, settings } = core;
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
      const recentGifts = recentOf<StallGift>(answer);
      if (recentGifts) setRecent(recentGifts);
      take.current.takeProgress(await call("/api/progress"));
    });
    // Loads again only when the entry comes back after being gone.
  }, [present]);

  if (!entry) return null;
  return {
    game,
    state,
    entry,
    ...core,
    round: held.round,
    offset: held.offset,
    recent,
    status,
    progress,
    ...liveFlags(state, gameId, status),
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
