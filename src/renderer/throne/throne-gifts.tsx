// The throne gift tab: how many throne points one gift gives.
import type { ThroneGiftMapping } from "../../games/throne/public/gift-catalog.ts";
import { Badge } from "../kit/controls.tsx";
import { GiftGrid, GiftPicture, GiftSaveBar, type GridFilter } from "../rooms/gift-grid.tsx";
import { fromLive, legacyGarland, pictureAddress, selectedRow } from "../rooms/gift-rows.ts";
import { GiftToolbar } from "../rooms/round-room-parts.tsx";
import { thai, type ThroneRoom } from "./throne-room.ts";

const FILTERS: ReadonlyArray<GridFilter<ThroneGiftMapping>> = [
  { value: "all", label: "ทั้งหมด" },
  { value: "enabled", label: "เปิดใช้งาน" },
  { value: "verified", label: "จากห้องไลฟ์" },
];

function RowEditor({ room, row }: { room: ThroneRoom; row: ThroneGiftMapping }) {
  const edit = (fields: Partial<ThroneGiftMapping>) => room.table.editRow(row.key, fields);
  const garland = legacyGarland(row);
  return (
    <section className="panel gift-editor">
      <div className="panel-head">
        <h2>กำหนดคะแนน</h2>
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
        <label className="field" htmlFor="throne-points">
          <span>คะแนน / ชิ้น</span>
          <input id="throne-points" type="number" min={1} max={1000} value={Number.isNaN(row.points) ? "" : row.points} onChange={(event) => edit({ points: event.target.valueAsNumber })} />
        </label>
        <label className="field" htmlFor="throne-gift-id">
          <span>Gift ID (ถ้ามี)</span>
          <input id="throne-gift-id" inputMode="numeric" maxLength={20} value={row.giftId} onChange={(event) => edit({ giftId: event.target.value })} />
        </label>
      </div>
      <p className="note">คอมโบนับเฉพาะจำนวนที่เพิ่มขึ้น เช่น ของขวัญ 10 คะแนน คอมโบ 5 ชิ้น = 50 คะแนน · ไม่ได้แปลงเป็นมูลค่าเงิน</p>
    </section>
  );
}

export function ThroneGifts({ room }: { room: ThroneRoom }) {
  const { table, runner, grid, state, entry } = room;
  const selected = selectedRow(table.rows, grid.selectedKey);
  return (
    <div className="gift-tab">
      <div className="gift-main">
        <section className="panel">
          <GiftToolbar room={room} heading="ของขวัญ → คะแนน" line="กำหนดคะแนนต่อของขวัญหนึ่งชิ้น ใครคะแนนรวมสูงสุดในรอบได้นั่งบัลลังก์" />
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
            assignment={(row) => `${thai(row.points)} คะแนน`}
            selected={selected}
          />
        </section>
        <GiftSaveBar table={table} busy={runner.busy} note="ข้อมูลนี้เก็บในเครื่อง แยกจากเกมอื่น" confirmReload={() => room.setDialog("reload")} />
      </div>
      {selected && <RowEditor room={room} row={selected} />}
    </div>
  );
}
