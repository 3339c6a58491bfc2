// The tarot control room on the shared frame: its four tabs, its dialogs and its not-LIVE note.
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import type { TarotSnapshot } from "../../games/tarot/public/reading-records.ts";
import { DEFAULT_SETTINGS, type TarotSettings } from "../../games/tarot/public/settings.ts";
import { NotReadyRoom, TAROT_ROOM_TABS } from "../rooms/extra-rooms.tsx";
import { AddGiftDialog, ConfirmDialog } from "../rooms/gift-dialogs.tsx";
import { RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round-room.ts";
import { NotLiveNote } from "../rooms/round-room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { TarotGifts } from "./tarot-gifts.tsx";
import { TarotPlay } from "./tarot-play.tsx";
import { isTarotRound, type TarotGift, type TarotRoom } from "./tarot-room.ts";
import { TarotRound } from "./tarot-round.tsx";

const LABEL = "ห้องควบคุมเกมดูดวงไพ่ทาโรต์";

function TarotDialog({ room }: { room: TarotRoom }) {
  const close = () => room.setDialog(null);
  if (room.dialog === "gift") {
    const add = (key: string, name: string, giftId: string) => {
      room.table.addRow({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, cards: 1 });
      room.grid.setSelectedKey(key);
      close();
      room.grid.setSearch(name);
    };
    return <AddGiftDialog fieldId="tarot-custom" line="ใช้ชื่อและ ID ตามรายการจริง" rows={room.table.rows} runner={room.runner} add={add} close={close} />;
  }
  if (room.dialog === "clear")
    return (
      <ConfirmDialog
        title="ล้างคิวดูดวง?"
        line="คนที่รอคิวทั้งหมดจะถูกเอาออก คนที่กำลังเปิดไพ่อยู่ยังดูต่อจนจบ"
        confirm={() => void room.roundAction("clear", "ล้างคิวแล้ว")}
        close={close}
      />
    );
  if (room.dialog === "reload") return <ConfirmDialog title="โหลดค่าที่บันทึก?" line="การแก้ไขที่ยังไม่บันทึกในหน้านี้จะถูกแทนที่" confirm={() => void room.table.load()} close={close} />;
  return null;
}

export function TarotWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  const room = useRoundRoom<TarotGiftMapping, TarotSettings, TarotSnapshot, TarotGift>("tarot", state, { ...DEFAULT_SETTINGS }, isTarotRound);
  if (!room) return <NotReadyRoom label={LABEL} heading="เกมดูดวงยังไม่พร้อม" hidden={hidden} />;
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["round"] : [])]);
  return (
    <RoomFrame
      label={LABEL}
      badge="ดูดวงไพ่ทาโรต์"
      line="ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมดูดวงเท่านั้น · เพื่อความบันเทิง"
      navLabel="ส่วนควบคุมเกมดูดวง"
      tabs={TAROT_ROOM_TABS}
      tab={tab}
      setTab={setTab}
      hidden={hidden}
      dotted={dotted}
      toast={room.runner.toast}
      note={
        <NotLiveNote
          room={room}
          line=" · แม่หมอจะยังไม่เปิดไพ่จากของขวัญ LIVE จนกว่าจะกดให้ดูดวงรับ LIVE (ของจำลองใช้ได้ตามปกติ)"
          button="ให้ดูดวงรับ LIVE"
          otherLine="กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาและเชื่อมบัญชีเดิมใหม่"
        />
      }
      dialog={<TarotDialog room={room} />}
    >
      {() => {
        if (tab === "widget") return <StreamWidgets gameId="tarot" />;
        if (tab === "play") return <TarotPlay room={room} />;
        if (tab === "gifts") return <TarotGifts room={room} />;
        if (tab === "round") return <TarotRound room={room} />;
        return <TarotPlay room={room} />;
      }}
    </RoomFrame>
  );
}
