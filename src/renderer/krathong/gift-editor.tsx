// The krathong gift tab: the gift table as a searchable grid of cards, one row's editor beside a preview,
// and the save bar.
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { CARDS_PER_PAGE, foundRows, fromLive, lastPage, legacyGarland, pictureAddress, selectedRow } from "./gift-rows.ts";
import type { GiftEditorState, KrathongRoom } from "./krathong-types.ts";
import { BOAT_GROUPS, boatLabel, EFFECT_LABELS } from "./labels.ts";
import { scenePreviewUrl } from "./scene-preview.ts";

function GiftPicture({ room, row, size }: { room: KrathongRoom; row: GiftMapping; size: number }) {
  const address = pictureAddress(room.state, row);
  return address ? <img src={address} alt={row.name} width={size} height={size} loading="lazy" /> : <Icon name="gift" size={size} />;
}

function GiftCard({ room, row, selected, onSelect }: { room: KrathongRoom; row: GiftMapping; selected: boolean; onSelect(): void }) {
  const status = legacyGarland(row) ? "ข้อมูลเก่า · ยังไม่ยืนยัน" : row.giftId ? `ID ${row.giftId}` : "ยังไม่ยืนยัน ID กับห้องนี้";
  return (
    <button type="button" className={`gift-card${selected ? " selected" : ""}${row.enabled ? " enabled" : ""}`} aria-pressed={selected} onClick={onSelect}>
      <span className="gift-picture">
        <GiftPicture room={room} row={row} size={44} />
      </span>
      <b>{row.name}</b>
      <span className="gift-label">{row.label}</span>
      <small className="gift-status">{status}</small>
      <small className="gift-assignment">{row.enabled ? `${boatLabel(row.type)} × ${row.quantity}` : "ปิดใช้งาน"}</small>
    </button>
  );
}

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
        <GiftPicture room={room} row={row} size={38} />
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
  const found = foundRows(table.rows, editor.search, editor.filter);
  const last = lastPage(found.length);
  const page = Math.min(editor.gridPage, last);
  const selected = selectedRow(table.rows, editor.selectedKey);
  const shown = found.slice(page * CARDS_PER_PAGE, page * CARDS_PER_PAGE + CARDS_PER_PAGE);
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
          <div className="gift-tools">
            <label className="search-field">
              <Icon name="search" size={18} />
              <input aria-label="ค้นหาของขวัญ" placeholder="ค้นชื่อไทย / อังกฤษ / Gift ID" value={editor.search} onChange={(event) => editor.setSearch(event.target.value)} />
            </label>
            <select aria-label="กรองของขวัญ" value={editor.filter} onChange={(event) => editor.setFilter(event.target.value)}>
              <option value="all">ทั้งหมด</option>
              <option value="enabled">เปิดใช้งาน</option>
              <option value="verified">จากห้องไลฟ์</option>
            </select>
          </div>
          <div className="gift-grid">
            {shown.map((row) => (
              <GiftCard key={row.key} room={room} row={row} selected={row === selected} onSelect={() => editor.setSelectedKey(row.key)} />
            ))}
          </div>
          {found.length === 0 && <p className="empty">ไม่พบของขวัญที่ค้นหา</p>}
          <div className="grid-pages">
            <span>
              {found.length} รายการ · หน้า {page + 1} / {last + 1}
            </span>
            <Button disabled={page === 0} onClick={() => editor.setGridPage(page - 1)} aria-label="หน้าก่อน">
              ←
            </Button>
            <Button disabled={page >= last} onClick={() => editor.setGridPage(page + 1)} aria-label="หน้าถัดไป">
              →
            </Button>
          </div>
        </section>
        <div className="save-bar">
          <div>
            <b>{table.unsaved ? "มีการเปลี่ยนแปลงที่ยังไม่บันทึก" : "ใช้ค่าการจับคู่ที่บันทึกไว้"}</b>
            <small>ข้อมูลนี้เก็บในเครื่อง · รูปไม่ยืนยันความพร้อมใช้ของของขวัญในไทย</small>
          </div>
          <div className="button-row">
            <Button disabled={runner.busy} onClick={() => (table.unsaved ? room.openDialog("reload") : void table.load())}>
              โหลดค่าที่บันทึก
            </Button>
            <Button kind="primary" disabled={runner.busy || !table.unsaved} onClick={() => void table.save()}>
              บันทึกการจับคู่
            </Button>
          </div>
        </div>
      </div>
      {selected && <RowEditor room={room} row={selected} />}
    </div>
  );
}
