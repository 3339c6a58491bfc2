// The grilled-pork stall's tables for its room, from the game's own modules, and its texts record.
import { ACTIONS } from "../../games/mooping/public/actions.ts";
import { applyDefaults, type GiftMapping } from "../../games/mooping/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, DURATIONS, type ShopSettings } from "../../games/mooping/public/shop-config.ts";
import type { StallGame } from "./stall-game.ts";
import { MOOPING_TEXTS } from "./mooping-texts.ts";

export const MOOPING: StallGame<GiftMapping, ShopSettings> = {
  gameId: "mooping",
  actions: ACTIONS,
  defaults: DEFAULT_SETTINGS,
  durations: DURATIONS,
  applyDefaults,
  texts: MOOPING_TEXTS,
};
