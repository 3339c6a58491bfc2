// The grilled-pork stall's control room: the stall family with the upgrade shop as its second tab.
import type { RoomProps } from "../rooms/room-kit.ts";
import { MoopingShop } from "./mooping-shop.tsx";
import { MOOPING } from "./mooping-game.ts";
import { useStallRoom } from "./stall-room.ts";
import { StallWorkspace } from "./stall-workspace.tsx";

export function MoopingWorkspace(props: RoomProps) {
  const room = useStallRoom(MOOPING, props.state);
  return <StallWorkspace {...props} game={MOOPING} room={room} second={(room) => <MoopingShop room={room} />} />;
}
