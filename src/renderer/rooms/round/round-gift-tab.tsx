// A round room's gift tab and the editor of its chosen row, which each game fills with its own field.
import type { ReactNode } from "react";
import type { GiftMappingBase } from "../../../../shared/gift-table.ts";
import type { GridFilter } from "../gifts/gift-grid.tsx";
import { pictureAddress } from "../gifts/gift-rows.ts";
import { GiftHead, GiftIdField, GiftRowHead, GiftTab, PLAIN_FILTERS, PlainSummary } from "../gifts/gift-tab.tsx";
import type { RoundRoom } from "./round-room.ts";

interface RoundGiftTabProps<Row extends GiftMappingBase> {
  room: RoundRoom<Row, object, unknown, unknown>;
  heading: string;
  line: string;
  assignment(row: Row): ReactNode;
  editor(row: Row): ReactNode;
  /** A room whose gifts differ only by what they give keeps the plain counts, filters and note. */
  summary?: ReactNode;
  filters?: ReadonlyArray<GridFilter<Row>>;
  saveNote?: string;
}

/** A round room's gift tab: its toolbar, the pictures its bridge serves and the reload question. */
export function RoundGiftTab<Row extends GiftMappingBase>({ room, heading, line, assignment, editor, summary, filters = PLAIN_FILTERS, saveNote = "ข้อมูลนี้เก็บในเครื่อง แยกจากเกมอื่น" }: RoundGiftTabProps<Row>) {
  const { table, runner, grid, state, entry } = room;
  return (
    <GiftTab
      table={table}
      grid={grid}
      busy={runner.busy}
      head={<GiftHead heading={heading} line={line} syncDisabled={!room.receiving || runner.busy || table.unsaved} sync={() => void table.sync()} add={() => room.setDialog("gift")} />}
      summary={summary ?? <PlainSummary rows={table.rows} />}
      filters={filters}
      picture={(row) => pictureAddress(state, entry.origin, row)}
      assignment={assignment}
      saveNote={saveNote}
      confirmReload={() => room.setDialog("reload")}
      editor={editor}
    />
  );
}

type RowEdit<Row> = (fields: Partial<Row>) => void;

interface RowEditorProps<Row extends GiftMappingBase> {
  room: RoundRoom<Row, object, unknown, unknown>;
  row: Row;
  heading: string;
  /** The id of the row's Gift ID field. */
  idField: string;
  note: string;
  /** The game's own field, drawn beside the Gift ID. */
  field(edit: RowEdit<Row>): ReactNode;
  /** What the game draws between the head and the fields. */
  above?(edit: RowEdit<Row>): ReactNode;
}

export function RoundRowEditor<Row extends GiftMappingBase>({ room, row, heading, idField, note, field, above }: RowEditorProps<Row>) {
  const edit: RowEdit<Row> = (fields) => room.table.editRow(row.key, fields);
  return (
    <section className="panel gift-editor">
      <GiftRowHead heading={heading} row={row} picture={pictureAddress(room.state, room.entry.origin, row)} edit={edit} />
      {above?.(edit)}
      <div className="field-pair">
        {field(edit)}
        <GiftIdField id={idField} label="Gift ID (ถ้ามี)" row={row} edit={edit} />
      </div>
      <p className="note">{note}</p>
    </section>
  );
}
