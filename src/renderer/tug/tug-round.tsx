// The tug-of-war round tab: teams and title, the round's rules and sound, beside the preview that carries
// the working settings.
import { DURATIONS } from "../../games/tug-of-war/public/round-config.ts";
import { Field, PreviewPanel, SettingsSaveArea } from "../rooms/round-room-parts.tsx";
import { lengthLabel, type TugRoom } from "./tug-room.ts";

export function TugRound({ room }: { room: TugRoom }) {
  const { settings: working, edit } = room.settings;
  return (
    <div className="round-tab">
      <div className="round-fields">
        <section className="panel">
          <h2>ทีมและหัวข้อ</h2>
          <Field id="tug-title" label="หัวข้อบนหน้าจอ">
            <input id="tug-title" maxLength={40} value={working.title} onChange={(event) => edit({ title: event.target.value })} />
          </Field>
          <div className="field-pair">
            <Field id="tug-red-name" label="ชื่อทีมซ้าย">
              <input id="tug-red-name" maxLength={24} value={working.redName} onChange={(event) => edit({ redName: event.target.value })} />
            </Field>
            <Field id="tug-red-color" label="สีทีมซ้าย">
              <input id="tug-red-color" type="color" value={working.redColor} onChange={(event) => edit({ redColor: event.target.value })} />
            </Field>
          </div>
          <div className="field-pair">
            <Field id="tug-blue-name" label="ชื่อทีมขวา">
              <input id="tug-blue-name" maxLength={24} value={working.blueName} onChange={(event) => edit({ blueName: event.target.value })} />
            </Field>
            <Field id="tug-blue-color" label="สีทีมขวา">
              <input id="tug-blue-color" type="color" value={working.blueColor} onChange={(event) => edit({ blueColor: event.target.value })} />
            </Field>
          </div>
          <label className="check">
            <input type="checkbox" checked={working.labels} onChange={(event) => edit({ labels: event.target.checked })} />
            แสดงชื่อผู้ช่วยดึงบนตัวละครและรายชื่อ MVP
          </label>
          <label className="check">
            <input type="checkbox" checked={working.chatJoin} onChange={(event) => edit({ chatJoin: event.target.checked })} />
            ให้คนดูพิมพ์ "แดง" หรือ "น้ำเงิน" ในแชตเพื่อเข้าทีม
          </label>
          <p className="note">
            เมื่อเข้าทีมแล้ว ของขวัญทุกชนิดจากคนนั้นจะช่วยทีมที่เลือก แรงดึงคิดตามของขวัญ คนที่ยังไม่เลือกใช้ทีมตามชนิดของขวัญ ระหว่างรอบย้ายทีมไม่ได้หลังช่วยดึงไปแล้ว รับคำว่า แดง / น้ำเงิน / ฟ้า / 1 / 2 และชื่อทีม
          </p>
        </section>
        <section className="panel">
          <h2>กติกาของรอบ</h2>
          <div className="field-pair">
            <Field id="tug-duration" label="เวลาต่อรอบ">
              <select id="tug-duration" value={working.duration} onChange={(event) => edit({ duration: Number(event.target.value) })}>
                {DURATIONS.map((seconds) => (
                  <option key={seconds} value={seconds}>
                    {lengthLabel(seconds)}
                  </option>
                ))}
              </select>
            </Field>
            <Field id="tug-goal" label="ระยะเส้นชัย (ส่วนต่างแรงดึง)">
              <input id="tug-goal" type="number" min={10} max={100000} value={Number.isNaN(working.goal) ? "" : working.goal} onChange={(event) => edit({ goal: event.target.valueAsNumber })} />
            </Field>
          </div>
          <p className="note">ทีมที่แรงดึงนำห่างเท่าระยะเส้นชัยชนะทันที หากหมดเวลาก่อน ทีมที่นำชนะ คะแนนเท่ากันคือเสมอ</p>
          <label className="check">
            <input type="checkbox" checked={working.autoStart} onChange={(event) => edit({ autoStart: event.target.checked })} />
            เริ่มรอบอัตโนมัติเมื่อมีของขวัญ และเริ่มรอบถัดไปเองหลังจบรอบ
          </label>
          <Field id="tug-next-delay" label="พักก่อนรอบถัดไป (วินาที)">
            <input
              id="tug-next-delay"
              type="number"
              min={5}
              max={120}
              disabled={!working.autoStart}
              value={Number.isNaN(working.nextRoundDelay) ? "" : working.nextRoundDelay}
              onChange={(event) => edit({ nextRoundDelay: event.target.valueAsNumber })}
            />
          </Field>
        </section>
        <section className="panel">
          <h2>เสียง</h2>
          <label className="check">
            <input type="checkbox" checked={working.sound} onChange={(event) => edit({ sound: event.target.checked })} />
            เปิดเสียงบนหน้าจอเกม
          </label>
          <p className="note">หลังบันทึกให้คลิกเปิดเสียงในหน้าจอเกมหนึ่งครั้ง ปรับระดับเสียงเพิ่มได้ใน OBS / LIVE Studio</p>
        </section>
        <SettingsSaveArea room={room} hint="การบันทึกไม่ล้างคะแนนของรอบที่กำลังแข่ง เวลาใหม่มีผลกับรอบถัดไป" />
      </div>
      <PreviewPanel room={room} title="ตัวอย่างหน้าจอชักเย่อก่อนบันทึก" />
    </div>
  );
}
