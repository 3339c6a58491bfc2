// Filled in by the stall room's issue; the frame mounts it already.
import type { AnyStallRoom } from "./stall-workspace.tsx";

export function StallNote({ room }: { room: AnyStallRoom }) {
  return room.isLive ? null : <div className="panel" />;
}
