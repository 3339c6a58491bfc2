// The throne gift tab: how many throne points one gift gives.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { RoundGiftTab, RoundRowEditor } from "../rooms/round/round-gift-tab.tsx";
import { thai, type ThroneRoom } from "./throne-room.ts";

/**
 * An emptied field reports NaN, which is kept in the row and drawn as blank, so the old number can
 * be replaced by typing. `min` and `max` do not clamp what is typed: 5000 still reaches `edit` as
 * 5000.
 */
function RowEditor({ room, row }: { room: ThroneRoom; row: ThroneGiftMapping }) {
  return (
    <RoundRowEditor
      room={room}
      row={row}
      heading="กำหนดคะแนน"
      idField="throne-gift-id"
      note="คอมโบนับเฉพาะจำนวนที่เพิ่มขึ้น เช่น ของขวัญ 10 คะแนน คอมโบ 5 ชิ้น = 50 คะแนน · ไม่ได้แปลงเป็นมูลค่าเงิน"
      field={(edit) => (
        <label className="field" htmlFor="throne-points">
          <span>คะแนน / ชิ้น</span>
          <input id="throne-points" type="number" min={1} max={1000} value={Number.isNaN(row.points) ? "" : row.points} onChange={(event) => edit({ points: event.target.valueAsNumber })} />
        </label>
      )}
    />
  );
}

/**
 * Supplies what the shared tab cannot know about this game: the text of a row's points, formatted
 * by `thai`, and the editor that changes them.
 */
export function ThroneGifts({ room }: { room: ThroneRoom }) {
  return (
    <RoundGiftTab
      room={room}
      heading="ของขวัญ → คะแนน"
      line="กำหนดคะแนนต่อของขวัญหนึ่งชิ้น ใครคะแนนรวมสูงสุดในรอบได้นั่งบัลลังก์"
      assignment={(row) => `${thai(row.points)} คะแนน`}
      editor={(row) => <RowEditor room={room} row={row} />}
    />
  );
}
