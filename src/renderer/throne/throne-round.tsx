// The throne round tab: the screen's title, colour, cheer word and pictures, the round's rules and sound,
// beside the preview that carries the working settings.
import { DURATIONS } from "../../games/throne/public/round-config.ts";
import { Check, DurationField, NextRoundField, SoundPanel, TitleField } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { PreviewPanel, SettingsSaveArea } from "../rooms/round/round-tab-parts.tsx";
import type { ThroneRoom } from "./throne-room.ts";

/**
 * Edits the throne game's working settings and shows them in a preview before they are saved. Each
 * control reads its value from the working copy and hands edit an object holding just the changed
 * key, so two controls never write each other's setting. The component keeps no state of its own:
 * a change goes to the room, and the next render brings the new value back to the control. The
 * save area and the preview take the whole room instead of single values.
 */
export function ThroneRound({ room }: { room: ThroneRoom }) {
  // room.settings holds both the values and their edit function; the inner settings are renamed to
  // working because they may differ from what is saved.
  const { settings: working, edit } = room.settings;
  // The cheer word's maxLength counts UTF-16 units, so Thai vowel and tone marks use up the 30 as
  // well: "สู้ๆ" takes 4. The duration label adds the unit without converting, so 5 shows as "5
  // นาที".
  return (
    <div className="round-tab">
      <div className="round-fields">
        <section className="panel">
          <h2>หน้าจอ</h2>
          <TitleField id="throne-title" value={working.title} change={(title) => edit({ title })} />
          <div className="field-pair">
            <Field id="throne-accent" label="สีหลัก">
              <input id="throne-accent" type="color" value={working.accent} onChange={(event) => edit({ accent: event.target.value })} />
            </Field>
            <Field id="throne-cheer" label="คำเชียร์จากแชต">
              <input id="throne-cheer" maxLength={30} value={working.cheerWord} onChange={(event) => edit({ cheerWord: event.target.value })} />
            </Field>
          </div>
          <Check checked={working.labels} change={(labels) => edit({ labels })}>
            แสดงชื่อผู้ส่งบนหน้าจอ
          </Check>
          <Check checked={working.avatars} change={(avatars) => edit({ avatars })}>
            แสดงรูปโปรไฟล์ของผู้ส่งบนหน้าตัวละครและอันดับ
          </Check>
          <p className="note">รูปมาจากข้อมูลของขวัญ TikTok ดึงผ่านแอปบนเครื่อง เก็บในหน่วยความจำเท่านั้น ซ่อนรายคนได้ในแท็บหน้าจอและทดลอง</p>
        </section>
        <section className="panel">
          <h2>กติกาของรอบ</h2>
          <div className="field-pair">
            <DurationField id="throne-duration" durations={DURATIONS} label={(minutes) => `${minutes} นาที`} value={working.duration} change={(duration) => edit({ duration })} />
            <NextRoundField id="throne-next" max={300} working={working} change={(nextRoundDelay) => edit({ nextRoundDelay })} />
          </div>
          <Check checked={working.autoStart} change={(autoStart) => edit({ autoStart })}>
            เริ่มรอบอัตโนมัติเมื่อมีของขวัญ และเริ่มรอบถัดไปเองหลังพัก
          </Check>
          <p className="note">ต้องมีคะแนนมากกว่าราชาจึงยึดบัลลังก์ได้ คะแนนเท่ากันราชาเดิมนั่งต่อ หมดเวลาแล้วราชาที่นั่งอยู่เป็นราชาประจำรอบ</p>
        </section>
        <SoundPanel on={working.sound} change={(sound) => edit({ sound })} note="หลังบันทึกให้คลิกเปิดเสียงในหน้าจอเกมหนึ่งครั้ง" />
        <SettingsSaveArea room={room} hint="การบันทึกไม่ล้างคะแนนของรอบที่กำลังเล่น เวลาใหม่มีผลกับรอบถัดไป" />
      </div>
      <PreviewPanel room={room} title="ตัวอย่างหน้าจอยึดบัลลังก์ก่อนบันทึก" />
    </div>
  );
}
