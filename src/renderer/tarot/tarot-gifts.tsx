// The tarot gift tab: which gifts open a reading and whether one opens one card or three.
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import { pictureAddress } from "../rooms/gift-rows.ts";
import { GiftIdField, GiftRowHead } from "../rooms/gift-tab.tsx";
import { RoundGiftTab } from "../rooms/round-room-parts.tsx";
import type { TarotRoom } from "./tarot-room.ts";

function RowEditor({ room, row }: { room: TarotRoom; row: TarotGiftMapping }) {
  const edit = (fields: Partial<TarotGiftMapping>) => room.table.editRow(row.key, fields);
  return (
    <section className="panel gift-editor">
      <GiftRowHead heading="จำนวนไพ่" row={row} picture={pictureAddress(room.state, room.entry.origin, row)} edit={edit} />
      <div className="field-pair">
        <label className="field" htmlFor="tarot-cards">
          <span>ไพ่ที่เปิด</span>
          <select id="tarot-cards" value={row.cards} onChange={(event) => edit({ cards: Number(event.target.value) === 3 ? 3 : 1 })}>
            <option value={1}>1 ใบ · คำทำนาย</option>
            <option value={3}>3 ใบ · อดีต–ปัจจุบัน–อนาคต</option>
          </select>
        </label>
        <GiftIdField id="tarot-gift-id" label="Gift ID (ถ้ามี)" row={row} edit={edit} />
      </div>
      <p className="note">คอมโบ 1 ชิ้น = 1 คิว (สูงสุด 3 คิวต่อคอมโบ และคนละไม่เกิน 3 คิวที่รออยู่)</p>
    </section>
  );
}

export function TarotGifts({ room }: { room: TarotRoom }) {
  return (
    <RoundGiftTab
      room={room}
      heading="ของขวัญ → จำนวนไพ่"
      line="เลือกว่าของขวัญแต่ละชิ้นเปิดไพ่ 1 ใบ (คำทำนาย) หรือ 3 ใบ (อดีต–ปัจจุบัน–อนาคต)"
      assignment={(row) => `${row.cards} ใบ`}
      editor={(row) => <RowEditor room={room} row={row} />}
    />
  );
}
