// The throne control room on the shared round-room frame: its custom row and its tab bodies.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type ThroneSettings, type ThroneSnapshot } from "../../games/throne/public/round-config.ts";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round/round-room.ts";
import { RoundWorkspace } from "../rooms/round/round-workspace.tsx";
import { ThroneGifts } from "./throne-gifts.tsx";
import { ThronePlay } from "./throne-play.tsx";
import { isThroneRound, type ThroneGift } from "./throne-room.ts";
import { ThroneRound } from "./throne-round.tsx";
import { THRONE_TEXTS } from "./throne-texts.ts";

/**
 * Plugs the throne game into the shared round-room frame. ThroneWorkspace gets one room from
 * useRoundRoom and the frame passes a room on to the gift, round and play bodies. A custom row
 * from newRow starts disabled and worth 1 point, with its name doubling as its label.
 */
const newRow = (key: string, name: string, giftId: string): ThroneGiftMapping => ({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, points: 1 });

export function ThroneWorkspace(props: RoomProps) {
  // The hook must run on every render, before the JSX that uses its room; isThroneRound is passed
  // uncalled as the check for round data.
  const room = useRoundRoom<ThroneGiftMapping, ThroneSettings, ThroneSnapshot, ThroneGift>("throne", props.state, DEFAULT_SETTINGS, isThroneRound);
  // The props are spread first, so the attributes named after them win over props of the same
  // name.
  return (
    <RoundWorkspace
      {...props}
      room={room}
      texts={THRONE_TEXTS}
      newRow={newRow}
      gifts={(room) => <ThroneGifts room={room} />}
      round={(room) => <ThroneRound room={room} />}
      play={(room) => <ThronePlay room={room} />}
    />
  );
}
