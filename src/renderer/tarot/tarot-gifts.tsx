// The tarot gift tab: which gifts open a reading and whether one opens one card or three.
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import { RoundGiftTab, RoundRowEditor } from "../rooms/round/round-gift-tab.tsx";
import type { TarotRoom } from "./tarot-room.ts";

/**
 * The select hands back text, so the edit turns it into a number and folds whatever is not 3 into
 * 1: "3" gives 3 and "1" gives 1. A row edited here therefore holds one of the two sizes the
 * options offer.
 */
function RowEditor({ room, row }: { room: TarotRoom; row: TarotGiftMapping }) {
  return (
    <RoundRowEditor
      room={room}
      row={row}
      heading="จำนวนไพ่"
      idField="tarot-gift-id"
      note="คอมโบ 1 ชิ้น = 1 คิว (สูงสุด 3 คิวต่อคอมโบ และคนละไม่เกิน 3 คิวที่รออยู่)"
      field={(edit) => (
        <label className="field" htmlFor="tarot-cards">
          <span>ไพ่ที่เปิด</span>
          <select id="tarot-cards" value={row.cards} onChange={(event) => edit({ cards: Number(event.target.value) === 3 ? 3 : 1 })}>
            <option value={1}>1 ใบ · คำทำนาย</option>
            <option value={3}>3 ใบ · อดีต–ปัจจุบัน–อนาคต</option>
          </select>
        </label>
      )}
    />
  );
}

/**
 * Gives the shared tab two functions of a row: the short text of what the gift opens, and the
 * editor. Both read `row.cards`, so a row set to 3 says three cards in either place.
 */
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
