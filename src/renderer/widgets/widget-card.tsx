// A widget list's card: its header and count, the custom list's note, the live preview, the links to
// copy and the picker of its rows.
import type { ReactNode } from "react";
import type { WidgetStyle } from "../../../shared/widget-style.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import { customRows, listRows, movedCustom, movedOrder, toggledCustom } from "./picker-rules.ts";
import { PickerRow, type Editing } from "./picker-row.tsx";
import type { WidgetEditor } from "./use-widget-editor.ts";
import { WidgetPreview } from "./widget-preview.tsx";
import type { EditorList, EditorRecord } from "./widget-record.ts";

export interface CardProps {
  list: EditorList;
  record: EditorRecord;
  look: WidgetStyle;
  editor: WidgetEditor;
  editing: Editing | null;
  edit(editing: Editing | null): void;
  saveText(key: string, text: string): void;
}

const EMPTY_PICKER = "ยังไม่มีของขวัญที่เปิดใช้ในรายการนี้ · เปิดใช้ในแท็บตั้งค่าของขวัญก่อน";

/**
 * Names the other lists only when there are at least two: labels "A" and "B" give " (A · B)",
 * while a single list adds nothing. The custom list is left out, since it has no gifts of its own.
 */
function customNote(record: EditorRecord): string {
  const own = record.lists.filter((list) => list.id !== "custom").map((list) => list.label);
  const named = own.length > 1 ? ` (${own.join(" · ")})` : "";
  return `วิดเจ็ตของคุณเอง: เลือกของขวัญจากทุกหมวด${named} มารวมไว้ในกล่องเดียว แล้วเรียงลำดับเองได้ · ใช้ลิงก์ของตัวเอง แยกจากวิดเจ็ตอื่น`;
}

/**
 * Shared frame of both pickers. When empty, the hint replaces the rows and the bulk buttons are
 * not drawn at all.
 */
function Picker({ custom, bulk, children, empty }: { custom: boolean; bulk: ReactNode; children: ReactNode; empty: boolean }) {
  return (
    <div className="widget-picker">
      <div className="picker-head">
        <h4>
          ของขวัญบนวิดเจ็ต <small className="muted">{custom ? "เปิดของขวัญที่จะใส่ เรียงด้วย ▲▼ หรือกดข้อความเพื่อแก้" : "เปิด/ปิด เรียงลำดับ หรือกดข้อความเพื่อแก้"}</small>
        </h4>
        {!empty && <span className="picker-bulk">{bulk}</span>}
      </div>
      {empty ? <p className="empty">{EMPTY_PICKER}</p> : <ul className="picker-rows">{children}</ul>}
    </div>
  );
}

/**
 * Rows keep their place when hidden, so turning one back on returns it to where it was.
 */
function GamePicker({ list, record, editor, editing, edit, saveText }: CardProps) {
  const rows = listRows(record.items, list.id);
  const keys = rows.map((row) => row.key);
  // Sends the order of all the game's rows, not just this list's. With a1, b1, a2 in record order
  // and a2 moved up, movedOrder gives a2, b1, a1: the other list's row stays put. The swapped
  // record is shown at once, until the answer replaces it; at the end of the list the result is
  // null and nothing is sent.
  const move = (key: string, step: -1 | 1) => {
    const items = movedOrder(record.items, key, step);
    if (items) void editor.send("widget-arrange", { order: items.map((item) => item.key) }, { ...record, items });
  };
  // Each button is disabled when it would change nothing, and sends only this list's keys. No
  // provisional record is passed, so the switches move when the answer arrives.
  const bulk = (
    <>
      <Button disabled={rows.every((row) => !row.hidden)} onClick={() => void editor.send("widget-arrange", { show: keys })}>
        แสดงทั้งหมด
      </Button>
      <Button disabled={rows.every((row) => row.hidden)} onClick={() => void editor.send("widget-arrange", { hide: keys })}>
        ซ่อนทั้งหมด
      </Button>
    </>
  );
  // A hidden row cannot be moved, but it still counts as a neighbour, so positions are taken from
  // the full list and a visible row can swap with a hidden one.
  return (
    <Picker custom={false} bulk={bulk} empty={rows.length === 0}>
      {rows.map((row, at) => (
        <PickerRow
          key={row.key}
          item={row}
          custom={false}
          on={!row.hidden}
          canUp={!row.hidden && at > 0}
          canDown={!row.hidden && at < rows.length - 1}
          editing={editing}
          toggle={() => void editor.send("widget-update", { key: row.key, hidden: !row.hidden })}
          move={(step) => move(row.key, step)}
          edit={edit}
          saveText={saveText}
        />
      ))}
    </Picker>
  );
}

