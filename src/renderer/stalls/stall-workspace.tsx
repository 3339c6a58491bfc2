// A stall's whole room on the shared frame: the not-LIVE note, the header with the mode the form holds,
// the tabs with their unsaved dots and the tab bodies. The two stalls differ only by the data given here
// and by their second tab.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../shared/gift-table.ts";
import { NotReadyRoom } from "../rooms/extra-rooms.tsx";
import { RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps, RoomTab } from "../rooms/room-kit.ts";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { StallNote } from "./stall-note.tsx";
import { StallGifts } from "./stall-gifts.tsx";
import { StallPlay } from "./stall-play.tsx";
import type { StallRoom } from "./stall-room.ts";
import { StallSettingsTab } from "./stall-settings.tsx";
import type { StallGameId, StallSettings } from "./stall-game.ts";

interface FrameTexts {
  label: string;
  badge: string;
  line: string;
  auto: string;
  manual: string;
  navLabel: string;
  notReady: string;
  /** The second tab: the grilled-pork upgrade shop or the crispy-pancake regulars. */
  second: RoomTab;
}

const FRAME_TEXTS: Readonly<Record<StallGameId, FrameTexts>> = {
  mooping: {
    label: "ห้องควบคุมเกมร้านหมูปิ้ง",
    badge: "ร้านหมูปิ้ง · 3 มิติ",
    line: "คนดูส่งของขวัญสั่งหมูปิ้ง ร้านต้องปิ้งให้ทันก่อนลูกค้าหมดความอดทน · ",
    auto: "โหมดอัตโนมัติ: เกมปิ้งและเสิร์ฟให้เอง",
    manual: 'โหมดปิ้งเอง: กด "เปิดหน้าต่างแยก" แล้วปิ้งด้วยเมาส์หรือคีย์บอร์ด',
    navLabel: "ส่วนควบคุมเกมร้านหมูปิ้ง",
    notReady: "เกมร้านหมูปิ้งยังไม่พร้อม",
    second: { id: "shop", text: "อัปเกรดร้าน", icon: "store" },
  },
  bueang: {
    label: "ห้องควบคุมเกมร้านขนมเบื้อง",
    badge: "ร้านขนมเบื้อง · 3 มิติ",
    line: "คนดูส่งของขวัญสั่งขนมเบื้องหน้าฝอยทอง ร้านต้องละเลง ทาครีม โรยฝอยทอง และแซะให้ทันก่อนลูกค้าหมดความอดทน · ",
    auto: "โหมดอัตโนมัติ: เกมทำและเสิร์ฟให้เอง",
    manual: 'โหมดทำเอง: กด "เปิดหน้าต่างแยก" แล้วหยิบเครื่องมือด้วยเมาส์หรือคีย์บอร์ด',
    navLabel: "ส่วนควบคุมเกมร้านขนมเบื้อง",
    notReady: "เกมร้านขนมเบื้องยังไม่พร้อม",
    second: { id: "regulars", text: "ขาประจำ", icon: "user" },
  },
};

function stallTabs(second: RoomTab): RoomTab[] {
  return [
    { id: "play", text: "หน้าร้านและทดลอง", icon: "screen" },
    second,
    { id: "gifts", text: "ตั้งค่าของขวัญ", icon: "gift" },
    { id: "widget", text: "วิดเจ็ตสตรีม", icon: "link" },
    { id: "settings", text: "ตั้งค่าเกม", icon: "settings" },
  ];
}

export type AnyStallRoom = StallRoom<GiftMappingBase, StallSettings>;

interface StallWorkspaceProps<Room extends AnyStallRoom> extends RoomProps {
  gameId: StallGameId;
  /** The stall's room part; null while its bridge did not start. */
  room: Room | null;
  /** The body of the stall's second tab. */
  second(room: Room): ReactNode;
}

export function StallWorkspace<Room extends AnyStallRoom>({ gameId, hidden, tab, setTab, room, second }: StallWorkspaceProps<Room>) {
  const texts = FRAME_TEXTS[gameId];
  if (!room) return <NotReadyRoom label={texts.label} heading={texts.notReady} hidden={hidden} />;
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["settings"] : [])]);
  return (
    <RoomFrame
      label={texts.label}
      badge={texts.badge}
      line={texts.line + (room.settings.settings.mode === "manual" ? texts.manual : texts.auto)}
      navLabel={texts.navLabel}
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
        if (tab === "gifts") return <StallGifts room={room} />;
        if (tab === "widget") return <StreamWidgets gameId={gameId} />;
        if (tab === "settings") return <StallSettingsTab room={room} />;
        return <StallPlay room={room} />;
      }}
    </RoomFrame>
  );
}
