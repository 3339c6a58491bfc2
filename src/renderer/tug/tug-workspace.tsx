// The tug-of-war control room on the shared round-room frame: its texts, its custom row and its tab bodies.
import { useState } from "react";
import type { TugGiftMapping } from "../../games/tug-of-war/public/gift-catalog.ts";
import { DEFAULT_SETTINGS, type TugSettings, type TugSnapshot } from "../../games/tug-of-war/public/round-config.ts";
import type { RoomProps } from "../rooms/room-kit.ts";
import { useRoundRoom } from "../rooms/round-room.ts";
import { RoundWorkspace, type RoundRoomTexts } from "../rooms/round-workspace.tsx";
import { TugGifts } from "./tug-gifts.tsx";
import { TugPlay } from "./tug-play.tsx";
import { isTugRound, type TugGift } from "./tug-room.ts";
import { TugRound } from "./tug-round.tsx";

const TEXTS: RoundRoomTexts = {
  label: "ห้องควบคุมเกมชักเย่อสองทีม",
  badge: "ชักเย่อสองทีม",
  line: "ของขวัญและการตั้งค่าในหน้านี้ใช้กับเกมชักเย่อเท่านั้น",
  navLabel: "ส่วนควบคุมเกมชักเย่อ",
  notReady: "เกมชักเย่อยังไม่พร้อม",
  liveLine: " · หน้าจอชักเย่อจะยังไม่ขยับจากของขวัญ LIVE จนกว่าจะกดให้ชักเย่อรับ LIVE (ของขวัญจำลองใช้ได้ตามปกติ)",
  liveButton: "ให้ชักเย่อรับ LIVE",
  otherLine: "กำลังรับ LIVE ให้เกมอื่นอยู่ · กดแล้วจะสลับมาที่ชักเย่อและเชื่อมบัญชีเดิมใหม่",
  resetLine: "คะแนนและรายชื่อ MVP ของรอบนี้จะถูกล้าง ของขวัญที่รอรอบถัดไปยังอยู่",
  customField: "tug-custom",
};

const newRow = (key: string, name: string, giftId: string): TugGiftMapping => ({ key, name, label: name, giftId, aliases: [], source: "custom", enabled: false, team: "red", power: 1 });

export function TugWorkspace(props: RoomProps) {
  const room = useRoundRoom<TugGiftMapping, TugSettings, TugSnapshot, TugGift>("tug-of-war", props.state, DEFAULT_SETTINGS, isTugRound);
  const [chat, setChat] = useState("แดง");
  return (
    <RoundWorkspace
      {...props}
      room={room}
      texts={TEXTS}
      newRow={newRow}
      gifts={(room) => <TugGifts room={room} />}
      round={(room) => <TugRound room={room} />}
      play={(room) => <TugPlay room={room} chat={chat} setChat={setChat} />}
    />
  );
}
