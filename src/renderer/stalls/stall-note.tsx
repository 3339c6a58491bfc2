// The note over a stall room while another game takes the LIVE, with the button that hands it the LIVE.
import { NotLiveNote } from "../rooms/round-room-parts.tsx";
import { liveView, PLAY_TEXTS } from "./stall-play-texts.ts";
import type { AnyStallRoom } from "./stall-workspace.tsx";

export function StallNote({ room }: { room: AnyStallRoom }) {
  const texts = PLAY_TEXTS[room.game.gameId];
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
