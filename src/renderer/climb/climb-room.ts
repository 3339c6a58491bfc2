// What the climb room holds beside its frame: the gift table and settings, the last run record, the
// recent gifts, the receiver, the progress with the lifetime boards, the test sender and the next run's
// seed and difficulty. It loads the four once the climb's entry is there and follows the climb's events.
import { useEffect, useRef, useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { isRecord } from "../../../shared/records.ts";
import { ACTIONS } from "../../games/climb/public/actions.ts";
import { DEFAULT_SETTINGS, type ClimbSettings, type Difficulty } from "../../games/climb/public/climb-config.ts";
import type { ClimbGiftEntry as ClimbGift } from "../../games/climb/public/events.ts";
import { applyDefaults, type GiftMapping } from "../../games/climb/public/gift-catalog.ts";
import type { ClimbSnapshot, TopHelper, TopTroll } from "../../games/climb/public/run-snapshot.ts";
import { useLatest } from "../kit/use-latest.ts";
import type { ActionGiftRoom } from "../rooms/gifts/action-gift-room.ts";
import { liveFlags, recentOf, useGameRoomParts, type GameRoomCore } from "../rooms/game-room.ts";
import { useGridState } from "../rooms/grid-state.ts";
import { useRoomFeed } from "../rooms/room-kit.ts";
import type { LiveView } from "../rooms/room-parts.tsx";
import { GIFT_TEXTS } from "./climb-texts.ts";

const GAME_ID = "climb";
const TEST_NAME = "ผู้ชมทดสอบ";
export const MAX_TEST_NAME = 24;
export const MAX_SEED = 24;
const TABLE_TEXTS = {
  saved: "บันทึกของขวัญแล้ว",
  synced: "ดึงรายการจากห้องไลฟ์แล้ว",
  newFromLive: "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน",
};
/** The round events after which the records may have moved. */
const PROGRESS_REASONS: ReadonlySet<unknown> = new Set(["progress", "start", "record", "fall"]);

/** A run record as the room holds it: the bridge's reason and detail ride along on a round event. */
export type ClimbRound = ClimbSnapshot & { reason?: string; detail?: Record<string, unknown> };

/** The saved records as they arrive over the wire; the boards come apart as `lifetime`. */
export interface ClimbRecords {
  bestEver?: number;
  bestToday?: number;
  bestTodayDate?: string;
  falls?: number;
  longestFall?: number;
  runs?: number;
  wins?: number;
  fastestWinMs?: number;
}

export interface Lifetime {
  helpers: TopHelper[];
  trolls: TopTroll[];
}

export const CLIMB_GAME = { gameId: GAME_ID, actions: ACTIONS, applyDefaults, texts: { gifts: GIFT_TEXTS } };

export interface ClimbRoom extends GameRoomCore<GiftMapping, ClimbGift, ClimbSettings>, LiveView {
  game: ActionGiftRoom["game"];
  testName: string;
  round: ClimbRound | null;
  progress: ClimbRecords | null;
  lifetime: Lifetime;
  setTestName(name: string): void;
  seed: string;
  setSeed(seed: string): void;
  difficulty: Difficulty;
  setDifficulty(difficulty: Difficulty): void;
  /** Loads the saved settings through the runner; their difficulty becomes the next run's. */
  loadSettings(): Promise<unknown>;
  /** Sends a round command under the test sender's name; gives the answer, null on a failure. */
  roundCommand(body: Record<string, unknown>, success?: string): Promise<Record<string, unknown> | null>;
  resetProgress(): Promise<void>;
}

const EMPTY_LIFETIME: Lifetime = { helpers: [], trolls: [] };

function progressAnswer(answer: unknown): { progress: ClimbRecords; lifetime: Lifetime } | undefined {
  if (!isRecord(answer) || !isRecord(answer["progress"])) return undefined;
  const lifetime = isRecord(answer["lifetime"]) ? answer["lifetime"] : {};
  return {
    progress: answer["progress"] as ClimbRecords,
    lifetime: {
      helpers: Array.isArray(lifetime["helpers"]) ? (lifetime["helpers"] as TopHelper[]) : [],
      trolls: Array.isArray(lifetime["trolls"]) ? (lifetime["trolls"] as TopTroll[]) : [],
    },
  };
}

const roundOf = (answer: unknown): ClimbRound | undefined => (isRecord(answer) && isRecord(answer["round"]) ? (answer["round"] as unknown as ClimbRound) : undefined);

/** The room's part once the climb's entry exists; the workspace draws its not-ready panel otherwise. */
export function useClimbRoom(state: AppSnapshot): ClimbRoom | null {
  const [difficulty, setDifficulty] = useState<Difficulty>("normal");
  // Only a load hands its difficulty to the next run; a pushed copy or a save's answer does not.
  const loading = useRef(false);
  const { entry, ...core } = useGameRoomParts<GiftMapping, ClimbSettings>(GAME_ID, state, { ...DEFAULT_SETTINGS }, TABLE_TEXTS);
  const { runner, api, table, settings } = core;
  const [round, setRound] = useState<ClimbRound | null>(null);
  const [records, setRecords] = useState<{ progress: ClimbRecords | null; lifetime: Lifetime }>({ progress: null, lifetime: EMPTY_LIFETIME });
  const grid = useGridState("");
  const [testName, setName] = useState(TEST_NAME);
  const [seed, setSeedText] = useState("");
  const parts = useLatest({ table, settings, api });

  const takeProgress = (answer: unknown) => {
    const next = progressAnswer(answer);
    if (next) setRecords(next);
  };
  const fetchSettings = async () => {
    loading.current = true;
    try {
      await parts.current.settings.fetch();
    } catch (error) {
      loading.current = false;
      throw error;
    }
  };
  const take = useLatest({ takeProgress, fetchSettings });
  // The working copy the fetch put in place is read on the render after it.
  useEffect(() => {
    if (!loading.current) return;
    loading.current = false;
    setDifficulty(settings.settings.difficulty);
  }, [settings.settings]);

  const { recent, setRecent, status } = useRoomFeed<ClimbGift>(GAME_ID, entry?.live, parts, (payload) => {
    setRound(payload as unknown as ClimbRound);
    // Outside the runner: the records move without the streamer asking, and a failure here is no news.
    if (PROGRESS_REASONS.has(payload["reason"])) parts.current.api("/api/progress").then(take.current.takeProgress, () => undefined);
  });

  const present = entry !== undefined;
  useEffect(() => {
    if (!present) return;
    void runner.run(async () => {
      const { table: rows, api: call } = parts.current;
      await rows.fetch();
      await take.current.fetchSettings();
      const answer = await call("/api/round");
      const next = roundOf(answer);
      if (next) setRound(next);
      const gifts = recentOf<ClimbGift>(answer);
      if (gifts) setRecent(gifts);
      take.current.takeProgress(await call("/api/progress"));
    });
    // Loads again only when the entry comes back after being gone.
  }, [present]);

  if (!entry) return null;
  return {
    game: CLIMB_GAME,
    gameId: GAME_ID,
    state,
    entry,
    ...core,
    round,
    progress: records.progress,
    lifetime: records.lifetime,
    recent,
    status,
    ...liveFlags(state, GAME_ID, status),
    grid,
    testName,
    setTestName: (name) => setName(name.slice(0, MAX_TEST_NAME)),
    seed,
    setSeed: (text) => setSeedText(text.slice(0, MAX_SEED)),
    difficulty,
    setDifficulty,
    loadSettings: () => runner.run(fetchSettings),
    roundCommand: async (body, success) => {
      const answer = await runner.run(() => api("/api/round", "POST", { name: testName, ...body }), success);
      const next = roundOf(answer);
      if (next) setRound(next);
      return isRecord(answer) ? answer : null;
    },
    resetProgress: async () => {
      takeProgress(await runner.run(() => api("/api/progress", "POST", { action: "reset" }), "ล้างสถิติแล้ว"));
    },
  };
}
