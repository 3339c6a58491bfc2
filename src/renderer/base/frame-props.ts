// What the page root hands the frame and the pages it shows: the snapshot, the shown page, the rooms'
// tabs, the catalogue and the root's runner.
import type { Dispatch, SetStateAction } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { GameId } from "../../../shared/game-registry.ts";
import type { Catalog } from "./catalog.ts";
import type { PageId } from "./pages.ts";

export type Perform = <T>(action: () => Promise<T>, success?: string) => Promise<T | undefined>;
export type RoomTabs = Record<GameId, string>;

export interface FrameProps {
  state: AppSnapshot;
  page: PageId;
  navigate(page: PageId): void;
  roomTabs: RoomTabs;
  setTab(gameId: GameId, tab: string): void;
  openRoom(gameId: GameId, tab?: string): void;
  onGifts(): void;
  catalog: Catalog;
  busy: boolean;
  perform: Perform;
  refresh(): Promise<AppSnapshot>;
  setSnapshot: Dispatch<SetStateAction<AppSnapshot | null>>;
  toast: string;
  username: string;
  setUsername(name: string): void;
  hasSystemThai: boolean;
}
