// The ten control rooms, mounted once with the first snapshot and kept for the life of the page.
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { GameId } from "../../../shared/game-registry.ts";
import type { RoomTabs } from "../app-root.tsx";
import { KrathongWorkspace } from "../krathong/krathong-workspace.tsx";
import { ROOM_GAMES, roomPage, type PageId } from "../pages.ts";
import { BueangWorkspace } from "../stalls/bueang-workspace.tsx";
import { MoopingWorkspace } from "../stalls/mooping-workspace.tsx";
import { TarotWorkspace } from "../tarot/tarot-workspace.tsx";
import { ThroneWorkspace } from "../throne/throne-workspace.tsx";
import { TugWorkspace } from "../tug/tug-workspace.tsx";
import { ExtraRoomView } from "./extra-rooms.tsx";

/**
 * Draws one workspace per entry of `ROOM_GAMES` and picks the visible one by the `hidden` flag
 * alone, so a page switch unmounts none of them and the state a room holds lives on. Snapshot and
 * tab flow down from the page root; a tab choice goes back up with its game's id.
 */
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
        // The room passes just a tab id and this closure adds the game: choosing "gifts" in the
        // tarot room calls `setTab("tarot", "gifts")`.
        const props = { state, hidden: page !== roomPage(gameId), tab: roomTabs[gameId], setTab: (tab: string) => setTab(gameId, tab) };
        if (gameId === "krathong") return <KrathongWorkspace key={gameId} {...props} />;
        if (gameId === "tug-of-war") return <TugWorkspace key={gameId} {...props} />;
        if (gameId === "throne") return <ThroneWorkspace key={gameId} {...props} />;
        if (gameId === "tarot") return <TarotWorkspace key={gameId} {...props} />;
        if (gameId === "mooping") return <MoopingWorkspace key={gameId} {...props} />;
        if (gameId === "bueang") return <BueangWorkspace key={gameId} {...props} />;
        // Ids matched by no line above share this view, so it also needs `gameId`; the key keeps
        // one instance per game.
        return <ExtraRoomView key={gameId} gameId={gameId} {...props} />;
      })}
    </>
  );
}
