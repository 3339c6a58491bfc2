// What a stall's room holds beside its frame: the room over a bridge with rounds and saved progress, with
// the stall's own data and the test order's sticky-rice choice.
import { useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { useProgressRoom, type ProgressRoom } from "../rooms/shop/progress-room.ts";
import type { StallGame, StallProgress, StallRound, StallSettings } from "./stall-game.ts";

export { MAX_TEST_NAME } from "../rooms/shop/progress-room.ts";

export interface StallRoom<Row extends GiftMappingBase, Settings extends StallSettings> extends ProgressRoom<Row, Settings, StallRound, StallProgress> {
  game: StallGame<Row, Settings>;
  testRice: boolean;
  setTestRice(rice: boolean): void;
}

export type AnyStallGame = StallGame<GiftMappingBase, StallSettings>;
export type AnyStallRoom = StallRoom<GiftMappingBase, StallSettings>;

/** The room's part for a stall whose entry exists; the workspace draws its not-ready panel otherwise. */
export function useStallRoom<Row extends GiftMappingBase, Settings extends StallSettings>(
  game: StallGame<Row, Settings>,
  state: AppSnapshot,
): StallRoom<Row, Settings> | null {
  const room = useProgressRoom<Row, Settings, StallRound, StallProgress>(game.gameId, game.defaults, state);
  const [testRice, setTestRice] = useState(false);
  return room && { ...room, game, testRice, setTestRice };
}
