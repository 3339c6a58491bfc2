// The tug-of-war control room on the shared frame: its tabs, its dialogs and its not-LIVE note.
import { useState } from "react";
import { DEFAULT_SETTINGS, type TugSettings, type TugSnapshot } from "../../games/tug-of-war/public/round-config.ts";
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import { GameSoundPanel } from "../game-sound-panel.tsx";
import { AddGiftDialog, ConfirmDialog } from "../rooms/gift-dialogs.tsx";
import { ROUND_ROOM_TABS, NotReadyRoom } from "../rooms/extra-rooms.tsx";
import { RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round-room.ts";
import { NotLiveNote } from "../rooms/round-room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { TugGifts } from "./tug-gifts.tsx";
import { TugPlay } from "./tug-play.tsx";
import { isTugRound, type TugGift, type TugRoom } from "./tug-room.ts";
import { TugRound } from "./tug-round.tsx";

function TugDialog({ room }: { room: TugRoom }) {
  const close = () => room.setDialog(null);
  if (room.dialog === "gift") {
    const add = (key: string, name: string, giftId: string) => {
      room.table.addRow({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, team: "red", power: 1 });
      room.grid.setSelectedKey(key);
      close();
      room.grid.setSearch(name);
    };
    return <AddGiftDialog fieldId="tug-custom" line="ใช้ชื่อและ ID ตามรายการจริง" rows={room.table.rows} runner={room.runner} add={add} close={close} />;
  }
  if (room.dialog === "reset")
    return (
      <ConfirmDialog
        title="ล้างคะแนนรอบนี้?"
        line="คะแนนและรายชื่อ MVP ของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่"
        confirm={() => void room.roundAction("reset", "ล้างคะแนนแล้ว")}
        close={close}
      />
    );
  if (room.dialog === "reload") return <ConfirmDialog title="โหลดค่าที่บันทึก?" line="การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" confirm={() => void room.table.load()} close={close} />;
  return null;
}

export function TugWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const room = useRoundRoom<TugGiftMapping, TugSettings, TugSnapshot, TugGift>("tug-of-war", state, DEFAULT_SETTINGS, isTugRound);
  const [chat, setChat] = useState("แดง");
  if (!room) return <NotReadyRoom label="ห้องควบคุมเกมชักเย่อสองทีม" heading="เกมชักเย่อยังไม่พร้อม" hidden={hidden} />;
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["round"] : [])]);
  return (
    <RoomFrame
      label="ห้องควบคุมเกมชักเย่อสองทีม"
      badge="ชักเย่อสองทีม"
      line="ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมชักเย่อเท่านั้น"
      navLabel="ส่วนควบคุมเกมชักเย่อ"
      tabs={ROUND_ROOM_TABS}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={
        <NotLiveNote
          room={room}
          line=" · หน้าจอชักเย่อจะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ชักเย่อรับ LIVE (ของขวัญจำลองใช้ได้ตามปกติ)"
          button="ให้ชักเย่อรับ LIVE"
          otherLine="กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาที่ชักเย่อและเชื่อมบัญชีเดิมใหม่"
        />
      }
      dialog={<TugDialog room={room} />}
    >
      {() => {
        if (tab === "gifts") return <TugGifts room={room} />;
        if (tab === "widget") return <StreamWidgets gameId="tug-of-war" />;
        if (tab === "round") return <TugRound room={room} />;
        if (tab === "audio") return <GameSoundPanel state={state} game="tug-of-war" />;
        return <TugPlay room={room} chat={chat} setChat={setChat} />;
      }}
    </RoomFrame>
  );
}
