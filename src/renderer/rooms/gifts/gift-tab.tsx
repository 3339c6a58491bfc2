// The gift tab every room draws alike: the toolbar over the grid, its summary, the save bar and the chosen
// row's editor beside it, whose head, switch and Gift ID field are alike too. Each room gives its texts,
// its filters, its card assignment and its own fields.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { Badge, Button } from "../../kit/controls.tsx";
import { Icon } from "../../kit/icon.tsx";
import type { GiftEditorState } from "../grid-state.ts";
import { GiftGrid, GiftPicture, GiftSaveBar, type GridFilter } from "./gift-grid.tsx";
import { fromLive, legacyGarland, selectedRow } from "./gift-rows.ts";
import type { GiftTable } from "../room-kit.ts";

interface GiftHeadProps {
  heading: string;
  line: string;
  syncDisabled: boolean;
  sync(): void;
  add(): void;
}

export function GiftHead({ heading, line, syncDisabled, sync, add }: GiftHeadProps) {
  return (
    <div className="panel-head">
      <div>
        <h2>{heading}</h2>
        <p className="muted">{line}</p>
      </div>
      <div className="button-row">
        <Button disabled={syncDisabled} onClick={sync}>
          <Icon name="refresh" />
          ดึงจากไลฟ์
        </Button>
        <Button onClick={add}>
          <Icon name="plus" />
          เพิ่มของขวัญ
        </Button>
      </div>
    </div>
  );
}

/** The filters of a room whose gifts differ only by what they give. */
export const PLAIN_FILTERS: ReadonlyArray<GridFilter<GiftMappingBase>> = [
  { value: "all", label: "ทั้งหมด" },
  { value: "enabled", label: "เปิดใช้งาน" },
  { value: "verified", label: "จากห้องไลฟ์" },
];

/** The counts that go with the plain filters. */
export function PlainSummary({ rows }: { rows: readonly GiftMappingBase[] }) {
  return (
    <>
      <span>{rows.length} รายการ</span>
      <span>{rows.filter((row) => row.enabled).length} เปิดใช้งาน</span>
      <span>{rows.filter(fromLive).length} จากห้องไลฟ์</span>
    </>
  );
}

interface GiftTabProps<Row extends GiftMappingBase> {
  table: GiftTable<Row>;
  grid: GiftEditorState;
  busy: boolean;
  /** The toolbar over the grid. */
  head: ReactNode;
  /** The counts under the toolbar. */
  summary: ReactNode;
  filters: ReadonlyArray<GridFilter<Row>>;
  picture(row: Row): string | undefined;
  assignment(row: Row): ReactNode;
  saveNote: string;
  confirmReload(): void;
  /** The chosen row's editor. */
  editor(row: Row): ReactNode;
}

export function GiftTab<Row extends GiftMappingBase>({ table, grid, busy, head, summary, filters, picture, assignment, saveNote, confirmReload, editor }: GiftTabProps<Row>) {
  const selected = selectedRow(table.rows, grid.selectedKey);
  return (
    <div className="gift-tab">
      <div className="gift-main">
        <section className="panel">
          {head}
          <p className="gift-summary">{summary}</p>
          <p className="muted">รูปใช้ประกอบการทดลอง · สิทธิ์แจกจ่ายเชิงพาณิชย์ยังไม่ยืนยัน</p>
          <GiftGrid rows={table.rows} editor={grid} filters={filters} picture={picture} assignment={assignment} selected={selected} />
        </section>
        <GiftSaveBar table={table} busy={busy} note={saveNote} confirmReload={confirmReload} />
      </div>
      {selected && editor(selected)}
    </div>
  );
}

interface RowFieldProps {
  row: GiftMappingBase;
  edit(fields: Partial<GiftMappingBase>): void;
}

/** The row editor's head, picture and on/off switch; a legacy Garland row stays off. */
export function GiftRowHead({ heading, row, picture, edit }: RowFieldProps & { heading: string; picture: string | undefined }) {
  const garland = legacyGarland(row);
  return (
    <>
      <div className="panel-head">
        <h2>{heading}</h2>
        <Badge good={row.enabled}>{row.enabled ? "เปิดใช้งาน" : "ปิดใช้งาน"}</Badge>
      </div>
      <div className="editor-gift">
        <GiftPicture address={picture} name={row.name} size={38} />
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
    </>
  );
}

export function GiftIdField({ id, label, row, edit }: RowFieldProps & { id: string; label: string }) {
  return (
    <label className="field" htmlFor={id}>
      <span>{label}</span>
      <input id={id} inputMode="numeric" maxLength={20} value={row.giftId} onChange={(event) => edit({ giftId: event.target.value })} />
    </label>
  );
}
