// The note over a stall room while another game takes the LIVE, with the button that hands it the LIVE.
import { NotLiveNote } from "../rooms/room-parts.tsx";
import { liveView } from "./stall-round-view.ts";
import type { AnyStallRoom } from "./stall-room.ts";

export function StallNote({ room }: { room: AnyStallRoom }) {
  const texts = room.game.texts.play;
  return (
    <NotLiveNote
      room={liveView(room)}
      heading="ของขวัญจริงยังไปที่เกมอื่น"
      line={texts.noteLine}
      button={texts.noteButton}
      otherLine="กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้"
    />
  );
}
