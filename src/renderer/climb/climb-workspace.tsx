// The climb's control room on the shared frame: the not-LIVE note, the header, the tabs with their unsaved
// dots and the tab bodies: play, records, gifts, widget and settings.
import { ActionGifts } from "../rooms/gifts/action-gifts.tsx";
import { NotReadyRoom, RoomFrame } from "../rooms/room-frame.tsx";
import type { RoomProps } from "../rooms/room-kit.ts";
import { NotLiveNote } from "../rooms/room-parts.tsx";
import { StreamWidgets } from "../rooms/stream-widgets.tsx";
import { ClimbPlay } from "./climb-play.tsx";
import { ClimbRecords } from "./climb-records.tsx";
import { useClimbRoom, type ClimbRoom } from "./climb-room.ts";
import { ClimbSettingsTab } from "./climb-settings.tsx";
import { GAME_NAME, TABS } from "./climb-texts.ts";
import "./climb.css";

/**
 * Puts the climb's tab bodies into the frame shared by the game rooms. The workspace gets its room
 * from useClimbRoom, draws a placeholder while there is none, and otherwise hands that one room
 * object to the note and to the body of the chosen tab. The chosen tab itself belongs to the
 * caller and comes in as a prop.
 */
const TEXTS = {
  label: `ห้องควบคุมเกม${GAME_NAME}`,
  badge: `${GAME_NAME} · 2 มิติแนวตั้ง`,
  line:
    "คุณปีนตึกสูงเองด้วยเมาส์ในหน้าต่างเกม คนดูส่งของขวัญช่วย (เชือก ที่จับ นกพิราบ มือยักษ์ เฮลิคอปเตอร์) หรือแกล้ง (ลม ฝน นก ระเบิด) · " +
    'ถึงเส้นชัยแล้วต้องรอดให้ครบเวลาจึงชนะ · กด "เปิดหน้าต่างแยก" แล้วคลิกซ้าย/ขวาเพื่อยื่นมือ',
  navLabel: `ส่วนควบคุมเกม${GAME_NAME}`,
};

function Note({ room }: { room: ClimbRoom }) {
  return (
    <NotLiveNote
      room={room}
      heading="ของขวัญจริงยังไปที่เกมอื่น"
      line={` · ${GAME_NAME}จะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้${GAME_NAME}รับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)`}
      button={`ให้${GAME_NAME}รับ LIVE`}
      otherLine="กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้"
    />
  );
}

export function ClimbWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each drawing.
  const room = useClimbRoom(state);
  if (!room) return <NotReadyRoom label={TEXTS.label} heading={`เกม${GAME_NAME}ยังไม่พร้อม`} hidden={hidden} />;
  // The strings must equal the ids in TABS, or the dot has no tab to sit on. With an unsaved gift
  // table and unchanged settings the set holds just "gifts".
  const dotted = new Set([...(room.table.unsaved ? ["gifts"] : []), ...(room.settings.changed ? ["settings"] : [])]);
  return (
    <RoomFrame texts={TEXTS} tabs={TABS} tab={tab} setTab={setTab} hidden={hidden} dotted={dotted} toast={room.runner.toast} note={<Note room={room} />}>
      {() => {
        // Any id not matched here, including one that TABS does not know, falls through to the
        // play tab.
        if (tab === "records") return <ClimbRecords room={room} />;
        if (tab === "gifts") return <ActionGifts room={room} />;
        if (tab === "widget") return <StreamWidgets gameId="climb" />;
        if (tab === "settings") return <ClimbSettingsTab room={room} />;
        return <ClimbPlay room={room} />;
      }}
    </RoomFrame>
  );
}
