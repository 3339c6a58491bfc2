// The throne control room on the shared frame: its tabs, its dialogs and its not-LIVE note.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type ThroneSettings, type ThroneSnapshot } from "../../games/throne/public/round-config.ts";
import { GameSoundPanel } from "../game-sound-panel.tsx";
import { ROUND_ROOM_TABS, NotReadyRoom } from "../rooms/extra-rooms.tsx";
import { AddGiftDialog, ConfirmDialog } from "../rooms/gift-dialogs.tsx";
import { RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round-room.ts";
import { NotLiveNote } from "../rooms/round-room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { ThroneGifts } from "./throne-gifts.tsx";
import { ThronePlay } from "./throne-play.tsx";
import { isThroneRound, type ThroneGift, type ThroneRoom } from "./throne-room.ts";
import { ThroneRound } from "./throne-round.tsx";

function ThroneDialog({ room }: { room: ThroneRoom }) {
  const close = () => room.setDialog(null);
  if (room.dialog === "gift") {
    const add = (key: string, name: string, giftId: string) => {
      room.table.addRow({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, points: 1 });
      room.grid.setSelectedKey(key);
      close();
      room.grid.setSearch(name);
    };
    return <AddGiftDialog fieldId="throne-custom" line="ใช้ชื่อและ ID ตามรายการจริง" rows={room.table.rows} runner={room.runner} add={add} close={close} />;
  }
  if (room.dialog === "reset")
    return (
      <ConfirmDialog
        title="ล้างคะแนนรอบนี้?"
        line="ราชา ขุนนาง และคะแนนของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่"
        confirm={() => void room.roundAction("reset", "ล้างคะแนนแล้ว")}
        close={close}
      />
    );
  if (room.dialog === "reload") return <ConfirmDialog title="โหลดค่าที่บันทึก?" line="การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" confirm={() => void room.table.load()} close={close} />;
  return null;
}

export function ThroneWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const room = useRoundRoom<ThroneGiftMapping, ThroneSettings, ThroneSnapshot, ThroneGift>("throne", state, DEFAULT_SETTINGS, isThroneRound);
  if (!room) return <NotReadyRoom label="ห้องควบคุมเกมยึดบัลลังก์" heading="เกมยึดบัลลังก์ยังไม่พร้อม" hidden={hidden} />;
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["round"] : [])]);
  return (
    <RoomFrame
      label="ห้องควบคุมเกมยึดบัลลังก์"
      badge="ยึดบัลลังก์"
      line="ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมยึดบัลลังก์เท่านั้น"
      navLabel="ส่วนควบคุมเกมยึดบัลลังก์"
      tabs={ROUND_ROOM_TABS}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={
        <NotLiveNote
          room={room}
          line=" · บัลลังก์จะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ยึดบัลลังก์รับ LIVE (ของจำลองใช้ได้ตามปกติ)"
          button="ให้ยึดบัลลังก์รับ LIVE"
          otherLine="กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาและเชื่อมบัญชีเดิมใหม่"
        />
      }
      dialog={<ThroneDialog room={room} />}
    >
      {() => {
        if (tab === "gifts") return <ThroneGifts room={room} />;
        if (tab === "widget") return <StreamWidgets gameId="throne" />;
        if (tab === "round") return <ThroneRound room={room} />;
        if (tab === "audio") return <GameSoundPanel state={state} game="throne" />;
        return <ThronePlay room={room} />;
      }}
    </RoomFrame>
  );
}
