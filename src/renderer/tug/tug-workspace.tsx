// The tug-of-war control room on the shared round-room frame: its custom row and its tab bodies.
import { useState } from "react";
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type TugSettings, type TugSnapshot } from "../../games/tug-of-war/public/round-config.ts";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round/round-room.ts";
import { RoundWorkspace } from "../rooms/round/round-workspace.tsx";
import { TugGifts } from "./tug-gifts.tsx";
import { TugPlay } from "./tug-play.tsx";
import { isTugRound, type TugGift } from "./tug-room.ts";
import { TugRound } from "./tug-round.tsx";
import { TUG_TEXTS } from "./tug-texts.ts";

/**
 * Plugs the tug-of-war game into the shared round-room frame. TugWorkspace gets one room from
 * useRoundRoom, and the frame passes a room on to the three tab bodies. A custom row from newRow
 * starts disabled, on the red team with power 1, so it has a valid team before anyone edits it.
 */
const newRow = (key: string, name: string, giftId: string): TugGiftMapping => ({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, team: "red", power: 1 });

export function TugWorkspace(props: RoomProps) {
  // isTugRound is passed uncalled as the check for round data, and DEFAULT_SETTINGS supplies the
  // settings to start from.
  const room = useRoundRoom<TugGiftMapping, TugSettings, TugSnapshot, TugGift>("tug-of-war", props.state, DEFAULT_SETTINGS, isTugRound);
  // The chat draft is kept here, above the play tab, so it survives if that tab's body is
  // unmounted. It starts as a word that picks the red team.
  const [chat, setChat] = useState("แดง");
  return (
    <RoundWorkspace
      {...props}
      room={room}
      texts={TUG_TEXTS}
      newRow={newRow}
      gifts={(room) => <TugGifts room={room} />}
      round={(room) => <TugRound room={room} />}
      play={(room) => <TugPlay room={room} chat={chat} setChat={setChat} />}
    />
  );
}
