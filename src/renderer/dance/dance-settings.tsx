// The dance room's settings tab: who may go on stage and how long a ticket waits. The pair code is set on
// the play tab; every change here waits for "บันทึก".
import { WINDOW_CHOICES } from "../../games/dance/public/dance-config.ts";
import { Check } from "../rooms/form-fields.tsx";
import { Field } from "../rooms/room-parts.tsx";
import { SettingsSaveBar } from "../rooms/settings-save-bar.tsx";
import type { DanceRoom } from "./dance-room.ts";
import { EXAMPLE_NAME, wholeDiamonds } from "./dance-texts.ts";

/**
 * Each control hands settings.edit just its own field, and nothing here calls the bridge directly;
 * the save bar gets the same settings object. The diamonds field passes through wholeDiamonds
 * first: an emptied field reads as NaN and becomes 1, 2.7 becomes 2 and 45,000 becomes 30,000.
 */
export function DanceSettingsTab({ room }: { room: DanceRoom }) {
  const { settings, runner } = room;
  // The workspace's rule line reads this same working copy, so the header changes with an edit
  // before it is saved.
  const working = settings.settings;
  // Turning gifts off disables the minimum field but keeps its number for when they are turned on
  // again. The window select converts its value with Number, because the DOM gives option values
  // as strings and windowSeconds is a number.
  return (
    <section className="panel dance-settings">
      <h2>ใครขึ้นเต้นได้</h2>
      <Check checked={working.follow} change={(follow) => settings.edit({ follow })}>
        คนที่กดติดตาม (นับครั้งเดียวต่อคน)
      </Check>
      <Check checked={working.gift} change={(gift) => settings.edit({ gift })}>
        คนที่ส่งของขวัญ (ส่งอีกครั้ง = ได้สิทธิ์อีกครั้ง)
      </Check>
      <Field id="dance-min-diamonds" label="ของขวัญขั้นต่ำ (เพชร รวมคอมโบ)">
        <input
          id="dance-min-diamonds"
          type="number"
          min={1}
          max={30_000}
          step={1}
          disabled={!working.gift}
          value={working.minDiamonds}
          onChange={(event) => settings.edit({ minDiamonds: wholeDiamonds(event.target.valueAsNumber) })}
        />
      </Field>
      <p className="note">1 = ของขวัญชิ้นไหนก็ได้ (กุหลาบ 1 เพชร)</p>
      <Field id="dance-window" label="เวลาให้พิมพ์ชื่อหลังติดตาม/ส่งของขวัญ">
        <select id="dance-window" value={working.windowSeconds} onChange={(event) => settings.edit({ windowSeconds: Number(event.target.value) })}>
          {WINDOW_CHOICES.map((seconds) => (
            <option key={seconds} value={seconds}>
              {seconds} วินาที
            </option>
          ))}
        </select>
      </Field>
      <p className="note">
        คนดูพิมพ์แค่ชื่อ Roblox เช่น <b>{EXAMPLE_NAME}</b> (มี @ นำหน้าก็ได้) · ข้อความอื่นหรือชื่อที่ไม่มีใน Roblox ไม่ทำให้เสียสิทธิ์ · คนใหม่จะขึ้นแทนเมื่อคนเดิมเต้นครบ 8 วินาที
      </p>
      <SettingsSaveBar runner={runner} settings={settings} />
    </section>
  );
}
