// A stall's whole room on the shared frame: the not-LIVE note, the header with the mode the form holds,
// the tabs with their unsaved dots and the tab bodies. The two stalls differ only by their texts record and
// by the body of their second tab.
import type { ReactNode } from "react";
import { ActionGifts } from "../rooms/gifts/action-gifts.tsx";
import { NotReadyRoom, RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps, RoomTab } from "../rooms/room-kit.ts";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { StallNote } from "./stall-note.tsx";
import { StallPlay } from "./stall-play.tsx";
import type { AnyStallGame, AnyStallRoom } from "./stall-room.ts";
import { StallSettingsTab } from "./stall-settings.tsx";

function stallTabs(second: RoomTab): RoomTab[] {
  return [
    { id: "play", text: "หน้าร้านและทดลอง", icon: "screen" },
    second,
    { id: "gifts", text: "ตั้งค่าของขวัญ", icon: "gift" },
    { id: "widget", text: "วิดเจ็ตสตรีม", icon: "link" },
    { id: "settings", text: "ตั้งค่าเกม", icon: "settings" },
  ];
}

interface StallWorkspaceProps<Room extends AnyStallRoom> extends RoomProps {
  game: AnyStallGame;
  /** The stall's room part; null while its bridge did not start. */
  room: Room | null;
  /** The body of the stall's second tab. */
  second(room: Room): ReactNode;
}

export function StallWorkspace<Room extends AnyStallRoom>({ game, hidden, tab, setTab, room, second }: StallWorkspaceProps<Room>) {
  const texts = game.texts.frame;
  if (!room) return <NotReadyRoom label={texts.label} heading={texts.notReady} hidden={hidden} />;
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["settings"] : [])]);
  return (
    <RoomFrame
      texts={{ ...texts, line: texts.line + (room.settings.settings.mode === "manual" ? texts.manual : texts.auto) }}
      tabs={stallTabs(texts.second)}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={<StallNote room={room} />}
    >
      {() => {
        if (tab === texts.second.id) return second(room);
        if (tab === "gifts") return <ActionGifts room={room} />;
        if (tab === "widget") return <StreamWidgets gameId={game.gameId} />;
        if (tab === "settings") return <StallSettingsTab room={room} />;
        return <StallPlay room={room} />;
      }}
    </RoomFrame>
  );
}
