// A room's gift grid: search, filter, twelve cards a page with the bridge's pictures, the page arrows,
// and the save bar under it. Each room gives its filters, its card assignment and its texts.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import { Button } from "../../kit/controls.tsx";
import { Icon } from "../../kit/icon.tsx";
import { CARDS_PER_PAGE, foundRows, lastPage, legacyGarland } from "./gift-rows.ts";
import type { GiftEditorState } from "../grid-state.ts";
import type { GiftTable } from "../room-kit.ts";

export function GiftPicture({ address, name, size }: { address: string | undefined; name: string; size: number }) {
  return address ? <img src={address} alt={name} width={size} height={size} loading="lazy" /> : <Icon name="gift" size={size} />;
}

export interface GridFilter<Row> {
  value: string;
  label: string;
  /** The rows this filter keeps; without it the grid's own `all`, `enabled` or `verified` rule applies. */
  passes?: (row: Row) => boolean;
}

interface GiftGridProps<Row extends GiftMappingBase> {
  rows: readonly Row[];
  editor: GiftEditorState;
  filters: ReadonlyArray<GridFilter<Row>>;
  picture(row: Row): string | undefined;
  /** What an enabled row's card says it gives; a disabled one reads `offText`. */
  assignment(row: Row): ReactNode;
  selected: Row | undefined;
  /** The rows to page through when the room searches, filters and orders them itself. */
  found?: readonly Row[];
  /** Draws the filters as a group of pressed buttons instead of a choice list. */
  filterButtons?: boolean;
  /** What a disabled row's card says instead of "ปิดใช้งาน". */
  offText?: string;
  /** Leaves out the card's Gift ID line. */
  noStatus?: boolean;
  /** The card's state for the room's style (`data-state`). */
  mark?(row: Row): string;
}

function FilterChoice<Row>({ filters, editor, buttons }: { filters: ReadonlyArray<GridFilter<Row>>; editor: GiftEditorState; buttons: boolean }) {
  if (buttons) {
    return (
      <div className="filter-buttons button-row" role="group" aria-label="กรองของขวัญ">
        {filters.map((entry) => (
          <Button key={entry.value} aria-pressed={entry.value === editor.filter} onClick={() => editor.setFilter(entry.value)}>
            {entry.label}
          </Button>
        ))}
      </div>
    );
  }
  return (
    <select aria-label="กรองของขวัญ" value={editor.filter} onChange={(event) => editor.setFilter(event.target.value)}>
      {filters.map((entry) => (
        <option key={entry.value} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}

export function GiftGrid<Row extends GiftMappingBase>(props: GiftGridProps<Row>) {
  const { rows, editor, filters, picture, assignment, selected, offText = "ปิดใช้งาน", noStatus = false, mark } = props;
  const chosen = filters.find((entry) => entry.value === editor.filter);
  const found = props.found ?? foundRows(rows, editor.search, chosen?.passes ?? editor.filter);
  const last = lastPage(found.length);
  const page = Math.min(editor.gridPage, last);
  const shown = found.slice(page * CARDS_PER_PAGE, page * CARDS_PER_PAGE + CARDS_PER_PAGE);
  return (
    <>
      <div className="gift-tools">
        <label className="search-field">
          <Icon name="search" size={18} />
          <input aria-label="ค้นหาของขวัญ" placeholder="ค้นชื่อไทย / อังกฤษ / Gift ID" value={editor.search} onChange={(event) => editor.setSearch(event.target.value)} />
        </label>
        <FilterChoice filters={filters} editor={editor} buttons={props.filterButtons ?? false} />
      </div>
      <div className="gift-grid">
        {shown.map((row) => {
          const status = legacyGarland(row) ? "ข้อมูลเก่า · ยังไม่ยืนยัน" : row.giftId ? `ID ${row.giftId}` : "ยังไม่ยืนยัน ID กับห้องนี้";
          const isSelected = row === selected;
          return (
            <button
              key={row.key}
              type="button"
              className={`gift-card${isSelected ? " selected" : ""}${row.enabled ? " enabled" : ""}`}
              aria-pressed={isSelected}
              data-state={mark?.(row)}
              onClick={() => editor.setSelectedKey(row.key)}
            >
              <span className="gift-picture">
                <GiftPicture address={picture(row)} name={row.name} size={44} />
              </span>
              <b>{row.name}</b>
              <span className="gift-label">{row.label}</span>
              {!noStatus && <small className="gift-status">{status}</small>}
              <small className="gift-assignment">{row.enabled ? assignment(row) : offText}</small>
            </button>
          );
        })}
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
    </>
  );
}

interface SaveBarProps {
  table: Pick<GiftTable<GiftMappingBase>, "unsaved" | "reload" | "save">;
  busy: boolean;
  note: string;
  /** Asks before a reload that would drop edits. */
  confirmReload(): void;
}

export function GiftSaveBar({ table, busy, note, confirmReload }: SaveBarProps) {
  return (
    <div className="save-bar">
      <div>
        <b>{table.unsaved ? "มีการเปลี่ยนแปลงที่ยังไม่บันทึก" : "ใช้ค่าการจับคู่ที่บันทึกไว้"}</b>
        <small>{note}</small>
      </div>
      <div className="button-row">
        <Button disabled={busy} onClick={() => (table.unsaved ? confirmReload() : void table.reload())}>
          โหลดค่าที่บันทึก
        </Button>
        <Button kind="primary" disabled={busy || !table.unsaved} onClick={() => void table.save()}>
          บันทึกการจับคู่
        </Button>
      </div>
    </div>
  );
}
