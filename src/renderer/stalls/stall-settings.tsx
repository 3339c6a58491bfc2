// Filled in by the stall room's issue; the frame mounts it already.
import type { AnyStallRoom } from "./stall-workspace.tsx";

export function StallSettingsTab({ room }: { room: AnyStallRoom }) {
  return <div className="panel" data-game={room.game.gameId} />;
}
