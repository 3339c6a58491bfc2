// The records the krathong room holds and hands to its tabs.
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { SceneSettings } from "../../../shared/krathong-scene.ts";
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import type { GameApi, GiftTable, RoomRunner } from "../rooms/room-kit.ts";

/**
 * One line of the latest gifts. All fields but `time` come from the event's payload; `time` is
 * stamped on arrival.
 */
export interface RecentGift {
  name: string;
  giftName: string;
  type: string;
  count: number;
  test: boolean;
  time: string;
}

/**
 * One sender in the current round, told apart by `senderId`, since names can repeat. `lastWishId`
 * is what hiding a wish sends; when it is empty, no hide button is drawn.
 */
export interface Participant {
  senderId: string;
  name: string;
  gifts: number;
  boats: number;
  lastWish: string;
  lastWishId: string;
  test: boolean;
}

/**
 * Null means that no dialog is open.
 */
export type RoomDialogKind = "gift" | "reset" | "reload" | null;

export type ActionSender = (action: string, payload?: Record<string, unknown>) => Promise<unknown>;

/** Everything a krathong tab reads from its room. */
export interface KrathongRoom {
  state: AppSnapshot;
  runner: RoomRunner;
  api: GameApi;
  table: GiftTable<GiftMapping>;
  /**
   * The page's working copy, which can be ahead of the saved scene.
   */
  scene: SceneSettings;
  /**
   * Changes the page's copy alone. Saving takes the "settings" action with the whole scene.
   */
  setScene(scene: SceneSettings): void;
  /**
   * Follows the room's "pause" events, not the click on the button.
   */
  paused: boolean;
  action: ActionSender;
  openDialog(dialog: RoomDialogKind): void;
}
