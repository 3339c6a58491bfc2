// The look box: one look for every widget of the game. Choices and check boxes go at once; colours and
// sliders wait until the movement rests.
import type { WidgetStyle } from "../../../shared/widget-style.ts";
import { Button } from "../kit/controls.tsx";
import { Slider } from "../kit/slider.tsx";
import type { LookChange } from "./use-widget-editor.ts";

/**
 * Tying T to the style field's own type lets the compiler reject a choice whose value the widget
 * style does not know.
 */
interface Choice<T extends string> {
  value: T;
  label: string;
}

const FONTS: readonly Choice<WidgetStyle["font"]>[] = [
  { value: "default", label: "ตัวหนาแบบเดิม" },
  { value: "plex", label: "IBM Plex Sans Thai" },
];
const LAYOUTS: readonly Choice<WidgetStyle["layout"]>[] = [
  { value: "vertical", label: "แนวตั้ง" },
  { value: "horizontal", label: "แนวนอน" },
];

/**
 * Limits the sliders to fields holding numbers, so `look[slider.field]` can serve as a slider
 * value without a check.
 */
type NumberField = "bgOpacity" | "size" | "radius";

/**
 * The unit is only added to the text shown and never sent. It brings its own spacing: a size of
 * 120 reads "120%" and a radius of 8 reads "8 px".
 */
const SLIDERS: readonly { field: NumberField; label: string; min: number; max: number; step: number; unit: string }[] = [
  { field: "bgOpacity", label: "ความทึบพื้นหลัง", min: 0, max: 100, step: 5, unit: "%" },
  { field: "size", label: "ขนาด", min: 60, max: 200, step: 5, unit: "%" },
  { field: "radius", label: "ความมนของมุม", min: 0, max: 32, step: 1, unit: " px" },
];

interface LookBoxProps {
  look: WidgetStyle;
  /**
   * `change` carries only the touched fields; `wait` is true for controls that fire many times
   * during one movement.
   */
  change(change: LookChange, wait: boolean): void;
  reset(): void;
}

/**
 * The current choice is marked by colour and by aria-pressed, so it does not depend on sight.
 * Pressing the choice already in use still calls `pick`.
 */
function TwoWay<T extends string>({ label, choices, value, pick }: { label: string; choices: readonly Choice<T>[]; value: T; pick(value: T): void }) {
  return (
    <div className="field">
      <span>{label}</span>
      <div className="two-way" role="group" aria-label={label}>
        {choices.map((choice) => (
          <Button key={choice.value} kind={choice.value === value ? "primary" : "secondary"} aria-pressed={choice.value === value} onClick={() => pick(choice.value)}>
            {choice.label}
          </Button>
        ))}
      </div>
    </div>
  );
}

/**
 * React's onChange fires on a colour input while the colour is still being dragged, so LookBox
 * passes these changes on with `wait` set.
 */
function Colour({ label, value, pick }: { label: string; value: string; pick(value: string): void }) {
  return (
    <label className="field widget-colour">
      <span>{label}</span>
      <input type="color" value={value} onChange={(event) => pick(event.target.value)} />
    </label>
  );
}

function Check({ label, checked, pick }: { label: string; checked: boolean; pick(checked: boolean): void }) {
  return (
    <label className="check">
      <input type="checkbox" checked={checked} onChange={(event) => pick(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * Keeps no state: each control draws the `look` it is given, so a change shows only once the
 * parent passes a new one. With changeLook of the widget editor behind `change`, dragging the size
 * to 120 and ticking the shadow within 300 ms sends both fields in one call, because the change
 * that does not wait takes the waiting ones along.
 */
export function LookBox({ look, change, reset }: LookBoxProps) {
  return (
    <section className="widget-look" aria-label="ปรับหน้าตาวิดเจ็ต">
      <h3>
        ปรับหน้าตาวิดเจ็ต <small className="muted">ใช้กับทุกลิงก์ของเกมนี้ · จอสตรีมเปลี่ยนตามเองใน 2 วินาที</small>
      </h3>
      <div className="widget-look-grid">
        <TwoWay label="ฟอนต์" choices={FONTS} value={look.font} pick={(font) => change({ font }, false)} />
        <TwoWay label="การจัดวาง" choices={LAYOUTS} value={look.layout} pick={(layout) => change({ layout }, false)} />
        <Colour label="สีพื้นหลัง" value={look.bgColor} pick={(bgColor) => change({ bgColor }, true)} />
        <Colour label="สีตัวอักษร" value={look.textColor} pick={(textColor) => change({ textColor }, true)} />
        {SLIDERS.map((slider) => (
          <Slider
            key={slider.field}
            label={slider.label}
            shown={`${look[slider.field]}${slider.unit}`}
            min={slider.min}
            max={slider.max}
            step={slider.step}
            value={look[slider.field]}
            change={(value) => change({ [slider.field]: value }, true)}
          />
        ))}
        <Check label="เงาใต้กล่อง" checked={look.shadow} pick={(shadow) => change({ shadow }, false)} />
        <Check label="แสดงหัวข้อ" checked={look.title} pick={(title) => change({ title }, false)} />
      </div>
      <div className="widget-look-reset">
        <Button onClick={reset}>คืนค่าเริ่มต้น</Button>
        <span className="note">ค่าเริ่มต้น: พื้นดำทึบ 50% มีเงา ไม่มีขอบ · ไม่ต้องวางลิงก์ใหม่</span>
      </div>
    </section>
  );
}
