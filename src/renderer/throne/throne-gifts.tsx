// The throne gift tab: how many throne points one gift gives.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { pictureAddress } from "../rooms/gift-rows.ts";
import { GiftIdField, GiftRowHead } from "../rooms/gift-tab.tsx";
import { RoundGiftTab } from "../rooms/round-room-parts.tsx";
import { thai, type ThroneRoom } from "./throne-room.ts";

function RowEditor({ room, row }: { room: ThroneRoom; row: ThroneGiftMapping }) {
  const edit = (fields: Partial<ThroneGiftMapping>) => room.table.editRow(row.key, fields);
  return (
    <section className="panel gift-editor">
      <GiftRowHead heading="กำหนดคะแนน" row={row} picture={pictureAddress(room.state, room.entry.origin, row)} edit={edit} />
      <div className="field-pair">
        <label className="field" htmlFor="throne-points">
          <span>คะแนน / ชิ้น</span>
          <input id="throne-points" type="number" min={1} max={1000} value={Number.isNaN(row.points) ? "" : row.points} onChange={(event) => edit({ points: event.target.valueAsNumber })} />
        </label>
        <GiftIdField id="throne-gift-id" label="Gift ID (ถ้ามี)" row={row} edit={edit} />
      </div>
      <p className="note">คอมโบนับเฉพาะจำนวนที่เพิ่มขึ้น เช่น ของขวัญ 10 คะแนน คอมโบ 5 ชิ้น = 50 คะแนน · ไม่ได้แปลงเป็นมูลค่าเงิน</p>
    </section>
  );
}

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
