// The chosen gift row's editor of a game whose gifts order, help or troll: its switch, what one gift gives
// (an order of some size or an effect some times), the line that reads the result back, and the test gift
// of the saved row.
import { Button } from "../../kit/controls.tsx";
import { GiftEditorHead } from "./gift-editor-head.tsx";
import { pictureAddress } from "./gift-rows.ts";
import type { GiftTable } from "../room-kit.ts";
import type { ActionGiftRoom } from "./action-gift-room.ts";
import { QUICK_ORDERS, QUICK_TIMES, type ActionGiftTexts, type ActionGiftRow, type GiftAction } from "./action-gift-texts.ts";
import { actionOf, amountOf, assignmentText, countsOrder, kindsOf, withinBounds } from "./action-gift-rules.ts";

/**
 * A partial change to one row. The controls below pass only the fields they alter, and
 * `ActionGiftEditor` ties the change to the row's key.
 */
type Edit = (fields: Partial<ActionGiftRow>) => void;

interface CounterProps {
  value: number;
  max: number;
  text: string;
  less: string;
  more: string;
  /**
   * Passed to `set` as they are, without `withinBounds`, so a game's list must stay within 1 and
   * `max`.
   */
  quick: readonly number[];
  quickText(value: number): string;
  set(value: number): void;
}

/**
 * Keeps no state: the value comes from the row, and a step shows once the edit has come back
 * through the props. At 1 the minus button is disabled, at `max` the plus button. A stored 12 with
 * a `max` of 10 disables plus, and one press of minus gives min(10, 11) = 10, back in range.
 */
function Counter({ value, max, text, less, more, quick, quickText, set }: CounterProps) {
  return (
    <>
      <div className="stall-counter">
        <Button aria-label={less} disabled={value <= 1} onClick={() => set(withinBounds(value - 1, max))}>
          −
        </Button>
        <b className="stall-counter-value" aria-live="polite">{text}</b>
        <Button aria-label={more} disabled={value >= max} onClick={() => set(withinBounds(value + 1, max))}>
          +
        </Button>
      </div>
      <div className="button-row stall-quick">
        {quick.map((each) => (
          <Button key={each} aria-pressed={each === value} onClick={() => set(each)}>
            {quickText(each)}
          </Button>
        ))}
      </div>
    </>
  );
}

/**
 * Draws the game's actions grouped by kind, in the order `kindsOf` gives. A click edits only
 * `action`; the row's amounts are not part of that edit. While the row is off, the disabled
 * fieldset blocks all the buttons inside it.
 */
function ActionChoice({ actions, data, row, edit }: { actions: readonly GiftAction[]; data: ActionGiftTexts; row: ActionGiftRow; edit: Edit }) {
  // Undefined when the row names an action the game doesn't know; then no button is pressed and
  // the note under the buttons is left out.
  const current = actionOf(actions, row);
  return (
    <fieldset className="stall-actions" disabled={!row.enabled}>
      <legend>ส่งแล้วได้อะไร</legend>
      {kindsOf(data).map((kind) => (
        <div key={kind} className="stall-kind" data-kind={kind}>
          <h4>{data.kindHeadings[kind]}</h4>
          <div className="button-row">
            {actions
              .filter((action) => action.kind === kind)
              .map((action) => (
                <Button key={action.id} title={action.note} aria-pressed={action.id === row.action} onClick={() => edit({ action: action.id })}>
                  {`${action.icon} ${action.name}`}
                </Button>
              ))}
          </div>
        </div>
      ))}
      {current && <p className="note">{`${current.icon} ${current.note}`}</p>}
    </fieldset>
  );
}

/**
 * Shows one of two counters, depending on the chosen action: times for an effect, or the game's
 * own order amount. They write different row fields, so changing one number doesn't overwrite the
 * other.
 */
