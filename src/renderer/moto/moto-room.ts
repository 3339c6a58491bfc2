// What the moto room holds beside its frame: the room over a bridge with rounds and saved progress, given
// moto's ride, garage progress and settings, and moto's tables as the shared gift tab reads them.
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import { ACTIONS } from "../../games/moto/public/actions.ts";
import type { MotoGiftEntry } from "../../games/moto/public/events.ts";
import { applyDefaults, type GiftMapping } from "../../games/moto/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type MotoSettings } from "../../games/moto/public/ride-config.ts";
import type { MotoSnapshot } from "../../games/moto/public/ride-records.ts";
import type { MotoProgress } from "../../games/moto/public/upgrades.ts";
import type { ActionGiftGame } from "../rooms/gifts/action-gift-room.ts";
import type { LiveView } from "../rooms/room-parts.tsx";
import { useProgressRoom, type ProgressRoom } from "../rooms/shop/progress-room.ts";
import { GIFT_TEXTS } from "./moto-texts.ts";

export const MOTO_GIFTS: ActionGiftGame = { gameId: "moto", actions: ACTIONS, applyDefaults, texts: { gifts: GIFT_TEXTS } };

export interface MotoRoom extends ProgressRoom<GiftMapping, MotoSettings, MotoSnapshot, MotoProgress, MotoGiftEntry> {
  game: ActionGiftGame;
}

/** What the shared LIVE note and stream panel read of the room. */
export function liveView(room: MotoRoom): LiveView {
  const { state, entry, runner, isLive, receiving } = room;
  return { gameId: "moto", state, entry, runner, isLive, receiving };
}

/** The room's part while moto's entry exists; null while its bridge did not start. */
export function useMotoRoom(state: AppSnapshot): MotoRoom | null {
  const room = useProgressRoom<GiftMapping, MotoSettings, MotoSnapshot, MotoProgress, MotoGiftEntry>("moto", DEFAULT_SETTINGS, state);
  return room && { ...room, game: MOTO_GIFTS };
}