function CustomPicker({ record, editor, editing, edit, saveText }: CardProps) {
  // A custom key whose gift is no longer among the items is skipped here. As later changes are
  // built from these rows, the next one sent leaves that key out too.
  const rows = customRows(record.items, record.custom);
  const all = [...rows.chosen, ...rows.others];
  // Sends the complete new list, in order, and shows it before the answer comes.
  const change = (custom: string[]) => void editor.send("widget-arrange", { custom }, { ...record, custom });
  const lists = new Map(record.lists.map((list) => [list.id, list]));
  // Choosing all keeps the chosen rows first in their present order and adds the others after
  // them.
  const bulk = (
    <>
      <Button disabled={rows.others.length === 0} onClick={() => change(all.map((row) => row.key))}>
        เลือกทั้งหมด
      </Button>
      <Button disabled={rows.chosen.length === 0} onClick={() => change([])}>
        ล้างทั้งหมด
      </Button>
    </>
  );
  return (
    <Picker custom bulk={bulk} empty={all.length === 0}>
      {all.map((row) => {
        // Gives -1 for a row not chosen, which turns its switch off and disables both arrows.
        // Lookup by object works because both arrays hold the same item objects.
        const at = rows.chosen.indexOf(row);
        // Missing when no list has the row's id; the tag is then left out of the props altogether.
        const own = lists.get(row.list);
        return (
          <PickerRow
            key={row.key}
            item={row}
            custom
            on={at >= 0}
            {...(own ? { tag: { label: own.label, tone: own.tone } } : {})}
            canUp={at > 0}
            canDown={at >= 0 && at < rows.chosen.length - 1}
            editing={editing}
            toggle={() => change(toggledCustom(rows, row.key))}
            move={(step) => {
              // Null when the step would leave the chosen rows, in which case nothing is sent.
              const next = movedCustom(rows, row.key, step);
              if (next) change(next);
            }}
            edit={edit}
            saveText={saveText}
          />
        );
      })}
    </Picker>
  );
}

export function WidgetCard(props: CardProps) {
  const { list, record, look, editor } = props;
  const custom = list.id === "custom";
  // Also the rows handed to the preview. A game list leaves out hidden rows; the custom list goes
  // by its chosen keys alone and does not look at `hidden`.
  const shown = custom ? customRows(record.items, record.custom).chosen : listRows(record.items, list.id).filter((row) => !row.hidden);
  // The two kinds count against different totals: a game list of 5 rows with 2 hidden reads "3/5",
  // while 4 gifts chosen from a game of 12 read "4/12" on the custom card.
  const total = custom ? record.items.length : listRows(record.items, list.id).length;
  return (
    <article className={`widget-card tone-${list.tone}${custom ? " custom" : ""}`} aria-label={list.label}>
      <header className="widget-card-head">
        <b>
          <span className="tone-dot" />
          {list.label}
        </b>
        <span className="widget-count">{`${shown.length}/${total} แสดงบนจอ`}</span>
      </header>
      {custom && <p className="note">{customNote(record)}</p>}
      <WidgetPreview label={list.label} look={look} rows={shown} custom={custom} />
      <div className="widget-links">
        <Button kind="primary" onClick={() => editor.copy(list.id, false)}>
          <Icon name="link" size={16} />
          คัดลอกลิงก์
        </Button>
        <code title={list.url}>{list.url}</code>
        <Button title={list.localUrl} onClick={() => editor.copy(list.id, true)}>
          ลิงก์สำรอง OBS
        </Button>
      </div>
      {custom ? <CustomPicker {...props} /> : <GamePicker {...props} />}
    </article>
  );
}
