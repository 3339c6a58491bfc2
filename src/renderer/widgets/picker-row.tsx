// One row of a widget card's picker: its switch, ▲▼, picture, gift name and the text button that turns
// into the edit field of the streamer's own text.
import type { KeyboardEvent } from "react";
import { MAX_WIDGET_TEXT } from "../../../shared/widget-text.ts";
import { Button } from "../kit/controls.tsx";
import { Icon } from "../kit/icon.tsx";
import type { EditorItem } from "./widget-record.ts";

/**
 * The one open text field: `key` names its row and `text` is what has been typed so far. A single
 * value of this kind, or null, serves all rows, so opening another row's field closes the first.
 */
export interface Editing {
  key: string;
  text: string;
}

export interface RowTag {
  label: string;
  /**
   * Used as the end of a CSS class name, "tone-" plus this value.
   */
  tone: string;
}

interface PickerRowProps {
  item: EditorItem;
  /**
   * Changes only the wording of the switch's spoken label, between putting a gift in and showing
   * it.
   */
  custom: boolean;
  on: boolean;
  /** The list tag of a custom card's row. */
  tag?: RowTag;
  canUp: boolean;
  canDown: boolean;
  editing: Editing | null;
  toggle(): void;
  move(step: -1 | 1): void;
  edit(editing: Editing | null): void;
  saveText(key: string, text: string): void;
}

/**
 * Holds no text itself: each keystroke goes up through `edit` and comes back in `editing`.
 */
function TextField({ item, editing, edit, saveText }: Pick<PickerRowProps, "item" | "edit" | "saveText"> & { editing: Editing }) {
  const save = () => saveText(item.key, editing.text);
  // Escape closes the field by passing null and saves nothing. Enter does the same as the save
  // button; neither closes the field here, that is left to whoever supplies `saveText`.
  const keys = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") save();
    if (event.key === "Escape") edit(null);
  };
  return (
    <span className="picker-edit">
      <input
        autoFocus
        value={editing.text}
        maxLength={MAX_WIDGET_TEXT}
        placeholder={item.auto}
        aria-label={`ข้อความบนจอ ${item.name}`}
        onChange={(event) => edit({ key: item.key, text: event.target.value })}
        onKeyDown={keys}
      />
      <Button kind="primary" onClick={save}>
        บันทึก
      </Button>
    </span>
  );
}

export function PickerRow(props: PickerRowProps) {
  const { item, custom, on, tag, canUp, canDown, editing, toggle, move, edit } = props;
  // Decides how the field opens. With the automatic text "A" still in use it opens empty with "A"
  // as its placeholder; with own text "B" it opens holding "B", ready to be changed.
  const own = item.text !== item.auto;
  return (
    <li className={on ? "picker-row" : "picker-row off"}>
      <input type="checkbox" role="switch" checked={on} aria-label={`${custom ? "ใส่ " : "แสดง "}${item.name}`} onChange={toggle} />
      <button type="button" className="picker-step" title="เลื่อนขึ้น" aria-label={`เลื่อน ${item.name} ขึ้น`} disabled={!canUp} onClick={() => move(-1)}>
        ▲
      </button>
      <button type="button" className="picker-step" title="เลื่อนลง" aria-label={`เลื่อน ${item.name} ลง`} disabled={!canDown} onClick={() => move(1)}>
        ▼
      </button>
      {item.image ? <img className="picker-picture" src={item.image} alt="" /> : <Icon name="gift" />}
      <span className="picker-name" title={item.name}>
        {item.name}
        {tag && <small className={`picker-tag tone-${tag.tone}`}>{tag.label}</small>}
      </span>
      {editing?.key === item.key ? (
        <TextField item={item} editing={editing} edit={edit} saveText={props.saveText} />
      ) : (
        <button type="button" className="picker-text" title="แก้ข้อความบนจอ" onClick={() => edit({ key: item.key, text: own ? item.text : "" })}>
          <span>{item.text}</span>
          {own && <small className="picker-own">แก้เอง</small>}
          <Icon name="edit" size={14} />
        </button>
      )}
    </li>
  );
}
