// The climb's settings tab: the default difficulty, trolls and the likes' wind, the finish line, the space
// left for comments, names, sounds and the voice. Numbers are held in range as they are typed; nothing
// reaches the bridge before "บันทึก", and the bridge checks the record again.
import type { ReactNode } from "react";
import type { ClimbSettings } from "../../games/climb/public/climb-config.ts";
import { Button } from "../kit/controls.tsx";
import { BottomSpaceSlider, Check } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { SettingsSaveBar } from "../rooms/settings-save-bar.tsx";
import type { ClimbRoom } from "./climb-room.ts";
import { NUMBERS, typedNumber, type NumberRule } from "./climb-numbers.ts";
import { DIFFICULTY_CHOICES, difficultyOf } from "./climb-texts.ts";


/**
 * Renders a climb room's settings record as a form and sends each edit back as a partial record.
 * ClimbSettingsTab takes the record and its edit function from room.settings and packs them into
 * one props object, which the number and checkbox rows spread, so a row adds just its own key or
 * rule. No component here holds state: controls show what the record holds, so a change becomes
 * visible once edit has altered that record. Some rows are disabled by the value of another row.
 * The save bar below the form gets the same settings object together with the room's own loader.
 */
interface FormProps {
  form: ClimbSettings;
  edit(change: Partial<ClimbSettings>): void;
}

/**
 * The rule supplies the key, the label and the bounds, so a row cannot show one field and edit
 * another. The min and max attributes steer the browser's arrows and validity state but do not
 * stop typed text, which is why the raw text goes through typedNumber with the same rule before
 * edit sees it.
 */
function NumberInput({ form, edit, rule, disabled = false }: FormProps & { rule: NumberRule; disabled?: boolean }) {
  // Ties the label to its input. It comes from the rule's key, so one rule must not be drawn twice
  // on the same page.
  const id = `climb-${rule.key}`;
  return (
    <Field id={id} label={rule.label}>
      <input
        id={id}
        type="number"
        min={rule.min}
        max={rule.max}
        step={1}
        disabled={disabled}
        value={form[rule.key]}
        onChange={(event) => edit({ [rule.key]: typedNumber(event.target.value, rule) })}
      />
    </Field>
  );
}

/**
 * The union lists the switches this row may edit; a new one has to be added there before the tab
 * can use it. Leaving out disabled means enabled.
 */
function Checkbox({ form, edit, field, disabled, children }: FormProps & { field: "trolls" | "labels" | "sound" | "voice" | "cloudVoice"; disabled?: boolean; children: ReactNode }) {
  return (
    <Check checked={form[field]} disabled={disabled ?? false} change={(on) => edit({ [field]: on })}>
      {children}
    </Check>
  );
}

/**
 * Dependent rows are disabled, not cleared: nothing calls edit when their parent goes off. With
 * goal at 0 the countdown and win target rows are locked but keep their numbers, which are back in
 * use when a goal such as 50 is typed.
 */
export function ClimbSettingsTab({ room }: { room: ClimbRoom }) {
  const { settings } = room;
  const form = settings.settings;
  // Detached from its object and later called as a bare function, so it must not rely on this.
  const edit = settings.edit;
  const props = { form, edit };
  return (
    <div className="climb-settings">
      <section className="panel">
        <h2>ตั้งค่าเกม</h2>
        <fieldset className="climb-difficulty">
          <legend>ความยากเริ่มต้นของรอบใหม่</legend>
          <div className="button-row" role="group" aria-label="ความยากเริ่มต้น">
            {DIFFICULTY_CHOICES.map((choice) => (
              <Button key={choice.id} kind={choice.id === form.difficulty ? "primary" : "secondary"} aria-pressed={choice.id === form.difficulty} onClick={() => edit({ difficulty: choice.id })}>
                {choice.name}
              </Button>
            ))}
          </div>
          <p className="note">{difficultyOf(form.difficulty)?.description ?? ""}</p>
        </fieldset>
        <Checkbox {...props} field="trolls">
          ให้คนดูแกล้งได้ (ลม ฝน นก ระเบิด และลมจากหัวใจ)
        </Checkbox>
        <NumberInput {...props} rule={NUMBERS.likesPerWind} disabled={!form.trolls} />
        <p className="note">ของขวัญแกล้งมาถึงทันทีทุกอัน · แกล้งซ้ำแบบเดิมขณะยังโดนอยู่จะต่อเวลาใหม่ ไม่ซ้อนแรงขึ้น</p>
        <h3>เส้นชัย</h3>
        <NumberInput {...props} rule={NUMBERS.goal} />
        <NumberInput {...props} rule={NUMBERS.goalSeconds} disabled={form.goal === 0} />
        <NumberInput {...props} rule={NUMBERS.winTarget} disabled={form.goal === 0} />
        <p className="note">ถึงชั้นเส้นชัยแล้วจะเริ่มนับถอยหลัง ระหว่างนั้นโดนแกล้ง ฝนก็ทำให้ร่วง 2 ชั้น ถ้าร่วงต่ำกว่าเส้นชัยต้องปีนกลับขึ้นไปนับใหม่ · รอดครบเวลา = ชนะ</p>
        <BottomSpaceSlider id="climb-bottom-space" value={form.bottomSpace} change={(bottomSpace) => edit({ bottomSpace })} />
        <Checkbox {...props} field="labels">
          แสดงชื่อคนดูบนจอ (ที่จับพิเศษ กระดาน และรายการของขวัญ)
        </Checkbox>
        <Checkbox {...props} field="sound">
          เสียงในหน้าจอไลฟ์ (เสียงจับ เสียงร่วง เสียงเชือก)
        </Checkbox>
        <Checkbox {...props} field="voice">
          ผู้บรรยายพูด: ขอบคุณคนช่วย บอกคนแกล้ง และบอกเวลาร่วงกี่ชั้น
        </Checkbox>
        <div className="climb-indent">
          <Checkbox {...props} field="cloudVoice" disabled={!form.voice}>
            ใช้เสียงพากย์ออนไลน์ (ใช้โควตาเสียง) · ถ้าไม่เลือกจะใช้เสียงของคอมพิวเตอร์
          </Checkbox>
        </div>
      </section>
      <SettingsSaveBar runner={room.runner} settings={{ ...settings, load: room.loadSettings }} />
    </div>
  );
}
