// The crispy-pancake stall's tables for its room, from the game's own modules, and its texts record.
import { ACTIONS } from "../../games/bueang/public/actions.ts";
import { applyDefaults, type GiftMapping } from "../../games/bueang/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, DURATIONS, type ShopSettings } from "../../games/bueang/public/shop-config.ts";
import type { StallGame } from "./stall-game.ts";
import { BUEANG_TEXTS } from "./bueang-texts.ts";

export const BUEANG: StallGame<GiftMapping, ShopSettings> = {
  gameId: "bueang",
  actions: ACTIONS,
  defaults: DEFAULT_SETTINGS,
  durations: DURATIONS,
  applyDefaults,
  texts: BUEANG_TEXTS,
};
