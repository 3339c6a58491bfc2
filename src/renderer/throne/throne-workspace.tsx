// The throne control room on the shared round-room frame: its texts, its custom row and its tab bodies.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type ThroneSettings, type ThroneSnapshot } from "../../games/throne/public/round-config.ts";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round-room.ts";
import { RoundWorkspace, type RoundRoomTexts } from "../rooms/round-workspace.tsx";
import { ThroneGifts } from "./throne-gifts.tsx";
import { ThronePlay } from "./throne-play.tsx";
import { isThroneRound, type ThroneGift } from "./throne-room.ts";
import { ThroneRound } from "./throne-round.tsx";

const TEXTS: RoundRoomTexts = {
  label: "ห้องควบคุมเกมยึดบัลลังก์",
  badge: "ยึดบัลลังก์",
  line: "ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมยึดบัลลังก์เท่านั้น",
  navLabel: "ส่วนควบคุมเกมยึดบัลลังก์",
  notReady: "เกมยึดบัลลังก์ยังไม่พร้อม",
  liveLine: " · บัลลังก์จะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ยึดบัลลังก์รับ LIVE (ของจำลองใช้ได้ตามปกติ)",
  liveButton: "ให้ยึดบัลลังก์รับ LIVE",
  otherLine: "กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาและเชื่อมบัญชีเดิมใหม่",
  resetLine: "ราชา ขุนนาง และคะแนนของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่",
  customField: "throne-custom",
};

const newRow = (key: string, name: string, giftId: string): ThroneGiftMapping => ({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, points: 1 });

export function ThroneWorkspace(props: RoomProps) {
  const room = useRoundRoom<ThroneGiftMapping, ThroneSettings, ThroneSnapshot, ThroneGift>("throne", props.state, DEFAULT_SETTINGS, isThroneRound);
  return (
    <RoundWorkspace
      {...props}
      room={room}
      texts={TEXTS}
      newRow={newRow}
      gifts={(room) => <ThroneGifts room={room} />}
      round={(room) => <ThroneRound room={room} />}
      play={(room) => <ThronePlay room={room} />}
    />
  );
}
