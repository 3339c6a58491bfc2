// The kayak room's settings tab: the WIN target and the chat and follow switches. The pair code is set on
// the play tab; every change here waits for "บันทึก".
import { Check } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { SettingsSaveBar } from "../rooms/settings-save-bar.tsx";
import type { KayakRoom } from "./kayak-room.ts";

/**
 * Draws the settings form, whose targets run from 1 to 10. Its controls show the working settings
 * and pass each change to edit as a patch of one field, so the other fields need not be repeated.
 * The save bar gets the same settings object and the runner, and saving goes through it alone.
 */
const TARGETS = Array.from({ length: 10 }, (_, at) => at + 1);

export function KayakSettingsTab({ room }: { room: KayakRoom }) {
  const { settings, runner } = room;
  const working = settings.settings;
  // A select reports its value as text, so choosing "3" is turned into the number 3 before it is
  // stored. A target outside the listed numbers would have no option to match it.
  return (
    <section className="panel kayak-settings">
      <h2>ตั้งค่าเกม</h2>
      <Field id="kayak-target" label="จำนวน WIN ที่ต้องเก็บ">
        <select id="kayak-target" value={working.targetWins} onChange={(event) => settings.edit({ targetWins: Number(event.target.value) })}>
          {TARGETS.map((wins) => (
            <option key={wins} value={wins}>
              {wins} WIN
            </option>
          ))}
        </select>
      </Field>
      <p className="note">เส้นชัยแต่ละรอบได้ 1 WIN ครบตามนี้ขึ้นแชมป์แล้วเริ่มนับใหม่</p>
      <Check checked={working.helpers} change={(helpers) => settings.edit({ helpers })}>
        คนดูพิมพ์ชื่อผู้เล่น Roblox ในแชท → ตัวละครนั้นมาพายช่วย 10 วิ
      </Check>
      <p className="note">ข้อความต้องเป็นชื่อผู้ใช้ Roblox ล้วนๆ (มี @ นำหน้าก็ได้) ถ้าไม่มีผู้เล่นชื่อนั้นจะไม่มีอะไรเกิดขึ้น · คนดูคนเดียวกันเรียกได้ทุก 1 นาที</p>
      <Check checked={working.followHelp} change={(followHelp) => settings.edit({ followHelp })}>
        คนที่กดติดตามได้สุ่มวงล้อ 1 ครั้ง (ช่วย/ซวย 50:50)
      </Check>
      <p className="note">เรือผู้ช่วยพร้อมกันได้สูงสุด 6 ลำ · ของขวัญที่ตั้งเป็น "เพื่อนช่วยพาย" ก็เรียกเรือบล็อกได้เช่นกัน</p>
      <SettingsSaveBar runner={runner} settings={settings} />
    </section>
  );
}
