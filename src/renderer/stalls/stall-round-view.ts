// What the play tab and the LIVE note read of a stall's round: the phase's words, whether effects are
// taken, and the parts of a stall room the shared LIVE note and overlay panel read.
import type { LiveView } from "../rooms/room-parts.tsx";
import type { Phase } from "../../../shared/round-phase.ts";
import type { AnyStallRoom } from "./stall-room.ts";

export const PHASE_LABELS: Readonly<Record<Phase, string>> = {
  idle: "รอเปิดร้าน",
  countdown: "กำลังนับถอยหลัง",
  playing: "ร้านเปิดอยู่",
  finished: "ปิดร้านรอบนี้",
};

/** Effects are taken from the countdown on; the bridge refuses them until the stall is playing. */
export function roundOpen(room: AnyStallRoom): boolean {
  return room.round?.phase === "playing" || room.round?.phase === "countdown";
}

export function liveView(room: AnyStallRoom): LiveView {
  const { state, entry, runner, isLive, receiving } = room;
  return { gameId: room.game.gameId, state, entry, runner, isLive, receiving };
}
