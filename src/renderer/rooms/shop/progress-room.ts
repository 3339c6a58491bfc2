// What a room over a bridge with rounds and saved progress holds beside its frame (the stalls and moto):
// the gift table and settings with their changed flags, the last round with the bridge's clock offset,
// the recent gifts, the receiver, the progress and the test sender's name. It loads all four in one step
// once the game's entry is there and follows the game's own events.
import { useEffect, useState } from "react";
import type { AppSnapshot, ExtraGameId } from "../../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { isRecord } from "../../../../shared/records.ts";
import type { AnyShopGiftEntry } from "../../../../shared/shop-gift.ts";
import { useGridState } from "../grid-state.ts";
import { useLatest } from "../../kit/use-latest.ts";
import { liveFlags, recentOf, useGameRoomParts, type GameRoomCore } from "../game-room.ts";
import { useRoomFeed } from "../room-kit.ts";

const TEST_NAME = "ผู้ชมทดสอบ";
export const MAX_TEST_NAME = 24;
const TABLE_TEXTS = {
  saved: "บันทึกของขวัญแล้ว",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};
const PROGRESS_REASONS: ReadonlySet<unknown> = new Set(["finished", "progress"]);

/** A room of a game with rounds and saved progress; `Gift` is the game's recorded gift as its recent list holds it. */
export interface ProgressRoom<Row extends GiftMappingBase, Settings, Round, Progress, Gift = AnyShopGiftEntry> extends GameRoomCore<Row, Gift, Settings> {
  round: Round | null;
  /** The bridge's clock minus the local clock when the round arrived. */
  offset: number;
  progress: Progress | null;
  testName: string;
  setTestName(name: string): void;
  /** Sends a round command with the test sender's name; its answer's round becomes the room's. */
  roundCommand(body: Record<string, unknown>, success?: string): Promise<void>;
  /** Sends a progress command; its answer's progress becomes the room's. */
  progressCommand(body: Record<string, unknown>, success?: string): Promise<void>;
}

const recordAt = <T,>(answer: unknown, field: string): T | undefined => (isRecord(answer) && isRecord(answer[field]) ? (answer[field] as unknown as T) : undefined);

/** The room's part for a game whose entry exists; the workspace draws its not-ready panel otherwise. */
export function useProgressRoom<Row extends GiftMappingBase, Settings extends object, Round extends { serverNow: number }, Progress, Gift = AnyShopGiftEntry>(
  gameId: ExtraGameId,
  defaults: Settings,
  state: AppSnapshot,
): ProgressRoom<Row, Settings, Round, Progress, Gift> | null {
  const { entry, ...core } = useGameRoomParts<Row, Settings>(gameId, state, defaults, TABLE_TEXTS);
  const { runner, api, table, settings } = core;
  const [held, setHeld] = useState<{ round: Round | null; offset: number }>({ round: null, offset: 0 });
  const [progress, setProgress] = useState<Progress | null>(null);
  const grid = useGridState("");
  const [testName, setName] = useState(TEST_NAME);
  const parts = useLatest({ table, settings, api });

  const takeRound = (round: Round | undefined) => {
    if (round) setHeld({ round, offset: Number(round.serverNow) - Date.now() || 0 });
  };
  const takeProgress = (answer: unknown) => {
    const next = recordAt<Progress>(answer, "progress");
    if (next) setProgress(next);
  };
  const take = useLatest({ takeRound, takeProgress });
  const { recent, setRecent, status } = useRoomFeed<Gift>(gameId, entry?.live, parts, (payload) => {
    take.current.takeRound(payload as unknown as Round);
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
      take.current.takeRound(recordAt<Round>(answer, "round"));
      const recentGifts = recentOf<Gift>(answer);
      if (recentGifts) setRecent(recentGifts);
      take.current.takeProgress(await call("/api/progress"));
    });
    // Loads again only when the entry comes back after being gone.
  }, [present]);

  if (!entry) return null;
  return {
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
    roundCommand: async (body, success) => {
      takeRound(recordAt<Round>(await runner.run(() => api("/api/round", "POST", { name: testName, ...body }), success), "round"));
    },
    progressCommand: async (body, success) => {
      takeProgress(await runner.run(() => api("/api/progress", "POST", body), success));
    },
  };
}
