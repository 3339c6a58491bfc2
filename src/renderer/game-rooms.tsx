// The ten control rooms, mounted once with the first snapshot and kept for the life of the page; each
// game's room is one row of the rooms table, and a game with only its frame so far gives its data there.
import type { ComponentType } from "react";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import type { GameId } from "../../shared/game-registry.ts";
import type { RoomTabs } from "./base/frame-props.ts";
import { ClimbWorkspace } from "./climb/climb-workspace.tsx";
import { DanceWorkspace } from "./dance/dance-workspace.tsx";
import { KayakWorkspace } from "./kayak/kayak-workspace.tsx";
import { KrathongWorkspace } from "./krathong/krathong-workspace.tsx";
import { MotoWorkspace } from "./moto/moto-workspace.tsx";
import { ROOM_GAMES, roomPage, type PageId } from "./base/pages.ts";
import { BueangWorkspace } from "./stalls/bueang-workspace.tsx";
import { MoopingWorkspace } from "./stalls/mooping-workspace.tsx";
import { TarotWorkspace } from "./tarot/tarot-workspace.tsx";
import { ThroneWorkspace } from "./throne/throne-workspace.tsx";
import { TugWorkspace } from "./tug/tug-workspace.tsx";
import type { RoomProps } from "./rooms/room-kit.ts";

const ROOMS: Readonly<Record<GameId, ComponentType<RoomProps>>> = {
  krathong: KrathongWorkspace,
  "tug-of-war": TugWorkspace,
  throne: ThroneWorkspace,
  tarot: TarotWorkspace,
  kayak: KayakWorkspace,
  mooping: MoopingWorkspace,
  dance: DanceWorkspace,
  moto: MotoWorkspace,
  bueang: BueangWorkspace,
  climb: ClimbWorkspace,
};

interface RoomsProps {
  state: AppSnapshot;
  page: PageId;
  roomTabs: RoomTabs;
  setTab(gameId: GameId, tab: string): void;
}

export function Rooms({ state, page, roomTabs, setTab }: RoomsProps) {
  return (
    <>
      {ROOM_GAMES.map((gameId) => {
        const Room = ROOMS[gameId];
        return <Room key={gameId} state={state} hidden={page !== roomPage(gameId)} tab={roomTabs[gameId]} setTab={(tab: string) => setTab(gameId, tab)} />;
      })}
    </>
  );
}
