// The tarot reading settings: the screen, how cards are turned and queued, the fortune-teller's voice and
// the background music, beside the preview that carries the working settings.
import type { ReactNode } from "react";
import { CARD_SECONDS, IDLE_SECONDS, MUSIC_VOLUMES, type TarotSettings } from "../../games/tarot/public/settings.ts";
import { TitleField } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { PreviewPanel, SettingsSaveArea } from "../rooms/round/round-tab-parts.tsx";
import type { TarotRoom } from "./tarot-room.ts";

/**
 * Picks the names of the boolean settings. Each key maps to itself when its value is a boolean and
 * to `never` otherwise, and the final lookup drops the `never` entries: `voice` stays, `title`
 * falls out. A boolean added to the settings joins by itself.
 */
type Flag = { [Key in keyof TarotSettings]: TarotSettings[Key] extends boolean ? Key : never }[keyof TarotSettings];

/**
 * One tick box bound to one boolean of the working settings. Disabling it blocks the click but
 * leaves the value alone, so a box that was ticked stays ticked while greyed out.
 */
function Check({ room, field, disabled = false, children }: { room: TarotRoom; field: Flag; disabled?: boolean; children: ReactNode }) {
  const { settings, edit } = room.settings;
  // The input sits inside its label, which ties the two together without an id; the selects
  // further down need one to match their field.
  return (
    <label className="check">
      <input type="checkbox" checked={settings[field]} disabled={disabled} onChange={(event) => edit({ [field]: event.target.checked })} />
      {children}
    </label>
  );
}

/**
 * A select for the three settings that take a number from a fixed list. `values` has to contain
 * whatever the setting can hold, because a stored number without an option has nothing to be shown
 * by.
 */
function Choice({ room, id, field, values, text, disabled = false }: { room: TarotRoom; id: string; field: "cardSeconds" | "idleSeconds" | "musicVolume"; values: readonly number[]; text(value: number): string; disabled?: boolean }) {
  const { settings, edit } = room.settings;
  // The browser reports the chosen option as text, so it is turned back into a number before the
  // edit; otherwise "20" would land in a numeric setting and checks such as `idleSeconds === 0`
  // would fail.
  return (
    <select id={id} value={settings[field]} disabled={disabled} onChange={(event) => edit({ [field]: Number(event.target.value) })}>
      {values.map((value) => (
        <option key={value} value={value}>
          {text(value)}
        </option>
      ))}
    </select>
  );
}

/**
 * No control here keeps a value of its own. Each one reads the working settings and writes through
 * `edit`, and the save area and the preview receive the same room, so all of them follow one copy.
 */
