// The announcer's master settings on the voice page: the switch, filler interval, least gap, volume, and
// one switch and listen button per recorded clip. Edits stay in a working copy until saved; while clean,
// the copy follows what the shell pushes.
import { useEffect, useState } from "react";
import type { AppSnapshot } from "../../../shared/app-snapshot.ts";
import type { AnnouncerState } from "../../../shared/announcer-state.ts";
import { isRecord } from "../../../shared/records.ts";
import { DEFAULT_ANNOUNCER, VOICE_CLIPS, type AnnouncerSettings, type ClipScope, type VoiceClip } from "../../../shared/voice-lines.ts";
import { Badge, Button } from "../kit/controls.tsx";
import { FormFeedback } from "../kit/form-feedback.tsx";
import { Icon } from "../kit/icon.tsx";
import { percent, Slider } from "../kit/slider.tsx";
import { useAction } from "../kit/use-action.ts";
import { shell } from "../base/shell.ts";

/**
 * Typing the keys as `ClipScope` makes a new scope a compile error here until it has a label.
 */
const SCOPE_LABELS: Readonly<Record<ClipScope, string>> = { all: "ทุกเกม", "tug-of-war": "ชักเย่อ", throne: "ยึดบัลลังก์" };
const FILLER_CHOICES = [45, 60, 90, 120, 180, 300] as const;

/**
 * Only `announcer` and its `settings` are checked to be records; the fields inside pass through
 * the cast unchecked. Null means the shell has nothing usable yet, and the panel then shows the
 * defaults.
 */
function announcerOf(state: AppSnapshot): AnnouncerState | null {
  return isRecord(state.announcer) && isRecord(state.announcer["settings"]) ? (state.announcer as unknown as AnnouncerState) : null;
}

/**
 * Takes seconds and switches to minutes at 60, with fractions kept: 45 stays 45 seconds, 60
 * becomes 1 minute and 90 becomes 1.5 minutes.
 */
function fillerLabel(seconds: number): string {
  return seconds < 60 ? `${seconds} วินาที` : `${seconds / 60} นาที`;
}

/** A clip's rest between plays, as its row shows it. */
function restLabel(seconds: number): string {
  return seconds >= 60 ? `${seconds / 60} นาที` : `${seconds} วิ`;
}

/**
 * Holds no state of its own: `on` comes from the panel's working copy, so a click shows only after
 * the parent has taken the edit. `busy` blocks listening but not the checkbox.
 */
function ClipRow({ clip, on, busy, onSwitch, onListen }: { clip: VoiceClip; on: boolean; busy: boolean; onSwitch(on: boolean): void; onListen(): void }) {
  return (
    <li className={on ? "clip-row" : "clip-row off"}>
      <input type="checkbox" aria-label={`เปิดเสียง ${clip.text}`} checked={on} onChange={(event) => onSwitch(event.target.checked)} />
      <div className="clip-text">
        <b>{clip.text}</b>
        <span className="note">
          <Badge>{SCOPE_LABELS[clip.scope]}</Badge> {clip.note} · ยาว {clip.seconds.toFixed(1)} วิ · พักอย่างน้อย {restLabel(clip.cooldown)}
        </span>
      </div>
      <Button aria-label={`ฟังเสียง ${clip.text}`} disabled={busy} onClick={onListen}>
        <Icon name="play" size={14} />
        ฟัง
      </Button>
    </li>
  );
}

/**
 * Settings travel in a circle: the snapshot fills `draft`, the inputs change it through `edit`,
 * `save` sends it to the shell, and the stored result comes back in a later snapshot.
 */