function AmountChoice({ actions, data, row, edit }: { actions: readonly GiftAction[]; data: ActionGiftTexts; row: ActionGiftRow; edit: Edit }) {
  const { order } = data;
  // `countsOrder` is already false for a game without orders; the second test is there so that
  // TypeScript knows `order` is defined in the code below.
  if (!countsOrder(data, actionOf(actions, row)) || !order) {
    // A missing or non-finite amount reads as 1, so the counter has a number to show even for a
    // row that never had `times` set.
    const times = amountOf(row, "times");
    // The most specific text wins: one for this action id, then the game's general one, then the
    // built-in wording. In the moto room `passenger` has its own question, while its other actions
    // counted in times get the built-in one.
    const question = data.timesQuestions?.[row.action] ?? data.timesQuestion ?? "ส่ง 1 ชิ้น = เอฟเฟกต์กี่ครั้ง";
    return (
      <fieldset className="stall-amount" disabled={!row.enabled}>
        <legend>{question}</legend>
        <Counter
          value={times}
          max={data.maxTimes}
          text={`x${times}`}
          less="ลดจำนวนครั้ง"
          more="เพิ่มจำนวนครั้ง"
          quick={data.quickTimes ?? QUICK_TIMES}
          quickText={(each) => `x${each}`}
          set={(value) => edit({ times: value })}
        />
      </fieldset>
    );
  }
  // The field's name is data: with `field` set to "boxes" this reads `row.boxes`, and pressing the
  // quick choice 5 edits `{ boxes: 5 }`. The rice check box appears only for a game that supplies
  // a text for it.
  const count = amountOf(row, order.field);
  return (
    <fieldset className="stall-amount" disabled={!row.enabled}>
      <legend>{order.question}</legend>
      <Counter value={count} max={order.max} text={`${count} ${order.unit}`} less={order.less} more={order.more} quick={order.quick ?? QUICK_ORDERS} quickText={String} set={(value) => edit({ [order.field]: value })} />
      {data.rice !== undefined && (
        <label className="check">
          <input type="checkbox" checked={row.rice === true} onChange={(event) => edit({ rice: event.target.checked })} />
          {data.rice}
        </label>
      )}
    </fieldset>
  );
}

interface EditorProps {
  room: ActionGiftRoom;
  table: GiftTable<ActionGiftRow>;
  data: ActionGiftTexts;
  row: ActionGiftRow;
}

/**
 * The switch, the action buttons and the counters all go through `edit` into the table, and the
 * result line reads the edited row back at once. The test gift works on the saved row instead, so
 * it stays disabled until the edits are saved.
 */
export function ActionGiftEditor({ room, table, data, row }: EditorProps) {
  const actions = room.game.actions;
  // `chosenRow` falls back to the first shown row when no key matches. Switching such a row off
  // would move it behind the enabled ones, and a different row would take its place in the middle
  // of editing.
  const edit: Edit = (fields) => {
    // Holds the editor on this row, which an edit may move to another place among the shown rows.
    if (room.grid.selectedKey !== row.key) room.grid.setSelectedKey(row.key);
    table.editRow(row.key, fields);
  };
  const { busy } = room.runner;
  // Only the row's key and a count of 1 are sent, not its action or amounts, so unsaved edits
  // would not be part of the test. `table.unsaved` covers the whole table: a pending edit on
  // another row blocks the button as well.
  const testGift = () => void room.runner.run(() => room.api("/api/test-gift", "POST", { key: row.key, count: 1, name: room.testName }), `ส่ง ${row.name} ทดสอบแล้ว`);
  return (
    <section className="panel gift-editor stall-gift-editor">
      <GiftEditorHead address={pictureAddress(room.state, room.entry.origin, row, true)} row={row} setEnabled={(enabled) => edit({ enabled })} />
      <ActionChoice actions={actions} data={data} row={row} edit={edit} />
      <AmountChoice actions={actions} data={data} row={row} edit={edit} />
      <p className="stall-result">
        {row.enabled ? (
          <>
            ส่ง <b>{row.name}</b> 1 ชิ้น → <b>{assignmentText(actions, data, row)}</b>
          </>
        ) : (
          "เปิดใช้ก่อนเพื่อเลือกว่าได้อะไร"
        )}
      </p>
      <Button disabled={busy || table.unsaved || !row.enabled} title={table.unsaved ? "บันทึกก่อนทดสอบ" : undefined} onClick={testGift}>
        ทดสอบส่งของขวัญนี้
      </Button>
      {table.unsaved && <small className="note">บันทึกก่อนจึงจะทดสอบได้</small>}
    </section>
  );
}
