// The krathong gift tab: the gift table as a searchable grid of cards, one row's editor beside a preview,
// and the save bar.
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { GiftGrid, GiftPicture, GiftSaveBar, type GiftEditorState, type GridFilter } from "../rooms/gift-grid.tsx";
import { fromLive, legacyGarland, pictureAddress, selectedRow } from "../rooms/gift-rows.ts";
import type { KrathongRoom } from "./krathong-types.ts";
import { BOAT_GROUPS, boatLabel, EFFECT_LABELS } from "./labels.ts";
import { scenePreviewUrl } from "./scene-preview.ts";

const FILTERS: ReadonlyArray<GridFilter<GiftMapping>> = [
  { value: "all", label: "ทั้งหมด" },
  { value: "enabled", label: "เปิดใช้งาน" },
  { value: "verified", label: "จากห้องไลฟ์" },
];

function previewCount(quantity: number): number {
  return Number.isFinite(quantity) && quantity !== 0 ? Math.min(20, Math.max(1, quantity)) : 1;
}

function RowEditor({ room, row }: { room: KrathongRoom; row: GiftMapping }) {
  const edit = (fields: Partial<GiftMapping>) => room.table.editRow(row.key, fields);
  const garland = legacyGarland(row);
  return (
    <section className="panel gift-editor">
      <div className="panel-head">
        <h2>กำหนดกระทง</h2>
        <Badge good={row.enabled}>{row.enabled ? "เปิดใช้งาน" : "ปิดใช้งาน"}</Badge>
      </div>
      <div className="editor-gift">
        <GiftPicture address={pictureAddress(room.state, room.state.origin, row)} name={row.name} size={38} />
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
      <label className="field" htmlFor="gift-id">
        <span>Gift ID จากห้องจริง (ถ้ามี)</span>
        <input id="gift-id" inputMode="numeric" maxLength={20} value={row.giftId} onChange={(event) => edit({ giftId: event.target.value })} />
      </label>
      <label className="field" htmlFor="boat-type">
        <span>กระทงที่ได้รับ · 24 แบบ</span>
        <select id="boat-type" value={row.type} onChange={(event) => edit({ type: event.target.value })}>
          {BOAT_GROUPS.map((group) => (
            <optgroup key={group.group} label={group.group}>
              {group.designs.map((design) => (
                <option key={design.id} value={design.id}>
                  {design.label}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
      </label>
      <p className="note">24 แบบ · รูปทรงต่างกัน เลือกเอฟเฟกต์แยกได้</p>
      <div className="field-pair">
        <label className="field" htmlFor="gift-quantity">
          <span>กระทง / ของขวัญ</span>
          <input
            id="gift-quantity"
            type="number"
            min={1}
            max={20}
            value={Number.isNaN(row.quantity) ? "" : row.quantity}
            onChange={(event) => edit({ quantity: event.target.valueAsNumber })}
          />
        </label>
        <label className="field" htmlFor="gift-effect">
          <span>เอฟเฟกต์เพิ่ม</span>
          <select id="gift-effect" value={row.effect} onChange={(event) => edit({ effect: event.target.value })}>
            {EFFECT_LABELS.map(([id, label]) => (
              <option key={id} value={id}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="preview-frame small">
        <iframe title="ภาพตัวอย่างกระทงที่เลือก" src={scenePreviewUrl(room.state.previewUrl, room.scene, row.type, row.effect, previewCount(row.quantity))} />
      </div>
      <p className="muted centered">ภาพตัวอย่าง · ใช้ Display name ของผู้ส่งจริงเมื่อเชื่อมไลฟ์</p>
    </section>
  );
}

export function GiftEditor({ room, editor }: { room: KrathongRoom; editor: GiftEditorState }) {
  const { table, runner, state } = room;
  const selected = selectedRow(table.rows, editor.selectedKey);
  return (
    <div className="gift-tab">
      <div className="gift-main">
        <section className="panel">
          <div className="panel-head">
            <div>
              <h2>ของขวัญ → กระทง</h2>
              <p className="muted">เลือกรูปของขวัญ แล้วกำหนดกระทง จำนวน และเอฟเฟกต์ของเกมนี้</p>
            </div>
            <div className="button-row">
              <Button disabled={runner.busy || table.unsaved || state.live.state !== "connected"} onClick={() => void table.sync()}>
                <Icon name="refresh" />
                ดึงจากไลฟ์
              </Button>
              <Button onClick={() => room.openDialog("gift")}>
                <Icon name="plus" />
                เพิ่มของขวัญ
              </Button>
            </div>
          </div>
          <p className="gift-summary">
            <span>{table.rows.length} รายการ</span>
            <span>{table.rows.filter((row) => row.enabled).length} เปิดใช้งาน</span>
            <span>{table.rows.filter(fromLive).length} จากห้องไลฟ์</span>
          </p>
          <p className="muted">รูปใช้ประกอบการทดลอง · สิทธิ์แจกจ่ายเชิงพาณิชย์ยังไม่ยืนยัน</p>
          <GiftGrid
            rows={table.rows}
            editor={editor}
            filters={FILTERS}
            picture={(row) => pictureAddress(state, state.origin, row)}
            assignment={(row) => `${boatLabel(row.type)} × ${row.quantity}`}
            selected={selected}
          />
        </section>
        <GiftSaveBar table={table} busy={runner.busy} note="ข้อมูลนี้เก็บในเครื่อง · รูปไม่ยืนยันความพร้อมใช้ของของขวัญในไทย" confirmReload={() => room.openDialog("reload")} />
      </div>
      {selected && <RowEditor room={room} row={selected} />}
    </div>
  );
}
