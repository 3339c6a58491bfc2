// The throne round tab: the screen's title, colour, cheer word and pictures, the round's rules and sound,
// beside the preview that carries the working settings.
import { DURATIONS } from "../../games/throne/public/round-config.ts";
import { Field, PreviewPanel, SettingsSaveArea } from "../rooms/round-room-parts.tsx";
import type { ThroneRoom } from "./throne-room.ts";

export function ThroneRound({ room }: { room: ThroneRoom }) {
  const { settings: working, edit } = room.settings;
  return (
    <div className="round-tab">
      <div className="round-fields">
        <section className="panel">
          <h2>หน้าจอ</h2>
          <Field id="throne-title" label="หัวข้อบนหน้าจอ">
            <input id="throne-title" maxLength={40} value={working.title} onChange={(event) => edit({ title: event.target.value })} />
          </Field>
          <div className="field-pair">
            <Field id="throne-accent" label="สีหลัก">
              <input id="throne-accent" type="color" value={working.accent} onChange={(event) => edit({ accent: event.target.value })} />
            </Field>
            <Field id="throne-cheer" label="คำเชียร์จากแชต">
              <input id="throne-cheer" maxLength={30} value={working.cheerWord} onChange={(event) => edit({ cheerWord: event.target.value })} />
            </Field>
          </div>
          <label className="check">
            <input type="checkbox" checked={working.labels} onChange={(event) => edit({ labels: event.target.checked })} />
            แสดงชื่อผู้ส่งบนหน้าจอ
          </label>
          <label className="check">
            <input type="checkbox" checked={working.avatars} onChange={(event) => edit({ avatars: event.target.checked })} />
            แสดงรูปโปรไฟล์ของผู้ส่งบนหน้าตัวละครและอันดับ
          </label>
          <p className="note">รูปมาจากข้อมูลของขวัญ TikTok ดึงผ่านแอปบนเครื่อง เก็บในหน่วยความจำเท่านั้น ซ่อนรายคนได้ในแท็บหน้าจอและทดลอง</p>
        </section>
        <section className="panel">
          <h2>กติกาของรอบ</h2>
          <div className="field-pair">
            <Field id="throne-duration" label="เวลาต่อรอบ">
              <select id="throne-duration" value={working.duration} onChange={(event) => edit({ duration: Number(event.target.value) })}>
                {DURATIONS.map((minutes) => (
                  <option key={minutes} value={minutes}>
                    {minutes} นาที
                  </option>
                ))}
              </select>
            </Field>
            <Field id="throne-next" label="พักก่อนรอบถัดไป (วินาที)">
              <input
                id="throne-next"
                type="number"
                min={5}
                max={300}
                disabled={!working.autoStart}
                value={Number.isNaN(working.nextRoundDelay) ? "" : working.nextRoundDelay}
                onChange={(event) => edit({ nextRoundDelay: event.target.valueAsNumber })}
              />
            </Field>
          </div>
          <label className="check">
            <input type="checkbox" checked={working.autoStart} onChange={(event) => edit({ autoStart: event.target.checked })} />
            เริ่มรอบอัตโนมัติเมื่อมีของขวัญ และเริ่มรอบถัดไปเองหลังพัก
          </label>
          <p className="note">ต้องมีคะแนนมากกว่าราชาจึงยึดบัลลังก์ได้ คะแนนเท่ากันราชาเดิมนั่งต่อ หมดเวลาแล้วราชาที่นั่งอยู่เป็นราชาประจำรอบ</p>
        </section>
        <section className="panel">
          <h2>เสียง</h2>
          <label className="check">
            <input type="checkbox" checked={working.sound} onChange={(event) => edit({ sound: event.target.checked })} />
            เปิดเสียงบนหน้าจอเกม
          </label>
          <p className="note">หลังบันทึกให้คลิกเปิดเสียงในหน้าจอเกมหนึ่งครั้ง</p>
        </section>
        <SettingsSaveArea room={room} hint="การบันทึกไม่ล้างคะแนนของรอบที่กำลังเล่น เวลาใหม่มีผลกับรอบถัดไป" />
      </div>
      <PreviewPanel room={room} title="ตัวอย่างหน้าจอยึดบัลลังก์ก่อนบันทึก" />
    </div>
  );
}
