// The chosen kayak gift's editor: its switch, the effect it runs, how many times one gift runs it, the
// line that reads the result back, and the test gift of the saved row.
import { EFFECTS, effectById } from "../../games/kayak/public/effects.ts";
import { MAX_TIMES, type GiftMapping } from "../../games/kayak/public/gift-catalog.ts";
import { Button } from "../kit/controls.tsx";
import { GiftEditorHead } from "../rooms/gifts/gift-editor-head.tsx";
import { pictureAddress } from "../rooms/gifts/gift-rows.ts";
import { assignmentText, kindOf, QUICK_TIMES, timesOf } from "./kayak-gift-rules.ts";
import type { KayakRoom } from "./kayak-room.ts";

/**
 * Limits the editor's changes to these three fields, so the key that finds the row cannot be
 * altered through it.
 */
type Edit = (fields: Partial<Pick<GiftMapping, "enabled" | "effect" | "times">>) => void;

/**
 * Sets the order of the two effect groups. The const assertion keeps the kinds as literals, so
 * they can be compared with an effect's kind.
 */
const KIND_HEADINGS = [
  ["help", "ช่วย"],
  ["troll", "แกล้ง"],
] as const;

function EffectChoice({ row, edit }: { row: GiftMapping; edit: Edit }) {
  // Undefined for an effect id the table does not know; then no button is pressed and no note is
  // drawn, while kindOf still counts the row as help.
  const current = effectById(row.effect);
  // Disabling the fieldset disables every button inside it, so a switched-off row shows its effect
  // but cannot change it.
  return (
    <fieldset className="kayak-gift-effects" disabled={!row.enabled}>
      <legend>เอฟเฟกต์</legend>
      {KIND_HEADINGS.map(([kind, heading]) => (
        <div key={kind} className={`kayak-kind ${kind}`}>
          <h4>{heading}</h4>
          <div className="button-row">
            {EFFECTS.filter((effect) => effect.kind === kind).map((effect) => (
              <Button key={effect.id} data-effect={effect.id} title={effect.note} aria-pressed={effect.id === row.effect} onClick={() => edit({ effect: effect.id })}>
                {`${effect.icon} ${effect.name}`}
              </Button>
            ))}
          </div>
        </div>
      ))}
      {current && <p className="note">{`${current.icon} ${current.note}`}</p>}
    </fieldset>
  );
}

function TimesChoice({ row, edit }: { row: GiftMapping; edit: Edit }) {
  // The steps start from the clamped number, not the stored one: a row holding 0 shows x1, and one
  // press of plus stores 2. The buttons stop at 1 and MAX_TIMES.
  const times = timesOf(row);
  return (
    <fieldset className="kayak-gift-times" disabled={!row.enabled}>
      <legend>ส่ง 1 ชิ้น = เอฟเฟกต์กี่ครั้ง</legend>
      <div className="kayak-counter">
        <Button aria-label="ลดจำนวนครั้ง" disabled={times <= 1} onClick={() => edit({ times: times - 1 })}>
          −
        </Button>
        <b aria-live="polite">x{times}</b>
        <Button aria-label="เพิ่มจำนวนครั้ง" disabled={times >= MAX_TIMES} onClick={() => edit({ times: times + 1 })}>
          +
        </Button>
      </div>
      <div className="button-row">
        {QUICK_TIMES.map((each) => (
          <Button key={each} aria-pressed={each === times} onClick={() => edit({ times: each })}>
            {`x${each}`}
          </Button>
        ))}
      </div>
    </fieldset>
  );
}

export function KayakGiftEditor({ room, row, select }: { room: KayakRoom; row: GiftMapping; select(key: string): void }) {
  const { table, runner } = room;
  // Every change goes through here, the enable switch included. Switching a row off moves it below
  // the enabled ones or out of a filter, and without a held key the first listed row could take
  // its place in the editor.
  const edit: Edit = (fields) => {
    // Holds the editor on this row, which an edit may move to another place among the listed rows.
    select(row.key);
    table.editRow(row.key, fields);
  };
  // Sends the row's key without its effect or times, so unsaved edits would not be part of the
  // request; that is why the button stays disabled while the table is unsaved.
  const testGift = () => void runner.run(() => room.api("/api/test-gift", "POST", { key: row.key, count: 1, name: room.testName }), `ส่ง ${row.name} เข้าเกมแล้ว`);
  // Gives one reason at a time, and unsaved changes come first: with both unsaved rows and no
  // pairing, the tooltip asks for the save.
  const title = table.unsaved ? "บันทึกก่อนทดสอบ" : room.paired ? undefined : "ใส่รหัสเชื่อมก่อน";
  return (
    <section className="panel gift-editor kayak-gift-editor">
      <GiftEditorHead address={pictureAddress(room.state, room.entry.origin, row, true)} row={row} setEnabled={(enabled) => edit({ enabled })} />
      <EffectChoice row={row} edit={edit} />
      <TimesChoice row={row} edit={edit} />
      <p className={`kayak-result ${kindOf(row)}`}>
        {row.enabled ? (
          <>
            ส่ง <b>{row.name}</b> 1 ชิ้น → <b>{assignmentText(row)}</b>
          </>
        ) : (
          "เปิดใช้ก่อนเพื่อเลือกเอฟเฟกต์"
        )}
      </p>
      <Button disabled={runner.busy || table.unsaved || !row.enabled || !room.paired} title={title} onClick={testGift}>
        ทดสอบส่งเข้าเกม
      </Button>
      {table.unsaved && <small className="note">บันทึกก่อนจึงจะทดสอบได้</small>}
    </section>
  );
}
