// The dance stage's control room: the not-LIVE note, the rule line, and the play and settings tabs over
// the room kit's frame; only the not-ready panel while the dance bridge did not start.
import type { RoomProps, RoomTab } from "../rooms/room-kit.ts";
import { NotReadyRoom, RoomFrame } from "../rooms/room-frame.tsx";
import { SETTINGS_TAB } from "../rooms/room-tabs.ts";
import { NotLiveNote } from "../rooms/room-parts.tsx";
import { DancePlay } from "./dance-play.tsx";
import { useDanceRoom } from "./dance-room.ts";
import { DanceSettingsTab } from "./dance-settings.tsx";
import { ruleLine } from "./dance-texts.ts";

/**
 * Names the room in both states, the not-ready panel and the full frame.
 */
const LABEL = "ห้องควบคุมเวทีเต้น Roblox";
/**
 * The first id must stay equal to the "play" that the workspace falls back to, or no tab would
 * match the one shown.
 */
const DANCE_TABS: readonly RoomTab[] = [{ id: "play", text: "เชื่อมเกมและทดลอง", icon: "screen" }, SETTINGS_TAB];

export function DanceWorkspace({ state, hidden, tab, setTab }: RoomProps) {
  // Called whether or not the room is hidden, so its state, typed fields and event handling carry
  // on while another page is in front.
  const room = useDanceRoom(state);
  if (!room) return <NotReadyRoom label={LABEL} heading="เกมเวทีเต้นยังไม่พร้อม" hidden={hidden} />;
  // Any tab value other than "settings" opens the play tab, so an unknown or missing one still
  // shows something.
  const shown = tab === "settings" ? "settings" : "play";
  // The settings tab gets its dot while the working settings count as changed, also when the play
  // tab is in front. Both tabs receive the same room object, so switching between them loses no
  // edits.
  return (
    <RoomFrame
      texts={{ label: LABEL, badge: "เวทีเต้น · Roblox", line: ruleLine(room.settings.settings), navLabel: "ส่วนควบคุมเกมเวทีเต้น" }}
      tabs={DANCE_TABS}
      tab={shown}
      setTab={setTab}
      hidden={hidden}
      dotted={new Set(room.settings.changed ? ["settings"] : [])}
      toast={room.runner.toast}
      note={
        <NotLiveNote
          room={room}
          heading="ของขวัญจริงยังไปที่เกมอื่น"
          line=" · เวทีเต้นจะยังไม่ได้รับ LIVE จนกว่าจะกดให้เวทีเต้นรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)"
          button="ให้เวทีเต้นรับ LIVE"
          otherLine="กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้"
        />
      }
    >
      {() => (shown === "settings" ? <DanceSettingsTab room={room} /> : <DancePlay room={room} />)}
    </RoomFrame>
  );
}
