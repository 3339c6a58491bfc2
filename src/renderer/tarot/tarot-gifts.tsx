// The tarot gift tab: which gifts open a reading and whether one opens one card or three.
import type { TarotGiftMapping } from "../../games/tarot/public/gift-table.ts";
import { Badge } from "../kit/controls.tsx";
import { GiftGrid, GiftPicture, GiftSaveBar, type GridFilter } from "../rooms/gift-grid.tsx";
import { fromLive, legacyGarland, pictureAddress, selectedRow } from "../rooms/gift-rows.ts";
import { GiftToolbar } from "../rooms/round-room-parts.tsx";
import type { TarotRoom } from "./tarot-room.ts";

const FILTERS: ReadonlyArray<GridFilter<TarotGiftMapping>> = [
  { value: "all", label: "ทั้งหมด" },
  { value: "enabled", label: "เปิดใช้งาน" },
  { value: "verified", label: "จากห้องไลฟ์" },
];

function RowEditor({ room, row }: { room: TarotRoom; row: TarotGiftMapping }) {
  const edit = (fields: Partial<TarotGiftMapping>) => room.table.editRow(row.key, fields);
  const garland = legacyGarland(row);
  return (
    <section className="panel gift-editor">
      <div className="panel-head">
        <h2>จำนวนไพ่</h2>
        <Badge good={row.enabled}>{row.enabled ? "เปิดใช้งาน" : "ปิดใช้งาน"}</Badge>
      </div>
      <div className="editor-gift">
        <GiftPicture address={pictureAddress(room.state, room.entry.origin, row)} name={row.name} size={38} />
        <div>
          <h3>{row.name}</h3>
          <p className="muted">{row.label}</p>
        </div>
      </div>
      {garland && <p className="warning">Garland อ้างอิงจากปี 2022 ต้องยืนยันรายการจากห้องไลฟ์จริงก่อนเปิดใช้</p>}
      <label className="check">
        <input type="checkbox" checked={row.enabled} disabled={garland} onChange={(event) => edit({ enabled: event.target.checked })} />
        เปิดใช้ของขวัญนี้
      </label>
      <div className="field-pair">
        <label className="field" htmlFor="tarot-cards">
          <span>ไพ่ที่เปิด</span>
          <select id="tarot-cards" value={row.cards} onChange={(event) => edit({ cards: Number(event.target.value) === 3 ? 3 : 1 })}>
            <option value={1}>1 ใบ · คำทำนาย</option>
            <option value={3}>3 ใบ · อดีต–ปัจจุบัน–อนาคต</option>
          </select>
        </label>
        <label className="field" htmlFor="tarot-gift-id">
          <span>Gift ID (ถ้ามี)</span>
          <input id="tarot-gift-id" inputMode="numeric" maxLength={20} value={row.giftId} onChange={(event) => edit({ giftId: event.target.value })} />
        </label>
      </div>
      <p className="note">คอมโบ 1 ชิ้น = 1 คิว (สูงสุด 3 คิวต่อคอมโบ และคนละไม่เกิน 3 คิวที่รออยู่)</p>
    </section>
  );
}

export function TarotGifts({ room }: { room: TarotRoom }) {
  const { table, runner, grid, state, entry } = room;
  const selected = selectedRow(table.rows, grid.selectedKey);
  return (
    <div className="gift-tab">
      <div className="gift-main">
        <section className="panel">
          <GiftToolbar room={room} heading="ของขวัญ → จำนวนไพ่" line="เลือกว่าของขวัญแต่ละชิ้นเปิดไพ่ 1 ใบ (คำทำนาย) หรือ 3 ใบ (อดีต–ปัจจุบัน–อนาคต)" />
          <p className="gift-summary">
            <span>{table.rows.length} รายการ</span>
            <span>{table.rows.filter((row) => row.enabled).length} เปิดใช้งาน</span>
            <span>{table.rows.filter(fromLive).length} จากห้องไลฟ์</span>
          </p>
          <p className="muted">รูปใช้ประกอบการทดลอง · สิทธิ์แจกจ่ายเชิงพาณิชย์ยังไม่ยืนยัน</p>
          <GiftGrid
            rows={table.rows}
            editor={grid}
            filters={FILTERS}
            picture={(row) => pictureAddress(state, entry.origin, row)}
            assignment={(row) => `${row.cards} ใบ`}
            selected={selected}
          />
        </section>
        <GiftSaveBar table={table} busy={runner.busy} note="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมอื่น" confirmReload={() => room.setDialog("reload")} />
      </div>
      {selected && <RowEditor room={room} row={selected} />}
    </div>
  );
}
