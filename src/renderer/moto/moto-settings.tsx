// Moto's settings tab: one form from moto's field table. Every change merges into the working copy and
// marks it changed; nothing reaches the bridge before "บันทึก", and the bridge alone checks the values
// (the number bounds only guide the arrows).
import { DURATIONS, type MotoSettings } from "../../games/moto/public/ride-config.ts";
import { Button } from "../kit/controls.tsx";
import { BottomSpaceSlider, Check, DurationField } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { NumberFieldInput } from "../rooms/shop/number-field-input.tsx";
import type { NumberField } from "../rooms/shop/number-field.ts";
import { DIFFICULTY_LABELS, durationLabel } from "./moto-labels.ts";
import type { MotoRoom } from "./moto-room.ts";
import "../rooms/shop/settings-tab.css";

/**
 * A change carries only the fields being edited; the others keep their value in the working copy.
 */
type Edit = (change: Partial<MotoSettings>) => void;

/**
 * The input counts UTF-16 units, not visible letters, so Thai vowel and tone marks use up the
 * limit too: "ที่" takes 3 of the 40. It limits typing only; a longer title that is already stored
 * is still drawn whole.
 */
const MAX_TITLE = 40;

/**
 * The rows are drawn in this order. The key union names the numeric settings, which lets
 * NumberInput read form[field.key] as a number, so a new row needs its key added there as well.
 * The two fines are the rows that allow 0, and both carry floorAtZero; the other rows start at 1
 * or more.
 */
const NUMBER_FIELDS: ReadonlyArray<NumberField & { key: "patience" | "nextRoundDelay" | "price" | "fine" | "redFine" | "fare" }> = [
  { key: "patience", label: "ลูกค้ารอได้ (วินาที)", min: 20, max: 300, fallback: 60 },
  { key: "nextRoundDelay", label: "พักก่อนรอบถัดไป (วินาที)", min: 5, max: 120, fallback: 15 },
  { key: "price", label: "ค่าส่งต่อกล่อง (บาทในเกม)", min: 1, max: 1000, fallback: 10 },
  { key: "fine", label: "ค่าปรับเมื่อลูกค้ายกเลิกระหว่างส่ง (บาทในเกม)", min: 0, max: 1000, fallback: 0, floorAtZero: true },
  { key: "redFine", label: "ค่าปรับฝ่าไฟแดง (บาทในเกม)", min: 0, max: 1000, fallback: 0, floorAtZero: true },
  { key: "fare", label: "ค่าโดยสาร (บาทในเกม)", min: 1, max: 5000, fallback: 40 },
];

/**
 * The key of a row is both the setting read for the tick and the one written on a change, so
 * adding a row is enough to add a checkbox. A setting that is missing or not exactly true is drawn
 * unticked.
 */
const CHECKS: ReadonlyArray<readonly ["autoStart" | "walkins" | "labels" | "sound", string]> = [
  ["autoStart", "เริ่มรอบใหม่อัตโนมัติ"],
  ["walkins", "มีลูกค้าขาจรตอนไม่มีคนสั่ง"],
  ["labels", "แสดงชื่อบนบ้านและคำพูดผู้โดยสาร"],
  ["sound", "เสียงในหน้าจอไลฟ์ (แตร ติ๊ง ชน)"],
];

/**
 * The select is controlled: a pick goes out through change and shows once the new value comes back
 * as a prop. The browser hands over a plain string, and the cast to Value holds because every
 * option drawn comes from options. The id must be unique on the page, since it ties the label to
 * the select.
 */
function Choice<Value extends string>({ id, label, value, options, change }: { id: string; label: string; value: Value; options: ReadonlyArray<readonly [Value, string]>; change(value: Value): void }) {
  return (
    <Field id={id} label={label}>
      <select id={id} value={value} onChange={(event) => change(event.target.value as Value)}>
        {options.map(([option, text]) => (
          <option key={option} value={option}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );
}

/**
 * Turns a new number into a change of one field: 25 typed for the price becomes { price: 25 }. The
 * computed key gets little checking from TypeScript, so the key union of NUMBER_FIELDS is what
 * keeps a wrong name out.
 */
function NumberInput({ field, form, edit }: { field: (typeof NUMBER_FIELDS)[number]; form: MotoSettings; edit: Edit }) {
  return <NumberFieldInput id={`moto-${field.key}`} field={field} value={form[field.key]} change={(value) => edit({ [field.key]: value })} />;
}

/**
 * Every control reads the working copy and writes back through edit, so the fields need no state
 * here. Save takes only its success text because the settings object already holds the values; its
 * button stays disabled while nothing has changed or another command runs. A missing aspect is
 * merely displayed as 9:16: the fallback is not written into the form until a choice is made.
 */
export function MotoSettingsTab({ room }: { room: MotoRoom }) {
  const { runner, settings } = room;
  const form = settings.settings;
  const edit: Edit = (change) => settings.edit(change);
  return (
    <section className="panel stall-settings moto-settings">
      <div className="panel-head">
        <h2>ตั้งค่าเกม</h2>
        <Button kind="primary" disabled={runner.busy || !settings.changed} onClick={() => void settings.save("บันทึกการตั้งค่าแล้ว")}>
          บันทึก
        </Button>
      </div>
      <div className="stall-numbers">
        <Field id="moto-title" label="ชื่อวินบนจอ">
          <input id="moto-title" maxLength={MAX_TITLE} value={form.title} onChange={(event) => edit({ title: event.target.value })} />
        </Field>
        <Choice
          id="moto-mode"
          label="โหมด"
          value={form.mode}
          options={[
            ["manual", "ขับเอง (WASD)"],
            ["auto", "อัตโนมัติ (บอทขับ)"],
          ]}
          change={(mode) => edit({ mode })}
        />
        <Choice id="moto-difficulty" label="ความยาก" value={form.difficulty} options={DIFFICULTY_LABELS} change={(difficulty) => edit({ difficulty })} />
        <DurationField id="moto-duration" durations={DURATIONS} label={durationLabel} value={form.duration} change={(duration) => edit({ duration })} />
        {NUMBER_FIELDS.map((field) => (
          <NumberInput key={field.key} field={field} form={form} edit={edit} />
        ))}
        <Choice
          id="moto-aspect"
          label="สัดส่วนจอ"
          value={form.aspect ?? "9:16"}
          options={[
            ["9:16", "9:16 แนวตั้ง (TikTok)"],
            ["16:9", "16:9 แนวนอน"],
          ]}
          change={(aspect) => edit({ aspect })}
        />
      </div>
      <BottomSpaceSlider id="moto-bottom-space" label="เว้นด้านล่างให้คอมเมนต์" value={form.bottomSpace} change={(bottomSpace) => edit({ bottomSpace })} />
      <div className="stall-checks">
        {CHECKS.map(([key, text]) => (
          <Check key={key} checked={form[key] === true} change={(on) => edit({ [key]: on })}>
            {text}
          </Check>
        ))}
      </div>
    </section>
  );
}
