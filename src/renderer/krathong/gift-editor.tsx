// The krathong gift tab: the gift table as a searchable grid of cards, one row's editor beside a preview,
// and the save bar.
import type { GiftMapping } from "../../games/krathong/public/gift-catalog.ts";
import type { GiftEditorState } from "../rooms/grid-state.ts";
import { pictureAddress } from "../rooms/gifts/gift-rows.ts";
import { GiftHead, GiftIdField, GiftRowHead, GiftTab, PLAIN_FILTERS, PlainSummary } from "../rooms/gifts/gift-tab.tsx";
import type { KrathongRoom } from "./krathong-types.ts";
import { BOAT_GROUPS, boatLabel, EFFECT_LABELS } from "./labels.ts";
import { scenePreviewUrl } from "./scene-preview.ts";

/**
 * Gives the preview a count from 1 to 20. An emptied quantity field holds NaN, which becomes 1, as
 * do 0 and Infinity. Other numbers are clamped: 35 gives 20, -4 gives 1, 7 stays 7. The row keeps
 * the number that was typed, as the result goes only into the preview address.
 */
function previewCount(quantity: number): number {
  return Number.isFinite(quantity) && quantity !== 0 ? Math.min(20, Math.max(1, quantity)) : 1;
}

/**
 * The fields hold no state of their own. Each shows the row's value and sends its change back
 * through `edit`, so the table stays the one holder of unsaved edits. An emptied quantity is
 * stored as NaN and drawn as an empty box, which lets the user clear it before typing a new
 * number. The preview address is built from the row and from `room.scene`, so it also follows
 * scene edits not saved yet.
 */
function RowEditor({ room, row }: { room: KrathongRoom; row: GiftMapping }) {
  // A patch holds just the changed fields and is addressed by the row's key, so a control needs to
  // know nothing about the rest of the row.
  const edit = (fields: Partial<GiftMapping>) => room.table.editRow(row.key, fields);
  return (
    <section className="panel gift-editor">
      <GiftRowHead heading="กำหนดกระทง" row={row} picture={pictureAddress(room.state, room.state.origin, row)} edit={edit} />
      <GiftIdField id="gift-id" label="Gift ID จากห้องจริง (ถ้ามี)" row={row} edit={edit} />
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

/**
 * Fits the krathong table into the shared gift tab, which gets the head, summary, card texts and
 * row editor as props. Syncing from the live room is shut off while a task runs, while the table
 * has unsaved edits, and unless the live state is exactly "connected". `editor` comes from the
 * workspace, not from here, because the add-gift dialog sets the selection and search on the same
 * object.
 */
export function GiftEditor({ room, editor }: { room: KrathongRoom; editor: GiftEditorState }) {
  const { table, runner, state } = room;
  return (
    <GiftTab
      table={table}
      grid={editor}
      busy={runner.busy}
      head={
        <GiftHead
          heading="ของขวัญ → กระทง"
          line="เลือกรูปของขวัญ แล้วกำหนดกระทง จำนวน และเอฟเฟกต์ของเกมนี้"
          syncDisabled={runner.busy || table.unsaved || state.live.state !== "connected"}
          sync={() => void table.sync()}
          add={() => room.openDialog("gift")}
        />
      }
      summary={<PlainSummary rows={table.rows} />}
      filters={PLAIN_FILTERS}
      picture={(row) => pictureAddress(state, state.origin, row)}
      assignment={(row) => `${boatLabel(row.type)} × ${row.quantity}`}
      saveNote="ข้อมูลนี้เก็บในเครื่อง · รูปไม่ยืนยันความพร้อมใช้ของของขวัญในไทย"
      confirmReload={() => room.openDialog("reload")}
      editor={(row) => <RowEditor room={room} row={row} />}
    />
  );
}