export function TarotRound({ room }: { room: TarotRoom }) {
  const { settings: working, edit } = room.settings;
  // With the voice off, the idle interval, the house card and both live-voice boxes are disabled.
  // The house card also needs an interval above none: with the voice on and `idleSeconds` at 0 it
  // stays disabled. Nothing is reset, so switching the voice on again brings back the earlier
  // choices.
  const quiet = !working.voice;
  // An emptied queue field reports NaN, which is stored as 0, and 0 is drawn as an empty field:
  // clearing "20" leaves a blank to type into instead of a 0. `min` and `max` guide the browser's
  // own control and do not clamp, so a typed 80 reaches `edit` as 80. The volume select depends on
  // `music` alone and stays usable with the voice off.
  return (
    <div className="round-tab">
      <div className="round-fields">
        <section className="panel">
          <h2>หน้าจอ</h2>
          <div className="field-pair">
            <TitleField id="tarot-title" value={working.title} change={(title) => edit({ title })} />
            <Field id="tarot-npc" label="ชื่อหมอดู">
              <input id="tarot-npc" maxLength={24} value={working.npcName} onChange={(event) => edit({ npcName: event.target.value })} />
            </Field>
          </div>
          <Check room={room} field="labels">แสดงชื่อผู้ส่งบนหน้าจอ</Check>
          <Check room={room} field="avatars">แสดงรูปโปรไฟล์ของผู้ดูดวง</Check>
        </section>
        <section className="panel">
          <h2>การเปิดไพ่</h2>
          <div className="field-pair">
            <Field id="tarot-seconds" label="เวลาต่อไพ่หนึ่งใบ">
              <Choice room={room} id="tarot-seconds" field="cardSeconds" values={CARD_SECONDS} text={(value) => `${value} วินาที`} />
            </Field>
            <Field id="tarot-queue" label="คิวสูงสุด">
              <input
                id="tarot-queue"
                type="number"
                min={1}
                max={50}
                value={working.maxQueue === 0 || Number.isNaN(working.maxQueue) ? "" : working.maxQueue}
                onChange={(event) => edit({ maxQueue: Number.isNaN(event.target.valueAsNumber) ? 0 : event.target.valueAsNumber })}
              />
            </Field>
          </div>
          <Check room={room} field="topics">ให้ผู้ชมเลือกหัวข้อทางแชต (ความรัก / การงาน / การเงิน)</Check>
          <Check room={room} field="follow">กดติดตามก็ได้ดูดวง (ไพ่ 1 ใบ คนละครั้ง)</Check>
          <Check room={room} field="reversed">มีไพ่กลับหัว (คำทำนายแบบให้กำลังใจ)</Check>
          <p className="note">เมื่อเปิดเสียงแม่หมอ ไพ่จะพลิกตามจังหวะเสียงที่อัดไว้ (ต่อกันทันที ไม่เงียบ) · เวลาต่อไพ่ใช้เมื่อปิดเสียงหรือใช้เสียงสด</p>
        </section>
        <section className="panel">
          <h2>เสียงแม่หมอ</h2>
          <Check room={room} field="voice">ให้แม่หมอพูดคำทำนาย</Check>
          <Field id="tarot-idle" label="เมื่อไม่มีคนดูดวง แม่หมอชวนคุยทุก">
            <Choice room={room} id="tarot-idle" field="idleSeconds" values={IDLE_SECONDS} disabled={quiet} text={(value) => (value === 0 ? "ไม่ชวนคุย" : `${value} วินาทีที่เงียบ`)} />
          </Field>
          <Check room={room} field="houseCard" disabled={quiet || working.idleSeconds === 0}>
            สลับกับประโยคชวนคุย: เปิด “ไพ่ประจำวัน” ให้ทุกคนในไลฟ์ 1 ใบ (ไม่มีชื่อคนดู · มีคนส่งดอกไม้เข้ามาจะหยุดให้ทันที)
          </Check>
          <Check room={room} field="liveIntro" disabled={quiet}>
            อ่านชื่อผู้ชมด้วยเสียงสดแทนประโยคเปิดที่อัดไว้ (ใช้เครดิตเสียงทุกครั้ง)
          </Check>
          <Check room={room} field="liveMeaning" disabled={quiet}>
            ถ้าไม่มีไฟล์เสียงของไพ่ใบนั้น ให้อ่านด้วยเสียงสดแทน (ใช้เครดิตเสียง)
          </Check>
          <p className="note">ค่าเริ่มต้นใช้แต่ไฟล์เสียงที่อัดไว้ ไม่เสียเครดิตระหว่างไลฟ์ · ระดับเสียงตามหน้า “เสียงในไลฟ์” · ต่อคิวเดียวกับเสียงอื่นจึงไม่พูดทับกัน</p>
        </section>
        <section className="panel">
          <h2>เพลงคลอ</h2>
          <Check room={room} field="music">เปิดเพลงบรรยากาศคลอตลอด ไลฟ์จะไม่เงียบ</Check>
          <Field id="tarot-music" label="ความดังเพลง">
            <Choice room={room} id="tarot-music" field="musicVolume" values={MUSIC_VOLUMES} disabled={!working.music} text={(value) => `${value}%`} />
          </Field>
          <p className="note">โปรแกรมสร้างเสียงเองในเครื่อง ไม่ใช้เพลงของใคร จึงไม่ติดลิขสิทธิ์ · เล่นเมื่อเกม LIVE เป็นดูดวง · เบาลงเองตอนแม่หมอพูด</p>
        </section>
        <SettingsSaveArea room={room} hint="การบันทึกไม่ล้างคิวที่รออยู่" button="บันทึกการตั้งค่า" saved="บันทึกการตั้งค่าแล้ว" />
      </div>
      <PreviewPanel room={room} title="ตัวอย่างหน้าจอดูดวงก่อนบันทึก" />
    </div>
  );
}
