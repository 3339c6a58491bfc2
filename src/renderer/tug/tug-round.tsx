// The tug-of-war round tab: teams and title, the round's rules and sound, beside the preview that carries
// the working settings.
import { DURATIONS } from "../../games/tug-of-war/public/round-config.ts";
import { Check, DurationField, NextRoundField, SoundPanel, TitleField } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { PreviewPanel, SettingsSaveArea } from "../rooms/round/round-tab-parts.tsx";
import { lengthLabel, type TugRoom } from "./tug-room.ts";

// The left team is red and the right one blue, whatever their names and colours.
const TEAMS = [
  { team: "red", side: "ซ้าย", name: "redName", color: "redColor" },
  { team: "blue", side: "ขวา", name: "blueName", color: "blueColor" },
] as const;

/**
 * Edits the tug-of-war working settings beside a preview of them. The two team rows come from
 * TEAMS, where one entry supplies the id part, the side word and the two settings keys: the red
 * entry gives the field "tug-red-name" and edits redName. A new team setting of this kind needs
 * its key in both entries. Changes go through edit, and the controls then show what the room hands
 * back, since nothing is stored here.
 */
export function TugRound({ room }: { room: TugRoom }) {
  // working is the unsaved copy; the save area and preview get the whole room instead, as they
  // need more than the values.
  const { settings: working, edit } = room.settings;
  // The brackets in [name] and [color] make the key come from the TEAMS entry; without them the
  // patch would hold a key literally called "name". A cleared goal becomes NaN and is shown as an
  // empty field, so the number can be retyped. Durations are in seconds here: lengthLabel shows
  // 120 as "2 นาที", but 90 as "90 วินาที" because it is no whole number of minutes.
  return (
    <div className="round-tab">
      <div className="round-fields">
        <section className="panel">
          <h2>ทีมและหัวข้อ</h2>
          <TitleField id="tug-title" value={working.title} change={(title) => edit({ title })} />
          {TEAMS.map(({ team, side, name, color }) => (
            <div key={team} className="field-pair">
              <Field id={`tug-${team}-name`} label={`ชื่อทีม${side}`}>
                <input id={`tug-${team}-name`} maxLength={24} value={working[name]} onChange={(event) => edit({ [name]: event.target.value })} />
              </Field>
              <Field id={`tug-${team}-color`} label={`สีทีม${side}`}>
                <input id={`tug-${team}-color`} type="color" value={working[color]} onChange={(event) => edit({ [color]: event.target.value })} />
              </Field>
            </div>
          ))}
          <Check checked={working.labels} change={(labels) => edit({ labels })}>
            แสดงชื่อผู้ช่วยดึงบนตัวละครและรายชื่อ MVP
          </Check>
          <Check checked={working.chatJoin} change={(chatJoin) => edit({ chatJoin })}>
            ให้คนดูพิมพ์ "แดง" หรือ "น้ำเงิน" ในแชตเพื่อเข้าทีม
          </Check>
          <p className="note">
            เมื่อเข้าทีมแล้ว ของขวัญทุกชนิดจากคนนั้นจะช่วยทีมที่เลือก แรงดึงคิดตามของขวัญ คนที่ยังไม่เลือกใช้ทีมตามชนิดของขวัญ ระหว่างรอบย้ายทีมไม่ได้หลังช่วยดึงไปแล้ว รับคำว่า แดง / น้ำเงิน / ฟ้า / 1 / 2 และชื่อทีม
          </p>
        </section>
        <section className="panel">
          <h2>กติกาของรอบ</h2>
          <div className="field-pair">
            <DurationField id="tug-duration" durations={DURATIONS} label={lengthLabel} value={working.duration} change={(duration) => edit({ duration })} />
            <Field id="tug-goal" label="ระยะเส้นชัย (ส่วนต่างแรงดึง)">
              <input id="tug-goal" type="number" min={10} max={100000} value={Number.isNaN(working.goal) ? "" : working.goal} onChange={(event) => edit({ goal: event.target.valueAsNumber })} />
            </Field>
          </div>
          <p className="note">ทีมที่แรงดึงนำห่างเท่าระยะเส้นชัยชนะทันที หากหมดเวลาก่อน ทีมที่นำชนะ คะแนนเท่ากันคือเสมอ</p>
          <Check checked={working.autoStart} change={(autoStart) => edit({ autoStart })}>
            เริ่มรอบอัตโนมัติเมื่อมีของขวัญ และเริ่มรอบถัดไปเองหลังจบรอบ
          </Check>
          <NextRoundField id="tug-next-delay" max={120} working={working} change={(nextRoundDelay) => edit({ nextRoundDelay })} />
        </section>
        <SoundPanel on={working.sound} change={(sound) => edit({ sound })} note="หลังบันทึกให้คลิกเปิดเสียงในหน้าจอเกมหนึ่งครั้ง ปรับระดับเสียงเพิ่มได้ใน OBS / LIVE Studio" />
        <SettingsSaveArea room={room} hint="การบันทึกไม่ล้างคะแนนของรอบที่กำลังแข่ง เวลาใหม่มีผลกับรอบถัดไป" />
      </div>
      <PreviewPanel room={room} title="ตัวอย่างหน้าจอชักเย่อก่อนบันทึก" />
    </div>
  );
}
