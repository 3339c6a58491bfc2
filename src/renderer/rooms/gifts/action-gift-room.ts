// What the gift tab of a game whose gifts order, help or troll reads of its room: the game's actions,
// defaults and gift texts, the table and grid, and the test sender's name its test gift goes under.
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import type { ActionGiftTexts, GiftAction } from "./action-gift-texts.ts";
import type { GameRoomCore } from "../game-room.ts";

export interface ActionGiftGame {
  gameId: string;
  actions: readonly GiftAction[];
  applyDefaults(rows: readonly unknown[]): unknown[];
  texts: { gifts: ActionGiftTexts };
}

export interface ActionGiftRoom extends Pick<GameRoomCore<GiftMappingBase, unknown, unknown>, "state" | "entry" | "runner" | "api" | "table" | "grid" | "receiving"> {
  game: ActionGiftGame;
  testName: string;
}