export function AnnouncerPanel({ state }: { state: AppSnapshot }) {
  const announcer = announcerOf(state);
  const saved = announcer?.settings ?? DEFAULT_ANNOUNCER;
  // The effect below compares this text rather than an object, so a snapshot that brings equal
  // settings in a new object does not reset the copy.
  const savedKey = JSON.stringify(saved);
  // The deep clone keeps the draft from sharing its nested `clips` with the snapshot or with the
  // shared `DEFAULT_ANNOUNCER`. As an initializer function it runs for the first render only.
  const [draft, setDraft] = useState<AnnouncerSettings>(() => structuredClone(saved));
  // Set by each edit and cleared only by a successful save. It holds back the effect below and
  // enables the save button.
  const [dirty, setDirty] = useState(false);
  const action = useAction();

  // Parsing the key gives a fresh object, so the draft again shares nothing with the snapshot.
  // `announcer` itself is left out of the dependencies because the key carries its settings and
  // the last entry its presence.
  useEffect(() => {
    if (announcer && !dirty) setDraft(JSON.parse(savedKey) as AnnouncerSettings);
    // The copy follows the stored settings only while nothing is being edited.
  }, [savedKey, dirty, announcer !== null]);

  // Merges into the held draft rather than the rendered one, so two edits before a render both
  // count. The merge is one level deep: a change to `clips` has to pass the whole map, as the clip
  // rows do, or the other switches would be lost.
  const edit = (change: Partial<AnnouncerSettings>) => {
    setDraft((held) => ({ ...held, ...change }));
    setDirty(true);
  };
  // Only a stored `false` switches a clip off. An id absent from the map counts as on, so a clip
  // newly added to `VOICE_CLIPS` starts switched on.
  const clipOn = (clip: VoiceClip) => draft.clips[clip.id] !== false;
  const onCount = VOICE_CLIPS.filter(clipOn).length;
  // An id that is not in `VOICE_CLIPS` gives undefined, and the line about the latest clip is then
  // left out.
  const last = announcer?.last ? VOICE_CLIPS.find((clip) => clip.id === announcer.last?.id) : undefined;

  // Without a truthy answer `dirty` stays set, so the edits remain on screen, the effect does not
  // overwrite them and the button can be pressed again.
  const save = async () => {
    const answer = await action.run(() => shell().call("announcer-settings", draft), "บันทึกเสียงผู้ประกาศแล้ว");
    if (answer) setDirty(false);
  };
  // Sends the draft's volume, so a new level can be heard before it is saved. It shares `action`
  // with `save`, so while either call runs the listen buttons and the save button are disabled.
  const listen = (clip: VoiceClip) => void action.run(() => shell().call("announcer-play", { id: clip.id, volume: draft.volume }));

  // Select and number inputs report text, so their handlers convert it before it enters the draft:
  // "90" is kept as 90.
  return (
    <section className="panel announcer-panel">
      <div className="panel-head">
        <div>
          <p className="eyebrow">ไลฟ์ไม่เงียบ</p>
          <h2>เสียงผู้ประกาศ</h2>
        </div>
        <Badge good={draft.enabled}>{draft.enabled ? `เปิด ${onCount}/${VOICE_CLIPS.length} เสียง` : "ปิดอยู่"}</Badge>
      </div>
      <p className="muted">เสียงพูดที่บันทึกไว้ในแอป เล่นอัตโนมัติระหว่าง LIVE และตามเหตุการณ์ของเกมที่รับ LIVE อยู่ ใช้คิวเดียวกับเสียงอ่านแชต จึงไม่พูดทับกัน</p>
      <label className="check">
        <input type="checkbox" checked={draft.enabled} onChange={(event) => edit({ enabled: event.target.checked })} />
        เปิดเสียงผู้ประกาศ
      </label>
      <div className="field-pair">
        <label className="field">
          <span>พูดประโยคทั่วไปทุก</span>
          <select id="announcer-filler" value={draft.fillerEvery} onChange={(event) => edit({ fillerEvery: Number(event.target.value) })}>
            {FILLER_CHOICES.map((seconds) => (
              <option key={seconds} value={seconds}>
                {fillerLabel(seconds)}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span>เว้นระหว่างเสียงอย่างน้อย (วินาที)</span>
          <input id="announcer-gap" type="number" min={3} max={60} value={draft.minGap} onChange={(event) => edit({ minGap: Number(event.target.value) })} />
        </label>
      </div>
      <Slider id="announcer-volume" label="ระดับเสียง" shown={percent(draft.volume)} min={0} max={1} step={0.05} value={draft.volume} change={(volume) => edit({ volume })} />
      <p className="note">
        ประโยคทั่วไปพูดเฉพาะตอนเชื่อม LIVE แล้ว และจะไม่พูดถ้ามีเสียงอื่นกำลังเล่นหรือรออยู่ แต่ละเสียงมีเวลาพักของตัวเอง ตั้งเหตุการณ์และเลือกเสียงแยกได้ในหน้าแต่ละเกม → ตั้งค่าเสียง
      </p>
      <ul className="clip-list">
        {VOICE_CLIPS.map((clip) => (
          <ClipRow
            key={clip.id}
            clip={clip}
            on={clipOn(clip)}
            busy={action.busy}
            onSwitch={(on) => edit({ clips: { ...draft.clips, [clip.id]: on } })}
            onListen={() => listen(clip)}
          />
        ))}
      </ul>
      <p className="note">“สีแดงนำ / สีน้ำเงินนำ” จะพูดเฉพาะเมื่อชื่อทีมยังมีคำว่าแดงและฟ้าหรือน้ำเงิน · “คอมเม้นสีที่อยากเข้าร่วม” พูดเมื่อเปิดเข้าทีมทางแชตในชักเย่อ</p>
      {last && announcer?.last && (
        <p className="note announcer-last">
          ล่าสุด: {last.text} · {new Date(announcer.last.at).toLocaleTimeString("th-TH")}
        </p>
      )}
      <div className="button-row">
        <Button kind="primary" disabled={action.busy || !dirty} onClick={() => void save()}>
          บันทึกเสียงผู้ประกาศ
        </Button>
      </div>
      <FormFeedback error={action.error} message={action.message} />
    </section>
  );
}
