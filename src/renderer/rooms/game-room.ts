// What every round and stall room holds alike beside its own round: the game's entry, its runner and
// calls, its gift table and settings, and whether the game takes the LIVE.
import type { AppSnapshot, ExtraGameId, GameEntry, ReceiverStatus } from "../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { isRecord } from "../../../shared/records.ts";
import type { GiftEditorState } from "./grid-state.ts";
import { useGameApi, useGiftTable, useRoomRunner, type GameApi, type GiftTable, type GiftTableTexts, type RoomRunner } from "./room-kit.ts";
import { useRoomSettings, type RoomSettings } from "./room-settings.ts";

export interface GameRoomParts<Row extends GiftMappingBase, Settings> {
  /** The game's entry; missing while its bridge did not start. */
  entry: GameEntry | undefined;
  runner: RoomRunner;
  api: GameApi;
  table: GiftTable<Row>;
  settings: RoomSettings<Settings>;
}

export function useGameRoomParts<Row extends GiftMappingBase, Settings extends object>(
  gameId: ExtraGameId,
  state: AppSnapshot,
  defaults: Settings,
  tableTexts: GiftTableTexts,
): GameRoomParts<Row, Settings> {
  const entry = Object.hasOwn(state.games, gameId) ? state.games[gameId] : undefined;
  const runner = useRoomRunner();
  const api = useGameApi(gameId);
  const table = useGiftTable<Row>(api, runner, tableTexts);
  const settings = useRoomSettings<Settings>(api, runner, defaults);
  return { entry, runner, api, table, settings };
}

/** The fields every round and stall room's record has. */
export interface GameRoomCore<Row extends GiftMappingBase, Recent, Settings> {
  state: AppSnapshot;
  entry: GameEntry;
  runner: RoomRunner;
  api: GameApi;
  table: GiftTable<Row>;
  settings: RoomSettings<Settings>;
  recent: readonly Recent[];
  status: ReceiverStatus | null;
  /** This game takes the LIVE. */
  isLive: boolean;
  /** This game takes the LIVE and its receiver is connected. */
  receiving: boolean;
  grid: GiftEditorState;
}

/** This game takes the LIVE, and whether its receiver is connected too. */
export function liveFlags(state: AppSnapshot, gameId: ExtraGameId, status: ReceiverStatus | null): { isLive: boolean; receiving: boolean } {
  const isLive = state.liveGame === gameId;
  return { isLive, receiving: isLive && status?.state === "connected" };
}

/** The recent gifts a round answer carries; none when the answer is no record. */
export function recentOf<Recent>(answer: unknown): Recent[] | undefined {
  if (!isRecord(answer)) return undefined;
  return Array.isArray(answer["recent"]) ? (answer["recent"] as Recent[]) : [];
}
