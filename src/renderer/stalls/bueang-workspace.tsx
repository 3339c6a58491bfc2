// The crispy-pancake stall's control room: the stall family with the lifetime regulars as its second tab.
import type { RoomProps } from "../rooms/room-kit.ts";
import { BueangRegulars } from "./bueang-regulars.tsx";
import { BUEANG } from "./bueang-game.ts";
import { useStallRoom } from "./stall-room.ts";
import { StallWorkspace } from "./stall-workspace.tsx";

export function BueangWorkspace(props: RoomProps) {
  const room = useStallRoom(BUEANG, props.state);
  return <StallWorkspace {...props} game={BUEANG} room={room} second={(room) => <BueangRegulars room={room} />} />;
}
